/*
 * Playwright tests that drive the profile editor in a real browser and check three things: what
 * the screen shows, which request bodies the app sent, and what other members then see. A test
 * creates its members over the API, signs the owner in, opens the editor, changes something and
 * reads the recorded requests back through the shared dev, which is rebuilt and reset before each
 * test. Other viewers get pages of their own, closed by context once checked. Signing in has to
 * come before opening a screen, and the request log is cleared just before the action whose
 * request is inspected.
 */
import { fileURLToPath } from 'node:url';
import { expectAccessible } from './axe';
import { CHAT_VARIANTS, DevControls, apiPost, chatSend, expect, loginThroughForm, member, newPage, openByName, test, type Member, type Page } from './support';
import { overlap, stillLayout } from './layout_reads';
import { PHONE_SIZES } from './overlay_boxes';

// The own-profile editor as its owner uses it, and what others then see.

let dev: DevControls;

/**
 * Scoped to the top route, so a screen lower in the navigation stack cannot match. Locators are
 * resolved anew at each use, which is why one held in a variable still works after a reload.
 */
const editor = (page: Page) => page.locator('[data-route-top] [data-screen="ProfileScreen"]');
const publicProfile = (page: Page) => page.locator('[data-route-top] [data-screen="PublicProfileScreen"]');
/**
 * Resolved against this module's URL, so the working directory of the test run does not matter.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

async function signIn(page: Page, m: Member): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page, m.email, m.password);
  // Returns only once the home layout stands, so callers can open a screen straight away.
  await expect(page.locator('[data-home-layout]')).toBeVisible();
}

/** Opens the editor the way the menu does, and waits for the fields. */
async function openEditor(page: Page, m: Member): Promise<void> {
  await openByName(page, 'profile', { user: { id: m.id, user_id: m.id, username: m.username, email: m.email } });
  // The heading has to be awaited first: a count of zero for the loading text also holds while the
  // editor is not there at all.
  await expect(editor(page).getByRole('heading', { name: 'Profil & Account' })).toBeVisible();
  await expect(editor(page).getByText('Profil wird geladen...')).toHaveCount(0);
}

/**
 * Waits for the profile header before returning. Callers go on to assert that a pill is absent,
 * and on a page still loading that would pass without proving anything.
 */
async function openPublic(page: Page, profileId: number): Promise<void> {
  await openByName(page, 'publicProfile', { userId: profileId, initialTabIndex: 0 });
  await expect(publicProfile(page).locator('[data-profile-header]')).toBeVisible();
}

/** A screenshot once fades and slides have ended, so it shows the settled page. */
async function shot(page: Page, name: string): Promise<void> {
  // Endless animations are left out, since waiting for one to finish would run into the timeout.
  // Finite ones that are still running hold the screenshot back.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: test.info().outputPath(name) });
}

/**
 * The editor has more than one button of this name, and Playwright refuses a click on a locator
 * with several matches. This takes the first; the refused-save test takes the last, at the foot of
 * the page.
 */
const saveButton = (page: Page) => editor(page).getByRole('button', { name: 'Speichern', exact: true }).first();

// The reset comes before any member is created, so each test sets up its own accounts and
// friendships afterwards.
test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

