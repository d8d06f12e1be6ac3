// The inbox page: a gradient header that shrinks to a bar while the list
// scrolls, the banners, the search and filter chips, and the two sections
// (chats with friends, other contacts) as one virtualised list of cards. A
// card opens the conversation in the quick chat sheet; a swipe towards the
// start, or its menu, clears it on the viewer's side.

import { memo, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CakeIcon from '@mui/icons-material/Cake';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditIcon from '@mui/icons-material/EditRounded';
import ErrorIcon from '@mui/icons-material/ErrorOutlineRounded';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ForumIcon from '@mui/icons-material/ForumRounded';
import HistoryIcon from '@mui/icons-material/History';
import InboxIcon from '@mui/icons-material/InboxRounded';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import MailIcon from '@mui/icons-material/MailOutlineRounded';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOffRounded';
import PeopleIcon from '@mui/icons-material/People';
import ResetIcon from '@mui/icons-material/RestartAlt';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import SettingsIcon from '@mui/icons-material/SettingsRounded';
import UnreadIcon from '@mui/icons-material/MarkEmailUnreadRounded';
import { appConfig } from '../../config';
import { ChatSoundSettingsService } from '../../services/chat_sound_settings_service';
import { Bound, confirm } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { normalizeBaseUrl } from '../../utils/urls';
import { VirtualList } from '../../widgets/virtual_list';
import { HeaderCircles, useFloatingList } from '../../widgets/floating_header';
import { ReloadButton } from '../../widgets/page_header';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { friendsGenderIcon } from '../friends/friends_logic';
import { httpFriendsTransport, type FriendsTransport } from '../friends/friends_service';
import { GenderSymbol } from '../friends/friends_widgets';
import { openFriendPicker } from './friend_picker_sheet';
import { PrivateChatSheet } from './private_chat_sheet';
import {
  applyInboxFilters,
  blockedByTargetOf,
  blockedByViewerOf,
  buildChatRows,
  canMessageOf,
  chatCount,
  inboxInitials,
  inboxSections,
  lastAtOf,
  lastTextOf,
  notWritableText,
  peerAvatarOf,
  peerBirthdayTodayOf,
  peerGenderRawOf,
  peerNameOf,
  peerOnlineOf,
  peerUserIdOf,
  sectionCount,
  threadIdOf,
  timeAgoShort,
  unreadBadge,
  unreadOf,
  type InboxFilter,
  type InboxRow,
  type InboxThread,
} from './private_inbox_logic';
import { PrivateInboxState, type InboxSound, type InboxUi } from './private_inbox_state';
import { ListSkeletonRow } from '../../widgets/list_skeleton_row';
import { clearOfMenuHandle } from '../../widgets/overlay_room';

const HEADER_MAX = 180;
const HEADER_MIN = 56;
/** Share of the card's width a swipe must pass to ask for the clear. */
const SWIPE_THRESHOLD = 0.4;

export interface PrivateInboxScreenProps {
  viewerUserId: number;
  /** Tests: the requests, the dialogs and sheets, the sound flag. */
  transport?: FriendsTransport;
  ui?: InboxUi;
  sound?: InboxSound;
}

function ClearDialog({ close }: { close: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Chat aus Inbox löschen?</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {'Das ist einseitig: Nur bei dir wird der Chat aus dem Posteingang entfernt.\n\nDer andere kann den Chat weiterhin sehen.\nWenn dir danach wieder geschrieben wird, startet der Chat bei dir "neu".'}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(false)}>
          Abbrechen
        </Button>
        <Button variant="contained" startIcon={<DeleteIcon />} onClick={() => close(true)}>
          Löschen
        </Button>
      </DialogActions>
    </>
  );
}

