// The nine particle overlays as pure functions: given the effect value t (0
// to 1), the area and the overlay's parameters, the list of what to draw.
// Nothing is random and nothing is kept between frames, so one t always gives
// one picture and every cycle ends where it began.

import { withOpacity, type Argb } from '../../chat_v2/chat_color';

export type OverlayParams =
  | { kind: 'snowfall'; color: Argb }
  | { kind: 'autumnLeaves'; color1: Argb; color2: Argb }
  | { kind: 'starfield'; color: Argb; count: number }
  | { kind: 'fireParticles'; color1: Argb; color2: Argb }
  | { kind: 'matrixRain'; color: Argb; count: number }
  | { kind: 'cherryBlossom'; color: Argb; count: number }
  | { kind: 'sparkle'; color: Argb; count: number }
  | { kind: 'bubbles'; color: Argb; count: number }
  | { kind: 'aurora'; colors: readonly [Argb, Argb, Argb] };

/** One thing to draw; `blur` is the normal blur's sigma in logical pixels. */
export type DrawOp =
  | { op: 'circle'; x: number; y: number; r: number; color: Argb; blur: number }
  | { op: 'ring'; x: number; y: number; r: number; color: Argb; width: number }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; color: Argb; width: number }
  /** A closed path of quadratic curves: start, then (control, end) pairs, in absolute coordinates. */
  | { op: 'curves'; start: Pt; segments: readonly (readonly [Pt, Pt])[]; color: Argb }
  | { op: 'sparkle'; x: number; y: number; d: number; color: Argb }
  /** A glyph with its horizontal centre on x and its top on y. */
  | { op: 'glyph'; text: string; x: number; y: number; size: number; color: Argb }
  /** A closed polygon filled with a top-to-bottom gradient over the whole area. */
  | { op: 'curtain'; points: readonly Pt[]; top: Argb; bottom: Argb; blur: number };

export type Pt = readonly [number, number];

const TAU = 2 * Math.PI;

