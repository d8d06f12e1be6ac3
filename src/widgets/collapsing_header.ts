// A header that lies over the top of its scroll container and shrinks as the content scrolls.
import { useCallback, useEffect, useRef } from 'react';

/**
 * A header that lies over the top of its scroll container and shrinks from
 * `max` to `min` as the content scrolls, then stays. The content starts with
 * `max` of space. Styles are written to the elements, not rendered per frame.
 */
export function useCollapsingHeader(max: number, min: number) {
  const header = useRef<HTMLDivElement | null>(null);
  const expanded = useRef<HTMLDivElement | null>(null);
  const offset = useRef(0);
  const apply = useCallback(() => {
    const h = Math.max(min, Math.min(max, max - offset.current));
    if (header.current) header.current.style.height = `${h}px`;
    if (expanded.current) {
      const t = max === min ? 1 : (h - min) / (max - min);
      expanded.current.style.opacity = String(t);
      expanded.current.style.visibility = t < 0.05 ? 'hidden' : 'visible';
    }
  }, [max, min]);
  useEffect(apply, [apply]);
  const onScroll = useCallback(
    (scrollTop: number) => {
      offset.current = scrollTop;
      apply();
    },
    [apply],
  );
  return { header, expanded, onScroll };
}
