// The shop's sketch of a group cover effect: the primitives of each effect at
// a progress t (0 to 1 over the preview cycle), painted on a canvas. Keys are
// compared exactly; any other key draws a line and a disc. The seed only tilts
// the confetti.

import type { Argb } from '../../chat_v2/chat_color';
import { colorFromHex, cssColor, withOpacity } from '../../chat_v2/chat_color';
import { textForm } from '../../utils/convert';
import type { JsonMap } from '../../utils/json';
import { _asPayload } from './points_shop_logic';

/**
 * One moment of an effect. Not every effect reads all of it: secondary matters to the glow,
 * tertiary to the prism and the hologrid, seed to the confetti.
 */
export interface CoverFx {
  t: number;
  key: string;
  primary: Argb;
  secondary: Argb;
  tertiary: Argb;
  seed: number;
}

const WHITE: Argb = 0xffffffff;
const STROKE_WIDTH = 1.2;

/** A colour with the opacity it is drawn at. */
export interface Ink {
  color: Argb;
  opacity: number;
}

/**
 * Plain drawing orders in the area's own pixels, with no reference to a canvas. Angles are in
 * radians. A new kind also needs its case in paintCoverFx, otherwise it is skipped there without a
 * sound.
 */
export type FxPrimitive =
  | { kind: 'disc'; x: number; y: number; r: number; fill: Ink }
  | { kind: 'ring'; x: number; y: number; r: number; stroke: Ink }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; stroke: Ink }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; fill: Ink }
  /** A piece turned about its own top left corner. */
  | { kind: 'piece'; x: number; y: number; w: number; h: number; angle: number; fill: Ink }
  /** The light band: a rectangle with a gradient across its width, the canvas turned about the area's corner. */
  | { kind: 'band'; x: number; y: number; w: number; h: number; angle: number; stops: [offset: number, ink: Ink][] }
  /** From (x0, y0) two quadratic curves: control, end, control, end. */
  | { kind: 'wave'; x0: number; y0: number; c1: [number, number]; p1: [number, number]; c2: [number, number]; p2: [number, number]; stroke: Ink };

/**
 * The part after the point, from 0 up to but not including 1. Rounding down, not towards zero,
 * keeps it in that range for negative input too.
 */
const frac = (v: number): number => v - Math.floor(v);
const ink = (color: Argb, opacity: number): Ink => ({ color, opacity });

/**
 * Depends on nothing but its arguments, so equal input gives equal primitives, and the caller can
 * skip a repaint by comparing inputs. The list order is the painting order: later entries cover
 * earlier ones.
 */
