/*
 * Builds the three like lists and stores the seen marks of matches. One query is put together from
 * per-kind fragments that share the aliases mine, theirs, u and p, so a change to one fragment has
 * to fit the others. The rows then pass the ban check, are cut to the page, go through the privacy
 * filter and become response items. A match is worked out from two like rows each time, and its id
 * comes from those rows as well.
 */
import type { Store } from '../../core/store.js';
import { notFound } from '../../core/envelope.js';
import { friendshipState } from '../friends/api.js';
import { isBanned } from '../moderation/api.js';
import { ageFrom, visiblePeople } from '../profiles/api.js';
import { ONLINE_WINDOW_S } from '../session/api.js';
import { POOL_PREFILTER } from './pool.js';

// The viewer's likes sent (matches included, marked), the open likes received
// (people who liked the viewer and whom the viewer has not swiped) and the
// matches with a seen mark per side of the pair. Only people the viewer may
// see now: no block either way, not deleted, not banned; every field under
// its privacy level.

export type ListKind = 'matches' | 'sent' | 'received';

/**
 * Both numbers apply to the list after banned people are removed, not to the SQL result.
 */
export interface Page {
  limit: number;
  offset: number;
}

/**
 * In each fragment mine is the viewer's swipe and theirs the other person's. The matches need both
 * rows, hence the inner join; sent keeps a like without an answer through the left join; received
 * keeps only people for whom no row of the viewer exists, so a 'nope' takes someone off that list
 * as well. Every fragment ends inside its WHERE clause, because likeList appends further
 * conditions with AND.
 */
const FROM: Record<ListKind, string> = {
  matches: `FROM match_likes mine JOIN match_likes theirs
              ON theirs.from_user_id = mine.to_user_id AND theirs.to_user_id = mine.from_user_id AND theirs.action = 'like'
            JOIN users u ON u.id = mine.to_user_id LEFT JOIN user_profiles p ON p.user_id = u.id
            WHERE mine.from_user_id = :viewer AND mine.action = 'like'`,
  sent: `FROM match_likes mine JOIN users u ON u.id = mine.to_user_id LEFT JOIN user_profiles p ON p.user_id = u.id
         LEFT JOIN match_likes theirs ON theirs.from_user_id = u.id AND theirs.to_user_id = :viewer AND theirs.action = 'like'
         WHERE mine.from_user_id = :viewer AND mine.action = 'like'`,
  received: `FROM match_likes theirs JOIN users u ON u.id = theirs.from_user_id LEFT JOIN user_profiles p ON p.user_id = u.id
             LEFT JOIN match_likes mine ON mine.from_user_id = :viewer AND mine.to_user_id = u.id
             WHERE theirs.to_user_id = :viewer AND theirs.action = 'like' AND mine.from_user_id IS NULL`,
};

/**
 * SQL expressions over the aliases in FROM, used as the time shown and as the sort key. With two
 * arguments, MAX is SQLite's scalar function and does not group rows.
 */
const AT: Record<ListKind, string> = {
  // both liked: the later like is the moment of the match
  matches: `MAX(mine.created_at, theirs.created_at)`,
  sent: `mine.created_at`,
  received: `theirs.created_at`,
};

/**
 * One result row for any of the three kinds; the columns a kind does not need are filled with
 * constants.
 */
interface ListRow {
  other_user_id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
  avatar_updated_at: string | null;
  last_seen_at: string | null;
  gender: string | null;
  birthday: string | null;
  city: string | null;
  state: string | null;
  at: string;
  /**
   * SQLite returns the comparison as 0 or 1, hence the test against 1 further down.
   */
  is_match: number;
  match_id: number | null;
  /**
   * Null means that the viewer has not yet marked this match seen.
   */
  viewer_seen_at: string | null;
}

/**
 * Taking the smaller rowid gives both people the same id for their match: with like rows 12 and 40
 * it is 12, whichever of them is mine.
 */
const MATCH_ID = `MIN(mine.rowid, theirs.rowid)`;

/**
 * Returns one page of items plus the total of the whole list.
 */
