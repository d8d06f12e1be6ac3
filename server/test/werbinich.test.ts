// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { POINTS_AWARDS } from '../../common/points_rules.js';
import { Clock } from '../src/core/time.js';
import { DAILY_CAP_REACHED } from '../src/features/points/api.js';
import { expectFailure, expectOk, get, installWriteCounter, post, registerUser, startApp, type Harness, type Json, type Session } from './helpers.js';

/**
 * Set by table() and read by the hook below, so that a test need not close its app itself. It
 * stays undefined when startApp fails, hence the optional call.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

type Player = Awaited<ReturnType<typeof registerUser>>;

/**
 * What a test needs to play one game: the app and its clock, the sessions, the id of the game and
 * shortcuts bound to them. call() returns the raw reply and suits refusals; game() and ask()
 * expect success and return just the data.
 */
interface Table {
  h: Harness;
  clock: Clock;
  creator: Player;
  players: Player[];
  gameId: number;
  call(s: Session, file: string, body: Record<string, unknown>): ReturnType<typeof post>;
  game(s: Session): Promise<Json>;
  ask(s: Session, text: string, type?: 'question' | 'guess'): Promise<Json>;
  /**
   * Highest entry id of this game, questions and guesses alike. It needs at least one entry,
   * because MAX over no rows is null.
   */
  lastEntry(): number;
}

/**
 * Starts an app, registers a creator and the wanted number of players, and has the creator open a
 * game whose answer is "Katze". The secrecy checks search replies for that word, so no name, hint
 * or question may contain it by accident; the hint "Miaut." does not.
 */
async function table(players = 2, opts: { guesses?: number; questions?: number } = {}): Promise<Table> {
  // The base time is constant, so time passes just through clock.advance(). Cooldowns and the
  // change of day therefore do not depend on how fast a test runs.
  const clock = new Clock(() => Date.parse('2026-06-01T10:00:00Z'));
  h = await startApp({ clock });
  const app = h.app;
  const creator = await registerUser(app, 'Geber');
  const ps: Player[] = [];
  // Registered one after the other, so that players[i] is the user named with the number i.
  for (let i = 0; i < players; i++) ps.push(await registerUser(app, `Spieler${i}`));
  const call = (s: Session, file: string, body: Record<string, unknown>) => post(app, `/api/${file}`, body, s.token);
  const created = expectOk(
    await call(creator, 'werbinich_game_create.php', { place_key: 'global', target_type: 'animal', target_name: 'Katze', target_description: 'Miaut.', max_questions: opts.questions ?? 10, max_guesses_per_player: opts.guesses ?? 2 }),
  );
  const gameId = created.data.game_id as number;
  const db = h.db;
  return {
    h,
    clock,
    creator,
    players: ps,
    gameId,
    call,
    game: async (s) => expectOk(await get(app, `/api/werbinich_game_get.php?game_id=${gameId}`, s.token)).data,
    ask: async (s, text, type = 'question') => expectOk(await call(s, 'werbinich_question_ask.php', { game_id: gameId, question_text: text, question_type: type })).data,
    lastEntry: () => (db.prepare(`SELECT MAX(id) AS id FROM wb_entries WHERE game_id = ?`).get(gameId) as { id: number }).id,
  };
}

/**
 * Sums the whole ledger of a user, whatever the action, so an unexpected booking of another kind
 * shows too. COALESCE turns the null of an empty ledger into 0.
 */
const balance = (t: Table, s: Session) => (t.h.db.prepare(`SELECT COALESCE(SUM(points_delta), 0) AS n FROM points_ledger WHERE user_id = ?`).get(s.userId) as { n: number }).n;

