// Theme key → renderer. Keys match whole and case-sensitively, untrimmed;
// every key without a builder of its own gets the ocean renderer.

import type { PublicProfileThemeRenderer } from './profile_theme_renderer_base';
import { buildOceanRenderer } from './renderer_ocean';

export type RendererBuilder = () => PublicProfileThemeRenderer;

/** The themes with a renderer of their own; each further builder is one entry here. */
export const THEME_RENDERER_BUILDERS: ReadonlyMap<string, RendererBuilder> = new Map<string, RendererBuilder>();

/** The builder for `key` in `builders`, ocean when there is none. A Map, so "constructor" is just a key. */
export function resolveRendererIn(builders: ReadonlyMap<string, RendererBuilder>, key: string): PublicProfileThemeRenderer {
  return (builders.get(key) ?? buildOceanRenderer)();
}

export function resolvePublicProfileThemeRenderer(key: string): PublicProfileThemeRenderer {
  return resolveRendererIn(THEME_RENDERER_BUILDERS, key);
}
