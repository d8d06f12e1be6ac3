/*
 * Runs the notification center in a browser while notifications are produced behind it, either by
 * a dev endpoint or by another user's API calls. The hook has to run first: it resets the server
 * and fills dev and demoId, which the helpers and tests share. Tests reach the center as a user
 * does, by the login form and the side menu, then act on cards found by their notification id,
 * text or position. Where the screen alone cannot prove a result, they read the request log
 * through dev, clearing it first when earlier calls would blur the answer.
 */
import { expectAccessible } from './axe';
import { expectClearOfButtons } from './overlay_boxes';
import { groupIdByName } from './group_chat_support';
import { expectHeaderShowsAll, HEADER_WIDTHS, headerLayout } from './header_boxes';
import { stillList } from './list_reads';
import { apiPost, DEMO, DevControls, expect, installClock, loginThroughForm, member, networkIdle, type APIRequestContext, type Member, type Page, test } from './support';

// The notification center against the local server: another user's like of
// a post on top, marking read, swipe to delete, the group page it
// opens, a refused mark, and the timed refresh over three loaded pages.

let dev: DevControls;
let demoId: number;

const top = (page: Page) => page.locator('[data-route-top]');
const center = (page: Page) => top(page).locator('[data-screen="NotificationCenterScreen"]');
const cards = (page: Page) => center(page).locator('[data-notif-card]');
const card = (page: Page, id: number) => center(page).locator(`[data-notif-id="${id}"] [data-notif-card]`);
/**
 * The parent of the element with the list role is the one that scrolls, so the tests set and read
 * the scroll position here.
 */
const list = (page: Page) => center(page).getByRole('list', { name: 'Benachrichtigungen' }).locator('..');

/**
 * Creates a notification for the demo account and returns its id, the same one the card carries in
 * data-notif-id. The fields of n are spread last, so they override the default user_id.
 */
async function notify(request: APIRequestContext, n: Record<string, unknown>): Promise<number> {
  const r = await request.post('/__dev/notify', { data: { user_id: demoId, ...n } });
  expect(r.ok()).toBeTruthy();
  return ((await r.json()) as { data: { id: number } }).data.id;
}

async function intoHub(page: Page): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page);
  await expect(top(page).locator('[data-home-layout]')).toBeVisible();
}

/** The home hub's side menu, opened with a swipe from the left edge. */
async function openDrawer(page: Page) {
  // The swipe is built from touch events: it starts 5 px from the left edge and ends at 160 with
  // the height unchanged, so it is purely horizontal. On touchend the finger has left, so touches
  // is empty and the end point travels in changedTouches.
  await page.locator('[data-home-layout]').evaluate((el) => {
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(5)], changedTouches: [touch(5)] }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(160)] }));
  });
  return page.getByLabel('App-Menü');
}

async function openCenter(page: Page): Promise<void> {
  await intoHub(page);
  // The button's name ends in the unread count, so the pattern leaves the number open.
  await (await openDrawer(page)).getByRole('button', { name: /^Benachrichtigungen: / }).click();
  await expect(center(page)).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/** Drags a card from near its end edge towards the start. */
async function swipe(page: Page, id: number): Promise<void> {
  // mid-screen, clear of the chat button at the foot
  await card(page, id).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Measured after the scroll, because the mouse works in viewport coordinates and the earlier
  // position would miss the card.
  const box = (await card(page, id).boundingBox())!;
  const y = box.y + 30;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 7 % each cover 70 % of the card's width: on a card 400 px wide that starts at 0,
  // the pointer goes from 380 to 100.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * box.width * 0.07, y);
  await page.mouse.up();
}

/**
 * Matched by its beginning, as the tab's label can carry a count after the word.
 */
const tab = (page: Page, name: 'Ungelesen' | 'Alle') => center(page).getByRole('tab', { name: new RegExp(`^${name}`) });

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
  const r = await request.post('/api/auth_login.php', { data: { login: 'demo@quilmora.test', password: 'quilmora-demo' } });
  demoId = ((await r.json()) as { data: { user: { id: number } } }).data.user.id;
});

