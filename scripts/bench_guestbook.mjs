// Figures of the guestbook wall: time from the page's start to the first
// drawn entry, and DOM nodes and JS heap once all 200 entries (20 of them
// 15,000 characters) are loaded, with and without a long entry expanded.
// node scripts/bench_guestbook.mjs
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
/**
 * Port 0 lets the system pick a free port, so the real one can be read back only after listen().
 */
const server = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await page.context().newCDPSession(page);
  const runs = [];
  for (let i = 0; i < 3; i++) {
    await page.goto(`http://127.0.0.1:${port}/dev/guestbook_bench.html`);
    await page.waitForSelector('[data-entry-id]', { timeout: 60_000 });
    // Both times are on the page's own clock, so starting the navigation from Node is not counted,
    // but the wait for the selector to report back is.
    runs.push(await page.evaluate(() => performance.now() - window.__start));
  }
  const figures = async () => {
    // Collecting first keeps garbage left by loading and scrolling out of the heap figure, so the
    // three calls compare live objects.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const cards = await page.evaluate(() => document.querySelectorAll('[data-entry-id]').length);
    return `${nodes} DOM nodes (${cards} cards drawn), heap ${(usedSize / 1048576).toFixed(1)} MB`;
  };
  const first = await figures();
  // scroll to the end until the last page came
  for (let k = 0; k < 40; k++) {
    // The end marker is checked before each scroll. With 40 rounds of 150 ms, the pauses add up to
    // at most 6 s, so a list that never ends cannot hang the run.
    const done = await page.evaluate(() => document.body.textContent.includes('Ende.'));
    if (done) break;
    await page.evaluate(() => {
      const el = document.querySelector('[data-bench-scroller]');
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
  // The loop may also have run out of rounds, so the marker is read again and the output says "NOT
  // all" in that case.
  const loaded = await page.evaluate(() => document.body.textContent.includes('Ende.'));
  const all = await figures();
  await page.evaluate(() => (document.querySelector('[data-bench-scroller]').scrollTop = 0));
  await page.waitForTimeout(300);
  // Timed in Node, so the figure includes Playwright's checks before the click and the round trips
  // to the browser.
  const t0 = Date.now();
  await page.getByRole('button', { name: 'Mehr anzeigen' }).first().click();
  await page.waitForSelector('[data-markdown="entry"]');
  const expandMs = Date.now() - t0;
  const expanded = await figures();
  // Sorting puts the median of the three loads at index 1: 900, 700, 800 becomes 700, 800, 900 and
  // gives 800.
  runs.sort((a, b) => a - b);
  console.log(`guestbook wall, 200 entries (20 of 15,000 characters), pages of 25:`);
  console.log(`  first entry drawn after ${runs[1].toFixed(0)} ms (median of 3 loads, dev server)`);
  console.log(`  first page: ${first}`);
  console.log(`  all ${loaded ? '200' : 'NOT all'} loaded: ${all}`);
  console.log(`  a 15,000-character entry expanded in ${expandMs} ms: ${expanded}`);
} finally {
  await browser.close();
  await server.close();
}
