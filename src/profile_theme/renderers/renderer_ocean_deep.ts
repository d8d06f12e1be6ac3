// "Ocean Deep": rising bubbles over header and body, two light beams from above.
import {
  Align,
  glowShadow,
  linear,
  opacity,
  pillIndicator,
  rendererBeam,
  BubblesOverlay,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

export function buildOceanDeepRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 300,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xff001f3f,
    scaffoldBgDark: 0xff001020,
    // The top stop is half transparent; the middle one equals scaffoldBgLight and the last equals
    // scaffoldBgDark, so a change to either page colour has to be repeated here.
    bodyDecoration: () => ({ gradient: linear(Align.topCenter, Align.bottomCenter, opacity(0xff003366, 0.5), 0xff001f3f, 0xff001020) }),
    tabContainerDecoration: ({ isDark }) => tabSheet(isDark ? opacity(0xff001f3f, 0.98) : opacity(0xff003366, 0.98), { width: 1.5, color: opacity(0xff40e0d0, 0.3) }, 28, glowShadow(opacity(0xff40e0d0, 0.15), 25, 1)),
    tabIndicator: () => pillIndicator([0xff40e0d0, 0xff20b2aa], 14, glowShadow(opacity(0xff40e0d0, 0.4), 10, 2)),
    backgroundShapes: () => [
      { left: 20, top: 0, child: rendererBeam(opacity(0xff40e0d0, 0.15), 60, 150) },
      { top: 0, right: 40, child: rendererBeam(opacity(0xff87ceeb, 0.12), 40, 120) },
    ],
    headerOverlay: (fx) => BubblesOverlay(fx, 0xff40e0d0, 20),
    // The last argument is the bubble count. The tests want the body's count to be smaller than
    // the header's, here 15 against 20, and both overlays to be of the same kind.
    bodyOverlay: ({ fx }) => BubblesOverlay(fx, opacity(0xff40e0d0, 0.7), 15),
  };
}
