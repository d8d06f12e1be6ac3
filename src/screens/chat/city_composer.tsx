// The city room's composer: the chat kit's composer on the city chat's
// requests, plugged into the room's slots.
import { type ComposerConfig, type ComposerTransport } from '../../chat_v2/composer_kit';
import type { ChatMsg } from '../../models/chat/chat_records';
import type { ChatService } from '../../services/chat_service';
import type { NavigatorController } from '../../toolkit/navigator';
import type { ChatRoomSlots } from './chat_screen';
import type { CityAddress } from './city_room';
import { roomComposerSlots, withDeviceParts } from './room_composer';

/** The composer's sends on the city endpoints. */
export function cityComposerTransport(service: ChatService): ComposerTransport<CityAddress> {
  // The argument orders differ between the two sides, and several neighbours are strings, so a
  // swap could pass the type check. The address is split into place key and room id for every
  // send.
  return {
    send: (text, a, attachment) => service.send(text, a.placeKey, a.roomId, attachment),
    uploadImage: (caption, file, a) => service.uploadImage(caption, file, a.placeKey, a.roomId),
    uploadVoice: (a, file) => service.uploadVoice(a.placeKey, a.roomId, file),
    sendLocation: (label, text, a, lat, lon) => service.sendLocation(label, text, a.placeKey, a.roomId, lat, lon),
  };
}

/**
 * Only the requests belong to the city; withDeviceParts completes the configuration using the
 * navigator.
 */
export function cityComposerConfig(nav: NavigatorController, service: ChatService): ComposerConfig<ChatMsg, CityAddress> {
  return withDeviceParts<ChatMsg, CityAddress>(nav, { transport: cityComposerTransport(service) });
}

/**
 * Created once for the module, so all city rooms share the same slots object. chat_screen imports
 * this value, while its type comes back through an import type, which is erased and causes no loop
 * at run time.
 */
export const cityRoomSlots: ChatRoomSlots = roomComposerSlots(true);

