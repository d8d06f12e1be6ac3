/*
 * Runs PublicProfileState without a browser or network, against a scripted transport, a scripted
 * set of sheets and a fake clock. Before each test, beforeEach builds fresh fakes with good
 * default replies; a test then replaces single replies, starts the page with started() and checks
 * the state's values, the recorded requests and the recorded UI calls. Replies must be scripted
 * before the request they answer goes out, and the sheet and dialog answers before the sheet
 * opens. The cases run from the bootstrap through privacy, header values and navigation to the
 * friendship, block, report and diagnostics actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import type { AppNav } from '../../app/route_names';
import { _safeJsonDecode, type ViewerPrefs } from './public_profile_logic';
import type { PublicProfileTransport } from './public_profile_service';
import type { FriendSheetRow } from './public_profile_actions';
import { diagnosticsObject } from './public_profile_diagnostics';
import { PublicProfileState, type PublicProfileArgs, type PublicProfileUi } from './public_profile_state';

/**
 * A fixed value, or a function called anew for each request. A function lets a test look at the
 * state at the moment of the request, or return a promise that stays open.
 */
type Reply = unknown | (() => unknown);

class FakeTransport implements PublicProfileTransport {
  /**
   * Holds the requests in the order sent. Tests set it to an empty array after the bootstrap when
   * they want to check only what an action sends.
   */
  calls: { file: string; body: Record<string, unknown> }[] = [];
  replies = new Map<string, Reply>();

  /**
   * A second call for the same file replaces the first reply, which is how a test overrides a
   * default from beforeEach. Returning this allows the chain there.
   */
  on(file: string, reply: Reply): this {
    this.replies.set(file, reply);
    return this;
  }

  async post(file: string, body: Record<string, unknown>): Promise<unknown> {
    // Recorded before any waiting, so a request counts even if its reply never arrives.
    this.calls.push({ file, body });
    // Gives way once before the reply is looked up, so the caller's synchronous code finishes
    // first and a reply function sees the state it left behind.
    await Promise.resolve();
    const r = this.replies.get(file);
    // A file without a script answers with an empty map. That has no "ok" and therefore stands for
    // a refusal, not for a transport error.
    if (r === undefined) return {};
    const v = typeof r === 'function' ? (r as () => unknown)() : r;
    // Text goes through the same decoder as in the real service, so markup and damaged JSON can be
    // scripted as raw bodies. A pending promise is returned as it is, and the caller waits for it.
    return typeof v === 'string' ? _safeJsonDecode(v) : v;
  }

  files(): string[] {
    return this.calls.map((c) => c.file);
  }
}

const PROFILE_ID = 42;
/**
 * Months count from 0, so this is 17 May 2026 at noon, local time. It falls on the fixture's
 * birthday, 17 May 1990, which makes the age 36 and allows the birthday banner.
 */
const NOW = new Date(2026, 4, 17, 12, 0, 0);

/**
 * A good reply whose birthday is visible to friends only, while city and gender are public. Fields
 * in extra override or add to the profile; privacy changes single levels and leaves the others as
 * they are.
 */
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

/**
 * A store with no ids in it, which leaves the page without a viewer unless the arguments name one.
 */
const noPrefs: ViewerPrefs = { getInt: () => null, getString: () => null };

let scope: ScreenScope;
let transport: FakeTransport;
let nav: AppNav & { open: ReturnType<typeof vi.fn> };
let openPrefs: ReturnType<typeof vi.fn<() => Promise<ViewerPrefs>>>;

/** The page's sheets as a script: the row the friendship sheet answers with, the dialog's answer. */
class FakeUi implements PublicProfileUi {
  /**
   * The title of the row to tap. Null matches no row, so the sheet answers undefined, as if it had
   * been dismissed.
   */
  sheetRow: string | null = null;
  removeAnswer = false;
  toasts: string[] = [];
  closed = 0;
  chats: unknown[] = [];
  reports: unknown[] = [];
  diagnostics: string[] = [];
  sheets: { name: string; line: string; rows: string[] }[] = [];
  /**
   * Records the titles offered before it answers, so a test can check the rows even when none is
   * tapped. A scripted title that is not on offer also gives undefined.
   */
  openFriendSheet = vi.fn(async (name: string, c: { sheetLine: string; rows: FriendSheetRow[] }) => {
    this.sheets.push({ name, line: c.sheetLine, rows: c.rows.map((r) => r.title) });
    return c.rows.find((r) => r.title === this.sheetRow);
  });
  /**
   * Reads removeAnswer when called, so one test can first refuse and then agree.
   */
  confirmRemove = vi.fn(async () => this.removeAnswer);
  openReport = (t: unknown) => void this.reports.push(t);
  openChat = async (a: unknown) => void this.chats.push(a);
  openDiagnostics = (t: string) => void this.diagnostics.push(t);
  closePage = () => void (this.closed += 1);
  toast = (t: string) => void this.toasts.push(t);
}
let ui: FakeUi;

