// What the badges tab reads of the server's maps: the badge and award records
// with their defaults, the seven colours by exact key, the symbol by the
// shared symbol table (the member list reads the same one), and the rights.

import { BADGE_COLOR_KEYS, BADGE_ICON_KEYS, type BadgeColorKey, type BadgeIconKey } from '@common/group_badges';
import type { JsonMap } from '../../../services/api_reply';
import { badgeIcon, normalizeBadgeIconKey, type BadgeIcon } from '../group_person_readers';

export { BADGE_COLOR_KEYS, BADGE_ICON_KEYS, type BadgeColorKey, type BadgeIconKey };

/** The seven colours of the Material palette, by exact key (case counts, no trimming); anything else blue. */
export const BADGE_COLORS: Readonly<Record<BadgeColorKey, string>> = {
  blue: '#2196F3',
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  purple: '#9C27B0',
  gold: '#FFC107',
  grey: '#9E9E9E',
};

export function _badgeColor(key: unknown): string {
  return typeof key === 'string' && Object.hasOwn(BADGE_COLORS, key) ? BADGE_COLORS[key as BadgeColorKey] : BADGE_COLORS.blue;
}

export const _normalizeBadgeIconKey = normalizeBadgeIconKey;

/** The symbol a list draws ("military_tech" is the rosette there). */
export const _badgeIcon = (key: unknown): BadgeIcon => badgeIcon(key);

const text = (v: unknown, def: string): string => (v === undefined || v === null ? def : typeof v === 'string' ? v : String(v));
/** A count or id sent as a number or its text; 0 for anything else. */
export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0);

export interface BadgeView {
  /** The id as the list reads it: `id`, else `badge_id`, else 0. */
  id: number;
  /** What an award sends as `badge_id`: `id`, else `badge_id`, as it came (null without both). */
  sendId: unknown;
  name: string;
  description: string;
  color: string;
  icon: string;
  assignedCount: number;
}

export function badgeView(b: JsonMap): BadgeView {
  const raw = b.id ?? b.badge_id;
  return {
    id: raw === undefined || raw === null ? 0 : Math.trunc(num(raw)),
    sendId: raw ?? null,
    name: text(b.name, ''),
    description: text(b.description, '').trim(),
    color: text(b.color, 'blue'),
    icon: text(b.icon, 'star'),
    assignedCount: num(b.assigned_count),
  };
}

export interface AwardView {
  username: string;
  avatarUrl: string;
  badgeName: string;
  badgeColor: string;
  badgeIcon: string;
  assignedBy: string;
  /** Sent back unchanged to take the award back; undefined without one. */
  assignmentId: unknown;
}

export function awardView(a: JsonMap): AwardView {
  return {
    username: text(a.username ?? a.user_name, 'Unbekannt'),
    avatarUrl: text(a.avatar_url, ''),
    badgeName: text(a.badge_name, ''),
    badgeColor: text(a.badge_color, 'blue'),
    badgeIcon: text(a.badge_icon, 'star'),
    assignedBy: text(a.assigned_by_username, ''),
    assignmentId: a.assignment_id ?? a.id ?? undefined,
  };
}

