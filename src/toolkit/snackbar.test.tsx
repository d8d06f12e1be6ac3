import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Drawer from '@mui/material/Drawer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { snackbars, showSnackBar, toast, SnackbarHost, preloadSnackbar, useBottomActions } from './snackbar';
import { SNACKBAR_ACTIONS_GAP, snackBarBottom, type ViewBox } from './snackbars';

beforeEach(() => snackbars.clear());

describe('snack bars', () => {
  it('queue one after another; toast clears what is shown and queued', () => {
    showSnackBar('eins');
    showSnackBar('zwei');
    expect(snackbars.current?.message).toBe('eins');
    expect(snackbars.pending.map((i) => i.message)).toEqual(['zwei']);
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
      hold(screen.getByRole('status').parentElement!);
    });
    await act(async () => {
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
    expect(screen.getByRole('status')).not.toHaveStyle({ fontSize: '11px' });
    await act(async () => {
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
    expect(status.closest('[role="dialog"]')).not.toBeNull();
    rerender(
      <>
        <div id="page">Seite</div>
        <SnackbarHost />
      </>,
    );
    await waitFor(() => expect(screen.getByRole('status').closest('[role="dialog"]')).toBeNull());
    expect(screen.getByRole('status')).toHaveTextContent('Gespeichert');
  });
});

describe('a snack bar stands clear of the bottom actions', () => {
  const VH = 800;
  // a bar of 48 across the phone's width (8 to 352), 16 above the lower edge
  const bar = { height: 48, left: 8, right: 352 };
  const box = (left: number, top: number, right: number, bottom: number): ViewBox => ({ left, top, right, bottom });
  const above = (top: number) => VH - top + SNACKBAR_ACTIONS_GAP;

  it.each<[string, ViewBox[], number]>([
    ['no actions: its usual place', [], 16],
    ['a full-width button under it: above the button', [box(16, 728, 344, 784)], above(728)],
    ['a button that reaches 1 px into its band', [box(16, 735, 344, 737)], above(735)],
    ['a button that ends just above its band: where it was', [box(16, 680, 344, 736)], 16],
    ['a button below its band (at the very edge): where it was', [box(16, 785, 344, 800)], 16],
    ["a button beside it (a wide screen's centred bar): where it was", [box(360, 740, 400, 780)], 16],
    ['two buttons stacked, the upper met once lifted: above both', [box(16, 656, 344, 712), box(16, 728, 344, 784)], above(656)],
    ['two buttons, the upper clear of the lifted bar: above the lower only', [box(16, 500, 344, 556), box(16, 728, 344, 784)], above(728)],
    ['actions that fill the page: never past the top', [box(0, 20, 360, 790)], VH - 48],
  ])('%s', (_name, actions, expected) => {
    expect(snackBarBottom(bar, VH, 16, actions)).toBe(expected);
  });

  /** The boxes jsdom lays out: the bar from its `bottom` (48 high, full width), the marked actions from their data. */
  function layOut() {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(VH);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('MuiSnackbar-root')) {
        const bottom = parseFloat(this.style.bottom) || 16;
        return DOMRect.fromRect({ x: 8, y: VH - bottom - 48, width: 344, height: 48 });
      }
      const at = this.dataset.box?.split(',').map(Number);
      return at ? DOMRect.fromRect({ x: at[0], y: at[1], width: at[2], height: at[3] }) : DOMRect.fromRect({});
    });
  }
  const barBottom = () => screen.getByRole('status').closest<HTMLElement>('.MuiSnackbar-root')!.style.bottom;

  function Page({ actions = true, hidden = false }: { actions?: boolean; hidden?: boolean }) {
    const ref = useBottomActions<HTMLDivElement>();
    return (
      <div aria-hidden={hidden || undefined}>
        {actions && (
          <div ref={ref} data-box="16,728,328,56">
            <button type="button">Zurück zur Gruppe</button>
          </div>
        )}
      </div>
    );
  }

  it('a bar shown over declared actions stands above them from its first frame, and back in its place once they are gone', async () => {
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
        <Page actions={false} />
        <SnackbarHost />
      </>,
    );
    await waitFor(() => expect(barBottom()).toBe(''));
    // the next message meets them again as they come back
    rerender(
      <>
        <Page />
        <SnackbarHost />
      </>,
    );
    await waitFor(() => expect(barBottom()).toBe(`${above(728)}px`));
  });

  it('actions a user cannot see (a page under a modal) leave the bar in its place', async () => {
    await preloadSnackbar();
    layOut();
    render(
      <>
        <Page hidden />
        <SnackbarHost />
      </>,
    );
    act(() => showSnackBar('Gespeichert'));
    expect(barBottom()).toBe('');
  });

  it("a dialog's action row counts without a declaration: the bar, drawn inside the dialog, stands above it", async () => {
    await preloadSnackbar();
    layOut();
    render(
      <>
        <Dialog open aria-label="Aufgabe">
          <p>Formular</p>
          <DialogActions data-box="24,700,312,60">
            <button type="button">Erstellen</button>
          </DialogActions>
        </Dialog>
        <SnackbarHost />
      </>,
    );
    act(() => showSnackBar('Aufgabe gespeichert!'));
    const status = await screen.findByRole('status');
    expect(status.closest('[role="dialog"]')).not.toBeNull();
    await waitFor(() => expect(barBottom()).toBe(`${above(700)}px`));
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
    expect(barBottom()).toBe(`${above(728)}px`);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3_900);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Aufgabe gespeichert!');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(snackbars.current).toBeNull();
    vi.useRealTimers();
  });
});
