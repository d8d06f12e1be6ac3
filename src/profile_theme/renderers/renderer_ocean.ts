// The default theme "Ocean Pulse": calm gradient body, underline tabs, two
// white orbs in the header, no animated layers.

import {
  Align,
  TRANSPARENT,
  WHITE,
  firstColor,
  opacity,
  rendererOrb,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

/**
 * The resolver falls back to this theme when a key does not match exactly, and the tests recognise
 * that fallback by the height 252, so no other theme may share it.
 */
export function buildOceanRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 252,
    whiteTabLabels: false,
    compactTabs: false,
    scaffoldBgLight: 0xfff4f9ff,
    scaffoldBgDark: 0xff0e1c2b,
    // The wash takes its hue from the first colour of the caller's gradient, at 0.12 in dark and
    // 0.08 in light mode, and fades out downwards.
    bodyDecoration: ({ isDark, gradient }) => ({
      gradient: { colors: [opacity(firstColor(gradient), isDark ? 0.12 : 0.08), TRANSPARENT], begin: Align.topCenter, end: Align.bottomCenter },
    }),
    tabContainerDecoration: ({ isDark, accent }) => tabSheet(isDark ? 0xff15263a : WHITE, opacity(accent, 0.2), 28),
    tabIndicator: ({ accent }) => ({ kind: 'underline', width: 2.4, color: accent, insetLeft: 14, insetRight: 14 }),
    backgroundShapes: () => [
      { top: -34, right: -42, child: rendererOrb(opacity(WHITE, 0.14), 160) },
      { left: -28, bottom: -40, child: rendererOrb(opacity(WHITE, 0.1), 130) },
    ],
  };
}
