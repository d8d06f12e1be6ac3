// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BASE_REACTIONS, ChatCosmetics } from './chat_cosmetics';
import { withOpacity } from './chat_color';

/**
 * Runs a raw server map through the whole parser, so each table row exercises key lookup,
 * conversion and bounds together.
 */
const style = (m: Record<string, unknown>) => ChatCosmetics.fromMap(m);

// Each row gives the server key, the raw value, the field it lands in and the expected result.
// Readable numbers are pulled to the nearest bound (9 becomes 4.0, 0.1 becomes 0.8), while
// unreadable text gives the default (1.2). Weights round down to a hundred, but anything below 500
// gives 700.
describe('ChatCosmetics.fromMap numbers and flags', () => {
  it.each<[string, unknown, keyof ChatCosmetics, unknown]>([
    ['bubble_border_width', 9, 'bubbleBorderWidth', 4.0],
    ['bubble_border_width', '9', 'bubbleBorderWidth', 4.0],
    ['bubble_border_width', ' 9 ', 'bubbleBorderWidth', 4.0],
    ['bubble_border_width', 'abc', 'bubbleBorderWidth', 1.2],
    ['bubble_border_width', undefined, 'bubbleBorderWidth', 1.2],
    ['bubble_border_width', 0.1, 'bubbleBorderWidth', 0.8],
    ['bubble_radius', 40, 'bubbleRadius', 32],
    ['username_letter_spacing', -1, 'usernameLetterSpacing', -0.2],
    ['avatar_ring_width', 0, 'avatarRingWidth', 1.0],
    ['reaction_radius', 5, 'reactionRadius', 10],
    ['reaction_border_width', 0.2, 'reactionBorderWidth', 0.6],
    ['username_weight', 950, 'usernameWeight', 900],
    ['username_weight', 850, 'usernameWeight', 800],
    ['username_weight', '750', 'usernameWeight', 700],
    ['username_weight', 650, 'usernameWeight', 600],
    ['username_weight', 550, 'usernameWeight', 500],
    ['username_weight', 300, 'usernameWeight', 700],
    ['username_weight', '800.0', 'usernameWeight', 700],
    ['username_weight', 'bold', 'usernameWeight', 700],
    ['username_weight', undefined, 'usernameWeight', 700],
    ['username_italic', true, 'usernameItalic', true],
    ['username_italic', 1, 'usernameItalic', true],
    ['username_italic', 2.7, 'usernameItalic', true],
    ['username_italic', '1', 'usernameItalic', true],
    ['username_italic', ' TRUE ', 'usernameItalic', true],
    ['username_italic', 'Yes', 'usernameItalic', true],
    ['username_italic', false, 'usernameItalic', false],
    ['username_italic', 0, 'usernameItalic', false],
    ['username_italic', 0.5, 'usernameItalic', false],
    ['username_italic', '2', 'usernameItalic', false],
    ['username_italic', 'no', 'usernameItalic', false],
    ['username_italic', '', 'usernameItalic', false],
    ['bubble_effect_preset', ' Neon_Pulse ', 'bubbleEffectPreset', 'neon_pulse'],
  ])('%s = %j → %s %j', (key, value, field, want) => {
    // An undefined value leaves the key out altogether, so those rows test a missing key and not a
    // key that holds undefined.
    const m = value === undefined ? {} : { [key]: value };
    expect(style(m)[field]).toEqual(want);
  });

  // The weight is the one field where the two sources differ: defaults() sets 800, while parsing a
  // missing weight gives 700. Spreading both instances compares their fields as plain objects once
  // the weight is evened out.
  it('defaults keep weight 800; an empty map reads 700 and equals defaults otherwise', () => {
    const d = ChatCosmetics.defaults();
    const e = style({});
    expect(d.usernameWeight).toBe(800);
    expect({ ...e, usernameWeight: 800 }).toEqual({ ...d });
  });
});

