import type { Store } from '../../core/store.js';
import { ChatCore } from '../chat_core/store.js';

export const DEFAULT_CITY_ROOMS = ['Allgemein', 'Treffpunkt', 'Events & Tipps'] as const;

/** Inserts the missing default rooms of a place; returns how many it created. */
export function ensureCityRooms(store: Store, placeId: number, at?: string): number {
  return new ChatCore(store).ensureDefaultRooms('city', placeId, DEFAULT_CITY_ROOMS, at);
}

export interface TopCityChat {
  name: string;
  place_key: string;
  room_id: number;
  room_name: string;
  messages_recent: number;
}

/** The busiest city room (see `ChatCore.topRoom`) with its place. */
export function topCityChat(store: Store, since: string): TopCityChat | null {
  const top = new ChatCore(store).topRoom('city', since);
  if (!top) return null;
  const place = store
    .q<[number], { name: string; place_key: string }>(`SELECT name, place_key FROM places WHERE id = ?`)
    .get(top.scope_id);
  if (!place) return null;
  return { name: place.name, place_key: place.place_key, room_id: top.room_id, room_name: top.room_name, messages_recent: top.messages_recent };
}
