/*
 * Puts the feed together as a feature: its tables, seed steps, routes and the clean-up when a user
 * is forgotten. The page route is defined here and hands a clamped query to feedPage; writing,
 * actions, comments and menus are registered from their own modules with the same app and context.
 * The posts' pictures are served through the shared kept-files route, with drawn images for the
 * demo posts. A second, development-only feature inserts plain posts straight into the same table.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { defineFeature } from '../../core/feature.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { readOnly } from '../../core/writes.js';
import { IntIn, KeyText, TokenText, Type, UserId } from '../../core/schema.js';
import { feedPage, type FeedScope } from './feed_read.js';
import { seedPicture, SEED_PICTURE_NAME } from './seed_pictures.js';
import { registerKeptFiles } from '../chat_kit/api.js';
import { FEED_PURPOSE, PostText, registerPostWriteRoutes, standsInPost } from './post_write.js';
import { registerCommentRoutes, registerPostActionRoutes, registerPostMenuRoutes } from './post_actions.js';
import { seedFeedPosts, seedFeedTabPosts } from './seed.js';

export { feedDevGif } from './dev_gif.js';

// The activity feed: posts of every kind (text, poll, life event, repost) with
// their pictures, likes, comments, poll votes and shares.

const FeedBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(IntIn(0, 200)),
  scope: Type.Optional(KeyText({ maxLength: 20 })),
  cursor_created_at: Type.Optional(TokenText({ maxLength: 40 })),
  cursor_id: Type.Optional(UserId()),
  // A profile's tab: only this author's posts. Not "author_user_id", which always names the caller.
  profile_user_id: Type.Optional(UserId()),
});

/**
 * The body accepts a limit up to 200, but a page is cut to this many, so a client asking for more
 * gets a shorter page and a cursor instead of an error. It also bounds the queries postItem runs
 * per request.
 */
const MAX_PAGE = 50;

/**
 * Everything registered here shares the one store from ctx, so a post written through one route is
 * read by the others from the same tables.
 */
function registerFeedRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  route(app, {
    method: 'POST',
    url: '/api/feed_get.php',
    blocks: 'content',
    writes: readOnly,
    // The profile tab seen without a viewer asks with viewer id 0.
    access: signedIn({ zeroIsNone: ['viewer_user_id'] }),
    body: FeedBody,
    handler: async ({ user, body }) => {
      // The body's id only chooses between no viewer and the signed-in user. 0 gives the public
      // view without viewer flags; any other value, or none, yields user.id, so the body cannot
      // select another person's view.
      const viewer = body.viewer_user_id === 0 ? 0 : user.id;
      // Any value other than "public", including a missing or unknown one, falls back to the
      // personal scope.
      const scope: FeedScope = body.scope === 'public' ? 'public' : 'personal';
      // The limit is forced into 1 to 50 before feedPage sees it: missing becomes 12, 0 becomes 1
      // and 200 becomes 50. The lower bound matters because a limit of 0 would return no items and
      // no cursor.
      return ok(
        feedPage(store, {
          viewer,
          scope,
          limit: Math.min(Math.max(body.limit ?? 12, 1), MAX_PAGE),
          cursorCreatedAt: body.cursor_created_at,
          cursorId: body.cursor_id,
          authorUserId: body.profile_user_id,
        }),
      );
    },
  });

  // The write routes get the GIF settings as a value of their own; dev additionally admits the
  // local GIF service's addresses, so it must follow the server's mode.
  registerPostWriteRoutes(app, ctx, { mediaHosts: ctx.gifMediaHosts, dev: ctx.dev });
  registerPostActionRoutes(app, ctx);
  registerCommentRoutes(app, ctx);
  registerPostMenuRoutes(app, ctx);

  // The posts' pictures, public by their unguessable names while their post
  // stands; the demo posts' pictures are drawn on request, so the seed needs no files.
  // (kept beside the chat files, where they were always stored)
  registerKeptFiles(app, ctx, {
    path: '/api/uploads/feed/',
    folder: 'chat',
    types: [FEED_PURPOSE],
    visible: 'public',
    while: (file) => standsInPost(store, file),
    drawn: (name, reply) => {
      // Only names matching the demo pattern are drawn. The first group is the picture's number,
      // and the second tells the small "_thumb" form from the full one.
      const m = SEED_PICTURE_NAME.exec(name);
      // Undefined says there is nothing to draw under this name, so no reply may have been started
      // before this point.
      if (!m) return undefined;
      // An SVG opened on its own is a document that could run script, unlike a bitmap. The policy
      // blocks loading anything, allows inline styles, which the drawing may use, and sandboxes
      // the page; nosniff holds the browser to the stated type. Keep these headers together when
      // changing the reply.
      return reply
        .header('content-type', 'image/svg+xml')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .header('cache-control', 'public, max-age=86400')
        .send(seedPicture(Number(m[1]), m[2] === '_thumb'));
    },
  });
}

/**
 * Migrations build on each other: version 2 adds columns to version 1's table and swaps its time
 * index for the two keyset indexes that pageSql names. The key on (option_id, user_id) allows one
 * vote per option and user, but does not limit a user to one option. Deleting an original row
 * removes its feed_post_shares rows, while the sharing post stays with original_post_id set to
 * null. Version 3 matches uploads to posts by picture address; if several posts carry one picture,
 * the lowest post id becomes its owner. Seeds fall back to demoId for a name without an id.
 */
