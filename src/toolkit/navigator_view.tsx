import { createContext, lazy, memo, Suspense, useContext, useDeferredValue, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Portal from '@mui/material/Portal';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { Capacitor } from '@capacitor/core';
import type { NavigatorController, Route } from './navigator';
import { RouteErrorBoundary } from './page_error';
import { focusPageHeading } from './page_focus';
import { hasFirstPage } from './first_page';

// Modals are not part of the first screen: their code loads on the first
// opening, or ahead with `preloadModals` once the first screen is up. Once
// loaded, a modal is drawn directly, without a Suspense round.
type DialogComponent = typeof import('@mui/material/Dialog').default;
type DrawerComponent = typeof import('@mui/material/Drawer').default;
let loadedDialog: DialogComponent | null = null;
let loadedDrawer: DrawerComponent | null = null;
const loadDialog = () =>
  import('@mui/material/Dialog').then((m) => {
    loadedDialog = m.default;
    return m;
  });
const loadDrawer = () =>
  import('@mui/material/Drawer').then((m) => {
    loadedDrawer = m.default;
    return m;
  });
const LazyDialog = lazy(loadDialog);
const LazyDrawer = lazy(loadDrawer);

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

export function useNavigatorOrNull(): NavigatorController | null {
  return useContext(NavigatorContext);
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

/** True while this view's route is the top; re-renders only when that flips. */
export function useIsCurrentRoute(): boolean {
  const nav = useNavigator();
  const route = useRoute();
  const get = () => nav.top?.id === route.id;
  return useSyncExternalStore(nav.subscribe, get, get);
}

/** True while this view's route is the topmost page (a dialog or sheet over it does not count). */
export function useIsTopPage(): boolean {
  const nav = useNavigator();
  const route = useRoute();
  const get = () => nav.topPage()?.id === route.id;
  return useSyncExternalStore(nav.subscribe, get, get);
}

// A route's body is built once per route: a stack change re-renders the host
// and the frames' wrappers, never the pages inside them.
const RouteBody = memo(function RouteBody({ nav, route }: { nav: NavigatorController; route: Route }) {
  const ctx = useMemo(() => ({ nav, route }), [nav, route]);
  return (
    <RouteContext.Provider value={ctx}>
      <RouteErrorBoundary>{route.build()}</RouteErrorBoundary>
    </RouteContext.Provider>
  );
});

/** A modal route that has left the stack and still plays its exit transition. */
interface Leaving {
  route: Route;
}

/**
 * Modal routes that left the stack, kept drawn (closed) until their exit
 * transition ends. Derived during the render that drops them, so a modal is
 * never unmounted for a frame before it closes.
 */
function useLeavingModals(routes: readonly Route[]): [readonly Leaving[], (id: number) => void] {
  const [seen, setSeen] = useState<{ routes: readonly Route[]; leaving: readonly Leaving[] }>({ routes, leaving: [] });
  let current = seen;
  if (seen.routes !== routes) {
    const ids = new Set(routes.map((r) => r.id));
    const gone = seen.routes.filter((r) => r.kind !== 'page' && !ids.has(r.id));
    current = { routes, leaving: gone.length > 0 ? [...seen.leaving, ...gone.map((route) => ({ route }))] : seen.leaving };
    setSeen(current);
  }
  const left = (id: number) => setSeen((s) => ({ ...s, leaving: s.leaving.filter((x) => x.route.id !== id) }));
  return [current.leaving, left];
}

// Sheets share the dialogs' layer (MUI puts drawers below it), so whichever
// modal opened last stands on top: a sheet opened from a dialog (the quick chat
// sheet is one) covers it instead of hiding beneath its barrier.
const SHEET_LAYER = { zIndex: (t: Theme) => t.zIndex.modal } as const;

function ModalFrame({ nav, route, open, onExited }: { nav: NavigatorController; route: Route; open: boolean; onExited?: () => void }) {
  const onClose = (_event: unknown, reason?: string) => {
    if (reason === 'backdropClick' && !route.barrierDismissible) return;
    if (open && route.dismissible) nav.removeRoute(route, undefined);
  };
  const content = <RouteBody nav={nav} route={route} />;
  const transition = { onExited };
  // chosen once per mount: a later switch would remount the modal and its content
  const [Dialog] = useState<DialogComponent>(() => loadedDialog ?? (LazyDialog as unknown as DialogComponent));
  const [Drawer] = useState<DrawerComponent>(() => loadedDrawer ?? (LazyDrawer as unknown as DrawerComponent));
  return (
    <Suspense fallback={null}>
      {route.kind === 'dialog' ? (
        <Dialog
          open={open}
          onClose={onClose}
          maxWidth={route.bare ? false : 'sm'}
          slotProps={{
            transition,
            backdrop: { 'aria-label': route.barrierLabel, sx: route.barrierColor ? { bgcolor: route.barrierColor } : undefined },
            paper: route.bare ? { sx: { background: 'transparent', boxShadow: 'none', m: 0, maxWidth: 'none', maxHeight: 'none', overflow: 'visible' } } : undefined,
          }}
        >
          {content}
        </Dialog>
      ) : route.sheetSide === 'left' ? (
        <Drawer
          open={open}
          anchor="left"
          onClose={onClose}
          sx={SHEET_LAYER}
          transitionDuration={220}
          slotProps={{
            transition,
            backdrop: { 'aria-label': route.barrierLabel, sx: { bgcolor: 'rgba(0,0,0,0.45)' } },
            paper: { sx: { width: 'min(92vw, 380px)', borderTopRightRadius: 18, borderBottomRightRadius: 18, overflow: 'hidden' } },
          }}
        >
          {content}
        </Drawer>
      ) : (
        <Drawer
          open={open}
          anchor="bottom"
          onClose={onClose}
          sx={SHEET_LAYER}
          slotProps={{
            transition,
            paper: {
              'aria-label': route.barrierLabel,
              // what a drag on the sheet's handle moves (toolkit/sheet_handle.tsx)
              ...({ 'data-sheet-panel': '' } as object),
              sx: route.bare
                ? { background: 'transparent', boxShadow: 'none', maxHeight: '100vh', overflow: 'visible' }
                : { borderTopLeftRadius: 22, borderTopRightRadius: 22, maxHeight: '90vh' },
            },
          }}
        >
          {content}
        </Drawer>
      )}
    </Suspense>
  );
}

/**
 * Draws the stack: every page stays mounted, only the topmost page is visible;
 * modals are drawn over it and close with their exit transition. `overlays`
 * draw above every route and modal.
 */
export function NavigatorHost({ nav, overlays }: { nav: NavigatorController; overlays?: ReactNode }) {
  const current = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  // While index.html's pre-drawn page stands in for the first one, a route
  // change renders in the background, in slices that leave the main thread
  // free in between; the copy shows meanwhile.
  const deferred = useDeferredValue(current);
  const routes = hasFirstPage() ? deferred : current;
  useBackHandling(nav, routes);
  const [leaving, left] = useLeavingModals(routes);
  let topPageIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      topPageIndex = i;
      break;
    }
  }
  const hostRef = useRef<HTMLDivElement | null>(null);
  const topPageId = topPageIndex >= 0 ? routes[topPageIndex].id : null;
  useEffect(() => {
    if (topPageId === null) return;
    const page = hostRef.current?.querySelector<HTMLElement>(`[data-route-id="${topPageId}"]`);
    return page ? focusPageHeading(page) : undefined;
  }, [topPageId]);
  return (
    <NavigatorContext.Provider value={nav}>
      <Box ref={hostRef} sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {[...routes.map((r, i) => {
          if (r.kind === 'page') {
            const visible = i === topPageIndex;
            return (
              <Box
                key={r.id}
                data-route-id={r.id}
                data-route-top={visible ? '' : undefined}
                aria-hidden={visible ? undefined : true}
                inert={visible ? undefined : true}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: visible ? 'block' : 'none',
                  bgcolor: 'background.default',
                  animation: i > 0 && visible ? 'qmPageIn 220ms ease-out' : undefined,
                  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
                  '@keyframes qmPageIn': {
                    from: { opacity: 0, transform: 'translateY(12px)' },
                    to: { opacity: 1, transform: 'none' },
                  },
                }}
              >
                <RouteBody nav={nav} route={r} />
              </Box>
            );
          }
          return <ModalFrame key={r.id} nav={nav} route={r} open />;
        }),
        // one keyed list, so a closing modal keeps its element and plays its exit
        ...leaving.map(({ route }) => <ModalFrame key={route.id} nav={nav} route={route} open={false} onExited={() => left(route.id)} />)]}
        {/* Above every route and above modals (MUI modals sit at 1300). The layer
            lets touches through; an overlay's own controls take them back. */}
        {/* In a portal: the host box is fixed and so its own stacking context, under the modals' portals. */}
        {overlays && (
          <Portal>
            <Box sx={{ position: 'fixed', inset: 0, zIndex: 1350, pointerEvents: 'none' }}>{overlays}</Box>
          </Portal>
        )}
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
