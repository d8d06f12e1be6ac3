import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { badRequest, ok } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { EXEMPT, storesOnRead } from '../../core/writes.js';
import { KeyText, LongText, NameText, Nullable, OkReply, type Static, TokenText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import type { AboutKind } from '../../core/notices.js';
import { contactBlocked, shownSql } from '../blocks/api.js';
import { NOTIFICATION_BOUNDS } from '../../core/limits.js';
import { Value } from 'typebox/value';
import { NOTIFICATION_TYPES, type NotificationData, type NotificationType, type NotificationTypeRow } from '../../../../common/notification_types.js';

export const NOTIFICATIONS_DEFAULT_LIMIT = 200;
export const NOTIFICATIONS_MAX_LIMIT = 200;

const Flag = Type.Union([Type.Integer(), Type.Boolean()]);

const ListBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  user_id: Type.Optional(UserId()),
  /** The bell sends "only_unread", the notification centre "unread_only". */
  only_unread: Type.Optional(Flag),
  unread_only: Type.Optional(Flag),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
  after_id: Type.Optional(UserId()),
  mark_seen: Type.Optional(Flag),
  app_token: Type.Optional(TokenText({ maxLength: 500 })),
});

type ListInput = Static<typeof ListBody>;

interface NotificationRow {
  id: number;
  type: string;
  entity_type: string | null;
  title: string;
  body: string;
  from_user_id: number | null;
  from_username: string | null;
  from_display_name: string | null;
  data_json: string;
  is_read: number;
  read_at: string | null;
  created_at: string;
}

const on = (v: number | boolean | undefined): boolean => v === true || v === 1;

interface NotificationFields {
  title: string;
  body: string;
  fromUserId?: number | null;
  read?: boolean;
  at?: string;
}

/** A notification of one of the shared types, with that type's payload keys. */
export type NotificationInput = { [T in NotificationType]: NotificationFields & { type: T; data?: NotificationData<T> } }[NotificationType];

/**
 * What a feature tells a person: the type with its payload, who caused it
 * (null: the server itself, a reminder) and the thing it is about (`ref`, e.g.
 * a thread id; '' for the relation between the two people itself).
 * `about` names the content it quotes or points to (`aboutKey`, e.g. the reply
 * in the thread): deleting that content takes the unread notice back.
 * `repeat` says what a second one of the same actor, kind and thing does:
 * "event" (a new reply, message, change) replaces the one there is with a
 * fresh unread one at the top; "state" (a like, a request, an RSVP) refreshes
 * the text and time of the one there is, read or deleted as it stands;
 * "once" (a reminder) leaves the one there is alone.
 */
export type Notice = DistributiveOmit<NotificationInput, 'title'> & { title?: string; fromUserId: number | null; ref?: string | number; about?: string; repeat?: 'event' | 'state' | 'once' };

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** Stored as given, no rules: the demo seed's history only; features call `notify`. */
export function seedNotification(store: Store, userId: number, n: NotificationInput): number {
  return storeNotification(store, userId, { ...n, entityType: NOTIFICATION_TYPES[n.type].entity, ref: '' });
}

