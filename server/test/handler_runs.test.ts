// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/core/app.js';
import { takeBrokenCommits } from './commit_check.js';
import { CommitLedger, describeViolation, PAST_THE_STORE, runHandler, STORES_ONCE, UNDECLARED_DEFER, WRITE_AFTER_ANSWER } from '../src/core/busy.js';
import { ApiError, fail, ok } from '../src/core/envelope.js';
import { EXEMPT, readOnly, storesOnRead, storesOnReadForAnyone, type DeferredStamp, type Writes } from '../src/core/writes.js';
import { anyone, route, signedIn } from '../src/core/route.js';
import { installRouteTable } from '../src/core/route_table.js';
import { openDatabase, Store } from '../src/core/store.js';

// A handler that meets another connection's write lock is run again only
// while nothing of it was committed: a run again after a commit would repeat
// it. A run that commits more than its route's rule allows is answered as its
// handler answered and reported to the app's ledger, which fails the test
// that caused it in every app the tests build.

let dir: string | undefined;
/**
 * Shared between the helper and the tests: `appWith` fills `dir`, `app`, `ledger` and `store`, the
 * lock tests fill `foreign`, and `afterEach` clears them all so that no test sees another's
 * database or reports.
 */
let app: FastifyInstance | undefined;
let ledger: CommitLedger | undefined;
let store: Store | undefined;
/**
 * A second connection to the same database file, standing in for another process that holds the
 * write lock.
 */
let foreign: Database.Database | undefined;

// The order matters: the foreign transaction ends before its connection closes, the app closes
// before the store it uses, and the directory goes last, once nothing holds the file open.
afterEach(async () => {
  // SQLite raises an error on a ROLLBACK with no open transaction, and a test may already have
  // ended its own.
  if (foreign?.inTransaction) foreign.exec('ROLLBACK');
  foreign?.close();
  // The lock tests take the lock only while this is unset, so a leftover connection would make the
  // next one run without any lock.
  foreign = undefined;
  await app?.close();
  store?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  app = store = dir = ledger = undefined;
});

/**
 * Ordered by id, so the labels come back in the order they were inserted and a test can check the
 * sequence as well as the content.
 */
const notes = () => store!.db.prepare<[], { label: string }>(`SELECT label FROM notes ORDER BY id`).all().map((r) => r.label);

/**
 * A bare app on a database file with one table, its routes registered by `routes`; `ledger` takes its reports and
 * watches its connection ('none': an app built without a ledger).
 */
async function appWith(recording: boolean | 'none', routes: (app: FastifyInstance, s: Store) => void): Promise<FastifyInstance> {
  // A real file and not `:memory:`, because the lock tests open the same database a second time by
  // its path, and an in-memory database belongs to one connection.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-runs-'));
  const db = openDatabase(path.join(dir, 'runs.sqlite'));
  db.exec(`CREATE TABLE notes (id INTEGER PRIMARY KEY, label TEXT NOT NULL)`);
  // A locked write fails at once. better-sqlite3 is synchronous, so waiting inside SQLite would
  // block the event loop, and the `setImmediate` that gives the lock back in the rerun test could
  // not fire meanwhile.
  db.pragma('busy_timeout = 0');
  store = new Store(db);
  // With 0 a deferred stamp is already in the table when a test reads `notes()` after the reply.
  // The trigger test raises the value to hold its stamp back until it flushes it itself.
  store.deferMs = 0;
  app = Fastify();
  app.decorate('checkReplies', false);
  if (recording !== 'none') {
    // `recording` decides whether reports are kept for `take()`. The callback in the middle does
    // nothing, so a broken rule provoked on purpose leaves no output.
    ledger = new CommitLedger(recording, () => undefined, store);
    app.decorate('commitLedger', ledger);
  }
  app.decorate('busyRetryMs', 200);
  // An `ApiError` becomes its own status with a failure envelope. Anything else becomes a 500
  // whose body is the error's text, which the tests pass to `expect` as the message, so a failing
  // status check shows its cause.
  app.setErrorHandler((err, _req, reply) => (err instanceof ApiError ? reply.code(err.status).send(fail(err.code, err.message)) : reply.code(500).send(String(err))));
  // Routes come after the decorations they may read and before `ready()`, since Fastify takes no
  // new routes once it has started.
  routes(app, store);
  await app.ready();
  return app;
}

