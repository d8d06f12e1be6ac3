// The city room's composer: the chat kit's composer on the city chat's
// requests, plugged into the room's slots.
import { extractReplyPrefixFromRaw, type ComposerTransport } from '../../chat_v2/composer_kit';
import { composerSlots } from '../../chat_v2/room_composer_slot';
import type { ChatMsg } from '../../models/chat/chat_records';
import { ChatService } from '../../services/chat_service';
import { ApiService } from '../../services/api_service';
import type { ChatRoomSlots } from './chat_screen';
import type { CityRoom } from './city_room';

export function cityComposerTransport(service: ChatService): ComposerTransport {
  return {
    send: (text, key, roomId, a) => service.send(text, key, roomId, a),
    uploadImage: (caption, file, key, roomId) => service.uploadImage(caption, file, key, roomId),
    uploadVoice: (key, roomId, file) => service.uploadVoice(key, roomId, file),
    sendLocation: (label, text, key, roomId, lat, lon) => service.sendLocation(label, text, key, roomId, lat, lon),
  };
}

const slots = composerSlots<ChatMsg, CityRoom>({
  config: () => ({ transport: cityComposerTransport(new ChatService(new ApiService())) }),
  enterSends: true,
  testHandle: 'qmCityRoom',
});

export const cityRoomSlots: ChatRoomSlots = {
  composer: slots.composer,
  sendLocation: slots.sendLocation,
  busy: slots.busy,
};

/** The message action "reply": makes `m` the reply target of the room's composer. */
export function replyInCityRoom(room: CityRoom, m: ChatMsg): void {
  slots.replyIn(room, m);
}

/** The stored text's reply marker, for editing an own message. */
export function replyPrefixOfStored(raw: string): string {
  return extractReplyPrefixFromRaw(raw);
}
