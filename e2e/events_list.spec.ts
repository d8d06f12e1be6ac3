/*
 * Checks which events a viewer is offered and how the answered ones change with time. The
 * browser's position comes from the `fakeLocation` query, so it has to be in the address at the
 * first load, before login. Events with fixed distances in time are created over the API, their
 * times computed by `regionTime` from the server's clock. The last test then works with two
 * accounts and finally moves both the server's and the browser's clock. The participations screen
 * is left and opened again after each change made from outside.
 */
import { DevControls, apiPost, expect, loginThroughForm, member, openByName, type Browser, type Page, test } from './support';

// The events list near the viewer and "Meine Teilnahmen", in the region's
// time zone: without a permission nothing is listed and the sheet says why;
// with a position two pages make 40 cards and a category narrows them; a
// second user answers an event, finds it among the participations, sees it
// cancelled, and sees another one running once the clocks reach its start.

const ZONE = 'Europe/Berlin';
const HOME = { lat: 47.8561, lng: 12.1289 };
const SHOTS = process.env.EVENT_SHOTS;

test.use({ timezoneId: ZONE });

let dev: DevControls;
const top = (page: Page) => page.locator('[data-route-top]');
const list = (page: Page) => top(page).locator('[data-screen="EventsListScreen"]');
const mine = (page: Page) => top(page).locator('[data-screen="ParticipatingEventsScreen"]');
/**
 * Looked up on the whole page rather than inside the list screen, which still stays the top
 * route's screen while the sheet is open.
 */
const sheet = (page: Page) => page.locator('[data-events-filter-sheet]');
/**
 * Needs a page that has already been loaded: on a blank page the origin is the text "null" and the
 * result would be useless.
 */
const apiBase = (page: Page) => `${new URL(page.url()).origin}/api`;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

/**
 * `query` includes its question mark and is part of the first address, so the page starts with the
 * chosen position or refusal.
 */
async function signIn(page: Page, query: string): Promise<void> {
  await page.goto(`/${query}`);
  await loginThroughForm(page);
  await expect(top(page).locator('[data-home-layout]')).toBeVisible();
}

/**
 * Goes through the request client and not the page, so it also works before anything has been
 * opened, as in the last test.
 */
async function demoId(page: Page): Promise<number> {
  const r = await page.request.post('/api/auth_login.php', { data: { login: 'demo@quilmora.test', password: 'quilmora-demo' } });
  return ((await r.json()) as { data: { user: { id: number } } }).data.user.id;
}

