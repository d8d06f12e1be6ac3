// The city room's composer: the chat kit's composer on the city chat's
// requests, plugged into the room's slots.
import { extractReplyPrefixFromRaw, type ComposerTransport } from '../../chat_v2/composer_kit';
import type { ChatMsg } from '../../models/chat/chat_records';
import { ChatService } from '../../services/chat_service';
import { ApiService } from '../../services/api_service';
import type { ChatRoomSlots } from './chat_screen';
import type { CityRoom } from './city_room';
import { roomComposerKit } from './room_composer';

/** The city chat's sends are the composer's as they are. */
export function cityComposerTransport(service: ChatService): ComposerTransport {
  return service;
}

// Browser tests pick the reply target on `window.qmCityRoom` until the message actions exist.
const cityComposer = roomComposerKit<ChatMsg, CityRoom>(() => ({ transport: cityComposerTransport(new ChatService(new ApiService())) }), 'qmCityRoom');

export const cityRoomSlots: ChatRoomSlots = cityComposer.slots;

/** The message action "reply": makes `m` the reply target of the room's composer. */
export function replyInCityRoom(room: CityRoom, m: ChatMsg): void {
  cityComposer.composerOf(room)?._setReplyTarget(m);
}

/** The stored text's reply marker, for editing an own message. */
export function replyPrefixOfStored(raw: string): string {
  return extractReplyPrefixFromRaw(raw);
}
