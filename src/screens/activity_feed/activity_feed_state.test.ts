/*
 * Drives the feed state without any view, against a fake source that records each request and
 * leaves it open until the test settles it by hand. That control over the order of replies is what
 * makes the stale reply tests possible. Each test builds its state through one helper, which also
 * starts it, so the first request is already recorded when the helper returns. Disposing the
 * shared scope after each test ends the redraw timer.
 */
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import type { ActivityReply } from '../../services/activity_api';
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException } from '../../utils/errors';
import { ActivityFeedState, REDRAW_MS, type FeedSource } from './activity_feed_state';

/**
 * One recorded request together with the functions that settle its promise. The cursor fields are
 * absent on a first page request, since the state passes no options there.
 */
interface Call {
  scope: string;
  viewerId: number;
  cursorCreatedAt?: string | null;
  cursorId?: number | null;
  resolve: (r: ActivityReply) => void;
  reject: (e: unknown) => void;
}

class FakeFeed implements FeedSource {
  calls: Call[] = [];
  feedGet(scope: string, viewerId: number, opts: { cursorCreatedAt?: string | null; cursorId?: number | null } = {}): Promise<ActivityReply> {
    // The executor runs at once, so the call can be read right after the state made it.
    return new Promise((resolve, reject) => this.calls.push({ scope, viewerId, ...opts, resolve, reject }));
  }
  last(): Call {
    const c = this.calls.at(-1);
    if (!c) throw new Error('no call');
    return c;
  }
}

/**
 * Ids count up from the first argument: posts(13, 2) gives 13 and 14. The extra fields are spread
 * last and so can replace the text.
 */
const posts = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, text: `Post ${from + i}`, author: { user_id: 3 }, ...extra }));
/**
 * The defaults describe a page with a successor; an empty cursor time or an unusable id makes it
 * the last one.
 */
const page = (items: unknown[], cursor: string | null = '2024-05-01 10:00:00', id: unknown = 99) => ({ ok: true, data: { items, next_cursor_created_at: cursor, next_cursor_id: id } });

let p: TestPlatform;
let feed: FakeFeed;
let warmed: string[];
let opened: unknown[];
let scope: ScreenScope;

beforeEach(() => {
  p = installTestPlatform();
  feed = new FakeFeed();
  warmed = [];
  opened = [];
  scope = new ScreenScope();
});
afterEach(() => {
  scope.dispose();
  // Fake timers left on would keep the zero timeout in settle from ever firing in the next test.
  vi.useRealTimers();
});

/**
 * Composer, reactions and menu are left out, so only loading, paging, warming and opening profiles
 * can be exercised here.
 */
function make(viewerId = 7): ActivityFeedState {
  const s = new ActivityFeedState(scope, viewerId, {
    api: feed,
    apiBaseUrl: 'http://test.local/api',
    warm: (u) => warmed.push(u),
    nav: {
      open: (name: string, args?: unknown) => {
        opened.push([name, args]);
        return Promise.resolve(undefined);
      },
    } as never,
  });
  s.start();
  return s;
}

