// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Limits } from '../src/core/limits.js';
import { encodePng } from '../src/core/png.js';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../src/seed.js';
import { buildApp } from '../src/core/app.js';
import { expectFailure, expectOk, login, multipartPost, post, registerUser, startApp, TEST_LIMITS, type Harness, type Session } from './helpers.js';

const require = createRequire(import.meta.url);

// Another connection to the database file (a backup, the sqlite3 shell) holds
// the write lock. Requests that need to write wait for it without stopping
// the server, and get a German 503 when it is not given back in time.

const PLACE = 'rosenheim_de_by';
let h: Harness | undefined;
let foreign: Database.Database | undefined;
let staticDir: string | undefined;

afterEach(async () => {
  vi.useRealTimers();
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

const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...new Array(400).fill(0)]);
const uploads = (hh: Harness, userId: number) => (hh.db.prepare('SELECT COUNT(*) AS n FROM media_uploads WHERE user_id = ?').get(userId) as { n: number }).n;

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

  it('keeps an upload sent while the lock is held once, when the lock is freed in time', async () => {
    const { h, me } = await lockedApp();
    const before = uploads(h, me.userId);
    // The pauses between tries on fake timers: the first one shows that the upload met the lock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const uploading = multipartPost(h.app, '/api/chat_voice_upload.php', { place_key: PLACE }, { field: 'file', filename: 'v.aac', contentType: 'audio/aac', data: AAC }, me.token);
    while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
    foreign!.exec('COMMIT');
    await vi.advanceTimersByTimeAsync(5000);
    vi.useRealTimers();
    expectOk(await uploading);
    expect(uploads(h, me.userId)).toBe(before + 1);
  });

  it('counts a login once the lock is free, serving other requests while the count waits for it', async () => {
    const { h } = await lockedApp();
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const signingIn = post(h.app, '/api/auth_login.php', { login: DEMO_USERNAME, password: DEMO_PASSWORD });
    // A pause between tries is pending: the count met the lock and gave the event loop back.
    while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
    expect((await h.app.inject({ method: 'GET', url: '/api/maintenance_status.php' })).statusCode).toBe(200);
    foreign!.exec('COMMIT');
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    expectOk(await signingIn);
    expect(h.db.prepare(`SELECT COUNT(*) AS n FROM limit_hits WHERE bucket LIKE 'address:%'`).get()).toEqual({ n: 2 });
  });
});