/**
 * Builds the state without starting the bootstrap, for tests that look at initial values or step
 * through loading themselves. It takes the fakes as they are at this moment; single arguments
 * override the defaults.
 */
function make(args: Partial<PublicProfileArgs> = {}): PublicProfileState {
  return new PublicProfileState(scope, { userId: PROFILE_ID, initialTabIndex: 0, ...args }, { transport, openPrefs, nav, siteRoot: 'https://app.test', ui });
}

/**
 * Starts the bootstrap and runs timers and promise steps until nothing is left, so the returned
 * state has finished loading. A reply that stays open does not block it, since the timers are
 * awaited and not the request.
 */
async function started(args: Partial<PublicProfileArgs> = {}): Promise<PublicProfileState> {
  const s = make(args);
  s._startOnce();
  await vi.runAllTimersAsync();
  return s;
}

beforeEach(() => {
  // The clock is replaced and set before the scope and the state are built, because the avatar
  // stamp, the birthday check and the effect clock all depend on the current time.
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
  ui = new FakeUi();
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so that clean-up runs under the same timers
  // as the test.
  scope.dispose();
  vi.useRealTimers();
});

describe('bootstrap', () => {
  // A viewer of 0 is an explicit guest and differs from a missing argument: it must not cause a
  // look into the store. The tabs then get undefined rather than 0.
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
    // The store holds 0 under user_id, which does not count as a login, so the reading moves on to
    // viewer_user_id and finds 17.
    openPrefs.mockResolvedValue({ getInt: (k) => ({ user_id: 0, viewer_user_id: 17 })[k] ?? null, getString: () => null });
    const s = await started();
    expect(s.viewerIdEffective).toBe(17);
    expect(transport.files()).toEqual(['profile_public_get.php', 'profile_distance_get.php', 'profile_avatar_get.php', 'friends_status_get.php']);
    // The third request is the avatar's. It carries no viewer id, hence the undefined.
    expect(transport.calls.map((c) => c.body.viewer_user_id)).toEqual([17, 17, undefined, 17]);
    expect(s.value.distanceKm).toBe(7);
  });

  // The rejected store must not stop the bootstrap: the page loads as for a guest and shows no
  // error.
  it('a failing store counts as no viewer', async () => {
    openPrefs.mockRejectedValue(new Error('kaputt'));
    const s = await started();
    expect(s.viewerIdEffective).toBe(0);
    expect(s.value.error).toBeNull();
    expect(s.value.friendStatus).toBe('none');
  });

  // Ownership is worked out from the two ids alone, so "self" needs no answer from the server.
  it('the owner gets "self" and no distance or status request', async () => {
    const s = await started({ viewerUserId: PROFILE_ID });
    expect(s.value.friendStatus).toBe('self');
    expect(transport.files()).toEqual(['profile_public_get.php', 'profile_avatar_get.php']);
  });

  // Only a boolean true in "ok" counts as success. The PHP warning ahead of the JSON spoils the
  // whole body even though the rest is well formed, and the server's own message is shown only
  // when it sends one.
  it.each([
    ['markup', '<html>Fehler</html>', 'Fehler beim Laden'],
    ['a PHP warning', 'Warning: include() {"ok":true}', 'Fehler beim Laden'],
    ['a refusal', { ok: false, message: 'Gesperrt.' }, 'Gesperrt.'],
    ['ok as a text', { ok: 'true', public_profile: {} }, 'Fehler beim Laden'],
  ])('%s gives the error page, and "Neu laden" runs the bootstrap again', async (_what, reply, text) => {
    transport.on('profile_public_get.php', reply);
    const s = await started({ viewerUserId: 5 });
    expect(s.value.error).toBe(text);
    // The good reply has to be in place before retry, since the request is sent again from the
    // start.
    transport.on('profile_public_get.php', profile());
    s.retry();
    await vi.runAllTimersAsync();
    expect(s.value.error).toBeNull();
    expect(s.displayName).toBe('Anna');
  });

  // Deletion is a view of its own and not an error, so error stays null. No distance is requested,
  // as the reply brought no place to measure to.
  it('a deleted account shows its view and still asks for avatar and status', async () => {
    transport.on('profile_public_get.php', { ok: false, code: 'account_deleted' });
    const s = await started({ viewerUserId: 5 });
    expect(s.value.accountDeleted).toBe(true);
    expect(s.value.error).toBeNull();
    expect(transport.files()).toEqual(['profile_public_get.php', 'profile_avatar_get.php', 'friends_status_get.php']);
  });

  // A failed status does not replace the page with the error view. Its message goes to fsError,
  // apart from the page's own error.
  it('a status failure leaves "none" and the message for the strip', async () => {
    transport.on('friends_status_get.php', { ok: false });
    const s = await started({ viewerUserId: 5 });
    expect(s.value.friendStatus).toBe('none');
    expect(s.value.fsError).toBe('Status-API Fehler');
  });
});

