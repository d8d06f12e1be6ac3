/*
 * Fills the event tables with demo data by plain INSERTs, without the routes or the notice
 * functions, so no organiser is told of a seeded answer. Dates are kept as millisecond offsets and
 * turned into local times while seeding, so the lists look current whenever the seed runs. There
 * are two independent chains. `seedEventShowcase` writes events, details and answers in one pass.
 * `seedRegionEvents` writes bare events, and `seedEventListings` must follow it, because it finds
 * them again by title to add details and answers. None of the functions looks for rows of an
 * earlier run.
 */
import type { SeedContext } from '../../core/feature.js';
import type { Store } from '../../core/store.js';
import { DAY, HOUR, MINUTE } from '../../core/time.js';
import { seedFriendRequest } from '../friends/api.js';
import { seedEventPicture } from './media.js';

// Demo events with every key of the record filled, across several categories:
// one per visibility, a cancelled and a repeated one, and answers of several
// people (friends and a pending contact of the friends' demo account among them).

export interface EventSeedContext {
  store: Store;
  /** Midnight of today plus the offset, as a local server time. */
  today: (offsetMs: number) => string;
  /**
   * Now plus the offset, so a negative one lies in the past. Used for cancels, created and updated
   * stamps, answers and events marked `fromNow`; `today` serves events with a fixed time of day.
   */
  at: (offsetMs: number) => string;
  /** A user's id by username; undefined for none. */
  idOf: (username: string) => number | undefined;
}

/**
 * One demo event in short form. `seedEventShowcase` splits it over three tables: the head goes to
 * `city_events`, `details` to `city_event_details`, and each pair of `answers` to `event_rsvps`.
 */
interface ShowcaseEvent {
  title: string;
  /**
   * A username, looked up while seeding. If no such user exists the whole event is left out,
   * details and answers included.
   */
  organizer: string;
  visibility: 'public' | 'private' | 'friends' | 'unlisted';
  /** Offsets from today's midnight, or from now with `fromNow`. */
  start: number;
  /**
   * Same base as `start`; null stores no end at all, as for the running meet-up.
   */
  end: number | null;
  /**
   * Moves both `start` and `end` to the current moment. With -1 hour and +2 hours the garden
   * meeting is running at whatever time of day the seed is made, which an offset from midnight
   * could not promise.
   */
  fromNow?: boolean;
  /**
   * How long before now the cancel happened, in milliseconds. Its mere presence makes the event a
   * cancelled one; even 0 would count, as the test is for undefined.
   */
  cancelledAgo?: number;
  /**
   * Column values by column name. Only names in `DETAIL_KEYS` reach the table; another key is
   * dropped without an error. `doors_open_at` and `registration_deadline` may hold a time of day
   * or an offset instead of a finished date.
   */
  details: Record<string, string | number | null>;
  /**
   * Pairs of username and answer. An unknown name loses only its own answer, not the event.
   */
  answers: [string, 'going' | 'interested' | 'declined'][];
}

/**
 * The `*_json` columns hold text, and `eventRecord` passes that text on as it is, so objects and
 * lists must be turned into strings before they are stored.
 */
const json = (v: unknown): string => JSON.stringify(v);

/**
 * Position matters: this list comes first in `seedEventShowcase`, and its length decides which
 * events get the recent created dates. In the first entry the film starts on day 3 at 20:30, the
 * doors at '20:00' fall on that same day, and the deadline of 2 * DAY is the midnight one full day
 * before the day of the film.
 */
