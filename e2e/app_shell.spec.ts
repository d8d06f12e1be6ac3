import { DevControls, expect, test } from './support';

test('the app opens with its title and starts the home gate', async ({ page, request }) => {
  const dev = new DevControls(request);
  await dev.reset();
  await page.goto('/');
  await expect(page).toHaveTitle('Morvek');
  // Without a session the login opens over the root route.
  await expect(page.getByRole('button', { name: 'Jetzt einloggen' })).toBeVisible();
});
