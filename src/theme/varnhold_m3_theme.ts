// The app's look: an orange accent on cool blue-grey surfaces, heavy weights,
// rounded flat components. Screens read the colour roles from `theme.qm`.

import { createTheme, alpha, type Theme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';

/**
 * The colour roles one design is made of. `build` spreads them over MUI's palette and component
 * styles, and the whole object stays readable as `theme.qm`. Write colours in a form MUI's `alpha`
 * can parse, such as '#FF8A00': several roles are made translucent, and a CSS colour name such as
 * 'orange' makes `alpha` throw.
 */
export interface QmScheme {
  /**
   * Sets more than MUI's mode: it also picks the opacities in `build`, `navIndicator` and
   * `chipSelected`, and decides whether `railStyle` returns anything. It must agree with the
   * colours, as nothing derives it from them.
   */
  brightness: 'dark' | 'light';
  primary: string;
  /**
   * An `on…` role is the colour of text and icons drawn over the role it is named after, so change
   * the two together to keep the text readable.
   */
  onPrimary: string;
  /**
   * The container roles do not enter MUI's palette or the component styles; they can be read only
   * through `theme.qm`.
   */
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  /**
   * Doubles as MUI's `warning` colour, because the scheme has no warning role of its own.
   */
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  /**
   * Paper and dialogs take it in both designs. App bar, cards and bottom navigation take it, made
   * translucent, only in the dark one.
   */
  surface: string;
  onSurface: string;
  /**
   * The fill behind outlined inputs, chips, snack bars and contained buttons of colour `inherit`,
   * at differing opacities.
   */
  surfaceVariant: string;
  /**
   * Besides secondary text it colours list icons, input labels, placeholders and the unselected
   * bottom navigation actions.
   */
  onSurfaceVariant: string;
  outline: string;
  /**
   * The lines `build` draws (dividers, input outlines, chip and button borders) come from this
   * role, not from `outline`.
   */
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  /**
   * The page itself: MUI's default background and the body colour set through CssBaseline.
   */
  background: string;
  onBackground: string;
}

/**
 * Merges `qm` into MUI's own types, so `theme.qm` type-checks wherever a Theme is used. It adds
 * nothing at run time; the value gets there through `build`.
 */
declare module '@mui/material/styles' {
  interface Theme {
    qm: QmScheme;
  }
  interface ThemeOptions {
    /**
     * Optional here, so a `createTheme` call without a scheme still compiles. Such a theme has no
     * `qm` although Theme declares one, and `railStyle`, `navIndicator` and `chipSelected` would
     * throw on it.
     */
    qm?: QmScheme;
  }
}

/**
 * Layers get lighter as they rise: background '#0C0F14', surface '#121723', surfaceVariant
 * '#1A2230'. Keep that order, since the component styles lay translucent surfaces over the page
 * and tell them apart by these steps.
 */
export const darkScheme: QmScheme = {
  brightness: 'dark',
  primary: '#FF8A00',
  onPrimary: '#07080B',
  primaryContainer: '#3A2500',
  onPrimaryContainer: '#FFE2C2',
  secondary: '#9AA4B6',
  onSecondary: '#07080B',
  secondaryContainer: '#1E2837',
  onSecondaryContainer: '#E9EDF5',
  tertiary: '#FFB45C',
  onTertiary: '#07080B',
  tertiaryContainer: '#2F1D00',
  onTertiaryContainer: '#FFE9D3',
  error: '#FF4D4D',
  onError: '#FFFFFF',
  errorContainer: '#3A1010',
  onErrorContainer: '#FFD7D7',
  surface: '#121723',
  onSurface: '#E9EDF5',
  surfaceVariant: '#1A2230',
  onSurfaceVariant: '#B9C2D3',
  outline: '#232D3E',
  outlineVariant: '#2D394D',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#E9EDF5',
  onInverseSurface: '#0C0F14',
  inversePrimary: '#FFB35A',
  background: '#0C0F14',
  onBackground: '#E9EDF5',
};

/**
 * Here the page is slightly grey, surfaces are pure white and surfaceVariant is the darker step,
 * so inputs and chips stand out by being darker than the card beneath them. The accent is deeper
 * than in the dark scheme, '#E67E00' against '#FF8A00', and carries white text.
 */
export const lightScheme: QmScheme = {
  brightness: 'light',
  primary: '#E67E00',
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFE0BC',
  onPrimaryContainer: '#3D2500',
  secondary: '#5E6677',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DCE3F2',
  onSecondaryContainer: '#1C2230',
  tertiary: '#AA6A16',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFE7C9',
  onTertiaryContainer: '#3A2200',
  error: '#B3261E',
  onError: '#FFFFFF',
  errorContainer: '#F9DEDC',
  onErrorContainer: '#410E0B',
  surface: '#FFFFFF',
  onSurface: '#151A24',
  surfaceVariant: '#E7ECF5',
  onSurfaceVariant: '#475062',
  outline: '#C0C9D8',
  outlineVariant: '#D6DDEA',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#1E2430',
  onInverseSurface: '#F2F4F8',
  inversePrimary: '#FFB45C',
  background: '#F6F8FC',
  onBackground: '#10141D',
};

/**
 * Turns a scheme into a full MUI theme. Stock components get their colours from the palette, and
 * the overrides add shapes, weights and translucent fills. Those fills are worked out here into
 * fixed strings, so editing a scheme object later does not restyle a theme already built; build a
 * new one instead.
 */
function build(s: QmScheme): Theme {
  // The same role is usually fainter in the dark design: a divider is outlineVariant at 0.25
  // there, rgba(45, 57, 77, 0.25), and at 0.65 in the light one, rgba(214, 221, 234, 0.65).
  const dark = s.brightness === 'dark';
  // Light app bars, cards and bottom navigation are based on this white, not on the scheme's
  // surface, so a light scheme with a tinted surface shows the tint on paper and dialogs but not
  // on these.
  const white = '#FFFFFF';
  // `as const` keeps the literal type 'none'; widened to string, it would not fit MUI's style
  // types. The radius is in pixels here, not a multiple of `shape.borderRadius` as it is in `sx`.
  const buttonShape = { borderRadius: 16, padding: '14px 16px', fontWeight: 900, textTransform: 'none' as const };
  // createTheme keeps top-level keys it does not know, which is how `qm` reaches the finished
  // theme.
  return createTheme({
    qm: s,
    palette: {
      mode: s.brightness,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      warning: { main: s.tertiary, contrastText: s.onTertiary },
      background: { default: s.background, paper: s.surface },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: dark ? alpha(s.outlineVariant, 0.25) : alpha(s.outlineVariant, 0.65),
      action: { active: s.onSurfaceVariant },
    },
    shape: { borderRadius: 16 },
    typography: {
      fontFamily: '"Roboto Variable", Roboto, "Segoe UI", system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif',
      // Material 3 type scale with the app's heavier weights.
      h1: { fontSize: 57, lineHeight: 1.12, fontWeight: 400, color: s.onSurface },
      h2: { fontSize: 45, lineHeight: 1.16, fontWeight: 400, color: s.onSurface },
      h3: { fontSize: 36, lineHeight: 1.22, fontWeight: 400, color: s.onSurface },
      h4: { fontSize: 32, lineHeight: 1.25, fontWeight: 400 },
      h5: { fontSize: 28, lineHeight: 1.29, fontWeight: 400 },
      h6: { fontSize: 22, lineHeight: 1.27, fontWeight: 900, letterSpacing: -0.2 }, // title large
      subtitle1: { fontSize: 16, lineHeight: 1.5, fontWeight: 800, letterSpacing: -0.1 }, // title medium
      subtitle2: { fontSize: 14, lineHeight: 1.43, fontWeight: 800 }, // title small
      body1: { fontSize: 16, lineHeight: 1.2, fontWeight: 600, color: s.onSurface }, // body large
      body2: { fontSize: 14, lineHeight: 1.2, fontWeight: 600, color: s.onSurface }, // body medium
      caption: { fontSize: 12, lineHeight: 1.15, fontWeight: 600, color: s.onSurface }, // body small
      button: { fontSize: 14, fontWeight: 900, textTransform: 'none' }, // label large
      overline: { fontSize: 12, fontWeight: 800, textTransform: 'none', letterSpacing: 0.5 }, // label medium
    },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: s.background } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: dark ? alpha(s.surface, 0.72) : alpha(white, 0.94),
            color: s.onSurface,
            backgroundImage: 'none',
            backdropFilter: 'blur(12px)',
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: dark ? alpha(s.surface, 0.8) : alpha(white, 0.96),
            backgroundImage: 'none',
            borderRadius: 22,
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDivider: {
        styleOverrides: {
          root: { borderColor: dark ? alpha(s.outlineVariant, 0.25) : alpha(s.outlineVariant, 0.65), borderBottomWidth: 1 },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 74, backgroundColor: dark ? alpha(s.surface, 0.68) : alpha(white, 0.95) } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: s.onSurfaceVariant,
            '& .MuiBottomNavigationAction-label': { fontSize: 12, letterSpacing: -0.1, fontWeight: 800 },
            '&.Mui-selected': { color: s.onSurface },
            '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 900 },
            '& .MuiSvgIcon-root': { fontSize: 24 },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: buttonShape,
          contained: {
            // filled buttons
            backgroundColor: s.primary,
            color: s.onPrimary,
          },
          outlined: {
            color: s.onSurface,
            borderColor: dark ? alpha(s.outlineVariant, 0.55) : alpha(s.outlineVariant, 0.95),
          },
          text: { padding: '8px 12px', borderRadius: 16 },
        },
        variants: [
          {
            // elevated buttons
            props: { variant: 'contained', color: 'inherit' },
            style: {
              backgroundColor: dark ? alpha(s.surfaceVariant, 0.9) : alpha(s.surfaceVariant, 0.78),
              color: s.onSurface,
              boxShadow: 'none',
            },
          },
        ],
      },
      MuiFilledInput: {},
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 16,
            backgroundColor: dark ? alpha(s.surfaceVariant, 0.6) : alpha(s.surfaceVariant, 0.7),
            '& .MuiOutlinedInput-notchedOutline': {
              borderColor: dark ? alpha(s.outlineVariant, 0.45) : alpha(s.outlineVariant, 0.95),
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: alpha(s.primary, 0.9), borderWidth: 1.5 },
          },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: s.onSurfaceVariant, fontWeight: 800 } } },
      MuiInputBase: {
        styleOverrides: { input: { '&::placeholder': { color: alpha(s.onSurfaceVariant, 0.85), fontWeight: 700, opacity: 1 } } },
      },
      MuiListItemButton: { styleOverrides: { root: { borderRadius: 18 } } },
      MuiListItem: { styleOverrides: { root: { borderRadius: 18 } } },
      MuiListItemIcon: { styleOverrides: { root: { color: s.onSurfaceVariant } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: dark ? alpha(s.surfaceVariant, 0.92) : alpha(s.surfaceVariant, 0.98),
            color: s.onSurface,
            fontWeight: 800,
            borderRadius: 16,
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: dark ? alpha(s.surfaceVariant, 0.7) : alpha(s.surfaceVariant, 0.7),
            color: s.onSurface,
            fontWeight: 800,
            borderRadius: 999,
            border: `1px solid ${dark ? alpha(s.outlineVariant, 0.4) : alpha(s.outlineVariant, 0.8)}`,
          },
        },
      },
      MuiSvgIcon: { styleOverrides: { root: {} } },
      MuiIcon: { styleOverrides: { root: { color: s.onSurfaceVariant } } },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 24, backgroundColor: s.surface } } },
    },
  }, enUS); // the toolkit's own labels stay English
}

