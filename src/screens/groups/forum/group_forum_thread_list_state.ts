// One category's threads: a sort and a filter, 25 a page while scrolling,
// the composer for a new thread and the thread view, and a reload from the
// first page after every return. Only the newest load stores its page, so a
// page of the old sort that arrives after a reset is dropped; pages are merged
// by id.

import type { AppNav, GroupForumPageArgs } from '../../../app/route_names';
import type { JsonMap } from '../../../services/api_reply';
import { failureText } from '../../../services/group_api';
import { GroupForumService } from '../../../services/group_forum_service';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { mergeById } from '../../../utils/merge_by_id';
import { ThreadSummary } from './forum_records';

/**
 * The category's id goes into each list request and on to the composer that openCompose opens.
 */
export type GroupForumThreadListArgs = GroupForumPageArgs & { categoryId: number; categoryName: string; categoryEmoji: string };

export const LIST_PAGE_SIZE = 25;
export const LIST_NEAR_END_PX = 200;

/**
 * Each key is sent to the server unchanged as the sort field. ThreadSortKey is derived from this
 * list and setSort checks against it, so a new entry is accepted without a change in either.
 */
export const THREAD_SORT_OPTIONS = [
  { key: 'last_activity', label: 'Aktivität' },
  { key: 'created_at', label: 'Neueste' },
  { key: 'reply_count', label: 'Antworten' },
  { key: 'view_count', label: 'Aufrufe' },
] as const;

/**
 * These keys stay in the client: threadListBody turns them into separate request fields, and 'all'
 * into none. A new key needs a branch there too, or it would load the unfiltered list.
 */
export const THREAD_FILTER_OPTIONS = [
  { key: 'all', label: 'Alle' },
  { key: 'pinned', label: 'Pinned' },
  { key: 'unanswered', label: 'Offen' },
  { key: 'mine', label: 'Meine' },
] as const;

export type ThreadSortKey = (typeof THREAD_SORT_OPTIONS)[number]['key'];
export type ThreadFilterKey = (typeof THREAD_FILTER_OPTIONS)[number]['key'];

/** The list request's body after the viewer and the group, fields in order. */
export function threadListBody(o: { categoryId: number; sort: string; filter: string; viewerUserId: number; beforeId: number | null }): JsonMap {
  // The limit is the constant that load compares the reply's length with, so both must stay the
  // same. Category 7, sort 'created_at', filter 'mine', viewer 3 and beforeId 120 give category_id
  // 7, sort 'created_at', limit 25, filter_author_id 3 and before_id 120.
  const body: JsonMap = { category_id: o.categoryId, sort: o.sort, limit: LIST_PAGE_SIZE };
  if (o.filter === 'pinned') body.filter_pinned = true;
  if (o.filter === 'unanswered') body.filter_unanswered = true;
  if (o.filter === 'mine') body.filter_author_id = o.viewerUserId;
  if (o.beforeId !== null) body.before_id = o.beforeId;
  return body;
}

/**
 * Keys must be in lower case, because safeCategoryIcon lowers the text before it looks it up.
 */
const ICON_NAMES: Readonly<Record<string, string>> = {
  trophy: '🏆',
  emoji_events: '🏆',
  emojievents: '🏆',
  medal: '🏅',
  rocket: '🚀',
  rocket_launch: '🚀',
  rocketlaunch: '🚀',
  fire: '🔥',
  local_fire_department: '🔥',
  localfiredepartment: '🔥',
  heart: '\u2764\uFE0F',
  favorite: '\u2764\uFE0F',
  favourite: '\u2764\uFE0F',
  thumb: '👍',
  thumb_up: '👍',
  thumbup: '👍',
  star: '⭐',
  bolt: '⚡',
  crown: '👑',
  workspace_premium: '👑',
  military_tech: '👑',
  diamond: '💎',
  folder: '📁',
  question: '❓',
  chat: '💬',
};

/** U+FFFD, "Ã", "Â", or the mis-decoded replacement character. */
export function containsBrokenEncodingMarkers(text: string): boolean {
  // The bracket matches a single character, while the alternative after it needs all three in a
  // row, so a lone "ï" passes.
  return /[\uFFFD\u00C3\u00C2]|\u00EF\u00BF\u00BD/.test(text);
}

/** `_safeCategoryIcon`: the header's emoji, "💬" for anything that is no emoji. */
export function safeCategoryIcon(raw: string): string {
  const t = raw.trim().replaceAll('\uFE0F', '').replaceAll('\\uFE0F', '');
  if (t === '' || containsBrokenEncodingMarkers(t)) return '💬';
  const named = ICON_NAMES[t.toLowerCase()];
  // A plain object also answers for inherited names: 'constructor' would find a function here. The
  // own-key test lets such a text fall through to the loop below.
  if (named !== undefined && Object.hasOwn(ICON_NAMES, t.toLowerCase())) return named;
  // Walking by code point gives 🔥 as one 0x1F525 instead of two surrogate halves. One character in
  // range is enough and the whole text is returned: "Hi 🚀" stays as it is, while "abc" ends as
  // "💬".
  for (const ch of t) {
    const c = ch.codePointAt(0)!;
    if ((c >= 0x2600 && c <= 0x27bf) || (c >= 0x1f000 && c <= 0x1faff)) return t;
  }
  return '💬';
}

