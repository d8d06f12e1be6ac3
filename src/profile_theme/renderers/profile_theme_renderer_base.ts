// What a theme renderer gives the public profile and the shop's preview: the
// header height, page backgrounds and the decorations of body, tab bar and tab
// indicator, as plain data that the views draw (theme_draw.tsx).

import { withOpacity, type Argb } from '../../chat_v2/chat_color';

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
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface LinearGradient {
  colors: readonly Argb[];
  begin: Alignment;
  end: Alignment;
}

export interface BoxShadow {
  color: Argb;
  dx: number;
  dy: number;
  blur: number;
}

export interface BoxDecoration {
  color?: Argb;
  gradient?: LinearGradient;
  border?: { width: number; color: Argb };
  radius?: Corners;
  circle?: boolean;
  shadow?: BoxShadow;
}

export type TabIndicator =
  | { kind: 'underline'; width: number; color: Argb; insetLeft: number; insetRight: number }
  | { kind: 'box'; decoration: BoxDecoration };

/** A shape drawn over the header gradient. */
export type ThemeShape = { kind: 'orb'; color: Argb; size: number };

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

/** An animated layer; a name the overlay views know, drawn with the screen's clock. */
export interface ThemeOverlay {
  kind: string;
  fx: EffectClock;
}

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

export const WHITE: Argb = 0xffffffff;
export const TRANSPARENT: Argb = 0x00000000;

export const firstColor = (gradient: readonly Argb[]): Argb => gradient[0] ?? TRANSPARENT;
export const lastColor = (gradient: readonly Argb[]): Argb => gradient[gradient.length - 1] ?? TRANSPARENT;

export const opacity = withOpacity;

export const topCorners = (r: number): Corners => ({ topLeft: r, topRight: r, bottomLeft: 0, bottomRight: 0 });
export const allCorners = (r: number): Corners => ({ topLeft: r, topRight: r, bottomLeft: r, bottomRight: r });
