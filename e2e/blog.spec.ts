/*
 * Exercises the blog list and a single post in the browser: paging, filters, the image fallback,
 * the cover viewer, copying and the height of the list's header. The tests begin with openBlog,
 * which signs in, takes the News tab and returns only when the first twelve posts are loaded, so
 * later counts start from a known state. The list is virtual, so a card far from the visible part
 * is not in the DOM. Totals therefore come from the server's replies or the header's chips, and a
 * distant card is scrolled to before it is used.
 */
import type { Response } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectHeaderShowsAll, HEADER_WIDTHS, headerLayout } from './header_boxes';
import { stillList } from './list_reads';
import { expect, loginThroughForm, type Page, test } from './support';

const LIST = '/api/blog_posts_list.php';

/**
 * Both page locators hang on the topmost route, so a blog page lying beneath another one does not
 * match.
 */
const blogList = (page: Page) => page.locator('[data-route-top] [data-screen="BlogListScreen"]');
const blogPost = (page: Page) => page.locator('[data-route-top] [data-screen="BlogPostScreen"]');
const cards = (page: Page) => blogList(page).locator('[data-post-card]');
/**
 * Anchored at both ends, so that the neighbouring chip with the number of loaded posts cannot
 * match.
 */
const visibleChip = (page: Page) => blogList(page).getByText(/^\d+ sichtbar$/);

async function openBlog(page: Page): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.locator('[data-home-bottom-bar]').getByRole('tab', { name: 'News' }).click();
  await expect(blogList(page)).toBeVisible();
  await expect(blogList(page).getByText('12 geladen')).toBeVisible();
}

/**
 * One jump to the present end. A page that loads afterwards moves the end further down, so a
 * caller that wants the real end has to repeat the call.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await blogList(page)
    .getByRole('list', { name: 'Beiträge' })
    .evaluate((ul) => {
      const el = ul.parentElement!;
      el.scrollTop = el.scrollHeight;
    });
}

/** Scrolls the virtual list down until a card with the text is drawn. */
async function scrollToCard(page: Page, text: string): Promise<void> {
  // The search only moves down from the present position, so a card above it that is no longer
  // drawn is never found. Several calls in one test must name their cards in list order.
  const card = cards(page).filter({ hasText: text });
  await expect
    .poll(async () => {
      if ((await card.count()) > 0) return true;
      // Steps of 500 px instead of a jump to the end, which could pass the card without it ever
      // being drawn.
      await blogList(page)
        .getByRole('list', { name: 'Beiträge' })
        .evaluate((ul) => ul.parentElement!.scrollBy(0, 500));
      return false;
    })
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
}

test.beforeEach(async ({ dev }) => {
  await dev.reset();
});