describe('another process takes the lock in the middle of an upload at the end of the window', () => {
  const WINDOW = 20;
  const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));

  /**
   * Right before the first statement of the app whose SQL matches, `foreign` takes the write lock if it can (it
   * cannot while the app's own transaction holds it), and keeps it until the test gives it back; `moment`: gives it
   * back on the next turn of the event loop instead.
   */
  function lockBefore(matches: RegExp, holder: Database.Database, moment: boolean): { met: () => boolean; taken: () => boolean; restore: () => void } {
    const proto = Object.getPrototypeOf(holder.prepare('SELECT 1')) as { run: (...args: unknown[]) => unknown };
    const run = proto.run;
    let met = false;
    let taken = false;
    proto.run = function (this: { source: string; database: unknown }, ...args: unknown[]) {
      if (!met && this.database !== holder && matches.test(this.source)) {
        met = true;
        try {
          holder.exec('BEGIN IMMEDIATE');
          taken = true;
          if (moment) setImmediate(() => holder.exec('COMMIT'));
        } catch (err) {
          if (!String((err as { code?: unknown }).code).startsWith('SQLITE_BUSY')) throw err;
        }
      }
      return run.apply(this, args);
    };
    return { met: () => met, taken: () => taken, restore: () => void (proto.run = run) };
  }

  interface PictureRoute {
    url: string;
    table: string;
    folder: string;
    fileField: string;
    fields: (hh: Harness, me: Session, gid: number) => Record<string, string>;
  }
  const ROUTES: [string, PictureRoute][] = [
    ['the profile gallery', { url: '/api/gallery_image_upload.php', table: 'gallery_images', folder: 'gallery', fileField: 'image', fields: () => ({ title: 'Am See' }) }],
    ['the group gallery', { url: '/api/groups/groups_gallery_upload.php', table: 'group_media', folder: 'chat', fileField: 'file', fields: (_h, _me, gid) => ({ group_id: String(gid), title: 'Am See' }) }],
    ['a guestbook picture', { url: '/api/guestbook_image_upload.php', table: 'guestbook_images', folder: 'guestbook', fileField: 'image', fields: (_h, me) => ({ profile_user_id: String(me.userId) }) }],
  ];
  const MOMENTS: [string, (r: PictureRoute) => RegExp, boolean][] = [
    // Held until the reply: the picture's row waits for it unless the upload's own transaction holds the lock already.
    ['the picture’s row', (r) => new RegExp(`^\\s*INSERT (OR IGNORE )?INTO ${r.table} `), false],
    // Given back at once: the upload's record meets it, and the handler runs again.
    ['the upload’s record', () => /^\s*INSERT INTO media_uploads /, true],
  ];
  const CASES = ROUTES.flatMap(([name, r]) => MOMENTS.map(([moment, sql, brief]) => [name, moment, r, sql(r), brief] as const));

  it.each(CASES)('%s, the lock taken at %s: a success keeps its upload with its picture, a refusal keeps nothing', async (_name, _moment, r, sql, brief) => {
    h = await startApp({ limits: { busyRetryMs: 500 } });
    const me = await registerUser(h.app, 'Fotograf');
    const gid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Rosenheim aktiv') as { id: number }).id;
    await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: gid, user_id: me.userId, role: 'member' }, remoteAddress: '127.0.0.1' });
    await post(h.app, '/api/groups/groups_onboarding_accept_rules.php', { group_id: gid }, me.token);
    const upload = () => multipartPost(h!.app, r.url, r.fields(h!, me, gid), { field: r.fileField, filename: 'see.png', contentType: 'image/png', data: PNG }, me.token);
    for (let i = 1; i < WINDOW; i++) expectOk(await upload());

    const dir = path.join(path.dirname(h.dbPath), 'uploads', r.folder);
    const filesBefore = new Set(fs.readdirSync(dir));
    const uploads = () => h!.db.prepare<[number], { id: number; file_name: string }>(`SELECT id, file_name FROM media_uploads WHERE user_id = ? ORDER BY id`).all(me.userId);
    foreign = new Database(h.dbPath, { timeout: 0 });
    const lock = lockBefore(sql, foreign, brief);
    let res;
    try {
      res = await upload();
    } finally {
      lock.restore();
    }
    if (foreign.inTransaction) foreign.exec('ROLLBACK');
    expect(lock.met()).toBe(true);
    // Before the upload's first write no transaction of the app holds the lock: it is met there.
    if (brief) expect(lock.taken()).toBe(true);

    const kept = uploads();
    const shown = h.db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM ${r.table} WHERE upload_id IN (SELECT id FROM media_uploads WHERE user_id = ?)`).get(me.userId)!.n;
    const newFiles = fs.readdirSync(dir).filter((n) => !filesBefore.has(n));
    if (res.statusCode === 429) {
      expect(expectFailure(res, 429, 'Zu viele Uploads in kurzer Zeit. Bitte warte einen Moment.')).toBe('CHAT_UPLOAD_LIMIT');
      expect([kept.length, shown, newFiles]).toEqual([WINDOW - 1, WINDOW - 1, []]);
    } else {
      expectOk(res);
      // The new upload, its one picture row and its one file; nothing left of a try that met the lock.
      expect([kept.length, shown, newFiles]).toEqual([WINDOW, WINDOW, [kept.at(-1)!.file_name]]);
    }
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

describe('a write lock held by another process while a server starts', () => {
  it('is waited for by the writes of the start (every process of a cluster starts at once)', async () => {
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-static-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Quilmora</title>');
    h = await startApp({ staticDir });
    // The lock is held by another process (the test's own thread would block in SQLite's wait for it).
    const holder = spawn(
      process.execPath,
      ['-e', `const db = new (require(${JSON.stringify(require.resolve('better-sqlite3'))}))(process.argv[1]); db.exec('BEGIN IMMEDIATE'); console.log('locked'); Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400); db.exec('COMMIT');`, h.dbPath],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    await new Promise<void>((resolve) => holder.stdout.once('data', () => resolve()));
    // As a worker of the cluster starts: the database prepared by the primary, the first write that of a feature's routes.
    const twin = await buildApp({ dbPath: h.dbPath, dev: true, prepared: true, limits: TEST_LIMITS });
    await twin.close();
    await new Promise((resolve) => (holder.exitCode === null ? holder.once('exit', resolve) : resolve(null)));
    expect(holder.exitCode).toBe(0);
  });
});
