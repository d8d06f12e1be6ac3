import { act, render, screen, waitFor } from '@testing-library/react';
import { NavigatorController } from './navigator';
import { NavigatorHost } from './navigator_view';
import { confirm, confirmSheet } from './confirm';

// The modals' code is not loaded yet here: the first dialog and the first
// sheet load it, then work as usual.
describe('NavigatorHost before the modal code is loaded', () => {
  it('opens the first dialog and the first sheet once their code is in, and closes them', async () => {
    const nav = new NavigatorController();
    render(<NavigatorHost nav={nav} />);
    void nav.replaceAll(() => <div>home</div>);
    expect(await screen.findByText('home')).toBeInTheDocument();
    const asked = confirm(nav, (close) => <button onClick={() => close(true)}>Ja</button>);
    const yes = await screen.findByText('Ja', {}, { timeout: 5000 });
    // the close is scheduled (a microtask): awaited inside act, so its redraw is too
    await act(async () => yes.click());
    await expect(asked).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByText('Ja')).not.toBeInTheDocument());

    const sheet = confirmSheet(nav, (close) => <button onClick={() => close(true)}>Übernehmen</button>);
    const take = await screen.findByText('Übernehmen', {}, { timeout: 5000 });
    await act(async () => take.click());
    await expect(sheet).resolves.toBe(true);
    expect(nav.routes).toHaveLength(1);
  });
});
