// While a finger or the mouse is down, what would move the page under it
// waits: screen states drawn inside a `PressHoldRegion` show the value they
// had when the press began, the region's content from its parent stays as it
// was, and layout changes handed to `afterPress` (the app-wide buttons' room)
// are made once it is over. A section that finishes loading during a tap would
// otherwise grow and move the button under the finger, and the release would
// land beside it (a mouse's click goes to the common parent of press and
// release; a touch's to whatever lies under the finger by then). The press
// ends with the click it makes, or at once when a scroll takes it over or the
// finger moves beyond a tap's slop (a swipe, which makes no click); what
// waited is drawn once that click's handlers have run.

import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { clock } from './clock';
import { Store } from './emitter';
import { beyondTapSlop } from './movement';

/**
 * A release that makes no click (a drag, a long press) draws what waits after this long; a touch's click comes
 * a moment after its release, later on a busy phone, and must still find the page as it was.
 */
export const RELEASE_WITHOUT_CLICK_MS = 1000;
/** A press held longer than this draws what waits (a tap is far shorter): nothing stays unshown for long. */
export const HOLD_MAX_MS = 3000;

/** Whether a press is down; the window's pointer events start and end it. */
export class PressHold {
  private readonly store = new Store(false);
  /** The pointers down, each with where it went down. */
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private waiting: (() => void)[] = [];
  private releaseTimer: unknown = null;
  private capTimer: unknown = null;
  private listening = false;

  subscribe = (listener: () => void) => this.store.subscribe(listener);

  isHeld = (): boolean => this.store.value;

  /** Follows the pointers going down in `target` from now on; the call returned stops it. */
  follow(target: Window): () => void {
    const down = (e: PointerEvent) => this.press(e.pointerId, e.clientX, e.clientY);
    target.addEventListener('pointerdown', down, true);
    return () => target.removeEventListener('pointerdown', down, true);
  }

  /** `fn` now, or once the press is over. */
  afterPress(fn: () => void): void {
    if (this.store.value) this.waiting.push(fn);
    else fn();
  }

  /** A pointer went down (at x, y in the viewport). */
  press(pointerId: number, x = 0, y = 0): void {
    this.pointers.set(pointerId, { x, y });
    this.cancelTimer('releaseTimer');
    if (this.store.value) return;
    this.capTimer = clock().setTimeout(() => this.release(), HOLD_MAX_MS);
    this.listen(true);
    this.store.set(true);
  }

  /** A pointer went up, wherever it is by then, or was cancelled (a scroll or a swipe took it over: no click follows). */
  lift(pointerId: number, cancelled = false): void {
    if (!this.pointers.delete(pointerId) || this.pointers.size > 0) return;
    this.cancelTimer('releaseTimer');
    if (cancelled) this.release();
    else this.releaseTimer = clock().setTimeout(() => this.release(), RELEASE_WITHOUT_CLICK_MS);
  }

  /** A pointer moved; beyond a tap's slop it taps nothing any more, and no click will come. */
  moved(pointerId: number, x: number, y: number): void {
    const from = this.pointers.get(pointerId);
    if (from && beyondTapSlop(x - from.x, y - from.y)) this.lift(pointerId, true);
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
    const waiting = this.waiting;
    this.waiting = [];
    for (const fn of waiting) fn();
  };

  private cancelTimer(which: 'releaseTimer' | 'capTimer'): void {
    if (this[which] !== null) clock().clearTimeout(this[which]);
    this[which] = null;
  }

  private readonly onUp = (e: PointerEvent) => this.lift(e.pointerId);
  private readonly onCancel = (e: PointerEvent) => this.lift(e.pointerId, true);
  private readonly onMove = (e: PointerEvent) => this.moved(e.pointerId, e.clientX, e.clientY);
  private readonly onClick = () => this.clicked();

  private listen(on: boolean): void {
    if (on === this.listening || typeof window === 'undefined') return;
    this.listening = on;
    if (on) {
      window.addEventListener('pointerup', this.onUp, true);
      window.addEventListener('pointercancel', this.onCancel, true);
      window.addEventListener('pointermove', this.onMove, true);
      window.addEventListener('click', this.onClick, true);
      window.addEventListener('blur', this.release);
    } else {
      window.removeEventListener('pointerup', this.onUp, true);
      window.removeEventListener('pointercancel', this.onCancel, true);
      window.removeEventListener('pointermove', this.onMove, true);
      window.removeEventListener('click', this.onClick, true);
      window.removeEventListener('blur', this.release);
    }
  }
}

/** The app's presses. */
export const appPress = new PressHold();
if (typeof window !== 'undefined') appPress.follow(window);

const RegionContext = createContext(false);

/** Screen states drawn inside keep their look while a press is down. */
export function PressHoldRegion({ children }: { children: ReactNode }) {
  return <RegionContext.Provider value>{children}</RegionContext.Provider>;
}

const noHold = () => () => undefined;
const notHeld = () => false;

/** `value`, or inside a region while a press is down the value it had when the press began. */
export function useHeld<T>(value: T): T {
  const inRegion = useContext(RegionContext);
  const held = useSyncExternalStore(inRegion ? appPress.subscribe : noHold, inRegion ? appPress.isHeld : notHeld, notHeld);
  const shown = useRef(value);
  if (!held) shown.current = value;
  return shown.current;
}

/** The children as they were when a press began, until it ends. */
export function HeldWhilePressed({ children }: { children: ReactNode }) {
  return <>{useHeld(children)}</>;
}