describe('a game', () => {
  it('runs from a question with its cooldown and answer to a wrong and a right guess, booking the win once', async () => {
    const t = await table();
    const [b, c] = t.players as [Player, Player];
    // The clock stands still after this question, so the next one comes 0 seconds later and is
    // refused with 429. Advancing by 15,000 ms uses up exactly the 15 seconds reported here.
    expect(await t.ask(b, 'Ist es ein Tier?')).toMatchObject({ cooldown_remaining: 15 });
    const refused = expectFailure(await t.call(b, 'werbinich_question_ask.php', { game_id: t.gameId, question_text: 'Hat es Fell?', question_type: 'question' }), 429);
    expect(refused).toBe('COOLDOWN');
    t.clock.advance(15_000);
    await t.ask(b, 'Hat es Fell?');
    // Two questions exist now, so lastEntry() - 1 is the first one. Answering it while the second
    // is open shows that the creator is not bound to the newest entry, and the repeat below that a
    // given answer is final.
    expectOk(await t.call(t.creator, 'werbinich_question_answer.php', { question_id: t.lastEntry() - 1, answer: 'yes' }));
    expectFailure(await t.call(t.creator, 'werbinich_question_answer.php', { question_id: t.lastEntry() - 1, answer: 'no' }), 409, 'Diese Frage ist schon beantwortet.');

    // Sent without advancing the clock after the last question: the cooldown does not hold back a
    // guess. A waiting guess does, so "Maus" is refused until the creator has decided on "Hund".
    await t.ask(b, 'Hund', 'guess');
    expectFailure(await t.call(b, 'werbinich_question_ask.php', { game_id: t.gameId, question_text: 'Maus', question_type: 'guess' }), 409, 'Dein letzter Rateversuch wartet noch auf den Ersteller.');
    // One of the two attempts is used up, which leaves 2 - 1 = 1 and no elimination.
    const wrong = expectOk(await t.call(t.creator, 'werbinich_guess_confirm.php', { question_id: t.lastEntry(), correct: false })).data;
    expect(wrong).toMatchObject({ is_eliminated: false, guess_attempts_remaining: 1, points_awarded: 0 });
    await t.ask(b, 'Katze', 'guess');
    // another player does not read a waiting guess: it may be the answer
    expect(JSON.stringify(await t.game(c))).not.toMatch(/katze/i);
    // Read once before the burst, so that the 50 confirmations name the same guess.
    const entry = t.lastEntry();
    // Just one of the 50 may find the guess undecided. The balance and the ledger below then prove
    // that the others booked nothing, which the status codes alone would not show.
    const replies = await Promise.all(Array.from({ length: 50 }, () => t.call(t.creator, 'werbinich_guess_confirm.php', { question_id: entry, correct: true })));
    const won = replies.filter((r) => r.statusCode === 200);
    expect(won).toHaveLength(1);
    // Less than the 50 points that the daily cap test gets for a right first guess: here two
    // questions and a wrong guess came before the win.
    expect(balance(t, b)).toBe(46);
    const ledger = t.h.db.prepare(`SELECT points_delta FROM points_ledger WHERE user_id = ? AND action_key = 'werbinich_guess_correct'`).all(b.userId);
    // toEqual compares the whole data object, so an added field fails here. The attempts left are
    // still 1, as before the right guess: winning does not use one up.
    expect(won[0]!.json().data).toEqual({ target_name: 'Katze', points_awarded: 46, is_eliminated: false, guess_attempts_remaining: 1 });
    expect(ledger).toEqual([{ points_delta: 46 }]);
    // Read by the player who did not win. The same user must not see the word while the guess
    // waits, and sees both the answer and the winning text once the game is solved.
    const g = await t.game(c);
    expect(g.game).toMatchObject({ status: 'solved', winner_user_id: b.userId, target_name: 'Katze' });
    expect(g.questions.at(-1)).toMatchObject({ is_winning_guess: true, question_text: 'Katze', answer: 'yes' });
    const solved = expectOk(await get(t.h.app, '/api/werbinich_games_list.php?place_key=global&status=solved&limit=15', b.token)).data.games;
    expect(solved[0]).toMatchObject({ id: t.gameId, target_name: 'Katze', winner_username: b.username });
  });

  it('eliminates at the limit once, and two correct confirms of two players racing give one winner', async () => {
    // With a limit of 1 the first wrong guess already eliminates. What is lost is the right to
    // guess, refused with 403, not the right to ask.
    const t = await table(2, { guesses: 1 });
    const [b] = t.players as [Player, Player];
    await t.ask(b, 'Hund', 'guess');
    expect(expectOk(await t.call(t.creator, 'werbinich_guess_confirm.php', { question_id: t.lastEntry(), correct: false })).data).toMatchObject({ is_eliminated: true, guess_attempts_remaining: 0 });
    expectFailure(await t.call(b, 'werbinich_question_ask.php', { game_id: t.gameId, question_text: 'Katze', question_type: 'guess' }), 403, 'Du hast keine Rateversuche mehr.');
    // an eliminated player still asks
    await t.ask(b, 'Ist es klein?');

    const t2 = await table(2);
    const [x, y] = t2.players as [Player, Player];
    // The block on a second waiting guess counts per player, so both can have "Katze" waiting at
    // once. That is what makes two different entries compete for one win.
    await t2.ask(x, 'Katze', 'guess');
    const first = t2.lastEntry();
    await t2.ask(y, 'Katze', 'guess');
    const second = t2.lastEntry();
    const [r1, r2] = await Promise.all([
      t2.call(t2.creator, 'werbinich_guess_confirm.php', { question_id: first, correct: true }),
      t2.call(t2.creator, 'werbinich_guess_confirm.php', { question_id: second, correct: true }),
    ]);
    // Which of the two requests wins is left open, so the codes are sorted before comparing.
    expect([r1.statusCode, r2.statusCode].sort()).toEqual([200, 409]);
    // Counts over the whole ledger without a user, so a win booked for the second player would be
    // noticed as well.
    expect(t2.h.db.prepare(`SELECT COUNT(*) AS n FROM points_ledger WHERE action_key = 'werbinich_guess_correct'`).get()).toEqual({ n: 1 });
  });
});

