// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNav } from '../../app/route_names';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import { installTestPlatform } from '../../test/platform';
import { AppException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import { WerbinichGameState, type WerbinichDialogs } from './werbinich_game_state';
import { WerbinichListState } from './werbinich_list_state';
import { creatorBannerLine, creatorHistory, gameCard, GameRules, guessButtonLabel, playerHistory, sortedParticipants, categorySign } from './werbinich_logic';

beforeEach(() => {
  vi.useFakeTimers();
  installTestPlatform();
});
afterEach(() => vi.useRealTimers());
const snacks = () => [snackbars.current?.message, ...snackbars.pending.map((p) => p.message)].filter(Boolean);
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the rules', () => {
  it.each<[string, JsonMap | null, JsonMap | null, Partial<Record<keyof GameRules, unknown>>]>([
    ['no settings and no participant: two guesses left', { status: 'active' }, null, { guessesLeft: 2, isEliminated: false, canGuess: true }],
    ['20 questions without a limit: used up', { status: 'active', question_count: 20 }, null, { isMaxReached: true, canInteract: false }],
    ['the same counts when solved: not used up', { status: 'solved', question_count: 20 }, null, { isMaxReached: false, isEnded: true }],
    ['eliminated by 1', { status: 'active' }, { is_eliminated: 1 }, { isEliminated: true, canGuess: false, canInteract: true }],
    ['the creator by 7.0', { status: 'active', creator_user_id: 7.0 }, null, { isCreator: true, canInteract: false, appBarColor: '#5B21B6' }],
    ['three allowed, two used', { status: 'active', max_guesses_per_player: 3 }, { guess_attempts: 2 }, { guessesLeft: 1 }],
  ])('%s', (_n, game, me, expected) => {
    const r = new GameRules(game, me, 7);
    for (const [k, v] of Object.entries(expected)) expect(r[k as keyof GameRules], k).toBe(v);
  });

  it('orders the histories and the participants', () => {
    const qs = [{ id: 1, question_number: 2, answer: 'yes' }, { id: 2, question_number: 1 }, { id: 3, question_number: 3, question_type: 'guess' }];
    expect(creatorHistory(qs)).toEqual({ waiting: [qs[2], qs[1]], answered: [qs[0]] });
    expect(playerHistory(qs).map((e) => e.id)).toEqual([2, 1, 3]);
    expect(sortedParticipants([{ user_id: 1, points_earned: 30 }, { user_id: 2, role: 'creator', points_earned: 0 }, { user_id: 3, points_earned: 12 }]).map((p) => p.user_id)).toEqual([2, 1, 3]);
  });

  it('writes the banner, the guess label and the card', () => {
    expect(creatorBannerLine({ target_name: 'Katze' }, [{ question_type: 'guess' }, { question_type: 'question' }, { question_type: 'question' }])).toBe(
      'Du bist der Rater-Geber  •  „Katze“  •  ⚠️ 1 Rateversuch ausstehend  •  2 Fragen offen',
    );
    expect([guessButtonLabel(2), guessButtonLabel(1)]).toEqual(['🎯 Lösung raten  (2 Versuche übrig)', '🎯 Letzter Rateversuch!']);
    expect(gameCard({ id: 1, creator_user_id: 7, question_count: 3 }, 7)).toMatchObject({ status: 'active', mine: true, by: 'von Unbekannt', questions: '3/20', answer: null });
    expect(gameCard({ id: 1, status: 'abandoned', target_name: 'Katze' }, 7)).toMatchObject({ status: 'ended', questions: null, answer: 'Katze' });
    expect([categorySign(undefined, 'banner'), categorySign('pflanze', 'banner'), categorySign(undefined, 'appbar'), categorySign('city', 'card')]).toEqual(['📦', '❓', '🎭', '🏙️']);
  });
});

const game = (extra: JsonMap = {}) => ({ game: { id: 4, status: 'active', creator_user_id: 9, ...extra }, questions: [], participants: [] });

