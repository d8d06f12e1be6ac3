// "Winter Wonderland": snowfall over the header, an icy wash and a still white tint over the body.
import {
  Align,
  BLACK,
  TRANSPARENT,
  WHITE,
  firstColor,
  lastColor,
  linear,
  opacity,
  pillIndicator,
  rendererOrb,
  tintOverlay,
  SnowfallOverlay,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

export function buildWinterRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 296,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xffeff6ff,
    scaffoldBgDark: 0xff081524,
    bodyDecoration: () => ({ gradient: linear(Align.topCenter, Align.bottomCenter, 0x337ec8ff, TRANSPARENT) }),
    tabContainerDecoration: ({ isDark, accent }) => tabSheet(isDark ? opacity(BLACK, 0.24) : opacity(WHITE, 0.92), opacity(accent, 0.34), 26),
    // Both ends come from the caller's gradient at 0.92, which is alpha 235 after rounding 234.6.
    // The tests allow this dependence for sunset and winter alone.
    tabIndicator: ({ gradient }) => pillIndicator([opacity(firstColor(gradient), 0.92), opacity(lastColor(gradient), 0.92)]),
    backgroundShapes: () => [
      { left: -28, top: -36, child: rendererOrb(opacity(WHITE, 0.12), 140) },
      { right: -22, bottom: -46, child: rendererOrb(opacity(WHITE, 0.1), 160) },
    ],
    headerOverlay: (fx) => SnowfallOverlay(fx, opacity(WHITE, 0.78)),
    // This box needs no clock, unlike the snow, and carries half the white in dark mode, 0.05
    // against 0.1. As it is not a particle overlay, the test that compares header and body kinds
    // passes over this theme.
    bodyOverlay: ({ isDark }) => tintOverlay(Align.topCenter, Align.bottomCenter, opacity(WHITE, isDark ? 0.05 : 0.1), TRANSPARENT),
  };
}
