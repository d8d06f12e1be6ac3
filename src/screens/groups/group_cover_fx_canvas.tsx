// The header card's cover effect: one canvas on the app's animation loop, drawing only while it can be seen.

import { memo, useEffect, useRef, type CSSProperties } from 'react';
import type { Argb } from '../../chat_v2/chat_color';
import { allGates, onScreenGate, pageGate, type FxPhase } from '../../chat_v2/fx_clock';
import { animationClock, type AnimationClock } from '../../toolkit/animation_clock';
import { useNavigatorOrNull, useRouteOrNull } from '../../toolkit/navigator_view';
import { useReducedMotion } from '../../toolkit/reduced_motion';
import { coverEffectMoves, coverEffectOps, isCoverEffect, paintCoverOps } from './cover_effects';

/**
 * pointerEvents none lets clicks pass through the layer to the card beneath it.
 */
export const FILL: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

// Canvases above this many device pixels per logical pixel cost more than they show.
const MAX_SCALE = 2;

/** The effect layer over the whole card; nothing for an unknown key. */
export const CoverFxCanvas = memo(function CoverFxCanvas({ effectKey, accent, phase, clock = animationClock }: { effectKey: string; accent: Argb; phase: FxPhase; clock?: AnimationClock }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const nav = useNavigatorOrNull();
  const route = useRouteOrNull();
  const still = useReducedMotion();
  const known = isCoverEffect(effectKey);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    // For an unknown key no canvas is rendered, so the ref is null and the effect ends before it
    // subscribes to anything.
    if (!canvas || !ctx) return;
    let w = 0;
    let h = 0;
    let scale = 1;
    const draw = (t: number) => {
      // Clearing works in device pixels, so the scale of the previous frame is reset first. The
      // scale is then set again, because the effect is painted in logical pixels.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      if (w <= 0 || h <= 0) return;
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      paintCoverOps(ctx, coverEffectOps(effectKey, t, w, h, accent), w, h);
    };
    // Setting a canvas's width or height wipes it, so the picture is redrawn at once from the
    // current phase, without advancing it.
    const resize = () => {
      const box = canvas.getBoundingClientRect();
      // Keeps the scale between 1 and 2: at a device ratio of 3 a box 360 wide gets 720 pixels,
      // and at 0.8 it gets 360.
      scale = Math.min(MAX_SCALE, Math.max(1, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1));
      w = box.width;
      h = box.height;
      canvas.width = Math.max(0, Math.round(w * scale));
      canvas.height = Math.max(0, Math.round(h * scale));
      draw(phase.t);
    };
    resize();
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    resizes?.observe(canvas);
    // With reduced motion or an effect that does not move, nothing subscribes to the clock; the
    // picture then changes only through resize().
    const stop =
      still || !coverEffectMoves(effectKey)
        ? () => {}
        : clock.subscribe((ms) => draw(phase.advance(ms)), { gate: allGates(nav && route ? pageGate(nav, route) : null, onScreenGate(canvas)) });
    // Runs before the effect starts again with new inputs as well as on unmount, so an old
    // subscription does not go on drawing.
    return () => {
      stop();
      resizes?.disconnect();
    };
  }, [effectKey, accent, phase, still, clock, nav, route]);
  // Must stay below the hooks, which React needs in the same order on each render even when the
  // key is unknown.
  if (!known) return null;
  return <canvas ref={ref} aria-hidden data-cover-fx={effectKey.trim().toLowerCase()} style={{ ...FILL, width: '100%', height: '100%' }} />;
});
