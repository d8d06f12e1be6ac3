import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { Nullable, OkReply, Type, UserId, type Static } from '../../core/schema.js';
import type { Store } from '../../core/store.js';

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
  app_token: Type.Optional(Type.String({ maxLength: 500 })),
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

export interface NotificationInput {
  type: string;
  title: string;
  body: string;
  fromUserId?: number | null;
  data?: Record<string, unknown>;
  read?: boolean;
  at?: string;
}

export function addNotification(store: Store, userId: number, n: NotificationInput): number {
  const at = n.at ?? store.clock.nowLocal();
  const info = store
    .q<[number, string, string, string, number | null, string, number, string | null, string]>(
      `INSERT INTO notifications (user_id, type, title, body, from_user_id, data_json, is_read, read_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, n.type, n.title, n.body, n.fromUserId ?? null, JSON.stringify(n.data ?? {}), n.read ? 1 : 0, n.read ? at : null, at);
  return Number(info.lastInsertRowid);
}

/** Newest first; "after_id" continues below the last id of the previous page. */
export function listNotifications(store: Store, userId: number, body: ListInput) {
  const unreadOnly = on(body.only_unread) || on(body.unread_only);
  const limit = Math.min(Math.max(1, body.limit ?? NOTIFICATIONS_DEFAULT_LIMIT), NOTIFICATIONS_MAX_LIMIT);
  const afterId = body.after_id ?? 0;
  const rows = store
    .q<[number, number, number, number, number], NotificationRow>(
      `SELECT n.id, n.type, n.entity_type, n.title, n.body, n.from_user_id, u.username AS from_username,
              u.display_name AS from_display_name, n.data_json, n.is_read, n.read_at, n.created_at
       FROM notifications n LEFT JOIN users u ON u.id = n.from_user_id AND u.deleted_at IS NULL
       WHERE n.user_id = ? AND (? = 0 OR n.is_read = 0) AND (? = 0 OR n.id < ?)
       ORDER BY n.id DESC LIMIT ?`,
    )
    .all(userId, unreadOnly ? 1 : 0, afterId, afterId, limit + 1);
  const page = rows.slice(0, limit);
  const unread = store.q<[number], { n: number }>(`SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0`).get(userId)?.n ?? 0;
  if (on(body.mark_seen) && page.length > 0) {
    store
      .q<[string, number, number, number]>(`UPDATE notifications SET seen_at = COALESCE(seen_at, ?) WHERE user_id = ? AND id >= ? AND id <= ?`)
      .run(store.clock.nowLocal(), userId, page[page.length - 1].id, page[0].id);
  }
  return {
    items: page.map((r) => ({ ...r, read_at: r.read_at ?? '' })),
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

export function registerNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/api/notifications_list.php',
    access: signedIn(),
    body: ListBody,
    reply: ListReply,
    handler: async ({ user, body }) => ok(listNotifications(ctx.store, user.id, body)),
  });
}
