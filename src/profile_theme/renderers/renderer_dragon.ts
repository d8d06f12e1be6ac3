// "Dragon Spirit": golden sparkles over header and body, gold and jade glows.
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
 * Gold is fixed here and does not follow the accent. The mode changes just the fill of the tab
 * sheet, since both page colours are dark.
 */
export function buildDragonRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 310,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xff0d1b1e,
    scaffoldBgDark: 0xff060f10,
    bodyDecoration: () => ({ gradient: linear(Align.topCenter, Align.bottomCenter, opacity(0xff1a3a3a, 0.5), 0xff0d1b1e, 0xff060f10) }),
    // The object form is needed for the 1.5 border; a bare colour would give width 1.
    tabContainerDecoration: ({ isDark }) => tabSheet(isDark ? opacity(0xff0d1b1e, 0.97) : opacity(0xff1a3a3a, 0.98), { width: 1.5, color: opacity(0xffffd700, 0.3) }, 26, glowShadow(opacity(0xffffd700, 0.15), 25, 1)),
    tabIndicator: () => pillIndicator([0xffffd700, 0xffffa500], 12, glowShadow(opacity(0xffffd700, 0.5), 10, 2)),
    // Negative offsets push a glow partly out of the header: the first is 140 across, so its
    // brightest point lies 40 from the left and 30 from the top.
    backgroundShapes: () => [
      { left: -30, top: -40, child: rendererGlow(opacity(0xffffd700, 0.2), 140) },
      { top: 40, right: -20, child: rendererGlow(opacity(0xff00d4aa, 0.15), 120) },
    ],
    headerOverlay: (fx) => SparkleOverlay(fx, 0xffffd700, 35),
    bodyOverlay: ({ fx }) => SparkleOverlay(fx, opacity(0xffffd700, 0.7), 25),
  };
}
