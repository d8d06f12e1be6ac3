/*
 * Drives the group detail screen in a real browser and checks what owners, members and outsiders
 * get: gates, the join dialogs, leaving, configured tabs and failed loads. Each test starts from a
 * reset server, looks up a seeded group by name and, where needed, sets the membership before the
 * page opens. The shared dev handle plants server faults and reads back recorded requests. Tests
 * about periodic reloads install a controlled clock before the page loads and then advance it, so
 * they need not wait in real time.
 */
import {
  advanceClock,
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
 * Shared by the hook and the tests, and replaced before each test because it is bound to that
 * test's request fixture.
 */
let dev: DevControls;

/** A seeded group's id, found through the group page's own record as the member sees it. */
async function groupId(request: APIRequestContext, who: Member, name: string): Promise<number> {
  // Tries ids 1 to 20 in turn, so a seeded group with a higher id is not found. Refused or missing
  // ids are skipped, and the name must match exactly.
  for (let id = 1; id <= 20; id++) {
    const r = await request.post('/api/groups/groups_detail.php', { headers: { Authorization: `Bearer ${who.token}` }, data: { group_id: id } });
    if (r.ok() && ((await r.json()) as { data: { group: { name: string } } }).data.group.name === name) return id;
  }
  // Stops the test at the lookup instead of letting it go on without an id.
  throw new Error(`no group ${name}`);
}

/**
 * Extra fields such as role are merged into the body. Without them no role is sent and the
 * endpoint decides.
 */
async function setMember(request: APIRequestContext, group: number, user: number, extra: Record<string, unknown> = {}) {
  expect((await request.post('/__dev/group_member', { data: { group_id: group, user_id: user, ...extra } })).ok()).toBeTruthy();
}

const screen = (page: Page) => page.locator('[data-route-top] [data-screen="GroupDetailScreen"]');

/**
 * Signs in through the form and opens the group. Faults and clocks that should affect the first
 * load must be set up before this call. The tabs it waits for appear for outsiders as well, so
 * they are no proof of membership.
 */
async function openGroup(page: Page, who: Member, id: number) {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId: id, viewerUserId: who.id });
  await expect(screen(page).locator('[data-view="tabs"]')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

test('a public group with rules and questions: B joins through both dialogs, sees the tabs, leaves and sees the gate', async ({ page, browser, request }) => {
  const a = await member(request, 'Gruenderin');
  const b = await member(request, 'Neuling');
  const id = await groupId(request, a, 'Rosenheim aktiv');
  await setMember(request, id, a.id, { role: 'owner' });

  // A, the owner: the tabs, the rules callout, the owner's buttons
  await openGroup(page, a, id);
  const ownerView = screen(page);
  // Nothing has marked A's welcome as seen, so its dialog comes up first and has to be closed
  // before the page can be used.
  await page.getByRole('dialog').getByRole('button', { name: 'Los gehts' }).click();
  await expect(ownerView.getByRole('tab', { name: 'Posts' })).toHaveAttribute('aria-selected', 'true');
  await expect(ownerView.locator('[data-group-posts] [data-group-post]').first()).toBeVisible();
  await expect(ownerView.getByRole('button', { name: 'Anfragen' })).toBeVisible();
  await expect(ownerView.getByRole('button', { name: 'Erweiterte Gruppeneinstellungen' })).toBeVisible();
  await expectAccessible(page, 'Gruppenseite (Mitglied)');

  // B: the gate on every tab
  const pb = await newPage(browser);
  await openGroup(pb, b, id);
  const view = screen(pb);
  await expect(view.locator('[data-gate="posts"]')).toContainText('Du musst der Gruppe beitreten, um Beiträge zu sehen.');
  await view.getByRole('tab', { name: 'Members' }).click();
  await expect(view.locator('[data-gate="members"]')).toContainText('Mitgliedschaft erforderlich');
  await expectAccessible(pb, 'Gruppenseite (Gate)');

  // rules, then the two questions
  await view.getByRole('button', { name: 'Jetzt beitreten' }).click();
  const rules = pb.getByRole('dialog');
  await expect(rules.getByRole('heading', { name: 'Regeln von Rosenheim aktiv' })).toBeVisible();
  await expect(rules.getByRole('button', { name: 'Bestätigen' })).toBeDisabled();
  await rules.getByLabel('Ich habe die Regeln gelesen und akzeptiere sie.').check();
  await rules.getByRole('button', { name: 'Bestätigen' }).click();
  // The text filter tells this dialog from the rules dialog, which may still be closing. A string
  // filter is matched literally, so the "?" is no pattern.
  const questions = pb.getByRole('dialog').filter({ hasText: 'Beitrittsfragen ? Rosenheim aktiv' });
  await expect(questions).toBeVisible();
  await expectAccessible(pb, 'Beitrittsfragen');
  const send = questions.getByRole('button', { name: 'Absenden' });
  await questions.getByRole('textbox').nth(0).fill('  Über den Newsletter ');
  // Spaces alone do not count as an answer. The first field is already filled, so it is this one
  // that keeps the button disabled.
  await questions.getByRole('textbox').nth(1).fill('   ');
  await expect(send).toBeDisabled();
  await questions.getByRole('textbox').nth(1).fill('Radfahren');
  await send.click();

  await expect(pb.getByText('Du bist der Gruppe beigetreten.')).toBeVisible();
  const welcome = pb.getByRole('dialog').filter({ hasText: 'Willkommen in der Gruppe' });
  await expect(welcome).toBeVisible();
  await welcome.getByRole('button', { name: 'Los gehts' }).click();
  // the Members tab chosen before joining now shows the list
  await expect(view.getByText(/^Mitglieder \(\d+\)$/)).toBeVisible();
  // the rules confirmed while joining are not asked again
  await expect(view.locator('[data-card="rules"]')).toHaveCount(0);
  const joins = await dev.requests('/api/groups/groups_join.php');
  // Exactly one join request: confirming the rules sends nothing yet, and the answers go out once.
  expect(joins).toHaveLength(1);
  // The padded "  Über den Newsletter " must arrive trimmed. Further body fields are allowed, but
  // the answers must match in number and order.
  expect(joins[0]?.body).toMatchObject({
    group_id: id,
    message: '',
    join_answers: [
      { q: 'Wie bist du auf uns aufmerksam geworden?', a: 'Über den Newsletter' },
      { q: 'Welche Sportart machst du am liebsten?', a: 'Radfahren' },
    ],
    accept_rules: 1,
  });

  // leaving
  await view.getByRole('button', { name: 'Verlassen' }).click();
  const leave = pb.getByRole('dialog').filter({ hasText: 'Gruppe verlassen?' });
  await leave.getByRole('button', { name: 'Ja' }).click();
  await expect(pb.getByText('Du hast die Gruppe verlassen.')).toBeVisible();
  await expect(view.locator('[data-gate]')).toContainText('Mitgliedschaft erforderlich');
  // Without exact, the name would also match the gate's "Jetzt beitreten" button.
  await expect(view.getByRole('button', { name: 'Beitreten', exact: true })).toBeVisible();

  // the owner may not leave
  await ownerView.getByRole('button', { name: 'Verlassen' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ja' }).click();
  await expect(page.getByText(/Als Besitzer kannst du die Gruppe nicht verlassen/)).toBeVisible();
  // The second page was opened by the test, so the test closes its context; Playwright disposes of
  // its own page fixture.
  await pb.context().close();
});

test('a private group: the rules and the private notice, and no request from the page', async ({ page, request }) => {
  const b = await member(request, 'Anfragende');
  const id = await groupId(request, b, 'Chiemsee Segler');
  await openGroup(page, b, id);
  const view = screen(page);
  await expect(view.locator('[data-gate="posts"]')).toContainText('Private Gruppe');
  await view.getByRole('button', { name: 'Anfrage senden' }).click();
  const rules = page.getByRole('dialog');
  await rules.getByLabel('Ich habe die Regeln gelesen und akzeptiere sie.').check();
  await rules.getByRole('button', { name: 'Bestätigen' }).click();
  const notice = page.getByRole('dialog').filter({ hasText: 'Diese Gruppe ist privat.' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Ok' }).click();
  // The request log is read after the last dialog has closed, so the whole flow has run by then.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await dev.requests('/api/groups/groups_join.php')).toHaveLength(0);
  await expect(view.getByRole('button', { name: 'Wie beitreten?' })).toBeVisible();
});

test('a configuration that hides the chat and starts on events; its welcome once per visit', async ({ page, request }) => {
  const b = await member(request, 'Spielerin');
  const id = await groupId(request, b, 'Brettspiel-Runde Kolbermoor');
  await setMember(request, id, b.id);
  // the welcome stays pending while marking it seen fails
  await dev.fault({ path: '/api/groups/groups_onboarding_mark_welcome_seen.php', status: 500, body: 'kaputt', times: 10 });
  // Must come before openGroup loads the page, so that the page's timers run on the controlled
  // clock.
  await installClock(page);
  await openGroup(page, b, id);
  const view = screen(page);
  const welcome = page.getByRole('dialog').filter({ hasText: 'Servus beim Spieleabend!' });
  await expect(welcome).toContainText('Schön, dass du bei Brettspiel-Runde Kolbermoor dabei bist.');
  await welcome.getByRole('button', { name: 'Los gehts' }).click();
  await expect(welcome).toHaveCount(0);

  const tabs = view.getByRole('tab');
  // An array checks the number and the order of the tabs, so "Events" has to come first.
  await expect(tabs).toHaveText(['Events', 'Posts', 'Media', 'Members', 'Info', 'Aufgaben', 'Ranking', 'Dateien']);
  await expect(view.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true');
  await expect(view.getByRole('tab', { name: 'Chat' })).toHaveCount(0);
  await expect(view.locator('[data-events-tab]')).toBeVisible();
  // Long enough for two quiet reloads, going by the 10.5 seconds the next test allows for one. The
  // welcome is still pending on the server but must not return during this visit.
  await advanceClock(page, 21_000, 500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await dev.requests('/api/groups/groups_detail.php')).length).toBeGreaterThanOrEqual(3);

  // a new visit offers it again
  await view.getByRole('button', { name: 'Zurück' }).click();
  // The app is not loaded again and B stays signed in, so reopening the screen alone has to bring
  // the welcome back.
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId: id, viewerUserId: b.id });
  await expect(page.getByRole('dialog').filter({ hasText: 'Servus beim Spieleabend!' })).toBeVisible();
});

test('a failed quiet reload keeps the tab and what was typed in it, with a banner', async ({ page, request }) => {
  const b = await member(request, 'Tipperin');
  const id = await groupId(request, b, 'Eltern in Bad Aibling');
  await setMember(request, id, b.id);
  // Marks the welcome as seen beforehand, so no dialog covers the composer.
  await request.post('/api/groups/groups_onboarding_mark_welcome_seen.php', { headers: { Authorization: `Bearer ${b.token}` }, data: { group_id: id } });
  await installClock(page);
  await openGroup(page, b, id);
  const view = screen(page);
  // the posts tab's composer holds what was typed
  const draft = view.locator('[data-composer]').getByRole('textbox', { name: 'Beitragstext' });
  await draft.fill('Halb getippter Beitrag');

  // Planted after the first load has succeeded, and for one answer, so it hits the next reload and
  // the one after that works again.
  await dev.fault({ path: '/api/groups/groups_detail.php', status: 500, body: 'x'.repeat(300), times: 1 });
  await advanceClock(page, 10_500, 500);
  // Of the 300 characters, the banner shows the first 200 and then "...".
  await expect(view.locator('[data-reload-error]')).toContainText(`HTTP 500: ${'x'.repeat(200)}...`);
  await expect(draft).toHaveValue('Halb getippter Beitrag');
  // The full error box belongs to a failed first load; here it would replace the tab and the
  // draft.
  await expect(view.locator('[data-view="error"]')).toHaveCount(0);

  await advanceClock(page, 10_500, 500);
  await expect(view.locator('[data-reload-error]')).toHaveCount(0);
  await expect(draft).toHaveValue('Halb getippter Beitrag');
});

test('the first load failing shows the error box, and its retry loads the page', async ({ page, request }) => {
  const b = await member(request, 'Pechvogel');
  const id = await groupId(request, b, 'Rosenheim aktiv');
  // openGroup cannot be used here, since it waits for tabs that a failed first load does not show.
  await page.goto('/');
  await loginThroughForm(page, b.email, b.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  // Set after groupId has run, because that lookup calls the same endpoint and would use up the
  // single fault. The status is 200, so the error must come from the body not being JSON.
  await dev.fault({ path: '/api/groups/groups_detail.php', status: 200, body: '  <html>Fehlerseite</html>', content_type: 'text/html', times: 1 });
  await openByName(page, 'groupDetail', { baseUrl: `${new URL(page.url()).origin}/api/`, groupId: id, viewerUserId: b.id });
  const box = screen(page).locator('[data-view="error"]');
  await expect(box).toContainText('API liefert kein JSON:');
  await expect(box).toContainText('<html>Fehlerseite</html>');
  await box.getByRole('button', { name: 'Erneut versuchen' }).click();
  // B was never made a member, so a successful retry ends at the gate.
  await expect(screen(page).locator('[data-gate="posts"]')).toBeVisible();
});
