/*
 * Tests of private messaging in which freshly made members write to each other through the API
 * while one or two of them watch in a browser. Messages are usually sent by write before the
 * reader signs in, so the first load already contains them; later ones have to arrive through the
 * page's own polling. The inbox appears in two places, as a full page reached by openInbox and as
 * a tab of the quick chat sheet, and the locators keep the two apart. Faults set through the
 * shared dev object make the server refuse a request, to show how the page recovers.
 */
import { expectAccessible } from './axe';
import { DevControls, apiPost, expect, loginThroughForm, member, newPage, openByName, test, type Member, type Page } from './support';

// The inbox and the quick chat sheet between real users on the local server.

let dev: DevControls;

/**
 * Matches the inbox as a full page in the top route. The one inside the quick chat sheet is
 * reached through sheet(page) instead.
 */
const inbox = (page: Page) => page.locator('[data-route-top] [data-screen="PrivateInboxScreen"]');
/**
 * The name is matched anywhere in the card's text, message preview included. Names and messages in
 * a test therefore have to be chosen so that only one card contains the name.
 */
const card = (page: Page, name: string) => inbox(page).locator('[data-chat-card]', { hasText: name });
const sheet = (page: Page) => page.locator('[data-private-chat-sheet]');

/**
 * Signs in first and waits for the home layout, then opens the inbox by its route name instead of
 * through taps. On return the screen is visible, but its list may still be loading.
 */
async function openInbox(page: Page, me: Member): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page, me.email, me.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'privateInbox', { viewerUserId: me.id });
  await expect(inbox(page)).toBeVisible();
}

/**
 * Sends a message without a browser: it opens the thread between the two and posts into the id
 * that comes back. Both calls carry the sender's token and id, so the receiver sees it as a
 * message from someone else. The status check stops a test here if the send was refused, before it
 * waits for a card that cannot come.
 */
async function write(from: Member, to: Member, text: string, request: Parameters<typeof apiPost>[0]): Promise<number> {
  const open = await apiPost(request, from.token, '/api/dm_thread_open_relaxed.php', { viewer_user_id: from.id, target_user_id: to.id });
  const threadId = ((open.json.data as { thread: { id: number } }).thread).id;
  const sent = await apiPost(request, from.token, '/api/dm_send_relaxed.php', { viewer_user_id: from.id, thread_id: threadId, body: text, reply_to_message_id: 0 });
  expect(sent.status).toBe(200);
  return threadId;
}

/**
 * Ends with the confirming click and does not look at the outcome, since one caller expects the
 * row to go and another expects it to come back. The menu entry and the dialog are searched on the
 * whole page, not inside the card.
 */
async function clearThroughMenu(page: Page, name: string): Promise<void> {
  await card(page, name).getByRole('button', { name: 'Mehr' }).click();
  await page.getByRole('menuitem', { name: 'Chat löschen' }).click();
  const dialog = page.getByRole('dialog', { name: 'Chat aus Inbox löschen?' });
  await expect(dialog).toContainText('Der andere kann den Chat weiterhin sehen.');
  await dialog.getByRole('button', { name: 'Löschen' }).click();
}

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

