// Who am I between two people: A creates "Katze" (an animal) with a hint; B
// asks a question and waits out the cooldown; A answers; B's first guess is
// wrong, the second right; A confirms it; both see who won, the game lies
// under "Beendet" with its answer, and B's wallet has the points. No reply
// that B's page received held the answer before the end.
// WERBINICH_SHOTS=<dir> also writes the screenshots there.

import { DevControls, expect, loginThroughForm, member, newPage, openByName, test, type Locator, type Member, type Page } from './support';

// Both tests create their members and games after this reset, so neither meets data left by the
// other.
test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

/**
 * Does nothing while WERBINICH_SHOTS is unset or empty, so calls can stay in the flow of a test.
 * Both tests write into the same directory, and a repeated name would overwrite the earlier
 * picture: keep names distinct across the two.
 */
const shot = async (page: Page, name: string) => {
  const dir = process.env.WERBINICH_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
};
/**
 * A locator is looked up anew at each use, so this follows whatever route carries the mark at that
 * moment. Locators built on it therefore work again once the page has returned to their screen.
 */
const top = (page: Page) => page.locator('[data-route-top]');

/**
 * Needs a page that is not logged in yet, since it goes through the login form. The returned list
 * locator stays usable after a game has been opened and left again, because it is resolved on each
 * use.
 */
async function intoList(page: Page, who: Member): Promise<Locator> {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  // Without `exact` the text would also match as a part of longer texts, in any letter case.
  await page.getByText('Unterhaltung', { exact: true }).click();
  await top(page).getByRole('button', { name: 'Wer bin ich?' }).click();
  const list = top(page).locator('[data-screen="WerbinichScreen"]');
  await expect(list.getByRole('heading', { name: 'Wer bin ich? 🎭' })).toBeVisible();
  return list;
}

