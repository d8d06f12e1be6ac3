// The drawing rules of the chat style's effect views as pure functions of the
// style and the wave value w = (sin(2πt) + 1) / 2, t running 0..1 per period.
// What does not change per frame is worked out once per build (`prepare*`).

import { type Argb, blend, opacityOf, shiftHue, withOpacity } from './chat_color';
import type { ChatCosmetics } from './chat_cosmetics';

/**
 * Runs from 0 to 1 and starts in the middle: t = 0 gives 0.5, t = 0.25 gives 1 and t = 0.75 gives
 * 0. Both ends of a period give the same value, so sizes driven by w do not jump when t wraps.
 */
export const wave = (t: number): number => (Math.sin(2 * Math.PI * t) + 1) / 2;

/**
 * Serves box and text shadows alike. CSS text shadows have no spread, so textShadowCss leaves that
 * field out.
 */
export interface FxShadow {
  color: Argb;
  blur: number;
  spread: number;
  dx: number;
  dy: number;
}

// --- bubble ------------------------------------------------------------------

export interface BubbleFxParams {
  blurBase: number;
  /**
   * Share of the border width added at w = 1: with 0.28 a width of 1.2 grows to 1.536.
   */
  borderAmp: number;
  /**
   * Scales the swing of both blur (9 px) and spread (1.2 px), so the two grow together.
   */
  glowAmp: number;
  spreadBase: number;
}

/**
 * Keys must be lower case without outer spaces, because lookups normalise the preset text first.
 * Periods are in milliseconds.
 */
const BUBBLE_PRESETS: Readonly<Record<string, { period: number } & BubbleFxParams>> = {
  neon_pulse: { period: 1300, blurBase: 13, borderAmp: 0.28, glowAmp: 1.35, spreadBase: 0.8 },
  plasma_ring: { period: 1600, blurBase: 12, borderAmp: 0.24, glowAmp: 1.25, spreadBase: 0.75 },
  toxic: { period: 1700, blurBase: 13, borderAmp: 0.3, glowAmp: 1.4, spreadBase: 0.9 },
  radioactive: { period: 1300, blurBase: 13, borderAmp: 0.3, glowAmp: 1.4, spreadBase: 0.9 },
  inferno: { period: 1300, blurBase: 12, borderAmp: 0.26, glowAmp: 1.32, spreadBase: 0.82 },
  starlight: { period: 2200, blurBase: 11, borderAmp: 0.18, glowAmp: 1.12, spreadBase: 0.65 },
  frost_edge: { period: 2200, blurBase: 10, borderAmp: 0.16, glowAmp: 1.08, spreadBase: 0.58 },
  void_core: { period: 1600, blurBase: 12, borderAmp: 0.22, glowAmp: 1.22, spreadBase: 0.72 },
  holo_grid: { period: 1600, blurBase: 11, borderAmp: 0.21, glowAmp: 1.2, spreadBase: 0.7 },
  comic_pop: { period: 1800, blurBase: 9, borderAmp: 0.2, glowAmp: 1.05, spreadBase: 0.48 },
};
/**
 * Used for an empty preset and for a name without a row, so a bubble with just a glow colour also
 * has a period and amplitudes.
 */
const BUBBLE_OTHER = { period: 1700, blurBase: 10, borderAmp: 0.14, glowAmp: 1.0, spreadBase: 0.5 };

const key = (p: string): string => p.trim().toLowerCase();
/**
 * The own-property check matters because preset names are free text: 'constructor' would otherwise
 * find a function inherited from Object.prototype, and the ?? fallback of the callers would not
 * apply.
 */
const own = <T>(table: Readonly<Record<string, T>>, k: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, k) ? table[k] : undefined;

export function bubbleDurationForPreset(preset: string): number {
  return (own(BUBBLE_PRESETS, key(preset)) ?? BUBBLE_OTHER).period;
}

export function bubbleFxForPreset(preset: string): BubbleFxParams {
  // Picks the four fields one by one so that the row's period does not travel along.
  const { blurBase, borderAmp, glowAmp, spreadBase } = own(BUBBLE_PRESETS, key(preset)) ?? BUBBLE_OTHER;
  return { blurBase, borderAmp, glowAmp, spreadBase };
}

export interface BubblePrep {
  /**
   * A preset without a table row still counts as active and animates with the BUBBLE_OTHER values.
   */
  active: boolean;
  /**
   * Its own alpha does not matter, since bubbleFrame sets a new one for each frame.
   */
  glow: Argb;
  fx: BubbleFxParams;
  /**
   * Has the strength already applied as its alpha, so frames can use it as it is.
   */
  borderColor: Argb;
  borderWidth: number;
  shadowOffset: { dx: number; dy: number };
}

/**
 * Holds nothing that depends on time, so one result serves all frames until the next build. The
 * glow falls back to the border colour before the strength is applied to it.
 */
