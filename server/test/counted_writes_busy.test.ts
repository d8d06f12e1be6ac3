// @vitest-environment node
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WriteKind } from '../src/core/limits.js';
import { encodePng } from '../src/core/png.js';
import { Clock } from '../src/core/time.js';
import { TABLE } from './identity_checks.js';
import { appPerFile, expectFailure, expectOk, multipartPost, post, registerUser, type Harness, type Session } from './helpers.js';

// A write whose bound the route kit counts, while another connection (a second
// process, a backup) holds the database's write lock: the count and the write
// are one commit, so the request waits for the lock within its budget, and ends
// either stored once with its count or refused with nothing stored, never
// refused with the write standing.

const KIT_COUNTED = TABLE.filter((r) => r.writes?.kind === 'bound' && r.writes.countedBy === 'route').map((r) => r.url);
/**
 * Throws for a route without a bound, so a wrong URL stops the case instead of counting hits in a
 * bucket that does not exist.
 */
const limitOf = (url: string): WriteKind => {
  const w = TABLE.find((r) => r.url === url)?.writes;
  if (w?.kind !== 'bound') throw new Error(`${url} has no bound`);
  return w.limit;
};

/**
 * One small picture serves the group gallery, the profile gallery and the drawing round.
 */
const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));
// A clock that stands: the drawing round of the fixture stays in its guessing phase however long the file runs.
const clock = new Clock(((at) => () => at)(Date.now()));

/**
 * What the setup leaves for the cases. `me` sends every write under test and is the user whose
 * hits are counted; `other` owns the image and the post that `me` comments on or reports, and
 * draws in the round.
 */
interface State {
  me: Session;
  other: Session;
  groupId: number;
  categoryId: number;
  threadId: number;
  mediaId: number;
  imageId: number;
  postId: number;
  quizRoomId: number;
  drawRoomId: number;
}

const f = appPerFile<State>(
  async (h) => {
    const me = await registerUser(h.app, 'Schreiber');
    const other = await registerUser(h.app, 'Nachbar');
    const dev = (url: string, payload: Record<string, unknown>) => h.app.inject({ method: 'POST', url: `/__dev/${url}`, payload, remoteAddress: '127.0.0.1' });
    // Relies on a seeded group of this name. Without it `get` returns undefined and the setup
    // fails right here.
    const groupId = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Foto-Spaziergang Rosenheim') as { id: number }).id;
    // Membership and settings come first, because the group requests below are sent as `me` and
    // one of the cases creates a badge.
    await dev('group_member', { group_id: groupId, user_id: me.userId, role: 'admin' });
    await dev('group_settings', { group_id: groupId, features: { badges_can_create: true } });
    const inGroup = { group_id: groupId, viewer_user_id: me.userId };
    // The thread below needs this category's id, and the forum post case needs the thread's, so
    // the order is fixed.
    const categoryId = expectOk(await post(h.app, '/api/groups/groups_forum_category_create.php', { ...inGroup, name: 'Sperren', description: '', icon_emoji: '' }, me.token)).data.category_id;
    const threadId = expectOk(
      await post(h.app, '/api/groups/groups_forum_thread_create.php', { ...inGroup, category_id: categoryId, title: 'Zum Antworten', content: 'Text', thread_type: 'discussion' }, me.token),
    ).data.thread_id;
    const mediaId = expectOk(
      await multipartPost(h.app, '/api/groups/groups_gallery_upload.php', { group_id: String(groupId), title: 'Am See' }, { field: 'file', filename: 'see.png', contentType: 'image/png', data: PNG }, me.token),
    ).data.item.media_id;
    const imageId = expectOk(
      await multipartPost(h.app, '/api/gallery_image_upload.php', { user_id: String(other.userId) }, { field: 'image', filename: 'a.png', contentType: 'image/png', data: PNG }, other.token),
    ).data.image.id;
    const postId = expectOk(await post(h.app, '/api/post_create.php', { user_id: other.userId, text: 'Zum Melden', post_type: 'post' }, other.token)).data.post_id;
    const quizRoomId = (h.db.prepare(`SELECT id FROM quiz_rooms WHERE title = 'Quiz-Plauderecke' AND place_key = 'global'`).get() as { id: number }).id;
    // A drawing round in its guessing phase: `other` draws, `me` guesses.
    const drawRoomId = (h.db.prepare(`SELECT id FROM dg_rooms WHERE place_key = 'global' AND current_round_id IS NULL ORDER BY id LIMIT 1`).get() as { id: number }).id;
    // Fills in the room and the user of the given session. `body` is spread last, so a call can
    // add fields or override these.
    const draw = (s: Session, file: string, body: Record<string, unknown> = {}) => post(h.app, `/api/drawguess/${file}`, { room_id: drawRoomId, user_id: s.userId, username: 'egal', ...body }, s.token);
    // The round goes step by step: both join, `me` is ready, `other` starts, picks a word and
    // hands in the drawing. Only then can `me` guess.
    for (const s of [other, me]) expectOk(await draw(s, 'room_join.php'));
    expectOk(await draw(me, 'ready_set.php', { is_ready: true }));
    expectOk(await draw(other, 'round_start.php'));
    // Replaces the words on offer with known ones between the two `round_start.php` calls, so that
    // the second can choose `Leuchtturm`.
    h.db.prepare(`UPDATE dg_rounds SET word_options = ? WHERE room_id = ?`).run(JSON.stringify(['Leuchtturm', 'Schneemann', 'Regenschirm']), drawRoomId);
    expectOk(await draw(other, 'round_start.php', { chosen_word: 'Leuchtturm' }));
    expectOk(
      await multipartPost(
        h.app,
        '/api/drawguess/drawing_submit.php',
        { room_id: String(drawRoomId), user_id: String(other.userId), username: 'x' },
        { field: 'image', filename: 'drawing.png', contentType: 'image/png', data: PNG },
        other.token,
      ),
    );
    // The setup's own writes do not count against the cases.
    h.db.exec(`DELETE FROM limit_hits`);
    return { me, other, groupId, categoryId, threadId, mediaId, imageId, postId, quizRoomId, drawRoomId };
  },
  { resetAfterWrites: true, clock },
);

