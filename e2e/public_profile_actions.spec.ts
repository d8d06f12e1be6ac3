/*
 * Plays both sides of the contact between two accounts and checks that what one does reaches the
 * other. Accounts, upgrades and visits are prepared over HTTP; after the form sign-in, pages are
 * opened by name and operated through their buttons. The first test keeps one browser page per
 * person, and its steps build on each other: the accepted friendship makes the message possible,
 * and the block and the report follow on the same profiles. The stored report is read from the
 * SQLite file named by the environment.
 */
import Database from 'better-sqlite3';
import { DevControls, apiPost, expect, loginThroughForm, member, newPage, openByName, test, type Member, type Page } from './support';

// Two users on each other's public profile: friendship request and answer, a
// message from the profile, block and unblock, a report; the visitors page;
// the about and statistics tabs in light and dark.

const profile = (page: Page) => page.locator('[data-route-top] [data-screen="PublicProfileScreen"][data-view="profile"]');
/**
 * Finds an action by its chip attribute, which can differ from the button's accessible name: the
 * chip "Blockieren" is still found by that label when the button reads "Blockiert".
 */
const chip = (page: Page, label: string) => profile(page).locator(`[data-action-chip="${label}"]`);

async function signIn(page: Page, m: Member) {
  await page.goto('/');
  await loginThroughForm(page, m.email, m.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
}

/**
 * Opens a profile and waits for the owner's name in the normal profile view. A deleted or failed
 * profile has another `data-view` and would time out here.
 */
async function openProfileOf(page: Page, viewer: Member, owner: Member, initialTabIndex = 0) {
  await openByName(page, 'publicProfile', { userId: owner.id, viewerUserId: viewer.id, initialTabIndex });
  await expect(profile(page).getByRole('heading', { name: owner.username })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

test('friendship asked and accepted from the profiles, a message, block and unblock, a report', async ({ page, browser, request }) => {
  // A and B in the comments below are Anna and Ben: `page` belongs to Ben, `pageA` to Anna.
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');

  // B asks A for friendship from A's profile
  await signIn(page, ben);
  await openProfileOf(page, ben, anna);
  // Strangers get neither way of writing a message. The same chip must appear on Anna's page once
  // the friendship is accepted.
  await expect(chip(page, 'Nachricht')).toHaveCount(0);
  await expect(profile(page).getByRole('button', { name: 'Private Nachricht' })).toHaveCount(0);
  await chip(page, 'Freundschaft').click();
  // The sheet is looked up on the whole page and not inside the profile element.
  const sheet = page.locator('[data-friend-sheet]');
  await expect(sheet.locator('[data-friend-sheet-status]')).toHaveText('Nicht befreundet');
  await sheet.getByRole('button', { name: /Freundschaft anfragen/ }).click();
  await expect(page.getByText('Anfrage gesendet ✅')).toBeVisible();
  // This name contains "zurück", which Playwright's default match, a substring without regard to
  // case, would also find when asked for "Zurück". Ben's later step back therefore asks for the
  // exact name.
  await expect(profile(page).getByRole('button', { name: 'Anfrage zurückziehen' })).toBeVisible();

  // A sees the request on B's profile and accepts it
  const pageA = await newPage(browser);
  await signIn(pageA, anna);
  await openProfileOf(pageA, anna, ben);
  await expect(chip(pageA, 'Anfrage')).toBeVisible();
  // The chip's label depends on the state: "Freundschaft" for strangers, "Anfrage" for the person
  // who has been asked.
  await chip(pageA, 'Anfrage').click();
  const sheetA = pageA.locator('[data-friend-sheet]');
  await expect(sheetA.locator('[data-friend-sheet-status]')).toHaveText('Du hast eine Freundschaftsanfrage');
  await pageA.screenshot({ path: test.info().outputPath('friend_sheet.png') });
  await sheetA.getByRole('button', { name: /Annehmen/ }).click();
  await expect(pageA.getByText('Freundschaft bestätigt ✅')).toBeVisible();
  // The chip appears without a reload, so accepting the request has to update the open profile.
  await expect(chip(pageA, 'Nachricht')).toBeVisible();
  await pageA.screenshot({ path: test.info().outputPath('header_friends.png') });

  // A writes from the profile; the sheet holds the conversation
  await chip(pageA, 'Nachricht').click();
  const chat = pageA.locator('[data-profile-chat-sheet]');
  await expect(chat.getByRole('heading', { name: ben.username })).toBeVisible();
  const box = await chat.boundingBox();
  const viewport = pageA.viewportSize();
  // The sheet takes 92 % of the viewport height: 736 of 800. Both sides are rounded because the
  // product is rarely whole. A missing box counts as height 0 and fails the comparison.
  expect(Math.round(box?.height ?? 0)).toBe(Math.round((viewport?.height ?? 0) * 0.92));
  await chat.getByRole('textbox', { name: 'Nachricht' }).fill('Hallo Ben, vom Profil aus');
  await chat.getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(chat.locator('[data-testid="message-tile"][data-own="true"]')).toContainText('vom Profil aus');
  await pageA.screenshot({ path: test.info().outputPath('chat_sheet.png') });
  await chat.getByRole('button', { name: 'Schließen' }).click();
  // The sheet must be gone before the test goes on, since Anna's page is used again for the
  // report.
  await expect(chat).toHaveCount(0);

  // B's inbox shows it
  await profile(page).getByRole('button', { name: 'Zurück', exact: true }).click();
  // Ben's page has been open since before the message was written; the inbox is opened only now
  // and must list the conversation.
  await openByName(page, 'privateInbox', { viewerUserId: ben.id });
  const inbox = page.locator('[data-route-top] [data-screen="PrivateInboxScreen"]');
  await expect(inbox.locator('[data-chat-card]', { hasText: anna.username })).toContainText('vom Profil aus');
  await inbox.getByRole('button', { name: 'Zurück', exact: true }).click();
  await expect(page.locator('[data-route-top] [data-home-layout]')).toBeVisible();

  // B blocks A from A's profile: the page closes
  await openProfileOf(page, ben, anna);
  // The same chip blocks and unblocks. Blocking closes the profile, so it has to be opened again
  // before the block can be lifted.
  await chip(page, 'Blockieren').click();
  await expect(page.getByText('User blockiert.')).toBeVisible();
  await expect(page.locator('[data-route-top] [data-screen="PublicProfileScreen"]')).toHaveCount(0);

  // the blocked state settles without a spinner; unblocking keeps the page
  await openProfileOf(page, ben, anna);
  // The button must be usable and not merely present: a state that is still loading would leave it
  // disabled and the next click without effect.
  await expect(profile(page).getByRole('button', { name: 'Blockiert' })).toBeEnabled();
  await chip(page, 'Blockieren').click();
  await expect(page.getByText('Blockierung aufgehoben.')).toBeVisible();
  // Unlike blocking, lifting the block leaves the profile open.
  await expect(profile(page)).toBeVisible();

  // A reports B; the stored report carries the profile's context
  await chip(pageA, 'Melden').click();
  const report = pageA.getByTestId('user-report-sheet');
  await expect(report).toContainText(`Du meldest: ${ben.username}`);
  await report.getByRole('radio', { name: 'Spam / Werbung' }).click();
  // The sheet's checkbox is ticked and the description filled in before the report is sent.
  await report.getByRole('checkbox').check();
  await report.getByLabel('Beschreibung').fill('Schickt ständig Werbung');
  await report.getByRole('button', { name: 'Melden' }).click();
  // The confirmation has to be awaited before the database is read; otherwise the query could run
  // before the row is written.
  await expect(pageA.getByText('Danke! Die Meldung wurde gespeichert.')).toBeVisible();
  // The file is opened read-only while the server may be using it. With `fileMustExist` a wrong
  // path raises an error instead of creating an empty database.
  const db = new Database(process.env.E2E_DB!, { readonly: true, fileMustExist: true });
  const rows = db.prepare('SELECT reporter_user_id, target_user_id, context FROM user_reports').all();
  db.close();
  // The query has no filter, so this also proves that exactly one report was stored and that Anna
  // and Ben are not swapped.
  expect(rows).toEqual([{ reporter_user_id: anna.id, target_user_id: ben.id, context: 'public_profile' }]);
  await pageA.context().close();
});

test("A's visitors page lists B's visit as unseen, seen after a refresh; without the upgrade the server refuses", async ({ page, request }) => {
  const anna = await member(request, 'Anna');
  const ben = await member(request, 'Ben');
  await request.post('/__dev/profile', { data: { user_id: ben.id, fields: { birthday: '1990-01-01', city: 'Prien am Chiemsee' } } });
  // B's view of A's profile is A's visit
  expect((await apiPost(request, ben.token, '/api/profile_public_get.php', { profile_user_id: anna.id, viewer_user_id: ben.id })).status).toBe(200);
  // The refusal arrives with status 200 and `ok: false`, so the status alone says nothing. The
  // request also asks to mark visits as seen; the tile below must still be unseen, which shows
  // that a refused call changes nothing.
  const refused = await apiPost(request, anna.token, '/api/profile_visitors_list.php', { viewer_user_id: anna.id, limit: 150, offset: 0, mark_seen: 1 });
  expect(refused).toMatchObject({ status: 200, json: { ok: false } });
  expect(String(refused.json.message)).toContain('Profil-Türsteher ist nicht aktiv');

  // The end date lies far ahead so that the upgrade stays active. The status line shows it in
  // German form without seconds: `2999-12-31 23:59:00` becomes "31.12.2999 um 23:59".
  expect((await request.post('/__dev/upgrade', { data: { user_id: anna.id, key: 'profile_visitors', until: '2999-12-31 23:59:00' } })).ok()).toBeTruthy();
  expect((await apiPost(request, anna.token, '/api/user_app_settings_set.php', { settings: { app_theme_mode: 'light' } })).status).toBe(200);
  await signIn(page, anna);
  await openByName(page, 'profileVisitors', { viewerUserId: anna.id, apiBase: '/api' });
  const screen = page.locator('[data-route-top] [data-screen="ProfileVisitorsScreen"]');
  const tile = screen.locator(`[data-visit="${ben.id}"]`);
  // The first load has to show the visit as unseen even though the visitor list is open now. Only
  // the refresh below may turn it to seen and lower the counter from 1 to 0.
  await expect(tile).toHaveAttribute('data-unseen', 'true');
  await expect(tile).toContainText(ben.username);
  await expect(tile).toContainText('Prien am Chiemsee');
  await expect(screen.locator('[data-visitors-status]')).toContainText('Aktiv bis: 31.12.2999 um 23:59');
  await expect(screen.locator('[data-visitors-status]')).toContainText('Ungelesene Besuche: 1');
  await page.screenshot({ path: test.info().outputPath('visitors_light.png') });
  await screen.getByRole('button', { name: 'Aktualisieren' }).click();
  await expect(tile).toHaveAttribute('data-unseen', 'false');
  await expect(screen.locator('[data-visitors-status]')).toContainText('Ungelesene Besuche: 0');
  // A tile leads to the visitor's profile, so the heading must be Ben's name and not that of the
  // signed-in Anna.
  await tile.click();
  await expect(profile(page).getByRole('heading', { name: ben.username })).toBeVisible();
});

// The two passes also differ in the profile theme, rose in light and mono in dark, so each design
// is checked with another set of colours.
for (const mode of ['light', 'dark'] as const) {
  test(`the about and statistics tabs and the visitors page (${mode})`, async ({ page, request }) => {
    const anna = await member(request, 'Anna');
    const ben = await member(request, 'Ben');
    await request.post('/__dev/profile', {
      data: {
        user_id: anna.id,
        fields: {
          profile_theme_key: mode === 'light' ? 'profile_theme_rose' : 'profile_theme_mono',
          languages: 'Deutsch, Englisch',
          job_title: 'Imkerin',
          employer: 'Honighof Prien',
          school_university: 'TH Rosenheim',
          skills: 'Kochen, Gitarre;Schach',
          hobbies: 'Segeln und Bergwandern',
          favorite_music: 'Jazz',
          favorite_sport: 'Rudern',
          pets: 'Katze Minka',
        },
      },
    });
    await request.post('/__dev/upgrade', { data: { user_id: anna.id, key: 'profile_visitors', until: '2999-12-31 23:59:00' } });
    // The visit is entered directly, so Ben needs no page and no request of his own in this test.
    await request.post('/__dev/visit', { data: { profile_user_id: anna.id, visitor_user_id: ben.id } });
    expect((await apiPost(request, anna.token, '/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } })).status).toBe(200);
    await signIn(page, anna);
    // Anna is both viewer and owner here, and index 1 opens the about tab directly.
    await openProfileOf(page, anna, anna, 1);
    const about = profile(page).locator('[data-profile-tab="about"]');
    // Nine details are filled in above but seven cards are expected, so fields and cards do not
    // match one to one.
    await expect(about.locator('[data-about-card]')).toHaveCount(7);
    // The stored text is "Kochen, Gitarre;Schach": commas and semicolons both separate skills, and
    // the space after the comma is dropped. Comparing with an array also fixes the number and the
    // order.
    await expect(about.locator('[data-skill]')).toHaveText(['Kochen', 'Gitarre', 'Schach']);
    await expect(about.locator('[data-about-card="Sprachen"]')).toHaveAttribute('data-radius', '20');
    // the owner sees no action icons and no action bar
    await expect(profile(page).locator('[data-toolbar-actions]')).toHaveCount(0);
    await expect(profile(page).locator('[data-action-chip]')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`about_${mode}.png`) });

    await profile(page).getByRole('tab', { name: 'Statistiken' }).click();
    // Asking for the "figures" view makes the following checks wait until the statistics
    // themselves are shown.
    const stats = profile(page).locator('[data-profile-tab="stats"][data-view="figures"]');
    // The label can occur in more than one row, and Playwright rejects an ambiguous locator in
    // such a check, hence `first()`.
    await expect(stats.locator('[data-stat-row="Gesamtnachrichten"]').first()).toContainText('0');
    // Without a placement the row shows a dash instead of a number.
    await expect(stats.locator('[data-stat-row="Globale Highscore-Platzierung"]')).toContainText('-');
    await stats.getByRole('button', { name: 'Städte, die hinzugefuegt wurden' }).click();
    await expect(stats.getByText('Keine hinzugefuegten Städte gefunden.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`stats_${mode}.png`), fullPage: true });

    await openByName(page, 'profileVisitors', { viewerUserId: anna.id, apiBase: '/api' });
    await expect(page.locator(`[data-route-top] [data-visit="${ben.id}"]`)).toBeVisible();
    // Waiting until the refresh button can be used keeps the screenshot from catching the page
    // while it is still loading.
    await expect(page.locator('[data-route-top]').getByRole('button', { name: 'Aktualisieren' })).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath(`visitors_${mode}.png`) });
  });
}
