/*
 * Runs a shared guessing game over HTTP: one player sets a secret target, others ask questions or
 * guess, and the creator answers, judges the guesses or ends the round. The state lives in
 * wb_games, wb_participants and wb_entries, and a player joins through a first question or guess.
 * An entry waits while its answer is null; the answer route settles questions, the confirm route
 * guesses. Writes on an existing game load it inside a transaction, check caller and status,
 * change the rows and then bump the version. Reads shape the same rows anew for the viewer, which
 * decides what is shown or masked.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, writeBound, writeExempt } from '../../core/writes.js';
import { IdText, IntIn, KeyText, LongText, NameText, Type } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { assertGameOpen } from '../games/api.js';
import { bookAward, DAILY_CAP_REACHED } from '../points/api.js';
import { isWbAnswer, WB_ANSWER_MAX, WB_HINT_MAX, WB_RULE_TEXTS, wbGameProblem } from '../../../../common/werbinich_rules.js';
import { isKnownPlaceKey } from '../places/api.js';

// The answer of a running game is in no reply but the creator's game reply:
// not in the list (not even the creator's), not in refusals, and another
// player's guess waiting for the creator is masked (it may be the answer).
// After the end every reply shows it. Every write bumps the game's version
// in its transaction; the game reply is built once per game and version.
// A new game is "waiting" until its first entry, then "active".

/** Seconds between two questions of one player in one game. */
export const COOLDOWN_S = 15;
/**
 * The SQL in the list, confirm and end handlers repeats these two statuses as literals, so a new
 * running status has to be added there as well.
 */
export const RUNNING = ['active', 'waiting'] as const;

/**
 * The lower bound is checked in the ask handler on the trimmed text, the upper bound by the body
 * schema; both share one refusal text.
 */
const QUESTION_MIN = 3;
const QUESTION_MAX = 200;
/** The creator's comment under an answer. */
const ANSWER_TEXT_MAX = 400;

/**
 * Mostly refusals; hiddenGuess is different, it replaces the text of a masked guess in a normal
 * reply.
 */
export const WB_TEXTS = {
  noGame: 'Dieses Spiel gibt es nicht.',
  notRunning: 'Das Spiel ist schon beendet.',
  creatorAsks: 'Als Ersteller stellst du keine Fragen.',
  notCreator: 'Nur der Ersteller des Spiels darf das.',
  questionLength: `Eine Frage braucht ${QUESTION_MIN} bis ${QUESTION_MAX} Zeichen.`,
  maxReached: 'Alle Fragen sind aufgebraucht.',
  cooldown: (s: number) => `Warte noch ${s} Sekunden bis zur nächsten Frage.`,
  eliminated: 'Du hast keine Rateversuche mehr.',
  guessWaiting: 'Dein letzter Rateversuch wartet noch auf den Ersteller.',
  noEntry: 'Diese Frage gibt es nicht.',
  answered: 'Diese Frage ist schon beantwortet.',
  notAGuess: 'Das ist kein Rateversuch.',
  guessNotAnswered: 'Einen Rateversuch beantwortest du nicht: markiere ihn als richtig oder falsch.',
  badAnswer: WB_RULE_TEXTS.badAnswer,
  badPlace: 'Unbekannter Ort.',
  hiddenGuess: '🤫 Rateversuch – wartet auf den Ersteller',
} as const;

/**
 * Counts code points, not UTF-16 units: two emoji of one surrogate pair each have a .length of 4
 * but count as 2 here, which is below QUESTION_MIN.
 */
const len = (s: string) => [...s].length;

/**
 * One row of GAME_SELECT. The two counts are worked out at read time, so they are a snapshot:
 * after an insert in the same transaction the loaded row still holds the old numbers.
 */
interface GameRow {
  id: number;
  place_key: string;
  creator_user_id: number;
  creator_username: string;
  target_type: string;
  target_name: string;
  target_description: string;
  max_questions: number;
  max_guesses_per_player: number;
  status: string;
  winner_user_id: number | null;
  winner_username: string | null;
  version: number;
  created_at: string;
  ended_at: string | null;
  question_count: number;
  participant_count: number;
}

