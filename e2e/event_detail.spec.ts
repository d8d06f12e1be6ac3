/*
 * Drives the event page in a browser against the local server, whose data is reset before each
 * test through the shared `dev` handle. Event ids are not fixed: `ids` reads them from the API by
 * title, after the reset. `openEvent` then needs a page that `signIn` has already brought to the
 * home screen. Locators are built from the top route down to the screen, so a route lying
 * underneath cannot answer for it. What one user does is checked in a second browser context, and
 * screenshots are taken only when a folder is set.
 */
import { expectAccessible } from './axe';
import { DevControls, expect, loginThroughForm, openByName, type Browser, type Page, test } from './support';

// The event page with two users: the demo account answers the cinema
// evening, the friends' demo account sees the answer in the participants
// tab; a private event of the demo account opened through a notification
// answers 404; the place tab copies the coordinates.

const ZONE = 'Europe/Berlin';
const FRIENDS_LOGIN = 'freunde@quilmora.test';
const PASSWORD = 'quilmora-demo';
const SHOTS = process.env.EVENT_SHOTS;

test.use({ timezoneId: ZONE });

let dev: DevControls;
const top = (page: Page) => page.locator('[data-route-top]');
const eventPage = (page: Page) => top(page).locator('[data-screen="EventDetailScreen"]');
/**
 * Picks the answer button by its status value, so the locator does not depend on the button's
 * wording or on the count inside it.
 */
const rsvp = (page: Page, status: string) => eventPage(page).locator(`[data-rsvp="${status}"]`);

interface Ids {
  demoId: number;
  kino: number;
  probe: number;
}

/**
 * Asks for up to 200 events with `only_future` off and picks two by exact title; with duplicates
 * the first one wins. The demo account's id is taken from the organizer of the second event, which
 * saves a login of its own.
 */
async function ids(page: Page): Promise<Ids> {
  const token = await dev.token();
  const r = await page.request.post('/api/events_list.php', { headers: { Authorization: `Bearer ${token}` }, data: { limit: 200, only_future: 0 } });
  const events = ((await r.json()) as { data: { items: { id: number; title: string; organizer_user_id: number }[] } }).data.items;
  // The `!` only quiets the type checker. If a title is not among the rows, reading its fields in
  // the return statement throws, and the test stops there.
  const kino = events.find((e) => e.title === 'Sommerkino im Riedergarten')!;
  const probe = events.find((e) => e.title === 'Probe der Stubenmusi')!;
  return { demoId: probe.organizer_user_id, kino: kino.id, probe: probe.id };
}

/**
 * Without `login` the value passed on is `undefined`, which leaves the account to
 * `loginThroughForm`. Waiting for the home layout means the login is complete before a caller
 * opens another screen.
 */
async function signIn(page: Page, login?: string): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page, login ?? undefined, PASSWORD);
  await expect(top(page).locator('[data-home-layout]')).toBeVisible();
}

/**
 * A new context has its own cookies and storage, so this user stays signed in beside the one on
 * `page`. It gets the same time zone as the main page, and the caller closes it.
 */
async function secondUser(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, locale: 'de-DE', viewport: { width: 412, height: 915 }, timezoneId: ZONE });
  return ctx.newPage();
}

/**
 * Returns once the tabs are there and the content is fully opaque, so screenshots and
 * accessibility checks do not catch a half-faded page. The error page has no tabs, so an event the
 * viewer may not see fails here.
 */
async function openEvent(page: Page, eventId: number, viewerUserId: number): Promise<void> {
  await openByName(page, 'eventDetail', { eventId, viewerUserId });
  await expect(eventPage(page).getByRole('tablist', { name: 'Bereiche' })).toBeVisible();
  // the 650 ms entrance has played
  await expect(eventPage(page).locator('[data-event-scroll]')).toHaveCSS('opacity', '1');
}

const tab = (page: Page, name: string) => eventPage(page).getByRole('tab', { name });

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

