import { useEffect, useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;

export interface LongPress {
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: MouseEvent) => void;
  /** True once after a hold fired, so the click that ends the hold can be swallowed. */
  takeHold: () => boolean;
}

/**
 * A hold of the primary button (any pointer, a mouse's too) or a right click
 * calls `onLong`; the context menu a touch hold raises after the hold's own
 * timer does not call it a second time.
 */
export function useLongPress(onLong: (() => void) | null | undefined, ms = LONG_PRESS_MS): LongPress {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const latest = useRef(onLong);
  latest.current = onLong;
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return {
    onPointerDown: (e) => {
      if (!latest.current || e.button !== 0) return;
      held.current = false;
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        held.current = true;
        latest.current?.();
      }, ms);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e) => {
      e.preventDefault();
      if (!latest.current || held.current) return;
      clear();
      latest.current();
    },
    takeHold: () => {
      const was = held.current;
      held.current = false;
      return was;
    },
  };
}
