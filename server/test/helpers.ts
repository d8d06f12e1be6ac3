import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { buildApp } from '../src/core/app.js';
import type { LimitOverrides } from '../src/core/limits.js';
import { Clock } from '../src/core/time.js';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../src/seed.js';

export interface Harness {
  app: FastifyInstance;
  dir: string;
  dbPath: string;
  /** A second connection for looking at what the server stored. */
  db: Database.Database;
  close(): Promise<void>;
}

let template: Promise<string> | undefined;
let templateDir: string | undefined;

/**
 * A freshly seeded database file, built once per test file; every test gets
 * its own copy, so seeding (password hashing) is not paid again per test.
 */
function seededTemplate(): Promise<string> {
  template ??= (async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-template-'));
    templateDir = dir;
    const file = path.join(dir, 'template.sqlite');
    const app = await buildApp({ dbPath: file, dev: false, seedDemo: true });
    await app.close();
    return file;
  })();
  return template;
}

// A test worker is ended without its exit handlers: the template goes with the file that made it.
afterAll(() => {
  if (templateDir) fs.rmSync(templateDir, { recursive: true, force: true });
  templateDir = undefined;
  template = undefined;
});

/** Tests log in and register far more often from one address than a person would. */
// Stamps written at once, so a test reads them through its own connection right after the request
// (the tests of the deferral itself set a delay).
// No reminder sweep in the middle of a test (it would add to the demo's notifications); tests call it themselves.
export const TEST_LIMITS: LimitOverrides = { loginsPerAddress: 100_000, registrationsPerAddress: 100_000, deferredWriteMs: 0, eventReminderSweepSeconds: 86_400 };

export interface StartOptions {
  dev?: boolean;
  staticDir?: string;
  /** An empty database instead of a copy of the seeded one. */
  fresh?: boolean;
  limits?: LimitOverrides;
  seedDemo?: boolean;
  tileUrl?: string;
  gifServiceUrl?: string;
  gifMediaHosts?: readonly string[];
  /** The server's clock (a test moves it instead of waiting). */
  clock?: Clock;
  /** Development mode's short request lines (a test collects them). */
  requestLines?: (line: string) => void;
}

export async function startApp(opts: StartOptions = {}): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-test-'));
  const dbPath = path.join(dir, 'test.sqlite');
  if (!opts.fresh) fs.copyFileSync(await seededTemplate(), dbPath);
  const app = await buildApp({
    dbPath,
    dev: opts.dev ?? true,
    staticDir: opts.staticDir,
    checkReplies: true,
    limits: { ...TEST_LIMITS, ...opts.limits },
    seedDemo: opts.seedDemo,
    tileUrl: opts.tileUrl,
    gifServiceUrl: opts.gifServiceUrl,
    gifMediaHosts: opts.gifMediaHosts,
    clock: opts.clock,
    requestLines: opts.requestLines,
  });
  const db = new Database(dbPath);
  return {
    app,
    dir,
    dbPath,
    db,
    async close() {
      db.close();
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A second app on the harness's database file, as a second server process on
 * it would be (its own connection, memory and clock); close it before the harness.
 */
export function startTwin(h: Harness, opts: Pick<StartOptions, 'dev' | 'limits' | 'clock'> = {}): Promise<FastifyInstance> {
  return buildApp({ dbPath: h.dbPath, dev: opts.dev ?? true, checkReplies: true, limits: { ...TEST_LIMITS, ...opts.limits }, clock: opts.clock });
}

export interface Session {
  token: string;
  userId: number;
}

/**
 * A date "YYYY-MM-DD" in the region's calendar, `years` back and `days` on from today: the server's
 * "today" is the region's, which is not the test process's own date around midnight.
 */
export function regionDate(years = 0, days = 0): string {
  const t = new Clock().today();
  const d = new Date(Date.UTC(t.year - years, t.month - 1, t.day + days));
  return d.toISOString().slice(0, 10);
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export function post(
  app: FastifyInstance,
  url: string,
  body?: unknown,
  token?: string,
  extra: { remoteAddress?: string; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token ? bearer(token) : {}),
      ...extra.headers,
    },
    payload: body === undefined ? '' : JSON.stringify(body),
    remoteAddress: extra.remoteAddress,
  });
}

export interface FilePart {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A multipart POST with text fields and file parts, as the app's uploads send it. */
export function multipartPost(app: FastifyInstance, url: string, fields: Record<string, string>, files: FilePart | readonly FilePart[] | null, token?: string): Promise<LightMyRequestResponse> {
  const boundary = `----qm${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  for (const file of files === null ? [] : Array.isArray(files) ? files : [files as FilePart]) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: ${file.contentType}\r\n\r\n`),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(token ? bearer(token) : {}) },
    payload: Buffer.concat(chunks),
  });
}

