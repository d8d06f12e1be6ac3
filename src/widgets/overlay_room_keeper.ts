// Keeps the room of the two app-wide buttons free on every page, by itself:
// whatever control, icon, picture or start of a line of the top page stands
// where the side menu's handle stands, and whatever control stands where the
// message button stands, steps aside, once the page has laid out and again
// whenever it changes. No page declares anything. A row steps aside by a
// padding on the row (its background stays), a control that is a row of its
// own by a margin (its box must leave: a tap on it would reach the button), an
// item of a narrow column (a rail) by stepping down below the handle.
//
// The page is looked at as it lies before any scroll (every scroll area at its
// start, no page-in slide): what passes under a button while its list scrolls
// is a row of a list, and a layout that changed while the user scrolls would
// move the page under the finger. Rows of a list (`LIST_ROW`) pass under the
// message button: the list leaves room at its end to scroll them out. Changes
// wait while a finger is down, as the rooms' variables do.

import { useEffect } from 'react';
import type { NavigatorController } from '../toolkit/navigator';
import { appPress } from '../toolkit/press_hold';
import { TAPPABLE } from '../toolkit/snackbars';
import { buttonBoxes, OVERLAY_GAP, type ButtonBoxes } from './overlay_room';

const PICTURES = 'svg, img, .MuiAvatar-root, [data-avatar-frame], [data-group-avatar]';
/** What is read as a whole box, like a control: a chip, a bar that shows how far something is (and a pill, by its shape). */
const WHOLE = `${TAPPABLE}, .MuiChip-root, [role="progressbar"][aria-valuenow]`;

/** A pill: a small drawn box rounded to half its height around a text (a count, a state, a chip of the page's own). */
function pill(el: Element, cs: CSSStyleDeclaration, box: Rect): boolean {
  const h = box.bottom - box.top;
  if (h < 12 || h > 48 || parseFloat(cs.borderTopLeftRadius) < h / 2 - 1 || (el.textContent ?? '').trim() === '') return false;
  return alphaOf(cs.backgroundColor) > 0 || parseFloat(cs.borderTopWidth) > 0;
}

/** The mark of a box the keeper moved: per property, which button's room and the inline value it had before. */
const STEPS_ASIDE_ATTR = 'data-steps-aside';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Room extends Rect {
  of: keyof ButtonBoxes;
  /** The side of the screen the button stands at: what meets its room steps away from that side. */
  side: 'left' | 'right';
  /** Lines of text, icons and pictures keep clear too (the handle), not only controls. */
  all: boolean;
}

/** The rooms in viewport pixels: the handle's box and the message button's with the gap around them, out to the screen's edge. */
export function roomsOf(b: ButtonBoxes, width: number): Room[] {
  const out: Room[] = [];
  const g = OVERLAY_GAP;
  if (b.handle) {
    const h = b.handle;
    out.push({ of: 'handle', side: 'left', all: true, left: 0, right: h.left + h.width + g, top: h.top - g, bottom: h.top + h.height + g });
  }
  if (b.fab) {
    const f = b.fab;
    const right = f.left + f.width / 2 > width / 2;
    out.push({
      of: 'fab',
      side: right ? 'right' : 'left',
      all: false,
      left: right ? f.left - g : 0,
      right: right ? width : f.left + f.width + g,
      top: f.top - g,
      bottom: f.top + f.height + g,
    });
  }
  return out;
}

const meets = (a: Rect, b: Rect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) >= 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) >= 1;
const cut = (a: Rect, b: Rect): Rect => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
const moved = (r: DOMRect | Rect, dx: number, dy: number): Rect => ({ left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy });

/** Lines beside the band: a box that reaches no further than this beyond it stands in it. */
const NEAR = 8;
/** A box this far from every room holds nothing in one (a badge may stick out of its box a little). */
const PRUNE = 24;

interface Hit {
  el: Element;
  kind: 'control' | 'picture' | 'text';
  /** Where it lies before any scroll, as far as it can be seen there. */
  box: Rect;
  room: Room;
}

/** How much of a colour shows (its alpha), from a computed `rgb()`/`rgba()` value. */
function alphaOf(colour: string): number {
  const parts = colour.match(/[\d.]+/g) ?? [];
  return parts.length === 4 ? Number(parts[3]) : 1;
}

