// Serves the development pages with Vite and opens Debian's Chromium on them,
// for the screenshot scripts.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

/** Runs `shoot(browser, baseUrl)` with a dev server and a browser, both closed afterwards. */
export async function withDevPages(out, shoot) {
  mkdirSync(out, { recursive: true });
  const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const server = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
  await server.listen();
  const { port } = server.httpServer.address();
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    await shoot(browser, `http://127.0.0.1:${port}`);
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`written to ${out}`);
}
