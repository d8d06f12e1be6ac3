/*
 * Drives a rendered pan and zoom frame with synthetic pointer, wheel and menu events and checks
 * which callback answers: tap, long press or gesture end. `setup` hands back the controller, the
 * spies and the elements to fire at. The transform is read from the controller, or in the last
 * test from the content box's style. Time comes from fake timers, so a hold or the end of a wheel
 * burst happens when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mat4, TransformController } from './pan_zoom';
import { PanZoomView } from './pan_zoom_view';
import { TAP_SLOP_PX } from './movement';
import { LONG_PRESS_MS } from './long_press';

const limits = { minScale: 0.5, maxScale: 8, boundaryMargin: 100 };

/**
 * `props` is spread last, so a test can replace a default; the returned spy of a replaced callback
 * then stays uncalled.
 */
function setup(props: Partial<Parameters<typeof PanZoomView>[0]> = {}) {
  const controller = new TransformController();
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const onGestureEnd = vi.fn();
  const onTile = vi.fn();
  render(
    <PanZoomView controller={controller} limits={limits} content={{ width: 300, height: 300 }} onTap={onTap} onLongPress={onLongPress} onGestureEnd={onGestureEnd} data-testid="frame" {...props}>
      <button type="button" onClick={onTile}>
        Feld
      </button>
    </PanZoomView>,
  );
  const frame = screen.getByTestId('frame');
  // jsdom lays nothing out: a 200 × 200 frame at the page's origin
  frame.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 200, right: 200, bottom: 200, x: 0, y: 0, toJSON: () => ({}) });
  fireEvent(window, new Event('resize'));
  return { controller, onTap, onLongPress, onGestureEnd, onTile, frame, tile: screen.getByRole('button', { name: 'Feld' }) };
}

/**
 * The pointer id tells the two fingers of the pinch apart. The frame sits at the origin, so these
 * client coordinates are frame coordinates too.
 */
const at = (pointerId: number, x: number, y: number) => ({ pointerId, clientX: x, clientY: y, button: 0, pointerType: 'touch' });

