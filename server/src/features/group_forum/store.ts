/*
 * Reads and writes a group's forum categories and lists its threads, all through the given store
 * and with nothing kept between calls. `ruledCategories` loads the group's categories afresh and
 * pairs each with its rules; the tree, the readable ids and the thread lists build on its answer.
 * The thread lists share one SELECT and one mapper, `threadSummary`. Creating or changing a
 * category trims the input with `cleanCategory` first, then checks the parent and writes in one
 * transaction.
 */
import { ApiError, badRequest } from '../../core/envelope.js';
import { LongText, NameText } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { shownSql } from '../blocks/api.js';
import { categoryRules, type ForumGroup } from './rules.js';

// The forum's rows: categories (a tree of two levels), threads, posts, and the
// read marks and bookmarks of each member. Reads go through the rules, so a
// list holds only what the viewer may read, and none of the threads of someone
// on either side of a block with the viewer.

/** An SQL condition: the author (a column) is shown to the viewer (a `?` parameter) on the block policy's content surface. */
export const authorShown = (column: string): string => `(${column} IS NULL OR ${shownSql('content', '?', column)})`;
/**
 * The condition holds a placeholder, so a query that includes it binds the viewer's id once more
 * at that place. A thread whose author is NULL passes for everyone.
 */
const THREAD_SHOWN = authorShown('t.author_user_id');

/**
 * The messages below print these numbers and the field checks count to them, so a changed limit
 * changes both. `content` bounds a thread's opening text and a reply alike.
 */
export const FORUM_LIMITS = { name: 120, description: 500, icon: 16, title: 255, content: 20_000, pollQuestion: 255, pollOption: 120, recent: 50 };

export const FORUM_TEXTS = {
  nameEmpty: 'Name darf nicht leer sein.',
  nameLong: `Der Name darf höchstens ${FORUM_LIMITS.name} Zeichen haben.`,
  descriptionLong: `Die Beschreibung darf höchstens ${FORUM_LIMITS.description} Zeichen haben.`,
  iconLong: `Das Icon darf höchstens ${FORUM_LIMITS.icon} Zeichen haben.`,
  categoryUnknown: 'Kategorie nicht gefunden.',
  parentUnknown: 'Die Oberkategorie gibt es in dieser Gruppe nicht.',
  parentIsSub: 'Eine Unterkategorie kann keine Unterkategorien haben.',
  parentHasThreads: 'Die Oberkategorie enthält Themen und kann keine Unterkategorien bekommen.',
  parentSelf: 'Eine Kategorie kann nicht ihre eigene Oberkategorie sein.',
  hasSubcategories: 'Eine Kategorie mit Unterkategorien kann keine Unterkategorie werden.',
  notEmpty: 'Die Kategorie muss leer sein (keine Themen).',
  created: 'Kategorie erstellt.',
  saved: 'Kategorie gespeichert.',
  deleted: 'Kategorie gelöscht.',
  titleEmpty: 'Der Titel darf nicht leer sein.',
  titleLong: `Der Titel darf höchstens ${FORUM_LIMITS.title} Zeichen haben.`,
  contentLong: `Der Text darf höchstens ${FORUM_LIMITS.content} Zeichen haben.`,
  noThreadsHere: 'In dieser Kategorie können keine Themen erstellt werden.',
} as const;

/** The forum's texts as its forms name them, each counted to its limit and refused in its own words. */
export const FORUM_FIELDS = {
  categoryName: NameText({ label: 'Name', visibleMax: FORUM_LIMITS.name, tooLong: FORUM_TEXTS.nameLong }),
  categoryDescription: LongText({ label: 'Beschreibung', visibleMax: FORUM_LIMITS.description, tooLong: FORUM_TEXTS.descriptionLong }),
  categoryIcon: NameText({ label: 'Icon', visibleMax: FORUM_LIMITS.icon, tooLong: FORUM_TEXTS.iconLong }),
  title: NameText({ label: 'Titel', visibleMax: FORUM_LIMITS.title, tooLong: FORUM_TEXTS.titleLong }),
  /** A thread's opening text ("Inhalt" in the form). */
  content: LongText({ label: 'Inhalt', visibleMax: FORUM_LIMITS.content, tooLong: FORUM_TEXTS.contentLong }),
  reply: LongText({ label: 'Antwort', visibleMax: FORUM_LIMITS.content, tooLong: FORUM_TEXTS.contentLong }),
};

