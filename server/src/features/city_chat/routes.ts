import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { fileTypeFromBuffer } from 'file-type';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { Type, UserId, IntIn } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { localFromNow } from '../../core/time.js';
import { ChatCore, type AttachmentInput, type AttachmentRow, type MessageRow, type RoomRow } from '../chat_core/store.js';
import { chatStyles, issuedUpload, saveUpload, type UploadKind } from '../chat_kit/index.js';

/** The ids the user has blocked: their messages are left out of the user's fetches. */
function blockedByUser(store: Store, userId: number): Set<number> {
  const rows = store.q<[number], { blocked_user_id: number }>(`SELECT blocked_user_id FROM user_blocks WHERE blocker_user_id = ?`).all(userId);
  return new Set(rows.map((r) => r.blocked_user_id));
}

// The endpoints of a place's chat rooms, on the chat core's "city" scope. The
// acting user is always the token's; a body's user id only has to agree.

export const IMAGE_MAX_BYTES = 8 * 1024 * 1024;
export const VOICE_MAX_BYTES = 4 * 1024 * 1024;
const MESSAGE_MAX = 4000;
const REACTION_MAX = 32;

const IMAGE_TYPES: Readonly<Record<string, string>> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };
const VOICE_EXTS = new Set(['aac', 'm4a', 'mp4', 'mp3', 'ogg', 'oga', 'opus', 'wav', 'webm', '3gp', 'amr']);
const GEO = /^geo:([+-]?\d{1,3}(?:\.\d+)?),([+-]?\d{1,3}(?:\.\d+)?)(?:$|[,;][\s\S]*$)/i;

const T = {
  placeUnknown: 'Ort nicht gefunden.',
  roomUnknown: 'Raum nicht gefunden.',
  messageUnknown: 'Nachricht nicht gefunden.',
  notAuthorEdit: 'Nur der Verfasser kann diese Nachricht bearbeiten.',
  notAuthorDelete: 'Nur der Verfasser kann diese Nachricht löschen.',
  empty: 'Die Nachricht ist leer.',
  tooLong: `Die Nachricht ist zu lang (höchstens ${MESSAGE_MAX} Zeichen).`,
  badAttachment: 'Dieser Anhang wurde nicht von diesem Server ausgegeben.',
  badLocation: 'Ungültiger Standort.',
  notImage: 'Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).',
  notVoice: 'Die Datei ist keine Sprachaufnahme.',
  noFile: 'Es wurde keine Datei gesendet.',
  tooBig: (mb: number) => `Die Datei ist zu groß (höchstens ${mb} MB).`,
  userMismatch: 'Die angegebene Nutzer-ID passt nicht zum angemeldeten Konto.',
  roomName: 'Bitte einen Raumnamen mit 2 bis 40 Zeichen angeben.',
};

interface Place {
  id: number;
  place_key: string;
}

function placeByKey(store: Store, key: string): Place {
  const p = store.q<[string], Place>(`SELECT id, place_key FROM places WHERE place_key = ?`).get(key.trim());
  if (!p) throw notFound(T.placeUnknown);
  return p;
}

/** The given room of the place, or its first room when none is given. */
function roomOf(chat: ChatCore, place: Place, roomId: number | undefined): RoomRow {
  if (roomId !== undefined && roomId > 0) {
    const room = chat.roomIn('city', roomId);
    if (!room || room.scope_id !== place.id) throw notFound(T.roomUnknown);
    return room;
  }
  const first = chat.rooms('city', place.id)[0];
  if (!first) throw notFound(T.roomUnknown);
  return first;
}

/** The message when it lies in one of the place's rooms. */
function messageIn(chat: ChatCore, place: Place, messageId: number): MessageRow {
  const m = chat.message(messageId);
  const room = m ? chat.roomIn('city', m.room_id) : undefined;
  if (!m || !room || room.scope_id !== place.id) throw notFound(T.messageUnknown);
  return m;
}

interface UserBits {
  id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
}

function usersById(store: Store, ids: readonly number[]): Map<number, UserBits> {
  const out = new Map<number, UserBits>();
  if (ids.length === 0) return out;
  const rows = store
    .q<number[], UserBits>(`SELECT id, username, display_name, avatar_url FROM users WHERE id IN (${ids.map(() => '?').join(', ')})`)
    .all(...ids);
  for (const r of rows) out.set(r.id, r);
  return out;
}

