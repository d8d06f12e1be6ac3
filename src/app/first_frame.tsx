// Build time only (loaded by the build's first-screen step, never by the app):
// the login page's first frame as static markup and the style rules it uses,
// drawn exactly as the app draws it for a visitor without a session (dark
// theme, the login as the only page). index.html shows it until the app's own
// login page takes its place (toolkit/first_page.ts).

import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { NavigatorController } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator_view';
import { VarnholdM3Theme } from '../theme/varnhold_m3_theme';
import LoginScreen from '../screens/startup/login_screen';
import { splitLayoutRules } from '../widgets/auth_glass';

export interface FirstFrame {
  /** The page's markup, to stand after #root. */
  html: string;
  /** Every style rule of that markup (theme baseline included). */
  css: string;
}

export async function renderFirstFrame(): Promise<FirstFrame> {
  const nav = new NavigatorController();
  void nav.push(() => <LoginScreen />, { name: 'login' });
  // navigator changes apply in a microtask
  await Promise.resolve();
  await Promise.resolve();
  const cache = createCache({ key: 'css' });
  // collect the rules instead of writing style elements into the markup
  cache.compat = true;
  const body = renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={VarnholdM3Theme.dark()}>
        <CssBaseline />
        <div data-theme-mode="dark" style={{ height: '100%' }}>
          <NavigatorHost nav={nav} />
        </div>
      </ThemeProvider>
    </CacheProvider>,
  );
  const css =
    Object.values(cache.inserted)
      .filter((r): r is string => typeof r === 'string')
      .join('') + splitLayoutRules();
  // The copy is no route of the app's navigator: browser tests and the app
  // find the top page by these attributes.
  const html = body.replace(/ data-route-top=""/g, '').replace(/ data-route-id="[^"]*"/g, ' data-first-page=""');
  if (!html.includes('data-first-page')) throw new Error('first frame: no page drawn');
  return { html, css };
}
