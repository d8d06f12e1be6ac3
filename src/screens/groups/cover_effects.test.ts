/*
 * Pins the numbers of the cover effects: how many operations a key yields, where they lie and how
 * they change with the phase t. Most tests read the list from coverEffectOps without a canvas; the
 * last one sends the lists through paintCoverOps to a recording context.
 */
import { describe, expect, it } from 'vitest';
import { COVER_EFFECT_KEYS, coverEffectMoves, coverEffectOps, paintCoverOps, scanLineCount, type CoverOp, type CoverPaintable } from './cover_effects';

const A = 0xff63d8ff;
/**
 * Narrows the list to one kind of operation with its own fields; the draw order stays, so index 0
 * is the first one drawn.
 */
const of = <K extends CoverOp['op']>(ops: CoverOp[], op: K) => ops.filter((o): o is Extract<CoverOp, { op: K }> => o.op === op);

describe('the cover effects', () => {
  // The count is floor(h / 8) held within 6 to 80: 210 gives 26, 700 gives 87 and is cut to 80, 47
  // gives 5 and is raised to 6.
  it.each<[number, number]>([
    [210, 26],
    [700, 80],
    [2000, 80],
    [47, 6],
    [10, 6],
    [64, 8],
  ])('scan lines on a card %i high: %i', (h, n) => {
    expect(scanLineCount(h)).toBe(n);
    const lines = of(coverEffectOps('scanlines', 0.5, 360, h, A), 'rect');
    expect(lines).toHaveLength(n);
    expect(lines.map((l) => l.y)).toEqual(Array.from({ length: n }, (_, i) => 8 * i));
  });

  it('scan lines: every third at full alpha, the others at half; the alpha rises with t', () => {
    const at0 = of(coverEffectOps('scanlines', 0, 360, 210, A), 'rect');
    // The top byte of an ARGB colour is its alpha; >>> keeps it unsigned. At t = 0, 0.18 of 255
    // rounds to 46.
    expect(at0[0]!.color >>> 24).toBe(Math.round(0.18 * 255));
    expect(at0[1]!.color >>> 24).toBe(Math.round(0.09 * 255));
    expect(at0[3]!.color >>> 24).toBe(Math.round(0.18 * 255));
    const at1 = of(coverEffectOps('scanlines', 1, 360, 210, A), 'rect');
    expect(at1[0]!.color >>> 24).toBe(Math.round(0.36 * 255));
  });

  // Centres may pass the far edges by half a piece. The widest piece is 7.6, so 3.8 at most, well
  // within the 10 allowed here.
  it.each([0, 0.25, 0.999])('20 confetti pieces at t = %f, each inside the box and falling', (t) => {
    const pieces = of(coverEffectOps('confetti', t, 360, 210, A), 'piece');
    expect(pieces).toHaveLength(20);
    for (const p of pieces) {
      expect(p.cx).toBeGreaterThanOrEqual(0);
      expect(p.cx).toBeLessThanOrEqual(360 + 10);
      expect(p.cy).toBeGreaterThanOrEqual(0);
      expect(p.cy).toBeLessThanOrEqual(210 + 10);
    }
    // piece 0 falls with t
    const later = of(coverEffectOps('confetti', t + 0.0005, 360, 210, A), 'piece');
    // The step is this small because the fall wraps at 1: 0.999 + 0.0005 is still below it, while
    // a larger step would put the piece back at the top.
    expect(later[0]!.cy).toBeGreaterThan(pieces[0]!.cy);
  });

  // Counts one kind of operation, not the whole list: the quantum veil also has two linear
  // gradients besides its 6 polylines.
  it.each<[string, string, number]>([
    ['particles', 'dot', 12],
    ['ultra_stardust', 'dot', 32],
    ['glow', 'radial', 1],
    ['ultra_supernova', 'radial', 1],
    ['prism', 'linear', 1],
    ['lightsweep', 'band', 1],
    ['ultra_quantumveil', 'polyline', 6],
  ])('%s draws %i × %s', (key, op, n) => {
    expect(of(coverEffectOps(key, 0.3, 360, 210, A), op as CoverOp['op'])).toHaveLength(n);
  });

  it('the holo grid: lines every 26 beyond both edges, moved by 26 t and 18.2 t', () => {
    const ops = coverEffectOps('ultra_hologrid', 0.5, 260, 130, A);
    const lines = of(ops, 'line');
    const vertical = lines.filter((l) => l.x1 === l.x2);
    const horizontal = lines.filter((l) => l.y1 === l.y2);
    // x from −26 to 286 and y from −26 to 156
    expect(vertical).toHaveLength(13);
    expect(horizontal).toHaveLength(8);
    // At t = 0.5 the shifts are 26 × 0.5 = 13 and 18.2 × 0.5 = 9.1. The extra line before each
    // edge keeps the moved grid from leaving a gap there.
    expect(vertical[0]!.x1).toBeCloseTo(-26 + 13);
    expect(horizontal[0]!.y1).toBeCloseTo(-26 + 9.1);
  });

  // The opacity is 0.28 + 0.44 × (0.5 − |t − 0.5|), so it peaks mid-cycle at 0.28 + 0.22 = 0.5 and
  // ends where it began.
  it.each<[number, number]>([
    [0, 0.28],
    [0.5, 0.5],
    [1, 0.28],
  ])('the supernova at t = %f glows at %f', (t, o) => {
    const [r] = of(coverEffectOps('ultra_supernova', t, 360, 210, A), 'radial');
    expect(r!.stops[0]!.color >>> 24).toBe(Math.round(o * 255));
    // The radius is the shorter side of the box, here the height.
    expect(r!.r).toBe(210);
  });

  // x is (360 + 140) × t − 140, which gives −140 at the start and 500 − 140 = 360 at the end.
  it('the light sweep travels from 140 left of the card to its right edge', () => {
    expect(of(coverEffectOps('lightsweep', 0, 360, 210, A), 'band')[0]!.x).toBe(-140);
    expect(of(coverEffectOps('lightsweep', 1, 360, 210, A), 'band')[0]!.x).toBe(360);
  });

  it.each<[string, number]>([
    ['GLOW', 1],
    [' Scanlines ', 26],
    ['sparkle', 0],
    ['', 0],
  ])('key %j in any case; an unknown one draws nothing', (key, n) => {
    expect(coverEffectOps(key, 0.2, 360, 210, A)).toHaveLength(n);
  });

  it('nothing on a box of no size; only the glow stands still', () => {
    for (const k of COVER_EFFECT_KEYS) expect(coverEffectOps(k, 0.5, 0, 210, A)).toEqual([]);
    expect(COVER_EFFECT_KEYS.filter((k) => !coverEffectMoves(k))).toEqual(['glow']);
    expect(coverEffectMoves('unbekannt')).toBe(false);
  });

  it('every effect paints on a context without throwing', () => {
    const calls: string[] = [];
    const gradient = { addColorStop: () => undefined };
    // Any property read gives a function that logs its name and argument count; the create…
    // methods return the gradient stub instead. The set trap must return true, or assigning
    // fillStyle would throw in strict mode.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (_t, p: string) => (p.startsWith('create') ? () => gradient : (...args: unknown[]) => void calls.push(`${p}(${args.length})`)),
      set: () => true,
    }) as unknown as CoverPaintable;
    for (const k of COVER_EFFECT_KEYS) paintCoverOps(ctx, coverEffectOps(k, 0.4, 360, 210, A), 360, 210);
    // The scan lines alone make 26 fillRect calls on a box 210 high, so more than 26 shows that
    // gradients were filled too. The 20 roundRect calls are the confetti pieces.
    expect(calls.filter((c) => c.startsWith('fillRect')).length).toBeGreaterThan(26);
    expect(calls.filter((c) => c.startsWith('roundRect'))).toHaveLength(20);
  });
});
