// The home hub's pager: only the page in view is built (both during a slide or
// a drag); a page that leaves the view is discarded. A tab change slides; a
// horizontal drag moves the pages with the finger (bouncing at both ends) and
// settles when released. While a finger is down on the pages they keep their
// look (`toolkit/press_hold`), so a section that loads meanwhile does not move
// what the finger is on.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { prefersReducedMotion } from '../../toolkit/reduced_motion';
import { HeldWhilePressed, PressHoldRegion } from '../../toolkit/press_hold';
import { SLIDE_MS } from './home_screen_state';
import { EDGE_SWIPE_PX, ReleaseSpeed, dragAxis } from '../../toolkit/movement';
import { SETTLE_MS, dragOffset, settleTarget } from '../../toolkit/page_drag';

const SETTLE_CURVE = 'cubic-bezier(0.2, 0.8, 0.3, 1)';

interface Drag {
  x0: number;
  y0: number;
  axis: 'x' | 'y' | null;
  offset: number;
  speed: ReleaseSpeed;
}

/** Puts each drawn page beside the current one, all moved by `offset`. */
function placePages(pages: Map<number, HTMLDivElement>, root: HTMLElement | null, index: number, offset: number, transition: boolean): void {
  const w = root?.clientWidth ?? 0;
  for (const [p, el] of pages) {
    el.style.transition = transition ? `transform ${SETTLE_MS}ms ${SETTLE_CURVE}` : '';
    el.style.transform = `translateX(${(p - index) * w + offset}px)`;
  }
}

function clearPlacement(pages: Map<number, HTMLDivElement>): void {
  for (const el of pages.values()) {
    el.style.transition = '';
    el.style.transform = '';
  }
}

export interface HomePagerProps {
  index: number;
  /** The page a tab change slides away from, else null. */
  slideFrom: number | null;
  count: number;
  page: (i: number) => ReactNode;
  onSwipe: (i: number) => void;
}

export function HomePager({ index, slideFrom, count, page, onSwipe }: HomePagerProps) {
  const root = useRef<HTMLDivElement | null>(null);
  const pages = useRef(new Map<number, HTMLDivElement>());
  const drag = useRef<Drag | null>(null);
  const settling = useRef<ReturnType<typeof setTimeout> | null>(null);
  // the neighbour a drag shows beside the page; mounted while the drag or its settling lasts
  const [peek, setPeek] = useState<number | null>(null);
  const current = useRef({ index, count, onSwipe });
  useLayoutEffect(() => {
    current.current = { index, count, onSwipe };
  });

  // a neighbour drawn for the drag takes its place beside the page at once
  useLayoutEffect(() => {
    if (peek !== null && drag.current) placePages(pages.current, root.current, current.current.index, drag.current.offset, false);
  }, [peek]);

  // a tab change from elsewhere ends a drag
  useEffect(() => {
    drag.current = null;
    if (settling.current) clearTimeout(settling.current);
    settling.current = null;
    clearPlacement(pages.current);
    setPeek(null);
  }, [index]);

  useEffect(() => () => {
    if (settling.current) clearTimeout(settling.current);
  }, []);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1 || settling.current) {
        drag.current = null;
        return;
      }
      const t = e.touches[0];
      if (t.clientX < EDGE_SWIPE_PX) return;
      const speed = new ReleaseSpeed();
      speed.start(t.clientX, e.timeStamp);
      drag.current = { x0: t.clientX, y0: t.clientY, axis: null, offset: 0, speed };
    };
    const onMove = (e: TouchEvent) => {
      const d = drag.current;
      if (!d || e.touches.length !== 1) return;
      const t = e.touches[0];
      const dx = t.clientX - d.x0;
      d.axis ??= dragAxis(dx, t.clientY - d.y0);
      if (d.axis !== 'x') {
        if (d.axis === 'y') drag.current = null;
        return;
      }
      // the page does not scroll while it is dragged sideways
      if (e.cancelable) e.preventDefault();
      d.speed.move(t.clientX, e.timeStamp);
      const { index: i, count: n } = current.current;
      d.offset = dragOffset(dx, el.clientWidth, i, n);
      const neighbour = d.offset < 0 ? i + 1 : d.offset > 0 ? i - 1 : null;
      setPeek(neighbour !== null && neighbour >= 0 && neighbour < n ? neighbour : null);
      placePages(pages.current, el, i, d.offset, false);
    };
    const onEnd = (e: TouchEvent) => {
      const d = drag.current;
      drag.current = null;
      if (!d || d.axis !== 'x') return;
      const { index: i, count: n } = current.current;
      const w = el.clientWidth;
      const target = settleTarget(i, d.offset, d.speed.release(e.timeStamp), w, n);
      const finish = () => {
        settling.current = null;
        // on a page change the placement is cleared once the new page is drawn
        if (target !== current.current.index) current.current.onSwipe(target);
        else clearPlacement(pages.current);
        setPeek(null);
      };
      if (prefersReducedMotion()) {
        finish();
        return;
      }
      placePages(pages.current, el, i, (i - target) * w, true);
      settling.current = setTimeout(finish, SETTLE_MS);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const sliding = slideFrom !== null && slideFrom !== index;
  const dir = sliding ? (index > (slideFrom ?? 0) ? 1 : -1) : 0;
  const shown = sliding ? [slideFrom ?? 0, index] : peek !== null ? [index, peek] : [index];
  const ref = (i: number) => (el: HTMLDivElement | null) => {
    if (el) pages.current.set(i, el);
    else pages.current.delete(i);
  };
  const animation = (i: number): string | undefined => {
    if (!sliding) return undefined;
    const curve = `${SLIDE_MS}ms cubic-bezier(0.33,1,0.68,1)`;
    return i === index ? `qmSlideIn${dir > 0 ? 'L' : 'R'} ${curve}` : `qmSlideOut${dir > 0 ? 'L' : 'R'} ${curve} forwards`;
  };
  return (
    <Box
      ref={root}
      data-home-pager
      data-page={index}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        touchAction: 'pan-y',
        '@keyframes qmSlideInL': { from: { transform: 'translateX(100%)' }, to: { transform: 'none' } },
        '@keyframes qmSlideInR': { from: { transform: 'translateX(-100%)' }, to: { transform: 'none' } },
        '@keyframes qmSlideOutL': { from: { transform: 'none' }, to: { transform: 'translateX(-100%)' } },
        '@keyframes qmSlideOutR': { from: { transform: 'none' }, to: { transform: 'translateX(100%)' } },
      }}
    >
      <PressHoldRegion>
        {shown.map((i) => (
          <Box key={`p${i}`} ref={ref(i)} data-home-page={i} sx={{ position: 'absolute', inset: 0, animation: animation(i) }}>
            <HeldWhilePressed>{page(i)}</HeldWhilePressed>
          </Box>
        ))}
      </PressHoldRegion>
    </Box>
  );
}
