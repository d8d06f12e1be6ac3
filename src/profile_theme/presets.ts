// The 21 profile themes: title, description, header gradient, accent and
// header layout. Constant data; the profile page, its tabs and the shop look
// presets up by theme key.

import type { Argb } from '../chat_v2/chat_color';

/** How the profile header arranges avatar, name and pills; the order is part of the contract. */
export const PROFILE_THEME_HEADER_LAYOUTS = [
  'classic',
  'centered',
  'split',
  'carded',
  'minimal',
  'bold',
  'frosted',
  'bloom',
  'spooky',
  'beach',
  'harvest',
  'cosmos',
  'neonCity',
  'inferno',
  'aurora',
  'digital',
  'sakura',
  'dragon',
  'volcanic',
  'crystal',
  'oceanDeep',
] as const;

/**
 * Derived from the list above, so a layout added there joins the type by itself. This relies on
 * `as const`; without it the type would widen to plain string.
 */
export type ProfileThemeHeaderLayout = (typeof PROFILE_THEME_HEADER_LAYOUTS)[number];

/**
 * Shares its name with the type, which TypeScript allows because types and values live in separate
 * namespaces. `indexOf` gives 0 for 'classic' and 20 for 'oceanDeep', so reordering the list
 * changes these numbers.
 */
export const ProfileThemeHeaderLayout = {
  values: PROFILE_THEME_HEADER_LAYOUTS,
  /** Position 0 to 20 in declaration order. */
  indexOf: (layout: ProfileThemeHeaderLayout): number => PROFILE_THEME_HEADER_LAYOUTS.indexOf(layout),
  /** "ProfileThemeHeaderLayout.<member>". */
  text: (layout: ProfileThemeHeaderLayout): string => `ProfileThemeHeaderLayout.${layout}`,
};


/**
 * `readonly` is checked only at compile time; the run-time protection comes from the freezing in
 * `preset`.
 */
export interface ProfileThemePreset {
  /**
   * Must be unique: `byKey` returns the first match, so a later preset with the same key could not
   * be reached through it.
   */
  readonly key: string;
  readonly title: string;
  /**
   * Display text in German, unlike the titles.
   */
  readonly description: string;
  /** Two or three colours, first colour first. */
  readonly gradient: readonly Argb[];
  /**
   * Set independently of the gradient: ocean reuses its second gradient colour, while sunset's
   * accent appears in neither stop.
   */
  readonly accent: Argb;
  /**
   * In the table each preset has its own layout, in the same order as the layout list, so a
   * preset's row equals its layout's index.
   */
  readonly headerLayout: ProfileThemeHeaderLayout;
}

/**
 * `Object.freeze` is shallow, so the gradient is frozen separately. It is copied first, which
 * leaves the caller's array unfrozen and cuts the link to it.
 */
const preset = (key: string, title: string, description: string, gradient: readonly Argb[], accent: Argb, headerLayout: ProfileThemeHeaderLayout): ProfileThemePreset =>
  Object.freeze({ key, title, description, gradient: Object.freeze([...gradient]), accent, headerLayout });

/**
 * Order matters: the first row is taken by position as the fallback. The first eleven presets have
 * two gradient colours and the last ten have three, so code drawing a gradient must handle both
 * lengths.
 */
