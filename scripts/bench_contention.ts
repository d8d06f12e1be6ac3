// `npm run bench:contention`: the storing routes' writes while a neighbour
// keeps taking the database's write lock.
//
// For each process count (two and eight by default) a fresh database gets the
// demo region and the writers' fixture (in-process), then the server starts
// in production mode with QUILMORA_PROCESSES=n on it, a neighbour process
// takes the write lock again and again (holds of 20-320 ms, as a backup or a
// second program would), and the writers send every write of their plan, each
// with a marker text of its own: the 15 routes whose bound the route kit
// counts and three whose handler counts it. Afterwards the database says which
// writes stand; per route it prints the writes sent, the share answered 503,
// the writes answered as failed but stored (the goal is 0: a user who sends
// again posts twice), other refusals, and p50/p99 of the answers.
//
//   npm run bench:contention -- [--processes 2,8] [--writers 48] [--rounds 6]
//     [--hold 20-320] [--gap 40-240] [--dev] [--server <repository root>]
//
// `--server` starts the server of another checkout (its node_modules may be a
// link to this one's), to compare before and after a change; the fixture is
// always built by this checkout's code. `--dev` starts it in development mode.
// Loopback only; the figures depend on what else the machine runs.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/core/app';
import { WRITE_LIMITS } from '../server/src/core/limits';
import { encodePng } from '../server/src/core/png';
import { quantile } from './bench_server_support';
import { freePort } from './free_port';

const repo = path.resolve(import.meta.dirname, '..');

/**
 * Takes the word after `--name`. Without the option, or when it is the last word, the fallback
 * applies: `--writers 24` gives "24", no `--writers` gives "48".
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1]! : fallback;
}
/**
 * "20-320" becomes [20, 320]. A single number is a fixed length: "50" becomes [50, 50].
 */
const range = (text: string): [number, number] => {
  const [a, b] = text.split('-').map(Number);
  return [a!, b ?? a!];
};

/**
 * The 36 bytes are 4 x 3 pixels with three bytes each, one even grey. This small image serves all
 * uploads of the fixture.
 */
const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));
/**
 * One place for each of a writer's six moods (k 0 to 5). The wiki reports use k + 1, so their
 * three go to entries 1 to 3 and skip 'global'.
 */
const PLACES = ['global', 'bad_aibling_de_by', 'kolbermoor_de_by', 'prien_am_chiemsee_de_by', 'rosenheim_de_by', 'wasserburg_am_inn_de_by'];

interface Writer {
  userId: number;
  token: string;
}

/**
 * The ids that the route bodies refer to. They are made once per database by buildFixture and only
 * read while the writers send.
 */
interface Fixture {
  writers: Writer[];
  poster: Writer;
  groupId: number;
  categoryId: number;
  threadId: number;
  mediaId: number;
  imageId: number;
  postIds: number[];
  quizRoomId: number;
  drawRoomId: number;
}

/** A write of a route with its marker, and where it is stored (the table and the column that hold the marker). */
interface RouteWrite {
  url: string;
  /** Who counts its bound. */
  by: 'kit' | 'handler';
  /** Writes of it per writer (within its bound per minute; the report routes share one window of 10). */
  perWriter: number;
  /**
   * k numbers a writer's writes to this route from 0. Routes that accept one entry per target use
   * it to choose another post or place each time. The mark has to end up in the column named
   * below, or the write can't be found again.
   */
  body: (f: Fixture, w: Writer, k: number, mark: string) => Record<string, unknown>;
  /**
   * Table and column are put into the SQL as text, since names can't be bound as parameters. They
   * come from the list below only.
   */
  table: string;
  column: string;
}

/**
 * Fields shared by the group routes. Only groupId is read from the fixture, which is why
 * buildFixture can call this while the rest is still missing.
 */
const inGroup = (f: Fixture, w: Writer, extra: Record<string, unknown>) => ({ group_id: f.groupId, viewer_user_id: w.userId, ...extra });

