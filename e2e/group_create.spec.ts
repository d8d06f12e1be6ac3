/*
 * Starts groups through the app's form and follows them into the creator's own list, the directory
 * and another member's join request. Before each test the server is reset, and each test makes its
 * members through the request fixture before it acts as them in the browser. The first test stores
 * the creator's home place before the form is sent, since the preselected reach depends on it; the
 * second leaves it out and works through the refusals one by one on the same open form. The two
 * locator helpers look only inside the topmost route, so they follow the app from screen to
 * screen.
 */
import fs from 'node:fs';
import { COUNTY, DevControls, expect, loginThroughForm, member, newPage, test, type Page } from './support';
import { expectAccessible } from './axe';

let dev: DevControls;
const top = (page: Page) => page.locator('[data-route-top]');
/**
 * A count of 0 means that the screen is no longer the topmost one; it may still exist further
 * down.
 */
const onScreen = (page: Page, screen: string) => page.locator(`[data-route-top] [data-screen="${screen}"]`);

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

test('A creates a private group with a question, an avatar and a cover, finds it under "Meine Gruppen"; B asks to join it with an answer', async ({ page, request, browser }) => {
  const a = await member(request, 'Gruenderin');
  // A's home place in the profile gives the group its place
  expect((await request.post('/api/profile_home_location_set.php', { headers: { Authorization: `Bearer ${a.token}` }, data: { user_id: a.id, place: { place_id: 8001 } } })).ok()).toBeTruthy();
  await page.goto(`/?fakeLocation=${COUNTY.position}`);
  await loginThroughForm(page, a.email, a.password);
  await top(page).getByRole('tab', { name: 'Gruppen' }).click();
  await top(page).getByRole('button', { name: /Meine Gruppen/ }).click();
  // Seeing the list empty first makes the later "1 Gruppen" the result of this creation alone.
  await expect(onScreen(page, 'MyGroupsScreen').getByText('Keine Gruppen gefunden.')).toBeVisible();
  await onScreen(page, 'MyGroupsScreen').getByRole('button', { name: 'Gruppe erstellen' }).click();

  const form = onScreen(page, 'GroupCreateScreen');
  await expect(top(page).getByRole('heading', { name: 'Gruppe starten' })).toBeVisible();
  await form.getByLabel('Gruppenname').fill('Lost Places Rosenheim');
  await form.getByLabel('Beschreibung').fill('Alte Gemäuer, mit Respekt erkundet.');
  for (const [button, file] of [
    ['Cover auswählen', 'e2e/fixtures/wide.png'],
    ['Avatar auswählen', 'e2e/fixtures/tile.png'],
  ] as const) {
    await form.getByRole('button', { name: button }).click();
    // The wait is set up before the tap that opens the file chooser and is awaited only
    // afterwards. Awaiting it here would block, and starting it after the tap could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Aus Galerie' }).click();
    await (await chooser).setFiles(file);
  }
  // Both previews must stand before the form is sent, which shows that the second pick didn't
  // replace the first.
  await expect(form.locator('[data-preview="cover"] img')).toBeVisible();
  await expect(form.locator('[data-preview="avatar"] img')).toBeVisible();
  await form.getByLabel('Wähle eine passende Kategorie').click();
  await page.getByRole('option', { name: 'Natur & Outdoor' }).click();
  await form.getByRole('radio', { name: /Privat \(mit Anfrage\)/ }).check();
  await form.getByRole('checkbox', { name: /Beitrittsfragen aktivieren/ }).check();
  await form.getByLabel('Frage 1 (Pflicht wenn aktiv)').fill('Warum willst du rein?');
  await expectAccessible(page, 'Gruppe starten');
  // two quick taps make one group
  await form.getByRole('button', { name: 'Gruppe erstellen' }).dblclick();
  await expect(page.getByText('Gruppe erstellt ✅')).toBeVisible();

  const mine = onScreen(page, 'MyGroupsScreen');
  const card = mine.locator('[data-list-card]', { hasText: 'Lost Places Rosenheim' });
  await expect(card).toContainText('Privat');
  // The whole text has to match, so a second group from the double tap would give "2 Gruppen" and
  // fail.
  await expect(mine.locator('[data-pill="count"]')).toHaveText('1 Gruppen');
  // both pictures come from the server
  const pictures = card.locator('img[src*="/api/uploads/groups/"]');
  await expect(pictures).toHaveCount(2);
  // naturalWidth stays 0 until a picture has loaded, and for a broken one, so the check is
  // repeated. every() is true for an empty list, which is why the count of 2 is asserted first.
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  const owned = await request.post('/api/groups/groups_owned_list.php', { headers: { Authorization: `Bearer ${a.token}` }, data: {} });
  const groups = ((await owned.json()) as { data: { groups: { name: string; place_key: string }[] } }).data.groups;
  // Asks the server as well as the screen: exactly one owned group, so the double tap left no twin
  // behind.
  expect(groups.map((g) => g.name)).toEqual(['Lost Places Rosenheim']);
  expect(groups[0]!.place_key).toBe('rosenheim_de_by');

  // B finds it in the directory and asks, answering A's question
  const b = await member(request, 'Neugierige');
  // B works in a separate page, so A's session stays as it is.
  const pageB = await newPage(browser);
  await pageB.goto(`/?fakeLocation=${COUNTY.position}`);
  await loginThroughForm(pageB, b.email, b.password);
  await top(pageB).getByRole('tab', { name: 'Gruppen' }).click();
  await top(pageB).getByRole('button', { name: /Gruppen entdecken/ }).click();
  const directory = onScreen(pageB, 'GroupsOverviewScreen');
  await directory.locator('[data-group-card]', { hasText: 'Lost Places Rosenheim' }).getByRole('heading').click();
  const dialog = pageB.getByRole('dialog');
  // The question comes from A's form, so it has travelled through the server to another member.
  await expect(dialog).toContainText('Warum willst du rein?');
  await dialog.getByLabel('Antwort 1').fill('Ich fotografiere alte Fabriken.');
  await dialog.getByRole('button', { name: 'Anfrage stellen' }).click();
  await expect(pageB.getByText('Deine Beitrittsanfrage wurde gesendet.')).toBeVisible();
  await directory.getByRole('button', { name: 'Meine Anfragen' }).click();
  const board = onScreen(pageB, 'MyGroupRequestsScreen');
  await expect(board.getByText('Offene Anfragen')).toBeVisible();
  // The text is cut off after "seit" because the time that follows differs from run to run.
  await expect(board.locator('[data-list-card]', { hasText: 'Lost Places Rosenheim' })).toContainText('Anfrage seit ');
  await pageB.context().close();
});

