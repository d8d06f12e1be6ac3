// What a group room's composer adds for pictures, files, voice messages and
// locations: the uploads and the location send on the group's endpoints, the
// rights checked before anything starts, the room password asked again while
// an upload is refused for it, and the location's compatible form for a
// server that takes no location attachment.

import type { ComposerConfig, ComposerLimits, ComposerTexts, ComposerTransport } from '../../../chat_v2/composer_kit';
import { CHAT_RECORD_SETUP, COMPOSER_TEXTS, ROOM_COMPOSER_LIMITS } from '../../../chat_v2/composer_kit';
import { chatV2GeoToken, sixDecimals } from '../../../chat_v2/chat_v2_common';
import type { RoomSecrets } from '../../../chat_v2/room_secrets';
import { GroupRefusal, _pickMessage } from '../../../services/group_api';
import { roomPasswordAsked, type GroupChatAddress, type GroupChatService } from '../../../services/group_chat_service';
import { asBool, asMap } from '../../../utils/convert';
import type { JsonMap } from '../../../utils/json';
import type { RecordSetup } from '../../../platform/voice_recorder';

export const GROUP_ATTACHMENT_TEXTS = {
  imagesOff: 'Bild-Upload ist in diesem Gruppen-Chat deaktiviert.',
  filesOff: 'Datei-Upload ist in diesem Gruppen-Chat deaktiviert.',
  voiceOff: 'Sprachnachrichten sind in diesem Chat deaktiviert.',
  rules: 'Bitte erst die Gruppenregeln bestätigen.',
  readOnly: 'Dieser Raum ist schreibgeschützt.',
  notAllowed: 'Senden ist in diesem Chatraum nicht erlaubt.',
  compatible: 'Standort als kompatible Nachricht gesendet (Server-Update fehlt).',
} as const;

export const GROUP_COMPOSER_TEXTS: ComposerTexts = {
  ...COMPOSER_TEXTS,
  micPermissionMissing: 'Mikrofon-Berechtigung fehlt. Bitte in den App-Einstellungen aktivieren.',
  locationPermissionDenied: 'Standortberechtigung verweigert.',
  locationPermissionDeniedForever: 'Standortberechtigung dauerhaft verweigert (bitte in Einstellungen aktivieren).',
  voiceNoUrl: 'Upload-Daten unvollstaendig.',
  // an attachment goes with the composer's text as it stands, also none
  emptyCaption: '',
};

/** Pictures at quality 94 at their own width; a recording of under a second is dropped. */
export const GROUP_COMPOSER_LIMITS: ComposerLimits = { ...ROOM_COMPOSER_LIMITS, imageQuality: 94, imageMaxWidth: null, voiceMinSeconds: 1 };

export const GROUP_LOCATION_TIMEOUT_MS = 12_000;

/** Recordings at 44,100 Hz. */
export const GROUP_RECORD_SETUP: RecordSetup = { ...CHAT_RECORD_SETUP, sampleRate: 44_100 };

/** The running recording's time: whole minutes and seconds, each with at least two digits ("00:07", "100:00"). */
export function groupRecordingTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** What the rights check reads: the viewer's rights map and the open room's record. */
export interface AttachmentRights {
  viewer(): JsonMap;
  room(): JsonMap | null;
}

/** The check before an attachment starts: false with its notice when the viewer may not. */
export function groupMayAttach(rights: AttachmentRights, snack: (text: string) => void) {
  return (kind: 'image' | 'file' | 'voice' | 'location'): boolean => {
    const v = rights.viewer();
    if (kind === 'location') {
      const room = rights.room() ?? {};
      if (asBool(v.can_send_messages) && !asBool(room.is_hidden) && !asBool(room.is_locked)) return true;
      snack(asBool(v.requires_rules_accept) ? GROUP_ATTACHMENT_TEXTS.rules : asBool(room.is_locked) ? GROUP_ATTACHMENT_TEXTS.readOnly : GROUP_ATTACHMENT_TEXTS.notAllowed);
      return false;
    }
    if (kind === 'voice') {
      // without the right to write at all, the record button does nothing
      if (!asBool(v.can_send_messages)) return false;
      if (asBool(v.can_send_voice)) return true;
      snack(GROUP_ATTACHMENT_TEXTS.voiceOff);
      return false;
    }
    const key = kind === 'image' ? 'can_upload_images' : 'can_upload_files';
    if (asBool(v[key])) return true;
    snack(kind === 'image' ? GROUP_ATTACHMENT_TEXTS.imagesOff : GROUP_ATTACHMENT_TEXTS.filesOff);
    return false;
  };
}