const SHOWCASE: ShowcaseEvent[] = [
  {
    title: 'Sommerkino im Riedergarten',
    organizer: 'LenaB',
    visibility: 'public',
    start: 3 * DAY + 20 * HOUR + 30 * 60_000,
    end: 3 * DAY + 23 * HOUR,
    details: {
      subtitle: 'Klassiker unter freiem Himmel',
      short_description: 'Ein Sommerabend mit Film, Decken und Popcorn im Riedergarten.',
      category: 'Kinoabend',
      details_json: json({ version: 1, category_key: 'cinema_night', values: { target_audience: 'Familien und alle Filmfans', child_friendly: true, quiet_zone: false, host_notes: 'Bitte eigene Decken mitbringen.' } }),
      street: 'Riederstraße',
      house_number: '12',
      postal_code: '83022',
      city: 'Rosenheim',
      state: 'Bayern',
      country: 'Deutschland',
      venue_name: 'Riedergarten',
      lat: 47.8552,
      lon: 12.1226,
      osm_place_id: '2840017',
      osm_display_name: 'Riedergarten, Riederstraße 12, 83022 Rosenheim, Bayern, Deutschland',
      osm_type: 'way',
      osm_class: 'leisure',
      osm_result_type: 'park',
      location_hint: 'Eingang neben dem Spielplatz',
      organizer_name: 'Kinofreunde Rosenheim',
      contact_phone: '+49 8031 123456',
      contact_email: 'kino@rosenheim.example',
      website_url: 'https://kino.rosenheim.example',
      language: 'de',
      dresscode: 'Gemütlich',
      age_min: 6,
      age_max: null,
      capacity_total: 120,
      is_free: 0,
      price_min: 6,
      price_max: 8.5,
      currency: 'EUR',
      cover_image_url: seedEventPicture(1),
      gallery_json: json([seedEventPicture(2), { url: seedEventPicture(3) }]),
      amenities_json: json({ WLAN: true, Garderobe: true, Bühne: false }),
      tags_json: json(['Open Air', 'Film', 'Sommer']),
      doors_open_at: '20:00',
      registration_required: 1,
      registration_deadline: 2 * DAY,
      registration_url: 'https://kino.rosenheim.example/anmeldung',
      external_event_url: 'https://kino.rosenheim.example/sommer',
      ticket_url: 'https://kino.rosenheim.example/tickets',
    },
    answers: [['anna.berg', 'going'], ['ben_k', 'interested'], ['Rosi_Bayer', 'going'], ['Chiemsee_Max', 'declined'], ['Tobi Wendel', 'going'], ['Freundeskreis', 'interested']],
  },
  {
    title: 'Fotowalk für Einsteiger',
    organizer: 'Freundeskreis',
    visibility: 'friends',
    start: 6 * DAY + 10 * HOUR,
    end: 6 * DAY + 13 * HOUR,
    details: {
      short_description: 'Gemeinsam durch die Altstadt, mit Tipps zu Licht und Bildaufbau.',
      category: 'Workshop / Weiterbildung',
      details_json: json({ version: 1, category_key: 'workshop_training', values: { trainer_name: 'Clara Weiß', difficulty_level: 'beginner', required_equipment: 'Kamera oder Handy', waiting_list: true } }),
      street: 'Max-Josefs-Platz',
      house_number: '1',
      postal_code: '83022',
      city: 'Rosenheim',
      state: 'Bayern',
      country: 'Deutschland',
      venue_name: 'Mittertor',
      lat: 47.8559,
      lon: 12.1275,
      organizer_name: 'Freundeskreis',
      is_free: 1,
      amenities_json: json(['Treffpunkt überdacht', 'Leihkameras']),
      tags_json: json(['Fotografie']),
      cover_image_url: seedEventPicture(4),
    },
    answers: [['clara_w', 'going'], ['anna.berg', 'going'], ['dominik', 'interested']],
  },
  {
    title: 'Probe der Stubenmusi',
    organizer: 'Demo',
    visibility: 'private',
    start: 4 * DAY + 19 * HOUR,
    end: 4 * DAY + 21 * HOUR,
    details: {
      short_description: 'Nur für die Band.',
      category: 'Konzert & Live-Musik',
      city: 'Kolbermoor',
      venue_name: 'Proberaum',
      lat: 47.8497,
      lon: 12.067,
      organizer_name: 'Demo',
      is_free: 1,
    },
    answers: [],
  },
  {
    title: 'Sternwanderung zum Wendelstein',
    organizer: 'Chiemsee_Max',
    visibility: 'public',
    start: 2 * DAY + 21 * HOUR,
    end: 3 * DAY + 2 * HOUR,
    cancelledAgo: 5 * HOUR,
    details: {
      short_description: 'Nachtwanderung mit Blick auf die Sterne.',
      category: 'Wandertag / Outdoor',
      details_json: json({ version: 1, category_key: 'hiking_day', values: { route_length_km: 9, difficulty_level: 'advanced', weather_plan: 'Bei Regen fällt die Tour aus.' } }),
      city: 'Bayrischzell',
      venue_name: 'Parkplatz Wendelsteinbahn',
      lat: 47.6896,
      lon: 12.0143,
      organizer_name: 'Max vom Chiemsee',
      is_free: 1,
    },
    answers: [['Demo', 'interested'], ['anna.berg', 'going']],
  },
  {
    title: 'Lauftreff am Inn',
    organizer: 'Inn.Paula',
    visibility: 'public',
    start: 1 * DAY + 18 * HOUR,
    end: null,
    details: {
      short_description: 'Jeden Dienstag eine lockere Runde am Innufer, für alle Tempi.',
      category: 'Sportevent',
      details_json: json({ version: 1, category_key: 'sports_event', values: { route_length_km: 7.5, difficulty_level: 'mixed', health_notice: 'Trinken nicht vergessen.' } }),
      street: 'Innstraße',
      postal_code: '83512',
      city: 'Wasserburg am Inn',
      state: 'Bayern',
      country: 'Deutschland',
      venue_name: 'Innbrücke',
      lat: 48.0603,
      lon: 12.233,
      organizer_name: 'Paula',
      is_free: 1,
      is_recurring: 1,
      recurring_type: 'weekly',
      tags_json: json(['Laufen', 'Draußen']),
    },
    answers: [['Demo', 'going'], ['ben_k', 'going'], ['Rosi_Bayer', 'interested']],
  },
];

