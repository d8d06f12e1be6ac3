/*
 * Writes posts through the composer and checks them in three places: the card in the feed, the
 * request the server logged and the feed of a second account. `openFeed` signs in and brings up
 * the composer, which the other helpers then expect on the page. The account id is read again
 * after each reset and has to match the account that signs in. Failures are made on purpose, by
 * answering one upload in the browser or by entering a poll that is too short. The last two tests
 * only take pictures and are skipped without a folder.
 */
import { fileURLToPath } from 'node:url';
import { apiPost, DEMO, expect, loginThroughForm, newPage, openByName, registerMember, test, type Page } from './support';
import { apiLogin, cards, feed, top } from './feed_support';

// Writing a post in the activity feed against the local server: pictures from
// the gallery, a poll, a life event and a GIF from the development GIF
// service; a refused picture kept for its post and sent again; another user
// sees the post.

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
const composer = (page: Page) => feed(page).locator('[data-composer]');
/**
 * The exact name matters: after a choice the button is called "GIF ausgewählt", and a loose match
 * on "GIF" would find it in both states.
 */
const tool = (page: Page, name: string) => composer(page).getByRole('toolbar', { name: 'Beitragsoptionen' }).getByRole('button', { name, exact: true });
const login = apiLogin;

/**
 * `viewerUserId` and `who` have to belong to the same account: one goes to the screen, the other
 * through the login form.
 */
async function openFeed(page: Page, viewerUserId: number, who = { login: DEMO.login, password: DEMO.password }): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page, who.login, who.password);
  await expect(top(page).locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'activityFeed', { viewerUserId });
  await expect(composer(page)).toBeVisible();
}

/**
 * Listens for the chooser before the click that opens it. The list must then hold as many entries
 * as files were given, so this works only with no pictures chosen before.
 */
async function pickPictures(page: Page, ...files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tool(page, 'Bilder').click();
  await (await chooser).setFiles(files.map(fixture));
  await expect(composer(page).getByRole('list', { name: 'Gewählte Bilder' }).getByRole('listitem')).toHaveCount(files.length);
}

let demoId: number;

test.beforeEach(async ({ dev, request }) => {
  // The reset comes first, so the id read by the login belongs to the fresh data.
  await dev.reset();
  ({ id: demoId } = await login(request, DEMO.login, DEMO.password));
});

