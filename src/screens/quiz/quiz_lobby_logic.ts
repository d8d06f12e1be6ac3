// The quiz lobby's records and rules: the room catalogue and the rooms' live
// state as the server sends them, the search, filter and sort of the list, and
// the texts, bars, tags and emoji of the room cards and the summary card.
// Times are the server's (`now` is the lobby's clock).

import { QUIZ_WINDOW_S } from '@common/quiz_rules';
import { isMap } from '../../chat_v2/room_core';
import { intFromText } from '../../utils/convert';
import { tryParseServerDate } from '../../utils/dates';
import type { JsonMap } from '../../utils/json';
import { clamp01 } from './quiz_logic';

/**
 * Numbers and booleans become their text (7 gives '7'); only null and undefined take the fallback,
 * so an empty text stays empty.
 */
const textOr = (v: unknown, fallback: string): string => (v === undefined || v === null ? fallback : typeof v === 'string' ? v : String(v as number));
const dt = (v: unknown): Date | null => (v === undefined || v === null ? null : tryParseServerDate(textOr(v, '').trim()));

/**
 * One catalogue entry, read once by `fromJson`. `categories` and `hasFilters` are derived from the
 * other fields there, so a changed copy must derive them again.
 */
export interface QuizRoom {
  roomId: number;
  title: string;
  subtitle: string;
  categoriesText: string | null;
  difficultyMin: number | null;
  difficultyMax: number | null;
  catalogueStatus: string | null;
  categories: readonly string[];
  hasFilters: boolean;
}

