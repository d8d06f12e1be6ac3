// The lucky wheel between two friends: A, with a points slot forced, spins;
// the wheel stops on it, the win dialog shows the balance, the button turns
// "Bereits gedreht ✓" and stays so after a reload; A gives B two spins; B
// claims one of them. WHEEL_SHOTS=<dir> also writes the screenshots there.

import { expectAccessible } from './axe';
import { expectClearOfButtons } from './overlay_boxes';
import { apiPost, DevControls, expect, loginThroughForm, member, newPage, test, type Member, type Page } from './support';

// Every test starts from a reset server, because the checks below use exact numbers, such as a
// balance of 151 or one gift with 2 spins.
test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

/**
 * Lookups start at the element marked as the top route, so equal texts or buttons elsewhere in the
 * page cannot match.
 */
const top = (page: Page) => page.locator('[data-route-top]');
const wheel = (page: Page) => top(page).locator('[data-screen="LuckyWheelScreen"]');
/**
 * Does nothing unless WHEEL_SHOTS is set, so the calls can stay in the tests without slowing a
 * plain run.
 */
const shot = async (page: Page, name: string) => {
  const dir = process.env.WHEEL_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
};

async function openWheel(page: Page, who: Member) {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await intoWheel(page);
}

/**
 * Starts from the home page of a signed-in user. It is separate from openWheel because after a
 * reload the login form does not come again. It returns once the heading and the prize list show,
 * so callers may act on the wheel at once.
 */
async function intoWheel(page: Page) {
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.getByText('Unterhaltung', { exact: true }).click();
  await top(page).getByRole('button', { name: 'Glücksrad' }).click();
  await expect(wheel(page).getByRole('heading', { name: 'Glücksrad' })).toBeVisible();
  await expect(wheel(page).getByText('Mögliche Gewinne')).toBeVisible();
}

test('A spins a forced slot, gives B two spins, B claims one', async ({ page, browser, request }) => {
  // The limit has to hold two sign-ins, a reload and two spins, each of which may take up to 15 s
  // to bring its dialog.
  test.setTimeout(90_000);
  const [a, b] = [await member(request, 'Dreherin'), await member(request, 'Beschenkte')];
  expect((await request.post('/__dev/friend', { data: { user_id: a.id, other_user_id: b.id } })).ok()).toBeTruthy();
  expect((await request.post('/__dev/points', { data: { user_id: a.id, delta: 100, action_key: 'test', domain: 'games' } })).ok()).toBeTruthy();
  // Slot positions count from 0, so 6 is the seventh slot; the checks below rely on it being a win
  // of 50 points.
  expect((await request.post('/__dev/wheel', { data: { user_id: a.id, slot_position: 6 } })).ok()).toBeTruthy();

  await openWheel(page, a);
  const w = wheel(page);
  await expect(w.getByText('Starte deinen Streak!')).toBeVisible();
  await expect(w.locator('[data-balance-badge]')).toHaveText('⭐ 100 P');
  await shot(page, 'wheel');
  await expectAccessible(page, 'lucky wheel');
  // Reads the inline transform as a string, not the computed style. The test only needs to see it
  // change, so no angle is parsed. The role "img" tells the wheel from the heading of the same
  // name.
  const turn = () => w.getByRole('img', { name: 'Glücksrad' }).evaluate((el) => (el as HTMLElement).style.transform);
  // Has to be read before the click; afterwards there would be no resting value to compare with.
  const atRest = await turn();
  await w.getByRole('button', { name: '🎰  DREHEN!' }).click();
  // the wheel turns while the spin runs, not only at its end
  await expect.poll(turn, { timeout: 3000 }).not.toBe(atRest);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Wow!')).toBeVisible({ timeout: 15_000 });
  // The balance is the 100 points given above, the 50 won and 1 more: 100 + 50 + 1 = 151. The gift
  // further down is paid from this amount.
  await expect(dialog.getByText('Gesamt: 50 Pts  •  Guthaben: 151 Pts')).toBeVisible();
  await shot(page, 'win');
  await dialog.getByRole('button', { name: 'Super!' }).click();
  await expect(w.getByRole('button', { name: 'Bereits gedreht ✓' })).toBeDisabled();
  await expect(w.getByText('⏰  Nächster Dreh: Morgen um 00:00 Uhr')).toBeVisible();
  await expect(w.getByText('1-Tage-Streak')).toBeVisible();
  await page.reload();
  await intoWheel(page);
  await expect(wheel(page).getByRole('button', { name: 'Bereits gedreht ✓' })).toBeVisible();

  await wheel(page).getByRole('button', { name: /Spin verschenken/ }).click();
  await expect(page.getByText('Spin(s) verschenken')).toBeVisible();
  // One click raises the gift to two spins, which cost 60 points together, so 30 each.
  await page.getByRole('button', { name: 'Mehr' }).click();
  await expect(page.getByText('Kosten: 60 Pts  •  Guthaben: 151 Pts')).toBeVisible();
  // Typed in capitals on purpose: the search must still leave "Beschenkte" to pick.
  await page.getByLabel('Freund suchen').fill('BESCH');
  await shot(page, 'friends');
  await page.locator('[data-friend="Beschenkte"]').click();
  await expect(page.getByText('🎁 2 Spins an Beschenkte verschenkt!')).toBeVisible();
  // 151 − 60 = 91: the badge behind the sheet follows the purchase without a reload.
  await expect(wheel(page).locator('[data-balance-badge]')).toHaveText('⭐ 91 P');

  // The claimed spin lands where the wheel draws; forced, so it is a points win with its "Super!" (a shop item asks otherwise).
  expect((await request.post('/__dev/wheel', { data: { user_id: b.id, slot_position: 6 } })).ok()).toBeTruthy();
  const other = await newPage(browser);
  await openWheel(other, b);
  const card = wheel(other).locator('[data-gift-card]');
  await expect(card).toContainText('Geschenk-Spins von Dreherin');
  await card.getByRole('button', { name: 'Einlösen' }).click();
  await expect(other.getByRole('dialog').getByRole('button', { name: 'Super!' })).toBeVisible({ timeout: 15_000 });
  await other.getByRole('dialog').getByRole('button', { name: 'Super!' }).click();
  await expect(card).toContainText('Noch 1 von 2 Spins verfügbar');
  await shot(other, 'gift_claimed');
  await other.close();
});

