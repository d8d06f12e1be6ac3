import type { AppContext } from '../../core/context.js';
import type { Store } from '../../core/store.js';
import { shownSql } from '../blocks/api.js';
import { ONLINE_WINDOW_S } from '../session/api.js';
import { ageFrom, birthdayIsToday, visiblePeople } from '../profiles/api.js';

/** The largest page the list answers, whatever a caller asks for. */
export const FRIENDS_PAGE_MAX = 120;

interface FriendRow {
  user_id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
  last_seen_at: string | null;
  nickname: string | null;
  gender: string | null;
  birthday: string | null;
  city: string | null;
  country: string | null;
}

// Friends ordered by their user id, so `after_id` pages are stable while friendships change.
const PAGE = `
  SELECT u.id AS user_id, u.username, u.display_name, u.avatar_url, u.last_seen_at,
         p.nickname, p.gender, p.birthday, p.city, p.country
  FROM friend_requests f
  JOIN users u ON u.id = CASE WHEN f.from_user_id = ? THEN f.to_user_id ELSE f.from_user_id END
  LEFT JOIN user_profiles p ON p.user_id = u.id
  WHERE f.status = 'accepted' AND (f.from_user_id = ? OR f.to_user_id = ?) AND u.deleted_at IS NULL AND u.id > ?
    AND ${shownSql('people', '?', 'u.id')}
  ORDER BY u.id LIMIT ?`;

/**
 * One page of the viewer's accepted friends after `afterId`, each record with
 * only the fields that friend shows to friends. The birthday mark and the age
 * are added after the filter, so a hidden birthday gives neither.
 */
export function friendsPage(store: Store, viewer: number, afterId: number, limit: number): Record<string, unknown>[] {
  const since = store.clock.localFromNow(-ONLINE_WINDOW_S * 1000);
  const today = store.clock.today();
  const rows = store
    .q<[number, number, number, number, number, number], FriendRow>(PAGE)
    .all(viewer, viewer, viewer, afterId, viewer, Math.min(Math.max(limit, 1), FRIENDS_PAGE_MAX))
    .map((r) => ({
      user_id: r.user_id,
      friend_user_id: r.user_id,
      username: r.username,
      display_name: r.display_name,
      nickname: r.nickname ?? '',
      avatar_url: r.avatar_url ?? '',
      is_online: r.last_seen_at !== null && r.last_seen_at >= since ? 1 : 0,
      last_seen_at: r.last_seen_at,
      city: r.city ?? '',
      country: r.country ?? '',
      gender: r.gender ?? '',
      birthday: r.birthday ?? '',
    }));
  return visiblePeople(store, viewer, rows, 'user_id').map((f) => {
    const birthday = f.birthday;
    if (birthday === undefined) return f;
    return { ...f, age: ageFrom(birthday, today), is_birthday_today: birthdayIsToday(birthday, today) ? 1 : 0 };
  });
}

export type FriendsListKey = 'items' | 'friends' | 'rows' | 'list' | 'top';
export const FRIENDS_LIST_KEYS: readonly FriendsListKey[] = ['items', 'friends', 'rows', 'list', 'top'];

// Development only: under which key the list is served, so the app's readers can be driven end to end.
const listKeys = new WeakMap<AppContext, FriendsListKey>();

export function setFriendsListKey(ctx: AppContext, key: FriendsListKey): void {
  listKeys.set(ctx, key);
}

/** The reply: `data.items` and `data.next_after_id`, or (dev switch) another key or the top level. */
export function friendsListReply(ctx: AppContext, items: Record<string, unknown>[]): Record<string, unknown> {
  const last = items.length > 0 ? Number(items[items.length - 1]?.user_id) : null;
  const next_after_id = last !== null && last > 0 ? last : null;
  const key = ctx.dev ? (listKeys.get(ctx) ?? 'items') : 'items';
  if (key === 'top') return { ok: true, message: '', data: null, items, next_after_id };
  return { ok: true, message: '', data: { [key]: items, next_after_id, count: items.length } };
}
