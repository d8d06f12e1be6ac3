// The room the two app-wide buttons (the side menu's handle at the left edge,
// the private-message button) take over every page. Their layers publish their
// boxes for the keeper (`overlay_room_keeper.ts`), which moves whatever of the
// top page stands in that room, and the message button's room at the bottom
// and the right as CSS variables on the document root, for the paddings below
// (a list's end scrolls out from under it). Boxes and variables describe the
// buttons while they exist (a viewer, the setting on), not whether a modal
// hides them for a moment, so a dialog never shifts the page beneath it; a
// change waits while a finger is down (`toolkit/press_hold`).

import { useLayoutEffect } from 'react';
import { Store } from '../toolkit/emitter';
import type { Route } from '../toolkit/navigator';
import { appPress } from '../toolkit/press_hold';

export const FAB_INSET_VAR = '--qm-fab-inset';
export const FAB_INSET_RIGHT_VAR = '--qm-fab-inset-right';

/** Space left between a button and what a page keeps clear of it. */
export const OVERLAY_GAP = 8;

/** The message button's room at the bottom: from its top to the screen's lower edge, and the gap. */
export const fabRoomBottom = `var(${FAB_INSET_VAR}, 0px)`;
/** The message button's room at the right: from its left side to the screen's right edge, and the gap. */
export const fabRoomRight = `var(${FAB_INSET_RIGHT_VAR}, 0px)`;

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

/** The writes waiting for the press to end, by what they write: a handle dragged for a while leaves its last place only. */
const pending = new Map<string, () => void>();

/** Once no finger is down: the page laid out anew under the finger would lose its tap. */
function afterPress(key: string, write: () => void): void {
  const first = pending.size === 0;
  pending.set(key, write);
  if (!first) return;
  appPress.afterPress(() => {
    for (const w of pending.values()) w();
    pending.clear();
  });
}

function setVar(name: string, px: number): void {
  if (typeof document === 'undefined') return;
  afterPress(name, () => document.documentElement.style.setProperty(name, `${px}px`));
}

/** A button's box on the screen (viewport pixels), and the name of the modal it stands over (its own, which its tap closes). */
export interface ButtonBox {
  left: number;
  top: number;
  width: number;
  height: number;
  ownModal: string;
}

export interface ButtonBoxes {
  handle: ButtonBox | null;
  fab: ButtonBox | null;
}

const sameBox = (a: ButtonBox | null, b: ButtonBox | null) =>
  a === b || (a !== null && b !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height && a.ownModal === b.ownModal);

/**
 * Where the two buttons stand while they exist (a modal hiding one for a moment does not change it), for the
 * keeper of their room (`overlay_room_keeper.ts`); a change waits while a finger is down, as the variables do.
 */
export const buttonBoxes = new Store<ButtonBoxes>({ handle: null, fab: null }, (a, b) => sameBox(a.handle, b.handle) && sameBox(a.fab, b.fab));

/** Publishes a button's box while it exists (null: no button). */
export function useButtonBox(which: keyof ButtonBoxes, box: ButtonBox | null): void {
  const [left, top, width, height] = box ? [box.left, box.top, box.width, box.height] : [0, 0, 0, 0];
  const ownModal = box?.ownModal ?? '';
  const on = box !== null;
  useLayoutEffect(() => {
    afterPress(`box-${which}`, () => buttonBoxes.update((b) => ({ ...b, [which]: on ? { left, top, width, height, ownModal } : null })));
  }, [which, on, left, top, width, height, ownModal]);
  useLayoutEffect(() => () => afterPress(`box-${which}`, () => buttonBoxes.update((b) => ({ ...b, [which]: null }))), [which]);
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
