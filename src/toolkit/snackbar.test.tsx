/*
 * Checks snack bars from the message queue up to the place where the bar is drawn. `showSnackBar`
 * and `toast` fill the shared `snackbars` queue, and `SnackbarHost` draws its current entry,
 * inside an open modal if there is one. The placement tests first try the bare calculation of
 * `snackBarBottom`, then the rendered bar, with boxes from data attributes standing in for the
 * layout jsdom lacks. Tests that render the host await `preloadSnackbar` first, and those with
 * fake timers switch to them only after that.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BottomBar } from '../widgets/bottom_bar';
import { snackbars, showSnackBar, toast, SnackbarHost, preloadSnackbar, BOTTOM_CONTROL } from './snackbar';
import { ABOVE_MODALS, SNACKBAR_ACTIONS_GAP, snackBarBottom, type ViewBox } from './snackbars';

// The queue is shared by the whole module, so a message left over from one test would stand ahead
// of those of the next.
beforeEach(() => snackbars.clear());

describe('snack bars', () => {
  it('queue one after another; toast clears what is shown and queued', () => {
    showSnackBar('eins');
    showSnackBar('zwei');
    expect(snackbars.current?.message).toBe('eins');
    expect(snackbars.pending.map((i) => i.message)).toEqual(['zwei']);
    // Unlike `showSnackBar`, a toast does not wait its turn: it drops both the bar on show and the
    // one queued behind it, and becomes the current entry.
    toast('kurz');
    expect(snackbars.current).toMatchObject({ message: 'kurz', durationMs: 1500 });
    expect(snackbars.pending).toHaveLength(0);
  });

  it('the host shows each for its time, then the next', async () => {
    await preloadSnackbar();
    vi.useFakeTimers();
    render(<SnackbarHost />);
    act(() => {
      showSnackBar('erste');
      showSnackBar('zweite');
    });
    // the view's chunk resolves in a microtask
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('status')).toHaveTextContent('erste');
    await act(async () => {
      // A message without a time of its own lasts between 3,900 and 4,100 ms, as the test of the
      // lifted bar at the end narrows down. 4,100 ms is therefore past the first message but well
      // within the second.
      await vi.advanceTimersByTimeAsync(4_100);
    });
    expect(screen.getByRole('status')).toHaveTextContent('zweite');
    vi.useRealTimers();
  });

  // A pointer on the bar holds nothing: the bar may have moved under a pointer that stood still (a dialog
  // closing beneath it), and the messages queued behind it would wait for as long as it rests there.
  it.each([
    ['a pointer resting on it', (bar: HTMLElement) => fireEvent.mouseEnter(bar)],
    ['the window in the background', () => window.dispatchEvent(new Event('blur'))],
  ])('a bar keeps its time with %s, then the next follows', async (_, hold) => {
    // MUI's Snackbar by itself pauses its timer while the pointer is over it or the window has
    // lost focus; these two cases check that the host's bar does neither.
    await preloadSnackbar();
    vi.useFakeTimers();
    render(<SnackbarHost />);
    act(() => {
      showSnackBar('Chatraum erstellt.');
      showSnackBar('Chatraum Einstellungen gespeichert.');
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    act(() => {
      // The pointer case enters the element around the status text; the blur case ignores the
      // argument and acts on the window.
      hold(screen.getByRole('status').parentElement!);
    });
    await act(async () => {
      // 1,000 ms before the hold and 3,100 after it make 4,100 in total. Had the hold stopped the
      // clock, the first message would still be on show here.
      await vi.advanceTimersByTimeAsync(3_100);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Chatraum Einstellungen gespeichert.');
    vi.useRealTimers();
  });

  it('a diagnostic look queues like the others and draws small on black', async () => {
    await preloadSnackbar();
    vi.useFakeTimers();
    render(<SnackbarHost />);
    act(() => {
      showSnackBar('+10 Punkte', 1000);
      showSnackBar('[DBG] awarded=10', 5000, { look: 'debug' });
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('status')).toHaveTextContent('+10 Punkte');
    // The ordinary message in front must not take on the small type of the diagnostic one waiting
    // behind it.
    expect(screen.getByRole('status')).not.toHaveStyle({ fontSize: '11px' });
    await act(async () => {
      // Just past the 1,000 ms the first message asked for, which brings up the second with 5,000
      // ms of its own.
      await vi.advanceTimersByTimeAsync(1_100);
    });
    expect(screen.getByRole('status')).toHaveTextContent('[DBG] awarded=10');
    expect(screen.getByRole('status')).toHaveStyle({ fontSize: '11px', backgroundColor: 'rgba(0, 0, 0, 0.87)' });
    expect(snackbars.current).toMatchObject({ durationMs: 5000, look: 'debug' });
    vi.useRealTimers();
  });
});

describe('a snack bar over a modal', () => {
  it.each([
    ['a dialog', () => <Dialog open aria-label="Frage"><p>Inhalt</p></Dialog>],
    ['a bottom sheet', () => <Drawer open anchor="bottom"><p>Inhalt</p></Drawer>],
  ])('stays announced while %s is open, inside it; after it closes it is drawn at the root again', async (_name, modal) => {
    await preloadSnackbar();
    // JSX takes a lower-case tag for an HTML element, so the function from the table needs a
    // capitalised name to be rendered as a component.
    const Modal = modal;
    const { rerender } = render(
      <>
        <div id="page">Seite</div>
        <Modal />
        <SnackbarHost />
      </>,
    );
    act(() => showSnackBar('Gespeichert'));
    await act(async () => {
      await Promise.resolve();
    });
    // role queries leave out what aria-hidden hides
    const status = await screen.findByRole('status');
    expect(status).toHaveTextContent('Gespeichert');
    // An open MUI modal puts `aria-hidden` on its siblings, so a bar left at the root would be
    // drawn but not announced. It has to be inside the dialog to be found by its role.
    expect(status.closest('[role="dialog"]')).not.toBeNull();
    rerender(
      <>
        <div id="page">Seite</div>
        <SnackbarHost />
      </>,
    );
    // The same message has to outlive the modal it was drawn in: the bar moves back to the root
    // and the text stays.
    await waitFor(() => expect(screen.getByRole('status').closest('[role="dialog"]')).toBeNull());
    expect(screen.getByRole('status')).toHaveTextContent('Gespeichert');
  });
});

describe('a snack bar stands clear of the controls at the bottom', () => {
  // In its usual place, 16 above the lower edge, the bar covers y from 736 to 784 (800 - 16 - 48
  // and 800 - 16). The tables below are built around these two edges.
  const VH = 800;
  // a bar of 48 across the phone's width (8 to 352), 16 above the lower edge
  const bar = { height: 48, left: 8, right: 352 };
  const box = (left: number, top: number, right: number, bottom: number): ViewBox => ({ left, top, right, bottom });
  // The expected `bottom` for a bar standing above a control whose upper edge is at `top`. It
  // counts from the window's lower edge: a top of 728 gives 72 plus the gap.
  const above = (top: number) => VH - top + SNACKBAR_ACTIONS_GAP;

  // Touching is not overlapping: a button ending at 736 leaves the bar alone, one ending at 737
  // lifts it. A lift can bring the bar against another control: above 728 it reaches up to 680
  // less the gap, so a button from 656 to 712 is met as well and lifts it again, while one ending
  // at 556 is not. The last row caps the lift at 800 - 48 = 752, where the bar touches the top of
  // the window.
  it.each<[string, ViewBox[], number]>([
    ['no controls: its usual place', [], 16],
    ['a full-width button under it: above the button', [box(16, 728, 344, 784)], above(728)],
    ['a button that reaches 1 px into its band', [box(16, 735, 344, 737)], above(735)],
    ['a button that ends just above its band: where it was', [box(16, 680, 344, 736)], 16],
    ['a button below its band (at the very edge): where it was', [box(16, 785, 344, 800)], 16],
    ["a button beside it (a wide screen's centred bar): where it was", [box(360, 740, 400, 780)], 16],
    ['two buttons stacked, the upper met once lifted: above both', [box(16, 656, 344, 712), box(16, 728, 344, 784)], above(656)],
    ['two buttons, the upper clear of the lifted bar: above the lower only', [box(16, 500, 344, 556), box(16, 728, 344, 784)], above(728)],
    // the tasks tab: "Neue Aufgabe" at the edge, the message button 70 px higher at the right
    ['a floating button at the edge and the message button above its right end: above both', [box(160, 736, 286, 784), box(300, 670, 346, 716)], above(670)],
    ['the message button alone, above its usual place: where it was', [box(300, 670, 346, 716)], 16],
    ['a composer at the bottom, taller than the bar: above the composer', [box(0, 712, 360, 800)], above(712)],
    ['a menu handle dragged down the edge, under its left end: above the handle', [box(0, 740, 48, 792)], above(740)],
    ['controls that fill the page: never past the top', [box(0, 20, 360, 790)], VH - 48],
  ])('%s', (_name, controls, expected) => {
    expect(snackBarBottom(bar, VH, 16, controls)).toBe(expected);
  });

  /**
   * The boxes jsdom lays out: the bar from its `bottom` (48 high, full width), the marked parts from their data
   * (`data-box`: x, y, width, height); a scroll area is as high as its box, its content `data-scroll` high.
   */
  function layOut() {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(VH);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    const at = (el: HTMLElement) => el.dataset.box?.split(',').map(Number);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('MuiSnackbar-root')) {
        // With no inline `bottom` the parse yields NaN and the usual 16 applies. Once the bar is
        // lifted, its box follows the style, so a second measurement sees it where it really
        // stands.
        const bottom = parseFloat(this.style.bottom) || 16;
        return DOMRect.fromRect({ x: 8, y: VH - bottom - 48, width: 344, height: 48 });
      }
      const b = at(this);
      // Elements without `data-box` get an empty box at 0,0, so an unmarked wrapper takes up no
      // room at the bottom.
      return b ? DOMRect.fromRect({ x: b[0], y: b[1], width: b[2], height: b[3] }) : DOMRect.fromRect({});
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return at(this)?.[3] ?? 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Without `data-scroll` the content is exactly as high as its box, so an area overflows only
      // where a test asks for it.
      return Number(this.dataset.scroll ?? at(this)?.[3] ?? 0);
    });
  }
  // Reads the inline style: an empty string means that the bar was not lifted and stands in its
  // usual place.
  const barBottom = () => screen.getByRole('status').closest<HTMLElement>('.MuiSnackbar-root')!.style.bottom;
  // The spies sit on `HTMLElement.prototype` and `window`, so they would reach into later tests if
  // they stayed.
  afterEach(() => vi.restoreAllMocks());

  // Each control at the bottom counts by its type; nothing of it is declared by the page that draws it.
  const CONTROLS: [string, (box: string) => ReactNode][] = [
    ['a floating button (the profile editor\'s "Speichern")', (b) => <Fab data-box={b} variant="extended">Speichern</Fab>],
    ['a page\'s bottom bar (a composer, an input bar)', (b) => <BottomBar data-box={b}><textarea aria-label="Nachricht" /><button type="button">Senden</button></BottomBar>],
    ['an app-wide button with the mark (the message button)', (b) => <div {...BOTTOM_CONTROL} data-box={b}><button type="button">Nachrichten</button></div>],
    // what no page marks: it stays where it is while the content scrolls
    [
      "a list's jump button, placed over the list beside its scroll area",
      (b) => (
        <div style={{ position: 'relative' }}>
          <ul style={{ overflowY: 'auto' }} data-box="0,56,360,744" data-scroll="3000">
            <li><button type="button" data-box="16,690,328,40">Antworten</button></li>
          </ul>
          <div style={{ position: 'absolute', bottom: 12 }}>
            <button type="button" data-box={b}>2 neue Nachricht(en)</button>
          </div>
        </div>
      ),
    ],
    [
      "a panel of suggestions below a form's scroll area",
      (b) => (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <form style={{ overflowY: 'auto' }} data-box="0,56,360,624">
            <textarea aria-label="Inhalt" />
          </form>
          <div style={{ overflowY: 'auto' }} data-box="0,680,360,120">
            <button type="button" data-box={b}>LenaB</button>
          </div>
        </div>
      ),
    ],
    [
      'a button that sticks to the foot of a scrolling list',
      (b) => (
        <div style={{ overflowY: 'auto' }} data-box="0,56,360,744" data-scroll="3000">
          <div style={{ position: 'sticky', bottom: 0 }}>
            <button type="button" data-box={b}>Mehr laden</button>
          </div>
        </div>
      ),
    ],
  ];

  it.each(CONTROLS)('%s under its usual place: the bar stands above it from its first frame', async (_name, control) => {
    await preloadSnackbar();
    layOut();
    render(
      <>
        {control('16,728,328,56')}
        <SnackbarHost />
      </>,
    );
    act(() => showSnackBar('Profil gespeichert ✓'));
    // Read right after `act`, without `waitFor`: a bar that first appeared in its usual place and
    // moved later would fail here. The control's top is 728, so the bar stands 72 plus the gap
    // above the lower edge.
    expect(barBottom()).toBe(`${above(728)}px`);
  });

  // A control that moves with a page's scroll content can be scrolled out from under the bar.
  it.each<[string, ReactNode]>([
    [
      'a row of a list that scrolls',
      <div key="list" style={{ overflowY: 'auto' }} data-box="0,56,360,744" data-scroll="3000">
        <button type="button" data-box="16,728,328,56">Antworten</button>
      </div>,
    ],
    [
      // a page's scroll area is as high as the page: its rows would scroll once there are more
      'the last row of a short list, with room to spare above it',
      <div key="list" style={{ overflowY: 'auto' }} data-box="0,56,360,744">
        <button type="button" data-box="16,728,328,56">Antworten</button>
      </div>,
    ],
    [
      'a button placed on a card of a scrolling list',
      <div key="list" style={{ overflowY: 'auto' }} data-box="0,56,360,744" data-scroll="3000">
        <div style={{ position: 'relative' }}>
          <button type="button" style={{ position: 'absolute', right: 8 }} data-box="280,740,64,40">
            Teilen
          </button>
        </div>
      </div>,
    ],
  ])('%s leaves the bar in its place', async (_name, page) => {
    await preloadSnackbar();
    layOut();
    render(
      <>
        {page}
        <SnackbarHost />
      </>,
    );
    act(() => showSnackBar('Gespeichert'));
    // The first two rows have the same box as the controls that lift the bar above, and the third,
    // from 740 to 780, also lies within its usual band. What differs is that they move with the
    // content of a page's scroll area.
    expect(barBottom()).toBe('');
  });

  // A page whose bottom bar can be taken away, or which can be hidden as a whole. `hidden ||
  // undefined` leaves the attribute out when false instead of writing `aria-hidden="false"`.
  function Page({ controls = true, hidden = false }: { controls?: boolean; hidden?: boolean }) {
    return (
      <div aria-hidden={hidden || undefined}>
        {controls && (
          <BottomBar data-box="16,728,328,56">
            <button type="button">Zurück zur Gruppe</button>
          </BottomBar>
        )}
      </div>
    );
  }

  it('a bar shown over a bottom bar stands above it, back in its place once it is gone, and above it again when it comes back', async () => {
    await preloadSnackbar();
    layOut();
    const { rerender } = render(
      <>
        <Page />
        <SnackbarHost />
      </>,
    );
    act(() => showSnackBar('Gruppen-Einstellungen gespeichert.'));
    expect(barBottom()).toBe(`${above(728)}px`);
    rerender(
      <>
        <Page controls={false} />
        <SnackbarHost />
      </>,
    );
    // The message is still the same one, so the bar has to notice that the control is gone without
    // a new message to prompt it. That happens after the render, hence `waitFor`.
    await waitFor(() => expect(barBottom()).toBe(''));
    // drawn after the bar (a composer once its room has loaded): the bar moves above it
    rerender(
      <>
        <Page />
        <SnackbarHost />
      </>,
    );
    await waitFor(() => expect(barBottom()).toBe(`${above(728)}px`));
  });

  it('controls a user cannot see (a page under a modal) leave the bar in its place', async () => {
    await preloadSnackbar();
    layOut();
    render(
      <>
        <Page hidden />
        <SnackbarHost />
      </>,
    );
    act(() => showSnackBar('Gespeichert'));
    // The bottom bar has the box that lifts the bar in the test before; `aria-hidden` on the page
    // around it is the one difference.
    expect(barBottom()).toBe('');
  });

  it('the message button over its own sheet counts though the sheet hides its layer from assistive technology; the page under the sheet does not', async () => {
    await preloadSnackbar();
    layOut();
    render(
      <>
        <div aria-hidden="true">
          <BottomBar data-box="0,712,360,88">
            <textarea aria-label="Nachricht" />
          </BottomBar>
        </div>
        <div {...ABOVE_MODALS} aria-hidden="true">
          <div {...BOTTOM_CONTROL} data-box="300,740,46,46">
            <button type="button">Nachrichten</button>
          </div>
        </div>
        <SnackbarHost />
      </>,
    );
    act(() => showSnackBar('Nachricht gesendet'));
    // Both layers are `aria-hidden`, and the two tops tell which one counted: the composer at 712
    // would give 88 plus the gap, the message button at 740 gives 60 plus the gap. The
    // `ABOVE_MODALS` mark is what sets the button's layer apart.
    expect(barBottom()).toBe(`${above(740)}px`);
  });

  // A dialog's action row counts by its type. A sheet is as tall as what it holds: its own box keeps its rows
  // where they are, but a list that is a part of a taller sheet holds its rows as a page's list does.
  const sheet = (box: string, content: ReactNode) => (
    <Drawer open anchor="bottom" slotProps={{ paper: { 'data-sheet-panel': '', 'data-box': box } as object }}>
      {content}
    </Drawer>
  );
  // In the short sheet the buttons at 712 lift the bar until it reaches up to 664 less the gap,
  // where it meets the radio button (640 to 682) and goes above that too. In the tall sheet the
  // row from 650 to 698 would be met in the same way, but it belongs to a list that scrolls within
  // the sheet, so the bar stays just above the button at 712.
  it.each<[string, ReactNode, number]>([
    [
      "a dialog's action row",
      <Dialog key="modal" open aria-label="Aufgabe">
        <p>Formular</p>
        <DialogActions data-box="24,700,312,60">
          <button type="button">Erstellen</button>
        </DialogActions>
      </Dialog>,
      above(700),
    ],
    [
      "a short sheet's action row and the row above it",
      sheet(
        '0,400,360,400',
        <div style={{ overflowY: 'auto' }} data-box="0,400,360,400">
          <input type="radio" aria-label="Pinned" data-box="300,640,42,42" />
          <button type="button" data-box="16,712,160,40">Zurücksetzen</button>
          <button type="button" data-box="184,712,160,40">Übernehmen</button>
        </div>,
      ),
      above(640),
    ],
    [
      "a tall sheet's action row under a list, not the list's last row",
      sheet(
        '0,80,360,720',
        <div>
          <div style={{ overflowY: 'auto' }} data-box="0,120,360,580">
            <button type="button" data-box="16,650,328,48">Anna</button>
          </div>
          <button type="button" data-box="16,712,328,48">Einladen</button>
        </div>,
      ),
      above(712),
    ],
  ])('%s: the bar, drawn inside the modal, stands above it', async (_name, modal, expected) => {
    await preloadSnackbar();
    layOut();
    render(
      <>
        {modal}
        <SnackbarHost />
      </>,
    );
    act(() => showSnackBar('Aufgabe gespeichert!'));
    const status = await screen.findByRole('status');
    expect(status.closest('[role="dialog"]')).not.toBeNull();
    // Waited for, since the bar has to be drawn inside the modal before its place there can be
    // measured.
    await waitFor(() => expect(barBottom()).toBe(`${expected}px`));
  });

  it('a floating button and the message button beside it: the bar stands above both at once', async () => {
    await preloadSnackbar();
    layOut();
    render(
      <>
        <Fab data-box="160,736,126,48" variant="extended">
          Neue Aufgabe
        </Fab>
        <div {...BOTTOM_CONTROL} data-box="300,670,46,46">
          <button type="button">Nachrichten</button>
        </div>
        <SnackbarHost />
      </>,
    );
    act(() => showSnackBar('Aufgabe gespeichert!'));
    // Clearing the floating button at 736 brings the bar up to 688 less the gap, into the message
    // button that ends at 716, so 670 decides. Both lifts must be done by the first reading, with
    // no stop in between.
    expect(barBottom()).toBe(`${above(670)}px`);
  });

  it('a lifted bar keeps its time', async () => {
    await preloadSnackbar();
    layOut();
    vi.useFakeTimers();
    render(
      <>
        <Page />
        <SnackbarHost />
      </>,
    );
    act(() => showSnackBar('Aufgabe gespeichert!'));
    // Makes sure that the bar really is lifted before the clock moves, as the timing below would
    // otherwise prove nothing about a lift.
    expect(barBottom()).toBe(`${above(728)}px`);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3_900);
    });
    // After 3,900 ms the message is still there; 200 ms later it is gone, and with nothing queued
    // `current` is null. A lift that restarted the timer would keep the bar past 4,100 ms.
    expect(screen.getByRole('status')).toHaveTextContent('Aufgabe gespeichert!');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(snackbars.current).toBeNull();
    vi.useRealTimers();
  });
});
