// What each chat variant sends: the boot's first load, a poll, the presence
// ping and the goodbye, with their bodies, through the real services.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport } from '../../test/fake_http';
import { FakeDeviceLocation } from '../../platform/device_location_service';
import { ScreenScope } from '../../toolkit/screen_scope';
import { ChatService, DEVICE_ID_KEY } from '../../services/chat_service';
import { DistrictChatService } from '../../services/district_chat_service';
import { ApiService } from '../../services/api_service';
import { createCityRoom } from './city_room';
import { createDistrictRoom } from './district_room';
import { GroupRoom } from '../groups/chat/group_room';
import { GroupChatService } from '../../services/group_chat_service';
import { RoomSecrets } from '../../chat_v2/room_secrets';
import { PrivateChatState } from '../private_messages/private_chat_state';
import { PrivateChatApi } from '../private_messages/private_chat_api';
import { fakeComposerDevices } from '../../chat_v2/composer_fakes';
import { QuizChatState } from '../quiz/quiz_chat_state';
import { QuizChatService } from '../../services/quiz_chat_service';
import { FakeHaptics } from '../../platform/haptics';

let p: TestPlatform;

// The clock is faked before a test opens its room, so polls and pings run only when a test
// advances the time. User id 7 goes into the preferences because the city and county rooms are
// opened without a viewer id, yet their expected bodies carry 7; the group, private and quiz rooms
// are handed it directly.
beforeEach(() => {
  vi.useFakeTimers();
  p = installTestPlatform();
  p.prefs.seed('auth_user_id', 7);
  // Only the city's ping and goodbye are expected to carry this device id; the county's bodies
  // have no device_id at all.
  p.prefs.seed(DEVICE_ID_KEY, 'geraet-1');
});
afterEach(() => vi.useRealTimers());

// the replies carry their fields both ways the services read them
const ok = (data: object) => FakeHttpTransport.json({ ok: true, ...data, data });

/**
 * The return type of open asks for just the two calls the test makes, so state classes with no
 * common base fit the same table.
 */
interface Variant {
  open(scope: ScreenScope): { close(): void; _startOnce(): void };
  /**
   * Start of the variant's own endpoint paths. After the run, each request outside the shared list
   * must begin with it, so a county room that called /api/chat_fetch.php would fail: that path
   * does not start with /api/district_chat_.
   */
  prefix: string;
  /** How long the first poll waits. */
  pollMs: number;
  /** Endpoints → reply data. */
  replies: Record<string, object>;
}

/**
 * Shared by the city and county entries, which add their own service. The tone and the redirect do
 * nothing, and the position is fixed.
 */
const deps = { location: new FakeDeviceLocation().setPosition(48.1, 11.5), tone: () => undefined, redirect: () => undefined };

/**
 * The keys must match the names in the it.each table below, since the test looks its variant up by
 * name; a new variant needs an entry in both. Each message reply holds id 41, which is where the
 * after_id of 41 in the expected polls comes from, while the boot starts at 0. The private chat
 * sends no after_id, so its boot and poll bodies are equal.
 */
