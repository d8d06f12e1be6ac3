/*
 * Drives ChatRoomKit through whole sessions against a scripted transport, with fake timers and a
 * fake app lifecycle in place of the real ones. A test scripts its replies, builds the kit with
 * `makeKit`, starts it with `boot` and moves the clock, then compares the recorded requests with
 * the kit's state. Replies meant for the start must be scripted before `boot`, which already uses
 * up two fetches: the first load and the forced first poll. The room choice and the reading of
 * online ids are also tested directly, without a kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../toolkit/screen_scope';
import { AppException } from '../utils/errors';
import { snackbars } from '../toolkit/snackbar';
import { FakeLifecycle, setAppLifecycle } from '../platform/app_lifecycle';
import {
  ChatRoomKit,
  type JsonMap,
  type RoomKitConfig,
  type RoomScrollPort,
  type RoomTransport,
} from './room_kit';
import type { RoomPage } from './room_core';
import { onlineUserIds } from './parts/presence';
import { chooseRoom } from './parts/rooms';

interface Msg {
  id: number;
  userId: number;
  username: string;
  displayText: string;
  replyToId: number | null;
  isDeleted: boolean;
  text: string;
}
interface Room {
  id: number;
  name: string;
  isDefault: boolean;
}

/**
 * The names match the transport's methods except for 'fetch', under which `fetchPage` is recorded.
 */
type Op = 'fetch' | 'fetchReactionsBulk' | 'fetchPublicProfilesBulk' | 'fetchAvatarUrl' | 'presencePing' | 'presenceLeave' | 'fetchOnlineUsers' | 'listRooms' | 'createRoom';
type Call = { op: Op; args: unknown[] };
type Address = { key: string; roomId: number | null };