describe('the daily cap of the win', () => {
  it('pays the day’s first wins of a player, then books 0 and says so, and pays again the next day', async () => {
    const t = await table(1);
    const [b] = t.players as [Player];
    // Taken from the points rules and not written as a number, so the test follows a change of the
    // cap.
    const cap = POINTS_AWARDS.werbinich_guess_correct.dailyCap;
    // A win ends its game, so each call opens a new one and does not touch the game of table(). A
    // right first guess without questions is worth the full 50 points, which keeps the sums below
    // simple. The whole reply is returned because the cap notice is in message, outside data.
    const win = async () => {
      const made = expectOk(await t.call(t.creator, 'werbinich_game_create.php', { place_key: 'global', target_type: 'animal', target_name: 'Katze', max_questions: 10, max_guesses_per_player: 1 })).data;
      expectOk(await t.call(b, 'werbinich_question_ask.php', { game_id: made.game_id, question_text: 'Katze', question_type: 'guess' }));
      return expectOk(await t.call(t.creator, 'werbinich_guess_confirm.php', { question_id: t.h.db.prepare(`SELECT MAX(id) AS id FROM wb_entries WHERE game_id = ?`).pluck().get(made.game_id), correct: true }));
    };
    for (let i = 0; i < cap; i++) expect((await win()).data.points_awarded).toBe(50);
    // The game is still won and the answer still told at the cap; the points alone fall to 0, with
    // the notice as the reason.
    const capped = await win();
    expect(capped.data).toMatchObject({ target_name: 'Katze', points_awarded: 0 });
    expect(capped.message).toBe(DAILY_CAP_REACHED);
    // Wins up to the cap pay 50 and the one beyond it adds nothing, so the balance stays at 50
    // times the cap.
    expect(balance(t, b)).toBe(50 * cap);
    // 10:00 UTC plus 14 hours is 00:00 UTC on 2 June.
    t.clock.advance(14 * 3_600_000); // past the region's midnight
    const next = await win();
    expect(next.data.points_awarded).toBe(50);
    // The notice must be gone along with the cap; a message left on a paid win would mislead the
    // player.
    expect(next.message).toBeUndefined();
    expect(balance(t, b)).toBe(50 * (cap + 1));
  });
});

