/*
 * Pins the guestbook's pure rules with tables of input and expected output, mostly at the values
 * where a result changes. Rows that depend on time use the fixed `NOW`, either passed in directly
 * or as server-style text built by `ago`, so the results do not move with the real clock.
 * Composition, counters and insertion come first, then image addresses, stripping and length
 * rules, then permission, the author readers and upload replies. The German texts are compared
 * literally, so changing the wording in the logic means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  ENTRY_LONG,
  REPLY_LONG,
  _ageFromAuthor,
  _canWriteGuestbook,
  _composeFinalMarkdown,
  _displayNameFromAuthor,
  _extractFirstImageUrl,
  _formatDateTime,
  _genderIconFromAuthor,
  _idOf,
  _insertMarkdownAtCursor,
  _isOnlineFromAuthor,
  _normalizeAvatarUrl,
  _relativeTime,
  _stripMarkdown,
  counterTone,
  headerNote,
  isHttpAddress,
  isLong,
  readUploadReply,
  shortEntryText,
} from './guestbook_logic';

/**
 * Ends in `/api` on purpose: the avatar rows tell apart paths placed under this base from those
 * placed under the site root.
 */
const API = 'https://quilmora.example/api';
/**
 * Month 11 is December, so this is noon on New Year's Eve in local time. The next day lies in
 * another year, which the birthday rows use.
 */
const NOW = new Date(2025, 11, 31, 12, 0, 0);
/**
 * Builds a time `ms` before `NOW`; a negative value gives a future one.
 */
