// A group's visual theme by its key: app bar, accent and background colours,
// the dark colour scheme a themed group tab is drawn in, and the wrapper
// description (gradient and theme) of a tab's body. Pure functions; colours
// are ARGB numbers (chat_v2/chat_color.ts).

import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { alphaOf, argb, blueOf, cssColor, greenOf, redOf, withOpacity, type Argb } from '../../chat_v2/chat_color';

interface NamedTheme {
  appBar: Argb;
  accent: Argb;
  gradient: readonly [Argb, Argb, Argb];
}

const THEMES: Readonly<Record<string, NamedTheme>> = {
  glasswave: { appBar: 0xff0a2742, accent: 0xff63d8ff, gradient: [0xff071a2b, 0xff0d2a45, 0xff0a1624] },
  arcade: { appBar: 0xff1d1233, accent: 0xffff57c2, gradient: [0xff140b24, 0xff28133f, 0xff130a20] },
  studio: { appBar: 0xff14313d, accent: 0xff69e3c1, gradient: [0xff0c1f26, 0xff12313b, 0xff0a171d] },
  aurora: { appBar: 0xff161f4a, accent: 0xff84f3e6, gradient: [0xff0e1838, 0xff1e275d, 0xff0c1229] },
  noir: { appBar: 0xff1b1814, accent: 0xfff2c66d, gradient: [0xff111111, 0xff1c1813, 0xff0e0e0e] },
  solar: { appBar: 0xff3e1529, accent: 0xffffb36a, gradient: [0xff2a0f20, 0xff4a1a2d, 0xff1e0b17] },
  ultra_hyperion: { appBar: 0xff180f3d, accent: 0xff6ef3ff, gradient: [0xff100c2b, 0xff2e0f66, 0xff130a24] },
  ultra_voidforge: { appBar: 0xff191612, accent: 0xffffd27a, gradient: [0xff111111, 0xff2a2216, 0xff14110d] },
  ultra_cyberstorm: { appBar: 0xff2e1142, accent: 0xff40ffe0, gradient: [0xff1a0e3c, 0xff4a144e, 0xff1b0e2a] },
  ultra_elysium: { appBar: 0xff141c47, accent: 0xff7af7ff, gradient: [0xff0d1230, 0xff1e2b66, 0xff0f1433] },
};

export const GROUP_THEME_KEYS: readonly string[] = Object.keys(THEMES);

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const BLACK87: Argb = 0xdd000000;
const WHITE95: Argb = 0xf2ffffff;

