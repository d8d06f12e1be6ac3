/*
 * Drives the inbox state without rendering: a test builds it with `make`, calls its methods
 * directly and checks its `value`, the recorded requests and the current snackbar. `FakeTransport`
 * answers by endpoint name. Timers are fake and the app clock reads the same faked time, so polls,
 * the typing pause and the age of the friend ids move when a test says so. For overlapping
 * requests, `held` keeps a reply open and `flush` lets the code run up to the point where it waits
 * for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { setClock, systemClock } from '../../toolkit/clock';
import { snackbars } from '../../toolkit/snackbars';
import type { JsonMap } from '../../utils/json';
import type { RawReply } from '../../services/raw_post';
import type { FriendsTransport } from '../friends/friends_service';
import { threadIdOf } from './private_inbox_logic';
import { PrivateInboxState, type InboxSound, type InboxUi } from './private_inbox_state';

/**
 * Repeated in the expected error texts, which name the full address of an endpoint.
 */
const API = 'https://q.test/api';

/**
 * A raw reply sets the status itself, a map becomes a JSON body with status 200, and a string is
 * sent unchanged with status 200, for replies that are not JSON.
 */
type Reply = RawReply | JsonMap | string;
interface Call {
  file: string;
  body: JsonMap;
}

/** Answers by file; a handler may return a promise the test resolves later, or throw. */
class FakeTransport implements FriendsTransport {
  /**
   * Filled before the handler runs, so requests that fail or are still unanswered count as well.
   */
  calls: Call[] = [];
  handlers = new Map<string, (body: JsonMap) => Reply | Promise<Reply>>();
  /**
   * A second handler for the same file replaces the first, which lets a test change one answer of
   * a shared setup. Returns the transport for chaining.
   */
  on(file: string, h: (body: JsonMap) => Reply | Promise<Reply>): this {
    this.handlers.set(file, h);
    return this;
  }
  async post(file: string, body: JsonMap): Promise<RawReply> {
    this.calls.push({ file, body });
    const h = this.handlers.get(file);
    // Endpoints without a handler answer 404, so the inbox chain moves on past them. A handler
    // that throws makes `post` reject, which stands for a network failure.
    const r = await (h ? h(body) : { status: 404, text: 'nicht da' });
    if (typeof r === 'string') return { status: 200, text: r };
    // Tells a raw reply from a JSON body by its shape, so a test body must not carry both a
    // `status` and a text field named `text`.
    if ('status' in r && 'text' in r && typeof r.text === 'string') return r as RawReply;
    return { status: 200, text: JSON.stringify(r) };
  }
  /**
   * The bodies in the order they were sent; an empty array proves that the endpoint was not asked.
   */
  of(file: string): JsonMap[] {
    return this.calls.filter((c) => c.file === file).map((c) => c.body);
  }
}

