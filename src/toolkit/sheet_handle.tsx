// The drag handle of a bottom sheet: the sheet follows the finger down and
// closes when let go past a quarter of its height (or flung down); a shorter
// drag puts it back. A resizable sheet (`resize`) first grows and shrinks
// between its shares of the available height and only moves down past the
// smallest. Drawn by the sheet's content where its handle stands.

import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { alpha } from '@mui/material/styles';
import { useNavigatorOrNull, useRouteOrNull } from './navigator_view';
import { ReleaseSpeed, sheetDragCloses } from './movement';
import { prefersReducedMotion } from './reduced_motion';

const SNAP_BACK = 'transform 180ms ease-out';

/** A sheet whose height is a share of the available height, dragged between `min` and `max`. */
export interface SheetResize {
  share: number;
  min: number;
  max: number;
  onShare: (share: number) => void;
}

/**
 * A drag of `dy` px (down positive) from `startShare` on `available` px: the new share, held to
 * [min, max], and how far past the smallest share the finger went (the sheet moves down by it).
 */
export function sheetShareAfterDrag(startShare: number, dy: number, available: number, min: number, max: number): { share: number; overshoot: number } {
  const raw = available > 0 ? startShare - dy / available : startShare;
  return { share: Math.min(max, Math.max(min, raw)), overshoot: Math.max(0, (min - raw) * available) };
}

interface Drag {
  startShare: number;
  available: number;
  sheet: HTMLElement;
  startY: number;
  speed: ReleaseSpeed;
  transform: string;
  transition: string;
}

const DEFAULT_LOOK: SxProps<Theme> = { width: 40, height: 4, borderRadius: 2, bgcolor: (t) => alpha(t.qm.onSurfaceVariant, 0.4), mx: 'auto', mt: 1, mb: 1 };

/**
 * The handle's pill (`sx` gives its look and place; the touch target reaches
 * beyond it). The sheet is the modal route the handle is drawn in; a sheet
 * that cannot be dismissed does not move.
 */
export function SheetHandle({ sx, resize }: { sx?: SxProps<Theme>; resize?: SheetResize }) {
  // outside a navigator (a preview) the pill stands still
  const nav = useNavigatorOrNull();
  const route = useRouteOrNull();
  const drag = useRef<Drag | null>(null);
  /** How far the sheet moves down for the finger at `y`; a resizable sheet takes its new share first. */
  const downBy = (d: Drag, y: number): number => {
    if (!resize) return Math.max(0, y - d.startY);
    const { share, overshoot } = sheetShareAfterDrag(d.startShare, y - d.startY, d.available, resize.min, resize.max);
    resize.onShare(share);
    return overshoot;
  };

  const end = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    e.currentTarget.releasePointerCapture?.(e.pointerId);
    const dy = downBy(d, e.clientY);
    if (!cancelled && sheetDragCloses(dy, d.sheet.getBoundingClientRect().height, d.speed.release(e.timeStamp))) {
      // the sheet's own exit transition takes it from where the finger left it
      d.sheet.style.transition = d.transition;
      if (nav && route) nav.removeRoute(route, undefined);
      return;
    }
    d.sheet.style.transition = prefersReducedMotion() ? 'none' : SNAP_BACK;
    d.sheet.style.transform = d.transform;
    const restore = () => {
      d.sheet.style.transition = d.transition;
      d.sheet.removeEventListener('transitionend', restore);
    };
    if (prefersReducedMotion()) restore();
    else d.sheet.addEventListener('transitionend', restore);
  };

  return (
    <Box
      aria-hidden
      data-sheet-handle=""
      onPointerDown={(e) => {
        if (e.button !== 0 || !nav || !route?.dismissible || route.kind !== 'sheet') return;
        const sheet = e.currentTarget.closest<HTMLElement>('[data-sheet-panel]');
        if (!sheet) return;
        e.preventDefault();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const speed = new ReleaseSpeed();
        speed.start(e.clientY, e.timeStamp);
        drag.current = { startShare: resize?.share ?? 1, available: window.innerHeight, sheet, startY: e.clientY, speed, transform: sheet.style.transform, transition: sheet.style.transition };
        sheet.style.transition = 'none';
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        d.speed.move(e.clientY, e.timeStamp);
        d.sheet.style.transform = `translateY(${downBy(d, e.clientY)}px)`;
      }}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
      sx={[
        DEFAULT_LOOK,
        ...(Array.isArray(sx) ? (sx as readonly SxProps<Theme>[]) : sx ? [sx] : []),
        {
          position: 'relative',
          flexShrink: 0,
          touchAction: 'none',
          cursor: 'grab',
          // a finger-sized target around the thin pill
          '&::before': { content: '""', position: 'absolute', inset: '-14px -60px' },
        },
      ] as SxProps<Theme>}
    />
  );
}
