// The group header's cover effects as pictures: for an effect key, the phase t
// (0..1 of the 12 s cycle), the box and the accent colour, the list of draw
// operations. Pure; the group page's canvas and the shop's preview of a bought
// effect draw the same lists (`paintCoverOps`).

import { COVER_EFFECT_KEYS, type CoverEffectKey } from '@common/cover_effect_keys';
import { cssColor, withOpacity, type Argb } from '../../chat_v2/chat_color';

const TRANSPARENT: Argb = 0x00000000;
const WHITE: Argb = 0xffffffff;
const TAU = 6.28;

export { COVER_EFFECT_KEYS, type CoverEffectKey };

export interface GradientStop {
  at: number;
  color: Argb;
}

export type CoverOp =
  /** The whole box filled with a radial gradient. */
  | { op: 'radial'; cx: number; cy: number; r: number; stops: readonly GradientStop[] }
  /** The whole box filled with a linear gradient from (x0, y0) to (x1, y1). */
  | { op: 'linear'; x0: number; y0: number; x1: number; y1: number; stops: readonly GradientStop[] }
  | { op: 'rect'; x: number; y: number; w: number; h: number; color: Argb }
  /** A rounded rectangle turned by `angle` radians about its centre. */
  | { op: 'piece'; cx: number; cy: number; w: number; h: number; radius: number; angle: number; color: Argb }
  /** A circle with a glow (blur radius, spread). */
  | { op: 'dot'; cx: number; cy: number; r: number; color: Argb; glow: Argb; blur: number; spread: number }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; color: Argb }
  | { op: 'polyline'; points: readonly (readonly [number, number])[]; width: number; color: Argb }
  /** With the canvas turned by `angle` about the top left corner: a band filled across its width. */
  | { op: 'band'; angle: number; x: number; y: number; w: number; h: number; stops: readonly GradientStop[] };

const frac = (x: number): number => x - Math.floor(x);
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const even = (colors: readonly Argb[]): GradientStop[] => colors.map((color, i) => ({ at: colors.length === 1 ? 0 : i / (colors.length - 1), color }));
/** Alignment coordinates (−1 left or top, 1 right or bottom) in the box. */
const ax = (a: number, w: number): number => ((a + 1) / 2) * w;

export function normalizeCoverEffectKey(key: string): string {
  return key.trim().toLowerCase();
}

export function isCoverEffect(key: string): key is CoverEffectKey {
  return (COVER_EFFECT_KEYS as readonly string[]).includes(normalizeCoverEffectKey(key));
}

/** Whether the effect changes with t (the glow stands still; an unknown key draws nothing). */
export function coverEffectMoves(key: string): boolean {
  const k = normalizeCoverEffectKey(key);
  return isCoverEffect(k) && k !== 'glow';
}

/** Scan lines on a box h high: one per 8, at least 6 and at most 80. */
export const scanLineCount = (h: number): number => clamp(Math.floor(h / 8), 6, 80);

const CONFETTI_COLORS: readonly Argb[] = [0xffffc857, 0xff63d8ff, 0xffff6e9c, 0xff8cffb6, 0xffb899ff];

