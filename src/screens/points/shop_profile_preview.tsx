// A profile theme's preview in its card: a small public profile drawn with
// the theme's own renderer (body, shapes, tab panel, animated layers) in the
// product's colours, or the preset's when the product names none.

import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { colorFromHex, cssColor, withOpacity, type Argb } from '../../chat_v2/chat_color';
import { ProfileThemePresets } from '../../profile_theme/presets';
import { allCorners, type BoxDecoration, type EffectClock, type PublicProfileThemeRenderer } from '../../profile_theme/renderers/profile_theme_renderer_base';
import { resolvePublicProfileThemeRenderer } from '../../profile_theme/renderers/profile_theme_renderer_factory';
import { decorationStyle, gradientCss } from '../../profile_theme/theme_draw';
import { ThemeOverlayView, ThemeShapeView } from '../../profile_theme/theme_views';
import { textForm } from '../../utils/convert';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { _asPayload } from './points_shop_logic';
import { PREVIEW_CYCLE_MS } from './shop_chat_preview';

/**
 * Both ocean colours are handed to colorFromHex as its second argument. They matter only where the
 * product names a colour of its own; a product without one takes the preset's colours instead.
 */
const OCEAN_FROM: Argb = 0xff1a2980;
const OCEAN_TO: Argb = 0xff26d0ce;
/**
 * Missing values become an empty string, so the callers can test with || or !== '' and need no
 * separate null check. Anything else goes through textForm.
 */
const of = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));
/**
 * Gives an empty map when the payload has no plain-object preview, which lets the two colour
 * readers below look up their field without a guard.
 */
const previewOf = (p: JsonMap): JsonMap => {
  const pv = _asPayload(p).preview;
  return isPlainObject(pv) ? pv : {};
};
const keyOf = (p: JsonMap): string => of(p.product_key);

/** The product's two colours when its preview names at least two, else the preset's gradient. */
export function _previewGradient(p: JsonMap): readonly Argb[] {
  const g = previewOf(p).gradient;
  // The test is on the number of entries, not on whether they are readable colours: with two or
  // more the preset is no longer consulted. Entries after the second are dropped, so a list of
  // three colours draws with the first two, and a list of one falls through to the preset.
  if (Array.isArray(g) && g.length >= 2) return [colorFromHex(of(g[0]), OCEAN_FROM), colorFromHex(of(g[1]), OCEAN_TO)];
  return ProfileThemePresets.byKey(keyOf(p)).gradient;
}

/**
 * Resolved independently of the gradient, so a product that names only an accent is drawn with its
 * own accent over the preset's gradient. An accent made of blanks is trimmed away and counts as
 * none.
 */
export function _previewAccent(p: JsonMap): Argb {
  const a = of(previewOf(p).accent).trim();
  return a !== '' ? colorFromHex(a, OCEAN_TO) : ProfileThemePresets.byKey(keyOf(p)).accent;
}

/** The selected sample tab's box: the renderer's box (radius 10), its underline as a tinted box, else the accent. */
export function _miniTabIndicator(r: PublicProfileThemeRenderer, gradient: readonly Argb[], accent: Argb): CSSProperties {
  // The renderer answers with a tagged value whose kind decides the branch. Each branch rounds the
  // box to 10, so the sample tab keeps one outline whatever the theme.
  const t = r.tabIndicator({ gradient, accent });
  // The radius has to follow the spread, otherwise the theme's own radius would win over the 10.
  if (t.kind === 'box') return decorationStyle({ ...t.decoration, radius: allCorners(10) });
  // The line's colour also fills the box at 14% opacity. The bottom border is added after the
  // generated style so that it stays in force; a width of 2 gives "2px solid" in the line's full
  // colour.
  if (t.kind === 'underline') return { ...decorationStyle({ color: withOpacity(t.color, 0.14), radius: allCorners(10) }), borderBottom: `${t.width}px solid ${cssColor(t.color)}` };
  // Any other kind gets a box built from the accent alone: a 16% fill inside a 1px border at 30%.
  return decorationStyle({ color: withOpacity(accent, 0.16), radius: allCorners(10), border: { width: 1, color: withOpacity(accent, 0.3) } });
}

/**
 * Turns a time into a phase that runs from 0 up to, but not including, 1 and then starts again; a
 * quarter of the way through a cycle gives 0.25. It keeps no state, so overlays asking at the same
 * time get the same phase.
 */
export const previewFx: EffectClock = { valueAt: (now) => (now % PREVIEW_CYCLE_MS) / PREVIEW_CYCLE_MS };

/**
 * The equal flex basis and the zero minimum width keep the tabs equally wide, and a long label is
 * cut instead of pushing its neighbours. Only the active tab spreads the indicator style; the
 * others show the same label colour at 76% opacity.
 */
