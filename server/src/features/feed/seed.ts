/*
 * Fills the feed tables with two fixed sets of demo posts, one for each exported function. Both
 * walk a constant array, insert a post, take the new row id and hang the dependent rows on it:
 * pictures, polls, votes and likes in one, likes and comments in the other. Times are offsets in
 * milliseconds which `at` turns into timestamps, so posts keep their age whenever the seeding
 * runs. `idOf` turns names into user ids, so the accounts named here must exist first.
 */
import { DAY, HOUR, MINUTE } from '../../core/time.js';
import type { Store } from '../../core/store.js';

// Demo posts of every kind a card can show, spread over users and weeks.

interface SeedPost {
  /**
   * Lives in memory while seeding, so that `shares` can name another post; it is not stored. It
   * must be unique, because a second post with the same key would take over the map entry.
   */
  key: string;
  author: string;
  text: string;
  /**
   * Milliseconds before the moment of seeding. It also decides the insert order.
   */
  ago: number;
  /**
   * Stored as 'post' when left out. The poll rows depend on `poll` and the share row on `shares`,
   * so an entry has to set both fields of a pair.
   */
  type?: 'post' | 'poll' | 'life_event' | 'share';
  visibility?: 'public' | 'friends';
  pictures?: number;
  extras?: Record<string, unknown>;
  /**
   * Each option is a label with the names of its voters; the array order becomes the stored
   * position.
   */
  poll?: { question: string; multiple: boolean; options: [string, string[]][] };
  /**
   * Key of the shared post, which needs a larger `ago` than this one so that it already has an id.
   */
  shares?: string;
  deleted?: boolean;
  likes?: string[];
}

/**
 * An animated picture as a data address, so the demo needs no file for it. The encoding matters: a
 * bare `#` from the colours would start a fragment and cut the picture off.
 */
const GIF =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 66"><rect width="120" height="66" fill="#FF8A00"/>` +
      `<circle cx="20" cy="33" r="12" fill="#38D996"><animate attributeName="cx" values="20;100;20" dur="2s" repeatCount="indefinite"/></circle>` +
      `<text x="60" y="40" font-size="16" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="900">Prost!</text></svg>`,
  );

/**
 * Keeps the first ten characters, the date part of a timestamp that starts with YYYY-MM-DD.
 */
const dateOnly = (s: string): string => s.slice(0, 10);

