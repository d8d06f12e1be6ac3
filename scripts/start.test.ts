// @vitest-environment node
// `npm start` stopped by a SIGTERM (a process manager, a closed terminal) must
// take the server down with it, one process or several. Runs the real start
// script through npm, with its build step left out.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { freePort } from './free_port';

const repo = path.resolve(import.meta.dirname, '..');
let dir = '';
let npm: ChildProcess | null = null;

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

/**
 * `npm start` from a folder of its own, with the build step left out, on a fresh database; `clone` lays the
 * database and the build out as in a clone (`data/quilmora.sqlite`, `dist/`) and keeps what it prints.
 */
async function startNpm(
  extra: NodeJS.ProcessEnv = {},
  { clone = false, prepare = (_dir: string) => undefined as void } = {},
): Promise<{ port: number; exited: Promise<void>; db: string; dir: string; printed: { out: string; err: string; done: Promise<void> } }> {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-start-'));
  const start = (JSON.parse(fs.readFileSync(path.join(repo, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts.start;
  expect(start).toContain('node scripts/start_build.mjs');
  // the same script, run from the repository by npm, without the build
  const script = `cd ${JSON.stringify(repo)} && ${start.replace('node scripts/start_build.mjs', 'true')}`;
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'start-check', private: true, scripts: { start: script } }));
  const port = await freePort();
  const db = clone ? path.join(dir, 'data', 'quilmora.sqlite') : path.join(dir, 'db.sqlite');
  const staticDir = clone ? path.join(dir, 'dist') : dir;
  if (clone) {
    fs.mkdirSync(staticDir);
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html>');
  }
  prepare(dir);
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), QUILMORA_DB: db, STATIC_DIR: staticDir, ...extra };
  // as from a terminal, not from the test runner
  delete env.NODE_ENV;
  delete env.VITEST;
  delete env.LOG_LEVEL;
  npm = spawn('npm', ['start'], { cwd: dir, stdio: ['ignore', clone ? 'pipe' : 'ignore', clone ? 'pipe' : 'ignore'], env, detached: true });
  // done once every process of the chain, the server too, has let go of the output
  const done = new Promise<void>((resolve) => (npm?.stdout ? npm.stdout.once('close', () => resolve()) : resolve()));
  const printed = { out: '', err: '', done };
  npm.stdout?.on('data', (d: Buffer) => (printed.out += d.toString()));
  npm.stderr?.on('data', (d: Buffer) => (printed.err += d.toString()));
  const exited = new Promise<void>((resolve) => npm?.once('exit', () => resolve()));
  expect(await waitFor(() => listening(port), 40_000)).toBe(true);
  return { port, exited, db, dir, printed };
}

/** The lines the README's quick start shows `npm start` printing, as patterns for a start on `port` in `clone`. */
function readmeStartLines(port: number, clone: string): RegExp[] {
  const readme = fs.readFileSync(path.join(repo, 'README.md'), 'utf8');
  const block = /```sh\nnpm start\n((?:# .*\n)+)```/.exec(readme);
  expect(block, 'the quick start shows what `npm start` prints').not.toBeNull();
  const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return block![1]!
    .trimEnd()
    .split('\n')
    .map((l) => l.slice(2))
    // the build's lines are left out here
    .filter((l) => !l.startsWith('Baue die App') && !l.startsWith('licenses:'))
    .map((l) => new RegExp(`^${escape(l).replaceAll('<clone>', escape(clone)).replaceAll(':8080', `:${port}`)}$`));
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
  // The development server it starts checks every handler run's commits (and keeps what broke a rule).
  const commits = (await (await fetch(`http://127.0.0.1:${port}/__dev/commits`)).json()) as { data: { checking: boolean; violations: unknown[] } };
  expect(commits.data).toEqual({ checking: true, violations: [] });
  npm!.kill('SIGTERM');
  await exited;
  expect(await waitFor(async () => !(await listening(port)), 10_000)).toBe(true);
});

