/*
 * Tests the settings page that lists blocked users: its rows, the question before an unblock, the
 * empty text and the retry after a failed load. Each test starts on a reset server and reaches the
 * page through openBlockedUsers, which signs in and goes through the settings. The tests compare
 * the visible texts with the requests that `dev` recorded, and use one-time faults for replies the
 * server would not give by itself. The first test is one long sequence in which each step needs
 * the blocks left by the step before.
 */
import { DevControls, expect, loginThroughForm, type Page, test } from './support';

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

async function openBlockedUsers(page: Page) {
  await page.goto('/');
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.getByRole('button', { name: 'Einstellungen', exact: true }).click();
  await page.getByText('Blockierte Nutzer', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Blockierte Nutzer' })).toBeVisible();
}

/**
 * Checks only the shape of the date (two digits, two digits, four digits), not which day it is.
 */
const dateRe = /^@Tobi Wendel • Blockiert seit \d{2}\.\d{2}\.\d{4}$/;

test('lists the blocks, asks before unblocking, and ends with the empty text', async ({ page }) => {
  await openBlockedUsers(page);
  const list = page.getByRole('list', { name: 'Blockierte Nutzer' });
  await expect(list.getByText('Tobi Wendel', { exact: true })).toBeVisible();
  await expect(list.getByText(dateRe)).toBeVisible();
  await expect(list.getByText('Kathi-83', { exact: true })).toBeVisible();
  const [req] = await dev.requests('/api/user_blocks_list.php');
  // The whole body is compared, so an extra field fails the test; only the viewer's id is left
  // open.
  expect(req.body).toEqual({ viewer_user_id: expect.any(Number), limit: 300, offset: 0 });

  // a tap on the row opens the user's public profile
  await list.getByText('Kathi-83', { exact: true }).click();
  const profile = page.locator('[data-route-top] [data-screen="PublicProfileScreen"]');
  await expect(profile.getByRole('heading', { name: 'Kathi-83' })).toBeVisible();
  await expect(profile.getByRole('tab', { name: 'Aktivitäten', selected: true })).toBeVisible();
  const [open] = await dev.requests('/api/profile_public_get.php');
  // The test never learns the user's id by itself, so it takes it from the list request and
  // demands the same viewer in the profile request.
  const viewer = (req?.body as { viewer_user_id: number }).viewer_user_id;
  expect(open?.body).toEqual({ profile_user_id: expect.any(Number), viewer_user_id: viewer });
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByRole('heading', { name: 'Blockierte Nutzer' })).toBeVisible();

  // refused: nothing is sent
  await page.getByRole('button', { name: 'Tobi Wendel freigeben' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Blockierung aufheben?')).toBeVisible();
  await expect(dialog.getByText('Möchtest du Tobi Wendel wieder freigeben?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog).toHaveCount(0);
  // Asked only after the dialog has closed; before the choice was made there would be nothing to
  // find in any case.
  expect(await dev.requests('/api/user_block_remove.php')).toHaveLength(0);

  await page.getByRole('button', { name: 'Tobi Wendel freigeben' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Freigeben' }).click();
  await expect(page.getByText('User freigegeben.')).toBeVisible();
  await expect(list.getByText('Tobi Wendel', { exact: true })).toHaveCount(0);
  // The cancelled dialog sent nothing, so the first recorded request is the one from this
  // confirmation.
  const [rm] = await dev.requests('/api/user_block_remove.php');
  // Comparing the key array also fixes the order of the fields: the viewer first, then the target.
  expect(Object.keys(rm.body as object)).toEqual(['viewer_user_id', 'target_user_id']);

  // the server no longer knows the block: the record stays
  await dev.fault({ path: '/api/user_block_remove.php', status: 200, body: '{"ok":true,"data":{"unblocked":false}}', content_type: 'application/json', times: 1 });
  // The faked reply is a 200 with `ok: true`, so `unblocked: false` is the only sign that no block
  // was lifted. A page that went by the status alone would drop the row.
  await page.getByRole('button', { name: 'Kathi-83 freigeben' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Freigeben' }).click();
  await expect(page.getByText('Keine aktive Blockierung gefunden.')).toBeVisible();
  await expect(list.getByText('Kathi-83', { exact: true })).toBeVisible();

  // The fault was spent on the previous try, so this one reaches the server. It removes the last
  // row, which brings up the empty text.
  await page.getByRole('button', { name: 'Kathi-83 freigeben' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Freigeben' }).click();
  await expect(page.getByText('Du hast aktuell keine Nutzer blockiert.')).toBeVisible();

  // it stays that way after a reload
  await page.getByRole('button', { name: 'Neu laden' }).click();
  await expect(page.getByText('Du hast aktuell keine Nutzer blockiert.')).toBeVisible();
});

test('a failed load shows the server’s top-level message first, and the retry loads the list', async ({ page }) => {
  // Set before the page opens, so that the first list request meets it. It answers once, which is
  // why the retry gets the real list.
  await dev.fault({
    path: '/api/user_blocks_list.php',
    status: 500,
    body: '{"ok":false,"message":"Blockliste gerade nicht verfügbar","error":{"message":"db down"}}',
    content_type: 'application/json',
    times: 1,
  });
  await openBlockedUsers(page);
  await expect(page.getByText('Blockliste gerade nicht verfügbar')).toBeVisible();
  // Checked after the other message is visible, because a missing text would also pass while the
  // page is loading.
  await expect(page.getByText('db down')).toHaveCount(0);
  await page.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(page.getByText('Tobi Wendel', { exact: true })).toBeVisible();
});
