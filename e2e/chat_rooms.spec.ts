/*
 * Runs the same browser tests against both regional rooms; CHAT_VARIANTS supplies the paths, texts
 * and locators in which the two differ. A test drives the page while dev, renewed before each
 * test, injects faults and reads the server's request log. pageFetches gives the page's own view
 * of its requests, with times on the page's clock. Where timing matters, the fake clock goes in
 * before the room is opened and time moves only through advanceClock. The request log is cleared
 * just before the step under test, so requests from opening the room cannot count towards it.
 */
import {
  advanceClock,
  CHAT_VARIANTS,
  DevControls,
  expect,
  geocodingSettled,
  installClock,
  type LoggedRequest,
  moveFakeLocation,
  networkIdle,
  pageFetches,
  pauseClock,
  registerMember,
  setPageHidden,
  test,
} from './support';

// What every regional room does alike, once per room (the city and the county room).

let dev: DevControls;

// The request fixture lives for one test only, so the controls are built anew each time instead of
// being kept from the previous test.
test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

// The loop runs while the file loads, so each variant gets its own set of tests, told apart by the
// describe title.
for (const v of CHAT_VARIANTS) {
  test.describe(`${v.name} room`, () => {
    // Keeps the calls under the variant's prefix. The bulk profile path is counted for the city
    // room only.
    const roomCalls = (items: LoggedRequest[]) => items.filter((i) => i.path.startsWith(v.prefix) || (v.name === 'city' && i.path === '/api/profile_public_bulk.php'));

    test('failed polls back off 3, 5 and 8 s, each change with an immediate poll', async ({ page }) => {
      await installClock(page);
      await v.open(page);
      // the boot's last steps run out first
      await advanceClock(page, 500);
      await pauseClock(page);
      // Four polls fail and the fifth is answered normally. The clock is paused by now, so no poll
      // can use up a failure before the count below is taken.
      await dev.fault({ path: v.fetch, status: 500, body: '{"ok":false,"message":"kaputt"}', content_type: 'application/json', times: 4 });
      const before = (await pageFetches(page, v.fetch)).length;
      // The first poll may come up to 3 s after the pause. Then follow 3 s, an immediate poll, 5
      // s, another immediate poll and 8 s, with 1 s to spare: 20 s in all.
      await advanceClock(page, 3000 + 3000 + 5000 + 8000 + 1000);
      // the times the page sent them, on its clock
      const times = (await pageFetches(page, v.fetch)).slice(before).map((f) => f.t);
      // The index belongs to the shortened list, so times[i] is the request just before t. Polls
      // at 3, 6, 6, 11, 11 and 19 s give gaps of 3, 0, 5, 0 and 8.
      const gaps = times.slice(1).map((t, i) => (t - times[i]) / 1000);
      // Four gaps need five requests: the four failures and the first answered poll.
      expect(gaps.length).toBeGreaterThanOrEqual(4);
      expect(gaps[0]).toBeGreaterThan(2.5); // 1st failure keeps 3 s
      expect(gaps[1]).toBeLessThan(1); // 2nd: 5 s, polled at once
      expect(gaps[2]).toBeGreaterThan(4.5); // 3rd keeps 5 s
      expect(gaps[2]).toBeLessThan(6);
      expect(gaps[3]).toBeLessThan(1); // 4th: 8 s, polled at once, the server answers again
      // This gap needs a sixth request, which may fall outside the 20 s, so its absence is
      // accepted.
      if (gaps[4] !== undefined) expect(gaps[4]).toBeGreaterThan(7.5); // a success keeps 8 s
      // nothing is shown for failed polls
      await expect(v.room(page).getByRole('alert')).toHaveCount(0);
    });

    test('in the background the room says goodbye, stops polling and pings no more until it is shown again', async ({ page }) => {
      await installClock(page);
      await v.open(page);
      // the boot's last steps run out first
      await advanceClock(page, 500);
      await pauseClock(page);
      // Opening the room may already have announced the user; without this the check for no
      // further ping could trip over that earlier request.
      await dev.clearRequests();
      await setPageHidden(page, true);
      // Long enough for four polls at the 3 s interval, so a poll that kept running would show up
      // in the log.
      await advanceClock(page, 13_000, 250);
      const hidden = roomCalls(await dev.requests()).map((i) => i.path);
      expect(hidden).toContain(`${v.prefix}presence_leave.php`);
      expect(hidden).not.toContain(v.fetch);
      // no announcement again while in the background
      expect(hidden).not.toContain(`${v.prefix}presence_ping.php`);
      // Clears the log again so that the ping and the fetch found below can only come from the
      // return to the foreground.
      await dev.clearRequests();
      await setPageHidden(page, false);
      await advanceClock(page, 1000);
      const back = roomCalls(await dev.requests()).map((i) => i.path);
      expect(back).toContain(`${v.prefix}presence_ping.php`);
      expect(back).toContain(v.fetch);
    });

    test('moving away starts the countdown with its snack bar and banner, and "Jetzt wechseln" leaves for the hub', async ({ page }) => {
      await installClock(page);
      await v.open(page);
      // the room's first check (place and county lookups) is done: the home start tab looks the place up too
      await geocodingSettled(page);
      await expect(v.room(page).getByTestId('countdown-banner')).toHaveCount(0);
      await moveFakeLocation(page, ...v.away);
      // the guard checks again at once when the app comes back
      await setPageHidden(page, true);
      await setPageHidden(page, false);
      await expect(page.getByText('Ortswechsel erkannt. 5-Minuten-Timer gestartet.')).toBeVisible();
      const banner = v.room(page).getByTestId('countdown-banner');
      // Both 05:00 and 04:59 fit, as the countdown may already have ticked by the time the banner
      // is read; 03:59 would not.
      await expect(banner).toContainText(/Ortswechsel erkannt\. Rückleitung in 0[45]:\d\d\./);
      await banner.getByRole('button', { name: 'Jetzt wechseln' }).click();
      await expect(page.locator(`[data-screen="${v.screen}"]`)).toHaveCount(0);
      await expect(page.locator(v.hub)).toHaveCount(1);
      // Requests still under way must finish before the log is cleared and the baseline is taken,
      // or they would look like polls of a room already left.
      await networkIdle(page);
      await dev.clearRequests();
      const polled = (await pageFetches(page, v.fetch)).length;
      // longer than the room's poll interval
      await advanceClock(page, 4000, 250);
      // Checked from both sides: the server saw no fetch, and the page's own count has not grown
      // since the baseline.
      expect((await dev.requests()).map((r) => r.path)).not.toContain(v.fetch);
      expect(await pageFetches(page, v.fetch)).toHaveLength(polled);
    });

    test('two users in one room read each other, and the online badge and sheet count both', async ({ browser, request }) => {
      const lena = await registerMember(request, 'LenaTest');
      // Separate contexts keep the two logins apart; pages of one context would share cookies and
      // storage.
      const a = await browser.newContext();
      const b = await browser.newContext();
      const pa = await a.newPage();
      const pb = await b.newPage();
      await v.open(pa);
      // Only this page gets a login of its own; the other one opens with the variant's default
      // user.
      await v.open(pb, lena);
      await v.room(pb).getByLabel('Nachricht', { exact: true }).fill('Servus aus der Nachbarschaft');
      await v.room(pb).getByRole('button', { name: 'Senden', exact: true }).click();
      await expect(v.room(pb).getByText('Servus aus der Nachbarschaft')).toBeVisible();
      await expect(v.room(pa).getByText('Servus aus der Nachbarschaft')).toBeVisible();
      await v.room(pa).getByLabel('Nachricht', { exact: true }).fill('Grüß dich, Lena');
      await v.room(pa).getByRole('button', { name: 'Senden', exact: true }).click();
      await expect(v.room(pb).getByText('Grüß dich, Lena')).toBeVisible();
      // Lena writes first, so sent[0] is her message and sent[1] the answer.
      const sent = (await dev.requests(v.api('send'))).map((r) => r.body as Record<string, unknown>);
      // the room is named by its key; the room id is the one on show
      const { room_id: _shown, ...named } = v.key;
      // A partial match: further fields in the body are allowed, and the room id has been taken
      // out of the expected key beforehand.
      expect(sent[0]).toMatchObject({ ...named, message: 'Servus aus der Nachbarschaft' });
      if (v.sendsAppToken) expect(sent[0]).toHaveProperty('app_token');
      else expect(sent[0]).not.toHaveProperty('app_token');
      // The badge depends on presence data that may arrive later than the messages, hence the
      // longer wait.
      await expect(v.room(pa).getByTestId('online-count')).toHaveText('2', { timeout: 15_000 });
      await v.room(pa).getByRole('button', { name: /^Online im Chat/ }).click();
      await expect(pa.getByRole('heading', { name: v.onlineHeading })).toBeVisible();
      await expect(pa.getByRole('button', { name: /LenaTest/ })).toBeVisible();
      // Contexts made by hand from the browser are closed by the test itself.
      await a.close();
      await b.close();
    });

    test('the sound dialog saves the flag for the user and says so', async ({ page }) => {
      await v.open(page);
      // The dialog is opened only after the page has asked for the stored setting.
      await expect.poll(async () => (await dev.requests('/api/chat_sound_settings_get.php')).length).toBeGreaterThanOrEqual(1);
      await v.room(page).getByRole('button', { name: 'Sound' }).click();
      await expect(page.getByRole('heading', { name: 'Chat-Einstellungen' })).toBeVisible();
      await page.getByRole('switch', { name: /Benachrichtigungston/ }).click();
      await page.getByRole('button', { name: 'Speichern' }).click();
      await expect(page.getByText(v.soundSaved)).toBeVisible();
      // Exactly one save is expected for the one press of "Speichern".
      await expect.poll(async () => (await dev.requests('/api/chat_sound_settings_set.php')).length).toBe(1);
      // What the body must hold differs between the rooms, so the variant checks it.
      v.expectSoundBody((await dev.requests('/api/chat_sound_settings_set.php'))[0].body);
      await expect(v.room(page).getByRole('button', { name: 'Sound' })).toBeVisible();
    });
  });
}
