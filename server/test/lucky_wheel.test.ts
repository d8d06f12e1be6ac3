// @vitest-environment node
import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../src/core/time.js';
import { DEFAULT_SLOTS, pickByWeight } from '../src/features/lucky_wheel/rules.js';
import { expectFailure, expectOk, installWriteCounter, post, registerUser, startApp, type Harness, type Json, type Session } from './helpers.js';

// The region's days and weeks do not follow the process's zone.
process.env.TZ = 'UTC';

/**
 * Kept outside the tests so the hook can close the app after a failure too. Some tests also reach
 * through it to the database, past the routes.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

// Sunday 2026-06-07, 23:30 in the region (21:30 UTC): the week ends in half an hour
const T0 = Date.parse('2026-06-07T21:30:00Z');

/**
 * Builds the setting shared by the tests that need the app: two registered users and a clock that
 * stands at T0 until a test advances it. The dev option goes with the /__dev routes, which let a
 * test choose the next slot, hand out points, make friends and close the game.
 */
async function wheel() {
  const clock = new Clock(() => T0);
  h = await startApp({ dev: true, clock });
  const app = h.app;
  const a = await registerUser(app, 'Dreher');
  const b = await registerUser(app, 'Freundin');
  // Acts as the given user with that user's token and returns the raw reply, so it suits refusals.
  // Where a success is expected, data checks for it and unpacks the payload.
  const call = (s: Session, file: string, body: Record<string, unknown> = {}) => post(app, `/api/lucky_wheel_${file}.php`, { user_id: s.userId, ...body }, s.token);
  const force = (s: Session, position: number) => post(app, '/__dev/wheel', { user_id: s.userId, slot_position: position });
  const give = (s: Session, delta: number) => post(app, '/__dev/points', { user_id: s.userId, delta, action_key: 'test', domain: 'games' });
  // The query must name its column n, since only that field is read.
  const count = (sql: string, ...p: unknown[]) => (h!.db.prepare(sql).get(...p) as { n: number }).n;
  return { app, clock, a, b, call, force, give, count, data: async (s: Session, file: string, body: Record<string, unknown> = {}): Promise<Json> => expectOk(await call(s, file, body)).data };
}

