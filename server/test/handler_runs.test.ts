// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { runHandler } from '../src/core/busy.js';
import { ApiError, fail, ok } from '../src/core/envelope.js';
import { anyone, route } from '../src/core/route.js';
import { openDatabase, Store } from '../src/core/store.js';

// A handler that meets another connection's write lock is run again only
// while nothing of it was committed: a run again after a commit would repeat
// it. Test builds refuse a handler that commits more than once, so every
// server test that reaches one fails.

let dir: string | undefined;
let app: FastifyInstance | undefined;
let store: Store | undefined;
let foreign: Database.Database | undefined;

afterEach(async () => {
  if (foreign?.inTransaction) foreign.exec('ROLLBACK');
  foreign?.close();
  foreign = undefined;
  await app?.close();
  store?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  app = store = dir = undefined;
});

const notes = () => store!.db.prepare<[], { label: string }>(`SELECT label FROM notes ORDER BY id`).all().map((r) => r.label);

/** A bare app on a database file with one table, its routes registered by `routes`. */
async function appWith(strict: boolean, routes: (app: FastifyInstance, s: Store) => void): Promise<FastifyInstance> {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-runs-'));
  const db = openDatabase(path.join(dir, 'runs.sqlite'));
  db.exec(`CREATE TABLE notes (id INTEGER PRIMARY KEY, label TEXT NOT NULL)`);
  db.pragma('busy_timeout = 0');
  store = new Store(db);
  store.deferMs = 0;
  app = Fastify();
  app.decorate('checkReplies', false);
  app.decorate('checkCommits', strict);
  app.decorate('busyRetryMs', 200);
  app.setErrorHandler((err, _req, reply) => (err instanceof ApiError ? reply.code(err.status).send(fail(err.code, err.message)) : reply.code(500).send(String(err))));
  routes(app, store);
  await app.ready();
  return app;
}

const write = (s: Store, label: string) => s.q<[string]>(`INSERT INTO notes (label) VALUES (?)`).run(label);
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

type Handler = (s: Store) => Promise<void>;
const HANDLERS: [string, 'one commit' | 'two commits', Handler][] = [
  ['two writing statements', 'two commits', async (s) => void (write(s, 'a'), write(s, 'b'))],
  ['two transactions around an await', 'two commits', async (s) => {
    s.tx(() => write(s, 'a'));
    await nextTurn();
    s.tx(() => write(s, 'b'));
  }],
  ['a statement and an immediate transaction', 'two commits', async (s) => {
    write(s, 'a');
    s.tx(() => write(s, 'b'), { immediate: true });
  }],
  ['one transaction of two writes', 'one commit', async (s) => s.tx(() => void (write(s, 'a'), write(s, 'b')))],
  ['a transaction with a nested one', 'one commit', async (s) => s.tx(() => void (write(s, 'a'), s.tx(() => write(s, 'b'))))],
  ['a deferred stamp and a write', 'one commit', async (s) => {
    s.deferWrite('stamp', () => void write(s, 'stamp'));
    write(s, 'a');
  }],
  ['a write and a statement that changed nothing', 'one commit', async (s) => {
    write(s, 'a');
    s.q(`DELETE FROM notes WHERE label = 'none'`).run();
  }],
];

describe('a test build', () => {
  it.each(HANDLERS)('%s: %s', async (_name, commits, handler) => {
    const a = await appWith(true, (app, s) => route(app, { method: 'POST', url: '/w', access: anyone, blocks: { none: 'test' }, handler: async () => ok(await handler(s)) }));
    const res = await a.inject({ method: 'POST', url: '/w' });
    if (commits === 'one commit') expect(res.statusCode, res.body).toBe(200);
    else {
      expect(res.statusCode).toBe(500);
      expect(res.body).toMatch(/POST \/w committed 2 times in one run/);
    }
  });
});

