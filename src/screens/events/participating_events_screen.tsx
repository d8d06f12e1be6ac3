// "Meine Teilnahmen": the bar with the count and the tabs, the header card
// with the search, and the tiles of the selected tab.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import NotificationsIcon from '@mui/icons-material/NotificationsActive';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import type { EventListArgs } from '../../app/route_names';
import { EventsService } from '../../services/events_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { TAB_TITLES, _answerOf, _participationItems, _tabByIndex, _tabsOf, wholeOf, type TabKind } from './event_states';
import { ParticipatingEventsState } from './participating_events_state';
import { EventSearchField, InfoCard, TipLine } from './event_list_parts';
import { clearOfFabBottom, clearOfFabRight } from '../../widgets/overlay_room';
import { Tile } from './participating_event_tile';

/** A tab's line; the list's margins and the intro card's padding. */
const TAB_LINE = 17;
/**
 * Kept as a bare number because clearOfFabRight takes it that way. In sx it needs the px suffix:
 * MUI multiplies a plain padding number by its spacing unit, 8 px by default, so 16 would become
 * 128 px.
 */
const EDGE = 16;
const LIST_TOP = 12;
const INTRO_PADDING = 14;

/**
 * The text for a selected tab whose list is empty after the search is applied. The Record type
 * makes the compiler ask for a text as soon as TabKind gains a member.
 */
const EMPTY: Record<TabKind, string> = {
  near3d: 'In den nächsten 3 Tagen steht nichts an.',
  going: 'Noch keine zugesagten Events.',
  interested: 'Noch keine Events auf „Interessiert“.',
};

/**
 * A rounded row for a message. With a tone the background is 12 % of that colour, without one it
 * is 40 % of surfaceVariant.
 */
function Card({ children, tone }: { children: React.ReactNode; tone?: string }) {
  const s = useTheme().qm;
  return <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '14px', borderRadius: '14px', bgcolor: alpha(tone ?? s.surfaceVariant, tone ? 0.12 : 0.4) }}>{children}</Box>;
}

/**
 * Connects the state to the service and the navigator, then works out tabs, counts and lists on
 * each render from the raw items. Nothing derived is stored, so a new query, tab or reply needs no
 * second update to keep the numbers and the tiles in step.
 */