/**
 * The three flags are 0 or 1 here and become booleans in `categoryRecord`. The two counts are
 * worked out by the query at each read.
 */
export interface CategoryRow {
  id: number;
  group_id: number;
  parent_id: number | null;
  name: string;
  description: string;
  icon_emoji: string;
  sort_order: number;
  is_locked: number;
  is_hidden: number;
  staff_only: number;
  created_at: string;
  thread_count: number;
  post_count: number;
}

/**
 * The replies of a deleted thread go uncounted with it: two live threads with 3 and 4 live replies
 * beside a deleted one with 9 give 2 threads and 7 posts. The counts cover a category's own
 * threads, not those of its subcategories, and are the same for each viewer.
 */
const CATEGORY_SELECT = `
  SELECT c.id, c.group_id, c.parent_id, c.name, c.description, c.icon_emoji, c.sort_order, c.is_locked, c.is_hidden, c.staff_only, c.created_at,
    (SELECT COUNT(*) FROM forum_threads t WHERE t.category_id = c.id AND t.deleted_at IS NULL) AS thread_count,
    (SELECT COUNT(*) FROM forum_posts p JOIN forum_threads t ON t.id = p.thread_id
      WHERE t.category_id = c.id AND t.deleted_at IS NULL AND p.deleted_at IS NULL) AS post_count
  FROM forum_categories c`;

/** Every category of the group, in sort order, with live counts. */
export function groupCategories(store: Store, groupId: number): CategoryRow[] {
  return store.q<[number], CategoryRow>(`${CATEGORY_SELECT} WHERE c.group_id = ? ORDER BY c.sort_order, c.id`).all(groupId);
}

/**
 * The group is part of the condition, so a category of another group comes back as undefined, just
 * like an unknown id. The writes below rely on this for their 404.
 */
export function categoryById(store: Store, groupId: number, id: number): CategoryRow | undefined {
  return store.q<[number, number], CategoryRow>(`${CATEGORY_SELECT} WHERE c.group_id = ? AND c.id = ?`).get(groupId, id);
}

/** The categories with the viewer's rules, each with its parent's row. */
export function ruledCategories(store: Store, g: ForumGroup, groupId: number) {
  // All rows are loaded even when a caller wants one category, because its rules depend on its
  // parent's row and on the number of its subcategories.
  const rows = groupCategories(store, groupId);
  const byId = new Map(rows.map((r) => [r.id, r]));
  const subCount = new Map<number, number>();
  // Counts over all rows, before any rule is applied, so a subcategory the viewer can't read
  // counts too. With rows 1, 2 (parent 1) and 3 (parent 1) the map holds 2 for row 1, while rows 2
  // and 3 get 0 from the fallback below.
  for (const r of rows) if (r.parent_id !== null) subCount.set(r.parent_id, (subCount.get(r.parent_id) ?? 0) + 1);
  return rows.map((row) => {
    const parent = row.parent_id === null ? null : (byId.get(row.parent_id) ?? null);
    return { row, rules: categoryRules(g, row, parent, subCount.get(row.id) ?? 0) };
  });
}

/** The ids of the categories the viewer may read. */
export function readableCategoryIds(store: Store, g: ForumGroup, groupId: number): number[] {
  return ruledCategories(store, g, groupId)
    .filter((c) => c.rules.canRead)
    .map((c) => c.row.id);
}

function categoryRecord(row: CategoryRow, canPost: boolean) {
  return {
    id: row.id,
    parent_id: row.parent_id,
    name: row.name,
    description: row.description,
    icon_emoji: row.icon_emoji,
    sort_order: row.sort_order,
    is_locked: row.is_locked === 1,
    is_hidden: row.is_hidden === 1,
    staff_only: row.staff_only === 1,
    thread_count: row.thread_count,
    post_count: row.post_count,
    can_post: canPost,
  };
}

export type CategoryRecord = ReturnType<typeof categoryRecord> & { subcategories: ReturnType<typeof categoryRecord>[] };