/** Any type and payload: only the dev control writes types outside the shared list. */
function storeNotification(
  store: Store,
  userId: number,
  n: NotificationFields & { type: string; entityType: string | null; data?: Readonly<Record<string, unknown>>; ref: string; about?: string },
): number {
  const at = n.at ?? store.clock.nowLocal();
  const info = store
    .q<[number, string, string | null, string, string, number | null, string, number, string | null, string, string, string]>(
      `INSERT INTO notifications (user_id, type, entity_type, title, body, from_user_id, data_json, is_read, read_at, created_at, ref_key, about_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, n.type, n.entityType ?? null, n.title, n.body, n.fromUserId ?? null, JSON.stringify(n.data ?? {}), n.read ? 1 : 0, n.read ? at : null, at, n.ref, n.about ?? '');
  return Number(info.lastInsertRowid);
}

/** Who did what to which thing: the identity of a notification that is kept once. */
export interface NotificationKey {
  type: NotificationType;
  fromUserId: number | null;
  ref?: string | number;
}

const SAME_KEY = `user_id = ? AND type = ? AND from_user_id IS ? AND ref_key = ?`;

const recentCount = (store: Store, userId: number, since: string, fromUserId: number | null): number =>
  fromUserId === null
    ? (store.q<[number, string], { n: number }>(`SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND created_at >= ?`).get(userId, since)?.n ?? 0)
    : (store
        .q<[number, string, number], { n: number }>(`SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND created_at >= ? AND from_user_id = ?`)
        .get(userId, since, fromUserId)?.n ?? 0);

type GroupMembership = (store: Store, groupId: number, userId: number) => boolean;

/** Who belongs to a group now: set by the groups feature, listed after this one; until then nobody does. */
let inGroupNow: GroupMembership = () => false;

export function setGroupMembership(isMember: GroupMembership): void {
  inGroupNow = isMember;
}

/** The notices about the recipient's own membership: they reach the person who is out or banned. */
const TO_THE_OUTSIDE: ReadonlySet<NotificationType> = new Set(['group_member_removed', 'group_member_banned', 'group_member_unbanned', 'group_join_rejected']);

/** A notice whose payload names a group tells of that group's things: for its members only. */
function outsideItsGroup(store: Store, userId: number, n: Notice): boolean {
  const group = Number((n.data as Readonly<Record<string, unknown>> | undefined)?.group_id ?? 0);
  return group > 0 && !TO_THE_OUTSIDE.has(n.type) && !inGroupNow(store, group, userId);
}

/**
 * The one way a feature tells someone of an event; call it inside the
 * event's transaction. Nothing is stored for oneself, between two people with a
 * block either way, of a group's things for anyone who is not its member now
 * (left, removed or banned: the payload's "group_id" names the group), or past
 * the recipient's bounds (one actor, and everyone together, per window: a flood
 * of likes or replies does not bury the rest).
 * Gives the stored row's id, 0 when nothing was stored.
 */
export function notify(store: Store, userId: number, n: Notice): number {
  const from = n.fromUserId;
  if (userId <= 0 || from === userId) return 0;
  if (from !== null && contactBlocked(store, userId, from)) return 0;
  if (outsideItsGroup(store, userId, n)) return 0;
  const ref = String(n.ref ?? '');
  const had = store
    .q<[number, string, number | null, string], { id: number }>(`SELECT id FROM notifications WHERE ${SAME_KEY} ORDER BY id DESC LIMIT 1`)
    .get(userId, n.type, from, ref);
  if (had && n.repeat === 'once') return had.id;
  if (had && n.repeat === 'state') {
    store
      .q<[string, string, string, string, number]>(`UPDATE notifications SET title = ?, body = ?, created_at = ?, about_key = ? WHERE id = ?`)
      .run(n.title ?? NOTIFICATION_TYPES[n.type].center?.title ?? '', n.body, n.at ?? store.clock.nowLocal(), n.about ?? '', had.id);
    return had.id;
  }
  if (had) {
    // the newer occurrence takes the place of the one there was: still one card, unread, on top
    store.q<[number]>(`DELETE FROM notifications WHERE id = ?`).run(had.id);
  } else {
    const since = store.clock.localFromNow(-NOTIFICATION_BOUNDS.windowMs);
    if (from !== null && recentCount(store, userId, since, from) >= NOTIFICATION_BOUNDS.perActor) return 0;
    if (recentCount(store, userId, since, null) >= NOTIFICATION_BOUNDS.perRecipient) return 0;
  }
  // without a title of its own the card's title of the type (the center's table) is stored
  const row: NotificationTypeRow = NOTIFICATION_TYPES[n.type];
  return storeNotification(store, userId, { ...n, title: n.title ?? row.center?.title ?? '', entityType: row.entity, ref });
}

/** Marks the unread one of that key read (its cause seen elsewhere: a conversation read in the inbox). */
export function settleNotification(store: Store, userId: number, k: NotificationKey): void {
  store
    .q<[string, number, string, number | null, string]>(`UPDATE notifications SET is_read = 1, read_at = ? WHERE ${SAME_KEY} AND is_read = 0`)
    .run(store.clock.nowLocal(), userId, k.type, k.fromUserId, String(k.ref ?? ''));
}

/** How a notification names the person who caused it: the display name, else the user name. */
export function actorName(store: Store, userId: number): string {
  return store.q<[number], { name: string }>(`SELECT COALESCE(NULLIF(display_name, ''), username) AS name FROM users WHERE id = ?`).get(userId)?.name ?? 'Jemand';
}

/** The user names a text names with "@" (letters, digits, "_", ".", "-"), lower-cased, each once, at most 20. */
function mentionedNames(text: string): string[] {
  const names = [...text.matchAll(/(?:^|[^\p{L}\p{N}_@])@([\p{L}\p{N}_.-]{2,40})/gu)].map((m) => m[1].replace(/[.-]+$/, '').toLowerCase());
  return [...new Set(names)].filter((n) => n.length >= 2).slice(0, 20);
}

/** The people a text names with "@" whose accounts stand; `within` narrows them (an SQL condition on `u.id`, with its arguments). */
export function usersNamed(store: Store, text: string, within?: { sql: string; args: readonly (string | number)[] }): number[] {
  const names = mentionedNames(text);
  if (names.length === 0) return [];
  return store
    .q<(string | number)[], { id: number }>(
      `SELECT u.id FROM users u WHERE u.deleted_at IS NULL AND lower(u.username) IN (${names.map(() => '?').join(', ')})${within ? ` AND ${within.sql}` : ''} ORDER BY u.id`,
    )
    .all(...names, ...(within?.args ?? []))
    .map((r) => r.id);
}

/** A text as a notification quotes it: one line, at most `n` characters. */
export function previewOf(text: string, n = 80): string {
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  return chars.length > n ? `${chars.slice(0, n - 1).join('')}…` : chars.join('');
}

/** Takes back what the recipient has not read yet (a like withdrawn, a request cancelled); a read notification stays. */
export function withdrawNotification(store: Store, userId: number, k: NotificationKey): boolean {
  return store.q<[number, string, number | null, string]>(`DELETE FROM notifications WHERE ${SAME_KEY} AND is_read = 0 AND deleted_at IS NULL`).run(userId, k.type, k.fromUserId, String(k.ref ?? '')).changes > 0;
}

/**
 * The key of a piece of content as notifications name it in `about`: kinds and
 * ids from the outermost in, e.g. aboutKey('forum_thread', 4, 'forum_post', 9)
 * is "forum_thread:4/forum_post:9", so the thread's key covers its replies.
 */
export function aboutKey(kind: AboutKind, id: string | number, innerKind?: AboutKind, innerId?: string | number): string {
  return innerKind !== undefined && innerId !== undefined ? `${kind}:${id}/${innerKind}:${innerId}` : `${kind}:${id}`;
}

/** The range of about keys of `key` and its parts "key/…": [key, key + "0") ("0" follows "/"), one range of the index. */
const ABOUT_RANGE = `about_key <> '' AND about_key >= @key AND about_key < @end AND (about_key = @key OR about_key >= @parts)`;
const aboutRange = (key: string) => ({ key, parts: `${key}/`, end: `${key}0` });

/**
 * Content deleted: every recipient's unread notification about it or about a
 * part of it (a thread's replies, an entry's answers) is taken back, so its
 * words are not kept in the center; a read one stays. `recipient` narrows it
 * to one person's (a conversation cleared on one side). Call it in the delete's
 * transaction, before any notice of the deletion itself. Gives how many went.
 */
export function withdrawNotificationsAbout(store: Store, key: string, o: { recipient?: number } = {}): number {
  if (key === '') return 0;
  if (o.recipient !== undefined) {
    return store.q<{ key: string; parts: string; end: string; user: number }>(`DELETE FROM notifications WHERE ${ABOUT_RANGE} AND is_read = 0 AND user_id = @user`).run({ ...aboutRange(key), user: o.recipient }).changes;
  }
  return store.q<{ key: string; parts: string; end: string }>(`DELETE FROM notifications WHERE ${ABOUT_RANGE} AND is_read = 0`).run(aboutRange(key)).changes;
}

/** An unread notification about edited content, as `reviseNotificationsAbout` shows it to the sender. */
export interface NoticeToRevise {
  userId: number;
  type: string;
  fromUserId: number | null;
  title: string;
  body: string;
  /** Its payload ("data_json"): what the event it tells of was, beside the content (a status set). */
  data: Readonly<Record<string, unknown>>;
}

/** What becomes of a notice about edited content: its new title and body, null to take it back, undefined to keep it. */
export type Revision = { title?: string; body: string } | null | undefined;

/**
 * Content edited: every recipient's unread notification about exactly this
 * content takes what `revise` gives it, the text the new version would send
 * (the new words quoted), or goes when the new version would no longer send
 * it (a name taken out). Nobody is newly told and a read one stays as it was,
 * so no unread notice keeps words its author took back. Call it in the edit's
 * transaction. Gives how many changed or went.
 */
export function reviseNotificationsAbout(store: Store, key: string, revise: (n: NoticeToRevise) => Revision): number {
  if (key === '') return 0;
  const rows = store
    .q<[string], { id: number; user_id: number; type: string; from_user_id: number | null; title: string; body: string; data_json: string }>(
      `SELECT id, user_id, type, from_user_id, title, body, data_json FROM notifications WHERE about_key = ? AND is_read = 0`,
    )
    .all(key);
  let changed = 0;
  for (const r of rows) {
    const data = JSON.parse(objectText(r.data_json)) as Record<string, unknown>;
    const next = revise({ userId: r.user_id, type: r.type, fromUserId: r.from_user_id, title: r.title, body: r.body, data });
    if (next === undefined) continue;
    if (next === null) store.q<[number]>(`DELETE FROM notifications WHERE id = ?`).run(r.id);
    else if (next.body !== r.body || (next.title ?? r.title) !== r.title) store.q<[string, string, number]>(`UPDATE notifications SET title = ?, body = ? WHERE id = ?`).run(next.title ?? r.title, next.body, r.id);
    else continue;
    changed += 1;
  }
  return changed;
}

/** A revision from the notices the edited content would send now (recipient and type): of `types`, one it no longer sends goes; other types stay. */
export function resent(fresh: readonly { userId: number; type: string; title?: string; body: string }[], types: ReadonlySet<string>): (n: NoticeToRevise) => Revision {
  return (n) => {
    if (!types.has(n.type)) return undefined;
    const f = fresh.find((x) => x.userId === n.userId && x.type === n.type);
    return f ? { title: f.title, body: f.body } : null;
  };
}

/** An account deleted: the unread notifications it caused go with it (its name and words with them); read ones stay, from no one. */
export function forgetNotificationsOf(store: Store, userId: number): void {
  store.q<[number]>(`DELETE FROM notifications WHERE user_id = ?`).run(userId);
  store.q<[number]>(`DELETE FROM notifications WHERE from_user_id = ? AND is_read = 0`).run(userId);
  store.q<[number]>(`UPDATE notifications SET from_user_id = NULL WHERE from_user_id = ?`).run(userId);
}

// What someone on either side of a block with the viewer did stays out of the list and its count.
const ACTOR_SHOWN = `(n.from_user_id IS NULL OR ${shownSql('content', '?', 'n.from_user_id')})`;

/** The undeleted unread notifications of a user: the center's and the home hub's count. */
export function unreadNotificationCount(store: Store, userId: number): number {
  return (
    store
      .q<[number, number], { n: number }>(`SELECT COUNT(*) AS n FROM notifications n WHERE n.user_id = ? AND n.is_read = 0 AND n.deleted_at IS NULL AND ${ACTOR_SHOWN}`)
      .get(userId, userId)?.n ?? 0
  );
}


/** A stored payload as the text of a JSON object; anything else (an older row's list or noise) as "{}". */
function objectText(raw: string): string {
  try {
    const v: unknown = JSON.parse(raw);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? raw : '{}';
  } catch {
    return '{}';
  }
}

/** Sets or clears the read state of the user's own undeleted notifications among `ids`; the count changed. */
export function markNotificationsRead(store: Store, userId: number, ids: readonly number[], read: boolean): number {
  if (ids.length === 0) return 0;
  const unique = [...new Set(ids)];
  const marks = unique.map(() => '?').join(', ');
  const stmt = read
    ? `UPDATE notifications SET is_read = 1, read_at = ? WHERE user_id = ? AND deleted_at IS NULL AND is_read = 0 AND id IN (${marks})`
    : `UPDATE notifications SET is_read = 0, read_at = NULL WHERE user_id = ? AND deleted_at IS NULL AND is_read = 1 AND id IN (${marks})`;
  const args = read ? [store.clock.nowLocal(), userId, ...unique] : [userId, ...unique];
  return store.q<(string | number)[]>(stmt).run(...args).changes;
}

export function markAllNotificationsRead(store: Store, userId: number): number {
  return store
    .q<[string, number]>(`UPDATE notifications SET is_read = 1, read_at = ? WHERE user_id = ? AND deleted_at IS NULL AND is_read = 0`)
    .run(store.clock.nowLocal(), userId).changes;
}

/** Soft delete: the row stays, the center and the counts no longer see it. */
export function deleteNotifications(store: Store, userId: number, ids: readonly number[]): number {
  if (ids.length === 0) return 0;
  const unique = [...new Set(ids)];
  const marks = unique.map(() => '?').join(', ');
  return store
    .q<(string | number)[]>(`UPDATE notifications SET deleted_at = ? WHERE user_id = ? AND deleted_at IS NULL AND id IN (${marks})`)
    .run(store.clock.nowLocal(), userId, ...unique).changes;
}

/** Newest first; "after_id" continues below the last id of the previous page. */
export function listNotifications(store: Store, userId: number, body: ListInput) {
  const unreadOnly = on(body.only_unread) || on(body.unread_only);
  const limit = Math.min(Math.max(1, body.limit ?? NOTIFICATIONS_DEFAULT_LIMIT), NOTIFICATIONS_MAX_LIMIT);
  const afterId = body.after_id ?? 0;
  const rows = store
    .q<[number, number, number, number, number, number], NotificationRow>(
      `SELECT n.id, n.type, n.entity_type, n.title, n.body, n.from_user_id, u.username AS from_username,
              u.display_name AS from_display_name, n.data_json, n.is_read, n.read_at, n.created_at
       FROM notifications n LEFT JOIN users u ON u.id = n.from_user_id AND u.deleted_at IS NULL
       WHERE n.user_id = ? AND ${ACTOR_SHOWN} AND n.deleted_at IS NULL AND (? = 0 OR n.is_read = 0) AND (? = 0 OR n.id < ?)
       ORDER BY n.id DESC LIMIT ?`,
    )
    .all(userId, userId, unreadOnly ? 1 : 0, afterId, afterId, limit + 1);
  const page = rows.slice(0, limit);
  const unread = unreadNotificationCount(store, userId);
  if (on(body.mark_seen) && page.length > 0) {
    store
      .q<[string, number, number, number]>(
        `UPDATE notifications SET seen_at = COALESCE(seen_at, ?) WHERE user_id = ? AND deleted_at IS NULL AND id >= ? AND id <= ?`,
      )
      .run(store.clock.nowLocal(), userId, page[page.length - 1].id, page[0].id);
  }
  return {
    items: page.map((r) => ({ ...r, data_json: objectText(r.data_json), read_at: r.is_read === 1 ? (r.read_at ?? r.created_at) : '' })),
    next_after_id: rows.length > limit ? page[page.length - 1].id : 0,
    unread_count: unread,
  };
}

const ItemSchema = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  entity_type: Nullable(Type.String()),
  title: Type.String(),
  body: Type.String(),
  from_user_id: Nullable(Type.Integer()),
  from_username: Nullable(Type.String()),
  from_display_name: Nullable(Type.String()),
  data_json: Type.String(),
  is_read: Type.Integer(),
  read_at: Type.String(),
  created_at: Type.String(),
});

const ListReply = OkReply(Type.Object({ items: Type.Array(ItemSchema), next_after_id: Type.Integer(), unread_count: Type.Integer() }));

/** At most this many ids per mark or delete request. */
export const NOTIFICATION_IDS_MAX = 200;

const Ids = Type.Array(UserId(), { maxItems: NOTIFICATION_IDS_MAX });
const MarkBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), ids: Ids, read: Type.Optional(Flag) });
const AllBody = Type.Object({ viewer_user_id: Type.Optional(UserId()) });
const DeleteBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), ids: Ids });
const ChangedReply = OkReply(Type.Object({ changed: Type.Integer(), unread_count: Type.Integer() }));

export function registerNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const changed = (userId: number, n: number) => ok({ changed: n, unread_count: unreadNotificationCount(ctx.store, userId) });
  route(app, {
    method: 'POST',
    url: '/api/notifications_list.php',
    blocks: 'content',
    writes: storesOnRead('read_mark', 'marks the listed notifications seen (mark_seen)'),
    access: signedIn(),
    body: ListBody,
    reply: ListReply,
    handler: async ({ user, body }) => ok(listNotifications(ctx.store, user.id, body)),
  });
  // Ids that are not the caller's notifications change nothing; "changed" says how many did.
  route(app, {
    method: 'POST',
    url: '/api/notifications_mark_read.php',
    blocks: { none: "the caller's own data only" },
    writes: storesOnRead('read_mark', "marks the caller's notifications read or unread"),
    access: signedIn(),
    body: MarkBody,
    reply: ChangedReply,
    handler: async ({ user, body }) => changed(user.id, markNotificationsRead(ctx.store, user.id, body.ids, body.read === undefined || on(body.read))),
  });
  route(app, {
    method: 'POST',
    url: '/api/notifications_mark_all_read.php',
    blocks: { none: "the caller's own data only" },
    writes: storesOnRead('read_mark', "marks all of the caller's notifications read"),
    access: signedIn(),
    body: AllBody,
    reply: ChangedReply,
    handler: async ({ user }) => changed(user.id, markAllNotificationsRead(ctx.store, user.id)),
  });
  route(app, {
    method: 'POST',
    url: '/api/notifications_delete.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.removal,
    notices: { none: "the caller's own notices, hidden as asked" },
    access: signedIn(),
    body: DeleteBody,
    reply: ChangedReply,
    handler: async ({ user, body }) => changed(user.id, deleteNotifications(ctx.store, user.id, body.ids)),
  });
}

const DevNotifyBody = Type.Object({
  user_id: Type.Integer({ minimum: 1 }),
  type: KeyText({ maxLength: 100 }),
  entity_type: Type.Optional(KeyText({ maxLength: 100 })),
  title: Type.Optional(NameText({ label: 'Titel', visibleMax: 500 })),
  body: Type.Optional(LongText({ label: 'Text', visibleMax: 4000 })),
  from_user_id: Type.Optional(Type.Integer({ minimum: 1 })),
  data: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  read: Type.Optional(Type.Boolean()),
});

export function registerNotificationDevRoutes(dev: FastifyInstance, ctx: AppContext): void {
  route(dev, {
    method: 'POST',
    url: '/__dev/notify',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    // Checked here, not as the route's body: a dev control acts for the user it names, not for a token.
    handler: async ({ body: raw }) => {
      if (!Value.Check(DevNotifyBody, raw)) throw badRequest('Ungültige Anfrage: user_id und type sind nötig.', 'VALIDATION_ERROR');
      const b = raw as Static<typeof DevNotifyBody>;
      const exists = ctx.store.q<[number], { id: number }>(`SELECT id FROM users WHERE id = ?`).get(b.user_id);
      if (!exists) throw badRequest('Unbekanntes Konto.', 'VALIDATION_ERROR');
      const id = storeNotification(ctx.store, b.user_id, {
        ref: '',
        type: b.type,
        entityType: b.entity_type ?? null,
        title: b.title ?? '',
        body: b.body ?? '',
        fromUserId: b.from_user_id ?? null,
        data: b.data ?? {},
        read: b.read ?? false,
      });
      return ok({ id });
    },
  });
}
