// A list drawn inside a page's own scroll area (a profile tab) virtualises
// against that area: it needs the area and where in it the list begins.
import { useCallback, useEffect, useLayoutEffect, useState, type RefObject } from 'react';

/** The nearest ancestor that scrolls (the profile page), or null. */
export function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/**
 * The scroll area around `listRef` and the list's offset in its content (the
 * virtualiser's `scrollMargin`); `remeasure` runs again when what stands above
 * the list may have changed height.
 */
export function useScrollParent(listRef: RefObject<HTMLElement | null>, deps: readonly unknown[]): { scrollEl: HTMLElement | null; margin: number; remeasure: () => void } {
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => setScrollEl(scrollParentOf(listRef.current)), [listRef]);
  const remeasure = useCallback(() => {
    const list = listRef.current;
    const el = scrollParentOf(list);
    if (!list || !el) return;
    setMargin(list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop);
  }, [listRef]);
  useLayoutEffect(remeasure, [remeasure, ...deps]);
  return { scrollEl, margin, remeasure };
}

/**
 * Reports a page scroll area's position to `onScroll(offset, maxOffset)` (a
 * tab's paging), and once more whenever `settled` changes: a first page
 * shorter than the screen cannot be scrolled, so it is looked at once drawn.
 */
export function useScrollPaging(scroller: HTMLElement | null, onScroll: (offset: number, maxOffset: number) => void, settled: readonly unknown[]): void {
  const report = useCallback(() => {
    if (scroller) onScroll(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
  }, [scroller, onScroll]);
  useEffect(() => {
    if (!scroller) return;
    scroller.addEventListener('scroll', report, { passive: true });
    return () => scroller.removeEventListener('scroll', report);
  }, [scroller, report]);
  // `settled` names when to look again
  useEffect(report, [report, ...settled]);
}
