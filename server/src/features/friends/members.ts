import type { Store } from '../../core/store.js';
import { blockedByViewerSql, shownSql } from '../blocks/api.js';
import { ageFrom, distanceBetween, visiblePeople } from '../profiles/api.js';
import { ONLINE_WINDOW_S } from '../session/api.js';

export const MEMBERS_PAGE_MAX = 100;
export const NEWEST_MAX = 50;

interface MemberRow {
  user_id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
  created_at: string;
  last_seen_at: string | null;
  nickname: string | null;
  gender: string | null;
  birthday: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  home_lat: number | null;
  home_lng: number | null;
  blocked_by_viewer: number;
}

// The directory's block rule (the viewer's own blocks listed and marked); two binds, both the viewer.
const MEMBERS = (surface: 'directory' | 'people') => `
  SELECT u.id AS user_id, u.username, u.display_name, u.avatar_url, u.created_at, u.last_seen_at,
         p.nickname, p.gender, p.birthday, p.city, p.state, p.country, p.home_lat, p.home_lng,
         ${blockedByViewerSql('?', 'u.id')} AS blocked_by_viewer
  FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id
  WHERE u.deleted_at IS NULL
    AND ${shownSql(surface, '?', 'u.id')}`;

const SCAN_CHUNK = 200;

function viewerHome(store: Store, viewer: number): { home_lat: number | null; home_lng: number | null } {
  return store.q<[number], { home_lat: number | null; home_lng: number | null }>(`SELECT home_lat, home_lng FROM user_profiles WHERE user_id = ?`).get(viewer) ?? { home_lat: null, home_lng: null };
}

const lower = (v: unknown): string => (typeof v === 'string' ? v.toLocaleLowerCase('de-DE') : '');

/** Names, user name and place: the texts a search looks in. */
const SEARCHED = ['display_name', 'username', 'nickname', 'city', 'state', 'country'] as const;

function matches(record: Record<string, unknown>, q: string): boolean {
  return q === '' || SEARCHED.some((k) => lower(record[k]).includes(q));
}

/**
 * Members as this viewer may see them: the privacy rules filter every field,
 * a distance is given only where the member shows a place, rounded to whole
 * kilometres, and never the coordinates themselves.
 */
function memberRecords(store: Store, viewer: number, rows: readonly MemberRow[]): Record<string, unknown>[] {
  const since = store.clock.localFromNow(-ONLINE_WINDOW_S * 1000);
  const today = store.clock.today();
  const home = viewerHome(store, viewer);
  const raw = rows.map((r) => ({
    user_id: r.user_id,
    username: r.username,
    display_name: r.display_name,
    nickname: r.nickname ?? '',
    avatar_url: r.avatar_url ?? '',
    created_at: r.created_at,
    is_online: r.last_seen_at !== null && r.last_seen_at >= since ? 1 : 0,
    last_seen_at: r.last_seen_at,
    gender: r.gender ?? '',
    birthday: r.birthday ?? '',
    city: r.city ?? '',
    state: r.state ?? '',
    country: r.country ?? '',
  }));
  const shown = visiblePeople(store, viewer, raw, 'user_id');
  return shown.map((m, i) => {
    const row = rows[i] as MemberRow;
    const placeShown = m.city !== undefined || m.state !== undefined || m.country !== undefined;
    const { state: _state, ...rest } = m;
    const out: Record<string, unknown> = { ...rest, is_blocked_by_viewer: row.blocked_by_viewer === 1 };
    if (m.birthday !== undefined) out.age = ageFrom(m.birthday, today);
    const km = placeShown ? distanceBetween(home, { home_lat: row.home_lat, home_lng: row.home_lng }).distance_km : null;
    if (km !== null) out.distance_km = km;
    return out;
  });
}

/**
 * One page of the member directory after `afterId`, by user id. A search is
 * applied to the fields the viewer may see, so a hidden place never makes a
 * member match; the cursor is the last member looked at, shown or not.
 */
export function membersPage(store: Store, viewer: number, afterId: number, limit: number, query: string): { items: Record<string, unknown>[]; next_after_id: number | null } {
  const want = Math.min(Math.max(limit, 1), MEMBERS_PAGE_MAX);
  const q = lower(query.trim());
  const scan = store.q<[number, number, number, number], MemberRow>(`${MEMBERS('directory')} AND u.id > ? ORDER BY u.id LIMIT ?`);
  const items: Record<string, unknown>[] = [];
  let cursor = afterId;
  for (;;) {
    const rows = scan.all(viewer, viewer, cursor, SCAN_CHUNK);
    if (rows.length === 0) return { items, next_after_id: items.length > 0 ? cursor : null };
    // A row that does not hold the text even before the privacy filter cannot match after it.
    const candidates = rows.filter((r) => matches(r as unknown as Record<string, unknown>, q));
    for (const [i, m] of memberRecords(store, viewer, candidates).entries()) {
      const id = (candidates[i] as MemberRow).user_id;
      if (!matches(m, q)) continue;
      items.push(m);
      if (items.length === want) return { items, next_after_id: id };
    }
    cursor = (rows[rows.length - 1] as MemberRow).user_id;
  }
}

/** The newest accounts first, without the viewer and without anyone on either side of a block with the viewer. */
export function newestMembers(store: Store, viewer: number, limit: number): Record<string, unknown>[] {
  const rows = store
    .q<[number, number, number, number], MemberRow>(`${MEMBERS('people')} AND u.id <> ? ORDER BY u.created_at DESC, u.id DESC LIMIT ?`)
    .all(viewer, viewer, viewer, Math.min(Math.max(limit, 1), NEWEST_MAX));
  return memberRecords(store, viewer, rows).map(({ is_blocked_by_viewer: _b, distance_km: _d, ...m }) => m);
}
