// A draw-and-guess round between two people in the seeded room "Kritzel-Ecke":
// A marks ready, B (the first to join, so the next drawer) starts, picks a
// word, paints and sends it; both see the guessing phase with its timer; A
// waits out the countdown, guesses wrong and then right; B ends the round and
// both see the solution and the winner; the highscore and A's wallet show the
// points. The last five seconds count down; leaving the room while a poll
// waits sends the leave once.
// DRAWGUESS_SHOTS=<dir> also writes the screenshots there.

import { expectClearOfButtons } from './overlay_boxes';
import { DevControls, expect, loginThroughForm, member, newPage, openByName, test, type Locator, type Member, type Page } from './support';

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const shot = async (page: Page, name: string) => {
  const dir = process.env.DRAWGUESS_SHOTS;
  if (!dir) return;
  await page.screenshot({ path: `${dir}/${name}.png` });
};

const top = (page: Page) => page.locator('[data-route-top]');

/** Signs in and goes through the home hub's "Unterhaltung" and the games page into the lobby. */
async function intoLobby(page: Page, who: Member): Promise<Locator> {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.getByText('Unterhaltung', { exact: true }).click();
  await top(page).getByRole('button', { name: 'Zeichnen & Raten' }).click();
  const lobby = top(page).locator('[data-screen="DrawGuessLobbyScreen"]');
  await expect(lobby.getByText('💡 Snapshot Mode aktiv!')).toBeVisible();
  await expect(lobby.getByText(`Hey ${who.username}! 👋`)).toBeVisible();
  return lobby;
}

/** Signs in, goes through the home hub's "Unterhaltung" and the games page into the room. */
async function intoRoom(page: Page, who: Member, shots = false): Promise<Locator> {
  const lobby = await intoLobby(page, who);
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
  // as a word of its own, in its own case: "Eis" stands inside "Hinweis"
  const asWord = new RegExp(`(^|[^\\p{L}])${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^\\p{L}])`, 'u');
  await expect(aRoom.getByText(asWord)).toHaveCount(0);
  const [upload] = await dev.requests('/api/drawguess/drawing_submit.php');
  expect(upload!.status).toBe(200);
  await shot(other, 'room_guessing');
  await shot(page, 'room_guessing_drawer');

  // A waits out the countdown before guessing, then guesses wrong and right
  await expect(aRoom.getByText('Start in…')).toBeVisible();
  await expect(aRoom.getByText('⏳ Countdown läuft… gleich kannst du tippen.')).toBeVisible();
  const input = aRoom.getByRole('textbox', { name: 'Dein Tipp…' });
  await expect(input).toBeVisible({ timeout: 8000 });
  await input.fill('Quatsch');
  await aRoom.getByRole('button', { name: 'Senden' }).click();
  await expect(aRoom.locator('[data-guess-bubble="mine"]').filter({ hasText: 'Quatsch' })).toBeVisible();
  await expect(bRoom.locator('[data-guess-bubble="other"]').filter({ hasText: 'Quatsch' })).toBeVisible({ timeout: 8000 });
  await expect(other.getByText('✅ Treffer!', { exact: false })).toHaveCount(0);
  await input.fill(word.toLowerCase());
  await aRoom.getByRole('button', { name: 'Senden' }).click();
  await expect(other.getByText('✅ Treffer! +25 Punkte')).toBeVisible();
  // the drawer sees the hit's text, other guessers would not
  await expect(bRoom.locator('[data-guess-bubble][data-correct]')).toContainText(word.toLowerCase(), { timeout: 8000 });
  await shot(other, 'room_guessing_feed');

  await bRoom.getByRole('button', { name: 'Runde beenden' }).first().click();
  await expect(label(bRoom)).toHaveText('RUNDE ENDE', { timeout: 8000 });
  await expect(label(aRoom)).toHaveText('RUNDE ENDE', { timeout: 8000 });
  await expect(aRoom.locator('[data-phase-subtitle]')).toHaveText('Runde beendet. Lösung anzeigen.');
  for (const room of [aRoom, bRoom]) {
    await expect(room.locator('[data-solution-word]')).toHaveText(word);
    await expect(room.locator('[data-solver]')).toHaveText(`Der User ${a.username} hat das Rätsel gelöst und erhält 25 Punkte`);
  }
  await expect(other.locator('[data-accolade="win"]')).toContainText('DU HAST GEWONNEN!');
  await expect(page.locator('[data-accolade="win"]')).toContainText(`${a.username} HAT GEWONNEN!`);
  await shot(other, 'room_finished');

  // the highscore lists A first
  await aRoom.getByRole('button', { name: 'Stats & Infos' }).click();
  await other.getByRole('menuitem', { name: 'Highscore' }).click();
  const sheet = other.locator('[data-info-sheet="🏆 Highscore"]');
  await expect(sheet.locator('[data-sheet-subtitle]')).toHaveText('Dein Rang: #1');
  await expect(sheet.locator('[data-rank]').first()).toHaveText('#1');
  await expect(sheet.getByText(a.username, { exact: true })).toBeVisible();
  await shot(other, 'highscore');
  await sheet.getByRole('button', { name: 'Schließen' }).click();

  // A's wallet has the booking under the games
  await openByName(other, 'pointsWallet', { viewerUserId: a.id });
  const wallet = top(other).locator('[data-screen="PointsWalletScreen"]');
  await expect(wallet.locator('[data-ledger-row]').first()).toContainText('Bereich: Spiele');
  await expect(wallet.locator('[data-ledger-row]').first()).toContainText('+25');
  await other.context().close();
});

