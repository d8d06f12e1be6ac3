/*
 * Walks a signed-in user through the group lists of the home hub: an owned group with its search
 * and menu, then a join request that is withdrawn, sent again, accepted and ended by leaving. Each
 * test gets a reset server, creates its member and looks up the group's id through the API before
 * it uses the browser. Steps that belong to someone else, such as accepting a request, go through
 * dev endpoints. The locator helpers look at the top route, so one locator can serve several
 * visits to a screen.
 */
import { COUNTY, DevControls, expect, loginThroughForm, member, test, type APIRequestContext, type Page } from './support';
import { expectAccessible } from './axe';

/**
 * Set anew before each test, because Playwright's request fixture belongs to a single test.
 */
let dev: DevControls;
const top = (page: Page) => page.locator('[data-route-top]');
const onScreen = (page: Page, screen: string) => page.locator(`[data-route-top] [data-screen="${screen}"]`);
/**
 * Matches by contained text, not by exact name, so a name that also occurs in another card's text
 * would find both cards.
 */
const listCard = (page: Page, screen: string, name: string) => onScreen(page, screen).locator('[data-list-card]', { hasText: name });

/**
 * Asks for all groups, so the lookup also works before the member has joined; the name must match
 * exactly, and a missing one throws.
 */
async function groupIdByName(request: APIRequestContext, token: string, name: string): Promise<number> {
  const r = await request.post('/api/groups/groups_list.php', { headers: { Authorization: `Bearer ${token}` }, data: { scope: 'all' } });
  const g = ((await r.json()) as { data: { groups: { id: number; name: string }[] } }).data.groups.find((x) => x.name === name);
  if (!g) throw new Error(`no group ${name}`);
  return g.id;
}

/** The home hub's groups tab, freshly loaded. */
async function groupsTab(page: Page) {
  // A full page load makes the hub fetch its counts again. There is no sign-in here, so the caller
  // must have signed in on this page before.
  await page.goto(`/?fakeLocation=${COUNTY.position}`);
  await expect(top(page).locator('[data-home-tab="start"]')).toBeVisible();
  await top(page).getByRole('tab', { name: 'Gruppen' }).click();
}

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