describe('PanZoomView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a press without movement is a tap and reaches the child', () => {
    const s = setup();
    fireEvent.pointerDown(s.tile, at(1, 20, 30));
    fireEvent.pointerUp(s.tile, at(1, 21, 30));
    fireEvent.click(s.tile);
    // The tap reports where the finger came down (20, 30), not where it was lifted (21, 30).
    expect(s.onTap).toHaveBeenCalledWith({ x: 20, y: 30 });
    expect(s.onTile).toHaveBeenCalledTimes(1);
    expect(s.onGestureEnd).not.toHaveBeenCalled();
  });

  it('a drag pans, ends the gesture and swallows the click that ends it', () => {
    const s = setup();
    fireEvent.pointerDown(s.tile, at(1, 20, 30));
    fireEvent.pointerMove(s.frame, at(1, 40, 30));
    fireEvent.pointerMove(s.frame, at(1, 60, 50));
    fireEvent.pointerUp(s.frame, at(1, 60, 50));
    // `fireEvent` makes no click of its own after a release, so it is sent by hand. The frame's
    // capture handler gets it before the button, stops it and clears its flag, which is why the
    // click of the next tap gets through.
    fireEvent.click(s.tile);
    // The travel since the finger came down: 60 - 20 = 40 across and 50 - 30 = 20 down. The slop
    // is not taken off the pan.
    expect(Mat4.apply(s.controller.value, { x: 0, y: 0 })).toEqual({ x: 40, y: 20 });
    expect(s.onTap).not.toHaveBeenCalled();
    expect(s.onTile).not.toHaveBeenCalled();
    expect(s.onGestureEnd).toHaveBeenCalledTimes(1);
    // the next plain tap is a tap again
    fireEvent.pointerDown(s.tile, at(1, 5, 5));
    fireEvent.pointerUp(s.tile, at(1, 5, 5));
    fireEvent.click(s.tile);
    expect(s.onTile).toHaveBeenCalledTimes(1);
  });

  // the one tap slop of the app, along either axis: a diagonal within it on both axes is still a tap
  const MOVES = [
    ['just within the slop sideways', TAP_SLOP_PX - 1, 0, 'tap'],
    ['just within the slop on both axes (further than the slop as the crow flies)', TAP_SLOP_PX - 1, 1 - TAP_SLOP_PX, 'tap'],
    ['at the slop sideways', TAP_SLOP_PX, 0, 'drag'],
    ['at the slop upwards', 0, -TAP_SLOP_PX, 'drag'],
  ] as const;

  it.each(MOVES)('a press that moves %s (%i, %i) is a %s', (_name, dx, dy, kind) => {
    const s = setup();
    fireEvent.pointerDown(s.tile, at(1, 50, 50));
    fireEvent.pointerMove(s.frame, at(1, 50 + dx, 50 + dy));
    fireEvent.pointerUp(s.frame, at(1, 50 + dx, 50 + dy));
    fireEvent.click(s.tile);
    // Tap calls, button clicks and gesture ends side by side: a press is either a tap with its
    // click or a gesture, not both. The tap point stays at (50, 50) even though the finger moved.
    expect([s.onTap.mock.calls, s.onTile.mock.calls.length, s.onGestureEnd.mock.calls.length]).toEqual(kind === 'tap' ? [[[{ x: 50, y: 50 }]], 1, 0] : [[], 0, 1]);
  });

  it.each(MOVES)('a press held after it moves %s (%i, %i): a long press only if it is a %s', (_name, dx, dy, kind) => {
    const s = setup();
    fireEvent.pointerDown(s.frame, at(1, 50, 50));
    fireEvent.pointerMove(s.frame, at(1, 50 + dx, 50 + dy));
    act(() => {
      // Nothing lifts the finger, so the press is still on when the time is up; a move that
      // reached the slop must have called the long press off by then.
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(s.onLongPress).toHaveBeenCalledTimes(kind === 'tap' ? 1 : 0);
  });

  it('a pinch zooms around the fingers’ middle within the limits', () => {
    const s = setup();
    fireEvent.pointerDown(s.frame, at(1, 80, 100));
    fireEvent.pointerDown(s.frame, at(2, 120, 100));
    // The gap between the fingers grows from 40 to 80, so the scale doubles.
    fireEvent.pointerMove(s.frame, at(2, 160, 100));
    expect(Mat4.maxScale(s.controller.value)).toBeCloseTo(2);
    // A gap of 4920 would be 123 times the first one; the scale stops at `maxScale`.
    fireEvent.pointerMove(s.frame, at(2, 5000, 100));
    expect(Mat4.maxScale(s.controller.value)).toBeCloseTo(8);
    fireEvent.pointerUp(s.frame, at(2, 5000, 100));
    fireEvent.pointerUp(s.frame, at(1, 80, 100));
    // Two fingers are lifted, but they made one gesture and it ends once.
    expect(s.onGestureEnd).toHaveBeenCalledTimes(1);
    expect(s.onTap).not.toHaveBeenCalled();
  });

  it('a hold is a long press, not a tap; a right click is one too', () => {
    const s = setup();
    fireEvent.pointerDown(s.frame, at(1, 50, 60));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // The press is still down and its long press has fired, so the view takes this menu event as
    // part of the same hold and does not report it again.
    fireEvent.contextMenu(s.frame, { clientX: 50, clientY: 60 });
    fireEvent.pointerUp(s.frame, at(1, 50, 60));
    expect(s.onLongPress).toHaveBeenCalledTimes(1);
    expect(s.onLongPress).toHaveBeenCalledWith({ x: 50, y: 60 });
    expect(s.onTap).not.toHaveBeenCalled();
    fireEvent.contextMenu(s.frame, { clientX: 7, clientY: 8 });
    expect(s.onLongPress).toHaveBeenLastCalledWith({ x: 7, y: 8 });
  });

  it('the wheel zooms and ends its burst once', () => {
    const s = setup();
    fireEvent.wheel(s.frame, { deltaY: -100, clientX: 100, clientY: 100 });
    fireEvent.wheel(s.frame, { deltaY: -100, clientX: 100, clientY: 100 });
    // One step of -100 is a factor of exp(0.2), and the two steps multiply to exp(0.4), about
    // 1.49.
    expect(Mat4.maxScale(s.controller.value)).toBeCloseTo(Math.exp(0.4));
    act(() => {
      // Longer than the 160 ms after which a burst ends. The second step restarted that wait, so
      // the two steps share one end.
      vi.advanceTimersByTime(200);
    });
    expect(s.onGestureEnd).toHaveBeenCalledTimes(1);
  });

  it('draws the content through the controller without re-rendering', () => {
    const s = setup();
    act(() => {
      s.controller.value = Mat4.translation(7, 9);
    });
    // The button's parent is the content box, whose style the view's controller listener writes
    // directly.
    expect(s.tile.parentElement?.style.transform).toBe(Mat4.toCss(Mat4.translation(7, 9)));
  });
});
