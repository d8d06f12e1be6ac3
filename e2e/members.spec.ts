/*
 * Tests how two members see each other as their relation changes: strangers, request, friends,
 * blocked, free again. The long test keeps one page for each member and moves between them,
 * checking after each step that the other side or the action menu has followed. Two further tests,
 * one for each theme, cover the demo user's filters and request tabs, and the last checks the
 * layout. Most directory steps go through findInDirectory and then menuOf, which leaves the menu
 * open for the caller.
 */
import { expectClearOfButtons } from './overlay_boxes';
import { DevControls, apiPost, expect, loginThroughForm, member, newPage, openByName, test, type Member, type Page } from './support';

// Friend requests, the member directory and the blocked users page between
// two real users on the local server.

let dev: DevControls;
/**
 * Screenshots are taken only when this is set; no check depends on them.
 */
const SHOTS = process.env.MEMBERS_SHOTS;
const INCOMING = '/api/friends_requests_incoming_list.php';

const directory = (page: Page) => page.locator('[data-route-top] [data-screen="MembersScreen"]');
const requestsPage = (page: Page) => page.locator('[data-route-top] [data-screen="FriendRequestsScreen"]');

/**
 * Returns once the home layout shows, as the pages are opened from there by name.
 */
async function signIn(page: Page, m: { email: string; password: string }): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page, m.email, m.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
}

/** Opens the directory and searches for one member, whose card it gives. */
async function findInDirectory(page: Page, me: Member, other: Member) {
  await openByName(page, 'members', { viewerUserId: me.id });
  await expect(directory(page).getByRole('heading', { name: 'Mitglieder' })).toBeVisible();
  // The search reloads from the server 350 ms after typing; the cards are drawn afresh then.
  const searched = page.waitForResponse((r) => r.url().endsWith('/api/members_list.php') && (r.request().postDataJSON() as { q: string }).q === other.username);
  // The wait for the reply is set up before typing, as a reply that came first would be missed. It
  // compares q with the whole username, so the directory's first load does not count as the
  // search.
  await directory(page).getByRole('textbox', { name: 'Mitglieder suchen' }).fill(other.username);
  await searched;
  await expect(directory(page).locator('[data-skeleton]')).toHaveCount(0);
  // The card is not checked to exist, so the same helper also serves the search that must find
  // nobody.
  return directory(page).locator(`[data-member-card="${other.id}"]`);
}

/**
 * Gives the entries in the order shown and leaves the menu open: the caller has to pick an entry
 * or press Escape. allTextContents does not wait for elements, hence the wait for the first entry.
 */
async function menuOf(page: Page, card: ReturnType<Page['locator']>): Promise<string[]> {
  await card.getByRole('button', { name: 'Aktionen' }).click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  return items.allTextContents();
}

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

