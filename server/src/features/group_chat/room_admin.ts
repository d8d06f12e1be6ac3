/*
 * Serves the room, member search, report and mini profile requests of a group's chat. The two room
 * routes share one path: checkRoom turns the request into a CheckedRoom, the password is hashed
 * outside the transaction, and the room, its settings and its invitations are then written
 * together inside it. The member check behind invitations also decides whose mini profile can be
 * opened. Limits feed the German texts, and both feed the request schemas, so the constants have
 * to be declared in that order. The only state kept in the module is the task provider that
 * another feature registers.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword, type UserRow } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { fullAddress } from '../../core/public_address.js';
import { inGroup, route } from '../../core/route.js';
import { EXEMPT, readOnly, writeExempt } from '../../core/writes.js';
import { ChoiceText, IntIn, LongText, many, NameText, type Noun, nounWith, one, SearchText, SecretText, type Static, TokenText, Type, UserId } from '../../core/schema.js';
import { TYPED_LIMITS } from '../../../../common/typed_limits.js';
import type { GroupSwitches } from '../../../../common/group_rights.js';
import type { Store } from '../../core/store.js';
import { checkLongText } from '../../core/text_rules.js';
import { shownSql } from '../blocks/api.js';
import { fileReport } from '../friends/api.js';
import { ChatCore, chatWriteLimits, refuseDenied, type RoomRow } from '../chat_core/api.js';
import { groupStaffIds, heldBadges } from '../groups/api.js';
import { assertNotMuted } from '../moderation/api.js';
import { notify } from '../notifications/api.js';
import { visiblePeople } from '../profiles/api.js';
import { GROUP_CHAT_TEXTS, groupChatAccess, passRoomGates, RoomPassword, roomRecord, type GroupChatAccess } from './resolver.js';

// What group staff and members do around the messages of a group's rooms: rooms
// created and shaped (with their password, invitations, default and hidden
// state), the member search of the invitation dialog (also the posts' and the
// forum's composers), reports on a message with the staff's notification, and
// the mini profile of a member. Every route goes through the group's one check
// (`inGroup`) and, where a room is involved, its gates.

export const ROOM_FIELD_LIMITS = {
  nameMin: 2,
  nameMax: 80,
  shortDescription: 180,
  description: 4000,
  rulesText: 3000,
  icon: 16,
  password: 120,
  minAgeMax: 99,
  activeMin: 2,
  activeMax: 30,
  sortOrderMax: 2000,
  invitees: 500,
  reportDetails: 2000,
  searchMax: 30,
};
/**
 * The texts and the schemas below read the same limits, so changing a number here changes both the
 * check and the sentence that explains it. The texts are built once, when the module loads.
 */
const L = ROOM_FIELD_LIMITS;

/** The reasons of the report dialog, by their German label. */
export const GROUP_REPORT_REASONS = ['Spam', 'Beleidigung / Hass', 'Belastigung', 'Betrug / Scam', 'Gewaltandrohung', 'Sonstiges'] as const;

/**
 * Refusals and confirmations as the user reads them. The name text serves two checks: the field's
 * rule uses it for a name that is too long, checkRoom for one that is too short, which is why it
 * names both ends of the range.
 */
export const ROOM_ADMIN_TEXTS = {
  name: `Der Raumname muss ${L.nameMin} bis ${L.nameMax} Zeichen haben.`,
  nameTaken: 'Einen Raum mit diesem Namen gibt es in dieser Gruppe schon.',
  tooLong: (noun: Noun, max: number) => `${nounWith(noun, 'ist')} zu lang (höchstens ${max} Zeichen).`,
  minAge: `Das Mindestalter muss zwischen 0 und ${L.minAgeMax} liegen.`,
  maxActive: `„Max aktiv“ muss 0 (ohne Grenze) oder ${L.activeMin} bis ${L.activeMax} sein.`,
  sortOrder: `Die Reihenfolge muss zwischen 0 und ${L.sortOrderMax} liegen.`,
  invitees: 'Eingeladen werden können nur Mitglieder dieser Gruppe.',
  tooManyInvitees: `Höchstens ${L.invitees} Mitglieder können eingeladen werden.`,
  defaultHidden: 'Der Standardraum kann nicht ausgeblendet werden.',
  messageUnknown: 'Nachricht nicht gefunden.',
  reason: 'Bitte Grund auswählen.',
  ownMessage: 'Die eigene Nachricht kannst du nicht melden.',
  alreadyReported: 'Du hast diese Nachricht bereits gemeldet.',
  memberUnknown: 'Mitglied nicht gefunden.',
  created: 'Chatraum erstellt.',
  saved: 'Chatraum Einstellungen gespeichert.',
  reported: 'Meldung gesendet.',
};
const X = ROOM_ADMIN_TEXTS;

