import {
  BrowserDeviceLocation,
  FakeDeviceLocation,
  LocationPermissionException,
  LocationServicesDisabledException,
  LocationTimeoutException,
  LocationUnavailableException,
  distanceMeters,
  fakeLocationFromSetting,
  isServicesOffError,
  mapPluginError,
  mapPluginPermissions,
  readFakeLocationSetting,
  type LocationPermission,
  type LocationAccuracy,
} from './device_location_service';
import type { PermissionState as PluginPermissionState } from '@capacitor/core';
import { TimeoutException } from '../utils/errors';

// Several tests switch to fake timers; without this the frozen clock would carry over into the
// tests after them.
afterEach(() => {
  vi.useRealTimers();
});

/** Collects a promise's outcome without awaiting it. */
function watch<T>(p: Promise<T>) {
  // The same object is returned at once and filled in later, so a test can look at it between
  // clock steps. Awaiting a pending promise under fake timers would hang, because nothing would
  // move the clock.
  const out: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Passing a rejection handler also marks the failure as handled, so an expected time-out does
  // not surface as an unhandled rejection.
  p.then(
    (v) => Object.assign(out, { value: v, settled: true }),
    (e: unknown) => Object.assign(out, { error: e, settled: true }),
  );
  return out;
}

describe('distanceMeters', () => {
  // Same radius as the service uses. Expected values come from arc length, angle in radians times
  // R, not from the haversine formula: one degree is 6378137 × π / 180, about 111319.49 m.
  const R = 6_378_137;
  // The date line row has a raw longitude difference of -359 degrees. The squared sine of half of
  // it equals that of 0.5 degrees, so the result is one degree and not almost a full circle.
  it.each<[string, [number, number, number, number], number]>([
    ['same point', [48.1, 11.5, 48.1, 11.5], 0],
    ['one degree along the equator', [0, 0, 0, 1], (R * Math.PI) / 180],
    ['one degree along a meridian', [0, 0, 1, 0], (R * Math.PI) / 180],
    ['a thousandth of a degree north', [48, 11, 48.001, 11], (R * Math.PI) / 180 / 1000],
    ['antipodes', [0, 0, 0, 180], R * Math.PI],
    ['pole to pole', [90, 0, -90, 0], R * Math.PI],
    ['across the date line', [0, 179.5, 0, -179.5], (R * Math.PI) / 180],
  ])('%s', (_name, [a, b, c, d], expected) => {
    // Three decimals means within half a millimetre.
    expect(distanceMeters(a, b, c, d)).toBeCloseTo(expected, 3);
  });
});

