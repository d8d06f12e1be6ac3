// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodePng } from '../src/core/png.js';
import { EVENT_FIELD_LABELS } from '../src/features/events/submit.js';
import { searchAddresses } from '../src/features/geocoder/search.js';
import { appPerFile, expectFailure, expectOk, get, multipartPost, post, registerUser, type Session } from './helpers.js';

// Creating and editing a city event and uploading its pictures: every field
// the server refuses stores nothing, another user's or a cancelled event
// cannot be edited, and only pictures this server issued to the sender are taken.

const PNG = encodePng(4, 3, new Uint8Array(36).fill(120));
/**
 * Pictures may be submitted as absolute URLs under this origin; the tests expect the bare path to
 * be stored.
 */
const ORIGIN = 'http://localhost:80';

/**
 * Anna is the sender in most tests; Bernd stands for the other user whose events and pictures must
 * stay separate.
 */
const f = appPerFile(async (h) => ({ a: await registerUser(h.app, 'Anna'), b: await registerUser(h.app, 'Bernd') }), { resetAfterWrites: true });

/**
 * Builds a complete form that the server accepts, so a test that overrides one field knows that
 * field is the reason for a refusal.
 */
function body(viewer: Session, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Some values are chosen to make a single override contradictory: prices are set while `is_free`
  // is 0, and the recurring type is empty while `is_recurring` is 0. Others show what the server
  // changes, such as the spaces around the title, the empty language and the location hint.
  return {
    debug: 1,
    viewer_user_id: viewer.userId,
    place_key: 'rosenheim_de_by',
    visibility: 'public',
    title: ' Kinoabend im Hof ',
    subtitle: '',
    short_description: 'Film unter Sternen',
    description: 'Lang',
    category: 'Kinoabend',
    start_at: '2030-06-01 20:00:00',
    end_at: null,
    doors_open_at: null,
    is_recurring: 0,
    recurring_type: '',
    venue_name: 'Hof',
    street: 'Riederstraße',
    house_number: '12',
    postal_code: '83022',
    city: 'Rosenheim',
    state: 'Bayern',
    country: 'Deutschland',
    lat: 47.8552,
    lng: 12.1226,
    osm_place_id: '700001',
    osm_display_name: 'Riedergarten, Riederstraße 12, Rosenheim',
    osm_type: 'way',
    osm_class: 'leisure',
    osm_result_type: 'park',
    location_hint: 'hinten links',
    organizer_name: 'Anna',
    contact_phone: '',
    contact_email: 'a@x.example',
    website_url: '',
    ticket_url: '',
    is_free: 0,
    price_min: 5,
    price_max: 7.5,
    capacity_total: 80,
    age_min: null,
    age_max: null,
    dresscode: '',
    language: '',
    external_event_url: '',
    registration_required: 0,
    registration_deadline: null,
    registration_url: '',
    amenities_json: '{"WC":true,"WLAN":true}',
    details_json: JSON.stringify({ version: 1, category_key: 'cinema_night', values: { child_friendly: true, target_audience: ' alle ' } }),
    tags_json: '["Film"]',
    accessibility_json: '{}',
    gallery_json: '[]',
    cover_image_url: '',
    ...extra,
  };
}

/**
 * The token comes from `who` but the viewer id comes from the body, so a test sending as another
 * user must set both to match.
 */
const submit = (who: Session, b: Record<string, unknown>) => post(f.h.app, '/api/events_submit.php', b, who.token);
/**
 * The defaults give a valid PNG upload; the refusal cases replace the kind, or the data under an
 * unchanged content type. Multipart fields are text, hence the string id.
 */
const upload = (who: Session, kind: string, data: Buffer = PNG, type = 'image/png') =>
  multipartPost(f.h.app, '/api/events_media_upload.php', { viewer_user_id: String(who.userId), kind }, { field: 'file', filename: 'bild.png', contentType: type, data }, who.token);
/**
 * Gives the path under which the server issued the picture, for use as a cover or in a gallery.
 */
