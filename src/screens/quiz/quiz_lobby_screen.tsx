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
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import DoorFrontRounded from '@mui/icons-material/DoorFrontRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { QuizLobbyArgs } from '../../app/route_names';
import { QuizChatService } from '../../services/quiz_chat_service';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { applyView, difficultyTag, FILTERS, heroCounts, pickEmoji, roomCard, SORTS, statusLabel, type LobbyFilter, type LobbyTone, type QuizRoom, type QuizRoomRuntime } from './quiz_lobby_logic';
import { QuizLobbyState } from './quiz_lobby_state';

const toneColor = (q: QmScheme, t: LobbyTone): string => (t === 'open' ? q.primary : t === 'asking' ? q.secondary : t === 'cooldown' ? q.tertiary : q.error);

function StatusIcon({ s }: { s: string }) {
  return s === 'open' ? <BoltRounded /> : s === 'asking' ? <LockClockRounded /> : <TimerRounded />;
}

function Pill({ icon, text }: { icon: ReactNode; text: string }) {
  const q = useTheme().qm;
  return (
    <Box data-pill="" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: 999, bgcolor: alpha(q.onSurface, 0.06), fontSize: 12, fontWeight: 800, '& svg': { fontSize: 16 } }}>
      {icon}
      {text}
    </Box>
  );
}

function Tag({ icon, text, color }: { icon: ReactNode; text: string; color?: string }) {
  const q = useTheme().qm;
  const c = color ?? q.onSurfaceVariant;
  return (
    <Box data-tag={text} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 0.75, py: 0.25, borderRadius: '8px', border: `1px solid ${alpha(c, 0.35)}`, bgcolor: alpha(c, 0.08), color: c, fontSize: 11, fontWeight: 800, '& svg': { fontSize: 14 } }}>
      {icon}
      {text}
    </Box>
  );
}

