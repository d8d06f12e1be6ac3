// One snack-bar host at the root, so a message outlives route changes. The
// default snack bar queues (4 s each); `toast` clears what is shown and queued
// and shows a floating one briefly.

import { useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface SnackItem {
  id: number;
  message: string;
  durationMs: number;
}

type Listener = () => void;

class SnackbarController {
  private queue: SnackItem[] = [];
  private shown: SnackItem | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get current(): SnackItem | null {
    return this.shown;
  }

  get pending(): readonly SnackItem[] {
    return this.queue;
  }

  show(message: string, durationMs = 4000): void {
    const item = { id: this.nextId++, message, durationMs };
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

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): SnackItem | null => this.shown;

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const snackbars = new SnackbarController();

/** Queued snack bar of the default length (4 s). */
export function showSnackBar(message: string, durationMs = 4000): void {
  snackbars.show(message, durationMs);
}

/** Clears every snack bar, then shows this one (1500 ms unless told). */
export function toast(message: string, durationMs = 1500): void {
  snackbars.clear();
  snackbars.show(message, durationMs);
}

export function SnackbarHost() {
  const item = useSyncExternalStore(snackbars.subscribe, snackbars.getSnapshot, snackbars.getSnapshot);
  return (
    <Snackbar
      key={item?.id ?? 0}
      open={item !== null}
      autoHideDuration={item?.durationMs ?? null}
      onClose={(_, reason) => {
        if (reason === 'clickaway') return;
        if (item) snackbars.dismiss(item.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex: 1500, bottom: { xs: 16, sm: 24 } }}
    >
      <SnackbarContent role="status" message={<span style={{ whiteSpace: 'pre-line' }}>{item?.message ?? ''}</span>} />
    </Snackbar>
  );
}
