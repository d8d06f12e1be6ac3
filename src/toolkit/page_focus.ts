// After a page change the keyboard and screen-reader focus goes to the new
// page's heading, not to the top of the document. A page that draws its
// heading late (a lazy chunk) gets the focus when the heading appears, unless
// the user has already moved into the page. The focus waits for the page's
// first frame: focusing lays the page out at once, which would add the whole
// layout to the task that drew it. A notice that appears out of view (a save's
// refusal at the top of a long form) is brought into view and takes the focus.

import { useEffect, useRef, type RefObject } from 'react';
import { afterFrame } from './after_frame';
import type { AnimationClock } from './animation_clock';
import { animateScrollTop } from './scroll_animation';
import { scrollParentOf } from './scroll_parent';

const HEADING = 'h1, [role="heading"][aria-level="1"]';

/** Focuses the page's first top-level heading after the current frame, or once it appears; returns a stop function. */
export function focusPageHeading(page: HTMLElement, timeoutMs = 5_000): () => void {
  let stopped = false;
  let stopWatch = () => {};
  afterFrame(() => {
    if (!stopped) stopWatch = watchHeading(page, timeoutMs);
  });
  return () => {
    stopped = true;
    stopWatch();
  };
}

function watchHeading(page: HTMLElement, timeoutMs: number): () => void {
  if (!page.isConnected) return () => {};
  const tryFocus = (): boolean => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && page.contains(active)) return true;
    const h = page.querySelector<HTMLElement>(HEADING);
    if (!h) return false;
    if (!h.hasAttribute('tabindex')) {
      h.setAttribute('tabindex', '-1');
      // a heading is no control: no focus ring for it
      h.style.outline = 'none';
    }
    h.focus({ preventScroll: true });
    return true;
  };
  if (tryFocus()) return () => {};
  let timer: ReturnType<typeof setTimeout> | null = null;
  const observer = new MutationObserver(() => {
    if (tryFocus()) stop();
  });
  function stop(): void {
    observer.disconnect();
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }
  observer.observe(page, { childList: true, subtree: true });
  timer = setTimeout(stop, timeoutMs);
  return stop;
}

/** After a failed validation: the first field marked invalid in `form` takes the focus once it is drawn. */
export function focusFirstInvalid(form: HTMLElement): void {
  afterFrame(() => {
    form.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  });
}

/** How long a notice takes to scroll into view. */
export const REVEAL_MS = 300;

interface Span {
  top: number;
  bottom: number;
}

/**
 * Where a scroller at `scrollTop` (at most `maxScrollTop`) must stand for a box to be seen whole: none when
 * it is; else the box's middle at the view's middle, or its top at the view's top when it is taller.
 */
export function revealScrollTop(view: Span, box: Span, scrollTop: number, maxScrollTop: number): number | null {
  if (box.top >= view.top && box.bottom <= view.bottom) return null;
  const room = view.bottom - view.top - (box.bottom - box.top);
  const top = scrollTop + box.top - view.top - Math.max(0, room / 2);
  return Math.min(Math.max(0, Math.round(top)), Math.max(0, maxScrollTop));
}

const typing = (): boolean => {
  const a = document.activeElement;
  return a instanceof HTMLElement && (a.isContentEditable || a.matches('input, textarea, select'));
};

/**
 * A notice drawn where the user is not looking (a save's refusal above the fields the tap was made at):
 * after its first frame, when any of it lies outside its scrolling parent's view, the parent scrolls it
 * to the view's middle (on the animation clock, a jump under reduce motion) and the notice takes the
 * focus as a page's heading does, unless the user is typing in a field. Returns a stop.
 */
export function revealNotice(el: HTMLElement, opts: { durationMs?: number; clock?: AnimationClock } = {}): () => void {
  let stopped = false;
  let stopScroll = () => {};
  afterFrame(() => {
    if (stopped || !el.isConnected) return;
    const scroller = scrollParentOf(el);
    if (!scroller) return;
    const top = revealScrollTop(scroller.getBoundingClientRect(), el.getBoundingClientRect(), scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
    if (top === null) return;
    stopScroll = animateScrollTop(scroller, top, { durationMs: opts.durationMs ?? REVEAL_MS, clock: opts.clock });
    if (typing()) return;
    if (!el.hasAttribute('tabindex')) {
      el.setAttribute('tabindex', '-1');
      el.style.outline = 'none';
    }
    el.focus({ preventScroll: true });
  });
  return () => {
    stopped = true;
    stopScroll();
  };
}

/** The ref of a notice that is revealed (`revealNotice`) each time it shows a new text; `null` while none is shown. */
export function useRevealWhenShown<T extends HTMLElement>(shown: string | null): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (shown === null || !el) return undefined;
    return revealNotice(el);
  }, [shown]);
  return ref;
}