it("npm start prints the README's start lines, then one short German line per request and two when stopped, none in JSON", { timeout: 60_000 }, async () => {
  const { port, exited, dir: clone, printed } = await startNpm({}, { clone: true });
  expect(await waitFor(async () => printed.out.includes('Demo-Ort'), 10_000)).toBe(true);
  expect((await fetch(`http://127.0.0.1:${port}/api/maintenance_status.php`)).status).toBe(200);
  expect(await waitFor(async () => printed.out.includes('maintenance_status'), 10_000)).toBe(true);
  npm!.kill('SIGTERM');
  await exited;
  // the server, in a process group of its own, may still be writing once npm has ended
  await printed.done;
  // npm's own lines ("> start-check start", its command) and the empty ones aside
  const lines = printed.out.split('\n').filter((l) => l.trim() !== '' && !l.startsWith('> '));
  expect(lines.filter((l) => l.trimStart().startsWith('{'))).toEqual([]);
  const start = readmeStartLines(port, clone);
  expect(lines.length).toBe(start.length + 3);
  start.forEach((pattern, i) => expect(lines[i]).toMatch(pattern));
  expect(lines[start.length]).toMatch(/^\d\d:\d\d:\d\d GET \/api\/maintenance_status\.php 200 \d+ ms$/);
  expect(lines.slice(-2)).toEqual(['Quilmora-Server hält an (SIGTERM) …', 'Quilmora-Server beendet.']);
  expect(printed.err.split('\n').filter((l) => l.trimStart().startsWith('{'))).toEqual([]);
});

it('several processes serve one port: a killed one is replaced, state-holding dev controls refuse, a SIGTERM stops them all', { timeout: 120_000 }, async () => {
  const { port, exited, db, printed } = await startNpm({ QUILMORA_PROCESSES: '3' }, { clone: true });
  // the start line comes once every process listens: killed before, the one that listened alone would
  // take the port with it until the others are up
  expect(await waitFor(async () => printed.out.includes('Quilmora-Server läuft'), 40_000)).toBe(true);
  const first = workersOf(db);
  expect(first.length).toBe(3);

  const res = await fetch(`http://127.0.0.1:${port}/__dev/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"advance_ms":1000}' });
  expect(res.status).toBe(409);
  expect(((await res.json()) as { message: string }).message).toMatch(/nur in einem Serverprozess/);
  // requests handed round the workers all answer
  for (let i = 0; i < 6; i++) expect((await fetch(`http://127.0.0.1:${port}/api/maintenance_status.php`)).status).toBe(200);

  process.kill(first[0]!, 'SIGKILL');
  expect(await waitFor(async () => workersOf(db).length === 3 && !workersOf(db).includes(first[0]!), 40_000)).toBe(true);
  expect(await listening(port)).toBe(true);

  npm!.kill('SIGTERM');
  await exited;
  expect(await waitFor(async () => !(await listening(port)) && workersOf(db).length === 0, 25_000)).toBe(true);
});

/** The temporary upload files under a folder. */
function partsIn(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true }) as string[]).filter((p) => path.basename(p).startsWith('.part-')).sort();
}

