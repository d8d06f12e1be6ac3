import crypto from 'node:crypto';
import { decide, groupDecisionText, type GroupAction } from '../../../../common/group_rights.js';
import { verifyPassword, type UserRow } from '../../core/auth.js';
import { outsideRuns, retryWhileBusy } from '../../core/busy.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, notFound } from '../../core/envelope.js';
import { inGroup, type GroupAccess } from '../../core/route.js';
import { SecretText, Type, UserId } from '../../core/schema.js';
import { TYPED_LIMITS } from '../../../../common/typed_limits.js';
import { yearsSince } from '../../core/time.js';
import { hiddenFrom } from '../blocks/api.js';
import { chatStyles, issuedFor } from '../chat_kit/api.js';
import { allowedReactions, ChatCore, mayAct, type ChatAction, type ChatRequest, type ChatRights, type ChatTarget, type ChatVariant, type MessageRow, type RoomRow } from '../chat_core/api.js';
import { GENERAL_ROOM, loadGroupAccess } from '../groups/api.js';

// The group resolver of the chat route kit: the group a request names, its room, and the room
// gates in front of it (hidden, invite-only, minimum age, password, active limit). Rights come
// from the group's one check (`decide` over common/group_rights.ts).

/** A protected room's password as its prompt sends it. */
export const RoomPassword = SecretText({ label: 'Raum-Passwort', visibleMax: TYPED_LIMITS.roomPassword });

export const GROUP_CHAT_TEXTS = {
  roomUnknown: 'Raum nicht gefunden.',
  inviteOnly: 'Dieser Raum ist nur für eingeladene Mitglieder.',
  tooYoung: (age: number) => `Du musst mindestens ${age} Jahre alt sein, um diesen Raum zu betreten.`,
  passwordRequired: 'Dieser Raum ist passwortgeschützt. Bitte gib das Raum-Passwort ein.',
  passwordWrong: 'Das Raum-Passwort ist falsch.',
  passwordLimit: 'Zu viele falsche Passwörter für diesen Raum. Bitte versuche es in einigen Minuten erneut.',
  full: 'Dieser Raum ist gerade voll. Bitte versuche es später erneut.',
  locked: 'Dieser Raum ist schreibgeschützt.',
};

/** Wrong passwords one user may type for one room per window. */
export const PASSWORD_FAILURES_MAX = 5;
export const PASSWORD_FAILURE_WINDOW_MS = 15 * 60_000;
/** Who read a room within this window counts as active in it. */
export const ACTIVE_WINDOW_MS = 30_000;
/** The most changed messages (edits, deletions, reactions) one poll brings; the rest come with the next. */
export const CHANGES_PER_POLL = 100;

export interface RoomSettingsRow {
  room_id: number;
  icon_emoji: string;
  short_description: string;
  description: string;
  rules_text: string;
  is_invite_only: number;
  password_hash: string | null;
  min_age: number;
  max_active_members: number;
}

const NO_SETTINGS = (roomId: number): RoomSettingsRow => ({
  room_id: roomId,
  icon_emoji: '',
  short_description: '',
  description: '',
  rules_text: '',
  is_invite_only: 0,
  password_hash: null,
  min_age: 0,
  max_active_members: 0,
});

export const idOf = (v: unknown): number | undefined => {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  const t = typeof v === 'string' ? v.trim() : '';
  return /^\d{1,15}$/.test(t) ? Number(t) : undefined;
};

/** One group's chat for one viewer: what the gates and the replies read. */
export class GroupChatAccess {
  readonly chat: ChatCore;

  constructor(
    private readonly ctx: AppContext,
    readonly access: GroupAccess,
    readonly user: UserRow,
  ) {
    this.chat = new ChatCore(ctx.store);
  }

  get groupId(): number {
    return this.access.group.id;
  }

  may(action: GroupAction): boolean {
    return decide(this.access.standing, this.access.switches, action).ok;
  }

  /** The viewer's age from the profile; null when unknown. */
  viewerAge(): number | null {
    const row = this.ctx.store.q<[number], { birthday: string | null }>(`SELECT birthday FROM user_profiles WHERE user_id = ?`).get(this.user.id);
    const age = yearsSince(row?.birthday ?? null, this.ctx.store.clock.today());
    return age !== null && age >= 1 && age <= 120 ? age : null;
  }

  settings(roomId: number): RoomSettingsRow {
    return this.ctx.store.q<[number], RoomSettingsRow>(`SELECT * FROM group_room_settings WHERE room_id = ?`).get(roomId) ?? NO_SETTINGS(roomId);
  }