// The demo account's own events in every state but "upcoming" (its flea market is that).
const OWN_DEMO_EVENTS: ShowcaseEvent[] = [
  {
    title: 'Gartenstammtisch im Hinterhof',
    organizer: 'Demo',
    visibility: 'public',
    fromNow: true,
    start: -HOUR,
    end: 2 * HOUR,
    details: { short_description: 'Wir tauschen Setzlinge und Tipps.', category: 'Gemeindetreffen', street: 'Kaiserstraße', house_number: '8', postal_code: '83022', city: 'Rosenheim', country: 'Deutschland', venue_name: 'Hinterhof Kaiserstraße', lat: 47.8575, lon: 12.1241, organizer_name: 'Demo', is_free: 1 },
    answers: [['anna.berg', 'going'], ['ben_k', 'interested'], ['LenaB', 'declined']],
  },
  {
    title: 'Adventsbasar im Pfarrsaal',
    organizer: 'Demo',
    visibility: 'public',
    start: -3 * DAY + 14 * HOUR,
    end: -3 * DAY + 18 * HOUR,
    details: { short_description: 'Selbstgemachtes für einen guten Zweck.', category: 'Flohmarkt / Basar', street: 'Kirchplatz', postal_code: '83059', city: 'Kolbermoor', country: 'Deutschland', venue_name: 'Pfarrsaal', lat: 47.8489, lon: 12.0652, organizer_name: 'Demo', is_free: 1 },
    answers: [['Rosi_Bayer', 'going'], ['clara_w', 'going']],
  },
  {
    title: 'Radltour zum Simssee',
    organizer: 'Demo',
    visibility: 'unlisted',
    start: 5 * DAY + 10 * HOUR,
    end: 5 * DAY + 15 * HOUR,
    cancelledAgo: DAY,
    details: { short_description: 'Gemütliche Runde mit Badestopp.', category: 'Sportevent', city: 'Stephanskirchen', venue_name: 'Simssee-Parkplatz', lat: 47.8629, lon: 12.2214, organizer_name: 'Demo', is_free: 1 },
    answers: [['ben_k', 'going'], ['Inn.Paula', 'interested']],
  },
];

// Public events across the region, enough for three pages of the events list:
// every category, prices of every form, some within the next three days.
const TOWNS = [
  { city: 'Rosenheim', postal_code: '83022', lat: 47.8561, lon: 12.1289 },
  { city: 'Kolbermoor', postal_code: '83059', lat: 47.8497, lon: 12.067 },
  { city: 'Bad Aibling', postal_code: '83043', lat: 47.8639, lon: 12.0107 },
  { city: 'Stephanskirchen', postal_code: '83071', lat: 47.8536, lon: 12.1847 },
  { city: 'Prien am Chiemsee', postal_code: '83209', lat: 47.856, lon: 12.346 },
  { city: 'Raubling', postal_code: '83064', lat: 47.788, lon: 12.11 },
  { city: 'Brannenburg', postal_code: '83098', lat: 47.739, lon: 12.093 },
  { city: 'Wasserburg am Inn', postal_code: '83512', lat: 48.0603, lon: 12.233 },
] as const;

/**
 * Each row gives only title, category and venue; `regionEvents` works out all the rest from the
 * row's index. A row inserted in the middle therefore shifts town, time, price, organiser and
 * answers of those after it; one added at the end leaves the others as they were.
 */
