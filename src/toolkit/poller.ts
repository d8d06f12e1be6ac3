// One poll: a single setTimeout chain (a run never overlaps the previous one),
// the wait chosen by the number of consecutive failures, "poll now" that cuts
// the wait short, a pause while the app is in the background, and an abort
// signal per run that fires when the poll stops or its scope closes.
// A run may name the next wait itself (`{ nextMs }`, a server-chosen interval).

import { clock } from './clock';
import { appLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';
import type { ScreenScope } from './screen_scope';

/** A success that names the wait before the next run (a server-chosen interval). */
export interface PollNext {
  nextMs: number;
}

type PollResult = boolean | void | PollNext;

/** What a run reports: false or a thrown error counts as a failure; anything else as a success. */
export type PollRun = (signal: AbortSignal) => Promise<PollResult> | PollResult;

export interface PollerOptions {
  run: PollRun;
  /**
   * Waits in ms, indexed by the number of consecutive failures: [after a
   * success, after one failure, after two, ...]; the last one repeats.
   * A single number is the same wait every time.
   */
  intervalsMs: number | readonly number[];
  /** The first run at once (default) or after the first wait. */
  immediate?: boolean;
  /**
   * After a success: 'reset' (default) goes back to the first wait; 'keep'
   * stays at the longer wait the failures reached; 'stay' keeps the wait a
   * success found until the next failure, which starts a new streak at the
   * wait for one failure.
   */
  afterSuccess?: 'reset' | 'keep' | 'stay';
  /** When a run changes the wait, the next run follows at once (then the new wait). */
  restartOnChange?: boolean;
  /** Runs only while this holds; a due run that finds it false waits another round. */
  onlyWhile?: () => boolean;
  /** Told the wait in ms whenever it changes (a view's "every n s"). */
  onWaitChange?: (ms: number) => void;
  /** No runs while the app is in the background; a run at once on return. Default true. */
  pauseInBackground?: boolean;
  /** Stops with this scope; each run's signal also aborts when the scope closes. */
  scope?: ScreenScope;
}

export class Poller {
  private intervals: readonly number[];
  /** A wait named by the last run; cleared by the next run. */
  private chosenMs: number | null = null;
  private timer: unknown = null;
  private running: AbortController | null = null;
  private started = false;
  private failures = 0;
  private step = 0;
  private again = false;
  private background = false;
  private unsubLifecycle: (() => void) | null = null;
  private runs = 0;

  constructor(private readonly opts: PollerOptions) {
    this.intervals = intervalList(opts.intervalsMs);
    opts.scope?.own(() => this.stop());
  }

  /** The wait before the next run, in ms. */
  get waitMs(): number {
    return this.chosenMs ?? this.intervals[Math.min(this.step, this.intervals.length - 1)];
  }

  /** New waits; a running poll waits the new wait from now. */
  setIntervals(intervalsMs: number | readonly number[]): void {
    const before = this.waitMs;
    this.intervals = intervalList(intervalsMs);
    this.waitChanged(before);
    if (this.started && this.timer !== null) this.schedule();
  }

  get isRunning(): boolean {
    return this.started;
  }

  /** A run is under way. */
  get inFlight(): boolean {
    return this.running !== null;
  }

  get consecutiveFailures(): number {
    return this.failures;
  }

  /** How many runs have started. */
  get runCount(): number {
    return this.runs;
  }

  start(): void {
    if (this.started) return;
    if (this.opts.scope && !this.opts.scope.alive) return;
    this.started = true;
    if (this.opts.pauseInBackground !== false) {
      const lc = appLifecycle();
      this.background = lc.state !== 'resumed';
      this.unsubLifecycle = lc.subscribe((s) => this.onLifecycle(s));
    }
    if (this.opts.immediate === false) this.schedule();
    else this.pollNow();
  }

  stop(): void {
    this.started = false;
    this.cancelTimer();
    this.unsubLifecycle?.();
    this.unsubLifecycle = null;
    this.again = false;
    this.running?.abort();
    this.running = null;
  }

  /** Runs at once, cancelling the wait; while a run is under way, the next one follows it at once. */
  pollNow(): void {
    if (!this.started) return;
    if (this.running) {
      this.again = true;
      return;
    }
    if (this.background) return;
    this.cancelTimer();
    if (this.opts.onlyWhile && !this.opts.onlyWhile()) this.schedule();
    else void this.runOnce();
  }

  /** Starts counting failures afresh; the next wait is the first one. */
  resetBackoff(): void {
    const before = this.waitMs;
    this.failures = 0;
    this.step = 0;
    this.waitChanged(before);
  }

  private waitChanged(before: number): boolean {
    const now = this.waitMs;
    if (now === before) return false;
    this.opts.onWaitChange?.(now);
    return true;
  }

  private onLifecycle(state: AppLifecycleState): void {
    const bg = state !== 'resumed';
    if (bg === this.background) return;
    this.background = bg;
    if (bg) {
      this.cancelTimer();
    } else {
      this.pollNow();
    }
  }

  private async runOnce(): Promise<void> {
    const ctrl = new AbortController();
    const scopeSignal = this.opts.scope?.signal;
    const onScopeAbort = () => ctrl.abort();
    scopeSignal?.addEventListener('abort', onScopeAbort, { once: true });
    this.running = ctrl;
    this.runs++;
    let ok = false;
    let next: number | null = null;
    try {
      const r = await this.opts.run(ctrl.signal);
      ok = r !== false;
      if (typeof r === 'object' && r !== null && Number.isFinite(r.nextMs) && r.nextMs >= 0) next = r.nextMs;
    } catch {
      ok = false;
    } finally {
      scopeSignal?.removeEventListener('abort', onScopeAbort);
    }
    if (this.running !== ctrl) return; // stopped meanwhile
    this.running = null;
    if (!this.started) return;
    const before = this.waitMs;
    this.chosenMs = next;
    const mode = this.opts.afterSuccess ?? 'reset';
    if (ok) {
      this.failures = 0;
      if (mode === 'reset') this.step = 0;
    } else {
      this.failures++;
      const reached = Math.min(this.failures, this.intervals.length - 1);
      this.step = mode === 'stay' ? reached : Math.max(this.step, reached);
    }
    if (this.waitChanged(before) && this.opts.restartOnChange) this.again = true;
    if (this.again) {
      this.again = false;
      if (!this.background) {
        void this.runOnce();
        return;
      }
    }
    this.schedule();
  }

  private schedule(): void {
    this.cancelTimer();
    if (!this.started || this.background) return;
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      if (!this.started || this.background || this.running) return;
      if (this.opts.onlyWhile && !this.opts.onlyWhile()) this.schedule();
      else void this.runOnce();
    }, this.waitMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }
}

function intervalList(iv: number | readonly number[]): readonly number[] {
  return typeof iv === 'number' ? [iv] : iv.length > 0 ? [...iv] : [1000];
}

/**
 * A poll at a fixed wait on a scope, in place of `scope.every`: one chain (a
 * run never overlaps the previous one), the first run after the first wait,
 * no pause in the background unless asked. Returns its stop.
 */
export function pollEvery(scope: ScreenScope, ms: number, run: PollRun, opts: Omit<PollerOptions, 'run' | 'intervalsMs' | 'scope'> = {}): () => void {
  const poller = new Poller({ immediate: false, pauseInBackground: false, ...opts, run, intervalsMs: ms, scope });
  poller.start();
  return () => poller.stop();
}