test('the last five seconds of drawing count down', async ({ page, browser, request }) => {
  const [a, b] = [await member(request, 'Zaehler'), await member(request, 'Pinsel')];
  const bRoom = await intoRoom(page, b);
  const other = await newPage(browser);
  const aRoom = await intoRoom(other, a);
  await aRoom.getByRole('button', { name: 'Ready', exact: true }).click();
  await bRoom.getByRole('button', { name: 'Runde starten' }).click();
  await page.getByRole('dialog').getByRole('menuitem').first().click();
  await expect(top(page).locator('[data-screen="DrawGuessPaintScreen"]')).toBeVisible();
  await page.goBack();
  await expect(label(aRoom)).toHaveText('ZEICHNEN', { timeout: 8000 });
  // Each second stands about half a second, shorter than a retrying assertion's pause between looks: the page
  // records what the card showed, read once the round has ended.
  await other.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { endingSeen: string[] }).endingSeen = seen;
    const look = () => {
      const card = document.querySelector('[data-accolade="roundEnding"]');
      const big = card?.querySelector('[data-acc-big]')?.textContent;
      if (!card || !big) return;
      const shown = `${big} ${card.textContent?.includes('Jetzt oder nie.') ? 'Jetzt oder nie.' : '-'}`;
      if (seen[seen.length - 1] !== shown) seen.push(shown);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // the server's clock to six seconds before the drawing ends
  expect((await request.post('/__dev/clock', { data: { advance_ms: 84_000 } })).ok()).toBeTruthy();
  const card = other.locator('[data-accolade="roundEnding"]');
  await expect(card).toContainText('RUNDE ENDET IN', { timeout: 8000 });
  await expect(label(aRoom)).toHaveText('RUNDE ENDE', { timeout: 8000 });
  const seen = await other.evaluate(() => (window as unknown as { endingSeen: string[] }).endingSeen);
  // the seconds count down to the last one, which alone says "Jetzt oder nie."
  expect(seen.at(-1)).toBe('1 Jetzt oder nie.');
  const seconds = seen.map((s) => Number(s.split(' ')[0]));
  expect(seconds).toEqual([...seconds].sort((x, y) => y - x));
  expect(seen.slice(0, -1).every((s) => s.endsWith(' -'))).toBe(true);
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

test('the lobby\'s place strip: its text begins beside the menu handle', async ({ page, request }) => {
  const lobby = await intoLobby(page, await member(request, 'Ortsleiste'));
  await expectClearOfButtons(page, [{ name: 'the place', at: lobby.getByText(/^📍 /), of: 'handle', text: true }]);
});
