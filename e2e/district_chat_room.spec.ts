/*
 * Checks what the county chat's first requests carry, how the list of people online refreshes, and
 * when the countdown for being outside the county goes away. The request checks read what the
 * server recorded, through dev, and so see the bodies and headers as they arrived. Time and place
 * are steered by the tests: one moves the page's clock, another the reported location. The reset
 * before each test matters for the reads of entry 0, which must belong to the test that asks.
 */
import { advanceClock, countyRoom, DevControls, expect, geocodingSettledOnServer, installClock, moveFakeLocation, openCountyRoom, registerMember, setPageHidden, test } from './support';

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


test('the first fetch names the county, the room and the viewer, without an app token', async ({ page, request }) => {
  const token = await dev.token();
  // The viewer's id is asked from the server, so the body check below doesn't depend on a fixed
  // number.
  const me = (await (await request.get('/api/auth_me.php', { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: { user: { id: number } } };
  await openCountyRoom(page);
  const rooms = (await dev.requests('/api/district_chat_rooms_list.php'))[0];
  expect(rooms.body).toEqual({ district_key: DISTRICT });
  const first = (await dev.requests(FETCH))[0];
  const body = first.body as Record<string, unknown>;
  // Comparing the list of keys pins their order and rules out extra fields, which toMatchObject on
  // the next line would let pass.
  expect(Object.keys(body)).toEqual(['district_key', 'after_id', 'limit', 'room_id', 'viewer_user_id']);
  expect(body).toMatchObject({ district_key: DISTRICT, after_id: 0, limit: 60, viewer_user_id: me.data.user.id });
  expect(typeof body.room_id).toBe('number');
  expect(first.headers['x-app-token']).toBeUndefined();
  expect(first.headers.authorization).toMatch(/^Bearer /);
  // the heading names the room the fetch asked for
  const heading = await room(page).getByRole('heading').first().textContent();
  // Only the part before the room's name is compared. A heading without text gives undefined here,
  // which fails as well.
  expect(heading?.startsWith(`${TITLE} · `)).toBe(true);
});

test('the online sheet lists who is in the county, with room and last-seen time, and refreshes itself', async ({ browser, request }) => {
  const lena = await registerMember(request, 'LenaKreis');
  // Separate contexts keep separate cookies and storage, so both people can be signed in at the
  // same time.
  const a = await browser.newContext();
  const b = await browser.newContext();
  const pa = await a.newPage();
  const pb = await b.newPage();
  // The clock has to be in place before the room opens, so that the page's timers run on it and
  // can be moved forward later.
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
  // Drops the requests made while the sheet opened, so only refreshes from here on count.
  await dev.clearRequests();
  // 5500 ms goes just past the five seconds the sheet promises, so at least one refresh falls due.
  await advanceClock(pa, 5500, 250);
  expect((await dev.requests('/api/district_chat_online_users.php')).length).toBeGreaterThanOrEqual(1);
  await a.close();
  await b.close();
});

test('back in the own county the countdown ends', async ({ page }) => {
  await openCountyRoom(page);
  await geocodingSettledOnServer(dev);
  await moveFakeLocation(page, ...TRAUNSTEIN);
  // Hiding and showing the page comes after the move, so that the return to the page meets the new
  // position.
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  const banner = room(page).getByTestId('countdown-banner');
  await expect(banner).toBeVisible();
  // The first move has to be dealt with before the second, or a late answer for Traunstein could
  // bring the banner back.
  await geocodingSettledOnServer(dev);
  await moveFakeLocation(page, 47.8561, 12.1289);
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  // The absence proves something only because the banner was seen above.
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
});

