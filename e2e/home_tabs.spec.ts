/*
 * Browser tests that sign in on the home screen, move between its four tabs and check what is
 * drawn there and which requests the server received. Before each test the server is reset; most
 * tests then call start with a position and reach the other tabs through tab or a swipe. Server
 * faults, held replies and account settings are put in place before start, because the home screen
 * begins to load its data right after the sign-in. The shared dev object reads the server's
 * request log, which is how a test proves that something was not asked for. The screenshot tests
 * at the end assert almost nothing and run only when an environment variable names a folder.
 */
import { DEMO, DevControls, expect, installClock, loginThroughForm, pauseClock, registerMember, type Page, test } from './support';

// The four home tabs against the local server; the device position is faked
// through ?fakeLocation=.

const ROSENHEIM = '47.8561,12.1289';
/**
 * Used by the test without a county, which also replaces the geocoder's reply. That is why its
 * panel names Rosenheim although these coordinates are passed.
 */
const KOLBERMOOR = '47.8497,12.067';

/**
 * Replaced in beforeEach, so a test body works with the instance built on its own request fixture.
 * Nothing may read it while the file is still loading.
 */
let dev: DevControls;

// The reset is awaited so that no sign-in can overlap with it. Tests that expect a request count
// of zero or exact seeded totals, such as "Matches: 5", depend on starting from here.
test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

/**
 * A locator is looked up again at each use, so top(page) follows navigation: after a tap opens
 * another screen, the same expression finds that new screen.
 */
const top = (page: Page) => page.locator('[data-route-top]');
const preview = (page: Page) => top(page).getByTestId('location-preview');

/**
 * Resolves once the start tab is visible, which does not mean that the place or the lists have
 * loaded; tests that need those wait for them separately. The value of "at" goes into the query as
 * it is, so it can be a coordinate pair or a word such as deniedForever. Without a login argument
 * the form helper falls back to its own default account.
 */
async function start(page: Page, at = ROSENHEIM, login?: { login: string; password: string }) {
  await page.goto(`/?fakeLocation=${at}`);
  if (login) await loginThroughForm(page, login.login, login.password);
  else await loginThroughForm(page);
  await expect(top(page).locator('[data-home-tab="start"]')).toBeVisible();
}

/**
 * Returns right after the click without waiting for the tab's content, so the caller's next expect
 * has to do the waiting.
 */
async function tab(page: Page, name: 'Start' | 'Match' | 'Events' | 'Gruppen') {
  await top(page).getByRole('tab', { name }).click();
}

test('the location notice: barrier, cancel, close, Escape, and "Verstanden" opens the location hub', async ({ page }) => {
  await start(page);
  // One lazy locator serves all four openings below. toBeHidden also passes when the dialog has
  // left the DOM, so it does not matter whether closing hides it or removes it.
  const notice = page.getByRole('dialog', { name: 'Kurz bevor du rein gehst…' });
  const openNotice = async () => {
    await top(page).getByRole('button', { name: /Chats starten/ }).click();
    await expect(notice).toBeVisible();
  };

  await openNotice();
  await expect(notice.getByText('Wichtig: Wir tracken dich nicht.')).toBeVisible();
  await expect(notice.getByText(/Wir speichern immer nur den neuesten Standort/)).toBeVisible();
  // measured once the grow-in has ended
  await expect.poll(async () => Math.round((await notice.boundingBox())?.width ?? 0)).toBe(412 - 32);
  // a tap on the dimmed background leaves it open
  await page.mouse.click(6, 6);
  await expect(notice).toBeVisible();

  await notice.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(notice).toBeHidden();
  await openNotice();
  await notice.getByRole('button', { name: 'Schließen' }).click();
  await expect(notice).toBeHidden();
  await openNotice();
  await page.keyboard.press('Escape');
  await expect(notice).toBeHidden();
  // Counted on the whole page and not just in the top route, so a location hub opened by one of
  // the three dismissals would be found even underneath another screen.
  await expect(page.locator('[data-screen="PlaceDebugScreen"]')).toHaveCount(0);

  await openNotice();
  await notice.getByRole('button', { name: 'Verstanden' }).click();
  await expect(notice).toBeHidden();
  await expect(top(page).locator('[data-screen="PlaceDebugScreen"]')).toBeVisible();
});

test('the notice is 420 wide on a wide screen', async ({ page }) => {
  // Set before start so that the home screen is laid out wide from the beginning. The narrow case
  // above expects the screen width less 32; here that would be 768, so a result of 420 shows that
  // the width has an upper limit.
  await page.setViewportSize({ width: 800, height: 900 });
  await start(page);
  await top(page).getByRole('button', { name: /Chats starten/ }).click();
  const notice = page.getByRole('dialog', { name: 'Kurz bevor du rein gehst…' });
  await expect.poll(async () => Math.round((await notice.boundingBox())?.width ?? 0)).toBe(420);
});