it.each([
  ['one process, stopped with Ctrl+C', '1', 'SIGINT'],
  ['three processes, stopped with a SIGTERM', '3', 'SIGTERM'],
] as const)(
  '%s: an upload still trickling in is ended after the stop bound, with the two stop lines, and no temporary file stays',
  { timeout: 60_000 },
  async (_name, processes, signal) => {
    const STOP_MS = 1000;
    let uploads = '';
    const { port, exited, printed } = await startNpm(
      { QUILMORA_PROCESSES: processes, QUILMORA_STOP_TIMEOUT_MS: String(STOP_MS) },
      {
        clone: true,
        prepare: (dir) => {
          // left by a process killed in the middle of an upload, hours ago
          uploads = path.join(dir, 'data', 'uploads');
          fs.mkdirSync(path.join(uploads, 'chat'), { recursive: true });
          const stale = path.join(uploads, 'chat', '.part-0a1b2c');
          fs.writeFileSync(stale, 'x');
          fs.utimesSync(stale, new Date(Date.now() - 7_200_000), new Date(Date.now() - 7_200_000));
        },
      },
    );
    expect(await waitFor(async () => printed.out.includes('Quilmora-Server läuft'), 40_000)).toBe(true);
    // swept before any process served
    expect(partsIn(uploads)).toEqual([]);

    const login = (await (
      await fetch(`http://127.0.0.1:${port}/api/auth_login.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"login":"demo@quilmora.test","password":"quilmora-demo"}' })
    ).json()) as { data: { token: string } };
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    let received = '';
    socket.on('data', (d: Buffer) => (received += d.toString()));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.write(
      `POST /api/profile_avatar_upload.php HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${login.data.token}\r\n` +
        'Content-Type: multipart/form-data; boundary=b0\r\nContent-Length: 50000000\r\n\r\n' +
        '--b0\r\nContent-Disposition: form-data; name="avatar"; filename="bild.png"\r\nContent-Type: image/png\r\n\r\n',
    );
    // a byte every 50 ms: far from the 50 MB it announced
    const trickle = setInterval(() => socket.writable && socket.write('a'), 50);
    try {
      expect(await waitFor(async () => partsIn(uploads).length === 1, 10_000)).toBe(true);
      const stopped = Date.now();
      // Ctrl+C in a terminal signals its whole foreground group: npm, its shell and the start script
      if (signal === 'SIGINT') process.kill(-npm!.pid!, 'SIGINT');
      else npm!.kill('SIGTERM');
      await exited;
      await printed.done;
      await closed;
      const took = Date.now() - stopped;
      expect(took).toBeGreaterThanOrEqual(STOP_MS - 50);
      // the server ended it itself (a process killed for it prints no last line)
      expect(took).toBeLessThan(STOP_MS + 3000);
      expect(printed.out.trimEnd().split('\n').slice(-2)).toEqual([`Quilmora-Server hält an (${signal}) …`, 'Quilmora-Server beendet.']);
      expect(received).toBe('');
      expect(partsIn(uploads)).toEqual([]);
    } finally {
      clearInterval(trickle);
      socket.destroy();
    }
  },
);

/** A POST over the agent's kept-alive sockets: the status and the reply's JSON, or the socket error. */
function postJson(agent: http.Agent, port: number, url: string, body: unknown, token?: string): Promise<{ status: number; json?: { ok?: boolean; data?: Record<string, unknown> }; error?: string }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: url, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...(token ? { authorization: `Bearer ${token}` } : {}) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
          } catch {
            resolve({ status: res.statusCode ?? 0 });
          }
        });
        res.on('error', (err) => resolve({ status: 0, error: err.message }));
      },
    );
    req.on('error', (err) => resolve({ status: 0, error: err.message }));
    req.setTimeout(15_000, () => req.destroy(new Error('timeout')));
    req.end(payload);
  });
}

it('a worker killed in the middle of a burst of sends: every acknowledged message is stored once, the others go on serving', { timeout: 90_000 }, async () => {
  const { port, exited, db } = await startNpm({ QUILMORA_PROCESSES: '3', QUILMORA_CHAT_SENDS_PER_MINUTE: '100000' });
  expect(await waitFor(async () => workersOf(db).length === 3, 20_000)).toBe(true);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 24 });
  const login = await postJson(agent, port, '/api/auth_login.php', { login: 'demo@quilmora.test', password: 'quilmora-demo' });
  const token = String(login.json?.data?.token);
  const send = (text: string) => postJson(agent, port, '/api/chat_send.php', { place_key: 'rosenheim_de_by', message: text }, token);

  const acknowledged: string[] = [];
  const refused: number[] = [];
  let lost = 0;
  const queue = Array.from({ length: 400 }, (_, i) => `Stoß ${i}`);
  let killed = false;
  // 24 senders at once over kept-alive sockets, spread over the workers
  await Promise.all(
    Array.from({ length: 24 }, async () => {
      for (let text = queue.shift(); text !== undefined; text = queue.shift()) {
        // a quarter in, one worker dies with its sockets and whatever it had in hand
        if (acknowledged.length >= 100 && !killed) {
          killed = true;
          process.kill(workersOf(db)[0]!, 'SIGKILL');
        }
        const res = await send(text);
        if (res.status === 200 && res.json?.ok === true) acknowledged.push(text);
        else if (res.status === 0) lost += 1;
        else refused.push(res.status);
      }
    }),
  );
  expect(killed).toBe(true);
  expect(lost).toBeLessThan(50);
  // a lost connection is the only failure: no refusal, no 500
  expect(refused).toEqual([]);
  expect(acknowledged.length).toBeGreaterThan(200);
  // the others keep serving while the replacement starts
  for (let i = 0; i < 20; i++) expect((await send(`Danach ${i}`)).status).toBe(200);
  agent.destroy();

  const file = new Database(db, { readonly: true });
  try {
    const stored = new Map((file.prepare(`SELECT body, COUNT(*) AS n FROM messages WHERE body LIKE 'Stoß %' GROUP BY body`).all() as { body: string; n: number }[]).map((r) => [r.body, r.n]));
    expect(acknowledged.filter((t) => stored.get(t) !== 1)).toEqual([]);
    expect([...stored.values()].every((n) => n === 1)).toBe(true);
  } finally {
    file.close();
  }
  npm!.kill('SIGTERM');
  await exited;
});

it.each([
  ['the local demo (no mode named)', {}, '1'],
  ['development mode', { NODE_ENV: 'development' }, '1'],
  ['production mode', { NODE_ENV: 'production' }, undefined],
])("npm start's build in %s allows the fake position: %o", async (_name, env, allowed) => {
  const script: string = './start_build.mjs';
  const { startBuildEnv } = (await import(script)) as { startBuildEnv: (e: NodeJS.ProcessEnv) => NodeJS.ProcessEnv };
  expect(startBuildEnv(env).VITE_ALLOW_FAKE_LOCATION).toBe(allowed);
});
