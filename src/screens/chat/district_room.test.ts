/*
 * Runs a real county room against fake HTTP answers, a fake clock and a fixed position whose
 * geocoded address the tests choose. The setup signs in viewer 7, lists two rooms and places the
 * device in the room's own county. Each room test opens a room, advances the clock to let polls,
 * pings and location checks happen, and then reads the requests, the room's state, the snack bars
 * or the redirect count. The room is closed at the end of each such test. The label and tile cases
 * need no room and call their functions directly.
 */
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport } from '../../test/fake_http';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbar';
import { FakeDeviceLocation } from '../../platform/device_location_service';
import { FakeChatTone, setChatTone } from '../../platform/chat_tone';
import { ApiService, type JsonMap } from '../../services/api_service';
import { NominatimService } from '../../services/nominatim_service';
import { ChatSoundSettingsService } from '../../services/chat_sound_settings_service';
import { DistrictChatService } from '../../services/district_chat_service';
import { createDistrictRoom, districtRoomLabels, districtTileSnippet, type DistrictRoom } from './district_room';
import { DistrictChatRoom, DistrictProfileSnippet } from '../../models/chat/district_records';

const FETCH = '/api/district_chat_fetch.php';
const PING = '/api/district_chat_presence_ping.php';
const KEY = 'ebersberg_de_by';

let p: TestPlatform;
let geo: JsonMap;
let redirects: number;
let shown: ReturnType<typeof vi.spyOn>;

/**
 * With null the county field is left out altogether while state and country remain, so the address
 * lacks nothing but the county.
 */
const county = (name: string | null): JsonMap => ({ address: { ...(name === null ? {} : { county: name }), state: 'Bayern', country_code: 'de' } });
const msg = (id: number, userId = 5) => ({ id, user_id: userId, message: `m${id}`, district_key: KEY });

function open(args: { districtKey?: string; initialRoomId?: number | null } = {}): DistrictRoom {
  const nominatim = new NominatimService();
  // Reads geo when it is called, so a test moves the device to another county by assigning geo,
  // even while the room is open.
  nominatim.reverse = () => Promise.resolve(geo);
  const room = createDistrictRoom(
    new ScreenScope(),
    { districtKey: args.districtKey ?? KEY, title: 'Landkreis: Ebersberg', initialRoomId: args.initialRoomId ?? null },
    {
      service: new DistrictChatService(new ApiService()),
      nominatim,
      location: new FakeDeviceLocation().setPosition(48.08, 11.97),
      redirect: () => redirects++,
    },
  );
  // Starts the room without waiting for it; its first replies are handled once the test advances
  // the timers.
  room._startOnce();
  return room;
}

