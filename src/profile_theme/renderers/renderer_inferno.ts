// "Phoenix Inferno": rising embers over header and body, fire glows at the bottom.
import {
  Align,
  glowShadow,
  linear,
  opacity,
  pillIndicator,
  rendererGlow,
  FireParticlesOverlay,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

export function buildInfernoRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 310,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xff1a0a0a,
    scaffoldBgDark: 0xff0d0505,
    // The gradient runs upwards, so the translucent red sits at the bottom edge and the three
    // stops fall at 0%, 50% and 100% from there. The last colour equals scaffoldBgDark, so change
    // the two together.
    bodyDecoration: () => ({ gradient: linear(Align.bottomCenter, Align.topCenter, opacity(0xff5c1818, 0.4), 0xff2d0a0a, 0xff0d0505) }),
    tabContainerDecoration: ({ isDark }) => tabSheet(isDark ? opacity(0xff1a0a0a, 0.97) : opacity(0xff2d1515, 0.97), { width: 1.5, color: opacity(0xffff6b35, 0.4) }, 26, glowShadow(opacity(0xffff4500, 0.2), 20, 0, -6)),
    tabIndicator: () => pillIndicator([0xffff6b35, 0xffff4500], 12, glowShadow(opacity(0xffff6b35, 0.5), 10, 2)),
    backgroundShapes: () => [
      { left: -20, bottom: -40, child: rendererGlow(opacity(0xffff4500, 0.25), 150) },
      { right: 40, bottom: -30, child: rendererGlow(opacity(0xffff6b35, 0.2), 120) },
      { top: -50, right: -30, child: rendererGlow(opacity(0xffff8c42, 0.15), 120) },
    ],
    headerOverlay: (fx) => FireParticlesOverlay(fx, 0xffff6b35, 0xffffd700),
    // Same particles and hues as the header, thinned to alpha 0.6 and 0.5. Here the clock arrives
    // inside an object next to isDark, while headerOverlay gets it bare.
    bodyOverlay: ({ fx }) => FireParticlesOverlay(fx, opacity(0xffff6b35, 0.6), opacity(0xffffd700, 0.5)),
  };
}