export function prepareBubble(s: ChatCosmetics, strength: number, shadowOffset: { dx: number; dy: number }): BubblePrep {
  return {
    active: s.bubbleGlow !== null || s.bubbleEffectPreset !== '',
    glow: s.bubbleGlow ?? s.bubbleBorderColor,
    fx: bubbleFxForPreset(s.bubbleEffectPreset),
    borderColor: withOpacity(s.bubbleBorderColor, strength),
    borderWidth: s.bubbleBorderWidth,
    shadowOffset,
  };
}

export interface BubbleFrame {
  borderColor: Argb;
  borderWidth: number;
  shadow: FxShadow;
}

/**
 * Expects the wave value, not the time, so callers apply wave() first. ringFrame and usernameFrame
 * take t, as their hue turns need it.
 */
export function bubbleFrame(p: BubblePrep, w: number): BubbleFrame {
  // The result is the same for every w, so a still bubble yields an unchanged style string and
  // setStyle skips the write.
  if (!p.active) {
    return {
      borderColor: p.borderColor,
      borderWidth: p.borderWidth,
      shadow: { color: withOpacity(0xff000000, 0.06), blur: 8, spread: 0, dx: p.shadowOffset.dx, dy: p.shadowOffset.dy },
    };
  }
  // For neon_pulse, w = 0 gives blur 13, spread 0.8 and glow alpha 0.2; w = 1 gives 13 + 9 · 1.35
  // = 25.15, 0.8 + 1.2 · 1.35 = 2.42 and 0.53.
  const { blurBase, borderAmp, glowAmp, spreadBase } = p.fx;
  return {
    borderColor: p.borderColor,
    borderWidth: p.borderWidth * (1 + borderAmp * w),
    shadow: { color: withOpacity(p.glow, 0.2 + 0.33 * w), blur: blurBase + 9 * glowAmp * w, spread: spreadBase + 1.2 * glowAmp * w, dx: 0, dy: 0 },
  };
}

// --- user name ---------------------------------------------------------------

const NAME_PERIODS: Readonly<Record<string, number>> = {
  neon_pulse: 1600,
  rainbow_wave: 2300,
  glitch: 900,
  ember_flicker: 1300,
  frost_shimmer: 2500,
};

export function usernameDuration(preset: string): number {
  return own(NAME_PERIODS, key(preset)) ?? 1600;
}

export interface NameTextStyle {
  color?: Argb;
  letterSpacing?: number;
  shadows?: readonly FxShadow[];
}

export interface NamePrep {
  preset: string;
  active: boolean;
  base: Argb;
  glow: Argb;
  /**
   * Kept apart from glow, which has fallbacks and is never null: the default branch of
   * usernameFrame must know whether a glow colour itself was set.
   */
  usernameGlow: Argb | null;
  shadows: readonly FxShadow[];
  letterSpacing: number;
}

/**
 * Values of the text style win over those of the chat style. Because ?? tests for null and
 * undefined, a letter spacing of 0 from the caller is kept.
 */
export function prepareUsername(s: ChatCosmetics, textStyle: NameTextStyle): NamePrep {
  const preset = key(s.usernameEffectPreset);
  const base = textStyle.color ?? s.usernameColor;
  return {
    preset,
    active: preset !== '' || s.usernameGlow !== null || s.usernameEffectColor !== null,
    base,
    glow: s.usernameEffectColor ?? s.usernameGlow ?? base,
    usernameGlow: s.usernameGlow,
    shadows: textStyle.shadows ?? [],
    letterSpacing: textStyle.letterSpacing ?? s.usernameLetterSpacing,
  };
}

export interface NameFrame {
  color: Argb;
  shadows: readonly FxShadow[];
  letterSpacing: number;
}

const glowShadow = (color: Argb, alpha: number, blur: number): FxShadow => ({ color: withOpacity(color, alpha), blur, spread: 0, dx: 0, dy: 0 });

/**
 * Starts from the caller's look and lets the preset override parts of it, so whatever a case does
 * not touch, such as the spacing outside glitch, passes through unchanged.
 */
