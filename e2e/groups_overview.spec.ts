/*
 * Drives the group directory in a browser and checks two things side by side: what the cards show
 * and which list requests the page sent to get them. Members come from the test support, the
 * screen is opened after a form login by its route name, and the request log is read back from the
 * dev server. The shared `dev` handle is renewed and reset before each test, and a test clears the
 * log again right before a step whose requests it counts. The longest test runs two members in
 * separate pages, one of them on a faked clock.
 */
import {
  advanceClock,
  COUNTY,
  DevControls,
  expect,
  installClock,
  loginThroughForm,
  member,
  newPage,
  openByName,
  test,
  type APIRequestContext,
  type Member,
  type Page,
} from './support';
import { expectAccessible } from './axe';

/**
 * Assigned in beforeEach and read by listBodies as well, so neither can be used before that hook
 * has run.
 */
let dev: DevControls;
const LIST = '/api/groups/groups_list.php';
const DETAIL = '/api/groups/groups_detail.php';

/**
 * Looks the id up in the list as `who` sees it, so a group hidden from that member throws here
 * instead of sending an undefined id into a later request. The name must match exactly.
 */
async function groupIdByName(request: APIRequestContext, who: Member, name: string): Promise<number> {
  const r = await request.post(LIST, { headers: { Authorization: `Bearer ${who.token}` }, data: { scope: 'all' } });
  const g = ((await r.json()) as { data: { groups: { id: number; name: string }[] } }).data.groups.find((x) => x.name === name);
  if (!g) throw new Error(`no group ${name}`);
  return g.id;
}

const screen = (page: Page) => page.locator('[data-route-top] [data-screen="GroupsOverviewScreen"]');
/**
 * hasText matches any part of a card's text regardless of case, so the name must not occur in
 * another card.
 */
const card = (page: Page, name: string) => screen(page).locator('[data-group-card]', { hasText: name });

/**
 * `keys` fills both the place and the district argument. The heading is awaited before the loading
 * mark's absence, since a screen that has not appeared yet has no loading mark either.
 */
async function openDirectory(page: Page, who: Member, fake: string, keys = 'global') {
  await page.goto(`/?fakeLocation=${fake}`);
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'groupsOverview', { baseUrl: new URL(page.url()).origin, viewerPlaceKey: keys, viewerDistrictKey: keys, viewerUserId: who.id, viewerUsername: 'X' });
  await expect(screen(page).getByRole('heading', { name: 'Gruppen entdecken' })).toBeVisible();
  await expect(screen(page).getByLabel('Lädt')).toHaveCount(0);
}

const listBodies = async () => (await dev.requests(LIST)).map((r) => r.body as Record<string, unknown>);

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

test('standing in the demo place: "Nahe" lists the place\u2019s groups, "Landkreis" the county\u2019s; a search typed letter by letter sends one request', async ({ page, request }) => {
  const b = await member(request, 'Suchende');
  await openDirectory(page, b, COUNTY.position);
  const view = screen(page);
  await expect(card(page, 'Chiemgau Traunstein Treff')).toBeVisible();
  await expectAccessible(page, 'Gruppenverzeichnis');

  await view.getByRole('button', { name: 'Nahe' }).click();
  await expect(view.locator('[data-bar="location"]')).toContainText('Du befindest dich in Rosenheim im Landkreis Rosenheim');
  await expect(card(page, 'Laufgruppe Mangfallpark')).toBeVisible();
  // This group is missing under "Nahe" and present under "Landkreis", which is what tells the two
  // scopes apart; the Mangfallpark group shows under both.
  await expect(card(page, 'Inntaler Wanderfreunde')).toHaveCount(0);
  await expect(card(page, 'Laufgruppe Mangfallpark').locator('[data-chip="scope"]')).toHaveText('Ort');

  await view.getByRole('button', { name: 'Landkreis' }).click();
  await expect(card(page, 'Inntaler Wanderfreunde')).toBeVisible();
  await expect(card(page, 'Laufgruppe Mangfallpark')).toBeVisible();
  await expect(card(page, 'Chiemgau Traunstein Treff')).toHaveCount(0);
  // Lists asked for with scope 'all' are dropped. What remains must be one request per tap in tap
  // order, and toEqual also fails on an extra key, such as a district_key in the place request.
  // Inside the filter `b` is a request body, not the member.
  const scoped = (await listBodies()).filter((b) => b.scope !== 'all');
  expect(scoped).toEqual([
    { viewer_user_id: b.id, limit: 80, offset: 0, scope: 'place', place_key: 'rosenheim' },
    { viewer_user_id: b.id, limit: 80, offset: 0, scope: 'district', district_key: 'rosenheim' },
  ]);

  await view.getByRole('button', { name: 'Alle' }).click();
  await expect(card(page, 'Chiemgau Traunstein Treff')).toBeVisible();
  // The card above shows that the "Alle" list has arrived. Cleared earlier, the log could still
  // catch that request, and its missing search would break the comparison below.
  await dev.clearRequests();
  await view.getByLabel('Gruppen suchen').pressSequentially('segler');
  await expect(card(page, 'Chiemsee Segler')).toBeVisible();
  await expect(card(page, 'Rosenheim aktiv')).toHaveCount(0);
  await expect(view.locator('[data-pill="count"]')).toHaveText('1 Gruppen');
  // Six key presses must end in one request with the whole word; one request per letter would log
  // 's', 'se', 'seg' and so on.
  expect((await listBodies()).map((x) => x.search)).toEqual(['segler']);
});

