// The file area of "Rosenheim aktiv" with owner A, moderator M and member B:
// B uploads a PDF and sees its card; the copied address downloads the file;
// B has no delete button on M's file (a forged delete is refused) and deletes
// the own one; with staff-only switched on in the control center B sees the
// staff notice while M still sees the list.
// GROUP_FILES_SHOTS=<dir> also writes the screenshots there.

import { apiPost, DevControls, expect, newPage, openByName, test, type APIRequestContext, type Locator, type Member, type Page } from './support';
import { ownerModMember, shotsTo, signIn, top } from './group_admin_support';

const GROUP = 'Rosenheim aktiv';
/**
 * The parts are 29, 1500 and 7 bytes long, 1536 in all, and 1536 / 1024 gives the "1.5 KB"
 * expected on the card below. Changing the padding changes that text.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n'), Buffer.alloc(1500, 0x20), Buffer.from('\n%%EOF\n')]);

// The tests upload and delete files and switch a group setting, so each one starts from reset
// server data.
test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const shot = shotsTo('GROUP_FILES_SHOTS');

const people = (request: APIRequestContext) => ownerModMember(request, GROUP, ['Anja', 'Mats', 'Bela']);

/**
 * The page must already show the app when this is called, because the base address is taken from
 * its current URL; on a blank page the origin would be useless. That is why callers sign in first.
 * Waiting for the tabs lets the caller click one straight away.
 */
async function openGroup(page: Page, who: Member, id: number): Promise<Locator> {
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId: id, viewerUserId: who.id });
  const view = top(page).locator('[data-screen="GroupDetailScreen"]');
  await expect(view.locator('[data-view="tabs"]')).toBeVisible();
  return view;
}

async function openFiles(page: Page, who: Member, id: number): Promise<Locator> {
  await signIn(page, who);
  const view = await openGroup(page, who, id);
  await view.getByRole('tab', { name: 'Dateien' }).click();
  return view;
}

/**
 * The name matches as a substring of the card's text, so it has to be distinctive: if two cards
 * matched, the visibility checks would fail as ambiguous.
 */
const card = (view: Locator, name: string) => view.locator('[data-group-file]').filter({ hasText: name });

/**
 * Goes straight to the endpoint with the given member's token, so a file can exist without driving
 * that member's browser. The status is checked before the body is read, so a refused upload fails
 * here and not later on a missing id.
 */
async function uploadAs(request: APIRequestContext, who: Member, id: number, name: string): Promise<{ id: number; url: string }> {
  const r = await request.post('/api/groups/groups_files_upload.php', {
    headers: { authorization: `Bearer ${who.token}` },
    multipart: { group_id: String(id), file: { name, mimeType: 'application/pdf', buffer: PDF } },
  });
  expect(r.status()).toBe(200);
  return ((await r.json()) as { data: { file: { id: number; url: string } } }).data.file;
}