/** A reply held until the test lets it go. */
function held<T>() {
  // The promise constructor runs its callback at once, so `release` is set before the function
  // returns.
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

/**
 * Gender and birthday are filled in so that these peers cause no profile request. The numbers
 * follow from the id: thread 2 has peer 102 and last message 20. The short `at` strings are
 * compared as text, so "c" is newer than "b".
 */
const thread = (id: number, at: string, extra: JsonMap = {}): JsonMap => ({
  thread_id: id,
  updated_at: at,
  peer: { user_id: 100 + id, display_name: `P${id}`, gender: 'w', birthday: '1990-01-01' },
  last_message: { id: id * 10, body: `Text ${id}`, created_at: at },
  unread_count: 0,
  ...extra,
});
/**
 * `extra` lands beside `items` inside `data`, where `has_more` and the cursors are read.
 */
const inbox = (items: JsonMap[], extra: JsonMap = {}) => ({ ok: true, data: { items, ...extra } });

/**
 * `sets` records what was saved, in order; `void` discards the number that `push` returns.
 */
const sound = (): InboxSound & { sets: boolean[] } => {
  const sets: boolean[] = [];
  return { sets, getFlag: async () => true, setFlag: async (v) => void sets.push(v) };
};

/**
 * The clear question is answered with yes here, so a clear runs through unless a test overrides
 * it.
 */
function ui(over: Partial<InboxUi> = {}): InboxUi {
  return { confirmClear: async () => true, soundSettings: async () => null, openChat: async () => undefined, pickFriend: async () => undefined, ...over };
}

/**
 * Kept outside `make` so that a test which starts the poll can dispose the scope and end it.
 */
let scope: ScreenScope;
/**
 * Builds the state but loads nothing. Most tests call the loaders one by one, and just the poll
 * test uses `start()`.
 */
function make(t: FakeTransport, u: InboxUi = ui(), viewerUserId = 5, s: InboxSound = sound()) {
  scope = new ScreenScope();
  return new PrivateInboxState(scope, { viewerUserId, transport: t, apiBase: API, siteRoot: 'https://q.test', sound: s, ui: u });
}

/**
 * Lets up to 30 rounds of promise callbacks run without moving the time. Waiting with a timer
 * would hang here, since the timers are fake.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
/**
 * Without this answer the friend ids would fail with 404 and set `friendsError` in tests that are
 * about something else.
 */
const friendsOk = (t: FakeTransport) => t.on('friends_list.php', () => inbox([]));

beforeEach(() => {
  vi.useFakeTimers();
  // Reads the time at each call, so `setSystemTime` and advancing the timers both move the app
  // clock.
  setClock({ ...systemClock, now: () => Date.now() });
  // The snackbar store is shared by the tests; a toast left from an earlier one would be taken for
  // this one's.
  snackbars.clear();
});
afterEach(() => {
  vi.useRealTimers();
  setClock(systemClock);
});

describe('the endpoint chain', () => {
  it('the first success is used and not remembered: the next load starts at the first again', async () => {
    const t = friendsOk(new FakeTransport())
      .on('dm_inbox_list.php', () => ({ status: 404, text: '' }))
      .on('dm_inbox_list_relaxed.php', () => inbox([thread(1, 'a')]));
    const s = make(t);
    await s._loadInitial();
    expect(s.value.threads.map(threadIdOf)).toEqual([1]);
    await s._loadInitial();
    // The friends requests are filtered out, as their place among the inbox requests is not the
    // point here.
    const order = t.calls.map((c) => c.file).filter((f) => f.startsWith('dm_inbox'));
    expect(order).toEqual(['dm_inbox_list.php', 'dm_inbox_list_relaxed.php', 'dm_inbox_list.php', 'dm_inbox_list_relaxed.php']);
    // The first page asks for 30 records and sends no cursor keys at all.
    expect(t.of('dm_inbox_list.php')[0]).toEqual({ viewer_user_id: 5, limit: 30 });
  });

  // The error text gives address and reason of the first two endpoints, while the last expectation
  // shows that five were tried. A refusal counts as a failure like a bad status, and JSON behind a
  // server warning is not dug out of the text.
  it.each<[string, (t: FakeTransport) => void, string]>([
    [
      'statuses',
      () => undefined,
      `Inbox API Fehler: ${API}/dm_inbox_list.php -> HTTP 404 | ${API}/dm_inbox_list_relaxed.php -> HTTP 404`,
    ],
    [
      'a refusal with its message, then server noise',
      (t) => t.on('dm_inbox_list.php', () => ({ ok: false, message: 'Nope' })).on('dm_inbox_list_relaxed.php', () => 'Warning: x {"ok":true}'),
      `Inbox API Fehler: ${API}/dm_inbox_list.php -> Nope | ${API}/dm_inbox_list_relaxed.php -> API liefert kein JSON:\nWarning: x {"ok":true}`,
    ],
    [
      'a refusal without a message, then a network failure',
      (t) =>
        t.on('dm_inbox_list.php', () => ({ ok: 'true' })).on('dm_inbox_list_relaxed.php', () => {
          // The text shown is "Error: offline": the "Exception: " prefix is cut out of the
          // message. In the same case `ok` is the text "true", which counts as a refusal, since
          // the flag has to be the boolean.
          throw new Error('Exception: offline');
        }),
      `Inbox API Fehler: ${API}/dm_inbox_list.php -> Fehler beim Laden | ${API}/dm_inbox_list_relaxed.php -> Error: offline`,
    ],
  ])('all five failing on the first page: %s', async (_n, setup, text) => {
    const t = friendsOk(new FakeTransport());
    setup(t);
    const s = make(t);
    await s._loadInitial();
    expect(s.value).toMatchObject({ loading: false, error: text, threads: [] });
    expect(t.calls.filter((c) => c.file.startsWith('dm_inbox'))).toHaveLength(5);
  });

  it('no viewer: "Bitte anmelden." without a request', async () => {
    const t = new FakeTransport();
    const s = make(t, ui(), 0);
    await s._loadInitial();
    expect(s.value.error).toBe('Bitte anmelden.');
    // Covers the friends list as well: without a viewer nothing at all is sent.
    expect(t.calls).toEqual([]);
  });

  it('"ok" true without data is a success without records; has_more then false', async () => {
    const t = friendsOk(new FakeTransport()).on('dm_inbox_list.php', () => ({ ok: true }));
    const s = make(t);
    await s._loadInitial();
    expect(s.value).toMatchObject({ loading: false, error: null, threads: [], hasMore: false });
  });
});

describe('paging', () => {
  it('a further page sends the cursor, appends only new threads, and "has_more" as text is ignored', async () => {
    // The handler tells the pages apart by the cursor. The second page repeats thread 2, so [3, 2]
    // and [2, 1] have to merge into [3, 2, 1] without a double. `has_more: '1'` is text and is
    // passed over.
    const t = friendsOk(new FakeTransport()).on('dm_inbox_list.php', (b) =>
      b.cursor_thread_id === undefined
        ? inbox([thread(3, 'c'), thread(2, 'b')], { has_more: '1', next: { cursor_updated_at: 'b', cursor_thread_id: 2 } })
        : inbox([thread(2, 'b'), thread(1, 'a')], { has_more: false }),
    );
    const s = make(t);
    await s._loadInitial();
    expect(s.value.hasMore).toBe(true);
    await s._loadMore();
    expect(t.of('dm_inbox_list.php')[1]).toEqual({ viewer_user_id: 5, limit: 30, cursor_updated_at: 'b', cursor_thread_id: 2 });
    expect(s.value.threads.map(threadIdOf)).toEqual([3, 2, 1]);
    expect(s.value.hasMore).toBe(false);
  });

  it('without a cursor no further page is asked for (it would repeat the first)', async () => {
    // The record has no `updated_at` and the reply no `next`, so no cursor can be formed although
    // `has_more` is true. `_loadMore` then gives up and turns `hasMore` off, which keeps further
    // scrolling from asking again.
    const t = friendsOk(new FakeTransport()).on('dm_inbox_list.php', () => inbox([{ thread_id: 4, peer: { user_id: 9 } }], { has_more: true }));
    const s = make(t);
    await s._loadInitial();
    await s._loadMore();
    expect(t.of('dm_inbox_list.php')).toHaveLength(1);
    expect(s.value.hasMore).toBe(false);
  });

  it('a failed further page changes nothing and the next scroll tries again', async () => {
    let fail = false;
    // The first page brings no `next`, so the cursor has to come from the last thread, its time
    // and id. If it were missing, the handler would answer with the first page again.
    const t = friendsOk(new FakeTransport()).on('dm_inbox_list.php', (b) =>
      b.cursor_thread_id === undefined ? inbox([thread(2, 'b')], { has_more: true }) : fail ? { status: 500, text: '' } : inbox([thread(1, 'a')]),
    );
    const s = make(t);
    await s._loadInitial();
    fail = true;
    await s._loadMore();
    // `hasMore` must survive the failure and `loadingMore` must be released; either one left wrong
    // would block the next try.
    expect(s.value).toMatchObject({ hasMore: true, loadingMore: false });
    expect(s.value.threads.map(threadIdOf)).toEqual([2]);
    fail = false;
    // 100 px before the end is close enough to ask for the next page. `onScroll` returns no
    // promise to wait for, hence the flush.
    s.onScroll(900, 1000);
    await flush();
    expect(s.value.threads.map(threadIdOf)).toEqual([2, 1]);
  });
});

describe('the poll', () => {
  it('runs every 6 s with 40, merges by thread id and renders nothing new when nothing changed', async () => {
    let items = [thread(2, 'b'), thread(1, 'a')];
    const t = friendsOk(new FakeTransport()).on('dm_inbox_list.php', () => inbox(items));
    const s = make(t);
    s.start();
    // Moves no time, but lets the load begun by `start()` finish, so that `shown` holds the first
    // page.
    await vi.advanceTimersByTimeAsync(0);
    const shown = s.value.threads;
    const listener = vi.fn();
    s.subscribe(listener);
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.of('dm_inbox_list.php').at(-1)).toEqual({ viewer_user_id: 5, limit: 40 });
    // The same array object, not just equal content: this is how an unchanged poll avoids a
    // render, and the listener confirms that nobody was notified.
    expect(s.value.threads).toBe(shown);
    expect(listener).not.toHaveBeenCalled();
    // Thread 1 is now the newer one ("c" after "b") and moves to the front. Thread 2 is absent
    // from this reply and stays, because a poll merges and does not replace.
    items = [thread(1, 'c', { unread_count: 2 })];
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.value.threads.map(threadIdOf)).toEqual([1, 2]);
    // The untouched thread keeps its object, so its row can be recognised as unchanged.
    expect(s.value.threads[1]).toBe(shown[0]);
    scope.dispose();
  });

  it('a poll reply of no records leaves the list; all five failing in a poll shows nothing', async () => {
    let mode: 'rows' | 'empty' | 'fail' = 'rows';
    // An empty poll reply is not read as "everything was deleted", and a failing poll keeps quiet,
    // since nobody asked for it. A failed first page does set the error.
    const t = friendsOk(new FakeTransport()).on('dm_inbox_list.php', () => (mode === 'rows' ? inbox([thread(1, 'a')]) : mode === 'empty' ? inbox([]) : { status: 500, text: '' }));
    const s = make(t);
    await s._loadInitial();
    mode = 'empty';
    await s._poll();
    mode = 'fail';
    await s._poll();
    expect(s.value).toMatchObject({ error: null });
    expect(s.value.threads.map(threadIdOf)).toEqual([1]);
  });

  it('a poll that answers after a reload brings back none of the threads the reload dropped', async () => {
    const late = held<Reply>();
    let n = 0;
    // The limit tells the requests apart: 40 is the poll, which stays open, 30 is a load. `n`
    // counts the requests, so the first load gets [2, 1], the poll is the second request and the
    // reload, as the third, gets just [1].
    const t = friendsOk(new FakeTransport()).on('dm_inbox_list.php', (b) => {
      n++;
      if (b.limit === 40) return late.promise;
      return n === 1 ? inbox([thread(2, 'b'), thread(1, 'a')]) : inbox([thread(1, 'a')]);
    });
    const s = make(t);
    await s._loadInitial();
    const poll = s._poll();
    // Makes sure that the poll's request is out before the reload begins; this order is what makes
    // its answer outdated.
    await flush();
    await s._loadInitial();
    // Still lists thread 2, but was asked before the reload. Merging it would bring back a thread
    // that the newer answer had dropped.
    late.release(inbox([thread(2, 'b'), thread(1, 'a')]));
    await poll;
    expect(s.value.threads.map(threadIdOf)).toEqual([1]);
  });

  it('a poll that answers after a further page keeps the appended threads', async () => {
    const late = held<Reply>();
    const t = friendsOk(new FakeTransport()).on('dm_inbox_list.php', (b) => {
      if (b.limit === 40) return late.promise;
      return b.cursor_thread_id === undefined ? inbox([thread(3, 'c')], { has_more: true }) : inbox([thread(1, 'a')], { has_more: false });
    });
    const s = make(t);
    await s._loadInitial();
    const poll = s._poll();
    await flush();
    await s._loadMore();
    // Unlike a reload, a further page does not outdate a running poll. Its answer updates thread 3
    // and leaves thread 1, which the poll does not know, in place.
    late.release(inbox([thread(3, 'd', { unread_count: 1 })]));
    await poll;
    expect(s.value.threads.map(threadIdOf)).toEqual([3, 1]);
    expect(s.value.threads[0]).toMatchObject({ unread_count: 1 });
  });
});

