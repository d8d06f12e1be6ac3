// A room's message list: day separators, the tiles with stable values, the unseen pill and the pull to reload.

import { memo, useCallback, useMemo, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { shallowEqual, useStateSelector } from '../toolkit/screen_state';
import { ChatTimeline } from './chat_timeline';
import type { ChatRoomCore, RoomScrollPort } from './room_core';
import type { RoomJumpPort } from './room_messages';
import { RoomTile, TileRoomProvider, type TileMessage, type TileProps, type TileRoom, type TileSnippet } from './room_message_tile';

/** The room as the list reads it: any chat's core. */
export type ListRoom<M extends TileMessage, P> = ChatRoomCore<M, unknown, P>;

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
