// The one pull to refresh: a downward touch drag from a scroll container's top
// edge, following the finger and refreshing past the one mark of
// `pullRefreshReady`. Listeners sit on the element and go with it (another
// element, or the view closing, removes every one of them).

import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PULL_REFRESH_PX, pullProgress, pullRefreshReady } from '../toolkit/movement';

export type PullOptions = {
  /** The pull grows no further than this. */
  max?: number;
};

/**
 * Pull to refresh on `el` by touch: `onPull` follows the finger's travel down
 * (0 on release), a release past the mark runs `refresh`. When `refresh` returns a promise,
 * `busy` is true until it settles.
 */
export function usePullToRefresh(
  el: HTMLElement | null,
  onPull: (d: number) => void,
  refresh: () => unknown,
  options: PullOptions = {},
): { busy: boolean } {
  const [busy, setBusy] = useState(false);
  // the latest callbacks, so a new render does not re-attach mid-gesture
  const calls = useRef({ onPull, refresh });
  calls.current = { onPull, refresh };
  const { max = Infinity } = options;

  useEffect(() => {
    if (!el) return;
    let live = true;
    let startY: number | null = null;
    let distance = 0;
    const start = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? (e.touches[0]?.clientY ?? null) : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      distance = Math.min(max, Math.max(0, (e.touches[0]?.clientY ?? startY) - startY));
      calls.current.onPull(distance);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      calls.current.onPull(0);
      if (!pullRefreshReady(distance)) return;
      distance = 0;
      const running = calls.current.refresh();
      if (running instanceof Promise) {
        setBusy(true);
        void running.catch(() => undefined).finally(() => live && setBusy(false));
      }
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: true });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      live = false;
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [el, max]);

  return { busy };
}

/** The round spinner under a page's header bar: fills while pulled, turns while the refresh runs. */
export function PullIndicator({ pull, busy }: { pull: number; busy: boolean }) {
  if (pull <= 0 && !busy) return null;
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, top: 72, display: 'flex', justifyContent: 'center', zIndex: 3, pointerEvents: 'none' }}>
      <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: 'background.paper', boxShadow: 3, display: 'grid', placeItems: 'center', opacity: busy ? 1 : pullProgress(pull) }}>
        <CircularProgress size={20} variant={busy ? 'indeterminate' : 'determinate'} value={busy ? undefined : pullProgress(pull) * 100} />
      </Box>
    </Box>
  );
}

const SPINNER_PULL: PullOptions = { max: PULL_REFRESH_PX * 1.6 };

/**
 * Pull to refresh with the page's own spinner: the spinner stays until `refresh`'s promise settles. `attach` is the scroll
 * container's ref (`el` the element it holds); render `indicator` inside the page.
 */
export function usePullSpinner(refresh: () => Promise<unknown>): { attach: (node: HTMLElement | null) => void; el: HTMLElement | null; indicator: ReactNode } {
  const [el, attach] = useState<HTMLElement | null>(null);
  const [pull, setPull] = useState(0);
  const { busy } = usePullToRefresh(el, setPull, refresh, SPINNER_PULL);
  return { attach, el, indicator: <PullIndicator pull={pull} busy={busy} /> };
}
