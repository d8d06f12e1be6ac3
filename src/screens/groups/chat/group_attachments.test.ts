// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RoomSecrets } from '../../../chat_v2/room_secrets';
import { GroupRefusal } from '../../../services/group_api';
import type { GroupChatService } from '../../../services/group_chat_service';
import type { SendAttachment } from '../../../services/chat_service';
import { AppException } from '../../../utils/errors';
import type { JsonMap } from '../../../utils/json';
import { GROUP_ATTACHMENT_TEXTS, groupAttachmentTransport, groupMayAttach, groupRecordingTime } from './group_attachments';

/**
 * The room id is also the key under which RoomSecrets looks up the password, so the upload cases
 * all work on room 9.
 */
const A = { groupId: 3, roomId: 9 };
/**
 * The requires_room_password flag in the reply's data is what makes the transport prompt; the
 * German text alone would not.
 */
const asksPassword = () => new GroupRefusal('Dieser Raum ist passwortgeschützt.', { ok: false, data: { requires_room_password: true } });

describe('the check before an attachment', () => {
  // Starts with every right granted, and the row's own map is spread last, so each row names only
  // the rights it changes.
  const viewer = (v: JsonMap) => ({ can_send_messages: true, can_upload_images: true, can_upload_files: true, can_send_voice: true, ...v });
  // Columns: name, changed rights, room record, kind, expected answer, expected notice. The flags
  // come as booleans, numbers and strings on purpose, since 0 and "0" must count as off. A null
  // room is read as one with no flags set.
  it.each<[string, JsonMap, JsonMap | null, 'image' | 'file' | 'voice' | 'location', boolean, string | null]>([
    ['pictures allowed', {}, null, 'image', true, null],
    ['pictures off', { can_upload_images: false }, null, 'image', false, GROUP_ATTACHMENT_TEXTS.imagesOff],
    ['files off', { can_upload_files: 0 }, null, 'file', false, GROUP_ATTACHMENT_TEXTS.filesOff],
    ['voice off', { can_send_voice: '0' }, null, 'voice', false, GROUP_ATTACHMENT_TEXTS.voiceOff],
    ['no writing at all: the record button does nothing', { can_send_messages: false }, null, 'voice', false, null],
    ['a location where the rules wait', { can_send_messages: false, requires_rules_accept: true }, null, 'location', false, GROUP_ATTACHMENT_TEXTS.rules],
    ['a location in a locked room', {}, { is_locked: 1 }, 'location', false, GROUP_ATTACHMENT_TEXTS.readOnly],
    ['a location in a hidden room', {}, { is_hidden: true }, 'location', false, GROUP_ATTACHMENT_TEXTS.notAllowed],
    ['a location allowed', {}, { is_locked: 0 }, 'location', true, null],
  ])('%s', (_n, v, room, kind, allowed, notice) => {
    const snacks: string[] = [];
    expect(groupMayAttach({ viewer: () => viewer(v), room: () => room }, (t) => snacks.push(t))(kind)).toBe(allowed);
    // Compares the whole list, so a refusal must give its notice exactly once, and an allowed or
    // silent case none.
    expect(snacks).toEqual(notice ? [notice] : []);
  });
});

/** The group service's uploads and sends, scripted. */
function fakeService(script: { upload?: (pw: string) => Promise<SendAttachment>; send?: (text: string, att: SendAttachment | undefined, pw: string) => Promise<JsonMap> }) {
  // Both lists are filled before the scripted answer is given, so refused attempts are recorded as
  // well. The retry cases depend on that.
  const sent: { text: string; att?: SendAttachment; pw: string }[] = [];
  const uploads: string[] = [];
  // Only the three methods the transport calls exist here. The cast hides this from the type
  // check, and a call to another method would fail at run time.
  const service = {
    upload: (_a: unknown, _kind: string, _f: unknown, pw: string) => {
      uploads.push(pw);
      return script.upload ? script.upload(pw) : Promise.resolve({ attachmentType: 'image', attachmentUrl: '/u.png' });
    },
    uploadVoice: () => Promise.resolve({ attachmentType: 'voice', attachmentUrl: '/v.m4a', attachmentMime: 'audio/mp4', attachmentSize: 4000, attachmentName: '' }),
    send: (_a: unknown, text: string, _r: number, pw: string, att?: SendAttachment) => {
      sent.push({ text, ...(att ? { att } : {}), pw });
      return script.send ? script.send(text, att, pw) : Promise.resolve({ message: { id: 1 } });
    },
  } as unknown as GroupChatService;
  return { service, sent, uploads };
}

