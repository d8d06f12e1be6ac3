// The view of a chat room: app bar (back, title, the chat's own buttons), the
// room's error, the chat's banners, the message list with its unseen pill and
// the composer. What a chat draws of its own comes in as slots; the view knows
// no chat. The message list gives each tile only values that keep their
// identity while unchanged, so a presence tick or a new reply target draws no
// tile and a new message draws one; it subscribes only to what it draws.
import { memo, useCallback, useMemo, type ComponentType, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { shallowEqual, useStateSelector } from '../toolkit/screen_state';
import { useNavigator } from '../toolkit/navigator_view';
import { ChatTimeline } from './chat_timeline';
import type { ChatRoomCore, RoomScrollPort } from './room_core';
import type { RoomJumpPort } from './room_messages';
import { RoomTile, TileRoomProvider, type TileMessage, type TileProps, type TileRoom, type TileSnippet } from './room_message_tile';

/** The room as the list reads it: any chat's core. */
type ListRoom<M extends TileMessage, P> = ChatRoomCore<M, unknown, P>;

export interface RoomMessageListProps<M extends TileMessage, P extends object> {
  room: ListRoom<M, P>;
  /** What every tile shares; keep it the same object while nothing in it changes. */
  tileRoom: TileRoom<M>;
  tileSnippet: (p: P) => TileSnippet;
  /** One message (the kit's `RoomTile` when absent); drawn again only when its props change. */
  tile?: ComponentType<TileProps<M>>;
  onJumpPort?: (port: RoomJumpPort | null) => void;
  /** Shown when the room has no message. */
  empty?: ReactNode;
  /** The label of a day separator before `m` (null: none), given the message before it. */
  separator?: (prev: M | undefined, m: M) => string | null;
  /** Pulling the list down from its top reloads the room. */
  onPullRefresh?: () => void;
}

/** A day's label between two divider lines. */
export function DaySeparator({ label }: { label: string }) {
  const q = useTheme().qm;
  const line = { flex: 1, height: '1px', bgcolor: alpha(q.outlineVariant, 0.35) };
  return (
    <Box data-testid="day-separator" role="separator" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: '10px', my: '10px' }}>
      <Box sx={line} />
      <Box component="span" sx={{ px: '10px', py: '6px', borderRadius: 999, bgcolor: alpha(q.surfaceVariant, 0.46), fontSize: 12, fontWeight: 800, color: alpha(q.onSurface, 0.88) }}>
        {label}
      </Box>
      <Box sx={line} />
    </Box>
  );
}

type ListValue<M> = {
  messages: readonly M[];
  loading: boolean;
  unseen: number;
  reactionCounts: ReadonlyMap<number, ReadonlyMap<string, number>>;
  myReactions: ReadonlyMap<number, ReadonlySet<string>>;
  peopleVersion: number;
};

