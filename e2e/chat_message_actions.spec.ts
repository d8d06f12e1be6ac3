import { test, expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { DevControls, loginThroughForm } from './support';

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
  await expect(page.getByText('Angemeldet als')).toBeVisible();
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
  await tile.locator('.qm-chat-bubble').click({ button: 'right', position: { x: 20, y: 60 } });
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
