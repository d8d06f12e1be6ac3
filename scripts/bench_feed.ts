// Figures of the activity feed on a database of 10,000 posts (with pictures,
// likes, comments and polls): the server's time for page 1 and page 500
// (median and p95 over repeated requests; keyset paging should make them
// alike), then, in headless Chromium, the DOM nodes after 50 loaded pages.
// npm run bench:feed   (BENCH_NO_BROWSER=1 for the server figures only)
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { buildApp } from '../server/src/core/app.js';

/**
 * Must stay well above 500 pages of PAGE posts (6,000), or the deep page would come back short and
 * time() would throw.
 */
const POSTS = 10_000;
const RUNS = Number(process.env.RUNS ?? 200);
const PAGE = 12;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-bench-feed-'));
const dbPath = path.join(dir, 'feed.sqlite');

/**
 * Needs the tables and at least some users to exist already, so it runs after the app has been
 * started and closed once on this file. It uses its own connection and closes it before the app
 * opens the file again.
 */
function seedPosts(): void {
  const db = new Database(dbPath);
  const users = (db.prepare(`SELECT id FROM users WHERE deleted_at IS NULL ORDER BY id`).all() as { id: number }[]).map((u) => u.id);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local time as zero-padded text, so that comparing two strings orders them like the times they
  // stand for.
  const at = (minutesAgo: number) => {
    const d = new Date(Date.now() - minutesAgo * 60_000);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };
  const post = db.prepare(`INSERT INTO feed_posts (author_user_id, text, created_at, post_type) VALUES (?, ?, ?, ?)`);
  const media = db.prepare(`INSERT INTO feed_post_media (post_id, position, url, thumb_url, created_at) VALUES (?, ?, ?, ?, ?)`);
  // The user index wraps around, so with fewer than five users the same pair can come up twice; OR
  // IGNORE lets a unique constraint drop the repeat instead of aborting the whole transaction.
  const like = db.prepare(`INSERT OR IGNORE INTO feed_post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)`);
  const comment = db.prepare(`INSERT INTO feed_post_comments (post_id, user_id, text, created_at) VALUES (?, ?, ?, ?)`);
  const poll = db.prepare(`INSERT INTO feed_polls (post_id, question, multiple) VALUES (?, ?, 0)`);
  const option = db.prepare(`INSERT INTO feed_poll_options (post_id, position, label) VALUES (?, ?, ?)`);
  const vote = db.prepare(`INSERT OR IGNORE INTO feed_poll_votes (option_id, user_id, created_at) VALUES (?, ?, ?)`);
  db.transaction(() => {
    for (let i = 0; i < POSTS; i++) {
      // Posts lie one minute apart and get newer as i grows: post 0 is 10,060 minutes old, post
      // 9,999 is 61 minutes old. None is dated in the future, and no two are meant to share a
      // time.
      const when = at(POSTS - i + 60);
      const isPoll = i % 10 === 0;
      const author = users[i % users.length] ?? 1;
      const id = Number(post.run(author, `Beitrag ${i}: Neuigkeiten aus der Region.`, when, isPoll ? 'poll' : 'post').lastInsertRowid);
      // The remainders vary the load from post to post. Post 11 gets 11 % 4 = 3 pictures, 11 % 6 =
      // 5 likes and 11 % 3 = 2 comments; post 12 gets none of the three.
      for (let k = 0; k < i % 4; k++) media.run(id, k, `/uploads/feed/seed-${(i + k) % 50}.svg`, `/uploads/feed/seed-${(i + k) % 50}_thumb.svg`, when);
      for (let k = 0; k < i % 6; k++) like.run(id, users[k % users.length] ?? 1, when);
      for (let k = 0; k < i % 3; k++) comment.run(id, users[(k + 1) % users.length] ?? 1, 'Schön!', when);
      if (isPoll) {
        poll.run(id, `Frage ${i}?`);
        for (let k = 0; k < 3; k++) {
          // The vote refers to the option's own id, so each option is inserted first and then
          // receives one vote.
          const o = Number(option.run(id, k, `Antwort ${k + 1}`).lastInsertRowid);
          vote.run(o, users[k % users.length] ?? 1, when);
        }
      }
    }
  })();
  db.close();
}

/**
 * Sorts a copy, so the caller's array keeps its order. With 200 samples the median is the element
 * at index 100 and p95 the one at index 190; the minimum keeps the index inside the array, and an
 * empty array yields 0.
 */
const stats = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? 0;
  return `median ${q(0.5).toFixed(2)} ms, p95 ${q(0.95).toFixed(2)} ms`;
};

// --- server ------------------------------------------------------------------
{
  // This first start only prepares the database file for seedPosts(), which reads the users from
  // it. It is closed again before the bulk insert.
  const app = await buildApp({ dbPath, dev: false, seedDemo: true });
  await app.close();
}
seedPosts();
const app = await buildApp({ dbPath, dev: false, seedDemo: true });
const loginRes = await app.inject({ method: 'POST', url: '/api/auth_login.php', payload: { login: 'demo@quilmora.test', password: 'quilmora-demo' } });
const { token, user } = (loginRes.json() as { data: { token: string; user: { id: number } } }).data;
/**
 * The cursor's fields are spread into the request body, so an empty object asks for the first
 * page.
 */
