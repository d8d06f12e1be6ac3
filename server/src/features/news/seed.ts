/*
 * Fills the news tables with a fixed set of German posts, their pictures and their tags. The data
 * sits in constant lists, and one function walks them: it first draws and stores the pictures,
 * then inserts each post followed by its meta row and its tag links, which both need the post's
 * new id. Posts and pictures are tied together only by the text of a path, so the two have to be
 * changed together. Times are kept as millisecond offsets and become stored strings through the
 * function the caller passes in.
 */
import type { Store } from '../../core/store.js';
import { DAY, HOUR } from '../../core/time.js';
import { coverPng, type Rgb } from './cover_png.js';

// The demo blog: about thirty posts of the team, some pinned (one whose pinning
// has run out) or featured, with and without covers, bodies in the HTML the
// editors write (entities and text once stored with a broken encoding
// included), one without content, a draft and one not yet due.

export interface BlogSeedContext {
  /**
   * Needs the tables of both news migrations, and the users that the author ids refer to, before
   * the seed runs.
   */
  store: Store;
  /**
   * Takes a signed offset: negative lies in the past, positive in the future. The result goes
   * unchanged into the time columns.
   */
  at: (offsetMs: number) => string;
  /** Author ids by seeded username. */
  ids: ReadonlyMap<string, number>;
}

// How UTF-8 punctuation reads when its bytes were taken as Windows-1252.
const BROKEN_OPEN = '\u00e2\u20ac\u017e'; // „
/**
 * The bytes of U+201C are E2 80 9C, which Windows-1252 reads as U+00E2, U+20AC and U+0153.
 */
const BROKEN_CLOSE = '\u00e2\u20ac\u0153'; // “
/**
 * The last character here is itself a real U+201C, because byte 93 of the dash (E2 80 93) stands
 * for that quote in Windows-1252. Code that replaces single quote characters before whole
 * sequences would break this one apart.
 */
const BROKEN_DASH = '\u00e2\u20ac\u201c'; // –
const BROKEN_APOS = '\u00e2\u20ac\u2122'; // ’

interface SeedPost {
  title: string;
  excerpt: string;
  /**
   * Goes into the `body` column as written, so it must already be HTML. The column is NOT NULL,
   * which is why a post without content has an empty text instead of leaving the field out.
   */
  html: string;
  /**
   * Milliseconds before now, the opposite sign to `pinnedFor`: `2 * HOUR` is two hours ago, while
   * `-7 * DAY` puts the publication a week ahead.
   */
  ago: number;
  /**
   * Looked up among the caller's ids by exact spelling; a name that is not found gives a post
   * without an author, not an error.
   */
  author?: string;
  thumb?: string;
  /**
   * Stored exactly as given. The value with backslashes before its slashes and the text 'NULL'
   * both reach the table unchanged, so whatever reads the column has to cope with them; only a
   * left-out field becomes SQL NULL.
   */
  cover?: string;
  og?: string;
  featured?: boolean;
  /** Offset of the end of the pinning from now. */
  pinnedFor?: number;
  /**
   * The order is kept as each tag's position. A name may appear only once per post, since the link
   * table's primary key is the pair of post and tag.
   */
  tags?: readonly string[];
  /**
   * Sets only the `published` flag to 0; a draft still gets a publication time and a meta row like
   * the other posts.
   */
  draft?: boolean;
}

/**
 * Puts the texts in without escaping, so entities and `<br>` in them stay markup. p('A', 'B')
 * gives `<p>A</p>`, a line break, then `<p>B</p>`.
 */
const p = (...paras: string[]): string => paras.map((x) => `<p>${x}</p>`).join('\n');
/**
 * Adds no line breaks between or around the items, so a paragraph appended with `+` follows
 * directly after `</ul>`.
 */
const ul = (...items: string[]): string => `<ul>${items.map((x) => `<li>${x}</li>`).join('')}</ul>`;

