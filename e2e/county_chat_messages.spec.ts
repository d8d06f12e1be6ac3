import Database from 'better-sqlite3';
import { fileURLToPath } from 'node:url';
import { actionsOf, apiPost, type APIRequestContext, COUNTY, countyRoom, DevControls, expect, failure, networkIdle, newPage, openCountyRoom, type Page, pageFetches, registerMember, test, trackFetches } from './support';

// The county room of Landkreis Rosenheim (seeded region): the demo user and a neighbour.
const DISTRICT = COUNTY.districtKey;
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

const room = countyRoom;
const composer = (page: Page) => room(page).getByTestId('composer');
const field = (page: Page) => composer(page).getByRole('textbox', { name: 'Nachricht', exact: true });
const sendButton = (page: Page) => composer(page).getByRole('button', { name: 'Senden', exact: true });
const tileWith = (page: Page, text: string | RegExp) =>
  room(page).getByTestId('message-tile').filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });

async function openRoom(page: Page, login?: { email: string; password: string }, theme?: 'light' | 'dark') {
  if (theme) await setTheme(page, theme);
  await openCountyRoom(page, login);
}

async function setTheme(page: Page, mode: 'light' | 'dark') {
  const token = await dev.token();
  const r = await page.request.post('/api/user_app_settings_set.php', { headers: { Authorization: `Bearer ${token}` }, data: { settings: { app_theme_mode: mode } } });
  expect(r.ok()).toBeTruthy();
}

async function send(request: APIRequestContext, token: string, message: string): Promise<number> {
  const { status, json } = await apiPost(request, token, '/api/district_chat_send.php', { district_key: DISTRICT, message, room_id: 0 });
  expect(status, JSON.stringify(json)).toBe(200);
  return (json.data as { messages: { id: number }[] }).messages[0].id;
}

interface Row {
  id: number;
  message: string;
  attachment?: { type: string; url: string; name: string; mime: string } | null;
}

async function serverMessages(request: APIRequestContext, token: string): Promise<Row[]> {
  const { json } = await apiPost(request, token, '/api/district_chat_fetch.php', { district_key: DISTRICT, after_id: 0, room_id: 0 });
  return (json.data as { messages: Row[] }).messages;
}

/** The demo user has blocked members here: its notice lies over the composer's buttons until it goes. */
async function waitOutBlockedNotice(page: Page) {
  const notice = page.getByText('Im Chat sind von dir blockierte Personen', { exact: false });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
}

test('a reply sent from the composer carries the exact marker and reaches the other user once', async ({ page, request, browser }) => {
  const lena = await registerMember(request, 'LenaTest');
  const lenaToken = await dev.token(lena.email, lena.password);
  const parent = await send(request, lenaToken, 'Guten Morgen aus Bad Aibling');
  const other = await newPage(browser);
  await trackFetches(page);
  await openRoom(page);
  await openRoom(other, lena);

  await (await actionsOf(tileWith(page, 'Guten Morgen aus Bad Aibling'))).getByText('Antworten', { exact: true }).click();
  await expect(composer(page).getByTestId('reply-banner')).toContainText('Antwort an @LenaTest');
  await expect(composer(page).getByPlaceholder('Antwort schreiben…')).toBeVisible();
  // the field has the focus: the answer can be typed at once
  await page.keyboard.type('Servus Lena');
  await expect(field(page)).toHaveValue('Servus Lena');
  await sendButton(page).click();
  await expect(field(page)).toHaveValue('');
  await expect(composer(page).getByTestId('reply-banner')).toHaveCount(0);
  await expect(tileWith(page, 'Servus Lena')).toHaveCount(1);
  // the next poll brings it too: still one tile
  const polls = async () => (await pageFetches(page, '/api/district_chat_fetch.php')).length;
  const sent = await polls();
  await expect.poll(polls).toBeGreaterThan(sent);
  await networkIdle(page);
  await expect(tileWith(page, 'Servus Lena')).toHaveCount(1);
  await expect(tileWith(other, 'Servus Lena')).toBeVisible({ timeout: 10_000 });

  const reply = (await serverMessages(request, lenaToken)).find((m) => m.message.endsWith('Servus Lena'))!;
  expect(reply.message).toBe(`{#r:${parent}:LenaTest:Guten%20Morgen%20aus%20Bad%20Aibling#}\nServus Lena`);
  await other.context().close();
});

