// The swipe deck's record and rules: the lenient candidate readers, the names
// and place line, the gender symbol, the score badge, the stamp and the
// release threshold of a drag, and the hint that the viewer's own profile is empty.

import { CARD_SWIPE_PX } from '../../toolkit/movement';
import { isPlainObject } from '../../utils/json';
import { textForm } from '../../utils/convert';

export interface Candidate {
  userId: number;
  username: string;
  matchPercent: number;
  answeredByCandidate: number;
  viewerAnswered: number;
  displayName: string;
  gender: string;
  age: number | null;
  city: string;
  state: string;
  isOnline: boolean;
  avatarIsNew: boolean;
  distanceKm: number | null;
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** An integer unchanged, another number cut towards zero, else its text as a decimal integer; 0 when unreadable. */
export function intRule(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (!present(v)) return 0;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

function optionalInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (!present(v)) return null;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * The record's `toB`: "1", "true", "yes", "y" and "on" in any case are true.
 * A JSON 1.0 arrives as the number 1 in a browser, so it counts as true like 1.
 */
export function toB(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  const t = present(v) ? textForm(v).trim().toLowerCase() : '';
  return ['1', 'true', 'yes', 'y', 'on'].includes(t);
}

function distanceOf(v: unknown): number | null {
  if (!present(v)) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = textForm(v).trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number.parseFloat(t) : null;
}

function text(v: unknown, fallback = ''): string {
  return present(v) ? textForm(v) : fallback;
}

export const Candidate = {
  fromJson(raw: unknown): Candidate {
    const m = isPlainObject(raw) ? raw : {};
    return {
      userId: intRule(m.user_id),
      username: text(m.username, 'User'),
      matchPercent: intRule(m.match_percent),
      answeredByCandidate: intRule(m.answered_by_candidate),
      viewerAnswered: intRule(m.viewer_answered),
      displayName: present(m.display_name) ? text(m.display_name) : text(m.displayName),
      gender: text(m.gender),
      age: optionalInt(m.age),
      city: text(m.city),
      state: text(m.state),
      isOnline: toB(present(m.is_online) ? m.is_online : m.online),
      avatarIsNew: toB(present(m.avatar_is_new) ? m.avatar_is_new : m.avatar_new),
      distanceKm: distanceOf(m.distance_km),
    };
  },
};

export function nameForUi(c: Pick<Candidate, 'displayName' | 'username'>): string {
  const d = c.displayName.trim();
  if (d !== '') return d;
  const u = c.username.trim();
  return u !== '' ? u : 'User';
}

export function cityLine(c: Pick<Candidate, 'city' | 'state'>): string {
  const city = c.city.trim();
  const state = c.state.trim();
  if (city === '') return '';
  return state === '' ? city : `${city}, ${state}`;
}

export type GenderSymbol = 'male' | 'female' | 'trans' | 'person';

export function genderIcon(gender: string): GenderSymbol | null {
  const g = gender.trim().toLowerCase();
  if (g === '') return null;
  if (g.includes('männ') || g === 'm') return 'male';
  if (g.includes('weib') || g === 'w' || g.includes('female')) return 'female';
  if (g.includes('male')) return 'male';
  if (g.includes('div') || g.includes('non') || g.includes('queer')) return 'trans';
  return 'person';
}

export type ScoreSymbol = 'sparkle' | 'flame' | 'thumb' | 'thinking' | 'close';

export function scoreBadge(matchPercent: number): { percent: number; symbol: ScoreSymbol; label: string } {
  const percent = Math.min(100, Math.max(0, matchPercent));
  if (percent >= 85) return { percent, symbol: 'sparkle', label: 'Viele Gemeinsamkeiten' };
  if (percent >= 70) return { percent, symbol: 'flame', label: 'Gute Vibes' };
  if (percent >= 50) return { percent, symbol: 'thumb', label: 'Könnte passen' };
  if (percent >= 30) return { percent, symbol: 'thinking', label: 'Eher wenig' };
  return { percent, symbol: 'close', label: 'Kaum gemeinsam' };
}

/** The stamp over the dragged card, or null at a strength of 0.02 or less. */
export function swipeStamp(dragOffset: number): { word: 'LIKE' | 'NOPE'; opacity: number } | null {
  const strength = Math.min(Math.abs(dragOffset), 140) / 140;
  if (strength <= 0.02) return null;
  return { word: dragOffset > 0 ? 'LIKE' : 'NOPE', opacity: Math.min(1, Math.max(0, 0.15 + 0.85 * strength)) };
}

/** What letting go of the card at this offset does. */
export function releaseAction(dragOffset: number): 'like' | 'nope' | null {
  if (dragOffset > CARD_SWIPE_PX) return 'like';
  if (dragOffset < -CARD_SWIPE_PX) return 'nope';
  return null;
}

/** The card's rotation in radians: offset / 420 × 0.1. */
export function cardRotation(dragOffset: number): number {
  return (dragOffset / 420) * 0.1;
}

const PROFILE_HINTS = ['noch keine match-antworten', 'keine match-antworten', 'match-antworten gespeichert', 'match profil', 'match-profil', 'matchprofil', 'keine antworten'];

export function looksLikeProfileNotFilled(message: string): boolean {
  const m = message.trim().toLowerCase();
  return m !== '' && PROFILE_HINTS.some((h) => m.includes(h));
}

export function distanceText(km: number): string {
  return `${km.toFixed(1)} km`;
}
