// What one open screen owns: timers, subscriptions and requests. Closing the
// screen disposes the scope, which cancels all of them; code that resumes after
// an await checks `alive` and drops its result when the screen has closed.

import { clock } from './clock';
import { appLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';

/** A debounced call: see `ScreenScope.debounce`. */
export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
  readonly pending: boolean;
}

export class ScreenScope {
  private _alive = true;
  private readonly ctrl = new AbortController();
  private readonly disposers = new Set<() => void>();

  get alive(): boolean {
    return this._alive;
  }

  /** Aborts when the screen closes; pass it to requests. */
  get signal(): AbortSignal {
    return this.ctrl.signal;
  }

  /** A periodic timer; returns its cancel function. */
  every(ms: number, fn: () => void): () => void {
    if (!this._alive) return () => {};
    const c = clock();
    const h = c.setInterval(() => {
      if (this._alive) fn();
    }, ms);
    const cancel = () => {
      c.clearInterval(h);
      this.disposers.delete(cancel);
    };
    this.disposers.add(cancel);
    return cancel;
  }

  /** A one-shot timer; returns its cancel function. */
  after(ms: number, fn: () => void): () => void {
    if (!this._alive) return () => {};
    const c = clock();
    const h = c.setTimeout(() => {
      this.disposers.delete(cancel);
      if (this._alive) fn();
    }, ms);
    const cancel = () => {
      c.clearTimeout(h);
      this.disposers.delete(cancel);
    };
    this.disposers.add(cancel);
    return cancel;
  }

  /**
   * `fn` once `ms` after the last call (a search field's typing); each call
   * restarts the wait with its own arguments. `cancel()` drops a waiting call,
   * `pending` says whether one waits; nothing runs once the scope is disposed.
   */
  debounce<A extends unknown[]>(ms: number, fn: (...args: A) => void): Debounced<A> {
    let cancelWait: (() => void) | null = null;
    const call = (...args: A) => {
      cancelWait?.();
      cancelWait = this.after(ms, () => {
        cancelWait = null;
        fn(...args);
      });
    };
    return Object.defineProperties(call, {
      cancel: {
        value: () => {
          cancelWait?.();
          cancelWait = null;
        },
      },
      pending: { get: () => cancelWait !== null },
    }) as Debounced<A>;
  }

  /** Registers cleanup (an unsubscribe function, a controller's dispose). */
  own(dispose: () => void): () => void {
    if (!this._alive) {
      dispose();
      return () => {};
    }
    this.disposers.add(dispose);
    return () => {
      this.disposers.delete(dispose);
      dispose();
    };
  }

  /**
   * A scope of its own inside this one (a chat room within its screen):
   * disposed with this scope, or alone, which aborts its requests and drops
   * their results while this scope lives on.
   */
  child(): ScreenScope {
    const c = new ScreenScope();
    if (!this._alive) {
      c.dispose();
      return c;
    }
    const release = this.own(() => c.dispose());
    c.own(release);
    return c;
  }

  /**
   * App life-cycle changes (foreground, background) while this scope lives.
   * The listener is not called with the current state; read `lifecycleState`.
   */
  onLifecycle(fn: (state: AppLifecycleState) => void): () => void {
    if (!this._alive) return () => {};
    return this.own(appLifecycle().subscribe((state) => {
      if (this._alive) fn(state);
    }));
  }

  get lifecycleState(): AppLifecycleState {
    return appLifecycle().state;
  }

  dispose(): void {
    if (!this._alive) return;
    this._alive = false;
    this.ctrl.abort();
    for (const d of [...this.disposers]) {
      try {
        d();
      } catch {
        // one failing cleanup must not keep the others from running
      }
    }
    this.disposers.clear();
  }
}