test('a notification from another user: the count, on top, marked read, swiped away for good', async ({ page, request }) => {
  const b: Member = await member(request, 'Nachbarin');
  const made = await request.post('/__dev/feed_post', { data: { user_id: demoId, text: 'Sonnenaufgang am Inn', visibility: 'public' } });
  const postId = ((await made.json()) as { data: { post_id: number } }).data.post_id;
  const liked = await apiPost(request, b.token, '/api/post_like_toggle.php', { user_id: b.id, post_id: postId });
  expect(liked.status).toBe(200);
  await intoHub(page);
  const drawer = await openDrawer(page);
  // The reset data holds three unread notifications; the like makes the fourth.
  await expect(drawer.getByRole('button', { name: 'Benachrichtigungen: 4' })).toBeVisible();
  await drawer.getByRole('button', { name: 'Benachrichtigungen: 4' }).click();
  await expect(center(page)).toBeVisible();
  // The like call is not asked for a notification id, so it is read from the first card; the text
  // checks below confirm that this card is the like.
  const id = Number(await center(page).locator('[data-notif-id]').first().getAttribute('data-notif-id'));

  // "Alle" is selected; the new card is the first
  await expect(tab(page, 'Alle')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toContainText('Neues Like');
  await expect(cards(page).first()).toContainText('Nachbarin gefällt dein Beitrag.');
  await expect(center(page).getByText('4 ungelesen')).toBeVisible();
  await expect(tab(page, 'Ungelesen')).toContainText('4');
  await expectAccessible(page, 'notification center');

  await card(page, id).getByRole('button', { name: 'Gelesen' }).click();
  await expect(center(page).getByText('3 ungelesen')).toBeVisible();
  await expect(tab(page, 'Ungelesen')).toContainText('3');
  // now below the lead of the seen ones
  const order = await center(page).locator('[data-notif-id], h2').evaluateAll((els) => els.map((e) => e.getAttribute('data-notif-id') ?? e.textContent));
  const lead = order.indexOf('Gesehene / alte Benachrichtigungen');
  // A missing heading would give -1 and a heading with nothing before it 0, so this also proves
  // that something stands above the seen ones.
  expect(lead).toBeGreaterThan(0);
  expect(order.indexOf(String(id))).toBeGreaterThan(lead);

  await swipe(page, id);
  const ask = page.getByRole('dialog').filter({ hasText: 'Löschen?' });
  await expect(ask).toContainText('Benachrichtigung wird entfernt (soft-delete).');
  await ask.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(ask).toBeHidden();
  await expect(card(page, id)).toBeVisible();
  // The card staying visible could hide a request already sent; the log shows that dismissing the
  // question sent no delete.
  expect(await dev.requests('/api/notifications_delete.php')).toHaveLength(0);

  await swipe(page, id);
  await page.getByRole('dialog').filter({ hasText: 'Löschen?' }).getByRole('button', { name: 'Löschen' }).click();
  await expect(card(page, id)).toHaveCount(0);
  // The reload makes the list come from the server again, so a card that was merely hidden in the
  // page would return.
  await page.reload();
  await expect(top(page).locator('[data-home-layout]')).toBeVisible();
  // Still 3: the deleted notification had been marked read before, so its removal does not change
  // the unread count.
  await (await openDrawer(page)).getByRole('button', { name: 'Benachrichtigungen: 3' }).click();
  await expect(cards(page).first()).toBeVisible();
  // Waiting for the loaded count gives the next check its meaning, as a list still empty would
  // also lack the card. With the deleted one it would read 14.
  await expect(center(page).getByText('13 geladen')).toBeVisible();
  await expect(card(page, id)).toHaveCount(0);
});

test('another user replies in the thread, asks for friendship and likes in matching: three cards, each opening its page', async ({ page, request }) => {
  // B is the friends' demo account: not yet the demo's friend, with a match profile
  const login = await request.post('/api/auth_login.php', { data: { login: 'freunde@quilmora.test', password: DEMO.password } });
  const b = ((await login.json()) as { data: { token: string; user: { id: number } } }).data;
  // The cast lets an object with just an id and a token pass as a Member, so a helper given it
  // must not rely on other fields.
  const bMember = { id: b.user.id, token: b.token } as Member;
  const groupId = await groupIdByName(request, bMember, 'Rosenheim aktiv');
  expect((await request.post('/__dev/group_member', { data: { group_id: groupId, user_id: b.user.id, role: 'member' } })).ok()).toBeTruthy();
  const cats = await apiPost(request, b.token, '/api/groups/groups_forum_categories_list.php', { group_id: groupId });
  const general = (cats.json.data as { categories: { id: number; name: string }[] }).categories.find((x) => x.name === 'Allgemeines')!.id;
  // The thread belongs to the demo account, so that B's reply is an answer to the demo's own topic
  // and notifies it.
  const made = await request.post('/__dev/forum_thread', { data: { group_id: groupId, user_id: demoId, category_id: general, title: 'Wer kommt zum Sommerfest?', content: 'Bitte melden!', thread_type: 'discussion' } });
  const threadId = ((await made.json()) as { data: { thread_id: number } }).data.thread_id;
  expect((await apiPost(request, b.token, '/api/groups/groups_forum_post_create.php', { group_id: groupId, thread_id: threadId, content: 'Ich bin dabei!' })).status).toBe(200);
  expect((await apiPost(request, b.token, '/api/friends_request_send.php', { viewer_user_id: b.user.id, target_user_id: demoId })).status).toBe(200);
  expect((await apiPost(request, b.token, '/api/match_swipe_action.php', { viewer_user_id: b.user.id, target_user_id: demoId, action: 'like' })).status).toBe(200);

  await openCenter(page);
  const opened = [
    ['Neue Forum-Antwort', 'Freundeskreis hat auf dein Thema „Wer kommt zum Sommerfest?“ geantwortet: Ich bin dabei!', 'GroupDetailScreen'],
    ['Neue Freundschaftsanfrage', 'Freundeskreis möchte mit dir befreundet sein.', 'FriendsListScreen'],
    ['Neuer Match-Like', 'Freundeskreis hat dich geliked.', 'MatchLikesReceivedScreen'],
  ] as const;
  for (const [title, body, screen] of opened) {
    // back from a page the list stands where it was; the new cards are at its top
    await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
    // Picked by the body, which names B, rather than by the title alone; the count of one also
    // rules out a doubled notification.
    const c = cards(page).filter({ hasText: body });
    await expect(c).toHaveCount(1);
    await expect(c.getByRole('heading', { name: title })).toBeVisible();
    await c.getByRole('button', { name: title }).click();
    const sheet = page.locator('[data-notif-details]');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'öffnen' }).click();
    const shown = top(page).locator(`[data-screen="${screen}"]`);
    await expect(shown).toBeVisible();
    // the demo has not seen the group's welcome yet
    if (screen === 'GroupDetailScreen') await page.getByRole('dialog').filter({ hasText: 'Willkommen in der Gruppe' }).getByRole('button', { name: 'Los gehts' }).click();
    // back as the user goes: the page's own back arrow
    await top(page).getByRole('button', { name: 'Zurück' }).first().click();
    await expect(center(page)).toBeVisible();
  }
});

