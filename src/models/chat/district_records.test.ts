/*
 * Small server maps go through the fromMap methods of the district chat's records, and the derived
 * fields and display texts are compared with fixed values. The message cases follow the reply
 * prefix from the raw text into the reply fields and the display text. The profile cases cover
 * age, icon, place and privacy, and the last group covers rooms and online users. Where a result
 * depends on the date, most cases hand in their own moment.
 */
import { DistrictChatMsg, DistrictChatRoom, DistrictOnlineUser, DistrictProfileSnippet, DistrictReplyMeta } from './district_records';

/**
 * Encoding the pieces turns ":", "#" and "}" into percent codes, so a name or preview cannot end
 * its piece or the marker early.
 */
const prefix = (id: number, name: string, preview: string) => `{#r:${id}:${encodeURIComponent(name)}:${encodeURIComponent(preview)}#}\n`;

describe('DistrictChatMsg', () => {
  it('a stored "[deleted]" without a flag is deleted and shows the fixed text', () => {
    const m = DistrictChatMsg.fromMap({ id: 3, message: '[deleted]', district_key: 'ebe' });
    expect(m).toMatchObject({ isDeleted: true, displayText: '🗑️ Nachricht gelöscht.', districtKey: 'ebe' });
  });

  // The number 2 is not a set flag, and "YES " is one because case and outer spaces are ignored.
  it.each<[unknown, boolean]>([
    [2, false],
    [1, true],
    ['YES ', true],
    ['no', false],
  ])('is_deleted %j reads %s', (v, want) => {
    expect(DistrictChatMsg.fromMap({ message: 'x', is_deleted: v }).isDeleted).toBe(want);
  });

  // The update time outweighs the explicit false of the flag.
  it('an update time marks the message edited', () => {
    expect(DistrictChatMsg.fromMap({ is_edited: false, updated_at: '2026-03-07 14:05:00' }).isEdited).toBe(true);
  });

  it('reads the reply prefix; the server keys win where they are set', () => {
    const raw = `${prefix(12, 'Anna', 'Hallo')}Ja`;
    expect(DistrictChatMsg.fromMap({ message: raw })).toMatchObject({ replyToId: 12, replyToUsername: 'Anna', replyToPreview: 'Hallo', displayText: 'Ja' });
    // Only the id is replaced by the server's 15; name and preview still come from the prefix,
    // field by field.
    expect(DistrictChatMsg.fromMap({ message: raw, reply_to_id: 15 })).toMatchObject({ replyToId: 15, replyToUsername: 'Anna', replyToPreview: 'Hallo' });
  });

  // An id of 0 or a missing preview piece makes the prefix ordinary text, so it stays visible in
  // displayText.
  it.each(['{#r:0:Anna:Hallo#}\nJa', '{#r:5:Anna#}\nJa'])('%j is no reply', (raw) => {
    expect(DistrictReplyMeta.tryParse(raw)).toBeNull();
    expect(DistrictChatMsg.fromMap({ message: raw })).toMatchObject({ replyToId: null, displayText: raw });
  });

  it('keeps colons of the preview and leaves an undecodable piece as it is', () => {
    // The name ends at the first colon after the id and later colons belong to the preview.
    // "%E0%A4%A" is not valid percent encoding and is kept as written. The body may follow the
    // marker without a line break.
    expect(DistrictReplyMeta.tryParse('{#r:4:%E0%A4%A:a:b#}body')).toMatchObject({ id: 4, username: '%E0%A4%A', preview: 'a:b', body: 'body' });
  });

  it('media sizes: missing is none, not a number is 0', () => {
    expect(DistrictChatMsg.fromMap({}).mediaW).toBeNull();
    expect(DistrictChatMsg.fromMap({ media_w: 'breit' }).mediaW).toBe(0);
  });

  it('copyWith keeps what is not named', () => {
    const m = DistrictChatMsg.fromMap({ id: 1, message: 'alt', user_id: 4, created_at: '2026-03-07 14:05:00' });
    // The two texts differ on purpose: the copy does not derive displayText from message, so a
    // caller that edits a message must pass both.
    const e = m.copyWith({ message: 'neu', displayText: 'neu!', isEdited: true });
    expect(e).toMatchObject({ id: 1, userId: 4, message: 'neu', displayText: 'neu!', isEdited: true, isDeleted: false });
    expect(e.createdAtText).toBe('07.03 14:05');
  });
});