test('welcome panel with a county: place registered, default rooms ensured, city tile from rooms and activity', async ({ page }) => {
  await start(page, ROSENHEIM);
  // This sentence needs a resolved place, so it gets a limit of 20 seconds. The tile checks after
  // it build on the same place.
  await expect(preview(page).getByText('Du befindest dich in Rosenheim.')).toBeVisible({ timeout: 20_000 });
  const tiles = preview(page).getByTestId('chat-preview-tile');
  await expect(tiles.nth(0)).toContainText('Stadtchat Rosenheim');
  // the seeded city chat had its last reply a few minutes ago
  await expect(tiles.nth(0)).toContainText(/\d+ Raeume - Letzte Antwort: vor \d+ Min/);
  // Tiles are addressed by position, so their order is part of what is tested: city first, county
  // second.
  await expect(tiles.nth(1)).toContainText('Landkreischat Rosenheim');
  // Only the unit is fixed here, hours against the city tile's minutes. The digits stay open
  // because the age of the last reply grows while the test runs.
  await expect(tiles.nth(1)).toContainText(/\d+ Raeume - Letzte Antwort: vor \d+ Std/);
  // dev.requests is a single read with no retry. It comes after the tiles have shown their room
  // counts, when the requests behind them have already been made.
  expect((await dev.requests('/api/place_upsert.php')).length).toBeGreaterThan(0);
  const ensure = await dev.requests('/api/district_chat_rooms_ensure_defaults.php');
  expect(ensure.length).toBeGreaterThan(0);
  // The body is searched as text, so the check does not depend on which field carries the district
  // key.
  expect(JSON.stringify(ensure[0]?.body)).toContain('rosenheim_de_by');
});

test('welcome panel without a county: grey county tile and no default-rooms request', async ({ page }) => {
  // A geocoder reply with city and state but no county entry in its address; that gap is the whole
  // point of the test.
  const noCounty = JSON.stringify({
    place_id: 1,
    display_name: 'Rosenheim, Bayern, Deutschland',
    address: { city: 'Rosenheim', state: 'Bayern', country: 'Deutschland', country_code: 'de' },
  });
  // Has to be in place before start, since the position is looked up while the home screen loads.
  // The 50 repetitions cover repeated lookups, so that a later one does not reach the real reply
  // with its county.
  await dev.fault({ path: '/geocoder/reverse', status: 200, body: noCounty, content_type: 'application/json; charset=utf-8', times: 50 });
  await start(page, KOLBERMOOR);
  await expect(preview(page).getByText('Du befindest dich in Rosenheim.')).toBeVisible({ timeout: 20_000 });
  const county = preview(page).getByTestId('chat-preview-tile').nth(1);
  await expect(county).toContainText('Landkreischat kein Landkreis erkannt');
  await expect(county).toContainText('Fuer den Standort wurde noch kein Landkreis bestimmt.');
  // The upsert gives the two zero counts below their meaning: the place did reach the server, so
  // the room requests are absent because there is no county and not because nothing ran.
  expect((await dev.requests('/api/place_upsert.php')).length).toBeGreaterThan(0);
  expect(await dev.requests('/api/district_chat_rooms_ensure_defaults.php')).toHaveLength(0);
  expect(await dev.requests('/api/district_chat_rooms_list.php')).toHaveLength(0);
});

