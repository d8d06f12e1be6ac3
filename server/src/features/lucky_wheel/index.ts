/*
 * Sets up the storage, demo data, routes and per-user clean-up of a prize wheel, plus a second
 * feature that carries just its development route. The starting slots are rendered from
 * DEFAULT_SLOTS into the migration's SQL when the module loads; the routes then read lw_slots, not
 * the constant. Some game rules sit in the schema itself, where a partial unique index limits
 * daily spins and CHECK constraints keep respin balances from going negative and gifts from being
 * claimed beyond their quantity.
 */
import { defineFeature } from '../../core/feature.js';
import { DEFAULT_SLOTS } from './rules.js';
import { registerWheelDevRoutes, registerWheelRoutes } from './routes.js';
import { seedLuckyWheel } from './seed.js';

/**
 * Each slot becomes one SQL tuple, the first being (0, 'points', '5 Pts', '⭐', 5, 200, '#43A047',
 * 0). The order must match the column list of the INSERT INTO lw_slots below. Texts are placed
 * between single quotes without escaping, so a label with an apostrophe would break the migration.
 */
const slotRows = DEFAULT_SLOTS.map(
  (s) =>
    `(${s.position}, '${s.prize_type}', '${s.label}', '${s.emoji}', ${s.points}, ${s.weight}, '${s.color_hex}', ${s.is_jackpot_slot ? 1 : 0})`,
).join(',\n          ');

// The lucky wheel: stored slots drawn by weight on the server, one daily spin
// per user and region day, respins, a streak, a weekly jackpot and gift spins.
export const luckyWheel = defineFeature({
  name: 'lucky_wheel',
  migrations: [
    {
      version: 1,
      name: 'slots_spins_gifts_jackpot',
      up: `
        CREATE TABLE lw_slots (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          position INTEGER NOT NULL,
          prize_type TEXT NOT NULL DEFAULT 'points',
          label TEXT NOT NULL DEFAULT '',
          emoji TEXT NOT NULL DEFAULT '⭐',
          points INTEGER NOT NULL DEFAULT 0,
          product_key TEXT,
          fallback_points INTEGER NOT NULL DEFAULT 0,
          respin_count INTEGER NOT NULL DEFAULT 1,
          weight INTEGER NOT NULL DEFAULT 100,
          color_hex TEXT NOT NULL DEFAULT '#6366f1',
          is_jackpot_slot INTEGER NOT NULL DEFAULT 0,
          active INTEGER NOT NULL DEFAULT 1
        );
        INSERT INTO lw_slots (position, prize_type, label, emoji, points, weight, color_hex, is_jackpot_slot) VALUES
          ${slotRows};
        CREATE TABLE lw_spins (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          kind TEXT NOT NULL,
          spin_date TEXT NOT NULL,
          slot_id INTEGER NOT NULL,
          segment_index INTEGER NOT NULL,
          points_awarded INTEGER NOT NULL DEFAULT 0,
          streak_bonus INTEGER NOT NULL DEFAULT 0,
          jackpot_won INTEGER NOT NULL DEFAULT 0,
          respin_awarded INTEGER NOT NULL DEFAULT 0,
          gift_id INTEGER,
          created_at TEXT NOT NULL
        );
        -- one daily spin per user and day, however the taps race (in every process)
        CREATE UNIQUE INDEX lw_spins_daily ON lw_spins (user_id, spin_date) WHERE kind = 'daily';
        CREATE TABLE lw_users (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          respin_balance INTEGER NOT NULL DEFAULT 0 CHECK (respin_balance >= 0),
          streak_day INTEGER NOT NULL DEFAULT 0,
          last_daily_date TEXT
        );
        CREATE TABLE lw_gifts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          sender_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          receiver_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          quantity INTEGER NOT NULL,
          claimed_count INTEGER NOT NULL DEFAULT 0 CHECK (claimed_count <= quantity),
          created_at TEXT NOT NULL
        );
        CREATE INDEX lw_gifts_receiver ON lw_gifts (receiver_user_id, id);
        CREATE TABLE lw_jackpot (
          week_start TEXT PRIMARY KEY,
          pool INTEGER NOT NULL DEFAULT 0,
          winner_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          won_amount INTEGER NOT NULL DEFAULT 0,
          won_at TEXT
        );
        -- development only: the next draw of a user
        CREATE TABLE lw_forced (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          slot_position INTEGER NOT NULL
        );`,
    },
  ],
  seed: [{ step: 390, run: (c) => seedLuckyWheel(c.store, c.demoId, c.userIds[0]!, c.userIds[2]!) }],
  routes: registerWheelRoutes,
  // Removing the lw_users row resets the wheel state, because the routes read a missing row as no
  // respins and no streak. Gifts go from both sides, so unclaimed spins this user gave to others
  // disappear too. Spin rows and jackpot wins are not touched by these two statements.
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM lw_users WHERE user_id = ?`).run(userId);
    store.q<[number, number]>(`DELETE FROM lw_gifts WHERE sender_user_id = ? OR receiver_user_id = ?`).run(userId, userId);
  },
});

/**
 * Has no migrations because lw_forced, the table its route writes, is created by the main feature;
 * that migration must have run before the route is used.
 */
export const luckyWheelDev = defineFeature({
  name: 'lucky_wheel_dev',
  migrations: [],
  devOnly: true,
  routes: registerWheelDevRoutes,
});
