import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BASE_REACTIONS } from '../../../../common/chat_reactions.js';
import { CACHE_VERSIONS } from '../../core/cache.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { IdKeyed, JsonText, keptJson } from '../../core/json_text.js';
import { route, signedIn, type BlockUse, type SignedInAccess, type StoreUse } from '../../core/route.js';
import { EXEMPT, readOnly, writeExempt, type DeferredStamp } from '../../core/writes.js';
import { IdText, IntIn, KeyText, LongText, NameText, type Static, TokenText, type TSchema, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { checkNameText, counted } from '../../core/text_rules.js';
import { readUploadForm, type UploadForm } from '../../core/upload.js';
import { blockedBy, hiddenFrom } from '../blocks/api.js';
import { chatAuthors, chatStyles, issuedUpload, storePicture, storeVoice, uploadRules, type ChatAuthor, type KeptUpload, type StoredUpload, type UploadOwner, type UploadRow } from '../chat_kit/api.js';
import { assertNotMuted } from '../moderation/api.js';
import { aboutKey, actorName, notify, previewOf, resent, reviseNotificationsAbout, usersNamed, withdrawNotification, withdrawNotificationsAbout } from '../notifications/api.js';
import type { UserRow } from '../../core/auth.js';
import { ChatCore, firstAttachments, reactionSummary, type AttachmentInput, type AttachmentRow, type ChatScope, type MessageRow, type PolledPage, type RoomRow } from './store.js';

// The chat route kit: the endpoints of one chat (a place's rooms, a county's,
// later private threads and group rooms) on the chat core. Every chat shares
// every rule here; a `ChatVariant` names what differs: the scope, the request
// fields naming its place, county, thread or group, the endpoint files, the
// upload fields, and its resolver, which finds the room a request names and the
// viewer's rights in it. The acting user is always the token's; a body's user
// id only has to agree (the route helper checks that).

const MESSAGE_MAX = 4000;
/** A file name as file systems keep it (255 bytes): every real name fits. */
const ATTACHMENT_NAME_MAX = 255;
const ROOM_NAME_MAX = 40;
const REACTION_MAX = 32;
/** Distinct reactions one user may give one message. */
export const REACTIONS_PER_USER_AND_MESSAGE = 10;

// geo:lat,lon with an optional altitude and only the standard parameters (crs=wgs84, u=uncertainty in metres).
const GEO = /^geo:([+-]?\d{1,3}(?:\.\d{1,12})?),([+-]?\d{1,3}(?:\.\d{1,12})?)(?:,[+-]?\d{1,6}(?:\.\d{1,6})?)?((?:;[^;]*)*)$/i;
const GEO_PARAM = /^(?:crs=wgs84|u=\d{1,9}(?:\.\d{1,6})?)$/i;

const T = {
  roomUnknown: 'Raum nicht gefunden.',
  messageUnknown: 'Nachricht nicht gefunden.',
  notAuthorEdit: 'Nur der Verfasser kann diese Nachricht bearbeiten.',
  notAuthorDelete: 'Nur der Verfasser kann diese Nachricht löschen.',
  empty: 'Die Nachricht ist leer.',
  tooLong: `Die Nachricht ist zu lang (höchstens ${MESSAGE_MAX} Zeichen).`,
  badAttachment: 'Dieser Anhang wurde nicht von diesem Server ausgegeben.',
  otherChat: 'Dieser Anhang wurde für einen anderen Chat hochgeladen.',
  badLocation: 'Ungültiger Standort.',
  roomName: `Bitte einen Raumnamen mit 2 bis ${ROOM_NAME_MAX} Zeichen angeben.`,
  deletedReaction: 'Auf gelöschte Nachrichten kann nicht reagiert werden.',
  deleted: 'Diese Nachricht wurde gelöscht.',
  replyUnknown: 'Die beantwortete Nachricht gibt es in diesem Chat nicht.',
  badReaction: 'Ungültige Reaktion.',
  noRead: 'Du darfst diesen Raum nicht lesen.',
  noPost: 'In diesem Raum darfst du nicht schreiben.',
  locked: 'Dieser Raum ist gesperrt: hier kann niemand schreiben.',
  reactionNotAllowed: 'Diese Reaktion steht dir nicht zur Verfügung.',
  tooManyReactions: `Du kannst einer Nachricht höchstens ${REACTIONS_PER_USER_AND_MESSAGE} Reaktionen geben.`,
  tooFastSend: 'Du schreibst zu schnell. Bitte warte einen Moment.',
  tooManyUploads: 'Zu viele Uploads in kurzer Zeit. Bitte warte einen Moment.',
  storageFull: 'Dein Speicherplatz für hochgeladene Dateien ist voll. Lösche ältere Bilder, Dateien oder Sprachnachrichten.',
  tooManyRooms: 'Du hast in der letzten Stunde zu viele Räume erstellt. Bitte später erneut versuchen.',
};

/** The message actions a chat may grant or refuse on its own terms, beside writing. */
export type ChatAction = 'react' | 'quote' | 'edit' | 'delete' | 'report';

/** What the viewer may do in a room. */
export interface ChatRights {
  read: boolean;
  post: boolean;
  /** Delete other people's messages. */
  moderate: boolean;
  /** Why `post` is false, when there is a reason the writer should read (a locked room). */
  postRefusal?: { code: string; message: string };
  /**
   * Actions this chat refuses the viewer, each with its refusal (a group's role rights). An action not named
   * follows the kit's rules: reacting, quoting and editing need `post`; deleting the own message and reporting
   * another's need nothing more.
   */
  denied?: Partial<Record<ChatAction, { code: string; message: string }>>;
}

/** Whether the rights allow an action; deleting one's own message stays open to the room's moderators. */
export function mayAct(rights: ChatRights, action: ChatAction): boolean {
  if (action === 'delete' && rights.moderate) return true;
  if (rights.denied?.[action] !== undefined) return false;
  return action === 'delete' || action === 'report' ? true : rights.post;
}

/** Refuses an action the chat denies the viewer, with its own reason. */
export function refuseDenied(rights: ChatRights, action: ChatAction): void {
  if (action === 'delete' && rights.moderate) return;
  const d = rights.denied?.[action];
  if (d !== undefined) throw new ApiError(403, d.code, d.message);
}

/** The place, county, thread or group a request names: its rooms are those of the scope with this id. */
export interface ChatSpace {
  id: number;
  /** Fields every message object of this chat carries, in this order after its id (the place or county key). */
  messageFields: Record<string, unknown>;
}

/** A request's fields: a JSON body (schema-checked) or a multipart form's text fields. */
export type ChatRequest = Record<string, unknown>;

export interface ChatVariant<S extends ChatSpace = ChatSpace> {
  scope: ChatScope;
  /** Fields of every request of this chat (those naming its place, county, thread or group). */
  requestFields: Record<string, TSchema>;
  /** The space a request names; throws the chat's own 404 (or 403) when it names none the user may use. */
  space(req: ChatRequest, user: UserRow): S;
  /** The room a request names (`room_id`; the space's first room without one) and the viewer's rights in it. */
  resolve(req: ChatRequest, user: UserRow): ChatTarget | Promise<ChatTarget>;
  endpoints: ChatEndpoints;
  /** The multipart part that carries the picture. */
  imageField: string;
  /** Who may call the chat's routes (default: anyone signed in; a group's chat: its members). */
  access?: SignedInAccess;
  /** The largest page a fetch answers (default 100). */
  maxPage?: number;
  /** The body field naming the message a send answers (default "reply_to_id"). */
  replyToField?: string;
  /** What this chat adds to each message object, by message id. */
  messageExtras?(rows: readonly MessageRow[], viewer: UserRow, target: ChatTarget): Map<number, Record<string, unknown>>;
  /** The deferred stamps this chat's fetch leaves (a group's chat: reading a room stamps the reader's presence there). */
  fetchDefers?: readonly DeferredStamp[];
  /** What this chat adds to the fetch reply (after the kit's own keys); `objects` makes message objects of more rows. */
  fetchExtras?(c: {
    user: UserRow;
    target: ChatTarget;
    rows: readonly MessageRow[];
    cursor: number;
    objects(rows: readonly MessageRow[]): Record<string, unknown>[];
  }): Record<string, unknown>;
  /** What this chat adds to the send reply. */
  sendExtras?(messages: readonly Record<string, unknown>[]): Record<string, unknown>;
  /** Whether an upload issued to the sender may be sent into this room (default: any of the sender's). */
  acceptsUpload?(upload: UploadRow, target: ChatTarget): boolean;
  /** One reaction per user and message (an empty reaction takes it back, another replaces it); default several. */
  onePerUserReaction?: boolean;
  /** What this chat adds to the reaction toggle's reply. */
  reactionExtras?(messageId: number, viewerId: number): Record<string, unknown>;
  /** The notifications this chat sends (none by default). */
  notices?: ChatNotices;
}

/**
 * The notifications of a chat, each kind its own type: to the other members
 * of a conversation, to the author of the message a reply answers, to the author of a message that gets a reaction,
 * and to each person a message names with "@".
 */
export interface ChatNotices {
  /** Every message, to the room's other members (a conversation): one notice per room, the newest message's. */
  message?: 'private_message';
  reply?: 'district_chat_reply';
  reaction?: 'district_chat_reaction';
  mention?: 'district_chat_mention' | 'chat_mention';
}

export interface ChatTarget {
  room: RoomRow;
  rights: ChatRights;
}

export interface ChatEndpoints {
    fetch: string;
    send: string;
    imageUpload?: string;
    voiceUpload?: string;
    reactionToggle: string;
    edit: string;
    delete: string;
    // A chat without them (a group's: presence comes with the fetch) names none of these.
    reactionsFetch?: string;
    presencePing?: string;
    presenceLeave?: string;
    onlineUsers?: string;
    roomCreate?: string;
}

/** The configuration of a regional chat: rooms of a place or a county, named by its key. */
export interface RegionalChat {
  scope: 'city' | 'county';
  /** The body key (and message field) that names the place or county. */
  ownerKey: 'place_key' | 'district_key';
  /** The table of the places or counties, with an `id` and an `ownerKey` column. */
  ownerTable: 'places' | 'districts';
  ownerUnknown: string;
  endpoints: ChatEndpoints;
  imageField: string;
  notices?: ChatNotices;
}

const roomIdOf = (req: ChatRequest): number | undefined => {
  const v = req.room_id;
  if (typeof v === 'number') return v;
  const t = typeof v === 'string' ? v.trim() : '';
  return /^\d+$/.test(t) ? Number(t) : undefined;
};

/** Everyone signed in reads a regional room and writes in it unless it is locked; nobody moderates here. */
const regionalRights = (room: RoomRow): ChatRights =>
  room.is_locked === 1
    ? { read: true, post: false, moderate: false, postRefusal: { code: 'ROOM_LOCKED', message: T.locked } }
    : { read: true, post: true, moderate: false };

/** The resolver of a regional chat: the place or county by its key, the room by id within it. */
export function regionalChat(store: Store, r: RegionalChat): ChatVariant {
  const chat = new ChatCore(store);
  // One space object per cached row: every call of the chat asks for it.
  const spaces = new WeakMap<object, ChatSpace>();
  const space = (req: ChatRequest): ChatSpace => {
    const raw = req[r.ownerKey];
    const k = typeof raw === 'string' ? raw.trim() : '';
    // Places and counties are looked up on every call of their chats and hardly ever change.
    const row = store
      .cached<string, { id: number; key: string }>(`owner:${r.ownerTable}`, { versions: [CACHE_VERSIONS.owners], ttlMs: 60_000, max: 50_000 })
      .get(k, () => store.q<[string], { id: number; key: string }>(`SELECT id, ${r.ownerKey} AS key FROM ${r.ownerTable} WHERE ${r.ownerKey} = ?`).get(k));
    if (!row) throw notFound(r.ownerUnknown);
    let owner = spaces.get(row);
    if (owner === undefined) {
      owner = { id: row.id, messageFields: { [r.ownerKey]: row.key } };
      spaces.set(row, owner);
    }
    return owner;
  };
  return {
    scope: r.scope,
    requestFields: { [r.ownerKey]: KeyText({ minLength: 1, maxLength: 200 }) },
    space,
    resolve: (req) => {
      const owner = space(req);
      const roomId = roomIdOf(req);
      if (roomId !== undefined && roomId > 0) {
        const room = chat.roomSettled(r.scope, roomId);
        if (!room || room.scope_id !== owner.id) throw notFound(T.roomUnknown);
        return { room, rights: regionalRights(room) };
      }
      const first = chat.rooms(r.scope, owner.id)[0];
      if (!first) throw notFound(T.roomUnknown);
      return { room: first, rights: regionalRights(first) };
    },
    endpoints: r.endpoints,
    imageField: r.imageField,
    notices: r.notices,
  };
}

/**
 * Blocked members who are in the room: senders among its recent messages or present now.
 * Judged over the room, not the fetched batch, so a poll that brings nothing new keeps the notice.
 */
function blockedInRoom(store: Store, chat: ChatCore, roomId: number, blocked: ReadonlySet<number>): Set<number> {
  const found = new Set<number>();
  if (blocked.size === 0) return found;
  for (const m of chat.messages(roomId, { limit: BLOCKED_LOOKBACK_MESSAGES })) if (blocked.has(m.user_id)) found.add(m.user_id);
  for (const p of chat.presentUsers(roomId, store.clock.localFromNow(-BLOCKED_PRESENCE_WINDOW_MS))) if (blocked.has(p.user_id)) found.add(p.user_id);
  return found;
}
const BLOCKED_LOOKBACK_MESSAGES = 200;
const BLOCKED_PRESENCE_WINDOW_MS = 60_000;


type UserBits = Omit<ChatAuthor, 'style'>;

function usersById(store: Store, ids: readonly number[]): Map<number, UserBits> {
  return chatAuthors(store, ids);
}

const allowedTexts = new WeakMap<object, JsonText>();
/** `allowedReactions` as JSON text, written once per style object (the authors' cache holds them unchanged). */
function allowedReactionsText(style: Record<string, unknown>): JsonText {
  let t = allowedTexts.get(style);
  if (t === undefined) {
    t = new JsonText(JSON.stringify(allowedReactions(style)));
    allowedTexts.set(style, t);
  }
  return t;
}

/** The reactions the viewer may give: the base ten and those the viewer's style adds. */
export function allowedReactions(style: Record<string, unknown>): string[] {
  const extra = Array.isArray(style.extra_reactions) ? style.extra_reactions : [];
  const out: string[] = [];
  for (const r of [...BASE_REACTIONS, ...extra]) {
    const t = typeof r === 'string' ? r.trim() : '';
    if (t !== '' && t.length <= REACTION_MAX && !out.includes(t)) out.push(t);
  }
  return out;
}

function reactionMaps(chat: ChatCore, ids: readonly number[], viewerId: number, held?: PolledPage['reactions']) {
  const reactions = new IdKeyed<Record<string, number>>(ids, () => ({}));
  const mine = new IdKeyed<string[]>(ids, () => []);
  for (const r of held ? reactionSummary(held, ids, viewerId) : chat.reactionsFor(ids, viewerId)) {
    const counts = reactions.get(r.message_id) ?? {};
    counts[r.reaction] = r.count;
    reactions.set(r.message_id, counts);
    if (r.mine === 1) {
      const own = mine.get(r.message_id) ?? [];
      own.push(r.reaction);
      mine.set(r.message_id, own);
    }
  }
  return { reactions, my_reactions: mine };
}

/** A chat message's text, counted as the user sees it: every send, edit and caption of the chats. */
export const MessageText = LongText({ label: 'Nachricht', visibleMax: MESSAGE_MAX, tooLong: T.tooLong });
/** An attachment's file name. */
export const FileName = NameText({ label: 'Dateiname', visibleMax: ATTACHMENT_NAME_MAX });
/** A picture message's caption, a message of its own. */
export const CAPTION_TEXT = counted('long', MESSAGE_MAX, { label: 'Bildunterschrift', tooLong: T.tooLong });

/** A message's text (its length and characters were checked by its field's rule). */
export function checkText(text: string, allowEmpty: boolean): string {
  if (!allowEmpty && text.trim() === '') throw badRequest(T.empty);
  return text;
}

function roomObject(r: RoomRow): Record<string, unknown> {
  return { id: r.id, name: r.name, is_default: r.is_default, is_locked: r.is_locked, is_special: r.is_special, last_activity_at: r.last_activity_at };
}

export interface SendFields {
  attachment_type?: string;
  attachment_url?: string;
  attachment_name?: string;
  attachment?: { type?: string; url?: string; name?: string };
}

/** The attachment of a send, accepted only as a location or an upload this server gave that user. */
export function checkedAttachment(store: Store, userId: number, body: SendFields, issuedHere: (upload: UploadRow) => boolean = () => true): AttachmentInput | null {
  const nested = body.attachment ?? {};
  const pick = (flat: unknown, inner: unknown): string => {
    const f = typeof flat === 'string' ? flat.trim() : '';
    if (f !== '') return f;
    return typeof inner === 'string' ? inner.trim() : '';
  };
  const type = pick(body.attachment_type, nested.type).toLowerCase();
  const url = pick(body.attachment_url, nested.url);
  if (type === '' && url === '') return null;
  const name = pick(body.attachment_name, nested.name);
  if (type === 'location' || url.toLowerCase().startsWith('geo:')) {
    const m = GEO.exec(url);
    const lat = m ? Number(m[1]) : NaN;
    const lon = m ? Number(m[2]) : NaN;
    const params = (m?.[3] ?? '').split(';').slice(1);
    if (!(lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180) || !params.every((p) => GEO_PARAM.test(p))) throw badRequest(T.badLocation);
    // Stored as the two coordinates only, as written (without a plus sign).
    const coord = (t: string | undefined): string => (t ?? '').replace(/^\+/, '');
    return { type: 'location', url: `geo:${coord(m?.[1])},${coord(m?.[2])}`, name, mime: 'application/geo+json', size_bytes: 0 };
  }
  const upload = issuedUpload(store, url, userId);
  if (!upload) throw badRequest(T.badAttachment, 'ATTACHMENT_NOT_ISSUED');
  if (!issuedHere(upload)) throw badRequest(T.otherChat, 'ATTACHMENT_NOT_ISSUED');
  // The stored upload decides kind, type and a file's shown name, not what the message claims.
  return {
    type: upload.kind,
    url: `/api/uploads/chat/${upload.file_name}`,
    name: upload.display_name || name,
    mime: upload.mime,
    size_bytes: upload.size_bytes,
    ...(upload.kind === 'image' ? { width: upload.width, height: upload.height } : {}),
  };
}

/** The request bodies of one chat, with its own request fields. */
function bodies(requestFields: Record<string, TSchema>) {
  const common = {
    ...requestFields,
    app_token: Type.Optional(TokenText()),
  } as Record<string, TSchema>;
  const AttachmentObject = Type.Object({
    type: Type.Optional(KeyText()),
    url: Type.Optional(TokenText()),
    name: Type.Optional(FileName),
    mime: Type.Optional(KeyText()),
    size: Type.Optional(Type.Number()),
  });
  const presence = { user_id: Type.Optional(UserId()), device_id: Type.Optional(IdText({ maxLength: 120 })), room_id: Type.Optional(UserId()) };
  return {
    fetch: Type.Object({
      ...common,
      after_id: Type.Optional(UserId()),
      limit: Type.Optional(IntIn(0, 10_000)),
      user_id: Type.Optional(UserId()),
      viewer_user_id: Type.Optional(UserId()),
      room_id: Type.Optional(UserId()),
    }),
    send: Type.Object({
      ...common,
      message: MessageText,
      user_id: Type.Optional(UserId()),
      room_id: Type.Optional(UserId()),
      attachment_type: Type.Optional(KeyText()),
      attachment_url: Type.Optional(TokenText({ maxLength: 1000 })),
      attachment_name: Type.Optional(FileName),
      attachment_mime: Type.Optional(KeyText()),
      attachment_size: Type.Optional(Type.Number()),
      attachment: Type.Optional(AttachmentObject),
      reply_to_id: Type.Optional(UserId()),
    }),
    reaction: Type.Object({ ...common, message_id: UserId(), user_id: Type.Optional(UserId()), reaction: KeyText() }),
    reactions: Type.Object({ ...common, message_ids: Type.Array(UserId(), { maxItems: 300 }), user_id: Type.Optional(UserId()) }),
    edit: Type.Object({ ...common, message_id: UserId(), message: MessageText, user_id: Type.Optional(UserId()), room_id: Type.Optional(UserId()) }),
    delete: Type.Object({ ...common, message_id: UserId(), user_id: Type.Optional(UserId()), room_id: Type.Optional(UserId()) }),
    presence: Type.Object({ ...common, ...presence }),
    online: Type.Object({
      ...common,
      window_sec: Type.Optional(IntIn(0, 10_000)),
      limit: Type.Optional(IntIn(0, 10_000)),
      viewer_user_id: Type.Optional(UserId()),
      room_id: Type.Optional(UserId()),
    }),
    // The name's line breaks and tabs become spaces before the name rule (the handler).
    roomCreate: Type.Object({ ...common, name: LongText({ label: 'Raumname', visibleMax: ROOM_NAME_MAX, tooLong: T.roomName }), user_id: Type.Optional(UserId()) }),
  };
}

/** A purpose's own bound beside the shared upload window: so many of its uploads per user and window. */
export interface PurposeBound {
  purpose: string;
  max: number;
  windowMs: number;
  /** The German refusal (429). */
  message: string;
}

/**
 * Bounds on one user's chat writes, over every chat, counted from what is stored (so they hold across restarts,
 * follow the clock and hold for every process on the database). Checked inside the write's transaction
 * (`admit` of an upload), so parallel writes cannot pass them together. The upload window and the storage quota
 * count every kept file of the user (`media_uploads`, whatever its purpose: chat files, event and post pictures, the
 * group gallery, files, forum attachments and event banners, the profile gallery, guestbook pictures and drawings),
 * so no upload route fills the disk on its own.
 */
export function chatWriteLimits(ctx: AppContext) {
  const { store, limits } = ctx;
  const tooMany = (code: string, message: string): ApiError => new ApiError(429, code, message);
  const checkSendRate = (userId: number): void => {
    const since = store.clock.localFromNow(-limits.chatSendWindowMs);
    const n = store.count(`SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND created_at >= ?`, userId, since);
    if (n >= limits.chatSendsPerUser) throw tooMany('CHAT_SEND_LIMIT', T.tooFastSend);
  };
  const uploadsSince = (userId: number) =>
    store
      .q<[number, string], { n: number; bytes: number }>(
        `SELECT COUNT(*) AS n, COALESCE(SUM(size_bytes), 0) AS bytes FROM media_uploads WHERE user_id = ? AND created_at >= ?`,
      )
      .get(userId, store.clock.localFromNow(-limits.chatUploadWindowMs)) ?? { n: 0, bytes: 0 };
  /**
   * Before reading an upload: the count of the window (and of the purpose's own bound). After (with its size):
   * bytes of the window and the quota.
   */
  const checkUploadRate = (userId: number, bytes?: number, own?: PurposeBound): void => {
    const recent = uploadsSince(userId);
    if (recent.n >= limits.chatUploadsPerUser) throw tooMany('CHAT_UPLOAD_LIMIT', T.tooManyUploads);
    if (own) {
      const since = store.clock.localFromNow(-own.windowMs);
      const n = store.count(`SELECT COUNT(*) AS n FROM media_uploads WHERE user_id = ? AND purpose = ? AND created_at >= ?`, userId, own.purpose, since);
      if (n >= own.max) throw tooMany('UPLOAD_PURPOSE_LIMIT', own.message);
    }
    if (bytes === undefined) return;
    if (recent.bytes + bytes > limits.chatUploadBytesPerUser) throw tooMany('CHAT_UPLOAD_LIMIT', T.tooManyUploads);
    const stored = store.count(`SELECT COALESCE(SUM(size_bytes), 0) AS n FROM media_uploads WHERE user_id = ?`, userId);
    if (stored + bytes > limits.chatStorageQuotaBytes) throw tooMany('CHAT_STORAGE_FULL', T.storageFull);
  };
  const checkRoomRate = (userId: number): void => {
    const since = store.clock.localFromNow(-limits.chatRoomWindowMs);
    const n = store.count(`SELECT COUNT(*) AS n FROM rooms WHERE created_by_user_id = ? AND created_at >= ?`, userId, since);
    if (n >= limits.chatRoomsPerUser) throw tooMany('CHAT_ROOM_LIMIT', T.tooManyRooms);
  };
  return { checkSendRate, checkUploadRate, checkRoomRate };
}

// ---------------------------------------------------------------------------
// The rules of every chat write. The kit's routes below call them, and so do
// chats with a wire format of their own (the private conversation): those map
// their fields onto these calls and the results onto their replies, nothing more.

/** Finds the message a request names where the viewer may see it; throws the chat's 404 otherwise. */
export type FindMessage = (messageId: number) => MessageRow;
/** The viewer's rights in the room of a found message. */
export type RightsOfMessage = (m: MessageRow) => ChatRights | Promise<ChatRights>;
/** The room a request names and the viewer's rights in it; throws the chat's 404 (or 403). */
export type TargetOf = () => ChatTarget | Promise<ChatTarget>;

export interface RuleOptions {
  /** Whether an upload issued to the sender may be sent into this room (default: any of the sender's). */
  acceptsUpload?(upload: UploadRow, target: ChatTarget): boolean;
  /** One reaction per user and message (an empty reaction takes it back, another replaces it); default several. */
  onePerUserReaction?: boolean;
  /** Rooms with read marks: the sender has read the room up to the own message. */
  readMarks?: boolean;
  /** What an upload into the room is kept for (its thread or group), for `acceptsUpload`. */
  uploadOwner?(target: ChatTarget): UploadOwner;
  notices?: ChatNotices;
}

export interface SendInput {
  text: string;
  /** The attachment fields as `checkedAttachment` reads them. */
  attachment: SendFields;
  /** The message this one answers; 0 for none. */
  replyToId: number;
}

/** Refuses a write where the viewer may not post, with the room's own reason when it has one. */
export function refusePost(rights: ChatRights): void {
  if (!rights.post) throw new ApiError(403, rights.postRefusal?.code ?? 'FORBIDDEN', rights.postRefusal?.message ?? T.noPost);
}

/** A reaction as given: trimmed; longer than a stored reaction is refused (an empty one only where it takes one back). */
export function cleanReaction(raw: string, emptyAllowed: boolean): string {
  const reaction = raw.trim();
  if (reaction.length > REACTION_MAX || (reaction === '' && !emptyAllowed)) throw badRequest(T.badReaction);
  return reaction;
}

/** What a notification of the chat names: the message in its room, so deleting it takes the notice back and an edit requotes it. */
const messageAbout = (m: { id: number; room_id: number }): string => aboutKey('chat_room', m.room_id, 'chat_message', m.id);

interface MessageNotice {
  userId: number;
  type: NonNullable<ChatNotices['message' | 'reply' | 'mention']>;
  title: string;
  body: string;
}

/**
 * What a message tells: the author of the answered one hears of the reply, everyone named with "@" of the
 * mention (each once), a conversation's other members of the message. The same for a new message and an edited one.
 */
function messageNotices(store: Store, notices: ChatNotices, room: RoomRow, user: UserRow, text: string, answeredAuthor: number | null): MessageNotice[] {
  const who = actorName(store, user.id);
  const told = new Set<number>([user.id]);
  const out: MessageNotice[] = [];
  if (notices.message !== undefined) {
    for (const id of new ChatCore(store).members(room.id)) {
      if (told.has(id)) continue;
      told.add(id);
      out.push({ userId: id, type: notices.message, title: `Neue Nachricht von ${who}`, body: previewOf(text) || 'Anhang' });
    }
  }
  if (notices.reply !== undefined && answeredAuthor !== null && !told.has(answeredAuthor)) {
    told.add(answeredAuthor);
    out.push({ userId: answeredAuthor, type: notices.reply, title: 'Neue Antwort', body: `${who} hat dir in „${room.name}“ geantwortet: ${previewOf(text)}` });
  }
  if (notices.mention === undefined) return out;
  for (const id of usersNamed(store, text)) {
    if (told.has(id)) continue;
    told.add(id);
    out.push({ userId: id, type: notices.mention, title: 'Du wurdest erwähnt', body: `${who} hat dich in „${room.name}“ erwähnt: ${previewOf(text)}` });
  }
  return out;
}

/** The kinds of notice a message's text causes (a reaction's notice is of the reaction, not of the text). */
const textNoticeTypes = (notices: ChatNotices): ReadonlySet<string> => new Set([notices.message, notices.reply, notices.mention].filter((t) => t !== undefined));
/** A chat whose notices quote a message's words: an edit revises them. */
const quotesWords = (notices: ChatNotices | undefined): notices is ChatNotices => notices !== undefined && textNoticeTypes(notices).size > 0;

export type ChatRules = ReturnType<typeof chatRules>;

/** The write rules of one chat: mutes, rights, write bounds, texts, issued attachments, reactions, authorship. */
export function chatRules(ctx: AppContext, o: RuleOptions = {}) {
  const { store } = ctx;
  const chat = new ChatCore(store);
  const { checkSendRate, checkUploadRate } = chatWriteLimits(ctx);
  const palette = (user: UserRow): string[] => allowedReactions(chatStyles(store, [user.id]).get(user.id) ?? {});
  const found = async (messageId: number, find: FindMessage, rightsOf: RightsOfMessage) => {
    const m = find(messageId);
    return { m, rights: await rightsOf(m) };
  };
  const notDeleted = (m: MessageRow, text: string): void => {
    // The message is still there (shown as deleted), so it is refused, not "not found".
    if (m.deleted_at !== null) throw badRequest(text, 'MESSAGE_DELETED');
  };

  return {
    async send(user: UserRow, targetOf: TargetOf, input: SendInput): Promise<{ row: MessageRow; target: ChatTarget }> {
      assertNotMuted(store, user.id);
      const target = await targetOf();
      const { room, rights } = target;
      refusePost(rights);
      const attachment = checkedAttachment(store, user.id, input.attachment, (up) => o.acceptsUpload?.(up, target) ?? true);
      const text = checkText(input.text, attachment !== null);
      let replyTo: number | null = null;
      if (input.replyToId > 0) {
        refuseDenied(rights, 'quote');
        // A reply names a message of the same room.
        const orig = chat.message(input.replyToId);
        if (!orig || orig.room_id !== room.id) throw badRequest(T.replyUnknown, 'REPLY_UNKNOWN');
        replyTo = orig.id;
      }
      // Counted and written in one transaction: processes on one database share the bound exactly.
      const row = store.tx(() => {
        checkSendRate(user.id);
        const posted = chat.postMessage(room.id, user.id, text, { replyToId: replyTo, attachments: attachment ? [attachment] : [] });
        if (o.notices) {
          const about = messageAbout(posted);
          for (const n of messageNotices(store, o.notices, room, user, text, replyTo === null ? null : (chat.message(replyTo)?.user_id ?? null))) {
            notify(store, n.userId, { type: n.type, title: n.title, body: n.body, fromUserId: user.id, ref: room.id, about });
          }
        }
        if (o.readMarks) chat.markRead(room.id, user.id, posted.id);
        return posted;
      });
      return { row, target };
    },

    /** Toggles a reaction (or, one per user, sets or takes back the own one); `active` is whether it is on now. */
    async react(user: UserRow, messageId: number, raw: string, find: FindMessage, rightsOf: RightsOfMessage): Promise<{ m: MessageRow; active: boolean }> {
      assertNotMuted(store, user.id);
      const { m, rights } = await found(messageId, find, rightsOf);
      refusePost(rights);
      refuseDenied(rights, 'react');
      notDeleted(m, T.deletedReaction);
      const reaction = cleanReaction(raw, o.onePerUserReaction === true);
      const given = chat.reactionUsers(m.id).filter((r) => r.user_id === user.id).map((r) => r.reaction);
      // Taking one back always works; a new one must be the viewer's own palette, and only so many per message.
      if (reaction !== '' && !given.includes(reaction)) {
        if (!palette(user).includes(reaction)) throw badRequest(T.reactionNotAllowed, 'REACTION_NOT_ALLOWED');
        if (!o.onePerUserReaction && given.length >= REACTIONS_PER_USER_AND_MESSAGE) throw badRequest(T.tooManyReactions, 'TOO_MANY_REACTIONS');
      }
      const type = o.notices?.reaction;
      const active = store.tx(() => {
        const on = o.onePerUserReaction ? chat.setOnlyReaction(m.id, user.id, reaction) !== '' : chat.toggleReaction(m.id, user.id, reaction);
        if (type !== undefined) {
          const key = { type, fromUserId: user.id, ref: m.id };
          if (on) notify(store, m.user_id, { ...key, title: 'Neue Reaktion', body: `${actorName(store, user.id)} hat auf deine Nachricht in „${chat.room(m.room_id)?.name ?? 'Chat'}“ reagiert: ${reaction}`, about: messageAbout(m), repeat: 'state' });
          else if (chat.reactionUsers(m.id).every((r) => r.user_id !== user.id)) withdrawNotification(store, m.user_id, key);
        }
        return on;
      });
      return { m, active };
    },

    /** The author's new text; the edited row. */
    async edit(user: UserRow, messageId: number, text: string, find: FindMessage, rightsOf: RightsOfMessage): Promise<MessageRow> {
      assertNotMuted(store, user.id);
      const m = find(messageId);
      if (m.user_id !== user.id) throw new ApiError(403, 'NOT_AUTHOR', T.notAuthorEdit);
      const rights = await rightsOf(m);
      refusePost(rights);
      refuseDenied(rights, 'edit');
      notDeleted(m, T.deleted);
      const edited = checkText(text, false);
      store.tx(() => {
        if (!chat.editMessage(m.id, user.id, edited)) throw notFound(T.messageUnknown);
        // the unread notices of the message quote the new words; one the new text no longer causes goes
        const room = quotesWords(o.notices) ? chat.room(m.room_id) : undefined;
        if (o.notices && room) {
          const answered = m.reply_to_id === null ? null : (chat.message(m.reply_to_id)?.user_id ?? null);
          reviseNotificationsAbout(store, messageAbout(m), resent(messageNotices(store, o.notices, room, user, edited, answered), textNoticeTypes(o.notices)));
        }
      });
      return chat.message(m.id)!;
    },

    /** Deletes the author's message, or anyone's for the room's moderators; the row stays, emptied. */
    async remove(user: UserRow, messageId: number, find: FindMessage, rightsOf: RightsOfMessage): Promise<MessageRow> {
      const m = find(messageId);
      const rights = await rightsOf(m);
      const asModerator = m.user_id !== user.id && rights.moderate;
      if (m.user_id !== user.id && !asModerator) throw new ApiError(403, 'NOT_AUTHOR', T.notAuthorDelete);
      if (m.user_id === user.id) refuseDenied(rights, 'delete');
      notDeleted(m, T.deleted);
      store.tx(() => {
        if (!chat.deleteMessage(m.id, { by: user.id, asModerator })) throw notFound(T.messageUnknown);
        withdrawNotificationsAbout(store, messageAbout(m));
      });
      return chat.message(m.id)!;
    },

    /**
     * Reads and keeps a picture or voice upload for a room the uploader may write in. The type comes from the
     * bytes; the name and the declared type are ignored. `sends`: the upload becomes a message (a send's bound too).
     */
    async upload<R = undefined>(
      req: FastifyRequest,
      user: UserRow,
      u: {
        kind: 'image' | 'voice';
        field: string;
        target: (fields: Record<string, string>) => ChatTarget | Promise<ChatTarget>;
        sends?: boolean;
        /** What shows the upload (its message), written in the transaction of its record. */
        record?: (saved: StoredUpload, form: UploadForm, target: ChatTarget) => R;
      },
    ): Promise<{ saved: KeptUpload<R>; form: UploadForm; target: ChatTarget }> {
      assertNotMuted(store, user.id);
      checkUploadRate(user.id);
      const form = await readUploadForm(req, uploadRules(store, u.kind, u.field));
      const target = await u.target(form.fields);
      refusePost(target.rights);
      if (u.sends) checkSendRate(user.id);
      // The bytes and the quota are counted in the transaction that records the upload.
      const record = u.record;
      const keep = { admit: () => checkUploadRate(user.id, form.file.size), owner: o.uploadOwner?.(target), record: record && ((saved: StoredUpload) => record(saved, form, target)) };
      const saved = u.kind === 'image' ? await storePicture<R>(store, user.id, form.file, keep) : await storeVoice<R>(store, user.id, form.file, keep);
      return { saved, form, target };
    },
  };
}

// ---------------------------------------------------------------------------
// The kit's endpoints: one function per endpoint over what they share.

function kitOf(app: FastifyInstance, ctx: AppContext, v: ChatVariant) {
  const { store } = ctx;
  const chat = new ChatCore(store);
  // Schema-checked bodies are plain records of their fields.
  const ownerOf = (body: object, user: UserRow): ChatSpace => v.space(body as ChatRequest, user);
  const target = async (body: object, user: UserRow): Promise<ChatTarget> => v.resolve(body as ChatRequest, user);
  /** The message when it lies in one of the space's rooms. */
  const messageIn = (owner: ChatSpace, messageId: number): MessageRow => {
    const m = chat.message(messageId);
    const room = m ? chat.roomIn(v.scope, m.room_id) : undefined;
    if (!m || !room || room.scope_id !== owner.id) throw notFound(T.messageUnknown);
    return m;
  };
  /** The room a request names, its space kept for the reply (the rules resolve it after the mute check). */
  const spaced = (user: UserRow) => {
    let owner: ChatSpace | undefined;
    return {
      owner: (): ChatSpace => owner!,
      target: (req: object): Promise<ChatTarget> => {
        owner = ownerOf(req, user);
        return target(req, user);
      },
    };
  };
  /** How the rules find a message of the space a body names, and the viewer's rights in its room. */
  const lookup = (body: object, user: UserRow): [FindMessage, RightsOfMessage] => [
    (id) => messageIn(ownerOf(body, user), id),
    async (m) => (await target({ ...body, room_id: m.room_id }, user)).rights,
  ];

  // The message objects of rows from a room's poll window (the same row objects while the window stands), kept with
  // the author entry they were built from: the members who poll the same new message share one object.
  const built = new WeakMap<MessageRow, { ownerId: number; author: ChatAuthor | undefined; object: Readonly<Record<string, unknown>> }>();
  /**
   * Message objects as the chat clients read them. Those built from a poll window's rows (`known` attachments,
   * no per-viewer extras) are frozen and shared between requests.
   */
  const messageObjects = (
    owner: ChatSpace,
    rows: readonly MessageRow[],
    viewer?: { user: UserRow; target: ChatTarget },
    known?: ReadonlyMap<number, AttachmentRow>,
  ): Readonly<Record<string, unknown>>[] => {
    const extras = viewer && v.messageExtras ? v.messageExtras(rows, viewer.user, viewer.target) : undefined;
    const shared = known !== undefined && extras === undefined;
    const authors = chatAuthors(store, [...new Set(rows.map((r) => r.user_id))]);
    const attachments = known ?? firstAttachments(chat.attachmentsFor(rows.map((r) => r.id)));
    return rows.map((r) => {
      const u = authors.get(r.user_id);
      if (shared) {
        const held = built.get(r);
        if (held !== undefined && held.author === u && held.ownerId === owner.id) return held.object;
      }
      const deleted = r.deleted_at !== null;
      const o: Record<string, unknown> = {
        id: r.id,
        ...owner.messageFields,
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
        chat_style: u?.style ?? {},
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
      const extra = extras?.get(r.id);
      if (extra) Object.assign(o, extra);
      if (shared) built.set(r, { ownerId: owner.id, author: u, object: Object.freeze(o) });
      return o;
    });
  };

  return {
    app,
    ctx,
    store,
    chat,
    v,
    e: v.endpoints,
    B: bodies(v.requestFields),
    access: v.access ?? signedIn(),
    rules: chatRules(ctx, { acceptsUpload: v.acceptsUpload, onePerUserReaction: v.onePerUserReaction, notices: v.notices }),
    ownerOf,
    target,
    spaced,
    lookup,
    messageObjects,
  };
}
type Kit = ReturnType<typeof kitOf>;

function registerFetch(k: Kit): void {
  const { store, chat, v } = k;
  // a group room's page lists its active members as well
  jsonRoute(k, k.e.fetch, k.access.group ? ['chat', 'people'] : 'chat', k.B.fetch, async (user, body) => {
    const owner = k.ownerOf(body, user);
    const found = await k.target(body, user);
    const { room, rights } = found;
    if (!rights.read) throw new ApiError(403, 'FORBIDDEN', T.noRead);
    const limit = Math.min(v.maxPage ?? 100, Math.max(1, body.limit ?? 60));
    const afterId = body.after_id ?? 0;
    const page = { limit, forViewer: user.id };
    // Read before the page: a message written after this lies above `last.all` (and the poll after this one finds it).
    const last = chat.lastIds(room.id);
    const polled = afterId > 0 ? chat.pollAfter(room.id, afterId, last, page) : chat.newestPage(room.id, last, page);
    const { rows } = polled;
    const blocked = blockedBy(store, user.id);
    const hiddenSenders = blockedInRoom(store, chat, room.id, blocked);
    const viewerStyle = chatStyles(store, [user.id]).get(user.id) ?? {};
    // Where the next poll starts: the last message answered; after an empty page every message so far, so a
    // room that was empty at its first load polls after this id instead of asking for the newest page again.
    const cursor = rows.length > 0 ? rows[rows.length - 1].id : Math.max(afterId, last.all);
    return ok({
      // A shared (frozen) message object is written once for all who poll it.
      messages: k.messageObjects(owner, rows, { user, target: found }, polled.attachments).map((o) => (Object.isFrozen(o) ? keptJson(o) : o)),
      cursor,
      room: roomObject({ ...room, last_activity_at: last.activity }),
      viewer_chat_style: viewerStyle,
      viewer_allowed_reactions: allowedReactionsText(viewerStyle),
      ...reactionMaps(chat, rows.map((r) => r.id), user.id, polled.reactions),
      ...(hiddenSenders.size > 0 ? { blocked_users_present: true, blocked_users_present_count: hiddenSenders.size } : {}),
      ...v.fetchExtras?.({ user, target: found, rows, cursor, objects: (more) => k.messageObjects(owner, more, { user, target: found }) }),
    });
  }, { lane: true, writes: readOnly, ...(v.fetchDefers ? { defers: v.fetchDefers } : {}) });
}

function registerSend(k: Kit): void {
  const { v } = k;
  jsonRoute(k, k.e.send, ROOM_WRITE, k.B.send, async (user, body) => {
    const answered = (body as Record<string, unknown>)[v.replyToField ?? 'reply_to_id'];
    const space = k.spaced(user);
    const { row, target } = await k.rules.send(user, () => space.target(body), {
      text: body.message,
      attachment: body,
      replyToId: typeof answered === 'number' ? answered : 0,
    });
    const messages = k.messageObjects(space.owner(), [row], { user, target });
    return ok({ messages, ...v.sendExtras?.(messages) });
  }, { writes: EXEMPT.chatSend, notices: { none: 'sends a new message: nothing of it was told before' } });
}

/** What a block does on a write to a room: the message list hides the other's messages, the room stays shared. */
const ROOM_WRITE: BlockUse = { none: "a write to the room; who sees what is the message list's chat surface" };

/** A JSON endpoint of the chat under the chat's access; `lane` for the ones an open room calls every few seconds. */
function jsonRoute<B extends TSchema>(
  k: Kit,
  url: string,
  blocks: BlockUse,
  body: B,
  handler: (user: UserRow, body: Static<B>) => Promise<unknown>,
  opts: { lane?: boolean; defers?: readonly DeferredStamp[] } & StoreUse<SignedInAccess>,
): void {
  const { lane: inLane, ...stores } = opts;
  const lane = inLane === true && k.access.group === undefined;
  route(k.app, { method: 'POST', url, blocks, access: k.access, ...stores, body, lane, handler: ({ user, body: b }) => handler(user, b as Static<B>) });
}

/** An upload endpoint of the chat: a multipart form under the chat's access. */
function uploadRoute(k: Kit, url: string, handler: (req: FastifyRequest, user: UserRow) => Promise<unknown>): void {
  route(k.app, {
    method: 'POST',
    url,
    blocks: { none: "an upload of the caller's; its message is shown by the room list" },
    access: k.access,
    writes: EXEMPT.upload,
    notices: { none: 'stores a new picture or voice file (a picture with its new message): nothing of it was told before' },
    texts: { caption: CAPTION_TEXT },
    multipart: true,
    handler: ({ req, user }) => handler(req, user),
  });
}

function registerImageUpload(k: Kit, url: string): void {
  uploadRoute(k, url, async (req, user) => {
    const space = k.spaced(user);
    // The picture and its message are kept together.
    const post = (saved: StoredUpload, form: UploadForm, target: ChatTarget): MessageRow => {
      const caption = checkText(form.fields.caption ?? '', true);
      const { mime, width, height } = saved;
      return k.chat.postMessage(target.room.id, user.id, caption, {
        attachments: [{ type: 'image', url: saved.url, name: '', mime, size_bytes: form.file.size, width, height }],
      });
    };
    const { saved, form } = await k.rules.upload(req, user, { kind: 'image', field: k.v.imageField, sends: true, target: space.target, record: post });
    return ok({ messages: k.messageObjects(space.owner(), [saved.recorded]), attachment: { url: saved.url, mime: saved.mime, size: form.file.size } });
  });
}

function registerVoiceUpload(k: Kit, url: string): void {
  uploadRoute(k, url, async (req, user) => {
    const { saved, form, target } = await k.rules.upload(req, user, { kind: 'voice', field: 'file', target: k.spaced(user).target });
    return ok({ attachment: { url: saved.url, mime: saved.mime, size: form.file.size, name: saved.row.file_name, type: 'voice' }, room_id: target.room.id });
  });
}

function registerReactionToggle(k: Kit): void {
  const { chat, v } = k;
  jsonRoute(k, k.e.reactionToggle, ROOM_WRITE, k.B.reaction, async (user, body) => {
    const { m, active } = await k.rules.react(user, body.message_id, body.reaction, ...k.lookup(body, user));
    const maps = reactionMaps(chat, [m.id], user.id);
    return ok({
      message_id: m.id,
      active,
      reactions: maps.reactions.get(m.id),
      my_reactions: maps.my_reactions.get(m.id),
      ...v.reactionExtras?.(m.id, user.id),
    });
  }, { writes: EXEMPT.toggle, notices: { none: 'a reaction sends at most a notice of its own, taken back with it by its key (withdrawNotification); the message stays' } });
}

function registerReactionsFetch(k: Kit, url: string): void {
  const { chat, v } = k;
  jsonRoute(k, url, { none: 'the counts of reactions to messages the caller names' }, k.B.reactions, async (user, body) => {
    const owner = k.ownerOf(body, user);
    const roomIds = new Set(chat.rooms(v.scope, owner.id, { includeHidden: true }).map((r) => r.id));
    const ids = [...new Set(body.message_ids)].filter((id) => {
      const m = id > 0 ? chat.message(id) : undefined;
      return m !== undefined && roomIds.has(m.room_id);
    });
    return ok(reactionMaps(chat, ids, user.id));
  }, { writes: readOnly });
}

function registerEdit(k: Kit): void {
  jsonRoute(k, k.e.edit, { none: "the author's own message" }, k.B.edit, async (user, body) => {
    const row = await k.rules.edit(user, body.message_id, body.message, ...k.lookup(body, user));
    return ok({ message_obj: k.messageObjects(k.ownerOf(body, user), [row])[0] }, 'Nachricht bearbeitet.');
  }, { writes: EXEMPT.edit, notices: quotesWords(k.v.notices) ? { revises: ['chat_message'] } : { none: "this chat's notices quote no message's words" } });
}

function registerDelete(k: Kit): void {
  jsonRoute(k, k.e.delete, { none: "the author's own message or staff" }, k.B.delete, async (user, body) => {
    const m = await k.rules.remove(user, body.message_id, ...k.lookup(body, user));
    return ok({ message_id: m.id, deleted: true }, 'Nachricht gelöscht.');
  }, { writes: EXEMPT.removal, notices: { withdraws: ['chat_message'] } });
}

function registerPresencePing(k: Kit, url: string): void {
  jsonRoute(k, url, { none: "the caller's own presence" }, k.B.presence, async (user, body) => {
    const { room } = await k.target(body, user);
    k.chat.touchPresence(room.id, user.id);
    return ok({ room_id: room.id });
  }, { lane: true, writes: EXEMPT.presence, defers: ['room_presence'], notices: { none: "the caller's presence in the room, which no notice shows" } });
}

function registerPresenceLeave(k: Kit, url: string): void {
  jsonRoute(k, url, { none: "the caller's own presence" }, k.B.presence, async (user, body) => {
    // Every room of the space at once.
    k.store.tx(() => {
      for (const r of k.chat.rooms(k.v.scope, k.ownerOf(body, user).id, { includeHidden: true })) k.chat.leaveRoom(r.id, user.id);
    });
    return ok({ left: true });
  }, { writes: EXEMPT.presence, notices: { none: "the caller's presence in the room, which no notice shows" } });
}

function registerOnlineUsers(k: Kit, url: string): void {
  const { store, chat, v } = k;
  jsonRoute(k, url, 'people', k.B.online, async (user, body) => {
    const owner = k.ownerOf(body, user);
    const windowSec = Math.min(600, Math.max(10, body.window_sec ?? 60));
    const limit = Math.min(300, Math.max(1, body.limit ?? 200));
    const since = store.clock.localFromNow(-windowSec * 1000);
    const rooms = body.room_id !== undefined && body.room_id > 0 ? [(await k.target(body, user)).room] : chat.rooms(v.scope, owner.id);
    // Each member once, in the room of their latest ping.
    const seen = new Map<number, { at: string; room: RoomRow }>();
    const hidden = hiddenFrom(store, 'people', user.id);
    for (const r of rooms) {
      for (const p of chat.presentUsers(r.id, since)) {
        if (hidden.has(p.user_id)) continue;
        const had = seen.get(p.user_id);
        if (!had || had.at < p.last_seen_at) seen.set(p.user_id, { at: p.last_seen_at, room: r });
      }
    }
    const ids = [...seen.keys()].slice(0, limit);
    const users = usersById(store, ids);
    const styles = chatStyles(store, ids);
    return ok({
      users: ids.map((id) => ({
        user_id: id,
        username: users.get(id)?.username ?? '',
        display_name: users.get(id)?.display_name ?? '',
        avatar_url: users.get(id)?.avatar_url ?? '',
        last_seen_at: seen.get(id)!.at,
        room_id: seen.get(id)!.room.id,
        room_name: seen.get(id)!.room.name,
        chat_style: styles.get(id) ?? {},
      })),
      count: ids.length,
    });
  }, { writes: readOnly });
}

function registerRoomCreate(k: Kit, url: string): void {
  const { store, chat, v } = k;
  const { checkRoomRate } = chatWriteLimits(k.ctx);
  jsonRoute(k, url, { none: "a room of the caller's" }, k.B.roomCreate, async (user, body) => {
    assertNotMuted(store, user.id);
    const owner = k.ownerOf(body, user);
    const name = body.name.trim().replace(/\s+/g, ' ');
    checkNameText(name, 'Raumname');
    if (name.length < 2) throw badRequest(T.roomName);
    const created = store.tx(() => {
      checkRoomRate(user.id);
      return chat.createRoom(v.scope, owner.id, { name, sort_order: 100, created_by_user_id: user.id });
    });
    const room = chat.room(created.id)!;
    return ok({ room: roomObject(room), room_id: room.id, created: created.created }, created.created ? 'Raum erstellt.' : 'Diesen Raum gibt es schon.');
  }, { writes: writeExempt('bounded by the chat room window'), notices: { none: 'creates a room (or finds the one of that name): nothing of it was told before' } });
}

/** Registers the endpoints of one chat on the chat core: those its variant names. */
export async function registerChatRoutes(app: FastifyInstance, ctx: AppContext, v: ChatVariant): Promise<void> {
  const k = kitOf(app, ctx, v);
  const e = v.endpoints;
  registerFetch(k);
  registerSend(k);
  if (e.imageUpload) registerImageUpload(k, e.imageUpload);
  if (e.voiceUpload) registerVoiceUpload(k, e.voiceUpload);
  registerReactionToggle(k);
  if (e.reactionsFetch) registerReactionsFetch(k, e.reactionsFetch);
  registerEdit(k);
  registerDelete(k);
  if (e.presencePing) registerPresencePing(k, e.presencePing);
  if (e.presenceLeave) registerPresenceLeave(k, e.presenceLeave);
  if (e.onlineUsers) registerOnlineUsers(k, e.onlineUsers);
  if (e.roomCreate) registerRoomCreate(k, e.roomCreate);
}