describe('one-sided clear', () => {
  // The list is 3, 2, 1, so index 1 in the tests below is thread 2, with a neighbour on either
  // side to show where it returns.
  const clearSetup = (clearReply: () => Reply | Promise<Reply>) =>
    friendsOk(new FakeTransport())
      .on('dm_inbox_list.php', () => inbox([thread(3, 'c'), thread(2, 'b'), thread(1, 'a')]))
      .on('dm_thread_clear.php', clearReply);

  it('removes the row at once, sends the ids and tells the success', async () => {
    const answer = held<Reply>();
    const t = clearSetup(() => answer.promise);
    const s = make(t);
    await s._loadInitial();
    // Not awaited: the row must be gone while the server has not answered yet.
    const clearing = s._confirmAndClearThread(s.value.threads[1]!);
    await flush();
    expect(s.value.threads.map(threadIdOf)).toEqual([3, 1]);
    // Thread 2 has last message 20 and peer 102. The message id tells the server up to where to
    // clear.
    expect(t.of('dm_thread_clear.php')).toEqual([{ viewer_user_id: 5, thread_id: 2, clear_to_message_id: 20, peer_user_id: 102 }]);
    answer.release({ ok: true, message: 'gelöscht' });
    await clearing;
    expect(snackbars.current).toMatchObject({ message: 'Chat bei dir gelöscht (einseitig).', durationMs: 1400 });
  });

  // The toast joins a fixed start with the reason: the server's message if it sent one, a fallback
  // text if not, or the start of a reply that is not JSON. `ok: 1` is a refusal, as the flag must
  // be the boolean true.
  it.each<[string, () => Reply, string]>([
    ['status 500', () => ({ status: 500, text: 'kaputt' }), 'Löschen fehlgeschlagen: Clear HTTP 500'],
    ['a refusal with a message', () => ({ ok: false, message: 'Nicht erlaubt' }), 'Löschen fehlgeschlagen: Nicht erlaubt'],
    ['a refusal without one', () => ({ ok: 1 }), 'Löschen fehlgeschlagen: Clear fehlgeschlagen'],
    ['server noise', () => '<html>', 'Löschen fehlgeschlagen: API liefert kein JSON:\n<html>'],
  ])('a failure (%s) puts the row back at its place and tells why', async (_n, reply, text) => {
    const s = make(clearSetup(reply));
    await s._loadInitial();
    await s._confirmAndClearThread(s.value.threads[1]!);
    // The row returns to index 1 and not to the end, so the order on screen is as before.
    expect(s.value.threads.map(threadIdOf)).toEqual([3, 2, 1]);
    expect(snackbars.current?.message).toBe(text);
  });

  it('the last row failing while the list got shorter comes back at the end', async () => {
    const answer = held<Reply>();
    let n = 0;
    // The first clear waits for its answer, the second succeeds at once.
    const s = make(clearSetup(() => (++n === 1 ? answer.promise : { ok: true })));
    await s._loadInitial();
    const clearing = s._confirmAndClearThread(s.value.threads[2]!);
    await flush();
    // Thread 1 was taken from index 2; clearing thread 3 in the meantime leaves a list of length
    // 1. The remembered index lies past its end, so after the failure thread 1 is appended: [2,
    // 1].
    await s._confirmAndClearThread(s.value.threads[0]!);
    expect(s.value.threads.map(threadIdOf)).toEqual([2]);
    answer.release({ status: 500, text: '' });
    await clearing;
    expect(s.value.threads.map(threadIdOf)).toEqual([2, 1]);
  });

  it('a poll during the clear neither brings the thread back nor shows it twice after a failure', async () => {
    const answer = held<Reply>();
    const t = clearSetup(() => answer.promise);
    const s = make(t);
    await s._loadInitial();
    const clearing = s._confirmAndClearThread(s.value.threads[1]!);
    await flush();
    // The server still lists thread 2 while the clear is running. The poll has to leave it out, or
    // the removed row would flicker back.
    await s._poll();
    expect(s.value.threads.map(threadIdOf)).toEqual([3, 1]);
    answer.release({ status: 500, text: '' });
    await clearing;
    // After the failure the thread is back from two sides, the restored row and the poll's record;
    // merging by id keeps it to one row.
    await s._poll();
    expect(s.value.threads.map(threadIdOf)).toEqual([3, 2, 1]);
  });

  it('a poll asked before the clear was answered, answering after it, does not bring the thread back', async () => {
    const late = held<Reply>();
    const t = clearSetup(() => ({ ok: true }));
    // Replaces the list handler of the setup so that the poll, and just the poll, waits.
    t.on('dm_inbox_list.php', (b) => (b.limit === 40 ? late.promise : inbox([thread(2, 'b'), thread(1, 'a')])));
    const s = make(t);
    await s._loadInitial();
    const poll = s._poll();
    await flush();
    await s._confirmAndClearThread(s.value.threads[0]!);
    // The answer stems from before the clear and still names thread 2. A finished clear must
    // therefore be remembered beyond its own request, for polls that were already on their way.
    late.release(inbox([thread(2, 'b'), thread(1, 'a')]));
    await poll;
    expect(s.value.threads.map(threadIdOf)).toEqual([1]);
  });

  it.each<[string, JsonMap, JsonMap]>([
    ['a last message id of 0 sends 0', { thread_id: 7, peer: { user_id: 9 }, updated_at: 'x' }, { viewer_user_id: 5, thread_id: 7, clear_to_message_id: 0, peer_user_id: 9 }],
  ])('%s', async (_n, record, body) => {
    const t = friendsOk(new FakeTransport()).on('dm_inbox_list.php', () => inbox([record])).on('dm_thread_clear.php', () => ({ ok: true }));
    const s = make(t);
    await s._loadInitial();
    await s._confirmAndClearThread(s.value.threads[0]!);
    expect(t.of('dm_thread_clear.php')).toEqual([body]);
  });

  it('declining the question changes nothing', async () => {
    const t = clearSetup(() => ({ ok: true }));
    // The question comes before the removal and the request, so a "no" leaves nothing to undo.
    const s = make(t, ui({ confirmClear: async () => false }));
    await s._loadInitial();
    await s._confirmAndClearThread(s.value.threads[0]!);
    expect(t.of('dm_thread_clear.php')).toEqual([]);
    expect(s.value.threads).toHaveLength(3);
  });
});

