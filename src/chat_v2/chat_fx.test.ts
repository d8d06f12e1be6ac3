// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { alphaOf, withOpacity } from './chat_color';
import { ChatCosmetics } from './chat_cosmetics';
import {
  bubbleDurationForPreset,
  bubbleFrame,
  prepareBubble,
  prepareRing,
  prepareUsername,
  ringDuration,
  ringFrame,
  usernameDuration,
  usernameFrame,
} from './chat_fx';

/**
 * Styles are built from raw maps, so a case also depends on the key names and colour parsing of
 * fromMap.
 */
const s = (m: Record<string, unknown>) => ChatCosmetics.fromMap(m);
const off = { dx: 0, dy: 6 };
const T_W1 = 0.25; // sin(π/2) = 1
/**
 * sin(3π/2) = −1, so w = 0. These two times give the ends of the wave, where the expected sizes
 * are plain base and base plus full swing.
 */
const T_W0 = 0.75;

describe('bubble', () => {
  it('a still bubble: plain border and the resting shadow', () => {
    // w = 1 is passed on purpose: an inactive bubble must ignore the wave. The strength 0.62 ends
    // up as the alpha byte round(158.1) = 158.
    const f = bubbleFrame(prepareBubble(s({ bubble_border_width: 2 }), 0.62, off), 1);
    expect(f.borderWidth).toBe(2);
    expect(alphaOf(f.borderColor)).toBe(Math.round(0.62 * 255));
    expect(f.shadow).toEqual({ color: withOpacity(0xff000000, 0.06), blur: 8, spread: 0, dx: 0, dy: 6 });
  });

  // The columns are period, border factor, blur and spread at w = 1. For toxic the blur is 13 + 9
  // · 1.4 = 25.6 and the spread 0.9 + 1.2 · 1.4 = 2.58. The padded upper-case name checks that
  // presets are trimmed and lower-cased before the lookup.
  it.each<[Record<string, unknown>, number, number, number, number]>([
    // glow with a preset that has no row: 1700 ms, border ×1.14, blur 19, spread 1.7 at w = 1
    [{ bubble_glow_color: '#FF0000', bubble_effect_preset: 'sparkle' }, 1700, 1.14, 19, 1.7],
    [{ bubble_effect_preset: 'toxic' }, 1700, 1.3, 25.6, 2.58],
    [{ bubble_effect_preset: ' RADIOACTIVE ' }, 1300, 1.3, 25.6, 2.58],
    [{ bubble_effect_preset: 'neon_pulse' }, 1300, 1.28, 13 + 9 * 1.35, 0.8 + 1.2 * 1.35],
    [{ bubble_effect_preset: 'starlight' }, 2200, 1.18, 11 + 9 * 1.12, 0.65 + 1.2 * 1.12],
  ])('%j', (m, period, borderFactor, blur, spread) => {
    const style = s(m);
    expect(bubbleDurationForPreset(style.bubbleEffectPreset)).toBe(period);
    const f = bubbleFrame(prepareBubble(style, 0.62, off), 1);
    // 1.2 is the border width these styles get without a bubble_border_width key.
    expect(f.borderWidth).toBeCloseTo(1.2 * borderFactor, 6);
    expect(f.shadow.blur).toBeCloseTo(blur, 6);
    expect(f.shadow.spread).toBeCloseTo(spread, 6);
    // An active bubble centres its glow, so the offset of 6 passed in must not show up.
    expect([f.shadow.dx, f.shadow.dy]).toEqual([0, 0]);
  });

  it('glows in the border colour when only a preset is set', () => {
    // At w = 0 the glow alpha is its floor of 0.2. The glow takes the border colour itself, not
    // the copy faded by the strength.
    const f = bubbleFrame(prepareBubble(s({ bubble_effect_preset: 'holo_grid', bubble_border_color: '#112233' }), 0.62, off), 0);
    expect(f.shadow.color).toBe(withOpacity(0xff112233, 0.2));
  });
});

