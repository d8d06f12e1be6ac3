import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { defineFeature } from '../../core/feature.js';
import { route, signedIn } from '../../core/route.js';
import { readOnly } from '../../core/writes.js';
import { IntIn, Type, UserId } from '../../core/schema.js';
import type { Db } from '../../core/store.js';
import { ChatCore } from '../chat_core/api.js';
import { threadName, threadsOf, unreadTotal, type UnreadThread } from './threads.js';
import { registerThreadRoutes } from './thread_routes.js';
import { registerInboxRoutes } from './inbox.js';

// One-to-one message threads, held by the chat core as rooms of scope "dm"
// with their two members: the unread reads of the home hub (the private-message
// button's poll and the inbox lists), a writer for the dev controls and the
// conversation's own endpoints (`thread_routes.ts`).

/**
 * Moves the threads of the tables from before the chat core into it: a room of
 * scope "dm" per thread with its two members, the messages (new ids, in the
 * old order) and the read marks (onto the new id of the last message read).
 */
function moveThreadsIntoCore(db: Db): void {
  const threads = db
    .prepare<[], { id: number; user_low: number; user_high: number; created_at: string }>(
      `SELECT id, user_low, user_high, created_at FROM dm_threads ORDER BY id`,
    )
    .all();
  const insertRoom = db.prepare<[number, string, string, string | null]>(
    `INSERT INTO rooms (scope, scope_id, name, created_at, last_activity_at) VALUES ('dm', ?, ?, ?, ?)`,
  );
  const insertMember = db.prepare<[number, number, string]>(`INSERT INTO room_members (room_id, user_id, joined_at) VALUES (?, ?, ?)`);
  const messagesOf = db.prepare<[number], { id: number; sender_user_id: number; body: string; created_at: string }>(
    `SELECT id, sender_user_id, body, created_at FROM dm_messages WHERE thread_id = ? ORDER BY id`,
  );
  const insertMessage = db.prepare<[number, number, string, string]>(
    `INSERT INTO messages (room_id, user_id, body, created_at) VALUES (?, ?, ?, ?)`,
  );
  const readsOf = db.prepare<[number], { user_id: number; last_read_message_id: number }>(
    `SELECT user_id, last_read_message_id FROM dm_thread_reads WHERE thread_id = ? ORDER BY user_id`,
  );
  const insertMark = db.prepare<[number, number, number, string]>(
    `INSERT INTO room_read_marks (room_id, user_id, last_read_message_id, updated_at) VALUES (?, ?, ?, ?)`,
  );
  for (const t of threads) {
    const messages = messagesOf.all(t.id);
    const lastAt = messages.reduce<string | null>((max, m) => (max === null || m.created_at > max ? m.created_at : max), null);
    const roomId = Number(insertRoom.run(t.user_low, threadName(t.user_low, t.user_high), t.created_at, lastAt).lastInsertRowid);
    insertMember.run(roomId, t.user_low, t.created_at);
    insertMember.run(roomId, t.user_high, t.created_at);
    const moved: { old: number; now: number; at: string }[] = [];
    for (const m of messages) {
      moved.push({ old: m.id, now: Number(insertMessage.run(roomId, m.sender_user_id, m.body, m.created_at).lastInsertRowid), at: m.created_at });
    }
    for (const r of readsOf.all(t.id)) {
      const last = moved.filter((m) => m.old <= r.last_read_message_id).at(-1);
      insertMark.run(roomId, r.user_id, last?.now ?? 0, last?.at ?? t.created_at);
    }
  }
  db.exec(`DROP TABLE dm_thread_reads; DROP TABLE dm_messages; DROP TABLE dm_threads;`);
}

const Flag = Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.Boolean()]);
const UnreadBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  offset: Type.Optional(IntIn(0, 1_000_000_000)),
  friends_only: Type.Optional(Flag),
});
/** The shapes the inbox lists have answered in over time; the home hub reads any of them. */
const INBOX_SHAPES: readonly [string, (threads: UnreadThread[], total: number) => Record<string, unknown>][] = [
  ['/api/dm_inbox_list.php', (threads, total) => ({ ok: true, data: { threads, unread_total: total } })],
  ['/api/dm_inbox_list_relaxed.php', () => ({ ok: true, data: {} })],
  ['/api/dm_inbox_list_minimal.php', (threads) => ({ ok: true, data: {}, items: threads })],
  ['/api/dm_inbox_list_simple.php', (threads) => ({ ok: true, data: { threads } })],
  ['/api/dm_inbox.php', (threads, total) => ({ ok: true, data: { unread_total: total, threads } })],
];

function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  registerThreadRoutes(app, ctx);

  route(app, {
    method: 'POST',
    url: '/api/dm_threads_unread_recent.php',
    blocks: 'profile',
    writes: readOnly,
    access: signedIn(),
    body: UnreadBody,
    handler: async ({ user, body }) => {
      const friendsOnly = body.friends_only === 1 || body.friends_only === true;
      const items = threadsOf(store, user.id, { limit: body.limit ?? 10, offset: body.offset ?? 0, unreadOnly: true, friendsOnly });
      return ok({ total_unread_messages: unreadTotal(store, user.id), items });
    },
  });

  registerInboxRoutes(app, ctx, INBOX_SHAPES);
}

export const privateMessages = defineFeature({
  name: 'private_messages',
  notifies: ['private_message'],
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
    { version: 2, name: 'threads into the chat core', up: moveThreadsIntoCore },
    {
      version: 3,
      name: 'presence of the private conversation',
      // Edits, deletions, replies and attachments of a thread's messages are the chat core's columns.
      up: `
        CREATE TABLE IF NOT EXISTS conversation_presence (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          last_seen_at TEXT NOT NULL
        );`,
    },
    {
      version: 4,
      name: 'uploads issued for a thread',
      // A picture or voice file may go only into the thread it was uploaded for.
      up: `
        CREATE TABLE IF NOT EXISTS conversation_uploads (
          upload_id INTEGER PRIMARY KEY REFERENCES media_uploads(id) ON DELETE CASCADE,
          thread_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
          width INTEGER,
          height INTEGER
        );`,
    },
    {
      version: 5,
      name: 'one-sided clears of a thread',
      // Up to which message a member removed the thread from their own inbox; the other side keeps it.
      up: `
        CREATE TABLE IF NOT EXISTS conversation_clears (
          room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          cleared_to_message_id INTEGER NOT NULL,
          updated_at TEXT NOT NULL,
          PRIMARY KEY (room_id, user_id)
        );`,
    },
    {
      version: 6,
      name: 'the thread of an upload on the upload itself',
      up: `
        UPDATE media_uploads SET owner_scope = 'dm',
          owner_id = (SELECT thread_id FROM conversation_uploads c WHERE c.upload_id = media_uploads.id),
          width = COALESCE(width, (SELECT width FROM conversation_uploads c WHERE c.upload_id = media_uploads.id)),
          height = COALESCE(height, (SELECT height FROM conversation_uploads c WHERE c.upload_id = media_uploads.id))
        WHERE id IN (SELECT upload_id FROM conversation_uploads);
        DROP TABLE conversation_uploads;`,
    },
  ],
  routes: registerRoutes,
  forgetUser: (store, userId) => {
    // A thread goes whole with either member: its messages, marks and members with it.
    new ChatCore(store).dropRoomsOfMember('dm', userId);
  },
});
