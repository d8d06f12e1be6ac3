// @vitest-environment node
// `npm start` stopped by a SIGTERM (a process manager, a closed terminal) must
// take the server down with it. Runs the real start script through npm, with
// its build step left out.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';

const repo = path.resolve(import.meta.dirname, '..');
let dir = '';
let npm: ChildProcess | null = null;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitFor(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return check();
}

afterEach(() => {
  // whatever of the chain is left (its own process group): a failed run leaves no server behind
  if (npm?.pid !== undefined) {
    try {
      process.kill(-npm.pid, 'SIGKILL');
    } catch {
      // the group has ended
    }
  }
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** `npm start` from a folder of its own, with the build step left out, on a fresh database. */
async function startNpm(extra: NodeJS.ProcessEnv = {}): Promise<{ port: number; exited: Promise<void>; db: string }> {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-start-'));
  const start = (JSON.parse(fs.readFileSync(path.join(repo, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts.start;
  expect(start).toContain('npm run build');
  // the same script, run from the repository by npm, without the build
  const script = `cd ${JSON.stringify(repo)} && ${start.replace('npm run build', 'true')}`;
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'start-check', private: true, scripts: { start: script } }));
  const port = await freePort();
  const db = path.join(dir, 'db.sqlite');
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), QUILMORA_DB: db, STATIC_DIR: dir, ...extra };
  // as from a terminal, not from the test runner
  delete env.NODE_ENV;
  delete env.VITEST;
  npm = spawn('npm', ['start'], { cwd: dir, stdio: 'ignore', env, detached: true });
  const exited = new Promise<void>((resolve) => npm?.once('exit', () => resolve()));
  expect(await waitFor(() => listening(port), 40_000)).toBe(true);
  return { port, exited, db };
}

/** Pids of the cluster workers serving that database (their environment names it). */
function workersOf(db: string): number[] {
  const out: number[] = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const env = fs.readFileSync(`/proc/${name}/environ`, 'utf8').split('\0');
      if (env.includes(`QUILMORA_DB=${db}`) && env.some((e) => e.startsWith('NODE_UNIQUE_ID='))) out.push(Number(name));
    } catch {
      // gone, or not ours
    }
  }
  return out;
}

it('a SIGTERM to npm start stops the server on its port', { timeout: 60_000 }, async () => {
  const { port, exited } = await startNpm();
  npm!.kill('SIGTERM');
  await exited;
  expect(await waitFor(async () => !(await listening(port)), 10_000)).toBe(true);
});

it('several processes serve one port: a killed one is replaced, state-holding dev controls refuse, a SIGTERM stops them all', { timeout: 90_000 }, async () => {
  const { port, exited, db } = await startNpm({ QUILMORA_PROCESSES: '3' });
  expect(await waitFor(async () => workersOf(db).length === 3, 20_000)).toBe(true);
  const first = workersOf(db);

  const res = await fetch(`http://127.0.0.1:${port}/__dev/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"advance_ms":1000}' });
  expect(res.status).toBe(409);
  expect(((await res.json()) as { message: string }).message).toMatch(/nur in einem Serverprozess/);
  // requests handed round the workers all answer
  for (let i = 0; i < 6; i++) expect((await fetch(`http://127.0.0.1:${port}/api/maintenance_status.php`)).status).toBe(200);

  process.kill(first[0]!, 'SIGKILL');
  expect(await waitFor(async () => workersOf(db).length === 3 && !workersOf(db).includes(first[0]!), 20_000)).toBe(true);
  expect(await listening(port)).toBe(true);

  npm!.kill('SIGTERM');
  await exited;
  expect(await waitFor(async () => !(await listening(port)) && workersOf(db).length === 0, 15_000)).toBe(true);
});
