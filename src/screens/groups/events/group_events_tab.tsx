// The group page's events tab: "Kommend" / "Vergangen", the small create
// button, the event cards with paging, the empty and lock cards, and the
// detail sheet and delete question it opens.

import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import UpcomingRounded from '@mui/icons-material/UpcomingRounded';
import { confirm } from '../../../toolkit/confirm';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { usePagedScrollArea } from '../../../widgets/scroll_parent';
import { _eventId } from '../../../models/groups/group_event';
import type { GroupTabViewProps } from '../group_tab_registry';
import { ConfirmDialog } from '../group_list_dialogs';
import { GroupThemeBody } from '../group_theme_body';
import { PlaceholderCard } from '../placeholder_card';
import { EventCard } from './event_card';
import { EventDetailSheet } from './event_detail_sheet';
import { nextStatus } from './event_values';
import { GroupEventsTabState, type EventsMode } from './group_events_tab_state';

/**
 * `as const` fixes each entry as a [title, text] pair, so destructuring in LockCard yields exactly
 * two strings instead of elements of a list of unknown length.
 */
const LOCK = {
  secret: ['Geheime Gruppe', 'Nur befugte Mitglieder sehen die Events.\n\nWenn du keinen Invite/Link hast, kommst du hier nicht rein.'],
  other: ['Private Gruppe', 'Events sind erst nach Annahme sichtbar.\n\nBeitritt läuft über das Anfrage-System.'],
} as const;

/**
 * The keys are the two EventsMode values, so the lookup by v.mode needs no fallback. A mode added
 * to the type without an entry here fails the type check.
 */
const EMPTY = {
  upcoming: ['Noch keine kommenden Events', 'Hier ist noch nichts geplant.\n\nErstell ein Event – dann hat die Gruppe direkt einen Grund, nicht nur zu lurken.'],
  past: ['Keine vergangenen Events', 'Hier scheint bisher niemand was gemacht zu haben.\n\nDas ist entweder ultra friedlich… oder ultra langweilig 😄'],
} as const;

/** Shown only when the tab is built for a non-member (the page's gate stands before it). */
function LockCard({ visibility, showJoin, onJoin }: { visibility: string; showJoin: boolean; onJoin: (() => void) | null }) {
  // Anything but the exact string 'secret', an unknown value included, gets the private group's
  // text.
  const [title, text] = visibility === 'secret' ? LOCK.secret : LOCK.other;
  // The join button needs both showJoin and a handler. A banned viewer arrives with showJoin
  // false, so the card gets no action even if onJoin is set.
  return (
    <Box sx={{ p: '12px 12px 120px' }}>
      <PlaceholderCard
        testId="events-lock"
        icon={<LockRounded />}
        title={title}
        text={text}
        actions={
          showJoin && onJoin ? (
            <Button variant="contained" startIcon={<LoginRounded />} onClick={onJoin}>
              Beitreten / Anfragen
            </Button>
          ) : undefined
        }
      />
    </Box>
  );
}

/**
 * Kept apart from GroupEventsTab so that its hooks and the state object exist for members alone;
 * the lock branch never builds them.
 */