// What arrives while the finger is on "Unterhaltung" moves nothing under it until the press ends, so the release
// lands on the tile it began on and the games hub opens: the welcome panel and the events preview above it (their
// last replies held back), or the side menu's handle, whose room re-wraps the welcome card's heading beside it (its
// code held back; no position, as in a browser that refuses it: the page stays at its top, where no scroll
// anchoring steadies it).
const ARRIVALS = [
  { what: 'the sections above it', at: ROSENHEIM, held: ['**/api/district_chat_rooms_list.php', '**/api/events_list.php'], kinds: ['mouse', 'touch'] },
  { what: "the side menu's handle", at: 'deniedForever', held: ['**/assets/app_overlays-*.js'], kinds: ['mouse'] },
] as const;
// The loops run while the file is loaded and register three tests: mouse and touch for the
// sections, mouse alone for the handle.
for (const { what, at, held, kinds } of ARRIVALS) {
  for (const kind of kinds) {
    test(`${what} arriving during a ${kind} tap move nothing under the finger: the tap opens what it aimed at`, async ({ browser, baseURL, request }) => {
      const touch = kind === 'touch';
      // Touch and mobile emulation can only be chosen when a context is created, so each case
      // builds its own context and closes it at the end.
      const ctx = await browser.newContext({ baseURL, locale: 'de-DE', viewport: { width: 412, height: 915 }, hasTouch: touch, isMobile: touch });
      const page = await ctx.newPage();
      // The Promise constructor runs its callback at once, so answer is set before anyone can call
      // it; the "!" tells the compiler so. All held routes wait on this one promise, and a single
      // call releases them together.
      let answer!: () => void;
      const answered = new Promise<void>((r) => (answer = r));
      for (const url of held) {
        // The request is delayed, not replaced: after the release it goes on to the server and the
        // page gets the real reply. The routes must exist before start, because the page sends
        // these requests while loading.
        await page.route(url, async (route) => {
          await answered;
          await route.continue();
        });
      }
      // Listening starts before the page is opened, as waitForRequest does not see requests that
      // have already gone out. It is awaited only after the sign-in.
      const asked = Promise.all(held.map((url) => page.waitForRequest(url)));
      // a name that the welcome card's heading wraps beside the handle
      const { email, password } = await registerMember(request, 'Beschenkte');
      await start(page, at, { login: email, password });
      await asked;
      // Pins the state before the arrival. In the first case the panel is still checking the
      // position. In the second both sections already show their final refusal text and the handle
      // is missing, so the handle is the one thing left to arrive during the press.
      if (at === ROSENHEIM) await expect(preview(page)).toContainText('Standort wird geprueft');
      else {
        await expect(preview(page)).toContainText('Standort-Berechtigung dauerhaft verweigert (Einstellungen oeffnen).');
        await expect(top(page).getByRole('region', { name: 'Events in der Nähe' })).toContainText('Standort-Berechtigung dauerhaft verweigert.');
        await expect(page.locator('[data-menu-handle]')).toHaveCount(0);
      }
      const tile = top(page).getByRole('button', { name: /^Unterhaltung/ });
      // boundingBox gives viewport coordinates, the same system that the mouse and touch calls
      // below use. The box is kept whole for the comparison during the press.
      const before = (await tile.boundingBox())!;
      const [x, y] = [before.x + before.width / 2, before.y + before.height / 2];
      // in the first view, above the bottom bar
      const pages = (await top(page).locator('[data-home-pager]').boundingBox())!;
      // Raw input does not scroll its target into view as a locator click would, so the middle of
      // the tile must already be inside the pager's visible area.
      expect(y).toBeLessThan(pages.y + pages.height);
      // The press has to stay down while the replies arrive. Playwright's own tap sends touch
      // start and end together, so the touch case sends them separately through a DevTools
      // session, which only Chromium offers.
      const cdp = touch ? await ctx.newCDPSession(page) : null;
      if (cdp) await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      else {
        await page.mouse.move(x, y);
        await page.mouse.down();
      }
      // The listeners are set up before answer() lets the replies through; the other way round, a
      // quick reply could be missed and the wait would hang.
      const arrived = Promise.all(held.map((url) => page.waitForResponse(url)));
      answer();
      await arrived;
      if (at !== ROSENHEIM) await expect(page.locator('[data-menu-handle]')).toBeVisible();
      // two frames: what the replies set would be drawn by now
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // Compares x, y, width and height while the finger is still down. It is a single read, which
      // is why the two frames above have to pass first.
      expect(await tile.boundingBox()).toEqual(before);
      // A touchEnd carries an empty list because no finger remains on the screen.
      if (cdp) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      else await page.mouse.up();
      // The browser sends a click to the nearest common ancestor of the elements under press and
      // release. Had the tile slid away in between, the click would not be the tile's own and the
      // games hub would stay closed.
      await expect(top(page).locator('[data-screen="GamesOverviewScreen"]')).toBeVisible();
      // what arrived during the press is drawn once it is over
      if (at === ROSENHEIM) await expect(page.getByTestId('location-preview')).toContainText('Du befindest dich in Rosenheim.');
      // and the heading beside the handle has stepped aside
      await expect(top(page).locator('[data-steps-aside]').first()).toBeAttached();
      await ctx.close();
    });
  }
}