const VARIANTS: Record<string, Variant> = {
  city: {
    // Being a function, open builds the service inside the running test, after beforeEach has
    // installed the platform. No room id is passed here: the 3 in the expected bodies is the
    // default room from the rooms list reply.
    open: (scope) => createCityRoom(scope, { placeKey: 'musterstadt_de_by', title: 'Chat: Musterstadt' }, { ...deps, service: new ChatService(new ApiService()) }),
    prefix: '/api/chat_',
    pollMs: 3000,
    replies: { '/api/chat_rooms_list.php': { rooms: [{ id: 3, name: 'Allgemein', is_default: true }] }, '/api/chat_fetch.php': { messages: [{ id: 41, user_id: 5, message: 'Hallo' }] } },
  },
  county: {
    open: (scope) => createDistrictRoom(scope, { districtKey: 'rosenheim_de_by', title: 'Landkreis: Rosenheim' }, { ...deps, service: new DistrictChatService(new ApiService()) }),
    prefix: '/api/district_chat_',
    pollMs: 3000,
    replies: {
      '/api/district_chat_rooms_list.php': { rooms: [{ id: 3, name: 'Allgemein', is_default: true }] },
      '/api/district_chat_fetch.php': { messages: [{ id: 41, user_id: 5, message: 'Hallo' }] },
    },
  },
  group: {
    // Unlike city and county, the group room gets its room id in the address, so no rooms list is
    // answered for it. The secrets lookup yields null, and the message is plain text.
    open: (scope) =>
      new GroupRoom(scope, {
        address: { groupId: 4, roomId: 3 },
        service: new GroupChatService('http://test.local', 7),
        secrets: new RoomSecrets(async () => null),
        viewer: { getUserId: async () => 7, me: async () => ({}) },
      }),
    prefix: '/api/groups/groups_chat_',
    pollMs: 4000,
    replies: { '/api/groups/groups_chat_messages_list.php': { messages: [{ id: 41, user_id: 5, message: 'Hallo' }], next_after_id: 41 } },
  },
  private: {
    // Only the two user ids are given. The thread_id 3 in the expected bodies comes from the reply
    // that opens the thread, so that reply has to arrive before messages can be loaded.
    open: (scope) =>
      new PrivateChatState(scope, { viewerUserId: 7, targetUserId: 9 }, { api: new PrivateChatApi(true), apiBaseUrl: 'http://test.local/api', cue: () => undefined, devices: fakeComposerDevices() }),
    prefix: '/api/dm_',
    pollMs: 4000,
    replies: {
      '/api/dm_thread_open_relaxed.php': { thread: { id: 3 }, peer: { id: 9, display_name: 'Lena' }, viewer_meta: {}, peer_meta: {}, blocked: {} },
      '/api/dm_thread_messages_relaxed.php': { items: [{ id: 41, sender_user_id: 5, body: 'Hallo' }], has_more: false },
    },
  },
  quiz: {
    // The user id and name passed here come back in the heartbeat body, whereas the fetch body
    // carries neither.
    open: (scope) =>
      new QuizChatState(scope, { apiBase: 'http://test.local/api', placeKey: 'global', roomId: 3, userId: 7, username: 'Anna' }, { api: new QuizChatService('http://test.local/api'), haptics: new FakeHaptics() }),
    prefix: '/api/quiz_',
    pollMs: 1000,
    replies: { '/api/quiz_chat_get.php': { server_time: '2026-06-01 18:00:00.000', quiz: { enabled: 1, status: 'asking' }, items: [{ id: 41, user_id: 5, message: 'Hallo' }] } },
  },
};

/**
 * The body is the request's parsed JSON, compared whole, so an additional field fails the test
 * just as a missing one does.
 */
type Sent = [path: string, body: unknown];