describe('FakeDeviceLocation', () => {
  it('hands out the set position and records how it was asked', async () => {
    const fake = new FakeDeviceLocation().setPosition(48.1, 11.5, { timestamp: 1000, accuracy: 12 });
    // `setPosition` fills what the test leaves out: altitude, heading and speed become null.
    expect(await fake.currentFix({ accuracy: 'medium' })).toEqual({
      latitude: 48.1,
      longitude: 11.5,
      timestamp: 1000,
      accuracy: 12,
      altitude: null,
      heading: null,
      speed: null,
    });
    await fake.currentFix({ accuracy: 'high', timeoutMs: 12_000 });
    await fake.streamFirstFix(8000);
    // `streamFirstFix` was called without an accuracy, and the log holds the default 'high' it
    // resolved to. A limit is logged for `currentFix` only when the caller gave one.
    expect(fake.calls).toEqual([
      { op: 'currentFix', accuracy: 'medium' },
      { op: 'currentFix', accuracy: 'high', timeoutMs: 12_000 },
      { op: 'streamFirstFix', accuracy: 'high', timeoutMs: 8000 },
    ]);
  });

  it.each<[string, (f: FakeDeviceLocation) => void, new (...a: never[]) => Error]>([
    ['location services off', (f) => f.setServicesOff(), LocationServicesDisabledException],
    ['permission denied', (f) => f.setPermissionDenied(), LocationPermissionException],
    ['permission denied for good', (f) => f.setPermissionDeniedForever(), LocationPermissionException],
    ['no position set', (f) => (f.fix = null), LocationUnavailableException],
  ])('fails a fix with %s', async (_name, arrange, type) => {
    // A position is set first, so in the first three rows the failure can only come from the
    // arranged state, not from a missing fix.
    const fake = new FakeDeviceLocation().setPosition(1, 2);
    arrange(fake);
    await expect(fake.currentFix()).rejects.toBeInstanceOf(type);
    await expect(fake.streamFirstFix(1000)).rejects.toBeInstanceOf(type);
  });

  it('times out at the caller limit, and waits without one', async () => {
    vi.useFakeTimers();
    // `setNoFix` has to come after `setPosition`, which resets `noFix`. The stored position is
    // then ignored, because `nextFix` looks at `noFix` first.
    const fake = new FakeDeviceLocation().setPosition(1, 2).setNoFix();
    const limited = watch(fake.currentFix({ timeoutMs: 12_000 }));
    const unlimited = watch(fake.currentFix());
    // One millisecond short of the limit the call must still be open; the next step reaches
    // exactly 12000.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(limited.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(limited.error).toBeInstanceOf(LocationTimeoutException);
    // Callers that catch the general `TimeoutException` must catch this one too.
    expect(limited.error).toBeInstanceOf(TimeoutException);
    // Ten more minutes: without a limit no timer is set at all, so the promise stays pending.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(unlimited.settled).toBe(false);
  });

  it('lets the dialog grant a denied permission but not one denied for good', async () => {
    const denied = new FakeDeviceLocation().setPosition(1, 2).setPermissionDenied();
    // Must follow `setPermissionDenied`, which sets the dialog's answer to 'denied' as well.
    denied.requestAnswer = 'whileInUse';
    expect(await denied.requestPermission()).toBe('whileInUse');
    await expect(denied.currentFix()).resolves.toMatchObject({ latitude: 1 });

    const forever = new FakeDeviceLocation().setPermissionDeniedForever();
    forever.requestAnswer = 'whileInUse';
    // The prepared answer is ignored here, since a permission denied for good shows no dialog.
    expect(await forever.requestPermission()).toBe('deniedForever');
  });

  it('gives no cached fix while access is off', async () => {
    const fake = new FakeDeviceLocation().setPosition(1, 2);
    expect(await fake.lastKnownFix()).toMatchObject({ latitude: 1, longitude: 2 });
    // The cached position is still stored; only the missing permission hides it.
    fake.setPermissionDenied();
    expect(await fake.lastKnownFix()).toBeNull();
  });
});

describe('fake selection for browser tests', () => {
  // Covers the keywords and coordinates, including spaces around the value and the comma. Apart
  // from 'off' and the two denials, access stays on and granted.
  it.each<[string, { enabled: boolean; permission: LocationPermission; fix: [number, number] | null; noFix: boolean }]>([
    ['48.137,11.575', { enabled: true, permission: 'whileInUse', fix: [48.137, 11.575], noFix: false }],
    [' -33.9 , 151 ', { enabled: true, permission: 'whileInUse', fix: [-33.9, 151], noFix: false }],
    ['off', { enabled: false, permission: 'whileInUse', fix: null, noFix: false }],
    ['denied', { enabled: true, permission: 'denied', fix: null, noFix: false }],
    ['deniedForever', { enabled: true, permission: 'deniedForever', fix: null, noFix: false }],
    ['timeout', { enabled: true, permission: 'whileInUse', fix: null, noFix: true }],
  ])('%j', (value, expected) => {
    const fake = fakeLocationFromSetting(value);
    expect(fake).not.toBeNull();
    expect({
      enabled: fake!.enabled,
      permission: fake!.permission,
      fix: fake!.fix ? [fake!.fix.latitude, fake!.fix.longitude] : null,
      noFix: fake!.noFix,
    }).toEqual(expected);
  });

  // Each value fails for its own reason: '48.1' has no longitude, '48.1;11.5' the wrong separator,
  // '91,0' and '0,181' lie outside 90 and 180 degrees, and '1e3,2' uses an exponent the pattern
  // does not accept.
  it.each([null, '', 'on', '48.1', '48.1;11.5', '91,0', '0,181', 'NaN,1', '1e3,2'])('ignores %j', (value) => {
    expect(fakeLocationFromSetting(value)).toBeNull();
  });

  // The URL wins over storage, but an empty parameter counts as not given, so '?fakeLocation='
  // falls back to the stored 'timeout'. The '%2C' row shows that the query is decoded before use.
  it.each<[string, string | null, string | null]>([
    ['?fakeLocation=off', 'denied', 'off'],
    ['?a=1&fakeLocation=1.5%2C2.5', null, '1.5,2.5'],
    ['?fakeLocation=', 'timeout', 'timeout'],
    ['', 'deniedForever', 'deniedForever'],
    ['', null, null],
  ])('page query %j with stored %j gives %j', (search, stored, expected) => {
    // Answers only for the exact key, so a renamed storage key fails the rows that rely on the
    // stored value.
    const storage = { getItem: (k: string) => (k === 'qm.dev.fakeLocation' ? stored : null) };
    expect(readFakeLocationSetting(search, storage)).toBe(expected);
  });
});

