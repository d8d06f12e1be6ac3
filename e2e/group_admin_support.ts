// What the group administration's browser tests share: signing in through the
// form, the top page, screenshots into the directory an env variable names, and
// an owner, a moderator and a member of a seeded group.

import { apiPost, expect, loginThroughForm, member, type APIRequestContext, type Member, type Page } from './support';
import { groupIdByName } from './group_chat_support';

/** Screenshots into `process.env[envVar]`, when set; animations finished first. */
export const shotsTo =
  (envVar: string) =>
  async (page: Page, name: string): Promise<void> => {
    const dir = process.env[envVar];
    if (!dir) return;
    // spinners run forever: wait only for the animations that end
    await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
    await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
  };

export const top = (page: Page) => page.locator('[data-route-top]');

export async function signIn(page: Page, who: Member): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
}

/** New accounts as the owner A, a moderator M and a member B of the group, each past its welcome. */
export async function ownerModMember(request: APIRequestContext, group: string, names: readonly [string, string, string]): Promise<{ a: Member; m: Member; b: Member; id: number }> {
  const [a, m, b] = [await member(request, names[0]), await member(request, names[1]), await member(request, names[2])];
  const id = await groupIdByName(request, a, group);
  for (const [who, role] of [
    [a, 'owner'],
    [m, 'mod'],
    [b, 'member'],
  ] as const) {
    expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: who.id, role } })).ok()).toBeTruthy();
    await apiPost(request, who.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id });
  }
  return { a, m, b, id };
}
