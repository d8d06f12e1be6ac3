// The start tab: welcome panel, events preview, "Dein Bereich" and the friends'
// latest posts; and the short location notice before the location hub opens.

import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AppsIcon from '@mui/icons-material/Apps';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DynamicFeedIcon from '@mui/icons-material/DynamicFeed';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventIcon from '@mui/icons-material/Event';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import GroupsIcon from '@mui/icons-material/Groups';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import MapIcon from '@mui/icons-material/Map';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import StarIcon from '@mui/icons-material/Star';
import { useScreenState } from '../../toolkit/screen_state';
import { useNavigator } from '../../toolkit/navigator_view';
import type { NavigatorController } from '../../toolkit/navigator';
import { confirm } from '../../toolkit/confirm';
import { deviceLocation } from '../../platform/device_location_service';
import { NominatimService } from '../../services/nominatim_service';
import { PlaceStoreService } from '../../services/place_store_service';
import { DistrictChatService } from '../../services/district_chat_service';
import { ApiService } from '../../services/api_service';
import { EventsService } from '../../services/events_service';
import { FeedService } from '../../services/feed_service';
import { PlaceDebugApiService } from '../location/place_debug_api_service';
import { toInt } from '../../utils/convert';
import { GlassCard, HubLinkTile, InlineError, TinySpinner } from './home_tab_widgets';
import { StartWelcomePanelState } from './start_welcome_panel_state';
import { StartEventsPreviewState, isRunning, normRsvpStatus } from './start_events_preview_state';
import { FriendsFeedPreviewState, feedAuthor } from './friends_feed_preview_state';
import { fmtDate, formatLastReply, parseMysql, pickStr, prettyDistance, prettyTimeFeed, type JsonMap } from './home_format';
import { formatClock } from '../../utils/dates';
import { clearOfMenuHandle } from '../../widgets/overlay_room';

export interface HubStartProps {
  /** The home screen's colours; the tabs read the same roles from the theme. */
  scheme?: QmScheme;
  firstName: string;
  isActive: boolean;
  refreshTick: number;
  apiBase: string;
  viewerUserId: number;
  onOpenLocationHub: () => void;
  onOpenFeed: () => void;
  onOpenGames: () => void;
  onOpenAllEvents: () => void;
  onOpenMembers: () => void;
  onOpenProfile: (userId: number, name: string) => void;
  errorText?: string | null;
}

// --- location notice --------------------------------------------------------

/** Shows the location notice and returns at once; `onConfirmed` runs after "Verstanden". */
export function showLocationEntryPopup(nav: Pick<NavigatorController, 'showDialog'>, onConfirmed: () => void): void {
  void confirm(nav, (close) => <LocationEntryDialog onConfirm={() => close(true)} onCancel={() => close(false)} />, {
    barrierDismissible: false,
    barrierLabel: 'Standort-Hinweis',
    barrierColor: 'rgba(0,0,0,0.4)',
    bare: true,
  }).then((yes) => {
    if (yes) onConfirmed();
  });
}

