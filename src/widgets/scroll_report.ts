// Tells a page's state where its scroll container stands, for paging near the
// end and collapsing headers. The listener goes with the element.
import { useEffect, useRef } from 'react';

/**
 * Calls `report(top, max)` on every scroll of `el`: `top` its scroll offset,
 * `max` the most it can scroll (0 for content that fits). With `drag`, wheel
 * turns and touch moves report too, so a list too short to scroll still asks
 * for more.
 */
export function useScrollReport(el: HTMLElement | null, report: (top: number, max: number) => void, options: { drag?: boolean } = {}): void {
  const latest = useRef(report);
  latest.current = report;
  const drag = options.drag === true;
  useEffect(() => {
    if (!el) return;
    const onScroll = () => latest.current(el.scrollTop, Math.max(0, el.scrollHeight - el.clientHeight));
    const kinds = drag ? (['scroll', 'wheel', 'touchmove'] as const) : (['scroll'] as const);
    for (const k of kinds) el.addEventListener(k, onScroll, { passive: true });
    return () => {
      for (const k of kinds) el.removeEventListener(k, onScroll);
    };
  }, [el, drag]);
}
