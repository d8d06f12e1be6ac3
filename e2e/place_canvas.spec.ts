// The shared pixel canvas between two users: both open "Global Place" from the
// games hub and see the seeded picture at scale 6; grid and Center work; a
// pixel written on the server shows in both within one poll. Then A places a
// pixel (drawn at once, points and diagnostic lines, the cooldown), B sees it
// and picks its colour with the pipette; A's wallet has the booking; the rules
// page. PLACE_SHOTS=<dir> also writes the screenshots there.

import { expectAccessible } from './axe';
import { advanceClock, apiPost, DevControls, expect, installClock, loginThroughForm, member, networkIdle, newPage, openByName, pauseClock, test, type Member, type Page } from './support';

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const top = (page: Page) => page.locator('[data-route-top]');
const canvasScreen = (page: Page) => top(page).locator('[data-screen="PlaceCanvasScreen"]');
const painter = (page: Page) => canvasScreen(page).locator('[data-place-painter]');
const pill = (page: Page) => canvasScreen(page).locator('[data-place-pill]');
const snack = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });
const shot = async (page: Page, name: string) => {
  const dir = process.env.PLACE_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
};

const BLUE = [0x00, 0x00, 0xea];

/** The colour the painter shows for scene point (x, y) in the initial view (scale 6, the canvas centre in the middle). */
async function shownColour(page: Page, x: number, y: number): Promise<number[]> {
  return painter(page).evaluate(
    (el, [sx, sy]) => {
      const c = el as HTMLCanvasElement;
      const dpr = c.width / c.clientWidth;
      const px = (c.clientWidth / 2 + (sx - 500) * 6) * dpr;
      const py = (c.clientHeight / 2 + (sy - 500) * 6) * dpr;
      return Array.from(c.getContext('2d')!.getImageData(Math.round(px), Math.round(py), 1, 1).data.slice(0, 3));
    },
    [x, y] as const,
  );
}

/** The viewport point over scene point (x, y) in the initial view. */
async function screenPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await painter(page).boundingBox())!;
  return { x: box.x + box.width / 2 + (x - 500) * 6, y: box.y + box.height / 2 + (y - 500) * 6 };
}

async function openCanvas(page: Page, who: Member) {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.getByText('Unterhaltung', { exact: true }).click();
  await top(page).locator('[data-game-card="global_place"]').click();
  await expect(canvasScreen(page).getByRole('heading', { name: 'Global Place' })).toBeVisible();
  await expect(pill(page)).toHaveText(/^Bereit.*x6\.0$/);
  // the seeded heart in the middle of the picture
  await expect.poll(() => shownColour(page, 500.5, 500.5)).toEqual([0xe5, 0x00, 0x00]);
}