export function usernameFrame(p: NamePrep, t: number): NameFrame {
  const w = wave(t);
  let color = p.base;
  let alpha = 1;
  let shadows = p.shadows;
  let letterSpacing = p.letterSpacing;
  if (p.active) {
    switch (p.preset) {
      case 'neon_pulse':
        alpha = 0.78 + 0.22 * w;
        shadows = [glowShadow(p.glow, 0.52 + 0.25 * w, 5 + 6 * w)];
        break;
      case 'rainbow_wave':
        // The hue follows t rather than w, so it turns at an even speed from −45 to +45 degrees
        // instead of swinging back and forth.
        color = shiftHue(p.base, 90 * t - 45);
        shadows = [glowShadow(p.glow, 0.42, 4 + 4 * w)];
        break;
      case 'glitch': {
        // j runs from −0.6 to 0.6. At w = 1 both shadows meet under the letters while the spacing
        // is widest; at w = 0 they stand 1.2 px to either side and the spacing is tightest.
        const j = 1.2 * (w - 0.5);
        shadows = [
          { color: withOpacity(0xffff3d8e, 0.4), blur: 0, spread: 0, dx: j - 0.6, dy: 0 },
          { color: withOpacity(0xff31d4ff, 0.4), blur: 0, spread: 0, dx: 0.6 - j, dy: 0 },
        ];
        letterSpacing = p.letterSpacing + j;
        break;
      }
      case 'ember_flicker':
        // The blend weight runs from 0.25 to 0.6, so some of the tint is present even at w = 0.
        color = blend(p.base, 0xffffb058, 0.25 + 0.35 * w);
        shadows = [glowShadow(p.glow, 0.46 + 0.22 * w, 4 + 4.5 * w)];
        break;
      case 'frost_shimmer':
        color = blend(p.base, 0xffc9f0ff, 0.2 + 0.4 * w);
        shadows = [glowShadow(p.glow, 0.35 + 0.2 * w, 3 + 3.8 * w)];
        break;
      // Reached with an empty or unknown preset. The glow is fixed here, and an effect colour
      // alone leaves the caller's shadows in place.
      default:
        if (p.usernameGlow !== null) shadows = [glowShadow(p.usernameGlow, 0.45, 5)];
    }
  }
  // Replaces the alpha of the colour. Outside neon_pulse it is 1, so a translucent base is drawn
  // opaque.
  return { color: withOpacity(color, alpha), shadows, letterSpacing };
}

// --- avatar ring -------------------------------------------------------------

interface RingRow {
  period: number;
  /**
   * Gets both t and w: the hue turns of orbit and prism follow t, the blends of ember and frost
   * follow w.
   */
  color: (c: Argb, t: number, w: number) => Argb;
  /**
   * Pixels added to the ring width. It is 0 at w = 0 in all rows, so the ring does not get thinner
   * than its set width.
   */
  c: (w: number) => number;
  /**
   * Factor on the growth of blur and spread. It rises with w and is multiplied by w again, so the
   * glow swells faster towards the peak: pulse has blur 13.16 at w = 0.5 and 20.25 at w = 1.
   */
  b: (w: number) => number;
}

const RING_PRESETS: Readonly<Record<string, RingRow>> = {
  pulse: { period: 1500, color: (c) => c, c: (w) => 0.55 * w, b: (w) => 1.2 + 0.55 * w },
  orbit: { period: 1850, color: (c, t) => shiftHue(c, 22 * t - 11), c: (w) => 0.35 * w, b: (w) => 1.1 + 0.35 * w },
  storm: { period: 1350, color: (c) => c, c: (w) => 0.45 * w, b: (w) => 1.35 + 0.7 * w },
  prism: { period: 1850, color: (c, t) => shiftHue(c, 58 * t - 29), c: (w) => 0.4 * w, b: (w) => 1.25 + 0.45 * w },
  ember: { period: 1350, color: (c, _t, w) => blend(c, 0xffffa14a, 0.35 + 0.35 * w), c: (w) => 0.35 * w, b: (w) => 1.3 + 0.6 * w },
  frost: { period: 2100, color: (c, _t, w) => blend(c, 0xffc8f3ff, 0.25 + 0.4 * w), c: (w) => 0.2 * w, b: (w) => 1.08 + 0.28 * w },
};
/**
 * Also used by rings without any effect, whose width therefore still breathes by 0.18 px.
 */
const RING_OTHER: RingRow = { period: 1500, color: (c) => c, c: (w) => 0.18 * w, b: (w) => 1.0 + 0.22 * w };

export function ringDuration(preset: string): number {
  return (own(RING_PRESETS, key(preset)) ?? RING_OTHER).period;
}

export interface RingPrep {
  active: boolean;
  glow: Argb;
  ringColor: Argb;
  width: number;
  row: RingRow;
}

/**
 * Picks the table row once per build, so frames call its functions without another lookup. The
 * effect colour beats the glow colour, and the ring colour is the last resort.
 */
export function prepareRing(s: ChatCosmetics): RingPrep {
  const preset = key(s.avatarRingEffectPreset);
  return {
    active: preset !== '' || s.avatarRingGlow !== null || s.avatarRingEffectColor !== null,
    glow: s.avatarRingEffectColor ?? s.avatarRingGlow ?? s.avatarRingColor,
    ringColor: s.avatarRingColor,
    width: s.avatarRingWidth,
    row: own(RING_PRESETS, preset) ?? RING_OTHER,
  };
}

export interface RingFrame {
  color: Argb;
  width: number;
  shadow: FxShadow | null;
}

export function ringFrame(p: RingPrep, t: number): RingFrame {
  const w = wave(t);
  const c = p.row.c(w);
  const b = p.row.b(w);
  // Just the glow depends on active; colour and width go through the row either way. The glow
  // alpha runs from 0.22 to 0.48.
  return {
    color: p.row.color(p.ringColor, t, w),
    width: p.width + c,
    shadow: p.active ? { color: withOpacity(p.glow, 0.22 + 0.26 * w), blur: 8 + 7 * b * w, spread: 0.5 + 1.1 * b * w, dx: 0, dy: 0 } : null,
  };
}

export { opacityOf };
