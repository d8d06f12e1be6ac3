/*
 * Checks the theme renderers as plain data and then the CSS that theme_draw makes from that data,
 * without mounting a view. A table pins the fixed values and overlay kinds for each preset key.
 * Later tests call a renderer twice with one argument changed and compare the results, which shows
 * what depends on mode, accent or gradient. The order of the table's rows matters: one test slices
 * it by position, and the expected key lists follow it.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from '../../chat_v2/chat_color';
import { ProfileThemePresets } from '../presets';
import { decorationStyle, radialCss, shapeStyle } from '../theme_draw';
import type { EffectClock, PublicProfileThemeRenderer, TabIndicator, ThemeOverlay } from './profile_theme_renderer_base';
import { THEME_RENDERER_BUILDERS, resolvePublicProfileThemeRenderer } from './profile_theme_renderer_factory';

/**
 * A clock that stands at 0 is enough here, because the overlays are built and inspected but not
 * painted.
 */
const fx: EffectClock = { valueAt: () => 0 };

/**
 * To the compiler this is plain string; the two literals name the results that are not particles.
 * Any other entry is the kind found in a particle overlay's params.
 */
type Overlay = 'none' | 'box' | string;

// key, header height, white labels, compact, light page, dark page, header overlay, body overlay, pill radius (null: underline)
const TABLE: [string, number, boolean, boolean, number, number, Overlay, Overlay, number | null][] = [
  ['profile_theme_ocean', 252, false, false, 0xfff4f9ff, 0xff0e1c2b, 'none', 'none', null],
  ['profile_theme_sunset', 286, true, false, 0xfffff6ef, 0xff261913, 'none', 'none', 12],
  ['profile_theme_forest', 266, false, false, 0xfff1faf3, 0xff10201a, 'none', 'none', null],
  ['profile_theme_neon', 280, true, false, 0xfff3f8ff, 0xff091320, 'none', 'none', 12],
  ['profile_theme_rose', 242, false, true, 0xfffff4f8, 0xff2a1524, 'none', 'none', null],
  ['profile_theme_mono', 298, false, false, 0xfff2f4f7, 0xff121417, 'none', 'none', null],
  ['profile_theme_winter_xmas', 296, true, false, 0xffeff6ff, 0xff081524, 'snowfall', 'box', 12],
  ['profile_theme_easter_bloom', 286, true, false, 0xfffff9f1, 0xff1a2130, 'none', 'box', 12],
  ['profile_theme_halloween_night', 302, true, false, 0xfff7f1ed, 0xff100814, 'box', 'box', 12],
  ['profile_theme_summer_vibes', 286, true, false, 0xfff2faff, 0xff071d2b, 'none', 'box', 12],
  ['profile_theme_autumn_harvest', 286, true, false, 0xfffff5ec, 0xff22120c, 'autumnLeaves', 'box', 12],
  ['profile_theme_galaxy_cosmos', 320, true, false, 0xff0f0f24, 0xff050510, 'starfield', 'starfield', 12],
  ['profile_theme_cyberpunk_city', 300, true, false, 0xff0a0a0f, 0xff050508, 'matrixRain', 'box', 12],
  ['profile_theme_phoenix_inferno', 310, true, false, 0xff1a0a0a, 0xff0d0505, 'fireParticles', 'fireParticles', 12],
  ['profile_theme_aurora_borealis', 300, true, false, 0xff051829, 0xff020d14, 'aurora', 'box', 12],
  ['profile_theme_matrix_digital', 300, true, false, 0xff000000, 0xff000000, 'matrixRain', 'matrixRain', 12],
  ['profile_theme_sakura_dreams', 290, false, false, 0xfffff5f7, 0xff1a1215, 'cherryBlossom', 'cherryBlossom', 14],
  ['profile_theme_dragon_spirit', 310, true, false, 0xff0d1b1e, 0xff060f10, 'sparkle', 'sparkle', 12],
  ['profile_theme_volcanic_magma', 310, true, false, 0xff1a0a0a, 0xff0d0505, 'fireParticles', 'fireParticles', 12],
  ['profile_theme_crystal_cave', 300, true, false, 0xff0a1628, 0xff050a14, 'sparkle', 'sparkle', 12],
  ['profile_theme_ocean_deep', 300, true, false, 0xff001f3f, 0xff001020, 'bubbles', 'bubbles', 14],
];

/**
 * A renderer without an overlay method yields undefined through the optional call, which becomes
 * 'none'. Winter shows the other two cases: its header gives 'snowfall' from the params and its
 * body gives 'box'.
 */
