// A sideways swipe over an element by touch (the tab pages of a screen, the
// drawer from the screen's edge): judged once the finger lifts, by the one
// swipe rule of `swipeStep`.

import { useRef, type TouchEvent } from 'react';
import { swipeStep } from './movement';

/**
 * The touch handlers of a swiped element. `onStep` gets +1 for a swipe
 * towards the start (to the next tab), -1 for one towards the end. A touch of
 * two fingers, one that starts in a text field (where a drag selects text) or
 * one `startsHere` refuses is no swipe.
 */
export function useSideSwipe(onStep: (step: -1 | 1) => void, startsHere?: (x: number, y: number) => boolean) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      const inField = e.target instanceof Element && e.target.closest('input, textarea, [contenteditable="true"]') !== null;
      start.current = t && e.touches.length === 1 && !inField && (startsHere?.(t.clientX, t.clientY) ?? true) ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const s = start.current;
      const t = e.changedTouches[0];
      start.current = null;
      if (!s || !t) return;
      const step = swipeStep(t.clientX - s.x, t.clientY - s.y);
      if (step !== 0) onStep(step);
    },
  };
}
