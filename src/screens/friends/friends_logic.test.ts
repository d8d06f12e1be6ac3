/*
 * Checks the friends list's readers with tables of small records, each row run through one
 * exported function and compared with its exact result. The readers are plain functions without
 * stored state, so the tests need no setup and can run in any order. Those that depend on the time
 * take "now" as an argument, and fixed local dates stand in for the clock. Many rows pin which key
 * wins when several are present, and whether an empty or unreadable value ends the search or lets
 * the next key speak.
 */
import { describe, expect, it } from 'vitest';
import {
  filterFriends,
  friendsCursorOf,
  friendsGenderIcon,
  friendsListOf,
  friendsSafeJsonDecode,
  friendsToBool,
  friendsToInt,
  isBirthdayToday,
  nextCursor,
  normalizeAvatarUrl,
  resolveBirthdayToday,
  resolveDisplayName,
  resolveFriendUserId,
  resolveLastSeenText,
  resolveOnline,
  timeAgo,
} from './friends_logic';

/**
 * No slash at the end: normalizeAvatarUrl puts its own between the root and a path.
 */
const ROOT = 'https://quilmora.test';
/**
 * Takes the raw "user_id", so the expected arrays show which records were kept and in what order.
 */
const ids = (xs: readonly Record<string, unknown>[]) => xs.map((x) => x.user_id);

// The first list key that is not null decides, even when its value is no list: 'nope' under
// "items" gives an empty page and "friends" is not tried. Data that is a map also rules out the
// top level, whether or not it holds a list key.
describe('the list of a reply', () => {
  it.each([
    ['data.items', { ok: true, data: { items: [{ user_id: 1 }] } }, [1]],
    ['data.friends without items', { ok: true, data: { friends: [{ user_id: 2 }] } }, [2]],
    ['data.rows', { ok: true, data: { rows: [{ user_id: 3 }] } }, [3]],
    ['data.list', { ok: true, data: { list: [{ user_id: 4 }] } }, [4]],
    ['items at the top, data not a map', { ok: true, data: 'x', items: [{ user_id: 5 }] }, [5]],
    ['friends at the top, no data', { ok: true, friends: [{ user_id: 6 }] }, [6]],
    ['data a map without the keys: the top level is not read', { ok: true, data: {}, items: [{ user_id: 7 }] }, []],
    ['a null items falls to friends', { ok: true, data: { items: null, friends: [{ user_id: 8 }] } }, [8]],
    ['a non-list counts as empty', { ok: true, data: { items: 'nope', friends: [{ user_id: 9 }] } }, []],
    ['elements that are no maps are dropped', { ok: true, data: { items: [1, null, { user_id: 10 }, []] } }, [10]],
  ])('%s', (_name, reply, want) => {
    expect(ids(friendsListOf(reply))).toEqual(want);
  });
});

describe('cursors', () => {
  // Unlike the list, the cursor does fall back to the top level when data is a map: a null in data
  // gives way to 9.
  it.each([
    [{ data: { next_after_id: 40 }, next_after_id: 9 }, 40],
    [{ data: { next_after_id: null }, next_after_id: 9 }, 9],
    [{ data: [], next_after_id: '12' }, 12],
    [{ data: {} }, 0],
  ])('reply cursor of %j is %d', (reply, want) => {
    expect(friendsCursorOf(reply)).toBe(want);
  });

  // A reply cursor of 0 means none, so the last record's id takes over, here the text '17' under
  // "friend_id". An empty page has no last record and leaves 0.
  it.each([
    [33, [{ user_id: 5 }], 33],
    [0, [{ user_id: 5 }, { friend_id: '17' }], 17],
    [0, [], 0],
  ])('after a reply cursor %d the next is %d', (replyCursor, items, want) => {
    expect(nextCursor(replyCursor, items)).toBe(want);
  });
});

