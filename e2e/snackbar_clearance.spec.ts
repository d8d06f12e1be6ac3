// A snack bar stands clear of the controls at the bottom of the page or dialog
// it is shown over, all of them at once: a button that a just-shown bar would
// lie over takes a click with the mouse at once, while the bar is still up, and
// once the bar stands still it meets no control a user cannot scroll out from
// under it (floating buttons, a composer, the app-wide message button, a
// dialog's or a form's buttons). Each place is tried where the bar's usual spot
// meets the button. The controls at the foot that no page marks (a list's jump
// button, a panel below the page's scroll area, a sheet's action row) are tried
// on a phone and a wide screen. SNACKBAR_SHOTS=<dir> also writes a screenshot of
// each bar there.

import { apiPost, CHAT_VARIANTS, chatSend, DevControls, expect, failure, loginThroughForm, member, openByName, test, type APIRequestContext, type Locator, type Page } from './support';
import { joined, signIn } from './group_chat_support';
import { openForum } from './group_forum_support';
import { stillList } from './list_reads';
import { controlsUnderBar } from './snackbar_boxes';

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const top = (page: Page) => page.locator('[data-route-top]');
const messageButton = (page: Page) => page.locator('[data-global-chat-fab]').getByRole('button', { name: 'Nachrichten' });
const shot = async (page: Page, name: string) => {
  const dir = process.env.SNACKBAR_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
};

/** While the bar with `text` is up: the mouse goes down and up at the button's centre, once, no waiting for it. */
async function clickUnderBar(page: Page, text: string, button: Locator): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Once the bar with `text` stands still: it lies over no control at the bottom (`name`: its screenshot's, as it stood). */
async function expectBarClear(page: Page, text: string, name?: string): Promise<void> {
  const under = await controlsUnderBar(page, text);
  if (name) await shot(page, name);
  expect(under, `the controls under "${text}"`).toEqual([]);
}

/** Scrolls the page's scroll area to its end, where its bottom actions stand. */
const scrollToEnd = (page: Page) =>
  top(page).evaluate((root) => {
    const area = [...root.querySelectorAll<HTMLElement>('*')].find((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1);
    if (area) area.scrollTop = area.scrollHeight;
  });

/** A member of the demo group, signed in with both app-wide buttons drawn. */
async function groupOwner(page: Page, request: APIRequestContext) {
  const owner = await joined(request, 'Bargast', 'owner');
  await signIn(page, owner);
  await expect(messageButton(page)).toBeVisible({ timeout: 20_000 });
  return owner;
}

/** The group's tasks tab with its long list: the add button stands at the screen's lower edge. */
async function tasksTab(page: Page, request: APIRequestContext) {
  const owner = await groupOwner(page, request);
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId: owner.group, viewerUserId: owner.id });
  const view = top(page).locator('[data-screen="GroupDetailScreen"]');
  await view.getByRole('tab', { name: 'Aufgaben' }).click();
  await expect(view.locator('[data-task-card]').nth(20)).toBeAttached();
  const add = view.getByRole('button', { name: 'Neue Aufgabe' });
  const form = page.locator('[data-task-form="Neue Aufgabe"]');
  /** Saves a new task through the form; its snack bar is then up. */
  const save = async (title: string) => {
    await add.click();
    await form.getByLabel('Titel *').fill(title);
    await form.getByRole('button', { name: 'Erstellen' }).click();
    await expect(form).toHaveCount(0);
    await expect(view.locator(`[data-task-card="${title}"]`)).toBeAttached();
  };
  return { view, add, form, save };
}