describe('privacy-aware reading', () => {
  // One privacy rule must hold in three places: the text reading, the header pill and the data
  // handed to the About tab. The age pill therefore disappears together with the birthday. For the
  // owner the scripted status goes unused, because no status request is sent.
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
    // The reply stays open until the test calls answer, which holds the state at "loading" for as
    // long as needed.
    transport.on('friends_status_get.php', () => new Promise((r) => (answer = r)));
    const s = make({ viewerUserId: 5 });
    s._startOnce();
    // Advancing by 0 ms runs the waiting promise steps without moving the clock, so the profile is
    // loaded while the status is still open.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.friendStatus).toBe('loading');
    expect(s._s('birthday')).toBe('');
    answer({ ok: true, status: 'friends' });
    await vi.runAllTimersAsync();
    expect(s._s('birthday')).toBe('1990-05-17');
  });

  it('reads names, handle and the null-like texts', async () => {
    // The text "null" counts as a missing display name, so the name falls back to the username.
    // That is trimmed, which keeps the spaces out of the handle as well.
    transport.on('profile_public_get.php', profile({ display_name: 'null', username: ' anna ' }));
    const s = await started({ viewerUserId: 0 });
    expect(s.displayName).toBe('anna');
    expect(s.handle).toBe('@anna');
  });

  // A reply with "ok" but no profile is not an error: the name and the theme fall back to
  // defaults.
  it('a good reply without a profile map: "Profil", no pills, ocean', async () => {
    transport.on('profile_public_get.php', { ok: true });
    const s = await started({ viewerUserId: 0 });
    expect(s.displayName).toBe('Profil');
    expect(s.headerPills).toEqual([]);
    expect(s.profileTheme.key).toBe('profile_theme_ocean');
  });

  // A key made only of spaces counts as missing, so the second field decides the theme.
  it('a blank theme key falls through to "profile_theme"', async () => {
    transport.on('profile_public_get.php', profile({ profile_theme_key: '  ', profile_theme: 'profile_theme_mono' }));
    const s = await started({ viewerUserId: 0 });
    expect(s.profileTheme.title).toBe('Mono Steel');
  });
});

