/*
 * Drives the location hub through a browser, from the first load to place changes, errors and its
 * background animation. Most tests go through openHub, which logs in at a faked position and lets
 * the start tab finish, and then through actions, which gets past the greeting to the cards. What
 * the page shows is checked against the dev server's request log, which tests clear just before
 * the step they measure. Server faults have to be set after the requests that are not meant to
 * meet them, so openHub offers a hook between the start tab's loads and the hub.
 */
import { DevControls, expect, installClock, loginThroughForm, networkIdle, type Page, pageFetches, putOffWikiPrompts, test } from './support';
import { stillLayout, widthOf } from './layout_reads';
import { PHONE_SIZES } from './overlay_boxes';

// The location hub against the local server, with the device position faked
// through ?fakeLocation= and failures scripted through /__dev/fault.

const ROSENHEIM = '47.8561,12.1289';
/**
 * A second place in the same county as Rosenheim: its county chat has the key rosenheim_de_by too,
 * so a move between the two changes the town but not the county.
 */
const KOLBERMOOR = '47.8497,12.067';
const EBERSBERG = '48.077,11.97';

/**
 * Made anew for each test from that test's own request fixture; the tests and their beforeOpen
 * hooks share it through this variable.
 */
let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

/**
 * Finds the hub only while it is the top route. Once a chat covers it, this locator matches
 * nothing, so its visibility also tells that the way back has finished.
 */
const hub = (page: Page) => page.locator('[data-route-top] [data-screen="PlaceDebugScreen"]');
const top = (page: Page) => page.locator('[data-route-top]');

/** Logs in at the given position and opens the hub from the home page. */
async function openHub(page: Page, fakeLocation: string, opts: { beforeOpen?: () => Promise<void> } = {}) {
  await putOffWikiPrompts(page);
  await page.goto(`/?fakeLocation=${fakeLocation}`);
  await loginThroughForm(page);
  await expect(page.getByRole('button', { name: 'Chats starten' })).toBeVisible();
  // the start tab scans the position itself first; its first loads end before the hub opens
  await expect(page.getByTestId('location-preview').getByText(/Du befindest dich in|Neu laden/)).toBeVisible({ timeout: 20_000 });
  // Either outcome ends the wait, a loaded card or one that offers "Neu laden". That is why
  // openHub also works with positions that fail, such as "off" or "denied".
  await expect(page.getByRole('region', { name: 'Events in der Nähe' }).getByText(/Aktiv & kommend|Neu laden/)).toBeVisible({ timeout: 20_000 });
  // Runs when the start tab's loads are over and the hub has not yet asked for anything. A log
  // cleared here holds the hub's requests, and a fault set here is not used up by the start tab.
  await opts.beforeOpen?.();
  await page.getByRole('button', { name: 'Chats starten' }).click();
  await page.getByRole('button', { name: 'Verstanden' }).click();
  await expect(hub(page)).toBeVisible();
}

/** Waits for the actions view, skipping the greeting when it shows. */
async function actions(page: Page) {
  const greeting = hub(page).getByRole('button', { name: 'Begrüßung überspringen' });
  const options = hub(page).getByText('Deine Optionen');
  // isVisible below answers at once without waiting, so one of the two states must be on screen
  // first. Without this wait a greeting that comes late would be taken for no greeting and never
  // be skipped.
  await expect(greeting.or(options)).toBeVisible({ timeout: 20_000 });
  if (await greeting.isVisible()) await greeting.click();
  await expect(hub(page).locator('[data-greeting-done="true"]')).toBeVisible();
}

const card = (page: Page, title: string) => hub(page).getByRole('button', { name: title, exact: true });

