/*
 * Checks the pure readers behind the friend requests page with tables of inputs and expected
 * results. Times and ages are measured against one fixed local moment, so the results do not
 * depend on the day the tests run. The cases sit on the borders where a reader changes its answer,
 * such as 44 and 45 seconds or a birthday today and tomorrow. The online dot is tested through the
 * whole chain from raw reply text to boolean, because its result depends on the order of those
 * steps.
 */
import { describe, expect, it } from 'vitest';
import {
  newestAgeFromBirthday,
  newestGenderGlyph,
  newestItemsOf,
  newestKeepOnlineText,
  newestOnline,
  requestsOtherUserId,
  requestsPickAvatar,
  requestsPickName,
  requestsPickSub,
  requestsTimeAgo,
} from './friend_requests_logic';
import { pageAvatarUrl, pageInitials, pageSafeJsonDecode } from './page_reply';

const API = 'https://site.test/api';
/**
 * Months count from 0, so this is 15 June 2025, noon local time.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0);
/**
 * Writes the moment `ms` before NOW in the server's blank form, using local parts because the
 * reader takes that form as local time. NOW and the offsets are whole seconds, so nothing is lost
 * in the text.
 */
const before = (ms: number) => {
  const d = new Date(NOW.getTime() - ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('requestsTimeAgo', () => {
  // Each unit rounds down and the pairs sit on the switches: 45 s is past "gerade eben" but floors
  // to 0 minutes, 69 days are 9 weeks, and 70 days reach 10 weeks and so become floor(70 / 30) = 2
  // months. A time in the future has a negative difference and reads "gerade eben".
  it.each([
    [44 * S, 'gerade eben'],
    [45 * S, 'vor 0 Min'],
    [59 * MIN, 'vor 59 Min'],
    [47 * H, 'vor 47 Std'],
    [48 * H, 'vor 2 Tagen'],
    [13 * D, 'vor 13 Tagen'],
    [14 * D, 'vor 2 Wo'],
    [69 * D, 'vor 9 Wo'],
    [70 * D, 'vor 2 Mon'],
    [-5 * MIN, 'gerade eben'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(requestsTimeAgo(before(ago), NOW)).toBe(text);
  });

  it.each(['', 'gestern', '2024-13-45 xx'])('an unreadable %j gives the empty text', (t) => {
    expect(requestsTimeAgo(t, NOW)).toBe('');
  });

  it('reads the blank form as local time and an offset as given', () => {
    expect(requestsTimeAgo('2025-06-15 11:00:00', NOW)).toBe('vor 1 Std');
    // An ISO text already has its "T" and ends in "Z", so it must be read as UTC. In a zone other
    // than UTC, reading it as local time would change the hour count.
    const utc = new Date(NOW.getTime() - 3 * H).toISOString();
    expect(requestsTimeAgo(utc, NOW)).toBe('vor 3 Std');
  });
});

describe('request record readers', () => {
  // A key that does not yield a number above 0 is skipped and the next one tried: 0 gives way to
  // the text "7", "x" to 3.9 cut to 3, and -2 to " 12 " trimmed. A boolean never counts as 1.
  it.each([
    [{ other_user_id: 4, from_user_id: 9 }, 4],
    [{ other_user_id: 0, from_user_id: '7' }, 7],
    [{ requester_user_id: 'x', sender_user_id: 3.9 }, 3],
    [{ user_id: -2, id: ' 12 ' }, 12],
    [{ id: true }, 0],
    [{}, 0],
  ])('the other user of %j is %i', (r, id) => {
    expect(requestsOtherUserId(r)).toBe(id);
  });

  // The name never uses the nickname, so a record with nothing else is "User" while its sub line
  // still shows the nickname.
  it.each([
    [{ display_name: ' Anna ', username: 'anna' }, 'Anna', '@anna'],
    [{ display_name: '', username: 'anna', nickname: 'Nani' }, '@anna', '„Nani“ · @anna'],
    [{ nickname: 'Nani' }, 'User', '„Nani“'],
    [{}, 'User', ''],
  ])('%j is named %s with the sub line %s', (r, name, sub) => {
    expect(requestsPickName(r)).toBe(name);
    expect(requestsPickSub(r)).toBe(sub);
  });

  // A blank `avatar_path` does not block the later keys, and a picture given as a full address
  // keeps its host and is merely percent-encoded.
  it.each([
    [{ avatar_path: '/uploads/a b.jpg' }, `${API}/uploads/a%20b.jpg`],
    [{ avatar_path: '', avatar_url: 'api/uploads/x.jpg' }, 'https://site.test/api/uploads/x.jpg'],
    [{ avatar: 'https://cdn.test/ä.png' }, 'https://cdn.test/%C3%A4.png'],
    [{ avatar_path: '  ' }, null],
  ])('the picture of %j is %s', (r, url) => {
    expect(requestsPickAvatar(r, API)).toBe(url);
  });

  it.each([
    ['anna maria schmidt', 'AM'],
    ['  ben  ', 'B'],
    ['', '👤'],
    ['   ', '👤'],
    ['élise', 'É'],
  ])('the initials of %j are %s', (name, initials) => {
    expect(pageInitials(name)).toBe(initials);
  });

  it('places "\\/" paths under the API base and "api/" paths under the site root', () => {
    // The source escape "\\/" is a backslash and a slash in the string, as in JSON text with
    // escaped slashes.
    expect(pageAvatarUrl('\\/uploads\\/a.jpg', API)).toBe(`${API}/uploads/a.jpg`);
    expect(pageAvatarUrl('/api/uploads/a.jpg', API)).toBe(`${API}/uploads/a.jpg`);
  });
});

describe('pageSafeJsonDecode', () => {
  // The quoted body is cut at 220 characters: "Warning: " has 9, so 211 of the 300 x remain before
  // the ellipsis.
  it.each([
    ['', 'Leere Antwort vom Server'],
    ['   \n', 'Leere Antwort vom Server'],
    ['<html>kaputt</html>', 'API liefert kein JSON:\n<html>kaputt</html>'],
    [`Warning: ${'x'.repeat(300)}`, `API liefert kein JSON:\nWarning: ${'x'.repeat(211)}…`],
  ])('%j fails with its text', (body, text) => {
    // A string given to `toThrow` has to be contained in the message, so the ellipsis in the long
    // case is what proves the cut.
    expect(() => pageSafeJsonDecode(body)).toThrow(text);
  });

  it('decodes from the first brace and lets the reader\'s own error through', () => {
    expect(pageSafeJsonDecode('noise {"ok":true}')).toEqual({ ok: true });
    // This body starts with a brace, so it passes the check for JSON and fails in the parser
    // itself.
    expect(() => pageSafeJsonDecode('{kaputt')).toThrow(SyntaxError);
  });
});

describe('the newest members rail', () => {
  // `raw` goes in unquoted, so each case controls the exact JSON token. The text step has to run
  // before decoding: afterwards 1.0 and 1 are the same number and the dot could not tell them
  // apart.
  const dot = (raw: string) => newestOnline(newestItemsOf(pageSafeJsonDecode(newestKeepOnlineText(`{"ok":true,"data":{"items":[{"user_id":1,"is_online":${raw}}]}}`)) as never)[0]!);

  // 1.0 and 1e0 are turned into the texts "1.0" and "1e0", which are not among the accepted words,
  // while a bare 1 stays a number and matches.
  it.each([
    ['1', true],
    ['true', true],
    ['"1"', true],
    ['" TRUE "', true],
    ['"yes"', true],
    ['"Y"', true],
    ['2', false],
    ['1.0', false],
    ['1e0', false],
    ['"0"', false],
    ['"on"', false],
    ['false', false],
    ['null', false],
  ])('is_online %s shows the dot: %s', (raw, on) => {
    expect(dot(raw)).toBe(on);
  });

  it('leaves an "is_online" inside a text alone', () => {
    // After the source escapes, the name holds \"is_online\":1.0 as JSON string content. The
    // backslash before the quote keeps the pattern off it, and the real key has a whole number, so
    // the text must come back unchanged.
    const text = '{"items":[{"display_name":"a\\"is_online\\":1.0","is_online":1}]}';
    expect(newestKeepOnlineText(text)).toBe(text);
  });

  // An entry that is no map still counts, as an empty record. Once `data` is a map, the top-level
  // `items` are not consulted, even if `data` has none.
  it.each([
    [{ ok: true, data: { items: [{ user_id: 1 }] } }, 1],
    [{ ok: true, items: [{ user_id: 1 }, 'x'] }, 2],
    [{ ok: true, data: { other: 1 }, items: [{ user_id: 1 }] }, 0],
    [{ ok: true, data: { items: 'x' } }, 0],
    [{ ok: true, items: Array.from({ length: 35 }, (_x, i) => ({ user_id: i + 1 })) }, 20],
  ])('%j gives %i records', (reply, n) => {
    expect(newestItemsOf(reply as never)).toHaveLength(n);
  });

  it.each([
    [' Männlich ', '♂️'],
    ['maennlich', '♂️'],
    ['M', '♂️'],
    ['female', '♀️'],
    ['w', '♀️'],
    ['divers', '⚧️'],
    ['D', '⚧️'],
    ['Keine Angabe', ''],
    ['frau', ''],
    ['', ''],
  ])('the gender %j gives %j', (g, glyph) => {
    expect(newestGenderGlyph(g)).toBe(glyph);
  });

  // With NOW on 15 June 2025, a birthday today counts as reached and one tomorrow does not. 2030
  // gives -5 and 1890 gives 135, both outside 0 to 130.
  it.each([
    ['1990-06-15', 35],
    ['1990-06-16', 34],
    ['1990-06-15 08:30:00', 35],
    ['1990-07-01', 34],
    ['2030-01-01', null],
    ['1890-01-01', null],
    ['1990-06', null],
    ['x-06-15', null],
    ['', null],
  ])('born %j is %s', (b, age) => {
    expect(newestAgeFromBirthday(b, NOW)).toBe(age);
  });
});
