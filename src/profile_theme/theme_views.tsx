// Views of a renderer's header shapes and overlays, for the public profile and
// the shop's preview card alike (they know neither). A particle overlay is one
// canvas on the app's animation loop: it gets frames only while its page is on
// top, the app is shown and the canvas is on screen, reads the caller's effect
// clock and repaints only when that value (or its parameters) changed. Under
// the system's reduce-motion setting it draws one still frame.

import { useEffect, useRef, type CSSProperties } from 'react';
import EggAltRounded from '@mui/icons-material/EggAltRounded';
import ModeNightRounded from '@mui/icons-material/ModeNightRounded';
import NightlightRoundRounded from '@mui/icons-material/NightlightRoundRounded';
import ParkRounded from '@mui/icons-material/ParkRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { allGates, onScreenGate, pageGate } from '../chat_v2/fx_clock';
import { animationClock, type AnimationClock } from '../toolkit/animation_clock';
import { useNavigatorOrNull, useRouteOrNull } from '../toolkit/navigator_view';
import { useReducedMotion } from '../toolkit/reduced_motion';
import { loadMatrixFont } from './overlays/matrix_font';
import { BlurCache, paintOps, supportsFilter, type Surface } from './overlays/paint';
import { particles, shouldRepaint, type OverlayParams } from './overlays/particles';
import type { EffectClock, PositionedShape, ThemeIconName, ThemeOverlay } from './renderers/profile_theme_renderer_base';
import { decorationStyle, shapeStyle } from './theme_draw';

const ICONS: Record<ThemeIconName, typeof ParkRounded> = {
  park: ParkRounded,
  egg_alt: EggAltRounded,
  nightlight_round: NightlightRoundRounded,
  mode_night: ModeNightRounded,
  wb_sunny: WbSunnyRounded,
};

export function ThemeShapeView({ shape }: { shape: PositionedShape }) {
  const c = shape.child;
  if (c.kind !== 'icon') return <div aria-hidden style={shapeStyle(shape)} />;
  const Icon = ICONS[c.icon];
  return (
    <div aria-hidden style={shapeStyle(shape)}>
      <Icon sx={{ fontSize: c.size, color: 'inherit' }} />
    </div>
  );
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/** A renderer's header or body layer, filling its positioned parent; touches pass through. */
export function ThemeOverlayView({ overlay, clock }: { overlay: ThemeOverlay; clock?: AnimationClock }) {
  if (overlay.kind === 'box') return <div aria-hidden data-theme-overlay="box" style={{ ...FILL, ...decorationStyle(overlay.decoration) }} />;
  return <ParticleCanvas params={overlay.params} fx={overlay.fx} clock={clock} />;
}

// Canvases above this many device pixels per logical pixel cost more than they show.
const MAX_SCALE = 2;

function ParticleCanvas({ params, fx, clock = animationClock }: { params: OverlayParams; fx: EffectClock; clock?: AnimationClock }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const nav = useNavigatorOrNull();
  const route = useRouteOrNull();
  const still = useReducedMotion();
  // The parameters by value, so a new but equal record (every render builds one) changes nothing.
  const key = JSON.stringify(params);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const p = JSON.parse(key) as OverlayParams;
    const cache = new BlurCache((width, height) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      return c as unknown as Surface;
    });
    const useFilter = supportsFilter(ctx);
    let w = 0;
    let h = 0;
    let scale = 1;
    let last: { t: number; params: OverlayParams } | null = null;
    const draw = (t: number) => {
      const next = { t, params: p };
      if (last && !shouldRepaint(last, next)) return;
      last = next;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      if (w <= 0 || h <= 0) return;
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      paintOps(ctx, particles(t, w, h, p), scale, useFilter, cache);
    };
    const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
    const resize = () => {
      const box = canvas.getBoundingClientRect();
      scale = Math.min(MAX_SCALE, Math.max(1, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1));
      w = box.width;
      h = box.height;
      canvas.width = Math.max(0, Math.round(w * scale));
      canvas.height = Math.max(0, Math.round(h * scale));
      last = null;
      draw(fx.valueAt(now()));
    };
    resize();
    let alive = true;
    // drawn again once the bundled glyphs are there
    if (p.kind === 'matrixRain')
      void loadMatrixFont().then((ok) => {
        if (!ok || !alive) return;
        last = null;
        draw(fx.valueAt(now()));
      });
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    resizes?.observe(canvas);
    const stop = still
      ? () => {}
      : clock.subscribe((ms) => draw(fx.valueAt(ms)), { gate: allGates(nav && route ? pageGate(nav, route) : null, onScreenGate(canvas)) });
    return () => {
      alive = false;
      stop();
      resizes?.disconnect();
    };
  }, [key, fx, still, clock, nav, route]);
  return <canvas ref={ref} aria-hidden data-theme-overlay={params.kind} style={{ ...FILL, width: '100%', height: '100%' }} />;
}
