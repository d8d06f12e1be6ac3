// @vitest-environment node
import { colorFromHex } from '../../chat_v2/chat_color';
import type { JsonMap } from '../../utils/json';
import { functionalPreview } from './shop_functional_preview';
import { chatPreviewKind, extraChipText, extraReactionsOf, liveLabelOpacity, miniChatLook, previewSlotOf, reactionChips } from './shop_chat_preview_logic';

/**
 * Checks the pure functions behind the shop's preview cards, mostly as tables of input and
 * expected result. The first group covers the path from a product to its preview kind, reaction
 * chips, mini chat look and label opacity, plus the hex colour reader beneath them. The second
 * compares whole results of functionalPreview. The cases share only this list of twenty distinct
 * emoji, which is long enough to pass both the ten-emoji and the 22-chip limits.
 */
const EMOJI = ['🦄', '✨', '🌈', '🍀', '🎈', '🎁', '🧁', '🍕', '🚲', '⛵', '🏔️', '🌻', '🐝', '🦊', '🐧', '🐙', '🦋', '🍉', '🥨', '🎸'];

describe('the chat previews', () => {
  // The second row pins two rules at once: the product's own slot beats the payload's, and it is
  // trimmed before the kind is chosen. The last row shows that a product without a slot gets the
  // mini chat.
  it.each<[JsonMap, string, string]>([
    [{ payload: { slot_key: 'chat_reaction_pack' } }, 'chat_reaction_pack', 'reactions'],
    [{ slot_key: ' chat_avatar_ring_effect ', payload: { slot_key: 'chat_reaction_pack' } }, 'chat_avatar_ring_effect', 'ring'],
    [{ slot_key: 'chat_username_style' }, 'chat_username_style', 'name'],
    [{ slot_key: 'chat_bubble_effect' }, 'chat_bubble_effect', 'mini'],
    [{}, '', 'mini'],
  ])('%j: slot %j, preview %s', (p, slot, kind) => {
    expect(previewSlotOf(p)).toBe(slot);
    expect(chatPreviewKind(slot)).toBe(kind);
  });

  it('the payload’s extra reactions win over the style’s, even when empty', () => {
    expect(extraReactionsOf({ payload: { extra_reactions: [], chat_style: { extra_reactions: ['🦄'] } } })).toEqual([]);
    expect(extraReactionsOf({ payload: { chat_style: { extra_reactions: ['🦄', '🦄', ''] } } })).toEqual(['🦄']);
    // A value that is not an array does not count as the payload's list, so the style is asked
    // next; it has none here, which leaves an empty result.
    expect(extraReactionsOf({ payload: { extra_reactions: 'x' } })).toEqual([]);
  });

  // Ten is the edge: the count in brackets is the full length, and the "+n" suffix starts with the
  // eleventh entry.
  it.each<[number, string]>([
    [10, `Extra (10): ${EMOJI.slice(0, 10).join(' ')}`],
    [11, `Extra (11): ${EMOJI.slice(0, 10).join(' ')} +1`],
    [12, `Extra (12): ${EMOJI.slice(0, 10).join(' ')} +2`],
  ])('%i extra reactions read %j', (n, label) => expect(extraChipText(EMOJI.slice(0, n))).toBe(label));

  it('the reactions-only chips: the base ten first, a repeated base emoji adds none, at most 22', () => {
    // Ten base reactions and twenty extras make thirty, cut to 22, so the last eight extras drop
    // out.
    const chips = reactionChips(['🔥', ...EMOJI]);
    expect(chips.slice(0, 3)).toEqual(['👍', '❤️', '😂']);
    expect(chips).toHaveLength(22);
    expect(chips.filter((c) => c === '🔥')).toHaveLength(1);
    expect(reactionChips([])).toHaveLength(10);
  });

  it('the mini chat clamps its own numbers and falls back on unreadable colours', () => {
    // Each key takes a different path: the string '5' is parsed and clamped to 2.2, 'x' gives the
    // default width 1, and a blank glow means none. The missing second background repeats the
    // first.
    const look = miniChatLook({ username_letter_spacing: '5', reaction_radius: 4, reaction_border_width: 'x', bubble_text_color: 'rot', reaction_bg_color: '#112233', reaction_glow_color: ' ' });
    expect(look).toMatchObject({ usernameLetterSpacing: 2.2, chipRadius: 10, chipBorderWidth: 1, chipGlow: null, bubbleTextColor: 0xffeaf2ff });
    expect(look.chipColors).toEqual([0xff112233, 0xff112233]);
    // A glow that is present but unreadable is not the same as a blank one: it takes the border
    // colour.
    expect(miniChatLook({ reaction_glow_color: 'nope', reaction_border_color: '#010203' }).chipGlow).toBe(0xff010203);
  });

  // The values at 0 and 1 match, so the cycle restarts without a jump.
  it.each<[number, number]>([
    [0, 0.58],
    [0.25, 0.74],
    [0.5, 0.9],
    [1, 0.58],
  ])('the live label at t = %f has opacity %f', (t, o) => expect(liveLabelOpacity(t)).toBeCloseTo(o, 6));

  // Six digits get full alpha, eight are read with alpha first, and the three-digit short form
  // counts as unreadable.
  it.each<[string, number]>([
    ['#1A2980', 0xff1a2980],
    ['1a2980', 0xff1a2980],
    ['801A2980', 0x801a2980],
    ['#fff', 0xff000001],
    ['rot', 0xff000001],
    ['', 0xff000001],
  ])('colorFromHex(%j)', (t, c) => expect(colorFromHex(t, 0xff000001)).toBe(c));
});

describe('the functional preview', () => {
  // A gradient with one entry is ignored as a whole, whereas in a pair only the unreadable entry
  // falls back. The end date reaches the footer only while access is active: the last row has a
  // date but shows the default text.
  it.each<[JsonMap, { gradient: [number, number]; accent: number; active: boolean; footer: string }]>([
    [{ access_active: 'yes' }, { gradient: [0xff132a4d, 0xff1e3f73], accent: 0xff5bc0ff, active: true, footer: 'Waehle beim Kauf 1, 7, 14 oder 30 Tage Laufzeit.' }],
    [{ payload: { preview: { gradient: ['#010203'] } } }, { gradient: [0xff132a4d, 0xff1e3f73], accent: 0xff5bc0ff, active: false, footer: 'Waehle beim Kauf 1, 7, 14 oder 30 Tage Laufzeit.' }],
    [
      { access_active: true, active_until: '2025-03-05 07:09:00', payload: { preview: { gradient: ['#zz', '#00ff00'], accent: 'FF0000' } } },
      { gradient: [0xff132a4d, 0xff00ff00], accent: 0xffff0000, active: true, footer: 'Aktiv bis: 05.03.2025 07:09' },
    ],
    [{ access_active: false, active_until: '2025-03-05 07:09:00' }, { gradient: [0xff132a4d, 0xff1e3f73], accent: 0xff5bc0ff, active: false, footer: 'Waehle beim Kauf 1, 7, 14 oder 30 Tage Laufzeit.' }],
  ])('%j', (p, want) => expect(functionalPreview(p)).toEqual(want));
});
