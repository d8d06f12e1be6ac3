// The write-ahead log reaches the database file through a thread of its own
// while the server's connection never copies it on the event loop.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/core/app.js';
import { checkpointThread } from '../src/core/checkpoints.js';

/**
 * Holds the directories tempDb made. Emptying it with splice(0) while deleting means a later test
 * never tries to remove an earlier directory again.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function tempDb(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-ckpt-'));
  dirs.push(dir);
  const file = path.join(dir, 'db.sqlite');
  // The empty file exists up front so that statSync works before any connection has written, which
  // makes the first test's starting size 0.
  fs.writeFileSync(file, '');
  return file;
}

/** Writes about 2 MB into the log through a connection that never checkpoints itself; close it after the check (closing may checkpoint). */
function fillLog(dbPath: string): Database.Database {
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('wal_autocheckpoint = 0');
  db.exec('CREATE TABLE IF NOT EXISTS filler (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO filler (text) VALUES (?)');
  db.transaction(() => {
    // 2000 rows of 1000 characters are 2,000,000 bytes of text alone, so with row and page
    // overhead a full copy exceeds the 2,000,000 bytes the tests wait for.
    for (let i = 0; i < 2000; i++) insert.run('x'.repeat(1000));
  })();
  return db;
}

describe('checkpoints in a thread', () => {
  it('copy what other connections wrote into the database file, and stop when asked', async () => {
    const dbPath = tempDb();
    const before = fs.statSync(dbPath).size;
    const thread = checkpointThread(dbPath, 20);
    const writer = fillLog(dbPath);
    try {
      // The writer has to stay open while this polls: closing it could checkpoint the log and grow
      // the file without the thread doing anything.
      await vi.waitFor(() => expect(fs.statSync(dbPath).size).toBeGreaterThan(before + 2_000_000), { timeout: 5000, interval: 20 });
    } finally {
      await thread.stop();
      writer.close();
    }
  });

  it('a server with its checkpoints in a thread serves, and closes with the thread', async () => {
    const dbPath = tempDb();
    const app = await buildApp({ dbPath, dev: false, seedDemo: false, checkpoints: 'thread' });
    const res = await app.inject({ method: 'GET', url: '/api/maintenance_status.php' });
    expect(res.statusCode).toBe(200);
    const before = fs.statSync(dbPath).size;
    const writer = fillLog(dbPath);
    try {
      // Growth is measured from the size after the first request, so whatever the server wrote at
      // start does not count towards the 2 MB.
      await vi.waitFor(() => expect(fs.statSync(dbPath).size).toBeGreaterThan(before + 2_000_000), { timeout: 5000, interval: 20 });
    } finally {
      writer.close();
      await app.close();
    }
  });
});
