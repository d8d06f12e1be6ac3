/*
 * Fills the demo group's feed from a fixed list of posts. User names in the list are looked up as
 * ids, and ages become timestamps through the `at` function that the caller passes in. For each
 * post the row goes in first, because its poll, votes, likes and comments need the new id. Names
 * that no user has are skipped, so the group and the users must exist beforehand for the full feed
 * to appear. Two small helpers let other features' seeds add a single comment or like.
 */
import { DAY, HOUR, MINUTE } from '../../core/time.js';
import type { Store } from '../../core/store.js';

// The demo posts of "Rosenheim aktiv": every form a card shows (picture, video
// and plain link, GIF, polls, life events, feeling, place, mentions) by the
// owner, the staff and members, with likes and comments; more than one page of them.

/** Where the demo posts' pictures are served (below the API base). */
export const GROUP_POST_UPLOAD_PATH = '/uploads/group_posts/';

interface SeedPost {
  /** A user name, or "owner" for the group's owner. */
  by: string;
  /**
   * May be empty, as it is for some of the life events, whose content sits in `extras`.
   */
  text: string;
  /**
   * Age in milliseconds at the time of seeding. It is negated before it goes to `at`.
   */
  ago: number;
  /**
   * Stored as the post's `link_url`. An address that only stands in the text is not copied there.
   */
  link?: string;
  /**
   * Number of a drawn picture: 3 is stored as seed-3.png. It wins over `video` when both are set,
   * as a post has one media address.
   */
  picture?: number;
  /** A video address of this server (the card plays nothing, it offers the link). */
  video?: string;
  /**
   * Saved as JSON next to the post. A life event's empty `date` is filled in while seeding.
   */
  extras?: Record<string, unknown>;
  /**
   * Each option is a label with the names of its voters; the order in the list becomes the
   * option's position.
   */
  poll?: { question: string; multiple: boolean; options: [string, string[]][] };
  likes?: string[];
  /**
   * Pairs of commenter and text, oldest first.
   */
  comments?: [string, string][];
}

// The development GIF service's own file, on the page's origin (local runs and the browser tests).
const DEV_GIF = '/__dev/gif/media/dev-3.gif';

/**
 * The order of the entries does not matter, since they are sorted by age before they are inserted.
 * Comments are placed ten minutes apart after their post, so an entry has to be older than ten
 * minutes times its number of comments, or the last ones would lie in the future. The mentions are
 * written in several forms on purpose of variety in the data: an object with a username, a bare
 * name and a name with a leading @. They are stored as they stand.
 */
