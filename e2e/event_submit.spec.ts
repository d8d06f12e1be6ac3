/*
 * Takes the event form through a full life: one test fills it section by section, creates an
 * event, reads it back and edits it; the other has an edit refused and checks that nothing was
 * stored. The form is worked through the page, while ids and stored values are read straight from
 * the API with a token from `dev`. Form fields are searched inside the top route, but dialogs,
 * options and short messages on the whole page. The first test is one chain, in which later checks
 * rely on values entered in earlier sections.
 */
import { fileURLToPath } from 'node:url';
import { DevControls, expect, loginThroughForm, openByName, type Page, test } from './support';

// The event form against the local server: the demo account creates a
// cinema evening with a category field, an address picked from the search,
// a cover, two gallery pictures and a tag; the event page shows them; an edit
// keeps the tag and the language.

const PNG = fileURLToPath(new URL('./fixtures/tile.png', import.meta.url));
/**
 * Resolved against this module, so the folder the run is started from does not matter. The upright
 * shape is what gives the crop check below its meaning.
 */
const PORTRAIT = fileURLToPath(new URL('./fixtures/portrait.png', import.meta.url));
const SHOTS = process.env.EVENT_SHOTS;

test.use({ timezoneId: 'Europe/Berlin' });

const top = (page: Page) => page.locator('[data-route-top]');
const form = (page: Page) => top(page).locator('[data-screen="EventSubmitScreen"]');
/**
 * Searched on the whole page, so a message is still found when the form that caused it has closed,
 * as after creating the event.
 */
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

/**
 * The wait for the file chooser is started before the click and awaited after it. Started later it
 * could miss the event; awaited earlier it would block, since the click is what opens the chooser.
 */
async function pickFiles(page: Page, button: string, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(files);
}

