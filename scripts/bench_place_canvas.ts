// The shared pixel canvas, server side, in-process against a fresh database
// with the seeded picture: 1,000 pollers, each holding its own 6 × 6 chunks
// of the 1000 × 1000 canvas at its own versions, ask "place_chunks_get.php"
// every 2 s (half of them each second), first on a quiet canvas, then while
// 20 pixels a second change (written by a second connection, as another
// process would). Printed: the
// p50/p95 server time of idle polls (nothing changed) and of polls that bring
// a changed chunk, the reply bytes of both, CPU and memory.
// The placing mode adds 1,000 users who place a pixel whenever their (short)
// cooldown has passed, through "place_pixel_set.php", beside the pollers.
// Last, an idle poll, a first poll and a placement each sent one at a time.
// npm run bench:place-canvas [idle|poll|place] [seconds]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/core/app';
import { openDatabase, Store } from '../server/src/core/store';
import { loadCanvas, MAIN_CANVAS_ID, writePixels } from '../server/src/features/place_canvas/canvas';
import { seedPlaceCanvas } from '../server/src/features/place_canvas/seed';
import { benchDatabase, pacedSeconds, quantile } from './bench_server_support';

const POLLERS = 1000;
const PLACERS = 1000;
const CHANGES_PER_SECOND = 20;
/** The placers' cooldown: short, so each places several times a run. */
const PLACE_COOLDOWN_S = 5;
/** Requests sent one at a time at the end: the server's own time per request, without waiting behind others. */
const SOLO = 300;
const modes = process.argv.slice(2).filter((a) => a === 'idle' || a === 'poll' || a === 'place');
const SECONDS = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 10);
const MODES = modes.length > 0 ? modes : ['idle', 'poll', 'place'];

interface Client {
  userId: number;
  token: string;
  index: number;
}
interface Poller extends Client {
  /** Its view: 6 × 6 chunks from (cx0, cy0), with the versions it holds. */
  cx0: number;
  cy0: number;
  versions: Map<string, number>;
}
interface Placer extends Client {
  nextAllowedMs: number;
}

