// The events tab: header with shortcuts, position state and counters; the four
// feeds as chips and up to eight event cards.

import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import ExploreIcon from '@mui/icons-material/Explore';
import FiberNewIcon from '@mui/icons-material/FiberNew';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useScreenState } from '../../toolkit/screen_state';
import { useNavigator } from '../../toolkit/navigator_view';
import { EventsService } from '../../services/events_service';
import { toInt } from '../../utils/convert';
import { GlassCard, InlineError, TinySpinner } from './home_tab_widgets';
import { HubEventsState, type HubEventsFeedMode } from './home_events_tab_state';
import { EventCard } from './home_event_card';

/**
 * Renders the events tab around one HubEventsState, which holds the chosen feed mode, the loaded
 * lists and the loading and error values. The props bring the viewer's position and the page
 * callbacks; the state receives them when it is created and again from an effect after every
 * render. A chip sets the mode, and from it follow the section title, the list from eventsForMode
 * and the text for an empty list. The header's counters read their lists directly, so they do not
 * depend on the chosen chip.
 */
export interface HubEventsProps {
  /** The home screen's colours; the tabs read the same roles from the theme. */
  scheme?: QmScheme;
  /**
   * Goes into the EventsService built with the state and into each card's cover address. The
   * update() call does not carry it, so a changed value is not handed to an existing state; the
   * same holds for viewerUserId.
   */
  apiBase: string;
  viewerUserId: number;
  /**
   * Latitude and longitude count as a position only together; if either is null the tab treats the
   * position as missing.
   */
  viewerLat: number | null;
  viewerLng: number | null;
  /**
   * While true, the refresh button is disabled and shows a spinner, which prevents a second
   * request from the same button.
   */
  locating: boolean;
  /**
   * A non-null text replaces the hint about the missing position, so the two are not shown
   * together.
   */
  locationError: string | null;
  onRetryLocation: () => void;
  /**
   * The button discards the returned promise, so a failure has to be handled inside the callback.
   */
  onOpenAllEvents: () => void | Promise<void>;
  onOpenMyEvents: () => void | Promise<void>;
  onOpenParticipatingEvents: () => void | Promise<void>;
}

/**
 * Being a Record over the mode type, this table and EMPTY stop compiling when a mode is added
 * without its text.
 */
const TITLES: Record<HubEventsFeedMode, string> = {
  forYou: 'Für dich',
  participating: 'Teilnahmen',
  mine: 'Meine Events',
  newest: 'Neu in deiner Region',
};

/**
 * Shown only once loading has ended with an empty list; during loading the same place reads
 * 'Lade...'.
 */
const EMPTY: Record<HubEventsFeedMode, string> = {
  forYou: 'Aktuell keine passenden Events gefunden.',
  participating: 'Noch keine Zusagen oder Interessen.',
  mine: 'Du hast noch keine Events erstellt.',
  newest: 'Noch nichts Neues gefunden.',
};

/**
 * The order here is the order on screen. Unlike the two tables above, a plain array is not checked
 * for completeness, so a new mode without an entry compiles but has no chip.
 */
const CHIPS: { mode: HubEventsFeedMode; label: string; icon: ReactNode }[] = [
  { mode: 'forYou', label: 'Für dich', icon: <AutoAwesomeIcon /> },
  { mode: 'participating', label: 'Teilnahmen', icon: <VerifiedIcon /> },
  { mode: 'mine', label: 'Meine', icon: <EditCalendarIcon /> },
  { mode: 'newest', label: 'Neu', icon: <FiberNewIcon /> },
];


export function HubEvents(p: HubEventsProps) {
  const nav = useNavigator();
  const s = useTheme().qm;
  // Built anew in each render, so it holds the callbacks of that render; the effect below passes
  // them on, which keeps the state from calling outdated ones.
  const actions = { onOpenAllEvents: p.onOpenAllEvents, onOpenMyEvents: p.onOpenMyEvents, onOpenParticipatingEvents: p.onOpenParticipatingEvents };
  // The position may still be null at this point, because locating can finish after the tab has
  // opened. The effect delivers the later value.
  const [state, v] = useScreenState(
    (scope) => new HubEventsState(scope, new EventsService(p.apiBase), nav, p.viewerUserId, { viewerLat: p.viewerLat, viewerLng: p.viewerLng }, actions),
  );
  // There is no dependency array on purpose of the fresh actions object, which would differ in
  // every render anyway. update() therefore runs after each render, also with unchanged values,
  // and must not publish a new value every time, or rendering would never settle.
  useEffect(() => {
    state.update({ viewerLat: p.viewerLat, viewerLng: p.viewerLng }, actions);
  });
  // At most the first eight entries are drawn. Their keys join id and index, so two entries with
  // id 7 become '7-0' and '7-1' and do not collide.
  const feed = state.eventsForMode(v.mode);
  // Compared with null rather than tested for truth, because 0 is a valid coordinate: latitude 0
  // with longitude 9 counts as a position.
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

/**
 * The same component as the named export; React.lazy, for one, needs a default export.
 */
export default HubEvents;

/**
 * Shown for a count of 0 as well, as in 'Neu: 0', unlike the pills on the event card. The count is
 * the full length of the loaded list, not the eight cards drawn at most.
 */
function StatPill({ label, count, icon }: { label: string; count: number; icon: ReactNode }) {
  const s = useTheme().qm;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 999, bgcolor: alpha(s.primary, 0.1), color: s.onSurface, fontSize: 13, fontWeight: 800 }}>
      {icon}
      {`${label}: ${count}`}
    </Box>
  );
}
