// A group tab's body in its group theme: the gradient behind it and the
// theme's colours for everything inside. "default" draws the body as it is.

import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { VarnholdM3Theme, type QmScheme } from '../../theme/varnhold_m3_theme';
import { css, groupSchemeOf, wrapBody, type GroupScheme } from './group_theme_style';

/** A group scheme in the app's scheme form. */
export function qmSchemeOf(s: GroupScheme): QmScheme {
  const c = css;
  return {
    brightness: s.brightness,
    primary: c(s.primary),
    onPrimary: c(s.onPrimary),
    primaryContainer: c(s.primaryContainer),
    onPrimaryContainer: c(s.onPrimaryContainer),
    secondary: c(s.secondary),
    onSecondary: c(s.onSecondary),
    secondaryContainer: c(s.secondaryContainer),
    onSecondaryContainer: c(s.onSecondaryContainer),
    tertiary: c(s.tertiary),
    onTertiary: c(s.onTertiary),
    tertiaryContainer: c(s.tertiaryContainer),
    onTertiaryContainer: c(s.onTertiaryContainer),
    error: c(s.error),
    onError: c(s.onError),
    errorContainer: c(s.errorContainer),
    onErrorContainer: c(s.onErrorContainer),
    surface: c(s.surface),
    onSurface: c(s.onSurface),
    surfaceVariant: c(s.surfaceContainerHighest),
    onSurfaceVariant: c(s.onSurfaceVariant),
    outline: c(s.outline),
    outlineVariant: c(s.outlineVariant),
    shadow: c(s.shadow),
    scrim: c(s.scrim),
    inverseSurface: c(s.inverseSurface),
    onInverseSurface: c(s.onInverseSurface),
    inversePrimary: c(s.inversePrimary),
    background: c(s.surfaceContainerLowest),
    onBackground: c(s.onSurface),
  };
}

/** `fill`: the body takes the page's full height (a room window), instead of growing with its content. */
export function GroupThemeBody({ themeKey, children, fill = false }: { themeKey: string; children: ReactNode; fill?: boolean }) {
  const outer = useTheme();
  const wrapped = useMemo(() => wrapBody(groupSchemeOf(outer.qm), themeKey), [outer.qm, themeKey]);
  const theme = useMemo(() => (wrapped ? VarnholdM3Theme.fromScheme(qmSchemeOf(wrapped.scheme)) : null), [wrapped]);
  if (!wrapped || !theme) return <>{children}</>;
  return (
    <ThemeProvider theme={theme}>
      <Box data-group-theme={themeKey.trim().toLowerCase()} sx={{ background: wrapped.background, color: css(wrapped.scheme.onSurface), ...(fill ? { height: '100%' } : { minHeight: '100%' }), display: 'flow-root' }}>
        {children}
      </Box>
    </ThemeProvider>
  );
}