// --- browser layer against a scripted navigator ---------------------------------

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/**
 * Has the two members `BrowserDeviceLocation` reads from `navigator`, so an instance can be passed
 * in directly. It answers nothing by itself: `succeed` and `fail` call back the newest request.
 */
class ScriptedGeolocation {
  /**
   * What the permission query reports. 'throws' makes the query reject, as in a browser that does
   * not know the geolocation permission.
   */
  state: PermissionState | 'throws' = 'prompt';
  /**
   * Entries stay after being answered, so a test can answer one request twice or long after its
   * limit.
   */
  pending: { ok: Success; fail: Failure; opts?: PositionOptions; kind: 'once' | 'watch'; id: number }[] = [];
  cleared: number[] = [];
  /**
   * Watch ids start at 1; one-off requests carry 0, so the two cannot be confused in `cleared`.
   */
  private nextId = 1;

  readonly geolocation = {
    getCurrentPosition: (ok: Success, fail?: Failure | null, opts?: PositionOptions) => {
      this.pending.push({ ok, fail: fail ?? (() => undefined), opts, kind: 'once', id: 0 });
    },
    watchPosition: (ok: Success, fail?: Failure | null, opts?: PositionOptions) => {
      const id = this.nextId++;
      this.pending.push({ ok, fail: fail ?? (() => undefined), opts, kind: 'watch', id });
      return id;
    },
    // Only records the id. The watch can still be answered, which leaves ignoring late positions
    // to the service.
    clearWatch: (id: number) => {
      this.cleared.push(id);
    },
  } as unknown as Geolocation;

  readonly permissions = {
    // Reads `state` at the time of the query, so a test can change the permission between two
    // calls.
    query: async () => {
      if (this.state === 'throws') throw new TypeError('not supported');
      return { state: this.state };
    },
  } as unknown as Permissions;

  last() {
    return this.pending[this.pending.length - 1];
  }

  /**
   * The heading is NaN, as browsers report it for a device at rest, and must reach callers as
   * null; the speed of 1.5 must pass through unchanged.
   */
  succeed(lat = 48.1, lon = 11.5): void {
    this.last().ok({
      coords: { latitude: lat, longitude: lon, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: NaN, speed: 1.5 },
      timestamp: 1234,
    } as unknown as GeolocationPosition);
  }

  /**
   * Codes of the web geolocation API: 1 permission denied, 2 position unavailable, 3 time-out.
   */
  fail(code: 1 | 2 | 3, message = 'x'): void {
    this.last().fail({ code, message } as GeolocationPositionError);
  }
}