describe('the records', () => {
  // The status here is the filter of the list, not the status of the games in it: "active" also
  // brings games that are still waiting.
  const list = async (t: Table, s: Session, status = 'active') => expectOk(await get(t.h.app, `/api/werbinich_games_list.php?place_key=global&status=${status}`, s.token)).data.games as Json[];

  it('keeps a game "waiting" until its first entry, counted as running in both lists and with every key of the record', async () => {
    const t = await table(2);
    const [b] = t.players as [Player, Player];
    const before = (await list(t, b)).find((g) => g.id === t.gameId);
    // Found through the "active" list and still marked "waiting". The creator does not count as a
    // participant, so the count starts at 0.
    expect(before).toMatchObject({ status: 'waiting', creator_user_id: t.creator.userId, creator_username: t.creator.username, target_type: 'animal', target_description: 'Miaut.', question_count: 0, max_questions: 10, max_guesses_per_player: 2, participant_count: 0, recent_questions: [] });
    // The key itself has to be absent; a null would fail this check too. The creator, reading the
    // same game below, does get the answer.
    expect(before).not.toHaveProperty('target_name');
    expect((await list(t, b, 'solved')).map((g) => g.id)).not.toContain(t.gameId);
    expect((await t.game(t.creator)).game).toMatchObject({ status: 'waiting', target_name: 'Katze' });
    await t.ask(b, 'Ist es ein Tier?');
    // A single question is enough to turn the game active, and asking it makes the player a
    // participant.
    expect((await t.game(b)).game).toMatchObject({ status: 'active', question_count: 1, participant_count: 1 });
  });

  it('lists the newest five questions as entries, with the answer once given and never a guess', async () => {
    const t = await table(2, { questions: 20 });
    const [b, c] = t.players as [Player, Player];
    // Odd numbers come from b and get "yes", even ones from c and get "partially"; number 6 stays
    // open. Advancing 15 seconds per round keeps the cooldown from refusing a question.
    for (let i = 1; i <= 6; i++) {
      await t.ask(i % 2 ? b : c, `Frage Nummer ${i}?`);
      if (i < 6) expectOk(await t.call(t.creator, 'werbinich_question_answer.php', { question_id: t.lastEntry(), answer: i % 2 ? 'yes' : 'partially' }));
      t.clock.advance(15_000);
    }
    // The newest entry of all, and it holds the answer. The card is read by c, so it must neither
    // show the text nor give one of its five places to the guess.
    await t.ask(b, 'Katze', 'guess');
    const card = (await list(t, c)).find((g) => g.id === t.gameId)!;
    expect(JSON.stringify(card)).not.toMatch(/katze/i);
    const recent = card.recent_questions as Json[];
    // Newest first, so of six questions the first one drops out. An open question has no answer,
    // which ?? turns into null for the comparison.
    expect(recent.map((e) => [e.question_text, e.answer ?? null])).toEqual([
      ['Frage Nummer 6?', null],
      ['Frage Nummer 5?', 'yes'],
      ['Frage Nummer 4?', 'partially'],
      ['Frage Nummer 3?', 'yes'],
      ['Frage Nummer 2?', 'partially'],
    ]);
    // Index 1 is question 5, asked by b because 5 is odd. toEqual fixes the set of fields, so a
    // field added to the record must be added here.
    expect(recent[1]).toEqual({ id: expect.any(Number), question_number: 5, question_type: 'question', question_text: 'Frage Nummer 5?', asked_by_username: b.username, answer: 'yes' });
  });

  it('answers a game id as a number, stores an absent hint as none, and an end tells the answer', async () => {
    const t = await table(1);
    // The spaces around "Stein" must be gone when the game is read back. 40 questions and 5
    // guesses are the largest values allowed, so this also covers the upper edge that the refusal
    // tests below step over.
    const made = expectOk(await t.call(t.creator, 'werbinich_game_create.php', { place_key: 'global', target_type: 'thing', target_name: '  Stein  ', max_questions: 40, max_guesses_per_player: 5 })).data;
    expect(typeof made.game_id).toBe('number');
    const g = expectOk(await get(t.h.app, `/api/werbinich_game_get.php?game_id=${made.game_id}`, t.creator.token)).data.game;
    expect(g).toMatchObject({ target_name: 'Stein', target_description: '', max_questions: 40, max_guesses_per_player: 5 });
    expect(expectOk(await t.call(t.creator, 'werbinich_game_end.php', { game_id: made.game_id })).data).toMatchObject({ target_name: 'Stein' });
  });

  it('stores one of 50 identical answers sent at once', async () => {
    const t = await table(1);
    await t.ask(t.players[0]!, 'Ist es ein Tier?');
    const id = t.lastEntry();
    // The version of the game tells whether a request changed it, even where the stored answer
    // would look the same: 50 times "yes" leaves one text but must raise the version just once.
    const version = () => (t.h.db.prepare(`SELECT version FROM wb_games WHERE id = ?`).get(t.gameId) as { version: number }).version;
    const v0 = version();
    const replies = await Promise.all(Array.from({ length: 50 }, () => t.call(t.creator, 'werbinich_question_answer.php', { question_id: id, answer: 'yes' })));
    // Sorting puts the single 200 before the 49 refusals, whatever order they came in.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, ...Array<number>(49).fill(409)]);
    expect(version()).toBe(v0 + 1);
    expect((await t.game(t.players[0]!)).questions).toMatchObject([{ id, answer: 'yes' }]);
  });

  it('answers a rejected guess with the attempts left and marks the entry "no" for the history', async () => {
    const t = await table(1, { guesses: 3 });
    const [b] = t.players as [Player];
    await t.ask(b, 'Hund', 'guess');
    const r = expectOk(await t.call(t.creator, 'werbinich_guess_confirm.php', { question_id: t.lastEntry(), correct: false })).data;
    // The creator, who already knows the answer, gets it back in this reply. With three attempts
    // and one wrong guess, 3 - 1 = 2 are left.
    expect(r).toEqual({ target_name: 'Katze', points_awarded: 0, is_eliminated: false, guess_attempts_remaining: 2 });
    const g = await t.game(b);
    expect(g.questions.at(-1)).toMatchObject({ question_type: 'guess', question_text: 'Hund', answer: 'no' });
    expect(g.my_participant).toMatchObject({ guess_attempts: 1, is_eliminated: false });
    // The rejected player reads the history with the own guess "Hund" and still learns nothing of
    // the answer.
    expect(JSON.stringify(g)).not.toMatch(/katze/i);
  });
});

