// The forum composer and a category's thread list in "Rosenheim aktiv" with
// members A and B: A starts a poll thread ending today (it lasts the whole
// day) with a PNG from the category list and replies to it; B sees it first among the newest, votes, and replies
// quoting A with an "@" mention picked from the panel; A's view shows both;
// A's draft is saved by the 30 s timer (page clock) and by the button;
// B's "Ankündigung" (off by default) is refused with the server's text and
// nothing is stored. GROUP_FORUM_SHOTS=<dir> writes screenshots.

import { fileURLToPath } from 'node:url';
import { expectAccessible } from './axe';
import { groupIdByName } from './group_chat_support';
import { forumShot as shot, openForum, signIn } from './group_forum_support';
import { advanceClock, apiPost, DevControls, expect, installClock, member, newPage, test, type Locator, type Page } from './support';

const GROUP = 'Rosenheim aktiv';
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const top = (page: Page, screen: string) => page.locator(`[data-route-top] [data-screen="${screen}"]`);

/** From the forum tab to the list of "Allgemeines". */
async function openGeneral(page: Page, forum: Locator): Promise<Locator> {
  const card = forum.locator('[data-category-card="Allgemeines"]');
  await card.getByRole('button', { expanded: false }).click();
  await card.getByRole('button', { name: /^Allgemeines/ }).last().click();
  const list = top(page, 'GroupForumThreadListScreen');
  await expect(list.locator('[data-thread-card]').first()).toBeVisible();
  return list;
}

async function setup(request: Parameters<typeof member>[0]) {
  const [a, b] = [await member(request, 'Umfragerin'), await member(request, 'Bernd')];
  const id = await groupIdByName(request, a, GROUP);
  for (const who of [a, b]) {
    expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: who.id, role: 'member' } })).ok()).toBeTruthy();
    await apiPost(request, who.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id });
  }
  return { a, b, id };
}

const TITLE = 'Wohin geht der Sommerausflug?';

