import { apiPost, DevControls, expect, type Locator, loginThroughForm, longPressMessage, member, openByName, test, type Member, type Page } from './support';

// A sheet opened from within a sheet stands above it: a long press on a
// message in every sheet that holds a conversation opens its action sheet on
// top, and its entries take the taps (the quick chat sheet is a dialog, the
// friends list's and the profile's conversations are bottom sheets).

const tiles = (host: Locator) => host.locator('[data-testid="message-tile"][data-own="false"]');

async function signIn(page: Page, m: Member): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page, m.email, m.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
}

/** B writes to A and the two are friends. */
async function friendsWithMessage(request: Parameters<typeof apiPost>[0], a: Member, b: Member, text: string): Promise<void> {
  expect((await request.post('/__dev/friend', { data: { user_id: a.id, other_user_id: b.id } })).ok()).toBeTruthy();
  const open = await apiPost(request, b.token, '/api/dm_thread_open_relaxed.php', { viewer_user_id: b.id, target_user_id: a.id });
  const threadId = (open.json.data as { thread: { id: number } }).thread.id;
  expect((await apiPost(request, b.token, '/api/dm_send_relaxed.php', { viewer_user_id: b.id, thread_id: threadId, body: text, reply_to_message_id: 0 })).status).toBe(200);
}

/** Holds the pointer on the message until its action sheet opens, picks "Antworten" there and sees the reply banner. */
async function longPressAndReply(page: Page, host: Locator, text: string, shot: string): Promise<void> {
  const actions = await longPressMessage(tiles(host).filter({ hasText: text }));
  await page.screenshot({ path: test.info().outputPath(shot) });
  // a plain click: it fails while another layer takes the pointer
  await actions.getByText('Antworten', { exact: true }).click();
  await expect(actions).toHaveCount(0);
  await expect(host.getByTestId('reply-banner')).toContainText('Antwort an');
}

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

test('the inbox opens the conversation in the quick chat sheet; a long press there opens the actions above it', async ({ page, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  await friendsWithMessage(request, anna, ben, 'Aus der Inbox');
  await signIn(page, anna);
  await openByName(page, 'privateInbox', { viewerUserId: anna.id });
  await page.locator('[data-route-top] [data-screen="PrivateInboxScreen"] [data-chat-card]', { hasText: 'Ben' }).click();
  const sheet = page.locator('[data-private-chat-sheet="chat"]');
  await expect(tiles(sheet)).toContainText('Aus der Inbox');
  await longPressAndReply(page, sheet, 'Aus der Inbox', 'inbox_sheet_actions.png');
});

test('the friends list\'s "Nachricht" in the quick chat sheet: a long press in its conversation opens the actions above both', async ({ page, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  await friendsWithMessage(request, anna, ben, 'Aus der Freundesliste');
  await signIn(page, anna);
  await page.locator('[data-global-chat-fab]').getByRole('button', { name: 'Nachrichten' }).click();
  const quick = page.locator('[data-private-chat-sheet="inbox"]');
  await quick.getByRole('tab', { name: 'Freunde' }).click();
  await quick.locator(`[data-friend-card="${ben.id}"]`).getByRole('button', { name: 'Nachricht' }).click();
  const sheet = page.locator('[data-friends-chat-sheet]');
  await expect(tiles(sheet)).toContainText('Aus der Freundesliste');
  await longPressAndReply(page, sheet, 'Aus der Freundesliste', 'friends_sheet_actions.png');
});

test('the profile\'s "Nachricht": a long press in its conversation sheet opens the actions above it', async ({ page, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  await friendsWithMessage(request, anna, ben, 'Vom Profil');
  await signIn(page, anna);
  await openByName(page, 'publicProfile', { userId: ben.id, viewerUserId: anna.id, initialTabIndex: 0 });
  const profile = page.locator('[data-route-top] [data-screen="PublicProfileScreen"][data-view="profile"]');
  await profile.locator('[data-action-chip="Nachricht"]').click();
  const sheet = page.locator('[data-profile-chat-sheet]');
  await expect(tiles(sheet)).toContainText('Vom Profil');
  await longPressAndReply(page, sheet, 'Vom Profil', 'profile_sheet_actions.png');
});
