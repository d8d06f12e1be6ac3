/*
 * Answers the wheel's requests: status, daily spin, respin, gift claim, gift purchase and a
 * development hook that fixes a user's next slot. The three spinning handlers share one shape:
 * inside a transaction they check or use up the right to turn, then call spin(), which picks a
 * slot, hands out the prize and records the result. Points are booked under keys built from the
 * spin's id, so the spin row has to exist before the bookings. Day, week and streak are all worked
 * out from the context's clock.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { readOnly, writeExempt } from '../../core/writes.js';
import { IntIn, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { assertGameOpen } from '../games/api.js';
import { grantProduct } from '../shop/api.js';
import { bookAward, bookPoints, pointsBalance } from '../points/api.js';
import { friendStatus } from '../profiles/api.js';
import { addDays, dayText, weekStart } from '../../core/time.js';
import { GIFT_MAX_QUANTITY, GIFT_SPIN_PRICE, JACKPOT_PER_SPIN, pickByWeight, STREAK_BONUS_MAX, WHEEL_TEXTS } from './rules.js';

// Every outcome is drawn when the spin request arrives, never before, and is
// settled with its bookings, the jackpot and the spin row in one transaction.
// No reply holds a seed or a drawn-ahead slot.

interface SlotRow {
  id: number;
  position: number;
  prize_type: string;
  label: string;
  emoji: string;
  points: number;
  /**
   * Null unless the slot gives away a product; a 'shop_item' slot without a key is paid out as
   * plain points.
   */
  product_key: string | null;
  /**
   * Comes from the join with shop_products and is null when no product matches the key.
   */
  product_title: string | null;
  fallback_points: number;
  /**
   * Read for 'respin' slots alone, where a value below 1 still gives one respin.
   */
  respin_count: number;
  /**
   * A relative share, not a percentage: the default slots add up to 900, so a weight of 20 wins 20
   * in 900 draws on average. Negative weights count as 0.
   */
  weight: number;
  color_hex: string;
  is_jackpot_slot: number;
}

/**
 * Just 'daily' moves the streak and falls under the unique index on user and day; the other two
 * can occur many times a day.
 */
type SpinKind = 'daily' | 'respin' | 'gift';

/**
 * Names each field so that further columns fetched by `s.*`, such as `active`, stay out of the
 * reply, and turns the stored 0 or 1 into a boolean.
 */
const slotJson = (s: SlotRow) => ({
  id: s.id,
  position: s.position,
  prize_type: s.prize_type,
  label: s.label,
  emoji: s.emoji,
  points: s.points,
  product_key: s.product_key,
  product_title: s.product_title,
  fallback_points: s.fallback_points,
  respin_count: s.respin_count,
  weight: s.weight,
  color_hex: s.color_hex,
  is_jackpot_slot: s.is_jackpot_slot === 1,
});

/**
 * The handlers act on the `user` that the route passes in and do not read this optional id
 * themselves.
 */
const UserBody = Type.Object({ user_id: Type.Optional(UserId()) });
const ClaimBody = Type.Object({ user_id: Type.Optional(UserId()), gift_id: IntIn(1, Number.MAX_SAFE_INTEGER) });
// `receiver_user_id` is whom the gift goes to, not the caller: checked against friendship, not the token.
const SendBody = Type.Object({ user_id: Type.Optional(UserId()), receiver_user_id: IntIn(0, Number.MAX_SAFE_INTEGER), quantity: IntIn(1, GIFT_MAX_QUANTITY) });
/**
 * Here the id is required and decides whose draw is fixed, since the development route has no
 * signed-in user to go by.
 */
const ForceBody = Type.Object({ user_id: IntIn(1, Number.MAX_SAFE_INTEGER), slot_position: IntIn(0, 1000) });

/**
 * The order is part of the contract: an index into this array is what spins store and return as
 * `segment_index`, so the status reply must list slots the same way. The id breaks ties between
 * equal positions. Switching a slot off moves the indexes of those after it.
 */
export function wheelSlots(store: Store): SlotRow[] {
  return store
    .q<[], SlotRow>(
      `SELECT s.*, p.title AS product_title FROM lw_slots s LEFT JOIN shop_products p ON p.product_key = s.product_key WHERE s.active = 1 ORDER BY s.position, s.id`,
    )
    .all();
}