test('the list pages to its end without a repeated post', async ({ page }) => {
  const seen: number[] = [];
  // The bodies are read asynchronously, so their promises are kept and awaited before `seen` is
  // judged. The listener is set before openBlog, otherwise the first page would be missing.
  const replies: Promise<void>[] = [];
  page.on('response', (r: Response) => {
    // Only the path is compared, so a query string on the request makes no difference.
    if (new URL(r.url()).pathname !== LIST) return;
    replies.push(
      r.json().then((j: { data: { items: { id: number }[] } }) => {
        seen.push(...j.data.items.map((i) => i.id));
      }),
    );
  });
  await openBlog(page);
  const end = blogList(page).getByText('Ende der Liste erreicht.');
  // Each round jumps to the end and looks for the end text. Several pages have to load one after
  // another, hence the longer limit.
  await expect
    .poll(
      async () => {
        await scrollToEnd(page);
        return end.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await Promise.all(replies);
  // More than 24 posts need at least three pages of twelve, so the paging has gone on at least
  // twice.
  expect(seen.length).toBeGreaterThan(24);
  // A set drops repeats: the ids 7, 8, 8 would give a size of 2 against a length of 3.
  expect(new Set(seen).size).toBe(seen.length);
  // The cards drawn at the end are loaded posts; back at the top the header counts them all.
  const scroller = blogList(page).getByRole('list', { name: 'Beiträge' }).locator('..');
  const shown = (await stillList(scroller, '[data-post-card]', 'data-post-card')).rows.map((c) => Number(c.key));
  expect(shown.length).toBeGreaterThan(0);
  for (const id of shown) expect(seen).toContain(id);
  await blogList(page)
    .getByRole('list', { name: 'Beiträge' })
    .evaluate((ul) => ul.parentElement!.scrollTo(0, 0));
  await expect(blogList(page).getByText(`${seen.length} geladen`)).toBeVisible();
});

test('"Pinned" and "Nur mit Bild" narrow the cards, "Filter zurücksetzen" brings them back', async ({ page }) => {
  await openBlog(page);
  const bar = blogList(page).getByRole('group', { name: 'Filter' });
  await expect(visibleChip(page)).toHaveText('12 sichtbar');
  await expectAccessible(page, 'blog list');

  await bar.getByRole('button', { name: 'Pinned' }).click();
  // The seed pins two posts of the first page; a third pin has run out.
  await expect(visibleChip(page)).toHaveText('2 sichtbar');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('PINNED');

  // Lifts the pinned filter first, so that the picture filter is measured on all twelve posts.
  await bar.getByRole('button', { name: 'Alle' }).click();
  await bar.getByRole('button', { name: 'Nur mit Bild' }).click();
  // The chip's text begins with the number, so "7 sichtbar" gives 7. The exact number is left
  // open; the two bounds show that the filter drops some cards but not all.
  const withImage = Number((await visibleChip(page).textContent())!.split(' ')[0]);
  expect(withImage).toBeGreaterThan(0);
  expect(withImage).toBeLessThan(12);
  await expect(cards(page).locator('[data-cover="none"]')).toHaveCount(0);
  await expect(blogList(page).getByText('Alle · Bild')).toBeVisible();

  // Nothing matches: the empty card with its own reset.
  await blogList(page).getByRole('textbox', { name: 'Suchen (Titel, Excerpt)…' }).fill('  gibt es nicht ');
  await expect(blogList(page).getByText('Keine Beiträge gefunden')).toBeVisible();
  await expect(visibleChip(page)).toHaveText('0 sichtbar');
  // More than one button can bear this name while a filter is set; `last` takes the one furthest
  // down, in the empty card.
  await blogList(page).getByRole('button', { name: 'Filter zurücksetzen' }).last().click();
  // Twelve again means that the reset lifted the picture filter along with the search text.
  await expect(visibleChip(page)).toHaveText('12 sichtbar');
  await expect(blogList(page).getByRole('textbox', { name: 'Suchen (Titel, Excerpt)…' })).toHaveValue('');
  await expect(blogList(page).getByRole('button', { name: 'Filter zurücksetzen' })).toHaveCount(0);

  // The sheet applies only on "Übernehmen": a reset and a way out change nothing.
  await bar.getByRole('button', { name: 'Featured' }).click();
  // Kept as text to compare after the sheet has closed: neither the reset inside it nor Escape may
  // change the number.
  const featured = await visibleChip(page).textContent();
  await blogList(page).getByRole('button', { name: 'Filter', exact: true }).click();
  const sheet = page.locator('[data-blog-filter-sheet]');
  await sheet.getByRole('button', { name: 'Zurücksetzen' }).click();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(visibleChip(page)).toHaveText(featured!);
  await blogList(page).getByRole('button', { name: 'Filter', exact: true }).click();
  await sheet.getByRole('radio', { name: 'Pinned' }).click();
  await sheet.getByRole('button', { name: 'Übernehmen' }).click();
  // The same number as the bar's own button gave: the choice in the sheet replaces "Featured" and
  // is not added to it.
  await expect(visibleChip(page)).toHaveText('2 sichtbar');
});

test('a thumbnail that only the old upload path serves heals to it', async ({ page, dev }) => {
  // Set before the page opens, so that the first attempt already fails. Five uses leave room for
  // the picture being requested more than once.
  await dev.fault({ path: '/api/uploads/blog/landkreis-thumb.png', status: 404, body: 'nicht da', times: 5 });
  await openBlog(page);
  await scrollToCard(page, 'Landkreis-Chats für alle Gemeinden');
  const card = cards(page).filter({ hasText: 'Landkreis-Chats für alle Gemeinden' });
  const img = card.locator('img[data-cover="image"]');
  // This pattern is anchored only at its end and would match the /api/uploads/ address as well;
  // the next line rules that out.
  await expect(img).toHaveAttribute('src', /\/uploads\/blog\/landkreis-thumb\.png$/);
  await expect(img).not.toHaveAttribute('src', /\/api\/uploads\//);
  // A broken image counts as `complete` too, but its natural width is 0, so only a loaded picture
  // passes.
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth)).toBeGreaterThan(0);
  // A picture whose name holds a blank loads with it encoded once.
  await scrollToCard(page, 'Blick auf den Chiemsee');
  const lake = cards(page).filter({ hasText: 'Blick auf den Chiemsee' }).locator('img[data-cover="image"]');
  // Encoded twice, the blank would read %2520 and the pattern would not match.
  await expect(lake).toHaveAttribute('src', /\/api\/uploads\/blog\/see%20blick\.png$/);
  await expect.poll(() => lake.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth)).toBeGreaterThan(0);
});

