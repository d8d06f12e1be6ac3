/*
 * Serves a group's posts and comments over HTTP and declares the tables, demo data and account
 * cleanup behind them. Requests pass the body schema and the group access check first; the handler
 * then loads the post or comment through read.ts, which answers 404 for what the viewer may not
 * see, and only after that writes. The comment and reaction writes run inside `store.tx`, and
 * replies are built by the same read functions, so counts and flags are those of the asking
 * viewer. Routes that write posts themselves come from write.ts and are registered here along with
 * the picture files.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { limitWrite } from '../../core/counters.js';
import { badRequest, ok } from '../../core/envelope.js';
import { defineFeature } from '../../core/feature.js';
import { inGroup, route } from '../../core/route.js';
import { EXEMPT, readOnly, storesOnRead, writeBoundInHandler } from '../../core/writes.js';
import { IntIn, LongText, Type, UserId } from '../../core/schema.js';
import { COMMENT_MAX } from '../feed/api.js';
import { writeGroupAudit } from '../group_admin/api.js';
import { setGroupPostCounter } from '../groups/api.js';
import { postsListRead } from './activity.js';
import { registerKeptFiles } from '../chat_kit/api.js';
import { GROUP_POST_UPLOAD_PATH } from './seed.js';
import { GROUP_SEED_PICTURE, groupSeedPicture } from './seed_pictures.js';
import { GROUP_POST_PURPOSE, registerWriteRoutes, standsInGroupPost } from './write.js';
import {
  commentsPage,
  COMMENTS_PAGE_MAX,
  groupOfComment,
  GROUP_POST_TEXTS as T,
  postCount,
  postsPage,
  POSTS_PAGE_MAX,
  reactionCounts,
  shownComment,
  shownCommentCount,
  shownPost,
  authorOrStaff,
} from './read.js';
import { seedGroupPosts } from './seed.js';

// A group's post feed: its posts with polls, likes and comments, the comments'
// +1/-1 reactions. Every route is a group route (`inGroup`): a member of the
// group whose role and switches allow the action; the viewer is the token's.

const ListBody = Type.Object({
  user_id: Type.Optional(UserId()),
  viewer_user_id: Type.Optional(UserId()),
  group_id: UserId(),
  limit: Type.Optional(IntIn(0, POSTS_PAGE_MAX)),
  before_id: Type.Optional(UserId()),
  // The app sends 0 with a first page; the pages are cut by "before_id".
  offset: Type.Optional(IntIn(0, 0)),
});
/**
 * `user_id` and `viewer_user_id` are accepted in these bodies, but the handlers below never read
 * them: they take the viewer from `user`.
 */
const CommentsBody = Type.Object({
  user_id: Type.Optional(UserId()),
  viewer_user_id: Type.Optional(UserId()),
  group_id: UserId(),
  post_id: UserId(),
  limit: Type.Optional(IntIn(0, COMMENTS_PAGE_MAX)),
  before_id: Type.Optional(UserId()),
});
/**
 * The schema limits the length only. A text of nothing but spaces passes it and is refused in the
 * handler, after trimming.
 */
const CreateCommentBody = Type.Object({
  user_id: Type.Optional(UserId()),
  viewer_user_id: Type.Optional(UserId()),
  group_id: UserId(),
  post_id: UserId(),
  content: LongText({ label: 'Kommentar', visibleMax: COMMENT_MAX, tooLong: T.commentTooLong(COMMENT_MAX) }),
});
/**
 * Names no post: `shownComment` finds the comment's post and checks that it belongs to `group_id`.
 */
const DeleteCommentBody = Type.Object({ user_id: Type.Optional(UserId()), viewer_user_id: Type.Optional(UserId()), group_id: UserId(), comment_id: UserId() });
/**
 * There is no 0 for taking a reaction back. Sending the value that is already stored removes it.
 */
const ReactionBody = Type.Object({
  user_id: Type.Optional(UserId()),
  viewer_user_id: Type.Optional(UserId()),
  comment_id: UserId(),
  value: Type.Union([Type.Literal(1), Type.Literal(-1)], { examples: [1] }),
});

/**
 * Called once per app through the feature's `routes`. Besides the routes it hands `postCount` to
 * the groups feature.
 */
