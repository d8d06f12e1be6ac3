/*
 * Exercises the friends list from both sides of a friendship: removing, reporting, writing and
 * searching. Tests create their members through the API, join them either by request and
 * acceptance or directly through a dev endpoint, and then use openList to sign in and reach the
 * list. What a tap sends is read from the server's request log, which is cleared just before the
 * step in question; what the other member sees is checked on a second page.
 */
import { DevControls, apiPost, expect, loginThroughForm, member, newPage, openByName, test, type Page } from './support';

// The friends list between real users on the local server.

let dev: DevControls;
/**
 * Without this folder the tests at the end still run with all their checks and merely take no
 * pictures.
 */
const SHOTS = process.env.FRIENDS_SHOTS;

/**
 * Limited to the topmost route, so a friends list lying under another screen does not match. The
 * last check in this document relies on that.
 */
const list = (page: Page) => page.locator('[data-route-top] [data-screen="FriendsListScreen"]');

/**
 * Starts from the login form, so the page must be signed out, and me.id has to be the id of the
 * account whose email is given.
 */
async function openList(page: Page, me: { id: number; email: string; password: string }): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page, me.email, me.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'friends', { viewerUserId: me.id });
  await expect(list(page).locator('[data-skeleton]')).toHaveCount(0);
}


test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

