// The friends list page: a gradient header that shrinks to a bar while the
// list scrolls and opens again on any scroll back up, the search, the body
// states and one card per friend with its write and menu buttons.

import { memo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CakeIcon from '@mui/icons-material/Cake';
import ChatIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/ErrorOutlineRounded';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/People';
import PlaceIcon from '@mui/icons-material/Place';
import ResetIcon from '@mui/icons-material/RestartAlt';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { appConfig } from '../../config';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import type { JsonMap } from '../../utils/json';
import { normalizeBaseUrl } from '../../utils/urls';
import { VirtualList } from '../../widgets/virtual_list';
import { HeaderCircles, useFloatingList } from '../../widgets/floating_header';
import { ReloadButton } from '../../widgets/page_header';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import {
  friendsGenderIcon,
  resolveBirthdayToday,
  resolveDisplayName,
  resolveFriendUserId,
  resolveGenderRaw,
  resolveLastSeenText,
  resolveLocation,
  resolveOnline,
  resolveUsername,
} from './friends_logic';
import { FriendsListState, type FriendsListUi } from './friends_list_state';
import { FriendsService, httpFriendsTransport, type FriendsTransport } from './friends_service';
import { friendsListUi } from './friends_sheets';
import { GenderSymbol } from './friends_widgets';
import { ListSkeletonRow } from '../../widgets/list_skeleton_row';
import { clearOfMenuHandle } from '../../widgets/overlay_room';

const HEADER_MAX = 160;
const HEADER_MIN = 56;

export interface FriendsListScreenProps {
  viewerUserId: number;
  /** Tests: the requests and the dialogs. */
  transport?: FriendsTransport;
  ui?: FriendsListUi;
}

export default function FriendsListScreen({ viewerUserId, transport, ui }: FriendsListScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const q = theme.qm;
  const apiBase = appConfig().apiBaseUrl;
  const [state, v] = useScreenState((scope) => {
    const service = new FriendsService(transport ?? httpFriendsTransport(apiBase));
    return new FriendsListState(scope, { viewerUserId, service, siteRoot: normalizeBaseUrl(apiBase), ui: ui ?? friendsListUi(nav, service) });
  });
  const [search, setSearch] = useState('');
  const searchRef = useRef<HTMLInputElement | null>(null);
  const pull = usePullSpinner(() => state._loadInitial());
  const floating = useFloatingList(HEADER_MAX, HEADER_MIN, pull.attach, (top, max) => state.onScroll(top, max));
  const containerRef = floating.containerRef;
  const clear = () => {
    setSearch('');
    state.setQuery('');
    searchRef.current?.blur();
  };
  const count = v.items.length;
  const shown = state.filtered;

  let body: ReactNode;
  if (v.loading && v.items.length === 0) {
    body = (
      <Box aria-label="Lädt" aria-busy="true" sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, overflow: 'hidden' }}>
        {Array.from({ length: 6 }, (_x, i) => (
          <ListSkeletonRow key={i} avatar={56} avatarRadius="50%" radius="16px" secondLine={160} />
        ))}
      </Box>
    );
  } else if (v.error !== null) {
    body = (
      <Panel icon={<ErrorIcon sx={{ fontSize: 44, color: q.error }} />} title="Fehler beim Laden" text={v.error} role="alert" />
    );
  } else if (v.items.length === 0) {
    body = (
      <Panel
        icon={
          <Box sx={{ width: 64, height: 64, borderRadius: 4, bgcolor: q.primaryContainer, color: q.onPrimaryContainer, display: 'grid', placeItems: 'center' }}>
            <PeopleIcon sx={{ fontSize: 34 }} />
          </Box>
        }
        title="Keine Freunde"
        text="Erkunde Profile und füge Freunde hinzu"
      />
    );
  } else if (shown.length > 0) {
    body = null;
  } else {
    body = (
      <Panel
        icon={<SearchOffIcon sx={{ fontSize: 44, color: q.onSurfaceVariant }} />}
        title="Kein Treffer"
        action={
          <Button variant="contained" startIcon={<ResetIcon />} onClick={clear}>
            Zurücksetzen
          </Button>
        }
      />
    );
  }

  return (
    <Box data-screen="FriendsListScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface, position: 'relative' }}>
      <Box
        ref={floating.header}
        sx={{
          height: HEADER_MAX,
          flexShrink: 0,
          position: 'relative',
          overflow: 'hidden',
          color: '#fff',
          background: `linear-gradient(135deg, ${q.primary}, ${q.secondary})`,
        }}
      >
        <HeaderCircles />
        <PeopleIcon aria-hidden sx={{ position: 'absolute', fontSize: 150, right: 8, bottom: -24, opacity: 0.14 }} />
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_MIN, display: 'flex', alignItems: 'center', px: 0.5, gap: 0.5 }}>
          {route.kind === 'page' && nav.canPop() && (
            <IconButton aria-label="Zurück" onClick={() => nav.removeRoute(route, undefined)} sx={{ color: '#fff' }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Box sx={{ flex: 1 }} />
          <ReloadButton loading={v.loading} onReload={() => void state._loadInitial()} />
        </Box>
        <Box ref={floating.big} sx={{ position: 'absolute', left: clearOfMenuHandle(18), bottom: 14, transformOrigin: 'left bottom' }}>
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 900, lineHeight: 1.15 }}>
            Deine Freunde
          </Typography>
          <Typography data-friends-count sx={{ fontSize: 14, fontWeight: 700, opacity: 0.9 }}>
            {count} Freund{count === 1 ? '' : 'e'}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 1.5, pb: 0.5, flexShrink: 0 }}>
        <TextField
          inputRef={searchRef}
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            state.setQuery(e.target.value);
          }}
          placeholder="Suchen (Name, @Username, Ort)…"
          fullWidth
          size="small"
          variant="filled"
          hiddenLabel
          slotProps={{
            htmlInput: { 'aria-label': 'Freunde suchen' },
            input: {
              disableUnderline: true,
              sx: { borderRadius: 3.5 },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                v.query !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Suche leeren" size="small" onClick={clear}>
                      <CloseIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      {pull.indicator}
      {body === null ? (
        <VirtualList
          items={shown}
          getKey={(f, i) => `${resolveFriendUserId(f)}:${i}`}
          estimateSize={96}
          gap={12}
          padding={{ x: 16, top: 10, bottom: 16 }}
          ariaLabel="Freunde"
          containerRef={containerRef}
          renderItem={(f) => <FriendCard state={state} f={f} avatar={state.avatarShown(f)} />}
        />
      ) : (
        <Box ref={containerRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          {body}
        </Box>
      )}
      {v.loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={32} aria-label="Weitere Freunde laden" sx={{ color: q.primary }} />
        </Box>
      )}
    </Box>
  );
}

function Panel({ icon, title, text, action, role }: { icon: ReactNode; title: string; text?: string; action?: ReactNode; role?: string }) {
  return (
    <Box role={role} sx={{ py: 6, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      {icon}
      <Typography sx={{ fontWeight: 900, fontSize: 17 }}>{title}</Typography>
      {text !== undefined && <Typography sx={{ opacity: 0.8, fontSize: 14 }}>{text}</Typography>}
      {action}
    </Box>
  );
}

function FriendAvatar({ url, name, online }: { url: string; name: string; online: boolean }) {
  const q = useTheme().qm;
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const initial = (name.trim()[0] ?? '?').toUpperCase();
  const showImage = url !== '' && failed !== url;
  return (
    <Box sx={{ position: 'relative', width: 56, height: 56, flexShrink: 0 }}>
      <Box sx={{ width: 56, height: 56, borderRadius: '50%', overflow: 'hidden', bgcolor: q.surfaceVariant, display: 'grid', placeItems: 'center', position: 'relative' }}>
        {showImage ? (
          <>
            <Box component="img" src={url} alt="" onLoad={() => setLoaded(url)} onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            {loaded !== url && (
              <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.18)', display: 'grid', placeItems: 'center' }}>
                <CircularProgress size={16} sx={{ color: '#fff' }} />
              </Box>
            )}
          </>
        ) : (
          <Typography sx={{ fontWeight: 900, fontSize: 22 }}>{initial}</Typography>
        )}
      </Box>
      <Box
        data-online={online ? '1' : '0'}
        aria-label={online ? 'online' : 'offline'}
        sx={{ position: 'absolute', width: 16, height: 16, right: -2, bottom: -2, borderRadius: '50%', bgcolor: online ? '#2ECC71' : '#9E9E9E', border: `2px solid ${q.surface}` }}
      />
    </Box>
  );
}

const FriendCard = memo(function FriendCard({ state, f, avatar }: { state: FriendsListState; f: JsonMap; avatar: string }) {
  const now = new Date();
  const q = useTheme().qm;
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const snippet = state.snippetOf(f);
  const name = resolveDisplayName(f);
  const username = resolveUsername(f);
  const location = resolveLocation(f);
  const lastSeen = resolveLastSeenText(f, now);
  const birthday = resolveBirthdayToday(f, snippet, now);
  const gender = friendsGenderIcon(resolveGenderRaw(f, snippet));
  const line = { display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13, opacity: 0.8, minWidth: 0 } as const;
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  const pick = (run: () => Promise<void>) => () => {
    setMenu(null);
    void run();
  };
  return (
    <Box
      data-friend-card={resolveFriendUserId(f)}
      role="button"
      tabIndex={0}
      aria-label={name}
      onClick={() => state.openProfile(f)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && e.target === e.currentTarget) state.openProfile(f);
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        cursor: 'pointer',
        bgcolor: q.surfaceVariant,
        border: `1px solid ${alpha(q.outlineVariant, 0.5)}`,
        '&:hover': { bgcolor: alpha(q.primary, 0.08) },
      }}
    >
      <FriendAvatar url={avatar} name={name} online={resolveOnline(f)} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900, fontSize: 16, ...oneLine }}>{name}</Typography>
          <GenderSymbol gender={gender} />
          {birthday && <CakeIcon aria-label="Geburtstag heute" sx={{ fontSize: 18, color: q.tertiary || q.secondary }} />}
        </Box>
        {lastSeen !== '' && (
          <Box sx={line}>
            <ScheduleIcon sx={{ fontSize: 14 }} />
            <Typography component="span" sx={{ fontSize: 13, ...oneLine }}>
              {lastSeen}
            </Typography>
          </Box>
        )}
        {username !== '' && <Typography sx={{ fontSize: 13, opacity: 0.8, ...oneLine }}>@{username}</Typography>}
        {location !== '' && (
          <Box sx={line}>
            <PlaceIcon sx={{ fontSize: 14 }} />
            <Typography component="span" sx={{ fontSize: 13, ...oneLine }}>
              {location}
            </Typography>
          </Box>
        )}
      </Box>
      <Tooltip title="Nachricht">
        <IconButton
          aria-label="Nachricht"
          onClick={(e) => {
            e.stopPropagation();
            void state.write(f);
          }}
          sx={{ color: q.primary }}
        >
          <ChatIcon />
        </IconButton>
      </Tooltip>
      <IconButton
        aria-label="Mehr"
        onClick={(e) => {
          e.stopPropagation();
          setMenu(e.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} onClick={(e) => e.stopPropagation()}>
        <MenuItem onClick={pick(() => state.write(f))}>Nachricht</MenuItem>
        <Divider />
        <MenuItem onClick={pick(() => state.remove(f))}>Entfernen</MenuItem>
        <MenuItem onClick={pick(() => state.report(f))}>Melden</MenuItem>
      </Menu>
    </Box>
  );
});
