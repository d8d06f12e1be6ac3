/*
 * Declares the forum to the server as two features: the real one with its tables, seed, routes and
 * clean-up, and a development one with two POST hooks that write rows directly. The tables hang
 * together by foreign keys: deleting a group takes its categories, threads, replies and polls with
 * it, while deleting a user leaves threads and replies standing without an author. Soft deletion
 * is separate from this: it only fills deleted_at, so no cascade runs and every query has to ask
 * for that column itself.
 */
import { defineFeature } from '../../core/feature.js';
import { badRequest, ok } from '../../core/envelope.js';
import { anyone, route } from '../../core/route.js';
import { KeyText, Type, UserId } from '../../core/schema.js';
import { registerAttachmentRoutes } from './attachments.js';
import { registerComposeRoutes, registerForumRoutes, registerThreadRoutes } from './routes.js';
import { categoryById, FORUM_FIELDS, FORUM_TEXTS, insertThread } from './store.js';
import { seedGroupForum } from './seed.js';

// A group's forum: categories (two levels), threads, their posts, reactions and
// polls, and each member's read marks, views, votes and bookmarks. Who may read and write what is rules.ts.
export const groupForum = defineFeature({
  name: 'group_forum',
  notifies: ['forum_reply', 'forum_quote', 'forum_mention', 'forum_answer_marked', 'forum_thread_update'],
  migrations: [
    {
      version: 1,
      name: 'categories, threads, posts, read marks, bookmarks',
      up: `
        CREATE TABLE IF NOT EXISTS forum_categories (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          parent_id INTEGER REFERENCES forum_categories(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          icon_emoji TEXT NOT NULL DEFAULT '',
          sort_order INTEGER NOT NULL DEFAULT 100,
          is_locked INTEGER NOT NULL DEFAULT 0,
          is_hidden INTEGER NOT NULL DEFAULT 0,
          staff_only INTEGER NOT NULL DEFAULT 0,
          created_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS forum_categories_group ON forum_categories(group_id, sort_order);
        CREATE TABLE IF NOT EXISTS forum_threads (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          category_id INTEGER NOT NULL REFERENCES forum_categories(id) ON DELETE CASCADE,
          author_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          title TEXT NOT NULL,
          content TEXT NOT NULL DEFAULT '',
          thread_type TEXT NOT NULL DEFAULT 'discussion',
          icon_emoji TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'closed')),
          is_pinned INTEGER NOT NULL DEFAULT 0,
          attachment_url TEXT NOT NULL DEFAULT '',
          attachment_type TEXT NOT NULL DEFAULT '',
          embed_url TEXT NOT NULL DEFAULT '',
          view_count INTEGER NOT NULL DEFAULT 0,
          last_activity_at TEXT NOT NULL,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          deleted_at TEXT
        );
        CREATE INDEX IF NOT EXISTS forum_threads_group ON forum_threads(group_id, last_activity_at);
        CREATE INDEX IF NOT EXISTS forum_threads_category ON forum_threads(category_id);
        CREATE TABLE IF NOT EXISTS forum_posts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          thread_id INTEGER NOT NULL REFERENCES forum_threads(id) ON DELETE CASCADE,
          author_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          content TEXT NOT NULL,
          quote_post_id INTEGER REFERENCES forum_posts(id) ON DELETE SET NULL,
          quote_snapshot TEXT NOT NULL DEFAULT '',
          quote_username TEXT NOT NULL DEFAULT '',
          attachment_url TEXT NOT NULL DEFAULT '',
          attachment_type TEXT NOT NULL DEFAULT '',
          is_answer INTEGER NOT NULL DEFAULT 0,
          edited_at TEXT,
          created_at TEXT NOT NULL,
          deleted_at TEXT
        );
        CREATE INDEX IF NOT EXISTS forum_posts_thread ON forum_posts(thread_id, id);
        CREATE TABLE IF NOT EXISTS forum_read_marks (
          thread_id INTEGER NOT NULL REFERENCES forum_threads(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          read_at TEXT NOT NULL,
          PRIMARY KEY (thread_id, user_id)
        );
        CREATE TABLE IF NOT EXISTS forum_bookmarks (
          thread_id INTEGER NOT NULL REFERENCES forum_threads(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (thread_id, user_id)
        );
        CREATE INDEX IF NOT EXISTS forum_bookmarks_user ON forum_bookmarks(user_id);
        CREATE TABLE IF NOT EXISTS forum_thread_views (
          thread_id INTEGER NOT NULL REFERENCES forum_threads(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          PRIMARY KEY (thread_id, user_id)
        );
        CREATE TABLE IF NOT EXISTS forum_reactions (
          target_type TEXT NOT NULL CHECK (target_type IN ('thread', 'post')),
          target_id INTEGER NOT NULL,
          thread_id INTEGER NOT NULL REFERENCES forum_threads(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          emoji TEXT NOT NULL,
          created_at TEXT NOT NULL,
          PRIMARY KEY (target_type, target_id, user_id, emoji)
        );
        CREATE TABLE IF NOT EXISTS forum_polls (
          thread_id INTEGER PRIMARY KEY REFERENCES forum_threads(id) ON DELETE CASCADE,
          question TEXT NOT NULL,
          is_multi INTEGER NOT NULL DEFAULT 0,
          ends_at TEXT
        );
        CREATE TABLE IF NOT EXISTS forum_poll_options (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          thread_id INTEGER NOT NULL REFERENCES forum_polls(thread_id) ON DELETE CASCADE,
          option_text TEXT NOT NULL,
          sort_order INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE IF NOT EXISTS forum_poll_votes (
          option_id INTEGER NOT NULL REFERENCES forum_poll_options(id) ON DELETE CASCADE,
          thread_id INTEGER NOT NULL REFERENCES forum_polls(thread_id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (option_id, user_id)
        );
        CREATE INDEX IF NOT EXISTS forum_poll_votes_user ON forum_poll_votes(thread_id, user_id);`,
    },
    {
      version: 2,
      name: 'drafts, the link of a reply',
      up: `
        ALTER TABLE forum_posts ADD COLUMN embed_url TEXT NOT NULL DEFAULT '';
        CREATE TABLE IF NOT EXISTS forum_drafts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          mode TEXT NOT NULL CHECK (mode IN ('create_thread', 'reply')),
          thread_id INTEGER NOT NULL DEFAULT 0,
          category_id INTEGER,
          title TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL DEFAULT '',
          thread_type TEXT NOT NULL DEFAULT '',
          updated_at TEXT NOT NULL,
          UNIQUE (group_id, user_id, mode, thread_id)
        );`,
    },
  ],
  seed: [{ step: 200, run: (c) => seedGroupForum(c.store, c.idOf) }],
  // All four calls share one app and one context. A route group that is not called here does not
  // exist for clients, even if its module is loaded.
  routes: (app, ctx) => {
    registerForumRoutes(app, ctx);
    registerThreadRoutes(app, ctx);
    registerComposeRoutes(app, ctx);
    // Besides the upload route this also registers the serving of kept files under the forum's
    // upload path, so without it the attachments of existing threads and replies could not be
    // fetched either.
    registerAttachmentRoutes(app, ctx);
  },
  // Removes what the member kept for themselves: read marks, bookmarks, views and drafts. These
  // tables also cascade from users, so the deletes matter where the users row itself stays.
  // Threads, replies, reactions and poll votes are not touched here; the foreign keys deal with
  // them if that row is deleted. None of the four tables refers to another, so their order is
  // free.
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM forum_read_marks WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM forum_bookmarks WHERE user_id = ?`).run(userId);
    // Takes away only who has seen a thread. The view_count of the thread is a column of its own
    // and is not lowered.
    store.q<[number]>(`DELETE FROM forum_thread_views WHERE user_id = ?`).run(userId);
    // Drafts hold unsent text in title and content, and go for every group and both modes at once.
    store.q<[number]>(`DELETE FROM forum_drafts WHERE user_id = ?`).run(userId);
  },
});

/**
 * The author is whoever user_id names, not the caller. Title and content use the shared forum
 * fields and so keep the same bounds as those. thread_type is any key text up to 40 characters:
 * the list of known types is not asked here.
 */
const DevThreadBody = Type.Object({
  group_id: UserId(),
  user_id: UserId(),
  category_id: UserId(),
  title: FORUM_FIELDS.title,
  content: FORUM_FIELDS.content,
  thread_type: Type.Optional(KeyText({ maxLength: 40 })),
  is_pinned: Type.Optional(Type.Boolean()),
});

/**
 * Carries no quote, attachment or link; a reply made from it has the column defaults there.
 */
const DevPostBody = Type.Object({ thread_id: UserId(), user_id: UserId(), content: FORUM_FIELDS.reply });

/** Development only: threads and replies by any member, for tests that need them without the composer. */
export const groupForumDev = defineFeature({
  name: 'group_forum_dev',
  migrations: [],
  devOnly: true,
  // Both hooks are open to anyone and ask no rights of the category, the thread or the named user,
  // so devOnly above is what keeps them out of normal running. Tests can therefore write as any
  // member without signing in.
  routes: (dev, ctx) => {
    route(dev, {
      method: 'POST',
      url: '/__dev/forum_thread',
      blocks: { none: 'test hook (dev mode only)' },
      access: anyone,
      body: DevThreadBody,
      handler: async ({ body }) => {
        // Asked with the group as well as the category, since the thread row stores both ids and
        // nothing in the table ties one to the other.
        if (!categoryById(ctx.store, body.group_id, body.category_id)) throw badRequest(FORUM_TEXTS.categoryUnknown);
        // Threads belong in categories without children: one subcategory makes the count 1 and the
        // request is refused, a category with none counts 0 and passes.
        if (ctx.store.count(`SELECT COUNT(*) AS n FROM forum_categories WHERE parent_id = ?`, body.category_id) > 0) throw badRequest(FORUM_TEXTS.noThreadsHere);
        // The same insert the composer uses, but this handler adds no poll rows and calls no
        // notice function. A thread of type "poll" made here has no poll, and nobody is told of
        // it.
        const id = insertThread(ctx.store, body.group_id, body.user_id, {
          categoryId: body.category_id,
          title: body.title,
          content: body.content,
          threadType: body.thread_type,
          isPinned: body.is_pinned,
        });
        // The bare id, which a test can pass on as thread_id to the reply hook below.
        return ok({ thread_id: id });
      },
    });
    // A reply by any member; the thread's last activity moves with it.
    route(dev, {
      method: 'POST',
      url: '/__dev/forum_post',
      blocks: { none: 'test hook (dev mode only)' },
      access: anyone,
      body: DevPostBody,
      handler: async ({ body }) => {
        const s = ctx.store;
        // A soft-deleted thread counts as missing. The thread's status is not looked at, so a
        // reply can be put into a closed thread as well.
        if (s.count(`SELECT COUNT(*) AS n FROM forum_threads WHERE id = ? AND deleted_at IS NULL`, body.thread_id) === 0) throw badRequest('Thema nicht gefunden.');
        // One time for both writes, so the thread's last activity equals the created_at of the new
        // reply.
        const now = s.clock.nowLocal();
        // Insert and update go together, so no reply can stand in a thread whose last activity is
        // older than it because the second write failed.
        const id = s.tx(() => {
          // Columns left out take their defaults: quote_snapshot and attachment_url are "",
          // is_answer is 0, edited_at and deleted_at are NULL, so the reply counts as live and
          // unedited.
          const post = Number(s.q<[number, number, string, string]>(`INSERT INTO forum_posts (thread_id, author_user_id, content, created_at) VALUES (?, ?, ?, ?)`).run(body.thread_id, body.user_id, body.content, now).lastInsertRowid);
          // Unlike the composer's reply, this leaves updated_at alone and sets no read mark for
          // the author, which matters to a test that checks what is unread.
          s.q<[string, number]>(`UPDATE forum_threads SET last_activity_at = ? WHERE id = ?`).run(now, body.thread_id);
          return post;
        });
        // Only the id comes back, not the finished record that createPost gives.
        return ok({ post_id: id });
      },
    });
  },
});
