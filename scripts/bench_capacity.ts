// `npm run bench:capacity`: how many active chat users the server holds.
//
// Seeds a fresh database (places with their city rooms, counties with theirs,
// users with real sessions, some history per room), starts the server in
// production mode on it (one process, or `--processes n`), and drives the city
// and county rooms' own mix from separate load processes over keep-alive pools:
// every user polls its room every 3 s with its own cursor, pings presence every
// 12 s, and 5 % of them post every 20 s. The user count goes up in steps (a
// step's new users join at `--join-per-s`, then `--warm-s` passes); per
// step it prints requests/s wanted and served, fetch and send p50/p95/p99,
// errors, slips (polls that started late because the previous reply was late),
// the server's CPU and RSS and its event-loop delay. `--mode home` adds the
// home screen's and its overlays' polls to every user.
//
//   npm run bench:capacity -- [--steps 1000,2000,4000,8000] [--processes n]
//     [--loaders n] [--step-s 20] [--warm-s 6] [--join-per-s 100·n] [--mode chat|home] [--profile]
//     [--max-users n] [--pin]
//
// `--saturate` instead measures what a request costs: for an empty poll, a
// poll that brings one new message and a presence ping, each socket sends the
// next request as soon as its reply is in, for `--step-s` seconds; it prints
// the requests/s served and the server's CPU time per request (which moves
// less with what else the machine runs than the latencies do). `--kinds
// poll-empty,presence` picks some of the three.
//
// Loopback only; the figures depend on what else the machine runs.
import { execFileSync, fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hashPassword } from '../server/src/core/auth';
import { createSession } from '../server/src/features/session/sessions';
import { migrate } from '../server/src/core/migrations';
import { Store, openDatabase } from '../server/src/core/store';
import { ChatCore } from '../server/src/features/chat_core/store';
import { ensureDistrictDefaults } from '../server/src/features/district_chat/district_chat';
import { FEATURES } from '../server/src/features/index';
import { upsertPlace } from '../server/src/features/places/places';
import { freePort } from './free_port';

const repo = path.resolve(import.meta.dirname, '..');

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1]! : fallback;
}
const flag = (name: string): boolean => process.argv.includes(`--${name}`);

