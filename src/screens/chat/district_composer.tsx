// The county room's composer: the chat kit's composer on the county chat's
// requests, with the county's reply marker and chat tone, Enter as a line break
// and the text field taking the focus when a reply target is chosen.
import type { ComposerTransport } from '../../chat_v2/composer_kit';
import type { DistrictChatMsg } from '../../models/chat/district_records';
import { DistrictChatService } from '../../services/district_chat_service';
import { ApiService } from '../../services/api_service';
import { districtChatTone, type DistrictRoom } from './district_room';
import { roomComposerKit } from './room_composer';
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

// Browser tests reach the open county room and its composer on `window.qmDistrictRoom`.
export const districtComposer = roomComposerKit<DistrictChatMsg, DistrictRoom>(
  (_nav, room) => ({
    transport: districtComposerTransport(new DistrictChatService(new ApiService())),
    replyPrefix: districtReplyPrefix,
    replyFocus: 'focus',
    // the chat tone before a recording starts and when an own send is appended
    beforeRecording: () => districtChatTone(room),
    afterSent: () => void districtChatTone(room),
  }),
  'qmDistrictRoom',
  false,
);

/** The message action "reply": the composer's reply target (its rules, and the focus for typing at once). */
export function replyInDistrictRoom(room: DistrictRoom, m: DistrictChatMsg): void {
  const composer = districtComposer.composerOf(room);
  if (composer) composer._setReplyTarget(m);
  else if (m.id > 0 && !m.isDeleted) room.setReplyTarget(m);
}

export const districtRoomSlots: RoomSlots<DistrictRoom, DistrictChatMsg> = districtComposer.slots;
