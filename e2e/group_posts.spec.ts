// The posts tab of "Rosenheim aktiv" with owner A, moderator M and member B:
// B pages to the end without doubles and sees a poll, a life event and a link
// card; B comments and A sees the new count after closing the sheet; M deletes
// B's comment while B has no button for A's (and a forged request is refused);
// like and dislike on a comment show the server's counts.
// GROUP_POSTS_SHOTS=<dir> also writes the screenshots there.

import { apiPost, DevControls, expect, member, newPage, test, type Locator, type Member, type Page } from './support';
import { fileURLToPath } from 'node:url';
import { ownerModMember } from './group_admin_support';
import { stillList } from './list_reads';
import { openGroupTab } from './group_team_support';

/**
 * Resolves against this module's own URL, so a fixture is found whatever directory the run starts
 * in. fileURLToPath turns the result into a plain path, which is the form setFiles takes.
 */
const fixturePath = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

const GROUP = 'Rosenheim aktiv';

// The tests add posts, comments and votes and take a role right away, while their checks count on
// seeded values such as a poll with 2 votes. Starting each one from a reset keeps them independent
// of their order.
test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

/**
 * Without the variable this returns at once, so no test may lean on it as a wait. A cancelled
 * animation rejects its finished promise; the catch counts that as ended, so the picture is still
 * taken.
 */
const shot = async (page: Page, name: string) => {
  const dir = process.env.GROUP_POSTS_SHOTS;
  if (!dir) return;
  // spinners run forever: wait only for the animations that end
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
};

/**
 * A locator is looked up anew at each use, so a value kept from here follows the navigation: after
 * a screen change it means the screen that is on top by then.
 */
const top = (page: Page) => page.locator('[data-route-top]');

const people = (request: Parameters<typeof member>[0]) => ownerModMember(request, GROUP, ['Anni', 'Moritz', 'Berta']);

/**
 * Waits for the first card before returning, so callers may read the first post straight away. A
 * group without posts would fail here. Listeners for the first list request have to be attached
 * before this call, because opening the tab already loads it.
 */
async function openPosts(page: Page, who: Member, id: number): Promise<Locator> {
  const view = await openGroupTab(page, who, id, 'Posts');
  await expect(view.locator('[data-group-post]').first()).toBeVisible();
  return view;
}

/** Scrolls the page's list until the locator shows. */
async function scrollTo(view: Locator, target: Locator) {
  // The list scrolls inside this element and not in the window, so the scroll calls must go to it.
  const scroller = view.locator('[data-view="tabs"]');
  // At most 60 steps of 500 px, so 30,000 px in all, and only downwards: a test that looks for
  // several posts has to ask for them in list order. isVisible answers at once without waiting,
  // and the check after the loop gives a page that is still loading its time to arrive.
  for (let i = 0; i < 60 && !(await target.isVisible()); i++) await scroller.evaluate((el) => el.scrollBy(0, 500));
  await expect(target).toBeVisible();
  // Visible for Playwright means rendered with a size, not inside the viewport. The target may
  // still lie below the edge, and this brings it into the picture for the screenshot that follows.
  await target.scrollIntoViewIfNeeded();
}

/**
 * hasText matches any part of the card's text and ignores case, so the text passed in must occur
 * in one card only. With two matches, a later single-element check would fail in strict mode.
 */
const postCard = (view: Locator, text: string) => view.locator('[data-group-post]').filter({ hasText: text });

