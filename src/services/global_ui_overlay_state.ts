// App-wide navigation signals for the home hub and the two overlays.

import { RouteObserver } from '../toolkit/route_observer';

type Listener = () => void;

/** An observable boolean; a write that does not change the value notifies nobody. */
export class ValueNotifier<T> {
  private listeners = new Set<Listener>();
  constructor(private _value: T) {}
  get value(): T {
    return this._value;
  }
  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = (): T => this._value;
}

export class GlobalUiOverlayState {
  /** Whether the home hub's route is the one shown. Only the home hub writes it. */
  static readonly homeScreenIsCurrent = new ValueNotifier<boolean>(false);
}

/** The root navigator reports page-route changes here. */
export const appRouteObserver = new RouteObserver();
