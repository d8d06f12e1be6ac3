// "Aurora Borealis": waving light curtains over the header, light bands, a still green tint over the body.
import {
  Align,
  TRANSPARENT,
  glowShadow,
  linear,
  opacity,
  pillIndicator,
  rendererBand,
  tintOverlay,
  AuroraOverlay,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

/**
 * The palette is fixed: no method reads the gradient or accent, and only the tab sheet looks at
 * the mode. Both page colours are dark, which is what lets the labels stay white in light mode
 * too.
 */
export function buildAuroraRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 300,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xff051829,
    scaffoldBgDark: 0xff020d14,
    // The two lower stops repeat the light and dark page colours, so change them together.
    bodyDecoration: () => ({ gradient: linear(Align.topCenter, Align.bottomCenter, opacity(0xff0a2e42, 0.6), 0xff051829, 0xff020d14) }),
    tabContainerDecoration: ({ isDark }) => tabSheet(isDark ? opacity(0xff051829, 0.95) : opacity(0xff0a2e42, 0.95), opacity(0xff39ffba, 0.35), 26, glowShadow(opacity(0xff39ffba, 0.15), 25, 1)),
    tabIndicator: () => pillIndicator([0xff39ffba, 0xff00d4aa], 12, glowShadow(opacity(0xff39ffba, 0.4), 8, 1)),
    backgroundShapes: () => [
      { left: -50, top: 80, child: rendererBand(opacity(0xff39ffba, 0.15), 200, 100) },
      { top: 120, right: -30, child: rendererBand(opacity(0xff7b68ee, 0.12), 150, 80) },
    ],
    // Only the clock is passed, as the curtain colours come from AURORA_COLORS; editing the
    // colours here leaves the curtains as they are.
    headerOverlay: (fx) => AuroraOverlay(fx),
    bodyOverlay: () => tintOverlay(Align.topCenter, Align.bottomCenter, opacity(0xff39ffba, 0.08), TRANSPARENT),
  };
}
