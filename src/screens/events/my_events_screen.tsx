// The viewer's own events: a top bar with the total and the four state tabs,
// the search, and the tiles with their menu (edit, cancel).

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddCircleIcon from '@mui/icons-material/AddCircleOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BlockIcon from '@mui/icons-material/Block';
import type { EventListArgs } from '../../app/route_names';
import { EventsService } from '../../services/events_service';
import type { JsonMap } from '../../services/api_reply';
import { Bound } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { MY_TABS, _fmtShortDateTime, _tabItems, wholeOf } from './event_states';
import { MyEventsState, cancelEffectLines } from './my_events_state';
import { EventSearchField, InfoCard, TipLine } from './event_list_parts';
import { clearOfFabBottom } from '../../widgets/overlay_room';
import { Tile } from './my_events_tile';

/** The tab row's height; the list's margins and the intro card's padding. */
const TAB_HEIGHT = 44;
/**
 * These margins are written out as "px" strings where they are used, because MUI multiplies a bare
 * padding number by the theme's spacing: with the usual 8 px step, 16 would become 128 px.
 */
const EDGE = 16;
const LIST_TOP = 12;
const INTRO_PADDING = 14;

/**
 * Indexed by the chosen tab, so the order has to match MY_TABS. A text appears when the viewer has
 * events but none pass the tab and the search, so a search without hits shows it as well.
 */
const EMPTY = ['Keine kommenden Events gefunden.', 'Aktuell läuft kein Event.', 'Noch keine beendeten Events.', 'Keine abgebrochenen Events.'];

