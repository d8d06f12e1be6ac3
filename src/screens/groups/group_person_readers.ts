// How the group screens read a person's record: presence, last seen, age,
// gender, names, avatar address and badges. The member list, the ban list and
// the info tab differ only in the inputs they pass.

/** The member list's bool-like values: a number not 0, a text "1", "true", "yes" or "y". */
export function asBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return ['1', 'true', 'yes', 'y'].includes(v.trim().toLowerCase());
  return false;
}

/** A user id: a number truncated, a text read as a decimal number, 0 otherwise. */
export function readUserId(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

const NO_TEXT = new Set(['', 'null', 'undefined']);

/** The text of a value, trimmed; empty for null, "null" and "undefined" (any case). */
export function usableText(v: unknown): string {
  if (v === null || v === undefined) return '';
  const t = String(v).trim();
  return NO_TEXT.has(t.toLowerCase()) ? '' : t;
}

/** The shown name: display name, else user name, else the fallback. */
export function displayNameOf(rec: Readonly<Record<string, unknown>>, fallback: string): string {
  return usableText(rec.display_name) || usableText(rec.username) || fallback;
}

/** The first letter of the first two words, upper-cased. */
export function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/).filter((p) => p !== '');
  return parts
    .slice(0, 2)
    .map((p) => [...p][0]?.toUpperCase() ?? '')
    .join('');
}

/**
 * A server time: epoch numbers (milliseconds above 999,999,999,999, else
 * seconds) when `epochs`, else a date-time text ("2024-03-05 10:00:00" local).
 */