/** What the opened regional room was given (its title by the heading), read from the room the test build exposes. */
async function roomArgs(page: Page, screen: string, title: string): Promise<{ key: string; initialRoomId: number | null; initialRoomName: string | null }> {
  // The title goes into the pattern unescaped, so it must hold no characters with a meaning in
  // regular expressions. The " · " after it separates the title from the room's name, which may be
  // anything here.
  const view = top(page).locator(`[data-screen="${screen}"]`);
  await expect(view.getByRole('heading', { name: new RegExp(`^${title} · `) })).toBeVisible();
  // The attribute is read once, without a retry on its value; the heading awaited above makes sure
  // the room is drawn by then. A missing attribute becomes an empty string.
  const key = (await view.getAttribute('data-room-key')) ?? '';
  // the opening room as the top route was given it
  const opened = await page.evaluate(() => {
    const a = (window as unknown as { qmNav: { top: { args: { initialRoomId?: number | null; initialRoomName?: string | null } } | null } }).qmNav.top?.args;
    return { initialRoomId: a?.initialRoomId ?? null, initialRoomName: a?.initialRoomName ?? null };
  });
  // A room id or name that was left out comes back as null, just like one passed as null, so
  // callers can compare with null in both cases.
  return { key, ...opened };
}

/** What the opened city chat room was given. */
async function cityChatArgs(page: Page, title: string): Promise<Record<string, unknown>> {
  // Renames key to placeKey and passes the opening room's id and name through unchanged.
  const { key, ...rest } = await roomArgs(page, 'ChatScreen', title);
  return { placeKey: key, ...rest };
}

/**
 * Used to filter the request log, so other calls in between do not matter. The order of this list
 * is not what the test checks; that is spelled out in its assertions.
 */
const HUB_PATHS = [
  '/geocoder/reverse',
  '/api/place_upsert.php',
  '/api/district_chat_rooms_ensure_defaults.php',
  '/api/chat_presence_counts.php',
  '/api/chat_presence_last_seen.php',
  '/api/notifications_list.php',
];

test('first load: requests in order, then counts, last visits and the bell', async ({ page }) => {
  await openHub(page, ROSENHEIM, { beforeOpen: () => dev.clearRequests() });
  await actions(page);
  const log = (await dev.requests()).map((r) => r.path).filter((p) => HUB_PATHS.includes(p));
  // the bell also asks as soon as the viewer is known; the load's own order is this
  const first = (p: string) => log.indexOf(p);
  // indexOf gives -1 for a path that was not requested, and -1 would pass the "less than" check
  // below. With the geocoder at 0 or later, each following comparison also proves that its later
  // path was requested: 0 < 1 < 2 and so on.
  expect(first('/geocoder/reverse')).toBeGreaterThanOrEqual(0);
  expect(first('/geocoder/reverse')).toBeLessThan(first('/api/place_upsert.php'));
  expect(first('/api/place_upsert.php')).toBeLessThan(first('/api/district_chat_rooms_ensure_defaults.php'));
  expect(first('/api/district_chat_rooms_ensure_defaults.php')).toBeLessThan(first('/api/chat_presence_counts.php'));
  expect(first('/api/chat_presence_counts.php')).toBeLessThan(first('/api/chat_presence_last_seen.php'));
  // The last bell request counts here, not the first: an early one may stand before the whole
  // chain, and only a later one shows that the load itself asked again.
  expect(log.lastIndexOf('/api/notifications_list.php')).toBeGreaterThan(first('/api/chat_presence_last_seen.php'));

  await expect(hub(page).getByRole('heading', { name: 'Rosenheim', level: 1 })).toBeVisible();
  await expect(hub(page).getByText('Aktuell erkennen wir dich in „Rosenheim" (Bayern), im Landkreis „Rosenheim".')).toBeVisible();
  const city = card(page, 'In den Ortschat');
  await expect(city.getByText('0 aktiv')).toBeVisible();
  await expect(city.getByText('6 Räume')).toBeVisible();
  await expect(city.getByText('1 gesperrt • 1 versteckt')).toBeVisible();
  // The clock time depends on when the test runs, so only its form is checked. The county's visit
  // below is shown with a full date instead of an age.
  await expect(city.getByText(/^Letzter Besuch: vor 2 Std \(um \d\d:\d\d\)$/)).toBeVisible();
  const county = card(page, 'In den Landkreis-Chat');
  await expect(county.getByText('4 Räume')).toBeVisible();
  await expect(county.getByText(/^Letzter Besuch: \d\d\.\d\d\.\d{4} um \d\d:\d\d$/)).toBeVisible();
  await expect(hub(page).getByRole('button', { name: 'Benachrichtigungen (3)' })).toBeVisible();
  await expect(hub(page).getByText('Lat 47.8561 • Lng 12.1289')).toBeVisible();
  await expect(hub(page).getByTestId('place-map')).toBeVisible();
  // the map's zoom buttons speak German
  for (const name of ['Vergrößern', 'Verkleinern']) await expect(hub(page).getByTestId('place-map').getByRole('button', { name, exact: true })).toBeVisible();
});