const feedGet = async (cursor: Record<string, unknown>) => {
  const res = await app.inject({ method: 'POST', url: '/api/feed_get.php', headers: { authorization: `Bearer ${token}` }, payload: { viewer_user_id: user.id, limit: PAGE, scope: 'public', ...cursor } });
  return res.json() as { ok: boolean; data: { items: { id: number }[]; next_cursor_created_at: string; next_cursor_id: number | '' } };
};
// walk to page 500 once, checking that no post comes twice
let cursor: Record<string, unknown> = {};
/**
 * The loop makes 499 requests, and the cursor left by the last one opens page 500, with 5,988
 * posts before it.
 */
const seen = new Set<number>();
for (let p = 1; p < 500; p++) {
  const r = await feedGet(cursor);
  for (const it of r.data.items) {
    if (seen.has(it.id)) throw new Error(`post ${it.id} twice`);
    seen.add(it.id);
  }
  // Time and id travel together, both taken from the response just read, so the pages have to be
  // fetched strictly one after another.
  cursor = { cursor_created_at: r.data.next_cursor_created_at, cursor_id: r.data.next_cursor_id };
}
const page500 = cursor;
/**
 * The first 20 requests are not recorded, so caches and compiled code are warm for both pages. The
 * measured span includes parsing the JSON, while the length check comes after the clock has been
 * read.
 */
const time = async (c: Record<string, unknown>) => {
  const ms: number[] = [];
  for (let i = 0; i < 20; i++) await feedGet(c);
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    const r = await feedGet(c);
    ms.push(performance.now() - t);
    if (r.data.items.length !== PAGE) throw new Error('short page');
  }
  return ms;
};
const first = await time({});
const deep = await time(page500);
console.log(`feed_get.php over ${POSTS} posts, ${RUNS} requests each (in process, no network):`);
console.log(`  page 1:   ${stats(first)}`);
console.log(`  page 500: ${stats(deep)}`);

// --- browser -----------------------------------------------------------------
if (!process.env.BENCH_NO_BROWSER) {
  // Built into the temporary directory, so the project's own build output stays untouched and the
  // final clean-up removes this one too.
  const out = path.join(dir, 'dist');
  const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_ALLOW_FAKE_LOCATION: '1' } });
  if (build.status !== 0) process.exit(build.status ?? 1);
  // The measuring app is closed before a second one opens the same database, this time with the
  // built pages and a real port for the browser.
  await app.close();
  const web = await buildApp({ dbPath, dev: false, seedDemo: true, staticDir: out });
  const address = await web.listen({ port: 0, host: '127.0.0.1' });
  const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    let pages = 0;
    // Registered before the first navigation so that no response is missed. Only feed requests
    // whose body contains "public" count, which leaves out loads of another scope.
    page.on('response', (r) => {
      if (r.url().endsWith('/api/feed_get.php') && (r.request().postData() ?? '').includes('"public"')) pages++;
    });
    await page.goto(address);
    await page.getByLabel('E-Mail oder Username').fill('demo@quilmora.test');
    await page.getByLabel('Passwort', { exact: true }).fill('quilmora-demo');
    await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
    await page.locator('[data-home-layout]').waitFor();
    // The void drops the promise, so evaluate() returns without waiting for the navigation to
    // finish; the locators below wait for the feed instead.
    await page.evaluate((id) => void (window as unknown as { qmNav: { open(n: string, a: unknown): Promise<unknown> } }).qmNav.open('activityFeed', { viewerUserId: id }), user.id);
    const feed = page.locator('[data-route-top] [data-activity-feed]');
    await feed.getByRole('button', { name: 'Öffentlich' }).click();
    await feed.locator('article').first().waitFor();
    const list = feed.getByRole('list', { name: 'Beiträge' }).locator('..');
    const started = Date.now();
    // The scroll height is read anew on each turn because the list grows as pages arrive. The time
    // limit turns a feed that stops loading into an error rather than an endless loop.
    while (pages < 50) {
      if (Date.now() - started > 180_000) throw new Error(`only ${pages} pages after 3 minutes`);
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(150);
    }
    // A response is counted when it arrives, before its posts are necessarily drawn, so the last
    // page gets a moment to render before nodes are counted.
    await page.waitForTimeout(800);
    // Cards are counted apart from loaded posts: comparing them with pages * PAGE, 600 at 50
    // pages, shows how much of the list is really in the DOM.
    const figures = await page.evaluate(() => ({
      all: document.getElementsByTagName('*').length,
      feed: document.querySelector('[data-route-top] [data-activity-feed]')?.getElementsByTagName('*').length ?? 0,
      cards: document.querySelectorAll('[data-route-top] article[data-post-id]').length,
    }));
    console.log(`browser, ${pages} pages (${pages * PAGE} posts) loaded: ${figures.all} DOM nodes in the document, ${figures.feed} in the feed, ${figures.cards} cards drawn`);
  } finally {
    await browser.close();
    await web.close();
  }
} else await app.close();
fs.rmSync(dir, { recursive: true, force: true });
