// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectFailure, expectOk, login, post, registerUser, startApp, type Harness, type Session } from './helpers.js';

const BALANCE = '/api/points_balance_get.php';

let h: Harness;
let me: Session;
beforeEach(async () => {
  h = await startApp();
  me = await login(h.app);
});
afterEach(async () => {
  await h.close();
});

function book(userId: number, delta: number, balanceAfter: number): void {
  h.db
    .prepare(`INSERT INTO points_ledger (user_id, points_delta, action_key, domain, balance_after, created_at) VALUES (?, ?, 'quiz_answer', 'games', ?, '2026-12-01 10:00:00')`)
    .run(userId, delta, balanceAfter);
}

describe('points balance', () => {
  it('answers 0 for an account without bookings', async () => {
    const fresh = await registerUser(h.app);
    expect(expectOk(await post(h.app, BALANCE, { viewer_user_id: fresh.userId }, fresh.token))).toMatchObject({ ok: true, data: { balance: 0 } });
  });

  it('adds up the own bookings, deductions included, and no one else’s', async () => {
    const other = await registerUser(h.app);
    book(me.userId, 30, 30);
    book(me.userId, 15, 45);
    book(me.userId, -20, 25);
    book(other.userId, 500, 500);
    expect(expectOk(await post(h.app, BALANCE, { viewer_user_id: me.userId }, me.token)).data).toEqual({ balance: 25 });
    expect(expectOk(await post(h.app, BALANCE, {}, other.token)).data).toEqual({ balance: 500 });
  });

  it('needs a session and answers only for its own user', async () => {
    expectFailure(await post(h.app, BALANCE, { viewer_user_id: me.userId }), 401);
    const other = await registerUser(h.app);
    book(other.userId, 500, 500);
    expectFailure(await post(h.app, BALANCE, { viewer_user_id: other.userId }, me.token), 403);
  });

  it('forgets the bookings of a deleted account', async () => {
    const gone = await registerUser(h.app);
    book(gone.userId, 10, 10);
    expectOk(await post(h.app, '/api/user_delete.php', { user_id: gone.userId, confirmed: true }, gone.token));
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM points_ledger WHERE user_id = ?').get(gone.userId)).toEqual({ n: 0 });
  });
});
