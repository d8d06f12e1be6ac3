// Reads of a scrolling list for the browser tests. A virtual list removes the
// rows that scroll out, draws the ones that scroll in and corrects its scroll
// position as it measures them, for some frames after a wheel or a jump; a
// read in steps (find the rows, then measure them) meets rows it has just
// removed (height 0), and a read right after a scroll sees a position that is
// still moving. So: wait in the page until the list stands still, and read
// everything in that same frame.

import type { Locator } from './support';

export interface DrawnRow {
  /** The row's `key` attribute, when one was named. */
  key: string | null;
  text: string;
  /** Its box, relative to the scroll container's top edge. */
  top: number;
  height: number;
}

export interface StillList {
  scrollTop: number;
  rows: DrawnRow[];
}

/** Frames in a row that must look alike; a busy machine may skip a layout in one. */
const STILL_FRAMES = 3;
/** Frames after which a list that keeps moving fails the test (a moving list is a fault of its own). */
const MAX_FRAMES = 1200;

/**
 * The rows (`rows`, a selector inside `scroller`) once the scroll container's position and the drawn rows
 * (the same elements, at the same places and sizes) have stood still for a few animation frames, read in
 * one evaluation. Not under a paused page clock: it counts the page's frames.
 */
export function stillList(scroller: Locator, rows: string, key?: string): Promise<StillList> {
  return scroller.evaluate(
    async (el, { rows, key, stillFrames, maxFrames }) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const look = () => {
        if (!el.isConnected) throw new Error(`the list of ${rows} has left the page`);
        const origin = el.getBoundingClientRect().top;
        const els = [...el.querySelectorAll(rows)];
        const boxes = els.map((e) => {
          const r = e.getBoundingClientRect();
          return [Math.round(r.top - origin), Math.round(r.height)];
        });
        return { els, boxes, sign: JSON.stringify([el.scrollTop, boxes]) };
      };
      let last = look();
      for (let same = 0, n = 0; same < stillFrames; n++) {
        if (n >= maxFrames) throw new Error(`the list of ${rows} did not stand still for ${stillFrames} frames in ${maxFrames}`);
        await frame();
        const now = look();
        const alike = now.sign === last.sign && now.els.length === last.els.length && now.els.every((e, i) => e === last.els[i]);
        same = alike ? same + 1 : 0;
        last = now;
      }
      return {
        scrollTop: el.scrollTop,
        rows: last.els.map((e, i) => ({ key: key ? e.getAttribute(key) : null, text: e.textContent ?? '', top: last.boxes[i]![0]!, height: last.boxes[i]![1]! })),
      };
    },
    { rows, key, stillFrames: STILL_FRAMES, maxFrames: MAX_FRAMES },
  );
}