describe('friend ids', () => {
  it('pages of 120 by the cursor, at most 50, and one fetch at a time', async () => {
    const t = new FakeTransport()
      .on('friends_list.php', (b) => inbox(Array.from({ length: 120 }, (_x, i) => ({ user_id: Number(b.after_id) + i + 1 })), { next_after_id: Number(b.after_id) + 120 }))
      .on('dm_inbox_list.php', () => inbox([]));
    const s = make(t);
    // Both calls run at once and share one fetch; separate fetches would make 100 requests instead
    // of 50. 50 pages of 120 distinct ids give the 6000 below.
    await Promise.all([s._loadFriendsIdsIfNeeded(true), s._loadFriendsIdsIfNeeded(true)]);
    const pages = t.of('friends_list.php');
    expect(pages).toHaveLength(50);
    expect(pages[1]).toEqual({ viewer_user_id: 5, after_id: 120, limit: 120 });
    expect(s.value.friendIds.size).toBe(6000);
  });

  it('a failure shows "Freunde: …" and keeps the old ids; after 60 s a poll fetches again', async () => {
    let fail = false;
    // The id arrives as `friend_user_id` here and as `user_id` in the test above; both are read.
    const t = new FakeTransport()
      .on('friends_list.php', (b) => (fail ? { status: 503, text: '' } : b.after_id === 0 ? inbox([{ friend_user_id: 8 }]) : inbox([])))
      .on('dm_inbox_list.php', () => inbox([thread(1, 'a', { peer: { user_id: 8 } })]));
    const s = make(t);
    await s._loadInitial();
    expect([...s.value.friendIds]).toEqual([8]);
    fail = true;
    await s._poll();
    // Still the two pages of the first load, the one with friend 8 and the empty one that ended
    // it. The poll right after finds the ids fresh and does not ask.
    expect(t.of('friends_list.php')).toHaveLength(2);
    // Shifts the clock without firing timers, so the ids become old enough while the test itself
    // decides when to poll.
    vi.setSystemTime(Date.now() + 60_000);
    await s._poll();
    expect(s.value).toMatchObject({ friendsError: 'friends_list.php HTTP 503' });
    // Dropping the ids on a failure would move friends' chats to the other section until the next
    // success.
    expect([...s.value.friendIds]).toEqual([8]);
  });
});

