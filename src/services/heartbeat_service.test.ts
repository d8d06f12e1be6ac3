/*
 * Drives the heartbeat singleton with fake timers, a fake lifecycle and a fake HTTP transport,
 * then counts the beats recorded for one path. A test seeds the stored user, starts the service
 * and moves the clock; an advance of 0 ms lets pending promises settle so that an immediate beat
 * becomes visible. Clock, platform and singleton are renewed around each test, since the service
 * keeps its user and last beat time between calls.
 */
import { HeartbeatService } from './heartbeat_service';
import { ApiService } from './api_service';
import { SessionEvents } from './session_events';
import { wireHeartbeatToSession } from '../app/boot_services';
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { FakeHttpTransport } from '../test/fake_http';
import { setAppConfig } from '../config';
import type { PrefValue } from '../platform/prefs_store';

const BEAT = '/api/presence_heartbeat.php';

let tp: TestPlatform;
let hb: HeartbeatService;

beforeEach(() => {
  vi.useFakeTimers();
  // Month 4 is May, as months count from 0. The 5 ms show that the timestamp pads milliseconds to
  // three digits.
  vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0, 5));
  tp = installTestPlatform();
  // The instance is static and would otherwise bring its user, spacing and poller along from the
  // previous test.
  HeartbeatService._reset();
  hb = HeartbeatService.instance;
  tp.http.on(BEAT, { ok: true });
});

afterEach(() => {
  // Comes before the real timers return, so the poller is stopped while the clock it was started
  // on is still in place.
  HeartbeatService._reset();
  vi.useRealTimers();
});

const beats = () => tp.http.requestsTo(BEAT);
const beatUsers = () => beats().map((r) => (r.json as { user_id: number }).user_id);

/**
 * The time passes in the foreground, before the app leaves; the absence itself takes no time.
 * Regular beats may therefore fall due within `ms`.
 */
async function resumeAfter(ms: number, away: 'paused' | 'inactive' | 'hidden' = 'paused') {
  await vi.advanceTimersByTimeAsync(ms);
  tp.lifecycle.set(away);
  tp.lifecycle.set('resumed');
  await vi.advanceTimersByTimeAsync(0);
}

