/*
 * Drives the two pull-to-refresh hooks with synthetic touches on plain elements and checks when a
 * pull refreshes, what it reports and which listeners stay attached. The first suite mounts
 * usePullToRefresh on a detached div, so no layout or real scrolling is involved. The second
 * renders a small page around usePullSpinner and follows its progressbar through a refresh. Both
 * run the same PULL_BOUNDARY rows, so the bare hook and the spinner are held to one threshold.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { PULL_BOUNDARY } from '../test/movement_cases';
import { PULL_REFRESH_PX } from '../toolkit/movement';
import { usePullSpinner, usePullToRefresh } from './pull_to_refresh';

/**
 * One whole gesture with one finger: it starts at y 100, makes a single move to 100 + dy and
 * lifts, so a positive dy pulls down.
 */
function pull(el: HTMLElement, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}

/** Counts the touch listeners an element holds right now. */
function countListeners(el: HTMLElement) {
  const held = new Set<string>();
  // Bound before the methods are replaced below; the wrappers would otherwise call themselves
  // without end.
  const add = el.addEventListener.bind(el);
  const remove = el.removeEventListener.bind(el);
  el.addEventListener = ((type: string, fn: EventListener, o?: AddEventListenerOptions) => {
    // The size at the end keeps two listeners of the same type and source text apart in the set:
    // the first key ends in 0, the next in 1.
    held.add(`${type}:${String(fn)}:${held.size}`);
    add(type, fn, o);
  }) as typeof el.addEventListener;
  el.removeEventListener = ((type: string, fn: EventListener) => {
    const key = [...held].find((k) => k.startsWith(`${type}:${String(fn)}:`));
    if (key) held.delete(key);
    remove(type, fn);
  }) as typeof el.removeEventListener;
  // Reads the set at each call, so one counter serves both before and after an unmount.
  return () => [...held].filter((k) => k.startsWith('touch')).length;
}

describe('pull to refresh', () => {
  it.each(PULL_BOUNDARY)('%s: a finger travel of %i px refreshes %s', (_name, dy, refreshes) => {
    const el = document.createElement('div');
    const refresh = vi.fn();
    renderHook(() => usePullToRefresh(el, () => undefined, refresh));
    pull(el, dy);
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('a pull held short of its mark by `max` never refreshes', () => {
    const el = document.createElement('div');
    const refresh = vi.fn();
    // The finger travels three times the mark, but the pull is capped one pixel below it, so the
    // capped distance decides and not the raw travel.
    renderHook(() => usePullToRefresh(el, () => undefined, refresh, { max: PULL_REFRESH_PX - 1 }));
    pull(el, PULL_REFRESH_PX * 3);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('does not refresh when the drag starts below the top', () => {
    const el = document.createElement('div');
    // An own property shadows the inherited scrollTop, since a div without layout cannot be
    // scrolled to 40.
    Object.defineProperty(el, 'scrollTop', { value: 40 });
    const refresh = vi.fn();
    renderHook(() => usePullToRefresh(el, () => undefined, refresh));
    pull(el, 400);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('releases every listener when the view closes', () => {
    const el = document.createElement('div');
    // Has to wrap the element before the hook mounts, or the listeners added then would go
    // uncounted.
    const held = countListeners(el);
    const refresh = vi.fn();
    const { unmount } = renderHook(() => usePullToRefresh(el, () => undefined, refresh));
    expect(held()).toBe(4);
    unmount();
    expect(held()).toBe(0);
    pull(el, 400);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('moves to a new element and lets go of the old one', () => {
    const a = document.createElement('div');
    const b = document.createElement('div');
    const heldA = countListeners(a);
    const refresh = vi.fn();
    const { rerender } = renderHook(({ el }) => usePullToRefresh(el, () => undefined, refresh), { initialProps: { el: a } });
    rerender({ el: b });
    expect(heldA()).toBe(0);
    pull(a, 400);
    expect(refresh).not.toHaveBeenCalled();
    pull(b, 400);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('keeps its listeners over renders with new callbacks, and calls the latest', () => {
    const el = document.createElement('div');
    const add = vi.spyOn(el, 'addEventListener');
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = renderHook(({ refresh }) => usePullToRefresh(el, () => undefined, refresh), { initialProps: { refresh: first } });
    // Taken after the first render, so any listener attached again by the rerender would raise the
    // count.
    const attached = add.mock.calls.length;
    rerender({ refresh: latest });
    expect(add).toHaveBeenCalledTimes(attached);
    pull(el, 400);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('reports the pull while the finger moves (it follows the finger, up to `max`) and 0 on release', () => {
    const el = document.createElement('div');
    const onPull = vi.fn();
    renderHook(() => usePullToRefresh(el, onPull, () => undefined, { max: 50 }));
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 130 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 190 }] });
    fireEvent.touchEnd(el, { touches: [] });
    // Travel is 130 - 100 = 30, then 190 - 100 = 90 cut to the max of 50, and the release reports
    // 0.
    expect(onPull.mock.calls).toEqual([[30], [50], [0]]);
  });
});

describe('the pull spinner', () => {
  function Page({ refresh }: { refresh: () => Promise<void> }) {
    const p = usePullSpinner(refresh);
    return (
      <div>
        <div data-testid="list" ref={p.attach} />
        {p.indicator}
      </div>
    );
  }

  it.each(PULL_BOUNDARY)('%s: a finger travel of %i px refreshes %s', async (_name, dy, refreshes) => {
    const refresh = vi.fn(() => Promise.resolve());
    render(<Page refresh={refresh} />);
    // The async act also waits for the resolved refresh, so the state updates that follow it land
    // before the check.
    await act(async () => pull(screen.getByTestId('list'), dy));
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('turns until the refresh settles, and stays quiet after the page closes', async () => {
    // Replaced by the promise's resolver once refresh runs, which lets the test hold the refresh
    // open and look at the spinner meanwhile.
    let done = () => {};
    const refresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    const { unmount } = render(<Page refresh={refresh} />);
    const list = screen.getByTestId('list');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A travel of exactly the mark already counts as a refresh.
    pull(list, PULL_REFRESH_PX);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => done());
    expect(screen.queryByRole('progressbar')).toBeNull();
    unmount();
    // The list node is still referenced after the unmount, so a second pull can show that the
    // count stays at 1.
    pull(list, PULL_REFRESH_PX);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
