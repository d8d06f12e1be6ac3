// What the group chat's browser tests share: finding a demo group by its name,
// opening its chat tab, members who joined "Rosenheim aktiv" and accepted its
// rules, its rooms by name, signing in and opening a room's window directly.
import { apiPost, expect, loginThroughForm, member, openByName, type APIRequestContext, type Member, type Page } from './support';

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

export const GROUP = 'Rosenheim aktiv';
/** One poll of the room and a little room for the reply. */
export const ONE_POLL = { timeout: 7_000 };

/** A member of the group who accepted its rules and saw its welcome. */
export async function joined(request: APIRequestContext, name: string, role?: 'mod' | 'owner'): Promise<Member & { group: number }> {
  const m = await member(request, name);
  const group = await groupIdByName(request, m, GROUP);
  expect((await request.post('/__dev/group_member', { data: { group_id: group, user_id: m.id, ...(role ? { role } : {}) } })).ok()).toBeTruthy();
  expect((await apiPost(request, m.token, '/api/groups/groups_onboarding_accept_rules.php', { group_id: group })).status).toBe(200);
  expect((await apiPost(request, m.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: group })).status).toBe(200);
  return { ...m, group };
}

export async function roomId(request: APIRequestContext, who: Member & { group: number }, name: string): Promise<number> {
  const list = await apiPost(request, who.token, '/api/groups/groups_chat_rooms_list.php', { group_id: who.group });
  const room = (list.json.data as { rooms: { id: number; name: string }[] }).rooms.find((r) => r.name === name);
  if (!room) throw new Error(`no room ${name}`);
  return room.id;
}

/** Signs in through the form (`query`: the app's start query, e.g. a fake position). */
export async function signIn(page: Page, who: Member, query = '') {
  await page.goto(`/${query}`);
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
}

/** Opens a room's window directly, not through the overview's card. */
export async function openRoom(page: Page, who: Member & { group: number }, id: number, name: string) {
  await openByName(page, 'groupChatRoom', { baseUrl: new URL(page.url()).origin, groupId: who.group, viewerUserId: who.id, roomId: id, roomName: name, roleBadgesEnabled: true });
  const room = page.locator('[data-route-top] [data-screen="groupChatRoom"]');
  await expect(room.getByRole('heading', { name, level: 1 })).toBeVisible();
  return room;
}