const REGION: [title: string, category: string, venue: string][] = [
  ['Sommerfestival am Mangfallpark', 'Open Air Festival', 'Mangfallpark'],
  ['Blasmusik im Biergarten', 'Konzert & Live-Musik', 'Biergarten am Bahnhof'],
  ['Ü30-Party im Ballhaus', 'Clubnacht / Party', 'Ballhaus'],
  ['Herbstdult', 'Stadtfest / Kirmes', 'Loretowiese'],
  ['Vernissage junger Künstler', 'Kultur & Ausstellung', 'Städtische Galerie'],
  ['Bauerntheater: Der Brandner Kaspar', 'Theater / Buehne', 'Theatersaal'],
  ['Stummfilm mit Klavier', 'Kinoabend', 'Kino im Kulturhaus'],
  ['Nähkurs für Einsteiger', 'Workshop / Weiterbildung', 'Volkshochschule'],
  ['Gründerfrühstück', 'Networking / Meetup', 'Coworking am Inn'],
  ['Volkslauf rund um den See', 'Sportevent', 'Strandbad'],
  ['Retro-Gaming-Nacht', 'E-Sport / Gaming', 'Jugendzentrum'],
  ['Familientag auf dem Bauernhof', 'Familienevent', 'Hof Huber'],
  ['Kasperltheater', 'Kinderprogramm', 'Stadtbücherei'],
  ['Seniorentanz', 'Senioren-Treff', 'Pfarrheim'],
  ['Kinderflohmarkt', 'Flohmarkt / Basar', 'Schulhof'],
  ['Mondscheinschwimmen', 'Badetag / Schwimmen', 'Freibad'],
  ['Almwanderung mit Einkehr', 'Wandertag / Outdoor', 'Parkplatz Talstation'],
  ['Weinfest in der Altstadt', 'Food & Drink', 'Marktplatz'],
  ['Ramadama an der Mangfall', 'Soziales / Ehrenamt', 'Mangfallbrücke'],
  ['Bürgerversammlung', 'Gemeindetreffen', 'Rathaus'],
  ['Kammerkonzert im Schloss', 'Konzert & Live-Musik', 'Schlosssaal'],
  ['Open-Air-Kino am See', 'Kinoabend', 'Seebühne'],
  ['Street-Food-Markt', 'Food & Drink', 'Festplatz'],
  ['Yoga im Park', 'Sportevent', 'Kurpark'],
  ['Fotoausstellung Heimat', 'Kultur & Ausstellung', 'Rathausfoyer'],
  ['Repair-Café', 'Soziales / Ehrenamt', 'Mehrgenerationenhaus'],
  ['Töpferkurs am Wochenende', 'Workshop / Weiterbildung', 'Töpferei Maier'],
  ['Bayerischer Abend', 'Stadtfest / Kirmes', 'Festzelt'],
  ['Kinderdisco', 'Kinderprogramm', 'Turnhalle'],
  ['Schafkopfturnier', 'Senioren-Treff', 'Gasthof zur Post'],
  ['Brettspielabend', 'Networking / Meetup', 'Spielecafé'],
  ['Techno unter der Brücke', 'Clubnacht / Party', 'Alte Brücke'],
  ['Sonnwendfeuer', 'Open Air Festival', 'Festwiese'],
  ['Kräuterwanderung', 'Wandertag / Outdoor', 'Wanderparkplatz'],
];

/**
 * Six names against eight towns: the pairing of organiser and town repeats only after 24 rows, so
 * row 24 is again LenaB in Rosenheim, like row 0. The name serves as the account to look up and as
 * the displayed organiser name.
 */
const REGION_ORGANIZERS = ['LenaB', 'Chiemsee_Max', 'Inn.Paula', 'anna.berg', 'ben_k', 'Rosi_Bayer'];

/**
 * Builds the region's events from `REGION` with remainders of the index instead of random numbers,
 * so each run gives the same mix. Different divisors keep the traits from moving in step: price
 * goes by 4, length by 3, the missing end by 6, the language by 7.
 */
function regionEvents(): ShowcaseEvent[] {
  return REGION.map(([title, category, venue], i): ShowcaseEvent => {
    // Goes round the towns: row 8 is back at the first. The remainder is always a valid index,
    // which is what the `!` relies on.
    const town = TOWNS[i % TOWNS.length]!;
    // Three in the next three days, then one every day or so.
    const day = i < 3 ? i + 1 : Math.round(i * 1.3);
    // Starts lie between 10:00 and 19:30, odd rows on the half hour. Row 13: day round(16.9) = 17,
    // hour 10 + 3 = 13, plus 30 minutes, so 13:30 on the 17th day after today.
    const start = day * DAY + (10 + (i % 10)) * HOUR + (i % 2) * 30 * 60_000;
    // Four forms in turn: free, a single price, a range, and a single price in another currency.
    // Row 5 has remainder 1 and costs 5 + 5 = 10 EUR. The paid forms leave out `is_free`, which
    // `seedEventShowcase` then stores as 0.
    const price: Record<string, string | number | null> =
      i % 4 === 0 ? { is_free: 1 } : i % 4 === 1 ? { price_min: 5 + (i % 7), currency: 'EUR' } : i % 4 === 2 ? { price_min: 8, price_max: 15.5, currency: 'EUR' } : { price_min: 12.5, currency: 'CHF' };
    // The three tests below are independent, so a row may get several answers or none, but at most
    // one from each person. Row 0 gets two, from Demo and anna.berg; row 2 gets none.
    const answers: ShowcaseEvent['answers'] = [];
    // The outer test makes `i / 5` a whole number, so the index is 0, 1 or 2: row 0 is going, row
    // 5 interested, row 10 declined, and row 15 starts over with going.
    if (i % 5 === 0) answers.push(['Demo', (['going', 'interested', 'declined'] as const)[(i / 5) % 3]!]);
    if (i % 3 === 0) answers.push(['anna.berg', 'going']);
    if (i % 4 === 1) answers.push(['ben_k', 'interested']);
    // Row 1 traced: Kolbermoor, 11:30 to 14:30 (2 + 1 hours), capacity 50 + 5 = 55, lat 47.8497
    // unchanged and lon 12.067 - 0.003 = 12.064. `toFixed(5)` trims the tails of floating-point
    // sums, and `Number` turns its string back. Rows 5, 11, 17 and so on have no end. The age
    // limit depends on the exact spelling of the category in `REGION`.
    return {
      title,
      organizer: REGION_ORGANIZERS[i % REGION_ORGANIZERS.length]!,
      visibility: 'public',
      start,
      end: i % 6 === 5 ? null : start + (2 + (i % 3)) * HOUR,
      details: {
        short_description: `${title} in ${town.city}.`,
        category,
        city: town.city,
        postal_code: town.postal_code,
        country: 'Deutschland',
        venue_name: venue,
        // Spread around the town's centre, a few hundred metres apart.
        lat: Number((town.lat + ((i % 3) - 1) * 0.004).toFixed(5)),
        lon: Number((town.lon + ((i % 5) - 2) * 0.003).toFixed(5)),
        organizer_name: REGION_ORGANIZERS[i % REGION_ORGANIZERS.length]!,
        language: i % 7 === 3 ? 'en' : 'de',
        age_min: category === 'Clubnacht / Party' ? 18 : null,
        capacity_total: i % 3 === 1 ? 50 + i * 5 : null,
        ...price,
      },
      answers,
    };
  });
}