/**
 * Switches may arrive as 0, 1, true or false. Read them through the helper below, since it also
 * turns a switch that was not sent into false.
 */
const Flag = Type.Union([IntIn(0, 1), Type.Boolean()]);
const on = (v: number | boolean | undefined): boolean => v === true || v === 1;
// Numbers the dialog sends as typed; their ranges are checked with a German text of their own.
const Typed = IntIn(-1_000_000, 1_000_000);

/**
 * Fields that creating and updating have in common. Only the group and the name are required;
 * checkRoom gives the others a default when they are missing. The invitation list may hold up to
 * 5000 raw entries here, because the real cap of 500 is applied later, after duplicates are gone.
 */
const RoomFields = {
  viewer_user_id: Type.Optional(UserId()),
  user_id: Type.Optional(UserId()),
  group_id: UserId(),
  name: NameText({ label: 'Raumname', visibleMax: L.nameMax, tooLong: X.name }),
  short_description: Type.Optional(NameText({ label: 'Kurzbeschreibung', visibleMax: L.shortDescription, tooLong: X.tooLong(one('Die Kurzbeschreibung'), L.shortDescription) })),
  description: Type.Optional(LongText({ label: 'Beschreibung', visibleMax: L.description, tooLong: X.tooLong(one('Die Beschreibung'), L.description) })),
  rules_text: Type.Optional(LongText({ label: 'Chatraumregeln', visibleMax: L.rulesText, tooLong: X.tooLong(many('Die Chatraumregeln'), L.rulesText) })),
  icon_emoji: Type.Optional(NameText({ label: 'Raum-Icon', visibleMax: L.icon })),
  is_locked: Type.Optional(Flag),
  is_invite_only: Type.Optional(Flag),
  min_age: Type.Optional(Typed),
  max_active_members: Type.Optional(Typed),
  invited_user_ids: Type.Optional(Type.Array(UserId(), { maxItems: 5000 })),
  password: Type.Optional(SecretText({ label: 'Passwort', visibleMax: L.password, tooLong: X.tooLong(one('Das Passwort'), L.password) })),
  app_token: Type.Optional(TokenText()),
};
const CreateBody = Type.Object(RoomFields);
/**
 * An update carries the whole dialog, not a patch. Leaving out a description, the lock, the hidden
 * switch or the minimum age resets it to empty, off or 0. What survives being left out is the sort
 * order, the password and the invitation list.
 */
const UpdateBody = Type.Object({
  ...RoomFields,
  room_id: UserId(),
  is_hidden: Type.Optional(Flag),
  sort_order: Type.Optional(Typed),
  set_default: Type.Optional(Flag),
  clear_password: Type.Optional(Flag),
});
/**
 * Derived from the create body alone. An update body has the same fields and more, so it fits this
 * type too and checkRoom can take either.
 */
type RoomBody = Static<typeof CreateBody>;

/** The invitation dialog's search (the composers' mentions send theirs as `query`). */
const MemberSearch = SearchText({ label: 'Mitglied suchen', visibleMax: TYPED_LIMITS.groupMemberSearch });
/**
 * Both spellings of the search text are optional. The handler takes `search` when it is present,
 * even if it is empty, and falls back to `query` only when `search` was not sent.
 */
const SearchBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  user_id: Type.Optional(UserId()),
  group_id: UserId(),
  search: Type.Optional(MemberSearch),
  query: Type.Optional(MemberSearch),
  limit: Type.Optional(IntIn(0, 10_000)),
  offset: Type.Optional(IntIn(0, 1_000_000)),
  app_token: Type.Optional(TokenText()),
});

