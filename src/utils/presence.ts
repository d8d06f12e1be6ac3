// Whether a user record counts as online: the server's flag wins whenever the
// record carries it; older endpoints only send a last-seen time.

import { asBool, type AsBoolMode } from './convert';
import { tryParseServerDate } from './dates';
import { isPlainObject } from './json';

export interface OnlineOptions {
  /** How long after the last sign of life a user still counts as online. */
  windowSeconds?: number;
  /** false: the window's last second no longer counts ("under four minutes"). */
  inclusive?: boolean;
  /** How the server flag is read. */
  flagMode?: AsBoolMode;
  now?: Date;
}

const FLAG_KEYS = ['is_online', 'online'] as const;
const SEEN_KEYS = ['last_seen_at', 'last_seen', 'last_active_at'] as const;

/**
 * Default window 180 s, inclusive. The private chat uses 60 s, the group ban
 * list `{ windowSeconds: 240, inclusive: false }`. A last-seen time in the
 * future (clock skew between server and device) counts as online.
 */
export function isOnlineFromLastSeen(user: unknown, opts: OnlineOptions = {}): boolean {
  if (!isPlainObject(user)) return false;
  for (const k of FLAG_KEYS) {
    // A present key decides even when null: the server said "not online".
    if (Object.prototype.hasOwnProperty.call(user, k)) return asBool(user[k], { mode: opts.flagMode ?? 'lenient' });
  }
  let seen: Date | null = null;
  for (const k of SEEN_KEYS) {
    seen = tryParseServerDate(user[k]);
    if (seen) break;
  }
  if (!seen) return false;
  const now = opts.now ?? new Date();
  const elapsed = Math.trunc((now.getTime() - seen.getTime()) / 1000);
  const window = opts.windowSeconds ?? 180;
  return (opts.inclusive ?? true) ? elapsed <= window : elapsed < window;
}