describe('avatar ring', () => {
  // The columns are period, width at w = 0 and 1, then blur at w = 0 and 1. For pulse the width is
  // 1.8 + 0.55 = 2.35 and the blur 8 + 7 · 1.75 = 20.25. The empty style has no shadow, yet its
  // width still swings by 0.18.
  it.each<[Record<string, unknown>, number, number, number, number | null, number | null]>([
    [{}, 1500, 1.8, 1.98, null, null],
    [{ avatar_ring_effect_preset: 'pulse' }, 1500, 1.8, 2.35, 8, 20.25],
    [{ avatar_ring_effect_preset: 'frost' }, 2100, 1.8, 2.0, 8, 8 + 7 * 1.36],
  ])('%j', (m, period, w0, w1, blur0, blur1) => {
    const style = s(m);
    const p = prepareRing(style);
    expect(ringDuration(style.avatarRingEffectPreset)).toBe(period);
    const f0 = ringFrame(p, T_W0);
    const f1 = ringFrame(p, T_W1);
    expect(f0.width).toBeCloseTo(w0, 6);
    expect(f1.width).toBeCloseTo(w1, 6);
    // Exact equality works here because w is exactly 0, which leaves the base blur of 8.
    expect(f0.shadow?.blur ?? null).toBe(blur0);
    expect(f1.shadow ? Number(f1.shadow.blur.toFixed(6)) : null).toBe(blur1 === null ? null : Number(blur1.toFixed(6)));
  });

  it('glow colour: effect colour over glow over ring colour; border keeps the ring colour', () => {
    const onlyGlow = prepareRing(s({ avatar_ring_glow: '#00FF00', avatar_ring_color: '#0000FF' }));
    // The parsed glow colour already carries an alpha of 0.42, while the effect colour below stays
    // opaque.
    expect(onlyGlow.glow).toBe(withOpacity(0xff00ff00, 0.42));
    expect(ringFrame(onlyGlow, 0).color).toBe(0xff0000ff);
    const both = prepareRing(s({ avatar_ring_glow: '#00FF00', avatar_ring_effect_color: '#FF0000' }));
    expect(both.glow).toBe(0xffff0000);
  });
});

describe('user name', () => {
  it('glitch moves two shadows and the letter spacing with the wave', () => {
    const p = prepareUsername(s({ username_effect_preset: 'glitch' }), { letterSpacing: 0.5 });
    expect(usernameDuration('glitch')).toBe(900);
    // With j = 1.2 · (w − 0.5), t = 0 gives j = 0, t = 0.25 gives 0.6 and t = 0.75 gives −0.6. The
    // shadows sit at j − 0.6 and 0.6 − j, and the spacing is 0.5 + j.
    const at = (t: number) => usernameFrame(p, t);
    expect(at(0).shadows.map((x) => x.dx)).toEqual([-0.6, 0.6]);
    expect(at(0).letterSpacing).toBeCloseTo(0.5, 6);
    expect(at(T_W1).shadows.map((x) => Number(x.dx.toFixed(6)))).toEqual([0, 0]);
    expect(at(T_W1).letterSpacing).toBeCloseTo(1.1, 6);
    expect(at(T_W0).shadows.map((x) => Number(x.dx.toFixed(6)))).toEqual([-1.2, 1.2]);
    expect(at(T_W0).letterSpacing).toBeCloseTo(-0.1, 6);
  });

  it('glow without a preset replaces the text style shadows; an effect colour alone keeps them', () => {
    const own = [{ color: 0xff000000, blur: 2, spread: 0, dx: 1, dy: 1 }];
    // 'sparkly' matches no case, so the fixed glow of the default branch applies, and the time 0.3
    // has no influence.
    const glow = usernameFrame(prepareUsername(s({ username_glow_color: '#FF00FF', username_effect_preset: 'sparkly' }), { shadows: own }), 0.3);
    expect(glow.shadows).toEqual([{ color: withOpacity(0xffff00ff, 0.45), blur: 5, spread: 0, dx: 0, dy: 0 }]);
    const effectOnly = usernameFrame(prepareUsername(s({ username_effect_color: '#FF00FF' }), { shadows: own }), 0.3);
    // Identity, not just equality: the caller's array is handed through without a copy.
    expect(effectOnly.shadows).toBe(own);
  });

  it('neon pulse sets the alpha between 0.78 and 1 whatever the base alpha', () => {
    const p = prepareUsername(s({ username_effect_preset: 'neon_pulse' }), { color: withOpacity(0xffffffff, 0.85) });
    // 0.78 replaces the base alpha of 0.85 instead of multiplying it, which gives the byte 199.
    expect(alphaOf(usernameFrame(p, T_W0).color)).toBe(Math.round(0.78 * 255));
    expect(alphaOf(usernameFrame(p, T_W1).color)).toBe(255);
    const plain = prepareUsername(s({}), { color: withOpacity(0xffffffff, 0.5) });
    expect(alphaOf(usernameFrame(plain, 0).color)).toBe(255);
  });

  it('rainbow turns the hue by 90·t − 45 degrees', () => {
    // Pure red has hue 0. At t = 0.5 the shift is 0; at t = 0 it is −45, so the hue becomes 315
    // and blue rises to 0.75 · 255, or 0xbf.
    const p = prepareUsername(s({ username_effect_preset: 'rainbow_wave' }), { color: 0xffff0000 });
    expect(usernameFrame(p, 0.5).color).toBe(0xffff0000);
    expect(usernameFrame(p, 0).color).toBe(0xffff00bf);
  });
});
