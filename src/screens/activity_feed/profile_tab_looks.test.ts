/*
 * Checks how a theme key becomes the profile tab's looks. The key is resolved to a preset, and the
 * preset picks radius, panel fill and background, either from the seasonal entries or by its
 * header layout; tabLook then joins these with the texts for owner or visitor. The functions are
 * called directly, without rendering. Expected fills are written as CSS text, so a small change of
 * colour or opacity fails here.
 */
import { ProfileThemeHeaderLayout, ProfileThemePresets } from '../../profile_theme/presets';
import { tabBackground, tabPanelGradient, tabPanelIsDark, tabPanelRadius, tabTheme } from './profile_tab_looks';
import { tabLook } from './public_profile_activities_tab';

/**
 * Two different colours, so that the start and the end of a panel's gradient can be told apart.
 */
const scheme = { surface: '#ffffff', highest: '#eeeeee' };

describe('the profile tab looks by theme', () => {
  it('resolves the key through the presets: blanks around it count, letter case does', () => {
    expect(tabTheme('  profile_theme_summer_vibes ').key).toBe('profile_theme_summer_vibes');
    // A key that matches no preset falls back to the ocean theme; wrong letter case counts as no
    // match, just like an empty key.
    expect(tabTheme('Profile_Theme_Summer_Vibes').key).toBe('profile_theme_ocean');
    expect(tabTheme('').key).toBe('profile_theme_ocean');
  });

  // Odd opacities come from rounding to one of 255 steps: 0.15 becomes 38/255, written 0.149, and
  // 0.12 becomes 31/255, written 0.122. The seasonal panels start at 0xcc, which is 204/255 or
  // 0.8.
  it.each([
    // the five seasonal themes have their own radius, panels and background
    ['profile_theme_winter_xmas', 24, 'rgba(16,40,68,0.8)', 'linear-gradient(to bottom, #2A9DFF22, #00000011, transparent)'],
    ['profile_theme_easter_bloom', 26, 'rgba(57,47,70,0.8)', 'linear-gradient(to bottom right, #FFD2E833, #C8FFE233, transparent)'],
    ['profile_theme_halloween_night', 14, 'rgba(31,19,38,0.8)', 'linear-gradient(to bottom, #FF8C2A33, #00000022, transparent)'],
    ['profile_theme_summer_vibes', 28, 'rgba(11,46,71,0.8)', 'linear-gradient(to bottom right, #FFF4CC33, #00B4DB22, transparent)'],
    ['profile_theme_autumn_harvest', 18, 'rgba(45,31,26,0.8)', 'linear-gradient(to bottom right, #E18C3B33, #D0A23F22, transparent)'],
    // the others by the header layout's position: split (2), minimal (4), bold (5), classic (0), cosmos (11)
    ['profile_theme_forest', 20, 'rgba(255, 255, 255, 0.94)', 'linear-gradient(to bottom right, rgba(19,78,94,0.149), rgba(113,178,128,0.11))'],
    ['profile_theme_rose', 14, 'rgba(255, 255, 255, 0.94)', 'none'],
    ['profile_theme_mono', 16, 'rgba(255, 255, 255, 0.94)', 'linear-gradient(to bottom, rgba(35,37,38,0.259), rgba(65,67,69,0.078))'],
    ['profile_theme_ocean', 18, 'rgba(255, 255, 255, 0.94)', 'linear-gradient(to bottom right, rgba(26,41,128,0.122), rgba(38,208,206,0.071))'],
    ['profile_theme_galaxy_cosmos', 18, 'rgba(255, 255, 255, 0.94)', 'linear-gradient(to bottom right, rgba(13,13,43,0.122), rgba(45,27,78,0.071))'],
  ])('%s: radius %d, header panel from %s, background %s', (key, radius, panelStart, background) => {
    const p = ProfileThemePresets.byKey(key);
    expect(tabPanelRadius(p)).toBe(radius);
    // Only the start colour is looked for, as the row names no end colour. Non-seasonal themes
    // take it from the scheme's white surface at 0.94.
    expect(tabPanelGradient(p, scheme, false)).toContain(panelStart);
    expect(tabBackground(p).background).toBe(background);
    // the seasonal panels are dark in both designs, so what stands on them takes the dark one
    expect(tabPanelIsDark(p)).toBe(!panelStart.startsWith('rgba(255, 255, 255'));
  });

  it('draws the minimal layout without fill and with a thin top line in the accent at 28 %', () => {
    const rose = ProfileThemePresets.byKey('profile_theme_rose');
    // The looks are chosen by position in the layout list, so putting a new layout before this one
    // would shift the cases; this check fails first.
    expect(ProfileThemeHeaderLayout.indexOf(rose.headerLayout)).toBe(4);
    expect(tabBackground(rose)).toEqual({ background: 'none', borderTop: '1px solid rgba(240,98,146,0.278)' });
  });

  it('gives the composer the stronger panel, the header the lighter one; the highest container stands in for a missing one', () => {
    const ocean = ProfileThemePresets.ocean;
    // Composer and header differ only in opacity: 0.92 to 0.72 against 0.94 to 0.74, over the same
    // two colours.
    expect(tabPanelGradient(ocean, scheme, true)).toBe('linear-gradient(to bottom right, rgba(255, 255, 255, 0.92), rgba(238, 238, 238, 0.72))');
    expect(tabPanelGradient(ocean, scheme, false)).toBe('linear-gradient(to bottom right, rgba(255, 255, 255, 0.94), rgba(238, 238, 238, 0.74))');
    // Without `highest` both ends use the surface colour, so the gradient runs in opacity alone.
    expect(tabPanelGradient(ocean, { surface: '#000000' }, false)).toBe('linear-gradient(to bottom right, rgba(0, 0, 0, 0.94), rgba(0, 0, 0, 0.74))');
  });

  it.each([
    [true, 'Deine Aktivitäten', 'Deine Posts - sauber gefiltert für dein Profil.', 'Poste etwas - dann erscheint es hier in deinem Profil.', false],
    [false, 'Aktivitäten', 'Posts dieses Users - passend zum Profil-Theme.', 'Dieser User hat noch nichts gepostet.', true],
  ])('owner %s: the texts and the one public pill for visitors', (owner, title, subtitle, empty, publicOnly) => {
    // The blanks around the key must not reach the result: themeKey is taken from the resolved
    // preset, and the radius of 28 shows that the summer theme was found.
    const look = tabLook(' profile_theme_summer_vibes ', owner, scheme);
    expect(look).toMatchObject({ title, subtitle, emptyMessage: empty, publicOnly, loadingPill: 'Laedt...', themeKey: 'profile_theme_summer_vibes', panelRadius: 28 });
    expect(look.menu).toEqual({ deleteEntry: 'Post Löschen', confirmTitle: 'Bestaetigung', confirmQuestion: 'Post wirklich Löschen?' });
    expect([look.shareHint, look.commentHint]).toEqual(['Optionaler Kommentar zum Repost...', 'Kommentar schreiben...']);
  });
});
