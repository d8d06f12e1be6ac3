// Text lengths as the user sees them: an emoji with its modifiers, a letter
// with its accents, a flag, each counts as one character. Fields, counters and
// the server's checks all count this way, so what a field lets through passes.

let segmenter: Intl.Segmenter | null = null;

function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter('de', { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** Characters as the user sees them. */
export function visibleLength(text: string): number {
  // No character is shorter than one code unit, nor does one unit hold two.
  if (text.length <= 1) return text.length;
  return graphemes(text).length;
}

/** The text cut to at most `max` characters as the user sees them. */
export function cutToVisible(text: string, max: number): string {
  if (text.length <= max) return text;
  const g = graphemes(text);
  return g.length <= max ? text : g.slice(0, max).join('');
}