test('A sees B with the count, removes B, and B\'s list no longer shows A', async ({ page, browser, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  // Takes the real path to a friendship: A asks with A's token, B accepts with B's, and viewer and
  // target change places between the two calls.
  await apiPost(request, anna.token, '/api/friends_request_send.php', { viewer_user_id: anna.id, target_user_id: ben.id });
  await apiPost(request, ben.token, '/api/friends_request_accept.php', { viewer_user_id: ben.id, target_user_id: anna.id });
  await openList(page, anna);
  await expect(list(page).getByRole('heading', { name: 'Deine Freunde' })).toBeVisible();
  // The label follows the number: singular for 1, plural again for the 0 after the removal.
  await expect(list(page).locator('[data-friends-count]')).toHaveText('1 Freund');
  // Found by the member's id, which stays unambiguous where a name might not.
  const card = list(page).locator(`[data-friend-card="${ben.id}"]`);
  await expect(card).toContainText('@Ben');

  await card.getByRole('button', { name: 'Mehr' }).click();
  await page.getByRole('menuitem', { name: 'Entfernen' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Willst du Ben wirklich aus deiner Freundesliste löschen?');
  // Searched inside the dialog, since the menu entry that opened it has the same name.
  await dialog.getByRole('button', { name: 'Entfernen' }).click();
  await expect(page.getByText('Freund entfernt.')).toBeVisible();
  await expect(list(page).locator('[data-friends-count]')).toHaveText('0 Freunde');
  await expect(list(page).getByText('Keine Freunde')).toBeVisible();

  // Opened after the removal, so B's list is loaded fresh and shows what the server stored, not an
  // update pushed to an open page.
  const other = await newPage(browser);
  await openList(other, ben);
  await expect(list(other).getByText('Keine Freunde')).toBeVisible();
  // Closes the whole context, and with it B's session, not just the page.
  await other.context().close();
});

test('a tap beside the removal dialog sends nothing and keeps the friend', async ({ page, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  // Joins the two directly, without a request and an acceptance, because the friendship is a
  // precondition here and not what is tested.
  await request.post('/__dev/friend', { data: { user_id: anna.id, other_user_id: ben.id } });
  await openList(page, anna);
  await list(page).locator(`[data-friend-card="${ben.id}"]`).getByRole('button', { name: 'Mehr' }).click();
  await page.getByRole('menuitem', { name: 'Entfernen' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // Cleared with the dialog already open, so the log covers just the tap beside it.
  await dev.clearRequests();
  // A point in the top left corner, outside the dialog.
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await dev.requests('/api/friends_remove.php')).toEqual([]);
  // The unchanged count shows that the list did not drop the friend on its own either.
  await expect(list(page).locator('[data-friends-count]')).toHaveText('1 Freund');
});

test('A reports B from the list; the stored report has the friends list\'s context', async ({ page, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  await request.post('/__dev/friend', { data: { user_id: anna.id, other_user_id: ben.id } });
  await openList(page, anna);
  await list(page).locator(`[data-friend-card="${ben.id}"]`).getByRole('button', { name: 'Mehr' }).click();
  await page.getByRole('menuitem', { name: 'Melden' }).click();
  const sheet = page.getByTestId('user-report-sheet');
  await expect(sheet).toContainText('Du meldest: Ben');
  await sheet.getByRole('checkbox').check();
  // Four characters, under the minimum of eight, so the form has to answer with its message.
  await sheet.getByLabel('Beschreibung').fill('kurz');
  await sheet.getByRole('button', { name: 'Melden' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Bitte kurz beschreiben (mind. 8 Zeichen).');
  // Cleared between the refused and the valid attempt, so the first entry read below belongs to
  // the valid one.
  await dev.clearRequests();
  await sheet.getByLabel('Beschreibung').fill('Schickt ständig Werbung');
  await sheet.getByRole('button', { name: 'Melden' }).click();
  await expect(page.getByText('Danke! Die Meldung wurde gespeichert.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const [sent] = await dev.requests('/api/user_report_create.php');
  // Compares the whole body, so a field too many fails as much as a missing one. A's id appears
  // twice, as reporter and as viewer, and context names the screen the report came from.
  expect(sent.body).toEqual({
    reporter_user_id: anna.id,
    viewer_user_id: anna.id,
    target_user_id: ben.id,
    reason_code: 'spam',
    reason_label: 'Spam / Werbung',
    message: 'Schickt ständig Werbung',
    evidence_url: '',
    context: 'friends_list',
  });
  expect(sent.status).toBe(200);
});

test('A writes to B from the list and B\'s conversation shows the message', async ({ page, browser, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  await request.post('/__dev/friend', { data: { user_id: anna.id, other_user_id: ben.id } });
  await openList(page, anna);
  // The message is written in a sheet over the list; the full conversation is opened later, and
  // only on B's side.
  await list(page).locator(`[data-friend-card="${ben.id}"]`).getByRole('button', { name: 'Nachricht' }).click();
  const sheet = page.locator('[data-friends-chat-sheet]');
  await expect(sheet.getByRole('heading', { name: 'Ben' })).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Nachricht' }).fill('Hallo Ben, aus der Freundesliste');
  await sheet.getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(sheet.locator('[data-testid="message-tile"][data-own="true"]')).toContainText('aus der Freundesliste');

  const other = await newPage(browser);
  await other.goto('/');
  await loginThroughForm(other, ben.email, ben.password);
  await expect(other.locator('[data-home-layout]')).toBeVisible();
  // The same conversation from the other end: B is now the viewer and A the target.
  await openByName(other, 'privateChat', { viewerUserId: ben.id, targetUserId: anna.id, title: 'Anna' });
  // The same message that was marked as own in A's sheet must count as foreign here.
  await expect(other.locator('[data-route-top] [data-testid="message-tile"][data-own="false"]')).toContainText('aus der Freundesliste');
  await other.context().close();
});

for (const design of ['dark', 'light'] as const) {
  test(`the seeded circle (${design}): cards with avatars, birthdays and presence; the search narrows`, async ({ page, request }) => {
    const r = await request.post('/api/auth_login.php', { data: { login: 'freunde@quilmora.test', password: 'quilmora-demo' } });
    const { token, user } = ((await r.json()) as { data: { token: string; user: { id: number } } }).data;
    // The design is saved for the account before the browser signs in, so the list is drawn in it
    // from the start.
    expect((await request.post('/api/user_app_settings_set.php', { headers: { authorization: `Bearer ${token}` }, data: { settings: { app_theme_mode: design } } })).ok()).toBeTruthy();
    await openList(page, { id: user.id, email: 'freunde@quilmora.test', password: 'quilmora-demo' });
    // The exact figures in this test, 12 friends and 2 matches, come from the seeded account; a
    // change to the seed data has to be carried over here.
    await expect(list(page).locator('[data-friends-count]')).toHaveText('12 Freunde');
    await expect(list(page).getByLabel('Geburtstag heute').first()).toBeVisible();
    await expect(list(page).locator('[data-online="1"]').first()).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/friends_${design}.png` });
    const search = list(page).getByRole('textbox', { name: 'Freunde suchen' });
    await search.fill('österreich');
    await expect(list(page).locator('[data-friend-card]')).toHaveCount(2);
    // The search filters the cards and not the count: 2 cards are left while the heading still
    // gives all 12.
    await expect(list(page).locator('[data-friends-count]')).toHaveText('12 Freunde');
    // Finds nothing although the first friend's name begins with the letters after the sign, so
    // this input reaches the empty result.
    await search.fill('@anna');
    await expect(list(page).getByText('Kein Treffer')).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/friends_no_match_${design}.png` });
    // Clears the search from within the empty result, and the cards have to come back for the
    // steps below.
    await list(page).getByRole('button', { name: 'Zurücksetzen' }).click();
    const anna = list(page).locator('[data-friend-card]').first();
    await expect(anna).toBeVisible();
    await anna.getByRole('button', { name: 'Nachricht' }).click();
    const sheet = page.locator('[data-friends-chat-sheet]');
    await expect(sheet.getByRole('heading', { name: 'Anna Berg' })).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/friends_write_${design}.png` });
    await page.keyboard.press('Escape');
    // Waits until the sheet is gone, since it could otherwise cover the card's menu button.
    await expect(sheet).toHaveCount(0);
    await anna.getByRole('button', { name: 'Mehr' }).click();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/friends_menu_${design}.png` });
    await page.getByRole('menuitem', { name: 'Melden' }).click();
    await expect(page.getByTestId('user-report-sheet')).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/friends_report_${design}.png` });
    await page.keyboard.press('Escape');
    // the card opens the profile
    await anna.click();
    await expect(page.locator('[data-route-top]').getByText('Anna Berg').first()).toBeVisible();
    // The profile is now the topmost route, so the list no longer matches even if it is kept
    // beneath.
    await expect(list(page)).toHaveCount(0);
  });
}
