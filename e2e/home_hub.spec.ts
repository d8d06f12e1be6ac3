import { advanceClock, advanceClockUntil, type APIRequestContext, DEMO, DevControls, expect, installClock, loginThroughForm, logoutThroughSettings, networkIdle, type Page, pauseClock, storedSession, test } from './support';

let dev: DevControls;
let request: APIRequestContext;
let demoId: number;
let token: string;

const UNREAD = '/api/dm_threads_unread_recent.php';

async function devPost(path: string, data: unknown): Promise<void> {
  const r = await request.post(path, { data });
  expect(r.ok(), await r.text()).toBeTruthy();
}

async function setSettings(settings: Record<string, number | string>): Promise<void> {
  const r = await request.post('/api/user_app_settings_set.php', { data: { viewer_user_id: demoId, settings }, headers: { authorization: `Bearer ${token}` } });
  expect(r.ok()).toBeTruthy();
}

async function intoHub(page: Page): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
}

const fab = (page: Page) => page.locator('[data-global-chat-fab]');

test.beforeEach(async ({ request: r }) => {
  request = r;
  dev = new DevControls(r);
  await dev.reset();
  const login = await (await r.post('/api/auth_login.php', { data: { login: DEMO.login, password: DEMO.password } })).json();
  token = login.data.token;
  demoId = login.data.user.id;
});

test('the wide layout from 900 px with the rail, the mobile one below with the bottom bar', async ({ page }) => {
  await page.setViewportSize({ width: 900, height: 700 });
  await intoHub(page);
  await expect(page.locator('[data-home-layout="wide"]')).toBeVisible();
  await expect(page.locator('[data-home-rail]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Morvek' })).toBeVisible();
  await page.setViewportSize({ width: 899, height: 700 });
  await expect(page.locator('[data-home-layout="mobile"]')).toBeVisible();
  await expect(page.locator('[data-home-bottom-bar]')).toBeVisible();
  // "Gruppen" selects its tab; "News" opens the blog and leaves the tab as it is
  await page.getByRole('tab', { name: 'Gruppen' }).click();
  await expect(page.locator('[data-home-tab="groups"]')).toBeVisible();
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(page.locator('[data-screen="BlogListScreen"]')).toBeVisible();
  await page.locator('[data-screen="BlogListScreen"]').getByRole('tab', { name: 'Match' }).click();
  await expect(page.locator('[data-home-tab="match"]')).toBeVisible();
  // the hero card opens the deck like its pulsing button
  await page.locator('[data-home-tab="match"] [data-testid="match-hero"]').click();
  const deck = page.locator('[data-route-top]');
  await expect(deck.getByRole('heading', { name: 'Matches', level: 1 })).toBeVisible();
  await deck.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.locator('[data-home-tab="match"]')).toBeVisible();
});

test('the private-message button: first request, badge, drag with clamping, position after reload', async ({ page }) => {
  await devPost('/__dev/dm', { from_user_id: 2, to_user_id: demoId, text: 'Hallo', times: 3 });
  await intoHub(page);
  await expect(fab(page)).toBeVisible();
  await expect(page.locator('[data-fab-badge]')).toHaveText('3');
  const first = (await dev.requests(UNREAD))[0];
  expect(first.body).toEqual({ viewer_user_id: demoId, limit: 10, offset: 0, friends_only: 0 });
  expect(String(first.headers.authorization)).toMatch(/^Bearer <redacted/);

  // default place: 14 from the right, 84 above the bottom
  const vp = page.viewportSize()!;
  const box = (await fab(page).boundingBox())!;
  expect(Math.round(vp.width - box.x - box.width)).toBe(14);
  expect(Math.round(vp.height - box.y - box.height)).toBe(84);

  // dragged far past the top left corner it stops 14 inside
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x - 100, box.y - 300, { steps: 8 });
  await page.mouse.move(-500, -500, { steps: 8 });
  await page.mouse.up();
  // (after the 120 ms return from the drag's enlargement)
  const place = async () => {
    const b = (await fab(page).boundingBox())!;
    return [Math.round(b.x), Math.round(b.y)];
  };
  await expect.poll(place).toEqual([14, 14]);

  await page.reload();
  await expect(fab(page)).toBeVisible();
  await expect.poll(place).toEqual([14, 14]);

  // 150 unread: "99+"
  await devPost('/__dev/dm', { from_user_id: 3, to_user_id: demoId, text: 'x', times: 147 });
  await page.reload();
  await expect(page.locator('[data-fab-badge]')).toHaveText('99+');

  // a tap whose pointer wobbles within the tap's slop (9 px along both axes) is a tap, not a drag: it opens the sheet
  const at = (await fab(page).boundingBox())!;
  await page.mouse.move(at.x + 20, at.y + 20);
  await page.mouse.down();
  await page.mouse.move(at.x + 29, at.y + 29, { steps: 3 });
  await page.mouse.up();
  await expect(page.locator('[data-private-chat-sheet="inbox"]')).toBeVisible();
  expect(await place()).toEqual([14, 14]);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-private-chat-sheet="inbox"]')).toHaveCount(0);

  // a tap opens the quick chat sheet with its two tabs
  await fab(page).getByRole('button', { name: 'Nachrichten' }).click();
  await expect(page.locator('[data-private-chat-sheet="inbox"]')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Freunde' })).toBeVisible();
});

