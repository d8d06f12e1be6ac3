// Frame time of the chat style effects: 200 bubbles with names and avatar
// rings, every one animating, in headless Chromium. Prints the figures.
// node scripts/bench_chat_fx.mjs [seconds]
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { measureFx } from './fx_bench_page.mjs';

const seconds = Number(process.argv[2] ?? 5);
/**
 * An empty CHROMIUM_PATH counts as unset, and the shell is then asked for the binary. If it finds
 * none, execSync throws here, before a server or browser is running.
 */
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();

/**
 * Port 0 lets the system pick a free one, so the real port is known only after listen() and is
 * read from the bound address.
 */
const server = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

async function run(label, viewport, extra = '') {
  const page = await browser.newPage({ viewport });
  await page.goto(`http://127.0.0.1:${port}/dev/chat_fx_demo.html?bench=1&n=200${extra}`);
  await page.waitForSelector('.qm-chat-bubble');
  // The selector above is met by the first bubble. Measuring has to wait for the full 200, and the
  // pause after it keeps the page's start-up work out of the frame times.
  await page.waitForFunction(() => document.querySelectorAll('.qm-chat-bubble').length === 200);
  await page.waitForTimeout(1500);
  const fx = await measureFx(page, seconds);
  // A bubble counts when any part of it lies within the window's height: at 915 px, one from 900
  // to 950 counts, one from 915 to 960 does not.
  const onScreen = await page.evaluate(
    () =>
      [...document.querySelectorAll('.qm-chat-bubble')].filter((el) => {
        const b = el.getBoundingClientRect();
        return b.bottom > 0 && b.top < innerHeight;
      }).length,
  );
  const r = { ...fx, onScreen };
  await page.close();
  console.log(
    `${label}: ${r.onScreen} of 200 bubbles on screen, ${r.ticks} frames in ${seconds} s; ` +
      `frame time mean ${r.mean.toFixed(2)} ms, p95 ${r.p95.toFixed(2)} ms, max ${r.max.toFixed(2)} ms; ` +
      `effect script ${r.scriptPerFrame.toFixed(3)} ms per frame`,
  );
}

// A run that throws still closes the browser and the server, which would otherwise keep running.
try {
  await run('all on screen, animated (1280x3600)', { width: 1280, height: 3600 });
  await run('all on screen, still    (1280x3600)', { width: 1280, height: 3600 }, '&still=1');
  await run('phone, animated          (412x915)', { width: 412, height: 915 });
} finally {
  await browser.close();
  await server.close();
}
