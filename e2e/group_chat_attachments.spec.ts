// The group room's attachments with two members of "Rosenheim aktiv": a picture
// and a PDF reach the other with their card and size; a voice message from
// Chromium's fake microphone plays for the other; a location shows its map
// card; a link to this server's own page gives the plain link card in a
// browser and nothing is asked of another host.
// GROUP_CHAT_SHOTS=<dir> also writes the screenshots there (GROUP_CHAT_SHOTS_THEME=light|dark: the reader's theme).

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiPost, DevControls, expect, newPage, test, type Locator, type Page } from './support';
import { joined, ONE_POLL, openRoom, roomId, signIn } from './group_chat_support';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's URL. The fixture
 * path then does not depend on where the test run was started.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const PNG = path.join(here, 'fixtures', 'tile.png');
/**
 * Built in memory with a known length: 29 bytes of header, 2000 spaces and 7 bytes of trailer make
 * 2036. The test works out the size shown on the card from this length.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n'), Buffer.alloc(2000, 0x20), Buffer.from('\n%%EOF\n')]);

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

/**
 * Picks tiles by their text, because messages sent through the app give the test no id. Each test
 * therefore uses a caption that occurs in no other message it sends.
 */
const tiles = (room: Locator, text: string) => room.getByTestId('message-tile').filter({ hasText: text });
const field = (room: Locator) => room.getByRole('textbox', { name: 'Nachricht' });

const shot = async (page: Page, name: string) => {
  const dir = process.env.GROUP_CHAT_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
};

/**
 * Sets up both sides of a conversation: A on the page fixture with a fixed fake location, B on a
 * page of its own, both in the same room. The theme is stored for B before B signs in, so B's app
 * starts with it. The caller has to close B's context through other.
 */
async function twoMembers(page: Page, request: Parameters<typeof joined>[0], browser: Parameters<typeof newPage>[0], names: [string, string]) {
  const a = await joined(request, names[0]);
  const b = await joined(request, names[1]);
  const general = await roomId(request, a, 'Allgemein');
  await signIn(page, a, '?fakeLocation=47.8561,12.1289');
  const roomA = await openRoom(page, a, general, 'Allgemein');
  const theme = process.env.GROUP_CHAT_SHOTS_THEME;
  if (theme) expect((await apiPost(request, b.token, '/api/user_app_settings_set.php', { settings: { app_theme_mode: theme } })).status).toBe(200);
  const other = await newPage(browser);
  await signIn(other, b);
  const roomB = await openRoom(other, b, general, 'Allgemein');
  return { a, b, roomA, roomB, other };
}

