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

/** What a handler run is judged by: its route, where it reports, and the deferred stamps its route declares. */
export interface RunScope {
  /** "POST /api/x.php". */
  label: string;
  ledger: CommitLedger;
  /** The deferred stamps (`Store.deferWrite`) the route declares; any other is reported. */
  defers: readonly string[];
}

/**
 * What one run of a handler committed: for each commit that changed rows (a transaction, or a write statement
 * outside one), its writing statements in order, each once. The store notes them in the run its statements run in
 * (`currentRun`), which timers and promises the handler started inherit: once the handler has answered, a write
 * of theirs is no part of the answer and is reported as it happens.
 */
export class HandlerRun {
  readonly commits: string[][] = [];
  /** The writes of the transaction still open: they count as one commit once that transaction commits. */
  open: string[] | null = null;
  /** How the run ended, once its handler answered or failed. */
  ended: CommitViolation['ended'] | null = null;
  /** The deferred stamps asked for that the route does not declare. */
  readonly undeclared: string[] = [];
  /** The statements reported as written after the answer (each once). */
  private late: Set<string> | null = null;

  /**
   * @param joinsCommit Writes that belong to the run's one commit, whichever it is (the route kit's count of a
   *   write bound): the store runs them last inside the transaction that commits the run's first change, so they
   *   stand or fall with it; a run that commits nothing runs them never.
   */
  constructor(
    readonly scope: RunScope,
    public joinsCommit: (() => void) | null = null,
  ) {}

  /** A statement that changed rows: a commit of its own outside a transaction, else part of the open one. */
  noteWrite(sql: string, inTransaction: boolean): void {
    if (this.ended !== null) {
      this.late ??= new Set();
      if (this.late.has(sql)) return;
      this.late.add(sql);
      this.scope.ledger.report({ route: this.scope.label, rule: WRITE_AFTER_ANSWER, ended: this.ended, commits: [[sql]] });
      return;
    }
    if (!inTransaction) {
      this.commits.push([sql]);
      return;
    }
    this.open ??= [];
    if (this.open.length < STATEMENTS_PER_COMMIT && !this.open.includes(sql)) this.open.push(sql);
  }

  /** A deferred stamp of this kind asked for in the run: one its route does not declare is reported. */
  noteDeferred(stamp: string): void {
    if (this.scope.defers.includes(stamp) || this.undeclared.includes(stamp)) return;
    this.undeclared.push(stamp);
    if (this.ended !== null) this.scope.ledger.report({ route: this.scope.label, rule: UNDECLARED_DEFER, ended: this.ended, commits: [[deferredText(stamp)]] });
  }
}

const deferredText = (stamp: string) => `deferWrite(${stamp})`;

const handlerRuns = new AsyncLocalStorage<HandlerRun>();

/**
 * The handler run the running code belongs to, if any: a handler's own code and every timer and promise it started.
 * None for the code outside every handler (the start, the sweeps the app starts, the hooks before a handler, the
 * deferred stamps' flush, `outsideRuns`), whose writes are no commit of a request.
 */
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
  const what = RUN_RULES[v.rule] ?? `committed ${v.commits.length} times in one run (${v.rule})`;
  return `${v.route} ${what}: ${commits}`;
}

/** The rule every run keeps whatever its route: a refused request stores nothing. */
export const REFUSED_AFTER_COMMIT = 'a refusal stores nothing';
/** Every write of a run is made before its answer (a timer or a promise the handler did not wait for writes after it). */
export const WRITE_AFTER_ANSWER = 'stores before it answers';
/** A run defers only the stamps its route declares (`defers`). */
export const UNDECLARED_DEFER = 'defers only the stamps its route declares';
/** A run writes through the store's statements (`Store.q`), never past them on its connection (`store.db`). */
export const PAST_THE_STORE = 'writes through the store';

