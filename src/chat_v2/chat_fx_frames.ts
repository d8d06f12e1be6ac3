// The frame subscription every chat effect view shares: one phase per view on the shared loop.

import { useLayoutEffect, useRef } from 'react';
import { useNavigatorOrNull, useRouteOrNull } from '../toolkit/navigator_view';
import { FxPhase, allGates, onScreenGate, pageGate, type FxClock } from './fx_clock';

/**
 * Subscribes the element to the frame loop for the view's life, with frames
 * only while it is on screen and its page is on top; `draw(t)` also runs after every build.
 */
export function useFxFrames(ref: React.RefObject<HTMLElement | null>, phase: FxPhase, draw: (el: HTMLElement, t: number) => void, clock: FxClock): void {
  const drawRef = useRef(draw);
  const nav = useNavigatorOrNull();
  const route = useRouteOrNull();
  useLayoutEffect(() => {
    drawRef.current = draw;
    if (!ref.current) return;
    ref.current.dataset.fxPeriod = String(phase.period);
    draw(ref.current, phase.t);
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    return clock.subscribe(
      (now) => {
        drawRef.current(el, phase.advance(now));
      },
      { gate: allGates(onScreenGate(el), nav && route ? pageGate(nav, route) : null) },
    );
  }, [ref, phase, clock, nav, route]);
}

export function usePhase(initialPeriod: number): FxPhase {
  const ref = useRef<FxPhase | null>(null);
  ref.current ??= new FxPhase(initialPeriod);
  return ref.current;
}
