/*
 * Drives the places directory, the county list, the search and the place wiki in a browser whose
 * position is faked through the page address. The tests enter through openHub, which leaves the
 * first wiki question to come up, or through openDirectory, which puts it off and goes on to the
 * list of places. What the page shows is checked together with the server's request log, read
 * through the shared `dev` controls. These are created anew and reset before each test, so places,
 * reports and wiki answers from one test do not reach the next.
 */
import { DevControls, expect, loginThroughForm, networkIdle, type Page, pageFetches, test, trackFetches } from './support';

// The user stands in Kolbermoor (county Rosenheim).
const HERE = { lat: 47.8497, lon: 12.067 };
/**
 * Turns a wanted distance into a latitude offset: 0.85 km north is 0.85 / 111.19 ≈ 0.00764
 * degrees. Longitude stays the same, so the offset alone makes up the distance.
 */
const KM_PER_DEGREE_LAT = 111.19492664455873;

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

/**
 * The position has to be in the address of this first load, because the hub picks its wiki
 * question by where the user stands. The question may appear at any time after this returns, so a
 * caller either answers it or puts it off.
 */
async function openHub(page: Page) {
  await page.goto(`/?fakeLocation=${HERE.lat},${HERE.lon}`);
  await loginThroughForm(page);
  await page.getByRole('button', { name: 'Chats starten' }).click();
  await page.getByRole('button', { name: 'Verstanden' }).click();
}

/** The hub asks its first wiki question after the load; "Spaeter" puts it off. */
async function putOffWikiPrompt(page: Page) {
  // The wait is long because the question comes some time after the load. Going on without it
  // would let the dialog open over a later click, or be taken for another dialog, since the tests
  // look dialogs up by role alone. The closing count of 0 waits until it is really gone.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Frage zu Kolbermoor')).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: 'Spaeter' }).click();
  await expect(dialog).toHaveCount(0);
}

