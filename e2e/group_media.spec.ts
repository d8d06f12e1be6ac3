// The gallery tab of "Rosenheim aktiv" with owner A, moderator M and member B:
// B uploads a real PNG with a title and a time and sees it first under
// "Uploads"; A opens it, likes it and comments, and A's grid shows the new
// counts when the viewer closes; B sees them after "Aktualisieren"; B has no
// menu on A's upload (a forged delete is refused) while M deletes it; a post
// picture shows under "Posts" without a comment box, and opening it again does
// not count B's view twice.
// GROUP_MEDIA_SHOTS=<dir> also writes the screenshots there.

import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { apiPost, DevControls, expect, member, newPage, test, type Locator, type Member, type Page } from './support';
import { ownerModMember, shotsTo, top } from './group_admin_support';
import { openGroupTab } from './group_team_support';
import { expectAccessible } from './axe';

/**
 * Resolved against this module's own URL, so the fixtures are found whichever directory the test
 * run starts in.
 */
const fixturePath = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));


// The tests leave uploads, likes, comments and views on the server, so each one starts with a
// reset; the exact counts and the "first tile" checks below depend on that.
test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const shot = shotsTo('GROUP_MEDIA_SHOTS');

/**
 * The three names stand in the order owner, moderator, member, which the tests unpack as a, m and
 * b. The request type is taken from member's own signature.
 */
const people = (request: Parameters<typeof member>[0]) => ownerModMember(request, 'Rosenheim aktiv', ['Anni', 'Moritz', 'Berta']);

/**
 * Opens the group's Media tab as the given member and returns the group view. The returned locator
 * is looked up afresh on each use, so a test can keep it while the viewer opens and closes above
 * the grid.
 */
async function openMedia(page: Page, who: Member, id: number): Promise<Locator> {
  const view = await openGroupTab(page, who, id, 'Media');
  await expect(view.locator('[data-media-tab="uploads"]')).toBeVisible();
  return view;
}

/** Opens a tile's picture and waits for the viewer. */
async function openTile(tile: Locator) {
  // Matches part of the button's accessible name. Playwright refuses to click when several buttons
  // match, so a tile needs exactly one whose name contains "öffnen".
  await tile.getByRole('button', { name: /öffnen/ }).click();
  // The viewer is a screen of its own on the top route, not part of the tile, so the search starts
  // again from the page.
  await expect(tile.page().locator('[data-route-top] [data-screen="GroupMediaViewerScreen"]')).toBeVisible();
}

const viewer = (page: Page) => top(page).locator('[data-screen="GroupMediaViewerScreen"]');

/**
 * Uploads over HTTP with the member's token, without the dialog, and returns the new media id.
 * Multipart fields are text, hence the String() calls. No time is sent, unlike in the dialog
 * upload.
 */
async function uploadAs(request: Parameters<typeof member>[0], who: Member, id: number, title: string): Promise<number> {
  const r = await request.post('/api/groups/groups_gallery_upload.php', {
    headers: { Authorization: `Bearer ${who.token}` },
    multipart: { viewer_user_id: String(who.id), group_id: String(id), title, file: { name: 'tile.png', mimeType: 'image/png', buffer: readFileSync(fixturePath('tile.png')) } },
  });
  expect(r.ok()).toBeTruthy();
  return ((await r.json()) as { data: { item: { media_id: number } } }).data.item.media_id;
}