  invited(roomId: number): boolean {
    return this.ctx.store.count(`SELECT COUNT(*) AS n FROM group_room_invites WHERE room_id = ? AND user_id = ?`, roomId, this.user.id) > 0;
  }

  /** The members invited to a room, by user id. */
  invitedMembers(roomId: number): { user_id: number; username: string; display_name: string; avatar_url: string }[] {
    return this.ctx.store
      .q<[number], { user_id: number; username: string; display_name: string; avatar_url: string }>(
        `SELECT u.id AS user_id, u.username, u.display_name, COALESCE(u.avatar_url, '') AS avatar_url
         FROM group_room_invites i JOIN users u ON u.id = i.user_id AND u.deleted_at IS NULL
         WHERE i.room_id = ? ORDER BY u.id`,
      )
      .all(roomId);
  }

  /** The group's general room, made when the group has none yet. */
  generalRoom(): RoomRow {
    const rooms = this.chat.rooms('group', this.groupId, { includeHidden: true });
    const general = rooms.find((r) => r.is_default === 1) ?? rooms.find((r) => r.name === GENERAL_ROOM);
    if (general) return general;
    const made = this.chat.createRoom('group', this.groupId, { name: GENERAL_ROOM, is_default: true, sort_order: 0 });
    return this.chat.room(made.id)!;
  }

  /** The rooms the viewer may know of: hidden ones for room managers only. */
  visibleRooms(): RoomRow[] {
    this.generalRoom();
    return this.chat.rooms('group', this.groupId, { includeHidden: this.may('chat.manage_rooms') });
  }

  activeMembers(roomId: number) {
    return this.chat.presentUsers(roomId, this.ctx.store.clock.localFromNow(-ACTIVE_WINDOW_MS));
  }

  /** The active members the viewer is shown: nobody on either side of a block with them. */
  shownActiveMembers(roomId: number) {
    const hidden = hiddenFrom(this.ctx.store, 'people', this.user.id);
    return this.activeMembers(roomId).filter((p) => !hidden.has(p.user_id));
  }

  rights(room: RoomRow): ChatRights {
    const moderate = this.may('chat.moderate');
    const base = { read: true, moderate: this.may('chat.delete_any'), denied: this.deniedActions() };
    const post = decide(this.access.standing, this.access.switches, 'chat.post');
    if (!post.ok) return { ...base, post: false, postRefusal: { code: post.code, message: groupDecisionText(post) } };
    if (room.is_locked === 1 && !moderate) return { ...base, post: false, postRefusal: { code: 'ROOM_LOCKED', message: GROUP_CHAT_TEXTS.locked } };
    return { ...base, post: true };
  }

  /** The message actions the group's rights refuse the viewer (each its row: switch and role matrix). */
  deniedActions(): NonNullable<ChatRights['denied']> {
    const denied: NonNullable<ChatRights['denied']> = {};
    for (const [action, row] of Object.entries(MESSAGE_ACTIONS) as [ChatAction, GroupAction][]) {
      const d = decide(this.access.standing, this.access.switches, row);
      if (!d.ok) denied[action] = { code: d.code, message: groupDecisionText(d) };
    }
    return denied;
  }

  /** Pictures and files by their rows of the role matrix; voice: whoever may write in the group's chat. */
  uploadRights(): { images: boolean; files: boolean; voice: boolean } {
    const post = this.may('chat.post');
    return { images: post && this.may('chat.upload_image'), files: post && this.may('chat.upload_file'), voice: post };
  }

  /** The viewer rights map the app reads. */
  viewerMap(): Record<string, unknown> {
    const style = chatStyles(this.ctx.store, [this.user.id]).get(this.user.id) ?? {};
    const post = this.may('chat.post');
    const uploads = this.uploadRights();
    return {
      role: this.access.member?.role ?? 'member',
      can_send_messages: post,
      can_upload_images: uploads.images,
      can_upload_files: uploads.files,
      can_send_voice: uploads.voice,
      can_manage_rooms: this.may('chat.manage_rooms'),
      can_create_room: this.may('chat.create_room'),
      can_view_presence: this.may('chat.presence_view'),
      requires_rules_accept: this.access.standing.rulesRequired && !this.access.standing.rulesAccepted,
      viewer_age: this.viewerAge() ?? 0,
      allowed_reactions: allowedReactions(style),
      chat_style: style,
    };
  }
}

/** The group's row for each message action of the chat kit. */
const MESSAGE_ACTIONS = {
  react: 'chat.react',
  quote: 'chat.quote',
  edit: 'chat.edit_own',
  delete: 'chat.delete_own',
  report: 'chat.report',
} as const satisfies Record<ChatAction, GroupAction>;