/**
 * The one source for both the column list and the order of the bound values in
 * `seedEventShowcase`, so the two cannot drift apart. The names go into the SQL as they stand and
 * must be real columns of `city_event_details`. `address` is not among them: `addressOf` builds it
 * from city, street and number, as in 'Rosenheim, Riederstraße 12'.
 */
const DETAIL_KEYS = [
  'subtitle', 'short_description', 'category', 'details_json', 'street', 'house_number', 'postal_code', 'city', 'state', 'country',
  'venue_name', 'lat', 'lon', 'osm_place_id', 'osm_display_name', 'osm_type', 'osm_class', 'osm_result_type', 'location_hint',
  'organizer_name', 'contact_phone', 'contact_email', 'website_url', 'language', 'dresscode', 'age_min', 'age_max', 'capacity_total',
  'is_free', 'price_min', 'price_max', 'currency', 'cover_image_url', 'gallery_json', 'amenities_json', 'tags_json', 'doors_open_at',
  'is_recurring', 'recurring_type', 'registration_required', 'registration_deadline', 'registration_url', 'external_event_url', 'ticket_url',
] as const;

/**
 * Writes each event, then its details row, then its answers, since the latter two need the new
 * event's id. Works through the showcase, the demo account's own events and the region's events as
 * one list, whose running index also sets the age of the rows.
 */