describe('snippets and avatars', () => {
  it('one bulk request for the peers still lacking gender or birthday, and one avatar stamp per load', async () => {
    // Peer 4 lacks gender and birthday, while the peer of thread 2 has both, so the bulk request
    // names just 4. Its reply is keyed by the id as text and is merged into the peer.
    const t = friendsOk(new FakeTransport())
      .on('dm_inbox_list.php', () => inbox([{ thread_id: 1, updated_at: 'a', peer: { user_id: 4, avatar_url: '/a.png' } }, thread(2, 'b')]))
      .on('profile_public_bulk.php', () => ({ ok: true, data: { profiles: { '4': { gender: 'm' } } } }));
    const s = make(t);
    await s._loadInitial();
    expect(t.of('profile_public_bulk.php')).toEqual([{ viewer_user_id: 5, user_ids: [4] }]);
    expect(s.value.threads[0]).toMatchObject({ peer: { gender: 'm' } });
    const stamp = s.stamp;
    vi.setSystemTime(Date.now() + 5000);
    await s._poll();
    // The stamp goes into the avatar addresses. Keeping it through a poll keeps the images cached;
    // a full load renews it, so changed pictures are fetched. The 5 s step makes the two stamps
    // differ.
    expect(s.stamp).toBe(stamp);
    await s._loadInitial();
    expect(s.stamp).not.toBe(stamp);
  });
});

