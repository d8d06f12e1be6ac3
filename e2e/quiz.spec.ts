// The quiz room with two people in the seeded "global" room: both see the
// question asked, the GO moment and the open window; B's wrong answer is
// marked, A's right one wins the points, both see the round end with the
// answer, and A's sheet counts it. The room with the quiz off is a plain chat,
// and a points event shows its chip and raises the award.
// QUIZ_SHOTS=<dir> also writes the screenshots there.

import { expectAccessible } from './axe';
import { apiPost, DevControls, expect, loginThroughForm, member, newPage, test, type APIRequestContext, type Locator, type Member, type Page } from './support';

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

/**
 * The round helpers below act on this room, the one behind the "Quiz-Arena" card. The other id
 * belongs to "Quiz-Plauderecke", where the quiz is off.
 */
const ROOM = 1;
const OFF_ROOM = 2;

const shot = async (page: Page, name: string) => {
  // Without the variable this does nothing, so the tests can call it anywhere at no cost.
  const dir = process.env.QUIZ_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
};
const top = (page: Page) => page.locator('[data-route-top]');

/** Signs in and goes through the home hub's "Unterhaltung" and the games page into the quiz lobby. */
async function intoLobby(page: Page, who: Member): Promise<Locator> {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.getByText('Unterhaltung', { exact: true }).click();
  await top(page).getByRole('button', { name: 'Quiz Chat' }).click();
  const lobby = top(page).locator('[data-screen="QuizLobbyScreen"]');
  await expect(lobby.getByRole('heading', { name: 'Quiz Lobby' })).toBeVisible();
  return lobby;
}

/** Into the lobby and from its card into the seeded "Quiz-Arena". */
async function intoRoom(page: Page, who: Member): Promise<Locator> {
  // Always enters "Quiz-Arena". A test for another room starts from `intoLobby` and picks the card
  // itself.
  const lobby = await intoLobby(page, who);
  await lobby.locator('[data-room-card="Quiz-Arena"]').click();
  const room = top(page).locator('[data-screen="QuizChatScreen"]');
  await expect(room.getByRole('heading', { name: 'Quiz Chat' })).toBeVisible();
  return room;
}

async function restart(request: APIRequestContext, askingS: number): Promise<void> {
  // Begins a fresh round whose question phase lasts `askingS` seconds, which gives the tests a
  // known starting point. Players who should see that phase have to be in the room before the
  // call.
  expect((await request.post('/__dev/quiz_room', { data: { room_id: ROOM, asking_s: askingS, cooldown_s: 20, restart: true } })).ok()).toBe(true);
}

async function answerOf(request: APIRequestContext): Promise<string> {
  // Asks the server for the answers of the room's round and takes the first. Call it after
  // `restart`, or the answer belongs to an earlier question.
  const r = (await (await request.post('/__dev/quiz_round', { data: { room_id: ROOM } })).json()) as { data: { answers: string[] } };
  return r.data.answers[0]!;
}

const title = (room: Locator) => room.locator('[data-stage-title]');

async function send(room: Locator, text: string): Promise<void> {
  const field = room.getByRole('textbox', { name: 'Antwort' });
  // The field is disabled while the question is being asked, so this line also waits for the
  // window to open.
  await expect(field).toBeEnabled();
  await field.fill(text);
  await field.press('Enter');
}

