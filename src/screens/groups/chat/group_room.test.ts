/*
 * Drives the group room with faked time and canned HTTP replies, then checks both sides: the
 * request bodies that went out and the state the room holds afterwards. A room case registers its
 * replies before the clock step that needs them, and for the same request a later registration
 * goes before an earlier one, so a special reply can be laid over a standing page. The platform
 * and the queue of typed passwords are renewed before each case. The cases for the tones'
 * intervals and for the choice of a room call GroupTones and chooseGroupRoom directly, without a
 * room.
 */
import { GROUP_ROOM_POLL_MS, GroupRoom, ROOMS_EVERY_POLLS, chooseGroupRoom } from './group_room';
import { GroupChatRoom } from '../../../models/chat/group_chat_records';
import { RoomSecrets } from '../../../chat_v2/room_secrets';
import { GroupChatService } from '../../../services/group_chat_service';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { installTestPlatform, type TestPlatform } from '../../../test/platform';
import { FakeHttpTransport, type RecordedRequest } from '../../../test/fake_http';
import type { HttpReply } from '../../../platform/http_transport';
import { FakeSoundPlayer } from '../../../platform/sound_player';
import { GroupTones, INCOMING_TONE, OUTGOING_TONE } from './group_tones';

const MESSAGES = '/api/groups/groups_chat_messages_list.php';
const ROOMS = '/api/groups/groups_chat_rooms_list.php';

let tp: TestPlatform;
/**
 * The answers the password prompt of open() will give, taken from the front. An empty queue makes
 * the prompt resolve to null, which stands for a cancelled prompt.
 */
let typed: (string | null)[];

