// What every screenshot script starts with: the app built (or SHOTS_DIST
// taken), the local server on a fresh database, Chromium, and a JSON poster.
// `stop()` closes them again and removes a build it made.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/** `defaultOut` is the picture folder when the first argument names none. */
export async function startShots(defaultOut) {
  const out = process.argv[2] ?? defaultOut;
  mkdirSync(out, { recursive: true });
  const ownBuild = !process.env.SHOTS_DIST;
  const dist = process.env.SHOTS_DIST || `dist-shots-${process.pid}`;
  const env = { ...process.env, VITE_ALLOW_FAKE_LOCATION: '1' };
  if (ownBuild && spawnSync('node_modules/.bin/vite', ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env }).status !== 0) process.exit(1);
  const port = 18000 + (process.pid % 1000);
  const db = join(mkdtempSync(join(tmpdir(), 'qm-shots-')), 'db.sqlite');
  const server = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
    env: { ...env, NODE_ENV: 'development', PORT: String(port), HOST: '127.0.0.1', QUILMORA_DB: db, STATIC_DIR: dist },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const stop = async () => {
    await browser.close();
    server.kill('SIGTERM');
    if (ownBuild) rmSync(dist, { recursive: true, force: true });
  };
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
  return { out, base, browser, post, stop };
}

/** A phone-sized page signed in through the login form. */
export async function signedInPage(browser, base, email, password) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
  await page.goto(base);
  await page.getByLabel('E-Mail oder Username').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
  await page.locator('[data-home-layout]').waitFor();
  return page;
}

/** The id of the demo group named `name` (0 when none of the first ten is). */
export async function groupIdByName(post, token, name) {
  for (let id = 1; id <= 10; id++) {
    const r = await post('/api/groups/groups_detail.php', { group_id: id }, token);
    if (r.ok && r.data.group.name === name) return id;
  }
  return 0;
}