test('B writes to A: the badge, an answer in the sheet, the one-sided clear and the thread back with a new message', async ({ page, browser, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  // The friendship puts Ben's card in the friends' section, where it is visible at once. Members
  // who are not friends land in a section that has to be opened first, as in the next test.
  expect((await request.post('/__dev/friend', { data: { user_id: anna.id, other_user_id: ben.id } })).ok()).toBeTruthy();
  await write(ben, anna, 'Hallo Anna, alles gut?', request);

  await openInbox(page, anna);
  await expect(inbox(page).getByRole('heading', { name: 'Chats mit deinen Freunden' })).toBeVisible();
  await expect(inbox(page).locator('[data-inbox-count]')).toHaveText('1 Chat');
  await expect(card(page, 'Ben')).toContainText('Hallo Anna, alles gut?');
  await expect(card(page, 'Ben').locator('[data-unread-badge]')).toHaveText('1');
  await expectAccessible(page, 'inbox');

  // the card opens the conversation in the sheet; the answer goes out from there
  await card(page, 'Ben').click();
  // Limited to the sheet, so a match proves that the conversation opened there and not as a page
  // of its own.
  const chat = sheet(page).locator('[data-screen="PrivateChatScreen"]');
  await expect(chat.getByRole('heading', { name: 'Ben' })).toBeVisible();
  await chat.getByRole('textbox', { name: 'Nachricht' }).fill('Ja, danke!');
  await chat.getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(chat.locator('[data-testid="message-tile"][data-own="true"]')).toContainText('Ja, danke!');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  // the poll after the sheet closed: read, with the own answer as preview
  await expect(card(page, 'Ben').locator('[data-unread-badge]')).toHaveCount(0);
  await expect(card(page, 'Ben')).toContainText('Ja, danke!');

  // cleared on A's side only
  await clearThroughMenu(page, 'Ben');
  // The row is already gone before any reload. The reload below then shows that the server has
  // stored the clear too and does not send the chat again.
  await expect(card(page, 'Ben')).toHaveCount(0);
  await expect(page.getByText('Chat bei dir gelöscht (einseitig).')).toBeVisible();
  await inbox(page).getByRole('button', { name: 'Neu laden' }).click();
  await expect(inbox(page).getByText('Keine Nachrichten')).toBeVisible();
  await expect(inbox(page).locator('[data-inbox-count]')).toHaveText('0 Chats');

  // Ben gets a page of his own so that both members are signed in at the same time. His inbox
  // still shows the conversation after Anna's clear, which is the one-sided part.
  const other = await newPage(browser);
  await openInbox(other, ben);
  await expect(card(other, 'Anna')).toContainText('Ja, danke!');

  // a new message brings it back for A with the poll, showing only what is new
  await write(ben, anna, 'Noch eine Frage', request);
  // Nobody touches Anna's page here, so the card can only return through the poll, and the limit
  // of 15 seconds leaves room for it. The badge then shows 1: the messages from before the clear
  // are not counted again.
  await expect(card(page, 'Ben')).toContainText('Noch eine Frage', { timeout: 15_000 });
  await expect(card(page, 'Ben').locator('[data-unread-badge]')).toHaveText('1');
  await other.context().close();
});

test('a clear the server refuses puts the row back with the reason', async ({ page, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  const carl = await member(request, 'Carl');
  await write(ben, anna, 'Erste', request);
  await write(carl, anna, 'Zweite', request);
  await openInbox(page, anna);
  // not friends: the other contacts' section, opened by its header
  await inbox(page).getByRole('button', { name: /Unbekannte Kontakte/ }).click();
  await expect(inbox(page).locator('[data-chat-card]')).toHaveCount(2);
  // One refusal only, set after the inbox has loaded, so it hits the clear that follows and
  // nothing else.
  await dev.fault({ path: '/api/dm_thread_clear.php', status: 500, body: 'kaputt', times: 1 });
  await clearThroughMenu(page, 'Ben');
  await expect(page.getByText('Löschen fehlgeschlagen: Clear HTTP 500')).toBeVisible();
  // An array asks for exactly these cards in exactly this order. Carl wrote last and stands first,
  // so Ben's row has returned to its old place and was not put on top.
  await expect(inbox(page).locator('[data-chat-card]')).toHaveText([/Carl/, /Ben/]);
  const [clear] = await dev.requests('/api/dm_thread_clear.php');
  // Object.keys keeps the order in which the fields were sent, so this fixes both the names and
  // their sequence, with no extra field allowed. The next check compares just the two user ids, as
  // the thread and message ids vary.
  expect(Object.keys(clear!.body as object)).toEqual(['viewer_user_id', 'thread_id', 'clear_to_message_id', 'peer_user_id']);
  expect(clear!.body).toMatchObject({ viewer_user_id: anna.id, peer_user_id: ben.id });
});

test('the chain: with the first two lists at 404 the third answers; with all five down the banner names the first two', async ({ page, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  await write(ben, anna, 'Über Umwege', request);
  // Set before the inbox opens so that its very first load meets the two failing lists. Emptying
  // the request log right after keeps earlier calls out of the order checked below.
  await dev.inboxChain(2);
  await dev.clearRequests();
  await openInbox(page, anna);
  await inbox(page).getByRole('button', { name: /Unbekannte Kontakte/ }).click();
  await expect(card(page, 'Ben')).toContainText('Über Umwege');
  // Keeps the paths that begin like the inbox lists but drops /api/dm_inbox.php, which would
  // otherwise mix into the sequence. Only the first three are compared, because later polls may
  // add more.
  const firstLoad = (await dev.requests()).map((r) => r.path).filter((p) => p.startsWith('/api/dm_inbox') && p !== '/api/dm_inbox.php');
  expect(firstLoad.slice(0, 3)).toEqual(['/api/dm_inbox_list.php', '/api/dm_inbox_list_relaxed.php', '/api/dm_inbox_list_minimal.php']);

  await dev.inboxChain(5);
  await inbox(page).getByRole('button', { name: 'Neu laden' }).click();
  const banner = inbox(page).getByRole('alert');
  // The address of the server is left open, but the pattern is anchored at both ends. The text
  // must stop after the second list, so the failures of the other three may not be named.
  await expect(banner).toHaveText(/^Inbox API Fehler: http:\/\/[^ ]+\/api\/dm_inbox_list\.php -> HTTP 404 \| http:\/\/[^ ]+\/api\/dm_inbox_list_relaxed\.php -> HTTP 404$/);
  await expect(inbox(page).getByText('Keine Nachrichten')).toBeVisible();
  await dev.inboxChain(0);
});

test('the private-message button opens the real sheet; a quick reply closes it as "replied" and the next pop-up follows', async ({ page, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  const carl = await member(request, 'Carl');
  // Saved before the sign-in, so the settings already apply when the app starts. Both messages are
  // waiting by then as well, which gives the pop-ups a queue of two.
  const set = await apiPost(request, anna.token, '/api/user_app_settings_set.php', {
    viewer_user_id: anna.id,
    settings: { global_pm_fab_enabled: 1, dm_auto_popup_enabled: 1, dm_auto_popup_quick_reply_enabled: 1 },
  });
  expect(set.status).toBe(200);
  await write(ben, anna, 'Von Ben', request);
  await write(carl, anna, 'Von Carl', request);
  await page.goto('/');
  await loginThroughForm(page, anna.email, anna.password);

  const popup = sheet(page);
  // Nothing has been tapped yet, so the sheet opened by itself. Its attribute tells the two uses
  // apart: "chat" for a single conversation here, "inbox" for the tabs further down.
  await expect(popup).toHaveAttribute('data-private-chat-sheet', 'chat');
  const first = popup.locator('[data-testid="message-tile"][data-own="false"]').first();
  await expect(first).toBeVisible();
  // The test does not assume which sender comes first. It reads the first incoming message and
  // expects the other one next: after "Von Ben" that is "Von Carl", and the reverse.
  const from = (await first.textContent())?.includes('Von Ben') ? 'Ben' : 'Carl';
  await popup.getByRole('textbox', { name: 'Nachricht' }).fill('Schnelle Antwort');
  await popup.getByRole('button', { name: 'Senden', exact: true }).click();
  // "replied" keeps the queue: the other sender's pop-up opens next
  const next = from === 'Ben' ? 'Von Carl' : 'Von Ben';
  // sheet(page) is looked up again on each retry, so the check moves from the closing sheet to the
  // one that replaces it.
  await expect(sheet(page).locator('[data-testid="message-tile"][data-own="false"]').first()).toContainText(next, { timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  // a tap on the button: the tabs, the inbox first, then the friends list
  await page.locator('[data-global-chat-fab]').getByRole('button', { name: 'Nachrichten' }).click();
  await expect(sheet(page)).toHaveAttribute('data-private-chat-sheet', 'inbox');
  await expect(sheet(page).locator('[data-screen="PrivateInboxScreen"]')).toBeVisible();
  await expectAccessible(page, 'quick chat sheet');
  // inside the sheet neither tab offers a way back: "Schließen" closes the sheet
  await expect(sheet(page).getByRole('button', { name: 'Zurück', exact: true })).toHaveCount(0);
  await sheet(page).getByRole('tab', { name: 'Freunde' }).click();
  await expect(sheet(page).locator('[data-screen="FriendsListScreen"]')).toBeVisible();
  await expect(sheet(page).locator('[data-screen="FriendsListScreen"]').getByRole('heading').first()).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Zurück', exact: true })).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Schließen' }).click();
  await expect(sheet(page)).toHaveCount(0);
});

test('"Neu" opens the friend picker; the chosen friend\'s conversation opens in the sheet', async ({ page, request }) => {
  const anna = await member(request, 'Anna');
  const dora = await member(request, 'Dora');
  // The picker offers friends, so the two must be connected before the inbox is opened.
  expect((await request.post('/__dev/friend', { data: { user_id: anna.id, other_user_id: dora.id } })).ok()).toBeTruthy();
  await openInbox(page, anna);
  // Confirms that no thread exists yet. The card found at the end must then come from the message
  // written in this test.
  await expect(inbox(page).getByText('Keine Nachrichten')).toBeVisible();
  await inbox(page).getByRole('button', { name: 'Neu', exact: true }).click();
  const picker = page.locator('[data-friend-picker]');
  await picker.getByRole('button', { name: /Dora/ }).click();
  const chat = sheet(page).locator('[data-screen="PrivateChatScreen"]');
  await expect(chat.getByRole('heading', { name: 'Dora' })).toBeVisible();
  await chat.getByRole('textbox', { name: 'Nachricht' }).fill('Hallo Dora');
  await chat.getByRole('button', { name: 'Senden', exact: true }).click();
  // Waits for the own message to be drawn before Escape closes the sheet, so the conversation is
  // not closed in the middle of the send click.
  await expect(chat.locator('[data-testid="message-tile"][data-own="true"]')).toContainText('Hallo Dora');
  await page.keyboard.press('Escape');
  // the poll after the sheet: the new thread in the friends' section
  await expect(card(page, 'Dora')).toContainText('Hallo Dora');
  await expect(inbox(page).locator('[data-inbox-count]')).toHaveText('1 Chat');
});
