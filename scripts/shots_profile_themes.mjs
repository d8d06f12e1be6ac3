// Screenshots of the profile themes' development page: each theme's header and
// tab body at phone size, light and dark, and the nine painters alone.
// node scripts/shots_profile_themes.mjs [outDir] [theme key …]
import { withDevPages } from './dev_page_shots.mjs';

const out = process.argv[2] ?? '/tmp/shots';
const only = process.argv.slice(3);
const KEYS = only.length > 0 ? only : null;
await withDevPages(out, async (browser, base) => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, locale: 'de-DE' });
  await page.goto(`${base}/dev/profile_header_demo.html`);
  const keys = KEYS ?? (await page.evaluate(() => [...document.querySelectorAll('[data-sample]')].map((e) => e.getAttribute('data-sample'))));
  for (const theme of ['light', 'dark']) {
    for (const k of KEYS ?? []) {
      await page.goto(`${base}/dev/profile_theme_demo.html?theme=${theme}&key=${k}`);
      await page.waitForSelector('[data-demo]');
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${out}/profile_theme_${k.replace('profile_theme_', '')}_${theme}.png` });
    }
  }
  void keys;
  await page.close();
});