/**
 * A null answer means the entry still waits for the creator. Guesses use the same column and get
 * 'yes' or 'no' when they are judged.
 */
interface EntryRow {
  id: number;
  question_number: number;
  question_type: string;
  question_text: string;
  asked_by_user_id: number;
  asked_by_username: string;
  /**
   * Null is the marker of a waiting entry, so an answered one must hold some text here.
   */
  answer: string | null;
  answer_text: string;
  is_winning_guess: number;
  created_at: string;
}

/**
 * Holds the creator too, told apart by role. is_eliminated is 0 or 1 in the database and becomes a
 * boolean in participantJson.
 */
interface ParticipantRow {
  user_id: number;
  username: string;
  avatar: string;
  role: string;
  is_eliminated: number;
  guess_attempts: number;
  questions_asked: number;
  points_earned: number;
}

/**
 * Callers append their own WHERE. Guesses are left out of question_count, so they neither use up
 * max_questions nor lower the points of a win, and the creator is left out of participant_count.
 * The LEFT JOIN keeps games without a winner; a plain join would drop every running one.
 */
const GAME_SELECT = `
  SELECT g.id, g.place_key, g.creator_user_id, cu.username AS creator_username, g.target_type, g.target_name, g.target_description,
    g.max_questions, g.max_guesses_per_player, g.status, g.winner_user_id, wu.username AS winner_username, g.version, g.created_at, g.ended_at,
    (SELECT COUNT(*) FROM wb_entries e WHERE e.game_id = g.id AND e.question_type = 'question') AS question_count,
    (SELECT COUNT(*) FROM wb_participants p WHERE p.game_id = g.id AND p.role <> 'creator') AS participant_count
  FROM wb_games g JOIN users cu ON cu.id = g.creator_user_id LEFT JOIN users wu ON wu.id = g.winner_user_id`;

/**
 * The cast is for the type checker: includes on the literal tuple would accept just its own two
 * values, not any string.
 */
export const isRunning = (status: string): boolean => (RUNNING as readonly string[]).includes(status);

/**
 * The caller decides about showAnswer. When it is false the target_name key is missing altogether,
 * so a client can tell a hidden answer from an empty one. The winner keys are likewise present
 * only once there is a winner.
 */
function gameJson(g: GameRow, showAnswer: boolean): Record<string, unknown> {
  return {
    id: g.id,
    place_key: g.place_key,
    status: g.status,
    creator_user_id: g.creator_user_id,
    creator_username: g.creator_username,
    target_type: g.target_type,
    ...(showAnswer ? { target_name: g.target_name } : {}),
    target_description: g.target_description,
    max_questions: g.max_questions,
    question_count: g.question_count,
    max_guesses_per_player: g.max_guesses_per_player,
    ...(g.winner_user_id !== null ? { winner_user_id: g.winner_user_id, winner_username: g.winner_username ?? '' } : {}),
    participant_count: g.participant_count,
    created_at: g.created_at,
  };
}

/**
 * Reads the database directly, past the cache. Write handlers call it inside their transaction so
 * that their checks and their updates rest on the same state.
 */
function loadGame(store: Store, id: number): GameRow {
  const g = store.q<[number], GameRow>(`${GAME_SELECT} WHERE g.id = ?`).get(id);
  if (!g) throw new ApiError(404, 'NOT_FOUND', WB_TEXTS.noGame);
  return g;
}

/**
 * Answers with 409 for a solved or abandoned game. It tests the row it is given, so that row must
 * come from the current transaction.
 */
function requireRunning(g: GameRow): void {
  if (!isRunning(g.status)) throw new ApiError(409, 'GAME_ENDED', WB_TEXTS.notRunning);
}

/**
 * The version is part of the cache key in the game reply. A write that skipped this call would
 * leave readers on the cached rows from before it.
 */
const bump = (store: Store, gameId: number) => store.q<[number]>(`UPDATE wb_games SET version = version + 1 WHERE id = ?`).run(gameId);

