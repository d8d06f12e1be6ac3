// Draws the overlays' lists on a Canvas 2D context. Blur goes through
// `ctx.filter` (a CSS blur's radius is the normal blur's sigma); a context
// without filters gets the same softening from a shadow of twice the sigma.
// A filtered draw costs a pass over the whole canvas, so with a `BlurCache`
// blurred dots come from small pre-blurred sprites (blur is linear, so the
// dot's alpha becomes the sprite's global alpha) and the aurora's curtains are
// blurred on a canvas of an eighth of the size (sigma 25 leaves nothing finer) and drawn scaled up.

import { cssColor } from '../../chat_v2/chat_color';
import type { DrawOp } from './particles';

export type Paintable = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'closePath'
  | 'fillText'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'shadowBlur'
  | 'shadowColor'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'globalAlpha'
  | 'drawImage'
  | 'setTransform'
  | 'clearRect'
> & { filter?: string };

export interface Surface {
  width: number;
  height: number;
  getContext(id: '2d'): Paintable | null;
}

/** Pre-blurred dots and the curtains' small canvas; kept by one view, dropped with it. */
export class BlurCache {
  private readonly sprites = new Map<string, { surface: Surface; extent: number }>();
  private small: Surface | null = null;

  constructor(private readonly makeSurface: (w: number, h: number) => Surface | null) {}

  /** A dot of radius r (device pixels, quarter steps) in `rgb`, blurred by sigma (device pixels). */
  dot(rgb: string, r: number, sigma: number, useFilter: boolean) {
    const key = `${rgb}|${r}|${sigma}`;
    let s = this.sprites.get(key);
    if (s) return s;
    if (this.sprites.size >= 512) this.sprites.clear();
    const extent = Math.ceil(r + 3 * sigma) + 1;
    const surface = this.makeSurface(2 * extent, 2 * extent);
    const ctx = surface?.getContext('2d');
    if (!surface || !ctx) return null;
    const shift = setBlur(ctx, sigma, 1, useFilter, rgb);
    ctx.fillStyle = rgb;
    ctx.beginPath();
    ctx.arc(extent - shift, extent, r, 0, 2 * Math.PI);
    ctx.fill();
    s = { surface, extent };
    this.sprites.set(key, s);
    return s;
  }

  /** The curtains' canvas of w × h device pixels, cleared. */
  curtainSurface(w: number, h: number): Surface | null {
    if (!this.small || this.small.width !== w || this.small.height !== h) this.small = this.makeSurface(w, h);
    const ctx = this.small?.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    return this.small;
  }
}

/** The curtains are blurred at this fraction of the canvas size. */
const CURTAIN_SCALE = 0.125;

const rgbOf = (c: number) => cssColor((c | 0xff000000) >>> 0);

/** Whether the context can blur through `filter` (Chromium and Firefox can, older Safari cannot). */
export function supportsFilter(ctx: Paintable): boolean {
  return typeof ctx.filter === 'string';
}

// Offsets a shadow far off the canvas, so that only the shadow (the blurred
// copy) lands inside; the shape itself is drawn outside the area.
const SHADOW_SHIFT = 100_000;

function setBlur(ctx: Paintable, sigma: number, scale: number, useFilter: boolean, color: string) {
  if (useFilter) {
    ctx.filter = sigma > 0 ? `blur(${sigma * scale}px)` : 'none';
    return 0;
  }
  if (sigma > 0) {
    ctx.shadowBlur = 2 * sigma * scale;
    ctx.shadowColor = color;
    ctx.shadowOffsetX = SHADOW_SHIFT * scale;
    ctx.shadowOffsetY = 0;
    return SHADOW_SHIFT;
  }
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'transparent';
  ctx.shadowOffsetX = 0;
  return 0;
}

/**
 * Draws `ops` on `ctx`, whose transform maps logical pixels to the canvas
 * (`scale` device pixels each; blur sizes are given in device pixels).
 */
