/*
 * Drives NotificationCenterState through paging, the timed refresh, marks, deletes and the details
 * sheet, without a server or a user interface. A fake source records every request and leaves it
 * open, so a test decides in which order replies and refusals arrive. Fake timers control the
 * refresh interval, and flush lets promise callbacks run between steps. The setup builds a fresh
 * state for each test with its first list request already pending; most of the groups answer that
 * request before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNav } from '../../app/route_names';
import type { NotifPage } from '../../services/notifications_service';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import { AppException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import { NotificationCenterState, REFRESH_MS, type DetailsChoice } from './notification_center_state';
import { notifId } from './notification_logic';

/**
 * A request that was sent but not yet answered, with its arguments for checking and the two
 * functions that settle it.
 */
interface Pending<T> {
  args: unknown[];
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * The promise executor runs synchronously, so the request is in the array as soon as the call
 * returns and can be inspected without a flush.
 */
function deferred<T>(into: Pending<T>[], ...args: unknown[]): Promise<T> {
  return new Promise<T>((resolve, reject) => into.push({ args, resolve, reject }));
}

/**
 * Keeps one array per kind of request, in the order of the calls. Settled entries stay in it, so
 * an index names the nth call of the test and the length counts all calls so far.
 */
class FakeSource {
  lists: Pending<NotifPage>[] = [];
  marks: Pending<void>[] = [];
  deletes: Pending<void>[] = [];
  allRead: Pending<void>[] = [];
  /**
   * The abort signal is not taken, so a replaced request can still be answered here. The tests on
   * late replies depend on that.
   */
  list = (afterId: number, unreadOnly: boolean) => deferred(this.lists, afterId, unreadOnly);
  markRead = (id: number, read: boolean) => deferred(this.marks, id, read);
  markAllRead = () => deferred(this.allRead);
  delete = (id: number) => deferred(this.deletes, id);
  /**
   * Needs at least one list request; on an empty array the result would be undefined despite the
   * assertion.
   */
  lastList(): Pending<NotifPage> {
    return this.lists[this.lists.length - 1]!;
  }
}

const n = (id: number, read = false): JsonMap => ({ id, type: 'activity_like', is_read: read ? 1 : 0, read_at: read ? '2024-05-01 10:00:00' : '', created_at: '2024-05-01 09:00:00' });
/**
 * Ids fall from the start value, newest first: range(90, 30) runs from 90 down to 61.
 */
const range = (from: number, count: number, read = false) => Array.from({ length: count }, (_, i) => n(from - i, read));
/**
 * The cursor is the id of the last item, or 0 for an empty page. Unless a test gives another
 * number, the unread count covers only the items of this page.
 */
const page = (items: JsonMap[], unread = items.filter((i) => i.is_read === 0).length): NotifPage => ({ items, nextAfterId: items.length > 0 ? notifId(items[items.length - 1]!) : 0, unreadCount: unread });
const ids = (s: NotificationCenterState) => s.value.items.map(notifId);
/**
 * Advancing by 0 ms runs the waiting promise callbacks without moving the clock towards the next
 * refresh.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let src: FakeSource;
let opened: [string, unknown][];
let sheet: { item: JsonMap; hasAction: boolean; answer: (c: DetailsChoice) => void }[];
let swipeAnswer: boolean;
let state: NotificationCenterState;

/**
 * Builds and starts a state on the current src, so a test that wants another source must replace
 * src first. Opened routes are recorded, the details sheet stays open until the test calls answer,
 * and swipeAnswer is read when the question is asked, so it can be changed after this.
 */
function make(viewer = 5): NotificationCenterState {
  const nav: AppNav = {
    open: ((name: string, args: unknown) => {
      opened.push([name, args]);
      return Promise.resolve(undefined);
    }) as AppNav['open'],
  };
  const s = new NotificationCenterState(new ScreenScope(), viewer, {
    source: src,
    nav,
    ui: {
      showDetails: (item, hasAction) => new Promise<DetailsChoice>((answer) => sheet.push({ item, hasAction, answer })),
      confirmSwipeDelete: () => Promise.resolve(swipeAnswer),
    },
    apiBase: () => 'https://qm.example/api',
  });
  s._startOnce();
  return s;
}

beforeEach(() => {
  // The fake clock has to be in place before make() starts the state, or its refresh timer would
  // run on real time.
  vi.useFakeTimers();
  src = new FakeSource();
  opened = [];
  sheet = [];
  swipeAnswer = true;
  // The snackbars are shared between tests, so a message left by an earlier one would otherwise
  // still be current.
  snackbars.clear();
  state = make();
});
afterEach(() => {
  state.close();
  vi.useRealTimers();
});

/**
 * Loads ids 90 to 61, 60 to 31 and 30 to 1. Each scroll ends 100 before the maximum, close enough
 * to request the following page, and each page must be answered before the next scroll counts.
 */
async function loadThreePages(): Promise<void> {
  src.lastList().resolve(page(range(90, 30), 90));
  await flush();
  state._onScroll(2000, 2100);
  src.lastList().resolve(page(range(60, 30)));
  await flush();
  state._onScroll(4000, 4100);
  src.lastList().resolve(page(range(30, 30)));
  await flush();
}

describe('loading and paging', () => {
  it('asks page after page by the cursor; a short page ends paging', async () => {
    expect(src.lists[0]!.args).toEqual([0, false]);
    expect(state.value.loading).toBe(true);
    src.lastList().resolve(page(range(90, 30), 12));
    await flush();
    // The total of 12 comes from the reply and not from the 30 unread items, and the cursor is the
    // last id, 61.
    expect(state.value).toMatchObject({ loading: false, hasMore: true, afterId: 61, unreadTotal: 12 });
    state._onScroll(100, 1000); // far from the end
    expect(src.lists).toHaveLength(1);
    // 300 from the end triggers a request, while 900 from the end did not. The second call finds
    // that request still running and adds none.
    state._onScroll(700, 1000);
    state._onScroll(720, 1000); // one at a time
    expect(src.lists).toHaveLength(2);
    expect(src.lastList().args).toEqual([61, false]);
    // Five items are fewer than a full page, which ends paging; even a scroll to the very end then
    // asks for nothing.
    src.lastList().resolve(page(range(60, 5)));
    await flush();
    expect(state.value.hasMore).toBe(false);
    state._onScroll(2000, 2000);
    expect(src.lists).toHaveLength(2);
  });

  it('a list that does not scroll asks for nothing', async () => {
    src.lastList().resolve(page(range(90, 30)));
    await flush();
    state._onScroll(0, 0);
    expect(src.lists).toHaveLength(1);
  });

  it('a next page still running when a reset starts is dropped', async () => {
    src.lastList().resolve(page(range(90, 30)));
    await flush();
    state._onScroll(700, 1000);
    // Held in a variable because lastList() refers to the reset's request from the next line on.
    const older = src.lastList();
    void state._load(true);
    src.lastList().resolve(page(range(95, 3)));
    await flush();
    // The outdated page arrives last, and its ids 60 to 31 must not be added to the three items of
    // the reset.
    older.resolve(page(range(60, 30)));
    await flush();
    expect(ids(state)).toEqual([95, 94, 93]);
  });

  it('a tab change resets on the other tab; the same tab loads nothing', async () => {
    src.lastList().resolve(page(range(90, 3)));
    await flush();
    state.setTab(false);
    expect(src.lists).toHaveLength(1);
    state.setTab(true);
    expect(src.lastList().args).toEqual([0, true]);
    // The old tab's items are gone before the new reply arrives, so they are not shown under the
    // wrong tab.
    expect(state.value.items).toEqual([]);
  });

  it('a failed load keeps what it held and shows the text', async () => {
    src.lastList().resolve(page(range(90, 30)));
    await flush();
    state._onScroll(700, 1000);
    src.lastList().reject(new AppException('HTTP 500: kaputt'));
    await flush();
    expect(state.value).toMatchObject({ error: 'HTTP 500: kaputt', loadingMore: false });
    expect(state.value.items).toHaveLength(30);
  });

  it('viewer 0 loads nothing and sends nothing', async () => {
    // The setup has already started a state for viewer 5. It is closed and src replaced, so the
    // counts below belong to viewer 0 alone.
    state.close();
    src = new FakeSource();
    state = make(0);
    await state.toggleRead(n(1));
    await state._markAllRead();
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect([src.lists.length, src.marks.length, src.allRead.length]).toEqual([0, 0, 0]);
  });
});

describe('the 15 s refresh', () => {
  it('merges the first page into three loaded pages: further pages, cursor and loading state kept', async () => {
    await loadThreePages();
    expect(state.value.items).toHaveLength(90);
    const before = state.value.items;
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(src.lastList().args).toEqual([0, false]);
    expect(state.value.loading).toBe(false); // no skeleton, no emptied list
    // Compares the array itself: sending the refresh must not touch the list until its reply is
    // there.
    expect(state.value.items).toBe(before);
    // The reply holds 91 and 90 to 62. The 61 older items stay behind these 30, which makes 91 in
    // all.
    src.lastList().resolve(page([n(91), ...range(90, 29)], 91));
    await flush();
    expect(state.value.items).toHaveLength(91);
    expect(ids(state).slice(0, 2)).toEqual([91, 90]);
    // The cursor still belongs to the oldest loaded item. Taking over 62 from the refreshed page
    // would request pages that are already there.
    expect(state.value.afterId).toBe(1);
    expect(state.value.unreadTotal).toBe(91);
    // One new item moves everything down by one, so old index 49 (id 41) is now at 50. It must be
    // the same object, not an equal copy.
    expect(state.value.items[50]).toBe(before[49]);
  });

  it('skips while a load runs and stops when the screen closes', async () => {
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect(src.lists).toHaveLength(1); // the first load is still running
    src.lastList().resolve(page(range(3, 3)));
    await flush();
    state.close();
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3);
    expect(src.lists).toHaveLength(1);
  });
});

