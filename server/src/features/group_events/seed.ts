/*
 * Fills the demo groups with events and with the people who go to them. A table keyed by group
 * name holds each event with its day relative to today; the function looks up the group and the
 * users by name, turns the offsets into wall times, and writes the event through `insertEvent` and
 * its guests directly. Groups and users must exist before it runs, because a name that is not
 * found is skipped without an error. Nothing checks for events already there, so a second run adds
 * them all again.
 */
import type { Store } from '../../core/store.js';
import { HOUR, localOnDay } from '../../core/time.js';
import { insertEvent, type EventInput } from './store.js';

// The demo groups' events: upcoming and past ones of several types, free and
// paid, on site, online and hybrid, with and without banner and limit, a
// weekly one and a full one. Times are wall times counted in calendar days
// from today, so they read the same whatever the time of day the seed runs.

interface SeedEvent extends Omit<EventInput, 'start_at' | 'end_at'> {
  /**
   * A username, or "owner" for whoever created the group.
   */
  by: string;
  /** Calendar days from today and the hour of the start; hours it lasts. */
  day: number;
  /**
   * On the 24-hour clock, added to the start of the day.
   */
  hour: number;
  /**
   * May be a fraction: a start at 18 that lasts 1.5 ends at 19:30.
   */
  hours: number;
  going?: string[];
}

// Pictures the feed draws for its demo posts (no files needed).
const banner = (n: number) => `/api/uploads/feed/seed-${n}.svg`;

/**
 * The keys must equal the groups' names in the database. Some numbers are chosen to show a state:
 * the weekly run at day -13 has its next dates at -6 and 1, so it shows tomorrow's, and the
 * climbing evening with 3 places is full with its host and two guests.
 */
const EVENTS: Record<string, SeedEvent[]> = {
  'Rosenheim aktiv': [
    {
      by: 'LenaB',
      title: 'Feierabendlauf am Inn',
      subtitle: 'Locker 8 km, jede Woche',
      event_type: 'sport',
      day: -13,
      hour: 18,
      hours: 1.5,
      is_recurring: 1,
      recurrence_pattern: 'weekly',
      location_text: 'Innspitz',
      location_city: '83022 Rosenheim',
      what_to_bring: 'Laufschuhe, Stirnlampe im Herbst',
      tags: 'laufen, draußen  feierabend',
      going: ['Inn.Paula', 'anna.berg', 'kai_r'],
    },
    {
      by: 'LenaB',
      title: 'Sommerfest im Riedergarten',
      subtitle: 'Musik, Grill und Spiele',
      description: 'Unser großes Fest für alle Mitglieder und Freunde. Für Essen ist gesorgt.',
      event_type: 'festival',
      day: 9,
      hour: 15,
      hours: 8,
      cover_image_url: banner(3),
      is_free: 0,
      ticket_price_cents: 1250,
      ticket_currency: 'EUR',
      max_participants: 80,
      registration_required: 1,
      location_text: 'Riedergarten',
      location_address: 'Riederstraße 1',
      location_city: '83022 Rosenheim',
      lineup: 'Die Innsbrüder\nDJ Salzach',
      music_genre: 'Pop, Volksmusik',
      organizer_name: 'Lena B.',
      organizer_contact: 'lena@example.org',
      accessibility_info: 'Stufenloser Zugang',
      parking_info: 'Parkplatz am Eingang',
      transit_info: 'Bus 3, Haltestelle Riedergarten',
      age_restriction: 'none',
      going: ['Inn.Paula', 'Demo', 'ben_k', 'sam.river'],
    },
    {
      by: 'Inn.Paula',
      title: 'Online-Stammtisch',
      event_type: 'community',
      day: 3,
      hour: 20,
      hours: 1,
      location_mode: 'online',
      online_link: 'https://meet.example.org/rosenheim-aktiv',
      going: ['LenaB'],
    },
    {
      by: 'anna.berg',
      title: 'Kletterhalle: Schnupperabend',
      event_type: 'sport',
      day: 5,
      hour: 19,
      hours: 2,
      max_participants: 3,
      location_mode: 'hybrid',
      location_text: 'Kletterzentrum',
      location_city: 'Rosenheim',
      online_link: 'https://stream.example.org/klettern',
      is_free: 0,
      ticket_price_cents: 900,
      ticket_currency: 'EUR',
      age_restriction: '16+',
      going: ['clara_w', 'greta.s'],
    },
    {
      by: 'LenaB',
      title: 'Radltour zum Simssee',
      event_type: 'ausflug',
      day: -6,
      hour: 10,
      hours: 5,
      cover_image_url: banner(5),
      location_text: 'Simssee',
      location_city: 'Bad Endorf',
      going: ['Demo', 'kai_r'],
    },
    {
      by: 'Inn.Paula',
      title: 'Workshop: Erste Hilfe beim Sport',
      event_type: 'bildung',
      day: -20,
      hour: 18,
      hours: 3,
      is_free: 0,
      ticket_price_cents: 500,
      ticket_currency: 'EUR',
      location_text: 'Vereinsheim',
      location_city: 'Rosenheim',
    },
  ],
  'Brettspiel-Runde Kolbermoor': [
    {
      by: 'owner',
      title: 'Spieleabend',
      subtitle: 'Jeden Donnerstag ab 19 Uhr',
      event_type: 'gaming',
      day: -7,
      hour: 19,
      hours: 3,
      is_recurring: 1,
      recurrence_pattern: 'weekly',
      location_text: 'Café Würfelglück',
      location_city: 'Kolbermoor',
    },
    {
      by: 'owner',
      title: 'Turnier: Siedler-Cup',
      event_type: 'gaming',
      day: 12,
      hour: 14,
      hours: 6,
      cover_image_url: banner(7),
      is_free: 0,
      ticket_price_cents: 300,
      ticket_currency: 'EUR',
      max_participants: 16,
      location_text: 'Café Würfelglück',
      location_city: 'Kolbermoor',
    },
    {
      by: 'owner',
      title: 'Spielenachmittag für Familien',
      event_type: 'familie',
      day: -3,
      hour: 14,
      hours: 3,
      location_text: 'Stadtbücherei',
      location_city: 'Kolbermoor',
    },
  ],
};