/** Runs a room's request, asking for its password again for as long as the reply asks for it and a password is typed. */
export async function withRoomPasswordAsked<T>(secrets: RoomSecrets, roomId: number, request: (password: string) => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await request(secrets.get(roomId));
    } catch (e) {
      const info = roomPasswordAsked(e);
      if (info === null || !(await secrets.ask(roomId, info))) throw e;
    }
  }
}

/** Whether a refusal says the server does not take the attachment. */
function refusesAttachment(e: unknown): boolean {
  const text = e instanceof GroupRefusal ? _pickMessage(e.reply) : e instanceof Error ? e.message : '';
  return text.toLowerCase().includes('attachment');
}

/** The send's reply names one message; the room reads a list. */
function asPage(data: JsonMap): JsonMap {
  const m = asMap(data.message);
  return Object.keys(m).length > 0 ? { messages: [m] } : { messages: [] };
}

export type GroupAttachmentTransport = Pick<ComposerTransport<GroupChatAddress>, 'uploadAttachment' | 'uploadVoice' | 'sendLocation'>;

export function groupAttachmentTransport(service: GroupChatService, secrets: RoomSecrets, snack: (text: string) => void): GroupAttachmentTransport {
  return {
    uploadAttachment: (kind, file, a) => withRoomPasswordAsked(secrets, a.roomId, (pw) => service.upload(a, kind, file, pw)),
    // the voice upload sends a stored password but does not ask for one
    uploadVoice: async (a, file) => {
      const att = await service.uploadVoice(a, file.data, secrets.get(a.roomId));
      return { attachment: { url: att.attachmentUrl, mime: att.attachmentMime, size: att.attachmentSize, name: att.attachmentName } };
    },
    sendLocation: async (label, _text, a, latitude, longitude) => {
      const geo = `geo:${sixDecimals(latitude)},${sixDecimals(longitude)}`;
      const attachment = { attachmentType: 'location', attachmentUrl: geo, attachmentName: label, attachmentMime: 'application/geo+json', attachmentSize: 0 };
      try {
        return asPage(await secrets.run(a.roomId, (pw) => service.send(a, '', 0, pw, attachment), roomPasswordAsked));
      } catch (e) {
        if (!refusesAttachment(e)) throw e;
      }
      const token = chatV2GeoToken(latitude, longitude, label);
      const page = asPage(await secrets.run(a.roomId, (pw) => service.send(a, token, 0, pw), roomPasswordAsked));
      snack(GROUP_ATTACHMENT_TEXTS.compatible);
      return page;
    },
  };
}

/** The composer's settings for attachments in a group room; the chat's own transport and rights come in. */
export function groupAttachmentConfig(rights: AttachmentRights, snack: (text: string) => void): Pick<
  ComposerConfig<never, GroupChatAddress>,
  'mayAttach' | 'texts' | 'limits' | 'locationTakesText' | 'locationTimeoutMs' | 'recordSetup'
> {
  return {
    recordSetup: GROUP_RECORD_SETUP,
    mayAttach: groupMayAttach(rights, snack),
    texts: GROUP_COMPOSER_TEXTS,
    limits: GROUP_COMPOSER_LIMITS,
    locationTakesText: false,
    locationTimeoutMs: GROUP_LOCATION_TIMEOUT_MS,
  };
}