// A fixed generator, so runs compare.
let seed = 42;
const random = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31);
const randomInt = (n: number) => Math.floor(random() * n);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-bench-place-'));
try {
  const dbPath = path.join(dir, 'bench.sqlite');
  const { store, addUser, close } = await benchDatabase(dbPath);
  const pollers: Poller[] = [];
  const placers: Placer[] = [];
  const solo: Placer[] = [];
  store.tx(() => {
    seedPlaceCanvas(store);
    for (let i = 0; i < POLLERS; i++) pollers.push({ ...addUser(`Schauer${i}`), index: i, cx0: randomInt(11), cy0: randomInt(11), versions: new Map() });
    for (let i = 0; i < PLACERS; i++) placers.push({ ...addUser(`Maler${i}`), index: i, nextAllowedMs: 0 });
    for (let i = 0; i < SOLO; i++) solo.push({ ...addUser(`Einzeln${i}`), index: i, nextAllowedMs: 0 });
    store.q(`INSERT OR IGNORE INTO game_settings (game_key, visible, enabled) VALUES ('global_place', 1, 1)`).run();
  });
  close();
  const app = await buildApp({ dbPath, dev: false, seedDemo: false, limits: { placeCooldownSeconds: PLACE_COOLDOWN_S } });
  const writer = new Store(openDatabase(dbPath));
  const canvas = loadCanvas(writer, MAIN_CANVAS_ID);
  const call = (c: Client, file: string, body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: `/api/${file}`, headers: { authorization: `Bearer ${c.token}`, 'content-type': 'application/json' }, payload: { canvas_id: 1, user_id: c.userId, ...body } });

  const idle: number[] = [];
  const changed: number[] = [];
  const idleBytes: number[] = [];
  const changedBytes: number[] = [];
  const poll = async (p: Poller) => {
    const items = [];
    for (let i = 0; i < 36; i++) {
      const cx = p.cx0 + (i % 6);
      const cy = p.cy0 + Math.floor(i / 6);
      items.push({ cx, cy, if_version: p.versions.get(`${cx}:${cy}`) ?? 0 });
    }
    const a = performance.now();
    const r = await call(p, 'place_chunks_get.php', { items });
    const ms = performance.now() - a;
    if (r.statusCode !== 200) throw new Error(`poll ${r.statusCode}: ${r.body.slice(0, 200)}`);
    const got = (r.json() as { data: { items: { cx: number; cy: number; version: number; unchanged?: true }[] } }).data.items;
    let fresh = false;
    for (const g of got) {
      p.versions.set(`${g.cx}:${g.cy}`, g.version);
      if (g.unchanged !== true) fresh = true;
    }
    (fresh ? changed : idle).push(ms);
    (fresh ? changedBytes : idleBytes).push(r.rawPayload.length);
  };
  const change = () => {
    for (let i = 0; i < CHANGES_PER_SECOND; i++) writer.tx(() => writePixels(writer, canvas, [{ x: randomInt(1000), y: randomInt(1000), color: randomInt(16) }]));
  };
  for (const p of pollers) await poll(p); // warm: every poller holds its chunks
  idle.length = changed.length = idleBytes.length = changedBytes.length = 0;

  const placeMs: number[] = [];
  let accepted = 0;
  let refused = 0;
  const place = async (c: Placer) => {
    if (Date.now() < c.nextAllowedMs) return;
    const a = performance.now();
    const r = await call(c, 'place_pixel_set.php', { x: randomInt(1000), y: randomInt(1000), color: randomInt(16) });
    placeMs.push(performance.now() - a);
    if (r.statusCode !== 200) throw new Error(`place ${r.statusCode}: ${r.body.slice(0, 200)}`);
    const d = (r.json() as { data: { allowed: boolean; wait_seconds: number } }).data;
    if (d.allowed) accepted += 1;
    else refused += 1;
    c.nextAllowedMs = Date.now() + d.wait_seconds * 1000;
  };

  const f = (xs: number[]) => (xs.length === 0 ? 'none' : `p50 ${quantile(xs, 0.5).toFixed(2)} ms, p95 ${quantile(xs, 0.95).toFixed(2)} ms (${xs.length})`);
  const bytes = (xs: number[]) => (xs.length === 0 ? 'none' : `${Math.round(xs.reduce((n, x) => n + x, 0) / xs.length)} bytes on average, p95 ${quantile(xs, 0.95)}`);
  console.log(
    `place canvas: ${POLLERS} pollers of 36 chunks every 2 s on the ${canvas.w} × ${canvas.h} canvas, ${CHANGES_PER_SECOND} pixels a second changed, ${SECONDS} s per mode, in-process (${os.cpus().length} cores, load ${os.loadavg()[0]!.toFixed(1)})`,
  );
  for (const mode of MODES) {
    idle.length = changed.length = idleBytes.length = changedBytes.length = placeMs.length = 0;
    accepted = refused = 0;
    const placing = mode === 'place';
    // each placer starts somewhere in its first cooldown, then keeps its own pace
    if (placing) for (const c of placers) c.nextAllowedMs = Date.now() + random() * PLACE_COOLDOWN_S * 1000;
    const cpu0 = process.cpuUsage();
    const t0 = performance.now();
    const clients: (Poller | Placer)[] = placing ? [...pollers, ...placers] : pollers;
    await pacedSeconds(
      clients,
      SECONDS,
      async (c, s) => {
        if ('versions' in c) {
          if ((c.index + s) % 2 === 0) await poll(c);
        } else await place(c);
      },
      mode === 'poll' ? change : undefined,
    );
    const wall = (performance.now() - t0) / 1000;
    const cpu = process.cpuUsage(cpu0);
    const requests = idle.length + changed.length + placeMs.length;
    const mem = process.memoryUsage();
    console.log(
      `${placing ? `placing: ${PLACERS} users placing at a ${PLACE_COOLDOWN_S} s cooldown` : mode === 'poll' ? `polling: ${CHANGES_PER_SECOND} pixels a second written by another connection` : 'polling a quiet canvas'} ` +
        `(${requests} requests in ${wall.toFixed(1)} s, CPU ${(((cpu.user + cpu.system) / 1e6 / wall) * 100).toFixed(0)} % of a core, ${((cpu.user + cpu.system) / 1000 / requests).toFixed(3)} ms per request; ` +
        `rss ${(mem.rss / 2 ** 20).toFixed(0)} MB, heap ${(mem.heapUsed / 2 ** 20).toFixed(0)} MB; the times include the wait behind the other requests of their twentieth of a second):`,
    );
    if (placing) {
      console.log(`  "place_pixel_set.php": ${f(placeMs)}; ${(accepted / wall).toFixed(1)} pixels a second accepted, ${refused} refused (cooldown)`);
    }
    console.log(`  idle poll (all 36 unchanged): ${f(idle)}; reply ${bytes(idleBytes)}`);
    console.log(`  poll bringing changed chunks: ${f(changed)}; reply ${bytes(changedBytes)}`);
  }
  // one request at a time: what a request costs the server on its own
  const view = pollers[0]!;
  const asks = (atVersion: boolean) =>
    Array.from({ length: 36 }, (_, i) => {
      const cx = view.cx0 + (i % 6);
      const cy = view.cy0 + Math.floor(i / 6);
      return { cx, cy, if_version: atVersion ? (view.versions.get(`${cx}:${cy}`) ?? 0) : 0 };
    });
  const alone = async (label: string, send: (i: number) => ReturnType<typeof call>) => {
    const ms: number[] = [];
    for (let i = 0; i < SOLO; i++) {
      const a = performance.now();
      const r = await send(i);
      ms.push(performance.now() - a);
      if (r.statusCode !== 200) throw new Error(`${label} ${r.statusCode}: ${r.body.slice(0, 200)}`);
    }
    console.log(`  ${label}: ${f(ms)}`);
  };
  console.log(`one request at a time (${SOLO} each):`);
  await poll(view);
  await alone('idle poll of 36 chunks', () => call(view, 'place_chunks_get.php', { items: asks(true) }));
  await alone('first poll of 36 chunks (all pixels, Base64 kept)', () => call(view, 'place_chunks_get.php', { items: asks(false) }));
  await alone('"place_pixel_set.php"', (i) => call(solo[i]!, 'place_pixel_set.php', { x: randomInt(1000), y: randomInt(1000), color: randomInt(16) }));
  writer.db.close();
  await app.close();
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