export function get(app: FastifyInstance, url: string, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
}

export async function login(app: FastifyInstance, name = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<Session> {
  const res = await post(app, '/api/auth_login.php', { login: name, password });
  const body = res.json();
  expect(body.ok, res.body).toBe(true);
  return { token: body.data.token, userId: body.data.user.id };
}

let counter = 0;

export async function registerUser(app: FastifyInstance, prefix = 'Tester'): Promise<Session & { email: string; username: string; password: string }> {
  counter += 1;
  const username = `${prefix}${counter}`;
  const email = `${username.toLowerCase()}@example.test`;
  const password = `geheim-${counter}-passwort`;
  const res = await post(app, '/api/auth_register.php', { email, username, password });
  const body = res.json();
  expect(body.ok, res.body).toBe(true);
  return { token: body.data.token, userId: body.data.user.id, email, username, password };
}

/** Asserts the failure envelope: ok false, the German text twice, the code. */
export function expectFailure(res: LightMyRequestResponse, status: number, message?: string | RegExp): string {
  expect(res.statusCode, res.body).toBe(status);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  const body = res.json();
  expect(body.ok).toBe(false);
  expect(typeof body.message).toBe('string');
  expect(body.message.length).toBeGreaterThan(0);
  expect(body.error.message).toBe(body.message);
  expect(typeof body.error.code).toBe('string');
  if (typeof message === 'string') expect(body.message).toBe(message);
  else if (message) expect(body.message).toMatch(message);
  return body.error.code as string;
}

/** Decoded reply JSON: the tests read arbitrary fields of it, so it stays untyped here only. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export function expectOk(res: LightMyRequestResponse): Json {
  expect(res.statusCode, res.body).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  const body: Json = res.json();
  expect(body.ok, res.body).toBe(true);
  expect(body.data).toBeTypeOf('object');
  return body;
}

export function userIdByName(db: Database.Database, username: string): number {
  const row = db.prepare(`SELECT id FROM users WHERE username = ?`).get(username) as { id: number } | undefined;
  if (!row) throw new Error(`no user ${username}`);
  return row.id;
}

interface SchemaNode {
  type?: string | string[];
  properties?: Record<string, SchemaNode>;
  required?: string[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  enum?: unknown[];
  const?: unknown;
  examples?: unknown[];
  default?: unknown;
}

/**
 * A value that passes a route's JSON schema, built from the schema alone (for
 * tests that must cover every route). Fields with a `pattern` need `examples`.
 */
export function sampleValue(schema: unknown): unknown {
  const s = schema as SchemaNode;
  if (s.examples && s.examples.length > 0) return s.examples[0];
  if (s.default !== undefined) return s.default;
  if (s.const !== undefined) return s.const;
  if (s.enum && s.enum.length > 0) return s.enum[0];
  const type = Array.isArray(s.type) ? s.type.find((t) => t !== 'null') : s.type;
  switch (type) {
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const key of s.required ?? []) out[key] = sampleValue(s.properties?.[key] ?? {});
      return out;
    }
    case 'integer':
      return Math.max(s.minimum ?? 1, Math.min(s.maximum ?? 1, 1));
    case 'number':
      return Math.max(s.minimum ?? 1, Math.min(s.maximum ?? 1, 1));
    case 'string':
      if (s.pattern) throw new Error(`give the schema field with pattern ${s.pattern} an example`);
      return 'x'.repeat(Math.max(1, s.minLength ?? 1));
    case 'boolean':
      return true;
    case 'array':
      return [];
    default:
      return null;
  }
}

export interface TwoUsers {
  h: Harness;
  /** The demo account. */
  me: Session;
  /** A freshly registered second user. */
  other: Session & { username: string };
}

/** A seeded app per test with the demo account and a second user signed in; read the fields inside tests. */
export function twoUsersPerTest(otherPrefix: string): TwoUsers {
  const t = {} as TwoUsers;
  beforeEach(async () => {
    t.h = await startApp();
    t.me = await login(t.h.app);
    t.other = await registerUser(t.h.app, otherPrefix);
  });
  afterEach(async () => {
    await t.h.close();
  });
  return t;
}

/** Columns that move on every authenticated call, refused or not: not counted as writes. */
const UNCOUNTED: Record<string, readonly string[]> = { sessions: ['last_used_at'] };
/** The shared rate windows: a refused login still counts against its lockout and its address. */
const UNCOUNTED_TABLES: readonly string[] = ['limit_hits'];