export function LocationEntryDialog({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  const s = useTheme().qm;
  return (
    <Box
      role="dialog"
      aria-labelledby="qm-location-notice-title"
      sx={{
        boxSizing: 'border-box',
        // narrower than 520: the screen minus 32; else at most 420
        width: 'calc(100vw - 32px)',
        '@media (min-width: 520px)': { width: 'min(420px, calc(100vw - 32px))' },
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        p: 2,
        gap: 1.5,
        borderRadius: '22px',
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        bgcolor: alpha(s.surface, 0.88),
        border: `1px solid ${alpha(s.outlineVariant, 0.6)}`,
        boxShadow: `0 18px 44px ${alpha('#000000', 0.25)}`,
        color: s.onSurface,
        animation: 'qm-notice-in 220ms cubic-bezier(0.33, 1, 0.68, 1)',
        '@keyframes qm-notice-in': { from: { opacity: 0, transform: 'scale(0.96)' }, to: { opacity: 1, transform: 'scale(1)' } },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box aria-hidden sx={{ width: 40, height: 40, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: s.primaryContainer, fontSize: 20 }}>
          📍
        </Box>
        <Typography id="qm-location-notice-title" sx={{ flex: 1, fontWeight: 900, fontSize: 17 }}>
          Kurz bevor du rein gehst…
        </Typography>
        <Tooltip title="Schließen">
          <IconButton aria-label="Schließen" onClick={onCancel}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
        <Typography sx={{ fontSize: 14.5, lineHeight: 1.45 }}>
          Du bist gleich im standortbasierten Bereich von Morvek. Damit wir dir automatisch den richtigen Stadt- und Landkreis-Chat anbieten können,
          brauchen wir ab hier hin und wieder deinen Standort.
        </Typography>
        <Box sx={{ mt: '10px', p: 1.5, borderRadius: '14px', bgcolor: s.secondaryContainer, color: s.onSecondaryContainer }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>Wichtig: Wir tracken dich nicht.</Typography>
          <Typography sx={{ fontSize: 13.5 }}>
            Wir speichern immer nur den neuesten Standort – sobald ein neuer da ist, wird der alte direkt überschrieben.
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button variant="outlined" onClick={onCancel} sx={{ flex: 1 }}>
          Abbrechen
        </Button>
        <Button variant="contained" onClick={onConfirm} sx={{ flex: 1 }}>
          Verstanden
        </Button>
      </Box>
    </Box>
  );
}

// --- the tab ----------------------------------------------------------------

export function HubStart(p: HubStartProps) {
  const nav = useNavigator();
  const s = useTheme().qm;
  const openChatWithPopup = () => showLocationEntryPopup(nav, p.onOpenLocationHub);
  return (
    <Box data-home-tab="start" sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box sx={{ px: 2, pt: '10px', pb: '18px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <StartWelcomePanel firstName={p.firstName} isActive={p.isActive} refreshTick={p.refreshTick} onStartChats={openChatWithPopup} onOpenEvents={p.onOpenAllEvents} />
        <StartEventsPreviewCard apiBase={p.apiBase} viewerUserId={p.viewerUserId} isActive={p.isActive} refreshTick={p.refreshTick} onOpenAll={p.onOpenAllEvents} />
        {p.errorText != null && <InlineError text={p.errorText} />}
        <GlassCard component="section" aria-label="Dein Bereich">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
            <AppsIcon sx={{ color: s.primary }} />
            <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
              Dein Bereich
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant, mb: 1.25 }}>
            Die wichtigsten Wege für den Alltag: Mitglieder finden und direkt in die Unterhaltung springen.
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <HubLinkTile icon={<GroupsIcon />} title="Mitglieder" subtitle="Die komplette Mitglieder-Auflistung öffnen" onTap={p.onOpenMembers} />
            <HubLinkTile icon={<SportsEsportsIcon />} title="Unterhaltung" subtitle="Spiele, Quiz und entspannte Community-Features" onTap={p.onOpenGames} />
          </Box>
        </GlassCard>
        <FriendsFeedPreviewCard apiBase={p.apiBase} viewerUserId={p.viewerUserId} onOpenFeed={p.onOpenFeed} onOpenProfile={p.onOpenProfile} />
      </Box>
    </Box>
  );
}

export default HubStart;

// --- welcome panel ------------------------------------------------------------

function StartWelcomePanel({
  firstName,
  isActive,
  refreshTick,
  onStartChats,
  onOpenEvents,
}: {
  firstName: string;
  isActive: boolean;
  refreshTick: number;
  onStartChats: () => void;
  onOpenEvents: () => void;
}) {
  const s = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new StartWelcomePanelState(
        scope,
        {
          location: deviceLocation(),
          geocoder: new NominatimService(),
          hubClient: new PlaceDebugApiService(),
          placeStore: new PlaceStoreService(new ApiService()),
          districtClient: new DistrictChatService(new ApiService()),
        },
        { isActive, refreshTick },
      ),
  );
  useEffect(() => state.update({ isActive, refreshTick }), [state, isActive, refreshTick]);
  const name = firstName.trim();
  const tertiary = s.tertiary || s.secondary;
  const place = v.placeName.trim() === '' ? 'deiner Region' : v.placeName;
  const noCounty = v.districtName.trim() === '';
  const county = noCounty ? 'kein Landkreis erkannt' : v.districtName;
  const subtitle = (error: string | null, count: number, last: Date | null) =>
    error !== null ? 'Aktivitaet derzeit nicht abrufbar' : count < 1 ? 'Noch keine Raeume verfuegbar' : `${count} Raeume - Letzte Antwort: ${formatLastReply(last)}`;
  return (
    <Box
      component="section"
      aria-label="Willkommen"
      sx={{
        p: 2,
        pl: clearOfMenuHandle(16, 16),
        borderRadius: '22px',
        backdropFilter: 'blur(14px)',
        WebkitBackdropFilter: 'blur(14px)',
        background: `linear-gradient(135deg, ${alpha(s.primary, 0.2)} 0%, ${alpha(s.secondary, 0.14)} 55%, ${alpha(tertiary, 0.18)} 100%)`,
        border: `1px solid ${alpha(s.outlineVariant, 0.45)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 22, letterSpacing: -0.2 }}>
        {name === '' ? 'Herzlich willkommen!' : `Herzlich willkommen ${name}!`}
      </Typography>
      <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant }}>
        Standortscan laeuft schon hier auf der Startseite. So siehst du vorab, welche Orts- und Landkreis-Chats verfuegbar sind.
      </Typography>
      <Box data-testid="location-preview" sx={{ width: '100%', p: 1.5, borderRadius: '16px', bgcolor: alpha(s.surface, 0.55) }}>
        {v.loading ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <TinySpinner size={16} />
            <Typography sx={{ fontSize: 14 }}>Standort wird geprueft und verfuegbare Chats werden geladen...</Typography>
          </Box>
        ) : v.error !== null ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: '12px', bgcolor: alpha(s.error, 0.1) }}>
            <LocationOffIcon sx={{ color: s.error }} />
            <Typography sx={{ flex: 1, fontSize: 14, color: s.error, fontWeight: 700 }}>{v.error}</Typography>
            <Button size="small" onClick={() => state.retry()}>
              Neu laden
            </Button>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 14.5 }}>{`Du befindest dich in ${place}.`}</Typography>
            <ChatPreviewTile icon={<LocationCityIcon />} tint={s.primary} title={`Stadtchat ${place}`} subtitle={subtitle(v.cityRoomsError, v.cityRoomCount, v.cityLastActivity)} />
            <ChatPreviewTile
              icon={<MapIcon />}
              tint={noCounty ? s.outline : s.secondary}
              title={`Landkreischat ${county}`}
              subtitle={noCounty ? 'Fuer den Standort wurde noch kein Landkreis bestimmt.' : subtitle(v.districtRoomsError, v.districtRoomCount, v.districtLastActivity)}
            />
            {v.specialRooms.length > 0 && (
              <Box sx={{ p: 1.25, borderRadius: '12px', bgcolor: alpha('#FF9800', 0.12), border: `1px solid ${alpha('#FF9800', 0.4)}` }}>
                <Typography sx={{ fontWeight: 800, fontSize: 13.5, mb: 0.5 }}>Spezialraeume (Event/Admin)</Typography>
                {v.specialRooms.slice(0, 3).map((r, i) => (
                  <Box key={`${r.name}-${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                    <StarIcon sx={{ fontSize: 16, color: '#FF9800' }} />
                    <Typography sx={{ fontSize: 13 }}>{`${r.name} - Letzte Antwort: ${formatLastReply(r.lastActivityAt)}`}</Typography>
                  </Box>
                ))}
                {v.specialRooms.length > 3 && <Typography sx={{ fontSize: 13, mt: 0.25 }}>{`+${v.specialRooms.length - 3} weitere Spezialraeume`}</Typography>}
              </Box>
            )}
            {(v.cityRoomsError !== null || v.districtRoomsError !== null) && (
              <Typography sx={{ fontSize: 12.5, color: s.error }}>Hinweis: Raumdaten konnten teilweise nicht geladen werden. Bitte neu laden.</Typography>
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        <ChatAction icon={<LocationCityIcon />} title="Chats starten" subtitle="Ortschat und Landkreis-Chat gemeinsam" tint={s.primary} onTap={onStartChats} />
        <ChatAction icon={<EventIcon />} title="Events in der Naehe" subtitle="Sofort sehen, was in deiner Region los ist" tint={s.secondary} onTap={onOpenEvents} />
      </Box>
    </Box>
  );
}

function ChatPreviewTile({ icon, tint, title, subtitle }: { icon: ReactNode; tint: string; title: string; subtitle: string }) {
  const s = useTheme().qm;
  return (
    <Box data-testid="chat-preview-tile" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1, borderRadius: '12px', bgcolor: alpha(tint, 0.1) }}>
      <Box sx={{ width: 36, height: 36, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: alpha(tint, 0.18), color: tint }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 14 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: s.onSurfaceVariant }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

function ChatAction({ icon, title, subtitle, onTap, tint }: { icon: ReactNode; title: string; subtitle: string; onTap: () => void; tint: string }) {
  const s = useTheme().qm;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left', p: 1.5, gap: 0.75, borderRadius: '16px', bgcolor: alpha(tint, 0.1), border: `1px solid ${alpha(tint, 0.25)}` }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', color: tint }}>
        {icon}
        <ChevronRightIcon />
      </Box>
      <Typography sx={{ fontWeight: 900, fontSize: 14.5 }}>{title}</Typography>
      <Typography sx={{ fontSize: 12.5, color: s.onSurfaceVariant }}>{subtitle}</Typography>
    </ButtonBase>
  );
}