describe('opening conversations and the sound', () => {
  it.each<[string, number, JsonMap, string]>([
    ['no viewer', 0, { peer: { user_id: 3 } }, 'Bitte anmelden.'],
    ['no peer id', 5, { peer: {} }, 'Chat kann nicht geöffnet werden: Ziel-User-ID fehlt.'],
  ])('%s: a toast and nothing opens', async (_n, viewer, _t, text) => {
    const openChat = vi.fn(async () => undefined);
    const s = make(friendsOk(new FakeTransport()), ui({ openChat }), viewer);
    // Each case leaves one id valid: target 3 without a viewer, then viewer 5 without a target.
    // That way the toast shows which check stopped it.
    await s._openChat('', viewer === 0 ? 3 : 0, 'X');
    expect(openChat).not.toHaveBeenCalled();
    expect(snackbars.current).toMatchObject({ message: text, durationMs: 1400 });
  });

  it('a conversation opened from the inbox polls once when it closes', async () => {
    const t = friendsOk(new FakeTransport()).on('dm_inbox_list.php', () => inbox([thread(1, 'a')]));
    const opened: JsonMap[] = [];
    // The fake resolves at once, which stands for a sheet that is already closed again. The
    // closing triggers the single poll with 40, so the unread counts catch up.
    const s = make(t, ui({ openChat: async (o) => void opened.push(o as unknown as JsonMap) }));
    await s._loadInitial();
    await s._openChat('https://q.test/a.png', 101, 'P1');
    expect(opened).toEqual([{ targetUserId: 101, title: 'P1', viewerUserId: 5, avatarUrl: 'https://q.test/a.png' }]);
    expect(t.of('dm_inbox_list.php').map((b) => b.limit)).toEqual([30, 40]);
  });

  // The text "null" as a display name counts as missing, so the nickname is used. The avatar path
  // is trimmed and joined to the site root, not to the API address. Closing the picker is silent,
  // while a friend without an id gets a toast.
  it.each<[string, JsonMap | undefined, JsonMap | null, string | null]>([
    ['a picked friend opens the chat with the name and absolute avatar', { user_id: 8, display_name: 'null', nickname: 'Nicki', avatar_url: ' /a.png ' }, { targetUserId: 8, title: 'Nicki', avatarUrl: 'https://q.test/a.png' }, null],
    ['closed without a choice: nothing', undefined, null, null],
    ['a friend without an id', { display_name: 'X' }, null, 'Konnte keine User-ID aus friends_list.php lesen (Keys prüfen).'],
  ])('new chat: %s', async (_n, friend, expected, toastText) => {
    const openChat = vi.fn(async () => undefined);
    const s = make(friendsOk(new FakeTransport()), ui({ pickFriend: async () => friend, openChat }));
    await s._onNewChat();
    if (expected) expect(openChat).toHaveBeenCalledWith({ ...expected, viewerUserId: 5 });
    else expect(openChat).not.toHaveBeenCalled();
    expect(snackbars.current?.message ?? null).toBe(toastText);
  });

  // Null means cancelled and false means "save as off", so the two must not be treated alike.
  // Saving an unchanged value still writes it and still tells the user.
  it.each<[string, boolean | null, boolean[], string | null]>([
    ['cancel changes nothing', null, [], null],
    ['save off', false, [false], 'PN-Sound deaktiviert.'],
    ['save on unchanged', true, [true], 'PN-Sound aktiviert.'],
  ])('settings: %s', async (_n, chosen, sets, text) => {
    const snd = sound();
    const s = make(friendsOk(new FakeTransport()), ui({ soundSettings: async () => chosen }), 5, snd);
    await s._openInboxSettings();
    expect(snd.sets).toEqual(sets);
    expect(snackbars.current?.message ?? null).toBe(text);
    if (chosen !== null) expect(s.value.pmSoundEnabled).toBe(chosen);
  });

  it('the flag is read with force; a failed save keeps the new value and still announces it', async () => {
    // Starts from false so that the later switch to true is visible.
    const getFlag = vi.fn(async () => false);
    const s = make(friendsOk(new FakeTransport()), ui({ soundSettings: async () => true }), 5, {
      getFlag,
      setFlag: async () => {
        throw new Error('offline');
      },
    });
    await s._loadPmSoundSetting();
    // `force` is part of the call that is expected here, along with the flag's name and the
    // viewer.
    expect(getFlag).toHaveBeenCalledWith('pm_inbox_sound_enabled', 5, { force: true });
    expect(s.value.pmSoundEnabled).toBe(false);
    await s._openInboxSettings();
    // The new value holds for this screen even though storing it was rejected, and the rejection
    // does not reach the caller.
    expect(s.value.pmSoundEnabled).toBe(true);
    expect(snackbars.current?.message).toBe('PN-Sound aktiviert.');
  });
});

