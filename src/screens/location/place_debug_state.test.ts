/*
 * Drives the hub's state object without React, with a faked clock, transport, position and
 * geocoder. Each test prepares the server's replies with serve(), opens the hub through openHub()
 * and then moves the clock by hand, so that polling, greeting and delays run at known moments.
 * What the hub asks of its surroundings lands in shared arrays (opened pages, dialogs, snack
 * texts, requests), which beforeEach renews. The services not passed in are the ones the
 * constructor creates, and their requests are read back from the test platform's transport.
 */
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport } from '../../test/fake_http';
import { FakeDeviceLocation } from '../../platform/device_location_service';
import { PrefsStore } from '../../platform/prefs_store';
import { SessionService } from '../../services/session_service';
import { NominatimService, type JsonMap } from '../../services/nominatim_service';
import { ScreenScope } from '../../toolkit/screen_scope';
import type { AppNav } from '../../app/route_names';
import { PlaceDebugState, findViewerId, _scoreKey, type PlaceDebugUi } from './place_debug_state';
import type { RoomInfo } from './place_debug_models';

/**
 * The two towns lie a little under 5 km apart, far beyond the 120 m below which the watch ignores
 * a move.
 */
const ROSENHEIM = { lat: 47.8561, lon: 12.1289 };
const KOLBERMOOR = { lat: 47.8497, lon: 12.067 };

/**
 * Each entry is latitude, longitude and the geocoder's reply. One uses `city` and the other
 * `town`, and both must yield a name. The county is the same for both, so a move between them
 * changes the place key but not the district key.
 */
const PLACES: [number, number, JsonMap][] = [
  [ROSENHEIM.lat, ROSENHEIM.lon, { display_name: 'Rosenheim', address: { city: 'Rosenheim', state: 'Bayern', county: 'Landkreis Rosenheim', country_code: 'de' } }],
  [KOLBERMOOR.lat, KOLBERMOOR.lon, { display_name: 'Kolbermoor', address: { town: 'Kolbermoor', state: 'Bayern', county: 'Landkreis Rosenheim', country_code: 'de' } }],
];

/** The geocoder answers by the nearest known position; `hold` keeps the next answer back. */
class FakeNominatim extends NominatimService {
  calls: [number, number][] = [];
  hold: Promise<void> | null = null;
  override async reverse(lat: number, lon: number): Promise<JsonMap> {
    this.calls.push([lat, lon]);
    // The call is recorded before the wait, and each lookup waits for as long as `hold` is set.
    if (this.hold) await this.hold;
    let best = PLACES[0];
    // Comparing plain degrees is not a true distance, but it is enough to tell two points so far
    // apart.
    for (const p of PLACES) if (Math.hypot(p[0] - lat, p[1] - lon) < Math.hypot(best[0] - lat, best[1] - lon)) best = p;
    return best[2];
  }
}

/**
 * Shared by the tests of this file; beforeEach sets these anew, except `scope`, which make()
 * creates.
 */
let p: TestPlatform;
let loc: FakeDeviceLocation;
let geo: FakeNominatim;
let scope: ScreenScope;
let opened: { page: string; args: unknown }[];
let dialogs: { placeName: string; county: string | null; close: () => void }[];
let snacks: string[];
let sheetAnswer: RoomInfo | undefined;

const PATHS = {
  upsert: '/api/place_upsert.php',
  ensure: '/api/district_chat_rooms_ensure_defaults.php',
  counts: '/api/chat_presence_counts.php',
  lastSeen: '/api/chat_presence_last_seen.php',
  bell: '/api/notifications_list.php',
};

/** Pages open by name; while `holdPages` is set they stay open until `closePage()`. */
let holdPages: boolean;
/**
 * Gets its function only when a page is opened while holdPages is set, so a test must open the
 * page first. A second held page replaces the first one's function.
 */
let closePage: () => void;

const nav: AppNav = {
  open: ((name: string, args?: unknown) => {
    opened.push({ page: name, args });
    // Without holding, a page counts as closed at once, so the code after `nav.open` in the hub
    // runs straight through.
    if (!holdPages) return Promise.resolve(undefined);
    return new Promise((resolve) => (closePage = () => resolve(undefined)));
  }) as AppNav['open'],
};

