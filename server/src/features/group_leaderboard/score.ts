import { addDays, dayText, weekStart as calendarWeekStart, type CalendarDay } from '../../core/time.js';
import type { ActivityCount, ActivityKind } from '../groups/api.js';

// The ranking's own rules, pure: the weights, the period's first moment on
// the wall clock, and the order, which never leaves a tie to chance.

/** Points per counted activity. */
export const SCORE_WEIGHTS: Readonly<Record<ActivityKind, number>> = { posts: 5, comments: 2, reactions: 1, events: 10 };

export const LEADERBOARD_PERIODS = ['7d', '30d', 'all'] as const;
export type LeaderboardPeriod = (typeof LEADERBOARD_PERIODS)[number];

const WALL = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2}:\d{2})$/;

function wallDay(wall: string): { day: CalendarDay; time: string } {
  const m = WALL.exec(wall);
  if (!m) throw new Error(`not a local date-time: ${wall}`);
  return { day: { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }, time: m[4]! };
}

/** A local wall time `days` calendar days on (negative: back), the time of day kept; so a clock change moves nothing. */
export function wallPlusDays(wall: string, days: number): string {
  const { day, time } = wallDay(wall);
  return `${dayText(addDays(day, days))} ${time}`;
}

/** The period's first moment: the same wall time 7 or 30 calendar days back; null for all time. */
export function periodStart(period: LeaderboardPeriod, nowLocal: string): string | null {
  if (period === 'all') return null;
  return wallPlusDays(nowLocal, period === '7d' ? -7 : -30);
}

/** Monday 00:00 of the week of a local wall time. */
export function weekStart(nowLocal: string): string {
  return `${dayText(calendarWeekStart(wallDay(nowLocal).day))} 00:00:00`;
}

export interface RankMember {
  user_id: number;
  joined_at: string;
}

export interface RankedCounts {
  user_id: number;
  posts: number;
  comments: number;
  reactions: number;
  events_attended: number;
  score: number;
}

/**
 * The members with a score above 0, best first: by score, then posts, then
 * the earlier membership, then the user id. Kinds not in `counted` count
 * nothing and show 0; activity of anyone not in `members` is dropped.
 */
export function rankMembers(members: readonly RankMember[], activity: readonly ActivityCount[], counted: ReadonlySet<ActivityKind>): RankedCounts[] {
  const joined = new Map(members.map((m) => [m.user_id, m.joined_at]));
  const totals = new Map<number, Record<ActivityKind, number>>();
  for (const a of activity) {
    if (!joined.has(a.user_id) || !counted.has(a.kind)) continue;
    const t = totals.get(a.user_id) ?? { posts: 0, comments: 0, reactions: 0, events: 0 };
    t[a.kind] += a.n;
    totals.set(a.user_id, t);
  }
  const ranked: RankedCounts[] = [];
  for (const [user_id, t] of totals) {
    const score = (Object.keys(SCORE_WEIGHTS) as ActivityKind[]).reduce((s, k) => s + SCORE_WEIGHTS[k] * t[k], 0);
    if (score > 0) ranked.push({ user_id, posts: t.posts, comments: t.comments, reactions: t.reactions, events_attended: t.events, score });
  }
  const since = (id: number) => joined.get(id) ?? '';
  return ranked.sort((a, b) => b.score - a.score || b.posts - a.posts || since(a.user_id).localeCompare(since(b.user_id)) || a.user_id - b.user_id);
}