test('both button settings off: no button and no unread polling', async ({ page }) => {
  await setSettings({ global_pm_fab_enabled: 0, dm_auto_popup_enabled: 0 });
  await installClock(page);
  await intoHub(page);
  // past two rounds of the unread poll (8 s)
  await advanceClock(page, 17_000, 1000);
  await expect(fab(page)).toHaveCount(0);
  expect(await dev.requests(UNREAD)).toHaveLength(0);
});

test('a temporary ban: the login with the ban dialog, every session key gone', async ({ page }) => {
  await intoHub(page);
  await devPost('/__dev/ban', { user_id: demoId, kind: 'temporary', until: '2031-05-01 12:00:00', reason: 'Spam im Chat' });
  // the next call of any layer meets the ban (the hub asks every 8 s)
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Account gesperrt')).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText('Dein Account wurde temporär gesperrt.');
  await expect(dialog).toContainText('Grund: Spam im Chat');
  await expect(dialog).toContainText('Gesperrt bis: 2031-05-01 12:00:00');
  // a tap beside it does not close it
  await page.mouse.click(5, 5);
  await expect(dialog.getByText('Account gesperrt')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Jetzt einloggen' })).toBeVisible();
  await expect(page.locator('[data-home-layout]')).toHaveCount(0);
  await expect(fab(page)).toHaveCount(0);
  await expect(page.locator('[data-menu-handle]')).toHaveCount(0);
  expect(await storedSession(page)).toEqual({ keys: [], sealedToken: false });
});

test('with both button settings off a ban still reaches the user', async ({ page }) => {
  await setSettings({ global_pm_fab_enabled: 0, dm_auto_popup_enabled: 0 });
  await intoHub(page);
  await devPost('/__dev/ban', { user_id: demoId, kind: 'permanent', reason: null });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Account gesperrt')).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText('Dein Account wurde dauerhaft gesperrt.');
  await expect(dialog).toContainText('Grund: Kein Grund angegeben');
  expect(await dev.requests(UNREAD)).toHaveLength(0);
});

test('a mute: one dialog at a time, shown again after it was closed, and the user stays signed in', async ({ page }) => {
  await installClock(page);
  await intoHub(page);
  await devPost('/__dev/ban', { user_id: demoId, kind: 'mute', reason: 'Zu laut' });
  const dialog = page.getByRole('dialog');
  const notice = dialog.getByText('🔇 Chat-Stummschaltung');
  await advanceClockUntil(page, () => notice.isVisible(), 15_000, 1000);
  await expect(notice).toBeVisible();
  await expect(dialog).toContainText('Du bist vom Chat ausgeschlossen.');
  await expect(dialog).toContainText('Grund: Zu laut');
  // further calls (8 s, 15 s, 18 s, 20 s) pile up no second notice
  await dev.clearRequests();
  await advanceClock(page, 21_000, 1000);
  expect((await dev.requests()).filter((r) => r.path.startsWith('/api/')).length).toBeGreaterThanOrEqual(4);
  await expect(page.getByText('🔇 Chat-Stummschaltung')).toHaveCount(1);
  // The next muted reply brings the notice back, so while it closes no reply may arrive: the clock
  // stands, nothing is in flight, and the API's answers wait until the notice has left the page.
  await pauseClock(page);
  await networkIdle(page);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // each held request is let through by its own handler before the route goes, so no
  // request is handled twice
  const letThrough: Promise<void>[] = [];
  await page.route('**/api/**', (route) => {
    const done = held.then(() => route.continue());
    letThrough.push(done);
    return done;
  });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.clock.runFor(1000);
  await expect(page.getByText('🔇 Chat-Stummschaltung')).toHaveCount(0);
  // still signed in, the hub and its message button there (a notice brought back by the next reply covers the button)
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await expect(fab(page)).toBeVisible();
  release();
  await Promise.all(letThrough);
  await page.unroute('**/api/**');
  await page.clock.resume();
  // the next reply that names the mute brings the notice back, once
  await advanceClockUntil(page, () => dialog.getByText('🔇 Chat-Stummschaltung').isVisible(), 25_000, 1000);
  await expect(dialog.getByText('🔇 Chat-Stummschaltung')).toBeVisible();
  await expect(dialog).toContainText('Grund: Zu laut');
  await expect(page.getByText('🔇 Chat-Stummschaltung')).toHaveCount(1);
});

test('the auto-popup opens a new unread thread once; its dismissal is not repeated', async ({ page }) => {
  await setSettings({ global_pm_fab_enabled: 1, dm_auto_popup_enabled: 1 });
  await devPost('/__dev/dm', { from_user_id: 2, to_user_id: demoId, text: 'Hallo' });
  await installClock(page);
  await intoHub(page);
  const sheet = page.locator('[data-private-chat-sheet="chat"]');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Neue Nachricht');
  await sheet.getByRole('button', { name: 'Schließen' }).click();
  await expect(sheet).toHaveCount(0);
  // the next polls find the thread unread still: no popup again
  await dev.clearRequests();
  await advanceClock(page, 22_000, 1000);
  expect((await dev.requests(UNREAD)).length).toBeGreaterThanOrEqual(1);
  await expect(sheet).toHaveCount(0);
  // a new message in it brings it back
  await devPost('/__dev/dm', { from_user_id: 2, to_user_id: demoId, text: 'Noch da?' });
  await advanceClockUntil(page, () => sheet.isVisible(), 22_000, 1000);
  await expect(sheet).toBeVisible();
});

test('the unread count falls back along the inbox lists', async ({ page }) => {
  await dev.fault({ path: '/api/dm_inbox_list.php', status: 500, body: 'kaputt', times: 1 });
  await dev.fault({ path: '/api/dm_inbox_list_relaxed.php', status: 200, body: '{"ok":false}', content_type: 'application/json', times: 1 });
  await intoHub(page);
  await expect.poll(async () => (await dev.requests('/api/dm_inbox_list_minimal.php')).length).toBe(1);
  const order = (await dev.requests()).map((r) => r.path).filter((p) => p.startsWith('/api/dm_inbox'));
  expect(order.slice(0, 3)).toEqual(['/api/dm_inbox_list.php', '/api/dm_inbox_list_relaxed.php', '/api/dm_inbox_list_minimal.php']);
  // the next tick starts again at the first
  await expect.poll(async () => (await dev.requests('/api/dm_inbox_list.php')).length, { timeout: 12_000 }).toBe(2);
});

test('the drawer lists online friends first, then by user id', async ({ page }) => {
  // Rosi rather than the seeded blocks Tobi and Kathi: a block leaves a friend out of the list.
  for (const [other, seen] of [[7, 10], [2, null], [3, 20], [4, 5000]] as const) {
    await devPost('/__dev/friend', { user_id: demoId, other_user_id: other });
    await devPost('/__dev/seen', { user_id: other, seconds_ago: seen });
  }
  await intoHub(page);
  await expect.poll(async () => (await dev.requests('/api/friends_list.php')).length).toBeGreaterThan(0);
  // the drawer opens with a swipe from the left edge
  await page.locator('[data-home-layout]').evaluate((el) => {
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(5)], changedTouches: [touch(5)] }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(160)] }));
  });
  const drawer = page.getByLabel('App-Menü');
  await expect(drawer.getByText('Freundesliste')).toBeVisible();
  await expect(drawer.locator('[data-friend-name]')).toHaveText(['Chiemsee_Max', 'Rosi_Bayer', 'LenaB', 'Inn.Paula']);
  await expect(drawer.locator('[data-online]')).toHaveCount(4);
  await expect(drawer.getByText('Gästebuch')).toBeVisible();
});

