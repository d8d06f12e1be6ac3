// The navigator's modal frame: dialogs and sheets, drawn over the pages, with their exit transition.
import { lazy, Suspense, useState } from 'react';
import type { Theme } from '@mui/material/styles';
import type { NavigatorController, Route } from './navigator';
import { RouteBody } from './navigator_route_body';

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
/** A modal route that has left the stack and still plays its exit transition. */
interface Leaving {
  route: Route;
}

/**
 * Modal routes that left the stack, kept drawn (closed) until their exit
 * transition ends. Derived during the render that drops them, so a modal is
 * never unmounted for a frame before it closes.
 */
export function useLeavingModals(routes: readonly Route[]): [readonly Leaving[], (id: number) => void] {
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

export function ModalFrame({ nav, route, open, onExited }: { nav: NavigatorController; route: Route; open: boolean; onExited?: () => void }) {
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
          data-modal-name={route.name ?? undefined}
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
          data-modal-name={route.name ?? undefined}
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
          data-modal-name={route.name ?? undefined}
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