/** Both dialogs carry the field's title; the time is chosen on a 24-hour clock ("20:30" as hour 20, minute 30). */
async function pickDateTime(page: Page, button: RegExp, title: string, date: string, time: string): Promise<void> {
  await form(page).getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await dialog.getByLabel('Datum').fill(date);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The same heading is expected again, so it cannot tell the second dialog from the first; the
  // count of hours below does that.
  await expect(dialog.getByRole('heading', { name: title, exact: true })).toBeVisible();
  const [hour, minute] = time.split(':');
  // Twenty-four options show that the time dialog has taken the place of the date dialog and that
  // its hours run over the full day.
  await expect(dialog.getByLabel('Stunde').locator('option')).toHaveCount(24);
  // Hour and minute are matched as text against the option labels, so `time` has to be written the
  // way the labels are: "20:30" selects "20" and "30".
  await dialog.getByLabel('Stunde').selectOption({ label: hour! });
  await dialog.getByLabel('Minute').selectOption({ label: minute! });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until no dialog is left, because an open one could still catch the next clicks meant for
  // the form.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('a new event with a category field, a picked address, pictures and a tag; its page; an edit keeps tag and language', async ({ page }) => {
  await page.goto('/');
  await loginThroughForm(page);
  await expect(top(page).locator('[data-home-layout]')).toBeVisible();
  // The page is already signed in through the form; this second login only fetches the user id
  // that the screens take as `viewerUserId`.
  const me = await page.request.post('/api/auth_login.php', { data: { login: 'demo@quilmora.test', password: 'quilmora-demo' } });
  const demoId = ((await me.json()) as { data: { user: { id: number } } }).data.user.id;
  // The API base is derived from the page's own address, so the form talks to the same server that
  // delivered the page.
  await openByName(page, 'eventSubmit', { apiBase: `${new URL(page.url()).origin}/api`, viewerUserId: demoId, placeKey: '' });
  await expect(form(page).getByRole('heading', { name: 'Event erstellen 🎉' })).toBeVisible();

  // Infos
  await form(page).getByLabel('Titel', { exact: true }).fill('Kinoabend im Hof');
  await form(page).getByRole('combobox', { name: 'Kategorie' }).click();
  await page.getByRole('option', { name: 'Kinoabend', exact: true }).click();
  // Zeit
  await form(page).getByRole('tab', { name: '⏰ Zeit' }).click();
  await pickDateTime(page, /^Startzeit \*/, 'Start', '2030-06-01', '20:30');
  // The date went in as 2030-06-01 and is shown as 01.06.2030. The pattern is not anchored,
  // because the button's name may hold more than the time.
  await expect(form(page).getByRole('button', { name: /01\.06\.2030 20:30/ })).toBeVisible();
  // Ort, by a sideways swipe over the section
  await form(page).getByRole('tabpanel').evaluate((el) => {
    const at = (x: number, y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(300, 400)], changedTouches: [at(300, 400)] }));
    // When the finger lifts, `touches` is empty and the end point travels in `changedTouches`.
    // From (300, 400) to (200, 420) the finger moves 100 px left and 20 px down, so the movement
    // is clearly sideways and leads to the next section.
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(200, 420)] }));
  });
  await expect(form(page).getByRole('tab', { name: '📍 Ort' })).toHaveAttribute('aria-selected', 'true');
  await form(page).getByLabel('Freitext-Suche').fill('Riederstraße 12');
  // Takes the first hit. The place name and city checked next were typed nowhere in this test, so
  // they can only come from that hit.
  await form(page).getByRole('list', { name: 'Treffer' }).getByRole('button').first().click();
  await expect(snack(page, 'Ort übernommen ✅')).toBeVisible();
  await expect(form(page).getByLabel('Location Name')).toHaveValue('Riedergarten');
  await expect(form(page).getByLabel('Stadt', { exact: true })).toHaveValue('Rosenheim');
  // Details
  await form(page).getByRole('tab', { name: '💶 Details' }).click();
  await form(page).getByLabel('Veranstalter', { exact: true }).fill('Kinofreunde');
  // Entered as free text with a comma and a space; the stored record is compared with exactly this
  // string after the edit.
  await form(page).getByLabel('Sprache', { exact: true }).fill('de, en');
  await form(page).getByLabel('Kinderfreundlich').check();
  await form(page).getByRole('textbox', { name: 'Tags', exact: true }).fill('Sommerkino');
  // Typing alone does not add the tag; the button does. Its text in the form is checked before the
  // section is left.
  await form(page).getByRole('button', { name: 'Tag hinzufügen' }).click();
  await expect(form(page).getByText('Sommerkino', { exact: true })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/event_form_details.png` });
  // Medien
  await form(page).getByRole('tab', { name: '🖼️ Medien' }).click();
  await pickFiles(page, 'Cover', [PORTRAIT]);
  await expect(snack(page, 'Cover hochgeladen ✅')).toBeVisible();
  // a portrait picture is cropped into the 16:9 frame
  const frame = (await form(page).getByRole('img', { name: 'Cover', exact: true }).locator('..').boundingBox())!;
  // The frame around the picture is measured, not the picture. With one digit `toBeCloseTo` allows
  // a difference below 0.05, so ratios from about 1.73 to 1.83 pass; an upright frame would be
  // below 1.
  expect(frame.width / frame.height).toBeCloseTo(16 / 9, 1);
  // The same file is chosen twice on purpose or not, it counts twice: the form reports two
  // pictures, and the stored gallery still has two entries after the edit.
  await pickFiles(page, 'Galerie', [PNG, PNG]);
  await expect(snack(page, 'Galerie hochgeladen ✅')).toBeVisible();
  await expect(form(page).getByText('2 Bilder geladen')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/event_form_media.png` });

  await form(page).getByRole('button', { name: 'Erstellen' }).click();
  await expect(snack(page, 'Event erstellt ✅')).toBeVisible();
  // The form leaves the screen after a successful save, so the next screen is not opened on top of
  // it.
  await expect(form(page)).toHaveCount(0);

  const token = await dev.token();
  const list = await page.request.post('/api/events_list.php', { headers: { Authorization: `Bearer ${token}` }, data: { limit: 200, only_future: 0 } });
  // The page does not hand the new id to the test, so the event is looked up by title; after the
  // reset this test is the one that creates it.
  const created = ((await list.json()) as { data: { items: { id: number; title: string; place_key: string }[] } }).data.items.find((e) => e.title === 'Kinoabend im Hof')!;
  expect(created.place_key).toBe('rosenheim_de_by');

  await openByName(page, 'eventDetail', { eventId: created.id, viewerUserId: demoId });
  const detail = top(page).locator('[data-screen="EventDetailScreen"]');
  await expect(detail.getByRole('heading', { name: 'Kinoabend im Hof' })).toBeVisible();
  // Three pictures were uploaded, but the block right after the header must hold exactly one, so
  // the gallery does not spill into it.
  await expect(detail.locator('header + div img')).toHaveCount(1);
  await detail.getByRole('tab', { name: 'Details' }).click();
  const profile = detail.getByRole('region', { name: 'Kategorieprofil' });
  // The box ticked in the form comes back as a row of the category profile, with the yes/no value
  // written out as "Ja".
  await expect(profile.locator('[data-kv-row="Kinderfreundlich"]')).toContainText('Ja');
  await expect(detail.getByRole('region', { name: 'Tags' })).toContainText('Sommerkino');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/event_created_details.png` });

  // The edit, opened as the own-events list opens it: with the list's record.
  const got = await page.request.post('/api/events_get.php', { headers: { Authorization: `Bearer ${token}` }, data: { event_id: created.id } });
  const record = ((await got.json()) as { data: { event: Record<string, unknown> } }).data.event;
  // With `eventId` and `existing` the same screen opens for editing, which the changed heading
  // confirms.
  await openByName(page, 'eventSubmit', { apiBase: `${new URL(page.url()).origin}/api`, viewerUserId: demoId, placeKey: created.place_key, eventId: created.id, existing: record });
  await expect(form(page).getByRole('heading', { name: 'Event bearbeiten ✏️' })).toBeVisible();
  // The title is changed only after the loading veil is gone, so the typing meets a form that has
  // its data.
  await expect(form(page).locator('[data-loading-veil]')).toHaveCount(0);
  // Only the title is touched. Tags, language, place class and gallery in the saved record
  // therefore show what the form carries over by itself.
  await form(page).getByLabel('Titel', { exact: true }).fill('Kinoabend im Innenhof');
  await form(page).getByRole('button', { name: 'Speichern' }).click();
  await expect(snack(page, 'Event gespeichert ✅')).toBeVisible();
  const again = await page.request.post('/api/events_get.php', { headers: { Authorization: `Bearer ${token}` }, data: { event_id: created.id } });
  const saved = ((await again.json()) as { data: { event: Record<string, unknown> } }).data.event;
  // `tags_json` is compared as a string, so spacing and order count. The gallery is parsed
  // instead, because only its length is known beforehand.
  expect(saved).toMatchObject({ title: 'Kinoabend im Innenhof', tags_json: '["Sommerkino"]', language: 'de, en', osm_class: 'leisure' });
  expect(JSON.parse(saved.gallery_json as string)).toHaveLength(2);
});

test('a refused edit names the field by its label in the banner and keeps the event as it was', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto('/');
  await loginThroughForm(page);
  await expect(top(page).locator('[data-home-layout]')).toBeVisible();
  const token = await dev.token();
  const headers = { Authorization: `Bearer ${token}` };
  // Created over the API, as this test is about the edit alone. The record in the answer is later
  // given to the form as `existing`.
  const event = { visibility: 'public', title: 'Kinoabend im Hof', category: 'Kinoabend', start_at: '2030-06-01 20:30:00', venue_name: 'Riedergarten', city: 'Rosenheim', organizer_name: 'Kinofreunde', osm_display_name: 'Riedergarten, Rosenheim', lat: 47.8552, lng: 12.1226, place_key: 'rosenheim_de_by' };
  const made = await page.request.post('/api/events_submit.php', { headers, data: event });
  const own = ((await made.json()) as { data: { event: Record<string, unknown> } }).data.event;
  await openByName(page, 'eventSubmit', { apiBase: `${new URL(page.url()).origin}/api`, viewerUserId: own.organizer_user_id, placeKey: own.place_key, eventId: own.id, existing: own });
  await expect(form(page).locator('[data-loading-veil]')).toHaveCount(0);
  // The phrase has 18 characters with its trailing space, so seven repeats make 126, or 125 once
  // trimmed: over the limit of 120 either way. Six repeats would be 108 and pass.
  await form(page).getByLabel('Titel', { exact: true }).fill('Sommerfest am See '.repeat(7));
  await form(page).getByRole('button', { name: 'Speichern' }).click();
  await expect(form(page).getByText('„Titel“: höchstens 120 Zeichen.', { exact: true })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/event_form_refusal_360.png` });
  // Read afresh from the server, since the form still shows the refused title and says nothing
  // about what is stored.
  const again = await page.request.post('/api/events_get.php', { headers, data: { event_id: own.id } });
  expect(((await again.json()) as { data: { event: { title: string } } }).data.event.title).toBe('Kinoabend im Hof');
});
