// The forum thread view in "Rosenheim aktiv" with moderator A and members B
// and C: B reacts and A sees the count; A closes B's question and B's view,
// opened again, says it is closed; B marks C's reply as the answer; B and C
// vote and both see the count; past its end the poll shows "Abgelaufen"; the
// 60 replies of "Plauderecke" load page by page, each once; A deletes the
// thread and the view closes. GROUP_FORUM_SHOTS=<dir> writes screenshots.

import { expectAccessible } from './axe';
import { apiPost, DevControls, expect, member, newPage, openByName, test, type APIRequestContext, type Member, type Page } from './support';
import { groupIdByName } from './group_chat_support';
import { forumShot as shot, signIn } from './group_forum_support';
import { stillList } from './list_reads';

const GROUP = 'Rosenheim aktiv';

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

/**
 * Matches the thread view only while it is the top route, so it can wait for the opening and also
 * show that the view has gone.
 */
const view = (page: Page) => page.locator('[data-route-top] [data-screen="GroupForumThreadDetailScreen"]');

/**
 * Opens the thread by name instead of tapping through the group. The page must already be signed
 * in on the app, because the origin passed as baseUrl is read from its current address. The
 * returned locator is looked up again at each use.
 */
async function openThread(page: Page, who: Member, groupId: number, threadId: number) {
  await openByName(page, 'groupForumThread', { baseUrl: new URL(page.url()).origin, groupId, viewerUserId: who.id, groupThemeKey: 'default', forumThemeKey: 'default', threadId });
  await expect(view(page).locator('[data-opening-post]')).toBeVisible();
  return view(page);
}

/**
 * Searches up to 50 recent threads for the exact title, since the tests know the seeded threads by
 * title and not by id. A missing title throws here instead of passing an undefined id on to
 * openThread.
 */
async function threadIdOf(request: APIRequestContext, who: Member, groupId: number, title: string): Promise<number> {
  const r = await apiPost(request, who.token, '/api/groups/groups_forum_threads_recent.php', { group_id: groupId, limit: 50 });
  const t = ((r.json.data as { threads: { id: number; title: string }[] }).threads ?? []).find((x) => x.title === title);
  if (!t) throw new Error(`no thread ${title}`);
  return t.id;
}

/**
 * Gives A the mod role and B and C plain membership, then creates a question by B with one reply
 * by C. The first test relies on this split: B is the asker who marks the answer, and the reply
 * belongs to someone else.
 */
async function setup(request: APIRequestContext) {
  const [a, b, c] = [await member(request, 'Moderatorin'), await member(request, 'Bernd'), await member(request, 'Clara')];
  const id = await groupIdByName(request, a, GROUP);
  for (const [who, role] of [
    [a, 'mod'],
    [b, 'member'],
    [c, 'member'],
  ] as const) {
    expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: who.id, role } })).ok()).toBeTruthy();
  }
  const cats = await apiPost(request, a.token, '/api/groups/groups_forum_categories_list.php', { group_id: id });
  const general = (cats.json.data as { categories: { id: number; name: string }[] }).categories.find((x) => x.name === 'Allgemeines')!.id;
  const made = await request.post('/__dev/forum_thread', { data: { group_id: id, user_id: b.id, category_id: general, title: 'Wo parken beim Lauftreff?', content: 'Gibt es Parkplätze?', thread_type: 'question' } });
  const question = ((await made.json()) as { data: { thread_id: number } }).data.thread_id;
  await request.post('/__dev/forum_post', { data: { thread_id: question, user_id: c.id, content: 'Am Salingarten gibt es einen Parkplatz.' } });
  return { a, b, c, id, question };
}

test('reactions, closing, the answer mark and deleting, with three users', async ({ page, browser, request }) => {
  const { a, b, c, id, question } = await setup(request);
  const bPage = await newPage(browser);
  await signIn(bPage, b);
  let bView = await openThread(bPage, b, id, question);

  // B reacts to the opening post; A sees the count
  await bView.locator('[data-reactions^="thread:"]').getByRole('button', { name: 'Reaktion hinzufügen' }).click();
  await bPage.getByRole('button', { name: 'Reaktion 🔥' }).click();
  // The count is shared but the pressed state belongs to the viewer: B, who reacted, gets true
  // here, and A sees the same "🔥 1" with false below.
  await expect(bView.locator('[data-reactions^="thread:"]').getByRole('button', { name: '🔥 1' })).toHaveAttribute('aria-pressed', 'true');
  await signIn(page, a);
  const aView = await openThread(page, a, id, question);
  await expect(aView.locator('[data-reactions^="thread:"]').getByRole('button', { name: '🔥 1' })).toHaveAttribute('aria-pressed', 'false');

  // B, the asker, marks C's reply as the answer
  const reply = bView.locator('[data-reply]', { hasText: 'Am Salingarten' });
  // B is a plain member and did not write this reply, so no delete button may show, though marking
  // the answer is open to B as the asker.
  await expect(reply.getByRole('button', { name: 'Löschen' })).toHaveCount(0);
  await reply.getByRole('button', { name: 'Als Antwort' }).click();
  await expect(bPage.getByRole('status')).toHaveText('Als Antwort markiert.');
  await expect(reply).toHaveAttribute('data-answer', 'true');
  await expect(reply.getByText('✓ Antwort')).toBeVisible();
  await shot(bPage, 'thread_answer');
  await expectAccessible(bPage, 'forum thread (member)');

  // A (mod) closes it; B's view, opened again, says so
  await aView.getByRole('button', { name: 'Mehr' }).click();
  // An array given to toHaveText also fixes the number of buttons and their order, so an extra or
  // missing menu entry fails just like a wrong label.
  await expect(page.getByRole('list', { name: 'Thread-Menü' }).getByRole('button')).toHaveText(['Titel kopieren', 'Thread schließen', 'Thread anheften', 'Thread löschen']);
  await page.getByRole('button', { name: 'Thread schließen' }).click();
  await expect(page.getByRole('status')).toHaveText('Thread geschlossen.');
  await expect(aView.locator('[data-reply-bar]')).toHaveText('Dieser Thread ist geschlossen.');
  await bPage.getByRole('button', { name: 'Zurück' }).click();
  bView = await openThread(bPage, b, id, question);
  await expect(bView.locator('[data-reply-bar]')).toHaveText('Dieser Thread ist geschlossen.');

  // B, a member, may not close: the menu has no entry, and the server refuses a forged request
  await bView.getByRole('button', { name: 'Mehr' }).click();
  await expect(bPage.getByRole('list', { name: 'Thread-Menü' }).getByRole('button')).toHaveText(['Titel kopieren', 'Thread löschen']);
  await bPage.keyboard.press('Escape');
  // The thread is closed by now, so reopening would change something if it got through. A hidden
  // menu entry proves nothing about the server, hence the direct call.
  const forged = await apiPost(request, b.token, '/api/groups/groups_forum_thread_manage.php', { group_id: id, thread_id: question, action: 'reopen' });
  expect(forged.status).toBe(403);

  // A deletes the thread: A's view closes
  await aView.getByRole('button', { name: 'Mehr' }).click();
  await page.getByRole('button', { name: 'Thread löschen' }).click();
  // The dialog scope matters: a string name matches as a substring and ignores case, so "Löschen"
  // alone would also fit "Thread löschen".
  await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(view(page)).toHaveCount(0);
  void c;
  await bPage.context().close();
});

