// Text lengths as the user sees them: an emoji with its modifiers, a letter
// with its accents, a flag, each counts as one character. Fields, counters and
// the server's checks all count this way, so what a field lets through passes.

/**
 * The code units one character may take where a bound in code units follows from a bound in characters: the
 * longest emoji (a kiss with two skin tones) takes 15, a subdivision flag such as England's 14, a family 11.
 * A text of more code units than its maximum's worth of characters is too long unread (`exceedsVisible`).
 */
export const UNITS_PER_CHARACTER = 16;

// Node's segmenter spends time in proportion to the whole string it was given on every step, so a long text is
// given to it in slices. A slice starts where a character starts and ends after a whole code point; every boundary
// the segmenter finds in it is one of the whole text (a boundary depends on the text since the one before it and
// on the one code point after it), only the slice's last character may go on beyond it: the walk goes on from
// that character's start.
const SLICE = 256;

let segmenter: Intl.Segmenter | null = null;

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;

/** How many characters the text starts with, at most `limit`, and the code unit after the last of them. */
function walk(text: string, limit: number): { count: number; end: number } {
  segmenter ??= new Intl.Segmenter('de', { granularity: 'grapheme' });
  let count = 0;
  let start = 0;
  let size = SLICE;
  while (start < text.length) {
    let stop = Math.min(text.length, start + size);
    if (stop < text.length && isHighSurrogate(text.charCodeAt(stop - 1))) stop -= 1;
    // Where, in the slice, the latest character starts; a grown slice stops after its first whole character.
    let last = -1;
    let grown = false;
    for (const { index } of segmenter.segment(start === 0 && stop === text.length ? text : text.slice(start, stop))) {
      if (last >= 0) {
        count += 1;
        if (count === limit) return { count, end: start + index };
        grown = size > SLICE;
      }
      last = index;
      if (grown) break;
    }
    if (!grown && stop === text.length) return { count: count + 1, end: text.length };
    if (last === 0) {
      // One character fills the slice: it may go on beyond it.
      size *= 2;
      continue;
    }
    start += last;
    size = SLICE;
  }
  return { count, end: start };
}

/**
 * Whether the text has more than `max` characters as the user sees them: the server's check of a bound. It counts
 * no further than one character beyond `max`, and a text of more than `max` × UNITS_PER_CHARACTER code units has
 * more unread.
 */
export function exceedsVisible(text: string, max: number): boolean {
  // No character is shorter than one code unit, nor does one unit hold two.
  if (text.length <= max) return false;
  if (text.length > max * UNITS_PER_CHARACTER) return true;
  return walk(text, max + 1).count > max;
}

/** Whether the text has fewer than `min` characters as the user sees them; it counts no further than `min`. */
export function shortOfVisible(text: string, min: number): boolean {
  if (text.length < min) return true;
  return min > 1 && walk(text, min).count < min;
}

/** Every character of the text as the user sees it: the app's counters (a bound is checked with `exceedsVisible`). */
export function countVisible(text: string): number {
  if (text.length <= 1) return text.length;
  return walk(text, Infinity).count;
}

/** The text cut to at most `max` characters as the user sees them. */
export function cutToVisible(text: string, max: number): string {
  if (text.length <= max) return text;
  if (max <= 0) return '';
  return text.slice(0, walk(text, max).end);
}

/**
 * `head` cut so that it and `tail` together have at most `max` characters as the user sees them: the tail (a file
 * name's extension) stays whole, and `head` is as given when both fit.
 */
export function cutBeforeVisible(head: string, tail: string, max: number): string {
  if (head.length + tail.length <= max) return head;
  return cutToVisible(head, max - walk(tail, max).count);
}
