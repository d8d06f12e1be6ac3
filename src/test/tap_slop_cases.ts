// Where a press ends up, measured from where it went down, and whether the
// app's one tap slop (`beyondTapSlop`, 10 px along either axis) still takes
// it for a tap: the boundary every tap-or-drag control is held to.

import { TAP_SLOP_PX as SLOP } from '../toolkit/tap_slop';

export const TAP_BOUNDARY: readonly (readonly [name: string, dx: number, dy: number, tap: boolean])[] = [
  ['a press that stays put', 0, 0, true],
  ['a wobble just within the slop towards the start', 1 - SLOP, 0, true],
  ['… towards the end', SLOP - 1, 0, true],
  ['… on both axes at once (beyond the slop summed)', 1 - SLOP, SLOP - 1, true],
  ['a move to the slop towards the start', -SLOP, 0, false],
  ['… towards the end', SLOP, 0, false],
  ['… downwards', 0, SLOP, false],
];
