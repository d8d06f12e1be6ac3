/*
 * Pins the exact texts, numbers and addresses the home tabs' readers return, mostly as tables of
 * input and expected result. Readers that depend on the time get a fixed NOW, so results do not
 * change with the day of the run. Many rows sit right on either side of a limit, such as 89 and 90
 * seconds; changing a threshold or a rounding in the formatters should break the row beside it.
 * Other rows feed in missing, blank or unreadable values, which must lead to a fallback and not to
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  absMediaUrl,
  ageFromBirthday,
  avatarUrlFromItem,
  dedupeById,
  displayName,
  extractEventsList,
  fmtDateTime,
  formatAddress,
  formatLastReply,
  formatPrice,
  genderIcon,
  isOnlineItem,
  normalizeAvatarUrl,
  pickCity,
  prettyDistance,
  prettyTimeFeed,
  toBoolHome,
} from './home_format';

/**
 * Months count from 0, so 2 is March. It is built from local parts because the formatters print
 * local hours and days.
 */
const NOW = new Date(2026, 2, 5, 14, 7, 0); // 5 March 2026, 14:07 local
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
/**
 * A fixed 24 hours, not a calendar day: the clock time in the expected texts holds only while no
 * daylight saving change lies between the two moments.
 */
const D = 24 * H;

describe('formatLastReply', () => {
  // Units are floored, never rounded: 90 seconds is 1 minute, and 6 days 23 hours is still 6 days.
  // A time 5 minutes ahead gives -300 seconds, which is below 90 and so counts as just now. At 7
  // full days the date takes over.
  it.each([
    [null, 'noch keine Antwort'],
    [ago(89 * S), 'gerade eben'],
    [new Date(NOW.getTime() + 5 * MIN), 'gerade eben'],
    [ago(90 * S), 'vor 1 Min'],
    [ago(23 * H + 59 * MIN), 'vor 23 Std'],
    [ago(6 * D + 23 * H), 'vor 6 Tg'],
    [ago(7 * D), '26.02 14:07'],
  ] as const)('%s → %s', (d, expected) => {
    expect(formatLastReply(d, NOW)).toBe(expected);
  });
});

describe('prettyTimeFeed', () => {
  // Writes a date the way the server does, "2026-03-05 14:07:00", with local getters, because
  // prettyTimeFeed takes text and reads it back as local time.
  const text = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
  // The limit for "gerade eben" is 60 seconds here, against 90 in formatLastReply, and older dates
  // carry the year.
  it.each([
    [text(ago(59 * S)), 'gerade eben'],
    [text(ago(1 * D)), 'vor 1 Tagen'],
    [text(ago(8 * D)), '25.02.2026'],
    ['gestern Abend', 'gestern Abend'],
    ['', ''],
  ])('%s → %s', (t, expected) => {
    expect(prettyTimeFeed(t, NOW)).toBe(expected);
  });
});

describe('event card readers', () => {
  // is_free wins over any price. Whole amounts have no decimals, others two, so 25.5 becomes
  // 25.50. Equal bounds shrink to one amount, and "frei" is no number, so it counts as no price.
  it.each([
    [{ is_free: 1, price_min: 10, price_max: 20 }, 'Kostenlos'],
    [{ price_min: 10, price_max: 25.5, currency: 'EUR' }, '10 EUR - 25.50 EUR'],
    [{ price_min: 10 }, 'Ab 10 EUR'],
    [{ price_max: '12' }, 'Bis 12 EUR'],
    [{ price_min: 15, price_max: 15 }, '15 EUR'],
    [{ price_min: 'frei' }, ''],
    [{}, ''],
  ])('price %j → %s', (e, expected) => {
    expect(formatPrice(e)).toBe(expected);
  });

  // One decimal is kept below 10 km; from there on the value is cut, so 12.9 gives 12 and not 13.
  it.each([
    [0.4, '< 1 km'],
    [3.44, '3.4 km'],
    [3.46, '3.5 km'],
    [12.9, '12 km'],
    ['3.4', ''],
    [null, ''],
  ])('distance %j → %s', (v, expected) => {
    expect(prettyDistance(v)).toBe(expected);
  });

  // The first comma divides city from address, and later commas stay in the address. Without a
  // comma the whole text serves as both.
  it.each([
    [{ address: 'Rosenheim, Ludwigsplatz 2' }, 'Rosenheim', 'Ludwigsplatz 2'],
    [{ address: 'Bad Aibling' }, 'Bad Aibling', 'Bad Aibling'],
    [{ location: 'Kolbermoor, Rathausplatz, Eingang B' }, 'Kolbermoor', 'Rathausplatz, Eingang B'],
    [{}, '', ''],
  ])('address %j', (e, city, address) => {
    expect(pickCity(e)).toBe(city);
    expect(formatAddress(e)).toBe(address);
  });

  it.each([
    ['2026-03-05 18:30:00', 'Heute um 18:30'],
    ['2026-03-06T09:05:00', 'Morgen um 09:05'],
    ['2026-03-09 20:00:00', '09.03.2026 um 20:00'],
    ['demnächst', 'demnächst'],
    ['', ''],
  ])('date %s → %s', (t, expected) => {
    expect(fmtDateTime(t, NOW)).toBe(expected);
  });

  // Covers hang under the site root, so "/api" is cut from the base. The scheme is matched in any
  // case, and without a base the path stays as it is.
  it.each([
    ['/uploads/a.jpg', 'http://x.test/api/', 'http://x.test/uploads/a.jpg'],
    ['uploads/a.jpg', 'http://x.test/api', 'http://x.test/uploads/a.jpg'],
    ['HTTPS://cdn.test/a.jpg', 'http://x.test/api', 'HTTPS://cdn.test/a.jpg'],
    ['a.jpg', '', 'a.jpg'],
  ])('cover %s under %s', (p, base, expected) => {
    expect(absMediaUrl(p, base)).toBe(expected);
  });
});

