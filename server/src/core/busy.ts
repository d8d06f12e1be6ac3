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

/** Writing statements kept per commit of a run, for the log of a run that broke its rule. */
const STATEMENTS_PER_COMMIT = 12;

/**
 * What one run of a handler committed: for each commit that changed rows (a transaction, or a write statement
 * outside one), its writing statements in order, each once. The store notes them in the run its statements run in
 * (`currentRun`).
 */
export class HandlerRun {
  readonly commits: string[][] = [];
  /** The writes of the transaction still open: they count as one commit once that transaction commits. */
  open: string[] | null = null;

  /**
   * @param joinsCommit Writes that belong to the run's one commit, whichever it is (the route kit's count of a
   *   write bound): the store runs them last inside the transaction that commits the run's first change, so they
   *   stand or fall with it; a run that commits nothing runs them never.
   */
  constructor(public joinsCommit: (() => void) | null = null) {}

  /** A statement that changed rows: a commit of its own outside a transaction, else part of the open one. */
  noteWrite(sql: string, inTransaction: boolean): void {
    if (!inTransaction) {
      this.commits.push([sql]);
      return;
    }
    this.open ??= [];
    if (this.open.length < STATEMENTS_PER_COMMIT && !this.open.includes(sql)) this.open.push(sql);
  }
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
  | 'room_password_try'
  /** A call counted in a per-address window whatever its answer (the geocoder's lookups), as the address limits before a handler are. */
  | 'address_window';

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

/**
 * How many commits a run of a route may make: one for a route that stores (what it stores stands or falls together,
 * and a run again after a busy database repeats nothing), none for a read (`why` says which rule holds).
 */
export interface CommitRule {
  most: 0 | 1;
  why: string;
}

export const STORES_ONCE: CommitRule = Object.freeze({ most: 1, why: 'stores in one commit' });

/** A handler run that broke its route's rule: it committed more than its rule allows, or was refused after a commit. */
export interface CommitViolation {
  /** "POST /api/x.php". */
  route: string;
  /** The rule it broke: its route's (`CommitRule.why`), or `REFUSED_AFTER_COMMIT`. */
  rule: string;
  /** 'answered': the run ended with the handler's answer; 'refused': with an error or a failure envelope. */
  ended: 'answered' | 'refused';
  /** Each commit's writing statements (SQL text only, no values). */
  commits: readonly (readonly string[])[];
}

/** Commits named in a report's line (a run in a loop of commits may make hundreds). */
const COMMITS_SHOWN = 10;

/** One line for the log and for a failing test: the route, the rule, and each commit's statements. */
export function describeViolation(v: CommitViolation): string {
  const shown = v.commits.slice(0, COMMITS_SHOWN).map((c, i) => `${i + 1}: ${c.map((s) => s.replace(/\s+/g, ' ').trim().slice(0, 120)).join('; ')}`);
  const more = v.commits.length > COMMITS_SHOWN ? ` | … ${v.commits.length - COMMITS_SHOWN} more` : '';
  const commits = shown.join(' | ') + more;
  const what = v.rule === REFUSED_AFTER_COMMIT ? 'was refused after it committed' : `committed ${v.commits.length} times in one run (${v.rule})`;
  return `${v.route} ${what}: ${commits}`;
}

/** The rule every run keeps whatever its route: a refused request stores nothing. */
export const REFUSED_AFTER_COMMIT = 'a refusal stores nothing';

/** The ledgers that record, so the test harness finds every app's violations (each app builds one). */
export const recordingLedgers = new Set<CommitLedger>();

const LEDGER_MAX = 200;

/**
 * Where an app's handler runs report a broken commit rule. Every report is logged (the statements' text, no
 * values); a recording ledger (development mode and the tests) also keeps it, for the development controls and the
 * test harness, which fail the test that caused it. The request is answered as its handler answered either way: a
 * write that stands is never answered as failed.
 */
export class CommitLedger {
  private readonly found: CommitViolation[] = [];
  /** The app closed: the harness drops the ledger once it has read it. */
  closed = false;

  constructor(
    readonly recording: boolean,
    private readonly log: (v: CommitViolation) => void,
  ) {
    if (recording) recordingLedgers.add(this);
  }

  report(v: CommitViolation): void {
    this.log(v);
    if (!this.recording) return;
    if (this.found.length >= LEDGER_MAX) this.found.shift();
    this.found.push(v);
  }

  /** What was reported since the last look. */
  items(): readonly CommitViolation[] {
    return [...this.found];
  }

  /** What was reported since the last look, and forgets it. */
  take(): CommitViolation[] {
    return this.found.splice(0);
  }
}

/** Whether a handler's answer is a refusal (the failure envelope, sent with status 200 by some routes). */
const refusedAnswer = (out: unknown): boolean => typeof out === 'object' && out !== null && (out as { ok?: unknown }).ok === false;

/**
 * Runs a route's handler, and again while it fails on a busy database before
 * it committed anything. A handler stores in one commit (one transaction, or
 * one write statement), so the lock is met before anything of it stands, and
 * a run again repeats nothing. A run that committed and then met the lock is
 * not run again: the caller gets the 503. `joinsCommit`: what each run's one
 * commit takes along (see `HandlerRun`). `rule`: how many commits a run may make;
 * a run that makes more, or is refused after a commit, is reported to `ledger`
 * and answered as its handler answered.
 */
export async function runHandler<T>(
  fn: () => Promise<T>,
  opts: { budgetMs: number; label: string; rule: CommitRule; ledger: CommitLedger | null; joinsCommit?: () => void },
): Promise<T> {
  let run = new HandlerRun();
  const check = (ended: CommitViolation['ended']) => {
    if (opts.ledger === null || run.commits.length === 0) return;
    const broken = run.commits.length > opts.rule.most ? opts.rule.why : ended === 'refused' ? REFUSED_AFTER_COMMIT : null;
    if (broken !== null) opts.ledger.report({ route: opts.label, rule: broken, ended, commits: run.commits });
  };
  const once = async (): Promise<T> => {
    run = new HandlerRun(opts.joinsCommit ?? null);
    let result: T;
    try {
      result = await handlerRuns.run(run, fn);
    } catch (err) {
      // A busy database before any commit runs the handler again: that run is the one to judge.
      if (!isBusyError(err) || run.commits.length > 0) check('refused');
      throw err;
    }
    check(refusedAnswer(result) ? 'refused' : 'answered');
    return result;
  };
  return retryWhileBusy(once, opts.budgetMs, () => run.commits.length === 0);
}