/** Scripted replies per request; a handler may return a promise the test resolves later. */
/** Records each request with the key and room of its address, as the regional services send them. */
class FakeTransport implements RoomTransport<Address> {
  /**
   * In the order the requests were made, including those that fail or never get an answer.
   */
  calls: Call[] = [];
  /**
   * Looked up at each request, so a test can swap a handler while the kit is running. The
   * `never[]` parameters let a handler declare just the arguments it reads.
   */
  handlers: Partial<Record<Op, (...args: never[]) => unknown>> = {};
  /**
   * The call is recorded before its handler runs, so a failing request still counts. A handler
   * that throws gives a rejected promise, as a failed request would, instead of throwing into the
   * kit's code. A promise returned by the handler is adopted and stays pending until the test
   * settles it.
   */
  private rec<T>(op: Op, args: unknown[], dflt: T): Promise<T> {
    this.calls.push({ op, args });
    const h = this.handlers[op] as ((...a: unknown[]) => unknown) | undefined;
    try {
      return Promise.resolve((h ? h(...args) : dflt) as T);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }
  /**
   * Without `op` this is the live array, which keeps growing; with `op` it is a filtered copy of
   * that moment.
   */
  ops(op?: Op): Call[] {
    return op ? this.calls.filter((c) => c.op === op) : this.calls;
  }
  /**
   * Tests read these arguments by position: 0 is the cursor, 1 the key, 2 the room. A first load
   * without `afterId` is recorded as 0.
   */
  fetchPage(a: Address, page: RoomPage) {
    return this.rec<JsonMap>('fetch', [page.afterId ?? 0, a.key, a.roomId], { messages: [] });
  }
  fetchReactionsBulk(a: Address, ids: readonly number[]) {
    return this.rec<JsonMap>('fetchReactionsBulk', [ids, a.key], {});
  }
  fetchPublicProfilesBulk(ids: readonly number[]) {
    return this.rec<JsonMap>('fetchPublicProfilesBulk', [ids], { profiles: {} });
  }
  fetchAvatarUrl(id: number) {
    return this.rec<string | null>('fetchAvatarUrl', [id], null);
  }
  presencePing(a: Address) {
    return this.rec<unknown>('presencePing', [a.key, a.roomId], {});
  }
  presenceLeave(a: Address) {
    return this.rec<unknown>('presenceLeave', [a.key], {});
  }
  fetchOnlineUsers(limit: number, a: Address) {
    return this.rec<JsonMap>('fetchOnlineUsers', [limit, a.key, a.roomId], { users: [] });
  }
  /**
   * The default list has one room with id 1, so unless a test scripts its own list, fetches after
   * it carry room 1.
   */
  listRooms(a: Address) {
    return this.rec<JsonMap>('listRooms', [a.key], { rooms: [{ id: 1, name: 'Allgemein', is_default: true }] });
  }
  /**
   * The empty default reply holds no room data, which makes the kit build the new room from the
   * typed name.
   */
  createRoom(name: string, a: Address) {
    return this.rec<JsonMap>('createRoom', [name, a.key], {});
  }
}

/**
 * Lets a test decide when a request is answered, for instance after a close or a room switch. The
 * executor runs synchronously, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A record in the form the server sends, before `parseMessage`. The default sender 5 is not the
 * viewer, who is 7 in `makeKit`, so these messages count as coming from others.
 */
const msg = (id: number, userId = 5, replyToId: number | null = null) => ({ id, user_id: userId, reply_to_id: replyToId, message: `m${id}` });

let lifecycle: FakeLifecycle;
let t: FakeTransport;

/**
 * Reads `t` when called, so it has to run after `beforeEach` has made a new transport. `over` is
 * spread last and replaces whole entries: a test that passes `viewer` must supply both of its
 * functions.
 */
function makeKit(over: Partial<RoomKitConfig<Msg, Room, { name: string }, Address>> = {}) {
  const scope = new ScreenScope();
  const config: RoomKitConfig<Msg, Room, { name: string }, Address> = {
    key: 'musterstadt-by',
    addressOf: (roomId) => ({ key: 'musterstadt-by', roomId }),
    initialRoomId: null,
    initialRoomName: null,
    transport: t,
    viewer: { getUserId: () => Promise.resolve(7), me: () => Promise.resolve({}) },
    sound: { getFlag: () => Promise.resolve(true), setFlag: () => Promise.resolve() },
    // Missing or non-numeric ids become 0 rather than NaN, which would never compare equal to
    // itself.
    parseMessage: (m) => ({
      id: Number(m.id) || 0,
      userId: Number(m.user_id) || 0,
      username: '',
      displayText: String(m.message),
      replyToId: (m.reply_to_id as number | null) ?? null,
      isDeleted: false,
      text: String(m.message),
    }),
    parseRoom: (m) => ({ id: Number(m.id) || 0, name: String(m.name ?? ''), isDefault: m.is_default === true }),
    fallbackRoom: () => ({ id: 0, name: 'Allgemein', isDefault: true }),
    createdRoom: (id, name) => ({ id, name, isDefault: false }),
    parseSnippet: (m) => ({ name: String(m.username ?? '') }),
    texts: {
      blockedNotice: 'blocked',
      roomCreated: (n) => `created ${n}`,
      soundOn: 'on',
      soundOff: 'off',
    },
    onlineLimit: { presence: 200, sheet: 300 },
    ...over,
  };
  const kit = new ChatRoomKit(scope, config);
  return kit;
}

/**
 * Advancing by 0 ms lets the chain of promises settle without reaching the first 3 s poll or the
 * 12 s presence tick. A request held open by a test leaves the start waiting at that point.
 */
async function boot(kit: ChatRoomKit<Msg, Room, { name: string }>) {
  kit._startOnce();
  await vi.advanceTimersByTimeAsync(0);
}

// The fake clock and lifecycle must be in place before a kit is built, so that its timers and
// listeners attach to them. Snackbars are shared by the whole module and would otherwise carry
// over between tests.
beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle();
  setAppLifecycle(lifecycle);
  t = new FakeTransport();
  snackbars.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('boot', () => {
  // The first load ends at id 2, so the forced poll asks for messages after 2 in room 1. The
  // handler then repeats messages 1 and 2, and `lastId` stays 2.
  it('runs the requests in order and starts presence, poll and guard', async () => {
    t.handlers.fetch = () => ({ messages: [msg(1), msg(2)] });
    const kit = makeKit();
    await boot(kit);
    const order = t.calls.map((c) => c.op);
    expect(order.slice(0, 5)).toEqual(['listRooms', 'fetch', 'fetchReactionsBulk', 'fetchAvatarUrl', 'fetchPublicProfilesBulk']);
    expect(order.slice(5, 7)).toEqual(['presencePing', 'fetch']);
    expect(t.ops('fetch')[1].args).toEqual([2, 'musterstadt-by', 1]);
    expect(kit.polling).toBe(true);
    expect(kit.value.lastId).toBe(2);
    expect(kit.value.loading).toBe(false);
  });

  // The room list is still pending when the kit closes. `before` is taken after the close, so
  // index `before - 1` is the leave itself; the slice shows that it was the last call and that the
  // late list and 60 s of clock added nothing.
  it('closing while booting leaves no timer and sends only the leave afterwards', async () => {
    const rooms = deferred<JsonMap>();
    t.handlers.listRooms = () => rooms.promise;
    const kit = makeKit();
    await boot(kit);
    kit.close();
    const before = t.calls.length;
    rooms.resolve({ rooms: [] });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.calls.slice(before - 1).map((c) => c.op)).toEqual(['presenceLeave']);
    expect(kit.polling).toBe(false);
  });

  // The first id lookup gives null, which leads to one `me` call, and the second lookup then gives
  // 9.
  it('asks the session check once when no id is stored', async () => {
    const ids = [null, 9];
    const me = vi.fn(() => Promise.resolve({}));
    const kit = makeKit({ viewer: { getUserId: () => Promise.resolve(ids.shift() ?? null), me } });
    await boot(kit);
    expect(me).toHaveBeenCalledTimes(1);
    expect(kit.value.viewerId).toBe(9);
  });
});

