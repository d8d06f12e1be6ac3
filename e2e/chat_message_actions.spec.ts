/*
 * Tests what can be done with messages in a city chat room: following a reply to its parent and
 * back, opening attachments, and reaching the reactions from the action sheet. The messages are
 * written over the API with the tokens of two users before the room is opened, so the page finds
 * them on its first load. The first test needs a long history, because its jumps must reach a
 * message that the virtual list has not drawn. The second runs once per theme and leaves
 * screenshots in test-results.
 */
import { actionsOf, type APIRequestContext, chatSend, chatVariant, cityRoom, DevControls, expect, type Page, registerMember, test } from './support';

// Two users in the room of Rosenheim (seeded region): the demo user and a neighbour.
const PLACE = 'rosenheim_de_by';

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

const room = cityRoom;
/**
 * Compares the message's own text exactly, so a reply that merely quotes the same words is not
 * taken for the original.
 */
const tileWith = (page: Page, text: string) => room(page).getByTestId('message-tile').filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });

const city = chatVariant('city');
const openRoom = city.open;
/**
 * The reply field is added only for a truthy id; without one the message is sent as an ordinary
 * one.
 */
const send = (request: APIRequestContext, token: string, message: string, replyToId?: number) =>
  chatSend(request, city, token, message, replyToId ? { reply_to_id: replyToId } : {});

