// One requestAnimationFrame loop for every effect view (chat bubble effects,
// animated backgrounds). Views subscribe and write styles to their elements
// directly, so an animation never re-renders React. The loop runs only while
// some subscriber is active: none while the app is hidden, and a subscriber
// bound to a route gets no frames while another page covers that route.

import { appLifecycle, type AppLifecycle } from '../platform/app_lifecycle';

export type FrameListener = (nowMs: number) => void;

export interface FrameSource {
  request(cb: (nowMs: number) => void): unknown;
  cancel(handle: unknown): void;
}

/** The page a subscriber draws in: frames only while it is the topmost page. */
export interface RouteGate {
  subscribe(listener: () => void): () => void;
  /** True while the subscriber's page is shown. */
  isShown(): boolean;
}

export interface FrameSubscribeOptions {
  gate?: RouteGate;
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
  gate: RouteGate | null;
  shown: boolean;
  release: (() => void) | null;
}

export class AnimationClock {
  private readonly subs = new Set<Sub>();
  private handle: unknown = null;
  private hidden = false;
  private lifecycle: AppLifecycle | null = null;
  private unsubLifecycle: (() => void) | null = null;

  constructor(
    private frames: FrameSource = browserFrames,
    private readonly lifecycleOf: () => AppLifecycle = appLifecycle,
  ) {}

  /** Tests drive frames by hand. */
  setFrameSource(frames: FrameSource): void {
    this.stopLoop();
    this.frames = frames;
    this.update();
  }

  /** Calls `fn(nowMs)` once per drawn frame until the returned function is called. */
  subscribe(fn: FrameListener, opts: FrameSubscribeOptions = {}): () => void {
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
    this.watchLifecycle();
    this.update();
    return () => {
      if (!this.subs.delete(sub)) return;
      sub.release?.();
      if (this.subs.size === 0) this.unwatchLifecycle();
      this.update();
    };
  }

  /** Whether a frame is requested (some subscriber is active and the app is shown). */
  get running(): boolean {
    return this.handle !== null;
  }

  get subscriberCount(): number {
    return this.subs.size;
  }

  private activeCount(): number {
    let n = 0;
    for (const s of this.subs) if (s.shown) n++;
    return n;
  }

  private watchLifecycle(): void {
    if (this.unsubLifecycle) return;
    const lc = this.lifecycleOf();
    this.lifecycle = lc;
    this.hidden = lc.state !== 'resumed';
    this.unsubLifecycle = lc.subscribe((state) => {
      this.hidden = state !== 'resumed';
      this.update();
    });
  }

  private unwatchLifecycle(): void {
    this.unsubLifecycle?.();
    this.unsubLifecycle = null;
    this.lifecycle = null;
  }

  private update(): void {
    const want = !this.hidden && this.activeCount() > 0;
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

/** The app's one loop. */
export const animationClock = new AnimationClock();