/** How a report of each rule that holds for every run reads. */
const RUN_RULES: Record<string, string> = {
  [REFUSED_AFTER_COMMIT]: 'was refused after it committed',
  [WRITE_AFTER_ANSWER]: 'wrote after its answer',
  [UNDECLARED_DEFER]: 'deferred a stamp its route does not declare',
  [PAST_THE_STORE]: "changed rows past the store's statements",
};

/** The ledgers that record, so the test harness finds every app's violations (each app builds one). */
export const recordingLedgers = new Set<CommitLedger>();

const LEDGER_MAX = 200;

/**
 * The connection a ledger watches: how many rows changed on it that no statement of the store noted (its count only
 * grows), so a run that wrote past the store (`store.db.prepare(...).run()`, `store.db.exec(...)`) is seen.
 */
export interface WatchedConnection {
  changesPastStore(): number;
}

/** The app's log of broken rules: the statements' text only, no value of a request reaches it. */
export const logViolations =
  (log: () => { error(obj: object, msg: string): void } | undefined) =>
  (v: CommitViolation): void =>
    log()?.error({ route: v.route, rule: v.rule, ended: v.ended, commits: v.commits }, `commit rule broken: ${describeViolation(v)}`);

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
    /** The app's connection, whose writes past the store a run is judged by too. */
    readonly watched: WatchedConnection | null = null,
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

/** The ledger of an app built without one (a bare test app): it logs, as in production, and keeps nothing. */
const bareLedgers = new WeakMap<object, CommitLedger>();
export function bareLedger(app: { log: { error(obj: object, msg: string): void } }): CommitLedger {
  let l = bareLedgers.get(app);
  if (!l) {
    l = new CommitLedger(false, logViolations(() => app.log));
    bareLedgers.set(app, l);
  }
  return l;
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
 * a run that makes more, is refused after a commit, writes after its answer, defers
 * a stamp its route does not declare (`defers`) or writes past the store is
 * reported to `ledger` and answered as its handler answered.
 */
export async function runHandler<T>(
  fn: () => Promise<T>,
  opts: { budgetMs: number; label: string; rule: CommitRule; ledger: CommitLedger; defers?: readonly string[]; joinsCommit?: () => void },
): Promise<T> {
  const scope: RunScope = { label: opts.label, ledger: opts.ledger, defers: opts.defers ?? [] };
  const watched = opts.ledger.watched;
  let run = new HandlerRun(scope);
  // Once the run ended, whatever it committed is judged; a run again after a busy database is judged on its own.
  const end = (ended: CommitViolation['ended'], judged: boolean, pastAtStart: number) => {
    run.ended = ended;
    run.joinsCommit = null;
    if (!judged) return;
    const report = (rule: string, commits: string[][]) => opts.ledger.report({ route: opts.label, rule, ended, commits });
    // Rows changed meanwhile past the store: by this run, or by another one running at the same time (a fault either way).
    const past = watched === null ? 0 : watched.changesPastStore() - pastAtStart;
    if (past > 0) report(PAST_THE_STORE, [[`${past} rows changed on the connection (store.db)`]]);
    if (run.undeclared.length > 0) report(UNDECLARED_DEFER, [run.undeclared.map(deferredText)]);
    if (run.commits.length === 0) return;
    const broken = run.commits.length > opts.rule.most ? opts.rule.why : ended === 'refused' ? REFUSED_AFTER_COMMIT : null;
    if (broken !== null) report(broken, run.commits);
  };
  const once = async (): Promise<T> => {
    run = new HandlerRun(scope, opts.joinsCommit ?? null);
    const pastAtStart = watched === null ? 0 : watched.changesPastStore();
    let result: T;
    try {
      result = await handlerRuns.run(run, fn);
    } catch (err) {
      // A busy database before any commit runs the handler again: that run is the one to judge.
      end('refused', !isBusyError(err) || run.commits.length > 0, pastAtStart);
      throw err;
    }
    end(refusedAnswer(result) ? 'refused' : 'answered', true, pastAtStart);
    return result;
  };
  return retryWhileBusy(once, opts.budgetMs, () => run.commits.length === 0);
}
