// The group chat's room window with two members in the demo group "Rosenheim
// aktiv": each sees the other's messages within one poll, also one sent just
// before the own send; the active strip shows both; a password room asks once;
// the 18+ room refuses a 17-year-old; a locked room lets the mod write, not the member;
// a reaction, an edit and the owner's deletion reach the others with the next poll.
// GROUP_CHAT_SHOTS=<dir> also writes the screenshots there.

import { apiPost, DevControls, expect, newPage, test, type Page } from './support';
import { joined, ONE_POLL, openChatTab, openRoom, roomId, signIn } from './group_chat_support';
import { expectAccessible } from './axe';

/**
 * Set again by the hook below before each test, because it wraps that test's own request fixture.
 */
let dev: DevControls;

// The tests assert exact counts, such as one tile per text or "Aktiv: 2", so each has to start
// from a reset server.
test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

/**
 * Does nothing unless GROUP_CHAT_SHOTS is set, so the calls can stay in the tests. The picture
 * covers the viewport, not the whole scrollable page.
 */
const shot = async (page: Page, name: string) => {
  const dir = process.env.GROUP_CHAT_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
};

/**
 * A string in hasText matches as a substring and ignores case, so texts sent within one test must
 * not contain each other where a count of 1 is expected. The locator is evaluated anew on each
 * retry, which lets it find tiles that a later poll adds.
 */
const tiles = (room: ReturnType<Page['locator']>, text: string) => room.getByTestId('message-tile').filter({ hasText: text });