export function paintOps(ctx: Paintable, ops: readonly DrawOp[], scale = 1, useFilter = supportsFilter(ctx), cache?: BlurCache): void {
  let blur = 0;
  let shift = 0;
  // setting a font parses it: only when it changes
  let font = '';
  const curtains = cache ? ops.filter((o): o is Extract<DrawOp, { op: 'curtain' }> => o.op === 'curtain') : [];
  if (cache && curtains.length > 0 && paintCurtains(ctx, curtains, scale, useFilter, cache)) ops = ops.filter((o) => o.op !== 'curtain');
  for (const o of ops) {
    if (cache && o.op === 'circle' && o.blur > 0) {
      const sprite = cache.dot(rgbOf(o.color), Math.round(Math.max(0, o.r) * scale * 4) / 4, o.blur * scale, useFilter);
      if (sprite) {
        const a = ((o.color >>> 24) & 255) / 255;
        if (a === 0) continue;
        ctx.globalAlpha = a;
        const e = sprite.extent / scale;
        ctx.drawImage(sprite.surface as unknown as CanvasImageSource, o.x - e, o.y - e, 2 * e, 2 * e);
        ctx.globalAlpha = 1;
        continue;
      }
    }
    const wantBlur = o.op === 'circle' || o.op === 'curtain' ? o.blur : 0;
    const color = o.op === 'curtain' ? cssColor(o.top) : cssColor(o.color);
    if (wantBlur !== blur || (!useFilter && wantBlur > 0)) {
      shift = setBlur(ctx, wantBlur, scale, useFilter, color);
      blur = wantBlur;
    }
    const dx = -shift;
    switch (o.op) {
      case 'circle':
        ctx.fillStyle = color;
        ctx.beginPath();
        ctx.arc(o.x + dx, o.y, Math.max(0, o.r), 0, 2 * Math.PI);
        ctx.fill();
        break;
      case 'ring':
        ctx.strokeStyle = color;
        ctx.lineWidth = o.width;
        ctx.beginPath();
        ctx.arc(o.x, o.y, Math.max(0, o.r), 0, 2 * Math.PI);
        ctx.stroke();
        break;
      case 'line':
        ctx.strokeStyle = color;
        ctx.lineWidth = o.width;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(o.x1, o.y1);
        ctx.lineTo(o.x2, o.y2);
        ctx.stroke();
        break;
      case 'curves':
        ctx.fillStyle = color;
        ctx.beginPath();
        ctx.moveTo(o.start[0], o.start[1]);
        for (const [c, e] of o.segments) ctx.quadraticCurveTo(c[0], c[1], e[0], e[1]);
        ctx.closePath();
        ctx.fill();
        break;
      case 'sparkle':
        ctx.strokeStyle = color;
        ctx.fillStyle = color;
        ctx.lineWidth = 1.5;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(o.x - o.d, o.y);
        ctx.lineTo(o.x + o.d, o.y);
        ctx.moveTo(o.x, o.y - o.d);
        ctx.lineTo(o.x, o.y + o.d);
        ctx.stroke();
        ctx.beginPath();
        ctx.arc(o.x, o.y, 1.2, 0, 2 * Math.PI);
        ctx.fill();
        break;
      case 'glyph':
        ctx.fillStyle = color;
        if (font === '') {
          ctx.textAlign = 'center';
          ctx.textBaseline = 'top';
        }
        if (font !== GLYPH_FONTS[o.size]) {
          font = GLYPH_FONTS[o.size] ?? `700 ${o.size}px ${MATRIX_FONT}`;
          ctx.font = font;
        }
        ctx.fillText(o.text, o.x, o.y);
        break;
      case 'curtain': {
        const last = o.points[o.points.length - 1];
        const h = last ? last[1] : 0;
        const g = ctx.createLinearGradient(0, 0, 0, h);
        g.addColorStop(0, cssColor(o.top));
        g.addColorStop(1, cssColor(o.bottom));
        ctx.fillStyle = g;
        if (!useFilter) ctx.shadowColor = cssColor(o.top);
        ctx.beginPath();
        o.points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x + dx, y) : ctx.lineTo(x + dx, y)));
        ctx.closePath();
        ctx.fill();
        break;
      }
    }
  }
  if (blur !== 0) setBlur(ctx, 0, scale, useFilter, 'transparent');
}

/** Draws the curtains blurred on the cache's small canvas, then scaled up onto `ctx`. False when there is none. */
function paintCurtains(ctx: Paintable, curtains: readonly Extract<DrawOp, { op: 'curtain' }>[], scale: number, useFilter: boolean, cache: BlurCache): boolean {
  const last = curtains[0]!.points[curtains[0]!.points.length - 1];
  const h = last ? last[1] : 0;
  const w = Math.max(...curtains.map((c) => Math.max(...c.points.map((p) => p[0]))));
  const f = scale * CURTAIN_SCALE;
  const sw = Math.max(1, Math.ceil(w * f));
  const sh = Math.max(1, Math.ceil(h * f));
  const surface = cache.curtainSurface(sw, sh);
  const small = surface?.getContext('2d');
  if (!surface || !small) return false;
  small.setTransform(f, 0, 0, f, 0, 0);
  paintOps(small, curtains, f, useFilter);
  ctx.drawImage(surface as unknown as CanvasImageSource, 0, 0, sw / f, sh / f);
  return true;
}

/** The matrix glyphs' family: the bundled subset (matrix_font.ts) first, then the system's monospace. */
export const MATRIX_FAMILY = 'Quilmora Matrix';
export const MATRIX_FONT = `"${MATRIX_FAMILY}", monospace`;
const GLYPH_FONTS: Record<number, string> = { 10: `700 10px ${MATRIX_FONT}`, 12: `700 12px ${MATRIX_FONT}` };
