// Screenshots of the blog in dark and light for a visual check:
// node scripts/shots_blog.mjs [outDir]. Builds the app, starts the local server
// on a fresh database and takes the list, the filter sheet, cards with healed
// and broken covers, a post and its full cover view.
import { startShots } from './shots_support.mjs';

/**
 * Walks one page per theme through the blog, each picture starting from the state the step before
 * it left: list, filter sheet, filtered and empty list, post, cover view, then an empty post. The
 * theme is saved to the account through the API before the page signs in, and each new page has
 * its own browser context, so the login is repeated. Moving or reordering a step changes what the
 * later pictures show.
 */
const { out, base, browser, post, stop } = await startShots('/tmp/shots_blog');
/**
 * Waits until the network has gone quiet, so that cover requests have finished or failed before
 * the picture is taken.
 */
const settle = (page) => page.waitForLoadState('networkidle');
try {
  const token = (await post('/api/auth_login.php', { login: 'demo@quilmora.test', password: 'quilmora-demo' })).data.token;

  for (const mode of ['dark', 'light']) {
    await post('/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } }, token);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
    await page.goto(base);
    await page.getByLabel('E-Mail oder Username').fill('demo@quilmora.test');
    await page.getByLabel('Passwort', { exact: true }).fill('quilmora-demo');
    await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
    await page.locator('[data-home-layout]').waitFor();
    await page.locator('[data-home-bottom-bar]').getByRole('tab', { name: 'News' }).click();
    // Locators are resolved again at each use, so this one works again once the post is closed and
    // the list is back on top.
    const list = page.locator('[data-route-top] [data-screen="BlogListScreen"]');
    await list.getByText('12 geladen').waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/${mode}_list.png` });
    const scroller = list.getByRole('list', { name: 'Beiträge' });
    const scrollTo = (text) =>
      list.locator('[data-post-card]', { hasText: text }).evaluate((card) => {
        // The list's parent is the element that scrolls. The card's top ends up 140 px below the
        // viewport's top: a card at 900 moves the list on by 760. Near either end the browser
        // clamps the value.
        const el = card.closest('ul').parentElement;
        el.scrollTop += card.getBoundingClientRect().top - 140;
      });
    await scrollTo('Landkreis-Chats');
    await settle(page);
    await page.screenshot({ path: `${out}/${mode}_cards_healed.png` });
    // Going to the end makes the list load its next batch; the count must rise from 12 to 24
    // before the next card is looked for.
    await scroller.evaluate((ul) => (ul.parentElement.scrollTop = ul.parentElement.scrollHeight));
    await list.getByText('24 geladen').waitFor({ state: 'attached' });
    await scrollTo('Profil-Designs');
    await settle(page);
    await page.screenshot({ path: `${out}/${mode}_cards_broken.png` });
    await scroller.evaluate((ul) => (ul.parentElement.scrollTop = 0));
    await list.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.locator('[data-blog-filter-sheet]').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/${mode}_filter_sheet.png` });
    await page.locator('[data-blog-filter-sheet]').getByRole('radio', { name: 'Featured' }).click();
    await page.locator('[data-blog-filter-sheet]').getByRole('button', { name: 'Übernehmen' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/${mode}_list_featured.png` });
    // This search text is there to match no post, which gives the empty state; the reset below
    // must come before the next card can be clicked.
    await list.getByRole('textbox').fill('nichts davon');
    await page.screenshot({ path: `${out}/${mode}_list_empty.png` });
    await list.getByRole('button', { name: 'Filter zurücksetzen' }).last().click();
    await list.locator('[data-post-card]', { hasText: 'Release 2.4' }).click();
    const postPage = page.locator('[data-route-top] [data-screen="BlogPostScreen"]');
    await postPage.locator('[data-blog-content]').waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/${mode}_post.png` });
    await postPage.locator('[data-blog-content]').evaluate((e) => e.closest('section').parentElement.parentElement.scrollTo(0, 600));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/${mode}_post_scrolled.png` });
    await postPage.getByRole('button', { name: 'Cover öffnen' }).click();
    await page.locator('[data-blog-cover-viewer] img').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${out}/${mode}_post_cover.png` });
    await page.keyboard.press('Escape');
    await postPage.getByRole('button', { name: 'Zurück' }).click();
    const short = list.locator('[data-post-card]', { hasText: 'Kurz notiert' });
    // count() answers at once instead of waiting, so the loop scrolls 500 px and pauses 150 ms
    // until the card exists, for at most 40 rounds or 20,000 px. If it never turns up, the click
    // after the loop times out and the error ends the run through the finally block.
    for (let i = 0; i < 40 && (await short.count()) === 0; i++) {
      await scroller.evaluate((ul) => ul.parentElement.scrollBy(0, 500));
      await page.waitForTimeout(150);
    }
    await short.click();
    await postPage.getByText('(Kein Inhalt)').waitFor();
    await page.screenshot({ path: `${out}/${mode}_post_empty.png` });
    await page.close();
  }
} finally {
  await stop();
}
