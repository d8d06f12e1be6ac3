/*
 * Runs the read marks, presence and rooms parts on a real `ChatRoomCore`, with fake transports
 * that answer from memory. A builder per group makes the room, attaches the part under test and
 * hands both back, in two groups along with a log of what the transport was asked. The tests move
 * a fake clock, so polls, pings and pending promises settle on demand, and then compare the
 * recorded calls with the part's value. The transport `t` and the lifecycle are shared by the
 * whole module and rebuilt before each test, so settings such as `t.rows` must be made inside the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { FakeLifecycle, setAppLifecycle } from '../../platform/app_lifecycle';
import { ChatRoomCore, type RoomCoreConfig, type RoomCoreMessage, type RoomCoreTransport, type RoomPage } from '../room_core';
import type { JsonMap } from '../../utils/json';
import { ReadMarks } from './read_marks';
import { Presence } from './presence';
import { Rooms, type RoomEntry } from './rooms';

type Msg = RoomCoreMessage;
type Thread = { threadId: number };
const VIEWER = 7;
const PEER = 5;

/** A room on the core alone: a 4 s poll, pages of 30, the viewer 7. */
function coreRoom<A>(address: A, transport: RoomCoreTransport<A>, extra: Partial<RoomCoreConfig<Msg, A, unknown>> = {}) {
  // Each call gets its own `ScreenScope`. `extra` is spread last, so a test can override any
  // setting here, as the private thread does with `pollInBackground`.
  return new ChatRoomCore<Msg, A>(new ScreenScope(), {
    address,
    transport,
    viewer: { getUserId: () => Promise.resolve(VIEWER), me: () => Promise.resolve({}) },
    // Maps the server's `user_id` to `userId`, which `ReadMarks` compares with the viewer's id to
    // tell own messages from the peer's.
    parseMessage: (m) => ({ id: Number(m.id), userId: Number(m.user_id), username: '', displayText: '', replyToId: null, isDeleted: false }),
    parseSnippet: (m) => m,
    pollStepsMs: [4000],
    pageSize: 30,
    blockedNotice: '',
    ...extra,
  });
}

/** A two-person thread: rows and the marks the server answers with each page. */
class FakeThread implements RoomCoreTransport<Thread> {
  /**
   * Kept in ascending id order, because `ReadMarks` takes the last message of the room as the
   * newest one.
   */
  rows: { id: number; user_id: number }[] = [];
  peerMark = 0;
  /**
   * Holds successful marks only: a rejected call returns before the push.
   */
  marked: [Thread, number][] = [];
  failMark = false;
  fetchPage(_a: Thread, page: RoomPage): Promise<JsonMap> {
    // A page without `afterId` gets all rows, since the ids start at 1. With `afterId` 3, only row
    // 4 would come back.
    const after = page.afterId ?? 0;
    // The peer's mark travels with every page, even one without rows. `viewer_meta` stays empty,
    // so `viewerMark` can rise only through a `markRead` that succeeded.
    return Promise.resolve({ messages: this.rows.filter((r) => r.id > after), peer_meta: { last_read_message_id: this.peerMark }, viewer_meta: {} });
  }
  /**
   * An arrow property keeps `this` bound when `thread` passes the function on by itself.
   */
  markRead = (a: Thread, id: number) => {
    if (this.failMark) return Promise.reject(new Error('offline'));
    this.marked.push([a, id]);
    return Promise.resolve({});
  };
  fetchReactionsBulk = () => Promise.resolve({});
  fetchPublicProfilesBulk = () => Promise.resolve({ profiles: {} });
  fetchAvatarUrl = () => Promise.resolve(null);
}

let t: FakeThread;
let lifecycle: FakeLifecycle;
function thread(opts: { deferUntilFocus?: boolean } = {}) {
  const room = coreRoom<Thread>({ threadId: 9 }, t);
  // The part is attached before the start, so that it also receives the first page, which triggers
  // the first mark.
  const marks = room.part((s) => new ReadMarks(s, room, { markRead: t.markRead }, opts));
  room._startOnce();
  return { room, marks };
}

beforeEach(() => {
  // The fake clock and the lifecycle have to be in place before a test builds a room, whose timers
  // would otherwise run in real time.
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle();
  setAppLifecycle(lifecycle);
  t = new FakeThread();
});
afterEach(() => vi.useRealTimers());