/**
 * `light`, `dark` and `fromScheme` build a new theme object on each call. Keep the result instead
 * of calling them on every render, or everything that reads the theme renders again.
 */
export const VarnholdM3Theme = {
  light: (): Theme => build(lightScheme),
  dark: (): Theme => build(darkScheme),
  /** The app's theme over another scheme (a group's theme). */
  fromScheme: (s: QmScheme): Theme => build(s),
  /** Navigation rails take these only in the dark design. */
  railStyle(theme: Theme) {
    const s = theme.qm;
    // Callers must handle null, which every theme with a light scheme gives.
    if (s.brightness !== 'dark') return null;
    // The indicator is a tint of the accent: '#FF8A00' at 0.16 gives rgba(255, 138, 0, 0.16).
    return {
      background: alpha(s.surface, 0.65),
      indicator: alpha(s.primary, 0.16),
      selectedIcon: { size: 26, color: s.onSurface },
      icon: { size: 24, color: s.onSurfaceVariant },
      selectedLabelWeight: 900,
      labelWeight: 800,
    };
  },
  /** Colours the bottom navigation's indicator. */
  navIndicator(theme: Theme): string {
    // With the built-in schemes this is rgba(255, 138, 0, 0.18) dark and rgba(230, 126, 0, 0.14)
    // light.
    return alpha(theme.qm.primary, theme.qm.brightness === 'dark' ? 0.18 : 0.14);
  },
  // The same accent tint as `navIndicator`, but 0.02 stronger in both designs.
  chipSelected(theme: Theme): string {
    return alpha(theme.qm.primary, theme.qm.brightness === 'dark' ? 0.2 : 0.16);
  },
};
