/*
 * Checks the person readers with tables of inputs and expected results, with the clock held at one
 * fixed moment so that ages and time spans do not depend on the day of the run. A helper writes
 * times relative to that moment in the server's text form, and the readers parse them back, which
 * lets the presence tables test limits to the second. The same presence function runs under the
 * member rule and the ban rule, and the paired tables show where the two lists differ.
 */
import { describe, expect, it } from 'vitest';
import {
  ageFrom,
  agoText,
  asBool,
  avatarAddress,
  BAN_PRESENCE,
  badgeColor,
  badgeIcon,
  badgesOf,
  displayNameOf,
  genderLabel,
  initialsOf,
  isOnline,
  lastSeenOf,
  lastSeenTooltip,
  MEMBER_PRESENCE,
  readUserId,
  shortDate,
} from './group_person_readers';

/**
 * Months count from 0, so this is 15 June 2026, noon local time. The age table depends on that
 * day.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Writes the moment s seconds before NOW as "2026-06-15 11:59:50" (s = 10); a negative s lies
 * ahead. It uses local getters because parseServerDate reads such a text as local time; UTC parts
 * would shift the result by the zone's offset.
 */
const ago = (s: number): string => {
  const d = new Date(NOW.getTime() - s * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

describe('gender', () => {
  it.each<[unknown, string]>([
    ['female', 'Weiblich'],
    ['Frau', 'Weiblich'],
    ['weiblich', 'Weiblich'],
    ['W', 'Weiblich'],
    ['woman', 'Weiblich'],
    ['Mädchen', 'Weiblich'],
    ['male', 'Männlich'],
    ['Mann', 'Männlich'],
    ['männlich', 'Männlich'],
    ['M', 'Männlich'],
    [' m ', 'Männlich'],
    ['divers', 'Divers'],
    ['d', 'Divers'],
    ['non-binary', 'Divers'],
    ['other', 'Divers'],
    ['none', 'Divers'],
    ['', '?'],
    [null, '?'],
    ['Keine Angabe', '?'],
  ])('%j reads %s in the member list', (v, label) => {
    expect(genderLabel(v, '?')).toBe(label);
  });

  // The fallback label comes from the caller, so the same unknown gender reads "?" in one list and
  // a dash in the other.
  it('an empty or unknown gender is the ban list\'s dash there', () => {
    expect(genderLabel('', '—')).toBe('—');
    expect(genderLabel('xyz', '—')).toBe('—');
  });
});

describe('presence and last seen', () => {
  // A present is_online decides alone, even when null, and the time counts only without that key.
  // The limit includes 180 s, and the distance is absolute, so two minutes ahead (120 s) is online
  // too. Digits above 999,999,999,999 are read as milliseconds, smaller ones as seconds.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['is_online "0" beats a fresh last seen', { is_online: '0', last_seen_at: ago(10) }, false],
    ['is_online null is offline', { is_online: null, last_seen_at: ago(10) }, false],
    ['is_online "yes"', { is_online: 'yes' }, true],
    ['is_online 1', { is_online: 1 }, true],
    ['180 s ago', { last_seen_at: ago(180) }, true],
    ['181 s ago', { last_seen_at: ago(181) }, false],
    ['2 minutes ahead', { last_seen_at: ago(-120) }, true],
    ['epoch seconds', { last_seen_ts: Math.floor(NOW.getTime() / 1000) - 30 }, true],
    ['epoch milliseconds as text', { last_seen: String(NOW.getTime() - 30_000) }, true],
    ['no time', { last_seen_at: '0000-00-00 00:00:00' }, false],
    ['the first present key wins, even null', { last_seen_at: null, last_seen: ago(5) }, false],
  ])('member list: %s', (_name, rec, online) => {
    expect(isOnline(rec, NOW, MEMBER_PRESENCE)).toBe(online);
  });

  // This rule compares whole minutes: 239 s gives floor(239 / 60) = 3, which is within 3, while
  // 240 s gives 4 and is offline.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['3 min 59 s ago', { last_seen_at: ago(239) }, true],
    ['4 min ago', { last_seen_at: ago(240) }, false],
    ['"yes" is offline here', { is_online: 'yes' }, false],
    ['"true" is online', { is_online: 'true' }, true],
    ['only last_seen_at is read', { last_seen: ago(5) }, false],
  ])('ban list: %s', (_name, rec, online) => {
    expect(isOnline(rec, NOW, BAN_PRESENCE)).toBe(online);
  });

  // Each unit is rounded down from the one before: 61 * 60 s is 61 min, then 1 h; 49 h becomes 2
  // d.
  it.each<[number, string]>([
    [59, 'vor 59s'],
    [61 * 60, 'vor 1h'],
    [49 * 3600, 'vor 2d'],
    [5 * 60, 'vor 5min'],
  ])('%i s ago reads %s', (s, text) => {
    expect(agoText(new Date(NOW.getTime() - s * 1000), NOW)).toBe(text);
  });

  it('the tooltip says unknown without a time', () => {
    // The null last_seen_at is the first key present, so the fresh last_seen behind it is not
    // consulted.
    expect(lastSeenTooltip(lastSeenOf({ last_seen_at: null, last_seen: ago(5) }, MEMBER_PRESENCE), NOW)).toBe('Zuletzt gesehen: unbekannt');
    expect(lastSeenTooltip(lastSeenOf({ last_seen_at: ago(59) }, MEMBER_PRESENCE), NOW)).toBe('Zuletzt gesehen: vor 59s');
  });

  it('a short date has two-digit day and month', () => {
    expect(shortDate(new Date(2024, 2, 5))).toBe('05.03.2024');
  });
});