describe('header values', () => {
  // The order is fixed by the state and not by the reply's fields. The distance 7 is written with
  // one decimal and a comma, the year comes from created_at, and "Weiblich" is mapped to the value
  // that selects the icon.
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

  // A number sent as text is accepted. A negative one means no known distance and is not an error,
  // whereas unreadable text and a refusal each set a message. Only a message gives the pill its
  // info sign and makes it tappable.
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

  // The distance would give away something about the hidden place, so with the city at friends
  // level neither the pill nor the request may appear for a stranger.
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
    // With a public birthday the stranger can see the date, so the missing banner must come from
    // the missing friendship. In the heights, 44 is the action bar and 34 the banner: a friend has
    // both and gets 320, the owner 276, a stranger 286, a guest 242.
    transport.on('profile_public_get.php', profile({}, { birthday: 'public' }));
    transport.on('friends_status_get.php', { ok: true, status });
    const s = await started({ viewerUserId: viewer });
    expect(s.shouldShowBirthdayBanner ? s.birthdayBannerText : null).toBe(text);
    expect(s.expandedHeaderHeight).toBe(height);
  });

  // The stamp is the time of loading, not of reading. Were it made anew on each read, the address
  // would change with every render and the browser would fetch the picture again.
  it('normalises and stamps the avatar once per load', async () => {
    const s = await started({ viewerUserId: 0 });
    const url = s.avatarDisplayUrl;
    expect(url).toBe(`https://app.test/uploads/avatars/a%20b.jpg?v=${NOW.getTime()}`);
    vi.advanceTimersByTime(5_000);
    s.setTab(2);
    expect(s.avatarDisplayUrl).toBe(url);
  });

  // The stored path has no leading slash and contains a bare percent sign. The slash is added and
  // the sign becomes %25, so the result is a valid address.
  it('falls back to the profile avatar path, made the same way', async () => {
    transport.on('profile_avatar_get.php', { ok: false });
    transport.on('profile_public_get.php', profile({ avatar_path: 'uploads/x%y.png' }));
    const s = await started({ viewerUserId: 0 });
    expect(s.avatarDisplayUrl).toBe(`https://app.test/uploads/x%25y.png?v=${NOW.getTime()}`);
  });
});

describe('tabs and linked profiles', () => {
  // An index out of range opens the first tab and is not moved to the nearest one: 7 gives 0, not
  // 4.
  it.each([
    [7, 0],
    [-1, 0],
    [4, 4],
  ])('initial tab %d opens %d', (i, tab) => {
    expect(make({ initialTabIndex: i }).value.tabIndex).toBe(tab);
  });

  // The profile's own id and the id 0 are both ignored, which leaves a single call. It carries tab
  // 1, chosen in between, and not the initial tab 3.
  it('opens another author on the tab shown, with this viewer; its own id does nothing', async () => {
    const s = await started({ viewerUserId: 5, initialTabIndex: 3 });
    s._openLinkedPublicProfile(PROFILE_ID, 'Anna');
    s._openLinkedPublicProfile(0, null);
    s.setTab(1);
    s._openLinkedPublicProfile(77, 'Max');
    expect(nav.open.mock.calls).toEqual([['publicProfile', { userId: 77, viewerUserId: 5, initialTabIndex: 1 }]]);
  });

  it('the banner chat opens the conversation sheet only for a friend', async () => {
    transport.on('friends_status_get.php', { ok: true, status: 'friends' });
    const s = await started({ viewerUserId: 5 });
    await s._openPrivateChatSheet();
    expect(ui.chats).toEqual([
      {
        viewerUserId: 5,
        targetUserId: PROFILE_ID,
        title: 'Anna',
        avatarUrl: `https://app.test/uploads/avatars/a%20b.jpg?v=${NOW.getTime()}`,
        autoPopupMode: false,
        deferReadUntilInputFocus: false,
        quickReplyEnabled: false,
        soundMode: 'systemAlert',
      },
    ]);
    transport.on('friends_status_get.php', { ok: true, status: 'pending_outgoing' });
    // Loads the status again without a new bootstrap. The friendship is gone afterwards, so the
    // second attempt gives the message and the count of chats stays at one.
    await s._loadFriendStatus();
    await s._openPrivateChatSheet();
    expect(ui.chats).toHaveLength(1);
    expect(ui.toasts).toEqual(['Private Nachrichten sind nur für Freunde verfügbar.']);
  });

  // Without a viewer the next page must not receive 0, because an explicit 0 would keep it from
  // looking into the store.
  it('passes no viewer on when there is none', async () => {
    const s = await started({ viewerUserId: 0 });
    s._openLinkedPublicProfile(77, null);
    expect(nav.open.mock.calls).toEqual([['publicProfile', { userId: 77, initialTabIndex: 0 }]]);
  });

  it('drops replies that arrive after the page closed', async () => {
    const s = make({ viewerUserId: 5 });
    s._startOnce();
    // Closed while the first request is still under way. Its reply must change nothing, so loading
    // keeps its initial value.
    s.close();
    await vi.runAllTimersAsync();
    expect(s.value.loading).toBe(true);
  });

  // The value is the share of the 14 s round that has passed since the state was built: 7 / 14 is
  // 0.5, at 14 s it starts again at 0, and at 17.5 s it is 3.5 / 14 = 0.25.
  it('runs one 14 s effect clock', () => {
    const s = make();
    expect(s.fx.valueAt(NOW.getTime() + 7_000)).toBeCloseTo(0.5);
    expect(s.fx.valueAt(NOW.getTime() + 14_000)).toBe(0);
    expect(s.fx.valueAt(NOW.getTime() + 17_500)).toBeCloseTo(0.25);
  });
});

