// The group edit form with owner A: A renames the group and makes it private
// with two join questions, which the group page and a join request then show;
// a failed first load leaves both save buttons disabled.
// GROUP_EDIT_SHOTS=<dir> also writes the screenshots there.

import { apiPost, DevControls, expect, member, openByName, test, type Member, type Page } from './support';
import { shotsTo, signIn, top } from './group_admin_support';

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const shot = shotsTo('GROUP_EDIT_SHOTS');

async function makeGroup(request: Parameters<typeof member>[0], a: Member): Promise<number> {
  const made = await request.post('/api/groups/groups_create.php', {
    headers: { Authorization: `Bearer ${a.token}` },
    multipart: { viewer_user_id: String(a.id), name: 'Hofladen Helfer', description: 'Am Wochenende.', rules: '', category: 'Wohnen & Nachbarschaft', visibility: 'public', scope: 'global' },
  });
  expect(made.status()).toBe(200);
  return ((await made.json()) as { data: { group: { id: number } } }).data.group.id;
}

const openEdit = (page: Page, a: Member, id: number) => openByName(page, 'groupEdit', { baseUrl: new URL(page.url()).origin, groupId: id, viewerUserId: a.id });

test('A renames the group and makes it private with two questions', async ({ page, request }) => {
  const a = await member(request, 'Chefin');
  const id = await makeGroup(request, a);
  await signIn(page, a);
  await openEdit(page, a, id);
  const edit = top(page);
  await expect(edit.getByRole('heading', { name: 'Gruppe bearbeiten' })).toBeVisible();
  await expect(edit.locator('[data-tile="Beitrittsfragen"] [data-subtitle]')).toHaveText('Nur bei privaten Gruppen verfügbar');
  await shot(page, 'edit_main');

  await edit.locator('[data-tile="Name & Beschreibung"]').click();
  await top(page).getByLabel('Gruppenname *').fill('Hofladen Helferkreis');
  await top(page).getByRole('button', { name: 'Zurück' }).click();
  await edit.locator('[data-tile="Sichtbarkeit & Reichweite"]').click();
  await top(page).getByRole('radio', { name: 'Privat (mit Anfrage)' }).click();
  await shot(page, 'edit_visibility');
  await top(page).getByRole('button', { name: 'Zurück' }).click();
  await edit.locator('[data-tile="Beitrittsfragen"]').click();
  await top(page).getByRole('switch', { name: 'Beitrittsfragen aktivieren' }).click();
  await top(page).getByLabel('Frage 1 (Pflicht wenn aktiv)').fill('Wo wohnst du?');
  await top(page).getByLabel('Frage 2 (optional)').fill('Wann hast du Zeit?');
  await shot(page, 'edit_questions');
  await top(page).getByRole('button', { name: 'Zurück' }).click();
  await expect(edit.locator('[data-tile="Beitrittsfragen"] [data-subtitle]')).toHaveText('2 Frage(n) aktiv');
  await expect(edit.locator('[data-tile="Sichtbarkeit & Reichweite"] [data-subtitle]')).toHaveText('Privat (mit Anfrage) · Global');
  await edit.getByRole('button', { name: 'Änderungen speichern' }).click();
  await expect(page.getByText('Gespeichert ✅')).toBeVisible();
  await expect(edit.locator('[data-tile="Name & Beschreibung"] [data-subtitle]')).toHaveText('Hofladen Helferkreis');

  const detail = await apiPost(request, a.token, '/api/groups/groups_detail.php', { group_id: id });
  expect((detail.json.data as { group: Record<string, unknown> }).group).toMatchObject({ name: 'Hofladen Helferkreis', visibility: 'private', join_questions: ['Wo wohnst du?', 'Wann hast du Zeit?'] });
  const b = await member(request, 'Bernd');
  const refused = await apiPost(request, b.token, '/api/groups/groups_join.php', { group_id: id, join_answers: [{ a: 'Hier' }] });
  expect(refused.status).toBe(400);
  expect(refused.json.message).toBe('Bitte beantworte alle 2 Beitrittsfragen.');
});

test('a failed first load leaves both save buttons disabled', async ({ page, request }) => {
  const a = await member(request, 'Chefin');
  const id = await makeGroup(request, a);
  await signIn(page, a);
  await new DevControls(request).fault({ path: '/api/groups/groups_update.php', status: 500, body: 'kaputt', times: 1 });
  await openEdit(page, a, id);
  const edit = top(page);
  await expect(edit.getByRole('alert')).toHaveText('HTTP 500: kaputt');
  await expect(edit.getByRole('button', { name: 'Speichern', exact: true })).toBeDisabled();
  await expect(edit.getByRole('button', { name: 'Änderungen speichern' })).toBeDisabled();
  await shot(page, 'edit_failed_load');
  await edit.getByRole('button', { name: 'Neu laden' }).click();
  await expect(edit.getByRole('button', { name: 'Änderungen speichern' })).toBeEnabled();
});
