import { defineFeature } from '../../core/feature.js';
import { DAY } from '../../core/time.js';
import { forgetShop, registerShopRoutes } from './shop.js';
import { seedShop } from './seed.js';

// The points shop: its products (filled from catalogue.ts), what each user or
// group owns and has equipped, timed access (the home hub's visitors upgrade
// in shop_upgrades, other timed items in shop_access), purchases booked on the
// points ledger, and the one writer of chat styles, group styles and the
// profile theme that the shop sells.
export const shop = defineFeature({
  name: 'shop',
  notifies: ['shop_gift_received'],
  migrations: [
    {
      version: 1,
      name: 'shop_upgrades',
      up: `
        CREATE TABLE IF NOT EXISTS shop_upgrades (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          upgrade_key TEXT NOT NULL,
          active_until TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS shop_upgrades_user ON shop_upgrades(user_id, upgrade_key);`,
    },
    {
      version: 2,
      name: 'shop_products, shop_owned, shop_access, shop_purchase_requests',
      // One ownership per owner and product, so parallel purchases cannot own twice.
      up: `
        CREATE TABLE shop_products (
          product_key TEXT PRIMARY KEY,
          category TEXT NOT NULL,
          slot_key TEXT NOT NULL DEFAULT '',
          title TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          price_points INTEGER NOT NULL,
          timed INTEGER NOT NULL DEFAULT 0,
          upgrade_key TEXT,
          payload_json TEXT NOT NULL DEFAULT '{}',
          sort INTEGER NOT NULL,
          active INTEGER NOT NULL DEFAULT 1
        );
        CREATE INDEX shop_products_category ON shop_products(category, sort);
        CREATE TABLE shop_owned (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          owner_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
          owner_group_id INTEGER REFERENCES community_groups(id) ON DELETE CASCADE,
          product_key TEXT NOT NULL,
          purchased_at TEXT NOT NULL,
          equipped INTEGER NOT NULL DEFAULT 0,
          CHECK ((owner_user_id IS NULL) <> (owner_group_id IS NULL))
        );
        CREATE UNIQUE INDEX shop_owned_user ON shop_owned(owner_user_id, product_key) WHERE owner_user_id IS NOT NULL;
        CREATE UNIQUE INDEX shop_owned_group ON shop_owned(owner_group_id, product_key) WHERE owner_group_id IS NOT NULL;
        CREATE TABLE shop_access (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          owner_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
          owner_group_id INTEGER REFERENCES community_groups(id) ON DELETE CASCADE,
          product_key TEXT NOT NULL,
          active_until TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          CHECK ((owner_user_id IS NULL) <> (owner_group_id IS NULL))
        );
        CREATE UNIQUE INDEX shop_access_user ON shop_access(owner_user_id, product_key) WHERE owner_user_id IS NOT NULL;
        CREATE UNIQUE INDEX shop_access_group ON shop_access(owner_group_id, product_key) WHERE owner_group_id IS NOT NULL;
        CREATE TABLE shop_purchase_requests (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          product_key TEXT NOT NULL,
          duration_days INTEGER NOT NULL,
          target_group_id INTEGER NOT NULL,
          message TEXT NOT NULL,
          created_ms INTEGER NOT NULL,
          PRIMARY KEY (user_id, product_key, duration_days, target_group_id)
        );`,
    },
    {
      version: 3,
      name: 'shop_gifts',
      up: `
        CREATE TABLE shop_gifts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          product_key TEXT NOT NULL,
          message TEXT NOT NULL DEFAULT '',
          price_points INTEGER NOT NULL,
          reply_message TEXT NOT NULL,
          created_at TEXT NOT NULL,
          created_ms INTEGER NOT NULL
        );
        CREATE INDEX shop_gifts_repeat ON shop_gifts(from_user_id, to_user_id, product_key, created_ms);`,
    },
  ],
  seed: [{ step: 360, run: (c) => seedShop(c.store, c.demoId, c.at(-3 * DAY)) }],
  routes: registerShopRoutes,
  forgetUser: forgetShop,
});