/** Entering a regional room as the demo, who has blocked people in it: the room's notice comes up over the composer. */
async function blockedNoticeOnEntry(page: Page, variant: 'city' | 'county', size: string) {
  const v = CHAT_VARIANTS.find((c) => c.name === variant)!;
  await v.open(page);
  const notice = 'Im Chat sind von dir blockierte Personen.';
  const composer = v.room(page).getByTestId('composer');
  const field = composer.getByRole('textbox', { name: 'Nachricht', exact: true });
  await expectBarClear(page, notice, `${size}-${variant}-chat-entry`);
  await clickUnderBar(page, notice, field);
  await expect(field).toBeFocused();
  const text = `Servus aus dem ${variant === 'city' ? 'Ortschat' : 'Landkreis'}`;
  await page.keyboard.type(text);
  await clickUnderBar(page, notice, composer.getByRole('button', { name: 'Senden', exact: true }));
  await expect(v.room(page).getByTestId('message-text').getByText(text, { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');
}

interface Place {
  name: string;
  run: (page: Page, request: APIRequestContext, size: string) => Promise<void>;
}

const PLACES: Place[] = [
  {
    name: 'the control center after a save: "Zurück zur Gruppe" closes it',
    run: async (page, request, size) => {
      const owner = await groupOwner(page, request);
      await openByName(page, 'groupControlCenter', { baseUrl: new URL(page.url()).origin, groupId: owner.group, viewerUserId: owner.id, groupName: 'Rosenheim aktiv' });
      const center = top(page).locator('[data-screen="GroupAdminControlCenterScreen"]');
      await center.getByRole('button', { name: 'Änderungen speichern' }).click();
      // the save loads the center again: its buttons come back at the end of the list
      await expect(page.getByRole('status').filter({ hasText: 'Gruppen-Einstellungen gespeichert.' })).toBeVisible();
      await expect(center.getByRole('button', { name: 'Zurück zur Gruppe' })).toBeVisible();
      await scrollToEnd(page);
      await expectBarClear(page, 'Gruppen-Einstellungen gespeichert.', `${size}-control-center`);
      await clickUnderBar(page, 'Gruppen-Einstellungen gespeichert.', center.getByRole('button', { name: 'Zurück zur Gruppe' }));
      await expect(center).toHaveCount(0);
    },
  },
  {
    name: 'the tasks tab after a save: "Neue Aufgabe" opens the form, whose "Erstellen" answers',
    run: async (page, request, size) => {
      const { add, form, save } = await tasksTab(page, request);
      await save('Brezen holen');
      await expectBarClear(page, 'Aufgabe gespeichert!', `${size}-tasks-tab`);
      await clickUnderBar(page, 'Aufgabe gespeichert!', add);
      await expect(form).toBeVisible();
      await expectBarClear(page, 'Aufgabe gespeichert!', `${size}-task-form`);
      // an empty title: the form answers in its own error box
      await clickUnderBar(page, 'Aufgabe gespeichert!', form.getByRole('button', { name: 'Erstellen' }));
      await expect(form.getByRole('alert')).toHaveText('Titel muss mindestens 2 Zeichen haben.');
    },
  },
  {
    // lifted above "Neue Aufgabe", the bar must not land on the message button beside it
    name: 'the tasks tab after a save: the app-wide message button opens the quick chat sheet',
    run: async (page, request) => {
      const { save } = await tasksTab(page, request);
      await save('Brezen holen');
      await clickUnderBar(page, 'Aufgabe gespeichert!', messageButton(page));
      await expect(page.locator('[data-private-chat-sheet="inbox"]')).toBeVisible();
    },
  },
  {
    name: 'the profile editor after a save: its floating "Speichern" saves again',
    run: async (page, request, size) => {
      const m = await member(request, 'Editorin');
      await signIn(page, m);
      await expect(messageButton(page)).toBeVisible({ timeout: 20_000 });
      await openByName(page, 'profile', { user: { id: m.id, user_id: m.id, username: m.username, email: m.email } });
      const editor = top(page).locator('[data-screen="ProfileScreen"]');
      await expect(editor.getByText('Profil wird geladen...')).toHaveCount(0);
      // the app bar's "Speichern" comes first, the floating one at the page's lower right last
      const save = editor.getByRole('button', { name: 'Speichern', exact: true }).last();
      await save.click();
      await expect(page.getByRole('status').filter({ hasText: 'Profil gespeichert ✓' })).toBeVisible();
      // the save loads the profile again; the button is enabled once it has
      await expect(save).toBeEnabled();
      await expectBarClear(page, 'Profil gespeichert ✓', `${size}-profile-editor`);
      const again = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/profile_save.php');
      await clickUnderBar(page, 'Profil gespeichert ✓', save);
      await again;
    },
  },
  {
    name: 'the event form after "Pflichtfelder prüfen.": "Erstellen" answers once the title is filled',
    run: async (page, request, size) => {
      const m = await member(request, 'Veranstalterin');
      await signIn(page, m);
      await expect(messageButton(page)).toBeVisible({ timeout: 20_000 });
      await openByName(page, 'eventSubmit', { apiBase: `${new URL(page.url()).origin}/api`, viewerUserId: m.id, placeKey: '' });
      const form = top(page).locator('[data-screen="EventSubmitScreen"]');
      await form.getByRole('tab', { name: '📍 Ort' }).click();
      await form.getByLabel('Location Name').fill('Riedergarten');
      await form.getByLabel('Stadt', { exact: true }).fill('Rosenheim');
      await form.getByRole('tab', { name: '💶 Details' }).click();
      await form.getByLabel('Veranstalter', { exact: true }).fill('Kinofreunde');
      await form.getByRole('tab', { name: /Infos/ }).click();
      const create = form.getByRole('button', { name: 'Erstellen' });
      await create.click();
      await form.getByLabel('Titel', { exact: true }).fill('Kinoabend im Hof');
      await clickUnderBar(page, 'Pflichtfelder prüfen.', create);
      // the next check answers: the fields are filled, the start time is not
      await expect(page.getByRole('status').filter({ hasText: 'Startzeit fehlt.' })).toBeVisible();
      await expectBarClear(page, 'Startzeit fehlt.', `${size}-event-form`);
    },
  },
  {
    // the sheet hides the message button's layer from assistive technology, not from the eye: the button stands over
    // the sheet (and would stand over a bar lifted above the composer, hiding the end of its text)
    name: 'a conversation in the quick chat sheet after a failed send: the bar stands clear of the message button over the sheet, whose tap closes it',
    run: async (page, request, size) => {
      const anna = await member(request, 'Anna');
      const ben = await member(request, 'Ben');
      expect((await request.post('/__dev/friend', { data: { user_id: anna.id, other_user_id: ben.id } })).ok()).toBeTruthy();
      const open = await apiPost(request, ben.token, '/api/dm_thread_open_relaxed.php', { viewer_user_id: ben.id, target_user_id: anna.id });
      const thread = (open.json.data as { thread: { id: number } }).thread.id;
      expect((await apiPost(request, ben.token, '/api/dm_send_relaxed.php', { viewer_user_id: ben.id, thread_id: thread, body: 'Servus Anna', reply_to_message_id: 0 })).status).toBe(200);
      await signIn(page, anna);
      await expect(messageButton(page)).toBeVisible({ timeout: 20_000 });
      await messageButton(page).click();
      await page.locator('[data-private-chat-sheet="inbox"] [data-chat-card]', { hasText: 'Ben' }).click();
      const sheet = page.locator('[data-private-chat-sheet="chat"]');
      await expect(sheet.getByTestId('message-tile').filter({ hasText: 'Servus Anna' })).toBeVisible();
      // (hidden from assistive technology by the sheet: found by its place, not by its role)
      const over = page.locator('[data-global-chat-fab] button');
      await expect(over).toBeVisible();
      await new DevControls(request).fault({ path: '/api/dm_send_relaxed.php', ...failure('Nachricht konnte nicht gesendet werden.'), times: 1 });
      await sheet.getByRole('textbox', { name: 'Nachricht', exact: true }).fill('Bis später');
      await sheet.getByRole('button', { name: 'Senden', exact: true }).click();
      await expectBarClear(page, 'Nachricht konnte nicht gesendet werden.', `${size}-chat-sheet`);
      await clickUnderBar(page, 'Nachricht konnte nicht gesendet werden.', over);
      await expect(sheet).toHaveCount(0);
    },
  },
  {
    name: 'the city chat on entry: under its notice of blocked people the message field takes the text and "Senden" sends it',
    run: (page, _request, size) => blockedNoticeOnEntry(page, 'city', size),
  },
  {
    name: 'the county chat on entry: under its notice of blocked people the message field takes the text and "Senden" sends it',
    run: (page, _request, size) => blockedNoticeOnEntry(page, 'county', size),
  },
];

/** A test of each place in each size. */
function tryEach(places: Place[], sizes: { width: number; height: number }[]): void {
  for (const place of places) {
    for (const size of sizes) {
      test(`${place.name} (${size.width} × ${size.height})`, async ({ page, request }) => {
        await page.setViewportSize(size);
        await place.run(page, request, `${size.width}`);
      });
    }
  }
}

tryEach(PLACES, [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]);

/** Shows a bar as a state class would, for longer than the test needs; its text. */
async function showBar(page: Page, text: string): Promise<string> {
  await page.evaluate((t) => (window as unknown as { qmSnackbars: { show(m: string, ms: number): void } }).qmSnackbars.show(t, 60_000), text);
  return text;
}

const FOOT_PLACES: Place[] = [
  {
    name: 'the city chat scrolled up with new messages, after the sound is saved: the jump button brings the list to its end',
    run: async (page, request, size) => {
      const v = CHAT_VARIANTS.find((c) => c.name === 'city')!;
      const dev = new DevControls(request);
      const token = await dev.token();
      for (let i = 1; i <= 30; i++) await chatSend(request, v, token, `Nachricht Nummer ${i}`);
      // a member who has blocked nobody: no notice of the room's own on entry
      const m = await member(request, 'Klanggast');
      await v.open(page, m);
      const room = v.room(page);
      const list = room.getByTestId('chat-timeline');
      await stillList(list, '[data-testid="message-tile"]');
      await list.hover();
      await page.mouse.wheel(0, -4000);
      await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeGreaterThan(220);
      await chatSend(request, v, token, 'Ganz neu');
      await chatSend(request, v, token, 'Noch eine');
      const jump = room.getByRole('button', { name: /neue Nachricht\(en\)/ });
      await expect(jump).toHaveText('2 neue Nachricht(en)', { timeout: 10_000 });
      await room.getByRole('button', { name: 'Sound' }).click();
      await page.getByRole('switch', { name: /Benachrichtigungston/ }).click();
      await page.getByRole('button', { name: 'Speichern' }).click();
      await expectBarClear(page, v.soundSaved, `${size}-chat-jump-button`);
      await clickUnderBar(page, v.soundSaved, jump);
      await expect(jump).toHaveCount(0);
      await expect(room.getByText('Noch eine')).toBeVisible();
    },
  },
  {
    name: 'the forum composer after "Senden" without a title: the mention list under the form takes the pick',
    run: async (page, request, size) => {
      const m = await joined(request, 'Forumgast');
      await signIn(page, m);
      const forum = await openForum(page, m, m.group);
      const card = forum.locator('[data-category-card="Allgemeines"]');
      await card.getByRole('button', { expanded: false }).click();
      await card.getByRole('button', { name: /^Allgemeines/ }).last().click();
      await top(page).getByRole('button', { name: 'Thread' }).click();
      const composer = top(page).locator('[data-screen="GroupForumComposeScreen"]');
      const field = composer.getByLabel('Inhalt *');
      await field.pressSequentially('Hallo @L');
      const lena = composer.locator('[data-mention-panel]').getByRole('button', { name: 'LenaB' });
      await expect(lena).toBeVisible();
      await composer.getByRole('button', { name: 'Senden' }).click();
      await expectBarClear(page, 'Bitte gib einen Titel ein.', `${size}-forum-mentions`);
      await clickUnderBar(page, 'Bitte gib einen Titel ein.', lena);
      await expect(field).toHaveValue('Hallo @LenaB ');
    },
  },
  {
    name: 'the blog filter sheet under a bar: "Zurücksetzen" resets the choice and "Übernehmen" applies it',
    run: async (page, _request, size) => {
      await page.goto('/');
      await loginThroughForm(page);
      // the bottom bar's tab on a phone, the rail's on a wide screen
      await page.getByRole('tablist', { name: 'Bereiche' }).getByRole('tab', { name: 'News' }).click();
      const blog = top(page).locator('[data-screen="BlogListScreen"]');
      await expect(blog.getByText('12 geladen')).toBeVisible();
      await blog.getByRole('button', { name: 'Filter', exact: true }).click();
      const sheet = page.locator('[data-blog-filter-sheet]');
      await sheet.getByRole('radio', { name: 'Pinned' }).click();
      const text = await showBar(page, 'Verbindung wiederhergestellt.');
      await expectBarClear(page, text, `${size}-blog-filter-sheet`);
      await clickUnderBar(page, text, sheet.getByRole('button', { name: 'Zurücksetzen' }));
      await expect(sheet.getByRole('radio', { name: 'Pinned' })).not.toBeChecked();
      await sheet.getByRole('radio', { name: 'Pinned' }).click();
      await clickUnderBar(page, text, sheet.getByRole('button', { name: 'Übernehmen' }));
      await expect(sheet).toHaveCount(0);
      await expect(blog.getByText(/^\d+ sichtbar$/)).toHaveText('2 sichtbar');
    },
  },
];

tryEach(FOOT_PLACES, [
  { width: 360, height: 800 },
  { width: 1280, height: 800 },
]);