test('at 360 and 412 px the chat cards keep their texts a column of their own beside the badges: no word cut or broken', async ({ page }) => {
  await openHub(page, ROSENHEIM);
  await actions(page);
  // Results of both widths and both cards are gathered under a readable key and compared once at
  // the end, so a failure shows every card that is off and not just the first.
  const seen: Record<string, unknown> = {};
  const sound: Record<string, unknown> = {};
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    for (const title of ['In den Ortschat', 'In den Landkreis-Chat']) {
      const c = card(page, title);
      // stillLayout waits for boxes to stop moving, not for data to arrive. The room count and the
      // last visit must be there first, or it could measure a card that is still without them.
      await expect(c.getByText(/^\d+ Räume$/)).toBeVisible();
      await expect(c.getByText(/^Letzter Besuch: \S/)).toBeVisible();
      // The card is the root, so the selectors find only its own parts. The same three parts are
      // read twice: as boxes for widths and counts, and as words for the fit.
      const l = await stillLayout(c, {
        boxes: { texts: '[data-card-texts]', badges: '[data-card-badges]', footnote: '[data-card-footnote]' },
        words: { texts: '[data-card-texts]', footnote: '[data-card-footnote]', badges: '[data-card-badges]' },
      });
      const at = `${title} at ${size.width} px`;
      // the texts are the card's content: never narrower than the badges beside them
      seen[at] = { footnotes: l.boxes.footnote!.length, textsAsWideAsBadges: widthOf(l.boxes.texts![0]) >= widthOf(l.boxes.badges![0]), unfit: l.unfit };
      // One footnote is demanded because a card without any would have an empty unfit list too and
      // would look sound by that alone.
      sound[at] = { footnotes: 1, textsAsWideAsBadges: true, unfit: { texts: [], footnote: [], badges: [] } };
    }
  }
  expect(seen).toEqual(sound);
});

test('online counts follow the chat presence', async ({ page }) => {
  // Presence is posted before the hub opens, so its first load already counts it. Two different
  // users in the city scope give "2 aktiv".
  for (const username of ['LenaB', 'Chiemsee_Max']) {
    const r = await page.request.post('/__dev/chat_presence', { data: { scope: 'city', key: 'rosenheim_de_by', username } });
    expect(r.ok()).toBeTruthy();
  }
  // Same key as above but another scope: the county must show 1 and the city stay at 2, so a
  // mix-up of the scopes would show as a wrong number.
  await page.request.post('/__dev/chat_presence', { data: { scope: 'district', key: 'rosenheim_de_by', username: 'Inn.Paula' } });
  await openHub(page, ROSENHEIM);
  await actions(page);
  await expect(card(page, 'In den Ortschat').getByText('2 aktiv')).toBeVisible();
  await expect(card(page, 'In den Landkreis-Chat').getByText('1 aktiv')).toBeVisible();
});

