import type { Store } from '../../core/store.js';
import { yearsSince } from '../../core/time.js';
import { hiddenOn, shownSql } from '../blocks/api.js';
import { isBanned } from '../moderation/api.js';

// Who may match whom: one rule for the deck, the swipe and the lists. Both
// people answered enough, are adults by the profile birthday in the region's
// calendar (no birthday: not in the pool), are neither deleted nor banned,
// have no block between them either way, are two people, and no question that
// one of them marked "dealbreaker" was answered differently by the two.

/** Answers needed before the deck opens. */
export const MIN_ANSWERS = 5;
export const ADULT_AGE = 18;

export interface Answer {
  option: number;
  importance: string;
}

export type Answers = ReadonlyMap<number, Answer>;

export function answersOf(store: Store, userId: number): Map<number, Answer> {
  const rows = store.q<[number], { question_id: number; option_id: number; importance: string }>(`SELECT question_id, option_id, importance FROM match_answers WHERE user_id = ?`).all(userId);
  return new Map(rows.map((r) => [r.question_id, { option: r.option_id, importance: r.importance }]));
}

export function questionCount(store: Store): number {
  return store.count(`SELECT COUNT(*) AS n FROM match_questions`);
}

/** Enough answers for the pool (all questions when there are fewer than the minimum). */
export function enoughAnswers(answered: number, total: number): boolean {
  return answered > 0 && answered >= Math.min(MIN_ANSWERS, total);
}

export function isAdult(birthday: string | null | undefined, today: { year: number; month: number; day: number }): boolean {
  const age = yearsSince(typeof birthday === 'string' ? birthday.trim() : null, today);
  return age !== null && age >= ADULT_AGE && age <= 130;
}

/** A dealbreaker of either side on a question both answered differently. */
export function dealbreakerApart(a: Answers, b: Answers): boolean {
  for (const [q, mine] of a) {
    const theirs = b.get(q);
    if (!theirs || theirs.option === mine.option) continue;
    if (mine.importance === 'dealbreaker' || theirs.importance === 'dealbreaker') return true;
  }
  return false;
}

const WEIGHT: Record<string, number> = { egal: 1, nice: 2, wichtig: 3, dealbreaker: 4 };

/** The importance-weighted share of the questions both answered that they answered alike, 0 to 100. */
export function matchPercent(a: Answers, b: Answers): number {
  let total = 0;
  let alike = 0;
  for (const [q, mine] of a) {
    const theirs = b.get(q);
    if (!theirs) continue;
    const w = Math.max(WEIGHT[mine.importance] ?? 1, WEIGHT[theirs.importance] ?? 1);
    total += w;
    if (theirs.option === mine.option) alike += w;
  }
  return total === 0 ? 0 : Math.round((alike / total) * 100);
}

interface PoolRow {
  id: number;
  birthday: string | null;
}

/** The pool member's own conditions, without the pair's: null when the person is not in the pool. */
function poolMember(store: Store, userId: number, total: number): { answers: Map<number, Answer> } | null {
  const row = store
    .q<[number], PoolRow>(`SELECT u.id, p.birthday FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id WHERE u.id = ? AND u.deleted_at IS NULL`)
    .get(userId);
  if (!row || !isAdult(row.birthday, store.clock.today()) || isBanned(store, userId)) return null;
  const answers = answersOf(store, userId);
  return enoughAnswers(answers.size, total) ? { answers } : null;
}

export type MayMatch = { ok: true; viewerAnswers: Answers; otherAnswers: Answers } | { ok: false; reason: 'self' | 'gone' | 'apart' };

export function mayMatch(store: Store, viewer: number, other: number): MayMatch {
  if (viewer === other || other <= 0) return { ok: false, reason: 'self' };
  if (store.count(`SELECT COUNT(*) AS n FROM users WHERE id = ? AND deleted_at IS NULL`, other) === 0) return { ok: false, reason: 'gone' };
  const total = questionCount(store);
  const me = poolMember(store, viewer, total);
  const them = poolMember(store, other, total);
  if (!me || !them || hiddenOn(store, 'people', viewer, other) || dealbreakerApart(me.answers, them.answers)) return { ok: false, reason: 'apart' };
  return { ok: true, viewerAnswers: me.answers, otherAnswers: them.answers };
}

/** Whether the viewer is in the pool at all (enough answers, adult, not banned). */
export function inPool(store: Store, viewer: number): boolean {
  return poolMember(store, viewer, questionCount(store)) !== null;
}

/**
 * The people the viewer may match among `ids` (any order kept), with both
 * sides' answers. Loads each person once.
 */
export function matchable(store: Store, viewer: number, ids: readonly number[]): Map<number, { answers: Answers; percent: number }> {
  const total = questionCount(store);
  const me = poolMember(store, viewer, total);
  const out = new Map<number, { answers: Answers; percent: number }>();
  if (!me) return out;
  for (const id of ids) {
    if (id === viewer || out.has(id)) continue;
    const them = poolMember(store, id, total);
    if (!them || hiddenOn(store, 'people', viewer, id) || dealbreakerApart(me.answers, them.answers)) continue;
    out.set(id, { answers: them.answers, percent: matchPercent(me.answers, them.answers) });
  }
  return out;
}

/** Accounts that are not deleted and not hidden from the viewer by a block: the SQL prefilter of the pool. */
export const POOL_PREFILTER = `u.deleted_at IS NULL AND ${shownSql('people', ':viewer', 'u.id')}`;
