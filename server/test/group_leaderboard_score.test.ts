// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Clock, DAY, HOUR } from '../src/core/time.js';
import type { ActivityCount, ActivityKind } from '../src/features/groups/api.js';
import { periodStart, rankMembers, SCORE_WEIGHTS, wallPlusDays, weekStart } from '../src/features/group_leaderboard/score.js';

// The ranking's pure rules: the weights, what counts, the order on ties, and
// the period's first moment on the wall clock.

const ALL = new Set<ActivityKind>(['posts', 'comments', 'reactions', 'events']);
/**
 * A lower id means an earlier membership: id 1 joins on 11 January, id 2 on the 12th. Cases that
 * need another order spell out their members. Ids above 21 would give a day that January does not
 * have.
 */
const members = (...ids: number[]) => ids.map((id) => ({ user_id: id, joined_at: `2026-01-${String(10 + id).padStart(2, '0')} 12:00:00` }));
const act = (user_id: number, kind: ActivityKind, n: number): ActivityCount => ({ user_id, kind, n });

describe('the score and the order', () => {
  // The two post entries of the same member are added up before weighing: 3 × 5 + 2 + 4 + 10 = 31.
  it('weighs each kind once and sums the sources', () => {
    const r = rankMembers(members(1), [act(1, 'posts', 1), act(1, 'posts', 2), act(1, 'comments', 1), act(1, 'reactions', 4), act(1, 'events', 1)], ALL);
    expect(r).toEqual([{ user_id: 1, posts: 3, comments: 1, reactions: 4, events_attended: 1, score: 3 * SCORE_WEIGHTS.posts + 2 + 4 + 10 }]);
  });

  // Each row isolates one rule. In the user id case both the activity and the members list 2
  // first, so keeping the input order could not give [1, 2]. User 9 would have 250 points but is
  // not among the members, so the points do not matter.
  it.each<[string, ActivityCount[], ReturnType<typeof members>, number[]]>([
    ['by score', [act(1, 'comments', 1), act(2, 'posts', 1)], members(1, 2), [2, 1]],
    // 1 post (5) against 5 reactions (5): the posts decide
    ['a tie on score by posts', [act(1, 'reactions', 5), act(2, 'posts', 1)], members(1, 2), [2, 1]],
    // equal in both: the earlier membership first, whatever the id
    ['a tie on score and posts by membership', [act(1, 'posts', 1), act(2, 'posts', 1)], [{ user_id: 1, joined_at: '2026-02-01 00:00:00' }, { user_id: 2, joined_at: '2026-01-01 00:00:00' }], [2, 1]],
    ['then by user id', [act(2, 'posts', 1), act(1, 'posts', 1)], [{ user_id: 2, joined_at: '2026-01-01 00:00:00' }, { user_id: 1, joined_at: '2026-01-01 00:00:00' }], [1, 2]],
    ['without the departed and banned (not in the members)', [act(1, 'posts', 1), act(9, 'posts', 50)], members(1), [1]],
    ['without a score of 0', [act(1, 'posts', 1), act(2, 'posts', 0)], members(1, 2), [1]],
  ])('orders %s', (_name, activity, who, order) => {
    expect(rankMembers(who, activity, ALL).map((r) => r.user_id)).toEqual(order);
  });

  it('counts nothing of a kind left out and shows it as 0', () => {
    // The set lacks 'reactions', so member 1 scores 5 and not 35. Member 2 has nothing else, ends
    // at 0 and drops out.
    const r = rankMembers(members(1, 2), [act(1, 'reactions', 30), act(1, 'posts', 1), act(2, 'reactions', 7)], new Set(['posts', 'comments', 'events']));
    expect(r).toEqual([{ user_id: 1, posts: 1, comments: 0, reactions: 0, events_attended: 0, score: 5 }]);
  });
});

describe('the period', () => {
  const zone = 'Europe/Berlin';
  // an activity this far back from now, written as the server stores it, counts for 7 days?
  const counts = (nowMs: number, backMs: number) => {
    // The clock stands still at nowMs, so both ends are measured from the same moment. The strings
    // can be compared directly because 'YYYY-MM-DD HH:MM:SS' sorts by time. The cast is sound for
    // '7d'; only 'all' yields null here.
    const clock = new Clock(() => nowMs, zone);
    const since = periodStart('7d', clock.nowLocal()) as string;
    return clock.localFromNow(-backMs) >= since;
  };
  const MARCH_20 = Date.UTC(2026, 2, 20, 11, 0, 0);
  // 2026-04-01 12:00 CEST: seven days back crosses the spring change (29 March)
  const APRIL_1 = Date.UTC(2026, 3, 1, 10, 0, 0);

  // On 1 April the period begins on 25 March at 12:00 on the wall. Because an hour was skipped in
  // between, 6 days 22.5 hours lead back to 12:30, which still counts.
  it.each<[string, number, number, boolean]>([
    ['6 days 23 hours back', MARCH_20, 6 * DAY + 23 * HOUR, true],
    ['7 days 1 hour back', MARCH_20, 7 * DAY + HOUR, false],
    // across the change, 6 days 23.5 hours of real time reach to 11:30 on the wall, before 12:00
    ['6 d 23.5 h back across the spring change', APRIL_1, 6 * DAY + 23.5 * HOUR, false],
    ['6 d 22.5 h back across the spring change', APRIL_1, 6 * DAY + 22.5 * HOUR, true],
  ])('%s: counts %s', (_name, now, back, expected) => {
    expect(counts(now, back)).toBe(expected);
  });

  // February 2026 has 28 days, so 30 days before 1 March is 30 January; the time of day stays
  // 08:15.
  it('begins at the same wall time 7 or 30 calendar days back, none for all time', () => {
    expect(periodStart('7d', '2026-04-01 12:00:00')).toBe('2026-03-25 12:00:00');
    expect(periodStart('30d', '2026-03-01 08:15:00')).toBe('2026-01-30 08:15:00');
    expect(periodStart('all', '2026-03-01 08:15:00')).toBeNull();
  });

  // Monday at midnight already belongs to the new week, and one second earlier still belongs to
  // the old one. The last case crosses the turn of the year: 1 January 2026 is a Thursday, so its
  // Monday is in December.
  it.each([
    ['2026-03-23 00:00:00', '2026-03-23 00:00:00'],
    ['2026-03-22 23:59:59', '2026-03-16 00:00:00'],
    ['2026-03-25 13:00:00', '2026-03-23 00:00:00'],
    ['2026-01-01 09:00:00', '2025-12-29 00:00:00'],
  ])('the week of %s begins %s', (now, monday) => {
    expect(weekStart(now)).toBe(monday);
    // The following Monday must lie strictly after now, so every moment falls into exactly one
    // week.
    expect(wallPlusDays(monday, 7) > now).toBe(true);
  });
});