// B works in the default page, while A and M each get a page of their own, so all three grids stay
// open together. mediaId is B's upload and survives the test; aUpload is A's and is deleted by M.
test('B uploads a picture; A likes and comments; B cannot delete A’s upload, M can', async ({ page, browser, request }) => {
  const { a, m, b, id } = await people(request);
  const view = await openMedia(page, b, id);
  await shot(page, 'tab_uploads');

  // The listener is set up before the click and awaited after it. Awaiting it here would block the
  // click, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles(fixturePath('tile.png'));
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Bild-Infos')).toBeVisible();
  await dialog.getByLabel('Überschrift').fill('Unser Lauftreff');
  await dialog.getByRole('button', { name: 'Setzen' }).click();
  await page.getByLabel('Datum').fill('2024-03-05');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Uhrzeit').fill('09:07');
  await page.getByRole('button', { name: 'OK' }).click();
  // The two pickers feed one value: 2024-03-05 and 09:07 become "2024-03-05 09:07:00.000". This
  // also waits until a single dialog is left, since the locator fails while several match.
  await expect(dialog).toContainText('Aufnahmezeitpunkt: 2024-03-05 09:07:00.000');
  await shot(page, 'upload_dialog');
  await dialog.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByText('Bild hochgeladen.')).toBeVisible();
  const first = view.locator('[data-media-tile]').first();
  // Waits until B's tile leads the grid. The id is read without a retry on the next line, so
  // reading it earlier could pick up another tile.
  await expect(first).toContainText(b.username);
  // The attribute is text; the conversion lets it match the numeric media_id in the list answer.
  const mediaId = Number(await first.getAttribute('data-media-tile'));
  // Asks the server itself what was stored. The time comes back without the ".000" shown in the
  // dialog, and the size and type belong to the fixture picture.
  const listed = await apiPost(request, b.token, '/api/groups/groups_media_list.php', { viewer_user_id: b.id, group_id: id, source: 'uploads', limit: 60, offset: 0 });
  expect((listed.json.data as { items: Record<string, unknown>[] }).items[0]).toMatchObject({ media_id: mediaId, title: 'Unser Lauftreff', taken_at: '2024-03-05 09:07:00', width: 48, height: 32, mime: 'image/png' });
  await shot(page, 'uploaded');

  // A opens it, likes and comments; A's grid follows the viewer
  const aPage = await newPage(browser);
  const aView = await openMedia(aPage, a, id);
  await openTile(aView.locator(`[data-media-tile="${mediaId}"]`));
  const aViewer = viewer(aPage);
  await expect(aViewer.getByRole('heading', { name: 'Unser Lauftreff' })).toBeVisible();
  await expect(aViewer.getByText('Noch keine Kommentare.')).toBeVisible();
  await aViewer.getByRole('button', { name: /^Like/ }).click();
  await expect(aViewer.getByRole('button', { name: /^Like/ })).toHaveAttribute('aria-pressed', 'true');
  await aViewer.getByRole('textbox', { name: 'Kommentar schreiben' }).fill('Starkes Bild!');
  await aViewer.getByRole('button', { name: 'Senden' }).click();
  await expect(aPage.getByText('Kommentar gespeichert ✅')).toBeVisible();
  await expect(aViewer.getByRole('button', { name: 'Kommentare (1)' })).toBeVisible();
  await expect(aViewer.locator('[data-comment-list]')).toContainText('Starkes Bild!');
  await aViewer.getByRole('button', { name: 'Info anzeigen' }).click();
  await expect(aViewer.locator('[data-tech-info]')).toContainText('image/png');
  await shot(aPage, 'viewer_upload');
  await aViewer.getByRole('button', { name: 'Zurück' }).click();
  // Nothing is refreshed here, so the counts must arrive through closing the viewer. They are
  // exactly 1 because the upload is new and A alone has reacted to it.
  const aTile = aView.locator(`[data-media-tile="${mediaId}"]`);
  await expect(aTile.getByLabel('Likes: 1')).toBeVisible();
  await expect(aTile.getByLabel('Kommentare: 1')).toBeVisible();

  // B sees the counts after "Aktualisieren", and "Kommentare (1)" in the viewer
  await view.getByRole('button', { name: 'Aktualisieren' }).click();
  const bTile = view.locator(`[data-media-tile="${mediaId}"]`);
  await expect(bTile.getByLabel('Likes: 1')).toBeVisible();
  await expect(bTile.getByLabel('Kommentare: 1')).toBeVisible();
  await openTile(bTile);
  await expect(viewer(page).getByRole('button', { name: 'Kommentare (1)' })).toBeVisible();
  await viewer(page).getByRole('button', { name: 'Zurück' }).click();

  // B on A's upload: no menu; a forged delete is refused
  const aUpload = await uploadAs(request, a, id, 'Von Anni');
  await view.getByRole('button', { name: 'Aktualisieren' }).click();
  await openTile(view.locator(`[data-media-tile="${aUpload}"]`));
  // Waiting for the heading gives the next check its meaning: a count of 0 would also pass while
  // the viewer is still empty.
  await expect(viewer(page).getByRole('heading', { name: 'Von Anni' })).toBeVisible();
  await expect(viewer(page).getByRole('button', { name: 'Menü' })).toHaveCount(0);
  // A missing menu proves nothing about the server, so B's own token calls the delete endpoint
  // directly and must get 403.
  expect((await apiPost(request, b.token, '/api/groups/groups_media_delete.php', { viewer_user_id: b.id, group_id: id, media_id: String(aUpload) })).status).toBe(403);

  // M deletes it from the viewer; M's grid loses it
  const mPage = await newPage(browser);
  const mView = await openMedia(mPage, m, id);
  await openTile(mView.locator(`[data-media-tile="${aUpload}"]`));
  await viewer(mPage).getByRole('button', { name: 'Menü' }).click();
  await mPage.getByRole('menuitem', { name: 'Löschen' }).click();
  await expect(mPage.getByRole('dialog')).toContainText('Dieses Upload wird endgültig gelöscht (inkl. Reactions/Views).');
  await mPage.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(mPage.getByText('Gelöscht ✅')).toBeVisible();
  await expect(mView.locator(`[data-media-tile="${aUpload}"]`)).toHaveCount(0);
  // B's picture must still be there; otherwise an empty or failed grid would pass the check above.
  await expect(mView.locator(`[data-media-tile="${mediaId}"]`)).toBeVisible();
});

