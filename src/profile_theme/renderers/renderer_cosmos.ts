// "Galaxy Cosmos": twinkling stars over header and body, nebula glows in the accent colour.
import {
  Align,
  glowShadow,
  opacity,
  pillIndicator,
  rendererGlow,
  StarfieldOverlay,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

/**
 * The accent colours the sheet's border and shadow, half of the pill and the first glow; the
 * purple, the star colour and the page backgrounds are fixed.
 */
export function buildCosmosRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 320,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xff0f0f24,
    scaffoldBgDark: 0xff050510,
    // The centre is the middle of the top edge and the radius is 1.2 times the shorter side: in a
    // box 400 by 800 the gradient reaches 480 down. Its last colour equals the dark page
    // background.
    bodyDecoration: () => ({ radial: { colors: [opacity(0xff1a0a2e, 0.8), 0xff0d0d2b, 0xff050510], center: Align.topCenter, radius: 1.2 } }),
    tabContainerDecoration: ({ isDark, accent }) => tabSheet(isDark ? opacity(0xff0d0d2b, 0.95) : opacity(0xff1a0a2e, 0.95), opacity(accent, 0.3), 26, glowShadow(opacity(accent, 0.15), 30, 2)),
    tabIndicator: ({ accent }) => pillIndicator([opacity(accent, 0.9), opacity(0xff9370db, 0.9)], 12, glowShadow(opacity(accent, 0.5), 8)),
    backgroundShapes: ({ accent }) => [
      { left: -40, top: -60, child: rendererGlow(opacity(accent, 0.2), 180) },
      { right: -30, bottom: 20, child: rendererGlow(opacity(0xff9370db, 0.15), 140) },
    ],
    headerOverlay: (fx) => StarfieldOverlay(fx, 0xffe0b0ff, 80),
    // Half the header's 80 stars, on the same clock.
    bodyOverlay: ({ fx }) => StarfieldOverlay(fx, opacity(0xffe0b0ff, 0.6), 40),
  };
}