test('a group reaction opens the group page with its id; the sheet marks it read first', async ({ page, request }) => {
  const id = await notify(request, { type: 'group_post_reaction', data: { group_id: 2 } });
  await openCenter(page);
  await card(page, id).getByRole('button', { name: 'Reaktion auf Gruppen-Post' }).click();
  const sheet = page.locator('[data-notif-details]');
  await expect(sheet).toBeVisible();
  // The new notification was the fourth unread one, and opening its sheet brought the count back
  // to three. It is checked as attached, not as visible, since the sheet is open over the page.
  await expect(center(page).getByText('3 ungelesen')).toBeAttached();
  await sheet.getByRole('button', { name: 'Details' }).click();
  await expect(sheet.locator('pre')).toContainText('"group_id": 2');
  // only what the opening asks (a page closing from an earlier test may still log a request)
  await dev.clearRequests();
  await sheet.getByRole('button', { name: 'öffnen' }).click();
  const group = top(page).locator('[data-screen="GroupDetailScreen"]');
  await expect(group).toBeVisible();
  // Keeps the group requests whose body names a group; a body can be null, hence the optional
  // access. The first of them must already carry the id from the notification's data.
  const opened = (await dev.requests()).filter((r) => r.path.startsWith('/api/groups/') && (r.body as { group_id?: number } | null)?.group_id !== undefined);
  expect(opened.length).toBeGreaterThan(0);
  expect((opened[0]!.body as { group_id: number }).group_id).toBe(2);
});

test('a refused mark puts the card back and says why', async ({ page }) => {
  await openCenter(page);
  // The refusal comes with status 200 and ok set to false, so the page has to read the body to
  // notice it; the status alone looks like success.
  await dev.fault({ path: '/api/notifications_mark_read.php', status: 200, body: JSON.stringify({ ok: false, message: 'Gerade nicht möglich.' }), content_type: 'application/json' });
  // This locator is resolved anew at each use, so the check after the refusal reads whichever card
  // leads the list then.
  const first = cards(page).first();
  await expect(first).toHaveAttribute('data-unread', 'true');
  await first.getByRole('button', { name: 'Gelesen' }).click();
  await expect(page.getByText('Gerade nicht möglich.')).toBeVisible();
  await expect(first).toHaveAttribute('data-unread', 'true');
  await expect(center(page).getByText('3 ungelesen')).toBeVisible();
});

