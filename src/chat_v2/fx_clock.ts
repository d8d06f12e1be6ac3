// The one frame loop behind every effect view, and the per-view phase that
// keeps each view's own t. The loop runs only while some view is on screen
// and the app is shown; views write their styles to their elements directly.

import { appLifecycle, type AppLifecycle } from '../platform/app_lifecycle';

export type FrameListener = (nowMs: number) => void;

export interface FrameSource {
  request(cb: (nowMs: number) => void): unknown;
  cancel(handle: unknown): void;
}

/** Frames only while `isShown()`; `subscribe` reports changes. */
export interface FrameGate {
  subscribe(listener: () => void): () => void;
  isShown(): boolean;
}

const browserFrames: FrameSource = {
  request: (cb) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : setTimeout(() => cb(performance.now()), 16),
  cancel: (h) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(h as number);
    else clearTimeout(h as ReturnType<typeof setTimeout>);
  },
};

interface Sub {
  fn: FrameListener;
  gate: FrameGate | null;
  shown: boolean;
  release: (() => void) | null;
}

export class FxClock {
  private readonly subs = new Set<Sub>();
  private handle: unknown = null;
  private hidden = false;
  private unsubLifecycle: (() => void) | null = null;

  constructor(
    private frames: FrameSource = browserFrames,
    private readonly lifecycleOf: () => AppLifecycle = appLifecycle,
  ) {}

  setFrameSource(frames: FrameSource): void {
    this.stopLoop();
    this.frames = frames;
    this.update();
  }

  subscribe(fn: FrameListener, opts: { gate?: FrameGate } = {}): () => void {
    const sub: Sub = { fn, gate: opts.gate ?? null, shown: opts.gate ? opts.gate.isShown() : true, release: null };
    if (sub.gate) {
      const gate = sub.gate;
      sub.release = gate.subscribe(() => {
        const shown = gate.isShown();
        if (shown === sub.shown) return;
        sub.shown = shown;
        this.update();
      });
    }
    this.subs.add(sub);
    if (!this.unsubLifecycle) {
      const lc = this.lifecycleOf();
      this.hidden = lc.state !== 'resumed';
      this.unsubLifecycle = lc.subscribe((state) => {
        this.hidden = state !== 'resumed';
        this.update();
      });
    }
    this.update();
    return () => {
      if (!this.subs.delete(sub)) return;
      sub.release?.();
      if (this.subs.size === 0) {
        this.unsubLifecycle?.();
        this.unsubLifecycle = null;
      }
      this.update();
    };
  }

  get running(): boolean {
    return this.handle !== null;
  }

  get subscriberCount(): number {
    return this.subs.size;
  }

  private update(): void {
    let active = false;
    for (const s of this.subs) {
      if (s.shown) {
        active = true;
        break;
      }
    }
    const want = !this.hidden && active;
    if (want && this.handle === null) this.handle = this.frames.request(this.tick);
    else if (!want) this.stopLoop();
  }

  private stopLoop(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
  }

  private readonly tick = (nowMs: number): void => {
    this.handle = null;
    if (this.hidden) return;
    for (const s of [...this.subs]) {
      if (!s.shown || !this.subs.has(s)) continue;
      try {
        s.fn(nowMs);
      } catch {
        // one broken effect must not stop the others
      }
    }
    this.update();
  };
}

export const fxClock = new FxClock();

/** A gap longer than this means the view was paused; it resumes where it stopped. */
const MAX_STEP_MS = 100;

/** One view's repeating controller: t runs 0..1 over `period`, advancing only on frames it gets. */
export class FxPhase {
  private elapsed = 0;
  private last: number | null = null;

  constructor(private periodMs: number) {}

  get period(): number {
    return this.periodMs;
  }

  /** New period, starting again at t = 0. */
  restart(periodMs: number): void {
    this.periodMs = periodMs;
    this.elapsed = 0;
    this.last = null;
  }

  /** t for this frame. */
  advance(nowMs: number): number {
    if (this.last !== null) {
      const step = nowMs - this.last;
      if (step > 0) this.elapsed += Math.min(step, MAX_STEP_MS);
    }
    this.last = nowMs;
    return this.t;
  }

  get t(): number {
    return this.periodMs > 0 ? (this.elapsed % this.periodMs) / this.periodMs : 0;
  }
}

// --- on-screen gate ------------------------------------------------------------

type Watch = { shown: boolean; listeners: Set<() => void> };
const watched = new WeakMap<Element, Watch>();
let observer: IntersectionObserver | null = null;

function sharedObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const w = watched.get(e.target);
        if (!w || w.shown === e.isIntersecting) continue;
        w.shown = e.isIntersecting;
        for (const l of [...w.listeners]) l();
      }
    },
    { rootMargin: '64px' },
  );
  return observer;
}

/** Shown while the element is (nearly) in view; a covered page's elements are not. */
export function onScreenGate(el: Element): FrameGate {
  return {
    subscribe(listener) {
      const obs = sharedObserver();
      let w = watched.get(el);
      if (!w) {
        // Until the first report the view counts as off screen; the observer reports at once.
        w = { shown: obs === null, listeners: new Set() };
        watched.set(el, w);
        obs?.observe(el);
      }
      w.listeners.add(listener);
      const entry = w;
      return () => {
        entry.listeners.delete(listener);
        if (entry.listeners.size === 0) {
          obs?.unobserve(el);
          watched.delete(el);
        }
      };
    },
    isShown() {
      return watched.get(el)?.shown ?? (typeof IntersectionObserver === 'undefined');
    },
  };
}
