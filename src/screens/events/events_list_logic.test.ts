/*
 * Pins the pure functions behind the events list: the request body, the reading of a reply, the
 * texts on a card, the filter chips and the position line. Most cases are table rows that pair an
 * input with the exact output, so a changed wording, rounding or fallback fails under the name of
 * its row. Nothing here touches the network or the real clock; replies are built as JSON text and
 * the card texts get a fixed `now`. The German strings are compared literally and must change
 * together with the code that writes them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import { _fmtDateTime, _formatAddress, _formatPrice, _pickCity, coverUrl, distanceText, eventCard, filterChips, listBody, positionText, readListReply, type ListFilters } from './events_list_logic';

/**
 * The common starting point: both dates are null and the texts are empty. Rows spread their own
 * fields over it and so state just what differs.
 */
const FILTERS: ListFilters = { viewerUserId: 7, lat: 47.8561, lng: 12.1289, radiusKm: 30, includeOutside: true, sort: 'auto', query: '', category: '', city: '', fromDate: null, toDate: null };

describe('listBody', () => {
  it('sends the defaults in order, without dates', () => {
    // Compares entry lists instead of objects, because `toEqual` ignores key order on objects but
    // not in arrays. It also pins the page size of 20 and that the boolean goes out as 1.
    expect(Object.entries(listBody(FILTERS, 0))).toEqual(
      Object.entries({ viewer_user_id: 7, viewer_lat: 47.8561, viewer_lng: 12.1289, radius_km: 30, include_outside: 1, sort: 'auto', query: '', category: '', city: '', limit: 20, after_id: 0 }),
    );
  });
  // The last column names just the keys a row cares about. `undefined` there means the key must be
  // missing from the body. The first row shows that the search is trimmed while the city keeps its
  // trailing blank.
  it.each<[string, Partial<ListFilters>, number, JsonMap]>([
    ['the search trimmed, the city as typed', { query: '  Kino ', city: 'Rosenheim ' }, 0, { query: 'Kino', city: 'Rosenheim ' }],
    ['only a from date', { fromDate: '2025-07-04' }, 0, { from_date: '2025-07-04', to_date: undefined }],
    ['only a to date', { toDate: '2025-07-09' }, 0, { from_date: undefined, to_date: '2025-07-09' }],
    ['the outside off and the cursor of a next page', { includeOutside: false, sort: 'near' }, 40, { include_outside: 0, sort: 'near', after_id: 40 }],
    ['a category by its label', { category: 'Kinoabend' }, 0, { category: 'Kinoabend' }],
  ])('%s', (_n, f, after, want) => {
    const body = listBody({ ...FILTERS, ...f }, after);
    // The key is compared along with the value, so a failure message tells which field was off.
    for (const [k, v] of Object.entries(want)) expect([k, body[k]]).toEqual([k, v]);
    // Reading a missing key and a key set to `undefined` gives the same value, so absence needs
    // the `in` test. It also runs for rows that don't mention the date, where the filter leaves it
    // null.
    if (want.from_date === undefined) expect('from_date' in body).toBe(false);
    if (want.to_date === undefined) expect('to_date' in body).toBe(false);
  });
});

describe('readListReply', () => {
  // Badly shaped parts of an accepted reply don't throw: they shrink to an empty list or to cursor
  // 0. "40" counts as a whole number and gives 40, "4x" gives 0.
  it.each<[string, unknown, { titles: string[]; next: number }]>([
    ['a number among the items is dropped', { ok: true, data: { items: [{ title: 'A' }, 3, { title: 'B' }], next_after_id: 20 } }, { titles: ['A', 'B'], next: 20 }],
    ['a cursor written as text', { ok: true, data: { items: [], next_after_id: '40' } }, { titles: [], next: 40 }],
    ['a cursor that is no whole number', { ok: true, data: { items: [], next_after_id: '4x' } }, { titles: [], next: 0 }],
    ['no cursor', { ok: true, data: { items: [{ title: 'A' }] } }, { titles: ['A'], next: 0 }],
    ['items that are no list', { ok: true, data: { items: { title: 'A' } } }, { titles: [], next: 0 }],
    ['data that is no map', { ok: true, data: [1] }, { titles: [], next: 0 }],
  ])('%s', (_n, reply, want) => {
    const page = readListReply(JSON.stringify(reply));
    expect({ titles: page.items.map((e) => e.title), next: page.nextAfterId }).toEqual(want);
  });
  // `ok` must be exactly `true`, so even 1 is a refusal. Without a usable message the general text
  // is thrown.
  it.each([
    ['"ok" 1 without a message', { ok: 1 }, 'Fehler beim Laden'],
    ['a refusal with its message', { ok: false, message: 'Kaputt' }, 'Kaputt'],
  ])('%s fails with %s', (_n, reply, text) => {
    expect(() => readListReply(JSON.stringify(reply))).toThrow(text);
  });
  it('refuses a body that is no JSON object', () => {
    // Two different ways to fail: the first text does not parse at all, the second parses but
    // yields an array.
    expect(() => readListReply('<html>')).toThrow();
    expect(() => readListReply('[1]')).toThrow();
  });
});

