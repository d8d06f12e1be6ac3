import { GAME_KEYS } from '../../../../common/game_keys.js';
import type { Store } from '../../core/store.js';

/** Every game shown and open, no event. */
export function seedGames(store: Store): void {
  const put = store.q<[string]>(`INSERT OR IGNORE INTO game_settings (game_key, visible, enabled) VALUES (?, 1, 1)`);
  for (const key of GAME_KEYS) put.run(key);
}
