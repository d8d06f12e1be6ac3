/*
 * Binds the forum's HTTP endpoints to the functions that read and write it. Each route pairs a
 * body schema with the group action its caller must hold; its handler takes the group id and user
 * id from the request context, not from the body, and sends the store functions' result out
 * through `ok()`. The schemas only bound what is sent, so defaults for omitted fields are filled
 * in the handlers. Three functions register the routes, for categories, for threads and for
 * composing, and share schema pieces and the store of `ctx`. Whether this user may touch this very
 * thread or reply is left to the called functions.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { inGroup, route } from '../../core/route.js';
import { EXEMPT, readOnly, storesOnRead, writeBound, writeExempt } from '../../core/writes.js';
import { IntIn, KeyText, LinkText, NameText, TokenText, Type, UserId } from '../../core/schema.js';
import { TYPED_LIMITS } from '../../../../common/typed_limits.js';
import { COMPOSE_TEXTS, createPost, createThread, saveDraft, updatePost } from './compose_store.js';
import { forumRules } from './rules.js';
import {
  bookmarkedThreads,
  categoryThreads,
  categoryTree,
  createCategory,
  deleteCategory,
  FORUM_FIELDS,
  FORUM_LIMITS,
  FORUM_TEXTS,
  recentThreads,
  THREAD_SORTS,
  type ThreadSort,
  updateCategory,
} from './store.js';
import { deletePost, groupOfThread, type ManageAction, manageThread, markAnswer, postsPage, readablePost, readableThread, THREAD_TEXTS, threadDetail, toggleBookmark, toggleReaction, vote } from './thread_store.js';

// The forum's routes of the tab: the category tree with its management, the
// recent threads and the viewer's bookmarks. Each declares its action; the
// object rules (rules.ts) decide the rest and fill the reply flags.

const Viewer = { viewer_user_id: Type.Optional(UserId()), group_id: UserId() };

/**
 * Shared by create and update, so an update has to send the name again even when only a flag
 * changes. The other fields may be left out; `parent_id` may also be null, which the schema keeps
 * apart from leaving it out.
 */
const CategoryFields = {
  name: FORUM_FIELDS.categoryName,
  description: Type.Optional(FORUM_FIELDS.categoryDescription),
  icon_emoji: Type.Optional(FORUM_FIELDS.categoryIcon),
  sort_order: Type.Optional(IntIn(-1_000_000, 1_000_000)),
  is_locked: Type.Optional(Type.Boolean()),
  is_hidden: Type.Optional(Type.Boolean()),
  staff_only: Type.Optional(Type.Boolean()),
  parent_id: Type.Optional(Type.Union([UserId(), Type.Null()])),
};

/**
 * Serves both the category list and the bookmark list, which need no more than the group. No
 * handler here reads `viewer_user_id` itself; the acting user is the context's.
 */
const ListBody = Type.Object(Viewer);
const CreateBody = Type.Object({ ...Viewer, ...CategoryFields });
const UpdateBody = Type.Object({ ...Viewer, ...CategoryFields, category_id: UserId() });
const DeleteBody = Type.Object({ ...Viewer, category_id: UserId() });
/**
 * Just one sort name passes, so the handler has no need to read it: a body with another value
 * fails the schema instead of getting a list in an order it did not ask for.
 */
const RecentBody = Type.Object({
  ...Viewer,
  sort: Type.Optional(Type.Literal('last_activity')),
  limit: Type.Optional(IntIn(1, FORUM_LIMITS.recent)),
});

/** The site root of the request, for full picture addresses. */
export const originOf = (req: FastifyRequest): string => `${req.protocol}://${req.host}`;

/**
 * The three category writes ask for `forum.manage_categories` at the gate, so their handlers hold
 * no role check of their own. The lists ask for `forum.view` only and pass the whole context on,
 * as what a viewer may see differs from category to category.
 */
