// Screenshots of the chat style effects page in light and dark mode.
// node scripts/shots_chat_fx.mjs [outDir]
import { withDevPages } from './dev_page_shots.mjs';

const out = process.argv[2] ?? '/tmp/shots';
await withDevPages(out, async (browser, base) => {
  for (const theme of ['light', 'dark']) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
    await page.goto(`${base}/dev/chat_fx_demo.html?theme=${theme}`);
    await page.waitForSelector('.qm-chat-bubble');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${out}/chat_fx_${theme}.png` });
    await page.close();
  }
});