export function parseServerDate(v: unknown, opts: { epochs: boolean }): Date | null {
  const epoch = (n: number): Date | null => (n > 0 ? new Date(n > 999_999_999_999 ? n : n * 1000) : null);
  if (typeof v === 'number') return opts.epochs ? epoch(v) : parseServerDate(String(v), opts);
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (NO_TEXT.has(t.toLowerCase()) || t === '0' || t.startsWith('0000-00-00')) return null;
  if (/^\d+$/.test(t)) return opts.epochs ? epoch(Number(t)) : null;
  const iso = t.includes(' ') && !t.includes('T') ? t.replace(' ', 'T') : t;
  if (!/^\d{4}-\d{2}-\d{2}/.test(iso)) return null;
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The member list's last-seen keys, in the order read; the ban list reads the first only. */
export const LAST_SEEN_KEYS = ['last_seen_at', 'lastSeenAt', 'last_seen', 'last_seen_ts'] as const;

/** The value of the first key present (even when null). */
export function firstPresent(rec: Readonly<Record<string, unknown>>, keys: readonly string[]): unknown {
  const k = keys.find((key) => Object.hasOwn(rec, key));
  return k === undefined ? undefined : rec[k];
}

export interface PresenceRule {
  /** Texts of "is_online" that count as online. */
  onlineTexts: readonly string[];
  /** Online while the last-seen time is within this many seconds, either way. */
  withinSeconds: number;
  /** Whole minutes (the ban list) instead of whole seconds. */
  inMinutes?: boolean;
  /** The last-seen keys read. */
  lastSeenKeys: readonly string[];
  epochs: boolean;
  /** A number counts by its whole part (the info tab: 1.5 is online). */
  wholeNumbers?: boolean;
}

export const MEMBER_PRESENCE: PresenceRule = { onlineTexts: ['1', 'true', 'yes'], withinSeconds: 180, lastSeenKeys: LAST_SEEN_KEYS, epochs: true };
/** Under four minutes: at most 3 whole minutes. */
/** The info tab's person cards: the member list's rule, a number read by its whole part. */
export const INFO_PRESENCE: PresenceRule = { ...MEMBER_PRESENCE, wholeNumbers: true };
export const BAN_PRESENCE: PresenceRule = { onlineTexts: ['1', 'true'], withinSeconds: 3, inMinutes: true, lastSeenKeys: ['last_seen_at'], epochs: false };

export function lastSeenOf(rec: Readonly<Record<string, unknown>>, rule: PresenceRule): Date | null {
  return parseServerDate(firstPresent(rec, rule.lastSeenKeys), { epochs: rule.epochs });
}

/** "is_online" alone decides when present; else the last-seen time near now. */
export function isOnline(rec: Readonly<Record<string, unknown>>, now: Date, rule: PresenceRule): boolean {
  if (Object.hasOwn(rec, 'is_online')) {
    const v = rec.is_online;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return (rule.wholeNumbers ? Math.trunc(v) : v) === 1;
    if (typeof v === 'string') return rule.onlineTexts.includes(v.trim().toLowerCase());
    return false;
  }
  const seen = lastSeenOf(rec, rule);
  if (seen === null) return false;
  const s = Math.trunc(Math.abs(now.getTime() - seen.getTime()) / 1000);
  return (rule.inMinutes ? Math.floor(s / 60) : s) <= rule.withinSeconds;
}

/** "vor 59s", "vor 3min", "vor 1h", "vor 2d". */
export function agoText(seen: Date, now: Date): string {
  const s = Math.trunc(Math.abs(now.getTime() - seen.getTime()) / 1000);
  if (s < 60) return `vor ${s}s`;
  const m = Math.floor(s / 60);
  if (m < 60) return `vor ${m}min`;
  const h = Math.floor(m / 60);
  if (h < 24) return `vor ${h}h`;
  return `vor ${Math.floor(h / 24)}d`;
}

export const lastSeenTooltip = (seen: Date | null, now: Date): string => `Zuletzt gesehen: ${seen === null ? 'unbekannt' : agoText(seen, now)}`;

const two = (n: number): string => String(n).padStart(2, '0');

/** 05.03.2024 */
export const shortDate = (d: Date): string => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;

/** Whole years from a birthday text to today; only 0 to 130. */
export function ageFrom(v: unknown, today: Date): number | null {
  if (v === null || v === undefined) return null;
  const t = String(v).trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = today.getFullYear() - y;
  const month = today.getMonth() + 1;
  if (month < mo || (month === mo && today.getDate() < d)) age -= 1;
  return age >= 0 && age <= 130 ? age : null;
}

export type GenderKind = 'female' | 'male' | 'diverse' | 'unknown';

const FEMALE = new Set(['female', 'frau', 'weiblich', 'w', 'woman', 'mädchen', 'f']);
const MALE = new Set(['male', 'mann', 'männlich', 'm', 'man']);
const DIVERSE = new Set(['divers', 'diverse', 'd', 'other', 'none']);

/**
 * The gender by known words (a word test: "woman" and "Mädchen" are no men);
 * "non…" (non-binary) is diverse.
 */
export function genderKind(v: unknown): GenderKind {
  const t = v === null || v === undefined ? '' : String(v).trim().toLowerCase();
  if (FEMALE.has(t)) return 'female';
  if (MALE.has(t)) return 'male';
  if (DIVERSE.has(t) || t.startsWith('non')) return 'diverse';
  return 'unknown';
}

/** The chip's label; `unknownLabel` is the screen's ("?" in the member list, "—" in the ban list). */
export function genderLabel(v: unknown, unknownLabel: string): string {
  switch (genderKind(v)) {
    case 'female':
      return 'Weiblich';
    case 'male':
      return 'Männlich';
    case 'diverse':
      return 'Divers';
    default:
      return unknownLabel;
  }
}

/**
 * An avatar address: full URLs kept; a path with or without its leading "/"
 * goes below "/api" of the site root unless it already starts there.
 */
export function avatarAddress(v: unknown, siteRoot: string): string | null {
  const t = v === null || v === undefined ? '' : String(v).trim();
  if (NO_TEXT.has(t.toLowerCase()) || t === '0' || t === '/' || t === '#') return null;
  if (t.startsWith('http://') || t.startsWith('https://')) return t;
  const path = t.startsWith('/') ? t.slice(1) : t;
  return path.startsWith('api/') ? `${siteRoot}/${path}` : `${siteRoot}/api/${path}`;
}

export type BadgeColor = 'red' | 'green' | 'orange' | 'purple' | 'amber' | 'grey' | 'pink' | 'blue';

const BADGE_COLORS: Readonly<Record<string, BadgeColor>> = { red: 'red', green: 'green', orange: 'orange', purple: 'purple', gold: 'amber', yellow: 'amber', grey: 'grey', pink: 'pink' };

/** By the exact colour word; anything else blue. */
export const badgeColor = (word: unknown): BadgeColor => (typeof word === 'string' ? BADGE_COLORS[word] : undefined) ?? 'blue';

export type BadgeIcon = 'trophy' | 'flame' | 'heart' | 'diamond' | 'bolt' | 'premium' | 'rocket' | 'thumb' | 'star';

const BADGE_ICONS: readonly [BadgeIcon, readonly string[]][] = [
  ['trophy', ['trophy', '🏆', '🏅', 'emoji_events', 'emojievents']],
  ['flame', ['fire', 'flame', '🔥', 'local_fire_department', 'localfiredepartment']],
  ['heart', ['heart', 'favorite', '❤']],
  ['diamond', ['diamond', '💎']],
  ['bolt', ['bolt', '⚡']],
  ['premium', ['crown', '👑', 'award', 'workspace_premium', 'workspacepremium', 'military_tech', 'militarytech']],
  ['rocket', ['rocket', 'rocket_launch', '🚀']],
  ['thumb', ['thumb_up', 'thumbup', 'like', '👍']],
];

/** Trimmed, lower case, "star" for none, blanks and "-" as "_", no emoji variation selector. */
export function normalizeBadgeIconKey(key: unknown): string {
  const k = (typeof key === 'string' ? key : '').trim().toLowerCase();
  return (k === '' ? 'star' : k).replace(/[-\s]/g, '_').replace(/\uFE0F/g, '');
}

/** The one symbol table of a badge key (the member list, the badges tab). */
export function badgeIcon(key: unknown): BadgeIcon {
  const k = normalizeBadgeIconKey(key);
  return BADGE_ICONS.find(([, keys]) => keys.includes(k))?.[0] ?? 'star';
}

export interface Badge {
  name: string;
  color: string;
  icon: string;
}

/** The badge maps of a record; other items dropped. */
export function badgesOf(v: unknown): Badge[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((b): b is Record<string, unknown> => typeof b === 'object' && b !== null && !Array.isArray(b))
    .map((b) => ({ name: typeof b.name === 'string' ? b.name : '', color: typeof b.color === 'string' ? b.color : 'blue', icon: typeof b.icon === 'string' ? b.icon : 'star' }));
}