/**
 * Outside a transaction SQLite commits each statement by itself, so one bare call is one commit;
 * inside `s.tx` it belongs to the transaction's commit.
 */
const write = (s: Store, label: string) => s.q<[string]>(`INSERT INTO notes (label) VALUES (?)`).run(label);
/**
 * Resolves in a later phase of the event loop and not merely in a microtask, so immediates queued
 * earlier get to run before the caller goes on.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

type Handler = (s: Store) => Promise<void>;
/**
 * Each row gives a handler and how many commits its run should count as. The `void (x, y)` form
 * runs both writes in order and drops their results.
 */
const HANDLERS: [string, 'one commit' | 'two commits', Handler][] = [
  ['two writing statements', 'two commits', async (s) => void (write(s, 'a'), write(s, 'b'))],
  ['two transactions around an await', 'two commits', async (s) => {
    // Each `tx` commits when its callback returns, so 'a' stands before the await begins and 'b'
    // is a second commit.
    s.tx(() => write(s, 'a'));
    await nextTurn();
    s.tx(() => write(s, 'b'));
  }],
  ['a statement and an immediate transaction', 'two commits', async (s) => {
    write(s, 'a');
    // 'a' has been committed by its own statement before this transaction opens, so the run counts
    // two commits although it uses `tx` once.
    s.tx(() => write(s, 'b'), { immediate: true });
  }],
  ['one transaction of two writes', 'one commit', async (s) => s.tx(() => void (write(s, 'a'), write(s, 'b')))],
  ['a transaction with a nested one', 'one commit', async (s) => s.tx(() => void (write(s, 'a'), s.tx(() => write(s, 'b'))))],
  ['a deferred stamp and a write', 'one commit', async (s) => {
    // The stamp does write a row, but it is handed to the store and does not count as a commit of
    // the run. That leaves only the write of 'a', and the route below has to declare
    // `room_presence` for it.
    s.deferWrite('room_presence', 'stamp', () => void write(s, 'stamp'));
    write(s, 'a');
  }],
  ['a write and a statement that changed nothing', 'one commit', async (s) => {
    write(s, 'a');
    // No row has the label 'none', so the statement changes nothing and does not count; the run
    // stays at one commit.
    s.q(`DELETE FROM notes WHERE label = 'none'`).run();
  }],
];

describe('a storing route', () => {
  it.each(HANDLERS)('%s: %s, answered as the handler answered', async (_name, commits, handler) => {
    // One route serves all rows: `EXEMPT.own` lets it store, and `defers` is there for the row
    // with the stamp. Without it that row would be reported for an undeclared stamp instead of
    // passing.
    const a = await appWith(true, (app, s) => route(app, { method: 'POST', url: '/w', access: anyone, writes: EXEMPT.own, defers: ['room_presence'], blocks: { none: 'test' }, handler: async () => ok(await handler(s)) }));
    const res = await a.inject({ method: 'POST', url: '/w' });
    // What stands is never answered as failed.
    expect(res.statusCode, res.body).toBe(200);
    const found = ledger!.take();
    if (commits === 'one commit') expect(found).toEqual([]);
    else {
      // Two commits make one report for the run, not one per commit, and `ended` records that the
      // handler still gave its answer.
      expect(found).toEqual([expect.objectContaining({ route: 'POST /w', rule: 'stores in one commit', ended: 'answered' })]);
      expect(describeViolation(found[0]!)).toMatch(/^POST \/w committed 2 times in one run \(stores in one commit\): 1: INSERT INTO notes/);
    }
  });
});

type Caller = 'without a login' | 'signed in';
/**
 * `broken` is the rule expected in the report, or null when the run keeps its declaration. Some
 * rows share a declaration and differ in the caller or in the number of writes, because both
 * decide whether the same store is allowed.
 */
