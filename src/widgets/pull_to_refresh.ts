// Pull to refresh by touch from a scroll container's top edge: the view follows
// the finger through `onPull`, a pull past the mark refreshes.
import { useEffect } from 'react';

export const PULL_TRIGGER_PX = 72;

/** Pull to refresh from the list's top edge, by touch: `onPull` follows the finger, a pull past the mark refreshes. */
export function usePullToRefresh(el: HTMLDivElement | null, onPull: (d: number) => void, refresh: () => void): void {
  useEffect(() => {
    if (!el) return;
    let startY = -1;
    let distance = 0;
    const start = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? (e.touches[0]?.clientY ?? -1) : -1;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY < 0) return;
      distance = Math.max(0, (e.touches[0]?.clientY ?? startY) - startY) / 2;
      onPull(distance);
    };
    const end = () => {
      if (startY < 0) return;
      startY = -1;
      onPull(0);
      if (distance >= PULL_TRIGGER_PX) refresh();
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: true });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [el, onPull, refresh]);
}
