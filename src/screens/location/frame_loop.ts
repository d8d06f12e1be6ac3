// One animation-frame loop for the hub's ambient animations. It runs only
// while a consumer is active and the page is visible, so a covered hub or a
// hidden browser tab draws nothing.

import { useEffect, useRef } from 'react';

type FrameFn = (nowMs: number) => void;

class FrameLoop {
  private readonly consumers = new Set<FrameFn>();
  private handle: number | null = null;
  private listening = false;
  /** Frames drawn so far (for checks that the loop stands still). */
  frames = 0;

  private readonly onVisibility = () => this.sync();

  private visible(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }

  private tick = (now: number) => {
    this.handle = null;
    this.frames++;
    for (const fn of [...this.consumers]) fn(now);
    this.sync();
  };

  private sync(): void {
    const want = this.consumers.size > 0 && this.visible() && typeof requestAnimationFrame === 'function';
    if (want && this.handle === null) this.handle = requestAnimationFrame(this.tick);
    if (!want && this.handle !== null) {
      cancelAnimationFrame(this.handle);
      this.handle = null;
    }
    if (this.consumers.size > 0 && !this.listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
    } else if (this.consumers.size === 0 && this.listening) {
      document.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = false;
    }
  }

  add(fn: FrameFn): () => void {
    this.consumers.add(fn);
    this.sync();
    return () => {
      this.consumers.delete(fn);
      this.sync();
    };
  }

  get running(): boolean {
    return this.handle !== null;
  }
}

export const hubFrameLoop = new FrameLoop();

/** Calls `onFrame` on every animation frame while `active`. */
export function useFrameLoop(active: boolean, onFrame: FrameFn): void {
  const fn = useRef(onFrame);
  useEffect(() => {
    fn.current = onFrame;
  });
  useEffect(() => {
    if (!active) return undefined;
    return hubFrameLoop.add((now) => fn.current(now));
  }, [active]);
}
