// A drag down a sheet's handle with the speed of its release set: the
// events' time stamps come from a fake clock.

import { fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/** The handle dragged `distance` px down from `fromY` and let go at `speed` px/s (0: after the finger stood still). */
export function dragHandle(handle: HTMLElement, fromY: number, distance: number, speed: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    // the last step takes 10 ms
    const last = (speed * 10) / 1000;
    fireEvent.pointerDown(handle, { clientY: fromY, button: 0, pointerId: 1 });
    vi.advanceTimersByTime(200);
    fireEvent.pointerMove(handle, { clientY: fromY + distance - last, pointerId: 1 });
    vi.advanceTimersByTime(speed > 0 ? 10 : 200);
    if (speed > 0) fireEvent.pointerMove(handle, { clientY: fromY + distance, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: fromY + distance, pointerId: 1 });
  } finally {
    vi.useRealTimers();
  }
}