/** Message objects as the chat clients read them. */
function messageObjects(store: Store, chat: ChatCore, place: Place, rows: readonly MessageRow[]): Record<string, unknown>[] {
  const userIds = [...new Set(rows.map((r) => r.user_id))];
  const users = usersById(store, userIds);
  const styles = chatStyles(store, userIds);
  const attachments = new Map<number, AttachmentRow>();
  for (const a of chat.attachmentsFor(rows.map((r) => r.id))) if (!attachments.has(a.message_id)) attachments.set(a.message_id, a);
  return rows.map((r) => {
    const u = users.get(r.user_id);
    const deleted = r.deleted_at !== null;
    const o: Record<string, unknown> = {
      id: r.id,
      place_key: place.place_key,
      room_id: r.room_id,
      user_id: r.user_id,
      username: u?.display_name || u?.username || 'User',
      avatar_url: u?.avatar_url ?? '',
      message: deleted ? '[deleted]' : r.body,
      reply_to_id: r.reply_to_id,
      is_deleted: deleted ? 1 : 0,
      is_edited: r.updated_at !== null ? 1 : 0,
      created_at: r.created_at,
      updated_at: r.updated_at,
      deleted_at: r.deleted_at,
      chat_style: styles.get(r.user_id) ?? {},
    };
    const a = attachments.get(r.id);
    if (a && !deleted) {
      Object.assign(o, {
        attachment_type: a.type,
        attachment_url: a.url,
        attachment_name: a.name,
        attachment_mime: a.mime,
        attachment_size: a.size_bytes ?? 0,
        attachment: { type: a.type, url: a.url, name: a.name, mime: a.mime, size: a.size_bytes ?? 0 },
      });
      if (a.type === 'image') Object.assign(o, { media_type: 'image', media_url: a.url, media_mime: a.mime, media_w: a.width, media_h: a.height });
    }
    return o;
  });
}

function reactionMaps(chat: ChatCore, ids: readonly number[], viewerId: number) {
  const reactions: Record<string, Record<string, number>> = {};
  const mine: Record<string, string[]> = {};
  for (const id of ids) {
    reactions[String(id)] = {};
    mine[String(id)] = [];
  }
  for (const r of chat.reactionsFor(ids, viewerId)) {
    const k = String(r.message_id);
    (reactions[k] ??= {})[r.reaction] = r.count;
    if (r.mine === 1) (mine[k] ??= []).push(r.reaction);
  }
  return { reactions, my_reactions: mine };
}

/** The attachment of a send, accepted only as a location or an upload this server gave that user. */
function checkedAttachment(store: Store, userId: number, body: SendBodyT): AttachmentInput | null {
  const nested = body.attachment ?? {};
  const pick = (flat: unknown, inner: unknown): string => {
    const f = typeof flat === 'string' ? flat.trim() : '';
    if (f !== '') return f;
    return typeof inner === 'string' ? inner.trim() : '';
  };
  const type = pick(body.attachment_type, nested.type).toLowerCase();
  const url = pick(body.attachment_url, nested.url);
  if (type === '' && url === '') return null;
  const name = pick(body.attachment_name, nested.name).slice(0, 200);
  if (type === 'location' || url.toLowerCase().startsWith('geo:')) {
    const m = GEO.exec(url);
    const lat = m ? Number(m[1]) : NaN;
    const lon = m ? Number(m[2]) : NaN;
    if (!(lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180)) throw badRequest(T.badLocation);
    return { type: 'location', url, name, mime: 'application/geo+json', size_bytes: 0 };
  }
  const upload = issuedUpload(store, url, userId);
  if (!upload) throw badRequest(T.badAttachment, 'ATTACHMENT_NOT_ISSUED');
  // The stored upload decides kind and type, not what the message claims.
  return { type: upload.kind, url: `/api/uploads/chat/${upload.file_name}`, name, mime: upload.mime, size_bytes: upload.size_bytes };
}