/**
 * Per writer this adds up to 99 writes: 81 on the 15 kit routes and 18 on the three handler
 * routes, so 48 writers send 4752. The three report routes make 9 together, one below their shared
 * window of 10. A higher perWriter also needs enough entries in PLACES and postIds, as both are
 * indexed by k.
 */
const ROUTES: RouteWrite[] = [
  { url: '/api/user_report_create.php', by: 'kit', perWriter: 3, body: (f, _w, _k, m) => ({ target_user_id: f.poster.userId, reason_code: 'spam', message: m, context: 'profile' }), table: 'user_reports', column: 'message' },
  { url: '/api/gallery_comment_add.php', by: 'kit', perWriter: 6, body: (f, w, _k, m) => ({ image_id: f.imageId, user_id: w.userId, body: m }), table: 'gallery_comments', column: 'body' },
  // One report per post and reporter.
  { url: '/api/post_report_create.php', by: 'kit', perWriter: 3, body: (f, w, k, m) => ({ reporter_user_id: w.userId, post_id: f.postIds[k], reason: 'Spam', details: m }), table: 'user_reports', column: 'message' },
  { url: '/api/groups/groups_forum_category_create.php', by: 'kit', perWriter: 6, body: (f, w, _k, m) => inGroup(f, w, { name: m, description: '', icon_emoji: '' }), table: 'forum_categories', column: 'name' },
  {
    url: '/api/groups/groups_forum_thread_create.php',
    by: 'kit',
    perWriter: 6,
    // The thread goes into the category made by the fixture, not into one created during the run,
    // so it doesn't depend on another write having succeeded under the lock.
    body: (f, w, _k, m) => inGroup(f, w, { category_id: f.categoryId, title: m, content: 'Text', thread_type: 'discussion' }),
    table: 'forum_threads',
    column: 'title',
  },
  { url: '/api/groups/groups_forum_post_create.php', by: 'kit', perWriter: 6, body: (f, w, _k, m) => inGroup(f, w, { thread_id: f.threadId, content: m }), table: 'forum_posts', column: 'content' },
  {
    url: '/api/groups/groups_event_create.php',
    by: 'kit',
    perWriter: 6,
    body: (f, w, _k, m) => inGroup(f, w, { event_type: 'konzert', title: m, start_at: '2031-03-27 19:00:00', end_at: '2031-03-27 22:00:00', location_mode: 'physical' }),
    table: 'group_events',
    column: 'title',
  },
  { url: '/api/groups/groups_media_comment_add.php', by: 'kit', perWriter: 6, body: (f, w, _k, m) => inGroup(f, w, { media_id: f.mediaId, body: m }), table: 'group_media_comments', column: 'body' },
  {
    url: '/api/groups/groups_tasks_create.php',
    by: 'kit',
    perWriter: 6,
    body: (f, w, _k, m) => inGroup(f, w, { title: m, description: '', priority: 'normal', due_date: '', max_participants: 0, reward_points: 0 }),
    table: 'group_tasks',
    column: 'title',
  },
  { url: '/api/groups/groups_badges_create.php', by: 'kit', perWriter: 6, body: (f, w, _k, m) => inGroup(f, w, { name: m, description: '', color: 'gold', icon: 'emoji_events' }), table: 'group_badges', column: 'name' },
  // One open page report per writer and place.
  { url: '/api/place_wiki_report_create.php', by: 'kit', perWriter: 3, body: (_f, _w, k, m) => ({ scope: 'place', target_key: PLACES[k + 1], reason_code: 'other', reason_text: m }), table: 'wiki_reports', column: 'reason_text' },
  // One mood per writer, place and day: each of the writer's goes to another place, so its marker stays.
  { url: '/api/community_mood_set.php', by: 'kit', perWriter: 6, body: (_f, w, k, m) => ({ viewer_user_id: w.userId, place_key: PLACES[k], mood_code: 'happy', note: m }), table: 'cm_entries', column: 'note' },
  { url: '/api/drawguess/guess_submit.php', by: 'kit', perWriter: 6, body: (f, w, _k, m) => ({ room_id: f.drawRoomId, user_id: w.userId, username: 'egal', guess: m }), table: 'dg_guesses', column: 'guess_text' },
  {
    url: '/api/werbinich_game_create.php',
    by: 'kit',
    perWriter: 6,
    // No user id in this body: the writer is named by the bearer token alone.
    body: (_f, _w, _k, m) => ({ place_key: 'global', target_type: 'animal', target_name: 'Katze', target_description: m, max_questions: 20, max_guesses_per_player: 3 }),
    table: 'wb_games',
    column: 'target_description',
  },
  { url: '/api/quiz_chat_answer.php', by: 'kit', perWriter: 6, body: (f, w, _k, m) => ({ place_key: 'global', room_id: f.quizRoomId, user_id: w.userId, username: 'egal', answer: m }), table: 'quiz_messages', column: 'message' },
  { url: '/api/post_create.php', by: 'handler', perWriter: 6, body: (_f, w, _k, m) => ({ user_id: w.userId, text: m, post_type: 'post' }), table: 'feed_posts', column: 'text' },
  { url: '/api/post_comment_create.php', by: 'handler', perWriter: 6, body: (f, w, _k, m) => ({ user_id: w.userId, post_id: f.postIds[0], text: m }), table: 'feed_post_comments', column: 'text' },
  { url: '/api/guestbook_entry_create.php', by: 'handler', perWriter: 6, body: (_f, w, _k, m) => ({ author_user_id: w.userId, profile_user_id: w.userId, text: m }), table: 'guestbook_entries', column: 'body' },
];