const processes = Math.max(1, Number(arg('processes', '1')));
const steps = arg('steps', processes > 1 ? '4000,8000,16000,24000,32000' : '1000,2000,4000,6000,8000,12000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const loaders = Math.max(1, Number(arg('loaders', String(Math.min(8, Math.max(2, Math.ceil(steps[steps.length - 1]! / 4000)))))));
const stepS = Number(arg('step-s', '20'));
const warmS = Number(arg('warm-s', '6'));
/** New users per second (all load processes together) while a step adds its users: by default 100 per server process. */
const joinPerS = Math.max(1, Number(arg('join-per-s', String(100 * processes))));
const mode = arg('mode', 'chat');
const profile = flag('profile');
const pin = flag('pin');
const saturate = flag('saturate');
const SATURATE_USERS = 2_000;
const maxUsers = saturate ? SATURATE_USERS : Number(arg('max-users', String(steps[steps.length - 1])));
/** Stop stepping up after a step this far past the goal that also served too little. */
const GOAL_P99_MS = 100;
const GIVE_UP_P99_MS = 2_000;

const USERS_PER_PLACE = 240;
const USERS_PER_COUNTY = 1_200;
const POSTER_SHARE = 0.05;
const HISTORY_PER_ROOM = 40;

interface BenchUser {
  userId: number;
  token: string;
  scope: 'city' | 'county';
  key: string;
  roomId: number;
  poster: boolean;
}

async function seed(dbPath: string, n: number): Promise<BenchUser[]> {
  const db = openDatabase(dbPath);
  const features = FEATURES.filter((f) => !f.devOnly);
  migrate(db, features);
  const store = new Store(db);
  const chat = new ChatCore(store);
  const hash = await hashPassword('lasttest-passwort');
  const places = Math.max(1, Math.ceil((n * 2) / 3 / USERS_PER_PLACE));
  const counties = Math.max(1, Math.ceil(n / 3 / USERS_PER_COUNTY));
  const cityRooms: { key: string; rooms: number[] }[] = [];
  const countyRooms: { key: string; rooms: number[] }[] = [];
  const users: BenchUser[] = [];
  store.tx(() => {
    for (let c = 0; c < counties; c++) {
      const key = `de_by_lastkreis_${c}`;
      const r = ensureDistrictDefaults(store, { district_key: key, name: `Lastkreis ${c}`, country_code: 'DE', admin1: 'Bayern', admin2: `Lastkreis ${c}`, lat: 47.8, lon: 12.1 }, null);
      countyRooms.push({ key, rooms: r.rooms.map((x) => x.id) });
    }
    for (let p = 0; p < places; p++) {
      const key = `de_by_lastort_${p}`;
      const r = upsertPlace(store, { place_key: key, name: `Lastort ${p}`, country_code: 'DE', admin1: 'Bayern', admin2: `Lastkreis ${p % counties}`, lat: 47.8, lon: 12.1 }, null);
      cityRooms.push({ key, rooms: chat.rooms('city', r.id).map((x) => x.id) });
    }
    const insertUser = store.q<[string, string, string, string, string, string, string]>(
      `INSERT INTO users (username, username_lc, email, email_lc, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = store.clock.nowLocal();
    for (let i = 0; i < n; i++) {
      const name = `Last${i}`;
      const email = `last${i}@lasttest.test`;
      const userId = Number(insertUser.run(name, name.toLowerCase(), email, email, `Lastnutzer ${i}`, hash, now).lastInsertRowid);
      const token = createSession(store, userId, 'bench', 20);
      // Two of three in a place's rooms, one in a county's; mostly the first (default) room.
      const city = i % 3 !== 2;
      const space = city ? cityRooms[Math.floor(i / 3) % cityRooms.length]! : countyRooms[Math.floor(i / 3) % countyRooms.length]!;
      const roomId = i % 5 === 4 ? space.rooms[(i >> 3) % space.rooms.length]! : space.rooms[0]!;
      users.push({ userId, token, scope: city ? 'city' : 'county', key: space.key, roomId, poster: i % Math.round(1 / POSTER_SHARE) === 0 });
    }
    for (const s of [...cityRooms, ...countyRooms]) {
      for (const roomId of s.rooms) {
        for (let m = 0; m < HISTORY_PER_ROOM; m++) chat.postMessage(roomId, users[m % users.length]!.userId, `Ältere Nachricht ${m}`, { at: store.clock.localFromNow(-3_600_000 + m * 1000) });
      }
    }
  });
  db.close();
  // Users in a random order, so every step has the same mix of rooms and posters.
  for (let i = users.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [users[i], users[j]] = [users[j]!, users[i]!];
  }
  console.log(`seeded: ${n} users with sessions, ${places} places and ${counties} counties (${cityRooms.reduce((a, s) => a + s.rooms.length, 0) + countyRooms.reduce((a, s) => a + s.rooms.length, 0)} rooms)`);
  return users;
}

function startServer(dir: string, dbPath: string, port: number): Promise<ChildProcess> {
  const args = ['--import', 'tsx', '--import', './scripts/bench_capacity_probe.mjs'];
  args.push('server/src/main.ts');
  const child = spawn(process.execPath, args, {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: String(port),
      QUILMORA_DB: dbPath,
      QUILMORA_PROCESSES: String(processes),
      QUILMORA_BENCH_PROBE: dir,
      // The probe profiles each measured window (SIGUSR2 starts and stops it).
      ...(profile ? { QUILMORA_BENCH_PROFILE: '1' } : {}),
      STATIC_DIR: path.join(dir, 'no-build'),
      // every simulated user posts once per 20 s: far below the per-user limit
      QUILMORA_MAX_CONNECTIONS: '4096',
    },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (b: Buffer) => {
      out += b.toString();
      if (out.includes('Quilmora-Server läuft')) {
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve(child);
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server ended at start (${code}): ${out}`)));
  });
}

