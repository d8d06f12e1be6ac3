/*
 * Pins the results of the event form's pure functions with small literal inputs, without rendering
 * a screen or calling a server. Where a whole form is needed, it is emptyForm() with a few fields
 * patched over it. The groups cover the place key, amenities, tags and category values, the
 * prefill from a stored record, the request body and the address search. Some cases need two
 * functions to agree, such as amenity JSON written by one and read back by the other. Cases share
 * nothing but constants and small builders, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  _amenitiesJsonFromInput,
  _amenitiesTextFromRaw,
  _derivePlaceKey,
  _parseMysqlDateTime,
  addTagsFromInput,
  applyEventMap,
  applyOsmResult,
  buildSubmitBody,
  emptyForm,
  formDateTime,
  orderOsmResults,
  osmSearchUrl,
  setCategoryDetailValue,
  type EventForm,
} from './event_submit_logic';

const API = 'https://qm.example/api';
/**
 * A new form on each call; the patch is spread last, so it wins over the defaults.
 */
const form = (patch: Partial<EventForm> = {}): EventForm => ({ ...emptyForm(), ...patch });

describe('place key', () => {
  // A filled osmPlaceId beats the argument, so "x_y_z" is ignored for München. A state outside the
  // code table gives its first two letters ("Schwaben" gives "sc"), and an empty one gives "un"
  // from "unknown". An id of blanks counts as none, which lets the trimmed argument through.
  it.each([
    [{ osmPlaceId: '1', city: 'Reutlingen', state: 'Baden-Württemberg', country: 'Deutschland' }, '', 'reutlingen_de_bw'],
    [{ osmPlaceId: '1', city: 'Bad Urach', state: 'Schwaben', country: 'Deutschland' }, '', 'bad-urach_de_sc'],
    [{ osmPlaceId: '1', city: 'München', state: 'Bayern', country: 'Deutschland' }, 'x_y_z', 'muenchen_de_by'],
    [{ osmPlaceId: '1', city: 'Salzburg', state: 'Salzburg', country: 'Österreich' }, '', 'salzburg_oe_sa'],
    [{ osmPlaceId: '1', city: 'Ulm', state: '', country: '' }, '', 'ulm_de_un'],
    [{ osmPlaceId: null, city: 'Tübingen', state: '', country: 'Deutschland' }, '', 'de:tuebingen'],
    [{ osmPlaceId: '  ', city: 'Tübingen', state: 'Bayern', country: 'Deutschland' }, ' rosenheim_de_by ', 'rosenheim_de_by'],
    [{ osmPlaceId: null, city: ' ', state: '', country: '' }, '', 'de:unknown'],
  ])('%j with the argument %j gives %j', (f, placeKey, key) => {
    expect(_derivePlaceKey(f, placeKey)).toBe(key);
  });
});

describe('amenities', () => {
  it('reads three typed lines into one object, bullets and repeats dropped', () => {
    // Compared as text, not as a parsed object, so the order of first appearance is pinned along
    // with the names.
    expect(_amenitiesJsonFromInput('- WC\n* WLAN; Garderobe\nWC')).toBe('{"WC":true,"WLAN":true,"Garderobe":true}');
    expect(_amenitiesJsonFromInput(' , ;\n')).toBe('{}');
  });

  it('keeps names that an object has built in, each once, and reads them back', () => {
    // On an ordinary object, assigning true to "__proto__" would be ignored and an "in" check
    // would already find "constructor"; here both have to arrive as own keys.
    const json = _amenitiesJsonFromInput('WC, constructor, toString; __proto__\nhasOwnProperty, valueOf, constructor');
    expect(json).toBe('{"WC":true,"constructor":true,"toString":true,"__proto__":true,"hasOwnProperty":true,"valueOf":true}');
    expect(_amenitiesTextFromRaw(json)).toBe('WC, constructor, toString, __proto__, hasOwnProperty, valueOf');
  });

  // In an object the value decides: 1 and "yes" count as set, false and null do not. An array has
  // no values, so its non-blank names count. Broken JSON and a bare number give "".
  it.each([
    ['{"WC": true, "WLAN": 1, "Garderobe": false, " ": true, "Bar": "yes"}', 'WC, WLAN, Bar'],
    [['WC', ' WLAN ', ''], 'WC, WLAN'],
    [{ WC: true, Alt: null }, 'WC'],
    ['kaputt', ''],
    [7, ''],
  ])('reads %j back as %j', (raw, text) => {
    expect(_amenitiesTextFromRaw(raw)).toBe(text);
  });
});