function EventsBody({ args }: GroupTabViewProps<'events'>) {
  const nav = useNavigator();
  // The endpoints are derived from this first baseUrl in the constructor and stay fixed. groupId
  // and viewerUserId are read from the stored args at call time, so those follow later updates.
  const [state, v] = useScreenState(
    (scope) =>
      new GroupEventsTabState(
        scope,
        { baseUrl: args.baseUrl, groupId: args.groupId, viewerUserId: args.viewerUserId, isMember: args.isMember, themeKey: args.groupThemeKey },
        {
          nav,
          // _deleteEvent awaits this answer before it marks the event as deleting, then checks the
          // mark again, so a second question answered while the first delete runs sends nothing.
          confirmDelete: () =>
            confirm(nav, (close) => <ConfirmDialog close={close} title="Event löschen?" text="Wirklich löschen? Das Event wird ausgeblendet (soft delete)." no="Abbrechen" yes="Löschen" />),
          // sheetArgs decides on edit and delete when the sheet opens, while the event itself is
          // the same map the card holds, so changes written into it need no copying back.
          showSheet: (sheetArgs) => nav.showBottomSheet(() => <EventDetailSheet args={sheetArgs} />, { barrierLabel: 'Event-Details', bare: true }),
        },
      ),
  );
  // No dependency list: it runs after each render, so handlers called later see the newest args.
  // update() only assigns a field and never calls set(), hence no render loop.
  useEffect(() => state.update({ baseUrl: args.baseUrl, groupId: args.groupId, viewerUserId: args.viewerUserId, isMember: args.isMember, themeKey: args.groupThemeKey }));

  // The list lives in the page's scroll area: follow it for paging, pull to refresh at its top.
  const listRef = useRef<HTMLDivElement | null>(null);
  // Depends on the state object alone, so it keeps its identity across renders. _onScroll itself
  // decides whether a page is due: with max 1000 that is from offset 760 on.
  const onScroll = useCallback((offset: number, max: number) => state._onScroll(offset, max), [state]);
  // The promise can be dropped because _loadInitial catches its own failure and stores it as
  // v.error. It empties the list first, so the spinner replaces the cards during a refresh.
  const onRefresh = useCallback(() => void state._loadInitial(), [state]);
  // The last argument turns false whenever a first page is loading, since _loadInitial empties
  // events, and true again once a page with an event is stored.
  usePagedScrollArea(listRef, onScroll, onRefresh, v.events.length > 0);

  let content;
  // Loading has to be tested first: the state starts with loading true and no events, so testing
  // the list first would show the empty card before the reply arrives.
  if (v.loading) {
    content = (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress aria-label="Events werden geladen" />
      </Box>
    );
  } else if (v.error !== '') {
    // Error texts may hold a line break and a long unbroken excerpt of the reply; pre-line keeps
    // the former and overflowWrap breaks the latter.
    content = (
      <Typography role="alert" data-events-error sx={{ m: 2, textAlign: 'center', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {v.error}
      </Typography>
    );
  } else if (v.events.length > 0) {
    content = (
      <Box data-events-list sx={{ p: '8px 12px 120px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {v.events.map((ev) => {
          // The same id serves as React key and as lookup in busyEventIds, which _toggleStatus
          // fills through _eventId too.
          const id = _eventId(ev);
          // nextStatus(ev) is evaluated on the click, not while rendering, so it reads the status
          // last written into the shared map.
          return (
            <EventCard
              key={id}
              event={ev}
              posterLayoutKey={args.posterLayoutKey}
              isMember={args.isMember}
              busy={v.busyEventIds.has(id)}
              onOpen={() => void state._openEventDetail(ev)}
              onToggle={() => void state._toggleStatus(ev, nextStatus(ev))}
            />
          );
        })}
        {v.hasMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            {v.loadingMore ? (
              <CircularProgress aria-label="Weitere Events werden geladen" />
            ) : (
              <Button variant="outlined" startIcon={<ExpandMoreRounded />} onClick={() => void state._loadMore()}>
                Mehr laden
              </Button>
            )}
          </Box>
        )}
      </Box>
    );
  } else {
    // Reached only after a load that ended without error and without events, so the text never
    // stands in for a failure.
    const [title, text] = EMPTY[v.mode];
    content = (
      <Box sx={{ p: '8px 12px 120px' }}>
        <PlaceholderCard
          testId="events-empty"
          icon={<EventBusyRounded />}
          title={title}
          text={text}
          actions={
            <Button variant="contained" startIcon={<AddRounded />} onClick={() => void state._openCreate()}>
              Event erstellen
            </Button>
          }
        />
      </Box>
    );
  }

  // The ref sits on the outer box, which is rendered in every branch, so the scroll hook keeps its
  // element while the content below is swapped.
  return (
    <Box ref={listRef} data-events-tab={v.mode}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px 12px 0' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={v.mode}
          onChange={(_e, mode: EventsMode | null) => {
            // An exclusive ToggleButtonGroup reports null when the selected button is clicked
            // again. Skipping null keeps one mode selected and stops a request without a mode.
            if (mode) state.setMode(mode);
          }}
          sx={{ flex: 1, '& .MuiToggleButton-root': { borderRadius: '999px', gap: 0.75, fontWeight: 800, textTransform: 'none' } }}
        >
          <ToggleButton value="upcoming">
            <UpcomingRounded fontSize="small" />
            Kommend
          </ToggleButton>
          <ToggleButton value="past">
            <HistoryRounded fontSize="small" />
            Vergangen
          </ToggleButton>
        </ToggleButtonGroup>
        {args.isMember && (
          <Fab size="small" color="primary" aria-label="Event erstellen" data-hero-tag={`fab_group_events_${args.groupId}`} onClick={() => void state._openCreate()}>
            <AddRounded />
          </Fab>
        )}
      </Box>
      <Box sx={{ height: 10 }} />
      {content}
    </Box>
  );
}

/**
 * Chooses between two component types, so a change of isMember unmounts one and mounts the other:
 * a viewer who becomes a member starts with a new state and an empty list.
 */
export default function GroupEventsTab(props: GroupTabViewProps<'events'>) {
  const { args } = props;
  return (
    <GroupThemeBody themeKey={args.groupThemeKey}>
      {args.isMember ? <EventsBody {...props} /> : <LockCard visibility={args.visibility} showJoin={!args.isBanned} onJoin={args.onJoin} />}
    </GroupThemeBody>
  );
}
