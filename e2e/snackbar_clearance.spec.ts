// A snack bar stands clear of the controls at the bottom of the page or dialog
// it is shown over, all of them at once: a button that a just-shown bar would
// lie over takes a click with the mouse at once, while the bar is still up, and
// once the bar stands still it meets no control a user cannot scroll out from
// under it (floating buttons, a composer, the app-wide message button, a
// dialog's or a form's buttons). Each place is tried where the bar's usual spot
// meets the button. SNACKBAR_SHOTS=<dir> also writes a screenshot of each bar
// there.

import { apiPost, CHAT_VARIANTS, DevControls, expect, failure, member, openByName, test, type APIRequestContext, type Locator, type Page } from './support';
import { joined, signIn } from './group_chat_support';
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

/** Once the bar with `text` stands still: it lies over no control at the bottom. */
async function expectBarClear(page: Page, text: string): Promise<void> {
  expect(await controlsUnderBar(page, text), `the controls under "${text}"`).toEqual([]);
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
  await expectBarClear(page, notice);
  await shot(page, `${size}-${variant}-chat-entry`);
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
      await expectBarClear(page, 'Gruppen-Einstellungen gespeichert.');
      await shot(page, `${size}-control-center`);
      await clickUnderBar(page, 'Gruppen-Einstellungen gespeichert.', center.getByRole('button', { name: 'Zurück zur Gruppe' }));
      await expect(center).toHaveCount(0);
    },
  },
  {
    name: 'the tasks tab after a save: "Neue Aufgabe" opens the form, whose "Erstellen" answers',
    run: async (page, request, size) => {
      const { add, form, save } = await tasksTab(page, request);
      await save('Brezen holen');
      await expectBarClear(page, 'Aufgabe gespeichert!');
      await shot(page, `${size}-tasks-tab`);
      await clickUnderBar(page, 'Aufgabe gespeichert!', add);
      await expect(form).toBeVisible();
      await expectBarClear(page, 'Aufgabe gespeichert!');
      await shot(page, `${size}-task-form`);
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
      await expectBarClear(page, 'Profil gespeichert ✓');
      await shot(page, `${size}-profile-editor`);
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
      await expectBarClear(page, 'Startzeit fehlt.');
      await shot(page, `${size}-event-form`);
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
      await expectBarClear(page, 'Nachricht konnte nicht gesendet werden.');
      await shot(page, `${size}-chat-sheet`);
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

const SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];

for (const place of PLACES) {
  for (const size of SIZES) {
    test(`${place.name} (${size.width} × ${size.height})`, async ({ page, request }) => {
      await page.setViewportSize(size);
      await place.run(page, request, `${size.width}`);
    });
  }
}
