// The snack-bar queue, apart from its view so state classes can show messages
// without React. The default snack bar queues (4 s each); `toast` clears what
// is shown and queued and shows a floating one briefly.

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