test('a post with two pictures, a poll, a life event and a GIF appears on top with its card; another user sees it in "Öffentlich"', async ({ page, browser, dev, request }) => {
  await openFeed(page, demoId);
  // The tags are part of the text. The card has to show them as typed, which fails if the text is
  // ever inserted as HTML.
  await composer(page).getByRole('textbox', { name: 'Beitragstext' }).fill('Sommerfest am See <b>nicht fett</b>');
  await pickPictures(page, 'tile.png', 'wide.png');

  await tool(page, 'Poll').click();
  await composer(page).getByLabel('Umfrage-Frage').fill('Wann grillen wir?');
  // Mixes comma and semicolon and repeats a day in another case. The request below carries
  // "Samstag" and "Sonntag": both signs separate, and of equal entries the first spelling stays.
  await composer(page).getByLabel('Optionen (durch Komma oder Zeilen trennen)').fill('Samstag, Sonntag; samstag');
  await composer(page).getByRole('button', { name: 'Enddatum' }).click();
  // One month ahead the 15th lies in the future on whatever day the test runs; in the current
  // month it could be past.
  await page.getByRole('button', { name: 'Nächster Monat' }).click();
  await page.getByRole('button', { name: /^15\. / }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(composer(page).getByRole('button', { name: /^Ende: 15\.\d\d\.\d{4}$/ })).toBeVisible();

  await tool(page, 'Lebensereignis').click();
  await composer(page).getByRole('button', { name: 'Umzug' }).click();

  await tool(page, 'GIF').click();
  const sheet = page.locator('[data-gif-picker]');
  await expect(sheet.getByRole('heading', { name: 'GIF auswählen' })).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Suche GIFs' }).fill('katze');
  const first = sheet.getByRole('button', { name: 'GIF wählen' }).first();
  await expect(sheet.getByRole('listitem')).toHaveCount(3);
  // Kept to find the very same picture again in the card after posting.
  const gifUrl = await first.getAttribute('data-gif-url');
  expect(gifUrl).toMatch(/\/__dev\/gif\/media\/dev-\d+\.gif$/);
  await first.click();
  await expect(sheet).toHaveCount(0);
  await expect(tool(page, 'GIF ausgewählt')).toBeVisible();

  await composer(page).getByRole('button', { name: 'Posten' }).click();
  await expect(page.getByText('Post veröffentlicht.')).toBeVisible();
  // An empty text field and a vanished poll section show that the composer has been cleared for
  // the next post.
  await expect(composer(page).getByRole('textbox', { name: 'Beitragstext' })).toHaveValue('');
  await expect(composer(page).locator('[data-poll-section]')).toHaveCount(0);

  const card = cards(page).first();
  await expect(card).toContainText('Sommerfest am See <b>nicht fett</b>');
  await expect(card.locator('[data-poll]')).toContainText('Wann grillen wir?');
  // Three entries were typed, but the card offers two, in line with the merged day.
  await expect(card.locator('[data-poll-option]')).toHaveCount(2);
  await expect(card).toContainText('Umzug');
  await expect(card.locator(`img[src="${gifUrl}"]`)).toBeVisible();
  // The grid counts the two uploaded pictures only; the GIF is shown by its own address and is not
  // part of it.
  await expect(card.locator('[data-media-grid="2"] img[src*="/api/uploads/feed/"]')).toHaveCount(2);

  // The log was emptied by the reset, so the first entry is this post.
  const create = (await dev.requests('/api/post_create.php'))[0]!.body as Record<string, unknown>;
  expect(create).toMatchObject({ user_id: demoId, visibility: 'public', post_type: 'poll' });
  const extras = create.extras as Record<string, Record<string, unknown>>;
  // The exact list of keys also shows that nothing else was sent along, such as an unused tool's
  // empty value.
  expect(Object.keys(extras)).toEqual(['gif_url', 'life_event', 'poll']);
  expect(extras.poll).toMatchObject({ question: 'Wann grillen wir?', options: ['Samstag', 'Sonntag'], multiple: false });
  // The poll runs to the last second of the chosen day, written without a zone. Year and month
  // stay open because they depend on the day of the run.
  expect(extras.poll!.ends_at).toMatch(/^\d{4}-\d\d-15T23:59:59\.000$/);
  expect(extras.life_event).toEqual({ title: 'Umzug', kind: 'Umzug', event_key: 'moving', icon_key: 'home', is_custom: false });

  // a second user finds it among the public posts
  const bea = await registerMember(request, 'Bea');
  // The login supplies the new member's id, which `openFeed` needs beside the address and
  // password.
  const b = await login(request, bea.email, bea.password);
  const other = await newPage(browser);
  await openFeed(other, b.id, { login: bea.email, password: bea.password });
  await feed(other).getByRole('button', { name: 'Öffentlich' }).click();
  await expect(cards(other).first()).toContainText('Sommerfest am See');
  await other.close();
});

test('the second of three pictures is refused: its message shows, the others arrive, and it can be sent again to the same post', async ({ page, dev }) => {
  let uploads = 0;
  // Set up before the page is used, so no upload slips past the counter.
  await page.route('**/api/post_media_upload.php', async (route) => {
    uploads++;
    // Only the second upload is answered here, with a 400 and a message; the first, the third and
    // the later resend go on to the server.
    if (uploads === 2) await route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ ok: false, message: 'Testfehler beim Speichern.' }) });
    else await route.continue();
  });
  await openFeed(page, demoId);
  await composer(page).getByRole('textbox', { name: 'Beitragstext' }).fill('Drei Bilder vom Markt');
  await pickPictures(page, 'tile.png', 'wide.png', 'tile.png');
  // a double tap creates one post
  await composer(page).getByRole('button', { name: 'Posten' }).dblclick();
  const kept = composer(page).locator('[data-failed-upload]');
  await expect(kept).toHaveCount(1);
  // The server's message is shown behind a fixed prefix, so the user can tell which step failed.
  await expect(kept).toContainText('Bild-Upload: Testfehler beim Speichern.');
  if (process.env.FEED_SHOTS) await composer(page).screenshot({ path: `${process.env.FEED_SHOTS}/composer_kept_upload.png` });
  const card = cards(page).first();
  await expect(card).toContainText('Drei Bilder vom Markt');
  // The third picture was sent although the second had failed: the grid already holds two.
  await expect(card.locator('[data-media-grid="2"] img[src*="/api/uploads/feed/"]')).toHaveCount(2);
  expect(await dev.requests('/api/post_create.php')).toHaveLength(1);

  // This is the fourth upload the counter sees, and since only number two is refused, it goes
  // through.
  await kept.getByRole('button', { name: 'Erneut hochladen' }).click();
  await expect(kept).toHaveCount(0);
  await expect(cards(page).first().locator('[data-media-grid="3"]')).toBeVisible();
  // the refused one never reached the server; the other two and the resend did
  expect(await dev.requests('/api/post_media_upload.php')).toHaveLength(3);
  // Still a single post: the resend adds the picture to the existing one and does not create
  // another.
  expect(await dev.requests('/api/post_create.php')).toHaveLength(1);
});

