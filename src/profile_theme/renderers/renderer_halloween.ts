// "Halloween Night": a darkened header with moon icons, an orange glow on the tab sheet.
import {
  Align,
  BLACK,
  TRANSPARENT,
  WHITE,
  glowShadow,
  linear,
  opacity,
  pillIndicator,
  rendererIcon,
  rendererOrb,
  staticOverlay,
  tintOverlay,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

export function buildHalloweenRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 302,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xfff7f1ed,
    scaffoldBgDark: 0xff100814,
    bodyDecoration: () => ({ gradient: linear(Align.topCenter, Align.bottomCenter, 0x44ff8c2a, TRANSPARENT) }),
    // The glow has no spread and is moved 4 up, so it shows above the sheet's top edge; the 0 is
    // there only to reach that last argument.
    tabContainerDecoration: ({ isDark, accent }) => tabSheet(isDark ? opacity(BLACK, 0.34) : opacity(WHITE, 0.92), opacity(accent, 0.42), 24, glowShadow(opacity(accent, 0.2), 18, 0, -4)),
    tabIndicator: () => pillIndicator([0xccff8c2a, 0xcc8a2be2]),
    // The first moon icon lies inside the big orange orb, whose box reaches 130 in from the right
    // and 146 down, so moving one means checking the other.
    backgroundShapes: () => [
      { top: -24, right: -40, child: rendererOrb(0x66ff8c2a, 170) },
      { left: -28, bottom: -36, child: rendererOrb(0x44ffffff, 120) },
      { top: 26, right: 16, child: rendererIcon('nightlight_round', 26, opacity(WHITE, 0.6)) },
      { left: 16, bottom: 20, child: rendererIcon('mode_night', 22, opacity(WHITE, 0.56)) },
    ],
    // A still layer that ignores the clock: black at 0.2 takes a white channel from 255 to 204.
    headerOverlay: () => staticOverlay({ color: opacity(BLACK, 0.2) }),
    // Lies over the orange of bodyDecoration; at the top, alphas of about 0.27 and 0.18 together
    // cover about 0.4.
    bodyOverlay: () => tintOverlay(Align.topCenter, Align.bottomCenter, 0x2eff8c2a, TRANSPARENT),
  };
}
