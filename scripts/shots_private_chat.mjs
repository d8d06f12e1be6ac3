// Screenshots of the private conversation in dark and light for a visual check:
// node scripts/shots_private_chat.mjs [outDir]. Builds the app, starts the local
// server on a fresh database, fills a thread between the demo user and LenaB.
import { readFileSync } from 'node:fs';
import { startShots } from './shots_support.mjs';

const { out, base, browser, post, stop } = await startShots('/tmp/shots_private_chat');
try {
  const login = await post('/api/auth_login.php', { login: 'demo@quilmora.test', password: 'quilmora-demo' });
  const token = login.data.token;
  const me = login.data.user.id;
  const lena = 2;
  // The first message comes before the upload because its answer supplies the thread_id that the
  // upload form needs.
  const first = await post('/__dev/dm', { from_user_id: lena, to_user_id: me, text: 'Fotos vom letzten Mal?' });
  const form = new FormData();
  form.append('viewer_user_id', String(me));
  form.append('thread_id', String(first.data.thread_id));
  // The path is relative to the working directory, so the script has to be started from the
  // project root, as startShots also needs for its node_modules paths.
  form.append('file', new Blob([readFileSync('e2e/fixtures/wide.png')]), 'wide.png');
  // The post helper sends JSON, so the upload calls fetch itself. No content type is set, which
  // lets fetch write the multipart header with its boundary. The fields in up.data are spread into
  // later messages: this one upload serves seven of them, six in the loop and one further down.
  const up = await fetch(`${base}/api/dm_upload_image.php`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form }).then((r) => r.json());
  // the gallery's rows: older pictures before the conversation on screen
  for (let i = 0; i < 6; i++) await post('/api/dm_send_relaxed.php', { viewer_user_id: me, thread_id: first.data.thread_id, body: '', media_type: 'image', ...up.data, reply_to_message_id: 0 }, token);
  await post('/__dev/dm', { from_user_id: lena, to_user_id: me, text: 'Hey! Kommst du morgen mit zum Chiemsee? 🚲' });
  await post('/__dev/dm', { from_user_id: me, to_user_id: lena, text: 'Klar, wann geht es los?' });
  // The answer is kept because the reply and both reactions refer to its message_id. It is also
  // the last message from the other side: everything sent after it comes from the demo user. The
  // locators that take the last tile with data-own="false" therefore land on it, and a later
  // message from lena would move them to another bubble.
  const q = await post('/__dev/dm', { from_user_id: lena, to_user_id: me, text: 'So gegen 9 Uhr am Bahnhof. Bring was zu trinken mit, es soll richtig warm werden.' });
  await post('/api/dm_send_relaxed.php', { viewer_user_id: me, thread_id: q.data.thread_id, body: 'Passt, ich bin da 👍', reply_to_message_id: q.data.message_id }, token);
  // The position between two sends is what counts. The messages up to "Passt, ich bin da" exist
  // when lena's read mark is set, while "Noch nicht gelesen" and those after it follow later, so
  // the thread holds both read and unread messages of the demo user.
  await post('/__dev/dm_read', { user_id: lena, other_user_id: me });
  await post('/api/dm_send_relaxed.php', { viewer_user_id: me, thread_id: q.data.thread_id, body: 'Noch nicht gelesen', reply_to_message_id: 0 }, token);
  await post('/api/dm_send_relaxed.php', { viewer_user_id: me, thread_id: q.data.thread_id, body: 'Die Strecke', media_type: 'image', ...up.data, reply_to_message_id: 0 }, token);
  // The coordinates are the ones the pages get as fakeLocation, 47.8561 and 12.1289, written with
  // six decimals. No file is uploaded for a location, hence the size of 0.
  await post(
    '/api/dm_send_relaxed.php',
    { viewer_user_id: me, thread_id: q.data.thread_id, body: 'Hier parke ich', attachment_type: 'location', attachment_url: 'geo:47.856100,12.128900', attachment_name: 'Bahnhof Rosenheim', attachment_mime: 'application/geo+json', attachment_size: 0, reply_to_message_id: 0 },
    token,
  );
  for (const emoji of ['🔥', '👍']) await post('/api/dm_reaction_toggle.php', { viewer_user_id: me, message_id: q.data.message_id, emoji }, token);

  for (const mode of ['dark', 'light']) {
    await post('/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } }, token);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE', timezoneId: 'Europe/Berlin' });
    await page.goto(`${base}/?fakeLocation=47.8561,12.1289`);
    await page.getByLabel('E-Mail oder Username').fill('demo@quilmora.test');
    await page.getByLabel('Passwort', { exact: true }).fill('quilmora-demo');
    await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
    await page.locator('[data-home-layout]').waitFor();
    await page.evaluate(([a]) => void window.qmNav.open('privateChat', a), [{ viewerUserId: me, targetUserId: lena, title: 'LenaB' }]);
    // No element is waited for after opening the chat, so this longer pause has to cover loading
    // the messages and their pictures.
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `${out}/${mode}_chat.png` });
    // dispatchEvent fires the event directly on the bubble, without the checks of a real click for
    // visibility or for something lying on top.
    await page.locator('[data-testid="message-tile"][data-own="false"] .qm-chat-bubble').last().dispatchEvent('contextmenu');
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${out}/${mode}_actions.png` });
    // The action menu has to be gone before the reaction button, because a normal click waits
    // until nothing covers its target.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await page.locator('[data-testid="message-tile"][data-own="false"]').last().getByRole('button', { name: 'Reaktion', exact: true }).click();
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${out}/${mode}_picker.png` });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    // the reply bar over the composer
    await page.locator('[data-testid="message-tile"][data-own="false"] .qm-chat-bubble').last().dispatchEvent('contextmenu');
    await page.waitForTimeout(500);
    await page.getByText('Antworten', { exact: true }).click();
    await page.waitForTimeout(500);
    await page.getByRole('textbox', { name: 'Nachricht' }).fill('Bin dabei');
    await page.screenshot({ path: `${out}/${mode}_reply.png` });
    // the app-wide message button floats over the bar's right end
    await page.getByRole('button', { name: 'Antwort verwerfen' }).dispatchEvent('click');
    // The draft "Bin dabei" is emptied and never sent, so it doesn't show in the pictures that
    // follow.
    await page.getByRole('textbox', { name: 'Nachricht' }).fill('');
    await page.getByRole('button', { name: 'Standort senden' }).click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${out}/${mode}_location.png` });
    // Cancelling sends no location, so the thread has the same messages when the light pass
    // photographs it.
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Medien' }).click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${out}/${mode}_media.png` });
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.waitForTimeout(500);
    // Nothing in this script writes to user 3 and the database is fresh, which is what makes the
    // empty chat and the empty media view possible. A message seeded for this user would spoil
    // both pictures.
    await page.evaluate(([a]) => void window.qmNav.open('privateChat', a), [{ viewerUserId: me, targetUserId: 3, title: 'Max' }]);
    await page.waitForTimeout(2000);
    await page.screenshot({ path: `${out}/${mode}_empty.png` });
    await page.getByRole('button', { name: 'Medien' }).click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${out}/${mode}_media_empty.png` });
    await page.close();
  }
} finally {
  await stop();
}
