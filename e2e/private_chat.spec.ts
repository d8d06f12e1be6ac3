/*
 * Runs private conversations between two freshly created members, Anna and Ben, each logged in on
 * a page of their own where both sides are watched. Messages, blocks and uploads come from the
 * page under test or, where they are only the starting point, from the API and the dev routes. The
 * DevControls object resets the server before each test, logs the requests that reach it and can
 * make one fail. Many checks compare what a page shows with that log, so the log is cleared just
 * before the step whose requests are counted.
 */
import { DevControls, actionsOf, apiPost, expect, loginThroughForm, member, newPage, openByName, test, type APIRequestContext, type Member, type Page } from './support';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The private conversation between two real users on the local server.

let dev: DevControls;

const chat = (page: Page) => page.locator('[data-route-top] [data-screen="PrivateChatScreen"]');

/**
 * Expects a page without a login and returns once the loading label is gone, so callers can look
 * at messages straight away. The viewer comes from "me" and the other side from "peer"; two people
 * need pages from separate contexts.
 */
async function openChat(page: Page, me: Member, peer: Member, title: string): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page, me.email, me.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'privateChat', { viewerUserId: me.id, targetUserId: peer.id, title });
  await expect(chat(page).getByLabel('Lädt')).toHaveCount(0);
}

/** A's thread with B and one of A's pictures uploaded for it. */
async function threadWithUpload(request: APIRequestContext, anna: Member, ben: Member, fields: Record<string, string> = {}) {
  // An upload belongs to a thread, so the thread is opened first to get its id.
  const open = await apiPost(request, anna.token, '/api/dm_thread_open_relaxed.php', { viewer_user_id: anna.id, target_user_id: ben.id });
  const threadId = (open.json.data as { thread: { id: number } }).thread.id;
  // Resolved against this module, so the fixture is found whatever directory the run starts in.
  const png = readFileSync(new URL('./fixtures/tile.png', import.meta.url));
  // The picture is sent with a generic type on purpose: the server has to recognise the PNG by its
  // content. The reply is handed back unchecked, and callers judge the status themselves.
  const up = await request.post('/api/dm_upload_image.php', {
    headers: { Authorization: `Bearer ${anna.token}` },
    multipart: { viewer_user_id: String(anna.id), thread_id: String(threadId), ...fields, file: { name: 'bild.png', mimeType: 'application/octet-stream', buffer: png } },
  });
  return { threadId, up };
}

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

