// A frame source driven by hand for view tests of the animation loop.

import { act } from '@testing-library/react';
import type { FrameSource } from '../toolkit/animation_clock';

export class ManualFrames implements FrameSource {
  requests = 0;
  private cb: ((now: number) => void) | null = null;
  request(cb: (now: number) => void): unknown {
    this.requests++;
    this.cb = cb;
    return this.requests;
  }
  cancel(): void {
    this.cb = null;
  }
  get pending(): boolean {
    return this.cb !== null;
  }
  /** Draws one frame at `now`, inside act. */
  frame(now: number): void {
    const cb = this.cb;
    this.cb = null;
    act(() => cb?.(now));
  }
}
