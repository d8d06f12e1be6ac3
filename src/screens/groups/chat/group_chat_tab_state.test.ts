import { GROUP_CHAT_POLL_MS, GroupChatTabState, ROOM_DIALOG_TEXTS, ageRefusal, type GroupChatTabArgs, type GroupChatTabDeps } from './group_chat_tab_state';
import { createValues, settingsValues, withClearPassword, withPassword, type RoomFormValues } from './group_room_form';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { installTestPlatform, type TestPlatform } from '../../../test/platform';
import type { AppNav } from '../../../app/route_names';

const ROOMS = '/api/groups/groups_chat_rooms_list.php';

let tp: TestPlatform;
let snacks: string[];
let opened: { name: string; args: Record<string, unknown> }[];
let prompts: string[];
let typed: (string | null)[];

// The clock is replaced before a test creates a state, so its polling runs on fake time and moves
// when the test says so.
beforeEach(() => {
  vi.useFakeTimers();
  tp = installTestPlatform();
  snacks = [];
  opened = [];
  prompts = [];
  typed = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock by 0 ms. The async variant also lets waiting promises run, so scripted replies
 * arrive without a poll interval passing.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Records the call and resolves at once, which to the state looks like a window that closed again
 * straight after opening.
 */
const nav: AppNav = {
  open: (name, ...rest) => {
    opened.push({ name, args: rest[0] as Record<string, unknown> });
    return Promise.resolve(undefined);
  },
};
/**
 * Wraps a list in the reply's envelope. The list is typed unknown so that a test can also send
 * something that is no list.
 */
const rooms = (list: unknown, viewer: Record<string, unknown> = {}) => ({ ok: true, data: { rooms: list, viewer, general_room_id: 1 } });
/**
 * The tests pick rooms by index: 0 is open to everyone here, 1 has a password (its flag sent as
 * the string '1'), and 2 has a minimum age of 18.
 */
const ROOM_LIST = [
  { id: 1, name: 'Allgemein', is_default: 1 },
  { id: 2, name: 'Geheim', has_password: '1' },
  { id: 3, name: 'Ü18', min_age: 18 },
];

/**
 * Overrides are spread last, so a test names just what differs from a member, user 3 in group 7,
 * who isn't banned. _startOnce is called by hand because no component mounts the state here.
 */
async function open(over: Partial<GroupChatTabArgs> = {}, deps: Partial<GroupChatTabDeps> = {}) {
  const s = new GroupChatTabState(
    new ScreenScope(),
    { baseUrl: 'http://test.local', groupId: 7, viewerUserId: 3, isMember: true, isBanned: false, onJoinRequest: null, ...over },
    {
      nav,
      // The comma expression logs the question and then hands out the next prepared answer. With
      // the queue empty the answer is null, the same as a cancelled prompt.
      promptPassword: async (name, info) => (prompts.push(`${name}|${info}`), typed.shift() ?? null),
      snack: (t) => snacks.push(t),
      ...deps,
    },
  );
  s._startOnce();
  await flush();
  return s;
}

describe('the rooms overview', () => {
  it.each([
    ['a non-member', { isMember: false }],
    ['a banned member', { isBanned: true }],
  ])('%s sees the lock and nothing is loaded', async (_name, over) => {
    // A working reply is set although none should be fetched, so the count of zero below comes
    // from the lock and not from a missing route.
    tp.http.on(ROOMS, rooms(ROOM_LIST));
    const s = await open(over);
    await vi.advanceTimersByTimeAsync(GROUP_CHAT_POLL_MS * 3);
    expect(s.locked).toBe(true);
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(0);
  });

  it('loads the rooms, then every 4 s; a tick waits for a slow one instead of overlapping', async () => {
    tp.http.on(ROOMS, rooms(ROOM_LIST));
    const s = await open();
    expect(s.value.rooms.map((r) => r.name)).toEqual(['Allgemein', 'Geheim', 'Ü18']);
    expect(tp.http.requestsTo(ROOMS)[0]?.json).toEqual({ viewer_user_id: 3, group_id: 7 });
    await vi.advanceTimersByTimeAsync(GROUP_CHAT_POLL_MS);
    // One request from the start and one from the first tick.
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(2);
    let release: () => void = () => {};
    // This reply stays open until release is called, which imitates a slow server.
    tp.http.on(ROOMS, () => new Promise((res) => (release = () => res({ status: 200, headers: {}, body: JSON.stringify(rooms(ROOM_LIST)) } as never))), 1);
    await vi.advanceTimersByTimeAsync(GROUP_CHAT_POLL_MS * 3);
    // Three intervals pass, yet the count rises by one, from 2 to 3: the first tick sends the slow
    // request and the next two find it still running.
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(3);
    release();
    await vi.advanceTimersByTimeAsync(GROUP_CHAT_POLL_MS);
    // Once the slow reply is in, the next tick sends again, so waiting has not stopped the
    // polling.
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(4);
  });

  it('keeps the cards through a failed reload and shows its text', async () => {
    tp.http.on(ROOMS, rooms(ROOM_LIST));
    const s = await open();
    // Replaces the good reply after the first load, so the next poll is the one that fails.
    tp.http.on(ROOMS, { ok: false, message: 'Gruppe nicht gefunden.' });
    await vi.advanceTimersByTimeAsync(GROUP_CHAT_POLL_MS);
    expect(s.value.rooms).toHaveLength(3);
    expect(s.value.error).toBe('Gruppe nicht gefunden.');
  });

  it('reads rooms that are no list as none', async () => {
    tp.http.on(ROOMS, rooms('kaputt'));
    const s = await open();
    expect(s.value.rooms).toEqual([]);
  });
});

describe('opening a room', () => {
  // 17 is one year short and is refused, and 18 is exactly enough. Age 0 opens the room too, so a
  // viewer whose age is given as 0 isn't held back.
  it.each<[number, boolean]>([
    [17, false],
    [18, true],
    [0, true],
  ])('viewer age %i in an 18+ room: opens %s', async (age, opens) => {
    tp.http.on(ROOMS, rooms(ROOM_LIST, { viewer_age: age }));
    const s = await open();
    await s.openRoom(s.value.rooms[2]);
    expect(opened.length > 0).toBe(opens);
    expect(snacks).toEqual(opens ? [] : [ageRefusal(18)]);
  });

  it('asks a password room’s password once, then opens it with the stored one; a cancel opens nothing', async () => {
    tp.http.on(ROOMS, rooms(ROOM_LIST));
    const s = await open();
    // The null answer is a cancel. It must leave nothing stored, or the next attempt would not ask
    // again.
    typed = [null];
    await s.openRoom(s.value.rooms[1]);
    expect(opened).toEqual([]);
    typed = ['  geheim  '];
    await s.openRoom(s.value.rooms[1]);
    await s.openRoom(s.value.rooms[1]);
    // Three attempts lead to two prompts: the first was cancelled, the second was answered, and
    // the third found the stored password.
    expect(prompts).toEqual(['Geheim|', 'Geheim|']);
    expect(opened.map((o) => o.args.roomId)).toEqual([2, 2]);
    // The typed blanks are cut before storing: "  geheim  " is kept as "geheim".
    expect(s.secrets.get(2)).toBe('geheim');
  });

  it('reloads the rooms quietly when the room window closes', async () => {
    tp.http.on(ROOMS, rooms(ROOM_LIST));
    const s = await open();
    const before = tp.http.requestsTo(ROOMS).length;
    await s.openRoom(s.value.rooms[0]);
    expect(opened[0]).toMatchObject({ name: 'groupChatRoom', args: { groupId: 7, roomId: 1, roomName: 'Allgemein' } });
    // The navigator resolves at once, so the reload on closing has already been sent when openRoom
    // returns. The clock hasn't moved, so this extra request can't be a poll.
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(before + 1);
    expect(s.value.loading).toBe(false);
  });
});

describe('the room dialogs', () => {
  const CREATE = '/api/groups/groups_chat_room_create.php';
  const UPDATE = '/api/groups/groups_chat_room_update.php';
  const SEARCH = '/api/groups/groups_members_search.php';
  const staff = { can_create_room: true, can_manage_rooms: true };

  /** A dialog that confirms once with the values the user typed; the reply data, or undefined when the request failed. */
  const typing = (edit: (v: RoomFormValues) => RoomFormValues, seen: { failure?: string } = {}): GroupChatTabDeps['roomDialog'] => async (spec) => {
    // A spec with a room is the settings dialog and starts from that room's values; without one it
    // is the create dialog.
    const base = spec.room ? settingsValues(spec.room) : createValues();
    try {
      // Calls the state's real submit, so the request and what follows it run as they would from
      // the form. A refusal arrives as an exception, whose message is noted for the test.
      return await spec.submit(edit(base));
    } catch (e) {
      seen.failure = (e as Error).message;
      return undefined;
    }
  };

  it('creates a password room: the password is kept for the new room, the rooms reload, "Chatraum erstellt."', async () => {
    tp.http.on(ROOMS, rooms(ROOM_LIST, staff));
    tp.http.on(CREATE, { ok: true, data: { room: { id: 9, name: 'Lauftreff' } } });
    const s = await open({}, { roomDialog: typing((v) => ({ ...v, name: 'Lauftreff', password: ' tor ' })) });
    const before = tp.http.requestsTo(ROOMS).length;
    await s.openCreateRoom();
    expect(tp.http.requestsTo(CREATE)[0]?.json).toMatchObject({ viewer_user_id: 3, group_id: 7, name: 'Lauftreff', password: 'tor', invited_user_ids: [] });
    // The password is filed under id 9, which comes from the create reply; before that the room
    // had no id to store it under.
    expect(s.secrets.get(9)).toBe('tor');
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(before + 1);
    expect(snacks).toEqual([ROOM_DIALOG_TEXTS.created]);
    expect(s.value.creatingRoom).toBe(false);
  });

  it('reloads the rooms after a create also when a poll of the old list is still on its way', async () => {
    tp.http.on(ROOMS, rooms(ROOM_LIST, staff));
    tp.http.on(CREATE, { ok: true, data: { room: { id: 9, name: 'Lauftreff' } } });
    const s = await open({}, { roomDialog: typing((v) => ({ ...v, name: 'Lauftreff' })) });
    let release: () => void = () => {};
    // The poll of the old list hangs here, so the create below starts while it is still under way.
    tp.http.on(ROOMS, () => new Promise((res) => (release = () => res({ status: 200, headers: {}, body: JSON.stringify(rooms(ROOM_LIST, staff)) } as never))), 1);
    await vi.advanceTimersByTimeAsync(GROUP_CHAT_POLL_MS);
    const before = tp.http.requestsTo(ROOMS).length;
    tp.http.on(ROOMS, rooms([...ROOM_LIST, { id: 9, name: 'Lauftreff' }], staff));
    // Not awaited yet: the reload inside it may have to wait for the hanging poll, which is
    // released two lines further on. Awaiting it here could block the test for good.
    const done = s.openCreateRoom();
    await flush();
    release();
    await done;
    // The hanging poll was already counted in before, so the one added request is the reload after
    // the create. The old list it delivers must not be the last word, which the room name below
    // confirms.
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(before + 1);
    expect(s.value.rooms.map((r) => r.name)).toContain('Lauftreff');
  });

  it('a refused create keeps the dialog (its text comes back to it) and changes nothing', async () => {
    tp.http.on(ROOMS, rooms(ROOM_LIST, staff));
    tp.http.on(CREATE, { ok: false, message: 'Einen Raum mit diesem Namen gibt es in dieser Gruppe schon.' });
    const seen: { failure?: string } = {};
    // A password is typed too, so the refused form is a complete one and not an empty case.
    const s = await open({}, { roomDialog: typing((v) => ({ ...v, name: 'Allgemein', password: 'x' }), seen) });
    await s.openCreateRoom();
    expect(seen.failure).toBe('Einen Raum mit diesem Namen gibt es in dieser Gruppe schon.');
    expect(snacks).toEqual([]);
    expect(s.value.creatingRoom).toBe(false);
  });

  it.each<[string, (v: RoomFormValues) => RoomFormValues, string]>([
    ['a new password is kept', (v) => withPassword(v, 'neu'), 'neu'],
    ['"Passwort entfernen" forgets the stored one', (v) => withClearPassword(v, true), ''],
  ])('settings: %s', async (_name, edit, stored) => {
    tp.http.on(ROOMS, rooms(ROOM_LIST, staff));
    tp.http.on(UPDATE, { ok: true, data: { room: { id: 2 } } });
    const s = await open({}, { roomDialog: typing(edit) });
    // An old password is stored first. Without it the case that expects '' would pass even if
    // nothing were removed.
    s.secrets.store(2, 'alt');
    await s.openRoomSettings(s.value.rooms[1]);
    expect(tp.http.requestsTo(UPDATE)[0]?.json).toMatchObject({ room_id: 2, name: 'Geheim' });
    expect(s.secrets.get(2)).toBe(stored);
    expect(snacks).toEqual([ROOM_DIALOG_TEXTS.saved]);
  });

  it('opens no dialog without the right', async () => {
    tp.http.on(ROOMS, rooms(ROOM_LIST, { can_create_room: false, can_manage_rooms: false }));
    let asked = 0;
    // Counts its calls, so the 0 at the end shows that neither method reached the dialog.
    const s = await open({}, { roomDialog: async () => (asked++, undefined) });
    await s.openCreateRoom();
    await s.openRoomSettings(s.value.rooms[0]);
    expect(asked).toBe(0);
  });

  it('searches members with the chat body and gives an empty list on a failure', async () => {
    tp.http.on(ROOMS, rooms(ROOM_LIST, staff));
    let found: unknown[] = [];
    const s = await open({}, { roomDialog: async (spec) => ((found = await spec.search(' lena ')), undefined) });
    tp.http.on(SEARCH, { ok: true, data: { items: [{ user_id: 5, username: 'lena' }, 'kaputt'] } });
    await s.openCreateRoom();
    // The string 'kaputt' in the reply's list isn't a member record and is dropped, while the
    // valid entry beside it stays.
    expect(found).toEqual([{ user_id: 5, username: 'lena' }]);
    // The body names the viewer twice, as viewer_user_id and user_id, and the search text arrives
    // trimmed.
    expect(tp.http.requestsTo(SEARCH)[0]?.json).toEqual({ viewer_user_id: 3, user_id: 3, group_id: 7, search: 'lena', limit: 30, offset: 0 });
    tp.http.on(SEARCH, { ok: false, message: 'nein' });
    await s.openCreateRoom();
    // found still held lena from the first search, so the empty list must come from the failed
    // one.
    expect(found).toEqual([]);
  });
});