function ui(): PlaceDebugUi {
  return {
    // The promise stays pending until the test calls close(), which makes the pause behind an open
    // dialog observable.
    showNewPlaceDialog: (placeName, county) => new Promise<void>((resolve) => dialogs.push({ placeName, county, close: resolve })),
    showRoomsSheet: async () => sheetAnswer,
    snack: (t) => void snacks.push(t),
  };
}

function make(): PlaceDebugState {
  scope = new ScreenScope();
  // `location` and `geo` are the fakes of the current test. The fixed 18:00 makes the greeting
  // text predictable.
  return new PlaceDebugState(scope, { nav, ui: ui(), location: () => loc, prefs: () => PrefsStore.open(), nominatim: geo, now: () => new Date(2025, 2, 1, 18, 0, 0) });
}

/** The server's side: registration known, counts, last visits and three unread notifications. */
function serve(opts: { placeCreated?: boolean; countyCreated?: boolean } = {}) {
  // Both was_created flags are false unless asked for, so by default no dialog interrupts the
  // load.
  p.http.on(PATHS.upsert, { ok: true, data: { id: 7, place_key: 'x', was_created: opts.placeCreated ?? false, rooms_inserted: 0 } });
  p.http.on(PATHS.ensure, { ok: true, data: { was_created: opts.countyCreated ?? false } });
  p.http.on(PATHS.counts, { ok: true, data: { city_count: 2, district_count: 5, city_rooms_total: 6 } });
  p.http.on(PATHS.lastSeen, { ok: true, data: { city_last_seen_at: '2025-03-01 17:48:00', district_last_seen_at: null } });
  p.http.on(PATHS.bell, { ok: true, data: { items: [{ id: 1 }, { id: 2 }, { id: 3 }] } });
}

const count = (path: string) => p.http.requestsTo(path).length;

beforeEach(() => {
  // Fake timers come first, so that timers set by the platform or the hub are under the test's
  // control.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 1, 18, 0, 0));
  p = installTestPlatform();
  // The hub needs both for a viewer: the token proves a session, and the preference holds the id.
  // Tests that want no viewer take the token away.
  p.secure.values.set('auth_token', 'tok-42');
  p.prefs.seed('auth_user_id', 42, 'i');
  loc = new FakeDeviceLocation().setPosition(ROSENHEIM.lat, ROSENHEIM.lon);
  geo = new FakeNominatim();
  opened = [];
  dialogs = [];
  snacks = [];
  sheetAnswer = undefined;
  holdPages = false;
});

afterEach(() => {
  // Disposed before the real timers return, so the hub's timers are cancelled on the clock that
  // created them. Tests of the pure functions create no scope, hence the optional call.
  scope?.dispose();
  vi.useRealTimers();
});