/**
 * What of `page` meets a room, as the page lies before any scroll: controls and what is read as a whole
 * (a chip, a progress bar), and for a room that keeps everything clear the icons, pictures and first letters of texts (an icon of a box hidden from assistive
 * technology too, unless it is a faint decoration). Nothing inside a control that meets a room (the control
 * takes it along), nor a control that fills much of the screen (a swipe card: no button can stand clear of
 * it, and it is no aim of a tap).
 */
function findHits(page: Element, rooms: readonly Room[], sliding: ReadonlySet<Element> = new Set()): Hit[] {
  const hits: Hit[] = [];
  const [vw, vh] = [window.innerWidth, window.innerHeight];
  const pageBox = page.getBoundingClientRect();
  const near = (r: Rect) => rooms.some((room) => meets(r, { left: room.left - PRUNE, top: room.top - PRUNE, right: room.right + PRUNE, bottom: room.bottom + PRUNE }));
  const hit = (el: Element, kind: Hit['kind'], box: Rect, all: boolean) => {
    let any = false;
    for (const room of rooms) {
      if ((all && !room.all) || !meets(box, room)) continue;
      if (kind === 'control' && room.of === 'fab' && el.closest('[data-list-row]')) continue;
      hits.push({ el, kind, box, room });
      any = true;
    }
    return any;
  };
  /** `taken`: inside a control that steps aside; `hidden`: in a box hidden from assistive technology; `opacity`: of the boxes around. */
  const visit = (el: Element, at: { dx: number; dy: number }, clip: Rect, taken: boolean, hidden: boolean, opacity: number) => {
    // (a part sliding in lies where it will not stay: it is looked at once it stands)
    if (sliding.has(el)) return;
    const cs = getComputedStyle(el);
    if (cs.display === 'none' || el.hasAttribute('inert')) return;
    const quiet = hidden || el.getAttribute('aria-hidden') === 'true';
    const seenOpacity = opacity * (Number(cs.opacity) || 0);
    // a fixed box lies where it lies, whatever scrolls around it
    const { dx, dy } = cs.position === 'fixed' ? { dx: -pageBox.left, dy: -pageBox.top } : at;
    const contents = cs.display === 'contents';
    const own = moved(el.getBoundingClientRect(), dx, dy);
    const seen = contents ? clip : cut(own, clip);
    const sized = own.right - own.left >= 1 && own.bottom - own.top >= 1;
    if (!contents && sized && (!near(seen) || seen.right - seen.left < 1 || seen.bottom - seen.top < 1)) return;
    const shown = cs.visibility !== 'hidden' && sized && !contents;
    let inside = taken;
    if (!taken && !quiet && shown && (el.matches(WHOLE) || pill(el, cs, own)) && own.bottom - own.top <= vh / 3) inside = hit(el, 'control', seen, false);
    if (el.matches(PICTURES)) {
      const icon = el.tagName.toLowerCase() === 'svg';
      const [w, h] = [own.right - own.left, own.bottom - own.top];
      const faint = quiet && alphaOf(cs.color) * seenOpacity < 0.5;
      if (!inside && shown && !faint && w >= 8 && h >= 8 && w <= (icon ? 48 : 128) && h <= (icon ? 48 : 128)) hit(el, 'picture', seen, true);
      if (icon) return;
    }
    // the children as they lie with this box scrolled to its start
    const inner = { dx: dx + el.scrollLeft, dy: dy + el.scrollTop };
    let box = clip;
    if (!contents && cs.overflowX !== 'visible') box = { ...box, left: Math.max(box.left, own.left), right: Math.min(box.right, own.right) };
    if (!contents && cs.overflowY !== 'visible') box = { ...box, top: Math.max(box.top, own.top), bottom: Math.min(box.bottom, own.bottom) };
    for (const node of el.childNodes) {
      if (node instanceof Element) {
        if (!/^(style|script|template)$/i.test(node.tagName)) visit(node, inner, box, inside, quiet, seenOpacity);
      } else if (!inside && !quiet && node.nodeType === Node.TEXT_NODE && cs.visibility !== 'hidden') {
        const text = node.textContent ?? '';
        const first = text.search(/\S/);
        if (first < 0) continue;
        const range = document.createRange();
        range.setStart(node, first);
        range.setEnd(node, first + 1);
        const letter = cut(moved(range.getBoundingClientRect(), inner.dx, inner.dy), box);
        if (letter.right - letter.left >= 1 && letter.bottom - letter.top >= 1) hit(el, 'text', letter, true);
      }
    }
  };
  // the page as it lies without its slide in (a page rises a little as it opens)
  visit(page, { dx: -pageBox.left, dy: -pageBox.top }, { left: 0, top: 0, right: vw, bottom: vh }, false, false, 1);
  return hits;
}

