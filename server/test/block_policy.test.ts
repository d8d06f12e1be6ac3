// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../src/core/png.js';
import { answerMatchQuestions, appPerFile, expectOk, login, multipartPost, post, registerUser, type Json, type Session } from './helpers.js';

// What a block does on every route that shows one person to another, in both
// directions: the one who blocks and the blocked one each ask for the other.
// Each row first proves that it finds the other person without a block, so a
// row that never finds anyone cannot pass as "hidden". The rows come from the
// route table: every route that declares a block surface has its rows here (or
// names the test that holds them), and a row's surface must be one its route
// declares, so the expectation is the route's own declaration.

const PLACE = 'rosenheim_de_by';
/**
 * The setup looks this group up by name and reads `.id` straight off the result, so the database
 * the tests start with must hold a group of exactly this name; otherwise the setup throws before
 * the first test.
 */
const GROUP = 'Rosenheim aktiv';
/**
 * One fixed moment for the rows that are written straight into the tables. No row relies on the
 * order of two such times; where a time must lie ahead, the helper sets its own.
 */
const AT = '2026-01-01 10:00:00';
/**
 * Four by three pixels with three bytes each make the 36 bytes of the array, all with the same
 * value. A change of the size has to change the array length with it.
 */
const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));
// An ADTS AAC frame header, then silence: long enough for a voice message.
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...new Array(3000).fill(0)]);

/**
 * What the setup hands to the tests as `f.state`. `blocker` and `blocked` are two fresh members
 * prepared alike, so that either can be the viewer. `third` owns the threads, events, posts and
 * pictures on which one of the two appears, so that a block between the two leaves the thing
 * itself in reach and hides only the person on it.
 */
interface World {
  blocker: Session;
  blocked: Session;
  third: Session;
  gid: number;
  room: number;
}

/**
 * The tests need this state anew for each case: `block` and `befriend` are plain inserts, the
 * counter rows expect exactly 1, and the rows find what they arranged as the highest id of a
 * table. Leftovers of an earlier case, above all an earlier block, would make a case without a
 * block fail.
 */
const f = appPerFile<World>(
  async (h) => {
    const blocker = await registerUser(h.app, 'Xaver');
    const blocked = await registerUser(h.app, 'Yvonne');
    const third = await login(h.app);
    const gid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(GROUP) as { id: number }).id;
    // Membership is written with the rules already accepted, so the group routes can be asked at
    // once. `OR IGNORE` leaves an existing membership as it is instead of failing on it.
    const join = h.db.prepare(`INSERT OR IGNORE INTO group_members (group_id, user_id, role, banned, joined_at, rules_accepted_at) VALUES (?, ?, 'member', 0, ?, ?)`);
    for (const s of [blocker, blocked]) join.run(gid, s.userId, AT, AT);
    // The group's room with the lowest id. The chat rows share this one room, so what one person
    // sends or reads there is what the other's request can show.
    const room = (h.db.prepare(`SELECT id FROM rooms WHERE scope = 'group' AND scope_id = ? ORDER BY id LIMIT 1`).get(gid) as { id: number }).id;
    for (const s of [blocker, blocked]) {
      // Both people get the same profile values and the same answered questions. The match
      // candidates row has no arrange step of its own and relies on this, and the likeness lets it
      // find the other in both directions.
      h.db.prepare(`INSERT OR REPLACE INTO match_profiles (user_id, gender, birthday, state, city, updated_at) VALUES (?, 'w', '1990-05-01', 'Bayern', 'Rosenheim', ?)`).run(s.userId, AT);
      answerMatchQuestions(h.db, s.userId, AT);
      h.db.prepare(`INSERT OR REPLACE INTO user_profiles (user_id, birthday, updated_at) VALUES (?, '1990-05-01', ?)`).run(s.userId, AT);
      // The end lies far ahead, so the upgrade is running whenever the tests run. Both people have
      // it, because the rows about profile visitors ask from either side.
      h.db.prepare(`INSERT INTO shop_upgrades (user_id, upgrade_key, active_until, created_at) VALUES (?, 'profile_visitors', '2999-01-01 00:00:00', ?)`).run(s.userId, AT);
    }
    return { blocker, blocked, third, gid, room };
  },
  { resetAfterWrites: true },
);

/**
 * Posts with the person's own token and gives back the raw response without checking it. The
 * caller decides what a refusal means: `expectOk` where the call must work, a look at the status
 * code where the refusal is the answer being tested.
 */
const call = (who: Session, url: string, body: Record<string, unknown>) => post(f.h.app, url, body, who.token);
/**
 * Reads the stored name instead of repeating the one given at registration, so searches and
 * comparisons use what the routes themselves read from the users table.
 */
const nameOf = (s: Session): string => (f.h.db.prepare(`SELECT username FROM users WHERE id = ?`).get(s.userId) as { username: string }).username;
/** Whether the route answered at all (a page, a write) rather than refusing. */
const answers = async (who: Session, url: string, body: Record<string, unknown>) => (await call(who, url, body)).statusCode === 200;
/**
 * The call itself must succeed, also across a block: on the home summary a hidden person shows as
 * a number that leaves them out, not as a refusal.
 */
const counters = async (v: Session): Promise<Json> => expectOk(await call(v, '/api/home_dashboard_summary.php', { viewer_user_id: v.userId, limit: 8 })).data.counters;
/**
 * A missing field becomes NaN, which equals no user id, so a wrong key reads as "not shown". The
 * case without a block then fails, which is what uncovers such a key.
 */
const ids = (items: Json[], key: string): number[] => items.map((i) => Number(i[key]));
/**
 * A friendship is one accepted row from `a` to `b`. It goes straight into the table, so a row that
 * needs friends does not depend on the request and accept routes.
 */
const befriend = (a: Session, b: Session) =>
  f.h.db.prepare(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'accepted', ?, ?)`).run(a.userId, b.userId, AT, AT);
/**
 * The direction counts here: `from` has asked and `to` has yet to answer. The rows for incoming
 * and outgoing requests differ just in the order of these two arguments.
 */
const request = (from: Session, to: Session) =>
  f.h.db.prepare(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'pending', ?, ?)`).run(from.userId, to.userId, AT, AT);
/** A public city event of one person, from tomorrow on. */
const cityEvent = (organizer: Session): number => {
  // The start comes from the database clock, one day ahead, so the event is still to come on
  // whatever day the tests run. The driver may report the new id as a bigint, hence the conversion
  // to a number.
  const id = Number(
    f.h.db
      .prepare(`INSERT INTO city_events (title, starts_at, created_by_user_id, visibility, created_at) VALUES ('Treffen', datetime('now', '+1 day'), ?, 'public', ?)`)
      .run(organizer.userId, AT).lastInsertRowid,
  );
  return id;
};
/**
 * `sees` gets the two people but not what `arrange` returned, so it takes the newest event
 * instead. That is the arranged one as long as nothing creates an event in between.
 */
const lastEvent = (): number => (f.h.db.prepare(`SELECT MAX(id) AS id FROM city_events`).get() as { id: number }).id;
/**
 * Writes the one-way row "x blocks y" directly. Argument order decides who is the one who blocks;
 * there is no row for the opposite direction, so whatever is hidden from `x`'s side and from `y`'s
 * side has to come from this single row.
 */
