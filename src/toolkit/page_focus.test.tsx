/*
 * Drives the focus and scroll helpers through a rendered page: a navigator host for the heading
 * focus after a page change, and a hand-built scroller for notices drawn out of view. Both helpers
 * act only after a frame, so the tests trigger a change, await settle and then read
 * document.activeElement or scrollTop. The target position of a scroll is also checked alone, as
 * plain arithmetic without a DOM.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { AnimationClock } from './animation_clock';
import { ManualFrames } from '../test/manual_frames';
import { FakeLifecycle } from '../platform/app_lifecycle';
import { NavigatorController } from './navigator';
import { revealNotice, revealScrollTop } from './page_focus';
import { NavigatorHost } from './navigator_view';
import { lazyScreen } from './lazy_screen';
import { afterFrame } from './after_frame';

// the focus moves once the page's first frame is drawn
async function settle() {
  // The wait runs inside act so that React updates caused during the frame are applied before the
  // test goes on.
  await act(async () => {
    await new Promise<void>((r) => afterFrame(r));
  });
}

describe('focus after a page change', () => {
  it('goes to the new top page’s heading on push and back on pop', async () => {
    const nav = new NavigatorController();
    render(<NavigatorHost nav={nav} />);
    void nav.replaceAll(() => <h1>Start</h1>);
    await settle();
    void nav.push(() => (
      <div>
        <button>Oben</button>
        <h1>Einstellungen</h1>
      </div>
    ));
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Einstellungen' }));
    // The start page is on top again after the pop, and its heading must get the focus back from
    // the removed page.
    nav.pop();
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Start' }));
  });

  it('waits for a heading drawn late, and leaves a field the user already chose alone', async () => {
    // The loader hands its resolve function out through this variable, so the test decides when
    // the page's code arrives.
    let done: (m: { default: () => React.ReactNode }) => void = () => {};
    const Late = lazyScreen(() => new Promise<{ default: () => React.ReactNode }>((r) => (done = r)));
    const nav = new NavigatorController();
    render(<NavigatorHost nav={nav} />);
    void nav.replaceAll(() => <h1>Start</h1>);
    await settle();
    void nav.push(() => <Late />);
    // The page is up but has no heading yet, so the focus code is left watching it for added
    // nodes.
    await settle();
    // The heading is added now, and the watcher must find it without another page change.
    done({ default: () => <h1>Impressum</h1> });
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Impressum' }));

    let show: (m: { default: () => React.ReactNode }) => void = () => {};
    const Form = lazyScreen(() => new Promise<{ default: () => React.ReactNode }>((r) => (show = r)));
    void nav.push(() => (
      <div>
        <input aria-label="Suche" />
        <Form />
      </div>
    ));
    await settle();
    // The field lies inside the new page, and it takes the focus while the heading is still
    // missing.
    screen.getByRole('textbox', { name: 'Suche' }).focus();
    // The heading's arrival wakes the watcher, which finds the focus already within the page and
    // stops without moving it.
    show({ default: () => <h1>Suche</h1> });
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Suche' }));
  });
});

describe('a notice drawn out of view', () => {
  // a view from 100 to 700 of a scroller at 1000 that can go to 2000
  it.each([
    ['whole in view', { top: 200, bottom: 300 }, null],
    ['above the view', { top: -150, bottom: -50 }, 500],
    ['cut at the top', { top: 80, bottom: 180 }, 730],
    ['below the view', { top: 900, bottom: 1000 }, 1550],
    ['taller than the view: its top at the top', { top: -500, bottom: 300 }, 400],
    ['near the start: no further than 0', { top: -1050, bottom: -950 }, 0],
    ['near the end: no further than the end', { top: 1600, bottom: 1700 }, 2000],
  ])('%s', (_case, box, top) => {
    // The view is 600 high, so a box of 100 leaves 500 spare, half of it above the box. At top
    // -150 that gives 1000 - 150 - 100 - 250 = 500. A box of 800 leaves no spare room and gives
    // 1000 - 500 - 100 = 400. Results of -400 and 2250 are held to 0 and 2000.
    expect(revealScrollTop({ top: 100, bottom: 700 }, box, 1000, 2000)).toBe(top);
  });

  // Builds a scroller at 1000 with a field, a button and a card 100 high whose top is at
  // `cardTop`. Sizes and boxes are set by hand because the test DOM computes no layout; the view
  // spans 100 to 700 and the scroll can go to 3000 - 600 = 2400.
  function scene(cardTop: number) {
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <input aria-label="Spitzname" />
        <button>Speichern</button>
        <div data-testid="card" role="alert">
          Fehler
        </div>
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    const card = screen.getByTestId('card');
    Object.defineProperty(scroller, 'scrollHeight', { value: 3000 });
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    scroller.scrollTop = 1000;
    scroller.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 100, width: 360, height: 600 });
    card.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: cardTop, width: 360, height: 100 });
    return { scroller, card };
  }

  it('scrolls it to the middle of the view and gives it the focus, once the frame is drawn', async () => {
    const frames = new ManualFrames();
    const clock = new AnimationClock(frames, () => new FakeLifecycle());
    const { scroller, card } = scene(-150);
    // A button is no typing field, so the notice may take the focus from it.
    screen.getByRole('button', { name: 'Speichern' }).focus();
    revealNotice(card, { clock, durationMs: 300 });
    // Nothing moves in the call itself; the measuring and scrolling wait for the frame.
    expect(scroller.scrollTop).toBe(1000);
    await settle();
    // The focus moves as soon as the scroll is started, before the manual clock has run a single
    // frame.
    expect(document.activeElement).toBe(card);
    frames.frame(0);
    // The two frames span the whole 300 ms, so the scroll has reached its target.
    frames.frame(300);
    expect(scroller.scrollTop).toBe(500);
  });

  it('leaves a field the user types in focused, and a notice in view where it is', async () => {
    const first = scene(-150);
    screen.getByRole('textbox', { name: 'Spitzname' }).focus();
    // A duration of 0 reaches the target without any animation frames to drive.
    revealNotice(first.card, { durationMs: 0 });
    await settle();
    expect(first.scroller.scrollTop).toBe(500);
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Spitzname' }));
    // The first scene has to go, or the test ids and roles of the second one would match twice.
    cleanup();

    // A card from 300 to 400 is whole within the view, so there is no target and the reveal ends
    // before both the scroll and the focus.
    const seen = scene(300);
    screen.getByRole('button', { name: 'Speichern' }).focus();
    revealNotice(seen.card);
    await settle();
    expect(seen.scroller.scrollTop).toBe(1000);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Speichern' }));
  });

  it('a stop before the frame leaves the page as it is', async () => {
    const { scroller, card } = scene(-150);
    // The returned stop is called at once, before the frame callback has run, so that callback
    // finds itself stopped and does nothing.
    revealNotice(card, { durationMs: 0 })();
    await settle();
    expect(scroller.scrollTop).toBe(1000);
    expect(document.activeElement).not.toBe(card);
  });
});
