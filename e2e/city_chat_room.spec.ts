import { advanceClock, type APIRequestContext, DevControls, expect, geocodingSettled, installClock, type LoggedRequest, loginThroughForm, type Page, pageFetches, pauseClock, test } from './support';

// Rosenheim and Kolbermoor of the seeded region.
const ROSENHEIM = '47.8561,12.1289';
const KOLBERMOOR: [number, number] = [47.8497, 12.067];
const PLACE = 'rosenheim_de_by';

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

const room = (page: Page) => page.locator('[data-route-top] [data-screen="ChatScreen"]');

async function openRoom(page: Page, login?: { email: string; password: string }) {
  await page.goto(`/?fakeLocation=${ROSENHEIM}`);
  await loginThroughForm(page, login?.email, login?.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.evaluate((placeKey) => {
    const nav = (window as unknown as { qmNav: { open(n: string, a: unknown): Promise<unknown> } }).qmNav;
    void nav.open('cityChat', { placeKey, title: 'Chat: Rosenheim' });
  }, PLACE);
  await expect(room(page).getByRole('heading', { name: /^Chat: Rosenheim · / })).toBeVisible();
  await expect(room(page).getByLabel('Lädt')).toHaveCount(0);
}

async function registerUser(request: APIRequestContext, username: string) {
  const email = `${username.toLowerCase()}@quilmora.test`;
  const password = 'geheim-genug-123';
  const r = await request.post('/api/auth_register.php', { data: { email, username, password } });
  expect(r.ok()).toBeTruthy();
  return { email, password };
}

async function send(request: APIRequestContext, token: string, message: string) {
  const r = await request.post('/api/chat_send.php', { headers: { Authorization: `Bearer ${token}` }, data: { place_key: PLACE, message } });
  expect(r.ok(), await r.text()).toBeTruthy();
}

const chatCalls = (items: LoggedRequest[]) => items.filter((i) => i.path.startsWith('/api/chat_') || i.path === '/api/profile_public_bulk.php');

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('boot requests in order, then the poll every 3 s', async ({ page }) => {
  await installClock(page);
  await page.goto(`/?fakeLocation=${ROSENHEIM}`);
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await dev.clearRequests();
  await page.evaluate(() => {
    const nav = (window as unknown as { qmNav: { open(n: string, a: unknown): Promise<unknown> } }).qmNav;
    void nav.open('cityChat', { placeKey: 'rosenheim_de_by', title: 'Chat: Rosenheim' });
  });
  await expect(room(page).getByRole('heading', { name: 'Chat: Rosenheim · Allgemein' })).toBeVisible();
  await advanceClock(page, 3500);
  const paths = chatCalls(await dev.requests()).map((i) => i.path);
  const firstOf = (p: string) => paths.indexOf(p);
  expect(paths[0]).toBe('/api/chat_sound_settings_get.php');
  expect(firstOf('/api/chat_rooms_list.php')).toBeLessThan(firstOf('/api/chat_fetch.php'));
  expect(firstOf('/api/chat_fetch.php')).toBeLessThan(firstOf('/api/chat_presence_ping.php'));
  expect(firstOf('/api/chat_presence_ping.php')).toBeLessThan(firstOf('/api/chat_online_users.php'));
  const fetches = (await dev.requests('/api/chat_fetch.php')).map((r) => r.body as { after_id: number; place_key: string });
  expect(fetches[0]).toMatchObject({ after_id: 0, place_key: 'rosenheim_de_by' });
  // the first load, the poll's immediate request and one after 3 s
  expect(fetches.length).toBeGreaterThanOrEqual(3);
});

test('failed polls back off to 5 s and 8 s, each change with an immediate poll', async ({ page }) => {
  await installClock(page);
  await openRoom(page);
  // the boot's last steps run out first
  await advanceClock(page, 500);
  await pauseClock(page);
  await dev.fault({ path: '/api/chat_fetch.php', status: 500, body: '{"ok":false,"message":"kaputt"}', content_type: 'application/json', times: 4 });
  const before = (await pageFetches(page, '/api/chat_fetch.php')).length;
  await advanceClock(page, 3000 + 3000 + 5000 + 8000 + 1000);
  // the times the page sent them, on its clock
  const times = (await pageFetches(page, '/api/chat_fetch.php')).slice(before).map((f) => f.t);
  const gaps = times.slice(1).map((t, i) => (t - times[i]) / 1000);
  expect(gaps.length).toBeGreaterThanOrEqual(4);
  expect(gaps[0]).toBeGreaterThan(2.5); // 1st failure → 2nd after 3 s
  expect(gaps[1]).toBeLessThan(1); // 2nd switched to 5 s: immediate 3rd
  expect(gaps[2]).toBeGreaterThan(4.5); // 3rd kept 5 s
  expect(gaps[2]).toBeLessThan(6);
  expect(gaps[3]).toBeLessThan(1); // 4th switched to 8 s: immediate poll, the server answers again
  if (gaps[4] !== undefined) expect(gaps[4]).toBeGreaterThan(7.5); // a success keeps 8 s
  // nothing is shown for failed polls
  await expect(room(page).getByRole('alert')).toHaveCount(0);
});

test('two users in one room see each other, and the online badge counts both', async ({ browser, request }) => {
  const lena = await registerUser(request, 'LenaTest');
  const demoToken = await dev.token();
  const lenaToken = await dev.token(lena.email, lena.password);
  const a = await browser.newContext();
  const b = await browser.newContext();
  const pa = await a.newPage();
  const pb = await b.newPage();
  await openRoom(pa);
  await openRoom(pb, lena);
  await send(request, lenaToken, 'Servus aus Kolbermoor');
  await expect(room(pa).getByText('Servus aus Kolbermoor')).toBeVisible();
  await send(request, demoToken, 'Grüß dich, Lena');
  await expect(room(pb).getByText('Grüß dich, Lena')).toBeVisible();
  await expect(room(pa).getByTestId('online-count')).toHaveText('2', { timeout: 15_000 });
  await room(pa).getByRole('button', { name: /^Online im Chat/ }).click();
  await expect(pa.getByRole('heading', { name: 'Online (2)' })).toBeVisible();
  await expect(pa.getByRole('button', { name: /LenaTest/ })).toBeVisible();
  await a.close();
  await b.close();
});

test('the pill counts new messages while scrolled up and brings the list to its end', async ({ page, request }) => {
  const token = await dev.token();
  for (let i = 1; i <= 40; i++) await send(request, token, `Nachricht Nummer ${i}`);
  await openRoom(page);
  await expect(room(page).getByText('Nachricht Nummer 40')).toBeVisible();
  const list = room(page).getByTestId('chat-timeline');
  await page.waitForTimeout(500);
  await list.hover();
  await page.mouse.wheel(0, -4000);
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeGreaterThan(220);
  await send(request, token, 'Ganz neu');
  await send(request, token, 'Noch eine');
  const pill = room(page).getByRole('button', { name: /neue Nachricht\(en\)/ });
  await expect(pill).toHaveText(/^2 neue Nachricht\(en\)$/, { timeout: 10_000 });
  await pill.click();
  await expect(pill).toHaveCount(0);
  await expect(room(page).getByText('Noch eine')).toBeVisible();
});

test('a hidden page leaves the room and stops polling; showing it again resumes', async ({ page }) => {
  await installClock(page);
  await openRoom(page);
  // the boot's last steps run out first
  await advanceClock(page, 500);
  await pauseClock(page);
  await dev.clearRequests();
  await setHidden(page, true);
  await advanceClock(page, 13_000, 250);
  const hidden = chatCalls(await dev.requests()).map((i) => i.path);
  expect(hidden).toContain('/api/chat_presence_leave.php');
  expect(hidden).not.toContain('/api/chat_fetch.php');
  // no announcement again while in the background
  expect(hidden).not.toContain('/api/chat_presence_ping.php');
  await dev.clearRequests();
  await setHidden(page, false);
  await advanceClock(page, 1000);
  const back = chatCalls(await dev.requests()).map((i) => i.path);
  expect(back).toContain('/api/chat_presence_ping.php');
  expect(back).toContain('/api/chat_fetch.php');
});

test('moving away starts the countdown banner and "Jetzt wechseln" replaces the room with the hub', async ({ page }) => {
  await openRoom(page);
  // the room's first check (place and county lookups) is done: the home start tab looks the place up too,
  // so wait until the lookups have stopped (they go out 1.2 s apart)
  await geocodingSettled(dev);
  await expect(room(page).getByTestId('countdown-banner')).toHaveCount(0);
  await page.evaluate(([lat, lon]) => {
    (window as unknown as { qmFakeLocation: { setPosition(a: number, b: number): void } }).qmFakeLocation.setPosition(lat, lon);
  }, KOLBERMOOR);
  // the guard checks again at once when the app comes back
  await setHidden(page, true);
  await setHidden(page, false);
  await expect(page.getByText('Ortswechsel erkannt. 5-Minuten-Timer gestartet.')).toBeVisible();
  const banner = room(page).getByTestId('countdown-banner');
  await expect(banner).toContainText(/Ortswechsel erkannt\. Rückleitung in 0[45]:\d\d\./);
  await banner.getByRole('button', { name: 'Jetzt wechseln' }).click();
  await expect(page.locator('[data-screen="ChatScreen"]')).toHaveCount(0);
  // the hub page (or its stand-in while the hub is not in this build)
  await expect(page.locator('[data-route-top] [data-screen="PlaceDebugScreen"], [data-route-top]:has-text("locationHub")')).toHaveCount(1);
  await dev.clearRequests();
  await page.waitForTimeout(500);
  expect((await dev.requests()).map((r) => r.path)).not.toContain('/api/chat_fetch.php');
});

test('the room picker switches rooms and creates one', async ({ page }) => {
  await openRoom(page);
  await room(page).getByRole('button', { name: 'Chaträume' }).click();
  await expect(page.getByRole('heading', { name: 'Chaträume' })).toBeVisible();
  await page.getByRole('button', { name: /^Treffpunkt/ }).click();
  await expect(room(page).getByRole('heading', { name: 'Chat: Rosenheim · Treffpunkt' })).toBeVisible();
  const fetches = (await dev.requests('/api/chat_fetch.php')).map((r) => r.body as { room_id?: number; after_id: number });
  expect(fetches.at(-1)?.room_id).toBeGreaterThan(0);

  await room(page).getByRole('button', { name: 'Chaträume' }).click();
  await page.getByRole('button', { name: 'Neuen Raum erstellen' }).click();
  await page.getByRole('button', { name: 'Erstellen' }).click();
  await expect(page.getByText('Bitte einen Namen eingeben.')).toBeVisible();
  await page.getByLabel('Raumname').fill('  Laufgruppe ');
  await page.getByLabel('Raumname').press('Enter');
  await expect(page.getByText('Raum erstellt: Laufgruppe ✅')).toBeVisible();
  await expect(room(page).getByRole('heading', { name: 'Chat: Rosenheim · Laufgruppe' })).toBeVisible();
  const created = (await dev.requests('/api/chat_room_create.php')).map((r) => r.body as { name: string });
  expect(created).toHaveLength(1);
  expect(created[0].name).toBe('Laufgruppe');
});

test('the sound dialog saves the flag for the user', async ({ page }) => {
  await openRoom(page);
  await room(page).getByRole('button', { name: 'Sound' }).click();
  await expect(page.getByRole('heading', { name: 'Chat-Einstellungen' })).toBeVisible();
  await page.getByRole('switch', { name: /Benachrichtigungston/ }).click();
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Ortschat-Sound deaktiviert.')).toBeVisible();
  await expect.poll(async () => (await dev.requests('/api/chat_sound_settings_set.php')).length).toBe(1);
  const body = (await dev.requests('/api/chat_sound_settings_set.php'))[0].body as Record<string, unknown>;
  expect(JSON.stringify(body)).toContain('varnhold_sound_enabled');
});
