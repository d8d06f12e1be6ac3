/*
 * Drives a real NavigatorController through NavigatorHost and checks how often pages are drawn and
 * when a closed modal leaves the document. Small components tally their renders in one shared
 * record, which the counting tests empty first. Stack changes are flushed inside `act`, by
 * `settle()` or by a fake-clock tick, so React has redrawn before the next assertion. The last
 * suite runs a ticking state under StrictMode.
 */
import { StrictMode, useRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { NavigatorController } from './navigator';
import { NavigatorHost, useIsCurrentRoute } from './navigator_view';
import { preloadModals } from './navigator_modal_frame';
import { ScreenState, useScreenState } from './screen_state';
import type { ScreenScope } from './screen_scope';
import { confirm, confirmSheet } from './confirm';

const renders: Record<string, number> = {};
function Counted({ label }: { label: string }) {
  // Counted in the render itself, not in an effect, so a render that React repeats or discards
  // shows up too.
  renders[label] = (renders[label] ?? 0) + 1;
  return <div>{label}</div>;
}

function CurrentFlag({ label }: { label: string }) {
  const current = useIsCurrentRoute();
  renders[label] = (renders[label] ?? 0) + 1;
  return <div>{`${label}:${current ? 'oben' : 'verdeckt'}`}</div>;
}

/**
 * Promise callbacks run before the zero timeout fires, and `act` flushes the redraws they cause.
 * It needs real timers: on a fake clock the timeout would wait for an advance that never comes.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

// as in the app once the first screen is up (navigator_view_lazy.test.tsx opens one cold)
beforeAll(() => preloadModals());

describe('NavigatorHost', () => {
  it('a stack change renders no covered page', async () => {
    for (const k of Object.keys(renders)) delete renders[k];
    const nav = new NavigatorController();
    render(<NavigatorHost nav={nav} />);
    void nav.replaceAll(() => <Counted label="home" />);
    await settle();
    const afterMount = renders.home;
    // Each round covers home with a page, opens and pops a dialog and a sheet over it, then pops
    // the page, so the second round starts from home alone again.
    for (let i = 0; i < 2; i++) {
      void nav.push(() => <Counted label={`seite${i}`} />);
      await settle();
      void nav.showDialog(() => <Counted label={`dialog${i}`} />);
      await settle();
      nav.pop();
      await settle();
      void nav.showBottomSheet(() => <Counted label={`sheet${i}`} />);
      await settle();
      nav.pop();
      await settle();
      nav.pop();
      await settle();
    }
    expect(renders.home).toBe(afterMount);
    // the pages above were drawn once each (twice under StrictMode), never again
    expect(renders.seite0).toBeLessThanOrEqual(2);
  });

  it('useIsCurrentRoute re-renders a page only when its flag flips', async () => {
    for (const k of Object.keys(renders)) delete renders[k];
    const nav = new NavigatorController();
    render(<NavigatorHost nav={nav} />);
    void nav.replaceAll(() => <CurrentFlag label="home" />);
    await settle();
    const base = renders.home;
    void nav.push(() => <Counted label="a" />);
    await settle();
    void nav.push(() => <Counted label="b" />);
    await settle();
    expect(screen.getByText('home:verdeckt', { ignore: false })).toBeInTheDocument();
    const covered = renders.home;
    // Popping `b` makes `a` the top, so home's flag stays false and its snapshot is unchanged: no
    // render. Only the earlier push of `a` flipped it.
    nav.pop();
    await settle();
    expect(renders.home).toBe(covered);
    expect(covered - base).toBeLessThanOrEqual(2);
  });

  it('confirm resolves true only on yes; the dialog plays its exit before it leaves the page', async () => {
    // the exits run on the test's clock: "still drawn while it fades out" holds however slow the machine is
    vi.useFakeTimers();
    // `tick(0)` flushes promises and due timers without moving the clock, so an exit transition
    // makes no progress; larger values let it run.
    const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    try {
      const nav = new NavigatorController();
      render(<NavigatorHost nav={nav} />);
      void nav.replaceAll(() => <div>home</div>);
      await tick(0);
      const ask = (label: string) =>
        confirm(nav, (close) => (
          <div>
            <span>{label}</span>
            <button onClick={() => close(true)}>Ja</button>
            <button onClick={() => close(false)}>Nein</button>
          </div>
        ));
      // Kept as a promise: awaiting it here would hang, since only the click below settles it.
      const first = ask('Frage 1');
      await tick(0);
      // the close is scheduled (a microtask): awaited inside act, so its redraw is too
      await act(async () => screen.getByText('Ja').click());
      await expect(first).resolves.toBe(true);
      await tick(0);
      // closed on the stack at once, still drawn while it fades out
      expect(nav.routes).toHaveLength(1);
      expect(screen.queryByText('Frage 1')).toBeInTheDocument();
      // Longer than the fade, so `onExited` fires and the host drops the route from its leaving
      // list.
      await tick(1_000);
      expect(screen.queryByText('Frage 1')).not.toBeInTheDocument();

      const second = ask('Frage 2');
      await tick(0);
      await act(async () => screen.getByText('Nein').click());
      await expect(second).resolves.toBe(false);
      const third = ask('Frage 3');
      await tick(0);
      // Back closes the dialog without calling `close`, and the promise must still settle, as a
      // plain false.
      await act(async () => {
        nav.handleBack();
      });
      await expect(third).resolves.toBe(false);

      // a sheet slides out the same way, and leaves nothing behind
      const sheet = confirmSheet(nav, (close) => <button onClick={() => close(true)}>Übernehmen</button>);
      await tick(0);
      await act(async () => screen.getByText('Übernehmen').click());
      await expect(sheet).resolves.toBe(true);
      await tick(0);
      expect(screen.queryByText('Übernehmen')).toBeInTheDocument();
      await tick(1_000);
      expect(screen.queryByText('Übernehmen')).not.toBeInTheDocument();
      // Also covers questions 2 and 3, whose exits were not waited for: the last second has ended
      // them as well.
      expect(document.querySelectorAll('.MuiModal-root')).toHaveLength(0);
    } finally {
      // Runs on a failed assertion too, so a fake clock never leaks into tests that use
      // `settle()`.
      vi.useRealTimers();
    }
  });
});

class Ticker extends ScreenState<{ ticks: number }> {
  constructor(scope: ScreenScope) {
    super(scope, { ticks: 0 });
  }
  override start(): void {
    this.scope.every(1000, () => this.set({ ticks: this.value.ticks + 1 }));
  }
}

function TickerView() {
  const [, v] = useScreenState((scope) => new Ticker(scope));
  const mounts = useRef(0);
  mounts.current++;
  return <div>{`ticks:${v.ticks}`}</div>;
}

describe('useScreenState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps working under StrictMode: a state closed by the first cleanup is created afresh', async () => {
    render(
      <StrictMode>
        <TickerView />
      </StrictMode>,
    );
    await act(async () => {
      // Ticks fall at 1000, 2000 and 3000 ms, so 3500 gives exactly 3. A state left closed by
      // StrictMode's first cleanup would still show 0.
      await vi.advanceTimersByTimeAsync(3500);
    });
    expect(screen.getByText('ticks:3')).toBeInTheDocument();
  });
});