test('a failed send keeps the typed text and the reply target', async ({ page, request }) => {
  await send(request, await dev.token(), 'Wer kommt heute?');
  await openRoom(page);
  await (await actionsOf(tileWith(page, 'Wer kommt heute?'))).getByText('Antworten', { exact: true }).click();
  await dev.fault({ path: '/api/district_chat_send.php', ...failure('Datenbank nicht erreichbar.'), times: 1 });
  await field(page).fill('Ich komme mit');
  // Enter breaks the line in the county's composer; the button sends
  await field(page).press('Enter');
  await expect(field(page)).toHaveValue('Ich komme mit\n');
  await sendButton(page).click();
  await expect(room(page).getByRole('alert')).toContainText('Datenbank nicht erreichbar.');
  await expect(field(page)).toHaveValue('Ich komme mit');
  await expect(composer(page).getByTestId('reply-banner')).toContainText('Wer kommt heute?');
  await sendButton(page).click();
  await expect(tileWith(page, 'Ich komme mit')).toBeVisible();
  await expect(room(page).getByRole('alert')).toHaveCount(0);
});

test('a reaction reaches the other user; a failed toggle gives back what the user saw', async ({ page, request, browser }) => {
  const neighbour = await registerMember(request, 'Nachbar');
  await send(request, await dev.token(), 'Wer kommt zum Markt?');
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
  await dev.fault({ path: '/api/district_chat_reaction_toggle.php', ...failure('Reaktion fehlgeschlagen.'), times: 1 });
  await chip.click();
  await expect(page.getByText('Reaktion fehlgeschlagen.')).toBeVisible();
  await expect(mine.getByRole('button', { name: `${token} 1` })).toHaveAttribute('data-own', 'false');
  await mine.getByRole('button', { name: `${token} 1` }).click();
  await expect(mine.getByRole('button', { name: `${token} 2` })).toHaveAttribute('data-own', 'true');
  await other.context().close();
});

