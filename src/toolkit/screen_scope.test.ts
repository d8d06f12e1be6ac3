// @vitest-environment node
import { ScreenScope } from './screen_scope';
import { FakeLifecycle, setAppLifecycle } from '../platform/app_lifecycle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScreenScope.child', () => {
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
    for (let i = 0; i < 3; i++) parent.child().dispose();
    const closed = new ScreenScope();
    closed.dispose();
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
    setAppLifecycle(lc);
    const scope = new ScreenScope();
    const seen: string[] = [];
    scope.onLifecycle((s) => seen.push(s));
    lc.set('paused');
    lc.set('resumed');
    scope.dispose();
    lc.set('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(scope.lifecycleState).toBe('hidden');
  });
});
