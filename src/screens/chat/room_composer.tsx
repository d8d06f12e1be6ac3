// The chat kit's composer in a regional room: the slots that draw the room's
// composer and reach it from the app bar's "Standort senden". The device parts
// beside what a room sets are the kit's (`withDeviceParts`).
import type { ComposerMessage } from '../../chat_v2/composer_kit';
import { ChatComposer } from '../../chat_v2/composer_view';
import type { ChatRoomKit, RegionalAddress, RoomKitRoom } from '../../chat_v2/room_kit';
import type { RoomSlots } from './room_profile';

export { withDeviceParts, type RoomComposerConfig } from '../../chat_v2/composer_devices';

/** The slots that draw the room's own composer. Enter sends (the city) or breaks the line (the county). */
export function roomComposerSlots<M extends ComposerMessage, R extends RoomKitRoom, P, A extends RegionalAddress>(enterSends: boolean): Pick<RoomSlots<ChatRoomKit<M, R, P, A>, M>, 'composer' | 'sendLocation' | 'busy'> {
  return {
    composer: (room) => (room.composer ? <ChatComposer composer={room.composer} room={room} enterSends={enterSends} /> : null),
    sendLocation: (room) => void room.composer?._pickAndSendLocation(),
    busy: (room) => room.value.sendBusy,
  };
}