async function openHub(): Promise<PlaceDebugState> {
  const s = make();
  s.start();
  // Advancing by 0 ms also lets pending promises settle, so the load gets as far as it can without
  // time passing.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

describe('first load', () => {
  it('geocodes, registers place and county, then counts, last visits and bell, in this order', async () => {
    serve();
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(100);
    expect(geo.calls).toEqual([[ROSENHEIM.lat, ROSENHEIM.lon]]);
    const load = p.http.requests.map((r) => r.path).filter((x) => x !== PATHS.bell || true);
    const first = (path: string) => load.indexOf(path);
    expect(first(PATHS.upsert)).toBeLessThan(first(PATHS.ensure));
    expect(first(PATHS.ensure)).toBeLessThan(first(PATHS.counts));
    expect(first(PATHS.counts)).toBeLessThan(first(PATHS.lastSeen));
    // The last bell request is taken because the viewer lookup at the start asks for the bell as
    // well, possibly before the load reaches its own request.
    expect(load.lastIndexOf(PATHS.bell)).toBeGreaterThan(first(PATHS.lastSeen));
    expect(s.value).toMatchObject({ placeName: 'Rosenheim', placeKey: 'rosenheim_de_by', county: 'Rosenheim', placeId: 7, viewerUserId: 42 });
    expect(s.value.presence.cityCount).toBe(2);
    expect(s.value.bell.unreadNotifications).toBe(3);
    expect(s.value.lastSeen.cityLastSeenAt).toEqual(new Date(2025, 2, 1, 17, 48, 0));
    // bodies as the server reads them
    expect(p.http.requestsTo(PATHS.counts)[0].body).toBe('{"place_key":"rosenheim_de_by","district_key":"rosenheim_de_by"}');
    expect(p.http.requestsTo(PATHS.lastSeen)[0].body).toBe(
      '{"place_key":"rosenheim_de_by","district_key":"rosenheim_de_by","user_id":42,"app_token":"test-app-token"}',
    );
    expect(p.http.requestsTo(PATHS.bell)[0].body).toBe('{"viewer_user_id":42,"user_id":42,"only_unread":1,"app_token":"test-app-token"}');
    expect(p.http.requestsTo(PATHS.bell)[0].headers.Authorization).toBe('Bearer tok-42');
    // The id was stored only under auth_user_id; the hub copies it to the two other keys, whose
    // raw names carry the 'qm.' prefix.
    expect(p.prefs.raw.has('qm.viewer_user_id') && p.prefs.raw.has('qm.user_id')).toBe(true);
  });

  it.each([
    ['place', { placeCreated: true }],
    ['county', { countyCreated: true }],
  ])('a new %s shows the dialog once and holds back the rest until it is closed', async (_n, created) => {
    // One created flag is enough, for the place or for the county alone.
    serve(created);
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(100);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ placeName: 'Rosenheim', county: 'Rosenheim' });
    // Registration is still waiting for the dialog. The bell is not checked here, since the viewer
    // lookup at the start requests it independently of the load.
    expect(count(PATHS.counts)).toBe(0);
    expect(count(PATHS.lastSeen)).toBe(0);
    expect(s.value.greetingVisible).toBe(false);
    dialogs[0].close();
    await vi.advanceTimersByTimeAsync(100);
    expect(count(PATHS.counts)).toBe(1);
    expect(count(PATHS.lastSeen)).toBe(1);
    expect(s.value.greetingVisible).toBe(true);
    expect(dialogs).toHaveLength(1);
  });

  it('a failed county call after a created place shows no dialog', async () => {
    serve({ placeCreated: true });
    // The county call fails before the hub reaches the line that opens the dialog. The failure is
    // swallowed there, so the load goes on to the counts.
    p.http.on(PATHS.ensure, FakeHttpTransport.json({ ok: false, message: 'kaputt' }, 500));
    await openHub();
    await vi.advanceTimersByTimeAsync(100);
    expect(dialogs).toHaveLength(0);
    expect(count(PATHS.counts)).toBe(1);
  });

  // The last column follows the order of checks: switched-off services fail before the permission
  // is looked at, and only the status 'denied' leads to a request.
  it.each<[string, (l: FakeDeviceLocation) => void, string, number]>([
    ['services off', (l) => l.setServicesOff(), 'Standortdienste sind deaktiviert. Bitte aktiviere GPS.', 0],
    ['permission denied', (l) => l.setPermissionDenied(), 'Ohne Standortberechtigung kein Ortschat. Bitte erlaube den Zugriff.', 1],
    ['denied for good', (l) => l.setPermissionDeniedForever(), 'Standortberechtigung dauerhaft verweigert. Bitte in den Einstellungen aktivieren.', 0],
  ])('%s: the error text, the permission asked %i times', async (_n, setup, text, asks) => {
    serve();
    setup(loc);
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(10);
    expect(s.value).toMatchObject({ loading: false, errorText: text });
    expect(loc.callsOf('requestPermission')).toHaveLength(asks);
    expect(count(PATHS.upsert)).toBe(0);
  });

  it('a geocoder failure becomes the error text without the exception prefix; a retry loads', async () => {
    serve();
    // Only the first lookup is rejected; after the restore the retry gets the fake's normal
    // answer.
    const failing = vi.spyOn(geo, 'reverse').mockRejectedValueOnce(new (await import('../../utils/errors')).AppException('Nominatim Rate-Limit erreicht (429). Bitte kurz warten.'));
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(10);
    expect(s.value.errorText).toBe('Nominatim Rate-Limit erreicht (429). Bitte kurz warten.');
    failing.mockRestore();
    await s._load();
    expect(s.value.errorText).toBeNull();
    expect(s.value.placeKey).toBe('rosenheim_de_by');
  });
});