type Prop = 'margin-left' | 'margin-right' | 'padding-left' | 'padding-right' | 'margin-top' | 'max-width' | 'notch';

/** The layout box a child stands in (past `display: contents` wrappers). */
function layoutParent(el: Element): Element | null {
  let p = el.parentElement;
  while (p && getComputedStyle(p).display === 'contents') p = p.parentElement;
  return p;
}

const inFlow = (el: Element) => {
  const cs = getComputedStyle(el);
  return cs.display !== 'none' && cs.position !== 'absolute' && cs.position !== 'fixed';
};

/** The width inside a box's padding. */
function contentWidth(el: Element): number {
  const cs = getComputedStyle(el);
  const px = (v: string) => parseFloat(v) || 0;
  return el.getBoundingClientRect().width - px(cs.paddingLeft) - px(cs.paddingRight) - px(cs.borderLeftWidth) - px(cs.borderRightWidth);
}

/** One change of a box's style: `add` pixels to the property's value, (`max-width`) at most that many, or a notch at its start. */
interface Step {
  el: HTMLElement;
  prop: Prop;
  add: number;
  /** For a row's padding: how the item steps aside by itself where the padding does not move it (packed to the other side). */
  own?: Step[];
}

/**
 * How a hit steps aside: the row it stands in (climbing through rows of one line, a wrapper around it
 * alone, a line of a short block) by a padding; the control or picture itself, standing by itself in a
 * column, by a margin (and narrower, where it fills the column's width); or, in a column too narrow to
 * give up the room (a rail of tabs), by stepping down below the button.
 */
function stepsFor(hit: Hit, page: Element, rest: (el: Element) => Rect): Step[] {
  const { room } = hit;
  let start: Element | null = hit.el;
  if (hit.kind === 'text') {
    while (start && start !== page && getComputedStyle(start).display.startsWith('inline')) start = layoutParent(start);
  }
  if (!start || start === page) return [];
  // the edge that must leave the room: the hit's, or a box drawn around it alone (an icon's tile)
  let edge = room.side === 'left' ? hit.box.left : hit.box.right;
  const inBand = (r: Rect) => r.top >= room.top - NEAR && r.bottom <= room.bottom + NEAR;
  let t: Element = start;
  // whether the part is a row the item stands in (a padding moves its content) or the item's own box
  let row = hit.kind === 'text';
  for (let p = layoutParent(t); p && p !== page && !p.matches(TAPPABLE); p = layoutParent(t)) {
    const pcs = getComputedStyle(p);
    if (pcs.overflowY !== 'visible' && p.scrollHeight > p.clientHeight + 1) break;
    const flexRow = /flex/.test(pcs.display) && !pcs.flexDirection.startsWith('column');
    const kids = [...p.children].filter(inFlow);
    const alone = kids.length === 1 && kids[0] === t && [...p.childNodes].every((n) => n.nodeType !== Node.TEXT_NODE || (n.textContent ?? '').trim() === '');
    const tr = rest(t);
    const line = getComputedStyle(t).display.startsWith('inline') && rest(p).bottom - rest(p).top < 2 * (tr.bottom - tr.top);
    // a flex row steps aside as a whole (its items would wrap anew), a short block's line with its block
    if (!flexRow && !alone && !line) break;
    // a box around it alone that reaches far past the band (a page's column, a tall card) is no tile of it:
    // moving that would narrow the whole page beside the handle
    if (alone && !flexRow && !inBand(rest(p))) break;
    if (!alone) row = true;
    else if (!row && (alphaOf(pcs.backgroundColor) > 0 || parseFloat(pcs.borderLeftWidth) > 0)) edge = room.side === 'left' ? Math.min(edge, rest(p).left) : Math.max(edge, rest(p).right);
    t = p;
  }
  const need = Math.ceil(room.side === 'left' ? room.right - edge : edge - room.left);
  if (need <= 0) return [];
  // an icon drawn by itself: the box around it
  if (!(t instanceof HTMLElement)) {
    const p = layoutParent(t);
    if (!(p instanceof HTMLElement) || p === page) return [];
    t = p;
  }
  const el = t as HTMLElement;
  const side = room.side;
  // the lines of a block that reaches beyond the band: only those beside the button step aside
  if (hit.kind === 'text' && side === 'left' && !inBand(rest(el)) && /^(block|flow-root|list-item)$/.test(getComputedStyle(el).display)) return [{ el, prop: 'notch', add: need }];
  if (row) return [{ el, prop: `padding-${side}`, add: need, own: hit.kind !== 'text' && hit.el instanceof HTMLElement ? ownSteps(hit.el, room, need, rest) : undefined }];
  return ownSteps(el, room, need, rest);
}

