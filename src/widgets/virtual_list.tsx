// A list that draws only the rows in view, for lists that grow without bound
// (blocks, members, chats). It is its own scroll container.
import { useCallback, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';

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
}

export function VirtualList<T>({ items, getKey, renderItem, estimateSize, gap = 0, padding = {}, ariaLabel, sx, containerRef }: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const setScrollEl = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      containerRef?.(el);
    },
    [containerRef],
  );
  const v = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    getItemKey: (i) => getKey(items[i], i),
    gap,
    paddingStart: padding.top ?? 0,
    paddingEnd: padding.bottom ?? 0,
    overscan: 6,
  });
  return (
    <Box ref={setScrollEl} sx={[{ flex: 1, minHeight: 0, overflowY: 'auto' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box component="ul" aria-label={ariaLabel} sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative', height: v.getTotalSize() }}>
        {v.getVirtualItems().map((row) => (
          <Box
            component="li"
            key={row.key}
            data-index={row.index}
            ref={v.measureElement}
            sx={{ position: 'absolute', top: 0, left: padding.x ?? 0, right: padding.x ?? 0, transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index], row.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