async function openDirectory(page: Page) {
  await openHub(page);
  await putOffWikiPrompt(page);
  await page.getByText('Orte anzeigen').click();
  await expect(page.getByRole('heading', { name: 'Gemeinde-Chats 🏘️' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Orte' })).toBeVisible();
}

/**
 * The exact match matters: by substring, "Rosenheim" would also find the "Wiki: Rosenheim" button
 * in the same list.
 */
const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

test('places and counties: distances, activity, locks and the own rooms', async ({ page, request }) => {
  const token = await dev.token();
  // Three places north of the user at known distances.
  for (const [key, name, km] of [
    ['nahdorf_de_by', 'Nahdorf', 0.85],
    ['mitteldorf_de_by', 'Mitteldorf', 3.44],
    ['ferndorf_de_by', 'Ferndorf', 27.6],
  ] as const) {
    const r = await request.post('/api/place_upsert.php', {
      headers: { authorization: `Bearer ${token}` },
      data: { place_key: key, name, country_code: 'de', admin1: 'Bayern', admin2: 'Rosenheim', lat: HERE.lat + km / KM_PER_DEGREE_LAT, lon: HERE.lon },
    });
    expect((await r.json()).ok).toBe(true);
  }
  // Opened only after the three places are stored, so the list it loads already holds them.
  await openDirectory(page);

  // One place for each form of the label: 0.85 km is given in metres, 3.44 km with one decimal as
  // 3.4, and 27.6 km rounded to a whole 28.
  await expect(card(page, 'Nahdorf').getByText('📏 850 m')).toBeVisible();
  await expect(card(page, 'Mitteldorf').getByText('📏 3.4 km')).toBeVisible();
  await expect(card(page, 'Ferndorf').getByText('📏 28 km')).toBeVisible();
  await expect(page.getByText('📏 Sortiert nach Entfernung')).toBeVisible();
  // nearest first
  const titles = await page.getByRole('list', { name: 'Orte' }).getByRole('button').evaluateAll((els) =>
    els.map((e) => e.getAttribute('aria-label')).filter((t) => t !== null && !t.startsWith('Wiki')),
  );
  // Only the first three are compared, as seeded places may lie between Mitteldorf at 3.44 km and
  // Ferndorf at 27.6 km.
  expect(titles.slice(0, 3)).toEqual(['Kolbermoor', 'Nahdorf', 'Mitteldorf']);

  const own = card(page, 'Kolbermoor');
  await expect(own.getByText('✅ Vor Ort')).toBeVisible();
  const rosenheim = card(page, 'Rosenheim');
  await expect(rosenheim.getByText('⛔ Zu weit weg')).toBeVisible();
  await expect(rosenheim.getByText('🔥 5 / 24h')).toBeVisible();
  await expect(card(page, 'Nahdorf').getByText('🔥 0 / 24h')).toBeVisible();

  // A place 850 m away is still locked: its dialog offers the own room.
  await card(page, 'Nahdorf').click();
  // The locator is looked up again at each use, so this one constant also finds the county dialog
  // further down.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Nur vor Ort verfügbar 🧭' })).toBeVisible();
  await expect(dialog.getByText('Der Chat für „Nahdorf“ ist gerade gesperrt.')).toBeVisible();
  await expect(dialog.getByText('Aktuell bist du ungefähr 850 m entfernt.')).toBeVisible();
  await expect(dialog.getByText('Tipp: Wenn du wirklich vor Ort bist, tippe auf „Standort neu prüfen“.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Zum Chat in Kolbermoor' }).click();
  await expect(page.locator('[data-route-top] [data-screen="ChatScreen"]')).toBeVisible();
  // The room key proves that the button led to the user's own place and not to the locked Nahdorf
  // whose dialog offered it.
  await expect(page.locator('[data-route-top] [data-screen="ChatScreen"]')).toHaveAttribute('data-room-key', 'kolbermoor_de_by');
  await page.getByRole('button', { name: 'Zurück' }).click();

  // Counties: the user's own is open, the other locked.
  await page.getByLabel('Landkreise anzeigen').click();
  await expect(page.getByRole('heading', { name: 'Landkreis-Chats 🏛️' })).toBeVisible();
  await expect(page.getByText('Landkreis: Rosenheim')).toBeVisible();
  // The same title now finds the county's card instead of the town's. The count tells them apart:
  // 3 here, 5 for the town above.
  await expect(card(page, 'Rosenheim').getByText('✅ Dein Landkreis')).toBeVisible();
  await expect(card(page, 'Rosenheim').getByText('🔥 3 / 24h')).toBeVisible();
  // A dash, not a zero: Nahdorf above shows that a known count of none reads "0 / 24h".
  await expect(card(page, 'Traunstein').getByText('🔥 — / 24h')).toBeVisible();
  await card(page, 'Traunstein').click();
  await expect(dialog.getByRole('heading', { name: 'Nur im eigenen Landkreis 🏛️' })).toBeVisible();
  await expect(dialog.getByText('Dein Landkreis (laut Standort): Rosenheim')).toBeVisible();
  await dialog.getByRole('button', { name: 'Zum Landkreis-Chat' }).click();
  await expect(page.locator('[data-route-top] [data-screen="DistrictChatScreen"]')).toHaveAttribute('data-room-key', 'rosenheim_de_by');
});

test('without a position: "— km" everywhere, names in order, and the dialog asks for GPS', async ({ page }) => {
  await openDirectory(page);
  // the header card's line is drawn as written, not in capitals
  await expect(page.getByText('Freigeschaltet (dein Bereich)')).toHaveText('Freigeschaltet (dein Bereich)', { useInnerText: true });
  await expect(card(page, 'Kolbermoor').getByText('📏 0 m')).toBeVisible();
  // Switching the services off happens in the page while it is open, after the 0 m above has shown
  // that a position was known. The button on the next line then makes the app ask for the position
  // again.
  await page.evaluate(() => (window as unknown as { qmFakeLocation: { setServicesOff(): void } }).qmFakeLocation.setServicesOff());
  await page.getByRole('button', { name: 'Location neu prüfen' }).click();
  await expect(page.getByText('Standortdienste sind deaktiviert.')).toBeVisible();
  await expect(page.getByText('🛰️ GPS fehlt – keine Distanz')).toBeVisible();
  await expect(card(page, 'Rosenheim').getByText('📏 — km')).toBeVisible();
  const titles = await page.getByRole('list', { name: 'Orte' }).getByRole('button').evaluateAll((els) =>
    els.map((e) => e.getAttribute('aria-label')).filter((t) => t !== null && !t.startsWith('Wiki')),
  );
  // The whole list is compared, so it also relies on the reset having removed places added by
  // other tests. Sorted by distance, Kolbermoor would stand first; without a position, Bad Aibling
  // does.
  expect(titles).toEqual(['Bad Aibling', 'Kolbermoor', 'Prien am Chiemsee', 'Rosenheim', 'Wasserburg am Inn']);
  await card(page, 'Rosenheim').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Wir konnten die Entfernung gerade nicht zuverlässig bestimmen.')).toBeVisible();
  await expect(dialog.getByText('Tipp: Aktiviere GPS, dann können wir das genauer prüfen.')).toBeVisible();
});

test('the search sends one request 350 ms after the last of four quick keystrokes, and a stale reply is dropped', async ({ page }) => {
  await trackFetches(page);
  await openDirectory(page);
  await expect(card(page, 'Rosenheim')).toBeVisible();
  // Comes after the first list is on screen, so that load is neither counted among the searches
  // nor uses up the single delayed reply set below.
  await dev.clearRequests();
  const field = page.getByLabel('Ort suchen 🔎');
  // The first search answers late; the second must win although it answers first.
  await dev.fault({ path: '/api/places_list.php', delay_ms: 2500, times: 1 });
  // Counts requests as the page starts them. The server's log could not show the delayed search
  // yet, because it is written only when a reply goes out.
  const searches = async () => (await pageFetches(page, '/api/places_list.php')).length;
  const before = await searches();
  // The keys are 50 ms apart, well under the 350 ms pause, so the four letters must give one
  // request for "Prie" and none for "P", "Pr" or "Pri".
  await field.pressSequentially('Prie', { delay: 50 });
  // the late search is under way before the next is typed
  await expect.poll(searches).toBe(before + 1);
  // Selecting the text lets the first new key replace "Prie". The second search starts roughly 550
  // ms later (four keys at 50 ms, then 350 ms), well inside the first one's delay of 2500 ms.
  await field.selectText();
  await field.pressSequentially('Aibl', { delay: 50 });
  const typed = Date.now();
  await expect(card(page, 'Bad Aibling')).toBeVisible();
  await expect(card(page, 'Kolbermoor')).toHaveCount(0);
  // The log is written as replies go out, so the late one comes last; then the page has read it.
  await expect.poll(async () => (await dev.requests('/api/places_list.php')).length, { timeout: 10_000 }).toBe(2);
  // Without this wait, the check that Prien is absent could pass before the page had handled the
  // late reply.
  await networkIdle(page);
  const sent = await dev.requests('/api/places_list.php');
  expect(sent.map((r) => r.query.q)).toEqual(['Aibl', 'Prie']);
  // 350 ms after the last key, less the time the key event took to reach the page
  const after = Date.parse(sent[0].time) - typed;
  // The lower bound allows 100 ms of slack under the 350 ms pause; a request sent without the
  // pause would come out near 0. The upper bound leaves time for a slow reply but stays below the
  // 2500 ms fault.
  expect(after).toBeGreaterThanOrEqual(250);
  expect(after).toBeLessThan(1500);
  // The late reply for "Prie" did not replace the newer list.
  await expect(card(page, 'Prien am Chiemsee')).toHaveCount(0);
  await expect(card(page, 'Bad Aibling')).toBeVisible();
});

test('the hub asks a wiki question, "Weiss ich nicht" leads to the county, and the answer waits for review', async ({ page, request }) => {
  // Stops at the hub instead of using openDirectory, which would put off the very question this
  // test answers.
  await openHub(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Frage zu Kolbermoor')).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByText('Wie viele Einwohner hat der Ort ungefähr?')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Auswahl senden' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'Weiss ich nicht' }).click();

  await expect(dialog.getByText('Frage zu Rosenheim')).toBeVisible();
  await dialog.getByRole('radio', { name: 'über 40' }).click();
  await dialog.getByRole('button', { name: 'Auswahl senden' }).click();
  await expect(dialog.getByText('Moechtest du noch eine Frage beantworten?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Nein' }).click();
  await expect(dialog.getByText(/^Diese Information wird nun von einem Administrator geprueft\./)).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  const prompts = await dev.requests('/api/place_wiki_prompt.php');
  const bodies = prompts.map((r) => r.body as Record<string, unknown>);
  expect(bodies[0]).toMatchObject({ place_key: 'kolbermoor_de_by', district_key: 'rosenheim_de_by', scope: 'place' });
  // After the skip the app asks again with the county's scope and names question 1 as excluded.
  expect(bodies[1]).toMatchObject({ scope: 'district', exclude_question_ids: [1] });
  const [submit] = await dev.requests('/api/place_wiki_submit.php');
  expect(submit.body).toMatchObject({ scope: 'district', target_key: 'rosenheim_de_by', source: 'gps_prompt', items: [{ value_text: 'über 40' }] });

  // Held for review: not on the county page until released.
  const detail = async () =>
    (await (await request.post('/api/place_wiki_detail.php', { data: { scope: 'district', target_key: 'rosenheim_de_by' } })).json()).data.wiki;
  // The answer has been sent, yet the count stays at 2; only the release below raises it to 3.
  // Each call of detail reads the server afresh.
  expect((await detail()).fields_filled).toBe(2);
  await request.post('/__dev/wiki_release', { data: { scope: 'district', target_key: 'rosenheim_de_by' } });
  expect((await detail()).fields_filled).toBe(3);
});

test('the wiki page: completeness, released values, questions on site, and reports with the "bereits" refusal', async ({ page }) => {
  await openDirectory(page);
  await page.getByRole('button', { name: 'Wiki: Rosenheim' }).click();
  await expect(page.getByRole('heading', { name: 'Orts Wiki: Rosenheim' })).toBeVisible();
  // 4 of 10 fields gives 40%; Kolbermoor's 1 of 10 below gives 10%.
  await expect(page.getByText('Vollstaendigkeit: 40% (4 / 10 Felder)')).toBeVisible();
  await expect(page.getByText('Mittelstadt')).toBeVisible();
  // the waiting market answer is not shown, and Rosenheim is not where the user is
  await expect(page.getByText('Gibt es einen Wochenmarkt?')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Fragen beantworten' })).toHaveCount(0);

  const flag = page.getByRole('button', { name: 'Fehlinfo zu diesem Feld melden: Gibt es einen Bahnhof im Ort?' });
  const dialog = page.getByRole('dialog');
  await flag.click();
  await expect(dialog.getByRole('heading', { name: 'Fehlinfo melden' })).toBeVisible();
  await dialog.getByLabel('Grund').click();
  await page.getByRole('option', { name: 'Veraltet' }).click();
  await dialog.getByLabel('Details (optional)').fill('Der Bahnhof wird gerade umgebaut.');
  await dialog.getByRole('button', { name: 'Senden' }).click();
  await expect(page.getByText('Danke. Die Meldung wurde an das Admin-Team weitergeleitet.')).toBeVisible();
  const [report] = await dev.requests('/api/place_wiki_report_create.php');
  expect(report.body).toMatchObject({ scope: 'place', target_key: 'rosenheim_de_by', reason_code: 'outdated', reason_text: 'Der Bahnhof wird gerade umgebaut.' });
  // The match above ignores extra fields, so the keys are compared as well. The array comparison
  // fixes both the set of fields and their order in the request body.
  expect(Object.keys(report.body as object)).toEqual(['scope', 'target_key', 'reason_code', 'reason_text', 'entry_id', 'question_id', 'value_id']);

  // A second report on the same field must be answered with the "bereits" message alone, not with
  // the general failure text.
  await flag.click();
  await dialog.getByRole('button', { name: 'Senden' }).click();
  await expect(page.getByText('Du hast diesen Wert bereits gemeldet. Das Admin-Team prüft ihn.', { exact: true })).toBeVisible();
  await expect(page.getByText(/Meldung fehlgeschlagen/)).toHaveCount(0);

  // The user's own place invites answers; skipping sends nothing and thanks for nothing.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.getByRole('button', { name: 'Wiki: Kolbermoor' }).click();
  await expect(page.getByText('Vollstaendigkeit: 10% (1 / 10 Felder)')).toBeVisible();
  await page.getByRole('button', { name: 'Fragen beantworten' }).click();
  // Three skips end the round. Unlike the hub's question, which moves on to the county after a
  // skip, these stay with Kolbermoor.
  for (let i = 0; i < 3; i++) {
    await expect(dialog.getByText('Frage zu Kolbermoor')).toBeVisible();
    await dialog.getByRole('button', { name: 'Weiss ich nicht' }).click();
  }
  // The button being enabled again marks the end of the round, so the two checks for absence below
  // do not run while a question is still open.
  await expect(page.getByRole('button', { name: 'Fragen beantworten' })).toBeEnabled();
  await expect(page.getByText('Vielen Dank')).toHaveCount(0);
  expect(await dev.requests('/api/place_wiki_submit.php')).toHaveLength(0);
});
