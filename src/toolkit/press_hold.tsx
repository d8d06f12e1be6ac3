// While a finger or the mouse is down on a region, what is drawn inside it
// keeps the look it had when the press began: screen states show the value of
// that moment and the region's content from its parent stays as it was. A
// section that finishes loading during a tap would otherwise grow and move the
// button under the finger, and the release would land beside it (a mouse's
// click goes to the common parent of press and release; a touch's to whatever
// lies under the finger by then). The press ends with the click it makes, and
// what arrived meanwhile is drawn once that click's handlers have run.

import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { clock } from './clock';
import { Store } from './emitter';

/** A release without a click (a drag, a scroll, a press that moved off) draws what waits after this long. */
export const RELEASE_WITHOUT_CLICK_MS = 300;
/** A press held longer than this draws what waits: nothing stays unshown for long. */
export const HOLD_MAX_MS = 2000;

/** Whether a press is on its region; the app-wide pointer events end it. */
export class PressHold {
  private readonly store = new Store(false);
  private readonly pointers = new Set<number>();
  private releaseTimer: unknown = null;
  private capTimer: unknown = null;
  private listening = false;

  subscribe = (listener: () => void) => this.store.subscribe(listener);

  isHeld = (): boolean => this.store.value;

  /** A pointer went down inside the region. */
  press(pointerId: number): void {
    this.pointers.add(pointerId);
    this.cancelTimer('releaseTimer');
    if (this.store.value) return;
    this.capTimer = clock().setTimeout(() => this.release(), HOLD_MAX_MS);
    this.listen(true);
    this.store.set(true);
  }

  /** A pointer went up or was cancelled, wherever it is by then. */
  lift(pointerId: number): void {
    if (!this.pointers.delete(pointerId) || this.pointers.size > 0) return;
    this.cancelTimer('releaseTimer');
    this.releaseTimer = clock().setTimeout(() => this.release(), RELEASE_WITHOUT_CLICK_MS);
  }

  /** The press made its click: what waits is drawn after the click's handlers. */
  clicked(): void {
    if (!this.store.value || this.pointers.size > 0) return;
    this.cancelTimer('releaseTimer');
    this.releaseTimer = clock().setTimeout(() => this.release(), 0);
  }

  release = (): void => {
    this.pointers.clear();
    this.cancelTimer('releaseTimer');
    this.cancelTimer('capTimer');
    this.listen(false);
    this.store.set(false);
  };

  private cancelTimer(which: 'releaseTimer' | 'capTimer'): void {
    if (this[which] !== null) clock().clearTimeout(this[which]);
    this[which] = null;
  }

  private readonly onUp = (e: PointerEvent) => this.lift(e.pointerId);
  private readonly onClick = () => this.clicked();

  private listen(on: boolean): void {
    if (on === this.listening || typeof window === 'undefined') return;
    this.listening = on;
    if (on) {
      window.addEventListener('pointerup', this.onUp, true);
      window.addEventListener('pointercancel', this.onUp, true);
      window.addEventListener('click', this.onClick, true);
      window.addEventListener('blur', this.release);
    } else {
      window.removeEventListener('pointerup', this.onUp, true);
      window.removeEventListener('pointercancel', this.onUp, true);
      window.removeEventListener('click', this.onClick, true);
      window.removeEventListener('blur', this.release);
    }
  }
}

const PressHoldContext = createContext<PressHold | null>(null);

/** A hold for a region, released when the region goes; its element takes `onPointerDownCapture`. */
export function usePressHold(): { hold: PressHold; onPointerDownCapture: (e: { pointerId: number }) => void } {
  const [hold] = useState(() => new PressHold());
  useEffect(() => hold.release, [hold]);
  return { hold, onPointerDownCapture: (e) => hold.press(e.pointerId) };
}

export function PressHoldRegion({ hold, children }: { hold: PressHold; children: ReactNode }) {
  return <PressHoldContext.Provider value={hold}>{children}</PressHoldContext.Provider>;
}

const noHold = () => () => undefined;
const notHeld = () => false;

/** `value`, or inside a pressed region the value it had when the press began. */
export function useHeld<T>(value: T): T {
  const hold = useContext(PressHoldContext);
  const held = useSyncExternalStore(hold?.subscribe ?? noHold, hold?.isHeld ?? notHeld, hold?.isHeld ?? notHeld);
  const shown = useRef(value);
  if (!held) shown.current = value;
  return shown.current;
}

/** The children as they were when a press on the region began, until it ends. */
export function HeldWhilePressed({ children }: { children: ReactNode }) {
  return <>{useHeld(children)}</>;
}
