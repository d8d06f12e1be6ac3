/*
 * Fills the database with demo content for events, matching, the feed and group join requests. The
 * constants hold the rows as plain data keyed by user names and event titles, and seedHomeTabs
 * turns those names into ids and inserts the rows with times relative to the seed run. Events come
 * first because the RSVPs look them up by title in a map that the event steps fill. Users and the
 * base events must already exist when seedHomeTabs runs, and the groups must exist when
 * seedJoinRequests runs.
 */
import type { SeedContext } from '../../core/feature.js';
import { DAY, HOUR, MINUTE } from '../../core/time.js';
import { DEMO_MATCH_ANSWERS, seedMatchAnswers, seedMatchQuestions, topLevelAnswers } from '../match/api.js';

// The demo rows of the home hub's tabs: event details and RSVPs, matching,
// feed posts (the feed's own demo posts follow in its step) and group join requests. Runs inside the seed's transaction.


interface EventDetails {
  /**
   * For the entries of MORE_EVENTS this text is also stored as the event's description, with an
   * empty string when it is missing. Events of the base seed keep the description they have.
   */
  subtitle?: string;
  category: string;
  address: string;
  venue_name?: string;
  organizer_name: string;
  language?: string;
  /**
   * Left out means no age limit is recorded: the column gets null, not 0.
   */
  age_min?: number;
  capacity_total?: number;
  /**
   * Left out is stored as 0, the same as false, so a free event has to set it explicitly. A
   * missing price alone does not make an event free.
   */
  is_free?: boolean;
  /**
   * An event with one price may set just this field, as the open-air cinema does with 9.5;
   * price_max is then stored as null. The regatta states its single price as 15 to 15 instead, so
   * readers of the table meet both forms.
   */
  price_min?: number;
  price_max?: number;
  currency?: string;
  lat: number;
  lon: number;
}

// Details of the base seed's events, by title.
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


/**
 * Keys are user names as idOf resolves them. The order of the entries matters too: an entry's
 * position is handed to topLevelAnswers, so moving or inserting one changes the index used for the
 * others (LenaB has 1, Rosi_Bayer has 4). Demo's position has no effect, because it gets its own
 * fixed answers.
 */
const MATCH_PROFILES: Record<string, { gender: string; birthday: string; city: string }> = {
  Demo: { gender: 'm', birthday: '1992-06-14', city: 'Rosenheim' },
  LenaB: { gender: 'w', birthday: '1995-03-02', city: 'Rosenheim' },
  Chiemsee_Max: { gender: 'm', birthday: '1990-11-23', city: 'Prien am Chiemsee' },
  'Inn.Paula': { gender: 'w', birthday: '1997-08-09', city: 'Wasserburg am Inn' },
  Rosi_Bayer: { gender: 'd', birthday: '1988-01-30', city: 'Kolbermoor' },
};

/**
 * The field ago is the post's age in milliseconds when the seed runs, and comments is how many to
 * generate, not their text. Likes are dated one minute after the post and comments from two
 * minutes on, so ago has to exceed comments + 1 minutes or the last comment would lie in the
 * future. The newest post, 25 minutes old with 2 comments, has its last one 22 minutes ago.
 */
const POSTS: { author: string; text: string; ago: number; likes: string[]; comments: number }[] = [
  { author: 'LenaB', text: 'Endlich wieder Wochenmarkt! Die ersten Erdbeeren sind da 🍓', ago: 25 * MINUTE, likes: ['Chiemsee_Max', 'Demo'], comments: 2 },
  { author: 'Chiemsee_Max', text: 'Wind passt, Boot liegt bereit. Wer kommt Samstag mit auf den See?', ago: 2 * HOUR, likes: ['LenaB'], comments: 1 },
  { author: 'Demo', text: 'Spieleabend in Kolbermoor steht! Bringt eure Lieblingsspiele mit.', ago: 3 * HOUR, likes: ['Rosi_Bayer'], comments: 0 },
  { author: 'Inn.Paula', text: 'Sonnenuntergang an der Innbrücke – Wasserburg kann was.', ago: 5 * HOUR, likes: ['LenaB', 'Rosi_Bayer', 'Demo'], comments: 3 },
  { author: 'Tobi Wendel', text: 'Sucht noch jemand einen Platz im Radl-Treff?', ago: 6 * HOUR, likes: [], comments: 0 },
  { author: 'Rosi_Bayer', text: 'Kennt jemand eine gute Werkstatt für Lastenräder im Landkreis?', ago: 1 * DAY + 2 * HOUR, likes: [], comments: 4 },
  { author: 'LenaB', text: 'Open-Air-Kino am Freitag – wer ist dabei?', ago: 2 * DAY, likes: ['Inn.Paula'], comments: 1 },
  { author: 'Chiemsee_Max', text: 'Neue Fotos von der Fraueninsel sind in der Galerie.', ago: 9 * DAY, likes: ['Demo'], comments: 0 },
];