describe('the search field', () => {
  // The comma expressions run the steps from left to right. The 180 ms restart with each change:
  // "a" at 0 and "an" at 100 apply "an" at 280, and at 279 the search is still empty. Going back
  // to the text already applied, resetting and clearing each cancel the wait, so the 500 ms that
  // follow bring nothing.
  it.each<[string, (s: PrivateInboxState) => void, string]>([
    ['follows 180 ms after the last change', (s) => (s.searchTyped('a'), vi.advanceTimersByTime(100), s.searchTyped('an'), vi.advanceTimersByTime(180)), 'an'],
    ['waits while typing goes on', (s) => (s.searchTyped('a'), vi.advanceTimersByTime(100), s.searchTyped('an'), vi.advanceTimersByTime(179)), ''],
    ['typing back to the shown search leaves nothing waiting', (s) => (s.searchTyped('a'), s.searchTyped(''), vi.advanceTimersByTime(500)), ''],
    ['the reset drops what was waiting', (s) => (s.searchTyped('a'), s.resetFilters(), vi.advanceTimersByTime(500)), ''],
    ['clearing drops what was waiting', (s) => (s.searchTyped('a'), s.setSearch(''), vi.advanceTimersByTime(500)), ''],
  ])('%s', (_name, act, search) => {
    const s = make(friendsOk(new FakeTransport()));
    act(s);
    expect(s.value.search).toBe(search);
    s.close();
  });
});
