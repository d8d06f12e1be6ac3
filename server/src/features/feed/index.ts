import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { defineFeature } from '../../core/feature.js';
import { route, signedIn } from '../../core/route.js';
import { IntIn, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';

// The activity feed's posts. The personal feed holds the posts of everyone the
// viewer has not blocked (and who has not blocked the viewer), newest first.

const FeedBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(IntIn(0, 200)),
  scope: Type.Optional(Type.String({ maxLength: 20 })),
});

interface PostRow {
  id: number;
  author_user_id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
  text: string;
  created_at: string;
  like_count: number;
  comment_count: number;
}

export function personalFeed(store: Store, viewer: number, limit: number) {
  return store
    .q<{ viewer: number; limit: number }, PostRow>(
      `SELECT p.id, p.author_user_id, u.username, u.display_name, u.avatar_url, p.text, p.created_at,
              (SELECT COUNT(*) FROM feed_post_likes l WHERE l.post_id = p.id) AS like_count,
              (SELECT COUNT(*) FROM feed_post_comments c WHERE c.post_id = p.id) AS comment_count
       FROM feed_posts p JOIN users u ON u.id = p.author_user_id
       WHERE p.deleted_at IS NULL AND u.deleted_at IS NULL
         AND NOT EXISTS (SELECT 1 FROM user_blocks b
                         WHERE (b.blocker_user_id = :viewer AND b.blocked_user_id = p.author_user_id)
                            OR (b.blocker_user_id = p.author_user_id AND b.blocked_user_id = :viewer))
       ORDER BY p.created_at DESC, p.id DESC LIMIT :limit`,
    )
    .all({ viewer, limit })
    .map((r) => ({
      id: r.id,
      author: { user_id: r.author_user_id, display_name: r.display_name, username: r.username, avatar_url: r.avatar_url },
      text: r.text,
      created_at: r.created_at,
      like_count: r.like_count,
      comment_count: r.comment_count,
    }));
}

function registerFeedRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  route(app, {
    method: 'POST',
    url: '/api/feed_get.php',
    access: signedIn(),
    body: FeedBody,
    handler: async ({ user, body }) => ok({ items: personalFeed(store, user.id, Math.min(body.limit ?? 20, 100)) }),
  });
}

export const feed = defineFeature({
  name: 'feed',
  migrations: [
    {
      version: 1,
      name: 'feed_posts',
      up: `
        CREATE TABLE IF NOT EXISTS feed_posts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          author_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          text TEXT NOT NULL,
          created_at TEXT NOT NULL,
          deleted_at TEXT
        );
        CREATE INDEX IF NOT EXISTS feed_posts_created ON feed_posts(created_at);
        CREATE TABLE IF NOT EXISTS feed_post_likes (
          post_id INTEGER NOT NULL REFERENCES feed_posts(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (post_id, user_id)
        );
        CREATE TABLE IF NOT EXISTS feed_post_comments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          post_id INTEGER NOT NULL REFERENCES feed_posts(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          text TEXT NOT NULL,
          created_at TEXT NOT NULL
        );`,
    },
  ],
  routes: registerFeedRoutes,
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM feed_post_comments WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM feed_post_likes WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM feed_posts WHERE author_user_id = ?`).run(userId);
  },
});