test('A finds the owned group under "Meine Gruppen" with its menu', async ({ page, request }) => {
  const a = await member(request, 'Besitzerin');
  const segler = await groupIdByName(request, a.token, 'Chiemsee Segler');
  expect((await request.post('/__dev/group_member', { data: { group_id: segler, user_id: a.id, role: 'owner' } })).ok()).toBeTruthy();
  await page.goto(`/?fakeLocation=${COUNTY.position}`);
  await loginThroughForm(page, a.email, a.password);
  await top(page).getByRole('tab', { name: 'Gruppen' }).click();
  await top(page).getByRole('button', { name: /Meine Gruppen/ }).click();
  const card = listCard(page, 'MyGroupsScreen', 'Chiemsee Segler');
  await expect(card).toContainText('Privat');
  await expect(onScreen(page, 'MyGroupsScreen').locator('[data-pill="count"]')).toHaveText('1 Gruppen');
  // The word "rad" does not fit this group, so the search must empty the list; clearing the field
  // below brings the card back for the menu step.
  await onScreen(page, 'MyGroupsScreen').getByLabel('Suchen (Name, Beschreibung, Kategorie)').fill('rad');
  await expect(card).toHaveCount(0);
  await expect(onScreen(page, 'MyGroupsScreen').getByText('Keine Gruppen gefunden.')).toBeVisible();
  await onScreen(page, 'MyGroupsScreen').getByLabel('Leeren').click();
  await card.getByRole('button', { name: 'Gruppen-Menue' }).click();
  await expect(page.getByRole('menuitem', { name: 'Allgemeine Einstellungen' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Erweiterte Gruppeneinstellungen' })).toBeVisible();
  // The menu is still open at this point, so the check covers its entries too.
  await expectAccessible(page, 'Meine Gruppen (Menü)');
});

test('B asks through the directory, sees the request and the hub count, withdraws it; an accepted one shows as joined, and B leaves', async ({ page, request }) => {
  const b = await member(request, 'Anfragende');
  const segler = await groupIdByName(request, b.token, 'Chiemsee Segler');
  await page.goto(`/?fakeLocation=${COUNTY.position}`);
  await loginThroughForm(page, b.email, b.password);
  await top(page).getByRole('tab', { name: 'Gruppen' }).click();
  // The starting value for the count, which goes to 1 after the request and back to 0 after the
  // withdrawal.
  await expect(top(page).getByText('Offene Anfragen: 0')).toBeVisible();

  // the request through the directory
  await top(page).getByRole('button', { name: /Gruppen entdecken/ }).click();
  const directory = onScreen(page, 'GroupsOverviewScreen');
  await directory.locator('[data-group-card]', { hasText: 'Chiemsee Segler' }).getByRole('heading').click();
  await page.getByRole('dialog').getByLabel('Optional: Nachricht').fill('Ahoi!');
  await page.getByRole('dialog').getByRole('button', { name: 'Anfrage stellen' }).click();
  await expect(page.getByText('Deine Beitrittsanfrage wurde gesendet.')).toBeVisible();
  await directory.getByRole('button', { name: 'Meine Anfragen' }).click();
  // Both board locators are looked up afresh at each use, so they also serve the later visits,
  // after the hub has been reloaded.
  const board = onScreen(page, 'MyGroupRequestsScreen');
  const pending = board.locator('[data-list-card]', { hasText: 'Chiemsee Segler' });
  await expect(pending).toContainText('Anfrage seit ');
  await expect(pending).toContainText('Nachricht: "Ahoi!"');
  await expect(board.locator('[data-pill="count"]')).toHaveText('1 Einträge');
  await expectAccessible(page, 'Anfrage-Board');

  await groupsTab(page);
  await expect(top(page).getByText('Offene Anfragen: 1')).toBeVisible();
  await top(page).getByRole('button', { name: /Deine Gruppen-Anfragen/ }).click();
  await pending.getByRole('button', { name: 'Zurücknehmen' }).click();
  await expect(page.getByRole('dialog')).toContainText('Willst du deine Beitrittsanfrage für "Chiemsee Segler" wirklich zurücknehmen?');
  await page.getByRole('dialog').getByRole('button', { name: 'Ja, zurücknehmen' }).click();
  // The dialog's confirmation must remove the card in place; the reloaded hub further down then
  // shows that the server has dropped the request too.
  await expect(pending).toHaveCount(0);
  await expect(board.getByText('Keine offenen Anfragen. Du bist aktuell überall sauber unterwegs.')).toBeVisible();
  await expect(board.locator('[data-pill="count"]')).toHaveText('0 Einträge');
  await groupsTab(page);
  await expect(top(page).getByText('Offene Anfragen: 0')).toBeVisible();

  // a new request, accepted by the group
  expect((await request.post('/api/groups/groups_join.php', { headers: { Authorization: `Bearer ${b.token}` }, data: { group_id: segler, message: '', join_answers: [] } })).ok()).toBeTruthy();
  // The join request above has to exist before it can be decided. The board is opened after this,
  // so it loads the accepted state.
  expect((await request.post('/__dev/group_request_decide', { data: { group_id: segler, user_id: b.id, accept: true } })).ok()).toBeTruthy();
  await top(page).getByRole('button', { name: /Deine Gruppen-Anfragen/ }).click();
  await expect(board.locator('[data-list-card]', { hasText: 'Chiemsee Segler' })).toContainText('Beigetreten am ');
  await expect(board.getByText('Kuerzlich angenommen (7 Tage)')).toBeVisible();
  // Back to the hub, where the button for the joined groups is found.
  await board.getByRole('button', { name: 'Zurück' }).click();

  await top(page).getByRole('button', { name: /Beigetretene Gruppen/ }).click();
  const joined = listCard(page, 'JoinedGroupsScreen', 'Chiemsee Segler');
  await expect(joined).toContainText('Dabei seit ');
  await joined.getByRole('button', { name: 'Verlassen' }).click();
  await expect(page.getByRole('dialog')).toContainText('Willst du „Chiemsee Segler“ wirklich verlassen?');
  // Card and dialog both have a "Verlassen" button, so the dialog scope picks the one that
  // confirms.
  await page.getByRole('dialog').getByRole('button', { name: 'Verlassen' }).click();
  await expect(page.getByText('Du hast die Gruppe verlassen.')).toBeVisible();
  await expect(joined).toHaveCount(0);
  // Reloading shows that the membership has ended on the server and that the card was not just
  // taken out of the open list.
  await groupsTab(page);
  await top(page).getByRole('button', { name: /Beigetretene Gruppen/ }).click();
  // Waits for the empty text first, because a count of 0 would also pass on a list that has not
  // loaded yet.
  await expect(onScreen(page, 'JoinedGroupsScreen').getByText('Keine Gruppen gefunden.')).toBeVisible();
  await expect(joined).toHaveCount(0);
});
