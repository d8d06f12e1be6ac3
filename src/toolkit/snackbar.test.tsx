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