const ago = (ms: number) => {
  const d = new Date(NOW.getTime() - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // Written from local parts and without a zone, for example `ago(60_000)` gives "2025-12-31
  // 11:59:00".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

// Blank parts must leave neither a heading mark nor stray blank lines, and the result has no white
// space at its ends.
describe('composing the final Markdown', () => {
  it.each([
    ['title alone', 'T', '', '', '### T'],
    ['mood alone', '', '😄 Happy', '', '> Stimmung: 😄 Happy'],
    ['title and body', ' T ', '', ' B ', '### T\n\nB'],
    ['all three', 'T', '🔥 Hype', 'B\nzwei', '### T\n\n> Stimmung: 🔥 Hype\n\nB\nzwei'],
    ['a title of blanks', '   ', '', 'B', 'B'],
    ['nothing', '', '', '  ', ''],
  ])('%s', (_n, title, mood, body, out) => {
    expect(_composeFinalMarkdown(title, mood, body)).toBe(out);
  });

  // The heading adds characters of its own: "### T" and two line breaks make 7, so a body of 15000
  // composes to 15007.
  it('a body of 15000 with a title goes over the limit', () => {
    expect(_composeFinalMarkdown('T', '', 'a'.repeat(15_000)).length).toBeGreaterThan(15_000);
  });
});

describe('the counter colour', () => {
  // Both thresholds belong to the milder tone: 2500 is still "hint" and 500 still "orange". A
  // negative remainder, meaning text over the limit, stays red.
  it.each([
    [2500, 'hint'],
    [2499, 'orange'],
    [500, 'orange'],
    [499, 'red'],
    [-3, 'red'],
  ])('%i remaining: %s', (remaining, tone) => {
    expect(counterTone(remaining)).toBe(tone);
  });
});

// The cursor must land right after the inserted text. In the last row the insert has 27 characters
// and starts at 2, giving 29.
describe('inserting at the cursor', () => {
  it.each([
    ['no cursor yet: at the start', 'abc', -1, -1, 'X\n', 'X\nabc', 2],
    ['a collapsed cursor inserts', 'abc', 1, 1, 'X\n', 'aX\nbc', 3],
    ['a selection is replaced', 'abcdef', 1, 4, 'X\n', 'aX\nef', 3],
    ['at the end', 'ab', 2, 2, '![Bild](https://a.b/c.png)\n', 'ab![Bild](https://a.b/c.png)\n', 29],
  ])('%s', (_n, body, s, e, text, out, cursor) => {
    expect(_insertMarkdownAtCursor(body, s, e, text)).toEqual({ text: out, cursor });
  });
});

describe('image addresses', () => {
  // The check is case-sensitive, so an upper-case scheme is refused along with relative paths and
  // other schemes.
  it.each([
    ['https://a.example/b.jpg', true],
    ['http://a.example/b.jpg', true],
    ['HTTPS://a.example/b.jpg', false],
    ['ftp://a.example/b.jpg', false],
    ['/api/uploads/x.jpg', false],
    ['javascript:alert(1)', false],
  ])('%s accepted: %s', (url, ok) => {
    expect(isHttpAddress(url)).toBe(ok);
  });

  // In the first row the relative first image yields null although the second would be accepted:
  // there is no search for a usable one.
  it.each([
    ['only the first image counts', '![a](/x.jpg) ![b](https://a.example/y.jpg)', null],
    ['an https first image', 'Text ![a]( https://a.example/y.jpg ) mehr', 'https://a.example/y.jpg'],
    ['no image', '[Link](https://a.example)', null],
  ])('%s', (_n, text, url) => {
    expect(_extractFirstImageUrl(text)).toBe(url);
  });
});

describe('stripping Markdown', () => {
  // The third row depends on the order of replacements: the inner image turns into a blank,
  // leaving "[ ](l)", which then reduces to its blank text and is trimmed away.
  it.each([
    ['images become a blank, links their text', 'Hi ![x](https://a/b.png)[Seite](https://a) da', 'Hi Seite da'],
    ['marks become blanks and runs of white space one', '### Titel\n\n> Stimmung: **fett** _k_ `c` - x', 'Titel Stimmung: fett k c x'],
    ['in the given order: an image inside a link text', '[![i](u)](l)', ''],
    ['a hyphenated word splits', 'Rosen-heim', 'Rosen heim'],
  ])('%s', (_n, text, out) => {
    expect(_stripMarkdown(text)).toBe(out);
  });
});

describe('long texts', () => {
  // Joining n pieces gives exactly n lines. The texts stay short, 29 characters after stripping
  // for 15 lines, so only the line limit can decide these rows.
  const lines = (n: number) => Array.from({ length: n }, () => 'x').join('\n');
  // Both limits are inclusive, hence the pairs at and just past each one. In the last row the 300
  // asterisks become blanks and are trimmed, leaving 520 characters.
  it.each([
    ['entry: 520 characters and 14 lines', 'a'.repeat(520), ENTRY_LONG, false],
    ['entry: 521 characters', 'a'.repeat(521), ENTRY_LONG, true],
    ['entry: 14 lines', lines(14), ENTRY_LONG, false],
    ['entry: 15 lines', lines(15), ENTRY_LONG, true],
    ['reply: 420 characters', 'a'.repeat(420), REPLY_LONG, false],
    ['reply: 421 characters', 'a'.repeat(421), REPLY_LONG, true],
    ['reply: 10 lines', lines(10), REPLY_LONG, false],
    ['reply: 11 lines', lines(11), REPLY_LONG, true],
    ['marks do not count', `${'*'.repeat(300)}${'a'.repeat(520)}`, ENTRY_LONG, false],
  ])('%s', (_n, text, rule, long) => {
    expect(isLong(text, rule)).toBe(long);
  });

  // The ellipsis comes on top of the 520 kept characters, so a cut text is 521 long. An entry of
  // only a picture strips to nothing and shows the dash.
  it('cuts the short form at 520 with an ellipsis; an empty text shows a dash', () => {
    expect(shortEntryText('b'.repeat(521))).toBe(`${'b'.repeat(520)}…`);
    expect(shortEntryText('b'.repeat(520))).toBe('b'.repeat(520));
    expect(shortEntryText('![x](https://a/b.png)')).toBe('—');
  });
});

describe('write permission and the header note', () => {
  // The profile's id is 7 in each row. The first two show that the viewer outranks the status: a
  // guest is refused despite "friends", and the owner may write despite a pending request.
  it.each([
    [0, 'friends', false, 'Gästebuch ist öffentlich. Zum Schreiben bitte einloggen.'],
    [7, 'pending_outgoing', true, 'Dein Gästebuch – öffentlich sichtbar. Hier ist Platz für epische Wallposts.'],
    [3, 'friends', true, 'Du bist mit Rosi befreundet – tob dich aus (Text + Bilder + kreativ).'],
    [3, 'pending_outgoing', false, 'Anfrage gesendet – nach Annahme kannst du ins Gästebuch schreiben.'],
    [3, 'pending_incoming', false, 'Freundschaftsanfrage offen – nach Annahme kannst du ins Gästebuch schreiben.'],
    [3, 'loading', false, 'Prüfe Freundschaftsstatus…'],
    [3, 'none', false, 'Nur Freunde können schreiben. Lesen kann es jeder.'],
    [3, 'blocked', false, 'Nur Freunde können schreiben. Lesen kann es jeder.'],
  ])('viewer %i, status %s: may write %s', (viewer, status, may, text) => {
    // Permission and note are worked out by separate functions, so checking both on the same row
    // keeps the text from promising what the rule denies.
    expect(_canWriteGuestbook(viewer, 7, status)).toBe(may);
    expect(headerNote(viewer, 7, status, 'Rosi').text).toBe(text);
  });
});

describe('the author header readers', () => {
  // "Female" contains "male", so these rows guard the order of the checks. Unknown text gives the
  // neutral icon, while an empty one gives none.
  it.each([
    [{ gender: 'Female' }, 'female'],
    [{ gender: 'FEMALE' }, 'female'],
    [{ gender: 'm' }, 'male'],
    [{ gender: 'männlich' }, 'male'],
    [{ gender: 'w' }, 'female'],
    [{ gender: 'divers' }, 'transgender'],
    [{ gender: 'unbekannt' }, 'person'],
    [{ gender: '' }, null],
  ])('gender %j', (a, icon) => {
    expect(_genderIconFromAuthor(a)).toBe(icon);
  });

  // A readable flag wins over the last-seen time. Without one, exactly 180 seconds still counts as
  // online and 181 does not.
  it.each([
    ['is_online 0 with a fresh last seen: the number decides', { is_online: 0, last_seen_at: ago(60_000) }, false],
    ['missing flag, seen 3 minutes ago', { last_seen_at: ago(180_000) }, true],
    ['missing flag, seen 3 minutes and 1 second ago', { last_seen_at: ago(181_000) }, false],
    ['the text "yes"', { is_online: ' YES ' }, true],
    ['a time in the future', { last_seen_at: ago(-60_000) }, true],
    ['nothing', {}, false],
  ])('online: %s', (_n, a, online) => {
    expect(_isOnlineFromAuthor(a, NOW)).toBe(online);
  });

  // The number 0 is kept but the text "0" is not, so the second row computes 35 from the birthday.
  // Born on 31 December 1995 one is 30 at `NOW`; born a day later, 29.
  it.each([
    ['age as the number 0', { age: 0, birthday: '1990-01-01' }, 0],
    ['age as the text "0" falls back to the birthday', { age: '0', birthday: '1990-01-01' }, 35],
    ['a birthday tomorrow 30 years ago', { birthday: '1995-12-31' }, 30],
    ['a birthday of tomorrow\'s date 30 years ago', { birthday: '1996-01-01' }, 29],
    ['no birthday', {}, null],
  ])('age: %s', (_n, a, age) => {
    expect(_ageFromAuthor(a, NOW)).toBe(age);
  });

  // The last row is the exception to the "User" fallback: a name that is present but empty is
  // returned as it is.
  it.each([
    ['display name', { display_name: 'Rosi', username: 'rosi_b' }, 'Rosi'],
    ['an empty display name shows the user name', { display_name: '', username: 'rosi_b' }, 'rosi_b'],
    ['neither', {}, 'User'],
    ['an empty display name alone stays empty', { display_name: '' }, ''],
  ])('name: %s', (_n, a, name) => {
    expect(_displayNameFromAuthor(a)).toBe(name);
  });

  // The rows cover a relative path, a path already under "api/", an upload address on the own host
  // with and without a port, and a foreign host that is only escaped.
  it.each([
    ['uploads/a b.jpg', `${API}/uploads/a%20b.jpg`],
    ['/api/uploads/x.jpg', 'https://quilmora.example/api/uploads/x.jpg'],
    ['https://quilmora.example/uploads/y.jpg?v=2', 'https://quilmora.example/api/uploads/y.jpg?v=2'],
    ['http://quilmora.example:8080/uploads/y.jpg', 'http://quilmora.example:8080/api/uploads/y.jpg'],
    ['https://cdn.example/p 1.png', 'https://cdn.example/p%201.png'],
    ['', ''],
  ])('avatar %s', (raw, url) => {
    expect(_normalizeAvatarUrl(raw, API)).toBe(url);
  });

  // Units are cut, not rounded: 23 hours 59 minutes stays at 23, and one second short of seven
  // days stays at 6. From seven days on the full date appears.
  it.each([
    [ago(30_000), 'gerade eben'],
    [ago(-30_000), 'gerade eben'],
    [ago(5 * 60_000), 'vor 5 Min'],
    [ago(23 * 3_600_000 + 59 * 60_000), 'vor 23 Std'],
    [ago(86_400_000), 'vor 1 Tagen'],
    ['2025-12-24 11:05:00', '24.12.2025 11:05'],
    [ago(7 * 86_400_000 - 1000), 'vor 6 Tagen'],
    ['kein Datum', 'kein Datum'],
  ])('time %s', (text, out) => {
    expect(_relativeTime(text, NOW)).toBe(out);
  });

  it('formats a date without a comma and gives unreadable text back', () => {
    expect(_formatDateTime('2025-03-04T09:05:00')).toBe('04.03.2025 09:05');
    expect(_formatDateTime('')).toBe('');
  });

  // Numbers lose their fraction and text may carry blanks around it; what cannot be read becomes
  // 0.
  it.each([
    [12, 12],
    [12.9, 12],
    [' 40 ', 40],
    ['x', 0],
    [null, 0],
  ])('id %j', (v, id) => {
    expect(_idOf(v)).toBe(id);
  });
});

describe('reading an upload reply', () => {
  // A success needs both the flag and an address; the second row has only the flag and turns into
  // an error.
  it.each([
    ['a success', { ok: true, data: { url: 'https://a/b.png' } }, { ok: true, url: 'https://a/b.png' }],
    ['a success without an address', { ok: true, data: {} }, { ok: false, error: 'Upload: keine URL zurückbekommen' }],
    ['a refusal with its message', { ok: false, message: 'Zu groß' }, { ok: false, error: 'Zu groß' }],
    ['noise decoded to nothing', {}, { ok: false, error: 'Upload fehlgeschlagen' }],
  ])('%s', (_n, decoded, out) => {
    expect(readUploadReply(decoded)).toEqual(out);
  });
});
