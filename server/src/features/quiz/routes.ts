/*
 * Serves the quiz room over HTTP: messages and the current stage, answers, presence, the list of
 * active players with their scores, and the points events now running. A room handler takes one
 * clock reading and passes it on, so the round's step, the presence stamp and the `server_time` of
 * the reply agree. Scoring runs through `answer`, which posts the message, settles the round,
 * books the points and updates `quiz_players`; the participants list later reads those same rows.
 * A separate registration function adds development endpoints that start events, change a room's
 * timings and reveal the accepted answers.
 */
import type { FastifyInstance } from 'fastify';
import { QUIZ_ANSWER_MAX, QUIZ_ANSWERS_PER_ROUND, QUIZ_GAME_KEY } from '../../../../common/quiz_rules.js';
import { GAME_KEYS, isGameKey } from '../../../../common/game_keys.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok, refusedAsReply } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly, storesOnRead, writeBoundAsReply } from '../../core/writes.js';
import { IntIn, KeyText, LongText, NameText, type Static, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { isWellFormed, MALFORMED_TEXT } from '../../core/text_rules.js';
import { assertNotMuted } from '../moderation/api.js';
import { assertGameOpen } from '../games/api.js';
import { bookAward, DAILY_CAP_REACHED } from '../points/api.js';
import { registerQuizLobbyRoutes } from './lobby.js';
import { acceptedAnswers, advanceRoom, askQuestion, loadRoom, answerPoints, closeRound, isCorrect, loadQuestion, loadRound, postUserMessage, QUIZ_TEXTS, requireRoom, stageOf } from './host.js';

// The quiz room's endpoints. Every request of a room first moves its round to
// the clock (host.ts). The round's answer is in no reply before the round
// closes: not in the stage, the items, a refusal or the answer's reply; the
// result message names it at the close.

const RoomId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
const Place = KeyText({ maxLength: 200 });
// The app sends the viewer's name; names always come from the account.
const Who = { user_id: Type.Optional(UserId()), username: Type.Optional(KeyText({ maxLength: 200 })) };
/**
 * `after_id` is the last message id the client already holds; leaving it out or sending 0 asks for
 * the newest messages instead. The limit bounds a single reply, so a client far behind catches up
 * over several requests.
 */
const GetBody = Type.Object({ place_key: Place, room_id: RoomId, after_id: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })), limit: Type.Optional(IntIn(1, 120)) });
/**
 * An answer that is too long gets the same text as a blank one, `QUIZ_TEXTS.length`; the blank
 * case is caught in `answer` after trimming.
 */
const AnswerBody = Type.Object({ place_key: Place, room_id: RoomId, ...Who, answer: LongText({ label: 'Antwort', visibleMax: QUIZ_ANSWER_MAX, tooLong: QUIZ_TEXTS.length }) });
const HeartbeatBody = Type.Object({ place_key: Place, room_id: RoomId, ...Who });
const ListBody = Type.Object({ place_key: Place, room_id: RoomId, active_within_seconds: Type.Optional(IntIn(1, 3600)), limit: Type.Optional(IntIn(1, 200)) });
const EventsBody = Type.Object({ game_key: Type.Optional(KeyText({ maxLength: 60 })) });
const DevEventBody = Type.Object({ game_key: Type.String({ maxLength: 60 }), bonus_percent: Type.Number({ minimum: 0, maximum: 1000 }), title: Type.Optional(NameText({ label: 'Titel', visibleMax: 120 })), minutes: IntIn(1, 100_000) });

/** A server time as a local date-time with milliseconds. */
export const localWithMs = (store: Store, ms: number): string => `${store.clock.local(ms)}.${String(((ms % 1000) + 1000) % 1000).padStart(3, '0')}`;

export interface PointsEvent {
  bonus_percent: number;
  title: string;
  ends_at: string;
}

