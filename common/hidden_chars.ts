// Characters that show nothing, with which one name looks like another, a
// title looks blank or a sentence hides after a word. One rule for names
// (server) and links (form and server). Long texts do not take it: a pasted
// text keeps its zero-width spaces and soft hyphens.

/**
 * One character that shows nothing of its own: every format character (zero-width characters, direction
 * marks and controls, the soft hyphen, tags, interlinear annotation marks), every character a renderer may
 * leave out unseen (variation selectors, the combining grapheme joiner, the Hangul fillers, Mongolian's
 * selectors) and the blank braille pattern. Unicode properties, not a list, so every one of them counts.
 */
export const HIDDEN_CHAR = /[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/u;

// Scripts in which a zero-width non-joiner or joiner between two letters or marks changes how a word is
// written: Persian's break in joining ("می‌خواهم"), an Indic half form or visible virama ("ශ්‍රී", "र्‍य").
const JOINING_SCRIPTS = [
  'Arabic',
  'Syriac',
  'Mongolian',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
] as const;

const letterOf = (script: string): { before: string; after: string } => ({
  before: `(?<=\\p{scx=${script}})(?<=[\\p{L}\\p{M}])`,
  after: `(?=\\p{scx=${script}})(?=[\\p{L}\\p{M}])`,
});

/** The tag characters that spell a subdivision code: "gbeng" gives U+E0067 U+E0062 … */
const tagsOf = (code: string): string =>
  [...code].map((c) => `\\u{${(0xe0000 + c.codePointAt(0)!).toString(16)}}`).join('');

// The subdivision flags Unicode recommends (England, Scotland, Wales); any other tag sequence shows
// as a plain black flag, its tags unseen.
const SUBDIVISION_FLAGS = ['gbeng', 'gbsct', 'gbwls'];

/**
 * What real text needs of those characters, each only where it does something visible: a joiner inside a
 * word of a joining script; a zero-width joiner between two emoji (after a presentation selector or a skin
 * tone), which makes one emoji of a family or a flag; the emoji or text presentation selector after a
 * character that has both; a subdivision flag's tags; a variation selector after a Han ideograph (the
 * registered form of a name's character); Mongolian's free variation selectors after its letters and its
 * vowel separator between them.
 */
const NEEDED_CHAR = [
  ...JOINING_SCRIPTS.map((s) => `${letterOf(s).before}[\\u200C\\u200D]${letterOf(s).after}`),
  '(?<=\\p{Extended_Pictographic}[\\uFE0F\\u{1F3FB}-\\u{1F3FF}]?)\\u200D(?=\\p{Extended_Pictographic})',
  '(?<=\\p{Emoji})[\\uFE0E\\uFE0F]',
  '(?<=\\p{sc=Han})[\\uFE00-\\uFE0D\\u{E0100}-\\u{E01EF}]',
  '(?<=\\p{sc=Mongolian})[\\u180B-\\u180D\\u180F]',
  '(?<=\\p{sc=Mongolian})\\u180E(?=\\p{sc=Mongolian})',
].join('|');
const FLAG = `\\u{1F3F4}(?:${SUBDIVISION_FLAGS.map(tagsOf).join('|')})\\u{E007F}`;
// Every alternative but the flag is one hidden character: a position that holds none fails at once.
const NEEDED = new RegExp(`${FLAG}|(?=${HIDDEN_CHAR.source})(?:${NEEDED_CHAR})`, 'gu');

/** Whether a text holds a hidden character (`HIDDEN_CHAR`) where no real text needs one: the rule of names. */
export function hidesCharacters(text: string): boolean {
  return HIDDEN_CHAR.test(text) && HIDDEN_CHAR.test(text.replace(NEEDED, ''));
}
