import type { APIRequestContext } from '@playwright/test';
import { apiPost, DEMO, DevControls, expect, loginThroughForm, newPage, openByName, type Page, test } from './support';

// The swipe deck with two people: the demo account (A) and the friends demo
// account (B). A drags B's card to the right (a like, no match yet); B finds A
// and taps "Like": the match dialog, and from there A's profile. A double tap
// on "Like" sends one request.

const B_LOGIN = 'freunde@quilmora.test';

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

const top = (page: Page) => page.locator('[data-route-top]');
const deck = (page: Page) => top(page).locator('[data-screen="MatchSwipeScreen"]');

async function session(request: APIRequestContext, login: string): Promise<{ token: string; id: number }> {
  const r = await request.post('/api/auth_login.php', { data: { login, password: DEMO.password } });
  const j = (await r.json()) as { data: { token: string; user: { id: number } } };
  return { token: j.data.token, id: j.data.user.id };
}

/** Passes (through the API) everyone the deck would show before `target`, so `target` comes first. */
async function passUntil(request: APIRequestContext, who: { token: string; id: number }, target: number): Promise<void> {
  const { json } = await apiPost(request, who.token, '/api/match_candidates.php', { viewer_user_id: who.id, limit: 50, offset: 0, min_answered_ratio: 0.35 });
  const ids = ((json.data as { items: { user_id: number }[] }).items ?? []).map((i) => i.user_id);
  expect(ids).toContain(target);
  for (const id of ids.slice(0, ids.indexOf(target))) {
    expect((await apiPost(request, who.token, '/api/match_swipe_action.php', { viewer_user_id: who.id, target_user_id: id, action: 'nope' })).status).toBe(200);
  }
}

async function openDeck(page: Page, login: string, viewerUserId: number) {
  await page.goto('/?fakeLocation=47.8561,12.1289');
  await loginThroughForm(page, login, DEMO.password);
  await expect(top(page).locator('[data-home-tab="start"]')).toBeVisible();
  await openByName(page, 'matchSwipe', { viewerUserId });
  await expect(deck(page).getByRole('heading', { name: 'Matches', level: 1 })).toBeVisible();
}

test('a drag likes without a match; the other side likes back and sees the match dialog', async ({ page, browser, request }) => {
  const a = await session(request, DEMO.login);
  const b = await session(request, B_LOGIN);

  await passUntil(request, a, b.id);
  await openDeck(page, DEMO.login, a.id);
  const topCard = deck(page).getByTestId('match-top-card');
  await expect(topCard.getByTestId('match-card')).toHaveAttribute('data-user-id', String(b.id));
  await expect(topCard).toContainText('Freundeskreis');
  await expect(topCard).toContainText(/Antworten: \d+\/\d+/);
  const box = (await topCard.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 + i * 18, box.y + box.height / 3);
  await expect(deck(page).getByText('LIKE', { exact: true })).toBeVisible();
  await page.mouse.up();
  await expect(topCard.getByTestId('match-card')).not.toHaveAttribute('data-user-id', String(b.id));
  await expect(page.getByText('🎉 Match!')).toHaveCount(0);
  const liked = (await dev.requests('/api/match_swipe_action.php')).filter((r) => r.status === 200);
  expect(liked.length).toBeGreaterThan(0);

  const pageB = await newPage(browser);
  await passUntil(request, b, a.id);
  await openDeck(pageB, B_LOGIN, b.id);
  await expect(deck(pageB).getByTestId('match-top-card').getByTestId('match-card')).toHaveAttribute('data-user-id', String(a.id));
  await deck(pageB).getByRole('button', { name: 'Like', exact: true }).click();
  const dialog = pageB.getByRole('dialog');
  await expect(dialog.getByText('🎉 Match!')).toBeVisible();
  await expect(dialog.getByText('Du und Demo habt euch geliked.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Profil ansehen' }).click();
  await expect(top(pageB).locator('[data-screen="PublicProfileScreen"]')).toBeVisible();
  await expect(top(pageB).getByText('Demo').first()).toBeVisible();
  await pageB.context().close();
});

test('a double tap on "Like" sends one request', async ({ page, request }) => {
  const a = await session(request, DEMO.login);
  await openDeck(page, DEMO.login, a.id);
  await expect(deck(page).getByTestId('match-top-card')).toBeVisible();
  await dev.clearRequests();
  await deck(page).getByRole('button', { name: 'Like', exact: true }).dblclick();
  const sent = async () => (await dev.requests('/api/match_swipe_action.php')).filter((r) => r.status === 200).length;
  await expect.poll(sent).toBe(1);
  // the first card may have liked the demo account already: the match dialog, then the deck again. The
  // buttons stay disabled while the reply is on its way and while the dialog is open, so one of the two shows.
  const dialog = page.getByRole('dialog').filter({ hasText: 'Match!' });
  const like = deck(page).getByRole('button', { name: 'Like', exact: true, disabled: false });
  await expect(dialog.or(like).first()).toBeVisible();
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: 'Weiter swipen' }).click();
  await expect(like).toBeVisible();
  expect(await sent()).toBe(1);
});
