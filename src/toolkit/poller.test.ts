// @vitest-environment node
import { Poller, type PollerOptions } from './poller';
import { ScreenScope } from './screen_scope';
import { FakeLifecycle, setAppLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';

let lifecycle: FakeLifecycle;
beforeEach(() => {
  // With the clock at 0, `Date.now()` inside a run is the time since the test began, which is what
  // `starts` lists.
  vi.useFakeTimers({ now: 0 });
  lifecycle = new FakeLifecycle();
  // Must be in place before `start()`, which reads the current lifecycle once to learn its state
  // and subscribe. A fresh fake has to count as resumed, or the first run at 0 would not happen.
  setAppLifecycle(lifecycle);
});
afterEach(() => vi.useRealTimers());

/**
 * 'fail' returns false and 'throw' rejects; the poller counts both as a failure. An object is a
 * success that names the next wait.
 */
type Outcome = 'ok' | 'fail' | 'throw' | number | { nextMs: number }; // a number: succeeds after that many ms
type Event = [atMs: number, what: AppLifecycleState | 'pollNow' | 'stop' | 'closeScope' | 'gateOff' | 'gateOn' | { setIntervals: number[] }];

/**
 * One row of the table. The last outcome repeats for further runs, and `starts` must list each run
 * up to `untilMs`, so an extra run fails the row as well as a missing one.
 */
interface Case {
  opts: Partial<PollerOptions>;
  outcomes: Outcome[];
  events?: Event[];
  untilMs: number;
  starts: number[];
}

describe('Poller: (intervals, outcomes, lifecycle events) → run start times', () => {
  // How the growing waits add up for [3000, 5000, 8000]: the failure at 0 waits 5000, the one at
  // 5000 waits 8000, the one at 13,000 stays at the last wait and leads to 21,000, and the success
  // there goes back to 3000. In the gate row the runs due at 3000 and 6000 find it closed and wait
  // another round, so opening it at 7000 shows at 9000.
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
    [
      'a changed wait runs again at once; a success keeps the wait; a new failure starts the streak again',
      {
        opts: { intervalsMs: [3000, 3000, 5000, 5000, 8000], afterSuccess: 'stay', restartOnChange: true },
        outcomes: ['fail', 'fail', 'fail', 'ok', 'ok', 'fail', 'ok'],
        // fail 3 s | fail → 5 s, again at once | fail 5 s | ok 5 s | ok 5 s | fail → 3 s, again at once | ok 3 s
        untilMs: 25_000,
        starts: [0, 3000, 3000, 8000, 13_000, 18_000, 18_000, 21_000, 24_000],
      },
    ],
    ['a run may name the next wait; the one after falls back to the intervals', { opts: { intervalsMs: 3000 }, outcomes: [{ nextMs: 10_000 }, 'ok'], untilMs: 17_000, starts: [0, 10_000, 13_000, 16_000] }],
    ['a failure after a named wait takes the intervals again', { opts: { intervalsMs: [3000, 7000] }, outcomes: [{ nextMs: 1000 }, 'fail', 'ok'], untilMs: 12_000, starts: [0, 1000, 8000, 11_000] }],
    ['no run while the gate is closed; the chain goes on and runs when it opens', { opts: { intervalsMs: 3000 }, outcomes: ['ok'], events: [[1000, 'gateOff'], [7000, 'gateOn']], untilMs: 10_000, starts: [0, 9000] }],
    ['new intervals restart the running wait from the change', { opts: { intervalsMs: 10_000 }, outcomes: ['ok'], events: [[1000, { setIntervals: [2000] }]], untilMs: 6000, starts: [0, 3000, 5000] }],
  ])('%s', async (_name, c) => {
    const starts: number[] = [];
    let i = 0;
    const scope = new ScreenScope();
    let gate = true;
    const poller = new Poller({
      scope,
      // Reads the variable at the moment of asking, so a gate event takes effect at the next due
      // run. It stands before the spread, so a row could bring its own condition.
      onlyWhile: () => gate,
      ...c.opts,
      intervalsMs: c.opts.intervalsMs ?? 1000,
      run: async () => {
        // Noted before the outcome is played, so a slow run counts from its start, not its end.
        starts.push(Date.now());
        const o = c.outcomes[Math.min(i++, c.outcomes.length - 1)];
        if (typeof o === 'number') {
          // This timeout is faked too: a run of 2500 ms holds the chain until 2500, and with a
          // wait of 1000 the next one starts at 3500.
          await new Promise((r) => setTimeout(r, o));
          return true;
        }
        if (typeof o === 'object') return o;
        if (o === 'throw') throw new Error('x');
        return o === 'ok';
      },
    });
    // Events go onto the same fake clock before the poll starts. No row puts an event on the same
    // millisecond as a due run, so no result hangs on which of the two fires first.
    for (const [at, what] of c.events ?? []) {
      setTimeout(() => {
        if (typeof what === 'object') poller.setIntervals(what.setIntervals);
        else if (what === 'gateOff') gate = false;
        else if (what === 'gateOn') gate = true;
        else if (what === 'pollNow') poller.pollNow();
        else if (what === 'stop') poller.stop();
        else if (what === 'closeScope') scope.dispose();
        else lifecycle.set(what);
      }, at);
    }
    poller.start();
    // The async form lets promises settle between timers. The poller sets its next timer after
    // awaiting the run, so a synchronous advance would not get past the first wait.
    await vi.advanceTimersByTimeAsync(c.untilMs);
    expect(starts).toEqual(c.starts);
    poller.stop();
  });

  it('gives each run a signal that aborts when the poll stops, and drops its result', async () => {
    const signals: AbortSignal[] = [];
    // The promise stays pending, so the run remains under way until `stop()` and nothing but the
    // stop can change `inFlight`.
    const poller = new Poller({ intervalsMs: 1000, run: (s) => (signals.push(s), new Promise(() => {})) });
    poller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(poller.inFlight).toBe(true);
    poller.stop();
    expect(signals[0].aborted).toBe(true);
    // `stop()` lets go of the run at once without waiting for it to settle; a result that came
    // later would no longer match the current run and would be ignored.
    expect(poller.inFlight).toBe(false);
  });
});