test('three fields and a friends-only birthday: the save body, a reload, and who sees the age', async ({ page, request, browser }) => {
  const owner = await member(request, 'Editorin');
  const stranger = await member(request, 'Fremde');
  const friend = await member(request, 'Freundin');
  // A post does not throw on an error status, so the setup is asserted here. Otherwise a failed
  // friendship would only surface much later, as a missing age on the friend's page.
  expect((await request.post('/__dev/friend', { data: { user_id: owner.id, other_user_id: friend.id } })).ok()).toBeTruthy();

  await signIn(page, owner);
  await openEditor(page, owner);
  const e = editor(page);
  await shot(page, 'editor_dark.png');
  await e.getByLabel('Spitzname', { exact: true }).fill('Eichhorn');
  await e.getByLabel('Sprachen', { exact: true }).fill('Deutsch, Bairisch');
  await e.getByRole('combobox', { name: 'Beziehungsstatus' }).click();
  // Searched on the whole page, because MUI renders an opened list in a portal outside the
  // screen's element. The date dialog below is addressed the same way.
  await page.getByRole('option', { name: 'Es ist kompliziert' }).click();
  await e.getByRole('button', { name: 'Datum wählen' }).click();
  await page.getByLabel('Datum', { exact: true }).fill('1990-05-17');
  await shot(page, 'date_dialog.png');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(e.getByLabel('Geburtstag', { exact: true })).toHaveValue('1990-05-17');
  await e.getByRole('group', { name: 'Sichtbarkeit Geburtstag' }).getByRole('button', { name: 'Freunde' }).click();
  await shot(page, 'editor_edited.png');
  await expectAccessible(page, 'own profile editor (dark)');

  // Emptied right before the click, so the first recorded entry is the one this save sends.
  await dev.clearRequests();
  await saveButton(page).click();
  await expect(page.getByText('Profil gespeichert ✓')).toBeVisible();
  await expect(e.getByText('Profil wird geladen...')).toHaveCount(0);
  const [save] = await dev.requests('/api/profile_save.php');
  const body = save?.body as { user_id: number; profile: Record<string, unknown>; profile_privacy: Record<string, string>; privacy: Record<string, string> };
  // Comparing the key list as an array pins the order of the keys as well as their names.
  expect(Object.keys(body)).toEqual(['user_id', 'profile', 'profile_privacy', 'privacy']);
  // The exact counts catch a field that is added or dropped; toMatchObject below ignores extra
  // keys and would let one through.
  expect(Object.keys(body.profile)).toHaveLength(41);
  expect(Object.keys(body.profile_privacy)).toHaveLength(38);
  expect(body.privacy).toEqual(body.profile_privacy);
  // An untouched bio travels as null rather than being left out. The age flag stays true although
  // the birthday is for friends only; it turns false when everything is set to private, as the
  // "Alle Privat" test shows.
  expect(body.profile).toMatchObject({ nickname: 'Eichhorn', languages: 'Deutsch, Bairisch', relationship_status: 'Es ist kompliziert', birthday: '1990-05-17', bio: null, public_show_age: true });
  expect(body.profile_privacy).toMatchObject({ birthday: 'friends', display_name: 'public', nickname: 'public' });

  // a fresh start of the app: the values stand
  await page.reload();
  // The login survives the reload, but the app comes back at home, so the editor has to be opened
  // again.
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openEditor(page, owner);
  await expect(e.getByLabel('Spitzname', { exact: true })).toHaveValue('Eichhorn');
  await expect(e.getByRole('combobox', { name: 'Beziehungsstatus' })).toHaveText('Es ist kompliziert');
  await expect(e.getByLabel('Geburtstag', { exact: true })).toHaveValue('1990-05-17');
  await expect(e.getByRole('group', { name: 'Sichtbarkeit Geburtstag' }).getByRole('button', { name: 'Freunde' })).toHaveAttribute('aria-pressed', 'true');
  // the own preview: the public page without a viewer id, so it shows what the owner sees
  await dev.clearRequests();
  await e.getByRole('button', { name: 'Profil ansehen (öffentlich)' }).click();
  await expect(publicProfile(page).locator('[data-pill="age"]')).toBeVisible();
  const [preview] = await dev.requests('/api/profile_public_get.php');
  // Both ids are the owner's: the preview asks for the profile as its owner, not as a stranger.
  expect(preview?.body).toMatchObject({ profile_user_id: owner.id, viewer_user_id: owner.id });

  // Worked out at run time so the expectation does not age. Months count from zero, so 4 is May:
  // on 16 May 2030 this gives 2030 - 1990 - 1 = 39, and from midnight on the 17th it gives 40.
  const age = String(new Date().getFullYear() - 1990 - (new Date() < new Date(new Date().getFullYear(), 4, 17) ? 1 : 0));
  const strangerPage = await newPage(browser);
  await signIn(strangerPage, stranger);
  await openPublic(strangerPage, owner.id);
  // The heading proves the profile has rendered, which gives the missing age pill on the next line
  // its meaning.
  await expect(publicProfile(strangerPage).getByRole('heading', { name: owner.username })).toBeVisible();
  await expect(publicProfile(strangerPage).locator('[data-pill="age"]')).toHaveCount(0);
  await strangerPage.context().close();

  const friendPage = await newPage(browser);
  await signIn(friendPage, friend);
  await openPublic(friendPage, owner.id);
  await expect(publicProfile(friendPage).locator('[data-pill="age"]')).toHaveText(age);
  await friendPage.context().close();
});

