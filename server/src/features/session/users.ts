import type { Store } from '../../core/store.js';

// The account row's writers for the profiles: the name and the picture.

/** The account's picture (null: none), stamped now so lists reload it. */
export function setAvatar(store: Store, userId: number, url: string | null): void {
  store.q<[string | null, string, number]>(`UPDATE users SET avatar_url = ?, avatar_updated_at = ? WHERE id = ?`).run(url, store.clock.nowLocal(), userId);
}

export function setDisplayName(store: Store, userId: number, name: string): void {
  store.q<[string, number]>(`UPDATE users SET display_name = ? WHERE id = ?`).run(name, userId);
}
