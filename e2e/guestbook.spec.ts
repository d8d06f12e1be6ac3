/*
 * Exercises the guestbook tab of a public profile through the browser, and its write rules
 * directly through the API. Preparation such as friendships, settings and a ready-made long entry
 * goes through API calls with the acting member's token, while reading, writing, answering and
 * deleting are done by clicks. The locator helpers narrow from the topmost route to the wall and
 * then to one entry, and they are evaluated afresh at each use, so they work again once an editor
 * on top has closed. The dev server is reset before each test, so walls start out empty.
 */
import path from 'node:path';
import { DevControls, apiPost, expect, failure, loginThroughForm, newPage, openByName, member, test, type APIRequestContext, type Member, type Page } from './support';

// The profile guestbook with two members: A owns the wall, B becomes A's
// friend, writes an entry with a title, a mood and an uploaded picture, and
// A reads it, answers in its thread and deletes it.

let dev: DevControls;

/**
 * Screenshots are taken only when this variable names a folder; otherwise shot() does nothing and
 * the tests run the same checks.
 */
const shots = process.env.GUESTBOOK_SHOTS;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`), fullPage: false });
}

const top = (page: Page) => page.locator('[data-route-top]');
const wall = (page: Page) => top(page).locator('[data-profile-tab="guestbook"]');
/**
 * Matches text anywhere in the entry, its thread included, so a text must be unique to one entry
 * on the wall.
 */
const entryCard = (page: Page, text: string | RegExp) => wall(page).locator('article').filter({ hasText: text });

/**
 * Viewer and owner may be the same member, which opens the wall as its owner sees it. The tab
 * index has to select the guestbook, or the last expectation fails.
 */
async function openWall(page: Page, viewer: Member, owner: Member) {
  await page.goto('/');
  await loginThroughForm(page, viewer.email, viewer.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'publicProfile', { userId: owner.id, initialTabIndex: 3 });
  await expect(wall(page)).toBeVisible();
}

/**
 * A friendship made through the API happens behind the open page's back; leaving the profile and
 * opening it again makes the wall load the new state. It expects an earlier page in the history to
 * go back to.
 */
async function reopenWall(page: Page, owner: Member) {
  await page.goBack();
  await openByName(page, 'publicProfile', { userId: owner.id, initialTabIndex: 3 });
  await expect(wall(page)).toBeVisible();
}

/**
 * `a` asks and `b` accepts, each with their own token. The order matters, because there is nothing
 * to accept before the request exists.
 */
async function befriend(request: APIRequestContext, a: Member, b: Member) {
  expect((await apiPost(request, a.token, '/api/friends_request_send.php', { viewer_user_id: a.id, target_user_id: b.id })).status).toBe(200);
  expect((await apiPost(request, b.token, '/api/friends_request_accept.php', { viewer_user_id: b.id, target_user_id: a.id })).status).toBe(200);
}

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

test('a friend writes with a picture, title and mood; the owner reads, answers and deletes', async ({ page, browser, request }) => {
  const a = await member(request, 'Wandbesitzerin');
  const b = await member(request, 'Gastschreiber');
  expect((await apiPost(request, a.token, '/api/user_app_settings_set.php', { settings: { app_theme_mode: 'light' } })).status).toBe(200);

  // B, not a friend yet: may read, may not write
  await openWall(page, b, a);
  await expect(wall(page)).toContainText('Nur Freunde können schreiben. Lesen kann es jeder.');
  // Checked after the notice for strangers is visible, so the missing button is not just a wall
  // that has yet to load.
  await expect(wall(page).getByRole('button', { name: 'Editor öffnen' })).toHaveCount(0);
  await expect(wall(page)).toContainText('Noch keine Einträge.');
  await shot(page, 'wall_stranger_dark');

  await befriend(request, b, a);
  await reopenWall(page, a);
  await expect(wall(page)).toContainText(`Du bist mit ${a.username} befreundet`);
  await wall(page).getByRole('button', { name: 'Editor öffnen' }).click();

  const editor = top(page).locator('[data-screen="GuestbookEditorPage"]');
  await expect(editor.getByRole('heading', { name: `Gästebucheintrag für ${a.username}` })).toBeVisible();
  await editor.getByRole('radio', { name: '🔥 Hype' }).click();
  await editor.getByLabel('Titel (optional)').fill('Servus Nachbarin');
  const body = editor.getByLabel('Text (Markdown erlaubt)');
  // The closing line break leaves the cursor on an empty last line, so the picture's markdown gets
  // a line of its own.
  await body.fill('Schön war es am **See**.\n');
  // the picture goes to the cursor, here the end of the text
  await body.press('End');
  await editor.getByRole('button', { name: 'Bild hochladen' }).first().click();
  await page.getByRole('button', { name: 'Aus Galerie wählen' }).click();
  await page.getByRole('dialog').getByLabel('Caption').fill('Der Hof');
  // The listener is set up before the click and awaited after it; a file chooser that opened
  // before anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Weiter' }).click();
  await (await chooser).setFiles(path.join(import.meta.dirname, 'fixtures', 'tile.png'));
  // Waits for the upload to finish and then pins the inserted markdown: the caption as alternative
  // text, an absolute address with a file name of 32 hex digits, and a line break at the very end.
  await expect(body).toHaveValue(/!\[Der Hof\]\(http:\/\/[^)]+\/api\/uploads\/guestbook\/[0-9a-f]{32}\.png\)\n$/);
  await shot(page, 'editor_write_dark');
  await editor.getByRole('tab', { name: 'Vorschau' }).click();
  await expect(editor.locator('[data-markdown="preview"] h3')).toHaveText('Servus Nachbarin');
  await expect(editor.locator('[data-markdown="preview"] blockquote')).toContainText('Stimmung: 🔥 Hype');
  // An image element can be present without its file; its natural width rises above 0 only once
  // the picture has loaded, hence the polling.
  await expect.poll(() => editor.locator('[data-markdown="preview"] img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'editor_preview_dark');
  await editor.getByRole('button', { name: 'Eintrag posten' }).click();
  // The length is left open because the text contains the picture's address, which varies with the
  // host. The pattern also accepts a line break between the two sentences.
  await expect(page.getByRole('dialog')).toContainText(/Dein Gästebucheintrag hat \d+ Zeichen\.\s+Willst du ihn wirklich posten\?/);
  await page.getByRole('dialog').getByRole('button', { name: 'Posten' }).click();
  await expect(page.getByText('Eintrag gespeichert.')).toBeVisible();
  await expect(entryCard(page, 'Servus Nachbarin')).toBeVisible();
  await shot(page, 'wall_friend_dark');

  // A sees it with the picture, answers in its thread and deletes it
  const owner = await newPage(browser);
  // A signs in on a page of their own, so B's session in the first page stays as it is.
  await openWall(owner, a, a);
  await expect(wall(owner)).toContainText('Dein Gästebuch – öffentlich sichtbar.');
  const card = entryCard(owner, 'Servus Nachbarin');
  await expect(card).toBeVisible();
  await expect.poll(() => card.locator('img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await card.getByRole('button', { name: 'Mehr anzeigen' }).click();
  await expect(card.locator('[data-markdown="entry"] strong')).toHaveText('See');
  await shot(owner, 'wall_owner_light');
  // Without `exact` the name would also match a button that merely contains the word.
  await card.getByRole('button', { name: 'Antworten', exact: true }).first().click();
  const replyEditor = top(owner).locator('[data-screen="ReplyEditorPage"]');
  await expect(replyEditor.getByRole('heading', { name: `Antwort an ${a.username}` })).toBeVisible();
  await replyEditor.getByLabel('Antwort (Markdown erlaubt)').fill('Danke dir, komm bald wieder!');
  await shot(owner, 'reply_editor_light');
  await replyEditor.getByRole('button', { name: 'Antwort posten' }).click();
  // "Danke dir, komm bald wieder!" is 28 characters long with its spaces and punctuation; a
  // changed reply needs a changed number here.
  await expect(owner.getByRole('dialog')).toContainText('Deine Antwort hat 28 Zeichen.');
  await owner.getByRole('dialog').getByRole('button', { name: 'Posten' }).click();
  await expect(owner.getByText('Antwort gepostet.')).toBeVisible();
  await expect(card).toContainText('Antworten (1)');
  await expect(card).toContainText('Danke dir, komm bald wieder!');
  await shot(owner, 'wall_thread_light');

  await card.getByRole('button', { name: 'Eintrag löschen' }).click();
  await expect(owner.getByRole('dialog')).toContainText('Eintrag wirklich löschen?');
  await owner.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(owner.getByText('Eintrag gelöscht.')).toBeVisible();
  // `card` is looked up again by the entry's title, so zero matches means the entry has left the
  // wall without a reload.
  await expect(card).toHaveCount(0);
  await owner.context().close();
});

test('a long entry folds at 520 characters; a failed post keeps its text for the next try', async ({ page, request }) => {
  const a = await member(request, 'Langschreiberin');
  const words = 'Rosenheim liegt am Inn und hat einen schönen Markt am Samstag. ';
  // One character over the limit: the sentence has 63 characters, 521 / 63 rounds up to 9 repeats
  // (567), and the slice keeps 521. The cut falls after "Rosenheim liegt a", so the text does not
  // end in a space that trimming could remove.
  const long = words.repeat(Math.ceil(521 / words.length)).slice(0, 521);
  expect((await apiPost(request, a.token, '/api/guestbook_entry_create.php', { author_user_id: a.id, profile_user_id: a.id, text: long })).status).toBe(200);

  await openWall(page, a, a);
  const card = entryCard(page, 'Rosenheim liegt am Inn');
  await expect(card.getByRole('button', { name: 'Mehr anzeigen' })).toBeVisible();
  await expect(card).toContainText('…');
  await card.getByRole('button', { name: 'Mehr anzeigen' }).click();
  await expect(card.getByRole('button', { name: 'Weniger anzeigen' })).toBeVisible();

  // the server fails the post once: the text comes back in the editor
  await dev.fault({ path: '/api/guestbook_entry_create.php', ...failure('Datenbank gerade nicht erreichbar.'), times: 1 });
  // The fault counts a single call, so it is set only after the long entry was created through the
  // same path. The first post below uses it up and the second one reaches the server.
  await wall(page).getByRole('button', { name: 'Editor öffnen' }).click();
  const editor = top(page).locator('[data-screen="GuestbookEditorPage"]');
  await editor.getByRole('button', { name: 'Markdown Hilfe' }).click();
  await expect(page.getByRole('heading', { name: 'Markdown Mini-Spickzettel' })).toBeVisible();
  await expect(page.getByText('Überschrift:')).toBeVisible();
  await shot(page, 'cheat_sheet_dark');
  await page.keyboard.press('Escape');
  // The sheet must be gone before the editor beneath it is filled.
  await expect(page.getByRole('heading', { name: 'Markdown Mini-Spickzettel' })).toHaveCount(0);
  await editor.getByLabel('Text (Markdown erlaubt)').fill('Ein Text, der nicht verloren gehen darf.');
  await editor.getByRole('button', { name: 'Eintrag posten' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Posten' }).click();
  await expect(page.getByText('Datenbank gerade nicht erreichbar.')).toBeVisible();
  // After the failed post the page is back on the wall, so the text has to survive the editor's
  // closing and reappear when it is opened again.
  await wall(page).getByRole('button', { name: 'Editor öffnen' }).click();
  await expect(editor.getByLabel('Text (Markdown erlaubt)')).toHaveValue('Ein Text, der nicht verloren gehen darf.');
  // leaving with the text asks first
  await editor.getByRole('button', { name: 'Schließen' }).click();
  await expect(page.getByRole('dialog')).toContainText('Entwurf verwerfen?');
  await shot(page, 'discard_dialog_dark');
  // Declining to discard keeps the editor and its text, and that same text is posted next without
  // being typed again.
  await page.getByRole('dialog').getByRole('button', { name: 'Weiter schreiben' }).click();
  await editor.getByRole('button', { name: 'Eintrag posten' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Posten' }).click();
  await expect(entryCard(page, 'Ein Text, der nicht verloren gehen darf.')).toBeVisible();
});

test('a forged author is refused, and a stranger cannot upload onto a wall', async ({ request }) => {
  const a = await member(request, 'Echte');
  const b = await member(request, 'Faelscher');
  // B's token with A's id as author: the server has to compare the author with the token's owner,
  // not accept the id in the body.
  const forged = await apiPost(request, b.token, '/api/guestbook_entry_create.php', { author_user_id: a.id, profile_user_id: a.id, text: 'Ich bin A' });
  expect(forged.status).toBe(403);
  // Here the author is genuine, but B is no friend of A, so the friendship rule alone must refuse
  // the entry.
  const stranger = await apiPost(request, b.token, '/api/guestbook_entry_create.php', { author_user_id: b.id, profile_user_id: a.id, text: 'Hallo' });
  expect(stranger.status).toBe(403);
  // Reading is open to B, so the empty list confirms that neither refused call stored anything.
  const list = await apiPost(request, b.token, '/api/guestbook_entries_get.php', { profile_user_id: a.id, limit: 25 });
  expect((list.json.data as { items: unknown[] }).items).toEqual([]);
});