/** The categories of a JSON array text: nulls skipped, the others as trimmed texts, empty ones dropped. */
export function readCategories(raw: string | null): string[] {
  const t = (raw ?? '').trim();
  if (t === '') return [];
  let v: unknown;
  try {
    v = JSON.parse(t);
  } catch {
    return [];
  }
  // Valid JSON can still be an object or a number, which has no `filter` to call in the next step.
  if (!Array.isArray(v)) return [];
  return v.filter((x) => x !== null && x !== undefined).map((x) => textOr(x, '').trim()).filter((x) => x !== '');
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * serves both as the record's type and as its reader.
 */
export const QuizRoom = {
  fromJson(m: JsonMap): QuizRoom {
    const categoriesText = m.categories_json === undefined || m.categories_json === null ? null : textOr(m.categories_json, '');
    const diff = (v: unknown) => (v === undefined || v === null ? null : intFromText(v));
    // The status inside the catalogue's own `runtime` map. A blank one becomes null below, so that
    // the `?? 'cooldown'` fallbacks in applyView and roomCard take hold; an empty text would slip
    // past them.
    const rt = isMap(m.runtime) ? textOr(m.runtime.status, '') : '';
    const room = {
      roomId: intFromText(m.room_id) ?? 0,
      title: textOr(m.title, 'Quiz Raum'),
      subtitle: textOr(m.subtitle, ''),
      categoriesText,
      difficultyMin: diff(m.difficulty_min),
      difficultyMax: diff(m.difficulty_max),
      catalogueStatus: rt.trim() === '' ? null : rt,
    };
    // `hasFilters` goes by the raw text, so '[]' or unreadable JSON counts as a filter while
    // `categories` is empty.
    return { ...room, categories: readCategories(categoriesText), hasFilters: (categoriesText ?? '').trim() !== '' || room.difficultyMin !== null || room.difficultyMax !== null };
  },
};

/**
 * A room's live state, joined to the catalogue by `roomId` as the map key. A room may have none,
 * and every reader here handles that case.
 */
export interface QuizRoomRuntime {
  roomId: number;
  enabled: number;
  status: string;
  inputOpenAt: Date | null;
  nextQuestionAt: Date | null;
  countdownEndsAt: Date | null;
  activeUsers: number;
  totalCorrect: number;
  totalWrong: number;
  questionPreview: string;
}

export const QuizRoomRuntime = {
  fromJson(m: JsonMap): QuizRoomRuntime {
    // Missing or unreadable fields get quiet defaults: on, cooldown, counts of 0, times null. One
    // bad field therefore does not lose the whole record.
    return {
      roomId: intFromText(m.room_id) ?? 0,
      enabled: m.enabled === undefined || m.enabled === null ? 1 : (intFromText(m.enabled) ?? 1),
      status: textOr(m.status, 'cooldown'),
      inputOpenAt: dt(m.input_open_at),
      nextQuestionAt: dt(m.next_question_at),
      countdownEndsAt: dt(m.countdown_ends_at),
      activeUsers: intFromText(m.active_users) ?? 0,
      totalCorrect: intFromText(m.total_correct) ?? 0,
      totalWrong: intFromText(m.total_wrong) ?? 0,
      questionPreview: textOr(m.question_preview, ''),
    };
  },
};

/** Whole seconds from `now` until `t` (milliseconds truncated, rounded up), never below 0. */
export function lobbySecUntil(t: Date | null, now: number): number {
  if (t === null) return 0;
  // Rounding up keeps a countdown at 1 until the time is reached: 1500 ms give 2, 1 ms gives 1,
  // and 0 ms or less gives 0.
  return Math.max(0, Math.ceil(Math.trunc(t.getTime() - now) / 1000));
}

export function fmtSec(s: number): string {
  if (s < 1) return '0s';
  if (s < 60) return `${s}s`;
  // There are no hours: 125 gives "2m 5s" and 3600 gives "60m 0s".
  return `${Math.floor(s / 60)}m ${s % 60}s`;
}

export type LobbyFilter = 'all' | 'live' | 'open' | 'asking' | 'cooldown' | 'filteredOnly';
export type LobbySort = 'catalogOrder' | 'activity' | 'title';

export const FILTERS: readonly { filter: LobbyFilter; label: string }[] = [
  { filter: 'all', label: 'Alle' },
  { filter: 'live', label: 'Live' },
  { filter: 'open', label: 'Offen' },
  { filter: 'asking', label: 'Sperrt' },
  { filter: 'cooldown', label: 'Cooldown' },
  { filter: 'filteredOnly', label: 'Nur Filter' },
];

export const SORTS: readonly { sort: LobbySort; short: string; long: string }[] = [
  { sort: 'catalogOrder', short: 'Katalog', long: 'Katalog-Reihenfolge' },
  { sort: 'activity', short: 'Aktivität', long: 'Aktivität (Online)' },
  { sort: 'title', short: 'Titel', long: 'Titel A–Z' },
];

/**
 * Plain code unit order, independent of the device's language; callers lower the case first, or
 * capitals would all sort before small letters. An "ä" comes after "z".
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The rooms to show: matching the query, then the filter, in the chosen order. */
export function applyView(rooms: readonly QuizRoom[], runtimes: ReadonlyMap<number, QuizRoomRuntime>, query: string, filter: LobbyFilter, sort: LobbySort): QuizRoom[] {
  const q = query.toLowerCase();
  const kept = rooms.filter((r) => {
    // One text of title, subtitle and categories is searched for the whole query, blanks included;
    // an empty query lets every room through.
    if (q !== '' && !`${r.title} ${r.subtitle} ${r.categories.join(' ')}`.toLowerCase().includes(q)) return false;
    const rt = runtimes.get(r.roomId);
    // The live status wins; the catalogue's stands in only while the room has no live state.
    const s = rt ? rt.status : (r.catalogueStatus ?? 'cooldown');
    const a = rt?.activeUsers ?? 0;
    switch (filter) {
      case 'all':
        return true;
      case 'live':
        // Players alone make a room live: five people in a cooldown room are enough.
        return a >= 1 || s === 'open' || s === 'asking';
      case 'open':
      case 'asking':
      case 'cooldown':
        // These filter names are the server's status words, so a renamed filter would stop
        // matching.
        return s === filter;
      case 'filteredOnly':
        return r.hasFilters;
    }
  });
  const active = (r: QuizRoom) => runtimes.get(r.roomId)?.activeUsers ?? 0;
  // Busiest first; equal counts fall through `||` to the title, as a difference of 0 is falsy. The
  // sort works in place on the array `filter` has just made, so the caller's catalogue keeps its
  // order.
  if (sort === 'activity') kept.sort((a, b) => active(b) - active(a) || byCodeUnits(a.title.toLowerCase(), b.title.toLowerCase()));
  else if (sort === 'title') kept.sort((a, b) => byCodeUnits(a.title.toLowerCase(), b.title.toLowerCase()));
  return kept;
}

export type LobbyTone = 'open' | 'asking' | 'cooldown' | 'off';

export const statusLabel = (s: string): string => (s === 'open' ? 'OFFEN' : s === 'asking' ? 'SPERRT' : 'COOLDOWN');
/**
 * An unknown status takes the cooldown look, here and in `statusLabel`; "off" never comes from
 * here but from roomCard.
 */
export const statusTone = (s: string): LobbyTone => (s === 'open' ? 'open' : s === 'asking' ? 'asking' : 'cooldown');

export interface RoomCard {
  status: string;
  enabled: boolean;
  tone: LobbyTone;
  waiting: boolean;
  line: string;
  /** 0..1, or null for a running bar. */
  bar: number | null;
  preview: string;
  active: number;
  correct: number;
  wrong: number;
}

/**
 * Works out all that a card shows from its arguments and reads no clock itself, so a countdown
 * moves only when the caller asks again with a later `now`.
 */
export function roomCard(room: QuizRoom, rt: QuizRoomRuntime | undefined, now: number): RoomCard {
  const s = (rt ? rt.status : (room.catalogueStatus ?? 'cooldown')).trim();
  // Without a live state the room counts as on; with one, only exactly 1 does.
  const enabled = rt ? rt.enabled === 1 : true;
  const a = rt?.activeUsers ?? 0;
  // Waiting needs an enabled room in cooldown with nobody active. It replaces the countdown text,
  // empties the bar and hides the preview.
  const waiting = enabled && s === 'cooldown' && a === 0;
  const open = rt?.inputOpenAt ?? null;
  let line: string;
  if (!enabled) line = 'Deaktiviert';
  else if (s === 'open') {
    // A server end time takes precedence. Without one the rest is the window less the whole
    // seconds since opening: with 190 s, 100 s after opening leave 90. With neither time it is 0,
    // and the line shows no countdown.
    const r = rt?.countdownEndsAt ? lobbySecUntil(rt.countdownEndsAt, now) : open ? Math.max(0, QUIZ_WINDOW_S - Math.trunc((now - open.getTime()) / 1000)) : 0;
    line = r < 1 ? 'Antworten sind OFFEN – jetzt zählt\'s.' : `Antworten sind OFFEN – noch ${fmtSec(r)}`;
  } else if (s === 'asking') line = `Antworten frei in ${fmtSec(lobbySecUntil(open, now))}`;
  else if (waiting) line = 'Wartet auf Spieler…';
  else {
    // Unknown statuses land here too; with no next time `m` is 0 and the line says the question is
    // loading.
    const m = lobbySecUntil(rt?.nextQuestionAt ?? null, now);
    line = m < 1 ? 'Nächste Frage wird geladen…' : `Nächste Frage in ${fmtSec(m)}`;
  }
  // Asking fills over its last 3 s and cooldown over its last 10 s: 2 s before opening gives 1 -
  // 2/3, and 12 s before the next question would be below 0 and is clamped to 0.
  let bar: number | null;
  if (!enabled) bar = 0;
  else if (s === 'asking') bar = clamp01(1 - lobbySecUntil(open, now) / 3);
  else if (s === 'cooldown') bar = waiting ? 0 : clamp01(1 - lobbySecUntil(rt?.nextQuestionAt ?? null, now) / 10);
  else if (s === 'open') {
    // With no opening time progress cannot be told, so the bar runs.
    if (!open) bar = null;
    else {
      const ends = rt?.countdownEndsAt ?? null;
      const span = ends ? Math.trunc((ends.getTime() - open.getTime()) / 1000) : 0;
      // An end that is missing or less than 1 s after the opening falls back to the window, which
      // also keeps the divisor above 0. Opened 30 s ago and ending in 30 s: 30 / 60 = 0.5.
      bar = clamp01(Math.trunc((now - open.getTime()) / 1000) / (span >= 1 ? span : QUIZ_WINDOW_S));
    }
  } else bar = null;
  const preview = (rt?.questionPreview ?? '').trim();
  return {
    status: s,
    enabled,
    tone: enabled ? statusTone(s) : 'off',
    waiting,
    line,
    bar,
    preview: preview !== '' && enabled && !waiting ? preview : '',
    active: a,
    correct: rt?.totalCorrect ?? 0,
    wrong: rt?.totalWrong ?? 0,
  };
}

/** The difficulty tag, only when a bound is set. */
export function difficultyTag(room: QuizRoom): string | null {
  if (room.difficultyMin === null && room.difficultyMax === null) return null;
  return `Diff ${room.difficultyMin ?? '—'}–${room.difficultyMax ?? '—'}`;
}

/**
 * Order is priority, since pickEmoji stops at the first row that matches. Keys must be in lower
 * case, because they are compared with lowered texts.
 */
const EMOJI: readonly [readonly string[], string][] = [
  [['xmas', 'weih', 'winter'], '\u{1F384}'],
  [['silvester', 'newyear', 'party'], '\u{1F389}'],
  [['fußball', 'sport'], '\u26BD'],
  [['anime', 'manga'], '\u{1F365}'],
  [['filme', 'movie'], '\u{1F3AC}'],
  [['musik', 'song'], '\u{1F3A7}'],
  [['gaming', 'games'], '\u{1F579}\uFE0F'],
  [['geo', 'stadt', 'landkreis', 'lokal'], '\u{1F5FA}\uFE0F'],
];

export function pickEmoji(room: QuizRoom): string {
  const cats = room.categories.map((c) => c.toLowerCase());
  const words = `${room.title} ${room.subtitle}`.toLowerCase();
  // Keys match inside words, so "weih" finds "Weihnachten". Title, subtitle and categories weigh
  // the same; only the row's place decides.
  for (const [keys, emoji] of EMOJI) if (keys.some((k) => words.includes(k) || cats.some((c) => c.includes(k)))) return emoji;
  return '\u{1F3AE}';
}

export interface HeroCounts {
  hot: number;
  open: number;
  online: number;
  correct: number;
  wrong: number;
  live: boolean;
}

/** The summary card's counts over the whole catalogue, by the rooms with a live state. */
export function heroCounts(rooms: readonly QuizRoom[], runtimes: ReadonlyMap<number, QuizRoomRuntime>): HeroCounts {
  // `live` says that some live state is held at all, whichever rooms it belongs to.
  const c: HeroCounts = { hot: 0, open: 0, online: 0, correct: 0, wrong: 0, live: runtimes.size > 0 };
  for (const r of rooms) {
    const rt = runtimes.get(r.roomId);
    // No fallback to the catalogue status here, unlike in applyView: a room without a live state
    // adds nothing to the counts.
    if (!rt) continue;
    if (rt.status === 'open' || rt.status === 'asking') c.hot++;
    if (rt.status === 'open') c.open++;
    c.online += rt.activeUsers;
    c.correct += rt.totalCorrect;
    c.wrong += rt.totalWrong;
  }
  return c;
}
