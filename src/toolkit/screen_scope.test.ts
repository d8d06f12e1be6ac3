// @vitest-environment node
import { ScreenScope } from './screen_scope';
import { FakeLifecycle, setAppLifecycle } from '../platform/app_lifecycle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScreenScope.child', () => {
  // Each row acts before the clock moves, so a disposed scope counts 0 ticks, while a live one
  // ticks at 1000, 2000 and 3000 ms, which makes 3. The parent's count shows that disposal goes
  // down to the child but not up from it.
  it.each<[string, (parent: ScreenScope, child: ScreenScope) => void, { parentAlive: boolean; childAborted: boolean; parentTicks: number; childTicks: number }]>([
    ['disposed alone: its timers and requests end, the parent lives on', (_p, c) => c.dispose(), { parentAlive: true, childAborted: true, parentTicks: 3, childTicks: 0 }],
    ['disposed with its parent', (p) => p.dispose(), { parentAlive: false, childAborted: true, parentTicks: 0, childTicks: 0 }],
    ['left alone: both run', () => {}, { parentAlive: true, childAborted: false, parentTicks: 3, childTicks: 3 }],
  ])('%s', async (_name, act, expected) => {
    const parent = new ScreenScope();
    const child = parent.child();
    let parentTicks = 0;
    let childTicks = 0;
    parent.every(1000, () => parentTicks++);
    child.every(1000, () => childTicks++);
    act(parent, child);
    await vi.advanceTimersByTimeAsync(3000);
    expect({ parentAlive: parent.alive, childAborted: child.signal.aborted, parentTicks, childTicks }).toEqual(expected);
  });

  it('a child of a closed scope is closed at once; a disposed child leaves nothing behind in its parent', () => {
    const parent = new ScreenScope();
    // Disposing a child runs the release it holds from its parent, which takes the child's entry
    // out of the parent's disposers. The release calls the child's `dispose` again, which returns
    // at once because `alive` is already false.
    for (let i = 0; i < 3; i++) parent.child().dispose();
    const closed = new ScreenScope();
    closed.dispose();
    // A closed scope still hands out a scope rather than throwing, but one already disposed, so
    // timers asked of it never start.
    expect(closed.child().alive).toBe(false);
    // the parent's own cleanups still run once
    const d = vi.fn();
    parent.own(d);
    parent.dispose();
    expect(d).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenScope.onLifecycle', () => {
  it('reports changes while alive and stops with the scope', () => {
    const lc = new FakeLifecycle();
    // Must come before `onLifecycle`, which subscribes to whatever `appLifecycle()` returns at the
    // time of the call.
    setAppLifecycle(lc);
    const scope = new ScreenScope();
    const seen: string[] = [];
    scope.onLifecycle((s) => seen.push(s));
    lc.set('paused');
    lc.set('resumed');
    scope.dispose();
    lc.set('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
    // The getter reads the app's current state directly, so it still follows changes after
    // disposal, although the listener did not hear 'hidden'.
    expect(scope.lifecycleState).toBe('hidden');
  });
});

describe('ScreenScope.debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the first two rows the call at 200 ms restarts the 300 ms wait, so it is due at 500 ms:
  // nothing has run at 499, and at 500 only 'ab' runs. In the last row the first wait ends at 300
  // ms, before the second call, so both run.
  it.each<[string, (d: ((t: string) => void) & { cancel(): void }, scope: ScreenScope) => void, string[]]>([
    ['runs once with the last arguments, the wait after the last call', (d) => (d('a'), vi.advanceTimersByTime(200), d('ab'), vi.advanceTimersByTime(299)), []],
    ['runs after the full wait', (d) => (d('a'), vi.advanceTimersByTime(200), d('ab'), vi.advanceTimersByTime(300)), ['ab']],
    ['a cancelled call never runs', (d) => (d('a'), d.cancel(), vi.advanceTimersByTime(1000)), []],
    ['nothing runs once the scope is disposed', (d, s) => (d('a'), s.dispose(), vi.advanceTimersByTime(1000)), []],
    ['calls far apart run each', (d) => (d('a'), vi.advanceTimersByTime(300), d('b'), vi.advanceTimersByTime(300)), ['a', 'b']],
  ])('%s', (_name, act, ran) => {
    const scope = new ScreenScope();
    const seen: string[] = [];
    const d = scope.debounce(300, (t: string) => seen.push(t));
    act(d, scope);
    expect(seen).toEqual(ran);
  });

  it('says whether a call waits', () => {
    const d = new ScreenScope().debounce(300, () => {});
    expect(d.pending).toBe(false);
    d();
    expect(d.pending).toBe(true);
    // The timer clears the waiting mark before it calls the function, so `pending` is false as
    // soon as the full wait has passed.
    vi.advanceTimersByTime(300);
    expect(d.pending).toBe(false);
  });
});
