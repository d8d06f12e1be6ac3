// The county room's composer: the chat kit's composer on the county chat's
// requests, with the county's reply marker and chat tone, Enter as a line break
// and the text field taking the focus when a reply target is chosen.
import type { ComposerConfig, ComposerTransport } from '../../chat_v2/composer_kit';
import type { DistrictChatMsg } from '../../models/chat/district_records';
import type { DistrictChatService } from '../../services/district_chat_service';
import type { NavigatorController } from '../../toolkit/navigator';
import { districtChatTone, type DistrictAddress, type DistrictRoom, type SoundRoom } from './district_room';
import { roomComposerSlots, withDeviceParts } from './room_composer';
import { districtReplyPrefix } from './district_messages';
import type { RoomSlots } from './room_profile';

/** The composer's sends on the county endpoints (their arguments in the county's order). */
export function districtComposerTransport(service: DistrictChatService): ComposerTransport<DistrictAddress> {
  return {
    send: (text, a, attachment) => service.send(a.districtKey, text, a.roomId, attachment),
    uploadImage: (caption, file, a) => service.uploadImage(caption, a.districtKey, file, a.roomId),
    uploadVoice: (a, file) => service.uploadVoice(a.districtKey, a.roomId, file),
    sendLocation: (label, text, a, lat, lon) => service.sendLocation(a.districtKey, label, text, a.roomId, lat, lon),
  };
}

export function districtComposerConfig(nav: NavigatorController, service: DistrictChatService, room: SoundRoom): ComposerConfig<DistrictChatMsg, DistrictAddress> {
  return withDeviceParts<DistrictChatMsg, DistrictAddress>(nav, {
    transport: districtComposerTransport(service),
    replyPrefix: districtReplyPrefix,
    replyFocus: 'focus',
    // the chat tone before a recording starts and when an own send is appended
    beforeRecording: () => districtChatTone(room),
    afterSent: () => void districtChatTone(room),
  });
}

export const districtRoomSlots: RoomSlots<DistrictRoom, DistrictChatMsg> = roomComposerSlots(false);