test('logout with the logout endpoint failing still ends the session on the device', async ({ page }) => {
  await intoHub(page);
  await dev.fault({ path: '/api/auth_logout.php', status: 500, body: 'down', times: 5 });
  await logoutThroughSettings(page);
  await expect(page.getByRole('button', { name: 'Jetzt einloggen' })).toBeVisible();
  expect(await storedSession(page)).toEqual({ keys: [], sealedToken: false });
  expect(await dev.requests('/api/auth_logout.php')).toHaveLength(1);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Jetzt einloggen' })).toBeVisible();
});

type TouchStep = ['touchstart' | 'touchmove' | 'touchend', number];

/** One finger on the pager: each step a touch event at its x (one height). */
async function touchPager(page: Page, steps: TouchStep[]): Promise<void> {
  await page.locator('[data-home-pager]').evaluate((el, steps) => {
    const target = el.firstElementChild ?? el;
    for (const [type, x] of steps) {
      const t = new Touch({ identifier: 7, target, clientX: x, clientY: 500 });
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t] }));
    }
  }, steps);
}

/** A tab page's frame in the pager. */
const pageFrame = (page: Page, tab: string) => page.locator('[data-home-pager] > div').filter({ has: page.locator(`[data-home-tab="${tab}"]`) });

/** How far a tab's page stands from its place (px), from its frame's transform. */
const pageShift = (page: Page, tab: string) =>
  pageFrame(page, tab).evaluate((el) => {
    const t = getComputedStyle(el).transform;
    return t === 'none' ? 0 : new DOMMatrix(t).m41;
  });