export const feed = defineFeature({
  name: 'feed',
  notifies: ['activity_like', 'activity_comment', 'activity_share', 'activity_poll_vote'],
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
    {
      version: 2,
      name: 'post kinds, pictures, polls, shares and the keyset index',
      up: `
        ALTER TABLE feed_posts ADD COLUMN post_type TEXT NOT NULL DEFAULT 'post' CHECK (post_type IN ('post', 'poll', 'life_event', 'share'));
        ALTER TABLE feed_posts ADD COLUMN visibility TEXT NOT NULL DEFAULT 'public' CHECK (visibility IN ('public', 'friends'));
        ALTER TABLE feed_posts ADD COLUMN updated_at TEXT;
        ALTER TABLE feed_posts ADD COLUMN extras TEXT NOT NULL DEFAULT '{}';
        ALTER TABLE feed_posts ADD COLUMN original_post_id INTEGER REFERENCES feed_posts(id) ON DELETE SET NULL;
        DROP INDEX IF EXISTS feed_posts_created;
        CREATE INDEX feed_posts_keyset ON feed_posts(created_at DESC, id DESC);
        CREATE INDEX feed_posts_author_keyset ON feed_posts(author_user_id, created_at DESC, id DESC);
        CREATE INDEX feed_post_comments_post ON feed_post_comments(post_id);
        CREATE TABLE feed_post_media (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          post_id INTEGER NOT NULL REFERENCES feed_posts(id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          url TEXT NOT NULL,
          thumb_url TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX feed_post_media_post ON feed_post_media(post_id, position);
        CREATE TABLE feed_polls (
          post_id INTEGER PRIMARY KEY REFERENCES feed_posts(id) ON DELETE CASCADE,
          question TEXT NOT NULL,
          multiple INTEGER NOT NULL DEFAULT 0 CHECK (multiple IN (0, 1)),
          ends_at TEXT
        );
        CREATE TABLE feed_poll_options (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          post_id INTEGER NOT NULL REFERENCES feed_polls(post_id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          label TEXT NOT NULL
        );
        CREATE INDEX feed_poll_options_post ON feed_poll_options(post_id, position);
        CREATE TABLE feed_poll_votes (
          option_id INTEGER NOT NULL REFERENCES feed_poll_options(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (option_id, user_id)
        );
        CREATE INDEX feed_poll_votes_user ON feed_poll_votes(user_id);
        CREATE TABLE feed_post_shares (
          share_post_id INTEGER PRIMARY KEY REFERENCES feed_posts(id) ON DELETE CASCADE,
          original_post_id INTEGER NOT NULL REFERENCES feed_posts(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL
        );
        CREATE INDEX feed_post_shares_original ON feed_post_shares(original_post_id);`,
    },
    {
      version: 3,
      name: 'post pictures are kept files of their post',
      // They were kept as chat uploads: a chat send could attach them and the chat route looked for a message.
      up: `
        UPDATE media_uploads SET purpose = 'feed_post', owner_scope = 'post',
          owner_id = (SELECT MIN(m.post_id) FROM feed_post_media m WHERE m.url = '/uploads/feed/' || media_uploads.file_name)
        WHERE kind = 'image' AND EXISTS (SELECT 1 FROM feed_post_media m WHERE m.url = '/uploads/feed/' || media_uploads.file_name);`,
    },
  ],
  // The home tab's posts first, then the showcase: the ids the demo posts have always had.
  seed: [
    { step: 232, run: (c) => seedFeedTabPosts(c.store, c.at, (name) => c.idOf(name) ?? c.demoId) },
    { step: 235, run: (c) => seedFeedPosts(c.store, c.at, (name) => c.idOf(name) ?? c.demoId) },
  ],
  routes: registerFeedRoutes,
  // Removes the user's rows for good, unlike the deleted_at mark that merely hides a post. The
  // user's traces on other people's posts go first, the user's own posts last. These are separate
  // statements with no transaction opened here.
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM feed_poll_votes WHERE user_id = ?`).run(userId);
    // Drops only the share records; the posts that did the sharing are the user's own and go with
    // the last statement.
    store.q<[number]>(`DELETE FROM feed_post_shares WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM feed_post_comments WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM feed_post_likes WHERE user_id = ?`).run(userId);
    // With foreign keys enforced, this also takes the pictures, polls, votes, likes and comments
    // attached to these posts, including those from other users. Other people's shares of them
    // remain as posts without an original.
    store.q<[number]>(`DELETE FROM feed_posts WHERE author_user_id = ?`).run(userId);
  },
});

/**
 * The two visibility values must match the CHECK on feed_posts.visibility; another value would
 * fail at the insert.
 */
const DevPostBody = Type.Object({
  user_id: UserId(),
  text: PostText,
  visibility: Type.Optional(Type.Union([Type.Literal('public'), Type.Literal('friends')])),
});

/** Development only: writes a post for a user (the browser tests' second user). */
export const feedDev = defineFeature({
  name: 'feed_dev',
  migrations: [],
  devOnly: true,
  routes: (dev, ctx) => {
    route(dev, {
      method: 'POST',
      url: '/__dev/feed_post',
      blocks: { none: 'test hook (dev mode only)' },
      access: anyone,
      body: DevPostBody,
      // Writes the row directly, skipping the normal post route. Columns not named take their
      // defaults: type "post", extras "{}", no update time. A missing visibility becomes "public".
      // The user id must exist in users where foreign keys are enforced.
      handler: async ({ body }) => {
        // The time comes from the store's clock, so a test that controls that clock also controls
        // where the post lands in the newest-first order.
        const id = ctx.store
          .q<[number, string, string, string]>(`INSERT INTO feed_posts (author_user_id, text, created_at, visibility) VALUES (?, ?, ?, ?)`)
          .run(body.user_id, body.text, ctx.store.clock.nowLocal(), body.visibility ?? 'public').lastInsertRowid;
        // SQLite drivers may give the row id as a bigint, which JSON cannot carry, hence the
        // conversion to a number.
        return ok({ post_id: Number(id) });
      },
    });
  },
});