/**
 * The threads stay raw server records. beforeId is the id the next page continues from, and null
 * asks from the start; loading belongs to a reset and loadingMore to a further page.
 */
export interface ThreadListValue {
  loading: boolean;
  loadingMore: boolean;
  error: string;
  threads: readonly JsonMap[];
  beforeId: number | null;
  hasMore: boolean;
  viewerCanPost: boolean;
  sort: ThreadSortKey;
  filter: ThreadFilterKey;
}

export interface ThreadListDeps {
  nav: AppNav;
  service?: GroupForumService;
}

/**
 * Merging, the paging cursor and openThread all read the id through this one function, so they
 * agree on which record is which.
 */
const threadId = (m: JsonMap): number => ThreadSummary.fromMap(m).id;

export class GroupForumThreadListState extends ScreenState<ThreadListValue> {
  private readonly service: GroupForumService;
  /** The newest load: an older one's reply is dropped. */
  private loadSeq = 0;

  constructor(
    scope: ScreenScope,
    readonly args: GroupForumThreadListArgs,
    private readonly deps: ThreadListDeps,
  ) {
    super(scope, { loading: true, loadingMore: false, error: '', threads: [], beforeId: null, hasMore: true, viewerCanPost: true, sort: 'last_activity', filter: 'all' });
    this.service = deps.service ?? new GroupForumService(args);
  }

  override start(): void {
    void this.load(true);
  }

  /**
   * With reset the list is emptied and its first page fetched; without it the page after beforeId
   * is added.
   */
  async load(reset: boolean): Promise<void> {
    if (!this.alive) return;
    if (reset) this.set({ loading: true, error: '', threads: [], beforeId: null, hasMore: true });
    else {
      if (this.value.loadingMore) return;
      this.set({ loadingMore: true });
    }
    // Counted after the loadingMore check, so a refused second call does not make the running
    // page's reply look outdated.
    const seq = ++this.loadSeq;
    // Read after the set calls above and in setSort or setFilter, so the request carries the newly
    // chosen sort and filter.
    const v = this.value;
    const body = threadListBody({ categoryId: this.args.categoryId, sort: v.sort, filter: v.filter, viewerUserId: this.args.viewerUserId, beforeId: reset ? null : v.beforeId });
    try {
      const { threads, viewerCanPost } = await this.service.categoryThreads(body);
      if (!this.alive || seq !== this.loadSeq) return;
      const merged = reset ? threads : mergeById(this.value.threads, threads, { id: threadId, mode: 'union' });
      // The cursor comes from the reply itself, not from the merged list: a page ending with id
      // 120 makes the next one ask with before_id 120. An empty page keeps the old cursor, and its
      // length 0 sets hasMore to false.
      const last = threads.length > 0 ? threadId(threads[threads.length - 1]!) : 0;
      this.set({
        threads: merged,
        viewerCanPost,
        hasMore: threads.length >= LIST_PAGE_SIZE,
        beforeId: threads.length > 0 ? (last > 0 ? last : null) : this.value.beforeId,
        loading: false,
        loadingMore: false,
      });
    } catch (e) {
      if (!this.alive || seq !== this.loadSeq) return;
      // The threads, cursor and hasMore stay as they were, so after a failed further page the next
      // scroll near the end asks for the same page again.
      this.set({ error: failureText(e), loading: false, loadingMore: false });
    }
  }

  onScroll(offset: number, maxOffset: number): void {
    const v = this.value;
    // With maxOffset 1000 the next page is asked for from offset 800 on. A list too short to
    // scroll has maxOffset 0 and passes the distance test at once.
    if (offset >= maxOffset - LIST_NEAR_END_PX && !v.loadingMore && v.hasMore && !v.loading) void this.load(false);
  }

  setSort(sort: string): void {
    if (sort === '' || sort === this.value.sort || !THREAD_SORT_OPTIONS.some((o) => o.key === sort)) return;
    // The sort must be stored before load reads it. loadingMore is cleared here because the reply
    // of a page still on its way will be dropped and will not clear it.
    this.set({ sort: sort as ThreadSortKey, loadingMore: false });
    void this.load(true);
  }

  setFilter(filter: string): void {
    if (filter === this.value.filter || !THREAD_FILTER_OPTIONS.some((o) => o.key === filter)) return;
    this.set({ filter: filter as ThreadFilterKey, loadingMore: false });
    void this.load(true);
  }

  async openThread(record: JsonMap): Promise<void> {
    const id = threadId(record);
    if (id <= 0) return;
    const { baseUrl, groupId, viewerUserId, groupThemeKey, forumThemeKey } = this.args;
    await this.deps.nav.open('groupForumThread', { baseUrl, groupId, viewerUserId, groupThemeKey, forumThemeKey, threadId: id });
    // Reloads whatever the thread view returned, since the result of open is not looked at.
    if (this.alive) void this.load(true);
  }

  async openCompose(): Promise<void> {
    if (!this.value.viewerCanPost) return;
    const { baseUrl, groupId, viewerUserId, groupThemeKey, categoryId } = this.args;
    await this.deps.nav.open('groupForumCompose', { baseUrl, groupId, viewerUserId, groupThemeKey, mode: 'create_thread', categoryId });
    if (this.alive) void this.load(true);
  }
}
