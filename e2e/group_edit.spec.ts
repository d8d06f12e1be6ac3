// The group edit form with owner A and member B: A renames the group, picks a
// cover and makes it private with two join questions, which the group page and
// a join request then show; A creates a chat room from "Chaträume verwalten"
// and B sees it; a failed first load leaves both save buttons disabled.
// GROUP_EDIT_SHOTS=<dir> also writes the screenshots there.

import { apiPost, DevControls, expect, member, newPage, openByName, test, type Member, type Page } from './support';
import { openChatTab } from './group_chat_support';
import { shotsTo, signIn, top } from './group_admin_support';

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const shot = shotsTo('GROUP_EDIT_SHOTS');

/**
 * Creates the group through the API and returns its id. It is public and global: public, so that
 * the test can watch the questions being locked at first, and global, because that reach needs no
 * home place in the owner's profile. The form data is sent as text, hence the String around the
 * id.
 */
async function makeGroup(request: Parameters<typeof member>[0], a: Member): Promise<number> {
  const made = await request.post('/api/groups/groups_create.php', {
    headers: { Authorization: `Bearer ${a.token}` },
    multipart: { viewer_user_id: String(a.id), name: 'Hofladen Helfer', description: 'Am Wochenende.', rules: '', category: 'Wohnen & Nachbarschaft', visibility: 'public', scope: 'global' },
  });
  expect(made.status()).toBe(200);
  return ((await made.json()) as { data: { group: { id: number } } }).data.group.id;
}

/**
 * Takes the origin from the page's current address, so the page must already be in the app: signIn
 * has to run before it.
 */
const openEdit = (page: Page, a: Member, id: number) => openByName(page, 'groupEdit', { baseUrl: new URL(page.url()).origin, groupId: id, viewerUserId: a.id });