export function coverFxPrimitives(fx: CoverFx, w: number, h: number): FxPrimitive[] {
  const { t, primary } = fx;
  const out: FxPrimitive[] = [];
  switch (fx.key) {
    case 'particles':
      // Dots drift right and up and re-enter at the opposite edge: dot 3 at t = 0.7 has 0.39 + 0.7
      // = 1.09, so x is 0.09 of the width. The added 1 keeps the vertical sum from going negative.
      // Since t moves each dot by exactly one area per cycle, the end meets the start.
      for (let i = 0; i < 10; i++) out.push({ kind: 'disc', x: w * frac(0.13 * i + t), y: h * frac(0.17 * i + 1 - t), r: 2.2 + (i % 3), fill: ink(primary, 0.55) });
      return out;
    case 'glow': {
      // Rises from 0 at t = 0 to 1 at t = 0.5 and falls back to 0; the clamp holds it at 0 for a t
      // outside the cycle.
      const p = Math.min(1, Math.max(0, 1 - 2 * Math.abs(t - 0.5)));
      out.push({ kind: 'disc', x: 0.72 * w, y: 0.28 * h, r: 0.28 * h, fill: ink(primary, 0.22 + 0.16 * p) });
      out.push({ kind: 'disc', x: 0.18 * w, y: 0.72 * h, r: 0.18 * h, fill: ink(fx.secondary, 0.12) });
      return out;
    }
    case 'lightsweep': {
      // The primary colour at opacity 0 beside the bright middle stop lets the light fade in
      // opacity while its hue stays.
      const transparent = ink(primary, 0);
      // Starts 120 left of the area, further than its width of 82, and ends at the right border.
      // The 20 pixels of extra height above and below help the tilted band cover the area.
      out.push({
        kind: 'band',
        x: (w + 120) * t - 120,
        y: -20,
        w: 82,
        h: h + 40,
        angle: -0.18,
        stops: [
          [0, ink(0, 0)],
          [0.2, transparent],
          [0.5, ink(primary, 0.55)],
          [0.8, transparent],
          [1, ink(0, 0)],
        ],
      });
      return out;
    }
    case 'prism':
      out.push({ kind: 'line', x1: 0.15 * w, y1: 0.2 * h, x2: 0.82 * w, y2: 0.6 * h, stroke: ink(primary, 0.45) });
      out.push({ kind: 'line', x1: 0.12 * w, y1: 0.76 * h, x2: 0.88 * w, y2: 0.26 * h, stroke: ink(primary, 0.45) });
      out.push({ kind: 'rect', x: 0.34 * w, y: 0.26 * h, w: 0.24 * w, h: 0.2 * h, fill: ink(fx.tertiary, 0.18) });
      return out;
    case 'scanlines':
      for (let i = 0; i < 8; i++) {
        // Lines stand an eighth of the height apart and sink by 0.12 of it per cycle; the last one
        // goes from 0.875 to 0.995.
        const y = h * frac(i / 8 + 0.12 * t);
        out.push({ kind: 'line', x1: 0, y1: y, x2: w, y2: y, stroke: ink(primary, 0.24) });
      }
      return out;
    case 'confetti': {
      // For seeds from 0 up this is 0 to 6, so there are seven tilts, from 0 to 0.9 radians in
      // steps of 0.15.
      const k = fx.seed % 7;
      for (let i = 0; i < 12; i++) {
        // The tilt does not depend on t: pieces keep their angle while moving one full width and
        // 0.45 of the height per cycle. Sizes repeat with the index, widths 5, 6, 7 and heights 2,
        // 3.
        out.push({ kind: 'piece', x: w * frac(0.09 * i + t), y: h * frac(0.21 * i + 0.45 * t), w: 5 + (i % 3), h: 2 + (i % 2), angle: 0.15 * k + 0.1 * i, fill: ink(primary, 0.55) });
      }
      return out;
    }
    case 'ultra_supernova': {
      const [x, y] = [0.56 * w, 0.42 * h];
      out.push({ kind: 'disc', x, y, r: 0.18 * h, fill: ink(primary, 0.4) });
      out.push({ kind: 'ring', x, y, r: 0.3 * h + 6 * t, stroke: ink(primary, 0.3) });
      out.push({ kind: 'ring', x, y, r: 0.42 * h, stroke: ink(primary, 0.3) });
      return out;
    }
    case 'ultra_hologrid':
      // The fractions 0 and 1 put lines on the borders themselves, so four lines enclose three
      // equal cells each way.
      for (const f of [0, 1 / 3, 2 / 3, 1]) out.push({ kind: 'line', x1: 0, y1: h * f, x2: w, y2: h * f, stroke: ink(primary, 0.28) });
      for (const f of [0, 1 / 3, 2 / 3, 1]) out.push({ kind: 'line', x1: w * f, y1: 0, x2: w * f, y2: h, stroke: ink(primary, 0.28) });
      out.push({ kind: 'disc', x: 0.32 * w, y: 0.68 * h, r: 4, fill: ink(fx.tertiary, 0.28) });
      out.push({ kind: 'disc', x: 0.78 * w, y: 0.24 * h, r: 4, fill: ink(fx.tertiary, 0.28) });
      return out;
    case 'ultra_stardust':
      // Same path as the particles, but in white whatever the product's colours; each third star,
      // from the first on, is the larger one.
      for (let i = 0; i < 16; i++) out.push({ kind: 'disc', x: w * frac(0.07 * i + t), y: h * frac(0.11 * i + 1 - t), r: i % 3 === 0 ? 1.8 : 1.2, fill: ink(WHITE, 0.72) });
      return out;
    case 'ultra_quantumveil':
      for (let i = 0; i < 3; i++) {
        // The start heights are 0.24, 0.44 and 0.64 of the area. For h = 100 the third wave begins
        // at 64 and sinks 30 pixels to 94, so the waves spread apart during the cycle.
        const y = h * (0.24 + 0.2 * i) + 10 * t * (i + 1);
        out.push({ kind: 'wave', x0: 0, y0: y, c1: [0.24 * w, y - 12], p1: [0.5 * w, y], c2: [0.76 * w, y + 12], p2: [w, y - 2], stroke: ink(primary, 0.24) });
      }
      return out;
    default:
      out.push({ kind: 'line', x1: 0, y1: 0.72 * h, x2: w, y2: 0.1 * h, stroke: ink(primary, 0.28) });
      out.push({ kind: 'disc', x: 0.56 * w, y: 0.44 * h, r: 0.16 * h, fill: ink(primary, 0.18) });
      return out;
  }
}

