// index.html may carry a pre-drawn copy of the first page (#qm-first, drawn at
// build time) that shows until the app's own page is up. The app's page takes
// its place in one step: what the user typed, the focus, the scroll positions
// and the taps made meanwhile move over, and the copy goes. When the app
// shows something else first (a stored session, maintenance), it just goes.

const FIRST_ID = 'qm-first';
const FIRST_CSS_ID = 'qm-first-css';
/**
 * The page's font faces, inert at first: on from the start, the pre-drawn
 * copy's text would fetch the font ahead of the scripts. index.html fetches
 * it into the cache once the first screen's scripts are in. The login keeps
 * the font it was first drawn in, live page included: laying a page's text
 * out again in the new font is the start's longest task (and moves the
 * text). The faces turn on with the first other page, which is laid out for
 * the first time anyway (`dropFirstPage`).
 */
export const FONT_FACES_ID = 'qm-fonts';

/** Turns the page's font faces on (once the app draws a page other than the login). */
function enableFonts(): void {
  if (typeof document === 'undefined') return;
  const faces = document.getElementById(FONT_FACES_ID);
  if (faces instanceof HTMLStyleElement && faces.media !== 'all') faces.media = 'all';
}

interface FirstPageGlobals {
  /** Noted by index.html's start script while the copy stands. */
  __qmFirst?: { taps: EventTarget[]; scrolled?: EventTarget[] };
}

/** Child indexes from `root` down to `el`; null when `el` is not inside. */
function pathOf(root: Element, el: Element): number[] | null {
  const out: number[] = [];
  let at: Element | null = el;
  while (at && at !== root) {
    const parent: Element | null = at.parentElement;
    if (!parent) return null;
    out.push(Array.prototype.indexOf.call(parent.children, at) as number);
    at = parent;
  }
  return at === root ? out.reverse() : null;
}

/** The element at `path` below `root`, when it is of the same kind as `like`. */
function atPath(root: Element, path: number[], like: Element): Element | null {
  let at: Element | undefined = root;
  for (const i of path) {
    at = at.children[i];
    if (!at) return null;
  }
  if (at.tagName !== like.tagName || at.getAttribute('type') !== like.getAttribute('type')) return null;
  return at;
}

/** Sets a field's value the way typing does, so a controlled React field takes it into its state. */
function typeInto(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function removeCopy(): HTMLElement | null {
  const copy = document.getElementById(FIRST_ID);
  copy?.remove();
  document.getElementById(FIRST_CSS_ID)?.remove();
  delete (window as FirstPageGlobals).__qmFirst;
  return copy;
}

/** Whether the pre-drawn page is still shown. */
export function hasFirstPage(): boolean {
  return typeof document !== 'undefined' && document.getElementById(FIRST_ID) !== null;
}

/**
 * The app shows another page than the login: the pre-drawn copy goes, if it
 * still stands, and the font faces turn on.
 */
export function dropFirstPage(): void {
  if (hasFirstPage()) removeCopy();
  enableFonts();
}

/**
 * The app's own page `page` (drawn, not yet painted) replaces the pre-drawn
 * copy of it. Call from a layout effect, so no frame shows both or neither.
 */
export function takeOverFirstPage(page: HTMLElement): void {
  const copy = document.getElementById(FIRST_ID);
  if (!copy) return;
  const root = copy.querySelector('[data-first-page]');
  const log = (window as FirstPageGlobals).__qmFirst;
  const taps = log?.taps ?? [];
  if (!root) {
    removeCopy();
    return;
  }
  // Read before the copy leaves the document: a detached tree has no focus and no scroll positions.
  const fields = [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter(
    (f) => f.value !== '' && f.type !== 'checkbox' && f.type !== 'radio',
  );
  const values = fields.map((f) => f.value);
  // only what was scrolled: reading every box's position would lay out the new page before its frame
  const scrolled = (log?.scrolled ?? []).filter((t): t is Element => t instanceof Element && root.contains(t));
  const scrolls = scrolled.map((el) => [el.scrollTop, el.scrollLeft] as const);
  const active = root.contains(document.activeElement) ? document.activeElement : null;
  const selection =
    active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement ? [active.selectionStart, active.selectionEnd] : null;
  removeCopy();
  // it stands where the copy stood: no entrance animation
  page.style.animation = 'none';
  const map = (el: Element): Element | null => {
    const p = pathOf(root, el);
    return p ? atPath(page, p, el) : null;
  };
  fields.forEach((f, i) => {
    const live = map(f);
    if (live instanceof HTMLInputElement || live instanceof HTMLTextAreaElement) typeInto(live, values[i]);
  });
  scrolled.forEach((el, i) => {
    const live = map(el);
    if (live) [live.scrollTop, live.scrollLeft] = scrolls[i];
  });
  const focused = active ? map(active) : null;
  if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  // The caret and the taps follow once React has drawn the moved-over values
  // (a controlled field's update puts the caret at the end).
  const targets = taps
    .filter((t): t is Element => t instanceof Element && root.contains(t))
    .map((t) => t.closest('button, a, [role="button"], label') ?? t)
    .filter((t) => !(t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement))
    .map(map)
    .filter((t): t is HTMLElement => t instanceof HTMLElement);
  if (targets.length === 0 && !selection) return;
  setTimeout(() => {
    if (selection && (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) && focused === document.activeElement) {
      try {
        focused.setSelectionRange(selection[0], selection[1]);
      } catch {
        // a field kind without a text selection
      }
    }
    // one tap per task, as the user made them: each sees what the one before drew
    const next = (i: number): void => {
      const t = targets[i];
      if (!t) return;
      if (t.isConnected) t.click();
      setTimeout(() => next(i + 1), 0);
    };
    next(0);
  }, 0);
}
