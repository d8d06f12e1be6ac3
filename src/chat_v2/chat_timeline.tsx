// The message list of a chat room: draws only the rows in view, starts at the
// end, follows new messages when the room asks (scrollToEnd), and keeps the
// rows in view where they are when older messages are put in front.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import RefreshIcon from '@mui/icons-material/Refresh';
import { usePullToRefresh } from '../widgets/pull_to_refresh';
import { PULL_REFRESH_PX, pullProgress } from '../toolkit/movement';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { RoomScrollPort } from './room_kit';
import type { RoomJumpPort } from './room_messages';
import type { ChatTimelineProps } from './chat_timeline_props';

const noRefresh = () => undefined;

const SCROLL_MS = 250;
const easeOut = (x: number) => 1 - (1 - x) ** 3;

export function ChatTimeline<T>({ items, getKey, renderItem, onPort, onScroll, onJumpPort, estimateSize = 76, padding = 12, scrollMs = SCROLL_MS, ariaLabel, onPullRefresh }: ChatTimelineProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const attachScroll = useCallback((node: HTMLDivElement | null) => {
    scrollRef.current = node;
    setScrollEl(node);
  }, []);
  usePullToRefresh(onPullRefresh ? scrollEl : null, setPull, onPullRefresh ?? noRefresh);
  const anim = useRef<number | null>(null);
  // The first row in view and its distance from the top, to hold it still across prepends.
  const anchor = useRef<{ key: string; delta: number } | null>(null);
  const firstKey = useRef<string | null>(null);
  const startedAtEnd = useRef(false);
  const itemsRef = useRef(items);
  itemsRef.current = items;

  const v = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    getItemKey: (i) => getKey(items[i], i),
    paddingStart: padding,
    paddingEnd: padding,
    overscan: 6,
  });

  const port = useMemo<RoomScrollPort>(
    () => ({
      hasPosition: () => {
        const el = scrollRef.current;
        return el !== null && el.isConnected && el.clientHeight > 0;
      },
      distanceToEnd: () => {
        const el = scrollRef.current;
        return el ? Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) : 0;
      },
      distanceToStart: () => scrollRef.current?.scrollTop ?? 0,
      scrollToEnd: () => {
        const el = scrollRef.current;
        if (!el) return;
        if (anim.current !== null) cancelAnimationFrame(anim.current);
        const from = el.scrollTop;
        const t0 = performance.now();
        const step = (now: number) => {
          const p = Math.min(1, (now - t0) / scrollMs);
          // the end moves while rows are measured: aim at the end of this frame
          const to = el.scrollHeight - el.clientHeight;
          el.scrollTop = from + (to - from) * easeOut(p);
          anim.current = p < 1 ? requestAnimationFrame(step) : null;
        };
        anim.current = requestAnimationFrame(step);
      },
    }),
    [scrollMs],
  );

  const getKeyRef = useRef(getKey);
  getKeyRef.current = getKey;
  const jumpPort = useMemo<RoomJumpPort>(
    () => ({
      scrollToKey: (key, alignment, durationMs) => {
        const el = scrollRef.current;
        const list = itemsRef.current;
        const idx = list.findIndex((it, i) => getKeyRef.current(it, i) === key);
        if (!el || idx < 0) return false;
        if (anim.current !== null) cancelAnimationFrame(anim.current);
        const from = el.scrollTop;
        const t0 = performance.now();
        // Rows far away are not measured yet: aim again every frame as they are.
        const target = () => {
          const start = v.getOffsetForIndex(idx, 'start')?.[0] ?? 0;
          const max = el.scrollHeight - el.clientHeight;
          return Math.max(0, Math.min(max, start - el.clientHeight * alignment));
        };
        const step = (now: number) => {
          const p = Math.min(1, (now - t0) / durationMs);
          el.scrollTop = from + (target() - from) * easeOut(p);
          anim.current = p < 1 ? requestAnimationFrame(step) : null;
          if (p >= 1) requestAnimationFrame(() => (el.scrollTop = target()));
        };
        anim.current = requestAnimationFrame(step);
        return true;
      },
    }),
    [v],
  );

  useEffect(() => {
    onJumpPort?.(jumpPort);
    return () => onJumpPort?.(null);
  }, [onJumpPort, jumpPort]);

  useEffect(() => {
    onPort?.(port);
    return () => {
      onPort?.(null);
      if (anim.current !== null) cancelAnimationFrame(anim.current);
    };
  }, [onPort, port]);

  // A fresh list opens at its end.
  useLayoutEffect(() => {
    if (items.length === 0) {
      startedAtEnd.current = false;
      return;
    }
    if (!startedAtEnd.current) {
      startedAtEnd.current = true;
      v.scrollToIndex(items.length - 1, { align: 'end' });
    }
  }, [items.length, v]);

  // Older rows put in front: move by what was added above the anchor row.
  useLayoutEffect(() => {
    const first = items.length > 0 ? getKey(items[0], 0) : null;
    const prev = firstKey.current;
    firstKey.current = first;
    const a = anchor.current;
    const el = scrollRef.current;
    if (prev === null || first === prev || !a || !el) return;
    const pin = () => {
      const idx = itemsRef.current.findIndex((it, i) => getKey(it, i) === a.key);
      if (idx < 0) return;
      v.getTotalSize(); // offsets up to date with the rows measured so far
      const start = v.measurementsCache[idx]?.start;
      if (start !== undefined) el.scrollTop = start + a.delta;
    };
    pin();
    // rows drawn at the old offset are measured after this: hold the anchor for a few frames
    let frames = 4;
    const again = () => {
      pin();
      if (--frames > 0) requestAnimationFrame(again);
    };
    requestAnimationFrame(again);
  }, [items, getKey, v]);

  const handleScroll = useCallback(() => {
    const el = scrollRef.current;
    if (el) {
      const row = v.getVirtualItems().find((r) => r.end > el.scrollTop);
      anchor.current = row ? { key: String(row.key), delta: el.scrollTop - row.start } : null;
    }
    onScroll?.();
  }, [onScroll, v]);

  return (
    <Box ref={attachScroll} onScroll={handleScroll} data-testid="chat-timeline" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none' }}>
      {pull > 0 && (
        <Box aria-hidden sx={{ height: Math.min(pull, PULL_REFRESH_PX), display: 'grid', placeItems: 'center', overflow: 'hidden', opacity: pullProgress(pull) }}>
          <RefreshIcon sx={{ transform: `rotate(${pull * 4}deg)` }} />
        </Box>
      )}
      <Box component="ul" aria-label={ariaLabel} sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative', height: v.getTotalSize() }}>
        {v.getVirtualItems().map((row) => (
          <Box
            component="li"
            key={row.key}
            data-index={row.index}
            ref={v.measureElement}
            sx={{ position: 'absolute', top: 0, left: padding, right: padding, transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index], row.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
