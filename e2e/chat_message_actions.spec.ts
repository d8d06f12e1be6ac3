import Database from 'better-sqlite3';
import { type APIRequestContext, type Browser, DevControls, expect, type Locator, loginThroughForm, type Page, test } from './support';

// Two users in the room of Rosenheim (seeded region): the demo user and a neighbour.
const ROSENHEIM = '47.8561,12.1289';
const PLACE = 'rosenheim_de_by';

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

const room = (page: Page) => page.locator('[data-route-top] [data-screen="ChatScreen"]');
const tileWith = (page: Page, text: string) => room(page).getByTestId('message-tile').filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });

async function newPage(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, locale: 'de-DE', viewport: { width: 412, height: 915 } });
  return ctx.newPage();
}

async function openRoom(page: Page, login?: { email: string; password: string }) {
  await page.goto(`/?fakeLocation=${ROSENHEIM}`);
  await loginThroughForm(page, login?.email, login?.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.evaluate((placeKey) => {
    const nav = (window as unknown as { qmNav: { open(n: string, a: unknown): Promise<unknown> } }).qmNav;
    void nav.open('cityChat', { placeKey, title: 'Chat: Rosenheim' });
  }, PLACE);
  await expect(room(page).getByRole('heading', { name: /^Chat: Rosenheim · / })).toBeVisible();
  await expect(room(page).getByLabel('Lädt')).toHaveCount(0);
}

async function registerUser(request: APIRequestContext, username: string) {
  const email = `${username.toLowerCase()}@quilmora.test`;
  const password = 'geheim-genug-123';
  const r = await request.post('/api/auth_register.php', { data: { email, username, password } });
  expect(r.ok()).toBeTruthy();
  return { email, password };
}

async function send(request: APIRequestContext, token: string, message: string, replyToId?: number): Promise<number> {
  const r = await request.post('/api/chat_send.php', {
    headers: { Authorization: `Bearer ${token}` },
    data: { place_key: PLACE, message, ...(replyToId ? { reply_to_id: replyToId } : {}) },
  });
  expect(r.ok(), await r.text()).toBeTruthy();
  return ((await r.json()) as { data: { messages: { id: number }[] } }).data.messages[0].id;
}

/** The long press of a tile (a right click opens the same actions). */
async function actionsOf(tile: Locator) {
  await tile.scrollIntoViewIfNeeded();
  await tile.locator('.qm-chat-bubble').dispatchEvent('contextmenu');
  const sheet = tile.page().getByTestId('message-actions');
  await expect(sheet).toBeVisible();
  return sheet;
}

const failure = (message: string) => ({ status: 500, body: JSON.stringify({ ok: false, message }), content_type: 'application/json' });

test('a reaction reaches the other user; a failed toggle gives back what the user saw', async ({ page, request, browser }) => {
  const neighbour = await registerUser(request, 'Nachbar');
  const demoToken = await dev.token();
  await send(request, demoToken, 'Wer kommt zum Markt?');

  const other = await newPage(browser);
  await openRoom(other, neighbour);
  const theirs = tileWith(other, 'Wer kommt zum Markt?');
  await (await actionsOf(theirs)).getByText('Reagieren').click();
  const picker = other.getByTestId('reaction-picker');
  const token = (await picker.getByRole('button').first().textContent())!.trim();
  await picker.getByRole('button').first().click();
  await expect(theirs.getByRole('button', { name: `${token} 1` })).toHaveAttribute('data-own', 'true');

  await openRoom(page);
  const mine = tileWith(page, 'Wer kommt zum Markt?');
  const chip = mine.getByRole('button', { name: `${token} 1` });
  await expect(chip).toHaveAttribute('data-own', 'false');
  await page.screenshot({ path: 'test-results/chat-tile-reaction-light.png' });

  await dev.fault({ path: '/api/chat_reaction_toggle.php', ...failure('Reaktion fehlgeschlagen.'), times: 1 });
  await chip.click();
  await expect(page.getByText('Reaktion fehlgeschlagen.')).toBeVisible();
  await expect(mine.getByRole('button', { name: `${token} 1` })).toHaveAttribute('data-own', 'false');
  await expect(mine.getByRole('button', { name: `${token} 2` })).toHaveCount(0);

  await mine.getByRole('button', { name: `${token} 1` }).click();
  await expect(mine.getByRole('button', { name: `${token} 2` })).toHaveAttribute('data-own', 'true');
  await other.context().close();
});

test('only the author edits and deletes; failures keep the text or give the message back', async ({ page, request }) => {
  const neighbour = await registerUser(request, 'Nachbar');
  const demoToken = await dev.token();
  const otherToken = await dev.token(neighbour.email, neighbour.password);
  const own = await send(request, demoToken, 'Treffen um acht');
  await send(request, otherToken, 'Fremde Nachricht');

  await openRoom(page);
  // someone else's message: neither entry offered
  let sheet = await actionsOf(tileWith(page, 'Fremde Nachricht'));
  await expect(sheet.getByText('Nutzer melden')).toBeVisible();
  await expect(sheet.getByText('Bearbeiten')).toHaveCount(0);
  await expect(sheet.getByText('Löschen')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // a failed edit keeps the dialog with the edited text
  await dev.fault({ path: '/api/chat_edit.php', ...failure('Bearbeiten fehlgeschlagen.'), times: 1 });
  sheet = await actionsOf(tileWith(page, 'Treffen um acht'));
  await sheet.getByText('Bearbeiten').click();
  const field = page.getByRole('dialog').getByLabel('Nachricht');
  await field.fill('Treffen um neun');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('dialog').getByText('Bearbeiten fehlgeschlagen.')).toBeVisible();
  await expect(field).toHaveValue('Treffen um neun');
  await expect(tileWith(page, 'Treffen um acht')).toBeVisible();
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const edited = tileWith(page, 'Treffen um neun');
  await expect(edited.getByText(/· bearbeitet$/)).toBeVisible();

  // a forged edit or delete of someone else's message is refused by the server
  for (const [url, data] of [
    ['/api/chat_edit.php', { place_key: PLACE, message_id: own, message: 'gefälscht' }],
    ['/api/chat_delete.php', { place_key: PLACE, message_id: own }],
  ] as const) {
    const r = await request.post(url, { headers: { Authorization: `Bearer ${otherToken}` }, data });
    expect(r.status()).toBe(403);
  }

  // a failed delete gives the message back
  await dev.fault({ path: '/api/chat_delete.php', ...failure('Löschen fehlgeschlagen.'), times: 1 });
  await (await actionsOf(edited)).getByText('Löschen').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(page.getByText('Löschen fehlgeschlagen.')).toBeVisible();
  await expect(tileWith(page, 'Treffen um neun')).toBeVisible();
  // the first attempt's sheet and dialog have left before the second opens
  await expect(page.getByTestId('message-actions')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await (await actionsOf(tileWith(page, 'Treffen um neun'))).getByText('Löschen').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(tileWith(page, '\u{1F5D1}\uFE0F Nachricht gelöscht.')).toBeVisible();
  await page.getByRole('button', { name: 'Neu laden' }).click();
  await expect(tileWith(page, '\u{1F5D1}\uFE0F Nachricht gelöscht.')).toBeVisible();
});

test('a report with its reason reaches the server; blocking hides the sender', async ({ page, request }) => {
  const neighbour = await registerUser(request, 'Nachbar');
  const otherToken = await dev.token(neighbour.email, neighbour.password);
  const theirs = await send(request, otherToken, 'Kauft billige Uhren!');

  await openRoom(page);
  await (await actionsOf(tileWith(page, 'Kauft billige Uhren!'))).getByText('Nutzer melden').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('radio', { name: 'Belästigung / Mobbing' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('radio', { name: 'Spam / Werbung' }).click();
  await dialog.getByLabel('Beschreibung').fill('Werbung im Chat');
  await page.screenshot({ path: 'test-results/chat-report-light.png' });
  await dialog.getByRole('button', { name: 'Melden' }).click();
  await expect(page.getByText('Meldung gesendet.')).toBeVisible();

  const db = new Database(process.env.E2E_DB!, { readonly: true, fileMustExist: true });
  const rows = db.prepare('SELECT reporter_user_id, target_user_id, reason_code, message, context FROM user_reports').all() as Record<string, unknown>[];
  db.close();
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ reason_code: 'spam', context: 'varnhold_message' });
  expect(String(rows[0].message)).toMatch(new RegExp(`^Werbung im Chat\\n\\nKontext: place=${PLACE}, room=\\d+, message=${theirs}$`));

  const sheet = await actionsOf(tileWith(page, 'Kauft billige Uhren!'));
  await expect(sheet.getByText('Du siehst danach keine Inhalte mehr von diesem User.')).toBeVisible();
  await sheet.getByText('User blockieren').click();
  await expect(page.getByText('User blockiert. Chat wird aktualisiert.')).toBeVisible();
  await expect(tileWith(page, 'Kauft billige Uhren!')).toHaveCount(0);
  await expect(room(page).getByText('Im Chat sind blockierte Nutzer aktiv. Deren Inhalte werden ausgeblendet.')).toBeVisible();
});

test('a thread opens from the replies chip and the jumps land on their messages', async ({ page, request }) => {
  const neighbour = await registerUser(request, 'Nachbar');
  const demoToken = await dev.token();
  const otherToken = await dev.token(neighbour.email, neighbour.password);
  const parent = await send(request, demoToken, 'Wo ist der Wochenmarkt?');
  for (let i = 1; i <= 30; i++) await send(request, demoToken, `Zwischendurch ${i}`);
  await send(request, otherToken, `{#r:${parent}:Demo:Wo ist der Wochenmarkt?#}\nAm Max-Josefs-Platz`, parent);

  await openRoom(page);
  const reply = tileWith(page, 'Am Max-Josefs-Platz');
  await expect(reply).toBeInViewport();
  // the parent lies far above: the virtualised list has not drawn it
  await expect(tileWith(page, 'Wo ist der Wochenmarkt?')).toHaveCount(0);
  await reply.getByRole('button', { name: 'Zur beantworteten Nachricht' }).click();
  const parentTile = tileWith(page, 'Wo ist der Wochenmarkt?');
  await expect(parentTile).toBeInViewport();

  await parentTile.getByRole('button', { name: '1 Antwort(en) anzeigen' }).click();
  const sheet = page.getByTestId('thread-sheet');
  await expect(sheet.getByRole('heading', { name: 'Thread' })).toBeVisible();
  await expect(sheet.getByTestId('thread-parent')).toContainText('Wo ist der Wochenmarkt?');
  await expect(sheet.getByText('1 Antwort(en)', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-thread-light.png' });
  await sheet.getByTestId('thread-reply').click();
  await expect(sheet).toHaveCount(0);
  await expect(tileWith(page, 'Am Max-Josefs-Platz')).toBeInViewport();
});

// A 2×2 PNG and the start of an AAC stream: enough for the server's type checks.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...new Array<number>(400).fill(0)]);

for (const design of ['light', 'dark'] as const) {
  test(`picture, voice, location and link cards, the actions and the viewer (${design})`, async ({ page, request }) => {
    const neighbour = await registerUser(request, 'Nachbar');
    const demoToken = await dev.token();
    const otherToken = await dev.token(neighbour.email, neighbour.password);
    const auth = (t: string) => ({ Authorization: `Bearer ${t}` });
    expect((await request.post('/api/user_app_settings_set.php', { headers: auth(demoToken), data: { settings: { app_theme_mode: design } } })).ok()).toBeTruthy();
    const pic = await request.post('/api/chat_image_upload.php', {
      headers: auth(otherToken),
      multipart: { place_key: PLACE, message: 'Blick vom Turm', image: { name: 'turm.png', mimeType: 'image/png', buffer: PNG } },
    });
    expect(pic.ok(), await pic.text()).toBeTruthy();
    const voice = await request.post('/api/chat_voice_upload.php', {
      headers: auth(otherToken),
      multipart: { place_key: PLACE, file: { name: 'gruss.aac', mimeType: 'audio/aac', buffer: AAC } },
    });
    expect(voice.ok(), await voice.text()).toBeTruthy();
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
    await expect(room(page).getByTestId('link-card')).toHaveCount(2);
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
    await expect.poll(async () => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeGreaterThan(1.2);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/chat-viewer-${design}.png` });
    await viewer.getByRole('button', { name: 'Schließen' }).click();
    await expect(viewer).toHaveCount(0);

    const sheet = await actionsOf(room(page).getByTestId('message-tile').filter({ has: page.getByRole('button', { name: 'Bild anzeigen' }) }));
    await expect(sheet.getByText('Bild anzeigen')).toBeVisible();
    await page.screenshot({ path: `test-results/chat-actions-${design}.png` });
    await sheet.getByText('Reagieren').click();
    await expect(page.getByTestId('reaction-picker')).toBeVisible();
    await expect(page.getByTestId('message-actions')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/chat-picker-${design}.png` });
  });
}
