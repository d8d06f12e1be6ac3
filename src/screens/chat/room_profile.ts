// What a regional room plugs into the room page: its profile and the composer's and tile's slots.
import type { ComponentType, ReactNode } from 'react';
import type { NavigatorController } from '../../toolkit/navigator';
import type { ScreenScope } from '../../toolkit/screen_scope';
import type { TileLook, TileMessage, TileProps, TileSnippet } from '../../chat_v2/room_message_tile';
import type { ThreadDeps } from '../../chat_v2/room_thread_sheet';
import type { DisplayNameSource, RoomInteraction, RoomMessagesConfig } from '../../chat_v2/room_messages';
import type { RegionalAddress, RoomKitRoom } from '../../chat_v2/room_kit';
import type { RegionalRoom } from './regional_room_kit';

/** What the composer and the message tile plug into a room. */
export interface RoomSlots<Room, M> {
  /** Drawn under the message list. */
  composer?: (room: Room) => ReactNode;
  /** One message (the kit's tile when absent); drawn again only when its own values change. */
  tile?: ComponentType<TileProps<M & TileMessage>>;
  /** The app bar's "Standort senden"; the button stays disabled without it. */
  sendLocation?: (room: Room) => void;
  /** Whether a send or upload is under way (disables "Standort senden"). */
  busy?: (room: Room) => boolean;
}

export type Snippet = { readonly bestName: string } & DisplayNameSource & object;

/** What the online sheet is given by the room. */
interface OnlineSheetContext<M extends TileMessage, R extends RoomKitRoom, P, A extends RegionalAddress = RegionalAddress> {
  room: RegionalRoom<M, R, P, A>;
  close: () => void;
  /** Closes the sheet first, then opens the member's profile. */
  openProfile: (userId: number, username: string) => void;
}

/** One regional room: how its state is made and what its view shows differently. */
export interface RoomProfile<M extends TileMessage, R extends RoomKitRoom, P extends Snippet, A extends RegionalAddress = RegionalAddress> {
  /** The `data-screen` name of the page. */
  screen: string;
  /** The room's key, for the page's `data-room-key`. */
  roomKey: string;
  create(scope: ScreenScope, redirect: () => void, nav: NavigatorController): RegionalRoom<M, R, P, A>;
  /** The app bar title for the current room (none: "Allgemein"). */
  title(room: R | null): string;
  roomLabels(room: R): string;
  roomBadge?: (room: R) => ReactNode;
  voicePlayerId: string;
  messagesConfig(interaction: RoomInteraction, openProfile: (userId: number, viewerId: number | null) => void): RoomMessagesConfig<M, P, A>;
  tileSnippet(p: P): TileSnippet;
  /** How the tiles differ from the city's (absent: the city's look). */
  tileLook?: TileLook;
  /** How the thread sheet's tiles differ from the city's, given the room's snippets. */
  threadLook?: (snippet: (userId: number) => P | undefined) => ThreadDeps<M>['look'];
  onlineSheet(ctx: OnlineSheetContext<M, R, P>): ReactNode;
  /** The online badge draws no pill for 0 members. */
  onlineBadgeHidesZero?: boolean;
  slots: RoomSlots<RegionalRoom<M, R, P, A>, M>;
}