describe('the group’s attachment requests', () => {
  it('asks for the room password again while the upload is refused for it, with the same file', async () => {
    // The prompts are answered in this order, and null follows once the list is empty. The first
    // upload goes out with "" because nothing is stored for the room yet; its refusal brings
    // "falsch", the next one "richtig", which makes three uploads from two prompts.
    const typed = ['falsch', 'richtig'];
    const secrets = new RoomSecrets(async () => typed.shift() ?? null);
    const { service, uploads } = fakeService({ upload: (pw) => (pw === 'richtig' ? Promise.resolve({ attachmentType: 'file', attachmentUrl: '/f' }) : Promise.reject(asksPassword())) });
    const t = groupAttachmentTransport(service, secrets, () => {});
    await expect(t.uploadAttachment!('file', { name: 'a.pdf', data: new Uint8Array([1]) }, A)).resolves.toMatchObject({ attachmentUrl: '/f' });
    expect(uploads).toEqual(['', 'falsch', 'richtig']);
  });

  it('a cancelled password prompt ends the upload with the refusal', async () => {
    // A null answer stands for a cancelled prompt. The retry loop then rethrows the refusal it
    // caught instead of asking again, so the caller sees the room's own message.
    const secrets = new RoomSecrets(async () => null);
    const { service } = fakeService({ upload: () => Promise.reject(asksPassword()) });
    await expect(groupAttachmentTransport(service, secrets, () => {}).uploadAttachment!('image', { name: 'a.png', data: new Uint8Array([1]) }, A)).rejects.toThrow('passwortgeschützt');
  });

  it('a location goes as an attachment with six decimals and leaves the text out', async () => {
    const { service, sent } = fakeService({});
    // The second argument is the composer's text, which must not appear in the send. Latitude
    // 47.8561234 is cut to 47.856123 and longitude 12.1289 is filled up to 12.128900. The reply's
    // single message comes back wrapped in a list.
    const page = await groupAttachmentTransport(service, new RoomSecrets(async () => null), () => {}).sendLocation('Bahnhof', 'nicht mit', A, 47.8561234, 12.1289);
    expect(sent).toEqual([{ text: '', att: { attachmentType: 'location', attachmentUrl: 'geo:47.856123,12.128900', attachmentName: 'Bahnhof', attachmentMime: 'application/geo+json', attachmentSize: 0 }, pw: '' }]);
    expect(page).toEqual({ messages: [{ id: 1 }] });
  });

  // The fallback hangs on the word "attachment" in the refusal, in any letter case. A GroupRefusal
  // is judged by the message in its reply, another error by its own message. "Zu schnell." lacks
  // the word, so it must reach the caller.
  it.each<[string, Error, boolean]>([
    ['a refusal naming the attachment type', new GroupRefusal('Ungültiger Attachment-Typ', { ok: false, message: 'Ungültiger Attachment-Typ' }), true],
    ['a status refusal in capitals', new AppException('ATTACHMENT not supported'), true],
    ['another refusal', new GroupRefusal('Zu schnell.', { ok: false, message: 'Zu schnell.' }), false],
  ])('%s: the compatible form follows: %s', async (_n, refusal, compatible) => {
    const snacks: string[] = [];
    // Refuses only sends that carry an attachment, so the plain text form of the second try gets
    // through.
    const { service, sent } = fakeService({ send: (_t, att) => (att ? Promise.reject(refusal) : Promise.resolve({ message: { id: 2 } })) });
    const run = groupAttachmentTransport(service, new RoomSecrets(async () => null), (t) => snacks.push(t)).sendLocation('a|b]', '', A, 1, 2);
    // The very same error object must come out, and a single recorded send shows that no text form
    // was tried.
    if (!compatible) {
      await expect(run).rejects.toBe(refusal);
      expect(sent).toHaveLength(1);
      return;
    }
    await expect(run).resolves.toEqual({ messages: [{ id: 2 }] });
    // In the label "a|b]" the characters "|" and "]" would clash with the token's own separators,
    // so they arrive as "/" and ")". The second send has no attachment; the token in the text
    // carries everything.
    expect(sent[1]).toEqual({ text: '[[geo:1.000000,2.000000|a/b)]]', pw: '' });
    expect(snacks).toEqual([GROUP_ATTACHMENT_TEXTS.compatible]);
  });

  it('a voice upload answers what the composer sends as "voice"', async () => {
    const { service } = fakeService({});
    // The service's attachmentUrl, attachmentMime, attachmentSize and attachmentName come back
    // under short names inside one attachment object.
    const reply = await groupAttachmentTransport(service, new RoomSecrets(async () => null), () => {}).uploadVoice(A, { name: 'voice_1.m4a', data: new Uint8Array([1]) });
    expect(reply).toEqual({ attachment: { url: '/v.m4a', mime: 'audio/mp4', size: 4000, name: '' } });
  });
});

describe('the recording’s time', () => {
  // Minutes are not carried over into hours: 6000 s is 100 full minutes, and the padding to two
  // digits never shortens a longer number. 65 s splits into 1 minute and 5 seconds.
  it.each<[number, string]>([
    [0, '00:00'],
    [7, '00:07'],
    [65, '01:05'],
    [6000, '100:00'],
  ])('%d s → %s', (n, text) => expect(groupRecordingTime(n)).toBe(text));
});
