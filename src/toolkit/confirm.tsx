// Awaited yes/no dialogs: `if (await confirm(nav, (close) => <MyDialog onClose={close} />))`.
// Back, Escape and a tap outside count as no.

import type { ReactNode } from 'react';
import type { NavigatorController, RouteOptions } from './navigator';
import { useNavigator, useRoute } from './navigator_view';

/** Binds a dialog body to its route: `close(result)` ends that route. */
function RouteDialog({ render }: { render: (close: (yes: boolean) => void) => ReactNode }) {
  const nav = useNavigator();
  const route = useRoute();
  return <>{render((yes) => nav.removeRoute(route, yes))}</>;
}

/** Shows the dialog and resolves true only on an explicit yes. */
export function confirm(
  nav: Pick<NavigatorController, 'showDialog'>,
  render: (close: (yes: boolean) => void) => ReactNode,
  opts: RouteOptions = {},
): Promise<boolean> {
  return nav.showDialog<boolean>(() => <RouteDialog render={render} />, opts).then((r) => r === true);
}

/** The same as a bottom sheet. */
export function confirmSheet(
  nav: Pick<NavigatorController, 'showBottomSheet'>,
  render: (close: (yes: boolean) => void) => ReactNode,
  opts: RouteOptions = {},
): Promise<boolean> {
  return nav.showBottomSheet<boolean>(() => <RouteDialog render={render} />, opts).then((r) => r === true);
}

/** Lets a modal's body close its own route with a result: `nav.showDialog(() => <Bound<T> render={(close) => ...} />)`. */
export function Bound<T>({ render }: { render: (close: (result: T | undefined) => void) => ReactNode }) {
  const nav = useNavigator();
  const route = useRoute();
  return <>{render((r) => nav.removeRoute(route, r))}</>;
}
