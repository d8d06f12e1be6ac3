// @vitest-environment node
import { AXIS_BOUNDARY, DISMISS_BOUNDARY, PULL_BOUNDARY, SHEET_DRAG_BOUNDARY, STROKE_BOUNDARY, SWIPE_BOUNDARY, TAP_BOUNDARY } from '../test/movement_cases';
import { ReleaseSpeed, STILL_MS, beyondStrokeSlop, beyondTapSlop, dragAxis, pullProgress, pullRefreshReady, sheetDragCloses, swipeDismisses, swipeStep } from './movement';

describe('the movement thresholds', () => {
  // The table says whether the move is still a tap, the helper whether it no longer is, hence the
  // negation.
  it.each(TAP_BOUNDARY)('%s (%i, %i): a tap %s', (_name, dx, dy, tap) => expect(beyondTapSlop(dx, dy)).toBe(!tap));
  it.each(AXIS_BOUNDARY)('%s (%i, %i): %s', (_name, dx, dy, axis) => expect(dragAxis(dx, dy)).toBe(axis));
  it.each(SWIPE_BOUNDARY)('%s (%i, %i): step %i', (_name, dx, dy, step) => expect(swipeStep(dx, dy)).toBe(step));
  it.each(STROKE_BOUNDARY)('%s (%d, %d): a line %s', (_name, dx, dy, line) => expect(beyondStrokeSlop(dx, dy)).toBe(line));
  // With a width of 300 px the 0.4 share is reached at 120 px; `dx` must be negative to count.
  it.each(DISMISS_BOUNDARY)('%s (%f of the width): asks %s', (_name, share, asks) => expect(swipeDismisses(share * 300, 300)).toBe(asks));
  // On a 400 px sheet the drag must pass 100 px, or go down at 700 px/s or more.
  it.each(SHEET_DRAG_BOUNDARY)('%s (%f of the height, %i px/s): closes %s', (_name, share, speed, closes) => expect(sheetDragCloses(share * 400, 400, speed)).toBe(closes));

  it.each(PULL_BOUNDARY)('%s (%i px): refreshes %s, its indicator full then', (_name, dy, refreshes) => {
    expect(pullRefreshReady(dy)).toBe(refreshes);
    // Ties the indicator to the threshold: at 71 px it is 71/72, at 72 px exactly 1, and beyond
    // that it is capped.
    expect(pullProgress(dy) === 1).toBe(refreshes);
  });
});

describe('the release speed', () => {
  // The steady row ends with 20 px in 16 ms, so 1250 px/s. Two moves at one timestamp divide 15 px
  // by 1 ms, giving 15000. A wait of exactly `STILL_MS` keeps the speed; one more millisecond
  // gives 0.
  it.each<[string, [number, number][], number, number]>([
    // moves (position, ms), the release's ms, px/s
    ['a steady move: the last step’s speed', [[0, 0], [10, 16], [30, 32]], 40, 1250],
    ['towards the start it is negative', [[100, 0], [80, 20]], 20, -1000],
    ['two moves within one timestamp: a step of 1 ms', [[0, 0], [5, 10], [20, 10]], 10, 15000],
    ['… and the next step starts from the second', [[0, 0], [5, 10], [20, 10], [30, 20]], 20, 1000],
    ['a finger that stood still before letting go flings nothing', [[0, 0], [50, 10]], 10 + STILL_MS + 1, 0],
    ['… just within the wait it still does', [[0, 0], [50, 10]], 10 + STILL_MS, 5000],
    ['a press without a move', [[7, 0]], 5, 0],
  ])('%s', (_name, moves, releaseAt, speed) => {
    const r = new ReleaseSpeed();
    // The first pair is the press; with no pairs after it the speed stays at the 0 that `start`
    // sets.
    const [first, ...rest] = moves;
    r.start(first![0], first![1]);
    for (const [at, t] of rest) r.move(at, t);
    expect(r.release(releaseAt)).toBeCloseTo(speed, 6);
  });
});
