// "Mono Steel": grey wash, a sheet with a soft accent glow, a thick underline, two large orbs.
import {
  Align,
  TRANSPARENT,
  WHITE,
  glowShadow,
  linear,
  opacity,
  rendererOrb,
  underlineIndicator,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

export function buildMonoRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 298,
    whiteTabLabels: false,
    compactTabs: false,
    scaffoldBgLight: 0xfff2f4f7,
    scaffoldBgDark: 0xff121417,
    bodyDecoration: () => ({ gradient: linear(Align.topCenter, Align.bottomCenter, 0x223c4043, TRANSPARENT) }),
    // isDark picks just the fill; border and glow are the accent at 0.34 and 0.12 in both modes.
    // The tests require this sheet to differ between the modes, and here the fill alone provides
    // that.
    tabContainerDecoration: ({ isDark, accent }) => tabSheet(isDark ? 0xff161a1f : WHITE, opacity(accent, 0.34), 18, glowShadow(opacity(accent, 0.12), 18, 0, -4)),
    // An underline has no pill radius, so this theme's row in the test table ends in null.
    tabIndicator: ({ accent }) => underlineIndicator(accent, 3, 10),
    backgroundShapes: () => [
      { top: -48, right: -48, child: rendererOrb(opacity(WHITE, 0.16), 190) },
      { left: -30, bottom: -44, child: rendererOrb(opacity(WHITE, 0.12), 148) },
    ],
  };
}