describe('card texts', () => {
  // A Tuesday evening in the device's time zone.
  const now = new Date(2025, 6, 1, 18, 0);
  // Months count from 0, so `now` is 1 July 2025, 18:00. A bare date reads as midnight, and text
  // that is no date is passed through.
  it.each([
    ['2025-07-01 19:30:00', 'Heute um 19:30'],
    ['2025-07-02 08:05:00', 'Morgen um 08:05'],
    ['2025-07-04', '04.07.2025 um 00:00'],
    ['bald', 'bald'],
    ['', ''],
  ])('start %j reads %j', (start, want) => {
    expect(_fmtDateTime(start, now)).toBe(want);
  });

  // `is_free` is looked at before any price. Whole amounts carry no decimals, others get two: 25.5
  // becomes "25.50". A highest price at or below the lowest collapses to the lowest.
  it.each<[string, JsonMap, string]>([
    ['free beats prices', { is_free: 1, price_min: 5, price_max: 9 }, 'Kostenlos'],
    ['equal prices', { price_min: 10, price_max: 10 }, '10 EUR'],
    ['only a lowest as text, another currency', { price_min: '12.5', currency: 'CHF' }, 'Ab 12.50 CHF'],
    ['only a highest', { price_max: 20 }, 'Bis 20 EUR'],
    ['a range', { price_min: 10, price_max: 25.5 }, '10 EUR - 25.50 EUR'],
    ['a highest below the lowest', { price_min: 10, price_max: 5 }, '10 EUR'],
    ['a decimal comma counts as missing', { price_min: '12,5' }, ''],
    ['no price', { is_free: 0 }, ''],
  ])('price: %s', (_n, e, want) => {
    expect(_formatPrice(e)).toBe(want);
  });

  // Below 10 km one decimal is rounded (3.46 gives 3.5); from 10 km the decimals are cut, so 12.9
  // gives 12. Text is not accepted, even if it looks like a number.
  it.each<[unknown, string]>([
    [0.4, '< 1 km'],
    [3.46, '3.5 km'],
    [5, '5.0 km'],
    [12.9, '12 km'],
    ['3.4', ''],
    [null, ''],
  ])('distance %j reads %j', (km, want) => {
    expect(distanceText(km)).toBe(want);
  });

  // Both texts come from one place string, split at its first comma; later commas stay in the
  // second half. A blank address falls back to `location`.
  it.each<[JsonMap, string, string]>([
    [{ address: 'Riederstraße 12, 83022 Rosenheim' }, 'Riederstraße 12', '83022 Rosenheim'],
    [{ address: 'Rosenheim' }, 'Rosenheim', 'Rosenheim'],
    [{ address: ' ', location: 'A, B, C ' }, 'A', 'B, C'],
    [{}, '', ''],
  ])('address %j: city %j, address %j', (e, city, address) => {
    expect([_pickCity(e), _formatAddress(e)]).toEqual([city, address]);
  });

  // `toMatchObject` checks the named fields and ignores the rest of the card.
  it.each<[string, JsonMap, Partial<ReturnType<typeof eventCard>>]>([
    ['cancelled true', { is_cancelled: true }, { cancelled: true }],
    ['cancelled 1', { is_cancelled: 1 }, { cancelled: true }],
    ['cancelled "1"', { is_cancelled: '1' }, { cancelled: true }],
    ['cancelled "true" is not', { is_cancelled: 'true' }, { cancelled: false }],
    ['age as text', { age_min: '18' }, { ageMin: 18 }],
    ['age "18+" is none', { age_min: '18+' }, { ageMin: 0 }],
    ['language in capitals, the answer as stored', { language: 'de', viewer_rsvp_status: 'going' }, { language: 'DE', rsvp: 'going' }],
    ['an empty title', { title: '  ' }, { title: 'Event' }],
    ['the subtitle falls back to the short description', { subtitle: '', short_description: 'Kurz' }, { subtitle: 'Kurz' }],
  ])('card: %s', (_n, e, want) => {
    expect(eventCard(e, 'https://q.test/api', now)).toMatchObject(want);
  });

  // Trailing slashes go first and then a final `/api`, which leaves the site root. With an empty
  // base the path stays as it is.
  it.each([
    ['/uploads/events/a.jpg', 'https://q.test/api/', 'https://q.test/uploads/events/a.jpg'],
    ['uploads/a.jpg', 'https://q.test/api', 'https://q.test/uploads/a.jpg'],
    ['HTTPS://cdn.test/a.jpg', 'https://q.test/api', 'HTTPS://cdn.test/a.jpg'],
    ['/uploads/a.jpg', '', '/uploads/a.jpg'],
  ])('cover %j under %j', (path, base, want) => {
    expect(coverUrl(base, { cover_image_url: path })).toBe(want);
  });
});

describe('chips and the position box', () => {
  // Borrows the parameter type from the function, as it has no name of its own.
  const base: Parameters<typeof filterChips>[0] = { sort: 'auto', radiusKm: 30, category: '', city: '', fromDate: null, toDate: null };
  it.each<[string, Partial<typeof base>, string[]]>([
    ['at first', {}, ['Nähe zuerst', 'Radius 30 km']],
    ['a category, a city with blanks and a to date', { category: 'Kinoabend', city: ' Kolbermoor ', toDate: '2025-07-09' }, ['Nähe zuerst', 'Radius 30 km', 'Kinoabend', 'Stadt: Kolbermoor', 'Zeitraum aktiv']],
    ['a blank city shows no chip', { city: '  ', radiusKm: 55 }, ['Nähe zuerst', 'Radius 55 km']],
  ])('%s', (_n, v, want) => {
    expect(filterChips({ ...base, ...v }).map((c) => c.label)).toEqual(want);
  });
  it('writes the position with five decimals', () => {
    // `toFixed(5)` pads as well as rounds: 47.8561 becomes 47.85610. One missing coordinate is
    // enough for the text without a position.
    expect(positionText(47.8561, 12.1289)).toBe('Standort aktiv: 47.85610, 12.12890');
    expect(positionText(null, 12)).toBe('Kein Standort – Events werden ohne Distanz geladen.');
  });
});