/** Verified passwords, so a room's poll does not hash on every tick: "room:user" → digest of password and stored hash. */
const verified = new Map<string, string>();
const VERIFIED_MAX = 5000;
const digest = (password: string, hash: string): string => crypto.createHash('sha256').update(`${hash}\u0000${password}`, 'utf8').digest('hex');

// A room asking for its password answers 200 with ok false and the flags in `data`: the group screens
// read a refusal's data only from a 200 reply, and prompt from it.
const PASSWORD_ASKED = 200;

/** Checks the room gates for the viewer; throws the German refusal. */
export async function passRoomGates(ctx: AppContext, g: GroupChatAccess, room: RoomRow, req: ChatRequest): Promise<void> {
  const s = g.settings(room.id);
  const moderate = g.may('chat.moderate');
  if (room.is_hidden === 1 && !g.may('chat.manage_rooms')) throw notFound(GROUP_CHAT_TEXTS.roomUnknown);
  if (s.is_invite_only === 1 && !moderate && !g.invited(room.id)) throw new ApiError(403, 'ROOM_INVITE_ONLY', GROUP_CHAT_TEXTS.inviteOnly);
  if (s.min_age > 0) {
    const age = g.viewerAge();
    if (age === null || age < s.min_age) throw new ApiError(403, 'ROOM_MIN_AGE', GROUP_CHAT_TEXTS.tooYoung(s.min_age));
  }
  if (s.password_hash) await checkPassword(ctx, g, room.id, s.password_hash, req.room_password);
  if (s.max_active_members > 0 && !moderate) {
    const others = g.activeMembers(room.id).filter((p) => p.user_id !== g.user.id);
    if (others.length >= s.max_active_members) throw new ApiError(403, 'ROOM_FULL', GROUP_CHAT_TEXTS.full);
  }
}

async function checkPassword(ctx: AppContext, g: GroupChatAccess, roomId: number, hash: string, given: unknown): Promise<void> {
  const { store } = ctx;
  const password = typeof given === 'string' ? given.trim() : '';
  if (password === '') throw new ApiError(PASSWORD_ASKED, 'ROOM_PASSWORD_REQUIRED', GROUP_CHAT_TEXTS.passwordRequired, undefined, { requires_room_password: true });
  const key = `${roomId}:${g.user.id}`;
  if (verified.get(key) === digest(password, hash)) return;
  // The try is recorded as a failure before the hash and taken back when it was right, so
  // parallel tries (in any process on the database) get no more checks than the limit. The record is the try's own,
  // no commit of the request's handler (a run again after a busy database finds the password verified).
  const attempt = outsideRuns('room_password_try', () => store.tx(() => {
    const since = store.clock.localFromNow(-PASSWORD_FAILURE_WINDOW_MS);
    store.q<[number, number, string]>(`DELETE FROM group_room_password_failures WHERE room_id = ? AND user_id = ? AND at < ?`).run(roomId, g.user.id, since);
    const failures = store.count(`SELECT COUNT(*) AS n FROM group_room_password_failures WHERE room_id = ? AND user_id = ? AND at >= ?`, roomId, g.user.id, since);
    if (failures >= PASSWORD_FAILURES_MAX) throw new ApiError(429, 'ROOM_PASSWORD_LIMIT', GROUP_CHAT_TEXTS.passwordLimit);
    return Number(
      store.q<[number, number, string]>(`INSERT INTO group_room_password_failures (room_id, user_id, at) VALUES (?, ?, ?)`).run(roomId, g.user.id, store.clock.nowLocal()).lastInsertRowid,
    );
  }));
  const takeBack = () => retryWhileBusy(async () => outsideRuns('room_password_try', () => store.q<[number]>(`DELETE FROM group_room_password_failures WHERE rowid = ?`).run(attempt)), ctx.limits.busyRetryMs);
  let right: boolean;
  try {
    // A bounded share of the hashing queue: a burst of room tries never refuses a login.
    right = await ctx.hashQueue.run(() => verifyPassword(password, hash), 'side');
  } catch (err) {
    await takeBack();
    throw err;
  }
  if (!right) throw new ApiError(PASSWORD_ASKED, 'ROOM_PASSWORD_WRONG', GROUP_CHAT_TEXTS.passwordWrong, undefined, { requires_room_password: true, wrong_room_password: true });
  await takeBack();
  if (verified.size >= VERIFIED_MAX) verified.clear();
  verified.set(key, digest(password, hash));
}