export function seedGroupEvents(store: Store): void {
  // Read once, so that all events count from the same day even if midnight passes during the run.
  const today = store.clock.today();
  const wall = (day: number, hours: number) => localOnDay(today, day, hours * HOUR);
  const idOf = (name: string) => store.q<[string], { id: number }>(`SELECT id FROM users WHERE username = ?`).get(name)?.id;
  for (const [group, events] of Object.entries(EVENTS)) {
    const g = store.q<[string], { id: number; created_by_user_id: number | null }>(`SELECT id, created_by_user_id FROM community_groups WHERE name = ?`).get(group);
    if (!g) continue;
    // Takes the seed's own keys out, because `insertEvent` makes a column of every key it is given
    // and the table has none called `by` or `day`.
    for (const { by, day, hour, hours, going, ...fields } of events) {
      const creator = by === 'owner' ? g.created_by_user_id : idOf(by);
      // Null comes from a group whose creator is gone, undefined from a username not found.
      if (creator === null || creator === undefined) continue;
      // Also writes the creator's own row as host, which is why `going` need not name them.
      const id = insertEvent(store, g.id, creator, { ...fields, start_at: wall(day, hour), end_at: wall(day, hour + hours) });
      // written as they stand: past events took their answers before they ended
      (going ?? []).forEach((name, i) => {
        // A name not found is left out alone; the others keep their index and so their day.
        const user = idOf(name);
        if (user === undefined) return;
        // Goes past `setParticipation`, which would refuse "going" for an event that is over. The
        // answers fall at noon, one day apart in the order of the names, from 14 days before the
        // event or before today, whichever is earlier: day -13 gives -27, -26 and -25, day 9
        // starts at -14. The participants' list sorts by this time, so it shows the guests in the
        // order written above.
        store
          .q<[number, number, string]>(`INSERT OR IGNORE INTO group_event_participants (event_id, user_id, status, responded_at) VALUES (?, ?, 'going', ?)`)
          .run(id, user, localOnDay(today, Math.min(day, 0) - 14 + i, 12 * HOUR));
      });
    }
  }
}
