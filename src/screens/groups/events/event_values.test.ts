// Fixes how raw event records become the strings, rows and flags that the cards and the detail
// sheet show. Most cases are table rows with a small record and the result wanted, passed straight
// to the functions without rendering anything. Card rows check only the fields they name, while
// the sheet tables compare complete lists, so an extra row or a changed order fails there. The
// time zone is set at module level, before a test callback runs, so that date results do not
// depend on the machine.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { _absAvatarUrl, _pickDisplayName, eventCardDesign, eventCardValues, eventSheetView, isHost, nextStatus, tagsOf } from './event_values';

// What the event cards and the detail sheet show of a record.

describe('the card design', () => {
  // Keys are matched after trimming and without regard to case, so " Neon " finds neon. An empty
  // or unknown key draws the default card instead of failing.
  it.each<[string, string]>([
    [' Neon ', 'neon'],
    ['ULTRA_APEX', 'ultra_apex'],
    ['minimal', 'minimal'],
    ['default', 'default'],
    ['classic', 'default'],
    ['', 'default'],
    ['spotlight', 'default'],
  ])('%j draws %s', (key, want) => expect(eventCardDesign(key)).toBe(want));
});

describe('the card values', () => {
  // toMatchObject ignores fields a row does not name. Cents are divided by 100 and EUR stands in
  // for a missing currency: 1500 reads "15.00 EUR". A missing is_free counts as free even beside a
  // price. A maximum of 0 must stay "0" while null stays null, so a plain truthiness test would
  // break it. For an online event, place.text and placeText differ: the first is the fixed online
  // text, the second still joins venue and city.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof eventCardValues>>]>([
    ['a blank title and no type', { title: '  ' }, { title: 'Event', typeKey: 'sonstige', typeLabel: 'Event', typeIcon: 'event' }],
    ['a type as sent', { event_type: ' party' }, { typeKey: ' party', typeLabel: 'Event' }],
    ['free when is_free is missing', { ticket_price_cents: 1500 }, { free: true, price: 'Kostenlos' }],
    ['paid without a currency', { is_free: false, ticket_price_cents: 1500 }, { free: false, price: '15.00 EUR' }],
    ['a price sent as text', { is_free: false, ticket_price_cents: '1500' }, { free: false, price: 'Kostenlos' }],
    ['online with a place', { location_mode: 'online', location_text: 'Café', location_city: 'Rosenheim' }, { place: { online: true, text: 'Online-Event' }, placeText: 'Café, Rosenheim' }],
    ['"Online" is no online mode', { location_mode: 'Online', location_city: 'Rosenheim' }, { place: { online: false, text: 'Rosenheim' } }],
    ['hybrid without a place', { location_mode: 'hybrid' }, { place: null }],
    ['the age "none"', { age_restriction: 'none' }, { age: '' }],
    ['the age "NONE" is shown on the card', { age_restriction: 'NONE' }, { age: 'NONE' }],
    ['the age 18+', { age_restriction: ' 18+ ' }, { age: '18+' }],
    ['a maximum of 0', { going_count: 5, max_participants: 0 }, { goingCount: 5, maxParticipants: '0' }],
    ['no maximum', { going_count: 5, max_participants: null }, { maxParticipants: null }],
    ['declined is not going', { my_status: 'DECLINED' }, { going: false }],
    ['the host line', { creator_username: 'anna' }, { hostLine: 'Host: anna' }],
    ['the cover trimmed', { cover_image_url: ' https://x.test/a.png ' }, { cover: 'https://x.test/a.png' }],
    ['the date range', { start_at: '2026-03-14 18:30:00', end_at: '2026-03-14 22:00:00' }, { dateRange: 'Sa, 14.03.2026 • 18:30–22:00' }],
  ])('%s', (_name, ev, want) => expect(eventCardValues(ev)).toMatchObject(want));

  // Only "going" turns into "declined"; a record with no status yet sends "going", so the first
  // press joins.
  it.each<[unknown, string]>([
    ['going', 'declined'],
    ['declined', 'going'],
    [undefined, 'going'],
  ])('the button sends for %j: %s', (status, want) => expect(nextStatus({ my_status: status })).toBe(want));
});

