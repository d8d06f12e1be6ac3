// Quiz rooms, server side: 1,000 viewers in 20 rooms, each polling
// "quiz_chat_get.php" once a second and sending the heartbeat and loading the
// participants every 3 s, in-process against a fresh database. Once a second
// every room is made due (its cooldown ends), so the first poll of each room
// asks the next question: the p95 of those polls at a stage change is printed
// beside the p95 of the empty polls (nothing new after the viewer's last id).
// Last, the same viewers in the lobby ask for the place's live state each second.
// npm run bench:quiz [seconds]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/core/app';
import { openDatabase } from '../server/src/core/store';
import { benchDatabase, pacedSeconds, quantile } from './bench_server_support';

const ROOMS = 20;
const VIEWERS = 1000;
const SECONDS = Number(process.argv[2] ?? 6);

interface Viewer {
  userId: number;
  token: string;
  roomId: number;
  afterId: number;
}

async function seed(dbPath: string): Promise<Viewer[]> {
  const { store, addUser, close } = await benchDatabase(dbPath);
  const viewers: Viewer[] = [];
  store.tx(() => {
    const rooms: number[] = [];
    for (let r = 0; r < ROOMS; r++)
      rooms.push(Number(store.q<[string, string]>(`INSERT INTO quiz_rooms (place_key, title, status, due_ms, created_at) VALUES ('global', ?, 'cooldown', 0, ?)`).run(`Quiz ${r}`, store.clock.nowLocal()).lastInsertRowid));
    for (let v = 0; v < VIEWERS; v++) viewers.push({ ...addUser(`Zuschauer${v}`), roomId: rooms[v % ROOMS]!, afterId: 0 });
  });
  close();
  return viewers;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-bench-quiz-'));
try {
  const dbPath = path.join(dir, 'bench.sqlite');
  const viewers = await seed(dbPath);
  const app = await buildApp({ dbPath, dev: false, seedDemo: false });
  const writer = openDatabase(dbPath);
  const call = (v: Viewer, file: string, extra: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: `/api/${file}`,
      headers: { authorization: `Bearer ${v.token}`, 'content-type': 'application/json' },
      payload: { place_key: 'global', room_id: v.roomId, user_id: v.userId, ...extra },
    });
  const poll = async (v: Viewer) => {
    const r = await call(v, 'quiz_chat_get.php', { after_id: v.afterId, limit: 120 });
    if (r.statusCode !== 200) throw new Error(`poll ${r.statusCode}: ${r.body.slice(0, 200)}`);
    const items = (r.json() as { data: { items: { id: number }[] } }).data.items;
    if (items.length > 0) v.afterId = items[items.length - 1]!.id;
    return items.length;
  };
  for (const v of viewers) await poll(v); // warm: every room asked its first question, every viewer at its last id

  const f = (xs: number[]) => (xs.length === 0 ? 'none' : `p50 ${quantile(xs, 0.5).toFixed(2)} ms, p95 ${quantile(xs, 0.95).toFixed(2)} ms (${xs.length})`);
  async function phase(label: string, changes: boolean): Promise<void> {
    const empty: number[] = [];
    const atChange: number[] = [];
    const withNews: number[] = [];
    const presence: number[] = [];
    const cpu0 = process.cpuUsage();
    const t0 = performance.now();
    let changed = new Set<number>();
    await pacedSeconds(
      viewers,
      SECONDS,
      async (v, s) => {
        const first = changes && !changed.has(v.roomId);
        changed.add(v.roomId);
        const a = performance.now();
        const fresh = await poll(v);
        const ms = performance.now() - a;
        (first ? atChange : fresh === 0 ? empty : withNews).push(ms);
        // a third of the viewers each second: the heartbeat, then the list
        if ((v.userId + s) % 3 === 0) {
          const b = performance.now();
          await call(v, 'quiz_participants_heartbeat.php', {});
          await call(v, 'quiz_participants_list.php', { active_within_seconds: 12, limit: 200 });
          presence.push(performance.now() - b);
        }
      },
      () => {
        changed = new Set();
        // every room's cooldown ends now: its next read asks the next question
        if (changes) writer.prepare(`UPDATE quiz_rooms SET status = 'cooldown', next_question_ms = ?, due_ms = ?, step = step + 1`).run(Date.now(), Date.now());
      },
    );
    const wall = (performance.now() - t0) / 1000;
    const cpu = process.cpuUsage(cpu0);
    const requests = empty.length + atChange.length + withNews.length + 2 * presence.length;
    console.log(
      `${label} (${requests} requests in ${wall.toFixed(1)} s, CPU ${(((cpu.user + cpu.system) / 1e6 / wall) * 100).toFixed(0)} % of a core, ${((cpu.user + cpu.system) / 1000 / requests).toFixed(3)} ms per request; ` +
        `the times below include the wait behind the other requests of their twentieth of a second):`,
    );
    console.log(`  empty poll: ${f(empty)}`);
    console.log(`  poll at a stage change (the room's first poll after it fell due): ${f(atChange)}`);
    console.log(`  poll bringing the new question (the room's other viewers): ${f(withNews)}`);
    console.log(`  heartbeat + participants list: ${f(presence)}`);
  }
  console.log(`quiz: ${VIEWERS} viewers in ${ROOMS} rooms, 1 s poll, heartbeat and list every 3 s, ${SECONDS} s per phase, in-process (${os.cpus().length} cores, load ${os.loadavg()[0]!.toFixed(1)})`);
  await phase('nothing new', false);
  await phase('a new question in every room each second', true);

  // the lobby: the same 1,000 viewers on the place's 20 rooms, each asking for their live state once a second
  const lobbyMs: number[] = [];
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  await pacedSeconds(viewers, SECONDS, async (v) => {
    const a = performance.now();
    const r = await call(v, 'quiz_rooms_runtime.php', { limit: 300, active_within_seconds: 12, include_question_preview: 1, tick_active_rooms_only: 1 });
    if (r.statusCode !== 200) throw new Error(`runtime ${r.statusCode}: ${r.body.slice(0, 200)}`);
    lobbyMs.push(performance.now() - a);
  });
  const wall = (performance.now() - t0) / 1000;
  const cpu = process.cpuUsage(cpu0);
  console.log(
    `lobby (${lobbyMs.length} "quiz_rooms_runtime.php" in ${wall.toFixed(1)} s, CPU ${(((cpu.user + cpu.system) / 1e6 / wall) * 100).toFixed(0)} % of a core, ` +
      `${((cpu.user + cpu.system) / 1000 / lobbyMs.length).toFixed(3)} ms per request): ${f(lobbyMs)}`,
  );
  writer.close();
  await app.close();
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
