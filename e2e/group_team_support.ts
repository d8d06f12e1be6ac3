// The group tabs' browser tests: people with their roles in a group, and a
// group page opened on one tab as one of them.

import { groupIdByName } from './group_chat_support';
import { apiPost, expect, loginThroughForm, member, openByName, type APIRequestContext, type Locator, type Member, type Page } from './support';

export type GroupRole = 'owner' | 'admin' | 'mod' | 'member';

/** Each member joins the group with the role, the welcome already seen. */
export async function joinWithRoles(request: APIRequestContext, groupId: number, team: readonly (readonly [Member, GroupRole])[]): Promise<void> {
  for (const [who, role] of team) {
    expect((await request.post('/__dev/group_member', { data: { group_id: groupId, user_id: who.id, role } })).ok()).toBeTruthy();
    await apiPost(request, who.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: groupId });
  }
}

/** Signs in through the form, opens the group's page and selects the tab; the page's view. */
export async function openGroupTab(page: Page, who: Member, groupId: number, tab: string): Promise<Locator> {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId, viewerUserId: who.id });
  const view = page.locator('[data-route-top]').locator('[data-screen="GroupDetailScreen"]');
  await expect(view.locator('[data-view="tabs"]')).toBeVisible();
  await view.getByRole('tab', { name: tab }).click();
  return view;
}

/** Owner A, moderator M and member B of "Rosenheim aktiv", the tabs' usual cast. */
export async function rosenheimTeam(request: APIRequestContext): Promise<{ a: Member; m: Member; b: Member; id: number }> {
  const [a, m, b] = [await member(request, 'Anni'), await member(request, 'Moritz'), await member(request, 'Berta')];
  const id = await groupIdByName(request, a, 'Rosenheim aktiv');
  await joinWithRoles(request, id, [
    [a, 'owner'],
    [m, 'mod'],
    [b, 'member'],
  ]);
  return { a, m, b, id };
}

/** A screenshot into the folder the variable names, if it names one; spinners run forever, so only the animations that end are waited for. */
export async function shotInto(envVar: string, page: Page, name: string): Promise<void> {
  const dir = process.env[envVar];
  if (!dir) return;
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
}
