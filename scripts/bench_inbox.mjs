// Figures of the inbox with 2,000 threads: DOM nodes and cards drawn after
// the first page and once every page is loaded (scrolled to the end), and what
// a poll does: with nothing new no React commit and no DOM change; with one
// changed thread the commits and the time they took.
// node scripts/bench_inbox.mjs
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const server = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const figures = (page) =>
  page.evaluate(() => ({
    // the page's own elements; the dev server's style tags in the head are left out
    nodes: document.body.getElementsByTagName('*').length,
    cards: document.querySelectorAll('[data-chat-card]').length,
    loaded: window.__bench.pages,
  }));
const scroller = '[aria-label="Chats"]';

try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`http://127.0.0.1:${port}/dev/inbox_bench.html`);
  await page.waitForSelector('[data-chat-card]', { timeout: 60_000 });
  const first = await figures(page);
  const t0 = Date.now();
  for (let k = 0; k < 400; k++) {
    const more = await page.evaluate((sel) => {
      const el = document.querySelector(sel).parentElement;
      el.scrollTop = el.scrollHeight;
      return window.__bench.pages;
    }, scroller);
    if (more >= 67 && (await page.locator('[data-chat-card="1"]').count()) > 0) break;
    await page.waitForTimeout(60);
  }
  const scrollMs = Date.now() - t0;
  const all = await figures(page);
  const total = await page.evaluate(() => document.querySelector('[data-inbox-count]')?.textContent);
  // a poll with nothing new, once the list has settled after the scrolling
  await page.waitForTimeout(1000);
  const before = await page.evaluate(() => ({ ...window.__bench }));
  await page.waitForFunction((n) => window.__bench.polls > n, before.polls, { timeout: 20_000 });
  await page.waitForTimeout(300);
  const after = await page.evaluate(() => ({ ...window.__bench }));
  await page.close();

  const changed = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await changed.goto(`http://127.0.0.1:${port}/dev/inbox_bench.html?change=1`);
  await changed.waitForSelector('[data-chat-card]', { timeout: 60_000 });
  await changed.waitForTimeout(1000);
  const b2 = await changed.evaluate(() => ({ ...window.__bench }));
  await changed.waitForFunction((n) => window.__bench.polls > n, b2.polls, { timeout: 20_000 });
  await changed.waitForTimeout(300);
  const a2 = await changed.evaluate(() => ({ ...window.__bench }));
  await changed.close();

  console.log('inbox, 2,000 threads in pages of 30 (dev server, 412 × 915):');
  console.log(`  first page: ${first.nodes} DOM nodes, ${first.cards} cards drawn`);
  console.log(`  all ${all.loaded} pages loaded (${total}) in ${scrollMs} ms of scrolling: ${all.nodes} DOM nodes, ${all.cards} cards drawn`);
  console.log(`  a poll with nothing new: ${after.commits - before.commits} React commits, ${after.mutations - before.mutations} DOM mutations`);
  console.log(`  a poll with one changed thread: ${a2.commits - b2.commits} React commits, ${a2.mutations - b2.mutations} DOM mutations`);
} finally {
  await browser.close();
  await server.close();
}
