import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { act, render, screen, waitFor } from '@testing-library/react';
import { snackbars, showSnackBar, toast, SnackbarHost, preloadSnackbar } from './snackbar';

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
