// Screenshots of the groups directory and the viewer's own group lists in dark
// and light for a visual check: node scripts/shots_groups_overview.mjs [outDir].
// Builds the app (or takes SHOTS_DIST), starts the local server on a fresh
// database and opens the directory as the demo user standing in Rosenheim:
// every scope, the category menu, the empty box, the join dialog, the rules and
// a refused location; then "Meine Gruppen", "Beigetretene Gruppen" with the
// leave dialog and the request board with the withdraw dialog.
import { startShots } from './shots_support.mjs';

const { out, base, browser, post, stop } = await startShots('/tmp/shots_groups_overview');
try {
  const login = await post('/api/auth_login.php', { login: 'demo@quilmora.test', password: 'quilmora-demo' });
  const token = login.data.token;
  const me = login.data.user.id;
  // The query carries the position the page should assume, so another position takes another page.
  // startShots builds with VITE_ALLOW_FAKE_LOCATION set to 1, while a build named by SHOTS_DIST is
  // served as it is.
  const signedInPage = async (query) => {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
    await page.goto(`${base}/${query}`);
    await page.getByLabel('E-Mail oder Username').fill('demo@quilmora.test');
    await page.getByLabel('Passwort', { exact: true }).fill('quilmora-demo');
    await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
    await page.locator('[data-home-layout]').waitFor();
    return page;
  };
  const openDirectory = async (page) => {
    await page.evaluate((viewer) => void window.qmNav.open('groupsOverview', { baseUrl: location.origin, viewerPlaceKey: 'rosenheim_de_by', viewerDistrictKey: 'rosenheim_de_by', viewerUserId: viewer, viewerUsername: 'Demo' }), me);
    // At least one group card has to appear, so a directory without groups ends in a timeout. The
    // pause after it lets the rest of the list settle.
    await page.locator('[data-route-top] [data-screen="GroupsOverviewScreen"] [data-group-card]').first().waitFor();
    await page.waitForTimeout(500);
  };
  // A locator is looked up anew at each use, so it survives redraws of the list. The scope matters
  // because button names match as substrings: a short one such as "Alle" could also hit buttons on
  // a screen underneath.
  const view = (page) => page.locator('[data-route-top] [data-screen="GroupsOverviewScreen"]');
  // the demo user owns two groups
  for (const id of [2, 3]) await post('/__dev/group_member', { group_id: id, user_id: me, role: 'owner' });
  // The route name to open and the data-screen value to wait for differ, as with myGroups and
  // MyGroupsScreen, so callers pass both. Like the directory, a list without a card times out.
  const openList = async (page, name, screen) => {
    await page.evaluate(([n, viewer]) => void window.qmNav.open(n, { baseUrl: location.origin, viewerUserId: viewer, viewerUsername: 'Demo', scopePlace: 'global', scopeDistrict: 'global' }), [name, me]);
    await page.locator(`[data-route-top] [data-screen="${screen}"] [data-list-card]`).first().waitFor();
    await page.waitForTimeout(500);
  };
  for (const mode of ['dark', 'light']) {
    await post('/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } }, token);
    const page = await signedInPage('?fakeLocation=47.8561,12.1289');
    await openDirectory(page);
    await page.screenshot({ path: `${out}/${mode}_all.png` });
    await view(page).getByRole('button', { name: 'Nahe' }).click();
    // No element is waited for after a change of scope, so a fixed pause stands between the click
    // and the picture. Without it the picture could still show the previous list.
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/${mode}_near.png` });
    await view(page).getByRole('button', { name: 'Landkreis' }).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/${mode}_county.png` });
    // The scope goes back to all groups first, so the category picture is not narrowed by the
    // county as well.
    await view(page).getByRole('button', { name: 'Alle' }).click();
    await page.waitForTimeout(500);
    await view(page).getByLabel('Kategorie').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/${mode}_category_menu.png` });
    // The option is looked up on the whole page and not through view, so it is found even if the
    // menu is drawn outside the screen's element.
    await page.getByRole('option', { name: 'Wassersport' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/${mode}_filtered.png` });
    // With the category removed, the empty result comes from the search text alone.
    await view(page).getByLabel('Filter entfernen').click();
    await view(page).getByLabel('Gruppen suchen').fill('gibtsnicht');
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${out}/${mode}_empty.png` });
    // The search has to be cleared before the next step, which clicks a card that "gibtsnicht"
    // would keep out of the list.
    await view(page).getByLabel('Suche leeren').click();
    await page.waitForTimeout(800);
    await view(page).locator('[data-group-card]', { hasText: 'Nachbarschaftshilfe Innenstadt' }).click();
    await page.getByRole('dialog').getByText('Beitrittsfragen').waitFor();
    await page.getByLabel('Antwort 1').fill('Am Salzstadel');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/${mode}_join_dialog.png` });
    await page.getByRole('dialog').getByRole('button', { name: 'Ansehen' }).click();
    await page.getByRole('dialog').getByText('Regeln – Nachbarschaftshilfe Innenstadt').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/${mode}_rules.png` });
    // OK closes the rules, and the page is then closed without sending the join request. The typed
    // answer is never submitted, so the light pass can open the same dialog on the same card.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.close();
    const off = await signedInPage('?fakeLocation=off');
    await openDirectory(off);
    await view(off).getByRole('button', { name: 'Landkreis' }).click();
    await off.waitForTimeout(800);
    await off.screenshot({ path: `${out}/${mode}_location_off.png` });
    // Bound to the second page, this takes the first back button of the topmost route. Calling it
    // between the lists keeps them from piling up on one another.
    const back = () => off.locator('[data-route-top]').getByRole('button', { name: 'Zurück' }).first().click();
    await back();
    await openList(off, 'myGroups', 'MyGroupsScreen');
    await off.screenshot({ path: `${out}/${mode}_my_groups.png` });
    await off.getByRole('button', { name: 'Gruppen-Menue' }).first().click();
    await off.waitForTimeout(300);
    await off.screenshot({ path: `${out}/${mode}_my_groups_menu.png` });
    await off.keyboard.press('Escape');
    await back();
    await openList(off, 'joinedGroups', 'JoinedGroupsScreen');
    await off.screenshot({ path: `${out}/${mode}_joined.png` });
    // nth counts from zero, so this is the second leave button in the list. The dialog is
    // cancelled afterwards, which keeps the membership for the light pass.
    await off.getByRole('button', { name: 'Verlassen' }).nth(1).click();
    await off.waitForTimeout(300);
    await off.screenshot({ path: `${out}/${mode}_leave_dialog.png` });
    await off.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await back();
    await openList(off, 'myGroupRequests', 'MyGroupRequestsScreen');
    await off.screenshot({ path: `${out}/${mode}_requests.png` });
    // The withdraw dialog is still open when the page closes. Nothing confirms it, so the request
    // is there again in the second mode.
    await off.getByRole('button', { name: 'Zurücknehmen' }).first().click();
    await off.waitForTimeout(300);
    await off.screenshot({ path: `${out}/${mode}_withdraw_dialog.png` });
    await off.close();
  }
} finally {
  await stop();
}
