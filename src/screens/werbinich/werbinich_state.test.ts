// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNav } from '../../app/route_names';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import { installTestPlatform } from '../../test/platform';
import { AppException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import { WerbinichGameState, type WerbinichDialogs } from './werbinich_game_state';
import { ANSWER_TOO_SHORT, CreateSheetState, WerbinichListState } from './werbinich_list_state';
import {
  appBarEmoji,
  bannerEmoji,
  creatorBannerLine,
  creatorHistory,
  gameCard,
  GameRules,
  guessButtonLabel,
  guessLimitLine,
  guessStars,
  playerHistory,
  progressOf,
  rejectedGuessLine,
  solvedOutcome,
  sortedParticipants,
} from './werbinich_logic';
import { ANSWER_BUTTONS, answerLook, gameFromMap, TARGET_CHIPS, targetEmoji, WB_COLORS } from './werbinich_vocab';

// Polls, cooldowns and snack bars run on timers, so each test gets a fake clock and moves it by
// hand. The platform is installed before a test builds its first state.
beforeEach(() => {
  vi.useFakeTimers();
  installTestPlatform();
});
// Gives the real clock back, so that no fake timer outlives its test.
afterEach(() => vi.useRealTimers());
/**
 * The texts of the shown snack bar and of those queued behind it, in that order. With none shown
 * the first entry is undefined, and the filter drops it, so silence compares equal to an empty
 * list.
 */
const snacks = () => [snackbars.current?.message, ...snackbars.pending.map((p) => p.message)].filter(Boolean);
/**
 * Moves the clock by 0 ms: no poll falls due, but promise callbacks already waiting get to run,
 * which is enough for a load with resolved replies to finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the rules', () => {
  // Each row names only the getters it cares about. Without settings the limits are 2 guesses and
  // 20 questions, so no participant leaves 2 - 0 = 2 guesses, and 20 questions use the game up.
  // Being eliminated blocks guessing but not asking, hence canInteract stays true in that row.
  it.each<[string, JsonMap | null, JsonMap | null, Partial<Record<keyof GameRules, unknown>>]>([
    ['no settings and no participant: two guesses left', { status: 'active' }, null, { guessesLeft: 2, isEliminated: false, canGuess: true }],
    ['20 questions without a limit: used up', { status: 'active', question_count: 20 }, null, { isMaxReached: true, canInteract: false }],
    ['the same counts when solved: not used up', { status: 'solved', question_count: 20 }, null, { isMaxReached: false, isEnded: true }],
    ['eliminated by 1', { status: 'active' }, { is_eliminated: 1 }, { isEliminated: true, canGuess: false, canInteract: true }],
    ['the creator by 7.0', { status: 'active', creator_user_id: 7.0 }, null, { isCreator: true, canInteract: false, appBarColor: '#5B21B6' }],
    ['three allowed, two used', { status: 'active', max_guesses_per_player: 3 }, { guess_attempts: 2 }, { guessesLeft: 1 }],
  ])('%s', (_n, game, me, expected) => {
    // The viewer is user 7 throughout, so only the row with creator_user_id 7.0 is seen by its
    // creator.
    const r = new GameRules(game, me, 7);
    // The key is passed as the message, so a failure tells which getter of the row was wrong.
    for (const [k, v] of Object.entries(expected)) expect(r[k as keyof GameRules], k).toBe(v);
  });

  // The same three entries go through both histories, which order them by different rules.
  it('orders the histories and the participants', () => {
    const qs = [{ id: 1, question_number: 2, answer: 'yes' }, { id: 2, question_number: 1 }, { id: 3, question_number: 3, question_type: 'guess' }];
    // The reversed input is 3, 2, 1. Entries 3 and 2 have no answer and come first as waiting;
    // entry 1 is answered and follows in its own list.
    expect(creatorHistory(qs)).toEqual({ waiting: [qs[2], qs[1]], answered: [qs[0]] });
    // Here question_number decides and answers play no part: numbers 1, 2, 3 belong to the ids 2,
    // 1, 3.
    expect(playerHistory(qs).map((e) => e.id)).toEqual([2, 1, 3]);
    // The creator leads with 0 points although another participant has 30; the role is compared
    // before the points, which then put 30 before 12.
    expect(sortedParticipants([{ user_id: 1, points_earned: 30 }, { user_id: 2, role: 'creator', points_earned: 0 }, { user_id: 3, points_earned: 12 }]).map((p) => p.user_id)).toEqual([2, 1, 3]);
  });

  it('writes the banner, the guess label and the card', () => {
    // An entry without an answer key counts as waiting. One guess takes the singular and two
    // questions the plural, with the guesses named first.
    expect(creatorBannerLine({ target_name: 'Katze' }, [{ question_type: 'guess' }, { question_type: 'question' }, { question_type: 'question' }])).toBe(
      'Du bist der Rater-Geber  •  "Katze"  •  ⚠️ 1 Rateversuch ausstehend  •  2 Fragen offen',
    );
    expect([guessButtonLabel(2), guessButtonLabel(1)]).toEqual(['🎯 Lösung raten  (2 Versuche übrig)', '🎯 Letzter Rateversuch!']);
    // A game without a status counts as running, so the counter shows, with 20 standing in for the
    // absent maximum. The missing creator name reads "Unbekannt".
    expect(gameCard({ id: 1, creator_user_id: 7, question_count: 3 }, 7)).toMatchObject({ status: 'active', mine: true, by: 'von Unbekannt', questions: '3/20', answer: null });
    // An abandoned game is no longer running: the counter goes and the answer may be shown.
    expect(gameCard({ id: 1, status: 'abandoned', target_name: 'Katze' }, 7)).toMatchObject({ status: 'ended', questions: null, answer: 'Katze' });
    // The three readers differ on gaps. The banner turns a missing type into "thing" but keeps the
    // question mark for an unlisted one; the app bar shows the mask for both; the plain lookup
    // gives the question mark for a missing type.
    expect([bannerEmoji(undefined), bannerEmoji('pflanze'), appBarEmoji(undefined), appBarEmoji('pflanze'), targetEmoji('city'), targetEmoji(undefined)]).toEqual(['📦', '❓', '🎭', '🎭', '🏙️', '❓']);
  });
});

describe('the vocabularies', () => {
  it('lists the six chips in order with "Ding" for a thing, and the four answer buttons with the values they send', () => {
    // Value and label are joined into one string per chip, so a swapped pair fails just like a
    // changed order.
    expect(TARGET_CHIPS.map((c) => `${c.value}=${c.label}`)).toEqual(['person=👤 Person', 'animal=🐾 Tier', 'thing=📦 Ding', 'place=📍 Ort', 'city=🏙️ Stadt', 'custom=⭐ Eigenes']);
    // The city sign needs the invisible variation selector U+FE0F, which asks for the coloured
    // emoji form. It is spelled out here because its loss could not be seen in the string above.
    expect(TARGET_CHIPS[4]!.label.startsWith('🏙\uFE0F')).toBe(true);
    // The German label is what the creator reads; the English word beside it is the value sent, so
    // a change to either must be deliberate.
    expect(ANSWER_BUTTONS.map((b) => [b.label, b.value])).toEqual([['Ja', 'yes'], ['Nein', 'no'], ['Teilweise', 'partially'], ['Unklar', 'unknown']]);
  });

  // The last two rows feed a word outside the vocabulary and a number: both must fall back to the
  // look of "unknown" instead of failing.
  it.each<[unknown, string, string]>([
    ['yes', 'Ja', 'checkCircle'],
    ['no', 'Nein', 'cancelCircle'],
    ['partially', 'Teilweise', 'helpCircle'],
    ['unknown', 'Unklar', 'questionMark'],
    ['vielleicht', 'Unklar', 'questionMark'],
    [3, 'Unklar', 'questionMark'],
  ])('shows the answer %j as %s', (answer, label, icon) => {
    expect(answerLook(answer)).toMatchObject({ label, badgeIcon: icon });
    // Grey is demanded for the unclear look only; the colours of the other answers are left open
    // by this test.
    if (label === 'Unklar') expect(answerLook(answer).color).toBe(WB_COLORS.grey);
  });

  it('reads a game record without keys as the defaults', () => {
    // The status stays null here and is not turned into "active": cardStatus applies that default
    // itself, from the raw record. A missing creator name gets a placeholder, while a missing
    // winner name stays empty.
    expect(gameFromMap({ id: 3 })).toMatchObject({ status: null, creatorUserId: null, creatorUsername: 'Unbekannt', winnerUserId: null, winnerUsername: '', targetName: '', questionCount: 0, maxQuestions: 20, maxGuesses: 2, participantCount: 0, recentQuestions: [] });
  });
});

describe('the list card', () => {
  // One entry for each answer value and a last one still waiting. A running card previews the
  // first two in the order given, so "yes" and "no" are the ones to expect.
  const five = Array.from({ length: 5 }, (_x, i) => ({ id: i + 1, question_type: 'question', question_text: `Frage ${i + 1}`, answer: ['yes', 'no', 'partially', 'unknown', null][i] }));
  // The rows pair the status with what it hides: a running card has the counter and previews but
  // never the answer, a finished one the reverse. The winner strip depends on the winner's id
  // alone, so an id without a name still gives the strip and a name without an id gives none.
  it.each<[string, JsonMap, number, Record<string, unknown>]>([
    ['"waiting" counts as running', { status: 'waiting', question_count: 2, max_questions: 30, recent_questions: five }, 1, { status: 'active', questions: '2/30', recent: [{ text: 'Frage 1', color: answerLook('yes').color }, { text: 'Frage 2', color: answerLook('no').color }] }],
    ['no status is running, 5 of no maximum reads 5/20', { question_count: 5 }, 1, { status: 'active', questions: '5/20' }],
    ['solved: no counter, no previews, the answer', { status: 'solved', target_name: 'Katze', recent_questions: five, participant_count: 4, winner_user_id: 2, winner_username: 'Lena' }, 1, { status: 'solved', questions: null, recent: [], answer: 'Katze', players: '4 Spieler', winner: 'Lena hat gewonnen!' }],
    ['running with an answer key shows none', { status: 'active', target_name: 'Katze' }, 1, { answer: null }],
    ['a winner without a name', { status: 'solved', winner_user_id: 2 }, 1, { winner: ' hat gewonnen!' }],
    ['no winner id: no strip', { status: 'solved', winner_username: 'Lena' }, 1, { winner: null }],
    ['my own game by 9.0', { creator_user_id: 9.0, creator_username: 'Jorin' }, 9, { mine: true, by: 'von Jorin' }],
    ['another viewer', { creator_user_id: 9 }, 8, { mine: false, by: 'von Unbekannt' }],
    ['a type outside the table', { target_type: 'pflanze' }, 1, { sign: '❓' }],
    ['an unknown status', { status: 'abandoned' }, 1, { status: 'ended', players: '0 Spieler' }],
  ])('%s', (_n, game, viewer, expected) => {
    // Only the named fields are compared, but an array inside them must match in length too, so a
    // third preview would fail the first row.
    expect(gameCard(game, viewer)).toMatchObject(expected);
  });
});

describe('the game page rules', () => {
  // A finished game's colour wins over the creator's: both finished rows are seen by their creator
  // and still do not get the violet. Without a game nobody is the creator, which leaves the
  // player's blue.
  it.each<[string, JsonMap | null, string]>([
    ['solved, seen by its creator', { status: 'solved', creator_user_id: 7 }, '#B45309'],
    ['abandoned, seen by its creator', { status: 'abandoned', creator_user_id: 7 }, '#616161'],
    ['running, seen by its creator', { status: 'active', creator_user_id: 7 }, '#5B21B6'],
    ['waiting, seen by its creator', { status: 'waiting', creator_user_id: 7 }, '#5B21B6'],
    ['running, seen by a player', { status: 'active', creator_user_id: 8 }, '#1D4ED8'],
    ['no game', null, '#1D4ED8'],
  ])('the app bar of a game %s', (_n, game, color) => {
    expect(new GameRules(game, null, 7).appBarColor).toBe(color);
  });

  // The warning includes its limit: 16 / 20 is exactly 0.8 and warns, 15 / 20 does not. A maximum
  // of 0 skips the division and gives an empty bar. 25 of 20 is held at 1, while the text keeps
  // the real counts.
  it.each<[number, number, { value: number; warn: boolean; text: string }]>([
    [16, 20, { value: 0.8, warn: true, text: '16 / 20' }],
    [15, 20, { value: 0.75, warn: false, text: '15 / 20' }],
    [16, 0, { value: 0, warn: false, text: '16 / 0' }],
    [25, 20, { value: 1, warn: true, text: '25 / 20' }],
  ])('the progress of %i of %i', (count, max, expected) => {
    expect(progressOf(count, max)).toEqual(expected);
  });

  // Star i is filled while i < allowed - used: 3 allowed and 1 used fill the indexes 0 and 1. A
  // negative allowance is raised to 0 and gives no stars, where a bare negative length would make
  // no sense.
  it.each<[number, number, boolean[]]>([
    [3, 1, [true, true, false]],
    [2, 0, [true, true]],
    [2, 2, [false, false]],
    [0, 0, []],
    [-1, 0, []],
  ])('%i allowed and %i used guesses give the stars %j', (allowed, used, stars) => {
    expect(guessStars(allowed, used)).toEqual(stars);
  });

  // An answer of null waits just like a missing one, so the second row counts three guesses. The
  // answered guess in the last row drops out, and a count of zero leaves its whole part of the
  // line away.
  it.each<[string, JsonMap[], string]>([
    ['nothing pending', [{ question_type: 'question', answer: 'yes' }], 'Du bist der Rater-Geber  •  "Katze"'],
    ['three guesses, one question', [{ question_type: 'guess' }, { question_type: 'guess' }, { question_type: 'guess', answer: null }, { question_type: 'question' }], 'Du bist der Rater-Geber  •  "Katze"  •  ⚠️ 3 Rateversuche ausstehend  •  1 Frage offen'],
    ['only two questions', [{ question_type: 'question' }, { question_type: 'question' }, { question_type: 'guess', answer: 'no' }], 'Du bist der Rater-Geber  •  "Katze"  •  2 Fragen offen'],
  ])('the creator banner with %s', (_n, questions, line) => {
    expect(creatorBannerLine({ target_name: 'Katze' }, questions)).toBe(line);
  });

  // The reply must carry a real true for the eliminated text. GameRules also accepts 1 for a
  // participant, but this line does not, so the second row reports the remaining attempts instead.
  it.each<[string, JsonMap, string]>([
    ['eliminated by JSON true', { is_eliminated: true, guess_attempts_remaining: 0 }, 'Lena hat alle Rateversuche verbraucht und kann nicht mehr raten.'],
    ['eliminated by 1: the other text', { is_eliminated: 1, guess_attempts_remaining: 0 }, 'Rateversuch von Lena als falsch markiert (noch 0 übrig).'],
    ['one left', { is_eliminated: false, guess_attempts_remaining: 1 }, 'Rateversuch von Lena als falsch markiert (noch 1 übrig).'],
  ])('the rejected guess %s', (_n, reply, line) => {
    expect(rejectedGuessLine(reply, 'Lena')).toBe(line);
  });

  // The reply's answer goes before the one in the loaded game, which is only the fallback. Points
  // lose their fraction, 46.7 to 46, and absent points are 0, but points sent as text are refused
  // and not converted.
  it.each<[string, JsonMap, JsonMap | null, { answer: string; points: number } | 'error']>([
    ['the reply names it', { target_name: 'Katze', points_awarded: 46.7 }, { target_name: 'Alt' }, { answer: 'Katze', points: 46 }],
    ['without a name: the reloaded game', { points_awarded: 0 }, { target_name: 'Katze' }, { answer: 'Katze', points: 0 }],
    ['neither, no points', {}, null, { answer: '', points: 0 }],
    ['points as text', { target_name: 'Katze', points_awarded: '46' }, null, 'error'],
  ])('the solved dialog when %s', (_n, reply, game, expected) => {
    if (expected === 'error') expect(() => solvedOutcome(reply, game)).toThrow();
    else expect(solvedOutcome(reply, game)).toEqual(expected);
  });

  // Only the number 1 takes the singular. The check looks at the end of the sentence, where the
  // number and the ending of the noun stand.
  it.each<[number, string]>([
    [1, 'auf 1 Fehlversuch begrenzt.'],
    [3, 'auf 3 Fehlversuche begrenzt.'],
  ])('the information box for %i', (n, end) => {
    expect(guessLimitLine(n).endsWith(`Rateversuche sind ${end}`)).toBe(true);
  });
});

/**
 * A reply of getGame with user 9 as the creator. The states below are built for user 7, so this
 * game is seen by a player. The extra keys are spread last and can replace the status or the
 * creator.
 */
const game = (extra: JsonMap = {}) => ({ game: { id: 4, status: 'active', creator_user_id: 9, ...extra }, questions: [], participants: [] });

/**
 * Builds a game state over mocked calls and dialogs without starting it, so each test chooses when
 * the first load runs. Tests that start it close it again at the end.
 */
function gameState(
  getGame: () => Promise<JsonMap>,
  over: Partial<{ askQuestion: () => Promise<JsonMap>; makeGuess: () => Promise<JsonMap>; confirmGuess: () => Promise<JsonMap>; endGame: () => Promise<JsonMap> }> = {},
  dialogs: Partial<WerbinichDialogs> = {},
) {
  // Each call is wrapped in a mock, so a test can count it or make the next one fail. The default
  // question reply carries a cooldown of 10.
  const service = {
    getGame: vi.fn(getGame),
    askQuestion: vi.fn(over.askQuestion ?? (async () => ({ cooldown_remaining: 10 }))),
    makeGuess: vi.fn(over.makeGuess ?? (async () => ({}))),
    answerQuestion: vi.fn(async () => ({})),
    confirmGuess: vi.fn(over.confirmGuess ?? (async () => ({}))),
    endGame: vi.fn(over.endGame ?? (async () => ({ target_name: 'Katze' }))),
  };
  // By default the user agrees to each dialog except the warning before the last guess, which is
  // declined.
  const d: WerbinichDialogs = {
    lastGuessWarning: async () => false,
    guess: async () => 'Katze',
    confirm: async () => true,
    solved: async () => undefined,
    end: async () => true,
    ...dialogs,
  };
  const s = new WerbinichGameState(new ScreenScope(), { gameId: 4, userId: 7 }, { service, dialogs: d });
  return { s, service };
}

describe('the game', () => {
  // Three loads take the three prepared replies in order: the first load, the poll at 5 s and the
  // reload. The poll's reply is held back and released last, when its old data must no longer be
  // stored.
  it('stores only the newest started load: a poll begun before a question cannot hide it', async () => {
    let release!: (v: JsonMap) => void;
    // The promise constructor runs its callback at once, so release is already set when this array
    // has been built.
    const replies: Promise<JsonMap>[] = [Promise.resolve(game()), new Promise((r) => (release = r)), Promise.resolve({ ...game(), questions: [{ id: 1 }] })];
    const { s } = gameState(() => replies.shift()!);
    s.start();
    await flush();
    await vi.advanceTimersByTimeAsync(5000); // the poll waits
    await s._loadGame({ silent: true }); // the reload after the question
    expect(s.value.questions).toEqual([{ id: 1 }]);
    // The overtaken poll now delivers a game without questions. Storing it would make the new
    // question vanish until the next load.
    release(game());
    await flush();
    expect(s.value.questions).toEqual([{ id: 1 }]);
    s.close();
  });

  // The length is taken after trimming: " Ja " has four characters with its blanks but only two
  // that count, so no call goes out.
  it('asks from 3 characters, counts the cooldown down each second, and keeps a refused question', async () => {
    const { s, service } = gameState(async () => game());
    s.start();
    await flush();
    s.setQuestion(' Ja ');
    await s._askQuestion();
    expect(service.askQuestion).not.toHaveBeenCalled();
    s.setQuestion(' Ist es ein Tier? ');
    await s._askQuestion();
    expect(service.askQuestion).toHaveBeenCalledWith(4, 'Ist es ein Tier?');
    // A question that was accepted empties the field, and the cooldown comes from the reply.
    expect([s.value.question, s.value.cooldown]).toEqual(['', 10]);
    expect(snacks()).toEqual(['Frage gestellt – warte auf Antwort!']);
    // 3 s take the cooldown from 10 to 7 and the next 7 s to 0. The 5 s poll also fires in this
    // span and must not disturb the count.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.value.cooldown).toBe(7);
    await vi.advanceTimersByTimeAsync(7000);
    expect(s.value.cooldown).toBe(0);
    // Only the next call fails. The typed question must survive so that the user can send it
    // again, and the cooldown stays at 0 because the seconds named in the error text are not read
    // from it.
    service.askQuestion.mockRejectedValueOnce(new Error('Warte noch 5 Sekunden bis zur nächsten Frage.'));
    s.setQuestion('Hat es Fell?');
    await s._askQuestion();
    expect([s.value.question, s.value.cooldown]).toEqual(['Hat es Fell?', 0]);
    s.close();
  });

  it('warns before the last guess, and "Abbrechen" there opens no guess dialog', async () => {
    const guess = vi.fn(async () => 'Katze');
    // Three allowed and two used leave one guess, which brings up the warning. The default warning
    // dialog answers false, so neither the guess dialog nor the service may be reached.
    const { s, service } = gameState(async () => ({ ...game({ max_guesses_per_player: 3 }), my_participant: { guess_attempts: 2 } }), {}, { guess });
    s.start();
    await flush();
    await s._showGuessDialog();
    expect(guess).not.toHaveBeenCalled();
    expect(service.makeGuess).not.toHaveBeenCalled();
    s.close();
  });

  it('keeps the last good game when a quiet load fails, and shows the error for a refresh', async () => {
    // The replies are used up in order: a good first load, a failing poll, and a failing refresh
    // that is not silent.
    const replies: (JsonMap | Error)[] = [game(), new AppException('offline'), new AppException('Kein JSON (HTTP 500)')];
    const { s } = gameState(async () => {
      const r = replies.shift()!;
      if (r instanceof Error) throw r;
      return r;
    });
    s.start();
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    // After the failed poll the game is still there and no error shows; only the visible load
    // below may report its failure.
    expect([s.value.error, s.value.game?.id]).toEqual([null, 4]);
    await s._loadGame();
    expect(s.value.error).toBe('Kein JSON (HTTP 500)');
    s.close();
  });
});

describe("the creator's actions", () => {
  // Here user 7 is the creator, which makes the viewer the one who confirms guesses and ends the
  // game. Entry 11 is a guess still waiting for that decision.
  const creatorGame = (extra: JsonMap = {}) => ({ game: { id: 4, status: 'active', creator_user_id: 7, target_name: 'Katze', ...extra }, questions: [{ id: 11, question_type: 'guess', question_text: 'Katze' }], participants: [] });

  it.each<[string, 'confirm' | 'end']>([
    ['a cancelled confirmation', 'confirm'],
    ['a cancelled end', 'end'],
  ])('%s sends nothing and leaves the busy flag clear', async (_n, which) => {
    const { s, service } = gameState(async () => creatorGame(), {}, { confirm: async () => false, end: async () => false });
    s.start();
    await flush();
    // Records the flag at each change from here on, after the first load is done. The list must
    // stay empty: checking only the final value would miss a flag that was set and cleared again.
    const busy: boolean[] = [];
    s.subscribe(() => busy.push(s.value.busy));
    if (which === 'confirm') await s._confirmGuess(11, true, 'Lena', 'Katze');
    else await s._endGame();
    expect([service.confirmGuess.mock.calls.length, service.endGame.mock.calls.length, s.value.busy, busy]).toEqual([0, 0, false, []]);
    s.close();
  });

  it('shows the solved dialog with the reloaded answer when the reply has none, without waiting for it, and clears the flag', async () => {
    // This dialog never settles. If _confirmGuess waited for it, the await below would never
    // return.
    const solved = vi.fn(() => new Promise<void>(() => undefined));
    let reads = 0;
    // The first read gives the running game and later ones the solved game, so isSolved at the end
    // shows that the confirmation reloaded before it returned.
    const { s, service } = gameState(async () => (reads++ === 0 ? creatorGame() : creatorGame({ status: 'solved', target_name: 'Katze' })), { confirmGuess: async () => ({ points_awarded: 0 }) }, { solved });
    s.start();
    await flush();
    await s._confirmGuess(11, true, 'Lena', 'Katze');
    // The service takes the verdict first and the entry's id second, the other way round from
    // _confirmGuess.
    expect(service.confirmGuess).toHaveBeenCalledWith(true, 11);
    expect(solved).toHaveBeenCalledWith(0, 'Katze', 'Lena');
    expect([s.value.busy, s.rules.isSolved]).toEqual([false, true]);
    s.close();
  });

  it('sets the busy flag during a confirmation, and a points value of the wrong kind shows the error instead of the dialog', async () => {
    let answer!: (v: JsonMap) => void;
    const solved = vi.fn(async () => undefined);
    const { s } = gameState(async () => creatorGame(), { confirmGuess: () => new Promise((r) => (answer = r)) }, { solved });
    s.start();
    await flush();
    const run = s._confirmGuess(11, true, 'Lena', 'Katze');
    // Lets the confirm dialog's promise settle so that the service call starts. Only that call
    // sets answer, which is used further down.
    await flush();
    expect(s.value.busy).toBe(true);
    // The guess itself was accepted, but solvedOutcome throws on points that are not a number.
    // That must end in a snack bar and still release the busy flag.
    answer({ target_name: 'Katze', points_awarded: 'viele' });
    await run;
    expect(solved).not.toHaveBeenCalled();
    expect(snacks()).toEqual(['Ungültige Punktzahl in der Antwort.']);
    expect(s.value.busy).toBe(false);
    s.close();
  });

  // Both rows reject the guess and differ only in how the reply marks the elimination; as above, 1
  // is not enough for the eliminated text.
  it.each<[string, JsonMap, string]>([
    ['eliminated', { is_eliminated: true, guess_attempts_remaining: 0 }, 'Lena hat alle Rateversuche verbraucht und kann nicht mehr raten.'],
    ['eliminated as 1', { is_eliminated: 1, guess_attempts_remaining: 0 }, 'Rateversuch von Lena als falsch markiert (noch 0 übrig).'],
  ])('a rejected guess, %s, notes it for 3 s', async (_n, reply, line) => {
    const { s } = gameState(async () => creatorGame(), { confirmGuess: async () => reply });
    s.start();
    await flush();
    await s._confirmGuess(11, false, 'Lena', 'Hund');
    expect(snacks()).toEqual([line]);
    expect(snackbars.current?.durationMs).toBe(3000);
    s.close();
  });

  it.each<[string, 'confirm' | 'end']>([
    ['a confirmation', 'confirm'],
    ['an end', 'end'],
  ])('a page closed during %s shows nothing', async (_n, which) => {
    // One resolver serves both actions, since each row starts only one of them.
    let answer!: (v: JsonMap) => void;
    const pending = () => new Promise<JsonMap>((r) => (answer = r));
    const solved = vi.fn(async () => undefined);
    const { s } = gameState(async () => creatorGame(), { confirmGuess: pending, endGame: pending }, { solved });
    s.start();
    await flush();
    const run = which === 'confirm' ? s._confirmGuess(11, true, 'Lena', 'Katze') : s._endGame();
    // The dialog has to be answered and the call under way before the page closes; closing earlier
    // would test a different case.
    await flush();
    s.close();
    // A good reply that would normally bring up the dialog or the snack bar, so the silence below
    // comes from the closed page alone.
    answer({ target_name: 'Katze', points_awarded: 46 });
    await run;
    expect(solved).not.toHaveBeenCalled();
    expect(snacks()).toEqual([]);
  });

  // The clock does not move between the two ends, so the first snack bar is still showing and the
  // error queues behind it. That is why the second list holds both texts, and why the duration is
  // read before the second end.
  it('ends with the answer of the reply for 4 s, and a failed end shows its text', async () => {
    const { s, service } = gameState(async () => creatorGame());
    s.start();
    await flush();
    await s._endGame();
    expect(snacks()).toEqual(['Spiel beendet. Lösung: Katze']);
    expect(snackbars.current?.durationMs).toBe(4000);
    service.endGame.mockRejectedValueOnce(new AppException('Das Spiel ist schon beendet.'));
    await s._endGame();
    expect(snacks()).toEqual(['Spiel beendet. Lösung: Katze', 'Das Spiel ist schon beendet.']);
    expect(s.value.busy).toBe(false);
    s.close();
  });
});

describe('the create sheet', () => {
  // Builds a create sheet over one mocked call; created stands for the list's side, which would
  // close the sheet and open the game.
  function sheet(createGame: () => Promise<JsonMap>) {
    const created = vi.fn();
    const service = { createGame: vi.fn(createGame) };
    const s = new CreateSheetState(new ScreenScope(), { placeKey: 'global', service, created });
    return { s, service, created };
  }

  // Trimming comes before counting, so "  K  " is one character and is refused before any call. A
  // hint of blanks is sent as an empty text, and the untouched inputs go out as "thing", 20
  // questions and 2 guesses.
  it('refuses an answer of one letter between blanks for 4 s, sends a longer one trimmed with the defaults', async () => {
    const { s, service, created } = sheet(async () => ({ game_id: 12 }));
    s.edit({ answer: '  K  ' });
    await s._submit();
    expect(service.createGame).not.toHaveBeenCalled();
    expect(snacks()).toEqual([ANSWER_TOO_SHORT]);
    expect(snackbars.current?.durationMs).toBe(4000);
    s.edit({ answer: '  Katze ', hint: '   ' });
    await s._submit();
    expect(service.createGame).toHaveBeenCalledWith('global', 'thing', 'Katze', '', 20, 2);
    expect(created).toHaveBeenCalledWith(12);
    // A success does not clear the flag, so a second tap cannot create another game before the
    // sheet is gone.
    expect(s.value.submitting).toBe(true);
  });

  // The value snaps to the nearest stop: 12.5 is halfway between 10 and 15, so 12.4 goes down and
  // 12.6 goes up. 99 lies beyond the range and is held at 40.
  it.each<[number, number]>([
    [33, 35],
    [12.4, 10],
    [12.6, 15],
    [99, 40],
  ])('the question slider at %d stops at %d', (v, stop) => {
    const { s } = sheet(async () => ({}));
    s.setMaxQuestions(v);
    expect(s.value.maxQuestions).toBe(stop);
  });

  // A reply without a usable id is raised as an error inside the same try block as the call, so it
  // ends exactly like a refusal by the service.
  it.each<[string, () => Promise<JsonMap>, string]>([
    ['a reply without a game id', async () => ({}), 'Ungültige Antwort des Servers: keine Spielnummer.'],
    ['a refusal', async () => Promise.reject(new AppException('Die Lösung darf höchstens 80 Zeichen haben.')), 'Die Lösung darf höchstens 80 Zeichen haben.'],
  ])('%s keeps the sheet open with every input and the error', async (_n, reply, text) => {
    const { s, created } = sheet(reply);
    s.edit({ targetType: 'animal', answer: 'Katze', hint: 'Miaut.' });
    s.setMaxGuesses(1);
    await s._submit();
    expect(created).not.toHaveBeenCalled();
    // The whole value is compared, with four inputs changed from their defaults, so a reset of any
    // of them would show. The cleared flag lets the user submit again.
    expect(s.value).toEqual({ targetType: 'animal', answer: 'Katze', hint: 'Miaut.', maxQuestions: 20, maxGuesses: 1, submitting: false });
    expect(snacks()).toEqual([text]);
  });

  it('sends once while submitting; closed during the call it still hands the new game on, and a failure then shows nothing', async () => {
    let answer!: (v: JsonMap) => void;
    const { s, service, created } = sheet(() => new Promise((r) => (answer = r)));
    s.edit({ answer: 'Katze' });
    // Without an await, _submit still runs up to its service call: the flag is set and answer is
    // assigned by the time the next line submits again, and that second run returns at once.
    const run = s._submit();
    await s._submit();
    expect(service.createGame).toHaveBeenCalledTimes(1);
    // The sheet closes while the call is open. The game exists all the same, so its id must still
    // reach the list.
    s.close();
    answer({ game_id: 5 });
    await run;
    expect(created).toHaveBeenCalledWith(5);

    const failing = sheet(() => Promise.reject(new AppException('offline')));
    failing.s.edit({ answer: 'Katze' });
    const run2 = failing.s._submit();
    // Closing happens before the rejection is handled, because the handler runs only once this
    // code yields. The catch block then finds the state closed and returns before the snack bar.
    failing.s.close();
    await run2;
    expect(snacks()).toEqual([]);
  });
});

describe('the list', () => {
  it('stores only the newest started read: a read begun before a create cannot hide the new game', async () => {
    // Only reads of the running games are held back, so each load adds exactly one entry: 0 for
    // the start, 1 for the poll, 2 for the explicit load.
    const releases: ((v: JsonMap) => void)[] = [];
    const fetchGames = vi.fn((_p: string, status: string) => (status === 'active' ? new Promise<JsonMap>((r) => releases.push(r)) : Promise.resolve({ games: [] })));
    const nav: AppNav = { open: (async () => undefined) as AppNav['open'] };
    const s = new WerbinichListState(new ScreenScope(), { apiBase: 'x', placeKey: 'global', userId: 5, username: 'A' }, { service: { fetchGames }, nav });
    s.start();
    await vi.advanceTimersByTimeAsync(12_000); // the poll starts a second read while the first waits
    void s._load(); // the read after the create
    // The newest load is answered first and stored, since its number is still the latest.
    releases[2]!({ games: [{ id: 1 }, { id: 9 }] });
    await flush();
    expect(s.value.active.map((g) => g.id)).toEqual([1, 9]);
    // The two older loads now finish with lists that lack game 9. Their numbers, 1 and 2, no
    // longer match the latest, 3, so both results are dropped.
    releases[0]!({ games: [{ id: 1 }] });
    releases[1]!({ games: [{ id: 1 }] });
    await flush();
    expect(s.value.active.map((g) => g.id)).toEqual([1, 9]);
    s.close();
  });

  // The two reads of a load run one after the other, which the recorded order shows; the ended
  // games are asked for with an extra 15.
  it('loads the running games and then the ended ones, and opens a created game on top of a reload', async () => {
    const calls: string[] = [];
    const fetchGames = vi.fn(async (_p: string, status: string) => {
      calls.push(status);
      return { games: [{ id: status === 'active' ? 1 : 2 }] };
    });
    const opened: unknown[] = [];
    // This open settles at once, as if the game page were closed right away, so gameCreated goes
    // straight on to the quiet reload.
    const nav: AppNav = { open: (async (name: string, args: unknown) => void opened.push([name, args])) as AppNav['open'] };
    const s = new WerbinichListState(new ScreenScope(), { apiBase: 'x', placeKey: 'global', userId: 5, username: 'A' }, { service: { fetchGames }, nav });
    s.start();
    await flush();
    expect(calls).toEqual(['active', 'solved']);
    expect(fetchGames).toHaveBeenLastCalledWith('global', 'solved', 15);
    expect([s.value.active, s.value.solved]).toEqual([[{ id: 1 }], [{ id: 2 }]]);
    await s.gameCreated(8);
    expect(opened).toEqual([['werbinichGame', { gameId: 8, userId: 5 }]]);
    // Four loads with two reads each make the eight calls. The reload after the creation is
    // overtaken by the quiet one but still makes its second read, because a load compares its
    // number only after both reads.
    await vi.advanceTimersByTimeAsync(12_000);
    // the first load, the reload after the creation, the quiet one when the game closed, the 12 s poll
    expect(fetchGames).toHaveBeenCalledTimes(8);
    s.close();
  });
});
