/*
 * Checks which events on a scroll container reach the report callback of `useScrollReport`, and
 * with which numbers. The tests mount the hook on a bare div with faked measurements, fire DOM
 * events at it and look at the mock's calls. Between them they cover the offset and maximum, the
 * opt-in for wheel and touch moves, and the removal of listeners when the element changes or the
 * hook unmounts.
 */
import { fireEvent, renderHook } from '@testing-library/react';
import { useScrollReport } from './scroll_report';

/** A box of 1000 px of content in a 400 px window, scrolled to `top`. */
function box(top: number, content = 1000) {
  // The test DOM does no layout, so both heights are defined by hand: 1000 px of content less the
  // 400 px window leaves 600 to scroll.
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollHeight', { value: content });
  Object.defineProperty(el, 'clientHeight', { value: 400 });
  el.scrollTop = top;
  return el;
}

describe('the scroll report', () => {
  // The second row guards the lower bound: 300 - 400 is -100, which must be reported as 0.
  it.each([
    ['a long list', 1000, 250, [250, 600]],
    ['content that fits', 300, 0, [0, 0]],
  ])('%s reports its offset and the most it can scroll', (_name, content, top, seen) => {
    const el = box(top, content);
    const report = vi.fn();
    renderHook(() => useScrollReport(el, report));
    fireEvent.scroll(el);
    expect(report).toHaveBeenLastCalledWith(...seen);
  });

  it('reports drags only when asked', () => {
    // The content is shorter than the window, the case in which no scroll event would come and
    // only a drag can report.
    const el = box(0, 300);
    const plain = vi.fn();
    const dragged = vi.fn();
    renderHook(() => useScrollReport(el, plain));
    renderHook(() => useScrollReport(el, dragged, { drag: true }));
    fireEvent.wheel(el);
    fireEvent.touchMove(el, { touches: [{ clientY: 10 }] });
    expect(plain).not.toHaveBeenCalled();
    // One call for the wheel turn and one for the touch move.
    expect(dragged).toHaveBeenCalledTimes(2);
  });

  it('lets go of the element when the view closes or the element changes', () => {
    const a = box(100);
    const b = box(200);
    const report = vi.fn();
    const { rerender, unmount } = renderHook(({ el }) => useScrollReport(el, report, { drag: true }), { initialProps: { el: a } });
    // The same hook instance moves from `a` to `b`, so events on `a` must go unheard from here on.
    rerender({ el: b });
    fireEvent.scroll(a);
    fireEvent.wheel(a);
    expect(report).not.toHaveBeenCalled();
    fireEvent.scroll(b);
    expect(report).toHaveBeenCalledWith(200, 600);
    unmount();
    // The scroll on `b` above was counted; clearing it makes the last check see only calls made
    // after the unmount.
    report.mockClear();
    fireEvent.scroll(b);
    fireEvent.touchMove(b, { touches: [{ clientY: 10 }] });
    expect(report).not.toHaveBeenCalled();
  });
});