/** The id of the user's newest ledger row: a reply's balance is only as new as this. */
const balanceSeq = (store: Store, userId: number): number => store.q<[number], { id: number | null }>(`SELECT MAX(id) AS id FROM points_ledger WHERE user_id = ?`).get(userId)?.id ?? 0;

export function registerWheelRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // A function, not a value, so that a server running past midnight sees the new day.
  const today = () => ctx.clock.today();

  // Users without a row get zeros and no last date, so reading never has to create one.
  const userRow = (userId: number) =>
    store.q<[number], { respin_balance: number; streak_day: number; last_daily_date: string | null }>(`SELECT respin_balance, streak_day, last_daily_date FROM lw_users WHERE user_id = ?`).get(userId) ?? {
      respin_balance: 0,
      streak_day: 0,
      last_daily_date: null,
    };
  // Has to run before the UPDATEs in spin(): on a missing row they would change nothing and the
  // respins or streak would be lost silently. An existing row is left as it is.
  const ensureUser = (userId: number) => store.q<[number]>(`INSERT OR IGNORE INTO lw_users (user_id) VALUES (?)`).run(userId);

  /** The streak as it stands today: broken once a day was missed. */
  const currentStreak = (userId: number): number => {
    // Yesterday still counts because today's spin may yet come. With a streak of 3 last raised on
    // Monday, Tuesday shows 3 and Wednesday shows 0. The stored number is not reset here; the next
    // daily spin overwrites it.
    const u = userRow(userId);
    const t = today();
    return u.last_daily_date === dayText(t) || u.last_daily_date === dayText(addDays(t, -1)) ? u.streak_day : 0;
  };

  const week = () => dayText(weekStart(today()));
  // Seven days after the start of the current week, which is when week() begins to return a new
  // key and therefore a new pool.
  const nextReset = () => `${dayText(addDays(weekStart(today()), 7))} 00:00:00`;

  /** One spin, inside the caller's transaction. */
  function spin(userId: number, kind: SpinKind, giftId: number | null): Record<string, unknown> {
    // Callers must already have checked or used up the right to this turn; nothing here looks at
    // the respin balance or the gift's remaining count.
    const slots = wheelSlots(store);
    if (slots.length === 0) throw new ApiError(503, 'NO_SLOTS', WHEEL_TEXTS.noSlots);
    const forced = store.q<[number], { slot_position: number }>(`SELECT slot_position FROM lw_forced WHERE user_id = ?`).get(userId);
    // Translates a stored position into an array index, as the two differ once positions have
    // gaps. It gives -1 if that slot is no longer active, and the random draw below takes over.
    let index = forced ? slots.findIndex((s) => s.position === forced.slot_position) : -1;
    // Deleted as soon as it is read, so it steers a single spin, even if its position matched
    // nothing.
    if (forced) store.q<[number]>(`DELETE FROM lw_forced WHERE user_id = ?`).run(userId);
    if (index < 0) {
      // Must clamp negative weights just as pickByWeight does, or the drawn number would not fit
      // its running sum.
      const total = slots.reduce((n, s) => n + Math.max(0, s.weight), 0);
      // randomInt(total) gives 0 to total - 1. With the default slots 349 falls below 200 + 150
      // and lands on index 1, while 350 lands on index 2. If all weights are zero there is no
      // range to draw from, so each slot gets an equal chance.
      index = total > 0 ? pickByWeight(slots, crypto.randomInt(total)) : crypto.randomInt(slots.length);
    }
    const slot = slots[index]!;
    const t = today();
    const date = dayText(t);
    ensureUser(userId);

    let points = 0;
    let respins = 0;
    let alreadyOwned = false;
    let fallbackUsed = false;
    if (slot.prize_type === 'respin') {
      respins = Math.max(1, slot.respin_count);
      store.q<[number, number]>(`UPDATE lw_users SET respin_balance = respin_balance + ? WHERE user_id = ?`).run(respins, userId);
    } else if (slot.prize_type === 'shop_item' && slot.product_key) {
      // a prize that is owned already, or no longer offered, pays its fallback points
      const granted = grantProduct(store, userId, slot.product_key);
      // Any answer but 'granted' pays the fallback, while `alreadyOwned` is set for 'owned' alone,
      // which lets the reply tell the two cases apart.
      if (granted !== 'granted') {
        alreadyOwned = granted === 'owned';
        fallbackUsed = true;
        points = slot.fallback_points;
      }
    } else {
      points = slot.points;
    }

    // Stays 0 for respins and gift spins, so a `streak_day` of 0 in a spin's reply does not mean
    // that the streak is broken.
    let streakDay = 0;
    let streakBonus = 0;
    if (kind === 'daily') {
      const u = userRow(userId);
      // Needs the old date, so the row is read before the update below. A streak of 3 from
      // yesterday becomes 4 and pays 4 points; day 12 pays 10 because of the cap; after a gap it
      // restarts at 1 and pays 1.
      streakDay = u.last_daily_date === dayText(addDays(t, -1)) ? u.streak_day + 1 : 1;
      streakBonus = Math.min(streakDay, STREAK_BONUS_MAX);
      store.q<[number, string, number]>(`UPDATE lw_users SET streak_day = ?, last_daily_date = ? WHERE user_id = ?`).run(streakDay, date, userId);
    }

    const wk = week();
    // Spins of every kind add to the pool, and the week's first one creates the row. It runs
    // before the jackpot check, so a winner also gets the share of the winning spin: a pool of 36
    // pays 38.
    store.q<[string, number]>(`INSERT INTO lw_jackpot (week_start, pool) VALUES (?, ?) ON CONFLICT(week_start) DO UPDATE SET pool = pool + excluded.pool`).run(wk, JACKPOT_PER_SPIN);
    let jackpot = 0;
    if (slot.is_jackpot_slot === 1) {
      const pot = store.q<[string], { pool: number; winner_user_id: number | null }>(`SELECT pool, winner_user_id FROM lw_jackpot WHERE week_start = ?`).get(wk)!;
      // One win per week: once a winner is set, later spins keep filling the pool, but landing on
      // the jackpot slot then pays just the slot's own prize.
      if (pot.winner_user_id === null && pot.pool > 0) {
        jackpot = pot.pool;
        store.q<[number, number, string, string]>(`UPDATE lw_jackpot SET winner_user_id = ?, won_amount = ?, won_at = ?, pool = 0 WHERE week_start = ?`).run(userId, jackpot, ctx.clock.nowLocal(), wk);
      }
    }

    let spinId: number;
    try {
      spinId = Number(
        store
          .q<[number, string, string, number, number, number, number, number, number, number | null, string]>(
            `INSERT INTO lw_spins (user_id, kind, spin_date, slot_id, segment_index, points_awarded, streak_bonus, jackpot_won, respin_awarded, gift_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(userId, kind, date, slot.id, index, points, streakBonus, jackpot, respins, giftId, ctx.clock.nowLocal()).lastInsertRowid,
      );
    } catch (e) {
      // another process took the day's spin between our check and this row
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw badRequest(WHEEL_TEXTS.alreadySpun, 'ALREADY_SPUN');
      throw e;
    }
    // Up to three separate ledger entries, each with its own key, such as lw:17:prize and
    // lw:17:streak for spin 17. Zero amounts are not booked.
    if (points > 0) bookAward(store, 'lucky_wheel_spin', { userId, points, refKey: `lw:${spinId}:prize` });
    if (streakBonus > 0) bookAward(store, 'lucky_wheel_streak', { userId, points: streakBonus, refKey: `lw:${spinId}:streak` });
    if (jackpot > 0) bookAward(store, 'lucky_wheel_jackpot', { userId, points: jackpot, refKey: `lw:${spinId}:jackpot` });

    // Built after the bookings so that the balance includes them. `points_base` is the slot's
    // listed value and `points_awarded` what the prize paid: an owned product with 0 points and a
    // fallback of 25 shows 0 and 25. Streak and jackpot points are reported apart from both.
    return {
      segment_index: index,
      prize_type: slot.prize_type,
      label: slot.label,
      emoji: slot.emoji,
      points_base: slot.points,
      points_awarded: points,
      balance_after: pointsBalance(store, userId),
      balance_seq: balanceSeq(store, userId),
      streak_day: streakDay,
      streak_bonus: streakBonus,
      jackpot_won: jackpot,
      respin_awarded: respins,
      respin_balance: userRow(userId).respin_balance,
      product_key: slot.product_key,
      product_title: slot.product_title,
      already_owned: alreadyOwned,
      fallback_used: fallbackUsed,
    };
  }

  // Respins and gift spins do not count here, so using them leaves the daily spin open.
  const dailySpin = (userId: number) => store.q<[number, string], { segment_index: number }>(`SELECT segment_index FROM lw_spins WHERE user_id = ? AND spin_date = ? AND kind = 'daily'`).get(userId, dayText(today()));

  // Partly claimed gifts stay in the list until their last spin: 2 given and 1 claimed leaves 1.
  // The oldest comes first.
  const pendingGifts = (userId: number) =>
    store
      .q<[number], { id: number; sender_username: string; quantity: number; claimed_count: number }>(
        `SELECT g.id, u.username AS sender_username, g.quantity, g.claimed_count FROM lw_gifts g JOIN users u ON u.id = g.sender_user_id
         WHERE g.receiver_user_id = ? AND g.claimed_count < g.quantity ORDER BY g.id`,
      )
      .all(userId)
      .map((g) => ({ ...g, remaining_spins: g.quantity - g.claimed_count }));

  route(app, {
    method: 'POST',
    url: '/api/lucky_wheel_status.php',
    blocks: { none: "the caller's own data only" },
    writes: readOnly,
    access: signedIn(),
    body: UserBody,
    handler: async ({ user }) => {
      const spun = dailySpin(user.id);
      const streak = currentStreak(user.id);
      // Undefined until someone spins this week; the reply then shows an empty pool that can still
      // be won.
      const pot = store.q<[string], { pool: number; winner_user_id: number | null }>(`SELECT pool, winner_user_id FROM lw_jackpot WHERE week_start = ?`).get(week());
      // The left join keeps the newest win even when its winner's account is gone, in which case
      // the name is sent as an empty string.
      const last = store
        .q<[], { username: string | null; won_amount: number }>(`SELECT u.username, j.won_amount FROM lw_jackpot j LEFT JOIN users u ON u.id = j.winner_user_id WHERE j.won_at IS NOT NULL ORDER BY j.week_start DESC LIMIT 1`)
        .get();
      // `segment_index` is present only after today's daily spin. `streak_bonus` is what the
      // current streak day is worth, not what the next spin will add.
      return ok({
        slots: wheelSlots(store).map(slotJson),
        slots_fallback: false,
        slots_source: 'db',
        already_spun: spun !== undefined,
        ...(spun ? { segment_index: spun.segment_index } : {}),
        balance: pointsBalance(store, user.id),
        balance_seq: balanceSeq(store, user.id),
        respin_balance: userRow(user.id).respin_balance,
        streak_day: streak,
        streak_bonus: streak > 0 ? Math.min(streak, STREAK_BONUS_MAX) : 0,
        jackpot_pool: pot?.pool ?? 0,
        jackpot_last_winner: last?.username ?? '',
        jackpot_last_amount: last?.won_amount ?? 0,
        jackpot_available_this_week: (pot?.winner_user_id ?? null) === null,
        jackpot_next_reset_at: nextReset(),
        pending_gifts: pendingGifts(user.id),
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/lucky_wheel_spin.php',
    blocks: { none: "the caller's own data only" },
    writes: writeExempt('the wheel\'s spin cooldown bounds it'),
    notices: { none: 'the lucky wheel sends no notice' },
    access: signedIn(),
    body: UserBody,
    handler: async ({ user }) => {
      assertGameOpen(store, 'lucky_wheel');
      return store.tx(() => {
        // Gives the usual refusal before anything is drawn; the unique index catches the race that
        // this check cannot see.
        if (dailySpin(user.id)) throw badRequest(WHEEL_TEXTS.alreadySpun, 'ALREADY_SPUN');
        return ok(spin(user.id, 'daily', null));
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/lucky_wheel_respin_use.php',
    blocks: { none: "the caller's own data only" },
    writes: writeExempt('spends a respin the caller holds'),
    notices: { none: 'the lucky wheel sends no notice' },
    access: signedIn(),
    body: UserBody,
    handler: async ({ user }) => {
      assertGameOpen(store, 'lucky_wheel');
      return store.tx(() => {
        // Test and deduction are one statement, so a balance of 1 cannot be spent twice. Zero
        // changed rows covers both an empty balance and a user without a row.
        const used = store.q<[number]>(`UPDATE lw_users SET respin_balance = respin_balance - 1 WHERE user_id = ? AND respin_balance > 0`).run(user.id).changes;
        if (used === 0) throw badRequest(WHEEL_TEXTS.noRespins, 'NO_RESPINS');
        // The deduction comes first, so a respin won by this turn is added to the reduced balance:
        // 1 goes to 0 and back to 1.
        return ok(spin(user.id, 'respin', null));
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/lucky_wheel_gift_claim.php',
    blocks: { none: "the caller's own data only" },
    writes: writeExempt('claims a received gift once'),
    notices: { none: 'the lucky wheel sends no notice' },
    access: signedIn(),
    body: ClaimBody,
    handler: async ({ user, body }) => {
      assertGameOpen(store, 'lucky_wheel');
      return store.tx(() => {
        // Matching on the receiver too gives someone else's gift the same 404 as an id that does
        // not exist.
        const gift = store.q<[number, number], { quantity: number; claimed_count: number }>(`SELECT quantity, claimed_count FROM lw_gifts WHERE id = ? AND receiver_user_id = ?`).get(body.gift_id, user.id);
        if (!gift) throw new ApiError(404, 'NOT_FOUND', WHEEL_TEXTS.noGift);
        // Takes one spin per request, and the condition stops at the gift's quantity; a gift of 3
        // therefore needs three claims.
        const taken = store.q<[number]>(`UPDATE lw_gifts SET claimed_count = claimed_count + 1 WHERE id = ? AND claimed_count < quantity`).run(body.gift_id).changes;
        if (taken === 0) throw badRequest(WHEEL_TEXTS.giftUsed, 'GIFT_USED');
        const result = spin(user.id, 'gift', body.gift_id);
        // `gift` was read before the update, hence the extra 1: with a quantity of 2 and nothing
        // claimed before, 1 remains.
        return ok({ ...result, gift_id: body.gift_id, remaining_spins: gift.quantity - gift.claimed_count - 1 });
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/lucky_wheel_gift_send.php',
    blocks: 'contact',
    writes: writeExempt('paid with points: the balance bounds it'),
    notices: { none: 'the lucky wheel sends no notice' },
    access: signedIn(),
    body: SendBody,
    handler: async ({ user, body }) => {
      assertGameOpen(store, 'lucky_wheel');
      const to = body.receiver_user_id;
      if (to === user.id) throw badRequest(WHEEL_TEXTS.giftSelf);
      return store.tx(() => {
        // The body schema lets 0 through, so it is turned down here with the same answer as a
        // receiver who is not a friend.
        if (to < 1 || friendStatus(store, user.id, to) !== 'friends') throw badRequest(WHEEL_TEXTS.giftNotFriend, 'NOT_FRIENDS');
        const price = body.quantity * GIFT_SPIN_PRICE;
        // Checked in the same transaction as the booking below, so the balance compared is the one
        // the price is taken from.
        if (pointsBalance(store, user.id) < price) throw badRequest(WHEEL_TEXTS.notEnough, 'NOT_ENOUGH_POINTS');
        // Payment and gift row share the transaction, so neither should remain without the other.
        // The new ledger entry also supplies the balance and its sequence number for the reply.
        const booked = bookPoints(store, { userId: user.id, delta: -price, actionKey: 'lucky_wheel_gift_sent', actionLabel: `Glücksrad: ${body.quantity} Spin(s) verschenkt`, domain: 'games' });
        const giftId = Number(
          store
            .q<[number, number, number, string]>(`INSERT INTO lw_gifts (sender_user_id, receiver_user_id, quantity, created_at) VALUES (?, ?, ?, ?)`)
            .run(user.id, to, body.quantity, ctx.clock.nowLocal()).lastInsertRowid,
        );
        return ok({ gift_id: giftId, quantity: body.quantity, balance_after: booked.balanceAfter, balance_seq: booked.id }, 'Spins verschenkt.');
      });
    },
  });
}

export function registerWheelDevRoutes(dev: FastifyInstance, ctx: AppContext): void {
  route(dev, {
    method: 'POST',
    url: '/__dev/wheel',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    body: ForceBody,
    handler: async ({ body }) => {
      // The schema merely limits the number to 0 to 1000; this makes sure an active slot has that
      // position at the time of the call.
      if (!wheelSlots(ctx.store).some((s) => s.position === body.slot_position)) throw badRequest(WHEEL_TEXTS.badPosition);
      // A user has at most one fixed draw waiting: a second call before the next spin replaces the
      // first.
      ctx.store
        .q<[number, number]>(`INSERT INTO lw_forced (user_id, slot_position) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET slot_position = excluded.slot_position`)
        .run(body.user_id, body.slot_position);
      return ok({ user_id: body.user_id, slot_position: body.slot_position }, 'Nächster Dreh festgelegt.');
    },
  });
}