const overlayName = (o: ThemeOverlay | undefined): Overlay => (o === undefined ? 'none' : o.kind === 'box' ? 'box' : o.params.kind);
/**
 * The top left corner speaks for all four. A pill without a radius gives 0, which keeps it apart
 * from an underline's null.
 */
const pillRadius = (t: TabIndicator) => (t.kind === 'underline' ? null : (t.decoration.radius?.topLeft ?? 0));

/**
 * Takes the preset's own colours and leaves out isDark, so callers that need a mode add it beside
 * the spread.
 */
function argsOf(key: string) {
  const p = ProfileThemePresets.byKey(key);
  return { gradient: p.gradient, accent: p.accent };
}

describe('the 21 theme renderers', () => {
  it('every preset key but ocean has a builder of its own', () => {
    // Both lists are sorted, so order does not count, but a missing or surplus builder fails.
    // Ocean is left out because the resolver reaches it as the fallback. The sorts work on fresh
    // arrays and leave the map and the preset list as they were.
    expect([...THEME_RENDERER_BUILDERS.keys()].sort()).toEqual(ProfileThemePresets.all.map((p) => p.key).filter((k) => k !== 'profile_theme_ocean').sort());
  });

  // The title's placeholders use up the first four columns; the remaining ones reach the test just
  // as arguments.
  it.each(TABLE)('%s: height %d, white labels %s, compact %s, pages, overlays and pill', (key, height, white, compact, light, dark, header, body, radius) => {
    const r = resolvePublicProfileThemeRenderer(key);
    // toMatchObject compares the five listed fields and ignores the renderer's methods, which are
    // called one by one below.
    expect(r).toMatchObject({ baseHeaderHeight: height, whiteTabLabels: white, compactTabs: compact, scaffoldBgLight: light, scaffoldBgDark: dark });
    expect(overlayName(r.headerOverlay?.(fx))).toBe(header);
    // The body overlay may change colour with the mode, but its kind has to be the same in both.
    for (const isDark of [false, true]) expect(overlayName(r.bodyOverlay?.({ isDark, fx }))).toBe(body);
    expect(pillRadius(r.tabIndicator(argsOf(key)))).toBe(radius);
  });

  it.each(TABLE.map(([k]) => [k]))('%s: a key with blanks or capitals gives ocean', (key) => {
    // Keys are matched exactly, without trimming or case folding: " profile_theme_neon" gives
    // height 252 and not 280. The height can stand for ocean because no other row of the table has
    // it.
    for (const variant of [` ${key}`, `${key} `, key.toUpperCase()]) expect(resolvePublicProfileThemeRenderer(variant).baseHeaderHeight).toBe(252);
  });
});

