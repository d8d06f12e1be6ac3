// The boundaries of the app's movement thresholds (toolkit/movement.ts), just
// within, at and just past each one: every control that takes a threshold
// runs its table, so one that counts its own fails here.

import {
  DISMISS_SHARE,
  PULL_REFRESH_PX as PULL,
  RECORD_DISCARD_PX as DISCARD,
  RECORD_LOCK_PX as LOCK,
  RECORD_UNDISCARD_PX as UNDISCARD,
  SHEET_CLOSE_SHARE,
  SHEET_FLING_PX_PER_S,
  STROKE_SLOP_PX as STROKE,
  SWIPE_MIN_PX as SWIPE,
  SWIPE_RATIO as RATIO,
  TAP_SLOP_PX as SLOP,
} from '../toolkit/movement';

/** Where a press ends up, measured from where it went down, and whether the tap slop (`beyondTapSlop`) still takes it for a tap. */
export const TAP_BOUNDARY: readonly (readonly [name: string, dx: number, dy: number, tap: boolean])[] = [
  ['a press that stays put', 0, 0, true],
  ['a wobble just within the slop towards the start', 1 - SLOP, 0, true],
  ['… towards the end', SLOP - 1, 0, true],
  ['… on both axes at once (beyond the slop summed)', 1 - SLOP, SLOP - 1, true],
  ['a move to the slop towards the start', -SLOP, 0, false],
  ['… towards the end', SLOP, 0, false],
  ['… downwards', 0, SLOP, false],
];

/** A drag that has left the tap slop, and the way it goes (`dragAxis`): sideways it is the control's, else the page scrolls. */
export const AXIS_BOUNDARY: readonly (readonly [name: string, dx: number, dy: number, axis: 'x' | 'y' | null])[] = [
  ['within the slop', 1 - SLOP, SLOP - 1, null],
  ['at the slop towards the start', -SLOP, 0, 'x'],
  ['a pixel further sideways than down', SLOP + 1, SLOP, 'x'],
  ['as far down as sideways (a tie is the scroll)', -SLOP, SLOP, 'y'],
  ['upwards', 2, -SLOP, 'y'],
];

/** A touch from down to up, and the tab it moves to (`swipeStep`): +1 the next, -1 the previous, 0 none. */
export const SWIPE_BOUNDARY: readonly (readonly [name: string, dx: number, dy: number, step: -1 | 0 | 1])[] = [
  ['a pixel short of a swipe towards the start', 1 - SWIPE, 0, 0],
  ['a swipe towards the start', -SWIPE, 0, 1],
  ['a swipe towards the end', SWIPE, 0, -1],
  ['a swipe at the steepest slant', -SWIPE, SWIPE / RATIO, 1],
  ['… a pixel steeper (a scroll)', -SWIPE, SWIPE / RATIO + 1, 0],
  ['a long slant upwards at the ratio', 3 * SWIPE, (-3 * SWIPE) / RATIO, -1],
];

/** A finger's travel down from a list's top, and whether letting go there refreshes. */
export const PULL_BOUNDARY: readonly (readonly [name: string, dy: number, refreshes: boolean])[] = [
  ['a pixel short of the mark', PULL - 1, false],
  ['to the mark', PULL, true],
  ['far past it', PULL * 3, true],
];

/** A touch on the drawing surface, and whether it draws a line (from where it was recognised) rather than a dot. */
export const STROKE_BOUNDARY: readonly (readonly [name: string, dx: number, dy: number, line: boolean])[] = [
  ['a touch that stays put', 0, 0, false],
  ['a wobble just within the slop on both axes (beyond it as the crow flies)', STROKE - 0.5, 0.5 - STROKE, false],
  ['a move to the slop sideways', -STROKE, 0, true],
  ['… downwards', 1, STROKE, true],
];

/** A card swiped sideways by a share of its width (negative: towards the start), and whether it asks to go. */
export const DISMISS_BOUNDARY: readonly (readonly [name: string, share: number, asks: boolean])[] = [
  ['just short of the share', 0.01 - DISMISS_SHARE, false],
  ['to the share', -DISMISS_SHARE, true],
  ['all the way across', -1, true],
  ['towards the end, where it does not move', DISMISS_SHARE, false],
];

/** A sheet's handle dragged down by a share of the sheet's height, let go slowly or at a speed (px/s), and whether it closes. */
export const SHEET_DRAG_BOUNDARY: readonly (readonly [name: string, share: number, speed: number, closes: boolean])[] = [
  ['a slow drag to the share', SHEET_CLOSE_SHARE, 0, false],
  ['a slow drag a little past it', SHEET_CLOSE_SHARE + 0.01, 0, true],
  ['a short drag let go just slower than a fling', 0.05, SHEET_FLING_PX_PER_S - 50, false],
  ['a short fling down', 0.05, SHEET_FLING_PX_PER_S, true],
];

/** The finger's positions (dx, dy) under a held record button, one after the other, and how the recording stands after them. */
export const RECORD_GESTURE: readonly (readonly [name: string, moves: readonly (readonly [number, number])[], after: { locked: boolean; discardArmed: boolean }])[] = [
  ['a pixel short of the discard', [[1 - DISCARD, 0]], { locked: false, discardArmed: false }],
  ['to the discard: armed', [[-DISCARD, 0]], { locked: false, discardArmed: true }],
  ['back to the disarm mark stays armed', [[-DISCARD, 0], [-UNDISCARD, 0]], { locked: false, discardArmed: true }],
  ['a pixel right of it disarms', [[-DISCARD, 0], [1 - UNDISCARD, 0]], { locked: false, discardArmed: false }],
  ['up to the lock does not lock yet', [[0, -LOCK]], { locked: false, discardArmed: false }],
  ['a pixel further up locks', [[0, -LOCK - 1]], { locked: true, discardArmed: false }],
  ['locking wins over an armed discard', [[-DISCARD, 0], [-DISCARD, -LOCK - 1]], { locked: true, discardArmed: false }],
  ['up and left in one move locks, unarmed', [[-DISCARD - 20, -LOCK - 6]], { locked: true, discardArmed: false }],
  ['a locked recording ignores later moves', [[0, -LOCK - 1], [-DISCARD * 2, 0]], { locked: true, discardArmed: false }],
];
