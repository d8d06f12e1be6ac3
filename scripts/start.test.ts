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

it('a SIGTERM to npm start stops the server on its port', { timeout: 60_000 }, async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-start-'));
  const start = (JSON.parse(fs.readFileSync(path.join(repo, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts.start;
  expect(start).toContain('npm run build');
  // the same script, run from the repository by npm, without the build
  const script = `cd ${JSON.stringify(repo)} && ${start.replace('npm run build', 'true')}`;
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'start-check', private: true, scripts: { start: script } }));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), QUILMORA_DB: path.join(dir, 'db.sqlite'), STATIC_DIR: dir };
  // as from a terminal, not from the test runner
  delete env.NODE_ENV;
  delete env.VITEST;
  npm = spawn('npm', ['start'], { cwd: dir, stdio: 'ignore', env, detached: true });
  const exited = new Promise<void>((resolve) => npm?.once('exit', () => resolve()));
  expect(await waitFor(() => listening(port), 40_000)).toBe(true);

  npm.kill('SIGTERM');
  await exited;
  expect(await waitFor(async () => !(await listening(port)), 10_000)).toBe(true);
});