function SoundDialog({ initial, close }: { initial: boolean; close: (v: boolean | undefined) => void }) {
  const [on, setOn] = useState(initial);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Inbox-Einstellungen</DialogTitle>
      <DialogContent>
        <FormControlLabel
          sx={{ alignItems: 'flex-start', m: 0, gap: 1, justifyContent: 'space-between', width: '100%' }}
          labelPlacement="start"
          control={<Switch checked={on} onChange={(e) => setOn(e.target.checked)} />}
          label={
            <Box>
              <Typography sx={{ fontWeight: 800 }}>Benachrichtigungston</Typography>
              <Typography sx={{ fontSize: 13, opacity: 0.8 }}>Spielt einen Ton bei neuen privaten Nachrichten.</Typography>
            </Box>
          }
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(undefined)}>
          Abbrechen
        </Button>
        <Button variant="contained" onClick={() => close(on)}>
          Speichern
        </Button>
      </DialogActions>
    </>
  );
}

/** The inbox's dialogs and sheets on the app's navigator. */
export function inboxUi(nav: NavigatorController): InboxUi {
  return {
    confirmClear: () => confirm(nav, (close) => <ClearDialog close={close} />),
    soundSettings: async (current) => {
      const r = await nav.showDialog<boolean>(() => <Bound<boolean> render={(close) => <SoundDialog initial={current} close={close} />} />, { dismissible: true });
      return typeof r === 'boolean' ? r : null;
    },
    openChat: (opts) => PrivateChatSheet.open(nav, opts),
    pickFriend: (viewerUserId) => openFriendPicker(nav, viewerUserId),
  };
}