describe('poll', () => {
  // Both replies are used up during the start. In the second one, 1 is already listed, 0 lies
  // below the last id and the second 2 is a duplicate, so only one message is added.
  it('appends only new ids and keeps the last id on the list end', async () => {
    const replies: JsonMap[] = [{ messages: [msg(1)] }, { messages: [msg(1), msg(0), msg(2), msg(2)] }];
    t.handlers.fetch = () => replies.shift() ?? { messages: [] };
    const kit = makeKit();
    await boot(kit);
    expect(kit.value.messages.map((m) => m.id)).toEqual([1, 2]);
    expect(kit.value.lastId).toBe(2);
  });

  // The start uses two replies, asking after 0 and then after 480. The poll at 3 s asks after 495
  // and brings 496 and 497, so the next one asks after 497. Without the reply's cursor, an empty
  // list would give no id to continue from.
  it('a room empty at its first load polls after the cursor its reply named, not after 0 again', async () => {
    const replies: JsonMap[] = [{ messages: [], cursor: 480 }, { messages: [], cursor: 495 }, { messages: [msg(496), msg(497)], cursor: 497 }];
    t.handlers.fetch = () => replies.shift() ?? { messages: [] };
    const kit = makeKit();
    await boot(kit);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.ops('fetch').map((c) => c.args[0])).toEqual([0, 480, 495]);
    expect(kit.value.messages.map((m) => m.id)).toEqual([496, 497]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.ops('fetch').at(-1)?.args[0]).toBe(497);
  });

  // Each pair holds the time of a failing request and the interval in force before that failure is
  // counted. That is why 3000 appears twice: the second failure raises the wait from 3 to 5 s, and
  // the changed interval polls again at once. The same happens at 8000, from 5 to 8 s.
  it('backs off 3, 5, 5, 8 s over failures in a row, restarting with an immediate poll at each change', async () => {
    const seen: [number, number][] = [];
    let n = 0;
    const kit = makeKit();
    t.handlers.fetch = () => {
      if (n++ === 0) return { messages: [msg(1)] };
      seen.push([Date.now(), kit.value.pollSeconds]);
      throw new Error('down');
    };
    const t0 = Date.now();
    await boot(kit); // the start's forced poll is the first failure
    await vi.advanceTimersByTimeAsync(3000 + 5000 + 8000);
    expect(seen.map(([at, s]) => [at - t0, s])).toEqual([
      [0, 3], // 1st failure: stays 3 s
      [3000, 3], // 2nd: 5 s, immediate poll
      [3000, 5], // 3rd: stays 5 s
      [8000, 5], // 4th: 8 s, immediate poll
      [8000, 8],
      [16000, 8],
    ]);
  });

  // A success ends the streak of failures but leaves the interval alone, so it stays at 5 s. The
  // next failure counts as the first again and selects 3 s.
  it('restarts with an immediate poll when the interval changes, and a success keeps it', async () => {
    let fail = true;
    let first = true;
    t.handlers.fetch = () => {
      if (first) {
        first = false;
        return { messages: [] };
      }
      if (fail) throw new Error('down');
      return { messages: [] };
    };
    const kit = makeKit();
    await boot(kit); // failure 1 (forced poll of the start)
    expect(kit.value.pollSeconds).toBe(3);
    const before = t.ops('fetch').length;
    await vi.advanceTimersByTimeAsync(3000); // failure 2 → 5 s and an immediate poll (failure 3)
    expect(t.ops('fetch').length - before).toBe(2);
    expect(kit.value.pollSeconds).toBe(5);
    fail = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.value.pollSeconds).toBe(5);
    // one failure after the success starts a new streak at 3 s (with an immediate poll)
    fail = true;
    // Fails just once. The change from 5 to 3 s triggers an immediate poll, and if that failed
    // too, the second failure in the new streak would raise the wait to 5 s again.
    t.handlers.fetch = () => {
      if (fail) {
        fail = false;
        throw new Error('down');
      }
      return { messages: [] };
    };
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.value.pollSeconds).toBe(3);
  });

  // The forced poll of room 1 is held open across the switch. If its reply were still applied,
  // messages 2 and 3 would end up in the list of room 2, which should hold just 50.
  it('drops a poll that answers after a room switch', async () => {
    t.handlers.listRooms = () => ({ rooms: [{ id: 1, name: 'A', is_default: true }, { id: 2, name: 'B' }] });
    const late = deferred<JsonMap>();
    let calls = 0;
    t.handlers.fetch = (_a: number, _k: string, roomId: number | null) => {
      calls++;
      if (calls === 1) return { messages: [msg(1)] };
      if (calls === 2) return late.promise; // the boot's forced poll of room 1
      return roomId === 2 ? { messages: [msg(50, 6)] } : { messages: [] };
    };
    const kit = makeKit();
    await boot(kit);
    await kit.rooms.switchTo(kit.rooms.value.rooms[1]);
    late.resolve({ messages: [msg(2), msg(3)] });
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.rooms.value.currentRoom?.id).toBe(2);
    expect(kit.value.messages.map((m) => m.id)).toEqual([50]);
    expect(kit.value.lastId).toBe(50);
  });

  // The start takes the first two replies, and the poll at 3 s brings three messages while the
  // view is 500 from the end, so `unseen` is 3. At 219 the view counts as near the end. The fake
  // port reports no scrolling, so the test calls `_onScroll` itself.
  it('counts unseen messages while scrolled away and clears them near the end', async () => {
    let distance = 500;
    const port: RoomScrollPort = { hasPosition: () => true, distanceToEnd: () => distance, scrollToEnd: vi.fn() };
    const replies: JsonMap[] = [{ messages: [msg(1)] }, { messages: [] }, { messages: [msg(2), msg(3), msg(4)] }];
    t.handlers.fetch = () => replies.shift() ?? { messages: [] };
    const kit = makeKit();
    kit.attachScroll(port);
    await boot(kit);
    await vi.advanceTimersByTimeAsync(3000);
    expect(kit.value.unseen).toBe(3);
    distance = 219;
    kit._onScroll();
    expect(kit.value.unseen).toBe(0);
  });

  it('near the end a poll follows the list and the pill stays at 0', async () => {
    const port = { hasPosition: () => true, distanceToEnd: () => 100, scrollToEnd: vi.fn() };
    const replies: JsonMap[] = [{ messages: [msg(1)] }, { messages: [msg(2)] }];
    t.handlers.fetch = () => replies.shift() ?? { messages: [] };
    const kit = makeKit();
    kit.attachScroll(port);
    await boot(kit);
    await vi.advanceTimersByTimeAsync(10);
    expect(kit.value.unseen).toBe(0);
    expect(port.scrollToEnd).toHaveBeenCalled();
  });
});