/** The points of a win: fewer the more questions the game took. */
export function winPoints(questionCount: number): number {
  // No questions give 50 points, 3 give 50 - 6 = 44, and 20 give 50 - 40 = 10. From there on the
  // floor holds: 25 questions would come to 0 but still pay 10.
  return Math.max(10, 50 - 2 * questionCount);
}

/**
 * The cached form of a game, the same for all viewers. It holds the answer and unmasked guesses,
 * so it must pass through gameJson and entryJson before it goes into a reply, and a handler must
 * not change it for one viewer.
 */
interface GameBase {
  game: GameRow;
  entries: EntryRow[];
  participants: ParticipantRow[];
}

/**
 * Takes the game row already loaded and adds its entries in the order they were made.
 */
function loadBase(store: Store, game: GameRow): GameBase {
  const entries = store
    .q<[number], EntryRow>(
      `SELECT e.id, e.question_number, e.question_type, e.question_text, e.asked_by_user_id, u.username AS asked_by_username, e.answer, e.answer_text, e.is_winning_guess, e.created_at
       FROM wb_entries e JOIN users u ON u.id = e.asked_by_user_id WHERE e.game_id = ? ORDER BY e.id`,
    )
    .all(game.id);
  // Sorted by joining time, with the user id deciding between equal times so that the order is
  // stable. A missing avatar turns into an empty string, which keeps the field a string.
  const participants = store
    .q<[number], ParticipantRow>(
      `SELECT p.user_id, u.username, COALESCE(u.avatar_url, '') AS avatar, p.role, p.is_eliminated, p.guess_attempts, p.questions_asked, p.points_earned
       FROM wb_participants p JOIN users u ON u.id = p.user_id WHERE p.game_id = ? ORDER BY p.joined_at, p.user_id`,
    )
    .all(game.id);
  return { game, entries, participants };
}

/**
 * Builds an entry for one viewer. Say user 5 guesses in a running game of user 3: users 3 and 5
 * read the text, user 7 gets hiddenGuess. Once the guess is judged wrong its answer is 'no', the
 * mask falls away and user 7 reads it too.
 */
function entryJson(e: EntryRow, viewerId: number, game: GameRow): Record<string, unknown> {
  // All the conditions must hold for masking. Questions stay open to everyone, and an ended game
  // masks nothing, even a guess that was left unjudged.
  const masked = isRunning(game.status) && e.question_type === 'guess' && e.answer === null && viewerId !== e.asked_by_user_id && viewerId !== game.creator_user_id;
  return {
    id: e.id,
    question_number: e.question_number,
    question_type: e.question_type,
    question_text: masked ? WB_TEXTS.hiddenGuess : e.question_text,
    asked_by_user_id: e.asked_by_user_id,
    asked_by_username: e.asked_by_username,
    ...(e.answer !== null ? { answer: e.answer } : {}),
    answer_text: e.answer_text,
    is_winning_guess: e.is_winning_guess === 1,
    created_at: e.created_at,
  };
}

/** How many of a game's newest questions the list carries. */
const RECENT_QUESTIONS = 5;

/**
 * Does no masking and knows no viewer, so it relies on being given questions only; the list's
 * query filters for them.
 */
function recentJson(e: EntryRow): Record<string, unknown> {
  return {
    id: e.id,
    question_number: e.question_number,
    question_type: e.question_type,
    question_text: e.question_text,
    asked_by_username: e.asked_by_username,
    ...(e.answer !== null ? { answer: e.answer } : {}),
  };
}

/**
 * Spreads the whole row, so a column added to ParticipantRow and its query also reaches the
 * clients.
 */
const participantJson = (p: ParticipantRow) => ({ ...p, is_eliminated: p.is_eliminated === 1 });

