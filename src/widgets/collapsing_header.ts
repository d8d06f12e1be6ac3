// A header that lies over the top of its scroll container and shrinks as the content scrolls.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * The full height of a header whose expanded part stands at its foot
 * (`bottom` px up): `max`, or more where that part has grown (chips in a second
 * row, a text in two lines on a narrow phone) and would otherwise reach up
 * into the `min` px that stay when the header has collapsed, its bar.
 */
function fittedHeaderHeight(max: number, min: number, partHeight: number, bottom: number): number {
  return Math.max(max, Math.ceil(min + partHeight + bottom));
}

/**
 * A header that lies over the top of its scroll container and shrinks from
 * its full `height` to `min` as the content scrolls, then stays. The full
 * height is `max`, or what the expanded part needs below the bar
 * (`fittedHeaderHeight`); the content starts with `height` of space. Styles
 * are written to the elements, not rendered per frame.
 */
export function useCollapsingHeader(max: number, min: number) {
  const header = useRef<HTMLDivElement | null>(null);
  const expanded = useRef<HTMLDivElement | null>(null);
  const offset = useRef(0);
  const [part, setPart] = useState({ height: 0, bottom: 0 });
  const height = fittedHeaderHeight(max, min, part.height, part.bottom);
  const apply = useCallback(() => {
    const h = Math.max(min, Math.min(height, height - offset.current));
    if (header.current) header.current.style.height = `${h}px`;
    if (expanded.current) {
      const t = height === min ? 1 : (h - min) / (height - min);
      expanded.current.style.opacity = String(t);
      expanded.current.style.visibility = t < 0.05 ? 'hidden' : 'visible';
    }
  }, [height, min]);
  useEffect(apply, [apply]);
  // the expanded part's own size does not follow the header's, so it is measured once and on every change
  useLayoutEffect(() => {
    const el = expanded.current;
    if (!el) return;
    const measure = () => {
      const next = { height: el.getBoundingClientRect().height, bottom: parseFloat(getComputedStyle(el).bottom) || 0 };
      setPart((was) => (was.height === next.height && was.bottom === next.bottom ? was : next));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    return () => resize.disconnect();
  }, []);
  const onScroll = useCallback(
    (scrollTop: number) => {
      offset.current = scrollTop;
      apply();
    },
    [apply],
  );
  return { header, expanded, height, onScroll };
}
