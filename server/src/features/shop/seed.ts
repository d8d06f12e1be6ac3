/*
 * Gives the seeded accounts and groups ownership of the designs they already show. It fills the
 * product table first, then matches stored chat styles, profile themes and group styles against
 * the catalogue and inserts an ownership row for each match. The stored looks are only read, so
 * they stay as they were.
 */
import type { Store } from '../../core/store.js';
import { parseJsonObject } from '../groups/api.js';
import { SHOP_CATALOGUE } from './catalogue.js';
import { syncCatalogue } from './shop.js';

// What the seeded accounts and groups already show is theirs in the shop: the
// chat items their chat styles are made of (equipped), the profile themes they
// use, the group designs their groups carry. The demo account owns a few more.

const DEMO_EXTRAS = ['profile_theme_forest', 'chat_bubble_color_frost', 'chat_reaction_pack_party'];

/**
 * Compares by JSON text, so arrays match by content. The order of elements counts, and so does the
 * order of keys in nested objects.
 */
const sameValue = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

export function seedShop(store: Store, demoId: number, at: string): void {
  syncCatalogue(store);
  // OR IGNORE together with the unique indexes per owner and product makes a repeated insert
  // harmless: the existing row keeps its `equipped` value.
  const own = store.q<[number | null, number | null, string, string, number]>(
    `INSERT OR IGNORE INTO shop_owned (owner_user_id, owner_group_id, product_key, purchased_at, equipped) VALUES (?, ?, ?, ?, ?)`,
  );
  const chatItems = SHOP_CATALOGUE.filter((p) => p.category === 'chat');
  const styles = store.q<[], { user_id: number; style_json: string }>(`SELECT user_id, style_json FROM user_styles`).all();
  for (const { user_id, style_json } of styles) {
    const style = parseJsonObject(style_json);
    // The slots already filled for this user. The first match in catalogue order wins, so no slot
    // ends up with two equipped items.
    const taken = new Set<string>();
    for (const p of chatItems) {
      const part = parseJsonObject(JSON.stringify(p.payload.chat_style ?? {}));
      // An empty part has to be skipped, because `every` is true for an empty list and the item
      // would match any style.
      if (taken.has(p.slot) || Object.keys(part).length === 0) continue;
      if (Object.entries(part).every(([k, v]) => sameValue(style[k], v))) {
        taken.add(p.slot);
        own.run(user_id, null, p.key, at, 1);
      }
    }
  }
  const themes = new Set(SHOP_CATALOGUE.filter((p) => p.category === 'profile_theme').map((p) => p.key));
  for (const r of store.q<[], { user_id: number; key: string }>(`SELECT user_id, profile_theme_key AS key FROM user_profiles WHERE profile_theme_key IS NOT NULL`).all()) {
    // Stored as not equipped: the theme in use is read from `profile_theme_key`, not from this
    // flag.
    if (themes.has(r.key)) own.run(r.user_id, null, r.key, at, 0);
  }
  const groupItems = SHOP_CATALOGUE.filter((p) => p.category === 'group_style');
  for (const g of store.q<[], { id: number; json: string }>(`SELECT id, shop_style_json AS json FROM community_groups WHERE shop_style_json IS NOT NULL`).all()) {
    const style = parseJsonObject(g.json);
    // Apart from `slot_key` and `preview`, a group payload holds one entry, its design key, so
    // this tests that single value.
    const equipped = groupItems.filter((p) => Object.entries(p.payload).some(([k, v]) => k !== 'slot_key' && k !== 'preview' && sameValue(style[k], v)));
    for (const p of equipped) own.run(null, g.id, p.key, at, 1);
  }
  for (const key of DEMO_EXTRAS) own.run(demoId, null, key, at, 0);
}

