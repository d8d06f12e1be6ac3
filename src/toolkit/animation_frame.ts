// `useAnimationFrame(fn)`: the view's per-frame callback on the app's one
// animation loop, paused while the view's page is covered or the app hidden.

import { useEffect, useRef } from 'react';
import { animationClock, type AnimationClock, type RouteGate } from './animation_clock';
import { useNavigatorOrNull, useRouteOrNull } from './navigator_view';
import type { NavigatorController, Route } from './navigator';

/** Frames only while `route` is the topmost page of `nav`. */
export function routeGate(nav: NavigatorController, route: Route): RouteGate {
  return {
    subscribe: (l) => nav.subscribe(l),
    isShown: () => nav.topPage()?.id === route.id,
  };
}

export function useAnimationFrame(fn: (nowMs: number) => void, clock: AnimationClock = animationClock): void {
  const fnRef = useRef(fn);
  useEffect(() => {
    fnRef.current = fn;
  });
  const nav = useNavigatorOrNull();
  const route = useRouteOrNull();
  useEffect(() => {
    const gate = nav && route ? routeGate(nav, route) : undefined;
    return clock.subscribe((t) => fnRef.current(t), { gate });
  }, [clock, nav, route]);
}

