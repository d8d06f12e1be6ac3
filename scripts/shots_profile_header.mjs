// Screenshots of the public profile header's 21 layouts in light and dark mode:
// one sheet of all layouts per mode and view, and one picture per layout.
// node scripts/shots_profile_header.mjs [outDir]
import { withDevPages } from './dev_page_shots.mjs';

const out = process.argv[2] ?? '/tmp/shots';
await withDevPages(out, async (browser, base) => {
  // a friend's view (action bar and birthday banner) and a stranger's (action bar only)
  for (const [view, query] of [['friend', ''], ['stranger', '&friend=0']]) {
    for (const theme of ['light', 'dark']) {
      const page = await browser.newPage({ viewport: { width: 1292, height: 900 }, locale: 'de-DE' });
      await page.goto(`${base}/dev/profile_header_demo.html?theme=${theme}${query}`);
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
});
