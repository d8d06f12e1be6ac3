import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { currentRun, isBusyError, isStorageFullError, outsideRuns } from './busy.js';
import { VersionedCache, type CacheOptions } from './cache.js';
import { Clock } from './time.js';
import type { DeferredStamp } from './writes.js';

export type Db = Database.Database;

/** How long a deferred write waits for others to join it, unless the app sets `deferMs`. */
const DEFER_MS = 500;
const DEFER_RETRY_MS = 50;
const MEMO_MAX = 50_000;

/** The first copy of the WAL index header (SQLite's wal-index format: version, change counter, frames, salts, checksums). */
const WAL_INDEX_HEADER_BYTES = 48;
/** The header's version field in every SQLite since 3.7.0. */
const WAL_INDEX_VERSION = 3007000;

interface WalIndexFile {
  fd: number;
  seen: Buffer;
  now: Buffer;
}

/** Bind values of a statement: positional (a tuple) or named (an object). */
export type Params = unknown[] | Record<string, unknown>;

/**
 * A prepared statement whose bind values and row type are fixed where the SQL
 * is written: `store.q<[number], { id: number }>('SELECT id FROM t WHERE x = ?')`.
 */
export type Statement<P extends Params = [], R = never> = Database.Statement<P, R>;

/**
 * Creates the data folder and an empty database file readable by the owner
 * only; SQLite gives its -wal and -shm files the database file's permissions.
 * Existing folders and files keep theirs.
 */
