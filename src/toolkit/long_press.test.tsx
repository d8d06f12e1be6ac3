/*
 * Replays gestures on `useLongPress` by calling the handlers it returns directly, with minimal
 * fake events and no DOM element. Table rows hold scripts of steps and the number of `onLong`
 * calls each must cause; two further tests cover `takeHold`, a null handler and an unmount during
 * a hold. Fake timers are installed before each test, so the hook's timeout elapses only when a
 * test advances the clock.
 */
import { act, renderHook } from '@testing-library/react';
import type { MouseEvent, PointerEvent } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './long_press';

/**
 * Only `button` is filled in, as the hook reads nothing else from the event; 0 is the primary
 * button.
 */
const pointer = (button = 0) => ({ button }) as unknown as PointerEvent;
const menu = () => ({ preventDefault: vi.fn() }) as unknown as MouseEvent;

type Step = 'down' | 'up' | 'leave' | 'menu' | 'rightDown' | `wait ${number}`;

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the touch row the timer sets the hook's held flag at 500 ms, so the menu returns early: 1
  // call. Button 2 starts no timer, so there the menu makes the 1 call.
  it.each<[string, Step[], number]>([
    ['a 500 ms hold', ['down', 'wait 500'], 1],
    ['a release before 500 ms', ['down', 'wait 499', 'up', 'wait 100'], 0],
    ['leaving the element ends the hold', ['down', 'wait 200', 'leave', 'wait 400'], 0],
    ['a right click', ['menu'], 1],
    ['the right button pressed and held gives only its menu', ['rightDown', 'wait 600', 'menu'], 1],
    ['a touch hold and the context menu it raises open once', ['down', 'wait 500', 'menu'], 1],
    ['a second hold after the first', ['down', 'wait 500', 'up', 'down', 'wait 500'], 2],
  ])('%s', (_name, steps, calls) => {
    const onLong = vi.fn();
    const { result } = renderHook(() => useLongPress(onLong));
    for (const s of steps) {
      act(() => {
        if (s === 'down') result.current.onPointerDown(pointer());
        else if (s === 'rightDown') result.current.onPointerDown(pointer(2));
        else if (s === 'up') result.current.onPointerUp();
        else if (s === 'leave') result.current.onPointerLeave();
        else if (s === 'menu') result.current.onContextMenu(menu());
        else vi.advanceTimersByTime(Number(s.slice(5)));
      });
    }
    expect(onLong).toHaveBeenCalledTimes(calls);
  });

  it('reports a fired hold once, so the click ending it can be swallowed', () => {
    const { result } = renderHook(() => useLongPress(vi.fn()));
    expect(result.current.takeHold()).toBe(false);
    act(() => {
      result.current.onPointerDown(pointer());
      vi.advanceTimersByTime(500);
    });
    // Reading clears the flag, hence false on the second call.
    expect(result.current.takeHold()).toBe(true);
    expect(result.current.takeHold()).toBe(false);
  });

  it('does nothing without a handler, and a pending hold dies with the element', () => {
    const { result, rerender, unmount } = renderHook(({ f }: { f: (() => void) | null }) => useLongPress(f), { initialProps: { f: null as (() => void) | null } });
    const e = menu();
    act(() => result.current.onContextMenu(e));
    expect(e.preventDefault).toHaveBeenCalled();
    const onLong = vi.fn();
    rerender({ f: onLong });
    act(() => result.current.onPointerDown(pointer()));
    // The effect's cleanup cancels the timer here; otherwise it would fire during the 1000 ms.
    unmount();
    vi.advanceTimersByTime(1000);
    expect(onLong).not.toHaveBeenCalled();
  });
});