describe('what follows the arguments', () => {
  const r = (key: string) => resolvePublicProfileThemeRenderer(key);
  // These colours have to differ from those of every preset under test. If one matched, swapping
  // it in would change nothing and the theme would wrongly seem independent of that argument.
  const other = { gradient: [0xff112233, 0xff445566], accent: 0xffabcdef };

  // Three themes are filtered out: sunset and easter bloom follow the gradient instead, and matrix
  // digital looks the same in both modes. Each has its own test below.
  it.each(TABLE.map(([k]) => k).filter((k) => !['profile_theme_sunset', 'profile_theme_easter_bloom', 'profile_theme_matrix_digital'].includes(k)))(
    '%s: the tab container changes with isDark',
    (key) => {
      const a = argsOf(key);
      expect(r(key).tabContainerDecoration({ isDark: true, ...a })).not.toEqual(r(key).tabContainerDecoration({ isDark: false, ...a }));
    },
  );

  it.each(['profile_theme_sunset', 'profile_theme_easter_bloom'])('%s: the tab container ignores isDark and follows the gradient', (key) => {
    const a = argsOf(key);
    const light = r(key).tabContainerDecoration({ isDark: false, ...a });
    expect(r(key).tabContainerDecoration({ isDark: true, ...a })).toEqual(light);
    // Just the gradient is swapped here, while mode and accent stay, so a difference can come from
    // nothing else.
    expect(r(key).tabContainerDecoration({ isDark: false, ...a, gradient: other.gradient })).not.toEqual(light);
  });

  it('sunset and winter take their pill from the gradient; every other pill and underline does not', () => {
    // Collects the themes whose indicator changes when the gradient does. The filter keeps the
    // table's order, so the expected list must name its keys in that order too.
    const follows = TABLE.map(([k]) => k).filter((k) => {
      const a = argsOf(k);
      // Two calls return separate objects, so they are compared as text; the same code builds
      // both, which gives them the same key order.
      return JSON.stringify(r(k).tabIndicator(a)) !== JSON.stringify(r(k).tabIndicator({ ...a, gradient: other.gradient }));
    });
    expect(follows).toEqual(['profile_theme_sunset', 'profile_theme_winter_xmas']);
    expect(r('profile_theme_winter_xmas').tabIndicator(argsOf('profile_theme_winter_xmas'))).toMatchObject({
      decoration: { gradient: { colors: [withOpacity(0xff0e2a47, 0.92), withOpacity(0xff2f5b7a, 0.92)] } },
    });
  });

  it('rose alone: no corner radius and a border on the top side only', () => {
    // Finds the sheets without a radius by going through the whole table, so a second square theme
    // would fail here as well.
    const corners = TABLE.map(([k]) => k).filter((k) => r(k).tabContainerDecoration({ isDark: false, ...argsOf(k) }).radius === undefined);
    expect(corners).toEqual(['profile_theme_rose']);
    expect(r('profile_theme_rose').tabContainerDecoration({ isDark: false, ...argsOf('profile_theme_rose') }).border).toEqual({ width: 1, color: withOpacity(0xfff06292, 0.3), topOnly: true });
    // toEqual covers the whole style, so a stray border or borderRadius would show up. The alpha
    // passes through one byte: 0.3 × 255 = 76.5 is rounded to 77, and 77 / 255 prints as 0.302.
    expect(decorationStyle(r('profile_theme_rose').tabContainerDecoration({ isDark: true, ...argsOf('profile_theme_rose') }))).toEqual({
      backgroundColor: 'rgba(36,22,35,1)',
      borderTop: '1px solid rgba(240,98,146,0.302)',
    });
  });

  it('sakura follows isDark in body, tab container and body overlay; matrix digital stays the same', () => {
    const sakura = r('profile_theme_sakura_dreams');
    const a = argsOf('profile_theme_sakura_dreams');
    expect(sakura.bodyDecoration({ isDark: true, ...a })).not.toEqual(sakura.bodyDecoration({ isDark: false, ...a }));
    // The colour changes with the mode while the count stays at 12.
    expect(sakura.bodyOverlay?.({ isDark: true, fx })).toMatchObject({ params: { color: withOpacity(0xffff69b4, 0.7), count: 12 } });
    expect(sakura.bodyOverlay?.({ isDark: false, fx })).toMatchObject({ params: { color: withOpacity(0xffffb6c1, 0.8), count: 12 } });
    const digital = r('profile_theme_matrix_digital');
    const d = argsOf('profile_theme_matrix_digital');
    expect(digital.bodyDecoration({ isDark: true, ...d })).toEqual(digital.bodyDecoration({ isDark: false, ...d }));
    expect(digital.tabContainerDecoration({ isDark: true, ...d })).toEqual(digital.tabContainerDecoration({ isDark: false, ...d }));
    expect(digital.tabIndicator(d)).toMatchObject({ decoration: { color: 0xff00ff41 } });
    // This pill is one flat colour. A gradient beside it would become a backgroundImage in
    // decorationStyle and paint over that colour.
    expect(digital.tabIndicator(d)).not.toHaveProperty('decoration.gradient');
  });

  it('of the particle themes, cosmos and cyberpunk follow the accent in shapes and tab container, cosmos also in its indicator', () => {
    // The first eleven rows, ocean to autumn harvest, are cut off; the ten left begin with galaxy
    // cosmos. A row added further up shifts this cut, so adjust the number with it.
    const particleKeys = TABLE.slice(11).map(([k]) => k);
    // Calls the picked method with the preset's accent and again with the foreign one, and returns
    // the keys whose two results differ.
    const changes = (pick: (x: PublicProfileThemeRenderer, a: ReturnType<typeof argsOf>) => unknown) =>
      particleKeys.filter((k) => {
        const a = argsOf(k);
        return JSON.stringify(pick(r(k), a)) !== JSON.stringify(pick(r(k), { ...a, accent: other.accent }));
      });
    expect(changes((x, a) => x.backgroundShapes(a))).toEqual(['profile_theme_galaxy_cosmos', 'profile_theme_cyberpunk_city']);
    expect(changes((x, a) => x.tabContainerDecoration({ isDark: true, ...a }))).toEqual(['profile_theme_galaxy_cosmos', 'profile_theme_cyberpunk_city']);
    expect(changes((x, a) => x.tabIndicator(a))).toEqual(['profile_theme_galaxy_cosmos']);
    // Passing the foreign accent and reading it back shows that border and shadow use the argument
    // itself, at 0.5 and 0.25, and not a constant that happens to match the preset.
    const cyber = r('profile_theme_cyberpunk_city').tabContainerDecoration({ isDark: true, ...other });
    expect(cyber.border?.color).toBe(withOpacity(other.accent, 0.5));
    expect(cyber.shadow?.color).toBe(withOpacity(other.accent, 0.25));
  });

  it('the body overlays of two-overlay themes use the header’s class with a smaller count where it takes one', () => {
    for (const [key] of TABLE) {
      const x = r(key);
      const head = x.headerOverlay?.(fx);
      const body = x.bodyOverlay?.({ isDark: true, fx });
      // Passes over themes that lack one of the two overlays or have a still box in one slot, such
      // as winter. The check also narrows the types, so params can be read below.
      if (head?.kind !== 'particles' || body?.kind !== 'particles') continue;
      expect(body.params.kind).toBe(head.params.kind);
      // Not all particle kinds need a count, so it is compared just where both sides have one:
      // sakura has 12 against 15, ocean deep 15 against 20.
      if ('count' in head.params && 'count' in body.params) expect(body.params.count).toBeLessThan(head.params.count);
    }
  });

  it('the overlays are driven by the caller’s clock', () => {
    const own: EffectClock = { valueAt: () => 0.5 };
    // Functions are equal by identity alone, so this matches when the overlay carries the very
    // clock it was handed and not a new one.
    expect(r('profile_theme_galaxy_cosmos').headerOverlay?.(own)).toMatchObject({ kind: 'particles', fx: own });
    expect(r('profile_theme_galaxy_cosmos').bodyOverlay?.({ isDark: false, fx: own })).toMatchObject({ kind: 'particles', fx: own });
  });
});

