/*
 * Pins down finer behaviour of the city and county rooms: voice playback, quick reaction taps,
 * ownership after an edit, empty edits, keyboard focus and Enter on a touch screen. Each room has
 * its own opener, sender and tile finder with compatible signatures, so one test body can run over
 * both. Messages are seeded through the API with a member's token and then handled in the browser.
 * `dev` resets the backend before each test; its request log shows what the page sent, and its
 * injected replies show how the page copes with slow or incomplete answers.
 */
import { actionsOf, apiPost, type APIRequestContext, COUNTY, countyRoom, DevControls, expect, loginThroughForm, openByName, openCountyRoom, type Page, registerMember, test } from './support';

// The city room and the county room of Rosenheim (seeded region), where the demo user meets a neighbour.
const PLACE = 'rosenheim_de_by';
const DISTRICT = COUNTY.districtKey;

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

/**
 * `data-route-top` limits the match to the topmost route, so a screen lying beneath it is not
 * searched.
 */
const cityRoom = (page: Page) => page.locator('[data-route-top] [data-screen="ChatScreen"]');
/**
 * Takes a room locator and returns a tile finder for it, so city and county share one rule: the
 * message text has to match in full.
 */
const tileIn = (room: (page: Page) => ReturnType<typeof cityRoom>) => (page: Page, text: string) =>
  room(page).getByTestId('message-tile').filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });
const cityTileWith = tileIn(cityRoom);
const countyTileWith = tileIn(countyRoom);

async function openCityRoom(page: Page, login?: { email: string; password: string }) {
  await page.goto(`/?fakeLocation=${COUNTY.position}`);
  // Login and the home layout come before `openByName`, which opens the room from within the
  // running app. Without `login` both arguments are undefined.
  await loginThroughForm(page, login?.email, login?.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'cityChat', { placeKey: PLACE, title: 'Chat: Rosenheim' });
  await expect(cityRoom(page).getByRole('heading', { name: /^Chat: Rosenheim · / })).toBeVisible();
  await expect(cityRoom(page).getByLabel('Lädt')).toHaveCount(0);
}

async function citySend(request: APIRequestContext, token: string, message: string): Promise<number> {
  const { status, json } = await apiPost(request, token, '/api/chat_send.php', { place_key: PLACE, message });
  // The reply body is passed along as the assertion's message, so a refused send shows the
  // server's answer in the test output.
  expect(status, JSON.stringify(json)).toBe(200);
  return (json.data as { messages: { id: number }[] }).messages[0].id;
}

async function countySend(request: APIRequestContext, token: string, message: string, extra: Record<string, unknown> = {}): Promise<number> {
  // `extra` is spread last, so a caller can add attachment fields and could also override the
  // defaults, `room_id` included.
  const { status, json } = await apiPost(request, token, '/api/district_chat_send.php', { district_key: DISTRICT, message, room_id: 0, ...extra });
  expect(status, JSON.stringify(json)).toBe(200);
  return (json.data as { messages: { id: number }[] }).messages[0].id;
}

// The start of an AAC stream: enough for the server's type check.
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...new Array<number>(400).fill(0)]);

