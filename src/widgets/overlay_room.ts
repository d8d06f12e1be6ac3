// The room the two app-wide buttons (the side menu's handle at the left edge,
// the private-message button) take over every page. Their layers publish it as
// CSS variables on the document root (the handle's width and its band at the
// edge, the message button's room at the bottom and the right); pages keep
// their controls and the start of their texts out of it with the paddings and
// the notch below. The variables describe the buttons while they exist (a
// viewer, the setting on), not whether a modal hides them for a moment, so a
// dialog never shifts the page beneath it; a change waits while a finger is
// down (`toolkit/press_hold`).

import { useLayoutEffect } from 'react';
import type { Route } from '../toolkit/navigator';
import { appPress } from '../toolkit/press_hold';

export const MENU_HANDLE_INSET_VAR = '--qm-menu-handle-inset';
export const MENU_HANDLE_TOP_VAR = '--qm-menu-handle-top';
export const MENU_HANDLE_BOTTOM_VAR = '--qm-menu-handle-bottom';
export const FAB_INSET_VAR = '--qm-fab-inset';
export const FAB_INSET_RIGHT_VAR = '--qm-fab-inset-right';

/** Space left between a button and what a page keeps clear of it. */
export const OVERLAY_GAP = 8;

/** The handle's room at the left edge: its width and the gap, or 0 while there is no handle. */
export const menuHandleRoom = `var(${MENU_HANDLE_INSET_VAR}, 0px)`;
/** The message button's room at the bottom: from its top to the screen's lower edge, and the gap. */
export const fabRoomBottom = `var(${FAB_INSET_VAR}, 0px)`;
/** The message button's room at the right: from its left side to the screen's right edge, and the gap. */
export const fabRoomRight = `var(${FAB_INSET_RIGHT_VAR}, 0px)`;

/** A left padding (or `left`) of at least `px` that keeps clear of the handle, for a box that starts `from` px right of the screen's left edge. */
export const clearOfMenuHandle = (px = 16, from = 0): string => (from === 0 ? `max(${px}px, ${menuHandleRoom})` : `max(${px}px, calc(${menuHandleRoom} - ${from}px))`);
interface NotchFloat {
  float: 'left';
  width: number | string;
  height: string;
}

/** How far the block's own content reaches (set on the notch's floats by `MenuHandleNotch`): the floats end within it. */
export const MENU_HANDLE_NOTCH_ROOM_VAR = '--qm-menu-handle-notch-room';

/**
 * The two floats that open a block whose lines flow past the handle, for a block whose content starts
 * `from` px right of the screen's left edge and `top` px below the safe area: the first reaches down to
 * the handle's band and takes no width, the second stands in the band as wide as the handle's room. So
 * only the lines (and rows) beside the handle step aside; the rest keep the block's whole width. Both end
 * within the block's own content (the room variable), so a band below a short block does not lengthen it.
 */
export function menuHandleNotch(from: number, top: number): { above: NotchFloat; notch: NotchFloat & { clear: 'left' } } {
  const bandTop = `var(${MENU_HANDLE_TOP_VAR}, 0px)`;
  const bandBottom = `var(${MENU_HANDLE_BOTTOM_VAR}, 0px)`;
  const room = `var(${MENU_HANDLE_NOTCH_ROOM_VAR}, 100000px)`;
  const above = `min(max(0px, calc(${bandTop} - ${top}px)), ${room})`;
  const height = `max(0px, min(calc(${bandBottom} - max(${bandTop}, ${top}px)), calc(${room} - ${above})))`;
  return {
    above: { float: 'left', width: 0, height: above },
    notch: {
      float: 'left',
      clear: 'left',
      // no width without a height: a float of height 0 at the content's end still shortens the line it stands in
      width: `min(max(0px, calc(${menuHandleRoom} - ${from}px)), calc(${height} * 1000))`,
      height,
    },
  };
}
/** A right padding of at least `px` that keeps clear of the message button, for a box that ends `from` px left of the screen's right edge (rows in its band). */
export const clearOfFabRight = (px = 0, from = 0): string => (from === 0 ? `max(${px}px, ${fabRoomRight})` : `max(${px}px, calc(${fabRoomRight} - ${from}px))`);
/** A bottom padding: `px` plus the message button's room (the end of a list scrolls out from under it). */
export const clearOfFabBottom = (px = 0): string => `calc(${px}px + ${fabRoomBottom})`;