describe('BrowserDeviceLocation', () => {
  // With no refusal seen on this page, a prompt, a failing query and a missing Permissions API all
  // read the same.
  it.each<[PermissionState | 'throws' | 'missing', LocationPermission]>([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'unableToDetermine'],
    ['throws', 'unableToDetermine'],
    ['missing', 'unableToDetermine'],
  ])('reads the browser state %s as %s', async (state, expected) => {
    const nav = new ScriptedGeolocation();
    if (state !== 'missing') nav.state = state;
    const loc = new BrowserDeviceLocation({ geolocation: nav.geolocation, permissions: state === 'missing' ? undefined : nav.permissions });
    expect(await loc.permissionStatus()).toBe(expected);
  });

  it('knows location as switched on exactly when the page has geolocation', async () => {
    expect(await new BrowserDeviceLocation({ geolocation: new ScriptedGeolocation().geolocation }).serviceEnabled()).toBe(true);
    expect(await new BrowserDeviceLocation({}).serviceEnabled()).toBe(false);
    // The call rejects instead of throwing synchronously, so callers need only one way of handling
    // errors.
    await expect(new BrowserDeviceLocation({}).currentFix()).rejects.toBeInstanceOf(LocationServicesDisabledException);
  });

  // The last two columns are the result of the request and the status read afterwards. An error
  // other than a refusal still counts as allowed, because the browser only looks for a position
  // once access is given.
  it.each<[string, (n: ScriptedGeolocation) => void, LocationPermission, LocationPermission]>([
    ['allowed', (n) => n.succeed(), 'whileInUse', 'unableToDetermine'],
    ['allowed but no fix', (n) => n.fail(2), 'whileInUse', 'unableToDetermine'],
    ['dismissed', (n) => n.fail(1), 'denied', 'denied'],
    [
      'blocked',
      (n) => {
        // After a refusal `requestPermission` queries the state again; finding 'denied' there is
        // what tells a block from a dismissed prompt.
        n.state = 'denied';
        n.fail(1);
      },
      'deniedForever',
      'deniedForever',
    ],
  ])('maps a prompt that the user %s', async (_name, answer, fromRequest, afterwards) => {
    const nav = new ScriptedGeolocation();
    const loc = new BrowserDeviceLocation(nav);
    const asked = loc.requestPermission();
    // Works without waiting because `requestPermission` issues its position request before its
    // first await.
    answer(nav);
    expect(await asked).toBe(fromRequest);
    // The browser still says "prompt" (except when blocked); only a refusal turns that into denied.
    expect(await loc.permissionStatus()).toBe(afterwards);
  });

  it('takes a refused prompt during a fix as denied, and a later grant clears it', async () => {
    const nav = new ScriptedGeolocation();
    const loc = new BrowserDeviceLocation(nav);
    const fix = loc.currentFix({ accuracy: 'high' });
    nav.fail(1);
    await expect(fix).rejects.toBeInstanceOf(LocationPermissionException);
    expect(await loc.permissionStatus()).toBe('denied');
    nav.state = 'granted';
    // Reading 'granted' also clears the remembered refusal. That is why the later 'prompt' reads
    // as undetermined again and not as denied.
    expect(await loc.permissionStatus()).toBe('whileInUse');
    nav.state = 'prompt';
    expect(await loc.permissionStatus()).toBe('unableToDetermine');
  });

  it('turns a browser position into a fix', async () => {
    const nav = new ScriptedGeolocation();
    const loc = new BrowserDeviceLocation(nav);
    const fix = loc.currentFix({ accuracy: 'medium' });
    // A maximum age of 0 forbids a cached position, so the fix is a fresh one.
    expect(nav.last().opts).toMatchObject({ enableHighAccuracy: false, maximumAge: 0 });
    nav.succeed(47.5, 12.25);
    expect(await fix).toEqual({ latitude: 47.5, longitude: 12.25, timestamp: 1234, accuracy: 20, altitude: null, heading: null, speed: 1.5 });
  });

  it.each<[LocationAccuracy | undefined, boolean]>([
    ['low', false],
    ['medium', false],
    ['high', true],
    ['best', true],
    [undefined, true],
  ])('asks the browser for its precise mode at accuracy %s: %s, for a fix and a stream alike', (accuracy, precise) => {
    const nav = new ScriptedGeolocation();
    const loc = new BrowserDeviceLocation(nav);
    // These promises stay open on purpose; only the options passed to the browser matter. With no
    // accuracy given, the fix defaults to 'best' and the stream to 'high', both precise.
    void loc.currentFix(accuracy ? { accuracy } : {});
    expect(nav.last().opts).toMatchObject({ enableHighAccuracy: precise });
    void loc.streamFirstFix(8000, accuracy);
    expect(nav.last().opts).toMatchObject({ enableHighAccuracy: precise });
  });

  it.each<[string, (n: ScriptedGeolocation) => void, new (...a: never[]) => Error]>([
    ['the browser time-out', (n) => n.fail(3), LocationTimeoutException],
    ['no position', (n) => n.fail(2, 'Position unavailable'), LocationUnavailableException],
  ])('fails a fix on %s', async (_name, answer, type) => {
    const nav = new ScriptedGeolocation();
    // The answer comes at once, so the 5000 ms limit never passes; the errors tested are those the
    // browser reports.
    const fix = new BrowserDeviceLocation(nav).currentFix({ timeoutMs: 5000 });
    answer(nav);
    await expect(fix).rejects.toBeInstanceOf(type);
  });

  it('ends a fix at its limit even when the browser never answers, and ignores a late answer', async () => {
    vi.useFakeTimers();
    const nav = new ScriptedGeolocation();
    const fix = watch(new BrowserDeviceLocation(nav).currentFix({ accuracy: 'high', timeoutMs: 12_000 }));
    // The scripted browser ignores its `timeout` option, so only the service's own timer can end
    // this call.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(fix.error).toBeInstanceOf(LocationTimeoutException);
    nav.succeed();
    // Moves no time but lets queued promise callbacks run, so a wrongly accepted answer would show
    // up in the next check.
    await vi.advanceTimersByTimeAsync(0);
    expect(fix.value).toBeUndefined();
  });

  it('stops the stream after its first fix, or at its limit', async () => {
    vi.useFakeTimers();
    const nav = new ScriptedGeolocation();
    const loc = new BrowserDeviceLocation(nav);

    const first = loc.streamFirstFix(8000);
    // Read now, because the second stream adds a newer request and `last` would then return that
    // one.
    const firstId = nav.last().id;
    expect(nav.last().opts).toMatchObject({ enableHighAccuracy: true });
    nav.fail(2); // a passing error does not end the stream
    nav.succeed(1, 2);
    await expect(first).resolves.toMatchObject({ latitude: 1, longitude: 2 });

    const late = watch(loc.streamFirstFix(8000));
    const lateId = nav.last().id;
    await vi.advanceTimersByTimeAsync(8000);
    expect(late.error).toBeInstanceOf(LocationTimeoutException);
    // Each watch is cleared exactly once, whether a fix or the limit ended it. A watch left
    // running would keep the positioning hardware busy.
    expect(nav.cleared).toEqual([firstId, lateId]);
  });

  it('gives a cached fix only with access granted, without prompting', async () => {
    const nav = new ScriptedGeolocation();
    const loc = new BrowserDeviceLocation(nav);
    expect(await loc.lastKnownFix()).toBeNull();
    // No position request may have gone out, since in the 'prompt' state it would open the dialog.
    expect(nav.pending).toHaveLength(0);

    nav.state = 'granted';
    const cached = loc.lastKnownFix();
    // Unlike `currentFix`, this call awaits the permission query first, so the request is not
    // there yet when the call returns.
    await vi.waitFor(() => expect(nav.pending).toHaveLength(1));
    // Any age is accepted and no waiting is allowed: the browser answers from its cache or fails
    // with a time-out, which becomes null below.
    expect(nav.last().opts).toEqual({ maximumAge: Infinity, timeout: 0 });
    nav.fail(3);
    expect(await cached).toBeNull();
  });
});

