// Display forms of numbers.

import { toInt } from './convert';

/**
 * A counter as shown on badges: in full below 1000, else thousands with one
 * decimal ("1.2k"). Numbers are truncated, texts must be whole numbers;
 * anything unreadable (an absent counter included) shows as 0.
 */
export function formatCount(v: unknown): string {
  const n = toInt(v, 0, { decimalText: 'reject' });
  return n < 1000 ? String(n) : `${(n / 1000).toFixed(1)}k`;
}

/** A badge's number: "99+" from 100 on; null (no badge) at 0 and below. */
export function badgeText(n: number): string | null {
  if (n <= 0) return null;
  return n >= 100 ? '99+' : String(n);
}

/** A points event's bonus as the chip writes it: a whole number when within 0.001 of one, else at most two decimals. */
export function formatBonusPercent(x: number): string {
  const whole = Math.round(x);
  if (Math.abs(x - whole) < 0.001) return String(whole);
  return x.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}