test('two players: asked, GO, a wrong answer marked, the right one wins the points, both see the round end', async ({ page, browser, request }) => {
  // The accounts are created one after the other, since each `await` in the array finishes before
  // the next begins.
  const [a, b] = [await member(request, 'QuizA'), await member(request, 'QuizB')];
  const aRoom = await intoRoom(page, a);
  const other = await newPage(browser);
  const bRoom = await intoRoom(other, b);
  // Eight seconds leave time to check the question phase in both rooms and to take a screenshot
  // before the answers open.
  await restart(request, 8);
  for (const room of [aRoom, bRoom]) {
    await expect(title(room)).toHaveText('Frage läuft…');
    // Bubbles of earlier rounds can still be in the chat, so the newest question is taken.
    await expect(room.locator('[data-bubble="question"]').last()).toContainText('Frage');
    await expect(room.getByRole('textbox', { name: 'Antwort' })).toBeDisabled();
  }
  await shot(page, 'asking');
  // The limit of 12 seconds covers the 8 seconds of asking with some to spare. The GO sign comes
  // before all other checks of the open window because it is only shown for a moment.
  await expect(page.locator('[data-go]')).toContainText('GO!', { timeout: 12_000 });
  await expect(page.locator('[data-go]')).toContainText('Antworten frei 🔥');
  await shot(page, 'go');
  for (const room of [aRoom, bRoom]) await expect(title(room)).toHaveText('Antwortfenster: OFFEN');
  await expect(bRoom.locator('[data-answer-card="open"]')).toContainText('Antwortfenster ist OFFEN!');
  await expect(aRoom.locator('[data-open-time-bar] [data-marker]')).toHaveCount(3);

  // The wrong answer has to go first, because the right one ends the round.
  await send(bRoom, 'Ganz bestimmt falsch');
  // Both sides must show the mark: Anna's equivalent, player A, sees the text as a bubble of
  // someone else, and B sees it as an own bubble.
  const wrong = aRoom.locator('[data-bubble="other"]').filter({ hasText: 'Ganz bestimmt falsch' });
  await expect(wrong.locator('[data-wrong]')).toBeVisible();
  await expect(bRoom.locator('[data-bubble="own"]').filter({ hasText: 'Ganz bestimmt falsch' }).locator('[data-wrong]')).toBeVisible();

  const answer = await answerOf(request);
  await send(aRoom, answer);
  // The number is left open because the points depend on how quickly the answer was given.
  await expect(page.getByText(/^\+\d+ Punkte erhalten$/)).toBeVisible();
  for (const room of [aRoom, bRoom]) {
    await expect(title(room)).toHaveText('Runde beendet');
    // The round's result is the newest system bubble, and it must name the answer in both rooms,
    // not only for the winner.
    await expect(room.locator('[data-bubble="system"]').last()).toContainText(answer);
  }
  await shot(page, 'round_end');
  await expectAccessible(page, 'quiz room');

  // A regular expression is matched against the raw text, without the whitespace folding that
  // plain strings get, so the two spaces really count.
  await expect(aRoom.locator('[data-own-score]')).toHaveText(/^✅1 {2}❌0/);
  await aRoom.getByRole('button', { name: /^Teilnehmer/ }).click();
  const sheet = page.locator('[data-participants-sheet]');
  await expect(sheet.getByRole('heading', { name: '🏆 Teilnehmer & Scoreboard' })).toBeVisible();
  const row = sheet.locator(`[data-participant="${a.username}"]`);
  await expect(row.locator('[data-correct]')).toHaveText('✅ 1');
  await expect(row.getByText('DU', { exact: true })).toBeVisible();
  // The seconds since the last answer depend on how long the test took, so any number is accepted.
  await expect(row).toContainText(/zuletzt vor \d+s • 🔥1/);
  await shot(page, 'sheet');
  await other.close();
});

test('the lobby: live cards on the server clock, the online count, filter and search; a points event in the room', async ({ page, browser, request }) => {
  const [a, b] = [await member(request, 'LobbyA'), await member(request, 'LobbyB')];
  const lobby = await intoLobby(page, a);
  // The lobby must be live before the round is restarted. No reload follows, so the card has to
  // change by itself.
  await expect(lobby.locator('[data-live-badge]')).toHaveText('LIVE');
  await restart(request, 8);
  const card = lobby.locator('[data-room-card="Quiz-Arena"]');
  // The countdown starts at 8 and may have run on before the check, so any value from 1 to 8 is
  // accepted.
  await expect(card.locator('[data-status-line]')).toHaveText(/^Antworten frei in [1-8]s$/);
  await expect(card.locator('[data-preview]')).toContainText('Aktuelle Frage:');
  await shot(page, 'lobby_asking');
  // The card must change from the countdown to the open window while the lobby stays open. The
  // seconds may vary, the three full minutes may not.
  await expect(card.locator('[data-status-line]')).toHaveText(/^Antworten sind OFFEN – noch 3m \d+s$/, { timeout: 12_000 });
  // Player A is only in the lobby and does not count as online. The tag changes to 1 when B enters
  // the room below.
  await expect(card.locator('[data-tag="0 online"]')).toBeVisible();

  expect((await request.post('/__dev/points_event', { data: { game_key: 'quiz_chat', bonus_percent: 15, title: 'Quiz-Woche', minutes: 60 } })).ok()).toBe(true);
  const other = await newPage(browser);
  const bRoom = await intoRoom(other, b);
  await expect(bRoom.locator('[data-points-event]')).toHaveText('+15% Punkte');
  await expect(card.locator('[data-tag="1 online"]')).toBeVisible();

  await lobby.getByRole('button', { name: 'Offen', exact: true }).click();
  await expect(lobby.locator('[data-room-card]')).toHaveCount(1);
  // The filter goes back to "Alle" first, so that the search result owes nothing to it.
  await lobby.getByRole('button', { name: 'Alle', exact: true }).click();
  // The expression yields "fußball": lower case first, then "ss" becomes "ß". The match is
  // "Sport-Quiz", whose card name does not contain the word, so the search covers more than the
  // name.
  await lobby.getByRole('textbox', { name: 'Raum suchen' }).fill('FUSSBALL'.toLowerCase().replace('ss', 'ß'));
  await expect(lobby.locator('[data-room-card]')).toHaveCount(1);
  await expect(lobby.locator('[data-room-card="Sport-Quiz"]')).toBeVisible();
  await shot(page, 'lobby');
  await expectAccessible(page, 'quiz lobby');
  await lobby.getByRole('button', { name: 'Suche löschen' }).click();
  // Clearing the search must bring back all four cards, not only the one found.
  await expect(lobby.locator('[data-room-card]')).toHaveCount(4);
  await other.close();
});