describe('chat tone hook', () => {
  // Message 1 belongs to the first load and message 2 to the viewer, so neither calls the hook.
  // Six seconds cover two more polls: an empty one, then message 3 from user 8.
  it('is called for fresh messages of others only', async () => {
    const replies: JsonMap[] = [{ messages: [msg(1)] }, { messages: [msg(2, 7)] }, { messages: [] }, { messages: [msg(3, 8)] }];
    t.handlers.fetch = () => replies.shift() ?? { messages: [] };
    const tone = vi.fn();
    const kit = makeKit({ onFreshFromOthers: tone });
    await boot(kit); // the viewer (7) wrote message 2
    await vi.advanceTimersByTimeAsync(6000);
    expect(tone).toHaveBeenCalledTimes(1);
    expect(tone.mock.calls[0][0].map((m: Msg) => m.id)).toEqual([3]);
  });
});

describe('viewer data of a reply', () => {
  // Both replies of the start carry the field, once as 'yes' and once as true, yet the notice
  // appears once. The poll at 3 s lacks the field and sets the count back to 0.
  it('shows the blocked notice once per load and hides the banner when the fields go', async () => {
    const replies: JsonMap[] = [{ messages: [], blocked_users_present: 'yes' }, { messages: [], blocked_users_present: true }, { messages: [] }];
    t.handlers.fetch = () => replies.shift() ?? { messages: [] };
    const shown = vi.spyOn(snackbars, 'show');
    const kit = makeKit();
    await boot(kit);
    expect(kit.value.blockedCount).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown.mock.calls.filter((c) => c[0] === 'blocked')).toHaveLength(1);
    expect(kit.value.blockedCount).toBe(0);
  });

  // A missing or empty list falls back to the ten defaults. A filled list keeps its own order,
  // with repeats dropped after their first appearance.
  it.each([
    [{}, ['👍', '❤️', '😂', '😮', '😢', '😡', '🔥', '👏', '🙏', '🎉']],
    [{ viewer_allowed_reactions: [] }, ['👍', '❤️', '😂', '😮', '😢', '😡', '🔥', '👏', '🙏', '🎉']],
    [{ viewer_allowed_reactions: ['🔥', '🔥', '👍'] }, ['🔥', '👍']],
  ])('allowed reactions of %j', async (extra, expected) => {
    t.handlers.fetch = () => ({ messages: [], ...extra });
    const kit = makeKit();
    await boot(kit);
    expect(kit.value.allowedReactions).toEqual(expected);
  });
});

