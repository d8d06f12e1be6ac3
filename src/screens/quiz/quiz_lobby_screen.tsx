// The quiz lobby's page: the summary card, the search, the filter chips, the
// sort menu and one live card per room, redrawn every 250 ms from the lobby's
// clock; a tap on a card opens the room.

import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import type { QuizLobbyArgs } from '../../app/route_names';
import { QuizChatService } from '../../services/quiz_chat_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { pullProgress } from '../../toolkit/movement';
import { applyView, FILTERS, type LobbyFilter } from './quiz_lobby_logic';
import { QuizLobbyState } from './quiz_lobby_state';
import { HeroCard, LOBBY_EDGE } from './quiz_lobby_hero';
import { RoomLiveCard } from './quiz_lobby_room_card';
import { SortChip } from './quiz_lobby_sort_chip';

/**
 * Builds the lobby page around one QuizLobbyState, whose value `v` supplies rooms, live states,
 * loading flag, error and view choices. The controls call methods on the state, and the changed
 * value comes back through useScreenState; the visible list is derived from it again on each
 * render. React state here holds just what concerns the page itself: the raw search text, the
 * scroll element and the pull distance. The header button and the pull gesture both end in
 * loadRooms. This record is keyed by LobbyFilter, so a new filter does not compile until it has an
 * icon.
 */
const FILTER_ICONS: Record<LobbyFilter, ReactNode> = {
  all: <GridViewRounded />,
  live: <LocalFireDepartmentRounded />,
  open: <BoltRounded />,
  asking: <LockClockRounded />,
  cooldown: <TimerRounded />,
  filteredOnly: <FilterAltRounded />,
};

/**
 * An empty list has two texts. With rooms present or a load running, it means that search and
 * filter match nothing; with neither, the catalogue itself is empty. A failed reload keeps the old
 * rooms, so the error box can stand above a filled list, and after a failed first load it stands
 * above the notice about missing rooms.
 */