test('only the author edits and deletes; the server refuses anyone else', async ({ page, request }) => {
  const neighbour = await registerMember(request, 'Nachbar');
  const demoToken = await dev.token();
  const otherToken = await dev.token(neighbour.email, neighbour.password);
  const own = await send(request, demoToken, 'Treffen um acht');
  await send(request, otherToken, 'Fremde Nachricht');
  await openRoom(page);

  let sheet = await actionsOf(tileWith(page, 'Fremde Nachricht'));
  await expect(sheet.getByText('Nutzer melden')).toBeVisible();
  await expect(sheet.getByText('Bearbeiten')).toHaveCount(0);
  await expect(sheet.getByText('Löschen')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  sheet = await actionsOf(tileWith(page, 'Treffen um acht'));
  await expect(sheet.getByText('Du', { exact: true })).toBeVisible();
  await sheet.getByText('Bearbeiten').click();
  await page.getByRole('dialog').getByLabel('Nachricht').fill('Treffen um neun');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const edited = tileWith(page, 'Treffen um neun');
  await expect(edited.getByText(/· bearbeitet$/)).toBeVisible();
  expect((await serverMessages(request, demoToken)).find((m) => m.id === own)?.message).toBe('Treffen um neun');

  // a forged edit or delete of the demo user's message, as the neighbour
  for (const [path, data] of [
    ['/api/district_chat_edit.php', { district_key: DISTRICT, room_id: 0, message_id: own, message: 'gefälscht' }],
    ['/api/district_chat_delete.php', { district_key: DISTRICT, room_id: 0, message_id: own }],
  ] as const) {
    const { status, json } = await apiPost(request, otherToken, path, data);
    expect([status, json.ok]).toEqual([403, false]);
  }
  expect((await serverMessages(request, demoToken)).find((m) => m.id === own)?.message).toBe('Treffen um neun');

  // a refused delete gives the message back
  await dev.fault({ path: '/api/district_chat_delete.php', ...failure('Löschen fehlgeschlagen.'), times: 1 });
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
  await room(page).getByRole('button', { name: 'Neu laden' }).click();
  await expect(tileWith(page, '\u{1F5D1}\uFE0F Nachricht gelöscht.')).toBeVisible();
});

test('a report carries its context line; a description under 8 characters is refused', async ({ page, request }) => {
  const neighbour = await registerMember(request, 'Nachbar');
  const theirs = await send(request, await dev.token(neighbour.email, neighbour.password), 'Kauft billige Uhren!');
  await openRoom(page);

  await (await actionsOf(tileWith(page, 'Kauft billige Uhren!'))).getByText('Nutzer melden').click();
  let dialog = page.getByRole('dialog');
  await dialog.getByLabel('Beschreibung').fill(' 7 Zchn ');
  await dialog.getByRole('button', { name: 'Melden' }).click();
  await expect(page.getByText('Bitte mindestens 8 Zeichen angeben.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await (await actionsOf(tileWith(page, 'Kauft billige Uhren!'))).getByText('Nutzer melden').click();
  dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('radio', { name: 'Belästigung / Mobbing' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('radio', { name: 'Spam / Werbung' }).click();
  await dialog.getByLabel('Beschreibung').fill('Werbung im Chat');
  await dialog.getByRole('button', { name: 'Melden' }).click();
  await expect(page.getByText('Meldung gesendet.')).toBeVisible();

  const db = new Database(process.env.E2E_DB!, { readonly: true, fileMustExist: true });
  const rows = db.prepare('SELECT reason_code, message, context FROM user_reports').all() as Record<string, unknown>[];
  db.close();
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ reason_code: 'spam', context: 'district_chat_message' });
  expect(String(rows[0].message)).toMatch(new RegExp(`^Werbung im Chat\\n\\nKontext: district=${DISTRICT}, room=\\d+, message=${theirs}$`));
});

test('a picture and a voice message are sent from the composer', async ({ page, request }) => {
  await openRoom(page);
  await waitOutBlockedNotice(page);
  await field(page).fill('Unser Hof');
  await composer(page).getByRole('button', { name: 'Bild/Fotos senden' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aus Galerie wählen' }).click();
  await (await chooser).setFiles(fixture('tile.png'));
  await expect(tileWith(page, 'Unser Hof')).toBeVisible();
  await expect(tileWith(page, 'Unser Hof').getByRole('button', { name: 'Bild anzeigen' })).toBeVisible();
  const token = await dev.token();
  const img = (await serverMessages(request, token)).find((m) => m.message === 'Unser Hof')!;
  expect(img.attachment).toMatchObject({ type: 'image', mime: 'image/png' });

  const mic = composer(page).getByTestId('mic-button');
  const box = (await mic.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(composer(page).getByTestId('recording-bar')).toContainText('Links: Verwerfen | Hoch: Sperren');
  await expect(composer(page).getByText('Aufnahme: 2s')).toBeVisible({ timeout: 5000 });
  await page.mouse.up();
  await expect(composer(page).getByTestId('recording-bar')).toHaveCount(0);
  await expect
    .poll(async () => (await serverMessages(request, token)).map((m) => m.attachment?.type).filter(Boolean), { timeout: 10_000 })
    .toEqual(['image', 'voice']);
  await expect(room(page).getByTestId('voice-card')).toBeVisible();
  await expect(room(page).getByRole('alert')).toHaveCount(0);
});

test('the location is sent with its label and shown as a card', async ({ page, request }) => {
  await openRoom(page);
  await field(page).fill('Treffpunkt');
  await room(page).getByRole('button', { name: 'Standort senden' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('location-coords')).toHaveText('47.856100, 12.128900');
  await expect(dialog.getByLabel('Label (optional)')).toHaveValue('Mein Standort');
  await dialog.getByLabel('Label (optional)').fill('Am Bahnhof');
  await dialog.getByRole('button', { name: 'Senden', exact: true }).click();
  const tile = tileWith(page, 'Treffpunkt');
  await expect(tile.getByTestId('location-card')).toContainText('Am Bahnhof');
  await expect(tile.getByTestId('location-card')).toContainText('47.856100 | 12.128900');
  const m = (await serverMessages(request, await dev.token())).find((r) => r.message === 'Treffpunkt')!;
  expect(m.attachment).toMatchObject({ type: 'location', url: 'geo:47.856100,12.128900', name: 'Am Bahnhof' });
});

for (const theme of ['light', 'dark'] as const) {
  test(`tiles, sheets and composer of the county room (${theme})`, async ({ page, request }) => {
    const neighbour = await registerMember(request, 'Nachbar');
    const otherToken = await dev.token(neighbour.email, neighbour.password);
    const parent = await send(request, otherToken, 'Wer kennt einen guten Bäcker in Wasserburg? www.beispiel.test');
    await send(request, await dev.token(), `{#r:${parent}:Nachbar:Wer%20kennt#}\nDie Bäckerei am Marienplatz!`);
    await openRoom(page, undefined, theme);
    await expect(tileWith(page, 'Die Bäckerei am Marienplatz!')).toBeVisible();
    await waitOutBlockedNotice(page);
    await page.screenshot({ path: `test-results/county-tiles-${theme}.png` });
    await (await actionsOf(tileWith(page, /^Wer kennt einen guten Bäcker/))).getByText('Thread anzeigen (1)').click();
    await expect(page.getByTestId('thread-sheet')).toBeVisible();
    await page.screenshot({ path: `test-results/county-thread-${theme}.png` });
    await page.getByTestId('thread-sheet').getByRole('button', { name: 'Antworten' }).click();
    await expect(page.getByTestId('thread-sheet')).toHaveCount(0);
    await expect(composer(page).getByTestId('reply-banner')).toBeVisible();
    await page.screenshot({ path: `test-results/county-composer-${theme}.png` });
    await actionsOf(tileWith(page, /^Wer kennt einen guten Bäcker/));
    await page.screenshot({ path: `test-results/county-actions-${theme}.png` });
  });
}