/**
 * Used in rotation by comment number. There are as many texts as commenters in the loop that reads
 * them, so a given commenter is paired with the same text under each post, for example Inn.Paula
 * with the second one.
 */
const COMMENTS = ['Bin dabei!', 'Super Tipp, danke.', 'Wann genau?', 'Klingt gut 👍'];

/**
 * The steps depend on each other in places: the RSVPs need the ids of both the base events and the
 * added ones, and the match answers need the questions inserted before them. Rows are added with
 * plain INSERT statements and no conflict handling, so a second run would add the extra events and
 * posts again.
 */
export function seedHomeTabs({ store, at, demoId, ids, today }: SeedContext): void {
  // A name that is not in ids falls back to the demo account instead of failing. A misspelt name
  // in the tables above therefore shows up as content of the demo user, not as an error.
  const idOf = (name: string): number => (name === 'Demo' ? demoId : (ids.get(name) ?? demoId));

  // --- events ---------------------------------------------------------------
  const insertDetails = store.q<
    [number, string | null, string, string, string | null, string, string | null, number | null, number | null, number, number | null, number | null, string | null, number, number]
  >(
    `INSERT INTO city_event_details (event_id, subtitle, category, address, venue_name, organizer_name, language, age_min,
       capacity_total, is_free, price_min, price_max, currency, lat, lon)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Shared by the base events and the added ones. The values are positional and must stay in the
  // column order of the INSERT above; optional fields become null because undefined is not a value
  // for a column.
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
  // Title to event id, filled by the loop over the existing events and then by the added ones. The
  // RSVPs below are resolved through it, so they have to come after both.
  const eventId = new Map<string, number>();
  // Reads the events already in the table before the further ones are inserted, so those are not
  // visited here. If two events shared a title, the map would keep the id read last, while each of
  // them would still get its details.
  for (const row of store.q<[], { id: number; title: string }>(`SELECT id, title FROM city_events`).all()) {
    eventId.set(row.title, row.id);
    const d = DETAILS[row.title];
    // An event whose title has no entry in DETAILS is left without a details row.
    if (d) details(row.id, d);
  }
  // Makes the demo account the creator of this event, so that it owns one from the base seed as
  // well as the games evening added below. Nothing happens when the base seed has no such title.
  const flohmarkt = eventId.get('Flohmarkt Kolbermoor');
  if (flohmarkt !== undefined) store.q<[number, number]>(`UPDATE city_events SET created_by_user_id = ? WHERE id = ?`).run(demoId, flohmarkt);
  const insertEvent = store.q<[string, string, string, string, string, number | null, string]>(
    `INSERT INTO city_events (title, description, place_key, starts_at, ends_at, created_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index only spreads the creation times: the three entries are dated one, two and three
  // hours back, so the first in the list is the newest.
  MORE_EVENTS.forEach((e, i) => {
    // Start and end count from today's midnight, so 1 * DAY + 19 * HOUR is tomorrow at 19:00
    // whatever the time of the seed run. The creator is the demo account for entries marked 'demo'
    // and LenaB for the rest; organizer_name is display text and plays no part in that choice.
    const id = Number(
      insertEvent.run(e.title, e.subtitle ?? '', e.place_key, today(e.start), today(e.end), e.organizer === 'demo' ? demoId : idOf('LenaB'), at(-(i + 1) * HOUR))
        .lastInsertRowid,
    );
    // Needed for the RSVPs to events of this list, such as the pub quiz and the jazz evening.
    eventId.set(e.title, id);
    details(id, e);
  });
  const rsvp = store.q<[number, number, string, string]>(`INSERT INTO event_rsvps (event_id, user_id, status, updated_at) VALUES (?, ?, ?, ?)`);
  // Event title, user name, status. Titles must match the seeded ones exactly, since they are the
  // lookup key.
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
  // An RSVP whose title is unknown is skipped silently, so renaming an event in one place drops
  // its RSVPs without an error. All of them are dated one day back.
  for (const [title, who, status] of rsvps) {
    const id = eventId.get(title);
    if (id !== undefined) rsvp.run(id, idOf(who), status, at(-DAY));
  }

  // --- matching -------------------------------------------------------------
  const questions = seedMatchQuestions(store);
  const insertProfile = store.q<[number, string, string, string, string, string]>(
    `INSERT INTO match_profiles (user_id, gender, birthday, state, city, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Each profile is followed at once by its user's answers, both dated ten days back. The state is
  // the same for all of them, so the table above holds just the city.
  Object.entries(MATCH_PROFILES).forEach(([name, p], i) => {
    const uid = idOf(name);
    insertProfile.run(uid, p.gender, p.birthday, 'Bayern', p.city, at(-10 * DAY));
    // The demo account has answered part of the questionnaire, the others every top-level question.
    seedMatchAnswers(store, questions, uid, name === 'Demo' ? DEMO_MATCH_ANSWERS : topLevelAnswers(questions, i), at(-10 * DAY));
  });
  // A like has a direction, from one user to another, and two opposite rows make a match. The rows
  // below cover the three cases for the demo account: mutual, received but unanswered, and sent
  // but unanswered.
  const like = store.q<[number, number, string]>(`INSERT INTO match_likes (from_user_id, to_user_id, action, created_at) VALUES (?, ?, 'like', ?)`);
  like.run(idOf('LenaB'), demoId, at(-2 * DAY));
  like.run(demoId, idOf('LenaB'), at(-1 * DAY)); // a new match
  // This like and the next one have no answer from the demo account, so they stay open likes it
  // has received.
  like.run(idOf('Inn.Paula'), demoId, at(-3 * HOUR));
  like.run(idOf('Rosi_Bayer'), demoId, at(-2 * DAY - 4 * HOUR));
  // The opposite case: the demo account likes someone who has not liked back.
  like.run(demoId, idOf('Chiemsee_Max'), at(-5 * HOUR));

  // --- feed -----------------------------------------------------------------
  const insertPost = store.q<[number, string, string]>(`INSERT INTO feed_posts (author_user_id, text, created_at) VALUES (?, ?, ?)`);
  const likePost = store.q<[number, number, string]>(`INSERT INTO feed_post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)`);
  const comment = store.q<[number, number, string, string]>(`INSERT INTO feed_post_comments (post_id, user_id, text, created_at) VALUES (?, ?, ?, ?)`);
  // The post goes in first because its likes and comments refer to the new row id.
  for (const p of POSTS) {
    const postId = Number(insertPost.run(idOf(p.author), p.text, at(-p.ago)).lastInsertRowid);
    // One minute after the post, so a post 25 minutes old has its likes 24 minutes ago.
    for (const who of p.likes) likePost.run(postId, idOf(who), at(-p.ago + MINUTE));
    // Comment k is dated k + 2 minutes after the post, which puts it behind the likes and keeps
    // the comments in order. For the post 25 minutes old they fall 23 and 22 minutes ago. A count
    // of 0 adds none.
    for (let k = 0; k < p.comments; k++) {
      // The remainder stays between 0 and 3, so the fallback is never reached at run time; it
      // satisfies the type of an indexed access. The same holds for the text below.
      const who = ['LenaB', 'Inn.Paula', 'Rosi_Bayer', 'Chiemsee_Max'][k % 4] ?? 'LenaB';
      comment.run(postId, idOf(who), COMMENTS[k % COMMENTS.length] ?? 'Bin dabei!', at(-p.ago + (k + 2) * MINUTE));
    }
  }
}

/** The demo account's join requests. */
export function seedJoinRequests({ store, at, demoId }: SeedContext): void {
  // --- group join requests --------------------------------------------------
  const groupId = (name: string) => store.q<[string], { id: number }>(`SELECT id FROM community_groups WHERE name = ?`).get(name)?.id;
  const request = store.q<[number, number, string, string, string | null]>(
    `INSERT INTO group_join_requests (group_id, user_id, status, created_at, decided_at) VALUES (?, ?, ?, ?, ?)`,
  );
  // Group name, status and the age of the request. The name must match a group in the table
  // exactly.
  const requests: [string, 'pending' | 'accepted', number][] = [
    ['Chiemsee Segler', 'pending', 1 * DAY],
    ['Radl-Treff Inntal', 'pending', 4 * HOUR],
    ['Rosenheim aktiv', 'accepted', 3 * DAY],
  ];
  for (const [name, status, ago] of requests) {
    const g = groupId(name);
    // A group that does not exist is skipped. An accepted request is decided one day after it was
    // made, so the one from three days ago was decided two days ago; a pending one has no decision
    // time. An accepted entry younger than a day would get a decision in the future.
    if (g !== undefined) request.run(g, demoId, status, at(-ago), status === 'accepted' ? at(-ago + DAY) : null);
  }
}