const block = (x: Session, y: Session) => f.h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, ?)`).run(x.userId, y.userId, AT);

/**
 * The post goes through the route as its author, and the helper fails at once if it is refused. So
 * a row cannot mistake a post that was never made for a hidden one.
 */
async function newPost(who: Session, text: string): Promise<number> {
  return expectOk(await call(who, '/api/post_create.php', { user_id: who.userId, text, visibility: 'public', post_type: 'post' })).data.post_id as number;
}
/**
 * Uploads the shared PNG as the owner. Multipart fields are text, which is why the user id is sent
 * as a string.
 */
async function picture(owner: Session): Promise<number> {
  const res = await multipartPost(f.h.app, '/api/gallery_image_upload.php', { user_id: String(owner.userId), title: 'Bild', description: '' }, { field: 'image', filename: 'a.png', contentType: 'image/png', data: PNG }, owner.token);
  return expectOk(res).data.image.id as number;
}
/**
 * Adds the viewer and the group that the group routes expect. `body` is spread last, so a key
 * given there would replace the viewer or the group.
 */
const groupCall = (who: Session, endpoint: string, body: Record<string, unknown>) =>
  call(who, `/api/groups/${endpoint}.php`, { viewer_user_id: who.userId, group_id: f.state.gid, ...body });

/**
 * The name links three places: a row carries it, the route must declare the same name in its
 * `blockSurfaces`, and `EXPECTED` holds the outcome for it. A new kind needs an entry in
 * `EXPECTED`, which the `Record` type enforces.
 */
type Surface = 'people' | 'directory' | 'content' | 'chat' | 'contact' | 'profile';

/**
 * One question put to one route. A case first runs `arrange`, then writes the block if it has one,
 * then compares `sees` with the expectation for `surface`. Both functions get viewer and other as
 * arguments and must not assume which of the two blocks, as the same row runs in both directions.
 */
interface Row {
  /** The route the row asks (its declared surfaces must hold the row's). */
  url: string;
  /**
   * Goes into the test title and into the message about a row whose surface is not declared, so it
   * should tell apart two rows of the same route.
   */
  what: string;
  /**
   * Chooses the expected outcome; the row itself states none. Two rows of one route may differ
   * here, as with the participants list: the other's own event is `content`, the other on a third
   * person's event is `people`.
   */
  surface: Surface;
  /** What the row needs besides the two people (the other has done something the viewer could see). */
  arrange?: (viewer: Session, other: Session) => Promise<unknown>;
  /** Whether the viewer's answer shows the other person (or, for contact, whether the write to them went through). */
  sees: (viewer: Session, other: Session) => Promise<boolean>;
}

/**
 * Whether the other's thing was found: a hidden one answers as not found (a write to it is refused so). Any
 * other answer must be the route's own (done, or refused by the caller's rights), so a row that sends a body
 * the route refuses anyway cannot pass as finding the thing.
 */
const found = async (who: Session, url: string, body: Record<string, unknown>) => {
  // The status decides: 404 gives false, 200 and 403 give true, and a 400, for instance, fails the
  // test with the url and the body in the message. A 403 counts as found because refusing the
  // caller for lack of rights, as when editing another's reply, already admits that the thing is
  // there.
  const res = await call(who, url, body);
  if (res.statusCode === 404) return false;
  expect([200, 403], `${url}: ${res.body}`).toContain(res.statusCode);
  return true;
};
/**
 * The same way back to the arranged thing as `lastEvent`, for any table. A table name cannot be a
 * bound parameter, so it is put into the SQL text; the calls pass fixed names only. On an empty
 * table the result is null, so `arrange` must have made a row first.
 */
const last = (table: string): number => (f.h.db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number }).id;
/**
 * Picks the open category without subcategories that has the lowest id. `thread` writes to it and
 * the category list row reads from it, and both meet because the same query gives the same
 * category each time.
 */
const forumCategory = (): number =>
  (
    f.h.db
      .prepare(
        `SELECT c.id FROM forum_categories c WHERE c.group_id = ? AND c.is_locked = 0 AND c.is_hidden = 0 AND c.staff_only = 0
         AND NOT EXISTS (SELECT 1 FROM forum_categories s WHERE s.parent_id = c.id) ORDER BY c.id LIMIT 1`,
      )
      .get(f.state.gid) as { id: number }
  ).id;
/** A question thread of one person in the group's forum (a poll thread when `poll`). */
async function thread(by: Session, poll = false): Promise<number> {
  // Just the type differs between the two kinds: a poll needs its question and options with it.
  // The plain thread is a question, because marking an answer is one of the rows.
  const body = poll
    ? { thread_type: 'poll', poll: { question: 'Wann?', options: ['Montag', 'Dienstag'] } }
    : { thread_type: 'question' };
  return expectOk(await groupCall(by, 'groups_forum_thread_create', { category_id: forumCategory(), title: 'Wer kommt mit?', content: 'Samstag am See.', ...body })).data.thread_id as number;
}
/**
 * `quote` is sent only when given, so a plain reply carries no quote field at all rather than an
 * empty one.
 */
async function reply(by: Session, threadId: number, quote?: number): Promise<number> {
  return expectOk(await groupCall(by, 'groups_forum_post_create', { thread_id: threadId, content: 'Ich komme.', ...(quote ? { quote_post_id: quote } : {}) })).data.post.id as number;
}
/** A reply of one person in a third person's thread; its id. */
async function thirdThreadReply(by: Session): Promise<number> {
  // The thread is made first and the reply last, so the reply is the newest forum post and
  // `last('forum_posts')` finds it. As the thread belongs to the third person, the reply is the
  // one thing in it that a block can hide.
  return reply(by, await thread(f.state.third));
}
/**
 * Gets from the newest post back to its thread, for routes that want the thread id while the row
 * knows just the post.
 */
const threadOfPost = (postId: number): number => (f.h.db.prepare(`SELECT thread_id FROM forum_posts WHERE id = ?`).get(postId) as { thread_id: number }).thread_id;
/**
 * The numbers returned are the authors of the threads, not the threads' own ids, which is why the
 * rows look for a user id among them.
 */
const threadIds = (items: Json[]): number[] => items.map((t) => Number(t.author_user_id));
/** An upcoming event of the group by one person. */
async function groupEvent(by: Session): Promise<number> {
  // Uses the development route with the creator named in the body instead of a token, and sends it
  // from the loopback address. The times lie in 2099, so the event stays in the list of upcoming
  // ones.
  const res = await f.h.app.inject({
    method: 'POST',
    url: '/__dev/group_event',
    payload: { group_id: f.state.gid, creator_user_id: by.userId, title: 'Radltour', start_at: '2099-06-01 10:00:00', end_at: '2099-06-01 16:00:00' },
    remoteAddress: '127.0.0.1',
  });
  return expectOk(res).data.event_id as number;
}
/**
 * Created through the route as its author, so `creator_user_id` in the task list is the person a
 * row looks for.
 */
async function task(by: Session): Promise<number> {
  return expectOk(await groupCall(by, 'groups_tasks_create', { title: 'Stühle aufstellen', description: 'Vor dem Fest' })).data.task_id as number;
}
/**
 * Shared by the rows for the creator and for the participants of a task, and by the test of the
 * places taken. The list must answer for the viewer even across a block, with what is hidden left
 * out of it.
 */
const tasks = async (v: Session): Promise<Json[]> => expectOk(await groupCall(v, 'groups_tasks_list', { limit: 100 })).data.tasks as Json[];
/** A mood note of one person today at the place, named or anonymous; its entry id. */
async function moodNote(by: Session, anonymous = false): Promise<number> {
  // The flag is sent as 1 or 0. A named note is expected to vanish across a block while an
  // anonymous one is expected to stay, so the argument decides which rule a test looks at.
  return expectOk(await call(by, '/api/community_mood_set.php', { place_key: PLACE, mood_code: 'happy', note: 'Sonne am See', is_anonymous: anonymous ? 1 : 0 })).data.entry.entry_id as number;
}
const moodNotes = async (v: Session): Promise<Json[]> => {
  // The day comes from the server's answer, not from the clock of the test. Otherwise a different
  // idea of where the day begins could ask for another day and find no notes.
  const date = expectOk(await call(v, '/api/community_mood_today.php', { place_key: PLACE })).data.mood_date as string;
  return expectOk(await call(v, '/api/community_mood_day_notes.php', { place_key: PLACE, mood_date: date })).data.items as Json[];
};

/**
 * The table is turned into test cases while the file loads, before the setup has run. Everything
 * that touches `f` therefore stands inside `arrange` or `sees`, and a row must not read `f.state`
 * or the database directly in its literal. Lists are judged by whether the other's id is in them,
 * single things by whether `found` or `answers` says yes.
 */
const ROWS: Row[] = [
  // the forum: threads, replies, quotes, reactions and every action on a thread or reply
  {
    url: '/api/groups/groups_forum_threads_recent.php',
    what: "the other's thread among the recent ones",
    surface: 'content',
    arrange: async (_v, o) => thread(o),
    sees: async (v, o) => threadIds(expectOk(await groupCall(v, 'groups_forum_threads_recent', { limit: 50 })).data.threads).includes(o.userId),
  },
  {
    url: '/api/groups/groups_forum_threads_list.php',
    what: "the other's thread in its category",
    surface: 'content',
    arrange: async (_v, o) => thread(o),
    sees: async (v, o) => threadIds(expectOk(await groupCall(v, 'groups_forum_threads_list', { category_id: forumCategory(), limit: 50 })).data.threads).includes(o.userId),
  },
  {
    url: '/api/groups/groups_forum_bookmarks_list.php',
    what: "the other's thread among the viewer's bookmarks",
    surface: 'content',
    // The bookmark is set before the block exists. The row thus asks whether a bookmark from
    // earlier still brings the thread up; setting a new one has its own row further down.
    arrange: async (v, o) => expectOk(await groupCall(v, 'groups_forum_bookmark_toggle', { thread_id: await thread(o) })),
    sees: async (v, o) => threadIds(expectOk(await groupCall(v, 'groups_forum_bookmarks_list', {})).data.threads).includes(o.userId),
  },
  {
    url: '/api/groups/groups_forum_thread_detail.php',
    what: "the other's thread",
    surface: 'content',
    arrange: async (_v, o) => thread(o),
    sees: async (v) => found(v, '/api/groups/groups_forum_thread_detail.php', { viewer_user_id: v.userId, group_id: f.state.gid, thread_id: last('forum_threads') }),
  },
  {
    url: '/api/groups/groups_forum_posts_list.php',
    what: "the other's reply in a third thread",
    surface: 'content',
    arrange: async (_v, o) => thirdThreadReply(o),
    sees: async (v, o) =>
      ids(expectOk(await groupCall(v, 'groups_forum_posts_list', { thread_id: threadOfPost(last('forum_posts')) })).data.posts, 'user_id').includes(o.userId),
  },
  {
    url: '/api/groups/groups_forum_posts_list.php',
    what: "a quote of the other's reply in a third reply",
    surface: 'content',
    // Two replies in a third thread: the other's, then one by the third person that quotes it. The
    // second is the newest post, and it leads to the same thread.
    arrange: async (_v, o) => {
      const quoted = await thirdThreadReply(o);
      await reply(f.state.third, threadOfPost(quoted), quoted);
    },
    sees: async (v) => {
      const posts = expectOk(await groupCall(v, 'groups_forum_posts_list', { thread_id: threadOfPost(last('forum_posts')) })).data.posts as Json[];
      // The third person's reply may stay on the page across a block, so finding it proves
      // nothing. What counts is whether it still carries the quoted text.
      return posts.some((p) => p.user_id === f.state.third.userId && p.quote_snapshot !== '');
    },
  },
  {
    url: '/api/groups/groups_forum_reaction_toggle.php',
    what: "a reaction to the other's thread",
    surface: 'content',
    arrange: async (_v, o) => thread(o),
    sees: async (v) => found(v, '/api/groups/groups_forum_reaction_toggle.php', { viewer_user_id: v.userId, group_id: f.state.gid, target_type: 'thread', target_id: last('forum_threads'), emoji: '👍' }),
  },
  {
    url: '/api/groups/groups_forum_reaction_toggle.php',
    what: "a reaction to the other's reply",
    surface: 'content',
    arrange: async (_v, o) => thirdThreadReply(o),
    sees: async (v) => found(v, '/api/groups/groups_forum_reaction_toggle.php', { viewer_user_id: v.userId, group_id: f.state.gid, target_type: 'post', target_id: last('forum_posts'), emoji: '👍' }),
  },
  {
    url: '/api/groups/groups_forum_post_create.php',
    what: "a reply to the other's thread",
    surface: 'content',
    arrange: async (_v, o) => thread(o),
    sees: async (v) => found(v, '/api/groups/groups_forum_post_create.php', { viewer_user_id: v.userId, group_id: f.state.gid, thread_id: last('forum_threads'), content: 'Gern' }),
  },
  {
    url: '/api/groups/groups_forum_post_create.php',
    what: "a quote of the other's reply",
    surface: 'content',
    arrange: async (_v, o) => thirdThreadReply(o),
    sees: async (v) => {
      const quoted = last('forum_posts');
      // The thread is a third person's and stays in reach, so the quoted reply is the one thing in
      // this request that a block can make unfindable.
      return found(v, '/api/groups/groups_forum_post_create.php', { viewer_user_id: v.userId, group_id: f.state.gid, thread_id: threadOfPost(quoted), content: 'Genau', quote_post_id: quoted });
    },
  },
  {
    url: '/api/groups/groups_forum_draft_save.php',
    what: "a draft of a reply to the other's thread",
    surface: 'content',
    arrange: async (_v, o) => thread(o),
    sees: async (v) => found(v, '/api/groups/groups_forum_draft_save.php', { viewer_user_id: v.userId, group_id: f.state.gid, mode: 'reply', thread_id: last('forum_threads'), content: 'Gern' }),
  },
  {
    url: '/api/groups/groups_forum_bookmark_toggle.php',
    what: "a bookmark of the other's thread",
    surface: 'content',
    arrange: async (_v, o) => thread(o),
    sees: async (v) => found(v, '/api/groups/groups_forum_bookmark_toggle.php', { viewer_user_id: v.userId, group_id: f.state.gid, thread_id: last('forum_threads') }),
  },
  {
    url: '/api/groups/groups_forum_poll_vote.php',
    what: "a vote in the other's poll",
    surface: 'content',
    arrange: async (_v, o) => thread(o, true),
    sees: async (v) => {
      // A real option of the arranged poll, the one with the lowest id. With an invented option
      // the route could refuse the vote for that reason, and the row would say nothing about the
      // block.
      const option = (f.h.db.prepare(`SELECT MIN(id) AS id FROM forum_poll_options WHERE thread_id = ?`).get(last('forum_threads')) as { id: number }).id;
      return found(v, '/api/groups/groups_forum_poll_vote.php', { viewer_user_id: v.userId, thread_id: last('forum_threads'), option_ids: [option] });
    },
  },
  {
    url: '/api/groups/groups_forum_post_mark_answer.php',
    what: "marking an answer in the other's question",
    surface: 'content',
    // The question is the other's, the answer a third person's, so it is the hidden thread and not
    // the reply that the route must fail to find. The viewer did not ask the question; a 403 for
    // that still counts as found.
    arrange: async (_v, o) => reply(f.state.third, await thread(o)),
    sees: async (v) => found(v, '/api/groups/groups_forum_post_mark_answer.php', { viewer_user_id: v.userId, thread_id: last('forum_threads'), post_id: last('forum_posts') }),
  },
  {
    url: '/api/groups/groups_forum_thread_manage.php',
    what: "the other's thread to manage",
    surface: 'content',
    arrange: async (_v, o) => thread(o),
    // The viewer is an ordinary member, so a refusal for lack of rights is a valid answer here.
    // The row tells a 403 from a 404: across a block the thread must not be admitted to exist, not
    // even by refusing to pin it.
    sees: async (v) => found(v, '/api/groups/groups_forum_thread_manage.php', { viewer_user_id: v.userId, group_id: f.state.gid, thread_id: last('forum_threads'), action: 'pin' }),
  },
  {
    url: '/api/groups/groups_forum_post_update.php',
    what: "the other's reply to edit",
    surface: 'content',
    arrange: async (_v, o) => thirdThreadReply(o),
    sees: async (v) => found(v, '/api/groups/groups_forum_post_update.php', { viewer_user_id: v.userId, group_id: f.state.gid, post_id: last('forum_posts'), content: 'Anders' }),
  },
  {
    url: '/api/groups/groups_forum_post_delete.php',
    what: "the other's reply to delete",
    surface: 'content',
    arrange: async (_v, o) => thirdThreadReply(o),
    sees: async (v) => found(v, '/api/groups/groups_forum_post_delete.php', { viewer_user_id: v.userId, group_id: f.state.gid, post_id: last('forum_posts') }),
  },
  // group events: the list, the event with its participants, taking part, editing and deleting it
  {
    url: '/api/groups/groups_events_list.php',
    what: "the other's group event",
    surface: 'content',
    arrange: async (_v, o) => groupEvent(o),
    sees: async (v, o) => ids(expectOk(await groupCall(v, 'groups_events_list', { mode: 'upcoming', limit: 50 })).data.events, 'creator_user_id').includes(o.userId),
  },
  {
    url: '/api/groups/groups_event_participants_list.php',
    what: "the other's group event with its participants",
    surface: 'content',
    arrange: async (_v, o) => groupEvent(o),
    sees: async (v) => found(v, '/api/groups/groups_event_participants_list.php', { viewer_user_id: v.userId, group_id: f.state.gid, event_id: last('group_events') }),
  },
  {
    url: '/api/groups/groups_event_participants_list.php',
    what: 'the other among the participants of a third event',
    surface: 'people',
    // The event belongs to the third person and the other joins it through the route. The event
    // and its list stay in reach across a block, and one name has to drop out of the participants,
    // hence `people` and not `content`.
    arrange: async (_v, o) => {
      const id = await groupEvent(f.state.third);
      expectOk(await groupCall(o, 'groups_event_toggle_participation', { event_id: id, status: 'going' }));
    },
    sees: async (v, o) => ids(expectOk(await groupCall(v, 'groups_event_participants_list', { event_id: last('group_events') })).data.participants, 'user_id').includes(o.userId),
  },
  {
    url: '/api/groups/groups_event_toggle_participation.php',
    what: "taking part in the other's group event",
    surface: 'content',
    arrange: async (_v, o) => groupEvent(o),
    sees: async (v) => found(v, '/api/groups/groups_event_toggle_participation.php', { viewer_user_id: v.userId, group_id: f.state.gid, event_id: last('group_events'), status: 'going' }),
  },
  {
    url: '/api/groups/groups_event_update.php',
    what: "the other's group event to edit",
    surface: 'content',
    arrange: async (_v, o) => groupEvent(o),
    // Sends a complete set of fields, because a body refused as incomplete would give neither 200,
    // 403 nor 404 and fail the row in `found`.
    sees: async (v) =>
      found(v, '/api/groups/groups_event_update.php', { viewer_user_id: v.userId, group_id: f.state.gid, event_id: last('group_events'), event_type: 'meetup', title: 'Anders', start_at: '2099-06-02 10:00:00', end_at: '2099-06-02 12:00:00' }),
  },
  {
    url: '/api/groups/groups_event_delete.php',
    what: "the other's group event to delete",
    surface: 'content',
    arrange: async (_v, o) => groupEvent(o),
    sees: async (v) => found(v, '/api/groups/groups_event_delete.php', { viewer_user_id: v.userId, group_id: f.state.gid, event_id: last('group_events') }),
  },
  // group tasks: the list with its participants, taking part and every action on a task
  {
    url: '/api/groups/groups_tasks_list.php',
    what: "the other's task",
    surface: 'content',
    arrange: async (_v, o) => task(o),
    sees: async (v, o) => (await tasks(v)).some((t) => t.creator_user_id === o.userId),
  },
  {
    url: '/api/groups/groups_tasks_list.php',
    what: "the other among a third task's participants",
    surface: 'people',
    // The inner call finishes before the join is sent, so the task exists when the other takes it
    // on. It is a third person's task, so the task stays in the list and just its participants
    // change.
    arrange: async (_v, o) => expectOk(await groupCall(o, 'groups_tasks_join', { task_id: await task(f.state.third), action: 'join' })),
    sees: async (v, o) => (await tasks(v)).some((t) => ids(t.participants as Json[], 'user_id').includes(o.userId)),
  },
  {
    url: '/api/groups/groups_tasks_join.php',
    what: "taking on the other's task",
    surface: 'content',
    arrange: async (_v, o) => task(o),
    sees: async (v) => found(v, '/api/groups/groups_tasks_join.php', { viewer_user_id: v.userId, group_id: f.state.gid, task_id: last('group_tasks'), action: 'join' }),
  },
  {
    url: '/api/groups/groups_tasks_toggle.php',
    what: "the status of the other's task",
    surface: 'content',
    arrange: async (_v, o) => task(o),
    sees: async (v) => found(v, '/api/groups/groups_tasks_toggle.php', { viewer_user_id: v.userId, group_id: f.state.gid, task_id: last('group_tasks') }),
  },
  {
    url: '/api/groups/groups_tasks_update.php',
    what: "the other's task to edit",
    surface: 'content',
    arrange: async (_v, o) => task(o),
    sees: async (v) => found(v, '/api/groups/groups_tasks_update.php', { viewer_user_id: v.userId, group_id: f.state.gid, task_id: last('group_tasks'), title: 'Tische tragen' }),
  },
  {
    url: '/api/groups/groups_tasks_delete.php',
    what: "the other's task to delete",
    surface: 'content',
    arrange: async (_v, o) => task(o),
    sees: async (v) => found(v, '/api/groups/groups_tasks_delete.php', { viewer_user_id: v.userId, group_id: f.state.gid, task_id: last('group_tasks') }),
  },
  // the mood barometer: the day's notes that name their author, and liking one
  {
    url: '/api/community_mood_day_notes.php',
    what: "the other's mood note",
    surface: 'content',
    arrange: async (_v, o) => moodNote(o),
    // Compares by the name shown on the note, as naming the author is what the block has to
    // prevent here.
    sees: async (v, o) => (await moodNotes(v)).some((n) => n.username === nameOf(o)),
  },
  {
    url: '/api/community_mood_like_toggle.php',
    what: "a like of the other's mood note",
    surface: 'content',
    arrange: async (_v, o) => moodNote(o),
    sees: async (v) => found(v, '/api/community_mood_like_toggle.php', { entry_id: last('cm_entries') }),
  },
  // the feed's writes to a post
  {
    url: '/api/post_like_toggle.php',
    what: "a like of the other's post",
    surface: 'content',
    arrange: async (_v, o) => newPost(o, 'Servus'),
    sees: async (v) => found(v, '/api/post_like_toggle.php', { user_id: v.userId, post_id: last('feed_posts') }),
  },
  {
    url: '/api/post_comment_create.php',
    what: "a comment on the other's post",
    surface: 'content',
    arrange: async (_v, o) => newPost(o, 'Servus'),
    sees: async (v) => found(v, '/api/post_comment_create.php', { user_id: v.userId, post_id: last('feed_posts'), text: 'Hallo' }),
  },
  {
    url: '/api/profile_distance_get.php',
    what: 'the distance to the other (a part of their profile page)',
    surface: 'profile',
    // A profile surface stays open both ways, so this row expects to be found in all three cases.
    // It guards against a block that closes too much.
    sees: async (v, o) => found(v, '/api/profile_distance_get.php', { profile_user_id: o.userId }),
  },
  {
    url: '/api/events_participants_list.php',
    what: "the participants of the other's city event",
    surface: 'content',
    arrange: async (_v, o) => cityEvent(o),
    // Asks about the other's own event, so the whole list has to be gone. The later row for the
    // same route uses a third person's event, where the list stays and the person drops out.
    sees: async (v) => found(v, '/api/events_participants_list.php', { viewer_user_id: v.userId, event_id: lastEvent() }),
  },
  {
    url: '/api/district_chat_online_users.php',
    what: 'online users of a county',
    surface: 'people',
    // The other must have reported presence in the same county, or nobody would be listed even
    // without a block.
    arrange: async (_v, o) => expectOk(await call(o, '/api/district_chat_presence_ping.php', { district_key: PLACE })),
    sees: async (v, o) => ids(expectOk(await call(v, '/api/district_chat_online_users.php', { district_key: PLACE, viewer_user_id: v.userId })).data.users, 'user_id').includes(o.userId),
  },
  ...(
    [
      ['/api/dm_upload_image.php', 'a picture for the private conversation', { field: 'file', filename: 'a.png', contentType: 'image/png', data: PNG }],
      ['/api/dm_upload_voice.php', 'a voice message for the private conversation', { field: 'file', filename: 'a.aac', contentType: 'audio/aac', data: AAC }],
    ] as const
  ).map(([url, what, file]): Row => ({
    url,
    what,
    surface: 'contact',
    sees: async (v, o) => {
      // Opening the conversation must work in every case, also across a block; the table has it as
      // a `profile` surface of its own. Only then does a refused upload show that the contact was
      // stopped, rather than the lack of a conversation.
      const thread = expectOk(await call(v, '/api/dm_thread_open_relaxed.php', { viewer_user_id: v.userId, target_user_id: o.userId })).data.thread.id as number;
      return (await multipartPost(f.h.app, url, { viewer_user_id: String(v.userId), thread_id: String(thread) }, file, v.token)).statusCode === 200;
    },
  })),
  {
    url: '/api/lucky_wheel_gift_send.php',
    what: 'spins given to a friend',
    surface: 'contact',
    // Friendship and points are put in place first, so that the gift goes through without a block.
    // The points come from the development route, which takes the user from the body and no token.
    arrange: async (v, o) => {
      befriend(v, o);
      await f.h.app.inject({ method: 'POST', url: '/__dev/points', payload: { user_id: v.userId, delta: 500, action_key: 'test_grant', domain: 'games' }, remoteAddress: '127.0.0.1' });
    },
    sees: async (v, o) => answers(v, '/api/lucky_wheel_gift_send.php', { receiver_user_id: o.userId, quantity: 1 }),
  },
  {
    url: '/api/friends_status_get.php',
    what: 'the friendship status with the other',
    surface: 'profile',
    // Asks just whether the route answers, which it must on both sides. That the answer then reads
    // "blocked" is checked in the last part of the tests.
    sees: async (v, o) => answers(v, '/api/friends_status_get.php', { viewer_user_id: v.userId, profile_user_id: o.userId }),
  },
  {
    url: '/api/friends_list.php',
    what: 'friends list',
    surface: 'people',
    // The block is inserted beside the friendship and leaves its row untouched. The friend is
    // therefore missing from the list because the route filters, not because the friendship has
    // ended.
    arrange: async (v, o) => befriend(v, o),
    sees: async (v, o) => ids(expectOk(await call(v, '/api/friends_list.php', { viewer_user_id: v.userId, limit: 120 })).data.items, 'friend_user_id').includes(o.userId),
  },
  {
    url: '/api/friends_requests_incoming_list.php',
    what: 'incoming friend requests',
    surface: 'people',
    arrange: async (v, o) => request(o, v),
    // The list is read from the top of the answer, not from under `data` as in most rows, so
    // `expectOk` is left out. An answer without the list makes `ids` throw and the test fail
    // instead of passing as hidden.
    sees: async (v, o) => ids((await call(v, '/api/friends_requests_incoming_list.php', { viewer_user_id: v.userId, limit: 50 })).json().incoming, 'other_user_id').includes(o.userId),
  },
  {
    url: '/api/friends_requests_outgoing_list.php',
    what: 'outgoing friend requests',
    surface: 'people',
    arrange: async (v, o) => request(v, o),
    sees: async (v, o) => ids((await call(v, '/api/friends_requests_outgoing_list.php', { viewer_user_id: v.userId, limit: 50 })).json().outgoing, 'other_user_id').includes(o.userId),
  },
  {
    url: '/api/home_dashboard_summary.php',
    what: 'home summary: incoming requests',
    surface: 'people',
    arrange: async (v, o) => request(o, v),
    // A counter names nobody, so the row relies on the other being the sole source: one request
    // gives exactly 1 without a block, and a count that leaves the request out is no longer 1. A
    // second request in `arrange` would break the comparison.
    sees: async (v) => (await counters(v)).friend_requests_incoming === 1,
  },
  {
    url: '/api/home_dashboard_summary.php',
    what: 'home summary: friends online',
    surface: 'people',
    // Both parts are needed: the friendship to be counted as a friend, and the heartbeat to be
    // counted as online.
    arrange: async (v, o) => {
      befriend(v, o);
      expectOk(await call(o, '/api/presence_heartbeat.php', { platform: 'web' }));
    },
    sees: async (v) => (await counters(v)).friends_online === 1,
  },
  {
    url: '/api/home_dashboard_summary.php',
    what: 'home summary: unseen visits',
    surface: 'people',
    arrange: async (v, o) => f.h.db.prepare(`INSERT INTO profile_visits (profile_user_id, visitor_user_id, visited_at) VALUES (?, ?, ?)`).run(v.userId, o.userId, AT),
    sees: async (v) => (await counters(v)).profile_visitors_unread === 1,
  },
  {
    url: '/api/home_dashboard_summary.php',
    what: 'home summary: unread guestbook entries',
    surface: 'content',
    arrange: async (v, o) => {
      befriend(v, o);
      expectOk(await call(o, '/api/guestbook_entry_create.php', { author_user_id: o.userId, profile_user_id: v.userId, text: 'Hallo' }));
    },
    sees: async (v) => (await counters(v)).guestbook_unread_entries === 1,
  },
  {
    url: '/api/home_dashboard_summary.php',
    what: 'home summary: unread gallery comments',
    surface: 'content',
    // The picture is the viewer's own and the comment the other's. What a block has to take out of
    // the count is the comment, since the picture stays with its owner.
    arrange: async (v, o) => {
      const id = await picture(v);
      expectOk(await call(o, '/api/gallery_comment_add.php', { image_id: id, user_id: o.userId, body: 'Schön' }));
    },
    sees: async (v) => (await counters(v)).gallery_comment_unread === 1,
  },
  {
    url: '/api/users_newest_list.php',
    what: 'newest members',
    surface: 'people',
    sees: async (v, o) => ids(expectOk(await call(v, '/api/users_newest_list.php', { viewer_user_id: v.userId, limit: 50 })).data.items, 'user_id').includes(o.userId),
  },
  {
    url: '/api/members_list.php',
    what: 'member directory',
    surface: 'directory',
    // The search for the exact name keeps the result independent of how many members there are and
    // of the page limit. This is the one surface with different outcomes for the two sides: the
    // one who blocks still finds the blocked one here, but not the other way round.
    sees: async (v, o) => ids(expectOk(await call(v, '/api/members_list.php', { viewer_user_id: v.userId, limit: 100, after_id: 0, q: nameOf(o) })).data.items, 'user_id').includes(o.userId),
  },
  {
    url: '/api/groups/groups_members_search.php',
    what: 'group member search',
    surface: 'people',
    sees: async (v, o) => ids(expectOk(await groupCall(v, 'groups_members_search', { search: nameOf(o), limit: 30 })).data.items, 'user_id').includes(o.userId),
  },
  {
    url: '/api/chat_online_users.php',
    what: 'online users of a place',
    surface: 'people',
    arrange: async (_v, o) => expectOk(await call(o, '/api/chat_presence_ping.php', { place_key: PLACE })),
    sees: async (v, o) => ids(expectOk(await call(v, '/api/chat_online_users.php', { place_key: PLACE, viewer_user_id: v.userId })).data.users, 'user_id').includes(o.userId),
  },
  {
    url: '/api/groups/groups_chat_messages_list.php',
    what: 'active members of a group room',
    surface: 'people',
    // Reading the room's messages is what makes a person an active member of it, so this read by
    // the other is the whole preparation. The viewer's own read then returns the presence list
    // next to the messages.
    arrange: async (_v, o) => expectOk(await groupCall(o, 'groups_chat_messages_list', { room_id: f.state.room, after_id: 0, limit: 10 })),
    sees: async (v, o) =>
      ids(expectOk(await groupCall(v, 'groups_chat_messages_list', { room_id: f.state.room, after_id: 0, limit: 10 })).data.presence.active_members, 'user_id').includes(o.userId),
  },
  {
    url: '/api/groups/groups_chat_rooms_list.php',
    what: "a group room's count of active members",
    surface: 'people',
    arrange: async (_v, o) => expectOk(await groupCall(o, 'groups_chat_messages_list', { room_id: f.state.room, after_id: 0, limit: 10 })),
    sees: async (v) => {
      const rooms = expectOk(await groupCall(v, 'groups_chat_rooms_list', {})).data.rooms as Json[];
      // The viewer has not read the room in this row, so the other is the one active member and
      // the count is 1. A room missing from the list gives undefined and counts as not seen.
      return rooms.find((r) => r.id === f.state.room)?.active_members_count === 1;
    },
  },
  {
    url: '/api/profile_visitors_list.php',
    what: 'profile visitors',
    surface: 'people',
    arrange: async (v, o) => f.h.db.prepare(`INSERT INTO profile_visits (profile_user_id, visitor_user_id, visited_at) VALUES (?, ?, ?)`).run(v.userId, o.userId, AT),
    sees: async (v, o) => ids(expectOk(await call(v, '/api/profile_visitors_list.php', { viewer_user_id: v.userId, limit: 100 })).data.items, 'visitor_user_id').includes(o.userId),
  },
  {
    url: '/api/match_candidates.php',
    what: 'match candidates',
    surface: 'people',
    sees: async (v, o) => ids(expectOk(await call(v, '/api/match_candidates.php', { viewer_user_id: v.userId, limit: 50, offset: 0 })).data.items, 'user_id').includes(o.userId),
  },
  {
    url: '/api/feed_get.php',
    what: 'public feed',
    surface: 'content',
    arrange: async (_v, o) => newPost(o, 'Servus'),
    // Not every feed item needs to have an author, so the check steps over those without one
    // instead of throwing.
    sees: async (v, o) =>
      (expectOk(await call(v, '/api/feed_get.php', { viewer_user_id: v.userId, limit: 12, scope: 'public' })).data.items as Json[]).some((p) => p.author?.user_id === o.userId),
  },
  {
    url: '/api/feed_get.php',
    what: "the other's activities on their profile",
    surface: 'content',
    arrange: async (_v, o) => newPost(o, 'Servus'),
    // The request is narrowed to the other's profile, so any item at all means that their activity
    // shows. Across a block the route still has to answer, with an empty list.
    sees: async (v, o) =>
      (expectOk(await call(v, '/api/feed_get.php', { viewer_user_id: v.userId, limit: 12, scope: 'public', profile_user_id: o.userId })).data.items as Json[]).length > 0,
  },
  {
    url: '/api/post_comments_get.php',
    what: 'comments under a third post',
    surface: 'content',
    arrange: async (_v, o) => {
      const id = await newPost(f.state.third, 'Frage');
      expectOk(await call(o, '/api/post_comment_create.php', { user_id: o.userId, post_id: id, text: 'Antwort' }));
    },
    sees: async (v, o) => {
      // The newest post is the third person's from `arrange`; the other added a comment to it, not
      // a post of their own.
      const id = (f.h.db.prepare(`SELECT MAX(id) AS id FROM feed_posts`).get() as { id: number }).id;
      const items = expectOk(await call(v, '/api/post_comments_get.php', { viewer_user_id: v.userId, post_id: id })).data.items as Json[];
      return items.some((c) => c.author.user_id === o.userId);
    },
  },
  {
    url: '/api/guestbook_entries_get.php',
    what: "the other's guestbook",
    surface: 'content',
    arrange: async (_v, o) => expectOk(await call(o, '/api/guestbook_entry_create.php', { author_user_id: o.userId, profile_user_id: o.userId, text: 'Meine Wand' })),
    sees: async (v, o) => (expectOk(await call(v, '/api/guestbook_entries_get.php', { profile_user_id: o.userId, viewer_user_id: v.userId })).data.items as Json[]).length > 0,
  },
  {
    url: '/api/guestbook_entries_get.php',
    what: 'guestbook entries on a third wall',
    surface: 'content',
    // The other and the third person become friends, not the viewer. The wall belongs to neither
    // side of the block, so the wall stays readable and just the entry by the other has to go.
    arrange: async (_v, o) => {
      befriend(o, f.state.third);
      expectOk(await call(o, '/api/guestbook_entry_create.php', { author_user_id: o.userId, profile_user_id: f.state.third.userId, text: 'Hallo' }));
    },
    sees: async (v, o) =>
      (expectOk(await call(v, '/api/guestbook_entries_get.php', { profile_user_id: f.state.third.userId, viewer_user_id: v.userId })).data.items as Json[]).some((e) => e.author.user_id === o.userId),
  },
  {
    url: '/api/gallery_get.php',
    what: "the other's gallery",
    surface: 'content',
    arrange: async (_v, o) => picture(o),
    sees: async (v, o) => (expectOk(await call(v, '/api/gallery_get.php', { profile_user_id: o.userId, viewer_user_id: v.userId })).data.root_images as Json[]).length > 0,
  },
  {
    url: '/api/gallery_comments_list.php',
    what: 'gallery comments on a third picture',
    surface: 'content',
    arrange: async (_v, o) => {
      const id = await picture(f.state.third);
      expectOk(await call(o, '/api/gallery_comment_add.php', { image_id: id, user_id: o.userId, body: 'Schön' }));
    },
    sees: async (v, o) => {
      const id = (f.h.db.prepare(`SELECT MAX(id) AS id FROM gallery_images`).get() as { id: number }).id;
      const items = expectOk(await call(v, '/api/gallery_comments_list.php', { image_id: id, viewer_user_id: v.userId, limit: 50, offset: 0 })).data.items as Json[];
      return items.some((c) => c.author_user_id === o.userId);
    },
  },
  {
    url: '/api/profile_stats_get.php',
    what: "the other's profile figures",
    surface: 'content',
    // Expects a refusal across a block, while the profile page itself stays open. Any status but
    // 200 counts as refused here, so the case without a block is what shows that the request is a
    // valid one.
    sees: async (v, o) => answers(v, '/api/profile_stats_get.php', { profile_user_id: o.userId, viewer_user_id: v.userId }),
  },
  {
    url: '/api/notifications_list.php',
    what: 'notifications',
    surface: 'content',
    // The like arrives before the block, so the notification already exists. The row asks whether
    // an old notification still shows its sender afterwards.
    arrange: async (v, o) => {
      const id = await newPost(v, 'Mein Beitrag');
      expectOk(await call(o, '/api/post_like_toggle.php', { user_id: o.userId, post_id: id }));
    },
    sees: async (v, o) => {
      const data = expectOk(await call(v, '/api/notifications_list.php', { viewer_user_id: v.userId, limit: 50 })).data;
      return (data.items as Json[]).some((n) => n.from_user_id === o.userId);
    },
  },
  {
    url: '/api/chat_fetch.php',
    what: 'city chat messages',
    surface: 'chat',
    arrange: async (_v, o) => expectOk(await call(o, '/api/chat_send.php', { place_key: PLACE, message: 'Servus' })),
    sees: async (v, o) => ids(expectOk(await call(v, '/api/chat_fetch.php', { place_key: PLACE, viewer_user_id: v.userId })).data.messages, 'user_id').includes(o.userId),
  },
  {
    url: '/api/groups/groups_chat_messages_list.php',
    what: 'group chat messages',
    surface: 'chat',
    arrange: async (_v, o) => expectOk(await groupCall(o, 'groups_chat_message_send', { room_id: f.state.room, message: 'Servus' })),
    // The same route as for the active members, but this time the messages are looked at and the
    // surface is `chat`. The route has to declare both kinds, and each has its own expectation.
    sees: async (v, o) => ids(expectOk(await groupCall(v, 'groups_chat_messages_list', { room_id: f.state.room, after_id: 0, limit: 80 })).data.messages, 'user_id').includes(o.userId),
  },
  {
    url: '/api/profile_public_get.php',
    what: 'public profile',
    surface: 'profile',
    sees: async (v, o) => answers(v, '/api/profile_public_get.php', { profile_user_id: o.userId, viewer_user_id: v.userId }),
  },
  {
    url: '/api/groups/groups_member_mini_profile.php',
    what: 'group mini profile',
    surface: 'profile',
    sees: async (v, o) => (await groupCall(v, 'groups_member_mini_profile', { target_user_id: o.userId })).statusCode === 200,
  },
  {
    url: '/api/dm_thread_open_relaxed.php',
    what: 'private conversation',
    surface: 'profile',
    sees: async (v, o) => answers(v, '/api/dm_thread_open_relaxed.php', { viewer_user_id: v.userId, target_user_id: o.userId }),
  },
  {
    url: '/api/dm_send_relaxed.php',
    what: 'a private message',
    surface: 'contact',
    sees: async (v, o) => {
      // As with the uploads, the conversation itself must open, so that the refusal can come from
      // nothing but the sending.
      const thread = expectOk(await call(v, '/api/dm_thread_open_relaxed.php', { viewer_user_id: v.userId, target_user_id: o.userId })).data.thread.id;
      return answers(v, '/api/dm_send_relaxed.php', { viewer_user_id: v.userId, thread_id: thread, body: 'Hallo' });
    },
  },
  {
    url: '/api/friends_request_send.php',
    what: 'a friend request',
    surface: 'contact',
    sees: async (v, o) => answers(v, '/api/friends_request_send.php', { viewer_user_id: v.userId, target_user_id: o.userId }),
  },
  {
    url: '/api/guestbook_entry_create.php',
    what: "an entry in a friend's guestbook",
    surface: 'contact',
    // The friendship is in place in all three cases, so a refusal across the block is not owed to
    // the two being strangers.
    arrange: async (v, o) => befriend(v, o),
    sees: async (v, o) => answers(v, '/api/guestbook_entry_create.php', { author_user_id: v.userId, profile_user_id: o.userId, text: 'Hallo' }),
  },
  {
    url: '/api/gallery_comment_add.php',
    what: "a comment on the other's picture",
    surface: 'contact',
    arrange: async (_v, o) => picture(o),
    sees: async (v) => {
      const id = (f.h.db.prepare(`SELECT MAX(id) AS id FROM gallery_images`).get() as { id: number }).id;
      return answers(v, '/api/gallery_comment_add.php', { image_id: id, user_id: v.userId, body: 'Schön' });
    },
  },
  {
    url: '/api/events_get.php',
    what: 'a city event of the other',
    surface: 'content',
    arrange: async (_v, o) => cityEvent(o),
    sees: async (v) => answers(v, '/api/events_get.php', { viewer_user_id: v.userId, event_id: lastEvent() }),
  },
  {
    url: '/api/events_participants_list.php',
    what: 'city event participants',
    surface: 'people',
    // The answer to the event goes straight into the table, on a third person's event, so the
    // event stays visible to the viewer and the other is the part that can be hidden.
    arrange: async (_v, o) => {
      const id = cityEvent(f.state.third);
      f.h.db.prepare(`INSERT INTO event_rsvps (event_id, user_id, status, updated_at) VALUES (?, ?, 'going', ?)`).run(id, o.userId, AT);
    },
    sees: async (v, o) =>
      ids(expectOk(await call(v, '/api/events_participants_list.php', { viewer_user_id: v.userId, event_id: lastEvent(), include_declined: 1 })).data.items, 'user_id').includes(o.userId),
  },
];
/** What each kind of surface shows across a block: [the one who blocks sees the blocked one, the blocked one sees the one who blocks]. */
const EXPECTED: Record<Surface, [boolean, boolean]> = {
  people: [false, false],
  directory: [true, false],
  content: [false, false],
  chat: [false, false],
  contact: [false, false],
  profile: [true, true],
};

/**
 * Routes whose block rows stand in their own feature's tests, with the file
 * that holds them (it names the route and a block).
 */
const ROWS_ELSEWHERE: Readonly<Record<string, string>> = {
  '/api/user_block_status_get.php': 'blocks.test.ts',
  '/api/profile_public_bulk.php': 'city_chat.test.ts',
  '/api/friends_request_accept.php': 'group_members.test.ts',
  '/api/guestbook_replies_get.php': 'guestbook.test.ts',
  '/api/guestbook_reply_create.php': 'guestbook.test.ts',
  '/api/gallery_reactions_get.php': 'gallery.test.ts',
  '/api/gallery_react_set.php': 'gallery.test.ts',
  '/api/events_list.php': 'home_tabs.test.ts',
  '/api/events_rsvp_set.php': 'events.test.ts',
  '/api/post_poll_vote.php': 'feed_actions.test.ts',
  '/api/post_share_create.php': 'feed_actions.test.ts',
  '/api/post_update.php': 'feed_actions.test.ts',
  '/api/post_delete.php': 'feed_actions.test.ts',
  '/api/post_report_create.php': 'feed_actions.test.ts',
  '/api/match_matches_list.php': 'match_lists.test.ts',
  '/api/match_likes_sent_list.php': 'home_tabs.test.ts',
  '/api/match_likes_received_list.php': 'home_tabs.test.ts',
  '/api/friendships_action.php': 'match_lists.test.ts',
  '/api/match_swipe_action.php': 'match_lists.test.ts',
  '/api/district_chat_fetch.php': 'district_chat.test.ts',
  '/api/groups/groups_members_list.php': 'group_members.test.ts',
  '/api/groups/groups_friendships_toggle.php': 'group_members.test.ts',
  '/api/groups/groups_post_reaction_toggle.php': 'group_posts.test.ts',
  '/api/groups/groups_post_poll_vote.php': 'group_posts.test.ts',
  '/api/groups/groups_post_update.php': 'group_posts.test.ts',
  '/api/groups/groups_post_delete.php': 'group_posts.test.ts',
  '/api/groups/groups_posts_list.php': 'group_posts.test.ts',
  '/api/groups/groups_post_comments_list.php': 'group_posts.test.ts',
  '/api/groups/groups_post_comment_create.php': 'group_posts.test.ts',
  '/api/groups/groups_post_comment_delete.php': 'group_posts.test.ts',
  '/api/groups/groups_comment_reaction_toggle.php': 'group_posts.test.ts',
  '/api/groups/groups_media_list.php': 'group_media.test.ts',
  '/api/groups/groups_media_react_set.php': 'group_media.test.ts',
  '/api/groups/groups_media_comments_list.php': 'group_media.test.ts',
  '/api/groups/groups_media_comment_add.php': 'group_media.test.ts',
  '/api/groups/groups_media_view_track.php': 'group_media.test.ts',
  '/api/groups/groups_media_update.php': 'group_media.test.ts',
  '/api/groups/groups_media_delete.php': 'group_media.test.ts',
  '/api/dm_thread_messages_relaxed.php': 'private_chat.test.ts',
  '/api/dm_reaction_toggle.php': 'private_chat.test.ts',
  '/api/dm_message_update.php': 'private_chat.test.ts',
  '/api/dm_thread_media.php': 'private_chat.test.ts',
  '/api/dm_threads_unread_recent.php': 'inbox.test.ts',
  '/api/dm_inbox_list.php': 'inbox.test.ts',
  '/api/dm_inbox_list_relaxed.php': 'inbox.test.ts',
  '/api/dm_inbox_list_minimal.php': 'inbox.test.ts',
  '/api/dm_inbox_list_simple.php': 'inbox.test.ts',
  '/api/dm_inbox.php': 'inbox.test.ts',
  '/api/shop_gift_send.php': 'shop.test.ts',
};

// These tests compare the route table with the rows in both directions. A new route that shows
// people therefore fails here until it declares what a block does on it and has a row for that,
// and a row fails when its route no longer declares its surface.
describe('the block surfaces of the route table', () => {
  // A function, so that the app is read when a test runs and not while the file loads, when the
  // setup has not yet made one.
  const declared = () => f.h.app.routeTable.filter((r) => r.blockSurfaces.length > 0);

  it('every route says what a block does on it: its surfaces, or why it has none', () => {
    // A route passes with at least one surface or with a written reason; a reason of nothing but
    // spaces counts as none. The offenders are collected as "method url" and compared with an
    // empty list, so a failure names every one of them at once.
    const silent = f.h.app.routeTable.filter((r) => r.blockSurfaces.length === 0 && !r.blockNone?.trim()).map((r) => `${r.method} ${r.url}`);
    expect(silent).toEqual([]);
  });

  it('every surface a route declares has its rows in this table, or in the test named for the route', () => {
    // Checked surface by surface: a route that declares `people` and `content` needs a row for
    // each. A route listed in `ROWS_ELSEWHERE` is excused for all its surfaces together, because
    // that list holds no surface names.
    const unprobed = declared().flatMap((r) =>
      r.blockSurfaces.filter((s) => !ROWS.some((row) => row.url === r.url && row.surface === s) && ROWS_ELSEWHERE[r.url] === undefined).map((s) => `${r.url} (${s})`),
    );
    expect(unprobed).toEqual([]);
  });

  it("every row asks a route that declares the row's surface", () => {
    // Url and surface must match on the same route. A row that asks the right route under an
    // undeclared surface is stray too, since its expectation would then rest on nothing the route
    // says.
    const stray = ROWS.filter((row) => !declared().some((r) => r.url === row.url && r.blockSurfaces.includes(row.surface))).map((row) => `${row.url} (${row.surface}): ${row.what}`);
    expect(stray).toEqual([]);
  });

  it('a route whose rows stand elsewhere declares a surface, has no rows here, and its test names it and the block', () => {
    // An entry is wrong as soon as one of four things holds: no route with a surface has this url,
    // the table here has rows for it as well, the test does not contain the endpoint's name, or it
    // contains no "block" in either case. A named test that does not exist makes the read throw,
    // which fails the test too.
    const wrong = Object.entries(ROWS_ELSEWHERE).filter(([url, file]) => {
      const text = fs.readFileSync(path.join(__dirname, file), 'utf8');
      // Searches for the bare name, so '/api/post_update.php' becomes 'post_update'. A test that
      // builds the url from the name, as `groupCall` does here, is found this way as well.
      const endpoint = path.basename(url, '.php');
      return !declared().some((r) => r.url === url) || ROWS.some((row) => row.url === url) || !text.includes(endpoint) || !/block/i.test(text);
    });
    expect(wrong).toEqual([]);
  });
});

/**
 * The case decides two things: whether a block is written, and who asks. The texts double as the
 * end of the test titles.
 */
type Case = 'without a block' | 'the one who blocks asks' | 'the blocked one asks';
/**
 * Each row becomes three cases, a copy of the row with `c` added. A new row thus brings its own
 * proof that it finds the other without a block.
 */
const CASES = ROWS.flatMap((r) => (['without a block', 'the one who blocks asks', 'the blocked one asks'] as Case[]).map((c) => ({ ...r, c })));

describe('a block, route by route', () => {
  it.each(CASES)('$what ($surface, $url): $c', async (row) => {
    const { blocker, blocked } = f.state;
    // The block always runs from `blocker` to `blocked`; the cases change just who looks. Without
    // a block the later `blocker` asks, so that direction is the one proven to find the other.
    const [viewer, other] = row.c === 'the blocked one asks' ? [blocked, blocker] : [blocker, blocked];
    // Must come before the block. Much of what the rows arrange is an act of one person towards
    // the other, such as a like or a comment, which the block itself could refuse.
    await row.arrange?.(viewer, other);
    if (row.c !== 'without a block') block(blocker, blocked);
    const [blockerSees, blockedSees] = EXPECTED[row.surface];
    // Takes a 'directory' row as example, with [true, false] in the table: without a block true is
    // wanted, true again when the one who blocks asks, and false when the blocked one asks.
    const want = row.c === 'without a block' ? true : row.c === 'the one who blocks asks' ? blockerSees : blockedSees;
    expect(await row.sees(viewer, other)).toBe(want);
  });
});

// The counterpart to the table: things a block must leave alone or still count. Each test sets up
// its own situation, since one yes or no per surface cannot express these rules.
describe('what stays across a block', () => {
  it('the friendship stays, and both sides read the status "blocked" until the block is lifted', async () => {
    const { blocker, blocked } = f.state;
    befriend(blocker, blocked);
    // Here the block is set and lifted through the route instead of by an insert, because the
    // toggle itself is under test: the same call sets the block the first time and removes it the
    // second time.
    expectOk(await call(blocker, '/api/user_block_toggle.php', { user_id: blocker.userId, target_user_id: blocked.userId }));
    const status = async (v: Session, o: Session) => (await call(v, '/api/friends_status_get.php', { viewer_user_id: v.userId, profile_user_id: o.userId })).json().status;
    expect([await status(blocker, blocked), await status(blocked, blocker)]).toEqual(['blocked', 'blocked']);
    expectOk(await call(blocker, '/api/user_block_toggle.php', { user_id: blocker.userId, target_user_id: blocked.userId }));
    // The status returns to "friends" without a new request. That works only if the block left the
    // friendship in place and merely covered it in the status.
    expect([await status(blocker, blocked), await status(blocked, blocker)]).toEqual(['friends', 'friends']);
  });

  it.each([
    ['the one who blocks wrote it', true],
    ['the blocked one wrote it', false],
  ])('an anonymous mood note stays for the other, who may like it (%s): leaving it out would name its author', async (_n, byBlocker) => {
    const { blocker, blocked } = f.state;
    // Both directions are tried, as the viewer is on the blocking side in one and on the blocked
    // side in the other, and the note must stay in both.
    const [author, viewer] = byBlocker ? [blocker, blocked] : [blocked, blocker];
    const id = await moodNote(author, true);
    block(blocker, blocked);
    // Looks for the entry id and not for a name, since an anonymous note is not to name its
    // author. If it vanished right after a block, the viewer could tell who wrote it.
    expect(ids(await moodNotes(viewer), 'entry_id')).toContain(id);
    expect(expectOk(await call(viewer, '/api/community_mood_like_toggle.php', { entry_id: id })).data.liked).toBe(1);
  });

  it("a task's places taken count everyone, also a participant the viewer is not shown", async () => {
    const { blocker, blocked, third } = f.state;
    const id = await task(third);
    expectOk(await groupCall(blocked, 'groups_tasks_join', { task_id: id, action: 'join' }));
    block(blocker, blocked);
    const shown = (await tasks(blocker)).find((t) => t.id === id)!;
    // The blocked person holds the one place taken: the count stays 1 while the list is empty.
    // `toMatchObject` compares arrays in full length, so the empty list really demands that nobody
    // is shown.
    expect(shown).toMatchObject({ participant_count: 1, participants: [] });
  });

  it('the room notice counts only the people the viewer blocked', async () => {
    const { blocker, blocked } = f.state;
    expectOk(await call(blocked, '/api/chat_send.php', { place_key: PLACE, message: 'Servus' }));
    // Both people write in the room, so each side has a message of the other that could lead to a
    // notice. The different answers below then come from the direction of the block and not from
    // who was present.
    expectOk(await call(blocker, '/api/chat_send.php', { place_key: PLACE, message: 'Hallo' }));
    block(blocker, blocked);
    const fetch = async (v: Session) => expectOk(await call(v, '/api/chat_fetch.php', { place_key: PLACE, viewer_user_id: v.userId })).data;
    expect(await fetch(blocker)).toMatchObject({ blocked_users_present: true, blocked_users_present_count: 1 });
    // The blocked side must not get the field at all; even a value of false would fail this check.
    // A notice there would tell them that they have been blocked.
    expect(await fetch(blocked)).not.toHaveProperty('blocked_users_present');
  });
});

describe('one owner of the blocks', () => {
  it('no server file outside the blocks feature names its table', () => {
    // The search starts from the server's source folder, beside the folder of this test, so the
    // test's own inserts into the table are not counted.
    const root = path.join(__dirname, '../src');
    const named: string[] = [];
    // Goes through the folders depth first and collects each TypeScript file that contains the
    // table's name. It is a plain text search, so a mention in a comment counts as well as one in
    // a query.
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        // Joined with the platform's separator, which the exclusion of the blocks feature also
        // uses, so that the comparison holds on every system.
        const p = path.join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (p.endsWith('.ts') && !p.includes(`${path.sep}features${path.sep}blocks${path.sep}`) && fs.readFileSync(p, 'utf8').includes('user_blocks')) named.push(path.relative(root, p));
      }
    };
    walk(root);
    // Compared as a list of paths relative to the source folder, so a failure shows which files
    // reach for the table themselves instead of going through the blocks feature.
    expect(named).toEqual([]);
  });
});