describe('Capacitor plugin mapping', () => {
  // Either grant is enough, so a denied precise location with a granted approximate one still
  // counts as access. Both prompt states become 'denied', which tells callers that asking is still
  // possible.
  it.each<[PluginPermissionState, PluginPermissionState, LocationPermission]>([
    ['granted', 'granted', 'whileInUse'],
    ['denied', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('location %s, approximate %s: %s', (location, coarseLocation, expected) => {
    expect(mapPluginPermissions({ location, coarseLocation })).toBe(expected);
  });

  // Builds an error the way the mapping reads it: a normal `Error` with a string `code` beside the
  // message.
  const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });
  // The row without a code is recognised by its message alone. An unknown code falls through to
  // the general unavailable error.
  it.each<[string, unknown, new (...a: never[]) => Error]>([
    ['services off', pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'), LocationServicesDisabledException],
    ['services off, message only', new Error('Location services are not enabled.'), LocationServicesDisabledException],
    ['enable request refused', pluginError('OS-PLUG-GLOC-0009', 'Request to enable location was denied.'), LocationServicesDisabledException],
    ['permission denied', pluginError('OS-PLUG-GLOC-0003', 'Location permission request was denied.'), LocationPermissionException],
    ['restricted', pluginError('OS-PLUG-GLOC-0008', 'restricted'), LocationPermissionException],
    ['time-out', pluginError('OS-PLUG-GLOC-0010', 'Could not obtain location in time.'), LocationTimeoutException],
    ['anything else', pluginError('OS-PLUG-GLOC-0002', 'There was en error'), LocationUnavailableException],
  ])('%s', (_name, e, type) => {
    expect(mapPluginError(e, 12_000)).toBeInstanceOf(type);
    // `mapPluginError` asks `isServicesOffError` first, so the two must agree on each row, also on
    // those that are not about switched-off services.
    expect(isServicesOffError(e)).toBe(type === LocationServicesDisabledException);
  });
});
