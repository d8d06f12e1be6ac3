// What the forum's browser tests share: screenshots into GROUP_FORUM_SHOTS,
// signing in through the form, and the group page opened on its forum tab.

import { expect, loginThroughForm, openByName, type Locator, type Member, type Page } from './support';

/** Writes a screenshot when GROUP_FORUM_SHOTS names a folder. */
export const forumShot = async (page: Page, name: string): Promise<void> => {
  const dir = process.env.GROUP_FORUM_SHOTS;
  if (!dir) return;
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
};

export async function signIn(page: Page, who: Member): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
}

/** Opens the group's page afresh on its forum tab; the forum's view. */
export async function openForum(page: Page, who: Member, id: number): Promise<Locator> {
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId: id, viewerUserId: who.id });
  const view = page.locator('[data-route-top] [data-screen="GroupDetailScreen"]');
  await expect(view.locator('[data-view="tabs"]')).toBeVisible();
  await view.getByRole('tab', { name: 'Forum' }).click();
  const forum = view.locator('[data-forum-tab]');
  await expect(forum).toBeVisible();
  return forum;
}
