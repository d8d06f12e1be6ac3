/*
 * Pins the group theme functions to literal colours, with the app's dark scheme as the base for
 * the named themes. The table cases run a key through the scheme derivation and compare the
 * composed surfaces, so a changed opacity, mix ratio or rounding step shows up as a different hex
 * string. The remaining cases cover key handling, the fallback for keys without a named theme, and
 * the brightness rule that picks dark or white text. The cases share the base but only read it, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { darkScheme, lightScheme } from '../../theme/varnhold_m3_theme';
import { accent, appBarBg, gradient, groupSchemeOf, GROUP_THEME_KEYS, hasCustom, isLight, onFor, scheme, wrapBody } from './group_theme_style';

const base = groupSchemeOf(darkScheme);
/**
 * Padding to eight digits keeps the leading zeros of the alpha byte, so a failed comparison prints
 * a full ARGB value.
 */
const hex = (c: number) => '0x' + c.toString(16).toUpperCase().padStart(8, '0');

// key: surface, lowest, low, container, high, highest, primary container, secondary, outline variant, on primary
const TABLE: [string, string, string, string, string, string, string, string, string, string, 'black87' | 'white'][] = [
  ['glasswave', '0xFF08121E', '0xFF061727', '0xFF0E1F2D', '0xFF0D1722', '0xFF121B26', '0xFF17202B', '0xFF1C3E4F', '0xFF88E1FF', '0x71A4E8FF', 'black87'],
  ['arcade', '0xFF10081A', '0xFF120A20', '0xFF191227', '0xFF140D1F', '0xFF191223', '0xFF1E1728', '0xFF441A3F', '0xFFFF7FD1', '0x71FF9DDC', 'white'],
  ['studio', '0xFF081318', '0xFF0B1C22', '0xFF122329', '0xFF0D171C', '0xFF121C21', '0xFF172125', '0xFF1D413D', '0xFF8DEAD0', '0x71A8EFDB', 'black87'],
  ['aurora', '0xFF0A0F22', '0xFF0D1632', '0xFF141D39', '0xFF0F1326', '0xFF13182A', '0xFF181D2F', '0xFF25414D', '0xFFA2F6EC', '0x71B7F8F0', 'black87'],
  ['noir', '0xFF0B0B0B', '0xFF0F0F0F', '0xFF171717', '0xFF101010', '0xFF151515', '0xFF1A1A1A', '0xFF3E3421', '0xFFF5D490', '0x71F7DEAA', 'black87'],
  ['solar', '0xFF190913', '0xFF260D1D', '0xFF2D1524', '0xFF1D0E17', '0xFF22131C', '0xFF261721', '0xFF4B2E26', '0xFFFFC58E', '0x71FFD3A8', 'black87'],
  ['ultra_hyperion', '0xFF10081E', '0xFF0E0B27', '0xFF16122D', '0xFF140D22', '0xFF191226', '0xFF1E172B', '0xFF243C4F', '0xFF91F6FF', '0x71ABF8FF', 'black87'],
  ['ultra_voidforge', '0xFF100E0B', '0xFF0F0F0F', '0xFF171717', '0xFF15130F', '0xFF1A1714', '0xFF1E1C19', '0xFF453923', '0xFFFFDD9A', '0x71FFE5B2', 'black87'],
  ['ultra_cyberstorm', '0xFF160B22', '0xFF170D36', '0xFF1F143C', '0xFF1B1027', '0xFF1F152B', '0xFF241A2F', '0xFF1F414C', '0xFF6EFFE7', '0x7190FFED', 'black87'],
  ['ultra_elysium', '0xFF0C102A', '0xFF0C102B', '0xFF131832', '0xFF11152E', '0xFF161A32', '0xFF1B1E36', '0xFF244359', '0xFF9AF9FF', '0x71B2FAFF', 'black87'],
];

describe('the derived scheme of the ten named themes', () => {
  it.each(TABLE)('%s', (key, surface, lowest, low, container, high, highest, primaryContainer, secondary, outlineVariant, onPrimary) => {
    const s = scheme(key, base);
    expect(
      [s.surface, s.surfaceContainerLowest, s.surfaceContainerLow, s.surfaceContainer, s.surfaceContainerHigh, s.surfaceContainerHighest, s.primaryContainer, s.secondary, s.outlineVariant].map(hex),
    ).toEqual([surface, lowest, low, container, high, highest, primaryContainer, secondary, outlineVariant]);
    // Only arcade expects white: its accent 0xffff57c2 has a luminance of about 0.32, and (0.32 +
    // 0.05)² ≈ 0.137 stays under 0.15. Its secondary is the accent moved 24 % toward white, which
    // is light enough for dark text like the others.
    expect(s.onPrimary).toBe(onPrimary === 'white' ? 0xffffffff : 0xdd000000);
    expect(s.onSecondary).toBe(0xdd000000);
    expect(s.brightness).toBe('dark');
    expect(s.error).toBe(base.error);
    expect(s.onError).toBe(base.onError);
  });

  it('covers every named key, and every app bar colour is dark under white at 95 %', () => {
    // Both lists are sorted because only membership counts; a theme added without a table row
    // fails here.
    expect(TABLE.map((r) => r[0]).sort()).toEqual([...GROUP_THEME_KEYS].sort());
    for (const k of GROUP_THEME_KEYS) expect(onFor(appBarBg(k, base)), k).toBe(0xf2ffffff);
  });
});

describe('keys', () => {
  it.each([
    ['default', false],
    [' DeFault ', false],
    ['glasswave', true],
    ['', true],
    ['unbekannt', true],
  ])('%j has a custom theme: %s', (key, custom) => {
    expect(hasCustom(key)).toBe(custom);
  });

  // The three lookups normalise the key themselves, so callers may pass it as stored.
  it('reads named keys in any case and with blanks', () => {
    expect(appBarBg('  GlassWave ', base)).toBe(0xff0a2742);
    expect(accent('GLASSWAVE', base)).toBe(0xff63d8ff);
    expect(gradient(' glasswave', base)).toEqual([0xff071a2b, 0xff0d2a45, 0xff0a1624]);
  });

  // toBe compares identity: the base object itself must come back, not an equal copy.
  it('"default" leaves the base scheme and the body as they are', () => {
    const light = groupSchemeOf(lightScheme);
    expect(scheme(' Default', light)).toBe(light);
    expect(wrapBody(light, 'DEFAULT')).toBeNull();
  });

  it.each(['', 'unbekannt'])('the custom key %j falls back to the base colours: a flat page, a darkened app bar', (key) => {
    const w = wrapBody(base, key);
    expect(w).not.toBeNull();
    expect(w?.scheme.primary).toBe(base.primary);
    // Without a named theme the gradient has two equal stops. The app bar differs from them
    // because wrapBody reads it from the derived scheme, whose surface is already darkened: 0x12 =
    // 18, times 0.82, rounds to 15 = 0x0F.
    expect(gradient(key, base)).toEqual([base.surface, base.surface]);
    // black at 18 % over the base surface #121723
    expect(hex(w?.appBar.background ?? 0)).toBe('0xFF0F131D');
    expect(w?.scheme.brightness).toBe('dark');
  });
});

describe('the light rule (L + 0.05)² > 0.15', () => {
  it.each([
    [0xffffffff, true],
    [0xff000000, false],
    [0xffff57c2, false],
    [0xff63d8ff, true],
    [0xff808080, false],
    [0xffa0a0a0, true],
    [0xff0a2742, false],
  ])('%s is light: %s', (c, light) => {
    expect(isLight(c)).toBe(light);
  });
});