test('the wheel resting turned after a gift spin on "Respin!" leaves the spin button free to tap', async ({ page, request }) => {
  test.setTimeout(60_000);
  const [a, b] = [await member(request, 'Ruhende'), await member(request, 'Geberin')];
  expect((await request.post('/__dev/friend', { data: { user_id: a.id, other_user_id: b.id } })).ok()).toBeTruthy();
  expect((await request.post('/__dev/points', { data: { user_id: b.id, delta: 100, action_key: 'test', domain: 'games' } })).ok()).toBeTruthy();
  // The gift goes through the API, as only A's side matters here; B's 100 points pay for it.
  expect((await apiPost(request, b.token, '/api/lucky_wheel_gift_send.php', { receiver_user_id: a.id, quantity: 1 })).json).toMatchObject({ ok: true });
  // "Respin!" is the fourth of nine slots: the wheel rests turned by 220°, its square's corners at their widest
  expect((await request.post('/__dev/wheel', { data: { user_id: a.id, slot_position: 3 } })).ok()).toBeTruthy();

  await openWheel(page, a);
  const w = wheel(page);
  await w.locator('[data-gift-card]').getByRole('button', { name: 'Einlösen' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // Taken by its place, not its label, since the label depends on what was won.
  await dialog.getByRole('button').last().click();
  // The dialog must be gone before the hit test below, or the topmost element could belong to it.
  await expect(dialog).toHaveCount(0);
  const button = w.getByRole('button', { name: '🎰  DREHEN!' });
  // A claimed gift spin leaves A's own daily spin unused, so the button still offers it.
  await expect(button).toBeEnabled();
  // boundingBox and elementFromPoint both work in viewport coordinates, and a point outside the
  // viewport gives null.
  await button.scrollIntoViewIfNeeded();
  await shot(page, 'wheel_turned');
  // the topmost element at the middle of the button is the button itself
  const box = (await button.boundingBox())!;
  // The hit may be a child of the button, so closest climbs up to it; anything outside a button
  // ends as null and fails the check.
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent ?? null, [box.x + box.width / 2, box.y + box.height / 2]);
  expect(onTop).toBe('🎰  DREHEN!');
  expect((await request.post('/__dev/wheel', { data: { user_id: a.id, slot_position: 6 } })).ok()).toBeTruthy();
  // A raw mouse click at the same point. A locator click would scroll and wait by itself and could
  // hide that something covers the button.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(dialog.getByText('Wow!')).toBeVisible({ timeout: 15_000 });
});

test('the spin button ends beside the message button', async ({ page, request }) => {
  await openWheel(page, await member(request, 'Randdreher'));
  await expectClearOfButtons(page, [{ name: 'the spin button', at: wheel(page).getByRole('button', { name: '🎰  DREHEN!' }), of: 'fab' }]);
});