export function prepareDataFile(dbPath: string): void {
  fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true, mode: 0o700 });
  try {
    fs.closeSync(fs.openSync(dbPath, 'wx', 0o600));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
}

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') prepareDataFile(dbPath);
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Drops every table; the caller migrates and seeds again. */
export function dropAllTables(db: Db): void {
  const tables = db
    .prepare<[], { name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all();
  db.pragma('foreign_keys = OFF');
  try {
    transaction(db, () => {
      for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
    });
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * A statement that begins, ends or nests a transaction by its text (after any comments): a transaction so begun
 * would be no commit the handler run sees, so `q` refuses it as ESLint refuses `.transaction`: `tx` begins them all.
 */
export const TRANSACTION_TEXT = /^\s*(?:(?:--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)\s*)*(?:BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

/** The statement methods that run a statement (the others configure it). */
const RUNS = new Set<PropertyKey>(['run', 'get', 'all']);

/** Whether a writing statement's answer says it changed rows (RETURNING answers one row per changed row). */
function changedRows(method: PropertyKey, out: unknown): boolean {
  if (method === 'run') return (out as Database.RunResult).changes > 0;
  return method === 'get' ? out !== undefined : Array.isArray(out) && out.length > 0;
}

export interface TxOptions {
  /** BEGIN IMMEDIATE: the write lock from the first statement on, so what it reads no other connection changes before it commits. */
  immediate?: boolean;
}

/**
 * Runs `fn` in one transaction (a savepoint inside another, part of that one): the one place a transaction of the
 * server begins (`Store.tx`; ESLint refuses `.transaction` elsewhere). In a handler run (`currentRun`) a transaction
 * that changed rows is one commit of the run: what joins the run's commit (`HandlerRun.joinsCommit`, the route kit's
 * count of the write) runs in it after `fn`, and the commit is noted.
 */
export function transaction<T>(db: Db, fn: () => T, opts: TxOptions = {}): T {
  // A run that has answered commits nothing more: its writes are reported one by one (`HandlerRun.noteWrite`).
  const run = db.inTransaction ? undefined : currentRun();
  if (run === undefined || run.ended !== null) {
    const t = db.transaction(fn);
    return opts.immediate && !db.inTransaction ? t.immediate() : t();
  }
  const t = db.transaction(() => {
    const out = fn();
    if (run.open !== null && run.joinsCommit !== null) run.joinsCommit();
    return out;
  });
  run.open = null;
  try {
    const out = opts.immediate ? t.immediate() : t();
    if (run.open !== null) {
      run.commits.push(run.open);
      run.joinsCommit = null;
    }
    return out;
  } finally {
    run.open = null;
  }
}

/**
 * Prepared-statement cache. Statements survive a drop-and-recreate of the
 * schema because SQLite re-prepares them when the schema changes.
 */
export class Store {
  /**
   * The connection, for the core (migrations, the transaction helper): features write through `q`, whose statements
   * a handler run notes; a row changed on it past them is reported by the commit check (`changesPastStore`).
   */
  readonly db: Db;
  private readonly cache = new Map<string, Database.Statement<Params, unknown>>();
  private readonly caches = new Map<string, VersionedCache<unknown, unknown>>();
  /** See `readEpoch`. */
  private epoch = 0;
  private seenDataVersion = -1;
  private seenChanges = -1;
  private dataVersionChecked = false;
  /** A statement from `q` wrote since the epoch was last looked at. */
  private wrote = false;
  /** A statement from `q` wrote since the WAL index header was last read (see `changedSinceLastLook`). */
  private ownCommit = false;
  private readonly dataVersion: Database.Statement<[], number>;
  private readonly totalChanges: Database.Statement<[], number>;
  /** Rows changed by the statements of `q` (their triggers' too) and by the core's own work (`rebuild`). */
  private noted = 0;
  /** The last answer of `changesPastStore`. */
  private pastSeen = 0;
  /** See `walIndex`; undefined until first asked. */
  private walIndexFile: WalIndexFile | null | undefined;
  private readonly dbFile: string | null;
  private readonly memos = new Map<string, { epoch: number; values: Map<unknown, { value: unknown }> }>();
  /** Writes that may wait a moment, by key (the newest one of a key wins); see `deferWrite`. */
  private readonly deferred = new Map<string, () => void>();
  private deferTimer: NodeJS.Timeout | null = null;

  /** The server's clock (the same as the context's). */
  readonly clock: Clock;
  /** How long a deferred write waits for others (the app sets it from its limits); 0 writes at once. */
  deferMs = DEFER_MS;

  constructor(db: Db, clock: Clock = new Clock()) {
    this.db = db;
    this.clock = clock;
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.dbFile = db.memory ? null : path.resolve(db.name);
  }

  /** The cached statement for `sql`, typed by its bind values `P` and its row `R`. */
  q<P extends Params = [], R = never>(sql: string): Statement<P, R> {
    let st = this.cache.get(sql);
    if (!st) {
      if (TRANSACTION_TEXT.test(sql)) throw new Error(`A transaction is begun through the store (store.tx), not by its text: ${sql.trim().slice(0, 60)}`);
      const prepared = this.db.prepare<Params, unknown>(sql);
      // `readonly` is SQLite's own answer (a write with RETURNING is a reader that writes).
      st = prepared.readonly ? prepared : this.tracked(prepared);
      this.cache.set(sql, st);
    }
    // One cache for statements of every shape; the shape is the caller's SQL.
    return st as unknown as Statement<P, R>;
  }

  /**
   * A writing statement that marks the read epoch moved whenever it runs (a held one too), and notes its change in
   * the handler run. Outside a transaction it is a commit of its own; in a run whose commit something joins, it
   * becomes a transaction of its own, so that what joins goes with it.
   */
  private tracked(st: Database.Statement<Params, unknown>): Database.Statement<Params, unknown> {
    const proxy: Database.Statement<Params, unknown> = new Proxy(st, {
      get: (target, prop) => {
        const value: unknown = Reflect.get(target, prop, target);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const runs = RUNS.has(prop);
          const run = runs ? currentRun() : undefined;
          const call = (): unknown => {
            const before = runs ? (this.totalChanges.get() ?? 0) : 0;
            try {
              const out: unknown = (value as (...a: unknown[]) => unknown).apply(target, args);
              if (run !== undefined && changedRows(prop, out)) {
                run.noteWrite(target.source, this.db.inTransaction);
              }
              // pluck(), bind() and the like answer the statement itself: it stays the tracked one.
              return out === target ? proxy : out;
            } finally {
              if (runs) this.noted += (this.totalChanges.get() ?? 0) - before;
              this.wrote = true;
              this.ownCommit = true;
            }
          };
          return run?.joinsCommit && !this.db.inTransaction ? this.tx(call, { immediate: true }) : call();
        };
      },
    });
    return proxy;
  }

  /**
   * How many rows changed on the connection that no statement of `q` noted (a statement prepared on `db`, `db.exec`):
   * the commit check compares it before and after a handler run. It only grows.
   */
  changesPastStore(): number {
    // A run that ends after the app closed its connection changed nothing more on it.
    if (this.db.open) this.pastSeen = (this.totalChanges.get() ?? 0) - this.noted;
    return this.pastSeen;
  }

  /** Runs the core's own statements on `db` (the migrations of a database built anew) as the store's: no write past it. */
  rebuild<T>(fn: () => T): T {
    const before = this.totalChanges.get() ?? 0;
    try {
      return fn();
    } finally {
      this.noted += (this.totalChanges.get() ?? 0) - before;
    }
  }

  /** One number from `SELECT COUNT(*) AS n ...`. */
  count<P extends unknown[]>(sql: string, ...params: P): number {
    return this.q<P, { n: number }>(sql).get(...params)?.n ?? 0;
  }

  /** The store's cache of that name (one per store, so per process and per app instance); see cache.ts. */
  cached<K, V>(name: string, opts: CacheOptions): VersionedCache<K, V> {
    let c = this.caches.get(name);
    if (!c) {
      c = new VersionedCache<unknown, unknown>(opts, () => this.cacheVersion(opts.versions));
      this.caches.set(name, c);
    }
    return c as VersionedCache<K, V>;
  }

  /** Empties every cache (after the database was built anew). */
  clearCaches(): void {
    this.epoch += 1;
    this.memos.clear();
    for (const c of this.caches.values()) c.clear();
  }

  /**
   * A number that moves whenever what this connection reads may have changed:
   * after any writing statement of `q` ran (also one rolled back later), and,
   * asked once per request, at a commit of another connection
   * (`PRAGMA data_version`: what another process wrote counts from the next
   * request, as before) or a row changed here past `q` (SQLite's count of
   * changed rows). Null inside a transaction, whose reads may still be rolled
   * back: nothing read there is kept under an epoch.
   */
  readEpoch(): number | null {
    if (this.db.inTransaction) return null;
    if (!this.dataVersionChecked) {
      this.dataVersionChecked = true;
      if (this.changedSinceLastLook()) this.epoch += 1;
    }
    if (this.wrote) {
      this.wrote = false;
      this.epoch += 1;
    }
    return this.epoch;
  }

  /**
   * Whether what this connection reads may have changed since the last look,
   * other than through `q`'s writing statements (which move the epoch
   * themselves). In WAL mode every commit rewrites the header of the WAL index
   * (the -shm file, which every connection to the database maps), and SQLite
   * compares that header itself to learn the same: reading its bytes costs one
   * `pread`, where `PRAGMA data_version` opens a read transaction with its
   * locks. A header read in the middle of a commit reads as changed. The header
   * moves with this connection's own commits too: after those, the pragma says
   * whether another connection committed as well. Without a WAL index (another
   * journal mode) the pragma answers for other connections and SQLite's count of
   * changed rows for statements of this one past `q` (a migration, a reset); a
   * database in memory has no other connection.
   */
  private changedSinceLastLook(): boolean {
    const wal = this.dbFile === null ? null : this.walIndex();
    if (wal !== null && fs.readSync(wal.fd, wal.now, 0, WAL_INDEX_HEADER_BYTES, 0) === WAL_INDEX_HEADER_BYTES) {
      if (wal.now.equals(wal.seen)) return false;
      wal.now.copy(wal.seen);
      if (!this.ownCommit) return true;
      this.ownCommit = false;
      return this.dataVersionMoved();
    }
    const other = this.dbFile !== null && this.dataVersionMoved();
    const changes = this.totalChanges.get() ?? 0;
    const mine = changes !== this.seenChanges;
    this.seenChanges = changes;
    return other || mine;
  }

  /** Whether another connection committed since the pragma was last asked (or ever, the first time). */
  private dataVersionMoved(): boolean {
    const v = this.dataVersion.get() ?? 0;
    if (v === this.seenDataVersion) return false;
    this.seenDataVersion = v;
    return true;
  }

  /** The WAL index file, opened once; null when the database keeps none (then the pragma answers). */
  private walIndex(): WalIndexFile | null {
    if (this.walIndexFile !== undefined) return this.walIndexFile;
    this.walIndexFile = null;
    if (this.dbFile === null || String(this.db.pragma('journal_mode', { simple: true })).toLowerCase() !== 'wal') return null;
    // A read makes SQLite map the index (and build it, for the first connection).
    this.db.prepare('SELECT count(*) FROM sqlite_master').pluck().get();
    let fd: number;
    try {
      fd = fs.openSync(`${this.dbFile}-shm`, 'r');
    } catch {
      return null;
    }
    const file: WalIndexFile = { fd, seen: Buffer.alloc(WAL_INDEX_HEADER_BYTES), now: Buffer.alloc(WAL_INDEX_HEADER_BYTES) };
    // A header SQLite has written: its version (3007000) and the "initialized" flag. Anything else (an index
    // kept in memory, as in exclusive locking mode) is not one to read.
    const n = fs.readSync(fd, file.seen, 0, WAL_INDEX_HEADER_BYTES, 0);
    if (n !== WAL_INDEX_HEADER_BYTES || file.seen.readUInt32LE(0) !== WAL_INDEX_VERSION || file.seen[12] !== 1) {
      fs.closeSync(fd);
      return null;
    }
    this.walIndexFile = file;
    return file;
  }

  /** Runs the waiting writes, lets go of the WAL index file and closes the database. */
  close(): void {
    this.closeDeferred();
    if (this.walIndexFile) fs.closeSync(this.walIndexFile.fd);
    this.walIndexFile = null;
    if (this.db.open) this.db.close();
  }

  /**
   * `load()`'s value for `key`, read once per read epoch: while neither this
   * connection nor another one changed anything, the database answers the
   * same. Inside a transaction it is read anew every time.
   */
  memo<K, V>(name: string, key: K, load: () => V): V {
    const epoch = this.readEpoch();
    if (epoch === null) return load();
    let m = this.memos.get(name);
    if (!m || m.epoch !== epoch) {
      m = { epoch, values: new Map() };
      this.memos.set(name, m);
    }
    const held = m.values.get(key);
    if (held) return held.value as V;
    const v = load();
    // Kept per epoch only; a flood of keys in a quiet epoch starts over.
    if (m.values.size >= MEMO_MAX) m.values.clear();
    m.values.set(key, { value: v });
    return v;
  }

  /**
   * The sum of these cache counters (they only grow, so any change moves it):
   * read from the database again when the read epoch moved (see `readEpoch`),
   * so a request in a quiet moment reads no counter at all.
   */
  cacheVersion(names: readonly string[]): number {
    const counters = this.memo('cache_versions', '', () =>
      new Map(
        this
          .q<[], { name: string; version: number }>(`SELECT name, version FROM cache_versions`)
          .all()
          .map((r) => [r.name, r.version]),
      ),
    );
    let sum = 0;
    for (const n of names) sum += counters.get(n) ?? 0;
    return sum;
  }

  /** A new request: what other processes wrote since the last one counts from here. */
  newRequest(): void {
    this.dataVersionChecked = false;
  }

  /**
   * A write that may wait up to `deferMs` and is then run together with the
   * others waiting, in one transaction (a presence stamp, a session's last
   * use): one commit instead of one per request. A later write of the same key
   * replaces the waiting one. Readers of what such writes change call
   * `flushDeferred` first; `close` of the app runs what is left. A route
   * whose handler defers a stamp declares it (`defers`): the handler run
   * reports one it does not.
   */
  deferWrite(stamp: DeferredStamp, key: string, write: () => void): void {
    currentRun()?.noteDeferred(stamp);
    if (this.deferMs <= 0 && this.deferred.size === 0 && !this.db.inTransaction) {
      try {
        outsideRuns('deferred_stamps', write);
        return;
      } catch (err) {
        // Another connection holds the write lock: it waits for the retry below, the request goes on.
        if (!isBusyError(err)) throw err;
      }
    }
    this.deferred.delete(key);
    this.deferred.set(key, write);
    this.armDeferred(this.deferMs <= 0 ? DEFER_RETRY_MS : this.deferMs);
  }

  private armDeferred(delayMs: number): void {
    if (this.deferTimer !== null) return;
    this.deferTimer = setTimeout(() => {
      this.deferTimer = null;
      this.flushDeferred();
    }, delayMs);
    this.deferTimer.unref();
  }

  /**
   * Runs the waiting writes now, in one transaction. When another connection
   * holds the write lock they wait for the next try (true: nothing is left
   * waiting). A write that fails on its own (its row went away) is dropped
   * and the others still run.
   */
  flushDeferred(): boolean {
    if (this.deferred.size === 0) return true;
    if (this.db.inTransaction) return false;
    // Stamps, whichever request's read runs them: they count as no handler's commit.
    return outsideRuns('deferred_stamps', () => this.flushBatch());
  }

  private flushBatch(): boolean {
    const batch = [...this.deferred.entries()];
    this.deferred.clear();
    try {
      this.tx(
        () => {
          for (const [, write] of batch) {
            try {
              write();
            } catch (err) {
              if (isBusyError(err) || isStorageFullError(err)) throw err;
            }
          }
        },
        { immediate: true },
      );
      return true;
    } catch (err) {
      if (!isBusyError(err)) {
        // A full disk: these stamps are lost, what the requests themselves wrote is not.
        if (isStorageFullError(err)) return true;
        throw err;
      }
      // Back in the queue, under any newer write of the same key.
      for (const [key, write] of batch) if (!this.deferred.has(key)) this.deferred.set(key, write);
      this.armDeferred(DEFER_RETRY_MS);
      return false;
    }
  }

  /** Forgets the waiting writes whose key `match` names (what they would write was removed). */
  dropDeferred(match: (key: string) => boolean): void {
    for (const key of [...this.deferred.keys()]) if (match(key)) this.deferred.delete(key);
  }

  /** Stops the deferred writes' timer after running them (the app closes). */
  closeDeferred(): void {
    if (this.deferTimer !== null) clearTimeout(this.deferTimer);
    this.deferTimer = null;
    this.flushDeferred();
  }

  /**
   * Runs `fn` in one transaction (a savepoint inside another): the handler run's one commit, when it changed rows
   * (see `transaction`). `immediate` for one that reads what it then writes.
   */
  tx<T>(fn: () => T, opts: TxOptions = {}): T {
    return transaction(this.db, fn, opts);
  }
}