/** A new painting only when one of the six values differs. */
export function coverFxNeedsRepaint(next: CoverFx, old: CoverFx | null): boolean {
  // Without an old value there is nothing on the canvas yet, so the first call says yes. Colours
  // and seed count even where the current effect ignores them, which costs at most a spare
  // painting.
  return old === null || next.t !== old.t || next.key !== old.key || next.primary !== old.primary || next.secondary !== old.secondary || next.tertiary !== old.tertiary || next.seed !== old.seed;
}

const css = (i: Ink): string => cssColor(withOpacity(i.color, i.opacity));

/**
 * Paints in list order on top of what is there; clearing the canvas and scaling it to the pixel
 * ratio is left to the caller. Fill and stroke styles are set anew per primitive, while turned
 * shapes restore the canvas so that the next one is not turned as well.
 */
export function paintCoverFx(ctx: CanvasRenderingContext2D, prims: readonly FxPrimitive[]): void {
  ctx.lineWidth = STROKE_WIDTH;
  for (const p of prims) {
    switch (p.kind) {
      case 'disc':
      case 'ring':
        ctx.beginPath();
        ctx.arc(p.x, p.y, p.r, 0, Math.PI * 2);
        if (p.kind === 'disc') {
          ctx.fillStyle = css(p.fill);
          ctx.fill();
        } else {
          ctx.strokeStyle = css(p.stroke);
          ctx.stroke();
        }
        break;
      case 'line':
        ctx.strokeStyle = css(p.stroke);
        ctx.beginPath();
        ctx.moveTo(p.x1, p.y1);
        ctx.lineTo(p.x2, p.y2);
        ctx.stroke();
        break;
      case 'rect':
        ctx.fillStyle = css(p.fill);
        ctx.fillRect(p.x, p.y, p.w, p.h);
        break;
      case 'piece':
        ctx.save();
        // Moving first makes the piece's corner the centre of the turn; turning first would swing
        // it around the area's corner.
        ctx.translate(p.x, p.y);
        ctx.rotate(p.angle);
        ctx.fillStyle = css(p.fill);
        ctx.beginPath();
        ctx.roundRect(0, 0, p.w, p.h, 2);
        ctx.fill();
        ctx.restore();
        break;
      case 'band': {
        // Gradient points follow the transform in force when the fill is drawn, so the gradient
        // turns with the band although it is built before the rotation.
        const g = ctx.createLinearGradient(p.x, 0, p.x + p.w, 0);
        for (const [offset, i] of p.stops) g.addColorStop(offset, css(i));
        ctx.save();
        ctx.rotate(p.angle);
        ctx.fillStyle = g;
        ctx.fillRect(p.x, p.y, p.w, p.h);
        ctx.restore();
        break;
      }
      case 'wave':
        ctx.strokeStyle = css(p.stroke);
        ctx.beginPath();
        ctx.moveTo(p.x0, p.y0);
        ctx.quadraticCurveTo(p.c1[0], p.c1[1], p.p1[0], p.p1[1]);
        ctx.quadraticCurveTo(p.c2[0], p.c2[1], p.p2[0], p.p2[1]);
        ctx.stroke();
        break;
    }
  }
}

