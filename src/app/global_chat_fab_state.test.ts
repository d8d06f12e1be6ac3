/*
 * Drives the state behind the floating chat button with fake timers, a scripted HTTP transport and
 * in-memory preferences, without drawing anything. Each case scripts the server's replies, calls
 * `make` to build and start the state, and then moves time with `flush`. Calls out of the state,
 * such as opening a sheet or showing a notice, land in shared arrays that are emptied before each
 * case. Scripts must be set before `make`, because the first poll goes out at once.
 */
import { GlobalChatFabState, banText, muteText, clampToScreen, defaultFabPosition, type NoticeDialog } from './global_chat_fab_state';
import { ScreenScope } from '../toolkit/screen_scope';
import { NavigatorController } from '../toolkit/navigator';
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { FakeHttpTransport } from '../test/fake_http';
import { UserAppSettingsService } from '../services/user_app_settings_service';
import { PREFS_PLATFORM_PREFIX, PrefsStore } from '../platform/prefs_store';
import type { PrivateChatSheetOptions, PrivateChatSheetResult } from '../models/private_chat_sheet_result';
import { badgeText } from '../utils/format';

const UNREAD = '/api/dm_threads_unread_recent.php';
const SETTINGS = '/api/user_app_settings_get.php';

let tp: TestPlatform;
let nav: NavigatorController;
let fab: GlobalChatFabState;
let sheets: PrivateChatSheetOptions[];
/**
 * Decides how an opened sheet ends; a case replaces it to reply, to dismiss or to keep the sheet
 * open.
 */
let sheetResult: (o: PrivateChatSheetOptions) => Promise<PrivateChatSheetResult | undefined>;
let notices: NoticeDialog[];
/**
 * Closes the latest notice; it is set only once a notice has been shown.
 */
let closeNotice: () => void;

const item = (thread_id: number, other_user_id: number, unread_count: number) => ({ thread_id, other_user_id, unread_count });
const reply = (total: number, items: object[]) => ({ ok: true, data: { total_unread_messages: total, items } });
const settings = (s: Record<string, number>) => tp.http.on(SETTINGS, { ok: true, data: { settings: s } });
/**
 * Looks at the raw storage under the platform prefix, so it sees what is really kept and not a
 * cached view.
 */
const stored = (k: string) => tp.prefs.raw.has(PREFS_PLATFORM_PREFIX + k);

async function flush(ms = 0) {
  // Even with 0 ms this runs timers that are due and lets pending promises go on, which is enough
  // for the first poll and its reply.
  await vi.advanceTimersByTimeAsync(ms);
}

function make() {
  fab = new GlobalChatFabState(new ScreenScope(), {
    nav,
    openPrefs: () => PrefsStore.open(),
    openSheet: (o) => {
      sheets.push(o);
      return sheetResult(o);
    },
    loginPage: () => 'login',
    showNotice: (d) => {
      notices.push(d);
      return new Promise<void>((r) => {
        closeNotice = r;
      });
    },
    // Resolves at once, so waits inside the state take no fake time and `flush` need not allow for
    // them.
    sleep: async () => undefined,
  });
  fab.start();
}

beforeEach(async () => {
  // Must come before the state is built, so that its poll timer is a fake one.
  vi.useFakeTimers();
  tp = installTestPlatform();
  // Settings cached by an earlier case would otherwise hide the flags scripted for this one.
  UserAppSettingsService._clearCache();
  tp.prefs.seed('auth_user_id', 7);
  tp.secure.values.set('auth_token', 'tok');
  nav = new NavigatorController();
  // Gives the navigator a page, so the ban case can show that the login replaces it.
  void nav.replaceAll(() => 'home');
  sheets = [];
  notices = [];
  sheetResult = async (o) => ({ action: 'dismissed', targetUserId: o.targetUserId, composerFocused: false });
  settings({ global_pm_fab_enabled: 1, dm_auto_popup_enabled: 0 });
});
afterEach(() => {
  // Closed while the fake timers are still in place, so no poll runs on into the next case.
  fab.close();
  vi.useRealTimers();
});

