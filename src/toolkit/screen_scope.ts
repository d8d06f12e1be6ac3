// What one open screen owns: timers, subscriptions and requests. Closing the
// screen disposes the scope, which cancels all of them; code that resumes after
// an await checks `alive` and drops its result when the screen has closed.

import { clock } from './clock';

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
