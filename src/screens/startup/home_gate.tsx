// The root route's inner gate: boot loader while it decides, its own
// maintenance notice, and an error view when a route change failed.

import { useLayoutEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { useScreenState } from '../../toolkit/screen_state';
import { useIsTopPage, useNavigator, useRoute } from '../../toolkit/navigator_view';
import { appRouteObserver } from '../../services/global_ui_overlay_state';
import { HomeGateState } from './home_gate_state';
import { QuilmoraBootLoaderScreen } from './boot_loader';
import { EMOJI_FONTS } from './maintenance_screen';
import { dropFirstPage, hasFirstPage } from '../../toolkit/first_page';

/**
 * The views are tried in a fixed order: maintenance first, then the waiting state, and the error
 * view for what is left. A gate that has sent the user to the login or the hub keeps loading set,
 * so no notice or error flashes up beneath the new page.
 */
export function HomeGate() {
  const nav = useNavigator();
  const route = useRoute();
  // routeWatch is set before the gate is handed back, so a later start knows its own route.
  // Without it waitWhileCovered answers false at once, a second login could stack on an open one,
  // and openHome would replace whatever is on top.
  const [state, v] = useScreenState((scope) => {
    const gate = new HomeGateState(scope, nav);
    gate.routeWatch = { route, observer: appRouteObserver };
    return gate;
  });
  // the notice or the error, not index.html's pre-drawn login
  const onTop = useIsTopPage();
  // Loading is left out on purpose: while the gate still decides, the pre-drawn login may stay on
  // screen.
  const shown = v.maintenanceOn || v.error;
  // A layout effect runs before the browser paints, so the drop is asked for before the notice or
  // the error is first seen.
  useLayoutEffect(() => {
    if (shown) dropFirstPage();
  }, [shown]);

  // Tested before loading because a re-check sets loading but leaves maintenanceOn alone; the
  // notice therefore stays up until the answer is in.
  if (v.maintenanceOn) {
    return (
      <Centered dark>
        <Box component="span" aria-hidden sx={{ fontSize: 54, lineHeight: 1.1, fontFamily: EMOJI_FONTS }}>
          🛠️
        </Box>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 900, color: '#FFFFFF' }}>
          Wartungsmodus aktiv
        </Typography>
        <Typography sx={{ fontWeight: 800, color: '#FFFFFF', maxWidth: 460, lineHeight: 1.45, whiteSpace: 'pre-line' }}>
          {v.maintenanceMessage}
        </Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void state._retryMaintenanceCheck()} sx={{ mt: 1, px: 3 }}>
          Erneut prüfen
        </Button>
      </Centered>
    );
  }

  // under index.html's pre-drawn login, or under the login page, the start screen would be drawn for nobody
  if (v.loading && !v.error) return hasFirstPage() || !onTop ? null : <QuilmoraBootLoaderScreen />;

  // Reached with error set, or with loading off and no maintenance. The fallback text stands in
  // for a null errorText only; an empty string would show as empty.
  return (
    <Centered>
      <WarningAmberRoundedIcon aria-hidden sx={{ fontSize: 44, color: 'warning.main' }} />
      <Typography component="h1" variant="h6">
        Gate-Fehler
      </Typography>
      <Typography color="text.secondary" sx={{ maxWidth: 520, lineHeight: 1.45, whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
        {v.errorText ?? 'Unbekannter Fehler'}
      </Typography>
      <Button variant="contained" onClick={() => state.retryAfterError()} sx={{ mt: 1, px: 3 }}>
        Erneut versuchen
      </Button>
    </Centered>
  );
}

/**
 * Fills the nearest positioned ancestor. The server's message can have any length, hence the
 * vertical scrolling.
 */
function Centered({ children, dark = false }: { children: ReactNode; dark?: boolean }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
        overflowY: 'auto',
        ...(dark
          ? { background: 'radial-gradient(120% 90% at 50% 0%, #1A2334 0%, #0C0F14 60%, #07080B 100%)', color: '#E9EDF5' }
          : { bgcolor: 'background.default' }),
      }}
    >
      {children}
    </Box>
  );
}