const Common = {
  place_key: Type.String({ minLength: 1, maxLength: 200 }),
  app_token: Type.Optional(Type.String()),
};
const FetchBody = Type.Object({
  ...Common,
  after_id: Type.Optional(UserId()),
  limit: Type.Optional(IntIn(0, 10_000)),
  user_id: Type.Optional(UserId()),
  viewer_user_id: Type.Optional(UserId()),
  room_id: Type.Optional(UserId()),
});
const AttachmentObject = Type.Object({
  type: Type.Optional(Type.String()),
  url: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  mime: Type.Optional(Type.String()),
  size: Type.Optional(Type.Number()),
});
const SendBody = Type.Object({
  ...Common,
  message: Type.String(),
  user_id: Type.Optional(UserId()),
  room_id: Type.Optional(UserId()),
  attachment_type: Type.Optional(Type.String()),
  attachment_url: Type.Optional(Type.String({ maxLength: 1000 })),
  attachment_name: Type.Optional(Type.String()),
  attachment_mime: Type.Optional(Type.String()),
  attachment_size: Type.Optional(Type.Number()),
  attachment: Type.Optional(AttachmentObject),
  reply_to_id: Type.Optional(UserId()),
});
type SendBodyT = {
  attachment_type?: string;
  attachment_url?: string;
  attachment_name?: string;
  attachment?: { type?: string; url?: string; name?: string };
};
const ReactionBody = Type.Object({ ...Common, message_id: UserId(), user_id: Type.Optional(UserId()), reaction: Type.String() });
const ReactionsBody = Type.Object({
  ...Common,
  message_ids: Type.Array(UserId(), { maxItems: 300 }),
  user_id: Type.Optional(UserId()),
});
const EditBody = Type.Object({
  ...Common,
  message_id: UserId(),
  message: Type.String(),
  user_id: Type.Optional(UserId()),
  room_id: Type.Optional(UserId()),
});
const DeleteBody = Type.Object({ ...Common, message_id: UserId(), user_id: Type.Optional(UserId()), room_id: Type.Optional(UserId()) });
const PresenceBody = Type.Object({
  ...Common,
  user_id: Type.Optional(UserId()),
  device_id: Type.Optional(Type.String({ maxLength: 120 })),
  room_id: Type.Optional(UserId()),
});
const OnlineBody = Type.Object({
  ...Common,
  window_sec: Type.Optional(IntIn(0, 10_000)),
  limit: Type.Optional(IntIn(0, 10_000)),
  viewer_user_id: Type.Optional(UserId()),
  room_id: Type.Optional(UserId()),
});
const CreateRoomBody = Type.Object({ ...Common, name: Type.String(), user_id: Type.Optional(UserId()) });

function checkText(text: string, allowEmpty: boolean): string {
  if (!allowEmpty && text.trim() === '') throw badRequest(T.empty);
  if (text.length > MESSAGE_MAX) throw badRequest(T.tooLong);
  return text;
}

function roomObject(r: RoomRow): Record<string, unknown> {
  return { id: r.id, name: r.name, is_default: r.is_default, is_locked: r.is_locked, is_special: r.is_special, last_activity_at: r.last_activity_at };
}

interface UploadForm {
  fields: Record<string, string>;
  file: Buffer | null;
}

/** Reads a multipart upload: text fields and the one file part `fileField`, capped at `maxBytes`. */
async function readUpload(req: FastifyRequest, fileField: string, maxBytes: number): Promise<UploadForm> {
  const form: UploadForm = { fields: {}, file: null };
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 1, fields: 20, fieldSize: 10_000 } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === fileField) form.file = bytes;
      } else if (typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, 'FILE_TOO_LARGE', T.tooBig(Math.round(maxBytes / 1024 / 1024)));
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw badRequest(T.noFile);
    throw e;
  }
  if (!form.file || form.file.length === 0) throw badRequest(T.noFile);
  return form;
}

/** The token's user must be the one a form names (multipart fields are text). */
function checkFormUser(fields: Record<string, string>, userId: number): void {
  const named = fields.user_id?.trim();
  if (named !== undefined && named !== '' && named !== String(userId)) throw new ApiError(403, 'IDENTITY_MISMATCH', T.userMismatch);
}