beforeEach(() => {
  // Faked before a case opens its room, so the room's polls wait on this clock and run only when a
  // case advances it.
  vi.useFakeTimers();
  tp = installTestPlatform();
  typed = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promises and timers already due run, without reaching the next
 * poll 4000 ms away.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The default sender 9 is not the viewer, who has id 3 in these cases, so a message made without a
 * second argument comes from someone else.
 */
const msg = (id: number, userId = 9) => ({ id, user_id: userId, message: `m${id}`, created_at: '2026-01-01 10:00:00' });
/**
 * next_after_id stays 0, so the after_id of the next poll has to come from the messages: a page
 * with 5 and 6 leads to after_id 6. The extra fields land beside messages in data.
 */
const page = (messages: unknown[], extra: Record<string, unknown> = {}) => ({ ok: true, data: { messages, next_after_id: 0, ...extra } });
/**
 * The message requests in the order sent, so an index names a request (0 is the first page) and
 * the length tells how many polls really went out.
 */
const bodies = () => tp.http.requestsTo(MESSAGES).map((r) => r.json as Record<string, unknown>);

/**
 * Starts the room without waiting for its first page, so the caller has to flush before reading
 * messages. The viewer is user 3 in group 7. Without roomsFirst, the rooms list is not asked for
 * at the start.
 */
function open(initialViewer: Record<string, unknown> = {}, roomId = 1) {
  const scope = new ScreenScope();
  const room = new GroupRoom(scope, {
    address: { groupId: 7, roomId },
    service: new GroupChatService('http://test.local', 3),
    secrets: new RoomSecrets(async () => typed.shift() ?? null),
    viewer: { getUserId: async () => 3, me: async () => ({}) },
    initialViewer,
  });
  room._startOnce();
  return room;
}

describe('the group room', () => {
  it('loads 80 first, then polls every 4 s for at most 40 after the last id, without backing off after a failure', async () => {
    tp.http.on(MESSAGES, page([msg(5), msg(6)]));
    const room = open();
    await flush();
    expect(room.value.messages.map((m) => m.id)).toEqual([5, 6]);
    // toEqual compares the whole body, so this also shows that the first request carries neither
    // room_password nor changes_after_id.
    expect(bodies()[0]).toEqual({ viewer_user_id: 3, group_id: 7, room_id: 1, after_id: 0, limit: 80 });
    tp.http.on(MESSAGES, { ok: false, message: 'kaputt' }, 1);
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS);
    expect(bodies()[1]).toMatchObject({ after_id: 6, limit: 40 });
    // The failed poll went out at 4 s and the next is due at 8 s. With a back-off there would
    // still be two bodies here.
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS);
    expect(bodies()).toHaveLength(3);
  });

  it('skips a tick while a poll still runs instead of queueing it', async () => {
    tp.http.on(MESSAGES, page([msg(5)]));
    open();
    await flush();
    let release: (r: HttpReply) => void = () => {};
    // This reply stays open until release is called, which keeps the second request running across
    // several ticks.
    tp.http.on(MESSAGES, () => new Promise<HttpReply>((res) => (release = res)), 1);
    // 16 s cover four ticks, but the poll sent at 4 s is still open, so those at 8, 12 and 16 s
    // send nothing and the count stays at two.
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS * 4);
    expect(bodies()).toHaveLength(2);
    release(FakeHttpTransport.json(page([msg(6)])));
    // One interval after the release brings just one more request. Had the skipped ticks been
    // queued, they would show up here as extra bodies.
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS);
    expect(bodies()).toHaveLength(3);
  });

  it('asks for the room password when a reply wants it, repeats once with it, and sends it on every poll', async () => {
    // True for a request without the right password, so the refusal below goes before the plain
    // page until the room sends "geheim".
    const asks = (r: RecordedRequest) => (r.json as Record<string, unknown>).room_password !== 'geheim';
    tp.http.on(MESSAGES, page([msg(5)]));
    tp.http.on((r) => r.path === MESSAGES && asks(r), { ok: false, message: 'Passwort nötig', data: { requires_room_password: true } });
    typed = ['geheim'];
    const room = open();
    await flush();
    expect(room.value.messages.map((m) => m.id)).toEqual([5]);
    expect(bodies().map((b) => b.room_password)).toEqual([undefined, 'geheim']);
    // The queue of typed answers is empty by now, so the password in this poll comes from what
    // RoomSecrets kept and not from a second prompt.
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS);
    expect(bodies()[2]?.room_password).toBe('geheim');
  });

  it('shows the refusal when the prompt is cancelled', async () => {
    // Nothing is queued in typed, so the prompt gives null. The request is then not repeated, and
    // the message of this refusal becomes the room's error.
    tp.http.on(MESSAGES, { ok: false, message: 'Dieser Raum ist passwortgeschützt.', data: { requires_room_password: true } });
    const room = open();
    await flush();
    expect(room.value.error).toBe('Dieser Raum ist passwortgeschützt.');
    expect(bodies()).toHaveLength(1);
  });

  it('lays each reply’s viewer over the rights, and hides presence where the group switched it off', async () => {
    // The reply names only can_send_messages, so role has to survive from the initial rights. The
    // 'x' among the members is not a map and has to drop out of the list.
    tp.http.on(MESSAGES, page([msg(5)], { viewer: { can_send_messages: false }, presence: { active_count: 2, active_members: [{ user_id: 9 }, 'x', { user_id: 3 }] } }));
    const room = open({ can_send_messages: true, role: 'mod' });
    await flush();
    expect(room.meta.value.viewer).toEqual({ can_send_messages: false, role: 'mod' });
    expect(room.meta.value.activeMembers.map((m) => m.user_id)).toEqual([9, 3]);
    // The right arrives as the string '0' and still has to count as refused. The reply does carry
    // two active members, so the zero below comes from the right and not from missing data.
    tp.http.on(MESSAGES, page([], { viewer: { can_view_presence: '0' }, presence: { active_count: 2, active_members: [{ user_id: 9 }] } }));
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS);
    expect(room.meta.value).toMatchObject({ activeCount: 0, activeMembers: [] });
  });

  it('reloads the rooms quietly every 6th poll, and their viewer replaces the rights', async () => {
    tp.http.on(MESSAGES, page([msg(5)], { viewer: { can_send_messages: true } }));
    // An empty rooms list gives chooseGroupRoom nothing to select, so it returns 0 and the room on
    // screen stays.
    tp.http.on(ROOMS, { ok: true, data: { rooms: [], viewer: { role: 'member' } } });
    const room = open();
    await flush();
    // Five polls after the first page. The first page is not counted as a poll, so the rooms
    // request is due with the next one.
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS * (ROOMS_EVERY_POLLS - 1));
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(0);
    tp.http.on(MESSAGES, page([]));
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS);
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(1);
    // can_send_messages from the earlier replies is gone: a rooms reply replaces the rights whole,
    // while a messages reply is only laid over them.
    expect(room.meta.value.viewer).toEqual({ role: 'member' });
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS * ROOMS_EVERY_POLLS);
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(2);
  });

  it('a page that answers after a room switch does not fill the new room', async () => {
    let release: (r: HttpReply) => void = () => {};
    // The replies are matched by room_id because both rooms use the same path: room 1 hangs while
    // room 2 answers at once.
    tp.http.on((r) => r.path === MESSAGES && (r.json as { room_id: number }).room_id === 1, () => new Promise<HttpReply>((res) => (release = res)));
    tp.http.on((r) => r.path === MESSAGES && (r.json as { room_id: number }).room_id === 2, page([msg(20)]));
    const room = open();
    await flush();
    await room.enter({ groupId: 7, roomId: 2 });
    // Room 1 answers only after room 2 is filled. If the late page were taken in, message 5 would
    // appear beside 20.
    release(FakeHttpTransport.json(page([msg(5)])));
    await flush();
    expect(room.value.messages.map((m) => m.id)).toEqual([20]);
  });
});