const DECLARED: [declared: string, writes: Writes | undefined, caller: Caller, handler: Handler, broken: string | null][] = [
  ['readOnly', readOnly, 'signed in', async (s) => void write(s, 'a'), 'declared readOnly: commits nothing'],
  ['readOnly', readOnly, 'signed in', async (s) => void s.q(`DELETE FROM notes WHERE label = 'none'`).run(), null],
  ['no declaration', undefined, 'without a login', async (s) => void write(s, 'a'), 'declares no writes: commits nothing'],
  ['a store on read', storesOnRead('read_mark', 'marks the notes read'), 'signed in', async (s) => void write(s, 'a'), null],
  ['a store on read', storesOnRead('read_mark', 'marks the notes read'), 'signed in', async (s) => void (write(s, 'a'), write(s, 'b')), 'stores on read (read_mark) in one commit'],
  ['a store on read', storesOnRead('visit', 'records the visit'), 'without a login', async (s) => void write(s, 'a'), 'stores on read for a signed-in caller only: nothing for a caller without a login'],
  ['a store on read for anyone', storesOnReadForAnyone('first_use', 'makes the page entry', 'the page is the same for everyone'), 'without a login', async (s) => void write(s, 'a'), null],
  ['an exemption', EXEMPT.own, 'without a login', async (s) => void write(s, 'a'), null],
];

describe('what a declaration allows a run to commit', () => {
  // The route admits anyone, so both kinds of caller reach the handler and only the declaration
  // decides what is reported. A broken rule still answers 200.
  it.each(DECLARED)('%s, a caller %s: %#', async (_d, writes, caller, handler, broken) => {
    const a = await appWith(true, (app, s) => {
      app.addHook('preValidation', (req, _reply, done) => {
        // Stands in for a login: a request with the `x-user` header gets an `authUser` before the
        // handler runs, and one without it stays a caller without a login.
        if (req.headers['x-user'] !== undefined) Object.assign(req, { authUser: { user: { id: 1 }, sessionId: 1 } });
        done();
      });
      // The spread leaves the `writes` key out altogether for the row without a declaration,
      // instead of passing it as undefined.
      route(app, { method: 'POST', url: '/r', access: anyone, ...(writes ? { writes } : {}), blocks: { none: 'test' }, handler: async () => ok(await handler(s)) });
    });
    const res = await a.inject({ method: 'POST', url: '/r', headers: caller === 'signed in' ? { 'x-user': '1' } : {} });
    expect(res.statusCode, res.body).toBe(200);
    expect(ledger!.take().map((v) => v.rule)).toEqual(broken === null ? [] : [broken]);
  });

  it('a signed-in route cannot say it stores for a caller without a login (it has none)', async () => {
    await appWith(true, (a) => {
      // @ts-expect-error a signed-in route's store on read has no caller without a login
      expect(() => route(a, { method: 'POST', url: '/x', access: signedIn(), writes: storesOnReadForAnyone('view', 'counts the view', 'every caller counts'), blocks: { none: 'test' }, handler: async () => ok({}) })).toThrow(/no caller without a login/);
      // @ts-expect-error a store on read changes nothing a notice is about: it declares no notices
      route(a, { method: 'POST', url: '/y', access: signedIn(), writes: storesOnRead('view', 'counts the view'), notices: { none: 'test' }, blocks: { none: 'test' }, handler: async () => ok({}) });
    });
  });

  it('a development control stores in one commit, whatever it declares', async () => {
    const a = await appWith(true, (app, s) => {
      // `register` opens a scope of its own, so `devControls` applies to the two routes inside it
      // and not to the app around them.
      void app.register(async (scope) => {
        scope.decorate('devControls', true);
        // Declares no `writes` and yet may store once. Outside such a scope the same route would
        // be reported under 'declares no writes: commits nothing'.
        route(scope, { method: 'POST', url: '/__dev/one', access: anyone, blocks: { none: 'test' }, handler: async () => ok(write(s, 'a')) });
        route(scope, { method: 'POST', url: '/__dev/two', access: anyone, blocks: { none: 'test' }, handler: async () => ok(void (write(s, 'a'), write(s, 'b'))) });
      });
    });
    expect((await a.inject({ method: 'POST', url: '/__dev/one' })).statusCode).toBe(200);
    expect(ledger!.take()).toEqual([]);
    expect((await a.inject({ method: 'POST', url: '/__dev/two' })).statusCode).toBe(200);
    expect(ledger!.take().map((v) => v.route)).toEqual(['POST /__dev/two']);
  });
});