for (const theme of ['light', 'dark'] as const) {
  test(`the county voice card has only its play button, and each press plays the message from its start (${theme})`, async ({ page, request }) => {
    const demoToken = await dev.token();
    expect((await apiPost(request, demoToken, '/api/user_app_settings_set.php', { settings: { app_theme_mode: theme } })).status).toBe(200);
    const neighbour = await registerMember(request, 'Nachbar');
    const otherToken = await dev.token(neighbour.email, neighbour.password);
    // A voice message takes two calls: the upload returns the file's address and type, and the
    // send then refers to them. Multipart fields are text, hence '0' here but the number 0 in
    // `countySend`.
    const up = await request.post('/api/district_chat_voice_upload.php', {
      headers: { Authorization: `Bearer ${otherToken}` },
      multipart: { district_key: DISTRICT, room_id: '0', file: { name: 'gruss.aac', mimeType: 'audio/aac', buffer: AAC } },
    });
    expect(up.ok(), await up.text()).toBeTruthy();
    const a = ((await up.json()) as { data: { attachment: { url: string; mime: string } } }).data.attachment;
    await countySend(request, otherToken, '🎤 Sprachnachricht', { attachment_type: 'voice', attachment_url: a.url, attachment_mime: a.mime, attachment: { type: 'voice', url: a.url, mime: a.mime } });

    // The browser's audio element plays at once and reports where it started and how far it got.
    await page.addInitScript(() => {
      // Init scripts run before the page's own code in each new document, so this must be
      // registered before `openCountyRoom`. The list hangs on `window` so that `page.evaluate` can
      // read it; a full page load starts it empty.
      const starts: number[] = [];
      (window as unknown as { qmStarts: number[] }).qmStarts = starts;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        starts.push(this.currentTime);
        // Nothing is really played, so the events a player listens for are dispatched by hand
        // within the same call.
        this.dispatchEvent(new Event('play'));
        this.dispatchEvent(new Event('durationchange'));
        this.dispatchEvent(new Event('timeupdate'));
        return Promise.resolve();
      };
      // Gives the element a finite length of 4 seconds, whatever the browser makes of the sample.
      Object.defineProperty(HTMLMediaElement.prototype, 'duration', { configurable: true, get: () => 4 });
    });
    await openCountyRoom(page);
    const card = countyRoom(page).getByTestId('voice-card');
    await expect(card).toBeVisible();
    const play = card.getByRole('button', { name: 'Sprachnachricht abspielen' });
    await play.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { qmStarts: number[] }).qmStarts)).toEqual([0]);
    await expect(card.getByRole('button')).toHaveCount(1);
    await expect(play).toBeVisible();
    await expect(card.getByRole('progressbar')).toHaveCount(0);
    await play.click();
    // The second entry means that the second press called `play` again; a button that had turned
    // into pause would have left `[0]`.
    await expect.poll(() => page.evaluate(() => (window as unknown as { qmStarts: number[] }).qmStarts)).toEqual([0, 0]);
    await expect(card.getByRole('progressbar')).toHaveCount(0);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/county-voice-card-${theme}.png` });
  });
}

test('two quick taps on a city reaction chip toggle twice and both reach the server', async ({ page, request }) => {
  const neighbour = await registerMember(request, 'Nachbar');
  const otherToken = await dev.token(neighbour.email, neighbour.password);
  const id = await citySend(request, otherToken, 'Wer kommt zum Markt?');
  expect((await apiPost(request, otherToken, '/api/chat_reaction_toggle.php', { place_key: PLACE, message_id: id, reaction: '👍' })).status).toBe(200);

  await openCityRoom(page);
  const tile = cityTileWith(page, 'Wer kommt zum Markt?');
  await expect(tile.getByRole('button', { name: '👍 1' })).toHaveAttribute('data-own', 'false');
  // both toggles are slow to answer: the second tap comes while the first is on its way
  await dev.fault({ path: '/api/chat_reaction_toggle.php', delay_ms: 1500, times: 2 });
  // Clears the log, so the neighbour's toggle above cannot count towards the 2 requests expected
  // from the taps.
  await dev.clearRequests();
  await tile.getByRole('button', { name: '👍 1' }).click();
  // This click waits for the name with 2, the sign that the first tap is counted on screen. The
  // chip runs 1, 2, 1: the neighbour's reaction, the own one added, the own one withdrawn.
  await tile.getByRole('button', { name: '👍 2' }).click();
  await expect(tile.getByRole('button', { name: '👍 1' })).toHaveAttribute('data-own', 'false');
  await expect.poll(async () => (await dev.requests('/api/chat_reaction_toggle.php')).length).toBe(2);
  const demoToken = await dev.token();
  // The server must end at 1 as well. Had one of the two toggles been lost, the demo user's
  // reaction would remain and the count would be 2.
  await expect
    .poll(async () => (await apiPost(request, demoToken, '/api/chat_reactions_fetch.php', { place_key: PLACE, message_ids: [id] })).json.data)
    .toMatchObject({ reactions: { [id]: { '👍': 1 } }, my_reactions: {} });
  // Looked at again once the server has settled, so a late reply that flips the chip would show.
  await expect(tile.getByRole('button', { name: '👍 1' })).toHaveAttribute('data-own', 'false');
});

// Each row ties a room's functions to its edit path. `as const` keeps the rows as tuples, so every
// destructured name has its own type and not a union of all columns.
for (const [where, open, tileWith, send, editPath] of [
  ['city', openCityRoom, cityTileWith, citySend, '/api/chat_edit.php'],
  ['county', openCountyRoom, countyTileWith, countySend, '/api/district_chat_edit.php'],
] as const) {
  test(`an edited own message stays on the own side (${where} room)`, async ({ page, request }) => {
    // a member who has just joined
    const member = await registerMember(request, 'Neuling');
    const first = await send(request, await dev.token(member.email, member.password), 'Treffen um sieben');
    await open(page, member);
    const composer = page.locator('[data-route-top]').getByTestId('composer');
    await composer.getByRole('textbox', { name: 'Nachricht', exact: true }).fill('Treffen um acht');
    await composer.getByRole('button', { name: 'Senden', exact: true }).click();
    await expect(tileWith(page, 'Treffen um acht')).toHaveAttribute('data-own', 'true');
    await (await actionsOf(tileWith(page, 'Treffen um acht'))).getByText('Bearbeiten').click();
    await page.getByRole('dialog').getByLabel('Nachricht').fill('Treffen um neun');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const edited = tileWith(page, 'Treffen um neun');
    await expect(edited.getByText(/· bearbeitet$/)).toBeVisible();
    await expect(edited).toHaveAttribute('data-own', 'true');
    // the next poll rounds leave it there
    await page.waitForResponse((r) => r.url().includes('chat_fetch.php'));
    // The waits run one after the other, so this one takes a later response than the one before.
    // Matching by substring also accepts a path with a prefix before `chat_fetch.php`.
    await page.waitForResponse((r) => r.url().includes('chat_fetch.php'));
    await expect(edited).toHaveAttribute('data-own', 'true');
    await expect((await actionsOf(edited)).getByText('Bearbeiten')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('message-actions')).toHaveCount(0);

    // an edit reply whose record names no sender leaves the message the author's
    const reply = { ok: true, data: { message_obj: { id: first, message: 'Treffen um halb acht', is_edited: 1, created_at: '2026-12-27 02:00:00' } } };
    // The edit is answered with status 200 and a record that has an id, a text and a date but no
    // sender. The page has to keep the sender it already knows; replacing the whole message with
    // this record could move it to the other side.
    await dev.fault({ path: editPath, status: 200, body: JSON.stringify(reply), content_type: 'application/json', times: 1 });
    await (await actionsOf(tileWith(page, 'Treffen um sieben'))).getByText('Bearbeiten').click();
    await page.getByRole('dialog').getByLabel('Nachricht').fill('Treffen um halb acht');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(tileWith(page, 'Treffen um halb acht')).toHaveAttribute('data-own', 'true');
  });
}

test('an empty edit in the county room shows its snack bar and closes the dialog', async ({ page, request }) => {
  const demoToken = await dev.token();
  await countySend(request, demoToken, 'Treffen um acht');
  await openCountyRoom(page);
  await dev.clearRequests();
  await (await actionsOf(countyTileWith(page, 'Treffen um acht'))).getByText('Bearbeiten').click();
  // Three spaces: not empty as a string, but empty once trimmed.
  await page.getByRole('dialog').getByLabel('Nachricht').fill('   ');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Leere Nachricht kann nicht gespeichert werden.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(countyTileWith(page, 'Treffen um acht')).toBeVisible();
  // No edit request may have left the page, so the refusal has to come from the client. The log
  // was cleared after the room opened and is read after the dialog has closed.
  expect(await dev.requests('/api/district_chat_edit.php')).toEqual([]);
});

const cityField = (page: Page) => cityRoom(page).getByTestId('composer').getByRole('textbox', { name: 'Nachricht', exact: true });

for (const theme of ['light', 'dark'] as const) {
  test(`after "Antworten" the city composer's field has no keyboard focus (${theme})`, async ({ page, request }) => {
    const neighbour = await registerMember(request, 'Nachbar');
    const otherToken = await dev.token(neighbour.email, neighbour.password);
    await citySend(request, otherToken, 'Wer kommt zum Markt?');
    const demoToken = await dev.token();
    expect((await apiPost(request, demoToken, '/api/user_app_settings_set.php', { settings: { app_theme_mode: theme } })).status).toBe(200);
    await openCityRoom(page);
    await cityField(page).click();
    // Leaves a draft and the focus in the field, so the loss of focus below is a real change and
    // the draft's survival can be checked.
    await cityField(page).pressSequentially('Ich');
    await expect(cityField(page)).toBeFocused();
    await (await actionsOf(cityTileWith(page, 'Wer kommt zum Markt?'))).getByText('Antworten').click();
    await expect(page.getByTestId('message-actions')).toHaveCount(0);
    await expect(cityRoom(page).getByTestId('reply-banner')).toContainText('Antwort an @Nachbar');
    await expect(cityField(page)).toHaveAttribute('placeholder', 'Antwort schreiben…');
    await expect(cityField(page)).not.toBeFocused();
    await page.screenshot({ path: `test-results/city-composer-reply-${theme}.png` });
    // typing now reaches no field; a tap on it gives the focus back
    await page.keyboard.type('x');
    await expect(cityField(page)).toHaveValue('Ich');
    await cityField(page).click();
    await expect(cityField(page)).toBeFocused();
    // The text continues the draft: 'Ich' plus ' komme' gives 'Ich komme', with no trace of the
    // stray 'x'.
    await page.keyboard.type(' komme');
    await expect(cityField(page)).toHaveValue('Ich komme');
  });
}

