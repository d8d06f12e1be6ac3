/*
 * Compares the demo account's wallet with what the server's own API reports: balance, number of
 * bookings and, after a refresh, a booking made while the screen was open. The figures are fetched
 * first and then expected on the page, so the test holds for any seeded balance. One test walks
 * the whole way, from the side menu through paging and the catalog to the new booking, and its
 * later steps need the state the earlier ones left.
 */
import { apiPost, DEMO, expect, loginThroughForm, test, type Page } from './support';

/**
 * Compared line by line and in this order with the last paragraph of the policy card, so any
 * change of wording in the app has to be made here too.
 */
const POLICY = [
  '- Punkte sind ein Community-Bonus und kein auszahlbarer oder einklagbarer Anspruch.',
  '- Bei unfair erschlichenen Punkten (z. B. Exploits, Spam, Bots, künstliches Farming) kann das Admin-Team Punkte teilweise oder vollständig zurücksetzen.',
  '- Bei Verstößen gegen die Nutzungsbedingungen behalten wir uns ebenfalls das Recht vor, den Punktestand zurückzusetzen und weitere Maßnahmen zu ergreifen.',
  '- Reaktions-/Toggle-Aktionen können beim Rückgängigmachen automatisch rückgebucht werden.',
  '- Tageslimits, Einmal-Boni und technische Prüfungen schützen das System vor Missbrauch.',
];

const wallet = (page: Page) => page.locator('[data-route-top] [data-screen="PointsWalletScreen"]');

async function openDrawer(page: Page): Promise<void> {
  // the home hub's side menu opens with a swipe from the left edge
  await page.locator('[data-home-layout]').evaluate((el) => {
    // One finger moves from x = 5 to x = 160 at the same height, 155 pixels to the right. At
    // touchend no finger is left on the screen, so the end point travels in changedTouches alone.
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(5)], changedTouches: [touch(5)] }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(160)] }));
  });
}

test('the demo account’s wallet: seeded balance, paging, the catalog, and a new booking after refresh', async ({ page, request, dev }) => {
  await dev.reset();
  const login = await request.post('/api/auth_login.php', { data: { login: DEMO.login, password: DEMO.password } });
  const { token, user } = ((await login.json()) as { data: { token: string; user: { id: number } } }).data;
  const figures = (await apiPost(request, token, '/api/points_balance_get.php', { viewer_user_id: user.id })).json.data as { balance: number };
  const count = async (offset: number) =>
    ((await apiPost(request, token, '/api/points_ledger_list.php', { viewer_user_id: user.id, domain: 'all', limit: 40, offset })).json.data as { items: unknown[] }).items.length;
  // Counts the bookings from the 41st on. Between 1 and 39 of them means the seed holds 41 to 79
  // bookings: enough for a second page, and one that is not full, so "Mehr laden" has to vanish
  // after a single click.
  const secondPage = await count(40);
  expect(secondPage).toBeGreaterThan(0);
  expect(secondPage).toBeLessThan(40);

  await page.goto('/');
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openDrawer(page);
  await page.getByLabel('App-Menü').getByRole('button', { name: new RegExp(`^Punkte: ${figures.balance}`) }).click();

  const w = wallet(page);
  await expect(w.getByRole('heading', { name: 'Punkte-Konto' })).toBeVisible();
  await expect(w.locator('[data-balance-header]')).toContainText(`Aktueller Kontostand${figures.balance} Punkte`);
  await expect(w.locator('[data-stat]')).toHaveCount(9);
  await expect(w.locator('[data-stat="Rueckbuchungen"]')).toContainText('-');
  const rows = w.locator('[data-ledger-row]');
  await expect(rows).toHaveCount(40);
  await page.screenshot({ path: 'test-results/points-wallet.png' });

  await w.getByRole('button', { name: 'Mehr laden' }).click();
  // The new rows join the first 40; with 12 on the second page, 52 are shown.
  await expect(rows).toHaveCount(40 + secondPage);
  await expect(w.getByRole('button', { name: 'Mehr laden' })).toHaveCount(0);
  await rows.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/points-wallet-end.png' });

  await w.getByRole('button', { name: 'Punkte-Boni Übersicht' }).click();
  const sheet = page.locator('[data-points-catalog]');
  await expect(sheet.getByRole('heading', { name: 'Alle Punkte-Boni' })).toBeVisible();
  await expect(sheet.getByText('Fair-Use & wichtige Hinweise')).toBeVisible();
  expect((await sheet.locator('[data-policy-card] p').last().innerText()).split('\n')).toEqual(POLICY);
  await expect(sheet.getByRole('button', { name: /^Gruppen \(\d+\)$/ })).toBeVisible();
  // A section without entries is still listed, with a zero.
  await expect(sheet.getByRole('button', { name: 'Community & Social (0)' })).toBeVisible();
  await sheet.getByRole('button', { name: /^Gruppen/ }).click();
  await expect(sheet.getByRole('button', { name: /^Gruppen/ })).toHaveAttribute('aria-expanded', 'true');
  // the section has opened all the way
  await expect(sheet.locator('[data-catalog-tile]').filter({ hasText: 'Gruppenaufgabe erledigt' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/points-catalog.png' });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Booked directly on the server, so the open wallet learns of it through "Aktualisieren". The
  // new row has to come first and carry the balance after the booking.
  const booked = await request.post('/__dev/points', { data: { user_id: user.id, delta: 25, action_key: 'event_attend', domain: 'events', action_label: 'Stadtfest besucht' } });
  expect(booked.ok(), await booked.text()).toBeTruthy();
  await w.getByRole('button', { name: 'Aktualisieren' }).click();
  await expect(w.locator('[data-balance-header]')).toContainText(`${figures.balance + 25} Punkte`);
  await expect(rows.first()).toContainText('Stadtfest besucht');
  await expect(rows.first()).toContainText('Bereich: Events');
  await expect(rows.first()).toContainText(`Kontostand: ${figures.balance + 25}`);
  await expect(rows.first().locator('[data-delta]')).toHaveText('+25');
  // Refreshing goes back to the first page: 40 rows again, not the longer list loaded before.
  await expect(rows).toHaveCount(40);
});
