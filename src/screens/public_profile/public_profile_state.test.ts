import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import type { AppNav } from '../../app/route_names';
import { _safeJsonDecode, type ViewerPrefs } from './public_profile_logic';
import type { PublicProfileTransport } from './public_profile_service';
import { PublicProfileState, type PublicProfileArgs } from './public_profile_state';

type Reply = unknown | (() => unknown);

class FakeTransport implements PublicProfileTransport {
  calls: { file: string; body: Record<string, unknown> }[] = [];
  replies = new Map<string, Reply>();

  on(file: string, reply: Reply): this {
    this.replies.set(file, reply);
    return this;
  }

  async post(file: string, body: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ file, body });
    await Promise.resolve();
    const r = this.replies.get(file);
    if (r === undefined) return {};
    const v = typeof r === 'function' ? (r as () => unknown)() : r;
    return typeof v === 'string' ? _safeJsonDecode(v) : v;
  }

  files(): string[] {
    return this.calls.map((c) => c.file);
  }
}

const PROFILE_ID = 42;
const NOW = new Date(2026, 4, 17, 12, 0, 0);

function profile(extra: Record<string, unknown> = {}, privacy: Record<string, string> = {}) {
  return {
    ok: true,
    public_profile: {
      user_id: PROFILE_ID,
      username: 'anna',
      display_name: 'Anna',
      created_at: '2021-03-04 10:00:00',
      city: 'Rosenheim',
      birthday: '1990-05-17',
      age: 36,
      gender: 'Weiblich',
      profile_theme_key: 'profile_theme_rose',
      profile_privacy: { city: 'public', birthday: 'friends', gender: 'public', ...privacy },
      ...extra,
    },
  };
}

const noPrefs: ViewerPrefs = { getInt: () => null, getString: () => null };

let scope: ScreenScope;
let transport: FakeTransport;
let nav: AppNav & { open: ReturnType<typeof vi.fn> };
let openPrefs: ReturnType<typeof vi.fn<() => Promise<ViewerPrefs>>>;

function make(args: Partial<PublicProfileArgs> = {}): PublicProfileState {
  return new PublicProfileState(scope, { userId: PROFILE_ID, initialTabIndex: 0, ...args }, { transport, openPrefs, nav, siteRoot: 'https://app.test' });
}

async function started(args: Partial<PublicProfileArgs> = {}): Promise<PublicProfileState> {
  const s = make(args);
  s._startOnce();
  await vi.runAllTimersAsync();
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  scope = new ScreenScope();
  transport = new FakeTransport()
    .on('profile_public_get.php', profile())
    .on('profile_avatar_get.php', { ok: true, avatar_url: '/uploads/avatars/a b.jpg' })
    .on('friends_status_get.php', { ok: true, status: 'none' })
    .on('profile_distance_get.php', { ok: true, distance_km: 7 });
  nav = { open: vi.fn(async () => undefined) } as unknown as AppNav & { open: ReturnType<typeof vi.fn> };
  openPrefs = vi.fn(async () => noPrefs);
});
afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

describe('bootstrap', () => {
  it('with the viewer 0 given: no store read, no status or distance request, no viewer for the tabs', async () => {
    const s = await started({ viewerUserId: 0 });
    expect(openPrefs).not.toHaveBeenCalled();
    expect(transport.files()).toEqual(['profile_public_get.php', 'profile_avatar_get.php']);
    expect(transport.calls[0]?.body).toEqual({ profile_user_id: PROFILE_ID, viewer_user_id: 0 });
    expect(s.value.friendStatus).toBe('none');
    expect(s.tabViewer).toBeUndefined();
    expect(s.showActionBar).toBe(false);
  });

  it('without a viewer argument reads the store and asks in order: profile, distance, avatar, status', async () => {
    openPrefs.mockResolvedValue({ getInt: (k) => ({ user_id: 0, viewer_user_id: 17 })[k] ?? null, getString: () => null });
    const s = await started();
    expect(s.viewerIdEffective).toBe(17);
    expect(transport.files()).toEqual(['profile_public_get.php', 'profile_distance_get.php', 'profile_avatar_get.php', 'friends_status_get.php']);
    expect(transport.calls.map((c) => c.body.viewer_user_id)).toEqual([17, 17, undefined, 17]);
    expect(s.value.distanceKm).toBe(7);
  });

  it('a failing store counts as no viewer', async () => {
    openPrefs.mockRejectedValue(new Error('kaputt'));
    const s = await started();
    expect(s.viewerIdEffective).toBe(0);
    expect(s.value.error).toBeNull();
    expect(s.value.friendStatus).toBe('none');
  });

  it('the owner gets "self" and no distance or status request', async () => {
    const s = await started({ viewerUserId: PROFILE_ID });
    expect(s.value.friendStatus).toBe('self');
    expect(transport.files()).toEqual(['profile_public_get.php', 'profile_avatar_get.php']);
  });

  it.each([
    ['markup', '<html>Fehler</html>', 'Fehler beim Laden'],
    ['a PHP warning', 'Warning: include() {"ok":true}', 'Fehler beim Laden'],
    ['a refusal', { ok: false, message: 'Gesperrt.' }, 'Gesperrt.'],
    ['ok as a text', { ok: 'true', public_profile: {} }, 'Fehler beim Laden'],
  ])('%s gives the error page, and "Neu laden" runs the bootstrap again', async (_what, reply, text) => {
    transport.on('profile_public_get.php', reply);
    const s = await started({ viewerUserId: 5 });
    expect(s.value.error).toBe(text);
    transport.on('profile_public_get.php', profile());
    s.retry();
    await vi.runAllTimersAsync();
    expect(s.value.error).toBeNull();
    expect(s.displayName).toBe('Anna');
  });

  it('a deleted account shows its view and still asks for avatar and status', async () => {
    transport.on('profile_public_get.php', { ok: false, code: 'account_deleted' });
    const s = await started({ viewerUserId: 5 });
    expect(s.value.accountDeleted).toBe(true);
    expect(s.value.error).toBeNull();
    expect(transport.files()).toEqual(['profile_public_get.php', 'profile_avatar_get.php', 'friends_status_get.php']);
  });

  it('a status failure leaves "none" and the message for the strip', async () => {
    transport.on('friends_status_get.php', { ok: false });
    const s = await started({ viewerUserId: 5 });
    expect(s.value.friendStatus).toBe('none');
    expect(s.value.fsError).toBe('Status-API Fehler');
  });
});