describe('timers', () => {
  // The timers start at 0 s and the measured minute runs from 10 s to 70 s. The 20 s polls fire in
  // it at 20, 40 and 60 s, the 30 s watch at 30 and 60 s.
  it('an idle hub sends per minute 3 count, 3 last-visit and 3 bell requests, checks the position twice, and nothing after closing', async () => {
    serve();
    const s = await openHub();
    // let the first load, the greeting and the wiki delay run out
    await vi.advanceTimersByTimeAsync(10_000);
    p.http.requests.length = 0;
    loc.calls.length = 0;
    const geoBefore = geo.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    const perPath: Record<string, number> = {};
    for (const r of p.http.requests) perPath[r.path] = (perPath[r.path] ?? 0) + 1;
    // Comparing the whole record also proves that an idle hub registers nothing again.
    expect(perPath).toEqual({ [PATHS.counts]: 3, [PATHS.lastSeen]: 3, [PATHS.bell]: 3 });
    expect(loc.callsOf('currentFix')).toEqual([
      { op: 'currentFix', accuracy: 'medium' },
      { op: 'currentFix', accuracy: 'medium' },
    ]);
    // not moved: no reverse lookup
    expect(geo.calls.length).toBe(geoBefore);

    s.close();
    p.http.requests.length = 0;
    loc.calls.length = 0;
    // Checked before the clock moves on, so a leftover timer is caught even if it would send
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(p.http.requests).toHaveLength(0);
    expect(loc.calls).toHaveLength(0);
  });

  it('keeps polling while a chat page lies above it', async () => {
    serve();
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(10_000);
    holdPages = true;
    // Not awaited, because the call completes only when the held page closes. The polls do not
    // look at the busy flag, so 40 s bring two rounds.
    const entering = s._enterChat();
    await vi.advanceTimersByTimeAsync(10);
    p.http.requests.length = 0;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(count(PATHS.counts)).toBe(2);
    expect(count(PATHS.bell)).toBe(2);
    closePage();
    await entering;
    expect(s.value.cityEntryBusy).toBe(false);
  });

  it('closing while the geocoder is awaited leaves no timer and changes nothing', async () => {
    serve();
    let release!: () => void;
    geo.hold = new Promise<void>((r) => (release = r));
    const s = await openHub();
    expect(s.value.loading).toBe(true);
    s.close();
    // The answer arrives after closing. The load checks on waking that it is still wanted and
    // returns, which is why `loading` stays true and nothing is registered.
    release();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.value.loading).toBe(true);
    expect(s.value.placeKey).toBeNull();
    expect(count(PATHS.upsert)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the viewer', () => {
  // The rows cover both stages of the search: the fixed key list in its order, then the scan by
  // score. A lone page_counter of 12.7 has score 0 and still gives 12, because the scan accepts
  // the first usable value whatever its score. A boolean is never an id.
  it.each<[string, [string, unknown, string?][], number | null]>([
    ['the session key alone, found by the list', [['auth_user_id', 42, 'i']], 42],
    ['the session key before an older copy', [['userId', '17', 's'], ['auth_user_id', 42, 'i']], 42],
    ['a stale copy under user_id does not beat the session', [['user_id', 5, 'i'], ['auth_user_id', 42, 'i']], 42],
    ['a zero is skipped', [['account_user_id', 0, 'i'], ['current_user_id', ' 9 ', 's']], 9],
    ['the scan takes the best-scored key', [['page_counter', 12.0, 'd'], ['member_id', 60, 'i']], 60],
    ['a double is truncated when nothing else is stored', [['page_counter', 12.7, 'd']], 12],
    ['nothing usable', [['flag', true, 'b'], ['name', 'abc', 's']], null],
  ])('%s', (_n, entries, expected) => {
    const values = new Map<string, unknown>(entries.map(([k, v]) => [k, v]));
    expect(findViewerId({ get: (k: string) => (values.get(k) ?? null) as never, getKeys: () => new Set(values.keys()) })).toBe(expected);
  });

  // auth_user_id collects 600 + 200 + 60 + 40 = 900 and user_id 1000 + 200 + 60 = 1260. The lower
  // score of the session key does no harm, because the fixed list is tried first and has it on
  // top.
  it.each([
    ['auth_user_id', 900],
    ['qm.auth_user_id', 1200 + 600 + 200 + 60 + 40],
    ['user_id', 1260],
    ['member_id', 60],
    ['page_counter', 0],
  ])('score of %s is %i', (key, score) => {
    expect(_scoreKey(key)).toBe(score);
  });

  it('after the session is gone the hub stops asking with the old id', async () => {
    serve();
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.value.viewerUserId).toBe(42);
    // the session check at start refused the token: only the token goes, the user keys stay
    await SessionService.instance.endSession('invalidSession');
    p.http.requests.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(count(PATHS.bell)).toBe(0);
    expect(count(PATHS.lastSeen)).toBe(0);
    // Online counts belong to the place and need no viewer, so their three polls go on.
    expect(count(PATHS.counts)).toBe(3);
    expect(s.value.viewerUserId).toBeNull();
    expect(s.value.bell.unreadNotifications).toBe(0);
    await s.openNotificationCenter();
    expect(snacks).toEqual(['Du bist nicht angemeldet.']);
    expect(opened).toEqual([]);
  });

  it('a hub opened without a session sends no viewer requests', async () => {
    p.secure.values.delete('auth_token');
    serve();
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.value.viewerUserId).toBeNull();
    expect(count(PATHS.bell)).toBe(0);
    expect(count(PATHS.lastSeen)).toBe(0);
    // Without a viewer the last visits report a reason instead of staying empty.
    expect(s.value.lastSeen.errorText).toBe('user_id nicht verfügbar');
  });
});

