// Draws the overlays' lists on a Canvas 2D context. Blur goes through
// `ctx.filter` (a CSS blur's radius is the normal blur's sigma); a context
// without filters gets the same softening from a shadow of twice the sigma.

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
> & { filter?: string };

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
export function paintOps(ctx: Paintable, ops: readonly DrawOp[], scale = 1, useFilter = supportsFilter(ctx)): void {
  let blur = 0;
  let shift = 0;
  for (const o of ops) {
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
        ctx.font = `700 ${o.size}px ${MATRIX_FONT}`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'top';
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

/** The matrix glyphs' family: the bundled katakana subset first, then the system's monospace. */
export const MATRIX_FONT = '"Quilmora Matrix", monospace';
