/*
 * Registers the endpoints of a private conversation and turns stored rows into the records they
 * answer with. Reads call `space` for membership and then query the chat core directly, so a block
 * does not stop them here. Sends and uploads hand `resolve` to the shared rules, while reactions,
 * edits and deletions start from a message id and reach the thread through that message. Page and
 * send replies both go through `messageObjects`, which keeps their message shape the same. The
 * store is the shared state, along with one `ChatCore` and one resolver made at registration.
 */
import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, notFound, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly, storesOnRead, writeExempt } from '../../core/writes.js';
import { IntIn, KeyText, TokenText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { blockFlags } from '../blocks/api.js';
import { chatStyles, issuedFor } from '../chat_kit/api.js';
import {
  allowedReactions,
  chatRules,
  type ChatRequest,
  type ChatRights,
  type ChatTarget,
  type ChatSpace,
  type ChatVariant,
  type FindMessage,
  type RightsOfMessage,
} from '../chat_core/api.js';
import { ChatCore, FileName, MessageText, type AttachmentRow, type MessageRow, type RoomRow } from '../chat_core/api.js';
import { settleNotification } from '../notifications/api.js';
import { threadBetween } from './threads.js';

// The private conversation's endpoints: a thread is a chat-core room of scope
// "dm" with its two members. The resolver below finds the thread a request
// names (members only: anyone else gets the same 404 as for no thread) and the
// viewer's rights in it (no writing while either side blocks the other). Sends,
// uploads, reactions, edits and deletions are the chat route kit's rules
// (`chatRules`); the handlers here map the conversation's wire format onto them.

export const DM_TEXTS = {
  threadUnknown: 'Chat nicht gefunden.',
  messageUnknown: 'Nachricht nicht gefunden.',
  userUnknown: 'Nutzer nicht gefunden.',
  self: 'Du kannst keinen Chat mit dir selbst öffnen.',
  blockedByViewer: 'Du hast diesen Nutzer blockiert. Entblocke ihn, um zu schreiben.',
  blockedByTarget: 'Dieser Nutzer hat dich blockiert. Schreiben ist nicht möglich.',
};

/**
 * Serves as both the upper bound and the default of the picture list's limit.
 */
const MEDIA_MAX = 60;

const PAGE_DEFAULT = 30;

/**
 * Enforced by the body schema; the page handler does not clamp the limit again.
 */
const PAGE_MAX = 100;

/** A thread and the other member, as the resolver finds them for a member. */
export interface DmSpace extends ChatSpace {
  room: RoomRow;
  /**
   * 0 when the room has no member other than the viewer.
   */
  peerId: number;
}

/**
 * Requests reach this from JSON bodies, where the id is a number, and from upload forms, where it
 * can be text. " 42 " gives 42, while "4x" or a missing field gives 0, meaning no usable id.
 * Fifteen digits stay within the integers a JavaScript number holds exactly.
 */
const threadIdOf = (req: ChatRequest): number => {
  const v = req.thread_id;
  if (typeof v === 'number') return v;
  const t = typeof v === 'string' ? v.trim() : '';
  return /^\d{1,15}$/.test(t) ? Number(t) : 0;
};

/** The resolver of private threads: the thread by `thread_id`, for its two members only. */
export function dmChat(store: Store): Pick<ChatVariant<DmSpace>, 'scope' | 'requestFields' | 'space'> & { resolve(req: ChatRequest, user: UserRow): ChatTarget } {
  const chat = new ChatCore(store);
  // Membership is checked before anything about the thread is returned. Handlers that only read
  // use this directly and skip the posting rights.
  const space = (req: ChatRequest, user: UserRow): DmSpace => {
    const room = chat.roomIn('dm', threadIdOf(req));
    if (!room || !chat.isMember(room.id, user.id)) throw notFound(DM_TEXTS.threadUnknown);
    const peerId = chat.members(room.id).find((id) => id !== user.id) ?? 0;
    return { id: room.id, room, peerId, messageFields: { thread_id: room.id } };
  };
  // A block takes away posting but not reading. The viewer's own block is tested first, so when
  // both sides block each other the viewer is told about the one they can lift. Neither member may
  // moderate the other.
  const rightsOf = (s: DmSpace, user: UserRow): ChatRights => {
    const b = blockFlags(store, user.id, s.peerId);
    if (b.blocked_by_viewer) return { read: true, post: false, moderate: false, postRefusal: { code: 'BLOCKED', message: DM_TEXTS.blockedByViewer } };
    if (b.blocked_by_target) return { read: true, post: false, moderate: false, postRefusal: { code: 'BLOCKED', message: DM_TEXTS.blockedByTarget } };
    return { read: true, post: true, moderate: false };
  };
  return {
    scope: 'dm',
    requestFields: { thread_id: UserId() },
    space,
    // `space` throws for strangers before the rights are worked out, so the block state is not
    // revealed to them through a different answer.
    resolve: (req, user) => {
      const s = space(req, user);
      return { room: s.room, rights: rightsOf(s, user) };
    },
  };
}

interface PeerRow {
  id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
  last_seen_at: string | null;
  dm_seen_at: string | null;
}

/** The later of the app's heartbeat and the conversation's own ping. */
const lastSeen = (p: PeerRow): string => {
  // The comparison is on text and needs both times in the same sortable format. A missing time
  // loses to a present one.
  const a = p.last_seen_at ?? '';
  const b = p.dm_seen_at ?? '';
  return a > b ? a : b;
};

/**
 * Deleted accounts come back as undefined, like unknown ids. The LEFT JOIN keeps users who have no
 * presence row yet; their `dm_seen_at` is null.
 */
function liveUser(store: Store, id: number): PeerRow | undefined {
  return store
    .q<[number], PeerRow>(
      `SELECT u.id, u.username, u.display_name, u.avatar_url, u.last_seen_at, p.last_seen_at AS dm_seen_at
       FROM users u LEFT JOIN conversation_presence p ON p.user_id = u.id WHERE u.id = ? AND u.deleted_at IS NULL`,
    )
    .get(id);
}

/**
 * The two member ids are read out of the room's name: "3:8" gives 3 as `user_low` and 8 as
 * `user_high`. The name of a thread's room must therefore keep this form.
 */
function threadObject(room: RoomRow): Record<string, unknown> {
  const [low, high] = room.name.split(':').map(Number);
  return { id: room.id, user_low: low ?? 0, user_high: high ?? 0, created_at: room.created_at, last_message_at: room.last_activity_at ?? '' };
}

/** The thread information both the open and every refresh answer with. */
function threadInfo(store: Store, chat: ChatCore, room: RoomRow, viewer: number, peer: PeerRow) {
  // The flags are read once and serve both `blocked` and `can_message`, so the two cannot disagree
  // within a reply.
  const blocked = blockFlags(store, viewer, peer.id);
  return {
    thread: threadObject(room),
    peer: { id: peer.id, username: peer.username, display_name: peer.display_name, avatar_url: peer.avatar_url ?? '', last_seen_at: lastSeen(peer) },
    viewer_meta: { last_read_message_id: chat.readMark(room.id, viewer) },
    peer_meta: { last_read_message_id: chat.readMark(room.id, peer.id) },
    blocked,
    can_message: !blocked.blocked_either_way,
  };
}

/** Message records of a thread as the conversation reads them. */
function messageObjects(store: Store, chat: ChatCore, viewer: number, rows: readonly MessageRow[]): Record<string, unknown>[] {
  const ids = rows.map((r) => r.id);
  // Each sender is looked up once, however many messages they have in the page.
  const styles = chatStyles(store, [...new Set(rows.map((r) => r.user_id))]);
  const attachments = new Map<number, AttachmentRow>();
  // Several replies may quote the same message, so ids are made distinct first; 0 stands for no
  // reply and is dropped.
  const replyIds = [...new Set(rows.map((r) => r.reply_to_id ?? 0).filter((id) => id > 0))];
  const originals = new Map<number, MessageRow>();
  // Quoted messages may lie outside the page and are fetched by id. One that no longer exists
  // stays out of the map, which the preview below relies on.
  for (const id of replyIds) {
    const m = chat.message(id);
    if (m) originals.set(id, m);
  }
  // Covers the quoted messages too, because a preview can show a picture. The record has room for
  // a single attachment, so the first one returned for a message is kept.
  for (const a of chat.attachmentsFor([...ids, ...originals.keys()])) if (!attachments.has(a.message_id)) attachments.set(a.message_id, a);
  const reactions = new Map<number, { emoji: string; count: number; me: boolean }[]>();
  // Groups the rows by message. Quoted originals are left out, as a preview shows no reactions.
  for (const r of chat.reactionsFor(ids, viewer)) {
    const list = reactions.get(r.message_id) ?? [];
    list.push({ emoji: r.reaction, count: r.count, me: r.mine === 1 });
    reactions.set(r.message_id, list);
  }
  // Gives a preview its picture only if the quoted message still stands and its attachment is an
  // image; a voice file yields undefined.
  const pictureOf = (m: MessageRow) => {
    const a = m.deleted_at === null ? attachments.get(m.id) : undefined;
    return a?.type === 'image' ? a : undefined;
  };
  return rows.map((r) => {
    const deleted = r.deleted_at !== null;
    // A deleted message keeps its place, id, sender and times, but its text is withheld. Null
    // columns become empty text, 0 or an empty object, so clients find every key present.
    const o: Record<string, unknown> = {
      id: r.id,
      thread_id: r.room_id,
      sender_user_id: r.user_id,
      body: deleted ? '' : r.body,
      created_at: r.created_at,
      edited_at: r.updated_at ?? '',
      deleted_at: r.deleted_at ?? '',
      reply_to_message_id: r.reply_to_id ?? 0,
      reactions: reactions.get(r.id) ?? [],
      chat_style: styles.get(r.user_id) ?? {},
    };
    const replyTo = r.reply_to_id ?? 0;
    if (replyTo > 0) {
      const orig = originals.get(replyTo);
      const pic = orig ? pictureOf(orig) : undefined;
      // Three cases are told apart: a standing original shows its text, a deleted one has no text
      // but a deletion time, and one not found carries the word "missing" in place of a time with
      // sender 0.
      o.reply_preview = orig
        ? {
            id: orig.id,
            sender_user_id: orig.user_id,
            body: orig.deleted_at !== null ? '' : orig.body,
            media_type: pic ? 'image' : '',
            media_url: pic?.url ?? '',
            deleted_at: orig.deleted_at ?? '',
          }
        : { id: replyTo, sender_user_id: 0, body: '', media_type: '', media_url: '', deleted_at: 'missing' };
    }
    // An attachment row may outlast the deletion of its message, so it is held back here as the
    // text is.
    const a = deleted ? undefined : attachments.get(r.id);
    if (a) {
      const size = a.size_bytes ?? 0;
      // The same values go out as flat fields and as a nested object; a change to one form has to
      // be made in the other.
      Object.assign(o, {
        attachment_type: a.type,
        attachment_url: a.url,
        attachment_name: a.name,
        attachment_mime: a.mime,
        attachment_size: size,
        attachment: { type: a.type, url: a.url, name: a.name, mime: a.mime, size },
      });
      // Pictures are repeated under the `media_` names, with 0 for an unknown width or height.
      // Voice files do not get these fields.
      if (a.type === 'image') Object.assign(o, { media_type: 'image', media_url: a.url, media_mime: a.mime, media_size: size, media_w: a.width ?? 0, media_h: a.height ?? 0 });
    }
    return o;
  });
}

/**
 * Accepted so that requests carrying it pass the schema; no handler here reads it.
 */
const Debug = Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.Boolean()]));
/**
 * Fields shared by the bodies that name a thread. The handlers take the viewer from the signed-in
 * `user`, not from `viewer_user_id`.
 */