test('a picture and a PDF reach the other member with their card and size', async ({ page, request, browser }) => {
  const { roomA, roomB, other } = await twoMembers(page, request, browser, ['Bildfee', 'Leser']);

  await field(roomA).fill('Unser Hof');
  await roomA.getByRole('button', { name: 'Bild hochladen' }).click();
  // The wait starts before the click and is awaited only afterwards. Started after the click, it
  // could miss the file chooser and run into its timeout.
  const pictureChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aus Galerie wählen' }).click();
  await (await pictureChooser).setFiles(PNG);
  await expect(tiles(roomA, 'Unser Hof').getByRole('button', { name: 'Bild anzeigen' })).toBeVisible();
  // The typed text went out as the picture's caption, so the composer must be empty again.
  await expect(field(roomA)).toHaveValue('');
  const picture = tiles(roomB, 'Unser Hof').getByRole('button', { name: 'Bild anzeigen' });
  await expect(picture).toBeVisible(ONE_POLL);
  // The browser also reports complete for an image that failed to load, so the width is checked
  // too. complete has to come first: evaluate reads the width only once, and it is 0 while the
  // image is loading.
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  expect(await picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await field(roomA).fill('Der Plan');
  const fileChooser = page.waitForEvent('filechooser');
  await roomA.getByRole('button', { name: 'Datei hochladen' }).click();
  await (await fileChooser).setFiles({ name: 'Plan Mai.pdf', mimeType: 'application/pdf', buffer: PDF });
  const card = tiles(roomB, 'Der Plan').getByTestId('file-card');
  await expect(card).toBeVisible(ONE_POLL);
  await expect(card).toContainText('Plan Mai.pdf');
  // The size is worked out the way the card shows it: 2036 / 1024 is about 1.99, which toFixed(1)
  // turns into "2.0 KB".
  await expect(card.getByTestId('file-detail')).toHaveText(`${(PDF.length / 1024).toFixed(1)} KB | application/pdf`);
  await expect(card).toContainText('Tippen: Link kopieren');
  await card.scrollIntoViewIfNeeded();
  await shot(other, 'attachments_picture_file');
  // B's context was opened by the helper and not by the page fixture, so the test closes it
  // itself.
  await other.context().close();
});

test('a voice message from the fake microphone plays for the other member', async ({ page, request, browser }) => {
  const { roomA, roomB, other } = await twoMembers(page, request, browser, ['Sprecherin', 'Hoerer']);
  const mic = roomA.getByTestId('mic-button');
  // Recording works by holding the button, so the test needs real mouse steps at a position
  // instead of a click. boundingBox gives null for an element that is not visible, hence the
  // exclamation mark.
  const box = (await mic.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(roomA.getByTestId('recording-bar')).toContainText('Links: Verwerfen | Hoch: Sperren');
  // The button stays down until the bar shows a time such as 00:02. Released at once, there would
  // be hardly any sound for the length check further down.
  await expect(roomA.getByTestId('recording-bar')).toContainText(/0?0?:?0?2|2s/, { timeout: 6_000 });
  // The mouse was moved neither left, which discards, nor up, which locks, so letting go here ends
  // the recording and sends it.
  await page.mouse.up();
  await expect(roomA.getByTestId('recording-bar')).toHaveCount(0);
  const player = roomB.getByTestId('voice-player');
  await expect(player).toHaveCount(1, { timeout: 12_000 });
  await player.getByRole('button', { name: 'Abspielen' }).click();
  await expect(player).toHaveAttribute('data-state', /playing|stopped/);
  // the length is known once the file has loaded: the track works and shows it
  await expect(player.getByRole('slider', { name: 'Position' })).toHaveAttribute('aria-disabled', 'false', { timeout: 10_000 });
  // The assertion is repeated until the label leaves its 00:00, so it passes as soon as the length
  // of the loaded file is shown.
  await expect(player.getByTestId('voice-duration')).not.toHaveText('00:00');
  await shot(other, 'attachments_voice');
  await other.context().close();
});

test('a location message shows its map card to the other member', async ({ page, request, browser }) => {
  const { roomA, roomB, other } = await twoMembers(page, request, browser, ['Wandrerin', 'Finder']);
  // Typed first and left unsent on purpose: the last check on this field shows that sending a
  // location leaves the draft alone.
  await field(roomA).fill('bleibt stehen');
  await roomA.getByRole('button', { name: 'Standort senden' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'GPS-Standort senden' })).toBeVisible();
  // The numbers come from the fakeLocation that twoMembers puts in A's address: 47.8561 appears
  // here with six decimals as 47.856100, and in the suggested text with five as 47.85610.
  await expect(dialog.getByTestId('location-coords')).toHaveText('Lat: 47.856100 | Lng: 12.128900');
  await expect(dialog.getByLabel('Kurztext (optional)')).toHaveValue('Standort 47.85610, 12.12890');
  await dialog.getByLabel('Kurztext (optional)').fill('Treffpunkt Bahnhof');
  // The room's own button has the same name, so the search is limited to the dialog.
  await dialog.getByRole('button', { name: 'Standort senden' }).click();
  const card = roomB.getByTestId('location-card');
  await expect(card).toBeVisible(ONE_POLL);
  await expect(card).toContainText('Treffpunkt Bahnhof');
  await expect(card).toContainText('47.856100 | 12.128900');
  await expect(card).toContainText('Tippen: Karten-Link kopieren');
  await expect(card.getByTestId('location-map-preview')).toBeVisible();
  // the composer's text was not taken by the location
  await expect(field(roomA)).toHaveValue('bleibt stehen');
  await card.scrollIntoViewIfNeeded();
  await shot(other, 'attachments_location');
  await other.context().close();
});

test('a link to this server’s page gives the plain link card and asks no other host', async ({ page, request, browser }) => {
  const { roomA, roomB, other } = await twoMembers(page, request, browser, ['Verlinkerin', 'Klicker']);
  const origin = new URL(page.url()).origin;
  const elsewhere: string[] = [];
  // Listening starts before the link is sent, so B's requests for the card are caught. data: and
  // blob: addresses are left out because they reach no host; the origin of a data: address is
  // "null" and would otherwise count as foreign.
  other.on('request', (r) => {
    const u = new URL(r.url());
    if (u.origin !== origin && u.protocol !== 'data:' && u.protocol !== 'blob:') elsewhere.push(r.url());
  });
  const link = `${origin}/testseite.html`;
  // The link stands in parentheses followed by a full stop, so the app has to find the address
  // inside running text.
  await field(roomA).fill(`Schaut mal (${link}).`);
  // exact is needed because names match by part and without regard to case: "Standort senden"
  // would fit as well.
  await roomA.getByRole('button', { name: 'Senden', exact: true }).click();
  const card = tiles(roomB, 'Schaut mal').getByTestId('link-card');
  await expect(card).toBeVisible(ONE_POLL);
  // Waits until the card has finished loading, so that its text and the list of requests are
  // checked in the settled state.
  await expect(card).toHaveAttribute('data-loading', 'false');
  await expect(card).toContainText('testseite.html');
  await expect(card).toContainText(new URL(origin).hostname);
  await card.click();
  await expect(other.getByTestId('link-sheet')).toContainText(link);
  // Checked only after the card was loaded and clicked and the sheet is open, so requests made by
  // those steps count too. Comparing with an empty list makes a failure print the addresses.
  expect(elsewhere).toEqual([]);
  await shot(other, 'attachments_link');
  await other.context().close();
});