describe('tags and category values', () => {
  // Matching is case-sensitive, so "Musik" and "musik" both stay while the second "Musik" is
  // dropped. The input ",   " holds a comma and is cleared although it adds no tag.
  it.each([
    [['a'], 'Musik, musik,Musik', ['a', 'Musik', 'musik'], ''],
    [[], ',   ', [], ''],
    [[], '   ', [], '   '],
    [['x'], 'x, y', ['x', 'y'], ''],
  ])('tags %j plus input %j', (tags, input, out, rest) => {
    expect(addTagsFromInput(tags, input)).toEqual({ tags: out, input: rest });
  });

  // The map holds "old" before each call, so the rows also show that other keys survive and that
  // false is stored, not taken for empty.
  it.each([
    ['a text with line breaks keeps its blanks', 'k', ' a\r\nb ', { old: 'x', k: ' a\nb ' }],
    ['blank text removes the key', 'old', ' \r\n ', {}],
    ['a boolean is kept as it is', 'flag', false, { old: 'x', flag: false }],
  ])('%s', (_name, key, value, out) => {
    expect(setCategoryDetailValue({ old: 'x' }, key, value)).toEqual(out);
  });
});

describe('prefill', () => {
  it.each([
    ['flags', { is_free: 'Y', registration_required: 2.7, is_recurring: '0' }, { isFree: true, registrationRequired: true, isRecurring: false }],
    ['a "T" date', { start_at: '2025-07-05T18:30:00' }, { startAt: new Date(2025, 6, 5, 18, 30, 0) }],
    ['an unreadable start keeps the one before', { start_at: 'bald' }, { startAt: new Date(2024, 0, 1, 10, 0) }],
    ['an empty deadline clears', { registration_deadline: '' }, { registrationDeadline: null }],
    ['numbers as their texts, null keeps the input', { price_min: 12.5, capacity_total: null }, { priceMin: '12.5', capacity: '99' }],
    ['an empty title keeps it, the country too', { title: ' ', country: '' }, { title: 'Alt', country: 'Deutschland' }],
    ['category by alias, visibility', { category: 'kino', visibility: 'friends' }, { category: 'Kinoabend', visibility: 'friends' }],
    ['venue and zip by their other keys', { venue: 'Halle', zip: '83022' }, { venue: 'Halle', postalCode: '83022' }],
    ['tags, language and the geocoder type read back', { tags_json: '["A", "B", "A"]', language: 'en', osm_type: 'way', osm_class: 'leisure', osm_result_type: 'park' }, { tags: ['A', 'B'], language: 'en', osmType: 'way', osmClass: 'leisure', osmResultType: 'park' }],
    ['tags from "tags" without "tags_json"', { tags: ['x'] }, { tags: ['x'] }],
  ])('%s', (_name, record, want) => {
    // Earlier values that differ from the defaults let a row tell kept from reset: an unreadable
    // start leaves 1 January 2024, while an empty deadline turns 2 January into null. Months count
    // from 0.
    const before = form({ startAt: new Date(2024, 0, 1, 10, 0), registrationDeadline: new Date(2024, 0, 2), capacity: '99', title: 'Alt' });
    expect(applyEventMap(before, record, API)).toMatchObject(want);
  });

  it('takes the media over unless changed in the form', () => {
    // "/g1.png" stands under two keys but is expected once, because repeats are dropped after the
    // paths are made absolute.
    const e = { cover_url: '/c.png', gallery_json: '["/g1.png", {"url": "/g2.png"}]', gallery: ['/g1.png'] };
    expect(applyEventMap(form(), e, API)).toMatchObject({ coverUrl: 'https://qm.example/c.png', galleryUrls: ['https://qm.example/g1.png', 'https://qm.example/g2.png'] });
    // With coverChanged set, the record's cover must not replace the one picked in the form.
    const picked = form({ coverChanged: true, coverUrl: 'https://qm.example/new.png' });
    expect(applyEventMap(picked, e, API).coverUrl).toBe('https://qm.example/new.png');
  });

  it('reads dates with a blank, a "T" or none, and formats them for the buttons', () => {
    expect(formDateTime(_parseMysqlDateTime('2025-07-05 18:30:00'))).toBe('05.07.2025 18:30');
    expect(formDateTime(_parseMysqlDateTime('2025-07-05'))).toBe('05.07.2025 00:00');
    expect(_parseMysqlDateTime('kein Datum')).toBeNull();
  });
});

