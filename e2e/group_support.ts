// What the group chat's browser tests share: the demo group's id as a member sees it.
import type { APIRequestContext } from '@playwright/test';
import type { Member } from './support';

/** The id of the seeded group of that name. */
export async function groupId(request: APIRequestContext, who: Member, name: string): Promise<number> {
  for (let id = 1; id <= 20; id++) {
    const r = await request.post('/api/groups/groups_detail.php', { headers: { Authorization: `Bearer ${who.token}` }, data: { group_id: id } });
    if (r.ok() && ((await r.json()) as { data: { group: { name: string } } }).data.group.name === name) return id;
  }
  throw new Error(`no group ${name}`);
}
