// The measurement of the development pages' ?bench=1: frame times from a loop
// of its own (so a still page is measured the same way) and the script time of
// every tick of the app's animation loop, in `window.__fxStats`.

import { animationClock } from '../src/toolkit/animation_clock';

export interface BenchStats {
  ticks: number;
  scriptMs: number;
  frameTimes: number[];
}

declare global {
  interface Window {
    __fxStats?: BenchStats;
  }
}

/** Starts measuring; with `still` the animation loop draws no frame at all. */
export function installFxBench(still: boolean): void {
  const stats: BenchStats = { ticks: 0, scriptMs: 0, frameTimes: [] };
  window.__fxStats = stats;
  let last = 0;
  const measure = (now: number): void => {
    if (last > 0) stats.frameTimes.push(now - last);
    last = now;
    requestAnimationFrame(measure);
  };
  requestAnimationFrame(measure);
  animationClock.setFrameSource({
    request: (cb) =>
      still
        ? 0
        : requestAnimationFrame((now) => {
            const start = performance.now();
            cb(now);
            stats.scriptMs += performance.now() - start;
            stats.ticks++;
          }),
    cancel: (h) => cancelAnimationFrame(h as number),
  });
}
