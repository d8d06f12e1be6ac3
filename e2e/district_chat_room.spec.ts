import { advanceClock, countyRoom, DevControls, expect, geocodingSettled, installClock, type LoggedRequest, moveFakeLocation, openCountyRoom, pageFetches, pauseClock, registerMember, setPageHidden, test } from './support';

// Rosenheim lies in the county of Rosenheim; Traunstein in its own.
const TRAUNSTEIN: [number, number] = [47.8686, 12.6436];
const DISTRICT = 'rosenheim_de_by';
const TITLE = 'Landkreis: Rosenheim';
const FETCH = '/api/district_chat_fetch.php';

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

const room = countyRoom;


const districtCalls = (items: LoggedRequest[]) => items.filter((i) => i.path.startsWith('/api/district_chat_'));

test('the first fetch names the county, the room and the viewer, without an app token', async ({ page, request }) => {
  const token = await dev.token();
  const me = (await (await request.get('/api/auth_me.php', { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: { user: { id: number } } };
  await openCountyRoom(page);
  const rooms = (await dev.requests('/api/district_chat_rooms_list.php'))[0];
  expect(rooms.body).toEqual({ district_key: DISTRICT });
  const first = (await dev.requests(FETCH))[0];
  const body = first.body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['district_key', 'after_id', 'limit', 'room_id', 'viewer_user_id']);
  expect(body).toMatchObject({ district_key: DISTRICT, after_id: 0, limit: 60, viewer_user_id: me.data.user.id });
  expect(typeof body.room_id).toBe('number');
  expect(first.headers['x-app-token']).toBeUndefined();
  expect(first.headers.authorization).toMatch(/^Bearer /);
  // the heading names the room the fetch asked for
  const heading = await room(page).getByRole('heading').first().textContent();
  expect(heading?.startsWith(`${TITLE} · `)).toBe(true);
});

test('failed polls back off 3, 5 and 8 s, each change with an immediate poll', async ({ page }) => {
  await installClock(page);
  await openCountyRoom(page);
  // the boot's last steps run out first
  await advanceClock(page, 500);
  await pauseClock(page);
  await dev.fault({ path: FETCH, status: 500, body: '{"ok":false,"message":"kaputt"}', content_type: 'application/json', times: 4 });
  const before = (await pageFetches(page, FETCH)).length;
  await advanceClock(page, 3000 + 3000 + 5000 + 8000 + 1000);
  // the times the page sent them, on its clock
  const times = (await pageFetches(page, FETCH)).slice(before).map((f) => f.t);
  const gaps = times.slice(1).map((t, i) => (t - times[i]) / 1000);
  expect(gaps.length).toBeGreaterThanOrEqual(4);
  expect(gaps[0]).toBeGreaterThan(2.5); // 1st failure keeps 3 s
  expect(gaps[1]).toBeLessThan(1); // 2nd: 5 s, polled at once
  expect(gaps[2]).toBeGreaterThan(4.5); // 3rd keeps 5 s
  expect(gaps[2]).toBeLessThan(6);
  expect(gaps[3]).toBeLessThan(1); // 4th: 8 s, polled at once, the server answers again
  if (gaps[4] !== undefined) expect(gaps[4]).toBeGreaterThan(7.5); // a success keeps 8 s
  await expect(room(page).getByRole('alert')).toHaveCount(0);
});

test('two members in one county room read each other, and the badge counts both', async ({ browser, request }) => {
  const lena = await registerMember(request, 'LenaKreis');
  const a = await browser.newContext();
  const b = await browser.newContext();
  const pa = await a.newPage();
  const pb = await b.newPage();
  await openCountyRoom(pa);
  await openCountyRoom(pb, lena);
  await room(pb).getByLabel('Nachricht', { exact: true }).fill('Servus aus dem Landkreis');
  await room(pb).getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(room(pb).getByText('Servus aus dem Landkreis')).toBeVisible();
  await expect(room(pa).getByText('Servus aus dem Landkreis')).toBeVisible();
  await room(pa).getByLabel('Nachricht', { exact: true }).fill('Grüß dich, Lena');
  await room(pa).getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(room(pb).getByText('Grüß dich, Lena')).toBeVisible();
  const sent = (await dev.requests('/api/district_chat_send.php')).map((r) => r.body as Record<string, unknown>);
  expect(sent[0]).toMatchObject({ district_key: DISTRICT, message: 'Servus aus dem Landkreis' });
  expect(sent[0]).not.toHaveProperty('app_token');
  await expect(room(pa).getByTestId('online-count')).toHaveText('2', { timeout: 15_000 });
  await a.close();
  await b.close();
});

test('the online sheet lists who is in the county, with room and last-seen time, and refreshes itself', async ({ browser, request }) => {
  const lena = await registerMember(request, 'LenaKreis');
  const a = await browser.newContext();
  const b = await browser.newContext();
  const pa = await a.newPage();
  const pb = await b.newPage();
  await installClock(pa);
  await openCountyRoom(pa);
  await openCountyRoom(pb, lena);
  await expect(room(pa).getByTestId('online-count')).toHaveText('2', { timeout: 15_000 });
  await room(pa).getByRole('button', { name: /^Online im Chat/ }).click();
  const sheet = pa.getByTestId('district-online-sheet');
  await expect(sheet.getByRole('heading', { name: 'Online im Chat' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /LenaKreis/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /LenaKreis/ })).toContainText(/Zuletzt gesehen vor/);
  await expect(sheet.getByRole('button', { name: /LenaKreis/ })).toContainText(/Raum: /);
  await expect(sheet.getByText('Aktualisiert automatisch alle 5 Sekunden')).toBeVisible();
  await dev.clearRequests();
  await advanceClock(pa, 5500, 250);
  expect((await dev.requests('/api/district_chat_online_users.php')).length).toBeGreaterThanOrEqual(1);
  await a.close();
  await b.close();
});

test('in the background the room says goodbye, stops polling and pings no more until it is shown again', async ({ page }) => {
  await installClock(page);
  await openCountyRoom(page);
  // the boot's last steps run out first
  await advanceClock(page, 500);
  await pauseClock(page);
  await dev.clearRequests();
  await setPageHidden(page, true);
  await advanceClock(page, 13_000, 250);
  const hidden = districtCalls(await dev.requests()).map((i) => i.path);
  expect(hidden).toContain('/api/district_chat_presence_leave.php');
  expect(hidden).not.toContain(FETCH);
  expect(hidden).not.toContain('/api/district_chat_presence_ping.php');
  await dev.clearRequests();
  await setPageHidden(page, false);
  await advanceClock(page, 1000);
  const back = districtCalls(await dev.requests()).map((i) => i.path);
  expect(back).toContain('/api/district_chat_presence_ping.php');
  expect(back).toContain(FETCH);
});

test('another county starts the countdown with its snack bar and banner, and "Jetzt wechseln" leaves for the hub', async ({ page }) => {
  await openCountyRoom(page);
  await geocodingSettled(dev);
  await expect(room(page).getByTestId('countdown-banner')).toHaveCount(0);
  await moveFakeLocation(page, ...TRAUNSTEIN);
  // the guard checks again at once when the app comes back
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect(page.getByText('Ortswechsel erkannt. 5-Minuten-Timer gestartet.')).toBeVisible();
  const banner = room(page).getByTestId('countdown-banner');
  await expect(banner).toContainText(/Ortswechsel erkannt\. Rückleitung in 0[45]:\d\d\./);
  await banner.getByRole('button', { name: 'Jetzt wechseln' }).click();
  await expect(page.locator('[data-screen="DistrictChatScreen"]')).toHaveCount(0);
  await expect(page.locator('[data-route-top] [data-screen="PlaceDebugScreen"]')).toHaveCount(1);
  await dev.clearRequests();
  await page.waitForTimeout(4000);
  expect((await dev.requests()).map((r) => r.path)).not.toContain(FETCH);
});

test('back in the own county the countdown ends', async ({ page }) => {
  await openCountyRoom(page);
  await geocodingSettled(dev);
  await moveFakeLocation(page, ...TRAUNSTEIN);
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  const banner = room(page).getByTestId('countdown-banner');
  await expect(banner).toBeVisible();
  await geocodingSettled(dev);
  await moveFakeLocation(page, 47.8561, 12.1289);
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
});

test('the sound dialog saves the county flag and says so', async ({ page }) => {
  await openCountyRoom(page);
  await expect.poll(async () => (await dev.requests('/api/chat_sound_settings_get.php')).length).toBeGreaterThanOrEqual(1);
  await room(page).getByRole('button', { name: 'Sound' }).click();
  await expect(page.getByRole('heading', { name: 'Chat-Einstellungen' })).toBeVisible();
  await page.getByRole('switch', { name: /Benachrichtigungston/ }).click();
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Landkreis-Chat-Sound deaktiviert.')).toBeVisible();
  await expect.poll(async () => (await dev.requests('/api/chat_sound_settings_set.php')).length).toBe(1);
  const body = (await dev.requests('/api/chat_sound_settings_set.php'))[0].body as { settings: Record<string, unknown> };
  expect(body.settings).toEqual({ district_chat_sound_enabled: false });
  await expect(room(page).getByRole('button', { name: 'Sound' })).toBeVisible();
});
