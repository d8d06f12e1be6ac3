import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState, useScreenState } from './screen_state';
import type { ScreenScope } from './screen_scope';
import { HOLD_MAX_MS, HeldWhilePressed, PressHoldRegion, RELEASE_WITHOUT_CLICK_MS, usePressHold } from './press_hold';

class Section extends ScreenState<{ text: string }> {
  static last: Section | null = null;
  constructor(scope: ScreenScope) {
    super(scope, { text: 'lädt' });
    Section.last = this;
  }
  arrive(text: string) {
    this.set({ text });
  }
}

function SectionView() {
  const [, v] = useScreenState((scope) => new Section(scope));
  return <p data-testid="section">{v.text}</p>;
}

function Page({ banner, onTap }: { banner: string; onTap: () => void }) {
  const press = usePressHold();
  return (
    <div data-testid="region" onPointerDownCapture={press.onPointerDownCapture}>
      <PressHoldRegion hold={press.hold}>
        <HeldWhilePressed>
          <p data-testid="banner">{banner}</p>
        </HeldWhilePressed>
        <SectionView />
        <button type="button" onClick={onTap}>
          Unterhaltung
        </button>
      </PressHoldRegion>
    </div>
  );
}

type Step = 'down' | 'down2' | 'up' | 'up2' | 'click' | 'blur' | 'arrive' | `wait ${number}`;

describe('a press keeps its region as it was', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const run = (steps: Step[]) => {
    const onTap = vi.fn();
    const view = render(<Page banner="alt" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Unterhaltung' });
    for (const s of steps) {
      act(() => {
        if (s === 'down') fireEvent.pointerDown(button, { pointerId: 1 });
        else if (s === 'down2') fireEvent.pointerDown(button, { pointerId: 2 });
        else if (s === 'up') fireEvent.pointerUp(button, { pointerId: 1 });
        else if (s === 'up2') fireEvent.pointerUp(button, { pointerId: 2 });
        else if (s === 'click') fireEvent.click(button);
        else if (s === 'blur') fireEvent.blur(window);
        else if (s === 'arrive') {
          Section.last!.arrive('Du befindest dich in Rosenheim.');
          view.rerender(<Page banner="neu" onTap={onTap} />);
        } else vi.advanceTimersByTime(Number(s.slice(5)));
      });
    }
    return { section: screen.getByTestId('section').textContent, banner: screen.getByTestId('banner').textContent, taps: onTap.mock.calls.length };
  };
  const arrived = { section: 'Du befindest dich in Rosenheim.', banner: 'neu' };
  const asBefore = { section: 'lädt', banner: 'alt' };

  it.each<[string, Step[], { section: string; banner: string }]>([
    ['without a press what arrives is drawn at once', ['arrive'], arrived],
    ['while the finger is down nothing that arrives is drawn', ['down', 'arrive', `wait ${HOLD_MAX_MS - 1}`], asBefore],
    ['the click that ends the press lands first, then what arrived is drawn', ['down', 'arrive', 'up', 'click', 'wait 0'], arrived],
    ['a release without a click (a drag, a scroll) draws it a moment later', ['down', 'arrive', 'up', `wait ${RELEASE_WITHOUT_CLICK_MS - 1}`], asBefore],
    ['… and then', ['down', 'arrive', 'up', `wait ${RELEASE_WITHOUT_CLICK_MS}`], arrived],
    ['a press held long draws it after all', ['down', 'arrive', `wait ${HOLD_MAX_MS}`], arrived],
    ['the window losing the focus ends the press', ['down', 'arrive', 'blur'], arrived],
    ['a second finger still down keeps it', ['down', 'down2', 'arrive', 'up', 'click', 'wait 0'], asBefore],
    ['… until it is lifted too', ['down', 'down2', 'arrive', 'up', 'up2', 'click', 'wait 0'], arrived],
  ])('%s', (_name, steps, shown) => {
    const { section, banner } = run(steps);
    expect({ section, banner }).toEqual(shown);
  });

  it('the tap during which a section arrived reaches its button once', () => {
    expect(run(['down', 'arrive', 'up', 'click', 'wait 0']).taps).toBe(1);
  });

  it('a press that ended draws a later arrival at once, and the next press holds again', () => {
    const onTap = vi.fn();
    render(<Page banner="alt" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Unterhaltung' });
    act(() => {
      fireEvent.pointerDown(button, { pointerId: 1 });
      fireEvent.pointerUp(button, { pointerId: 1 });
      fireEvent.click(button);
      vi.advanceTimersByTime(0);
      Section.last!.arrive('eins');
    });
    expect(screen.getByTestId('section')).toHaveTextContent('eins');
    act(() => {
      fireEvent.pointerDown(button, { pointerId: 1 });
      Section.last!.arrive('zwei');
    });
    expect(screen.getByTestId('section')).toHaveTextContent('eins');
  });
});
