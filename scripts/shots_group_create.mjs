// Screenshots of the group creation form in dark and light for a visual check:
// node scripts/shots_group_create.mjs [outDir]. Builds the app (or takes
// SHOTS_DIST), starts the local server on a fresh database and opens the form
// as the demo user: empty, filled (private with questions, both pictures), the
// picture sheet, a refused attempt and the question box switched off.
import { startShots } from './shots_support.mjs';

/**
 * Fills one form step by step for each theme, so every picture builds on the entries made before
 * it. The server is used for signing in and for saving the theme; the form itself is opened
 * through the page's navigation object with the demo user's id as viewer. The only time the create
 * button is pressed is with a name that is too short, and the later steps go on in the same form.
 */
const { out, base, browser, post, stop } = await startShots('/tmp/shots_group_create');
try {
  const login = await post('/api/auth_login.php', { login: 'demo@quilmora.test', password: 'quilmora-demo' });
  const token = login.data.token;
  const me = login.data.user.id;
  for (const mode of ['dark', 'light']) {
    await post('/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } }, token);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
    await page.goto(`${base}/`);
    await page.getByLabel('E-Mail oder Username').fill('demo@quilmora.test');
    await page.getByLabel('Passwort', { exact: true }).fill('quilmora-demo');
    await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
    await page.locator('[data-home-layout]').waitFor();
    await page.evaluate((viewer) => void window.qmNav.open('groupCreate', { baseUrl: location.origin, viewerUserId: viewer }), me);
    const form = page.locator('[data-route-top] [data-screen="GroupCreateScreen"]');
    await form.waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/${mode}_1_top.png` });
    // Finds a part of the form by the accessible name of its region, so the names used below must
    // match the interface's German headings.
    const section = (name) => form.getByRole('region', { name });
    // Takes the viewport, not the section alone: the section is scrolled into view first, and the
    // short pause lets the page come to rest. The theme and the number in the file name keep the
    // pictures in order.
    const shot = async (name, file) => {
      await section(name).scrollIntoViewIfNeeded();
      await page.waitForTimeout(250);
      await page.screenshot({ path: `${out}/${mode}_${file}.png` });
    };
    await shot('Sichtbarkeit', '2_visibility');
    await shot('Reichweite', '3_scope');
    // a refused attempt: the name is too short
    await form.getByLabel('Gruppenname').fill('ab');
    await form.getByRole('button', { name: 'Gruppe erstellen' }).click();
    // The alert has to appear for the script to go on, so a form that accepted the name "ab" would
    // stop the run here.
    await form.getByRole('alert').scrollIntoViewIfNeeded();
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${out}/${mode}_4_error.png` });
    // filled in
    await form.getByLabel('Gruppenname').fill('Lost Places Rosenheim 🏚️');
    await form.getByLabel('Beschreibung').fill('Wir erkunden alte Gemäuer, Bunker und vergessene Fabriken – mit Respekt und ohne Vandalismus.');
    // Both pictures go through the same source sheet, which is photographed only for the cover.
    // The paths are relative, so the script has to be started from the project's root.
    for (const [button, file] of [
      ['Cover auswählen', 'e2e/fixtures/wide.png'],
      ['Avatar auswählen', 'e2e/fixtures/tile.png'],
    ]) {
      await form.getByRole('button', { name: button }).click();
      await page.getByRole('button', { name: 'Aus Galerie' }).waitFor();
      if (button === 'Cover auswählen') await page.screenshot({ path: `${out}/${mode}_5_sheet.png` });
      // Listening starts before the click and is awaited after it; awaiting it here would block
      // forever the click that opens the chooser, and starting it later could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Aus Galerie' }).click();
      await (await chooser).setFiles(file);
    }
    await shot('Design (Avatar & Cover)', '6_design');
    await form.getByLabel('Wähle eine passende Kategorie').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/${mode}_7_categories.png` });
    // Looked up on the page, not within the form, so it is found wherever the open list is
    // rendered.
    await page.getByRole('option', { name: 'Natur & Outdoor' }).click();
    await form.getByLabel('Gruppenregeln (optional)').fill('• Kein Spam, kein Hate\n• Nichts mitnehmen, nichts kaputt machen');
    await shot('Regeln / Kurz-Codex', '8_rules');
    // The order is needed: the private choice comes first, then the checkbox for questions, then
    // the first question's field. Pictures 9 and 10 show the same section before and after the
    // questions are switched on.
    await form.getByRole('radio', { name: /Privat \(mit Anfrage\)/ }).check();
    await shot('Sichtbarkeit', '9_private_off');
    await form.getByRole('checkbox', { name: /Beitrittsfragen aktivieren/ }).check();
    await form.getByLabel('Frage 1 (Pflicht wenn aktiv)').fill('Warum willst du rein?');
    await shot('Sichtbarkeit', '10_private_on');
    await form.getByRole('radio', { name: /Global/ }).check();
    await shot('Reichweite', '11_global');
    await page.close();
  }
} finally {
  // Runs after a failed step as well, so an error doesn't skip the shutdown.
  await stop();
}
