/*
 * Drives PlacesScreenState without a network, a GPS or a navigator and checks what it requests,
 * stores and opens. A fake list source records each request and answers it either at once or when
 * the test says so, which lets replies arrive in any chosen order. A fake location supplies the
 * fix or a refusal, and a fake navigator writes each opened room, wiki or dialog to a log. Timers
 * are faked before each test, so the debounce and the position limit pass only when a test
 * advances the clock.
 */
import { FakeDeviceLocation } from '../../platform/device_location_service';
import type { JsonMap } from '../../services/api_service';
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException } from '../../utils/errors';
import { PlacesScreenState, POSITION_TIMEOUT_MS, type LockedChoice, type PlacesNavigation } from './places_screen_state';

/**
 * One recorded request, with the two functions that settle its promise, so a test can answer
 * requests late, out of order or not at all.
 */
interface Call {
  list: 'places' | 'districts';
  search: string;
  resolve: (v: JsonMap[]) => void;
  reject: (e: unknown) => void;
}

/**
 * Stands in for the list service. Setting auto for a list answers its requests immediately;
 * leaving it unset keeps them pending in calls.
 */
class FakeSource {
  calls: Call[] = [];
  /** Answered at once when set; otherwise calls wait for the test. */
  auto: { places?: JsonMap[]; districts?: JsonMap[] } = {};
  /**
   * The call is recorded before auto is looked at, so calls holds answered and waiting requests
   * alike, in the order they were made. An empty array in auto still counts as an answer, because
   * it is truthy.
   */
  private make(list: Call['list'], search: string): Promise<JsonMap[]> {
    return new Promise((resolve, reject) => {
      this.calls.push({ list, search, resolve, reject });
      const a = this.auto[list];
      if (a) resolve(a);
    });
  }
  /**
   * Both methods take only the search text; the abort signal that the state passes as a second
   * argument is ignored here.
   */
  listPlaces = (s: string) => this.make('places', s);
  listDistricts = (s: string) => this.make('districts', s);
}

/**
 * Kolbermoor is the user's own place, and its admin2 names the county. The key rosenheim_de_by
 * occurs twice in these fixtures, as the town's place_key and as the county's district_key, so an
 * own county of that key must not unlock the town.
 */
const KOLBERMOOR = { place_key: 'kolbermoor_de_by', name: 'Kolbermoor', admin2: 'Rosenheim', admin1: 'Bayern', country_code: 'de', lat: 47.8497, lon: 12.067 };
const ROSENHEIM = { place_key: 'rosenheim_de_by', name: 'Rosenheim', admin1: 'Bayern', country_code: 'de', lat: 47.8561, lon: 12.1289 };
const DISTRICTS = [
  { district_key: 'traunstein_de_by', name: 'Traunstein', messages_24h: 0 },
  { district_key: 'rosenheim_de_by', name: 'Rosenheim', messages_24h: 3 },
];

/**
 * Both dialogs resolve at once with the given choice, and each call leaves one text line in log,
 * so tests can compare order and arguments together.
 */
function navFake(choice: LockedChoice = 'close') {
  const log: string[] = [];
  const nav: PlacesNavigation = {
    openCityChat: (k, t) => log.push(`city ${k} ${t}`),
    openDistrictChat: (k, t) => log.push(`district ${k} ${t}`),
    openWiki: (t) => log.push(`wiki ${JSON.stringify(t)}`),
    lockedPlaceDialog: async (info) => {
      log.push(`lockedPlace ${JSON.stringify(info)}`);
      return choice;
    },
    lockedDistrictDialog: async (info) => {
      log.push(`lockedDistrict ${JSON.stringify(info)}`);
      return choice;
    },
  };
  return { nav, log };
}

