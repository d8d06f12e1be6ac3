/*
 * Checks the two pure functions of a page view's drag at four pages of 400 px: dragOffset turns a
 * finger's movement into the pages' shift, and settleTarget turns that shift and the release speed
 * into a page index. The fling cases are built around the imported threshold, so they hold
 * whatever its value, as long as it stays below 300.
 */
import { PAGE_FLING_PX_PER_S as FLING } from './movement';
import { dragOffset, settleTarget } from './page_drag';

const W = 400;

describe('a page view\'s drag', () => {
  it.each<[string, number, number, number]>([
    ['towards the next page: with the finger', -150, 1, -150],
    ['towards the previous page: with the finger', 150, 1, 150],
    ['never beyond one page', -600, 1, -W],
  ])('%s', (_what, dx, index, offset) => expect(dragOffset(dx, W, index, 4)).toBe(offset));

  // With friction 0.52, drags of 15, 150 and 15000 px move the page about 7.6, 65 and 380 px: the
  // shift nears 400 but never reaches it.
  it('past either end the page lags the finger, more the further it goes, and stays within one width', () => {
    for (const [dx, index] of [
      [150, 0],
      [-150, 3],
    ]) {
      const near = Math.abs(dragOffset(dx / 10, W, index, 4));
      const far = Math.abs(dragOffset(dx, W, index, 4));
      const huge = Math.abs(dragOffset(dx * 100, W, index, 4));
      expect(near).toBeGreaterThan(0);
      expect(far).toBeLessThan(Math.abs(dx));
      // the resistance grows: ten times the drag moves the page less than ten times as far
      expect(far).toBeLessThan(near * 10);
      expect(huge).toBeLessThan(W);
      expect(Math.sign(dragOffset(dx, W, index, 4))).toBe(Math.sign(dx));
    }
  });

  // Half a page decides: -220 gives 1 + 0.55, rounded to 2, while -120 gives 1.3, rounded to 1. A
  // fling adds half a page: -60 at -500 gives 1.65, so 2.
  it.each<[string, number, number, number, number]>([
    ['a slow short drag goes back', 1, -120, 0, 1],
    ['a slow drag past half the width moves on', 1, -220, 0, 2],
    ['a short fling moves on', 1, -60, -500, 2],
    ['a short fling back moves back', 1, 60, 500, 0],
    ['a release at the fling speed is no fling yet', 1, -60, -FLING, 1],
    ['… a pixel a second faster it is', 1, -60, -FLING - 1, 2],
    ['a drag away and back, released moving back, stays', 0, -20, 400, 0],
    ['a long drag released moving back stays', 1, -300, 300, 1],
    ['a fling past the first page stays on it', 0, 80, 2000, 0],
    ['a fling past the last page stays on it', 3, -80, -2000, 3],
  ])('%s', (_what, index, offset, velocity, target) => expect(settleTarget(index, offset, velocity, W, 4)).toBe(target));
});