/** The effect's draw operations for phase t over a box of w × h in colour a; none for an unknown key or an empty box. */
export function coverEffectOps(key: string, t: number, w: number, h: number, a: Argb): CoverOp[] {
  if (!(w > 0 && h > 0)) return [];
  const k = normalizeCoverEffectKey(key);
  if (!isCoverEffect(k)) return [];
  const short = Math.min(w, h);
  switch (k) {
    case 'glow':
      return [{ op: 'radial', cx: ax(-0.1, w), cy: ax(-0.55, h), r: 1.1 * short, stops: [{ at: 0, color: withOpacity(a, 0.3) }, { at: 0.4, color: withOpacity(a, 0.08) }, { at: 1, color: TRANSPARENT }] }];
    case 'lightsweep':
      return [
        {
          op: 'band',
          angle: -0.2,
          x: (w + 140) * t - 140,
          y: -30,
          w: 100,
          h: h + 60,
          stops: [
            { at: 0, color: TRANSPARENT },
            { at: 0.2, color: withOpacity(a, 0) },
            { at: 0.5, color: withOpacity(a, 0.5) },
            { at: 0.8, color: withOpacity(a, 0) },
            { at: 1, color: TRANSPARENT },
          ],
        },
      ];
    case 'prism':
      return [
        {
          op: 'linear',
          x0: ax(2 * t - 1, w),
          y0: 0,
          x1: ax(1 - 2 * t, w),
          y1: h,
          stops: even([withOpacity(0xff6be3ff, 0.22), withOpacity(0xff9e7dff, 0.18), withOpacity(0xffff6ec7, 0.2), withOpacity(0xffffd36e, 0.16)]),
        },
      ];
    case 'scanlines': {
      const n = scanLineCount(h);
      const alpha = clamp(0.18 + 0.18 * t, 0.12, 0.36);
      const out: CoverOp[] = [];
      for (let i = 0; i < n; i++) out.push({ op: 'rect', x: 0, y: 8 * i, w, h: 1.3, color: withOpacity(a, i % 3 === 0 ? alpha : alpha / 2) });
      return out;
    }
    case 'confetti': {
      const out: CoverOp[] = [];
      for (let i = 0; i < 20; i++) {
        const p = frac(0.11 * i + t);
        const pw = 4 + 1.2 * (i % 4);
        const ph = 0.6 * pw;
        out.push({ op: 'piece', cx: frac(0.17 * i) * w + pw / 2, cy: p * h + ph / 2, w: pw, h: ph, radius: 1.5, angle: TAU * p + i, color: withOpacity(CONFETTI_COLORS[i % 5]!, 0.65) });
      }
      return out;
    }
    case 'particles': {
      const out: CoverOp[] = [];
      for (let i = 0; i < 12; i++) {
        const p = frac(0.17 * i + t);
        const d = 4 + 2 * (i % 4);
        out.push({ op: 'dot', cx: frac(0.083 * i) * w + d / 2, cy: (1.05 - 1.2 * p) * h + d / 2, r: d / 2, color: withOpacity(a, 0.38), glow: withOpacity(a, 0.35), blur: 8, spread: 0.5 });
      }
      return out;
    }
    case 'ultra_stardust': {
      const out: CoverOp[] = [];
      for (let i = 0; i < 32; i++) {
        const p = frac(0.07 * i + t);
        const d = 1.5 + 1.1 * (i % 3);
        out.push({ op: 'dot', cx: frac(0.191 * i) * w + d / 2, cy: (1 - p) * h + d / 2, r: d / 2, color: withOpacity(WHITE, 0.62), glow: withOpacity(a, 0.4), blur: 5, spread: 0.2 });
      }
      return out;
    }
    case 'ultra_supernova': {
      const o = clamp(0.28 + 0.44 * (0.5 - Math.abs(t - 0.5)), 0.2, 0.55);
      return [{ op: 'radial', cx: w / 2, cy: ax(-0.2, h), r: short, stops: [{ at: 0, color: withOpacity(a, o) }, { at: 0.45, color: withOpacity(a, 0.15) }, { at: 1, color: TRANSPARENT }] }];
    }
    case 'ultra_hologrid': {
      const line = withOpacity(a, 0.16);
      const out: CoverOp[] = [];
      for (let x = -26; x <= w + 26; x += 26) out.push({ op: 'line', x1: x + 26 * t, y1: 0, x2: x + 26 * t, y2: h, width: 1, color: line });
      for (let y = -26; y <= h + 26; y += 26) out.push({ op: 'line', x1: 0, y1: y + 18.2 * t, x2: w, y2: y + 18.2 * t, width: 1, color: line });
      out.push({ op: 'linear', x0: 0, y0: 0, x1: w, y1: h, stops: even([withOpacity(a, 0.18), withOpacity(a, 0.02), withOpacity(a, 0.12)]) });
      return out;
    }
    case 'ultra_quantumveil': {
      const out: CoverOp[] = [];
      const stroke = withOpacity(a, 0.22);
      for (let i = 0; i < 6; i++) {
        const points: [number, number][] = [];
        for (let x = 0; x <= w; x += 6) points.push([x, h * (0.18 + 0.13 * i) + 8 * Math.sin((TAU * x) / w + TAU * t + i)]);
        out.push({ op: 'polyline', points, width: 1.4, color: stroke });
      }
      out.push({
        op: 'linear',
        x0: ax(2.1 * t - 1, w),
        y0: 0,
        x1: ax(2.1 * t + 1, w),
        y1: h,
        stops: [
          { at: 0, color: TRANSPARENT },
          { at: 0.28, color: withOpacity(a, 0) },
          { at: 0.5, color: withOpacity(a, 0.24) },
          { at: 0.72, color: withOpacity(a, 0) },
          { at: 1, color: TRANSPARENT },
        ],
      });
      // the veil's own gradient lies above the painter
      out.push({
        op: 'linear',
        x0: ax(2 * t - 1, w),
        y0: ax(-0.8, h),
        x1: ax(1 - 2 * t, w),
        y1: ax(0.9, h),
        stops: even([withOpacity(a, 0.06), withOpacity(0xffb89bff, 0.12), withOpacity(0xff6be3ff, 0.09), TRANSPARENT]),
      });
      return out;
    }
  }
}