test('a post picture shows under "Posts" without comments; reopening it counts B’s view once', async ({ page, request }) => {
  const { b, id } = await people(request);
  const view = await openMedia(page, b, id);
  // The group page has a "Posts" tab too, so the search is limited to the "Quelle" tab list.
  await view.getByRole('tablist', { name: 'Quelle' }).getByRole('tab', { name: 'Posts' }).click();
  await expect(view.getByText('Post-Bilder', { exact: true })).toBeVisible();
  const tile = view.locator('[data-media-tile]').first();
  await expect(tile).toBeVisible();
  await shot(page, 'tab_posts');
  await expectAccessible(page, 'gallery tab');
  // four post pictures: two rows of three on a phone, one row of six from 900 px
  const rows = view.getByRole('list', { name: 'Post-Bilder' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await page.setViewportSize({ width: 1000, height: 900 });
  await expect(rows).toHaveCount(1);
  await shot(page, 'tab_posts_wide');
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(rows).toHaveCount(2);
  // Turns a label such as "Aufrufe: 7" into 7. A missing label gives NaN, which makes the later
  // comparisons fail.
  const views = async () => Number(await tile.getByLabel(/^Aufrufe: /).getAttribute('aria-label').then((t) => t?.replace('Aufrufe: ', '')));
  // Read once, before the first opening. With 7 views, both passes expect 8: the first opening
  // adds one and the second adds none.
  const before = await views();
  for (let i = 0; i < 2; i++) {
    await openTile(tile);
    const v = viewer(page);
    await expect(v.getByText('Kommentare sind bei Post-Bildern hier nicht verfügbar.')).toBeVisible();
    await expect(v.getByText('Post-Bild', { exact: true })).toBeVisible();
    await expect(v.getByRole('textbox', { name: 'Kommentar schreiben' })).toHaveCount(0);
    await expect(v.locator('[data-view-count]')).toHaveText(String(before + 1));
    if (i === 0) {
      await shot(page, 'viewer_post');
      await expectAccessible(page, 'gallery viewer');
    }
    await v.getByRole('button', { name: 'Zurück' }).click();
    // The next pass must not start while the old viewer is closing, or openTile could take it for
    // the new one.
    await expect(page.locator('[data-screen="GroupMediaViewerScreen"]')).toHaveCount(0);
    await expect(tile.getByLabel(`Aufrufe: ${before + 1}`)).toBeVisible();
  }
});
