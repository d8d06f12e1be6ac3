// Development page of the profile themes (not part of the app's build): one
// theme's header and tab body at phone size with both layers running on one
// 14 s effect clock. ?key=<theme key>, ?theme=light|dark, ?painter=<overlay
// kind>&count=<n> draws one particle overlay alone over the whole page,
// ?bench=1 measures the loop, ?still=1 draws the first frame only.

import '@fontsource-variable/roboto';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { cssColor } from '../src/chat_v2/chat_color';
import { AURORA_COLORS, type OverlayParams } from '../src/profile_theme/overlays/particles';
import { ProfileThemePresets } from '../src/profile_theme/presets';
import type { EffectClock } from '../src/profile_theme/renderers/profile_theme_renderer_base';
import { resolvePublicProfileThemeRenderer } from '../src/profile_theme/renderers/profile_theme_renderer_factory';
import { decorationStyle } from '../src/profile_theme/theme_draw';
import { ThemeOverlayView } from '../src/profile_theme/theme_views';
import { PublicProfileHeader, TAB_BAR_HEIGHT, TOOLBAR_HEIGHT, type HeaderModel } from '../src/screens/public_profile/public_profile_header';
import { expandedHeaderHeight } from '../src/screens/public_profile/public_profile_logic';
import { VarnholdM3Theme } from '../src/theme/varnhold_m3_theme';
import { installFxBench } from './fx_bench';

const q = new URLSearchParams(location.search);
const dark = q.get('theme') !== 'light';
const key = q.get('key') ?? 'profile_theme_galaxy_cosmos';
const painter = q.get('painter');
/**
 * Reaches only the overlay kinds handled by the default case of `paramsOf`; the kinds named there
 * ignore it.
 */
const count = Number(q.get('count') ?? 80);
const bench = q.get('bench') === '1';
const still = q.get('still') === '1';

// Must run before the render at the end, so that the overlays' first frame requests already go
// through the measured source. With `still` that source never calls back, and no tick is counted.
if (bench) installFxBench(still);

// The page's one effect clock: 0 to 1 in 14 s.
const start = performance.now();
/**
 * A frame's timestamp can lie before `start`, and `%` keeps the minus sign in JavaScript, hence
 * the second modulo. A difference of -7 ms becomes 13,993 / 14,000, just under 1, instead of a
 * negative value; 15,400 ms wraps to 1,400 / 14,000 = 0.1. The result reaches 0 but never 1.
 */
const fx: EffectClock = { valueAt: (now) => ((((now - start) % 14_000) + 14_000) % 14_000) / 14_000 };

/**
 * `kind` comes straight from the address, so the default case needs the cast: a name not listed
 * here is passed on with a colour and the count, unchecked by the compiler. An overlay that needs
 * other fields must get its own case.
 */
function paramsOf(kind: string): OverlayParams {
  const c = 0xff40e0d0;
  switch (kind) {
    case 'snowfall':
      return { kind, color: c };
    case 'autumnLeaves':
    case 'fireParticles':
      return { kind, color1: c, color2: 0xffffd700 };
    case 'aurora':
      return { kind, colors: AURORA_COLORS };
    default:
      return { kind, color: c, count } as OverlayParams;
  }
}

/**
 * The relative box of full viewport size is what the overlay is laid out in. Its dark background
 * is fixed and does not follow `theme`.
 */
function Painter({ kind }: { kind: string }) {
  return (
    <div style={{ position: 'relative', width: '100vw', height: '100vh', background: '#050510' }}>
      <ThemeOverlayView overlay={{ kind: 'particles', params: paramsOf(kind), fx }} />
    </div>
  );
}

/**
 * The header model and the body overlay get the same `fx`, so both layers read the same phase for
 * a given time and stay in step.
 */
function Page() {
  const preset = ProfileThemePresets.byKey(key);
  const renderer = resolvePublicProfileThemeRenderer(preset.key);
  // The two flags repeat the model below: an action bar, and no birthday banner. They have to
  // change together with `showActionBar` and `birthdayBanner`.
  const height = expandedHeaderHeight(renderer.baseHeaderHeight, true, false);
  const m: HeaderModel = {
    preset,
    renderer,
    fx,
    isDark: dark,
    displayName: 'Anna Berger',
    handle: '@anna_b',
    bio: 'Bergsteigen, Bouldern und am Wochenende auf dem Grünen Markt.',
    avatarUrl: '',
    pills: [{ kind: 'location', label: 'Rosenheim (16,6 KM)', trailing: null, tappable: false }],
    showActionBar: true,
    birthdayBanner: null,
    fsError: null,
    expandedHeight: height,
    collapsed: false,
    tabIndex: 1,
    onTab: () => undefined,
    onBack: () => undefined,
    onDiagnostics: () => undefined,
    onBirthdayChat: () => undefined,
  };
  const args = { isDark: dark, gradient: preset.gradient, accent: preset.accent };
  // The body takes what the header leaves of the window, and never less than 0: a 300 px window
  // under a 420 px header gives 0, not -120. The window size is read while rendering and no resize
  // is listened for, so a resized window needs a reload.
  const bodyHeight = Math.max(0, innerHeight - height);
  // The body decoration is calculated for the window less toolbar and tab bar, not for
  // `bodyHeight`. A renderer without `bodyOverlay` gets the decoration alone.
  return (
    <div data-demo={preset.key} style={{ width: '100vw', height: '100vh', overflow: 'hidden', background: cssColor(dark ? renderer.scaffoldBgDark : renderer.scaffoldBgLight) }}>
      <PublicProfileHeader m={m} />
      <div style={{ position: 'relative', height: bodyHeight, ...decorationStyle(renderer.bodyDecoration(args), { width: innerWidth, height: innerHeight - TOOLBAR_HEIGHT - TAB_BAR_HEIGHT }) }}>
        {renderer.bodyOverlay && <ThemeOverlayView overlay={renderer.bodyOverlay({ isDark: dark, fx })} />}
        <div style={{ position: 'relative', padding: 24, font: '800 15px Roboto, sans-serif', color: dark ? '#ccc' : '#444' }}>{preset.title}</div>
      </div>
    </div>
  );
}

// With a painter given, `Page` is not mounted at all, so the overlay is drawn without the header's
// work and `key` has no effect.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={dark ? VarnholdM3Theme.dark() : VarnholdM3Theme.light()}>
    <CssBaseline />
    {painter ? <Painter kind={painter} /> : <Page />}
  </ThemeProvider>,
);
