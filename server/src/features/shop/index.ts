import { defineFeature } from '../../core/feature.js';

// Upgrades a member bought in the shop, each active until a time (the home hub reads the visitors upgrade).
export const shop = defineFeature({
  name: 'shop',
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
  ],
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM shop_upgrades WHERE user_id = ?`).run(userId);
  },
});