/** The group and the viewer's standing there, checked for reading its chat. */
export function groupChatAccess(ctx: AppContext, req: ChatRequest, user: UserRow): GroupChatAccess {
  const gid = idOf(req.group_id);
  const access = gid !== undefined && gid > 0 ? loadGroupAccess(ctx.store, gid, user.id) : undefined;
  if (!access) throw new ApiError(404, 'GROUP_NOT_FOUND', groupDecisionText({ ok: false, status: 404, code: 'GROUP_NOT_FOUND' }));
  const d = decide(access.standing, access.switches, 'chat.read');
  if (!d.ok) throw new ApiError(d.status, d.code, groupDecisionText(d));
  return new GroupChatAccess(ctx, access, user);
}

/** A room record as the group chat reads it; never the password or its hash. */
export function roomRecord(g: GroupChatAccess, r: RoomRow): Record<string, unknown> {
  const s = g.settings(r.id);
  const stats = g.chat.roomStats(r.id);
  return {
    id: r.id,
    name: r.name,
    icon_emoji: s.icon_emoji,
    short_description: s.short_description,
    description: s.description,
    rules_text: s.rules_text,
    is_default: r.is_default,
    is_hidden: r.is_hidden,
    is_locked: r.is_locked,
    is_invite_only: s.is_invite_only,
    has_password: s.password_hash ? 1 : 0,
    min_age: s.min_age,
    max_active_members: s.max_active_members,
    sort_order: r.sort_order,
    message_count: stats.count,
    active_members_count: g.shownActiveMembers(r.id).length,
    last_message_at: stats.lastAt,
    last_activity_at: r.last_activity_at,
    // The settings dialog's invitees, for those who shape the rooms.
    ...(g.may('chat.manage_rooms') ? { invited_members: g.invitedMembers(r.id) } : {}),
  };
}

interface PersonBits {
  id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
  role: string | null;
  joined_at: string | null;
}

function people(g: GroupChatAccess, store: AppContext['store'], ids: readonly number[]): Map<number, PersonBits> {
  const out = new Map<number, PersonBits>();
  if (ids.length === 0) return out;
  const rows = store
    .q<(number)[], PersonBits>(
      `SELECT u.id, u.username, u.display_name, u.avatar_url, m.role, m.joined_at
       FROM users u LEFT JOIN group_members m ON m.user_id = u.id AND m.group_id = ? AND m.banned = 0
       WHERE u.id IN (${ids.map(() => '?').join(', ')})`,
    )
    .all(g.groupId, ...ids);
  for (const r of rows) out.set(r.id, r);
  return out;
}

/** Per message: the counts by reaction, their total and the viewer's own reaction. */
function reactionSummary(chat: ChatCore, ids: readonly number[], viewerId: number) {
  const counts = new Map<number, { counts: Record<string, number>; mine: string; total: number }>();
  for (const r of chat.reactionsFor(ids, viewerId)) {
    const c = counts.get(r.message_id) ?? { counts: {}, mine: '', total: 0 };
    c.counts[r.reaction] = r.count;
    c.total += r.count;
    if (r.mine === 1 && c.mine === '') c.mine = r.reaction;
    counts.set(r.message_id, c);
  }
  return counts;
}