describe('lucky wheel', () => {
  it('a daily spin books its prize and streak, refuses a second one that day, and the next day starts a streak of 2', async () => {
    const t = await wheel();
    expectOk(await t.force(t.a, 2));
    const r = await t.data(t.a, 'spin');
    // The slot pays 20 points and the first streak day adds 1. The new user starts at 0, hence a
    // balance of 21.
    expect(r).toMatchObject({ segment_index: 2, prize_type: 'points', points_awarded: 20, streak_day: 1, streak_bonus: 1, jackpot_won: 0, balance_after: 21 });
    expect(r.balance_seq).toBeGreaterThan(0);
    expectFailure(await t.call(t.a, 'spin'), 400, 'Du hast heute schon gedreht.');
    const status = await t.data(t.a, 'status');
    expect(status).toMatchObject({ already_spun: true, segment_index: 2, balance: 21, streak_day: 1, slots_source: 'db', slots_fallback: false });
    // In UTC it is still Sunday, 22:30. Only a day counted in the region's time has changed, so a
    // server that went by UTC would refuse the second spin.
    t.clock.advance(3600_000); // Monday 00:30 in the region
    // Yesterday's streak still shows as 1 before today's spin, because it can still be continued.
    // The spin then raises it to 2.
    expect(await t.data(t.a, 'status')).toMatchObject({ already_spun: false, streak_day: 1 });
    expect((await t.data(t.a, 'status')).segment_index).toBeUndefined();
    expect((await t.data(t.a, 'spin')).streak_day).toBe(2);
  });

  it('a missed day breaks the streak', async () => {
    const t = await wheel();
    await t.data(t.a, 'spin');
    // From Sunday 23:30 to Tuesday 23:30, so Monday passes without a spin. The status reports 0 at
    // once, and the next spin starts again at 1.
    t.clock.advance(2 * 86_400_000);
    expect((await t.data(t.a, 'status')).streak_day).toBe(0);
    expect((await t.data(t.a, 'spin')).streak_day).toBe(1);
  });

  it('the jackpot takes 2 per spin, is won once a week and resets on Monday', async () => {
    const t = await wheel();
    // the seeded weeks follow the real calendar, not this test's clock
    h!.db.exec(`DELETE FROM lw_jackpot`);
    // The pool is read through the second user's status, which leaves the first user's daily spin
    // untouched.
    const pool = async () => (await t.data(t.b, 'status')).jackpot_pool;
    const before = await pool();
    expectOk(await t.force(t.a, 4));
    const win = await t.data(t.a, 'spin');
    // The winning spin pays its own 2 points into the pool first and then takes the whole pool.
    expect(win.jackpot_won).toBe(before + 2);
    expect(await t.data(t.b, 'status')).toMatchObject({ jackpot_available_this_week: false, jackpot_last_winner: t.a.username, jackpot_last_amount: before + 2 });
    // Landing on the jackpot slot again in the same week is a valid spin but wins 0.
    expectOk(await t.force(t.b, 4));
    expect((await t.data(t.b, 'spin')).jackpot_won).toBe(0);
    // The reset is given in the region's time, midnight to Monday, half an hour after T0.
    expect((await t.data(t.b, 'status')).jackpot_next_reset_at).toBe('2026-06-08 00:00:00');
    // One hour leads into the new week: the jackpot is open again, the pool is empty, and the next
    // reset lies seven days after the last, on 15 June.
    t.clock.advance(3600_000);
    expect(await t.data(t.b, 'status')).toMatchObject({ jackpot_available_this_week: true, jackpot_pool: 0, jackpot_next_reset_at: '2026-06-15 00:00:00' });
  });

  it('a respin prize adds respins; a respin leaves the daily state; with none left it is refused', async () => {
    const t = await wheel();
    // Slot 3 is the respin slot; forcing it makes the balance of 1 certain.
    expectOk(await t.force(t.a, 3));
    expect(await t.data(t.a, 'spin')).toMatchObject({ prize_type: 'respin', respin_awarded: 1, respin_balance: 1 });
    // a drawn respin could land on the respin slot again and leave one over
    expectOk(await t.force(t.a, 2));
    const r = await t.data(t.a, 'respin_use');
    // A respin reports streak day 0 since it does not count towards the streak, and the daily spin
    // stays used up. The only respin is now spent, so the next call is refused.
    expect(r.streak_day).toBe(0);
    expect((await t.data(t.a, 'status')).already_spun).toBe(true);
    expectFailure(await t.call(t.a, 'respin_use'), 400, 'Keine Respins verfügbar.');
  });

  it('an owned shop prize pays its fallback points', async () => {
    const t = await wheel();
    // The position is looked up by prize type, so the test does not depend on where the shop slot
    // sits.
    const slot = (await t.data(t.a, 'status')).slots.find((s: Json) => s.prize_type === 'shop_item');
    expect(slot).toMatchObject({ product_key: 'profile_theme_neon', product_title: 'Neon Drive' });
    expectOk(await t.force(t.a, slot.position));
    expect(await t.data(t.a, 'spin')).toMatchObject({ prize_type: 'shop_item', already_owned: false, fallback_used: false, points_awarded: 0 });
    expect(t.count(`SELECT COUNT(*) AS n FROM shop_owned WHERE owner_user_id = ? AND product_key = 'profile_theme_neon'`, t.a.userId)).toBe(1);
    // The daily spin is gone, so a respin is the way to win the same slot twice on one day. The
    // update needs the user's lw_users row to exist already, which it does after the spin.
    h!.db.prepare(`UPDATE lw_users SET respin_balance = 1 WHERE user_id = ?`).run(t.a.userId);
    expectOk(await t.force(t.a, slot.position));
    // The product is owned by now, so 25 points are paid in its place.
    expect(await t.data(t.a, 'respin_use')).toMatchObject({ already_owned: true, fallback_used: true, points_awarded: 25 });
  });

  // The last column is the number of rows expected both in shop_owned and in shop_upgrades: 1 when
  // the product is handed over, 0 when points are paid instead.
  it.each([
    ['a timed product comes with its shortest access, as a gift does', 'functional_profile_visitors', { already_owned: false, fallback_used: false, points_awarded: 0 }, 1],
    ['a product no longer offered pays the fallback points', 'gone_from_the_shop', { already_owned: false, fallback_used: true, points_awarded: 25 }, 0],
  ])('a shop prize: %s', async (_, productKey, outcome, owned) => {
    const t = await wheel();
    const slot = (await t.data(t.a, 'status')).slots.find((s: Json) => s.prize_type === 'shop_item');
    // Swaps the product of the slot in the table, so the spin has to read it from there.
    h!.db.prepare(`UPDATE lw_slots SET product_key = ? WHERE position = ?`).run(productKey, slot.position);
    expectOk(await t.force(t.a, slot.position));
    expect(await t.data(t.a, 'spin')).toMatchObject({ prize_type: 'shop_item', ...outcome });
    expect(t.count(`SELECT COUNT(*) AS n FROM shop_owned WHERE owner_user_id = ?`, t.a.userId)).toBe(owned);
    // The shortest access lasts 24 hours from the spin. The clock stands still at T0, so the end
    // can be matched exactly, written in the region's time as the table holds it.
    const until = t.clock.local(T0 + 24 * 3600_000);
    expect(t.count(`SELECT COUNT(*) AS n FROM shop_upgrades WHERE user_id = ? AND active_until = ?`, t.a.userId, until)).toBe(owned);
  });

  it('gifts go to friends only, cost 30 per spin and are claimed one spin at a time', async () => {
    const t = await wheel();
    // Installed before the refused gifts, so the zero below covers all four of them.
    const writes = installWriteCounter(h!.db);
    expectFailure(await t.call(t.a, 'gift_send', { receiver_user_id: t.b.userId, quantity: 2 }), 400, 'Spins gehen nur an Freunde.');
    expectFailure(await t.call(t.a, 'gift_send', { receiver_user_id: t.a.userId, quantity: 1 }), 400);
    expectFailure(await t.call(t.a, 'gift_send', { receiver_user_id: 0, quantity: 1 }), 400);
    expectFailure(await t.call(t.a, 'gift_send', { receiver_user_id: t.b.userId, quantity: 6 }), 400);
    expect(writes()).toBe(0);
    expectOk(await post(t.app, '/__dev/friend', { user_id: t.a.userId, other_user_id: t.b.userId }));
    // They are friends now, but two spins cost 60 points and the sender has none.
    expectFailure(await t.call(t.a, 'gift_send', { receiver_user_id: t.b.userId, quantity: 2 }), 400, 'Nicht genug Punkte.');
    expectOk(await t.give(t.a, 100));
    const sent = await t.data(t.a, 'gift_send', { receiver_user_id: t.b.userId, quantity: 2 });
    // 100 points less 2 × 30 leave 40.
    expect(sent).toMatchObject({ quantity: 2, balance_after: 40 });
    const gift = (await t.data(t.b, 'status')).pending_gifts[0];
    expect(gift).toMatchObject({ sender_username: t.a.username, quantity: 2, claimed_count: 0, remaining_spins: 2 });
    // The sender cannot claim the gift; for anyone but the receiver it answers as if it did not
    // exist.
    expectFailure(await t.call(t.a, 'gift_claim', { gift_id: gift.id }), 404);
    // Each claim uses one spin, 2 to 1 to 0. The used-up gift leaves the pending list, and a
    // further claim is a 400 and not a 404, since the receiver's gift is still known.
    expect((await t.data(t.b, 'gift_claim', { gift_id: gift.id })).remaining_spins).toBe(1);
    expect((await t.data(t.b, 'gift_claim', { gift_id: gift.id })).remaining_spins).toBe(0);
    expect((await t.data(t.b, 'status')).pending_gifts).toEqual([]);
    expectFailure(await t.call(t.b, 'gift_claim', { gift_id: gift.id }), 400, 'Dieses Geschenk ist schon eingelöst.');
  });

  it('a failing gift write leaves no booking', async () => {
    const t = await wheel();
    expectOk(await post(t.app, '/__dev/friend', { user_id: t.a.userId, other_user_id: t.b.userId }));
    expectOk(await t.give(t.a, 100));
    // The trigger makes the insert of the gift fail inside the database. The points booking
    // belongs to the same action, so it must be undone with it, or the sender would pay for a gift
    // that nobody gets.
    h!.db.exec(`CREATE TRIGGER lw_gifts_fail BEFORE INSERT ON lw_gifts BEGIN SELECT RAISE(ABORT, 'kaputt'); END;`);
    expect((await t.call(t.a, 'gift_send', { receiver_user_id: t.b.userId, quantity: 1 })).statusCode).toBe(500);
    expect(t.count(`SELECT COUNT(*) AS n FROM points_ledger WHERE user_id = ? AND action_key = 'lucky_wheel_gift_sent'`, t.a.userId)).toBe(0);
  });

  it('50 parallel taps: one daily spin, one gift claim of the last spin, one respin of a balance of 1', async () => {
    const t = await wheel();
    // Starts 50 identical requests without waiting in between, so a check and its write that could
    // be split would let a second one through.
    const taps = (file: string, body: Record<string, unknown> = {}) => Promise.all(Array.from({ length: 50 }, () => t.call(t.a, file, body)));
    expect((await taps('spin')).filter((r) => r.statusCode === 200)).toHaveLength(1);
    expect(t.count(`SELECT COUNT(*) AS n FROM lw_spins WHERE user_id = ?`, t.a.userId)).toBe(1);
    // The streak bonus is booked with the spin, so a second booking would show here even if the
    // spin rows were right.
    expect(t.count(`SELECT COUNT(*) AS n FROM points_ledger WHERE user_id = ? AND action_key = 'lucky_wheel_streak'`, t.a.userId)).toBe(1);
    // Sets the balance to exactly 1, whatever the unforced daily spin may have won.
    h!.db.prepare(`UPDATE lw_users SET respin_balance = 1 WHERE user_id = ?`).run(t.a.userId);
    // a points slot: a respin won by the respin would allow a second one
    expectOk(await t.force(t.a, 0));
    expect((await taps('respin_use')).filter((r) => r.statusCode === 200)).toHaveLength(1);
    // Written straight into the table, so it needs no friendship or points. With 1 of 2 spins
    // claimed, exactly one is left to fight over.
    const giftId = Number(h!.db.prepare(`INSERT INTO lw_gifts (sender_user_id, receiver_user_id, quantity, claimed_count, created_at) VALUES (?, ?, 2, 1, '2026-06-07 20:00:00')`).run(t.b.userId, t.a.userId).lastInsertRowid);
    expect((await taps('gift_claim', { gift_id: giftId })).filter((r) => r.statusCode === 200)).toHaveLength(1);
    // One daily spin, one respin and one gift spin make three rows; the 147 refused taps left
    // none.
    expect(t.count(`SELECT COUNT(*) AS n FROM lw_spins WHERE user_id = ?`, t.a.userId)).toBe(3);
  });

  it('no reply names a forced next slot before the spin, to the spinner or anyone else', async () => {
    const t = await wheel();
    // Compares the raw reply texts, so a hint would be noticed under any field name. The
    // balance_seq number is cut out, so it cannot decide the comparison.
    const bodies = async () => {
      const out: string[] = [];
      for (const s of [t.a, t.b]) out.push((await t.call(s, 'status')).body.replace(/"balance_seq":\d+/, ''));
      return out;
    };
    const before = await bodies();
    expectOk(await t.force(t.a, 6));
    expect(await bodies()).toEqual(before);
    // The prefix has 17 characters, which the loop below cuts off together with the ending .php.
    // What is left, such as gift_send, is the name that call expects.
    const routes = h!.app.routeTable.filter((r: { url: string }) => r.url.startsWith('/api/lucky_wheel_'));
    // The list is exact on purpose: a new wheel route fails here until it is added, and the loop
    // below then tries it too.
    expect(routes.map((r: { url: string }) => r.url).sort()).toEqual(['/api/lucky_wheel_gift_claim.php', '/api/lucky_wheel_gift_send.php', '/api/lucky_wheel_respin_use.php', '/api/lucky_wheel_spin.php', '/api/lucky_wheel_status.php']);
    // refused writes of the other user say nothing of it either
    for (const r of routes) if (r.url !== '/api/lucky_wheel_spin.php') expect((await t.call(t.b, r.url.slice(17, -4), { gift_id: 1, receiver_user_id: t.a.userId, quantity: 1 })).body).not.toMatch(/segment_index":6/);
    // The forced slot is still waiting for its own user after all the requests of the other one.
    expect((await t.data(t.a, 'spin')).segment_index).toBe(6);
  });

  it('20,000 unforced draws fall within 3 % of the weights', () => {
    const total = DEFAULT_SLOTS.reduce((n, s) => n + s.weight, 0);
    const hits = new Array<number>(DEFAULT_SLOTS.length).fill(0);
    // randomInt gives 0 up to total - 1, so each unit of weight is hit equally often and a slot's
    // share is its weight divided by the total.
    for (let i = 0; i < 20_000; i++) hits[pickByWeight(DEFAULT_SLOTS, crypto.randomInt(total))]! += 1;
    // The 3 % are points of the share, not a part of it: a slot with a share of 0.10 may land
    // between 0.07 and 0.13. For 20,000 draws chance alone strays by about 0.0035 at most as a
    // standard deviation, so a correct draw practically never fails.
    DEFAULT_SLOTS.forEach((s, i) => expect(Math.abs(hits[i]! / 20_000 - s.weight / total)).toBeLessThan(0.03));
  });

  it('a closed wheel takes no spin', async () => {
    const t = await wheel();
    expectOk(await post(t.app, '/__dev/game_settings', { game_key: 'lucky_wheel', enabled: false }));
    expectFailure(await t.call(t.a, 'spin'), 403, 'Dieses Spiel ist gerade nicht verfügbar.');
    // Counts the spins of all users, so a spin booked under another id would show as well.
    expect(t.count(`SELECT COUNT(*) AS n FROM lw_spins`)).toBe(0);
  });
});
