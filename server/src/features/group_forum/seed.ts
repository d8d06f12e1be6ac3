/*
 * Fills the forum tables with demo content for groups that already exist. The content is one
 * nested literal keyed by group name, and `seedGroupForum` walks it recursively: a category, then
 * its threads with their replies, reactions and polls, then its subcategories. The order follows
 * the ids, as each insert yields the key that the rows below it refer to. Members are named in the
 * literal and resolved through `idOf`, and times are offsets from the store's clock, so the data
 * looks equally fresh whenever it is seeded.
 */
import type { Store } from '../../core/store.js';

// The demo forums: a tree with and without subcategories, a locked, a hidden
// and a staff-only category, threads of every type by several members (a
// question with its answer and a quote, a single and a multiple poll, a closed
// thread, one with 60 replies, reactions, a picture, a PDF and a link), and
// two icons stored broken as older clients wrote them (UTF-8 read as Latin-1,
// and an escape as text), which the app repairs.

interface SeedThread {
  /**
   * Member name, resolved through `idOf`. An unknown one does not stop the seeding: the thread is
   * stored with a null author and gets no read mark.
   */
  by: string;
  title: string;
  content: string;
  type: string;
  pinned?: boolean;
  /** Hours before now of the last activity. */
  ago: number;
  /**
   * Pairs of member name and text, oldest first. `answer` and `quotes` count positions in this
   * list from 0.
   */
  replies?: [string, string][];
  /**
   * Left out means 'open'. `threadRules` compares with 'closed', and then only staff can still
   * reply.
   */
  status?: 'closed';
  /** The reply (index) marked as the answer of a question. */
  answer?: number;
  /** Each reply (index) that quotes the one before it. */
  quotes?: number[];
  /**
   * The type is stored beside the address, not derived from it. A thread with an attachment also
   * gets a picture on its first reply, so give it at least one reply if that picture is to appear.
   */
  attachment?: { url: string; type: string };
  embed?: string;
  /** Emoji given to the thread by these members. */
  reactions?: [string, string][];
  /**
   * A vote names its options by position, not by text: `[1, 2]` picks the second and third.
   * `endsInHours` counts forward from now, unlike `ago`; without it the poll has no end.
   */
  poll?: { question: string; multi?: boolean; options: string[]; votes?: [string, number[]][]; endsInHours?: number };
  /** Numbered replies by these members in turn, beyond `replies`. */
  many?: { count: number; by: string[] };
}

/**
 * Nests through `subcategories`. Give a category either threads or subcategories, not both:
 * `categoryRules` lets nobody post in one that has subcategories, so seeded threads there would
 * show a state the app does not produce.
 */
interface SeedCategory {
  name: string;
  description: string;
  icon: string;
  locked?: boolean;
  hidden?: boolean;
  staffOnly?: boolean;
  threads?: SeedThread[];
  subcategories?: SeedCategory[];
}

/** 💬 as its UTF-8 bytes read one by one as Latin-1. */
const BROKEN_BALLOON = Buffer.from('💬', 'utf8').toString('latin1');

/**
 * The keys have to equal the names in `community_groups` exactly, or that group's forum is skipped
 * without a message. The order of the categories in each list becomes their sort order.
 */