test('A writes, B reads after a poll, and A\'s tick turns double once B has read it', async ({ page, browser, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  await openChat(page, anna, ben, 'Ben');
  await expect(chat(page).getByRole('heading', { name: 'Ben' })).toBeVisible();
  await expect(chat(page).getByText('Noch keine Nachrichten.')).toBeVisible();

  const other = await newPage(browser);
  await openChat(other, ben, anna, 'Anna');

  // Empties the log, so that the first send found below is the one made here.
  await dev.clearRequests();
  // The spaces around the word have to be gone from the message the server receives.
  await chat(page).getByRole('textbox', { name: 'Nachricht' }).fill('  hallo  ');
  // Names match as substrings regardless of case, so without "exact" the buttons "Bild senden" and
  // "Standort senden" would match as well.
  await chat(page).getByRole('button', { name: 'Senden', exact: true }).click();
  const own = chat(page).locator('[data-testid="message-tile"][data-own="true"]');
  await expect(own).toContainText('hallo');
  const [send] = await dev.requests('/api/dm_send_relaxed.php');
  const threadId = (send.body as { thread_id: number }).thread_id;
  // Comparing the JSON text fixes the order of the fields too, which a comparison of objects would
  // not.
  expect(JSON.stringify(send.body)).toBe(JSON.stringify({ viewer_user_id: anna.id, thread_id: threadId, body: 'hallo', reply_to_message_id: 0, debug: 1 }));
  await expect(own.getByTestId('read-mark')).toHaveAttribute('data-read', 'false');

  // B's open conversation shows it after its next poll and marks it read
  const peerTile = chat(other).locator('[data-testid="message-tile"][data-own="false"]');
  await expect(peerTile).toContainText('hallo', { timeout: 10_000 });
  // Both members have the conversation open, so the viewer's id picks out the marks that are
  // Ben's.
  await expect.poll(async () => (await dev.requests('/api/dm_mark_read.php')).some((r) => (r.body as { viewer_user_id: number }).viewer_user_id === ben.id)).toBe(true);
  // A's thread refresh brings B's mark: the tick turns double
  await expect(own.getByTestId('read-mark')).toHaveAttribute('data-read', 'true', { timeout: 20_000 });
  await other.context().close();
});

test('scrolling to the top asks the page before the first message once', async ({ page, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  // 45 messages have to be more than the first page holds and no more than two pages: the test
  // expects one request for older ones, after which the button to load them is gone.
  const r = await request.post('/__dev/dm', { data: { from_user_id: ben.id, to_user_id: anna.id, text: 'Nachricht', times: 45 } });
  expect(r.ok()).toBeTruthy();
  await openChat(page, anna, ben, 'Ben');
  const tiles = chat(page).locator('[data-testid="message-tile"]');
  await expect(tiles.first()).toBeVisible();
  // Cleared once the first page is on screen, so its loading is not counted.
  await dev.clearRequests();
  const list = chat(page).getByTestId('chat-timeline');
  // to the top, and a few more scroll events there
  for (let i = 0; i < 4; i++) await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(chat(page).getByRole('button', { name: 'Ältere Nachrichten laden' })).toHaveCount(0, { timeout: 10_000 });
  // A request for older messages carries before_id; the others to the same endpoint, without it,
  // are left out. Four scrolls to the top must still produce just one.
  const pages = (await dev.requests('/api/dm_thread_messages_relaxed.php')).filter((q) => (q.body as { before_id?: number }).before_id !== undefined);
  expect(pages).toHaveLength(1);
  await expect.poll(async () => chat(page).locator('[data-testid="message-tile"]').count()).toBeGreaterThan(0);
});

test('after B blocks A, A cannot write: the composer is off and the server refuses', async ({ page, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  await openChat(page, anna, ben, 'Ben');
  // Ben blocks over the API while Anna's conversation stays open, so her page has to find out by
  // itself.
  const block = await apiPost(request, ben.token, '/api/user_block_toggle.php', { user_id: ben.id, target_user_id: anna.id });
  expect(block.status).toBe(200);
  // the next poll carries the block
  await expect(chat(page).getByPlaceholder('Schreiben deaktiviert')).toBeVisible({ timeout: 10_000 });
  await expect(chat(page).getByRole('button', { name: 'Senden', exact: true })).toBeDisabled();
  // Opening the thread still has to work for the blocked side, as the id is needed for the attempt
  // below.
  const open = await apiPost(request, anna.token, '/api/dm_thread_open_relaxed.php', { viewer_user_id: anna.id, target_user_id: ben.id });
  const threadId = (open.json.data as { thread: { id: number } }).thread.id;
  // Goes past the disabled composer straight to the server, which has to refuse on its own account
  // with 403.
  const send = await apiPost(request, anna.token, '/api/dm_send_relaxed.php', { viewer_user_id: anna.id, thread_id: threadId, body: 'hallo', reply_to_message_id: 0 });
  expect(send.status).toBe(403);
  expect(send.json.message).toBe('Dieser Nutzer hat dich blockiert. Schreiben ist nicht möglich.');
  await chat(page).getByRole('button', { name: 'Aktualisieren' }).click();
  await expect(chat(page).getByTestId('chat-subline')).toContainText('Du wurdest von diesem Kontakt blockiert');
});

test('a reaction is seen by the other; a failed toggle puts back what was shown', async ({ page, browser, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  const r = await request.post('/__dev/dm', { data: { from_user_id: anna.id, to_user_id: ben.id, text: 'Schau mal' } });
  expect(r.ok()).toBeTruthy();
  await openChat(page, ben, anna, 'Anna');
  const tile = chat(page).locator('[data-testid="message-tile"][data-own="false"]');
  await expect(tile).toContainText('Schau mal');
  // the reaction button opens the picker in the viewer's style
  await tile.getByRole('button', { name: 'Reaktion', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Reaktion wählen' })).toBeVisible();
  await page.getByRole('button', { name: 'Reaktion 🔥' }).click();
  // The number counts everyone's reactions, and aria-pressed tells whether the viewer is among
  // them: true for Ben here, false for Anna below with the same "1".
  await expect(tile.getByRole('button', { name: '🔥 1' })).toHaveAttribute('aria-pressed', 'true');

  const other = await newPage(browser);
  await openChat(other, anna, ben, 'Ben');
  const own = chat(other).locator('[data-testid="message-tile"][data-own="true"]');
  await expect(own.getByRole('button', { name: '🔥 1' })).toHaveAttribute('aria-pressed', 'false');
  await other.context().close();

  // Set up after the first toggle has gone through, so the single failure hits the next one, the
  // click that would take the reaction away.
  await dev.fault({ path: '/api/dm_reaction_toggle.php', status: 500, body: 'kaputt', times: 1 });
  await tile.getByRole('button', { name: '🔥 1' }).click();
  await expect(tile.getByRole('button', { name: '🔥 1' })).toHaveAttribute('aria-pressed', 'true');
  // One request added the reaction and one failed. A silent retry would make three, and one alone
  // would mean that the second click had not reached the server.
  expect(await dev.requests('/api/dm_reaction_toggle.php')).toHaveLength(2);
});

test('the author edits and deletes a message through its actions; a report under 8 characters keeps the dialog and its text', async ({ page, browser, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  const r = await request.post('/__dev/dm', { data: { from_user_id: anna.id, to_user_id: ben.id, text: 'Tippfehlr' } });
  // The ids of the stored message are kept for the report's context line further down.
  const sent = ((await r.json()) as { data: { thread_id: number; message_id: number } }).data;
  await openChat(page, anna, ben, 'Ben');
  const own = chat(page).locator('[data-testid="message-tile"][data-own="true"]');
  await (await actionsOf(own)).getByText('Nachricht bearbeiten').click();
  const edit = page.getByRole('dialog');
  await edit.getByRole('textbox', { name: 'Nachricht' }).fill('Tippfehler');
  await edit.getByRole('button', { name: 'Speichern' }).click();
  await expect(own).toContainText('Tippfehler');
  await expect(own).toContainText('bearbeitet');

  // the other side: a report of 7 characters stays open with its text, one of 8 goes out with the context line
  const other = await newPage(browser);
  await openChat(other, ben, anna, 'Anna');
  const peer = chat(other).locator('[data-testid="message-tile"][data-own="false"]');
  await expect(peer).toContainText('Tippfehler');
  await (await actionsOf(peer)).getByText('Nutzer melden').click();
  const report = other.getByRole('dialog');
  // Seven characters, one short of the minimum. The dialog has to stay open with the text in it,
  // so nothing must be typed again.
  await report.getByRole('textbox', { name: 'Beschreibung' }).fill('1234567');
  await report.getByRole('button', { name: 'Melden' }).click();
  await expect(report).toContainText('Bitte mindestens 8 Zeichen angeben.');
  await expect(report.getByRole('textbox', { name: 'Beschreibung' })).toHaveValue('1234567');
  await report.getByRole('textbox', { name: 'Beschreibung' }).fill('Belästigt mich');
  await report.getByRole('button', { name: 'Melden' }).click();
  await expect(other.getByText('Meldung gesendet.')).toBeVisible();
  // The first logged report is the long one, which also shows that the seven-character attempt was
  // not sent.
  const [stored] = await dev.requests('/api/user_report_create.php');
  // The app adds a blank line and the ids to the typed text, for example "Kontext: thread=3,
  // message=17". No reason is picked in the dialog, so "harassment" is what it sends when left as
  // it opens.
  expect(stored.body).toMatchObject({ context: 'dm_message', reason_code: 'harassment', message: `Belästigt mich\n\nKontext: thread=${sent.thread_id}, message=${sent.message_id}` });
  await other.context().close();

  await (await actionsOf(own)).getByText('Nachricht löschen').click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('Willst du die Nachricht wirklich löschen?');
  await confirm.getByRole('button', { name: 'Löschen' }).click();
  // A deleted message keeps its place in the conversation, with this text instead of its own.
  await expect(own).toContainText('(Nachricht gelöscht)');
});

test('a real PNG sent by A shows in B\'s conversation and opens in the viewer; a renamed text file and a forged address are refused', async ({ page, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  const { threadId, up } = await threadWithUpload(request, anna, ben, { debug: '1' });
  expect(up.status()).toBe(200);
  // The reverse of the upload above: name and type both claim a PNG, but the content is text, and
  // the content decides, so the answer is 415.
  const renamed = await request.post('/api/dm_upload_image.php', {
    headers: { Authorization: `Bearer ${anna.token}` },
    multipart: { viewer_user_id: String(anna.id), thread_id: String(threadId), file: { name: 'notes.png', mimeType: 'image/png', buffer: readFileSync(new URL('./fixtures/notes.png', import.meta.url)) } },
  });
  expect(renamed.status()).toBe(415);
  const media = ((await up.json()) as { data: { media_url: string; media_mime: string; media_size: number; media_w: number; media_h: number } }).data;
  // The address has the shape of an uploaded picture but was not handed out by an upload. The
  // server must refuse it with 400 instead of storing whatever address it is given.
  const forged = await apiPost(request, anna.token, '/api/dm_send_relaxed.php', { viewer_user_id: anna.id, thread_id: threadId, body: '', media_type: 'image', media_url: '/api/uploads/chat/0123456789abcdef0123456789abcdef.png', reply_to_message_id: 0 });
  expect(forged.status).toBe(400);
  // The fields of the upload's reply bear the names the send expects, so they are passed on as
  // they came.
  const sent = await apiPost(request, anna.token, '/api/dm_send_relaxed.php', { viewer_user_id: anna.id, thread_id: threadId, body: 'Aussicht', media_type: 'image', ...media, reply_to_message_id: 0 });
  expect(sent.status).toBe(200);

  await openChat(page, ben, anna, 'Anna');
  const picture = chat(page).getByRole('img', { name: 'Bild' });
  await expect(picture).toBeVisible();
  // An image that failed to load also counts as complete, but its natural width is 0; both
  // conditions together prove that the picture arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await chat(page).getByRole('button', { name: 'Bild anzeigen' }).click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
});

test('A sends a location and a picture; B sees the map card, and the picture in the media gallery', async ({ page, browser, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  // The steps of openChat are written out here because the position has to be in the start
  // address.
  await page.goto('/?fakeLocation=48.1371543,11.5761243');
  await loginThroughForm(page, anna.email, anna.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'privateChat', { viewerUserId: anna.id, targetUserId: ben.id, title: 'Ben' });
  await expect(chat(page).getByLabel('Lädt')).toHaveCount(0);
  const field = chat(page).getByRole('textbox', { name: 'Nachricht' });
  await expect(field).toHaveAttribute('placeholder', 'Nachricht…');
  // Enter breaks the line here; the send button waits for text
  await expect(chat(page).getByRole('button', { name: 'Senden', exact: true })).toBeDisabled();

  await dev.clearRequests();
  // Text standing in the field goes along as the body of the location message, and the field has
  // to be empty afterwards.
  await field.fill('Treffpunkt');
  await chat(page).getByRole('button', { name: 'Standort senden' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Standort senden')).toBeVisible();
  // Coordinates are cut to six decimals: 48.1371543 becomes 48.137154 and 11.5761243 becomes
  // 11.576124. The geo address in the request carries the same figures.
  await expect(dialog.getByTestId('location-coords')).toHaveText('48.137154, 11.576124');
  await expect(dialog.getByLabel('Label (optional)')).toHaveValue('Mein Standort');
  await dialog.getByRole('button', { name: 'Senden', exact: true }).click();
  const own = chat(page).locator('[data-testid="message-tile"][data-own="true"]');
  await expect(own.getByTestId('location-card')).toContainText('Mein Standort');
  const [loc] = await dev.requests('/api/dm_send_relaxed.php');
  expect(loc.body).toMatchObject({ body: 'Treffpunkt', attachment_type: 'location', attachment_url: 'geo:48.137154,11.576124', attachment_name: 'Mein Standort', attachment_mime: 'application/geo+json', attachment_size: 0 });
  await expect(field).toHaveValue('');

  // the picture comes from the gallery at once, without a source sheet
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running at this point; begun after the click, it
  // could miss the event.
  await chat(page).getByRole('button', { name: 'Bild senden' }).click();
  await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/tile.png', import.meta.url)));
  await expect(own.getByRole('img', { name: 'Bild' })).toBeVisible();
  // The log has not been cleared since the location was sent, so that is entry 0 and the picture
  // entry 1. Its body is empty because the location took the text with it.
  const sends = await dev.requests('/api/dm_send_relaxed.php');
  expect(sends[1].body).toMatchObject({ body: '', media_type: 'image', media_mime: 'image/png' });

  const other = await newPage(browser);
  await openChat(other, ben, anna, 'Anna');
  const theirs = chat(other).locator('[data-testid="message-tile"][data-own="false"]');
  await expect(theirs.getByTestId('location-card')).toContainText('Mein Standort');
  await expect(theirs.getByTestId('location-card').getByTestId('location-map-preview')).toBeVisible();
  await chat(other).getByRole('button', { name: 'Medien' }).click();
  const gallery = other.locator('[data-route-top] [data-screen="PrivateChatMediaScreen"]');
  await expect(other.getByRole('heading', { name: 'Medien' })).toBeVisible();
  const tiles = gallery.getByTestId('media-tile');
  // One tile for two messages: the location does not count as media.
  await expect(tiles).toHaveCount(1);
  const img = tiles.first().getByRole('img', { name: 'Bild' });
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await tiles.first().click();
  await expect(other.getByTestId('image-viewer')).toBeVisible();
  await other.context().close();
});

test('the media gallery pages at 60: the second page once scrolled to its end, and the 61st picture ends the paging', async ({ page, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  // One upload serves all 61 messages; the sends below repeat its media fields.
  const { threadId, up } = await threadWithUpload(request, anna, ben);
  const media = ((await up.json()) as { data: Record<string, unknown> }).data;
  // 61 is one more than a page of the gallery. Moving the server's clock on by 61 seconds before
  // the 51st send leaves 50 sends in the first minute and 11 in the next, both below the limit.
  for (let i = 0; i < 61; i++) {
    // the server takes 60 sends a minute from one user
    if (i === 50) await request.post('/__dev/clock', { data: { advance_ms: 61_000 } });
    const sent = await apiPost(request, anna.token, '/api/dm_send_relaxed.php', { viewer_user_id: anna.id, thread_id: threadId, body: '', media_type: 'image', ...media });
    expect(sent.status).toBe(200);
  }
  await page.goto('/');
  await loginThroughForm(page, ben.email, ben.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await dev.clearRequests();
  await openByName(page, 'privateChatMedia', { viewerUserId: ben.id, threadId });
  const gallery = page.locator('[data-route-top] [data-screen="PrivateChatMediaScreen"]');
  // Turns the log into the list of offsets asked for so far, in order, so a page requested twice
  // would show up as well as a missing one.
  const offsets = async () => (await dev.requests('/api/dm_thread_media.php')).map((r) => (r.body as { offset: number; limit: number }).offset);
  await expect(gallery.getByTestId('media-tile').first()).toBeVisible();
  // Only the first page may be loaded before anyone scrolls.
  expect(await offsets()).toEqual([0]);
  // The element that scrolls is the parent of the list, not the list itself.
  const scroller = gallery.getByRole('list', { name: 'Medien' }).locator('..');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(offsets).toEqual([0, 60]);
  // the 61st picture ends the paging: no spinner tile, nothing more asked
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(gallery.getByTestId('media-tile').last()).toBeVisible();
  // The second page brings 61 - 60 = 1 picture. The gallery has to take that as the end, so the
  // second scroll adds no offset 120 and no spinner.
  await expect(gallery.getByTestId('media-more')).toHaveCount(0);
  expect(await offsets()).toEqual([0, 60]);
});

test('a voice message with the fake microphone: sliding left discards it, sliding up locks it until "Senden"; the peer gets the voice card', async ({ page, browser, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  await openChat(page, anna, ben, 'Ben');
  const strip = chat(page).getByTestId('recording-bar');
  const mic = chat(page).getByTestId('mic-button');
  // Measured once and used for both recordings; the presses aim at the middle of the button. A
  // bounding box is null for an element that is not visible.
  const box = (await mic.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await dev.clearRequests();

  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(strip).toContainText('Links: Verwerfen | Hoch: Sperren');
  await expect(strip).toContainText('0s');
  // 100 pixels to the left in four steps of 25, so the page sees a movement and not one jump. With
  // the button still held this only arms the discarding; letting go carries it out.
  await page.mouse.move(x - 100, y, { steps: 4 });
  await expect(strip).toContainText('Loslassen zum Verwerfen...');
  await page.screenshot({ path: 'test-results/private-chat-recording-armed.png' });
  await page.mouse.up();
  await expect(strip).toHaveCount(0);

  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(strip).toBeVisible();
  // Upwards means a smaller y. Once locked, releasing the button no longer ends the recording.
  await page.mouse.move(x, y - 100, { steps: 4 });
  await expect(strip).toContainText('Gesperrt: Senden oder Verwerfen');
  await page.mouse.up();
  // The counter reaching one second after the release shows that the locked recording goes on, and
  // gives the message some length before it is sent.
  await expect(strip).toContainText('1s', { timeout: 5000 });
  await page.screenshot({ path: 'test-results/private-chat-recording-locked.png' });
  await strip.getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(chat(page).locator('[data-testid="message-tile"][data-own="true"]').getByTestId('voice-card')).toBeVisible();
  // Two recordings were made but one upload arrived: the discarded one must not leave the browser.
  expect(await dev.requests('/api/dm_upload_voice.php')).toHaveLength(1);
  const [send] = await dev.requests('/api/dm_send_relaxed.php');
  expect(send.body).toMatchObject({ attachment_type: 'voice' });

  const other = await newPage(browser);
  await openChat(other, ben, anna, 'Anna');
  await expect(chat(other).locator('[data-testid="message-tile"][data-own="false"]').getByTestId('voice-card')).toBeVisible();
  await other.context().close();
});