/** The question before a cancel: the event, its start and what the cancel sets. */
export function CancelDialog({ e, close }: { e: JsonMap; close: (yes: boolean) => void }) {
  // The effect lines are joined with line breaks and shown with "pre-line"; with normal white
  // space the browser would run them together into one paragraph.
  const s = useTheme().qm;
  // A title that is missing, not a string or just spaces falls back to "Event"; "  Kino " is shown
  // as "Kino".
  const title = typeof e.title === 'string' && e.title.trim() !== '' ? e.title.trim() : 'Event';
  return (
    <>
      <DialogTitle>Event abbrechen?</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography sx={{ mt: '6px' }}>{`Start: ${_fmtShortDateTime(typeof e.start_at === 'string' ? e.start_at : '')}`}</Typography>
        <Typography sx={{ mt: '10px', color: s.onSurfaceVariant, whiteSpace: 'pre-line' }}>{cancelEffectLines(e).join('\n')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Nein</Button>
        <Button variant="contained" color="error" startIcon={<BlockIcon />} onClick={() => close(true)}>
          Abbrechen
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Wires MyEventsState to the service and the navigator and draws its value. The panel picks the
 * first case that fits: an error, no events at all, nothing in this tab, and otherwise the tiles.
 * An error therefore hides the tiles even when events are still held. While loading, both empty
 * texts are held back, so a first load shows just the spinner and a reload shows it below the
 * tiles.
 */
export default function MyEventsScreen({ apiBase, viewerUserId, viewerLat, viewerLng }: EventListArgs) {
  const s = useTheme().qm;
  const nav = useNavigator();
  // The state gets the server and the navigation as two objects of plain functions and knows
  // neither the service nor the router, which lets its tests answer each call by hand.
  const [state, v] = useScreenState((scope) => {
    const service = new EventsService(apiBase);
    // Turns a null coordinate into undefined and keeps 0, which is a valid latitude or longitude;
    // "||" would lose it.
    const pos = { lat: viewerLat ?? undefined, lng: viewerLng ?? undefined };
    return new MyEventsState(
      scope,
      viewerUserId,
      { list: (signal) => service.myEvents(viewerUserId, pos, signal), cancel: (id, signal) => service.cancelEvent(viewerUserId, id, signal) },
      {
        // Waits until the opened screen's promise settles but drops its result, so viewing an
        // event reports nothing back, unlike the edit and create calls below.
        openEvent: async (e) => {
          // The event from the list travels along as initialEvent, next to the id and the viewer's
          // position as it came in.
          await nav.open('eventDetail', { eventId: wholeOf(e.id), viewerUserId, viewerLat, viewerLng, initialEvent: e });
        },
        // The form's result is handed back, because the state reloads the list after an edit that
        // returned true. "existing" carries the event to be edited, and a place_key that is not a
        // string becomes ''.
        editEvent: (e) => nav.open('eventSubmit', { apiBase, viewerUserId, placeKey: typeof e.place_key === 'string' ? e.place_key : '', eventId: wholeOf(e.id), existing: e }),
        // Same form as for editing, but without eventId and existing.
        createEvent: () => nav.open('eventSubmit', { apiBase, viewerUserId, placeKey: '' }),
        // Just an exact true counts as a yes. "Nein" gives false, and a dialog that ends without a
        // value is treated as a no too, so a cancel needs the explicit button.
        confirmCancel: async (e) => (await nav.showDialog<boolean>(() => <Bound<boolean> render={(close) => <CancelDialog e={e} close={close} />} />)) === true,
      },
    );
  });
  // Taken once per render and shared by the tab counts, the list and the tiles. Separate clock
  // readings could count an event as running in one place and as ended in another.
  const now = Date.now();
  // The tab labels count with the same function, query and time, so the number on the chosen tab
  // equals the tiles listed. The search narrows these counts as well, whereas the total in the top
  // bar ignores it.
  const items = _tabItems(v.events, v.tab, v.query, now);
  return (
    <Box data-screen="MyEventsScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: s.surface }}>
      <Box component="header" sx={{ background: `linear-gradient(135deg, ${s.primary}, ${s.secondary})`, color: '#fff' }}>
        <Box sx={{ height: 68, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5 }}>
          <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontWeight: 900, fontSize: 20 }}>
              Meine Events
            </Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.9 }}>{`${v.events.length} Events gesamt`}</Typography>
          </Box>
          <Tooltip title="Neues Event starten">
            <IconButton aria-label="Neues Event starten" onClick={() => void state._createEvent()} sx={{ color: '#fff' }}>
              <AddCircleIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box role="tablist" aria-label="Zustand" sx={{ display: 'flex', overflowX: 'auto', px: 1 }}>
          {MY_TABS.map((label, i) => (
            <Button key={label} role="tab" aria-selected={v.tab === i} onClick={() => state.setTab(i)} sx={{ flex: 'none', height: TAB_HEIGHT, color: '#fff', opacity: v.tab === i ? 1 : 0.78, fontWeight: 800, textTransform: 'none', borderBottom: v.tab === i ? '3px solid #fff' : '3px solid transparent', borderRadius: 0 }}>
              {`${label} (${_tabItems(v.events, i, v.query, now).length})`}
            </Button>
          ))}
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: `${EDGE}px`, pt: `${LIST_TOP}px`, pb: clearOfFabBottom(16) }}>
        <Box data-my-events-intro="" sx={{ p: `${INTRO_PADDING}px`, borderRadius: '16px', bgcolor: alpha(s.surfaceVariant, 0.4) }}>
          <Typography sx={{ fontSize: 15, fontWeight: 900 }}>Hier verwaltest du alle Events, die du selbst erstellt hast.</Typography>
          <EventSearchField value={v.query} onChange={(q) => state.setQuery(q)} placeholder="Suche nach Titel, Ort, Kategorie oder Strasse..." />
          <TipLine tip="Tipp: Laufende Events sind direkt markiert. Abgebrochene findest du getrennt, damit alles übersichtlich bleibt." total={v.events.length} />
        </Box>
        <Box sx={{ mt: '12px' }} role="tabpanel" aria-label={MY_TABS[v.tab]}>
          {v.error !== null ? (
            <Box role="alert" sx={{ p: '12px', borderRadius: '12px', bgcolor: alpha(s.error, 0.12) }}>
              <Typography sx={{ color: s.error, fontWeight: 900, whiteSpace: 'pre-line' }}>{v.error}</Typography>
            </Box>
          ) : !v.loading && v.events.length === 0 ? (
            <InfoCard text="Du hast noch keine Events erstellt." />
          ) : !v.loading && items.length === 0 ? (
            <InfoCard text={EMPTY[v.tab] ?? ''} />
          ) : (
            <>
              <Box component="ul" aria-label="Events" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
                {items.map((e) => (
                  <Tile key={wholeOf(e.id)} e={e} now={now} state={state} />
                ))}
              </Box>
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
