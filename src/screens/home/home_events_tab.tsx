// The events tab: header with shortcuts, position state and counters; the four
// feeds as chips and up to eight event cards.

import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BadgeIcon from '@mui/icons-material/Badge';
import CategoryIcon from '@mui/icons-material/Category';
import CheckIcon from '@mui/icons-material/Check';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import ExploreIcon from '@mui/icons-material/Explore';
import FiberNewIcon from '@mui/icons-material/FiberNew';
import FlagIcon from '@mui/icons-material/Flag';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import InfoIcon from '@mui/icons-material/Info';
import MapIcon from '@mui/icons-material/Map';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NearMeIcon from '@mui/icons-material/NearMe';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SellIcon from '@mui/icons-material/Sell';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TranslateIcon from '@mui/icons-material/Translate';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useScreenState } from '../../toolkit/screen_state';
import { useNavigator } from '../../toolkit/navigator_view';
import { EventsService } from '../../services/events_service';
import { toInt } from '../../utils/convert';
import { GlassCard, InlineError, TinySpinner } from './home_tab_widgets';
import { HubEventsState, type HubEventsFeedMode } from './home_events_tab_state';
import { absMediaUrl, fmtDateTime, formatAddress, formatPrice, pickCity, pickStr, prettyDistance, type JsonMap } from './home_format';

export interface HubEventsProps {
  /** The home screen's colours; the tabs read the same roles from the theme. */
  scheme?: QmScheme;
  apiBase: string;
  viewerUserId: number;
  viewerLat: number | null;
  viewerLng: number | null;
  locating: boolean;
  locationError: string | null;
  onRetryLocation: () => void;
  onOpenAllEvents: () => void | Promise<void>;
  onOpenMyEvents: () => void | Promise<void>;
  onOpenParticipatingEvents: () => void | Promise<void>;
}

const TITLES: Record<HubEventsFeedMode, string> = {
  forYou: 'Für dich',
  participating: 'Teilnahmen',
  mine: 'Meine Events',
  newest: 'Neu in deiner Region',
};

const EMPTY: Record<HubEventsFeedMode, string> = {
  forYou: 'Aktuell keine passenden Events gefunden.',
  participating: 'Noch keine Zusagen oder Interessen.',
  mine: 'Du hast noch keine Events erstellt.',
  newest: 'Noch nichts Neues gefunden.',
};

const CHIPS: { mode: HubEventsFeedMode; label: string; icon: ReactNode }[] = [
  { mode: 'forYou', label: 'Für dich', icon: <AutoAwesomeIcon /> },
  { mode: 'participating', label: 'Teilnahmen', icon: <VerifiedIcon /> },
  { mode: 'mine', label: 'Meine', icon: <EditCalendarIcon /> },
  { mode: 'newest', label: 'Neu', icon: <FiberNewIcon /> },
];

export function isCancelledCard(e: JsonMap): boolean {
  return e.is_cancelled === true || (e.is_cancelled !== null && e.is_cancelled !== undefined && String(e.is_cancelled) === '1');
}