describe('decorations to CSS', () => {
  it('draws a glow as a circle from its colour to transparent, and a box shape at its offsets', () => {
    // Takes the first shape of the list, so reordering the cosmos shapes breaks this test.
    const [glow] = resolvePublicProfileThemeRenderer('profile_theme_galaxy_cosmos').backgroundShapes(argsOf('profile_theme_galaxy_cosmos'));
    // shapeStyle passes no size on, so the circle gets its "closest-side" extent from a radius of
    // 0.5 around the centre, the case radialCss keeps for a glow in a square box.
    expect(shapeStyle(glow!)).toMatchObject({
      position: 'absolute',
      left: '-40px',
      top: '-60px',
      width: 180,
      height: 180,
      borderRadius: '50%',
      backgroundImage: 'radial-gradient(circle closest-side at 50% 50%, rgba(224,176,255,0.2) 0%, rgba(0,0,0,0) 100%)',
    });
    const [strip] = resolvePublicProfileThemeRenderer('profile_theme_matrix_digital').backgroundShapes(argsOf('profile_theme_matrix_digital'));
    // The strip has no width; left and right at 0 stretch it across the header.
    expect(shapeStyle(strip!)).toMatchObject({ left: '0px', top: '0px', right: '0px', width: undefined, height: 200 });
  });

  it('gives the cosmos body a radius of 1.2 times the shorter side when the size is known', () => {
    const body = resolvePublicProfileThemeRenderer('profile_theme_galaxy_cosmos').bodyDecoration({ isDark: true, ...argsOf('profile_theme_galaxy_cosmos') });
    // 1.2 × min(400, 700) = 480 px. The centre x 0, y -1 maps to 50% 0%, and three colours give
    // stops at 0%, 50% and 100%. Without a size the extent would be written in vmin.
    expect(radialCss(body.radial!, { width: 400, height: 700 })).toBe(
      'radial-gradient(circle 480px at 50% 0%, rgba(26,10,46,0.8) 0%, rgba(13,13,43,1) 50%, rgba(5,5,16,1) 100%)',
    );
  });

  it('joins a decoration’s shadows with their spread and offset', () => {
    const d = resolvePublicProfileThemeRenderer('profile_theme_cyberpunk_city').tabContainerDecoration({ isDark: true, ...argsOf('profile_theme_cyberpunk_city') });
    // The single shadow comes before those of the list, and each prints as dx, dy, blur, spread
    // and colour. An alpha of 0.25 becomes 64 / 255, hence 0.251.
    expect(decorationStyle(d).boxShadow).toBe('0px -4px 20px 0px rgba(0,255,159,0.251), 0px 0px 40px 2px rgba(255,0,255,0.102)');
  });
});