describe('marks and deletes', () => {
  beforeEach(async () => {
    src.lastList().resolve(page([n(3), n(2), n(1, true)]));
    await flush();
  });

  it('a toggle shows at once and a refused one puts the card and the count back with the server text', async () => {
    void state.toggleRead(state.value.items[0]!);
    // The card and the count, 2 down to 1, change before the server has answered.
    expect(state.value.items[0]!.is_read).toBe(1);
    expect(state.value.unreadTotal).toBe(1);
    expect(src.marks[0]!.args).toEqual([3, true]);
    src.marks[0]!.reject(new AppException('Nicht erlaubt.'));
    await flush();
    expect(state.value.items[0]).toMatchObject({ is_read: 0, read_at: '' });
    expect(state.value.unreadTotal).toBe(2);
    expect(snackbars.current?.message).toBe('Nicht erlaubt.');
    expect(snackbars.current?.durationMs).toBe(1500);
  });

  it('on the unread tab a toggle reloads after the mark', async () => {
    state.setTab(true);
    src.lastList().resolve(page([n(3), n(2)]));
    await flush();
    // Counted after the tab change has loaded, so the one further request can only come from the
    // toggle.
    const loads = src.lists.length;
    void state.toggleRead(state.value.items[0]!);
    src.marks[0]!.resolve();
    await flush();
    expect(src.lists).toHaveLength(loads + 1);
  });

  it('a swipe that is answered no keeps the card and sends nothing', async () => {
    swipeAnswer = false;
    expect(await state.swipeDelete(state.value.items[1]!)).toBe(false);
    expect(ids(state)).toEqual([3, 2, 1]);
    expect(src.deletes).toHaveLength(0);
  });

  it('a refused swipe brings the card back after the reset with the server text', async () => {
    // The promise is kept and not awaited, as it settles only after the refusal and the following
    // reset have been answered below.
    const done = state.swipeDelete(state.value.items[1]!);
    await flush();
    // Once the question is answered yes, the card disappears and the unread count drops, although
    // the delete request is still open.
    expect(ids(state)).toEqual([3, 1]);
    expect(state.value.unreadTotal).toBe(1);
    src.deletes[0]!.reject(new AppException('Fehler beim Löschen.'));
    await flush();
    expect(snackbars.current?.message).toBe('Fehler beim Löschen.');
    // The refusal starts a reset, and this page brings card 2 back. The false tells the swiped
    // card to return to its place.
    src.lastList().resolve(page([n(3), n(2), n(1, true)]));
    expect(await done).toBe(false);
    expect(ids(state)).toEqual([3, 2, 1]);
  });

  it('mark all read resets after any reply, and tells a missing reply without reloading', async () => {
    void state._markAllRead();
    src.allRead[0]!.resolve();
    await flush();
    expect(state.value.loading).toBe(true);
    src.lastList().resolve(page([n(3, true)]));
    await flush();
    const loads = src.lists.length;
    void state._markAllRead();
    src.allRead[1]!.reject(new AppException('Netzwerkfehler'));
    await flush();
    // A failure without a reply shows its message but starts no list request, unlike the
    // successful call above.
    expect(src.lists).toHaveLength(loads);
    expect(snackbars.current?.message).toBe('Netzwerkfehler');
  });
});