describe('the sheet', () => {
  // Keeps null apart from an empty list, because a block that is not shown at all comes back as
  // null.
  const labels = (rows: { label: string }[] | null) => rows?.map((r) => r.label) ?? null;

  it('shows "—" for the date and never hides the row', () => {
    // Compares the whole list, so it also proves that an empty record yields no doors-open or
    // place row beside the date.
    expect(eventSheetView({}).main).toEqual([{ icon: 'schedule', label: 'Datum & Zeit', value: '—' }]);
  });

  // The last column says whether an online link is offered. It is kept for the hybrid event and
  // dropped for physical ones, a missing mode counting as physical. An address alone gives no
  // place row, but joins the others once a venue and a city are there, one part per line.
  it.each<[string, Record<string, unknown>, { label: string; value: string } | null, boolean]>([
    ['online without place fields', { location_mode: 'online' }, { label: 'Online-Event', value: 'Online-Event' }, false],
    ['hybrid with a venue and a link', { location_mode: 'hybrid', location_text: 'Halle', online_link: 'https://x.test' }, { label: 'Veranstaltungsort', value: 'Halle' }, true],
    ['physical never shows its link', { location_mode: 'physical', location_text: 'Halle', online_link: 'https://x.test' }, { label: 'Veranstaltungsort', value: 'Halle' }, false],
    ['missing mode is physical', { location_city: 'Rosenheim', online_link: 'https://x.test' }, { label: 'Veranstaltungsort', value: 'Rosenheim' }, false],
    ['only an address shows no place row', { location_address: 'Hauptstr. 1' }, null, false],
    ['the full address on lines', { location_text: 'Halle', location_address: 'Hauptstr. 1', location_city: '83022 Rosenheim' }, { label: 'Veranstaltungsort', value: 'Halle\nHauptstr. 1\n83022 Rosenheim' }, false],
  ])('the place: %s', (_name, ev, place, link) => {
    const v = eventSheetView(ev);
    // The place row has one of two labels depending on the mode, so both are searched; null stands
    // for no such row.
    const row = v.main.find((r) => r.label === 'Veranstaltungsort' || r.label === 'Online-Event') ?? null;
    // The icon is left out of the comparison, and a missing row stays null to match the table.
    expect(row && { label: row.label, value: row.value }).toEqual(place);
    expect(v.onlineLink !== null).toBe(link);
  });

  // Free entry alone gives no block, yet the row appears once there is a registration link or
  // requirement. The link itself is listed only when registration is required, which 1 and true
  // mean but the text "1" does not. 1250 cents read "12.50 EUR".
  it.each<[string, Record<string, unknown>, [string, string][] | null]>([
    ['free and registration required', { registration_required: 1 }, [['Eintritt', 'Kostenlos'], ['Anmeldung', 'Erforderlich']]],
    ['free with only a registration link', { registration_link: 'https://x.test/anmelden' }, [['Eintritt', 'Kostenlos']]],
    ['free and nothing else', {}, null],
    [
      'paid with a ticket link, a deadline and a link',
      { is_free: 0, ticket_price_cents: 1250, ticket_link: 'https://t.test', registration_required: true, registration_deadline: '2026-03-10 12:00:00', registration_link: 'https://r.test' },
      [['Eintritt', '12.50 EUR'], ['Ticket kaufen', 'https://t.test'], ['Anmeldung', 'Erforderlich'], ['Anmeldeschluss', 'Di, 10.03.2026 • 12:00'], ['Anmeldelink', 'https://r.test']],
    ],
    ['registration "1" as text is not required', { registration_required: '1', registration_link: 'https://r.test' }, [['Eintritt', 'Kostenlos']]],
  ])('the price block: %s', (_name, ev, want) => expect(eventSheetView(ev).price?.map((r) => [r.label, r.value]) ?? null).toEqual(want));

  // The sheet ignores case for the age "none", whereas the card above shows "NONE" as it was sent.
  // The last row fixes the order of the details, whatever order the record has.
  it.each<[string, Record<string, unknown>, string[] | null]>([
    ['"none" in any case hides the age and the block', { age_restriction: 'None' }, null],
    ['the age beside the lineup', { age_restriction: '18+', lineup: 'DJ A\nDJ B' }, ['Lineup', 'Altersbeschränkung']],
    ['every detail in order', { lineup: 'a', program: 'b', music_genre: 'c', dress_code: 'd', age_restriction: '21+', what_to_bring: 'e' }, ['Lineup', 'Programm', 'Musikgenre', 'Dress Code', 'Altersbeschränkung', 'Mitbringen']],
  ])('the details: %s', (_name, ev, want) => expect(labels(eventSheetView(ev).details)).toEqual(want));

  // Each block holds just the rows its record has values for, so a single field gives a block with
  // one row.
  it('the organiser and access blocks, and the doors-open row', () => {
    const v = eventSheetView({ organizer_contact: 'x@y.test', transit_info: 'Bus 3', doors_open_at: '2026-03-14 18:00:00', start_at: '2026-03-14 19:00:00' });
    expect(labels(v.organiser)).toEqual(['Kontakt']);
    expect(labels(v.access)).toEqual(['ÖPNV / Anreise']);
    // The doors-open row comes second, directly after the date, so its position is checked along
    // with its content.
    expect(v.main[1]).toEqual({ icon: 'door_front_door', label: 'Einlass / Doors open', value: 'Sa, 14.03.2026 • 18:00' });
  });

  // A count sent as text gives the same "12" as a number, unlike a price sent as text, which is
  // not read as an amount. A missing maximum is null.
  it.each<[Record<string, unknown>, { count: string; max: string | null }]>([
    [{ going_count: 12, max_participants: 40 }, { count: '12', max: '40' }],
    [{ going_count: '12' }, { count: '12', max: null }],
  ])('the participation row of %j', (ev, want) => expect(eventSheetView(ev).participation).toMatchObject(want));

  // Runs of separators count as one cut and the pieces left empty by the trailing commas are
  // dropped, so the first text gives exactly three tags. Separators alone give an empty list, not
  // null.
  it('splits the tags at commas and white space, without empty chips', () => {
    expect(tagsOf('laufen, draußen  feierabend,,')).toEqual(['laufen', 'draußen', 'feierabend']);
    expect(eventSheetView({ tags: ' , ' }).tags).toEqual([]);
  });

  // A blank type gives null here, where the card values fall back to "sonstige"; the sheet uses
  // that null to leave the badge out.
  it('the type badge only for a type, the id line by the integer rule', () => {
    expect(eventSheetView({ event_type: ' ' }).typeKey).toBeNull();
    expect(eventSheetView({ event_type: 'Sport' }).typeKey).toBe('Sport');
    // An id sent as text is accepted when it reads as an integer.
    expect(eventSheetView({ id: '42' }).eventIdText).toBe('Event-ID: 42');
  });
});

describe('the participants', () => {
  // A relative path is put under the base address with one api segment: it is added when missing
  // and not doubled when the path already starts with it. A full address passes unchanged. The
  // texts "0", "#" and "null" count as no picture, just like undefined.
  it.each<[unknown, string | null]>([
    ['/uploads/a.png', 'https://q.test/api/uploads/a.png'],
    ['api/uploads/a.png', 'https://q.test/api/uploads/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['0', null],
    ['#', null],
    ['null', null],
    [undefined, null],
  ])('the avatar %j is %j', (path, want) => expect(_absAvatarUrl('https://q.test', path)).toBe(want));

  // The text "null" counts as a missing display name, so the username is next and "User" comes
  // last. The role must be exactly "host"; "HOST" does not make a host.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ display_name: 'Lena', role: 'host' }, 'Lena', true],
    [{ display_name: 'null', username: 'lena', role: 'HOST' }, 'lena', false],
    [{}, 'User', false],
  ])('%j reads %s, host %s', (p, name, host) => {
    expect(_pickDisplayName(p)).toBe(name);
    expect(isHost(p)).toBe(host);
  });
});
