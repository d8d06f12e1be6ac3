// The private conversation's composer: the chat kit's composer on the thread's
// requests. The answered message goes as a field (no marker in the text), a
// picture is uploaded and then sent as an image message, a position as a
// "geo:" attachment; a sent voice, location or text that the server returns
// without its reply preview gets the local one.

import { COMPOSER_TEXTS, type ComposerConfig, type ComposerRoom, type ComposerTransport } from '../../chat_v2/composer_kit';
import type { ComposerDevices } from '../../chat_v2/composer_devices';
import type { PrivateMessage } from '../../models/chat/private_message';
import { AppException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import type { PrivateChatApi } from './private_chat_api';
import { PRIVATE_CHAT_COMPOSER_LIMITS, geoAddress, imageUploadOf, replyPreviewOf } from './private_chat_logic';

export interface DmAddress {
  readonly threadId: number;
}

export type DmComposerCalls = Pick<PrivateChatApi, 'sendText' | 'sendImageMessage' | 'sendAttachmentMessage' | 'uploadImageData' | 'uploadVoiceData'>;

export const GEO_MIME = 'application/geo+json';
export const IMAGE_NO_URL = 'Upload lieferte keine URL.';

/** The sent record as the room's messages, with the answered message's id and preview when the server gave none. */
export function sentReply(sent: JsonMap | null, target: PrivateMessage | null | undefined, fillPreview: boolean): JsonMap {
  if (sent === null) return {};
  const copy: JsonMap = { ...sent };
  if (fillPreview && target && target.id > 0) {
    copy.reply_to_message_id = target.id;
    if (copy.reply_preview === undefined || copy.reply_preview === null) copy.reply_preview = replyPreviewOf(target);
  }
  return { messages: [copy] };
}

export function dmComposerTransport(api: DmComposerCalls, viewerId: number, apiBaseUrl: string): ComposerTransport<DmAddress, PrivateMessage> {
  const replyId = (t: PrivateMessage | null | undefined) => (t && t.id > 0 ? t.id : 0);
  return {
    send: async (text, a, attachment, target) => {
      if (!attachment) return sentReply(await api.sendText(viewerId, a.threadId, text, replyId(target)), target, true);
      const sent = await api.sendAttachmentMessage(
        viewerId,
        a.threadId,
        text,
        {
          type: attachment.attachmentType ?? '',
          url: attachment.attachmentUrl ?? '',
          name: attachment.attachmentName ?? '',
          mime: attachment.attachmentMime ?? '',
          size: attachment.attachmentSize ?? 0,
        },
        replyId(target),
      );
      return sentReply(sent, target, true);
    },
    uploadImage: async (caption, file, a, target) => {
      const media = imageUploadOf(await api.uploadImageData(file, a.threadId, viewerId), apiBaseUrl);
      if (media.url === '') throw new AppException(IMAGE_NO_URL);
      // a picture message is shown as the server returned it
      return sentReply(await api.sendImageMessage(viewerId, a.threadId, caption, media, replyId(target)), target, false);
    },
    uploadVoice: (a, file) => api.uploadVoiceData(file, a.threadId, viewerId),
    sendLocation: async (label, text, a, lat, lon, target) => {
      const sent = await api.sendAttachmentMessage(viewerId, a.threadId, text, { type: 'location', url: geoAddress(lat, lon), name: label, mime: GEO_MIME, size: 0 }, replyId(target));
      return sentReply(sent, target, true);
    },
  };
}

export interface DmComposerHooks {
  /** True when the conversation may be written to (a thread, no block); otherwise it says why. */
  mayWrite: () => boolean;
  sent: NonNullable<ComposerConfig<PrivateMessage, DmAddress>['sent']>;
}

/** The kit's composer as the conversation has it: pictures from the gallery at 92 and full width, every recording sent, Enter breaks the line. */
export function dmComposerConfig(transport: ComposerTransport<DmAddress, PrivateMessage>, devices: ComposerDevices, hooks: DmComposerHooks): ComposerConfig<PrivateMessage, DmAddress> {
  return {
    ...devices,
    transport,
    chooseSource: () => Promise.resolve('gallery'),
    replyPrefix: () => '',
    replyFocus: 'focus',
    texts: { ...COMPOSER_TEXTS, emptyCaption: '' },
    limits: PRIVATE_CHAT_COMPOSER_LIMITS,
    recordName: 'dm_voice_',
    mayWrite: hooks.mayWrite,
    sent: hooks.sent,
  };
}

export type DmComposerRoom = ComposerRoom<PrivateMessage, DmAddress>;
