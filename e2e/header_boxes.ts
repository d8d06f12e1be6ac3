// What a page's gradient header shows at a phone's width: the boxes of its
// heading and its chips, and whether a text is cut short, so a spec can check
// that nothing of them is clipped by the header or the screen's edge.

import { expect, type Locator, type Page } from './support';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface HeaderLayout {
  header: Rect;
  /** A heading or chip text and whether its text runs past its box ("…" or cut off). */
  parts: { name: string; box: Rect; cut: boolean }[];
}

/** From the smallest phone in use to the common one. */
export const HEADER_WIDTHS = [
  { width: 412, height: 915 },
  { width: 360, height: 800 },
  { width: 320, height: 640 },
] as const;

/** The header's box and those of the headings and chips inside it. */
export function headerLayout(header: Locator, headings: string): Promise<HeaderLayout> {
  return header.evaluate((el, selector) => {
    const rect = (e: Element): Rect => (({ left, top, right, bottom }) => ({ left, top, right, bottom }))(e.getBoundingClientRect());
    const parts = [...el.querySelectorAll(`${selector}, [data-header-chip]`)].map((e) => {
      const text = e.matches('[data-header-chip]') ? (e.lastElementChild as HTMLElement) : (e as HTMLElement);
      return { name: (e.textContent ?? '').trim(), box: rect(e), cut: text.scrollWidth > text.clientWidth + 0.5 };
    });
    return { header: rect(el), parts };
  }, headings);
}

const inside = (a: Rect, b: Rect) => a.left >= b.left - 0.5 && a.top >= b.top - 0.5 && a.right <= b.right + 0.5 && a.bottom <= b.bottom + 0.5;

/** Every heading and chip lies whole inside the header and the screen, with its whole text. */
export async function expectHeaderShowsAll(page: Page, layout: HeaderLayout): Promise<void> {
  const size = page.viewportSize()!;
  const screen = { left: 0, top: 0, right: size.width, bottom: size.height };
  const faults = layout.parts.flatMap((p) => [
    ...(inside(p.box, layout.header) ? [] : [`"${p.name}" outside the header`]),
    ...(inside(p.box, screen) ? [] : [`"${p.name}" outside the screen`]),
    ...(p.cut ? [`"${p.name}" cut short`] : []),
  ]);
  expect(layout.parts.length, 'headings and chips found').toBeGreaterThan(1);
  expect(faults, `${size.width} × ${size.height}`).toEqual([]);
}
