// The mood barometer's readers and records, the comparison and the texts of
// both tabs. The seven moods themselves live in common/community_mood.ts.

import { MOODS, type MoodDef } from '@common/community_mood';
import { isPlainObject, type JsonMap } from '../../utils/json';

export { MOODS, type MoodDef };

/**
 * Matches the code exactly, without trimming or case folding. An unknown, missing or null code
 * gives null, and callers put their own fallback emoji in its place.
 */
export const _defByCode = (code: string | null | undefined): MoodDef | null => (typeof code === 'string' ? (MOODS.find((m) => m.code === code) ?? null) : null);

/**
 * Strings pass through untrimmed and null or undefined becomes ''. Objects and arrays turn into
 * their JSON text, which the number readers below then turn down.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : v === null || v === undefined ? '' : JSON.stringify(v));

/** An integer as the server may send it: truncated numbers, trimmed texts; the fallback for anything else. */
export function _asInt(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  // A number and a text are judged differently: the number 12.7 is cut to 12, but the text '12.7'
  // fails the digits pattern below and gives the fallback. NaN and the infinities also give the
  // fallback.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

/**
 * Keeps fractions, unlike _asInt: both 0.75 and ' 0.75 ' give 0.75. Missing, blank, unreadable or
 * non-finite input gives 0, so the result can go straight into arithmetic.
 */
export function _asDouble(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = textOf(v).trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Halves away from zero (-12.5 → -13), unlike Math.round. */
export const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The score is a fraction, not a percentage: percent() multiplies it by 100 for display, so 0.62
 * is shown as 62.
 */
export interface AvgMood {
  emoji: string;
  score: number;
}

/**
 * counts is keyed by mood code. total is the server's own figure and is not summed from counts, so
 * code that divides one by the other must not assume that they agree.
 */
export interface DayStats {
  moodDate: string;
  total: number;
  counts: Record<string, number>;
  avg: AvgMood | null;
}

export interface TrendDay {
  moodDate: string;
  total: number;
  avg: AvgMood | null;
}

/**
 * deltas has an entry for each code in MOODS, in whole percentage points, even when neither day
 * has a vote for that mood.
 */
export interface DayCompare {
  day: DayStats;
  previous: DayStats;
  deltas: Record<string, number>;
}

export interface MoodNoteItem {
  /** Local identity: the same entry shown twice is two items. */
  key: number;
  entryId: number;
  username: string | null;
  displayName: string | null;
  moodCode: string | null;
  note: string;
  updatedAt: string | null;
  likeCount: number;
  liked: boolean;
  anonymous: boolean;
}

/**
 * Keeps keys that are not in MOODS, and an unreadable count becomes 0 instead of dropping its key.
 * Anything but a plain object gives an empty record, so lookups need their own ?? 0.
 */
export function readCounts(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isPlainObject(v)) return out;
  for (const [k, n] of Object.entries(v)) out[k] = _asInt(n, 0);
  return out;
}

/**
 * Null means that no average object came at all. An object without an emoji still counts as an
 * average, shown with the neutral face, and a missing score reads as 0.
 */
export const readAvg = (v: unknown): AvgMood | null => (isPlainObject(v) ? { emoji: v.emoji === undefined || v.emoji === null ? '😐' : textOf(v.emoji), score: _asDouble(v.score) } : null);

/**
 * The date is the one the caller asked for and is not taken from the reply.
 */
export const readDayStats = (date: string, d: JsonMap): DayStats => ({ moodDate: date, total: _asInt(d.total_votes, 0), counts: readCounts(d.counts), avg: readAvg(d.avg) });

export function readTrend(v: unknown): TrendDay[] {
  if (!Array.isArray(v)) return [];
  // Entries that are not objects are dropped and the rest keep their order. A day without a date
  // stays in the list with ''.
  return v.filter(isPlainObject).map((d) => ({ moodDate: d.mood_date === undefined || d.mood_date === null ? '' : textOf(d.mood_date), total: _asInt(d.total_votes, 0), avg: readAvg(d.avg) }));
}

/**
 * Tries the alternative names of a field in order. Only null and undefined are skipped, so a 0 or
 * '' under an earlier key wins over a later key.
 */
const first = (m: JsonMap, keys: readonly string[]): unknown => {
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return undefined;
};
const optText = (v: unknown): string | null => (v === undefined || v === null ? null : textOf(v));

/**
 * Shared by all parses in this module and never reset, so a reloaded list gets new keys. A late
 * like reply for an item of the old list therefore matches nothing in the new one.
 */
let nextKey = 1;

/** A note of a reply, or null: it needs a note that is not blank and an entry id of at least 1. */
export function parseItem(v: unknown): MoodNoteItem | null {
  if (!isPlainObject(v)) return null;
  const entryId = _asInt(first(v, ['entry_id', 'id', 'entryId']), 0);
  const note = optText(v.note);
  // The blank test trims, but the stored note keeps its outer spaces and line breaks; trimming is
  // left to the display.
  if (note === null || note.trim() === '' || entryId < 1) return null;
  return {
    key: nextKey++,
    entryId,
    username: optText(v.username),
    displayName: optText(v.display_name),
    moodCode: optText(v.mood_code),
    note,
    updatedAt: optText(v.updated_at),
    likeCount: _asInt(first(v, ['like_count', 'likes_count', 'likes']), 0),
    liked: _asInt(first(v, ['viewer_liked', 'liked', 'liked_after']), 0) === 1,
    anonymous: _asInt(first(v, ['is_anonymous', 'anonymous']), 0) === 1,
  };
}

/**
 * A bad entry is left out without failing the list.
 */
export const parseItems = (v: unknown): MoodNoteItem[] => (Array.isArray(v) ? v.map(parseItem).filter((x): x is MoodNoteItem => x !== null) : []);

/** A like reply: "liked" first here (not "viewer_liked" as in a note). */
export function readLikeReply(d: JsonMap, optimisticCount: number): { liked: boolean; likeCount: number } {
  // Without a count in the reply the caller's optimistic count stays. The flag has no such
  // fallback: when absent it reads as not liked.
  return { liked: _asInt(first(d, ['liked', 'liked_after', 'viewer_liked']), 0) === 1, likeCount: _asInt(first(d, ['like_count', 'likes_count', 'likes']), optimisticCount) };
}

/**
 * A day without votes has a share of 0 for every mood, which avoids dividing by zero.
 */
const share = (s: DayStats, code: string) => (s.total < 1 ? 0 : (s.counts[code] ?? 0) / s.total);

/** Per mood, the change of its share in percentage points, halves away from zero. */
export function compareDays(day: DayStats, previous: DayStats): DayCompare {
  const deltas: Record<string, number> = {};
  // With 3 of 8 votes today and 1 of 4 before, 0.375 - 0.25 gives 12.5 points, stored as 13;
  // swapped, it is -13. A change of -0.3 rounds to negative zero, which || 0 turns into plain 0.
  for (const m of MOODS) deltas[m.code] = roundHalfAway((share(day, m.code) - share(previous, m.code)) * 100) || 0;
  return { day, previous, deltas };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * Uses the local calendar day, as parseDate does, so a text survives the round trip. toISOString
 * would convert to UTC and could give a neighbouring day.
 */
export const _fmtDate = (d: Date): string => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A calendar date text as a local date, or null. */
export function parseDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over instead of failing: '2023-02-31' becomes 3 March. Comparing
  // month and day with the text catches this and gives null.
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

export function previousDay(text: string): string | null {
  const d = parseDate(text);
  if (!d) return null;
  // Day 0 is the last day of the month before, so '2024-03-01' gives '2024-02-29'. Counting
  // calendar days instead of subtracting 24 hours keeps clock changes from skipping or repeating a
  // date.
  return _fmtDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1));
}