/**
 * The room password travels with the report because the handler sends the reporter through the
 * room's gates again before it accepts anything about the message.
 */
const ReportBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  user_id: Type.Optional(UserId()),
  group_id: UserId(),
  message_id: UserId(),
  reason: ChoiceText({ label: 'Grund', choices: GROUP_REPORT_REASONS, refusal: X.reason }),
  details: Type.Optional(LongText({ label: 'Details', visibleMax: L.reportDetails, tooLong: X.tooLong(many('Die Details'), L.reportDetails) })),
  room_password: Type.Optional(RoomPassword),
  app_token: Type.Optional(TokenText()),
});

const MiniProfileBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  group_id: UserId(),
  target_user_id: UserId(),
  app_token: Type.Optional(TokenText()),
});

/** A member's open tasks for the mini profile (`title` each), read under the group's switches. */
export type MiniProfileTasks = (store: Store, groupId: number, userId: number, switches: GroupSwitches) => Array<Record<string, unknown>>;

// The tasks feature stands after this one and fills the list in.
let miniProfileTasks: MiniProfileTasks | null = null;

/**
 * Keeps one provider: a second call replaces the first. The mini profile route looks the provider
 * up on each request, so it may be registered before or after the routes; until then the task list
 * is empty.
 */
export function registerMiniProfileTasks(fn: MiniProfileTasks): void {
  miniProfileTasks = fn;
}

/** A room's icon: the trimmed token, the speech bubble for none. */
export function roomIcon(v: string | undefined): string {
  // Trimming comes before the test, so an icon made only of spaces also becomes the speech bubble
  // and no room is stored with a blank icon.
  const t = (v ?? '').trim();
  return t === '' ? '💬' : t;
}

/**
 * Result of checkRoom, with texts trimmed, switches as booleans and numbers in range. Two things
 * are left to the handlers: hashing the password and deciding what an absent invitation list
 * means.
 */
interface CheckedRoom {
  name: string;
  shortDescription: string;
  description: string;
  rulesText: string;
  icon: string;
  locked: boolean;
  inviteOnly: boolean;
  minAge: number;
  maxActive: number;
  /**
   * Still the plain text as typed, and empty when none was given. It must be hashed before
   * writeSettings runs, which takes the hash as a separate argument and does not read this field.
   */
  password: string;
  /**
   * Undefined means the request sent no list, while an empty array means it sent one without a
   * usable id. The update keeps the stored invitations in the first case and clears them in the
   * second.
   */
  invitees: number[] | undefined;
}

/** A text of the dialog, trimmed (its length and characters were checked by its field's rule). */
const trimmed = (text: string | undefined): string => (text ?? '').trim();

/** The dialog's fields, checked; invitees must be members of the group. */
function checkRoom(ctx: AppContext, g: GroupChatAccess, b: RoomBody): CheckedRoom {
  // The lower limit is tested on the trimmed name, so spaces cannot fill it up: " A " has length 1
  // and is refused. The upper limit was already applied by the field's rule.
  const name = b.name.trim();
  if (name.length < L.nameMin) throw badRequest(X.name);
  // A missing age becomes 0, the lowest value allowed. The schema lets far larger numbers through,
  // so 120 reaches this point and is answered with the German range text.
  const minAge = b.min_age ?? 0;
  if (minAge < 0 || minAge > L.minAgeMax) throw badRequest(X.minAge);
  const maxActive = b.max_active_members ?? 0;
  // Zero stands for no limit and is accepted apart from the range. With the limits above, 0, 2 and
  // 30 pass, while 1, 31 and -5 are refused.
  if (maxActive !== 0 && (maxActive < L.activeMin || maxActive > L.activeMax)) throw badRequest(X.maxActive);
  // A password is no shown text, yet takes no control either.
  checkLongText(b.password, 'Passwort');
  // Spaces around the password are dropped before hashing, and one made only of spaces counts as
  // none given.
  const password = trimmed(b.password);
  let invitees: number[] | undefined;
  if (b.invited_user_ids !== undefined) {
    // Ids of zero or below are dropped silently, duplicates are merged and the rest is sorted by
    // number: [7, 3, 7, 0] becomes [3, 7]. The cap is tested on this shorter list, and before the
    // query, so the statement never gets more than 500 ids.
    invitees = [...new Set(b.invited_user_ids.filter((id) => id > 0))].sort((x, y) => x - y);
    if (invitees.length > L.invitees) throw badRequest(X.tooManyInvitees);
    const members = memberIds(ctx, g.groupId, invitees);
    // One id that is not a current member refuses the whole request. Nothing has been written at
    // this point, so no partial list of invitations can result.
    if (invitees.some((id) => !members.has(id))) throw badRequest(X.invitees, 'NOT_A_MEMBER');
  }
  return {
    name,
    shortDescription: trimmed(b.short_description),
    description: trimmed(b.description),
    rulesText: trimmed(b.rules_text),
    icon: roomIcon(b.icon_emoji),
    locked: on(b.is_locked),
    inviteOnly: on(b.is_invite_only),
    minAge,
    maxActive,
    password,
    invitees,
  };
}

