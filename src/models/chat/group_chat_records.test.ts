/*
 * Checks how raw server values of the group chat turn into the German labels, excerpts, addresses,
 * flags and numbers that are shown or used. Most cases are table rows that pair an input with its
 * exact result and call one exported function; the message cases go through GroupChatMsg.fromMap.
 * Where a result depends on the current time, a fixed "now" is passed in, so the day of the run
 * does not matter. No case changes shared state, so their order is free.
 */
import {
  GroupChatMsg,
  GroupChatViewer,
  groupFlag,
  groupInt,
  activeMemberName,
  dateSeparatorLabel,
  formatSeenAgo,
  groupMediaUrl,
  groupMessageExcerpt,
  groupRoleKey,
  GROUP_ROLE_LABELS,
  startsNewDay,
} from './group_chat_records';

/**
 * A date and time without an offset is read as local time, so the day borders below hold in
 * whatever zone the tests run.
 */
const at = (text: string) => new Date(text);

describe('day separators', () => {
  const now = at('2026-03-05T12:00:00');
  // undefined stands for no earlier message, null for a date that could not be read; both force a
  // separator.
  it.each([
    ['the first message', undefined, at('2026-03-05T09:00:00'), true],
    ['the same local day', at('2026-03-05T00:01:00'), at('2026-03-05T23:59:00'), false],
    ['23:59 then 00:01', at('2026-03-04T23:59:00'), at('2026-03-05T00:01:00'), true],
    ['an unreadable date before', null, at('2026-03-05T09:00:00'), true],
    ['an unreadable date itself', at('2026-03-05T09:00:00'), null, true],
  ])('%s', (_name, prev, d, split) => {
    expect(startsNewDay(prev, d)).toBe(split);
  });

  // Calendar days count, not spans of 24 hours: 23:59 the evening before is only about twelve
  // hours back, yet "Gestern". A day ahead gets its plain date.
  it.each([
    [at('2026-03-05T00:00:01'), 'Heute'],
    [at('2026-03-04T23:59:00'), 'Gestern'],
    [at('2026-03-03T13:00:00'), '03.03.2026'],
    [at('2026-03-06T08:00:00'), '06.03.2026'],
    [null, 'Unbekannt'],
  ])('%s is labelled %s', (d, label) => {
    expect(dateSeparatorLabel(d, now)).toBe(label);
  });
});

describe('the message record', () => {
  it('shows "--:--" for an unreadable time, "[Nachricht gelöscht]" for a deleted text, and the quote’s excerpt', () => {
    // The quoted map has keys, so it counts as a quote although its values are empty; that brings
    // in the fallbacks "User" and "...".
    const m = GroupChatMsg.fromMap({ id: 3, created_at: 'gestern', message: 'x', is_deleted: 1, quoted_message: { display_name: '', message: '' } });
    expect(m).toMatchObject({ createdAtText: '--:--', displayText: '[Nachricht gelöscht]', replyToUsername: 'User', replyToPreview: '...' });
    // The quote's deleted flag wins over its text "alt", which must not show.
    const q = GroupChatMsg.fromMap({ id: 4, created_at: '2026-03-05 08:07:00', quoted_message: { display_name: 'Lena', message: 'alt', is_deleted: true } });
    expect(q).toMatchObject({ createdAtText: '08:07', replyToUsername: 'Lena', replyToPreview: '[Nachricht gelöscht]' });
  });

  it.each([
    ['owner', 'Gruppen-Ersteller'],
    [' ADMIN ', 'Gruppen-Administrator'],
    ['mod', 'Gruppen-Moderator'],
    ['member', 'Mitglied'],
    ['', 'Mitglied'],
    ['chef', 'Mitglied'],
    [undefined, 'Mitglied'],
  ])('role %j is labelled %s', (role, label) => {
    expect(GROUP_ROLE_LABELS[groupRoleKey(role)]).toBe(label);
  });
});

