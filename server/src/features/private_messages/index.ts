import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { defineFeature } from '../../core/feature.js';
import { route, signedIn } from '../../core/route.js';
import { IntIn, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';

// One-to-one message threads: the tables, the unread reads of the home hub
// (the private-message button's poll and the inbox lists) and a writer for
// the dev controls. The private chat itself builds on these tables.

export interface UnreadThread {
  thread_id: number;
  other_user_id: number;
  other_username: string;
  other_display_name: string;
  other_avatar_url: string;
  unread_count: number;
  last_message_id: number;
  last_message_text: string;
  last_message_at: string;
}

const THREADS_OF = `
  SELECT t.id AS thread_id,
         CASE WHEN t.user_low = @viewer THEN t.user_high ELSE t.user_low END AS other_user_id,
         u.username AS other_username, u.display_name AS other_display_name, COALESCE(u.avatar_url, '') AS other_avatar_url,
         (SELECT COUNT(*) FROM dm_messages m
            WHERE m.thread_id = t.id AND m.sender_user_id <> @viewer
              AND m.id > COALESCE((SELECT r.last_read_message_id FROM dm_thread_reads r WHERE r.thread_id = t.id AND r.user_id = @viewer), 0)
         ) AS unread_count,
         lm.id AS last_message_id, lm.body AS last_message_text, lm.created_at AS last_message_at
  FROM dm_threads t
  JOIN users u ON u.id = CASE WHEN t.user_low = @viewer THEN t.user_high ELSE t.user_low END
  JOIN dm_messages lm ON lm.id = (SELECT MAX(id) FROM dm_messages WHERE thread_id = t.id)
  WHERE (t.user_low = @viewer OR t.user_high = @viewer) AND u.deleted_at IS NULL`;

const FRIENDS_ONLY = `
  AND EXISTS (SELECT 1 FROM friend_requests f WHERE f.status = 'accepted'
    AND ((f.from_user_id = @viewer AND f.to_user_id = other_user_id) OR (f.to_user_id = @viewer AND f.from_user_id = other_user_id)))`;

type Named = { viewer: number; limit: number; offset: number };

/** The viewer's threads, newest message first; `unreadOnly` keeps those with unread messages. */
export function threadsOf(store: Store, viewer: number, o: { limit: number; offset?: number; unreadOnly?: boolean; friendsOnly?: boolean }): UnreadThread[] {
  const sql = `SELECT * FROM (${THREADS_OF}) WHERE 1 = 1 ${o.unreadOnly ? 'AND unread_count > 0' : ''} ${o.friendsOnly ? FRIENDS_ONLY : ''}
               ORDER BY last_message_id DESC LIMIT @limit OFFSET @offset`;
  return store.q<[Named], UnreadThread>(sql).all({ viewer, limit: o.limit, offset: o.offset ?? 0 });
}

/** All unread messages of the viewer, over every thread. */
export function unreadTotal(store: Store, viewer: number): number {
  return store.count(
    `SELECT COUNT(*) AS n FROM dm_messages m JOIN dm_threads t ON t.id = m.thread_id
     JOIN users u ON u.id = m.sender_user_id AND u.deleted_at IS NULL
     WHERE (t.user_low = ? OR t.user_high = ?) AND m.sender_user_id <> ?
       AND m.id > COALESCE((SELECT r.last_read_message_id FROM dm_thread_reads r WHERE r.thread_id = t.id AND r.user_id = ?), 0)`,
    viewer,
    viewer,
    viewer,
    viewer,
  );
}

export function threadBetween(store: Store, a: number, b: number): number {
  const [low, high] = a < b ? [a, b] : [b, a];
  const found = store.q<[number, number], { id: number }>(`SELECT id FROM dm_threads WHERE user_low = ? AND user_high = ?`).get(low, high);
  if (found) return found.id;
  return Number(
    store.q<[number, number, string]>(`INSERT INTO dm_threads (user_low, user_high, created_at) VALUES (?, ?, ?)`).run(low, high, store.clock.nowLocal())
      .lastInsertRowid,
  );
}

export function addDirectMessage(store: Store, from: number, to: number, text: string): { threadId: number; messageId: number } {
  return store.tx(() => {
    const threadId = threadBetween(store, from, to);
    const messageId = Number(
      store
        .q<[number, number, string, string]>(`INSERT INTO dm_messages (thread_id, sender_user_id, body, created_at) VALUES (?, ?, ?, ?)`)
        .run(threadId, from, text, store.clock.nowLocal()).lastInsertRowid,
    );
    // The sender has read the thread up to the own message.
    markThreadRead(store, threadId, from, messageId);
    return { threadId, messageId };
  });
}

export function markThreadRead(store: Store, threadId: number, userId: number, upTo?: number): void {
  const last = upTo ?? store.q<[number], { id: number | null }>(`SELECT MAX(id) AS id FROM dm_messages WHERE thread_id = ?`).get(threadId)?.id ?? 0;
  store
    .q<[number, number, number]>(
      `INSERT INTO dm_thread_reads (thread_id, user_id, last_read_message_id) VALUES (?, ?, ?)
       ON CONFLICT (thread_id, user_id) DO UPDATE SET last_read_message_id = MAX(last_read_message_id, excluded.last_read_message_id)`,
    )
    .run(threadId, userId, last);
}

const Flag = Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.Boolean()]);
const UnreadBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  offset: Type.Optional(IntIn(0, 1_000_000_000)),
  friends_only: Type.Optional(Flag),
});
const InboxBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
});

