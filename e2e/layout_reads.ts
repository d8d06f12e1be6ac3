// Reads of a layout at a phone's width: the boxes of some parts and the words
// that do not fit their part, taken in one evaluation once the parts have
// stood still (a page's fade-in or a badge arriving late moves them).

import type { Locator } from './support';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface StillLayout {
  /** Per name, the box of every element the selector finds. */
  boxes: Record<string, Box[]>;
  /** Per name, the words inside the elements that are broken over two lines or reach past the element's sides. */
  unfit: Record<string, string[]>;
}

const STILL_FRAMES = 3;
const MAX_FRAMES = 1200;

/** `boxes` and `words` map names to selectors inside `root`. Not under a paused page clock: it counts the page's frames. */
export function stillLayout(root: Locator, q: { boxes?: Record<string, string>; words?: Record<string, string> }): Promise<StillLayout> {
  return root.evaluate(
    async (el, { boxes, words, stillFrames, maxFrames }) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      const read = (sel: Record<string, string>) => Object.fromEntries(Object.entries(sel).map(([name, s]) => [name, [...el.querySelectorAll(s)].map((e) => box(e.getBoundingClientRect()))]));
      const all = { ...boxes, ...words };
      const moving = () => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      let last = '';
      for (let same = 0, n = 0; same < stillFrames; n++) {
        if (n >= maxFrames) throw new Error(`the layout did not stand still for ${stillFrames} frames in ${maxFrames}`);
        await frame();
        const now = JSON.stringify(read(all));
        same = now === last && !moving() ? same + 1 : 0;
        last = now;
      }
      const unfitIn = (part: Element): string[] => {
        const outer = part.getBoundingClientRect();
        const out: string[] = [];
        const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT);
        for (let t = walker.nextNode(); t; t = walker.nextNode()) {
          const text = t.textContent ?? '';
          for (const m of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(t, m.index);
            range.setEnd(t, m.index + m[0].length);
            const rects = [...range.getClientRects()].filter((r) => r.width > 0);
            const outside = rects.some((r) => r.left < outer.left - 0.5 || r.right > outer.right + 0.5);
            if (rects.length !== 1 || outside) out.push(m[0]);
          }
        }
        return out;
      };
      return {
        boxes: read(boxes),
        unfit: Object.fromEntries(Object.entries(words).map(([name, s]) => [name, [...el.querySelectorAll(s)].flatMap(unfitIn)])),
      };
    },
    { boxes: q.boxes ?? {}, words: q.words ?? {}, stillFrames: STILL_FRAMES, maxFrames: MAX_FRAMES },
  );
}

/** Whether two boxes share more than a hair of area. */
export const overlap = (a: Box, b: Box): boolean => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

export const widthOf = (b: Box | undefined): number => (b ? b.right - b.left : 0);
