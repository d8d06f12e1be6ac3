// A simulated clock for the poll benches: timers run in order of their due
// time as `advance(ms)` moves time on, with the promises they start settled
// between two timers.
import { setClock, type Clock } from '../src/toolkit/clock';

type Timer = { at: number; fn: () => void; every: number | null };
let now = Date.parse('2026-12-26T12:00:00Z');
let nextId = 1;
export const timers = new Map<number, Timer>();
const clock: Clock = {
  now: () => now,
  setTimeout: (fn, ms) => (timers.set(nextId, { at: now + ms, fn, every: null }), nextId++),
  clearTimeout: (h) => void timers.delete(h as number),
  setInterval: (fn, ms) => (timers.set(nextId, { at: now + ms, fn, every: ms }), nextId++),
  clearInterval: (h) => void timers.delete(h as number),
};
setClock(clock);

const flush = () => new Promise<void>((r) => setImmediate(r));

export async function advance(ms: number): Promise<void> {
  const end = now + ms;
  await flush();
  for (;;) {
    let id = -1;
    let t: Timer | null = null;
    for (const [k, v] of timers) if (v.at <= end && (!t || v.at < t.at)) [id, t] = [k, v];
    if (!t) break;
    now = t.at;
    if (t.every === null) timers.delete(id);
    else t.at += t.every;
    t.fn();
    await flush();
  }
  now = end;
}

/** The simulated time now. */
export const simNow = (): number => now;
