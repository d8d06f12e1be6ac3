/*
 * Checks that the nine overlays are pure functions of t, and that `paintOps` turns their draw
 * lists into the right canvas calls. The first block calls `particles` at chosen values of t and
 * compares the returned ops with numbers worked out from the formulas. The second covers
 * `shouldRepaint`. The third feeds ops to `paintOps` with a recording context in place of a real
 * canvas and asserts on the logged strings, so no pixels are compared. Positions, counts and
 * alphas are pinned exactly, so a changed constant in an overlay usually needs a matching change
 * here.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, withOpacity } from '../../chat_v2/chat_color';
import { BlurCache, paintOps, type Paintable, type Surface } from './paint';
import { AURORA_COLORS, particles, shouldRepaint, type DrawOp, type OverlayParams } from './particles';

/**
 * Both colours are fully opaque, so a test that needs a caller's alpha adds it with `withOpacity`,
 * and a kept alpha can be told from a discarded one.
 */
const C = 0xff40e0d0;
const C2 = 0xffffd700;

/**
 * Holds one entry for each kind in `OverlayParams`. A new kind added here gets the loop,
 * empty-area and, if it has a count, zero-count tests without further code.
 */
const ALL: [string, OverlayParams][] = [
  ['snowfall', { kind: 'snowfall', color: withOpacity(C, 0.78) }],
  ['autumn leaves', { kind: 'autumnLeaves', color1: C, color2: C2 }],
  ['starfield', { kind: 'starfield', color: C, count: 80 }],
  ['fire particles', { kind: 'fireParticles', color1: C, color2: C2 }],
  ['matrix rain', { kind: 'matrixRain', color: C, count: 18 }],
  ['cherry blossom', { kind: 'cherryBlossom', color: C, count: 15 }],
  ['sparkle', { kind: 'sparkle', color: C, count: 40 }],
  ['bubbles', { kind: 'bubbles', color: C, count: 20 }],
  ['aurora', { kind: 'aurora', colors: AURORA_COLORS }],
];

/** The ops with every number rounded, so t = 0 and t = 1 compare equal past float noise. */
const rounded = (ops: DrawOp[]) => JSON.parse(JSON.stringify(ops, (_, v: unknown) => (typeof v === 'number' ? Math.round(v * 1e6) / 1e6 + 0 : v))) as unknown;

/**
 * The type predicate narrows the result to the one op asked for, so tests can read fields such as
 * `blur` or `points` that the other ops lack.
 */
const ofOp = <K extends DrawOp['op']>(ops: DrawOp[], op: K) => ops.filter((o): o is Extract<DrawOp, { op: K }> => o.op === op);