const POSTS: SeedPost[] = [
  { key: 'markt', author: 'LenaB', text: 'Wochenmarkt-Impressionen aus Rosenheim 🥕', ago: 4 * HOUR, pictures: 3, likes: ['Inn.Paula', 'Demo'] },
  { key: 'ausflug', author: 'Demo', text: '', ago: 6 * HOUR, type: 'poll', poll: { question: 'Wohin geht der nächste Vereinsausflug?', multiple: false, options: [['Königssee', ['LenaB', 'Rosi_Bayer']], ['Wendelstein', ['Chiemsee_Max']], ['Kampenwand', []]] } },
  { key: 'repost_abend', author: 'LenaB', text: 'Wie schön! Da muss ich auch mal wieder hin.', ago: 8 * HOUR, type: 'share', shares: 'abend' },
  { key: 'see', author: 'Chiemsee_Max', text: 'Morgens am Steg, noch ganz still.', ago: 1 * DAY + 3 * HOUR, pictures: 1, extras: { location: { name: 'Prien am Chiemsee' } }, likes: ['LenaB'] },
  { key: 'abend', author: 'Inn.Paula', text: 'Feierabend an der Innpromenade.', ago: 2 * DAY, pictures: 2, extras: { feeling: { label: 'entspannt' } }, likes: ['Rosi_Bayer', 'Demo', 'LenaB'] },
  { key: 'segeln', author: 'Chiemsee_Max', text: 'Ich plane die Segeltörns für den Sommer.', ago: 3 * DAY, type: 'poll', poll: { question: 'Welche Tage passen euch zum Segeln?', multiple: true, options: [['Freitagabend', ['Demo', 'LenaB']], ['Samstag', ['Demo', 'Inn.Paula', 'Rosi_Bayer']], ['Sonntag', []], ['Feiertage', ['LenaB']]] } },
  { key: 'radl', author: 'Rosi_Bayer', text: 'Radltour rund um den Simssee – 42 km, 5 Stopps, null Platten.', ago: 4 * DAY, pictures: 5, extras: { feeling: { label: 'stolz', emoji: '💪' } } },
  { key: 'job', author: 'LenaB', text: 'Ab Montag bin ich bei den Stadtwerken!', ago: 5 * DAY, type: 'life_event', extras: { life_event: { title: 'Neuer Job bei den Stadtwerken', kind: 'Neuer Job', date: '', details: 'Endlich wieder in der Heimat arbeiten.', event_key: 'new_job', icon_key: 'work', is_custom: false } }, likes: ['Demo', 'Inn.Paula', 'Chiemsee_Max'] },
  { key: 'prost', author: 'Chiemsee_Max', text: 'Wochenende!', ago: 6 * DAY, extras: { gif_url: GIF } },
  { key: 'freunde', author: 'Inn.Paula', text: 'Nur für Freunde: Grillen bei mir am Samstag?', ago: 8 * DAY, visibility: 'friends' },
  { key: 'galerie', author: 'LenaB', text: 'Die schönsten Bilder vom Herbstfest.', ago: 10 * DAY, pictures: 6 },
  { key: 'kolbermoor', author: 'Demo', text: 'Neue Bänke am Mangfallkanal – sieht super aus.', ago: 12 * DAY, pictures: 4, extras: { location: { name: 'Kolbermoor' } } },
  { key: 'weg', author: 'Chiemsee_Max', text: 'Dieser Beitrag wurde gelöscht.', ago: 14 * DAY, deleted: true },
  { key: 'repost_weg', author: 'Rosi_Bayer', text: 'Schade, dass der Beitrag nicht mehr da ist.', ago: 14 * DAY - HOUR, type: 'share', shares: 'weg' },
  { key: 'lauf', author: 'Rosi_Bayer', text: '', ago: 15 * DAY, type: 'life_event', extras: { life_event: { title: 'Erster Halbmarathon geschafft!', kind: 'Andere', date: '', details: '2:04 h – nächstes Jahr unter zwei Stunden.', event_key: 'other', icon_key: 'star', is_custom: true } } },
  { key: 'wasserburg', author: 'Inn.Paula', text: 'Altstadtführung mit der ganzen Truppe.', ago: 21 * DAY, extras: { location: { name: 'Wasserburg am Inn' }, mentions: [{ username: 'LenaB' }, 'Chiemsee_Max', '@Rosi_Bayer'] } },
  { key: 'tobi', author: 'Tobi Wendel', text: 'Verkaufe mein altes Rennrad, bei Interesse melden.', ago: 22 * DAY },
  { key: 'kathi', author: 'Kathi-83', text: 'Hat jemand Lust auf einen Spieleabend?', ago: 23 * DAY },
  { key: 'umzug', author: 'Demo', text: '', ago: 28 * DAY, type: 'life_event', extras: { life_event: { title: 'Umzug nach Kolbermoor', kind: 'Umzug', date: '', details: '', event_key: 'moving', icon_key: 'home', is_custom: false } } },
  { key: 'winter', author: 'Chiemsee_Max', text: 'Erster Schnee auf der Kampenwand ❄️', ago: 35 * DAY, pictures: 2, extras: { feeling: { label: 'begeistert', emoji: '🤩' } } },
];

