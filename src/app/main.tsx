// Process entry: start the UI, then, without waiting, the start-up services.

import '@fontsource-variable/roboto';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuilmoraApp, rootNavigator, wantOverlays } from './quilmora_app';
import { _bootServices } from './boot_services';
import { preloadScreen } from './routes';
import { preloadModals } from '../toolkit/navigator_view';
import { SessionService } from '../services/session_service';
import { dropFirstPage, hasFirstPage } from '../toolkit/first_page';

export function main(): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('#root fehlt');
  watchFirstPage();
  const start = () => {
    createRoot(el).render(
      <StrictMode>
        <QuilmoraApp />
      </StrictMode>,
    );
    void _bootServices();
  };
  // index.html has fetched the root screen's chunk with the entry; evaluating
  // it before the first render lets the first frame draw it, not a fallback.
  void preloadScreen('root')
    .catch(() => undefined)
    .then(start);
  warmFirstScreens();
}

/**
 * index.html's pre-drawn login stands until the login page takes its place;
 * it goes at once where index.html chose not to show it (a stored session),
 * and as soon as the app's top page is another one.
 */
function watchFirstPage(): void {
  if (!hasFirstPage()) return;
  if (document.documentElement.dataset.qmFirst === 'off') {
    dropFirstPage();
    return;
  }
  const unsubscribe = rootNavigator.subscribe(() => {
    const name = rootNavigator.topPage()?.name;
    if (name === 'root' || name === 'login') return;
    unsubscribe();
    dropFirstPage();
  });
}

/**
 * index.html has already fetched the login's chunks; evaluating them ahead
 * lets the gate draw the login at once. The home stand-in and the modals'
 * code follow once the login is up and the page is idle (not earlier, so they
 * do not hold up the login's first frame), ready for the first tap.
 */
function warmFirstScreens(): void {
  void preloadScreen('login').catch(() => undefined);
  // opens the token store while the first frames draw; the home gate reads it next
  void SessionService.instance.getToken().catch(() => undefined);
  const home = () => {
    void preloadScreen('home').catch(() => undefined);
    void preloadModals().catch(() => undefined);
    wantOverlays();
  };
  const unsubscribe = rootNavigator.subscribe(() => {
    if (rootNavigator.getSnapshot().length < 2) return;
    unsubscribe();
    if (typeof requestIdleCallback === 'function') requestIdleCallback(home, { timeout: 3000 });
    else setTimeout(home, 500);
  });
}

main();
