/*
 * Checks the counting, cutting and bound functions against a reference segmenter that walks each
 * text in one piece. Awkward fragments, seeded mixtures of them and long runs go through one
 * comparison at several bounds, and further cases pin the exact limits in code units. The last
 * suite replaces the segmenter's `segment` method on its prototype, which also reaches the
 * instance the tested module keeps, and judges cost by the lengths of the strings handed over, not
 * by a clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countVisible, cutToVisible, exceedsVisible, shortOfVisible, UNITS_PER_CHARACTER } from './text_length.js';

// The count walks the text in slices; what it finds must be what one walk over the whole text finds.
const whole = new Intl.Segmenter('de', { granularity: 'grapheme' });
const characters = (text: string): string[] => Array.from(whole.segment(text), (s) => s.segment);

/** Pieces that join what stands beside them, or break where another would not. */
const PIECES = [
  'x',
  ' ',
  'ä',
  'a\u0308',
  'e\u0301\u0302\u0323',
  '\u0301',
  '\r\n',
  '\r',
  '\n',
  '\t',
  '\u0007',
  '한',
  '\u1100\u1161\u11a8',
  '\u1100',
  '\u1161',
  '\u11a8',
  '😀',
  '👍🏽',
  '🏽',
  '👨‍👩‍👧‍👦',
  '👩🏻‍❤️‍💋‍👨🏼',
  '🏳️‍🌈',
  '\u200d',
  '\ufe0f',
  '🇩🇪',
  '🇩',
  '🏴󠁧󠁢󠁥󠁮󠁧󠁿',
  '\u{e0067}',
  '1️⃣',
  'क्ष',
  'क्\u200dष',
  'ि',
  'ำ',
  '\u0600',
  '𝔸',
  'ශ්‍රී',
];

/** A fixed sequence of pseudo-random numbers, so a failure is found again. */
function random(seed: number): () => number {
  // The product can pass 2^53 and lose low bits, but the rounding is the same on every run, so a
  // seed still gives one fixed sequence.
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}

/**
 * `next()` stays below 1, so the index never reaches the end of PIECES. The number of pieces is
 * not the number of characters, because neighbours may join.
 */
function mixed(seed: number, pieces: number): string {
  const next = random(seed);
  let text = '';
  for (let i = 0; i < pieces; i++) text += PIECES[Math.floor(next() * PIECES.length)];
  return text;
}

function expectSameAsWhole(text: string): void {
  const g = characters(text);
  expect(countVisible(text)).toBe(g.length);
  // A text of one character yields 0 for a third of its length and for its length minus one; such
  // bounds are skipped below.
  for (const max of [1, 2, Math.floor(g.length / 3), g.length - 1, g.length, g.length + 1]) {
    if (max < 1) continue;
    expect(cutToVisible(text, max)).toBe(g.slice(0, max).join(''));
    // The cap in code units is part of the expected result: an "e" with 32 accents is one
    // character but 33 units, so it exceeds a maximum of 2 (32 units) and is at the same time
    // short of 2.
    expect(exceedsVisible(text, max)).toBe(text.length > max * UNITS_PER_CHARACTER || g.length > max);
    expect(shortOfVisible(text, max)).toBe(g.length < max);
  }
}

describe('the count in slices finds what one walk over the whole text finds', () => {
  it.each(Array.from({ length: 40 }, (_x, i) => i + 1))('mixed text %i', (seed) => {
    expectSameAsWhole(mixed(seed, 100 + seed * 40));
  });

  it.each(PIECES.map((p) => [JSON.stringify(p), p]))('%s at every place around the slice borders', (_name, piece) => {
    // The first slice ends at unit 256, so these lengths put the pieces before, across and after
    // that border. The walk then resumes at the last character's start, 255 for plain letters,
    // which puts the next border at 511; the second loop surrounds that one.
    for (let n = 240; n <= 272; n++) expectSameAsWhole('x'.repeat(n) + piece + piece + piece + 'y' + 'x'.repeat(n) + piece);
    for (let n = 500; n <= 520; n++) expectSameAsWhole('ä'.repeat(n) + piece.repeat(3) + 'y');
  });

  // Runs that join into one character make the slice grow. For the thousand accents it goes from
  // 256 to 512 to 1024 units, where the space at index 1001 at last ends the first character, and
  // the walk returns to slices of 256.
  it.each<[string, string]>([
    ['a run of regional indicators of odd length', '🇩'.repeat(301)],
    ['a run of regional indicators after a letter', 'x' + '🇩'.repeat(300) + 'x' + '🇩'.repeat(257)],
    ['families back to back', '👨‍👩‍👧‍👦'.repeat(120)],
    ['one letter with a thousand accents, then words', 'a' + '\u0301'.repeat(1000) + ' Grüße'.repeat(100)],
    ['two letters with many accents side by side', ('e' + '\u0301'.repeat(700)).repeat(2) + 'x'],
    ['line breaks', '\r\n'.repeat(300) + '\r' + '\n\r'.repeat(200)],
    ['Hangul jamo', '\u1100\u1161\u11a8'.repeat(200) + '\u1100'.repeat(300) + '\u1161'.repeat(100)],
    ['tag flags', '🏴󠁧󠁢󠁥󠁮󠁧󠁿'.repeat(60)],
    ['a text of emoji, accents and letters', mixed(99, 3000)],
  ])('%s', (_name, text) => {
    expectSameAsWhole(text);
  });

  it('cuts a text to its first characters as before, at any bound', () => {
    const text = mixed(7, 800);
    const g = characters(text);
    // The bounds run past the character count, where the cut must return the whole text.
    for (let max = 1; max <= g.length + 2; max += 7) expect(cutToVisible(text, max)).toBe(g.slice(0, max).join(''));
  });
});

