// The place page's painter layer: the canvas the place is painted into.
import { useEffect, useRef } from 'react';
import { Mat4 } from '../../toolkit/pan_zoom';
import { paintPlace } from './place_canvas_paint';
import { PlaceCanvasState } from './place_canvas_state';
import { RED_ARGB } from './place_canvas_colors';

/** The painter's own canvas over the gesture area: repainted on every transform change and rebuild, never per pixel. */
export function PlacePainterLayer({ state }: { state: PlaceCanvasState }) {
  // React fills this in when the canvas mounts and empties it on unmount.
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // The id of the animation frame asked for; 0 means none is pending, since browsers do not hand
    // out 0 as an id.
    let frame = 0;
    const paint = () => {
      // Cleared before painting, so the next change can ask for a new frame; left set, schedule
      // would ask for no more.
      frame = 0;
      const v = state.value;
      const dpr = window.devicePixelRatio || 1;
      // The backing store counts device pixels and is at least 1 wide: 400 CSS pixels at a ratio
      // of 1.5 give 600, a width of 0 gives 1.
      const bw = Math.max(1, Math.round(v.viewport.width * dpr));
      const bh = Math.max(1, Math.round(v.viewport.height * dpr));
      // Assigning a canvas size wipes its pixels and context settings even when the value is the
      // same, hence the comparison.
      if (canvas.width !== bw) canvas.width = bw;
      if (canvas.height !== bh) canvas.height = bh;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const m = state.transform.value;
      paintPlace(ctx, {
        w: v.w,
        h: v.h,
        chunkSize: v.chunkSize,
        chunks: state.chunks.values(),
        gridOn: v.gridOn,
        matrix: m,
        scale: Mat4.maxScale(m),
        cursor: v.cursor,
        cursorColor: v.palette[v.selected] ?? RED_ARGB,
        dpr,
        width: v.viewport.width,
        height: v.viewport.height,
      });
    };
    const schedule = () => {
      // Several changes before the next frame share one paint, which reads the newest state when
      // it runs.
      if (frame === 0) frame = requestAnimationFrame(paint);
    };
    schedule();
    const offTransform = state.transform.addListener(schedule);
    const offState = state.subscribe(schedule);
    return () => {
      offTransform();
      offState();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [state]);
  return <canvas ref={ref} data-place-painter="" aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}
