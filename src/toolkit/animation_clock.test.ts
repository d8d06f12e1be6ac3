// @vitest-environment node
import { AnimationClock, type FrameSource, type RouteGate } from './animation_clock';
import { FakeLifecycle } from '../platform/app_lifecycle';

/**
 * Holds requested callbacks until the test draws a frame, so no real time passes. Like a browser
 * frame, each request is served once.
 */
class ManualFrames implements FrameSource {
  pending = new Map<number, (t: number) => void>();
  private next = 1;
  /**
   * Counts requests ever made, whereas `pending` holds those neither drawn nor cancelled.
   */
  requests = 0;
  request(cb: (t: number) => void): unknown {
    this.requests++;
    const id = this.next++;
    this.pending.set(id, cb);
    return id;
  }
  cancel(h: unknown): void {
    this.pending.delete(h as number);
  }
  /** Draws one frame at `t`. */
  frame(t: number): void {
    // Copied and cleared before the calls, because the clock's tick requests the next frame while
    // it runs: that request must wait for the next `frame` call.
    const cbs = [...this.pending.values()];
    this.pending.clear();
    for (const cb of cbs) cb(t);
  }
}

class Gate implements RouteGate {
  shown = true;
  private ls = new Set<() => void>();
  subscribe(l: () => void) {
    this.ls.add(l);
    return () => void this.ls.delete(l);
  }
  isShown() {
    return this.shown;
  }
  set(v: boolean) {
    // Set before the listeners run, since the clock's listener asks `isShown()` again and ignores
    // a call that changes nothing.
    this.shown = v;
    for (const l of this.ls) l();
  }
}

type Step = ['frame'] | ['hide'] | ['show'] | ['cover'] | ['uncover'] | ['unsubscribeA'];

describe('AnimationClock: (subscribers, steps) → frames delivered', () => {
  // Only b has the gate. In the covered case a gets all three frames and b only the one after
  // 'uncover'. In the last case the cover leaves no active subscriber, so the pending request is
  // cancelled and the frame finds nothing to call.
  it.each<[string, Step[], { a: number; b: number; loopRunning: boolean }]>([
    ['one loop drives both subscribers', [['frame'], ['frame']], { a: 2, b: 2, loopRunning: true }],
    ['no frames while the app is hidden, again once shown', [['frame'], ['hide'], ['frame'], ['show'], ['frame']], { a: 2, b: 2, loopRunning: true }],
    ['a covered route gets no frames, the other one does', [['cover'], ['frame'], ['frame'], ['uncover'], ['frame']], { a: 3, b: 1, loopRunning: true }],
    ['the loop stops when nobody is active', [['unsubscribeA'], ['cover'], ['frame']], { a: 0, b: 0, loopRunning: false }],
  ])('%s', (_name, steps, expected) => {
    const frames = new ManualFrames();
    const lc = new FakeLifecycle();
    const clock = new AnimationClock(frames, () => lc);
    const gate = new Gate();
    let a = 0;
    let b = 0;
    const offA = clock.subscribe(() => a++);
    clock.subscribe(() => b++, { gate });
    let t = 0;
    for (const [s] of steps) {
      if (s === 'frame') frames.frame((t += 16));
      else if (s === 'hide') lc.set('hidden');
      else if (s === 'show') lc.set('resumed');
      else if (s === 'cover') gate.set(false);
      else if (s === 'uncover') gate.set(true);
      else offA();
    }
    expect({ a, b, loopRunning: clock.running }).toEqual(expected);
    // never more than one frame requested at a time
    expect(frames.pending.size).toBeLessThanOrEqual(1);
  });

  it('passes the frame time and requests nothing without subscribers', () => {
    const frames = new ManualFrames();
    const clock = new AnimationClock(frames, () => new FakeLifecycle());
    // Creating a clock requests nothing; the first subscription starts the loop.
    expect(frames.requests).toBe(0);
    const times: number[] = [];
    const off = clock.subscribe((now) => times.push(now));
    frames.frame(100);
    frames.frame(116);
    // The second frame has already requested a third; removing the last subscriber must cancel it,
    // which `running` shows below.
    off();
    expect(times).toEqual([100, 116]);
    expect(clock.running).toBe(false);
  });
});
