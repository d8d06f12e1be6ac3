// The app's start: the UI, then, without waiting, the start-up services
// (main.tsx loads this module last and calls `main`).

import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuilmoraApp, preloadOverlays, rootNavigator, seedRoot } from './quilmora_app';
import { preloadScreen } from './routes';
import { preloadModals } from '../toolkit/navigator_modal_frame';
import { preloadSnackbar } from '../toolkit/snackbar';
import { SessionService } from '../services/session_service';
import { dropFirstPage, hasFirstPage } from '../toolkit/first_page';
import { fetchNextScreens, onFirstInput } from '../toolkit/next_screens';
import { openStartLogin } from '../screens/startup/start_login';

export function main(): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('#root fehlt');
  watchFirstPage();
  const start = () => {
    seedRoot();
    // index.html's pre-drawn login stands: the first render draws the login with the root route
    if (hasFirstPage()) openStartLogin(rootNavigator);
    const root = createRoot(el);
    // rendered in slices, so the first render leaves the main thread free in between
    startTransition(() =>
      root.render(
        <StrictMode>
          <QuilmoraApp />
        </StrictMode>,
      ),
    );
    // A visitor without a session (the pre-drawn login stands) has no heartbeat
    // to start: the services' code, and the snack bar's, wait until the login is in use.
    if (hasFirstPage()) onFirstInput(bootServices);
    else bootServices();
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
 * and as soon as the app's top page is another one. The login page keeps the
 * copy's font; the faces turn on with the first other top page (the root
 * page again means the login has closed: the home hub after a login).
 */
function watchFirstPage(): void {
  if (!hasFirstPage() || document.documentElement.dataset.qmFirst === 'off') {
    dropFirstPage();
    return;
  }
  const unsubscribe = rootNavigator.subscribe(() => {
    const name = rootNavigator.topPage()?.name;
    if (name === 'login' || (name === 'root' && hasFirstPage())) return;
    unsubscribe();
    dropFirstPage();
  });
}

/**
 * index.html has already fetched the login's chunks; evaluating them ahead
 * lets the gate draw the login at once. Nothing else runs during the start:
 * once the login is up, the user's first input (typing the login takes a
 * while) has the likely next pages fetched and compiled; their code runs when
 * a form is sent (the login or registration leads to the home hub), while the
 * reply is on its way.
 */
function warmFirstScreens(): void {
  void preloadScreen('login').catch(() => undefined);
  // opens the token store while the first frames draw; the home gate reads it next
  void SessionService.instance.getToken().catch(() => undefined);
  const unsubscribe = rootNavigator.subscribe(() => {
    if (rootNavigator.getSnapshot().length < 2) return;
    unsubscribe();
    onFirstInput(() => void fetchNextScreens());
  });
  document.addEventListener(
    'submit',
    () => {
      bootServices();
      void preloadScreen('home').catch(() => undefined);
      void preloadModals().catch(() => undefined);
      void preloadOverlays().catch(() => undefined);
    },
    { capture: true, once: true },
  );
}

let booted = false;

/** The start-up services (the heartbeat following the session), loaded and started once. */
function bootServices(): void {
  if (booted) return;
  booted = true;
  void import('./boot_services').then((m) => m._bootServices()).catch(() => undefined);
  // a first message then shows at once
  void preloadSnackbar().catch(() => undefined);
}
