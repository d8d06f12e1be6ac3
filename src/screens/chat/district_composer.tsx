// The county room's composer: the chat kit's composer on the county chat's
// requests, with the county's reply marker and chat tone, Enter as a line break
// and the text field taking the focus when a reply target is chosen.
import type { ComposerConfig, ComposerTransport } from '../../chat_v2/composer_kit';
import type { DistrictChatMsg } from '../../models/chat/district_records';
import type { DistrictChatService } from '../../services/district_chat_service';
import type { NavigatorController } from '../../toolkit/navigator';
import { districtChatTone, type DistrictRoom } from './district_room';
import { roomComposerSlots, withDeviceParts } from './room_composer';
import { districtReplyPrefix } from './district_messages';
import type { RoomSlots } from './room_screen';

/** The composer's sends on the county endpoints (their arguments in the county's order). */
export function districtComposerTransport(service: DistrictChatService): ComposerTransport {
  return {
    send: (text, key, roomId, a) => service.send(key, text, roomId, a),
    uploadImage: (caption, file, key, roomId) => service.uploadImage(caption, key, file, roomId),
    uploadVoice: (key, roomId, file) => service.uploadVoice(key, roomId, file),
    sendLocation: (label, text, key, roomId, lat, lon) => service.sendLocation(key, label, text, roomId, lat, lon),
  };
}

export function districtComposerConfig(nav: NavigatorController, service: DistrictChatService, room: DistrictRoom): ComposerConfig<DistrictChatMsg> {
  return withDeviceParts<DistrictChatMsg>(nav, {
    transport: districtComposerTransport(service),
    replyPrefix: districtReplyPrefix,
    replyFocus: 'focus',
    // the chat tone before a recording starts and when an own send is appended
    beforeRecording: () => districtChatTone(room),
    afterSent: () => void districtChatTone(room),
  });
}

export const districtRoomSlots: RoomSlots<DistrictRoom, DistrictChatMsg> = roomComposerSlots(false);
