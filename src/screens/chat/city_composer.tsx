// The city room's composer: the chat kit's composer on the city chat's
// requests, plugged into the room's slots.
import { extractReplyPrefixFromRaw, type ComposerConfig, type ComposerTransport } from '../../chat_v2/composer_kit';
import type { ChatMsg } from '../../models/chat/chat_records';
import type { ChatService } from '../../services/chat_service';
import type { NavigatorController } from '../../toolkit/navigator';
import type { ChatRoomSlots } from './chat_screen';
import { roomComposerSlots, withDeviceParts } from './room_composer';

/** The city chat's sends are the composer's as they are. */
export function cityComposerTransport(service: ChatService): ComposerTransport {
  return service;
}

export function cityComposerConfig(nav: NavigatorController, service: ChatService): ComposerConfig<ChatMsg> {
  return withDeviceParts<ChatMsg>(nav, { transport: cityComposerTransport(service) });
}

export const cityRoomSlots: ChatRoomSlots = roomComposerSlots(true);

/** The stored text's reply marker, for editing an own message. */
export function replyPrefixOfStored(raw: string): string {
  return extractReplyPrefixFromRaw(raw);
}
