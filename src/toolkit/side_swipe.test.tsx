/*
 * Checks the touch handlers of `useSideSwipe` on a small page that holds a text field. `swipe`
 * sends a touch start and a touch end without moves between, which suffices because the hook
 * compares just those two points. One table covers the distances and directions that count as a
 * step, the other the touches that are refused from the start.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SWIPE_BOUNDARY } from '../test/movement_cases';
import { useSideSwipe } from './side_swipe';

function Pages({ onStep, startsHere }: { onStep: (step: -1 | 1) => void; startsHere?: (x: number, y: number) => boolean }) {
  const swipe = useSideSwipe(onStep, startsHere);
  return (
    <div data-testid="pages" {...swipe}>
      <input aria-label="Feld" />
    </div>
  );
}

function swipe(el: HTMLElement, from: { x: number; y: number }, dx: number, dy: number, fingers = 1) {
  const touch = { clientX: from.x, clientY: from.y };
  fireEvent.touchStart(el, { touches: Array.from({ length: fingers }, () => touch) });
  // The lifted finger is found in `changedTouches`; `touches` lists those still down and is empty
  // by now.
  fireEvent.touchEnd(el, { touches: [], changedTouches: [{ clientX: from.x + dx, clientY: from.y + dy }] });
}

describe('a sideways swipe', () => {
  it.each(SWIPE_BOUNDARY)('%s (%i, %i): step %i', (_name, dx, dy, step) => {
    const onStep = vi.fn();
    render(<Pages onStep={onStep} />);
    swipe(screen.getByTestId('pages'), { x: 200, y: 300 }, dx, dy);
    // A step of 0 means that the callback is not called at all, rather than called with 0.
    expect(onStep.mock.calls).toEqual(step === 0 ? [] : [[step]]);
  });

  // each a swipe that would turn the tab but for the one thing named
  it.each<[string, ((x: number, y: number) => boolean) | undefined, (el: HTMLElement) => void]>([
    ['one that starts in a text field (a drag there selects text)', undefined, () => swipe(screen.getByRole('textbox', { name: 'Feld' }), { x: 200, y: 300 }, -120, 0)],
    ['one of two fingers', undefined, (el) => swipe(el, { x: 200, y: 300 }, -120, 0, 2)],
    ['one that starts where the holder refuses it', (x) => x < 20, (el) => swipe(el, { x: 40, y: 300 }, 120, 0)],
  ])('none: %s', (_name, startsHere, act) => {
    const onStep = vi.fn();
    render(<Pages onStep={onStep} startsHere={startsHere} />);
    // The swipe in the text field ignores the element passed in: its events start at the input and
    // bubble up to the handlers on the page.
    act(screen.getByTestId('pages'));
    expect(onStep).not.toHaveBeenCalled();
    // the same swipe from where the holder takes it, by one finger, on the page itself, turns
    swipe(screen.getByTestId('pages'), { x: 10, y: 300 }, 120, 0);
    // The start at x = 10 satisfies `x < 20`, where the refused one at 40 did not; 120 px to the
    // right is step -1.
    expect(onStep).toHaveBeenCalledWith(-1);
  });
});
