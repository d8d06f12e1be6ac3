// The group page's own theme: the app theme in a named theme key's page colours.

import { createTheme, type Theme } from '@mui/material/styles';
import { alpha } from '@mui/material/styles';
import { VarnholdM3Theme, type QmScheme } from '../../theme/varnhold_m3_theme';
import type { ScopedTheme } from './group_page_style';
import { css } from './group_theme_style';

/** The app theme with a named key's page colours; the app theme itself for any other key. */
export function scopedTheme(app: Theme, t: ScopedTheme | null): Theme {
  if (t === null) return app;
  const c = css;
  const qm: QmScheme = {
    ...app.qm,
    brightness: 'dark',
    primary: c(t.primary),
    secondary: c(t.secondary),
    surface: c(t.surface),
    surfaceVariant: c(t.surfaceContainerHighest),
    outlineVariant: c(t.outlineVariant),
    onSurface: c(t.onSurface),
    onSurfaceVariant: c(t.onSurfaceVariant),
    primaryContainer: c(t.primaryContainer),
    onPrimaryContainer: c(t.onPrimaryContainer),
    background: c(t.pageBackground),
    onBackground: c(t.onSurface),
  };
  return createTheme(VarnholdM3Theme.fromScheme(qm), {
    palette: { divider: alpha(qm.outlineVariant, t.dividerOpacity) },
    components: { MuiCard: { styleOverrides: { root: { backgroundColor: c(t.card) } } } },
  });
}