describe('the variant contract', () => {
  // the group room has no presence calls: who is active comes with each page; a private conversation pings
  // the viewer's presence app-wide and says no goodbye; a quiz room's presence says none either
  it.each<[string, { boot: Sent; poll: Sent; ping: Sent | null; leave: Sent | null }]>([
    [
      'city',
      {
        boot: ['/api/chat_fetch.php', { place_key: 'musterstadt_de_by', after_id: 0, limit: 60, user_id: 7, viewer_user_id: 7, room_id: 3, app_token: 'test-app-token' }],
        poll: ['/api/chat_fetch.php', { place_key: 'musterstadt_de_by', after_id: 41, limit: 60, user_id: 7, viewer_user_id: 7, room_id: 3, app_token: 'test-app-token' }],
        ping: ['/api/chat_presence_ping.php', { place_key: 'musterstadt_de_by', user_id: 7, device_id: 'geraet-1', app_token: 'test-app-token', room_id: 3 }],
        leave: ['/api/chat_presence_leave.php', { place_key: 'musterstadt_de_by', user_id: 7, device_id: 'geraet-1', app_token: 'test-app-token' }],
      },
    ],
    [
      'county',
      {
        boot: ['/api/district_chat_fetch.php', { district_key: 'rosenheim_de_by', after_id: 0, limit: 60, room_id: 3, viewer_user_id: 7 }],
        poll: ['/api/district_chat_fetch.php', { district_key: 'rosenheim_de_by', after_id: 41, limit: 60, room_id: 3, viewer_user_id: 7 }],
        ping: ['/api/district_chat_presence_ping.php', { district_key: 'rosenheim_de_by', user_id: 7, room_id: 3 }],
        leave: ['/api/district_chat_presence_leave.php', { district_key: 'rosenheim_de_by', user_id: 7 }],
      },
    ],
    [
      'group',
      {
        boot: ['/api/groups/groups_chat_messages_list.php', { viewer_user_id: 7, group_id: 4, room_id: 3, after_id: 0, limit: 80 }],
        poll: ['/api/groups/groups_chat_messages_list.php', { viewer_user_id: 7, group_id: 4, room_id: 3, after_id: 41, limit: 40 }],
        ping: null,
        leave: null,
      },
    ],
    [
      'quiz',
      {
        boot: ['/api/quiz_chat_get.php', { place_key: 'global', room_id: 3, after_id: 0, limit: 120 }],
        poll: ['/api/quiz_chat_get.php', { place_key: 'global', room_id: 3, after_id: 41, limit: 120 }],
        ping: ['/api/quiz_participants_heartbeat.php', { place_key: 'global', room_id: 3, user_id: 7, username: 'Anna' }],
        leave: null,
      },
    ],
    [
      'private',
      {
        boot: ['/api/dm_thread_messages_relaxed.php', { viewer_user_id: 7, thread_id: 3, limit: 30, debug: 1 }],
        poll: ['/api/dm_thread_messages_relaxed.php', { viewer_user_id: 7, thread_id: 3, limit: 30, debug: 1 }],
        ping: ['/api/dm_ping_presence.php', { viewer_user_id: 7, debug: 1 }],
        leave: null,
      },
    ],
  ])('%s: boot, poll, ping and leave', async (name, want) => {
    const v = VARIANTS[name];
    // The catch-all keeps side requests, such as profile lookups, from going unanswered. The
    // variant's own replies are registered after it and have to win over it, or no message 41
    // would arrive and the poll would not ask from there.
    p.http.on(() => true, ok({}));
    for (const [path, data] of Object.entries(v.replies)) p.http.on(path, ok(data));
    const room = v.open(new ScreenScope());
    // No view is mounted here, so the test starts the room itself.
    room._startOnce();
    // Advancing by 0 ms moves no poll forward but lets the chain of promises behind the boot
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    const sent = (path: string) => p.http.requestsTo(path).map((r) => r.json);
    expect(sent(want.boot[0])[0]).toEqual(want.boot[1]);
    if (want.ping) expect(sent(want.ping[0])[0]).toEqual(want.ping[1]);
    await vi.advanceTimersByTimeAsync(v.pollMs);
    // The slice drops the boot request. Without it the private chat would pass with no poll at
    // all, because its boot body equals its poll body.
    expect(sent(want.poll[0]).slice(1)).toContainEqual(want.poll[1]);
    room.close();
    // The goodbye is sent on closing, so pending promises need a turn before it can be looked for.
    // Comparing with a list of one also proves that it goes out once.
    await vi.advanceTimersByTimeAsync(0);
    if (want.leave) expect(sent(want.leave[0])).toEqual([want.leave[1]]);
    // every other request went to the variant's own endpoints
    const shared = ['/api/profile_', '/api/chat_sound_settings_', '/reverse', '/api/game_points_events_'];
    const own = p.http.requests.map((r) => r.path).filter((x) => !shared.some((s) => x.startsWith(s)));
    // Comparing the stray paths with an empty list, not their count with 0, makes a failure print
    // which endpoints were called.
    expect(own.filter((x) => !x.startsWith(v.prefix))).toEqual([]);
  });
});