describe('a write of a run past its commit', () => {
  // Each way a handler could store without its commit: reported under its route, answered as its handler answered,
  // and what it wrote stands. A write after the answer is awaited here through `late`.
  let late: Promise<unknown> = Promise.resolve();
  // Each row gives the handler, the rule it should be reported under and the start of the report's
  // text. The handlers return normally, so the request succeeds and only the ledger shows what
  // happened.
  const WAYS: [way: string, handler: Handler, rule: string, line: RegExp][] = [
    ['a timer that writes after the answer', async (s) => void (late = new Promise((resolve) => setTimeout(() => resolve(write(s, 'late')), 0))), WRITE_AFTER_ANSWER, /^POST \/w wrote after its answer: 1: INSERT INTO notes/],
    ['a promise not waited for that writes after the answer', async (s) => void (late = nextTurn().then(() => write(s, 'late'))), WRITE_AFTER_ANSWER, /^POST \/w wrote after its answer: 1: INSERT INTO notes/],
    ['a promise not waited for that writes before the answer, beside a write of its own', async (s) => {
      // Started but not awaited, so 'main' is written first and 'side' follows on a later turn.
      // The two awaited turns below keep the run open until then, which makes it a second commit
      // of the run and not a write after the answer.
      void nextTurn().then(() => write(s, 'side'));
      write(s, 'main');
      await nextTurn();
      await nextTurn();
    }, 'stores in one commit', /^POST \/w committed 2 times in one run/],
    ['a stamp its route does not declare', async (s) => s.deferWrite('session_use', 'stamp', () => void write(s, 'stamp')), UNDECLARED_DEFER, /^POST \/w deferred a stamp its route does not declare: 1: deferWrite\(session_use\)$/],
    ['a statement prepared on the connection', async (s) => void s.db.prepare(`INSERT INTO notes (label) VALUES ('raw')`).run(), PAST_THE_STORE, /^POST \/w changed rows past the store's statements: 1: 1 rows changed/],
    ['a statement run on the connection', async (s) => void s.db.exec(`INSERT INTO notes (label) VALUES ('raw')`), PAST_THE_STORE, /^POST \/w changed rows past the store's statements: 1: 1 rows changed/],
  ];

  it.each(WAYS)('%s is reported', async (_way, handler, rule, line) => {
    // Only `room_presence` is declared, which is what makes the `session_use` stamp in the list an
    // undeclared one.
    const a = await appWith(true, (app, s) => route(app, { method: 'POST', url: '/w', access: anyone, writes: EXEMPT.own, defers: ['room_presence'], blocks: { none: 'test' }, handler: async () => ok(await handler(s)) }));
    const res = await a.inject({ method: 'POST', url: '/w' });
    expect(res.statusCode, res.body).toBe(200);
    // The late write happens after `inject` has returned, so reading the ledger without waiting
    // would miss it. For rows that do not set `late` the promise has already settled and this
    // costs nothing.
    await late;
    const found = ledger!.take();
    expect(found).toEqual([expect.objectContaining({ route: 'POST /w', rule, ended: 'answered' })]);
    expect(describeViolation(found[0]!)).toMatch(line);
    // The report undoes nothing: what the handler wrote is still in the table.
    expect(notes().length).toBeGreaterThan(0);
  });

  it('a trigger’s write and a stamp flushed meanwhile are no write past the store', async () => {
    const a = await appWith(true, (app, s) => {
      // Each insert into `notes` now adds a row to `echoes` as well. The connection changes more
      // rows than the store's statement names, and that must not pass for a write that bypassed
      // the store.
      s.db.exec(`CREATE TABLE echoes (label TEXT); CREATE TRIGGER echo AFTER INSERT ON notes BEGIN INSERT INTO echoes VALUES (NEW.label); END`);
      route(app, {
        method: 'POST',
        url: '/w',
        access: anyone,
        writes: EXEMPT.own,
        defers: ['room_presence'],
        blocks: { none: 'test' },
        handler: async () => {
          // Long enough that the stamp cannot come due by itself during the test; the flush two
          // lines on is what writes it, in the middle of the run.
          s.deferMs = 60_000;
          s.deferWrite('room_presence', 'stamp', () => void write(s, 'stamp'));
          s.flushDeferred();
          return ok(s.tx(() => write(s, 'a')));
        },
      });
    });
    expect((await a.inject({ method: 'POST', url: '/w' })).statusCode).toBe(200);
    // 'stamp' comes first because the flush ran before the transaction. The rows in `echoes` do
    // not show up here, since `notes()` reads the other table.
    expect(notes()).toEqual(['stamp', 'a']);
    expect(ledger!.take()).toEqual([]);
  });
});

describe('the deferred stamps a route declares', () => {
  // `defers` is what the route declares and `stamped` is what its handler really defers. The last
  // row shows that declaring one stamp does not cover another.
  const STAMPS: [declared: string, writes: Writes, defers: DeferredStamp[] | undefined, stamped: DeferredStamp, broken: string[]][] = [
    ['a read that declares the stamp', readOnly, ['room_presence'], 'room_presence', []],
    ['a read that declares none', readOnly, undefined, 'room_presence', [UNDECLARED_DEFER]],
    ['a store that declares another', EXEMPT.presence, ['room_presence'], 'session_use', [UNDECLARED_DEFER]],
  ];

  it.each(STAMPS)('%s', async (_d, writes, defers, stamped, broken) => {
    const a = await appWith(true, (app, s) =>
      route(app, { method: 'POST', url: '/r', access: anyone, writes, ...(defers ? { defers } : {}), blocks: { none: 'test' }, handler: async () => ok(s.deferWrite(stamped, 'k', () => void write(s, 'stamp'))) }),
    );
    expect((await a.inject({ method: 'POST', url: '/r' })).statusCode).toBe(200);
    // The stamp is stored in every row of the list, declared or not; a missing declaration leads
    // to a report and does not hold the write back.
    expect(notes()).toEqual(['stamp']);
    expect(ledger!.take().map((v) => v.rule)).toEqual(broken);
  });

  // Each inner array is the argument list of one case, so `defers` is in turn an empty list, the
  // same stamp twice, and a name that is not a known stamp.
  it.each([[[]], [['room_presence', 'room_presence']], [['typing']]])('are refused at start when empty, twice or unknown (%j)', async (defers) => {
    const a = Fastify();
    // A bare app with only the route table is enough: the refusal comes when the route is
    // registered, so no database or request is needed.
    installRouteTable(a);
    // The cast gets 'typing' past the type check, so that the check made at registration is the
    // one tested.
    expect(() => route(a, { method: 'POST', url: '/x', access: anyone, writes: readOnly, defers: defers as DeferredStamp[], blocks: { none: 'test' }, handler: async () => ok({}) })).toThrow(/defers/);
    await a.close();
  });
});

describe('the routes of the app that defer a stamp', () => {
  // A stamp left to the store is a write no commit of the run holds (a read's too): each route is added here deliberately.
  const DEFERRING: [route: string, stamps: DeferredStamp[]][] = [
    ['POST /api/chat_presence_ping.php', ['room_presence']],
    ['POST /api/district_chat_presence_ping.php', ['room_presence']],
    // Reading a group's room is being active in it: its members' list comes with every fetch.
    ['POST /api/groups/groups_chat_messages_list.php', ['room_presence']],
  ];

  it('are these', async () => {
    const a = await buildApp({ dbPath: ':memory:', seedDemo: false, dev: false });
    try {
      // Read from the route table of the fully built app, so a route counts by what it declared,
      // wherever it was registered.
      const found = a.routeTable.filter((r) => r.defers.length > 0).map((r): [string, readonly DeferredStamp[]] => [`${r.method} ${r.url}`, r.defers]);
      // The comparison is by position: `found` is sorted by route, so a new entry in `DEFERRING`
      // has to go in at its sorted place.
      expect(found.sort(([x], [y]) => x.localeCompare(y))).toEqual(DEFERRING);
    } finally {
      await a.close();
    }
  });
});

describe('an app built without a ledger (a bare test app)', () => {
  it('answers a run that broke its rule as its handler answered, and logs it as production does', async () => {
    const a = await appWith('none', (app, s) => route(app, { method: 'POST', url: '/w', access: anyone, writes: EXEMPT.own, blocks: { none: 'test' }, handler: async () => ok(void (write(s, 'a'), write(s, 'b'))) }));
    // Set before the request so that the call is caught, and emptied so that the expected error
    // does not reach the output.
    const error = vi.spyOn(a.log, 'error').mockImplementation(() => undefined);
    const res = await a.inject({ method: 'POST', url: '/w' });
    expect(res.statusCode, res.body).toBe(200);
    expect(notes()).toEqual(['a', 'b']);
    // With no ledger to take the report, the app's own log is where the broken rule can be seen.
    // The log gets the fields as an object and the readable line as its message.
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ route: 'POST /w', rule: 'stores in one commit' }), expect.stringMatching(/^commit rule broken: POST \/w committed 2 times/));
  });
});

