// The county room's composer: the chat kit's composer on the county chat's
// requests, with its reply marker, its chat tone before a recording and after
// a send, Enter as a line break and the text field focused for a reply.
import type { ComposerTransport } from '../../chat_v2/composer_kit';
import { composerSlots, type ComposerSlots } from '../../chat_v2/room_composer_slot';
import type { ComposerRoom } from '../../chat_v2/composer_kit';
import type { ScreenState } from '../../toolkit/screen_state';
import type { DistrictChatMsg } from '../../models/chat/district_records';
import { DistrictChatService } from '../../services/district_chat_service';
import { ApiService } from '../../services/api_service';
import { districtReplyPrefix } from './district_messages';

export function districtComposerTransport(service: DistrictChatService): ComposerTransport {
  return {
    send: (text, key, roomId, a) => service.send(key, text, roomId, a),
    uploadImage: (caption, file, key, roomId) => service.uploadImage(caption, key, file, roomId),
    uploadVoice: (key, roomId, file) => service.uploadVoice(key, roomId, file),
    sendLocation: (label, text, key, roomId, lat, lon) => service.sendLocation(key, label, text, roomId, lat, lon),
  };
}

/** The county room as its composer sees it: the chat tone hook comes with it. */
export type DistrictComposerRoom = ComposerRoom<DistrictChatMsg> &
  ScreenState<{ replyTarget: DistrictChatMsg | null; sendBusy: boolean }> & { playChatTone(): Promise<void> };

export const districtComposerSlots: ComposerSlots<DistrictChatMsg, DistrictComposerRoom> = composerSlots<DistrictChatMsg, DistrictComposerRoom>({
  config: (room) => ({
    transport: districtComposerTransport(new DistrictChatService(new ApiService())),
    replyPrefix: districtReplyPrefix,
    beforeRecording: () => room.playChatTone(),
    afterSent: () => void room.playChatTone().catch(() => undefined),
    replyFocus: 'focus',
  }),
  enterSends: false,
  testHandle: 'qmDistrictRoom',
});
