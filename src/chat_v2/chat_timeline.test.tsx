/*
 * Plays a one-finger vertical drag on a rendered one-row timeline and checks, for each distance in
 * the shared boundary cases, that the reload callback runs once or not at all.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ChatTimeline } from './chat_timeline';
import { PULL_BOUNDARY } from '../test/movement_cases';

function pull(el: HTMLElement, dy: number) {
  // The finger lands at 100, so the move to 100 + dy travels exactly dy.
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('the timeline’s pull to refresh', () => {
  it.each(PULL_BOUNDARY)('%s: a pull of %i px from the top reloads %s', (_name, dy, refreshes) => {
    const refresh = vi.fn();
    render(<ChatTimeline items={['a']} getKey={(x) => x} renderItem={(x) => <span>{x}</span>} onPullRefresh={refresh} />);
    pull(screen.getByTestId('chat-timeline'), dy);
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });
});
