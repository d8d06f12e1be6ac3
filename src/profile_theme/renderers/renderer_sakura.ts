// "Sakura Dreams": falling petals; the one particle theme with a light page in light mode.
import {
  Align,
  glowShadow,
  linear,
  opacity,
  pillIndicator,
  rendererGlow,
  CherryBlossomOverlay,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

export function buildSakuraRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 290,
    whiteTabLabels: false,
    compactTabs: false,
    scaffoldBgLight: 0xfffff5f7,
    scaffoldBgDark: 0xff1a1215,
    // Each branch ends in the page colour of its own mode, 0xff1a1215 dark and 0xfffff5f7 light.
    // Keep those ends equal to scaffoldBgDark and scaffoldBgLight, or the wash stops short of the
    // page colour.
    bodyDecoration: ({ isDark }) => ({
      gradient: isDark
        ? linear(Align.topCenter, Align.bottomCenter, opacity(0xff2a1e22, 0.8), 0xff1a1215)
        : linear(Align.topCenter, Align.bottomCenter, opacity(0xffffe4ec, 0.5), 0xfffff5f7),
    }),
    // Fill, border and glow all switch with isDark, so a new shade needs a value for both modes.
    tabContainerDecoration: ({ isDark }) => tabSheet(isDark ? opacity(0xff2a1e22, 0.97) : opacity(0xfffff8fa, 0.98), isDark ? opacity(0xffff69b4, 0.25) : opacity(0xffffb6c1, 0.5), 28, glowShadow(isDark ? opacity(0xffff69b4, 0.1) : opacity(0xffffb6c1, 0.2), 20, 0, -4)),
    tabIndicator: () => pillIndicator([0xffff69b4, 0xffff1493], 14, glowShadow(opacity(0xffff69b4, 0.3), 8)),
    backgroundShapes: () => [
      { top: -30, right: 20, child: rendererGlow(opacity(0xffffb6c1, 0.3), 100) },
      { left: -20, top: 60, child: rendererGlow(opacity(0xffffd1dc, 0.25), 80) },
    ],
    headerOverlay: (fx) => CherryBlossomOverlay(fx, 0xffffb6c1, 15),
    // The colour follows the mode, which headerOverlay cannot do, as it receives just the clock.
    // The count of 12 has to stay below the header's 15 for the tests.
    bodyOverlay: ({ isDark, fx }) => CherryBlossomOverlay(fx, isDark ? opacity(0xffff69b4, 0.7) : opacity(0xffffb6c1, 0.8), 12),
  };
}