/** The shapes the inbox lists have answered in over time; the home hub reads any of them. */
const INBOX_SHAPES: readonly [string, (threads: UnreadThread[], total: number) => Record<string, unknown>][] = [
  ['/api/dm_inbox_list.php', (threads, total) => ({ ok: true, data: { threads, unread_total: total } })],
  ['/api/dm_inbox_list_relaxed.php', (threads) => ({ ok: true, data: { items: threads } })],
  ['/api/dm_inbox_list_minimal.php', (threads) => ({ ok: true, data: {}, items: threads })],
  ['/api/dm_inbox_list_simple.php', (threads) => ({ ok: true, data: { threads } })],
  ['/api/dm_inbox.php', (threads, total) => ({ ok: true, data: { unread_total: total, threads } })],
];

function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/dm_threads_unread_recent.php',
    access: signedIn(),
    body: UnreadBody,
    handler: async ({ user, body }) => {
      const friendsOnly = body.friends_only === 1 || body.friends_only === true;
      const items = threadsOf(store, user.id, { limit: body.limit ?? 10, offset: body.offset ?? 0, unreadOnly: true, friendsOnly });
      return ok({ total_unread_messages: unreadTotal(store, user.id), items });
    },
  });

  for (const [url, shape] of INBOX_SHAPES) {
    route(app, {
      method: 'POST',
      url,
      access: signedIn(),
      body: InboxBody,
      handler: async ({ user, body }) => shape(threadsOf(store, user.id, { limit: body.limit ?? 50 }), unreadTotal(store, user.id)),
    });
  }
}

export const privateMessages = defineFeature({
  name: 'private_messages',
  migrations: [
    {
      version: 1,
      name: 'dm threads, messages and read marks',
      up: `
        CREATE TABLE IF NOT EXISTS dm_threads (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_low INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          user_high INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          UNIQUE (user_low, user_high),
          CHECK (user_low < user_high)
        );
        CREATE INDEX IF NOT EXISTS dm_threads_high ON dm_threads(user_high);
        CREATE TABLE IF NOT EXISTS dm_messages (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          thread_id INTEGER NOT NULL REFERENCES dm_threads(id) ON DELETE CASCADE,
          sender_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          body TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS dm_messages_thread ON dm_messages(thread_id, id);
        CREATE TABLE IF NOT EXISTS dm_thread_reads (
          thread_id INTEGER NOT NULL REFERENCES dm_threads(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          last_read_message_id INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (thread_id, user_id)
        );`,
    },
  ],
  routes: registerRoutes,
  forgetUser: (store, userId) => {
    store.q<[number, number]>(`DELETE FROM dm_threads WHERE user_low = ? OR user_high = ?`).run(userId, userId);
  },
});