test('two users see the seeded picture, grid and Center work, a written pixel reaches both within one poll', async ({ page, browser, request }) => {
  test.setTimeout(90_000);
  const [a, b] = [await member(request, 'Malerin'), await member(request, 'Zuschauer')];
  await installClock(page);
  await openCanvas(page, a);
  const other = await newPage(browser);
  await installClock(other);
  await openCanvas(other, b);
  await shot(page, 'canvas');
  await expectAccessible(page, 'pixel canvas');

  // the grid line at x = 512 appears and goes again
  const line = () => shownColour(page, 512, 470.5);
  const plain = await line();
  await canvasScreen(page).getByRole('button', { name: 'Grid an' }).click();
  await expect.poll(line).not.toEqual(plain);
  await shot(page, 'grid');
  await canvasScreen(page).getByRole('button', { name: 'Grid aus' }).click();
  await expect.poll(line).toEqual(plain);

  // a drag moves the picture; Center puts the first view back
  const picture = () => painter(page).evaluate((el) => (el as HTMLCanvasElement).toDataURL());
  const first = await picture();
  const from = await screenPoint(page, 500, 500);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 60, from.y + 40, { steps: 6 });
  await page.mouse.move(from.x + 120, from.y + 80, { steps: 6 });
  await page.mouse.up();
  await expect.poll(picture).not.toBe(first);
  await canvasScreen(page).getByRole('button', { name: 'Center' }).click();
  await expect.poll(picture).toBe(first);

  // a long press (here a right click) marks its pixel for a moment and takes its colour
  const heart = await screenPoint(page, 500.5, 500.5);
  await page.mouse.click(heart.x, heart.y, { button: 'right' });
  await expect(pill(page)).toHaveText(/x6\.0 • 500,500$/);
  await shot(page, 'cursor');
  await expect(canvasScreen(page).getByRole('option', { name: 'Farbe 6' })).toHaveAttribute('aria-selected', 'true');
  // the palette list scrolls to 5 · 38 − 120
  await expect.poll(() => canvasScreen(page).getByRole('listbox', { name: 'Palette' }).evaluate((el) => el.scrollLeft)).toBe(70);
  await expect(pill(page)).toHaveText(/x6\.0$/);

  // one poll's time on both pages' clocks (a busy machine may answer a poll late, but no later poll is needed)
  await pauseClock(page);
  await pauseClock(other);
  const write = await request.post('/__dev/place_pixels', { data: { pixels: [{ x: 500, y: 500, color: 13 }] } });
  expect(write.ok()).toBeTruthy();
  for (const p of [page, other]) {
    await advanceClock(p, 2300, 250);
    await expect.poll(() => shownColour(p, 500.5, 500.5)).toEqual(BLUE);
  }
  await page.clock.resume();
  await other.context().close();

  // zoomed out to the least scale: more chunks in view than one request carries, so it asks the 36 nearest
  const dev = new DevControls(request);
  await dev.clearRequests();
  const mid = await screenPoint(page, 500, 500);
  await page.mouse.move(mid.x, mid.y);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
  await expect(pill(page)).toHaveText(/x0\.6$/);
  await expect.poll(async () => (await dev.requests('/api/place_chunks_get.php')).length).toBeGreaterThan(0);
  const sizes = (await dev.requests('/api/place_chunks_get.php')).map((r) => (r.body as { items: unknown[] }).items.length);
  expect(Math.max(...sizes)).toBe(36);
  await shot(page, 'zoomed');
});

test('A places a pixel: drawn at once, points and diagnostic lines, the cooldown; B sees it and takes its colour; wallet and rules', async ({ page, browser, request }) => {
  test.setTimeout(120_000);
  const [a, b] = [await member(request, 'Setzerin'), await member(request, 'Pipette')];
  await openCanvas(page, a);
  const other = await newPage(browser);
  await openCanvas(other, b);

  await canvasScreen(page).getByRole('option', { name: 'Farbe 14' }).click();
  await expect(canvasScreen(page).getByRole('option', { name: 'Farbe 14' })).toHaveAttribute('aria-selected', 'true');
  const at = await screenPoint(page, 480.5, 490.5);
  await page.mouse.click(at.x, at.y);
  // the points message shows for 1 s, the diagnostic lines for 5 s each behind it
  await expect(snack(page)).toHaveText(/^\+\d+ Punkte \(.*\)$/);
  // drawn from the reply, before any poll; the countdown from about 30 s
  await expect.poll(() => shownColour(page, 480.5, 490.5), { timeout: 1500 }).toEqual(BLUE);
  await expect(pill(page)).toHaveText(/^Cooldown (2[5-9]|30)s.*x6\.0/);
  await shot(page, 'tap');
  await expect(snack(page)).toHaveText(/^\[DBG\] awarded=\d+ base=\d+ final=\d+$/, { timeout: 3000 });
  await shot(page, 'diagnostic');
  await expect(snack(page)).toHaveText(/^\[DBG2\] /, { timeout: 12_000 });
  await expect(pill(page)).toHaveText(/^Cooldown (1\d|2\d)s/);
  await expect(canvasScreen(page).locator('[data-place-chip]')).toHaveText(/^\d+s$/);

  // B: within one poll, then the pipette
  await expect.poll(() => shownColour(other, 480.5, 490.5), { timeout: 3000 }).toEqual(BLUE);
  const bAt = await screenPoint(other, 480.5, 490.5);
  await other.mouse.click(bAt.x, bAt.y, { button: 'right' });
  await expect(snack(other)).toHaveText('Pipette: Farbe übernommen');
  await expect(canvasScreen(other).getByRole('option', { name: 'Farbe 14' })).toHaveAttribute('aria-selected', 'true');
  await other.context().close();

  // A's next tap in the cooldown: refused on the device, queued behind the diagnostic lines
  const before = (await new DevControls(request).requests('/api/place_pixel_set.php')).length;
  const next = await screenPoint(page, 470.5, 490.5);
  await page.mouse.click(next.x, next.y);
  await expect(snack(page)).toHaveText(/^Cooldown: noch \d+s$/, { timeout: 15_000 });
  expect(await new DevControls(request).requests('/api/place_pixel_set.php')).toHaveLength(before);

  await canvasScreen(page).getByRole('button', { name: 'Regeln & Anleitung' }).click();
  const rules = top(page).locator('[data-screen="PlaceRulesScreen"]');
  await expect(rules.getByText('1000×1000 Pixel')).toBeVisible();
  await expect(rules.locator('[data-rules-card]')).toHaveCount(5);
  await shot(page, 'rules');
  await expectAccessible(page, 'pixel canvas rules');
  await rules.getByRole('button', { name: 'Zurück' }).click();

  await openByName(page, 'pointsWallet', { viewerUserId: a.id });
  await expect(top(page).locator('[data-screen="PointsWalletScreen"]').getByText('Global Place: Pixel gesetzt').first()).toBeVisible();
});

