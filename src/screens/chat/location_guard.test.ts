/*
 * Drives the location guard inside a real room core, with time, app lifecycle and device position
 * faked. The cases share module variables: the default rule reads geoKey at each check, so
 * assigning it moves the device, and redirects counts how often the room was left. Booting runs
 * the first check at time zero, so whatever that check should see is set before it. Later checks
 * follow every 30 seconds, and a countdown is measured from the check that noticed the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbar';
import { FakeLifecycle, setAppLifecycle } from '../../platform/app_lifecycle';
import { FakeDeviceLocation, LocationTimeoutException, type Fix } from '../../platform/device_location_service';
import { ChatRoomCore, type RoomCoreMessage } from '../../chat_v2/room_core';
import { LocationGuard, countdownText, type RoomGuardRule } from './location_guard';

type Address = { roomId: number };

/** A room with nothing but the guard: its poll answers no messages. */
class GuardedRoom extends ChatRoomCore<RoomCoreMessage, Address> {
  readonly guard: LocationGuard;
  constructor(key: string, rule: RoomGuardRule) {
    super(new ScreenScope(), {
      address: { roomId: 1 },
      transport: {
        fetchPage: () => Promise.resolve({ messages: [] }),
        fetchReactionsBulk: () => Promise.resolve({}),
        fetchPublicProfilesBulk: () => Promise.resolve({ profiles: {} }),
        fetchAvatarUrl: () => Promise.resolve(null),
      },
      viewer: { getUserId: () => Promise.resolve(7), me: () => Promise.resolve({}) },
      parseMessage: (m) => ({ id: Number(m.id), userId: Number(m.user_id), username: '', displayText: '', replyToId: null, isDeleted: false }),
      parseSnippet: (m) => m,
      pollStepsMs: [3000],
      pageSize: 60,
      blockedNotice: '',
    });
    // The room hands itself to the guard, which calls halt() on it when leaving. The redirect only
    // counts, so a repeated one would show as 2.
    this.guard = this.part(
      (s) =>
        new LocationGuard(s, this, {
          key,
          rule,
          texts: { mismatchStarted: 'moved', mismatchUndetermined: 'unknown' },
          redirect: () => {
            redirects++;
          },
        }),
    );
  }
  halt(): void {
    this._stopPolling();
  }
}

let lifecycle: FakeLifecycle;
let loc: FakeDeviceLocation;
let geoKey: string | null;
let redirects: number;

function makeKit(over: { key?: string; guard?: RoomGuardRule } = {}) {
  // The rule takes loc once, when the room is made, but reads geoKey anew at each call. The
  // geocoder's empty answer is ignored, so the coordinates have no influence on the key.
  return new GuardedRoom(over.key ?? 'musterstadt-by', over.guard ?? { location: loc, reverse: () => Promise.resolve({}), keyOf: () => geoKey });
}