describe('excerpts', () => {
  // The cut keeps 140 characters and adds three dots. Only the ends are trimmed, so a token taken
  // from the middle leaves two spaces. Latitude 99 is out of range: the token is removed but names
  // no place.
  it.each([
    ['Hallo', 'Hallo'],
    ['x'.repeat(141), `${'x'.repeat(140)}...`],
    ['Treffpunkt [[geo:47.856000,12.128000|Salingarten]] bis gleich', 'Treffpunkt  bis gleich'],
    ['[[geo:47.856000,12.128000|Salingarten]]', 'Standort: Salingarten'],
    ['[[geo:99.0,12.1|Nirgends]]', ''],
    ['', ''],
  ])('%j gives %j', (text, out) => {
    expect(groupMessageExcerpt(text)).toBe(out);
  });
});

describe('avatar addresses', () => {
  const root = 'https://quilmora.test';
  it.each([
    ['uploads/a.jpg', `${root}/api/uploads/a.jpg`],
    ['/uploads/a.jpg', `${root}/api/uploads/a.jpg`],
    ['/media/a.jpg', `${root}/media/a.jpg`],
    ['a.jpg', `${root}/a.jpg`],
    [`${root}/uploads/a.jpg`, `${root}/api/uploads/a.jpg`],
    [`${root}/api/uploads/a.jpg`, `${root}/api/uploads/a.jpg`],
    ['https://cdn.example.org/uploads/a.jpg', 'https://cdn.example.org/uploads/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['  ', ''],
  ])('%s', (raw, url) => {
    // The base carries "/api/" on purpose: it must be stripped first, or upload paths would get
    // "/api" twice.
    expect(groupMediaUrl(`${root}/api/`, raw)).toBe(url);
  });
});

describe('active members', () => {
  const now = at('2026-03-05T12:00:00');
  // Seconds before "now" as a server time; a negative number lies in the future.
  const ago = (s: number) => new Date(now.getTime() - s * 1000).toISOString();
  // Units round down: 3599 s is "59 Min" and 26 hours are "1 T".
  it.each([
    [ago(42), 'vor 42s'],
    [ago(59 * 60 + 59), 'vor 59 Min'],
    [ago(3 * 3600), 'vor 3 Std'],
    [ago(26 * 3600), 'vor 1 T'],
    [ago(5), 'gerade eben'],
    [ago(-5), 'gerade eben'],
    ['kaputt', 'gerade eben'],
    [undefined, 'gerade eben'],
  ])('%s is %s', (v, text) => {
    expect(formatSeenAgo(v, now)).toBe(text);
  });

  it.each([
    [{ display_name: ' Lena ', username: 'lb' }, 'Lena'],
    [{ display_name: ' ', username: 'lb' }, 'lb'],
    [{}, 'User'],
  ])('%j is listed as %s', (m, name) => {
    expect(activeMemberName(m)).toBe(name);
  });
});

describe('the group chat’s lenient readers', () => {
  // A number is truncated first, so 1.9 counts as 1 but 2 is false. The default applies only to
  // missing or blank values; an unknown word such as "ja" is false even when the default is true.
  it.each([
    [2, false, false],
    [1.9, false, true],
    ['YES ', false, true],
    ['', true, true],
    [' ', false, false],
    [undefined, true, true],
    ['0', true, false],
    ['ja', true, false],
  ])('flag %j (default %s) is %s', (v, def, want) => {
    expect(groupFlag(v, def)).toBe(want);
  });

  // A fraction is cut off a number but makes a text unreadable: 12.5 gives 12, "12.5" gives 0. Hex
  // text is read too: 0x1F is 16 + 15 = 31.
  it.each([
    ['12', 12],
    ['12.5', 0],
    [12.5, 12],
    [' -7 ', -7],
    ['0x1F', 31],
    ['zwölf', 0],
    [null, 0],
  ])('integer %j is %i', (v, want) => {
    expect(groupInt(v)).toBe(want);
  });

  // Presence defaults to true, so only a value that is sent and reads as false hides it.
  it('an empty presence switch shows presence; the text 0 hides it', () => {
    expect(GroupChatViewer.canViewPresence({ can_view_presence: '' })).toBe(true);
    expect(GroupChatViewer.canViewPresence({})).toBe(true);
    expect(GroupChatViewer.canViewPresence({ can_view_presence: '0' })).toBe(false);
    expect(GroupChatViewer.canViewPresence({ can_view_presence: 0 })).toBe(false);
  });
});
