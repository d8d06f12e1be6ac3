// The community puzzle between two users: A swaps two tiles and waits out
// the cooldown, B sees the swap with the next poll; with the board one swap
// from done, B's swap finishes it for both, and B's wallet holds the points.
// PUZZLE_SHOTS=<dir> also writes the screenshots there.

import { expectAccessible } from './axe';
import { expectClearOfButtons } from './overlay_boxes';
import { apiPost, DevControls, expect, loginThroughForm, member, newPage, openByName, test, type Member, type Page } from './support';

// The board is shared between users, so a swap or a finished puzzle from one test would carry over
// into the next without this.
test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const top = (page: Page) => page.locator('[data-route-top]');
const puzzle = (page: Page) => top(page).locator('[data-screen="CommunityPuzzleScreen"]');
/**
 * The number is a place on the board, not a tile. After a swap the same cell holds another
 * picture.
 */
const cell = (page: Page, i: number) => puzzle(page).locator(`[data-cell="${i}"]`);
/**
 * Reads the picture's address once and doesn't wait for it to change, so a caller that expects a
 * later change has to poll.
 */
const pieceAt = (page: Page, i: number) => cell(page, i).locator('img').getAttribute('src');
const shot = async (page: Page, name: string) => {
  const dir = process.env.PUZZLE_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
};

async function openPuzzle(page: Page, who: Member) {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.getByText('Unterhaltung', { exact: true }).click();
  await top(page).getByRole('button', { name: 'Community Puzzle' }).click();
  await expect(puzzle(page).getByRole('heading', { level: 1 })).toHaveText(/^🧩 /);
  await expect(puzzle(page).getByText(/^Fortschritt: \d+\/500 \(\d+\.\d\d%\)$/)).toBeVisible();
  // the first frame fits the whole board into view
  await expect(puzzle(page).locator('[data-zoom-figure]')).not.toHaveText('100%');
}

