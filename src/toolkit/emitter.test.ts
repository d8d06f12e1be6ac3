// @vitest-environment node
import { Emitter, Store } from './emitter';

describe('Emitter', () => {
  it('tells every listener, survives a throwing one, and stops after unsubscribe', () => {
    const e = new Emitter<number>();
    const seen: number[] = [];
    // The thrower subscribes first, so `seen` can only fill if `emit` goes on past it.
    e.subscribe(() => {
      throw new Error('kaputt');
    });
    const off = e.subscribe((n) => seen.push(n));
    e.emit(1);
    off();
    e.emit(2);
    expect(seen).toEqual([1]);
    // Only the second listener was removed; the one that threw stays subscribed.
    expect(e.size).toBe(1);
  });
});

describe('Store', () => {
  it.each<[string, (s: Store<{ n: number }>) => void, number, number]>([
    ['a new value notifies', (s) => s.set({ n: 2 }), 1, 2],
    ['the same object notifies nobody', (s) => s.set(s.value), 0, 1],
    ['update by function', (s) => s.update((v) => ({ n: v.n + 5 })), 1, 6],
    ['an equal value by the given rule notifies nobody', (s) => s.set({ n: 1 }), 0, 1],
  ])('%s', (name, act, calls, n) => {
    // The row's name picks the store: with "rule" in it, a fresh `{ n: 1 }` counts as equal, while
    // `Object.is` would notify. Rewording a row can change what it tests.
    const s = name.includes('rule') ? new Store({ n: 1 }, (a, b) => a.n === b.n) : new Store({ n: 1 });
    const l = vi.fn();
    s.subscribe(l);
    act(s);
    expect(l).toHaveBeenCalledTimes(calls);
    expect(s.getSnapshot().n).toBe(n);
  });
});
