// The events list near the viewer: the pinned bar with the count, the info
// card, the search row, the chips, and the cards with paging near the end;
// the filter and sort sheet with its date pickers.

import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddCircleIcon from '@mui/icons-material/AddCircleOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import EventIcon from '@mui/icons-material/Event';
import EventNoteIcon from '@mui/icons-material/EventNote';
import SearchIcon from '@mui/icons-material/Search';
import type { EventListArgs } from '../../app/route_names';
import { EventsService } from '../../services/events_service';
import { deviceLocation } from '../../platform/device_location_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { filterChips } from './events_list_logic';
import { EventsListState } from './events_list_state';
import { FilterSheet, type SheetExit } from './events_filter_sheet';
import { EventCardView } from './events_list_card';
import { chipLook } from './events_list_look';
import { TYPED_LIMITS } from '@common/typed_limits';

/** The header's height (open, and collapsed once the list scrolls); the list's margins and the intro card's padding. */
const HEADER = { open: 86, collapsed: 68 };
/**
 * These are pixels and are written into `sx` with an explicit "px", because MUI multiplies a bare
 * number in padding by the theme's spacing unit.
 */
const EDGE = 16;
const LIST_TOP = 12;
const INTRO_PADDING = 14;

/**
 * Wires the list to its state object and draws it. Filters, items, errors and loading flags are
 * read from `v`, while handlers call methods on `state`; the component itself keeps just the
 * scroll element and whether the header is collapsed. Search, pull and the sheet's "apply" share
 * one entry, `_ensureLocationThenLoad`, so a change there affects all three.
 */
