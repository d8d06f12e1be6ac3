/*
 * Declares the pixel canvas as two server features: the canvas itself, with its tables, seed step,
 * routes and per-user cleanup, and a set of development routes. Migration 1 stores the row that
 * loadCanvas reads and the chunk table behind readChunks and writePixels; migration 2 adds the
 * cooldown rows that placePixel claims. At 1000 pixels and chunk size 64 there are 16 chunk
 * columns and rows, and the last of each covers only 40 pixels (1000 - 15 * 64).
 */
import { defineFeature } from '../../core/feature.js';
import { MAIN_CANVAS_ID, PLACE_PALETTE } from './canvas.js';
import { registerPlaceDevRoutes, registerPlaceRoutes } from './routes.js';
import { seedPlaceCanvas } from './seed.js';

/**
 * Goes into migration 1 inside a single-quoted SQL literal, so a single quote in it must be
 * doubled or it would end the literal early. loadCanvas parses the stored JSON, so the row decides
 * which colours checkPixel accepts, not this constant.
 */
const paletteSql = JSON.stringify(PLACE_PALETTE).replace(/'/g, "''");

// The shared pixel canvas: chunks of palette indexes with versions, polled
// conditionally (a chunk without a row is white at version 1), and placing
// under a per-user cooldown with points up to a daily count.
export const placeCanvas = defineFeature({
  name: 'place_canvas',
  migrations: [
    {
      version: 1,
      name: 'canvases_chunks',
      up: `
        CREATE TABLE place_canvases (
          id INTEGER PRIMARY KEY,
          width INTEGER NOT NULL CHECK (width > 0),
          height INTEGER NOT NULL CHECK (height > 0),
          chunk_size INTEGER NOT NULL CHECK (chunk_size > 0),
          palette TEXT NOT NULL
        );
        INSERT INTO place_canvases (id, width, height, chunk_size, palette) VALUES (${MAIN_CANVAS_ID}, 1000, 1000, 64, '${paletteSql}');
        CREATE TABLE place_chunks (
          canvas_id INTEGER NOT NULL REFERENCES place_canvases(id) ON DELETE CASCADE,
          cx INTEGER NOT NULL,
          cy INTEGER NOT NULL,
          version INTEGER NOT NULL DEFAULT 1,
          pixels BLOB NOT NULL,
          PRIMARY KEY (canvas_id, cx, cy)
        );
        -- a poll's versions come from this index alone, never from the pixels
        CREATE INDEX place_chunk_versions ON place_chunks (canvas_id, cx, cy, version);`,
    },
    {
      version: 2,
      name: 'cooldowns_daily_awards',
      up: `
        CREATE TABLE place_cooldowns (
          canvas_id INTEGER NOT NULL REFERENCES place_canvases(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          next_allowed_ms INTEGER NOT NULL,
          PRIMARY KEY (canvas_id, user_id)
        );
        -- pixels that booked points, per user and region day (the daily cap)
        CREATE TABLE place_daily_awards (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          day TEXT NOT NULL,
          awarded INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (user_id, day)
        );`,
    },
    {
      version: 3,
      name: 'daily_cap_in_ledger',
      // The daily cap is counted by the points booking from the ledger now.
      up: `DROP TABLE place_daily_awards;`,
    },
  ],
  seed: [{ step: 440, run: (c) => seedPlaceCanvas(c.store) }],
  routes: registerPlaceRoutes,
  // Chunks carry no user id, so pixels the user placed stay on the canvas.
  forgetUser: (store, userId) => {
    // Without a canvas_id condition this clears the user's cooldowns on every canvas; cooldownOf
    // then finds no row and reports 0 seconds.
    store.q<[number]>(`DELETE FROM place_cooldowns WHERE user_id = ?`).run(userId);
  },
});

/**
 * Kept as its own feature because devOnly is set per feature, and the canvas routes must not carry
 * it.
 */
export const placeCanvasDev = defineFeature({
  name: 'place_canvas_dev',
  migrations: [],
  devOnly: true,
  routes: registerPlaceDevRoutes,
});
