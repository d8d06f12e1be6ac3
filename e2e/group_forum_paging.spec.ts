// A category's thread list that holds more than one page: "Rosenheim aktiv" →
// "Forum" → "Kategorien" → "Training" → "Radfahren" with 36 more threads. The
// list scrolls, every card keeps its full height, the second page is asked
// near the end and every thread shows once. GROUP_FORUM_SHOTS=<dir> writes
// screenshots.

import { groupIdByName } from './group_chat_support';
import { forumShot as shot, signIn } from './group_forum_support';
import { stillList } from './list_reads';
import { apiPost, DevControls, expect, member, test } from './support';

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

test('36 threads in "Radfahren": the list scrolls through full cards, the next 25 come near the end, each thread once', async ({ page, request }) => {
  const dev = new DevControls(request);
  const a = await member(request, 'Radlerin');
  const id = await groupIdByName(request, a, 'Rosenheim aktiv');
  expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: a.id, role: 'member' } })).ok()).toBeTruthy();
  await apiPost(request, a.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id });
  const cats = await apiPost(request, a.token, '/api/groups/groups_forum_categories_list.php', { group_id: id });
  type Cat = { id: number; name: string; subcategories: Cat[] };
  const cycling = ((cats.json.data as { categories: Cat[] }).categories ?? []).flatMap((c) => [c, ...c.subcategories]).find((c) => c.name === 'Radfahren')!;
  const titles = Array.from({ length: 36 }, (_, i) => `Radtour Nummer ${String(i + 1).padStart(2, '0')}`);
  for (const title of titles) {
    const r = await request.post('/__dev/forum_thread', { data: { group_id: id, user_id: a.id, category_id: cycling.id, title, content: 'Wer fährt mit?' } });
    expect(r.ok()).toBeTruthy();
  }

  // the way a user goes: "Gruppen" → "Beigetretene Gruppen" → "Rosenheim aktiv" → "Forum" → "Kategorien"
  await signIn(page, a);
  const onTop = (screen: string) => page.locator(`[data-route-top] [data-screen="${screen}"]`);
  await page.locator('[data-route-top]').getByRole('tab', { name: 'Gruppen' }).click();
  await page.locator('[data-route-top]').getByRole('button', { name: /Beigetretene Gruppen/ }).click();
  await onTop('JoinedGroupsScreen').locator('[data-list-card]', { hasText: 'Rosenheim aktiv' }).getByRole('heading').click();
  await expect(onTop('GroupDetailScreen').locator('[data-view="tabs"]')).toBeVisible();
  await onTop('GroupDetailScreen').getByRole('tab', { name: 'Forum' }).click();
  const forum = onTop('GroupDetailScreen').locator('[data-forum-tab]');
  await forum.getByRole('tab', { name: 'Kategorien' }).click();
  const training = forum.locator('[data-category-card="Training"]');
  await training.getByRole('button', { expanded: false }).click();
  await dev.clearRequests();
  await training.locator('[data-subcategory="Radfahren"]').getByRole('button').first().click();
  const list = page.locator('[data-route-top] [data-screen="GroupForumThreadListScreen"]');
  const cards = list.locator('[data-thread-card]');
  await expect(cards.first()).toBeVisible();
  await expect(list.locator('[data-category-header]')).toContainText('Radfahren');

  const seen = new Set<string>();
  const scroller = list.getByRole('list', { name: 'Threads' }).locator('..');
  for (let step = 0; step < 40 && !seen.has(titles[0]!); step++) {
    // the cards the list draws once the wheel's scroll has ended
    const drawn = (await stillList(scroller, '[data-thread-card]')).rows;
    expect(drawn.length).toBeGreaterThan(0);
    // full cards: a title line and an author line, never squeezed
    for (const c of drawn) expect(c.height, c.text).toBeGreaterThan(50);
    const shown = titles.filter((t) => drawn.some((c) => c.text.includes(t)));
    // no thread twice among the cards drawn
    for (const t of shown) expect(drawn.filter((c) => c.text.includes(t))).toHaveLength(1);
    shown.forEach((t) => seen.add(t));
    if (step === 0) await shot(page, 'thread_list_paging');
    await scroller.hover();
    await page.mouse.wheel(0, 500);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  }
  expect([...seen].sort()).toEqual([...titles].sort());
  await expect(list.getByText(titles[0]!)).toBeVisible();
  await shot(page, 'thread_list_end');

  // two pages: the first, then the one after its 25th thread
  const asked = (await dev.requests('/api/groups/groups_forum_threads_list.php')).map((r) => r.body as { limit: number; before_id?: number });
  expect(asked.map((b) => [b.limit, b.before_id !== undefined])).toEqual([
    [25, false],
    [25, true],
  ]);
});