// A swipe makes no click: the page it brings is drawn as it loads, not held for a late click. The page clock
// stands still from before the swipe, so a hold that waited for its time would never let go.
test('a swipe to the match tab draws the page as it loads, with no wait for a click', async ({ browser, baseURL }) => {
  const ctx = await browser.newContext({ baseURL, locale: 'de-DE', viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });
  const page = await ctx.newPage();
  // Installed before the first navigation so that the page's timers use it from the start. It is
  // stopped only after the welcome panel is drawn, which leaves the loading its normal flow of
  // time.
  await installClock(page);
  await start(page);
  await expect(preview(page).getByText('Du befindest dich in Rosenheim.')).toBeVisible({ timeout: 20_000 });
  await pauseClock(page);
  const pages = (await top(page).locator('[data-home-pager]').boundingBox())!;
  // Halfway down the pager and the same for each touch point, so the gesture is purely horizontal
  // and cannot be taken for a scroll.
  const y = pages.y + pages.height / 2;
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
  // From 320 the finger goes left in four steps to 140, a distance of 180 on a screen 412 wide.
  // Moving left brings in the next tab, which is Match.
  for (const x of [300, 260, 200, 140]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(top(page).getByRole('tab', { name: 'Match' })).toHaveAttribute('aria-selected', 'true');
  // The clock has not been advanced since the swipe, so these figures can only appear if drawing
  // them needs no page timer.
  await expect(top(page).getByTestId('match-stats-pill')).toContainText('Matches: 5');
  await ctx.close();
});

test('match tab with the gate closed: pill, locked cards and their snack bar', async ({ page, request }) => {
  // A freshly registered member has filled in no match profile, which keeps the gate closed and
  // gives the 0 of 17 in the pill.
  const reg = await request.post('/api/auth_register.php', { data: { email: 'neu.match@quilmora.test', username: 'NeuMatch', password: 'geheim-passwort-1' } });
  expect(reg.ok()).toBeTruthy();
  await start(page, ROSENHEIM, { login: 'neu.match@quilmora.test', password: 'geheim-passwort-1' });
  await tab(page, 'Match');
  await expect(top(page).getByText('✨ Match starten')).toBeVisible();
  await expect(top(page).getByTestId('match-stats-pill')).toHaveText('Ausgefüllt: 0/17 · 0%');
  const locked = top(page).locator('[data-locked="true"]');
  await expect(locked).toHaveCount(3);
  await expect(locked.nth(0)).toContainText('Locked');
  await locked.nth(0).click();
  await expect(page.getByText('Erst Match Profil anlegen – dann werden diese Punkte freigeschaltet. 🔓')).toBeVisible();
  await expect(top(page).getByText('🚀 Match-Profil anlegen = Match freischalten')).toBeVisible();
  await expect(top(page).getByText('Mich geliked', { exact: true })).toHaveCount(1); // the card only, no section
  // no list is asked for while the gate is closed
  expect(await dev.requests('/api/match_matches_list.php')).toHaveLength(0);
});

test('match tab with the gate open: sections and like back', async ({ page }) => {
  await start(page);
  await tab(page, 'Match');
  // Text given as a string is compared with runs of white space collapsed, so the triple spaces
  // around the dots are not significant.
  await expect(top(page).getByTestId('match-stats-pill')).toContainText('Matches: 5   •   Neu: 1   •   Gesendet: 6   •   Mich geliked: 3');
  const received = top(page).getByRole('region', { name: 'Mich geliked' });
  await expect(received.getByTestId('match-tile')).toHaveCount(3);
  // Each of the three tiles has such a button; the first is enough. The like turns that person
  // into a match, so the section falls from 3 to 2 and the pill rises from 5 to 6 without a
  // reload.
  await received.getByRole('button', { name: 'Zurückliken', exact: true }).first().click();
  await expect(received.getByTestId('match-tile')).toHaveCount(2);
  await expect(top(page).getByTestId('match-stats-pill')).toContainText('Matches: 6');
});

test('events tab: prices, dates and distances on the cards', async ({ page }) => {
  await start(page, ROSENHEIM);
  await tab(page, 'Events');
  const cards = top(page).getByTestId('event-card');
  // Finds a card by its title wherever the list sorts it. The title must match one card only,
  // since the text checks below fail on several matches.
  const card = (title: string) => cards.filter({ hasText: title });
  await expect(card('Open-Air-Kino im Riedergarten')).toBeVisible({ timeout: 20_000 });
  await expect(card('Open-Air-Kino im Riedergarten')).toContainText('Ab 9.50 EUR');
  await expect(card('Open-Air-Kino im Riedergarten')).toContainText('< 1 km');
  await expect(card('Open-Air-Kino im Riedergarten')).toContainText('Dein Status: going');
  await expect(card('Kneipenquiz im Flötzinger')).toContainText('Morgen um 19:00');
  await expect(card('Wochenmarkt am Max-Josefs-Platz')).toContainText('Kostenlos');
  await expect(card('Wochenmarkt am Max-Josefs-Platz')).toContainText(/Heute um \d\d:\d\d/);
  await expect(card('Inn-Lauf für alle')).toContainText('8 EUR - 12 EUR');
  // Three forms of distance are covered in this test: "< 1 km" for the nearest, one decimal for a
  // short way such as 4.7 km, and whole kilometres here for anything from 20 to 29.
  await expect(card('Inn-Lauf für alle')).toContainText(/2\d km/);
  // Without exact, a name matches as part of a longer one, so "Neu" could also hit other buttons
  // containing those letters.
  await top(page).getByRole('button', { name: 'Neu', exact: true }).click();
  await expect(top(page).getByText('Neu in deiner Region')).toBeVisible();
  await expect(card('Spieleabend Kolbermoor')).toContainText(/\d\.\d km/);
  await top(page).getByRole('button', { name: 'Meine', exact: true }).click();
  await expect(card('Spieleabend Kolbermoor')).toContainText('Mein Event');
  await expect(top(page).getByText('Meine Events')).toBeVisible();
});

test('groups tab: open requests and the badge on the requests card', async ({ page }) => {
  await start(page);
  await tab(page, 'Gruppen');
  await expect(top(page).getByText('Offene Anfragen: 2')).toBeVisible();
  const badge = top(page).getByTestId('requests-badge');
  await expect(badge).toHaveText('2');
  // The card is looked up as a button, so the count must be inside the element that is tapped and
  // not just beside it.
  await expect(top(page).getByRole('button', { name: /Deine Gruppen-Anfragen/ })).toContainText('2');
});

test('start tab previews: events near the place and the friends posts without the own ones', async ({ page, request }) => {
  // the personal feed is the own posts and the friends': LenaB, Chiemsee_Max and Inn.Paula (seeded ids 2 to 4)
  const me = (await (await request.post('/api/auth_login.php', { data: { login: DEMO.login, password: DEMO.password } })).json()).data.user.id as number;
  for (const other of [2, 3, 4]) {
    const r = await request.post('/__dev/friend', { data: { user_id: me, other_user_id: other } });
    expect(r.ok()).toBeTruthy();
  }
  await start(page);
  const events = top(page).getByRole('region', { name: 'Events in der Nähe' });
  await expect(events.getByText('Events bei Rosenheim')).toBeVisible({ timeout: 20_000 });
  await expect(events.getByTestId('event-preview-row').first()).toBeVisible();
  await expect(events.getByText('Live').first()).toBeVisible();
  const feed = top(page).getByRole('region', { name: 'Freunde Aktivitäten' });
  await expect(feed.getByTestId('feed-preview-item')).toHaveCount(5);
  // Checked after the five items have appeared, because a count of zero would also pass on a feed
  // that is still empty.
  await expect(feed.getByText('Spieleabend in Kolbermoor steht!', { exact: false })).toHaveCount(0);
});

const SHOTS = process.env.HOME_TAB_SHOTS;
for (const mode of ['dark', 'light'] as const) {
  test(`screenshots of each tab (${mode})`, async ({ page, request }) => {
    // Skips from inside the test, so beforeEach has already run by then. The token and the setting
    // below are not touched without a folder.
    test.skip(!SHOTS, 'set HOME_TAB_SHOTS to a folder');
    const token = await dev.token();
    // The theme is saved on the server before the page opens, so the home screen is loaded with it
    // and needs no switch in the interface.
    const set = await request.post('/api/user_app_settings_set.php', {
      headers: { authorization: `Bearer ${token}` },
      data: { viewer_user_id: 1, settings: { app_theme_mode: mode } },
    });
    expect(set.ok()).toBeTruthy();
    // page.screenshot captures just the viewport here, so the height is raised to get a long tab
    // into one picture.
    await page.setViewportSize({ width: 412, height: 2300 });
    await start(page);
    await expect(preview(page).getByText('Du befindest dich in Rosenheim.')).toBeVisible({ timeout: 20_000 });
    // No assertion tells when the drawing has settled, so fixed pauses stand before the pictures.
    await page.waitForTimeout(1000);
    const shot = async (name: string) => {
      await page.screenshot({ path: `${SHOTS}/${mode}_${name}.png` });
    };
    await shot('start');
    await top(page).getByRole('button', { name: /Chats starten/ }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/${mode}_notice.png` });
    await page.keyboard.press('Escape');
    // The tab's label becomes part of the file name, for example dark_Match.png. With the start
    // tab and the notice that makes five pictures for each mode.
    for (const t of ['Match', 'Events', 'Gruppen'] as const) {
      await tab(page, t);
      await page.waitForTimeout(1500);
      await shot(t);
    }
  });
}