export function HubEvents(p: HubEventsProps) {
  const nav = useNavigator();
  const s = useTheme().qm;
  const actions = { onOpenAllEvents: p.onOpenAllEvents, onOpenMyEvents: p.onOpenMyEvents, onOpenParticipatingEvents: p.onOpenParticipatingEvents };
  const [state, v] = useScreenState(
    (scope) => new HubEventsState(scope, new EventsService(p.apiBase), nav, p.viewerUserId, { viewerLat: p.viewerLat, viewerLng: p.viewerLng }, actions),
  );
  useEffect(() => {
    state.update({ viewerLat: p.viewerLat, viewerLng: p.viewerLng }, actions);
  });
  const feed = state.eventsForMode(v.mode);
  const noPosition = p.viewerLat === null || p.viewerLng === null;
  return (
    <Box data-home-tab="events" sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box sx={{ px: 2, pt: '10px', pb: '18px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <GlassCard component="section" aria-label="Events">
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 22 }}>
            Events
          </Typography>
          <Typography sx={{ fontWeight: 800, fontSize: 15 }}>Wissen, was los ist in deiner Gegend.</Typography>
          <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant, mt: 0.5 }}>
            Hier siehst du alle gemeldeten Events in deiner Region, deine Teilnahmen und deine eigenen Veranstaltungen an einem Ort. So verpasst du nichts mehr.
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1.25, alignItems: 'center' }}>
            <Button variant="outlined" startIcon={<ExploreIcon />} sx={{ flex: 1 }} onClick={() => void p.onOpenAllEvents()}>
              Alle Events
            </Button>
            <Tooltip title="Standort aktualisieren">
              <span>
                <IconButton aria-label="Standort aktualisieren" disabled={p.locating} onClick={p.onRetryLocation}>
                  {p.locating ? <TinySpinner size={18} /> : <MyLocationIcon />}
                </IconButton>
              </span>
            </Tooltip>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.25 }}>
            <StatPill label="Teilnahmen" count={v.participating.length} icon={<VerifiedIcon sx={{ fontSize: 16 }} />} />
            <StatPill label="Meine" count={v.mine.length} icon={<EditCalendarIcon sx={{ fontSize: 16 }} />} />
            <StatPill label="Neu" count={v.newest.length} icon={<FiberNewIcon sx={{ fontSize: 16 }} />} />
          </Box>
          <Typography sx={{ fontSize: 12.5, color: s.onSurfaceVariant, mt: 1 }}>
            Tipp: Mit den Tabs darunter wechselst du schnell zwischen Für dich, Teilnahmen, Meine und Neu.
          </Typography>
          {p.locationError !== null && (
            <Box sx={{ mt: 1 }}>
              <InlineError text={p.locationError} />
            </Box>
          )}
          {noPosition && p.locationError === null && (
            <Typography sx={{ fontSize: 13.5, mt: 1, fontWeight: 700 }}>
              {p.locating ? 'Standort wird ermittelt...' : 'Standort benoetigt, um regionale Events zu zeigen.'}
            </Typography>
          )}
        </GlassCard>
        {v.error !== null && <InlineError text={v.error} />}
        <GlassCard component="section" aria-label="Event-Feed">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 17 }}>
              {TITLES[v.mode]}
            </Typography>
            <Button size="small" endIcon={<OpenInNewIcon />} onClick={() => void state.openModePage(v.mode)}>
              Ansicht
            </Button>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}>
            {CHIPS.map((c) => (
              <Chip
                key={c.mode}
                icon={c.icon as React.ReactElement}
                label={c.label}
                color={v.mode === c.mode ? 'primary' : 'default'}
                variant={v.mode === c.mode ? 'filled' : 'outlined'}
                aria-pressed={v.mode === c.mode}
                onClick={() => state.setMode(c.mode)}
              />
            ))}
          </Box>
          {feed.length === 0 ? (
            <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant, py: 1 }}>{v.loading ? 'Lade...' : EMPTY[v.mode]}</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {feed.slice(0, 8).map((e, i) => (
                <EventCard key={`${toInt(e.id)}-${i}`} event={e} mine={v.mode === 'mine'} apiBase={p.apiBase} onOpen={() => state.openEvent(e)} />
              ))}
            </Box>
          )}
        </GlassCard>
      </Box>
    </Box>
  );
}

export default HubEvents;

function StatPill({ label, count, icon }: { label: string; count: number; icon: ReactNode }) {
  const s = useTheme().qm;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 999, bgcolor: alpha(s.primary, 0.1), color: s.onSurface, fontSize: 13, fontWeight: 800 }}>
      {icon}
      {`${label}: ${count}`}
    </Box>
  );
}

function Pill({ onImage, icon, text, round }: { onImage: boolean; icon: ReactNode; text: string; round: boolean }) {
  const s = useTheme().qm;
  return (
    <Box
      data-testid="event-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: round ? 999 : '8px',
        fontSize: 12.5,
        fontWeight: 700,
        maxWidth: '100%',
        bgcolor: onImage ? 'rgba(255,255,255,0.18)' : alpha(s.primary, 0.08),
        color: onImage ? '#fff' : s.onSurface,
        border: `1px solid ${onImage ? 'rgba(255,255,255,0.3)' : alpha(s.outlineVariant, 0.6)}`,
        '& svg': { fontSize: 15 },
      }}
    >
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}

