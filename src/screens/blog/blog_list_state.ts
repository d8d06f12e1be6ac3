// The blog list: pages of twelve posts by keyset cursor, and the filters,
// search and order applied on the device over everything loaded so far.

import { BlogPost } from '../../models/blog_post';
import type { BlogCursor, BlogPage } from '../../services/blog_service';
import type { JsonMap } from '../../services/api_reply';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import { tryParseServerDate } from '../../utils/dates';
import { tabOfSlot } from '../home/home_screen_state';

export type BlogFilter = 'all' | 'pinned' | 'featured' | 'live';

/** The next page is asked for within this distance of the end. */
export const PREFETCH_PX = 650;

export interface BlogListSource {
  listPage(cursor: BlogCursor | null, signal: AbortSignal): Promise<BlogPage>;
}

export interface BlogListNav {
  openPost(postId: number): Promise<unknown>;
  selectHomeTab(homeTab: number): void;
  /** Closes the list unless it is the only page. */
  close(): void;
}

export interface BlogListValue {
  /** Every post loaded since the last reload, pages appended, as the server sent them. */
  items: JsonMap[];
  /** `items` read through the list's rules. */
  posts: BlogPost[];
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  cursorPublished: string | null;
  cursorId: number | null;
  hasMore: boolean;
  query: string;
  filter: BlogFilter;
  onlyWithImage: boolean;
}

export interface BlogFilterChoice {
  filter: BlogFilter;
  onlyWithImage: boolean;
}

export function filterLabel(filter: string): string {
  switch (filter) {
    case 'pinned':
      return 'Pinned';
    case 'featured':
      return 'Featured';
    case 'live':
      return 'Live';
    default:
      return 'Alle';
  }
}

export function filtersActive(v: Pick<BlogListValue, 'filter' | 'onlyWithImage' | 'query'>): boolean {
  return v.filter !== 'all' || v.onlyWithImage || v.query !== '';
}

/** The loaded posts after the image filter, the type filter and the search, pinned and featured first, then newest. */
export function blogFiltered(posts: readonly BlogPost[], v: Pick<BlogListValue, 'filter' | 'onlyWithImage' | 'query'>, now: Date): BlogPost[] {
  const term = v.query.toLowerCase().trim();
  const pinned = new Map<BlogPost, boolean>();
  const isPinned = (p: BlogPost): boolean => {
    let x = pinned.get(p);
    if (x === undefined) {
      x = BlogPost.isPinnedNow(p, now);
      pinned.set(p, x);
    }
    return x;
  };
  let out = posts.filter((p) => !v.onlyWithImage || p.hasCover);
  switch (v.filter) {
    case 'pinned':
      out = out.filter(isPinned);
      break;
    case 'featured':
      out = out.filter((p) => p.featured);
      break;
    case 'live':
      out = out.filter((p) => {
        if (p.publishedAt === '') return false;
        const d = tryParseServerDate(p.publishedAt);
        return d === null || d.getTime() <= now.getTime();
      });
      break;
    case 'all':
      break;
  }
  if (term !== '') out = out.filter((p) => p.title.toLowerCase().includes(term) || p.excerpt.toLowerCase().includes(term));
  return out.sort((a, b) => {
    const pa = isPinned(a);
    const pb = isPinned(b);
    if (pa !== pb) return pa ? -1 : 1;
    if (a.featured !== b.featured) return a.featured ? -1 : 1;
    return a.publishedAt < b.publishedAt ? 1 : a.publishedAt > b.publishedAt ? -1 : 0;
  });
}

export class BlogListState extends ScreenState<BlogListValue> {
  /** Counts reloads, so a next page asked for before one is dropped. */
  private generation = 0;

  constructor(
    scope: ScreenScope,
    private readonly source: BlogListSource,
    private readonly nav: BlogListNav,
    private readonly apiBaseUrl: () => string,
  ) {
    super(scope, {
      items: [],
      posts: [],
      loading: false,
      loadingMore: false,
      error: null,
      cursorPublished: null,
      cursorId: null,
      hasMore: true,
      query: '',
      filter: 'all',
      onlyWithImage: false,
    });
  }

  override start(): void {
    void this._load();
  }

  private pageApplied(page: BlogPage): Partial<BlogListValue> {
    const items = [...this.value.items, ...page.items];
    const base = this.apiBaseUrl();
    const posts = [...this.value.posts, ...page.items.map((m) => BlogPost.fromMap(m, { copy: 'list', apiBaseUrl: base }))];
    const hasMore = page.items.length > 0 && page.nextPublishedAt !== null && (page.nextId ?? 0) >= 1;
    return { items, posts, cursorPublished: page.nextPublishedAt, cursorId: page.nextId, hasMore };
  }

  /** Reloads from the first page; does nothing while a reload runs. */
  _load = async (): Promise<void> => {
    if (this.value.loading) return;
    const gen = ++this.generation;
    this.set({ loading: true, error: null, items: [], posts: [], cursorPublished: null, cursorId: null, hasMore: true });
    try {
      const page = await this.source.listPage(null, this.scope.signal);
      if (!this.scope.alive || gen !== this.generation) return;
      this.set(this.pageApplied(page));
    } catch (e) {
      if (!this.scope.alive || gen !== this.generation) return;
      this.set({ error: errorMessage(e) });
    } finally {
      if (this.scope.alive && gen === this.generation) this.set({ loading: false });
    }
  };

  /** The next page, when one is due. */
  _loadMore = async (): Promise<void> => {
    const v = this.value;
    if (v.loadingMore || !v.hasMore || v.cursorPublished === null || (v.cursorId ?? 0) <= 0) return;
    const gen = this.generation;
    this.set({ loadingMore: true });
    try {
      const page = await this.source.listPage({ publishedAt: v.cursorPublished, id: v.cursorId ?? 0 }, this.scope.signal);
      if (!this.scope.alive || gen !== this.generation) return;
      this.set(this.pageApplied(page));
    } catch (e) {
      if (!this.scope.alive || gen !== this.generation) return;
      toast(errorMessage(e), 1500);
    } finally {
      if (this.scope.alive) this.set({ loadingMore: false });
    }
  };

  /** The list moved (or was dragged while it cannot move): ask for the next page near the end. */
  _onScroll(offset: number, maxExtent: number): void {
    const v = this.value;
    if (!v.hasMore || v.loadingMore || v.loading) return;
    if (offset > maxExtent - PREFETCH_PX) void this._loadMore();
  }

  setQuery(text: string): void {
    const q = text.trim();
    if (q !== this.value.query) this.set({ query: q });
  }

  setFilter(filter: BlogFilter): void {
    this.set({ filter });
  }

  toggleOnlyWithImage(): void {
    this.set({ onlyWithImage: !this.value.onlyWithImage });
  }

  /** What the filter sheet's "Übernehmen" applies. */
  applyFilters(choice: BlogFilterChoice): void {
    this.set({ filter: choice.filter, onlyWithImage: choice.onlyWithImage });
  }

  _resetFilters(): void {
    this.set({ filter: 'all', onlyWithImage: false, query: '' });
  }

  _openPost(id: number): void {
    if (id > 0) void this.nav.openPost(id);
  }

  _onFooterNav(slot: number): void {
    if (slot === 2) return;
    this.nav.selectHomeTab(tabOfSlot(slot));
    this.nav.close();
  }
}