test('the room with the quiz off reads "Quiz ist aus" and carries plain messages', async ({ page, request }) => {
  const [a, b] = [await member(request, 'Plauder'), await member(request, 'Leser')];
  const lobby = await intoLobby(page, a);
  await lobby.locator('[data-room-card="Quiz-Plauderecke"]').click();
  const room = top(page).locator('[data-screen="QuizChatScreen"]');
  await expect(title(room)).toHaveText('Quiz ist aus');
  await expect(room.locator('[data-answer-card="muted"]')).toContainText('Quiz deaktiviert');
  // The field keeps its accessible name "Antwort" even with the quiz off, and only the placeholder
  // changes. That is why `send` works here as well.
  const field = room.getByRole('textbox', { name: 'Antwort' });
  await expect(field).toHaveAttribute('placeholder', 'Nachricht schreiben…');
  await send(room, 'Servus beinand!');
  await expect(room.locator('[data-bubble="own"]').filter({ hasText: 'Servus beinand!' })).toBeVisible();
  // The second user has no page and writes over the API, through the same endpoint that takes quiz
  // answers. The text must then appear in the open room without a reload.
  await apiPost(request, b.token, '/api/quiz_chat_answer.php', { place_key: 'global', room_id: OFF_ROOM, user_id: b.id, answer: 'Griaß di!' });
  await expect(room.locator('[data-bubble="other"]').filter({ hasText: 'Griaß di!' })).toBeVisible();
  await shot(page, 'quiz_off');
});

test('a points event shows "+15% Punkte" and raises the next award', async ({ page, request }) => {
  const a = await member(request, 'Bonus');
  // The event is created before the room is entered, so the chip has to be there from the start.
  expect((await request.post('/__dev/points_event', { data: { game_key: 'quiz_chat', bonus_percent: 15, title: 'Quiz-Woche', minutes: 60 } })).ok()).toBe(true);
  const room = await intoRoom(page, a);
  await expect(room.locator('[data-points-event]')).toHaveText('+15% Punkte');
  // Nothing is checked during the question phase in this test, so two seconds are enough.
  await restart(request, 2);
  await expect(title(room)).toHaveText('Antwortfenster: OFFEN', { timeout: 8_000 });
  // The answer must go out within the first 30 seconds for the amount below to hold. 30 × 1.15 is
  // 34.5, and the expected 35 shows that the half is rounded up.
  await send(room, await answerOf(request));
  // 30 points for an answer in the window's first 30 s, raised by 15 %
  await expect(page.getByText('+35 Punkte erhalten')).toBeVisible();
  await room.locator('[data-points-event]').hover();
  // The tooltip holds the event's title and its end. The end depends on when the test runs, so
  // only its form is checked, down to the milliseconds.
  await expect(page.getByRole('tooltip')).toContainText(/^Quiz-Woche bis \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  await shot(page, 'points_event');
});
