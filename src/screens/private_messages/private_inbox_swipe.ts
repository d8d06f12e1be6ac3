// The inbox card's swipe towards the start that asks to clear the chat.
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { dragAxis, swipeDismisses } from '../../toolkit/movement';

/**
 * A swipe from the end towards the start; past `swipeDismisses` it asks to clear, and the card always slides back.
 * `swiped`: the press went beyond a tap's slop (`dragAxis`), so its click opens nothing.
 */
export function useSwipeToClear(onClear: () => void) {
  const card = useRef<HTMLDivElement | null>(null);
  const back = useRef<HTMLDivElement | null>(null);
  const start = useRef<{ x: number; y: number; dx: number; horizontal: boolean | null } | null>(null);
  const swiped = useRef(false);
  const place = (dx: number, animate: boolean) => {
    if (!card.current) return;
    card.current.style.transition = animate ? 'transform 220ms cubic-bezier(0.2, 0.9, 0.3, 1.2)' : 'none';
    card.current.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
    if (back.current) back.current.style.opacity = dx < 0 ? '1' : '0';
  };
  return {
    card,
    back,
    swiped,
    handlers: {
      onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
        if (e.button !== 0) return;
        start.current = { x: e.clientX, y: e.clientY, dx: 0, horizontal: null };
        swiped.current = false;
      },
      onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
        const s = start.current;
        if (!s) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        if (s.horizontal === null) {
          const axis = dragAxis(dx, dy);
          if (axis === null) return;
          swiped.current = true;
          s.horizontal = axis === 'x';
          if (s.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        if (!s.horizontal) return;
        s.dx = Math.min(0, dx);
        place(s.dx, false);
      },
      onPointerUp: () => {
        const s = start.current;
        start.current = null;
        if (!s?.horizontal) return;
        const width = card.current?.offsetWidth ?? 1;
        place(0, true);
        if (swipeDismisses(s.dx, width)) onClear();
      },
      onPointerCancel: () => {
        start.current = null;
        place(0, true);
      },
    },
  };
}