export default function PrivateInboxScreen({ viewerUserId, transport, ui, sound }: PrivateInboxScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  const apiBase = appConfig().apiBaseUrl;
  const [state, v] = useScreenState(
    (scope) =>
      new PrivateInboxState(scope, {
        viewerUserId,
        transport: transport ?? httpFriendsTransport(apiBase),
        apiBase,
        siteRoot: normalizeBaseUrl(apiBase),
        sound: sound ?? new ChatSoundSettingsService(),
        ui: ui ?? inboxUi(nav),
      }),
  );
  const [searchText, setSearchText] = useState('');
  const searchRef = useRef<HTMLInputElement | null>(null);
  const pull = usePullSpinner(() => state._loadInitial());
  const floating = useFloatingList(HEADER_MAX, HEADER_MIN, pull.attach, (top, max) => state.onScroll(top, max));
  const containerRef = floating.containerRef;
  const clearSearch = () => {
    setSearchText('');
    state.setSearch('');
    searchRef.current?.blur();
  };
  const reset = () => {
    setSearchText('');
    state.resetFilters();
    searchRef.current?.blur();
  };

  const rows = useMemo<InboxRow[] | null>(() => {
    if (!v.loading && v.threads.length === 0) return null;
    if (v.loading && v.threads.length === 0) return [];
    const { friends, others } = inboxSections(v.threads, v.friendIds);
    return buildChatRows({
      friendsShown: applyInboxFilters(friends, v.search, v.unreadOnly),
      friendsTotal: friends.length,
      othersShown: applyInboxFilters(others, v.search, v.unreadOnly),
      othersTotal: others.length,
      filter: v.filter,
      friendsExpanded: v.friendsExpanded,
      othersExpanded: v.othersExpanded,
    });
  }, [v.loading, v.threads, v.friendIds, v.search, v.unreadOnly, v.filter, v.friendsExpanded, v.othersExpanded]);

  let body: ReactNode;
  if (rows === null) {
    body = (
      <Box sx={{ py: 6, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <Box sx={{ width: 64, height: 64, borderRadius: 4, bgcolor: q.primaryContainer, color: q.onPrimaryContainer, display: 'grid', placeItems: 'center' }}>
          <MailIcon sx={{ fontSize: 34 }} />
        </Box>
        <Typography sx={{ fontWeight: 900, fontSize: 17 }}>Keine Nachrichten</Typography>
        <Typography sx={{ opacity: 0.8, fontSize: 14 }}>Starten Sie eine Konversation</Typography>
        <Button variant="contained" startIcon={<EditIcon />} onClick={() => void state._onNewChat()} sx={{ mt: 1 }}>
          Neue Nachricht
        </Button>
      </Box>
    );
  } else if (rows.length === 0) {
    body = (
      <Box aria-label="Lädt" aria-busy="true" sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, overflow: 'hidden' }}>
        {Array.from({ length: 6 }, (_x, i) => (
          <ListSkeletonRow key={i} avatar={52} avatarRadius="14px" radius="18px" secondLine={180} />
        ))}
      </Box>
    );
  }

  const renderRow = (row: InboxRow): ReactNode => {
    switch (row.kind) {
      case 'noResults':
        return (
          <Box sx={{ py: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
            <SearchOffIcon sx={{ fontSize: 44, color: q.onSurfaceVariant }} />
            <Typography sx={{ fontWeight: 900, fontSize: 17 }}>Kein Treffer</Typography>
            <Button variant="contained" startIcon={<ResetIcon />} onClick={reset}>
              Zurücksetzen
            </Button>
          </Box>
        );
      case 'header':
        return (
          <SectionHeader
            title={row.title}
            count={row.count}
            open={row.open}
            locked={row.locked}
            onTap={row.locked ? undefined : () => (row.section === 'friends' ? state.toggleFriends() : state.toggleOthers())}
          />
        );
      case 'card':
        return <ChatItemCard state={state} thread={row.thread} other={row.other} stamp={state.stamp} />;
      case 'info':
        return <Typography sx={{ px: 1, py: 1.5, fontSize: 14, opacity: 0.75 }}>{row.text}</Typography>;
      case 'gap':
        return <Box sx={{ height: 4 }} />;
    }
  };
  const rowKey = (row: InboxRow, i: number): string => {
    switch (row.kind) {
      case 'card':
        return `${row.other ? 'chat_old_' : 'chat_'}${threadIdOf(row.thread)}`;
      case 'header':
      case 'info':
      case 'gap':
        return `${row.kind}_${row.section}`;
      case 'noResults':
        return `none_${i}`;
    }
  };

  return (
    <Box data-screen="PrivateInboxScreen" sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface, position: 'relative' }}>
      <Box
        ref={floating.header}
        sx={{ height: HEADER_MAX, flexShrink: 0, position: 'relative', overflow: 'hidden', color: '#fff', background: `linear-gradient(135deg, ${q.primary}, ${q.secondary})` }}
      >
        <HeaderCircles />
        <ForumIcon aria-hidden sx={{ position: 'absolute', fontSize: 150, right: 8, bottom: -24, opacity: 0.14 }} />
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_MIN, display: 'flex', alignItems: 'center', px: 0.5, gap: 0.5 }}>
          {route.kind === 'page' && nav.canPop() && (
            <IconButton aria-label="Zurück" onClick={() => nav.removeRoute(route, undefined)} sx={{ color: '#fff' }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Box sx={{ flex: 1 }} />
          <Tooltip title="Neu">
            <IconButton aria-label="Neu" onClick={() => void state._onNewChat()} sx={{ color: '#fff' }}>
              <EditIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Einstellungen">
            <IconButton aria-label="Einstellungen" onClick={() => void state._openInboxSettings()} sx={{ color: '#fff' }}>
              {v.pmSoundEnabled ? <SettingsIcon /> : <NotificationsOffIcon />}
            </IconButton>
          </Tooltip>
          <ReloadButton loading={v.loading} onReload={() => void state._loadInitial()} />
        </Box>
        <Box ref={floating.big} sx={{ position: 'absolute', left: clearOfMenuHandle(18), bottom: 14, transformOrigin: 'left bottom' }}>
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 900, lineHeight: 1.15 }}>
            Private Nachrichten
          </Typography>
          <Typography data-inbox-count sx={{ fontSize: 14, fontWeight: 700, opacity: 0.9 }}>
            {chatCount(v.threads.length)}
          </Typography>
        </Box>
      </Box>
      {v.error !== null && (
        <Box role="alert" sx={{ mx: 2, mt: 1.5, p: 1.25, borderRadius: 3, display: 'flex', gap: 1, alignItems: 'flex-start', color: q.error, bgcolor: alpha(q.error, 0.1), flexShrink: 0 }}>
          <ErrorIcon fontSize="small" />
          <Typography sx={{ fontSize: 13, fontWeight: 700, whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{v.error}</Typography>
        </Box>
      )}
      {v.friendsError !== null && (
        <Box role="status" sx={{ mx: 2, mt: 1.5, p: 1.25, borderRadius: 3, display: 'flex', gap: 1, alignItems: 'flex-start', bgcolor: q.surfaceVariant, color: q.onSurfaceVariant, flexShrink: 0 }}>
          <InfoIcon fontSize="small" />
          <Typography sx={{ fontSize: 13, fontWeight: 600, wordBreak: 'break-word' }}>{`Freunde: ${v.friendsError}`}</Typography>
        </Box>
      )}
      <Box sx={{ px: 2, pt: 1.5, pb: 0.5, flexShrink: 0 }}>
        <TextField
          inputRef={searchRef}
          value={searchText}
          onChange={(e) => {
            setSearchText(e.target.value);
            state.searchTyped(e.target.value);
          }}
          placeholder="Suchen…"
          fullWidth
          size="small"
          variant="filled"
          hiddenLabel
          slotProps={{
            htmlInput: { 'aria-label': 'Chats suchen' },
            input: {
              disableUnderline: true,
              sx: { borderRadius: 3.5 },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                searchText.trim() !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Suche leeren" size="small" onClick={clearSearch}>
                      <CloseIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        <Box role="group" aria-label="Filter" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pt: 1, pb: 0.5, scrollbarWidth: 'none' }}>
          {(
            [
              ['all', 'Alle', <InboxIcon key="i" />],
              ['friends', 'Freunde', <PeopleIcon key="p" />],
              ['nonFriends', 'Weitere', <HistoryIcon key="h" />],
            ] as [InboxFilter, string, ReactNode][]
          ).map(([value, label, icon]) => (
            <FilterChip key={value} label={label} icon={icon} selected={v.filter === value} onTap={() => state.setFilter(value)} />
          ))}
          <FilterChip label="Ungelesen" icon={<UnreadIcon />} selected={v.unreadOnly} onTap={() => state.setUnreadOnly(!v.unreadOnly)} />
        </Box>
      </Box>
      {pull.indicator}
      {rows !== null && rows.length > 0 ? (
        <VirtualList
          items={rows}
          getKey={rowKey}
          estimateSize={84}
          gap={12}
          padding={{ x: 16, top: 8, bottom: 16 }}
          ariaLabel="Chats"
          containerRef={containerRef}
          renderItem={renderRow}
          sx={{ overscrollBehaviorY: 'contain' }}
        />
      ) : (
        <Box ref={containerRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          {body}
        </Box>
      )}
      {v.loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={28} aria-label="Weitere Chats laden" sx={{ color: q.primary }} />
        </Box>
      )}
    </Box>
  );
}

function FilterChip({ label, icon, selected, onTap }: { label: string; icon: ReactNode; selected: boolean; onTap: () => void }) {
  const q = useTheme().qm;
  return (
    <Chip
      icon={icon as ReactElement}
      label={label}
      onClick={onTap}
      aria-pressed={selected}
      variant="outlined"
      sx={{
        fontWeight: 800,
        flexShrink: 0,
        transition: 'background-color 200ms, border-color 200ms, color 200ms',
        borderColor: selected ? q.primary : alpha(q.outlineVariant, 0.8),
        bgcolor: selected ? alpha(q.primary, 0.14) : 'transparent',
        color: selected ? q.primary : q.onSurface,
        '& .MuiChip-icon': { color: selected ? q.primary : q.onSurfaceVariant },
      }}
    />
  );
}

function SectionHeader({ title, count, open, locked, onTap }: { title: string; count: number; open: boolean; locked: boolean; onTap?: () => void }) {
  const line = sectionCount(count);
  return (
    <Box
      role={locked ? undefined : 'button'}
      tabIndex={locked ? undefined : 0}
      aria-expanded={locked ? undefined : open}
      data-section-header={title}
      onClick={onTap}
      onKeyDown={(e) => {
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
      sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1, cursor: locked ? 'default' : 'pointer', userSelect: 'none' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16 }}>
          {title}
        </Typography>
        {line !== '' && <Typography sx={{ fontSize: 13, opacity: 0.75 }}>{line}</Typography>}
      </Box>
      {!locked && (open ? <ExpandLessIcon /> : <ExpandMoreIcon />)}
    </Box>
  );
}

function ChatAvatar({ url, initials, online, unread }: { url: string; initials: string; online: boolean; unread: number }) {
  const q = useTheme().qm;
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = url !== '' && failed !== url;
  return (
    <Box sx={{ position: 'relative', width: 52, height: 52, flexShrink: 0 }}>
      <Box sx={{ width: 52, height: 52, borderRadius: '14px', overflow: 'hidden', bgcolor: q.primaryContainer, color: q.onPrimaryContainer, display: 'grid', placeItems: 'center' }}>
        {showImage ? (
          <Box component="img" src={url} alt="" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <Typography sx={{ fontWeight: 900, fontSize: 19 }}>{initials}</Typography>
        )}
      </Box>
      {online && (
        <Box data-online aria-label="online" sx={{ position: 'absolute', width: 14, height: 14, right: -2, bottom: -2, borderRadius: '50%', bgcolor: 'rgb(76,175,80)', border: `2px solid ${q.surface}` }} />
      )}
      {unread >= 1 && (
        <Box
          data-unread-badge
          aria-label={`${unread} ungelesen`}
          sx={{ position: 'absolute', top: -6, right: -8, minWidth: 22, height: 22, px: 0.75, borderRadius: 999, bgcolor: q.error, color: q.onError, fontSize: 12, fontWeight: 900, display: 'grid', placeItems: 'center', border: `2px solid ${q.surface}` }}
        >
          {unreadBadge(unread)}
        </Box>
      )}
    </Box>
  );
}

/** A swipe from the end towards the start; past the threshold it asks to clear, and the card always slides back. */
function useSwipeToClear(onClear: () => void) {
  const card = useRef<HTMLDivElement | null>(null);
  const back = useRef<HTMLDivElement | null>(null);
  const start = useRef<{ x: number; y: number; dx: number; horizontal: boolean | null } | null>(null);
  const swiped = useRef(false);
  const place = (dx: number, animate: boolean) => {
    if (!card.current) return;
    card.current.style.transition = animate ? 'transform 220ms cubic-bezier(0.2, 0.9, 0.3, 1.2)' : 'none';
    card.current.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
    if (back.current) back.current.style.opacity = dx < 0 ? '1' : '0';
  };
  return {
    card,
    back,
    swiped,
    handlers: {
      onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
        if (e.button !== 0) return;
        start.current = { x: e.clientX, y: e.clientY, dx: 0, horizontal: null };
        swiped.current = false;
      },
      onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
        const s = start.current;
        if (!s) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        if (s.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) {
          s.horizontal = Math.abs(dx) > Math.abs(dy);
          if (s.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        if (!s.horizontal) return;
        s.dx = Math.min(0, dx);
        swiped.current = s.dx < -8;
        place(s.dx, false);
      },
      onPointerUp: () => {
        const s = start.current;
        start.current = null;
        if (!s?.horizontal) return;
        const width = card.current?.offsetWidth ?? 1;
        place(0, true);
        if (-s.dx >= width * SWIPE_THRESHOLD) onClear();
      },
      onPointerCancel: () => {
        start.current = null;
        place(0, true);
      },
    },
  };
}

const ChatItemCard = memo(function ChatItemCard({ state, thread: t, other, stamp }: { state: PrivateInboxState; thread: InboxThread; other: boolean; stamp: number }) {
  const q = useTheme().qm;
  const now = new Date();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const name = peerNameOf(t);
  const avatar = peerAvatarOf(t, state.siteRoot, stamp);
  const unread = unreadOf(t);
  const byViewer = blockedByViewerOf(t);
  const byTarget = blockedByTargetOf(t);
  const writable = canMessageOf(t);
  const gender = friendsGenderIcon(peerGenderRawOf(t, state.peerMetaCache));
  const birthday = peerBirthdayTodayOf(t, state.peerMetaCache, now);
  const time = timeAgoShort(lastAtOf(t), now);
  const text = writable ? lastTextOf(t) || '—' : notWritableText(t);
  const open = () => void state._openChat(avatar, peerUserIdOf(t), name);
  const clear = () => void state._confirmAndClearThread(t);
  const swipe = useSwipeToClear(clear);
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  const pill = (label: string) => (
    <Box component="span" sx={{ px: 0.75, py: 0.1, borderRadius: 999, bgcolor: alpha('#E53935', 0.16), color: '#E53935', fontSize: 11, fontWeight: 900, flexShrink: 0 }}>
      {label}
    </Box>
  );
  return (
    <Box sx={{ position: 'relative', borderRadius: '18px', overflow: 'hidden' }}>
      <Box ref={swipe.back} aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: alpha('#E53935', 0.18), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', pr: 2.5, opacity: 0 }}>
        <DeleteIcon sx={{ color: '#E53935' }} />
      </Box>
      <Box
        ref={swipe.card}
        {...swipe.handlers}
        data-chat-card={threadIdOf(t)}
        data-unread={unread >= 1 ? '1' : '0'}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          pr: 0.5,
          borderRadius: '18px',
          touchAction: 'pan-y',
          bgcolor: unread >= 1 ? q.primaryContainer : q.surfaceVariant,
          border: `1px solid ${unread >= 1 ? q.primary : alpha(q.outlineVariant, 0.5)}`,
        }}
      >
        <Box
          role="button"
          tabIndex={0}
          aria-label={name}
          onClick={() => {
            if (swipe.swiped.current) return;
            open();
          }}
          onKeyDown={(e) => {
            if ((e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget) {
              e.preventDefault();
              open();
            }
          }}
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, pr: 0.5, cursor: 'pointer', borderRadius: '18px' }}
        >
          <ChatAvatar url={avatar} initials={inboxInitials(name)} online={peerOnlineOf(t, now)} unread={unread} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 900, fontSize: 16, minWidth: 0, ...oneLine }}>{name}</Typography>
              <GenderSymbol gender={gender} />
              {birthday && <CakeIcon aria-label="Geburtstag heute" sx={{ fontSize: 18, color: q.tertiary || q.secondary }} />}
              {other && (
                <Box component="span" sx={{ px: 0.6, borderRadius: 1, border: `1px solid ${alpha(q.onSurface, 0.3)}`, fontSize: 11, fontWeight: 800, opacity: 0.8, flexShrink: 0 }}>
                  alt
                </Box>
              )}
              {byViewer ? pill('Blockiert') : byTarget ? pill('Keine Antwort') : null}
              <Box sx={{ flex: 1 }} />
              {time !== '' && <Typography sx={{ fontSize: 12, opacity: 0.7, flexShrink: 0 }}>{time}</Typography>}
            </Box>
            <Typography
              data-chat-preview
              sx={{ fontSize: 14, ...oneLine, fontWeight: unread >= 1 ? 800 : 500, color: unread >= 1 ? q.onSurface : q.onSurfaceVariant, opacity: unread >= 1 ? 1 : 0.85 }}
            >
              {text}
            </Typography>
          </Box>
        </Box>
        <IconButton
          aria-label="Mehr"
          size="small"
          onClick={(e) => {
            e.stopPropagation();
            setMenu(e.currentTarget);
          }}
          onPointerDown={(e) => e.stopPropagation()}
        >
          <MoreVertIcon fontSize="small" />
        </IconButton>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} onClick={(e) => e.stopPropagation()}>
          <MenuItem
            onClick={() => {
              setMenu(null);
              clear();
            }}
          >
            <DeleteIcon fontSize="small" sx={{ mr: 1 }} />
            Chat löschen
          </MenuItem>
        </Menu>
      </Box>
    </Box>
  );
});