function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // The groups feature gets the counting function through this setter. It takes a group and an
  // optional start time, so a change of `postCount`'s parameters also reaches the callers there.
  setGroupPostCounter(postCount);

  registerWriteRoutes(app, ctx);

  // The posts' pictures, public by their unguessable names while their post stands; the demo posts' are drawn on request.
  registerKeptFiles(app, ctx, {
    path: `/api${GROUP_POST_UPLOAD_PATH}`,
    folder: 'chat',
    types: [GROUP_POST_PURPOSE],
    visible: 'public',
    while: (file) => standsInGroupPost(store, file),
    // A name that does not match the pattern gives undefined, which means that nothing is drawn
    // for it. For a match, the first captured group becomes the picture's number; the seed stores
    // names such as seed-3.png. Browsers may keep the drawn image for 86400 seconds, one day.
    drawn: (name, reply) => {
      const m = GROUP_SEED_PICTURE.exec(name);
      if (!m) return undefined;
      return reply.header('content-type', 'image/png').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(groupSeedPicture(Number(m[1])));
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_posts_list.php',
    blocks: 'content',
    writes: storesOnRead('clock', "writes the week's ranking post on the group's first read after Monday"),
    access: inGroup('posts.read'),
    body: ListBody,
    handler: async ({ user, body, group, member, switches }) => {
      // Only a first page (`before_id` missing or 0) triggers this, not the scrolling that
      // follows. It runs before the page is read, so a post it writes can already be on that page.
      if ((body.before_id ?? 0) === 0) postsListRead(store, group.id, switches);
      // The schema lets a limit of 0 through and `Math.max` raises it to 1; a missing limit means
      // a full page of 30. With 0, `postsPage` would fetch one row, cut it away and return an
      // empty page with cursor 0, which reads as the end of the feed.
      return ok(postsPage(store, group.id, { id: user.id, member, switches }, Math.max(body.limit ?? POSTS_PAGE_MAX, 1), body.before_id ?? 0));
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_post_comments_list.php',
    blocks: 'content',
    writes: readOnly,
    access: inGroup('posts.read'),
    body: CommentsBody,
    handler: async ({ user, body, group, member, switches }) => {
      // Must come first: `commentsPage` filters by post id alone and checks neither the group nor
      // whether the post still stands. Without this call the comments of a deleted post, or of one
      // in another group, would be listed.
      const post = shownPost(store, group.id, body.post_id, user.id);
      return ok(commentsPage(store, post.id, { id: user.id, member, switches }, Math.max(body.limit ?? COMMENTS_PAGE_MAX, 1), body.before_id ?? 0));
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_post_comment_create.php',
    blocks: 'content',
    writes: writeBoundInHandler('post_comment_create'),
    notices: { none: 'creates a comment: nothing of it was told before' },
    access: inGroup('posts.comment'),
    body: CreateCommentBody,
    handler: async ({ user, body, group }) => {
      // The trimmed text is what gets stored, so spaces and line breaks around a comment are lost.
      // The empty check must follow the trim.
      const content = body.content.trim();
      if (content === '') throw badRequest(T.emptyComment);
      // Ties the post to the group whose rights were checked. The INSERT below knows only the post
      // id and would accept a post of any group.
      const post = shownPost(store, group.id, body.post_id, user.id);
      const id = store.tx(() => {
        // Runs ahead of the INSERT in the same transaction, so a limit that throws leaves no
        // comment behind. The key is the one named in the route's `writes`; change both together.
        limitWrite(ctx, 'post_comment_create', user.id);
        // The row id may arrive as a bigint, which JSON cannot carry, hence the conversion to a
        // number.
        return Number(
          store
            .q<[number, number, string, string]>(`INSERT INTO group_post_comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)`)
            .run(post.id, user.id, content, store.clock.nowLocal()).lastInsertRowid,
        );
      });
      // Counted after the transaction, so the new comment is included. The number is the viewer's
      // own: two members with different blocks can get different counts for the same post.
      return ok({ comment_id: id, comment_count: shownCommentCount(store, post.id, user.id) }, T.commentSent);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_post_comment_delete.php',
    blocks: 'content',
    writes: EXEMPT.removal,
    notices: { none: 'comments notify no one' },
    access: inGroup('posts.read'),
    body: DeleteCommentBody,
    // The route asks only for the right to read, because authors may delete their own comments.
    // Who may delete this one is decided here: `authorOrStaff` throws a 403 before the transaction
    // starts, and returns false when a staff right was needed.
    handler: async ({ user, body, group, member, switches }) => {
      const comment = shownComment(store, group.id, body.comment_id, user.id);
      const own = authorOrStaff(comment.user_id, { id: user.id, member, switches }, 'posts.delete_any', T.notYourComment);
      store.tx(() => {
        // The reactions to the comment go with it, through the ON DELETE CASCADE on their table.
        store.q<[number]>(`DELETE FROM group_post_comments WHERE id = ?`).run(comment.id);
        // Only a deletion by staff is logged, and in the same transaction, so the entry and the
        // deletion stand or fall together. The name comes from the row loaded before the DELETE.
        if (!own) writeGroupAudit(store, group.id, user.id, T.staffDeleted(comment.username));
      });
      return ok({ comment_id: comment.id }, T.commentDeleted);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_comment_reaction_toggle.php',
    blocks: 'content',
    writes: EXEMPT.toggle,
    notices: { none: 'comment reactions send no notice' },
    // The body names only the comment: its group is looked up, then checked as every group route's.
    access: inGroup('posts.react', { groupIdFrom: { in: 'body', field: 'comment_id', lookup: (_req, id) => groupOfComment(store, id) } }),
    body: ReactionBody,
    // The access check has already found the group through `groupOfComment`, which ignores blocks.
    // `shownComment` adds that test, so a comment hidden from the viewer cannot be reacted to.
    handler: async ({ user, body, group }) => {
      const comment = shownComment(store, group.id, body.comment_id, user.id);
      // Reading and writing share one transaction, so the decision rests on the row it changes.
      // With +1 stored, sending 1 deletes the row, while sending -1 turns it into -1.
      store.tx(() => {
        const mine = store.q<[number, number], { value: number }>(`SELECT value FROM group_comment_reactions WHERE comment_id = ? AND user_id = ?`).get(comment.id, user.id);
        if (mine?.value === body.value) {
          store.q<[number, number]>(`DELETE FROM group_comment_reactions WHERE comment_id = ? AND user_id = ?`).run(comment.id, user.id);
        } else {
          // Covers both a first reaction and a switch of sides. The primary key (comment_id,
          // user_id) holds each user to one row per comment, so a switch meets the conflict and
          // overwrites the value and its time.
          store
            .q<[number, number, number, string]>(
              `INSERT INTO group_comment_reactions (comment_id, user_id, value, created_at) VALUES (?, ?, ?, ?)
               ON CONFLICT (comment_id, user_id) DO UPDATE SET value = excluded.value, created_at = excluded.created_at`,
            )
            .run(comment.id, user.id, body.value, store.clock.nowLocal());
        }
      });
      return ok(reactionCounts(store, comment.id, user.id));
    },
  });
}

/**
 * The tables carry rules that the code leans on. Reads of the feed name the index
 * `group_posts_keyset` explicitly, so they fail if it is dropped or renamed. A post has at most
 * one poll, since the poll's key is the post id. Votes are keyed by option and user, so the key
 * alone does not hold a user to one option per poll. Posts have a `deleted_at` mark that reads
 * must test; comments have none and are removed as rows.
 */
export const groupPosts = defineFeature({
  name: 'group_posts',
  notifies: ['group_post_reaction', 'mention'],
  migrations: [
    {
      version: 1,
      name: 'group posts, polls, likes, comments and comment reactions',
      up: `
        CREATE TABLE group_posts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          author_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          content TEXT NOT NULL DEFAULT '',
          link_url TEXT NOT NULL DEFAULT '',
          media_url TEXT NOT NULL DEFAULT '',
          extras TEXT NOT NULL DEFAULT '{}',
          post_type TEXT NOT NULL DEFAULT 'post' CHECK (post_type IN ('post', 'poll', 'life_event')),
          mentioned_user_ids TEXT NOT NULL DEFAULT '[]',
          created_at TEXT NOT NULL,
          edited_at TEXT,
          deleted_at TEXT
        );
        CREATE INDEX group_posts_keyset ON group_posts(group_id, id DESC);
        CREATE TABLE group_post_polls (
          post_id INTEGER PRIMARY KEY REFERENCES group_posts(id) ON DELETE CASCADE,
          question TEXT NOT NULL,
          multiple INTEGER NOT NULL DEFAULT 0 CHECK (multiple IN (0, 1)),
          ends_at TEXT
        );
        CREATE TABLE group_post_poll_options (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          post_id INTEGER NOT NULL REFERENCES group_post_polls(post_id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          label TEXT NOT NULL
        );
        CREATE INDEX group_post_poll_options_post ON group_post_poll_options(post_id, position);
        CREATE TABLE group_post_poll_votes (
          option_id INTEGER NOT NULL REFERENCES group_post_poll_options(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (option_id, user_id)
        );
        CREATE INDEX group_post_poll_votes_user ON group_post_poll_votes(user_id);
        CREATE TABLE group_post_likes (
          post_id INTEGER NOT NULL REFERENCES group_posts(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (post_id, user_id)
        );
        CREATE TABLE group_post_comments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          post_id INTEGER NOT NULL REFERENCES group_posts(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          content TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX group_post_comments_post ON group_post_comments(post_id, id DESC);
        CREATE TABLE group_comment_reactions (
          comment_id INTEGER NOT NULL REFERENCES group_post_comments(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          value INTEGER NOT NULL CHECK (value IN (1, -1)),
          created_at TEXT NOT NULL,
          PRIMARY KEY (comment_id, user_id)
        );`,
    },
  ],
  seed: [{ step: 280, run: (c) => seedGroupPosts(c.store, c.at) }],
  routes: registerRoutes,
  // Removes what the user wrote or clicked in this feature. The last statement deletes the posts
  // as rows instead of marking them, so other people's comments, likes and votes under them go
  // too, by cascade. Likewise, deleting the user's comments takes along the reactions others left
  // on them.
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM group_comment_reactions WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM group_post_comments WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM group_post_likes WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM group_post_poll_votes WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM group_posts WHERE author_user_id = ?`).run(userId);
  },
});
