// "Matrix Digital": black in both modes, green code rain over header and body, a solid green pill.
import {
  Align,
  TRANSPARENT,
  glowShadow,
  linear,
  opacity,
  pillIndicator,
  MatrixRainOverlay,
  type PublicProfileThemeRenderer,
  tabSheet,
} from './profile_theme_renderer_base';

export function buildDigitalRenderer(): PublicProfileThemeRenderer {
  return {
    baseHeaderHeight: 300,
    whiteTabLabels: true,
    compactTabs: false,
    scaffoldBgLight: 0xff000000,
    scaffoldBgDark: 0xff000000,
    bodyDecoration: () => ({ gradient: linear(Align.topCenter, Align.bottomCenter, opacity(0xff051105, 0.8), 0xff000000) }),
    // Takes no arguments, as black on black looks the same in both modes.
    tabContainerDecoration: () => tabSheet(opacity(0xff000000, 0.98), opacity(0xff00ff41, 0.4), 24, glowShadow(opacity(0xff00ff41, 0.15), 15, 1)),
    // With a single colour pillIndicator sets a plain fill instead of a gradient.
    tabIndicator: () => pillIndicator([0xff00ff41], 12, glowShadow(opacity(0xff00ff41, 0.6), 10, 2)),
    // These boxes have no width, so left 0 and right 0 stretch them across the header. They are
    // written out because rendererBeam and rendererBand need a fixed width, and a band fades at
    // one end only, while the thin line at 80 fades at both.
    backgroundShapes: () => [
      { left: 0, top: 0, right: 0, child: { kind: 'box', height: 200, decoration: { gradient: linear(Align.topCenter, Align.bottomCenter, opacity(0xff00ff41, 0.08), TRANSPARENT) } } },
      {
        left: 0,
        top: 80,
        right: 0,
        child: { kind: 'box', height: 2, decoration: { gradient: linear(Align.centerLeft, Align.centerRight, TRANSPARENT, opacity(0xff00ff41, 0.3), TRANSPARENT) } },
      },
    ],
    headerOverlay: (fx) => MatrixRainOverlay(fx, 0xff00ff41, 18),
    bodyOverlay: ({ fx }) => MatrixRainOverlay(fx, opacity(0xff00ff41, 0.5), 12),
  };
}
