// @vitest-environment node
// A process killed in the middle of an upload leaves its temporary file: the
// process that prepares the database removes old ones at its start and from
// time to time, and never a kept upload or a file a request may still write.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, expect, it, vi } from 'vitest';
import { buildApp } from '../src/core/app.js';
import { DEFAULT_LIMITS } from '../src/core/limits.js';
import { PART_SWEEP_MS } from '../src/core/upload.js';

const HOUR = 3_600_000;
let dir = '';
let app: FastifyInstance | undefined;

afterEach(async () => {
  vi.useRealTimers();
  await app?.close();
  app = undefined;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** Writes `uploads/<name>` beside the database, last written `ageMs` ago. */
function place(name: string, ageMs: number): void {
  const file = path.join(dir, 'uploads', name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, 'x');
  const at = new Date(Date.now() - ageMs);
  fs.utimesSync(file, at, at);
}

function uploads(): string[] {
  return (fs.readdirSync(path.join(dir, 'uploads'), { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((e) => e.isFile())
    .map((e) => path.relative(path.join(dir, 'uploads'), path.join(e.parentPath, e.name)))
    .sort();
}

const start = () => buildApp({ dbPath: path.join(dir, 'db.sqlite'), dev: false, limits: { eventReminderSweepSeconds: 86_400 } });

it("a start removes old temporary files in every kind's folder; kept uploads and a part a request may still write stay", async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-sweep-'));
  for (const name of ['chat/.part-0a1b', 'gallery/.part-2c3d', 'group_files/.part-4e5f', 'puzzles/3/.part-6a7b']) place(name, 2 * HOUR);
  const stay = [
    // kept uploads as old as the parts, one of them with ".part-" inside its name
    'chat/7-0f0f.png',
    'group_files/9-1e1e-.part-plan.pdf',
    'puzzles/3/picture.jpg',
    // as old as the longest a request may still be arriving
    'chat/.part-8c9d',
  ];
  for (const name of stay.slice(0, 3)) place(name, 2 * HOUR);
  place(stay[3]!, DEFAULT_LIMITS.requestTimeoutMs);
  app = await start();
  expect(uploads()).toEqual([...stay].sort());
});

it('the process sweeps again from time to time', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-sweep-'));
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  app = await start();
  // left by a worker killed since the start
  place('guestbook/.part-1f2e', 2 * HOUR);
  place('guestbook/3-aa.webp', 2 * HOUR);
  vi.advanceTimersByTime(PART_SWEEP_MS);
  await vi.waitFor(() => expect(uploads()).toEqual(['guestbook/3-aa.webp']), { timeout: 5000 });
});