describe('request body', () => {
  const ready = (patch: Partial<EventForm> = {}) =>
    form({ title: ' T ', venue: 'V', city: 'Rosenheim', organizer: 'O', startAt: new Date(2030, 5, 1, 20, 0, 30), lat: 47.8, lng: 12.1, osmDisplayName: 'X', ...patch });
  const opts = { viewerUserId: 7, isEdit: false, eventId: 0, placeKey: '' };

  it('writes the keys in order with the server date format; create sends cover and gallery', () => {
    // The end lies before the start and both come out as given: the dates are formatted one by one
    // and not compared. The 30 seconds of the start become "00".
    const b = buildSubmitBody(ready({ endAt: new Date(2030, 4, 1, 9, 5) }), opts);
    expect(Object.keys(b).slice(0, 4)).toEqual(['debug', 'viewer_user_id', 'place_key', 'visibility']);
    expect(b).toMatchObject({ title: 'T', start_at: '2030-06-01 20:00:00', end_at: '2030-05-01 09:05:00', doors_open_at: null, cover_image_url: '', gallery_json: '[]', language: 'de', accessibility_json: '{}', location_hint: '' });
    expect(b).not.toHaveProperty('event_id');
    // Parsed before comparing, so the key order inside details_json is not pinned.
    expect(JSON.parse(b.details_json as string)).toEqual({ version: 1, category_key: 'community_meeting', values: {} });
  });

  it('an untouched edit sends neither cover nor gallery; a removed cover sends ""', () => {
    const edit = { ...opts, isEdit: true, eventId: 5 };
    // Both media values are filled while their changed flags are false; the flags, not the values,
    // decide what an edit sends.
    const untouched = buildSubmitBody(ready({ coverUrl: 'https://qm.example/c.png', galleryUrls: ['a'] }), edit);
    expect(untouched.event_id).toBe(5);
    expect(untouched).not.toHaveProperty('cover_image_url');
    expect(untouched).not.toHaveProperty('gallery_json');
    // A missing key and "" differ here: the first leaves the cover out of the edit, the second
    // reports it as removed.
    expect(buildSubmitBody(ready({ coverChanged: true, coverUrl: null }), edit).cover_image_url).toBe('');
  });

  // Texts that are no numbers become null, and so does "1.5" for an age, which has to be whole. A
  // free event drops typed prices. A recurring event of type "none" keeps its flag but sends an
  // empty type.
  it.each([
    [{ priceMin: '12,50', priceMax: 'zwölf' }, { price_min: 12.5, price_max: null }],
    [{ isFree: true, priceMin: '5', priceMax: '9' }, { is_free: 1, price_min: null, price_max: null }],
    [{ capacity: ' 250 ', ageMin: '1.5', ageMax: 'x' }, { capacity_total: 250, age_min: null, age_max: null }],
    [{ isRecurring: true, recurringType: 'none' as const }, { is_recurring: 1, recurring_type: '' }],
    [{ isRecurring: false, recurringType: 'weekly' as const }, { is_recurring: 0, recurring_type: '' }],
    [{ amenities: 'WC\nWLAN', tags: ['a'] }, { amenities_json: '{"WC":true,"WLAN":true}', tags_json: '["a"]' }],
  ])('%j gives %j', (patch, want) => {
    expect(buildSubmitBody(ready(patch), opts)).toMatchObject(want);
  });
});

describe('address search', () => {
  it('builds the search address', () => {
    expect(osmSearchUrl('http://h/geocoder/', 'Hauptstraße 5')).toBe('http://h/geocoder/search?format=jsonv2&addressdetails=1&limit=10&dedupe=1&countrycodes=de&q=Hauptstra%C3%9Fe%205');
  });

  it('orders by house number and postcode, equal scores in the service order, non-maps as empty results', () => {
    const r = (id: string, address?: object) => ({ id, address });
    // The scores are none 0, pc 1, "x" 0, hn 2, both 3 and blank 0, since a house number of blanks
    // does not count. The three zeros keep their places relative to each other.
    const list = [r('none'), r('pc', { postcode: '1' }), 'x', r('hn', { house_number: '5' }), r('both', { house_number: '5', postcode: '1' }), r('blank', { house_number: ' ' })];
    expect(orderOsmResults(list).map((x) => x.id ?? '∅')).toEqual(['both', 'hn', 'pc', 'none', '∅', 'blank']);
  });

  it.each([
    [
      'a full result',
      { display_name: 'Riedergarten, Riederstraße 12, Rosenheim', name: 'Riedergarten', lat: '47,85', lon: '12.12', osm_id: 7, osm_type: 'way', class: 'leisure', type: 'park', address: { road: 'Riederstraße', house_number: '12', postcode: '83022', town: 'Rosenheim', state: 'Bayern', country: 'Deutschland' } },
      { venue: 'Riedergarten', street: 'Riederstraße', houseNumber: '12', postalCode: '83022', city: 'Rosenheim', state: 'Bayern', lat: 47.85, lng: 12.12, osmPlaceId: '7', osmClass: 'leisure', osmResultType: 'park' },
    ],
    [
      'no name: the part before the first comma; missing parts clear street and number, keep the city',
      { display_name: 'Halle 1, Weg', lat: 'x', lon: '1', address: { footway: 'Weg' } },
      { venue: 'Halle 1', street: 'Weg', houseNumber: '', postalCode: '', city: 'Alt', country: 'Deutschland', lat: null, lng: 1 },
    ],
    ['a display name without a comma leaves the venue', { display_name: 'Irgendwo' }, { venue: 'Mein Ort', osmDisplayName: 'Irgendwo', osmType: null }],
  ])('%s', (_name, result, want) => {
    // Old values in these fields show which ones a pick overwrites: street, number, postcode and
    // coordinates go even when the result lacks them, while the city "Alt" stays.
    const before = form({ venue: 'Mein Ort', street: 'Alte', houseNumber: '3', postalCode: '1', city: 'Alt', lat: 1, lng: 2 });
    expect(applyOsmResult(before, result)).toMatchObject(want);
  });
});