export default function EventsListScreen({ apiBase, viewerUserId, viewerLat, viewerLng }: EventListArgs) {
  const s = useTheme().qm;
  const nav = useNavigator();
  // The state object gets plain functions for loading and navigating instead of the service and
  // the navigator, so it depends on neither of them directly.
  const [state, v] = useScreenState((scope) => {
    const service = new EventsService(apiBase);
    // The abort signal is handed through to the service, which lets the state give up a request it
    // no longer wants.
    return new EventsListState(scope, viewerUserId, { lat: viewerLat, lng: viewerLng }, { list: (body, signal) => service.listEvents(body, { signal }) }, deviceLocation(), {
      // The coordinates are the ones the state passes at the time of the click, not the
      // `viewerLat` and `viewerLng` the screen was opened with. `void` marks that nobody waits for
      // the opened screen to finish.
      openEvent: (eventId, lat, lng) => void nav.open('eventDetail', { eventId, viewerUserId, viewerLat: lat, viewerLng: lng }),
      openNewEvent: () => void nav.open('eventSubmit', { apiBase, viewerUserId, placeKey: '' }),
    });
  });
  // Pulling down takes the same path as submitting the search.
  const pull = usePullSpinner(() => state._ensureLocationThenLoad());
  // A ref, not state: `checkEnd` reads the element inside event handlers, and storing it must not
  // cause another render.
  const scroller = useRef<HTMLElement | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  // Measures the list and passes on how far it is scrolled. It is bound to wheel and touch moves
  // as well as to scroll, because a list that is too short to scroll, or already at its end, fires
  // no scroll event and could otherwise not ask for more.
  const checkEnd = () => {
    const el = scroller.current;
    // The ref is null before the list is mounted and after it is removed.
    if (!el) return;
    // Collapsing takes the header from 86 to 68 pixels and gives those 18 to the list below. React
    // skips the render when the value is unchanged, so calling this on each event is cheap.
    setCollapsed(el.scrollTop > 18);
    // The second value is the largest possible `scrollTop`: content 2000 high in a window of 700
    // can scroll to 1300. The state compares the two to decide about the next page.
    state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };
  // Opens the sheet on the same state object and waits until it closes. The result decides what
  // follows: "apply" loads with the filters, "locate" refreshes the position. Dismissing the sheet
  // gives neither, so nothing is loaded from here.
  const openFilters = async () => {
    const how = await nav.showBottomSheet<SheetExit>(() => <FilterSheet state={state} />, { dismissible: true, barrierLabel: 'Filter & Sortierung' });
    if (how === 'apply') await state._ensureLocationThenLoad();
    if (how === 'locate') await state.refreshLocation();
  };
  // Taken once per render and handed to the cards, so they agree on which day is today.
  const now = new Date();
  // The near chip and the radius chip are always present; category, city and period are added when
  // set. A click on the near chip calls `nearFirst`, the others open the sheet.
  const chips = filterChips(v);
  // The screen is a column: the header keeps its height and the list takes the rest and scrolls by
  // itself. That is why the scroll handlers sit on the inner box and the header stays in view.
  return (
    <Box data-screen="EventsListScreen" sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: s.surface }}>
      <Box component="header" sx={{ position: 'relative', overflow: 'hidden', flex: 'none', height: collapsed ? HEADER.collapsed : HEADER.open, transition: 'height 160ms', display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, color: '#fff', background: `linear-gradient(135deg, ${s.primary}, ${s.secondary})` }}>
        <Box sx={{ position: 'absolute', width: 120, height: 120, borderRadius: '50%', bgcolor: alpha('#fff', 0.08), top: -50, right: 40 }} />
        <Box sx={{ position: 'absolute', width: 70, height: 70, borderRadius: '50%', bgcolor: alpha('#fff', 0.07), bottom: -30, right: -10 }} />
        <EventIcon sx={{ position: 'absolute', right: 70, bottom: 6, fontSize: 54, opacity: 0.1 }} />
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, position: 'relative' }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 900, fontSize: 20 }}>
            Events in deiner Nähe!
          </Typography>
          <Typography data-count-line sx={{ fontSize: 12, opacity: 0.9 }}>{`${v.items.length} Events in deiner Nähe`}</Typography>
        </Box>
        <Tooltip title="Event erstellen">
          <IconButton aria-label="Event erstellen" onClick={state._openNewEvent} sx={{ color: '#fff' }}>
            <AddCircleIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {pull.indicator}
      <Box
        ref={(node: HTMLElement | null) => {
          // An element takes one ref, but two users need this node: `checkEnd` for measuring and
          // the pull spinner for its gesture. On removal the callback runs with null, which
          // reaches both.
          scroller.current = node;
          pull.attach(node);
        }}
        data-events-scroll
        onScroll={checkEnd}
        onWheel={checkEnd}
        onTouchMove={checkEnd}
        sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', px: `${EDGE}px`, pt: `${LIST_TOP}px` }}
      >
        <Box data-events-intro="" sx={{ p: `${INTRO_PADDING}px`, borderRadius: '16px', bgcolor: alpha(s.primary, 0.08) }}>
          <Typography sx={{ fontWeight: 900 }}>Was ist los in deiner Region?</Typography>
          <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant, mt: 0.5 }}>
            Hier findest du gemeldete Events aus deiner Nähe, kannst nach Kategorie filtern und neue Veranstaltungen direkt entdecken. So verpasst du nichts mehr.
          </Typography>
        </Box>
        <Box
          component="form"
          role="search"
          onSubmit={(ev) => {
            // Without this the browser would submit the form itself and reload the page. Enter in
            // the field and the arrow button both end up here, since the button has type "submit".
            ev.preventDefault();
            void state._ensureLocationThenLoad();
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '12px', px: 1.5, py: 0.5, borderRadius: '14px', border: `1px solid ${alpha(s.outline, 0.3)}` }}
        >
          <SearchIcon sx={{ color: s.onSurfaceVariant }} />
          <Box component="input" value={v.query} onChange={(ev: React.ChangeEvent<HTMLInputElement>) => state.setQuery(ev.target.value)} placeholder="Events suchen…" aria-label="Events suchen" enterKeyHint="search" maxLength={TYPED_LIMITS.eventSearch} sx={{ flex: 1, minWidth: 0, border: 0, outline: 0, bgcolor: 'transparent', color: s.onSurface, font: 'inherit', py: 1 }} />
          <Tooltip title="Suchen">
            <IconButton type="submit" aria-label="Suchen">
              <ArrowForwardIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box role="toolbar" aria-label="Filter" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '12px' }}>
          {chips.map((c) => (
            <Chip
              key={c.label}
              label={c.label}
              icon={c.near && c.selected ? <CheckIcon /> : undefined}
              aria-pressed={c.near ? c.selected : undefined}
              sx={chipLook(s, c.selected)}
              onClick={() => void (c.near ? state.nearFirst() : openFilters())}
            />
          ))}
        </Box>
        {v.error !== null && (
          <Box role="alert" sx={{ mt: '12px', p: '12px', borderRadius: '12px', bgcolor: alpha(s.error, 0.12) }}>
            <Typography sx={{ color: s.error, fontWeight: 800 }}>{v.error}</Typography>
          </Box>
        )}
        <Box component="ul" aria-label="Events" sx={{ listStyle: 'none', m: 0, p: 0, mt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {!v.loading && v.items.length === 0 && (
            <Box component="li" sx={{ p: '24px', borderRadius: '16px', bgcolor: alpha(s.surfaceVariant, 0.4), textAlign: 'center' }}>
              <EventNoteIcon sx={{ fontSize: 48, color: s.onSurfaceVariant }} />
              <Typography sx={{ fontWeight: 900, mt: 1 }}>Keine Events gefunden</Typography>
              <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant, mt: 0.5 }}>Tipp: Filter lockern oder Suche leer lassen.</Typography>
            </Box>
          )}
          {v.items.map((e, i) => (
            <li key={i}>
              <EventCardView e={e} apiBase={apiBase} now={now} onOpen={() => state._openDetails(e)} />
            </li>
          ))}
        </Box>
        {v.loadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', my: '24px' }}>
            <CircularProgress size={32} thickness={2} aria-label="Lädt weitere Events" />
          </Box>
        )}
        <Box sx={{ height: 16 }} />
      </Box>
    </Box>
  );
}