/** Which of the ids are members of the group (not banned, account not deleted). */
function memberIds(ctx: AppContext, groupId: number, ids: readonly number[]): Set<number> {
  // An empty list returns early, so no query with an empty IN list is built. Otherwise the
  // statement gets one placeholder per id, and the ids are bound as values, not written into the
  // SQL.
  if (ids.length === 0) return new Set();
  const rows = ctx.store
    .q<number[], { user_id: number }>(
      `SELECT m.user_id FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
       WHERE m.group_id = ? AND m.banned = 0 AND m.user_id IN (${ids.map(() => '?').join(', ')})`,
    )
    .all(groupId, ...ids);
  return new Set(rows.map((r) => r.user_id));
}

/**
 * Inserts the settings row or overwrites all of its columns. Nothing is merged with the old row,
 * so the caller must pass the final password hash: null removes the password, and keeping it means
 * handing the stored hash in again.
 */
function writeSettings(ctx: AppContext, roomId: number, c: CheckedRoom, passwordHash: string | null): void {
  ctx.store
    .q<[number, string, string, string, string, number, string | null, number, number]>(
      `INSERT INTO group_room_settings (room_id, icon_emoji, short_description, description, rules_text, is_invite_only, password_hash, min_age, max_active_members)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(room_id) DO UPDATE SET icon_emoji = excluded.icon_emoji, short_description = excluded.short_description,
         description = excluded.description, rules_text = excluded.rules_text, is_invite_only = excluded.is_invite_only,
         password_hash = excluded.password_hash, min_age = excluded.min_age, max_active_members = excluded.max_active_members`,
    )
    .run(roomId, c.icon, c.shortDescription, c.description, c.rulesText, c.inviteOnly ? 1 : 0, passwordHash, c.minAge, c.maxActive);
}

/**
 * Brings the stored invitations in line with the list by changing only the differences. With 3 and
 * 5 stored and [5, 9] wanted, 3 is deleted, 9 is added, and 5 keeps its original inviter and time.
 * Deleting all rows first would lose those. An empty list removes every invitation of the room.
 * Callers run it inside their transaction, since it issues several statements.
 */
function replaceInvites(ctx: AppContext, roomId: number, ids: readonly number[], by: number): void {
  const { store } = ctx;
  const keep = new Set(ids);
  const had = store.q<[number], { user_id: number }>(`SELECT user_id FROM group_room_invites WHERE room_id = ?`).all(roomId).map((r) => r.user_id);
  for (const id of had) if (!keep.has(id)) store.q<[number, number]>(`DELETE FROM group_room_invites WHERE room_id = ? AND user_id = ?`).run(roomId, id);
  const at = store.clock.nowLocal();
  for (const id of ids) {
    store.q<[number, number, number, string]>(`INSERT OR IGNORE INTO group_room_invites (room_id, user_id, invited_by_user_id, created_at) VALUES (?, ?, ?, ?)`).run(roomId, id, by, at);
  }
}