export function likeList(store: Store, kind: ListKind, viewer: number, page: Page) {
  // Someone on the received list has no swipe from the viewer, so there can be no match or seen
  // mark, and constants keep the row shape equal. For sent likes theirs may be missing; the CASE
  // then gives null as the match id.
  const extra =
    kind === 'received'
      ? `0 AS is_match, NULL AS match_id, NULL AS viewer_seen_at`
      : `theirs.from_user_id IS NOT NULL AS is_match, CASE WHEN theirs.rowid IS NULL THEN NULL ELSE ${MATCH_ID} END AS match_id,
         (SELECT s.seen_at FROM match_seen s WHERE s.user_id = :viewer AND s.other_user_id = u.id) AS viewer_seen_at`;
  // The ban check runs in code after the query, so LIMIT and OFFSET cannot go into the SQL: a page
  // could come out short and the total would count banned people. The id as second sort key keeps
  // the order stable between pages when times are equal.
  const rows = store
    .q<{ viewer: number }, ListRow>(
      `SELECT u.id AS other_user_id, u.username, u.display_name, u.avatar_url, u.avatar_updated_at, u.last_seen_at,
              p.gender, p.birthday, p.city, p.state, ${AT[kind]} AS at, ${extra}
       ${FROM[kind]} AND ${POOL_PREFILTER}
       ORDER BY at DESC, u.id`,
    )
    .all({ viewer })
    .filter((r) => !isBanned(store, r.other_user_id));
  const shown = rows.slice(page.offset, page.offset + page.limit);
  const since = store.clock.now() - ONLINE_WINDOW_S * 1000;
  const today = store.clock.today();
  // Only the people on this page go through the privacy filter. Nulls become empty strings first,
  // so in the result an undefined field means hidden and an empty one means not filled in.
  const raw = shown.map((r) => ({
    other_user_id: r.other_user_id,
    gender: r.gender ?? '',
    birthday: r.birthday ?? '',
    city: r.city ?? '',
    state: r.state ?? '',
  }));
  const visible = visiblePeople(store, viewer, raw, 'other_user_id');
  // Row and filtered record are paired by position, so shown and raw must keep the same order and
  // length.
  const items = shown.map((r, i) => {
    const m = visible[i]!;
    // A person without a last visit gets NaN, which the finite test below turns into offline.
    const seen = r.last_seen_at ? store.clock.parse(r.last_seen_at) : NaN;
    const base: Record<string, unknown> = {
      other_user_id: r.other_user_id,
      username: r.username,
      display_name: r.display_name,
      avatar_url: r.avatar_url ?? '',
      avatar_updated_at: r.avatar_updated_at,
      last_seen_at: r.last_seen_at,
      is_online: Number.isFinite(seen) && seen >= since,
      // a field the person does not show this viewer is left out
      ...(m.gender !== undefined ? { gender: m.gender } : {}),
      ...(m.birthday !== undefined ? { birthday: m.birthday } : {}),
      ...(m.state !== undefined ? { state: m.state } : {}),
    };
    switch (kind) {
      case 'sent':
        return { ...base, liked_at: r.at, is_match: r.is_match === 1 };
      case 'received':
        // The age is worked out from the filtered birthday, so a hidden birthday hides the age
        // too.
        return {
          ...base,
          ...(m.birthday !== undefined ? { age_years: ageFrom(m.birthday, today) } : {}),
          ...(m.city !== undefined ? { city: m.city } : {}),
          liked_at: r.at,
        };
      // is_seen and is_new are opposites drawn from the same mark, and that mark is the viewer's
      // own; the other person's list is not affected by it.
      case 'matches': {
        const friendship = friendshipState(store, viewer, r.other_user_id);
        return {
          ...base,
          ...(m.city !== undefined ? { city: m.city } : {}),
          match_id: r.match_id,
          matched_at: r.at,
          viewer_seen_at: r.viewer_seen_at,
          is_seen: r.viewer_seen_at !== null,
          is_new: r.viewer_seen_at === null,
          friendship_status: friendship.friendship_status,
          friendship_requested_by: friendship.friendship_requested_by,
        };
      }
    }
  });
  // The total counts all remaining rows, not just this page, so a client can tell whether more
  // follow.
  return { items, total: rows.length };
}

/**
 * Marks the viewer's side of a match seen (the first time counts). Not a
 * match, or a match id naming another pair: 404, nothing stored.
 */
export function markMatchSeen(store: Store, viewer: number, other: number, matchId: number | undefined): void {
  // Finds a row only if both directions are likes, and computes the id with the same expression as
  // the list, so an id taken from there matches here.
  const pair = store
    .q<[number, number], { match_id: number }>(
      `SELECT ${MATCH_ID} AS match_id FROM match_likes mine JOIN match_likes theirs
         ON theirs.from_user_id = mine.to_user_id AND theirs.to_user_id = mine.from_user_id AND theirs.action = 'like'
       WHERE mine.from_user_id = ? AND mine.to_user_id = ? AND mine.action = 'like'`,
    )
    .get(viewer, other);
  if (!pair || (matchId !== undefined && matchId !== pair.match_id)) throw notFound('Kein Match mit dieser Person gefunden.');
  // The primary key over both users makes a second call a no-op that keeps the first time. The
  // other side's mark would be a separate row with the two ids swapped.
  store.q<[number, number, string]>(`INSERT OR IGNORE INTO match_seen (user_id, other_user_id, seen_at) VALUES (?, ?, ?)`).run(viewer, other, store.clock.nowLocal());
}
