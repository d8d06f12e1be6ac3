// "Autumn Harvest": falling leaves over the header, warm washes over the body.
import {
  Align,
  BLACK,
  TRANSPARENT,
  WHITE,
  linear,
  opacity,
  pillIndicator,
  rendererOrb,
  tintOverlay,
  AutumnLeavesOverlay,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

export function buildAutumnRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 286,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xfffff5ec,
    scaffoldBgDark: 0xff22120c,
    // The strength of the wash sits in the top byte of each literal: 0x33 is 0.2 and 0x22 about
    // 0.13, fading to nothing at the bottom.
    bodyDecoration: () => ({ gradient: linear(Align.topCenter, Align.bottomCenter, 0x33e18c3b, 0x22d0a23f, TRANSPARENT) }),
    // Both fills are translucent, so the sheet takes on some of what lies behind it. With no
    // shadow passed, tabSheet leaves both shadow fields unset.
    tabContainerDecoration: ({ isDark, accent }) => tabSheet(isDark ? opacity(BLACK, 0.24) : opacity(WHITE, 0.92), opacity(accent, 0.32), 26),
    tabIndicator: () => pillIndicator([0xccb86b2b, 0xcce9c46a]),
    backgroundShapes: () => [
      { top: -20, right: -24, child: rendererOrb(opacity(WHITE, 0.1), 132) },
      { left: -18, bottom: -44, child: rendererOrb(opacity(WHITE, 0.08), 160) },
    ],
    headerOverlay: (fx) => AutumnLeavesOverlay(fx, opacity(0xffffb347, 0.78), opacity(0xffe46a2e, 0.76)),
    // Needs neither mode nor clock, and adds to the wash of bodyDecoration, so the two set the
    // warmth together.
    bodyOverlay: () => tintOverlay(Align.topLeft, Align.bottomRight, 0x35d87c32, 0x22e9c46a, TRANSPARENT),
  };
}
