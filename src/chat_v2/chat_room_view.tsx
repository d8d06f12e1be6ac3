// The message list of a chat room with its unseen pill: the kit's tile (or a
// room's own) per message, each given only values that keep their identity
// while unchanged, so a presence tick or a new reply target draws no tile and
// a new message draws one. The list subscribes only to what it draws.
import { memo, useCallback, useMemo, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { shallowEqual, useStateSelector } from '../toolkit/screen_state';
import { ChatTimeline } from './chat_timeline';
import type { ChatRoomKit, RoomKitRoom, RoomScrollPort } from './room_kit';
import type { RoomJumpPort } from './room_messages';
import { RoomTile, TileRoomProvider, type TileMessage, type TileProps, type TileRoom, type TileSnippet } from './room_message_tile';

export interface RoomMessageListProps<M extends TileMessage, R extends RoomKitRoom, P extends object> {
  room: ChatRoomKit<M, R, P>;
  /** What every tile shares; keep it the same object while nothing in it changes. */
  tileRoom: TileRoom<M>;
  tileSnippet: (p: P) => TileSnippet;
  /** One message (the kit's `RoomTile` when absent); drawn again only when its props change. */
  tile?: ComponentType<TileProps<M>>;
  onJumpPort?: (port: RoomJumpPort | null) => void;
  /** Shown when the room has no message. */
  empty?: ReactNode;
}

type ListValue<M> = {
  messages: readonly M[];
  loading: boolean;
  unseen: number;
  reactionCounts: ReadonlyMap<number, ReadonlyMap<string, number>>;
  myReactions: ReadonlyMap<number, ReadonlySet<string>>;
  peopleVersion: number;
};

export function RoomMessageList<M extends TileMessage, R extends RoomKitRoom, P extends object>({ room, tileRoom, tileSnippet, tile, onJumpPort, empty }: RoomMessageListProps<M, R, P>) {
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
    (m: M) => (
      <Tile
        m={m}
        avatarUrl={room.avatarUrls.get(m.userId)}
        snippet={snippetOf(m.userId)}
        reactionCounts={reactionCounts.get(m.id)}
        myReactions={myReactions.get(m.id)}
        replyCount={room.replyCountByParent.get(m.id) ?? 0}
      />
    ),
    // peopleVersion: avatars and names arrive after the messages
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [room, Tile, snippetOf, reactionCounts, myReactions, peopleVersion, v.messages],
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
          <ChatTimeline items={v.messages} getKey={getKey} renderItem={renderItem} onPort={attachPort} onJumpPort={onJumpPort} onScroll={onScroll} ariaLabel="Nachrichten" />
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
