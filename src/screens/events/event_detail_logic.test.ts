/*
 * Pins down how loosely typed event records turn into numbers, German texts, media addresses and
 * card rows, using plain literals with no rendering or network. Most groups are tables that feed
 * one value to one function and compare the exact text, so a changed dash, blank or decimal comma
 * fails here. The later groups check whole row lists, flattened to "label=value" strings, which
 * also fixes the order of the rows. The participant records are one shared array that the reader
 * writes its own fields into, so a new test on them should not expect untouched input.
 */
import { describe, expect, it } from 'vitest';
import {
  _absMediaUrl,
  _applyLocalRsvpChange,
  _b,
  _d,
  _eventGalleryUrls,
  _fmtDateOnly,
  _fmtDateTime,
  _fmtDistanceKm,
  _i,
  _parseAccess,
  _parseAmenities,
  _recurrenceLabel,
  _visibilityIcon,
  _visibilityPretty,
  coordinates,
  detailsTab,
  extrasTab,
  locationRows,
  metaTab,
  organizerRows,
  participantTile,
  participantsStatusLine,
  placeText,
  priceText,
  readParticipants,
  scheduleRows,
} from './event_detail_logic';

/**
 * The port and the /api path are both there on purpose for the media cases: the port must survive
 * in the result and the path must not.
 */
const API = 'https://qm.example:8443/api';