/** A route's write carrying `mark`, and where that write is stored (table and column that hold the mark). */
interface Write {
  /**
   * Has to put the mark into a field that is stored unchanged in `column`, since the row is later
   * looked up by equality.
   */
  body: (s: State, mark: string) => Record<string, unknown>;
  table: string;
  column: string;
}

/**
 * The fields shared by the group routes, with `me` as the viewer.
 */
const group = (s: State, extra: Record<string, unknown>) => ({ group_id: s.groupId, viewer_user_id: s.me.userId, ...extra });

/**
 * The keys must match KIT_COUNTED exactly, which the first test checks. Two routes store into
 * `user_reports.message`; their rows stay apart because every attempt has a mark of its own. As a
 * guess, a mark such as `Sperre 7` is simply a wrong word.
 */
const WRITES: Record<string, Write> = {
  '/api/user_report_create.php': { body: (s, m) => ({ target_user_id: s.other.userId, reason_code: 'spam', message: m, context: 'profile' }), table: 'user_reports', column: 'message' },
  '/api/gallery_comment_add.php': { body: (s, m) => ({ image_id: s.imageId, user_id: s.me.userId, body: m }), table: 'gallery_comments', column: 'body' },
  '/api/post_report_create.php': { body: (s, m) => ({ reporter_user_id: s.me.userId, post_id: s.postId, reason: 'Spam', details: m }), table: 'user_reports', column: 'message' },
  '/api/groups/groups_forum_category_create.php': { body: (s, m) => group(s, { name: m, description: '', icon_emoji: '' }), table: 'forum_categories', column: 'name' },
  '/api/groups/groups_forum_thread_create.php': {
    body: (s, m) => group(s, { category_id: s.categoryId, title: m, content: 'Text', thread_type: 'discussion' }),
    table: 'forum_threads',
    column: 'title',
  },
  '/api/groups/groups_forum_post_create.php': { body: (s, m) => group(s, { thread_id: s.threadId, content: m }), table: 'forum_posts', column: 'content' },
  '/api/groups/groups_event_create.php': {
    body: (s, m) => group(s, { event_type: 'konzert', title: m, start_at: '2031-03-27 19:00:00', end_at: '2031-03-27 22:00:00', location_mode: 'physical' }),
    table: 'group_events',
    column: 'title',
  },
  '/api/groups/groups_media_comment_add.php': { body: (s, m) => group(s, { media_id: s.mediaId, body: m }), table: 'group_media_comments', column: 'body' },
  '/api/groups/groups_tasks_create.php': {
    body: (s, m) => group(s, { title: m, description: '', priority: 'normal', due_date: '', max_participants: 0, reward_points: 0 }),
    table: 'group_tasks',
    column: 'title',
  },
  '/api/groups/groups_badges_create.php': { body: (s, m) => group(s, { name: m, description: '', color: 'gold', icon: 'emoji_events' }), table: 'group_badges', column: 'name' },
  '/api/place_wiki_report_create.php': { body: (_s, m) => ({ scope: 'district', target_key: 'rosenheim_de_by', reason_code: 'other', reason_text: m }), table: 'wiki_reports', column: 'reason_text' },
  '/api/community_mood_set.php': { body: (s, m) => ({ viewer_user_id: s.me.userId, place_key: 'global', mood_code: 'happy', note: m }), table: 'cm_entries', column: 'note' },
  '/api/drawguess/guess_submit.php': { body: (s, m) => ({ room_id: s.drawRoomId, user_id: s.me.userId, username: 'egal', guess: m }), table: 'dg_guesses', column: 'guess_text' },
  '/api/werbinich_game_create.php': {
    // The mark goes into the description, so the name to be guessed stays an ordinary one.
    body: (_s, m) => ({ place_key: 'global', target_type: 'animal', target_name: 'Katze', target_description: m, max_questions: 20, max_guesses_per_player: 3 }),
    table: 'wb_games',
    column: 'target_description',
  },
  '/api/quiz_chat_answer.php': { body: (s, m) => ({ place_key: 'global', room_id: s.quizRoomId, user_id: s.me.userId, username: 'egal', answer: m }), table: 'quiz_messages', column: 'message' },
};