/** The tree the viewer may read: top level in sort order, each with its readable subcategories. */
export function categoryTree(store: Store, g: ForumGroup, groupId: number): CategoryRecord[] {
  // A readable subcategory under an unreadable parent doesn't appear, since it is attached through
  // its parent alone. Filtering keeps the query's order, so subcategories are sorted as the top
  // level is.
  const ruled = ruledCategories(store, g, groupId).filter((c) => c.rules.canRead);
  return ruled
    .filter((c) => c.row.parent_id === null)
    .map((top) => ({
      ...categoryRecord(top.row, top.rules.canPost),
      subcategories: ruled.filter((c) => c.row.parent_id === top.row.id).map((c) => categoryRecord(c.row, c.rules.canPost)),
    }));
}

/**
 * Fields left out are not kept on an update: `cleanCategory` fills in defaults, so a caller who
 * edits one field has to send the others too.
 */
export interface CategoryInput {
  name: string;
  description?: string;
  icon_emoji?: string;
  sort_order?: number;
  is_locked?: boolean;
  is_hidden?: boolean;
  staff_only?: boolean;
  parent_id?: number | null;
}

interface CleanCategory {
  name: string;
  description: string;
  icon: string;
  sortOrder: number;
  locked: number;
  hidden: number;
  staffOnly: number;
  parentId: number | null;
}

/** A category's fields trimmed (their rules were checked before the handler). */
function cleanCategory(input: CategoryInput): CleanCategory {
  const name = input.name.trim();
  const description = (input.description ?? '').trim();
  const icon = (input.icon_emoji ?? '').trim();
  if (name === '') throw badRequest(FORUM_TEXTS.nameEmpty);
  // undefined, null, 0 and negative numbers all mean top level; 7 stays 7 and goes on to
  // `checkParent`.
  const parentId = input.parent_id !== undefined && input.parent_id !== null && input.parent_id > 0 ? input.parent_id : null;
  // A missing position becomes 100, which sorts the category behind smaller numbers and, among
  // equals, by id.
  return {
    name,
    description,
    icon,
    sortOrder: input.sort_order ?? 100,
    locked: input.is_locked === true ? 1 : 0,
    hidden: input.is_hidden === true ? 1 : 0,
    staffOnly: input.staff_only === true ? 1 : 0,
    parentId,
  };
}

/**
 * Counts live threads alone, so a category holding nothing but deleted ones passes as empty, both
 * as a new parent and for `deleteCategory`.
 */
const threadsIn = (store: Store, categoryId: number): number =>
  store.count<[number]>(`SELECT COUNT(*) AS n FROM forum_threads WHERE category_id = ? AND deleted_at IS NULL`, categoryId);
const subcategoriesOf = (store: Store, categoryId: number): number =>
  store.count<[number]>(`SELECT COUNT(*) AS n FROM forum_categories WHERE parent_id = ?`, categoryId);

/**
 * A parent must be a top-level category of this group without threads, and
 * never the category itself; a category with subcategories stays top level.
 * So the tree has two levels, and threads sit only where the tree shows them.
 */
function checkParent(store: Store, groupId: number, parentId: number | null, selfId: number | null): void {
  // Top level needs no check, so a subcategory can move up whatever it holds.
  if (parentId === null) return;
  if (selfId !== null && parentId === selfId) throw badRequest(FORUM_TEXTS.parentSelf);
  // Say A holds B: putting A under C would make B a third level, so it is refused here. Putting D
  // under B fails further down, because B has a parent of its own.
  if (selfId !== null && subcategoriesOf(store, selfId) > 0) throw badRequest(FORUM_TEXTS.hasSubcategories);
  const parent = categoryById(store, groupId, parentId);
  if (!parent) throw badRequest(FORUM_TEXTS.parentUnknown);
  if (parent.parent_id !== null) throw badRequest(FORUM_TEXTS.parentIsSub);
  if (threadsIn(store, parentId) > 0) throw badRequest(FORUM_TEXTS.parentHasThreads);
}

