/*
 * Pins down the forum's design table and the colours that forumTabLook, threadCardLook and
 * headerStripLook work out from a theme key and a group scheme. The expected accents, cards and
 * sizes are typed out again rather than read from FORUM_DESIGNS, so a value changed there fails
 * until its row is changed too. Cases run on a dark and a light scheme, built once and only read.
 * The functions are pure, so nothing is rendered and the order of cases is free. A second block
 * tests the brightness mark that decides between white text and the scheme's.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from '../../../chat_v2/chat_color';
import { groupSchemeOf, isLight, type GroupScheme } from '../group_theme_style';
import { darkScheme, lightScheme } from '../../../theme/varnhold_m3_theme';
import { FORUM_DESIGN_KEYS, forumHasCustomTheme, forumTabLook, headerStripLook, isDarkCard, threadCardLook } from './forum_designs';

/**
 * The real app schemes are used instead of invented ones, so the expectations below compare with
 * scheme fields and not with fixed colours.
 */
const dark: GroupScheme = groupSchemeOf(darkScheme);
const light: GroupScheme = groupSchemeOf(lightScheme);
/**
 * Main text on dark cards has opacity 0.92 on the tab and on thread cards alike. Secondary text
 * differs: 0.74 on the tab, 0.7 on thread cards, so the two cannot be swapped.
 */
const WHITE92 = withOpacity(0xffffffff, 0.92);
const WHITE74 = withOpacity(0xffffffff, 0.74);
const WHITE70 = withOpacity(0xffffffff, 0.7);

