// The location hub page: app bar with the bell, the aurora background and one
// central card that shows the loading, error, greeting or actions view.

import { lazy, Suspense, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ForumIcon from '@mui/icons-material/Forum';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MapIcon from '@mui/icons-material/Map';
import NotificationsIcon from '@mui/icons-material/Notifications';
import RefreshIcon from '@mui/icons-material/Refresh';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { deviceLocation } from '../../platform/device_location_service';
import { PrefsStore } from '../../platform/prefs_store';
import { useScreenState } from '../../toolkit/screen_state';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { showSnackBar } from '../../toolkit/snackbar';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { AuroraBackground } from './aurora_background';
import { PlaceDebugApiService } from './place_debug_api_service';
import { formatLastSeenPretty } from './place_debug_helpers';
import type { RoomInfo } from './place_debug_models';
import { NEW_PLACE_TEXTS, PlaceDebugState, type PlaceDebugUi, type PlaceDebugValue } from './place_debug_state';
import { AmbientPulseDot, AppBarBadgeIcon, buildActionButtonCard, buildGlassCard, buildIconBadge } from './place_debug_widgets';
import { RoomsSheet } from './rooms_sheet';

const PlaceMapView = lazy(() => import('./place_map_view'));

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

const known = (t: string): boolean => t.trim() !== '' && t.trim() !== '-';

export function lastSeenLine(v: Pick<PlaceDebugValue, 'viewerUserId' | 'lastSeen'>, which: 'city' | 'district', now: Date = new Date()): string {
  if (v.viewerUserId === null || v.viewerUserId < 1) return 'Letzter Besuch: (nicht eingeloggt)';
  if (v.lastSeen.errorText !== null) return 'Letzter Besuch: (nicht verfügbar)';
  const at = which === 'city' ? v.lastSeen.cityLastSeenAt : v.lastSeen.districtLastSeenAt;
  return `Letzter Besuch: ${formatLastSeenPretty(at, now)}`;
}

export function regionLine(cityLabel: string, state: string, districtLabel: string): string {
  return known(state)
    ? `Aktuell erkennen wir dich in „${cityLabel}" (${state.trim()}), im Landkreis „${districtLabel}".`
    : `Aktuell erkennen wir dich in „${cityLabel}", im Landkreis „${districtLabel}".`;
}

function NewPlaceDialog({ placeName, county }: { placeName: string; county: string | null }) {
  const nav = useNavigator();
  const route = useRoute();
  const close = () => nav.removeRoute(route, undefined);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>
        🌍 <Box component="span" sx={{ fontWeight: 900 }}>{NEW_PLACE_TEXTS.title}</Box>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{NEW_PLACE_TEXTS.lines(placeName, county).join('\n')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Alles klar</Button>
      </DialogActions>
    </>
  );
}

export default function PlaceDebugScreen() {
  const nav = useNavigator();
  const theme = useTheme();
  const s = theme.qm;
  const [api] = useState(() => new PlaceDebugApiService());
  const [state, v] = useScreenState((scope) => {
    const ui: PlaceDebugUi = {
      showNewPlaceDialog: async (placeName, county) => {
        await nav.showDialog(() => <NewPlaceDialog placeName={placeName} county={county} />, { dismissible: true });
      },
      showRoomsSheet: (args) => nav.showBottomSheet<RoomInfo>(() => <RoomsSheet api={api} args={args} />, { dismissible: true }),
      snack: (text) => showSnackBar(text),
      navigator: nav,
    };
    return new PlaceDebugState(scope, { nav, ui, api, location: deviceLocation, prefs: () => PrefsStore.open() });
  });

  const title = known(v.placeName) ? v.placeName.trim() : 'Quilmora 🌍';
  const view: 'loading' | 'error' | 'greeting' | 'actions' = v.loading
    ? 'loading'
    : v.errorText !== null
      ? 'error'
      : v.greetingVisible && v.placeKey !== null
        ? 'greeting'
        : 'actions';

  let content: ReactNode;
  if (view === 'loading') content = <LoadingView />;
  else if (view === 'error') content = <ErrorView s={s} text={v.errorText ?? ''} onRetry={() => void state._load()} />;
  else if (view === 'greeting') content = <GreetingView text={v.typedGreeting} onSkip={() => state._skipGreeting()} />;
  else content = <ActionsView s={s} state={state} v={v} />;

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

export { PlaceDebugScreen };

function LoadingView() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 5, textAlign: 'center' }}>
      <Box
        sx={{
          animation: 'qmHubPulse 1400ms ease-in-out infinite alternate',
          '@keyframes qmHubPulse': { from: { transform: 'scale(0.92)' }, to: { transform: 'scale(1.06)' } },
        }}
      >
        <CircularProgress aria-label="Standort wird ermittelt" />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 20 }}>
        Wir finden deinen Ort… 📍
      </Typography>
      <Typography sx={{ fontWeight: 600, opacity: 0.85 }}>Damit du direkt im richtigen Stadt-/Dorf- und Landkreis-Chat landest.</Typography>
    </Box>
  );
}

