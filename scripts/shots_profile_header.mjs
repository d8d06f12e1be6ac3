// Screenshots of the public profile header's 21 layouts in light and dark mode:
// one sheet of all layouts per mode and one picture per layout.
// node scripts/shots_profile_header.mjs [outDir]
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
  // a friend's view (action bar and birthday banner) and a stranger's (action bar only)
  for (const [view, query] of [['friend', ''], ['stranger', '&friend=0']]) {
    for (const theme of ['light', 'dark']) {
      const page = await browser.newPage({ viewport: { width: 1292, height: 900 }, locale: 'de-DE' });
      await page.goto(`http://127.0.0.1:${port}/dev/profile_header_demo.html?theme=${theme}${query}`);
      await page.waitForSelector('[data-sample="oceanDeep"]');
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${out}/profile_headers_${view}_${theme}.png`, fullPage: true });
      for (const el of await page.locator('[data-sample]').all()) {
        const layout = await el.getAttribute('data-sample');
        await el.screenshot({ path: `${out}/profile_header_${layout}_${view}_${theme}.png` });
      }
      await page.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(`written to ${out}`);
