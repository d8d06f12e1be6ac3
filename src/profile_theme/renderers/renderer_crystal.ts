// "Crystal Cave": icy sparkles over header and body, three crystal glows.
import {
  Align,
  glowShadow,
  linear,
  opacity,
  pillIndicator,
  rendererGlow,
  SparkleOverlay,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

/**
 * Apart from the tab sheet's fill, nothing depends on the arguments: the icy palette is the same
 * for any gradient or accent, on a dark page in both modes.
 */
export function buildCrystalRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 300,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xff0a1628,
    scaffoldBgDark: 0xff050a14,
    bodyDecoration: () => ({ gradient: linear(Align.topCenter, Align.bottomCenter, opacity(0xff1a2b4a, 0.6), 0xff0a1628, 0xff050a14) }),
    // The border is given as an object because a bare colour would get tabSheet's default width of
    // 1 instead of 1.5.
    tabContainerDecoration: ({ isDark }) => tabSheet(isDark ? opacity(0xff0a1628, 0.97) : opacity(0xff1a2b4a, 0.98), { width: 1.5, color: opacity(0xff7df9ff, 0.35) }, 26, glowShadow(opacity(0xff7df9ff, 0.15), 30, 1)),
    tabIndicator: () => pillIndicator([0xff7df9ff, 0xff00d4ff], 12, glowShadow(opacity(0xff7df9ff, 0.5), 10, 2)),
    // A glow reaches full transparency at the edge of its circle, so each size is the whole
    // diameter, fade included.
    backgroundShapes: () => [
      { left: -20, top: 40, child: rendererGlow(opacity(0xff7df9ff, 0.25), 120) },
      { top: 100, right: -10, child: rendererGlow(opacity(0xff00d4ff, 0.2), 100) },
      { left: 60, bottom: 20, child: rendererGlow(opacity(0xffb0e0e6, 0.15), 80) },
    ],
    headerOverlay: (fx) => SparkleOverlay(fx, 0xff7df9ff, 40),
    bodyOverlay: ({ fx }) => SparkleOverlay(fx, opacity(0xff7df9ff, 0.6), 30),
  };
}
