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

/**
 * Style rules in the form the app's style engine adopts at start as already
 * inserted (`key` is the style element's data-emotion value): the live login
 * then draws with them instead of writing the same rules again.
 */
export interface EmotionSheet {
  key: string;
  css: string;
}

export interface FirstFrame {
  /** The page's markup, to stand after #root. */
  html: string;
  /** The markup's rules outside the style engine (the split layout's); they leave with the copy. */
  css: string;
  /** The style engine's rules of the markup (theme baseline included); they stay for the app. */
  emotion: EmotionSheet[];
}

/**
 * Groups the rules a server render collected by what the style engine looks
 * for at start: the class rules and keyframes under one "css …" element
 * naming each entry, every global style block (the baseline) in its own
 * "css-global …" element, as the engine's Global component rehydrates them.
 */
export function emotionSheets(key: string, inserted: Record<string, string | true | undefined>): EmotionSheet[] {
  const names: string[] = [];
  let classes = '';
  const globals: EmotionSheet[] = [];
  for (const [name, rules] of Object.entries(inserted)) {
    if (typeof rules !== 'string') continue;
    if (rules.includes(`.${key}-${name}`) || /^@(-webkit-)?keyframes /.test(rules)) {
      names.push(name);
      classes += rules;
    } else {
      globals.push({ key: `${key}-global ${name}`, css: rules });
    }
  }
  return [...globals, ...(names.length > 0 ? [{ key: `${key} ${names.join(' ')}`, css: classes }] : [])];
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
  const emotion = emotionSheets(cache.key, cache.inserted);
  // The copy is no route of the app's navigator: browser tests and the app
  // find the top page by these attributes.
  const html = body.replace(/ data-route-top=""/g, '').replace(/ data-route-id="[^"]*"/g, ' data-first-page=""');
  if (!html.includes('data-first-page')) throw new Error('first frame: no page drawn');
  return { html, css: splitLayoutRules(), emotion };
}
