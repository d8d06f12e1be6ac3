// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../src/seed.js';
import { expectFailure, expectOk, get, login, post, registerUser, startApp, userIdByName, type Harness } from './helpers.js';

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(async () => {
  await h.close();
});

describe('account deletion', () => {
  it.each([
    ['missing', { }],
    ['false', { confirmed: false }],
  ])('needs the confirmation (%s)', async (_case, extra) => {
    const me = await login(h.app);
    expectFailure(await post(h.app, '/api/user_delete.php', { user_id: me.userId, ...extra }, me.token), 400, 'Bitte Löschung bestätigen.');
    await login(h.app);
  });

  it('refuses a confirmation that is not the boolean true', async () => {
    const me = await login(h.app);
    expectFailure(await post(h.app, '/api/user_delete.php', { user_id: me.userId, confirmed: 'true' }, me.token), 400);
    await login(h.app);
  });

  it('deactivates and anonymises the own account', async () => {
    const me = await login(h.app);
    const second = await login(h.app);
    expectOk(await post(h.app, '/api/user_app_settings_set.php', { settings: { app_theme_mode: 'light' } }, me.token));
    const lena = userIdByName(h.db, 'LenaB');
    h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, '2025-01-01 00:00:00')`).run(lena, me.userId);
    h.db.prepare(`INSERT INTO messages (room_id, user_id, body, created_at) VALUES (1, ?, 'Hallo', '2025-01-01 00:00:00')`).run(me.userId);

    const res = await post(h.app, '/api/user_delete.php', { user_id: me.userId, confirmed: true }, me.token);
    expect(expectOk(res).message).toBe('Account gelöscht.');

    const row = h.db.prepare('SELECT * FROM users WHERE id = ?').get(me.userId) as Record<string, unknown>;
    expect(row).toMatchObject({
      username: `Gelöschter Nutzer #${me.userId}`,
      display_name: `Gelöschter Nutzer #${me.userId}`,
      email: null,
      email_lc: null,
      password_hash: null,
      avatar_url: null,
      last_seen_at: null,
    });
    expect(row.deleted_at).toEqual(expect.any(String));
    const count = (sql: string) => (h.db.prepare(sql).get(me.userId, me.userId) as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? OR user_id = ?')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM user_app_settings WHERE user_id = ? OR user_id = ?')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM user_blocks WHERE blocker_user_id = ? OR blocked_user_id = ?')).toBe(0);
    // Messages stay, now under the anonymous name.
    expect(count('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? OR user_id = ?')).toBe(1);

    // Every session of the account is gone and it can no longer log in.
    expectFailure(await get(h.app, '/api/auth_me.php', second.token), 401);
    for (const name of [DEMO_EMAIL, 'Demo', `Gelöschter Nutzer #${me.userId}`]) {
      expectFailure(await post(h.app, '/api/auth_login.php', { login: name, password: DEMO_PASSWORD }), 401, 'E-Mail/Username oder Passwort falsch.');
    }
    // It leaves the member count, and its e-mail and name are free again.
    const members = h.db.prepare('SELECT COUNT(*) AS n FROM users WHERE deleted_at IS NULL').get() as { n: number };
    const snap = expectOk(await post(h.app, '/api/auth_landing_snapshot.php', { news_limit: 0 }));
    expect(snap.data.counters.members_total).toBe(members.n);
    expectOk(await post(h.app, '/api/auth_register.php', { email: DEMO_EMAIL, username: 'Demo', password: 'ganz-neu-123' }));
  });

  it('cannot delete another account', async () => {
    const me = await login(h.app);
    const other = await registerUser(h.app);
    expectFailure(await post(h.app, '/api/user_delete.php', { user_id: other.userId, confirmed: true }, me.token), 403);
    await login(h.app, other.email, other.password);
    await login(h.app);
  });
});
