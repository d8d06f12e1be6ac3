// A draw-and-guess round between two people in the seeded room "Kritzel-Ecke":
// A marks ready, B (the first to join, so the next drawer) starts, picks a
// word, paints and sends it; both see the guessing phase with its timer; B
// ends the round and both see its end. Leaving the room while a poll waits
// sends the leave once.
// DRAWGUESS_SHOTS=<dir> also writes the screenshots there.

import { DevControls, expect, loginThroughForm, member, newPage, test, type Locator, type Member, type Page } from './support';

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const shot = async (page: Page, name: string) => {
  const dir = process.env.DRAWGUESS_SHOTS;
  if (!dir) return;
  await page.screenshot({ path: `${dir}/${name}.png` });
};

const top = (page: Page) => page.locator('[data-route-top]');

/** Signs in, goes through the home hub's "Unterhaltung" and the games page into the room. */
async function intoRoom(page: Page, who: Member, shots = false): Promise<Locator> {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.getByText('Unterhaltung', { exact: true }).click();
  await top(page).getByRole('button', { name: 'Zeichnen & Raten' }).click();
  const lobby = top(page).locator('[data-screen="DrawGuessLobbyScreen"]');
  await expect(lobby.getByText('💡 Snapshot Mode aktiv!')).toBeVisible();
  await expect(lobby.getByText(`Hey ${who.username}! 👋`)).toBeVisible();
  if (shots) await shot(page, 'lobby');
  await lobby.locator('[data-room-card]').filter({ hasText: 'Kritzel-Ecke' }).click();
  const room = top(page).locator('[data-screen="DrawGuessRoomScreen"]');
  await expect(room.getByRole('heading', { name: 'Kritzel-Ecke' })).toBeVisible();
  return room;
}

const label = (room: Locator) => room.locator('[data-phase-label]');

test('A marks ready, B starts, picks, paints and sends; both guess-phase; B ends the round for both', async ({ page, browser, dev, request }) => {
  const [a, b] = [await member(request, 'Rater'), await member(request, 'Maler')];
  const bRoom = await intoRoom(page, b, true);
  await expect(label(bRoom)).toHaveText('BEREIT');
  await expect(bRoom.getByRole('button', { name: 'Noch nicht' })).toBeDisabled();
  await expect(bRoom.locator('[data-status-line]')).toHaveText('Warte, bis mindestens eine weitere Person bereit ist.');
  await expect(bRoom.locator('[data-role-chip]')).toHaveText('🎨 DU MALST (NÄCHSTES)');

  const other = await newPage(browser);
  const aRoom = await intoRoom(other, a);
  await expect(aRoom.locator('[data-status-line]')).toHaveText(`Warte auf Maler: ${b.username} · Ready: 0/1`);
  await aRoom.getByRole('button', { name: 'Ready', exact: true }).click();
  await expect(aRoom.getByRole('button', { name: 'Ready ✅' })).toBeVisible();
  await shot(other, 'room_ready');

  await expect(bRoom.getByRole('button', { name: 'Runde starten' })).toBeEnabled({ timeout: 8000 });
  await shot(page, 'room_next_drawer');
  await bRoom.getByRole('button', { name: 'Runde starten' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Wähle ein Wort')).toBeVisible();
  await shot(page, 'word_dialog');
  const word = (await dialog.getByRole('menuitem').first().innerText()).trim();
  await dialog.getByRole('menuitem').first().click();

  const paint = top(page).locator('[data-screen="DrawGuessPaintScreen"]');
  await expect(paint.locator('[data-paint-hint]')).toHaveText(`Hinweis: ${word}`);
  await expect(paint.locator('[data-paint-clock]')).toHaveText(/^01:(30|29|28)$/);
  // nothing drawn yet: nothing is sent
  await paint.getByRole('button', { name: 'Fertig' }).click();
  await expect(page.getByText('Da ist noch nix drauf 😄 Mal erst was!')).toBeVisible();
  const box = (await paint.locator('[data-draw-canvas]').boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 15, box.y + 40 + i * 10);
  await page.mouse.up();
  await paint.getByRole('button', { name: 'Rot' }).click();
  await page.mouse.click(box.x + 120, box.y + 200);
  await shot(page, 'paint');
  await paint.getByRole('button', { name: 'Fertig' }).click();

  await expect(label(bRoom)).toHaveText('RATEN', { timeout: 8000 });
  await expect(bRoom.locator('[data-timer]')).toHaveText(/^00:[0-5]\d$|^01:00$/);
  await expect(label(aRoom)).toHaveText('RATEN', { timeout: 8000 });
  await expect(aRoom.locator('[data-timer]')).toHaveText(/^00:[0-5]\d$|^01:00$/);
  await expect(aRoom.locator('[data-role-chip]')).toHaveText('🕵️ DU RATST');
  // the guesser sees a letter mask, never the word
  await expect(aRoom.getByText(`Hinweis: ${[...word].map(() => '_').join(' ')}`)).toBeVisible();
  await expect(aRoom.getByText(word, { exact: false })).toHaveCount(0);
  const [upload] = await dev.requests('/api/drawguess/drawing_submit.php');
  expect(upload!.status).toBe(200);
  await shot(other, 'room_guessing');
  await shot(page, 'room_guessing_drawer');

  await bRoom.getByRole('button', { name: 'Runde beenden' }).click();
  await expect(label(bRoom)).toHaveText('RUNDE ENDE', { timeout: 8000 });
  await expect(label(aRoom)).toHaveText('RUNDE ENDE', { timeout: 8000 });
  await expect(aRoom.locator('[data-phase-subtitle]')).toHaveText('Runde beendet. Lösung anzeigen.');
  await shot(other, 'room_finished');
  await other.context().close();
});

test('leaving the room while its poll waits sends the leave once, and the lobby loads again', async ({ page, dev, request }) => {
  const a = await member(request, 'Kurzbesuch');
  const room = await intoRoom(page, a);
  await expect(label(room)).toHaveText('BEREIT');
  await dev.fault({ path: '/api/drawguess/room_state.php', delay_ms: 1500, times: 1 });
  await room.getByRole('button', { name: 'Refresh' }).click();
  await dev.clearRequests();
  await room.getByRole('button', { name: 'Zurück' }).click();
  await expect(top(page).locator('[data-screen="DrawGuessLobbyScreen"]')).toBeVisible();
  await expect.poll(async () => (await dev.requests('/api/drawguess/rooms_list.php')).length).toBe(1);
  await expect.poll(async () => (await dev.requests('/api/drawguess/room_leave.php')).length).toBe(1);
  const leaves = await dev.requests('/api/drawguess/room_leave.php');
  expect(leaves.map((r) => r.body)).toEqual([{ room_id: expect.any(Number), user_id: a.id }]);
});