interface Report {
  fetch: number[];
  send: number[];
  presence: number[];
  home: number[];
  errors: number;
  errorKinds: Record<string, number>;
  slips: number;
  polls: number;
  started: number;
  ended: number;
}

function pct(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

interface ProbeLine {
  t: number;
  cpuMs: number;
  rss: number;
  eldP99: number;
}

function probes(dir: string): Map<string, ProbeLine[]> {
  const out = new Map<string, ProbeLine[]>();
  for (const f of fs.readdirSync(dir).filter((x) => x.startsWith('probe-'))) {
    const lines = fs
      .readFileSync(path.join(dir, f), 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as ProbeLine);
    out.set(f, lines);
  }
  return out;
}

/** CPU (cores), RSS (MB, summed) and the worst second's event-loop delay p99 of the server processes in [from, to]. */
function serverFigures(dir: string, from: number, to: number) {
  let cores = 0;
  let rss = 0;
  let eld = 0;
  let busiest = 0;
  for (const lines of probes(dir).values()) {
    const inside = lines.filter((l) => l.t >= from && l.t <= to);
    if (inside.length < 2) continue;
    const a = inside[0]!;
    const b = inside[inside.length - 1]!;
    const c = (b.cpuMs - a.cpuMs) / (b.t - a.t);
    cores += c;
    busiest = Math.max(busiest, c);
    rss += b.rss / 1048576;
    const sorted = inside.map((l) => l.eldP99).sort((x, y) => x - y);
    eld = Math.max(eld, pct(sorted, 90));
  }
  return { cores, busiest, rss, eld };
}

const f0 = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '-');
const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '-');

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-capacity-'));
  const dbPath = path.join(dir, 'capacity.sqlite');
  console.log(`Quilmora capacity benchmark: ${processes} server process(es), ${loaders} load processes, mode ${mode}, steps ${steps.join(', ')} users, ${warmS} s warm-up after the new users joined (${joinPerS}/s) + ${stepS} s per step`);
  console.log(`machine: ${os.cpus().length} cores (${os.cpus()[0]?.model ?? '?'}), load average ${os.loadavg().map((x) => x.toFixed(1)).join(' ')} at start; figures on a shared machine vary with what else runs`);
  const users = await seed(dbPath, maxUsers);
  const port = await freePort();
  const server = await startServer(dir, dbPath, port);
  const load: ChildProcess[] = [];
  const stopAll = () => {
    for (const l of load) if (l.connected) l.send({ type: 'stop' });
    if (server.exitCode === null) server.kill('SIGTERM');
  };
  process.on('SIGINT', () => {
    stopAll();
    process.exit(130);
  });
  const slices: BenchUser[][] = Array.from({ length: loaders }, () => []);
  users.forEach((u, i) => slices[i % loaders]!.push(u));
  await Promise.all(
    slices.map(
      (slice, i) =>
        new Promise<void>((resolve) => {
          const child = fork(path.join(repo, 'scripts/bench_capacity_load.mjs'), [], { execArgv: [] });
          load.push(child);
          child.once('message', () => resolve());
          // Each load process speaks from an address of its own, as different clients would.
          child.send({ type: 'config', port, localAddress: `127.0.0.${2 + i}`, users: slice, mode, sockets: 96 });
        }),
    ),
  );
  if (pin) await pinToCores(dir, load);

  if (saturate) {
    await saturation(load, dir, Math.ceil(SATURATE_USERS / loaders));
    stopAll();
    await new Promise((r) => (server.exitCode === null ? server.once('exit', r) : r(null)));
    if (profile) summariseProfiles(path.join(dir, 'profiles'));
    if (!flag('keep')) fs.rmSync(dir, { recursive: true, force: true });
    return;
  }

  const collect = (): Promise<Report> =>
    Promise.all(
      load.map(
        (l) =>
          new Promise<Report>((resolve) => {
            l.once('message', (m) => resolve(m as Report));
            l.send({ type: 'report' });
          }),
      ),
    ).then((parts) => {
      const all: Report = { fetch: [], send: [], presence: [], home: [], errors: 0, errorKinds: {}, slips: 0, polls: 0, started: Infinity, ended: 0 };
      for (const p of parts) {
        all.fetch.push(...p.fetch);
        all.send.push(...p.send);
        all.presence.push(...p.presence);
        all.home.push(...p.home);
        all.errors += p.errors;
        all.slips += p.slips;
        all.polls += p.polls;
        all.started = Math.min(all.started, p.started);
        all.ended = Math.max(all.ended, p.ended);
        for (const [k, v] of Object.entries(p.errorKinds)) all.errorKinds[k] = (all.errorKinds[k] ?? 0) + v;
      }
      return all;
    });

  const homeRate = mode === 'home' ? 1 / 25 + 1 / 20 + 1 / 8 + 3 / 15 : 0;
  const rows: { users: number; p99: number; errors: number; slipShare: number }[] = [];
  console.log('');
  console.log('users   req/s wanted  served | fetch p50   p95   p99 ms | send p50   p95   p99 ms | errors  slips | CPU (cores) busiest  RSS MB | loop delay p99 ms');
  let started = 0;
  for (const n of steps) {
    if (n > users.length) break;
    const perLoader = Math.ceil(n / loaders);
    // A step's new users join at `joinPerS` (people open the app one after another: a step of thousands
    // joining in one second would measure that burst of first loads, not the users it then holds).
    const joining = Math.max(0, n - started);
    started = Math.max(started, n);
    const rampMs = (joining / joinPerS) * 1000;
    for (const l of load) l.send({ type: 'users', count: perLoader, rampMs });
    await new Promise((r) => setTimeout(r, rampMs + warmS * 1000));
    await collect();
    if (profile) toggleProfiles(dir);
    const from = Date.now();
    await new Promise((r) => setTimeout(r, stepS * 1000));
    const rep = await collect();
    const to = Date.now();
    if (profile) toggleProfiles(dir);
    const secs = (rep.ended - rep.started) / 1000;
    const active = Math.min(n, perLoader * loaders);
    const posters = users.filter((u, i) => u.poster && i % loaders < loaders && Math.floor(i / loaders) < perLoader).length;
    const wanted = active / 3 + active / 12 + posters / 20 + active * homeRate;
    const served = (rep.fetch.length + rep.send.length + rep.presence.length + rep.home.length) / secs;
    const fetch = [...rep.fetch].sort((a, b) => a - b);
    const send = [...rep.send].sort((a, b) => a - b);
    const srv = serverFigures(dir, from, to);
    const p99 = pct(fetch, 99);
    const slipShare = rep.polls > 0 ? rep.slips / rep.polls : 0;
    rows.push({ users: active, p99, errors: rep.errors, slipShare });
    console.log(
      `${String(active).padStart(6)}  ${f0(wanted).padStart(11)} ${f0(served).padStart(7)} | ${f1(pct(fetch, 50)).padStart(9)} ${f1(pct(fetch, 95)).padStart(5)} ${f1(p99).padStart(5)}    | ${f1(pct(send, 50)).padStart(8)} ${f1(pct(send, 95)).padStart(5)} ${f1(pct(send, 99)).padStart(5)}    | ${String(rep.errors).padStart(6)} ${String(rep.slips).padStart(6)} | ${srv.cores.toFixed(2).padStart(11)} ${srv.busiest.toFixed(2).padStart(7)} ${f0(srv.rss).padStart(7)} | ${f1(srv.eld).padStart(8)}` +
        (mode === 'home' ? `   (home polls p99 ${f1(pct([...rep.home].sort((a, b) => a - b), 99))} ms)` : ''),
    );
    if (rep.errors > 0) console.log(`        errors: ${Object.entries(rep.errorKinds).map(([k, v]) => `${k} ×${v}`).join(', ')}`);
    // Past the limit: the server no longer serves what the users ask for.
    if (p99 > GIVE_UP_P99_MS && served < 0.9 * wanted) break;
  }

  // The largest step that held the goal, with no errors and (almost) no late polls.
  const held = rows.filter((r) => r.p99 < GOAL_P99_MS && r.errors === 0 && r.slipShare < 0.01);
  const best = held.length > 0 ? Math.max(...held.map((r) => r.users)) : 0;
  console.log('');
  console.log(`users per process at p99 < ${GOAL_P99_MS} ms: ${processes === 1 ? best : Math.floor(best / processes)}${held.length === rows.length && rows.length > 0 ? ' (or more: every step held)' : ''}`);
  if (processes > 1) console.log(`users per machine at p99 < ${GOAL_P99_MS} ms: ${best} (${processes} server processes on ${os.cpus().length} cores)`);

  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  // The writer's limit: as many writers as server processes, the server stopped, for a few seconds.
  const writers = load.slice(0, Math.min(load.length, processes));
  const writeMs = 4000;
  let synchronous = '?';
  const counts = await Promise.all(
    writers.map(
      (l, i) =>
        new Promise<number>((resolve) => {
          l.once('message', (m) => {
            const r = m as { n: number; synchronous: number };
            synchronous = ['OFF', 'NORMAL', 'FULL', 'EXTRA'][r.synchronous] ?? String(r.synchronous);
            resolve(r.n);
          });
          l.send({ type: 'writes', dbPath, ms: writeMs, users: slices[i]!.slice(0, 2000) });
        }),
    ),
  );
  const writes = counts.reduce((a, b) => a + b, 0) / (writeMs / 1000);
  console.log(`SQLite writer at its limit: ${f0(writes)} commits/s (presence upserts, ${writers.length} writing process(es), WAL, synchronous ${synchronous})`);
  for (const l of load) l.send({ type: 'stop' });
  if (profile) summariseProfiles(path.join(dir, 'profiles'));
  if (!flag('keep')) fs.rmSync(dir, { recursive: true, force: true });
  else console.log(`kept: ${dir}`);
}

