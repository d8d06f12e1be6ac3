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
import { splitLayoutSheets } from '../widgets/auth_split_layout';
import { STYLE_KEY } from './style_cache';

/**
 * A style element of the page, with the attributes by which the app finds
 * it at start and takes its rules as already written: the live login then
 * draws with them instead of adding the same rules again, which would
 * restyle the whole page.
 */
export interface PageSheet {
  attrs: Record<string, string>;
  css: string;
}

export interface FirstFrame {
  /** The page's markup, to stand after #root. */
  html: string;
  /** Every style rule of that markup (theme baseline and split layout included); they stay for the app. */
  sheets: PageSheet[];
}

/**
 * Groups the rules a server render collected by what the style engine looks
 * for at start: the class rules and keyframes under one "css …" element
 * naming each entry, every global style block (the baseline) in its own
 * "css-global …" element, as the engine's Global component rehydrates them.
 */
export function emotionSheets(key: string, inserted: Record<string, string | true | undefined>): PageSheet[] {
  const names: string[] = [];
  let classes = '';
  const globals: PageSheet[] = [];
  for (const [name, rules] of Object.entries(inserted)) {
    if (typeof rules !== 'string') continue;
    if (rules.includes(`.${key}-${name}`) || /^@(-webkit-)?keyframes /.test(rules)) {
      names.push(name);
      classes += rules;
    } else {
      globals.push({ attrs: { 'data-emotion': `${key}-global ${name}` }, css: rules });
    }
  }
  return [...globals, ...(names.length > 0 ? [{ attrs: { 'data-emotion': `${key} ${names.join(' ')}` }, css: classes }] : [])];
}

export async function renderFirstFrame(): Promise<FirstFrame> {
  const nav = new NavigatorController();
  void nav.push(() => <LoginScreen />, { name: 'login' });
  // navigator changes apply in a microtask
  await Promise.resolve();
  await Promise.resolve();
  const cache = createCache({ key: STYLE_KEY });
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
  const sheets = [...emotionSheets(cache.key, cache.inserted), ...splitLayoutSheets()];
  // The copy is no route of the app's navigator: browser tests and the app
  // find the top page by these attributes.
  const html = body.replace(/ data-route-top=""/g, '').replace(/ data-route-id="[^"]*"/g, ' data-first-page=""');
  if (!html.includes('data-first-page')) throw new Error('first frame: no page drawn');
  return { html, sheets };
}
