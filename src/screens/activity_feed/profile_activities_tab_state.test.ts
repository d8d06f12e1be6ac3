/*
 * Drives ActivityFeedState with a profile option against a fake feed whose requests stay open
 * until the test answers them. tab() builds and starts the state, which sends the first request; a
 * test then resolves feed.last(), waits with settle() and reads s.value. The answer has to be
 * settled before a scroll to the end can ask for the next page. Opened profiles collect in a
 * shared array that beforeEach empties.
 */
import { installTestPlatform } from '../../test/platform';
import type { ActivityReply } from '../../services/activity_api';
import { ScreenScope } from '../../toolkit/screen_scope';
import type { FeedPost } from '../../models/feed/feed_post';
import { ActivityFeedState, authorNameOf, type FeedPageOpts, type FeedSource } from './activity_feed_state';

// The feed's state as a profile's activities tab: the owner's posts asked for
// by author, the owner's and the visitor's rules, and the author opener.

interface Call extends FeedPageOpts {
  /**
   * The feed scope that was asked for, such as 'public' or 'personal', not the ScreenScope used
   * elsewhere in these tests.
   */
  scope: string;
  viewerId: number;
  resolve: (r: ActivityReply) => void;
}

class FakeFeed implements FeedSource {
  calls: Call[] = [];
  /**
   * The options are spread flat beside scope and viewerId, so one toMatchObject can check the
   * author and the cursors together with them.
   */
  feedGet(scope: string, viewerId: number, opts: FeedPageOpts = {}): Promise<ActivityReply> {
    return new Promise((resolve) => this.calls.push({ scope, viewerId, ...opts, resolve }));
  }
  last(): Call {
    const c = this.calls.at(-1);
    if (!c) throw new Error('no call');
    return c;
  }
}

const OWNER = 42;
const post = (id: number, author: unknown) => ({ id, text: `Post ${id}`, author });
/**
 * An empty cursor with a null id marks the last page: the state then reports hasMore as false. The
 * defaults describe a page with more to follow.
 */
const page = (items: unknown[], cursor = 'c1', id: unknown = 9) => ({ ok: true, data: { items, next_cursor_created_at: cursor, next_cursor_id: id } });
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

let feed: FakeFeed;
let scope: ScreenScope;
let opened: [number, string | null][];
beforeEach(() => {
  installTestPlatform();
  feed = new FakeFeed();
  scope = new ScreenScope();
  opened = [];
});
afterEach(() => scope.dispose());

function tab(viewerId: number): ActivityFeedState {
  const s = new ActivityFeedState(scope, viewerId, {
    api: feed,
    nav: { open: () => Promise.reject(new Error('the tab opens profiles through the profile page')) } as never,
    apiBaseUrl: 'http://test.local/api',
    warm: () => undefined,
    composer: { api: {} as never, picker: {} as never, ui: {} as never },
    profile: { profileUserId: OWNER, onOpenProfile: (id, name) => opened.push([id, name]) },
  });
  s.start();
  return s;
}

describe('the profile tab', () => {
  it.each([
    ['no viewer', 0, false],
    ['a visitor', 7, false],
    ['the owner', OWNER, true],
  ])('%s: opens on the public scope asking for the owner\'s posts; composer and scope switch only for the owner', (_n, viewer, owner) => {
    const s = tab(viewer);
    expect(feed.last()).toMatchObject({ scope: 'public', viewerId: viewer, authorUserId: OWNER });
    expect(s.isOwner).toBe(owner);
    expect(s.composer !== null).toBe(owner);
    expect(s.canInteract).toBe(viewer >= 1);
    // For a visitor the switch is refused: the scope stays 'public' and no second request goes
    // out. For the owner it loads again, still limited to the owner's posts.
    s._setScope('personal');
    expect(s.value.scope).toBe(owner ? 'personal' : 'public');
    expect(feed.calls).toHaveLength(owner ? 2 : 1);
    if (owner) expect(feed.last()).toMatchObject({ scope: 'personal', authorUserId: OWNER });
  });

  it('keeps only the owner\'s posts (the author id as a number or its digits), and pages on by the cursors even when a page kept none', async () => {
    const s = tab(7);
    // Only posts 2 and 5 pass for owner 42: '42' is read as a number and 42.9 loses its fraction.
    // Another author's id, an author without an id and an author that is plain text are all
    // dropped.
    feed.last().resolve(page([post(1, { user_id: 5 }), post(2, { user_id: '42' }), post(3, {}), post(4, 'x'), post(5, { user_id: 42.9 })], 'c1', 5));
    await settle();
    expect(s.value.items.map((p) => p.id)).toEqual([2, 5]);
    expect(s.value.hasMore).toBe(true);
    // Position equal to maximum means the end of the list, which asks for the next page with the
    // cursors of the last one.
    s.onScroll(5000, 5000);
    expect(feed.last()).toMatchObject({ cursorCreatedAt: 'c1', cursorId: 5, authorUserId: OWNER });
    feed.last().resolve(page([post(6, { user_id: 5 })], 'c2', 6));
    await settle();
    expect(s.value.items.map((p) => p.id)).toEqual([2, 5]);
    // a page that the guard emptied still leaves the next one to read
    expect(s.value).toMatchObject({ hasMore: true, cursorCreatedAt: 'c2', cursorId: 6, loadingMore: false });
    s.onScroll(5000, 5000);
    feed.last().resolve(page([post(7, { user_id: OWNER })], '', null));
    await settle();
    expect(s.value.items.map((p) => p.id)).toEqual([2, 5, 7]);
    expect(s.value.hasMore).toBe(false);
  });

  it('hands a tapped author to the profile page with the trimmed name, none when empty', async () => {
    const s = tab(7);
    feed.last().resolve(page([]));
    await settle();
    await s._openProfileFromPostItem(post(1, { user_id: 5, display_name: '  Lena ', username: 'lena' }) as FeedPost);
    await s._openProfileFromPostItem(post(2, { user_id: 6, display_name: null, username: 'bea' }) as FeedPost);
    await s._openProfileFromPostItem(post(3, { user_id: 8, display_name: '  ' }) as FeedPost);
    // An author id of 0 opens nothing, so four taps leave three entries. The post before it has
    // only blanks as a name and opens with null.
    await s._openProfileFromPostItem(post(4, { user_id: 0, username: 'niemand' }) as FeedPost);
    expect(opened).toEqual([
      [5, 'Lena'],
      [6, 'bea'],
      [8, null],
    ]);
  });
});

describe('authorNameOf', () => {
  // The username steps in only when display_name is missing or null. An empty display_name is kept
  // and ends as null, even with 'bea' beside it.
  it.each<[unknown, string | null]>([
    [{ display_name: 'Lena', username: 'lena' }, 'Lena'],
    [{ username: ' bea ' }, 'bea'],
    [{ display_name: '', username: 'bea' }, null],
    [{ display_name: 12 }, '12'],
    [null, null],
  ])('%j → %j', (author, name) => {
    expect(authorNameOf({ id: 1, author } as FeedPost)).toBe(name);
  });
});
