// Characters that show nothing, with which one name looks like another, a
// title looks blank or a sentence hides after a word. One rule for names
// (server) and links (form and server), refused where the user typed the
// text and removed from a device's file name. Long texts do not take it: a
// pasted text keeps its zero-width spaces and soft hyphens.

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

// Scripts whose keyboards still end a word with virama and joiner: Malayalam's old-style chillu ("കാര്‍",
// "അവന്‍", the atomic letter's older spelling), and Sinhala. The letter before the virama is of that script.
const VIRAMA_AT_WORD_END = { Malayalam: '\\u0D4D', Sinhala: '\\u0DCA' } as const;

/**
 * What real text needs of those characters outside an emoji, each only where it does something visible: a
 * joiner inside a word of a joining script; a joiner after a virama at the end of a Malayalam or Sinhala
 * word; the text presentation selector after an emoji character that shows as text by default and has an
 * emoji form, which many devices draw all the same ("☺︎"; not after a digit, "#" or "*", whose emoji form
 * is the keycap, nor after an emoji shown as one by default, as no property tells which of those have a
 * text form); a variation selector after a Han ideograph (the registered form of a name's character);
 * Mongolian's free variation selectors after its letters and its vowel separator between them.
 */
const NEEDED_CHAR = [
  ...JOINING_SCRIPTS.map((s) => `${letterOf(s).before}[\\u200C\\u200D]${letterOf(s).after}`),
  ...Object.entries(VIRAMA_AT_WORD_END).map(([s, virama]) => `(?<=\\p{sc=${s}}${virama})(?<=\\p{L}${virama})\\u200D(?![\\p{L}\\p{M}])`),
  '(?<=\\p{Emoji})(?<!\\p{Emoji_Presentation})(?<!\\p{Emoji_Component})\\uFE0E',
  '(?<=\\p{sc=Han})[\\uFE00-\\uFE0D\\u{E0100}-\\u{E01EF}]',
  '(?<=\\p{sc=Mongolian})[\\u180B-\\u180D\\u180F]',
  '(?<=\\p{sc=Mongolian})\\u180E(?=\\p{sc=Mongolian})',
].join('|');

// The shape of any emoji sequence: emoji joined by zero-width joiners, each with a skin tone, a presentation
// selector (and keycap mark) or tags, and flag pairs. Which of them Unicode recommends, and so shows as one
// emoji, is for `\p{RGI_Emoji}` to say.
const EMOJI_ELEMENT = '(?:\\p{RI}\\p{RI}|\\p{Emoji}(?:\\p{EMod}|\\uFE0F\\u20E3?|[\\u{E0020}-\\u{E007E}]+\\u{E007F})?)';
// Only a sequence that holds a hidden character matters: its first element is followed by one.
const EMOJI_SEQUENCE = `(?=(?:\\p{RI}\\p{RI}|\\p{Emoji}\\p{EMod}?)[\\u200D\\uFE0F\\u{E0020}-\\u{E007F}])${EMOJI_ELEMENT}(?:\\u200D${EMOJI_ELEMENT})*`;
// Each match is an emoji sequence, a hidden character where real text needs it, or one where none does.
const SCAN = new RegExp(`(?<emoji>${EMOJI_SEQUENCE})|(?=${HIDDEN_CHAR.source})(?:${NEEDED_CHAR})|(?<hidden>${HIDDEN_CHAR.source})`, 'gu');

let recommended: RegExp | undefined;
// The recommended sequences met so far (at most the few thousand there are): a long name of one emoji
// again and again asks the property once.
const RECOMMENDED = new Set<string>();
/**
 * Whether a text is one emoji Unicode recommends (a family, a skin tone, a keycap, a subdivision flag). Built
 * on first use: the `v` flag it needs is newer than the app's build target, and loading this module (links
 * take `HIDDEN_CHAR`) must not depend on it.
 */
function isRecommendedEmoji(text: string): boolean {
  if (RECOMMENDED.has(text)) return true;
  recommended ??= new RegExp('^\\p{RGI_Emoji}$', 'v');
  if (!recommended.test(text)) return false;
  RECOMMENDED.add(text);
  return true;
}

/**
 * Whether a text holds a hidden character (`HIDDEN_CHAR`) where no real text needs one: the rule of names.
 * Inside an emoji sequence a joiner, a presentation selector or a tag is needed only where the whole
 * sequence is a recommended emoji: a selector after a bare digit, or a joiner between two emoji that make
 * none, shows nothing.
 */
export function hidesCharacters(text: string): boolean {
  if (!HIDDEN_CHAR.test(text)) return false;
  for (const { groups } of text.matchAll(SCAN)) {
    if (groups!.hidden !== undefined) return true;
    if (groups!.emoji !== undefined && !isRecommendedEmoji(groups!.emoji)) return true;
  }
  return false;
}

const HIDDEN_CHARS = new RegExp(HIDDEN_CHAR.source, 'gu');
const JOINER = '\u200D';
// The most emoji one recommended emoji joins (a family of four, a kiss with skin tones).
const JOINED_MAX = 4;

/**
 * An emoji sequence that is no recommended emoji as a whole: its longest runs that are one stay whole, every
 * other joiner, selector and tag goes ("👍" joined to a family leaves the family and the thumb).
 */
function recommendedRuns(sequence: string): string {
  const elements = sequence.split(JOINER);
  let out = '';
  for (let i = 0; i < elements.length; ) {
    let end = Math.min(elements.length, i + JOINED_MAX);
    while (end > i && !isRecommendedEmoji(elements.slice(i, end).join(JOINER))) end -= 1;
    if (end > i) {
      out += elements.slice(i, end).join(JOINER);
      i = end;
    } else {
      out += elements[i]!.replace(HIDDEN_CHARS, '');
      i += 1;
    }
  }
  return out;
}

function removeOnce(text: string): string {
  let out = '';
  let at = 0;
  for (const m of text.matchAll(SCAN)) {
    const kept = m.groups!.hidden !== undefined ? '' : m.groups!.emoji !== undefined && !isRecommendedEmoji(m[0]) ? recommendedRuns(m[0]) : m[0];
    out += text.slice(at, m.index) + kept;
    at = m.index + m[0].length;
  }
  return out + text.slice(at);
}

/**
 * The text without what `hidesCharacters` finds: for a name the user did not type and cannot retype (a
 * device's file name). What is left passes the rule of names: a removal that leaves a character without the
 * neighbour it needed (a Mongolian vowel separator before a removed one) removes that one too.
 */
export function withoutHiddenCharacters(text: string): string {
  let out = text;
  for (let round = 0; round < 4 && hidesCharacters(out); round += 1) out = removeOnce(out);
  return hidesCharacters(out) ? out.replace(HIDDEN_CHARS, '') : out;
}
