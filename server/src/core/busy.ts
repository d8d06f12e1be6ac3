import { AsyncLocalStorage } from 'node:async_hooks';
import { ApiError } from './envelope.js';

// Another connection (a backup, a second process, the sqlite3 shell) may hold
// the database's write lock. SQLite's own busy wait blocks the event loop, so
// the connection does not wait; a handler that meets the lock before it
// committed anything is run again after a pause that lets other requests
// through, and after the retry budget the caller gets a German 503 instead of
// a 500. Each handler stores in one commit, the route kit's count of its write
// included, so that is the only case.

export const DATABASE_BUSY = 'Der Server ist gerade ausgelastet. Bitte gleich noch einmal versuchen.';

export function isBusyError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

export const busyRefusal = (): ApiError => new ApiError(503, 'DATABASE_BUSY', DATABASE_BUSY);

export const STORAGE_FULL = 'Der Server kann gerade nichts speichern (der Speicher ist voll). Bitte später noch einmal versuchen.';

/** The disk (or the database's size limit) is full: the failed statement or transaction was undone whole. */
export function isStorageFullError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'SQLITE_IOERR_WRITE' || code === 'ENOSPC';
}

export const storageFullRefusal = (): ApiError => new ApiError(503, 'STORAGE_FULL', STORAGE_FULL);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What one run of a handler committed: for each commit that changed rows (a transaction, or a write statement
 * outside one), its first write. The store notes them in the run its statements run in (`currentRun`).
 */
export class HandlerRun {
  readonly commits: string[] = [];
  /** The first write of the transaction still open: it counts once that transaction commits. */
  open: string | null = null;

  /**
   * @param joinsCommit Writes that belong to the run's one commit, whichever it is (the route kit's count of a
   *   write bound): the store runs them last inside the transaction that commits the run's first change, so they
   *   stand or fall with it; a run that commits nothing runs them never.
   */
  constructor(public joinsCommit: (() => void) | null = null) {}
}

const handlerRuns = new AsyncLocalStorage<HandlerRun>();

/** The handler run the running code belongs to, if any. */
export const currentRun = (): HandlerRun | undefined => handlerRuns.getStore();

/**
 * The writes that are no commit of the handler run they happen in, because a run again repeats them harmlessly;
 * each is retried on its own. A new one is added here and to the list of uses `handler_runs.test.ts` holds.
 */
export type OutsideRunPurpose =
  /** A deferred stamp (`deferWrite`), whichever request's code writes it. */
  | 'deferred_stamps'
  /** A login try's record, written before the password check and settled or taken back after it. */
  | 'login_try'
  /** A group room password try's record, the same way. */
  | 'room_password_try';

/** Runs a write outside the handler run it happens in, for one of the purposes of `OutsideRunPurpose` (named for the reader and the list). */
export const outsideRuns = <T>(_purpose: OutsideRunPurpose, write: () => T): T => handlerRuns.exit(write);

/**
 * Runs `fn`, and again while it fails on a busy database, up to `budgetMs`.
 * A statement or transaction that met the lock failed whole; `repeatable`
 * says whether what ran before it may run again (by default it may: a count
 * whose record is the statement that failed). When it may not, the caller
 * gets the 503 at once.
 */
export async function retryWhileBusy<T>(fn: () => Promise<T>, budgetMs: number, repeatable: () => boolean = () => true): Promise<T> {
  const started = performance.now();
  for (let delay = 10; ; delay = Math.min(delay * 2, 200)) {
    try {
      return await fn();
    } catch (err) {
      if (!isBusyError(err)) throw err;
      if (!repeatable()) throw busyRefusal();
      const left = budgetMs - (performance.now() - started);
      if (left <= 0) throw busyRefusal();
      // Spread out, so requests that met the lock together do not all try again at once.
      await pause(Math.min(delay * (0.5 + Math.random()), left));
    }
  }
}

/** A handler run that committed more than once (`strict` builds refuse it: a run again would repeat the first). */
export class CommittedTwice extends Error {
  constructor(label: string, commits: readonly string[]) {
    super(`${label} committed ${commits.length} times in one run (a run again after a busy database would repeat the first): ${commits.map((c) => c.replace(/\s+/g, ' ').slice(0, 80)).join(' | ')}`);
  }
}

/**
 * Runs a route's handler, and again while it fails on a busy database before
 * it committed anything. A handler stores in one commit (one transaction, or
 * one write statement), so the lock is met before anything of it stands, and
 * a run again repeats nothing. A run that committed and then met the lock is
 * not run again: the caller gets the 503. `joinsCommit`: what each run's one
 * commit takes along (see `HandlerRun`). `strict` (development and test
 * builds): a run that commits more than once fails with `CommittedTwice`,
 * whether it met a lock or not, so every test that reaches such a handler fails.
 */
export async function runHandler<T>(fn: () => Promise<T>, opts: { budgetMs: number; label: string; strict: boolean; joinsCommit?: () => void }): Promise<T> {
  let run = new HandlerRun();
  const once = async (): Promise<T> => {
    run = new HandlerRun(opts.joinsCommit ?? null);
    let result: T;
    try {
      result = await handlerRuns.run(run, fn);
    } catch (err) {
      if (opts.strict && run.commits.length > 1) throw new CommittedTwice(opts.label, run.commits);
      throw err;
    }
    if (opts.strict && run.commits.length > 1) throw new CommittedTwice(opts.label, run.commits);
    return result;
  };
  return retryWhileBusy(once, opts.budgetMs, () => run.commits.length === 0);
}
