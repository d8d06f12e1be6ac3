// Screenshots of the chat style effects page in light and dark mode.
// node scripts/shots_chat_fx.mjs [outDir]
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const out = process.argv[2] ?? '/tmp/shots';
mkdirSync(out, { recursive: true });
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const server = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  for (const theme of ['light', 'dark']) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
    await page.goto(`http://127.0.0.1:${port}/dev/chat_fx_demo.html?theme=${theme}`);
    await page.waitForSelector('.qm-chat-bubble');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${out}/chat_fx_${theme}.png` });
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(`written to ${out}`);
