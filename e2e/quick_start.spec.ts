import { expect, loginThroughForm, test } from './support';
import { cards, feed, top } from './feed_support';

// Runs on a build made as the README's quick start makes it (`npm start`: no
// build setting, so no GIF key and the development GIF service at the page's
// origin): what a new user tries first works out of the box.

test.beforeEach(async ({ dev }) => {
  await dev.reset();
});

test('the GIF picker of the feed composer lists, searches and posts a GIF', async ({ page }) => {
  const gifLists: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/__dev/gif/v2/')) gifLists.push(r.url());
  });
  await page.goto('/');
  await loginThroughForm(page);
  await top(page).getByRole('region', { name: 'Freunde Aktivitäten' }).getByRole('button', { name: 'Alle' }).click();
  const composer = feed(page).locator('[data-composer]');
  await composer.getByRole('textbox', { name: 'Beitragstext' }).fill('Ein GIF zum Start');
  await composer.getByRole('toolbar', { name: 'Beitragsoptionen' }).getByRole('button', { name: 'GIF', exact: true }).click();

  const sheet = page.locator('[data-gif-picker]');
  await expect(sheet.getByRole('heading', { name: 'GIF auswählen' })).toBeVisible();
  await expect(sheet.getByRole('listitem').first()).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Suche GIFs' }).fill('katze');
  await expect(sheet.getByRole('listitem')).toHaveCount(3);
  const first = sheet.getByRole('button', { name: 'GIF wählen' }).first();
  const gifUrl = await first.getAttribute('data-gif-url');
  await first.click();
  await expect(sheet).toHaveCount(0);

  await composer.getByRole('button', { name: 'Posten' }).click();
  await expect(page.getByText('Post veröffentlicht.')).toBeVisible();
  const card = cards(page).first();
  await expect(card).toContainText('Ein GIF zum Start');
  await expect(card.locator(`img[src="${gifUrl}"]`)).toBeVisible();
  // this build has no GIF key: it asked the development service with an empty one
  expect(gifLists.length).toBeGreaterThan(0);
  for (const url of gifLists) expect(new URL(url).searchParams.get('key')).toBe('');
});
