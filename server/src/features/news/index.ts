import { defineFeature } from '../../core/feature.js';
import { registerBlogRoutes } from './blog.js';
import { seedBlog } from './seed.js';

// The team's blog posts (the table keeps its first name, "news"); the landing
// snapshot reads the newest published ones.
export const news = defineFeature({
  name: 'news',
  migrations: [
    {
      version: 1,
      name: 'news',
      up: `
        CREATE TABLE IF NOT EXISTS news (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          title TEXT NOT NULL,
          excerpt TEXT NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          published INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL
        );`,
    },
    {
      version: 2,
      name: 'blog_posts',
      // The blog's fields beside each news row (whose `body` is the post's HTML and
      // `published` = 0 a draft); the news rows themselves stay as they are. A post
      // without a row here is published at its creation time, unpinned, not featured.
      up: `
        CREATE TABLE news_post_meta (
          post_id INTEGER PRIMARY KEY REFERENCES news(id) ON DELETE CASCADE,
          published_at TEXT,
          cover_thumb_url TEXT,
          cover_url TEXT,
          og_url TEXT,
          author_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          is_featured INTEGER NOT NULL DEFAULT 0,
          pinned_until TEXT,
          view_count INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE news_tags (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL
        );
        CREATE TABLE news_post_tags (
          post_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
          tag_id INTEGER NOT NULL REFERENCES news_tags(id) ON DELETE CASCADE,
          position INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (post_id, tag_id)
        );
        CREATE TABLE news_views (
          post_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          day TEXT NOT NULL,
          PRIMARY KEY (post_id, user_id, day)
        );
        CREATE TABLE news_media (
          path TEXT PRIMARY KEY,
          mime TEXT NOT NULL,
          bytes BLOB NOT NULL,
          created_at TEXT NOT NULL
        );`,
    },
  ],
  seed: [{ step: 140, run: (c) => seedBlog(c) }],
  routes: registerBlogRoutes,
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM news_views WHERE user_id = ?`).run(userId);
    store.q<[number]>(`UPDATE news_post_meta SET author_user_id = NULL WHERE author_user_id = ?`).run(userId);
  },
});