test('A asks B from the directory, B accepts on the requests page, A writes and blocks, B no longer finds A, A unblocks', async ({ page, browser, request }) => {
  const anna = await member(request, 'Annika');
  const ben = await member(request, 'Bennet');

  // A sends the request from the directory.
  await signIn(page, anna);
  let card = await findInDirectory(page, anna, ben);
  // The whole list is compared, so an extra or missing entry fails as well as a wrong order.
  expect(await menuOf(page, card)).toEqual(['Freundschaftsanfrage senden', 'Blockieren']);
  await page.getByRole('menuitem', { name: 'Freundschaftsanfrage senden' }).click();
  await expect(page.getByText('Anfrage gesendet ✅')).toBeVisible();
  // The log was emptied by the reset, so its first entry for this path is the request just sent.
  const [sent] = await dev.requests('/api/friends_request_send.php');
  expect(sent?.body).toEqual({ viewer_user_id: anna.id, target_user_id: ben.id });
  // Unlike the request lists and accepting, sending goes without the app token.
  expect(sent?.headers).not.toHaveProperty('x-app-token');
  // Same card, no new search: the menu must follow the sent request by itself.
  expect(await menuOf(page, card)).toEqual(['Anfrage zurückziehen', 'Blockieren']);
  await page.keyboard.press('Escape');

  // B sees it under the incoming tab; the lists carry the app token.
  const other = await newPage(browser);
  await signIn(other, ben);
  // The home hub reads the same list for its counter, with its own body.
  const listSent = other.waitForRequest((r) => r.url().endsWith(INCOMING) && (r.postDataJSON() as { limit?: number }).limit === 100);
  await openByName(other, 'friendRequests', { viewerUserId: ben.id });
  const incomingCard = requestsPage(other).locator(`[data-request-card="${anna.id}"]`);
  await expect(incomingCard).toContainText('@Annika');
  await expect(requestsPage(other).getByRole('tab', { name: /Eingehend/, selected: true })).toBeVisible();
  // The wait was started before the page opened; here only its result is picked up.
  const list = await listSent;
  expect(list.headers()['x-app-token']).toBe('e2e-app-token');
  // Compared as raw text, not as an object, so the order of the keys is fixed too, with app_token
  // last.
  expect(list.postData()).toBe(JSON.stringify({ viewer_user_id: ben.id, limit: 100, app_token: 'e2e-app-token' }));
  await requestsPage(other).getByRole('tab', { name: /Ausgehend/ }).click();
  await expect(requestsPage(other).getByText('Keine ausgehenden Anfragen')).toBeVisible();
  await requestsPage(other).getByRole('tab', { name: /Eingehend/ }).click();

  // B accepts: the toast shows while the reload still runs.
  await dev.fault({ path: INCOMING, delay_ms: 1500, times: 1 });
  // Set up before the click, so that the request cannot slip by; its headers are checked at the
  // end of this step.
  const acceptSent = other.waitForRequest((r) => r.url().endsWith('/api/friends_request_accept.php'));
  await incomingCard.getByRole('button', { name: 'Annehmen' }).click();
  await expect(other.getByText('Freundschaft angenommen ✅')).toBeVisible();
  // The 1.5 s delay on the list keeps the button busy long enough to be seen. It applies once, so
  // later loads run at normal speed.
  await expect(incomingCard.getByRole('button', { name: 'Annehmen' })).toHaveAttribute('aria-busy', 'true');
  if (SHOTS) await other.screenshot({ path: `${SHOTS}/requests_accepting.png` });
  await expect(requestsPage(other).getByText('Keine eingehenden Anfragen')).toBeVisible();
  expect((await acceptSent).headers()['x-app-token']).toBe('e2e-app-token');

  // A's directory (opened afresh) offers writing and ending the friendship.
  await page.goto('/');
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  card = await findInDirectory(page, anna, ben);
  expect(await menuOf(page, card)).toEqual(['PN schreiben', 'Freundschaft beenden', 'Blockieren']);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/members_menu.png` });
  await page.getByRole('menuitem', { name: 'PN schreiben' }).click();
  // The chat opens as a sheet over the directory. Escape closes it, and the card found before is
  // still there for blocking.
  const sheet = page.locator('[data-chat-sheet="members"]');
  await expect(sheet.getByRole('heading', { name: 'Bennet' })).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Nachricht' }).fill('Hallo Bennet, aus dem Verzeichnis');
  await sheet.getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(sheet.locator('[data-testid="message-tile"][data-own="true"]')).toContainText('aus dem Verzeichnis');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/members_chat.png` });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A blocks B: only the unblock entry is left.
  await card.getByRole('button', { name: 'Aktionen' }).click();
  await page.getByRole('menuitem', { name: 'Blockieren' }).click();
  await expect(page.getByText('User blockiert.')).toBeVisible();
  expect(await menuOf(page, card)).toEqual(['Entblocken']);
  await page.keyboard.press('Escape');

  // B's directory no longer lists A.
  await other.goto('/');
  await expect(other.locator('[data-home-layout]')).toBeVisible();
  const annaCard = await findInDirectory(other, ben, anna);
  // Checked before the count: an empty directory that is still loading would also have 0 cards,
  // but this text shows that the search ended without a hit.
  await expect(directory(other).getByText('Keine Treffer')).toBeVisible();
  await expect(annaCard).toHaveCount(0);
  await other.context().close();

  // A lifts the block on the blocked users page.
  await openByName(page, 'blockedUsers', { viewerUserId: anna.id });
  await page.getByRole('button', { name: 'Bennet freigeben' }).click();
  // Asked for inside the dialog, because the button in the list has "freigeben" in its name as
  // well.
  await page.getByRole('dialog').getByRole('button', { name: 'Freigeben' }).click();
  await expect(page.getByText('User freigegeben.')).toBeVisible();
  await expect(page.getByText('Du hast aktuell keine Nutzer blockiert.')).toBeVisible();
});