describe('a refused request', () => {
  // The last column lists the rules expected in the ledger. Both handlers write 'a' and throw the
  // same error; the difference is whether the write had been committed by then.
  const REFUSED: [string, Handler, string[]][] = [
    ['a write, then an error', async (s) => {
      // Committed by itself before the error is thrown, so the refusal leaves a row behind and is
      // reported.
      write(s, 'a');
      throw new ApiError(400, 'NO', 'Nein.');
    }, ['a refusal stores nothing']],
    ['a transaction that fails', async (s) => s.tx(() => {
      // The error leaves through `tx`, which rolls this write back; nothing was committed and
      // there is nothing to report.
      write(s, 'a');
      throw new ApiError(400, 'NO', 'Nein.');
    }), []],
  ];

  it.each(REFUSED)('%s', async (_name, handler, broken) => {
    const a = await appWith(true, (app, s) => route(app, { method: 'POST', url: '/w', access: anyone, writes: EXEMPT.own, blocks: { none: 'test' }, handler: async () => ok(await handler(s)) }));
    expect((await a.inject({ method: 'POST', url: '/w' })).statusCode).toBe(400);
    expect(ledger!.take().map((v) => v.rule)).toEqual(broken);
  });

  // The failure is returned and not thrown, so the status stays 200. The run still ends as
  // 'refused', which means a refusal is recognised by the envelope and not by the HTTP status
  // alone.
  it('answered as a failure envelope after a write is a refusal too', async () => {
    const a = await appWith(true, (app, s) => route(app, { method: 'POST', url: '/w', access: anyone, writes: EXEMPT.own, blocks: { none: 'test' }, handler: async () => (write(s, 'a'), fail('NO', 'Nein.')) }));
    expect((await a.inject({ method: 'POST', url: '/w' })).statusCode).toBe(200);
    expect(ledger!.take()).toEqual([expect.objectContaining({ rule: 'a refusal stores nothing', ended: 'refused' })]);
  });
});