const json = (token?: string) => ({ 'content-type': 'application/json; charset=utf-8', ...(token ? { authorization: `Bearer ${token}` } : {}) });

/**
 * Setup request passed to the app in-process, without a network port. Anything but a 200 with ok
 * true throws, so the run never starts on a fixture that is only half built.
 */
async function call(app: FastifyInstance, url: string, body: unknown, token?: string, remoteAddress?: string): Promise<{ data: Record<string, unknown> }> {
  const res = await app.inject({ method: 'POST', url, headers: json(token), payload: JSON.stringify(body), ...(remoteAddress ? { remoteAddress } : {}) });
  const out = res.json() as { ok: boolean; data: Record<string, unknown> };
  if (res.statusCode !== 200 || !out.ok) throw new Error(`setup ${url}: ${res.statusCode} ${res.body.slice(0, 300)}`);
  return out;
}

/**
 * Builds the multipart body by hand: one part per text field, then the image, then the closing
 * boundary. The CRLFs belong to the format, and the blank line is what separates a part's headers
 * from its content.
 */
function multipart(app: FastifyInstance, url: string, fields: Record<string, string>, file: { field: string; filename: string }, token: string): Promise<{ data: Record<string, unknown> }> {
  const boundary = `----qmbench${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: image/png\r\n\r\n`), PNG, Buffer.from(`\r\n--${boundary}--\r\n`));
  return app
    .inject({ method: 'POST', url, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` }, payload: Buffer.concat(parts) })
    .then((res) => {
      if (res.statusCode !== 200) throw new Error(`setup ${url}: ${res.statusCode} ${res.body.slice(0, 300)}`);
      return res.json() as { data: Record<string, unknown> };
    });
}

/** The demo region, the writers (admins of one group) and what their writes need, on a fresh database. */
async function buildFixture(dbPath: string, writerCount: number): Promise<Fixture> {
  // Raises every write limit for the fixture only. The server measured later is a separate process
  // that gets none of these values.
  const unbounded = Object.fromEntries(Object.keys(WRITE_LIMITS).map((k) => [k, { max: 1_000_000 }]));
  const app = await buildApp({
    dbPath,
    dev: true,
    seedDemo: true,
    requestLines: () => undefined,
    limits: { registrationsPerAddress: 1_000_000, loginsPerAddress: 1_000_000, hashConcurrency: 8, hashCapacity: 10_000, writes: unbounded },
  });
  try {
    // Registers through the real route, so that the token returned is one the server accepts later
    // on the same database.
    const register = async (name: string): Promise<Writer> => {
      const d = (await call(app, '/api/auth_register.php', { email: `${name.toLowerCase()}@bench.test`, username: name, password: `geheim-${name}-passwort` })).data as { token: string; user: { id: number } };
      return { userId: d.user.id, token: d.token };
    };
    const poster = await register('Nachbar');
    // Promise.all keeps the order of the indexes, so writers[0] is Schreiber0 even if another
    // registration finishes first.
    const writers = await Promise.all(Array.from({ length: writerCount }, (_, i) => register(`Schreiber${i}`)));
    // A second connection, for reading only, looks up rows of the demo seed. A row that isn't
    // there makes `.id` throw, so a changed seed stops the setup here.
    const db = new Database(dbPath, { readonly: true });
    const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;
    const groupId = one<{ id: number }>(`SELECT id FROM community_groups WHERE name = ?`, 'Foto-Spaziergang Rosenheim').id;
    const quizRoomId = one<{ id: number }>(`SELECT id FROM quiz_rooms WHERE title = 'Quiz-Plauderecke' AND place_key = 'global'`).id;
    // Needs a room without a current round, because the setup starts one of its own below.
    const drawRoomId = one<{ id: number }>(`SELECT id FROM dg_rooms WHERE place_key = 'global' AND current_round_id IS NULL ORDER BY id LIMIT 1`).id;
    db.close();
    // These calls carry no token. They name the loopback address as their sender instead.
    const dev = (url: string, body: Record<string, unknown>) => call(app, `/__dev/${url}`, body, undefined, '127.0.0.1');
    // Each writer becomes an admin of the group before the first group write below, which the
    // first writer sends.
    for (const w of writers) await dev('group_member', { group_id: groupId, user_id: w.userId, role: 'admin' });
    await dev('group_settings', { group_id: groupId, features: { badges_can_create: true } });
    const first = writers[0]!;
    // The fixture object doesn't exist yet, so a partial one with just the group id is passed.
    // That works as long as inGroup reads nothing else.
    const categoryId = (await call(app, '/api/groups/groups_forum_category_create.php', inGroup({ groupId } as Fixture, first, { name: 'Last', description: '', icon_emoji: '' }), first.token)).data.category_id as number;
    const threadId = (
      await call(app, '/api/groups/groups_forum_thread_create.php', inGroup({ groupId } as Fixture, first, { category_id: categoryId, title: 'Zum Antworten', content: 'Text', thread_type: 'discussion' }), first.token)
    ).data.thread_id as number;
    const mediaId = ((await multipart(app, '/api/groups/groups_gallery_upload.php', { group_id: String(groupId), title: 'Am See' }, { field: 'file', filename: 'see.png' }, first.token)).data.item as { media_id: number }).media_id;
    const imageId = ((await multipart(app, '/api/gallery_image_upload.php', { user_id: String(poster.userId) }, { field: 'image', filename: 'a.png' }, poster.token)).data.image as { id: number }).id;
    const postIds: number[] = [];
    // One post for each of a writer's three reports (k 0 to 2). The comments all go to the first
    // one.
    for (let i = 0; i < 3; i++) postIds.push((await call(app, '/api/post_create.php', { user_id: poster.userId, text: `Zum Melden ${i}`, post_type: 'post' }, poster.token)).data.post_id as number);
    // A drawing round in its guessing phase (60 s from here): the poster draws, the writers guess.
    const draw = (w: Writer, file: string, body: Record<string, unknown> = {}) => call(app, `/api/drawguess/${file}`, { room_id: drawRoomId, user_id: w.userId, username: 'egal', ...body }, w.token);
    // Everyone has to be in the room before the round starts; the poster joins first.
    for (const w of [poster, ...writers]) await draw(w, 'room_join.php');
    await draw(first, 'ready_set.php', { is_ready: true });
    // Opens the round. The row it creates is what the UPDATE below changes, so the order of these
    // steps matters.
    await draw(poster, 'round_start.php');
    const rw = new Database(dbPath);
    // Replaces the words on offer with a fixed list, so that the word chosen in the next call is
    // sure to be among them.
    rw.prepare(`UPDATE dg_rounds SET word_options = ? WHERE room_id = ?`).run(JSON.stringify(['Leuchtturm', 'Schneemann', 'Regenschirm']), drawRoomId);
    await draw(poster, 'round_start.php', { chosen_word: 'Leuchtturm' });
    // Handing in the drawing is what takes the round into its guessing phase.
    await multipart(app, '/api/drawguess/drawing_submit.php', { room_id: String(drawRoomId), user_id: String(poster.userId), username: 'x' }, { field: 'image', filename: 'drawing.png' }, poster.token);
    // The fixture's own writes count against no window.
    rw.exec(`DELETE FROM limit_hits`);
    rw.close();
    return { writers, poster, groupId, categoryId, threadId, mediaId, imageId, postIds, quizRoomId, drawRoomId };
  } finally {
    // Runs after a failed setup too. It must be finished before the server under test opens the
    // file, so that no connection of this process competes for the lock.
    await app.close();
  }
}

function startServer(root: string, dbPath: string, port: number, processes: number, dev: boolean, log: string): Promise<ChildProcess> {
  // STATIC_DIR points to a folder that isn't created here, next to the database, so no built
  // client is served. The cwd decides which checkout's server code runs.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NODE_ENV: dev ? 'development' : 'production',
      PORT: String(port),
      QUILMORA_DB: dbPath,
      QUILMORA_PROCESSES: String(processes),
      STATIC_DIR: path.join(path.dirname(dbPath), 'no-build'),
    },
  });
  // Both output streams end up in this file, which phase() searches for errors after the run.
  const out = fs.createWriteStream(log);
  child.stderr?.pipe(out);
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (b: Buffer) => {
      text += b.toString();
      out.write(b);
      // The text is collected over all chunks because the start message may arrive in pieces. Once
      // it is there, a plain pipe takes over from this listener. The pipe has to be read for as
      // long as the server runs, or a full buffer could stall its output.
      if (text.includes('Quilmora-Server läuft')) {
        child.stdout?.off('data', onData);
        child.stdout?.pipe(out);
        resolve(child);
      }
    };
    child.stdout?.on('data', onData);
    // Covers a server that ends before it is up, and shows its output. After the promise has
    // resolved, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`server ended at start (${code}): ${text}`)));
  });
}

/** The neighbour: takes the write lock, holds it, lets go, again, until told to stop; reports how often and how long. */
function neighbour(dbPath: string, hold: [number, number], gap: [number, number]): void {
  // BEGIN IMMEDIATE waits up to these 2 s for the lock before it fails as busy.
  const db = new Database(dbPath, { timeout: 2000 });
  // Evenly spread over the range. With the defaults a hold averages 170 ms and a gap 140 ms, so
  // the lock is taken for about 55 % of the time, less what the neighbour itself spends waiting
  // for it.
  const between = ([a, b]: [number, number]) => a + Math.random() * (b - a);
  let stop = false;
  let holds = 0;
  let heldMs = 0;
  // Any message means stop. The flag is read only at the start of next(), so a hold in progress is
  // still committed and counted, and the report can come a hold and a gap later.
  process.on('message', () => {
    stop = true;
  });
  const next = () => {
    if (stop) {
      process.send?.({ holds, heldMs });
      db.close();
      process.exit(0);
    }
    try {
      // Waits (blocking this process only) until the servers let go of the lock.
      db.exec('BEGIN IMMEDIATE');
    } catch (err) {
      // The prefix also matches the extended busy codes. Busy means the servers kept the lock for
      // the whole timeout: the neighbour tries again after 5 ms, and any other error ends it.
      if (!String((err as { code?: unknown }).code).startsWith('SQLITE_BUSY')) throw err;
      setTimeout(next, 5);
      return;
    }
    const ms = between(hold);
    const at = performance.now();
    // Holding by timer and not by a busy loop keeps the process free to receive the stop message.
    setTimeout(() => {
      db.exec('COMMIT');
      holds += 1;
      // Adds the time measured, not the time planned, since timers fire late on a loaded machine.
      heldMs += performance.now() - at;
      setTimeout(next, between(gap));
    }, ms);
  };
  // Sent before the first lock is taken; phase() waits for it and only then starts the writers.
  process.send?.({ ready: true });
  next();
}

interface Sent {
  route: string;
  mark: string;
  status: number;
  /**
   * Kept apart from the status because success takes more than a 200: the reply must be JSON with
   * ok true.
   */
  ok: boolean;
  ms: number;
}

async function sendAll(port: number, f: Fixture, phase: string, rounds: number): Promise<Sent[]> {
  const base = `http://127.0.0.1:${port}`;
  const sent: Sent[] = [];
  // Each writer gets a plan with every route in it. A route's count is the smaller of perWriter
  // and rounds: with `--rounds 2` every route is written twice, with 6 the report routes stay at
  // 3.
  const plans = f.writers.map((w, wi) => {
    const plan: { route: RouteWrite; k: number }[] = [];
    for (const route of ROUTES) for (let k = 0; k < Math.min(route.perWriter, rounds); k++) plan.push({ route, k });
    // Fisher-Yates shuffle, so that the writers don't all go through the routes in the same order
    // and each route meets the lock at different moments. Every k still occurs once per route,
    // only in another order.
    for (let i = plan.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [plan[i], plan[j]] = [plan[j]!, plan[i]!];
    }
    return { w, wi, plan };
  });
  // The drawer stays in the room (the round would end without it).
  const keep = setInterval(() => {
    // Sent every 5 s without being awaited. The reply is read to its end so the connection can be
    // used again, and errors are dropped because this request is not part of the figures.
    void fetch(`${base}/api/drawguess/room_state.php`, { method: 'POST', headers: json(f.poster.token), body: JSON.stringify({ room_id: f.drawRoomId, user_id: f.poster.userId, username: 'egal' }) }).then((r) => r.arrayBuffer()).catch(() => undefined);
  }, 5000);
  try {
    // The writers run side by side, but each waits for its reply before sending the next write, so
    // no more writes are open at once than there are writers.
    await Promise.all(
      plans.map(async ({ w, wi, plan }) => {
        for (const [i, { route, k }] of plan.entries()) {
          // "P2-0-17" is the run with two processes, writer 0, step 17 of the plan. The step
          // counts across all routes, so no two writes of a run share a mark, and figures() can
          // look up each one exactly.
          const mark = `${phase}-${wi}-${i}`;
          const t = performance.now();
          // Only the HTTP answer is judged here. If the connection itself fails, fetch rejects and
          // the phase ends with that error.
          const res = await fetch(`${base}${route.url}`, { method: 'POST', headers: json(w.token), body: JSON.stringify(route.body(f, w, k, mark)) });
          const text = await res.text();
          let ok = false;
          try {
            ok = (JSON.parse(text) as { ok?: unknown }).ok === true;
          } catch {
            // A body that isn't JSON counts as a failed answer; its status is still recorded.
            ok = false;
          }
          // The time is taken after the body has been read, so it covers the whole answer and not
          // just its headers.
          sent.push({ route: route.url, mark, status: res.status, ok, ms: performance.now() - t });
        }
      }),
    );
  } finally {
    clearInterval(keep);
  }
  return sent;
}

interface RouteFigures {
  route: string;
  by: 'kit' | 'handler';
  sent: number;
  /**
   * Answers with status 503.
   */
  busy: number;
  /**
   * Not ok, yet the marker is in the table. A 503 whose write was stored counts here and under
   * busy.
   */
  failedStored: number;
  /**
   * Answered ok, but the table doesn't hold exactly one row with the marker.
   */
  okMissing: number;
  /**
   * Failed answers other than 503, counted by status.
   */
  other: Record<string, number>;
  p50: number;
  p99: number;
}

/**
 * Compares each answer with the database. It has to run after the server has ended, when no write
 * can be added or changed any more.
 */
function figures(dbPath: string, sent: Sent[]): RouteFigures[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return ROUTES.map((r) => {
      const mine = sent.filter((s) => s.route === r.url);
      // Prepared once per route and run for each mark.
      const stored = db.prepare(`SELECT COUNT(*) AS n FROM ${r.table} WHERE ${r.column} = ?`);
      let failedStored = 0;
      let okMissing = 0;
      const other: Record<string, number> = {};
      for (const s of mine) {
        const n = (stored.get(s.mark) as { n: number }).n;
        // The test is for exactly one row, so a write stored twice is counted here as well as one
        // that is missing.
        if (s.ok && n !== 1) okMissing += 1;
        if (!s.ok && n > 0) failedStored += 1;
        // A refusal sent with status 200 and ok false shows up here under "200".
        if (!s.ok && s.status !== 503) other[String(s.status)] = (other[String(s.status)] ?? 0) + 1;
      }
      const ms = mine.map((s) => s.ms);
      // The quantiles cover all answers of the route, refusals included, so long waits that ended
      // in a 503 raise the p99.
      return { route: r.url, by: r.by, sent: mine.length, busy: mine.filter((s) => s.status === 503).length, failedStored, okMissing, other, p50: quantile(ms, 0.5), p99: quantile(ms, 0.99) };
    });
  } finally {
    db.close();
  }
}