describe('a handler that meets the lock', () => {
  it('after a commit is not run again: a 503, its first write kept once', async () => {
    let runs = 0;
    const a = await appWith(false, (app, s) =>
      route(app, {
        method: 'POST',
        url: '/w',
        access: anyone,
        blocks: { none: 'test' },
        handler: async () => {
          runs += 1;
          write(s, 'first');
          // Another process takes the lock between the two writes.
          if (!foreign) {
            foreign = new Database(s.db.name, { timeout: 0 });
            foreign.exec('BEGIN IMMEDIATE');
          }
          await nextTurn();
          write(s, 'second');
          return ok({});
        },
      }),
    );
    const res = await a.inject({ method: 'POST', url: '/w' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ ok: false, error: { code: 'DATABASE_BUSY' } });
    foreign!.exec('ROLLBACK');
    expect(runs).toBe(1);
    expect(notes()).toEqual(['first']);
  });

  it('before any commit is run again once the lock is free, and stores once', async () => {
    let runs = 0;
    const a = await appWith(false, (app, s) =>
      route(app, {
        method: 'POST',
        url: '/w',
        access: anyone,
        blocks: { none: 'test' },
        handler: async () => {
          runs += 1;
          if (!foreign) {
            foreign = new Database(s.db.name, { timeout: 0 });
            foreign.exec('BEGIN IMMEDIATE');
            // Given back on the next turn: the run that met it is the only one refused.
            setImmediate(() => foreign!.exec('COMMIT'));
          }
          s.tx(() => void (write(s, 'a'), write(s, 'b')));
          return ok({});
        },
      }),
    );
    expect((await a.inject({ method: 'POST', url: '/w' })).statusCode).toBe(200);
    expect(runs).toBe(2);
    expect(notes()).toEqual(['a', 'b']);
  });
});

describe('what joins a run’s commit (the route kit’s count of a write)', () => {
  const JOINED: [string, Handler, string[]][] = [
    ['a transaction takes it along, after its own writes', async (s) => s.tx(() => void write(s, 'a')), ['a', 'joined']],
    ['a bare write becomes a transaction with it', async (s) => void write(s, 'a'), ['a', 'joined']],
    ['a run that stores nothing runs it never', async (s) => void s.q(`DELETE FROM notes WHERE label = 'none'`).run(), []],
    ['a transaction that fails takes it back with its own writes', async (s) => s.tx(() => {
      write(s, 'a');
      throw new ApiError(400, 'NO', 'Nein.');
    }), []],
    ['a stamp outside the run does not take it', async (s) => s.deferWrite('stamp', () => void write(s, 'stamp')), ['stamp']],
  ];

  it.each(JOINED)('%s', async (_name, handler, stored) => {
    await appWith(true, () => undefined);
    const s = store!;
    await runHandler(() => handler(s), { budgetMs: 0, label: 'joined', strict: true, joinsCommit: () => void write(s, 'joined') }).catch((err: unknown) => {
      if (!(err instanceof ApiError)) throw err;
    });
    expect(notes()).toEqual(stored);
  });

  it('is taken along by the first commit only', async () => {
    await appWith(false, () => undefined);
    const s = store!;
    await runHandler(async () => void (s.tx(() => write(s, 'a')), write(s, 'b')), { budgetMs: 0, label: 'joined', strict: false, joinsCommit: () => void write(s, 'joined') });
    expect(notes()).toEqual(['a', 'joined', 'b']);
  });
});

describe('the writes outside a handler run', () => {
  // No commit of the run, so a run again repeats it: each use is added here deliberately.
  const USES: [file: string, purpose: string, calls: number][] = [
    ['core/store.ts', 'deferred_stamps', 2],
    ['core/login_guard.ts', 'login_try', 2],
    ['features/group_chat/resolver.ts', 'room_password_try', 2],
  ];

  it('are these, each naming its purpose', () => {
    const root = path.join(import.meta.dirname, '../src');
    const found = new Map<string, number>();
    for (const file of fs.readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'))) {
      const text = fs.readFileSync(path.join(root, file), 'utf8');
      const calls = text.match(/\boutsideRuns\(/g)?.length ?? 0;
      const named = [...text.matchAll(/\boutsideRuns\(\s*'(\w+)'/g)];
      expect(named.length, `${file}: every call names its purpose`).toBe(calls);
      const where = file.split(path.sep).join('/');
      for (const m of named) found.set(`${where} ${m[1]}`, (found.get(`${where} ${m[1]}`) ?? 0) + 1);
    }
    expect(Object.fromEntries(found)).toEqual(Object.fromEntries(USES.map(([file, purpose, calls]) => [`${file} ${purpose}`, calls])));
  });
});
