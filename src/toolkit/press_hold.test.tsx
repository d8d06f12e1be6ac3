/*
 * Plays scripted finger steps on a page whose banner and section sit above a button, and checks
 * when content that arrives during a press is drawn. `run` renders the page, performs the steps in
 * order and returns what is on screen right after the last one. An arrival comes by three routes
 * at once: a section's own state, a prop from the parent and a callback queued on `appPress`. That
 * object is shared by the tests here, so a press left down must be released before the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState, useScreenState } from './screen_state';
import type { ScreenScope } from './screen_scope';
import { HOLD_MAX_MS, HeldWhilePressed, PressHoldRegion, RELEASE_WITHOUT_CLICK_MS, appPress } from './press_hold';
import { TAP_SLOP_PX } from './movement';

/**
 * The sections by name, so a test can reach state that was created inside a component. It is not
 * emptied between tests; a new section replaces the earlier one of its name.
 */
const sections = new Map<string, Section>();

class Section extends ScreenState<{ text: string }> {
  constructor(scope: ScreenScope, name: string) {
    super(scope, { text: 'lädt' });
    sections.set(name, this);
  }
  /**
   * Changes the section's state from outside React, without its parent rendering.
   */
  arrive(text: string) {
    this.set({ text });
  }
}

function SectionView({ name }: { name: string }) {
  const [, v] = useScreenState((scope) => new Section(scope, name));
  return <p data-testid={name}>{v.text}</p>;
}

/** A home tab's like: a banner from the parent and a section of its own above the tile, a section outside. */
function Page({ banner, onTap }: { banner: string; onTap: () => void }) {
  // The inside section needs no wrapper, because being in the region is enough to hold its own
  // state. The banner's text comes in as a prop from the parent, so it is wrapped to be held. The
  // outside section shows that a press does not reach beyond the region.
  return (
    <div>
      <PressHoldRegion>
        <HeldWhilePressed>
          <p data-testid="banner">{banner}</p>
        </HeldWhilePressed>
        <SectionView name="inside" />
        <button type="button" onClick={onTap}>
          Unterhaltung
        </button>
      </PressHoldRegion>
      <SectionView name="outside" />
    </div>
  );
}

/** `move x,y`: the first finger, down at 0,0, stands at x,y. */
type Step = 'down' | 'down2' | 'up' | 'up2' | 'cancel' | 'click' | 'blur' | 'arrive' | `wait ${number}` | `move ${number},${number}`;

