/*
 * Draws the carousel with a fixed width, sends it touch events and reads the result from the
 * track's transform, the dragging mark and the calls to onIndex. Two shared case tables check when
 * a move starts a drag and along which axis. The last group also sets the clock, since the card
 * chosen on release depends on speed as well as distance.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AXIS_BOUNDARY, TAP_BOUNDARY } from '../../test/movement_cases';
import { FeatureCarousel } from './login_feature_carousel';

// The login page's feature cards follow a finger only once it has left a tap's slop.

const WIDTH = 360;

// jsdom does no layout and reports a width of 0. With 360, half a card is 180 px, the line the
// release cases below lie around.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
});

/**
 * Card 1 has neighbours on both sides, so the offset equals the finger's move and the bounce at
 * the ends stays out of it.
 */
function drawn(index = 1) {
  const onIndex = vi.fn();
  render(<FeatureCarousel index={index} onIndex={onIndex} />);
  const region = screen.getByRole('region', { name: 'Features' });
  const track = region.querySelector<HTMLElement>('.qm-carousel-track')!;
  return { onIndex, region, track };
}

describe('the feature carousel', () => {
  it.each(TAP_BOUNDARY)('%s (%i, %i): still a tap %s', (_name, dx, dy, tap) => {
    const { region, track } = drawn();
    fireEvent.pointerDown(region, { button: 0, pointerType: 'touch', clientX: 200, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(region, { pointerType: 'touch', clientX: 200 + dx, clientY: 300 + dy, pointerId: 1 });
    // beyond the slop sideways the cards follow; downwards the page scrolls
    const follows = !tap && dx !== 0;
    expect(region.hasAttribute('data-dragging')).toBe(follows);
    // Card 1 rests at -100%, and the finger's way is added in pixels.
    expect(track.style.transform).toBe(`translateX(calc(-100% + ${follows ? dx : 0}px))`);
  });

  it.each(AXIS_BOUNDARY)('%s (%i, %i): the cards follow when the drag is %s', (_name, dx, dy, axis) => {
    const { region, track } = drawn();
    fireEvent.pointerDown(region, { button: 0, pointerType: 'touch', clientX: 200, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(region, { pointerType: 'touch', clientX: 200 + dx, clientY: 300 + dy, pointerId: 1 });
    expect(track.style.transform).toBe(`translateX(calc(-100% + ${axis === 'x' ? dx : 0}px))`);
  });

  // as the home pager's pages: the nearest card, a flick half a card further
  it.each<[string, [dx: number, ms: number][], number, number | null]>([
    ['a slow drag short of half a card, let go after standing still: back', [[-20, 100], [-170, 400]], 600, null],
    ['… past half a card: the next', [[-20, 100], [-190, 400]], 600, 2],
    ['a short flick towards the start: the next', [[-20, 100], [-40, 120]], 125, 2],
    ['a short flick towards the end: the previous', [[20, 100], [40, 120]], 125, 0],
    ['a long drag flicked back at its end: stays', [[-20, 100], [-190, 400], [-180, 420]], 425, null],
  ])('%s', (_name, moves, releaseAt, next) => {
    // Only the clocks are faked, so the events carry the times set below. In the third case 20 px
    // in 20 ms is a flick and turns the card after just 40 px. In the last, -190 is past half, but
    // the flick back cancels it.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    try {
      const { onIndex, region } = drawn();
      const at = (ms: number) => vi.setSystemTime(ms);
      at(0);
      fireEvent.pointerDown(region, { button: 0, pointerType: 'touch', clientX: 200, clientY: 300, pointerId: 1 });
      for (const [dx, ms] of moves) {
        at(ms);
        fireEvent.pointerMove(region, { pointerType: 'touch', clientX: 200 + dx, clientY: 300, pointerId: 1 });
      }
      at(releaseAt);
      // The finger lifts where it last moved, so the release adds no distance of its own.
      const last = moves[moves.length - 1]![0];
      fireEvent.pointerUp(region, { pointerType: 'touch', clientX: 200 + last, clientY: 300, pointerId: 1 });
      // Staying on the card must make no call at all, not a call with the same index.
      expect(onIndex.mock.calls).toEqual(next === null ? [] : [[next]]);
    } finally {
      vi.useRealTimers();
    }
  });
});
