import type { FastifyInstance } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { inGroup, route } from '../../core/route.js';
import { EXEMPT } from '../../core/writes.js';
import { FORM_TEXTS, readUploadForm } from '../../core/upload.js';
import type { Store } from '../../core/store.js';
import { IMAGE_MAX_BYTES, issuedFor, issuedUpload, registerKeptFiles, storeFile, storePicture, uploadRules, type KeptFileRow } from '../chat_kit/api.js';
import { chatWriteLimits } from '../chat_core/api.js';
import { assertNotMuted } from '../moderation/api.js';
import { forumCan, type ForumGroup } from './rules.js';

// A thread's or reply's one attachment: uploaded first (a picture or any file),
// kept by the chat kit under a generated name and tied to the uploader and the
// group; a send takes only such an address. Pictures show in the page, every
// other file is only ever downloaded.

export const FORUM_UPLOAD_PURPOSE = 'forum_attachment';
export const FORUM_UPLOAD_PATH = '/api/uploads/forum/';

export const ATTACHMENT_TEXTS = {
  foreign: 'Dieser Anhang wurde nicht hier für dich hochgeladen.',
  off: 'Anhänge sind in dieser Gruppe nicht erlaubt.',
} as const;

/** Names that promise a picture: their bytes must be one. */
const PICTURE_NAME = /\.(jpe?g|png|gif|webp)$/i;
const PICTURE_EXTS = new Set(['jpg', 'png', 'gif', 'webp']);

export interface CheckedAttachment {
  url: string;
  type: '' | 'image' | 'file';
}

/** An attachment address as this server issued it to the sender for this group; "" for none. */
export function checkAttachment(store: Store, g: ForumGroup, groupId: number, userId: number, url: string | undefined): CheckedAttachment {
  const u = (url ?? '').trim();
  if (u === '') return { url: '', type: '' };
  if (!forumCan(g, 'forum.attach')) throw new ApiError(403, 'FORBIDDEN', ATTACHMENT_TEXTS.off);
  const upload = issuedUpload(store, u, userId, { path: FORUM_UPLOAD_PATH, purpose: FORUM_UPLOAD_PURPOSE });
  if (!upload || !issuedFor(upload, 'group', groupId)) throw badRequest(ATTACHMENT_TEXTS.foreign);
  return { url: `${FORUM_UPLOAD_PATH}${upload.file_name}`, type: upload.kind === 'image' ? 'image' : 'file' };
}

/** A kept forum file is served while a live thread or reply carries it. */
function carried(store: Store, file: KeptFileRow): boolean {
  const url = `${FORUM_UPLOAD_PATH}${file.file_name}`;
  return (
    store.count(`SELECT COUNT(*) AS n FROM forum_threads WHERE attachment_url = ? AND deleted_at IS NULL`, url) > 0 ||
    store.count(`SELECT COUNT(*) AS n FROM forum_posts WHERE attachment_url = ? AND deleted_at IS NULL`, url) > 0
  );
}

export function registerAttachmentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // Attachments count in the user's upload window and storage quota, as every kept file does.
  const { checkUploadRate } = chatWriteLimits(ctx);
  const rules = uploadRules(store, 'file', 'file');

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_attachment_upload.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    texts: {},
    writes: EXEMPT.upload,
    notices: { none: 'stores a new attachment for a reply yet to be sent: nothing of it was told before' },
    access: inGroup('forum.attach', { groupIdFrom: { in: 'form', field: 'group_id' } }),
    multipart: true,
    form: rules,
    handler: async ({ req, user, group }) => {
      assertNotMuted(store, user.id);
      checkUploadRate(user.id);
      const form = await readUploadForm(req, rules);
      const sniffed = await fileTypeFromBuffer(form.file.head);
      const picture = (sniffed !== undefined && PICTURE_EXTS.has(sniffed.ext)) || PICTURE_NAME.test(form.file.clientName ?? '');
      // The form was read under the files' cap; a picture has its own.
      if (picture && form.file.size > IMAGE_MAX_BYTES) throw new ApiError(413, 'FILE_TOO_LARGE', FORM_TEXTS.tooBig(IMAGE_MAX_BYTES));
      const owner = { admit: () => checkUploadRate(user.id, form.file.size), owner: { purpose: FORUM_UPLOAD_PURPOSE, scope: 'group', id: group.id } };
      // A name that promises a picture must hold one: storePicture refuses anything else.
      const saved = picture ? await storePicture(store, user.id, form.file, owner) : await storeFile(store, user.id, form.file, owner);
      return ok({ attachment_url: `${FORUM_UPLOAD_PATH}${saved.row.file_name}`, attachment_type: picture ? 'image' : 'file', name: saved.row.display_name ?? '' }, 'Hochgeladen.');
    },
  });

  // Public by their unguessable names while a thread or reply carries them: an image tag sends no token.
  registerKeptFiles(app, ctx, { path: FORUM_UPLOAD_PATH, folder: 'chat', types: [FORUM_UPLOAD_PURPOSE], visible: 'public', while: (file) => carried(store, file) });
}
