// The group room's composer: the kit's composer on the group's send, with the
// reply target sent by its id, the room password through the room's secrets,
// the rights check before a send, failures as snack bars, and the outgoing tone
// and a quiet rooms reload after a send. The hint and whether the input is
// open follow the viewer's rights and the room's record.

import type { ComposerTransport } from '../../../chat_v2/composer_kit';
import type { RoomComposerConfig } from '../../../chat_v2/composer_devices';
import type { RoomSecrets } from '../../../chat_v2/room_secrets';
import { GroupChatViewer, groupMessageExcerpt, type GroupChatMsg, type GroupChatRoom } from '../../../models/chat/group_chat_records';
import { roomPasswordAsked, type GroupChatAddress, type GroupChatService } from '../../../services/group_chat_service';
import { AppException } from '../../../utils/errors';
import { isMap } from '../../../chat_v2/room_core';
import type { JsonMap } from '../../../utils/json';
import type { GroupRoom } from './group_room';
import { groupAttachmentConfig, groupAttachmentTransport } from './group_attachments';

/** The emoji panel's tiles, in order. */
export const GROUP_EMOJI: readonly string[] = ['😀', '😂', '😍', '😎', '🥳', '🤔', '🙏', '🔥', '💯', '🎉', '❤️', '👍', '👏', '😮', '😢', '😡'];

export const GROUP_COMPOSER_TEXTS = {
  rules: 'Bitte erst die Gruppenregeln bestätigen.',
  hidden: 'Dieser Raum ist ausgeblendet.',
  locked: 'Dieser Raum ist schreibgeschützt.',
  role: 'Senden ist für deine Rolle deaktiviert.',
  notAllowed: 'Senden ist in diesem Chatraum nicht erlaubt.',
} as const;

/** The notice above the input row: the first that applies, or null. */
export function composerHint(viewer: JsonMap, room: GroupChatRoom | null): string | null {
  if (GroupChatViewer.requiresRulesAccept(viewer)) return GROUP_COMPOSER_TEXTS.rules;
  if (room?.isHidden) return GROUP_COMPOSER_TEXTS.hidden;
  if (room?.isLocked) return GROUP_COMPOSER_TEXTS.locked;
  if (!GroupChatViewer.canSend(viewer)) return GROUP_COMPOSER_TEXTS.role;
  return null;
}

/** Whether the field takes input: the viewer may send, a room is open and it is not hidden. The server decides the rest. */
export function composerOpen(viewer: JsonMap, roomId: number, room: GroupChatRoom | null): boolean {
  return GroupChatViewer.canSend(viewer) && roomId > 0 && !(room?.isHidden ?? false);
}

/** The reply banner: the sender's name and a 120-character excerpt. */
export function groupReplyLines(target: GroupChatMsg): { to: string; snippet: string } {
  return { to: target.senderName, snippet: groupMessageExcerpt(target.message, 120) };
}

/** The send's reply names one message; the room reads a list. */
function asPage(data: JsonMap): JsonMap {
  return isMap(data.message) && Object.keys(data.message).length > 0 ? { messages: [data.message] } : { messages: [] };
}

const notHere = () => Promise.reject(new AppException('Das ist in diesem Chat nicht möglich.'));

export function groupComposerTransport(service: GroupChatService, secrets: RoomSecrets, snack: (text: string) => void = () => undefined): ComposerTransport<GroupChatAddress, GroupChatMsg> {
  return {
    send: async (text, a, attachment, replyTo) =>
      asPage(await secrets.run(a.roomId, (pw) => service.send(a, text, replyTo?.id ?? 0, pw, attachment), roomPasswordAsked)),
    // pictures go through `uploadAttachment` and the send
    uploadImage: notHere,
    ...groupAttachmentTransport(service, secrets, snack),
  };
}

export interface GroupComposerDeps {
  service: GroupChatService;
  secrets: RoomSecrets;
  snack: (text: string) => void;
}

/** Everything but the device parts (`withDeviceParts` adds them). */
export type GroupComposerConfig = RoomComposerConfig<GroupChatMsg, GroupChatAddress>;

export function groupComposerConfig(room: GroupRoom, d: GroupComposerDeps): GroupComposerConfig {
  return {
    transport: groupComposerTransport(d.service, d.secrets, d.snack),
    ...groupAttachmentConfig({ viewer: () => room.meta.value.viewer, room: () => room.meta.value.room }, d.snack),
    beforeRecording: () => room.playRecordStartTone(),
    // the target travels as "reply_to_message_id", not in the text
    replyPrefix: () => '',
    replyFocus: 'focus',
    mayWrite: () => {
      const viewer = room.meta.value.viewer;
      if (GroupChatViewer.canSend(viewer)) return true;
      d.snack(GroupChatViewer.requiresRulesAccept(viewer) ? GROUP_COMPOSER_TEXTS.rules : GROUP_COMPOSER_TEXTS.notAllowed);
      return false;
    },
    showFailure: d.snack,
    afterSent: (kind) => {
      // a shared location goes without the tone
      if (kind !== 'location') room.playOutgoingTone();
      void room.meta.reloadQuietly();
    },
  };
}