describe('a bound checked with its maximum', () => {
  it('finds a text over the maximum and one at it', () => {
    expect(exceedsVisible('abc', 3)).toBe(false);
    expect(exceedsVisible('abcd', 3)).toBe(true);
    // Two families are 22 code units, above the maximum of 2 but below its 32 units, so neither
    // shortcut answers and the characters are really counted.
    expect(exceedsVisible('👨‍👩‍👧‍👦👨‍👩‍👧‍👦', 2)).toBe(false);
    expect(exceedsVisible('👨‍👩‍👧‍👦👨‍👩‍👧‍👦👍', 2)).toBe(true);
    expect(shortOfVisible('👨‍👩‍👧‍👦', 2)).toBe(true);
    expect(shortOfVisible('👨‍👩‍👧‍👦👍', 2)).toBe(false);
    expect(shortOfVisible('', 1)).toBe(true);
  });

  it('takes a text as long as its maximum in the longest emoji, and refuses one code unit more unread', () => {
    const kiss = '👩🏻‍❤️‍💋‍👨🏼';
    expect(kiss.length).toBeLessThanOrEqual(UNITS_PER_CHARACTER);
    // Twenty of these are 300 units against a cap of 320, so they are counted. The next two lines
    // sit on the cap itself: 320 units are still walked and found to be one character, 321 are
    // refused by length alone.
    expect(exceedsVisible(kiss.repeat(20), 20)).toBe(false);
    expect(exceedsVisible('e' + '\u0301'.repeat(20 * UNITS_PER_CHARACTER - 1), 20)).toBe(false);
    expect(exceedsVisible('e' + '\u0301'.repeat(20 * UNITS_PER_CHARACTER), 20)).toBe(true);
  });
});

describe('the count grows with the length of the text, not with its square', () => {
  // Taken before any spy is installed, so the replacement can call the real method without calling
  // itself.
  const segment = Intl.Segmenter.prototype.segment;
  afterEach(() => vi.restoreAllMocks());

  /** The count of a text, and the code units of every string the segmenter was given for it. */
  function counted(text: string): { count: number; given: number[] } {
    const given: number[] = [];
    // Each call installs a new implementation that writes to its own `given`, so the lists of the
    // short and the long text stay apart.
    vi.spyOn(Intl.Segmenter.prototype, 'segment').mockImplementation(function (this: Intl.Segmenter, s: string) {
      given.push(s.length);
      // Each step of the segmenter costs time in proportion to this string: a whole long text would take hours.
      if (s.length > 100_000) throw new Error(`the segmenter was given ${s.length} code units at once`);
      // The real method needs the segmenter as its receiver, hence a `function` with `this` above
      // and not an arrow function.
      return segment.call(this, s);
    });
    return { count: countVisible(text), given };
  }

  it('a text of 1,000,000 code units costs about four times one of 250,000', () => {
    // The unit ends in a line break, which joins nothing after it, so the count of the repeated
    // text is exactly the unit's count times the repeats.
    const unit = 'Grüße aus 👨‍👩‍👧‍👦 München 🇩🇪, é\u0301 한국어\r\n';
    const n = characters(unit).length;
    const short = unit.repeat(Math.ceil(250_000 / unit.length));
    const long = unit.repeat(Math.ceil(1_000_000 / unit.length));
    const a = counted(short);
    const b = counted(long);
    expect(a.count).toBe((short.length / unit.length) * n);
    expect(b.count).toBe((long.length / unit.length) * n);
    // The work of a walk: each step costs in proportion to the string given, which has at most as many steps as units.
    const work = (xs: number[]) => xs.reduce((sum, x) => sum + x * x, 0);
    // The longest slice must not depend on the text's length. With slices, four times the text
    // means about four times the work; handing over the whole text each time would make it
    // sixteen.
    expect(Math.max(...b.given)).toBeLessThanOrEqual(Math.max(...a.given));
    expect(work(b.given) / work(a.given)).toBeLessThan(5);
  });
});