describe('a press keeps what would move under the finger', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // a press still held at the end lets go here, and the held parts draw what arrived
    act(() => appPress.release());
    vi.useRealTimers();
    // The room variable sits on the document element, which unmounting the page does not touch. It
    // is cleared after the release above, since letting go can still run a queued callback that
    // sets it.
    document.documentElement.removeAttribute('style');
  });

  const run = (steps: Step[]) => {
    const onTap = vi.fn();
    const view = render(<Page banner="alt" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Unterhaltung' });
    for (const s of steps) {
      // One `act` per step, so what a step changed is rendered before the next step begins.
      act(() => {
        if (s === 'down') fireEvent.pointerDown(button, { pointerId: 1 });
        else if (s === 'down2') fireEvent.pointerDown(button, { pointerId: 2 });
        else if (s === 'up') fireEvent.pointerUp(button, { pointerId: 1 });
        else if (s === 'up2') fireEvent.pointerUp(button, { pointerId: 2 });
        else if (s === 'cancel') fireEvent.pointerCancel(button, { pointerId: 1 });
        else if (s === 'click') fireEvent.click(button);
        else if (s === 'blur') fireEvent.blur(window);
        else if (s.startsWith('move ')) {
          // Both 'move ' and 'wait ' are five characters long, so `slice(5)` leaves the numbers:
          // 'move 2,-3' gives x = 2 and y = -3.
          const [x, y] = s.slice(5).split(',').map(Number);
          fireEvent.pointerMove(button, { pointerId: 1, clientX: x, clientY: y });
        }
        else if (s === 'arrive') {
          // Reaches the outside section as well, which is how one arrival can be compared inside
          // and outside the region.
          for (const section of sections.values()) section.arrive('Du befindest dich in Rosenheim.');
          view.rerender(<Page banner="neu" onTap={onTap} />);
          // Runs at once when nothing is pressed and otherwise waits for the press to end; here it
          // stands for a layout change made outside React.
          appPress.afterPress(() => document.documentElement.style.setProperty('--room', '56px'));
        } else vi.advanceTimersByTime(Number(s.slice(5)));
      });
    }
    return {
      shown: {
        inside: screen.getByTestId('inside').textContent,
        banner: screen.getByTestId('banner').textContent,
        room: document.documentElement.style.getPropertyValue('--room'),
      },
      outside: screen.getByTestId('outside').textContent,
      taps: onTap.mock.calls.length,
    };
  };
  // The three values are compared together, so a row fails if one route is drawn while another is
  // still held.
  const arrived = { inside: 'Du befindest dich in Rosenheim.', banner: 'neu', room: '56px' };
  const asBefore = { inside: 'lädt', banner: 'alt', room: '' };

  // Limits are tested from both sides: one millisecond before `HOLD_MAX_MS` or
  // `RELEASE_WITHOUT_CLICK_MS` the old content still stands, and at the full time it is replaced.
  // A move of exactly `TAP_SLOP_PX` along one axis already ends the hold, while one pixel less on
  // both axes does not. 'wait 0' lets timers that are due immediately fire after the click.
  it.each<[string, Step[], typeof arrived]>([
    ['without a press what arrives is drawn at once', ['arrive'], arrived],
    ['while the finger is down nothing that arrives is drawn', ['down', 'arrive', `wait ${HOLD_MAX_MS - 1}`], asBefore],
    ['the click that ends the press lands first, then what arrived is drawn', ['down', 'arrive', 'up', 'click', 'wait 0'], arrived],
    ["a touch's click that comes late after the release still finds it as it was", ['down', 'arrive', 'up', `wait ${RELEASE_WITHOUT_CLICK_MS - 1}`], asBefore],
    ['a release that makes no click (a drag, a long press) draws it after a while', ['down', 'arrive', 'up', `wait ${RELEASE_WITHOUT_CLICK_MS}`], arrived],
    ['a scroll taking the press over draws it at once', ['down', 'arrive', 'cancel'], arrived],
    ['a finger that moves within the slop still taps: its late click finds it as it was', ['down', 'arrive', `move ${TAP_SLOP_PX - 1},${1 - TAP_SLOP_PX}`, 'up', `wait ${RELEASE_WITHOUT_CLICK_MS - 1}`], asBefore],
    ['… within it along either axis, so also just within it on both at once', ['down', 'arrive', `move ${TAP_SLOP_PX - 1},${TAP_SLOP_PX - 1}`], asBefore],
    ['… and just within it sideways', ['down', 'arrive', `move ${1 - TAP_SLOP_PX},0`], asBefore],
    ['a finger that moves beyond the slop sideways (a swipe) draws it at once, still down', ['down', 'arrive', `move ${-TAP_SLOP_PX},3`], arrived],
    ['… or downwards', ['down', 'arrive', `move 2,${TAP_SLOP_PX}`], arrived],
    ['… and its release draws nothing late', ['down', `move ${TAP_SLOP_PX},0`, 'up', 'arrive'], arrived],
    ['a second finger still down keeps it while the first swipes', ['down', 'down2', 'arrive', `move ${TAP_SLOP_PX},0`], asBefore],
    ['a press held long draws it after all', ['down', 'arrive', `wait ${HOLD_MAX_MS}`], arrived],
    ['the window losing the focus ends the press', ['down', 'arrive', 'blur'], arrived],
    ['a second finger still down keeps it', ['down', 'down2', 'arrive', 'up', 'click', 'wait 0'], asBefore],
    ['… until it is lifted too', ['down', 'down2', 'arrive', 'up', 'up2', 'click', 'wait 0'], arrived],
  ])('%s', (_name, steps, shown) => {
    expect(run(steps).shown).toEqual(shown);
  });

  it('a section outside a region is drawn at once, pressed or not', () => {
    expect(run(['down', 'arrive']).outside).toBe('Du befindest dich in Rosenheim.');
  });

  it('the tap during which a section arrived reaches its button once', () => {
    // Holding the content back must neither swallow the click nor deliver it twice.
    expect(run(['down', 'arrive', 'up', 'click', 'wait 0']).taps).toBe(1);
  });

  it('after a press a later arrival is drawn at once, and the next press holds again', () => {
    render(<Page banner="alt" onTap={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Unterhaltung' });
    // Looked up after the render, because this render is what registers the section under that
    // name.
    const inside = sections.get('inside')!;
    act(() => {
      fireEvent.pointerDown(button, { pointerId: 1 });
      fireEvent.pointerUp(button, { pointerId: 1 });
      fireEvent.click(button);
      // Lets the press finish after its click, so 'eins' arrives with no press on and is drawn
      // directly.
      vi.advanceTimersByTime(0);
      inside.arrive('eins');
    });
    expect(screen.getByTestId('inside')).toHaveTextContent('eins');
    act(() => {
      fireEvent.pointerDown(button, { pointerId: 1 });
      inside.arrive('zwei');
    });
    // The section already has 'zwei', but the second press is still down, so the text from before
    // it stays on screen.
    expect(screen.getByTestId('inside')).toHaveTextContent('eins');
  });
});