const uploaded = async (who: Session): Promise<string> => expectOk(await upload(who, 'cover')).data.url as string;

describe('events_submit.php', () => {
  it('creates an event for the token user with the keys of the form; the page record reads them back', async () => {
    const { a } = f.state;
    const cover = await uploaded(a);
    // The cover goes in as an absolute URL and the gallery entry as a bare path, so both accepted
    // forms are covered; the reply below has the bare path for each.
    const res = expectOk(await submit(a, body(a, { cover_image_url: `${ORIGIN}${cover}`, gallery_json: JSON.stringify([cover]) })));
    const e = res.data.event;
    // Compares what the server derived with what was sent: the title loses its outer spaces, an
    // empty language becomes "de", the location hint comes back empty, and the address line is put
    // together as "City, Street Nr".
    expect(e).toMatchObject({
      title: 'Kinoabend im Hof',
      organizer_user_id: a.userId,
      category: 'Kinoabend',
      start_at: '2030-06-01 20:00:00',
      end_at: null,
      language: 'de',
      location_hint: '',
      osm_class: 'leisure',
      osm_result_type: 'park',
      address: 'Rosenheim, Riederstraße 12',
      cover_image_url: cover,
      gallery_json: JSON.stringify([cover]),
      tags_json: '["Film"]',
      price_max: 7.5,
      place_key: 'rosenheim_de_by',
    });
    // Unlike the title, a text inside the details keeps its spaces: " alle " comes back unchanged.
    // Parsing first makes the comparison independent of key order and spacing.
    expect(JSON.parse(e.details_json as string)).toEqual({ version: 1, category_key: 'cinema_night', values: { child_friendly: true, target_audience: ' alle ' } });
  });

  // Each row is a case name, the fields laid over the valid form, and a pattern for the message.
  // Most patterns check only the quoted label, so the wording may change; the anchored ones fix
  // the whole sentence. "a price on a free event" needs just the flag, because the form already
  // carries a minimum price of 5.
  const REFUSED: [string, Record<string, unknown>, RegExp][] = [
    ['a blank title', { title: '   ' }, /„Titel“/],
    ['no venue', { venue_name: null }, /„Location Name“/],
    ['a blank city', { city: '' }, /„Stadt“/],
    ['no organizer', { organizer_name: ' ' }, /„Veranstalter“/],
    ['a title of 121 characters', { title: 'x'.repeat(121) }, /„Titel“/],
    ['no start', { start_at: null }, /„Startzeit“/],
    ['a start with a "T"', { start_at: '2030-06-01T20:00:00' }, /„Startzeit“/],
    ['a day that does not exist', { end_at: '2030-02-30 10:00:00' }, /„Endzeit“/],
    ['a latitude out of range', { lat: 91 }, /„Breitengrad“/],
    ['no longitude', { lng: null }, /„Längengrad“/],
    ['a blank place name', { osm_display_name: '' }, /„Adresse“/],
    ['an unknown visibility', { visibility: 'secret' }, /„Sichtbarkeit“/],
    ['a repetition type of a single event', { recurring_type: 'weekly' }, /„Wiederholung“/],
    ['an unknown repetition type', { is_recurring: 1, recurring_type: 'yearly' }, /„Wiederholung“/],
    ['a flag of 2', { is_free: 2 }, /„Kostenlos“/],
    ['a negative price', { price_min: -1 }, /„Von EUR“/],
    ['a price on a free event', { is_free: 1 }, /„Von EUR“/],
    ['a capacity that is no whole number', { capacity_total: 2.5 }, /„Kapazitaet“/],
    ['an age of 200', { age_max: 200 }, /„Maximalalter“/],
    ['an unknown category', { category: 'Zirkus' }, /„Kategorie“/],
    ['details of another category', { details_json: JSON.stringify({ version: 1, category_key: 'open_air_festival', values: {} }) }, /„Kategorieprofil“/],
    ['a detail field of another category', { details_json: JSON.stringify({ version: 1, category_key: 'cinema_night', values: { stage_count: '3' } }) }, /^„Kategorieprofil“: „Anzahl Buehnen \/ Areas“ gehört nicht zur Kategorie\.$/],
    ['a text field that is a number', { details_json: JSON.stringify({ version: 1, category_key: 'cinema_night', values: { target_audience: 5 } }) }, /^„Kategorieprofil“: „Zielgruppe“ muss ein Text/],
    ['a toggle that is a text', { details_json: JSON.stringify({ version: 1, category_key: 'cinema_night', values: { child_friendly: 'ja' } }) }, /^„Kategorieprofil“: „Kinderfreundlich“ muss true oder false sein\.$/],
    ['details that are no JSON', { details_json: '{kaputt' }, /„Kategorieprofil“/],
    ['amenities as a list', { amenities_json: '["WC"]' }, /„Ausstattung“/],
    ['an amenity set to false', { amenities_json: '{"WC":false}' }, /„Ausstattung“/],
    ['tags that are numbers', { tags_json: '[1]' }, /„Tags“/],
    ['a cover from another host', { cover_image_url: 'https://evil.example/x.png' }, /„Cover“/],
    ['a cover path never issued', { cover_image_url: '/api/uploads/events/0123456789abcdef0123456789abcdef.png' }, /„Cover“/],
    ['a gallery picture of the chat', { gallery_json: '["/api/uploads/chat/0123456789abcdef0123456789abcdef.png"]' }, /„Galerie“/],
  ];

  // Both forms must come back as they were sent: "9,5" stays a text with its decimal comma and is
  // not turned into 9.5.
  it.each<[string, unknown]>([
    ['a number, as the demo events store it', 9.5],
    ['a text, as the form\'s field gives it', '9,5'],
  ])('takes a number field\'s value as %s', async (_name, km) => {
    const { a } = f.state;
    const details = { version: 1, category_key: 'hiking_day', values: { route_length_km: km, difficulty_level: 'advanced' } };
    // The category label and the `category_key` in the details have to belong together; changing
    // only one would be refused, as the case "details of another category" shows.
    const e = expectOk(await submit(a, body(a, { category: 'Wandertag / Outdoor', details_json: JSON.stringify(details) }))).data.event;
    expect(JSON.parse(e.details_json as string)).toEqual(details);
  });

  it('stores amenity names that an object has built in', async () => {
    const { a } = f.state;
    // Written as JSON text on purpose: in an object literal, "__proto__" would set the prototype
    // instead of creating a key, and JSON.stringify would leave it out.
    const amenities = '{"WC":true,"constructor":true,"toString":true,"__proto__":true}';
    const e = expectOk(await submit(a, body(a, { amenities_json: amenities }))).data.event;
    // The raw text is compared, so a name lost through copying into a plain object, or a changed
    // order, would show.
    expect(e.amenities_json).toBe(amenities);
  });

  it.each(REFUSED)('refuses %s and stores nothing', async (_name, extra, message) => {
    const { a } = f.state;
    // The write count is read just before the request, so the comparison afterwards covers this
    // submit alone.
    const before = f.writes();
    // The form reads a refusal's text only from a reply with status 200.
    expectFailure(await submit(a, body(a, extra)), 200, message);
    expect(f.writes()).toBe(before);
  });

  // Runs once for each labelled field. An object is a value that no field accepts, so each one is
  // made to produce its own refusal, which must open with the label the user sees in the form.
  it.each(Object.entries(EVENT_FIELD_LABELS))('a refusal of %s names it „%s“, and no refusal quotes a key', async (key, shownAs) => {
    const { a } = f.state;
    const res = await submit(a, body(a, { [key]: { bad: 1 } }));
    expectFailure(res, 200);
    const message = res.json().message as string;
    // The message is passed as the second argument so that a failing case prints the text it
    // received.
    expect(message.startsWith(`„${shownAs}“: `), message).toBe(true);
    // Looks for a quoted name made only of lowercase ASCII letters, digits and underscores, which
    // is how the field keys look; "start_at" in quotes would match, "Startzeit" would not.
    expect(message).not.toMatch(/„[a-z0-9_]+“/);
  });

  it("refuses another user's picture", async () => {
    const { a, b } = f.state;
    const foreign = await uploaded(b);
    // Counted after Bernd's upload, so that only Anna's refused submit is measured.
    const before = f.writes();
    expectFailure(await submit(a, body(a, { cover_image_url: foreign })), 200, /„Cover“/);
    expect(f.writes()).toBe(before);
  });

  it('edits only for the organizer; a cancelled event and an unknown one are refused; left-out pictures stay; "" removes the cover', async () => {
    const { a, b } = f.state;
    const cover = await uploaded(a);
    // The event starts out private, which the first refusal below depends on.
    const id = expectOk(await submit(a, body(a, { cover_image_url: cover, gallery_json: JSON.stringify([cover]), visibility: 'private' }))).data.event.id as number;
    // Builds an edit that leaves both picture keys out unless the test names them. `extra` is
    // spread a second time at the end because the deletes would otherwise also remove a cover or
    // gallery given by the caller.
    const edit = (extra: Record<string, unknown>) => {
      const bd = body(a, { event_id: id, title: 'Neu', ...extra });
      delete bd.cover_image_url;
      delete bd.gallery_json;
      return { ...bd, ...extra };
    };
    let before = f.writes();
    // Bernd cannot see the private event, so he gets the same answer as for an id that does not
    // exist.
    expect(expectFailure(await submit(b, { ...edit({}), viewer_user_id: b.userId }), 200, 'Event nicht gefunden.')).toBe('NOT_FOUND');
    // Changed directly in the database, so that the same request from Bernd now meets a visible
    // event and fails on ownership instead.
    f.h.db.prepare(`UPDATE city_events SET visibility = 'public' WHERE id = ?`).run(id);
    // Read again, since the direct update above must not count against the refusals that follow.
    before = f.writes();
    expect(expectFailure(await submit(b, { ...edit({}), viewer_user_id: b.userId }), 200, 'Nur der Veranstalter kann dieses Event bearbeiten.')).toBe('NOT_ORGANIZER');
    // The unknown id goes through `extra`, which overrides the real one.
    expect(expectFailure(await submit(a, edit({ event_id: 999_999 })), 200, 'Event nicht gefunden.')).toBe('NOT_FOUND');
    expect(f.writes()).toBe(before);

    // A missing key means "leave as it is": the title changes while cover and gallery stay.
    const kept = expectOk(await submit(a, edit({}))).data.event;
    expect(kept).toMatchObject({ title: 'Neu', cover_image_url: cover, gallery_json: JSON.stringify([cover]) });
    // An empty text, in contrast to a missing key, clears the cover. The gallery key is absent
    // here, so the picture remains on the event for the next step.
    const removed = expectOk(await submit(a, edit({ cover_image_url: '' }))).data.event;
    expect(removed.cover_image_url).toBe('');
    // The picture already on the event is taken again without a new upload row.
    expectOk(await submit(a, edit({ gallery_json: JSON.stringify([`${ORIGIN}${cover}`]) })));

    // Cancelled in the database rather than through the cancel route, which keeps this test to the
    // edit rule alone.
    f.h.db.prepare(`UPDATE city_events SET status = 'cancelled', cancelled_at = '2030-01-01 10:00:00' WHERE id = ?`).run(id);
    before = f.writes();
    expect(expectFailure(await submit(a, edit({})), 200, 'Abgebrochene Events können nicht mehr bearbeitet werden.')).toBe('EVENT_CANCELLED');
    expect(f.writes()).toBe(before);
  });
});