describe('DistrictProfileSnippet', () => {
  // 28 February 2024, the day before the leap day, passed as a function here and not as a Date.
  const today = () => new Date(2024, 1, 28);

  it('takes the first non-empty key and the first age that is not 0', () => {
    // An age of 0 is skipped in favour of the next key, unlike in the city chat's snippet, where
    // the first readable value ends the search. With is_self set the viewer is the owner.
    const s = DistrictProfileSnippet.fromMap({ is_self: 'on', username: ' ', user_name: 'Kai', age: 0, profile_age: '31' });
    expect(s).toMatchObject({ username: 'Kai', storedAge: 31, bestName: 'Kai' });
  });

  // On 28 February 2024 someone born on 29 February 2000 is still 23, while a birthday on the day
  // itself already counts. Unusable input gives 0 and not null: an age of 134, a day of 00, and a
  // dotted date without leading zeros.
  it.each<[string, number]>([
    ['29.02.2000', 23],
    ['2000-02-28', 24],
    ['1890-01-01', 0],
    ['00.05.2000', 0],
    ['1.2.2000', 0],
  ])('birthday %s gives the age %i', (birthday, age) => {
    expect(DistrictProfileSnippet.fromMap({ birthday }, today).age).toBe(age);
  });

  // The upper limit applies to ages worked out from a birthday, not to a stored one.
  it('a stored age of 150 is returned as it is', () => {
    expect(DistrictProfileSnippet.fromMap({ age: 150 }).age).toBe(150);
  });

  // An unknown gender has its own icon here, and a value that already is a gender icon is accepted
  // after trimming. Only when all gender keys are empty is there no icon.
  it.each<[Record<string, unknown>, string]>([
    [{ gender: 'W' }, '♀️'],
    [{ gender: 'x' }, '🧬'],
    [{ gender: '', sex: '' }, ''],
    [{ sex: 'männlich' }, '♂️'],
    [{ gender: ' ⚧️ ' }, '⚧️'],
  ])('gender of %j', (m, icon) => {
    expect(DistrictProfileSnippet.fromMap(m).genderIcon).toBe(icon);
  });

  // City comes before location, and hometown serves when both are missing. The part before the
  // first comma is trimmed once more, as in " Ebersberg , Bayern".
  it.each<[Record<string, unknown>, string]>([
    [{ city: 'Grafing', location: 'Ebersberg, Bayern' }, 'Grafing'],
    [{ location: ' Ebersberg , Bayern' }, 'Ebersberg'],
    [{ hometown: 'Zorneding, DE' }, 'Zorneding'],
    [{}, ''],
  ])('short location of %j', (m, want) => {
    expect(DistrictProfileSnippet.fromMap(m).shortLocation).toBe(want);
  });

  it('all names empty gives "User"', () => {
    expect(DistrictProfileSnippet.fromMap({ display_name: ' ' }).bestName).toBe('User');
  });

  it('hides what the privacy rules keep from a stranger and shows it to the owner', () => {
    // The owner's id is the text "9" and the viewer's the number 9; both must be read as numbers
    // before they are compared. Location is private as well, or "X" would step in for the hidden
    // city.
    const m = { user_id: '9', gender: 'w', age: 30, city: 'Grafing', privacy: { gender: 'private', age: 'private', city: 'private', location: 'private' }, location: 'X' };
    const stranger = DistrictProfileSnippet.fromMap(m);
    const own = DistrictProfileSnippet.fromMap({ ...m, viewer_user_id: 9 });
    expect([stranger.genderIcon, own.genderIcon]).toEqual(['', '♀️']);
    expect([stranger.age, own.age]).toEqual([0, 30]);
    expect([stranger.shortLocation, own.shortLocation]).toEqual(['', 'Grafing']);
  });
});

describe('DistrictChatRoom and DistrictOnlineUser', () => {
  it('reads a room', () => {
    expect(DistrictChatRoom.fromMap({ id: '4', name: ' Treff ', is_default: 1, is_locked: 'yes' })).toMatchObject({ id: 4, name: 'Treff', isDefault: true, isLocked: true });
  });

  // Room 0 has a fixed label that even a given name does not replace. Other rooms show their
  // trimmed name, or their number when there is none.
  it.each<[Record<string, unknown>, string]>([
    [{ room_id: 0, room_name: 'X' }, 'Raum: Allgemein'],
    [{ room_id: 4 }, 'Raum #4'],
    [{ room_id: 4, room_name: ' Treff ' }, 'Raum: Treff'],
  ])('room label of %j', (m, want) => {
    expect(DistrictOnlineUser.fromMap(m).roomLabel).toBe(want);
  });

  const now = new Date(2026, 2, 10, 12, 0, 0);
  // Writes a local time without a zone, the form the server's times have in these tests, for a
  // moment the given seconds before `now`. A negative number gives a time in the future.
  const seenAgo = (sec: number) => {
    const d = new Date(now.getTime() - sec * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // A time in the future reads like one a few seconds ago. Larger units are rounded down, so 8
  // days are 1 week.
  it.each<[number, string]>([
    [59, 'Zuletzt gesehen vor 59 Sek.'],
    [5, 'Zuletzt gesehen vor wenigen Sekunden'],
    [-60, 'Zuletzt gesehen vor wenigen Sekunden'],
    [3 * 3600, 'Zuletzt gesehen vor 3 Std.'],
    [3 * 86_400, 'Zuletzt gesehen vor 3 Tagen'],
    [8 * 86_400, 'Zuletzt gesehen vor 1 Woche(n)'],
  ])('last seen %i s ago', (sec, want) => {
    expect(DistrictOnlineUser.fromMap({ last_seen_at: seenAgo(sec) }).lastSeenTextAt(now)).toBe(want);
  });

  it('initial and missing times', () => {
    // The space is trimmed before the first letter is taken, and the capital also works for an
    // umlaut.
    expect(DistrictOnlineUser.fromMap({ username: ' ännchen' }).initial).toBe('Ä');
    expect(DistrictOnlineUser.fromMap({}).initial).toBe('👤');
    expect(DistrictOnlineUser.fromMap({}).lastSeenText).toBe('Zuletzt gesehen: —');
  });
});