describe('privacy-aware reading', () => {
  it.each([
    ['a stranger', 'none', 5, false],
    ['a friend', 'friends', 5, true],
    ['the owner', 'self', PROFILE_ID, true],
  ])('%s sees the friends-level birthday: %s', async (_who, status, viewer, sees) => {
    transport.on('friends_status_get.php', { ok: true, status });
    const s = await started({ viewerUserId: viewer });
    expect(s._s('birthday') !== '').toBe(sees);
    expect(s.headerPills.some((p) => p.kind === 'age')).toBe(sees);
    expect('birthday' in s._visibleProfileData).toBe(sees);
    // identity keys are always kept
    expect(s._visibleProfileData).toMatchObject({ username: 'anna', created_at: '2021-03-04 10:00:00' });
  });

  it('treats the viewer as no friend while the status is loading', async () => {
    let answer: (v: unknown) => void = () => undefined;
    transport.on('friends_status_get.php', () => new Promise((r) => (answer = r)));
    const s = make({ viewerUserId: 5 });
    s._startOnce();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.friendStatus).toBe('loading');
    expect(s._s('birthday')).toBe('');
    answer({ ok: true, status: 'friends' });
    await vi.runAllTimersAsync();
    expect(s._s('birthday')).toBe('1990-05-17');
  });

  it('reads names, handle and the null-like texts', async () => {
    transport.on('profile_public_get.php', profile({ display_name: 'null', username: ' anna ' }));
    const s = await started({ viewerUserId: 0 });
    expect(s.displayName).toBe('anna');
    expect(s.handle).toBe('@anna');
  });

  it('a good reply without a profile map: "Profil", no pills, ocean', async () => {
    transport.on('profile_public_get.php', { ok: true });
    const s = await started({ viewerUserId: 0 });
    expect(s.displayName).toBe('Profil');
    expect(s.headerPills).toEqual([]);
    expect(s.profileTheme.key).toBe('profile_theme_ocean');
  });

  it('a blank theme key falls through to "profile_theme"', async () => {
    transport.on('profile_public_get.php', profile({ profile_theme_key: '  ', profile_theme: 'profile_theme_mono' }));
    const s = await started({ viewerUserId: 0 });
    expect(s.profileTheme.title).toBe('Mono Steel');
  });
});

