// Who am I between two people: A creates "Katze" (an animal) with a hint; B
// asks a question and waits out the cooldown; A answers; B's first guess is
// wrong, the second right; A confirms it; both see who won, the game lies
// under "Beendet" with its answer, and B's wallet has the points. No reply
// that B's page received held the answer before the end.
// WERBINICH_SHOTS=<dir> also writes the screenshots there.

import { DevControls, expect, loginThroughForm, member, newPage, openByName, test, type Locator, type Member, type Page } from './support';

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const shot = async (page: Page, name: string) => {
  const dir = process.env.WERBINICH_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
};
const top = (page: Page) => page.locator('[data-route-top]');

async function intoList(page: Page, who: Member): Promise<Locator> {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.getByText('Unterhaltung', { exact: true }).click();
  await top(page).getByRole('button', { name: 'Wer bin ich?' }).click();
  const list = top(page).locator('[data-screen="WerbinichScreen"]');
  await expect(list.getByRole('heading', { name: 'Wer bin ich? 🎭' })).toBeVisible();
  return list;
}

test('A creates "Katze", B asks and guesses, A answers and confirms; both see the winner', async ({ page, browser, request }) => {
  const [a, b] = [await member(request, 'Geberin'), await member(request, 'Rater')];
  const list = await intoList(page, a);
  await expect(list.getByText('Wie funktioniert Wer bin ich?')).toBeVisible();
  await shot(page, 'list');
  await list.getByRole('button', { name: 'Neues Spiel' }).click();
  const sheet = page.locator('[data-sheet-panel]');
  await sheet.getByRole('button', { name: 'Spiel starten' }).click();
  await expect(page.getByText('Lösung muss mind. 2 Zeichen haben.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Tier' }).click();
  await sheet.getByLabel('Geheime Lösung').fill('Katze');
  await sheet.getByLabel('Hinweis (optional)').fill('Schnurrt gern.');
  await shot(page, 'create');
  await sheet.getByRole('button', { name: 'Spiel starten' }).click();
  const aGame = top(page).locator('[data-screen="WerbinichGameScreen"]');
  await expect(aGame.locator('[data-banner="creator"]')).toContainText('Du bist der Rater-Geber  •  „Katze“');
  await expect(aGame.getByText('Noch keine Fragen.')).toBeVisible();

  // B: every reply of the game's endpoints is recorded until B's own right guess
  const other = await newPage(browser);
  const seen: string[] = [];
  let recording = true;
  other.on('response', async (r) => {
    if (!recording || !r.url().includes('/api/werbinich_')) return;
    seen.push(await r.text().catch(() => ''));
  });
  const bList = await intoList(other, b);
  await bList.locator('[data-game-card]').filter({ hasText: `von ${a.username}` }).click();
  const bGame = top(other).locator('[data-screen="WerbinichGameScreen"]');
  await expect(bGame.getByText('Hinweis: Schnurrt gern.')).toBeVisible();
  // sent from the keyboard (the app-wide message button may sit over the send button)
  await bGame.getByRole('textbox', { name: 'Ja/Nein-Frage stellen …' }).fill('Ist es ein Tier?');
  await bGame.getByRole('textbox', { name: 'Ja/Nein-Frage stellen …' }).press('Enter');
  await expect(bGame.getByText(/^Nächste Frage in \d+s$/)).toBeVisible();
  await expect(other.getByText('Frage gestellt – warte auf Antwort!')).toBeVisible();
  await shot(other, 'player_cooldown');

  // A answers "Ja" (the 5 s poll brings the question)
  const entry = aGame.locator('[data-entry]').filter({ hasText: 'Ist es ein Tier?' });
  await expect(entry).toBeVisible({ timeout: 10_000 });
  await expect(aGame.getByText('Ausstehend (1)')).toBeVisible();
  await shot(page, 'creator_waiting');
  await entry.getByRole('button', { name: 'Ja', exact: true }).click();
  await expect(bGame.locator('[data-entry]').filter({ hasText: 'Ist es ein Tier?' }).locator('[data-answer-badge="Ja"]')).toBeVisible({ timeout: 10_000 });

  // B guesses "Hund": rejected
  await bGame.getByRole('button', { name: /Lösung raten/ }).click();
  await other.getByRole('dialog').getByLabel('Deine Antwort').fill('Hund');
  await other.getByRole('dialog').getByRole('button', { name: 'Abschicken' }).click();
  const hund = aGame.locator('[data-entry]').filter({ hasText: 'Hund' });
  await expect(hund).toBeVisible({ timeout: 10_000 });
  await hund.getByRole('button', { name: 'Falsch' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '❌ Nein, falsch' }).click();
  await expect(bGame.getByRole('button', { name: '🎯 Letzter Rateversuch!' })).toBeVisible({ timeout: 10_000 });

  // B's last guess: "Katze"
  await bGame.getByRole('button', { name: '🎯 Letzter Rateversuch!' }).click();
  await other.getByRole('dialog').getByRole('button', { name: 'Jetzt raten' }).click();
  await other.getByRole('dialog').getByLabel('Deine Antwort').fill('Katze');
  recording = false;
  expect(seen.length).toBeGreaterThan(3);
  for (const body of seen) expect(body).not.toMatch(/katze/i);
  await other.getByRole('dialog').getByRole('button', { name: 'Abschicken' }).click();

  const katze = aGame.locator('[data-entry]').filter({ hasText: 'Katze' }).filter({ hasText: '🎯 Rateversuch' });
  await expect(katze).toBeVisible({ timeout: 10_000 });
  await katze.getByRole('button', { name: 'Richtig!' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '✅ Ja, richtig!' }).click();
  await expect(page.getByRole('dialog').getByText('🎉 Gelöst!')).toBeVisible();
  await shot(page, 'solved_dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Super! 🎊' }).click();
  for (const g of [aGame, bGame]) await expect(g.locator('[data-banner="end"]')).toContainText(`🏆 ${b.username} hat gewonnen!`, { timeout: 10_000 });
  await expect(bGame.locator('[data-banner="end"]')).toContainText('Lösung: Katze');
  await shot(other, 'player_won');

  // the ended game with its answer, and B's points
  await bGame.getByRole('button', { name: 'Zurück' }).click();
  await bList.getByRole('tab', { name: 'Beendet' }).click();
  await expect(bList.locator('[data-game-card]').filter({ hasText: `${b.username} hat gewonnen!` }).locator('[data-answer]')).toHaveText('Katze');
  await openByName(other, 'pointsWallet', { viewerUserId: b.id });
  const wallet = top(other).locator('[data-screen="PointsWalletScreen"]');
  await expect(wallet.locator('[data-ledger-row]').first()).toContainText('Bereich: Spiele');
  await other.context().close();
});