// Query values arrive as text; they are read and checked in the handlers (German refusals).
const ListQuery = Type.Object({
  place_key: Type.Optional(KeyText({ maxLength: 200 })),
  status: Type.Optional(KeyText({ maxLength: 20 })),
  limit: Type.Optional(KeyText({ maxLength: 6 })),
});
const GameQuery = Type.Object({ game_id: Type.Optional(IdText({ maxLength: 20 })) });

/** A whole number of a query, within bounds; `fallback` when missing. */
function queryInt(v: string | undefined, min: number, max: number, fallback: number | null, message: string): number {
  // A blank value counts as missing. A null fallback makes the parameter required.
  if (v === undefined || v.trim() === '') {
    if (fallback === null) throw badRequest(message);
    return fallback;
  }
  // Plain digits only, so "-5", "1.5" and "1e3" are refused. Fifteen digits stay below the largest
  // exact integer of a number, so the conversion loses nothing.
  if (!/^\d{1,15}$/.test(v.trim())) throw badRequest(message);
  // Out-of-range values are pulled to the nearest bound and not refused: with the list's bounds of
  // 1 and 50, a limit of "500" becomes 50 and "0" becomes 1.
  return Math.min(max, Math.max(min, Number(v.trim())));
}
/**
 * The two number ranges are a wide outer bound. The handler passes the trimmed texts and both
 * numbers to wbGameProblem, whose message becomes the refusal.
 */
const CreateBody = Type.Object({
  place_key: KeyText({ maxLength: 200 }),
  target_type: KeyText({ maxLength: 40 }),
  target_name: NameText({ label: 'Lösung', visibleMax: WB_ANSWER_MAX, tooLong: WB_RULE_TEXTS.answerLong }),
  target_description: Type.Optional(LongText({ label: 'Hinweis', visibleMax: WB_HINT_MAX, tooLong: WB_RULE_TEXTS.hintLong })),
  max_questions: IntIn(0, 1000),
  max_guesses_per_player: IntIn(0, 1000),
});
/**
 * question_type is any short key at this point; the handler narrows it to 'question' or 'guess'.
 * The minimum length is also left to the handler, since it applies after trimming.
 */
const AskBody = Type.Object({
  game_id: IntIn(1, Number.MAX_SAFE_INTEGER),
  question_text: LongText({ label: 'Frage', visibleMax: QUESTION_MAX, tooLong: WB_TEXTS.questionLength }),
  question_type: KeyText({ maxLength: 20 }),
});
/**
 * The answer is checked against the permitted values by isWbAnswer in the handler. The comment
 * under it is optional and stored as an empty string when missing.
 */
const AnswerBody = Type.Object({ question_id: IntIn(1, Number.MAX_SAFE_INTEGER), answer: KeyText({ maxLength: 20 }), answer_text: Type.Optional(LongText({ label: 'Deine Antwort', visibleMax: ANSWER_TEXT_MAX })) });
const ConfirmBody = Type.Object({ question_id: IntIn(1, Number.MAX_SAFE_INTEGER), correct: Type.Boolean() });
const EndBody = Type.Object({ game_id: IntIn(1, Number.MAX_SAFE_INTEGER) });

/**
 * The handlers share the store and one cache. Only the game reply reads the cache; list and writes
 * go to the database.
 */