describe('refusals store nothing', () => {
  // In order: the name, the request to refuse, the expected status and text, and optionally a step
  // that runs after the setup and before the counting.
  type Case = [string, (t: Table) => ReturnType<typeof post>, number, string | RegExp, ((t: Table) => Promise<unknown>)?];
  // the setup leaves a question of player 0 and then a waiting guess "Hund" of player 1
  const question = (t: Table) => t.lastEntry() - 1;
  // The requests are functions because neither the game nor its entries exist when this list is
  // built. " Ja " is four characters long but counts as 2 once trimmed. /./ accepts whatever
  // non-empty text comes. The last case shows the order of the checks: a player answering after
  // the end gets 403 and not 409, so the role is tested before the state of the game.
  const cases: Case[] = [
    ['the creator asks', (t) => t.call(t.creator, 'werbinich_question_ask.php', { game_id: t.gameId, question_text: 'Ist es ein Tier?', question_type: 'question' }), 403, 'Als Ersteller stellst du keine Fragen.'],
    ['a question of 2 characters', (t) => t.call(t.players[0]!, 'werbinich_question_ask.php', { game_id: t.gameId, question_text: ' Ja ', question_type: 'question' }), 400, 'Eine Frage braucht 3 bis 200 Zeichen.'],
    ['a player answers', (t) => t.call(t.players[1]!, 'werbinich_question_answer.php', { question_id: question(t), answer: 'yes' }), 403, 'Nur der Ersteller des Spiels darf das.'],
    ['a player confirms their own guess', (t) => t.call(t.players[1]!, 'werbinich_guess_confirm.php', { question_id: t.lastEntry(), correct: true }), 403, 'Nur der Ersteller des Spiels darf das.'],
    ['a player confirms another one', (t) => t.call(t.players[0]!, 'werbinich_guess_confirm.php', { question_id: t.lastEntry(), correct: true }), 403, 'Nur der Ersteller des Spiels darf das.'],
    ['an answer outside the four', (t) => t.call(t.creator, 'werbinich_question_answer.php', { question_id: question(t), answer: 'vielleicht' }), 400, 'Ungültige Antwort.'],
    ['an answer to a guess', (t) => t.call(t.creator, 'werbinich_question_answer.php', { question_id: t.lastEntry(), answer: 'yes' }), 400, 'Einen Rateversuch beantwortest du nicht: markiere ihn als richtig oder falsch.'],
    ['a confirmation of a question', (t) => t.call(t.creator, 'werbinich_guess_confirm.php', { question_id: question(t), correct: false }), 400, 'Das ist kein Rateversuch.'],
    ['"correct" as 1', (t) => t.call(t.creator, 'werbinich_guess_confirm.php', { question_id: t.lastEntry(), correct: 1 }), 400, /./],
    ['"correct" as 0', (t) => t.call(t.creator, 'werbinich_guess_confirm.php', { question_id: t.lastEntry(), correct: 0 }), 400, /./],
    ['a player ends the game', (t) => t.call(t.players[0]!, 'werbinich_game_end.php', { game_id: t.gameId }), 403, 'Nur der Ersteller des Spiels darf das.'],
    ...(
      [
        ['the creator answers', (t: Table) => t.call(t.creator, 'werbinich_question_answer.php', { question_id: question(t), answer: 'yes' })],
        ['the creator confirms', (t: Table) => t.call(t.creator, 'werbinich_guess_confirm.php', { question_id: t.lastEntry(), correct: false })],
        ['the creator ends it again', (t: Table) => t.call(t.creator, 'werbinich_game_end.php', { game_id: t.gameId })],
      ] as const
    ).map(([n, act]): Case => [`${n} after the end`, act, 409, 'Das Spiel ist schon beendet.', async (t) => expectOk(await t.call(t.creator, 'werbinich_game_end.php', { game_id: t.gameId }))]),
    ['a player answers after the end', (t) => t.call(t.players[0]!, 'werbinich_question_answer.php', { question_id: question(t), answer: 'yes' }), 403, 'Nur der Ersteller des Spiels darf das.', async (t) => expectOk(await t.call(t.creator, 'werbinich_game_end.php', { game_id: t.gameId }))],
  ];
  it.each(cases)('%s', async (_n, act, status, text, before) => {
    const t = await table(2);
    await t.ask(t.players[0]!, 'Ist es ein Tier?');
    await t.ask(t.players[1]!, 'Hund', 'guess');
    await before?.(t);
    // Installed after the setup, so that the writes of the questions and of before() are not
    // counted. Moving it up would not fail the test as long as start is read right before the
    // request.
    const writes = installWriteCounter(t.h.db);
    const start = writes();
    const res = await act(t);
    expectFailure(res, status, text);
    // Checked just for a running game: once before() has ended it, the answer is no longer secret.
    if (!before) expect(res.body).not.toMatch(/katze/i);
    expect(writes()).toBe(start);
  });

  // Each change breaks one rule of an otherwise valid game. 12 lies in the range but off the steps
  // of 5, while 5 and 45 fit the steps but lie outside. " K " has one character left after
  // trimming, and 81 and 201 are one over their limits.
  it.each<[Record<string, unknown>, string]>([
    [{ max_questions: 12 }, 'Erlaubt sind 10 bis 40 Fragen in Schritten von 5.'],
    [{ max_questions: 45 }, 'Erlaubt sind 10 bis 40 Fragen in Schritten von 5.'],
    [{ max_guesses_per_player: 6 }, 'Erlaubt sind 1 bis 5 Rateversuche.'],
    [{ target_name: ' K ' }, 'Die Lösung braucht mindestens 2 Zeichen.'],
    [{ target_name: 'K'.repeat(81) }, 'Die Lösung darf höchstens 80 Zeichen haben.'],
    [{ target_description: 'H'.repeat(201) }, 'Der Hinweis darf höchstens 200 Zeichen haben.'],
    [{ max_questions: 5 }, 'Erlaubt sind 10 bis 40 Fragen in Schritten von 5.'],
    [{ max_guesses_per_player: 0 }, 'Erlaubt sind 1 bis 5 Rateversuche.'],
    [{ target_type: 'pflanze' }, 'Unbekannte Kategorie.'],
    [{ place_key: 'atlantis' }, 'Unbekannter Ort.'],
  ])('a game with %j is refused', async (change, text) => {
    // No players are needed, but table() still creates a valid game of its own. The counter is
    // therefore installed afterwards.
    const t = await table(0);
    const writes = installWriteCounter(t.h.db);
    const before = writes();
    // The change is spread last so that it replaces the valid value.
    expectFailure(await t.call(t.creator, 'werbinich_game_create.php', { place_key: 'global', target_type: 'animal', target_name: 'Katze', max_questions: 20, max_guesses_per_player: 2, ...change }), 400, text);
    expect(writes()).toBe(before);
  });

  it('refuses a question beyond the limit', async () => {
    const t = await table(1, { questions: 10 });
    // The recursive query yields 1 to 10 and inserts ten questions at once, past the API and its
    // cooldown. They belong to the creator, so the player has asked nothing yet and the limit is
    // the one thing left to refuse the question.
    t.h.db.prepare(`WITH RECURSIVE n(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM n WHERE value < 10) INSERT INTO wb_entries (game_id, question_number, question_type, question_text, asked_by_user_id, created_at) SELECT ?, value, 'question', 'Frage?', ?, '2026-01-01 00:00:00' FROM n`).run(t.gameId, t.creator.userId);
    expectFailure(await t.call(t.players[0]!, 'werbinich_question_ask.php', { game_id: t.gameId, question_text: 'Noch eine?', question_type: 'question' }), 409, 'Alle Fragen sind aufgebraucht.');
  });
});