describe('decoding', () => {
  // Text without a bracket is parsed whole, fails and ends as an empty map, just as the cut-off
  // object does.
  it.each([
    ['  {"ok":true}', { ok: true }],
    ['<b>Warning</b> {"ok":true}', { ok: true }],
    ['Notice: x [1,2]', [1, 2]],
    ['', {}],
    ['kein json', {}],
    ['{"ok":', {}],
  ])('%j', (text, want) => {
    expect(friendsSafeJsonDecode(text)).toEqual(want);
  });
});

describe('readers', () => {
  // Only an id above 0 ends the search: '0' moves on to "friend_id", and '12.5' reads as 0, so
  // "uid" gives 3. The number 2.9 is truncated to 2 instead.
  it.each([
    [{ user_id: '0', friend_id: '17' }, 17],
    [{ user: { id: 5 } }, 5],
    [{ user: { user_id: null, id: 6 } }, 6],
    [{ user_id: '12.5', uid: 3 }, 3],
    [{ other_user_id: 2.9 }, 2],
    [{}, 0],
  ])('id of %j is %d', (f, want) => {
    expect(resolveFriendUserId(f)).toBe(want);
  });

  // The placeholder words count as empty in any letter case, so 'NONE' and 'Undefined' both lead
  // to the fallback 'User'.
  it.each([
    [{ display_name: 'null', nickname: '  ', username: 'anna' }, 'anna'],
    [{ display_name: ' Anna ' }, 'Anna'],
    [{ nickname: 'NONE', username: 'Undefined' }, 'User'],
    [{}, 'User'],
  ])('name of %j is %s', (f, want) => {
    expect(resolveDisplayName(f)).toBe(want);
  });

  it.each([
    [true, true],
    [2, true],
    [0, false],
    ['y', true],
    [' On ', true],
    ['yes', true],
    ['no', false],
    [null, false],
  ])('friendsToBool(%j) is %s', (v, want) => {
    expect(friendsToBool(v)).toBe(want);
  });

  it.each([
    [7, 7],
    [7.9, 7],
    [' 8 ', 8],
    ['12.5', 0],
    [true, 0],
  ])('friendsToInt(%j) is %d', (v, want) => {
    expect(friendsToInt(v)).toBe(want);
  });

  it('online only from is_online', () => {
    // One second after the first record's "last_seen_at", yet without "is_online" that record is
    // offline. In the last check the flag outweighs a date from 2020.
    const now = new Date(2024, 4, 1, 10, 0, 1);
    expect(resolveOnline({ last_seen_at: '2024-05-01 10:00:00' })).toBe(false);
    expect(resolveOnline({ is_online: 'on' })).toBe(true);
    expect(resolveLastSeenText({ is_online: 'on', last_seen_at: '2020-01-01 00:00:00' }, now)).toBe('Zuletzt gesehen: gerade eben');
  });
});

describe('last seen', () => {
  // Months count from 0 in this constructor, so 4 is May.
  const now = new Date(2024, 4, 10, 12, 0, 0);
  // A negative distance gives a time after now; the -5 s row shows that it reads as just now.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // Units are truncated, not rounded: 200 days / 30 gives 6 months, and 800 days / 365 gives 2
  // years. 'gestern' means one full span of 24 hours, not the previous calendar day.
  it.each([
    [-5 * S, 'gerade eben'],
    [44 * S, 'gerade eben'],
    [90 * S, 'vor 1 Minute'],
    [59 * M, 'vor 59 Minuten'],
    [90 * M, 'vor 1 Stunde'],
    [23 * H, 'vor 23 Stunden'],
    [25 * H, 'gestern'],
    [29 * D, 'vor 29 Tagen'],
    [45 * D, 'vor 1 Monat'],
    [200 * D, 'vor 6 Monaten'],
    [400 * D, 'vor 1 Jahr'],
    [800 * D, 'vor 2 Jahren'],
  ])('%d ms ago: %s', (ms, want) => {
    expect(timeAgo(ago(ms), now)).toBe(want);
  });

  // The first value that is not null is final: 'gestern abend' does not parse and gives
  // 'unbekannt', while null passes on to "last_seen".
  it.each([
    [{ last_seen_at: '2024-05-10 11:58:00' }, 'Zuletzt gesehen: vor 2 Minuten'],
    [{ lastSeenAt: '2024-05-10T11:00:00' }, 'Zuletzt gesehen: vor 1 Stunde'],
    [{ last_seen_at: 'gestern abend' }, 'Zuletzt gesehen: unbekannt'],
    [{ last_seen_at: null, last_seen: '2024-05-09 11:00:00' }, 'Zuletzt gesehen: gestern'],
    [{}, 'Zuletzt gesehen: unbekannt'],
  ])('%j reads as local time: %s', (f, want) => {
    expect(resolveLastSeenText(f, now)).toBe(want);
  });
});

