// The location hub page: app bar with the bell, the aurora background and one
// central card that shows the loading, error, greeting or actions view.

import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import NotificationsIcon from '@mui/icons-material/Notifications';
import RefreshIcon from '@mui/icons-material/Refresh';
import { deviceLocation } from '../../platform/device_location_service';
import { PrefsStore } from '../../platform/prefs_store';
import { useScreenState } from '../../toolkit/screen_state';
import { useNavigator } from '../../toolkit/navigator_view';
import { showSnackBar } from '../../toolkit/snackbar';
import { AuroraBackground } from './aurora_background';
import { PlaceDebugApiService } from './place_debug_api_service';
import type { RoomInfo } from './place_debug_models';
import { PlaceDebugState, type PlaceDebugUi } from './place_debug_state';
import { AppBarBadgeIcon } from './place_debug_bell';
import { RoomsSheet } from './rooms_sheet';
import { known } from './place_debug_helpers';
import { NewPlaceDialog } from './place_debug_new_place_dialog';
import { ErrorView, GreetingView, LoadingView } from './place_debug_status_views';
import { ActionsView, EASE_OUT_CUBIC } from './place_debug_actions_view';

/**
 * Builds the state object once and renders from its value: `state` is used for calls, `v` for what
 * is shown. The view name is worked out afresh from `v` on each render, so no separate view flag
 * has to be kept in step.
 */
export default function PlaceDebugScreen() {
  const nav = useNavigator();
  const theme = useTheme();
  const s = theme.qm;
  // The initializer function runs only on the first render, so one service instance is shared by
  // the state object and the rooms sheet.
  const [api] = useState(() => new PlaceDebugApiService());
  // This factory is where the state object gets its React side. It knows dialogs, sheets and snack
  // bars only through `ui`, which is why the tests can replace them with plain functions.
  const [state, v] = useScreenState((scope) => {
    const ui: PlaceDebugUi = {
      // The await matters: registration in the state waits on this promise, so counts, last visits
      // and the greeting stay back until the dialog is closed.
      showNewPlaceDialog: async (placeName, county) => {
        await nav.showDialog(() => <NewPlaceDialog placeName={placeName} county={county} />, { dismissible: true });
      },
      // Resolves with the picked room, or with undefined when the sheet is dismissed, which the
      // state takes as no choice.
      showRoomsSheet: (args) => nav.showBottomSheet<RoomInfo>(() => <RoomsSheet api={api} args={args} />, { dismissible: true }),
      snack: (text) => showSnackBar(text),
      navigator: nav,
    };
    // Position and preferences are passed as functions and fetched when needed. The services left
    // out here are created by the state's constructor.
    return new PlaceDebugState(scope, { nav, ui, api, location: deviceLocation, prefs: () => PrefsStore.open() });
  });

  // placeName is '-' at first and again after each reset by a load, so a fallback title is needed
  // until a place is found.
  const title = known(v.placeName) ? v.placeName.trim() : 'Quilmora 🌍';
  // The order decides when several conditions hold: loading hides an error, and an error hides the
  // greeting. A chat entry that fails also sets errorText, so it swaps the actions for the error
  // view, whose retry runs a whole new load.
  const view: 'loading' | 'error' | 'greeting' | 'actions' = v.loading
    ? 'loading'
    : v.errorText !== null
      ? 'error'
      : v.greetingVisible && v.placeKey !== null
        ? 'greeting'
        : 'actions';

  // The `?? ''` only satisfies the type, since 'error' is chosen just when errorText is not null.
  // _load can be left unawaited because it turns its failures into errorText itself.
  let content: ReactNode;
  if (view === 'loading') content = <LoadingView />;
  else if (view === 'error') content = <ErrorView s={s} text={v.errorText ?? ''} onRetry={() => void state._load()} />;
  else if (view === 'greeting') content = <GreetingView text={v.typedGreeting} onSkip={() => state._skipGreeting()} />;
  else content = <ActionsView s={s} state={state} v={v} />;

  // The inner box is keyed by the view name, so React remounts it and the entry animation plays
  // again when the view changes, but not for each typed greeting character. The span around the
  // refresh button gives the tooltip an element that still receives pointer events while the
  // button is disabled.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', color: s.onSurface }} data-screen="PlaceDebugScreen">
      <AuroraBackground scheme={s} />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: alpha(s.surface, 0.55), color: s.onSurface, backdropFilter: 'blur(10px)' }}>
          <Toolbar sx={{ gap: 0.5 }}>
            {nav.canPop() && (
              <IconButton edge="start" aria-label="Zurück" color="inherit" onClick={() => void nav.maybePop()}>
                <ArrowBackIcon />
              </IconButton>
            )}
            <Typography component="h1" variant="h6" sx={{ flex: 1, minWidth: 0, fontWeight: 900, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {title}
            </Typography>
            <AppBarBadgeIcon
              s={s}
              tooltip="Benachrichtigungen"
              icon={<NotificationsIcon />}
              count={v.bell.unreadNotifications}
              onPressed={() => void state.openNotificationCenter()}
            />
            <Tooltip title="Ort neu prüfen">
              <span>
                <IconButton aria-label="Ort neu prüfen" color="inherit" disabled={v.loading || v.cityEntryBusy} onClick={() => void state._load()}>
                  <RefreshIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5, py: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <Box
            sx={{
              maxWidth: 920,
              mx: 'auto',
              borderRadius: '26px',
              bgcolor: alpha(s.surface, s.brightness === 'dark' ? 0.62 : 0.72),
              border: `1px solid ${alpha(s.onSurface, 0.1)}`,
              boxShadow: `0 18px 40px ${alpha('#000000', s.brightness === 'dark' ? 0.35 : 0.12)}`,
              backdropFilter: 'blur(16px)',
              p: { xs: 2, sm: 3 },
              overflow: 'hidden',
            }}
          >
            <Box
              key={view}
              data-view={view}
              sx={{
                animation: `qmHubViewIn 520ms ${EASE_OUT_CUBIC}`,
                '@keyframes qmHubViewIn': { from: { opacity: 0, transform: 'translateY(4%)' }, to: { opacity: 1, transform: 'none' } },
              }}
            >
              {content}
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Lets the component be imported by name as well as by default.
 */
export { PlaceDebugScreen };