/** Every picture the seed stores, by the exact path it is served under. */
const MEDIA: ReadonlyArray<readonly [path: string, w: number, h: number, from: Rgb, to: Rgb]> = [
  ['/api/uploads/blog/release-2-4-thumb.png', 320, 180, [37, 99, 235], [16, 185, 129]],
  ['/api/uploads/blog/release-2-4.png', 640, 360, [37, 99, 235], [16, 185, 129]],
  ['/api/uploads/blog/sommerfest-thumb.png', 320, 180, [234, 88, 12], [250, 204, 21]],
  ['/api/uploads/blog/sommerfest.png', 640, 360, [234, 88, 12], [250, 204, 21]],
  ['/api/uploads/blog/roadmap.png', 640, 360, [124, 58, 237], [236, 72, 153]],
  ['/api/uploads/blog/dunkles-design-thumb.png', 320, 180, [15, 23, 42], [71, 85, 105]],
  ['/api/uploads/blog/chat-kit.png', 640, 360, [14, 116, 144], [34, 197, 94]],
  ['/api/uploads/blog/landkreis-thumb.png', 320, 180, [22, 163, 74], [132, 204, 22]],
  // Also under the old path, where a card's second try looks.
  ['/uploads/blog/landkreis-thumb.png', 320, 180, [22, 163, 74], [132, 204, 22]],
  ['/api/uploads/blog/landkreis.png', 640, 360, [22, 163, 74], [132, 204, 22]],
  ['/api/uploads/blog/see blick.png', 640, 360, [2, 132, 199], [125, 211, 252]],
  ['/api/uploads/blog/wartung-thumb.png', 320, 180, [185, 28, 28], [251, 146, 60]],
  ['/api/uploads/blog/events.png', 640, 360, [190, 24, 93], [251, 113, 133]],
  ['/api/uploads/blog/gruppen-og.png', 640, 360, [67, 56, 202], [96, 165, 250]],
  ['/api/uploads/blog/punkte-thumb.png', 320, 180, [161, 98, 7], [253, 224, 71]],
  ['/api/uploads/blog/punkte.png', 640, 360, [161, 98, 7], [253, 224, 71]],
  ['/api/uploads/blog/profil-designs.png', 320, 180, [88, 28, 135], [192, 132, 252]],
];

/**
 * Inserted from top to bottom, so ids rise while the dates mostly go back: the first entry is
 * among the newest and has the lowest id. Sorting by id therefore does not give the order of
 * publication. A title listed in `SAME_TIME_AS_PREVIOUS` depends on its place here, because it
 * takes the time of the entry right above it.
 */
