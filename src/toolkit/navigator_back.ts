// The navigator's back handling: browser back and the Android back button.
import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';
import type { NavigatorController, Route } from './navigator';

// Browser back and the Android back button close the top modal, else pop.
export function useBackHandling(nav: NavigatorController, routes: readonly Route[]) {
  const needsGuard = routes.length > 1 || routes.some((r) => r.kind !== 'page');
  useEffect(() => {
    if (Capacitor.getPlatform() !== 'web') return;
    if (!needsGuard) return;
    if (!(history.state && history.state.qmGuard)) history.pushState({ qmGuard: true }, '');
  }, [needsGuard, routes.length]);

  useEffect(() => {
    if (Capacitor.getPlatform() === 'web') {
      const onPop = () => {
        const handled = nav.handleBack();
        // Stay on the guard entry while there is still something to close.
        if (handled) queueMicrotask(() => history.pushState({ qmGuard: true }, ''));
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    }
    let remove: (() => void) | null = null;
    let cancelled = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('backButton', () => {
        if (!nav.handleBack()) void App.exitApp();
      });
      if (cancelled) void h.remove();
      else remove = () => void h.remove();
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  }, [nav]);
}
