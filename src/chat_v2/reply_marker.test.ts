// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildReplyMarker, ReplyMeta, replyPreviewOf } from './reply_marker';

// The rows fix the reader's limits: the id must be a whole number above 0, the prefix is
// case-sensitive, and a header without its closing "#}" or with fewer than three pieces is plain
// text, reported as null.
describe('ReplyMeta.tryParse', () => {
  // In the second row the colon split gives 12, "Anna", "a%3Ab" and "c"; the pieces after the name
  // are joined again before decoding, so the preview is "a:b:c". A broken percent sequence stays
  // undecoded, and one newline after the marker is removed, so a second one belongs to the text.
  it.each<[string, [number, string, string, string] | null]>([
    ['{#r:12:Anna%20B:Hallo%20Welt#}\nJa!', [12, 'Anna B', 'Hallo Welt', 'Ja!']],
    ['{#r:12:Anna:a%3Ab:c#}\nx', [12, 'Anna', 'a:b:c', 'x']],
    ['{#r:5:N:bad%E0%A4%A#}\nx', [5, 'N', 'bad%E0%A4%A', 'x']],
    ['{#r:5:N:p#}no newline', [5, 'N', 'p', 'no newline']],
    ['{#r:5:N:p#}\n\nzwei', [5, 'N', 'p', '\nzwei']],
    ['{#r:12:Anna#}\nx', null],
    ['{#r:0:Anna:p#}\nx', null],
    ['{#r:abc:Anna:p#}\nx', null],
    ['{#R:1:a:b#}\nx', null],
    ['{#r:1:a:b', null],
    ['plain', null],
  ])('%j', (stored, want) => {
    const m = ReplyMeta.tryParse(stored);
    expect(m ? [m.replyToId, m.username, m.preview, m.text] : null).toEqual(want);
  });
});

describe('reply marker writer', () => {
  // The limit counts UTF-16 units before the ellipsis: 68 letters and an emoji of two units make
  // exactly 70, so that emoji stays whole.
  it.each<[string, string]>([
    ['a'.repeat(100), `${'a'.repeat(70)}\u2026`],
    ['  zwei\nZeilen  ', 'zwei Zeilen'],
    ['a'.repeat(70), 'a'.repeat(70)],
    // the 70th unit is the first half of an emoji: the pair is dropped whole
    [`${'a'.repeat(69)}\u{1F600}${'b'.repeat(10)}`, `${'a'.repeat(69)}\u2026`],
    [`${'a'.repeat(68)}\u{1F600}${'b'.repeat(10)}`, `${'a'.repeat(68)}\u{1F600}\u2026`],
  ])('preview of %j', (text, want) => {
    expect(replyPreviewOf(text)).toBe(want);
  });

  it('round-trips through the reader, with ":" and "#" encoded', () => {
    // The blank name falls back to "User". Encoding "#" keeps a "#}" typed by a user from ending
    // the marker early.
    const marker = buildReplyMarker(7, '  ', 'Zeit: 10#Uhr');
    expect(marker).toBe('{#r:7:User:Zeit%3A%2010%23Uhr#}\n');
    const m = ReplyMeta.tryParse(`${marker}Antwort`)!;
    expect([m.replyToId, m.username, m.preview, m.text]).toEqual([7, 'User', 'Zeit: 10#Uhr', 'Antwort']);
  });

  it('a text cut inside an emoji still encodes instead of throwing', () => {
    // 69 letters and two emoji are 73 units, so the cut at 70 falls after the first half of the
    // first emoji.
    const text = `${'x'.repeat(69)}\u{1F44D}\u{1F44D}`;
    expect(() => buildReplyMarker(1, 'A', text)).not.toThrow();
    expect(ReplyMeta.tryParse(buildReplyMarker(1, 'A', text) + 't')!.preview).toBe(`${'x'.repeat(69)}\u2026`);
    expect(buildReplyMarker(1, 'A\uD800', 'p')).toBe('{#r:1:A%EF%BF%BD:p#}\n');
  });

  it.each<[string, string, string, string]>([
    // the county's examples: an answer to message 42 of "anna maria"
    ['anna maria', 'Guten Morgen', 'unit', '{#r:42:anna%20maria:Guten%20Morgen#}\n'],
    ['', 'x', 'unit', '{#r:42:User:x#}\n'],
    // cut inside a pair: the lone first half is written as U+FFFD, not dropped
    ['A', `${'a'.repeat(69)}\u{1F600}b`, 'unit', `{#r:42:A:${'a'.repeat(69)}%EF%BF%BD%E2%80%A6#}\n`],
    ['A', `${'a'.repeat(69)}\u{1F600}b`, 'pair', `{#r:42:A:${'a'.repeat(69)}%E2%80%A6#}\n`],
  ])('marker for %j / %j with the %s cut', (name, text, cut, want) => {
    // The table types its columns as plain strings, hence the cast to the two cut modes.
    expect(buildReplyMarker(42, name, text, cut as 'unit' | 'pair')).toBe(want);
  });
});