/** How a box steps aside by itself: by a margin (and narrower, where it fills its column's width), or down in a narrow column. */
function ownSteps(el: HTMLElement, room: Room, need: number, rest: (el: Element) => Rect): Step[] {
  const side = room.side;
  const parent = layoutParent(el);
  const width = el.getBoundingClientRect().width;
  const column = parent ? contentWidth(parent) : Infinity;
  // a rail of tabs, a narrow column: giving up the room would crush the item, so it steps down below the button
  if (side === 'left' && column < 3 * need) return [{ el, prop: 'margin-top', add: Math.ceil(room.bottom - rest(el).top) }];
  const steps: Step[] = [{ el, prop: `margin-${side}`, add: need }];
  // a box as wide as its column gives up the room (a margin alone would push it past the column's other edge)
  if (width >= column - 1) steps.push({ el, prop: 'max-width', add: Math.floor(width - need) });
  return steps;
}

/** The lowest edge of the in-flow content among `nodes`: elements with their bottom margin, the contents of a `display: contents` box, texts. */
function flowBottom(nodes: NodeListOf<ChildNode>, skip: readonly Element[], from: number): number {
  let bottom = from;
  for (const node of nodes) {
    if (node instanceof Element) {
      if (skip.includes(node)) continue;
      const c = getComputedStyle(node);
      if (c.display === 'contents') bottom = Math.max(bottom, flowBottom(node.childNodes, skip, from));
      else if (c.display !== 'none' && c.position !== 'absolute' && c.position !== 'fixed') bottom = Math.max(bottom, node.getBoundingClientRect().bottom + (parseFloat(c.marginBottom) || 0));
    } else if (node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '') {
      const range = document.createRange();
      range.selectNodeContents(node);
      bottom = Math.max(bottom, range.getBoundingClientRect().bottom);
    }
  }
  return bottom;
}

/** Two floats first in a block: the first reaches down to the band and takes no width, the second stands in the band as wide as the room. */
interface Notch {
  above: HTMLElement;
  notch: HTMLElement;
  of: Room['of'];
}

interface Shift {
  /** The inline value before the keeper's, and what the keeper wrote. */
  was: string;
  written: string;
  base: number;
  amount: number;
  /** What the hit still needed when this was last raised: a raise that did not help is not made again. */
  need: number;
  of: Room['of'];
}

/** At most this many looks per run: a step aside may move another part into a room. */
const PASSES = 6;

/** The keeper of one top page's layout; `run` looks at it and moves what meets a room. */
class RoomKeeper {
  private readonly shifts = new Map<HTMLElement, Map<Prop, Shift>>();
  private readonly notches = new Map<HTMLElement, Notch>();
  /** Lines it made focusable: a row of pills that scrolls sideways once it gave up the room. */
  private readonly focusable = new Set<HTMLElement>();
  private key = '';

  constructor(private readonly page: HTMLElement) {}

  /** Looks at the page with `rooms` (of a screen of `width` × `height`), but for the parts `sliding`, and moves what meets one; whether anything changed. */
  run(rooms: readonly Room[], width: number, height: number, sliding: ReadonlySet<Element> = new Set()): boolean {
    const key = JSON.stringify([rooms, width, height]);
    let changed = false;
    if (key !== this.key) {
      changed = this.restore();
      this.key = key;
    }
    if (rooms.length === 0) return changed;
    for (const props of this.shifts.values()) for (const sh of props.values()) sh.need = Infinity;
    for (let pass = 0; pass < PASSES; pass++) {
      if (!this.pass(rooms, sliding)) break;
      changed = true;
    }
    return changed;
  }

