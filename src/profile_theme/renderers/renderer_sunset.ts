// "Sunset Vibes": a warm wash, the tab bar a translucent wash of the header gradient edged in white, pill from the gradient.
import {
  Align,
  TRANSPARENT,
  WHITE,
  firstColor,
  lastColor,
  linear,
  opacity,
  pillIndicator,
  rendererOrb,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

export function buildSunsetRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 286,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xfffff6ef,
    scaffoldBgDark: 0xff261913,
    bodyDecoration: () => ({ gradient: linear(Align.topLeft, Align.bottomRight, 0x33ffb88c, 0x22ff7e5f, TRANSPARENT) }),
    // the same in both modes: it follows the gradient it is given
    tabContainerDecoration: ({ gradient }) => tabSheet(linear(Align.topLeft, Align.bottomRight, opacity(firstColor(gradient), 0.24), opacity(lastColor(gradient), 0.16)), opacity(WHITE, 0.25), 24),
    tabIndicator: ({ gradient }) => pillIndicator([opacity(firstColor(gradient), 0.92), opacity(lastColor(gradient), 0.92)]),
    backgroundShapes: () => [
      { top: -28, right: -26, child: rendererOrb(opacity(WHITE, 0.18), 146) },
      { left: -14, bottom: -36, child: rendererOrb(opacity(WHITE, 0.11), 100) },
    ],
  };
}
