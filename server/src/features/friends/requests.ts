import type { Store } from '../../core/store.js';
import { shownSql } from '../blocks/api.js';
import { visiblePeople } from '../profiles/api.js';

/** The most requests one list answers, whatever a caller asks for. */
export const REQUESTS_LIST_MAX = 100;

export type RequestDirection = 'incoming' | 'outgoing';

interface RequestRow {
  other_user_id: number;
  username: string;
  display_name: string;
  nickname: string | null;
  avatar_url: string | null;
  created_at: string;
}

// Requests of anyone on either side of a block with the viewer stay out of both lists.
const SHOWN = shownSql('people', '?', 'u.id');

// The other side of each pending request: the sender for incoming, the addressee for outgoing.
const LIST: Record<RequestDirection, string> = {
  incoming: `SELECT f.from_user_id AS other_user_id, u.username, u.display_name, p.nickname, u.avatar_url, f.created_at
             FROM friend_requests f JOIN users u ON u.id = f.from_user_id AND u.deleted_at IS NULL
             LEFT JOIN user_profiles p ON p.user_id = u.id
             WHERE f.to_user_id = ? AND f.status = 'pending' AND ${SHOWN} ORDER BY f.created_at DESC, f.from_user_id DESC LIMIT ?`,
  outgoing: `SELECT f.to_user_id AS other_user_id, u.username, u.display_name, p.nickname, u.avatar_url, f.created_at
             FROM friend_requests f JOIN users u ON u.id = f.to_user_id AND u.deleted_at IS NULL
             LEFT JOIN user_profiles p ON p.user_id = u.id
             WHERE f.from_user_id = ? AND f.status = 'pending' AND ${SHOWN} ORDER BY f.created_at DESC, f.to_user_id DESC LIMIT ?`,
};

/** The viewer's pending requests of one direction, newest first, each with the fields the other user shows the viewer. */
export function pendingRequests(store: Store, viewer: number, direction: RequestDirection, limit: number): Record<string, unknown>[] {
  const rows = store
    .q<[number, number, number], RequestRow>(LIST[direction])
    .all(viewer, viewer, Math.min(Math.max(limit, 1), REQUESTS_LIST_MAX))
    .map((r) => ({
      other_user_id: r.other_user_id,
      user_id: r.other_user_id,
      [direction === 'incoming' ? 'from_user_id' : 'to_user_id']: r.other_user_id,
      username: r.username,
      display_name: r.display_name,
      nickname: r.nickname ?? '',
      avatar_url: r.avatar_url ?? '',
      created_at: r.created_at,
    }));
  return visiblePeople(store, viewer, rows, 'other_user_id');
}