test('a poll thread with a picture, a vote, a quoting reply with a mention, drafts and a refused type', async ({ page, browser, request }) => {
  const dev = new DevControls(request);
  const { a, b, id } = await setup(request);
  await installClock(page);
  await signIn(page, a);

  // A: the category list, then the composer with the category preset
  const list = await openGeneral(page, await openForum(page, a, id));
  await expect(list.locator('[data-category-header]')).toContainText('Allgemeines');
  await shot(page, 'thread_list');
  await expectAccessible(page, 'forum thread list');
  await list.getByRole('button', { name: 'Thread' }).click();
  const composer = top(page, 'GroupForumComposeScreen');
  await expect(composer.getByRole('heading', { name: 'Neues Thema' })).toBeVisible();
  await expect(composer.getByRole('combobox', { name: 'Kategorie *' })).toContainText('Allgemeines');
  await composer.getByRole('button', { name: '📊 Umfrage' }).click();
  await composer.getByLabel('Titel *').fill(TITLE);
  await composer.getByLabel('Inhalt *').fill('Stimmt bitte bis Freitag ab.');
  await composer.getByLabel('Umfrage-Frage *').fill('Wohin?');
  await composer.getByLabel('Option 1').fill('Chiemsee');
  await composer.getByLabel('Option 2').fill('Wendelstein');
  // an end of today lasts the whole day
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await composer.getByRole('button', { name: 'Enddatum wählen' }).click();
  await page.getByRole('dialog').getByLabel('Datum').fill(today);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(composer.locator('[data-poll-builder]')).toContainText(`${today} 23:59`);
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: 'Bild' }).click();
  await (await chooser).setFiles(fixture('tile.png'));
  await expect(composer.locator('[data-attachment-box]')).toBeVisible();
  await shot(page, 'composer_poll');
  await expectAccessible(page, 'forum composer with a poll');
  await composer.getByRole('button', { name: 'Senden' }).click();
  await expect(composer).toHaveCount(0);
  const card = list.locator('[data-thread-card]', { hasText: TITLE });
  await expect(card).toBeVisible();

  // A replies to the own thread, so B has a reply to quote
  await card.click();
  const aView = top(page, 'GroupForumThreadDetailScreen');
  await expect(aView.locator('[data-attachment="picture"]')).toBeVisible();
  await expect(aView.locator('[data-poll]')).not.toContainText('Abgelaufen');
  const sent = (await dev.requests('/api/groups/groups_forum_thread_create.php')).filter((r) => r.status === 200);
  expect((sent[0]!.body as { poll: { ends_at: string } }).poll.ends_at).toBe(`${today}T23:59:59.000`);
  await aView.locator('[data-reply-bar]').getByRole('button').click();
  const replyComposer = top(page, 'GroupForumComposeScreen');
  await expect(replyComposer.getByRole('heading', { name: 'Antworten' })).toBeVisible();
  await replyComposer.getByLabel('Deine Antwort...').fill('Ich bin für den Chiemsee!');
  await replyComposer.getByRole('button', { name: 'Senden' }).click();
  await expect(aView.locator('[data-reply]', { hasText: 'Ich bin für den Chiemsee!' })).toBeVisible();

  // B: the new thread first among the newest; a vote; a quoting reply with a mention
  const bPage = await newPage(browser);
  await signIn(bPage, b);
  const bForum = await openForum(bPage, b, id);
  await bForum.getByRole('tab', { name: 'Neueste' }).click();
  await expect(bForum.locator('[data-thread-card]').first()).toContainText(TITLE);
  await bForum.locator('[data-thread-card]').first().click();
  const bView = top(bPage, 'GroupForumThreadDetailScreen');
  const poll = bView.locator('[data-poll]');
  await poll.locator('[data-poll-option="Chiemsee"]').click();
  await poll.getByRole('button', { name: 'Abstimmen' }).click();
  await expect(poll).toContainText('1 Stimme');
  await bView.locator('[data-reply]', { hasText: 'Ich bin für den Chiemsee!' }).getByRole('button', { name: 'Zitieren' }).click();
  const bComposer = top(bPage, 'GroupForumComposeScreen');
  await expect(bComposer.locator('[data-quote-preview]')).toContainText('Ich bin für den Chiemsee!');
  const field = bComposer.getByLabel('Deine Antwort...');
  await field.pressSequentially(`Gute Idee @${a.username.slice(0, 5)}`);
  const panel = bComposer.locator('[data-mention-panel]');
  await expect(panel.getByRole('button', { name: a.username })).toBeVisible();
  await shot(bPage, 'composer_mention');
  await panel.getByRole('button', { name: a.username }).click();
  await expect(field).toHaveValue(`Gute Idee @${a.username} `);
  await field.pressSequentially('ich bin dabei.');
  await bComposer.getByRole('button', { name: 'Senden' }).click();
  await expect(bView.locator('[data-reply]', { hasText: `@${a.username} ich bin dabei.` }).locator('[data-quote]')).toContainText('Ich bin für den Chiemsee!');

  // A's view, opened again, shows both replies and the vote
  await page.locator('[data-route-top]').getByRole('button', { name: 'Zurück' }).click();
  await card.click();
  await expect(aView.locator('[data-reply]')).toHaveCount(2);
  await expect(aView.locator('[data-reply]').nth(1)).toContainText(`@${a.username} ich bin dabei.`);
  await expect(aView.locator('[data-poll]')).toContainText('1 Stimme');
  await page.locator('[data-route-top]').getByRole('button', { name: 'Zurück' }).click();

  // A's draft: the 30 s timer saves it silently, the button with a confirmation
  await list.getByRole('button', { name: 'Thread' }).click();
  await composer.getByLabel('Titel *').fill('Entwurf für später');
  await dev.clearRequests();
  await advanceClock(page, 30_000, 1_000);
  await expect.poll(async () => (await dev.requests('/api/groups/groups_forum_draft_save.php')).filter((r) => r.status === 200).map((r) => (r.body as { title?: string }).title)).toEqual(['Entwurf für später']);
  await expect(page.getByText('Entwurf gespeichert.')).toHaveCount(0);
  await composer.getByRole('button', { name: 'Entwurf speichern' }).click();
  await expect(page.getByText('Entwurf gespeichert.')).toBeVisible();
  const saves = (await dev.requests('/api/groups/groups_forum_draft_save.php')).filter((r) => r.status === 200);
  expect(saves.map((r) => (r.body as { draft_id?: number }).draft_id)).toEqual([undefined, expect.any(Number)]);

  // the back guard keeps the text until "Verwerfen"
  await composer.getByRole('button', { name: 'Zurück' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText('Möchtest du deine Eingaben verwerfen?');
  await ask.getByRole('button', { name: 'Weiter schreiben' }).click();
  await expect(composer.getByLabel('Titel *')).toHaveValue('Entwurf für später');
  await composer.getByRole('button', { name: 'Zurück' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Verwerfen' }).click();
  await expect(composer).toHaveCount(0);

  // B: an announcement is refused with the server's text; nothing is stored
  await bPage.locator('[data-route-top]').getByRole('button', { name: 'Zurück' }).click();
  await bForum.getByRole('tab', { name: 'Kategorien' }).click();
  const bList = await openGeneral(bPage, bForum);
  await bList.getByRole('button', { name: 'Thread' }).click();
  await bComposer.getByRole('button', { name: '📢 Ankündigung' }).click();
  await bComposer.getByLabel('Titel *').fill('Wichtig für alle');
  await bComposer.getByLabel('Inhalt *').fill('Bitte lesen.');
  await bComposer.getByRole('button', { name: 'Senden' }).click();
  await expect(bPage.getByText('Dieser Thread-Typ ist in dieser Gruppe nicht erlaubt.')).toBeVisible();
  await expect(bComposer.getByLabel('Titel *')).toHaveValue('Wichtig für alle');
  await shot(bPage, 'composer_refused');
  const recent = await apiPost(request, b.token, '/api/groups/groups_forum_threads_recent.php', { group_id: id, limit: 50 });
  expect((recent.json.data as { threads: { title: string }[] }).threads.map((t) => t.title)).not.toContain('Wichtig für alle');
  await bPage.close();
});
