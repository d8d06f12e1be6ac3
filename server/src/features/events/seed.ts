import type { Store } from '../../core/store.js';
import { DAY, HOUR } from '../../core/time.js';
import { seedEventPicture } from './media.js';

// Demo events with every key of the record filled, across several categories:
// one per visibility, a cancelled and a repeated one, and answers of several
// people (friends and a pending contact of the friends' demo account among them).

export interface EventSeedContext {
  store: Store;
  /** Midnight of today plus the offset, as a local server time. */
  today: (offsetMs: number) => string;
  at: (offsetMs: number) => string;
  /** A user's id by username; undefined for none. */
  idOf: (username: string) => number | undefined;
}

interface ShowcaseEvent {
  title: string;
  organizer: string;
  visibility: 'public' | 'private' | 'friends';
  start: number;
  end: number | null;
  cancelledAgo?: number;
  details: Record<string, string | number | null>;
  answers: [string, 'going' | 'interested' | 'declined'][];
}

const json = (v: unknown): string => JSON.stringify(v);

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

const DETAIL_KEYS = [
  'subtitle', 'short_description', 'category', 'details_json', 'street', 'house_number', 'postal_code', 'city', 'state', 'country',
  'venue_name', 'lat', 'lon', 'osm_place_id', 'osm_display_name', 'osm_type', 'osm_class', 'osm_result_type', 'location_hint',
  'organizer_name', 'contact_phone', 'contact_email', 'website_url', 'language', 'dresscode', 'age_min', 'age_max', 'capacity_total',
  'is_free', 'price_min', 'price_max', 'currency', 'cover_image_url', 'gallery_json', 'amenities_json', 'tags_json', 'doors_open_at',
  'is_recurring', 'recurring_type', 'registration_required', 'registration_deadline', 'registration_url', 'external_event_url', 'ticket_url',
] as const;

export function seedEventShowcase({ store, today, at, idOf }: EventSeedContext): void {
  const insertEvent = store.q<[string, string, string, string | null, string, number, string, string, string, string | null]>(
    `INSERT INTO city_events (title, description, starts_at, ends_at, status, created_by_user_id, visibility, created_at, updated_at, cancelled_at, place_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
  );
  const insertDetails = store.q<(string | number | null)[]>(
    `INSERT INTO city_event_details (event_id, ${DETAIL_KEYS.join(', ')}, is_cancelled) VALUES (?, ${DETAIL_KEYS.map(() => '?').join(', ')}, ?)`,
  );
  const answer = store.q<[number, number, string, string]>(`INSERT INTO event_rsvps (event_id, user_id, status, updated_at) VALUES (?, ?, ?, ?)`);
  SHOWCASE.forEach((e, i) => {
    const organizer = idOf(e.organizer);
    if (organizer === undefined) return;
    const start = today(e.start);
    // Times given as "HH:MM" fall on the start's day; numbers are offsets from today.
    const time = (v: string | number | null | undefined): string | null =>
      v === null || v === undefined ? null : typeof v === 'number' ? today(v) : `${start.slice(0, 10)} ${v}:00`;
    const cancelledAt = e.cancelledAgo === undefined ? null : at(-e.cancelledAgo);
    const id = Number(
      insertEvent.run(
        e.title,
        `${String(e.details.short_description ?? '')}\n\nAlle Infos findest du in den Reitern „Details“, „Ort“ und „Extras“.`,
        start,
        e.end === null ? null : today(e.end),
        cancelledAt === null ? 'published' : 'cancelled',
        organizer,
        e.visibility,
        at(-(10 - i) * DAY),
        at(-(i + 1) * HOUR),
        cancelledAt,
      ).lastInsertRowid,
    );
    const values = DETAIL_KEYS.map((k) => {
      const v = e.details[k];
      if (k === 'doors_open_at' || k === 'registration_deadline') return time(v);
      if (k === 'is_free' || k === 'is_recurring' || k === 'registration_required') return v ?? 0;
      return v ?? null;
    });
    insertDetails.run(id, ...values, cancelledAt === null ? 0 : 1);
    for (const [who, status] of e.answers) {
      const uid = idOf(who);
      if (uid !== undefined) answer.run(id, uid, status, at(-(i + 2) * HOUR));
    }
  });
  // A pending contact of the friends' demo account, who answered the cinema evening.
  const friendsDemo = idOf('Freundeskreis');
  const rosi = idOf('Rosi_Bayer');
  if (friendsDemo !== undefined && rosi !== undefined) {
    store
      .q<[number, number, string, string]>(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'pending', ?, ?)`)
      .run(friendsDemo, rosi, at(-DAY), at(-DAY));
  }
}