const POSTS: readonly SeedPost[] = [
  {
    title: 'Willkommen in der Region Rosenheim',
    excerpt: 'Ortschat, Landkreis-Chat und Events sind jetzt für Rosenheim und Umgebung offen.',
    html: p('Ab heute ist die App f&uuml;r Rosenheim und Umgebung offen.', 'Schau in den Ortschat, in den Landkreis-Chat und in die Events deiner Gegend.'),
    ago: 2 * HOUR,
    pinnedFor: 14 * DAY,
    featured: true,
    thumb: '/api/uploads/blog/release-2-4-thumb.png',
    cover: '/api/uploads/blog/release-2-4.png',
    tags: ['Start', 'Region'],
  },
  {
    title: 'Release 2.4: Neue Karten, schnellere Chats',
    excerpt: 'Die Chats laden schneller, die Karten zeigen mehr – und der Composer merkt sich deinen Entwurf.',
    html:
      p('Mit Release 2.4 haben wir vor allem an der Geschwindigkeit gearbeitet.') +
      '\n<h2>Was ist neu?</h2>\n' +
      ul('Chats laden bis zu doppelt so schnell', 'Karten mit mehr Details', 'Entw&uuml;rfe bleiben erhalten') +
      p('Danke f&uuml;r euer Feedback!<br>Euer Team'),
    ago: 5 * HOUR,
    pinnedFor: 3 * DAY,
    thumb: '/api/uploads/blog/release-2-4-thumb.png',
    cover: '/api/uploads/blog/release-2-4.png',
    author: 'LenaB',
    tags: ['Release', 'Chat', 'Karten'],
  },
  {
    title: 'Hotfix 2.4.1: Benachrichtigungen',
    excerpt: 'Ein Fehler bei doppelten Benachrichtigungen ist behoben.',
    html: p('Manche von euch haben Benachrichtigungen doppelt bekommen.<BR/>Das ist mit 2.4.1 behoben.', 'Bitte aktualisiert die App.'),
    ago: 9 * HOUR,
    author: 'Tobi Wendel',
    tags: ['Fix'],
  },
  {
    title: 'Sommerfest am Mangfallkanal',
    excerpt: 'Die Gruppe „Rosenheim aktiv“ lädt am Wochenende zum gemeinsamen Grillen ein.',
    html: p(`Die Gruppe ${BROKEN_OPEN}Rosenheim aktiv${BROKEN_CLOSE} l&auml;dt ein ${BROKEN_DASH} bringt gute Laune mit!`, 'Start ist um 15&nbsp;Uhr am Kanal.'),
    ago: 1 * DAY,
    featured: true,
    thumb: '/api/uploads/blog/sommerfest-thumb.png',
    cover: '/api/uploads/blog/sommerfest.png',
    tags: ['Events', 'Region'],
  },
  {
    title: 'Neu: Helles Design',
    excerpt: 'In den App-Einstellungen kannst du jetzt zwischen hellem und dunklem Design wählen.',
    html: p('Unter Einstellungen &rarr; Design findest du jetzt auch das helle Design.', 'Das dunkle bleibt der Standard.'),
    ago: 1 * DAY + 3 * HOUR,
    thumb: '/api/uploads/blog/dunkles-design-thumb.png',
    author: 'LenaB',
    tags: ['Design'],
  },
  {
    title: 'Roadmap Herbst',
    excerpt: 'Was wir uns für die nächsten Monate vorgenommen haben.',
    html:
      p('Unsere Pl&auml;ne f&uuml;r den Herbst:') +
      ul('Gruppen-Events mit Wiederholung', 'Ein Quiz f&uuml;r die ganze Region', 'Bessere Suche im Verzeichnis') +
      p(`Wir sind gespannt auf eure Ideen ${BROKEN_DASH} schreibt uns!`),
    ago: 2 * DAY,
    featured: true,
    cover: '/api/uploads/blog/roadmap.png',
    tags: ['Roadmap'],
  },
  {
    title: 'Landkreis-Chats für alle Gemeinden',
    excerpt: 'Jede Gemeinde im Landkreis hat jetzt ihren eigenen Raum.',
    html: p('Alle Gemeinden des Landkreises haben jetzt eigene R&auml;ume.', 'Schaut rein und sagt Hallo!'),
    ago: 2 * DAY + 4 * HOUR,
    // The picture lives under the older path only.
    thumb: '/api/uploads/blog/landkreis-thumb.png',
    cover: '/api/uploads/blog/landkreis.png',
    author: 'Tobi Wendel',
    tags: ['Chat', 'Region'],
  },
  {
    title: 'Blick auf den Chiemsee',
    excerpt: 'Unser Titelbild der Woche – eingeschickt aus Prien.',
    html: p(`Danke an alle, die Fotos geschickt haben. Das Bild der Woche kommt aus Prien ${BROKEN_DASH} wunderschön!`),
    ago: 3 * DAY,
    cover: '\\/api\\/uploads\\/blog\\/see blick.png',
    tags: ['Community'],
  },
  {
    title: 'Wartung am Dienstag',
    excerpt: 'Am Dienstagabend ist die App für etwa 30 Minuten im Wartungsmodus.',
    html: p('Am Dienstag ab 22&nbsp;Uhr ist die App f&uuml;r etwa 30 Minuten nicht erreichbar.', `Wir spielen ein Update ein ${BROKEN_DASH} danach geht${BROKEN_APOS}s weiter.`),
    ago: 3 * DAY + 6 * HOUR,
    // A pinning that has run out: neither on top nor under "Pinned".
    pinnedFor: -1 * DAY,
    thumb: '/api/uploads/blog/wartung-thumb.png',
    tags: ['Wartung'],
  },
  {
    title: 'Events in deiner Nähe',
    excerpt: 'Der Events-Tab zeigt jetzt, was in deiner Umgebung los ist.',
    html: p('Im Events-Tab siehst du jetzt die Veranstaltungen in deiner N&auml;he.<br />Mit Entfernung und Zusagen.'),
    ago: 4 * DAY,
    cover: '/api/uploads/blog/events.png',
    author: 'LenaB',
    tags: ['Events'],
  },
  {
    title: 'Gruppen: Neue Rollen',
    excerpt: 'Gruppenadmins können jetzt Moderatoren ernennen.',
    html: p('Admins k&ouml;nnen jetzt Moderatoren ernennen.', 'Die Rechte stellst du in den Gruppeneinstellungen ein.'),
    ago: 5 * DAY,
    og: '/api/uploads/blog/gruppen-og.png',
    tags: ['Gruppen'],
  },
  {
    title: 'Punkte und Shop',
    excerpt: 'Sammle Punkte für deine Aktivität und tausche sie gegen Chat-Stile.',
    html: p('F&uuml;r Aktivit&auml;t gibt es jetzt Punkte.', 'Im Shop tauschst du sie gegen Chat-Stile und Profil-Designs.'),
    ago: 6 * DAY,
    featured: true,
    thumb: '/api/uploads/blog/punkte-thumb.png',
    cover: '/api/uploads/blog/punkte.png',
    tags: ['Shop'],
  },
  {
    title: 'Kurz notiert',
    excerpt: 'Ohne viele Worte.',
    html: '',
    ago: 6 * DAY + 2 * HOUR,
    tags: [],
  },
  {
    title: 'Fix: Sprachnachrichten auf älteren Geräten',
    excerpt: 'Sprachnachrichten spielen jetzt auch auf älteren Android-Geräten ab.',
    html: p('Auf manchen &auml;lteren Ger&auml;ten lie&szlig;en sich Sprachnachrichten nicht abspielen.', 'Das ist behoben.'),
    ago: 7 * DAY,
    cover: 'NULL',
    author: 'Tobi Wendel',
    tags: ['Fix', 'Chat'],
  },
  {
    title: 'Der Ortschat bekommt Reaktionen',
    excerpt: 'Reagiere mit einem Tipp auf Nachrichten im Ortschat.',
    html: p('Halte eine Nachricht gedr&uuml;ckt und w&auml;hle eine Reaktion.', '&#128077; &#x2764; und mehr.'),
    ago: 8 * DAY,
    cover: '/api/uploads/blog/chat-kit.png',
    tags: ['Chat'],
  },
  {
    title: 'Datenschutz: Was wir speichern',
    excerpt: 'Ein Überblick, welche Daten die App speichert – und welche nicht.',
    html:
      p('Wir speichern nur, was die App braucht:') +
      ul('Dein Profil und deine Einstellungen', 'Deine Nachrichten', 'Deinen Ort, solange du ihn teilst') +
      p('Auf dem Ger&auml;t bleiben nur deine Sitzung und ein paar Positionen.'),
    ago: 9 * DAY,
    tags: ['Datenschutz'],
  },
  {
    title: 'Profil-Designs: 21 Themen',
    excerpt: 'Gib deinem Profil ein eigenes Design.',
    html: p('Im Profil w&auml;hlst du jetzt eines von 21 Designs.', 'Von Ozean bis Sonnenuntergang.'),
    ago: 10 * DAY,
    featured: true,
    thumb: '/api/uploads/blog/profil-designs.png',
    tags: ['Design', 'Profil'],
  },
  {
    title: 'Fix: Suche im Verzeichnis',
    excerpt: 'Die Suche findet jetzt auch Orte mit Umlauten.',
    html: p('M&uuml;nchen, F&uuml;ssen und Co. werden jetzt gefunden.'),
    ago: 11 * DAY,
    tags: ['Fix'],
  },
  {
    title: 'Zwei Wochen Region Rosenheim',
    excerpt: 'Ein kleiner Rückblick mit Zahlen.',
    html: p('In zwei Wochen haben sich &uuml;ber 500 Leute angemeldet.', `Danke ${BROKEN_DASH} ihr seid gro&szlig;artig!`),
    ago: 12 * DAY,
    author: 'LenaB',
    tags: ['Community'],
  },
  {
    title: 'Freundschaften und Anfragen',
    excerpt: 'Freundschaftsanfragen findest du jetzt im Seitenmenü.',
    html: p('Offene Anfragen zeigt dir das Seitenmen&uuml; mit einer Zahl.'),
    ago: 13 * DAY,
    tags: ['Freunde'],
  },
  {
    title: 'Release 2.3',
    excerpt: 'Private Nachrichten mit Bildern und Sprachnachrichten.',
    html: p('Private Nachrichten k&ouml;nnen jetzt Bilder und Sprachnachrichten enthalten.'),
    ago: 14 * DAY,
    tags: ['Release'],
  },
  {
    title: 'Tipp: Standort teilen',
    excerpt: 'So teilst du deinen Standort im Chat.',
    html: p('Tippe im Chat auf das Standort-Symbol.', 'Eine kleine Karte zeigt, wo du bist.'),
    ago: 15 * DAY,
    tags: ['Tipp'],
  },
  {
    title: 'Melden und Blockieren',
    excerpt: 'Wie du unangenehme Nachrichten meldest.',
    html: p('Halte eine Nachricht gedr&uuml;ckt und w&auml;hle &quot;Melden&quot;.', 'Blockierte Mitglieder siehst du in den Einstellungen.'),
    ago: 16 * DAY,
    tags: ['Sicherheit'],
  },
  {
    title: 'Hotfix 2.2.2',
    excerpt: 'Ein Absturz beim Öffnen von Bildern ist behoben.',
    html: p('Beim &Ouml;ffnen mancher Bilder ist die App abgest&uuml;rzt. Behoben.'),
    ago: 18 * DAY,
    tags: ['Fix'],
  },
  {
    title: 'Das Wiki der Orte',
    excerpt: 'Hilf mit, dein Dorf zu beschreiben.',
    html: p('Jeder Ort hat ein kleines Wiki.', 'Beantworte Fragen vor Ort und hilf den anderen.'),
    ago: 20 * DAY,
    tags: ['Region', ''],
  },
  {
    title: 'Release 2.2',
    excerpt: 'Gruppen mit eigenen Chaträumen.',
    html: p('Gruppen bekommen eigene Chatr&auml;ume, auf Wunsch mit Passwort.'),
    ago: 22 * DAY,
    tags: ['Release', 'Gruppen'],
  },
  {
    title: 'Der Landkreis-Chat startet',
    excerpt: 'Ein Raum für den ganzen Landkreis.',
    html: p('Neben dem Ortschat gibt es jetzt den Landkreis-Chat.'),
    ago: 25 * DAY,
    tags: ['Chat'],
  },
  {
    title: 'Release 2.1',
    excerpt: 'Der Start mit dem Ortschat.',
    html: p('Die erste Version f&uuml;r alle: der Ortschat.'),
    ago: 28 * DAY,
    tags: ['Release'],
  },
  {
    title: 'Hallo Welt',
    excerpt: 'Der erste Beitrag.',
    html: p('Hier erz&auml;hlen wir k&uuml;nftig, was es Neues gibt.'),
    ago: 30 * DAY,
    tags: [],
  },
  {
    title: 'Entwurf: Weihnachtsmarkt',
    excerpt: 'Noch nicht fertig.',
    html: p('Entwurf.'),
    ago: 1 * HOUR,
    draft: true,
  },
  {
    title: 'Vorschau: Release 2.5',
    excerpt: 'Erscheint erst nächste Woche.',
    html: p('Kommt bald.'),
    ago: -7 * DAY,
  },
];

