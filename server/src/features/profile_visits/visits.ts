// Visits written directly, for the development controls (a visit from a
// profile page goes through the profiles' public profile route).

import type { Store } from '../../core/store.js';

export function addProfileVisit(store: Store, profileUserId: number, visitorUserId: number): void {
  store
    .q<[number, number, string]>(`INSERT INTO profile_visits (profile_user_id, visitor_user_id, visited_at) VALUES (?, ?, ?)`)
    .run(profileUserId, visitorUserId, store.clock.nowLocal());
}