export function registerForumRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_categories_list.php',
    blocks: { none: "the forum's categories, kept by staff" },
    writes: readOnly,
    access: inGroup('forum.view'),
    body: ListBody,
    // `can_manage` comes from the same action, `forum.manage_categories`, that the create, update
    // and delete routes demand. Change one without the other and the client offers buttons whose
    // requests are refused, or hides ones that would work.
    handler: async (c) => ok({ categories: categoryTree(store, c, c.group.id), can_manage: forumRules(c).canManage }),
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_category_create.php',
    blocks: { none: "the forum's categories, kept by staff" },
    writes: writeBound('forum_category_create'),
    notices: { none: 'creates a category: nothing of it was told before' },
    access: inGroup('forum.manage_categories'),
    body: CreateBody,
    // The body goes in whole, but the group and the creator are passed beside it from the context,
    // so the ids a client typed into the body do not decide where the category lands.
    handler: async ({ body, group, user }) => {
      const id = createCategory(store, group.id, user.id, body);
      return ok({ category_id: id }, FORUM_TEXTS.created);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_category_update.php',
    blocks: { none: "the forum's categories, kept by staff" },
    writes: EXEMPT.edit,
    notices: { none: 'a category name is in no notice' },
    access: inGroup('forum.manage_categories'),
    body: UpdateBody,
    handler: async ({ body, group }) => {
      updateCategory(store, group.id, body.category_id, body);
      return ok({ category_id: body.category_id }, FORUM_TEXTS.saved);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_category_delete.php',
    blocks: { none: "the forum's categories, kept by staff" },
    writes: EXEMPT.removal,
    notices: { none: 'only an empty category goes; its deleted threads took their notices when they went' },
    access: inGroup('forum.manage_categories'),
    body: DeleteBody,
    handler: async ({ body, group }) => {
      deleteCategory(store, group.id, body.category_id);
      // `success` comes after the spread, so it is true in the answer whatever `ok()` puts under
      // that name. Swapping the two would let the envelope's own value win.
      return { ...ok({ category_id: body.category_id }, FORUM_TEXTS.deleted), success: true };
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_threads_recent.php',
    blocks: 'content',
    writes: readOnly,
    access: inGroup('forum.view'),
    body: RecentBody,
    // The 30 stands in for an omitted limit only: the schema's lowest value is 1, so no sent
    // number is ever replaced.
    handler: async (c) => ok({ threads: recentThreads(store, c, c.group.id, c.user.id, c.body.limit ?? 30, originOf(c.req)) }),
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_bookmarks_list.php',
    blocks: 'content',
    writes: readOnly,
    access: inGroup('forum.view'),
    body: ListBody,
    handler: async (c) => ok({ threads: bookmarkedThreads(store, c, c.group.id, c.user.id, originOf(c.req)) }),
  });
}

const ThreadBody = Type.Object({ ...Viewer, thread_id: UserId() });
/**
 * For the bodies without a `group_id`. A route using it must also pass `byThread` to `inGroup`,
 * since the group whose rights are checked is then looked up from `thread_id`.
 */
const NoGroupThread = { viewer_user_id: Type.Optional(UserId()), thread_id: UserId() };
/**
 * Pages count from 1. With both fields omitted the handler asks for page 1 of 25 replies; a client
 * may raise that to 50 but not beyond.
 */
const PostsBody = Type.Object({ ...Viewer, thread_id: UserId(), page: Type.Optional(IntIn(1, 100_000)), limit: Type.Optional(IntIn(1, 50)) });
/**
 * `target_id` is a thread's or a reply's id depending on `target_type`, so neither means anything
 * alone. `Type.Unsafe` does not compare its TypeScript type with the `enum` beside it: a new
 * target kind has to be added in both places.
 */
const ReactionBody = Type.Object({ ...Viewer, target_type: Type.Unsafe<'thread' | 'post'>({ type: 'string', enum: ['thread', 'post'] }), target_id: UserId(), emoji: KeyText({ maxLength: 40 }) });
const AnswerBody = Type.Object({ ...NoGroupThread, post_id: UserId() });
const PostDeleteBody = Type.Object({ ...Viewer, post_id: UserId() });
/**
 * The action names are checked against this list at run time, while `ManageAction` serves the
 * compiler only; an action missing here is refused however well `manageThread` knows it.
 */