describe('readers', () => {
  // A number is truncated, but a text must be an integer as a whole: 7.9 gives 7 while "1.5" gives
  // 0. Booleans do not count as 1.
  it.each([
    [7, 7],
    [7.9, 7],
    ['12', 12],
    [' -3 ', -3],
    ['1.5', 0],
    ['x', 0],
    [null, 0],
    [true, 0],
  ])('_i reads %j as %j', (v, n) => {
    expect(_i({ v }, 'v')).toBe(n);
  });

  // Case and outer blanks are ignored for texts, yet the word list is short: "y" is not on it and
  // reads as false.
  it.each([
    [true, true],
    ['YES ', true],
    ['1', true],
    [1, true],
    ['y', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('_b reads %j as %j', (v, b) => {
    expect(_b({ v }, 'v')).toBe(b);
  });

  // The unreadable cases expect null rather than 0, because 0 is a real coordinate or distance.
  it.each([
    ['48,1', 48.1],
    [11, 11],
    ['abc', null],
    [null, null],
    ['', null],
  ])('_d reads %j as %j', (v, n) => {
    expect(_d({ v }, 'v')).toBe(n);
  });
});

describe('_applyLocalRsvpChange', () => {
  // Picks the three counters and the viewer's answer in a fixed order, which is the order of the
  // last column in the table below.
  const counts = (e: Record<string, unknown>) => [e.rsvp_going, e.rsvp_interested, e.rsvp_declined, e.viewer_rsvp_status];
  // In "interested to going" the counts 2/1/0 become 3/0/0. In "going taken back" the text "4"
  // comes out as the number 4, since untouched counters are normalised too, and the empty answer
  // is stored as null.
  it.each([
    ['interested to going', { rsvp_going: 2, rsvp_interested: 1, rsvp_declined: 0 }, 'going', 'interested', [3, 0, 0, 'going']],
    ['going taken back', { rsvp_going: 1, rsvp_interested: '4', rsvp_declined: 0 }, '', 'going', [0, 4, 0, null]],
    ['no answer to declined', {}, 'declined', '', [0, 0, 1, 'declined']],
    ['maybe moves no counter', { rsvp_going: 5, rsvp_interested: 2, rsvp_declined: 1 }, 'interested', 'maybe', [5, 3, 1, 'interested']],
    ['never below 0', { rsvp_going: 0 }, '', 'going', [0, 0, 0, null]],
  ] as const)('%s', (_name, event, next, old, want) => {
    // The copy is taken before the call so that the last check can show the input map was left
    // alone.
    const before = { ...event };
    expect(counts(_applyLocalRsvpChange(event, next, old))).toEqual(want);
    expect(event).toEqual(before);
  });
});

describe('participants', () => {
  // Covers the three key names for the answer, both friend keys, mixed case, a record without a
  // name, and two elements that are skipped: a text and an empty object.
  const items = [
    { user_id: 5, display_name: 'zoe', rsvp_status: 'going' },
    { user_id: 6, username: 'Anna', status: 'interested', friend_status: 'accepted' },
    { user_id: 7, display_name: 'Bert', rsvp: 'going', friend_status: 'pending' },
    { user_id: 8, display_name: 'Carl', rsvp_status: 'declined' },
    { user_id: 9, display_name: 'Dora', rsvp_status: 'maybe' },
    { user_id: 10, display_name: 'ed', rsvp_status: 'GOING', friendship_status: 'accepted' },
    { user_id: 11, rsvp_status: 'going' },
    { user_id: 12, display_name: 'Berta', rsvp_status: 'going', friend_status: 'blocked' },
    'kein Objekt',
    {},
  ];

  // Id 6 leads although merely interested, because the friend group is compared before the answer.
  // Then 7 and 12 follow by "bert" < "berta", and the rest by "11" < "ed" < "zoe". Id 9 answered
  // "maybe" and is neither listed nor counted.
  it('lists only going and interested: friends first, then pending or blocked, then the rest; going before interested; then by name or id', () => {
    const read = readParticipants({ items }, null);
    expect(read.participants.map((p) => p.user_id)).toEqual([6, 7, 12, 11, 10, 5]);
    // "friendship_status" gives the badge but not the sort group.
    expect(read.participants.find((p) => p.user_id === 10)).toMatchObject({ __rsvp: 'going', __friend: 'accepted' });
    expect(read.declinedCount).toBe(1);
  });

  // A readable declined_count wins over everything. An unreadable "x" keeps the number counted
  // from the list, here 1. The event's own counter is used just when the reply has no
  // declined_count and the list held no declines, so the last row gives 1 and not 3.
  it.each([
    [{ items: [], declined_count: 7 }, { rsvp_declined: 2 }, 7],
    [{ items: [], declined_count: '7' }, { rsvp_declined: 2 }, 7],
    [{ items: [{ rsvp_status: 'declined', user_id: 1 }], declined_count: 'x' }, {}, 1],
    [{ participants: [] }, { rsvp_declined: 3 }, 3],
    [{ rows: [{ rsvp_status: 'declined', user_id: 1 }] }, { rsvp_declined: 3 }, 1],
  ])('declines from %j and the event %j: %j', (data, event, n) => {
    expect(readParticipants(data, event).declinedCount).toBe(n);
  });

  // The flag may come as a number, a text or a boolean; a missing one means there is no further
  // page.
  it.each([
    [{ has_more: 1 }, true],
    [{ has_more: ' TRUE ' }, true],
    [{ has_more: false }, false],
    [{}, false],
  ])('has_more %j', (data, more) => {
    expect(readParticipants(data, null).hasMore).toBe(more);
  });

  it('draws a tile: name, username, answer, badge', () => {
    expect(participantTile({ user_id: 4, display_name: 'Anna B.', username: 'anna', __rsvp: 'going', __friend: 'accepted' })).toMatchObject({
      id: 4, name: 'Anna B.', subline: '@anna · nimmt teil', friend: 'accepted',
    });
    expect(participantTile({ id: '9', username: 'bo', rsvp_status: 'interested', friend_status: 'pending' })).toMatchObject({
      id: 9, name: 'bo', subline: 'ist interessiert', friend: 'pending', rsvp: 'interested',
    });
    expect(participantTile({})).toMatchObject({ id: 0, name: 'User 0' });
  });

  // The event counts 5 + 3 = 8 people. With 10 listed the total is raised to 10, so the line does
  // not say "10 von 8".
  it.each([
    [{ loading: true, loaded: true, listed: 3 }, 'Lade Teilnehmerliste...'],
    [{ loading: false, loaded: false, listed: 0 }, 'Noch nicht geladen'],
    [{ loading: false, loaded: true, listed: 6 }, 'Angezeigt: 6 von 8 (ohne Absagen)'],
    [{ loading: false, loaded: true, listed: 10 }, 'Angezeigt: 10 von 10 (ohne Absagen)'],
  ])('status line %j', (v, text) => {
    expect(participantsStatusLine(v, { rsvp_going: 5, rsvp_interested: 3 })).toBe(text);
  });
});

describe('texts', () => {
  // "8,00" and 8 both format to "8" and so collapse to one price. The free flag beats a price_min
  // of 9, and an unreadable price counts as missing.
  it.each([
    [{ is_free: true, price_min: 9 }, 'Kostenfrei ✓'],
    [{ price_min: 10, price_max: 15.5 }, '10 – 15,50 €'],
    [{ price_min: '8,00', price_max: 8 }, '8 €'],
    [{ price_min: 12 }, 'ab 12 €'],
    [{ price_max: '7.25' }, 'bis 7,25 €'],
    [{ price_min: 'x' }, '–'],
    [{}, '–'],
  ])('price %j', (e, text) => {
    expect(priceText(e)).toBe(text);
  });

  it.each([
    [{ venue_name: 'Riedergarten', postal_code: '83022', city: 'Rosenheim', country: 'Deutschland' }, 'Riedergarten · 83022 Rosenheim · Deutschland'],
    [{ city: 'Rosenheim' }, 'Rosenheim'],
    [{ postal_code: '83022', country: ' ' }, '83022'],
    [{}, ''],
  ])('place %j', (e, text) => {
    expect(placeText(e)).toBe(text);
  });

  // The spelling "mouthly" is accepted as monthly. An unlisted rule such as "Daily" is shown in
  // lower case, not translated.
  it.each([
    [' MONTHLY ', 'Monatlich'],
    ['mouthly', 'Monatlich'],
    ['weekly', 'Wöchentlich'],
    ['yearly', 'Jährlich'],
    ['Daily', 'daily'],
    ['', 'Wiederkehrend'],
  ])('recurrence %j', (rule, text) => {
    expect(_recurrenceLabel(rule)).toBe(text);
  });

  // Unknown values keep their own capitals and lose just the outer blanks, as " Verein " shows.
  it.each([
    ['', '', 'eye'],
    ['public', 'Öffentlich', 'globe'],
    ['oeffentlich', 'Öffentlich', 'globe'],
    ['privat', 'Privat', 'lock'],
    ['FRIENDS', 'Nur Freunde', 'group'],
    ['only for friends', 'Nur Freunde', 'group'],
    [' Verein ', 'Verein', 'eye'],
  ])('visibility %j', (v, label, icon) => {
    expect(_visibilityPretty(v)).toBe(label);
    if (label !== '') expect(_visibilityIcon(v)).toBe(icon);
  });

  // 30 February has the right shape but is no calendar day, so it gives the dash instead of
  // rolling over to 2 March. A date without a time reads as midnight.
  it.each([
    ['2025-03-07 09:05:00', '07.03.2025 · 09:05', '07.03.2025'],
    ['2025-03-07T09:05:00', '07.03.2025 · 09:05', '07.03.2025'],
    ['2025-03-07', '07.03.2025 · 00:00', '07.03.2025'],
    ['2025-02-30 10:00:00', '–', '–'],
    ['kein Datum', '–', '–'],
    ['', '–', '–'],
  ])('date %j', (text, full, day) => {
    expect(_fmtDateTime(text)).toBe(full);
    expect(_fmtDateOnly(text)).toBe(day);
  });

  // The unit is chosen before rounding: 0.9996 km is still below 1 and gives "1000 m", and 9.96 is
  // still below 10 and gives "10.0 km".
  it.each([
    [0.25, '250 m'],
    [0.9996, '1000 m'],
    [2.46, '2.5 km'],
    [9.96, '10.0 km'],
    [10, '10 km'],
    [12.4, '12 km'],
  ])('distance %j km', (km, text) => {
    expect(_fmtDistanceKm(km)).toBe(text);
  });

  // A capacity of 0 is a value and keeps its row, while an empty doors_open_at drops the "Einlass"
  // row. The end time is missing but its row stays, with a dash.
  it('the schedule card', () => {
    expect(scheduleRows({ start_at: '2025-03-07 19:00:00', is_recurring: 1, recurring_type: 'weekly', capacity_total: 0, doors_open_at: '' }).map((r) => `${r.label}=${r.value}`)).toEqual([
      'Start=07.03.2025 · 19:00', 'Ende=–', 'Wiederholung=Wöchentlich', 'Preis=–', 'Kapazität=0',
    ]);
  });
});

describe('media', () => {
  // "/api/uploads/…" must not end up with /api twice, which holds because just the origin of the
  // base is put in front.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/api/uploads/events/x.png', 'https://qm.example:8443/api/uploads/events/x.png'],
    ['uploads/x.png', 'https://qm.example:8443/uploads/x.png'],
    ['  ', ''],
  ])('%j becomes %j', (text, url) => {
    expect(_absMediaUrl(API, text)).toBe(url);
  });

  it('a base without scheme gets https; an empty base leaves the text', () => {
    expect(_absMediaUrl('qm.example/api', '/a.png')).toBe('https://qm.example/a.png');
    expect(_absMediaUrl('', '/a.png')).toBe('/a.png');
  });

  // The empty media_url falls through to url, 5 and null give nothing, and the second "/g/1.png"
  // is dropped. Order follows the keys first and the list position second.
  it('gathers the gallery from three keys, each address once, from texts and objects', () => {
    const e = {
      gallery_json: JSON.stringify(['/g/1.png', { media_url: '', url: '/g/2.png' }, 5, null]),
      gallery_media: [{ image_url: 'https://x.example/3.png' }],
      gallery: ['/g/1.png', { path: '/g/4.png' }],
    };
    expect(_eventGalleryUrls(API, e)).toEqual([
      'https://qm.example:8443/g/1.png', 'https://qm.example:8443/g/2.png', 'https://x.example/3.png', 'https://qm.example:8443/g/4.png',
    ]);
  });
});

describe('amenities and restrictions', () => {
  // In an object the value switches the name on or off, so 0 and false drop it; in a list being
  // present is enough. Comma-separated text is not JSON and gives nothing.
  it.each([
    ['{"WLAN": true, "Bühne": 0, "Garderobe": "yes", " ": true}', ['WLAN', 'Garderobe']],
    ['["WLAN", " ", "Bühne "]', ['WLAN', 'Bühne']],
    ['WLAN, Bühne', []],
    [{ WC: true, WLAN: 1, Garderobe: false }, ['WC', 'WLAN']],
    [['WC', 'WLAN'], ['WC', 'WLAN']],
    [null, []],
  ])('amenities of %j', (v, list) => {
    expect(_parseAmenities(v)).toEqual(list);
  });

  // Restrictions need names, so a JSON list gives the empty map just as broken text does.
  it.each([
    [{ Alter: '18+' }, { Alter: '18+' }],
    ['{"Ausweis": true}', { Ausweis: true }],
    ['[1]', {}],
    ['kaputt', {}],
    [null, {}],
  ])('restrictions of %j', (v, map) => {
    expect(_parseAccess(v)).toEqual(map);
  });
});

describe('tabs', () => {
  // Flattens rows for comparison; " ⧉" marks a row that carries a copy text, so a lost copy button
  // shows up as a text difference.
  const rows = (list: { label: string; value: string; copy?: unknown }[]) => list.map((r) => `${r.label}=${r.value}${r.copy ? ' ⧉' : ''}`);

  it('an event without optional keys: empty details, titles only, two "Nein", meta with 0 and dashes', () => {
    expect(detailsTab({})).toEqual({ description: '', eventRows: [], profileRows: [], tags: [] });
    expect(locationRows({})).toEqual([]);
    expect(organizerRows({})).toEqual([]);
    const extras = extrasTab({});
    expect(extras.registration).toBeNull();
    expect(extras.links).toBeNull();
    expect(rows(extras.access)).toEqual(['Rollstuhlgerecht=Nein', 'Parkplätze=Nein']);
    expect(rows(metaTab({}, false, '').rows)).toEqual(['Event-ID=0 ⧉', 'Erstellt=–', 'Aktualisiert=–', 'Sichtbarkeit=–']);
  });

  // tags_json is an empty text here, which still counts as present: the result is [] and the "A"
  // under tags is ignored. Tag texts are not trimmed, so " y" keeps its blank.
  it('details: age with an open side, the category profile by display value, tags only from tags_json when present', () => {
    const e = {
      category: 'Kinoabend',
      age_min: 16,
      details_json: '{"version":1,"category_key":"cinema_night","values":{"child_friendly":true,"quiet_zone":false,"host_notes":"  Decken  ","stage_count":3}}',
      tags_json: '',
      tags: ['A'],
    };
    const d = detailsTab(e);
    expect(rows(d.eventRows)).toEqual(['Kategorie=Kinoabend', 'Alter=16 – ? Jahre']);
    expect(rows(d.profileRows)).toEqual(['Hinweise vom Veranstalter=Decken', 'Kinderfreundlich=Ja']);
    expect(d.tags).toEqual([]);
    expect(detailsTab({ tags: '["x", " y"]' }).tags).toEqual(['x', ' y']);
  });

  // The latitude comes from "lat" and the longitude from the longer key, so the two names may be
  // mixed. The clipboard gets "48.1, 11.5" without the padding zeros, and a whole number keeps one
  // decimal.
  it('place: the address or street and number, coordinates with six decimals and the short copy, the distance', () => {
    const list = locationRows({ venue_name: 'Halle', street: 'Hauptstr.', house_number: '3', lat: '48,1', longitude: 11.5, distance_km: 2.46 });
    expect(rows(list)).toEqual(['Venue=Halle ⧉', 'Adresse=Hauptstr. 3 ⧉', 'Koordinaten=48.100000, 11.500000 ⧉', 'Entfernung=2.5 km']);
    expect(list.find((r) => r.label === 'Koordinaten')?.copy).toEqual({ text: '48.1, 11.5', label: 'Koordinaten' });
    expect(coordinates({ lat: 48, lng: 11 })?.copied).toBe('48.0, 11.0');
    expect(coordinates({ lat: 48 })).toBeNull();
  });

  // The comparison is exact, so "max" beside "Max" still gets a row of its own.
  it.each([
    ['Max', false],
    ['max', true],
  ])('organizer: a contact %j beside the name "Max" is shown: %j', (contact, shown) => {
    expect(rows(organizerRows({ organizer_name: 'Max', organizer_contact: contact })).some((r) => r.startsWith('Kontakt'))).toBe(shown);
  });

  // The row is labelled "URL" but its copy notice says "Registrierungs-URL". A null restriction is
  // kept and printed as "null".
  it('extras: registration, links with their copy labels, amenities and restrictions in order', () => {
    const x = extrasTab({
      registration_required: 1,
      registration_deadline: '2025-03-07 09:05:00',
      registration_url: 'https://r.example',
      ticket_url: 'https://t.example',
      wheelchair_accessible: true,
      amenities_json: '["WC"]',
      access_restrictions: '{"Alter": 18, "Ausweis": null}',
    });
    expect(rows(x.registration!)).toEqual(['Pflicht=Ja', 'Frist=07.03.2025 · 09:05', 'URL=https://r.example ⧉']);
    expect(x.registration![2]!.copy!.label).toBe('Registrierungs-URL');
    expect(x.links!.map((r) => r.copy!.label)).toEqual(['Ticket-URL']);
    expect(rows(x.access)).toEqual(['Rollstuhlgerecht=Ja ✓', 'Parkplätze=Nein']);
    expect(rows(x.restrictions)).toEqual(['Alter=18', 'Ausweis=null']);
  });

  // Without "id" the text in event_id is used, and the empty recurrence_rule gives way to
  // recurring_type.
  it('meta: cancelled, visibility, repetition with its parent', () => {
    const m = metaTab({ event_id: '17', visibility: 'friends', is_recurring: '1', recurrence_rule: '', recurring_type: 'monthly', parent_event_id: 3 }, true, '2025-03-07 09:05:00');
    expect(rows(m.rows)).toEqual(['Event-ID=17 ⧉', 'Erstellt=–', 'Aktualisiert=–', 'Abgesagt am=07.03.2025 · 09:05', 'Sichtbarkeit=Nur Freunde']);
    expect(rows(m.repeat!)).toEqual(['Regel=Monatlich', 'Parent Event-ID=3']);
    expect(metaTab({ is_recurring: 0 }, false, '').repeat).toBeNull();
  });
});