describe('events_media_upload.php', () => {
  it('keeps a picture under a generated name and serves it; an upload changes no event', async () => {
    const { a } = f.state;
    const events = f.h.db.prepare(`SELECT COUNT(*) AS n FROM city_events`).get() as { n: number };
    const url = await uploaded(a);
    // The name is 32 hex digits plus the extension; nothing of the sent "bild.png" remains.
    expect(url).toMatch(/^\/api\/uploads\/events\/[0-9a-f]{32}\.png$/);
    const res = await get(f.h.app, url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Uploading and attaching are separate steps: a picture reaches an event only through a later
    // submit.
    expect((f.h.db.prepare(`SELECT COUNT(*) AS n FROM city_events`).get() as { n: number }).n).toBe(events.n);
  });

  // The text file is declared as image/png and still gets 415, so the content decides and not the
  // declared type. The second row sends a valid picture, leaving the kind as the only reason for
  // its 400.
  it.each([
    ['a text file', 'gallery', Buffer.from('kein Bild'), 'image/png', 415],
    ['an unknown kind', 'banner', PNG, 'image/png', 400],
  ])('refuses %s', async (_name, kind, data, type, status) => {
    const { a } = f.state;
    const before = f.writes();
    expect((await upload(a, kind, data, type)).statusCode).toBe(status);
    expect(f.writes()).toBe(before);
  });
});

describe('the address search stand-in', () => {
  it('answers venues with their address parts and places, in the reverse lookup format; under 3 letters nothing', async () => {
    // The query is "Riederstraße 12" in URL encoding; the best hit must carry the same address
    // parts that the form's default body uses.
    const hits = (await get(f.h.app, '/geocoder/search?format=jsonv2&addressdetails=1&limit=10&dedupe=1&countrycodes=de&q=Riederstra%C3%9Fe%2012')).json() as Record<string, unknown>[];
    expect(hits[0]).toMatchObject({ name: 'Riedergarten', class: 'leisure', type: 'park', osm_type: 'way', address: { road: 'Riederstraße', house_number: '12', postcode: '83022', city: 'Rosenheim' } });
    // Two letters give an empty list with no error, so a client can ask while the user is still
    // typing.
    expect(((await get(f.h.app, '/geocoder/search?q=Ro')).json() as unknown[]).length).toBe(0);
    const places = (await get(f.h.app, '/geocoder/search?q=Rosenheim&limit=2')).json() as unknown[];
    expect(places).toHaveLength(2);
  });

  it('finds the street of every demo event that has one, a part of a street name too', () => {
    const rows = f.h.db.prepare(`SELECT street, house_number, city, address FROM city_event_details`).all() as { street: string | null; house_number: string | null; city: string | null; address: string | null }[];
    // A form-made event keeps its parts; an older one its line "City, Street Nr".
    const streets = rows.flatMap((r) => {
      if ((r.street ?? '').trim() !== '') return [{ city: r.city ?? '', line: `${r.street} ${r.house_number ?? ''}`.trim() }];
      // "Rosenheim, Riederstraße 12" gives the city "Rosenheim" and the line "Riederstraße 12".
      // Without a comma there is no second part, and the row is skipped.
      const [city, line] = (r.address ?? '').split(',').map((p) => p.trim());
      return line ? [{ city: city ?? '', line }] : [];
    });
    // Without this check, the loop below would pass on an empty list and prove nothing.
    expect(streets.length).toBeGreaterThan(8);
    for (const { city, line } of streets) {
      // The function itself: the route lets one lookup a second through.
      const hits = searchAddresses(line, 10) as { address: Record<string, string> }[];
      // Cuts the house number so the road can be compared alone: "Riederstraße 12a" becomes
      // "Riederstraße". A name without a number at its end stays whole.
      const road = line.replace(/\s+\d+\w*$/, '');
      // One match among up to ten hits is enough, but road and city must agree in the same hit,
      // since a street name can exist in several towns.
      expect(hits.some((h) => h.address.road === road && h.address.city === city), `${line}, ${city}`).toBe(true);
    }
    const salz = searchAddresses('Salzstadel', 10) as { display_name: string }[];
    // The word is only the second part of the street name, and the exact list also shows that
    // nothing else matches it.
    expect(salz.map((h) => h.display_name)).toEqual(['Am Salzstadel 15, Rosenheim, Bayern, 83022, Deutschland']);
  });
});
