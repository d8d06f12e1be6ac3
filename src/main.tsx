// Process entry: start the UI, then, without waiting, the start-up services.

import '@fontsource-variable/roboto';
import { createRoot } from 'react-dom/client';
import { QuilmoraApp, rootNavigator } from './quilmora_app';
import { _bootServices } from './main/boot_services';
import { HomeScreenLazy, LoginScreenLazy } from './screens/routes';
import { preloadModals } from './toolkit/navigator_view';

export function main(): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('#root fehlt');
  createRoot(el).render(<QuilmoraApp />);
  void _bootServices();
  warmFirstScreens();
}

/**
 * index.html has already fetched the login's chunks; evaluating them ahead
 * lets the gate draw the login at once. The home stand-in and the modals'
 * code follow once the login is up and the page is idle (not earlier, so they
 * do not hold up the login's first frame), ready for the first tap.
 */
function warmFirstScreens(): void {
  void LoginScreenLazy.preload().catch(() => undefined);
  const home = () => {
    void HomeScreenLazy.preload().catch(() => undefined);
    void preloadModals().catch(() => undefined);
  };
  const unsubscribe = rootNavigator.subscribe(() => {
    if (rootNavigator.getSnapshot().length < 2) return;
    unsubscribe();
    if (typeof requestIdleCallback === 'function') requestIdleCallback(home, { timeout: 3000 });
    else setTimeout(home, 500);
  });
}

main();
