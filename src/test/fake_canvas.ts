// A 2D canvas for view tests: jsdom has none (it reports "Not implemented:
// HTMLCanvasElement's getContext()", which the test setup refuses). The
// context draws nothing; a test that counts what a painter draws reads the
// calls it is handed.
import { vi } from 'vitest';

/**
 * Every canvas of the test draws into one context that keeps what is set on it (its styles), answers
 * `create…` with a gradient or pattern that takes colour stops, and hands every other call, with its
 * arguments, to `onCall`. Restored with the test's mocks.
 */
export function installFakeCanvas(onCall: (method: string, args: unknown[]) => void = () => undefined): CanvasRenderingContext2D {
  const set: Record<string, unknown> = {};
  const ctx = new Proxy(set, {
    get: (t, k: string) => {
      if (k in t) return t[k];
      if (k.startsWith('create')) return () => ({ addColorStop: () => undefined });
      return (...args: unknown[]) => onCall(k, args);
    },
    set: (t, k: string, v: unknown) => {
      t[k] = v;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx);
  return ctx;
}