test('a new place: the dialog once, and the rest of the load only after "Alles klar"', async ({ page }) => {
  // The start tab registers the place as soon as it shows; here its registration fails, so the hub's is the first.
  await dev.fault({ path: '/api/place_upsert.php', status: 503, body: '{"ok":false,"message":"Wartung"}', content_type: 'application/json', times: 1 });
  // The single fault has been spent on the start tab's registration by now. Clearing the log then
  // makes the two zero counts below speak of the hub alone.
  await openHub(page, EBERSBERG, {
    beforeOpen: () => dev.clearRequests(),
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Neue Ecke entdeckt')).toBeVisible();
  await expect(dialog.getByText('„Ebersberg" war bei uns noch nicht gelistet – ist jetzt aber gespeichert.')).toBeVisible();
  await expect(dialog.getByText('Ab sofort stehen dir der Orts-Chat und der Landkreis-Chat für „Ebersberg" zur Verfügung.')).toBeVisible();
  // Checked while the dialog is still open: neither the counts nor the last visits may be asked
  // for before the confirmation.
  expect(await dev.requests('/api/chat_presence_counts.php')).toHaveLength(0);
  expect(await dev.requests('/api/chat_presence_last_seen.php')).toHaveLength(0);
  await dialog.getByRole('button', { name: 'Alles klar' }).click();
  await actions(page);
  // Polled, because the request may leave only after the actions view has appeared. Exactly one is
  // expected, so a load that ran twice would fail.
  await expect.poll(async () => (await dev.requests('/api/chat_presence_last_seen.php')).length).toBe(1);
  await expect(page.getByText('Neue Ecke entdeckt')).toHaveCount(0);
  // known now: a reload shows no dialog
  await hub(page).getByRole('button', { name: 'Ort neu prüfen' }).click();
  await actions(page);
  await expect(page.getByText('Neue Ecke entdeckt')).toHaveCount(0);
});

test('room sheets: the seeded rooms, a locked room, empty and failing lists, entering a room', async ({ page }) => {
  await openHub(page, ROSENHEIM);
  await actions(page);
  // A right click opens the room sheet, whereas a plain click on the same card enters the chat.
  await card(page, 'In den Ortschat').click({ button: 'right' });
  const sheet = page.getByRole('dialog', { name: 'Chaträume – Ort' });
  await expect(sheet.getByText('Ort: Rosenheim')).toBeVisible();
  for (const chip of ['6 Räume', '1 offiziell', '1 gesperrt', '1 versteckt']) await expect(sheet.getByText(chip, { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Allgemein' }).getByText(/^Zuletzt vor \d+m$/)).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Treffpunkt' }).getByText('Keine Aktivität')).toBeVisible();

  // Tapping the locked room must give the message and leave the sheet open, with no room entered.
  await sheet.getByRole('button', { name: 'Moderation' }).click();
  await expect(page.getByText('Dieser Raum ist aktuell gesperrt.')).toBeVisible();
  await expect(sheet).toBeVisible();

  // A successful answer with an empty list, to tell "no rooms" apart from the failed request that
  // is staged further down.
  await dev.fault({ path: '/api/chat_rooms_list.php', status: 200, body: '{"ok":true,"data":{"rooms":[]}}', content_type: 'application/json' });
  // The private-message button floats over the sheet's header corner, so the tap is dispatched; the hub's
  // wiki question may open over the sheet at any moment, and only an assertion lets its handler put it off.
  const refreshSheet = () =>
    expect(async () => {
      // The short limits let a blocked attempt end quickly, so toPass can start over with both
      // steps. With a long limit a single stuck attempt could use up the test's time.
      await expect(sheet.getByRole('button', { name: 'Aktualisieren' })).toBeVisible({ timeout: 1000 });
      await sheet.getByRole('button', { name: 'Aktualisieren' }).dispatchEvent('click', undefined, { timeout: 1000 });
    }).toPass();
  await refreshSheet();
  await expect(sheet.getByText('Keine Räume gefunden (API liefert OK, aber keine Items).')).toBeVisible();

  await dev.fault({ path: '/api/chat_rooms_list.php', status: 500, body: '{"ok":false}', content_type: 'application/json' });
  await refreshSheet();
  await expect(sheet.getByText('⚠ Raumliste konnte nicht geladen werden')).toBeVisible();
  await expect(sheet.getByText('HTTP 500')).toBeVisible();
  // No fault is set anew before this retry, so it has to reach the real list again and bring back
  // the six seeded rooms.
  await sheet.getByRole('button', { name: 'Nochmal laden' }).click();
  await expect(sheet.getByText('6 Räume', { exact: true })).toBeVisible();

  await sheet.getByRole('button', { name: 'Treffpunkt' }).click();
  const args = await cityChatArgs(page, 'Chat: Rosenheim');
  expect(args).toMatchObject({ placeKey: 'rosenheim_de_by', initialRoomName: 'Treffpunkt' });
  // Only the type is checked, since the server assigns the id; the room is identified by its name
  // above.
  expect(typeof args.initialRoomId).toBe('number');
  await expect(top(page).getByRole('heading', { name: 'Chat: Rosenheim · Treffpunkt' })).toBeVisible();

  // the county sheet names no hidden rooms; a mouse held down 500 ms opens it like a long press
  await top(page).getByRole('button', { name: 'Zurück' }).click();
  await actions(page);
  await card(page, 'In den Landkreis-Chat').hover();
  // The button stays down until the sheet is seen, so the hold lasts as long as the page needs,
  // however slow the machine is. Only then is it released.
  await page.mouse.down();
  const countySheet = page.getByRole('dialog', { name: 'Chaträume – Landkreis' });
  await expect(countySheet).toBeVisible();
  await page.mouse.up();
  // letting go after the hold does not enter the chat as well
  await expect(top(page).locator('[data-screen="DistrictChatScreen"]')).toHaveCount(0);
  await expect(countySheet.getByText('4 Räume', { exact: true })).toBeVisible();
  await expect(countySheet.getByText('Landkreis: Rosenheim')).toBeVisible();
  await expect(countySheet.getByText(/versteckt/)).toHaveCount(0);
});

test('the city and county cards open their chats; coming back refreshes the counts', async ({ page }) => {
  await openHub(page, KOLBERMOOR);
  await actions(page);
  await card(page, 'In den Ortschat').click();
  // Entering through the card names no opening room, so both values are null; a tap on a room in
  // the sheet passes an id and a name.
  expect(await cityChatArgs(page, 'Chat: Kolbermoor')).toEqual({ placeKey: 'kolbermoor_de_by', initialRoomId: null, initialRoomName: null });
  // Cleared while the chat covers the hub, so that the requests polled for below come from the
  // return and not from the first load.
  await dev.clearRequests();
  await top(page).getByRole('button', { name: 'Zurück' }).click();
  await expect.poll(async () => (await dev.requests('/api/chat_presence_last_seen.php')).length).toBeGreaterThan(0);
  await expect.poll(async () => (await dev.requests('/api/chat_presence_counts.php')).length).toBeGreaterThan(0);

  await card(page, 'In den Landkreis-Chat').click();
  // The device is in Kolbermoor, but the county room carries the county's own key and title.
  expect(await roomArgs(page, 'DistrictChatScreen', 'Landkreis: Rosenheim')).toEqual({
    key: 'rosenheim_de_by',
    initialRoomId: null,
    initialRoomName: null,
  });
  await top(page).getByRole('button', { name: 'Zurück' }).click();
  await card(page, 'Orte anzeigen').click();
  // the directory, opened with the hub's place
  await expect(top(page).getByRole('heading', { name: 'Gemeinde-Chats 🏘️' })).toBeVisible();
  // The entry's name and key stand apart by varying white space around the dot, which the pattern
  // allows for.
  await expect(top(page).getByText(/^Kolbermoor\s+•\s+kolbermoor_de_by$/)).toBeVisible();
  await expect(top(page).getByText('📏 Sortiert nach Entfernung')).toBeVisible();
});

test('the bell: its count, "99+" and the notification centre', async ({ page }) => {
  await openHub(page, ROSENHEIM);
  await actions(page);
  const bell = hub(page).getByRole('button', { name: /^Benachrichtigungen/ });
  await expect(bell).toHaveAccessibleName('Benachrichtigungen (3)');
  await expect(hub(page).getByTestId('dot-badge')).toHaveText('3');

  // 120 entries lie above the two-digit limit, so the badge must read "99+" and not 120. They
  // carry nothing but ids.
  const many = JSON.stringify({ ok: true, data: { items: Array.from({ length: 120 }, (_, i) => ({ id: i + 1 })) } });
  // Repeated up to 50 times because the bell asks more than once; a real answer in between would
  // bring the badge back to 3.
  await dev.fault({ path: '/api/notifications_list.php', status: 200, body: many, content_type: 'application/json', times: 50 });
  await hub(page).getByRole('button', { name: 'Ort neu prüfen' }).click();
  await expect(hub(page).getByTestId('dot-badge')).toHaveText('99+', { timeout: 25_000 });

  await bell.click();
  await expect(top(page).locator('[data-screen="NotificationCenterScreen"]')).toBeVisible();
});

test('a move of the position starts the place change', async ({ page }) => {
  // Installed before the page is opened, so the app's timers run on the controlled clock from the
  // start and can be jumped ahead below.
  await installClock(page);
  await openHub(page, ROSENHEIM);
  await actions(page);
  // 100 m: ignored
  await page.evaluate(() => (window as unknown as { qmFakeLocation: { setPosition(a: number, b: number): void } }).qmFakeLocation.setPosition(47.8570, 12.1289));
  await dev.clearRequests();
  // Two counts for the same silence: the page's own fetches go on from earlier and are compared
  // with this number, while the server's log was just cleared and must stay at zero.
  const looked = (await pageFetches(page, '/geocoder/reverse')).length;
  await page.clock.fastForward(31_000);
  // Lets requests set off by the jump finish first; otherwise the check that nothing was looked up
  // could pass simply by being too early.
  await networkIdle(page);
  expect(await pageFetches(page, '/geocoder/reverse')).toHaveLength(looked);
  expect(await dev.requests('/geocoder/reverse')).toHaveLength(0);

  // About 0.006 degrees of latitude and 0.062 of longitude, close to 5 km, against the roughly 100
  // m of the first move.
  await page.evaluate(() => (window as unknown as { qmFakeLocation: { setPosition(a: number, b: number): void } }).qmFakeLocation.setPosition(47.8497, 12.067));
  await page.clock.fastForward(30_000);
  const notice = hub(page).getByRole('status');
  await expect(notice.getByText('Ortswechsel erkannt')).toBeVisible({ timeout: 15_000 });
  await expect(notice.getByText('Neu: Kolbermoor')).toBeVisible();
  await expect(notice.getByText('Landkreis: Rosenheim')).toBeVisible();
  // the hub's own place stays until the switch
  await expect(hub(page).getByRole('heading', { name: 'Rosenheim', level: 1 })).toBeVisible();
  // Only this tap changes the hub's place; the notice alone leaves the heading at Rosenheim, as
  // checked just before.
  await notice.getByRole('button', { name: 'Zum neuen Ort wechseln' }).click();
  await expect(hub(page).getByRole('heading', { name: 'Kolbermoor', level: 1 })).toBeVisible();
  await actions(page);
  await expect(hub(page).getByText('Ortswechsel erkannt')).toHaveCount(0);
});

test.describe('errors with "Nochmal versuchen"', () => {
  // These words take the place of coordinates in the fakeLocation parameter. Each pair becomes a
  // test of its own, so one failing message does not hide the others.
  for (const [setting, text] of [
    ['off', 'Standortdienste sind deaktiviert. Bitte aktiviere GPS.'],
    ['denied', 'Ohne Standortberechtigung kein Ortschat. Bitte erlaube den Zugriff.'],
    ['deniedForever', 'Standortberechtigung dauerhaft verweigert. Bitte in den Einstellungen aktivieren.'],
  ] as const) {
    test(`position ${setting}`, async ({ page }) => {
      await openHub(page, setting);
      // A plain string has to match the alert's whole text, so the sign in front and any extra
      // wording count as well.
      await expect(hub(page).getByRole('alert')).toHaveText(`⚠${text}`);
      await expect(hub(page).getByRole('button', { name: 'Nochmal versuchen' })).toBeVisible();
    });
  }

  test('geocoder 429, server error and time-out, then a retry that loads', async ({ page }) => {
    await installClock(page);
    // after the start tab's own lookups, so the fault meets the hub's
    await openHub(page, ROSENHEIM, {
      beforeOpen: async () => {
        await dev.fault({ path: '/geocoder/reverse', status: 429, body: '{"error":"busy"}', content_type: 'application/json' });
      },
    });
    const alert = hub(page).getByRole('alert');
    await expect(alert).toContainText('Nominatim Rate-Limit erreicht (429). Bitte kurz warten.');

    // Set before the click, so the retry's lookup is the one that meets it. The body is HTML on
    // purpose: the alert must report both the missing JSON and the status.
    await dev.fault({ path: '/geocoder/reverse', status: 500, body: '<h1>Fehler</h1>', content_type: 'text/html' });
    await hub(page).getByRole('button', { name: 'Nochmal versuchen' }).click();
    await expect(alert).toContainText('Nominatim liefert kein JSON.');
    await expect(alert).toContainText('HTTP 500');

    // The server holds its answer for 20 s of real time, while the page's clock is jumped 2 s and
    // then 16 s. The page so passes its 15 s limit long before an answer can arrive.
    await dev.fault({ path: '/geocoder/reverse', delay_ms: 20_000 });
    // counted before the retry: the clock runs, so on a slow machine its lookup may already be out
    const looked = (await pageFetches(page, '/geocoder/reverse')).length;
    await hub(page).getByRole('button', { name: 'Nochmal versuchen' }).click();
    await expect(hub(page).getByText('Wir finden deinen Ort… 📍')).toBeVisible();
    // past the geocoder's spacing, so the lookup is under way; then past its 15 s limit
    await page.clock.fastForward(2_000);
    // The limit can only run out for a lookup that has started. Jumping the 16 s before the
    // request is out could leave it with its full time still ahead.
    await expect.poll(async () => (await pageFetches(page, '/geocoder/reverse')).length).toBeGreaterThan(looked);
    await page.clock.fastForward(16_000);
    await expect(alert).toContainText('Zeitüberschreitung');

    await hub(page).getByRole('button', { name: 'Nochmal versuchen' }).click();
    await actions(page);
    await expect(hub(page).getByRole('heading', { name: 'Rosenheim', level: 1 })).toBeVisible();
  });
});

test('the aurora moves while the hub is shown, stands still under a chat page and in a hidden tab', async ({ page }) => {
  // counts the animation frames the page asks for
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts in every new document, so the app cannot
    // get hold of the unwrapped function first.
    const w = window as unknown as { qmFrames: number };
    w.qmFrames = 0;
    // Bound to window, because the browser's function throws when it is called detached from it.
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      // Counts requests for a frame, not drawn frames. The real call still goes through and its id
      // is returned, so the app can cancel it as usual.
      w.qmFrames++;
      return raf(cb);
    };
  });
  // The counter never stops, so the difference between two readings gives the frames asked for in
  // the span.
  const framesDuring = async (ms: number) => {
    const before = await page.evaluate(() => (window as unknown as { qmFrames: number }).qmFrames);
    await page.waitForTimeout(ms);
    return (await page.evaluate(() => (window as unknown as { qmFrames: number }).qmFrames)) - before;
  };
  await openHub(page, KOLBERMOOR);
  await actions(page);
  // The canvas content as one string: two readings are equal exactly when the encoded picture is
  // the same, so moves needs no knowledge of what is drawn.
  const picture = () => page.locator('[data-screen="PlaceDebugScreen"] [data-testid="aurora"]').evaluate((c: HTMLCanvasElement) => c.toDataURL());
  const moves = async () => {
    const a = await picture();
    await page.waitForTimeout(400);
    return (await picture()) !== a;
  };
  expect(await moves()).toBe(true);

  await card(page, 'In den Ortschat').click();
  await cityChatArgs(page, 'Chat: Kolbermoor');
  // The zero below covers the whole page, not just the aurora. Anything else that asks for frames,
  // such as a loading sign or scrolling, must have ended before the count starts.
  await expect(top(page).locator('[data-screen="ChatScreen"]').getByLabel('Lädt')).toHaveCount(0);
  // the room's own scroll to its end is over
  await page.waitForTimeout(1000);
  expect(await framesDuring(500)).toBe(0);
  await top(page).getByRole('button', { name: 'Zurück' }).click();
  await expect(hub(page)).toBeVisible();
  expect(await moves()).toBe(true);

  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      // Shadows the browser's value on this one document. It must be configurable, since the
      // second call defines the property again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      // Changing the property sends no event by itself, so listeners learn of the new state only
      // through this one.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  // The tab is in truth still visible and the browser goes on serving frames, so a still picture
  // and zero requests show that the page itself has stopped.
  expect(await moves()).toBe(false);
  expect(await framesDuring(500)).toBe(0);
  await setHidden(false);
  expect(await moves()).toBe(true);
});