describe('the forum designs', () => {
  // key, accent, tab card, thread card, radius, border width, monospace
  it.each<[string, number, number, number, number, number, number, boolean]>([
    ['glass', 0xff66d7ff, 0xff0f2742, 0.56, 0.56, 16, 1, false],
    ['cardstack', 0xffff9c4a, 0xff2a1c2d, 0.72, 0.72, 12, 1, false],
    ['terminal', 0xff66ffb3, 0xff0d1d17, 0.8, 0.8, 6, 1.35, true],
    ['neongrid', 0xff8e7dff, 0xff1b1535, 0.86, 0.88, 10, 1.35, true],
    ['paper', 0xff9b6a3d, 0xfff3e8d5, 0.95, 0.96, 4, 1, false],
    ['midnight', 0xff66ccff, 0xff0b2333, 0.86, 0.88, 14, 1, false],
    ['ultra_opscenter', 0xff7be8ff, 0xff102c3a, 0.9, 0.92, 10, 1.45, true],
    ['ultra_holoboard', 0xff9a8dff, 0xff201742, 0.9, 0.92, 18, 1.5, false],
    ['ultra_titan', 0xffffd27a, 0xff1b1712, 0.92, 0.94, 8, 1.45, false],
    ['ultra_nexus', 0xff7af7ff, 0xff18245c, 0.92, 0.93, 16, 1.6, true],
  ])('%s', (key, accent, card, tabOpacity, threadOpacity, radius, borderWidth, monospace) => {
    const tab = forumTabLook(key, dark);
    const thread = threadCardLook(key, dark);
    // Base colour and opacity are checked as one value. 'neongrid' has the same base twice, but
    // 0.86 on the tab and 0.88 on thread cards, so mixing up the two columns fails here.
    expect(tab).toMatchObject({ custom: true, accent, card: withOpacity(card, tabOpacity), radius });
    expect(thread).toMatchObject({ accent, card: withOpacity(card, threadOpacity), radius, borderWidth, monospace, border: withOpacity(accent, 0.35) });
    const isPaper = key === 'paper';
    // only paper is light; the other nine draw white text on their cards
    expect(tab.dark).toBe(!isPaper);
    expect(thread.dark).toBe(!isPaper);
    expect(tab.onCard).toBe(isPaper ? dark.onSurface : WHITE92);
    expect(tab.meta).toBe(isPaper ? dark.onSurfaceVariant : WHITE74);
    expect(tab.danger).toBe(isPaper ? dark.error : 0xffff8a80);
    expect(thread.title).toBe(isPaper ? dark.onSurface : WHITE92);
    expect(thread.meta).toBe(isPaper ? dark.onSurfaceVariant : WHITE70);
    expect(thread.badgeTintOpacity).toBe(isPaper ? 0.12 : 0.22);
    expect(thread.badgeBorder).toBe(key === 'neongrid' || key === 'ultra_nexus' ? withOpacity(accent, 0.35) : null);
  });

  it('has the ten keys', () => {
    // The table above names its keys itself and would not notice an eleventh design; this count
    // does.
    expect(FORUM_DESIGN_KEYS).toHaveLength(10);
  });

  it.each([' Paper ', 'PAPER', 'paper'])('%j selects paper', (key) => {
    // Whole objects are compared, so values picked by the key's name must use the trimmed,
    // lower-cased key too. ' Paper ' has to give the badge tint 0.12, not the 0.22 of the other
    // designs.
    expect(threadCardLook(key, dark)).toEqual(threadCardLook('paper', dark));
    expect(forumTabLook(key, dark)).toEqual(forumTabLook('paper', dark));
  });

  it.each<[string, boolean]>([
    ['default', false],
    [' Default ', false],
    ['', true],
    ['unbekannt', true],
    ['glass', true],
  ])('%j counts as custom: %s', (key, custom) => {
    // Custom means "not the word default", not "has a design": an empty or unknown key is custom
    // and still finds no entry in the table.
    expect(forumHasCustomTheme(key)).toBe(custom);
  });

  it.each<[string, GroupScheme]>([
    ['dark', dark],
    ['light', light],
  ])('the default design in the %s scheme takes the scheme and the dark test of its surface', (_name, scheme) => {
    const look = threadCardLook('default', scheme);
    expect(look).toMatchObject({ accent: scheme.primary, card: scheme.surface, radius: 12, borderWidth: 1, monospace: false, dark: !isLight(scheme.surface) });
    const strip = headerStripLook('default', scheme);
    expect(strip).toMatchObject({ background: scheme.surface, selected: scheme.primary, unselected: scheme.onSurfaceVariant, border: withOpacity(scheme.primary, 0.34) });
  });

  it('an unknown key draws like the default, but the strip takes the accent and meta colours', () => {
    // Full equality is possible because a thread card's look has no custom flag. The tab's look
    // does have one, and it differs between these two keys.
    expect(threadCardLook('sparkle', dark)).toEqual(threadCardLook('default', dark));
    // Without a design the accent is the scheme's primary, so the selected colour matches the
    // default's. The visible difference is the unselected one: the meta colour in place of the
    // scheme's onSurfaceVariant.
    const strip = headerStripLook('sparkle', dark);
    const look = forumTabLook('sparkle', dark);
    expect(strip.selected).toBe(look.accent);
    expect(strip.unselected).toBe(look.meta);
    // the dark scheme's surface is dark, so the meta colour is the white one
    expect(strip.unselected).toBe(WHITE74);
  });
});

describe('the dark test', () => {
  // The two greys are neighbours, with channels of 157 and 158, so they fix the mark to a single
  // step. The last row is white with zero opacity and must still count as light, since the test
  // looks at the colour channels alone.
  it.each<[string, number, boolean]>([
    ['black', 0xff000000, true],
    ['white', 0xffffffff, false],
    ['paper', 0xfff3e8d5, false],
    ['glass', 0xff0f2742, true],
    ['grey 0x9D9D9D, just below the mark, is dark', 0xff9d9d9d, true],
    ['grey 0x9E9E9E, just above it, is light', 0xff9e9e9e, false],
    ['opacity is ignored', 0x00ffffff, false],
  ])('%s', (_name, colour, isDark) => {
    expect(isDarkCard(colour)).toBe(isDark);
  });
});
