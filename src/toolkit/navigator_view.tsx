import { createContext, lazy, Suspense, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Capacitor } from '@capacitor/core';
import type { NavigatorController, Route } from './navigator';

// Modals are not part of the first screen: their code loads on the first
// opening, or ahead with `preloadModals` once the first screen is up.
const loadDialog = () => import('@mui/material/Dialog');
const loadDrawer = () => import('@mui/material/Drawer');
const Dialog = lazy(loadDialog);
const Drawer = lazy(loadDrawer);

export function preloadModals(): Promise<void> {
  return Promise.all([loadDialog(), loadDrawer()]).then(() => undefined);
}

interface RouteCtx {
  nav: NavigatorController;
  route: Route;
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<RouteCtx | null>(null);

export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator außerhalb eines Navigators');
  return nav;
}

/** The route this view is drawn in. */
export function useRoute(): Route {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRoute außerhalb einer Route');
  return ctx.route;
}

export function useRouteOrNull(): Route | null {
  return useContext(RouteContext)?.route ?? null;
}

/** Re-renders when the stack changes; true while this view's route is the top. */
export function useIsCurrentRoute(): boolean {
  const nav = useNavigator();
  const route = useRoute();
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  return routes[routes.length - 1]?.id === route.id;
}

function RouteFrame({ nav, route, children }: { nav: NavigatorController; route: Route; children: ReactNode }) {
  return <RouteContext.Provider value={{ nav, route }}>{children}</RouteContext.Provider>;
}

/**
 * Draws the stack: every page stays mounted, only the topmost page is visible;
 * modals are drawn over it. `overlays` draw above every route and modal.
 */
export function NavigatorHost({ nav, overlays }: { nav: NavigatorController; overlays?: ReactNode }) {
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  useBackHandling(nav, routes);
  let topPageIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      topPageIndex = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={nav}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {routes.map((r, i) => {
          if (r.kind === 'page') {
            const visible = i === topPageIndex;
            return (
              <Box
                key={r.id}
                data-route-id={r.id}
                aria-hidden={visible ? undefined : true}
                inert={visible ? undefined : true}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: visible ? 'block' : 'none',
                  bgcolor: 'background.default',
                  animation: i > 0 && visible ? 'qmPageIn 220ms ease-out' : undefined,
                  '@keyframes qmPageIn': {
                    from: { opacity: 0, transform: 'translateY(12px)' },
                    to: { opacity: 1, transform: 'none' },
                  },
                }}
              >
                <RouteFrame nav={nav} route={r}>
                  {r.build()}
                </RouteFrame>
              </Box>
            );
          }
          const onClose = () => {
            if (r.dismissible) nav.removeRoute(r, undefined);
          };
          const content = (
            <RouteFrame nav={nav} route={r}>
              {r.build()}
            </RouteFrame>
          );
          return (
            <Suspense key={r.id} fallback={null}>
              {r.kind === 'dialog' ? (
                <Dialog open onClose={onClose} maxWidth="sm">
                  {content}
                </Dialog>
              ) : (
                <Drawer
                  open
                  anchor="bottom"
                  onClose={onClose}
                  slotProps={{ paper: { sx: { borderTopLeftRadius: 22, borderTopRightRadius: 22, maxHeight: '90vh' } } }}
                >
                  {content}
                </Drawer>
              )}
            </Suspense>
          );
        })}
        {/* Above every route and above modals (MUI modals sit at 1300). The layer
            lets touches through; an overlay's own controls take them back. */}
        {overlays && <Box sx={{ position: 'fixed', inset: 0, zIndex: 1350, pointerEvents: 'none' }}>{overlays}</Box>}
      </Box>
    </NavigatorContext.Provider>
  );
}

// Browser back and the Android back button close the top modal, else pop.
function useBackHandling(nav: NavigatorController, routes: readonly Route[]) {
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