describe('age', () => {
  // The year difference drops by one before the birthday: born 16 June 1996 gives 30 - 1 = 29 on
  // NOW. Results outside 0 to 130 become null, as with 1895 (131) and a birthday tomorrow (-1). A
  // time after the date is ignored.
  it.each<[unknown, number | null]>([
    ['1996-06-14', 30],
    ['1996-06-16', 29],
    ['1895-06-14', null],
    ['2026-06-15', 0],
    ['2026-06-16', null],
    ['', null],
    ['kein Datum', null],
    ['1996-06-14 00:00:00', 30],
  ])('%j gives %j', (v, age) => {
    expect(ageFrom(v, NOW)).toBe(age);
  });
});

describe('names, ids and avatars', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ display_name: ' Anna ', username: 'a' }, 'Anna'],
    [{ display_name: 'NULL', username: 'anna_b' }, 'anna_b'],
    [{ display_name: '', username: 'undefined' }, 'User'],
  ])('%j is shown as %s', (rec, name) => {
    expect(displayNameOf(rec, 'User')).toBe(name);
  });

  it.each<[string, string]>([
    ['Anna Berg', 'AB'],
    ['  lena  ', 'L'],
    ['', ''],
    ['anna maria berg', 'AM'],
  ])('initials of %j: %j', (name, out) => {
    expect(initialsOf(name)).toBe(out);
  });

  it.each<[unknown, number]>([
    [17.9, 17],
    ['42', 42],
    ['x', 0],
    [undefined, 0],
  ])('user id %j reads %i', (v, id) => {
    expect(readUserId(v)).toBe(id);
  });

  // The site root is passed without a closing slash, since the reader adds its own.
  it.each<[unknown, string | null]>([
    ['uploads/a.jpg', 'https://h.de/api/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://h.de/api/uploads/a.jpg'],
    ['api/uploads/a.jpg', 'https://h.de/api/uploads/a.jpg'],
    ['/api/uploads/a.jpg', 'https://h.de/api/uploads/a.jpg'],
    ['https://cdn.de/x.png', 'https://cdn.de/x.png'],
    ['#', null],
    ['0', null],
    ['NULL', null],
    [null, null],
  ])('avatar %j: %j', (v, url) => {
    expect(avatarAddress(v, 'https://h.de')).toBe(url);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [2, true],
    [0, false],
    [' Y ', true],
    ['no', false],
    [null, false],
  ])('bool-like %j: %s', (v, b) => {
    expect(asBool(v)).toBe(b);
  });
});

describe('badges', () => {
  // The colour word must match exactly, so "GOLD" misses the table and turns blue.
  it.each<[unknown, string]>([
    ['gold', 'amber'],
    ['yellow', 'amber'],
    ['GOLD', 'blue'],
    ['pink', 'pink'],
    [undefined, 'blue'],
  ])('colour %j: %s', (w, c) => {
    expect(badgeColor(w)).toBe(c);
  });

  it.each<[string, string]>([
    ['Thumb Up', 'thumb'],
    ['❤\uFE0F', 'heart'],
    ['local-fire-department', 'flame'],
    ['', 'star'],
    ['unbekannt', 'star'],
    ['👑', 'premium'],
  ])('icon %j: %s', (k, icon) => {
    expect(badgeIcon(k)).toBe(icon);
  });

  it('drops items that are no maps and fills the defaults', () => {
    // null and [1] both have typeof "object", so the reader needs separate checks to drop them.
    expect(badgesOf([{ name: 'Held' }, 'x', null, [1]])).toEqual([{ name: 'Held', color: 'blue', icon: 'star' }]);
    expect(badgesOf('nope')).toEqual([]);
  });
});