/**
 * Counts every row the server inserts, deletes or changes (an update that
 * leaves a row as it was is not a write), in one integer of the database
 * itself: proving that a refused request wrote nothing costs one read.
 */
export function installWriteCounter(db: Database.Database): () => number {
  db.exec(`CREATE TABLE IF NOT EXISTS test_write_count (n INTEGER NOT NULL)`);
  if (!db.prepare(`SELECT 1 FROM test_write_count`).get()) db.exec(`INSERT INTO test_write_count VALUES (0)`);
  const bump = `BEGIN UPDATE test_write_count SET n = n + 1; END`;
  const tables = db
    .prepare<[], { name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'test_write_count' AND sql NOT LIKE 'CREATE VIRTUAL%'`,
    )
    .all()
    .map((t) => t.name)
    .filter((t) => !UNCOUNTED_TABLES.includes(t));
  for (const t of tables) {
    const q = `"${t.replaceAll('"', '""')}"`;
    const cols = db
      .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info(${`'${t.replaceAll("'", "''")}'`})`)
      .all()
      .map((c) => c.name)
      .filter((c) => !(UNCOUNTED[t] ?? []).includes(c));
    const changed = cols.map((c) => `OLD."${c}" IS NOT NEW."${c}"`).join(' OR ');
    db.exec(`
      CREATE TRIGGER IF NOT EXISTS "test_w_${t}_i" AFTER INSERT ON ${q} ${bump};
      CREATE TRIGGER IF NOT EXISTS "test_w_${t}_d" AFTER DELETE ON ${q} ${bump};
      CREATE TRIGGER IF NOT EXISTS "test_w_${t}_u" AFTER UPDATE ON ${q} WHEN ${changed || '0'} ${bump};
    `);
  }
  const read = db.prepare<[], { n: number }>(`SELECT n FROM test_write_count`);
  return () => read.get()!.n;
}

export interface FileApp<T> {
  /** The file's app and database (valid inside its cases). */
  readonly h: Harness;
  /** What `setup` returned (sessions, users). */
  readonly state: T;
  /** Rows written so far (see `installWriteCounter`). */
  writes(): number;
  /** Puts the database back to how `setup` left it (a few ms). */
  reset(): Promise<void>;
}

/**
 * One app for a whole test file: built once before its first case (building
 * costs far more than a request), with `setup` run once. Cases that are
 * refused prove it with `writes()`; a case that writes calls `reset()` (or the
 * file resets after each case that wrote, with `resetAfterWrites`).
 */
export function appPerFile<T>(setup: (h: Harness) => Promise<T>, opts: StartOptions & { resetAfterWrites?: boolean } = {}): FileApp<T> {
  let h: Harness | undefined;
  let state: T | undefined;
  let writes: (() => number) | undefined;
  let snapshot = '';
  let clean = 0;
  const fileApp: FileApp<T> = {
    get h() {
      if (!h) throw new Error('appPerFile: only inside a case');
      return h;
    },
    get state() {
      if (!h) throw new Error('appPerFile: only inside a case');
      return state as T;
    },
    writes: () => writes!(),
    async reset() {
      const snap = new Database(snapshot, { readonly: true });
      try {
        await snap.backup(fileApp.h.dbPath);
      } finally {
        snap.close();
      }
      fileApp.h.app.dropCaches();
      clean = writes!();
    },
  };
  beforeAll(async () => {
    h = await startApp(opts);
    state = await setup(h);
    writes = installWriteCounter(h.db);
    snapshot = path.join(h.dir, 'file-start.sqlite');
    await h.db.backup(snapshot);
    clean = writes();
  });
  if (opts.resetAfterWrites) {
    afterEach(async () => {
      if (writes && writes() !== clean) await fileApp.reset();
    });
  }
  afterAll(async () => {
    await h?.close();
  });
  return fileApp;
}

/** Answers every top-level match question with its first option ("egal"): enough for the match pool. */
export function answerMatchQuestions(db: Database.Database, userId: number, at: string): void {
  const firsts = db
    .prepare(
      `SELECT q.id AS question_id, (SELECT o.id FROM match_question_options o WHERE o.question_id = q.id ORDER BY o.sort_order, o.id LIMIT 1) AS option_id
       FROM match_questions q WHERE q.parent_question_id IS NULL`,
    )
    .all() as { question_id: number; option_id: number }[];
  const insert = db.prepare(`INSERT OR REPLACE INTO match_answers (user_id, question_id, option_id, importance, updated_at) VALUES (?, ?, ?, 'egal', ?)`);
  for (const a of firsts) insert.run(userId, a.question_id, a.option_id, at);
}
