// A page header that shrinks while its list scrolls down and grows again on
// every scroll up (the friends list, the inbox) and its gradient's circles.

import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useScrollReport } from './scroll_report';

export function useFloatingHeader(max: number, min: number) {
  const header = useRef<HTMLDivElement | null>(null);
  const big = useRef<HTMLDivElement | null>(null);
  const last = useRef(0);
  const height = useRef(max);
  const onScroll = useCallback(
    (top: number) => {
      const delta = top - last.current;
      last.current = top;
      const next = top <= 0 ? max : Math.max(min, Math.min(max, height.current - delta));
      if (next === height.current) return;
      height.current = next;
      if (header.current) header.current.style.height = `${next}px`;
      if (big.current) {
        const t = (next - min) / (max - min);
        big.current.style.opacity = String(t);
        big.current.style.transform = `scale(${0.8 + 0.2 * t})`;
      }
    },
    [max, min],
  );
  return { header, big, onScroll };
}

/**
 * The header and the list's scroll container together: every scroll moves the
 * header and reports the position (paging); `attach` gets the container as it
 * comes and goes (pull to refresh).
 */
export function useFloatingList(max: number, min: number, attach: (el: HTMLDivElement | null) => void, onScroll: (top: number, maxExtent: number) => void) {
  const floating = useFloatingHeader(max, min);
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const latest = useRef({ attach, onScroll });
  latest.current = { attach, onScroll };
  const move = floating.onScroll;
  const containerRef = useCallback((node: HTMLDivElement | null) => {
    setEl(node);
    latest.current.attach(node);
  }, []);
  useScrollReport(el, (top, most) => {
    move(top);
    latest.current.onScroll(top, most);
  });
  return { ...floating, containerRef };
}

/** The two faint circles on a header's gradient. */
export function HeaderCircles() {
  return (
    <>
      <Box aria-hidden sx={{ position: 'absolute', width: 220, height: 220, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.12)', top: -90, right: -60 }} />
      <Box aria-hidden sx={{ position: 'absolute', width: 160, height: 160, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.08)', bottom: -70, left: -40 }} />
    </>
  );
}
