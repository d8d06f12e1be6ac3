/*
 * Checks the blog list's paging, bottom bar, filters and order without a network or a rendered
 * screen. A fake source records each page request and leaves its promise open, so a test decides
 * when answers arrive and in which order. Navigation calls are written to a shared log of strings.
 * Before each test a new state is started, which leaves the first page's request pending; a test
 * settles it and then awaits `flush` before reading the state. The filter tests run the pure
 * function over a small set of posts dated around a fixed moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlogPost } from '../../models/blog_post';
import type { BlogCursor, BlogPage } from '../../services/blog_service';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import { AppException } from '../../utils/errors';
import { BlogListState, blogFiltered, filterLabel, filtersActive, type BlogFilter } from './blog_list_state';

const API = 'https://qm.example/api';

/**
 * One recorded request, with the two handles that settle its promise from the test.
 */
interface Call {
  cursor: BlogCursor | null;
  resolve: (p: BlogPage) => void;
  reject: (e: unknown) => void;
}

class FakeSource {
  calls: Call[] = [];
  /**
   * Takes no signal although the state passes one, so aborting does not settle a request here; a
   * test must call `resolve` or `reject` itself.
   */
  listPage = (cursor: BlogCursor | null): Promise<BlogPage> =>
    new Promise((resolve, reject) => {
      this.calls.push({ cursor, resolve, reject });
    });
  /**
   * The assertion relies on at least one request having been made, which starting the state in
   * `beforeEach` provides.
   */
  last(): Call {
    return this.calls[this.calls.length - 1]!;
  }
}

/**
 * Builds a server page. By default its cursor carries the last id, so more pages follow; with no
 * ids it falls back to 0, which ends the list. The day is 30 minus `id % 28`: id 1 gives the 29th,
 * id 2 the 28th, and the result stays within 3 to 30 for ids from 0 up.
 */
const page = (ids: number[], next: [string | null, number | null] = ['2025-01-01 10:00:00', ids[ids.length - 1] ?? 0]): BlogPage => ({
  items: ids.map((id) => ({ id, title: `Post ${id}`, published_at: `2025-01-${String(30 - (id % 28)).padStart(2, '0')} 10:00:00` })),
  nextPublishedAt: next[0],
  nextId: next[1],
});