/**
 * The style preview's seed: FNV-1a (32 bit) over the text's UTF-16 code
 * units, low 31 bits; 0 for "". Written down here so that every run and device
 * gives a product the same variant and confetti tilt.
 */
export function _groupStyleSeed(text: string): number {
  if (text === '') return 0;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits, which a plain product could lose beyond 2 ** 53; the
    // shift makes the signed result unsigned again.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  // Dropping the top bit keeps the seed from being negative, so seed % 4 and seed % 7 are valid
  // indexes from 0 up.
  return h & 0x7fffffff;
}

/**
 * The order is a rule: the seed text takes the first of these that is present, so reordering can
 * change the seed of a product carrying several.
 */
const STYLE_KEYS = ['group_theme_key', 'cover_effect_key', 'forum_theme_key', 'event_poster_layout_key'] as const;

/** "slot|product key|first style key of the payload" (the style key as stored, untrimmed; "" for none). */
export function groupStyleSeedText(p: JsonMap): string {
  const payload = _asPayload(p);
  const of = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));
  // A product slot of blanks counts as none and gives way to the payload's. groupStylePreview
  // works out its slot the same way; change both together.
  const slot = (of(p.slot_key).trim() || of(payload.slot_key)).trim();
  // Only null and undefined are passed over; a stored empty text counts as present and ends the
  // search.
  const style = STYLE_KEYS.map((k) => payload[k]).find((v) => v !== undefined && v !== null);
  return `${slot}|${of(p.product_key).trim()}|${style === undefined ? '' : of(style)}`;
}

// ---- the group style preview's values ----------------------------------------

export type GroupSketch = 'theme' | 'cover' | 'forum' | 'poster';

export interface GroupStylePreview {
  accent: Argb;
  g0: Argb;
  g1: Argb;
  sketch: GroupSketch;
  slot: string;
  title: string;
  styleKey: string;
  seed: number;
  variant: number;
  footer: string;
}

/**
 * The one payload key each sketch reads for its style key. The seed text is looser and may take a
 * key that belongs to another sketch.
 */
const SKETCH_KEY: Record<GroupSketch, (typeof STYLE_KEYS)[number]> = {
  theme: 'group_theme_key',
  cover: 'cover_effect_key',
  forum: 'forum_theme_key',
  poster: 'event_poster_layout_key',
};

/**
 * Turns a shop product into what the preview needs to draw itself. Missing or oddly shaped data
 * does not stop it: colours, slot and style key each have something to fall back on.
 */
export function groupStylePreview(p: JsonMap, targetGroupLabel: string): GroupStylePreview {
  const payload = _asPayload(p);
  const of = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));
  // Anything but a plain object, such as null, a list or a text, is read as an empty preview, so
  // the lookups below find nothing and the fixed colours apply.
  const pv = payload.preview !== null && typeof payload.preview === 'object' && !Array.isArray(payload.preview) ? (payload.preview as JsonMap) : {};
  const g = Array.isArray(pv.gradient) ? pv.gradient.map(of) : [];
  const slot = (of(p.slot_key).trim() || of(payload.slot_key)).trim();
  // A slot that is empty or unknown ends up as the theme sketch.
  const sketch: GroupSketch = slot === 'group_cover_effect' ? 'cover' : slot === 'group_forum_theme' ? 'forum' : slot === 'group_event_poster_layout' ? 'poster' : 'theme';
  const own = payload[SKETCH_KEY[sketch]];
  const seed = _groupStyleSeed(groupStyleSeedText(p));
  return {
    accent: colorFromHex(pv.accent === undefined || pv.accent === null ? '#67D3FF' : of(pv.accent), 0xff67d3ff),
    g0: colorFromHex(g[0] ?? '#10233E', 0xff10233e),
    g1: colorFromHex(g[1] ?? '#1C4A70', 0xff1c4a70),
    sketch,
    slot,
    title: of(p.title).trim(),
    styleKey: (own === undefined || own === null ? of(p.product_key) : of(own)).trim(),
    seed,
    variant: seed % 4,
    footer: targetGroupLabel !== '' ? `Aktive Zielgruppe: ${targetGroupLabel}` : 'Wird auf die ausgewählte Gruppe angewendet.',
  };
}
