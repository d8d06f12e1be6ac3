/*
 * Drives the message composer of the Rosenheim city room through the browser: replies, a failed
 * send, pictures, voice messages and a location. Tests that need an existing message put it there
 * over the API, act through the page, and then mostly compare what the page shows with the rows
 * that serverMessages reads back. A bearer token from dev is needed for those API calls, apart
 * from the login in the page. All helpers use the same place key, so the page and the API calls
 * meet in one place. Tests that use the raw mouse must first wait until the notice over the
 * composer has gone.
 */
import { fileURLToPath } from 'node:url';
import { type APIRequestContext, DevControls, expect, loginThroughForm, networkIdle, type Page, pageFetches, test, trackFetches } from './support';

/**
 * Latitude and longitude as the fakeLocation parameter takes them; the location test expects the
 * same point back with six decimals.
 */
const ROSENHEIM = '47.8561,12.1289';
const PLACE = 'rosenheim_de_by';
/**
 * Resolved against this module and not the working directory, so the tests find their files
 * wherever the run is started.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  // Built per test because the request fixture it wraps ends with the test.
  dev = new DevControls(request);
  await dev.reset();
});

const room = (page: Page) => page.locator('[data-route-top] [data-screen="ChatScreen"]');
const composer = (page: Page) => room(page).getByTestId('composer');

/**
 * Logs in, waits for the home layout and only then opens the room through the page's navigation
 * object. Without a login the form helper falls back on its own defaults. It returns once the
 * heading is visible and no loading mark is left, so callers can use the composer at once.
 */
async function openRoom(page: Page, login?: { email: string; password: string }) {
  await page.goto(`/?fakeLocation=${ROSENHEIM}`);
  await loginThroughForm(page, login?.email, login?.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  // The callback runs in the browser and cannot see this module's constants, so the place key is
  // handed over as an argument.
  await page.evaluate((placeKey) => {
    const nav = (window as unknown as { qmNav: { open(n: string, a: unknown): Promise<unknown> } }).qmNav;
    // The promise is neither awaited nor returned, so evaluate comes back at once; the heading
    // checked below tells when the room is open.
    void nav.open('cityChat', { placeKey, title: 'Chat: Rosenheim' });
  }, PLACE);
  // The room's name follows the dot, and any name is accepted here.
  await expect(room(page).getByRole('heading', { name: /^Chat: Rosenheim · / })).toBeVisible();
  await expect(room(page).getByLabel('Lädt')).toHaveCount(0);
}

/** The demo user has blocked members of this room: its 4 s notice lies over the composer's buttons until it goes. */
async function waitOutBlockedNotice(page: Page) {
  const notice = page.getByText('Im Chat sind von dir blockierte Personen', { exact: false });
  // The notice has to be seen first: a check for its absence alone would pass at once if it had
  // not appeared yet.
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
}

/**
 * The address is the name in lower case, so names that differ only in case would collide. The
 * result can be passed straight to openRoom as its login.
 */
async function registerUser(request: APIRequestContext, username: string) {
  const email = `${username.toLowerCase()}@quilmora.test`;
  const password = 'geheim-genug-123';
  const r = await request.post('/api/auth_register.php', { data: { email, username, password } });
  expect(r.ok()).toBeTruthy();
  return { email, password };
}

/**
 * Writes as the token's owner without a page. The body names the place but no room id.
 */
async function apiSend(request: APIRequestContext, token: string, message: string) {
  const r = await request.post('/api/chat_send.php', { headers: { Authorization: `Bearer ${token}` }, data: { place_key: PLACE, message } });
  // The response text is given as the assertion's message, so a refused send shows the server's
  // reason in the report.
  expect(r.ok(), await r.text()).toBeTruthy();
}

/**
 * The part of a message row that these tests read. An attachment may come as a single object or in
 * a list; attachmentOf evens that out.
 */
interface Row {
  id: number;
  message: string;
  reply_to_id?: number | null;
  attachment?: { type: string; url: string; name: string; mime: string } | null;
  attachments?: { type: string; url: string; name: string; mime: string }[];
}

/**
 * Reads the messages as the server returns them, independent of what the page shows; after_id 0
 * sets no earlier message as the starting point.
 */
async function serverMessages(request: APIRequestContext, token: string): Promise<Row[]> {
  const r = await request.post('/api/chat_fetch.php', { headers: { Authorization: `Bearer ${token}` }, data: { place_key: PLACE, after_id: 0 } });
  expect(r.ok()).toBeTruthy();
  const j = (await r.json()) as { data?: { messages: Row[] }; messages?: Row[] };
  // The list may sit under data or at the top level. If neither is there the result is an empty
  // list, so a find on it yields undefined.
  return j.data?.messages ?? j.messages ?? [];
}

/**
 * The single field wins over the list. A missing or empty list ends in null, never undefined.
 */
const attachmentOf = (m: Row) => m.attachment ?? m.attachments?.[0] ?? null;

/** The reply target by the message's text, through the message sheet's "Antworten". */
async function replyTo(page: Page, text: string) {
  // The text must match exactly, so a tile whose message merely contains these words is not
  // picked.
  const tile = room(page).getByTestId('message-tile').filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });
  await tile.scrollIntoViewIfNeeded();
  // The event is sent straight to the bubble. Unlike a real right click it needs no free spot
  // under the pointer, so a notice lying over the page cannot block it.
  await tile.locator('.qm-chat-bubble').dispatchEvent('contextmenu');
  await page.getByTestId('message-actions').getByText('Antworten', { exact: true }).click();
  await expect(composer(page).getByTestId('reply-banner')).toBeVisible();
}