describe('HeartbeatService', () => {
  it('beats at once and every 25 s with the body in order, the local time and the token', async () => {
    tp.prefs.seed('auth_user_id', 5);
    tp.secure.values.set('auth_token', 'tok');
    await hb.startFromPrefs();
    await vi.advanceTimersByTimeAsync(0);
    const [first] = beats();
    expect(first.method).toBe('DIRECT');
    expect(first.url).toBe('http://test.local/api/presence_heartbeat.php');
    expect(first.body).toBe('{"user_id":5,"ts":"2024-05-01T12:00:00.005","platform":"android"}');
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(first.headers.accept).toBe('application/json');
    expect(first.headers['User-Agent']).toMatch(/^Mozilla\/5\.0 \(Linux; Android .*AppleWebKit\/537\.36 \(KHTML, like Gecko\) Chrome\/120.* Safari\/537\.36$/);
    expect(first.headers.Authorization).toBe('Bearer tok');
    expect(first.opts?.timeoutMs).toBe(6_000);
    // Beats at 0, 25 and 50 s make three.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(beats()).toHaveLength(3);
    expect((beats()[1].json as { ts: string }).ts).toBe('2024-05-01T12:00:25.005');
  });

  it('sends no Authorization header without a stored token, and drops one trailing slash of the base', async () => {
    setAppConfig({ apiBaseUrl: 'http://test.local/api/' });
    tp.prefs.seed('auth_user_id', 5);
    await hb.startFromPrefs();
    await vi.advanceTimersByTimeAsync(0);
    expect(beats()[0].url).toBe('http://test.local/api/presence_heartbeat.php');
    expect(beats()[0].headers.Authorization).toBeUndefined();
  });

  // A stored 0 is no user, so the search goes on to the next key; 7.9 is cut to 7, not rounded.
  it.each<[string, Record<string, PrefValue>, number | null]>([
    ['userId as a padded text', { userId: ' 15 ' }, 15],
    ['auth_user_id 0, the prefixed key set', { auth_user_id: 0, 'qm.auth_user_id': 9 }, 9],
    ['user_id as a double', { user_id: 7.9 }, 7],
    ['only keys the heartbeat does not read', { viewer_user_id: 4, uid: 3 }, null],
    ['a text that is no number', { auth_user_id: 'abc' }, null],
  ])('finds the user from %s', async (_name, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) tp.prefs.seed(k, v);
    await hb.startFromPrefs();
    await vi.advanceTimersByTimeAsync(100_000);
    // The set ignores how many beats were sent and checks that they all name the same user.
    if (expected === null) expect(beats()).toHaveLength(0);
    else expect(new Set(beatUsers())).toEqual(new Set([expected]));
  });

  it.each(['paused', 'hidden', 'inactive', 'detached'] as const)('sends nothing while %s and beats at once on resume', async (away) => {
    tp.prefs.seed('auth_user_id', 5);
    await hb.startFromPrefs();
    await vi.advanceTimersByTimeAsync(1_000);
    tp.lifecycle.set(away);
    await vi.advanceTimersByTimeAsync(100_000);
    // The one beat is that of the start; 100 s in the foreground would have added four more.
    expect(beats()).toHaveLength(1);
    tp.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(beats()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(beats()).toHaveLength(3);
  });

  it('sends one beat for two returns to the foreground within 3 s, and one timer only', async () => {
    tp.prefs.seed('auth_user_id', 5);
    await hb.startFromPrefs();
    // Beats go out at 0 and 10 s. The resume at 11 s is only 1 s after the last beat and is
    // skipped, and the next one comes at 36 s. A timer left from the start would add one at 25 s.
    await resumeAfter(10_000);
    await resumeAfter(1_000);
    expect(beats()).toHaveLength(2);
    // the timer restarted with the last resume: next beat 25 s after it, not two
    await vi.advanceTimersByTimeAsync(25_000);
    expect(beats()).toHaveLength(3);
  });

  it('gives a hanging beat up after 6 s', async () => {
    tp.http.on(BEAT, () => FakeHttpTransport.hang(), 1);
    tp.prefs.seed('auth_user_id', 5);
    await hb.startFromPrefs();
    // At 5 s the 3 s spacing is already over, so only the unfinished request can hold this beat
    // back.
    await resumeAfter(5_000); // still under way: skipped
    expect(beats()).toHaveLength(1);
    await resumeAfter(1_500); // 6.5 s: the first one was given up
    expect(beats()).toHaveLength(2);
  });

  it('follows a login during the run and stops at logout', async () => {
    const unwire = wireHeartbeatToSession();
    try {
      tp.prefs.seed('auth_user_id', 5);
      tp.secure.values.set('auth_token', 'old');
      await hb.startFromPrefs();
      await vi.advanceTimersByTimeAsync(1_000);

      // User 8 differs from the running user 5, which makes the restart clear the last beat time.
      tp.http.on('/api/auth_login.php', { ok: true, data: { token: 'new', user: { id: 8 } } });
      tp.http.on('/api/auth_me.php', { ok: true, data: { user: { id: 8 } } });
      await new ApiService().login('neu', 'pw');
      await vi.advanceTimersByTimeAsync(0);
      // at once, although the last beat was less than 3 s ago: it was another user's
      expect(beatUsers()).toEqual([5, 8]);
      expect(beats()[1].headers.Authorization).toBe('Bearer new');
      await vi.advanceTimersByTimeAsync(25_000);
      expect(beatUsers()).toEqual([5, 8, 8]);

      tp.http.on('/api/auth_logout.php', { ok: true });
      await new ApiService().logout();
      SessionEvents.emit('logout');
      // Neither four elapsed intervals nor a return to the foreground may revive the service,
      // because stopping dropped both its poller and its user.
      await resumeAfter(100_000);
      expect(beatUsers()).toEqual([5, 8, 8]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the session subscription active
      // for later tests.
      unwire();
    }
  });

  it('does not start when a stop comes while the start is still reading the store', async () => {
    tp.prefs.seed('auth_user_id', 5);
    const starting = hb.startFromPrefs();
    // The start has already taken generation 1 and waits for the store. This stop raises it to 2,
    // so the start finds a mismatch when it goes on and returns without a poller.
    hb.stop();
    await starting;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(beats()).toHaveLength(0);
  });

  it('fails to its caller when the store cannot be opened', async () => {
    tp.prefs.failOpen = new Error('kaputt');
    // The store is opened outside any catch, so the error passes through, and no poller exists yet
    // that could beat later.
    await expect(hb.startFromPrefs()).rejects.toThrow('kaputt');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(beats()).toHaveLength(0);
  });
});