describe('birthdays', () => {
  const june5 = new Date(2025, 5, 5, 9, 0, 0);
  // The time part is cut off before matching. '1990-6-31' passes the range check, which has no
  // month lengths, but is simply not the 5th.
  it.each([
    ['1990-06-05T00:00:00', true],
    ['5.6.1990', true],
    ['05.06.1990', true],
    ['1990-6-5 08:00:00', true],
    ['1990-6-31', false],
    ['1990/06/05', false],
    ['1990-06-06', false],
    ['', false],
  ])('%s on 5 June: %s', (text, want) => {
    expect(isBirthdayToday(text, june5)).toBe(want);
  });

  // A false flag is no veto, only a true one settles the answer. An empty own birthday gives way
  // to the snippet's.
  it.each([
    ['the flag 2', { is_birthday_today: 2 }, undefined, true],
    ['the flag "yes"', { is_birthday_today: 'yes' }, undefined, true],
    ['"no" falls through to the text', { is_birthday_today: 'no', birthday: '1990-06-05' }, undefined, true],
    ['the snippet\'s flag', {}, { birthday_today: true }, true],
    ['the snippet\'s birthday', { birthday: '' }, { geburtstag: '5.6.1980' }, true],
    ['nothing', { birthday: '1990-01-01' }, undefined, false],
  ])('%s', (_name, f, snippet, want) => {
    expect(resolveBirthdayToday(f, snippet, june5)).toBe(want);
  });
});

describe('gender symbol', () => {
  // Male and female need the whole word, the third group only a part: 'nicht-binär' matches
  // through "bin".
  it.each([
    ['Nicht-binär', 'transgender'],
    ['divers', 'transgender'],
    ['Keine Angabe', null],
    ['Männlich', 'male'],
    ['M', 'male'],
    ['Frau', 'female'],
    ['w', 'female'],
    ['', null],
  ])('%s', (text, want) => {
    expect(friendsGenderIcon(text)).toBe(want);
  });
});

describe('avatar addresses', () => {
  // Blank text returns before the stamp is added, so no address made of "?v=1700" alone can arise.
  it.each([
    ['uploads\\/a b.jpg', null, `${ROOT}/uploads/a%20b.jpg`],
    ['/uploads/a.png', 1700, `${ROOT}/uploads/a.png?v=1700`],
    ['https://cdn.test/a.png?s=1', 1700, 'https://cdn.test/a.png?s=1&v=1700'],
    ['  ', 1700, ''],
    // an address that is already encoded is not encoded again
    [`${ROOT}/uploads/a%20b.jpg`, null, `${ROOT}/uploads/a%20b.jpg`],
  ])('%s', (text, stamp, want) => {
    expect(normalizeAvatarUrl(text, ROOT, stamp)).toBe(want);
  });
});

describe('search', () => {
  const items = [
    { user_id: 1, display_name: 'Anna', username: 'anna', city: 'Berlin' },
    { user_id: 2, display_name: 'Ben', username: '@benji', country: 'Deutschland' },
    { user_id: 3, display_name: 'Cleo', city: 'Kufstein', country: 'BERLINER Land' },
  ];
  it.each([
    ['', [1, 2, 3]],
    ['berlin', [1, 3]],
    ['@anna', []],
    ['benji', [2]],
    ['cle', [3]],
  ])('%j', (query, want) => {
    expect(ids(filterFriends(items, query))).toEqual(want);
  });
});
