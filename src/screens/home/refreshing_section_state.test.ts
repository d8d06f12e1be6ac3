/*
 * Exercises the shared load rules through a small subclass whose refresh merely counts its
 * successes. Fake timers and a fake app lifecycle stand in for time and for background changes.
 * The table cases open a section, let the first load settle, act on it and compare the load count;
 * the last test checks what a failure leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { FakeLifecycle, setAppLifecycle } from '../../platform/app_lifecycle';
import { clock } from '../../toolkit/clock';
import { RefreshingSectionState, type StartSectionProps } from './refreshing_section_state';

interface V {
  loading: boolean;
  error: string | null;
  loads: number;
}

class Section extends RefreshingSectionState<V> {
  fail = false;
  constructor(scope: ScreenScope, props: StartSectionProps) {
    super(scope, { loading: true, error: null, loads: 0 }, props, { refreshMs: 45_000, minGapMs: 20_000 });
  }
  /**
   * Setting `lastLoadedAt` on success gives the 20 s gap rule something to measure from; a
   * rejection leaves both the count and the time as they were.
   */
  protected refresh(): Promise<void> {
    if (this.fail) return Promise.reject(new Error('offline'));
    this.set({ loading: false, error: null, loads: this.value.loads + 1 });
    this.lastLoadedAt = clock().now();
    return Promise.resolve();
  }
}

let lifecycle: FakeLifecycle;
beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle();
  setAppLifecycle(lifecycle);
});
afterEach(() => vi.useRealTimers());

function open(props: StartSectionProps = { isActive: true, refreshTick: 0 }) {
  const s = new Section(new ScreenScope(), props);
  s._startOnce();
  return s;
}

describe('a refreshing section of the home hub', () => {
  // The interval case gives 3: the first load plus polls at 45 s and 90 s, both beyond the 20 s
  // gap.
  it.each<[string, (s: Section) => unknown, number]>([
    ['loads once at the start', () => {}, 1],
    ['refreshes quietly on its interval while its tab is shown', () => vi.advanceTimersByTimeAsync(90_000), 3],
    ['skips the refresh while its tab is not shown', (s) => (s.update({ isActive: false, refreshTick: 0 }), vi.advanceTimersByTimeAsync(90_000)), 1],
    ['loads at once when its tab comes back, despite the gap', (s) => (s.update({ isActive: false, refreshTick: 0 }), s.update({ isActive: true, refreshTick: 0 })), 2],
    ['loads at once for the tab\u2019s refresh', (s) => s.update({ isActive: true, refreshTick: 1 }), 2],
    ['loads at once on the return from the background', () => (lifecycle.set('paused'), lifecycle.set('resumed')), 2],
    ['loads again for a retry', (s) => s.retry(), 2],
  ])('%s', async (_name, act, loads) => {
    const s = open();
    // Lets the first load finish; while it is busy, a load started by the action would be dropped.
    await vi.advanceTimersByTimeAsync(0);
    await act(s);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.loads).toBe(loads);
    s.close();
  });

  it('shows a failure in place of the section', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    s.fail = true;
    s.retry();
    await vi.advanceTimersByTimeAsync(0);
    // The count stays at 1 because a failure writes only `loading` and `error`.
    expect(s.value).toMatchObject({ loading: false, loads: 1 });
    expect(s.value.error).toContain('offline');
    s.close();
  });
});