test('location services off: the location bar names the failure, "Nahe" sends the arguments\u2019 key', async ({ page, request }) => {
  const b = await member(request, 'OhneStandort');
  await openDirectory(page, b, 'off', 'rosenheim_de_by');
  const view = screen(page);
  await view.getByRole('button', { name: 'Nahe' }).click();
  await expect(view.locator('[data-bar="location"]')).toContainText('Standort nicht verfügbar: Standortdienste sind deaktiviert.');
  // The bar builds its names from the key given to openDirectory, 'rosenheim_de_by' becoming
  // "Rosenheim De By", and shows it twice because that key fills place and district alike. The
  // request below carries the key unchanged.
  await expect(view.locator('[data-bar="location"]')).toContainText('Du befindest dich in Rosenheim De By im Landkreis Rosenheim De By');
  await expect(card(page, 'Laufgruppe Mangfallpark')).toBeVisible();
  expect((await listBodies()).filter((x) => x.scope === 'place').map((x) => x.place_key)).toEqual(['rosenheim_de_by']);
});

test('B asks to join A\u2019s private group with two answers; a second tap opens nothing more; the card then reads "Anfrage gesendet"; A\u2019s secret group is not listed', async ({ page, browser, request }) => {
  const a = await member(request, 'Gruenderin');
  const b = await member(request, 'Neuling');
  const privateId = await groupIdByName(request, a, 'Nachbarschaftshilfe Innenstadt');
  // Fixed rather than looked up: groupIdByName searches a member's list, and a secret group is not
  // expected there for someone outside it. The seed data must keep this id for 'Radl-Treff
  // Inntal'.
  const secretId = 4;
  for (const id of [privateId, secretId]) expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: a.id, role: 'owner' } })).ok()).toBeTruthy();
  // A, the owner, finds the secret group and the pencil on both
  await openDirectory(page, a, COUNTY.position);
  await expect(card(page, 'Radl-Treff Inntal').getByRole('button', { name: 'Gruppe bearbeiten' })).toBeVisible();

  const pb = await newPage(browser);
  // Installed before the page loads, so the timers the directory starts run on the clock that is
  // moved forward later.
  await installClock(pb);
  await openDirectory(pb, b, COUNTY.position);
  // A card that must be there comes first; the two absence checks after it would also pass on a
  // list still empty.
  await expect(card(pb, 'Rosenheim aktiv')).toBeVisible();
  await expect(card(pb, 'Radl-Treff Inntal')).toHaveCount(0);
  await expect(card(pb, 'Nachbarschaftshilfe Innenstadt').getByRole('button', { name: 'Gruppe bearbeiten' })).toHaveCount(0);

  // Holding the first detail answer back for 400 ms lets the second click land while that request
  // is still under way. One dialog and one logged request then show that the second tap was
  // ignored.
  await dev.fault({ path: DETAIL, delay_ms: 400, times: 1 });
  await dev.clearRequests();
  const target = card(pb, 'Nachbarschaftshilfe Innenstadt').getByRole('heading');
  await target.click();
  await target.click();
  const dialog = pb.getByRole('dialog');
  await expect(dialog.getByText('„Nachbarschaftshilfe Innenstadt“ ist privat.')).toBeVisible();
  await expect(pb.getByRole('dialog')).toHaveCount(1);
  expect(await dev.requests(DETAIL)).toHaveLength(1);

  // B's 12 s reload waits while the dialog is open (A's page, on the real clock, may reload meanwhile)
  await advanceClock(pb, 13_000);
  await expect(dialog.getByText('Beitrittsfragen')).toBeVisible();
  expect((await listBodies()).filter((body) => body.viewer_user_id === b.id)).toHaveLength(0);

  await dialog.getByLabel('Antwort 1').fill('Am Salzstadel');
  await dialog.getByRole('button', { name: 'Anfrage stellen' }).click();
  await expect(pb.getByText('Bitte beantworte Frage 2.')).toBeVisible();
  // With the second question unanswered the form stops before sending, so the log of joins is
  // still empty and the first entry read below is the complete one.
  expect(await dev.requests('/api/groups/groups_join.php')).toHaveLength(0);
  await dialog.getByLabel('Antwort 2').fill('Einkaufen');
  await dialog.getByLabel('Optional: Nachricht').fill('Servus!');
  await dialog.getByRole('button', { name: 'Anfrage stellen' }).click();
  await expect(pb.getByRole('dialog')).toHaveCount(0);
  await expect(pb.getByText('Deine Beitrittsanfrage wurde gesendet.')).toBeVisible();
  const sent = (await dev.requests('/api/groups/groups_join.php'))[0]?.body;
  // Answers travel with the wording of their question, in the order asked. Had nothing been sent,
  // `sent` would be undefined and fail here.
  expect(sent).toEqual({
    viewer_user_id: b.id,
    group_id: privateId,
    message: 'Servus!',
    join_answers: [
      { q: 'In welcher Straße wohnst du?', a: 'Am Salzstadel' },
      { q: 'Wobei kannst du helfen?', a: 'Einkaufen' },
    ],
  });

  await expect(card(pb, 'Nachbarschaftshilfe Innenstadt').locator('[data-chip="pending"]')).toHaveText('Anfrage gesendet');
  // a group without a category shows no chips but its counters
  await expect(card(pb, 'Foto-Spaziergang Rosenheim').locator('[data-chip]')).toHaveCount(2);
  await card(pb, 'Nachbarschaftshilfe Innenstadt').getByRole('heading').click();
  await expect(pb.getByRole('dialog').getByText('Anfrage läuft')).toBeVisible();
  await expect(pb.getByRole('dialog')).toContainText('Deine Beitrittsanfrage für "Nachbarschaftshilfe Innenstadt" ist bereits gestellt.');
  await pb.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await screen(pb).getByRole('button', { name: 'Nahe' }).click();
  await expect(screen(pb).locator('[data-bar="location"]')).toContainText('Du befindest dich in Rosenheim');
  // The visibility chip proves the card is on the page, so the missing pending chip below cannot
  // come from a missing card.
  await expect(card(pb, 'Nachbarschaftshilfe Innenstadt').locator('[data-chip="visibility"]')).toBeVisible();
  await expect(card(pb, 'Nachbarschaftshilfe Innenstadt').locator('[data-chip="pending"]')).toHaveCount(0);
  await pb.context().close();
});

test('a card counts the group\u2019s posts as its page does', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  const b = await member(request, 'Leserin');
  const id = await groupIdByName(request, b, 'Rosenheim aktiv');
  const detail = await request.post(DETAIL, { headers: { Authorization: `Bearer ${b.token}` }, data: { group_id: id } });
  const posts = ((await detail.json()) as { data: { group: { post_count: number } } }).data.group.post_count;
  // The expected number is read from the group's own detail answer, not written down here; a count
  // of zero would make the comparison with the card say little.
  expect(posts).toBeGreaterThan(0);
  await openDirectory(page, b, COUNTY.position);
  await expect(card(page, 'Rosenheim aktiv').locator('[data-chip="posts"]')).toHaveText(`${posts} Posts`);
  if (process.env.GROUP_SHOTS) await page.screenshot({ path: `${process.env.GROUP_SHOTS}/groups_overview_posts_360.png` });
});