/** The part of a Canvas 2D context the painter uses. */
export type CoverPaintable = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'moveTo'
  | 'lineTo'
  | 'rect'
  | 'roundRect'
  | 'fillRect'
  | 'translate'
  | 'rotate'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'shadowBlur'
  | 'shadowColor'
>;

function gradientOf(g: CanvasGradient, stops: readonly GradientStop[]): CanvasGradient {
  for (const s of stops) g.addColorStop(clamp(s.at, 0, 1), cssColor(s.color));
  return g;
}

/** Draws the list on a context whose transform maps the box's logical pixels; w × h is the box. */
export function paintCoverOps(ctx: CoverPaintable, ops: readonly CoverOp[], w: number, h: number): void {
  for (const o of ops) {
    switch (o.op) {
      case 'radial':
        ctx.fillStyle = gradientOf(ctx.createRadialGradient(o.cx, o.cy, 0, o.cx, o.cy, Math.max(0.001, o.r)), o.stops);
        ctx.fillRect(0, 0, w, h);
        break;
      case 'linear':
        ctx.fillStyle = gradientOf(ctx.createLinearGradient(o.x0, o.y0, o.x1, o.y1), o.stops);
        ctx.fillRect(0, 0, w, h);
        break;
      case 'rect':
        ctx.fillStyle = cssColor(o.color);
        ctx.fillRect(o.x, o.y, o.w, o.h);
        break;
      case 'piece':
        ctx.save();
        ctx.translate(o.cx, o.cy);
        ctx.rotate(o.angle);
        ctx.fillStyle = cssColor(o.color);
        ctx.beginPath();
        ctx.roundRect(-o.w / 2, -o.h / 2, o.w, o.h, o.radius);
        ctx.fill();
        ctx.restore();
        break;
      case 'dot':
        ctx.save();
        ctx.shadowColor = cssColor(o.glow);
        ctx.shadowBlur = o.blur;
        ctx.fillStyle = cssColor(o.color);
        ctx.beginPath();
        ctx.arc(o.cx, o.cy, o.r + o.spread, 0, 2 * Math.PI);
        ctx.fill();
        ctx.restore();
        break;
      case 'line':
        ctx.strokeStyle = cssColor(o.color);
        ctx.lineWidth = o.width;
        ctx.beginPath();
        ctx.moveTo(o.x1, o.y1);
        ctx.lineTo(o.x2, o.y2);
        ctx.stroke();
        break;
      case 'polyline':
        ctx.strokeStyle = cssColor(o.color);
        ctx.lineWidth = o.width;
        ctx.beginPath();
        o.points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
        ctx.stroke();
        break;
      case 'band':
        ctx.save();
        ctx.rotate(o.angle);
        ctx.fillStyle = gradientOf(ctx.createLinearGradient(o.x, 0, o.x + o.w, 0), o.stops);
        ctx.fillRect(o.x, o.y, o.w, o.h);
        ctx.restore();
        break;
    }
  }
}
