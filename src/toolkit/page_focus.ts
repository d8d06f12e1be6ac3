// After a page change the keyboard and screen-reader focus goes to the new
// page's heading, not to the top of the document. A page that draws its
// heading late (a lazy chunk) gets the focus when the heading appears, unless
// the user has already moved into the page. The focus waits for the page's
// first frame: focusing lays the page out at once, which would add the whole
// layout to the task that drew it.

import { afterFrame } from './after_frame';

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
