// What the group chat's browser tests share: finding a demo group by its name
// and opening its chat tab.
import { expect, openByName, type APIRequestContext, type Member, type Page } from './support';

/** The id of the demo group named `name`, as `who` sees it. */
export async function groupIdByName(request: APIRequestContext, who: Member, name: string): Promise<number> {
  for (let id = 1; id <= 20; id++) {
    const r = await request.post('/api/groups/groups_detail.php', { headers: { Authorization: `Bearer ${who.token}` }, data: { group_id: id } });
    if (r.ok() && ((await r.json()) as { data: { group: { name: string } } }).data.group.name === name) return id;
  }
  throw new Error(`no group ${name}`);
}

/** Opens the group's page on the chat tab (the home screen is drawn). */
export async function openChatTab(page: Page, who: Member, groupId: number) {
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId, viewerUserId: who.id });
  const view = page.locator('[data-route-top] [data-screen="GroupDetailScreen"]');
  await view.getByRole('tab', { name: 'Chat' }).click();
  return view;
}
