// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { Limits } from '../src/core/limits.js';
import { expectFailure, expectOk, login, post, startApp, type Harness, type Session } from './helpers.js';

// Another connection to the database file (a backup, the sqlite3 shell) holds
// the write lock. Requests that need to write wait for it without stopping
// the server, and get a German 503 when it is not given back in time.

const PLACE = 'rosenheim_de_by';
let h: Harness | undefined;
let foreign: Database.Database | undefined;
let staticDir: string | undefined;

afterEach(async () => {
  if (foreign?.inTransaction) foreign.exec('ROLLBACK');
  foreign?.close();
  foreign = undefined;
  await h?.close();
  h = undefined;
  if (staticDir) fs.rmSync(staticDir, { recursive: true, force: true });
});

async function lockedApp(limits: Partial<Limits> = {}): Promise<{ h: Harness; me: Session }> {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-static-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Quilmora</title>');
  h = await startApp({ staticDir, limits });
  const me = await login(h.app);
  foreign = new Database(h.dbPath);
  foreign.exec('BEGIN IMMEDIATE');
  return { h, me };
}

const messages = (hh: Harness, text: string) => (hh.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE body = ?').get(text) as { n: number }).n;

describe('a write lock held by another connection', () => {
  it('lets other requests through while a send waits, and stores the send once the lock is free', async () => {
    const { h, me } = await lockedApp();
    let sent = false;
    const sending = post(h.app, '/api/chat_send.php', { place_key: PLACE, message: 'Nach der Sperre' }, me.token).then((res) => {
      sent = true;
      return res;
    });
    const page = await h.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    const status = await h.app.inject({ method: 'GET', url: '/api/maintenance_status.php' });
    expect(status.statusCode).toBe(200);
    expect(sent).toBe(false);
    foreign!.exec('COMMIT');
    expectOk(await sending);
    expect(messages(h, 'Nach der Sperre')).toBe(1);
  });

  it('answers a German 503 when the lock is held past the retry time, and stores nothing', async () => {
    const { h, me } = await lockedApp({ busyRetryMs: 150 });
    const res = await post(h.app, '/api/chat_send.php', { place_key: PLACE, message: 'Zu spät' }, me.token);
    expect(expectFailure(res, 503, 'Der Server ist gerade ausgelastet. Bitte gleich noch einmal versuchen.')).toBe('DATABASE_BUSY');
    expect(res.headers['retry-after']).toBe('1');
    foreign!.exec('COMMIT');
    expect(messages(h, 'Zu spät')).toBe(0);
    expectOk(await post(h.app, '/api/chat_send.php', { place_key: PLACE, message: 'Jetzt' }, me.token));
  });
});

describe('a full disk', () => {
  /** Every write whose SQL matches fails as SQLite fails it when the disk (or the file's size limit) is full. */
  function fullFor(db: Database.Database, matches: RegExp): () => void {
    const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as { run: (...args: unknown[]) => unknown };
    const run = proto.run;
    proto.run = function (this: { source: string }, ...args: unknown[]) {
      if (matches.test(this.source)) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      return run.apply(this, args);
    };
    return () => {
      proto.run = run;
    };
  }

  it.each([
    ['the first write of a send', /INSERT INTO messages/],
    ['a later write of the same send (its attachment)', /INSERT INTO message_attachments/],
  ])('%s fails: a German 503, nothing of the send stored, and the server goes on', async (_name, matches) => {
    h = await startApp();
    const me = await login(h.app);
    const restore = fullFor(h.db, matches);
    let res;
    try {
      res = await post(h.app, '/api/chat_send.php', { place_key: PLACE, message: 'Voll', attachment_type: 'location', attachment_url: 'geo:47.85,12.12' }, me.token);
    } finally {
      restore();
    }
    expect(expectFailure(res, 503, 'Der Server kann gerade nichts speichern (der Speicher ist voll). Bitte später noch einmal versuchen.')).toBe('STORAGE_FULL');
    expect(messages(h, 'Voll')).toBe(0);
    expect((h.db.prepare(`SELECT COUNT(*) AS n FROM message_attachments WHERE url = 'geo:47.85,12.12'`).get() as { n: number }).n).toBe(0);
    expectOk(await post(h.app, '/api/chat_send.php', { place_key: PLACE, message: 'Wieder Platz' }, me.token));
  });
});
