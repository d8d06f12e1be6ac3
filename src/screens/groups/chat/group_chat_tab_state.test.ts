import { GROUP_CHAT_POLL_MS, GroupChatTabState, ageRefusal, type GroupChatTabArgs } from './group_chat_tab_state';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { installTestPlatform, type TestPlatform } from '../../../test/platform';
import type { AppNav } from '../../../app/route_names';

const ROOMS = '/api/groups/groups_chat_rooms_list.php';

let tp: TestPlatform;
let snacks: string[];
let opened: { name: string; args: Record<string, unknown> }[];
let prompts: string[];
let typed: (string | null)[];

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

const flush = () => vi.advanceTimersByTimeAsync(0);
const nav: AppNav = {
  open: (name, ...rest) => {
    opened.push({ name, args: rest[0] as Record<string, unknown> });
    return Promise.resolve(undefined);
  },
};
const rooms = (list: unknown, viewer: Record<string, unknown> = {}) => ({ ok: true, data: { rooms: list, viewer, general_room_id: 1 } });
const ROOM_LIST = [
  { id: 1, name: 'Allgemein', is_default: 1 },
  { id: 2, name: 'Geheim', has_password: '1' },
  { id: 3, name: 'Ü18', min_age: 18 },
];

async function open(over: Partial<GroupChatTabArgs> = {}) {
  const s = new GroupChatTabState(
    new ScreenScope(),
    { baseUrl: 'http://test.local', groupId: 7, viewerUserId: 3, isMember: true, isBanned: false, onJoinRequest: null, ...over },
    {
      nav,
      promptPassword: async (name, info) => (prompts.push(`${name}|${info}`), typed.shift() ?? null),
      snack: (t) => snacks.push(t),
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
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(2);
    let release: () => void = () => {};
    tp.http.on(ROOMS, () => new Promise((res) => (release = () => res({ status: 200, headers: {}, body: JSON.stringify(rooms(ROOM_LIST)) } as never))), 1);
    await vi.advanceTimersByTimeAsync(GROUP_CHAT_POLL_MS * 3);
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(3);
    release();
    await vi.advanceTimersByTimeAsync(GROUP_CHAT_POLL_MS);
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(4);
  });

  it('keeps the cards through a failed reload and shows its text', async () => {
    tp.http.on(ROOMS, rooms(ROOM_LIST));
    const s = await open();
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
    typed = [null];
    await s.openRoom(s.value.rooms[1]);
    expect(opened).toEqual([]);
    typed = ['  geheim  '];
    await s.openRoom(s.value.rooms[1]);
    await s.openRoom(s.value.rooms[1]);
    expect(prompts).toEqual(['Geheim|', 'Geheim|']);
    expect(opened.map((o) => o.args.roomId)).toEqual([2, 2]);
    expect(s.secrets.get(2)).toBe('geheim');
  });

  it('reloads the rooms quietly when the room window closes', async () => {
    tp.http.on(ROOMS, rooms(ROOM_LIST));
    const s = await open();
    const before = tp.http.requestsTo(ROOMS).length;
    await s.openRoom(s.value.rooms[0]);
    expect(opened[0]).toMatchObject({ name: 'groupChatRoom', args: { groupId: 7, roomId: 1, roomName: 'Allgemein' } });
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(before + 1);
    expect(s.value.loading).toBe(false);
  });
});
