// The start of a block whose first lines stand beside the side menu's handle:
// two floats (see `menuHandleNotch`) that move only those lines out of its room.

import { useLayoutEffect, useRef, type RefObject } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { MENU_HANDLE_NOTCH_ROOM_VAR, menuHandleNotch } from './overlay_room';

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
      // (a document without layout may lack a range's box)
      if (typeof range.getBoundingClientRect === 'function') bottom = Math.max(bottom, range.getBoundingClientRect().bottom);
    }
  }
  return bottom;
}

/**
 * How far the block's own content reaches below its content box's top: all but the floats and what is
 * taken out of the flow. The floats reach no lower, so they never lengthen the block.
 */
export function contentReach(block: HTMLElement, floats: readonly Element[]): number {
  const cs = getComputedStyle(block);
  const top = block.getBoundingClientRect().top + (parseFloat(cs.borderTopWidth) || 0) + (parseFloat(cs.paddingTop) || 0);
  return Math.max(0, flowBottom(block.childNodes, floats, top) - top);
}

/** Sets the content's reach on the two floats (`above` and the one after it) and watches the block's content for changes. */
function fitNotch(above: HTMLElement | null, observer: ResizeObserver | null): void {
  const block = above?.parentElement;
  const notch = above?.nextElementSibling;
  if (!above || !block || !(notch instanceof HTMLElement)) return;
  const room = `${contentReach(block, [above, notch])}px`;
  for (const el of [above, notch]) if (el.style.getPropertyValue(MENU_HANDLE_NOTCH_ROOM_VAR) !== room) el.style.setProperty(MENU_HANDLE_NOTCH_ROOM_VAR, room);
  // the content's own changes (a picture loaded, a line rewrapped); added or removed rows come with a render
  if (observer) for (const el of [block, ...block.children]) if (el !== above && el !== notch) observer.observe(el);
}

/** Keeps the floats within the block's content while it or the band changes (a handle dragged below a short card). */
function useContentRoom(first: RefObject<HTMLDivElement | null>): void {
  const observer = useRef<ResizeObserver | null>(null);
  // every render: the content may have changed while the floats kept the block's height
  useLayoutEffect(() => fitNotch(first.current, observer.current));
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    // in the next frame: a change made inside the observer's own turn would be reported as a loop
    const watch = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => fitNotch(first.current, watch));
    });
    observer.current = watch;
    fitNotch(first.current, watch);
    return () => {
      cancelAnimationFrame(frame);
      watch.disconnect();
      observer.current = null;
    };
  }, [first]);
}

/**
 * Put first in a block (not a flex or grid box) whose content starts `from` px right of the screen's
 * left edge and `top` px below the safe area; its lines and the rows that follow step aside while
 * they stand in the handle's band. `sx` reaches both floats (a layout that hides them, say).
 */
export function MenuHandleNotch({ from, top, sx }: { from: number; top: number; sx?: SxProps<Theme> }) {
  const n = menuHandleNotch(from, top);
  const first = useRef<HTMLDivElement | null>(null);
  useContentRoom(first);
  const extra = sx === undefined ? [] : Array.isArray(sx) ? sx : [sx];
  return (
    <>
      <Box ref={first} aria-hidden data-menu-handle-notch="above" sx={[n.above, ...extra]} />
      <Box aria-hidden data-menu-handle-notch="" data-from={from} data-top={top} sx={[n.notch, ...extra]} />
    </>
  );
}