/**
 * The mark of a row of a list (a post, a group's card, a notice, a wiki's field), which may pass under
 * the message button while its list scrolls; a page's own parts (its header, tabs, a section title) may
 * not. `VirtualList` marks its rows; a short list that a page draws by itself marks them with this.
 */
export const LIST_ROW = { 'data-list-row': '' } as const;

export interface FabRect {
  left: number;
  top: number;
}

/** The variables for the message button's top-left corner: room only at the edges it stands near. */
export function fabRoom(rect: FabRect | null, width: number, height: number, size: number): { bottom: number; right: number } {
  if (!rect) return { bottom: 0, right: 0 };
  const cx = rect.left + size / 2;
  const cy = rect.top + size / 2;
  return {
    bottom: cy > height / 2 ? Math.max(0, Math.ceil(height - rect.top + OVERLAY_GAP)) : 0,
    right: cx > width / 2 ? Math.max(0, Math.ceil(width - rect.left + OVERLAY_GAP)) : 0,
  };
}

/** The values waiting for the press to end, by variable: a handle dragged for a while leaves its last place only. */
const pendingVars = new Map<string, string>();

/** Set once no finger is down: the paddings built on it would lay the page out anew under the finger and lose its tap. */
function setVar(name: string, px: number): void {
  if (typeof document === 'undefined') return;
  const first = pendingVars.size === 0;
  pendingVars.set(name, `${px}px`);
  if (!first) return;
  appPress.afterPress(() => {
    for (const [n, v] of pendingVars) document.documentElement.style.setProperty(n, v);
    pendingVars.clear();
  });
}

/** The handle's place at the left edge: its top below the safe area and its height. */
export interface MenuHandleBand {
  top: number;
  height: number;
}

/** Publishes the handle's room while `width` is set (null: no handle): its width, and its band with the gap above and below. */
export function useMenuHandleRoom(width: number | null, band?: MenuHandleBand): void {
  const on = width !== null && band !== undefined;
  const top = on ? Math.max(0, band.top - OVERLAY_GAP) : 0;
  const bottom = on ? band.top + band.height + OVERLAY_GAP : 0;
  useLayoutEffect(() => {
    setVar(MENU_HANDLE_INSET_VAR, width === null ? 0 : width + OVERLAY_GAP);
  }, [width]);
  useLayoutEffect(() => {
    setVar(MENU_HANDLE_TOP_VAR, top);
    setVar(MENU_HANDLE_BOTTOM_VAR, bottom);
  }, [top, bottom]);
  useLayoutEffect(
    () => () => {
      for (const name of [MENU_HANDLE_INSET_VAR, MENU_HANDLE_TOP_VAR, MENU_HANDLE_BOTTOM_VAR]) setVar(name, 0);
    },
    [],
  );
}

/** Publishes the message button's room (zeros: no button). */
export function useFabRoom(room: { bottom: number; right: number }): void {
  useLayoutEffect(() => {
    setVar(FAB_INSET_VAR, room.bottom);
    setVar(FAB_INSET_RIGHT_VAR, room.right);
  }, [room.bottom, room.right]);
  useLayoutEffect(
    () => () => {
      setVar(FAB_INSET_VAR, 0);
      setVar(FAB_INSET_RIGHT_VAR, 0);
    },
    [],
  );
}

/**
 * Whether a layer's button steps aside for the top route: a dialog or sheet
 * opened over the page covers both buttons, except the layer's own (the
 * handle's panel, the message button's chat sheet), which its button closes.
 */
export function coveredByModal(top: Route | undefined, ownModal: string): boolean {
  return top !== undefined && top.kind !== 'page' && top.name !== ownModal;
}
