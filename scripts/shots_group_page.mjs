// Screenshots of the group page in dark and light for a visual check:
// node scripts/shots_group_page.mjs [outDir]. Builds the app (or takes
// SHOTS_DIST), starts the local server on a fresh database and opens the demo
// user's groups: a member's tabs with the rules callout, the gate of a public
// and of a private group, a themed group, the join dialogs and a reload banner.
import { startShots } from './shots_support.mjs';

/**
 * startShots returns once the server has answered its probe, or after 60 tries half a second apart
 * have run out. The try block begins after it, so stop is defined by the time the finally block
 * calls it, even when a locator below times out.
 */
const { out, base, browser, post, stop } = await startShots('/tmp/shots_group_page');
try {
  // browser.newPage gives every page a browser context of its own, so no session carries over and
  // the login form has to be filled in each time. Waiting for the home layout keeps callers from
  // using window.qmNav before sign-in is through.
  const signedInPage = async (email, password) => {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
    await page.goto(base);
    await page.getByLabel('E-Mail oder Username').fill(email);
    await page.getByLabel('Passwort', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
    await page.locator('[data-home-layout]').waitFor();
    return page;
  };
  const login = await post('/api/auth_login.php', { login: 'demo@quilmora.test', password: 'quilmora-demo' });
  const token = login.data.token;
  const me = login.data.user.id;
  const ids = {};
  // The pages are opened by group name, so this turns names into ids by trying 1 to 10. The ok
  // tested is a field of the JSON body, since post returns the parsed answer and not the response.
  // An id that is not ok is skipped, and its name stays undefined in ids.
  for (let id = 1; id <= 10; id++) {
    const r = await post('/api/groups/groups_detail.php', { group_id: id }, token);
    if (r.ok) ids[r.data.group.name] = id;
  }
  // the secret group, to see its theme
  await post('/__dev/group_member', { group_id: 4, user_id: me });
  // The loop ran before this membership was added, so the entry is set by hand whatever the loop
  // found.
  ids['Radl-Treff Inntal'] = 4;
  for (const id of Object.values(ids)) await post('/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id }, token);

  for (const mode of ['dark', 'light']) {
    await post('/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } }, token);
    const page = await signedInPage('demo@quilmora.test', 'quilmora-demo');
    const open = async (name) => {
      // The function runs in the browser and can't see ids or me, so both go in as arguments. The
      // void drops what open returns, because evaluate would wait for a returned promise.
      await page.evaluate(([id, viewer]) => void window.qmNav.open('groupDetail', { baseUrl: location.origin, groupId: id, viewerUserId: viewer }), [ids[name], me]);
      await page.locator('[data-route-top] [data-screen="GroupDetailScreen"] [data-view="tabs"]').waitFor();
      await page.waitForTimeout(400);
    };
    const back = () => page.locator('[data-route-top]').getByRole('button', { name: 'Zurück' }).first().click();
    await open('Rosenheim aktiv');
    await page.screenshot({ path: `${out}/${mode}_member.png` });
    await page.getByRole('button', { name: 'Regeln bestätigen' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/${mode}_rules_dialog.png` });
    // Escape leaves the rules unconfirmed. Both modes use the same account and database, so the
    // light pass needs the confirm button to be there again.
    await page.keyboard.press('Escape');
    await back();
    await open('Eltern in Bad Aibling');
    await page.screenshot({ path: `${out}/${mode}_public_gate.png` });
    await back();
    await open('Chiemsee Segler');
    await page.screenshot({ path: `${out}/${mode}_private_gate.png` });
    await back();
    await open('Radl-Treff Inntal');
    await page.screenshot({ path: `${out}/${mode}_themed.png` });
    // The fault is set after open has seen the loaded tabs, which leaves it for a later detail
    // request. Nothing here triggers a reload, so the 15 seconds are for the page to make one
    // itself.
    await post('/__dev/fault', { path: '/api/groups/groups_detail.php', status: 503, body: 'Service Unavailable', times: 1 });
    await page.locator('[data-reload-error]').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${out}/${mode}_reload_banner.png` });
    await page.close();
  }
  // the questions dialog as a newcomer sees it
  await post('/api/auth_register.php', { email: 'shots@quilmora.test', username: 'ShotsGast', password: 'geheim-genug-123' });
  const page = await signedInPage('shots@quilmora.test', 'geheim-genug-123');
  const guest = (await post('/api/auth_login.php', { login: 'shots@quilmora.test', password: 'geheim-genug-123' })).data.user.id;
  // The open helper belongs to the loop and passes the demo user as viewer, so the guest's page is
  // opened directly with the guest's id.
  await page.evaluate(([id, viewer]) => void window.qmNav.open('groupDetail', { baseUrl: location.origin, groupId: id, viewerUserId: viewer }), [ids['Rosenheim aktiv'], guest]);
  await page.getByRole('button', { name: 'Jetzt beitreten' }).click();
  await page.getByLabel('Ich habe die Regeln gelesen und akzeptiere sie.').check();
  await page.getByRole('button', { name: 'Bestätigen' }).click();
  await page.getByText('Beitrittsfragen ? Rosenheim aktiv').waitFor();
  await page.getByRole('textbox').first().fill('Über Freunde');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/dark_questions_dialog.png` });
} finally {
  await stop();
}