test('the pager follows the finger, bounces at the first page and settles where the release points', async ({ page }) => {
  await intoHub(page);
  const width = await page.locator('[data-home-pager]').evaluate((el) => el.clientWidth);

  // held 100 px to the left: the start page moves with the finger, the match page comes in beside it
  await touchPager(page, [['touchstart', 300], ['touchmove', 290], ['touchmove', 200]]);
  expect(await pageShift(page, 'start')).toBe(-100);
  expect(await pageShift(page, 'match')).toBe(width - 100);
  await expect(page.locator('[data-home-tab="match"]')).toBeAttached();
  // back towards the start and let go while moving back: the start tab stays
  await touchPager(page, [['touchmove', 280], ['touchend', 280]]);
  await expect(pageFrame(page, 'match')).toHaveCount(0);
  await expect.poll(() => pageShift(page, 'start')).toBe(0);
  await expect(page.getByRole('tab', { name: 'Start' })).toHaveAttribute('aria-selected', 'true');

  // pulled right on the first page: it lags behind the finger, and springs back when let go
  await touchPager(page, [['touchstart', 100], ['touchmove', 110], ['touchmove', 250]]);
  const pulled = await pageShift(page, 'start');
  expect(pulled).toBeGreaterThan(0);
  expect(pulled).toBeLessThan(150);
  await touchPager(page, [['touchend', 250]]);
  await expect.poll(() => pageShift(page, 'start')).toBe(0);
  await expect(page.locator('[data-home-tab="start"]')).toBeVisible();

  // a quick swipe to the left ends on the match tab, the selection with it
  await touchPager(page, [['touchstart', 300], ['touchmove', 290], ['touchmove', 150], ['touchend', 150]]);
  await expect(page.locator('[data-home-tab="match"]')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Match' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-home-tab="start"]')).toHaveCount(0);
});

test('the wide layout draws the pages on a frosted card', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await intoHub(page);
  const card = page.locator('[data-home-pager]').locator('..');
  await expect(card).toBeVisible();
  expect(await card.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('blur(14px)');
});

test('the home position asks the device for low accuracy, for the fix and for the stream after its time-out', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await page.addInitScript(() => {
    const asked: { call: string; precise: boolean; timeout?: number }[] = [];
    (window as unknown as { qmGeoAsked: typeof asked }).qmGeoAsked = asked;
    const geo = navigator.geolocation;
    const at = { coords: { latitude: 47.8561, longitude: 12.1289, accuracy: 40, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() };
    const failure = (code: number) => ({ code, message: 'scripted', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as unknown as GeolocationPositionError;
    geo.getCurrentPosition = (ok, fail, o) => {
      asked.push({ call: 'fix', precise: o?.enableHighAccuracy === true, timeout: o?.timeout });
      // no cached position; the home's fresh fix (25 s) runs out of time, other fixes arrive
      if (o?.timeout === 0) fail?.(failure(2));
      else if (o?.timeout === 25_000) fail?.(failure(3));
      else ok(at as unknown as GeolocationPosition);
    };
    geo.watchPosition = (ok, _fail, o) => {
      asked.push({ call: 'stream', precise: o?.enableHighAccuracy === true });
      setTimeout(() => ok(at as unknown as GeolocationPosition), 0);
      return asked.length;
    };
    geo.clearWatch = () => undefined;
  });
  await intoHub(page);
  const asked = () => page.evaluate(() => (window as unknown as { qmGeoAsked: { call: string; precise: boolean; timeout?: number }[] }).qmGeoAsked);
  await expect.poll(async () => (await asked()).filter((a) => a.call === 'stream').length).toBeGreaterThan(0);
  const home = (await asked()).filter((a) => a.call === 'stream' || a.timeout === 25_000);
  expect(home.length).toBeGreaterThanOrEqual(2);
  expect(home.filter((a) => a.precise)).toEqual([]);
});
