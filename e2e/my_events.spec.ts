/*
 * Drives the demo account's own event list in a browser: one test reads the tile layout at phone
 * sizes, the other follows the tab counts while an event is created and cancelled. Both enter
 * through openMyEvents, after the hook has reset the server's data, and find their elements
 * through locators scoped to the top route. Counts come from the tab labels and are compared with
 * figures read before the change, so the second test does not depend on how many events are
 * seeded.
 */
import { expect, loginThroughForm, openByName, type Page, test } from './support';
import { overlap, stillLayout } from './layout_reads';
import { PHONE_SIZES } from './overlay_boxes';

// The own events list: an event made with the form from its + button counts
// under "Kommend"; cancelling it moves it to "Abgebrochen".

test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Lookups start at the top route, so a page lower in the stack does not match: while the form is
 * on top, list(page) finds nothing.
 */
const top = (page: Page) => page.locator('[data-route-top]');
const list = (page: Page) => top(page).locator('[data-screen="MyEventsScreen"]');
const form = (page: Page) => top(page).locator('[data-screen="EventSubmitScreen"]');
/**
 * Takes the number out of the label: "Kommend (4)" gives 4. A label with no digits in parentheses
 * gives NaN, so it is not mistaken for a count of 0.
 */
const count = async (page: Page, tab: string): Promise<number> => {
  const label = (await list(page).getByRole('tab', { name: new RegExp(`^${tab} \\(`) }).textContent()) ?? '';
  return Number(/\((\d+)\)/.exec(label)?.[1] ?? NaN);
};

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__dev/reset')).ok()).toBeTruthy();
});

/** Logs the demo account in and opens its events list. */
async function openMyEvents(page: Page): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page);
  await expect(top(page).locator('[data-home-layout]')).toBeVisible();
  // The form login gives the test no user id, so a second login through the API supplies the one
  // passed on as viewerUserId.
  const me = await page.request.post('/api/auth_login.php', { data: { login: 'demo@quilmora.test', password: 'quilmora-demo' } });
  const demoId = ((await me.json()) as { data: { user: { id: number } } }).data.user.id;
  await openByName(page, 'myEvents', { apiBase: `${new URL(page.url()).origin}/api`, viewerUserId: demoId });
  await expect(list(page).getByText(/^\d+ Events gesamt$/)).toBeVisible();
}

test('at 360 and 412 px a tile keeps its badge clear of its pills, and its info line (the date first) and counts whole', async ({ page }) => {
  await openMyEvents(page);
  // Results are gathered under keys such as "Kommend at 360 px" and compared once at the end, so a
  // mismatch is shown beside the other combinations of tab and size.
  const seen: Record<string, unknown> = {};
  const sound: Record<string, unknown> = {};
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    // "Kommend" with the seeded upcoming events, "Abgebrochen" with the widest badge
    for (const tab of ['Kommend', 'Abgebrochen']) {
      await list(page).getByRole('tab', { name: new RegExp(`^${tab} \\(`) }).click();
      const tiles = list(page).getByRole('list', { name: 'Events' });
      await expect(tiles.locator('li[data-my-event]').first()).toBeVisible();
      const l = await stillLayout(tiles, {
        boxes: { tiles: 'li[data-my-event]', badges: '[data-badge]', pills: '[data-pill="count"]' },
        words: { info: '[data-info]', pills: '[data-pill="count"]' },
      });
      const at = `${tab} at ${size.width} px`;
      const tileCount = l.boxes.tiles!.length;
      expect(tileCount, at).toBeGreaterThan(0);
      const met = l.boxes.badges!.flatMap((b, i) => l.boxes.pills!.filter((p) => overlap(b, p)).map(() => `badge of tile ${i}`));
      seen[at] = { pills: l.boxes.pills!.length, badgeOverPill: met, unfit: l.unfit };
      // Three count pills are due per tile, so 4 tiles need 12; a pill missing from the page fails
      // the comparison too.
      sound[at] = { pills: 3 * tileCount, badgeOverPill: [], unfit: { info: [], pills: [] } };
    }
  }
  expect(seen).toEqual(sound);
});

test('a new event counts under "Kommend"; cancelled, it moves to "Abgebrochen"', async ({ page }) => {
  await openMyEvents(page);
  await expect(list(page).getByRole('list', { name: 'Events' })).toBeVisible();
  const upcoming = await count(page, 'Kommend');
  const cancelled = await count(page, 'Abgebrochen');

  await list(page).getByRole('button', { name: 'Neues Event starten' }).click();
  await form(page).getByLabel('Titel', { exact: true }).fill('Hofflohmarkt');
  await form(page).getByRole('tab', { name: '⏰ Zeit' }).click();
  await form(page).getByRole('button', { name: /^Startzeit \*/ }).click();
  await page.getByRole('dialog').getByLabel('Datum').fill('2030-07-04');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog').getByLabel('Stunde').selectOption({ label: '09' });
  await page.getByRole('dialog').getByLabel('Minute').selectOption({ label: '00' });
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await form(page).getByRole('tab', { name: '📍 Ort' }).click();
  await form(page).getByLabel('Freitext-Suche').fill('Lokschuppen');
  await form(page).getByRole('list', { name: 'Treffer' }).getByRole('button').first().click();
  await form(page).getByRole('tab', { name: '💶 Details' }).click();
  await form(page).getByLabel('Veranstalter', { exact: true }).fill('Demo');
  await form(page).getByRole('button', { name: 'Erstellen' }).click();
  await expect(page.getByText('Event erstellt ✅')).toBeVisible();
  // Polled, since the message may show before the list has its new figure.
  await expect.poll(() => count(page, 'Kommend')).toBe(upcoming + 1);

  const tile = list(page).locator('li[data-my-event]').filter({ hasText: 'Hofflohmarkt' });
  await expect(tile.locator('[data-badge]')).toHaveText('KOMMEND');
  await tile.getByRole('button', { name: 'Aktionen' }).click();
  await page.getByRole('menuitem', { name: 'Event abbrechen' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Event abbrechen?' });
  await expect(dialog).toContainText('• visibility = unlisted');
  // In this dialog "Abbrechen" carries out the cancellation; it does not dismiss the question.
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.getByText('Event abgebrochen ✅')).toBeVisible();
  // Both counts are read once, without polling, so they must have changed by the time the message
  // shows: with 5 and 2 at the start, 6 goes back to 5 and 2 becomes 3.
  expect(await count(page, 'Kommend')).toBe(upcoming);
  expect(await count(page, 'Abgebrochen')).toBe(cancelled + 1);
  await list(page).getByRole('tab', { name: /^Abgebrochen/ }).click();
  await expect(list(page).locator('li[data-my-event]').filter({ hasText: 'Hofflohmarkt' }).locator('[data-badge]')).toHaveText('ABGEBROCHEN');
  if (process.env.EVENT_SHOTS) await page.screenshot({ path: `${process.env.EVENT_SHOTS}/my_events.png` });
});
