// A list that draws only the rows in view, for lists that grow without bound
// (blocks, members, chats). It is its own scroll container, or, with
// `scrollParent`, a part of a page that scrolls as a whole (a group tab).
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { LIST_ROW, fabRoomBottom } from './overlay_room';

export interface VirtualListProps<T> {
  items: readonly T[];
  getKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** A guess of one row's height; rows are measured once drawn. */
  estimateSize: number;
  /** Space between rows, in px. */
  gap?: number;
  /** Padding inside the scroll area, in px. */
  padding?: { x?: number; top?: number; bottom?: number };
  ariaLabel?: string;
  sx?: SxProps<Theme>;
  /** The scroll container, for callers that follow its position (a collapsing header, paging). */
  containerRef?: (el: HTMLDivElement | null) => void;
  /** The page's scroll container that holds this list; the list then scrolls with the page. */
  scrollParent?: HTMLElement | null;
  /**
   * Whether an item is a row of the list (a post, a group, a notice) rather than a part of the page drawn
   * in it (its header, search field, composer, a section title, the end): every item unless told. Rows
   * carry `LIST_ROW`.
   */
  isRow?: (item: T, index: number) => boolean;
}

export { scrollParentOf } from '../toolkit/scroll_parent';

export function VirtualList<T>({ items, getKey, renderItem, estimateSize, gap = 0, padding = {}, ariaLabel, sx, containerRef, scrollParent, isRow }: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLUListElement | null>(null);
  const [margin, setMargin] = useState(0);
  const setScrollEl = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      containerRef?.(el);
    },
    [containerRef],
  );
  const outer = scrollParent ?? null;
  // Where the list starts inside the page's scroll area; after every render, as
  // what is drawn above it may change height. Stored only when it moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measured after every render on purpose
  useLayoutEffect(() => {
    if (!outer || !listRef.current) return;
    const top = listRef.current.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop;
    setMargin((m) => (Math.abs(m - top) > 0.5 ? top : m));
  });
  const v = useVirtualizer({
    count: items.length,
    getScrollElement: () => outer ?? scrollRef.current,
    estimateSize: () => estimateSize,
    getItemKey: (i) => getKey(items[i], i),
    gap,
    paddingStart: padding.top ?? 0,
    paddingEnd: padding.bottom ?? 0,
    overscan: 6,
    ...(outer ? { scrollMargin: margin } : {}),
  });
  const shift = outer ? margin : 0;
  const list = (
    <Box component="ul" ref={listRef} aria-label={ariaLabel} sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative', height: v.getTotalSize() }}>
      {v.getVirtualItems().map((row) => (
        <Box
          component="li"
          key={row.key}
          data-index={row.index}
          {...(isRow === undefined || isRow(items[row.index], row.index) ? LIST_ROW : {})}
          ref={v.measureElement}
          sx={{ position: 'absolute', top: 0, left: padding.x ?? 0, right: padding.x ?? 0, transform: `translateY(${row.start - shift}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </Box>
      ))}
    </Box>
  );
  if (outer) return <Box sx={sx ?? {}}>{list}</Box>;
  return (
    <Box ref={setScrollEl} sx={[{ flex: 1, minHeight: 0, overflowY: 'auto' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {list}
      {/* the list's end scrolls out from under the app-wide message button */}
      <Box aria-hidden sx={{ height: fabRoomBottom }} />
    </Box>
  );
}