function print(title: string, rows: RouteFigures[], extra: string): void {
  const pad = (s: string | number, n: number) => String(s).padStart(n);
  // "/api/groups/groups_tasks_create.php" becomes "groups_tasks_create", short enough for its
  // column of 34 characters.
  const name = (u: string) => u.replace(/^\/api\/(groups\/)?/, '').replace(/\.php$/, '');
  console.log(`\n${title}`);
  console.log(extra);
  console.log(`${'route'.padEnd(34)} ${'by'.padEnd(7)} ${pad('sent', 5)} ${pad('503', 5)} ${pad('503 %', 6)} ${pad('failed+stored', 13)} ${pad('ok+missing', 10)} ${pad('p50 ms', 7)} ${pad('p99 ms', 7)}  other`);
  for (const r of rows) {
    const other = Object.entries(r.other)
      .map(([s, n]) => `${s}×${n}`)
      .join(' ');
    // Math.max keeps the share at 0.0 when nothing was sent, as with `--rounds 0`, where 0 / 0
    // would print NaN.
    console.log(
      `${name(r.route).padEnd(34)} ${r.by.padEnd(7)} ${pad(r.sent, 5)} ${pad(r.busy, 5)} ${pad(((100 * r.busy) / Math.max(1, r.sent)).toFixed(1), 6)} ${pad(r.failedStored, 13)} ${pad(r.okMissing, 10)} ${pad(r.p50.toFixed(0), 7)} ${pad(r.p99.toFixed(0), 7)}  ${other}`,
    );
  }
  // Adds one column over all routes for the last line. That line has no p50 or p99, because
  // quantiles of single routes can't be added up.
  const sum = (k: 'sent' | 'busy' | 'failedStored' | 'okMissing') => rows.reduce((n, r) => n + r[k], 0);
  console.log(`${'all'.padEnd(34)} ${''.padEnd(7)} ${pad(sum('sent'), 5)} ${pad(sum('busy'), 5)} ${pad(((100 * sum('busy')) / Math.max(1, sum('sent'))).toFixed(1), 6)} ${pad(sum('failedStored'), 13)} ${pad(sum('okMissing'), 10)}`);
}

