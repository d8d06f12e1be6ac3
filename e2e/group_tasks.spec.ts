// The tasks tab with three members of "Rosenheim aktiv": A creates a task due
// in two days with one place and 15 points, B takes it on, C finds it full, B
// marks it done and A finds it under "Erledigt"; after the page's and the
// server's clocks move three days an open task is overdue; B's open task
// stands in B's chat mini profile.
// GROUP_TASKS_SHOTS=<dir> also writes screenshots there.

import { apiPost, DevControls, expect, openByName, test, type Browser, type Locator, type Member, type Page } from './support';
import { expectAccessible } from './axe';
import { joined, openRoom, roomId, signIn } from './group_chat_support';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

/**
 * Does nothing unless the variable is set. A cancelled animation rejects its finished promise, and
 * the catch treats it as ended so the screenshot still happens.
 */
const shot = async (page: Page, name: string) => {
  const dir = process.env.GROUP_TASKS_SHOTS;
  if (!dir) return;
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
};

/**
 * Carries the group's id along with the member, so openTasks and the API calls need no separate
 * lookup.
 */
type Joined = Member & { group: number };

/**
 * A context of its own for each page keeps the sign-ins apart, so A, B and C can be active at
 * once. Locale and time zone are fixed because the test compares German dates and day distances,
 * and the width of 412 px is what the check of the form's edges relies on.
 */
async function pageOf(browser: Browser, clockAt?: number): Promise<Page> {
  const ctx = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, locale: 'de-DE', timezoneId: 'Europe/Berlin', viewport: { width: 412, height: 915 } });
  const page = await ctx.newPage();
  // Installed before the app is loaded, so its first look at the date already gets the shifted
  // time. Without clockAt the page runs on the real clock.
  if (clockAt !== undefined) await page.clock.install({ time: clockAt });
  return page;
}

/**
 * signIn has to come first: a new page stands at about:blank, which has no usable origin for
 * baseUrl.
 */
async function openTasks(page: Page, who: Joined): Promise<Locator> {
  await signIn(page, who);
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId: who.group, viewerUserId: who.id });
  const view = page.locator('[data-route-top] [data-screen="GroupDetailScreen"]');
  await view.getByRole('tab', { name: 'Aufgaben' }).click();
  await expect(view.locator('[data-tasks-list]')).toBeVisible();
  return view;
}

/** "YYYY-MM-DD" and "DD.MM.YYYY" of the day `days` after the page's today. */
async function dayAhead(page: Page, days: number): Promise<[string, string]> {
  // Runs inside the page, so the page's clock and time zone decide what today is and not those of
  // the test runner.
  return page.evaluate((n) => {
    const d = new Date();
    // setDate carries over the end of a month: on 30 January, two days ahead gives day 32, which
    // becomes 1 February. The pair would then end in "-02-01" and start with "01.02.".
    d.setDate(d.getDate() + n);
    const two = (x: number) => String(x).padStart(2, '0');
    return [`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`, `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`];
  }, days) as Promise<[string, string]>;
}