test('a reply sent from the composer arrives with its marker for the other user', async ({ browser, request }) => {
  const lena = await registerUser(request, 'LenaTest');
  const lenaToken = await dev.token(lena.email, lena.password);
  await apiSend(request, lenaToken, 'Guten Morgen zusammen');
  const a = await browser.newContext();
  const b = await browser.newContext();
  const pa = await a.newPage();
  const pb = await b.newPage();
  // Comes before the room is opened, as the fetch counts of this page are used further down.
  await trackFetches(pa);
  await openRoom(pa);
  await openRoom(pb, lena);
  await expect(room(pa).getByText('Guten Morgen zusammen')).toBeVisible();
  await replyTo(pa, 'Guten Morgen zusammen');
  await expect(composer(pa).getByTestId('reply-banner')).toContainText('Antwort an @LenaTest');
  await expect(composer(pa).getByPlaceholder('Antwort schreiben…')).toBeVisible();
  await composer(pa).getByRole('textbox', { name: 'Nachricht', exact: true }).fill('Servus Lena');
  await composer(pa).getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(composer(pa).getByRole('textbox', { name: 'Nachricht', exact: true })).toHaveValue('');
  await expect(composer(pa).getByTestId('reply-banner')).toHaveCount(0);
  // shown once, though the next poll brings it as well
  const polls = async () => (await pageFetches(pa, '/api/chat_fetch.php')).length;
  // Takes the number of polls so far and waits for one more. Once the network is idle its answer
  // is in too, so a message added twice would be visible by the count below.
  const sent = await polls();
  await expect.poll(polls).toBeGreaterThan(sent);
  await networkIdle(pa);
  await expect(room(pa).getByText(/Servus Lena/)).toHaveCount(1);
  await expect(room(pb).getByText(/Servus Lena/)).toBeVisible({ timeout: 10_000 });
  const rows = await serverMessages(request, lenaToken);
  const original = rows.find((m) => m.message === 'Guten Morgen zusammen')!;
  // The stored text begins with the reply marker, so the typed words are found at its end.
  const reply = rows.find((m) => m.message.endsWith('Servus Lena'))!;
  // The marker holds the id, the author and the URL-encoded text of the original, then a line
  // break and the reply. For an original with id 7 it starts with {#r:7:LenaTest: and the spaces
  // of the quoted text become %20.
  expect(reply.message).toBe(`{#r:${original.id}:LenaTest:Guten%20Morgen%20zusammen#}\nServus Lena`);
  await a.close();
  await b.close();
});

