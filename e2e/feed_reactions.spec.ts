/*
 * Plays the feed's post actions in the browser and checks what the other user and the server make
 * of them. Tests put their data in place with direct API calls, then sign in through the form with
 * openFeed and act on the cards that feed_support locates. The API token and the browser's login
 * are obtained separately, so a test can post as A while the page belongs to B. Because the
 * request log and the server's data are shared, the order counts: reset, create posts, open the
 * feed, clear the log, act, read the log.
 */
import { apiPost, DEMO, expect, loginThroughForm, newPage, openByName, registerMember, test, type Page } from './support';
import { apiLogin, cards, feed, top } from './feed_support';

// Likes, poll votes and reposts in the activity feed with two users against
// the local server, and the outside share of a post.

const login = apiLogin;

/**
 * Needs a signed-out page, since it fills in the login form, and viewerUserId has to be the id of
 * the account in who. It returns once a first card is visible, so it cannot open a feed that is
 * empty in the chosen scope: that wait would time out.
 */
async function openFeed(page: Page, viewerUserId: number, who: { login: string; password: string }, scope: 'Persoenlich' | 'Öffentlich' = 'Öffentlich'): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page, who.login, who.password);
  // The home layout shows that the login has gone through; opening the feed by name before that
  // would race the sign-in.
  await expect(top(page).locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'activityFeed', { viewerUserId });
  await expect(feed(page)).toBeVisible();
  await feed(page).getByRole('button', { name: scope }).click();
  await expect(cards(page).first()).toBeVisible();
}

// Later checks count on this: they read exact counters and take the first card for the newest
// post, which leftovers from another test could upset.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
});

test("B likes, comments on and votes in A's poll post; A sees the counts after a reload and a notification for each; a repost shows its preview", async ({ page, browser, request }) => {
  const a = await login(request, DEMO.login, DEMO.password);
  // Posted by A through the API, so the browser is needed for B's side alone at first. The
  // options' texts are what the votes below are found by.
  const poll = await apiPost(request, a.token, '/api/post_create.php', {
    user_id: a.id,
    text: 'Abstimmung zum Sommerfest',
    visibility: 'public',
    post_type: 'poll',
    extras: { poll: { question: 'Grillen oder Picknick?', options: ['Grillen', 'Picknick'], multiple: false } },
  });
  expect(poll.status).toBe(200);
  const bea = await registerMember(request, 'Bea');
  const b = await login(request, bea.email, bea.password);

  await openFeed(page, b.id, { login: bea.email, password: bea.password });
  // A locator searches anew on each use. Once B has reposted, the repost's preview holds the same
  // text and this filter would match two cards, so the steps after the repost no longer use it.
  const card = cards(page).filter({ hasText: 'Abstimmung zum Sommerfest' });
  await card.getByRole('button', { name: 'Like' }).click();
  // The button is renamed by the click, so it has to be looked up under its new name; aria-pressed
  // shows that the state changed along with the label.
  await expect(card.getByRole('button', { name: 'Liked' })).toHaveAttribute('aria-pressed', 'true');
  await card.locator('[data-poll-option]').filter({ hasText: 'Grillen' }).click();
  await expect(card.locator('[data-poll]')).toContainText('1 Stimmen');

  // B comments; the sheet closed without "Schließen" still hands the count to the card
  await card.getByRole('button', { name: 'Kommentare' }).click();
  const comments = page.locator('[data-comments-sheet]');
  // The end-of-list text appears with no comment there yet, which shows that the sheet's first
  // load is over before B types. The new comment then cannot get mixed up with that load.
  await expect(comments.getByText('Keine weiteren Kommentare.')).toBeVisible();
  await comments.getByRole('textbox', { name: 'Kommentar' }).fill('Bin dabei!');
  await comments.getByRole('textbox', { name: 'Kommentar' }).press('Enter');
  await expect(comments.locator('[data-comment]').first()).toContainText('Bin dabei!');
  await expect(comments.locator('[data-comment-count]')).toHaveText('1');
  await page.keyboard.press('Escape');
  await expect(comments).toHaveCount(0);
  // An array compares the children one by one and their number too: likes, comments, reposts. B
  // has liked and commented once and not reposted yet, hence 1, 1, 0; the vote is not among them.
  await expect(card.locator('[data-counters] > *')).toHaveText(['1', '1', '0']);

  // B reposts it with a comment
  await card.getByRole('button', { name: 'Teilen' }).click();
  const sheet = page.locator('[data-share-sheet]');
  await sheet.getByRole('textbox', { name: 'Kommentar zum Repost' }).fill('Macht alle mit!');
  await sheet.getByRole('button', { name: 'Im Feed posten' }).click();
  await expect(page.getByText('Repost erstellt.')).toBeVisible();
  // The new repost is expected at the top of the feed without a reload by the test.
  const repost = cards(page).first();
  await expect(repost).toContainText('Macht alle mit!');
  // The quoted post sits in its own element inside the repost's card, apart from B's comment. The
  // same element tells a repost from its original further down.
  await expect(repost.locator('[data-original]')).toContainText('Abstimmung zum Sommerfest');

  // A votes too and sees both counts after a reload
  const other = await newPage(browser);
  await openFeed(other, a.id, { login: DEMO.login, password: DEMO.password });
  // The text alone would match both the original and B's repost of it. Dropping the cards with a
  // quoted post inside leaves A's own one, so that the click has a single target.
  const own = cards(other).filter({ hasText: 'Abstimmung zum Sommerfest' }).filter({ hasNot: other.locator('[data-original]') });
  await own.locator('[data-poll-option]').filter({ hasText: 'Picknick' }).click();
  // B's vote for the first option and A's for the second add up to 2: the figure is the poll's
  // total, not that of one option.
  await expect(own.locator('[data-poll]')).toContainText('2 Stimmen');
  await feed(other).getByRole('button', { name: 'Refresh' }).click();
  await expect(own.locator('[data-poll]')).toContainText('2 Stimmen');
  // one like, one comment, one repost
  await expect(own.locator('[data-counters] > *')).toHaveText(['1', '1', '1']);
  await other.close();

  // Read with A's token, as the notifications go to the post's author. B's like, comment, vote and
  // repost should each have left one.
  const notes = await apiPost(request, a.token, '/api/notifications_list.php', { user_id: a.id, limit: 50 });
  // With no items in the answer the list becomes empty, and the check below fails with a readable
  // comparison instead of a TypeError.
  const types = ((notes.json.data as { items: { type: string }[] }).items ?? []).map((n) => n.type);
  // Order, repeats and further types do not matter here; it fails only if one of the four is
  // missing.
  expect(types).toEqual(expect.arrayContaining(['activity_like', 'activity_comment', 'activity_poll_vote', 'activity_share']));
});

