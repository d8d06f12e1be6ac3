// Theme key → renderer. Keys match whole and case-sensitively, untrimmed;
// every key without a builder of its own gets the ocean renderer.

import type { PublicProfileThemeRenderer } from './profile_theme_renderer_base';
import { buildOceanRenderer } from './renderer_ocean';
import { buildSunsetRenderer } from './renderer_sunset';
import { buildForestRenderer } from './renderer_forest';
import { buildNeonRenderer } from './renderer_neon';
import { buildRoseRenderer } from './renderer_rose';
import { buildMonoRenderer } from './renderer_mono';
import { buildWinterRenderer } from './renderer_winter';
import { buildEasterRenderer } from './renderer_easter';
import { buildHalloweenRenderer } from './renderer_halloween';
import { buildSummerRenderer } from './renderer_summer';
import { buildAutumnRenderer } from './renderer_autumn';
import { buildCosmosRenderer } from './renderer_cosmos';
import { buildCyberpunkRenderer } from './renderer_cyberpunk';
import { buildInfernoRenderer } from './renderer_inferno';
import { buildAuroraRenderer } from './renderer_aurora';
import { buildDigitalRenderer } from './renderer_digital';
import { buildSakuraRenderer } from './renderer_sakura';
import { buildDragonRenderer } from './renderer_dragon';
import { buildVolcanicRenderer } from './renderer_volcanic';
import { buildCrystalRenderer } from './renderer_crystal';
import { buildOceanDeepRenderer } from './renderer_ocean_deep';

/**
 * Takes no arguments, so the table can hold the functions themselves and no renderer is built
 * until its key is asked for. The mode, gradient and accent come in later, through the renderer's
 * own methods.
 */
export type RendererBuilder = () => PublicProfileThemeRenderer;

/** The themes with a renderer of their own; each further builder is one entry here. */
export const THEME_RENDERER_BUILDERS: ReadonlyMap<string, RendererBuilder> = new Map<string, RendererBuilder>([
  ['profile_theme_sunset', buildSunsetRenderer],
  ['profile_theme_forest', buildForestRenderer],
  ['profile_theme_neon', buildNeonRenderer],
  ['profile_theme_rose', buildRoseRenderer],
  ['profile_theme_mono', buildMonoRenderer],
  ['profile_theme_winter_xmas', buildWinterRenderer],
  ['profile_theme_easter_bloom', buildEasterRenderer],
  ['profile_theme_halloween_night', buildHalloweenRenderer],
  ['profile_theme_summer_vibes', buildSummerRenderer],
  ['profile_theme_autumn_harvest', buildAutumnRenderer],
  ['profile_theme_galaxy_cosmos', buildCosmosRenderer],
  ['profile_theme_cyberpunk_city', buildCyberpunkRenderer],
  ['profile_theme_phoenix_inferno', buildInfernoRenderer],
  ['profile_theme_aurora_borealis', buildAuroraRenderer],
  ['profile_theme_matrix_digital', buildDigitalRenderer],
  ['profile_theme_sakura_dreams', buildSakuraRenderer],
  ['profile_theme_dragon_spirit', buildDragonRenderer],
  ['profile_theme_volcanic_magma', buildVolcanicRenderer],
  ['profile_theme_crystal_cave', buildCrystalRenderer],
  ['profile_theme_ocean_deep', buildOceanDeepRenderer],
]);

/** The builder for `key` in `builders`, ocean when there is none. A Map, so "constructor" is just a key. */
export function resolveRendererIn(builders: ReadonlyMap<string, RendererBuilder>, key: string): PublicProfileThemeRenderer {
  // The outer parentheses matter: the builder is chosen first and then called, whichever it is.
  // Without them only the fallback would be called, and a hit would return the function instead of
  // a renderer. For example 'profile_theme_neon' runs its own builder, while 'profile_theme_neon '
  // with a trailing space misses and runs the ocean one. 'profile_theme_ocean' has no entry either
  // and gets its renderer by the same fallback.
  return (builders.get(key) ?? buildOceanRenderer)();
}

/**
 * Never fails for an unknown or empty key. Each call builds a new object with new functions, so a
 * caller that compares renderers by identity has to keep the one it got. Pass a preset's own key
 * rather than raw text, since whitespace is not removed here.
 */
export function resolvePublicProfileThemeRenderer(key: string): PublicProfileThemeRenderer {
  return resolveRendererIn(THEME_RENDERER_BUILDERS, key);
}