/**
 * A timeout runs after the queued promise callbacks, so the state has stored a reply by then. It
 * needs real timers.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('first page', () => {
  it('opens loading in the personal scope, then stores the page and its cursors', async () => {
    const s = make();
    expect(s.value).toMatchObject({ loading: true, scope: 'personal' });
    expect(feed.last()).toMatchObject({ scope: 'personal', viewerId: 7 });
    // The cursor id comes as the text 40 and must be stored as the number 40.
    feed.last().resolve(page(posts(1, 12), '2024-05-01 10:00:00', '40'));
    await settle();
    expect(s.value).toMatchObject({ loading: false, error: null, cursorCreatedAt: '2024-05-01 10:00:00', cursorId: 40, hasMore: true });
    expect(s.value.items).toHaveLength(12);
  });

  // The columns are the reply, whether the load counts as failed, and the error shown. One item
  // that is no object fails the whole page, so the valid post beside it is not kept either.
  it.each<[string, unknown, boolean, string | null]>([
    ['ok without data', { ok: true }, false, null],
    ['posts without a cursor time', page(posts(1, 3), ''), false, null],
    ['a cursor id that is no integer', page(posts(1, 3), '2024-05-01 10:00:00', 'x1'), false, null],
    ['a refusal with a message', { ok: false, message: 'Nicht erlaubt' }, true, 'Nicht erlaubt'],
    ['a refusal without one', { ok: false }, true, 'Fehler'],
    ['the client fallback', { ok: false, message: 'Ungültige Antwort' }, true, 'Ungültige Antwort'],
    ['an item that is no object', page([{ id: 1 }, 'x']), true, 'Ungültiger Beitrag in der Antwort'],
  ])('%s', async (_name, reply, failed, error) => {
    const s = make();
    feed.last().resolve(reply as ActivityReply);
    await settle();
    expect(s.value.loading).toBe(false);
    expect(s.value.error).toBe(error);
    // Checked for successes only: a failed first load leaves hasMore at the true it was reset to.
    if (!failed) expect(s.value.hasMore).toBe(false);
    if (failed) expect(s.value.items).toEqual([]);
  });

  it('shows a transport failure without "Exception: "', async () => {
    const s = make();
    feed.last().reject(new AppException('keine Verbindung'));
    await settle();
    expect(s.value.error).toBe('keine Verbindung');
  });
});

describe('paging', () => {
  async function loaded(): Promise<ActivityFeedState> {
    const s = make();
    feed.last().resolve(page(posts(1, 12), 'c1', 12));
    await settle();
    return s;
  }

  it('asks for the next page only from 800 px before the end, once at a time', async () => {
    const s = await loaded();
    // The threshold is 1801 - 800 = 1001, so 1000 asks for nothing and 1001 does. The scroll to
    // 1200 comes while that request is open and is ignored.
    s.onScroll(1000, 1801);
    expect(feed.calls).toHaveLength(1);
    s.onScroll(1001, 1801);
    s.onScroll(1200, 1801);
    expect(feed.calls).toHaveLength(2);
    expect(feed.last()).toMatchObject({ cursorCreatedAt: 'c1', cursorId: 12 });
    feed.last().resolve(page(posts(13, 12), 'c2', 24));
    await settle();
    expect(s.value.items).toHaveLength(24);
    expect(s.value.hasMore).toBe(true);
  });

  it('shows a post that two pages bring only once', async () => {
    const s = await loaded();
    s.onScroll(5000, 5000);
    // Post 12 is already loaded, so three incoming posts add only 13 and 14, and 12 keeps its
    // place.
    feed.last().resolve(page([...posts(12, 1, { text: 'again' }), ...posts(13, 2)], 'c2', 14));
    await settle();
    const ids = s.value.items.map((i) => i.id);
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
  });

  it('ends on a page without posts even when it has cursors', async () => {
    const s = await loaded();
    s.onScroll(5000, 5000);
    // The cursors are usable, but a page without posts still ends paging; otherwise every scroll
    // at the end would send another request.
    feed.last().resolve(page([], 'c2', 30));
    await settle();
    expect(s.value).toMatchObject({ hasMore: false, loadingMore: false });
    s.onScroll(5000, 5000);
    expect(feed.calls).toHaveLength(2);
  });

  it('retries the same cursor after a silent failure', async () => {
    const s = await loaded();
    s.onScroll(5000, 5000);
    feed.last().resolve({ ok: false, message: 'kaputt' });
    await settle();
    expect(s.value).toMatchObject({ error: null, loadingMore: false, hasMore: true });
    expect(s.value.items).toHaveLength(12);
    s.onScroll(5000, 5000);
    // The failure left the stored cursor alone, so the third request repeats id 12. The first
    // entry is undefined because a first page carries no cursor.
    expect(feed.calls.map((c) => c.cursorId)).toEqual([undefined, 12, 12]);
  });
});

describe('scope switch and stale replies', () => {
  it('drops the reply of the scope the user left, even when it arrives last', async () => {
    const s = make();
    const personal = feed.last();
    // Starting made this load generation 1 and the switch makes it 2, so the personal reply finds
    // a newer generation and is dropped.
    s._setScope('public');
    const pub = feed.last();
    expect(pub.scope).toBe('public');
    pub.resolve(page([{ id: 50, text: 'öffentlich' }], ''));
    await settle();
    personal.resolve(page([{ id: 1, text: 'persönlich' }], ''));
    await settle();
    expect(s.value.items.map((i) => i.text)).toEqual(['öffentlich']);
    expect(s.value.scope).toBe('public');
  });

  it('drops a further page that a reload overtook', async () => {
    const s = make();
    feed.last().resolve(page(posts(1, 12), 'c1', 12));
    await settle();
    s.onScroll(5000, 5000);
    const more = feed.last();
    // A further page remembers the current generation without raising it, while a reload raises
    // it. The late page therefore returns early and clears nothing; loadingMore is false because
    // the reload reset it.
    void s._loadInitial();
    const fresh = feed.last();
    fresh.resolve(page(posts(100, 2), ''));
    await settle();
    more.resolve(page(posts(13, 12), 'c2', 24));
    await settle();
    expect(s.value.items.map((i) => i.id)).toEqual([100, 101]);
    expect(s.value.loadingMore).toBe(false);
  });

  it('does nothing for the scope already chosen', () => {
    const s = make();
    s._setScope('personal');
    expect(feed.calls).toHaveLength(1);
  });
});

describe('timers, pictures and profiles', () => {
  it('redraws every 30 s without a request, paused in the background, and stops on close', async () => {
    // Must come before the state starts, or the redraw would be scheduled on the real clock.
    vi.useFakeTimers();
    const s = make();
    feed.last().resolve(page(posts(1, 2), ''));
    // The async variant also runs promise callbacks, so the reply is stored while time moves. The
    // first redraw waits a full interval, which gives two ticks after 60 s.
    await vi.advanceTimersByTimeAsync(REDRAW_MS * 2);
    expect(s.value.tick).toBe(2);
    p.lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(REDRAW_MS * 3);
    expect(s.value.tick).toBe(2);
    p.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    // Only a lower bound, so the test does not fix how many redraws follow the return to the
    // foreground.
    expect(s.value.tick).toBeGreaterThan(2);
    const t = s.value.tick;
    scope.dispose();
    await vi.advanceTimersByTimeAsync(REDRAW_MS * 3);
    expect(s.value.tick).toBe(t);
    expect(feed.calls).toHaveLength(1);
  });

  it('warms the first four picture addresses among the first eight posts', async () => {
    make();
    const media = (n: number) => Array.from({ length: n }, (_, i) => ({ thumb_url: `t${n}_${i}.jpg`, url: 'full.jpg' }));
    // The first post gives one address: the text entry is skipped, a null thumbnail falls back to
    // url, and an entry with neither is passed over. The second gives two, and the third stops
    // after one, at the limit of four.
    feed.last().resolve(
      page(
        [
          { id: 1, media: ['x', { thumb_url: null, url: '/uploads/u.jpg' }, { other: 1 }] },
          { id: 2, media: media(2) },
          { id: 3, media: media(5) },
        ],
        '',
      ),
    );
    await settle();
    expect(warmed).toEqual(['http://test.local/api/uploads/u.jpg', 'http://test.local/api/t2_0.jpg', 'http://test.local/api/t2_1.jpg', 'http://test.local/api/t5_0.jpg']);
  });

  // The columns are viewer, author and the expected call. An id sent as text is read as a number,
  // viewer 0 is left out of the arguments, and an author without a positive id opens nothing.
  it.each<[number, unknown, unknown]>([
    [7, { user_id: 3 }, ['publicProfile', { userId: 3, viewerUserId: 7, initialTabIndex: 0 }]],
    [0, { user_id: '3' }, ['publicProfile', { userId: 3, initialTabIndex: 0 }]],
    [7, { user_id: 0 }, undefined],
    [7, 'x', undefined],
  ])('viewer %i opens the author %j', async (viewer, author, expected) => {
    const s = make(viewer);
    await s._openProfileFromPostItem({ id: 1, author });
    expect(opened[0]).toEqual(expected);
    expect(s.canInteract).toBe(viewer >= 1);
  });
});
