// The drawing surface: a canvas that paints the controller's strokes on white
// and turns one pointer's touches into strokes. Knows nothing of the game.

import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { beyondStrokeSlop } from '../../toolkit/movement';
import { DrawCanvasController, drawStroke, paintDrawing, type Point } from './draw_canvas_controller';

/**
 * Painting runs outside React's rendering: the pointer handlers only call the controller, its
 * change signal runs `paint`, and that draws straight onto the canvas. A moving finger therefore
 * causes no re-render.
 */
export function DrawCanvas({ controller, enabled }: { controller: DrawCanvasController; enabled: boolean }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // The canvas size in CSS pixels, written by `fit` and read by `paint`; the canvas's own width
  // and height are in device pixels.
  const size = useRef({ w: 0, h: 0 });

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // The finished strokes stay drawn in a layer of their own: a move of the
    // finger repaints that layer's picture and the one stroke under it.
    const layer = document.createElement('canvas');
    // The controller's revision starts at 0 and only goes up, so -1 never matches it and forces
    // the layer to be drawn anew.
    let layerRevision = -1;
    const paint = () => {
      const ctx = el.getContext('2d');
      const lctx = layer.getContext('2d');
      if (!ctx || !lctx) return;
      const ratio = window.devicePixelRatio || 1;
      // Setting a canvas's width or height wipes its pixels and its transform, so the scale has to
      // be set after both and before the strokes are drawn.
      if (layerRevision !== controller.finishedRevision || layer.width !== el.width || layer.height !== el.height) {
        layer.width = el.width;
        layer.height = el.height;
        lctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintDrawing(lctx, size.current.w, size.current.h, controller.strokes, null);
        layerRevision = controller.finishedRevision;
      }
      // The layer is already in device pixels, so it is copied unscaled; with the ratio still set
      // it would be enlarged twice. Its white ground covers the previous frame, which is why
      // nothing is cleared first.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(layer, 0, 0);
      const cur = controller.current;
      if (cur) {
        // Stroke points are CSS pixels: at a ratio of 2 the point (50, 50) lands on device pixel
        // (100, 100).
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        drawStroke(ctx, cur);
      }
    };
    const fit = () => {
      const r = el.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      size.current = { w: r.width, h: r.height };
      // At least 1, because `drawImage` throws for a source canvas with no width or height, as the
      // layer would be while the element is collapsed. A width of 300.4 at ratio 1.5 gives 450.6,
      // so 451.
      el.width = Math.max(1, Math.round(r.width * ratio));
      el.height = Math.max(1, Math.round(r.height * ratio));
      // Resizing has just emptied the visible canvas, so it must be painted again here. The reset
      // also covers a CSS size that changed but rounds to the same device pixels.
      layerRevision = -1;
      paint();
    };
    fit();
    // Without ResizeObserver the canvas keeps the size measured by the `fit` call above.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    ro?.observe(el);
    const off = controller.changes.subscribe(paint);
    return () => {
      ro?.disconnect();
      off();
    };
  }, [controller]);

  // The one pointer that owns the stroke, or null between touches; while it is set, a second
  // finger's events are ignored. A ref, so the next event sees the change without waiting for a
  // render.
  const down = useRef<{ id: number; at: Point; dragging: boolean } | null>(null);
  const local = (e: React.PointerEvent<HTMLCanvasElement>): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <Box
      component="canvas"
      ref={canvas}
      data-draw-canvas=""
      aria-label="Zeichenfläche"
      role="img"
      sx={{ display: 'block', width: '100%', height: '100%', touchAction: 'none', bgcolor: '#fff', cursor: enabled ? 'crosshair' : 'default' }}
      onPointerDown={(e: React.PointerEvent<HTMLCanvasElement>) => {
        if (!enabled || down.current) return;
        // With capture, moves and the release still arrive here when the finger leaves the canvas.
        // The call is optional for environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const p = local(e);
        down.current = { id: e.pointerId, at: p, dragging: false };
        // Starting at once lets a tap without any movement leave a one-point stroke, which is
        // drawn as a dot.
        controller.start(p);
      }}
      onPointerMove={(e: React.PointerEvent<HTMLCanvasElement>) => {
        const d = down.current;
        if (!enabled || !d || d.id !== e.pointerId) return;
        const p = local(e);
        if (!d.dragging) {
          // a drag begins the stroke again where it is recognised; within the slop the touch stays a dot
          if (!beyondStrokeSlop(p.x - d.at.x, p.y - d.at.y)) return;
          d.dragging = true;
          // `start` replaces the current stroke instead of finishing it, so the dot from the touch
          // disappears. This point is then already in the new stroke, hence the return before
          // `add`.
          controller.start(p);
          return;
        }
        controller.add(p);
      }}
      onPointerUp={(e: React.PointerEvent<HTMLCanvasElement>) => {
        // `enabled` is not asked here: a stroke begun before the surface was disabled is still
        // finished and frees `down` for the next touch.
        if (down.current?.id !== e.pointerId) return;
        down.current = null;
        controller.end();
      }}
      onPointerCancel={(e: React.PointerEvent<HTMLCanvasElement>) => {
        // A cancelled touch keeps what was drawn so far as a finished stroke, just like a release.
        if (down.current?.id !== e.pointerId) return;
        down.current = null;
        controller.end();
      }}
    />
  );
}

/** The drawing at twice its size on white, as PNG bytes. */
export async function exportPng(controller: DrawCanvasController, width: number, height: number, ratio = 2): Promise<Uint8Array> {
  // Rendered off screen from the controller's strokes, so the result doesn't depend on the visible
  // canvas's resolution: 300 × 200 at ratio 2 gives 600 × 400 pixels. The stroke still under the
  // finger is included.
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.round(width * ratio));
  c.height = Math.max(1, Math.round(height * ratio));
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('Zeichnung konnte nicht gerendert werden');
  ctx.scale(ratio, ratio);
  paintDrawing(ctx, width, height, controller.strokes, controller.current);
  // `toBlob` reports through a callback and passes null when it can't encode the image, which
  // becomes the error below.
  const blob = await new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('Zeichnung konnte nicht als PNG gespeichert werden');
  return new Uint8Array(await blob.arrayBuffer());
}
