import { act, render, screen } from '@testing-library/react';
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
