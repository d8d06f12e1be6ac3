// Injectable clock. Timers go through here so state classes run the same under
// Vitest's fake timers and in the app.

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * Each member looks its global up at call time, so timers that a test swaps in after this module
 * has loaded are still used.
 */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/**
 * Swap before timers start: a handle is cleared on the clock current at that moment, not on the
 * one that issued it.
 */
export function setClock(c: Clock): void {
  current = c;
}

export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // The callback may name `onAbort` ahead of its declaration because it runs after the executor,
    // so a clock must not call `fn` inside `setTimeout`.
    const h = current.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      current.clearTimeout(h);
      reject(new DOMException('abgebrochen', 'AbortError'));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