test('a refusal of the post keeps everything; a forged GIF address is refused by the server', async ({ page, request, dev }) => {
  const token = await dev.token();
  // Sent straight to the API, because the picker in the page only offers results of its own
  // service and could not produce this address.
  const forged = await apiPost(request, token, '/api/post_create.php', { user_id: demoId, text: '', visibility: 'public', post_type: 'post', extras: { gif_url: 'https://evil.example/x.gif' } });
  expect(forged.status).toBe(400);
  // The direct call above is in the log too; without clearing it the zero count at the end would
  // fail.
  await dev.clearRequests();
  await openFeed(page, demoId);
  await tool(page, 'Poll').click();
  await composer(page).getByLabel('Umfrage-Frage').fill('Nur eine Option?');
  // "Ja" and "JA" count as one option, which is below the minimum of two.
  await composer(page).getByLabel('Optionen (durch Komma oder Zeilen trennen)').fill('Ja, JA');
  await composer(page).getByRole('button', { name: 'Posten' }).click();
  await expect(page.getByText('Umfrage braucht Frage + mindestens 2 Optionen.')).toBeVisible();
  await expect(composer(page).getByLabel('Umfrage-Frage')).toHaveValue('Nur eine Option?');
  // No request was sent, so the poll is already checked in the browser and the entered text can
  // stay in place.
  expect(await dev.requests('/api/post_create.php')).toHaveLength(0);
});

const SHOTS = process.env.FEED_SHOTS;
// Makes one test per colour mode, each with its own page and its own reset.
for (const mode of ['light', 'dark'] as const) {
  test(`screenshots of the composer (${mode})`, async ({ page, request }) => {
    test.skip(!SHOTS, 'set FEED_SHOTS to a folder');
    const { token } = await login(request, DEMO.login, DEMO.password);
    // The mode is stored on the server before the page is opened, so the first picture already
    // shows it.
    expect((await apiPost(request, token, '/api/user_app_settings_set.php', { viewer_user_id: demoId, settings: { app_theme_mode: mode } })).status).toBe(200);
    await page.setViewportSize({ width: 412, height: 915 });
    await openFeed(page, demoId);
    await page.screenshot({ path: `${SHOTS}/composer_${mode}_0.png` });
    await composer(page).getByRole('textbox', { name: 'Beitragstext' }).fill('Sommerfest am See 🌞');
    await pickPictures(page, 'tile.png', 'wide.png');
    await tool(page, 'Poll').click();
    await composer(page).getByLabel('Umfrage-Frage').fill('Wann grillen wir?');
    await composer(page).getByLabel('Optionen (durch Komma oder Zeilen trennen)').fill('Samstag, Sonntag');
    await tool(page, 'Lebensereignis').click();
    // "Andere" is the choice for an event of one's own; the icon button and the text field used
    // further down belong to it.
    await composer(page).getByRole('button', { name: 'Andere' }).click();
    await tool(page, 'Markierung').click();
    await tool(page, 'Standort').click();
    await page.screenshot({ path: `${SHOTS}/composer_${mode}_1.png`, fullPage: true });
    await composer(page).screenshot({ path: `${SHOTS}/composer_${mode}_panel.png` });
    await tool(page, 'Gefuehl').click();
    await page.getByRole('listitem').filter({ hasText: 'Dankbar' }).click();
    await composer(page).getByRole('button', { name: 'Enddatum' }).click();
    await page.screenshot({ path: `${SHOTS}/composer_${mode}_date.png` });
    // No day is picked here, so the date the dialog starts with is accepted.
    await page.getByRole('button', { name: 'OK' }).click();
    await tool(page, 'GIF').click();
    await expect(page.locator('[data-gif-picker]').getByRole('listitem').first()).toBeVisible();
    // A visible first entry does not mean the sheet is at rest, so a fixed pause gives movement
    // and pictures time before the shot.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/composer_${mode}_gif.png` });
    await page.locator('[data-gif-picker]').getByRole('button', { name: 'GIF wählen' }).first().click();
    await composer(page).getByRole('button', { name: 'Icon' }).click();
    await page.screenshot({ path: `${SHOTS}/composer_${mode}_icons.png` });
    await page.getByRole('listitem').filter({ hasText: 'Star' }).click();
    await composer(page).getByLabel('Eigenes Ereignis').fill('Erster Halbmarathon');
    await composer(page).getByRole('button', { name: 'Posten' }).click();
    await expect(page.getByText('Post veröffentlicht.')).toBeVisible();
    // The same pause after posting, so the new card has settled before the page and the card are
    // photographed.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/composer_${mode}_posted.png` });
    await cards(page).first().screenshot({ path: `${SHOTS}/composer_${mode}_card.png` });
  });
}