// --- events preview -----------------------------------------------------------

function eventCity(e: JsonMap): string {
  const c = pickStr(e, ['city']);
  if (c !== '') return c;
  const a = pickStr(e, ['address']) || pickStr(e, ['location']);
  return a === '' ? '' : (a.split(',')[0] ?? '').trim();
}

function eventStatusText(e: JsonMap, now: Date): string {
  if (isRunning(e, now)) {
    const end = parseMysql(e.end_at);
    return end ? `Laeuft bis ${formatClock(end)}` : 'Laeuft gerade';
  }
  const start = parseMysql(e.start_at);
  return start ? `${fmtDate(start, now)} um ${formatClock(start)}` : 'Startzeit offen';
}

function StartEventsPreviewCard({
  apiBase,
  viewerUserId,
  isActive,
  refreshTick,
  onOpenAll,
}: {
  apiBase: string;
  viewerUserId: number;
  isActive: boolean;
  refreshTick: number;
  onOpenAll: () => void;
}) {
  const nav = useNavigator();
  const s = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new StartEventsPreviewState(
        scope,
        { location: deviceLocation(), geocoder: new NominatimService(), events: new EventsService(apiBase), nav, viewerUserId },
        { isActive, refreshTick },
      ),
  );
  useEffect(() => state.update({ isActive, refreshTick }), [state, isActive, refreshTick]);
  const now = new Date();
  const row = (e: JsonMap, participation: boolean, i: number) => {
    const running = isRunning(e, now);
    const title = pickStr(e, ['title']) || 'Event';
    const meta = [eventCity(e), prettyDistance(e.distance_km), eventStatusText(e, now)].filter((x) => x !== '').join(' · ');
    const badge = participation ? (normRsvpStatus(e.viewer_rsvp_status) === 'going' ? 'Teilnahme' : 'Interessiert') : running ? 'Live' : 'Bald';
    const tint = participation ? s.secondary : s.primary;
    return (
      <ButtonBase
        key={`${toInt(e.id)}-${i}`}
        onClick={() => state.openEvent(e)}
        data-testid="event-preview-row"
        sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: 1.25, p: 1.25, borderRadius: '14px', bgcolor: running ? alpha(s.primary, 0.1) : alpha(s.onSurface, 0.04) }}
      >
        {running ? <RadioButtonCheckedIcon sx={{ color: s.primary }} /> : <EventIcon sx={{ color: s.onSurfaceVariant }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 900, fontSize: 14.5 }}>
            {title}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, color: s.onSurfaceVariant }}>
            {meta}
          </Typography>
        </Box>
        <Box sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: alpha(tint, 0.16), color: tint, fontSize: 12, fontWeight: 800 }}>{badge}</Box>
      </ButtonBase>
    );
  };
  return (
    <GlassCard component="section" aria-label="Events in der Nähe">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <EventIcon sx={{ color: s.primary }} />
        <Typography component="h2" noWrap sx={{ flex: 1, fontWeight: 900, fontSize: 17 }}>
          {`Events bei ${v.placeName.trim() === '' ? 'deiner Region' : v.placeName}`}
        </Typography>
        <Button size="small" onClick={onOpenAll}>
          Alle
        </Button>
      </Box>
      <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant, mb: 1 }}>
        Laufende und kommende Events aus deinem aktuellen Standort. Plus deine Teilnahmen, die bald starten oder schon laufen.
      </Typography>
      {v.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <TinySpinner size={22} />
        </Box>
      ) : v.error === null ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 13, textTransform: 'none', color: s.onSurfaceVariant }}>Aktiv & kommend</Typography>
          {v.activeEvents.length === 0 ? (
            <Typography sx={{ fontSize: 13.5 }}>Aktuell keine laufenden oder kommenden Events gefunden.</Typography>
          ) : (
            v.activeEvents.slice(0, 3).map((e, i) => row(e, false, i))
          )}
          <Typography sx={{ fontWeight: 800, fontSize: 13, mt: 1, color: s.onSurfaceVariant }}>Deine Teilnahmen (bald/laufend)</Typography>
          {v.myEvents.length === 0 ? (
            <Typography sx={{ fontSize: 13.5 }}>Du hast gerade keine Teilnahmen mit baldigem Start oder laufendem Event.</Typography>
          ) : (
            v.myEvents.slice(0, 3).map((e, i) => row(e, true, i))
          )}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '12px', bgcolor: alpha(s.error, 0.1) }}>
          <ErrorOutlineIcon sx={{ color: s.error }} />
          <Typography sx={{ flex: 1, fontSize: 13.5, color: s.error, fontWeight: 700 }}>{v.error}</Typography>
          <Button size="small" onClick={() => state.retry()}>
            Neu laden
          </Button>
        </Box>
      )}
    </GlassCard>
  );
}

