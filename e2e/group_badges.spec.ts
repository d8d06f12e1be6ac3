// Badges and the ranking with admin A and member B of "Rosenheim aktiv" (both
// switches on): A creates a gold trophy badge and awards it to B by name; B
// finds it under "Vergaben" with A's name, A sees it in B's mini profile in
// the chat; A takes it back. B's forum reply and comment lift B under
// "7 Tage"; eight days later B is gone from there and stays under "Gesamt".
// GROUP_BADGES_SHOTS=<dir> also writes the screenshots there.

import { actionsOf, apiPost, DevControls, expect, member, newPage, openByName, test, type APIRequestContext, type Locator, type Member, type Page } from './support';
import { expectAccessible } from './axe';
import { shotsTo, signIn, top } from './group_admin_support';
import { GROUP, groupIdByName, roomId } from './group_chat_support';

const shot = shotsTo('GROUP_BADGES_SHOTS');
const DAY = 86_400_000;

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

/**
 * Membership comes first, as the rules and the welcome are then settled for a member of the group.
 * Each answer is checked, so a failed step shows up here and not as a dialog or refusal later in a
 * test.
 */
async function joinAs(request: APIRequestContext, who: Member, group: number, role: 'admin' | 'member') {
  expect((await request.post('/__dev/group_member', { data: { group_id: group, user_id: who.id, role } })).ok()).toBeTruthy();
  expect((await apiPost(request, who.token, '/api/groups/groups_onboarding_accept_rules.php', { group_id: group })).status).toBe(200);
  expect((await apiPost(request, who.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: group })).status).toBe(200);
}

/**
 * Opens the group anew at each call, which the first test also uses as B's reload. The page must
 * have the app loaded already, since its address supplies the origin.
 */
async function openTab(page: Page, who: Member, group: number, tab: string): Promise<Locator> {
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId: group, viewerUserId: who.id });
  const view = top(page).locator('[data-screen="GroupDetailScreen"]');
  await view.getByRole('tab', { name: tab }).click();
  return view;
}