/** "#RRGGBB" or "#AARRGGBB" as ARGB; anything else opaque black. */
export function argbFromHex(hex: string): Argb {
  const h = hex.trim().replace(/^#/, '');
  if (/^[0-9a-f]{6}$/i.test(h)) return (0xff000000 | Number.parseInt(h, 16)) >>> 0;
  if (/^[0-9a-f]{8}$/i.test(h)) return Number.parseInt(h, 16) >>> 0;
  return BLACK;
}

/** A colour with fractional channels (0..1), so compositions are rounded only when drawn. */
interface Fc {
  a: number;
  r: number;
  g: number;
  b: number;
}

const fc = (c: Argb): Fc => ({ a: alphaOf(c) / 255, r: redOf(c) / 255, g: greenOf(c) / 255, b: blueOf(c) / 255 });
const toArgb = (c: Fc): Argb => argb(Math.round(c.a * 255), Math.round(c.r * 255), Math.round(c.g * 255), Math.round(c.b * 255));

/** Source-over composition of f over b. */
function over(f: Fc, b: Fc): Fc {
  if (f.a === 0) return b;
  if (b.a === 1) return { a: 1, r: f.a * f.r + (1 - f.a) * b.r, g: f.a * f.g + (1 - f.a) * b.g, b: f.a * f.b + (1 - f.a) * b.b };
  const ao = f.a + b.a * (1 - f.a);
  const ch = (x: number, y: number) => (x * f.a + y * b.a * (1 - f.a)) / ao;
  return { a: ao, r: ch(f.r, b.r), g: ch(f.g, b.g), b: ch(f.b, b.b) };
}

const at = (c: Argb, p: number): Fc => fc(withOpacity(c, p));

/** Each channel, alpha included, moved t toward y. */
function mixed(x: Argb, y: Argb, t: number): Argb {
  const m = (u: number, v: number) => Math.round(u * (1 - t) + v * t);
  return argb(m(alphaOf(x), alphaOf(y)), m(redOf(x), redOf(y)), m(greenOf(x), greenOf(y)), m(blueOf(x), blueOf(y)));
}

/** WCAG 2.0 relative luminance. */
export function luminance(c: Argb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(redOf(c)) + 0.7152 * lin(greenOf(c)) + 0.0722 * lin(blueOf(c));
}

/** The brightness estimate: light when (L + 0.05)² > 0.15. */
export const isLight = (c: Argb): boolean => (luminance(c) + 0.05) ** 2 > 0.15;

/** A group scheme: the app's colour roles as ARGB numbers, plus the surface containers. */
export interface GroupScheme {
  brightness: 'dark' | 'light';
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  secondary: Argb;
  onSecondary: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  tertiary: Argb;
  onTertiary: Argb;
  tertiaryContainer: Argb;
  onTertiaryContainer: Argb;
  error: Argb;
  onError: Argb;
  errorContainer: Argb;
  onErrorContainer: Argb;
  surface: Argb;
  onSurface: Argb;
  surfaceVariant: Argb;
  onSurfaceVariant: Argb;
  surfaceContainerLowest: Argb;
  surfaceContainerLow: Argb;
  surfaceContainer: Argb;
  surfaceContainerHigh: Argb;
  surfaceContainerHighest: Argb;
  outline: Argb;
  outlineVariant: Argb;
  shadow: Argb;
  scrim: Argb;
  inverseSurface: Argb;
  onInverseSurface: Argb;
  inversePrimary: Argb;
  background: Argb;
  onBackground: Argb;
}

/** The app's scheme as a group scheme; its containers step from the surface toward the variant. */
export function groupSchemeOf(s: QmScheme): GroupScheme {
  const h = argbFromHex;
  const surface = h(s.surface);
  const variant = h(s.surfaceVariant);
  return {
    brightness: s.brightness,
    primary: h(s.primary),
    onPrimary: h(s.onPrimary),
    primaryContainer: h(s.primaryContainer),
    onPrimaryContainer: h(s.onPrimaryContainer),
    secondary: h(s.secondary),
    onSecondary: h(s.onSecondary),
    secondaryContainer: h(s.secondaryContainer),
    onSecondaryContainer: h(s.onSecondaryContainer),
    tertiary: h(s.tertiary),
    onTertiary: h(s.onTertiary),
    tertiaryContainer: h(s.tertiaryContainer),
    onTertiaryContainer: h(s.onTertiaryContainer),
    error: h(s.error),
    onError: h(s.onError),
    errorContainer: h(s.errorContainer),
    onErrorContainer: h(s.onErrorContainer),
    surface,
    onSurface: h(s.onSurface),
    surfaceVariant: variant,
    onSurfaceVariant: h(s.onSurfaceVariant),
    surfaceContainerLowest: h(s.background),
    surfaceContainerLow: mixed(surface, variant, 0.25),
    surfaceContainer: mixed(surface, variant, 0.5),
    surfaceContainerHigh: mixed(surface, variant, 0.75),
    surfaceContainerHighest: variant,
    outline: h(s.outline),
    outlineVariant: h(s.outlineVariant),
    shadow: h(s.shadow),
    scrim: h(s.scrim),
    inverseSurface: h(s.inverseSurface),
    onInverseSurface: h(s.onInverseSurface),
    inversePrimary: h(s.inversePrimary),
    background: h(s.background),
    onBackground: h(s.onBackground),
  };
}

export const normalize = (key: string): string => key.trim().toLowerCase();

/** false only for "default" (any case, blanks around it). */
export const hasCustom = (key: string): boolean => normalize(key) !== 'default';

const named = (key: string): NamedTheme | undefined => (Object.hasOwn(THEMES, normalize(key)) ? THEMES[normalize(key)] : undefined);

export const appBarBg = (key: string, scheme: GroupScheme): Argb => named(key)?.appBar ?? scheme.surface;

export const accent = (key: string, scheme: GroupScheme): Argb => named(key)?.accent ?? scheme.primary;

export const gradient = (key: string, scheme: GroupScheme): readonly Argb[] => named(key)?.gradient ?? [scheme.surface, scheme.surface];

/** The foreground over a colour: white at 95 % over a dark one, else black87. */
export const onFor = (c: Argb): Argb => (isLight(c) ? BLACK87 : WHITE95);

const onStrong = (c: Argb): Argb => (isLight(c) ? BLACK87 : WHITE);

/**
 * The dark scheme of a custom key: accent and surfaces from the theme, error
 * colours from the base. Roles the theme does not name keep the base's value.
 */
export function scheme(key: string, base: GroupScheme): GroupScheme {
  if (!hasCustom(key)) return base;
  const a = accent(key, base);
  const g = gradient(key, base);
  const g1 = fc(g[0] ?? base.surface);
  const g3 = fc(g[g.length - 1] ?? base.surface);
  const surface = over(at(BLACK, 0.18), g3);
  const lowest = over(at(BLACK, 0.1), g1);
  const secondary = mixed(a, WHITE, 0.24);
  return {
    ...base,
    brightness: 'dark',
    primary: a,
    onPrimary: onStrong(a),
    primaryContainer: toArgb(over(at(a, 0.22), surface)),
    onPrimaryContainer: WHITE95,
    secondary,
    onSecondary: onStrong(secondary),
    surface: toArgb(surface),
    onSurface: 0xf0ffffff,
    onSurfaceVariant: 0xc2ffffff,
    surfaceContainerLowest: toArgb(lowest),
    surfaceContainerLow: toArgb(over(at(WHITE, 0.03), lowest)),
    surfaceContainer: toArgb(over(at(WHITE, 0.02), surface)),
    surfaceContainerHigh: toArgb(over(at(WHITE, 0.04), surface)),
    surfaceContainerHighest: toArgb(over(at(WHITE, 0.06), surface)),
    outlineVariant: toArgb(over(at(a, 0.26), at(WHITE, 0.25))),
    error: base.error,
    onError: base.onError,
    errorContainer: toArgb(over(at(base.error, 0.3), surface)),
    onErrorContainer: WHITE,
  };
}

/** How a themed tab body is drawn: the page gradient and the colours of the theme around it. */
export interface GroupBodyTheme {
  scheme: GroupScheme;
  /** CSS linear gradient, top centre to bottom centre. */
  background: string;
  appBar: { background: Argb; foreground: Argb };
  card: { color: Argb; shadow: Argb; radius: 16; border: Argb };
  listTile: { icon: Argb; text: Argb };
  icon: Argb;
  popup: { color: Argb; text: Argb };
  sheet: Argb;
  divider: Argb;
  splash: Argb;
  highlight: Argb;
}

/** The wrapper of a tab body; null for "default", whose body is drawn as it is. */
export function wrapBody(base: GroupScheme, key: string): GroupBodyTheme | null {
  if (!hasCustom(key)) return null;
  const s = scheme(key, base);
  const bar = appBarBg(key, s);
  const stops = gradient(key, base);
  return {
    scheme: s,
    background: `linear-gradient(to bottom, ${stops.map((c) => cssColor(c)).join(', ')})`,
    appBar: { background: bar, foreground: onFor(bar) },
    card: { color: s.surfaceContainerHigh, shadow: withOpacity(BLACK, 0.3), radius: 16, border: withOpacity(s.outlineVariant, 0.35) },
    listTile: { icon: s.onSurfaceVariant, text: s.onSurface },
    icon: s.onSurfaceVariant,
    popup: { color: s.surfaceContainerHigh, text: s.onSurface },
    sheet: s.surface,
    divider: withOpacity(s.outlineVariant, 0.45),
    splash: withOpacity(s.primary, 0.16),
    highlight: withOpacity(s.primary, 0.08),
  };
}

/** An ARGB colour as "#RRGGBB" (opaque) or CSS rgba. */
export const css = (c: Argb): string => (alphaOf(c) === 255 ? `#${(c & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}` : cssColor(c));
