// The per-view phase of the effect views (each keeps its own t) and the gate
// that holds a view's frames while it is off screen.

import { animationClock, AnimationClock, type RouteGate } from '../toolkit/animation_clock';
import type { NavigatorController, Route } from '../toolkit/navigator';

// The app's one frame loop drives the effects; the chat kit only adds the
// per-view phase and the on-screen gate.
export { AnimationClock as FxClock, animationClock as fxClock };
export type FrameGate = RouteGate;

/**
 * Shown while the view's route is on top: a page while it is the top page; a
 * sheet or dialog (the mini profile) while it is open and no page covers it.
 */
export function pageGate(nav: NavigatorController, route: Route): FrameGate {
  return {
    subscribe: (l) => nav.subscribe(l),
    isShown: () => {
      if (route.kind === 'page') return nav.topPage()?.id === route.id;
      const stack = nav.routes;
      const at = stack.findIndex((r) => r.id === route.id);
      return at >= 0 && !stack.slice(at + 1).some((r) => r.kind === 'page');
    },
  };
}

/** Shown while every one of the gates is. */
export function allGates(...gates: (FrameGate | null | undefined)[]): FrameGate {
  const list = gates.filter((g): g is FrameGate => !!g);
  return {
    subscribe(listener) {
      const offs = list.map((g) => g.subscribe(listener));
      return () => offs.forEach((off) => off());
    },
    isShown: () => list.every((g) => g.isShown()),
  };
}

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
