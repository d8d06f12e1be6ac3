// A page view's drag (the home pager, the login carousel): the pages follow
// the finger, past the first and the last page with growing resistance (the
// bounce), and a release settles on the page the drag and its last direction
// point to.

import { PAGE_FLING_PX_PER_S } from './movement';

export const SETTLE_MS = 300;
/** Resistance of the first pixels past an end; it grows the further the drag goes. */
const OVERSCROLL_FRICTION = 0.52;

/**
 * How far the pages move for a finger moved `dx` (negative: towards the next
 * page). Towards a neighbour they follow the finger up to one page width;
 * past an end they lag behind it more and more and never pass one width.
 */
export function dragOffset(dx: number, width: number, index: number, count: number): number {
  if (width <= 0) return 0;
  const towardsNext = dx < 0;
  const hasNeighbour = towardsNext ? index < count - 1 : index > 0;
  const d = Math.abs(dx);
  const moved = hasNeighbour ? Math.min(d, width) : width * (1 - 1 / ((d * OVERSCROLL_FRICTION) / width + 1));
  return towardsNext ? -moved : moved;
}

/**
 * The page a release settles on: the nearest one to the dragged position,
 * a fling (`PAGE_FLING_PX_PER_S`) moving it half a page further in the
 * fling's direction. `velocity` is the finger's (px/s, negative towards the
 * next page).
 */
export function settleTarget(index: number, offset: number, velocity: number, width: number, count: number): number {
  if (width <= 0) return index;
  let page = index - offset / width;
  if (velocity < -PAGE_FLING_PX_PER_S) page += 0.5;
  else if (velocity > PAGE_FLING_PX_PER_S) page -= 0.5;
  const target = Math.round(page);
  return Math.min(count - 1, Math.max(0, Math.min(index + 1, Math.max(index - 1, target))));
}
