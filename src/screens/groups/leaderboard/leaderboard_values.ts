// What the ranking tab reads of an entry: the name, the counts, whether it is
// the viewer's own (the id compared as text), and the chips and medals shown.

import { isStaffRole } from '@common/group_rights';
import type { JsonMap } from '../../../services/api_reply';
import { num } from '../badges/badge_values';

export type LeaderboardPeriod = '7d' | '30d' | 'all';

export const PERIODS: readonly { value: LeaderboardPeriod; label: string }[] = [
  { value: '7d', label: '7 Tage' },
  { value: '30d', label: '30 Tage' },
  { value: 'all', label: 'Gesamt' },
];

export interface ShowFlags {
  showPosts: boolean;
  showComments: boolean;
  showReactions: boolean;
  showEvents: boolean;
}

export type ChipKind = 'posts' | 'comments' | 'reactions' | 'events';

export interface EntryView {
  name: string;
  avatarUrl: string;
  score: number;
  mine: boolean;
  /** The counts switched on and above 0, in this order. */
  chips: { kind: ChipKind; text: string }[];
  /** "🥇", "🥈", "🥉" for places 1 to 3, else null (the number is shown). */
  medal: string | null;
  place: number;
  /** The score in amber (places 1 to 3). */
  amber: boolean;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : String(v));

const MEDALS = ['🥇', '🥈', '🥉'];
const CHIPS: readonly [ChipKind, keyof ShowFlags, string, string][] = [
  ['posts', 'showPosts', 'posts', ' Posts'],
  ['comments', 'showComments', 'comments', ' Kommentare'],
  ['reactions', 'showReactions', 'reactions', ' Reaktionen'],
  ['events', 'showEvents', 'events_attended', ' Events'],
];

export function entryView(index: number, e: JsonMap, viewerUserId: number, flags: ShowFlags): EntryView {
  const name = e.username ?? e.name;
  const place = index + 1;
  return {
    name: name === undefined || name === null ? 'Unbekannt' : textOf(name),
    avatarUrl: e.avatar_url === undefined || e.avatar_url === null ? '' : textOf(e.avatar_url),
    score: num(e.score),
    mine: e.user_id !== undefined && e.user_id !== null && textOf(e.user_id) === String(viewerUserId),
    chips: CHIPS.filter(([, flag, key]) => flags[flag] && num(e[key]) > 0).map(([kind, , key, suffix]) => ({ kind, text: `${num(e[key])}${suffix}` })),
    medal: MEDALS[index] ?? null,
    place,
    amber: place <= 3,
  };
}

/** Visible to all, or the viewer is staff (the role exactly as the server sent it). */
export const canSeeLeaderboard = (visibleToAll: boolean, role: string): boolean => visibleToAll || isStaffRole(role);