export function EventCard({ event: e, mine, apiBase, onOpen }: { event: JsonMap; mine: boolean; apiBase: string; onOpen: () => void }) {
  const s = useTheme().qm;
  const cover = absMediaUrl(pickStr(e, ['cover_image_url', 'cover_url', 'image_url']), apiBase);
  const onImage = cover !== '';
  const title = pickStr(e, ['title']) || 'Event';
  const subtitle = pickStr(e, ['subtitle', 'short_description']);
  const category = pickStr(e, ['category']);
  const distance = prettyDistance(e.distance_km);
  const start = fmtDateTime(pickStr(e, ['start_at']));
  const end = fmtDateTime(pickStr(e, ['end_at']));
  const venue = pickStr(e, ['venue_name']);
  const city = pickCity(e);
  const address = formatAddress(e);
  const price = formatPrice(e);
  const capacity = toInt(e.capacity_total);
  const ageMin = toInt(e.age_min);
  const language = pickStr(e, ['language']).toUpperCase();
  const organizer = pickStr(e, ['organizer_name']);
  const going = toInt(e.rsvp_going);
  const interested = toInt(e.rsvp_interested);
  const status = pickStr(e, ['viewer_rsvp_status']);
  const info = (icon: ReactNode, text: string) => <Pill onImage={onImage} icon={icon} text={text} round />;
  const stat = (icon: ReactNode, text: string) => <Pill onImage={onImage} icon={icon} text={text} round={false} />;
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="event-card"
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: '18px',
        overflow: 'hidden',
        color: onImage ? '#fff' : s.onSurface,
        background: onImage ? alpha(s.primary, 0.35) : `linear-gradient(160deg, ${alpha(s.surface, 0.9)} 0%, ${alpha(s.surfaceVariant, 0.7)} 100%)`,
        border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
      }}
    >
      {onImage && (
        <>
          <Box
            component="img"
            src={cover}
            alt=""
            loading="lazy"
            onError={(ev: React.SyntheticEvent<HTMLImageElement>) => {
              ev.currentTarget.style.display = 'none';
            }}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <Box aria-hidden sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0.42) 0%, rgba(0,0,0,0.68) 50%, rgba(0,0,0,0.84) 100%)' }} />
        </>
      )}
      <Box sx={{ position: 'relative', p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {(category !== '' || distance !== '') && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Box>{category !== '' && info(<CategoryIcon />, category)}</Box>
            {distance !== '' && info(<NearMeIcon />, distance)}
          </Box>
        )}
        <Typography sx={{ fontWeight: 900, fontSize: 16, color: 'inherit', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</Typography>
        {subtitle !== '' && (
          <Typography sx={{ fontSize: 13.5, color: 'inherit', opacity: 0.85, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {info(<ScheduleIcon />, start === '' ? '-' : start)}
          {end !== '' && info(<FlagIcon />, `Bis ${end}`)}
          {venue !== '' && info(<StorefrontIcon />, venue)}
          {city !== '' && info(<PlaceIcon />, city)}
          {address !== '' && info(<MapIcon />, address)}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {price !== '' && stat(<SellIcon />, price)}
          {capacity > 0 && stat(<EventSeatIcon />, `${capacity} Plätze`)}
          {ageMin > 0 && stat(<BadgeIcon />, `Ab ${ageMin}`)}
          {language !== '' && stat(<TranslateIcon />, language)}
          {organizer !== '' && stat(<PersonIcon />, organizer)}
          {going > 0 && stat(<CheckIcon />, `${going} Zusagen`)}
          {interested > 0 && stat(<StarIcon />, `${interested} Interessiert`)}
          {status !== '' && stat(<HowToRegIcon />, `Dein Status: ${status}`)}
          {mine && stat(<EditCalendarIcon />, 'Mein Event')}
        </Box>
        {isCancelledCard(e) && (
          <Box
            role="status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              p: 0.75,
              borderRadius: '10px',
              bgcolor: onImage ? 'rgba(211,47,47,0.55)' : alpha(s.error, 0.12),
              color: onImage ? '#fff' : s.error,
              fontWeight: 800,
              fontSize: 13,
            }}
          >
            <InfoIcon sx={{ fontSize: 16 }} />
            Dieses Event wurde abgesagt.
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}
