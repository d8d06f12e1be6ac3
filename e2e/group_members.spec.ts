// The members tab and the ban list with owner A, moderator M and member B of
// "Foto-Spaziergang Rosenheim": M bans B with a reason, B is locked out, M
// finds the ban with its reason, removes B from the group and lifts the ban;
// B has to join again; A makes B a moderator; B asks A for friendship from
// the card and blocks A, which both lists then show.
// GROUP_MEMBERS_SHOTS=<dir> also writes the screenshots there.

import { apiPost, DevControls, expect, member, newPage, openByName, test, type Locator, type Member, type Page } from './support';
import { shotsTo, signIn, top } from './group_admin_support';
import { groupIdByName } from './group_chat_support';

const GROUP = 'Foto-Spaziergang Rosenheim';

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const shot = shotsTo('GROUP_MEMBERS_SHOTS');

async function openMembers(page: Page, who: Member, id: number): Promise<Locator> {
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId: id, viewerUserId: who.id });
  const view = top(page).locator('[data-screen="GroupDetailScreen"]');
  await expect(view.locator('[data-view="tabs"]')).toBeVisible();
  await view.getByRole('tab', { name: 'Members' }).click();
  await expect(view.getByRole('heading', { name: /^Mitglieder \(\d+\)$/ })).toBeVisible();
  return view;
}

const card = (view: Locator, who: Member) => view.locator(`[data-member-card="${who.id}"]`);

test('M bans B, finds the ban, removes B and lifts it; A makes B a mod; B asks A for friendship and blocks A', async ({ page, browser, request }) => {
  const [a, m, b] = [await member(request, 'Chefin'), await member(request, 'Moderix'), await member(request, 'Bernd')];
  const id = await groupIdByName(request, a, GROUP);
  for (const [who, role] of [
    [a, 'owner'],
    [m, 'mod'],
    [b, 'member'],
  ] as const) {
    expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: who.id, role } })).ok()).toBeTruthy();
    await apiPost(request, who.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id });
  }

  // M bans B with a reason
  await signIn(page, m);
  const view = await openMembers(page, m, id);
  await shot(page, 'members_mod');
  await card(view, b).getByRole('button', { name: 'Aktionen' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Entfernen', 'Bannen']);
  await page.getByRole('menuitem', { name: 'Bannen' }).click();
  await page.getByRole('textbox', { name: 'Ban-Grund' }).fill('Werbung im Chat');
  await shot(page, 'ban_reason_dialog');
  const banSent = page.waitForRequest((r) => r.url().endsWith('/api/groups/groups_member_ban.php'));
  await page.getByRole('button', { name: 'Bannen' }).click();
  // The member is "user_id", the caller "viewer_user_id", in this order.
  expect(Object.entries((await banSent).postDataJSON() as object)).toEqual([
    ['viewer_user_id', m.id],
    ['group_id', id],
    ['user_id', b.id],
    ['reason', 'Werbung im Chat'],
  ]);
  await expect(page.getByText('User gebannt')).toBeVisible();
  await expect(card(view, b)).toHaveCount(0);

  // B is locked out
  const bPage = await newPage(browser);
  await signIn(bPage, b);
  await openByName(bPage, 'groupDetail', { baseUrl: new URL(bPage.url()).origin, groupId: id, viewerUserId: b.id });
  await expect(top(bPage).getByText('Kein Zugriff').first()).toBeVisible();

  // M finds the ban, removes B from the group, lifts the ban
  await view.getByRole('button', { name: 'Gebannte Nutzer' }).click();
  const bans = top(page).locator('[data-screen="groupBans"]');
  const ban = bans.locator(`[data-ban-card="${b.id}"]`);
  await expect(ban.getByText('Von: Moderix')).toBeVisible();
  await expect(ban.getByText('Grund: Werbung im Chat')).toBeVisible();
  await shot(page, 'bans_list');
  await ban.getByRole('button', { name: 'Aus der Gruppe entfernen' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(ban.getByRole('button', { name: 'User wurde aus der Gruppe gelöscht' })).toBeDisabled();
  await shot(page, 'bans_removed');
  const unbanSent = page.waitForRequest((r) => r.url().endsWith('/api/groups/groups_bans_unban.php'));
  await ban.getByRole('button', { name: 'Entsperren' }).click();
  expect(Object.entries((await unbanSent).postDataJSON() as object)).toEqual([
    ['viewer_user_id', m.id],
    ['group_id', id],
    ['user_id', b.id],
  ]);
  await expect(bans.getByText('Keine Bans. Alles sauber 😄')).toBeVisible();
  await shot(page, 'bans_empty');

  // B must join again
  const list = await apiPost(request, b.token, '/api/groups/groups_members_list.php', { group_id: id, limit: 200, offset: 0 });
  expect(list.status).toBe(403);
  expect((await apiPost(request, b.token, '/api/groups/groups_join.php', { group_id: id })).status).toBe(200);
  await apiPost(request, b.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id });

  // A makes B a moderator
  const aPage = await newPage(browser);
  await signIn(aPage, a);
  const aView = await openMembers(aPage, a, id);
  await card(aView, b).getByRole('button', { name: 'Aktionen' }).click();
  await aPage.getByRole('menuitem', { name: 'Rolle: Moderator' }).click();
  await expect(aPage.getByText('Rolle aktualisiert')).toBeVisible();
  await expect(card(aView, b).getByText('Rolle: Moderator')).toBeVisible();

  // B asks A for friendship from the card, then blocks A
  const bView = await openMembers(bPage, b, id);
  await card(bView, a).getByRole('button', { name: 'Freund hinzufügen' }).click();
  await expect(card(bView, a).getByRole('button', { name: 'Anfrage zurückziehen' })).toBeVisible();
  await card(bView, a).getByRole('button', { name: 'User blockieren' }).click();
  await expect(bPage.getByText('User blockiert.')).toBeVisible();
  await expect(card(bView, a).getByText('Von dir blockiert')).toBeVisible();
  await shot(bPage, 'members_blocked_by_viewer');
  await aView.getByRole('button', { name: 'Aktualisieren' }).click();
  await expect(card(aView, b).getByText('Hat dich blockiert')).toBeVisible();
  await shot(aPage, 'members_owner');
});

test('a themed group draws its member list in its colours, the header in its accent', async ({ page, request }) => {
  const a = await member(request, 'Chefin');
  const id = await groupIdByName(request, a, GROUP);
  expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: a.id, role: 'owner' } })).ok()).toBeTruthy();
  await apiPost(request, a.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id });
  expect((await request.post('/__dev/group_style', { data: { group_id: id, group_theme_key: 'glasswave' } })).ok()).toBeTruthy();
  await signIn(page, a);
  const view = await openMembers(page, a, id);
  // glasswave's accent is #63D8FF
  await expect(view.locator('[data-members-header]')).toHaveCSS('background-color', /^rgba\(99, 216, 255, /);
  await shot(page, 'members_glasswave');
});
