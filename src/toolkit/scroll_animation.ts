// A scroll position animated on the app's animation clock with a named
// duration and curve (the browser's smooth scroll has neither).

import { animationClock, type AnimationClock } from './animation_clock';
import { prefersReducedMotion } from './reduced_motion';

export type Curve = (t: number) => number;

/** The curve of CSS `cubic-bezier(x1, y1, x2, y2)`: for a time share 0..1, the progress 0..1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // the curve's parameter for this time: Newton steps, bisection where the slope is flat
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= (at(x1, x2, s) - t) / d;
    }
    if (!(s >= 0 && s <= 1) || Math.abs(at(x1, x2, s) - t) > 1e-6) {
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 40; i++) {
        s = (lo + hi) / 2;
        if (at(x1, x2, s) < t) lo = s;
        else hi = s;
      }
    }
    return at(y1, y2, s);
  };
}

/** Fast at first, slowing down towards the end (CSS `ease-out`). */
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);

export interface ScrollTarget {
  scrollTop: number;
}

/**
 * Scrolls `el` to `top` in `durationMs` along `curve`, one step per frame;
 * under the system's reduce-motion setting it jumps there. Returns a stop,
 * which leaves the position where it is.
 */
export function animateScrollTop(el: ScrollTarget, top: number, opts: { durationMs: number; curve?: Curve; clock?: AnimationClock; reduceMotion?: boolean }): () => void {
  const from = el.scrollTop;
  if (opts.durationMs <= 0 || from === top || (opts.reduceMotion ?? prefersReducedMotion())) {
    el.scrollTop = top;
    return () => undefined;
  }
  const curve = opts.curve ?? easeOut;
  let start: number | null = null;
  let stop: (() => void) | null = null;
  stop = (opts.clock ?? animationClock).subscribe((now) => {
    start ??= now;
    const t = Math.min(1, (now - start) / opts.durationMs);
    el.scrollTop = from + (top - from) * curve(t);
    if (t >= 1) {
      stop?.();
      stop = null;
    }
  });
  return () => {
    stop?.();
    stop = null;
  };
}