/** The room of this group a request names, hidden ones included (their managers edit them). */
function groupRoom(g: GroupChatAccess, roomId: number): RoomRow {
  // An id of zero or below skips the lookup. A room that belongs to another group gets the same
  // answer as one that does not exist, so a manager can neither edit it nor learn that it is
  // there.
  const room = roomId > 0 ? g.chat.roomIn('group', roomId) : undefined;
  if (!room || room.scope_id !== g.groupId) throw notFound(GROUP_CHAT_TEXTS.roomUnknown);
  return room;
}

/** The members of the group whose name holds the text, as plain text (no patterns), names first alphabetically. */
function searchMembers(ctx: AppContext, groupId: number, viewerId: number, text: string, limit: number, offset: number) {
  // The needle is lowercased to match the lower() calls in the query. A blank search returns
  // nothing; without this test the empty text would be found in every name and list the whole
  // group.
  const needle = text.trim().toLowerCase();
  if (needle === '') return [];
  // The values are bound by position: the viewer's id belongs to the placeholder inside shownSql,
  // so it has to stay between the two needles and the limit. Sorting uses the username when the
  // display name is empty, and the id settles equal names so that pages keep a stable order.
  const rows = ctx.store
    .q<[number, string, string, number, number, number], { user_id: number; username: string; display_name: string; avatar_url: string | null; role: string }>(
      `SELECT u.id AS user_id, u.username, u.display_name, u.avatar_url, m.role
       FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
       WHERE m.group_id = ? AND m.banned = 0
         AND (instr(lower(u.username), ?) > 0 OR instr(lower(u.display_name), ?) > 0)
         AND ${shownSql('people', '?', 'u.id')}
       ORDER BY lower(COALESCE(NULLIF(u.display_name, ''), u.username)), u.id
       LIMIT ? OFFSET ?`,
    )
    .all(groupId, needle, needle, viewerId, limit, offset);
  const people = rows.map((r) => ({
    user_id: r.user_id,
    id: r.user_id,
    username: r.username,
    display_name: r.display_name,
    avatar_url: r.avatar_url ?? '',
    avatar_path: r.avatar_url ?? '',
    role: r.role,
  }));
  // The rows pass through visiblePeople for this viewer before they are returned, with `user_id`
  // named as the field that holds the person.
  return visiblePeople(ctx.store, viewerId, people, 'user_id');
}

/** The member's place by chat messages in the group's rooms (1 = most). */
function rankInGroup(ctx: AppContext, groupId: number, userId: number): number {
  // Deleted messages do not count, and the messages of all the group's rooms are added up,
  // whichever rooms the viewer can open.
  const score = (id: number): number =>
    ctx.store.count(
      `SELECT COUNT(*) AS n FROM messages msg JOIN rooms r ON r.id = msg.room_id
       WHERE r.scope = 'group' AND r.scope_id = ? AND msg.user_id = ? AND msg.deleted_at IS NULL`,
      groupId,
      id,
    );
  const mine = score(userId);
  // Counts the other unbanned members with strictly more messages, then adds one. If the member
  // has 12 and others have 30, 12 and 5, one person is ahead and the rank is 2; the other member
  // with 12 also gets 2. A member without messages ranks behind everyone who has written at least
  // one.
  const ahead = ctx.store.count(
    `SELECT COUNT(*) AS n FROM (
       SELECT msg.user_id, COUNT(*) AS c FROM messages msg
       JOIN rooms r ON r.id = msg.room_id
       JOIN group_members m ON m.group_id = r.scope_id AND m.user_id = msg.user_id AND m.banned = 0
       WHERE r.scope = 'group' AND r.scope_id = ? AND msg.deleted_at IS NULL AND msg.user_id <> ?
       GROUP BY msg.user_id HAVING c > ?)`,
    groupId,
    userId,
    mine,
  );
  return ahead + 1;
}

/** The group's staff (owner, admins, moderators) but the one named. */

const nameOf = (u: UserRow): string => u.display_name || u.username || 'User';

