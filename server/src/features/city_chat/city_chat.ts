import type { Store } from '../../core/store.js';
import { ChatCore, topRoomWithOwner } from '../chat_core/store.js';

export const DEFAULT_CITY_ROOMS = ['Allgemein', 'Treffpunkt', 'Events & Tipps'] as const;

/** Inserts the missing default rooms of a place; returns how many it created. */
export function ensureCityRooms(store: Store, placeId: number, at?: string): number {
  return new ChatCore(store).ensureDefaultRooms('city', placeId, DEFAULT_CITY_ROOMS, at);
}

/** The busiest city room with its place's name and key. */
export const topCityChat = (store: Store, since: string) =>
  topRoomWithOwner(store, 'city', since, (id) =>
    store.q<[number], { name: string; place_key: string }>(`SELECT name, place_key FROM places WHERE id = ?`).get(id),
  );
