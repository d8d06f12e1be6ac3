// The group tabs' browser tests: a group page opened on one tab.

import { signIn, top } from './group_admin_support';
import { expect, openByName, type Locator, type Member, type Page } from './support';

/** Signs in through the form, opens the group's page and selects the tab; the page's view. */
export async function openGroupTab(page: Page, who: Member, groupId: number, tab: string): Promise<Locator> {
  await signIn(page, who);
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId, viewerUserId: who.id });
  const view = top(page).locator('[data-screen="GroupDetailScreen"]');
  await expect(view.locator('[data-view="tabs"]')).toBeVisible();
  await view.getByRole('tab', { name: tab }).click();
  return view;
}