test('"Extern teilen" hands the exact text to the system share sheet and asks the server nothing', async ({ page, request, dev }) => {
  // Init scripts run before the page's own scripts on each navigation, so this has to be
  // registered before openFeed loads the page. Each load also starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { sharedTexts: string[] };
    w.sharedTexts = [];
    // Replaces the system's share call, which a test could not operate, with one that notes the
    // text and resolves at once, as if the user had finished sharing.
    Object.defineProperty(navigator, 'share', { value: (d: { text: string }) => (w.sharedTexts.push(d.text), Promise.resolve()), configurable: true });
  });
  const a = await login(request, DEMO.login, DEMO.password);
  await openFeed(page, a.id, { login: DEMO.login, password: DEMO.password });
  const card = cards(page).first();
  const id = await card.getAttribute('data-post-id');
  // Cleared after the feed has loaded and before the share sheet opens, so the log holds what
  // sharing causes and not what loading the feed did.
  await dev.clearRequests();
  await card.getByRole('button', { name: 'Teilen' }).click();
  await page.locator('[data-share-sheet]').getByRole('button', { name: 'Extern teilen' }).click();
  const origin = new URL(page.url()).origin;
  // The click may return before the app has called share, hence the polling. Comparing the whole
  // list also proves there was a single call; for a post with id 42 the link ends in /p/42.
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts)).toEqual([`Quilmora Post: ${origin}/p/${id}`]);
  // Looks at the post endpoints alone, so unrelated background requests of the app do not fail the
  // test.
  expect((await dev.requests()).filter((r) => r.path.startsWith('/api/post_'))).toEqual([]);
});