function HeroCard({ placeKey, rooms, runtimes }: { placeKey: string; rooms: readonly QuizRoom[]; runtimes: ReadonlyMap<number, QuizRoomRuntime> }) {
  const q = useTheme().qm;
  const c = heroCounts(rooms, runtimes);
  return (
    <Box data-hero="" sx={{ p: 2, borderRadius: '18px', bgcolor: alpha(q.primary, 0.08), border: `1px solid ${alpha(q.primary, 0.2)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 46, height: 46, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 24, bgcolor: alpha(q.primary, 0.16) }}>{'\u{1F3AF}'}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900, fontSize: 16 }}>Quiz-Lobby (Live)</Typography>
          <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>Status, Timer, Aktivität &amp; Filter – alles auf einen Blick.</Typography>
        </Box>
        <Box data-live-badge="" sx={{ px: 1, py: 0.25, borderRadius: 999, fontSize: 11, fontWeight: 900, color: c.live ? q.onPrimary : q.onError, bgcolor: c.live ? q.primary : q.error }}>
          {c.live ? 'LIVE' : 'API?'}
        </Box>
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        <Pill icon={<KeyRounded />} text={`PlaceKey: ${placeKey}`} />
        <Pill icon={<LocalFireDepartmentRounded />} text={`Hot: ${c.hot}`} />
        <Pill icon={<BoltRounded />} text={`Offen: ${c.open}`} />
        <Pill icon={<GroupsRounded />} text={`Online: ${c.online}`} />
        <Pill icon={<LeaderboardRounded />} text={`✅${c.correct}  ❌${c.wrong}`} />
      </Box>
    </Box>
  );
}

function RoomLiveCard({ room, rt, now, onOpen }: { room: QuizRoom; rt: QuizRoomRuntime | undefined; now: number; onOpen: () => void }) {
  const q = useTheme().qm;
  const card = roomCard(room, rt, now);
  const accent = toneColor(q, card.tone);
  const diff = difficultyTag(room);
  return (
    <ButtonBase data-room-card={room.title} onClick={onOpen} sx={{ display: 'flex', alignItems: 'stretch', textAlign: 'left', width: '100%', p: 1.5, gap: 1.5, borderRadius: '16px', bgcolor: alpha(q.onSurface, 0.04), border: `1px solid ${alpha(accent, 0.3)}` }}>
      <Box sx={{ width: 46, height: 46, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 24, bgcolor: alpha(accent, 0.16) }}>{pickEmoji(room)}</Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box>
          <Typography sx={{ fontWeight: 900 }}>{room.title}</Typography>
          {room.subtitle !== '' && <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{room.subtitle}</Typography>}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          <Tag icon={<DoorFrontRounded />} text={`Raum #${room.roomId}`} />
          {card.enabled ? <Tag icon={<StatusIcon s={card.status} />} text={statusLabel(card.status)} color={accent} /> : <Tag icon={<PauseCircleRounded />} text="OFF" color={q.error} />}
          <Tag icon={<GroupsRounded />} text={`${card.active} online`} color={card.active >= 1 ? q.primary : undefined} />
          <Tag icon={<LeaderboardRounded />} text={`✅${card.correct}  ❌${card.wrong}`} />
          {room.hasFilters && <Tag icon={<FilterAltRounded />} text="Filter" color={q.secondary} />}
          {diff !== null && <Tag icon={<TuneRounded />} text={diff} />}
        </Box>
        <Box sx={{ p: 1, borderRadius: '12px', bgcolor: alpha(accent, 0.1) }}>
          <Typography data-status-line="" sx={{ fontSize: 13, fontWeight: 800 }}>
            {card.line}
          </Typography>
          <LinearProgress
            aria-label="Fortschritt"
            variant={card.bar === null ? 'indeterminate' : 'determinate'}
            value={(card.bar ?? 0) * 100}
            sx={{ mt: 0.75, height: 8, borderRadius: 999, bgcolor: alpha(q.onSurface, 0.08), '& .MuiLinearProgress-bar': { bgcolor: alpha(accent, 0.85), borderRadius: 999 } }}
          />
          {card.preview !== '' && (
            <Box data-preview="" sx={{ mt: 0.75 }}>
              <Typography sx={{ fontSize: 11, fontWeight: 800, color: q.onSurfaceVariant }}>Aktuelle Frage:</Typography>
              <Typography sx={{ fontSize: 13 }}>{card.preview}</Typography>
            </Box>
          )}
        </Box>
        {room.categories.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {room.categories.slice(0, 6).map((c, i) => (
              <Box key={`${c}-${i}`} sx={{ px: 0.75, borderRadius: 999, fontSize: 11, bgcolor: alpha(q.onSurface, 0.08) }}>
                {c}
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <ChevronRightRounded sx={{ alignSelf: 'center', color: q.onSurfaceVariant }} />
    </ButtonBase>
  );
}

function SortChip({ state }: { state: QuizLobbyState }) {
  const q = useTheme().qm;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const sort = state.value.sort;
  return (
    <>
      <Tooltip title="Sortieren">
        <ButtonBase aria-label="Sortieren" onClick={(e) => setAnchor(e.currentTarget)} sx={{ display: 'inline-flex', gap: 0.5, px: 1, height: 32, borderRadius: 999, bgcolor: alpha(q.onSurface, 0.06), fontWeight: 800, fontSize: 12 }}>
          <SortRounded sx={{ fontSize: 18 }} />
          {SORTS.find((x) => x.sort === sort)?.short}
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {SORTS.map((x) => (
          <MenuItem
            key={x.sort}
            selected={x.sort === sort}
            onClick={() => {
              state.setSort(x.sort);
              setAnchor(null);
            }}
          >
            <Box sx={{ width: 24 }}>{x.sort === sort && <CheckRounded fontSize="small" />}</Box>
            {x.long}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

const FILTER_ICONS: Record<LobbyFilter, ReactNode> = {
  all: <GridViewRounded />,
  live: <LocalFireDepartmentRounded />,
  open: <BoltRounded />,
  asking: <LockClockRounded />,
  cooldown: <TimerRounded />,
  filteredOnly: <FilterAltRounded />,
};

export default function QuizLobbyScreen(args: QuizLobbyArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [api] = useState(() => new QuizChatService(args.apiBase));
  const [state, v] = useScreenState((scope) => new QuizLobbyState(scope, args, { api, nav }));
  const [search, setSearch] = useState('');
  const field = useRef<HTMLInputElement | null>(null);
  const shown = applyView([...v.rooms], v.runtimes, v.query, v.filter, v.sort);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const refresh = useCallback(() => void state.loadRooms(), [state]);
  usePullToRefresh(list, setPull, refresh);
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
      {pull > 0 && <LinearProgress aria-label="Neu laden" variant="determinate" value={Math.min(100, pull)} sx={{ height: 3 }} />}
      <Box ref={setList} sx={{ flex: 1, overflowY: 'auto', px: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25, '& > *': { flexShrink: 0 }, maxWidth: 720, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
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
                  setSearch('');
                  state.setQuery('');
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