// Six digits become opaque and eight are read with alpha first, so '#36c' and seven digits fall
// back to the default. For the optional colours, blank text means null, while unreadable text such
// as 'zzz' still gives the fallback colour, here at opacity 0.45.
describe('ChatCosmetics colours', () => {
  it.each<[string, unknown, keyof ChatCosmetics, unknown]>([
    ['bubble_text_color', '#3366cc', 'bubbleTextColor', 0xff3366cc],
    ['bubble_text_color', '3366CC', 'bubbleTextColor', 0xff3366cc],
    ['bubble_text_color', '#803366CC', 'bubbleTextColor', 0x803366cc],
    ['bubble_text_color', '803366cc', 'bubbleTextColor', 0x803366cc],
    ['bubble_text_color', '#36c', 'bubbleTextColor', 0xffeaf2ff],
    ['bubble_text_color', '3366CCF', 'bubbleTextColor', 0xffeaf2ff],
    ['bubble_text_color', 'rgb(1,2,3)', 'bubbleTextColor', 0xffeaf2ff],
    ['bubble_text_color', '12345G78', 'bubbleTextColor', 0xffeaf2ff],
    ['bubble_glow_color', '#FF0000', 'bubbleGlow', withOpacity(0xffff0000, 0.45)],
    ['bubble_glow_color', '   ', 'bubbleGlow', null],
    ['bubble_glow_color', 'zzz', 'bubbleGlow', withOpacity(0xff5f86b8, 0.45)],
    ['username_effect_color', '#00FF00', 'usernameEffectColor', 0xff00ff00],
    ['reaction_bg_color_2', '', 'reactionBgColor2', null],
  ])('%s = %j', (key, value, field, want) => {
    // Colours are plain numbers or null, so identity is enough here; the gradient below is an
    // array and needs toEqual.
    expect(style({ [key]: value })[field]).toBe(want);
  });

  // A gradient needs an array of at least two entries; a single entry or a bare string gives both
  // defaults. In the three-entry row 'bad' falls back to the second default alone, and '#FFFFFF'
  // is never read.
  it.each<[unknown, [number, number]]>([
    [['#000000'], [0xff15355b, 0xff1f3b63]],
    [['#000000', 'bad', '#FFFFFF'], [0xff000000, 0xff1f3b63]],
    ['#000000', [0xff15355b, 0xff1f3b63]],
  ])('bubble_gradient %j', (g, want) => {
    expect(style({ bubble_gradient: g }).bubbleGradient).toEqual(want);
  });
});

describe('reaction tokens', () => {
  // The four UTF-8 bytes of the thumbs-up, F0 9F 91 8D, each turned into a character of its own,
  // as text looks when it was decoded with a single-byte charset.
  const thumbsMojibake = String.fromCharCode(...new TextEncoder().encode('\u{1F44D}'));
  // 'xu{1F600}' stays as it is because the u belongs to a word, and 'u{110000}' vanishes because
  // it lies past the last code point. The garbled thumbs-up followed by U+2122 also stays
  // unchanged: that character does not fit in one byte, so the text cannot be turned back into
  // bytes.
  it.each<[string, string]>([
    ['  \u{1F525}  ', '\u{1F525}'],
    ['U+1F600', '\u{1F600}'],
    ['\\u{1F600}', '\u{1F600}'],
    ['\\\\u{1F600}', '\u{1F600}'],
    ['u{1F600}', '\u{1F600}'],
    ['xu{1F600}', 'xu{1F600}'],
    ['\\u2764\\uFE0F', '\u2764\uFE0F'],
    ['u{110000}', ''],
    [thumbsMojibake, '\u{1F44D}'],
    [`${thumbsMojibake}\u2122`, `${thumbsMojibake}\u2122`],
    ['', ''],
  ])('normalizeReactionToken(%j) = %j', (input, want) => {
    expect(ChatCosmetics.normalizeReactionToken(input)).toBe(want);
  });

  // The padded thumbs-up counts as a duplicate once trimmed. 'u{zz}' and 'U{zz}' have no hex
  // digits to decode, so the opening of an escape is left over and the entry is dropped;
  // 'xu{1F600}' passes as ordinary text.
  it.each<[unknown[], boolean, string[]]>([
    [['\u{1F44D}', ' \u{1F44D} ', null, '', 'u{zz}', '\u{1F389}'], false, ['\u{1F44D}', '\u{1F389}']],
    [['xu{1F600}'], false, ['xu{1F600}']],
    [['U{zz}'], false, []],
    [[5], false, ['5']],
    [[], false, []],
    [[], true, [...BASE_REACTIONS]],
  ])('sanitizeReactionList(%j, base=%s)', (items, base, want) => {
    expect(ChatCosmetics.sanitizeReactionList(items, { includeBaseWhenEmpty: base })).toEqual(want);
  });

  // The fire emoji is already a base reaction, so only the unicorn is added at the end.
  it('palette: base reactions then new extras', () => {
    const p = style({ extra_reactions: ['\u{1F525}', '\u{1F984}'] }).reactionPalette();
    expect(p).toEqual([...BASE_REACTIONS, '\u{1F984}']);
  });

  // A list whose entries all sanitise away counts the same as no list at all, and the viewer gets
  // the style's own palette.
  it('viewer palette prefers the room list when it sanitises to something', () => {
    const s = ChatCosmetics.defaults();
    expect(s.viewerPalette(['\u{1F984}', ''])).toEqual(['\u{1F984}']);
    expect(s.viewerPalette(['', null])).toEqual([...BASE_REACTIONS]);
    expect(s.viewerPalette(undefined)).toEqual([...BASE_REACTIONS]);
  });
});
