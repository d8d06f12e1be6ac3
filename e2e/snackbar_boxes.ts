// What a snack bar lies over: the controls of the top page, of an open modal
// and the two app-wide buttons whose box meets the bar's, leaving out those a
// user can scroll out from under it (a row of a list, a form's field with page
// left below or above it). A control at a fixed place (a floating button, a
// composer, a bottom bar, a dialog's buttons, a list's last button with no room
// left to scroll it into, or one disabled until a field is filled) has no way
// out while the bar is up. A control that fills much of the page (a swipe
// card) is left out with what it holds: no bar can stand clear of it.

import type { Page } from './support';

export interface Band {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Once the shown bar with `text` has stood still for three frames (its transition ended, its
 * place measured): its box. Null when no such bar is shown.
 */
export async function standingBar(page: Page, text: string): Promise<Band | null> {
  const found = await page
    .waitForFunction(
      (text) => {
        const w = window as unknown as { qmBarStill?: { at: string; same: number } };
        const bar = [...document.querySelectorAll('[role="status"]')].find((el) => (el.textContent ?? '').includes(text));
        const root = bar?.closest('.MuiSnackbar-root');
        if (!bar || !root) return false;
        const moving = root.getAnimations({ subtree: true }).some((a) => a.playState === 'running');
        const r = bar.getBoundingClientRect();
        const at = JSON.stringify([r.left, r.top, r.right, r.bottom, getComputedStyle(bar).opacity]);
        const last = w.qmBarStill;
        w.qmBarStill = { at, same: !moving && last?.at === at ? last.same + 1 : 0 };
        return w.qmBarStill.same >= 3;
      },
      text,
      { polling: 'raf', timeout: 3_000 },
    )
    .then(() => true)
    .catch(() => false);
  if (!found) return null;
  return page.evaluate((text) => {
    const bar = [...document.querySelectorAll('[role="status"]')].find((el) => (el.textContent ?? '').includes(text));
    if (!bar) return null;
    const r = bar.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }, text);
}

/**
 * In one evaluation: the controls the box `band` lies over that a user cannot scroll out from under it.
 * `scrollContent` false leaves out all of a page's scroll area (a form or list that happens to end under
 * the bar in a first view): only what stands outside it or sticks in it is looked at.
 */
export function fixedControlsUnder(page: Page, band: Band, { scrollContent = true } = {}): Promise<string[]> {
  return page.evaluate(([band, scrollContent]) => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="slider"], [role="menuitem"], [role="option"], [contenteditable="true"]';
    const roots = [
      ...document.querySelectorAll('[data-route-top], .MuiModal-root:not([aria-hidden="true"])'),
      ...document.querySelectorAll('[data-menu-handle], [data-global-chat-fab]'),
    ];
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''} "${(el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || '').trim().slice(0, 40)}"`;
    // a control moves out from under the bar when its scroll area can still scroll it above the bar's top,
    // or down below the bar where the area still shows it; one that stands still while its area scrolls
    // (sticky, fixed) or has no scroll left either way cannot
    const scrollsOut = (el: Element, r: DOMRect) => {
      for (let p: Element | null = el; p; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.position === 'sticky' || cs.position === 'fixed') return false;
        if (p === el || !/(auto|scroll)/.test(cs.overflowY)) continue;
        // a page's scroll area, not a strip that scrolls sideways
        if (!scrollContent && p.clientHeight >= window.innerHeight / 3) return true;
        if (p.scrollHeight <= p.clientHeight + 1) continue;
        const up = p.scrollHeight - p.clientHeight - p.scrollTop >= r.bottom - band.top;
        const below = Math.min(p.getBoundingClientRect().bottom, window.innerHeight) - band.bottom;
        const down = p.scrollTop >= band.bottom - r.top && below >= r.height;
        return up || down;
      }
      return false;
    };
    // a control that fills much of the page (a swipe card) and what it holds: no bar can stand clear of it
    const onSurface = (el: Element) => {
      for (let c: Element | null = el; c; c = c.parentElement?.closest(CONTROLS) ?? null) if (c.getBoundingClientRect().height > window.innerHeight / 3) return true;
      return false;
    };
    const out = new Set<string>();
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll(CONTROLS)]) {
        // the app-wide buttons stand above every modal, which hides them from assistive technology only
        const hidden = el.closest('[aria-hidden="true"]') !== null && el.closest('[data-menu-handle], [data-global-chat-fab]') === null;
        if (!el.matches(CONTROLS) || el.closest('[inert]') || hidden) continue;
        if (onSurface(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        const [left, top, right, bottom] = [Math.max(r.left, band.left), Math.max(r.top, band.top), Math.min(r.right, band.right), Math.min(r.bottom, band.bottom)];
        if (right - left < 1 || bottom - top < 1) continue;
        // drawn there, not clipped or scrolled away
        const stack = document.elementsFromPoint((left + right) / 2, (top + bottom) / 2);
        if (!stack.some((e) => e === el || el.contains(e))) continue;
        if (scrollsOut(el, r)) continue;
        out.add(label(el));
      }
    }
    return [...out];
  }, [band, scrollContent] as const);
}

/** The controls the shown bar with `text` lies over, once it stands still, that a user cannot scroll out from under it. */
export async function controlsUnderBar(page: Page, text: string, opts: { scrollContent?: boolean } = {}): Promise<string[]> {
  const bar = await standingBar(page, text);
  if (!bar) return [`no snack bar "${text}" stood still`];
  return fixedControlsUnder(page, bar, opts);
}