const thread = { viewer_user_id: Type.Optional(UserId()), thread_id: UserId(), debug: Debug };

const OpenBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), target_user_id: UserId(), debug: Debug });
const PageBody = Type.Object({ ...thread, limit: Type.Optional(IntIn(1, PAGE_MAX)), before_id: Type.Optional(UserId()) });
const AttachmentObject = Type.Object({
  type: Type.Optional(KeyText({ maxLength: 40 })),
  url: Type.Optional(TokenText({ maxLength: 1000 })),
  name: Type.Optional(FileName),
  mime: Type.Optional(KeyText({ maxLength: 120 })),
  size: Type.Optional(IntIn(0, Number.MAX_SAFE_INTEGER)),
});
/**
 * A file can be named in three ways: by `media_url`, by the flat `attachment_` fields or by the
 * nested `attachment`. The send handler gives `media_url` precedence.
 */
const SendBody = Type.Object({
  ...thread,
  body: Type.Optional(MessageText),
  reply_to_message_id: Type.Optional(UserId()),
  media_type: Type.Optional(KeyText({ maxLength: 40 })),
  media_url: Type.Optional(TokenText({ maxLength: 1000 })),
  media_mime: Type.Optional(KeyText({ maxLength: 120 })),
  media_size: Type.Optional(IntIn(0, Number.MAX_SAFE_INTEGER)),
  media_w: Type.Optional(IntIn(0, 100_000)),
  media_h: Type.Optional(IntIn(0, 100_000)),
  attachment_type: Type.Optional(KeyText({ maxLength: 40 })),
  attachment_url: Type.Optional(TokenText({ maxLength: 1000 })),
  attachment_name: Type.Optional(FileName),
  attachment_mime: Type.Optional(KeyText({ maxLength: 120 })),
  attachment_size: Type.Optional(IntIn(0, Number.MAX_SAFE_INTEGER)),
  attachment: Type.Optional(AttachmentObject),
});
const MarkBody = Type.Object({ ...thread, last_read_message_id: UserId() });
const PingBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), debug: Debug });
const MediaBody = Type.Object({ ...thread, limit: Type.Optional(IntIn(1, MEDIA_MAX)), offset: Type.Optional(IntIn(0, 1_000_000)) });
/**
 * No thread id is asked for: the message leads to its thread, so the two cannot contradict each
 * other.
 */
const MessageBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), message_id: UserId(), debug: Debug });
const ReactionBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), message_id: UserId(), emoji: KeyText({ maxLength: 64 }), debug: Debug });
const UpdateBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), message_id: UserId(), body: MessageText, debug: Debug });

/** The reactions of one message as the conversation reads them. */
function reactionList(chat: ChatCore, messageId: number, viewer: number): { emoji: string; count: number; me: boolean }[] {
  // Uses the same mapping as `messageObjects`, so a toggle's reply can replace the list shown on
  // the message.
  return chat.reactionsFor([messageId], viewer).map((r) => ({ emoji: r.reaction, count: r.count, me: r.mine === 1 }));
}

export function registerThreadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const chat = new ChatCore(store);
  const dm = dmChat(store);

  // An upload is issued for its thread, so a send into another thread cannot use it.
  const rules = chatRules(ctx, {
    readMarks: true,
    notices: { message: 'private_message' },
    // Names the owner recorded for an upload. `acceptsUpload` below asks for the same scope and
    // room id, so the two must be changed together.
    uploadOwner: (target: ChatTarget) => ({ scope: 'dm', id: target.room.id }),
    acceptsUpload: (up, target) => issuedFor(up, 'dm', target.room.id),
  });

  /** A message of a thread the user is a member of; anyone else gets the thread's 404. */
  const threadMessage = (user: UserRow): FindMessage => (messageId) => {
    // The room is looked up under scope "dm", so the id of a message from another kind of room
    // ends in the same 404 as an unknown one. Ids of 0 or less skip the lookup.
    const m = messageId > 0 ? chat.message(messageId) : undefined;
    const room = m ? chat.roomIn('dm', m.room_id) : undefined;
    if (!m || !room || !chat.isMember(room.id, user.id)) throw notFound(DM_TEXTS.messageUnknown);
    return m;
  };
  // Builds a thread request from the message's own room, so a block set after the message was
  // written counts for later reactions and edits.
  const rightsOf = (user: UserRow): RightsOfMessage => (m) => dm.resolve({ thread_id: m.room_id }, user).rights;

  route(app, {
    method: 'POST',
    url: '/api/dm_thread_open_relaxed.php',
    blocks: 'profile',
    writes: writeExempt('opens the one conversation of two users'),
    notices: { none: 'opens the conversation of two users, which no notice is about until a message comes' },
    access: signedIn(),
    body: OpenBody,
    handler: async ({ user, body }) => {
      // The target is checked before `threadBetween` is called, so no thread is requested with
      // oneself, an unknown user or a deleted account.
      if (body.target_user_id === user.id) throw badRequest(DM_TEXTS.self);
      const peer = body.target_user_id > 0 ? liveUser(store, body.target_user_id) : undefined;
      if (!peer) throw notFound(DM_TEXTS.userUnknown);
      const room = chat.room(threadBetween(store, user.id, peer.id));
      if (!room) throw notFound(DM_TEXTS.threadUnknown);
      return ok(threadInfo(store, chat, room, user.id, peer));
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/dm_thread_messages_relaxed.php',
    blocks: 'profile',
    writes: readOnly,
    access: signedIn(),
    body: PageBody,
    handler: async ({ user, body }) => {
      const s = dm.space(body, user);
      const limit = body.limit ?? PAGE_DEFAULT;
      const beforeId = body.before_id ?? 0;
      // One more than asked tells whether older messages exist.
      const rows = chat.messages(s.room.id, { limit: limit + 1, ...(beforeId > 0 ? { beforeId } : {}) });
      const hasMore = rows.length > limit;
      // The surplus row is the oldest and sits at the front. With a limit of 30 and rows 10 to 40,
      // row 10 is dropped and 11 to 40 are returned; the next older page is then asked for with
      // `before_id` 11.
      const page = hasMore ? rows.slice(1) : rows;
      const styles = chatStyles(store, [user.id, s.peerId]);
      // Kept apart because it is both returned and used to work out which reactions the viewer may
      // choose.
      const viewerStyle = styles.get(user.id) ?? {};
      const blocked = blockFlags(store, user.id, s.peerId);
      return ok({
        items: messageObjects(store, chat, user.id, page),
        has_more: hasMore,
        viewer_chat_style: viewerStyle,
        peer_chat_style: styles.get(s.peerId) ?? {},
        viewer_allowed_reactions: allowedReactions(viewerStyle),
        blocked,
        can_message: !blocked.blocked_either_way,
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/dm_send_relaxed.php',
    blocks: 'contact',
    writes: EXEMPT.chatSend,
    notices: { none: 'sends a new message: it is told anew; no content that was told changes' },
    access: signedIn(),
    body: SendBody,
    handler: async ({ user, body }) => {
      // A picture's "media_url" is an attachment of kind image.
      const media = (body.media_url ?? '').trim();
      // With a `media_url`, only the kind and the address are passed on; the mime, size and
      // dimensions the client sent with it are left behind. Without one, the whole body goes in
      // and the rules pick out the attachment fields. The text is trimmed, so one of blanks alone
      // counts as empty.
      const { row } = await rules.send(user, () => dm.resolve(body, user), {
        text: (body.body ?? '').trim(),
        attachment: media !== '' ? { attachment_type: 'image', attachment_url: media } : body,
        replyToId: body.reply_to_message_id ?? 0,
      });
      // Mapping the stored row like a page gives the sender the same record a later refresh would
      // show.
      return ok({ message: messageObjects(store, chat, user.id, [row])[0] });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/dm_mark_read.php',
    blocks: { none: "the caller's own data only" },
    writes: storesOnRead('read_mark', "moves the caller's read mark of the conversation"),
    access: signedIn(),
    body: MarkBody,
    handler: async ({ user, body }) => {
      const s = dm.space(body, user);
      // The message must belong to the named thread. Without the room check, a higher id from
      // elsewhere could mark messages here as read.
      const m = body.last_read_message_id > 0 ? chat.message(body.last_read_message_id) : undefined;
      if (!m || m.room_id !== s.room.id) throw notFound(DM_TEXTS.messageUnknown);
      // The mark only rises.
      store.tx(() => {
        chat.markRead(s.room.id, user.id, m.id);
        // read up to the newest message of the other: the conversation's notice is read too
        const newest = store.q<[number, number], { id: number; user_id: number }>(`SELECT id, user_id FROM messages WHERE room_id = ? AND user_id <> ? ORDER BY id DESC LIMIT 1`).get(s.room.id, user.id);
        // Compares the stored mark, not the requested id. With the mark at 40 and the other's
        // newest message at 38, a late request for 25 still settles the notice. If the other has
        // written nothing, there is nothing to settle.
        if (newest && chat.readMark(s.room.id, user.id) >= newest.id) settleNotification(store, user.id, { type: 'private_message', fromUserId: newest.user_id, ref: s.room.id });
      });
      // May be higher than the id sent, since an older request does not lower the mark.
      return ok({ thread_id: s.room.id, last_read_message_id: chat.readMark(s.room.id, user.id) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/dm_reaction_toggle.php',
    blocks: 'contact',
    writes: EXEMPT.toggle,
    notices: { none: 'reactions to private messages send no notice' },
    access: signedIn(),
    body: ReactionBody,
    handler: async ({ user, body }) => {
      // `threadMessage` decides whether the message can be found by this user, `rightsOf` what
      // they may do with it; edits and deletions below pass the same pair.
      const { m, active } = await rules.react(user, body.message_id, body.emoji, threadMessage(user), rightsOf(user));
      return ok({ message_id: m.id, active, reactions: reactionList(chat, m.id, user.id) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/dm_message_update.php',
    blocks: 'contact',
    writes: EXEMPT.edit,
    notices: { revises: ['chat_message'] },
    access: signedIn(),
    body: UpdateBody,
    handler: async ({ user, body }) => {
      // Trimmed as in a send, so the stored text follows the same form.
      const row = await rules.edit(user, body.message_id, body.body.trim(), threadMessage(user), rightsOf(user));
      return ok({ id: row.id, body: row.body, edited_at: row.updated_at ?? '' }, 'Nachricht bearbeitet.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/dm_message_delete.php',
    blocks: { none: "the author's own message" },
    writes: EXEMPT.removal,
    notices: { withdraws: ['chat_message'] },
    access: signedIn(),
    body: MessageBody,
    handler: async ({ user, body }) => {
      const row = await rules.remove(user, body.message_id, threadMessage(user), rightsOf(user));
      // Content fields are sent empty so a client can overwrite its copy of the message without
      // reloading the page.
      return ok(
        { id: row.id, body: '', deleted_at: row.deleted_at ?? '', media_type: '', media_url: '', attachment_type: '', attachment_url: '', reactions: [] },
        'Nachricht gelöscht.',
      );
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/dm_upload_image.php',
    blocks: 'contact',
    texts: {},
    writes: EXEMPT.upload,
    notices: { none: 'stores a new picture for a message yet to be sent: nothing of it was told before' },
    access: signedIn(),
    multipart: true,
    handler: async ({ req, user }) => {
      // The thread id arrives among the form's fields, so the resolver is passed as a callback
      // that takes them. The same membership and block checks apply as in a send.
      const { saved, form } = await rules.upload(req, user, { kind: 'image', field: 'file', target: (fields) => dm.resolve(fields, user) });
      // The client passes this `media_url` back in a send to attach the picture. Unknown
      // dimensions are reported as 0.
      return ok({ media_url: saved.url, media_mime: saved.mime, media_size: form.file.size, media_w: saved.width ?? 0, media_h: saved.height ?? 0 });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/dm_upload_voice.php',
    blocks: 'contact',
    texts: {},
    writes: EXEMPT.upload,
    notices: { none: 'stores a new voice message: nothing of it was told before' },
    access: signedIn(),
    multipart: true,
    handler: async ({ req, user }) => {
      const { saved, form } = await rules.upload(req, user, { kind: 'voice', field: 'file', target: (fields) => dm.resolve(fields, user) });
      const size = form.file.size;
      // The address appears twice, but a voice file has to be sent on through the `attachment`
      // fields: a send treats `media_url` as a picture.
      return ok({
        attachment: { type: 'voice', url: saved.url, mime: saved.mime, size, name: saved.row.file_name },
        media_url: saved.url,
        media_mime: saved.mime,
        media_size: size,
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/dm_thread_media.php',
    blocks: 'profile',
    writes: readOnly,
    access: signedIn(),
    body: MediaBody,
    handler: async ({ user, body }) => {
      const s = dm.space(body, user);
      // Lists image attachments only, newest message first, and leaves out deleted messages. Each
      // row is an attachment, so a message with two pictures would appear twice with the same
      // `message_id`.
      const rows = store
        .q<[number, number, number], { id: number; user_id: number; created_at: string; url: string; mime: string; width: number | null; height: number | null }>(
          `SELECT m.id, m.user_id, m.created_at, a.url, a.mime, a.width, a.height FROM messages m
           JOIN message_attachments a ON a.message_id = m.id AND a.type = 'image'
           WHERE m.room_id = ? AND m.deleted_at IS NULL ORDER BY m.id DESC LIMIT ? OFFSET ?`,
        )
        .all(s.room.id, body.limit ?? MEDIA_MAX, body.offset ?? 0);
      return ok({
        items: rows.map((r) => ({
          message_id: r.id,
          sender_user_id: r.user_id,
          created_at: r.created_at,
          media_type: 'image',
          media_url: r.url,
          media_mime: r.mime,
          media_w: r.width ?? 0,
          media_h: r.height ?? 0,
        })),
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/dm_ping_presence.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.presence,
    notices: { none: "the caller's presence, which no notice shows" },
    access: signedIn(),
    body: PingBody,
    handler: async ({ user }) => {
      // Read once, so the time answered is exactly the time stored.
      const at = store.clock.nowLocal();
      // Keeps one row per user, overwritten by each ping. `liveUser` reads it as `dm_seen_at`, and
      // `lastSeen` weighs it against the account's own time.
      store
        .q<[number, string]>(
          `INSERT INTO conversation_presence (user_id, last_seen_at) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
        )
        .run(user.id, at);
      return ok({ last_seen_at: at });
    },
  });
}