test("B has no edit entry on A's post and a forged edit gets 403; B blocks A from the menu and A's posts leave B's feed", async ({ page, request }) => {
  const a = await login(request, DEMO.login, DEMO.password);
  const made = await apiPost(request, a.token, '/api/post_create.php', { user_id: a.id, text: 'Nur A darf das ändern', visibility: 'public', post_type: 'post' });
  const postId = (made.json.data as { post_id: number }).post_id;
  const bea = await registerMember(request, 'Bea');
  const b = await login(request, bea.email, bea.password);
  // B's token and user id are genuine and belong together; just the post is A's. The 403 therefore
  // answers the question of ownership, not a missing login.
  const forged = await apiPost(request, b.token, '/api/post_update.php', { user_id: b.id, post_id: postId, text: 'gekapert' });
  expect(forged.status).toBe(403);

  await openFeed(page, b.id, { login: bea.email, password: bea.password });
  const card = cards(page).filter({ hasText: 'Nur A darf das ändern' });
  await card.getByRole('button', { name: 'Optionen' }).click();
  const menu = page.locator('[data-post-menu]');
  // Waiting for an entry that must be there proves the menu is drawn. Without it the two zero
  // counts below would also hold before the menu had opened.
  await expect(menu.getByRole('button', { name: 'Melden' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Post bearbeiten' })).toHaveCount(0);
  await expect(menu.getByRole('button', { name: 'Post löschen' })).toHaveCount(0);
  await menu.getByRole('button', { name: 'User blockieren / entblocken' }).click();
  await expect(page.getByText('User blockiert. Feed wird aktualisiert.')).toBeVisible();
  // A feed that is still reloading has no cards, and the zero count below would hold for it as
  // well. A visible card makes sure the feed is filled again first.
  await expect(cards(page).first()).toBeVisible();
  await expect(feed(page).getByText('Nur A darf das ändern')).toHaveCount(0);
});

test('the author edits and deletes the own post from the menu; a report with a reason is sent once', async ({ page, request, dev }) => {
  const a = await login(request, DEMO.login, DEMO.password);
  await apiPost(request, a.token, '/api/post_create.php', { user_id: a.id, text: 'Tippfehler hier', visibility: 'public', post_type: 'post' });
  await openFeed(page, a.id, { login: DEMO.login, password: DEMO.password });
  // Found by position, not by text, because the edit changes the text in mid-test. It relies on
  // the post created above being the newest.
  const card = () => cards(page).first();
  await card().getByRole('button', { name: 'Optionen' }).click();
  await page.locator('[data-post-menu]').getByRole('button', { name: 'Post bearbeiten' }).click();
  await page.getByRole('textbox', { name: 'Text bearbeiten' }).fill('Kein Tippfehler mehr');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Post bearbeitet.')).toBeVisible();
  await expect(card()).toContainText('Kein Tippfehler mehr');

  await card().getByRole('button', { name: 'Optionen' }).click();
  await page.locator('[data-post-menu]').getByRole('button', { name: 'Melden' }).click();
  // Pressed with no reason chosen, to see the form refuse. The exact name keeps other buttons that
  // merely contain the word from matching.
  await page.getByRole('button', { name: 'Melden', exact: true }).click();
  await expect(page.getByText('Bitte Grund auswählen.')).toBeVisible();
  await page.getByRole('radio', { name: 'Spam' }).click();
  await page.getByRole('button', { name: 'Melden', exact: true }).click();
  await expect(page.getByText('Meldung gesendet.')).toBeVisible();
  // The button was pressed twice but the log holds one request: the press without a reason never
  // reached the server.
  expect((await dev.requests('/api/post_report_create.php')).map((r) => r.body)).toEqual([expect.objectContaining({ reason: 'Spam', details: '' })]);

  await card().getByRole('button', { name: 'Optionen' }).click();
  await page.locator('[data-post-menu]').getByRole('button', { name: 'Post löschen' }).click();
  await expect(page.getByText('Post wirklich löschen?')).toBeVisible();
  await page.getByRole('button', { name: 'Ja' }).click();
  await expect(page.getByText('Post gelöscht.')).toBeVisible();
  await expect(feed(page).getByText('Kein Tippfehler mehr')).toHaveCount(0);
});

const SHOTS = process.env.FEED_SHOTS;
for (const mode of ['light', 'dark'] as const) {
  test(`screenshots of the post actions (${mode})`, async ({ page, request }) => {
    // Without the folder there is nowhere to put the pictures, so the test ends here, before it
    // creates anything.
    test.skip(!SHOTS, 'set FEED_SHOTS to a folder');
    const a = await login(request, DEMO.login, DEMO.password);
    // The theme is stored on the server before the browser signs in, so the app already finds it
    // when it starts.
    expect((await apiPost(request, a.token, '/api/user_app_settings_set.php', { viewer_user_id: a.id, settings: { app_theme_mode: mode } })).status).toBe(200);
    const made = await apiPost(request, a.token, '/api/post_create.php', { user_id: a.id, text: 'Wer kommt mit zum Sommerfest?', visibility: 'public', post_type: 'post' });
    const id = (made.json.data as { post_id: number }).post_id;
    // Sent one after the other, so the comments are created in the order of the list.
    for (const t of ['Ich!', 'Bin dabei, bringe Kuchen mit.']) await apiPost(request, a.token, '/api/post_comment_create.php', { user_id: a.id, post_id: id, text: t });
    await page.setViewportSize({ width: 412, height: 915 });
    await openFeed(page, a.id, { login: DEMO.login, password: DEMO.password });
    const card = cards(page).first();
    await card.getByRole('button', { name: 'Kommentare' }).click();
    await expect(page.locator('[data-comment]')).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/actions_${mode}_comments.png` });
    await page.keyboard.press('Escape');
    await card.getByRole('button', { name: 'Teilen' }).click();
    await expect(page.locator('[data-share-sheet]')).toBeVisible();
    // A sheet counts as visible while it is still moving. The pause lets it come to rest before
    // the picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/actions_${mode}_share.png` });
    await page.keyboard.press('Escape');
    await card.getByRole('button', { name: 'Optionen' }).click();
    await expect(page.locator('[data-post-menu]')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/actions_${mode}_menu.png` });
    await page.locator('[data-post-menu]').getByRole('button', { name: 'Melden' }).click();
    await page.getByRole('radio', { name: 'Gewalt' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/actions_${mode}_report.png` });
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await card.getByRole('button', { name: 'Optionen' }).click();
    await page.locator('[data-post-menu]').getByRole('button', { name: 'Post bearbeiten' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/actions_${mode}_edit.png` });
  });
}

test('the comments sheet follows a drag of its handle: a short one puts it back, a long one closes it and the card shows the new count', async ({ page, request }) => {
  const a = await login(request, DEMO.login, DEMO.password);
  expect((await apiPost(request, a.token, '/api/post_create.php', { user_id: a.id, text: 'Wer kommt zum Seefest?', visibility: 'public', post_type: 'post' })).status).toBe(200);
  await openFeed(page, a.id, { login: DEMO.login, password: DEMO.password });
  const card = cards(page).filter({ hasText: 'Wer kommt zum Seefest?' });
  // The second counter is the comments; its 0 here gives the 1 at the end its meaning.
  await expect(card.locator('[data-counters] > *').nth(1)).toHaveText('0');
  await card.getByRole('button', { name: 'Kommentare' }).click();
  const comments = page.locator('[data-comments-sheet]');
  await comments.getByRole('textbox', { name: 'Kommentar' }).fill('Ich!');
  await comments.getByRole('textbox', { name: 'Kommentar' }).press('Enter');
  await expect(comments.locator('[data-comment-count]')).toHaveText('1');

  const handle = comments.locator('[data-sheet-handle]');
  // boundingBox gives null for an element that is not visible; the count checked just before shows
  // that the sheet is drawn. The drag starts at the middle of the handle: a box at x 100 with
  // width 40 gives 120.
  const start = (await handle.boundingBox())!;
  const x = start.x + start.width / 2;
  const y = start.y + start.height / 2;
  // Measured anew on each call, while top below keeps the resting position, so the difference is
  // how far the sheet has moved. That local top hides the imported function of the same name in
  // this test.
  const sheetTop = async () => (await comments.boundingBox())!.y;
  const top = await sheetTop();
  const height = (await comments.boundingBox())!.height;

  // the sheet follows the finger; a finger that turns back up before letting go puts it back, open
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Split into six moves of 10 px, so the page gets a run of pointer events as from a finger and
  // not a single jump.
  await page.mouse.move(x, y + 60, { steps: 6 });
  expect(Math.round((await sheetTop()) - top)).toBe(60);
  await page.screenshot({ path: test.info().outputPath('comments_sheet_dragged.png') });
  // The last move goes up by 10 px. The sheet is still 50 px down on release, so its return shows
  // that this short drag does not close it.
  await page.mouse.move(x, y + 50);
  expect(Math.round((await sheetTop()) - top)).toBe(50);
  await page.mouse.up();
  // Polled because the sheet may take a moment to slide back to its resting place.
  await expect.poll(async () => Math.round((await sheetTop()) - top)).toBe(0);
  await expect(comments).toBeVisible();

  // past a quarter of its height it closes, and the card takes the count
  await page.mouse.move(x, y);
  await page.mouse.down();
  // 40 percent of the height is clear of the quarter: for a sheet of 600 px the drag is 240 px,
  // while a quarter is 150 px.
  await page.mouse.move(x, y + height * 0.4, { steps: 10 });
  await page.mouse.up();
  await expect(comments).toHaveCount(0);
  await expect(card.locator('[data-counters] > *').nth(1)).toHaveText('1');
});
