// "Neon Drive": cyan wash and orbs, a glowing tab sheet, cyan pill.
import {
  Align,
  TRANSPARENT,
  WHITE,
  glowShadow,
  linear,
  opacity,
  pillIndicator,
  rendererOrb,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

export function buildNeonRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 280,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xfff3f8ff,
    scaffoldBgDark: 0xff091320,
    bodyDecoration: () => ({ gradient: linear(Align.topCenter, Align.bottomCenter, 0x2200e5ff, 0x1100e5ff, TRANSPARENT) }),
    tabContainerDecoration: ({ isDark, accent }) => tabSheet(isDark ? 0xff112037 : WHITE, opacity(accent, 0.36), 24, glowShadow(opacity(accent, 0.18), 16, 0, -4)),
    // No radius is passed and the test table expects 12, so this pill rests on the helper's
    // default. Both colours are fixed, and the tests fail if they start to follow the gradient.
    tabIndicator: () => pillIndicator([0xaa00e5ff, 0xaa4dd0e1]),
    // A negative offset pushes an orb over the edge: the second starts 20 px left of the header,
    // which leaves 92 of its 112 px inside.
    backgroundShapes: () => [
      { top: -34, right: -36, child: rendererOrb(0x3300e5ff, 148) },
      { left: -20, bottom: 22, child: rendererOrb(0x2200e5ff, 112) },
    ],
  };
}