export function seedFeedPosts(store: Store, at: (offsetMs: number) => string, idOf: (name: string) => number): void {
  const insert = store.q<[number, string, string, string, string, string, number | null, string | null]>(
    `INSERT INTO feed_posts (author_user_id, text, created_at, post_type, visibility, extras, original_post_id, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const media = store.q<[number, number, string, string, string]>(`INSERT INTO feed_post_media (post_id, position, url, thumb_url, created_at) VALUES (?, ?, ?, ?, ?)`);
  const poll = store.q<[number, string, number, string]>(`INSERT INTO feed_polls (post_id, question, multiple, ends_at) VALUES (?, ?, ?, ?)`);
  const option = store.q<[number, number, string]>(`INSERT INTO feed_poll_options (post_id, position, label) VALUES (?, ?, ?)`);
  // Votes refer to the option's row id and not to the post, so options must be inserted first.
  const vote = store.q<[number, number, string]>(`INSERT INTO feed_poll_votes (option_id, user_id, created_at) VALUES (?, ?, ?)`);
  const share = store.q<[number, number, number, string]>(`INSERT INTO feed_post_shares (share_post_id, original_post_id, user_id, created_at) VALUES (?, ?, ?, ?)`);
  const like = store.q<[number, number, string]>(`INSERT INTO feed_post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)`);

  // Row ids of the posts inserted so far, by key.
  const ids = new Map<string, number>();
  // Counts across all posts, so no two share a picture file. In insert order 'winter' gets 1 and
  // 2, 'kolbermoor' 3 to 6 and 'galerie' 7 to 12; a new older post with pictures shifts the later
  // numbers.
  let picture = 0;
  // Oldest first, so the ids rise with the time like real posts.
  for (const p of [...POSTS].sort((a, b) => b.ago - a.ago)) {
    const created = at(-p.ago);
    // A copy, because `life_event` is replaced below and the constant in POSTS must stay as it is.
    const extras = { ...(p.extras ?? {}) };
    const event = extras.life_event as Record<string, unknown> | undefined;
    // The event lies two days before its post: 'job', posted 5 days ago, gets the date of 7 days
    // ago.
    if (event) extras.life_event = { ...event, date: dateOnly(at(-p.ago - 2 * DAY)) };
    // Works thanks to the sort: 'abend' (2 days) is in the map before 'repost_abend' (8 hours)
    // looks it up. An unknown key gives null, and then no share row is written either.
    const original = p.shares !== undefined ? (ids.get(p.shares) ?? null) : null;
    // A deleted post is still inserted, with a deletion time one hour after its creation, so
    // shares can point at it.
    const id = Number(
      insert.run(idOf(p.author), p.text, created, p.type ?? 'post', p.visibility ?? 'public', JSON.stringify(extras), original, p.deleted ? at(-p.ago + HOUR) : null)
        .lastInsertRowid,
    );
    ids.set(p.key, id);
    for (let k = 0; k < (p.pictures ?? 0); k++) {
      picture++;
      // Both names must keep matching SEED_PICTURE_NAME, which takes numbers of up to three
      // digits.
      media.run(id, k, `/uploads/feed/seed-${picture}.svg`, `/uploads/feed/seed-${picture}_thumb.svg`, created);
    }
    if (p.poll) {
      // Polls run 7 days from the post, so 'segeln', 3 days old, has 4 days left at seeding. The
      // end is stored with a `T` between date and time, unlike the other timestamps here.
      poll.run(id, p.poll.question, p.poll.multiple ? 1 : 0, at(-p.ago + 7 * DAY).replace(' ', 'T'));
      p.poll.options.forEach(([label, voters], i) => {
        const optionId = Number(option.run(id, i, label).lastInsertRowid);
        // Voters of option `i` vote `i + 1` minutes after the post. In a single-choice poll the
        // data must name a voter under one option at most, since this loop inserts whatever is
        // listed.
        for (const who of voters) vote.run(optionId, idOf(who), at(-p.ago + (i + 1) * MINUTE));
      });
    }
    // The share is recorded twice, as `original_post_id` on the post and as a row of its own; keep
    // the two together.
    if (original !== null) share.run(id, original, idOf(p.author), created);
    for (const who of p.likes ?? []) like.run(id, idOf(who), at(-p.ago + MINUTE));
  }
}

// The posts of the home hub's feed tab, liked and commented by the region's accounts (the feed's showcase follows).
const TAB_POSTS: { author: string; text: string; ago: number; likes: string[]; comments: number }[] = [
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
 * Handed out in turn, starting again from the first for each post.
 */
const TAB_COMMENTS = ['Bin dabei!', 'Super Tipp, danke.', 'Wann genau?', 'Klingt gut 👍'];

export function seedFeedTabPosts(store: Store, at: (offsetMs: number) => string, idOf: (name: string) => number): void {
  // Columns not named here, such as type and visibility, take the table's defaults.
  const insertPost = store.q<[number, string, string]>(`INSERT INTO feed_posts (author_user_id, text, created_at) VALUES (?, ?, ?)`);
  const likePost = store.q<[number, number, string]>(`INSERT INTO feed_post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)`);
  const comment = store.q<[number, number, string, string]>(`INSERT INTO feed_post_comments (post_id, user_id, text, created_at) VALUES (?, ?, ?, ?)`);
  // Inserted in array order, newest first, unlike the sorted posts above.
  for (const p of TAB_POSTS) {
    const postId = Number(insertPost.run(idOf(p.author), p.text, at(-p.ago)).lastInsertRowid);
    for (const who of p.likes) likePost.run(postId, idOf(who), at(-p.ago + MINUTE));
    for (let k = 0; k < p.comments; k++) {
      // The index stays within the four names, so the fallback just satisfies the type checker.
      // Authors are not skipped: LenaB writes the first comment under her own post.
      const who = ['LenaB', 'Inn.Paula', 'Rosi_Bayer', 'Chiemsee_Max'][k % 4] ?? 'LenaB';
      // Comments start two minutes after the post, one minute after the likes, and follow a minute
      // apart: a post 25 minutes old gets its two comments 23 and 22 minutes ago.
      comment.run(postId, idOf(who), TAB_COMMENTS[k % TAB_COMMENTS.length] ?? 'Bin dabei!', at(-p.ago + (k + 2) * MINUTE));
    }
  }
}