describe('place-change watch', () => {
  it('ignores a move under 120 m without a lookup, then shows a new place as pending until the switch', async () => {
    serve();
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(10_000);
    const lookups = geo.calls.length;
    // 0.0009 degrees of latitude are about 100 m, just under the limit of 120 m.
    loc.setPosition(ROSENHEIM.lat + 0.0009, ROSENHEIM.lon); // about 100 m north
    await vi.advanceTimersByTimeAsync(30_000);
    expect(geo.calls.length).toBe(lookups);
    expect(s.value.placeChangePending).toBe(false);

    loc.setPosition(KOLBERMOOR.lat, KOLBERMOOR.lon);
    await vi.advanceTimersByTimeAsync(30_000);
    // The clock has gone from 40 s to 70 s, so exactly one watch tick, at 60 s, caused this
    // lookup.
    expect(geo.calls.length).toBe(lookups + 1);
    expect(s.value.placeChangePending).toBe(true);
    expect(s.value.pending).toMatchObject({ name: 'Kolbermoor', key: 'kolbermoor_de_by', county: 'Rosenheim', state: 'Bayern' });
    // the hub's own place stays until the user switches
    expect(s.value.placeKey).toBe('rosenheim_de_by');

    const upserts = count(PATHS.upsert);
    // The switch uses the stored pending place, so it needs no further fix or lookup.
    await s._applyNewPlace();
    expect(s.value).toMatchObject({ placeKey: 'kolbermoor_de_by', placeName: 'Kolbermoor', placeChangePending: false, greetingVisible: true });
    expect(s.value.position).toEqual({ latitude: KOLBERMOOR.lat, longitude: KOLBERMOOR.lon });
    expect(count(PATHS.upsert)).toBe(upserts + 1);
    expect(JSON.parse(p.http.requestsTo(PATHS.upsert).at(-1)!.body!)).toMatchObject({ place_key: 'kolbermoor_de_by', name: 'Kolbermoor' });
  });

  it('does not check while the city chat is being entered', async () => {
    serve();
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(10_000);
    holdPages = true;
    void s._enterChat();
    await vi.advanceTimersByTimeAsync(10);
    // Cleared only after the entry has begun, so that the following minute shows the watch's
    // behaviour while the busy flag is set.
    loc.calls.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loc.callsOf('currentFix')).toHaveLength(0);
  });
});