describe('the answer is secret until the end', () => {
  type Stage = 'waiting' | 'running' | 'guess_pending' | 'eliminated' | 'used_up' | 'solved' | 'abandoned';
  it.each<Stage>(['waiting', 'running', 'guess_pending', 'eliminated', 'used_up', 'solved', 'abandoned'])('in a %s game', async (stage) => {
    // A limit of 1 lets a single wrong guess reach the eliminated stage; with 2 the player would
    // still be in.
    const t = await table(3, { questions: 10, guesses: stage === 'eliminated' ? 1 : 2 });
    // player drives the game into its stage, guesser acts just for the waiting guess, and outsider
    // does nothing before the checks and so reads as someone not involved.
    const [player, outsider, guesser] = t.players as [Player, Player, Player];
    if (stage !== 'waiting') {
      await t.ask(player, 'Ist es ein Tier?');
      expectOk(await t.call(t.creator, 'werbinich_question_answer.php', { question_id: t.lastEntry(), answer: 'yes' }));
    }
    // a third player's waiting guess holds the answer itself
    if (stage === 'guess_pending') await t.ask(guesser, 'Katze', 'guess');
    if (stage === 'eliminated') {
      await t.ask(player, 'Hund', 'guess');
      expect(expectOk(await t.call(t.creator, 'werbinich_guess_confirm.php', { question_id: t.lastEntry(), correct: false })).data.is_eliminated).toBe(true);
    }
    if (stage === 'used_up') {
      // The query counts 1 to 9 and stores the numbers 2 to 10. With the question asked above that
      // makes ten, the limit of this game.
      t.h.db.prepare(`WITH RECURSIVE n(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM n WHERE value < 9) INSERT INTO wb_entries (game_id, question_number, question_type, question_text, asked_by_user_id, answer, created_at) SELECT ?, value + 1, 'question', 'Frage?', ?, 'no', '2026-01-01 00:00:00' FROM n`).run(t.gameId, player.userId);
      // Rows inserted directly do not touch the version, so it is raised by hand, as a stored
      // answer raises it by one.
      t.h.db.prepare(`UPDATE wb_games SET version = version + 1 WHERE id = ?`).run(t.gameId);
    }
    if (stage === 'solved') {
      await t.ask(player, 'Katze', 'guess');
      expectOk(await t.call(t.creator, 'werbinich_guess_confirm.php', { question_id: t.lastEntry(), correct: true }));
    }
    if (stage === 'abandoned') expectOk(await t.call(t.creator, 'werbinich_game_end.php', { game_id: t.gameId }));
    const ended = stage === 'solved' || stage === 'abandoned';
    // Solved and abandoned are the two stages in which a stranger may read the answer; in the
    // other five the word must be missing from the whole reply.
    expect(/katze/i.test(JSON.stringify(await t.game(outsider)))).toBe(ended);
    // Collected from the running app, so a new route of the game is checked without being listed
    // here. The count of 7 then fails and asks for a look at whether the body below suits it.
    const routes = [...t.h.app.routeTable.values()].map((r) => `${r.method} ${r.url}`).filter((r) => r.includes('/api/werbinich_'));
    expect(routes).toHaveLength(7);
    // the creator last: its confirmation or end would change the stage for the others
    for (const [role, s] of [['outsider', outsider], ['player', player], ['creator', t.creator]] as const) {
      for (const r of routes) {
        const [method, url] = r.split(' ') as [string, string];
        // One body carries the fields of the different POST routes, since unknown fields are
        // ignored. Many of these calls are refused, and their status is not checked: an error text
        // must keep the secret as well. slice(5) cuts off "/api/", which call() puts back. The
        // game created on the way is "Stein", so it cannot be mistaken for the answer.
        const res =
          method === 'GET'
            ? await get(t.h.app, url.includes('list') ? `${url}?place_key=global&status=${ended ? 'solved' : 'active'}` : `${url}?game_id=${t.gameId}`, s.token)
            : await t.call(s, url.slice(5), { game_id: t.gameId, question_id: t.lastEntry(), question_text: 'Hat es Fell?', question_type: 'question', answer: 'yes', correct: false, place_key: 'global', target_type: 'thing', target_name: 'Stein', max_questions: 10, max_guesses_per_player: 1 });
        const shows = /katze/i.test(res.body);
        // Read after each request, because the request itself may have changed it: the creator's
        // call to end the game turns a running game into an ended one, and its reply is judged by
        // the new state.
        const status = (t.h.db.prepare(`SELECT status FROM wb_games WHERE id = ?`).get(t.gameId) as { status: string }).status;
        // Both count as running, since a question sent by this loop can turn a waiting game
        // active.
        const running = status === 'active' || status === 'waiting';
        // the creator's own game reply and the creator's end or confirmation answer with it
        const creatorsOwn = role === 'creator' && (url.endsWith('werbinich_game_get.php') || url.endsWith('_confirm.php') || url.endsWith('_end.php'));
        if (running && !creatorsOwn) expect(shows, `${role} ${r}: ${res.body.slice(0, 200)}`).toBe(false);
        // The opposite direction: after the end the game has to show the answer to all three
        // roles, so hiding it for good would fail too.
        if (!running && url.endsWith('werbinich_game_get.php')) expect(shows, `${role} ${r}`).toBe(true);
      }
    }
  });
});