/**
 * One complete run for one process count: fixture, server, neighbour, writers, then the stop and
 * the count. Each run has its own folder and database, so stored rows and rate windows never carry
 * over to the next.
 */
async function phase(processes: number, opts: { writers: number; rounds: number; hold: [number, number]; gap: [number, number]; dev: boolean; root: string }): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-contention-'));
  const dbPath = path.join(dir, 'bench.sqlite');
  try {
    // Built and closed before the server starts, so the setup never has to wait for the
    // neighbour's lock.
    const fixture = await buildFixture(dbPath, opts.writers);
    const port = await freePort();
    const server = await startServer(opts.root, dbPath, port, processes, opts.dev, path.join(dir, 'server.log'));
    // Starts this same file again in its other role. The ranges are joined back to "20-320" for
    // range() to read, and execArgv hands on node's own options, such as the loader that lets the
    // child run TypeScript.
    const holder = fork(fileURLToPath(import.meta.url), ['--neighbour', dbPath, opts.hold.join('-'), opts.gap.join('-')], { execArgv: process.execArgv });
    // The first message is the ready signal. Without this wait, writes could go out before there
    // is a neighbour to meet.
    await new Promise((resolve) => holder.once('message', resolve));
    const started = performance.now();
    let sent: Sent[];
    let held: { holds: number; heldMs: number };
    try {
      sent = await sendAll(port, fixture, `P${processes}`, opts.rounds);
    } finally {
      // The listener is in place before the stop goes out, so the report can't be missed. Being in
      // the finally block, this also ends the neighbour and the server when the writers fail.
      const report = new Promise<{ holds: number; heldMs: number }>((resolve) => holder.once('message', (m) => resolve(m as { holds: number; heldMs: number })));
      holder.send('stop');
      held = await report;
      server.kill('SIGTERM');
      // If the server has already ended, its exit event won't come again, so exitCode is checked
      // before waiting for it.
      await new Promise((resolve) => (server.exitCode === null ? server.once('exit', resolve) : resolve(null)));
    }
    // The span runs from the neighbour's ready signal until the server has ended, so the writes
    // per second and the share of time locked include the shutdown.
    const seconds = (performance.now() - started) / 1000;
    // Level 50 is "error" in the numbering of Fastify's JSON logger. Lines that mention
    // "unhandled" are counted too, whatever their level.
    const errors = fs.readFileSync(path.join(dir, 'server.log'), 'utf8').split('\n').filter((l) => /"level":50|unhandled/.test(l)).length;
    print(
      `${processes} server processes (${opts.dev ? 'development' : 'production'} mode), ${opts.writers} writers, ${sent.length} writes in ${seconds.toFixed(1)} s (${(sent.length / seconds).toFixed(0)}/s)`,
      figures(dbPath, sent),
      `neighbour: ${held.holds} holds of ${opts.hold.join('-')} ms (${((100 * held.heldMs) / (seconds * 1000)).toFixed(0)} % of the time locked), gaps ${opts.gap.join('-')} ms; server log errors: ${errors}`,
    );
  } finally {
    // Removes the database and the server log, after a failure as well.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const [role, ...rest] = process.argv.slice(2);
// The forked copy gets its arguments by position: database path, holds, gaps. Anything else is a
// normal start with named options.
if (role === '--neighbour') {
  neighbour(rest[0]!, range(rest[1]!), range(rest[2]!));
} else {
  // "2,8" becomes [2, 8], one phase each.
  const processes = arg('processes', '2,8').split(',').map(Number);
  const opts = {
    writers: Number(arg('writers', '48')),
    rounds: Number(arg('rounds', '6')),
    hold: range(arg('hold', '20-320')),
    gap: range(arg('gap', '40-240')),
    dev: process.argv.includes('--dev'),
    root: path.resolve(arg('server', repo)),
  };
  console.log(`Quilmora contention benchmark: server of ${opts.root}; machine: ${os.cpus().length} cores, load average ${os.loadavg().map((x) => x.toFixed(1)).join(' ')} at start`);
  // One after the other, so that the runs don't compete for the processor and their figures can be
  // compared.
  for (const n of processes) await phase(n, opts);
}