describe('read marks', () => {
  it.each<[string, { id: number; user_id: number }[], number[]]>([
    ["the peer's last message is marked on view", [{ id: 1, user_id: VIEWER }, { id: 2, user_id: PEER }], [2]],
    ['an own last message marks nothing', [{ id: 1, user_id: PEER }, { id: 2, user_id: VIEWER }], []],
    ['an empty thread marks nothing', [], []],
  ])('%s', async (_name, rows, marked) => {
    t.rows = rows;
    const { room, marks } = thread();
    // Advancing by 0 ms lets the promise chain of the first load finish without reaching the 4 s
    // poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.marked.map(([, id]) => id)).toEqual(marked);
    // With nothing marked, `at(-1)` is undefined and the mark is expected at its starting value 0.
    expect(marks.value.viewerMark).toBe(marked.at(-1) ?? 0);
    room.close();
  });

  it("marks again only when a poll brings news, and the peer's mark turns the ticks without ever going back", async () => {
    t.rows = [{ id: 1, user_id: VIEWER }, { id: 2, user_id: PEER }, { id: 3, user_id: VIEWER }];
    t.peerMark = 1;
    const { room, marks } = thread();
    await vi.advanceTimersByTimeAsync(0);
    const own = (id: number) => ({ id, userId: VIEWER });
    // The peer's mark is 1, so 1 <= 1 shows the tick and 3 <= 1 does not.
    expect([marks.readByPeer(own(1)), marks.readByPeer(own(3))]).toEqual([true, false]);
    expect(t.marked).toEqual([]);

    // This poll brings no new rows, yet its `peer_meta` is still consumed and turns the tick of
    // message 3.
    t.peerMark = 3;
    await vi.advanceTimersByTimeAsync(4000);
    expect(marks.readByPeer(own(3))).toBe(true);
    expect(t.marked).toEqual([]);

    t.rows.push({ id: 4, user_id: PEER });
    t.peerMark = 2; // an older answer never lowers the mark
    await vi.advanceTimersByTimeAsync(4000);
    // Row 4 is fresh and from the peer, so this poll marks it. The peer's mark stays at max(3, 2)
    // = 3.
    expect(t.marked).toEqual([[{ threadId: 9 }, 4]]);
    expect(marks.value).toEqual({ viewerMark: 4, peerMark: 3 });
    // Id 2 lies below the mark 3, but the tick belongs to the viewer's own messages only.
    expect(marks.readByPeer({ id: 2, userId: PEER })).toBe(false);
    room.close();
  });

  it('a deferred thread marks first when the composer takes the focus; a failed mark is not stored', async () => {
    t.rows = [{ id: 2, user_id: PEER }];
    const { room, marks } = thread({ deferUntilFocus: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.marked).toEqual([]);
    t.failMark = true;
    // The first focus forces a mark past the deferral. The call rejects, and `viewerMark` is set
    // only after a success, so it stays 0.
    marks.composerFocused();
    await vi.advanceTimersByTimeAsync(0);
    expect(marks.value.viewerMark).toBe(0);
    t.failMark = false;
    marks.composerFocused(); // only the first focus forces
    await vi.advanceTimersByTimeAsync(0);
    expect(t.marked).toEqual([]);
    t.rows.push({ id: 3, user_id: PEER });
    await vi.advanceTimersByTimeAsync(4000);
    // The earlier focus has lifted the deferral for good, so a poll with a fresh row now marks
    // without force.
    expect(t.marked).toEqual([[{ threadId: 9 }, 3]]);
    room.close();
  });
});

describe('presence', () => {
  type Room = { placeKey: string; roomId: number };
  function presenceRoom(opts: { background: 'leave' | 'keep'; online: boolean; pollInBackground?: boolean }) {
    // One log for all calls, in the order they were made, so a test can check how pages, pings and
    // goodbyes interleave.
    const sent: string[] = [];
    let members = [{ user_id: 4 }, { user_id: 9 }];
    const transport = {
      fetchPage: (_a: Room, page: RoomPage) => {
        sent.push(`page ${page.afterId ?? 0}`);
        return Promise.resolve({ messages: [] });
      },
      fetchReactionsBulk: () => Promise.resolve({}),
      fetchPublicProfilesBulk: () => Promise.resolve({ profiles: {} }),
      fetchAvatarUrl: () => Promise.resolve(null),
    };
    // The key is left out unless asked for, so the other rooms run with the core's own default.
    const room = coreRoom<Room>({ placeKey: 'musterstadt', roomId: 1 }, transport, opts.pollInBackground ? { pollInBackground: true } : {});
    const presence = room.part(
      (s) =>
        new Presence<Room>(
          s,
          room,
          {
            ping: (a) => {
              sent.push(`ping ${a.roomId}`);
              return Promise.resolve({});
            },
            leave: (a) => {
              sent.push(`leave ${a.roomId}`);
              return Promise.resolve({});
            },
            ...(opts.online
              ? {
                  // Present only for rooms with an online list. Without it, `Presence` ends its
                  // tick after the ping.
                  online: (limit: number) => {
                    sent.push(`online ${limit}`);
                    return Promise.resolve({ users: members });
                  },
                }
              : {}),
          },
          { everyMs: opts.background === 'leave' ? 12_000 : 25_000, background: opts.background, onlineLimit: { presence: 200, sheet: 300 } },
        ),
    );
    return { room, presence, sent, setMembers: (m: { user_id: number }[]) => (members = m) };
  }

  it('a room pings after its first page and every 12 s, says goodbye in the background and pings again only on return', async () => {
    const { room, presence, sent } = presenceRoom({ background: 'leave', online: true });
    room._startOnce();
    await vi.advanceTimersByTimeAsync(0);
    // The online list is asked for only once the ping has resolved, so a further page request of
    // the core falls between the two.
    expect(sent).toEqual(['page 0', 'ping 1', 'page 0', 'online 200']);
    expect(presence.value.onlineCount).toBe(2);
    sent.length = 0;
    await vi.advanceTimersByTimeAsync(12_000);
    expect(sent.filter((x) => x.startsWith('ping'))).toEqual(['ping 1']);
    sent.length = 0;
    lifecycle.set('hidden');
    await vi.advanceTimersByTimeAsync(60_000);
    // The exact match covers 60 s, five paces of 12 s: one goodbye, and neither a ping nor a page
    // after it.
    expect(sent).toEqual(['leave 1']);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.filter((x) => x.startsWith('ping'))).toEqual(['ping 1']);
    room.close();
    // Closing calls `leave` synchronously, so the clock need not move before this check.
    expect(sent.at(-1)).toBe('leave 1');
  });

  it('a tick with the same members keeps the same set; another member brings a new one', async () => {
    const { room, presence, setMembers } = presenceRoom({ background: 'leave', online: true });
    room._startOnce();
    await vi.advanceTimersByTimeAsync(0);
    const first = presence.value.onlineIds;
    // Reordered and with a duplicate: `onlineUserIds` reduces it to 9 and 4, the same two members,
    // so the old set object is kept.
    setMembers([{ user_id: 9 }, { user_id: 4 }, { user_id: 4 }]);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(presence.value.onlineIds).toBe(first);
    setMembers([{ user_id: 9 }]);
    await vi.advanceTimersByTimeAsync(12_000);
    expect([...presence.value.onlineIds]).toEqual([9]);
    room.close();
  });

  it('a private thread pings every 25 s and goes on pinging and polling in the background', async () => {
    const { room, sent } = presenceRoom({ background: 'keep', online: false, pollInBackground: true });
    room._startOnce();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['page 0', 'ping 1', 'page 0']);
    sent.length = 0;
    lifecycle.set('hidden');
    await vi.advanceTimersByTimeAsync(50_000);
    expect(sent.filter((x) => x.startsWith('ping'))).toEqual(['ping 1', 'ping 1']);
    // 50 s at a 4 s poll make 12 full steps, the last at 48 s.
    expect(sent.filter((x) => x.startsWith('page'))).toHaveLength(12);
    // Must be checked before `close`, which says goodbye even with `background: 'keep'`.
    expect(sent).not.toContain('leave 1');
    room.close();
  });

  it.each<[string, object, { lastSeenAt: string; online: boolean } | null]>([
    ['60 s ago is online', { last_seen_at: '2026-03-01 11:59:00' }, { lastSeenAt: '2026-03-01 11:59:00', online: true }],
    ['61 s ago is offline', { last_seen_at: '2026-03-01 11:58:59' }, { lastSeenAt: '2026-03-01 11:58:59', online: false }],
    ['a time in the future is online', { last_seen_at: '', lastSeenAt: '2026-03-01 12:03:00' }, { lastSeenAt: '2026-03-01 12:03:00', online: true }],
    ['an unreadable time is offline, but known', { last_seen_at: 'gestern' }, { lastSeenAt: 'gestern', online: false }],
    ['no time is unknown', { last_seen_at: '' }, null],
  ])("the peer's last sign of life: %s", (_name, peer, expected) => {
    const { presence } = presenceRoom({ background: 'keep', online: false });
    // Sets a known peer first, so the null expected in the last row proves that an empty time
    // clears it.
    presence.consumePeer({ last_seen_at: '2026-03-01 11:00:00' }, new Date(2026, 2, 1, 12, 0, 0));
    // The month counts from 0, so 2 is March. Against 12:00:00, 11:59:00 is exactly 60 s old and
    // still inside the default window, 11:58:59 is just outside.
    presence.consumePeer(peer, new Date(2026, 2, 1, 12, 0, 0));
    expect(presence.value.peer).toEqual(expected);
  });
});

