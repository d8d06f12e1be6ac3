// Draw and guess in headless Chromium on a phone-sized page: the repaint of a
// 5,000-point drawing (what each stroke point of the paint page costs) and the
// frame times of one confetti burst (1,400 ms, 120 particles) with long tasks.
// npm run bench:drawguess-screen
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const server = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  await page.goto(`http://127.0.0.1:${port}/dev/drawguess_bench.html`);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  const r = await page.evaluate(() => window.runBench());
  console.log(`paint page: ${r.repaint.points} points in 50 strokes, full repaint p50 ${r.repaint.p50.toFixed(2)} ms, p95 ${r.repaint.p95.toFixed(2)} ms; a finger move (finished strokes kept as a picture) p50 ${r.repaint.moveP50.toFixed(2)} ms, p95 ${r.repaint.moveP95.toFixed(2)} ms (a frame is 16.7 ms)`);
  console.log(`confetti: ${r.confetti.frames} frames in 1,400 ms, frame time p95 ${r.confetti.p95.toFixed(2)} ms, max ${r.confetti.max.toFixed(2)} ms, ${r.confetti.longTasks} long tasks`);
} finally {
  await browser.close();
  await server.close();
}
