// Figures of the chat room: DOM nodes and JS heap for a room of 5,000
// messages in headless Chromium (at the end, in the middle, at the top), then
// the heap before and after an hour of polling on a simulated clock.
// node scripts/bench_chat_room.mjs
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

/**
 * Loads a page of its own for each room size, so the heap of one measurement holds nothing of the
 * one before. The `data-count` attribute must reach n before anything is read.
 */
async function measure(n, profile = '') {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}/dev/chat_room_bench.html?n=${n}${profile ? `&profile=${profile}` : ''}`);
  await page.waitForSelector(`[data-count="${n}"]`, { timeout: 60_000 });
  await page.waitForTimeout(800);
  // The heap is collected first, so usedSize is close to what the page really keeps instead of
  // garbage waiting to be freed. `nodes` counts the elements of the whole document, `rows` only
  // the list items of the timeline, which shows how many of the n messages are in the DOM.
  const figures = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const rows = await page.evaluate(() => document.querySelectorAll('[data-testid="chat-timeline"] li').length);
    return { nodes, rows, heapMb: usedSize / 1048576 };
  };
  // Read before any scrolling, so this is the position in which the room opens. The two reads
  // below each follow a scroll and a pause in which the list can render the rows for its new
  // position.
  const end = await figures();
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="chat-timeline"]');
    el.scrollTop = el.scrollHeight / 2;
  });
  await page.waitForTimeout(400);
  const middle = await figures();
  await page.evaluate(() => (document.querySelector('[data-testid="chat-timeline"]').scrollTop = 0));
  await page.waitForTimeout(400);
  const top = await figures();
  await page.close();
  return { end, middle, top };
}

// Older messages put in front must not move the row in view.
async function prependShift() {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`http://127.0.0.1:${port}/dev/chat_room_bench.html?n=5000&prepend=1`);
  await page.waitForSelector('[data-count="2500"]');
  await page.waitForTimeout(600);
  const list = page.locator('[data-testid="chat-timeline"]');
  // Wheel events go to the element under the pointer, so the pointer must be over the list before
  // the wheel turns.
  await list.hover();
  // Scrolls 1500 px up, away from the place where the room opened, so that there is a row in view
  // to hold still.
  await page.mouse.wheel(0, -1500);
  await page.waitForTimeout(400);
  const probe = () =>
    page.evaluate(() => {
      const el = document.querySelector('[data-testid="chat-timeline"]');
      const top = el.getBoundingClientRect().top + 200;
      const row = [...el.querySelectorAll('li')].find((li) => {
        const b = li.getBoundingClientRect();
        return b.top <= top && b.bottom > top;
      });
      return row ? { text: row.textContent, y: row.getBoundingClientRect().top } : null;
    });
  const before = await probe();
  await page.evaluate(() => window.__prepend(500));
  // 2500 messages plus the 500 put in front.
  await page.waitForSelector('[data-count="3000"]');
  await page.waitForTimeout(600);
  const after = await probe();
  await page.close();
  return { before, after };
}

try {
  const shift = await prependShift();
  // The row is recognised by its text. The same text at y 310.2 and then 312.0 prints "1.8 px"; a
  // different text, or no row at either probe, prints "another row".
  const moved = shift.before && shift.after && shift.before.text === shift.after.text ? `${Math.abs(shift.after.y - shift.before.y).toFixed(1)} px` : 'another row';
  console.log(`chat list, 500 older messages put in front of 2500: the row in view moved by ${moved}`);
  // The empty room is the baseline: its figures subtracted from those of the full room leave the
  // cost of the messages.
  const empty = await measure(0);
  const big = await measure(5000);
  const f = (x) => `${x.nodes} DOM nodes (${x.rows} rows), heap ${x.heapMb.toFixed(1)} MB`;
  console.log(`chat room, empty: ${f(empty.end)}`);
  console.log(`chat room, 5000 messages, at the end: ${f(big.end)}`);
  console.log(`chat room, 5000 messages, in the middle: ${f(big.middle)}`);
  console.log(`chat room, 5000 messages, at the top: ${f(big.top)}`);
  const groupEmpty = await measure(0, 'group');
  const group = await measure(5000, 'group');
  console.log(`group room, empty: ${f(groupEmpty.end)}`);
  console.log(`group room, 5000 messages (row tiles, role badges, a day separator every 50), at the end: ${f(group.end)}`);
  console.log(`group room, 5000 messages, in the middle: ${f(group.middle)}`);
  console.log(`group room, 5000 messages, at the top: ${f(group.top)}`);
} finally {
  await browser.close();
  await server.close();
}

/**
 * Runs as a process of its own because --expose-gc has to be given when node starts. The status is
 * null when a signal ended the child, and that becomes exit code 1.
 */
const poll = spawnSync('node', ['--expose-gc', '--import', 'tsx', 'scripts/bench_chat_room_poll.ts'], { stdio: 'inherit' });
process.exit(poll.status ?? 1);