export default function QuizLobbyScreen(args: QuizLobbyArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  // The initialiser function makes one service for the life of the mounted page. Without it each
  // redraw, several a second, would build another. A later change of args.apiBase does not replace
  // the service.
  const [api] = useState(() => new QuizChatService(args.apiBase));
  // `state` is the object to call, `v` the value to draw.
  const [state, v] = useScreenState((scope) => new QuizLobbyState(scope, args, { api, nav }));
  // The box keeps its own text because setQuery trims. After typing "Sport " the box still holds
  // the space while the query is "Sport"; bound to v.query, the field would swallow the space
  // before a second word could be typed.
  const [search, setSearch] = useState('');
  const field = useRef<HTMLInputElement | null>(null);
  // The state's array is readonly, so applyView gets a copy and the catalogue order held in the
  // state stays untouched. This runs on each redraw, about four times a second, so it should stay
  // cheap.
  const shown = applyView([...v.rooms], v.runtimes, v.query, v.filter, v.sort);
  // The scroll element is kept in state and not in a ref: it is null on the first render, and
  // setting it causes another render that hands the real element to usePullToRefresh.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  // The callback stays the same function across the clock's redraws, so the pull hook is not given
  // a new one each time. A pull during a running load sends nothing, since loadRooms returns at
  // once while `loading` is true.
  const refresh = useCallback(() => void state.loadRooms(), [state]);
  usePullToRefresh(list, setPull, refresh);
  // The span around the reload button is needed because a disabled button fires no pointer events,
  // which Tooltip listens for on its child. In the scrolling column, flexShrink 0 keeps the
  // children at their natural height; otherwise they could be squeezed to fit instead of
  // overflowing and scrolling.
  return (
    <Box data-screen="QuizLobbyScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, minHeight: 56, pt: 'env(safe-area-inset-top)' }}>
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 900, fontSize: 18, flex: 1 }}>
          Quiz Lobby
        </Typography>
        <SortChip state={state} />
        <Tooltip title="Räume neu laden">
          <span>
            <IconButton aria-label="Räume neu laden" disabled={v.loading} onClick={() => void state.loadRooms()}>
              {v.loading ? <CircularProgress size={20} /> : <RefreshRounded />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {pull > 0 && <LinearProgress aria-label="Neu laden" variant="determinate" value={pullProgress(pull) * 100} sx={{ height: 3 }} />}
      <Box ref={setList} sx={{ flex: 1, overflowY: 'auto', px: `${LOBBY_EDGE}px`, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25, '& > *': { flexShrink: 0 }, maxWidth: 720, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <HeroCard placeKey={args.placeKey} rooms={v.rooms} runtimes={v.runtimes} />
        {v.error !== null && (
          <Box data-error="" role="alert" sx={{ p: 1.5, borderRadius: '14px', bgcolor: alpha(q.error, 0.12), color: q.error, fontWeight: 700 }}>
            {v.error}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, borderRadius: '14px', bgcolor: alpha(q.onSurface, 0.06) }}>
          <SearchRounded sx={{ color: q.onSurfaceVariant }} />
          <InputBase
            inputRef={field}
            value={search}
            onChange={(e) => {
              // The raw text goes to the box and the trimmed one to the lobby, so both must be set
              // together.
              setSearch(e.target.value);
              state.setQuery(e.target.value);
            }}
            placeholder="Raum suchen (Titel, Thema, Kategorie)…"
            inputProps={{ 'aria-label': 'Raum suchen', enterKeyHint: 'search' }}
            sx={{ flex: 1, py: 1 }}
          />
          {search !== '' && (
            <Tooltip title="Suche löschen">
              <IconButton
                aria-label="Suche löschen"
                size="small"
                onClick={() => {
                  // Both copies are cleared. Emptying just the box would leave the list narrowed
                  // by a query the user can no longer see.
                  setSearch('');
                  state.setQuery('');
                  // Taking the focus away also lets a phone's on-screen keyboard close.
                  field.current?.blur();
                }}
              >
                <ClearRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Box role="group" aria-label="Filter" sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.5 }}>
          {FILTERS.map((f) => {
            // The pressed look comes from the lobby's value, the same one applyView reads, so chip
            // and list cannot disagree. Tapping the active chip sets the same filter again; going
            // back to the full list takes the chip for 'all'.
            const on = f.filter === v.filter;
            return (
              <ButtonBase
                key={f.filter}
                aria-pressed={on}
                onClick={() => state.setFilter(f.filter)}
                sx={{ display: 'inline-flex', gap: 0.5, px: 1.25, height: 32, flex: 'none', borderRadius: 999, fontWeight: 800, fontSize: 12, color: on ? q.primary : q.onSurface, bgcolor: on ? alpha(q.primary, 0.14) : alpha(q.onSurface, 0.06), '& svg': { fontSize: 16 } }}
              >
                {FILTER_ICONS[f.filter]}
                {f.label}
              </ButtonBase>
            );
          })}
        </Box>
        {v.rooms.length > 0 || v.loading ? (
          <>
            {shown.length === 0 && <Typography sx={{ textAlign: 'center', color: q.onSurfaceVariant, py: 2 }}>Keine Räume passen zu Suche/Filter.</Typography>}
            {shown.map((r) => (
              <RoomLiveCard key={r.roomId} room={r} rt={v.runtimes.get(r.roomId)} now={v.serverNowMs} onOpen={() => state.openRoom(r)} />
            ))}
          </>
        ) : (
          <Typography sx={{ textAlign: 'center', color: q.onSurfaceVariant, py: 2 }}>Noch keine Räume gefunden. (Defaults sollten automatisch angelegt werden.)</Typography>
        )}
        <Typography data-footer="" sx={{ textAlign: 'center', fontSize: 12, color: q.onSurfaceVariant }}>
          {v.runtimes.size > 0 ? 'Live-Infos aktualisieren sich automatisch (1s).' : 'Live-Infos: (noch nicht verfügbar) – API quiz_rooms_runtime.php aktivieren'}
        </Typography>
      </Box>
    </Box>
  );
}