describe('the changes of the messages shown', () => {
  // A message with its reactions in the same record, as groupRoomConfig collects them. An empty
  // mine stands for no reaction of the viewer's own.
  const reacted = (id: number, counts: Record<string, number>, mine = '') => ({ ...msg(id), reaction_counts: counts, reaction_total: 1, my_reaction: mine });

  it('each poll names the last change number and takes the edits, deletions and reactions of messages shown, and only of those', async () => {
    tp.http.on(MESSAGES, page([msg(5), msg(6), reacted(7, { '👍': 2 })], { next_change_id: 10 }));
    const room = open();
    await flush();
    // These counts came with the page itself: fetchPage noted them and fetchReactionsBulk answered
    // from that note.
    expect(room.value.reactionCounts.get(7)).toEqual(new Map([['👍', 2]]));
    // One kind of change for each message: 5 gains a reaction, 6 is deleted, 7 is edited and loses
    // its reactions, and 99 is not on screen, so it must not be added.
    tp.http.on(
      MESSAGES,
      page([], {
        next_change_id: 14,
        changes: [
          reacted(5, { '👍': 1 }, '👍'),
          { ...msg(6), message: '', is_deleted: 1 },
          { ...msg(7), message: 'm7 neu', is_edited: 1, reaction_counts: {} },
          msg(99),
        ],
      }),
      1,
    );
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS);
    // The two positions move apart: after_id 7 is the last message shown, changes_after_id 10 the
    // number the first page named.
    expect(bodies()[1]).toMatchObject({ after_id: 7, limit: 40, changes_after_id: 10 });
    expect(room.value.messages.map((m) => [m.id, m.displayText, m.isDeleted, m.isEdited])).toEqual([
      [5, 'm5', false, false],
      [6, '[Nachricht gelöscht]', true, false],
      [7, 'm7 neu', false, true],
    ]);
    expect(room.value.reactionCounts.get(5)).toEqual(new Map([['👍', 1]]));
    expect(room.value.myReactions.get(5)).toEqual(new Set(['👍']));
    // An empty reaction_counts clears the two 👍 noted earlier; it is not read as "nothing
    // changed".
    expect(room.value.reactionCounts.get(7)).toEqual(new Map());
    tp.http.on(MESSAGES, page([], { next_change_id: 14, changes: [] }));
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS);
    expect(bodies()[2]).toMatchObject({ changes_after_id: 14 });
  });

  it('asks for no changes before a reply named a number, and another room starts from its own', async () => {
    tp.http.on(MESSAGES, page([msg(5)]));
    const room = open();
    await flush();
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS);
    // The reply had no next_change_id, so the feed's cursor is null and the field is left out
    // instead of being sent as 0.
    expect(bodies()[1]).not.toHaveProperty('changes_after_id');
    tp.http.on(MESSAGES, page([msg(5)], { next_change_id: 3 }));
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS);
    expect(room.changeFeed.cursor).toBe(3);
    tp.http.on(MESSAGES, page([msg(20)], { next_change_id: 8 }));
    await room.enter({ groupId: 7, roomId: 2 });
    // Entering room 2 starts over with a full first page, and the 3 learned in room 1 is not sent
    // along. The poll after it uses 8, the number room 2 named.
    expect(bodies()[3]).toEqual({ viewer_user_id: 3, group_id: 7, room_id: 2, after_id: 0, limit: 80 });
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS);
    expect(bodies()[4]).toMatchObject({ room_id: 2, changes_after_id: 8 });
  });
});

