// Screenshots of the profile themes' development page: each theme's header and
// tab body with both layers at phone size, in light and dark mode.
// node scripts/shots_profile_themes.mjs [outDir] [theme key …]
// (The app's own page on the local server: PROFILE_THEME_SHOTS=<dir> npm run e2e -- profile_themes)
import { withDevPages } from './dev_page_shots.mjs';

const ALL = [
  'ocean', 'sunset', 'forest', 'neon', 'rose', 'mono', 'winter_xmas', 'easter_bloom', 'halloween_night', 'summer_vibes', 'autumn_harvest',
  'galaxy_cosmos', 'cyberpunk_city', 'phoenix_inferno', 'aurora_borealis', 'matrix_digital', 'sakura_dreams', 'dragon_spirit',
  'volcanic_magma', 'crystal_cave', 'ocean_deep',
].map((k) => `profile_theme_${k}`);

const out = process.argv[2] ?? '/tmp/shots';
const keys = process.argv.length > 3 ? process.argv.slice(3) : ALL;
await withDevPages(out, async (browser, base) => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
  for (const theme of ['light', 'dark']) {
    for (const k of keys) {
      await page.goto(`${base}/dev/profile_theme_demo.html?theme=${theme}&key=${k}`);
      await page.waitForSelector('[data-demo]');
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${out}/profile_theme_${k.replace('profile_theme_', '')}_${theme}.png` });
    }
  }
  await page.close();
});