describe('greeting', () => {
  it('types one character every 28 ms, holds 850 ms, then the actions show', async () => {
    serve();
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(50);
    // These 35 characters take 35 ticks, 980 ms. Tick 36, at 1008 ms from the greeting's start,
    // finds the text complete and starts the hold, which ends at 1858 ms; the done flag follows at
    // 1978 ms.
    const text = 'Guten Abend nach Rosenheim\n(Bayern)';
    expect(s.value.greetingVisible).toBe(true);
    const typedAt = s.value.typedLength;
    await vi.advanceTimersByTimeAsync(28 * 3);
    expect(s.value.typedLength).toBe(typedAt + 3);
    await vi.advanceTimersByTimeAsync(28 * text.length);
    expect(s.value.typedGreeting).toBe(text);
    expect(s.value.greetingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(850);
    expect(s.value.greetingVisible).toBe(false);
    expect(s.value.greetingDone).toBe(false);
    await vi.advanceTimersByTimeAsync(120);
    expect(s.value.greetingDone).toBe(true);
  });

  it('a tap skips it at once', async () => {
    serve();
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(100);
    s._skipGreeting();
    expect(s.value).toMatchObject({ greetingVisible: false, greetingDone: true });
    const typed = s.value.typedLength;
    await vi.advanceTimersByTimeAsync(2_000);
    // An unchanged length after 2 s shows that the typewriter was cancelled and not merely hidden.
    expect(s.value.typedLength).toBe(typed);
  });
});

describe('chat entry', () => {
  it('registers again and opens the city chat with the room; a second tap meanwhile does nothing', async () => {
    serve();
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(10_000);
    const upserts = count(PATHS.upsert);
    // Both calls begin in the same turn. The first sets the busy flag before its first await, so
    // the second finds it set and returns.
    await Promise.all([s._enterChat(3, 'Treffpunkt'), s._enterChat()]);
    expect(count(PATHS.upsert)).toBe(upserts + 1);
    expect(opened).toEqual([{ page: 'cityChat', args: { placeKey: 'rosenheim_de_by', title: 'Chat: Rosenheim', initialRoomId: 3, initialRoomName: 'Treffpunkt' } }]);
  });

  it('ensures the county rooms and opens the district chat; a failure shows its text', async () => {
    serve();
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(10_000);
    await s._enterDistrictChat();
    expect(opened).toEqual([{ page: 'districtChat', args: { districtKey: 'rosenheim_de_by', title: 'Landkreis: Rosenheim', initialRoomId: null, initialRoomName: null } }]);
    // The reply reports ok: false, and its message must reach the user as it is, with the busy
    // flag released.
    p.http.on(PATHS.ensure, FakeHttpTransport.json({ ok: false, message: 'User nicht eingeloggt' }));
    await s._enterDistrictChat();
    expect(s.value.errorText).toBe('User nicht eingeloggt');
    expect(s.value.districtEntryBusy).toBe(false);
  });

  it('a room picked in the sheet enters its chat', async () => {
    serve();
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(10_000);
    const { RoomInfo } = await import('./place_debug_models');
    // The room's empty name is handed on as an empty string and not turned into null.
    sheetAnswer = new RoomInfo(11, '', false, false, true, false, null);
    await s._showRoomsSheet(false);
    expect(opened[0]).toEqual({ page: 'cityChat', args: { placeKey: 'rosenheim_de_by', title: 'Chat: Rosenheim', initialRoomId: 11, initialRoomName: '' } });
  });

  it('the bell opens the notification centre with the viewer and refreshes afterwards', async () => {
    serve();
    const s = await openHub();
    await vi.advanceTimersByTimeAsync(10_000);
    const bells = count(PATHS.bell);
    await s.openNotificationCenter();
    expect(opened).toEqual([{ page: 'notifications', args: { viewerUserId: 42 } }]);
    // The clock stands still here, so the one extra request comes from the refresh after the page
    // closed and not from a poll.
    expect(count(PATHS.bell)).toBe(bells + 1);
  });
});