test('B uploads a PDF, copies its address, which downloads it; cannot delete M’s file and deletes the own one', async ({ page, context, request }) => {
  const { m, b, id } = await people(request);
  // Uploaded before B opens the tab, so the card is part of the first list B loads.
  const byM = await uploadAs(request, m, id, 'Trainerplan Mats.pdf');
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const view = await openFiles(page, b, id);
  await expect(card(view, 'Vereinsordnung 2026.pdf')).toBeVisible();
  await expect(card(view, 'Vereinsordnung 2026.pdf').locator('[data-file-icon="pdf"]')).toBeVisible();
  await shot(page, 'files_list');

  // M's file: no delete button for B, and a forged delete is refused
  const mCard = card(view, 'Trainerplan Mats.pdf');
  // This text has to be found first: the zero count on the next line would also pass if the card
  // had not been drawn yet.
  await expect(mCard).toContainText(`Von ${m.username}`);
  await expect(mCard.getByRole('button', { name: 'Löschen' })).toHaveCount(0);
  // B's own token and user id go with M's file id, so the refusal rests on who owns the file and
  // not on a missing sign-in.
  expect((await apiPost(request, b.token, '/api/groups/groups_files_delete.php', { viewer_user_id: b.id, group_id: id, file_id: byM.id })).status).toBe(403);

  // B uploads a PDF through the file picker
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is started before this click and awaited only after it. Awaiting it
  // first would hang, and starting it afterwards could miss the event.
  await view.getByRole('button', { name: 'Datei hochladen' }).click();
  await (await chooser).setFiles({ name: 'Protokoll Mai.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByText('Datei hochgeladen.')).toBeVisible();
  const mine = card(view, 'Protokoll Mai.pdf');
  await expect(mine.locator('[data-file-badge]')).toHaveText('PDF');
  await expect(mine.locator('[data-file-size]')).toHaveText('1.5 KB');
  await expect(mine).toContainText(`Von ${b.username}`);
  // Uploaded last, so it stands above M's file and the one the group already had.
  await expect(view.locator('[data-group-file]').first()).toContainText('Protokoll Mai.pdf');
  await shot(page, 'files_uploaded');

  // the address dialog: the link copied downloads the file, without a token
  await mine.getByRole('button', { name: 'Öffnen / Herunterladen' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Datei öffnen' });
  await expect(dialog.getByText('Link zum Herunterladen / Öffnen:')).toBeVisible();
  await shot(page, 'files_open_dialog');
  await dialog.getByRole('button', { name: 'Link kopieren' }).click();
  // The message and the closed dialog are awaited before the clipboard is read; reading right
  // after the click could return the earlier content.
  await expect(page.getByText('Link kopiert.')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const url = await page.evaluate(() => navigator.clipboard.readText());
  // The stored name is 32 lowercase hex digits, so the address does not reveal "Protokoll Mai",
  // and the pattern's end anchor rules out a query string.
  expect(url).toMatch(/\/api\/uploads\/group_files\/[0-9a-f]{32}\.pdf$/);
  const download = await request.get(url);
  expect(download.status()).toBe(200);
  // "attachment" makes a browser save the file instead of rendering it, and "nosniff" keeps it
  // from guessing another type.
  expect(download.headers()['content-disposition']).toMatch(/^attachment; /);
  expect(download.headers()['x-content-type-options']).toBe('nosniff');
  expect((await download.body()).equals(PDF)).toBe(true);

  // B deletes the own file after the question
  await mine.getByRole('button', { name: 'Löschen' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: 'Datei Löschen?' });
  await expect(ask.getByText('"Protokoll Mai.pdf" wird endgültig gelöscht.')).toBeVisible();
  await shot(page, 'files_delete_question');
  // Searched inside the dialog, since the file's card has a button of the same name.
  await ask.getByRole('button', { name: 'Löschen' }).click();
  await expect(mine).toHaveCount(0);
  await expect(mCard).toBeVisible();
  // The address was kept from before the deletion, so the 404 shows that the file itself is gone
  // and not just its card.
  expect((await request.get(url)).status()).toBe(404);
});

test('with staff-only switched on in the control center, B sees the staff notice and M still sees the list', async ({ page, browser, request }) => {
  const { a, m, b, id } = await people(request);
  await signIn(page, a);
  const view = await openGroup(page, a, id);
  await view.getByRole('button', { name: 'Erweiterte Gruppeneinstellungen' }).click();
  const c = top(page);
  await expect(c.getByRole('heading', { name: 'Kategorien' })).toBeVisible();
  await c.getByRole('button', { name: /^Dateien Einstellungen/ }).click();
  await c.getByRole('switch', { name: 'Dateien-Tab nur für Staff sichtbar' }).click();
  await expect(c.getByRole('switch', { name: 'Dateien-Tab nur für Staff sichtbar' })).toBeChecked();
  await c.getByRole('button', { name: 'Fertig' }).click();
  // Names match as substrings unless exact is set. The confirmation is awaited next, so B does not
  // load the group before the setting is stored.
  await c.getByRole('button', { name: 'Speichern', exact: true }).click();
  await expect(page.getByText('Gruppen-Einstellungen gespeichert.')).toBeVisible();

  // B gets a page of their own, because the fixture's page is signed in as A.
  const pb = await newPage(browser);
  const bView = await openFiles(pb, b, id);
  await expect(bView.getByText('Nur für Staff')).toBeVisible();
  await expect(bView.getByText('nur für Moderatoren, Admins und den Inhaber zugänglich.', { exact: false })).toBeVisible();
  // Counted after the notice has appeared, so the zero cannot come from a list that is still
  // loading.
  await expect(bView.locator('[data-group-file]')).toHaveCount(0);
  await shot(pb, 'files_staff_only');
  // the server refuses the list too
  expect((await apiPost(request, b.token, '/api/groups/groups_files_list.php', { viewer_user_id: b.id, group_id: id, limit: 30, offset: 0 })).status).toBe(403);
  await pb.context().close();

  const pm = await newPage(browser);
  const mView = await openFiles(pm, m, id);
  // The same setting is in force here, so M's role alone makes the difference to B's view.
  await expect(card(mView, 'Vereinsordnung 2026.pdf')).toBeVisible();
  await pm.context().close();
});