function gameState(getGame: () => Promise<JsonMap>, over: Partial<{ askQuestion: () => Promise<JsonMap>; makeGuess: () => Promise<JsonMap> }> = {}, dialogs: Partial<WerbinichDialogs> = {}) {
  const service = {
    getGame: vi.fn(getGame),
    askQuestion: vi.fn(over.askQuestion ?? (async () => ({ cooldown_remaining: 10 }))),
    makeGuess: vi.fn(over.makeGuess ?? (async () => ({}))),
    answerQuestion: vi.fn(async () => ({})),
    confirmGuess: vi.fn(async () => ({})),
    endGame: vi.fn(async () => ({ target_name: 'Katze' })),
  };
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
  it('stores only the newest started load: a poll begun before a question cannot hide it', async () => {
    let release!: (v: JsonMap) => void;
    const replies: Promise<JsonMap>[] = [Promise.resolve(game()), new Promise((r) => (release = r)), Promise.resolve({ ...game(), questions: [{ id: 1 }] })];
    const { s } = gameState(() => replies.shift()!);
    s.start();
    await flush();
    await vi.advanceTimersByTimeAsync(5000); // the poll waits
    await s._loadGame({ silent: true }); // the reload after the question
    expect(s.value.questions).toEqual([{ id: 1 }]);
    release(game());
    await flush();
    expect(s.value.questions).toEqual([{ id: 1 }]);
    s.close();
  });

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
    expect([s.value.question, s.value.cooldown]).toEqual(['', 10]);
    expect(snacks()).toEqual(['Frage gestellt – warte auf Antwort!']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.value.cooldown).toBe(7);
    await vi.advanceTimersByTimeAsync(7000);
    expect(s.value.cooldown).toBe(0);
    service.askQuestion.mockRejectedValueOnce(new Error('Warte noch 5 Sekunden bis zur nächsten Frage.'));
    s.setQuestion('Hat es Fell?');
    await s._askQuestion();
    expect([s.value.question, s.value.cooldown]).toEqual(['Hat es Fell?', 0]);
    s.close();
  });

  it('warns before the last guess, and "Abbrechen" there opens no guess dialog', async () => {
    const guess = vi.fn(async () => 'Katze');
    const { s, service } = gameState(async () => ({ ...game({ max_guesses_per_player: 3 }), my_participant: { guess_attempts: 2 } }), {}, { guess });
    s.start();
    await flush();
    await s._showGuessDialog();
    expect(guess).not.toHaveBeenCalled();
    expect(service.makeGuess).not.toHaveBeenCalled();
    s.close();
  });

  it('keeps the last good game when a quiet load fails, and shows the error for a refresh', async () => {
    const replies: (JsonMap | Error)[] = [game(), new AppException('offline'), new AppException('Kein JSON (HTTP 500)')];
    const { s } = gameState(async () => {
      const r = replies.shift()!;
      if (r instanceof Error) throw r;
      return r;
    });
    s.start();
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    expect([s.value.error, s.value.game?.id]).toEqual([null, 4]);
    await s._loadGame();
    expect(s.value.error).toBe('Kein JSON (HTTP 500)');
    s.close();
  });
});

describe('the list', () => {
  it('loads the running games and then the ended ones, and opens a created game on top of a reload', async () => {
    const calls: string[] = [];
    const fetchGames = vi.fn(async (_p: string, status: string) => {
      calls.push(status);
      return { games: [{ id: status === 'active' ? 1 : 2 }] };
    });
    const opened: unknown[] = [];
    const nav: AppNav = { open: (async (name: string, args: unknown) => void opened.push([name, args])) as AppNav['open'] };
    const s = new WerbinichListState(new ScreenScope(), { apiBase: 'x', placeKey: 'global', userId: 5, username: 'A' }, { service: { fetchGames }, nav });
    s.start();
    await flush();
    expect(calls).toEqual(['active', 'solved']);
    expect(fetchGames).toHaveBeenLastCalledWith('global', 'solved', 15);
    expect([s.value.active, s.value.solved]).toEqual([[{ id: 1 }], [{ id: 2 }]]);
    await s.gameCreated(8);
    expect(opened).toEqual([['werbinichGame', { gameId: 8, userId: 5 }]]);
    await vi.advanceTimersByTimeAsync(12_000);
    // the first load, the reload after the creation, the quiet one when the game closed, the 12 s poll
    expect(fetchGames).toHaveBeenCalledTimes(8);
    s.close();
  });
});