/**
 * The second connection that plays the other process. `attempt` opens one per case, and the hook
 * below closes it.
 */
let foreign: Database.Database | undefined;
/**
 * Undoes the patch made by `lockAfterCommitOf`; undefined in the cases that do not patch.
 */
let restore: (() => void) | undefined;

// Cleans up after a failed case too. A lock still held, fake timers or a patched prototype would
// otherwise spoil the cases that follow.
afterEach(() => {
  vi.useRealTimers();
  restore?.();
  restore = undefined;
  if (foreign?.inTransaction) foreign.exec('ROLLBACK');
  foreign?.close();
  foreign = undefined;
});

/**
 * Runs on through the whole file and is never reset, so no two attempts share a mark.
 */
let marks = 0;

/**
 * One write of the route, and what it left: the rows that carry its mark and the count of its bound. `before` runs
 * before the request is sent, `during` while it runs.
 */
async function attempt(url: string, steps: { before?: (h: Harness) => void; during?: (h: Harness, answered: () => boolean) => Promise<void> }) {
  const w = WRITES[url];
  if (!w) throw new Error(`${url}: its bound is counted by the route kit; give it a write in WRITES`);
  const { h, state } = f;
  const mark = `Sperre ${++marks}`;
  // Table and column cannot be bound as parameters and come from the constants in WRITES; the mark
  // is bound.
  const stored = () => (h.db.prepare(`SELECT COUNT(*) AS n FROM ${w.table} WHERE ${w.column} = ?`).get(mark) as { n: number }).n;
  // A hit is filed under the bucket `write:` plus the name of the limit, with the user id as text
  // for its key.
  const hits = () => (h.db.prepare(`SELECT COUNT(*) AS n FROM limit_hits WHERE bucket = ? AND key = ?`).get(`write:${limitOf(url)}`, String(state.me.userId)) as { n: number }).n;
  // Earlier cases may have left hits in the same bucket, so only the difference over this attempt
  // is reported.
  const hitsBefore = hits();
  // Timeout 0 makes this connection fail at once on a lock. Waiting would be synchronous and block
  // the thread that the app runs on as well.
  foreign = new Database(h.dbPath, { timeout: 0 });
  // Runs after `foreign` is open, so a step can take the lock with it, and before the request is
  // sent.
  steps.before?.(h);
  let done = false;
  // Not awaited, so `during` can act while the request is under way. `finally` sets the flag on a
  // rejection too, which keeps a waiting step from looping forever.
  const sent = post(h.app, url, w.body(state, mark), state.me.token).finally(() => {
    done = true;
  });
  await steps.during?.(h, () => done);
  const res = await sent;
  // Gives the lock back if the case kept it until the reply, before the rows are counted.
  if (foreign.inTransaction) foreign.exec('ROLLBACK');
  return { res, stored: stored(), counted: hits() - hitsBefore };
}