test('a failed send keeps the typed text and the reply target', async ({ page, request }) => {
  const token = await dev.token();
  await apiSend(request, token, 'Wer kommt heute?');
  await openRoom(page);
  await expect(room(page).getByText('Wer kommt heute?')).toBeVisible();
  await replyTo(page, 'Wer kommt heute?');
  // Only one send fails, so the retry below reaches the real endpoint. The fault is set after the
  // first message went through the same path.
  await dev.fault({ path: '/api/chat_send.php', status: 500, body: '{"ok":false,"message":"Datenbank nicht erreichbar."}', content_type: 'application/json', times: 1 });
  await composer(page).getByRole('textbox', { name: 'Nachricht', exact: true }).fill('Ich komme mit');
  // Sent with Enter here and with the button on the second try, so both ways are used.
  await composer(page).getByRole('textbox', { name: 'Nachricht', exact: true }).press('Enter');
  await expect(room(page).getByRole('alert')).toContainText('Datenbank nicht erreichbar.');
  await expect(composer(page).getByRole('textbox', { name: 'Nachricht', exact: true })).toHaveValue('Ich komme mit');
  // The reply target has to survive the failure as well, or the second try would go out as a plain
  // message.
  await expect(composer(page).getByTestId('reply-banner')).toContainText('Wer kommt heute?');
  // the second try goes through
  await composer(page).getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(room(page).getByText(/Ich komme mit/)).toBeVisible();
  await expect(room(page).getByRole('alert')).toHaveCount(0);
});

test('a picture is uploaded from the gallery; a renamed text file is refused', async ({ page, request }) => {
  await openRoom(page);
  // Picking a file sends it without a press on "Senden"; text already in the field goes along as
  // the message.
  const pick = async (file: string) => {
    await composer(page).getByRole('button', { name: 'Bild/Fotos senden' }).click();
    // The wait starts before the click that opens the chooser and is awaited only afterwards.
    // Awaiting it here would hang, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Aus Galerie wählen' }).click();
    await (await chooser).setFiles(fixture(file));
  };
  await composer(page).getByRole('textbox', { name: 'Nachricht', exact: true }).fill('Unser Hof');
  await pick('tile.png');
  await expect(room(page).getByText('Unser Hof')).toBeVisible();
  const token = await dev.token();
  const img = (await serverMessages(request, token)).find((m) => m.message === 'Unser Hof')!;
  expect(attachmentOf(img)).toMatchObject({ type: 'image', mime: 'image/png' });
  const served = await request.get(attachmentOf(img)!.url);
  expect(served.ok()).toBeTruthy();
  // Bytes 1 to 3 of a PNG file spell its name; the end index 4 is exclusive.
  expect(Buffer.from(await served.body()).subarray(1, 4).toString()).toBe('PNG');

  // wider than 2400: scaled down before the upload
  await composer(page).getByRole('textbox', { name: 'Nachricht', exact: true }).fill('Panorama');
  await pick('wide.png');
  // Scaling and upload take time, so the server is asked repeatedly until the row exists.
  await expect.poll(async () => (await serverMessages(request, token)).some((m) => m.message === 'Panorama')).toBe(true);
  await expect(room(page).getByText('Panorama', { exact: true })).toBeVisible();
  const wide = (await serverMessages(request, token)).find((m) => m.message === 'Panorama')!;
  const wideBytes = Buffer.from(await (await request.get(attachmentOf(wide)!.url)).body());
  // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian. The stored
  // picture must therefore be exactly 2400 wide and 16 high.
  expect([wideBytes.readUInt32BE(16), wideBytes.readUInt32BE(20)]).toEqual([2400, 16]);

  await composer(page).getByRole('textbox', { name: 'Nachricht', exact: true }).fill('Noch eins');
  // The name ends in .png but the content is text, so a check by extension alone would let it
  // through.
  await pick('notes.png');
  await expect(room(page).getByRole('alert')).toContainText('Die Datei ist kein Bild');
  await expect(composer(page).getByRole('textbox', { name: 'Nachricht', exact: true })).toHaveValue('Noch eins');
  // The refusal must also leave no row behind, not even one with the text alone.
  expect((await serverMessages(request, token)).some((m) => m.message === 'Noch eins')).toBe(false);
});

