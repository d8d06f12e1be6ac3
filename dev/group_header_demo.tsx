// Development page of the group page's header (not part of the app's build):
// the header card and the tab strip at phone size. ?fx=<cover effect key>,
// ?key=<group theme key>, ?theme=light|dark, ?bench=1 measures the loop.

import '@fontsource-variable/roboto';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { FxPhase } from '../src/chat_v2/fx_clock';
import { GroupHeaderCard } from '../src/screens/groups/group_header_card';
import { _groupThemeAccent, _groupThemePageGradient } from '../src/screens/groups/group_page_style';
import { GroupTabStrip } from '../src/screens/groups/group_tab_strip';
import { css, groupSchemeOf } from '../src/screens/groups/group_theme_style';
import { VarnholdM3Theme } from '../src/theme/varnhold_m3_theme';
import { installFxBench } from './fx_bench';

const q = new URLSearchParams(location.search);
/**
 * Only the exact value `light` gives the light theme; a missing or misspelt `theme` gives the dark
 * one.
 */
const dark = q.get('theme') !== 'light';
const themeKey = q.get('key') ?? 'default';
const effectKey = q.get('fx') ?? 'particles';
// The timed frame source has to be in place before the render below, so that a frame requested
// through the animation clock while mounting is already counted. `false` lets frames run; `true`
// would drop each request.
if (q.get('bench') === '1') installFxBench(false);

const theme = dark ? VarnholdM3Theme.dark() : VarnholdM3Theme.light();
const scheme = groupSchemeOf(theme.qm);
/**
 * Created once at module level, so a re-render of `Page` hands the header the same phase object
 * instead of a new one.
 */
const phase = new FxPhase(12_000);
const group = { name: 'Rosenheim aktiv', description: 'Sport, Ausflüge und Treffen rund um Rosenheim.', visibility: 'public', scope: 'place', member_count: 42, post_count: 7 };
const viewer = { is_member: true, my_role: 'admin' };

function Page() {
  // The theme's gradient colours are converted to CSS one by one and joined in their order as the
  // stops of a top-to-bottom gradient. The tab strip is for display: `index` is fixed at 0 and
  // `onSelect` does nothing, so a tap moves no selection.
  return (
    <div data-demo={effectKey} style={{ width: '100vw', minHeight: '100vh', background: `linear-gradient(to bottom, ${_groupThemePageGradient(themeKey, scheme).map(css).join(', ')})` }}>
      <GroupHeaderCard group={group} viewer={viewer} baseUrl="" scheme={scheme} themeKey={themeKey} effectKey={effectKey} accent={_groupThemeAccent(themeKey, scheme)} phase={phase} />
      <div style={{ height: 10 }} />
      <GroupTabStrip keys={['posts', 'chat', 'events', 'media', 'members', 'info']} index={0} scheme={scheme} dividerBase="rgba(128,128,128,0.35)" themeKey={themeKey} onSelect={() => undefined} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Page />
  </ThemeProvider>,
);