/** Until the request answered or waits for a pause between its tries (the fake timers hold it there). */
async function untilPausedOrAnswered(answered: () => boolean): Promise<void> {
  // Needs fake timers on, with `setImmediate` left real: each turn lets the event loop work on the
  // request. A pending fake timer is taken as the pause between two tries.
  while (!answered() && vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Right after the first statement of the app's connection that stores the mark (its commit follows in the same
 * synchronous step), `foreign` takes the write lock and keeps it until the reply.
 */
function lockAfterCommitOf(h: Harness, table: string): () => boolean {
  // better-sqlite3 statements share one prototype, so the patch reaches the app's statements as
  // well, including those prepared earlier. That is why the condition below has to sort out the
  // connections.
  const proto = Object.getPrototypeOf(foreign!.prepare('SELECT 1')) as Record<'run' | 'get' | 'all', (...args: unknown[]) => unknown>;
  const originals = { run: proto.run, get: proto.get, all: proto.all };
  // Also matches forms such as `INSERT OR IGNORE INTO`. The word boundary keeps `forum_posts` from
  // matching a longer table name that starts the same way.
  const insert = new RegExp(`^\\s*INSERT (OR \\w+ )?INTO ${table}\\b`);
  // `queued` is set at once, so only the first matching insert counts. `taken` turns true only
  // when the lock has really been obtained.
  let taken = false;
  let queued = false;
  // An insert with RETURNING is run through `get` or `all`, so patching `run` alone could miss it.
  for (const method of ['run', 'get', 'all'] as const) {
    proto[method] = function (this: { source: string; database: unknown }, ...args: unknown[]) {
      const out = originals[method].apply(this, args);
      // Skips statements of `foreign` and of the harness's own `h.db`, which leaves those of the
      // app.
      if (!queued && this.database !== foreign && this.database !== h.db && insert.test(this.source)) {
        queued = true;
        // The microtask runs only after the current synchronous step, and so after the commit.
        // Beginning inline would meet the app's open transaction and fail at once, as `foreign`
        // does not wait.
        queueMicrotask(() => {
          foreign!.exec('BEGIN IMMEDIATE');
          taken = true;
        });
      }
      return out;
    };
  }
  restore = () => Object.assign(proto, originals);
  return () => taken;
}

describe('a write counted by the route kit, while another connection holds the write lock', () => {
  it('every route whose bound the kit counts has its write here', () => {
    // An empty list would let the comparison pass with an empty WRITES and leave the cases below
    // with nothing to run.
    expect(KIT_COUNTED.length).toBeGreaterThan(0);
    expect(Object.keys(WRITES).sort()).toEqual([...KIT_COUNTED].sort());
  });

  it.each(KIT_COUNTED)('%s: held when the request comes and given back within the budget: stored once, counted once', async (url) => {
    // Only these two are faked. `setImmediate` and real input and output go on, which
    // `untilPausedOrAnswered` depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const out = await attempt(url, {
      // BEGIN IMMEDIATE takes the write lock straight away, without writing anything.
      before: () => foreign!.exec('BEGIN IMMEDIATE'),
      during: async (_h, answered) => {
        await untilPausedOrAnswered(answered);
        // It waits for the lock: no answer yet.
        expect(answered()).toBe(false);
        // Commits an empty transaction: the lock is released and no data has changed.
        foreign!.exec('COMMIT');
        // Moves the fake clock on so that the paused request tries again, now with the lock free.
        await vi.advanceTimersByTimeAsync(1000);
      },
    });
    expectOk(out.res);
    expect([out.stored, out.counted]).toEqual([1, 1]);
  });

  it.each(KIT_COUNTED)('%s: held past the budget: a German 503, nothing stored and nothing counted', async (url) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const out = await attempt(url, {
      before: () => foreign!.exec('BEGIN IMMEDIATE'),
      during: async (h, answered) => {
        await untilPausedOrAnswered(answered);
        // Steps past the whole budget, plus a second to spare, while the lock stays held.
        // `attempt` rolls it back only after the reply.
        await vi.advanceTimersByTimeAsync(h.app.busyRetryMs + 1000);
      },
    });
    expect(expectFailure(out.res, 503, 'Der Server ist gerade ausgelastet. Bitte gleich noch einmal versuchen.')).toBe('DATABASE_BUSY');
    expect([out.stored, out.counted]).toEqual([0, 0]);
  });

  // A count written in a second commit after the handler's would run into the lock here. One
  // stored row and one hit show that both went in together.
  it.each(KIT_COUNTED)('%s: taken right after the handler’s commit: answered as stored, stored once, counted once', async (url) => {
    let taken = () => false;
    const out = await attempt(url, { before: (h) => (taken = lockAfterCommitOf(h, WRITES[url]!.table)) });
    // Without this the case could pass with no lock ever taken, for instance if the insert no
    // longer matched the pattern.
    expect(taken()).toBe(true);
    expectOk(out.res);
    expect([out.stored, out.counted]).toEqual([1, 1]);
  });
});
