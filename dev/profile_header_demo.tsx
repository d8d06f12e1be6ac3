// Development page of the public profile header (not part of the app's build):
// every header layout with sample data. ?theme=light|dark, ?layout=<name>
// shows one layout only, ?friend=0 the view of a stranger (no banner).

import '@fontsource-variable/roboto';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { cssColor } from '../src/chat_v2/chat_color';
import { ProfileThemePresets } from '../src/profile_theme/presets';
import { resolvePublicProfileThemeRenderer } from '../src/profile_theme/renderers/profile_theme_renderer_factory';
import { decorationStyle } from '../src/profile_theme/theme_draw';
import { PublicProfileHeader, type HeaderModel } from '../src/screens/public_profile/public_profile_header';
import { birthdayText, expandedHeaderHeight } from '../src/screens/public_profile/public_profile_logic';
import type { HeaderPill } from '../src/screens/public_profile/public_profile_state';
import { VarnholdM3Theme } from '../src/theme/varnhold_m3_theme';

const q = new URLSearchParams(location.search);
const dark = q.get('theme') !== 'light';
/**
 * null, not an empty list, means that no layout was asked for; the filter below depends on that.
 */
const only = q.get('layout');
const friend = q.get('friend') !== '0';

const PILLS: HeaderPill[] = [
  { kind: 'location', label: 'Rosenheim (16,6 KM)', trailing: null, tappable: false },
  { kind: 'age', label: '36', trailing: null, tappable: false },
  { kind: 'gender', label: 'Weiblich', gender: 'female', trailing: null, tappable: false },
  { kind: 'memberSince', label: 'Seit 2021', trailing: null, tappable: false },
  { kind: 'relationship', label: 'Vergeben', trailing: null, tappable: false },
];

/**
 * Builds a full header model by hand from one preset and its renderer, so the header runs without
 * the profile screen's state. Below it come a strip of the body background and the layout's name,
 * to compare where header and body meet.
 */
function Sample({ layoutKey }: { layoutKey: string }) {
  const preset = ProfileThemePresets.byKey(layoutKey);
  const renderer = resolvePublicProfileThemeRenderer(preset.key);
  // `showActionBar`, the banner and the arguments of `expandedHeaderHeight` belong together: the
  // `true` stands for the action bar and `friend` for the banner. Change one without the other and
  // the height no longer fits what the header shows.
  const m: HeaderModel = {
    preset,
    renderer,
    isDark: dark,
    displayName: 'Anna Berger',
    handle: '@anna_b',
    bio: 'Bergsteigen, Bouldern und am Wochenende auf dem Grünen Markt.\nKaffee am Ludwigsplatz.\nImmer auf der Suche nach neuen Touren.',
    avatarUrl: '',
    pills: PILLS,
    showActionBar: true,
    birthdayBanner: friend ? { text: birthdayText(false, 'Anna Berger'), showChat: true } : null,
    fsError: null,
    expandedHeight: expandedHeaderHeight(renderer.baseHeaderHeight, true, friend),
    collapsed: false,
    tabIndex: 0,
    // The handlers do nothing, so a tap on a tab leaves `tabIndex` at 0 and the sample keeps its
    // look.
    onTab: () => undefined,
    onBack: () => undefined,
    onDiagnostics: () => undefined,
    onBirthdayChat: () => undefined,
  };
  // Both backgrounds come from the renderer and follow the same `dark` flag as the model. The
  // fixed width of 412 is what the page width below is calculated from.
  return (
    <div data-sample={preset.headerLayout} style={{ width: 412, background: cssColor(dark ? renderer.scaffoldBgDark : renderer.scaffoldBgLight) }}>
      <PublicProfileHeader m={m} />
      <div style={{ height: 40, ...decorationStyle(renderer.bodyDecoration({ isDark: dark, gradient: preset.gradient, accent: preset.accent })) }} />
      <div style={{ font: '700 12px Roboto, sans-serif', padding: '2px 8px 10px', color: dark ? '#ccc' : '#333' }}>{preset.headerLayout}</div>
    </div>
  );
}

/**
 * The filter compares the layout name but passes on the preset key, since `Sample` looks presets
 * up by key. Presets that share a layout are all shown, and an unknown name leaves the page empty.
 */
const keys = ProfileThemePresets.all.filter((p) => only === null || p.headerLayout === only).map((p) => p.key);

// The baseline's border-box sizing makes the padding part of the width. For one layout 428 less 2
// × 8 leaves exactly 412, one sample. Otherwise 1276 less 16 leaves 1260, enough for three samples
// and two gaps (3 × 412 + 2 × 8 = 1252) but not for a fourth.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={dark ? VarnholdM3Theme.dark() : VarnholdM3Theme.light()}>
    <CssBaseline />
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8, width: only ? 428 : 1276 }}>
      {keys.map((k) => (
        <Sample key={k} layoutKey={k} />
      ))}
    </div>
  </ThemeProvider>,
);