beforeEach(() => {
  // The fake clock has to be in place before a room opens, or the room's timers would run on real
  // time.
  vi.useFakeTimers();
  p = installTestPlatform();
  // The sound settings are cached outside the room, so the cache is cleared to keep one test's
  // flag out of the next.
  ChatSoundSettingsService._resetCacheForTests();
  p.secure.values.set('auth_token', 'tok');
  p.prefs.seed('auth_user_id', 7, 'i');
  // The default room is second in the list, so opening room 4 shows that the default flag decides
  // and not the position.
  p.http.on('/api/district_chat_rooms_list.php', { ok: true, data: { rooms: [{ id: 3, name: 'Treff' }, { id: 4, name: 'Allgemein', is_default: 1, is_locked: 1 }] } });
  p.http.on(FETCH, { ok: true, data: { messages: [] } });
  p.http.on('/api/district_chat_online_users.php', { ok: true, data: { users: [] } });
  geo = county('Landkreis Ebersberg');
  redirects = 0;
  snackbars.clear();
  shown = vi.spyOn(snackbars, 'show');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('county room', () => {
  it('opens the default room and asks for its latest messages with the county keys', async () => {
    const room = open();
    // Advancing by 0 ms lets pending promises settle without reaching the next poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(room.rooms.value.currentRoom?.id).toBe(4);
    // Compared as a string, so the order of the keys counts as well as their values.
    expect(p.http.requestsTo(FETCH)[0]!.body).toBe(JSON.stringify({ district_key: KEY, after_id: 0, limit: 60, room_id: 4, viewer_user_id: 7 }));
    expect(p.http.requestsTo('/api/chat_sound_settings_get.php')).toHaveLength(1);
    expect(p.http.requestsTo(PING)[0]!.json).toEqual({ district_key: KEY, user_id: 7, room_id: 4 });
    room.close();
  });

  it('a position without a county starts no countdown and shows nothing', async () => {
    geo = county(null);
    const room = open();
    // 400 seconds is longer than the five-minute countdown, so one that had started would have
    // redirected by now.
    await vi.advanceTimersByTimeAsync(400_000);
    expect(room.guard.value.mismatchSince).toBeNull();
    expect(redirects).toBe(0);
    expect(shown).not.toHaveBeenCalled();
    room.close();
  });

  it('a countdown started in another county ends when a later check finds the own county again', async () => {
    // The key is given with spaces and capitals, so the own county is recognised only if both
    // sides are normalised before they are compared.
    const room = open({ districtKey: ' Ebersberg_DE_BY ' });
    await vi.advanceTimersByTimeAsync(0);
    geo = county('Landkreis Rosenheim');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(room.guard.value.mismatchSince).not.toBeNull();
    expect(shown).toHaveBeenCalledWith('Ortswechsel erkannt. 5-Minuten-Timer gestartet.', 3000);
    // An unnamed county neither starts nor ends a countdown: the one begun by Rosenheim goes on
    // until Ebersberg is found again.
    geo = county(null);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(room.guard.value.mismatchSince).not.toBeNull();
    geo = county('Landkreis Ebersberg');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(room.guard.value.mismatchSince).toBeNull();
    // Ten more minutes pass, well beyond the original deadline, to show that the countdown was
    // really dropped.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(redirects).toBe(0);
    room.close();
  });

  it('staying in another county moves to the hub five minutes after the countdown began', async () => {
    geo = county('Landkreis Rosenheim');
    const room = open();
    // The first location check comes right at the start, so the countdown begins at 0. At 299
    // seconds nothing has happened; one second later the 300 are full and the room redirects once.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(redirects).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(redirects).toBe(1);
    room.close();
  });

  it('in the background it says goodbye and pings no more until the app is back', async () => {
    const room = open();
    await vi.advanceTimersByTimeAsync(0);
    p.lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.http.requestsTo('/api/district_chat_presence_leave.php')).toHaveLength(1);
    // The counts are taken after the goodbye has been sent, so anything added in the next minute
    // would come from a timer still running in the background.
    const pings = p.http.requestsTo(PING).length;
    const fetches = p.http.requestsTo(FETCH).length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.http.requestsTo(PING)).toHaveLength(pings);
    expect(p.http.requestsTo(FETCH)).toHaveLength(fetches);
    p.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The return pings at once, without waiting for the next interval.
    expect(p.http.requestsTo(PING)).toHaveLength(pings + 1);
    room.close();
  });

  it('a poll that answers after a room switch does not reach the new room', async () => {
    const room = open();
    await vi.advanceTimersByTimeAsync(0);
    let release!: () => void;
    // Holds back the poll's reply. release is assigned only when the request arrives, so the clock
    // must reach the 3-second poll before release can be called.
    p.http.on(FETCH, () => new Promise((res) => (release = () => res(FakeHttpTransport.json({ ok: true, data: { messages: [msg(90)] } })))), 1);
    await vi.advanceTimersByTimeAsync(3_000);
    p.http.on(FETCH, { ok: true, data: { messages: [msg(5)] } });
    // The first listed room is number 3. The late reply with message 90 was asked for room 4, so
    // only message 5 may remain after the switch.
    await room.rooms.switchTo(room.rooms.value.rooms[0]!);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(room.value.messages.map((m) => m.id)).toEqual([5]);
    expect(p.http.requestsTo(FETCH).at(-1)!.json).toMatchObject({ room_id: 3 });
    room.close();
  });

  it('plays the quiet tone for new messages of others while the sound flag is on', async () => {
    const tone = new FakeChatTone();
    // The tone player is shared by the whole program and looked up at the moment of playing. It is
    // set back to null at the end so that later tests do not play on this fake.
    setChatTone(tone);
    const room = open();
    await vi.advanceTimersByTimeAsync(0);
    // User 7 is the viewer, so an own message that arrives by poll makes no sound; the next one,
    // from user 5, does. The ids rise from poll to poll so that each message is new to the room.
    p.http.on(FETCH, { ok: true, data: { messages: [msg(1, 7)] } }, 1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(tone.played).toBe(0);
    p.http.on(FETCH, { ok: true, data: { messages: [msg(2, 5)] } }, 1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(tone.played).toBe(1);
    p.http.on('/api/chat_sound_settings_set.php', { ok: true, data: {} });
    // Once the flag is off, message 3 from user 5 arrives but the play count stays at 1.
    await room.saveSoundSetting(false);
    p.http.on(FETCH, { ok: true, data: { messages: [msg(3, 5)] } }, 1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(tone.played).toBe(1);
    setChatTone(null);
    room.close();
  });

  it('saves the sound flag under the county key and says so', async () => {
    p.http.on('/api/chat_sound_settings_set.php', { ok: true, data: {} });
    const room = open();
    await vi.advanceTimersByTimeAsync(0);
    await room.saveSoundSetting(false);
    // The setting goes out under the county's own key.
    expect(p.http.requestsTo('/api/chat_sound_settings_set.php')[0]!.json).toEqual({ viewer_user_id: 7, settings: { district_chat_sound_enabled: false } });
    expect(shown).toHaveBeenCalledWith('Landkreis-Chat-Sound deaktiviert.', 4000);
    expect(room.value.soundEnabled).toBe(false);
    room.close();
  });
});

describe('county room labels', () => {
  // A default room gets "Standard" in front; the second part depends on the lock alone, "Fix" when
  // locked and "User" otherwise.
  it.each<[JsonMap, string]>([
    [{ is_default: 1, is_locked: 1 }, 'Standard · Fix'],
    [{ is_default: 0, is_locked: 0 }, 'User'],
  ])('%j reads %s', (m, want) => {
    expect(districtRoomLabels(DistrictChatRoom.fromMap(m))).toBe(want);
  });

  // A record without an age is read as 0, which the tile turns into null. The username serves as
  // the name because nothing ranks above it here, and the city is trimmed.
  it('the tile reads no age as none', () => {
    expect(districtTileSnippet(DistrictProfileSnippet.fromMap({ username: 'Kai', city: ' Grafing ' }))).toEqual({ bestName: 'Kai', genderIcon: '', age: null, cityShort: 'Grafing' });
  });
});
