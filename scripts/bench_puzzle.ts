// Community puzzle, server side: 500 viewers of the current puzzle, each
// polling "puzzle_state.php" for the moves after its last one every 2 s,
// in-process against a fresh database. First a phase without swaps (the idle
// poll), then one in which 20 users swap two cells as soon as their cooldown
// lets them (the puzzle's 20 s, staggered: about one swap a second). Prints
// the p95 of the idle polls and of the polls that bring moves, the reply
// sizes, the swaps' times and what a full load costs.
// npm run bench:puzzle [seconds per phase]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/core/app';
import { startPuzzle } from '../server/src/features/community_puzzle/board';
import { benchDatabase, pacedSeconds, quantile } from './bench_server_support';

const POLLERS = 500;
const SWAPPERS = 20;
const SECONDS = Number(process.argv[2] ?? 20);

interface Client {
  index: number;
  userId: number;
  token: string;
  afterId: number;
  /** Swappers: when the server lets them swap again (epoch ms). */
  nextAt: number;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-bench-puzzle-'));
try {
  const dbPath = path.join(dir, 'bench.sqlite');
  const { store, addUser, close } = await benchDatabase(dbPath);
  let puzzleId = 0;
  const pollers: Client[] = [];
  const swappers: Client[] = [];
  store.tx(() => {
    puzzleId = startPuzzle(store).id;
    for (let i = 0; i < POLLERS; i++) pollers.push({ index: i, ...addUser(`Puzzler${i}`), afterId: 0, nextAt: 0 });
    for (let i = 0; i < SWAPPERS; i++) swappers.push({ index: i, ...addUser(`Tauscher${i}`), afterId: 0, nextAt: 0 });
  });
  close();
  const cooldownMs = 20_000;
  const cells = 25 * 20;

  const app = await buildApp({ dbPath, dev: false, seedDemo: false });
  const call = (c: Client, file: string, extra: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: `/api/${file}`,
      headers: { authorization: `Bearer ${c.token}`, 'content-type': 'application/json' },
      payload: { puzzle_id: puzzleId, user_id: c.userId, ...extra },
    });

  const fullMs: number[] = [];
  let fullBytes = 0;
  for (const c of pollers) {
    const a = performance.now();
    const r = await call(c, 'puzzle_state.php', { puzzle_id: 0, after_move_id: 0 });
    fullMs.push(performance.now() - a);
    if (r.statusCode !== 200) throw new Error(`full load ${r.statusCode}: ${r.body.slice(0, 200)}`);
    fullBytes = r.body.length;
    c.afterId = (r.json() as { data: { state: { last_move_id: number } } }).data.state.last_move_id;
  }

  const f = (xs: number[]) => (xs.length === 0 ? 'none' : `p50 ${quantile(xs, 0.5).toFixed(2)} ms, p95 ${quantile(xs, 0.95).toFixed(2)} ms (${xs.length})`);
  const bytes = (xs: number[]) => (xs.length === 0 ? '' : `, reply ${Math.min(...xs)}–${Math.max(...xs)} bytes (median ${quantile(xs, 0.5)})`);

  async function phase(label: string, swaps: boolean): Promise<void> {
    const idle: number[] = [];
    const idleBytes: number[] = [];
    const news: number[] = [];
    const newsBytes: number[] = [];
    const swapMs: number[] = [];
    let moves = 0;
    let refused = 0;
    const start = Date.now();
    // staggered: swapper i first swaps in second i of the cooldown
    swappers.forEach((s, i) => (s.nextAt = start + (i * cooldownMs) / SWAPPERS));
    const cpu0 = process.cpuUsage();
    const t0 = performance.now();
    await pacedSeconds(
      [...pollers, ...(swaps ? swappers.map((s) => ({ ...s, swapper: true })) : [])] as (Client & { swapper?: boolean })[],
      SECONDS,
      async (c, s) => {
        if (c.swapper) {
          const me = swappers[c.index]!;
          if (Date.now() < me.nextAt) return;
          const a = crypto.getRandomValues(new Uint32Array(2));
          const cellA = a[0]! % cells;
          const cellB = (cellA + 1 + (a[1]! % (cells - 1))) % cells;
          const t = performance.now();
          const r = await call(me, 'puzzle_swap.php', { username: 'x', cell_a: cellA, cell_b: cellB });
          swapMs.push(performance.now() - t);
          const d = (r.json() as { data: { allowed: boolean; wait_seconds?: number } }).data;
          if (d.allowed) moves++;
          else refused++;
          me.nextAt = Date.now() + (d.allowed ? cooldownMs : (d.wait_seconds ?? 1) * 1000);
          return;
        }
        if ((c.index + s) % 2 !== 0) return; // every 2 s
        const t = performance.now();
        const r = await call(c, 'puzzle_state.php', { after_move_id: c.afterId });
        const ms = performance.now() - t;
        if (r.statusCode !== 200) throw new Error(`poll ${r.statusCode}: ${r.body.slice(0, 200)}`);
        const st = (r.json() as { data: { state: { moves: unknown[]; last_move_id: number } } }).data.state;
        c.afterId = st.last_move_id;
        (st.moves.length === 0 ? idle : news).push(ms);
        (st.moves.length === 0 ? idleBytes : newsBytes).push(r.body.length);
      },
    );
    const wall = (performance.now() - t0) / 1000;
    const cpu = process.cpuUsage(cpu0);
    const requests = idle.length + news.length + swapMs.length;
    console.log(
      `${label} (${requests} requests in ${wall.toFixed(1)} s, CPU ${(((cpu.user + cpu.system) / 1e6 / wall) * 100).toFixed(0)} % of a core, ${((cpu.user + cpu.system) / 1000 / requests).toFixed(3)} ms per request; ` +
        `the times include the wait behind the other requests of their twentieth of a second):`,
    );
    console.log(`  poll with no new move: ${f(idle)}${bytes(idleBytes)}`);
    console.log(`  poll bringing moves: ${f(news)}${bytes(newsBytes)}`);
    if (swaps) console.log(`  swap: ${f(swapMs)}; ${moves} moves, ${refused} refused in the cooldown`);
  }

  console.log(`puzzle: ${POLLERS} viewers polling every 2 s, ${SWAPPERS} users swapping at their ${cooldownMs / 1000} s cooldown, ${SECONDS} s per phase, in-process (${os.cpus().length} cores, load ${os.loadavg()[0]!.toFixed(1)})`);
  console.log(`  full load (warm-up, one per viewer): ${f(fullMs)}, reply ${fullBytes} bytes`);
  await phase('idle', false);
  await phase('with moves', true);
  await app.close();
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