export function seedEventShowcase({ store, today, at, idOf }: EventSeedContext): void {
  // `place_key` is fixed to NULL, so these events have no place to borrow a position from; the
  // coordinates in their details are the only ones `EVENT_COLUMNS` can find.
  const insertEvent = store.q<[string, string, string, string | null, string, number, string, string, string, string | null]>(
    `INSERT INTO city_events (title, description, starts_at, ends_at, status, created_by_user_id, visibility, created_at, updated_at, cancelled_at, place_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
  );
  // One placeholder for each key, between the event id in front and the cancel flag at the end.
  // The values must be bound in just that order.
  const insertDetails = store.q<(string | number | null)[]>(
    `INSERT INTO city_event_details (event_id, ${DETAIL_KEYS.join(', ')}, is_cancelled) VALUES (?, ${DETAIL_KEYS.map(() => '?').join(', ')}, ?)`,
  );
  const answer = store.q<[number, number, string, string]>(`INSERT INTO event_rsvps (event_id, user_id, status, updated_at) VALUES (?, ?, ?, ?)`);
  // The order of the three lists is part of the data: the index `i` tells the showcase from the
  // later lists and spaces the stamps.
  [...SHOWCASE, ...OWN_DEMO_EVENTS, ...regionEvents()].forEach((e, i) => {
    const organizer = idOf(e.organizer);
    // Skips only this event. The index moves on all the same, so the stamps of the others don't
    // depend on which users exist.
    if (organizer === undefined) return;
    // Chosen once for start and end alike; mixing the two bases could put the end before the
    // start.
    const when = e.fromNow ? at : today;
    // Kept as a string because `time` below takes its first ten characters, the date, for values
    // such as '20:00'.
    const start = when(e.start);
    // Times given as "HH:MM" fall on the start's day; numbers are offsets from today.
    const time = (v: string | number | null | undefined): string | null =>
      v === null || v === undefined ? null : typeof v === 'number' ? today(v) : `${start.slice(0, 10)} ${v}:00`;
    // The minus sign turns an age into a past moment: 5 * HOUR becomes five hours ago. From here
    // on null means not cancelled, and status, `cancelled_at` and `is_cancelled` are all derived
    // from it, so the three marks read by `CANCELLED_SQL` agree.
    const cancelledAt = e.cancelledAgo === undefined ? null : at(-e.cancelledAgo);
    // Created dates: the showcase gets 10 days ago at index 0 up to 6 days ago at index 4, and
    // index 5 jumps back to 17 days. The updated stamp runs the other way, one hour further back
    // for each index. `Number` is there because the row id may come as a bigint.
    const id = Number(
      insertEvent.run(
        e.title,
        `${String(e.details.short_description ?? '')}\n\nAlle Infos findest du in den Reitern „Details“, „Ort“ und „Extras“.`,
        start,
        e.end === null ? null : when(e.end),
        cancelledAt === null ? 'published' : 'cancelled',
        organizer,
        e.visibility,
        // The later lists were made before the showcase, so the newest lists keep their heads.
        at(i < SHOWCASE.length ? -(10 - i) * DAY : -(12 + i) * DAY),
        at(-(i + 1) * HOUR),
        cancelledAt,
      ).lastInsertRowid,
    );
    // Walks the keys in column order, so a value left out still fills its slot. The three flags
    // fall back to 0, the rest to null, as undefined is not a value to bind. `??` keeps a 0 that
    // was given, which `||` would replace.
    const values = DETAIL_KEYS.map((k) => {
      const v = e.details[k];
      if (k === 'doors_open_at' || k === 'registration_deadline') return time(v);
      if (k === 'is_free' || k === 'is_recurring' || k === 'registration_required') return v ?? 0;
      return v ?? null;
    });
    // The spread has exactly one value for each key, so the cancel flag lands on the last
    // placeholder.
    insertDetails.run(id, ...values, cancelledAt === null ? 0 : 1);
    // Answers are stamped one hour before the event's updated time: at index 0 the event was
    // updated an hour ago and answered two hours ago.
    for (const [who, status] of e.answers) {
      const uid = idOf(who);
      if (uid !== undefined) answer.run(id, uid, status, at(-(i + 2) * HOUR));
    }
  });
  // A pending contact of the friends' demo account, who answered the cinema evening.
  const friendsDemo = idOf('Freundeskreis');
  const rosi = idOf('Rosi_Bayer');
  // Both accounts must exist. The request stays pending, and `friendsSql` accepts only accepted
  // ones, so it does not open friends-only events to either side.
  if (friendsDemo !== undefined && rosi !== undefined) {
    seedFriendRequest(store, friendsDemo, rosi, 'pending', at(-DAY), at(-DAY));
  }
}

// The region's first events. Start and end relative to now: some lie ahead, two are running, one is over.
const REGION_FIRST_EVENTS = [
  { title: 'Wochenmarkt am Max-Josefs-Platz', place_key: 'rosenheim_de_by', start: -2 * HOUR, end: 3 * HOUR },
  { title: 'Inn-Lauf für alle', place_key: 'wasserburg_am_inn_de_by', start: -30 * MINUTE, end: 2 * HOUR },
  { title: 'Open-Air-Kino im Riedergarten', place_key: 'rosenheim_de_by', start: 2 * DAY, end: 2 * DAY + 3 * HOUR },
  { title: 'Flohmarkt Kolbermoor', place_key: 'kolbermoor_de_by', start: 5 * DAY, end: 5 * DAY + 6 * HOUR },
  { title: 'Chiemsee-Regatta', place_key: 'prien_am_chiemsee_de_by', start: 12 * DAY, end: 12 * DAY + 8 * HOUR },
  { title: 'Kaffeeklatsch im Kurpark', place_key: 'bad_aibling_de_by', start: -3 * DAY, end: -3 * DAY + 2 * HOUR },
];

/**
 * Writes the bare events only; subtitle, address, price and position come later from
 * `seedEventListings`. Organisers are taken from `userIds` in turn, so the order of that list
 * decides who owns what.
 */
export function seedRegionEvents(store: Store, userIds: readonly number[], at: (offsetMs: number) => string): void {
  // Status, visibility and description are not named here, so they take the defaults of the table.
  const insertEvent = store.q<[string, string, string, string, number | null, string]>(
    `INSERT INTO city_events (title, place_key, starts_at, ends_at, created_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // With four users, the fifth event (index 4) goes back to `userIds[0]`. For an empty list the
  // remainder is NaN, the lookup gives undefined and the event is stored with no organiser, which
  // `visibleToSql` allows for. All share one created date, a week back.
  REGION_FIRST_EVENTS.forEach((e, i) => insertEvent.run(e.title, e.place_key, at(e.start), at(e.end), userIds[i % userIds.length] ?? null, at(-7 * DAY)));
}

// The listings of the city's events: details of the region's first events, a few more at fixed times of day, and
// who answered them (the demo account among them).

interface EventDetails {
  /**
   * For the entries of `MORE_EVENTS` this text is also stored as the event's description.
   */
  subtitle?: string;
  category: string;
  /**
   * One line with the city before the first comma. No separate city is stored for these events, so
   * `eventRecord` takes it from here: 'Rosenheim, Kaiserstraße 5' gives Rosenheim, and 'Bad
   * Aibling' alone is its own city.
   */
  address: string;
  venue_name?: string;
  /**
   * Display text only; the account that owns the event is set separately in `city_events`.
   */
  organizer_name: string;
  language?: string;
  age_min?: number;
  capacity_total?: number;
  /**
   * Left out means not free: it is stored as 0.
   */
  is_free?: boolean;
  /**
   * A single price sets only this one and leaves `price_max` null, as for the quiz at 5; the
   * regatta gives 15 for both.
   */
  price_min?: number;
  price_max?: number;
  currency?: string;
  /**
   * Required with `lon`, and preferred over the position of the event's place when the record is
   * read.
   */
  lat: number;
  lon: number;
}

// Details of the region's first events, by title.
const DETAILS: Record<string, EventDetails> = {
  'Wochenmarkt am Max-Josefs-Platz': {
    subtitle: 'Regionales Obst, Käse und Blumen',
    category: 'Markt',
    address: 'Rosenheim, Max-Josefs-Platz',
    organizer_name: 'Stadt Rosenheim',
    is_free: true,
    lat: 47.8556,
    lon: 12.1282,
  },
  'Inn-Lauf für alle': {
    subtitle: '5 und 10 km am Innufer',
    category: 'Sport',
    address: 'Wasserburg am Inn, Innstraße 12',
    venue_name: 'Innpromenade',
    organizer_name: 'TSV Wasserburg',
    capacity_total: 300,
    price_min: 8,
    price_max: 12,
    currency: 'EUR',
    lat: 48.0598,
    lon: 12.2322,
  },
  'Open-Air-Kino im Riedergarten': {
    subtitle: 'Sommerkino unter Sternen',
    category: 'Kultur',
    address: 'Rosenheim, Ludwigsplatz 2',
    venue_name: 'Riedergarten',
    organizer_name: 'Kulturverein Rosenheim',
    language: 'de',
    age_min: 12,
    capacity_total: 250,
    price_min: 9.5,
    currency: 'EUR',
    lat: 47.8571,
    lon: 12.1243,
  },
  'Flohmarkt Kolbermoor': {
    category: 'Markt',
    address: 'Kolbermoor, Rathausplatz',
    organizer_name: 'Demo',
    is_free: true,
    lat: 47.8497,
    lon: 12.067,
  },
  'Chiemsee-Regatta': {
    subtitle: 'Segeln vor der Fraueninsel',
    category: 'Sport',
    address: 'Prien am Chiemsee, Seestraße 108',
    venue_name: 'Hafen Stock',
    organizer_name: 'Chiemsee Segler',
    price_min: 15,
    price_max: 15,
    currency: 'EUR',
    lat: 47.8642,
    lon: 12.3652,
  },
  'Kaffeeklatsch im Kurpark': {
    category: 'Treffen',
    address: 'Bad Aibling',
    organizer_name: 'Eltern in Bad Aibling',
    is_free: true,
    lat: 47.864,
    lon: 12.01,
  },
};

// Further events at fixed times of day, relative to today's midnight.
const MORE_EVENTS: (EventDetails & { title: string; place_key: string; start: number; end: number; organizer?: 'demo' })[] = [
  {
    title: 'Kneipenquiz im Flötzinger',
    place_key: 'rosenheim_de_by',
    start: 1 * DAY + 19 * HOUR,
    end: 1 * DAY + 22 * HOUR,
    subtitle: 'Teams bis 6 Personen',
    category: 'Freizeit',
    address: 'Rosenheim, Kaiserstraße 5',
    venue_name: 'Flötzinger Bräu',
    organizer_name: 'Quizfreunde Rosenheim',
    age_min: 18,
    price_min: 5,
    currency: 'EUR',
    lat: 47.8548,
    lon: 12.1268,
  },
  {
    title: 'Spieleabend Kolbermoor',
    place_key: 'kolbermoor_de_by',
    start: 3 * DAY + 18 * HOUR,
    end: 3 * DAY + 23 * HOUR,
    subtitle: 'Brettspiele, Snacks und neue Leute',
    category: 'Freizeit',
    address: 'Kolbermoor, Carl-Jordan-Straße 16',
    venue_name: 'Alte Spinnerei',
    organizer_name: 'Demo',
    organizer: 'demo',
    capacity_total: 24,
    is_free: true,
    lat: 47.8486,
    lon: 12.0611,
  },
  {
    title: 'Jazz am Salzstadel',
    place_key: 'rosenheim_de_by',
    start: 8 * DAY + 20 * HOUR,
    end: 8 * DAY + 23 * HOUR,
    category: 'Musik',
    address: 'Rosenheim, Am Salzstadel 15',
    organizer_name: 'Jazzclub Rosenheim',
    language: 'en',
    price_min: 14,
    price_max: 22.5,
    currency: 'EUR',
    lat: 47.8537,
    lon: 12.1301,
  },
];

/** Details and answers of the region's events, and three more events. */
export function seedEventListings({ store, at, demoId, ids, today }: SeedContext): void {
  // Always gives an id: a name missing from `ids` falls back to the demo account. This differs
  // from the `idOf` given to `seedEventShowcase`, where an unknown name is undefined and its row
  // is skipped.
  const idOf = (name: string): number => (name === 'Demo' ? demoId : (ids.get(name) ?? demoId));

  // The tuple type, the column list and the arguments in `details` follow the same order by
  // position; a new column has to be added to all three.
  const insertDetails = store.q<
    [number, string | null, string, string, string | null, string, string | null, number | null, number | null, number, number | null, number | null, string | null, number, number]
  >(
    `INSERT INTO city_event_details (event_id, subtitle, category, address, venue_name, organizer_name, language, age_min,
       capacity_total, is_free, price_min, price_max, currency, lat, lon)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Shared by the region's first events and the further ones. Missing fields become null and
  // `is_free` becomes 0 or 1. `is_cancelled` is not written here, and readers take a null there as
  // 0.
  const details = (id: number, d: EventDetails) =>
    insertDetails.run(
      id,
      d.subtitle ?? null,
      d.category,
      d.address,
      d.venue_name ?? null,
      d.organizer_name,
      d.language ?? null,
      d.age_min ?? null,
      d.capacity_total ?? null,
      d.is_free ? 1 : 0,
      d.price_min ?? null,
      d.price_max ?? null,
      d.currency ?? null,
      d.lat,
      d.lon,
    );
  // Event ids by title, the only link between the lists here and the stored rows. It is filled
  // from the table first, then with the further events, and read by the answers last.
  const eventId = new Map<string, number>();
  // Reads all the events stored so far, so `seedRegionEvents` must have run before. Events whose
  // title is not in `DETAILS` are only noted in the map. A title found twice would keep the id of
  // the row read last.
  for (const row of store.q<[], { id: number; title: string }>(`SELECT id, title FROM city_events`).all()) {
    eventId.set(row.title, row.id);
    const d = DETAILS[row.title];
    // The title has to match letter for letter; after a change on one side only, the event simply
    // stays without details.
    if (d) details(row.id, d);
  }
  const flohmarkt = eventId.get('Flohmarkt Kolbermoor');
  // `seedRegionEvents` gave this event to whoever was next in turn. It is handed to the demo
  // account so that the owner fits the organiser name 'Demo' in its details.
  if (flohmarkt !== undefined) store.q<[number, number]>(`UPDATE city_events SET created_by_user_id = ? WHERE id = ?`).run(demoId, flohmarkt);
  const insertEvent = store.q<[string, string, string, string, string, number | null, string]>(
    `INSERT INTO city_events (title, description, place_key, starts_at, ends_at, created_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Uses `today`, not `at`, so the quiz starts tomorrow at 19:00 whatever the hour of seeding. The
  // created stamps are one, two and three hours back.
  MORE_EVENTS.forEach((e, i) => {
    // An event without a subtitle, like the jazz evening, gets an empty description. Only the
    // entry marked 'demo' belongs to the demo account; the others go to LenaB.
    const id = Number(
      insertEvent.run(e.title, e.subtitle ?? '', e.place_key, today(e.start), today(e.end), e.organizer === 'demo' ? demoId : idOf('LenaB'), at(-(i + 1) * HOUR))
        .lastInsertRowid,
    );
    // Must come before the answers below, as two of the titles there, the quiz and the jazz
    // evening, exist only from this loop on.
    eventId.set(e.title, id);
    details(id, e);
  });
  const rsvp = store.q<[number, number, string, string]>(`INSERT INTO event_rsvps (event_id, user_id, status, updated_at) VALUES (?, ?, ?, ?)`);
  const rsvps: [string, string, string][] = [
    ['Open-Air-Kino im Riedergarten', 'Demo', 'going'],
    ['Kneipenquiz im Flötzinger', 'Demo', 'interested'],
    ['Wochenmarkt am Max-Josefs-Platz', 'Demo', 'going'],
    ['Jazz am Salzstadel', 'Demo', 'going'],
    ['Inn-Lauf für alle', 'Demo', 'interested'],
    ['Open-Air-Kino im Riedergarten', 'LenaB', 'going'],
    ['Open-Air-Kino im Riedergarten', 'Inn.Paula', 'interested'],
    ['Inn-Lauf für alle', 'Inn.Paula', 'going'],
    ['Inn-Lauf für alle', 'Chiemsee_Max', 'going'],
    ['Chiemsee-Regatta', 'Chiemsee_Max', 'going'],
    ['Kneipenquiz im Flötzinger', 'Rosi_Bayer', 'going'],
  ];
  for (const [title, who, status] of rsvps) {
    const id = eventId.get(title);
    // A title with no stored event is passed over, while an unknown person would answer as the
    // demo account by way of `idOf`. All these answers carry the same stamp, one day back.
    if (id !== undefined) rsvp.run(id, idOf(who), status, at(-DAY));
  }
}