describe('the group room’s sound', () => {
  // A room with a sound flag and tones, which open() leaves out. played collects the tones in
  // order, saved the values handed to setFlag.
  function withSound(flag: boolean, played: string[]) {
    const saved: boolean[] = [];
    const room = new GroupRoom(new ScreenScope(), {
      address: { groupId: 7, roomId: 1 },
      service: new GroupChatService('http://test.local', 3),
      secrets: new RoomSecrets(async () => null),
      viewer: { getUserId: async () => 3, me: async () => ({}) },
      sound: { getFlag: async () => flag, setFlag: async (v) => void saved.push(v) },
      tones: { incoming: () => played.push('in'), outgoing: () => played.push('out') },
    });
    room._startOnce();
    return { room, saved };
  }

  it.each([
    [true, ['in']],
    [false, []],
  ])('with the flag %s, only others’ new messages ring', async (flag, want) => {
    const played: string[] = [];
    tp.http.on(MESSAGES, page([msg(5)]));
    withSound(flag, played);
    // Message 5 is from user 9, yet it may not ring, because it belongs to the first page and is
    // not new.
    await flush();
    // User 3 is the viewer, so this new message has to stay silent even with the flag on.
    tp.http.on(MESSAGES, page([msg(6, 3)]), 1);
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS);
    // Two messages in one poll give a single 'in', since the room calls incoming() once for the
    // whole batch.
    tp.http.on(MESSAGES, page([msg(7, 9), msg(8, 0)]));
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS);
    expect(played).toEqual(want);
  });

  it('a saved flag holds at once and is sent', async () => {
    tp.http.on(MESSAGES, page([]));
    const played: string[] = [];
    const { room, saved } = withSound(true, played);
    await flush();
    await room.setSoundSetting(false);
    expect(room.value.soundEnabled).toBe(false);
    expect(saved).toEqual([false]);
    // The flag is read when the tone is asked for, so the change holds for the very next tone
    // without reopening the room.
    room.playOutgoingTone();
    expect(played).toEqual([]);
  });
});

describe('the tones', () => {
  it('ring at most every 800 ms (incoming) and 120 ms (outgoing) on their own players', async () => {
    const players = new Map<string, FakeSoundPlayer>();
    // The tones get their own clock, moved by hand, so their intervals can be tested to the
    // millisecond apart from the faked timers.
    let now = 10_000;
    const tones = new GroupTones((id) => {
      const p = new FakeSoundPlayer(id);
      players.set(id, p);
      return p;
    }, () => now);
    const plays = (id: string) => (players.get(id)?.calls ?? []).filter((c) => c.startsWith('play'));
    // Calls at 10000, 10799 and 10800: the second is dropped, the third plays. The 800 ms
    // therefore count from the last tone played; a dropped call does not start them anew.
    tones.incoming();
    now += 799;
    tones.incoming();
    now += 1;
    tones.incoming();
    // Falls in the same millisecond as an incoming tone and still plays, as each tone has its own
    // interval. The next calls come 119 ms later (dropped) and 120 ms later (played).
    tones.outgoing();
    now += 119;
    tones.outgoing();
    now += 1;
    tones.outgoing();
    await flush();
    expect(plays(INCOMING_TONE.id)).toEqual([`play ${INCOMING_TONE.asset}`, `play ${INCOMING_TONE.asset}`]);
    expect(plays(OUTGOING_TONE.id)).toEqual([`play ${OUTGOING_TONE.asset}`, `play ${OUTGOING_TONE.asset}`]);
    expect(players.get(INCOMING_TONE.id)?.calls).toContain('volume 0.24');
    tones.release();
    expect(players.get(OUTGOING_TONE.id)?.state).toBe('disposed');
  });
});