export function RoomMessageList<M extends TileMessage, P extends object>({ room, tileRoom, tileSnippet, tile, onJumpPort, empty, separator, onPullRefresh }: RoomMessageListProps<M, P>) {
  const q = useTheme().qm;
  const v = useStateSelector(
    room,
    (s): ListValue<M> => ({
      messages: s.messages,
      loading: s.loading,
      unseen: s.unseen,
      reactionCounts: s.reactionCounts,
      myReactions: s.myReactions,
      peopleVersion: s.peopleVersion,
    }),
    shallowEqual,
  );
  const Tile = useMemo(() => (tile ? (memo(tile) as ComponentType<TileProps<M>>) : RoomTile<M>), [tile]);
  // one tile snippet per snippet record, so a tile's snippet keeps its identity
  const snippetOf = useMemo(() => {
    const made = new WeakMap<P, TileSnippet>();
    return (userId: number): TileSnippet | undefined => {
      const s = room.snippets.get(userId);
      if (s === undefined) return undefined;
      let t = made.get(s);
      if (t === undefined) {
        t = tileSnippet(s);
        made.set(s, t);
      }
      return t;
    };
  }, [room, tileSnippet]);
  const attachPort = useCallback((p: RoomScrollPort | null) => room.attachScroll(p), [room]);
  const onScroll = useCallback(() => room._onScroll(), [room]);
  const getKey = useCallback((m: M, i: number) => (m.id > 0 ? room.messageKey(m.id) : `i${i}`), [room]);
  const { reactionCounts, myReactions, peopleVersion } = v;
  const renderItem = useCallback(
    (m: M, i: number) => {
      const tileNode = (
        <Tile
          m={m}
          avatarUrl={room.avatarUrls.get(m.userId)}
          snippet={snippetOf(m.userId)}
          reactionCounts={reactionCounts.get(m.id)}
          myReactions={myReactions.get(m.id)}
          replyCount={room.replyCountByParent.get(m.id) ?? 0}
        />
      );
      const label = separator ? separator(i > 0 ? v.messages[i - 1] : undefined, m) : null;
      return label === null ? (
        tileNode
      ) : (
        <>
          <DaySeparator label={label} />
          {tileNode}
        </>
      );
    },
    // peopleVersion: avatars and names arrive after the messages
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [room, Tile, snippetOf, reactionCounts, myReactions, peopleVersion, v.messages, separator],
  );

  if (v.loading) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      {v.messages.length === 0 && empty !== undefined ? (
        empty
      ) : (
        <TileRoomProvider value={tileRoom}>
          <ChatTimeline items={v.messages} getKey={getKey} renderItem={renderItem} onPort={attachPort} onJumpPort={onJumpPort} onScroll={onScroll} ariaLabel="Nachrichten" {...(onPullRefresh ? { onPullRefresh } : {})} />
        </TileRoomProvider>
      )}
      {v.unseen > 0 && !room._isNearBottom() && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 12, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <Button
            onClick={() => room.jumpToEnd()}
            startIcon={<KeyboardArrowDownIcon />}
            sx={{
              pointerEvents: 'auto',
              borderRadius: 20,
              px: 2,
              fontWeight: 900,
              textTransform: 'none',
              bgcolor: alpha(q.primaryContainer, 0.92),
              color: q.onPrimaryContainer,
              border: `1px solid ${alpha(q.outline, 0.4)}`,
              '&:hover': { bgcolor: q.primaryContainer },
            }}
          >
            {`${v.unseen} neue Nachricht(en)`}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** What a chat draws into the room view. */
export interface ChatRoomSlots<M extends TileMessage> {
  /** The app bar's heading. */
  title: ReactNode;
  /** The app bar's buttons after the title. */
  actions?: ReactNode;
  /** Drawn under the room's error banner (a countdown, a block notice). */
  banners?: ReactNode;
  /** Drawn under the message list. */
  composer?: ReactNode;
  /** One message (the kit's tile when absent); drawn again only when its own values change. */
  tile?: ComponentType<TileProps<M>>;
  /** Shown when the room has no message. */
  empty?: ReactNode;
  /** The day separators (none: the list has none). */
  separator?: (prev: M | undefined, m: M) => string | null;
  /** Pulling the list down from its top reloads the room (none: no pull). */
  refresh?: () => void;
}

export interface ChatRoomViewProps<M extends TileMessage, P extends object> {
  room: ListRoom<M, P>;
  /** The page's `data-*` attributes (its screen name, the room's key). */
  data?: Record<`data-${string}`, string>;
  tileRoom: TileRoom<M>;
  tileSnippet: (p: P) => TileSnippet;
  onJumpPort?: (port: RoomJumpPort | null) => void;
  slots: ChatRoomSlots<M>;
  /** The app bar's colours (none: the theme's). */
  appBar?: { background: string; color: string };
}

/** The room's error banner: only it redraws when the error changes. */
function RoomError<M extends TileMessage, P>({ room }: { room: ListRoom<M, P> }) {
  const q = useTheme().qm;
  const error = useStateSelector(room, (s) => s.error);
  if (error === null) return null;
  return (
    <Box role="alert" sx={{ p: 1.5, bgcolor: alpha(q.errorContainer, 0.6) }}>
      <Typography sx={{ fontWeight: 800, color: q.onErrorContainer }}>{error}</Typography>
    </Box>
  );
}

export function ChatRoomView<M extends TileMessage, P extends object>({ room, data, tileRoom, tileSnippet, onJumpPort, slots, appBar }: ChatRoomViewProps<M, P>) {
  const nav = useNavigator();
  return (
    <Box {...data} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" {...(appBar ? { sx: { bgcolor: appBar.background, color: appBar.color } } : {})}>
        <Toolbar sx={{ gap: 0.25, px: { xs: 0.5, sm: 1 } }}>
          <IconButton edge="start" aria-label="Zurück" onClick={() => void nav.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 900, fontSize: { xs: 16, sm: 20 } }}>
            {slots.title}
          </Typography>
          {slots.actions}
        </Toolbar>
      </AppBar>
      <RoomError room={room} />
      {slots.banners}
      <RoomMessageList
        room={room}
        tileRoom={tileRoom}
        tileSnippet={tileSnippet}
        {...(slots.tile ? { tile: slots.tile } : {})}
        {...(onJumpPort ? { onJumpPort } : {})}
        {...(slots.empty !== undefined ? { empty: slots.empty } : {})}
        {...(slots.separator ? { separator: slots.separator } : {})}
        {...(slots.refresh ? { onPullRefresh: slots.refresh } : {})}
      />
      {slots.composer}
    </Box>
  );
}