function ErrorView({ s, text, onRetry }: { s: QmScheme; text: string; onRetry: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box role="alert" sx={{ p: 2, borderRadius: '16px', bgcolor: s.errorContainer, color: s.onErrorContainer, display: 'flex', gap: 1.25 }}>
        <Typography component="span" aria-hidden sx={{ fontSize: 20, lineHeight: 1.3, color: 'inherit' }}>
          ⚠
        </Typography>
        <Typography sx={{ fontWeight: 800, color: 'inherit', whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{text}</Typography>
      </Box>
      <Button fullWidth variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        Nochmal versuchen
      </Button>
    </Box>
  );
}

function GreetingView({ text, onSkip }: { text: string; onSkip: () => void }) {
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label="Begrüßung überspringen"
      onClick={onSkip}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onSkip();
      }}
      sx={{ minHeight: 260, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, cursor: 'pointer', textAlign: 'center', outline: 'none' }}
    >
      <Typography component="p" data-testid="typed-greeting" sx={{ fontWeight: 900, fontSize: { xs: 28, sm: 34 }, lineHeight: 1.2, whiteSpace: 'pre-line', minHeight: '2.4em' }}>
        {text}
      </Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, opacity: 0.8 }}>Tippe, um weiterzugehen</Typography>
    </Box>
  );
}

function ActionsView({ s, state, v }: { s: QmScheme; state: PlaceDebugState; v: PlaceDebugValue }) {
  const cityLabel = state.cityLabel;
  const districtLabel = state.districtLabel;
  const cityOk = state.cityEntryPossible;
  const districtOk = state.districtEntryPossible;
  return (
    <Box
      data-greeting-done={v.greetingDone ? 'true' : 'false'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.75,
        opacity: v.greetingDone ? 1 : 0,
        transform: v.greetingDone ? 'none' : 'translateY(3%)',
        transition: `opacity 520ms ${EASE_OUT_CUBIC}, transform 520ms ${EASE_OUT_CUBIC}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {buildIconBadge(s)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 22, lineHeight: 1.2 }}>
            Regional
          </Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: s.onSurfaceVariant }}>Standortbasiert • direkt • ohne Profil-Ort</Typography>
        </Box>
        <AmbientPulseDot s={s} />
      </Box>

      {buildGlassCard(
        s,
        <>
          <Typography sx={{ fontWeight: 900 }}>
            <span aria-hidden>ℹ️</span> So funktioniert&apos;s
          </Typography>
          <Typography sx={{ fontSize: 14 }}>Hier startet der standortbasierte Teil der App – also alles, was regional ist.</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 800 }}>{regionLine(cityLabel, v.state, districtLabel)}</Typography>
          <Typography sx={{ fontSize: 14 }}>Wir nutzen deinen aktuellen Standort, um für dich die passenden Chats zu finden:</Typography>
        </>,
        "So funktioniert's",
      )}

      {v.placeChangePending && (
        <Box
          role="status"
          sx={{ p: 1.75, borderRadius: '16px', bgcolor: alpha(s.tertiaryContainer, 0.9), color: s.onTertiaryContainer, border: `1px solid ${alpha(s.tertiary, 0.4)}`, display: 'flex', gap: 1.25 }}
        >
          <Typography component="span" aria-hidden sx={{ fontSize: 20, color: 'inherit' }}>
            📌
          </Typography>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Typography sx={{ fontWeight: 900, color: 'inherit' }}>Ortswechsel erkannt</Typography>
            <Typography sx={{ fontWeight: 800, color: 'inherit' }}>Neu: {v.pending.name}</Typography>
            {known(v.pending.state) && <Typography sx={{ color: 'inherit', fontSize: 14 }}>Bundesland: {v.pending.state}</Typography>}
            {known(v.pending.county) && <Typography sx={{ color: 'inherit', fontSize: 14 }}>Landkreis: {v.pending.county}</Typography>}
            <Button fullWidth variant="contained" startIcon={<SwapHorizIcon />} disabled={v.cityEntryBusy} onClick={() => void state._applyNewPlace()} sx={{ mt: 1 }}>
              Zum neuen Ort wechseln
            </Button>
          </Box>
        </Box>
      )}

      <Typography component="h3" sx={{ fontWeight: 900, fontSize: 17, mt: 0.5 }}>
        Deine Optionen
      </Typography>

      {buildActionButtonCard(s, {
        title: 'In den Ortschat',
        subtitle: `Chatten mit Leuten aus „${cityLabel}" – schnell, direkt, regional.`,
        icon: <ForumIcon />,
        footnote: lastSeenLine(v, 'city'),
        activeCount: v.presence.cityCount,
        showActiveBadge: true,
        totalRooms: v.presence.cityRoomsTotal,
        lockedRooms: v.presence.cityRoomsLocked,
        hiddenRooms: v.presence.cityRoomsHidden,
        highlight: true,
        busy: v.cityEntryBusy,
        onTap: cityOk ? () => void state._enterChat() : null,
        onLongPress: cityOk ? () => void state._showRoomsSheet(false) : null,
      })}

      {buildActionButtonCard(s, {
        title: 'In den Landkreis-Chat',
        subtitle: `Wenn's größer sein darf: Austausch im Landkreis "${districtLabel}".`,
        icon: <MapIcon />,
        footnote: lastSeenLine(v, 'district'),
        activeCount: v.presence.districtCount,
        showActiveBadge: true,
        totalRooms: v.presence.districtRoomsTotal,
        lockedRooms: v.presence.districtRoomsLocked,
        hiddenRooms: null,
        highlight: false,
        busy: v.districtEntryBusy,
        onTap: districtOk ? () => void state._enterDistrictChat() : null,
        onLongPress: districtOk ? () => void state._showRoomsSheet(true) : null,
      })}

      {buildActionButtonCard(s, {
        title: 'Orte anzeigen',
        subtitle: 'Schau dir umliegende Städte/Dörfer und registrierte Regionen an.',
        icon: <LocationCityIcon />,
        footnote: null,
        activeCount: null,
        showActiveBadge: false,
        totalRooms: null,
        lockedRooms: null,
        hiddenRooms: null,
        highlight: false,
        busy: false,
        onTap: v.placeKey !== null ? () => void state.openPlaces() : null,
        onLongPress: null,
      })}

      <MiniMapCard s={s} v={v} onRefresh={() => void state._load()} />

      {/* The place wiki prompt runs from the hub's state (place_wiki_prompt_slot.ts) and shows its own dialogs. */}

      {buildGlassCard(
        s,
        <>
          <Typography sx={{ fontWeight: 900 }}>
            <span aria-hidden>🧠</span> Gut zu wissen
          </Typography>
          <Typography sx={{ fontSize: 14 }}>• Dein Standort wird genutzt, um dich korrekt zuzuordnen (Ort &amp; Landkreis).</Typography>
          <Typography sx={{ fontSize: 14 }}>• Profil-Wohnort ist egal – es zählt nur, wo du gerade wirklich bist.</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 800 }}>• Long-Press auf Orts-/Landkreis-Chat zeigt dir die Räume – mit Direktbeitritt.</Typography>
        </>,
        'Gut zu wissen',
      )}
    </Box>
  );
}

