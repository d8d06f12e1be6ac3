/*
 * Draws the wallet inside a navigator and a theme and checks what a user can see and press. Each
 * test registers its endpoint replies before it mounts the screen, because loading starts without
 * any action by the test. The first query is a waiting `findBy…`, which gives the replies time to
 * arrive; plain queries follow once the content is there. Signs, dates and labels come from the
 * wallet's logic functions, so these tests also show that their results reach the page.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import PointsWalletScreen from './points_wallet_screen';

let tp: TestPlatform;
beforeEach(() => {
  tp = installTestPlatform();
});

function show() {
  // The screen takes its navigator from the surrounding host and opens the catalog sheet through
  // it, so it is pushed as a page instead of being rendered alone.
  const nav = new NavigatorController();
  void nav.push(() => <PointsWalletScreen viewerUserId={5} />);
  return render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

describe('PointsWalletScreen', () => {
  it('draws balance, cards and ledger rows with their signs', async () => {
    tp.http.on('/api/points_balance_get.php', { ok: true, data: { balance: 120, lifetime_reversed: 15 } });
    tp.http.on('/api/points_ledger_list.php', {
      ok: true,
      data: {
        items: [
          { id: 2, points_delta: -15, action_key: 'admin_reset', domain: 'social', created_at: '2025-03-05 18:07:09', balance_after: 90 },
          { id: 1, points_delta: 0, action_label: 'Quiz', action_key: 'daily_quiz', group_name: ' Segler ', created_at: '', balance_after: 105 },
        ],
      },
    });
    show();
    expect(await screen.findByText('120 Punkte')).toBeInTheDocument();
    expect(screen.getByText('Aktueller Kontostand')).toBeInTheDocument();
    // "-15" appears twice on the page, in this card and as the first row's delta. An unscoped
    // `getByText` would find both and throw.
    expect(within(document.querySelector('[data-stat="Rueckbuchungen"]') as HTMLElement).getByText('-15')).toBeInTheDocument();
    // The rows are drawn in the order of the reply, so the booking with id 2 comes first.
    const [minus, zero] = Array.from(document.querySelectorAll<HTMLElement>('[data-ledger-row]'));
    expect(within(minus!).getByText('admin_reset')).toBeInTheDocument();
    expect(within(minus!).getByText('Bereich: Community')).toBeInTheDocument();
    expect(within(minus!).getByText('05.03.2025 • 18:07 • Kontostand: 90')).toBeInTheDocument();
    expect(within(minus!).getByLabelText('Abbuchung')).toBeInTheDocument();
    expect(within(zero!).getByText('+0')).toBeInTheDocument();
    expect(within(zero!).getByLabelText('Gutschrift')).toBeInTheDocument();
    expect(within(zero!).getByText('Bereich: Spiele')).toBeInTheDocument();
    expect(within(zero!).getByText('Segler')).toBeInTheDocument();
    // The row's text really begins with a blank, as its date is empty. Testing Library trims text
    // before matching, so the expected string has none.
    expect(within(zero!).getByText('• Kontostand: 105')).toBeInTheDocument();
    // Two rows are fewer than a full page of 40, so the list is known to be at its end.
    expect(screen.queryByRole('button', { name: 'Mehr laden' })).toBeNull();
  });

  it('a failed load: the error card, the empty card and "Mehr laden"', async () => {
    // `toHaveTextContent` matches part of the text, so the check below pins the server's own words
    // and leaves the prefix open.
    tp.http.on('/api/points_balance_get.php', { ok: false, message: 'Exception: Server schläft' });
    show();
    expect(await screen.findByRole('alert')).toHaveTextContent('Server schläft');
    expect(screen.getByText('Noch keine Punkte-Einträge vorhanden.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mehr laden' })).toBeEnabled();
    expect(screen.getByText('Verlauf')).toBeInTheDocument();
  });

  it('the catalog sheet shows its four sections, counts and rows', async () => {
    tp.http.on('/api/points_balance_get.php', { ok: true, data: {} });
    tp.http.on('/api/points_ledger_list.php', { ok: true, data: { items: [] } });
    tp.http.on('/api/points_catalog_get.php', { ok: true, data: { domains: { match: [{ action_label: 'Like', points_bonus: 2, daily_cap: 5 }] } } });
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Punkte-Boni Übersicht' }));
    expect(await screen.findByText('Alle Punkte-Boni')).toBeInTheDocument();
    expect(screen.getByText('1 Vergaben hinterlegt')).toBeInTheDocument();
    for (const t of ['Gruppen (0)', 'Events (0)', 'Match (1)', 'Community & Social (0)']) expect(screen.getByRole('button', { name: t })).toBeInTheDocument();
    // `toBeVisible` fails for a tile that is in the DOM but hidden, so the section has to be
    // opened first.
    await userEvent.click(screen.getByRole('button', { name: 'Match (1)' }));
    expect(await screen.findByText('Pro Aktion, max 5/Tag')).toBeVisible();
    expect(screen.getByText('+2')).toBeInTheDocument();
  });
});