describe('which room a rooms list selects', () => {
  const R = (id: number, hidden = false) => GroupChatRoom.fromMap({ id, name: `R${id}`, is_hidden: hidden ? 1 : 0 });
  // Nothing asked for, nothing selected and no general room, with 0 meaning none. Each row changes
  // only the fields its rule needs.
  const base = { roomId: 0, inRoomWindow: false, selectedId: 0, keepSelection: true, generalRoomId: 0 };
  // The rows follow the order of the rules in chooseGroupRoom. In the third, selected room 3 is
  // hidden and no room was asked for, so general room 1 is taken; in the fourth, keepSelection is
  // false, so the listed room 1 is passed over for the asked room 2.
  it.each([
    ['a window keeps its own room, hidden too', [R(1), R(2, true)], { ...base, inRoomWindow: true, roomId: 2 }, 2],
    ['the current selection while it is listed and shown', [R(1), R(2), R(3)], { ...base, selectedId: 3, generalRoomId: 1 }, 3],
    ['not a selection that became hidden', [R(1), R(3, true)], { ...base, selectedId: 3, generalRoomId: 1 }, 1],
    ['the asked room before the general room', [R(1), R(2)], { ...base, keepSelection: false, selectedId: 1, roomId: 2, generalRoomId: 1 }, 2],
    ['hidden first room and no general room: the next', [R(1, true), R(2)], base, 2],
    ['every room hidden: the first', [R(1, true), R(2, true)], base, 1],
    ['no rooms: none', [], { ...base, roomId: 4, inRoomWindow: true }, 0],
  ])('%s', (_name, rooms, choice, want) => {
    expect(chooseGroupRoom(rooms, choice)).toBe(want);
  });

  it('a window whose room left the list moves to the room the list gives', async () => {
    tp.http.on((r) => r.path === MESSAGES && (r.json as { room_id: number }).room_id === 1, page([msg(5)]));
    tp.http.on((r) => r.path === MESSAGES && (r.json as { room_id: number }).room_id === 2, page([msg(20)], { room: { id: 2, name: 'Neu' } }));
    // Room 1 is missing from this list, so neither the window's own room nor the selection can
    // hold, and general room 2 becomes the target.
    tp.http.on(ROOMS, { ok: true, data: { rooms: [{ id: 2, name: 'Neu' }], viewer: {}, general_room_id: 2 } });
    const room = open();
    await flush();
    await room.meta.reloadQuietly();
    // reloadQuietly starts the move to room 2 without waiting for it, so the new page is there
    // only after this flush.
    await flush();
    expect(room.value.address.roomId).toBe(2);
    expect(room.value.messages.map((m) => m.id)).toEqual([20]);
    expect(room.meta.value.room).toMatchObject({ name: 'Neu' });
  });
});

describe('the room chips', () => {
  // Room 3 is listed but hidden: it stays in the rooms value, yet a tap on it must not enter it.
  const LIST = { ok: true, data: { rooms: [{ id: 1, name: 'Allgemein' }, { id: 2, name: 'Zwei' }, { id: 3, name: 'Versteckt', is_hidden: 1 }], viewer: {}, general_room_id: 1 } };

  // With roomsFirst the rooms reply is handled before the first page, and the room no longer
  // counts as a window that keeps its own room even when hidden.
  function withChips(roomId: number) {
    const room = new GroupRoom(new ScreenScope(), {
      address: { groupId: 7, roomId },
      service: new GroupChatService('http://test.local', 3),
      secrets: new RoomSecrets(async () => null),
      viewer: { getUserId: async () => 3, me: async () => ({}) },
      roomsFirst: true,
    });
    room._startOnce();
    return room;
  }

  it('load the rooms first and open the general room when none was asked, with one first page', async () => {
    tp.http.on(ROOMS, LIST);
    tp.http.on(MESSAGES, page([msg(5)]));
    const room = withChips(0);
    await flush();
    expect(room.value.address.roomId).toBe(1);
    // Exactly one body, for room 1: before the first page the address is only moved, so no page is
    // requested for room 0 and none twice.
    expect(bodies()).toEqual([expect.objectContaining({ room_id: 1, after_id: 0 })]);
    expect(room.meta.value.rooms.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('a tap enters another room with an empty strip, sends a hidden room to its settings, and ignores the room on screen', async () => {
    tp.http.on(ROOMS, LIST);
    tp.http.on(MESSAGES, page([msg(5)], { presence: { active_count: 1, active_members: [{ user_id: 9 }] } }));
    const room = withChips(1);
    await flush();
    expect(room.meta.value.activeCount).toBe(1);
    const [one, two, hidden] = room.meta.value.rooms;
    const settings: number[] = [];
    let release: (r: HttpReply) => void = () => {};
    // Room 2's page is held back so that the state between the tap and the reply can be checked.
    tp.http.on(MESSAGES, () => new Promise<HttpReply>((res) => (release = res)), 1);
    // Not awaited: the active members of room 1 have to be gone as soon as the tap is made, before
    // room 2 has answered.
    const entering = room.switchRoom(two, (r) => settings.push(r.id));
    expect(room.meta.value).toMatchObject({ activeCount: 0, activeMembers: [] });
    await flush();
    release(FakeHttpTransport.json(page([msg(30)])));
    await entering;
    expect(room.value.address.roomId).toBe(2);
    expect(room.value.messages.map((m) => m.id)).toEqual([30]);
    const sentBefore = bodies().length;
    // Room 2 is on screen by now, so this tap ends without a request. The next goes to the
    // callback because room 3 is hidden, which leaves settings at [3] and the number of bodies
    // unchanged.
    await room.switchRoom(two, (r) => settings.push(r.id));
    await room.switchRoom(hidden, (r) => settings.push(r.id));
    expect(bodies()).toHaveLength(sentBefore);
    expect(settings).toEqual([3]);
    expect(one.id).toBe(1);
  });
});
