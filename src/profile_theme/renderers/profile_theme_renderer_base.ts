// What a theme renderer gives the public profile and the shop's preview: the
// header height, page backgrounds and the decorations of body, tab bar and tab
// indicator, as plain data that the views draw (theme_draw.ts, theme_views.tsx).

import { withOpacity, type Argb } from '../../chat_v2/chat_color';
import { AURORA_COLORS, type OverlayParams } from '../overlays/particles';

export interface Corners {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

/** A point of a box: -1 left/top, 0 centre, 1 right/bottom. */
export interface Alignment {
  x: number;
  y: number;
}

export const Align = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  center: { x: 0, y: 0 },
  centerLeft: { x: -1, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface LinearGradient {
  colors: readonly Argb[];
  begin: Alignment;
  end: Alignment;
}

/** A circular gradient; `radius` is a fraction of the box's shorter side. */
export interface RadialGradient {
  colors: readonly Argb[];
  center: Alignment;
  radius: number;
}

export interface BoxShadow {
  color: Argb;
  dx: number;
  dy: number;
  blur: number;
  spread?: number;
}

export interface BoxDecoration {
  color?: Argb;
  gradient?: LinearGradient;
  radial?: RadialGradient;
  /** On all four sides unless `topOnly`. */
  border?: { width: number; color: Argb; topOnly?: boolean };
  radius?: Corners;
  circle?: boolean;
  shadow?: BoxShadow;
  /** Further shadows, drawn after `shadow`. */
  shadows?: readonly BoxShadow[];
}

export type TabIndicator =
  | { kind: 'underline'; width: number; color: Argb; insetLeft: number; insetRight: number }
  | { kind: 'box'; decoration: BoxDecoration };

export type ThemeIconName = 'park' | 'egg_alt' | 'nightlight_round' | 'mode_night' | 'wb_sunny';

/** A shape drawn over the header gradient; a box without a width or height spans the offsets. */
export type ThemeShape =
  | { kind: 'orb'; color: Argb; size: number }
  | { kind: 'icon'; icon: ThemeIconName; color: Argb; size: number }
  | { kind: 'box'; width?: number; height?: number; decoration: BoxDecoration };

/** A shape at offsets from the header's edges; offsets may be negative. */
export interface PositionedShape {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  child: ThemeShape;
}

/** The screen's effect animation: 0 to 1 in 14 s, then again from 0. */
export interface EffectClock {
  /** The value at a time in milliseconds. */
  valueAt(nowMs: number): number;
}

/** A layer over the header or the body: particles on the screen's clock, or a still box. */
export type ThemeOverlay =
  | { kind: 'particles'; params: OverlayParams; fx: EffectClock }
  | { kind: 'box'; decoration: BoxDecoration };

export interface ThemeStyleArgs {
  isDark: boolean;
  gradient: readonly Argb[];
  accent: Argb;
}

export interface ThemeShapeArgs {
  gradient: readonly Argb[];
  accent: Argb;
}

export interface PublicProfileThemeRenderer {
  readonly baseHeaderHeight: number;
  readonly whiteTabLabels: boolean;
  readonly compactTabs: boolean;
  readonly scaffoldBgLight: Argb;
  readonly scaffoldBgDark: Argb;
  readonly bodyDecoration: (a: ThemeStyleArgs) => BoxDecoration;
  readonly tabContainerDecoration: (a: ThemeStyleArgs) => BoxDecoration;
  readonly tabIndicator: (a: ThemeShapeArgs) => TabIndicator;
  readonly backgroundShapes: (a: ThemeShapeArgs) => PositionedShape[];
  /** Absent when the theme has no header layer. */
  readonly headerOverlay?: (fx: EffectClock) => ThemeOverlay;
  /** Absent when the theme has no body layer. */
  readonly bodyOverlay?: (a: { isDark: boolean; fx: EffectClock }) => ThemeOverlay;
}

/** A plain filled circle of the given size. */
export function rendererOrb(color: Argb, size: number): ThemeShape {
  return { kind: 'orb', color, size };
}

export function rendererIcon(icon: ThemeIconName, size: number, color: Argb): ThemeShape {
  return { kind: 'icon', icon, color, size };
}

/** A circle filled from the colour at its centre to transparent at its edge. */
export function rendererGlow(color: Argb, size: number): ThemeShape {
  return { kind: 'box', width: size, height: size, decoration: { circle: true, radial: { colors: [color, TRANSPARENT], center: Align.center, radius: 0.5 } } };
}

/** A light beam: the colour at the top fading to transparent at the bottom. */
export function rendererBeam(color: Argb, width: number, height: number): ThemeShape {
  return { kind: 'box', width, height, decoration: { gradient: { colors: [color, TRANSPARENT], begin: Align.topCenter, end: Align.bottomCenter } } };
}

/** A band: the colour at the left fading to transparent at the right. */
export function rendererBand(color: Argb, width: number, height: number): ThemeShape {
  return { kind: 'box', width, height, decoration: { gradient: { colors: [color, TRANSPARENT], begin: Align.centerLeft, end: Align.centerRight } } };
}

/** A still box over the whole area. */
export const staticOverlay = (decoration: BoxDecoration): ThemeOverlay => ({ kind: 'box', decoration });

/** A still gradient box over the whole area. */
export const tintOverlay = (begin: Alignment, end: Alignment, ...colors: Argb[]): ThemeOverlay => staticOverlay({ gradient: { colors, begin, end } });

// The nine particle overlays, each driven by the caller's effect clock. Overlays
// that take alpha values discard the alpha of the colour they are given.
const particlesOf = (fx: EffectClock, params: OverlayParams): ThemeOverlay => ({ kind: 'particles', params, fx });
export const SnowfallOverlay = (fx: EffectClock, color: Argb) => particlesOf(fx, { kind: 'snowfall', color });
export const AutumnLeavesOverlay = (fx: EffectClock, color1: Argb, color2: Argb) => particlesOf(fx, { kind: 'autumnLeaves', color1, color2 });
export const StarfieldOverlay = (fx: EffectClock, color: Argb, count: number) => particlesOf(fx, { kind: 'starfield', color, count });
export const FireParticlesOverlay = (fx: EffectClock, color1: Argb, color2: Argb) => particlesOf(fx, { kind: 'fireParticles', color1, color2 });
export const MatrixRainOverlay = (fx: EffectClock, color: Argb, count: number) => particlesOf(fx, { kind: 'matrixRain', color, count });
export const CherryBlossomOverlay = (fx: EffectClock, color: Argb, count: number) => particlesOf(fx, { kind: 'cherryBlossom', color, count });
export const SparkleOverlay = (fx: EffectClock, color: Argb, count: number) => particlesOf(fx, { kind: 'sparkle', color, count });
export const BubblesOverlay = (fx: EffectClock, color: Argb, count: number) => particlesOf(fx, { kind: 'bubbles', color, count });
export const AuroraOverlay = (fx: EffectClock) => particlesOf(fx, { kind: 'aurora', colors: AURORA_COLORS });

export const WHITE: Argb = 0xffffffff;
export const TRANSPARENT: Argb = 0x00000000;

export const firstColor = (gradient: readonly Argb[]): Argb => gradient[0] ?? TRANSPARENT;
export const lastColor = (gradient: readonly Argb[]): Argb => gradient[gradient.length - 1] ?? TRANSPARENT;

export const opacity = withOpacity;
export const BLACK: Argb = 0xff000000;

export const topCorners = (r: number): Corners => ({ topLeft: r, topRight: r, bottomLeft: 0, bottomRight: 0 });
export const allCorners = (r: number): Corners => ({ topLeft: r, topRight: r, bottomLeft: r, bottomRight: r });

/** A pill behind the selected label: all corners `radius`, a left-to-right gradient (or one colour). */
export function pillIndicator(colors: readonly Argb[], radius = 12, shadow?: BoxShadow): TabIndicator {
  const fill: BoxDecoration = colors.length === 1 ? { color: colors[0] } : { gradient: { colors, begin: Align.centerLeft, end: Align.centerRight } };
  return { kind: 'box', decoration: { ...fill, radius: allCorners(radius), ...(shadow ? { shadow } : {}) } };
}

/** A line in `color` under the label, inset from both ends. */
export function underlineIndicator(color: Argb, width: number, inset: number): TabIndicator {
  return { kind: 'underline', width, color, insetLeft: inset, insetRight: inset };
}

export const glowShadow = (color: Argb, blur: number, spread = 0, dy = 0): BoxShadow => ({ color, dx: 0, dy, blur, ...(spread ? { spread } : {}) });

/** A linear gradient between two alignments. */
export const linear = (begin: Alignment, end: Alignment, ...colors: Argb[]): LinearGradient => ({ colors, begin, end });

/**
 * A tab bar container: `fill`, a border of width 1 (or the one given) on all
 * sides, the top corners rounded by `radius`, then the shadows.
 */
export function tabSheet(fill: Argb | LinearGradient, border: Argb | { width: number; color: Argb }, radius: number, ...shadows: BoxShadow[]): BoxDecoration {
  const d: BoxDecoration = {
    ...(typeof fill === 'number' ? { color: fill } : { gradient: fill }),
    border: typeof border === 'number' ? { width: 1, color: border } : border,
    radius: topCorners(radius),
  };
  if (shadows.length > 0) d.shadow = shadows[0];
  if (shadows.length > 1) d.shadows = shadows.slice(1);
  return d;
}