export function registerRoomAdminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const chat = new ChatCore(store);
  const { checkRoomRate } = chatWriteLimits(ctx);
  // Hashing goes through the context's queue and is awaited. The handlers therefore finish it
  // before they open a transaction, whose callback runs synchronously.
  const hash = (password: string) => ctx.hashQueue.run(() => hashPassword(password));

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_chat_room_create.php',
    blocks: { none: "a room of the group, set up by its room managers" },
    writes: writeExempt('bounded by the chat room window'),
    notices: { none: 'creates a room: nothing of it was told before' },
    access: inGroup('chat.create_room'),
    body: CreateBody,
    handler: async ({ user, body }) => {
      assertNotMuted(store, user.id);
      const g = groupChatAccess(ctx, body, user);
      const c = checkRoom(ctx, g, body);
      // Checked once before hashing, so a request over the limit is refused without costing any
      // hashing work.
      checkRoomRate(user.id);
      const passwordHash = c.password !== '' ? await hash(c.password) : null;
      const roomId = store.tx(() => {
        // Again with the write: the hash above gave other requests time to create rooms.
        checkRoomRate(user.id);
        // A new room starts at sort order 100; an update can move it anywhere from 0 to 2000. If
        // the name is taken, the throw leaves the transaction before settings or invitations are
        // written.
        const made = chat.createRoom('group', g.groupId, { name: c.name, sort_order: 100, is_locked: c.locked, created_by_user_id: user.id });
        if (!made.created) throw new ApiError(409, 'ROOM_NAME_TAKEN', X.nameTaken);
        writeSettings(ctx, made.id, c, passwordHash);
        // Invitations are stored only for a room that is invite-only. A list sent along with an
        // open room is still checked for membership, but then dropped.
        replaceInvites(ctx, made.id, c.inviteOnly ? (c.invitees ?? []) : [], user.id);
        return made.id;
      });
      return ok({ room: roomRecord(g, chat.room(roomId)!) }, X.created);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_chat_room_update.php',
    blocks: { none: "a room of the group, set up by its room managers" },
    writes: EXEMPT.edit,
    notices: { none: "a room's name is the staff's label; the group chat quotes it only in the staff's own reports" },
    access: inGroup('chat.manage_rooms'),
    body: UpdateBody,
    handler: async ({ user, body }) => {
      assertNotMuted(store, user.id);
      const g = groupChatAccess(ctx, body, user);
      // The room is looked up within the group before its fields are checked, because later steps
      // fall back on its stored sort order, default state and password.
      const room = groupRoom(g, body.room_id);
      const c = checkRoom(ctx, g, body);
      const sortOrder = body.sort_order ?? room.sort_order;
      if (sortOrder < 0 || sortOrder > L.sortOrderMax) throw badRequest(X.sortOrder);
      const hidden = on(body.is_hidden);
      const makeDefault = on(body.set_default);
      // The default room must stay visible. The test covers a room that already is the default and
      // one that this same request would make the default while hiding it.
      if (hidden && (room.is_default === 1 || makeDefault)) throw badRequest(X.defaultHidden, 'DEFAULT_ROOM_HIDDEN');
      const before = g.settings(room.id).password_hash;
      // Three cases in order: a typed password is hashed and wins even if clearing was asked for
      // too; otherwise the clear switch removes the password; otherwise the stored hash is written
      // back. The dialog can therefore leave the field empty without removing the password.
      const passwordHash = c.password !== '' ? await hash(c.password) : on(body.clear_password) ? null : before;
      store.tx(() => {
        if (!chat.updateRoom(room.id, { name: c.name, sort_order: sortOrder, is_locked: c.locked, is_hidden: hidden })) {
          throw new ApiError(409, 'ROOM_NAME_TAKEN', X.nameTaken);
        }
        writeSettings(ctx, room.id, c, passwordHash);
        // No list sent leaves the stored invitations alone. A list sent for a room that is not
        // invite-only clears them.
        if (c.invitees !== undefined) replaceInvites(ctx, room.id, c.inviteOnly ? c.invitees : [], user.id);
        if (makeDefault && room.is_default !== 1) chat.setDefaultRoom(room.id);
      });
      return ok({ room: roomRecord(g, chat.room(room.id)!) }, X.saved);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_members_search.php',
    blocks: 'people',
    writes: readOnly,
    access: inGroup('members.search'),
    body: SearchBody,
    handler: async ({ req, user, body, group }) => {
      // A request without any search text becomes an empty search, which returns an empty list and
      // not an error.
      const text = body.search ?? body.query ?? '';
      // Brings the page size into 1 to 30: 0 becomes 1, 500 becomes 30, and a missing limit gives
      // 30. The answer returns the size actually used, so the caller can work out the next offset
      // from it.
      const limit = Math.min(L.searchMax, Math.max(1, body.limit ?? L.searchMax));
      // The mention panels load the avatar as it comes.
      const items = searchMembers(ctx, group.id, user.id, text, limit, body.offset ?? 0).map((m) => ({ ...m, avatar_url: fullAddress(req, m.avatar_url) }));
      // The chat and the posts read `items`, the forum `members`.
      return ok({ items, members: items, limit, offset: body.offset ?? 0 });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_chat_message_report.php',
    blocks: { none: 'a report goes to the moderators and stays possible across a block' },
    writes: EXEMPT.once,
    notices: { none: 'files a new report: the staff are told of it anew; the message stays' },
    access: inGroup('chat.read'),
    body: ReportBody,
    handler: async ({ user, body }) => {
      const g = groupChatAccess(ctx, body, user);
      const m = chat.message(body.message_id);
      const room = m ? chat.roomIn('group', m.room_id) : undefined;
      // A missing message, a deleted one, one outside group rooms and one from another group share
      // a single answer, so message ids cannot be used to learn about other chats.
      if (!m || !room || room.scope_id !== g.groupId || m.deleted_at !== null) throw notFound(X.messageUnknown);
      // Gates come before the report right and the own-message test, so someone who may not enter
      // the room gets the gate's refusal and no detail about the message.
      await passRoomGates(ctx, g, room, body);
      refuseDenied(g.rights(room), 'report');
      if (m.user_id === user.id) throw badRequest(X.ownMessage, 'OWN_MESSAGE');
      const reason = body.reason.trim();
      if (!(GROUP_REPORT_REASONS as readonly string[]).includes(reason)) throw badRequest(X.reason);
      const details = trimmed(body.details);
      // Ties the report to the message as text: message 42 gives "group_chat_message:42".
      const context = `group_chat_message:${m.id}`;
      // The report and the staff's notifications are written in one transaction. A failure while
      // notifying also undoes the report, and a repeated report that is refused notifies nobody.
      store.tx(() => {
        const reportId = fileReport(
          store,
          { reporterId: user.id, targetId: m.user_id, reasonCode: reason, reasonLabel: reason, message: details, context },
          { once: X.alreadyReported },
        );
        for (const staff of groupStaffIds(store, g.groupId)) {
          notify(store, staff, {
            type: 'moderation_report_new',
            title: 'Neue Meldung im Gruppenchat',
            body: `${nameOf(user)} hat eine Nachricht in „${room.name}“ gemeldet: ${reason}`,
            fromUserId: user.id,
            data: { group_id: g.groupId, room_id: room.id, message_id: m.id, report_id: reportId },
            ref: reportId,
          });
        }
      });
      return ok({ message_id: m.id }, X.reported);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_member_mini_profile.php',
    blocks: 'profile',
    writes: readOnly,
    access: inGroup('members.mini_profile'),
    body: MiniProfileBody,
    handler: async ({ body, group, switches }) => {
      const target = body.target_user_id;
      // The target has to be a current member, so a banned member or a deleted account is answered
      // like an unknown one.
      if (target < 1 || !memberIds(ctx, group.id, [target]).has(target)) throw notFound(X.memberUnknown);
      const badges = heldBadges(ctx.store, group.id, [target], 'chat', switches).get(target) ?? [];
      // The rank is worked out anew for each request. Without a registered task provider the task
      // list is empty, and the fields of the answer stay the same.
      return ok({ user_id: target, rank: rankInGroup(ctx, group.id, target), badges, active_tasks: miniProfileTasks?.(ctx.store, group.id, target, switches) ?? [] });
    },
  });
}