// The seeded poll starts with one vote that is not for "Blau": after B's vote the card reads 2
// votes with "Blau" at 1 of 2, so 50%, and C's "Grün" makes it 3.
test('B and C vote; past its end the poll has expired', async ({ page, browser, request }) => {
  const { b, c, id } = await setup(request);
  const poll = await threadIdOf(request, b, id, 'Neue Trikots?');
  await signIn(page, b);
  const bView = await openThread(page, b, id, poll);
  const card = bView.locator('[data-poll]');
  await expect(card.getByRole('button', { name: 'Abstimmen' })).toBeDisabled();
  await card.locator('[data-poll-option="Blau"]').click();
  await card.getByRole('button', { name: 'Abstimmen' }).click();
  await expect(card).toContainText('2 Stimmen');
  await expect(card.locator('[data-poll-option="Blau"]')).toContainText('50%  (1)');

  const cPage = await newPage(browser);
  await signIn(cPage, c);
  const cView = await openThread(cPage, c, id, poll);
  await cView.locator('[data-poll] [data-poll-option="Grün"]').click();
  await cView.locator('[data-poll]').getByRole('button', { name: 'Abstimmen' }).click();
  await expect(cView.locator('[data-poll]')).toContainText('3 Stimmen');
  await page.getByRole('button', { name: 'Zurück' }).click();
  const again = await openThread(page, b, id, poll);
  await expect(again.locator('[data-poll]')).toContainText('3 Stimmen');
  await shot(page, 'thread_poll');

  // past its end (the seed ends it in 6 hours)
  expect((await request.post('/__dev/clock', { data: { advance_ms: 7 * 3_600_000 } })).ok()).toBeTruthy();
  // Seven hours are 25,200,000 ms, about one hour beyond the poll's end. C opens the thread again
  // so that the view is built after the clock has moved.
  await cPage.getByRole('button', { name: 'Zurück' }).click();
  const late = await openThread(cPage, c, id, poll);
  await expect(late.locator('[data-poll]').getByText('Abgelaufen')).toBeVisible();
  await expect(late.locator('[data-poll]').getByRole('button', { name: 'Abstimmen' })).toHaveCount(0);
  await cPage.context().close();
});

// The 60 replies come as 25, 25 and 10, so the reply elements grow from 25 to 50 to 60; earlier
// replies stay in the document while the list scrolls on.
test('60 replies page through, each once', async ({ page, request }) => {
  const { b, id } = await setup(request);
  const thread = await threadIdOf(request, b, id, 'Plauderecke');
  await signIn(page, b);
  const pages: number[] = [];
  // Listens before the thread is opened, or the request for page 1 would be missed.
  page.on('request', (r) => {
    if (r.url().endsWith('/groups_forum_posts_list.php')) pages.push((r.postDataJSON() as { page: number }).page);
  });
  const v = await openThread(page, b, id, thread);
  const list = v.locator('[data-thread-list]');
  await expect(v.locator('[data-reply]')).toHaveCount(25);
  // The wait for the count after each jump matters: the next jump needs the grown scrollHeight to
  // reach the new end.
  for (const count of [50, 60]) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(v.locator('[data-reply]')).toHaveCount(count);
  }
  // One more jump to the end gives a needless fourth request the chance to happen, which the list
  // of asked pages would show.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // A reply drawn twice would leave fewer distinct keys: 60 rows with one repeat make a set of 59.
  const ids = (await stillList(list, '[data-reply]', 'data-reply')).rows.map((r) => r.key);
  expect(new Set(ids).size).toBe(60);
  expect(pages).toEqual([1, 2, 3]);
  await expect(v.locator('[data-reply]').last()).toContainText('Beitrag 60 in der Plauderecke.');
});
