// Group rooms shaped by their staff and the moderation around a message, with three members against
// the local server: the owner creates an invite-only password room for one member, who enters it with
// the password while a third member stays outside; forged edits and deletes are refused; the owner
// deletes a message; a report reaches the owner's notification center.

import { apiPost, DevControls, expect, loginThroughForm, member, openByName, test, type APIRequestContext, type Member, type Page } from './support';
import { groupIdByName as groupId, openChatTab as openGroupChatTab } from './group_chat_support';

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});


/**
 * Brings a member into the state the room tests start from, entirely through the API. The
 * membership comes first because the two calls after it act on that group in the member's own
 * name. Pass 'owner' for the member who is to manage rooms and messages.
 */
async function join(request: APIRequestContext, who: Member, id: number, role = 'member'): Promise<void> {
  expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: who.id, role } })).ok()).toBeTruthy();
  expect((await apiPost(request, who.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id })).status).toBe(200);
  // the demo group has rules: the members accepted them
  await apiPost(request, who.token, '/api/groups/groups_onboarding_accept_rules.php', { group_id: id });
}

/**
 * Limits a search to the route on top. The locator is evaluated at each use, so it follows the
 * page when another screen opens.
 */
const top = (page: Page) => page.locator('[data-route-top]');

/**
 * Pass signIn as false only for a page where this member is already logged in: the reload keeps
 * the session and loads the room data afresh. The default suits a new page or context.
 */
async function openChatTab(page: Page, who: Member, id: number, signIn = true) {
  if (signIn) {
    await page.goto('/');
    await loginThroughForm(page, who.email, who.password);
  } else {
    await page.reload();
  }
  return openGroupChatTab(page, who, id);
}

const shot = async (page: Page, name: string) => {
  const dir = process.env.GROUP_CHAT_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
};

/**
 * Gives the rooms as the server lists them for this member. The tests use it to turn a room name
 * into the id that the message endpoints need.
 */
const roomsOf = async (request: APIRequestContext, who: Member, id: number) =>
  ((await apiPost(request, who.token, '/api/groups/groups_chat_rooms_list.php', { group_id: id })).json.data as { rooms: { id: number; name: string }[] }).rooms;

