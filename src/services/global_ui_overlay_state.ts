// App-wide navigation signals for the home hub and the two overlays.

import { RouteObserver } from '../toolkit/route_observer';
import { Store } from '../toolkit/emitter';

/** An observable value; a write that does not change it notifies nobody. */
export class ValueNotifier<T> extends Store<T> {}

export class GlobalUiOverlayState {
  /** Whether the home hub's route is the one shown. Only the home hub writes it. */
  static readonly homeScreenIsCurrent = new ValueNotifier<boolean>(false);
}

/** The root navigator reports page-route changes here. */
export const appRouteObserver = new RouteObserver();
