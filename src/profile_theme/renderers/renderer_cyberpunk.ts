// "Cyberpunk City": code rain over the header, neon beams, a faint green tint over the body.
import {
  Align,
  TRANSPARENT,
  glowShadow,
  linear,
  opacity,
  pillIndicator,
  rendererBeam,
  rendererGlow,
  tintOverlay,
  MatrixRainOverlay,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

export function buildCyberpunkRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 300,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xff0a0a0f,
    scaffoldBgDark: 0xff050508,
    // Only the middle stop is opaque, so the page background shows through towards the top left
    // and bottom right corners.
    bodyDecoration: () => ({ gradient: linear(Align.topLeft, Align.bottomRight, opacity(0xff1a0b2e, 0.6), 0xff0a0a0f, opacity(0xff2d0b3e, 0.3)) }),
    // tabSheet stores the first shadow in `shadow` and the second in `shadows`, drawn after it.
    // The 0 is the spread, given only to reach the next argument: -4 moves the accent glow up,
    // above the sheet's top edge.
    tabContainerDecoration: ({ isDark, accent }) => tabSheet(isDark ? opacity(0xff0a0a0f, 0.98) : opacity(0xff1a1a24, 0.98), { width: 1.5, color: opacity(accent, 0.5) }, 24, glowShadow(opacity(accent, 0.25), 20, 0, -4), glowShadow(opacity(0xffff00ff, 0.1), 40, 2)),
    tabIndicator: () => pillIndicator([0xff00ff9f, 0xff00d4ff], 12, glowShadow(opacity(0xff00ff9f, 0.6), 12, 2)),
    // The beams stand side by side: the first covers 20 to 80 from the right edge, the second 90
    // to 130, starting 50 lower.
    backgroundShapes: ({ accent }) => [
      { top: 100, right: 20, child: rendererBeam(opacity(0xffff00ff, 0.3), 60, 120) },
      { top: 150, right: 90, child: rendererBeam(opacity(0xff00ffff, 0.25), 40, 80) },
      { left: 30, top: -20, child: rendererGlow(opacity(accent, 0.3), 100) },
    ],
    headerOverlay: (fx) => MatrixRainOverlay(fx, 0xff00ff9f, 12),
    bodyOverlay: () => tintOverlay(Align.topCenter, Align.bottomCenter, opacity(0xff00ff9f, 0.05), TRANSPARENT),
  };
}
