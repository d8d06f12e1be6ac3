// The root route's content: a spinner until the first maintenance check, the
// maintenance notice while it is on, the guarded view (the home gate) otherwise.
// Leaving the notice mounts the guarded view afresh, so its start runs again.

import { useLayoutEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useScreenState } from '../../toolkit/screen_state';
import { MaintenanceGateState } from './maintenance_gate_state';
import { MaintenanceScreen } from './maintenance_screen';
import { dropFirstPage, hasFirstPage } from '../../toolkit/first_page';
import { useNavigator } from '../../toolkit/navigator_view';
import { closeStartLogin } from './start_login';

export function MaintenanceGate({ children }: { children: ReactNode }) {
  const nav = useNavigator();
  const [, v] = useScreenState((scope) => new MaintenanceGateState(scope));
  // the notice, not index.html's pre-drawn login or the login drawn with it
  useLayoutEffect(() => {
    if (!v.maintenanceOn) return;
    dropFirstPage();
    closeStartLogin(nav);
  }, [v.maintenanceOn, nav]);
  if (!v.loaded) {
    // under index.html's pre-drawn login the spinner would be drawn for nobody
    if (hasFirstPage()) return null;
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', bgcolor: 'background.default' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  }
  if (v.maintenanceOn) return <MaintenanceScreen />;
  return <>{children}</>;
}