describe('particle overlays', () => {
  // The loop closes because phases either wrap through `mod` or advance by whole turns per cycle.
  // The third check guards against an overlay that passes only because it stands still.
  it.each(ALL)('%s: t = 0 and t = 1 draw the same picture, and t = 0.3 another', (_, params) => {
    const at0 = particles(0, 412, 300, params);
    expect(at0.length).toBeGreaterThan(0);
    expect(rounded(particles(1, 412, 300, params))).toEqual(rounded(at0));
    expect(rounded(particles(0.3, 412, 300, params))).not.toEqual(rounded(at0));
  });

  // Builds four bad areas for each overlay. NaN is covered because the guard is written `!(h >
  // 0)`: NaN fails every comparison, so a test for `h <= 0` would let it through.
  it.each(ALL.flatMap(([name, p]) => [[name, p, 0, 300], [name, p, 412, 0], [name, p, -5, 300], [name, p, 412, Number.NaN]] as const))(
    '%s draws nothing on a %d × %d area',
    (_, params, w, h) => {
      expect(particles(0.3, w, h, params)).toEqual([]);
    },
  );

  // Most counted overlays simply loop zero times, while matrix rain is skipped before it divides
  // the width by the count.
  it.each(ALL.filter(([, p]) => 'count' in p))('%s with a count of 0 draws nothing', (_, params) => {
    expect(particles(0.3, 412, 300, { ...params, count: 0 } as OverlayParams)).toEqual([]);
  });

  // Sway is up to 10 either side of a fixed column. At w = 200, flake 27 has its column at 37·27
  // mod 200 = 199, so it is clamped to 200 for much of its sway; flake 11 sits at 7 and is clamped
  // to 0.
  it('snowfall: 40 flakes whose centres stay within 0..w at full sway, and some are held at the edges', () => {
    const w = 200;
    const xs: number[] = [];
    // Samples a whole cycle in 201 steps so that each flake passes close to both ends of its sway.
    for (let i = 0; i <= 200; i++) {
      const ops = ofOp(particles(i / 200, w, 200, { kind: 'snowfall', color: C }), 'circle');
      // Flakes above or below the area are still emitted, so the count is the same in each frame.
      expect(ops).toHaveLength(40);
      xs.push(...ops.map((o) => o.x));
    }
    expect(Math.min(...xs)).toBe(0);
    expect(Math.max(...xs)).toBe(w);
  });

  it('snowfall and autumn leaves keep the caller’s alpha; starfield discards it', () => {
    const faint = withOpacity(C, 0.6);
    expect(new Set(particles(0.2, 412, 300, { kind: 'snowfall', color: faint }).map((o) => ('color' in o ? o.color : 0)))).toEqual(new Set([faint]));
    const leaves = particles(0.2, 412, 300, { kind: 'autumnLeaves', color1: faint, color2: withOpacity(C2, 0.76) });
    // Even leaves take color1 and odd ones color2: 0.6·255 = 153 and 0.76·255 = 193.8, rounded to
    // 194.
    expect(leaves.map((o) => ('color' in o ? alphaOf(o.color) : 0)).slice(0, 2)).toEqual([153, 194]);
    expect(particles(0.2, 412, 300, { kind: 'starfield', color: faint, count: 80 })).toEqual(particles(0.2, 412, 300, { kind: 'starfield', color: C, count: 80 }));
    expect(particles(0.2, 412, 300, { kind: 'bubbles', color: faint, count: 15 })).toEqual(particles(0.2, 412, 300, { kind: 'bubbles', color: C, count: 15 }));
  });

  // A halo is pushed straight after its star, so the op before it is the star whose position and
  // radius it must share.
  it('starfield: a halo (4r, sigma 6) follows exactly the stars 7, 14, 21 …', () => {
    const ops = ofOp(particles(0.37, 412, 300, { kind: 'starfield', color: C, count: 30 }), 'circle');
    const halosAfter: number[] = [];
    let k = 0;
    for (let i = 0; i < ops.length; i++) {
      const o = ops[i]!;
      // Blur 1.5 marks a star and k counts them, so at a halo k is the number of the star it
      // belongs to.
      if (o.blur === 1.5) k++;
      else {
        expect(o.blur).toBe(6);
        expect(o.r).toBeCloseTo(4 * ops[i - 1]!.r, 9);
        expect([o.x, o.y]).toEqual([ops[i - 1]!.x, ops[i - 1]!.y]);
        halosAfter.push(k);
      }
    }
    expect(k).toBe(30);
    expect(halosAfter).toEqual([7, 14, 21, 28]);
  });

  it('starfield: brightness b sets the alpha (0.3 to 1), the halo 0.15·(0.5 + 0.5s)', () => {
    // k = 7 at t = 0: s = sin(4.9)
    const s = Math.sin(4.9);
    // Star 7 is almost at its dimmest here: sin(4.9) ≈ −0.982 gives b ≈ 0.306, so an alpha of 78,
    // while the halo's 0.34 rounds to 0.
    const b = 0.3 + 0.7 * (0.5 + 0.5 * s);
    // With seven stars the list has eight ops: index 6 is the seventh star and index 7 its halo.
    const ops = ofOp(particles(0, 412, 300, { kind: 'starfield', color: C, count: 7 }), 'circle');
    expect(alphaOf(ops[6]!.color)).toBe(Math.round(255 * b));
    expect(alphaOf(ops[7]!.color)).toBe(Math.round(255 * 0.15 * (0.5 + 0.5 * s)));
  });

  describe('matrix rain at the rows 0 and h (h = 60, one column)', () => {
    // The head runs from −30 to h + 30, so here it is at 120t − 30: 0 at t = 0.25, 30 at 0.5 and
    // 60 at 0.75. The single column is centred on x = 50.
    const at = (t: number) => particles(t, 100, 60, { kind: 'matrixRain', color: C, count: 1 });
    it.each([
      ['head on y = 0', 0.25, 0],
      ['head on y = h', 0.75, 60],
    ])('%s: the trail glyph there is drawn, the head is not (neither glyph nor glow)', (_, t, y) => {
      // Size tells the glyphs apart: 10 for the trail, 12 for the head. The trail's range includes
      // both edges and the head's excludes them, and the glow is drawn only with the head.
      const ops = at(t);
      const glyphs = ofOp(ops, 'glyph');
      expect(glyphs.some((g) => g.y === y && g.size === 10)).toBe(true);
      expect(glyphs.some((g) => g.size === 12)).toBe(false);
      expect(ofOp(ops, 'circle')).toEqual([]);
    });

    it('a head inside the area draws its glyph and a glow 6 below it; trail alphas fade by eighths', () => {
      const ops = at(0.5); // head at 30
      const head = ofOp(ops, 'glyph').find((g) => g.size === 12);
      expect(head).toMatchObject({ text: 'ｱ', x: 50, y: 30, color: withOpacity(C, 0.9) });
      expect(ofOp(ops, 'circle')).toEqual([{ op: 'circle', x: 50, y: 36, r: 15, color: withOpacity(C, 0.2), blur: 8 }]);
      // Trail glyphs are 12 apart and the first shares the head's position. The fourth would be at
      // −6 and is dropped. Alphas are 0.6·(1 − j/8): 0.6, 0.525 and 0.45, so 153, 134 and 115.
      const trail = ofOp(ops, 'glyph').filter((g) => g.size === 10);
      expect(trail.map((g) => [g.y, g.text, alphaOf(g.color)])).toEqual([
        [30, 'ｱ', 153],
        [18, 'ｲ', 134],
        [6, 'ｳ', 115],
      ]);
    });
  });

  it('sparkle: below brightness 0.3 a sparkle is skipped for that frame and comes back', () => {
    // k = 1: b = 0.5 + 0.5·sin(8πt + 1)
    const b = (t: number) => 0.5 + 0.5 * Math.sin(8 * Math.PI * t + 1);
    const dim = 0.17; // sin(8π·0.17 + 1) ≈ −0.73
    expect(b(dim)).toBeLessThan(0.3);
    expect(particles(dim, 412, 300, { kind: 'sparkle', color: C, count: 1 })).toEqual([]);
    // At t = 0.05 b is about 0.89, which is above the cut, and the size becomes 2 + 1.5·0.89 ≈
    // 3.33.
    const bright = particles(0.05, 412, 300, { kind: 'sparkle', color: C, count: 1 });
    expect(bright).toEqual([{ op: 'sparkle', x: 53, y: 97, d: 2 + 1.5 * b(0.05), color: withOpacity(C, b(0.05)) }]);
  });

  it.each([
    ['fire sparks', { kind: 'fireParticles', color1: C, color2: C2 } as OverlayParams, 'circle', 0.7, 1],
    ['bubbles', { kind: 'bubbles', color: C, count: 1 } as OverlayParams, 'ring', 0.85, 0.25],
  ] as const)('%s: full alpha until progress %s, then down to 0 at the end', (_, params, op, fadeAt, full) => {
    // particle 0's progress is t itself
    const alphaAt = (t: number) => alphaOf(ofOp(particles(t, 412, 300, params), op)[0]!.color);
    expect(alphaAt(0.1)).toBe(Math.round(255 * full));
    expect(alphaAt(fadeAt)).toBe(Math.round(255 * full));
    // Half-way through the fade the factor is 0.5. For fire that is 127.5, which no whole alpha
    // can equal, hence the tolerance of 1.
    expect(Math.abs(alphaAt(fadeAt + (1 - fadeAt) / 2) - 255 * full * 0.5)).toBeLessThanOrEqual(1);
    // Stops just short of 1 because progress wraps there: t = 1 would give particle 0 progress 0
    // and full alpha again.
    expect(alphaAt(0.99999)).toBe(0);
  });

  it('fire: 25 sparks (blur 3) then 8 flame tongues from the bottom edge', () => {
    const ops = particles(0.2, 412, 300, { kind: 'fireParticles', color1: C, color2: C2 });
    expect(ops.map((o) => o.op)).toEqual([...Array<string>(25).fill('circle'), ...Array<string>(8).fill('line')]);
    // A tongue's height is 30 + 40u with u between 0 and 1, so on a height of 300 its tip stays
    // between 230 and 270.
    expect(ofOp(ops, 'line').every((l) => l.y1 === 300 && l.y2 <= 270 && l.y2 >= 230)).toBe(true);
  });

  it('aurora: each curtain ends its loop at x = w and does not jump when its phase wraps', () => {
    const curtains = (t: number) => ofOp(particles(t, 412, 300, { kind: 'aurora', colors: AURORA_COLORS }), 'curtain');
    const c = curtains(0.2);
    expect(c).toHaveLength(3);
    for (const k of c) {
      expect(k.points).toHaveLength(24); // start, 21 wave points, two bottom corners
      // Index 0 is the extra start point, so index 21 is the last wave point, j = 20, where x is
      // exactly w.
      expect(k.points[21]![0]).toBe(412);
      expect(k.blur).toBe(25);
    }
    expect(c.map((k) => [k.top, k.bottom])).toEqual(AURORA_COLORS.map((col) => [withOpacity(col, 0.4), withOpacity(col, 0.1)]));
    // curtain 1's phase q = t + 0.33 wraps at t = 0.67
    const before = curtains(0.67 - 1e-7)[1]!.points;
    const after = curtains(0.67 + 1e-7)[1]!.points;
    // Between the two samples t moves by only 2e-7, which shifts the waves by far less than 0.01.
    // A larger difference would mean a wave does not finish whole turns when q wraps.
    const jump = Math.max(...before.map((p, i) => Math.abs(p[1] - after[i]![1])));
    expect(jump).toBeLessThan(0.01);
  });

  it('cherry blossom: four curves per petal in alpha 0.7, turned one full turn per cycle', () => {
    // The colour passed in has alpha 0x22 so that the check for 0.7 proves the caller's alpha is
    // replaced.
    const ops = ofOp(particles(0, 412, 300, { kind: 'cherryBlossom', color: 0x22ffb6c1, count: 1 }), 'curves');
    expect(ops).toHaveLength(1);
    const petal = ops[0]!;
    expect(petal.color).toBe(withOpacity(0xffffb6c1, 0.7));
    expect(petal.segments).toHaveLength(4);
    // petal 0 at t = 0: centre (0, −25), not turned, scale 0.6; the tip (0, −8) lies at (0, −29.8)
    expect(petal.start[0]).toBeCloseTo(0, 9);
    // The petal is scaled about its own centre: −25 + 0.6·(−8) = −29.8.
    expect(petal.start[1]).toBeCloseTo(-29.8, 9);
  });
});