describe('people', () => {
  // Senders 1 to 45 wrote one message each, so the last 30 are 16 to 45 and the lowest id asked
  // for is 16. The poll brings two more messages from 45, whose avatar is not requested again.
  it('asks each avatar and snippet once, only for the last 30 senders', async () => {
    const list = Array.from({ length: 45 }, (_, i) => msg(i + 1, i + 1));
    const replies: JsonMap[] = [{ messages: list }, { messages: [msg(46, 45), msg(47, 45)] }];
    t.handlers.fetch = () => replies.shift() ?? { messages: [] };
    t.handlers.fetchPublicProfilesBulk = ((ids: number[]) => ({ profiles: Object.fromEntries(ids.map((id) => [String(id), { username: `u${id}` }])) })) as never;
    const kit = makeKit();
    await boot(kit);
    await vi.advanceTimersByTimeAsync(3000);
    const avatarIds = t.ops('fetchAvatarUrl').map((c) => c.args[0]);
    expect(Math.min(...(avatarIds as number[]))).toBe(16);
    expect(avatarIds.filter((id) => id === 45)).toHaveLength(1);
    expect(kit.snippets.get(45)).toEqual({ name: 'u45' });
  });
});

describe('lifecycle and presence', () => {
  // The leave is checked without awaiting anything, so it must be sent synchronously when the app
  // is hidden. The 60 s would otherwise cover five presence ticks and many polls. Resuming pings
  // at once instead of waiting for the next tick.
  it('pausing sends the leave, stops the poll, and announces nothing until resumed', async () => {
    const kit = makeKit();
    await boot(kit);
    lifecycle.set('hidden');
    expect(t.ops('presenceLeave')).toHaveLength(1);
    expect(kit.polling).toBe(false);
    const pings = t.ops('presencePing').length;
    const fetches = t.ops('fetch').length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.ops('presencePing')).toHaveLength(pings);
    expect(t.ops('fetch')).toHaveLength(fetches);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ops('presencePing')).toHaveLength(pings + 1);
    expect(kit.polling).toBe(true);
  });

  // 3 and '3' are one user, '12' is read as a number, and '0', 'abc' and the bare 'x' are skipped.
  // The limit of 200 is the one for presence, not the sheet's 300.
  it('counts each online user once and skips ids that are not positive whole numbers', async () => {
    t.handlers.fetchOnlineUsers = () => ({ users: [{ user_id: 3 }, { user_id: '3' }, { user_id: '0' }, { user_id: 'abc' }, 'x', { user_id: '12' }] });
    const kit = makeKit();
    await boot(kit);
    expect([...kit.presence.value.onlineIds]).toEqual([3, 12]);
    expect(kit.presence.value.onlineCount).toBe(2);
    expect(t.ops('fetchOnlineUsers')[0].args[0]).toBe(200);
  });

  // The second list has the same members in another order and must leave the set object itself in
  // place, so a comparison by reference sees no change. The call count proves that this list was
  // really fetched. The last list is never shifted out and answers further ticks.
  it('a presence tick with the same members keeps the same set; a change brings a new one', async () => {
    const lists = [[{ user_id: 4 }, { user_id: 9 }], [{ user_id: 9 }, { user_id: 4 }], [{ user_id: 4 }]];
    t.handlers.fetchOnlineUsers = () => ({ users: lists.length > 1 ? lists.shift() : lists[0] });
    const kit = makeKit();
    await boot(kit);
    const first = kit.presence.value.onlineIds;
    await vi.advanceTimersByTimeAsync(12_000);
    expect(t.ops('fetchOnlineUsers').length).toBeGreaterThanOrEqual(2);
    expect(kit.presence.value.onlineIds).toBe(first);
    await vi.advanceTimersByTimeAsync(12_000);
    expect([...kit.presence.value.onlineIds]).toEqual([4]);
    expect(kit.presence.value.onlineIds).not.toBe(first);
  });

  // The ping starts failing after the start has already counted one user, and that count must
  // survive the failed tick.
  it('a failed ping keeps the count', async () => {
    t.handlers.fetchOnlineUsers = () => ({ users: [{ user_id: 4 }] });
    const kit = makeKit();
    await boot(kit);
    t.handlers.presencePing = () => {
      throw new Error('User-ID fehlt (Login/Me).');
    };
    await vi.advanceTimersByTimeAsync(12_000);
    expect(kit.presence.value.onlineCount).toBe(1);
  });
});

