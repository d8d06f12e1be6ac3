/*
 * Checks the cover effects as plain data: primitives are computed for a fixed 300 by 120 area and
 * compared by position, size and opacity, so no canvas is needed. One base effect is varied a
 * field at a time, both for the drawing and for the repaint test. The later groups pin the text
 * hash and the text it is fed, then the preview values that draw on both. Fixed hash results guard
 * against a change that would silently give products another variant.
 */
import { describe, expect, it } from 'vitest';
import { coverFxNeedsRepaint, coverFxPrimitives, groupStylePreview, groupStyleSeedText, _groupStyleSeed, type CoverFx, type FxPrimitive } from './group_cover_fx';

const FX: CoverFx = { t: 0, key: 'glow', primary: 0xff67d3ff, secondary: 0xff10233e, tertiary: 0xff1c4a70, seed: 3 };
const W = 300;
const H = 120;
/**
 * Overrides are laid over FX, so a test names just the fields it is about.
 */
const prims = (over: Partial<CoverFx>): FxPrimitive[] => coverFxPrimitives({ ...FX, ...over }, W, H);

describe('effects', () => {
  // The opacity follows a triangle: at t = 0.25 the pulse is 1 - 2 * 0.25 = 0.5, giving 0.22 +
  // 0.16 * 0.5 = 0.3; it peaks at t = 0.5 and is back at its start value at t = 1, so the cycle
  // closes without a jump.
  it.each([
    [0, 0.22],
    [0.25, 0.3],
    [0.5, 0.38],
    [1, 0.22],
  ])('glow at t = %j: the disc at opacity %j, the faint one at 0.12', (t, opacity) => {
    const [disc, faint] = prims({ key: 'glow', t }) as Extract<FxPrimitive, { kind: 'disc' }>[];
    expect(disc!.fill.opacity).toBeCloseTo(opacity, 10);
    expect(disc).toMatchObject({ x: 0.72 * W, y: 0.28 * H, r: 0.28 * H });
    expect(faint).toMatchObject({ x: 0.18 * W, y: 0.72 * H, r: 0.18 * H, fill: { color: FX.secondary, opacity: 0.12 } });
  });

  // The band travels W + 120 = 420 in one cycle: at t = 0.5 it stands at 210 - 120 = 90, and at t
  // = 1 its left edge reaches the right border.
  it.each([
    [0, -120],
    [0.5, (W + 120) / 2 - 120],
    [1, W],
  ])('lightsweep at t = %j: the band starts at %j', (t, x) => {
    const [band] = prims({ key: 'lightsweep', t });
    expect(band).toMatchObject({ kind: 'band', x, y: -20, w: 82, h: H + 40, angle: -0.18 });
    expect((band as Extract<FxPrimitive, { kind: 'band' }>).stops.map(([o, i]) => [o, i.opacity])).toEqual([[0, 0], [0.2, 0], [0.5, 0.55], [0.8, 0], [1, 0]]);
  });

  it('confetti: seeds 7 apart draw the same pieces, others a different tilt', () => {
    // 3 and 17 both leave 3 when divided by 7, so their tilt is equal; 4 leaves 4 and turns the
    // pieces by 0.15 more.
    expect(prims({ key: 'confetti', seed: 3, t: 0.5 })).toEqual(prims({ key: 'confetti', seed: 17, t: 0.5 }));
    expect(prims({ key: 'confetti', seed: 4, t: 0.5 })).not.toEqual(prims({ key: 'confetti', seed: 3, t: 0.5 }));
    const pieces = prims({ key: 'confetti', seed: 2, t: 0 });
    expect(pieces).toHaveLength(12);
    // Piece 1 at t = 0: width 5 + 1, height 2 + 1, and a tilt of 0.15 * 2 from the seed plus 0.1
    // from its index.
    expect(pieces[1]).toMatchObject({ kind: 'piece', x: W * 0.09, y: H * 0.21, w: 6, h: 3, angle: 0.3 + 0.1 });
  });

  // The hologrid's 10 are four horizontal lines, four vertical ones and two discs; the supernova's
  // 3 are a disc followed by two rings.
  it.each([
    ['particles', 10, 'disc'],
    ['scanlines', 8, 'line'],
    ['ultra_stardust', 16, 'disc'],
    ['ultra_quantumveil', 3, 'wave'],
    ['ultra_hologrid', 10, 'line'],
    ['ultra_supernova', 3, 'disc'],
    ['prism', 3, 'line'],
  ])('%s draws %j primitives, the first a %s', (key, n, kind) => {
    const list = prims({ key, t: 0.5 });
    expect(list).toHaveLength(n);
    expect(list[0]!.kind).toBe(kind);
  });

  // Dot 0 has no offset of its own, so its x is the fraction of t alone; at t = 1 that is 0 again,
  // the same place as at the start.
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 0],
  ])('particles at t = %j wrap: the first dot at x = %j of the width', (t, x) => {
    expect(prims({ key: 'particles', t })[0]).toMatchObject({ x: W * x });
  });

  it('the supernova ring widens by 6 over a cycle; the veil sinks by 10, 20, 30', () => {
    // Index 1 is the inner ring, the one whose radius depends on t; index 0 is the filled disc.
    const ring = (t: number) => (prims({ key: 'ultra_supernova', t })[1] as { r: number }).r;
    expect(ring(1) - ring(0)).toBeCloseTo(6, 10);
    const ys = (t: number) => prims({ key: 'ultra_quantumveil', t }).map((p) => (p as { y0: number }).y0);
    // Wave i sinks by 10 * (i + 1) pixels, whatever the height of the area.
    expect(ys(1).map((y, i) => y - ys(0)[i]!)).toEqual([10, 20, 30]);
  });

  // Keys are neither trimmed nor lowercased, so a near miss gets the default drawing and not the
  // glow.
  it.each(['Glow', 'glow ', '', 'halo'])('the key %j draws the default line and disc', (key) => {
    expect(prims({ key, t: 0.3 })).toEqual([
      { kind: 'line', x1: 0, y1: 0.72 * H, x2: W, y2: 0.1 * H, stroke: { color: FX.primary, opacity: 0.28 } },
      { kind: 'disc', x: 0.56 * W, y: 0.44 * H, r: 0.16 * H, fill: { color: FX.primary, opacity: 0.18 } },
    ]);
  });
});