describe('a transaction by its text', () => {
  // The list covers lower case, leading spaces and both comment styles ahead of the keyword, so a
  // check of the first characters alone would let some of these through.
  it.each(['BEGIN', 'BEGIN IMMEDIATE', 'begin transaction', 'COMMIT', 'END', 'ROLLBACK', 'SAVEPOINT a', 'RELEASE a', '  /* hold */ BEGIN', '-- one step\nSAVEPOINT s'])('%j is refused by the store', async (sql) => {
    await appWith(true, () => undefined);
    expect(() => store!.q(sql)).toThrow(/store\.tx/);
  });

  // Here the keywords are only part of a string literal or of a longer word ('ended' begins with
  // END), so refusing on the bare occurrence of a keyword would block ordinary statements.
  it.each([`INSERT INTO notes (label) VALUES ('BEGIN')`, 'SELECT 1 AS ended', `UPDATE notes SET label = 'END' WHERE id = 0`])('%j is not', async (sql) => {
    await appWith(true, () => undefined);
    expect(() => store!.q(sql)).not.toThrow();
  });
});

describe('a report', () => {
  it('names the first ten commits of a run that made more, and how many more', async () => {
    // Twelve bare inserts make twelve commits: the report spells out 1 to 10 and ends with '… 2
    // more'. The labels n0 to n11 do not appear, because the statement is shown with its
    // placeholder.
    const a = await appWith(true, (app, s) => route(app, { method: 'POST', url: '/w', access: anyone, writes: EXEMPT.own, blocks: { none: 'test' }, handler: async () => ok(void Array.from({ length: 12 }, (_, i) => write(s, `n${i}`))) }));
    expect((await a.inject({ method: 'POST', url: '/w' })).statusCode).toBe(200);
    const line = describeViolation(ledger!.take()[0]!);
    expect(line).toMatch(/^POST \/w committed 12 times in one run \(stores in one commit\): 1: INSERT INTO notes \(label\) VALUES \(\?\) \| 2: /);
    expect(line).toMatch(/\| 10: INSERT INTO notes \(label\) VALUES \(\?\) \| … 2 more$/);
  });
});

