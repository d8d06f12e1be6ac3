import type { Store } from '../../core/store.js';
import { addDays, dayText, weekStart } from '../../core/time.js';

/**
 * A shop prize on the wheel; the demo account on a three-day streak with two
 * respins and a gift of two spins from `giverId`; last week's jackpot won.
 */
export function seedLuckyWheel(store: Store, demoId: number, giverId: number, winnerId: number): void {
  store
    .q(
      `INSERT INTO lw_slots (position, prize_type, label, emoji, points, product_key, fallback_points, respin_count, weight, color_hex, is_jackpot_slot)
       VALUES (8, 'shop_item', 'Neon Drive', '🎁', 0, 'profile_theme_neon', 25, 1, 30, '#7C4DFF', 0)`,
    )
    .run();
  const t = store.clock.today();
  store.q<[number, string]>(`INSERT INTO lw_users (user_id, respin_balance, streak_day, last_daily_date) VALUES (?, 2, 3, ?)`).run(demoId, dayText(addDays(t, -1)));
  store.q<[number, number, string]>(`INSERT INTO lw_gifts (sender_user_id, receiver_user_id, quantity, created_at) VALUES (?, ?, 2, ?)`).run(giverId, demoId, store.clock.localFromNow(-3_600_000));
  const lastWeek = dayText(addDays(weekStart(t), -7));
  store
    .q<[string, number, string]>(`INSERT INTO lw_jackpot (week_start, pool, winner_user_id, won_amount, won_at) VALUES (?, 0, ?, 240, ?)`)
    .run(lastWeek, winnerId, `${dayText(addDays(weekStart(t), -3))} 18:30:00`);
  store.q<[string]>(`INSERT INTO lw_jackpot (week_start, pool) VALUES (?, 36)`).run(dayText(weekStart(t)));
}