const FORUMS: Record<string, SeedCategory[]> = {
  'Rosenheim aktiv': [
    {
      name: 'Allgemeines',
      description: 'Alles rund um die Gruppe',
      icon: BROKEN_BALLOON,
      threads: [
        { by: 'LenaB', title: 'Willkommen im Forum!', content: 'Hier sammeln wir alles, was im Chat untergeht.', type: 'announcement', pinned: true, ago: 72, replies: [['Inn.Paula', 'Super Idee!']] },
        { by: 'Demo', title: 'Wie melde ich mich für den Lauftreff an?', content: 'Muss man sich vorher anmelden oder einfach kommen?', type: 'question', ago: 5, replies: [['LenaB', 'Einfach vorbeikommen.'], ['Inn.Paula', 'Oder kurz im Chat Bescheid geben.']] },
        {
          by: 'Inn.Paula',
          title: 'Neue Trikots?',
          content: 'Sollen wir Gruppentrikots bestellen?',
          type: 'poll',
          ago: 30,
          poll: { question: 'Welche Farbe?', options: ['Grün', 'Blau', 'Rot'], votes: [['LenaB', [0]]], endsInHours: 6 },
        },
        {
          by: 'LenaB',
          title: 'Welche Termine passen euch?',
          content: 'Mehrfachauswahl möglich.',
          type: 'poll',
          ago: 40,
          poll: { question: 'Wann trainieren wir?', multi: true, options: ['Dienstag', 'Donnerstag', 'Samstag'], votes: [['Inn.Paula', [1, 2]]], endsInHours: 24 * 14 },
        },
        {
          by: 'Demo',
          title: 'Welche Laufschuhe für Asphalt?',
          content: 'Ich suche Schuhe für lange Strecken.',
          type: 'question',
          ago: 9,
          replies: [['Inn.Paula', 'Probier Modelle mit viel Dämpfung.'], ['LenaB', 'Im Sportgeschäft am Max-Josefs-Platz kann man testen.']],
          answer: 1,
          quotes: [1],
          reactions: [['LenaB', '👍'], ['Inn.Paula', '👍'], ['LenaB', '💡']],
        },
        {
          by: 'LenaB',
          title: 'Trainingsplan und Strecke',
          content: 'Der Plan als PDF, die Strecke als Bild und der Link zur Karte.',
          type: 'tutorial',
          ago: 15,
          attachment: { url: 'uploads/forum/trainingsplan.pdf', type: 'file' },
          embed: 'https://www.openstreetmap.org/#map=14/47.856/12.128',
          replies: [['Inn.Paula', 'Die Strecke als Bild:']],
        },
        { by: 'LenaB', title: 'Vereinsfahrt abgeschlossen', content: 'Die Anmeldung ist vorbei.', type: 'announcement', ago: 90, status: 'closed', replies: [['Demo', 'Schade, zu spät!']] },
        { by: 'Inn.Paula', title: 'Plauderecke', content: 'Alles, was sonst nirgends passt.', type: 'discussion', ago: 1, many: { count: 60, by: ['LenaB', 'Inn.Paula', 'Demo'] } },
      ],
    },
    {
      name: 'Training',
      description: 'Laufen, Radeln, Schwimmen',
      icon: '\\u{1F3C3}',
      subcategories: [
        {
          name: 'Laufen',
          description: 'Strecken und Tempo',
          icon: '🏃',
          threads: [
            { by: 'LenaB', title: 'Intervalltraining am Inndamm', content: '6 x 800 m, wer ist dabei?', type: 'tutorial', ago: 12 },
            { by: 'Demo', title: 'Idee: Nachtlauf im Herbst', content: 'Mit Stirnlampen durch den Riedergarten.', type: 'idea', ago: 48 },
          ],
        },
        {
          name: 'Radfahren',
          description: 'Touren im Inntal',
          icon: '🚴',
          threads: [{ by: 'Inn.Paula', title: 'Radweg nach Wasserburg gesperrt', content: 'Baustelle bei Griesstätt bis Ende des Monats.', type: 'news', ago: 20 }],
        },
      ],
    },
    {
      name: 'App & Technik',
      description: 'Fehler und Wünsche',
      icon: '🐛',
      threads: [{ by: 'Inn.Paula', title: 'Kalender zeigt falsche Uhrzeit', content: 'Die Events stehen eine Stunde zu früh drin.', type: 'bug', ago: 8 }],
    },
    {
      name: 'Archiv',
      description: 'Alte Ankündigungen, nur zum Lesen',
      icon: '🗄️',
      locked: true,
      threads: [{ by: 'LenaB', title: 'Sommerfest 2025: Rückblick', content: 'Danke an alle Helfer!', type: 'discussion', ago: 400 }],
    },
    {
      name: 'Orga-Team',
      description: 'Nur für Moderation und Admins',
      icon: '🛡️',
      staffOnly: true,
      threads: [{ by: 'LenaB', title: 'Hallenzeiten Winter', content: 'Dienstag 19 bis 21 Uhr, bitte bestätigen.', type: 'discussion', ago: 3 }],
    },
    {
      name: 'Entwürfe',
      description: 'Versteckt, bis es fertig ist',
      icon: '📝',
      hidden: true,
      threads: [{ by: 'Inn.Paula', title: 'Vereinsausflug (Entwurf)', content: 'Ziel noch offen.', type: 'idea', ago: 2 }],
    },
  ],
  'Chiemsee Segler': [
    {
      name: 'Törns',
      description: 'Wer segelt wann?',
      icon: '⛵',
      threads: [{ by: 'Chiemsee_Max', title: 'Samstag ab Prien', content: 'Zwei Plätze frei auf der Jolle.', type: 'discussion', ago: 6, replies: [['Chiemsee_Max', 'Abfahrt 10 Uhr.']] }],
    },
    {
      name: 'Wetter',
      description: 'Wind und Warnungen',
      icon: '\\u{1F32C}',
      threads: [{ by: 'Chiemsee_Max', title: 'Sturmwarnung beachten', content: 'Die Leuchten blinken schnell: sofort an Land.', type: 'announcement', pinned: true, ago: 26 }],
    },
  ],
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Needs the groups and members in the store first, as it looks both up by name and creates
 * neither. It inserts without checking for a forum already there.
 */
export function seedGroupForum(store: Store, idOf: (name: string) => number | undefined): void {
  // The tuple lists the parameters in the order of the columns. It checks their number and kind
  // only: swapping two neighbours of the same kind, such as `is_locked` and `is_hidden`, still
  // compiles and stores the wrong flag.
  const insertCategory = store.q<[number, number | null, string, string, string, number, number, number, number, string, string]>(
    `INSERT INTO forum_categories (group_id, parent_id, name, description, icon_emoji, sort_order, is_locked, is_hidden, staff_only, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertThread = store.q<[number, number, number | null, string, string, string, number, number, string, string, string, string, string, string, string]>(
    `INSERT INTO forum_threads (group_id, category_id, author_user_id, title, content, thread_type, is_pinned, view_count, status, attachment_url, attachment_type, embed_url,
       last_activity_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A quote is kept as a copy of the text and the name, with no id of the quoted reply, so the two
  // rows are not linked.
  const insertPost = store.q<[number, number | null, string, string, string, string, string, number, string]>(
    `INSERT INTO forum_posts (thread_id, author_user_id, content, quote_snapshot, quote_username, attachment_url, attachment_type, is_answer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // `OR IGNORE` drops a row that would break a uniqueness rule of the table, so a reaction listed
  // twice need not end the seeding.
  const insertReaction = store.q<[string, number, number, number, string, string]>(
    `INSERT OR IGNORE INTO forum_reactions (target_type, target_id, thread_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertPoll = store.q<[number, string, number, string | null]>(`INSERT INTO forum_polls (thread_id, question, is_multi, ends_at) VALUES (?, ?, ?, ?)`);
  const insertOption = store.q<[number, string, number]>(`INSERT INTO forum_poll_options (thread_id, option_text, sort_order) VALUES (?, ?, ?)`);
  const insertVote = store.q<[number, number, number, string]>(`INSERT INTO forum_poll_votes (option_id, thread_id, user_id, created_at) VALUES (?, ?, ?, ?)`);
  const markRead = store.q<[number, number, string]>(`INSERT OR REPLACE INTO forum_read_marks (thread_id, user_id, read_at) VALUES (?, ?, ?)`);
  // Takes milliseconds before now and flips the sign, so a larger number is an earlier time. Poll
  // ends lie ahead and therefore call the clock directly.
  const at = (agoMs: number) => store.clock.localFromNow(-agoMs);

  for (const [groupName, categories] of Object.entries(FORUMS)) {
    const g = store.q<[string], { id: number }>(`SELECT id FROM community_groups WHERE name = ?`).get(groupName);
    // A group that was not seeded is passed over, and the others still get their forums.
    if (!g) continue;
    // Writes one category and everything below it. The parent's row comes first because its new id
    // is what the subcategories store as `parent_id`; null marks a top-level one.
    const add = (c: SeedCategory, parent: number | null, index: number) => {
      const created = at(500 * HOUR);
      // Sort orders go up in tens (10, 20, 30), starting again under each parent, which leaves
      // room to place a category between two others.
      const id = Number(
        insertCategory.run(g.id, parent, c.name, c.description, c.icon, (index + 1) * 10, c.locked ? 1 : 0, c.hidden ? 1 : 0, c.staffOnly ? 1 : 0, created, created).lastInsertRowid,
      );
      (c.threads ?? []).forEach((t, i) => {
        const author = idOf(t.by) ?? null;
        // A copy, because the numbered replies are pushed onto it; pushing onto `t.replies` itself
        // would change the shared `FORUMS` literal.
        const replies: [string, string][] = [...(t.replies ?? [])];
        // The remainder deals the replies out in turn: with 3 names, replies 0, 1 and 2 go to the
        // first, second and third, reply 3 to the first again, so 60 make 20 each. The text counts
        // from 1.
        for (let k = 0; k < (t.many?.count ?? 0); k++) replies.push([t.many!.by[k % t.many!.by.length]!, `Beitrag ${k + 1} in der Plauderecke.`]);
        // replies one minute apart, the last at the thread's last activity
        const last = at(t.ago * HOUR);
        // Leaves a minute for each reply and one more. With `ago` 5 and two replies the thread
        // starts 5 h 3 min ago, the replies follow at 5 h 2 min and 5 h 1 min, and `last` is 5 h
        // ago.
        const start = at(t.ago * HOUR + (replies.length + 1) * MINUTE);
        // View counts are made up from the position, 3, 10, 17 and so on, so that the threads of a
        // category differ.
        const threadId = Number(
          insertThread.run(g.id, id, author, t.title, t.content, t.type, t.pinned ? 1 : 0, 3 + i * 7, t.status ?? 'open', t.attachment?.url ?? '', t.attachment?.type ?? '', t.embed ?? '', last, start, last).lastInsertRowid,
        );
        const postIds: number[] = [];
        replies.forEach(([by, text], k) => {
          // The first reply has none before it, so a 0 in `quotes` is ignored; without `k > 0` it
          // would read `replies[-1]` and throw.
          const quoted = t.quotes?.includes(k) && k > 0 ? { text: replies[k - 1]![1], by: replies[k - 1]![0] } : null;
          const picture = t.attachment && k === 0 ? { url: 'favicon.svg', type: 'image' } : { url: '', type: '' };
          const postId = Number(
            insertPost.run(threadId, idOf(by) ?? null, text, quoted?.text ?? '', quoted?.by ?? '', picture.url, picture.type, t.answer === k ? 1 : 0, at(t.ago * HOUR + (replies.length - k) * MINUTE)).lastInsertRowid,
          );
          postIds.push(postId);
        });
        // The thread's id goes in twice, as the target and as the thread it belongs to. Unlike a
        // reply, which is kept with a null author, a reaction by an unknown member is left out.
        for (const [by, emoji] of t.reactions ?? []) {
          const user = idOf(by);
          if (user !== undefined) insertReaction.run('thread', threadId, threadId, user, emoji, last);
        }
        if (t.poll) {
          insertPoll.run(threadId, t.poll.question, t.poll.multi ? 1 : 0, t.poll.endsInHours === undefined ? null : store.clock.localFromNow(t.poll.endsInHours * HOUR));
          // The options have to be stored before the votes: this list turns the positions used in
          // `votes` into the row ids that a vote refers to.
          const optionIds = t.poll.options.map((o, k) => Number(insertOption.run(threadId, o, k).lastInsertRowid));
          for (const [by, picks] of t.poll.votes ?? []) {
            const user = idOf(by);
            if (user !== undefined) for (const k of picks) insertVote.run(optionIds[k]!, threadId, user, last);
          }
        }
        // Puts the author's read mark at the very time of the last activity, so no seeded reply is
        // later than it. Other members get no mark.
        if (author !== null) markRead.run(threadId, author, last);
      });
      // Comes after the category's own threads, though only the `id` from above is needed; the
      // recursion would take deeper levels as well.
      (c.subcategories ?? []).forEach((s, i) => add(s, id, i));
    };
    categories.forEach((c, i) => add(c, null, i));
  }
}