let src: FakeSource;
let log: string[];
let state: BlogListState;
/**
 * Moves the fake clock by nothing, but awaiting it lets the callbacks of settled promises run,
 * including the state's `finally` blocks.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Comes before the state is built, so timers started during a test are fake ones.
  vi.useFakeTimers();
  src = new FakeSource();
  log = [];
  state = new BlogListState(
    new ScreenScope(),
    src,
    {
      openPost: async (id) => log.push(`open ${id}`),
      selectHomeTab: (t) => log.push(`tab ${t}`),
      close: () => log.push('close'),
    },
    () => API,
  );
  state._startOnce();
});
afterEach(() => {
  state.close();
  vi.useRealTimers();
});

describe('BlogListState paging', () => {
  it('loads the first page, then the next one with both cursor parts, and ends without a cursor', async () => {
    expect(state.value.loading).toBe(true);
    expect(src.calls).toHaveLength(1);
    expect(src.last().cursor).toBeNull();
    src.last().resolve(page([1, 2], ['2025-01-05 10:00:00', 2]));
    await flush();
    expect(state.value).toMatchObject({ loading: false, hasMore: true, cursorPublished: '2025-01-05 10:00:00', cursorId: 2 });

    // `_loadMore` runs up to its first `await` at once, so the request is already recorded when
    // the next lines count it; no flush is needed.
    void state._loadMore();
    void state._loadMore(); // one at a time
    expect(src.calls).toHaveLength(2);
    expect(src.last().cursor).toEqual({ publishedAt: '2025-01-05 10:00:00', id: 2 });
    src.last().resolve(page([3], [null, null]));
    await flush();
    expect(state.value.items.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(state.value.hasMore).toBe(false);
    void state._loadMore();
    // 10,000 is far past the threshold of 100 - 650, so `hasMore` is what stops this request.
    state._onScroll(10_000, 100);
    expect(src.calls).toHaveLength(2);
  });

  // A further page needs both a time and an id of at least 1; each case breaks one of these while
  // the page itself has posts.
  it.each([
    ['no time', [null, 5]],
    ['an id of 0', ['2025-01-05 10:00:00', 0]],
    ['no id', ['2025-01-05 10:00:00', null]],
  ] as const)('a first page with posts but %s ends the list at once', async (_name, next) => {
    src.last().resolve(page([1, 2], [next[0], next[1]]));
    await flush();
    expect(state.value.hasMore).toBe(false);
    // 0 of 0 would normally ask for a page, which makes the unchanged count meaningful.
    state._onScroll(0, 0);
    expect(src.calls).toHaveLength(1);
  });

  // The cursor is complete here, so the missing posts alone end the list; otherwise a server
  // repeating its cursor could be asked forever.
  it('an empty page ends the list even with a cursor', async () => {
    src.last().resolve(page([], ['2025-01-05 10:00:00', 9]));
    await flush();
    expect(state.value.hasMore).toBe(false);
  });

  // The limit is 1000 - 650 = 350 and must be exceeded: 400 passes and 0 does not. For a `max` of
  // 0 the limit is -650, so 0 passes.
  it.each([
    [0, 1000, false], // far from the end of a long list
    [400, 1000, true], // within 650 px of the end
    [0, 0, true], // a list shorter than the screen, dragged
  ])('a scroll to %i of %i asks for the next page: %s', async (offset, max, asks) => {
    src.last().resolve(page([1, 2]));
    await flush();
    state._onScroll(offset, max);
    expect(src.calls.length).toBe(asks ? 2 : 1);
  });

  // Two separate guards are tested: `_onScroll` returns while `loading` is set, and so does
  // `_load`.
  it('does not prefetch while the first page loads, and a pull while loading does nothing', async () => {
    state._onScroll(0, 0);
    void state._load();
    expect(src.calls).toHaveLength(1);
  });

  it('a failed next page toasts and keeps the list; a later try goes again', async () => {
    src.last().resolve(page([1, 2]));
    await flush();
    void state._loadMore();
    src.last().reject(new AppException('HTTP 500: kaputt'));
    await flush();
    expect(snackbars.current?.message).toBe('HTTP 500: kaputt');
    expect(snackbars.current?.durationMs).toBe(1500);
    expect(state.value).toMatchObject({ error: null, hasMore: true, loadingMore: false });
    expect(state.value.items).toHaveLength(2);
    void state._loadMore();
    // First page, failed page, retry: three requests. The failure left the cursor untouched, so
    // the retry asks for the same page.
    expect(src.calls).toHaveLength(3);
  });

  it('a failed first page shows its text without "Exception: " and keeps no cursor', async () => {
    src.last().reject(new AppException('Fehler beim Laden'));
    await flush();
    // `hasMore` is true again, but without a cursor `_loadMore` returns at once; only a reload
    // gets out of this state.
    expect(state.value).toMatchObject({ error: 'Fehler beim Laden', loading: false, items: [], hasMore: true, cursorId: null });
  });

  it('drops a next page that answers after a reload began', async () => {
    src.last().resolve(page([1, 2]));
    await flush();
    void state._loadMore();
    // Must be taken before the reload, because `last()` then returns the reload's request.
    const late = src.last();
    void state._load();
    src.last().resolve(page([7, 8]));
    await flush();
    // This answer belongs to generation 1 while the reload has made it 2, so it is dropped.
    // Without that check the list would read 7, 8, 3, 4.
    late.resolve(page([3, 4]));
    await flush();
    expect(state.value.items.map((i) => i.id)).toEqual([7, 8]);
  });

  it('keeps filters and search over a reload', async () => {
    src.last().resolve(page([1]));
    await flush();
    state.applyFilters({ filter: 'pinned', onlyWithImage: true });
    state.setQuery('  fix ');
    void state._load();
    src.last().resolve(page([2]));
    await flush();
    expect(state.value).toMatchObject({ filter: 'pinned', onlyWithImage: true, query: 'fix' });
    state._resetFilters();
    expect(state.value).toMatchObject({ filter: 'all', onlyWithImage: false, query: '' });
    // First load and reload only: filters, search and reset work on loaded posts and send no
    // request.
    expect(src.calls).toHaveLength(2);
  });
});

describe('BlogListState actions', () => {
  // Slot 2 does nothing, so the slots after it sit one above their home tab: slot 3 gives tab 2.
  // The log also fixes the order, tab first and then close.
  it.each([
    [0, ['tab 0', 'close']],
    [1, ['tab 1', 'close']],
    [2, []],
    [3, ['tab 2', 'close']],
    [4, ['tab 3', 'close']],
  ])('the bottom bar slot %i gives %j', (slot, out) => {
    state._onFooterNav(slot);
    expect(log).toEqual(out);
  });

  it.each([
    [5, ['open 5']],
    [0, []],
    [-3, []],
  ])('a card with id %i opens %j', (id, out) => {
    state._openPost(id);
    expect(log).toEqual(out);
  });
});

describe('blogFiltered', () => {
  const now = new Date(2025, 5, 10, 12, 0, 0);
  const p = (n: number) => String(n).padStart(2, '0');
  // Writes a moment relative to `now` as server-style text from its local clock fields: minus one
  // hour gives "2025-06-10 11:00:00".
  const at = (ms: number) => {
    const d = new Date(now.getTime() + ms);
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const H = 3_600_000;
  // Each post covers one rule. Post 3 has a running pin, while post 4's ended an hour ago and
  // leaves it merely featured. The flag is given once as 1 and once as '1', and both must count.
  // Post 5 lies in the future, 6 has no time, 7 has an unreadable one, and its cover text 'NULL'
  // must count as no cover.
  const FIXTURE = [
    { id: 1, title: 'Hotfix 2.4.1', excerpt: 'Benachrichtigungen', published_at: at(-1 * H) },
    { id: 2, title: 'Roadmap', excerpt: 'Was kommt', published_at: at(-5 * H), is_featured: 1, cover_url: '/c.png' },
    { id: 3, title: 'Willkommen', excerpt: 'Hallo Region', published_at: at(-50 * H), pinned_until: at(24 * H), cover_thumb_url: '/t.png' },
    { id: 4, title: 'Wartung', excerpt: 'Dienstag', published_at: at(-20 * H), pinned_until: at(-H), is_featured: '1' },
    { id: 5, title: 'Vorschau', excerpt: 'Bald', published_at: at(48 * H) },
    { id: 6, title: 'Ohne Datum', excerpt: 'FIX für alles', published_at: '' },
    { id: 7, title: 'Komisches Datum', excerpt: '', published_at: 'irgendwann', cover_thumb_url: 'NULL' },
  ].map((m) => BlogPost.fromMap(m, { copy: 'list', apiBaseUrl: API }));

  const ids = (filter: BlogFilter, onlyWithImage = false, query = '') => blogFiltered(FIXTURE, { filter, onlyWithImage, query }, now).map((x) => x.id);

  // "fix" finds post 1 by its title "Hotfix" and post 6 by its excerpt "FIX für alles"; under
  // "live" post 6 drops out for its empty time. "Team" finds nothing, as only title and excerpt
  // are searched.
  it.each([
    // pinned first, then featured (an expired pin still featured), then by the time's text,
    // so "irgendwann" sorts above every year and the empty time last
    ['all', false, '', [3, 2, 4, 7, 5, 1, 6]],
    ['pinned', false, '', [3]],
    ['featured', false, '', [2, 4]],
    // a date that does not parse counts as live, an empty one does not, a future one does not
    ['live', false, '', [3, 2, 4, 7, 1]],
    ['all', true, '', [3, 2]],
    ['featured', true, '', [2]],
    ['all', false, 'fix', [1, 6]],
    ['all', false, 'REGION', [3]],
    ['live', false, 'fix', [1]],
    ['pinned', false, 'hotfix', []],
    ['all', false, 'Team', []],
  ] as const)('filter %s, image %s, search %j gives %j', (filter, img, q, out) => {
    expect(ids(filter, img, q)).toEqual(out);
  });

  it('trims the search term and ignores case in the state too', async () => {
    state.setQuery('  FIX  ');
    // The state trims but keeps the capitals; `blogFiltered` lowers the case when it compares.
    expect(state.value.query).toBe('FIX');
    expect(blogFiltered(FIXTURE, state.value, now).map((x) => x.id)).toEqual([1, 6]);
  });

  // The last case is an unknown name, which falls to the default label.
  it.each([
    ['all', 'Alle'],
    ['pinned', 'Pinned'],
    ['featured', 'Featured'],
    ['live', 'Live'],
    ['was', 'Alle'],
  ])('the label of %s is %s', (f, label) => {
    expect(filterLabel(f)).toBe(label);
  });

  // Any one of the three settings is enough to count as active.
  it.each([
    [{ filter: 'all', onlyWithImage: false, query: '' }, false],
    [{ filter: 'live', onlyWithImage: false, query: '' }, true],
    [{ filter: 'all', onlyWithImage: true, query: '' }, true],
    [{ filter: 'all', onlyWithImage: false, query: 'x' }, true],
  ] as const)('%j counts as active filters: %s', (v, out) => {
    expect(filtersActive(v)).toBe(out);
  });
});
