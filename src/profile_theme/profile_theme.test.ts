/*
 * Pins down the preset lookup, the renderer lookup and the ocean renderer's plain data, then
 * follows that data into CSS strings. The two lookups read a key differently: the preset lookup
 * ignores whitespace around it, the renderer lookup takes it as it stands. Both end at an ocean
 * default when nothing matches. Colours are written as ARGB numbers with the alpha in the top
 * byte, so 0x33 there means 51/255, or 0.2.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PROFILE_THEME } from '@common/shop_styles';
import { PROFILE_THEME_HEADER_LAYOUTS, ProfileThemeHeaderLayout, ProfileThemePresets } from './presets';
import { buildOceanRenderer } from './renderers/renderer_ocean';
import { resolvePublicProfileThemeRenderer, resolveRendererIn, type RendererBuilder } from './renderers/profile_theme_renderer_factory';
import { rendererOrb } from './renderers/profile_theme_renderer_base';
import { decorationStyle, gradientCss } from './theme_draw';

describe('ProfileThemePresets.byKey', () => {
  // Whitespace is dropped at both ends, tabs and newlines included, but case counts and the whole
  // key must match. The last two rows guard against prefix matching: a key one letter short of a
  // real one still falls back.
  it.each([
    ['profile_theme_rose', 'Rose Blush'],
    ['  profile_theme_rose  ', 'Rose Blush'],
    ['\nprofile_theme_rose\t\n', 'Rose Blush'],
    ['PROFILE_THEME_ROSE', 'Ocean Pulse'],
    ['profile_theme_Rose', 'Ocean Pulse'],
    ['rose', 'Ocean Pulse'],
    ['', 'Ocean Pulse'],
    ['   ', 'Ocean Pulse'],
    ['profile_theme_ocean_deep', 'Ocean Deep'],
    ['profile_theme_ocean_dee', 'Ocean Pulse'],
    ['profile_theme', 'Ocean Pulse'],
  ])('%j gives %s', (key, title) => {
    expect(ProfileThemePresets.byKey(key).title).toBe(title);
  });

  it('the shared default theme is a preset of its own, the one an unknown key falls back to', () => {
    expect(ProfileThemePresets.byKey(DEFAULT_PROFILE_THEME).key).toBe(DEFAULT_PROFILE_THEME);
    // toBe compares identity, so the fallback has to return the very preset object that the
    // default key finds, not an equal copy.
    expect(ProfileThemePresets.byKey('no_such_theme')).toBe(ProfileThemePresets.byKey(DEFAULT_PROFILE_THEME));
  });

  it('finds each of the 21 keys as its own preset, each with a layout of its own in declaration order', () => {
    const all = ProfileThemePresets.all;
    expect(all).toHaveLength(21);
    // If two presets shared a key, byKey would return one object for both and this identity check
    // would fail for the other.
    for (const p of all) expect(ProfileThemePresets.byKey(p.key)).toBe(p);
    expect(all.map((p) => p.headerLayout)).toEqual([...PROFILE_THEME_HEADER_LAYOUTS]);
    // The order check above would still pass if both lists repeated the same layout; the set size
    // rules that out.
    expect(new Set(all.map((p) => p.headerLayout)).size).toBe(21);
    expect(ProfileThemeHeaderLayout.indexOf('oceanDeep')).toBe(20);
    expect(ProfileThemeHeaderLayout.text('neonCity')).toBe('ProfileThemeHeaderLayout.neonCity');
    // the first eleven have two gradient colours, the last ten three
    expect(all.map((p) => p.gradient.length)).toEqual([...Array<number>(11).fill(2), ...Array<number>(10).fill(3)]);
  });

  it('keeps the presets constant', () => {
    const rose = ProfileThemePresets.byKey('profile_theme_rose');
    // The cast only removes the compile-time readonly. The throw comes at run time, because
    // modules run in strict mode, where writing to a frozen property is a TypeError.
    expect(() => {
      (rose as { title: string }).title = 'x';
    }).toThrow();
    // Freezing an object is shallow, so the nested colour array needs a check of its own.
    expect(Object.isFrozen(rose.gradient)).toBe(true);
  });
});

describe('resolvePublicProfileThemeRenderer', () => {
  // A copy of the ocean renderer with one changed height: 999 proves that the table entry was
  // used, 252 that the fallback was.
  const neon: RendererBuilder = () => ({ ...buildOceanRenderer(), baseHeaderHeight: 999 });
  const table = new Map([['profile_theme_neon', neon]]);

  // The last three names exist on the prototype of a plain object. They would be found there if
  // the table were an object literal, while a Map sees only the entries put into it.
  it.each([
    ['profile_theme_neon', 999],
    ['profile_theme_neon ', 252],
    [' profile_theme_neon', 252],
    ['profile_theme_Neon', 252],
    ['profile_theme_ocean', 252],
    ['', 252],
    ['constructor', 252],
    ['__proto__', 252],
    ['toString', 252],
  ])('matches %j exactly, untrimmed (header height %d)', (key, height) => {
    expect(resolveRendererIn(table, key).baseHeaderHeight).toBe(height);
  });

  it('builds a new renderer on every call', () => {
    // The key 'x' has no builder, so this compares two results of the ocean fallback.
    expect(resolvePublicProfileThemeRenderer('x')).not.toBe(resolvePublicProfileThemeRenderer('x'));
  });
});

describe('the ocean renderer', () => {
  const r = buildOceanRenderer();
  const gradient = [0xff1a2980, 0xff26d0ce];
  const accent = 0xff26d0ce;

  it('has no overlays and its fixed values', () => {
    expect(r.headerOverlay).toBeUndefined();
    expect(r.bodyOverlay).toBeUndefined();
    expect(r).toMatchObject({ baseHeaderHeight: 252, whiteTabLabels: false, compactTabs: false, scaffoldBgLight: 0xfff4f9ff, scaffoldBgDark: 0xff0e1c2b });
  });

  // Alpha 0x1f is 31/255, about 0.12, in dark mode and 0x14 is 20/255, about 0.08, in light mode;
  // the colour below it stays the first of the gradient.
  it.each([
    [true, 0x1f1a2980],
    [false, 0x141a2980],
  ])('body: first colour at the dark/light opacity (dark %s), then transparent', (isDark, first) => {
    expect(r.bodyDecoration({ isDark, gradient, accent }).gradient?.colors).toEqual([first, 0]);
  });

  it.each([
    [false, 0xffffffff],
    [true, 0xff15263a],
  ])('tab container white only in light mode (dark %s)', (isDark, color) => {
    const d = r.tabContainerDecoration({ isDark, gradient, accent });
    expect(d.color).toBe(color);
    // The border is the accent at alpha 0.2 and does not change with the mode.
    expect(d.border).toEqual({ width: 1, color: 0x3326d0ce });
    expect(d.radius).toEqual({ topLeft: 28, topRight: 28, bottomLeft: 0, bottomRight: 0 });
  });

  it('draws an underline indicator and two white orbs', () => {
    expect(r.tabIndicator({ gradient, accent })).toEqual({ kind: 'underline', width: 2.4, color: accent, insetLeft: 14, insetRight: 14 });
    expect(r.backgroundShapes({ gradient, accent })).toEqual([
      { top: -34, right: -42, child: rendererOrb(0x24ffffff, 160) },
      { left: -28, bottom: -40, child: rendererOrb(0x1affffff, 130) },
    ]);
  });

  it('turns into CSS with the same colours', () => {
    // Traces the border alpha through to CSS: 0x33 is 51, and 51/255 prints as 0.2.
    expect(decorationStyle(r.tabContainerDecoration({ isDark: false, gradient, accent }))).toEqual({
      backgroundColor: 'rgba(255,255,255,1)',
      border: '1px solid rgba(38,208,206,0.2)',
      borderRadius: '28px 28px 0px 0px',
    });
    // A corner-to-corner gradient must come out as a keyword, not an angle: CSS fits "to bottom
    // right" to the box's proportions, while a fixed angle would miss the corners of a box that
    // isn't square. The straight vertical one below can use 180deg.
    expect(gradientCss({ colors: [0xff000000, 0xffffffff], begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } })).toBe('linear-gradient(to bottom right, rgba(0,0,0,1) 0%, rgba(255,255,255,1) 100%)');
    expect(gradientCss({ colors: [0xff000000, 0], begin: { x: 0, y: -1 }, end: { x: 0, y: 1 } })).toBe('linear-gradient(180deg, rgba(0,0,0,1) 0%, rgba(0,0,0,0) 100%)');
  });
});