describe('lists', () => {
  it('keeps each id once and drops ids below 1 or unreadable', () => {
    // The text "3" reads as the number 3 and is a duplicate of the first entry; "abc" and a
    // missing id read as 0 and drop out.
    const out = dedupeById([{ id: 3, t: 'a' }, { id: '3', t: 'b' }, { id: 0 }, { t: 'x' }, { id: 'abc' }, { id: 4 }]);
    expect(out).toEqual([{ id: 3, t: 'a' }, { id: 4 }]);
  });

  // In the second row `data` is an array, not a map, so the top level is read; there the empty
  // `events` is the first key found and ends the search.
  it.each([
    [{ ok: true, data: { rows: [{ id: 1 }] } }, 1],
    [{ ok: true, data: [{ id: 1 }], events: [] }, 0],
    [{ ok: true, items: [{ id: 1 }, 'x', {}] }, 1],
  ])('events list of %j', (reply, n) => {
    expect(extractEventsList(reply)).toHaveLength(n);
  });
});

describe('match item readers', () => {
  it.each([
    [{ display_name: ' Lena ' }, 'Lena'],
    [{ display_name: '', username: 'max' }, 'max'],
    [{ other_user_id: 7 }, 'User #7'],
    [{}, 'Profil'],
  ])('name of %j', (item, expected) => {
    expect(displayName(item)).toBe(expected);
  });

  it.each([
    ['M', 'male'],
    ['weiblich', 'female'],
    ['d', 'transgender'],
    ['x', 'transgender'],
    ['', null],
  ])('gender %s', (g, icon) => {
    expect(genderIcon({ gender: g })).toBe(icon);
  });

  // NOW is 5 March 2026: a birthday on that day already counts, one on the next day does not,
  // hence 36 and 35.
  it.each([
    ['1990-03-05 00:00:00', 36],
    ['1990-03-06', 35],
    ['05.03.1990', null],
    ['1890-01-01', null],
    ['1990-00-10', null],
  ])('age of %s', (b, age) => {
    expect(ageFromBirthday({ birthday: b }, NOW)).toBe(age);
  });

  // If the key is_online exists it decides alone, even as null. Otherwise last_seen_at may lie at
  // most 180 seconds back: 14:04:00 just passes, 14:03:59 is 181 seconds.
  it.each([
    [{ is_online: null, last_seen_at: '2099-01-01 00:00:00' }, false],
    [{ is_online: 0 }, false],
    [{ is_online: 'y' }, true],
    [{ last_seen_at: '2026-03-05 14:04:00' }, true],
    [{ last_seen_at: '2026-03-05 14:03:59' }, false],
  ])('online %j', (item, expected) => {
    expect(isOnlineItem(item, NOW)).toBe(expected);
  });

  it.each([
    [1, true],
    ['1', true],
    ['yes', true],
    [true, true],
    [2, false],
    ['2', false],
    [0, false],
  ])('is_new %j', (v, expected) => {
    expect(toBoolHome(v)).toBe(expected);
  });
});

describe('avatar addresses', () => {
  const base = 'http://x.test/api';
  // Unlike covers, avatars go under "/api", and a path that already starts with it does not get it
  // twice.
  it.each([
    ['uploads/a.jpg', 'http://x.test/api/uploads/a.jpg'],
    ['/api/uploads/a.jpg', 'http://x.test/api/uploads/a.jpg'],
    ['https://cdn.test/a.jpg?s=1', 'https://cdn.test/a.jpg?s=1'],
    ['uploads/mein bild.jpg', 'http://x.test/api/uploads/mein%20bild.jpg'],
  ])('%s → %s', (value, expected) => {
    expect(normalizeAvatarUrl(value, base)).toBe(expected);
  });

  // The version is joined with "&" because the address already has a query. The copied item shows
  // that equal content gives an equal address, whichever object carries it.
  it('is one address per avatar version, the same on every build', () => {
    const item = { avatar_url: 'https://cdn.test/a.jpg?s=1', avatar_updated_at: '2026-03-01 10:00:00' };
    const first = avatarUrlFromItem(item, base);
    expect(first).toBe('https://cdn.test/a.jpg?s=1&v=2026-03-01%2010%3A00%3A00');
    expect(avatarUrlFromItem({ ...item }, base)).toBe(first);
    expect(avatarUrlFromItem({ ...item, avatar_updated_at: '2026-03-02 10:00:00' }, base)).not.toBe(first);
  });
});