function MiniMapCard({ s, v, onRefresh }: { s: QmScheme; v: PlaceDebugValue; onRefresh: () => void }) {
  const pos = v.position;
  return buildGlassCard(
    s,
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <span aria-hidden>📍</span>
        <Typography component="h3" sx={{ fontWeight: 900, flex: 1 }}>
          Deine Position
        </Typography>
        <Tooltip title="Aktualisieren">
          <span>
            <IconButton aria-label="Position aktualisieren" size="small" disabled={v.loading} onClick={onRefresh}>
              <RefreshIcon fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: s.onSurfaceVariant }}>
        {pos ? `Lat ${pos.latitude.toFixed(4)} • Lng ${pos.longitude.toFixed(4)}` : 'Kein Standort verfügbar'}
      </Typography>
      {pos === null ? (
        <Box sx={{ height: 200, display: 'grid', placeItems: 'center', borderRadius: '14px', bgcolor: alpha(s.surfaceVariant, 0.5) }}>
          <Typography sx={{ fontWeight: 700, color: s.onSurfaceVariant }}>Standort wird geladen...</Typography>
        </Box>
      ) : (
        <>
          <Box sx={{ height: 280, borderRadius: '14px', overflow: 'hidden', border: `1px solid ${alpha(s.onSurface, 0.1)}`, position: 'relative', isolation: 'isolate' }}>
            <Suspense
              fallback={
                <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
                  <CircularProgress size={24} aria-label="Karte lädt" />
                </Box>
              }
            >
              <PlaceMapView latitude={pos.latitude} longitude={pos.longitude} />
            </Suspense>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: s.onSurfaceVariant }}>
            <InfoOutlinedIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>Interaktive Karte • Zoom &amp; Pan möglich</Typography>
          </Box>
        </>
      )}
    </>,
    'Deine Position',
  );
}