const SATURATE_KINDS = ['poll-empty', 'poll-new', 'presence'] as const;
type SaturateKind = (typeof SATURATE_KINDS)[number];

/** `--saturate`: requests/s and the server's CPU per request, one kind of request at a time. */
async function saturation(load: ChildProcess[], dir: string, usersPerLoader: number): Promise<void> {
  const sockets = 24;
  console.log('');
  console.log(`kind        req/s served | p50   p99 ms | errors | server CPU (cores)  per request µs   (${load.length} load processes × ${sockets} sockets, ${stepS} s each)`);
  const kinds = arg('kinds', 'poll-empty,poll-new,presence').split(',').filter((k): k is SaturateKind => (SATURATE_KINDS as readonly string[]).includes(k));
  for (const kind of kinds) {
    const ask = (l: ChildProcess, msg: object) => new Promise<unknown>((resolve) => {
      l.once('message', resolve);
      l.send(msg);
    });
    await Promise.all(load.map((l) => ask(l, { type: 'saturate', kind, users: usersPerLoader, sockets, ms: stepS * 1000 })));
    if (profile) toggleProfiles(dir);
    const from = Date.now();
    const parts = (await Promise.all(load.map((l) => ask(l, { type: 'go' })))) as { n: number; errors: number; ms: number[] }[];
    const to = Date.now();
    if (profile) toggleProfiles(dir);
    const n = parts.reduce((a, p) => a + p.n, 0);
    const errors = parts.reduce((a, p) => a + p.errors, 0);
    const ms = parts.flatMap((p) => p.ms).sort((a, b) => a - b);
    const perS = n / ((to - from) / 1000);
    const srv = serverFigures(dir, from, to);
    console.log(
      `${kind.padEnd(11)} ${f0(perS).padStart(12)} | ${f1(pct(ms, 50)).padStart(5)} ${f1(pct(ms, 99)).padStart(5)}    | ${String(errors).padStart(6)} | ${srv.cores.toFixed(2).padStart(18)} ${f0((srv.cores * 1e6) / perS).padStart(16)}`,
    );
  }
  console.log(`load average ${os.loadavg().map((x) => x.toFixed(1)).join(' ')} at the end`);
  // The last window's profiles are written after their stop.
  if (profile) await new Promise((r) => setTimeout(r, 1500));
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * `--pin`: each server process's main thread on a core of its own, the load processes (all their threads) on
 * the other cores. Unpinned, the scheduler moves a server's thread to the core of the load process that woke it
 * (every request on loopback is such a wake-up), and the moves cost the server a quarter of its time on this
 * machine; with the load on other machines, or pinned, they do not happen. Uses `taskset` (util-linux).
 */
async function pinToCores(dir: string, load: ChildProcess[]): Promise<void> {
  // Every server process (with several, the primary too) writes its probe file within its first second.
  const expected = processes > 1 ? processes + 1 : 1;
  for (let i = 0; i < 50 && serverPids(dir).length < expected; i++) await new Promise((r) => setTimeout(r, 200));
  const servers = serverPids(dir);
  const cores = os.cpus().length;
  if (servers.length >= cores) {
    console.log(`not pinned: ${servers.length} server processes on ${cores} cores`);
    return;
  }
  try {
    servers.forEach((pid, i) => execFileSync('taskset', ['-p', '-c', String(i), String(pid)], { stdio: 'ignore' }));
    const rest = `${servers.length}-${cores - 1}`;
    for (const l of load) if (l.pid) execFileSync('taskset', ['-a', '-p', '-c', rest, String(l.pid)], { stdio: 'ignore' });
    const own = servers.length === 1 ? 'core 0' : `cores 0-${servers.length - 1}`;
    console.log(`pinned: the server's main thread${servers.length === 1 ? '' : 's'} on ${own}, the load processes on cores ${rest}`);
  } catch (err) {
    console.log(`not pinned (taskset: ${err instanceof Error ? err.message : String(err)})`);
  }
}

/** Starts or stops the CPU profile of every server process (each writes its own probe file). */
function toggleProfiles(dir: string): void {
  for (const pid of serverPids(dir)) {
    try {
      process.kill(pid, 'SIGUSR2');
    } catch {
      // a process that has ended
    }
  }
}

/** The server processes, by their probe files ("probe-<pid>.jsonl"). */
function serverPids(dir: string): number[] {
  return fs
    .readdirSync(dir)
    .map((f) => Number(/^probe-(\d+)\.jsonl$/.exec(f)?.[1]))
    .filter((pid) => pid > 0);
}

/** The functions with the most self time in the server's CPU profiles (each a measured window), and the share of SQLite's calls. */
function summariseProfiles(profileDir: string): void {
  if (!fs.existsSync(profileDir)) return;
  for (const f of fs.readdirSync(profileDir).filter((x) => x.endsWith('.cpuprofile'))) {
    const p = JSON.parse(fs.readFileSync(path.join(profileDir, f), 'utf8')) as { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    const self = new Map<number, number>();
    p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i] ?? 0)));
    const byId = new Map(p.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const total = [...self.values()].reduce((a, b) => a + b, 0);
    const idle = [...self.entries()].filter(([id]) => ['(idle)', '(program)', '(garbage collector)'].includes(byId.get(id)?.callFrame.functionName ?? '')).reduce((a, [, t]) => a + t, 0);
    const byFn = new Map<string, number>();
    let inSqlite = 0;
    for (const [id, t] of self) {
      const n = byId.get(id)!;
      const name = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/^.*node_modules\//, '').replace(repo, '')}:${n.callFrame.lineNumber}`;
      byFn.set(name, (byFn.get(name) ?? 0) + t);
      // time below a better-sqlite3 statement call
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const fn = byId.get(at)!.callFrame;
        if (['get', 'all', 'run', 'iterate', 'prepare', 'exec'].includes(fn.functionName) && fn.url === '') {
          inSqlite += t;
          break;
        }
      }
    }
    const busy = total - idle;
    console.log(`\nprofile ${f}: ${(busy / 1000).toFixed(0)} ms busy; inside SQLite statement calls ${((inSqlite / busy) * 100).toFixed(1)} %`);
    for (const [name, t] of [...byFn.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
      console.log(`  ${((t / busy) * 100).toFixed(1).padStart(5)} %  ${name}`);
    }
  }
}

await main();
