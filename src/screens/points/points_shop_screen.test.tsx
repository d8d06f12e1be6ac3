/*
 * Mounts the points shop screen in the dark theme and a navigator host and checks it through the
 * rendered page, while an installed test platform answers the HTTP requests. Each test registers
 * the reply for the product list first, then calls show(), then awaits a text before it reads the
 * rest, because the list arrives asynchronously. The recorded requests also serve as evidence that
 * filtering works on products already loaded.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { installFakeCanvas } from '../../test/fake_canvas';
import PointsShopScreen from './points_shop_screen';

let tp: TestPlatform;
beforeEach(() => {
  tp = installTestPlatform();
  // the style previews paint their effects
  installFakeCanvas();
});

/**
 * The screen is pushed before the host mounts, and the result of push is not awaited, so show()
 * returns while the first load may still be running.
 */
function show() {
  const nav = new NavigatorController();
  void nav.push(() => <PointsShopScreen viewerUserId={5} />);
  return render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

const LIST = '/api/shop_products_list.php';

describe('PointsShopScreen', () => {
  it('the header, the profile chips with counts, and a card per product with its badges and buttons', async () => {
    tp.http.on(LIST, {
      ok: true,
      data: {
        balance: 241,
        products: [
          { product_key: 'profile_theme_ocean', category: 'profile_theme', title: 'Ocean Pulse', price_points: 0, equipped: true, owned: false },
          { product_key: 'profile_theme_winter_xmas', category: 'profile_theme', title: 'Winter', price_points: 150, owned: true },
          { product_key: 'profile_theme_galaxy_cosmos', category: 'profile_theme', title: 'Galaxy', price_points: 400, description: 'Sterne.' },
        ],
      },
    });
    show();
    expect(await screen.findByText('241 Punkte')).toBeInTheDocument();
    expect(screen.getByText('Shop-Guthaben')).toBeInTheDocument();
    // The three products fall into one kind each, so the chips read 1 + 1 + 1 and the first one 3.
    for (const label of ['Alle (3)', 'Klassisch (1)', 'Seasonal (1)', 'Animiert (1)']) expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    // Buttons repeat from card to card, so every lookup is scoped to one product. The cast hides a
    // null: a missing card fails inside within().
    const card = (key: string) => document.querySelector(`[data-product="${key}"]`) as HTMLElement;
    expect(within(card('profile_theme_ocean')).getByRole('button', { name: 'Aktiv' })).toBeDisabled();
    expect(within(card('profile_theme_winter_xmas')).getByText('Besitzt du')).toBeInTheDocument();
    expect(within(card('profile_theme_winter_xmas')).getByRole('button', { name: 'Aktivieren' })).toBeEnabled();
    expect(within(card('profile_theme_galaxy_cosmos')).getByRole('button', { name: 'Kaufen' })).toBeEnabled();
    expect(within(card('profile_theme_galaxy_cosmos')).getByText('Sterne.')).toBeInTheDocument();

    // Counted before the click, so the comparison holds however many loads the opening took.
    const asked = tp.http.requestsTo(LIST).length;
    await userEvent.click(screen.getByRole('button', { name: 'Animiert (1)' }));
    expect(document.querySelectorAll('[data-product]')).toHaveLength(1);
    // a filter asks nothing
    expect(tp.http.requestsTo(LIST)).toHaveLength(asked);
  });

  it('an empty answer: 0 Punkte and "Keine Shop-Produkte verfuegbar."', async () => {
    // The reply has neither products nor balance; _load falls back to an empty list and to 0.
    tp.http.on(LIST, { ok: true });
    show();
    expect(await screen.findByText('Keine Shop-Produkte verfuegbar.')).toBeInTheDocument();
    expect(screen.getByText('0 Punkte')).toBeInTheDocument();
  });
});
