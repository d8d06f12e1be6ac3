// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate } from '../src/core/migrations.js';
import { openDatabase } from '../src/core/store.js';
import { FEATURES } from '../src/features/index.js';
import { feed } from '../src/features/feed/index.js';

describe('feed migrations', () => {
  it("keep the posts, likes and comments of a database from before the post kinds", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-feed-mig-'));
    try {
      const db = openDatabase(path.join(dir, 'old.sqlite'));
      // Stops the feed feature at version 1 while the other features keep their full migration
      // lists, so the first migrate call builds older feed tables beside a current users table.
      // The entry is picked by identity, so FEATURES must hold the very object that feed exports;
      // a copy would stay unfiltered.
      const old = FEATURES.map((f) => (f === feed ? { ...f, migrations: f.migrations.filter((m) => m.version === 1) } : f));
      migrate(db, old);
      db.prepare(`INSERT INTO users (id, username, username_lc, email, email_lc, display_name, password_hash, created_at) VALUES (1, 'Alt', 'alt', 'alt@x.test', 'alt@x.test', 'Alt', 'x', '2024-01-01 00:00:00')`).run();
      // The insert names no post_type, visibility, extras or original_post_id, so the values
      // expected further down cannot come from this statement.
      db.prepare(`INSERT INTO feed_posts (id, author_user_id, text, created_at) VALUES (5, 1, 'Von früher', '2024-01-02 10:00:00')`).run();
      db.prepare(`INSERT INTO feed_post_likes (post_id, user_id, created_at) VALUES (5, 1, '2024-01-02 11:00:00')`).run();
      db.prepare(`INSERT INTO feed_post_comments (post_id, user_id, text, created_at) VALUES (5, 1, 'Ja', '2024-01-02 12:00:00')`).run();

      // Runs the full list over the same open database, with rows already in the feed tables.
      migrate(db, FEATURES);
      expect(db.prepare(`SELECT id, text, post_type, visibility, extras, original_post_id FROM feed_posts`).all()).toEqual([
        { id: 5, text: 'Von früher', post_type: 'post', visibility: 'public', extras: '{}', original_post_id: null },
      ]);
      // Both child rows point at post 5; a count of 1 each shows that the upgrade neither dropped
      // nor doubled them.
      expect(db.prepare(`SELECT COUNT(*) AS n FROM feed_post_likes`).get()).toEqual({ n: 1 });
      expect(db.prepare(`SELECT COUNT(*) AS n FROM feed_post_comments`).get()).toEqual({ n: 1 });
      const indexes = (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'feed_posts'`).all() as { name: string }[]).map((r) => r.name);
      expect(indexes).toContain('feed_posts_keyset');
      // Closed before the directory is removed, since the database file lies inside it.
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
