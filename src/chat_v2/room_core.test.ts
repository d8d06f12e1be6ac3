/*
 * Drives `ChatRoomCore` against an in-memory server under fake timers and checks what it asks for
 * and what it then shows. `makeRoom` starts a room on `FakeThreads`, which records the requests
 * and cuts pages out of numbered messages, so the expected ids can be computed by hand. Once a
 * room is started, advancing the timers by 0 lets the first page arrive, and advancing by 4000
 * reaches the next poll. The tests cover paging back, changing rooms and the change feed, and
 * close their room at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../toolkit/screen_scope';
import { FakeLifecycle, setAppLifecycle } from '../platform/app_lifecycle';
import { ChatRoomCore, type RoomCoreConfig, type RoomCoreMessage, type RoomCoreTransport, type RoomPage, type RoomScrollPort } from './room_core';
import type { JsonMap } from '../utils/json';
import { MessageChanges } from './parts/message_changes';

type Msg = RoomCoreMessage;
type Thread = { threadId: number };

/** A thread of `total` messages with ids 1..total; pages are cut as a server cuts them. */
class FakeThreads implements RoomCoreTransport<Thread> {
  /**
   * Requests in the order they came, noted before any waiting, so a held request is already listed
   * here.
   */
  pages: [Thread, RoomPage][] = [];
  /**
   * While set, a page request waits for this promise. It is read once per request, so clearing it
   * affects later requests but does not free one that is already waiting.
   */
  hold: Promise<void> | null = null;
  constructor(private readonly total: Record<number, number>) {}
  async fetchPage(a: Thread, page: RoomPage): Promise<JsonMap> {
    this.pages.push([a, page]);
    if (this.hold) await this.hold;
    // A thread missing from `total` has no messages and answers with an empty list.
    const all = Array.from({ length: this.total[a.threadId] ?? 0 }, (_, i) => i + 1);
    let ids: number[];
    // Takes the newest ids below the bound: with 75 messages, `beforeId` 46 and a limit of 30 the
    // page is 16 to 45, and `beforeId` 16 then leaves the short page 1 to 15.
    if (page.beforeId !== undefined) ids = all.filter((id) => id < page.beforeId!).slice(-page.limit);
    else ids = all.filter((id) => id > (page.afterId ?? 0)).slice(-page.limit);
    // The text carries the thread number as well as the id, since both threads count their ids
    // from 1.
    return { messages: ids.map((id) => ({ id, user_id: 5, message: `t${a.threadId}-${id}` })) };
  }
  fetchReactionsBulk = () => Promise.resolve({});
  fetchPublicProfilesBulk = () => Promise.resolve({ profiles: {} });
  fetchAvatarUrl = () => Promise.resolve(null);
}

const parse = (m: JsonMap): Msg => ({ id: Number(m.id), userId: Number(m.user_id), username: '', displayText: String(m.message), replyToId: null, isDeleted: false });

/**
 * A scroll position fixed at the list's end, with a chosen distance to its start; `scrollToEnd`
 * does nothing, so the distance cannot change during a test.
 */
function port(distanceToStart: number): RoomScrollPort {
  return { hasPosition: () => true, distanceToEnd: () => 0, distanceToStart: () => distanceToStart, scrollToEnd: () => undefined };
}

let t: FakeThreads;
/**
 * `over` is spread last, so it replaces the defaults; passing `olderPageSize: undefined` therefore
 * really removes the older page size.
 */
function makeRoom(over: Partial<RoomCoreConfig<Msg, Thread, unknown>> = {}) {
  const config: RoomCoreConfig<Msg, Thread, unknown> = {
    address: { threadId: 1 },
    transport: t,
    viewer: { getUserId: () => Promise.resolve(7), me: () => Promise.resolve({}) },
    parseMessage: parse,
    parseSnippet: (m) => m,
    pollStepsMs: [4000],
    pageSize: 30,
    olderPageSize: 30,
    blockedNotice: '',
    ...over,
  };
  const room = new ChatRoomCore<Msg, Thread>(new ScreenScope(), config);
  room._startOnce();
  return room;
}
const ids = (room: ChatRoomCore<Msg, Thread>) => room.value.messages.map((m) => m.id);

// The fake clock and lifecycle are in place before a room is built, and each test gets a new `t`
// with an empty request record.
beforeEach(() => {
  vi.useFakeTimers();
  setAppLifecycle(new FakeLifecycle());
  t = new FakeThreads({ 1: 75, 2: 10 });
});
afterEach(() => vi.useRealTimers());

