/*
 * Serves two jobs on the same stored threads: listing them for a viewer and hiding one from that
 * viewer alone. A list handler wraps the result of `threadsOf` and `unreadTotal` in the shape
 * given for its URL, then merges one cursor page from `inboxPage` into the reply's `data`. A clear
 * checks membership first, then stores its mark and withdraws the matching notice in one
 * transaction. Both sides meet in `conversation_clears`, which `clearThread` writes. The
 * development failure count is kept per context and read at each list request.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { badRequest, notFound, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly } from '../../core/writes.js';
import { IntIn, TokenText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { blockFlags } from '../blocks/api.js';
import { ChatCore } from '../chat_core/api.js';
import { aboutKey, withdrawNotificationsAbout } from '../notifications/api.js';
import { CLEARED_TO, THREADS_OF, unreadTotal, type UnreadThread, threadsOf } from './threads.js';

// The inbox: the viewer's threads as records with their peer, last message and
// block state, newest activity first, paged by a cursor (activity time, then
// thread id); and the one-sided clear, after which a thread stays out of the
// viewer's lists until a newer message arrives.

/** Most threads one list reply holds. */
export const INBOX_MAX = 50;

/**
 * A limit up to 200 passes here, but the two lists in a reply treat it differently: `threadsOf`
 * gets it as sent, while the cursor page is cut to INBOX_MAX.
 */
const InboxBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
  cursor_updated_at: Type.Optional(TokenText({ maxLength: 40 })),
  cursor_thread_id: Type.Optional(UserId()),
});

/**
 * Leaving out `clear_to_message_id` clears the whole thread. `peer_user_id` is a cross-check, not
 * a way to find the thread.
 */
const ClearBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  thread_id: UserId(),
  clear_to_message_id: Type.Optional(IntIn(0, Number.MAX_SAFE_INTEGER)),
  peer_user_id: Type.Optional(UserId()),
});

/**
 * The counts and flags computed by the outer query of `inboxPage` join the thread's own columns
 * here. SQLite returns EXISTS as 0 or 1, so the friend flag is a number until `inboxRecord`
 * compares it.
 */
interface InboxRow extends UnreadThread {
  last_sender_id: number;
  heartbeat_at: string | null;
  dm_seen_at: string | null;
  cleared_to: number;
  peer_is_friend: number;
}

/**
 * Both parts are needed, because threads can share an activity time and the id then decides which
 * comes next.
 */
export interface InboxCursor {
  updatedAt: string;
  threadId: number;
}

const FRIEND_OF = `EXISTS (SELECT 1 FROM friend_requests f WHERE f.status = 'accepted'
  AND ((f.from_user_id = @viewer AND f.to_user_id = t.other_user_id) OR (f.to_user_id = @viewer AND f.from_user_id = t.other_user_id)))`;

/** One page of the viewer's threads after the cursor (exclusive), and whether more follow. */
export function inboxPage(store: Store, viewer: number, limit: number, cursor: InboxCursor | null) {
  // Asks for one row beyond the page to learn whether more follow. The condition mirrors the sort
  // order: after a cursor of 10:00 and thread 7, thread 4 at 10:00 still qualifies, thread 9 at
  // 10:00 does not. Changing one without the other would skip or repeat threads.
  const rows = store
    .q<[{ viewer: number; limit: number; at: string; id: number }], InboxRow>(
      `SELECT t.*, ${CLEARED_TO('t.thread_id', '@viewer')} AS cleared_to, ${FRIEND_OF} AS peer_is_friend,
              (SELECT user_id FROM messages WHERE id = t.last_message_id) AS last_sender_id
       FROM (${THREADS_OF}) t
       WHERE @at = '' OR t.last_message_at < @at OR (t.last_message_at = @at AND t.thread_id < @id)
       ORDER BY t.last_message_at DESC, t.thread_id DESC LIMIT @limit`,
    )
    .all({ viewer, limit: limit + 1, at: cursor?.updatedAt ?? '', id: cursor?.threadId ?? 0 });
  const page = rows.slice(0, limit);
  const last = page[page.length - 1];
  // `next` points at the last returned row even on the final page, so `has_more` is what tells a
  // client to stop. An empty page has no `next`.
  return {
    items: page.map((r) => inboxRecord(store, viewer, r)),
    has_more: rows.length > limit,
    next: last ? { cursor_updated_at: last.last_message_at, cursor_thread_id: last.thread_id } : null,
  };
}

function inboxRecord(store: Store, viewer: number, r: InboxRow): Record<string, unknown> {
  const blocked = blockFlags(store, viewer, r.other_user_id);
  // Times are compared as text, which picks the later one as long as both use the same sortable
  // format.
  const a = r.heartbeat_at ?? '';
  const b = r.dm_seen_at ?? '';
  return {
    thread_id: r.thread_id,
    updated_at: r.last_message_at,
    unread_count: r.unread_count,
    peer: {
      user_id: r.other_user_id,
      username: r.other_username,
      display_name: r.other_display_name,
      avatar_url: r.other_avatar_url,
      last_seen_at: a > b ? a : b,
    },
    last_message: { id: r.last_message_id, body: r.last_message_text, created_at: r.last_message_at, sender_user_id: r.last_sender_id },
    meta: { cleared_before_message_id: r.cleared_to },
    peer_is_friend: r.peer_is_friend === 1,
    ...blocked,
    can_message: !blocked.blocked_either_way,
  };
}

