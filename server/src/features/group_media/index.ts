/*
 * Declares the group gallery: its tables, demo data, routes and what goes when a user is
 * forgotten. Setting up the routes also lends the gallery's counts to the group ranking, which
 * then calls `galleryActivity` with its own time window. The tables hang on `group_media` by
 * cascading foreign keys, so removing an item takes its reactions, comments and views along.
 */
import { defineFeature } from '../../core/feature.js';
import { registerGroupMediaRoutes } from './routes.js';
import type { Store } from '../../core/store.js';
import { addGroupActivitySource, type ActivityCount } from '../groups/api.js';
import { seedGroupMedia } from './seed.js';

/** The ranking's share of the gallery: uploads count as posts, with their comments and reactions. */
function galleryActivity(store: Store, groupId: number, since: string | null, until: string): ActivityCount[] {
  // A null start means all time. The fallback gives the query a text bound in that case too, since
  // comparing `created_at` with NULL would match no row.
  const from = since ?? '';
  // Each of the three parts binds group, start and end for itself, hence nine values. Comments and
  // reactions are dated by their own time and credited to whoever wrote them, not to the uploader.
  // A dislike counts as much as a like, because rows are counted and `value` is not summed. Only
  // the first part filters on `source`: pictures of posts are not counted as uploads, but
  // reactions to them are counted.
  return store
    .q<[number, string, string, number, string, string, number, string, string], ActivityCount>(
      `SELECT uploader_user_id AS user_id, 'posts' AS kind, COUNT(*) AS n FROM group_media
         WHERE group_id = ? AND source = 'upload' AND created_at >= ? AND created_at < ? GROUP BY uploader_user_id
       UNION ALL
       SELECT c.user_id, 'comments', COUNT(*) FROM group_media_comments c JOIN group_media m ON m.id = c.media_id
         WHERE m.group_id = ? AND c.created_at >= ? AND c.created_at < ? GROUP BY c.user_id
       UNION ALL
       SELECT r.user_id, 'reactions', COUNT(*) FROM group_media_reactions r JOIN group_media m ON m.id = r.media_id
         WHERE m.group_id = ? AND r.created_at >= ? AND r.created_at < ? GROUP BY r.user_id`,
    )
    .all(groupId, from, until, groupId, from, until, groupId, from, until);
}

// A group's gallery: its uploads (each a kept picture of the chat kit) and
// the pictures of its posts, with one reaction per member and item, comments
// on the uploads and one view per member and item.
export const groupMedia = defineFeature({
  name: 'group_media',
  notifies: ['group_media_reaction'],
  migrations: [
    {
      version: 1,
      name: 'group_media, reactions, comments, views',
      up: `
        CREATE TABLE group_media (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          source TEXT NOT NULL CHECK (source IN ('upload', 'post')),
          upload_id INTEGER UNIQUE REFERENCES media_uploads(id) ON DELETE CASCADE,
          post_id INTEGER REFERENCES group_posts(id) ON DELETE CASCADE,
          uploader_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          url TEXT NOT NULL,
          mime TEXT NOT NULL,
          size_bytes INTEGER NOT NULL DEFAULT 0,
          width INTEGER NOT NULL DEFAULT 0,
          height INTEGER NOT NULL DEFAULT 0,
          title TEXT NOT NULL DEFAULT '',
          description TEXT NOT NULL DEFAULT '',
          tags TEXT NOT NULL DEFAULT '',
          taken_place TEXT NOT NULL DEFAULT '',
          taken_at TEXT NOT NULL DEFAULT '',
          caption TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        );
        CREATE INDEX group_media_list ON group_media (group_id, source, created_at DESC, id DESC);
        CREATE UNIQUE INDEX group_media_post ON group_media (post_id, url) WHERE post_id IS NOT NULL;
        CREATE TABLE group_media_reactions (
          media_id INTEGER NOT NULL REFERENCES group_media(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          value INTEGER NOT NULL CHECK (value IN (1, -1)),
          created_at TEXT NOT NULL,
          PRIMARY KEY (media_id, user_id)
        );
        CREATE TABLE group_media_comments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          media_id INTEGER NOT NULL REFERENCES group_media(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          body TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX group_media_comments_item ON group_media_comments (media_id, id);
        CREATE TABLE group_media_views (
          media_id INTEGER NOT NULL REFERENCES group_media(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (media_id, user_id)
        );`,
    },
  ],
  seed: [{ step: 310, run: (c) => seedGroupMedia(c.store, c.at) }],
  routes: (app, ctx) => {
    // `groupRanking` asks for the registered sources whenever it ranks, so this call is all that
    // links the gallery to the leaderboard.
    addGroupActivitySource('gallery', galleryActivity);
    registerGroupMediaRoutes(app, ctx);
  },
  // Deletes by user id directly, so it also works while the row in `users` stays. The first three
  // statements clear what the user left on other members' items.
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM group_media_reactions WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM group_media_comments WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM group_media_views WHERE user_id = ?`).run(userId);
    // Takes the user's own items, and by cascade what others left on them. Once the row is gone,
    // the `while` check in the routes no longer lets its file be served.
    store.q<[number]>(`DELETE FROM group_media WHERE uploader_user_id = ?`).run(userId);
  },
});
