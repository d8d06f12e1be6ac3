import type { Harness, Session } from './helpers.js';
import { registerUser } from './helpers.js';

// The forum tests' cast: new users with their roles in one seeded group
// (null: no membership), set through the dev control.

export async function forumCast<W extends string>(h: Harness, group: string, prefix: string, roles: Readonly<Record<W, 'admin' | 'mod' | 'member' | null>>) {
  const people = {} as Record<W, Session>;
  for (const who of Object.keys(roles) as W[]) people[who] = await registerUser(h.app, `${prefix}${who}`);
  const id = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(group) as { id: number }).id;
  for (const who of Object.keys(roles) as W[]) {
    const role = roles[who];
    if (role === null) continue;
    await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: id, user_id: people[who].userId, role }, remoteAddress: '127.0.0.1' });
  }
  return { ...people, id };
}