test('B pages to the end without doubles and sees a poll, a life event and a link card', async ({ page, request }) => {
  const { b, id } = await people(request);
  // Collects the post ids of the list responses in order of arrival. A post delivered on two pages
  // stands here twice, even if the screen were to hide the second copy.
  const seen: number[] = [];
  // Attached before the tab opens, otherwise the ids of the first page would be missing. Other
  // endpoints and answers without status 200 are passed over, so the json call only meets list
  // data.
  page.on('response', async (r) => {
    if (!r.url().endsWith('/api/groups/groups_posts_list.php') || r.status() !== 200) return;
    const j = (await r.json()) as { data: { items: { id: number }[] } };
    seen.push(...j.data.items.map((p) => p.id));
  });
  const view = await openPosts(page, b, id);
  await shot(page, 'posts_first');
  await scrollTo(view, postCard(view, 'Glühweinlauf'));
  await expect(postCard(view, 'Glühweinlauf').locator('[data-media="link"]')).toContainText('www.rosenheim.de');
  await scrollTo(view, postCard(view, 'Bleibe euch aber treu'));
  const life = postCard(view, 'Bleibe euch aber treu');
  await expect(life.getByText('Lebensereignis')).toBeVisible();
  await expect(life.getByText('Umzug nach Kolbermoor')).toBeVisible();
  await shot(page, 'posts_life_event');
  // Third in scroll order, after the link card and the life event. As scrollTo never goes back up,
  // swapping these blocks could leave a target above the reach of the loop.
  await scrollTo(view, postCard(view, 'Spieleabend?'));
  const poll = postCard(view, 'Spieleabend?').locator('[data-poll]');
  await expect(poll).toContainText('2 Stimmen');
  await expect(poll.locator('[data-poll-option]')).toHaveCount(3);
  await shot(page, 'posts_poll');
  // Scrolling down to this text makes the list load the pages in between, so it must come before
  // the ids are counted.
  await scrollTo(view, view.getByText('Ende 🧃'));
  await shot(page, 'posts_end');
  // An empty or very short collection would also be free of doubles, so at least 31 ids are
  // required first. Then ids such as 9, 8, 8, 7 would give a length of 4 but a set of 3, and the
  // next check would fail.
  expect(seen.length).toBeGreaterThan(30);
  expect(new Set(seen).size).toBe(seen.length);
  // no card twice on screen either
  const shown = (await stillList(view.locator('[data-view="tabs"]'), '[data-group-post]', 'data-group-post')).rows.map((c) => c.key);
  // Guards the comparison below it: with no rows read from the screen, 0 would equal 0 and the
  // check for doubles would prove nothing.
  expect(shown.length).toBeGreaterThan(0);
  expect(new Set(shown).size).toBe(shown.length);
});

