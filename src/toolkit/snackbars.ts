// The snack-bar queue, apart from its view so state classes can show messages
// without React. The default snack bar queues (4 s each); `toast` clears what
// is shown and queued and shows a floating one briefly. A shown bar stands
// clear of the controls at the bottom, each counted by its type.

import { Emitter } from './emitter';

/** 'debug': a diagnostic line, small on black. */
export type SnackLook = 'default' | 'debug';

export interface SnackOptions {
  look?: SnackLook;
}

export interface SnackItem {
  id: number;
  message: string;
  durationMs: number;
  look: SnackLook;
}

/** A box in the viewport, as `getBoundingClientRect` gives it. */
export interface ViewBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The room a snack bar leaves between itself and the controls it stands above. */
export const SNACKBAR_ACTIONS_GAP = 8;

/**
 * The mark of a control that stands at a fixed place over a page's bottom (a page's bottom bar, a
 * composer, the two app-wide buttons): a shown snack bar stands clear of it, as of a floating button.
 */
export const BOTTOM_CONTROL = { 'data-bottom-control': '' } as const;

/**
 * What a snack bar stands clear of, each by its type: every floating button (`Fab`), a dialog's row of
 * `DialogActions`, a bottom navigation, and whatever carries `BOTTOM_CONTROL`.
 */
export const BOTTOM_CONTROLS = '.MuiFab-root, .MuiDialogActions-root, .MuiBottomNavigation-root, [data-bottom-control]';

/**
 * What a user taps or types in. Beside the controls of `BOTTOM_CONTROLS`, a snack bar stands clear of each of
 * these that stays where it is while the page's content scrolls (a list's jump button over the list, a panel
 * below a form, a sheet's buttons); one that scrolls with the content can be scrolled out from under it.
 */
export const TAPPABLE = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[contenteditable="true"]',
  ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'slider', 'menuitem', 'option'].map((role) => `[role="${role}"]`),
].join(', ');

/**
 * The mark of the layer the navigator draws above every modal (the app-wide buttons): a modal hides it
 * from assistive technology, not from the eye, so a snack bar over the modal stands clear of what it holds.
 */
export const ABOVE_MODALS = { 'data-above-modals': '' } as const;
export const ABOVE_MODALS_SELECTOR = '[data-above-modals]';

/**
 * How far above the viewport's lower edge a bar of this height and horizontal extent stands: at `base`,
 * or, where it would meet one of the controls at the bottom, above them (the lowest first, then any it
 * meets there, as a floating button beside the one it stands above), but never past the viewport's top.
 */
export function snackBarBottom(bar: { height: number; left: number; right: number }, viewportHeight: number, base: number, actions: readonly ViewBox[]): number {
  let bottom = base;
  for (const a of [...actions].sort((x, y) => y.bottom - x.bottom)) {
    const [top, end] = [viewportHeight - bottom - bar.height, viewportHeight - bottom];
    const meets = a.left < bar.right && bar.left < a.right && a.top < end && top < a.bottom;
    if (meets) bottom = viewportHeight - a.top + SNACKBAR_ACTIONS_GAP;
  }
  return Math.max(base, Math.min(bottom, viewportHeight - bar.height));
}

class SnackbarController {
  private queue: SnackItem[] = [];
  private shown: SnackItem | null = null;
  private nextId = 1;
  private readonly changes = new Emitter<void>();

  get current(): SnackItem | null {
    return this.shown;
  }

  get pending(): readonly SnackItem[] {
    return this.queue;
  }

  show(message: string, durationMs = 4000, opts: SnackOptions = {}): void {
    const item: SnackItem = { id: this.nextId++, message, durationMs, look: opts.look ?? 'default' };
    if (this.shown) this.queue.push(item);
    else this.shown = item;
    this.emit();
  }

  clear(): void {
    this.queue = [];
    this.shown = null;
    this.emit();
  }

  /** The shown item is done (timed out or dismissed); the next one follows. */
  dismiss(id: number): void {
    if (this.shown?.id !== id) return;
    this.shown = this.queue.shift() ?? null;
    this.emit();
  }

  subscribe = (l: () => void): (() => void) => this.changes.subscribe(l);

  getSnapshot = (): SnackItem | null => this.shown;

  private emit(): void {
    this.changes.emit();
  }
}

export const snackbars = new SnackbarController();

/** Queued snack bar of the default length (4 s); `look` 'debug' draws it small on black. */
export function showSnackBar(message: string, durationMs = 4000, opts: SnackOptions = {}): void {
  // the default look is the plain call, as before the looks
  if (opts.look !== undefined && opts.look !== 'default') snackbars.show(message, durationMs, opts);
  else snackbars.show(message, durationMs);
}

/** Clears every snack bar, then shows this one (1500 ms unless told). */
export function toast(message: string, durationMs = 1500): void {
  snackbars.clear();
  snackbars.show(message, durationMs);
}
