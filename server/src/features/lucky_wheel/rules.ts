// The wheel's fixed numbers and the stored slots' first table.

export { GIFT_MAX_QUANTITY, GIFT_SPIN_PRICE } from '../../../../common/lucky_wheel.js';
/** Each spin pays this into the week's pool; the player is not charged. */
export const JACKPOT_PER_SPIN = 2;
/** A streak's bonus per daily spin: one point per streak day, at most this. */
export const STREAK_BONUS_MAX = 10;

export const WHEEL_TEXTS = {
  alreadySpun: 'Du hast heute schon gedreht.',
  noRespins: 'Keine Respins verfügbar.',
  noGift: 'Dieses Geschenk gibt es nicht.',
  giftUsed: 'Dieses Geschenk ist schon eingelöst.',
  giftSelf: 'Du kannst dir selbst keine Spins schenken.',
  giftNotFriend: 'Spins gehen nur an Freunde.',
  notEnough: 'Nicht genug Punkte.',
  noSlots: 'Das Glücksrad hat gerade keine Felder.',
  badPosition: 'Dieses Feld gibt es nicht.',
} as const;

export const DEFAULT_SLOTS = [
  { position: 0, prize_type: 'points', label: '5 Pts', emoji: '⭐', points: 5, weight: 200, color_hex: '#43A047', is_jackpot_slot: false },
  { position: 1, prize_type: 'points', label: '10 Pts', emoji: '💎', points: 10, weight: 150, color_hex: '#1E88E5', is_jackpot_slot: false },
  { position: 2, prize_type: 'points', label: '20 Pts', emoji: '🔥', points: 20, weight: 120, color_hex: '#EF6C00', is_jackpot_slot: false },
  { position: 3, prize_type: 'respin', label: 'Respin!', emoji: '🔄', points: 0, weight: 80, color_hex: '#00897e', is_jackpot_slot: false },
  { position: 4, prize_type: 'points', label: '100 Pts', emoji: '🏆', points: 100, weight: 20, color_hex: '#FFe300', is_jackpot_slot: true },
  { position: 5, prize_type: 'points', label: '10 Pts', emoji: '💎', points: 10, weight: 150, color_hex: '#8E24AA', is_jackpot_slot: false },
  { position: 6, prize_type: 'points', label: '50 Pts', emoji: '💫', points: 50, weight: 50, color_hex: '#D81e60', is_jackpot_slot: false },
  { position: 7, prize_type: 'points', label: '15 Pts', emoji: '✨', points: 15, weight: 130, color_hex: '#0097A7', is_jackpot_slot: false },
] as const;

// The wheel's week is the calendar's (from Monday 00:00): `weekStart` in core/time.ts.

/** The slot a draw lands on: `r` in [0, total weight). */
export function pickByWeight<T extends { weight: number }>(slots: readonly T[], r: number): number {
  let acc = 0;
  for (let i = 0; i < slots.length; i++) {
    acc += Math.max(0, slots[i]!.weight);
    if (r < acc) return i;
  }
  return slots.length - 1;
}