test('A creates "Katze", B asks and guesses, A answers and confirms; both see the winner', async ({ page, browser, request }) => {
  // The names passed here are not relied on later: cards and messages are matched by the
  // `username` that came back.
  const [a, b] = [await member(request, 'Geberin'), await member(request, 'Rater')];
  const list = await intoList(page, a);
  await expect(list.getByText('Wie funktioniert Wer bin ich?')).toBeVisible();
  await shot(page, 'list');
  await list.locator('[data-how-to-play]').click();
  await expect(list.locator('[data-step]')).toHaveCount(5);
  await expect(list.getByText('Tipp: Nutze immer zuerst Fragen, um die Lösung einzugrenzen – dann den goldenen Rateversuch-Knopf, wenn du sicher bist!')).toBeVisible();
  await shot(page, 'how_to_play');
  await list.locator('[data-how-to-play]').click();
  await expect(list.getByText('Tippen für die Spielregeln')).toBeVisible();
  await list.getByRole('button', { name: 'Neues Spiel' }).click();
  const sheet = page.locator('[data-sheet-panel]');
  // Sent with the answer still empty. The sheet has to stay open after the refusal, because the
  // next steps fill in the same one.
  await sheet.getByRole('button', { name: 'Spiel starten' }).click();
  await expect(page.getByText('Lösung muss mind. 2 Zeichen haben.')).toBeVisible();
  await sheet.getByRole('button', { name: '🐾 Tier' }).click();
  await sheet.getByLabel('Lösung (nur du siehst das)').fill('Katze');
  await sheet.getByLabel('Hinweis für alle (optional)').fill('Schnurrt gern.');
  await shot(page, 'create');
  await sheet.getByRole('button', { name: 'Spiel starten' }).click();
  const aGame = top(page).locator('[data-screen="WerbinichGameScreen"]');
  // A's own banner shows the word in clear, which is why only B's page is recorded below.
  // Whitespace is normalized in text comparisons, so the double spaces around the dot do not
  // matter.
  await expect(aGame.locator('[data-banner="creator"]')).toContainText('Du bist der Rater-Geber  •  "Katze"');
  await expect(aGame.getByText('Noch keine Fragen.')).toBeVisible();

  // B: every reply of the game's endpoints is recorded until B's own right guess
  const other = await newPage(browser);
  // Bodies in order of arrival. They are checked together just before B sends the right guess.
  const seen: string[] = [];
  let recording = true;
  // Attached before B logs in, so the first load of the list is recorded as well as the game's
  // later replies.
  other.on('response', async (r) => {
    if (!recording || !r.url().includes('/api/werbinich_')) return;
    // A body that can no longer be read becomes an empty text. Nothing awaits this listener, so a
    // rejection here would otherwise go unhandled.
    seen.push(await r.text().catch(() => ''));
  });
  const bList = await intoList(other, b);
  await bList.locator('[data-game-card]').filter({ hasText: `von ${a.username}` }).click();
  const bGame = top(other).locator('[data-screen="WerbinichGameScreen"]');
  await expect(bGame.getByText('Hinweis: Schnurrt gern.')).toBeVisible();
  // sent from the keyboard (the app-wide message button may sit over the send button)
  await bGame.getByRole('textbox', { name: 'Ja/Nein-Frage stellen …' }).fill('Ist es ein Tier?');
  await bGame.getByRole('textbox', { name: 'Ja/Nein-Frage stellen …' }).press('Enter');
  // The seconds run down while the test looks, so the pattern takes any number, such as "Nächste
  // Frage in 42s", but no other text around it.
  await expect(bGame.getByText(/^Nächste Frage in \d+s$/)).toBeVisible();
  await expect(other.getByText('Frage gestellt – warte auf Antwort!')).toBeVisible();
  await shot(other, 'player_cooldown');

  // A answers "Ja" (the 5 s poll brings the question)
  const entry = aGame.locator('[data-entry]').filter({ hasText: 'Ist es ein Tier?' });
  // With a poll every 5 s, 10 s leaves room for two of them; the same allowance is used wherever
  // one page waits for the other's action.
  await expect(entry).toBeVisible({ timeout: 10_000 });
  await expect(aGame.getByText('Ausstehend (1)')).toBeVisible();
  await shot(page, 'creator_waiting');
  // `exact` keeps "Ja" from matching a longer button name that merely contains those letters.
  await entry.getByRole('button', { name: 'Ja', exact: true }).click();
  await expect(bGame.locator('[data-entry]').filter({ hasText: 'Ist es ein Tier?' }).locator('[data-answer-badge="Ja"]')).toBeVisible({ timeout: 10_000 });

  // B guesses "Hund": rejected
  await bGame.getByRole('button', { name: /Lösung raten/ }).click();
  await other.getByRole('dialog').getByLabel('Deine Antwort').fill('Hund');
  await other.getByRole('dialog').getByRole('button', { name: 'Abschicken' }).click();
  const hund = aGame.locator('[data-entry]').filter({ hasText: 'Hund' });
  await expect(hund).toBeVisible({ timeout: 10_000 });
  await hund.getByRole('button', { name: 'Falsch' }).click();
  // The button on the entry only opens a dialog; the guess is rejected by the dialog's own button.
  await page.getByRole('dialog').getByRole('button', { name: '❌ Nein, falsch' }).click();
  // The rejection reaches B as a new button label: after one wrong guess, one attempt is left. The
  // limit was not touched when this game was created.
  await expect(bGame.getByRole('button', { name: '🎯 Letzter Rateversuch!' })).toBeVisible({ timeout: 10_000 });

  // B's last guess: "Katze"
  await bGame.getByRole('button', { name: '🎯 Letzter Rateversuch!' }).click();
  // The last attempt asks for a confirmation before the input appears; the first guess above went
  // straight to the input.
  await other.getByRole('dialog').getByRole('button', { name: 'Jetzt raten' }).click();
  await other.getByRole('dialog').getByLabel('Deine Antwort').fill('Katze');
  // Must come before the guess is sent: from then on "Katze" may appear in replies because B wrote
  // it. Up to here B has typed only "Ist es ein Tier?" and "Hund", and the hint lacks the word
  // too, so a match could only be the answer itself.
  recording = false;
  // The loop below would pass on an empty list, so at least four recorded replies are required
  // first.
  expect(seen.length).toBeGreaterThan(3);
  for (const body of seen) expect(body).not.toMatch(/katze/i);
  await other.getByRole('dialog').getByRole('button', { name: 'Abschicken' }).click();

  // The second filter picks the guess, not some other entry that happens to contain the word.
  const katze = aGame.locator('[data-entry]').filter({ hasText: 'Katze' }).filter({ hasText: '🎯 Rateversuch' });
  await expect(katze).toBeVisible({ timeout: 10_000 });
  await katze.getByRole('button', { name: 'Richtig!' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '✅ Ja, richtig!' }).click();
  await expect(page.getByRole('dialog').getByText('🎉 Gelöst!')).toBeVisible();
  await shot(page, 'solved_dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Super! 🎊' }).click();
  // A's page learns the result from its own confirmation and B's from a later poll, so the long
  // timeout is there for B.
  for (const g of [aGame, bGame]) await expect(g.locator('[data-banner="end"]')).toContainText(`🏆 ${b.username} hat gewonnen!`, { timeout: 10_000 });
  await expect(bGame.locator('[data-banner="end"]')).toContainText('Lösung: Katze');
  await shot(other, 'player_won');

  // the ended game with its answer, and B's points
  await bGame.getByRole('button', { name: 'Zurück' }).click();
  await bList.getByRole('tab', { name: 'Beendet' }).click();
  // The card is found by its winner, and `toHaveText` compares the whole answer, not a part of it.
  await expect(bList.locator('[data-game-card]').filter({ hasText: `${b.username} hat gewonnen!` }).locator('[data-answer]')).toHaveText('Katze');
  await openByName(other, 'pointsWallet', { viewerUserId: b.id });
  const wallet = top(other).locator('[data-screen="PointsWalletScreen"]');
  // `first()` is needed because a text check on a locator that matches several rows fails.
  await expect(wallet.locator('[data-ledger-row]').first()).toContainText('Bereich: Spiele');
  await other.context().close();
});