export const _displayName = (n: MoodNoteItem): string => {
  // Comes first so that an anonymous note shows no name even when the reply carries one.
  if (n.anonymous) return 'Anonym';
  const dn = (n.displayName ?? '').trim();
  if (dn !== '') return dn;
  const un = (n.username ?? '').trim();
  return un !== '' ? un : 'Anonym';
};

/** "HH:MM" of a date-time text as written; blank gives ''; another text comes back unchanged. */
export function _fmtTime(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  if (t === '') return '';
  // Open at the end, so seconds and a zone suffix are ignored and no zone conversion takes place:
  // '2024-05-01T09:07:33Z' gives '09:07'.
  const m = /^\d{4}-\d{2}-\d{2}[ T](\d{2}):(\d{2})/.exec(t);
  if (m) return `${m[1]}:${m[2]}`;
  return text ?? '';
}

/**
 * Cuts by position without checking the content: '2024-05-01' becomes '01.05.2024', and a time
 * after the date is dropped. Texts under ten characters come back as they are.
 */
export const _fmtShortDate = (text: string): string => (text.length < 10 ? text : `${text.slice(8, 10)}.${text.slice(5, 7)}.${text.slice(0, 4)}`);

export const percent = (score: number): number => roundHalfAway(score * 100);

export interface BarRow {
  share: number;
  opacity: number;
  text: string;
}

export function barRow(count: number, total: number): BarRow {
  // Clamped to 0..1 because the count may exceed a total that is reported separately. For 3 of 8
  // the share is 0.375, the opacity 0.68125 and the text '3 (38%)'; the text shows the count
  // unclamped.
  const s = total < 1 ? 0 : Math.min(1, Math.max(0, count / total));
  return { share: s, opacity: 0.55 + 0.35 * s, text: `${count} (${roundHalfAway(s * 100)}%)` };
}

/** The today header: badge, title and line. */
export function todayHeader(v: { todayDate: string; todayAvg: AvgMood | null; myMoodCode: string | null }): { badge: string; title: string; line: string } {
  // The viewer's own mood is only the second choice: the badge and the line below use the
  // community average whenever there is one.
  const mine = _defByCode(v.myMoodCode);
  return {
    badge: v.todayAvg ? v.todayAvg.emoji : mine ? mine.emoji : '📚',
    title: v.todayDate === '' ? 'Heute' : `Heute (${v.todayDate})`,
    line: v.todayAvg
      ? `Durchschnitt: ${v.todayAvg.emoji} • Community-Score ${percent(v.todayAvg.score)}%`
      : mine
        ? `Deine veröffentlichte Stimmung: ${mine.emoji} ${mine.label}`
        : 'Wie ist dein Tag so? Stell’s ein und veröffentliche es dann.',
  };
}

/** A comparison chip's text and tone. */
export function deltaChip(delta: number): { text: string; tone: 'up' | 'down' | 'flat' } {
  // Only the plus sign is added by hand, as a negative number brings its own minus: 5 gives '+5%',
  // -3 gives '-3%', and 0 gives '0%' with the flat tone.
  return { text: `${delta >= 1 ? '+' : ''}${delta}%`, tone: delta > 0 ? 'up' : delta < 0 ? 'down' : 'flat' };
}
