/*
 * Runs one long scenario in which only B's first like is planted through a dev endpoint; all later
 * steps go through the pages. A's page stays signed in from start to end and opens the three lists
 * in turn, while B gets a second page for accepting. Each step builds on the state the one before
 * it left on the server, so their order cannot change. The counts in the texts also depend on the
 * reset before the test.
 */
import type { APIRequestContext } from '@playwright/test';
import { DEMO, DevControls, expect, loginThroughForm, newPage, openByName, type Page, test } from './support';

// Likes received, matches and likes sent with two people: B (the friends demo
// account) likes A (the demo account); A likes back, finds B among the new
// matches, opens the profile (seen, also after a reload), asks for
// friendship; B accepts; A's likes sent mark B as a match.

const B_LOGIN = 'freunde@quilmora.test';

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

const top = (page: Page) => page.locator('[data-route-top]');

/**
 * Signs in through the API just to learn the account's id. It works for accounts that share the
 * demo password; a failed login has no user in its reply and throws here.
 */
async function idOf(request: APIRequestContext, login: string): Promise<number> {
  const r = await request.post('/api/auth_login.php', { data: { login, password: DEMO.password } });
  return ((await r.json()) as { data: { user: { id: number } } }).data.user.id;
}

async function signIn(page: Page, login: string) {
  // The position comes with the address, so the page does not depend on the browser's own
  // location.
  await page.goto('/?fakeLocation=47.8561,12.1289');
  await loginThroughForm(page, login, DEMO.password);
  await expect(top(page).locator('[data-home-tab="start"]')).toBeVisible();
}

test('like back, a new match seen, friendship asked and accepted, the like marked as a match', async ({ page, browser, request }) => {
  const a = await idOf(request, DEMO.login);
  const b = await idOf(request, B_LOGIN);
  // user_id is the one who likes, target_user_id the one who is liked: B likes A.
  const like = await request.post('/__dev/match_like', { data: { user_id: b, target_user_id: a } });
  expect(like.ok()).toBeTruthy();

  await signIn(page, DEMO.login);
  await openByName(page, 'matchLikesReceived', { viewerUserId: a });
  const received = top(page).locator('[data-screen="MatchLikesReceivedScreen"]');
  const tileB = received.getByTestId('like-tile').filter({ hasText: 'Freundeskreis' });
  await expect(tileB).toContainText(/Hat dich geliked: \d\d\.\d\d \d\d:\d\d/);
  // B's planted like is one of the 4. Liking back takes it out of the one-sided likes, so both
  // counters fall to 3 below.
  await expect(received.getByText('4 Personen haben dich geliked (einseitig).')).toBeVisible();
  await expect(received.getByText('Offen: 4')).toBeVisible();
  await tileB.getByRole('button', { name: 'Zurückliken' }).click();
  await expect(page.getByText('MATCH! 🎉')).toBeVisible();
  await expect(tileB).toHaveCount(0);
  await expect(received.getByText('3 Personen haben dich geliked (einseitig).')).toBeVisible();
  await expect(received.getByText('Offen: 3')).toBeVisible();

  await openByName(page, 'matchMatches', { viewerUserId: a });
  const matches = top(page).locator('[data-screen="MatchMatchesScreen"]');
  // B is one of the two new matches; the other stays unopened, which is why the count after the
  // reload is 1 and not 0.
  await expect(matches.getByText('Du hast 2 neue Matches. Das ist kein Drill.')).toBeVisible();
  const fresh = matches.getByRole('region', { name: 'Neu' });
  await expect(fresh.getByTestId('match-tile').filter({ hasText: 'Freundeskreis' })).toBeVisible();
  await fresh.getByTestId('match-tile').filter({ hasText: 'Freundeskreis' }).getByText('Freundeskreis').click();
  await expect(top(page).locator('[data-screen="PublicProfileScreen"]')).toBeVisible();
  await page.goBack();
  const seen = matches.getByRole('region', { name: 'Gesehen' });
  await expect(seen.getByTestId('match-tile').filter({ hasText: 'Freundeskreis' })).toBeVisible();
  // Fetches the list again, so the tile's place under "Gesehen" and the lower count must come from
  // the server, not from what the page remembered.
  await matches.getByRole('button', { name: 'Neu laden' }).click();
  await expect(seen.getByTestId('match-tile').filter({ hasText: 'Freundeskreis' })).toBeVisible();
  await expect(matches.getByText('Du hast 1 neue Matches. Das ist kein Drill.')).toBeVisible();

  // Bound to the "Gesehen" region: the button checks would fail if the tile moved back to the new
  // ones.
  const tileInSeen = seen.getByTestId('match-tile').filter({ hasText: 'Freundeskreis' });
  await tileInSeen.getByRole('button', { name: 'Freundschaftsanfrage senden' }).click();
  await expect(tileInSeen.getByRole('button', { name: 'Anfrage zurückziehen' })).toBeVisible();

  const pageB = await newPage(browser);
  await signIn(pageB, B_LOGIN);
  await openByName(pageB, 'matchMatches', { viewerUserId: b });
  // The same match from B's side. The accept button can show only because A's request has reached
  // the server.
  const tileA = top(pageB).locator('[data-screen="MatchMatchesScreen"]').getByTestId('match-tile').filter({ hasText: 'Demo' });
  await tileA.getByRole('button', { name: 'Anfrage annehmen' }).click();
  await expect(tileA.getByRole('button', { name: 'Bereits befreundet' })).toBeVisible();
  await pageB.context().close();

  await openByName(page, 'matchLikesSent', { viewerUserId: a });
  const sent = top(page).locator('[data-screen="MatchLikesSentScreen"]');
  // A string is matched with its case here, so the badge "MATCH" is meant, not a word like
  // "Match".
  await expect(sent.getByTestId('like-tile').filter({ hasText: 'Freundeskreis' })).toContainText('MATCH');
});