const POSTS: SeedPost[] = [
  { by: 'owner', text: 'Herzlich willkommen bei Rosenheim aktiv! Stellt euch gern kurz vor 👋', ago: 40 * DAY, likes: ['LenaB', 'Inn.Paula', 'Demo'], comments: [['LenaB', 'Servus zusammen!'], ['Demo', 'Freu mich dabei zu sein.']] },
  { by: 'LenaB', text: 'Lauftreff am Mangfalldamm, jeden Dienstag 18 Uhr.', ago: 38 * DAY, extras: { location: { name: 'Mangfalldamm, Rosenheim' } } },
  { by: 'Inn.Paula', text: 'Unsere Strecke als Karte: https://www.rosenheim.de/freizeit/laufstrecken', ago: 36 * DAY },
  { by: 'sam.river', text: 'Wer kommt mit zum Beachvolleyball?', ago: 35 * DAY, poll: { question: 'Welcher Tag passt euch?', multiple: false, options: [['Samstag', ['LenaB', 'Demo']], ['Sonntag', ['Inn.Paula']]] } },
  { by: 'clara_w', text: 'Endlich wieder Sonne! ☀️', ago: 34 * DAY, extras: { feeling: { label: 'gluecklich' } } },
  { by: 'anna.berg', text: 'Fotos vom Sommerfest', ago: 33 * DAY, picture: 1, likes: ['Demo'] },
  { by: 'owner', text: '', ago: 32 * DAY, extras: { life_event: { title: 'Zehn Jahre Rosenheim aktiv', kind: 'Jubiläum', date: '', details: 'Danke an alle, die von Anfang an dabei sind!', event_key: 'other', icon_key: 'party' } } },
  { by: 'Demo', text: 'Hat jemand Tipps für Laufschuhe?', ago: 31 * DAY, comments: [['Inn.Paula', 'Geh mal zum Laufladen in der Altstadt.']] },
  { by: 'greta.s', text: 'Radtour zum Simssee am Wochenende.', ago: 30 * DAY, extras: { location: { name: 'Simssee' }, mentions: [{ username: 'LenaB' }, 'clara_w'] } },
  { by: 'ben_k', text: 'Bitte denkt an die Regeln im Chat 🙏', ago: 29 * DAY },
  { by: 'kai_r', text: 'Video vom Trainingslauf', ago: 28 * DAY, video: 'trainingslauf.mp4' },
  { by: 'LenaB', text: 'Wochenende!', ago: 27 * DAY, extras: { gif_url: DEV_GIF } },
  { by: 'Inn.Paula', text: 'Neue Trikots sind da.', ago: 26 * DAY, picture: 2, likes: ['LenaB', 'sam.river'] },
  { by: 'sam.river', text: '', ago: 25 * DAY, extras: { life_event: { title: 'Neuer Job bei den Stadtwerken', kind: 'Neuer Job', date: '', details: '', event_key: 'new_job', icon_key: 'work' } } },
  { by: 'clara_w', text: 'Stadtlauf-Anmeldung läuft: https://www.rosenheim.de/stadtlauf', ago: 24 * DAY, link: 'https://www.rosenheim.de/stadtlauf' },
  { by: 'owner', text: 'Was machen wir im Herbst?', ago: 23 * DAY, poll: { question: 'Herbstprogramm', multiple: true, options: [['Wandern', ['LenaB', 'Demo', 'clara_w']], ['Bouldern', ['sam.river']], ['Kegeln', []]] } },
  { by: 'anna.berg', text: 'Danke fürs Aufräumen nach dem Fest!', ago: 22 * DAY, extras: { feeling: { label: 'dankbar' } } },
  { by: 'Demo', text: 'Bin heute etwas später da.', ago: 21 * DAY },
  { by: 'greta.s', text: 'Schwimmen im Happinger See, wer ist dabei?', ago: 20 * DAY, extras: { location: { name: 'Happinger See' } } },
  { by: 'kai_r', text: 'Erster Halbmarathon geschafft!', ago: 19 * DAY, extras: { life_event: { title: 'Erster Halbmarathon', kind: 'Erster Halbmarathon', date: '', details: '2:04 h', event_key: '', icon_key: 'trophy' } }, likes: ['owner', 'LenaB'] },
  { by: 'LenaB', text: 'Treffpunkt diesmal am Salingarten.', ago: 18 * DAY },
  { by: 'Inn.Paula', text: 'Kurze Erinnerung: Mitgliedsbeitrag bis Monatsende.', ago: 17 * DAY },
  { by: 'ben_k', text: 'Bilder vom Bouldern', ago: 16 * DAY, picture: 3 },
  { by: 'sam.river', text: 'Wer hat meine Trinkflasche gesehen? 😅', ago: 15 * DAY, comments: [['clara_w', 'Liegt im Vereinsheim!']] },
  { by: 'clara_w', text: 'Sonnenaufgang am Wendelstein', ago: 14 * DAY, extras: { location: { name: 'Wendelstein' }, feeling: { label: 'begeistert' } } },
  { by: 'owner', text: 'Neue Hallenzeiten ab November.', ago: 13 * DAY },
  { by: 'anna.berg', text: 'Spieleabend nach dem Training?', ago: 12 * DAY, poll: { question: 'Spieleabend?', multiple: false, options: [['Ja', ['Demo']], ['Nein', []], ['Vielleicht', ['LenaB']]] } },
  { by: 'Demo', text: 'Danke für die tolle Saison!', ago: 11 * DAY, extras: { mentions: ['LenaB', '@Inn.Paula'] } },
  { by: 'greta.s', text: '', ago: 10 * DAY, extras: { life_event: { title: 'Umzug nach Kolbermoor', kind: 'Umzug', date: '', details: 'Bleibe euch aber treu!', event_key: 'moving', icon_key: '' } } },
  { by: 'kai_r', text: 'Laufschuhe abzugeben, Größe 43.', ago: 9 * DAY },
  { by: 'LenaB', text: 'Glühweinlauf am ersten Advent 🎄', ago: 8 * DAY, link: 'https://www.rosenheim.de/advent' },
  { by: 'Inn.Paula', text: 'Wer macht den Kuchen für die Weihnachtsfeier?', ago: 6 * DAY, comments: [['Demo', 'Ich bring einen Apfelkuchen mit.'], ['LenaB', 'Super, danke!'], ['sam.river', 'Ich mach Muffins.']] },
  { by: 'sam.river', text: 'Eisstockschießen am Samstag', ago: 5 * DAY, picture: 4, extras: { location: { name: 'Eisstadion Rosenheim' } } },
  { by: 'owner', text: 'Jahresrückblick kommt bald!', ago: 3 * DAY, likes: ['Demo', 'clara_w'] },
  { by: 'clara_w', text: 'Schnee! ❄️', ago: 2 * DAY, extras: { gif_url: DEV_GIF, feeling: { label: 'aufgeregt' } } },
  { by: 'LenaB', text: 'Training fällt heute aus, die Halle ist zu.', ago: 3 * HOUR, comments: [['Inn.Paula', 'Schade!']] },
];

/**
 * `at` turns an offset in milliseconds into the timestamp text that the tables hold; negative
 * offsets lie in the past.
 */