async function boot(kit: GuardedRoom) {
  kit._startOnce();
  // Advancing by zero lets the first check's chain of awaited promises finish without moving the
  // clock.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Fake timers come first, so the timers a room starts later are under the test's control.
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle();
  setAppLifecycle(lifecycle);
  loc = new FakeDeviceLocation().setPosition(48.1, 11.5);
  geoKey = 'musterstadt-by';
  redirects = 0;
  snackbars.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('location guard', () => {
  it('a move starts the countdown, coming back does not stop it, and it redirects after 5 minutes', async () => {
    const kit = makeKit();
    await boot(kit);
    expect(kit.guard.value.mismatchSince).toBeNull();
    geoKey = 'anderswo-by';
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.guard.value.mismatchSince).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // One millisecond in, 299,999 ms are left; rounded down that is 299 s, or 04:59.
    expect(kit.guard.countdownText()).toBe('04:59');
    await vi.advanceTimersByTimeAsync(61_000);
    // 61,001 ms have gone and 238,999 are left: 238 s, or 03:58.
    expect(kit.guard.countdownText()).toBe('03:58');
    geoKey = 'musterstadt-by';
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.guard.value.mismatchSince).not.toBeNull();
    expect(redirects).toBe(0);
    // The countdown stood at 121,001 ms, so this passes 300,000 although the room's own key has
    // been back for several checks.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(redirects).toBe(1);
    // The expression is false only when both the poll and the guard have stopped.
    expect(kit.polling || kit.guard.guarding).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(redirects).toBe(1);
  });

  it('the countdown goes on in the background', async () => {
    geoKey = 'anderswo-by';
    const kit = makeKit();
    await boot(kit);
    lifecycle.set('paused');
    // The check during boot starts the countdown at 0. Pausing stops the checks, so it is the
    // one-second ticker that finds 300,000 ms gone.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(redirects).toBe(1);
  });

  it.each([['off'], ['denied'], ['deniedForever']])('location %s never starts a countdown', async (mode) => {
    geoKey = 'anderswo-by';
    if (mode === 'off') loc.setServicesOff();
    else if (mode === 'denied') loc.setPermissionDenied();
    else loc.setPermissionDeniedForever();
    const kit = makeKit();
    await boot(kit);
    // This is longer than a whole countdown, so one begun at the first check would have redirected
    // by now. With location off or denied, a check returns before it asks for a fix.
    await vi.advanceTimersByTimeAsync(400_000);
    expect(kit.guard.value.mismatchSince).toBeNull();
    expect(redirects).toBe(0);
  });

  it('a room opened with "global" takes the first place as reference; a resume compares with its own key again', async () => {
    geoKey = 'erstort-by';
    // Trimmed and lower-cased this is "global", which leaves the guard without a reference until
    // the first check adopts "erstort-by".
    const kit = makeKit({ key: ' Global ' });
    await boot(kit);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.guard.value.mismatchSince).toBeNull();
    geoKey = 'zweitort-by';
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.guard.value.mismatchSince).not.toBeNull();
  });

  it('an undetermined place starts the countdown with its own text', async () => {
    geoKey = null;
    // The spy is set before boot because the snack bar already appears during it.
    const shown = vi.spyOn(snackbars, 'show');
    const kit = makeKit();
    await boot(kit);
    expect(kit.guard.value.mismatchSince).not.toBeNull();
    expect(shown).toHaveBeenCalledWith('unknown', 3000);
  });

  it('a rule that waits on an undetermined key starts no countdown and lets a running one go on', async () => {
    geoKey = null;
    const kit = makeKit({ guard: { location: loc, reverse: () => Promise.resolve({}), keyOf: () => geoKey, undetermined: 'wait' } });
    await boot(kit);
    await vi.advanceTimersByTimeAsync(390_000);
    expect(kit.guard.value.mismatchSince).toBeNull();
    geoKey = 'anderswo-by';
    await vi.advanceTimersByTimeAsync(30_000);
    const since = kit.guard.value.mismatchSince;
    expect(since).not.toBeNull();
    geoKey = null;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.guard.value.mismatchSince).toBe(since);
    // The countdown began at 420,000 ms. With the 30,000 above, 299,000 have now gone, one second
    // short; the next second reaches the limit, which is inclusive.
    await vi.advanceTimersByTimeAsync(269_000);
    expect(redirects).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(redirects).toBe(1);
  });

  it('a rule whose countdown ends on return clears banner and ticker when the own key comes back', async () => {
    const kit = makeKit({ guard: { location: loc, reverse: () => Promise.resolve({}), keyOf: () => geoKey, endsOnReturn: true } });
    await boot(kit);
    geoKey = 'anderswo-by';
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.guard.value.mismatchSince).not.toBeNull();
    geoKey = 'musterstadt-by';
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.guard.value.mismatchSince).toBeNull();
    // A running countdown writes the tick every second, so the same value 390 s later shows that
    // none runs.
    const tick = kit.guard.value.tick;
    await vi.advanceTimersByTimeAsync(390_000);
    expect(redirects).toBe(0);
    expect(kit.guard.value.tick).toBe(tick);
    // a later move starts a fresh countdown with its snack bar
    const shown = vi.spyOn(snackbars, 'show');
    geoKey = 'anderswo-by';
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown).toHaveBeenCalledWith('moved', 3000);
    // The check that starts the new countdown falls at the very end of the 30 s, so the full
    // 300,000 ms are left.
    expect(kit.guard.countdownText()).toBe('05:00');
  });

  it('falls back to the position stream only when the fix times out', async () => {
    const stream = vi.fn((): Promise<Fix> => Promise.resolve({ latitude: 1, longitude: 2, timestamp: 0, accuracy: 5, altitude: null, heading: null, speed: null }));
    const location = {
      serviceEnabled: () => Promise.resolve(true),
      permissionStatus: () => Promise.resolve('whileInUse' as const),
      // The guard turns to the stream because this error counts as a TimeoutException. Any other
      // error would end the check with neither a stream nor a countdown.
      currentFix: () => Promise.reject(new LocationTimeoutException(12_000)),
      streamFirstFix: stream,
    };
    const kit = makeKit({ guard: { location, reverse: () => Promise.resolve({}), keyOf: () => 'anderswo-by' } });
    await boot(kit);
    expect(stream).toHaveBeenCalledWith(12_000);
    expect(kit.guard.value.mismatchSince).not.toBeNull();
  });

  it('stops with the background and checks again on return', async () => {
    const kit = makeKit();
    await boot(kit);
    expect(kit.guard.guarding).toBe(true);
    lifecycle.set('hidden');
    expect(kit.guard.guarding).toBe(false);
    lifecycle.set('resumed');
    expect(kit.guard.guarding).toBe(true);
    kit.close();
  });

  it('"Jetzt wechseln" leaves at once: poll and guard stop, the hub comes once', async () => {
    geoKey = 'anderswo-by';
    const kit = makeKit();
    await boot(kit);
    kit.guard.leaveRoom();
    // The first call sets redirecting before it stops anything, so this one returns at once.
    kit.guard.leaveRoom();
    expect(redirects).toBe(1);
    expect(kit.polling || kit.guard.guarding).toBe(false);
  });
});

describe('countdown text', () => {
  // Milliseconds are rounded down to whole seconds and held at zero: 299,001 gives 299 s, which is
  // 4 * 60 + 59, while -5 floors to -1 s and is raised to 0.
  it.each([
    [300_000, '05:00'],
    [299_001, '04:59'],
    [7_000, '00:07'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('countdown of %i ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});
