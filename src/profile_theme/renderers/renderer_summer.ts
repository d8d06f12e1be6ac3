// "Summer Vibes": sunny washes, a sun icon, a sea-to-sun pill.
import {
  Align,
  BLACK,
  TRANSPARENT,
  WHITE,
  linear,
  opacity,
  pillIndicator,
  rendererIcon,
  rendererOrb,
  tintOverlay,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

export function buildSummerRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 286,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xfff2faff,
    scaffoldBgDark: 0xff071d2b,
    bodyDecoration: () => ({ gradient: linear(Align.topCenter, Align.bottomCenter, 0x33fff3bf, 0x2200b4db, TRANSPARENT) }),
    // In dark mode the sheet is black at 0.24, so most of what lies behind it shows through; in
    // light mode white at 0.92 covers nearly all of it.
    tabContainerDecoration: ({ isDark, accent }) => tabSheet(isDark ? opacity(BLACK, 0.24) : opacity(WHITE, 0.92), opacity(accent, 0.34), 28),
    tabIndicator: () => pillIndicator([0xcc00b4db, 0xccffc857]),
    // The sun's 34 px box, 20 to 54 px from the right and 24 to 58 px from the top, falls inside
    // the first orb's box.
    backgroundShapes: () => [
      { top: -52, right: -34, child: rendererOrb(opacity(WHITE, 0.18), 178) },
      { left: -18, bottom: -28, child: rendererOrb(opacity(WHITE, 0.1), 110) },
      { top: 24, right: 20, child: rendererIcon('wb_sunny', 34, opacity(WHITE, 0.72)) },
    ],
    // Reads neither mode nor clock, so the layer is the same still box in both modes.
    bodyOverlay: () => tintOverlay(Align.topLeft, Align.bottomRight, 0x33fff4cc, 0x2200b4db, TRANSPARENT),
  };
}
