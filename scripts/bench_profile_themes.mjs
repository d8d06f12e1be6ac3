// Frame time of the profile theme overlays in headless Chromium at phone size
// (412 × 915): each particle theme's header and body layers together on the
// page's one clock, then the nine painters alone at their largest counts over
// the whole page. Prints the figures.
// node scripts/bench_profile_themes.mjs [seconds] [theme key or painter …]
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { measureFx } from './fx_bench_page.mjs';

const seconds = Number(process.argv[2] ?? 4);
const only = new Set(process.argv.slice(3));
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();

const THEMES = [
  'profile_theme_galaxy_cosmos',
  'profile_theme_cyberpunk_city',
  'profile_theme_phoenix_inferno',
  'profile_theme_aurora_borealis',
  'profile_theme_matrix_digital',
  'profile_theme_sakura_dreams',
  'profile_theme_dragon_spirit',
  'profile_theme_volcanic_magma',
  'profile_theme_crystal_cave',
  'profile_theme_ocean_deep',
  'profile_theme_winter_xmas',
  'profile_theme_autumn_harvest',
];
// the largest count each painter is given by a renderer (the uncounted ones draw a fixed number)
const PAINTERS = [
  ['snowfall', 40],
  ['autumnLeaves', 18],
  ['starfield', 80],
  ['fireParticles', 33],
  ['matrixRain', 18],
  ['cherryBlossom', 15],
  ['sparkle', 40],
  ['bubbles', 20],
  ['aurora', 3],
];

const server = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

async function run(label, query) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  await page.goto(`http://127.0.0.1:${port}/dev/profile_theme_demo.html?bench=1&${query}`);
  await page.waitForSelector('#root > *');
  await page.waitForTimeout(1500);
  const r = await measureFx(page, seconds);
  await page.close();
  console.log(
    `${label.padEnd(34)} ${String(r.ticks).padStart(4)} frames in ${seconds} s (${(r.ticks / seconds).toFixed(1)} fps); ` +
      `frame time mean ${r.mean.toFixed(2)} ms, p95 ${r.p95.toFixed(2)} ms; overlay script ${r.scriptPerFrame.toFixed(3)} ms per frame`,
  );
}

try {
  console.log('header + body layers, 412x915 at 2x, dark:');
  for (const key of THEMES) if (only.size === 0 || only.has(key)) await run(key.replace('profile_theme_', ''), `key=${key}`);
  console.log('the painters alone over 412x915 at 2x:');
  for (const [kind, count] of PAINTERS) if (only.size === 0 || only.has(kind)) await run(`${kind} (${count})`, `painter=${kind}&count=${count}`);
  if (only.size === 0) await run('cosmos, first frame only', 'key=profile_theme_galaxy_cosmos&still=1');
} finally {
  await browser.close();
  await server.close();
}
