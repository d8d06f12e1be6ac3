// A route's body and the context that tells a view which route it is drawn in.
import { createContext, memo, useMemo } from 'react';
import type { NavigatorController, Route } from './navigator';
import { RouteErrorBoundary } from './page_error';

interface RouteCtx {
  nav: NavigatorController;
  route: Route;
}

export const RouteContext = createContext<RouteCtx | null>(null);

// A route's body is built once per route: a stack change re-renders the host
// and the frames' wrappers, never the pages inside them.
export const RouteBody = memo(function RouteBody({ nav, route }: { nav: NavigatorController; route: Route }) {
  const ctx = useMemo(() => ({ nav, route }), [nav, route]);
  return (
    <RouteContext.Provider value={ctx}>
      <RouteErrorBoundary>{route.build()}</RouteErrorBoundary>
    </RouteContext.Provider>
  );
});
