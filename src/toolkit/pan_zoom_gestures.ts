// The pan and zoom frame's pointer gestures: drag, pinch, tap and long press.
import type { MutableRefObject, PointerEvent } from 'react';
import { LONG_PRESS_MS } from './long_press';
import { panBy, zoomAround } from './pan_zoom';
import type { Matrix4, PanZoomLimits, Point, Size } from './pan_zoom';
import { beyondTapSlop } from './movement';

/**
 * One press from the first pointer down to the last one up. `moved` and `longFired` are never
 * reset within it, and either one rules out a tap.
 */
export interface Press {
  start: Point;
  /**
   * Kept current even below the slop, so the first drag step covers just the latest move and the
   * board does not jump by the slop.
   */
  last: Point;
  moved: boolean;
  longFired: boolean;
}

/** What the gestures read and write: the frame's refs and its small helpers. */
export interface GestureRefs {
  frame: MutableRefObject<HTMLDivElement | null>;
  /**
   * Read at the moment of each call, so a timer or a late event uses the callbacks held here then.
   */
  latest: MutableRefObject<{ onGestureEnd?: () => void; onTap?: (p: Point) => void; onLongPress?: (p: Point) => void }>;
  /**
   * The pointers now down, by id, in the order they came down; their number decides between drag
   * and pinch.
   */
  pointers: MutableRefObject<Map<number, Point>>;
  press: MutableRefObject<Press | null>;
  pinch: MutableRefObject<{ dist: number; mid: Point } | null>;
  swallowClick: MutableRefObject<boolean>;
  longTimer: MutableRefObject<ReturnType<typeof setTimeout> | null>;
  local: (e: { clientX: number; clientY: number }) => Point;
  stopLong: () => void;
  step: (next: (m: Matrix4) => Matrix4) => void;
  limitsArgs: () => readonly [Size, Size, PanZoomLimits];
}

/**
 * Builds the three handlers over the shared refs. The handlers keep no state of their own, so all
 * of it lives in `refs`.
 */
export function pointerGestures(refs: GestureRefs) {
  const { frame, latest, pointers, press, pinch, swallowClick, longTimer, local, stopLong, step, limitsArgs } = refs;
  const pinchOf = (): { dist: number; mid: Point } | null => {
    // A Map keeps insertion order, so a third finger is ignored until one of the first two lifts.
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return null;
    return { dist: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  };

  const onPointerDown = (e: PointerEvent) => {
    // Other mouse buttons are never registered, so their moves and releases are dropped too.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    if (pointers.current.size === 1) {
      // a drag that ended off every child left no click to swallow
      swallowClick.current = false;
      press.current = { start: p, last: p, moved: false, longFired: false };
      pinch.current = null;
      stopLong();
      if (latest.current.onLongPress) {
        longTimer.current = setTimeout(() => {
          longTimer.current = null;
          // Looked up when the timer fires, since the press may have ended or become a drag by
          // then.
          const cur = press.current;
          if (!cur || cur.moved) return;
          cur.longFired = true;
          latest.current.onLongPress?.(cur.start);
        }, LONG_PRESS_MS);
      }
    } else {
      stopLong();
      // A second finger makes the press a gesture for good: lifting both without moving is no tap.
      if (press.current) press.current.moved = true;
      pinch.current = pinchOf();
    }
  };

  const onPointerMove = (e: PointerEvent) => {
    // Moves of a pointer that is not down, such as a hovering mouse, end here.
    if (!pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    const cur = press.current;
    if (!cur) return;
    if (pointers.current.size >= 2) {
      const now = pinchOf();
      const before = pinch.current;
      // Two fingers on the same point have distance 0, which would make the factor infinite or not
      // a number.
      if (now && before && before.dist > 0) {
        // Fingers going from 100 to 150 pixels apart give 1.5. The factor is relative to the
        // previous move, not to the pinch's start.
        const factor = now.dist / before.dist;
        const dx = now.mid.x - before.mid.x;
        const dy = now.mid.y - before.mid.y;
        step((m) => panBy(zoomAround(m, factor, now.mid, ...limitsArgs()), dx, dy, ...limitsArgs()));
      }
      pinch.current = now;
      return;
    }
    // beyond a tap's slop the press is a drag: no tap, no long press
    if (!cur.moved && beyondTapSlop(p.x - cur.start.x, p.y - cur.start.y)) {
      cur.moved = true;
      stopLong();
      // from here the drag owns the pointer, also outside the frame
      frame.current?.setPointerCapture?.(e.pointerId);
    }
    if (cur.moved) {
      const dx = p.x - cur.last.x;
      const dy = p.y - cur.last.y;
      step((m) => panBy(m, dx, dy, ...limitsArgs()));
    }
    cur.last = p;
  };

  const onPointerEnd = (e: PointerEvent, cancelled: boolean) => {
    // An end for a pointer that was not registered, or was already removed, changes nothing.
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size === 1) {
      // one finger of a pinch lifted: the other one drags on from where it is
      const [rest] = [...pointers.current.values()];
      // Without this the next move would be measured from an old position and the board would
      // jump.
      if (press.current && rest) press.current.last = rest;
      pinch.current = null;
      return;
    }
    if (pointers.current.size > 0) {
      // With three fingers down and one lifted, the pair may be a different one, so its distance
      // and middle are taken anew.
      pinch.current = pinchOf();
      return;
    }
    stopLong();
    const cur = press.current;
    press.current = null;
    pinch.current = null;
    if (!cur) return;
    if (cur.moved || cur.longFired) {
      // Stays set until the next first pointer comes down. A long press sets it as well, but only
      // a moved press reports a gesture's end.
      swallowClick.current = true;
      if (cur.moved) latest.current.onGestureEnd?.();
      return;
    }
    // The tap is reported where the finger came down, not where it lifted, and a cancelled press
    // reports none.
    if (!cancelled) latest.current.onTap?.(cur.start);
  };

  return { onPointerDown, onPointerMove, onPointerEnd };
}