/** The colour the painter shows at a viewport point. */
async function colourAt(page: Page, at: { x: number; y: number }): Promise<number[]> {
  const box = (await painter(page).boundingBox())!;
  return painter(page).evaluate(
    (el, [px, py]) => {
      const c = el as HTMLCanvasElement;
      const dpr = c.width / c.clientWidth;
      return Array.from(c.getContext('2d')!.getImageData(Math.round(px * dpr), Math.round(py * dpr), 1, 1).data.slice(0, 3));
    },
    [at.x - box.x, at.y - box.y] as const,
  );
}

test('a pixel placed on a chunk not loaded yet, or just after another user\'s, leaves the next poll the whole chunk to read', async ({ page, browser, request }) => {
  test.setTimeout(90_000);
  const [a, b, c] = [await member(request, 'Flinke'), await member(request, 'Zieherin'), await member(request, 'Dritte')];
  await installClock(page);
  await openCanvas(page, a);
  const other = await newPage(browser);
  await installClock(other);
  await openCanvas(other, b);

  // B: chunk 9:7 (x 576…639) lies right of the first view; a blue square stands in it on the server
  const square = [];
  for (let x = 580; x < 600; x++) for (let y = 490; y < 510; y++) square.push({ x, y, color: 13 });
  expect((await request.post('/__dev/place_pixels', { data: { pixels: square } })).ok()).toBeTruthy();
  await pauseClock(other);
  // dragged 390 px to the left and tapped at once near the right edge, before the view's chunk read
  const box = (await painter(other).boundingBox())!;
  const from = { x: box.x + box.width - 40, y: box.y + box.height / 2 };
  await other.mouse.move(from.x, from.y);
  await other.mouse.down();
  await other.mouse.move(from.x - 200, from.y, { steps: 5 });
  await other.mouse.move(from.x - 390, from.y, { steps: 5 });
  await other.mouse.up();
  const tap = { x: box.x + box.width - 20, y: from.y };
  await other.mouse.click(tap.x, tap.y);
  await networkIdle(other);
  await expect(pill(other)).toHaveText(/ • (59\d),(49\d|50\d)$/);
  await advanceClock(other, 2300, 250);
  // the square around the new pixel is the server's, not white; the new pixel (colour 0) in it
  await expect.poll(() => colourAt(other, { x: tap.x - 12, y: tap.y })).toEqual(BLUE);
  await expect.poll(() => colourAt(other, tap)).toEqual([0xff, 0xff, 0xff]);
  await shot(other, 'after-drag');
  await other.context().close();

  // A: C's pixel lands in chunk 7:7, and A places one beside it before A's next poll
  await pauseClock(page);
  const theirs = await apiPost(request, c.token, '/api/place_pixel_set.php', { canvas_id: 1, user_id: c.id, x: 480, y: 490, color: 13 });
  expect(theirs.json).toMatchObject({ ok: true, data: { allowed: true } });
  await canvasScreen(page).getByRole('option', { name: 'Farbe 6' }).click();
  const mine = await screenPoint(page, 481.5, 490.5);
  await page.mouse.click(mine.x, mine.y);
  // (the painter draws on animation frames, which run on the page's clock)
  await advanceClock(page, 2300, 250);
  await expect.poll(() => shownColour(page, 480.5, 490.5)).toEqual(BLUE);
  await expect.poll(() => shownColour(page, 481.5, 490.5)).toEqual([0xe5, 0x00, 0x00]);
});
