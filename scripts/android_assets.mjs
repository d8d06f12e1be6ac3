// Renders the app's own mark (public/favicon.svg) into the Android launcher
// icons and splash images: node scripts/android_assets.mjs
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * This path and the resource path are relative, so the script has to run from the repository root.
 */
const svg = readFileSync('public/favicon.svg', 'utf8');
const res = 'android/app/src/main/res';
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage();

/**
 * Draws the mark centred on a w by h page and writes it to file. The mark's side is markShare of
 * the shorter edge, so 48 px at 0.78 gives 37 px. With round, bg fills only a circle and the
 * corners stay transparent.
 */
async function render(file, w, h, { bg, markShare, round = false }) {
  await page.setViewportSize({ width: w, height: h });
  const size = Math.round(Math.min(w, h) * markShare);
  // The replace needs a literal "<svg " with its space in the file; without a match the mark gets
  // no explicit size.
  await page.setContent(
    `<html><body style="margin:0;width:${w}px;height:${h}px;display:grid;place-items:center;background:${round ? 'transparent' : bg};overflow:hidden">` +
      `<div style="width:${Math.min(w, h)}px;height:${Math.min(w, h)}px;display:grid;place-items:center;${round ? 'border-radius:50%;' : ''}${
        bg === 'transparent' ? '' : `background:${bg};`
      }"><div style="width:${size}px;height:${size}px">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</div></div></body></html>`,
  );
  // Chromium paints a white page by default; omitBackground drops it so transparent areas keep
  // their alpha.
  await page.screenshot({ path: file, omitBackground: bg === 'transparent' || round, clip: { x: 0, y: 0, width: w, height: h } });
}

const dark = '#0C0F14';
const densities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
for (const [d, px] of Object.entries(densities)) {
  await render(join(res, `mipmap-${d}`, 'ic_launcher.png'), px, px, { bg: dark, markShare: 0.78 });
  await render(join(res, `mipmap-${d}`, 'ic_launcher_round.png'), px, px, { bg: dark, markShare: 0.72, round: true });
  // adaptive icon foreground: 108 dp canvas, mark inside the 66 dp safe zone
  const fg = Math.round((px * 108) / 48);
  // At mdpi the canvas is 108 px and the mark 54 px; at xxxhdpi they are 432 and 216.
  await render(join(res, `mipmap-${d}`, 'ic_launcher_foreground.png'), fg, fg, { bg: 'transparent', markShare: 0.5 });
}
for (const dir of readdirSync(res).filter((n) => n.startsWith('drawable'))) {
  const file = join(res, dir, 'splash.png');
  try {
    const b = readFileSync(file);
    // A PNG header stores width at byte 16 and height at byte 20, both big-endian, so each splash
    // is overwritten at its present size.
    await render(file, b.readUInt32BE(16), b.readUInt32BE(20), { bg: dark, markShare: 0.32 });
  } catch {
    // no splash in this folder
  }
}
await browser.close();