describe('repaint test', () => {
  // One case per field, because a field left out of the comparison would leave an old picture
  // standing.
  it.each<[string, Partial<CoverFx>]>([
    ['t', { t: 0.01 }],
    ['key', { key: 'prism' }],
    ['primary', { primary: 0xff000000 }],
    ['secondary', { secondary: 0xff000001 }],
    ['tertiary', { tertiary: 0xff000002 }],
    ['seed', { seed: 4 }],
  ])('a different %s repaints', (_n, over) => {
    expect(coverFxNeedsRepaint({ ...FX, ...over }, FX)).toBe(true);
  });
  it('all six equal: no repaint', () => {
    expect(coverFxNeedsRepaint({ ...FX }, FX)).toBe(false);
  });
});

describe('the style seed', () => {
  it('is a fixed 31-bit value per text, 0 for none', () => {
    expect(_groupStyleSeed('')).toBe(0);
    // written down once: any change of the hash would move every product's variant
    expect(_groupStyleSeed('a')).toBe(0x640c292c);
    expect(_groupStyleSeed('group_theme|gs_plain|')).toBe(0x6eaead39);
    // The emoji is two UTF-16 units, so this also runs the hash over a surrogate pair; the bounds
    // show that the top bit is cleared.
    for (const s of ['x', 'group_cover_effect|fx_confetti|confetti', '🎉']) {
      const v = _groupStyleSeed(s);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(2 ** 31);
    }
  });
  // In the third case the null theme key is passed over and the forum key wins over the poster key
  // after it, with its blanks kept.
  it.each([
    ['a product without payload keys', { slot_key: 'group_theme', product_key: 'gs_plain' }, 'group_theme|gs_plain|'],
    ['the payload slot when the product has none', { product_key: 'fx', payload: { slot_key: ' group_cover_effect ', cover_effect_key: 'confetti' } }, 'group_cover_effect|fx|confetti'],
    ['the first present style key, untrimmed', { slot_key: 'group_forum_theme', product_key: 'f', payload: { group_theme_key: null, forum_theme_key: ' wood ', event_poster_layout_key: 'x' } }, 'group_forum_theme|f| wood '],
  ])('seed text: %s', (_n, product, text) => {
    expect(groupStyleSeedText(product)).toBe(text);
  });
  // The title is not part of the seed text, so renaming a product leaves its variant and tilt
  // alone.
  it('two products that differ only in title get the same seed', () => {
    const p = { slot_key: 'group_theme', product_key: 'gs_neon', payload: { group_theme_key: 'neon' } };
    expect(_groupStyleSeed(groupStyleSeedText({ ...p, title: 'Neon' }))).toBe(_groupStyleSeed(groupStyleSeedText({ ...p, title: 'Neon Deluxe' })));
  });
});

describe('the group style preview values', () => {
  // Each row lists just the fields it is about. The cover without its own key shows that a theme
  // key in the payload is not borrowed: the product key is used.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof groupStylePreview>>]>([
    ['no payload: the fixed colours, the theme sketch, the product key as style key', { product_key: ' gs_plain ', slot_key: '' }, { accent: 0xff67d3ff, g0: 0xff10233e, g1: 0xff1c4a70, sketch: 'theme', styleKey: 'gs_plain' }],
    ['one gradient entry and an unreadable accent', { slot_key: 'group_theme', payload: { preview: { gradient: ['#112233'], accent: 'rot' } } }, { g0: 0xff112233, g1: 0xff1c4a70, accent: 0xff67d3ff }],
    ['a cover effect by its payload key', { slot_key: 'group_cover_effect', product_key: 'fx_x', payload: { cover_effect_key: 'confetti', group_theme_key: 'neon' } }, { sketch: 'cover', styleKey: 'confetti' }],
    ['a cover without its key takes the product key', { slot_key: 'group_cover_effect', product_key: 'fx_confetti', payload: { group_theme_key: 'neon' } }, { sketch: 'cover', styleKey: 'fx_confetti' }],
    ['forum and poster by the payload slot', { product_key: 'f', payload: { slot_key: 'group_forum_theme' } }, { sketch: 'forum' }],
    ['the poster', { slot_key: 'group_event_poster_layout', product_key: 'p' }, { sketch: 'poster' }],
  ])('%s', (_n, product, want) => {
    expect(groupStylePreview(product, '')).toMatchObject(want);
  });
  it('the footer names the target group, else says where it will go; the variant is the seed mod 4', () => {
    const p = { slot_key: 'group_theme', product_key: 'gs_plain' };
    expect(groupStylePreview(p, 'Laufgruppe').footer).toBe('Aktive Zielgruppe: Laufgruppe');
    const m = groupStylePreview(p, '');
    expect(m.footer).toBe('Wird auf die ausgewählte Gruppe angewendet.');
    // The hash ends in hex 39, which is 57, and 57 mod 4 is 1; higher digits add multiples of 4,
    // so the variant is 1.
    expect(m.variant).toBe(0x6eaead39 % 4);
  });
});