export function registerWerbinichRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // Keys are game id and version. Nothing here removes an entry after a write: the version only
  // rises, so an outdated key is simply not asked for again.
  const cache = store.cached<string, GameBase>('werbinich_games', { versions: [], ttlMs: 20_000, max: 1_000 });

  // Running games ("active") or ended ones ("solved": solved and abandoned), newest first.
  route(app, {
    method: 'GET',
    url: '/api/werbinich_games_list.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    access: signedIn(),
    query: ListQuery,
    // Lists the games of one place, which is required; the limit is 20 when none is given.
    handler: async ({ query }) => {
      const limit = queryInt(query.limit, 1, 50, 20, 'Ungültiges Limit.');
      const place = (query.place_key ?? '').trim();
      if (place === '') throw badRequest(WB_TEXTS.badPlace);
      // Just 'solved' selects ended games. A missing or unknown status falls through to the
      // running ones.
      const ended = query.status === 'solved';
      // The status part is one of two fixed strings picked by the flag; text from the request
      // reaches the SQL through bound parameters.
      const games = store
        .q<[string, number], GameRow>(`${GAME_SELECT} WHERE g.place_key = ? AND g.status ${ended ? "IN ('solved', 'abandoned')" : "IN ('active', 'waiting')"} ORDER BY g.id DESC LIMIT ?`)
        .all(place, limit);
      // Questions only: a guess may be the answer.
      const recent = store.q<[number], EntryRow>(
        `SELECT e.id, e.question_number, e.question_type, e.question_text, e.asked_by_user_id, u.username AS asked_by_username, e.answer, e.answer_text, e.is_winning_guess, e.created_at
         FROM wb_entries e JOIN users u ON u.id = e.asked_by_user_id WHERE e.game_id = ? AND e.question_type = 'question' ORDER BY e.id DESC LIMIT ${RECENT_QUESTIONS}`,
      );
      // The prepared query runs once per listed game, so the limit of 50 also bounds the work. Its
      // rows come newest first, the reverse of the game reply.
      return ok({ games: games.map((g) => ({ ...gameJson(g, !isRunning(g.status)), recent_questions: recent.all(g.id).map(recentJson) })) });
    },
  });

  route(app, {
    method: 'GET',
    url: '/api/werbinich_game_get.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    access: signedIn(),
    query: GameQuery,
    // Reads the version, fetches the shared rows by it, then shapes them for the caller. A
    // signed-in user need not take part to read a game.
    handler: async ({ user, query }) => {
      const id = queryInt(query.game_id, 1, Number.MAX_SAFE_INTEGER, null, WB_TEXTS.noGame);
      // A small query on the version alone, so that an unchanged game needs no load of all its
      // entries and participants.
      const head = store.q<[number], { version: number }>(`SELECT version FROM wb_games WHERE id = ?`).get(id);
      if (!head) throw new ApiError(404, 'NOT_FOUND', WB_TEXTS.noGame);
      // Game 12 at version 3 is looked up as "12:3"; after a bump the next request asks for "12:4"
      // and loads the rows again.
      const base = cache.get(`${id}:${head.version}`, () => loadBase(store, loadGame(store, id)))!;
      const g = base.game;
      // Worked out per request and outside the cached value, because creator and players share
      // that value.
      const showAnswer = !isRunning(g.status) || user.id === g.creator_user_id;
      // The creator has a row too, so this is empty just for someone who has neither created the
      // game nor asked or guessed in it. The key is then left out.
      const mine = base.participants.find((p) => p.user_id === user.id);
      return ok({
        game: gameJson(g, showAnswer),
        questions: base.entries.map((e) => entryJson(e, user.id, g)),
        participants: base.participants.map(participantJson),
        ...(mine ? { my_participant: participantJson(mine) } : {}),
        version: g.version,
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/werbinich_game_create.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: writeBound('werbinich_game_create'),
    notices: { none: 'the guessing game sends no notice' },
    access: signedIn(),
    body: CreateBody,
    // Checks the rules and the place before the transaction opens, on the trimmed texts that are
    // stored later.
    handler: async ({ user, body }) => {
      assertGameOpen(store, 'werbinich');
      const place = body.place_key.trim();
      const name = body.target_name.trim();
      const hint = (body.target_description ?? '').trim();
      const problem = wbGameProblem({ targetType: body.target_type, targetName: name, targetDescription: hint, maxQuestions: body.max_questions, maxGuesses: body.max_guesses_per_player });
      if (problem !== null) throw badRequest(problem);
      if (!isKnownPlaceKey(store, place)) throw badRequest(WB_TEXTS.badPlace);
      // The game and its creator's participant row are written together, so no game can exist
      // without that row. One timestamp serves both, which puts the creator at the front of the
      // participants.
      const id = store.tx(() => {
        const now = store.clock.nowLocal();
        // SQLite drivers may give the row id as a bigint, which JSON cannot carry, hence the
        // conversion.
        const gid = Number(
          store
            .q<[string, number, string, string, string, number, number, string]>(
              `INSERT INTO wb_games (place_key, creator_user_id, target_type, target_name, target_description, max_questions, max_guesses_per_player, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'waiting', ?)`,
            )
            .run(place, user.id, body.target_type, name, hint, body.max_questions, body.max_guesses_per_player, now).lastInsertRowid,
        );
        store.q<[number, number, string]>(`INSERT INTO wb_participants (game_id, user_id, role, joined_at) VALUES (?, ?, 'creator', ?)`).run(gid, user.id, now);
        return gid;
      });
      return ok({ game_id: id });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/werbinich_question_ask.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: writeExempt('the game\'s question cooldown and question cap bound it'),
    notices: { none: 'the guessing game sends no notice' },
    access: signedIn(),
    body: AskBody,
    // Handles questions and guesses alike, with different limits: questions have the cap and the
    // cooldown, guesses the elimination and one open guess at a time. Checks and inserts share a
    // transaction, so the counts cannot change between them.
    handler: async ({ user, body }) => {
      assertGameOpen(store, 'werbinich');
      const text = body.question_text.trim();
      if (body.question_type !== 'question' && body.question_type !== 'guess') throw badRequest('Unbekannte Art der Frage.');
      // Milliseconds for the cooldown sum; the rows get the local time text from nowLocal instead.
      const now = store.clock.now();
      return store.tx(() => {
        const g = loadGame(store, body.game_id);
        requireRunning(g);
        if (g.creator_user_id === user.id) throw new ApiError(403, 'CREATOR', WB_TEXTS.creatorAsks);
        if (len(text) < QUESTION_MIN) throw badRequest(WB_TEXTS.questionLength);
        const me = store
          .q<[number, number], { is_eliminated: number; last_question_ms: number }>(`SELECT is_eliminated, last_question_ms FROM wb_participants WHERE game_id = ? AND user_id = ?`)
          .get(g.id, user.id);
        if (body.question_type === 'question') {
          // Counts questions of all players together. With max_questions at 20 the 21st is
          // refused, while guesses stay possible.
          if (g.question_count >= g.max_questions) throw new ApiError(409, 'MAX_REACHED', WB_TEXTS.maxReached);
          // Rounded up so that the message does not promise too little: asked at 100000 ms and
          // again at 109200 ms leaves 5800 ms, shown as 6 seconds. After exactly 15 seconds the
          // result is 0 and the question passes. A newcomer has no row and no wait.
          const left = me ? Math.ceil((me.last_question_ms + COOLDOWN_S * 1000 - now) / 1000) : 0;
          if (left > 0) throw new ApiError(429, 'COOLDOWN', WB_TEXTS.cooldown(left), undefined, { cooldown_remaining: left });
        } else {
          // Elimination ends guessing only; the player may go on asking questions.
          if (me?.is_eliminated === 1) throw new ApiError(403, 'ELIMINATED', WB_TEXTS.eliminated);
          // Attempts are counted when the creator judges, not here. Without this check a player
          // could queue more guesses than max_guesses_per_player before the first is judged.
          const waiting = store.count(`SELECT COUNT(*) AS n FROM wb_entries WHERE game_id = ? AND asked_by_user_id = ? AND question_type = 'guess' AND answer IS NULL`, g.id, user.id);
          if (waiting > 0) throw new ApiError(409, 'GUESS_WAITING', WB_TEXTS.guessWaiting);
        }
        const at = store.clock.nowLocal();
        // Joining happens after all refusals, so a refused request leaves no participant behind.
        if (!me) store.q<[number, number, string]>(`INSERT INTO wb_participants (game_id, user_id, role, joined_at) VALUES (?, ?, 'player', ?)`).run(g.id, user.id, at);
        // Questions and guesses share one numbering per game, starting at 1. Taking the maximum
        // inside the transaction keeps two entries from getting the same number.
        const number = store.count(`SELECT COALESCE(MAX(question_number), 0) + 1 AS n FROM wb_entries WHERE game_id = ?`, g.id);
        const id = Number(
          store
            .q<[number, number, string, string, number, string]>(
              `INSERT INTO wb_entries (game_id, question_number, question_type, question_text, asked_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
            )
            .run(g.id, number, body.question_type, text, user.id, at).lastInsertRowid,
        );
        // A guess as first entry starts the game just as a question does.
        if (g.status === 'waiting') store.q<[number]>(`UPDATE wb_games SET status = 'active' WHERE id = ? AND status = 'waiting'`).run(g.id);
        if (body.question_type === 'question') {
          // Starts the cooldown for the next question. Guesses leave both columns alone and so
          // cause no wait.
          store.q<[number, number, number]>(`UPDATE wb_participants SET questions_asked = questions_asked + 1, last_question_ms = ? WHERE game_id = ? AND user_id = ?`).run(now, g.id, user.id);
        }
        bump(store, g.id);
        return ok({ question_id: id, question_number: number, cooldown_remaining: body.question_type === 'question' ? COOLDOWN_S : 0 });
      });
    },
  });

  /** A waiting entry of a game the caller created. */
  const creatorsEntry = (entryId: number, userId: number) => {
    // Used by the answer and confirm handlers inside their transactions. It checks in order that
    // the entry exists, that the caller created its game and that it is still unanswered. The
    // caller still has to check entry type and game status.
    const e = store.q<[number], { id: number; game_id: number; question_type: string; asked_by_user_id: number; answer: string | null }>(
      `SELECT id, game_id, question_type, asked_by_user_id, answer FROM wb_entries WHERE id = ?`,
    ).get(entryId);
    if (!e) throw new ApiError(404, 'NOT_FOUND', WB_TEXTS.noEntry);
    const g = loadGame(store, e.game_id);
    if (g.creator_user_id !== userId) throw new ApiError(403, 'NOT_CREATOR', WB_TEXTS.notCreator);
    // Stops a repeated request from judging the same guess twice, which would count a second
    // attempt against the player.
    if (e.answer !== null) throw new ApiError(409, 'ANSWERED', WB_TEXTS.answered);
    return { e, g };
  };

  route(app, {
    method: 'POST',
    url: '/api/werbinich_question_answer.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: EXEMPT.once,
    notices: { none: 'the guessing game sends no notice' },
    access: signedIn(),
    body: AnswerBody,
    handler: async ({ user, body }) => {
      if (!isWbAnswer(body.answer)) throw badRequest(WB_TEXTS.badAnswer);
      return store.tx(() => {
        const { e, g } = creatorsEntry(body.question_id, user.id);
        // A guess is judged by the confirmation, which also counts the attempt.
        if (e.question_type !== 'question') throw badRequest(WB_TEXTS.guessNotAnswered);
        // A game can end with entries still open; they stay unanswered from then on.
        requireRunning(g);
        // The condition on the null answer repeats the check from creatorsEntry in the statement
        // itself, so an existing answer is not overwritten.
        store.q<[string, string, number]>(`UPDATE wb_entries SET answer = ?, answer_text = ? WHERE id = ? AND answer IS NULL`).run(body.answer, (body.answer_text ?? '').trim(), e.id);
        bump(store, g.id);
        return ok({ question_id: e.id, answer: body.answer });
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/werbinich_guess_confirm.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: EXEMPT.once,
    notices: { none: 'the guessing game sends no notice' },
    access: signedIn(),
    body: ConfirmBody,
    // Settles a guess. A correct one ends the game and books points, a wrong one uses up an
    // attempt and may eliminate the player.
    handler: async ({ user, body }) => {
      return store.tx(() => {
        const { e, g } = creatorsEntry(body.question_id, user.id);
        if (e.question_type !== 'guess') throw badRequest(WB_TEXTS.notAGuess);
        requireRunning(g);
        // The row of the guesser, not of the calling creator.
        const p = store.q<[number, number], { guess_attempts: number }>(`SELECT guess_attempts FROM wb_participants WHERE game_id = ? AND user_id = ?`).get(g.id, e.asked_by_user_id);
        if (body.correct) {
          // The status condition makes this update the decision: one changed row means this call
          // ended the game, and only then are points booked.
          const won = store
            .q<[number, string, number]>(`UPDATE wb_games SET status = 'solved', winner_user_id = ?, ended_at = ? WHERE id = ? AND status IN ('active', 'waiting')`)
            .run(e.asked_by_user_id, store.clock.nowLocal(), g.id).changes;
          if (won !== 1) throw new ApiError(409, 'GAME_ENDED', WB_TEXTS.notRunning);
          store.q<[number]>(`UPDATE wb_entries SET answer = 'yes', is_winning_guess = 1 WHERE id = ?`).run(e.id);
          // question_count counts questions only, so three questions and any number of wrong
          // guesses still ask for 44 points. The refKey names the game and not the entry, one key
          // for its single win.
          const booked = bookAward(store, 'werbinich_guess_correct', { userId: e.asked_by_user_id, points: winPoints(g.question_count), refKey: `wb_game:${g.id}:win` });
          // The reply tells what the ledger holds, not what was asked for (0 past the day's cap).
          const points = booked.points;
          // Adds the booked amount, so the game's figures match the reply even when the daily cap
          // cut it.
          store.q<[number, number, number]>(`UPDATE wb_participants SET points_earned = points_earned + ? WHERE game_id = ? AND user_id = ?`).run(points, g.id, e.asked_by_user_id);
          bump(store, g.id);
          // The winning guess does not count as an attempt: with 2 allowed and 1 wrong before it,
          // the reply says 1 remaining.
          return ok(
            { target_name: g.target_name, points_awarded: points, is_eliminated: false, guess_attempts_remaining: Math.max(0, g.max_guesses_per_player - (p?.guess_attempts ?? 0)) },
            booked.capped ? DAILY_CAP_REACHED : undefined,
          );
        }
        const attempts = (p?.guess_attempts ?? 0) + 1;
        // With 2 allowed guesses, the first wrong one gives 1 >= 2, false, and the second 2 >= 2,
        // true, which eliminates the player. The game itself runs on for the others.
        const out = attempts >= g.max_guesses_per_player;
        store.q<[number]>(`UPDATE wb_entries SET answer = 'no' WHERE id = ?`).run(e.id);
        store.q<[number, number, number, number]>(`UPDATE wb_participants SET guess_attempts = ?, is_eliminated = ? WHERE game_id = ? AND user_id = ?`).run(attempts, out ? 1 : 0, g.id, e.asked_by_user_id);
        bump(store, g.id);
        // The answer may be named although the game still runs, because creatorsEntry lets only
        // its creator get this far.
        return ok({ target_name: g.target_name, points_awarded: 0, is_eliminated: out, guess_attempts_remaining: Math.max(0, g.max_guesses_per_player - attempts) });
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/werbinich_game_end.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: writeExempt('ends the caller\'s own game once'),
    notices: { none: 'the guessing game sends no notice' },
    access: signedIn(),
    body: EndBody,
    // Gives up a running game: no winner is set and no points are booked, and from then on the
    // answer is open to all viewers.
    handler: async ({ user, body }) => {
      return store.tx(() => {
        const g = loadGame(store, body.game_id);
        if (g.creator_user_id !== user.id) throw new ApiError(403, 'NOT_CREATOR', WB_TEXTS.notCreator);
        // The condition replaces a separate call of requireRunning. An ended game changes no row,
        // so the 409 follows and the first ended_at stays as it was.
        const n = store.q<[string, number]>(`UPDATE wb_games SET status = 'abandoned', ended_at = ? WHERE id = ? AND status IN ('active', 'waiting')`).run(store.clock.nowLocal(), g.id).changes;
        if (n !== 1) throw new ApiError(409, 'GAME_ENDED', WB_TEXTS.notRunning);
        bump(store, g.id);
        return ok({ game_id: g.id, target_name: g.target_name });
      });
    },
  });
}
