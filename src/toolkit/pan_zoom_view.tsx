import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { LONG_PRESS_MS } from './long_press';
import { Mat4, panBy, zoomAround } from './pan_zoom';
import type { Matrix4, PanZoomLimits, Point, Size, TransformController } from './pan_zoom';

/** How far a pointer may wander before a press counts as a drag (no tap, no long press). */
const TAP_SLOP = 6;
/** A wheel burst ends (the gesture-end hook runs) this long after its last step. */
const WHEEL_END_MS = 160;

export interface PanZoomViewProps {
  controller: TransformController;
  limits: PanZoomLimits;
  /** The content box in content units (its top left at the origin). */
  content: Size;
  /** The frame's full size at every layout. */
  onViewport?: (size: Size) => void;
  /** The end of each drag, pinch or wheel burst. */
  onGestureEnd?: () => void;
  /** A press that neither dragged nor turned into a long press, in frame coordinates. */
  onTap?: (p: Point) => void;
  /** The start of a long press (or a right click), in frame coordinates. */
  onLongPress?: (p: Point) => void;
  /**
   * true (default): the children are the content box, drawn through the transform.
   * false: the children fill the frame untransformed and draw the transform themselves (a canvas painter).
   */
  transformContent?: boolean;
  children: ReactNode;
  'data-testid'?: string;
}

interface Press {
  start: Point;
  last: Point;
  moved: boolean;
  longFired: boolean;
}

/**
 * A frame that pans with one finger or the mouse and zooms with two fingers or
 * the wheel; every step goes through `panBy`/`zoomAround`, so the limits hold.
 * A drag swallows the click that ends it, so children's own taps stay taps.
 */
export function PanZoomView(props: PanZoomViewProps) {
  const { controller, transformContent = true } = props;
  const frame = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const viewport = useRef<Size>({ width: 0, height: 0 });
  const pointers = useRef(new Map<number, Point>());
  const press = useRef<Press | null>(null);
  const pinch = useRef<{ dist: number; mid: Point } | null>(null);
  const swallowClick = useRef(false);
  const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [initial] = useState<Matrix4>(() => controller.value);

  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = frame.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const stopLong = () => {
    if (longTimer.current !== null) clearTimeout(longTimer.current);
    longTimer.current = null;
  };
  const step = (next: (m: Matrix4) => Matrix4) => {
    controller.value = next(controller.value);
  };
  const limitsArgs = () => [latest.current.content, viewport.current, latest.current.limits] as const;

  // the transform is written straight to the content box: a pan does not re-render React
  useEffect(() => {
    const write = () => {
      if (inner.current && transformContent) inner.current.style.transform = Mat4.toCss(controller.value);
    };
    write();
    return controller.addListener(write);
  }, [controller, transformContent]);

  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      viewport.current = { width: r.width, height: r.height };
      latest.current.onViewport?.(viewport.current);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // React's wheel listener is passive; zooming must keep the page from scrolling
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const factor = Math.exp(-e.deltaY * 0.002);
      const p = local(e);
      step((m) => zoomAround(m, factor, p, ...limitsArgs()));
      if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
      wheelTimer.current = setTimeout(() => {
        wheelTimer.current = null;
        latest.current.onGestureEnd?.();
      }, WHEEL_END_MS);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('wheel', onWheel);
      if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
      stopLong();
    };
    // the handlers read everything through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pinchOf = (): { dist: number; mid: Point } | null => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return null;
    return { dist: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  };

  const onPointerDown = (e: React.PointerEvent) => {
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
          const cur = press.current;
          if (!cur || cur.moved) return;
          cur.longFired = true;
          latest.current.onLongPress?.(cur.start);
        }, LONG_PRESS_MS);
      }
    } else {
      stopLong();
      if (press.current) press.current.moved = true;
      pinch.current = pinchOf();
    }
  };

  const onPointerMove = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    const cur = press.current;
    if (!cur) return;
    if (pointers.current.size >= 2) {
      const now = pinchOf();
      const before = pinch.current;
      if (now && before && before.dist > 0) {
        const factor = now.dist / before.dist;
        const dx = now.mid.x - before.mid.x;
        const dy = now.mid.y - before.mid.y;
        step((m) => panBy(zoomAround(m, factor, now.mid, ...limitsArgs()), dx, dy, ...limitsArgs()));
      }
      pinch.current = now;
      return;
    }
    if (!cur.moved && Math.hypot(p.x - cur.start.x, p.y - cur.start.y) > TAP_SLOP) {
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

  const onPointerEnd = (e: React.PointerEvent, cancelled: boolean) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size === 1) {
      // one finger of a pinch lifted: the other one drags on from where it is
      const [rest] = [...pointers.current.values()];
      if (press.current && rest) press.current.last = rest;
      pinch.current = null;
      return;
    }
    if (pointers.current.size > 0) {
      pinch.current = pinchOf();
      return;
    }
    stopLong();
    const cur = press.current;
    press.current = null;
    pinch.current = null;
    if (!cur) return;
    if (cur.moved || cur.longFired) {
      swallowClick.current = true;
      if (cur.moved) latest.current.onGestureEnd?.();
      return;
    }
    if (!cancelled) latest.current.onTap?.(cur.start);
  };

  const frameStyle: CSSProperties = { position: 'relative', overflow: 'hidden', width: '100%', height: '100%', touchAction: 'none', userSelect: 'none' };
  const innerStyle: CSSProperties = transformContent
    ? { position: 'absolute', left: 0, top: 0, width: props.content.width, height: props.content.height, transformOrigin: '0 0', transform: Mat4.toCss(initial) }
    : { position: 'absolute', inset: 0 };

  return (
    <div
      ref={frame}
      style={frameStyle}
      data-testid={props['data-testid']}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onContextMenu={(e) => {
        if (!latest.current.onLongPress) return;
        e.preventDefault();
        // a touch hold raises the menu after its own timer already fired
        if (press.current?.longFired) return;
        latest.current.onLongPress(local(e));
      }}
    >
      <div ref={inner} style={innerStyle}>
        {props.children}
      </div>
    </div>
  );
}

/** The controller's value as React state, for views that draw the transform themselves. */
export function useTransformValue(controller: TransformController): Matrix4 {
  const [value, setValue] = useState<Matrix4>(() => controller.value);
  useEffect(() => {
    setValue(controller.value);
    return controller.addListener(() => setValue(controller.value));
  }, [controller]);
  return value;
}
