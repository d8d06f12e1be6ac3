// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allGates, FxPhase, type FrameGate } from './fx_clock';

describe('FxPhase', () => {
  it('runs t linearly over the period and starts again at 0', () => {
    const p = new FxPhase(1000);
    // The first frame only sets the starting point, so t is 0 although the clock already reads
    // 1000. Each further 16 ms of a 1000 ms period adds 0.016.
    const ts = [0, 1, 2, 3].map((i) => p.advance(1000 + i * 16));
    expect(ts.map((t) => Number(t.toFixed(3)))).toEqual([0, 0.016, 0.032, 0.048]);
    // The last frame, at 2056, is 1056 ms after the first one. One full period drops out and 56 of
    // 1000 ms are left, hence 0.056.
    for (let now = 1064; now <= 2056; now += 16) p.advance(now);
    expect(p.t).toBeCloseTo(0.056, 6);
  });

  it('a paused view resumes where it stopped instead of jumping', () => {
    const p = new FxPhase(1000);
    p.advance(0);
    p.advance(50);
    // The gap of 59,950 ms counts as 100 ms at most, so 50 + 100 = 150 of 1000 ms gives 0.15.
    p.advance(60_000); // frames stopped for a minute
    expect(p.t).toBeCloseTo(0.15, 6);
  });

  it('restart sets the period and t back to 0', () => {
    const p = new FxPhase(1300);
    p.advance(0);
    p.advance(80);
    p.restart(2200);
    expect([p.period, p.t]).toEqual([2200, 0]);
  });
});

describe('allGates', () => {
  it('is shown only while every gate is, and tells both gates\u2019 changes', () => {
    const make = (shown: boolean) => {
      const ls = new Set<() => void>();
      const g: FrameGate & { set(v: boolean): void } = {
        subscribe: (l) => (ls.add(l), () => ls.delete(l)),
        isShown: () => shown,
        set(v) {
          shown = v;
          ls.forEach((l) => l());
        },
      };
      return g;
    };
    const a = make(true);
    const b = make(false);
    // The null is dropped from the list, so a missing gate neither blocks nor needs a
    // subscription.
    const both = allGates(a, b, null);
    let calls = 0;
    const off = both.subscribe(() => calls++);
    expect(both.isShown()).toBe(false);
    b.set(true);
    expect(both.isShown()).toBe(true);
    a.set(false);
    // One call came from each gate. After `off()` the change of `b` adds none, which shows that
    // the one function ends both subscriptions.
    expect([both.isShown(), calls]).toEqual([false, 2]);
    off();
    b.set(false);
    expect(calls).toBe(2);
  });
});

describe('pageGate', () => {
  it('lets a sheet and the page under it animate, and stops both once a page covers them', async () => {
    const { NavigatorController } = await import('../toolkit/navigator');
    const { pageGate } = await import('./fx_clock');
    // Waits for a timer turn, by which time the promises queued by a navigation step have run and
    // `nav.routes` is up to date.
    const flush = () => new Promise<void>((r) => setTimeout(r, 0));
    const nav = new NavigatorController();
    void nav.replaceAll(() => 'room');
    await flush();
    const room = nav.routes[0]!;
    void nav.showBottomSheet(() => 'mini profile');
    await flush();
    const sheet = nav.routes[1]!;
    // the page under a sheet is still seen around it
    expect([pageGate(nav, room).isShown(), pageGate(nav, sheet).isShown()]).toEqual([true, true]);
    void nav.push(() => 'profile page');
    await flush();
    // The room is no longer the top page, and the sheet now has a page above it in the stack, so
    // each fails by its own rule.
    expect([pageGate(nav, room).isShown(), pageGate(nav, sheet).isShown()]).toEqual([false, false]);
  });
});