describe('older pages', () => {
  it('pages back before the first message until a short page says there is no more', async () => {
    const room = makeRoom();
    await vi.advanceTimersByTimeAsync(0);
    // The newest 30 of 75 messages: 75 - 30 + 1 = 46, so the ids run from 46 to 75.
    expect(ids(room)).toEqual(Array.from({ length: 30 }, (_, i) => 46 + i));
    expect(room.value.hasOlder).toBe(true);

    await room.loadOlder();
    expect(t.pages.at(-1)).toEqual([{ threadId: 1 }, { beforeId: 46, limit: 30 }]);
    expect(ids(room).slice(0, 2)).toEqual([16, 17]);
    expect(room.value.messages).toHaveLength(60);

    await room.loadOlder();
    expect(ids(room).slice(0, 2)).toEqual([1, 2]);
    expect(room.value.hasOlder).toBe(false);
    // After the short page another call must not reach the transport, so the number of requests
    // has to stay as it is.
    const asked = t.pages.length;
    await room.loadOlder();
    expect(t.pages).toHaveLength(asked);
    room.close();
  });

  it('asks once for the page when the list comes near its top, and never while far from it', async () => {
    const room = makeRoom();
    await vi.advanceTimersByTimeAsync(0);
    const older = () => t.pages.filter(([, p]) => p.beforeId !== undefined).length;
    room.attachScroll(port(2000));
    room._onScroll();
    expect(older()).toBe(0);
    room.attachScroll(port(100));
    room._onScroll();
    // The second scroll event comes while the first request is still unanswered and must not start
    // another one.
    room._onScroll();
    await vi.advanceTimersByTimeAsync(0);
    expect(older()).toBe(1);
    room.close();
  });

  it('a room without older pages asks for none, also at its top', async () => {
    const room = makeRoom({ olderPageSize: undefined });
    await vi.advanceTimersByTimeAsync(0);
    // The first page is full with 30 of 75 messages, so this shows that the missing page size, not
    // the page's length, decides.
    expect(room.value.hasOlder).toBe(false);
    room.attachScroll(port(0));
    room._onScroll();
    await room.loadOlder();
    expect(t.pages.filter(([, p]) => p.beforeId !== undefined)).toEqual([]);
    room.close();
  });

  it('an older page that answers after another room was entered is dropped', async () => {
    const room = makeRoom();
    await vi.advanceTimersByTimeAsync(0);
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before it is called below.
    t.hold = new Promise((r) => (release = r));
    const pending = room.loadOlder();
    const entering = room.enter({ threadId: 2 });
    // Cleared before the release so that requests made from here on do not wait, while the ones
    // already held continue through `release`.
    t.hold = null;
    release();
    await pending;
    await entering;
    await vi.advanceTimersByTimeAsync(0);
    expect(room.value.address).toEqual({ threadId: 2 });
    // Thread 1's late page would have brought the ids 16 to 45; their absence shows that it was
    // not merged into thread 2.
    expect(ids(room)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    room.close();
  });
});

describe('entering another room', () => {
  it('disposes the old room scope and polls the new address', async () => {
    const room = makeRoom();
    await vi.advanceTimersByTimeAsync(0);
    const fired: number[] = [];
    room.roomScope.after(1000, () => fired.push(1));
    await room.enter({ threadId: 2 });
    // Passes both the 1000 ms timer of the old scope, which must stay silent, and the first 4000
    // ms poll of the new room.
    await vi.advanceTimersByTimeAsync(4000);
    expect(fired).toEqual([]);
    expect(t.pages.at(-1)).toEqual([{ threadId: 2 }, { afterId: 10, limit: 30 }]);
    room.close();
  });
});

describe('the change feed part', () => {
  class FedRoom extends ChatRoomCore<Msg, Thread> {
    /**
     * A field initialiser runs after the base constructor and before `_startOnce`, so the part is
     * registered when the first page is requested. A reply without a numeric `next_change_id`
     * yields a null cursor.
     */
    readonly feed = this.addPart(new MessageChanges<Msg>(this, { cursor: (d) => (typeof d.next_change_id === 'number' ? d.next_change_id : null), changed: (d) => (d.changes as JsonMap[]) ?? [] }));
  }

  it('names the last change number on each poll and puts the changed copies of shown messages in their place, their reactions read again', async () => {
    const bulk: number[][] = [];
    // The first page shows 46 to 75, so message 74 is on screen and message 3 is not.
    const changes: JsonMap[] = [
      { id: 74, user_id: 5, message: 'neu 74' },
      { id: 3, user_id: 5, message: 'nicht gezeigt' },
    ];
    const transport: RoomCoreTransport<Thread> = {
      // The first request names no change number and gets 40 without changes; requests that name
      // one get 41 and the two changed messages.
      fetchPage: async (a, page) => ({ ...(await t.fetchPage(a, page)), next_change_id: page.changesAfter === undefined ? 40 : 41, ...(page.changesAfter === undefined ? {} : { changes }) }),
      fetchReactionsBulk: (_a, wanted) => {
        bulk.push([...wanted]);
        return Promise.resolve({ reactions: { 74: { '👍': 2 } } });
      },
      fetchPublicProfilesBulk: t.fetchPublicProfilesBulk,
      fetchAvatarUrl: t.fetchAvatarUrl,
    };
    const room = new FedRoom(new ScreenScope(), {
      address: { threadId: 1 },
      transport,
      viewer: { getUserId: () => Promise.resolve(7), me: () => Promise.resolve({}) },
      parseMessage: parse,
      parseSnippet: (m) => m,
      pollStepsMs: [4000],
      pageSize: 30,
      blockedNotice: '',
      pollAfterFirstStep: true,
    });
    room._startOnce();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.pages.at(-1)?.[1]).toEqual({ afterId: 0, limit: 30 });
    // Drops the reaction requests of the first page, so that the later check sees just those
    // caused by the poll.
    bulk.length = 0;
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.pages.at(-1)?.[1]).toEqual({ afterId: 75, limit: 30, changesAfter: 40 });
    expect(room.value.messages.find((m) => m.id === 74)?.displayText).toBe('neu 74');
    expect(room.value.messages.some((m) => m.displayText === 'nicht gezeigt')).toBe(false);
    // Message 74 was replaced and not appended, and the poll after id 75 finds no new messages, so
    // the count stays at 30.
    expect(room.value.messages).toHaveLength(30);
    expect(bulk).toEqual([[74]]);
    expect(room.value.reactionCounts.get(74)).toEqual(new Map([['👍', 2]]));
    await vi.advanceTimersByTimeAsync(4000);
    // The cursor moved on to the 41 from the previous poll's reply.
    expect(t.pages.at(-1)?.[1]).toMatchObject({ changesAfter: 41 });
    room.close();
  });
});