test('the 15 s refresh keeps three loaded pages and the scroll position', async ({ page, request }) => {
  // Together with the 13 seeded notifications this makes 93, enough to fill three pages of 30.
  // They are created as read, so the unread count stays as seeded.
  for (let i = 0; i < 80; i++) await notify(request, { type: 'activity_comment', body: `Kommentar ${i + 1}`, read: true });
  // Installed before the page loads, so that the page's refresh timer runs on the clock the test
  // moves forward.
  await installClock(page);
  await openCenter(page);
  await expect(center(page).getByText('30 geladen')).toBeVisible();
  for (const loaded of ['60 geladen', '90 geladen']) {
    await list(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(center(page).getByText(loaded)).toBeVisible();
    await networkIdle(page);
  }
  await list(page).evaluate((el) => {
    // A position well away from the top, so that a refresh which jumps back to the start shows up
    // as a changed scrollTop.
    el.scrollTop = 3000;
  });
  // where the list stands once it has measured the cards it drew there
  const drawn = () => stillList(list(page), '[data-notif-id]', 'data-notif-id');
  const before = await drawn();
  expect(before.rows.length).toBeGreaterThan(0);
  await dev.clearRequests();
  // Passes the 15 s mark once without waiting that long in real time. The log was cleared just
  // before, so a list request found now comes from the refresh.
  await page.clock.runFor(16_000);
  await expect.poll(async () => (await dev.requests('/api/notifications_list.php')).length).toBeGreaterThan(0);
  await networkIdle(page);
  await expect(center(page).getByText('90 geladen')).toBeVisible();
  // A placeholder here would mean that the refresh had replaced loaded cards with a loading state.
  await expect(center(page).locator('[data-skeleton]')).toHaveCount(0);
  // the same place, the same cards
  const after = await drawn();
  expect(after.scrollTop).toBe(before.scrollTop);
  expect(after.rows.map((r) => r.key)).toEqual(before.rows.map((r) => r.key));
  // The refresh begins again from the start with after_id 0, instead of continuing behind the last
  // loaded card.
  expect(((await dev.requests('/api/notifications_list.php'))[0]!.body as { after_id: number }).after_id).toBe(0);
});

const SHOTS = process.env.NOTIFY_SHOTS;
for (const mode of ['light', 'dark'] as const) {
  test(`screenshots of the center (${mode})`, async ({ page, request }) => {
    test.skip(!SHOTS, 'set NOTIFY_SHOTS to a folder');
    const token = await dev.token();
    // The theme is stored on the server before the page is opened, so the center is drawn in the
    // wanted mode from the first picture on.
    const set = await request.post('/api/user_app_settings_set.php', { headers: { authorization: `Bearer ${token}` }, data: { viewer_user_id: demoId, settings: { app_theme_mode: mode } } });
    expect(set.ok()).toBeTruthy();
    await page.setViewportSize({ width: 412, height: 915 });
    await openCenter(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/${mode}_all.png` });
    await list(page).evaluate((el) => el.scrollBy(0, 900));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${mode}_seen.png` });
    await tab(page, 'Ungelesen').click();
    await expect(center(page).getByText('Ungelesene Benachrichtigungen')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${mode}_unread.png` });
    await cards(page).filter({ hasText: 'Event morgen' }).getByRole('button', { name: 'Event morgen' }).click();
    await expect(page.locator('[data-notif-details]')).toBeVisible();
    await page.locator('[data-notif-details]').getByRole('button', { name: 'Details' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/${mode}_sheet.png` });
    await page.keyboard.press('Escape');
    await tab(page, 'Alle').click();
    await expect(cards(page).nth(3)).toBeVisible();
    // The question that the swipe brings up is left unanswered, so the picture is taken without
    // deleting the card.
    await swipe(page, Number(await center(page).locator('[data-notif-id]').nth(3).getAttribute('data-notif-id')));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${mode}_swipe.png` });
  });
}

test('the tab "Ungelesen" and its icon begin beside the menu handle', async ({ page }) => {
  await openCenter(page);
  // The tab's whole box is compared with the handle's, at 412 and at 360 px width; touching edges
  // pass, an overlap fails.
  await expectClearOfButtons(page, [{ name: 'the tab "Ungelesen"', at: tab(page, 'Ungelesen'), of: 'handle' }]);
});

test('the header shows the whole title and both chips on every phone, 92 px high where one row holds them', async ({ page }) => {
  await openCenter(page);
  const header = center(page).locator('header');
  for (const size of HEADER_WIDTHS) {
    await page.setViewportSize(size);
    const layout = await headerLayout(header, 'h1');
    await expectHeaderShowsAll(page, layout);
    const [title, unread, loaded] = layout.parts;
    expect(title.name).toBe('Benachrichtigungen');
    expect(unread.name).toMatch(/^\d+ ungelesen$/);
    // The first digit may not be 0, so a header drawn before any card has loaded does not pass,
    // while an unread count of 0 would.
    expect(loaded.name).toMatch(/^[1-9]\d* geladen$/);
    // the chips stand beneath the title, never over it
    expect(unread.box.top, `${size.width}`).toBeGreaterThanOrEqual(title.box.bottom);
    // The fixed height and the shared row are demanded at this width alone; at other widths the
    // chips may stand one below the other.
    if (size.width === 412) {
      expect(layout.header.bottom - layout.header.top).toBe(92);
      expect(loaded.box.top).toBe(unread.box.top);
    }
  }
});