  /** Puts every box it moved back as it was. */
  restore(): boolean {
    const any = this.shifts.size > 0 || this.notches.size > 0;
    for (const el of this.focusable) el.removeAttribute('tabindex');
    this.focusable.clear();
    for (const n of this.notches.values()) {
      n.above.remove();
      n.notch.remove();
    }
    this.notches.clear();
    for (const [el, props] of this.shifts) {
      for (const [prop, s] of props) if (el.style.getPropertyValue(prop) === s.written) el.style.setProperty(prop, s.was);
      el.removeAttribute(STEPS_ASIDE_ATTR);
    }
    this.shifts.clear();
    return any;
  }

  private pass(rooms: readonly Room[], sliding: ReadonlySet<Element>): boolean {
    const pageBox = this.page.getBoundingClientRect();
    // where a box lies before any scroll of the boxes around it
    const rest = (el: Element): Rect => {
      let [dx, dy] = [-pageBox.left, -pageBox.top];
      for (let p = el.parentElement; p && p !== this.page; p = p.parentElement) [dx, dy] = [dx + p.scrollLeft, dy + p.scrollTop];
      return moved(el.getBoundingClientRect(), dx, dy);
    };
    let changed = this.forget(rooms, rest);
    const wanted = new Map<HTMLElement, Map<Prop, { add: number; of: Room['of']; own?: Step[] }>>();
    for (const hit of findHits(this.page, rooms, sliding)) {
      for (const step of stepsFor(hit, this.page, rest)) {
        const props = wanted.get(step.el) ?? new Map<Prop, { add: number; of: Room['of']; own?: Step[] }>();
        const now = props.get(step.prop);
        const more = step.prop === 'max-width' ? !now || step.add < now.add : !now || step.add > now.add;
        if (more) props.set(step.prop, { add: step.add, of: hit.room.of, own: [...(now?.own ?? []), ...(step.own ?? [])] });
        else if (step.own) now!.own = [...(now!.own ?? []), ...step.own];
        wanted.set(step.el, props);
      }
    }
    for (const [el, props] of wanted) {
      for (const [prop, { add, of, own }] of props) {
        const room = rooms.find((r) => r.of === of);
        if (prop === 'notch') changed = (room !== undefined && this.notch(el, room, rest)) || changed;
        else changed = this.write(el, prop, add, of, rooms, own) || changed;
      }
    }
    return changed;
  }

  /**
   * The floats that move the lines of `el` beside the button out of its room, the rest keeping the block's
   * width; they end within the block's own content, so a band below a short block does not lengthen it.
   * Whether it changed them.
   */
  private notch(el: HTMLElement, room: Room, rest: (el: Element) => Rect): boolean {
    let n = this.notches.get(el);
    // (a text the page set anew takes the floats with it)
    if (!n || n.above.parentElement !== el || n.notch.previousElementSibling !== n.above || el.firstChild !== n.above) {
      n?.above.remove();
      n?.notch.remove();
      const float = (mark: string, css: string) => {
        const f = document.createElement('div');
        f.setAttribute('aria-hidden', 'true');
        f.setAttribute('data-menu-handle-notch', mark);
        f.style.cssText = css;
        return f;
      };
      n = { above: float('above', 'float: left; width: 0; height: 0'), notch: float('', 'float: left; clear: left; width: 0; height: 0'), of: room.of };
      el.prepend(n.above, n.notch);
      this.notches.set(el, n);
    }
    const cs = getComputedStyle(el);
    const px = (v: string) => parseFloat(v) || 0;
    const r = rest(el);
    const [left, top] = [r.left + px(cs.borderLeftWidth) + px(cs.paddingLeft), r.top + px(cs.borderTopWidth) + px(cs.paddingTop)];
    const box = el.getBoundingClientRect();
    const reach = Math.max(0, flowBottom(el.childNodes, [n.above, n.notch], box.top) - (box.top + px(cs.borderTopWidth) + px(cs.paddingTop)));
    const above = Math.min(reach, Math.max(0, room.top - top));
    const height = Math.max(0, Math.min(room.bottom - Math.max(room.top, top), reach - above));
    const width = height > 0 ? Math.max(0, Math.ceil(room.right - left)) : 0;
    const next = [`${Math.floor(above)}px`, `${width}px`, `${Math.ceil(height)}px`];
    if (n.above.style.height === next[0] && n.notch.style.width === next[1] && n.notch.style.height === next[2]) return false;
    n.above.style.height = next[0]!;
    n.notch.style.width = next[1]!;
    n.notch.style.height = next[2]!;
    return true;
  }

