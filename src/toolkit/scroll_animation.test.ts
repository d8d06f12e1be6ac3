// @vitest-environment node
import { AnimationClock } from './animation_clock';
import { ManualFrames } from '../test/manual_frames';
import { FakeLifecycle } from '../platform/app_lifecycle';
import { animateScrollTop, cubicBezier, easeOut } from './scroll_animation';

/**
 * Frames come only when a test calls `frame` with a time in milliseconds, so each position can be
 * worked out exactly.
 */
function setup() {
  const frames = new ManualFrames();
  const clock = new AnimationClock(frames, () => new FakeLifecycle());
  return { frames, clock };
}

describe('easeOut', () => {
  // CSS ease-out, cubic-bezier(0, 0, 0.58, 1), at a few time shares
  it.each([
    [0, 0],
    [0.1, 0.1606],
    [0.25, 0.3781],
    [0.5, 0.6846],
    [0.75, 0.9065],
    [1, 1],
  ])('at %f gives %f', (t, y) => {
    expect(easeOut(t)).toBeCloseTo(y, 3);
  });

  it('is the identity for the linear curve and stays within its bounds', () => {
    // With these control points time and progress follow the same formula, so the result must
    // equal the input whatever parameter the solver finds.
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0.2, 0.4, 0.6, 0.8]) expect(linear(t)).toBeCloseTo(t, 5);
    expect(easeOut(-1)).toBe(0);
    expect(easeOut(2)).toBe(1);
  });
});

describe('animateScrollTop', () => {
  it('moves to the top in 250 ms along ease-out, one step a frame, and then stops asking for frames', () => {
    const { frames, clock } = setup();
    const el = { scrollTop: 800 };
    animateScrollTop(el, 0, { durationMs: 250, curve: easeOut, clock, reduceMotion: false });
    // The first frame only fixes the start time: the share is 0 and the position stays at 800,
    // whatever the clock reads.
    frames.frame(1000);
    expect(el.scrollTop).toBe(800);
    // 125 of 250 ms is a share of 0.5, where the curve gives about 0.6846, so about 252 of the 800
    // remain.
    frames.frame(1125);
    expect(el.scrollTop).toBeCloseTo(800 * (1 - easeOut(0.5)), 3);
    // ahead of a linear scroll at half time
    expect(el.scrollTop).toBeLessThan(400);
    frames.frame(1249);
    expect(el.scrollTop).toBeGreaterThan(0);
    // At a share of 1 the curve returns exactly 1, so the position lands on 0 without rounding,
    // and the animation unsubscribes.
    frames.frame(1250);
    expect(el.scrollTop).toBe(0);
    expect(frames.pending).toBe(false);
  });

  it('stops where it is when stopped; jumps at once under reduce motion', () => {
    const { frames, clock } = setup();
    const el = { scrollTop: 600 };
    const stop = animateScrollTop(el, 0, { durationMs: 250, clock, reduceMotion: false });
    // A start time of 0 counts as set, because only null is replaced; the next frame is therefore
    // at 100 of 250 ms.
    frames.frame(0);
    frames.frame(100);
    const at = el.scrollTop;
    stop();
    frames.frame(300);
    expect(el.scrollTop).toBe(at);
    expect(frames.pending).toBe(false);

    const still = { scrollTop: 600 };
    // The jump happens inside the call, before any subscription to the clock, so no frame is
    // needed.
    animateScrollTop(still, 0, { durationMs: 250, clock, reduceMotion: true });
    expect(still.scrollTop).toBe(0);
    expect(frames.pending).toBe(false);
  });
});
