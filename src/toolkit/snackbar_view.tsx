// The snack bar itself, in its own chunk: the start draws none, so its code
// stays out of the first screen's scripts.

import { useEffect, useLayoutEffect, useState } from 'react';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { seenBottomControls } from './bottom_controls';
import { snackbars, snackBarBottom, type SnackItem } from './snackbars';

/** The bar's distance from the viewport's lower edge, below and from the small breakpoint on. */
const BASE_BOTTOM = { xs: 16, sm: 24 } as const;

/**
 * The open modal on top (its element with role "dialog"), or null. A modal
 * hides the rest of the page from assistive technology, so a message shown
 * while one is open is drawn inside it to stay announced.
 */
export function topOpenModal(doc: Document): HTMLElement | null {
  const modals = doc.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]');
  for (let i = modals.length - 1; i >= 0; i--) {
    const m = modals[i]!;
    // a modal that is closing, or covered by another, is hidden itself
    if (!m.closest('[aria-hidden="true"]')) return m;
  }
  return null;
}

function useTopModal(active: boolean): HTMLElement | null {
  const [top, setTop] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!active) {
      setTop(null);
      return;
    }
    const update = () => setTop(topOpenModal(document));
    update();
    // modals come and go as portals (children of the body) and hide each other by aria-hidden
    const portals = new MutationObserver(update);
    portals.observe(document.body, { childList: true });
    const hidden = new MutationObserver(update);
    hidden.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
    return () => {
      portals.disconnect();
      hidden.disconnect();
    };
  }, [active]);
  return active ? top : null;
}

const nextFrame = (f: () => void): number => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(f) : window.setTimeout(f, 16));
const cancelFrame = (id: number): void => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : window.clearTimeout(id));

/**
 * The bar's distance from the lower edge while it would meet controls at the bottom (null: its usual
 * place), measured before it is first drawn and again in the next frame after whatever may move it or
 * them: a scroll, a new size, a transition's end, a control that comes or goes, another modal.
 */
function useClearOfBottomControls(bar: HTMLElement | null, modal: HTMLElement | null): number | null {
  const sm = useTheme().breakpoints.values.sm;
  const [bottom, setBottom] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!bar) return;
    const el: HTMLElement = bar;
    let frame = 0;
    const watched = new Set<Element>();
    const later = () => {
      if (frame === 0) frame = nextFrame(measure);
    };
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    const watch = (target: Element) => {
      // observing an element again would report it again, and so measure forever
      if (!sizes || watched.has(target)) return;
      watched.add(target);
      sizes.observe(target);
    };
    function measure() {
      frame = 0;
      watch(el);
      const base = window.innerWidth >= sm ? BASE_BOTTOM.sm : BASE_BOTTOM.xs;
      const r = el.getBoundingClientRect();
      const controls = seenBottomControls(document, r);
      for (const c of controls) watch(c.el);
      const next = snackBarBottom({ height: r.height, left: r.left, right: r.right }, window.innerHeight, base, controls.map((c) => c.box));
      setBottom(next === base ? null : next);
    }
    measure();
    const moved = ['scroll', 'transitionend', 'animationend'] as const;
    window.addEventListener('resize', later);
    for (const type of moved) document.addEventListener(type, later, { capture: true, passive: true });
    // a composer or a page's floating button drawn once its page has loaded, or gone with its page
    const added = typeof MutationObserver === 'undefined' ? null : new MutationObserver(later);
    added?.observe(document.body, { childList: true, subtree: true });
    return () => {
      cancelFrame(frame);
      window.removeEventListener('resize', later);
      for (const type of moved) document.removeEventListener(type, later, { capture: true });
      added?.disconnect();
      sizes?.disconnect();
      setBottom(null);
    };
    // a new bar (each message has its own) or a bar drawn in another modal is measured anew
  }, [bar, modal, sm]);
  return bar ? bottom : null;
}

export default function SnackbarView({ item }: { item: SnackItem | null }) {
  const modal = useTopModal(item !== null);
  const [shown, setShown] = useState<HTMLDivElement | null>(null);
  const lifted = useClearOfBottomControls(shown, modal);
  // The bar's own time, not the toolkit's: that one pauses while a pointer rests on the bar (which may have
  // moved under a pointer that stood still, as a dialog closed beneath it) or while the window is in the
  // background, and holds every message queued behind it for as long.
  useEffect(() => {
    if (!item) return;
    const timer = window.setTimeout(() => snackbars.dismiss(item.id), item.durationMs);
    return () => window.clearTimeout(timer);
  }, [item]);
  const bar = (
    <Snackbar
      key={item?.id ?? 0}
      ref={setShown}
      open={item !== null}
      autoHideDuration={null}
      onClose={(_, reason) => {
        if (reason === 'clickaway') return;
        if (item) snackbars.dismiss(item.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex: 1500, bottom: BASE_BOTTOM }}
      style={lifted === null ? undefined : { bottom: lifted }}
    >
      <SnackbarContent
        role="status"
        data-look={item?.look ?? 'default'}
        sx={item?.look === 'debug' ? { bgcolor: 'rgba(0,0,0,0.87)', color: '#fff', fontSize: 11 } : undefined}
        message={<span style={{ whiteSpace: 'pre-line' }}>{item?.message ?? ''}</span>}
      />
    </Snackbar>
  );
  return modal ? <Portal container={modal}>{bar}</Portal> : bar;
}
