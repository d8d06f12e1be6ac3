// Frame time of the group page's header in headless Chromium at phone size
// (412 × 915 at 2x): the header card and the tab strip with each cover effect
// on the page's 12 s clock, and with none. Prints the figures.
// node scripts/bench_group_header.mjs [seconds] [effect key …]
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { measureFx } from './fx_bench_page.mjs';

const seconds = Number(process.argv[2] ?? 3);
const only = new Set(process.argv.slice(3));
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const EFFECTS = ['none', 'glow', 'lightsweep', 'particles', 'prism', 'scanlines', 'confetti', 'ultra_hologrid', 'ultra_quantumveil', 'ultra_stardust', 'ultra_supernova'];

const server = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

try {
  console.log('group header card + tab strip, 412x915 at 2x, dark, theme glasswave:');
  for (const fx of EFFECTS) {
    if (only.size > 0 && !only.has(fx)) continue;
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    await page.goto(`http://127.0.0.1:${port}/dev/group_header_demo.html?bench=1&key=glasswave&fx=${fx}`);
    await page.waitForSelector('[data-group-header]');
    await page.waitForTimeout(1500);
    const r = await measureFx(page, seconds);
    await page.close();
    console.log(
      `${fx.padEnd(20)} ${String(r.ticks).padStart(4)} frames in ${seconds} s (${(r.ticks / seconds).toFixed(1)} fps); ` +
        `frame time mean ${r.mean.toFixed(2)} ms, p95 ${r.p95.toFixed(2)} ms; effect script ${r.scriptPerFrame.toFixed(3)} ms per frame`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