describe('header values', () => {
  it('collects the pills in order with the distance in the location label', async () => {
    transport.on('profile_public_get.php', profile({ relationship_status: 'Single' }));
    transport.on('friends_status_get.php', { ok: true, status: 'friends' });
    const s = await started({ viewerUserId: 5 });
    expect(s.headerPills.map((p) => [p.kind, p.label])).toEqual([
      ['location', 'Rosenheim (7,0 KM)'],
      ['age', '36'],
      ['gender', 'Weiblich'],
      ['memberSince', 'Seit 2021'],
      ['relationship', 'Single'],
    ]);
    expect(s.headerPills.find((p) => p.kind === 'gender')?.gender).toBe('female');
  });

  it.each([
    [{ ok: true, distance_km: '12.5' }, 12.5, null],
    [{ ok: true, distance_km: -1 }, null, null],
    [{ ok: true, distance_km: 'abc' }, null, 'Ungültige Entfernung: abc'],
    [{ ok: false }, null, 'Distance-API Fehler'],
  ])('distance reply %j gives %s km, error %s', async (reply, km, err) => {
    transport.on('profile_distance_get.php', reply);
    const s = await started({ viewerUserId: 5 });
    expect(s.value.distanceKm).toBe(km);
    expect(s.value.distError).toBe(err);
    const location = s.headerPills[0];
    expect(location?.trailing).toBe(err === null ? null : 'info');
    expect(location?.tappable).toBe(err !== null);
  });

  it('asks for no distance when the place is hidden from the viewer', async () => {
    transport.on('profile_public_get.php', profile({}, { city: 'friends' }));
    const s = await started({ viewerUserId: 5 });
    expect(transport.files()).not.toContain('profile_distance_get.php');
    expect(s.headerPills.some((p) => p.kind === 'location')).toBe(false);
  });

  // the fixture profile wears rose, whose header is 242 high
  it.each([
    ['a friend', 'friends', 5, 'Anna hat heute Geburtstag! 🎉\nGratuliere direkt im Chat oder im Gästebuch.', 242 + 44 + 34],
    ['the owner', 'self', PROFILE_ID, 'Du hast heute Geburtstag! 🎉\nGönn dir. Und schreib dir zur Not selbst ins Gästebuch.', 242 + 34],
    ['a stranger', 'none', 5, null, 242 + 44],
    ['a visitor without login', 'none', 0, null, 242],
  ])('birthday banner for %s', async (_who, status, viewer, text, height) => {
    transport.on('profile_public_get.php', profile({}, { birthday: 'public' }));
    transport.on('friends_status_get.php', { ok: true, status });
    const s = await started({ viewerUserId: viewer });
    expect(s.shouldShowBirthdayBanner ? s.birthdayBannerText : null).toBe(text);
    expect(s.expandedHeaderHeight).toBe(height);
  });

  it('normalises and stamps the avatar once per load', async () => {
    const s = await started({ viewerUserId: 0 });
    const url = s.avatarDisplayUrl;
    expect(url).toBe(`https://app.test/uploads/avatars/a%20b.jpg?v=${NOW.getTime()}`);
    vi.advanceTimersByTime(5_000);
    s.setTab(2);
    expect(s.avatarDisplayUrl).toBe(url);
  });

  it('falls back to the profile avatar path, made the same way', async () => {
    transport.on('profile_avatar_get.php', { ok: false });
    transport.on('profile_public_get.php', profile({ avatar_path: 'uploads/x%y.png' }));
    const s = await started({ viewerUserId: 0 });
    expect(s.avatarDisplayUrl).toBe(`https://app.test/uploads/x%25y.png?v=${NOW.getTime()}`);
  });
});

describe('tabs and linked profiles', () => {
  it.each([
    [7, 0],
    [-1, 0],
    [4, 4],
  ])('initial tab %d opens %d', (i, tab) => {
    expect(make({ initialTabIndex: i }).value.tabIndex).toBe(tab);
  });

  it('opens another author on the tab shown, with this viewer; its own id does nothing', async () => {
    const s = await started({ viewerUserId: 5, initialTabIndex: 3 });
    s._openLinkedPublicProfile(PROFILE_ID, 'Anna');
    s._openLinkedPublicProfile(0, null);
    s.setTab(1);
    s._openLinkedPublicProfile(77, 'Max');
    expect(nav.open.mock.calls).toEqual([['publicProfile', { userId: 77, viewerUserId: 5, initialTabIndex: 1 }]]);
  });

  it('the banner chat opens a conversation only for a friend', async () => {
    transport.on('friends_status_get.php', { ok: true, status: 'friends' });
    const s = await started({ viewerUserId: 5 });
    s._openPrivateChat();
    expect(nav.open.mock.calls).toEqual([
      ['privateChat', { viewerUserId: 5, targetUserId: PROFILE_ID, title: 'Anna', avatarUrl: `https://app.test/uploads/avatars/a%20b.jpg?v=${NOW.getTime()}` }],
    ]);
    transport.on('friends_status_get.php', { ok: true, status: 'pending_outgoing' });
    await s._loadFriendStatus();
    s._openPrivateChat();
    expect(nav.open).toHaveBeenCalledTimes(1);
  });

  it('passes no viewer on when there is none', async () => {
    const s = await started({ viewerUserId: 0 });
    s._openLinkedPublicProfile(77, null);
    expect(nav.open.mock.calls).toEqual([['publicProfile', { userId: 77, initialTabIndex: 0 }]]);
  });

  it('drops replies that arrive after the page closed', async () => {
    const s = make({ viewerUserId: 5 });
    s._startOnce();
    s.close();
    await vi.runAllTimersAsync();
    expect(s.value.loading).toBe(true);
  });

  it('runs one 14 s effect clock', () => {
    const s = make();
    expect(s.fx.valueAt(NOW.getTime() + 7_000)).toBeCloseTo(0.5);
    expect(s.fx.valueAt(NOW.getTime() + 14_000)).toBe(0);
    expect(s.fx.valueAt(NOW.getTime() + 17_500)).toBeCloseTo(0.25);
  });
});