/** The points event running now for a game (the highest bonus when several run), or null. */
export function activePointsEvent(store: Store, gameKey: string, now = store.clock.now()): PointsEvent | null {
  // The start is inclusive and the end exclusive, so back-to-back events never overlap: one from
  // 1000 to 61000 runs at 1000 and at 60999, and at 61000 its successor takes over. With equal
  // bonuses the higher id wins, which keeps the choice stable between calls.
  const row = store
    .q<[string, number, number], { bonus_percent: number; title: string; ends_ms: number }>(
      `SELECT bonus_percent, title, ends_ms FROM game_points_events WHERE game_key = ? AND starts_ms <= ? AND ends_ms > ? ORDER BY bonus_percent DESC, id DESC LIMIT 1`,
    )
    .get(gameKey, now, now);
  return row ? { bonus_percent: row.bonus_percent, title: row.title, ends_at: localWithMs(store, row.ends_ms) } : null;
}

const UNKNOWN_GAME = 'Unbekanntes Spiel.';

export function registerQuizRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  registerQuizLobbyRoutes(app, ctx, (ms) => localWithMs(store, ms));
  // The room is looked up by place and id together before its round is moved. Callers must go on
  // with the returned room, since its status and round may differ from the row that was looked up.
  const roomAt = (placeKey: string, roomId: number, now: number) => advanceRoom(store, requireRoom(store, placeKey, roomId), now);

  route(app, {
    method: 'POST',
    url: '/api/quiz_chat_get.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: storesOnRead('clock', "moves the room's due round on"),
    access: signedIn(),
    body: GetBody,
    handler: async ({ body }) => {
      const now = store.clock.now();
      // Advancing comes before the messages are read, so anything the round's step posts is
      // already in `items` and matches the stage sent with it.
      const room = roomAt(body.place_key, body.room_id, now);
      const after = body.after_id ?? 0;
      const limit = body.limit ?? 120;
      const cols = `id, user_id, username, message, message_type, quiz_mark, created_at AS created`;
      // Both branches answer in ascending id order but cut at different ends. For a room with
      // messages 1 to 300 and a limit of 120, no `after_id` gives the newest, 181 to 300, picked
      // descending and then turned round. With `after_id` 100 it gives 101 to 220, the oldest
      // unseen ones, so the client can continue from 220 without a gap.
      const items =
        after > 0
          ? store.q<[number, number, number]>(`SELECT ${cols} FROM quiz_messages WHERE room_id = ? AND id > ? ORDER BY id LIMIT ?`).all(room.id, after, limit)
          : store.q<[number, number]>(`SELECT * FROM (SELECT ${cols} FROM quiz_messages WHERE room_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id`).all(room.id, limit);
      return ok({ server_time: localWithMs(store, now), quiz: stageOf(room, (ms) => localWithMs(store, ms)), items });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/quiz_chat_answer.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: writeBoundAsReply('quiz_answer'),
    notices: { none: 'the quiz sends no notice' },
    access: signedIn(),
    body: AnswerBody,
    // The room shows a refusal's text only from a reply with status 200 (any other status reads as a server fault).
    // The room's due steps and the answer are one transaction.
    handler: async ({ user, body }) => refusedAsReply(() => store.tx(() => answer(user, body))),
  });

  // Checks run from cheap to costly: the text itself, the room, the game being open, the mute, and
  // then the round. The room is advanced only after those pass, and the round is judged at the
  // same `now` that moved it, so an answer arriving after the deadline meets the already changed
  // status.
  const answer = (user: { id: number; username: string }, body: Static<typeof AnswerBody>) => {
    const now = store.clock.now();
    const text = body.answer.trim();
    if (text === '') throw badRequest(QUIZ_TEXTS.length);
    if (!isWellFormed(text)) throw badRequest(MALFORMED_TEXT);
    const placed = requireRoom(store, body.place_key, body.room_id);
    assertGameOpen(store, QUIZ_GAME_KEY);
    assertNotMuted(store, user.id);
    const room = advanceRoom(store, placed, now);
    const who = { id: user.id, username: user.username };
    // With the quiz off the text is plain chat: it is posted with neither a mark nor a round, so
    // it uses up no try, earns nothing and leaves the player's statistics alone.
    if (room.quiz_enabled !== 1) {
      const id = postUserMessage(store, room.id, who, text, null, null);
      return ok({ message_id: id, correct: false, points: { awarded: 0 } });
    }
    // Only an open round takes answers. During `asking` the refusal says the input is still
    // locked; any other status, such as `cooldown`, gets the closed text.
    if (room.status !== 'open') throw new ApiError(400, 'QUIZ_LOCKED', room.status === 'asking' ? QUIZ_TEXTS.locked : QUIZ_TEXTS.closed);
    return store.tx(() => {
      // The room's status alone is not enough: the round row has to exist and still be unclosed,
      // because the points and the winner are written to that row.
      const round = loadRound(store, room.round_id);
      if (!round || round.closed_ms !== null) throw new ApiError(400, 'QUIZ_LOCKED', QUIZ_TEXTS.closed);
      // A few tries per question: past them nothing is judged or posted, so no list of guesses can win.
      const tries = store.count(`SELECT COUNT(*) AS n FROM quiz_messages WHERE round_id = ? AND user_id = ?`, round.id, user.id);
      // Tries are counted from the messages stored for this round, so they need no counter of
      // their own and start at zero with each new round. If the limit were 3, a player with 2
      // messages could still answer and one with 3 would be refused.
      if (tries >= QUIZ_ANSWERS_PER_ROUND) throw new ApiError(429, 'QUIZ_ANSWER_LIMIT', QUIZ_TEXTS.tooManyAnswers);
      const correct = isCorrect(text, acceptedAnswers(loadQuestion(store, round.question_id)));
      // This has to come before the score updates below. They are plain UPDATEs on the player's
      // row and would change nothing for someone answering before their first heartbeat.
      touchPlayer(store, room.id, user.id, now);
      if (!correct) {
        const id = postUserMessage(store, room.id, who, text, 'wrong', round.id);
        // A wrong answer ends the current streak, while `streak_best` and `xp_total` stay as they
        // are.
        store.q<[number, number]>(`UPDATE quiz_players SET wrong_count = wrong_count + 1, streak_current = 0 WHERE room_id = ? AND user_id = ?`).run(room.id, user.id);
        return ok({ message_id: id, correct: false, points: { awarded: 0 } });
      }
      // Speed is measured from the moment input opened, not from when the question appeared:
      // opened at 10000 and answered at 14500 passes 4500 ms. Without a running event the bonus is
      // 0 percent.
      const points = answerPoints(now - round.input_open_ms, activePointsEvent(store, QUIZ_GAME_KEY, now)?.bonus_percent ?? 0);
      // The first correct answer closes the round; one that loses the race finds it closed.
      const won = store
        .q<[number, number, number, number]>(`UPDATE quiz_rounds SET winner_user_id = ?, closed_ms = ?, points = ? WHERE id = ? AND closed_ms IS NULL`)
        .run(user.id, now, points, round.id).changes;
      // The UPDATE matches only while `closed_ms` is NULL, so zero changed rows means the round
      // already has its end. Throwing here comes before the message, the award and the correct
      // count, so a late answer leaves none of them.
      if (won === 0) throw new ApiError(409, 'QUIZ_LATE', QUIZ_TEXTS.late);
      // Posted before `closeRound`, so the winning answer gets a lower id than whatever the close
      // posts and appears above it in the room.
      const id = postUserMessage(store, room.id, who, text, 'correct', round.id);
      // the result names what the ledger booked: nothing past the day's cap
      const booked = bookAward(store, 'quiz_answer_correct', { userId: user.id, points, refKey: `quiz_round:${round.id}` });
      // The booking has to come first, because the close is given the points actually booked,
      // which the daily cap can make fewer than the round's own points.
      closeRound(store, room, round, now, { name: user.username, points: booked.points });
      // `xp_total` grows by the round's full points, even when the cap cut the booking. SQL reads
      // the old values on the right-hand side, hence the repeated `streak_current + 1`: with a
      // current streak of 2 and a best of 2, both become 3.
      store
        .q<[number, number, number]>(
          `UPDATE quiz_players SET correct_count = correct_count + 1, xp_total = xp_total + ?, streak_current = streak_current + 1,
             streak_best = MAX(streak_best, streak_current + 1) WHERE room_id = ? AND user_id = ?`,
        )
        .run(points, room.id, user.id);
      // The player is told the booked amount, and the cap's notice goes along only when the cap
      // applied.
      return ok({ message_id: id, correct: true, points: { awarded: booked.points } }, booked.capped ? DAILY_CAP_REACHED : undefined);
    });
  };

  route(app, {
    method: 'POST',
    url: '/api/quiz_participants_heartbeat.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: EXEMPT.presence,
    notices: { none: 'the quiz sends no notice' },
    access: signedIn(),
    body: HeartbeatBody,
    handler: async ({ user, body }) => {
      const now = store.clock.now();
      // The round's step and the presence stamp share one transaction, so a heartbeat that fails
      // leaves neither half done. A heartbeat also keeps the round moving while nobody reads
      // messages.
      store.tx(() => touchPlayer(store, roomAt(body.place_key, body.room_id, now).id, user.id, now));
      return ok({ server_time: localWithMs(store, now) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/quiz_participants_list.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: storesOnRead('clock', "moves the room's due round on"),
    access: signedIn(),
    body: ListBody,
    handler: async ({ body }) => {
      const now = store.clock.now();
      const room = roomAt(body.place_key, body.room_id, now);
      // Players count as active for 12 seconds after their last heartbeat or answer unless the
      // caller sets another window. With `now` at 100000 the cutoff is 88000, and a player last
      // seen exactly then is still included.
      const since = now - (body.active_within_seconds ?? 12) * 1000;
      const rows = store
        .q<[number, number, number], { user_id: number; username: string; last_seen_ms: number; correct_count: number; wrong_count: number; xp_total: number; streak_current: number; streak_best: number }>(
          `SELECT p.user_id, u.username, p.last_seen_ms, p.correct_count, p.wrong_count, p.xp_total, p.streak_current, p.streak_best
           FROM quiz_players p JOIN users u ON u.id = p.user_id
           WHERE p.room_id = ? AND p.last_seen_ms >= ? ORDER BY p.xp_total DESC, p.correct_count DESC, p.user_id LIMIT ?`,
        )
        .all(room.id, since, body.limit ?? 200);
      // The totals use the same cutoff but no limit, so they cover every active player even when
      // the list above was cut short. COALESCE turns the NULL that SUM gives for no rows into 0.
      const totals = store
        .q<[number, number], { c: number; w: number; x: number }>(
          `SELECT COALESCE(SUM(correct_count), 0) AS c, COALESCE(SUM(wrong_count), 0) AS w, COALESCE(SUM(xp_total), 0) AS x FROM quiz_players WHERE room_id = ? AND last_seen_ms >= ?`,
        )
        .get(room.id, since) ?? { c: 0, w: 0, x: 0 };
      return ok({
        server_time: localWithMs(store, now),
        total_correct: totals.c,
        total_wrong: totals.w,
        total_xp: totals.x,
        items: rows.map(({ last_seen_ms, ...r }) => ({ ...r, last_seen_at: localWithMs(store, last_seen_ms) })),
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/game_points_events_active.php',
    blocks: { none: 'places, figures or settings; no person in it' },
    writes: readOnly,
    access: signedIn(),
    body: EventsBody,
    handler: async ({ body }) => {
      const now = store.clock.now();
      // The requested key is checked but does not narrow the reply. A missing or blank key is
      // accepted; any other must be a known game.
      const asked = body.game_key?.trim();
      if (asked !== undefined && asked !== '' && !isGameKey(asked)) throw badRequest(UNKNOWN_GAME, 'UNKNOWN_GAME');
      // every game's entry, so a screen of any game finds its own
      const keys = GAME_KEYS;
      // A game without a running event is still listed, with `active` set to null.
      const games: Record<string, { active: PointsEvent | null }> = {};
      for (const key of keys) games[key] = { active: activePointsEvent(store, key, now) };
      return ok({ server_time: localWithMs(store, now), games });
    },
  });
}

/** Presence in the room (a heartbeat or an answer). */
function touchPlayer(store: Store, roomId: number, userId: number, now: number): void {
  // A first visit creates the row, and later ones change only `last_seen_ms`, so the scores and
  // streaks collected in the room survive a long absence.
  store
    .q<[number, number, number]>(
      `INSERT INTO quiz_players (room_id, user_id, last_seen_ms) VALUES (?, ?, ?) ON CONFLICT (room_id, user_id) DO UPDATE SET last_seen_ms = excluded.last_seen_ms`,
    )
    .run(roomId, userId, now);
}

/**
 * These endpoints ask for no sign-in, and one of them hands out the answers of a round still
 * running, so they belong on a development server only.
 */
export function registerQuizDevRoutes(dev: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // A points event for a game from now on, for the given minutes.
  route(dev, {
    method: 'POST',
    url: '/__dev/points_event',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    body: DevEventBody,
    handler: async ({ body }) => {
      // The key is trimmed for the check and again for the insert, because `activePointsEvent`
      // compares it exactly and would not find a key stored with spaces.
      if (!isGameKey(body.game_key.trim())) throw badRequest(UNKNOWN_GAME, 'UNKNOWN_GAME');
      const now = store.clock.now();
      // The event starts at once and overlaps whatever already runs; the higher bonus then counts.
      // Five minutes from 1000000 end at 1300000.
      const id = store
        .q<[string, number, string, number, number, string]>(
          `INSERT INTO game_points_events (game_key, bonus_percent, title, starts_ms, ends_ms, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(body.game_key.trim(), body.bonus_percent, body.title ?? '', now, now + body.minutes * 60_000, store.clock.nowLocal()).lastInsertRowid;
      return ok({ id: Number(id) });
    },
  });
  // A room's timings; `restart` asks a fresh question at the next read.
  route(dev, {
    method: 'POST',
    url: '/__dev/quiz_room',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    body: Type.Object({ room_id: RoomId, asking_s: Type.Optional(IntIn(1, 10)), cooldown_s: Type.Optional(IntIn(2, 60)), restart: Type.Optional(Type.Boolean()) }),
    handler: async ({ body }) => {
      const now = store.clock.now();
      // The timings are written before the room is loaded, so a restart in the same request
      // already asks its question with the new values.
      store.tx(() => {
        if (body.asking_s !== undefined) store.q<[number, number]>(`UPDATE quiz_rooms SET asking_s = ? WHERE id = ?`).run(body.asking_s, body.room_id);
        if (body.cooldown_s !== undefined) store.q<[number, number]>(`UPDATE quiz_rooms SET cooldown_s = ? WHERE id = ?`).run(body.cooldown_s, body.room_id);
        const room = loadRoom(store, body.room_id);
        // The open round is closed first, without naming a winner, so the room does not keep two
        // unclosed rounds. An unknown room id changes nothing and is still answered with ok.
        if (body.restart && room) {
          store.q<[number, number]>(`UPDATE quiz_rounds SET closed_ms = ? WHERE room_id = ? AND closed_ms IS NULL`).run(now, body.room_id);
          askQuestion(store, room, now);
        }
      });
      return ok({ room_id: body.room_id });
    },
  });
  // The running question's accepted answers, for the browser tests to answer with.
  route(dev, {
    method: 'POST',
    url: '/__dev/quiz_round',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    body: Type.Object({ room_id: RoomId }),
    handler: async ({ body }) => {
      // An unknown room and a room without a round look the same to the caller: a null `round_id`
      // and an empty answer list.
      const row = store.q<[number], { round_id: number | null }>(`SELECT round_id FROM quiz_rooms WHERE id = ?`).get(body.room_id);
      const round = loadRound(store, row?.round_id ?? null);
      return ok({ round_id: round?.id ?? null, answers: round ? acceptedAnswers(loadQuestion(store, round.question_id)) : [] });
    },
  });
}