// The default room is deliberately not the first, so the two outcomes can be told apart. The
// spaces around Kultur test that names are matched trimmed.
describe('rooms', () => {
  const rooms = [
    { id: 1, name: 'Allgemein', isDefault: false },
    { id: 2, name: 'Sport', isDefault: true },
    { id: 3, name: ' Kultur ', isDefault: false },
  ];
  // A preferred id wins when it is in the list. Id 9 is not: with the name 'kultur' the choice is
  // 3, ignoring case, and without a name it is the default, 2. An unknown name alone gives room 1.
  // The current room counts only with `keep` and while still listed, so 3 stays but 7 gives way to
  // 2.
  it.each([
    [false, null, 3, null, 3],
    [false, null, 9, null, 2],
    [false, null, 9, 'kultur', 3],
    [false, null, null, 'nirgends', 1],
    [true, 3, null, null, 3],
    [true, 7, null, null, 2],
    [false, 3, null, null, 2],
  ])('keep %s, current %s, prefer id %s / name %s → room %i', (keep, cur, id, name, expected) => {
    const current = cur === null ? null : { id: cur, name: '', isDefault: false };
    expect(chooseRoom(rooms, keep, current, id, name).id).toBe(expected);
  });

  // Both fetches of the start get an address with room id 0, not null.
  it('an empty list gives the one room "Allgemein" with id 0, whose requests carry no room id', async () => {
    t.handlers.listRooms = () => ({ rooms: [] });
    const kit = makeKit();
    await boot(kit);
    expect(kit.rooms.value.currentRoom).toEqual({ id: 0, name: 'Allgemein', isDefault: true });
    expect(t.ops('fetch').map((c) => c.args[2])).toEqual([0, 0]);
  });

  // The list fails only after a good start, so there is one room to keep. `load` resolves despite
  // the failure and puts the exception's text in `error`.
  it('a failed list keeps the old rooms and shows its error', async () => {
    const kit = makeKit();
    await boot(kit);
    t.handlers.listRooms = () => {
      throw new AppException('Serverfehler');
    };
    await kit.rooms.load(true);
    expect(kit.rooms.value.rooms).toHaveLength(1);
    expect(kit.rooms.value.error).toBe('Serverfehler');
  });

  // The empty reply gives a room with id 0 and the trimmed name. Entering it reloads the list,
  // where the name 'Laufen' leads to id 15, so the list must contain the room by then.
  it('a created room without room data is found by its name and entered', async () => {
    const kit = makeKit();
    await boot(kit);
    t.handlers.listRooms = () => ({ rooms: [{ id: 1, name: 'Allgemein', is_default: true }, { id: 15, name: 'Laufen' }] });
    const created = await kit.rooms.create('  Laufen ');
    expect(created).toEqual({ id: 0, name: 'Laufen', isDefault: false });
    const shown = vi.spyOn(snackbars, 'show');
    await kit.rooms.enterCreated(created);
    expect(kit.rooms.value.currentRoom?.id).toBe(15);
    expect(shown).toHaveBeenCalledWith('created Laufen', 4000);
  });

  // User 5 wrote only in room 1, yet the avatar entry survives the switch. `has` is checked rather
  // than the value because the default avatar reply is null. The switch also sends one ping at
  // once, already naming room 2.
  it('switching keeps people and the online set, and clears messages and the pill', async () => {
    t.handlers.listRooms = () => ({ rooms: [{ id: 1, name: 'A', is_default: true }, { id: 2, name: 'B' }] });
    t.handlers.fetchOnlineUsers = () => ({ users: [{ user_id: 5 }] });
    t.handlers.fetch = (_a: number, _k: string, roomId: number | null) => (roomId === 1 ? { messages: [msg(1)] } : { messages: [] });
    const kit = makeKit();
    await boot(kit);
    const pings = t.ops('presencePing').length;
    await kit.rooms.switchTo(kit.rooms.value.rooms[1]);
    expect(kit.value.messages).toEqual([]);
    expect(kit.presence.value.onlineCount).toBe(1);
    expect(kit.avatarUrls.has(5)).toBe(true);
    expect(t.ops('presencePing')).toHaveLength(pings + 1);
    expect(t.ops('presencePing').at(-1)?.args).toEqual(['musterstadt-by', 2]);
  });
});

describe('helpers', () => {
  // The repeated 9 keeps its first place, null is skipped, and a value that is not an array gives
  // an empty list instead of throwing.
  it('online ids keep reply order', () => {
    expect(onlineUserIds([{ user_id: 9 }, { user_id: 2 }, { user_id: 9 }, null])).toEqual([9, 2]);
    expect(onlineUserIds('x')).toEqual([]);
  });
});