// Declares the test twice, with the theme in the title to keep the names apart.
for (const design of ['dark', 'light'] as const) {
  test(`the demo user's directory and requests page (${design}): filters, the sheet and the rail`, async ({ page, request }) => {
    const token = await dev.token();
    // The theme is stored on the server before the browser signs in, so the app finds it there
    // when it starts.
    expect((await request.post('/api/user_app_settings_set.php', { headers: { authorization: `Bearer ${token}` }, data: { settings: { app_theme_mode: design } } })).ok()).toBeTruthy();
    const me = (await (await request.get('/api/auth_me.php', { headers: { authorization: `Bearer ${token}` } })).json()) as { data: { user: { id: number } } };
    const viewer = me.data.user.id;
    const mara = await member(request, 'Mara');
    const tom = await member(request, 'Tom');
    // One request in each direction: Mara's to the demo user fills the incoming tab, the next one,
    // to Tom, the outgoing tab.
    await apiPost(request, mara.token, '/api/friends_request_send.php', { viewer_user_id: mara.id, target_user_id: viewer });
    await apiPost(request, token, '/api/friends_request_send.php', { viewer_user_id: viewer, target_user_id: tom.id });
    await page.goto('/');
    await loginThroughForm(page);
    await expect(page.locator('[data-home-layout]')).toBeVisible();

    await openByName(page, 'members', { viewerUserId: viewer });
    const d = directory(page);
    await expect(d.locator('[data-member-card]').first()).toBeVisible();
    // At their values at creation (50 km) the filters count as active.
    await expect(d.locator('[data-filter-dot]')).toBeVisible();
    await expect(d.getByRole('button', { name: 'Filter zurücksetzen' })).toBeVisible();
    // Expects one decimal and the bracket at the very end: "(3.4 km)" fits, "(12 km)" does not.
    // One such card is enough.
    await expect(d.locator('[data-place-line]').filter({ hasText: /\(\d+\.\d km\)$/ }).first()).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/members_${design}.png` });

    await d.getByRole('button', { name: 'Filter', exact: true }).click();
    const sheet = page.locator('[data-members-filter-sheet]');
    await expect(sheet.getByText('Max. Entfernung')).toBeVisible();
    const slider = sheet.getByRole('slider', { name: 'Max. Entfernung' });
    // The arrow keys go to the focused element, so the slider needs the focus first.
    await slider.focus();
    // From 50 to 200 km is 150 km, so 30 presses are enough if each moves the slider by 5 km or
    // more.
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowRight');
    await expect(sheet.locator('[data-km-pill]')).toHaveText('200 km');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/members_filters_${design}.png` });
    await sheet.getByRole('button', { name: 'Übernehmen' }).click();
    await expect(sheet).toHaveCount(0);
    // At 200 km the distance no longer counts as a filter: the dot and the reset button, both
    // there at 50 km, have to go.
    await expect(d.locator('[data-filter-dot]')).toHaveCount(0);
    await expect(d.getByRole('button', { name: 'Filter zurücksetzen' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Zurück' }).click();
    await openByName(page, 'friendRequests', { viewerUserId: viewer });
    const r = requestsPage(page);
    await expect(r.getByRole('heading', { name: 'Freundschaftsanfragen' })).toBeVisible();
    // Holds because Mara's request was sent only moments ago in this test.
    await expect(r.locator(`[data-request-card="${mara.id}"]`)).toContainText('gerade eben');
    // Tom was created last, so he is among the newest members, even though a request to him is
    // open.
    await expect(r.locator(`[data-newest-tile="${tom.id}"]`)).toContainText('Neu dabei');
    await expect(r.locator('[data-skeleton]')).toHaveCount(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/requests_${design}.png` });
    await r.getByRole('tab', { name: /Ausgehend/ }).click();
    await expect(r.locator(`[data-request-card="${tom.id}"]`)).toContainText('Offen');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/requests_outgoing_${design}.png` });
  });
}

test('the requests page\'s counts begin beside the menu handle', async ({ page, request }) => {
  // A new member without any requests gives fixed texts, "0 eingehend" and "0 ausgehend", to look
  // for.
  const me = await member(request, 'Zaehlerin');
  await signIn(page, me);
  await openByName(page, 'friendRequests', { viewerUserId: me.id });
  const r = requestsPage(page);
  await expect(r.getByText('0 eingehend')).toBeVisible();
  // The step to the parent ("..") measures the whole chip; the text alone is narrower and could
  // clear the handle while the chip's edge does not.
  await expectClearOfButtons(page, [
    { name: 'the chip "0 eingehend"', at: r.getByText('0 eingehend').locator('..'), of: 'handle' },
    { name: 'the chip "0 ausgehend"', at: r.getByText('0 ausgehend').locator('..'), of: 'handle' },
  ]);
});