test('A swaps and waits, B follows; B’s last swap finishes the puzzle for both and pays B', async ({ page, browser, request }) => {
  // Two sign-ins, the waits for polls and both closing dialogs share this one limit of two
  // minutes.
  test.setTimeout(120_000);
  const [a, b] = [await member(request, 'Puzzlerin'), await member(request, 'Legerin')];
  await openPuzzle(page, a);
  const other = await newPage(browser);
  await openPuzzle(other, b);
  const pa = puzzle(page);
  await expect(pa.locator('[data-status-pill]')).toHaveText('OK');
  await expect(pa.getByText('Pinch-Zoom + Ziehen. Tap → Tap = Swap.')).toBeVisible();
  await shot(page, 'board');
  await expectAccessible(page, 'community puzzle');

  const [first, second] = [await pieceAt(page, 0), await pieceAt(page, 1)];
  // If both cells showed the same picture, the swap check below would pass without any swap.
  expect(first).not.toBe(second);
  await cell(page, 0).click();
  await expect(pa.getByText('Auswahl: Feld #0 → Tippe ein zweites Feld zum Tauschen')).toBeVisible();
  await shot(page, 'selected');
  await cell(page, 1).click();
  // Both cells are read once, straight after the second click, so A's own page has to show the
  // swap at once and can't leave it to the next poll.
  expect([await pieceAt(page, 0), await pieceAt(page, 1)]).toEqual([second, first]);
  await expect(pa.locator('[data-status-pill]')).toHaveText(/^Cooldown \d+s$/);
  // B sees it with the next 2 s poll
  await expect.poll(() => pieceAt(other, 0), { timeout: 3_500 }).toBe(second);
  // One read is enough here: both cells change with the same swap, and the poll above has already
  // seen the first one change.
  expect(await pieceAt(other, 1)).toBe(first);

  // A second pair picked while the cooldown still runs gets a notice with the seconds left.
  await cell(page, 2).click();
  await cell(page, 3).click();
  await expect(page.getByText(/^Cooldown: noch \d+s$/)).toBeVisible();
  await shot(page, 'cooldown');

  // Taken before the finishing swap, so that the gain can be measured against it afterwards.
  const before = ((await apiPost(request, b.token, '/api/points_balance_get.php', { viewer_user_id: b.id })).json.data as { balance: number }).balance;
  const left = await request.post('/__dev/puzzle', { data: { action: 'almost_solved' } });
  expect(left.ok()).toBeTruthy();
  // The server names the two cells that are still exchanged; the test can't know them beforehand.
  const { cell_a: ca, cell_b: cb } = ((await left.json()) as { data: { cell_a: number; cell_b: number } }).data;
  // One swap from done means two tiles are out of place: 500 - 2 = 498, and 498/500 is 99.60%.
  // Waiting for this line also makes sure that B's page has taken over the new board before its
  // cells are clicked.
  await expect(puzzle(other).getByText('Fortschritt: 498/500 (99.60%)')).toBeVisible({ timeout: 6_000 });
  await cell(other, ca).click();
  await cell(other, cb).click();
  // B comes first because B made the swap. A did nothing and learns of the end from the server,
  // hence the same six seconds of patience for both.
  for (const p of [other, page]) {
    const dialog = p.getByRole('dialog');
    await expect(dialog.getByText('🎉 Community Puzzle der Woche fertig!')).toBeVisible({ timeout: 6_000 });
    if (p === page) await shot(page, 'finished_dialog');
    await dialog.getByRole('button', { name: 'Nice!' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(puzzle(p).locator('[data-status-pill]')).toHaveText('FERTIG');
    await expect(puzzle(p).locator('[data-finished-banner]')).toContainText('Community Puzzle der Woche wurde fertiggestellt!');
  }
  await shot(page, 'finished');
  // On a finished board a tap brings only this message, so one click is enough to see it.
  await cell(page, 0).click();
  await expect(page.getByText('Puzzle ist fertig! 🏁 Nächste Woche gibt’s ein neues.')).toBeVisible();

  const after = ((await apiPost(request, b.token, '/api/points_balance_get.php', { viewer_user_id: b.id })).json.data as { balance: number }).balance;
  // The size of the reward isn't fixed here, only that there is one. The wallet check below then
  // compares the page with the exact balance the API gave.
  expect(after).toBeGreaterThan(before);
  await openByName(other, 'pointsWallet', { viewerUserId: b.id });
  await expect(top(other).locator('[data-balance-header]')).toContainText(`${after} Punkte`);
  await other.context().close();
});

test('a drag pans without picking a tile; the mini preview and the reference sheet', async ({ page, request }) => {
  const a = await member(request, 'Schauerin');
  await openPuzzle(page, a);
  const pa = puzzle(page);
  const board = pa.getByTestId('puzzle-board');
  // Panning and zooming both end up in the inline transform of the board's direct child, so
  // comparing the string shows any movement.
  const transform = () => board.locator('> div').evaluate((el) => (el as HTMLElement).style.transform);
  const fitted = await transform();
  // A cell that isn't visible has no box, so this relies on openPuzzle having waited for the
  // fitted board.
  const box = (await cell(page, 30).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The way is split into six moves, so the page sees a drag and not a single jump. With a cell 20
  // px wide, the pointer would start at x + 10 and travel 50 px to the right.
  await page.mouse.move(box.x + 60, box.y + 40, { steps: 6 });
  await page.mouse.up();
  expect(await transform()).not.toBe(fitted);
  // A picked tile would replace this line with "Auswahl: Feld #…", so the resting hint shows that
  // the drag wasn't taken for a tap.
  await expect(pa.getByText('Pinch-Zoom + Ziehen. Tap → Tap = Swap.')).toBeVisible();
  await expect(cell(page, 30)).toHaveAttribute('aria-pressed', 'false');

  const mini = pa.locator('[data-mini-preview]');
  // a right click opens what a long press opens
  await mini.click({ button: 'right' });
  const big = page.getByRole('dialog');
  await expect(big.getByRole('img', { name: 'Vorlage' })).toBeVisible();
  await shot(page, 'large_preview');
  // The corner lies outside the dialog, and a click there closes it.
  await page.mouse.click(5, 5);
  await expect(big).toHaveCount(0);
  // The sheet belongs to the plain click below; the right click must not have opened it as well.
  await expect(page.locator('[data-reference-sheet]')).toHaveCount(0);
  await mini.click();
  await expect(page.locator('[data-reference-sheet]').getByText('Vorlage & Zoom')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-reference-sheet]')).toHaveCount(0);

  await pa.getByRole('button', { name: 'Vorlage / Zoom' }).click();
  const sheet = page.locator('[data-reference-sheet]');
  await expect(sheet.getByText('Vorlage & Zoom')).toBeVisible();
  await expect(sheet.getByRole('img', { name: 'Vorlage' })).toBeVisible();
  await expectAccessible(page, 'puzzle reference sheet');
  await sheet.getByRole('switch', { name: 'Ghost-Mode: Vorlage unter dem Puzzle' }).check();
  // With the ghost mode on, the tiles turn slightly transparent so that the picture beneath shows
  // through.
  await expect(pa.locator('[data-cell="0"] img')).toHaveCSS('opacity', '0.92');
  // The starting zoom depends on how the board was fitted, yet the figure has to end at 800%. Each
  // click waits for an enabled button, so "Zoom +" must stay usable for all twenty, even once the
  // figure no longer rises.
  for (let i = 0; i < 20; i++) await sheet.getByRole('button', { name: 'Zoom +' }).click();
  await expect(sheet.getByText('800%')).toBeVisible();
  await expect(pa.locator('[data-zoom-figure]')).toHaveText('800%');
  await shot(page, 'sheet');
  await sheet.getByRole('button', { name: 'Fit' }).click();
  // The fitted figure depends on the window, so the test only asks that it has left 800%.
  await expect(pa.locator('[data-zoom-figure]')).not.toHaveText('800%');
});

test('the progress card and the hint line begin beside the menu handle, the mini preview beside the message button', async ({ page, request }) => {
  await openPuzzle(page, await member(request, 'Randlage'));
  const pa = puzzle(page);
  // Each entry names the element to measure and, in "of", the floating button it has to keep clear
  // of.
  await expectClearOfButtons(page, [
    { name: 'the progress line', at: pa.getByText(/^Fortschritt: /), of: 'handle' },
    { name: 'the progress bar', at: pa.getByRole('progressbar', { name: 'Fortschritt' }), of: 'handle' },
    { name: 'the hint line', at: pa.locator('[data-hint]'), of: 'handle' },
    { name: 'the mini preview', at: pa.locator('[data-mini-preview]'), of: 'fab' },
  ]);
});