test('an answer moves the count at once, shows in the other user\'s participants and is taken back by a second tap', async ({ page, browser }) => {
  const { demoId, kino } = await ids(page);
  await signIn(page);
  // The friend's id is needed later as `viewerUserId`; the form login does not give it to the
  // test, so it is read from the login answer.
  const friendsId = await page.request
    .post('/api/auth_login.php', { data: { login: FRIENDS_LOGIN, password: PASSWORD } })
    .then(async (r) => ((await r.json()) as { data: { user: { id: number } } }).data.user.id);
  await openEvent(page, kino, demoId);
  await expect(eventPage(page).getByRole('heading', { name: 'Sommerkino im Riedergarten' })).toBeVisible();
  const going = rsvp(page, 'going').locator('[data-rsvp-count]');
  await expect(going).toHaveText('3');
  // The answer is held back, so what shows came before the server's reply.
  await dev.fault({ path: '/api/events_rsvp_set.php', delay_ms: 1500, times: 1 });
  await rsvp(page, 'going').click();
  // The limit has to stay below the 1500 ms delay: at 1000 ms a change from 3 to 4 can only come
  // from the page itself, while a longer limit would also accept the server's reply.
  await expect(going).toHaveText('4', { timeout: 1000 });
  await expect(rsvp(page, 'going')).toHaveAttribute('aria-pressed', 'true');
  // the held-back answer has reached the server before the other user looks
  await expect.poll(async () => (await dev.requests('/api/events_rsvp_set.php')).length).toBe(1);

  const other = await secondUser(browser);
  await signIn(other, FRIENDS_LOGIN);
  await openEvent(other, kino, friendsId);
  await tab(other, 'Teilnehmer').click();
  const demoTile = eventPage(other).locator(`[data-participant="${demoId}"]`);
  await expect(demoTile).toContainText('nimmt teil');
  // Both numbers are left open, so the check covers the wording of the line and not how many
  // people the data holds.
  await expect(eventPage(other).getByText(/^Angezeigt: \d+ von \d+ \(ohne Absagen\)$/)).toBeVisible();
  await expect(eventPage(other).getByText('Kontakt: Offen')).toBeVisible();
  await expect(eventPage(other).getByText('Freund', { exact: true }).first()).toBeVisible();
  if (SHOTS) await other.screenshot({ path: `${SHOTS}/event_participants.png` });
  await expectAccessible(other, 'event participants');

  // The same button takes the answer back: the count goes from 4 to 3 and the pressed state is
  // cleared.
  await rsvp(page, 'going').click();
  await expect(going).toHaveText('3');
  await expect(rsvp(page, 'going')).toHaveAttribute('aria-pressed', 'false');
  await eventPage(other).getByRole('button', { name: 'Teilnehmer neu laden' }).click();
  // The count line has to be up before the tile is looked for, because a list that is not drawn
  // yet would also contain no tile.
  await expect(eventPage(other).getByText(/^Angezeigt: /)).toBeVisible();
  await expect(demoTile).toHaveCount(0);
  await other.context().close();
});

test('a private event opened through a notification shows the error page with HTTP 404 and no event data', async ({ page }) => {
  const { probe } = await ids(page);
  const login = await page.request.post('/api/auth_login.php', { data: { login: FRIENDS_LOGIN, password: PASSWORD } });
  const friendsId = ((await login.json()) as { data: { user: { id: number } } }).data.user.id;
  // The notification is planted for the friend through the development endpoint. Its `event_id` is
  // the link to the private event, which the friend could not pick from a list here.
  const n = await page.request.post('/__dev/notify', { data: { user_id: friendsId, type: 'event_updated', title: 'Probe verlegt', data: { event_id: probe } } });
  expect(n.ok()).toBeTruthy();
  const notificationId = ((await n.json()) as { data: { id: number } }).data.id;
  await signIn(page, FRIENDS_LOGIN);
  await openByName(page, 'notifications', { viewerUserId: friendsId });
  // Found by the id just returned, so other notifications of this account do not matter.
  const card = top(page).locator(`[data-notif-id="${notificationId}"] [data-notif-card]`);
  await card.getByRole('button', { name: /Probe verlegt|Event aktualisiert/ }).first().click();
  await page.locator('[data-notif-details]').getByRole('button', { name: 'öffnen' }).click();
  const error = eventPage(page).getByRole('alert');
  await expect(error.getByText('Fehler', { exact: true })).toBeVisible();
  await expect(error.getByText('HTTP 404')).toBeVisible();
  // The two zero counts come after the alert is visible; on a page still loading they would pass
  // without proving anything.
  await expect(eventPage(page).getByText('Probe der Stubenmusi')).toHaveCount(0);
  await expect(eventPage(page).getByRole('tablist')).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/event_error.png` });
});

test('the place tab copies the coordinates in their short form', async ({ page, context }) => {
  // Granted before the page is used, because `readText` further down rejects without the read
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { demoId, kino } = await ids(page);
  await signIn(page);
  await openEvent(page, kino, demoId);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/event_overview.png` });
  await expectAccessible(page, 'event overview');
  await tab(page, 'Ort').click();
  // The tab shows six decimals, the copy drops the trailing zeros: 47.855200 becomes 47.8552 and
  // 12.122600 becomes 12.1226.
  await expect(eventPage(page).getByText('47.855200, 12.122600')).toBeVisible();
  await eventPage(page).getByRole('button', { name: 'Koordinaten kopieren' }).click();
  // The message is awaited first, so the clipboard is read after the copy has been reported as
  // done.
  await expect(page.getByText('Koordinaten kopiert ✓')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('47.8552, 12.1226');
  if (SHOTS) {
    await page.screenshot({ path: `${SHOTS}/event_place.png` });
    for (const name of ['Details', 'Veranstalter', 'Extras', 'Meta']) {
      await tab(page, name).click();
      await page.screenshot({ path: `${SHOTS}/event_${name.toLowerCase()}.png` });
    }
  }
});
