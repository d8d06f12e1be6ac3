import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { Mat4, zoomAround } from './pan_zoom';
import type { Matrix4, PanZoomLimits, Point, Size, TransformController } from './pan_zoom';
import { pointerGestures, type Press } from './pan_zoom_gestures';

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

  const { onPointerDown, onPointerMove, onPointerEnd } = pointerGestures({ frame, latest, pointers, press, pinch, swallowClick, longTimer, local, stopLong, step, limitsArgs });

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