export default function ParticipatingEventsScreen({ apiBase, viewerUserId, viewerLat, viewerLng }: EventListArgs) {
  const s = useTheme().qm;
  const nav = useNavigator();
  // The state is given its source and navigation as small objects of functions and so depends on
  // neither EventsService nor the navigator; its tests pass in their own.
  const [state, v] = useScreenState((scope) => {
    const service = new EventsService(apiBase);
    // Turns a null coordinate into undefined. With ?? a real 0 survives, which || would have
    // dropped.
    const pos = { lat: viewerLat ?? undefined, lng: viewerLng ?? undefined };
    return new ParticipatingEventsState(scope, viewerUserId, { list: (signal) => service.participatingEvents(viewerUserId, pos, signal) }, {
      // The promise from nav.open is discarded, so the state does not wait for the opened screen
      // to close. The event in hand goes along as initialEvent beside its id.
      openEvent: (e) => void nav.open('eventDetail', { eventId: wholeOf(e.id), viewerUserId, viewerLat, viewerLng, initialEvent: e }),
      openEventsList: () => void nav.open('eventsList', { apiBase, viewerUserId, viewerLat, viewerLng }),
    });
  });
  // A pull while a load is running sends no second request, because _load returns at once when
  // loading is set.
  const pull = usePullSpinner(() => state._load());
  // Read once per render and shared by the counts, the list and the tiles. With separate readings
  // an event right at its start or end could be counted in one state and drawn in another.
  const now = Date.now();
  // The near tab stands first when it is shown and moves the others up by one: index 1 is
  // "interested" without it and "going" with it.
  const tabs = _tabsOf(v.tab.show);
  // The index is brought into range here: with the near tab hidden, index 5 still gives
  // "interested". The code below goes by this kind and not by the raw index.
  const shown = _tabByIndex(v.tab.show, v.tab.index);
  // Counts what the tab would list under the current search, so the numbers in the tabs and in the
  // header shrink while the user types.
  const count = (k: TabKind) => _participationItems(v.items, k, v.query, now).length;
  // The near tab is left out because its events also stand under "going" or "interested". With 5
  // going, 2 interested and 4 of those near, the total is 7 and not 11.
  const total = count('going') + count('interested');
  const items = _participationItems(v.items, shown, v.query, now);
  // Looks at the unfiltered items, so a search without a hit does not claim that the viewer has no
  // answers. Someone who has only declined events counts as having none.
  const anyAnswered = v.items.some((e) => _answerOf(e) === 'going' || _answerOf(e) === 'interested');
  // The order of the cases in the tab panel matters. An error comes first and hides the tiles,
  // though the state still holds the events from the last good load. Both empty cards wait until
  // loading is false, so a running load never claims that there is nothing. What remains is the
  // list with the spinner below it: on a first load the spinner has no tiles above it, on a reload
  // the old tiles stay visible.
  return (
    <Box data-screen="ParticipatingEventsScreen" sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: s.surface }}>
      <Box component="header" sx={{ position: 'relative', overflow: 'hidden', flex: 'none', color: '#fff', background: `linear-gradient(135deg, ${s.primary}, ${s.secondary})` }}>
        <Box sx={{ position: 'absolute', width: 120, height: 120, borderRadius: '50%', bgcolor: alpha('#fff', 0.08), top: -50, right: 40 }} />
        <Box sx={{ position: 'absolute', width: 70, height: 70, borderRadius: '50%', bgcolor: alpha('#fff', 0.07), top: 20, right: -20 }} />
        <HowToRegIcon sx={{ position: 'absolute', right: 64, top: 8, fontSize: 50, opacity: 0.1 }} />
        <Box sx={{ position: 'relative', height: 68, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5 }}>
          <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontWeight: 900, fontSize: 20 }}>
              Meine Teilnahmen
            </Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.9 }}>{`${total} Events aktiv`}</Typography>
          </Box>
          <Tooltip title="Weitere Events suchen">
            <IconButton aria-label="Weitere Events suchen" onClick={state.openEventsList} sx={{ color: '#fff' }}>
              <TravelExploreIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box role="tablist" aria-label="Teilnahmen" sx={{ position: 'relative', display: 'flex', gap: 0.5, overflowX: 'auto', px: 1, pb: 1 }}>
          {tabs.map((k, i) => {
            // Compared by kind, so a tab is marked even when the stored index lies out of range.
            // The click below stores the position i, which fits because _tabsOf and _tabByIndex
            // get the same flag.
            const selected = k === shown;
            // Keyed by kind, so a tab keeps its button when the near tab comes or goes and the
            // positions shift. The line height needs its px, since a bare 17 would mean seventeen
            // times the font size.
            return (
              <Box
                key={k}
                component="button"
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => state.selectTab(i)}
                sx={{ flex: 'none', border: 0, cursor: 'pointer', font: 'inherit', color: '#fff', px: 1.5, py: 0.75, borderRadius: 999, fontSize: 14, lineHeight: `${TAB_LINE}px`, fontWeight: selected ? 900 : 600, bgcolor: selected ? alpha('#fff', 0.22) : 'transparent' }}
              >
                {`${TAB_TITLES[k]} (${count(k)})`}
              </Box>
            );
          })}
        </Box>
      </Box>
      {pull.indicator}
      <Box ref={pull.attach} sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', pl: `${EDGE}px`, pr: clearOfFabRight(EDGE), pt: `${LIST_TOP}px`, pb: clearOfFabBottom(16) }}>
        <Box data-participations-intro="" sx={{ p: `${INTRO_PADDING}px`, borderRadius: '16px', bgcolor: alpha(s.surfaceVariant, 0.4) }}>
          <Typography sx={{ fontSize: 15, fontWeight: 900 }}>Deine zugesagten und interessanten Events.</Typography>
          <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant, mt: 0.5 }}>
            Hier siehst du auf einen Blick, was für dich aktuell relevant ist: zugesagte Termine, interessante Events und bald startende Highlights.
          </Typography>
          <EventSearchField value={v.query} onChange={(q) => state.setQuery(q)} placeholder="Suche nach Titel / Stadt / Kategorie / Strasse..." />
          <TipLine tip={v.tab.show ? 'Tipp: "Nächste 3 Tage" priorisiert laufende und bald startende Events.' : 'Tipp: Zusagen und Interessen sind getrennt auf Tabs.'} total={total} />
        </Box>
        <Box role="tabpanel" aria-label={TAB_TITLES[shown]} sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {v.error !== null ? (
            <Card tone={s.error}>
              <Typography role="alert" sx={{ color: s.error, fontWeight: 800, whiteSpace: 'pre-line' }}>
                {v.error}
              </Typography>
            </Card>
          ) : !v.loading && !anyAnswered ? (
            <InfoCard text="Du hast aktuell keine Zusagen oder Interessen." />
          ) : !v.loading && items.length === 0 ? (
            <InfoCard text={EMPTY[shown]} />
          ) : (
            <>
              {shown === 'near3d' && (
                <Card tone={s.secondary}>
                  <NotificationsIcon sx={{ color: s.secondary }} />
                  <Box>
                    <Typography sx={{ fontWeight: 900 }}>Nicht verpassen 👀</Typography>
                    <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>Der Tab „Nächste 3 Tage“ zeigt dir laufende Events bis zum Endzeitpunkt – und alles, was bald startet.</Typography>
                  </Box>
                </Card>
              )}
              {items.map((e) => (
                <Tile key={wholeOf(e.id)} e={e} now={now} onOpen={() => state._openEvent(e)} />
              ))}
              {v.loading && (
                <Box sx={{ display: 'grid', placeItems: 'center', mt: '12px' }}>
                  <CircularProgress aria-label="Lädt" />
                </Box>
              )}
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