test('without a permission nothing is listed, and the sheet says "Berechtigung verweigert"', async ({ page }) => {
  await signIn(page, '?fakeLocation=denied');
  // Clears the log after the login, so whatever it holds later was asked for by the list screen
  // and not by the home screen.
  await dev.clearRequests();
  await openByName(page, 'eventsList', { apiBase: apiBase(page), viewerUserId: await demoId(page) });
  await expect(list(page).getByText('Keine Events gefunden')).toBeVisible();
  await expect(list(page).getByText('0 Events in deiner Nähe')).toBeVisible();
  // Checked after the empty state is visible. An empty log shows that the list was not fetched at
  // all, which "0 Events" alone would not prove.
  expect(await dev.requests('/api/events_list.php')).toEqual([]);
  // The radius chip is the way into the filter sheet, where the reason for the empty list is
  // given.
  await list(page).getByRole('button', { name: 'Radius 30 km' }).click();
  await expect(sheet(page).getByText('Kein Standort – Events werden ohne Distanz geladen.')).toBeVisible();
  await expect(sheet(page).getByText('Berechtigung verweigert', { exact: true })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/events_list_denied.png` });
});

test('two pages make 40 cards; a category from the sheet shows its chip and only its cards', async ({ page }) => {
  await signIn(page, `?fakeLocation=${HOME.lat},${HOME.lng}`);
  await openByName(page, 'eventsList', { apiBase: apiBase(page), viewerUserId: await demoId(page) });
  // The number counts the cards loaded so far: 20 after the first page, 40 after the second.
  await expect(list(page).getByText('20 Events in deiner Nähe')).toBeVisible();
  await expect(list(page).getByRole('button', { name: 'Nähe zuerst' })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/events_list.png` });
  // Bringing the last card into view is what makes the list fetch its next page; no button is
  // involved.
  await list(page).locator('[data-event-card]').last().scrollIntoViewIfNeeded();
  await expect(list(page).getByText('40 Events in deiner Nähe')).toBeVisible();

  await list(page).getByRole('button', { name: 'Radius 30 km' }).click();
  // The same position with five decimals: 47.8561 is shown as 47.85610 and 12.1289 as 12.12890.
  await expect(sheet(page).getByText('Standort aktiv: 47.85610, 12.12890')).toBeVisible();
  await sheet(page).getByRole('combobox', { name: 'Kategorie' }).click();
  await page.getByRole('option', { name: 'Kinoabend', exact: true }).click();
  // The choice list has to be gone before "Anwenden" is pressed, otherwise it could lie over the
  // button.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/events_filter_sheet.png` });
  await sheet(page).getByRole('button', { name: 'Anwenden' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(list(page).getByRole('toolbar', { name: 'Filter' }).getByRole('button', { name: 'Kinoabend' })).toBeVisible();
  const cards = list(page).locator('[data-event-card]');
  await expect(cards.first()).toBeVisible();
  // One digit from 1 to 9 rules out 0 as well as the unfiltered 20 and 40, so this waits for the
  // filtered result.
  await expect(list(page).getByText(/^[1-9] Events in deiner Nähe$/)).toBeVisible();
  // `all` takes the cards present at that moment and does not wait; on an empty list the loop
  // would check nothing. The two expectations above cover both.
  for (const card of await cards.all()) await expect(card).toContainText('Kinoabend');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/events_list_category.png` });
});

/** Region time "YYYY-MM-DD HH:MM:00", `ms` from the server's now. */
async function regionTime(page: Page, ms: number): Promise<string> {
  // Advancing by 0 ms leaves the clock where it is and just returns its time.
  const r = await page.request.post('/__dev/clock', { data: { advance_ms: 0 } });
  const now = ((await r.json()) as { data: { now: string } }).data.now;
  // The region's wall time is read as if it were UTC and written back the same way, so no zone
  // shift creeps in. From "2030-06-01 20:30:45" five hours on, the result is "2030-06-02
  // 01:30:00".
  const d = new Date(`${now.replace(' ', 'T')}Z`).getTime() + ms;
  // Cuts the seconds, so the result can lie up to a minute before the exact moment asked for.
  return new Date(d).toISOString().slice(0, 16).replace('T', ' ') + ':00';
}

async function createEvent(page: Page, token: string, viewer: number, title: string, start: string, end: string): Promise<number> {
  const r = await apiPost(page.request, token, '/api/events_submit.php', {
    viewer_user_id: viewer,
    place_key: 'rosenheim_de_by',
    visibility: 'public',
    title,
    short_description: 'Kurz',
    description: 'Lang',
    category: 'Flohmarkt / Basar',
    start_at: start,
    end_at: end,
    venue_name: 'Hof',
    street: 'Riederstraße',
    house_number: '12',
    postal_code: '83022',
    city: 'Rosenheim',
    osm_place_id: '700001',
    osm_display_name: 'Riedergarten, Riederstraße 12, Rosenheim',
    osm_type: 'way',
    osm_class: 'leisure',
    osm_result_type: 'park',
    country: 'Deutschland',
    lat: 47.8552,
    lng: 12.1226,
    organizer_name: 'Demo',
    contact_email: 'demo@quilmora.test',
    is_free: 1,
  });
  // The answer's body is given as the message, so a refused event shows the server's reason and
  // not just a wrong status.
  expect(r.status, JSON.stringify(r.json)).toBe(200);
  return (r.json.data as { event_id: number }).event_id;
}

async function secondUser(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, locale: 'de-DE', viewport: { width: 412, height: 915 }, timezoneId: ZONE });
  return ctx.newPage();
}

test('B answers "Interessiert", finds it in "Meine Teilnahmen", sees it cancelled, and sees another one running at its start', async ({ page, browser }) => {
  const demo = await demoId(page);
  const token = await dev.token();
  // Starts in 20 days and lasts three hours, far outside the three-day tab; its place is therefore
  // under "Interessiert" with the plain "EVENT" badge.
  const flohmarkt = await createEvent(page, token, demo, 'Nachtflohmarkt am Inn', await regionTime(page, 20 * 24 * 3600_000), await regionTime(page, 20 * 24 * 3600_000 + 3 * 3600_000));
  // Kept in a variable because the clocks are later moved by the same distance.
  const laterStart = 5 * 3600_000;
  const kino = await createEvent(page, token, demo, 'Hofkino am Abend', await regionTime(page, laterStart), await regionTime(page, laterStart + 3 * 3600_000));

  // A newly registered member has no earlier answers, so the counts below come from these two
  // events alone.
  const b = await member(page.request, 'Berta_Teil');
  const other = await secondUser(browser);
  await other.goto(`/?fakeLocation=${HOME.lat},${HOME.lng}`);
  await loginThroughForm(other, b.email, b.password);
  await expect(top(other).locator('[data-home-layout]')).toBeVisible();
  await openByName(other, 'eventDetail', { eventId: flohmarkt, viewerUserId: b.id });
  await top(other).locator('[data-rsvp="interested"]').click();
  await expect(top(other).locator('[data-rsvp="interested"]')).toHaveAttribute('aria-pressed', 'true');
  // The second answer is sent over the API with the member's own token; the button itself has been
  // tried on the first event.
  expect((await apiPost(page.request, b.token, '/api/events_rsvp_set.php', { viewer_user_id: b.id, event_id: kino, status: 'going' })).status).toBe(200);

  await openByName(other, 'participatingEvents', { apiBase: apiBase(other), viewerUserId: b.id, viewerLat: HOME.lat, viewerLng: HOME.lng });
  // the film starts within three days: that tab comes first
  await expect(mine(other).getByRole('tab', { name: 'Nächste 3 Tage (1)' })).toHaveAttribute('aria-selected', 'true');
  await expect(mine(other).getByText('Nicht verpassen 👀')).toBeVisible();
  // One "interested" and one "going" make two; both kinds of answer count as active.
  await expect(mine(other).getByText('2 Events aktiv')).toBeVisible();
  await expect(mine(other).locator(`[data-participation="${kino}"] [data-badge]`)).toHaveText('BALD');
  await mine(other).getByRole('tab', { name: 'Interessiert (1)' }).click();
  await expect(mine(other).locator(`[data-participation="${flohmarkt}"]`)).toContainText('Interessiert');
  await expect(mine(other).locator(`[data-participation="${flohmarkt}"] [data-badge]`)).toHaveText('EVENT');
  if (SHOTS) await other.screenshot({ path: `${SHOTS}/participating.png` });

  expect((await apiPost(page.request, token, '/api/events_cancel.php', { viewer_user_id: demo, event_id: flohmarkt })).status).toBe(200);
  // The cancellation happens outside this page, so the screen is closed and opened again to load
  // the new state.
  await top(other).getByRole('button', { name: 'Zurück' }).click();
  await openByName(other, 'participatingEvents', { apiBase: apiBase(other), viewerUserId: b.id });
  // The cancelled event keeps its place and still counts as 1 in the tab; only its badge changes.
  await mine(other).getByRole('tab', { name: 'Interessiert (1)' }).click();
  await expect(mine(other).locator(`[data-participation="${flohmarkt}"] [data-badge]`)).toHaveText('ABGEBROCHEN');

  // both clocks reach the film's start
  const moved = laterStart + 10 * 60_000;
  // Start plus ten minutes: 5 h 10 min from now. The film runs for three hours, so both clocks
  // land well inside it and small differences between them do not matter.
  expect((await page.request.post('/__dev/clock', { data: { advance_ms: moved } })).ok()).toBeTruthy();
  // The browser needs its own shift, since the server's clock does not reach it. `Date.now()` is
  // read in the test process, which neither call moves, so the shift is not added twice.
  await other.clock.setSystemTime(Date.now() + moved);
  await top(other).getByRole('button', { name: 'Zurück' }).click();
  await openByName(other, 'participatingEvents', { apiBase: apiBase(other), viewerUserId: b.id });
  await expect(mine(other).locator(`[data-participation="${kino}"] [data-badge]`)).toHaveText('LÄUFT');
  if (SHOTS) await other.screenshot({ path: `${SHOTS}/participating_running.png` });
  await other.context().close();
});
