import type { Store } from '../../core/store.js';
import { HOUR } from '../../core/time.js';

/** Records a visit unless this viewer already visited this profile within the last hour. */
export function recordVisit(store: Store, profileUserId: number, visitorUserId: number): boolean {
  const recent = store.count(
    `SELECT COUNT(*) AS n FROM profile_visits WHERE profile_user_id = ? AND visitor_user_id = ? AND visited_at > ?`,
    profileUserId,
    visitorUserId,
    store.clock.localFromNow(-HOUR),
  );
  if (recent > 0) return false;
  addProfileVisit(store, profileUserId, visitorUserId);
  return true;
}

/** A visit now, whatever came before (the development controls). */
export function addProfileVisit(store: Store, profileUserId: number, visitorUserId: number): void {
  store
    .q<[number, number, string]>(`INSERT INTO profile_visits (profile_user_id, visitor_user_id, visited_at) VALUES (?, ?, ?)`)
    .run(profileUserId, visitorUserId, store.clock.nowLocal());
}

/** Marks these visits of the profile seen now; ids of other profiles are left alone. */
export function markVisitsSeen(store: Store, profileUserId: number, ids: readonly number[]): void {
  if (ids.length === 0) return;
  store
    .q<(string | number)[]>(`UPDATE profile_visits SET seen_at = ? WHERE profile_user_id = ? AND id IN (${ids.map(() => '?').join(', ')})`)
    .run(store.clock.nowLocal(), profileUserId, ...ids);
}