test('a refused creation keeps every input and the picked pictures', async ({ page, request }, testInfo) => {
  // This member gets no home place on purpose; the second refusal below depends on it.
  const a = await member(request, 'Ohneort');
  await page.goto(`/?fakeLocation=${COUNTY.position}`);
  await loginThroughForm(page, a.email, a.password);
  await top(page).getByRole('tab', { name: 'Gruppen' }).click();
  await top(page).getByRole('button', { name: /Neue Gruppe starten/ }).click();
  const form = onScreen(page, 'GroupCreateScreen');
  await form.getByLabel('Gruppenname').fill('Ohne Wohnort');
  await form.getByRole('button', { name: 'Avatar auswählen' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aus Galerie' }).click();
  await (await chooser).setFiles('e2e/fixtures/tile.png');
  // a cover over the server's 10 MB
  const big = testInfo.outputPath('gross.png');
  // Adds 11 × 1024 × 1024 = 11,534,336 zero bytes after a complete picture. Decoders stop at a
  // PNG's end marker, so the preview still draws while the file is over 10 MB. The file lies in
  // the test's own output folder.
  fs.writeFileSync(big, Buffer.concat([fs.readFileSync('e2e/fixtures/tile.png'), Buffer.alloc(11 * 1024 * 1024)]));
  await form.getByRole('button', { name: 'Cover auswählen' }).click();
  const bigChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aus Galerie' }).click();
  await (await bigChooser).setFiles(big);
  await form.getByRole('button', { name: 'Gruppe erstellen' }).click();
  await expect(form.getByRole('alert')).toHaveText('Das Cover ist zu groß (max. 10 MB).');
  await expect(form.locator('[data-preview="cover"] img')).toBeVisible();
  // The oversized cover has to go first, otherwise sending again would meet the same refusal and
  // never reach the one about the home place.
  await form.getByRole('button', { name: 'Cover entfernen' }).click();
  // "Nur für deinen Ort" is chosen at start, and this member has no home place
  await form.getByRole('button', { name: 'Gruppe erstellen' }).click();
  await expect(form.getByRole('alert')).toHaveText('Für diese Reichweite brauchst du einen Wohnort in deinem Profil. Setze ihn unter „Profil & Account“ oder wähle „Global“.');
  // Two refusals have passed by now, and both the typed name and the picked avatar must have
  // outlived them.
  await expect(form.getByLabel('Gruppenname')).toHaveValue('Ohne Wohnort');
  await expect(form.locator('[data-preview="avatar"] img')).toBeVisible();
  // "Global" needs no home place, so the same form, otherwise unchanged, is now accepted.
  await form.getByRole('radio', { name: /Global/ }).check();
  await form.getByRole('button', { name: 'Gruppe erstellen' }).click();
  await expect(page.getByText('Gruppe erstellt ✅')).toBeVisible();
  await expect(form).toHaveCount(0);
});