test('a save refused while the page stands at its foot brings the error card into view and gives it the focus (360 × 800 and 412 × 915)', async ({ page, request }) => {
  const owner = await member(request, 'Zulang');
  await signIn(page, owner);
  // Results are gathered per screen size and compared once at the end, so a failure shows both
  // sizes side by side instead of stopping at the first.
  const seen: Record<string, unknown> = {};
  const sound: Record<string, unknown> = {};
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await openEditor(page, owner);
    const e = editor(page);
    // One character over the limit of 200 that the error message names.
    await e.getByLabel('Spitzname', { exact: true }).fill('x'.repeat(201));
    const body = e.locator('[data-page-body]');
    // The editor scrolls inside its own body element, so that element is moved rather than the
    // window.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await e.getByRole('button', { name: 'Speichern', exact: true }).last().click();
    const card = e.locator('[data-profile-error]');
    await expect(card).toHaveText('✨ Fehler beim Speichern: Exception: „Spitzname“ darf höchstens 200 Zeichen haben.');
    const l = await stillLayout(e, { boxes: { card: '[data-profile-error]', body: '[data-page-body]', fab: '.MuiFab-root' } });
    const [c, b, f] = [l.boxes.card![0]!, l.boxes.body![0]!, l.boxes.fab![0]!];
    // In view means wholly inside the scroll area: with a body from 60 to 800, a card from 80 to
    // 160 passes and one from 760 to 840 does not.
    seen[`${size.width} px`] = { inView: c.top >= b.top && c.bottom <= b.bottom, underSaveButton: overlap(c, f), focused: await card.evaluate((el) => el === document.activeElement) };
    sound[`${size.width} px`] = { inView: true, underSaveButton: false, focused: true };
    await page.goBack();
    // The old editor must be gone before the next round, or the waits in openEditor could be met
    // by the screen that is just closing.
    await expect(e).toHaveCount(0);
  }
  expect(seen).toEqual(sound);
});

test('"Alle Privat" and a save send the three old show flags false; the name stays public', async ({ page, request }) => {
  const owner = await member(request, 'Privatier');
  // Stored before the sign-in, so the app already starts in the light theme.
  expect((await apiPost(request, owner.token, '/api/user_app_settings_set.php', { settings: { app_theme_mode: 'light' } })).status).toBe(200);
  await signIn(page, owner);
  // the way in from the side menu
  await page.getByRole('button', { name: 'Menü', exact: true }).click();
  await page.getByRole('button', { name: 'Profil bearbeiten' }).click();
  const e = editor(page);
  await expect(e.getByText('Profil wird geladen...')).toHaveCount(0);
  // This route skips openEditor, so the visible name takes over the part of its heading check: it
  // shows that the editor is really there.
  await expect(e.getByText(owner.username, { exact: true })).toBeVisible();
  await e.getByRole('button', { name: 'Alle Privat' }).click();
  // Waits until the bulk choice has reached a field's own switch before anything is saved.
  await expect(e.getByRole('group', { name: 'Sichtbarkeit Spitzname' }).getByRole('button', { name: 'Privat' })).toHaveAttribute('aria-pressed', 'true');
  await expect(e.getByText('Dieses Feld ist immer öffentlich sichtbar.')).toBeVisible();
  await shot(page, 'editor_light_private.png');
  await expectAccessible(page, 'own profile editor (light)');
  await dev.clearRequests();
  await saveButton(page).click();
  await expect(page.getByText('Profil gespeichert ✓')).toBeVisible();
  const [save] = await dev.requests('/api/profile_save.php');
  const body = save?.body as { profile: Record<string, unknown>; profile_privacy: Record<string, string> };
  expect([body.profile.public_show_location, body.profile.public_show_age, body.profile.public_show_gender]).toEqual([false, false, false]);
  // 37 of the 38 entries; the one left over is the display name, checked next.
  expect(Object.values(body.profile_privacy).filter((l) => l === 'private')).toHaveLength(37);
  expect(body.profile_privacy.display_name).toBe('public');
});

test('a PNG avatar shows in the editor and beside a room message, and its removal brings the person icon back', async ({ page, request, browser }) => {
  const owner = await member(request, 'Bildhaft');
  const viewer = await member(request, 'Zuschauer');
  await signIn(page, owner);
  await openEditor(page, owner);
  const e = editor(page);
  await e.getByTestId('avatar-tile').click();
  await expect(page.getByTestId('avatar-sheet').getByText('Profilbild entfernen')).toHaveCount(0);
  await shot(page, 'avatar_sheet.png');
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event; awaited earlier it would block the click that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aus Galerie wählen' }).click();
  await (await chooser).setFiles(fixture('tile.png'));
  await expect(page.getByText('Profilbild aktualisiert ✓')).toBeVisible();
  const img = e.getByTestId('avatar-tile').getByRole('img', { name: 'Profilbild' });
  await expect(img).toHaveAttribute('src', /\/api\/uploads\/avatars\/\d+-[0-9a-f]{32}\.png\?v=\d+$/);
  // The natural width is 0 until the image has loaded, so polling for 48 proves that the file was
  // served and decoded, not just that the address was set.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(48);
  await shot(page, 'avatar_set.png');

  const city = CHAT_VARIANTS.find((v) => v.name === 'city')!;
  // Sent after the upload and over the API, so the owner's page stays in the editor for the
  // removal further down.
  await chatSend(request, city, owner.token, 'Grüße mit neuem Bild');
  const second = await newPage(browser);
  await city.open(second, viewer);
  const tile = city.room(second).locator('[data-testid="message-tile"]', { hasText: 'Grüße mit neuem Bild' });
  await expect(tile.locator('img[src*="/api/uploads/avatars/"]')).toBeVisible();
  await second.context().close();

  // The sheet is opened by its button this time, not by the tile, and now offers the removal that
  // was absent before a picture was set.
  await e.getByRole('button', { name: 'Profilbild ändern' }).click();
  await page.getByRole('button', { name: 'Profilbild entfernen' }).click();
  await expect(page.getByText('Profilbild entfernt ✓')).toBeVisible();
  await expect(e.getByTestId('avatar-tile').locator('[data-avatar="none"]')).toBeVisible();
  await expect(e.getByTestId('avatar-tile').locator('img')).toHaveCount(0);
});