const ManageBody = Type.Object({
  ...Viewer,
  thread_id: UserId(),
  action: Type.Unsafe<ManageAction>({ type: 'string', enum: ['pin', 'unpin', 'close', 'reopen', 'delete'] }),
});
/**
 * The bound of 50 equals the one on a poll's options in `PollSchema`, so a ballot can pick each
 * option of the largest poll. An empty list passes the schema and reaches `vote()`.
 */
const VoteBody = Type.Object({ ...NoGroupThread, option_ids: Type.Array(UserId(), { maxItems: 50 }) });

/**
 * Registers what happens inside one thread. Most routes take the group from the body; marking an
 * answer and voting go through `byThread`, and from there on their handlers use `c.group.id` like
 * the others.
 */
export function registerThreadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  /** The two routes whose body names the thread alone take its group from it. */
  const byThread = { in: 'body', field: 'thread_id', lookup: (_req: FastifyRequest, id: number) => groupOfThread(store, id) } as const;

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_thread_detail.php',
    blocks: 'content',
    writes: storesOnRead('view', "counts the reader's view of the thread and moves the reader's read mark"),
    access: inGroup('forum.view'),
    body: ThreadBody,
    // Opening a thread stores something, paging through it does not: the posts list is declared
    // `readOnly`. A client that only needs the next page should therefore call that one rather
    // than this.
    handler: async (c) => ok(threadDetail(store, c, c.group.id, c.user.id, c.body.thread_id, originOf(c.req))),
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_posts_list.php',
    blocks: 'content',
    writes: readOnly,
    access: inGroup('forum.view'),
    body: PostsBody,
    handler: async (c) => ok({ posts: postsPage(store, c, c.group.id, c.user.id, c.body.thread_id, c.body.page ?? 1, c.body.limit ?? 25, originOf(c.req)) }),
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_reaction_toggle.php',
    blocks: 'content',
    writes: EXEMPT.toggle,
    notices: { none: 'forum reactions send no notice' },
    access: inGroup('forum.react'),
    body: ReactionBody,
    handler: async (c) => {
      const { target_type: type, target_id: id } = c.body;
      // The lookup comes before the toggle because it is the step that ties the target to this
      // group and reader; `forum.react` alone says nothing about the single thread. It also yields
      // the thread id stored with the reaction: reply 12 in thread 3 is toggled as ('post', 12,
      // 3), thread 3 itself as ('thread', 3, 3).
      const threadId = type === 'thread' ? readableThread(store, c, c.group.id, c.user.id, id).row.id : readablePost(store, c, c.group.id, c.user.id, id).post.thread_id;
      return ok({ reactions_summary: toggleReaction(store, type, id, threadId, c.user.id, c.body.emoji) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_post_mark_answer.php',
    blocks: 'content',
    writes: EXEMPT.once,
    notices: { revises: ['forum_post'] },
    access: inGroup('forum.view', { groupIdFrom: byThread }),
    body: AnswerBody,
    handler: async (c) => {
      markAnswer(store, c, c.group.id, c.user.id, c.body.thread_id, c.body.post_id);
      return ok({ post_id: c.body.post_id }, THREAD_TEXTS.answerMarked);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_post_delete.php',
    blocks: 'content',
    writes: EXEMPT.removal,
    notices: { withdraws: ['forum_post'] },
    access: inGroup('forum.view'),
    body: PostDeleteBody,
    // The gate asks for `forum.view` only, because `postRules` lets a reply's author delete it as
    // well as a moderator. Demanding `forum.moderate` here would lock authors out of their own
    // replies.
    handler: async (c) => {
      deletePost(store, c, c.group.id, c.user.id, c.body.post_id);
      return ok({ post_id: c.body.post_id }, THREAD_TEXTS.postDeleted);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_thread_manage.php',
    blocks: 'content',
    writes: EXEMPT.edit,
    notices: { withdraws: ['forum_thread'] },
    access: inGroup('forum.view'),
    body: ManageBody,
    // This route too is gated by `forum.view` alone, so holding it is no proof of a moderator's
    // role. `manageThread` gets the context, the user and the action and has to decide from those.
    handler: async (c) => ok({ result: manageThread(store, c, c.group.id, c.user.id, c.body.thread_id, c.body.action) }),
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_bookmark_toggle.php',
    blocks: 'content',
    writes: EXEMPT.toggle,
    notices: { none: "the caller's own bookmark, which no notice shows" },
    access: inGroup('forum.bookmark'),
    body: ThreadBody,
    handler: async (c) => ok({ is_bookmarked: toggleBookmark(store, c, c.group.id, c.user.id, c.body.thread_id) }),
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_poll_vote.php',
    blocks: 'content',
    writes: EXEMPT.once,
    notices: { none: 'forum poll votes send no notice' },
    access: inGroup('forum.vote', { groupIdFrom: byThread }),
    body: VoteBody,
    handler: async (c) => {
      vote(store, c, c.group.id, c.user.id, c.body.thread_id, c.body.option_ids);
      return ok({ thread_id: c.body.thread_id }, THREAD_TEXTS.voted);
    },
  });
}

/** The embedded link of the compose form, counted to its bound and refused in the form's words (its scheme is `checkEmbed`'s). */
const Embed = LinkText({ label: 'YouTube / Vimeo / URL', visibleMax: TYPED_LIMITS.embedLink, tooLong: COMPOSE_TEXTS.embed });
/**
 * Bounds lengths and the number of options, no more: a poll with few or no options passes, and
 * `ends_at` is taken as text of up to 40 characters without being read as a time.
 */
const PollSchema = Type.Object({
  question: NameText({ label: 'Umfrage-Frage', visibleMax: FORUM_LIMITS.pollQuestion, tooLong: COMPOSE_TEXTS.pollQuestion }),
  options: Type.Array(NameText({ label: 'Option', visibleMax: FORUM_LIMITS.pollOption, tooLong: COMPOSE_TEXTS.pollOptionLong }), { maxItems: 50 }),
  allow_multiple: Type.Optional(Type.Boolean()),
  ends_at: Type.Optional(KeyText({ maxLength: 40 })),
});
/**
 * `poll` and `thread_type` are independent here: the schema takes a poll with whatever type is
 * named, and a type without its poll. Making them fit is not this layer's work.
 */
const ThreadCreateBody = Type.Object({
  ...Viewer,
  category_id: UserId(),
  title: FORUM_FIELDS.title,
  content: FORUM_FIELDS.content,
  thread_type: KeyText({ maxLength: 40 }),
  icon: Type.Optional(NameText({ label: 'Icon', visibleMax: FORUM_LIMITS.icon, tooLong: COMPOSE_TEXTS.iconLong })),
  attachment_url: Type.Optional(TokenText({ maxLength: 4000 })),
  embed_url: Type.Optional(Embed),
  poll: Type.Optional(PollSchema),
});
/**
 * A client may send `quote_post_id` as null or leave it out when nothing is quoted; the handler
 * turns both into undefined.
 */
const PostCreateBody = Type.Object({
  ...Viewer,
  thread_id: UserId(),
  content: FORUM_FIELDS.reply,
  quote_post_id: Type.Optional(Type.Union([UserId(), Type.Null()])),
  attachment_url: Type.Optional(TokenText({ maxLength: 4000 })),
  embed_url: Type.Optional(Embed),
});
/**
 * Has no `embed_url` and no `quote_post_id`, so an edit cannot ask to change the link or the quote
 * a reply was sent with.
 */
const PostUpdateBody = Type.Object({ ...Viewer, post_id: UserId(), content: FORUM_FIELDS.reply, attachment_url: Type.Optional(TokenText({ maxLength: 4000 })) });

/**
 * Only `mode` and `content` are required, since which of the other fields make sense depends on
 * the mode. The content takes the rule of a thread's text in both modes, not `FORUM_FIELDS.reply`,
 * which a sent reply has to meet.
 */
const DraftBody = Type.Object({
  ...Viewer,
  mode: Type.Unsafe<'create_thread' | 'reply'>({ type: 'string', enum: ['create_thread', 'reply'] }),
  content: FORUM_FIELDS.content,
  title: Type.Optional(FORUM_FIELDS.title),
  thread_type: Type.Optional(KeyText({ maxLength: 40 })),
  category_id: Type.Optional(UserId()),
  thread_id: Type.Optional(UserId()),
  draft_id: Type.Optional(UserId()),
});
/**
 * The allowed sorts are the keys of `THREAD_SORTS`, so a sort added there is accepted here without
 * a change.
 */
const ThreadsListBody = Type.Object({
  ...Viewer,
  category_id: UserId(),
  sort: Type.Optional(Type.Unsafe<ThreadSort>({ type: 'string', enum: Object.keys(THREAD_SORTS) })),
  limit: Type.Optional(IntIn(1, 50)),
  filter_pinned: Type.Optional(Type.Boolean()),
  filter_unanswered: Type.Optional(Type.Boolean()),
  filter_author_id: Type.Optional(UserId()),
  before_id: Type.Optional(UserId()),
});

/** The composer's writes. */
export function registerComposeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_thread_create.php',
    blocks: { none: "a new thread of the caller's; who sees it is the thread lists' block" },
    writes: writeBound('forum_thread_create'),
    notices: { none: 'creates a thread: its mentions are told anew; no content that was told changes' },
    access: inGroup('forum.thread_create'),
    body: ThreadCreateBody,
    // `forum_require_approval` is the control center's switch only: nothing holds a thread back or releases it.
    handler: async (c) => ok({ thread_id: createThread(store, c, c.group.id, c.user.id, c.body) }, 'Thema erstellt.'),
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_post_create.php',
    blocks: 'content',
    writes: writeBound('forum_post_create'),
    notices: { none: 'sends a new reply: it is told anew; no content that was told changes' },
    access: inGroup('forum.reply'),
    body: PostCreateBody,
    // The override has to follow the spread, or a null from the body would win. A quote of 17
    // stays 17; null becomes undefined, the same as a field left out.
    handler: async (c) => ok({ post: createPost(store, c, c.group.id, c.user.id, { ...c.body, quote_post_id: c.body.quote_post_id ?? undefined }, originOf(c.req)) }, 'Antwort gesendet.'),
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_draft_save.php',
    blocks: 'content',
    writes: writeExempt('the caller\'s one draft, replaced by each save'),
    notices: { none: "the caller's own draft, which no notice shows" },
    access: inGroup('forum.drafts'),
    body: DraftBody,
    handler: async (c) => ok({ draft_id: saveDraft(store, c, c.group.id, c.user.id, c.body) }, 'Entwurf gespeichert.'),
  });

  // A category's threads, pinned first; "Offen" is a thread without a reply yet, or a question without an answer.
  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_threads_list.php',
    blocks: 'content',
    writes: readOnly,
    access: inGroup('forum.view'),
    body: ThreadsListBody,
    // Turns the body into the store's options with nothing left undefined: a body naming only
    // category 4 becomes sort 'last_activity', limit 25, both filters false, author and `beforeId`
    // null. Null stands for "no such restriction", and `=== true` makes an omitted filter a plain
    // false.
    handler: async (c) => {
      const b = c.body;
      return ok(
        categoryThreads(
          store,
          c,
          c.group.id,
          c.user.id,
          {
            categoryId: b.category_id,
            sort: b.sort ?? 'last_activity',
            limit: b.limit ?? 25,
            pinned: b.filter_pinned === true,
            unanswered: b.filter_unanswered === true,
            authorId: b.filter_author_id ?? null,
            beforeId: b.before_id ?? null,
          },
          originOf(c.req),
        ),
      );
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_post_update.php',
    blocks: 'content',
    writes: EXEMPT.edit,
    notices: { revises: ['forum_post'] },
    access: inGroup('forum.view'),
    body: PostUpdateBody,
    // As with deleting, the gate is `forum.view`: by `postRules` editing belongs to the reply's
    // author, which a role cannot express. Moderators get no edit right there.
    handler: async (c) => ok({ post: updatePost(store, c, c.group.id, c.user.id, c.body, originOf(c.req)) }, 'Beitrag gespeichert.'),
  });
}