const TABLE: readonly ProfileThemePreset[] = Object.freeze([
  preset('profile_theme_ocean', 'Ocean Pulse', 'Klar, modern und klassisch aufgebaut.', [0xff1a2980, 0xff26d0ce], 0xff26d0ce, 'classic'),
  preset('profile_theme_sunset', 'Sunset Vibes', 'Warmes Sunset-Design mit zentriertem Header.', [0xffff7e5f, 0xfffeb47b], 0xffff8a3d, 'centered'),
  preset('profile_theme_forest', 'Forest Field', 'Natuerliche Farben mit Split-Header.', [0xff134e5e, 0xff71b280], 0xff6fce8d, 'split'),
  preset('profile_theme_neon', 'Neon Drive', 'Night-Glow Look mit Card-Header.', [0xff0f2027, 0xff2c5364], 0xff00e5ff, 'carded'),
  preset('profile_theme_rose', 'Rose Blush', 'Ruhiger Rose-Look in kompakter Ansicht.', [0xffb24592, 0xfff15f79], 0xfff06292, 'minimal'),
  preset('profile_theme_mono', 'Mono Steel', 'Klare Monochrom-Optik mit starkem Header.', [0xff232526, 0xff414345], 0xffb0bec5, 'bold'),
  preset('profile_theme_winter_xmas', 'Winter Wonderland', 'Festlicher Winter-Look mit Schneefall und cozy Glow.', [0xff0e2a47, 0xff2f5b7a], 0xffffd166, 'frosted'),
  preset('profile_theme_easter_bloom', 'Easter Bloom', 'Pastelliger Frühlingsstil mit sanften Osterakzenten.', [0xff8ed9c6, 0xffffe7a8], 0xfffb8fb2, 'bloom'),
  preset('profile_theme_halloween_night', 'Halloween Night', 'Mystischer Night-Style mit spooky Highlights.', [0xff160b24, 0xff4a1c40], 0xffff8c2a, 'spooky'),
  preset('profile_theme_summer_vibes', 'Summer Vibes', 'Sonniger Sommer-Look mit frischem Beach-Feeling.', [0xff00b4db, 0xff0083b0], 0xffffc857, 'beach'),
  preset('profile_theme_autumn_harvest', 'Autumn Harvest', 'Warme Herbsttoene mit ruhigem Harvest-Flair.', [0xff7a3e13, 0xffb86b2b], 0xffe9c46a, 'harvest'),
  preset('profile_theme_galaxy_cosmos', 'Galaxy Cosmos', 'Tiefes Universum mit funkelnden Sternen und kosmischen Nebeln.', [0xff0d0d2b, 0xff1a0a2e, 0xff2d1b4e], 0xffe0b0ff, 'cosmos'),
  preset('profile_theme_cyberpunk_city', 'Cyberpunk City', 'Neon beleuchtete Stadt mit futuristischem Glitch-Effekt.', [0xff0a0a0f, 0xff1a0b2e, 0xff2d0b3e], 0xff00ff9f, 'neonCity'),
  preset('profile_theme_phoenix_inferno', 'Phoenix Inferno', 'Mystisches Feuer mit aufsteigenden Glutpartikeln.', [0xff2d0a0a, 0xff5c1818, 0xff8b2518], 0xffff6b35, 'inferno'),
  preset('profile_theme_aurora_borealis', 'Aurora Borealis', 'Tanzende Nordlichter in hypnotischen Farbwellen.', [0xff051829, 0xff0a2e42, 0xff0f4559], 0xff39ffba, 'aurora'),
  preset('profile_theme_matrix_digital', 'Matrix Digital', 'Fallender grüner Code im digitalen Regen.', [0xff000000, 0xff051105, 0xff0a1f0a], 0xff00ff41, 'digital'),
  preset('profile_theme_sakura_dreams', 'Sakura Dreams', 'Sanft fallende Kirschblüten in rosa Traumwelt.', [0xfffff0f5, 0xffffe4ec, 0xffffd1dc], 0xffff69b4, 'sakura'),
  preset('profile_theme_dragon_spirit', 'Dragon Spirit', 'Mystischer Drache mit funkelnder Magie-Aura.', [0xff0d1b1e, 0xff1a3a3a, 0xff2e5a4e], 0xffffd700, 'dragon'),
  preset('profile_theme_volcanic_magma', 'Volcanic Magma', 'Glühende Lava-Flüsse mit vulkanischer Hitze.', [0xff1a0a0a, 0xff3d1515, 0xff5c2020], 0xffff4500, 'volcanic'),
  preset('profile_theme_crystal_cave', 'Crystal Cave', 'Leuchtende Kristalle mit magischem Funkeln.', [0xff0a1628, 0xff1a2b4a, 0xff2a406c], 0xff7df9ff, 'crystal'),
  preset('profile_theme_ocean_deep', 'Ocean Deep', 'Tiefsee-Atmosphäre mit aufsteigenden Blasen.', [0xff001f3f, 0xff003366, 0xff004080], 0xff40e0d0, 'oceanDeep'),
]);

/**
 * Picked by position, not by key, so a row inserted above ocean would silently become the
 * fallback. The cast only satisfies the type checker and checks nothing at run time.
 */
const OCEAN = TABLE[0] as ProfileThemePreset;

/**
 * Lookups hand out the same frozen objects that `all` contains, so presets can be compared by
 * identity.
 */
export const ProfileThemePresets = {
  /** All 21 presets in table order; the first, ocean, is the fallback. */
  all: TABLE,
  ocean: OCEAN,
  /** The preset whose key equals the trimmed key exactly (case-sensitive, whole key); ocean otherwise. */
  byKey(key: string): ProfileThemePreset {
    // Only outer whitespace is forgiven: ' profile_theme_neon ' finds Neon Drive, but
    // 'Profile_Theme_Neon' falls through to ocean.
    const k = key.trim();
    for (const p of TABLE) if (p.key === k) return p;
    // An empty or unknown key ends here without an error, so a caller that must detect a bad key
    // has to compare the returned `key` with its own.
    return OCEAN;
  },
};