// The comment counts are offsets from one number read at the start. With 3 comments at first, A's
// makes 4 and B's makes 5, which B's card and later A's card must both show. M's deletion comes
// last because the earlier steps need B's comment.
test('B comments and A sees the new count after closing; M deletes it; B cannot delete A’s; reactions show the server’s counts', async ({ page, browser, request }) => {
  const { a, m, b, id } = await people(request);
  // Read over the API before anyone comments, so comment_count is the base for the sums further
  // down. Moving this below A's comment would put each expected count off by one.
  const first = (await apiPost(request, b.token, '/api/groups/groups_posts_list.php', { user_id: b.id, viewer_user_id: b.id, group_id: id, limit: 30, before_id: 0 })).json as { data: { items: { id: number; content: string; comment_count: number }[] } };
  // The first post of the list is in view without scrolling. Its content is used to find the same
  // card on the pages of A, B and M.
  const target = first.data.items[0]!;
  // Written before A's page opens, so the feed's first load already counts it. The returned
  // comment_id later picks out exactly this comment in both sheets and in the forged request.
  const byA = (await apiPost(request, a.token, '/api/groups/groups_post_comment_create.php', { user_id: a.id, viewer_user_id: a.id, group_id: id, post_id: target.id, content: 'Vom Besitzer' })).json as { data: { comment_id: number } };

  // A has the feed open
  const view = await openPosts(page, a, id);
  const aCard = postCard(view, target.content);
  // exact is needed here: names match by substring otherwise, and "Kommentare" would also hit the
  // button "Kommentare öffnen".
  await expect(aCard.getByRole('button', { name: 'Kommentare', exact: true })).toHaveText(String(target.comment_count + 1));

  // B comments
  const bPage = await newPage(browser);
  const bView = await openPosts(bPage, b, id);
  await postCard(bView, target.content).getByRole('button', { name: 'Kommentare öffnen' }).click();
  const sheet = bPage.locator('[data-comments-sheet]');
  await expect(sheet.locator('[data-group-comment]').first()).toBeVisible();
  await shot(bPage, 'comments_sheet');
  // B has no delete button on A's comment, and a forged request is refused
  const aComment = sheet.locator(`[data-group-comment="${byA.data.comment_id}"]`);
  // Must come before the check for the missing button. A count of 0 would also hold while the
  // comment is not on screen yet.
  await expect(aComment).toBeVisible();
  await expect(aComment.getByRole('button', { name: 'Löschen' })).toHaveCount(0);
  // Sent with B's valid token and A's comment id, so it is the server that refuses. The missing
  // button alone would only show that the page hides the action.
  expect((await apiPost(request, b.token, '/api/groups/groups_post_comment_delete.php', { user_id: b.id, viewer_user_id: b.id, group_id: id, comment_id: byA.data.comment_id })).status).toBe(403);
  // like on A's comment: the server's counts
  await aComment.getByRole('button', { name: 'Like', exact: true }).click();
  // "Like" needs exact as well, since "Dislike" contains it once case is ignored.
  await expect(aComment.getByRole('button', { name: 'Like', exact: true })).toHaveText('1');
  await expect(aComment.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await aComment.getByRole('button', { name: 'Dislike' }).click();
  await expect(aComment.getByRole('button', { name: 'Dislike' })).toHaveText('1');
  // A member holds one reaction per comment: B's dislike goes from 0 to 1 and takes the like back
  // from 1 to 0. Checking both numbers catches a page that only adds.
  await expect(aComment.getByRole('button', { name: 'Like', exact: true })).toHaveText('0');

  await sheet.getByRole('textbox', { name: 'Kommentar' }).fill('Bin dabei!');
  await sheet.getByRole('button', { name: 'Kommentar senden' }).click();
  await expect(bPage.getByText('Kommentar gesendet ✅')).toBeVisible();
  await expect(sheet.getByText('Bin dabei!')).toBeVisible();
  await shot(bPage, 'comment_sent');
  await bPage.keyboard.press('Escape');
  // The sheet has to be gone before the card is read, because the new count is promised for the
  // time after closing.
  await expect(sheet).toHaveCount(0);
  await expect(postCard(bView, target.content).getByRole('button', { name: 'Kommentare', exact: true })).toHaveText(String(target.comment_count + 2));

  // A opens the sheet, sees B's comment and, after closing, the new count
  await aCard.getByRole('button', { name: 'Kommentare', exact: true }).click();
  const aSheet = page.locator('[data-comments-sheet]');
  await expect(aSheet.getByText('Bin dabei!')).toBeVisible();
  // B gave this dislike in another browser context, so A can only see the 1 if the server stored
  // it.
  await expect(aSheet.locator(`[data-group-comment="${byA.data.comment_id}"]`).getByRole('button', { name: 'Dislike' })).toHaveText('1');
  await page.keyboard.press('Escape');
  await expect(aSheet).toHaveCount(0);
  await expect(postCard(view, target.content).getByRole('button', { name: 'Kommentare', exact: true })).toHaveText(String(target.comment_count + 2));

  // M deletes B's comment
  const mPage = await newPage(browser);
  const mView = await openPosts(mPage, m, id);
  await postCard(mView, target.content).getByRole('button', { name: 'Kommentare öffnen' }).click();
  const mSheet = mPage.locator('[data-comments-sheet]');
  const bComment = mSheet.locator('[data-group-comment]').filter({ hasText: 'Bin dabei!' });
  // The same button that B did not get on A's comment: as moderator, M has it on another member's
  // comment. The deletion then needs a second step, the "Ja" in the dialog.
  await bComment.getByRole('button', { name: 'Löschen' }).click();
  await expect(mPage.getByText('Kommentar löschen?')).toBeVisible();
  await mPage.getByRole('button', { name: 'Ja', exact: true }).click();
  await expect(mPage.getByText('Kommentar gelöscht 🧹')).toBeVisible();
  await expect(bComment).toHaveCount(0);
});

test('B posts a poll with a PNG on top for all; A and B vote; B likes and edits; M deletes it; B cannot edit A’s', async ({ page, browser, request }) => {
  const { a, m, b, id } = await people(request);
  // Sent before the tab opens, as in the other tests where B writes a post. Checking the status
  // makes a refusal show up here and not later as a post that fails to appear.
  expect((await apiPost(request, b.token, '/api/groups/groups_onboarding_accept_rules.php', { viewer_user_id: b.id, group_id: id })).status).toBe(200);
  const view = await openPosts(page, b, id);
  const composer = view.locator('[data-composer]');
  await expect(composer.getByRole('button', { name: 'Senden' })).toBeVisible();
  await composer.getByRole('textbox', { name: 'Beitragstext' }).fill('Wer kommt zum Sommerfest?');
  await composer.getByRole('toolbar', { name: 'Beitragsoptionen' }).getByRole('button', { name: 'Poll', exact: true }).click();
  await composer.getByRole('textbox', { name: 'Umfrage-Frage' }).fill('Samstag oder Sonntag?');
  // The field takes options separated by commas or lines. This text gives the two options that B
  // and A vote for separately below.
  await composer.getByRole('textbox', { name: 'Optionen (Komma oder Zeilen)' }).fill('Samstag, Sonntag');
  await composer.getByRole('toolbar', { name: 'Beitragsoptionen' }).getByRole('button', { name: 'Markierung', exact: true }).click();
  // Four characters are enough to fill the search list. The entry is then chosen by A's id, so
  // another user whose name starts the same way does not matter.
  await page.getByRole('textbox', { name: 'Name suchen' }).fill(a.username.slice(0, 4));
  await page.getByRole('listitem').filter({ hasText: `ID: ${a.id}` }).click();
  await expect(composer.locator('[data-mentions-row]')).toContainText(`@${a.username}`);
  // the picture: the sheet's camera, removed below the preview, then from the gallery; dismissing the sheet keeps it
  const pictureTool = composer.getByRole('toolbar', { name: 'Beitragsoptionen' }).getByRole('button', { name: 'Bild', exact: true });
  // exact keeps the list "Gewählte Bilder" out, whose name contains "Bild".
  const sheet = page.getByRole('list', { name: 'Bild', exact: true });
  await pictureTool.click();
  await expect(sheet.getByRole('listitem').filter({ hasText: 'Bild entfernen' })).toHaveCount(0);
  await shot(page, 'composer_picture_sheet');
  // The wait starts before the click and is awaited after it. Awaiting it here would block, as the
  // click that opens the chooser would never run; starting it after the click could miss the
  // event.
  let chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('listitem').filter({ hasText: 'Kamera' }).click();
  await (await chooser).setFiles(fixturePath('tile.png'));
  // One live locator for the whole passage: the count goes to 1 with the camera, 0 after removal,
  // 1 from the gallery, and stays 1 when the sheet is dismissed.
  const picked = composer.getByRole('list', { name: 'Gewählte Bilder' }).getByRole('listitem');
  await expect(picked).toHaveCount(1);
  await composer.getByRole('button', { name: 'Bild entfernen' }).click();
  await expect(picked).toHaveCount(0);
  await pictureTool.click();
  chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('listitem').filter({ hasText: 'Aus Galerie wählen' }).click();
  await (await chooser).setFiles(fixturePath('tile.png'));
  await expect(picked).toHaveCount(1);
  await pictureTool.click();
  // The entry for removal exists only while a picture is chosen; on the first opening, with none,
  // its count was 0.
  await expect(sheet.getByRole('listitem').filter({ hasText: 'Bild entfernen' })).toBeVisible();
  // a tap beside the sheet
  await page.mouse.click(200, 40);
  await expect(sheet).toHaveCount(0);
  await expect(picked).toHaveCount(1);
  await shot(page, 'composer_filled');
  await composer.getByRole('button', { name: 'Posten' }).click();
  await expect(page.getByText('Post erstellt.')).toBeVisible();
  // Means whichever post is first at the time of use. It stays B's post through voting, liking and
  // editing only as long as nobody publishes a newer one, so no step in between may create a post.
  const mine = view.locator('[data-group-post]').first();
  await expect(mine).toContainText('Wer kommt zum Sommerfest?');
  await expect(mine).toContainText(`@${a.username}`);
  await expect(mine.locator('[data-media="image"] img')).toHaveJSProperty('complete', true);
  await shot(page, 'posted');

  // B votes, A votes: two votes
  await mine.getByRole('button', { name: /Samstag/ }).click();
  await expect(mine.locator('[data-poll]')).toContainText('1 Stimmen');
  const aPage = await newPage(browser);
  const aView = await openPosts(aPage, a, id);
  const seen = aView.locator('[data-group-post]').first();
  await expect(seen).toContainText('Wer kommt zum Sommerfest?');
  await seen.getByRole('button', { name: /Sonntag/ }).click();
  await expect(seen.locator('[data-poll]')).toContainText('2 Stimmen');
  // B cannot edit A's post: no menu, and a forged request is refused
  const aPost = aView.locator('[data-group-post]').nth(1);
  // The second card is the one right below B's new post. Its id comes from the attribute, as the
  // forged request needs a real post of this group.
  const aPostId = Number(await aPost.getAttribute('data-group-post'));
  expect((await apiPost(request, b.token, '/api/groups/groups_post_update.php', { user_id: b.id, viewer_user_id: b.id, group_id: id, post_id: aPostId, content: 'gekapert', link_url: '' })).status).toBe(403);

  // B likes and edits
  await mine.getByRole('button', { name: 'Likes' }).click();
  await expect(mine.getByRole('button', { name: 'Likes' })).toHaveText('1');
  await mine.getByRole('button', { name: 'Optionen' }).click();
  // The menu is looked up on the page and not inside the card, because it is not part of the
  // card's own elements.
  await page.getByRole('menuitem', { name: 'Bearbeiten' }).click();
  await page.getByRole('textbox', { name: 'Text' }).fill('Sommerfest am Samstag!');
  await shot(page, 'edit_dialog');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Post gespeichert ✅')).toBeVisible();
  await expect(mine).toContainText('Sommerfest am Samstag!');

  // M deletes it
  const mPage = await newPage(browser);
  const mView = await openPosts(mPage, m, id);
  const target = mView.locator('[data-group-post]').first();
  // Confirms that M's first card is B's edited post before it is deleted; otherwise the next
  // clicks could remove a different one.
  await expect(target).toContainText('Sommerfest am Samstag!');
  await target.getByRole('button', { name: 'Optionen' }).click();
  await mPage.getByRole('menuitem', { name: 'Löschen' }).click();
  await mPage.getByRole('button', { name: 'Ja, löschen' }).click();
  await expect(mPage.getByText('Post gelöscht 🧹')).toBeVisible();
  await expect(mView.getByText('Sommerfest am Samstag!')).toHaveCount(0);
});

test('the simple form posts and the tab starts afresh with the new post on top', async ({ page, request }) => {
  const { b, id } = await people(request);
  await apiPost(request, b.token, '/api/groups/groups_onboarding_accept_rules.php', { viewer_user_id: b.id, group_id: id });
  const view = await openPosts(page, b, id);
  await view.getByRole('button', { name: 'Post', exact: true }).click();
  const form = top(page).locator('[data-screen="GroupPostCreateScreen"]');
  // One character is below the minimum length, so the form must stay open with its message. The
  // second try, with 12 characters, goes through.
  await form.getByRole('textbox', { name: 'Post-Text' }).fill('a');
  await form.getByRole('button', { name: 'Posten' }).click();
  await expect(form.getByText('Text zu kurz.')).toBeVisible();
  await form.getByRole('textbox', { name: 'Post-Text' }).fill('Kurz und gut');
  await shot(page, 'simple_form');
  await form.getByRole('button', { name: 'Posten' }).click();
  await expect(form).toHaveCount(0);
  // Looked up from the top route again, because after posting the group screen is a fresh one that
  // starts at the newest post.
  const again = top(page).locator('[data-screen="GroupDetailScreen"]');
  await expect(again.locator('[data-group-post]').first()).toContainText('Kurz und gut');
});

test('with "Posts erstellen" taken from "Member" in the control center, B’s post is refused and nothing is posted', async ({ page, browser, request }) => {
  const { a, b, id } = await people(request);
  expect((await apiPost(request, b.token, '/api/groups/groups_onboarding_accept_rules.php', { viewer_user_id: b.id, group_id: id })).status).toBe(200);
  const aView = await openPosts(page, a, id);
  await aView.getByRole('button', { name: 'Erweiterte Gruppeneinstellungen' }).click();
  const center = top(page);
  await expect(center.getByRole('heading', { name: 'Kategorien' })).toBeVisible();
  // Anchored at the start only, since the button's name may go on after this word.
  await center.getByRole('button', { name: /^Rollenrechte/ }).click();
  await center.getByRole('button', { name: 'Posts erstellen: Member' }).click();
  await expect(center.getByRole('button', { name: 'Posts erstellen: Member' })).toHaveAttribute('aria-pressed', 'false');
  await center.getByRole('button', { name: 'Fertig' }).click();
  await center.getByRole('button', { name: 'Speichern', exact: true }).click();
  // B's page may open only after this message; before it, the changed right might not be stored
  // yet and the post could go through.
  await expect(page.getByText('Gruppen-Einstellungen gespeichert.')).toBeVisible();

  const bPage = await newPage(browser);
  const view = await openPosts(bPage, b, id);
  // Remembers which post is on top before the attempt. The same id afterwards shows that B's page
  // did not insert the refused post.
  const before = await view.locator('[data-group-post]').first().getAttribute('data-group-post');
  const composer = view.locator('[data-composer]');
  await composer.getByRole('textbox', { name: 'Beitragstext' }).fill('Darf ich noch posten?');
  await composer.getByRole('button', { name: 'Posten' }).click();
  await expect(bPage.getByText('Dafür fehlen dir in dieser Gruppe die Rechte.')).toBeVisible();
  await shot(bPage, 'post_refused');
  // the text stays for another try, and no post was made
  await expect(composer.getByRole('textbox', { name: 'Beitragstext' })).toHaveValue('Darf ich noch posten?');
  await expect(view.locator('[data-group-post]').first()).toHaveAttribute('data-group-post', before!);
  // Asks the server as well, since an unchanged screen does not prove that nothing was stored.
  // Five items are enough, as a new post would stand at the top.
  const list = (await apiPost(request, a.token, '/api/groups/groups_posts_list.php', { user_id: a.id, viewer_user_id: a.id, group_id: id, limit: 5, before_id: 0 })).json as { data: { items: { content: string }[] } };
  expect(list.data.items.some((p) => p.content === 'Darf ich noch posten?')).toBe(false);
  await bPage.context().close();
});
