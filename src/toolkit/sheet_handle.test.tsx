/*
 * Checks the drag handle of a bottom sheet on two levels: the bare arithmetic first, then real
 * pointer events on a sheet opened through the navigator. The two table tests pin down when a drag
 * closes a sheet and how a drag becomes a share of the height. The component tests go through
 * `openSheet`, which sets the shared `nav` and `result`, then send pointer events to the handle
 * and look at the sheet's inline transform and at the navigator's top route. A closed sheet shows
 * as a `page` on top and a `result` that resolves to undefined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { VarnholdM3Theme } from '../theme/varnhold_m3_theme';
import { NavigatorController } from './navigator';
import { NavigatorHost } from './navigator_view';
import { preloadModals } from './navigator_modal_frame';
import { SHEET_DRAG_BOUNDARY } from '../test/movement_cases';
import { sheetDragCloses } from './movement';
import { SheetHandle, sheetShareAfterDrag, type SheetResize } from './sheet_handle';
import { dragHandle } from '../test/sheet_drag';

// A promise returned here is awaited before the first test. `openSheet` gives the sheet a single
// zero-delay timer to appear, which leaves little room for loading the modal frame.
beforeAll(() => preloadModals());

describe('sheetDragCloses', () => {
  // Distance must exceed a quarter of the height: on 400 px the line lies at 100, so 99 stays and
  // 101 closes, and on 1000 px exactly 250 still stays. A fling closes a short drag, 30 px at 800
  // px/s but not at 699, and speed without distance, 0 px at 2000 px/s, does nothing.
  it.each([
    // dy, height, velocity (px/s), closes
    [0, 400, 0, false],
    [99, 400, 0, false],
    [101, 400, 0, true],
    [30, 400, 800, true],
    [30, 400, 699, false],
    [0, 400, 2000, false],
    [250, 1000, 0, false],
    [260, 1000, 0, true],
  ])('a drag of %i px on a sheet of %i px let go at %i px/s closes it: %s', (dy, height, velocity, closes) => {
    expect(sheetDragCloses(dy, height, velocity)).toBe(closes);
  });
});

describe('sheetShareAfterDrag', () => {
  // Dragging down lowers the share by dy / 1000. For 430 px the raw share is 0.88 - 0.43 = 0.45,
  // which is held to 0.55, and the missing 0.10 of 1000 px comes back as 100 px of overshoot. At
  // 330 px the raw share is just the minimum, so nothing is left over.
  it.each([
    // start share, dy on 1000 px, share, overshoot (px): held to 0.55…0.98
    [0.88, 0, 0.88, 0],
    [0.88, -50, 0.93, 0],
    [0.88, -300, 0.98, 0],
    [0.88, 200, 0.68, 0],
    [0.88, 330, 0.55, 0],
    [0.88, 430, 0.55, 100],
  ])('from %f, a drag of %i px gives %f and moves the sheet down by %i px', (start, dy, share, overshoot) => {
    const r = sheetShareAfterDrag(start, dy, 1000, 0.55, 0.98);
    expect(r.share).toBeCloseTo(share, 6);
    expect(r.overshoot).toBeCloseTo(overshoot, 6);
  });
});

describe('SheetHandle', () => {
  let nav: NavigatorController;
  let result: Promise<unknown>;

  async function openSheet(dismissible = true, resize?: SheetResize) {
    nav = new NavigatorController();
    render(
      <ThemeProvider theme={VarnholdM3Theme.light()}>
        <NavigatorHost nav={nav} />
      </ThemeProvider>,
    );
    // A page goes underneath first, so that a closed sheet leaves `page` as the kind of the top
    // route.
    void nav.replaceAll(() => <div>Seite</div>);
    // Kept as a promise, not awaited: it settles once the sheet is gone, so waiting here would
    // hang the test.
    result = nav.showBottomSheet(() => (
      <div>
        <SheetHandle {...(resize ? { resize } : {})} />
        <p>Inhalt</p>
      </div>
    ), { dismissible });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    const sheet = screen.getByText('Inhalt').closest<HTMLElement>('[data-sheet-panel]')!;
    // jsdom has no layout and reports a height of 0. With 400 px the closing distance in these
    // tests is 100 px.
    vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 500, top: 500, left: 0, right: 400, bottom: 900, width: 400, height: 400, toJSON: () => ({}) });
    const handle = sheet.querySelector<HTMLElement>('[data-sheet-handle]')!;
    return { sheet, handle };
  }

  /** A slow drag: 200 ms between the finger's steps, so nothing counts as a fling. */
  async function drag(handle: HTMLElement, ys: number[]) {
    // Just `Date` is faked, so real `setTimeout` callbacks keep running during the drag while
    // `advanceTimersByTime` moves the clock on.
    vi.useFakeTimers({ toFake: ['Date'] });
    fireEvent.pointerDown(handle, { clientY: ys[0], button: 0, pointerId: 1 });
    for (const y of ys.slice(1)) {
      vi.advanceTimersByTime(200);
      fireEvent.pointerMove(handle, { clientY: y, pointerId: 1 });
    }
    // The finger also rests 200 ms before it lifts, at the place of its last move, so the release
    // adds no speed of its own.
    vi.advanceTimersByTime(200);
    fireEvent.pointerUp(handle, { clientY: ys[ys.length - 1], pointerId: 1 });
    vi.useRealTimers();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  it('the sheet follows the finger down, never above its place', async () => {
    const { sheet, handle } = await openSheet();
    fireEvent.pointerDown(handle, { clientY: 520, button: 0, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 600, pointerId: 1 });
    // 600 - 520 = 80 px down. The next move, to 400, would be 120 px above the start and is held
    // to 0.
    expect(sheet.style.transform).toBe('translateY(80px)');
    fireEvent.pointerMove(handle, { clientY: 400, pointerId: 1 });
    expect(sheet.style.transform).toBe('translateY(0px)');
    fireEvent.pointerCancel(handle, { clientY: 400, pointerId: 1 });
    expect(nav.top?.kind).toBe('sheet');
  });

  it('let go past a quarter of its height, it closes without a result', async () => {
    const { handle } = await openSheet();
    // 640 - 520 = 120 px, past the 100 px line, and slow enough that distance alone decides.
    await drag(handle, [520, 580, 640]);
    await expect(result).resolves.toBeUndefined();
    expect(nav.top?.kind).toBe('page');
  });

  it('a shorter drag puts it back where it stood and leaves it open', async () => {
    const { sheet, handle } = await openSheet();
    const before = sheet.style.transform;
    // 590 - 520 = 70 px, short of 100. The handle then puts back the inline transform it saved on
    // pointer down.
    await drag(handle, [520, 560, 590]);
    expect(nav.top?.kind).toBe('sheet');
    expect(sheet.style.transform).toBe(before);
  });

  it.each(SHEET_DRAG_BOUNDARY)('%s (%f of its height, %i px/s): closes %s', async (_name, share, speed, closes) => {
    const { handle } = await openSheet();
    // The share is turned into pixels with the same 400 that `openSheet` reports as the sheet's
    // height; the two must change together.
    dragHandle(handle, 520, share * 400, speed);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(nav.top?.kind).toBe(closes ? 'page' : 'sheet');
  });

  it('a sheet that cannot be dismissed does not move', async () => {
    const { sheet, handle } = await openSheet(false);
    // 380 px would close a dismissible sheet. Here pointer down returns before a drag is recorded,
    // so the later moves find nothing to act on.
    await drag(handle, [520, 700, 900]);
    expect(nav.top?.kind).toBe('sheet');
    expect(sheet.style.transform).not.toContain('translateY(');
  });

  it('a resizable sheet grows and shrinks between its shares, and only past the smallest moves down and closes', async () => {
    // The handle reads `innerHeight` on pointer down as the available height, so 10 px of drag are
    // 0.01 of share.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1000);
    const shares: number[] = [];
    // `onShare` only records, so the `share` prop stays 0.88 and the second drag below starts from
    // there too. Rounding removes floating-point remainders such as that of 0.88 - 0.2.
    const resize: SheetResize = { share: 0.88, min: 0.55, max: 0.98, onShare: (s) => shares.push(Math.round(s * 100) / 100) };
    const { sheet, handle } = await openSheet(true, resize);
    fireEvent.pointerDown(handle, { clientY: 120, button: 0, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 20, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 320, pointerId: 1 });
    // 100 px up asks for 0.98, the maximum; 200 px down from the start gives 0.68. Each move
    // counts from where the drag began, not from the move before.
    expect(shares).toEqual([0.98, 0.68]);
    expect(sheet.style.transform).toBe('translateY(0px)');
    fireEvent.pointerMove(handle, { clientY: 550, pointerId: 1 });
    expect(Number(/translateY\(([\d.]+)px\)/.exec(sheet.style.transform)![1])).toBeCloseTo(100, 6);
    fireEvent.pointerCancel(handle, { clientY: 550, pointerId: 1 });
    expect(nav.top?.kind).toBe('sheet');
    // a long drag down: 0.55 at 330 px, then 120 px more on a 400 px sheet is past a quarter
    await drag(handle, [120, 300, 450, 570]);
    await expect(result).resolves.toBeUndefined();
  });
});
