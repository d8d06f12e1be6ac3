// A list drawn inside a page's own scroll area (a profile tab) virtualises
// against that area: it needs the area and where in it the list begins.
import { useCallback, useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { scrollParentOf } from '../toolkit/scroll_parent';
import { usePullToRefresh } from './pull_to_refresh';

export { scrollParentOf };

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
 * A list in the page's scroll area: every scroll reports the position and the
 * largest one (`onScroll`, for paging near the end); while `pullOn`, a pull
 * at the top calls `onRefresh`. A change of `settled` reports once more: a
 * first page shorter than the screen cannot be scrolled.
 */
export function usePagedScrollArea(
  listRef: RefObject<HTMLElement | null>,
  onScroll: (offset: number, maxOffset: number) => void,
  onRefresh: () => void,
  pullOn: boolean,
  settled: readonly unknown[] = [],
): void {
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  useEffect(() => setScrollEl(scrollParentOf(listRef.current)), [listRef]);
  usePullToRefresh(pullOn && scrollEl instanceof HTMLDivElement ? scrollEl : null, () => undefined, onRefresh);
  useEffect(() => {
    const el = scrollEl;
    if (!el) return;
    const follow = () => onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
    el.addEventListener('scroll', follow, { passive: true });
    return () => el.removeEventListener('scroll', follow);
  }, [scrollEl, onScroll]);
  useEffect(() => {
    if (scrollEl) onScroll(scrollEl.scrollTop, scrollEl.scrollHeight - scrollEl.clientHeight);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `settled` names when to look again
  }, [scrollEl, onScroll, ...settled]);
}