test('a voice message is recorded by holding the microphone and sent on release', async ({ page, request }) => {
  await openRoom(page);
  // Mouse events go to whatever lies on top at that point, so the notice must be gone before the
  // button is pressed.
  await waitOutBlockedNotice(page);
  const mic = composer(page).getByTestId('mic-button');
  // The box is in viewport coordinates, the same that page.mouse takes, so its centre can be used
  // directly.
  const box = (await mic.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(composer(page).getByTestId('recording-bar')).toBeVisible();
  await expect(composer(page).getByTestId('recording-bar')).toContainText('Links: Verwerfen | Hoch: Sperren');
  await expect(composer(page).getByRole('button', { name: 'Senden', exact: true })).toBeDisabled();
  // The button is held until the counter reads two seconds, so the release ends a recording of
  // some length.
  await expect(composer(page).getByText('Aufnahme: 2s')).toBeVisible({ timeout: 5000 });
  await page.mouse.up();
  await expect(composer(page).getByTestId('recording-bar')).toHaveCount(0);
  const token = await dev.token();
  // Rows without an attachment are dropped, and the rest must be exactly one voice message. A
  // second recording or a picture in the room would fail this too.
  await expect
    .poll(async () => (await serverMessages(request, token)).map((m) => attachmentOf(m)?.type).filter(Boolean), { timeout: 10_000 })
    .toEqual(['voice']);
  await expect(room(page).getByRole('alert')).toHaveCount(0);
});

test('sliding left discards the recording; sliding up locks it until "Senden"', async ({ page, request }) => {
  await openRoom(page);
  await waitOutBlockedNotice(page);
  const mic = composer(page).getByTestId('mic-button');
  const box = (await mic.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(composer(page).getByTestId('recording-bar')).toBeVisible();
  // Moved in four steps so that the page sees a drag passing through points in between, not one
  // jump.
  await page.mouse.move(x - 120, y, { steps: 4 });
  // Checked before the release, because letting go earlier could still count as a normal send.
  await expect(composer(page).getByText('Loslassen zum Verwerfen...')).toBeVisible();
  await page.mouse.up();
  await expect(composer(page).getByTestId('recording-bar')).toHaveCount(0);

  // Starts a second recording at the same coordinates, which relies on the microphone being back
  // in its place once the bar has closed.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(composer(page).getByTestId('recording-bar')).toBeVisible();
  await page.mouse.move(x, y - 100, { steps: 4 });
  await expect(composer(page).getByText('Gesperrt: Senden oder Verwerfen')).toBeVisible();
  await page.mouse.up();
  // The button is already released, so the counter reaching two seconds shows that the locked
  // recording goes on by itself.
  await expect(composer(page).getByText('Aufnahme: 2s')).toBeVisible({ timeout: 5000 });
  // Searched inside the recording bar, as the composer has a button of the same name.
  await composer(page).getByTestId('recording-bar').getByRole('button', { name: 'Senden', exact: true }).click();
  const token = await dev.token();
  // One voice message after two recordings proves that the first was discarded and only the locked
  // one sent.
  await expect
    .poll(async () => (await serverMessages(request, token)).map((m) => attachmentOf(m)?.type).filter(Boolean), { timeout: 10_000 })
    .toEqual(['voice']);
});

test('the location is sent with its label after the dialog with the map', async ({ page, request }) => {
  await openRoom(page);
  await composer(page).getByRole('textbox', { name: 'Nachricht', exact: true }).fill('Treffpunkt');
  await room(page).getByRole('button', { name: 'Standort senden' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Standort senden')).toBeVisible();
  // Always six decimals: 47.8561 is shown as 47.856100.
  await expect(dialog.getByTestId('location-coords')).toHaveText('47.856100, 12.128900');
  // Only the map's tile pane has to exist; whether tiles have loaded does not matter here.
  await expect(dialog.getByTestId('location-map-preview').locator('.leaflet-tile-pane')).toHaveCount(1);
  await dialog.getByLabel('Label (optional)').fill('Am Bahnhof');
  await dialog.getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(room(page).getByText('Treffpunkt')).toBeVisible();
  const token = await dev.token();
  const m = (await serverMessages(request, token)).find((r) => r.message === 'Treffpunkt')!;
  // The text typed before the dialog becomes the message, while the label becomes the attachment's
  // name. The point travels as a geo: URL with the same six decimals.
  expect(attachmentOf(m)).toMatchObject({ type: 'location', url: 'geo:47.856100,12.128900', name: 'Am Bahnhof' });
});
