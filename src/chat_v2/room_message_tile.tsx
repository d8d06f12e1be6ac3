// One message of a room, drawn in its sender's chat style in the room's
// layout: the rooms' column (`tile_column.tsx`), a two-person chat's pair
// (`tile_pair.tsx`) or a group room's row (`tile_row.tsx`), all over the
// shared cards of `tile_cards.tsx`. A long press opens the actions.

import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';
import { ColumnTile } from './tile_column';
import { PairTile } from './tile_pair';
import { RowTile } from './tile_row';
import { CITY_TILE_LOOK, type TileContext, type TileMessage, type TileRoom, type TileValues } from './tile_model';

export {
  CITY_TILE_LOOK,
  ROOM_LOCATION_LOOK,
  cosmeticsForMessage,
  fitPictureBox,
  previewLinks,
  recordStamp,
  safeMediaUrl,
  type RoleBadge,
  type RoleTone,
  type TileContext,
  type TileLocationLook,
  type TileLook,
  type TileMessage,
  type TilePictureLook,
  type TileRoom,
  type TileSnippet,
  type TileValues,
} from './tile_model';
export { RoleBadgePill } from './tile_role_badge';

const TileRoomContext = createContext<TileRoom<TileMessage> | null>(null);

/** Hands the room's shared tile values to the tiles below. */
export function TileRoomProvider<M extends TileMessage>({ value, children }: { value: TileRoom<M>; children: ReactNode }) {
  return <TileRoomContext.Provider value={value as unknown as TileRoom<TileMessage>}>{children}</TileRoomContext.Provider>;
}

/** The room's shared tile values (inside a `TileRoomProvider`). */
export function useTileRoom<M extends TileMessage>(): TileRoom<M> {
  const room = useContext(TileRoomContext);
  if (!room) throw new Error('useTileRoom outside a TileRoomProvider');
  return room as unknown as TileRoom<M>;
}

export type TileProps<M extends TileMessage> = { m: M } & TileValues;

function RoomTileInner<M extends TileMessage>({ m, avatarUrl, snippet, reactionCounts, myReactions, replyCount, readMark }: TileProps<M>) {
  const room = useTileRoom<M>();
  const ctx = useMemo<TileContext<M>>(
    () => ({ ...room, avatarUrl, snippet, reactionCounts, myReactions, replyCount, readMark }),
    [room, avatarUrl, snippet, reactionCounts, myReactions, replyCount, readMark],
  );
  return <RoomMessageTileInner m={m} ctx={ctx} />;
}

/** One message in a room's list: the shared values from the provider, its own as props. */
export const RoomTile = memo(RoomTileInner) as typeof RoomTileInner;

function RoomMessageTileInner<M extends TileMessage>({ m, ctx }: { m: M; ctx: TileContext<M> }) {
  const look = ctx.look ?? CITY_TILE_LOOK;
  if (look.row) return <RowTile m={m} ctx={ctx} row={look.row} />;
  if (look.pair) return <PairTile m={m} ctx={ctx} look={look} pair={look.pair} />;
  return <ColumnTile m={m} ctx={ctx} />;
}

export const RoomMessageTile = memo(RoomMessageTileInner) as typeof RoomMessageTileInner;
