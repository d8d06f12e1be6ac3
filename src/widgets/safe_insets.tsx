// The screen's system insets (status bar, navigation bar, cut-outs) in
// pixels, read from the CSS environment, and the layer's size.

import { useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Plain pixel numbers, 0 on a side without an inset.
 */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
export interface Size {
  width: number;
  height: number;
}

/** The insets and the hidden element they are measured on (render it once). */
export function useSafeInsets(): { insets: Insets; probe: ReactNode } {
  // The effect below reads this ref once on mount, so the probe has to be rendered together with
  // the hook's component; otherwise the insets stay at 0 until the next resize.
  const ref = useRef<HTMLDivElement | null>(null);
  const [insets, setInsets] = useState<Insets>({ left: 0, top: 0, right: 0, bottom: 0 });
  useEffect(() => {
    const read = () => {
      const el = ref.current;
      if (!el) return;
      const cs = getComputedStyle(el);
      // The computed padding is text such as "24px": parseFloat drops the unit, and `|| 0` turns
      // the NaN of an empty value into 0.
      const px = (v: string) => Number.parseFloat(v) || 0;
      const n = { left: px(cs.paddingLeft), top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom) };
      // Handing back the old object when all four sides match lets React skip the render, and
      // keeps `insets` stable for effects that depend on it. A resize that leaves the insets alone
      // changes nothing.
      setInsets((o) => (n.left === o.left && n.top === o.top && n.right === o.right && n.bottom === o.bottom ? o : n));
    };
    // The state starts at zeros, so the first render has no insets; this call fills them in
    // without waiting for a resize.
    read();
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);
  // Script cannot read `env()` directly, so the four values are set as padding and read back as
  // resolved pixels.
  const probe = (
    <div
      ref={ref}
      aria-hidden
      style={{
        position: 'absolute',
        visibility: 'hidden',
        pointerEvents: 'none',
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    />
  );
  return { insets, probe };
}

/**
 * The size is that of the window, not of an element. It is read in the state's initialiser, so the
 * first render already has real numbers, and again on each resize.
 */
export function useLayerSize(): Size {
  const [size, setSize] = useState<Size>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}
