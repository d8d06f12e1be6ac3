// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_BLOCKED_USERNAMES } from '../src/seed.js';
import { expectFailure, expectOk, login, post, startApp, userIdByName, type Harness, type Session } from './helpers.js';

/**
 * Drives the block list, toggle, remove and status endpoints through HTTP posts to an app started
 * before each test and closed after it. The helpers below send the logged-in session's id and
 * token together, and the tests read the list again to see what a change left behind. Totals are
 * counted from the two seeded blocks, so a test may add or remove blocks without upsetting the
 * next one.
 */
let h: Harness;
let me: Session;
beforeEach(async () => {
  h = await startApp();
  me = await login(h.app);
});
afterEach(async () => {
  await h.close();
});

/**
 * `extra` is spread last, so a test can replace the default limit and offset; the default asks for
 * up to 300 entries from the start.
 */
const list = (extra: Record<string, unknown> = {}) =>
  post(h.app, '/api/user_blocks_list.php', { viewer_user_id: me.userId, limit: 300, offset: 0, ...extra }, me.token);
const toggle = (target: number, s: Session = me) =>
  post(h.app, '/api/user_block_toggle.php', { user_id: s.userId, target_user_id: target }, s.token);
const remove = (target: number) =>
  post(h.app, '/api/user_block_remove.php', { viewer_user_id: me.userId, target_user_id: target }, me.token);

describe('blocked users', () => {
  it('lists the seeded blocks with the fields the page reads', async () => {
    const body = expectOk(await list());
    expect(body.data.total).toBe(2);
    // Sorting both sides leaves the order of the list out of the check. The spread copies the
    // imported array first, because `sort` works in place.
    expect(body.data.items.map((i: { username: string }) => i.username).sort()).toEqual([...SEED_BLOCKED_USERNAMES].sort());
    for (const item of body.data.items) {
      // `toEqual` also fails on an extra field, so nothing more about a blocked user may slip into
      // the reply. `user_id` is tied to `id`, and `id` to the database.
      expect(item).toEqual({
        user_id: item.id,
        id: userIdByName(h.db, item.username),
        username: item.username,
        display_name: expect.any(String),
        avatar_path: null,
        blocked_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      });
    }
  });

  it('pages with limit and offset', async () => {
    const first = expectOk(await list({ limit: 1, offset: 0 })).data;
    const second = expectOk(await list({ limit: 1, offset: 1 })).data;
    expect(first.items).toHaveLength(1);
    expect(second.items).toHaveLength(1);
    expect(first.items[0].id).not.toBe(second.items[0].id);
    // `total` counts all blocks, not the page: one item here, but still 2.
    expect(first.total).toBe(2);
  });

  it('toggles a block on and off and reports both directions', async () => {
    const lena = userIdByName(h.db, 'LenaB');
    const onReply = expectOk(await toggle(lena));
    expect(onReply).toMatchObject({ blocked: true, blocked_by_viewer: true });
    expect(onReply.data).toMatchObject({ blocked_by_viewer: true, blocked_by_target: false, blocked_either_way: true });
    expect(expectOk(await list()).data.total).toBe(3);

    // Seen from Lena's side the block is the target's.
    h.db.prepare(`UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE id = ?) WHERE id = ?`).run(me.userId, lena);
    const lenaSession = await login(h.app, 'LenaB');
    const status = expectOk(
      await post(h.app, '/api/user_block_status_get.php', { viewer_user_id: lena, target_user_id: me.userId }, lenaSession.token),
    ).data;
    // The same block read with viewer and target swapped: the two one-sided flags trade places,
    // while `blocked_either_way` stays true.
    expect(status).toMatchObject({ blocked_by_viewer: false, blocked_by_target: true, blocked_either_way: true });

    const offReply = expectOk(await toggle(lena));
    expect(offReply).toMatchObject({ blocked: false, blocked_by_viewer: false });
    expect(offReply.data).toMatchObject({ blocked_by_viewer: false, blocked_either_way: false });
    expect(expectOk(await list()).data.total).toBe(2);
  });

  it('removes a block once and then reports that there was none', async () => {
    const tobi = userIdByName(h.db, 'Tobi Wendel');
    expect(expectOk(await remove(tobi)).data.unblocked).toBe(true);
    // A repeated removal is still a success; only the flag tells that nothing was there to remove.
    expect(expectOk(await remove(tobi)).data.unblocked).toBe(false);
    const names = expectOk(await list()).data.items.map((i: { username: string }) => i.username);
    expect(names).toEqual(['Kathi-83']);
  });

  // The targets are functions because this table is built before `beforeEach` has set `me`.
  it.each([
    ['oneself', () => me.userId, 400, 'Du kannst dich nicht selbst blockieren.'],
    ['an unknown user', () => 999_999, 404, 'Nutzer nicht gefunden.'],
  ])('refuses to block %s', async (_case, target, status, message) => {
    expectFailure(await toggle(target()), status, message);
    expect(expectOk(await list()).data.total).toBe(2);
  });
});
