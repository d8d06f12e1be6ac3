import { POINTS_AWARDS } from '../../../../common/points_rules.js';
import type { Store } from '../../core/store.js';
import { bookAward } from '../points/api.js';
import { activePointsEvent } from '../quiz/api.js';
import { PLACE_GAME_KEY, writePixels, type Canvas, type PixelWrite } from './canvas.js';

// Placing one pixel: the cooldown, the pixel, its chunk's version and the
// points are decided here alone, in the caller's transaction. The device's
// cooldown clock only saves requests.

const AWARD = POINTS_AWARDS.place_pixel_set;

export const PLACE_REASONS = {
  /** The screen compares this text: no points message for it. */
  noChange: 'no_change',
  placed: 'Pixel gesetzt',
  dailyCap: 'Tageslimit erreicht',
} as const;

export interface Cooldown {
  wait_seconds: number;
  next_allowed_at: string | null;
  server_time: string;
}

/** The caller's cooldown at `now`: the seconds left (rounded up) and its end, or 0 and null when none runs. */
export function cooldownOf(store: Store, canvasId: number, userId: number, now: number): Cooldown {
  const next = store.q<[number, number], { next_allowed_ms: number }>(`SELECT next_allowed_ms FROM place_cooldowns WHERE canvas_id = ? AND user_id = ?`).get(canvasId, userId)?.next_allowed_ms;
  const running = next !== undefined && next > now;
  return {
    wait_seconds: running ? Math.ceil((next - now) / 1000) : 0,
    next_allowed_at: running ? store.clock.local(next) : null,
    server_time: store.clock.local(now),
  };
}

/**
 * Places a checked pixel for `userId` unless their cooldown runs. The claim of
 * the cooldown is one conditional write, so racing taps (in any process)
 * place one pixel; an unchanged pixel also starts the cooldown.
 */
export function placePixel(store: Store, canvas: Canvas, userId: number, pixel: PixelWrite, cooldownSeconds: number): Record<string, unknown> {
  const now = store.clock.now();
  const next = now + cooldownSeconds * 1000;
  const claimed = store
    .q<[number, number, number, number]>(
      `INSERT INTO place_cooldowns (canvas_id, user_id, next_allowed_ms) VALUES (?, ?, ?)
       ON CONFLICT (canvas_id, user_id) DO UPDATE SET next_allowed_ms = excluded.next_allowed_ms WHERE next_allowed_ms <= ?`,
    )
    .run(canvas.id, userId, next, now).changes;
  if (claimed === 0) return { allowed: false, ...cooldownOf(store, canvas.id, userId, now) };

  const [chunk] = writePixels(store, canvas, [pixel]);
  const changed = chunk!.changed;
  const event = activePointsEvent(store, PLACE_GAME_KEY, now);
  const bonus = event?.bonus_percent ?? 0;
  const multiplier = { active: event !== null, bonus_percent: bonus };
  const none = (reason: string) => ({ awarded: 0, reason, result: { final_points: 0, base_points: 0, multiplier } });
  let points: Record<string, unknown> = none(PLACE_REASONS.noChange);
  let applied: { bonus_percent: number; game_key: string } | null = null;
  if (changed) {
    const base = AWARD.pointsBonus;
    const final = Math.round((base * (100 + Math.max(0, bonus))) / 100);
    // no key needed: the cooldown claim above lets one placement through
    const booked = bookAward(store, 'place_pixel_set', { userId, points: final });
    if (booked.capped) points = none(PLACE_REASONS.dailyCap);
    else {
      points = { awarded: final, reason: PLACE_REASONS.placed, result: { final_points: final, base_points: base, multiplier } };
      if (event) applied = { bonus_percent: bonus, game_key: PLACE_GAME_KEY };
    }
  }
  return {
    allowed: true,
    wait_seconds: cooldownSeconds,
    next_allowed_at: store.clock.local(next),
    server_time: store.clock.local(now),
    changed,
    chunk: { cx: chunk!.cx, cy: chunk!.cy, version: chunk!.version },
    points,
    debug_multiplier: applied,
  };
}
