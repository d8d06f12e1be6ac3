// Screenshots of the inbox and the quick chat sheet in dark and light for a
// visual check: node scripts/shots_inbox.mjs [outDir]. Builds the app, starts
// the local server on a fresh database and fills threads of the demo user.
import { startShots } from './shots_support.mjs';

const { out, base, browser, post, stop } = await startShots('/tmp/shots_inbox');
try {
  const login = await post('/api/auth_login.php', { login: 'demo@quilmora.test', password: 'quilmora-demo' });
  const token = login.data.token;
  const me = login.data.user.id;
  // Users 2 and 3 become friends of the demo user, while 4 and 5 write without being friends. That
  // gives the section "Unbekannte Kontakte", opened further down, something to show.
  await post('/__dev/friend', { user_id: me, other_user_id: 2 });
  await post('/__dev/friend', { user_id: me, other_user_id: 3 });
  await post('/__dev/dm', { from_user_id: 2, to_user_id: me, text: 'Hey! Kommst du morgen mit zum Chiemsee? 🚲', times: 3 });
  await post('/__dev/dm', { from_user_id: me, to_user_id: 3, text: 'Danke für gestern, war ein schöner Abend.' });
  await post('/__dev/dm', { from_user_id: 4, to_user_id: me, text: 'Hallo, ist das Rad noch zu haben?' });
  await post('/__dev/dm', { from_user_id: 5, to_user_id: me, text: 'Servus aus Rosenheim', times: 120 });
  // This is posted once, before both passes. The fixed pauses of the dark pass alone add up to 7.5
  // seconds, so by the light pass the 20 seconds have grown to at least 27.5.
  await post('/__dev/seen', { user_id: 2, seconds_ago: 20 });

  // The threads are filled once and both modes share them, so whatever the dark pass changes on
  // the server, for instance by opening a chat, is what the light pass starts from.
  for (const mode of ['dark', 'light']) {
    await post('/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } }, token);
    // The fixed time zone keeps displayed times independent of the machine that runs the script.
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE', timezoneId: 'Europe/Berlin' });
    await page.goto(`${base}/`);
    await page.getByLabel('E-Mail oder Username').fill('demo@quilmora.test');
    await page.getByLabel('Passwort', { exact: true }).fill('quilmora-demo');
    await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
    await page.locator('[data-home-layout]').waitFor();
    await page.evaluate(([a]) => void window.qmNav.open('privateInbox', a), [{ viewerUserId: me }]);
    await page.locator('[data-chat-card]').first().waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${out}/${mode}_inbox.png` });
    await page.locator('[data-section-header="Unbekannte Kontakte"]').click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/${mode}_inbox_others.png` });
    await page.locator('[data-chat-card]').first().getByRole('button', { name: 'Mehr' }).click();
    await page.getByRole('menuitem', { name: 'Chat löschen' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/${mode}_clear_dialog.png` });
    // Cancelling keeps the thread, which the later steps and the light pass still need.
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/${mode}_settings.png` });
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByLabel('Chats suchen').fill('zzz');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${out}/${mode}_no_results.png` });
    // The search is reset because the next step clicks a chat card, and "zzz" was typed to leave
    // none.
    await page.getByRole('button', { name: 'Zurücksetzen' }).click();
    await page.locator('[data-chat-card]').first().click();
    await page.waitForTimeout(2000);
    await page.screenshot({ path: `${out}/${mode}_sheet_chat.png` });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(600);
    // The sheet has to be closed first, then this leaves the inbox, so that the message button is
    // pressed from the home layout. Without a void, evaluate also waits for a promise that
    // maybePop may return.
    await page.evaluate(() => window.qmNav.maybePop());
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Nachrichten' }).first().click();
    await page.waitForTimeout(2000);
    await page.screenshot({ path: `${out}/${mode}_sheet_tabs.png` });
    await page.close();
  }
} finally {
  await stop();
}