function formRoomId(fields: Record<string, string>): number | undefined {
  const t = fields.room_id?.trim() ?? '';
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

export async function registerCityChatRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { store } = ctx;
  const chat = new ChatCore(store);
  await app.register(multipart);

  route(app, {
    method: 'POST',
    url: '/api/chat_fetch.php',
    access: signedIn(),
    body: FetchBody,
    handler: async ({ user, body }) => {
      const place = placeByKey(store, body.place_key);
      const room = roomOf(chat, place, body.room_id);
      const limit = Math.min(100, Math.max(1, body.limit ?? 60));
      const afterId = body.after_id ?? 0;
      const all = afterId > 0 ? chat.messages(room.id, { afterId, limit }) : chat.messages(room.id, { limit });
      const blocked = blockedByUser(store, user.id);
      const rows = all.filter((r) => !blocked.has(r.user_id));
      const hiddenSenders = new Set(all.filter((r) => blocked.has(r.user_id)).map((r) => r.user_id));
      const messages = messageObjects(store, chat, place, rows);
      const viewerStyle = chatStyles(store, [user.id]).get(user.id) ?? {};
      return ok({
        messages,
        room: roomObject(room),
        viewer_chat_style: viewerStyle,
        ...reactionMaps(chat, rows.map((r) => r.id), user.id),
        ...(hiddenSenders.size > 0 ? { blocked_users_present: true, blocked_users_present_count: hiddenSenders.size } : {}),
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/chat_send.php',
    access: signedIn(),
    body: SendBody,
    handler: async ({ user, body }) => {
      const place = placeByKey(store, body.place_key);
      const room = roomOf(chat, place, body.room_id);
      const attachment = checkedAttachment(store, user.id, body);
      const text = checkText(body.message, attachment !== null);
      let replyTo: number | null = null;
      if (body.reply_to_id !== undefined && body.reply_to_id > 0) replyTo = messageIn(chat, place, body.reply_to_id).id;
      const row = chat.postMessage(room.id, user.id, text, { replyToId: replyTo, attachments: attachment ? [attachment] : [] });
      return ok({ messages: messageObjects(store, chat, place, [row]) });
    },
  });

  const upload = (url: string, kind: UploadKind, field: string, maxBytes: number) =>
    route(app, {
      method: 'POST',
      url,
      access: signedIn(),
      handler: async ({ req, user }) => {
        const form = await readUpload(req, field, maxBytes);
        checkFormUser(form.fields, user.id);
        const place = placeByKey(store, form.fields.place_key ?? '');
        const room = roomOf(chat, place, formRoomId(form.fields));
        const file = form.file!;
        // The type comes from the bytes; the name and the declared type are ignored.
        const sniffed = await fileTypeFromBuffer(file);
        if (kind === 'image') {
          const mime = sniffed ? IMAGE_TYPES[sniffed.ext] : undefined;
          if (!sniffed || !mime) throw new ApiError(415, 'NOT_AN_IMAGE', T.notImage);
          const saved = saveUpload(store, user.id, 'image', file, sniffed.ext, mime);
          const caption = checkText((form.fields.caption ?? '').slice(0, MESSAGE_MAX), true);
          const row = chat.postMessage(room.id, user.id, caption, {
            attachments: [{ type: 'image', url: saved.url, name: '', mime, size_bytes: file.length }],
          });
          return ok({ messages: messageObjects(store, chat, place, [row]), attachment: { url: saved.url, mime, size: file.length } });
        }
        if (!sniffed || !VOICE_EXTS.has(sniffed.ext)) throw new ApiError(415, 'NOT_AUDIO', T.notVoice);
        const mime = sniffed.mime.startsWith('video/') ? sniffed.mime.replace('video/', 'audio/') : sniffed.mime;
        const saved = saveUpload(store, user.id, 'voice', file, sniffed.ext, mime);
        return ok({ attachment: { url: saved.url, mime, size: file.length, type: 'voice' }, room_id: room.id });
      },
    });
  upload('/api/chat_image_upload.php', 'image', 'image', IMAGE_MAX_BYTES);
  upload('/api/chat_voice_upload.php', 'voice', 'file', VOICE_MAX_BYTES);

  route(app, {
    method: 'POST',
    url: '/api/chat_reaction_toggle.php',
    access: signedIn(),
    body: ReactionBody,
    handler: async ({ user, body }) => {
      const place = placeByKey(store, body.place_key);
      const m = messageIn(chat, place, body.message_id);
      if (m.deleted_at !== null) throw badRequest('Auf gelöschte Nachrichten kann nicht reagiert werden.');
      const reaction = body.reaction.trim();
      if (reaction === '' || reaction.length > REACTION_MAX) throw badRequest('Ungültige Reaktion.');
      const on = chat.toggleReaction(m.id, user.id, reaction);
      const maps = reactionMaps(chat, [m.id], user.id);
      return ok({ message_id: m.id, active: on, reactions: maps.reactions[String(m.id)], my_reactions: maps.my_reactions[String(m.id)] });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/chat_reactions_fetch.php',
    access: signedIn(),
    body: ReactionsBody,
    handler: async ({ user, body }) => {
      const place = placeByKey(store, body.place_key);
      const roomIds = new Set(chat.rooms('city', place.id, { includeHidden: true }).map((r) => r.id));
      const ids = [...new Set(body.message_ids)].filter((id) => {
        const m = id > 0 ? chat.message(id) : undefined;
        return m !== undefined && roomIds.has(m.room_id);
      });
      return ok(reactionMaps(chat, ids, user.id));
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/chat_edit.php',
    access: signedIn(),
    body: EditBody,
    handler: async ({ user, body }) => {
      const place = placeByKey(store, body.place_key);
      const m = messageIn(chat, place, body.message_id);
      if (m.user_id !== user.id) throw new ApiError(403, 'NOT_AUTHOR', T.notAuthorEdit);
      if (m.deleted_at !== null) throw notFound(T.messageUnknown);
      if (!chat.editMessage(m.id, user.id, checkText(body.message, false))) throw notFound(T.messageUnknown);
      const row = chat.message(m.id)!;
      return ok({ message_obj: messageObjects(store, chat, place, [row])[0] }, 'Nachricht bearbeitet.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/chat_delete.php',
    access: signedIn(),
    body: DeleteBody,
    handler: async ({ user, body }) => {
      const place = placeByKey(store, body.place_key);
      const m = messageIn(chat, place, body.message_id);
      if (m.user_id !== user.id) throw new ApiError(403, 'NOT_AUTHOR', T.notAuthorDelete);
      if (!chat.deleteMessage(m.id, user.id)) throw notFound(T.messageUnknown);
      return ok({ message_id: m.id, deleted: true }, 'Nachricht gelöscht.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/chat_presence_ping.php',
    access: signedIn(),
    body: PresenceBody,
    handler: async ({ user, body }) => {
      const place = placeByKey(store, body.place_key);
      const room = roomOf(chat, place, body.room_id);
      chat.touchPresence(room.id, user.id);
      return ok({ room_id: room.id });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/chat_presence_leave.php',
    access: signedIn(),
    body: PresenceBody,
    handler: async ({ user, body }) => {
      const place = placeByKey(store, body.place_key);
      for (const r of chat.rooms('city', place.id, { includeHidden: true })) chat.leaveRoom(r.id, user.id);
      return ok({ left: true });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/chat_online_users.php',
    access: signedIn(),
    body: OnlineBody,
    handler: async ({ body }) => {
      const place = placeByKey(store, body.place_key);
      const windowSec = Math.min(600, Math.max(10, body.window_sec ?? 60));
      const limit = Math.min(300, Math.max(1, body.limit ?? 200));
      const since = localFromNow(-windowSec * 1000);
      const rooms = body.room_id !== undefined && body.room_id > 0 ? [roomOf(chat, place, body.room_id)] : chat.rooms('city', place.id);
      const seen = new Map<number, string>();
      for (const r of rooms) for (const p of chat.presentUsers(r.id, since)) if (!seen.has(p.user_id) || seen.get(p.user_id)! < p.last_seen_at) seen.set(p.user_id, p.last_seen_at);
      const ids = [...seen.keys()].slice(0, limit);
      const users = usersById(store, ids);
      const styles = chatStyles(store, ids);
      return ok({
        users: ids.map((id) => ({
          user_id: id,
          username: users.get(id)?.username ?? '',
          display_name: users.get(id)?.display_name ?? '',
          avatar_url: users.get(id)?.avatar_url ?? '',
          last_seen_at: seen.get(id),
          chat_style: styles.get(id) ?? {},
        })),
        count: ids.length,
      });
    },
  });

  // The room list is served by the location hub's module, which both the hub and the room read.

  route(app, {
    method: 'POST',
    url: '/api/chat_room_create.php',
    access: signedIn(),
    body: CreateRoomBody,
    handler: async ({ user, body }) => {
      const place = placeByKey(store, body.place_key);
      const name = body.name.trim().replace(/\s+/g, ' ');
      if (name.length < 2 || name.length > 40) throw badRequest(T.roomName);
      const created = chat.createRoom('city', place.id, { name, sort_order: 100, created_by_user_id: user.id });
      const room = chat.room(created.id)!;
      return ok({ room: roomObject(room), room_id: room.id, created: created.created }, created.created ? 'Raum erstellt.' : 'Diesen Raum gibt es schon.');
    },
  });
}