test('on a touch screen Enter breaks the line in the city composer; the send button sends', async ({ browser, request }) => {
  // Touch support is set when a context is created, so this test builds its own. `tap()` needs
  // `hasTouch`, and `baseURL` lets the relative address in `openCityRoom` resolve.
  const ctx = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, locale: 'de-DE', viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
  const page = await ctx.newPage();
  await openCityRoom(page);
  // Confirms the emulation first; with a fine pointer the Enter check below would cover a
  // different case.
  await expect.poll(() => page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
  await expect(cityField(page)).toHaveAttribute('enterkeyhint', 'enter');
  await cityField(page).tap();
  await page.keyboard.type('Erste Zeile');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Zweite Zeile');
  await expect(cityField(page)).toHaveValue('Erste Zeile\nZweite Zeile');
  await cityRoom(page).getByTestId('composer').getByRole('button', { name: 'Senden', exact: true }).tap();
  await expect(cityField(page)).toHaveValue('');
  const demoToken = await dev.token();
  const { json } = await apiPost(request, demoToken, '/api/chat_fetch.php', { place_key: PLACE, after_id: 0 });
  // The line break must reach the server as typed, within one message and not as two.
  expect((json.data as { messages: { message: string }[] }).messages.map((m) => m.message)).toContain('Erste Zeile\nZweite Zeile');
  await ctx.close();
});
