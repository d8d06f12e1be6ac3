/*
 * Renders the member directory under a real navigator and theme and checks it through the DOM, by
 * visible text, role and label. Only the network is replaced: a table keyed by file name answers
 * the requests, so service, state, sheets and cards run together. Element sizes are faked before
 * each test, as the list needs a viewport to fill. The tests cover the view without a viewer, the
 * cards with their menus, and the filter sheet's working copy.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { installTestPlatform } from '../../test/platform';
import MembersScreen from './members_screen';
import type { MembersTransport } from './members_service';
import type { MembersUi } from './members_state';

beforeEach(() => {
  installTestPlatform();
  // The test DOM does no layout and would report 0 here. A 900 px viewport with 92 px rows leaves
  // room for the few rows that the tests look up.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(900);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(92);
});

const ui: MembersUi = { openProfile: vi.fn(), openChat: vi.fn(async () => undefined) };

/**
 * A file without an entry in the replies gets ok true with status "none", which reads as an empty
 * page for the list and as no friendship for a lookup. Each reply has HTTP status 200.
 */
function show(viewerUserId: number, replies: Record<string, unknown>) {
  const t: MembersTransport = { post: async (file) => ({ status: 200, text: JSON.stringify(replies[file] ?? { ok: true, status: 'none' }) }) };
  const nav = new NavigatorController();
  void nav.push(() => <MembersScreen viewerUserId={viewerUserId} transport={t} ui={ui} />);
  return render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

describe('MembersScreen', () => {
  it('without a viewer: both banners, the empty state for active filters, the dot and the reset button', async () => {
    // Id 0 produces both banners: the login one comes from the missing viewer id, the other from
    // the error the state sets.
    show(0, {});
    expect(await screen.findByText('Bitte einloggen.')).toBeInTheDocument();
    expect(screen.getByText('Du bist nicht eingeloggt. Bitte melde dich an, um Mitglieder zu sehen.')).toBeInTheDocument();
    expect(screen.getByText('Mit den aktuellen Filtern wurde niemand gefunden. Versuch es mit weniger Einschränkungen.')).toBeInTheDocument();
    // One in the header, one under the empty state.
    expect(screen.getAllByRole('button', { name: 'Filter zurücksetzen' })).toHaveLength(2);
    // The dot shows although nobody chose a filter, because the default limit of 50 km already
    // counts as one.
    expect(document.querySelector('[data-filter-dot]')).not.toBeNull();
  });

  it('draws the place with the distance, the age and the gender sign, and the viewer\'s own menu', async () => {
    show(5, {
      'members_list.php': {
        ok: true,
        data: {
          items: [
            { user_id: 7, username: 'anna', city: 'Berlin', distance_km: 3.14, age: 34, gender: 'w', is_online: 1 },
            { user_id: 8, username: 'fabi', country: 'Österreich', gender: 'Keine Angabe' },
            { user_id: 5, username: 'ich' },
          ],
        },
      },
      'friends_status_get.php': { ok: true, status: 'friends' },
    });
    const anna = (await screen.findByText('anna')).closest('[data-member-card]') as HTMLElement;
    // 3.14 km is shown with one decimal.
    expect(within(anna).getByText('Berlin (3.1 km)')).toBeInTheDocument();
    expect(within(anna).getByText('(34)')).toBeInTheDocument();
    expect(within(anna).getByLabelText('weiblich')).toBeInTheDocument();
    const fabi = screen.getByText('fabi').closest('[data-member-card]') as HTMLElement;
    expect(within(fabi).getByText('Österreich')).toBeInTheDocument();
    // "Keine Angabe" draws no gender sign at all, so none of the three labels may be found.
    expect(within(fabi).queryByLabelText(/männlich|weiblich|divers/)).toBeNull();
    await userEvent.click(within(anna).getByRole('button', { name: 'Aktionen' }));
    // The second entry depends on the looked-up status: "friends" offers ending the friendship.
    expect((await screen.findAllByRole('menuitem')).map((m) => m.textContent)).toEqual(['PN schreiben', 'Freundschaft beenden', 'Blockieren']);
    // The first menu has to go before the next opens, since the menu items are searched in the
    // whole document.
    await userEvent.keyboard('{Escape}');
    const me = screen.getByText('ich').closest('[data-member-card]') as HTMLElement;
    await userEvent.click(within(me).getByRole('button', { name: 'Aktionen' }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((m) => m.textContent)).toEqual(['Das bist du']);
    expect(items[0]).toHaveAttribute('aria-disabled', 'true');
  });

  it('the filter sheet works on its own copy: "Zurücksetzen" changes nothing behind it until "Übernehmen", a close without it discards', async () => {
    const user = userEvent.setup();
    show(5, {
      'members_list.php': { ok: true, data: { items: [{ user_id: 7, username: 'nah', distance_km: 3 }, { user_id: 8, username: 'fern', distance_km: 120 }] } },
    });
    expect(await screen.findByText('nah')).toBeInTheDocument();
    // Both members were loaded; 120 km lies beyond the default 50 km, so only the one at 3 km is
    // drawn.
    expect(screen.queryByText('fern')).toBeNull();
    const openSheet = async () => {
      await user.click(screen.getByRole('button', { name: 'Filter' }));
      return screen.findByRole('slider', { name: 'Max. Entfernung' });
    };
    let slider = await openSheet();
    act(() => slider.focus());
    // End moves the slider to its maximum of 200.
    await user.keyboard('{End}');
    expect(document.querySelector('[data-km-pill]')).toHaveTextContent('200 km');
    await user.keyboard('{Escape}');
    // The sheet may stay in the DOM for a moment after Escape, so its removal is awaited before it
    // is opened again.
    await waitFor(() => expect(document.querySelector('[data-members-filter-sheet]')).toBeNull());
    expect(screen.queryByText('fern')).toBeNull();
    slider = await openSheet();
    // The discarded 200 is gone: the new sheet starts from the screen's filters.
    expect(document.querySelector('[data-km-pill]')).toHaveTextContent('50 km');
    act(() => slider.focus());
    await user.keyboard('{End}');
    await user.click(screen.getByRole('button', { name: 'Zurücksetzen' }));
    // The reset acts on the open sheet's copy, from 200 back to 50, and leaves the sheet open.
    expect(document.querySelector('[data-km-pill]')).toHaveTextContent('50 km');
    act(() => slider.focus());
    await user.keyboard('{End}');
    await user.click(screen.getByRole('button', { name: 'Übernehmen' }));
    expect(await screen.findByText('fern')).toBeInTheDocument();
    // At 200 km the distance no longer counts as a filter, so the dot disappears.
    await waitFor(() => expect(document.querySelector('[data-filter-dot]')).toBeNull());
  });
});