function MiniTab({ active, indicator, compact, label, color }: { active: boolean; indicator: CSSProperties; compact: boolean; label: string; color: Argb }) {
  return (
    <Box data-mini-tab={active ? 'active' : ''} sx={{ flex: '1 1 0', minWidth: 0, py: compact ? '4px' : '6px', px: 0, ...(active ? indicator : {}) }}>
      <Typography noWrap sx={{ textAlign: 'center', fontSize: 9.5, lineHeight: 1.1, fontWeight: active ? 900 : 700, color: cssColor(active ? color : withOpacity(color, 0.76)) }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The order of the children is the order of the layers: body decoration, header overlay, shapes,
 * title line, member row, tab panel and finally the body overlay. Moving one changes what it
 * covers. The outer box is fixed at 184px and clips what the layers draw beyond it. The member,
 * the 95% and the tab names are fixed samples; just the title, colours and renderer depend on the
 * product.
 */
export function ShopProfilePreview({ product }: { product: JsonMap }) {
  const isDark = useTheme().qm.brightness === 'dark';
  const key = keyOf(product);
  // Uses || so that an empty title, not just a missing one, falls back to the product key.
  const title = of(product.title) || key;
  const gradient = _previewGradient(product);
  const accent = _previewAccent(product);
  // The key alone picks the renderer. The product's own colours do not influence that choice; they
  // reach the renderer through its arguments.
  const r = resolvePublicProfileThemeRenderer(key);
  // A renderer that asks for white labels gets them in both brightness modes. Otherwise the app's
  // theme decides: a light label in dark mode, a dark one in light mode. The sample line below the
  // tabs reuses this colour at reduced opacity.
  const label: Argb = r.whiteTabLabels ? 0xffffffff : isDark ? 0xffe5eef7 : 0xff122133;
  const args = { isDark, gradient, accent };
  const box = (d: BoxDecoration): CSSProperties => decorationStyle(d);
  // Worked out once and passed to each sample tab, though only the first, active one applies it.
  const indicator = _miniTabIndicator(r, gradient, accent);
  return (
    <Box
      data-preview-kind="profile_theme"
      data-compact-tabs={r.compactTabs ? '1' : '0'}
      sx={{ position: 'relative', height: 184, overflow: 'hidden', borderRadius: '14px 14px 0 0', backgroundImage: gradientCss({ colors: gradient, begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } }) }}
    >
      <Box sx={{ position: 'absolute', inset: 0, ...box(r.bodyDecoration(args)) }} />
      {r.headerOverlay && <ThemeOverlayView overlay={r.headerOverlay(previewFx)} />}
      {r.backgroundShapes({ gradient, accent }).map((s, i) => (
        <ThemeShapeView key={i} shape={s} />
      ))}
      <Box sx={{ position: 'absolute', top: 10, left: 10, right: 10, display: 'flex', alignItems: 'center', gap: '6px', color: '#fff' }}>
        <VisibilityRounded sx={{ fontSize: 14 }} />
        <Typography sx={{ flex: 1, fontSize: 10.5, fontWeight: 800 }}>Live Vorschau</Typography>
        <Typography noWrap sx={{ fontSize: 10.5, fontWeight: 900, maxWidth: '55%' }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ position: 'absolute', top: 30, left: 10, right: 10, p: '8px', display: 'flex', alignItems: 'center', gap: '8px', borderRadius: '12px', bgcolor: 'rgba(0,0,0,0.18)', border: '1px solid rgba(255,255,255,0.24)' }}>
        <Box sx={{ width: 22, height: 22, flex: 'none', boxSizing: 'border-box', borderRadius: '50%', bgcolor: '#fff', border: `2px solid ${cssColor(accent)}`, display: 'grid', placeItems: 'center', color: cssColor(accent) }}>
          <PersonRounded sx={{ fontSize: 14 }} />
        </Box>
        <Typography noWrap sx={{ flex: 1, fontSize: 11.5, fontWeight: 900, color: '#fff' }}>
          MorvekMember
        </Typography>
        <Box sx={{ px: '7px', py: '2px', borderRadius: 999, fontSize: 9.5, fontWeight: 900, color: '#fff', bgcolor: cssColor(withOpacity(accent, 0.24)), border: `1px solid ${cssColor(withOpacity(accent, 0.5))}` }}>95%</Box>
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, px: '10px', pt: '8px', pb: '10px', ...box(r.tabContainerDecoration(args)) }}>
        <Box sx={{ display: 'flex', gap: '6px' }}>
          {['Aktivitäten', 'Über mich', 'Galerie'].map((t, i) => (
            <MiniTab key={t} active={i === 0} indicator={indicator} compact={r.compactTabs} label={t} color={label} />
          ))}
        </Box>
        <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '6px', px: '8px', py: '7px', borderRadius: '10px', bgcolor: 'rgba(0,0,0,0.14)', border: '1px solid rgba(255,255,255,0.16)' }}>
          <ArticleRounded sx={{ fontSize: 13, color: cssColor(withOpacity(label, 0.86)) }} />
          <Typography noWrap sx={{ fontSize: 9.8, fontWeight: 700, color: cssColor(withOpacity(label, 0.88)) }}>
            So sieht das Profil für Besucher aus
          </Typography>
        </Box>
      </Box>
      {r.bodyOverlay && <ThemeOverlayView overlay={r.bodyOverlay({ isDark, fx: previewFx })} />}
    </Box>
  );
}
