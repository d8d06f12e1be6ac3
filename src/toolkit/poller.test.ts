// @vitest-environment node
import { Poller, type PollerOptions } from './poller';
import { ScreenScope } from './screen_scope';
import { FakeLifecycle, setAppLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';

let lifecycle: FakeLifecycle;
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  lifecycle = new FakeLifecycle();
  setAppLifecycle(lifecycle);
});
afterEach(() => vi.useRealTimers());

type Outcome = 'ok' | 'fail' | 'throw' | number; // a number: succeeds after that many ms
type Event = [atMs: number, what: AppLifecycleState | 'pollNow' | 'stop' | 'closeScope'];

interface Case {
  opts: Partial<PollerOptions>;
  outcomes: Outcome[];
  events?: Event[];
  untilMs: number;
  starts: number[];
}

describe('Poller: (intervals, outcomes, lifecycle events) → run start times', () => {
  it.each<[string, Case]>([
    ['first run at once, then the wait after each success', { opts: { intervalsMs: 3000 }, outcomes: ['ok'], untilMs: 10_000, starts: [0, 3000, 6000, 9000] }],
    ['first run after the first wait', { opts: { intervalsMs: 3000, immediate: false }, outcomes: ['ok'], untilMs: 7000, starts: [3000, 6000] }],
    ['waits grow with consecutive failures and reset on success', { opts: { intervalsMs: [3000, 5000, 8000] }, outcomes: ['fail', 'throw', 'fail', 'ok', 'ok'], untilMs: 29_000, starts: [0, 5000, 13_000, 21_000, 24_000, 27_000] }],
    ['after a success the longer wait is kept when asked', { opts: { intervalsMs: [3000, 5000, 8000], afterSuccess: 'keep' }, outcomes: ['fail', 'fail', 'ok', 'ok'], untilMs: 30_000, starts: [0, 5000, 13_000, 21_000, 29_000] }],
    ['the wait starts when a slow run ends: runs never overlap', { opts: { intervalsMs: 1000 }, outcomes: [2500, 'ok'], untilMs: 6000, starts: [0, 3500, 4500, 5500] }],
    ['poll now cuts the wait short', { opts: { intervalsMs: 10_000 }, outcomes: ['ok'], events: [[4000, 'pollNow']], untilMs: 15_000, starts: [0, 4000, 14_000] }],
    ['poll now during a run runs again right after it', { opts: { intervalsMs: 10_000 }, outcomes: [3000, 'ok'], events: [[1000, 'pollNow'], [2000, 'pollNow']], untilMs: 12_000, starts: [0, 3000] }],
    ['paused in the background, a run at once on return', { opts: { intervalsMs: 3000 }, outcomes: ['ok'], events: [[4000, 'paused'], [20_000, 'resumed']], untilMs: 24_000, starts: [0, 3000, 20_000, 23_000] }],
    ['no pause when told so', { opts: { intervalsMs: 3000, pauseInBackground: false }, outcomes: ['ok'], events: [[1000, 'hidden']], untilMs: 7000, starts: [0, 3000, 6000] }],
    ['stop ends the chain', { opts: { intervalsMs: 3000 }, outcomes: ['ok'], events: [[4000, 'stop']], untilMs: 20_000, starts: [0, 3000] }],
    ['closing the scope ends the chain', { opts: { intervalsMs: 3000 }, outcomes: ['ok'], events: [[7000, 'closeScope']], untilMs: 20_000, starts: [0, 3000, 6000] }],
  ])('%s', async (_name, c) => {
    const starts: number[] = [];
    let i = 0;
    const scope = new ScreenScope();
    const poller = new Poller({
      scope,
      ...c.opts,
      intervalsMs: c.opts.intervalsMs ?? 1000,
      run: async () => {
        starts.push(Date.now());
        const o = c.outcomes[Math.min(i++, c.outcomes.length - 1)];
        if (typeof o === 'number') {
          await new Promise((r) => setTimeout(r, o));
          return true;
        }
        if (o === 'throw') throw new Error('x');
        return o === 'ok';
      },
    });
    for (const [at, what] of c.events ?? []) {
      setTimeout(() => {
        if (what === 'pollNow') poller.pollNow();
        else if (what === 'stop') poller.stop();
        else if (what === 'closeScope') scope.dispose();
        else lifecycle.set(what);
      }, at);
    }
    poller.start();
    await vi.advanceTimersByTimeAsync(c.untilMs);
    expect(starts).toEqual(c.starts);
    poller.stop();
  });

  it('gives each run a signal that aborts when the poll stops, and drops its result', async () => {
    const signals: AbortSignal[] = [];
    const poller = new Poller({ intervalsMs: 1000, run: (s) => (signals.push(s), new Promise(() => {})) });
    poller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(poller.inFlight).toBe(true);
    poller.stop();
    expect(signals[0].aborted).toBe(true);
    expect(poller.inFlight).toBe(false);
  });
});