/** The non-negative remainder of a by m. */
export const mod = (a: number, m: number): number => ((a % m) + m) % m;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The colour with alpha a (255·a rounded, the caller's alpha discarded). */
export const alpha = (c: Argb, a: number): Argb => withOpacity(c, clamp01(a));

export const MATRIX_GLYPHS = ['ｱ', 'ｲ', 'ｳ', 'ｴ', 'ｵ', 'ｶ', 'ｷ', 'ｸ', 'ｹ', 'ｺ', '0', '1'] as const;

/** The aurora's three colours, always in this order. */
export const AURORA_COLORS = [0xff39ffba, 0xff00d4aa, 0xff7b68ee] as const;

function snowfall(t: number, w: number, h: number, color: Argb, out: DrawOp[]) {
  for (let k = 1; k <= 40; k++) {
    const x = Math.min(w, Math.max(0, mod(37 * k, w) + 10 * Math.sin(TAU * t + 0.6 * k)));
    const y = mod(t + 0.035 * k, 1) * (h + 44) - 22;
    out.push({ op: 'circle', x, y, r: 1.1 + 0.35 * (k % 5), color, blur: 0 });
  }
}

function autumnLeaves(t: number, w: number, h: number, c1: Argb, c2: Argb, out: DrawOp[]) {
  for (let i = 0; i < 18; i++) {
    const p = mod(t + 0.051 * i, 1);
    const x = mod(63 * i, w) + 18 * Math.sin(TAU * p + i);
    const y = p * (h + 70) - 30;
    const s = 5 + 1.6 * (i % 4);
    out.push({
      op: 'curves',
      start: [x, y],
      segments: [
        [[x + s, y + 0.3 * s], [x, y + 1.8 * s]],
        [[x - s, y + 0.3 * s], [x, y]],
      ],
      color: i % 2 === 0 ? c1 : c2,
    });
  }
}

function starfield(t: number, w: number, h: number, color: Argb, count: number, out: DrawOp[]) {
  for (let k = 1; k <= count; k++) {
    const s = Math.sin(2 * TAU * t + 0.7 * k);
    const x = mod(137 * k, w);
    const y = mod(89 * k, h);
    const b = 0.3 + 0.7 * (0.5 + 0.5 * s);
    const r = 0.5 + 0.6 * (k % 4) * b;
    out.push({ op: 'circle', x, y, r, color: alpha(color, b), blur: 1.5 });
    if (k % 7 === 0) out.push({ op: 'circle', x, y, r: 4 * r, color: alpha(color, 0.15 * (0.5 + 0.5 * s)), blur: 6 });
  }
}

function fireParticles(t: number, w: number, h: number, c1: Argb, c2: Argb, out: DrawOp[]) {
  for (let i = 0; i < 25; i++) {
    const p = mod(t + 0.04 * i, 1);
    const x = mod(47 * i, w) + 20 * Math.sin(1.5 * TAU * p + 0.5 * i);
    const y = h - 1.2 * h * p;
    const r = 2 + 1.5 * (i % 3) * (1 - p);
    const f = p <= 0.7 ? 1 : (1 - p) / 0.3;
    out.push({ op: 'circle', x, y, r, color: alpha(i % 2 === 0 ? c1 : c2, f), blur: 3 });
  }
  for (let i = 0; i < 8; i++) {
    const u = 0.5 + 0.5 * Math.sin(3 * TAU * t + i);
    const x = mod(67 * i, w);
    out.push({ op: 'line', x1: x, y1: h, x2: x + 10 * Math.sin(TAU * t + i), y2: h - (30 + 40 * u), color: alpha(c1, 0.1 * u), width: 2 + 4 * u });
  }
}

function matrixRain(t: number, w: number, h: number, color: Argb, count: number, out: DrawOp[]) {
  const col = w / count;
  const trail: Argb[] = [];
  for (let j = 0; j < 8; j++) trail.push(alpha(color, 0.6 * (1 - j / 8)));
  for (let i = 0; i < count; i++) {
    const x = i * col + col / 2;
    const head = mod(t + 0.07 * i, 1) * (h + 60) - 30;
    for (let j = 0; j < 8; j++) {
      const y = head - 12 * j;
      if (y >= 0 && y <= h) out.push({ op: 'glyph', text: MATRIX_GLYPHS[(i + j) % 12]!, x, y, size: 10, color: trail[j]! });
    }
    if (head > 0 && head < h) {
      out.push({ op: 'glyph', text: MATRIX_GLYPHS[i % 12]!, x, y: head, size: 12, color: alpha(color, 0.9) });
      out.push({ op: 'circle', x, y: head + 6, r: 15, color: alpha(color, 0.2), blur: 8 });
    }
  }
}

// The petal's outline before it is turned and scaled: start, then (control, end).
const PETAL_START: Pt = [0, -8];
const PETAL: readonly (readonly [Pt, Pt])[] = [
  [[6, -4], [6, 2]],
  [[6, 8], [0, 6]],
  [[-6, 8], [-6, 2]],
  [[-6, -4], [0, -8]],
];

function cherryBlossom(t: number, w: number, h: number, color: Argb, count: number, out: DrawOp[]) {
  const c = alpha(color, 0.7);
  for (let i = 0; i < count; i++) {
    const p = mod(t + 0.053 * i, 1);
    const cx = mod(73 * i, w) + 40 * Math.sin(TAU * p + i);
    const cy = p * (h + 50) - 25;
    const angle = TAU * t + 0.8 * i;
    const scale = 0.6 + 0.15 * (i % 4);
    const cos = Math.cos(angle) * scale;
    const sin = Math.sin(angle) * scale;
    const place = ([px, py]: Pt): Pt => [cx + px * cos - py * sin, cy + px * sin + py * cos];
    out.push({ op: 'curves', start: place(PETAL_START), segments: PETAL.map(([ctl, end]) => [place(ctl), place(end)] as const), color: c });
  }
}

function sparkle(t: number, w: number, h: number, color: Argb, count: number, out: DrawOp[]) {
  for (let k = 1; k <= count; k++) {
    const b = 0.5 + 0.5 * Math.sin(TAU * t * ((k % 4) + 3) + k);
    if (b < 0.3) continue;
    out.push({ op: 'sparkle', x: mod(53 * k, w), y: mod(97 * k, h), d: 2 + 1.5 * (k % 5) * b, color: alpha(color, b) });
  }
}

function bubbles(t: number, w: number, h: number, color: Argb, count: number, out: DrawOp[]) {
  for (let i = 0; i < count; i++) {
    const p = mod(t + 0.042 * i, 1);
    const x = mod(61 * i, w) + 15 * Math.sin(TAU * p + 0.5 * i);
    const y = h + 30 - 1.1 * h * p;
    const R = 3 + 2 * (i % 6);
    const f = p <= 0.85 ? 1 : (1 - p) / 0.15;
    out.push({ op: 'ring', x, y, r: R, color: alpha(color, 0.25 * f), width: 1.5 });
    out.push({ op: 'circle', x: x - 0.3 * R, y: y - 0.3 * R, r: 0.25 * R, color: alpha(color, 0.4 * f), blur: 0 });
  }
}

function aurora(t: number, w: number, h: number, colors: readonly Argb[], out: DrawOp[]) {
  for (let i = 0; i < 3; i++) {
    const color = colors[i]!;
    const q = mod(t + 0.33 * i, 1);
    const y0 = 0.3 * h + 0.15 * h * i;
    const points: Pt[] = [[0, y0]];
    // The second wave advances by whole turns per cycle (4q), so a curtain does not jump when q wraps.
    for (let j = 0; j <= 20; j++) {
      const x = (j * w) / 20;
      points.push([x, y0 + 30 * Math.sin(Math.PI * ((4 * x) / w + 2 * q)) + 15 * Math.sin(Math.PI * ((7 * x) / w + 4 * q))]);
    }
    points.push([w, h], [0, h]);
    out.push({ op: 'curtain', points, top: withOpacity(color, 0.4), bottom: withOpacity(color, 0.1), blur: 25 });
  }
}

/** What the overlay draws at t on an area of w × h, in drawing order. Nothing on an empty area. */
export function particles(t: number, w: number, h: number, params: OverlayParams): DrawOp[] {
  const out: DrawOp[] = [];
  if (!(w > 0) || !(h > 0)) return out;
  switch (params.kind) {
    case 'snowfall':
      snowfall(t, w, h, params.color, out);
      break;
    case 'autumnLeaves':
      autumnLeaves(t, w, h, params.color1, params.color2, out);
      break;
    case 'starfield':
      starfield(t, w, h, params.color, params.count, out);
      break;
    case 'fireParticles':
      fireParticles(t, w, h, params.color1, params.color2, out);
      break;
    case 'matrixRain':
      if (params.count > 0) matrixRain(t, w, h, params.color, params.count, out);
      break;
    case 'cherryBlossom':
      cherryBlossom(t, w, h, params.color, params.count, out);
      break;
    case 'sparkle':
      sparkle(t, w, h, params.color, params.count, out);
      break;
    case 'bubbles':
      bubbles(t, w, h, params.color, params.count, out);
      break;
    case 'aurora':
      aurora(t, w, h, params.colors, out);
      break;
  }
  return out;
}

/** Whether a painter with `next` must draw again over one with `prev`: a new value, colour or count (aurora: the value only). */
export function shouldRepaint(prev: { t: number; params: OverlayParams }, next: { t: number; params: OverlayParams }): boolean {
  if (prev.t !== next.t) return true;
  const a = prev.params;
  const b = next.params;
  if (a.kind !== b.kind) return true;
  if (b.kind === 'aurora') return false;
  const keys = Object.keys(b) as (keyof typeof b)[];
  return keys.some((k) => (a as Record<string, unknown>)[k] !== (b as Record<string, unknown>)[k]);
}
