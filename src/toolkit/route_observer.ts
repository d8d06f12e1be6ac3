// Reports page-route changes to the views that subscribed for their route.

export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

export interface ObservedRoute {
  readonly id: number;
  readonly kind: 'page' | 'dialog' | 'sheet';
}

/**
 * Keeps one set of subscribers per page id. Its `didPush` tells only the page that gets covered;
 * the pushed page's own subscribers hear `didPush` from `subscribe`.
 */
export class RouteObserver {
  private readonly byRoute = new Map<number, Set<RouteAware>>();

  /** Subscribes and, as the route is then on the stack, reports didPush at once. */
  subscribe(aware: RouteAware, route: ObservedRoute): void {
    if (route.kind !== 'page') return;
    let set = this.byRoute.get(route.id);
    if (!set) this.byRoute.set(route.id, (set = new Set()));
    // Subscribing twice to one route reports nothing more, but the same object may sit under
    // several routes, so `unsubscribe` walks them all.
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.byRoute) {
      set.delete(aware);
      if (set.size === 0) this.byRoute.delete(id);
    }
  }

  didPush(route: ObservedRoute, previous: ObservedRoute | null): void {
    if (route.kind !== 'page' || !previous || previous.kind !== 'page') return;
    // Loops over a copy, so a callback that subscribes or unsubscribes does not change who is told
    // in this round.
    for (const a of [...(this.byRoute.get(previous.id) ?? [])]) a.didPushNext?.();
  }

  didPop(route: ObservedRoute, previous: ObservedRoute | null): void {
    if (route.kind !== 'page') return;
    for (const a of [...(this.byRoute.get(route.id) ?? [])]) a.didPop?.();
    if (previous && previous.kind === 'page') {
      for (const a of [...(this.byRoute.get(previous.id) ?? [])]) a.didPopNext?.();
    }
  }
}