// --- friends activity -----------------------------------------------------------

function FriendsFeedPreviewCard({
  apiBase,
  viewerUserId,
  onOpenFeed,
  onOpenProfile,
}: {
  apiBase: string;
  viewerUserId: number;
  onOpenFeed: () => void;
  onOpenProfile: (userId: number, name: string) => void;
}) {
  const s = useTheme().qm;
  const [state, v] = useScreenState((scope) => new FriendsFeedPreviewState(scope, new FeedService(apiBase), viewerUserId));
  return (
    <GlassCard component="section" aria-label="Freunde Aktivitäten">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DynamicFeedIcon sx={{ color: s.primary }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 17 }}>
          Freunde Aktivitäten
        </Typography>
        <Tooltip title="Aktualisieren">
          <span>
            <IconButton aria-label="Aktualisieren" disabled={v.loading} onClick={() => void state._load()}>
              {v.loading ? <TinySpinner size={18} /> : <RefreshIcon />}
            </IconButton>
          </span>
        </Tooltip>
        <Button size="small" onClick={onOpenFeed}>
          Alle
        </Button>
      </Box>
      <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant, mb: 1 }}>Hier siehst du kompakt, was deine Freunde zuletzt gepostet haben.</Typography>
      {v.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <TinySpinner size={22} />
        </Box>
      ) : v.items.length === 0 ? (
        <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: alpha(s.onSurface, 0.04) }}>
          <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant }}>Aktuell keine neuen Aktivitäten deiner Freunde.</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {v.items.map((item, i) => {
            const author = feedAuthor(item);
            const initial = author.name === '' ? '?' : (Array.from(author.name)[0] ?? '?').toUpperCase();
            const text = pickStr(item, ['text']);
            return (
              <Box
                key={`${toInt(item.id)}-${i}`}
                data-testid="feed-preview-item"
                onClick={onOpenFeed}
                sx={{ p: 1.25, borderRadius: '14px', bgcolor: alpha(s.onSurface, 0.04), cursor: 'pointer' }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Box
                    component={author.id >= 1 ? 'button' : 'div'}
                    aria-label={author.id >= 1 ? `Profil von ${author.name}` : undefined}
                    onClick={(ev: React.MouseEvent) => {
                      ev.stopPropagation();
                      if (author.id >= 1) onOpenProfile(author.id, author.name);
                    }}
                    sx={{ width: 32, height: 32, borderRadius: '50%', border: 0, p: 0, display: 'grid', placeItems: 'center', bgcolor: s.primaryContainer, color: s.onPrimaryContainer, fontWeight: 900, cursor: author.id >= 1 ? 'pointer' : 'default', flexShrink: 0 }}
                  >
                    {initial}
                  </Box>
                  <ButtonBase
                    onClick={(ev) => {
                      ev.stopPropagation();
                      onOpenFeed();
                    }}
                    sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', borderRadius: '8px' }}
                  >
                    <Box sx={{ minWidth: 0 }}>
                      <Typography noWrap sx={{ fontWeight: 900, fontSize: 14 }}>
                        {author.name}
                      </Typography>
                      <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>{prettyTimeFeed(item.created_at)}</Typography>
                    </Box>
                  </ButtonBase>
                </Box>
                {text !== '' && (
                  <Typography sx={{ mt: 0.75, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</Typography>
                )}
                <Box sx={{ display: 'flex', gap: 2, mt: 0.75, color: s.onSurfaceVariant }}>
                  <Box aria-label={`${toInt(item.like_count)} Likes`} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13 }}>
                    <FavoriteBorderIcon sx={{ fontSize: 16 }} />
                    {toInt(item.like_count)}
                  </Box>
                  <Box aria-label={`${toInt(item.comment_count)} Kommentare`} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13 }}>
                    <ChatBubbleOutlineIcon sx={{ fontSize: 16 }} />
                    {toInt(item.comment_count)}
                  </Box>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
      {v.error !== null && <Typography sx={{ mt: 1, fontSize: 12.5, color: s.error }}>{v.error}</Typography>}
    </GlassCard>
  );
}
