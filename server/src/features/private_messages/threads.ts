import type { Store } from '../../core/store.js';
import { ChatCore } from '../chat_core/api.js';

// The threads as the chat core holds them: the unread reads of the home hub (the
// private-message button's poll and the inbox lists) and a thread's room between two people.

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

/** Up to which message the viewer cleared a thread on their side (0: never). */
export const CLEARED_TO = (room: string, viewer: string) =>
  `COALESCE((SELECT c.cleared_to_message_id FROM conversation_clears c WHERE c.room_id = ${room} AND c.user_id = ${viewer}), 0)`;

export const THREADS_OF = `
  SELECT r.id AS thread_id, other.user_id AS other_user_id,
         u.username AS other_username, u.display_name AS other_display_name, COALESCE(u.avatar_url, '') AS other_avatar_url,
         (SELECT COUNT(*) FROM messages m
            WHERE m.room_id = r.id AND m.user_id <> @viewer AND m.deleted_at IS NULL
              AND m.id > COALESCE((SELECT k.last_read_message_id FROM room_read_marks k WHERE k.room_id = r.id AND k.user_id = @viewer), 0)
              AND m.id > ${CLEARED_TO('r.id', '@viewer')}
         ) AS unread_count,
         lm.id AS last_message_id, lm.body AS last_message_text, lm.created_at AS last_message_at,
         u.last_seen_at AS heartbeat_at, p.last_seen_at AS dm_seen_at
  FROM rooms r
  JOIN room_members me ON me.room_id = r.id AND me.user_id = @viewer
  JOIN room_members other ON other.room_id = r.id AND other.user_id <> @viewer
  JOIN users u ON u.id = other.user_id
  JOIN messages lm ON lm.id = (SELECT MAX(id) FROM messages WHERE room_id = r.id AND deleted_at IS NULL)
  LEFT JOIN conversation_presence p ON p.user_id = other.user_id
  WHERE r.scope = 'dm' AND u.deleted_at IS NULL
    AND lm.id > ${CLEARED_TO('r.id', '@viewer')}`;

const UNREAD_THREAD_COLUMNS = `thread_id, other_user_id, other_username, other_display_name, other_avatar_url,
  unread_count, last_message_id, last_message_text, last_message_at`;

export const FRIENDS_ONLY = `
  AND EXISTS (SELECT 1 FROM friend_requests f WHERE f.status = 'accepted'
    AND ((f.from_user_id = @viewer AND f.to_user_id = other_user_id) OR (f.to_user_id = @viewer AND f.from_user_id = other_user_id)))`;

type Named = { viewer: number; limit: number; offset: number };

/** The viewer's threads, newest message first; `unreadOnly` keeps those with unread messages. */
export function threadsOf(store: Store, viewer: number, o: { limit: number; offset?: number; unreadOnly?: boolean; friendsOnly?: boolean }): UnreadThread[] {
  const sql = `SELECT ${UNREAD_THREAD_COLUMNS} FROM (${THREADS_OF}) WHERE 1 = 1 ${o.unreadOnly ? 'AND unread_count > 0' : ''} ${o.friendsOnly ? FRIENDS_ONLY : ''}
               ORDER BY last_message_id DESC LIMIT @limit OFFSET @offset`;
  return store.q<[Named], UnreadThread>(sql).all({ viewer, limit: o.limit, offset: o.offset ?? 0 });
}

/** All unread messages of the viewer, over every thread. */
export function unreadTotal(store: Store, viewer: number): number {
  return store.count(
    `SELECT COUNT(*) AS n FROM messages m
     JOIN rooms r ON r.id = m.room_id AND r.scope = 'dm'
     JOIN room_members me ON me.room_id = r.id AND me.user_id = ?
     JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
     WHERE m.user_id <> ? AND m.deleted_at IS NULL
       AND m.id > COALESCE((SELECT k.last_read_message_id FROM room_read_marks k WHERE k.room_id = r.id AND k.user_id = ?), 0)
       AND m.id > ${CLEARED_TO('r.id', '?')}`,
    viewer,
    viewer,
    viewer,
    viewer,
  );
}

/** The name of the thread room of two users (unique with the lower id as its scope id). */
export const threadName = (low: number, high: number): string => `${low}:${high}`;

/** The thread room of two users, created with both as members when there is none. */
export function threadBetween(store: Store, a: number, b: number): number {
  const [low, high] = a < b ? [a, b] : [b, a];
  return store.tx(() => {
    const chat = new ChatCore(store);
    const room = chat.createRoom('dm', low, { name: threadName(low, high) });
    if (room.created) {
      chat.addMember(room.id, low);
      chat.addMember(room.id, high);
    }
    return room.id;
  });
}

export function addDirectMessage(store: Store, from: number, to: number, text: string): { threadId: number; messageId: number } {
  return store.tx(() => {
    const threadId = threadBetween(store, from, to);
    const chat = new ChatCore(store);
    const messageId = chat.postMessage(threadId, from, text).id;
    // The sender has read the thread up to the own message.
    chat.markRead(threadId, from, messageId);
    return { threadId, messageId };
  });
}

export function markThreadRead(store: Store, threadId: number, userId: number, upTo?: number): void {
  const last = upTo ?? store.q<[number], { id: number | null }>(`SELECT MAX(id) AS id FROM messages WHERE room_id = ?`).get(threadId)?.id ?? 0;
  new ChatCore(store).markRead(threadId, userId, last);
}