export function createCategory(store: Store, groupId: number, userId: number, input: CategoryInput): number {
  const c = cleanCategory(input);
  return store.tx(() => {
    checkParent(store, groupId, c.parentId, null);
    const now = store.clock.nowLocal();
    return Number(
      store
        .q<[number, number | null, string, string, string, number, number, number, number, number, string, string]>(
          `INSERT INTO forum_categories (group_id, parent_id, name, description, icon_emoji, sort_order, is_locked, is_hidden, staff_only, created_by_user_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(groupId, c.parentId, c.name, c.description, c.icon, c.sortOrder, c.locked, c.hidden, c.staffOnly, userId, now, now).lastInsertRowid,
    );
  });
}

export function updateCategory(store: Store, groupId: number, categoryId: number, input: CategoryInput): void {
  const c = cleanCategory(input);
  store.tx(() => {
    // Ties the id to the group; the UPDATE below names the id alone and relies on this. It also
    // comes before the parent check, so an unknown category gets its 404 and not a message about
    // the parent.
    const existing = categoryById(store, groupId, categoryId);
    if (!existing) throw new ApiError(404, 'NOT_FOUND', FORUM_TEXTS.categoryUnknown);
    checkParent(store, groupId, c.parentId, categoryId);
    store
      .q<[number | null, string, string, string, number, number, number, number, string, number]>(
        `UPDATE forum_categories SET parent_id = ?, name = ?, description = ?, icon_emoji = ?, sort_order = ?, is_locked = ?, is_hidden = ?, staff_only = ?, updated_at = ?
         WHERE id = ?`,
      )
      .run(c.parentId, c.name, c.description, c.icon, c.sortOrder, c.locked, c.hidden, c.staffOnly, store.clock.nowLocal(), categoryId);
  });
}

/** Only an empty category goes: no threads, no subcategories. */
export function deleteCategory(store: Store, groupId: number, categoryId: number): void {
  store.tx(() => {
    if (!categoryById(store, groupId, categoryId)) throw new ApiError(404, 'NOT_FOUND', FORUM_TEXTS.categoryUnknown);
    // One refusal covers both cases, with its own code so that a client can tell it from other bad
    // requests.
    if (threadsIn(store, categoryId) > 0 || subcategoriesOf(store, categoryId) > 0) throw badRequest(FORUM_TEXTS.notEmpty, 'CATEGORY_NOT_EMPTY');
    // Deleted threads go with it (their posts, marks and bookmarks by cascade).
    store.q<[number]>(`DELETE FROM forum_threads WHERE category_id = ?`).run(categoryId);
    store.q<[number]>(`DELETE FROM forum_categories WHERE id = ?`).run(categoryId);
  });
}

export interface ThreadInput {
  categoryId: number;
  title: string;
  content: string;
  threadType?: string;
  isPinned?: boolean;
}

/** A new thread by the user; the author has read it. Callers check the rights first, the texts' rules their routes. */
export function insertThread(store: Store, groupId: number, userId: number, t: ThreadInput): number {
  const title = t.title.trim();
  if (title === '') throw badRequest(FORUM_TEXTS.titleEmpty);
  return store.tx(() => {
    const now = store.clock.nowLocal();
    const id = Number(
      store
        .q<[number, number, number, string, string, string, number, string, string, string]>(
          `INSERT INTO forum_threads (group_id, category_id, author_user_id, title, content, thread_type, is_pinned, last_activity_at, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(groupId, t.categoryId, userId, title, t.content, t.threadType ?? 'discussion', t.isPinned === true ? 1 : 0, now, now, now).lastInsertRowid,
    );
    // Without this mark `read_at` would be NULL for the author, and the new thread would look
    // unread to the one who wrote it.
    markRead(store, id, userId);
    return id;
  });
}

/**
 * Keeps one row per member and thread: the first reading inserts it, later ones overwrite
 * `read_at`. The conflict clause needs a unique key on the pair (thread_id, user_id). No rights
 * are checked here, so callers settle first that the member may read the thread.
 */
export function markRead(store: Store, threadId: number, userId: number): void {
  store
    .q<[number, number, string]>(
      `INSERT INTO forum_read_marks (thread_id, user_id, read_at) VALUES (?, ?, ?)
       ON CONFLICT (thread_id, user_id) DO UPDATE SET read_at = excluded.read_at`,
    )
    .run(threadId, userId, store.clock.nowLocal());
}

/**
 * The user fields are NULL when the thread has no matching user, `read_at` when the viewer has no
 * read mark, and `bookmarked_at` when there is no bookmark.
 */
interface ThreadSummaryRow {
  id: number;
  category_id: number;
  category_name: string;
  author_user_id: number | null;
  title: string;
  thread_type: string;
  icon_emoji: string;
  status: string;
  is_pinned: number;
  view_count: number;
  last_activity_at: string;
  created_at: string;
  username: string | null;
  display_name: string | null;
  avatar_url: string | null;
  reply_count: number;
  read_at: string | null;
  bookmarked_at: string | null;
}

/** A stored picture path as a full address on the server that answers (a full address stays). */
export function fullAddress(origin: string, path: string | null): string {
  if (path === null || path.trim() === '') return '';
  if (/^https?:\/\//i.test(path)) return path;
  // 'a/b.png' and '/a/b.png' give the same address, because the slash is added just when the path
  // lacks it.
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

/**
 * A missing author becomes id 0 with an empty name and picture, and a display name of only spaces
 * falls back to the username. A thread is unread without a mark or when its last activity is later
 * than the mark; equal times count as read. The times are compared as text, so both must be stored
 * in one sortable format.
 */
function threadSummary(r: ThreadSummaryRow, origin: string) {
  return {
    id: r.id,
    category_id: r.category_id,
    category_name: r.category_name,
    thread_type: r.thread_type,
    icon_emoji: r.icon_emoji,
    title: r.title,
    status: r.status,
    author_user_id: r.author_user_id ?? 0,
    author_name: r.display_name?.trim() || r.username || '',
    author_avatar_url: fullAddress(origin, r.avatar_url),
    last_activity_at: r.last_activity_at,
    created_at: r.created_at,
    reply_count: r.reply_count,
    view_count: r.view_count,
    is_pinned: r.is_pinned === 1,
    is_unread: r.read_at === null || r.read_at < r.last_activity_at,
    is_bookmarked: r.bookmarked_at !== null,
  };
}

export type ThreadSummary = ReturnType<typeof threadSummary>;

/**
 * The first two placeholders are both the viewer's id. They stand in the ON clauses and not in a
 * WHERE, so a thread without a mark or bookmark stays in the result with NULL there. The author is
 * a LEFT JOIN too, as an inner one would drop threads without a matching user.
 */
const SUMMARY_SELECT = `
  SELECT t.id, t.category_id, c.name AS category_name, t.author_user_id, t.title, t.thread_type, t.icon_emoji, t.status, t.is_pinned, t.view_count,
    t.last_activity_at, t.created_at, u.username, u.display_name, u.avatar_url,
    (SELECT COUNT(*) FROM forum_posts p WHERE p.thread_id = t.id AND p.deleted_at IS NULL) AS reply_count,
    r.read_at, b.created_at AS bookmarked_at
  FROM forum_threads t
  JOIN forum_categories c ON c.id = t.category_id
  LEFT JOIN users u ON u.id = t.author_user_id
  LEFT JOIN forum_read_marks r ON r.thread_id = t.id AND r.user_id = ?
  LEFT JOIN forum_bookmarks b ON b.thread_id = t.id AND b.user_id = ?`;

/** The readable threads by last activity, newest first. */
export function recentThreads(store: Store, g: ForumGroup, groupId: number, userId: number, limit: number, origin: string): ThreadSummary[] {
  // The ids travel as one JSON parameter, so the statement's text is the same for two categories
  // or twenty. With none readable the array is empty and so is the list.
  const ids = JSON.stringify(readableCategoryIds(store, g, groupId));
  return store
    .q<[number, number, number, string, number, number], ThreadSummaryRow>(
      `${SUMMARY_SELECT}
       WHERE t.group_id = ? AND t.deleted_at IS NULL AND t.category_id IN (SELECT value FROM json_each(?)) AND ${THREAD_SHOWN}
       ORDER BY t.last_activity_at DESC, t.id DESC LIMIT ?`,
    )
    .all(userId, userId, groupId, ids, userId, limit)
    .map((r) => threadSummary(r, origin));
}

/** The viewer's bookmarks that are still readable, the newest bookmark first. */
export function bookmarkedThreads(store: Store, g: ForumGroup, groupId: number, userId: number, origin: string): ThreadSummary[] {
  // Rights are asked anew at each call, so a bookmark in a category the viewer can no longer read
  // drops out of the list while its row remains.
  const ids = JSON.stringify(readableCategoryIds(store, g, groupId));
  return store
    .q<[number, number, number, string, number], ThreadSummaryRow>(
      `${SUMMARY_SELECT}
       WHERE b.created_at IS NOT NULL AND t.group_id = ? AND t.deleted_at IS NULL AND t.category_id IN (SELECT value FROM json_each(?)) AND ${THREAD_SHOWN}
       ORDER BY b.created_at DESC, t.id DESC`,
    )
    .all(userId, userId, groupId, ids, userId)
    .map((r) => threadSummary(r, origin));
}

/**
 * Maps the sort names a caller may use to columns of the summary. `categoryThreads` writes the
 * value into the SQL text, since a placeholder can't name a column, so these must stay fixed
 * column names.
 */
export const THREAD_SORTS = { last_activity: 'last_activity_at', created_at: 'created_at', reply_count: 'reply_count', view_count: 'view_count' } as const;
export type ThreadSort = keyof typeof THREAD_SORTS;

export interface CategoryThreadsQuery {
  categoryId: number;
  sort: ThreadSort;
  limit: number;
  pinned: boolean;
  unanswered: boolean;
  authorId: number | null;
  beforeId: number | null;
}

/**
 * One page of a category's threads: pinned first, then the sort, newest id
 * last. `beforeId` names the thread the page follows in that order; the page
 * goes on from its values (keyset), so no thread is skipped or comes twice
 * while the pages are read. "Offen" (`unanswered`): no reply yet, or a question
 * without an answer.
 */
export function categoryThreads(store: Store, g: ForumGroup, groupId: number, userId: number, query: CategoryThreadsQuery, origin: string) {
  const category = ruledCategories(store, g, groupId).find((c) => c.row.id === query.categoryId);
  if (!category || !category.rules.canRead) throw new ApiError(404, 'NOT_FOUND', FORUM_TEXTS.categoryUnknown);
  const col = THREAD_SORTS[query.sort];
  // Looks the cursor up in the same shape as the list, so that computed columns such as
  // `reply_count` can be compared. The deleted and block conditions are left out, so a cursor
  // thread deleted since the last page still marks the place to go on from.
  const inner = `SELECT * FROM (${SUMMARY_SELECT} WHERE t.category_id = ?) s`;
  const where: string[] = [];
  // The values follow the placeholders in the text: read mark, bookmark, category, block. A
  // condition added below must push its values in the same order as its text, and the limit goes
  // last.
  const args: (string | number)[] = [userId, userId, query.categoryId, userId];
  if (query.beforeId !== null) {
    const cursor = store
      .q<[number, number, number, number], Record<string, string | number>>(`${inner} WHERE s.id = ?`)
      .get(userId, userId, query.categoryId, query.beforeId);
    if (!cursor) throw new ApiError(404, 'NOT_FOUND', 'Thema nicht gefunden.');
    // SQLite compares the three values from left to right, matching the ORDER BY. After a cursor
    // with pinned 0, 3 replies and id 40, the rows (0, 3, 39) and (0, 2, 90) follow, while (0, 3,
    // 41) and (1, 0, 5) belong before it.
    where.push(`(s.is_pinned, s.${col}, s.id) < (?, ?, ?)`);
    args.push(cursor.is_pinned as number, cursor[col] as string | number, query.beforeId);
  }
  if (query.pinned) where.push('s.is_pinned = 1');
  // A question with three replies and none marked is still open; a discussion with one reply is
  // not. The test on `deleted_at` is needed because `deletePost` leaves the answer mark on the
  // deleted reply.
  if (query.unanswered) {
    where.push(`(s.reply_count = 0 OR (s.thread_type = 'question' AND NOT EXISTS (SELECT 1 FROM forum_posts a WHERE a.thread_id = s.id AND a.is_answer = 1 AND a.deleted_at IS NULL)))`);
  }
  if (query.authorId !== null) {
    where.push('s.author_user_id = ?');
    args.push(query.authorId);
  }
  args.push(query.limit);
  // The SELECT is wrapped as `s` so that conditions and order can name its computed columns. `1 =
  // 1` lets each added condition start with AND, even the first.
  const threads = store
    .q<(string | number)[], ThreadSummaryRow>(
      `SELECT * FROM (${SUMMARY_SELECT} WHERE t.category_id = ? AND t.deleted_at IS NULL AND ${THREAD_SHOWN}) s WHERE 1 = 1${where.map((w) => ` AND ${w}`).join('')}
       ORDER BY s.is_pinned DESC, s.${col} DESC, s.id DESC LIMIT ?`,
    )
    .all(...args)
    .map((r) => threadSummary(r, origin));
  return { threads, viewer_can_post: category.rules.canPost };
}
