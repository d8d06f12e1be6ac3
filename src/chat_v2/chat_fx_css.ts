// Geometry types of the chat effect views and the style strings they write.

import { cssColor } from './chat_color';
import type { FxShadow } from './chat_fx';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const Insets = {
  all: (n: number): Insets => ({ top: n, right: n, bottom: n, left: n }),
  symmetric: (horizontal: number, vertical: number): Insets => ({ top: vertical, right: horizontal, bottom: vertical, left: horizontal }),
  only: (i: Partial<Insets>): Insets => ({ top: i.top ?? 0, right: i.right ?? 0, bottom: i.bottom ?? 0, left: i.left ?? 0 }),
  none: (): Insets => ({ top: 0, right: 0, bottom: 0, left: 0 }),
};

export type Corners = number | { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number };

export interface Offset {
  dx: number;
  dy: number;
}

export const px = (n: number): string => `${Math.round(n * 100) / 100}px`;
// Shadow sizes in quarter pixels: finer steps are not visible, and an unchanged
// value skips the style write and its repaint.
const qpx = (n: number): string => `${Math.round(n * 4) / 4}px`;
export const cornersCss = (c: Corners): string =>
  typeof c === 'number' ? px(c) : `${px(c.topLeft)} ${px(c.topRight)} ${px(c.bottomRight)} ${px(c.bottomLeft)}`;
export const insetsCss = (i: Insets, extra = 0): string => `${px(i.top + extra)} ${px(i.right + extra)} ${px(i.bottom + extra)} ${px(i.left + extra)}`;
export const boxShadowCss = (s: FxShadow): string => `${px(s.dx)} ${px(s.dy)} ${qpx(s.blur)} ${qpx(s.spread)} ${cssColor(s.color)}`;
export const textShadowCss = (list: readonly FxShadow[]): string =>
  list.length === 0 ? 'none' : list.map((s) => `${px(s.dx)} ${px(s.dy)} ${px(s.blur)} ${cssColor(s.color)}`).join(', ');

// The last value written per element and property: reading a style back
// makes the browser serialise it, which costs more than the write it saves.
const written = new WeakMap<HTMLElement, Record<string, string>>();

export function setStyle(el: HTMLElement, prop: 'boxShadow' | 'color' | 'textShadow' | 'letterSpacing', value: string): void {
  let last = written.get(el);
  if (!last) {
    last = {};
    written.set(el, last);
  }
  if (last[prop] === value) return;
  last[prop] = value;
  el.style[prop] = value;
}