test('A awards a gold trophy to B by name and takes it back; B’s activity ranks under "7 Tage" until eight days pass', async ({ page, browser, request }) => {
  const a = await member(request, 'Abzeichenchefin');
  const b = await member(request, 'Bertl');
  const group = await groupIdByName(request, a, GROUP);
  await joinAs(request, a, group, 'admin');
  await joinAs(request, b, group, 'member');
  // Both switches are set before any page opens, so A's first view of the tab already has the
  // buttons to create and to award.
  expect((await request.post('/__dev/group_settings', { data: { group_id: group, features: { badges_can_create: true, badges_can_assign: true } } })).ok()).toBeTruthy();

  // A creates the badge and awards it by name
  await signIn(page, a);
  const view = await openTab(page, a, group, 'Abzeichen');
  const tab = view.locator('[data-badges-tab]');
  await expect(tab.locator('[data-badge-card="Vereinslegende"]')).toBeVisible();
  await shot(page, 'badges_admin');
  await expectAccessible(page, 'badges tab');
  // Here "Abzeichen" is the button that opens the create dialog; the tab of the same name has
  // another role and isn't matched.
  await tab.getByRole('button', { name: 'Abzeichen', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Name *').fill('Goldpokal');
  await dialog.getByLabel('Beschreibung').fill('Für die meisten Kilometer');
  await dialog.getByRole('radio', { name: 'gold' }).click();
  // The icon is chosen under the name emoji_events, while the finished card marks it as "trophy",
  // which is checked further down.
  await dialog.getByRole('radio', { name: 'emoji_events' }).click();
  await shot(page, 'badge_create_dialog');
  await dialog.getByRole('button', { name: 'Erstellen' }).click();
  await expect(dialog).toHaveCount(0);
  const card = tab.locator('[data-badge-card="Goldpokal"]');
  await expect(card.getByText('0 Mal vergeben')).toBeVisible();
  await card.getByRole('button', { name: 'Vergeben' }).click();
  await expect(page.getByRole('dialog').getByText('Abzeichen vergeben: Goldpokal')).toBeVisible();
  // Capitals and surrounding spaces are put in on purpose: the award must still find B, so the
  // name has to be matched regardless of both.
  await page.getByRole('dialog').getByLabel('Benutzername').fill(`  ${b.username.toUpperCase()} `);
  await shot(page, 'badge_assign_dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Vergeben' }).click();
  // The count goes from 0 to 1 without the page being opened again.
  await expect(card.getByText('1 Mal vergeben')).toBeVisible();
  await expect(card.locator('[data-badge-icon="trophy"]')).toBeVisible();

  // B sees the award with A's name
  const pageB = await newPage(browser);
  await signIn(pageB, b);
  const viewB = await openTab(pageB, b, group, 'Abzeichen');
  await viewB.getByRole('tab', { name: 'Vergaben' }).click();
  // Award cards are found by the recipient's username, the one the account really has, not by the
  // name given to member().
  const award = viewB.locator(`[data-award-card="${b.username}"]`);
  await expect(award.getByText('Goldpokal')).toBeVisible();
  await expect(award.getByText(`von ${a.username}`)).toBeVisible();
  // B may see the award but not withdraw it, not even their own.
  await expect(award.getByRole('button', { name: 'Entziehen' })).toHaveCount(0);
  await shot(pageB, 'awards_member');
  await expectAccessible(pageB, 'awards page');

  // in the chat, B's mini profile carries it
  const general = await roomId(request, { ...b, group }, 'Allgemein');
  // B needs a message in the room, because A reaches the mini profile through the actions of a
  // message tile. The id from the answer picks out exactly this one.
  const sent = await apiPost(request, b.token, '/api/groups/groups_chat_message_send.php', { group_id: group, room_id: general, message: 'Servus vom Bertl' });
  const messageId = (sent.json.data as { message: { id: number } }).message.id;
  await openByName(page, 'groupChatRoom', { baseUrl: new URL(page.url()).origin, groupId: group, viewerUserId: a.id, roomId: general, roomName: 'Allgemein', roleBadgesEnabled: true });
  const room = top(page).locator('[data-screen="groupChatRoom"]');
  const sheet = await actionsOf(room.locator(`[data-testid="message-tile"][data-message-id="${messageId}"]`));
  await expect(sheet.getByTestId('mini-profile')).toContainText('Goldpokal');
  await shot(page, 'mini_profile_badge');
  await page.keyboard.press('Escape');
  // Escape closes the sheet, and going back leaves the chat room, so that view finds the group
  // page on top again.
  await page.goBack();

  // A takes it back: gone from B's list after B's reload
  await view.getByRole('tab', { name: 'Vergaben' }).click();
  // B could hold other awards too, so the card is narrowed down to the one that names this badge.
  await tab.locator(`[data-award-card="${b.username}"]`).filter({ hasText: 'Goldpokal' }).getByRole('button', { name: 'Entziehen' }).click();
  // Waits until the award has gone from A's list before B's page is opened again; otherwise B
  // might load the old state.
  await expect(tab.locator(`[data-award-card="${b.username}"]`).filter({ hasText: 'Goldpokal' })).toHaveCount(0);
  await openTab(pageB, b, group, 'Abzeichen');
  await viewB.getByRole('tab', { name: 'Vergaben' }).click();
  // Without waiting for the list, the count of zero below would also pass on a page that hasn't
  // loaded its awards yet.
  await expect(viewB.locator('[data-awards-list]')).toBeVisible();
  await expect(viewB.locator(`[data-award-card="${b.username}"]`).filter({ hasText: 'Goldpokal' })).toHaveCount(0);

  // B's forum reply and comment lift B under "7 Tage"
  const threads = await apiPost(request, b.token, '/api/groups/groups_forum_threads_recent.php', { group_id: group, limit: 5 });
  // Takes the first thread returned, so the group must have at least one; the same goes for the
  // posts below.
  const threadId = (threads.json.data as { threads: { id: number }[] }).threads[0]!.id;
  expect((await apiPost(request, b.token, '/api/groups/groups_forum_post_create.php', { group_id: group, thread_id: threadId, content: 'Bin am Samstag dabei!' })).status).toBe(200);
  const posts = await apiPost(request, b.token, '/api/groups/groups_posts_list.php', { group_id: group, limit: 5, before_id: 0 });
  const postId = (posts.json.data as { items: { id: number }[] }).items[0]!.id;
  expect((await apiPost(request, b.token, '/api/groups/groups_post_comment_create.php', { group_id: group, post_id: postId, content: 'Super!' })).status).toBe(200);

  const ranking = await openTab(pageB, b, group, 'Ranking');
  const board = ranking.locator('[data-leaderboard-tab]');
  await board.getByRole('button', { name: '7 Tage' }).click();
  // The attribute names the period on show. Waiting for it keeps the entry checks from reading the
  // period shown before.
  await expect(board).toHaveAttribute('data-leaderboard-tab', '7d');
  const mine = board.locator(`[data-entry="${b.username}"]`);
  await expect(mine).toHaveAttribute('data-mine', 'true');
  await expect(mine.getByText('Du', { exact: true })).toBeVisible();
  // B has written no group post: the forum reply is what counts under "Posts", and the comment is
  // counted separately.
  await expect(mine.getByText('1 Posts')).toBeVisible();
  await expect(mine.getByText('1 Kommentare')).toBeVisible();
  // The score belongs to exactly what B has done so far in this test, so any activity added above
  // may change it.
  await expect(mine.locator('[data-score]')).toHaveText('7');
  await mine.scrollIntoViewIfNeeded();
  await shot(pageB, 'ranking_7d');
  await expectAccessible(pageB, 'ranking tab');

  // eight days on: gone from "7 Tage", still there for all time
  expect((await request.post('/__dev/clock', { data: { advance_ms: 8 * DAY } })).ok()).toBeTruthy();
  // The clock now stands 8 × 86,400,000 = 691,200,000 ms later, a day beyond the seven. Choosing
  // "Gesamt" and then "7 Tage" again has both periods shown after the jump.
  await board.getByRole('button', { name: 'Gesamt' }).click();
  await expect(mine).toBeVisible();
  await shot(pageB, 'ranking_all');
  await board.getByRole('button', { name: '7 Tage' }).click();
  await expect(board).toHaveAttribute('data-leaderboard-tab', '7d');
  // Whether others were active within these seven days is left open, so either the list or the
  // empty message will do. One of them must be visible first, or the missing entry would prove
  // nothing.
  await expect(board.locator('[data-leaderboard-list]').or(board.getByText('Noch keine Aktivitäten in diesem Zeitraum.'))).toBeVisible();
  await expect(mine).toHaveCount(0);
  await pageB.context().close();
});

test('in the themed "Chiemsee Segler" a member sees the badges, and the ranking is the staff’s once it is not visible to all', async ({ page, request }) => {
  const m = await member(request, 'Seglerin');
  const group = await groupIdByName(request, m, 'Chiemsee Segler');
  await joinAs(request, m, group, 'member');
  // Set before the member signs in, so the page never shows the group with an open ranking.
  expect((await request.post('/__dev/group_settings', { data: { group_id: group, features: { leaderboard_visible_to_all: false } } })).ok()).toBeTruthy();
  await signIn(page, m);
  const view = await openTab(page, m, group, 'Abzeichen');
  await expect(view.locator('[data-group-theme="glasswave"] [data-badge-card="Kapitän"]')).toBeVisible();
  // As a plain member, she gets the badges without the button to create one. The card checked
  // above makes sure the tab has loaded.
  await expect(view.getByRole('button', { name: 'Abzeichen', exact: true })).toHaveCount(0);
  await shot(page, 'badges_themed_member');
  const asked: string[] = [];
  // The listener hears only requests made after it is added, so it has to stand before the click
  // on the tab.
  page.on('request', (r) => {
    if (r.url().endsWith('/groups_leaderboard.php')) asked.push(r.url());
  });
  await view.getByRole('tab', { name: 'Ranking' }).click();
  await expect(view.getByText('Das Leaderboard ist nur für Moderatoren und Admins sichtbar.')).toBeVisible();
  await shot(page, 'ranking_staff_only');
  // The page must not merely hide the ranking: it may not even ask for it. The check follows the
  // visible message, when the tab has made up its mind.
  expect(asked).toEqual([]);
});