test('A renames the group, picks a cover, makes it private with two questions and adds a room B sees', async ({ page, browser, request }) => {
  const a = await member(request, 'Chefin');
  const id = await makeGroup(request, a);
  await signIn(page, a);
  await openEdit(page, a, id);
  // This locator means whatever route is on top at the moment. While a sub page is open it points
  // there, and the tiles are found again only after "Zurück"; the waiting for that is built into
  // each action.
  const edit = top(page);
  await expect(edit.getByRole('heading', { name: 'Gruppe bearbeiten' })).toBeVisible();
  await expect(edit.locator('[data-tile="Beitrittsfragen"] [data-subtitle]')).toHaveText('Nur bei privaten Gruppen verfügbar');
  await shot(page, 'edit_main');

  await edit.locator('[data-tile="Name & Beschreibung"]').click();
  // Going back keeps the input in the form. The four sub pages are filled one after the other, and
  // the one save button is pressed at the end.
  await top(page).getByLabel('Gruppenname *').fill('Hofladen Helferkreis');
  await top(page).getByRole('button', { name: 'Zurück' }).click();
  await edit.locator('[data-tile="Avatar & Cover"]').click();
  await top(page).getByRole('button', { name: 'Cover auswählen' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aus Galerie' }).click();
  await (await chooser).setFiles('e2e/fixtures/wide.png');
  await expect(top(page).locator('[data-preview="cover"] img')).toBeVisible();
  await top(page).getByRole('button', { name: 'Zurück' }).click();
  // The tile speaks only of the avatar here, although a cover has just been picked.
  await expect(edit.locator('[data-tile="Avatar & Cover"] [data-subtitle]')).toHaveText('Kein Avatar gesetzt');
  await edit.locator('[data-tile="Sichtbarkeit & Reichweite"]').click();
  // Has to come before the questions, because the tile for them said above that they are available
  // only for private groups.
  await top(page).getByRole('radio', { name: 'Privat (mit Anfrage)' }).click();
  await shot(page, 'edit_visibility');
  await top(page).getByRole('button', { name: 'Zurück' }).click();
  await edit.locator('[data-tile="Beitrittsfragen"]').click();
  await top(page).getByRole('switch', { name: 'Beitrittsfragen aktivieren' }).click();
  await top(page).getByLabel('Frage 1 (Pflicht wenn aktiv)').fill('Wo wohnst du?');
  await top(page).getByLabel('Frage 2 (optional)').fill('Wann hast du Zeit?');
  await shot(page, 'edit_questions');
  await top(page).getByRole('button', { name: 'Zurück' }).click();
  // The subtitles already reflect the draft, before anything has been saved: two filled questions
  // give "2 Frage(n) aktiv".
  await expect(edit.locator('[data-tile="Beitrittsfragen"] [data-subtitle]')).toHaveText('2 Frage(n) aktiv');
  await expect(edit.locator('[data-tile="Sichtbarkeit & Reichweite"] [data-subtitle]')).toHaveText('Privat (mit Anfrage) · Global');
  await edit.getByRole('button', { name: 'Änderungen speichern' }).click();
  await expect(page.getByText('Gespeichert ✅')).toBeVisible();
  await expect(edit.locator('[data-tile="Name & Beschreibung"] [data-subtitle]')).toHaveText('Hofladen Helferkreis');

  // Reads the group back from the server, so the check doesn't rest on what the form shows.
  // toMatchObject leaves other fields aside, but the two questions must come in this order with no
  // third entry, and the cover must be a stored path of 32 hex digits and ".png".
  const detail = await apiPost(request, a.token, '/api/groups/groups_detail.php', { group_id: id });
  const group = (detail.json.data as { group: Record<string, unknown> }).group;
  expect(group).toMatchObject({ name: 'Hofladen Helferkreis', visibility: 'private', join_questions: ['Wo wohnst du?', 'Wann hast du Zeit?'], cover_url: expect.stringMatching(/^\/api\/uploads\/groups\/[0-9a-f]{32}\.png$/) });
  // the cover as stored, after the reload
  await edit.locator('[data-tile="Avatar & Cover"]').click();
  // The expression is tied to the end only, so the address may begin with the server's origin. A
  // preview of the locally picked file wouldn't end in the stored path.
  await expect(top(page).locator('[data-preview="cover"] img')).toHaveAttribute('src', new RegExp(`${group.cover_url as string}$`));
  await top(page).getByRole('button', { name: 'Zurück' }).click();

  // a room made from the manager
  await edit.locator('[data-tile="Chaträume verwalten"]').click();
  // The tile opens a page that has a button of the same name, and only that button leads to the
  // manager with "Neuer Raum".
  await top(page).getByRole('button', { name: 'Chaträume verwalten' }).click();
  await top(page).getByRole('button', { name: 'Neuer Raum' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Raumname').fill('Abholung');
  await dialog.getByRole('button', { name: 'Erstellen' }).click();
  await expect(page.getByText('Chatraum erstellt.')).toBeVisible();
  await shot(page, 'edit_rooms');

  // the group page shows the new name and "Privat"
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId: id, viewerUserId: a.id });
  await expect(top(page).getByText('Hofladen Helferkreis').first()).toBeVisible();
  // exact keeps out longer texts such as "Privat (mit Anfrage)".
  await expect(top(page).getByText('Privat', { exact: true })).toBeVisible();

  const b = await member(request, 'Bernd');
  // One answer for two questions: the whole join is refused with 400, and the message names the
  // number from the group, 2.
  const refused = await apiPost(request, b.token, '/api/groups/groups_join.php', { group_id: id, join_answers: [{ a: 'Hier' }] });
  expect(refused.status).toBe(400);
  expect(refused.json.message).toBe('Bitte beantworte alle 2 Beitrittsfragen.');
  // B, once a member, finds the new room
  expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: b.id } })).ok()).toBeTruthy();
  // Marks the welcome as seen before B signs in, so that it doesn't stand between B and the chat
  // tab.
  await apiPost(request, b.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id });
  const bPage = await newPage(browser);
  await signIn(bPage, b);
  const chat = await openChatTab(bPage, b, id);
  // Limited to the chat overview, so that the name can't be matched elsewhere on the group page.
  await expect(chat.locator('[data-group-chat-overview]').getByText('Abholung')).toBeVisible();
  await bPage.context().close();
});

test('a failed first load leaves both save buttons disabled', async ({ page, request }) => {
  const a = await member(request, 'Chefin');
  const id = await makeGroup(request, a);
  await signIn(page, a);
  // The form's first load goes through the update endpoint, so the fault is placed there. It is
  // set after signing in and before opening the form, and times: 1 uses it up on that load, which
  // lets "Neu laden" succeed below.
  await new DevControls(request).fault({ path: '/api/groups/groups_update.php', status: 500, body: 'kaputt', times: 1 });
  await openEdit(page, a, id);
  const edit = top(page);
  // The alert is the status and the raw body of the reply: 500 and "kaputt".
  await expect(edit.getByRole('alert')).toHaveText('HTTP 500: kaputt');
  // Without exact, "Speichern" would also match "Änderungen speichern", and the two buttons
  // couldn't be checked apart. Saving before a load would send a form that never held the group's
  // values.
  await expect(edit.getByRole('button', { name: 'Speichern', exact: true })).toBeDisabled();
  await expect(edit.getByRole('button', { name: 'Änderungen speichern' })).toBeDisabled();
  await shot(page, 'edit_failed_load');
  await edit.getByRole('button', { name: 'Neu laden' }).click();
  // A successful reload is enough to allow saving again; the form needn't be reopened.
  await expect(edit.getByRole('button', { name: 'Änderungen speichern' })).toBeEnabled();
});
