// Which controls at the foot of what a snack bar is shown over the user can see, and where they stand: the bar
// stands clear of them (snackbar_view.tsx). No React: it reads the drawn page.

import { ABOVE_MODALS_SELECTOR, BOTTOM_CONTROLS, TAPPABLE, type ViewBox } from './snackbars';

const styleOf = (el: Element): CSSStyleDeclaration => getComputedStyle(el);
const scrollsY = (cs: CSSStyleDeclaration) => cs.overflowY === 'auto' || cs.overflowY === 'scroll';
const clips = (cs: CSSStyleDeclaration) => [cs.overflowX, cs.overflowY].some((o) => o !== '' && o !== 'visible');
/** What an absolutely placed box is placed in (and moves and is cut with): a positioned or transformed box. */
const placesAbsolute = (cs: CSSStyleDeclaration) => (cs.position !== '' && cs.position !== 'static') || (cs.transform !== '' && cs.transform !== 'none');

/**
 * Whether a scroll area is content that its controls scroll with, out from under a bar: one at least a third of
 * the viewport high that scrolls, or that has room to spare (a page's list or form, whose rows would scroll once
 * there are more). A smaller one (a panel of suggestions, a strip that scrolls sideways) is part of what holds
 * it, and so is a bottom sheet's own box that holds all it has: the sheet is as tall as what it holds.
 */
function isScrollContent(area: Element, vh: number): boolean {
  if (area.clientHeight < vh / 3) return false;
  if (area.scrollHeight > area.clientHeight + 1) return true;
  const panel = area.closest('[data-sheet-panel]');
  if (!panel) return true;
  const [a, p] = [area.getBoundingClientRect(), panel.getBoundingClientRect()];
  return Math.abs(a.top - p.top) > 1 || Math.abs(a.bottom - p.bottom) > 1;
}

/**
 * The box of a control where it stays while the content around it scrolls, cut to what of it can be seen, or
 * null when it moves with a page's scroll content (`isScrollContent`) or is cut away. Fixed, it stays; sticky,
 * it stays in the area it sticks in; placed absolutely, only the box it is placed in moves or cuts it (a jump
 * button over a list, beside the list's scroll area).
 */
function standingBox(el: Element, vh: number): ViewBox | null {
  const r = el.getBoundingClientRect();
  let box: ViewBox = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  let position = styleOf(el).position;
  let pinned = false;
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (position === 'fixed') return box;
    if (position === 'sticky') pinned = true;
    const cs = styleOf(p);
    if (position === 'absolute' && !placesAbsolute(cs)) continue;
    if (clips(cs)) {
      const c = p.getBoundingClientRect();
      box = { left: Math.max(box.left, c.left), top: Math.max(box.top, c.top), right: Math.min(box.right, c.right), bottom: Math.min(box.bottom, c.bottom) };
      if (box.right - box.left < 1 || box.bottom - box.top < 1) return null;
    }
    if (scrollsY(cs)) {
      if (pinned) pinned = false;
      else if (isScrollContent(p, vh)) return null;
    }
    position = cs.position;
  }
  const doc = el.ownerDocument.scrollingElement;
  return doc && doc.scrollHeight > doc.clientHeight + 1 ? null : box;
}

/**
 * The controls at the bottom a user can see now that a bar across `across` may meet: those of
 * `BOTTOM_CONTROLS`, and every control (`TAPPABLE`) that stays where it is while the content scrolls
 * (`standingBox`). Those of a page not shown, or of a page or modal under another, are hidden. The layer above
 * every modal (the app-wide buttons) is hidden only from assistive technology while a modal is open: what it
 * draws then stands over the modal. A control that fills much of the viewport (a swipe card), and what it
 * holds, is left out: no bar can stand clear of it.
 */
export function seenBottomControls(doc: Document, across: { left: number; right: number }): { el: Element; box: ViewBox }[] {
  const vh = doc.defaultView?.innerHeight ?? 0;
  const covered = (el: Element) => {
    if (el.closest('[inert]') !== null || el.closest('.MuiSnackbar-root') !== null) return true;
    const hidden = el.closest('[aria-hidden="true"]');
    return hidden !== null && !hidden.matches(ABOVE_MODALS_SELECTOR);
  };
  const seen = (box: ViewBox) => box.right - box.left >= 1 && box.bottom - box.top >= 1 && box.bottom > 0 && box.top < vh && box.left < across.right && across.left < box.right;
  const typed = [...doc.querySelectorAll(BOTTOM_CONTROLS)].filter((el) => !covered(el)).map((el) => ({ el, box: el.getBoundingClientRect() as ViewBox }));
  const surface = (el: Element) => {
    for (let c: Element | null = el; c; c = c.parentElement?.closest(TAPPABLE) ?? null) if (c.getBoundingClientRect().height > vh / 3) return true;
    return false;
  };
  const standing = [...doc.querySelectorAll(TAPPABLE)]
    .filter((el) => !covered(el) && seen(el.getBoundingClientRect()) && !surface(el) && styleOf(el).visibility !== 'hidden')
    .map((el) => ({ el, box: standingBox(el, vh) }))
    .filter((c): c is { el: Element; box: ViewBox } => c.box !== null);
  return [...typed, ...standing].filter(({ box }) => seen(box));
}