test('a thread opens from the replies chip and the jumps land on their messages', async ({ page, request }) => {
  const neighbour = await registerMember(request, 'Nachbar');
  const demoToken = await dev.token();
  const otherToken = await dev.token(neighbour.email, neighbour.password);
  const parent = await send(request, demoToken, 'Wo ist der Wochenmarkt?');
  // Sent one after another to keep their order. Thirty messages put enough distance between parent
  // and reply that the parent is not drawn when the room opens.
  for (let i = 1; i <= 30; i++) await send(request, demoToken, `Zwischendurch ${i}`);
  // The reply names its parent twice: in the `reply_to_id` field and in the marker that opens the
  // text. For a parent with id 41 the marker begins "{#r:41:Demo:". The tile is later found by the
  // words after the line break alone.
  await send(request, otherToken, `{#r:${parent}:Demo:Wo ist der Wochenmarkt?#}\nAm Max-Josefs-Platz`, parent);

  await openRoom(page);
  const reply = tileWith(page, 'Am Max-Josefs-Platz');
  await expect(reply).toBeInViewport();
  // the parent lies far above: the virtualised list has not drawn it
  await expect(tileWith(page, 'Wo ist der Wochenmarkt?')).toHaveCount(0);
  await reply.getByRole('button', { name: 'Zur beantworteten Nachricht' }).click();
  const parentTile = tileWith(page, 'Wo ist der Wochenmarkt?');
  // The jump has to make the list draw the parent as well as scroll to it, since the tile did not
  // exist a moment ago.
  await expect(parentTile).toBeInViewport();

  await parentTile.getByRole('button', { name: '1 Antwort(en) anzeigen' }).click();
  const sheet = page.getByTestId('thread-sheet');
  await expect(sheet.getByRole('heading', { name: 'Thread' })).toBeVisible();
  await expect(sheet.getByTestId('thread-parent')).toContainText('Wo ist der Wochenmarkt?');
  await expect(sheet.getByText('1 Antwort(en)', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-thread-light.png' });
  // The way back: the tap must close the sheet and bring the reply at the end of the room into
  // view again.
  await sheet.getByTestId('thread-reply').click();
  await expect(sheet).toHaveCount(0);
  await expect(tileWith(page, 'Am Max-Josefs-Platz')).toBeInViewport();
});

// A 2×2 PNG and the start of an AAC stream: enough for the server's type checks.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...new Array<number>(400).fill(0)]);

for (const design of ['light', 'dark'] as const) {
  test(`picture, voice, location and link cards, the actions and the viewer (${design})`, async ({ page, request }) => {
    const neighbour = await registerMember(request, 'Nachbar');
    const demoToken = await dev.token();
    const otherToken = await dev.token(neighbour.email, neighbour.password);
    const auth = (t: string) => ({ Authorization: `Bearer ${t}` });
    // The theme is stored before the room is opened; the check of `data-theme-mode` below confirms
    // that it has arrived before the first picture is taken.
    expect((await request.post('/api/user_app_settings_set.php', { headers: auth(demoToken), data: { settings: { app_theme_mode: design } } })).ok()).toBeTruthy();
    // This upload carries its own text and posts the message in the same call, so the picture
    // needs no separate send.
    const pic = await request.post('/api/chat_image_upload.php', {
      headers: auth(otherToken),
      multipart: { place_key: PLACE, message: 'Blick vom Turm', image: { name: 'turm.png', mimeType: 'image/png', buffer: PNG } },
    });
    // The server's answer is passed as the message, so a refused upload shows its reason in the
    // test report.
    expect(pic.ok(), await pic.text()).toBeTruthy();
    const voice = await request.post('/api/chat_voice_upload.php', {
      headers: auth(otherToken),
      multipart: { place_key: PLACE, file: { name: 'gruss.aac', mimeType: 'audio/aac', buffer: AAC } },
    });
    expect(voice.ok(), await voice.text()).toBeTruthy();
    // The voice upload only hands back the stored file's address and type; the message itself is
    // sent in the loop below with these values.
    const voiceAtt = ((await voice.json()) as { data: { attachment: { url: string; mime: string } } }).data.attachment;
    for (const data of [
      { message: '🎤 Sprachnachricht', attachment: { type: 'voice', url: voiceAtt.url, mime: voiceAtt.mime } },
      { message: '📍 Treffpunkt', attachment: { type: 'location', url: 'geo:47.856100,12.128900', name: 'Max-Josefs-Platz' } },
      { message: 'Der Plan: https://example.org/markt/plan.pdf und https://example.org/info' },
    ]) {
      const r = await request.post('/api/chat_send.php', { headers: auth(otherToken), data: { place_key: PLACE, ...data } });
      expect(r.ok(), await r.text()).toBeTruthy();
    }

    await openRoom(page);
    await expect.poll(() => page.locator('[data-theme-mode]').getAttribute('data-theme-mode')).toBe(design);
    // Both cards come from the one message with two addresses.
    await expect(room(page).getByTestId('link-card')).toHaveCount(2);
    // The card shows the coordinates of the geo address with a bar in place of the comma.
    await expect(room(page).getByTestId('location-card').getByText('47.856100 | 12.128900')).toBeVisible();
    await expect(room(page).getByTestId('voice-card')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/chat-cards-${design}.png` });

    await room(page).getByRole('button', { name: 'Bild anzeigen' }).click();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer).toBeVisible();
    // a double tap zooms in
    const content = viewer.locator('.react-transform-component');
    await content.dblclick();
    // In the computed matrix `a` is the horizontal scale, 1 when nothing is zoomed. It is polled
    // because the zoom may be animated.
    await expect.poll(async () => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeGreaterThan(1.2);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/chat-viewer-${design}.png` });
    await viewer.getByRole('button', { name: 'Schließen' }).click();
    await expect(viewer).toHaveCount(0);

    // The tile is picked by its picture button, which the other messages do not have, so the sheet
    // offers the picture's actions.
    const sheet = await actionsOf(room(page).getByTestId('message-tile').filter({ has: page.getByRole('button', { name: 'Bild anzeigen' }) }));
    await expect(sheet.getByText('Bild anzeigen')).toBeVisible();
    await page.screenshot({ path: `test-results/chat-actions-${design}.png` });
    await sheet.getByText('Reagieren').click();
    await expect(page.getByTestId('reaction-picker')).toBeVisible();
    // The picker has to replace the action sheet, not open on top of it.
    await expect(page.getByTestId('message-actions')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/chat-picker-${design}.png` });
  });
}
