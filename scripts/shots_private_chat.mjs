// Screenshots of the private conversation in dark and light for a visual check:
// node scripts/shots_private_chat.mjs [outDir]. Builds the app, starts the local
// server on a fresh database, fills a thread between the demo user and LenaB.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const out = process.argv[2] ?? '/tmp/shots_private_chat';
mkdirSync(out, { recursive: true });
const dist = `dist-shots-${process.pid}`;
const env = { ...process.env, VITE_ALLOW_FAKE_LOCATION: '1' };
if (spawnSync('node_modules/.bin/vite', ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env }).status !== 0) process.exit(1);
const port = 18000 + (process.pid % 1000);
const db = join(mkdtempSync(join(tmpdir(), 'qm-shots-')), 'db.sqlite');
const server = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
  env: { ...env, NODE_ENV: 'development', PORT: String(port), HOST: '127.0.0.1', QUILMORA_DB: db, STATIC_DIR: dist },
  stdio: 'ignore',
});
const base = `http://127.0.0.1:${port}`;
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  for (let i = 0; i < 60; i++) {
    try {
      if ((await fetch(`${base}/api/maintenance_status.php`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  const post = (path, body, token) =>
    fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) }).then((r) => r.json());
  const login = await post('/api/auth_login.php', { login: 'demo@quilmora.test', password: 'quilmora-demo' });
  const token = login.data.token;
  const me = login.data.user.id;
  const lena = 2;
  await post('/__dev/dm', { from_user_id: lena, to_user_id: me, text: 'Hey! Kommst du morgen mit zum Chiemsee? 🚲' });
  await post('/__dev/dm', { from_user_id: me, to_user_id: lena, text: 'Klar, wann geht es los?' });
  const q = await post('/__dev/dm', { from_user_id: lena, to_user_id: me, text: 'So gegen 9 Uhr am Bahnhof. Bring was zu trinken mit, es soll richtig warm werden.' });
  await post('/api/dm_send_relaxed.php', { viewer_user_id: me, thread_id: q.data.thread_id, body: 'Passt, ich bin da 👍', reply_to_message_id: q.data.message_id }, token);
  await post('/__dev/dm_read', { user_id: lena, other_user_id: me });
  await post('/api/dm_send_relaxed.php', { viewer_user_id: me, thread_id: q.data.thread_id, body: 'Noch nicht gelesen', reply_to_message_id: 0 }, token);
  const form = new FormData();
  form.append('viewer_user_id', String(me));
  form.append('thread_id', String(q.data.thread_id));
  form.append('file', new Blob([readFileSync('e2e/fixtures/wide.png')]), 'wide.png');
  const up = await fetch(`${base}/api/dm_upload_image.php`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form }).then((r) => r.json());
  await post('/api/dm_send_relaxed.php', { viewer_user_id: me, thread_id: q.data.thread_id, body: 'Die Strecke', media_type: 'image', ...up.data, reply_to_message_id: 0 }, token);
  for (const emoji of ['🔥', '👍']) await post('/api/dm_reaction_toggle.php', { viewer_user_id: me, message_id: q.data.message_id, emoji }, token);

  for (const mode of ['dark', 'light']) {
    await post('/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } }, token);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE', timezoneId: 'Europe/Berlin' });
    await page.goto(`${base}/`);
    await page.getByLabel('E-Mail oder Username').fill('demo@quilmora.test');
    await page.getByLabel('Passwort', { exact: true }).fill('quilmora-demo');
    await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
    await page.locator('[data-home-layout]').waitFor();
    await page.evaluate(([a]) => void window.qmNav.open('privateChat', a), [{ viewerUserId: me, targetUserId: lena, title: 'LenaB' }]);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `${out}/${mode}_chat.png` });
    await page.locator('[data-testid="message-tile"][data-own="false"] .qm-chat-bubble').last().dispatchEvent('contextmenu');
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${out}/${mode}_actions.png` });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await page.locator('[data-testid="message-tile"][data-own="false"]').last().getByRole('button', { name: 'Reaktion', exact: true }).click();
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${out}/${mode}_picker.png` });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await page.evaluate(([a]) => void window.qmNav.open('privateChat', a), [{ viewerUserId: me, targetUserId: 3, title: 'Max' }]);
    await page.waitForTimeout(2000);
    await page.screenshot({ path: `${out}/${mode}_empty.png` });
    await page.close();
  }
} finally {
  await browser.close();
  server.kill();
  spawnSync('rm', ['-rf', dist]);
}
