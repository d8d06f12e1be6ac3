// Small free functions of the location hub: reading registration results,
// short German time texts, the greeting for the time of day and the hub
// card's lines.

import { PlaceUpsertResult } from '../../models/place_upsert_result';
import { _asMap } from './place_debug_models';
import type { PlaceDebugValue } from './place_debug_state';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * 0 stands for "no id": it is returned for a missing result and for an id that is not a finite
 * number. A fraction is cut off.
 */
export function extractPlaceId(result: PlaceUpsertResult | null | undefined): number {
  const id = result?.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0;
}

/**
 * Numbers and texts follow different rules: the number 2 is true, the text "2" is false, because
 * texts must be one of the listed words. A number is truncated first, so 0.5 is false, and NaN or
 * infinity counts as true.
 */
function flagOf(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) !== 0 : true;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === '1' || t === 'true' || t === 'yes' || t === 'y' || t === 'on';
  }
  return false;
}

/** Whether a registration (place or county default rooms) created something. */
export function extractWasCreated(v: unknown): boolean {
  if (v instanceof PlaceUpsertResult) return v.wasCreated;
  const m = _asMap(v);
  if (!m) return false;
  const data = _asMap(m.data);
  // The order of this list is the order of precedence: the values inside "data" before the outer
  // ones, and was_created before wasCreated.
  const candidates: unknown[] = [];
  if (data) candidates.push(data.was_created, data.wasCreated);
  candidates.push(m.was_created, m.wasCreated);
  // Only undefined and null are skipped. Testing for truthiness instead would let an outer true
  // override an inner false or 0.
  const found = candidates.find((c) => c !== undefined && c !== null);
  return found === undefined ? false : flagOf(found);
}

/** "vor 5m", "vor 3d", or the date after a week. */
export function formatLastActivity(dt: Date | null, now: Date = new Date()): string {
  if (!dt) return 'Keine Aktivität';
  // A server clock ahead of the device counts as just now.
  const seconds = Math.max(0, Math.trunc((now.getTime() - dt.getTime()) / 1000));
  if (seconds < 60) return `vor ${seconds}s`;
  // Each unit is cut from the one before, so a text never rounds up: 5 h 59 min are 21540 s, then
  // 359 min, then 5 h.
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `vor ${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `vor ${hours}h`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `vor ${days}d`;
  return `${pad2(dt.getDate())}.${pad2(dt.getMonth() + 1)}.${dt.getFullYear()}`;
}

/** "gerade eben", "vor 12 Min (um 09:05)", "14.02.2025 um 18:30". */
export function formatLastSeenPretty(dt: Date | null, now: Date = new Date()): string {
  if (!dt) return 'Noch nie';
  // A time ahead of "now" gives zero or a negative number here and so ends in "gerade eben"; no
  // lower limit is needed.
  const minutes = Math.trunc((now.getTime() - dt.getTime()) / 60_000);
  const hm = `${pad2(dt.getHours())}:${pad2(dt.getMinutes())}`;
  if (minutes < 1) return 'gerade eben';
  if (minutes < 60) return `vor ${minutes} Min (um ${hm})`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `vor ${hours} Std (um ${hm})`;
  return `${pad2(dt.getDate())}.${pad2(dt.getMonth() + 1)}.${dt.getFullYear()} um ${hm}`;
}

/**
 * Only the hour counts and both ends of each band are included, so 10:59 is still morning. The
 * hours 23 and 0 to 4 fall through to "Hallo".
 */
export function greetingText(now: Date = new Date()): string {
  const h = now.getHours();
  if (h >= 5 && h <= 10) return 'Guten Morgen';
  if (h >= 11 && h <= 16) return 'Guten Tag';
  if (h >= 17 && h <= 22) return 'Guten Abend';
  return 'Hallo';
}

/**
 * A lone dash counts as a placeholder for an unknown value, just like a blank text.
 */
export const known = (t: string): boolean => t.trim() !== '' && t.trim() !== '-';

/**
 * The order of the checks matters. Without a login or after a failed fetch both dates are null as
 * well, and reading them first would claim "Noch nie" for a visit that is merely unknown.
 */
export function lastSeenLine(v: Pick<PlaceDebugValue, 'viewerUserId' | 'lastSeen'>, which: 'city' | 'district', now: Date = new Date()): string {
  if (v.viewerUserId === null || v.viewerUserId < 1) return 'Letzter Besuch: (nicht eingeloggt)';
  if (v.lastSeen.errorText !== null) return 'Letzter Besuch: (nicht verfügbar)';
  const at = which === 'city' ? v.lastSeen.cityLastSeenAt : v.lastSeen.districtLastSeenAt;
  return `Letzter Besuch: ${formatLastSeenPretty(at, now)}`;
}

/**
 * Only the state is checked; when it is unknown its brackets are left out too. Both labels are
 * inserted as given, so the caller has to supply readable ones.
 */
export function regionLine(cityLabel: string, state: string, districtLabel: string): string {
  return known(state)
    ? `Aktuell erkennen wir dich in „${cityLabel}" (${state.trim()}), im Landkreis „${districtLabel}".`
    : `Aktuell erkennen wir dich in „${cityLabel}", im Landkreis „${districtLabel}".`;
}