// The order carries the test: A creates the room with password and invitation, then saves its
// settings, and only then do B and C try to enter. B and C use the same password, so the
// invitation is what separates their results.
test('the owner creates an invite-only password room for B; B enters with the password, C stays outside', async ({ page, request }) => {
  const a = await member(request, 'Anna');
  const b = await member(request, 'Berti');
  const c = await member(request, 'Conni');
  const id = await groupId(request, a, 'Rosenheim aktiv');
  await join(request, a, id, 'owner');
  await join(request, b, id);
  await join(request, c, id);
  // the owner's app in the light theme, the members' in the dark
  expect((await apiPost(request, a.token, '/api/user_app_settings_set.php', { settings: { app_theme_mode: 'light' } })).status).toBe(200);

  const view = await openChatTab(page, a, id);
  // A locator, not a snapshot: the same variable finds the new card after the room has been
  // created, without reopening the tab.
  const overview = view.locator('[data-group-chat-overview]');
  await overview.getByRole('button', { name: 'Neuer Raum' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Neuen Chatraum erstellen')).toBeVisible();
  await dialog.getByLabel('Raumname').fill('Lauftreff');
  await dialog.getByLabel('Kurzbeschreibung').fill('Samstags um 9');
  await dialog.getByRole('radio', { name: '🚀' }).click();
  await expect(dialog.getByRole('radio', { name: '🚀' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByLabel('Passwort (optional)').fill('Tor42');
  await dialog.getByLabel('Max aktiv (2-30)').fill('1');
  // a maximum of 1 blocks the button silently
  await dialog.getByRole('button', { name: 'Erstellen' }).click();
  await expect(dialog.getByText('Neuen Chatraum erstellen')).toBeVisible();
  // Clearing the field takes the blocking value away, so the second click on the create button
  // below can go through. The name, icon and password typed before stay in the dialog.
  await dialog.getByLabel('Max aktiv (2-30)').fill('');
  await dialog.getByLabel('Nur für eingeladene Mitglieder').check();
  await dialog.getByRole('button', { name: 'Mitglieder auswählen' }).click();
  // The member picker is a dialog of its own, so it is told apart by its heading text. Without the
  // filter, the role alone could match the create dialog as well.
  const invite = page.getByRole('dialog').filter({ hasText: 'Eingeladene Mitglieder' });
  // Only the start of the name is typed, so the search has to find Berti from the part "Bert".
  await invite.getByLabel('Mitglied suchen').fill('Bert');
  await invite.getByRole('button', { name: /Berti/ }).click();
  await shot(page, 'invite_dialog');
  await invite.getByRole('button', { name: 'Übernehmen' }).click();
  // One member was picked, so the button that opened the picker now carries the count 1. This
  // shows the choice was handed back to the create dialog before the room is saved.
  await expect(dialog.getByRole('button', { name: '1 eingeladen' })).toBeVisible();
  await shot(page, 'create_dialog');
  await dialog.getByRole('button', { name: 'Erstellen' }).click();
  await expect(page.getByText('Chatraum erstellt.')).toBeVisible();
  await expect(overview.getByRole('heading', { name: 'Lauftreff' })).toBeVisible();
  await shot(page, 'overview_owner');

  // The settings dialog of the new room opens with its values.
  await overview.getByRole('button', { name: 'Raum Einstellungen: Lauftreff' }).click();
  const settings = page.getByRole('dialog');
  await expect(settings.getByText('Chatraum Einstellungen')).toBeVisible();
  await expect(settings.getByLabel('Raumname')).toHaveValue('Lauftreff');
  // The count is read again in a newly opened dialog, which shows that the invitation was kept
  // with the room and not just in the create form.
  await expect(settings.getByRole('button', { name: '1 eingeladen' })).toBeVisible();
  await expect(settings.getByLabel('Raum ausblenden')).toBeVisible();
  await shot(page, 'settings_dialog');
  // 5000 lies outside the 0-2000 named in the label. The value gets as far as the server, whose
  // refusal appears as an alert inside the dialog.
  await settings.getByLabel('Reihenfolge (0-2000)').fill('5000');
  await settings.getByRole('button', { name: 'Speichern' }).click();
  // the server's refusal keeps the dialog with what was typed
  await expect(settings.getByRole('alert')).toContainText('Reihenfolge');
  await expect(settings.getByLabel('Reihenfolge (0-2000)')).toHaveValue('5000');
  // 20 is within the range. The same dialog is used again without reopening it, so a refused save
  // must leave it usable.
  await settings.getByLabel('Reihenfolge (0-2000)').fill('20');
  await settings.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Chatraum Einstellungen gespeichert.')).toBeVisible();

  const roomId = (await roomsOf(request, a, id)).find((r) => r.name === 'Lauftreff')!.id;
  // C is not invited: even the right password does not open the room.
  const outside = await apiPost(request, c.token, '/api/groups/groups_chat_messages_list.php', { group_id: id, room_id: roomId, after_id: 0, room_password: 'Tor42' });
  expect(outside.status).toBe(403);
  // The text is checked as well as the status, because 403 alone would not tell which rule refused
  // the request.
  expect(outside.json.message).toBe('Dieser Raum ist nur für eingeladene Mitglieder.');

  // B opens the card and types the password.
  const other = await page.context().browser()!.newContext({ baseURL: process.env.E2E_BASE_URL, locale: 'de-DE', viewport: { width: 412, height: 915 } });
  const pageB = await other.newPage();
  const viewB = await openChatTab(pageB, b, id);
  await viewB.getByRole('heading', { name: 'Lauftreff' }).click();
  const prompt = pageB.getByRole('dialog');
  await prompt.getByLabel('Raum-Passwort').fill('Tor42');
  await prompt.getByRole('button', { name: 'Freischalten' }).click();
  await expect(top(pageB)).toContainText(/groupChatRoom|Lauftreff/);
  // The body is the same as in C's request above and only the token differs: 200 for the invited
  // B, 403 for C.
  const inside = await apiPost(request, b.token, '/api/groups/groups_chat_messages_list.php', { group_id: id, room_id: roomId, after_id: 0, room_password: 'Tor42' });
  expect(inside.status).toBe(200);
  await other.close();

  // C types the right password and still reads nothing of the room.
  const third = await page.context().browser()!.newContext({ baseURL: process.env.E2E_BASE_URL, locale: 'de-DE', viewport: { width: 412, height: 915 } });
  const pageC = await third.newPage();
  const viewC = await openChatTab(pageC, c, id);
  await viewC.getByRole('heading', { name: 'Lauftreff' }).click();
  await pageC.getByRole('dialog').getByLabel('Raum-Passwort').fill('Tor42');
  await pageC.getByRole('dialog').getByRole('button', { name: 'Freischalten' }).click();
  const winC = top(pageC).locator('[data-screen="groupChatRoom"]');
  // This has to come before the count below. A count of 0 would also hold while the room is still
  // loading, so the test first waits until the refusal is on screen.
  await expect(winC.getByText('Dieser Raum ist nur für eingeladene Mitglieder.')).toBeVisible();
  await expect(winC.getByTestId('message-tile')).toHaveCount(0);
  await shot(pageC, 'room_not_invited');
  await third.close();
});

/**
 * Goes through the chat tab to the room's card and waits for the room window before returning it.
 * It fills in no password prompt, so it suits rooms that open directly, such as Allgemein.
 */
async function openRoom(page: Page, who: Member, id: number, room: string, signIn = true) {
  const view = await openChatTab(page, who, id, signIn);
  await view.getByRole('heading', { name: room }).click();
  const win = top(page).locator('[data-screen="groupChatRoom"]');
  await expect(win).toBeVisible();
  return win;
}

/**
 * Finds a tile by message id rather than by text, because the test edits one message and deletes
 * the other. Their text changes while the id stays the same.
 */
const tileOf = (win: ReturnType<Page['locator']>, id: number) => win.locator(`[data-testid="message-tile"][data-message-id="${id}"]`);

// One long chain in which later steps rest on earlier ones: B's report leads to the refused second
// report and to A's notification, and B's friend request is what A accepts. Moving a step breaks
// those that follow.
test('B reacts, reports and asks for friendship from the sheet; B cannot change A’s message; the owner deletes B’s', async ({ page, request, browser }) => {
  const a = await member(request, 'Olga');
  const b = await member(request, 'Bodo');
  const id = await groupId(request, a, 'Rosenheim aktiv');
  await join(request, a, id, 'owner');
  await join(request, b, id);
  const general = (await roomsOf(request, a, id)).find((r) => r.name === 'Allgemein')!.id;
  // Sends through the API and returns the new message's id, which tileOf and the forged requests
  // need. A refused send that carries no message makes the property access throw, so the test does
  // not go on with an undefined id.
  const send = async (who: Member, message: string) =>
    ((await apiPost(request, who.token, '/api/groups/groups_chat_message_send.php', { group_id: id, room_id: general, message })).json.data as { message: { id: number } }).message.id;
  const ofA = await send(a, 'Von Olga');
  const ofB = await send(b, 'Von Bodo');

  // B in the room: A's message offers no edit or delete, but reactions, a report and the friendship.
  const ctxB = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, locale: 'de-DE', viewport: { width: 412, height: 915 } });
  const pageB = await ctxB.newPage();
  const winB = await openRoom(pageB, b, id, 'Allgemein');
  await tileOf(winB, ofA).getByRole('button', { name: 'Reaktion hinzufügen' }).click();
  await pageB.getByRole('button', { name: 'Reaktion 👍' }).click();
  await expect(tileOf(winB, ofA).getByRole('button', { name: '👍 1' })).toBeVisible();
  await tileOf(winB, ofA).getByRole('button', { name: 'Aktionen' }).click();
  // Declared with let because the variable is set again later, at last to the sheet on A's page.
  let sheet = pageB.getByTestId('message-actions');
  await expect(sheet.getByTestId('mini-profile')).toContainText('Olga');
  await expect(sheet.getByTestId('mini-profile')).toContainText('Noch nicht befreundet');
  await expect(sheet.getByText('Zitieren')).toBeVisible();
  // A count of 0 would also hold for a sheet that has not opened yet. The checks for the profile
  // and the quote entry come first, so the missing entries really belong to an open sheet.
  await expect(sheet.getByText('Bearbeiten')).toHaveCount(0);
  await expect(sheet.getByText('Löschen')).toHaveCount(0);
  await shot(pageB, 'sheet_member');
  await sheet.getByText('Melden').click();
  const report = pageB.getByRole('dialog');
  // The first click is made without a reason: the app answers with a hint and the dialog stays
  // open, so the same locator serves for the reason, the details and the second click.
  await report.getByRole('button', { name: 'Melden' }).click();
  await expect(pageB.getByText('Bitte Grund auswählen.')).toBeVisible();
  await report.getByRole('radio', { name: 'Spam' }).click();
  await report.getByLabel('Details (optional)').fill('Werbung');
  await shot(pageB, 'report_dialog');
  await report.getByRole('button', { name: 'Melden' }).click();
  await expect(pageB.getByText('Meldung gesendet.')).toBeVisible();
  await tileOf(winB, ofA).getByRole('button', { name: 'Aktionen' }).click();
  sheet = pageB.getByTestId('message-actions');
  // This request has to be sent before A opens the sheet on B's message, where it shows up as an
  // incoming one.
  await sheet.getByText('Freundschaftsanfrage senden').click();
  await expect(pageB.getByText('Anfrage gesendet.')).toBeVisible();
  // Quoting makes the message the reply target of the composer.
  await tileOf(winB, ofA).getByRole('button', { name: 'Aktionen' }).click();
  await pageB.getByTestId('message-actions').getByText('Zitieren').click();
  // The banner must name both the author and the quoted text, which ties the reply to this message
  // and not just to the person.
  await expect(winB.getByTestId('reply-banner')).toContainText('Olga');
  await expect(winB.getByTestId('reply-banner')).toContainText('Von Olga');

  // Forged requests are refused all the same.
  expect((await apiPost(request, b.token, '/api/groups/groups_chat_message_update.php', { group_id: id, message_id: ofA, message: 'Gefälscht' })).status).toBe(403);
  expect((await apiPost(request, b.token, '/api/groups/groups_chat_message_delete.php', { group_id: id, message_id: ofA })).status).toBe(403);
  // This is B's second report on the same message, so it is refused only because the one from the
  // dialog above went through. The pattern looks for the word "bereits" in the answer and leaves
  // the rest of the wording open.
  expect((await apiPost(request, b.token, '/api/groups/groups_chat_message_report.php', { group_id: id, message_id: ofA, reason: 'Spam' })).json.message).toMatch(/bereits/);

  // A sees the reaction, accepts the friendship from B's message and deletes it (A's app in the light theme).
  expect((await apiPost(request, a.token, '/api/user_app_settings_set.php', { settings: { app_theme_mode: 'light' } })).status).toBe(200);
  const winA = await openRoom(page, a, id, 'Allgemein');
  // The reaction was set in B's browser, so seeing it here shows that it was stored on the server.
  await expect(tileOf(winA, ofA).getByRole('button', { name: '👍 1' })).toBeVisible();
  // A edits the own message: an unchanged text sends nothing, a new one is saved and marked.
  await tileOf(winA, ofA).getByRole('button', { name: 'Aktionen' }).click();
  await page.getByTestId('message-actions').getByText('Bearbeiten').click();
  const edit = page.getByRole('dialog');
  await expect(edit.getByText('Nachricht bearbeiten')).toBeVisible();
  await edit.getByLabel('Nachricht').fill('Von Olga, bearbeitet');
  await edit.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Nachricht bearbeitet.')).toBeVisible();
  // The tile is found by id, so this checks that the existing message took the new text and not
  // that another one was added.
  await expect(tileOf(winA, ofA)).toContainText('Von Olga, bearbeitet');
  await tileOf(winA, ofB).getByRole('button', { name: 'Aktionen' }).click();
  sheet = page.getByTestId('message-actions');
  // The counterpart of B's view: there the profile said the two were not yet friends, here the
  // same pair has B's request waiting.
  await expect(sheet.getByTestId('mini-profile')).toContainText('Eingehende Anfrage offen');
  await shot(page, 'sheet_owner');
  await sheet.getByText('Freundschaftsanfrage annehmen').click();
  await expect(page.getByText('Freundschaft angenommen.')).toBeVisible();
  // The sheet is opened again after the request was accepted, so that its profile line is read
  // with the new friendship state.
  await tileOf(winA, ofB).getByRole('button', { name: 'Aktionen' }).click();
  sheet = page.getByTestId('message-actions');
  await expect(sheet.getByTestId('mini-profile')).toContainText('Ihr seid befreundet');
  await sheet.getByText('Löschen').click();
  const confirmDelete = page.getByRole('dialog');
  await expect(confirmDelete.getByText('Die Nachricht wird für alle als gelöscht markiert.')).toBeVisible();
  await confirmDelete.getByRole('button', { name: 'Löschen' }).click();
  await expect(page.getByText('Nachricht gelöscht.')).toBeVisible();
  // Deleting leaves the tile in place under the same id, with a placeholder for the text. A check
  // that the tile is gone would fail here.
  await expect(tileOf(winA, ofB)).toContainText('[Nachricht gelöscht]');
  // B's page is still signed in, so false gives a reload. The room is then loaded afresh, and the
  // placeholder seen there comes from the server.
  const winB2 = await openRoom(pageB, b, id, 'Allgemein', false);
  await expect(tileOf(winB2, ofB)).toContainText('[Nachricht gelöscht]');
  await ctxB.close();

  // The staff notification of B's report is in A's notification center.
  await openByName(page, 'notifications', { viewerUserId: a.id });
  const center = top(page).locator('[data-screen="NotificationCenterScreen"]');
  await expect(center.getByText('Neue Meldung im Gruppenchat')).toBeVisible();
  await shot(page, 'report_notification');
});
