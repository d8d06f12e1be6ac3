// "Forest Field": green wash, light or dark-green tab sheet, accent underline, a park icon.
import {
  Align,
  TRANSPARENT,
  WHITE,
  linear,
  opacity,
  rendererIcon,
  rendererOrb,
  underlineIndicator,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

/**
 * Has no overlay for header or body: both keys are left out, so a caller must check for them
 * before calling.
 */
export function buildForestRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 266,
    whiteTabLabels: false,
    compactTabs: false,
    scaffoldBgLight: 0xfff1faf3,
    scaffoldBgDark: 0xff10201a,
    // One green at falling alpha: 0x22 is about 0.13, 0x11 about 0.07, then nothing.
    bodyDecoration: () => ({ gradient: linear(Align.topLeft, Align.bottomRight, 0x223d8b5d, 0x113d8b5d, TRANSPARENT) }),
    // Opaque in both modes. The light sheet is white, so whiteTabLabels has to stay false.
    tabContainerDecoration: ({ isDark, accent }) => tabSheet(isDark ? 0xff183126 : WHITE, opacity(accent, 0.28), 30),
    tabIndicator: ({ accent }) => underlineIndicator(accent, 2.8, 10),
    backgroundShapes: () => [
      { top: -30, right: -44, child: rendererOrb(opacity(WHITE, 0.12), 164) },
      { left: -28, bottom: -42, child: rendererOrb(opacity(WHITE, 0.09), 136) },
      { right: 20, bottom: 30, child: rendererIcon('park', 22, opacity(WHITE, 0.28)) },
    ],
  };
}