export function seedGroupPosts(store: Store, at: (offsetMs: number) => string): void {
  const group = store.q<[], { id: number }>(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get();
  // The group is found by its name. Without it nothing is seeded and no error is raised.
  if (!group) return;
  // Stays undefined when the group has no owner row; entries by "owner" are then left out like
  // those of unknown users.
  const owner = store.q<[number], { user_id: number }>(`SELECT user_id FROM group_members WHERE group_id = ? AND role = 'owner'`).get(group.id)?.user_id;
  const ids = new Map<string, number>();
  // Remembers the ids it has found, so a name that recurs costs one query. A name without a user
  // is not remembered and gives undefined each time, which the callers below test for.
  const idOf = (name: string): number | undefined => {
    if (name === 'owner') return owner;
    if (!ids.has(name)) {
      const id = store.q<[string], { id: number }>(`SELECT id FROM users WHERE username = ?`).get(name)?.id;
      if (id !== undefined) ids.set(name, id);
    }
    return ids.get(name);
  };
  // The statements are prepared once, ahead of the loop, and run again for each post.
  // `mentioned_user_ids` is not among the columns, so it keeps its default of an empty list.
  const insert = store.q<[number, number, string, string, string, string, string, string]>(
    `INSERT INTO group_posts (group_id, author_user_id, content, link_url, media_url, extras, post_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const poll = store.q<[number, string, number]>(`INSERT INTO group_post_polls (post_id, question, multiple) VALUES (?, ?, ?)`);
  const option = store.q<[number, number, string]>(`INSERT INTO group_post_poll_options (post_id, position, label) VALUES (?, ?, ?)`);
  // A name listed twice under one option would break the primary key; OR IGNORE drops the repeat.
  // The likes do the same.
  const vote = store.q<[number, number, string]>(`INSERT OR IGNORE INTO group_post_poll_votes (option_id, user_id, created_at) VALUES (?, ?, ?)`);
  const like = store.q<[number, number, string]>(`INSERT OR IGNORE INTO group_post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)`);
  const comment = store.q<[number, number, string, string]>(`INSERT INTO group_post_comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)`);
  // Oldest first, so the ids rise with the time.
  for (const p of [...POSTS].sort((a, b) => b.ago - a.ago)) {
    const author = idOf(p.by);
    // Skips the entire entry, with its poll, likes and comments.
    if (author === undefined) continue;
    // A shallow copy, so setting the date below replaces the key here and leaves the shared POSTS
    // entry as it was.
    const extras = { ...(p.extras ?? {}) };
    const event = extras.life_event as Record<string, unknown> | undefined;
    // Dates the event three days before its post: a post 32 days old gets an event 35 days back.
    // Only the first ten characters are kept, the day without the time.
    if (event) extras.life_event = { ...event, date: at(-p.ago - 3 * DAY).slice(0, 10) };
    // A poll takes precedence over a life event. The three results are exactly the values that the
    // table's CHECK allows.
    const type = p.poll ? 'poll' : event ? 'life_event' : 'post';
    // Picture 2 gives /uploads/group_posts/seed-2.png, while a video keeps its own file name below
    // the same path. With neither, the column gets an empty string, as it may not be null.
    const media = p.picture !== undefined ? `${GROUP_POST_UPLOAD_PATH}seed-${p.picture}.png` : p.video !== undefined ? `${GROUP_POST_UPLOAD_PATH}${p.video}` : '';
    const id = Number(insert.run(group.id, author, p.text, p.link ?? '', media, JSON.stringify(extras), type, at(-p.ago)).lastInsertRowid);
    if (p.poll) {
      // Must precede the options, whose foreign key points at the poll row and not at the post.
      // The boolean is written as 1 or 0, the two values the column accepts.
      poll.run(id, p.poll.question, p.poll.multiple ? 1 : 0);
      p.poll.options.forEach(([label, voters], i) => {
        const optionId = Number(option.run(id, i, label).lastInsertRowid);
        for (const who of voters) {
          const u = idOf(who);
          // Votes are timed by option, not by voter: those for the first option come one minute
          // after the post, those for the second two minutes after.
          if (u !== undefined) vote.run(optionId, u, at(-p.ago + (i + 1) * MINUTE));
        }
      });
    }
    for (const who of p.likes ?? []) {
      const u = idOf(who);
      if (u !== undefined) like.run(id, u, at(-p.ago + MINUTE));
    }
    (p.comments ?? []).forEach(([who, text], i) => {
      const u = idOf(who);
      // The first comment comes ten minutes after the post, the second twenty. The index also
      // counts commenters that were skipped, so a missing user leaves a gap in the times and does
      // not shift the later ones.
      if (u !== undefined) comment.run(id, u, text, at(-p.ago + (i + 1) * 10 * MINUTE));
    });
  }
}

/** A demo comment on a group post, for the seeds of features that count the posts' activity. */
export function seedGroupPostComment(store: Store, postId: number, userId: number, content: string, at: string): void {
  // Takes a finished timestamp, not an offset as `seedGroupPosts` does. The post and the user must
  // exist, as both columns are foreign keys.
  store.q<[number, number, string, string]>(`INSERT INTO group_post_comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)`).run(postId, userId, content, at);
}

/** A demo like of a group post, for the same seeds. */
export function seedGroupPostLike(store: Store, postId: number, userId: number, at: string): void {
  // A plain INSERT, unlike the likes seeded above: a second like by the same user on the same post
  // fails on the primary key instead of being ignored.
  store.q<[number, number, string]>(`INSERT INTO group_post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)`).run(postId, userId, at);
}