describe('shouldRepaint', () => {
  const stars: OverlayParams = { kind: 'starfield', color: C, count: 80 };
  const aurora: OverlayParams = { kind: 'aurora', colors: AURORA_COLORS };
  // Most parameters are compared field by field, so a fresh object with equal fields needs no
  // repaint. For aurora only t counts, which is why a new colour array gives false.
  it.each([
    ['the same value and parameters', { t: 0.2, params: stars }, { t: 0.2, params: { ...stars } }, false],
    ['another value', { t: 0.2, params: stars }, { t: 0.21, params: stars }, true],
    ['another colour', { t: 0.2, params: stars }, { t: 0.2, params: { ...stars, color: C2 } }, true],
    ['another count', { t: 0.2, params: stars }, { t: 0.2, params: { ...stars, count: 40 } }, true],
    ['aurora: a new but equal colour list', { t: 0.2, params: aurora }, { t: 0.2, params: { kind: 'aurora', colors: [...AURORA_COLORS] } as OverlayParams }, false],
    ['aurora: another value', { t: 0.2, params: aurora }, { t: 0.3, params: aurora }, true],
  ] as const)('%s → %s', (_, prev, next, want) => {
    expect(shouldRepaint(prev, next)).toBe(want);
  });
});

describe('paintOps', () => {
  // Logs what is done to the context as strings, in order. `withFilter` decides whether the
  // `filter` property exists at the start, which stands for a canvas with or without filter
  // support.
  function recorder(withFilter: boolean) {
    const calls: string[] = [];
    const gradient = { addColorStop: (o: number, c: string) => calls.push(`stop ${o} ${c}`) };
    const target: Record<string, unknown> = withFilter ? { filter: 'none' } : {};
    const ctx = new Proxy(target, {
      // Stored properties are returned as they are; any other name except the gradient factory
      // yields a function that logs its call. Numeric arguments are rounded, so a full turn of 2π
      // appears as 6.
      get: (t, k: string) => (k in t ? t[k] : k === 'createLinearGradient' ? () => gradient : (...a: unknown[]) => calls.push(`${k}(${a.map((v) => (typeof v === 'number' ? Math.round(v) : String(v))).join(',')})`)),
      // Assigned values are logged unrounded. The trap must return true, because a falsy result
      // makes the assignment throw in strict mode.
      set: (t, k: string, v: unknown) => {
        t[k] = v;
        calls.push(`${k}=${String(v)}`);
        return true;
      },
    }) as unknown as Paintable;
    return { ctx, calls };
  }

  it('blurs through the filter, in device pixels, and clears it afterwards', () => {
    const { ctx, calls } = recorder(true);
    const ops = particles(0.4, 412, 300, { kind: 'starfield', color: C, count: 7 });
    paintOps(ctx, ops, 2);
    const filters = calls.filter((c) => c.startsWith('filter='));
    // Sigmas 1.5 and 6 are doubled by the ratio of 2. The exact list also shows that the filter is
    // set once for the seven stars rather than once per star.
    expect(filters).toEqual(['filter=blur(3px)', 'filter=blur(12px)', 'filter=none']);
    expect(calls.filter((c) => c.startsWith('fill(')).length).toBe(8);
  });

  it('without filters, a shadow of twice the sigma carries the blur and the shape itself lands off the canvas', () => {
    const { ctx, calls } = recorder(false);
    // The circle is moved 100000 to the left and its shadow offset by the same amount to the
    // right, so only the shadow lands at x = 10.
    paintOps(ctx, [{ op: 'circle', x: 10, y: 20, r: 3, color: C, blur: 3 }], 1);
    expect(calls).toContain('shadowBlur=6');
    expect(calls).toContain('shadowOffsetX=100000');
    expect(calls).toContain('arc(-99990,20,3,0,6)');
  });

  it('draws a matrix glyph centred on x with its top at y', () => {
    const { ctx, calls } = recorder(true);
    paintOps(ctx, [{ op: 'glyph', text: 'ｱ', x: 50, y: 30, size: 12, color: C }]);
    expect(calls).toEqual(expect.arrayContaining(['textAlign=center', 'textBaseline=top', 'fillText(ｱ,50,30)']));
    expect(calls.find((c) => c.startsWith('font='))).toMatch(/^font=700 12px .*monospace$/);
  });

  it('with a cache, blurred dots are sprites drawn at the dot’s alpha, made once per colour, size and sigma', () => {
    const { ctx, calls } = recorder(true);
    const made: string[][] = [];
    // Keeps the log of each surface the cache asks for, so the test can count the sprites and see
    // how they were made.
    const cache = new BlurCache((w, h) => {
      const r = recorder(true);
      made.push(r.calls);
      return { width: w, height: h, getContext: () => r.ctx } as Surface;
    });
    const dot = (a: number) => ({ op: 'circle' as const, x: 50, y: 40, r: 2, color: withOpacity(C, a), blur: 1.5 });
    // The dots differ only in alpha, so one sprite serves them. The dot with alpha 0 adds no draw,
    // which leaves two `drawImage` calls.
    paintOps(ctx, [dot(0.5), dot(1), dot(0)], 2, true, cache);
    expect(made).toHaveLength(1);
    expect(made[0]).toEqual(expect.arrayContaining(['filter=blur(3px)', 'arc(14,14,4,0,6)']));
    // extent = ceil(4 + 3·3) + 1 = 14 device px = 7 logical px
    expect(calls.filter((c) => c.startsWith('drawImage') || c.startsWith('globalAlpha=0.'))).toEqual([
      'globalAlpha=0.5019607843137255',
      'drawImage([object Object],43,33,14,14)',
      'drawImage([object Object],43,33,14,14)',
    ]);
    expect(calls.some((c) => c.startsWith('filter='))).toBe(false);
  });

  it('with a cache, the aurora’s curtains are blurred on a canvas of an eighth of the size and drawn scaled up', () => {
    const { ctx, calls } = recorder(true);
    const made: { w: number; h: number; calls: string[] }[] = [];
    const cache = new BlurCache((w, h) => {
      const r = recorder(true);
      made.push({ w, h, calls: r.calls });
      return { width: w, height: h, getContext: () => r.ctx } as Surface;
    });
    paintOps(ctx, particles(0.3, 400, 200, { kind: 'aurora', colors: AURORA_COLORS }), 2, true, cache);
    // 400 × 200 at ratio 2 is 800 × 400 device px, and an eighth of that is 100 × 50. The blur
    // shrinks with it: 25·2/8 = 6.25. One surface holds the three curtains.
    expect(made.map((m) => [m.w, m.h])).toEqual([[100, 50]]);
    expect(made[0]!.calls).toContain('filter=blur(6.25px)');
    // Exact equality means the main context gets this one call and no filter or other state
    // change.
    expect(calls).toEqual(['drawImage([object Object],0,0,400,200)']);
  });
});