describe('details and routing', () => {
  beforeEach(async () => {
    // Only the first item carries data that leads somewhere; the other two serve as notifications
    // without a target.
    src.lastList().resolve(page([{ ...n(4), type: 'group_post_reaction', data_json: '{"group_id":7}' }, n(3), n(2)]));
    await flush();
  });

  it('a tap marks an unread card read before the sheet opens; "öffnen" awaits the group page', async () => {
    void state._openDetails(state.value.items[0]!);
    // The count falls from 3 to 2 at once, but the sheet waits until the mark has been answered.
    expect(state.value.unreadTotal).toBe(2);
    expect(sheet).toHaveLength(0);
    src.marks[0]!.resolve();
    await flush();
    expect(sheet).toHaveLength(1);
    expect(sheet[0]!.hasAction).toBe(true);
    sheet[0]!.answer('open');
    await flush();
    // The route receives the address without the /api ending that apiBase returned, and the group
    // id as a number taken from data_json.
    expect(opened).toEqual([['groupDetail', { baseUrl: 'https://qm.example', groupId: 7, viewerUserId: 5 }]]);
  });

  it('"Als ungelesen" stays unread although a refresh sent before it answers read', async () => {
    void state._openDetails(state.value.items[1]!);
    src.marks[0]!.resolve();
    await flush();
    sheet[0]!.answer('unread');
    await flush();
    expect(src.marks[1]!.args).toEqual([3, false]);
    // The timed refresh went out while the server still had it read.
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    // Kept aside, because answering the mark starts a reset whose request then becomes the last
    // one.
    const stale = src.lastList();
    src.marks[1]!.resolve();
    await flush();
    // the reset after the mark is running; the refresh answers late with the old state
    stale.resolve(page([n(4), n(3, true), n(2)]));
    await flush();
    src.lastList().resolve(page([n(4), n(3), n(2)]));
    await flush();
    expect(state.value.items[1]).toMatchObject({ id: 3, is_read: 0, read_at: '' });
  });

  it('a refresh that was on its way while a card was marked unread does not mark it read again', async () => {
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    const stale = src.lastList();
    // Both calls pass new objects instead of the list's own, so the card has to be found by its
    // id. The second one claims is_read 1 and therefore asks for unread.
    void state.toggleRead(n(2));
    void state.toggleRead({ ...n(2), is_read: 1 });
    // 2 was marked read, then unread again; the stale page (sent before both) says read
    src.marks[0]!.resolve();
    await flush();
    // The page counts 2 unread and shows card 2 as read. The later local change to unread wins, so
    // the card stays unread and the total becomes 3.
    stale.resolve(page([n(4), n(3), n(2, true)], 2));
    await flush();
    expect(state.value.items[2]).toMatchObject({ id: 2, is_read: 0 });
    expect(state.value.unreadTotal).toBe(3);
  });

  it('a notification that points nowhere has no "öffnen"; one without its id says so', async () => {
    void state._openDetails(state.value.items[1]!);
    src.marks[0]!.resolve();
    await flush();
    expect(sheet[0]!.hasAction).toBe(false);
    // Closing the sheet without a choice opens no route.
    sheet[0]!.answer(undefined);
    // "7a" is not accepted as an id, so the event counts as missing one: a message appears and no
    // page is opened.
    await state._openFromNotification({ type: 'event_updated', data_json: '{"event_id":"7a"}' });
    expect(snackbars.current?.message).toBe('Event-ID fehlt in der Benachrichtigung.');
    expect(opened).toEqual([]);
  });
});
