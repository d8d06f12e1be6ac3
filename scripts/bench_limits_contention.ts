// Several server processes on one database file, each writing limited posts and
// logging in as fast as it can: what the shared limits and the write lock cost.
// Prints per process the requests served, the refusals (503 DATABASE_BUSY), the
// latency p50/p99 and the event loop's delay p99 (the lock is waited for
// yielding, so that delay stays small however long a request waits).
//
//   npx tsx scripts/bench_limits_contention.ts [processes=4] [requests=400]
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/src/core/app.js';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../server/src/seed.js';

interface Figures {
  process: number;
  served: number;
  busy: number;
  other: number;
  p50: number;
  p99: number;
  loopP99: number;
  seconds: number;
}

const LIMITS = { loginsPerAddress: 1_000_000, sessionsPerUser: 1_000_000, hashCapacity: 1000, writes: { post_create: { max: 1_000_000 } } };
const pct = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

async function worker(dbPath: string, index: number, requests: number): Promise<Figures> {
  const app = await buildApp({ dbPath, dev: false, limits: LIMITS });
  const json = { 'content-type': 'application/json; charset=utf-8' };
  const signIn = () => app.inject({ method: 'POST', url: '/api/auth_login.php', headers: json, payload: JSON.stringify({ login: DEMO_USERNAME, password: DEMO_PASSWORD }) });
  const first = (await signIn()).json() as { data: { token: string; user: { id: number } } };
  const { token, user } = first.data;
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  const times: number[] = [];
  const counts = { served: 0, busy: 0, other: 0 };
  const started = performance.now();
  const one = async (i: number) => {
    const t = performance.now();
    // One login in ten (a lockout count and a session), the rest limited posts.
    const res =
      i % 10 === 0
        ? await signIn()
        : await app.inject({ method: 'POST', url: '/api/post_create.php', headers: { ...json, authorization: `Bearer ${token}` }, payload: JSON.stringify({ user_id: user.id, text: `P${index}-${i}`, post_type: 'post' }) });
    times.push(performance.now() - t);
    if (res.statusCode === 200) counts.served += 1;
    else if (res.statusCode === 503) counts.busy += 1;
    else {
      counts.other += 1;
      // The first unexpected reply, to read what went wrong.
      if (counts.other === 1) console.error(res.statusCode, res.body.slice(0, 200));
    }
  };
  for (let i = 0; i < requests; i += 20) await Promise.all(Array.from({ length: Math.min(20, requests - i) }, (_, k) => one(i + k)));
  const seconds = (performance.now() - started) / 1000;
  loop.disable();
  await app.close();
  times.sort((a, b) => a - b);
  return { process: index, ...counts, p50: pct(times, 0.5), p99: pct(times, 0.99), loopP99: loop.percentile(99) / 1e6, seconds };
}

const [role, ...args] = process.argv.slice(2);
if (role === '--worker') {
  const [dbPath, index, requests] = args;
  const figures = await worker(dbPath!, Number(index), Number(requests));
  process.send?.(figures);
  process.exit(0);
} else {
  const processes = Number(role ?? 4);
  const requests = Number(args[0] ?? 400);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-contention-'));
  const dbPath = path.join(dir, 'bench.sqlite');
  // One process migrates and seeds first, as the multi-process start does.
  await (await buildApp({ dbPath, dev: false, seedDemo: true, limits: LIMITS })).close();
  const self = fileURLToPath(import.meta.url);
  const results = await Promise.all(
    Array.from(
      { length: processes },
      (_, i) =>
        new Promise<Figures>((resolve, reject) => {
          const child = fork(self, ['--worker', dbPath, String(i), String(requests)], { execArgv: process.execArgv, env: { ...process.env, LOG_LEVEL: 'silent' } });
          child.once('message', (m) => resolve(m as Figures));
          child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`worker ${i} exited with ${code}`))));
        }),
    ),
  );
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`${processes} processes × ${requests} requests (9 limited posts : 1 login) on one database, ${os.cpus().length} cores`);
  for (const r of results) {
    console.log(
      `process ${r.process}: served ${r.served}, 503 ${r.busy}, other ${r.other}, ${(r.served / r.seconds).toFixed(0)}/s, p50 ${ms(r.p50)}, p99 ${ms(r.p99)}, event loop p99 ${ms(r.loopP99)}`,
    );
  }
  const served = results.reduce((n, r) => n + r.served, 0);
  const busy = results.reduce((n, r) => n + r.busy, 0);
  console.log(`total: served ${served}, 503 ${busy}`);
  fs.rmSync(dir, { recursive: true, force: true });
}