/** Development only: how many endpoints at the start of the list chain answer 404. */
const failingFirst = new WeakMap<AppContext, number>();

/**
 * The count replaces the earlier one for this context. With 2, the first two list URLs fail and
 * the third answers; 0 ends the failures.
 */
export function setInboxChainFailures(ctx: AppContext, n: number): void {
  failingFirst.set(ctx, n);
}

/** Stores the viewer's clear of a thread: never lowered, at most its last message; 0 means its last message. */
export function clearThread(store: Store, threadId: number, viewer: number, upTo: number): number {
  const last = store.q<[number], { id: number | null }>(`SELECT MAX(id) AS id FROM messages WHERE room_id = ?`).get(threadId)?.id ?? 0;
  // With 40 as the last message, a request for 0 or 55 stores 40 and one for 25 stores 25. An
  // empty thread gives 0.
  const to = upTo <= 0 || upTo > last ? last : upTo;
  // On a repeat clear the higher mark wins: 25 after 40 leaves 40, though the time is still
  // renewed.
  store
    .q<[number, number, number, string]>(
      `INSERT INTO conversation_clears (room_id, user_id, cleared_to_message_id, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (room_id, user_id) DO UPDATE SET
         cleared_to_message_id = MAX(cleared_to_message_id, excluded.cleared_to_message_id), updated_at = excluded.updated_at`,
    )
    .run(threadId, viewer, to, store.clock.nowLocal());
  // Reads the mark back, since the stored one may be higher than `to`.
  return store.q<[number, number], { n: number }>(`SELECT cleared_to_message_id AS n FROM conversation_clears WHERE room_id = ? AND user_id = ?`).get(threadId, viewer)?.n ?? to;
}

export function registerInboxRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  shapes: readonly [string, (threads: UnreadThread[], total: number) => Record<string, unknown>][],
): void {
  const { store } = ctx;
  const chat = new ChatCore(store);

  // The position in `shapes` decides which URLs the development failures hit, so reordering the
  // list changes that.
  shapes.forEach(([url, shape], index) => {
    route(app, {
      method: 'POST',
      url,
      blocks: 'profile',
      writes: readOnly,
      access: signedIn(),
      body: InboxBody,
      handler: async ({ user, body }) => {
        if (ctx.dev && index < (failingFirst.get(ctx) ?? 0)) throw notFound('Nicht gefunden.');
        const at = (body.cursor_updated_at ?? '').trim();
        const id = body.cursor_thread_id ?? 0;
        // A cursor with only one usable part is ignored and the first page is returned.
        const cursor = at !== '' && id > 0 ? { updatedAt: at, threadId: id } : null;
        const reply = shape(threadsOf(store, user.id, { limit: body.limit ?? 50 }), unreadTotal(store, user.id));
        const inbox = inboxPage(store, user.id, Math.min(body.limit ?? 30, INBOX_MAX), cursor);
        // The page is spread last, so its keys win over equal ones from the shape, while the
        // shape's other keys stay.
        return { ...reply, data: { ...(reply.data as Record<string, unknown>), ...inbox } };
      },
    });
  });

  route(app, {
    method: 'POST',
    url: '/api/dm_thread_clear.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.removal,
    notices: { withdraws: ['chat_room'] },
    access: signedIn(),
    body: ClearBody,
    handler: async ({ user, body }) => {
      const room = chat.roomIn('dm', body.thread_id);
      if (!room || !chat.isMember(room.id, user.id)) throw notFound('Chat nicht gefunden.');
      const peer = chat.members(room.id).find((m) => m !== user.id) ?? 0;
      const named = body.peer_user_id ?? 0;
      if (named > 0 && named !== peer) throw badRequest('Der Chat gehört nicht zu diesem Kontakt.');
      // The mark and the notice change together, so a failure in between leaves neither done.
      const cleared = store.tx(() => {
        const to = clearThread(store, room.id, user.id, body.clear_to_message_id ?? 0);
        // the caller's unread notice of the conversation quotes the other's newest message: it goes when that is cleared
        const newest = store.q<[number, number], { id: number | null }>(`SELECT MAX(id) AS id FROM messages WHERE room_id = ? AND user_id = ?`).get(room.id, peer)?.id ?? 0;
        // If the peer's newest message is 50, a clear up to 40 keeps the notice and one up to 50
        // withdraws it.
        if (newest <= to) withdrawNotificationsAbout(store, aboutKey('chat_room', room.id), { recipient: user.id });
        return to;
      });
      return ok({ thread_id: room.id, cleared_to_message_id: cleared }, 'Chat bei dir gelöscht.');
    },
  });
}
