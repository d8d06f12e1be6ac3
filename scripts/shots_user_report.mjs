// Screenshots of the user report sheet in light and dark mode: opened, with the
// confirmation missing, with a server refusal, and the thanks after sending.
// node scripts/shots_user_report.mjs [outDir]
import { withDevPages } from './dev_page_shots.mjs';

const out = process.argv[2] ?? '/tmp/shots';
await withDevPages(out, async (browser, base) => {
  for (const theme of ['light', 'dark']) {
    // A page ends either accepted or refused, so each theme takes two pages. Their steps are the
    // same up to the second send, and the two early pictures are taken in the accept run alone:
    // three pictures there and one in the refuse run, eight in all.
    for (const reply of ['accept', 'refuse']) {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
      await page.goto(`${base}/dev/user_report_demo.html?theme=${theme}&reply=${reply}`);
      const sheet = page.getByTestId('user-report-sheet');
      await sheet.waitFor();
      await page.evaluate(() => document.fonts.ready);
      if (reply === 'accept') await page.screenshot({ path: `${out}/user_report_open_${theme}.png` });
      await page.getByRole('radio', { name: 'Belästigung / Mobbing' }).click();
      await page.getByLabel('Beschreibung').fill('Schreibt mir seit Tagen beleidigende Nachrichten.');
      await page.getByLabel('Beweis-Link').fill('https://example.test/screenshot.png');
      // This first send comes before the checkbox is ticked, on purpose, to bring up the missing
      // confirmation. The sheet stays open and the same button is used again below.
      await page.getByRole('button', { name: 'Melden' }).click();
      if (reply === 'accept') await page.screenshot({ path: `${out}/user_report_unconfirmed_${theme}.png` });
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'Melden' }).click();
      if (reply === 'refuse') {
        await page.getByRole('alert').waitFor();
        await page.screenshot({ path: `${out}/user_report_refused_${theme}.png` });
      } else {
        // After an accepted report the sheet has to leave the DOM first, so the thanks are
        // photographed without it. A refusal shows an alert instead.
        await sheet.waitFor({ state: 'detached' });
        await page.getByText('Danke! Die Meldung wurde gespeichert.').waitFor();
        await page.screenshot({ path: `${out}/user_report_thanks_${theme}.png` });
      }
      await page.close();
    }
  }
});