/** The chat route kit's variant for group rooms. */
export function groupChatVariant(ctx: AppContext): ChatVariant {
  const { store } = ctx;
  const chat = new ChatCore(store);
  const viewers = new WeakMap<ChatTarget, GroupChatAccess>();
  // The change number a fetch names: its reply then brings the messages changed since.
  const changesAfter = new WeakMap<ChatTarget, number>();

  const presence = (g: GroupChatAccess, roomId: number) => {
    // Without the presence right the room shows no one.
    const present = g.may('chat.presence_view') ? g.shownActiveMembers(roomId) : [];
    const bits = people(g, store, present.map((p) => p.user_id));
    return {
      active_count: present.length,
      active_members: present.map((p) => {
        const b = bits.get(p.user_id);
        return {
          user_id: p.user_id,
          username: b?.username ?? '',
          display_name: b?.display_name ?? '',
          avatar_url: b?.avatar_url ?? '',
          role: b?.role ?? 'member',
          last_seen_at: p.last_seen_at,
        };
      }),
    };
  };

  return {
    scope: 'group',
    requestFields: {
      group_id: UserId(),
      room_password: Type.Optional(RoomPassword),
      reply_to_message_id: Type.Optional(UserId()),
      changes_after_id: Type.Optional(UserId()),
    },
    access: inGroup('chat.read'),
    maxPage: 80,
    replyToField: 'reply_to_message_id',
    space: (req, user) => {
      const g = groupChatAccess(ctx, req, user);
      return { id: g.groupId, messageFields: { group_id: g.groupId } };
    },
    resolve: async (req, user) => {
      const g = groupChatAccess(ctx, req, user);
      const roomId = idOf(req.room_id);
      // Every group request names its room: one without is not taken into the general room.
      const room = roomId !== undefined && roomId > 0 ? chat.roomIn('group', roomId) : undefined;
      if (!room || room.scope_id !== g.groupId) throw notFound(GROUP_CHAT_TEXTS.roomUnknown);
      await passRoomGates(ctx, g, room, req);
      const target: ChatTarget = { room, rights: g.rights(room) };
      viewers.set(target, g);
      const after = idOf(req.changes_after_id);
      if (after !== undefined) changesAfter.set(target, after);
      return target;
    },
    messageExtras: (rows: readonly MessageRow[], viewer, target) => {
      const g = viewers.get(target);
      const out = new Map<number, Record<string, unknown>>();
      if (!g) return out;
      const quotedIds = rows.map((r) => r.reply_to_id).filter((id): id is number => id !== null);
      const quoted = new Map<number, MessageRow>();
      for (const id of new Set(quotedIds)) {
        const q = chat.message(id);
        if (q) quoted.set(id, q);
      }
      const bits = people(g, store, [...new Set([...rows.map((r) => r.user_id), ...[...quoted.values()].map((q) => q.user_id)])]);
      const counts = reactionSummary(chat, rows.map((m) => m.id), viewer.id);
      const { rights } = target;
      for (const r of rows) {
        const b = bits.get(r.user_id);
        const deleted = r.deleted_at !== null;
        const own = r.user_id === viewer.id;
        const q = r.reply_to_id !== null ? quoted.get(r.reply_to_id) : undefined;
        const qb = q ? bits.get(q.user_id) : undefined;
        const c = counts.get(r.id);
        out.set(r.id, {
          username: b?.username ?? '',
          display_name: b?.display_name ?? '',
          message: deleted ? '' : r.body,
          author_role: b?.role ?? 'member',
          // when the sender joined the group (the mini profile's "In Gruppe seit")
          group_joined_at: b?.joined_at ?? '',
          quoted_message: q
            ? { id: q.id, display_name: qb?.display_name || qb?.username || 'User', message: q.deleted_at !== null ? '' : q.body, is_deleted: q.deleted_at !== null ? 1 : 0 }
            : null,
          can_quote: !deleted && mayAct(rights, 'quote'),
          can_react: !deleted && mayAct(rights, 'react') && !own,
          can_edit: !deleted && own && mayAct(rights, 'edit'),
          can_delete: !deleted && (own ? mayAct(rights, 'delete') : rights.moderate),
          can_report: !deleted && !own && mayAct(rights, 'report'),
          my_reaction: c?.mine ?? '',
          reaction_counts: c?.counts ?? {},
          reaction_total: c?.total ?? 0,
        });
      }
      return out;
    },
    fetchDefers: ['room_presence'],
    fetchExtras: ({ user, target, cursor, objects }) => {
      const g = viewers.get(target);
      if (!g) return {};
      // Reading a room is being active in it.
      chat.touchPresence(target.room.id, user.id);
      // Without a change number (a first load) only the number to poll from: the page itself is current.
      const after = changesAfter.get(target);
      const changes = after === undefined ? { rows: [], cursor: chat.changeCursor() } : chat.changesSince(target.room.id, after, { limit: CHANGES_PER_POLL, forViewer: user.id });
      return {
        next_after_id: cursor,
        changes: objects(changes.rows),
        next_change_id: changes.cursor,
        viewer: g.viewerMap(),
        room: roomRecord(g, target.room),
        presence: presence(g, target.room.id),
      };
    },
    sendExtras: (messages) => ({ message: messages[0] ?? null }),
    // Only what was uploaded for this group: another chat's upload of the same sender is refused.
    acceptsUpload: (upload, target) => issuedFor(upload, 'group', target.room.scope_id),
    onePerUserReaction: true,
    reactionExtras: (messageId, viewerId) => {
      const c = reactionSummary(chat, [messageId], viewerId).get(messageId);
      return { reaction_counts: c?.counts ?? {}, reaction_total: c?.total ?? 0, my_reaction: c?.mine ?? '' };
    },
    endpoints: {
      fetch: '/api/groups/groups_chat_messages_list.php',
      send: '/api/groups/groups_chat_message_send.php',
      reactionToggle: '/api/groups/groups_chat_message_reaction_toggle.php',
      edit: '/api/groups/groups_chat_message_update.php',
      delete: '/api/groups/groups_chat_message_delete.php',
    },
    imageField: 'file',
  };
}