// The steps build on each other across the pages: B must take the single place before C looks, C
// must look before B finishes, and the clocks move only after the checks that expect "In 2 Tagen".
test('A creates a task with one place, B takes it on, C finds it full, B finishes it, A finds it done; later an open task is overdue and B’s stands in B’s mini profile', async ({ browser, request }) => {
  const a = await joined(request, 'Anja');
  const b = await joined(request, 'Bernd');
  const c = await joined(request, 'Carla');

  // A creates the task in the form
  const pageA = await pageOf(browser);
  const viewA = await openTasks(pageA, a);
  await shot(pageA, 'tasks_tab');
  await viewA.getByRole('button', { name: 'Neue Aufgabe' }).click();
  const form = pageA.locator('[data-task-form="Neue Aufgabe"]');
  await form.getByLabel('Titel *').fill('Grillkohle besorgen');
  await form.getByLabel('Beschreibung').fill('Zwei Säcke für das Sommerfest.');
  await form.getByRole('radio', { name: 'Hoch' }).click();
  await expect(form.getByLabel('Fälligkeitsdatum')).toHaveValue('Kein Datum gesetzt');
  // Both forms are kept for the rest of the test: iso fills the date picker and the second task's
  // due_date, shown is what the fields and badges must display.
  const [iso, shown] = await dayAhead(pageA, 2);
  await form.getByLabel('Fälligkeitsdatum').click();
  await pageA.getByLabel('Datum', { exact: true }).fill(iso);
  await pageA.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByLabel('Fälligkeitsdatum')).toHaveValue(shown);
  // With a single place, B alone fills the task, which is the state C's sheet is checked for.
  await form.getByLabel('Max. Teilnehmer').fill('1');
  await form.getByLabel('Belohnungspunkte').fill('15');
  // at phone width every field and button stands inside the dialog, none runs past its edge
  const outside = await form.evaluate((el) => {
    const paper = el.closest('.MuiDialog-paper')!.getBoundingClientRect();
    return [...el.querySelectorAll('.MuiOutlinedInput-root, [role="radiogroup"], button')]
      .map((f) => f.getBoundingClientRect())
      .filter((r) => r.left < paper.left - 0.5 || r.right > paper.right + 0.5)
      .map((r) => `${Math.round(r.left)}–${Math.round(r.right)} of ${Math.round(paper.left)}–${Math.round(paper.right)}`);
  });
  expect(outside).toEqual([]);
  await shot(pageA, 'task_form');
  await expectAccessible(pageA, 'task form');
  await form.getByRole('button', { name: 'Erstellen' }).click();
  await expect(form).toHaveCount(0);
  await expect(pageA.getByText('Aufgabe gespeichert!')).toBeVisible();
  const cardA = viewA.locator('[data-task-card="Grillkohle besorgen"]');
  await expect(cardA.locator('[data-badge="due"]')).toHaveText(`In 2 Tagen (${shown})`);
  await expect(cardA.locator('[data-badge="participants"]')).toHaveText('0/1');
  await expect(cardA.locator('[data-badge="points"]')).toHaveText('+15');

  // B takes it on in the sheet
  const pageB = await pageOf(browser);
  const viewB = await openTasks(pageB, b);
  const cardB = viewB.locator('[data-task-card="Grillkohle besorgen"]');
  await cardB.click();
  const sheetB = pageB.locator('[data-task-sheet="Grillkohle besorgen"]');
  await expect(sheetB.locator('[data-participants-title]')).toHaveText('Teilnehmer (0/1)');
  await shot(pageB, 'task_sheet_open');
  await sheetB.getByRole('button', { name: 'Aufgabe annehmen' }).click();
  // Accepting closes the sheet by itself; the card behind it then has to go from 0/1 to 1/1.
  await expect(sheetB).toHaveCount(0);
  await expect(pageB.getByText('Aufgabe angenommen')).toBeVisible();
  await expect(cardB.locator('[data-badge="taken"]')).toHaveText('Angenommen');
  await expect(cardB.locator('[data-badge="participants"]')).toHaveText('1/1');

  // C's sheet: full, a red bar, no take-part button
  const pageC = await pageOf(browser);
  const viewC = await openTasks(pageC, c);
  await viewC.locator('[data-task-card="Grillkohle besorgen"]').click();
  const sheetC = pageC.locator('[data-task-sheet="Grillkohle besorgen"]');
  await expect(sheetC.locator('[data-participants-title]')).toHaveText('Teilnehmer (1/1)');
  await expect(sheetC.locator('[data-participants-bar]')).toHaveAttribute('data-participants-bar', 'full');
  await expect(sheetC.locator('[data-participant="Bernd"]')).toBeVisible();
  // Shows that the sheet's buttons are drawn, so the count of 0 that follows is not just an early
  // look. The pattern there covers both joining and leaving, as C is not a participant and finds
  // no free place.
  await expect(sheetC.getByRole('button', { name: 'In Arbeit setzen' })).toBeVisible();
  await expect(sheetC.getByRole('button', { name: /Aufgabe (annehmen|verlassen)/ })).toHaveCount(0);
  await shot(pageC, 'task_sheet_full');
  await expectAccessible(pageC, 'task sheet');
  await pageC.keyboard.press('Escape');
  await expect(sheetC).toHaveCount(0);

  // C has taken nothing on; a failed load offers another try
  await viewC.getByRole('tab', { name: 'Meine' }).click();
  await expect(viewC.locator('[data-tasks-empty="my"]')).toContainText('Keine angenommenen Aufgaben');
  await shot(pageC, 'tasks_empty_my');
  // Fails a single request, so it has to be set after "Meine" has loaded and right before the
  // switch to "Alle". That switch uses the fault up, and the retry gets the real list.
  await new DevControls(request).fault({ path: '/api/groups/groups_tasks_list.php', status: 502, body: '<html>Bad gateway</html>', content_type: 'text/html', times: 1 });
  await viewC.getByRole('tab', { name: 'Alle' }).click();
  await expect(viewC.locator('[data-tasks-error]')).toContainText('HTTP 502');
  await viewC.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(viewC.locator('[data-task-card="Grillkohle besorgen"]')).toBeVisible();

  // B marks it done from the card: open → in progress → done
  await cardB.getByRole('button', { name: 'Status: Offen' }).click();
  // Each click moves the status one step on. Waiting for the new label keeps the second click from
  // landing while the first change is still under way.
  await expect(cardB.getByRole('button', { name: 'Status: In Arbeit' })).toBeVisible();
  await cardB.getByRole('button', { name: 'Status: In Arbeit' }).click();
  await expect(cardB.getByRole('button', { name: 'Status: Erledigt' })).toBeVisible();
  await expect(cardB.locator('[data-badge="taken"]')).toHaveCount(0);
  // A finished task shows the bare date, without the countdown that stood there as "In 2 Tagen".
  await expect(cardB.locator('[data-badge="due"]')).toHaveText(shown);

  // A finds it under "Erledigt", done by B
  await viewA.getByRole('tab', { name: 'Erledigt' }).click();
  const doneA = viewA.locator('[data-task-card="Grillkohle besorgen"]');
  await expect(doneA.locator('h3')).toHaveCSS('text-decoration-line', 'line-through');
  await doneA.click();
  const sheetA = pageA.locator('[data-task-sheet="Grillkohle besorgen"]');
  await expect(sheetA.locator('[data-info-row="Erledigt von"]')).toHaveText('Erledigt von: Bernd');
  await expect(sheetA.getByRole('button', { name: 'Wieder öffnen' })).toBeVisible();
  await shot(pageA, 'task_sheet_done');
  await pageA.keyboard.press('Escape');
  await expect(sheetA).toHaveCount(0);

  // an open task B has taken on, due in two days
  const made = await apiPost(request, a.token, '/api/groups/groups_tasks_create.php', { group_id: a.group, title: 'Flyer verteilen', due_date: iso, max_participants: 0, reward_points: 0 });
  // A second task is needed because the first one is done: the overdue badge and the mini profile
  // are both checked with an open one. With max_participants 0 the join below is still accepted.
  const flyer = (made.json.data as { task_id: number }).task_id;
  expect((await apiPost(request, b.token, '/api/groups/groups_tasks_join.php', { group_id: a.group, task_id: flyer, action: 'join' })).status).toBe(200);

  // three days on, for the server and the page: the open task is overdue
  const now = (await pageA.evaluate(() => Date.now())) as number;
  // Server and page must move by the same amount. The task is due on day 2, so on day 3 it is past
  // its date for both.
  expect((await request.post('/__dev/clock', { data: { advance_ms: 3 * DAY } })).ok()).toBeTruthy();
  // Adds to the time read from A's page before the server's jump, and opens a new page because the
  // clock must be set before the app loads.
  const pageLater = await pageOf(browser, now + 3 * DAY);
  const viewLater = await openTasks(pageLater, c);
  await viewLater.getByRole('tab', { name: 'Offen' }).click();
  await expect(viewLater.locator('[data-task-card="Flyer verteilen"] [data-badge="due"]')).toHaveText(`Überfällig! (${shown})`);
  await shot(pageLater, 'tasks_overdue');

  // B's open task in B's chat mini profile, as A sees it
  const general = await roomId(request, b, 'Allgemein');
  // The mini profile is opened from a chat message, so B needs one in the room. Its id picks out
  // the tile regardless of other messages.
  const sent = await apiPost(request, b.token, '/api/groups/groups_chat_message_send.php', { group_id: b.group, room_id: general, message: 'Ich kümmere mich um die Flyer.' });
  const messageId = (sent.json.data as { message: { id: number } }).message.id;
  const room = await openRoom(pageA, a, general, 'Allgemein');
  const tile = room.locator(`[data-testid="message-tile"][data-message-id="${messageId}"]`);
  await tile.getByRole('button', { name: 'Aktionen' }).click();
  // Waits for the open task first, so the check that the finished one is absent runs on a filled
  // profile.
  await expect(pageA.getByTestId('mini-profile')).toContainText('Flyer verteilen');
  await expect(pageA.getByTestId('mini-profile')).not.toContainText('Grillkohle besorgen');
  await shot(pageA, 'mini_profile_tasks');
});