describe('unread poll', () => {
  it('sends the first request at once with its body, shows the total and polls every 20 s', async () => {
    tp.http.on(UNREAD, reply(150, [item(1, 3, 150)]));
    make();
    await flush();
    const first = tp.http.requestsTo(UNREAD)[0];
    expect(first.body).toBe('{"viewer_user_id":7,"limit":10,"offset":0,"friends_only":0}');
    expect(first.headers.Authorization).toBe('Bearer tok');
    expect(fab.value).toMatchObject({ hasViewer: true, fabEnabled: true, unreadCount: 150 });
    await flush(20_000);
    // One request at 0 s and one at 20 s.
    expect(tp.http.requestsTo(UNREAD)).toHaveLength(2);
  });

  it('with both flags off sends no request and drops the badge; without a viewer draws nothing', async () => {
    settings({ global_pm_fab_enabled: 0, dm_auto_popup_enabled: 0 });
    make();
    await flush(60_000);
    expect(tp.http.requestsTo(UNREAD)).toHaveLength(0);
    expect(fab.value.fabEnabled).toBe(false);
    // The viewer vanishes while the state is running; the next 20 s round has to notice it.
    await (await PrefsStore.open()).remove('auth_user_id');
    await flush(20_000);
    expect(fab.value).toMatchObject({ viewerChecked: true, hasViewer: false, unreadCount: 0 });
  });

  it('ignores thread ids below 1 and stores a negative count as 0; a failed poll keeps the badge', async () => {
    // the later script answers first
    tp.http.on(UNREAD, FakeHttpTransport.json({ ok: 'ja' }));
    // Answers the first poll only; later polls get the malformed reply above. Id 0 and the id 'x'
    // are dropped, and thread 5 is kept with -3 raised to 0. The badge shows the reply's total of
    // 4, not a sum of the items.
    tp.http.on(UNREAD, reply(4, [item(0, 3, 2), { thread_id: 'x', other_user_id: 3, unread_count: 1 }, item(5, 3, -3)]), 1);
    make();
    await flush();
    expect([...fab._lastUnreadByThread]).toEqual([[5, 0]]);
    await flush(20_000);
    expect(fab.value.unreadCount).toBe(4);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('badge of %i: %s', (n, text) => expect(badgeText(n)).toBe(text));
});

describe('auto-popup', () => {
  // Runs after the outer setup, and since the later script answers first, these flags win over the
  // ones set there.
  beforeEach(() => settings({ global_pm_fab_enabled: 1, dm_auto_popup_enabled: 1 }));

  it('pops up the first unread thread at start; a dismissal suppresses all; a new message in one brings it back', async () => {
    // The same reply serves both the poll at the start and the one at 20 s, so the second brings
    // nothing new.
    tp.http.on(UNREAD, reply(3, [item(11, 2, 1), item(12, 3, 1), item(13, 4, 1)]), 2);
    make();
    await flush();
    expect(sheets.map((s) => [s.targetUserId, s.title, s.autoPopupMode, s.deferReadUntilInputFocus])).toEqual([[2, 'Neue Nachricht', true, true]]);
    expect([...fab.suppressedThreadIds].sort()).toEqual([11, 12, 13]);
    await flush(20_000);
    expect(sheets).toHaveLength(1);
    // Thread 12 goes from 1 to 2 unread and loses its suppression, while 11 and 13 keep their
    // counts and stay quiet. The next sheet is therefore for user 3.
    tp.http.on(UNREAD, reply(4, [item(12, 3, 2), item(11, 2, 1), item(13, 4, 1)]));
    await flush(20_000);
    expect(sheets.map((s) => s.targetUserId)).toEqual([2, 3]);
  });

  it('a reply goes straight on to the next thread; the same thread is not queued twice', async () => {
    // Replying to user 2 moves the queue on; dismissing user 3 ends it. Thread 12 is listed twice
    // below but may open one sheet only.
    sheetResult = async (o) => ({ action: o.targetUserId === 2 ? 'replied' : 'dismissed', targetUserId: o.targetUserId, composerFocused: true });
    tp.http.on(UNREAD, reply(2, [item(11, 2, 1), item(12, 3, 1), item(12, 3, 1)]));
    make();
    await flush();
    expect(sheets.map((s) => s.targetUserId)).toEqual([2, 3]);
  });

  it('a thread read elsewhere before its turn is dropped without popping up', async () => {
    let release!: (r: PrivateChatSheetResult) => void;
    // Keeps the first sheet open until the case calls `release`, so that a poll can run while
    // thread 12 waits in the queue.
    sheetResult = (o) => new Promise((r) => (release = (x) => r({ ...x, targetUserId: o.targetUserId })));
    tp.http.on(UNREAD, reply(1, [item(11, 2, 1)]));
    // The first poll lists threads 11 and 12; from the second on, 12 is missing, which marks it as
    // read.
    tp.http.on(UNREAD, reply(2, [item(11, 2, 1), item(12, 3, 1)]), 1);
    make();
    await flush();
    await flush(20_000); // thread 12 was read meanwhile
    release({ action: 'replied', targetUserId: 2, composerFocused: true });
    await flush();
    expect(sheets.map((s) => s.targetUserId)).toEqual([2]);
  });

  it('the same user and thread again within 8 s counts as a dismissal', async () => {
    sheetResult = async (o) => ({ action: 'replied', targetUserId: o.targetUserId, composerFocused: true });
    // Answers from the second poll on. The unread count has then risen from 1 to 2, which would
    // normally open the sheet again.
    tp.http.on(UNREAD, reply(2, [item(11, 2, 2)]));
    tp.http.on(UNREAD, reply(1, [item(11, 2, 1)]), 1);
    make();
    await flush();
    expect(sheets).toHaveLength(1);
    // the poll after the reply finds a new message at once (well within 8 s)
    await flush();
    expect(sheets).toHaveLength(1);
    // Instead of opening a second sheet the thread is suppressed, as after a dismissal.
    expect(fab.suppressedThreadIds.has(11)).toBe(true);
  });
});

describe('ban and mute', () => {
  it('a ban ends the session: every session key and the token go, the login replaces all, then the notice', async () => {
    for (const k of ['viewer_user_id', 'user_id', 'uid', 'token']) tp.prefs.seed(k, 7);
    tp.prefs.seed('auth_user_json', '{"id":7}');
    tp.http.on(UNREAD, FakeHttpTransport.json({ ok: false, message: 'x', error: { code: 'BANNED_TEMPORARY', banned_until: '2030-01-02 10:00:00', days_left: 3 } }, 403));
    make();
    await flush();
    await flush();
    expect(['auth_user_id', 'viewer_user_id', 'user_id', 'uid', 'token', 'auth_user_json'].some(stored)).toBe(false);
    expect(tp.secure.values.has('auth_token')).toBe(false);
    // The page from the setup is gone too, so there is no way back to it from the login.
    expect(nav.routes.map((r) => String(r.build()))).toEqual(['login']);
    expect(notices).toEqual([
      {
        title: 'Account gesperrt',
        text: 'Dein Account wurde temporär gesperrt.\n\nGrund: Kein Grund angegeben\n\nGesperrt bis: 2030-01-02 10:00:00\nVerbleibende Tage: 3',
        dismissible: false,
      },
    ]);
    expect(fab.value.hasViewer).toBe(false);
    await flush(60_000);
    // Three further intervals pass without a request: the ban has stopped the polling.
    expect(tp.http.requestsTo(UNREAD)).toHaveLength(1);
  });

  it('a mute shows one notice at a time, again at the next muted reply once closed, and the badge keeps counting', async () => {
    // The mute travels as URI-encoded JSON in a response header beside a normal reply, so the
    // unread total still arrives.
    const muted = encodeURIComponent(JSON.stringify({ code: 'USER_MUTED', muted_until: null, reason: 'Ton', days_left: 0 }));
    let n = 0;
    // Each poll raises the total by one, so the badge also tells how many replies were handled.
    tp.http.on(UNREAD, () => ({ ...FakeHttpTransport.json(reply(++n, [])), headers: { 'content-type': 'application/json', 'x-account-notice': muted } }));
    make();
    await flush();
    // Together with the first poll this makes three, at 0, 20 and 40 s.
    await flush(40_000);
    const notice = { title: '🔇 Chat-Stummschaltung', text: 'Du bist vom Chat ausgeschlossen.\n\nGrund: Ton', dismissible: true };
    // three muted replies, one notice while it stands
    expect(notices).toEqual([notice]);
    expect(fab.value.unreadCount).toBe(3);
    closeNotice();
    await flush();
    // Closing the notice does not bring it back by itself; that takes the next muted reply, at 60
    // s.
    expect(notices).toHaveLength(1);
    await flush(20_000);
    expect(notices).toEqual([notice, notice]);
    expect(fab.value.hasViewer).toBe(true);
  });

  // The code alone does not make a ban temporary: without an end date the permanent wording is
  // used. A missing reason gets the fallback text, while an empty one stays empty.
  it.each([
    [{ code: 'BANNED_TEMPORARY' }, 'Dein Account wurde dauerhaft gesperrt.\n\nGrund: Kein Grund angegeben'],
    [{ code: 'BANNED_PERMANENT', banned_reason: 'Spam' }, 'Dein Account wurde dauerhaft gesperrt.\n\nGrund: Spam'],
    [{ code: 'BANNED_PERMANENT', banned_reason: '' }, 'Dein Account wurde dauerhaft gesperrt.\n\nGrund: '],
  ])('ban text of %j', (error, text) => expect(banText(error)).toBe(text));

  it('mute text with an end', () => {
    // days_left arrives as a string here and is still printed; a null reason gets the fallback.
    expect(muteText({ muted_until: '2030-01-01 00:00:00', reason: null, days_left: '2' })).toBe(
      'Du bist temporär vom Chat ausgeschlossen.\n\nGrund: Kein Grund angegeben\n\nGesperrt bis: 2030-01-01 00:00:00\nVerbleibende Tage: 2',
    );
  });
});

describe('position', () => {
  const insets = { left: 0, top: 24, right: 0, bottom: 16 };
  it('defaults to 14 from the right and 84 above the bottom of the safe area', () => {
    const p = defaultFabPosition(insets, { width: 400, height: 800 });
    // This works out to x = 340 and y = 654; 46 is the button's size, and the 84 are the 14 margin
    // plus 70 more.
    expect(p).toEqual({ x: 400 - 14 - 46, y: 800 - 16 - 14 - 46 - 70 });
  });
  // With a margin of 14 inside the insets, x runs from 14 to 340 and y from 38 to 724 on a 400 ×
  // 800 screen. At a width of 50 the upper bound is 50 - 14 - 46 = -10, below the lower one, and
  // the lower bound of 14 wins.
  it.each([
    [{ x: -50, y: 5000 }, { width: 400, height: 800 }, { x: 14, y: 800 - 16 - 14 - 46 }],
    [{ x: 500, y: -3 }, { width: 400, height: 800 }, { x: 340, y: 38 }],
    [{ x: 30, y: 100 }, { width: 50, height: 800 }, { x: 14, y: 100 }],
  ])('clamps %j on %j to %j', (o, size, want) => expect(clampToScreen(o, insets, size)).toEqual(want));
});