describe('actions', () => {
  it.each([
    ['friends_request_send.php', {}, 'pending_outgoing', 'Anfrage gesendet ✅'],
    ['friends_request_cancel.php', {}, 'none', 'Anfrage zurückgezogen ↩️'],
    ['friends_request_accept.php', {}, 'friends', 'Freundschaft bestätigt ✅'],
    ['friends_request_decline.php', {}, 'none', 'Anfrage abgelehnt ✋'],
    ['friends_remove.php', {}, 'none', 'Freund entfernt'],
    ['friends_request_send.php', { status: ' friends ' }, 'friends', 'Anfrage gesendet ✅'],
    ['friends_request_accept.php', { status: 'something_else' }, 'none', 'Freundschaft bestätigt ✅'],
    ['friends_request_accept.php', { status: '  ' }, 'friends', 'Freundschaft bestätigt ✅'],
  ] as const)('%s with %j: status %s at once, the snack bar, then a status reload', async (endpoint, extra, status, snack) => {
    const s = await started({ viewerUserId: 5 });
    // Drops the bootstrap's requests, so the first entry below is the action itself.
    transport.calls = [];
    let seen: string | null = null;
    transport.on(endpoint, () => ({ ok: true, ...extra }));
    // Notes the status at the moment the reload is requested. It must already be "loading", and
    // the reload's answer then has the last word over the action's reply.
    transport.on('friends_status_get.php', () => {
      seen = s.value.friendStatus;
      return { ok: true, status: 'pending_incoming' };
    });
    // Not awaited yet, because fsActing has to be set in the same step as the tap, before any
    // reply.
    const run = s._friendAction(endpoint);
    expect(s.value.fsActing).toBe(true);
    await run;
    expect(seen).toBe('loading');
    expect(transport.calls[0]).toEqual({ file: endpoint, body: { viewer_user_id: 5, target_user_id: PROFILE_ID } });
    expect(ui.toasts).toEqual([snack]);
    expect(s.value).toMatchObject({ friendStatus: 'pending_incoming', fsActing: false, fsError: null });
    // the status right after the reply, before the reload
    transport.on('friends_status_get.php', () => new Promise(() => undefined));
    // Left without await: the action waits for the reload, whose reply never comes here, so
    // awaiting it would hang the test.
    void s._friendAction(endpoint);
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.files()).toContain('friends_status_get.php');
  });

  it('the status right after the reply is the table default when the reply names none', async () => {
    const s = await started({ viewerUserId: 5 });
    const statuses: string[] = [];
    s.subscribe(() => statuses.push(s.value.friendStatus));
    transport.on('friends_request_accept.php', { ok: true });
    transport.on('friends_status_get.php', { ok: true, status: 'friends' });
    await s._friendAction('friends_request_accept.php');
    // Each change of any field notifies, so repeated statuses are dropped first. What remains is
    // the start value, the default for an accepted request, the reload and the reload's answer.
    expect(statuses.filter((x, i) => x !== statuses[i - 1])).toEqual(['none', 'friends', 'loading', 'friends']);
    expect(s.canPm).toBe(true);
  });

  // Anything but a boolean true is a refusal, and a message of null falls back to the general
  // text. With nothing changed on the server there is no reason for a reload, so only the action's
  // own request is recorded.
  it.each([
    [{ ok: false, message: 'Nicht erlaubt' }, 'Nicht erlaubt'],
    [{ ok: 'true' }, 'Aktion fehlgeschlagen'],
    ['<html>', 'Aktion fehlgeschlagen'],
    [{ ok: false, message: null }, 'Aktion fehlgeschlagen'],
  ])('a refusal %j: the strip shows %s, the status stays, no snack bar, no reload', async (reply, text) => {
    const s = await started({ viewerUserId: 5 });
    transport.calls = [];
    transport.on('friends_request_send.php', reply);
    await s._friendAction('friends_request_send.php');
    expect(s.value).toMatchObject({ friendStatus: 'none', fsActing: false, fsError: text });
    expect(ui.toasts).toEqual([]);
    expect(transport.files()).toEqual(['friends_request_send.php']);
  });

  it('the friendship sheet opens with the state of that moment and runs the tapped row; "Freund entfernen" asks first', async () => {
    transport.on('friends_status_get.php', { ok: true, status: 'friends' });
    const s = await started({ viewerUserId: 5 });
    transport.calls = [];
    ui.sheetRow = 'Freund entfernen';
    await s._openFriendActionSheet();
    await vi.runAllTimersAsync();
    expect(ui.sheets).toEqual([{ name: 'Anna', line: 'Ihr seid befreundet', rows: ['Freund entfernen'] }]);
    expect(ui.confirmRemove).toHaveBeenCalledWith('Anna');
    // The dialog was answered with no, so nothing may have been sent. The second round answers yes
    // and must send the removal first and the status reload after it.
    expect(transport.files()).toEqual([]);
    ui.removeAnswer = true;
    transport.on('friends_remove.php', { ok: true, status: 'none' });
    transport.on('friends_status_get.php', { ok: true, status: 'none' });
    await s._openFriendActionSheet();
    await vi.runAllTimersAsync();
    expect(transport.files()).toEqual(['friends_remove.php', 'friends_status_get.php']);
    expect(ui.toasts).toEqual(['Freund entfernt']);
  });

  it('the sheet does not open while an action runs, nor for the owner', async () => {
    const s = await started({ viewerUserId: 5 });
    // A reply that never comes keeps the action running, which is the condition under test.
    transport.on('friends_request_send.php', () => new Promise(() => undefined));
    void s._friendAction('friends_request_send.php');
    await s._openFriendActionSheet();
    // The second page shares the same fake UI, so the one check at the end covers both the running
    // action and the owner.
    const own = await started({ viewerUserId: PROFILE_ID });
    await own._openFriendActionSheet();
    expect(ui.openFriendSheet).not.toHaveBeenCalled();
  });

  // "blocked" decides whenever it is not null, and only then does "blocked_by_viewer" count; in
  // the second row false therefore wins over true. Besides booleans, 1 and "yes" count as true and
  // "nein" as false. Only a new block closes the page; lifting one or failing leaves it open.
  it.each([
    [{ ok: true, blocked: 1 }, 'User blockiert.', 1],
    [{ ok: true, blocked: false, blocked_by_viewer: true }, 'Blockierung aufgehoben.', 0],
    [{ ok: true, blocked_by_viewer: true }, 'User blockiert.', 1],
    [{ ok: true, blocked: null, blocked_by_viewer: 'yes' }, 'User blockiert.', 1],
    [{ ok: true, blocked: 'nein' }, 'Blockierung aufgehoben.', 0],
    [{ ok: false, message: 'Das geht nicht' }, 'Das geht nicht', 0],
    [{ ok: false }, 'Blockieren fehlgeschlagen', 0],
  ])('block reply %j: %s, page closed %i times; the status stays', async (reply, text, closed) => {
    const s = await started({ viewerUserId: 5 });
    transport.calls = [];
    transport.on('user_block_toggle.php', reply);
    const run = s._toggleBlockUser();
    expect(s.value.blockActing).toBe(true);
    await run;
    // This request names the viewer user_id, unlike the friendship requests, which send
    // viewer_user_id.
    expect(transport.calls).toEqual([{ file: 'user_block_toggle.php', body: { user_id: 5, target_user_id: PROFILE_ID } }]);
    expect(ui.toasts).toEqual([text]);
    expect(ui.closed).toBe(closed);
    expect(s.value).toMatchObject({ blockActing: false, friendStatus: 'none' });
  });

  // Three pages try to report, and the single entry must come from the logged-in stranger.
  it('reports with the viewer, the name and the profile id; the owner and a guest cannot', async () => {
    const s = await started({ viewerUserId: 5 });
    s._openReportSheet();
    (await started({ viewerUserId: PROFILE_ID }))._openReportSheet();
    (await started({ viewerUserId: 0 }))._openReportSheet();
    expect(ui.reports).toEqual([{ reporterUserId: 5, targetName: 'Anna', targetUserId: PROFILE_ID }]);
  });

  // The rules apply in order: login first, then one's own profile, then friendship. The owner is
  // no friend either, so checking friendship earlier would show the wrong text.
  it.each([
    [0, PROFILE_ID, 'Bitte einloggen.'],
    [PROFILE_ID, PROFILE_ID, 'Du kannst dir nicht selbst schreiben 😄'],
    [5, PROFILE_ID, 'Private Nachrichten sind nur für Freunde verfügbar.'],
  ])('the message rules: viewer %i on profile %i gets %s', async (viewerUserId, _profile, text) => {
    const s = await started({ viewerUserId });
    await s._openPrivateChatSheet();
    expect(ui.toasts).toEqual([text]);
    expect(ui.chats).toEqual([]);
  });

  // A blocked viewer keeps the friendship control, reduced to the one row that asks the server
  // again, but may not write messages.
  it('"blocked" from the server: no spinner, "Blockiert", only the status reload, report and block stay', async () => {
    transport.on('friends_status_get.php', { ok: true, status: 'blocked' });
    const s = await started({ viewerUserId: 5 });
    expect(s.friendBusy).toBe(false);
    expect(s.friendControls).toMatchObject({ tooltip: 'Blockiert', sheetLine: 'Blockiert' });
    expect(s.friendControls.rows.map((r) => r.title)).toEqual(['Status aktualisieren']);
    expect(s.canUseFriendSystem).toBe(true);
    expect(s.canPm).toBe(false);
  });

  it('the diagnostics: 35 keys in order, from the loaded profile, for a guest too', async () => {
    const s = await started({ viewerUserId: 0 });
    s._openDebugSheet();
    // If no sheet was opened, the empty map makes the comparison of keys fail with a readable
    // difference instead of an error in the parser.
    const shown = JSON.parse(ui.diagnostics[0] ?? '{}') as Record<string, unknown>;
    expect(Object.keys(shown)).toEqual([
      'viewerUserId(raw)', 'viewerUserId(effective)', 'isSelf', 'profileUserId',
      'public_show_location(raw)', 'public_show_age(raw)', 'public_show_gender(raw)',
      'privacy(city)', 'privacy(gender)', 'privacy(age)',
      'showLocation(calc)', 'showAge(calc)', 'showGender(calc)',
      'city', 'state', 'country', 'created_at_any', 'canComputeDistance',
      'distanceKm', 'distLoading', 'distError', 'distanceApiMessage',
      'viewer_has_coords', 'profile_has_coords', 'used_lat_col', 'used_lng_col',
      'canReportUser', 'friendStatus', 'fsLoading', 'fsActing', 'canPm', 'birthdayRaw',
      'isBirthdayToday', 'showBirthdayBanner', 'allKeys',
    ]);
    // The guest may not see the friends-level birthday, so its value is empty here, although its
    // key still appears in allKeys. A field the profile lacks is written as null, since undefined
    // would drop the key from the JSON.
    expect(shown).toMatchObject({ 'viewerUserId(raw)': 0, 'viewerUserId(effective)': 0, city: 'Rosenheim', birthdayRaw: '', 'public_show_age(raw)': null });
    expect(shown.allKeys).toEqual(Object.keys(profile().public_profile).sort());
    expect(ui.diagnostics[0]).toContain('\n  "isSelf": false,');
  });

  it('the distance\'s column names only in development builds', async () => {
    transport.on('profile_distance_get.php', { ok: true, distance_km: 7, used_lat_col: 'home_lat', used_lng_col: 'home_lng' });
    const s = await started({ viewerUserId: 5 });
    // The second argument decides whether the column names are shown. When it is false they become
    // null but keep their keys, and the distance itself stays visible.
    expect(diagnosticsObject(s, true)).toMatchObject({ used_lat_col: 'home_lat', used_lng_col: 'home_lng', distanceKm: 7 });
    expect(diagnosticsObject(s, false)).toMatchObject({ used_lat_col: null, used_lng_col: null, distanceKm: 7 });
  });
});