test('a post shows its plain text, zooms its cover and copies its text', async ({ page, context }) => {
  // Without these permissions the test could not read the clipboard back to compare it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openBlog(page);
  await cards(page).filter({ hasText: 'Release 2.4: Neue Karten, schnellere Chats' }).click();
  await expect(blogPost(page)).toBeVisible();
  const content = blogPost(page).locator('[data-blog-content]');
  await expect(content).toContainText('• Chats laden bis zu doppelt so schnell');
  await expect(content).toContainText('Danke für euer Feedback!\nEuer Team');
  await expect(content).not.toContainText('<');
  await expect(blogPost(page).getByText('3 Tags')).toBeVisible();
  await expect(blogPost(page).getByText('Tippe aufs Bild für Vollansicht')).toBeVisible();
  await expectAccessible(page, 'blog post');

  await blogPost(page).getByRole('button', { name: 'Cover öffnen' }).click();
  const viewer = page.locator('[data-blog-cover-viewer]');
  await expect(viewer.locator('img')).toHaveAttribute('src', /\/api\/uploads\/blog\/release-2-4\.png$/);
  // Reads the zoom from the inline transform: "scale(2.5)" gives 2.5, and a style without a scale
  // counts as 1.
  const scale = () =>
    viewer.locator('.react-transform-component').evaluate((e) => {
      const m = /scale\(([\d.]+)\)/.exec((e as HTMLElement).style.transform);
      return m ? Number(m[1]) : 1;
    });
  const box = (await viewer.locator('img').boundingBox())!;
  // The pointer has to rest on the picture, since wheel events go to the element beneath it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Many turns on purpose: the zoom must rise above 1.5 and still not pass 4.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -400);
  await expect.poll(scale).toBeGreaterThan(1.5);
  await expect.poll(scale).toBeLessThanOrEqual(4);
  await viewer.getByRole('button', { name: 'Link kopieren' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByText('Bild-URL kopiert.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/api\/uploads\/blog\/release-2-4\.png$/);

  await blogPost(page).getByRole('button', { name: 'Text kopieren' }).click();
  await expect(page.getByText('Text kopiert.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('• Entwürfe bleiben erhalten');
  // The copy must equal the text as rendered, line breaks included, which is what `innerText`
  // returns.
  expect(copied).toBe(await content.innerText());
});

test('"Events" in the post\'s bar ends on the hub\'s events tab with both blog pages closed', async ({ page }) => {
  await openBlog(page);
  await cards(page).first().click();
  await expect(blogPost(page)).toBeVisible();
  await blogPost(page).getByRole('tab', { name: 'Events' }).click();
  await expect(page.locator('[data-route-top] [data-home-tab="events"]')).toBeVisible();
  await expect(page.locator('[data-screen="BlogPostScreen"], [data-screen="BlogListScreen"]')).toHaveCount(0);
});

test('the list\'s header shows its bar, heading and chips whole on every phone, and the list begins below it', async ({ page }) => {
  await openBlog(page);
  const header = blogList(page).locator('header');
  // The list is opened once and only the window changes, so the header also has to adapt while it
  // is on screen.
  for (const size of HEADER_WIDTHS) {
    await page.setViewportSize(size);
    // the header takes its new height once it has measured its content
    await expect(async () => {
      const layout = await headerLayout(header, 'h1');
      await expectHeaderShowsAll(page, layout);
      const bar = (await header.locator('h1').locator('..').boundingBox())!;
      const heading = (await header.getByText('Updates vom Team').boundingBox())!;
      expect(heading.y, 'the heading below the bar').toBeGreaterThanOrEqual(bar.y + bar.height);
      // Index 0 picks the first row of the virtual list by its position in the data, not by what
      // happens to be drawn first.
      const first = (await blogList(page).getByRole('list', { name: 'Beiträge' }).locator('> li[data-index="0"]').boundingBox())!;
      expect(first.y, 'the first row below the header').toBeGreaterThanOrEqual(layout.header.bottom);
      // Only at a width of 412 is the height fixed, at 250 px; the other sizes just have to show
      // everything.
      if (size.width === 412) expect(layout.header.bottom - layout.header.top).toBe(250);
    }, `${size.width} × ${size.height}`).toPass({ timeout: 5_000 });
  }
});
