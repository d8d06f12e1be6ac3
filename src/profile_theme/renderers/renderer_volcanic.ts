// "Volcanic Magma": rising sparks over header and body, lava glows and a plume of ash.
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

export function buildVolcanicRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 310,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xff1a0a0a,
    scaffoldBgDark: 0xff0d0505,
    // The colours read from bottom to top: a half transparent red at the lower edge, and at the
    // upper edge the same colour as scaffoldBgLight.
    bodyDecoration: () => ({ gradient: linear(Align.bottomCenter, Align.topCenter, opacity(0xff5c2020, 0.5), 0xff3d1515, 0xff1a0a0a) }),
    tabContainerDecoration: ({ isDark }) => tabSheet(isDark ? opacity(0xff1a0a0a, 0.98) : opacity(0xff2d1515, 0.98), { width: 2, color: opacity(0xffff4500, 0.45) }, 26, glowShadow(opacity(0xffff4500, 0.25), 25, 0, -6)),
    tabIndicator: () => pillIndicator([0xffff4500, 0xffff6500], 12, glowShadow(opacity(0xffff4500, 0.6), 12, 2)),
    // The two lava glows reach over the bottom edge, the larger by 50 px, while the grey one hangs
    // over the top right corner.
    backgroundShapes: () => [
      { left: -40, bottom: -50, child: rendererGlow(opacity(0xffff4500, 0.35), 180) },
      { right: 20, bottom: -30, child: rendererGlow(opacity(0xffff6500, 0.25), 140) },
      { top: -20, right: -30, child: rendererGlow(opacity(0xff555555, 0.15), 100) },
    ],
    headerOverlay: (fx) => FireParticlesOverlay(fx, 0xffff4500, 0xffffd700),
    // The second colour is not the header's: 0xffffa500 stands in place of 0xffffd700. Both are
    // thinned, to 0.7 and 0.6.
    bodyOverlay: ({ fx }) => FireParticlesOverlay(fx, opacity(0xffff4500, 0.7), opacity(0xffffa500, 0.6)),
  };
}
