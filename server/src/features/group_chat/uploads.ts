/*
 * Takes pictures, files and voice recordings for a group chat and answers with an attachment
 * description for a message sent later. Both routes follow the same order: mute and rate checks,
 * reading the form, the room's gates and posting right, the switch for that kind of upload, its
 * size, and only then storing. The caller's rate is checked a second time with the file's size,
 * which is not known until the form has been read.
 */
import type { FastifyInstance } from 'fastify';
import { GROUP_TEXTS } from '../../../../common/group_rights.js';
import type { UserRow } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { inGroup, route } from '../../core/route.js';
import { EXEMPT } from '../../core/writes.js';
import { FORM_TEXTS, readUploadForm, type UploadForm } from '../../core/upload.js';
import { IMAGE_MAX_BYTES, storeFile, storePicture, storeVoice, uploadRules, type StoredUpload } from '../chat_kit/api.js';
import { CAPTION_TEXT, chatWriteLimits, type ChatTarget } from '../chat_core/api.js';
import { assertNotMuted } from '../moderation/api.js';
import { groupChatAccess, groupChatVariant, type GroupChatAccess } from './resolver.js';

// The group chat's uploads: a picture or any file ("groups_chat_upload.php") and a voice
// recording ("groups_chat_voice_upload.php"). The uploader is the token's user; the room's
// gates and the upload right are checked before anything is kept. Each upload is tied to its
// group, so a send takes only what was uploaded for that group.

export const GROUP_UPLOAD_TEXTS = {
  kind: 'Ungültige Upload-Art (erlaubt: image oder file).',
  imagesOff: 'Bild-Upload ist in diesem Gruppen-Chat deaktiviert.',
  filesOff: 'Datei-Upload ist in diesem Gruppen-Chat deaktiviert.',
  voiceOff: 'Sprachnachrichten sind in diesem Chat deaktiviert.',
  voiceTooShort: 'Aufnahme zu kurz oder ungültig. Bitte erneut aufnehmen.',
};

/** The shortest recording taken. */
export const VOICE_MIN_BYTES = 2048;
/** MP4/AAC, WebM/Opus and Ogg, by their bytes. */
const GROUP_VOICE_TYPES: ReadonlySet<string> = new Set(['m4a', 'mp4', 'aac', 'webm', 'ogg', 'oga', 'opus']);

/**
 * The upload rules are built once at registration, and the same object goes to the route and to
 * the form reader, so both work with the same limits.
 */
export function registerGroupChatUploads(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const variant = groupChatVariant(ctx);
  const { checkUploadRate } = chatWriteLimits(ctx);
  const fileRules = uploadRules(store, 'file', 'file');
  const voiceRules = uploadRules(store, 'voice', 'file');

  /** The room the form names, through its gates, for a writer allowed to post there. */
  const roomOf = async (form: UploadForm, user: UserRow): Promise<{ g: GroupChatAccess; target: ChatTarget }> => {
    // The group id and any room fields come from the form, so this can run only after the form was
    // read. The handlers use just the access object, but resolving the room is still needed,
    // because that step takes the writer through the gates and yields the posting right.
    const g = groupChatAccess(ctx, form.fields, user);
    const target = await variant.resolve(form.fields, user);
    // The room's own refusal is passed on when it has one, so the user learns the actual reason;
    // otherwise a general refusal is sent.
    if (!target.rights.post) throw new ApiError(403, target.rights.postRefusal?.code ?? 'FORBIDDEN', target.rights.postRefusal?.message ?? GROUP_TEXTS.forbidden);
    return { g, target };
  };


  // The size is that of the uploaded file as the caller passes it, while address, name and media
  // type come from the stored record. A missing name becomes an empty text.
  const attachment = (saved: StoredUpload, size: number, type: string) => ({
    url: saved.url,
    name: saved.row.display_name ?? '',
    mime: saved.mime,
    size,
    type,
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_chat_upload.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    texts: { caption: CAPTION_TEXT },
    writes: EXEMPT.upload,
    notices: { none: 'stores a new picture or file for a message yet to be sent: nothing of it was told before' },
    access: inGroup('chat.post', { groupIdFrom: { in: 'form', field: 'group_id' } }),
    multipart: true,
    form: fileRules,
    handler: async ({ req, user }) => {
      assertNotMuted(store, user.id);
      // Runs before the form is read, so a user over the limit is turned away without the upload
      // being taken in.
      checkUploadRate(user.id);
      const form = await readUploadForm(req, fileRules);
      // Case and surrounding spaces do not matter: " Image " is read as image. A missing kind
      // becomes empty text and is refused, not guessed from the file.
      const kind = (form.fields.kind ?? '').trim().toLowerCase();
      if (kind !== 'image' && kind !== 'file') throw badRequest(GROUP_UPLOAD_TEXTS.kind, 'UPLOAD_KIND');
      const { g } = await roomOf(form, user);
      // Pictures and files have separate switches in a group, so the right is tested for the kind
      // the form names.
      const rights = g.uploadRights();
      if (kind === 'image' && !rights.images) throw new ApiError(403, 'UPLOAD_IMAGES_OFF', GROUP_UPLOAD_TEXTS.imagesOff);
      if (kind === 'file' && !rights.files) throw new ApiError(403, 'UPLOAD_FILES_OFF', GROUP_UPLOAD_TEXTS.filesOff);
      // The form was read under the files' cap; a picture has its own.
      if (kind === 'image' && form.file.size > IMAGE_MAX_BYTES) throw new ApiError(413, 'FILE_TOO_LARGE', FORM_TEXTS.tooBig(IMAGE_MAX_BYTES));
      // Kept for this group: a send into another chat does not take it.
      const opts = { admit: () => checkUploadRate(user.id, form.file.size), owner: { scope: 'group', id: g.groupId } };
      // The kind decides how the upload is stored: a picture goes through the picture store, all
      // else through the file store. Both get the same owner and the same second rate check.
      const saved = kind === 'image' ? await storePicture(store, user.id, form.file, opts) : await storeFile(store, user.id, form.file, opts);
      return ok({ attachment: attachment(saved, form.file.size, kind) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_chat_voice_upload.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    texts: {},
    writes: EXEMPT.upload,
    notices: { none: 'stores a new voice file for a message yet to be sent: nothing of it was told before' },
    access: inGroup('chat.post', { groupIdFrom: { in: 'form', field: 'group_id' } }),
    multipart: true,
    form: voiceRules,
    handler: async ({ req, user }) => {
      assertNotMuted(store, user.id);
      checkUploadRate(user.id);
      const form = await readUploadForm(req, voiceRules);
      const { g } = await roomOf(form, user);
      if (!g.uploadRights().voice) throw new ApiError(403, 'VOICE_OFF', GROUP_UPLOAD_TEXTS.voiceOff);
      // The limit itself is accepted: 2048 bytes pass, 2047 are refused. This comes after the
      // voice switch, so a group without voice messages answers with that reason first.
      if (form.file.size < VOICE_MIN_BYTES) throw badRequest(GROUP_UPLOAD_TEXTS.voiceTooShort, 'VOICE_TOO_SHORT');
      const saved = await storeVoice(store, user.id, form.file, {
        exts: GROUP_VOICE_TYPES,
        // Handed over as a function, so the storing step makes the check with the size of this
        // recording.
        admit: () => checkUploadRate(user.id, form.file.size),
        owner: { scope: 'group', id: g.groupId },
      });
      return ok({ attachment: attachment(saved, form.file.size, 'voice') });
    },
  });
}
