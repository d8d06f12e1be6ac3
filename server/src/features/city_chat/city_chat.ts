import type { Store } from '../../core/store.js';
import { topRoomWithOwner } from '../chat_core/api.js';

/** The busiest city room with its place's name and key. */
export const topCityChat = (store: Store, since: string) =>
  topRoomWithOwner(store, 'city', since, (id) =>
    store.q<[number], { name: string; place_key: string }>(`SELECT name, place_key FROM places WHERE id = ?`).get(id),
  );