test('two members see each other’s messages within one poll, also one sent just before the own send, and both in the strip', async ({ page, request, browser }) => {
  const a = await joined(request, 'Anni');
  const b = await joined(request, 'Bertl');
  const general = await roomId(request, a, 'Allgemein');
  await signIn(page, a);
  const roomA = await openRoom(page, a, general, 'Allgemein');
  // B gets a page made from the browser rather than from A's context, so that both sessions can be
  // signed in side by side.
  const other = await newPage(browser);
  await signIn(other, b);
  const roomB = await openRoom(other, b, general, 'Allgemein');

  await roomA.getByRole('textbox', { name: 'Nachricht' }).fill('Servus von Anni');
  // Without exact, the name would match as a substring and ignore case, and the app bar's
  // "Standort senden" would be found as well.
  await roomA.getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(tiles(roomA, 'Servus von Anni')).toHaveCount(1);
  // A's own tile above has the normal timeout, while B learns of the message only by polling and
  // so gets the 7 seconds of ONE_POLL.
  await expect(tiles(roomB, 'Servus von Anni')).toHaveCount(1, ONE_POLL);
  await expect(tiles(roomB, 'Servus von Anni').getByTestId('role-badge')).toHaveText('Mitglied');

  // B's message is stored just before A's send answers: A's next poll still brings it
  expect((await apiPost(request, b.token, '/api/groups/groups_chat_message_send.php', { group_id: b.group, room_id: general, message: 'Bertl war schneller' })).status).toBe(200);
  // The first message went out by the button; this one goes by Enter, so both ways of sending are
  // covered.
  await roomA.getByRole('textbox', { name: 'Nachricht' }).fill('Und noch eins');
  await roomA.getByRole('textbox', { name: 'Nachricht' }).press('Enter');
  await expect(tiles(roomA, 'Und noch eins')).toHaveCount(1);
  // B's message has the lower id. A window that moved its poll position up to the id of its own
  // just sent message would skip it for good, and this line would time out.
  await expect(tiles(roomA, 'Bertl war schneller')).toHaveCount(1, ONE_POLL);
  await expect(tiles(roomB, 'Und noch eins')).toHaveCount(1, ONE_POLL);
  // in id order: B's before A's second
  const texts = await roomA.getByTestId('message-text').allTextContents();
  // The texts are read once, without retrying, so the count checks above have to come first to
  // make sure that both messages are drawn.
  expect(texts.indexOf('Bertl war schneller')).toBeLessThan(texts.indexOf('Und noch eins'));

  // The number includes the viewer: A and B make 2. B's presence may need a poll to arrive, hence
  // the longer timeout.
  await expect(roomA.getByTestId('active-strip')).toContainText('Aktiv: 2', ONE_POLL);
  await expect(roomA.getByTestId('active-strip')).toContainText('Tippen für Liste');
  await roomA.getByTestId('active-strip').click();
  // Looked up from the page and not from roomA, so the check doesn't depend on the sheet being
  // drawn inside the room's element.
  const sheet = page.getByTestId('active-members-sheet');
  await expect(sheet.getByRole('heading', { name: 'Aktive Mitglieder (2)' })).toBeVisible();
  await expect(sheet.getByText('Anni', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Bertl', { exact: true })).toBeVisible();
  await shot(page, 'room_two_members');
  await other.context().close();
});

test('a password room asks once before its window opens, then polls with the password', async ({ page, request }) => {
  const a = await joined(request, 'Pia');
  const secret = await roomId(request, a, 'Geheimtreff');
  await signIn(page, a);
  const view = await openChatTab(page, a, a.group);
  // This test goes through the overview's card instead of openRoom, because the password is asked
  // before the window opens and openRoom would expect the room's heading straight away.
  await view.getByRole('heading', { name: 'Geheimtreff' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Raum-Passwort').fill('Rosen2026');
  await dialog.getByRole('button', { name: 'Freischalten' }).click();
  // The same selector as in openRoom, written out here because the window is opened by the dialog
  // and not by that helper.
  const room = page.locator('[data-route-top] [data-screen="groupChatRoom"]');
  await expect(tiles(room, 'Willkommen im Geheimtreff!')).toHaveCount(1);
  // a message of another member arrives by the poll, which carries the password: no second prompt
  const b = await joined(request, 'Quirin');
  expect((await apiPost(request, b.token, '/api/groups/groups_chat_message_send.php', { group_id: b.group, room_id: secret, message: 'Pssst', room_password: 'Rosen2026' })).status).toBe(200);
  // The request above carried B's own room_password; it tells nothing about A's window. That A
  // sees the message shows that A's poll is let in too.
  await expect(tiles(room, 'Pssst')).toHaveCount(1, ONE_POLL);
  // A count of 0 is satisfied at once, so it says something only after the tile above has proved
  // that a poll has gone through. The same check follows A's own send below.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await room.getByRole('textbox', { name: 'Nachricht' }).fill('Bin drin');
  await room.getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(tiles(room, 'Bin drin')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the 18+ room refuses a 17-year-old with the snack bar and opens nothing', async ({ page, request }) => {
  const teen = await joined(request, 'Jonas');
  const birthday = new Date();
  // Gives someone who turns 17 on the day of the run: a run on 10 March 2030 stores 2013-03-10.
  // The conversion to UTC may move the date by a day, which still leaves the member far below 18.
  birthday.setFullYear(birthday.getFullYear() - 17);
  expect((await request.post('/__dev/profile', { data: { user_id: teen.id, fields: { birthday: birthday.toISOString().slice(0, 10) } } })).ok()).toBeTruthy();
  // Signing in comes after the profile change, so the app starts with the birthday already stored.
  await signIn(page, teen);
  const view = await openChatTab(page, teen, teen.group);
  await view.getByRole('heading', { name: 'Ü18 Lounge' }).click();
  await expect(page.getByText('Du musst mindestens 18 Jahre alt sein, um diesen Raum zu betreten.')).toBeVisible();
  // Checked after the snack bar has appeared, since before the refusal an absent room window would
  // prove nothing.
  await expect(page.locator('[data-route-top] [data-screen="groupChatRoom"]')).toHaveCount(0);
});

test('a locked room lets the moderator write, not the member', async ({ page, request, browser }) => {
  const plain = await joined(request, 'Mila');
  // The role is given to the membership on the server when it is made; the sign-in below is the
  // same as for a plain member.
  const mod = await joined(request, 'Moritz', 'mod');
  const locked = await roomId(request, plain, 'Ankündigungen');
  await signIn(page, plain);
  const room = await openRoom(page, plain, locked, 'Ankündigungen');
  await expect(room.getByText('Dieser Raum ist schreibgeschützt. Nur Moderationsteam kann schreiben.')).toBeVisible();
  await expect(room.getByTestId('composer-hint')).toHaveText('Dieser Raum ist schreibgeschützt.');
  // The field of a locked room still takes text from a plain member; the refusal comes on sending.
  await room.getByRole('textbox', { name: 'Nachricht' }).fill('Darf ich?');
  await room.getByRole('button', { name: 'Senden', exact: true }).click();
  // The composer's hint already shows this exact sentence, so more than one element can match, and
  // a strict locator would fail on that. last() takes the match that comes latest in the document.
  await expect(page.getByText('Dieser Raum ist schreibgeschützt.', { exact: true }).last()).toBeVisible();
  // A refused send must not empty the field, or the member would lose what was typed.
  await expect(room.getByRole('textbox', { name: 'Nachricht' })).toHaveValue('Darf ich?');
  await shot(page, 'room_locked_member');
  await expectAccessible(page, 'group chat room');

  const other = await newPage(browser);
  await signIn(other, mod);
  const modRoom = await openRoom(other, mod, locked, 'Ankündigungen');
  await modRoom.getByRole('textbox', { name: 'Nachricht' }).fill('Training fällt aus');
  await modRoom.getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(tiles(modRoom, 'Training fällt aus')).toHaveCount(1);
  // Found through the tile with the moderator's text, so the badge belongs to that message and not
  // to another one in the room. It also shows that the member's locked window goes on polling.
  await expect(tiles(room, 'Training fällt aus').getByTestId('role-badge')).toHaveText('Gruppen-Moderator', ONE_POLL);
  // Comes after a poll has brought the moderator's message, so a stored "Darf ich?" would have had
  // its chance to appear. The text still in the field doesn't count, because only tiles are
  // searched.
  await expect(tiles(room, 'Darf ich?')).toHaveCount(0);
  await other.context().close();
});

/**
 * Finds a tile by its message id, because the edit and the deletion change the text and a filter
 * by text would lose the tile.
 */
const tileOf = (room: ReturnType<Page['locator']>, id: number) => room.locator(`[data-testid="message-tile"][data-message-id="${id}"]`);

test('a reaction, an edit and the owner’s deletion reach the others in the room with the next poll', async ({ page, request, browser }) => {
  const a = await joined(request, 'Anja');
  const b = await joined(request, 'Bene');
  const owner = await joined(request, 'Olivia', 'owner');
  const general = await roomId(request, a, 'Allgemein');
  // Sends through the API and returns the new message's id, which tileOf needs to find the same
  // message in all three windows.
  const send = async (who: typeof a, message: string) =>
    ((await apiPost(request, who.token, '/api/groups/groups_chat_message_send.php', { group_id: who.group, room_id: general, message })).json.data as { message: { id: number } }).message.id;
  // The three messages exist before any window is open. What follows changes old messages and adds
  // none, so a poll that asked only for ids above the last one would miss it.
  const ofB = await send(b, 'Wer kommt mit zum Lauf?');
  const ofA = await send(a, 'Ich, um sechs');
  const spam = await send(a, 'Billige Uhren hier');

  await signIn(page, b);
  const roomB = await openRoom(page, b, general, 'Allgemein');
  // the app bar's actions in their order
  const bar = roomB.locator('header').getByRole('button');
  // Compares the whole list and its order, so an action added to the app bar has to be added here
  // too. The labels are read once, without retrying.
  expect(await bar.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Zurück', 'Sound', 'Standort senden', 'Bild hochladen', 'Datei hochladen']);
  const pageA = await newPage(browser);
  await signIn(pageA, a);
  const roomA = await openRoom(pageA, a, general, 'Allgemein');
  const pageO = await newPage(browser);
  await signIn(pageO, owner);
  const roomO = await openRoom(pageO, owner, general, 'Allgemein');

  // A reacts to B's message: B's window shows the count without leaving the room
  await tileOf(roomA, ofB).getByRole('button', { name: 'Reaktion hinzufügen' }).click();
  await pageA.getByRole('button', { name: 'Reaktion 👍' }).click();
  // A's own window must show the count first; then B's and the owner's follow by poll.
  await expect(tileOf(roomA, ofB).getByRole('button', { name: '👍 1' })).toBeVisible();
  await expect(tileOf(roomB, ofB).getByRole('button', { name: '👍 1' })).toBeVisible(ONE_POLL);
  await expect(tileOf(roomO, ofB).getByRole('button', { name: '👍 1' })).toBeVisible(ONE_POLL);

  // A edits the own message: the others read the new text
  await tileOf(roomA, ofA).getByRole('button', { name: 'Aktionen' }).click();
  await pageA.getByTestId('message-actions').getByText('Bearbeiten').click();
  const edit = pageA.getByRole('dialog');
  // Scoped to the dialog because the room's composer has a field of the same name. fill replaces
  // the old text instead of adding to it.
  await edit.getByLabel('Nachricht').fill('Ich, um halb sieben');
  await edit.getByRole('button', { name: 'Speichern' }).click();
  await expect(tileOf(roomB, ofA)).toContainText('Ich, um halb sieben', ONE_POLL);
  // Needs no long timeout: the mark belongs to the change that the line above has already waited
  // for.
  await expect(tileOf(roomB, ofA)).toContainText('bearbeitet');

  // the owner deletes A's message: A and B no longer see its text
  await tileOf(roomO, spam).getByRole('button', { name: 'Aktionen' }).click();
  await pageO.getByTestId('message-actions').getByText('Löschen').click();
  // The menu entry and the confirming button are both called "Löschen", so the button is sought
  // inside the dialog.
  await pageO.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
  // A deleted message keeps its tile and shows a placeholder, so the test looks for the new text
  // and not for a missing tile.
  await expect(tileOf(roomO, spam)).toContainText('[Nachricht gelöscht]');
  for (const room of [roomB, roomA]) {
    await expect(tileOf(room, spam)).toContainText('[Nachricht gelöscht]', ONE_POLL);
    // The order matters: only once the placeholder is there does the absence of the old text show
    // that it was replaced. A's window is checked as well, since A wrote the message but didn't
    // delete it.
    await expect(tileOf(room, spam)).not.toContainText('Billige Uhren');
  }
  // and the other way round: B reacts to A's message
  await tileOf(roomB, ofA).getByRole('button', { name: 'Reaktion hinzufügen' }).click();
  // This is B's page, which has only been reading up to here.
  await page.getByRole('button', { name: 'Reaktion 🔥' }).click();
  await expect(tileOf(roomA, ofA).getByRole('button', { name: '🔥 1' })).toBeVisible(ONE_POLL);
  await shot(page, 'room_changes_reader');
  await pageA.context().close();
  await pageO.context().close();
});

test('the composer’s one round button records while the field is empty and sends with text; a locked recording has its own labels', async ({ page, request }) => {
  const a = await joined(request, 'Rundknopf');
  const general = await roomId(request, a, 'Allgemein');
  await signIn(page, a);
  const room = await openRoom(page, a, general, 'Allgemein');
  const composer = room.getByTestId('composer');
  await expect(composer.getByTestId('mic-button')).toBeVisible();
  // The one button is either the microphone or "Senden", never both, so each state is checked by
  // the presence of one and the absence of the other.
  await expect(composer.getByRole('button', { name: 'Senden', exact: true })).toHaveCount(0);
  await shot(page, 'composer_record');
  await composer.getByRole('textbox', { name: 'Nachricht' }).fill('Hallo Runde');
  await expect(composer.getByTestId('mic-button')).toHaveCount(0);
  await shot(page, 'composer_send');
  await composer.getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(tiles(room, 'Hallo Runde')).toHaveCount(1);
  // Sending empties the field, which brings the microphone back; the recording below needs it.
  await expect(composer.getByTestId('mic-button')).toBeVisible();

  const mic = composer.getByTestId('mic-button');
  // boundingBox gives null for an element that isn't visible, so the visibility check above has to
  // come first.
  const box = (await mic.boundingBox())!;
  // The recording lasts while the button is held, and the bar is checked in between. A plain click
  // would release at once, so the mouse is driven by hand.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(room.getByTestId('recording-bar')).toContainText('Links: Verwerfen | Hoch: Sperren');
  // Drags 90 px straight up, the direction the bar names for locking. The six steps give the app
  // intermediate move events, as a real drag would.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 90, { steps: 6 });
  // Releasing the button after the lock must neither send nor discard; the bar is still there
  // below and offers both.
  await page.mouse.up();
  const recording = room.getByTestId('recording-bar');
  await expect(recording).toContainText('Gesperrt: Senden oder Verwerfen');
  await expect(recording.getByRole('button', { name: 'Aufnahme senden' })).toBeVisible();
  await recording.getByRole('button', { name: 'Aufnahme verwerfen' }).hover();
  await expect(page.getByRole('tooltip')).toHaveText('Aufnahme verwerfen');
  await shot(page, 'composer_locked');
  await recording.getByRole('button', { name: 'Aufnahme verwerfen' }).click();
  // Waits until the bar is gone, so that the check for a voice message below runs after the
  // discarding has taken effect.
  await expect(recording).toHaveCount(0);
  // nothing was sent: no voice message stands in the room
  await expect(room.getByTestId('voice-player')).toHaveCount(0);
  await expect(composer.getByTestId('mic-button')).toHaveAttribute('data-recording', 'false');
});
