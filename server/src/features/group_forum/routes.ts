import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { inGroup, route } from '../../core/route.js';
import { IntIn, Type, UserId } from '../../core/schema.js';
import { forumRules } from './rules.js';
import {
  bookmarkedThreads,
  categoryTree,
  createCategory,
  deleteCategory,
  FORUM_LIMITS,
  FORUM_TEXTS,
  recentThreads,
  updateCategory,
} from './store.js';

// The forum's routes of the tab: the category tree with its management, the
// recent threads and the viewer's bookmarks. Each declares its action; the
// object rules (rules.ts) decide the rest and fill the reply flags.

const Viewer = { viewer_user_id: Type.Optional(UserId()), group_id: UserId() };

const CategoryFields = {
  name: Type.String({ maxLength: 2000 }),
  description: Type.Optional(Type.String({ maxLength: 20_000 })),
  icon_emoji: Type.Optional(Type.String({ maxLength: 400 })),
  sort_order: Type.Optional(IntIn(-1_000_000, 1_000_000)),
  is_locked: Type.Optional(Type.Boolean()),
  is_hidden: Type.Optional(Type.Boolean()),
  staff_only: Type.Optional(Type.Boolean()),
  parent_id: Type.Optional(Type.Union([UserId(), Type.Null()])),
};

const ListBody = Type.Object(Viewer);
const CreateBody = Type.Object({ ...Viewer, ...CategoryFields });
const UpdateBody = Type.Object({ ...Viewer, ...CategoryFields, category_id: UserId() });
const DeleteBody = Type.Object({ ...Viewer, category_id: UserId() });
const RecentBody = Type.Object({
  ...Viewer,
  sort: Type.Optional(Type.Literal('last_activity')),
  limit: Type.Optional(IntIn(1, FORUM_LIMITS.recent)),
});

/** The site root of the request, for full picture addresses. */
export const originOf = (req: FastifyRequest): string => `${req.protocol}://${req.host}`;

export function registerForumRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_categories_list.php',
    access: inGroup('forum.view'),
    body: ListBody,
    handler: async (c) => ok({ categories: categoryTree(store, c, c.group.id), can_manage: forumRules(c).canManage }),
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_category_create.php',
    access: inGroup('forum.manage_categories'),
    body: CreateBody,
    handler: async ({ body, group, user }) => {
      const id = createCategory(store, group.id, user.id, body);
      return ok({ category_id: id }, FORUM_TEXTS.created);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_category_update.php',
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
    access: inGroup('forum.manage_categories'),
    body: DeleteBody,
    handler: async ({ body, group }) => {
      deleteCategory(store, group.id, body.category_id);
      return { ...ok({ category_id: body.category_id }, FORUM_TEXTS.deleted), success: true };
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_threads_recent.php',
    access: inGroup('forum.view'),
    body: RecentBody,
    handler: async (c) => ok({ threads: recentThreads(store, c, c.group.id, c.user.id, c.body.limit ?? 30, originOf(c.req)) }),
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_forum_bookmarks_list.php',
    access: inGroup('forum.view'),
    body: ListBody,
    handler: async (c) => ok({ threads: bookmarkedThreads(store, c, c.group.id, c.user.id, originOf(c.req)) }),
  });
}