describe('a handler that meets the lock', () => {
  it('after a commit is not run again: a 503, its first write kept once', async () => {
    let runs = 0;
    // The ledger is built without recording, as this test is about the answer and the stored rows.
    const a = await appWith(false, (app, s) =>
      route(app, {
        method: 'POST',
        url: '/w',
        access: anyone,
        blocks: { none: 'test' },
        handler: async () => {
          runs += 1;
          // This commit is what forbids another run: repeating the handler would insert 'first' a
          // second time.
          write(s, 'first');
          // Another process takes the lock between the two writes.
          if (!foreign) {
            // `s.db.name` is the path of the open file, so both connections share one database.
            // BEGIN IMMEDIATE takes the write lock straight away, without waiting for a first
            // write.
            foreign = new Database(s.db.name, { timeout: 0 });
            foreign.exec('BEGIN IMMEDIATE');
          }
          await nextTurn();
          // Meets the foreign lock and fails at once because the busy timeout is 0. The lock is
          // held until after the reply, so waiting would not have helped.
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
          // Counts the runs of the handler, not the requests: one request is expected to bring
          // this to 2.
          runs += 1;
          if (!foreign) {
            foreign = new Database(s.db.name, { timeout: 0 });
            foreign.exec('BEGIN IMMEDIATE');
            // Given back on the next turn: the run that met it is the only one refused.
            setImmediate(() => foreign!.exec('COMMIT'));
          }
          // On the first run the lock is still held, since no turn has passed, and the transaction
          // fails with nothing stored. The second run finds `foreign` set, takes no new lock and
          // stores both rows.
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
  // The last column is the table's content afterwards. 'joined' is the row `joinsCommit` writes,
  // and its place shows when it ran: after the run's own write and in the same commit.
  const JOINED: [string, Handler, string[]][] = [
    ['a transaction takes it along, after its own writes', async (s) => s.tx(() => void write(s, 'a')), ['a', 'joined']],
    ['a bare write becomes a transaction with it', async (s) => void write(s, 'a'), ['a', 'joined']],
    ['a run that stores nothing runs it never', async (s) => void s.q(`DELETE FROM notes WHERE label = 'none'`).run(), []],
    ['a transaction that fails takes it back with its own writes', async (s) => s.tx(() => {
      write(s, 'a');
      throw new ApiError(400, 'NO', 'Nein.');
    }), []],
    ['a stamp outside the run does not take it', async (s) => s.deferWrite('room_presence', 'stamp', () => void write(s, 'stamp')), ['stamp']],
  ];

  it.each(JOINED)('%s', async (_name, handler, stored) => {
    await appWith(true, () => undefined);
    const s = store!;
    // Calls `runHandler` directly, without a route, so that the test can supply its own
    // `joinsCommit`.
    await runHandler(() => handler(s), { budgetMs: 0, label: 'joined', rule: STORES_ONCE, ledger: ledger!, defers: ['room_presence'], joinsCommit: () => void write(s, 'joined') }).catch((err: unknown) => {
      // Only the refusal thrown on purpose is swallowed; any other error would otherwise leave a
      // table that might pass by chance.
      if (!(err instanceof ApiError)) throw err;
    });
    expect(notes()).toEqual(stored);
    // The joined write must not count as a second commit, or the rows that store 'a' would break
    // `STORES_ONCE`.
    expect(ledger!.take()).toEqual([]);
  });

  it('is taken along by the first commit only', async () => {
    // Not recording, because this run commits twice on purpose and so breaks the rule it is given.
    await appWith(false, () => undefined);
    const s = store!;
    await runHandler(async () => void (s.tx(() => write(s, 'a')), write(s, 'b')), { budgetMs: 0, label: 'joined', rule: STORES_ONCE, ledger: ledger!, joinsCommit: () => void write(s, 'joined') });
    // 'joined' sits between the two: it went in with the transaction of 'a', and the later commit
    // of 'b' did not bring it again.
    expect(notes()).toEqual(['a', 'joined', 'b']);
  });
});

describe('the writes outside a handler run', () => {
  // No commit of the run, so a run again repeats it: each use is added here deliberately.
  const USES: [file: string, purpose: string, calls: number][] = [
    ['core/store.ts', 'deferred_stamps', 2],
    ['core/login_guard.ts', 'login_try', 2],
    ['features/group_chat/resolver.ts', 'room_password_try', 2],
    ['features/geocoder/geocoder.ts', 'address_window', 1],
    ['features/geocoder/search.ts', 'address_window', 1],
  ];

  it('are these, each naming its purpose', () => {
    // Resolved from this test's own directory, so the result does not depend on where the tests
    // are started.
    const root = path.join(import.meta.dirname, '../src');
    const found = new Map<string, number>();
    for (const file of fs.readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'))) {
      const text = fs.readFileSync(path.join(root, file), 'utf8');
      // Matches text, not syntax, so a mention in a comment counts as well if it is written with
      // an opening bracket.
      const calls = text.match(/\boutsideRuns\(/g)?.length ?? 0;
      const named = [...text.matchAll(/\boutsideRuns\(\s*'(\w+)'/g)];
      // A call whose first argument is not a single-quoted word would be missing from `named`;
      // comparing the two counts makes it fail here, with its file named, instead of dropping out
      // of the list.
      expect(named.length, `${file}: every call names its purpose`).toBe(calls);
      // Puts forward slashes in the key, so it matches `USES` on systems with another separator.
      const where = file.split(path.sep).join('/');
      for (const m of named) found.set(`${where} ${m[1]}`, (found.get(`${where} ${m[1]}`) ?? 0) + 1);
    }
    // Compared as objects, so the order of files does not matter, while a use that has disappeared
    // fails just as a new one or a changed number of calls does.
    expect(Object.fromEntries(found)).toEqual(Object.fromEntries(USES.map(([file, purpose, calls]) => [`${file} ${purpose}`, calls])));
  });
});

describe('an app', () => {
  // A ready-made report handed straight to the ledger. `commits` holds one list of statements per
  // commit, so this one stands for two commits of one statement each.
  const V = { route: 'POST /api/x.php', rule: 'stores in one commit', ended: 'answered' as const, commits: [['INSERT INTO notes (label) VALUES (?)'], ['UPDATE notes SET label = ? WHERE id = ?']] };

  // The tests' own process sets VITEST; production mode outside it is what `npm run serve` runs.
  it.each([
    ['in development mode', true, { dev: true }, undefined],
    ['built by a test, in production mode', true, { dev: false }, undefined],
    ['in production mode outside the tests', false, { dev: false }, 'unset'],
  ] as const)('%s: logs a broken rule as an error with its route and statements; kept for the tests: %s', async (_name, kept, opts, vitest) => {
    // Removed before `buildApp`, whose ledger then does not record, and put back right after, so
    // only the building of the app runs without the variable.
    if (vitest === 'unset') vi.stubEnv('VITEST', undefined);
    const a = await buildApp({ dbPath: ':memory:', seedDemo: false, ...opts });
    vi.unstubAllEnvs();
    try {
      const error = vi.spyOn(a.log, 'error').mockImplementation(() => undefined);
      expect(a.commitLedger?.recording).toBe(kept);
      a.commitLedger!.report(V);
      // The log call is the same in all three cases; only keeping the report for `take()` depends
      // on how the app was built.
      expect(error).toHaveBeenCalledWith({ route: V.route, rule: V.rule, ended: V.ended, commits: V.commits }, `commit rule broken: POST /api/x.php committed 2 times in one run (stores in one commit): 1: INSERT INTO notes (label) VALUES (?) | 2: UPDATE notes SET label = ? WHERE id = ?`);
      expect(a.commitLedger!.take()).toEqual(kept ? [V] : []);
    } finally {
      await a.close();
    }
  });

  it('built by a test: what it reports fails the test it happens in (the harness reads every such app after each test)', async () => {
    const a = await buildApp({ dbPath: ':memory:', seedDemo: false, dev: false });
    vi.spyOn(a.log, 'error').mockImplementation(() => undefined);
    await a.close();
    // Reported after the app closed (a reply still on its way) counts too.
    a.commitLedger!.report(V);
    // Taking the report here empties the list, as the second call shows. Left in place, this
    // deliberate violation would fail the test itself.
    expect(takeBrokenCommits()).toEqual([describeViolation(V)]);
    expect(takeBrokenCommits()).toEqual([]);
  });
});