let src: FakeSource;
let loc: FakeDeviceLocation;
beforeEach(() => {
  // Has to come before any state is built, so that its debounce runs on the fake clock.
  vi.useFakeTimers();
  src = new FakeSource();
  loc = new FakeDeviceLocation().setPosition(47.85, 12.07);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds and starts a state for a user from Kolbermoor. Advancing by 0 ms moves no time but lets
 * pending promises run, so on return the position is settled and the first request made, unless
 * the location is still waiting for a fix.
 */
async function open(opts: { position?: { latitude: number; longitude: number } | null; choice?: LockedChoice } = {}) {
  const { nav, log } = navFake(opts.choice);
  const s = new PlacesScreenState(new ScreenScope(), { placeKey: 'kolbermoor_de_by', placeName: 'Kolbermoor', position: opts.position ?? null }, src, loc, nav);
  s.start();
  await vi.advanceTimersByTimeAsync(0);
  return { s, log };
}

describe('PlacesScreenState', () => {
  it('takes the caller’s position, loads the places sorted by distance and derives the county', async () => {
    src.auto.places = [ROSENHEIM, KOLBERMOOR];
    const { s } = await open({ position: { latitude: 47.85, longitude: 12.07 } });
    // A position given by the caller means that the device is not asked at all.
    expect(loc.calls).toHaveLength(0);
    expect(s.value.places.map((p) => p.name)).toEqual(['Kolbermoor', 'Rosenheim']);
    expect(s.value).toMatchObject({ loading: false, myDistrictKey: 'rosenheim_de_by', myDistrictName: 'Rosenheim' });
    expect(s.isPlaceOpen(KOLBERMOOR)).toBe(true);
    // Rosenheim stays locked although its place_key equals the user's own county key: places are
    // compared with the own place only.
    expect(s.isPlaceOpen(ROSENHEIM)).toBe(false);
  });

  it('determines the position with a time limit, so a silent GPS still lets the list load', async () => {
    loc.setNoFix();
    src.auto.places = [KOLBERMOOR];
    const { s } = await open();
    expect(loc.callsOf('currentFix')).toEqual([{ op: 'currentFix', accuracy: 'high', timeoutMs: POSITION_TIMEOUT_MS }]);
    // The list waits for the position, because it is sorted by distance. Once the limit has run
    // out, the load goes ahead without one.
    expect(src.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
    expect(s.value.positionNotice).toMatch(/Zeitüberschreitung/);
    expect(src.calls).toHaveLength(1);
    expect(s.value.places).toHaveLength(1);
  });

  it.each([
    ['services off', (l: FakeDeviceLocation) => l.setServicesOff(), 'Standortdienste sind deaktiviert.'],
    ['permission denied', (l: FakeDeviceLocation) => l.setPermissionDenied(), 'Standortberechtigung verweigert.'],
    ['denied for ever', (l: FakeDeviceLocation) => l.setPermissionDeniedForever(), 'Standortberechtigung dauerhaft verweigert (Einstellungen).'],
  ])('shows the notice for %s and still loads', async (_what, arrange, notice) => {
    arrange(loc);
    src.auto.places = [];
    const { s } = await open();
    expect(s.value).toMatchObject({ positionNotice: notice, position: null });
    expect(src.calls).toHaveLength(1);
  });

  it('sends one search 350 ms after the last of four quick keystrokes', async () => {
    src.auto.places = [];
    const { s } = await open();
    // Forgets the opening load, so only requests caused by typing are counted.
    src.calls.length = 0;
    for (const t of ['R', 'Ro', 'Ros', 'Rose']) {
      s.onSearchChanged(t);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(src.calls).toHaveLength(0);
    // The keys fall at 0, 100, 200 and 300 ms and the loop ends at 400. The last key makes the
    // search due at 650, so 249 ms more reaches 649 with nothing sent, and one further millisecond
    // sends it.
    await vi.advanceTimersByTimeAsync(249);
    expect(src.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(src.calls.map((c) => c.search)).toEqual(['Rose']);
  });

  it('drops the reply of an older search that arrives after a newer one', async () => {
    const { s } = await open();
    src.calls[0].resolve([]);
    s.onSearchChanged('Ro');
    await vi.advanceTimersByTimeAsync(350);
    s.onSearchChanged('Kolb');
    await vi.advanceTimersByTimeAsync(350);
    // The opening load has number 1, "Ro" 2 and "Kolb" 3. Once 3 has been answered, the reply to 2
    // no longer matches the newest number and leaves the places alone.
    const [, older, newer] = src.calls;
    newer.resolve([KOLBERMOOR]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.loading).toBe(false);
    older.resolve([ROSENHEIM, KOLBERMOOR]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.places.map((p) => p.name)).toEqual(['Kolbermoor']);
    older.reject(new AppException('zu spät'));
    expect(s.value.error).toBeNull();
  });

  it('keeps loading until the newest load answers', async () => {
    const { s } = await open();
    void s.reload();
    // The opening request stays unanswered throughout; the answer to the newest one is enough to
    // end the loading state.
    src.calls[1].resolve([KOLBERMOOR]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.loading).toBe(false);
    expect(s.value.places).toHaveLength(1);
  });

  it('clearing the search loads at once and again after the debounce', async () => {
    src.auto.places = [];
    const { s } = await open();
    s.onSearchChanged('Ro');
    s.clearSearch();
    await vi.advanceTimersByTimeAsync(0);
    // "Ro" is never sent, because clearing restarts the debounce with an empty text. The two
    // entries are the opening load and the immediate one; the debounced load adds the third.
    expect(src.calls.map((c) => c.search)).toEqual(['', '']);
    await vi.advanceTimersByTimeAsync(350);
    expect(src.calls.map((c) => c.search)).toEqual(['', '', '']);
  });

  it('keeps the list and shows the error when a load fails', async () => {
    src.auto.places = [KOLBERMOOR];
    const { s } = await open();
    // Without an automatic answer the reload stays pending, so the test can make it fail.
    src.auto.places = undefined;
    void s.reload();
    src.calls[1].reject(new AppException('Kein Token gespeichert.'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value).toMatchObject({ loading: false, error: 'Kein Token gespeichert.' });
    expect(s.value.places).toHaveLength(1);
  });

  it('shows every district locked and refuses "Öffnen" before the places list named the county', async () => {
    // No automatic places here: the opening request hangs, so no county is known when the mode
    // changes.
    const { s, log } = await open();
    src.auto.districts = DISTRICTS;
    s.setMode('districts');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.districts.map((d) => d.name)).toEqual(['Rosenheim', 'Traunstein']);
    expect(s.value.districts.some((d) => s.isDistrictOpen(d))).toBe(false);
    s.openOwnRoom();
    expect(s.value.error).toBe('Kein district_key erkannt. Lade zuerst einmal die Orte-Liste.');
    expect(log).toEqual([]);
    // Choosing the mode that is already active does nothing, so the count stays at the one places
    // and the one districts request.
    s.setMode('districts');
    expect(src.calls).toHaveLength(2);
  });

  it('opens the own county and keeps it when a search filters the own place out', async () => {
    src.auto.places = [KOLBERMOOR];
    const { s, log } = await open();
    // This reply lacks the own place, so no county can be derived from it; the one found by the
    // first load must survive.
    src.auto.places = [ROSENHEIM];
    s.onSearchChanged('Rosen');
    await vi.advanceTimersByTimeAsync(350);
    src.auto.districts = DISTRICTS;
    s.setMode('districts');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.search).toBe('Rosen');
    expect(src.calls.at(-1)).toMatchObject({ list: 'districts', search: 'Rosen' });
    const [rosenheim, traunstein] = s.value.districts;
    await s.tapDistrict(rosenheim);
    s.openOwnRoom();
    // Tapping the own county's card and using the header button lead to the same room under the
    // same title.
    expect(log).toEqual(['district rosenheim_de_by Landkreis: Rosenheim', 'district rosenheim_de_by Landkreis: Rosenheim']);
    await s.tapDistrict(traunstein);
    expect(log[2]).toBe('lockedDistrict {"title":"Traunstein","myDistrictKey":"rosenheim_de_by","myDistrictName":"Rosenheim","positionKnown":true}');
  });

  it.each([
    ['close', []],
    ['openOwn', ['city kolbermoor_de_by Chat: Kolbermoor']],
  ] as const)('a locked place shows its dialog; "%s" then', async (choice, after) => {
    src.auto.places = [KOLBERMOOR, ROSENHEIM];
    const { s, log } = await open({ choice });
    await s.tapPlace(ROSENHEIM);
    expect(log[0]).toBe('lockedPlace {"title":"Rosenheim","myPlaceName":"Kolbermoor","distance":"4.4 km","positionKnown":true}');
    expect(log.slice(1)).toEqual(after);
  });

  it('"Standort neu prüfen" determines the position again and reloads', async () => {
    src.auto.places = [KOLBERMOOR, ROSENHEIM];
    const { s } = await open({ choice: 'recheck' });
    await s.tapPlace(ROSENHEIM);
    await vi.advanceTimersByTimeAsync(0);
    // One fix and one load come from opening the screen, the second of each from the recheck.
    expect(loc.callsOf('currentFix')).toHaveLength(2);
    expect(src.calls).toHaveLength(2);
  });

  it('opens the wiki with the user’s keys and position', async () => {
    src.auto.places = [KOLBERMOOR];
    const { s, log } = await open();
    s.openWiki('place', KOLBERMOOR);
    // slice(5) cuts off the leading "wiki " so that the rest parses as JSON.
    expect(JSON.parse(log[0].slice(5))).toEqual({
      scope: 'place',
      targetKey: 'kolbermoor_de_by',
      targetName: 'Kolbermoor',
      currentPlaceKey: 'kolbermoor_de_by',
      currentDistrictKey: 'rosenheim_de_by',
      currentLat: 47.85,
      currentLon: 12.07,
    });
  });

  it('drops results that arrive after closing', async () => {
    const { s } = await open();
    // Closing comes before the reply, so the answer finds the state no longer alive and the list
    // stays empty.
    s.close();
    src.calls[0].resolve([KOLBERMOOR]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.places).toEqual([]);
  });
});