  /** Raises `prop` of `el` by `add` pixels (`max-width`: to at most `add`); whether it wrote anything. */
  private write(el: HTMLElement, prop: Prop, add: number, of: Room['of'], rooms: readonly Room[], own?: Step[]): boolean {
    const had = this.shifts.get(el)?.get(prop);
    if (prop === 'max-width') {
      if (had && parseFloat(had.written) <= add) return false;
    } else if (had && add >= had.need) {
      // the last raise did not help: the box does not move that way (packed to the other side, or of a
      // fixed width), so it gives up the room by getting narrower; a row's item steps aside by itself
      if (own) return own.reduce((any, st) => this.write(st.el, st.prop, st.add, of, rooms) || any, false);
      return (prop === 'margin-left' || prop === 'margin-right') && this.write(el, 'max-width', Math.floor(el.getBoundingClientRect().width - add), of, rooms);
    }
    const s: Shift = had ?? { was: el.style.getPropertyValue(prop), written: '', base: parseFloat(getComputedStyle(el).getPropertyValue(prop)) || 0, amount: 0, need: Infinity, of };
    if (prop === 'max-width') s.written = `${Math.max(0, add)}px`;
    else {
      const room = rooms.find((r) => r.of === of);
      // never more than twice the room (a centred box moves by half its margin)
      const most = room ? 2 * (room.right - room.left) : 0;
      if (s.amount >= most) return false;
      s.amount = Math.min(most, s.amount + add);
      s.need = add;
      s.written = `${s.base + s.amount}px`;
    }
    el.style.setProperty(prop, s.written);
    // at once, not eased in by a transition of the box's own: the next look measures where it stands
    for (const a of el.getAnimations()) if (a instanceof CSSTransition && a.transitionProperty === prop) a.finish();
    this.shifts.set(el, (this.shifts.get(el) ?? new Map<Prop, Shift>()).set(prop, s));
    this.mark(el);
    // a line that scrolls sideways now that it gave up the room can be scrolled by the keyboard too
    if (!el.hasAttribute('tabindex') && /(auto|scroll)/.test(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth + 1 && !el.querySelector(TAPPABLE)) {
      el.tabIndex = 0;
      this.focusable.add(el);
    }
    return true;
  }

  /**
   * Drops what no longer holds: a box gone from the page or whose value another hand replaced, and a step
   * aside whose box now lies wholly above or below its room (the content before it changed).
   */
  private forget(rooms: readonly Room[], rest: (el: Element) => Rect): boolean {
    let changed = false;
    for (const [el, n] of this.notches) {
      const room = rooms.find((r) => r.of === n.of);
      const r = el.isConnected ? rest(el) : null;
      if (room && r && this.page.contains(el) && n.above.parentElement === el && r.top < room.bottom && r.bottom > room.top) continue;
      n.above.remove();
      n.notch.remove();
      this.notches.delete(el);
      changed = true;
    }
    for (const [el, props] of this.shifts) {
      for (const [prop, s] of props) {
        const room = rooms.find((r) => r.of === s.of);
        let gone = !el.isConnected || !this.page.contains(el) || el.style.getPropertyValue(prop) !== s.written || !room;
        if (!gone && room) {
          const r = rest(el);
          const top = prop === 'margin-top' ? r.top - s.amount : r.top;
          gone = top >= room.bottom || r.bottom <= room.top;
        }
        if (!gone) continue;
        if (el.style.getPropertyValue(prop) === s.written) el.style.setProperty(prop, s.was);
        props.delete(prop);
        changed = true;
      }
      if (props.size === 0) {
        this.shifts.delete(el);
        el.removeAttribute(STEPS_ASIDE_ATTR);
        // (a line that has the focus keeps its stop: taking it away would drop the focus)
        if (this.focusable.has(el) && document.activeElement !== el) {
          el.removeAttribute('tabindex');
          this.focusable.delete(el);
        }
      } else this.mark(el);
    }
    return changed;
  }

  private mark(el: HTMLElement): void {
    const props = this.shifts.get(el);
    if (!props) return;
    el.setAttribute(STEPS_ASIDE_ATTR, JSON.stringify(Object.fromEntries([...props].map(([p, s]) => [p, { of: s.of, was: s.was }]))));
  }
}

const PAGE = '[data-route-top]';
const WATCH: MutationObserverInit = {
  childList: true,
  subtree: true,
  characterData: true,
  attributes: true,
  attributeOldValue: true,
  attributeFilter: ['class', 'style', 'hidden', 'src', 'data-route-top'],
};
/** Declarations that move no layout box: a pulse, a fade, a glow, a colour. */
const PAINT = /(^|;)\s*(transform|opacity|filter|will-change|box-shadow|text-shadow|color|caret-color|fill|stroke|cursor|background(-[a-z-]+)?|outline(-[a-z-]+)?|border(-[a-z]+)?-color)\s*:[^;]*/g;
/** Declarations that move only the text of their line (a name's letters breathing on every frame). */
const SPACING = /(^|;)\s*(letter-spacing|word-spacing)\s*:[^;]*/g;
/** A style's declarations but those that move no layout box. */
const layoutStyle = (style: string | null) => (style ?? '').replace(PAINT, '$1').replace(/[;\s]+/g, ' ');
/**
 * What a change of an element's style may move: nothing (`none`), the text of its line (`spacing`: looked
 * at again now and then, not on every frame of an effect), or any box (`layout`).
 */
export function styleChange(before: string | null, after: string | null): 'none' | 'spacing' | 'layout' {
  const [b, a] = [layoutStyle(before), layoutStyle(after)];
  if (b === a) return 'none';
  const bare = (v: string | null) => layoutStyle((v ?? '').replace(SPACING, '$1'));
  return bare(before) === bare(after) ? 'spacing' : 'layout';
}
/** What a change of the page may move (see `styleChange`; any other change: any box). */
const changeOf = (r: MutationRecord) => (r.type === 'attributes' && r.attributeName === 'style' ? styleChange(r.oldValue, (r.target as Element).getAttribute('style')) : 'layout');
/** What changes sizes without a change of the page's elements. */
const LATE = ['load', 'transitionend', 'animationend'] as const;
/** A load that sizes nothing: a script, a file fetched ahead (a module preload). */
const sizesNothing = (e: Event) => e.type === 'load' && (e.target instanceof HTMLScriptElement || (e.target instanceof HTMLLinkElement && !/\bstylesheet\b/i.test(e.target.rel)));
/** Changes that move only text within its line are looked at no more often than this. */
const SPACING_MS = 500;

/** One keeper per layer element: a page that comes back to the top keeps what its keeper knows of it. */
const keepers = new WeakMap<HTMLElement, RoomKeeper>();
const keeperOf = (el: HTMLElement) => {
  const k = keepers.get(el) ?? new RoomKeeper(el);
  keepers.set(el, k);
  return k;
};

/**
 * What the looks cost, kept in development builds and in builds made with `VITE_KEEPER_STATS=1` (the room
 * keeper's benchmark) on `window.__qmKeeperStats`: a count, the time in all, the longest, how many moved
 * something, and the last `RECENT` times (a ring, so it never grows). Other builds drop it.
 */
const STATS = import.meta.env.DEV === true || import.meta.env.VITE_KEEPER_STATS === '1';
interface KeeperStats {
  looks: number;
  ms: number;
  maxMs: number;
  moved: number;
  recent: number[];
}
const RECENT = 2048;
function noteLook(ms: number, moved: boolean): void {
  const w = window as unknown as { __qmKeeperStats?: KeeperStats };
  const s = (w.__qmKeeperStats ??= { looks: 0, ms: 0, maxMs: 0, moved: 0, recent: [] });
  s.recent[s.looks % RECENT] = ms;
  s.looks += 1;
  s.ms += ms;
  s.maxMs = Math.max(s.maxMs, ms);
  if (moved) s.moved += 1;
}

/** Changes closer than this to the last look wait for the next frame. */
const FRAME_MS = 16;
const SLIDES = /^(transform|translate|left|top|right|bottom)$/;
/** Whether an animation moves its box (a slide), not only its look (a colour, a fade) or its size. */
function slides(a: Animation): boolean {
  if (a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) return false;
  if (a instanceof CSSTransition) return SLIDES.test(a.transitionProperty);
  const frames = a.effect instanceof KeyframeEffect ? a.effect.getKeyframes() : [];
  return frames.some((k) => Object.keys(k).some((p) => SLIDES.test(p)));
}

/**
 * The parts of a layer that slide now (a panel coming in, a message rising into its list): a slide moves
 * only its own box and what it holds, so the rest is looked at meanwhile. The layer's own slide (a page
 * rising as it opens) is taken out of what it holds instead.
 */
function slidingIn(layer: Element): Set<Element> {
  const out = new Set<Element>();
  for (const a of layer.getAnimations({ subtree: true })) {
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
    if (target && target !== layer && slides(a)) out.add(target);
  }
  return out;
}

/**
 * Keeps the top page clear of both buttons' room while they exist (a dialog over it hides them for a
 * moment only, so nothing beneath it moves), and a button's own modal (the handle's panel) clear of that
 * button. Looks again after a layer or its content changes (a reply arrived, a picture loaded, a section
 * opened), the buttons move, or the screen changes size, at most once a frame and never while a finger is down.
 */
export function useOverlayRoomKeeper(nav: NavigatorController): void {
  useEffect(() => {
    // (a document without layout has nothing to keep)
    if (typeof Range === 'undefined' || typeof Range.prototype.getBoundingClientRect !== 'function' || typeof Element.prototype.getAnimations !== 'function') return;
    let alive = true;
    let active: RoomKeeper[] = [];
    let frame = 0;
    let waiting = false;
    let spacingTimer: ReturnType<typeof setTimeout> | undefined;
    const content = new MutationObserver((records) => {
      const kinds = new Set(records.map(changeOf));
      if (kinds.has('layout')) schedule();
      else if (kinds.has('spacing') && spacingTimer === undefined) {
        spacingTimer = setTimeout(() => {
          spacingTimer = undefined;
          schedule();
        }, Math.max(0, SPACING_MS - (performance.now() - lastRun)));
      }
    });
    const pages = new MutationObserver(() => schedule());
    const run = () => {
      waiting = false;
      if (!alive) return;
      const t0 = STATS ? performance.now() : 0;
      let moved = false;
      const boxes = buttonBoxes.value;
      const rooms = roomsOf(boxes, window.innerWidth);
      const layers: [HTMLElement, Room[]][] = [];
      const page = document.querySelector<HTMLElement>(PAGE);
      if (page) layers.push([page, rooms]);
      const top = nav.getSnapshot().at(-1);
      if (top && top.kind !== 'page' && top.name) {
        const own = rooms.filter((r) => boxes[r.of]?.ownModal === top.name);
        const modal = own.length > 0 ? document.querySelector<HTMLElement>(`[data-modal-name="${CSS.escape(top.name)}"]`) : null;
        if (modal) layers.push([modal, own]);
      }
      const now = layers.map(([el]) => keeperOf(el));
      // a page no longer on top, a panel closed: their boxes as they were
      for (const k of active) if (!now.includes(k)) k.restore();
      active = now;
      content.disconnect();
      for (const [el, r] of layers) {
        // what slides now is looked at again when it stands (its transition's or animation's end)
        moved = keeperOf(el).run(r, window.innerWidth, window.innerHeight, slidingIn(el)) || moved;
        content.observe(el, WATCH);
      }
      const host = page?.parentElement;
      if (host) pages.observe(host, { childList: true });
      if (STATS) noteLook(performance.now() - t0, moved);
    };
    // before the change is drawn (a page's content changed, the screen's size): the frame that shows it
    // shows it kept; a second change in the same frame waits for the next
    let queued = false;
    let lastRun = -Infinity;
    const start = () => {
      queued = false;
      frame = 0;
      waiting = true;
      lastRun = performance.now();
      appPress.afterPress(run);
    };
    const schedule = () => {
      if (queued || frame || waiting) return;
      if (performance.now() - lastRun < FRAME_MS) frame = requestAnimationFrame(start);
      else {
        queued = true;
        queueMicrotask(start);
      }
    };
    const offNav = nav.subscribe(() => schedule());
    const offBoxes = buttonBoxes.subscribe(() => schedule());
    const later = (e?: Event) => {
      if (!e || !sizesNothing(e)) schedule();
    };
    window.addEventListener('resize', later);
    for (const type of LATE) document.addEventListener(type, later, true);
    document.fonts?.addEventListener?.('loadingdone', later);
    schedule();
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      clearTimeout(spacingTimer);
      content.disconnect();
      pages.disconnect();
      offNav();
      offBoxes();
      window.removeEventListener('resize', later);
      for (const type of LATE) document.removeEventListener(type, later, true);
      document.fonts?.removeEventListener?.('loadingdone', later);
      for (const k of active) k.restore();
    };
  }, [nav]);
}
