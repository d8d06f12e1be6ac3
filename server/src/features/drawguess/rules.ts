// The draw-and-guess round's constants and its pure rules, shared by the
// routes, the seed and the tests.

export const WORD_SELECT_MS = 30_000;
export const DRAW_MS = 90_000;
export const GUESS_MS = 60_000;
/** A member who has not polled for this long no longer counts as in the room. */
export const PRESENCE_WINDOW_MS = 30_000;
/** A poll marks its member present at most this often (a poll at an unchanged version writes nothing). */
export const PRESENCE_MARK_MS = 10_000;
export const WORD_OPTIONS = 3;
export const GUESS_MAX = 60;
/** Tips one member may give per round; past them the room refuses (nothing stored). */
export const GUESSES_PER_ROUND = 10;
export const RECENT_GUESSES = 30;
/** Ready members, beside the next drawer, a round needs. */
export const READY_REQUIRED = 1;
/** Points of the first, second, third … correct guess of a round. */
export const GUESS_POINTS: readonly number[] = [25, 20, 15, 10];
/** The drawer's points per member who found the word. */
export const DRAWER_POINTS_PER_HIT = 5;
export const DRAWING_MAX_BYTES = 4 * 1024 * 1024;

export type RoundPhase = 'word_select' | 'drawing' | 'guessing' | 'finished';

/** The points of the n-th hit (0-based) of a round. */
export function guessPoints(hitIndex: number): number {
  return GUESS_POINTS[Math.min(hitIndex, GUESS_POINTS.length - 1)] ?? 0;
}

/** How guesses and words are compared: trimmed, lower-case, umlauts and ß spelled out, inner blanks single. */
export function foldWord(text: string): string {
  return text
    .trim()
    .toLocaleLowerCase('de-DE')
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ');
}

/** What a guesser sees of the word: one "_" per letter, blanks and hyphens kept. */
export function letterMask(word: string): string {
  return [...word].map((c) => (c === ' ' || c === '-' ? c : '_')).join(' ');
}

/** Picks `n` different words; `random` gives [0, 1). */
export function pickWords(words: readonly string[], n: number, random: () => number): string[] {
  const pool = [...words];
  const out: string[] = [];
  while (out.length < n && pool.length > 0) {
    const i = Math.floor(random() * pool.length);
    out.push(pool.splice(i, 1)[0]!);
  }
  return out;
}
