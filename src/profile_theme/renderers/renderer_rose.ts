// "Rose Blush": compact tabs on a square sheet with a line on top only, one small orb.
import {
  Align,
  TRANSPARENT,
  WHITE,
  linear,
  opacity,
  rendererOrb,
  underlineIndicator,
  type PublicProfileThemeRenderer,
} from './profile_theme_renderer_base';

export function buildRoseRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 242,
    whiteTabLabels: false,
    compactTabs: true,
    scaffoldBgLight: 0xfffff4f8,
    scaffoldBgDark: 0xff2a1524,
    // Runs from corner to corner, so gradientCss writes "to bottom right" instead of an angle.
    bodyDecoration: () => ({ gradient: linear(Align.topLeft, Align.bottomRight, 0x22f06292, 0x11f06292, TRANSPARENT) }),
    // Built by hand instead of through tabSheet: without a radius decorationStyle writes no
    // borderRadius, and topOnly turns the line into borderTop alone. The tests expect the missing
    // radius from this theme and no other.
    tabContainerDecoration: ({ isDark, accent }) => ({
      color: isDark ? 0xff241623 : WHITE,
      border: { width: 1, color: opacity(accent, 0.3), topOnly: true },
    }),
    tabIndicator: ({ accent }) => underlineIndicator(accent, 2.2, 20),
    backgroundShapes: () => [{ top: -18, right: -10, child: rendererOrb(opacity(WHITE, 0.1), 84) }],
  };
}
