// Figures of the private conversation: DOM nodes and JS heap for a thread of
// 5,000 loaded messages in headless Chromium, how far the row in view moves
// when 30 older messages are put in front, then the heap over an hour of 4 s
// polls on a simulated clock. node scripts/bench_private_chat.mjs
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { execSync, spawnSync } from 'node:child_process';

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const server = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const url = (n) => `http://127.0.0.1:${port}/dev/private_chat_bench.html?n=${n}`;

async function domFigures() {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url(5000));
  await page.waitForSelector('[data-testid="message-tile"]', { timeout: 60_000 });
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const rows = await page.evaluate(() => document.querySelectorAll('[data-testid="chat-timeline"] li').length);
  await page.close();
  return { nodes, rows, heapMb: usedSize / 1048576 };
}

// Scrolling to the top puts 30 older messages in front; the row in view must stay where it is.
async function prependShift() {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(url(60));
  await page.waitForSelector('[data-testid="message-tile"]');
  await page.waitForTimeout(800);
  const probe = () =>
    page.evaluate(() => {
      const el = document.querySelector('[data-testid="chat-timeline"]');
      const top = el.getBoundingClientRect().top + 300;
      const row = [...el.querySelectorAll('[data-testid="message-tile"]')].find((t) => {
        const b = t.getBoundingClientRect();
        return b.top <= top && b.bottom > top;
      });
      return row ? { id: row.getAttribute('data-message-id'), y: row.getBoundingClientRect().top } : null;
    });
  // near the top, then a scroll into the last 120 px: that asks for the one older page
  await page.evaluate(() => (document.querySelector('[data-testid="chat-timeline"]').scrollTop = 400));
  await page.waitForTimeout(400);
  await page.evaluate(() => (document.querySelector('[data-testid="chat-timeline"]').scrollTop = 100));
  const held = await probe();
  await page.waitForFunction(() => (window.__pages ?? 0) >= 2);
  await page.waitForTimeout(800);
  const after = await probe();
  const pages = await page.evaluate(() => window.__pages);
  await page.close();
  return { before: held, after, pages };
}

try {
  const shift = await prependShift();
  const moved = shift.before && shift.after && shift.before.id === shift.after.id ? `${Math.abs(shift.after.y - shift.before.y).toFixed(1)} px` : `another row (${JSON.stringify(shift)})`;
  console.log(`private chat, 30 older messages put in front of 60: the row in view moved by ${moved} (${shift.pages} page requests)`);
  const big = await domFigures();
  console.log(`private chat, 5000 messages: ${big.nodes} DOM nodes (${big.rows} rows), heap ${big.heapMb.toFixed(1)} MB`);
} finally {
  await browser.close();
  await server.close();
}

const poll = spawnSync('node', ['--expose-gc', '--import', 'tsx', 'scripts/bench_private_chat_poll.ts'], { stdio: 'inherit' });
process.exit(poll.status ?? 1);
