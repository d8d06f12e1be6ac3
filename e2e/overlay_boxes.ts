// The parts of a page that stand beside one of the two app-wide buttons (the
// side menu's handle at the left edge, the private-message button) and must
// keep clear of it: a spec names them, and their boxes may not meet the
// button's box in either phone size.

import { expect, type Locator, type Page } from './support';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BesideButton {
  name: string;
  at: Locator;
  of: 'handle' | 'fab';
  /** Measure the element's text, not its box (a strip whose background may pass under the button). */
  text?: boolean;
}

export const PHONE_SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 800 },
] as const;

const BUTTON = { handle: '[data-menu-handle]', fab: '[data-global-chat-fab]' } as const;
const meet = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const textBox = (at: Locator): Promise<Box> =>
  at.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });

/** In each phone size, once the page and both buttons have settled: the parts that meet their button. */
export async function expectClearOfButtons(page: Page, parts: BesideButton[]): Promise<void> {
  await expect(page.locator(BUTTON.handle)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator(BUTTON.fab)).toBeVisible({ timeout: 20_000 });
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    const measure = async () => {
      const buttons = { handle: await page.locator(BUTTON.handle).boundingBox(), fab: await page.locator(BUTTON.fab).boundingBox() };
      return Promise.all(parts.map(async (p) => ({ p, box: await (p.text ? textBox(p.at) : p.at.boundingBox()), button: buttons[p.of] })));
    };
    // measured twice alike: the buttons have taken their places for the new size
    let last = '';
    let seen: Awaited<ReturnType<typeof measure>> = [];
    await expect
      .poll(
        async () => {
          seen = await measure();
          const now = JSON.stringify(seen.map((s) => [s.box, s.button]));
          const steady = now === last;
          last = now;
          return steady;
        },
        { intervals: [150] },
      )
      .toBe(true);
    const met = seen.filter((s) => !s.box || !s.button || meet(s.box, s.button)).map((s) => `${s.p.name} under the ${s.p.of === 'fab' ? 'message button' : 'menu handle'}`);
    expect(met, `${size.width} × ${size.height}`).toEqual([]);
  }
}