test('A limits the game to one wrong guess; B guesses wrong and is out; A ends it and both see the answer', async ({ page, browser, request }) => {
  const [a, b] = [await member(request, 'Denkerin'), await member(request, 'Ratefuchs')];
  const list = await intoList(page, a);
  await list.getByRole('button', { name: 'Neues Spiel' }).click();
  const sheet = page.locator('[data-sheet-panel]');
  await expect(sheet.getByRole('heading', { name: 'Neues Spiel erstellen' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '📦 Ding', pressed: true })).toBeVisible();
  // One character is just below the minimum of two; the other test covers the empty answer.
  await sheet.getByLabel('Lösung (nur du siehst das)').fill('K');
  await sheet.getByRole('button', { name: 'Spiel starten' }).click();
  await expect(page.getByText('Lösung muss mind. 2 Zeichen haben.')).toBeVisible();
  await sheet.getByRole('button', { name: '🐾 Tier' }).click();
  await sheet.getByLabel('Lösung (nur du siehst das)').fill('Katze');
  await sheet.getByLabel('Hinweis für alle (optional)').fill('Hat vier Beine');
  // One key press moves the slider one step down. The next check confirms that it landed on 1,
  // which the rest of this test depends on.
  await sheet.getByRole('slider', { name: 'Fehlversuche' }).press('ArrowLeft');
  await expect(sheet.getByText('Fehlversuche: 1')).toBeVisible();
  await expect(sheet.locator('[data-limit-note]')).toHaveText('Die Lösung bleibt geheim. Andere stellen dir Ja/Nein-Fragen. Rateversuche sind auf 1 Fehlversuch begrenzt.');
  await shot(page, 'create_one_guess');
  await sheet.getByRole('button', { name: 'Spiel starten' }).click();
  const aGame = top(page).locator('[data-screen="WerbinichGameScreen"]');
  // Compares the whole banner, so it also shows that no pending guess is mentioned yet; the same
  // check further down expects that extra part.
  await expect(aGame.locator('[data-banner="creator"]')).toHaveText('Du bist der Rater-Geber  •  "Katze"');

  const other = await newPage(browser);
  const bList = await intoList(other, b);
  await bList.locator('[data-game-card]').filter({ hasText: `von ${a.username}` }).click();
  const bGame = top(other).locator('[data-screen="WerbinichGameScreen"]');
  await expect(bGame.locator('[data-banner="player"]')).toContainText('Hinweis: Hat vier Beine');
  await expect(bGame.locator('[data-star="filled"]')).toHaveCount(1);
  // With a limit of 1 and no wrong guess so far, 1 - 0 = 1 attempt is left, so the very first
  // guess already carries the last-attempt label and its confirmation.
  await bGame.getByRole('button', { name: '🎯 Letzter Rateversuch!' }).click();
  await other.getByRole('dialog').getByRole('button', { name: 'Jetzt raten' }).click();
  await other.getByRole('dialog').getByLabel('Deine Antwort').fill('Hund');
  await other.getByRole('dialog').getByRole('button', { name: 'Abschicken' }).click();

  // A: the 5 s poll brings the guess
  await expect(aGame.getByText('Ausstehend (1)')).toBeVisible({ timeout: 10_000 });
  await expect(aGame.locator('[data-banner="creator"]')).toHaveText('Du bist der Rater-Geber  •  "Katze"  •  ⚠️ 1 Rateversuch ausstehend');
  await shot(page, 'creator_guess_pending');
  await aGame.locator('[data-entry]').filter({ hasText: 'Hund' }).getByRole('button', { name: 'Falsch' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('❌ Falsch markieren')).toBeVisible();
  await expect(dialog).toContainText(`Das war falsch? ${b.username} verliert einen Rateversuch.`);
  await shot(page, 'reject_dialog');
  await dialog.getByRole('button', { name: '❌ Nein, falsch' }).click();
  // A is told at once that the limit is used up: 1 allowed, 1 wrong, 0 left.
  await expect(page.getByText(`${b.username} hat alle Rateversuche verbraucht und kann nicht mehr raten.`)).toBeVisible();
  await expect(aGame.locator('[data-entry]').filter({ hasText: 'Hund' }).locator('[data-answer-badge="Nein"]')).toBeVisible();

  // B has done nothing since guessing, so this badge has to arrive by itself.
  await expect(bGame.locator('[data-banner="player"] [data-elim-badge]')).toHaveText('Ausgeschieden', { timeout: 10_000 });
  await shot(other, 'player_eliminated');

  // B being out does not end the game, although nobody else has joined: A still has the button and
  // must reveal the answer.
  await aGame.getByRole('button', { name: 'Spiel beenden' }).click();
  await expect(page.getByRole('dialog')).toContainText('Du beendest das Spiel und die Lösung wird für alle aufgedeckt. Fortfahren?');
  await page.getByRole('dialog').getByRole('button', { name: 'Beenden & aufdecken' }).click();
  await expect(page.getByText('Spiel beendet. Lösung: Katze')).toBeVisible();
  for (const g of [aGame, bGame]) {
    await expect(g.locator('[data-banner="end"]')).toContainText('🚫 Spiel beendet', { timeout: 10_000 });
    await expect(g.locator('[data-banner="end"]')).toContainText('Lösung: Katze');
    // The check reads the computed style, which browsers report in rgb() form, so a hex value
    // would not match here.
    await expect(g.locator('header')).toHaveCSS('background-color', 'rgb(97, 97, 97)');
  }
  // Waits until the button is gone from the page, not merely disabled.
  await expect(aGame.getByRole('button', { name: 'Spiel beenden' })).toHaveCount(0);
  await shot(other, 'player_ended');

  await bGame.getByRole('button', { name: 'Zurück' }).click();
  await bList.getByRole('tab', { name: 'Beendet' }).click();
  // This game has no winner to search for, so the card is found by its creator.
  const card = bList.locator('[data-game-card]').filter({ hasText: `von ${a.username}` });
  await expect(card).toContainText('🚫 Beendet');
  await expect(card.locator('[data-answer]')).toHaveText('Katze');
  await shot(other, 'list_ended');
  await other.context().close();
});
