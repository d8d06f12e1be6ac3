import { createContext, useContext, useDeferredValue, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Portal from '@mui/material/Portal';
import Box from '@mui/material/Box';
import type { NavigatorController, Route } from './navigator';
import { focusPageHeading } from './page_focus';
import { hasFirstPage } from './first_page';
import { RouteBody, RouteContext } from './navigator_route_body';
import { ModalFrame, useLeavingModals } from './navigator_modal_frame';
import { useBackHandling } from './navigator_back';
import { ABOVE_MODALS } from './snackbars';

const NavigatorContext = createContext<NavigatorController | null>(null);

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
            <Box {...ABOVE_MODALS} sx={{ position: 'fixed', inset: 0, zIndex: 1350, pointerEvents: 'none' }}>
              {overlays}
            </Box>
          </Portal>
        )}
      </Box>
    </NavigatorContext.Provider>
  );
}