/** The same publication time for two posts, so paging has to tell them apart by id. */
const SAME_TIME_AS_PREVIOUS = new Set(['Fix: Suche im Verzeichnis']);

/**
 * Meant to run once on empty news tables: these are plain inserts, and a second run stops at the
 * first picture because `path` is the primary key of `news_media`. Pictures come first, so such a
 * failure happens before a post is written.
 */
export function seedBlog({ store, at, ids }: BlogSeedContext): void {
  const insertMedia = store.q<[string, string, Buffer, string]>(`INSERT INTO news_media (path, mime, bytes, created_at) VALUES (?, ?, ?, ?)`);
  // Each picture is drawn pixel by pixel during the seed; one of 640 by 360 fills a buffer of 640
  // * 360 * 3 = 691,200 bytes before it is encoded. All of them get the same creation time, 30
  // days back.
  for (const [path, w, h, from, to] of MEDIA) insertMedia.run(path, 'image/png', coverPng(w, h, from, to), at(-30 * DAY));

  const insertPost = store.q<[string, string, string, number, string]>(
    `INSERT INTO news (title, excerpt, body, published, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  // Leaves out `view_count`, so each post starts with the column's default of 0.
  const insertMeta = store.q<[number, string, string | null, string | null, string | null, number | null, number, string | null]>(
    `INSERT INTO news_post_meta (post_id, published_at, cover_thumb_url, cover_url, og_url, author_user_id, is_featured, pinned_until)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tagIds = new Map<string, number>();
  // Gives the id of a tag, inserting its row at the first use. `news_tags.name` has no UNIQUE
  // constraint, so this map alone keeps one row per name: "Fix" is inserted for the first hotfix
  // post and reused for the later ones. Names are compared exactly, including case.
  const tagId = (name: string): number => {
    let id = tagIds.get(name);
    if (id === undefined) {
      id = Number(store.q<[string]>(`INSERT INTO news_tags (name) VALUES (?)`).run(name).lastInsertRowid);
      tagIds.set(name, id);
    }
    return id;
  };
  const insertTag = store.q<[number, number, number]>(`INSERT INTO news_post_tags (post_id, tag_id, position) VALUES (?, ?, ?)`);

  let previousTime = '';
  for (const post of POSTS) {
    // The listed post has `ago` at 11 days but gets the time of the entry above it, 10 days back.
    // Copying the string makes the two equal to the last character, which a second call of `at`
    // might not.
    const published = SAME_TIME_AS_PREVIOUS.has(post.title) ? previousTime : at(-post.ago);
    previousTime = published;
    // The creation time is an hour before the publication time for an ordinary past post:
    // published 2 hours ago means created 3 hours ago. `Math.max` keeps it out of the future: for
    // `ago` = -7 days it counts from 0, so the row was created an hour ago although it is due in a
    // week.
    const postId = Number(
      insertPost.run(post.title, post.excerpt, post.html, post.draft ? 0 : 1, at(-Math.max(post.ago, 0) - HOUR)).lastInsertRowid,
    );
    // Written for every post, so none of them relies on the defaults for a post without a meta
    // row. `pinnedFor` is compared with undefined instead of tested for truth, so an offset of 0
    // would still be stored as a pinning that ends now.
    insertMeta.run(
      postId,
      published,
      post.thumb ?? null,
      post.cover ?? null,
      post.og ?? null,
      post.author ? (ids.get(post.author) ?? null) : null,
      post.featured ? 1 : 0,
      post.pinnedFor === undefined ? null : at(post.pinnedFor),
    );
    // Positions count from 0 within each post. A missing list and an empty one both add no links.
    (post.tags ?? []).forEach((name, i) => insertTag.run(postId, tagId(name), i));
  }
}
