// "Easter Bloom": pastel washes, a tab bar of the header gradient edged in white, an egg icon.
import {
  Align,
  TRANSPARENT,
  WHITE,
  firstColor,
  lastColor,
  linear,
  opacity,
  pillIndicator,
  rendererIcon,
  rendererOrb,
  tintOverlay,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

export function buildEasterRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 286,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xfffff9f1,
    scaffoldBgDark: 0xff1a2130,
    bodyDecoration: () => ({ gradient: linear(Align.topLeft, Align.bottomRight, 0x33ffd2e8, 0x33c8ffe2, TRANSPARENT) }),
    // the same in both modes: it follows the gradient it is given
    tabContainerDecoration: ({ gradient }) => tabSheet(linear(Align.topLeft, Align.bottomRight, opacity(firstColor(gradient), 0.18), opacity(lastColor(gradient), 0.14)), opacity(WHITE, 0.24), 26),
    tabIndicator: () => pillIndicator([0xccfb8fb2, 0xcce0b8ff]),
    backgroundShapes: () => [
      { top: -34, right: -24, child: rendererOrb(0x66fff1cc, 144) },
      { left: -12, bottom: -30, child: rendererOrb(0x66ffd0e0, 108) },
      { right: 18, bottom: 24, child: rendererIcon('egg_alt', 28, opacity(WHITE, 0.68)) },
    ],
    bodyOverlay: () => tintOverlay(Align.topLeft, Align.bottomRight, 0x33ffe4f1, 0x33e8ffe9, TRANSPARENT),
  };
}