describe('rooms', () => {
  type Group = { groupId: number; roomId: number | null };
  type GroupRoom = RoomEntry & { password: boolean };
  function groupRooms(gate: (r: GroupRoom) => Promise<boolean>) {
    // Records the address of each page request, which shows the room the core really reads from.
    const pages: Group[] = [];
    const room = coreRoom<Group>(
      { groupId: 2, roomId: null },
      {
        fetchPage: (a) => {
          pages.push(a);
          return Promise.resolve({ messages: [] });
        },
        fetchReactionsBulk: () => Promise.resolve({}),
        fetchPublicProfilesBulk: () => Promise.resolve({ profiles: {} }),
        fetchAvatarUrl: () => Promise.resolve(null),
      },
    );
    const rooms = room.part(
      (s) =>
        new Rooms<GroupRoom, Group>(
          s,
          room,
          {
            listRooms: () => Promise.resolve({ rooms: [{ id: 1, name: 'Lobby', is_default: true }, { id: 2, name: 'Hinterzimmer', password: true }] }),
            createRoom: () => Promise.resolve({}),
          },
          {
            addressOf: (roomId) => ({ groupId: 2, roomId }),
            initialRoomId: null,
            initialRoomName: null,
            // Flags count only when strictly true, so a key missing from the list, such as the
            // lobby's `password`, becomes false.
            parseRoom: (m) => ({ id: Number(m.id), name: String(m.name), isDefault: m.is_default === true, password: m.password === true }),
            fallbackRoom: () => ({ id: 0, name: 'Allgemein', isDefault: true, password: false }),
            createdRoom: (id, name) => ({ id, name, isDefault: false, password: false }),
            roomCreated: (name) => `Raum erstellt: ${name}`,
            beforeEnter: gate,
          },
        ),
    );
    return { room, rooms, pages };
  }

  it.each<[string, (r: GroupRoom) => Promise<boolean>, number]>([
    ['a gate that lets in enters the room', () => Promise.resolve(true), 2],
    ['a gate that says no stays in the room on screen', (r) => Promise.resolve(!r.password), 1],
    ['a gate that fails stays too', () => Promise.reject(new Error('offline')), 1],
  ])('%s', async (_name, gate, roomId) => {
    const { room, rooms, pages } = groupRooms(gate);
    room._startOnce();
    await vi.advanceTimersByTimeAsync(0);
    // The room starts with `roomId` null, yet its first page already goes to room 1, the list's
    // default.
    expect(pages[0]).toEqual({ groupId: 2, roomId: 1 });
    // A gate that rejects must not make `switchTo` reject, or the test would fail here.
    await rooms.switchTo(rooms.value.rooms[1]);
    expect(rooms.value.currentRoom?.id).toBe(roomId);
    expect(room.value.address).toEqual({ groupId: 2, roomId });
    // After a refusal the latest page request still names room 1; after entering, it names room 2.
    expect(pages.at(-1)).toEqual({ groupId: 2, roomId });
    room.close();
  });
});