test('the home search fills country, state, city and postal code, and a friend sees the distance', async ({ page, request, browser }) => {
  const owner = await member(request, 'Heimat');
  const friend = await member(request, 'Nachbarin');
  expect((await request.post('/__dev/friend', { data: { user_id: owner.id, other_user_id: friend.id } })).ok()).toBeTruthy();
  // A distance needs two ends: the friend's coordinates are written directly, the owner's come
  // from the search below.
  expect((await request.post('/__dev/profile', { data: { user_id: friend.id, fields: { home_lat: 47.8561, home_lng: 12.1289, city: 'Rosenheim' } } })).ok()).toBeTruthy();
  // the light theme here; the editor tests above use the dark one
  expect((await apiPost(request, owner.token, '/api/user_app_settings_set.php', { settings: { app_theme_mode: 'light' } })).status).toBe(200);

  await signIn(page, owner);
  await openEditor(page, owner);
  const e = editor(page);
  await e.getByRole('button', { name: 'Wohnen & Region' }).click();
  const card = e.getByTestId('home-location-card');
  await expect(card).toContainText('Kein Ort gewählt');
  await expect(card).toContainText('Noch keine Koordinaten gespeichert.');
  await card.getByRole('button', { name: 'Suchen' }).click();
  const sheet = page.getByTestId('home-search-sheet');
  await expect(sheet.getByText('Tippe mindestens 2 Zeichen', { exact: false })).toBeVisible();
  await dev.clearRequests();
  // Typed key by key, yet the check below expects a single request with the full text, so the
  // search must not fire for each letter.
  await sheet.getByLabel('Ort suchen').pressSequentially('Kolber');
  const hit = sheet.getByRole('button', { name: /Kolbermoor, Bayern/ });
  await expect(hit).toBeVisible();
  await expect(hit).toContainText('83059 · Deutschland');
  expect((await dev.requests('/api/geo_place_search.php')).map((r) => r.body)).toEqual([{ q: 'Kolber', limit: 12, countrycodes: 'de' }]);
  await shot(page, 'home_search.png');
  await expectAccessible(page, 'home place search');
  await hit.click();
  // Picking a hit stores the place at once. The save button is never pressed in this test, and the
  // friend's page still shows the new town.
  await expect(page.getByText('Wohnort übernommen & Koordinaten gespeichert ✓')).toBeVisible();
  await expect(card).toContainText('Koordinaten: 47.849700, 12.067000');
  await expect(card).toContainText('Place-ID: 8002');
  await expect(e.getByLabel('Land', { exact: true })).toHaveValue('Deutschland');
  await expect(e.getByLabel('Bundesland/Region', { exact: true })).toHaveValue('Bayern');
  await expect(e.getByLabel('Wohnort', { exact: true })).toHaveValue('Kolbermoor');
  await expect(e.getByLabel('PLZ', { exact: true })).toHaveValue('83059');
  await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await shot(page, 'home_card.png');

  const friendPage = await newPage(browser);
  await signIn(friendPage, friend);
  await openPublic(friendPage, owner.id);
  // The two points lie about 0.7 km apart north to south and 4.6 km east to west, so roughly 4.7
  // km in a straight line. The pattern checks only the form, with a decimal comma and one digit
  // after it.
  await expect(publicProfile(friendPage).locator('[data-pill="location"]')).toHaveText(/Kolbermoor.*\(\d+,\d KM\)/);
  await friendPage.context().close();

  await card.getByRole('button', { name: 'Löschen' }).click();
  await expect(page.getByText('Koordinaten gelöscht ✓ (Textfelder bleiben)')).toBeVisible();
  await expect(card).toContainText('Kein Ort gewählt');
  await expect(card.getByRole('button', { name: 'Löschen' })).toHaveCount(0);
  // Deleting clears the coordinates only; the town found by the search stays in its text field.
  await expect(e.getByLabel('Wohnort', { exact: true })).toHaveValue('Kolbermoor');
});
