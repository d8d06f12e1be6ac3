// The theme's layer over the tab body. It covers the visible part of the body
// (the page's height below the collapsed header), not the whole scrolled
// content, so particles keep their density and the canvas its size however
// long a tab grows.

import { useCallback, useRef, useState } from 'react';
import type { ThemeOverlay } from '../../profile_theme/renderers/profile_theme_renderer_base';
import { ThemeOverlayView } from '../../profile_theme/theme_views';

export interface BoxSize {
  width: number;
  height: number;
}

/** The element's client size, followed while it changes; a callback ref to attach. */
export function useBoxSize(): [BoxSize, (el: HTMLElement | null) => void] {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const read = () =>
      setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    read();
    if (typeof ResizeObserver === 'function') {
      observer.current = new ResizeObserver(read);
      observer.current.observe(el);
    }
  }, []);
  return [size, ref];
}

/** Stays below the collapsed header while the page scrolls; takes no room and no touches. */
export function BodyOverlayLayer({ overlay, top, height }: { overlay: ThemeOverlay; top: number; height: number }) {
  return (
    <div data-body-overlay="" aria-hidden style={{ position: 'sticky', top, height, marginBottom: -height, pointerEvents: 'none' }}>
      <ThemeOverlayView overlay={overlay} />
    </div>
  );
}
