// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { POINTS_AWARDS } from '../../common/points_rules.js';
import { QUIZ_ANSWERS_PER_ROUND, QUIZ_COUNTDOWN_S, QUIZ_HINT1_S, QUIZ_HINT2_S, QUIZ_WINDOW_S } from '../../common/quiz_rules.js';
import { bookAward, DAILY_CAP_REACHED } from '../src/features/points/api.js';
import { WRITE_LIMITS, type LimitOverrides } from '../src/core/limits.js';
import { Clock } from '../src/core/time.js';
import { QUIZ_QUESTIONS } from '../src/features/quiz/questions.js';
import { answerPoints, foldAnswer, isCorrect, QUIZ_TEXTS } from '../src/features/quiz/host.js';
import { activePointsEvent } from '../src/features/quiz/api.js';
import { Store } from '../src/core/store.js';
import { GAME_KEYS } from '../../common/game_keys.js';
import { expectFailure, expectOk, installWriteCounter, post, registerUser, startApp, startTwin, type Harness, type Json, type Session } from './helpers.js';

/**
 * quizRoom() sets this, not a beforeEach, because the tests of the pure rules need no app.
 * afterEach therefore has to cope with undefined, and it resets the variable so that no app is
 * closed twice.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Stands first among the accepted answers of the only question, and it is this spelling that the
 * result message shows.
 */
const SECRET = 'Zwetschgendatschi';

interface Room {
  h: Harness;
  clock: Clock;
  roomId: number;
  /**
   * The room in the same place where the quiz is switched off, and below it a room that belongs to
   * a different place than the 'global' which call() sends.
   */
  offRoomId: number;
  otherPlaceRoomId: number;
  a: Session & { username: string };
  b: Session & { username: string };
  /**
   * Posts as the given user with their own token and id, to the quiz room unless another room is
   * named. Fields in body replace the defaults.
   */
  call(s: Session, file: string, body?: Record<string, unknown>, roomId?: number): ReturnType<typeof post>;
  /**
   * More than a read: the host has no timer in these tests, so a poll is what makes it catch up
   * with the clock and post whatever is due.
   */
  poll(s: Session, afterId?: number): Promise<Json>;
  /**
   * Both this and room() read the tables directly. Unlike poll() they do not move the quiz, so
   * they show what earlier requests left behind.
   */
  hostKinds(): string[];
  room(): { status: string; round_id: number };
}

/** A fresh app on a clock the test moves, the "global" quiz room asking one known question. */
async function quizRoom(limits?: LimitOverrides): Promise<Room> {
  // The time source is a constant, so time passes only through advance(), and a deadline can be
  // met to the millisecond.
  const clock = new Clock(() => Date.parse('2026-06-01T10:00:00Z'));
  h = await startApp({ clock, limits });
  const { app, db } = h;
  // With a single question in the bank, each round asks the same one and the tests always know the
  // right answer.
  db.prepare(`DELETE FROM quiz_questions`).run();
  db.prepare(`INSERT INTO quiz_questions (question, answers, hint1, hint2) VALUES (?, ?, ?, ?)`).run(
    'Wie heißt der Pflaumenkuchen auf Bairisch?',
    JSON.stringify([SECRET, 'Zwetschgenkuchen']),
    'Er kommt vom Blech.',
    'Man isst ihn mit Sahne.',
  );
  // Titles can repeat between places, so the place is part of the search; the lowest id wins if
  // there are several.
  const id = (title: string, place = 'global') => (db.prepare(`SELECT id FROM quiz_rooms WHERE title = ? AND place_key = ? ORDER BY id LIMIT 1`).get(title, place) as { id: number }).id;
  const otherPlace = (db.prepare(`SELECT id FROM quiz_rooms WHERE place_key <> 'global' ORDER BY id LIMIT 1`).get() as { id: number }).id;
  const a = await registerUser(app, 'Quizzer');
  const b = await registerUser(app, 'Rater');
  const roomId = id('Quiz-Arena');
  // Every request claims the name 'Anders'. The tests below expect the registered names in
  // messages and lists, so the name in the body must have no effect.
  const call = (s: Session, file: string, body: Record<string, unknown> = {}, room = roomId) =>
    post(app, `/api/${file}`, { place_key: 'global', room_id: room, user_id: s.userId, username: 'Anders', ...body }, s.token);
  return {
    h,
    clock,
    roomId,
    offRoomId: id('Quiz-Plauderecke'),
    otherPlaceRoomId: otherPlace,
    a,
    b,
    call,
    poll: async (s, afterId = 0) => expectOk(await call(s, 'quiz_chat_get.php', { after_id: afterId, limit: 120 })).data,
    hostKinds: () => (db.prepare(`SELECT host_kind FROM quiz_messages WHERE room_id = ? AND host_kind IS NOT NULL ORDER BY id`).all(roomId) as { host_kind: string }[]).map((r) => r.host_kind),
    room: () => db.prepare(`SELECT status, round_id FROM quiz_rooms WHERE id = ?`).get(roomId) as { status: string; round_id: number },
  };
}

/** From the question's asking to `s` seconds after its window opened. */
async function toOpenFor(r: Room, s: number): Promise<void> {
  // The first poll posts the question and starts the 3 s lock. Advancing the clock before it would
  // only delay the question; the second poll then opens the window and posts what has come due.
  await r.poll(r.a);
  r.clock.advance(3_000 + s * 1000);
  await r.poll(r.a);
}

describe('the quiz host', () => {
  it('asks, opens the window a few seconds later, posts the hints and the countdown, closes at 190 s and asks again after the cooldown', async () => {
    const r = await quizRoom();
    const first = await r.poll(r.a);
    expect(first.quiz).toMatchObject({ enabled: 1, status: 'asking', next_question_at: null });
    expect(first.server_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // Answers open exactly 3 s after the question. The local time has whole seconds here, and the
    // appended '.000' matches the millisecond format of the reply.
    expect(first.quiz.input_open_at).toBe(`${r.clock.local(r.clock.now() + 3_000)}.000`);
    expect(first.items.map((m: Json) => m.message_type)).toEqual(['quiz_question']);

    // Each row gives the time to advance from the previous row, the status expected then and all
    // host messages so far. Rows two and three stop 0.1 s before the first hint and then exactly
    // on it, so the hint must appear neither early nor late.
    const steps: [number, string, string[]][] = [
      [3_000, 'open', ['question']],
      [(QUIZ_HINT1_S - 0.1) * 1000, 'open', ['question']],
      [100, 'open', ['question', 'hint1']],
      [(QUIZ_HINT2_S - QUIZ_HINT1_S) * 1000, 'open', ['question', 'hint1', 'hint2']],
      [(QUIZ_COUNTDOWN_S - QUIZ_HINT2_S) * 1000, 'open', ['question', 'hint1', 'hint2', 'countdown']],
      [(QUIZ_WINDOW_S - QUIZ_COUNTDOWN_S) * 1000, 'cooldown', ['question', 'hint1', 'hint2', 'countdown', 'result']],
      [10_000, 'asking', ['question', 'hint1', 'hint2', 'countdown', 'result', 'question']],
    ];
    // The other user polls from here on. The round belongs to the room, so it makes no difference
    // who triggers the next step.
    for (const [ms, status, kinds] of steps) {
      r.clock.advance(ms);
      const data = await r.poll(r.b);
      expect(data.quiz.status).toBe(status);
      expect(r.hostKinds()).toEqual(kinds);
    }
    // Nobody answered, so the round ends with the text for elapsed time, which names the solution.
    const result = r.h.db.prepare(`SELECT message FROM quiz_messages WHERE host_kind = 'result'`).get() as { message: string };
    expect(result.message).toBe(QUIZ_TEXTS.timeUp(SECRET));
  });

  it('posts each host message once when two polls (two processes) meet the same due moment', async () => {
    const r = await quizRoom();
    await r.poll(r.a);
    // The twin runs on a clock of its own. Both clocks start at the same moment and must be
    // advanced by the same amount, or the two apps would disagree on what is due.
    const twinClock = new Clock(() => Date.parse('2026-06-01T10:00:00Z'));
    const twin = await startTwin(r.h, { clock: twinClock });
    try {
      // Jumps over the opening straight to the first hint, so the polls have to open the window
      // and post the hint in one go.
      r.clock.advance((3 + QUIZ_HINT1_S) * 1000);
      twinClock.advance((3 + QUIZ_HINT1_S) * 1000);
      const body = { place_key: 'global', room_id: r.roomId, after_id: 0 };
      // Both users poll both apps at once. Any of the four requests may be the one that posts the
      // hint, and the other three must find it already done.
      const replies = await Promise.all([
        post(r.h.app, '/api/quiz_chat_get.php', body, r.a.token),
        post(twin, '/api/quiz_chat_get.php', body, r.b.token),
        post(r.h.app, '/api/quiz_chat_get.php', body, r.b.token),
        post(twin, '/api/quiz_chat_get.php', body, r.a.token),
      ]);
      for (const res of replies) expectOk(res);
      expect(r.hostKinds()).toEqual(['question', 'hint1']);
    } finally {
      // afterEach closes only h, so the twin has to be closed here, also when a check fails.
      await twin.close();
    }
  });

  it('starts a fresh question in a room nobody polled for an hour instead of replaying the missed rounds', async () => {
    const r = await quizRoom();
    await toOpenFor(r, 10);
    // Read directly from the table, ten seconds into the open window, to compare with the round
    // number after the pause.
    const before = r.room().round_id;
    r.clock.advance(3_600_000);
    const data = await r.poll(r.a);
    expect(data.quiz.status).toBe('asking');
    // A full round takes about 203 s (3 s lock, 190 s window, 10 s cooldown), so some 17 would
    // have fitted into the hour. The number rises by just one, and the abandoned round gets no
    // late hints and no result.
    expect(r.room().round_id).toBe(before + 1);
    expect(r.hostKinds()).toEqual(['question', 'question']);
    expect(data.items.at(-1).message_type).toBe('quiz_question');
  });
});

describe('answers', () => {
  it('refuses an answer while locked, to another place’s room, or from a muted user, and stores nothing', async () => {
    const r = await quizRoom();
    // Asks the question without opening the window, so the first answer below meets the lock.
    await r.poll(r.a);
    // The counter is compared before and after, which catches a write to any table and not just a
    // missing message.
    const writes = installWriteCounter(r.h.db);
    const before = writes();
    expectFailure(await r.call(r.a, 'quiz_chat_answer.php', { answer: SECRET }), 200, QUIZ_TEXTS.locked);
    expectFailure(await r.call(r.a, 'quiz_chat_answer.php', { answer: SECRET }, r.otherPlaceRoomId), 200, 'Raum nicht gefunden.');
    // The two routes refuse differently: reading a room of another place gives status 404, while
    // answering there gives status 200 with ok false.
    expectFailure(await r.call(r.a, 'quiz_chat_get.php', {}, r.otherPlaceRoomId), 404, 'Raum nicht gefunden.');
    expectFailure(await r.call(r.a, 'quiz_chat_answer.php', { answer: '   ' }), 200, QUIZ_TEXTS.length);
    expectFailure(await r.call(r.a, 'quiz_chat_answer.php', { answer: 'x'.repeat(201) }), 200, QUIZ_TEXTS.length);
    expect(writes()).toBe(before);
    // 200 characters as the user sees them pass, however many code units they take
    r.clock.advance(3_000);
    // The emoji with its skin tone is one visible character but four UTF-16 code units, so this
    // answer has a length of 800 in JavaScript. It is also the first request after the lock ended,
    // with no poll in between, so the answer itself must open the window.
    expectOk(await r.call(r.a, 'quiz_chat_answer.php', { answer: '👍🏽'.repeat(200) }));
    // A null until sets no end to the restriction, so it holds wherever the test clock stands.
    r.h.db.prepare(`INSERT INTO user_restrictions (user_id, kind, until, reason, created_at) VALUES (?, 'mute', NULL, 'Test', '2026-01-01 00:00:00')`).run(r.b.userId);
    // A new starting count is needed, because the accepted answer and the restriction above were
    // writes themselves.
    const muted = writes();
    // The muted user sends the right solution. Had it counted, the round would be over, which the
    // status check two lines on rules out.
    expect(expectFailure(await r.call(r.b, 'quiz_chat_answer.php', { answer: SECRET }), 200)).toBe('USER_MUTED');
    expect(writes()).toBe(muted);
    expect(r.room().status).toBe('open');
    // the games hub switched the quiz off: no answer is taken
    r.h.db.prepare(`UPDATE game_settings SET enabled = 0 WHERE game_key = 'quiz_chat'`).run();
    const closed = writes();
    expect(expectFailure(await r.call(r.a, 'quiz_chat_answer.php', { answer: SECRET }), 200, 'Dieses Spiel ist gerade nicht verfügbar.')).toBe('GAME_CLOSED');
    expect(writes()).toBe(closed);
  });

  it('stores a wrong answer marked, closes the round on the first correct one, books its points once and refuses a later one as late', async () => {
    const r = await quizRoom();
    // Five seconds into the window lies in the first scoring step, which is why the correct answer
    // earns the full 30 points.
    await toOpenFor(r, 5);
    const wrong = expectOk(await r.call(r.b, 'quiz_chat_answer.php', { answer: 'Apfelstrudel' }));
    expect(wrong.data.points.awarded).toBe(0);
    // Spaces, lower case and the exclamation mark differ from the stored answer, yet it counts as
    // right because both sides are folded before they are compared.
    const right = expectOk(await r.call(r.a, 'quiz_chat_answer.php', { answer: '  zwetschgendatschi! ' }));
    expect(right.data.points.awarded).toBe(30);
    // A correct answer after the close earns nothing and is not posted either, so the message list
    // below has four entries and not five.
    expectFailure(await r.call(r.b, 'quiz_chat_answer.php', { answer: SECRET }), 200, QUIZ_TEXTS.closed);
    const data = await r.poll(r.b);
    expect(data.quiz.status).toBe('cooldown');
    // The marks stand only on the players' messages; host messages have null. The names are the
    // registered ones, not the 'Anders' from the request body.
    expect(data.items.map((m: Json) => [m.message_type, m.quiz_mark, m.username])).toEqual([
      ['quiz_question', null, 'Quiz-Host'],
      ['user', 'wrong', r.b.username],
      ['user', 'correct', r.a.username],
      ['system', null, 'Quiz-Host'],
    ]);
    expect(data.items[3].message).toBe(QUIZ_TEXTS.won(r.a.username, SECRET, 30));
    const list = expectOk(await r.call(r.a, 'quiz_participants_list.php', { active_within_seconds: 12, limit: 200 })).data;
    // The columns are name, right answers, wrong answers, points and current streak. The winner
    // comes first, and both players are listed although neither sent a heartbeat.
    expect(list.items.map((p: Json) => [p.username, p.correct_count, p.wrong_count, p.xp_total, p.streak_current])).toEqual([
      [r.a.username, 1, 0, 30, 1],
      [r.b.username, 0, 1, 0, 0],
    ]);
    expect([list.total_correct, list.total_wrong, list.total_xp]).toEqual([1, 1, 30]);
  });

  it('gives 50 parallel correct answers of five users over two processes one winner and one booking', async () => {
    const r = await quizRoom();
    await toOpenFor(r, 5);
    const users = [r.a, r.b, ...(await Promise.all([1, 2, 3].map(() => registerUser(r.h.app, 'Schnell'))))];
    const twinClock = new Clock(() => Date.parse('2026-06-01T10:00:00Z'));
    // Brings the twin to the same moment as the first clock, which has moved 8,000 ms: the 3 s
    // lock and 5 s of the window.
    twinClock.advance(r.clock.moved);
    const twin = await startTwin(r.h, { clock: twinClock });
    try {
      const body = (s: Session) => ({ place_key: 'global', room_id: r.roomId, user_id: s.userId, answer: SECRET });
      // The index modulo 2 picks the app and modulo 5 the user. Since 2 and 5 share no factor,
      // each user answers on both apps, five times on each.
      const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => post(i % 2 ? twin : r.h.app, '/api/quiz_chat_answer.php', body(users[i % 5]!), users[i % 5]!.token)));
      const won = replies.filter((res) => res.json().ok === true);
      expect(won).toHaveLength(1);
      // The losers may be turned away with either of two texts, depending on how far the winning
      // answer had got, but never with another error.
      for (const res of replies) if (res.json().ok !== true) expectFailure(res, 200, /Zu spät|Runde ist beendet/);
      // The ledger is the real proof of a single award: one winning reply with two bookings behind
      // it would pass the check above.
      expect(r.h.db.prepare(`SELECT COUNT(*) AS n FROM points_ledger WHERE ref_key LIKE 'quiz_round:%'`).get()).toEqual({ n: 1 });
      expect(r.hostKinds()).toEqual(['question', 'result']);
    } finally {
      await twin.close();
    }
  });

  it('takes a few answers per user and question: a script counting 1..300 posts five and cannot win', async () => {
    const r = await quizRoom();
    await toOpenFor(r, 5);
    // The numbers 1 to 299 and then the right solution as the 300th answer, by which time the
    // allowance for this question is used up.
    const answers = [...Array.from({ length: 299 }, (_, i) => String(i + 1)), SECRET];
    const replies = await Promise.all(answers.map((answer) => r.call(r.a, 'quiz_chat_answer.php', { answer })));
    const taken = replies.filter((res) => res.json().ok === true);
    expect(taken).toHaveLength(QUIZ_ANSWERS_PER_ROUND);
    // The right solution is not among the accepted answers, so guessing in bulk did not win.
    expect(taken.every((res) => res.json().data.correct === false)).toBe(true);
    for (const res of replies.filter((x) => x.json().ok !== true)) expectFailure(res, 200, QUIZ_TEXTS.tooManyAnswers);
    // Written out in full so that the number in the text is checked too: it has to agree with the
    // five answers actually taken.
    expect(QUIZ_TEXTS.tooManyAnswers).toBe('Du hast für diese Frage schon 5 Antworten abgegeben – warte auf die nächste Frage.');
    const posted = r.h.db.prepare(`SELECT COUNT(*) AS n FROM quiz_messages WHERE room_id = ? AND user_id = ?`).pluck().get(r.roomId, r.a.userId);
    expect(posted).toBe(QUIZ_ANSWERS_PER_ROUND);
    // Neither the five wrong answers nor the refused right one ended the round, so it remains open
    // for the others.
    expect(r.room().status).toBe('open');
    expect(r.h.db.prepare(`SELECT COUNT(*) AS n FROM points_ledger WHERE user_id = ?`).pluck().get(r.a.userId)).toBe(0);
    // another player still answers, and the next question counts again
    expect(expectOk(await r.call(r.b, 'quiz_chat_answer.php', { answer: SECRET })).data).toMatchObject({ correct: true, points: { awarded: 30 } });
    // The other player's win started the cooldown. After 70 s its 10 s and the 3 s lock of the
    // next question are both over, so a single poll finds the room open again.
    r.clock.advance(60_000 + 10_000);
    await r.poll(r.a);
    expect(r.room().status).toBe('open');
    expect(expectOk(await r.call(r.a, 'quiz_chat_answer.php', { answer: SECRET })).data.correct).toBe(true);
  });

  it('a win past the day’s cap of the award closes the round, books 0 and says so', async () => {
    const r = await quizRoom();
    await toOpenFor(r, 5);
    // The store uses the test clock, so the bookings fall on the same day as the win that follows.
    const store = new Store(r.h.db, r.clock);
    // Each booking has its own refKey, so they count as separate awards. At 1 point each, their
    // number and their sum are both equal to the cap.
    for (let i = 0; i < POINTS_AWARDS.quiz_answer_correct.dailyCap; i++) bookAward(store, 'quiz_answer_correct', { userId: r.a.userId, points: 1, refKey: `earlier:${i}` });
    const won = expectOk(await r.call(r.a, 'quiz_chat_answer.php', { answer: SECRET }));
    expect(won.data).toMatchObject({ correct: true, points: { awarded: 0 } });
    expect(won.message).toBe(DAILY_CAP_REACHED);
    // The cap limits only the points. The answer is still right, so the round closes and the room
    // is told about the win, with 0 points.
    expect(r.room().status).toBe('cooldown');
    const items = (await r.poll(r.b)).items as Json[];
    expect(items.at(-1).message).toBe(QUIZ_TEXTS.won(r.a.username, SECRET, 0));
  });

  it('is a plain chat message in a room with the quiz off', async () => {
    const r = await quizRoom();
    // No question was asked and no window is open here, yet the text is accepted, because the lock
    // belongs to the quiz and this room has none running.
    const res = expectOk(await r.call(r.a, 'quiz_chat_answer.php', { answer: 'Servus zusammen' }, r.offRoomId));
    expect(res.data.points.awarded).toBe(0);
    const data = expectOk(await r.call(r.b, 'quiz_chat_get.php', { after_id: 0 }, r.offRoomId)).data;
    expect(data.quiz).toMatchObject({ enabled: 0 });
    // The message carries no mark: it was stored as ordinary chat and not judged as a wrong
    // answer.
    expect(data.items.map((m: Json) => [m.message, m.username, m.message_type, m.quiz_mark])).toEqual([['Servus zusammen', r.a.username, 'user', null]]);
  });

  it('raises the award by an active points event', async () => {
    const r = await quizRoom();
    expectOk(await post(r.h.app, '/__dev/points_event', { game_key: 'quiz_chat', bonus_percent: 15, title: 'Quiz-Woche', minutes: 60 }));
    const ev = expectOk(await post(r.h.app, '/api/game_points_events_active.php', { game_key: 'quiz_chat' }, r.a.token)).data;
    expect(ev.games.quiz_chat.active).toMatchObject({ bonus_percent: 15, title: 'Quiz-Woche' });
    // Forty seconds in, the base award is down to 20 points. The event adds 15 percent, and 20 *
    // 1.15 = 23.
    await toOpenFor(r, 40);
    expect(expectOk(await r.call(r.a, 'quiz_chat_answer.php', { answer: SECRET })).data.points.awarded).toBe(23);
    // The event runs for 60 minutes, and this advance alone is one millisecond longer, so the
    // route must report no active event.
    r.clock.advance(3_600_001);
    expect(expectOk(await post(r.h.app, '/api/game_points_events_active.php', { game_key: 'quiz_chat' }, r.a.token)).data.games.quiz_chat.active).toBeNull();
  });
});

describe('the answer is secret', () => {
  it('is in no reply of any quiz route before the close, for a participant or an outsider, and in the result after it', async () => {
    const r = await quizRoom();
    const outsider = await registerUser(r.h.app, 'Fremd');
    // The routes are taken from the running app instead of a fixed list. A quiz route added later
    // makes the comparison below fail until it gets a request body here and is searched as well.
    const routes = [...r.h.app.routeTable.values()].map((x) => x.url).filter((u) => u.startsWith('/api/quiz_') || u === '/api/game_points_events_active.php');
    expect(routes.sort()).toEqual([
      '/api/game_points_events_active.php',
      '/api/quiz_chat_answer.php',
      '/api/quiz_chat_get.php',
      '/api/quiz_participants_heartbeat.php',
      '/api/quiz_participants_list.php',
      '/api/quiz_rooms_list.php',
      '/api/quiz_rooms_runtime.php',
    ]);
    // The bodies are functions of the session because some routes expect the caller's own user id.
    // The answer sent is a wrong one, so the walk itself never ends the round.
    const bodies: Record<string, (s: Session) => Record<string, unknown>> = {
      '/api/game_points_events_active.php': () => ({ game_key: 'quiz_chat' }),
      '/api/quiz_chat_answer.php': (s) => ({ place_key: 'global', room_id: r.roomId, user_id: s.userId, answer: 'Kaiserschmarrn' }),
      '/api/quiz_chat_get.php': () => ({ place_key: 'global', room_id: r.roomId, after_id: 0 }),
      '/api/quiz_participants_heartbeat.php': (s) => ({ place_key: 'global', room_id: r.roomId, user_id: s.userId }),
      '/api/quiz_participants_list.php': () => ({ place_key: 'global', room_id: r.roomId }),
      '/api/quiz_rooms_list.php': () => ({ place_key: 'global' }),
      '/api/quiz_rooms_runtime.php': () => ({ place_key: 'global', limit: 300, active_within_seconds: 12, include_question_preview: 1, tick_active_rooms_only: 0 }),
    };
    // Every accepted spelling is searched for, in folded form, so a different case or a
    // written-out umlaut would be found too.
    const secrets = [SECRET, 'Zwetschgenkuchen'].map(foldAnswer);
    // Sends each route's request as the player and as the outsider, and searches the complete
    // reply text, whichever field the solution might stand in.
    const walk = async (stage: string, shownResult = '') => {
      for (const s of [r.a, outsider]) {
        for (const url of routes) {
          const res = await post(r.h.app, url, bodies[url]!(s), s.token);
          // Only a 200 counts, since an error reply would lack the solution without proving
          // anything. The second argument names stage and route if the check fails.
          expect(res.statusCode, `${stage} ${url}: ${res.body.slice(0, 200)}`).toBe(200);
          // The result message is cut out in the form it has inside JSON, escaped and without its
          // outer quotes. This has to happen before folding, because the folded text would no
          // longer contain it.
          const body = foldAnswer(shownResult === '' ? res.body : res.body.replaceAll(JSON.stringify(shownResult).slice(1, -1), ''));
          for (const w of secrets) expect(body.includes(w), `${stage} ${url}: ${res.body.slice(0, 300)}`).toBe(false);
        }
      }
    };
    /** To `s` seconds after the window opened (it opens 3 s after the question). */
    const openFor = (s: number) => r.clock.advance(3_000 + s * 1000 - r.clock.moved);
    // Asks the question while the clock has not moved at all, which is why openFor can work out
    // its target from the total time moved.
    await r.poll(r.a);
    await walk('asking');
    // The stages touch each moment at which the host says more, and end one millisecond before the
    // close, the last instant at which the solution must still be hidden.
    for (const [s, stage] of [[0, 'open'], [QUIZ_HINT1_S, 'hint 1'], [QUIZ_HINT2_S, 'hint 2'], [QUIZ_COUNTDOWN_S, 'countdown'], [QUIZ_WINDOW_S - 0.001, 'last moment']] as const) {
      openFor(s);
      await walk(stage);
    }
    // No result has been posted up to here, so each search above really took place before the
    // close.
    expect(r.hostKinds()).toEqual(['question', 'hint1', 'hint2', 'countdown']);
    openFor(QUIZ_WINDOW_S);
    // The outsider's poll is what closes the round and brings the result, so the solution becomes
    // visible to any reader of the room.
    const after = await r.poll(outsider);
    expect(r.room().status).toBe('cooldown');
    const result = after.items.at(-1).message as string;
    expect(result).toBe(QUIZ_TEXTS.timeUp(SECRET));
    // after the close the answer stands in the result message, and only there
    await walk('cooldown', result);
  });
});

describe('the lobby', () => {
  // By default only rooms with active players are moved forward; extra can override this or any
  // other field.
  const runtime = (r: Room, s: Session, extra: Record<string, unknown> = {}) =>
    post(r.h.app, '/api/quiz_rooms_runtime.php', { place_key: 'global', limit: 300, active_within_seconds: 12, include_question_preview: 1, tick_active_rooms_only: 1, ...extra }, s.token);
  const itemOf = async (r: Room, s: Session, extra: Record<string, unknown> = {}) => (expectOk(await runtime(r, s, extra)).data.items as Json[]).find((i) => i.room_id === r.roomId);

  it('lists the place’s rooms in the catalogue order with their tags', async () => {
    const r = await quizRoom();
    const rooms = expectOk(await post(r.h.app, '/api/quiz_rooms_list.php', { place_key: 'global' }, r.a.token)).data.rooms as Json[];
    // categories_json arrives as a string and has to be parsed. Either difficulty bound may be
    // null on its own, as the sport room shows with a lower bound and no upper one.
    expect(rooms.map((x) => [x.title, JSON.parse(x.categories_json), x.difficulty_min, x.difficulty_max])).toEqual([
      ['Quiz-Arena', ['Allgemeinwissen', 'Bayern'], null, null],
      ['Quiz-Plauderecke', [], null, null],
      ['Weihnachts-Quiz', ['Weihnachten', 'Winter'], 1, 3],
      ['Sport-Quiz', ['Sport', 'Fußball'], 2, null],
    ]);
    // the catalogue moves no room: the arena has not asked its first question yet
    expect(rooms[0].runtime).toEqual({ status: 'cooldown' });
    expect(r.hostKinds()).toEqual([]);
  });

  // These values lie just outside the limits: other tests here use a limit of 300 and a window of
  // 60 s with success, so 301 and 61 are the first values refused.
  it.each<[string, Record<string, unknown>]>([
    ['limit 301', { limit: 301 }],
    ['limit 0', { limit: 0 }],
    ['active_within_seconds 0', { active_within_seconds: 0 }],
    ['active_within_seconds 61', { active_within_seconds: 61 }],
    ['include_question_preview 2', { include_question_preview: 2 }],
  ])('refuses %s and writes nothing', async (_n, extra) => {
    const r = await quizRoom();
    const writes = installWriteCounter(r.h.db);
    const before = writes();
    expectFailure(await runtime(r, r.a, extra), 400);
    expect(writes()).toBe(before);
  });

  it('reads the room’s own stage: past input_open_at lobby and room both read open, with the question and no answer', async () => {
    const r = await quizRoom();
    // The heartbeat makes the first user count as active. Only then does the lobby request move
    // the room, and it asks the question without any poll of the room itself.
    expectOk(await r.call(r.a, 'quiz_participants_heartbeat.php'));
    const asking = await itemOf(r, r.b);
    expect(asking).toMatchObject({ enabled: 1, status: 'asking', active_users: 1, question_preview: 'Wie heißt der Pflaumenkuchen auf Bairisch?' });
    // One millisecond past the opening time. The lobby is read before the room, so it cannot
    // simply repeat a status that a poll has just stored.
    r.clock.advance(3_001);
    const lobby = await itemOf(r, r.b);
    const room = (await r.poll(r.b)).quiz;
    expect([lobby.status, room.status]).toEqual(['open', 'open']);
    expect(lobby.input_open_at).toBe(room.input_open_at);
    expect(JSON.stringify(lobby)).not.toContain(SECRET);
  });

  it('counts the players seen within the window, and moves an empty room no further than its round stands when only active rooms move', async () => {
    const r = await quizRoom();
    // Without an active player the lobby does not start the quiz: no question is shown, and no
    // host message is posted.
    expect(await itemOf(r, r.a)).toMatchObject({ status: 'cooldown', active_users: 0, question_preview: '' });
    expect(r.hostKinds()).toEqual([]);
    await r.poll(r.a);
    r.clock.advance(3_000);
    // The poll above did not make the user a counted player; that takes a heartbeat or an answer.
    // The room still reads as open, because the time of its current round has come.
    expect(await itemOf(r, r.a)).toMatchObject({ status: 'open', active_users: 0 });
    r.clock.advance(190_000);
    // The window has run out, so the status follows the clock, but no result is posted and no next
    // question is planned while the room is empty.
    expect(await itemOf(r, r.a)).toMatchObject({ status: 'cooldown', next_question_at: null });
    expect(r.hostKinds()).toEqual(['question']);
    for (const s of [r.a, r.b]) expectOk(await r.call(s, 'quiz_participants_heartbeat.php'));
    // With two active players the same lobby request may move the room again, so the quiz resumes
    // from here.
    expect((await itemOf(r, r.a)).active_users).toBe(2);
    r.clock.advance(10_000);
    expectOk(await r.call(r.b, 'quiz_participants_heartbeat.php'));
    // The first user was last seen 13 s ago and the second 3 s ago, so the window of 12 s holds
    // one of them and a window of 60 s holds both.
    r.clock.advance(3_000);
    expect((await itemOf(r, r.a)).active_users).toBe(1);
    expect((await itemOf(r, r.a, { active_within_seconds: 60 })).active_users).toBe(2);
    // The second user's last heartbeat is now 16 s old, so the 12 s window is empty again.
    r.clock.advance(13_000);
    // nobody left: the round asked while they played stands open, unmoved
    expect(await itemOf(r, r.a)).toMatchObject({ status: 'open', active_users: 0 });
  });

  it('counts the day’s right and wrong answers', async () => {
    const r = await quizRoom();
    await toOpenFor(r, 5);
    expectOk(await r.call(r.b, 'quiz_chat_answer.php', { answer: 'Apfelstrudel' }));
    expectOk(await r.call(r.a, 'quiz_chat_answer.php', { answer: SECRET }));
    // One second into the 10 s cooldown, so the lobby still shows the finished round and not the
    // next question.
    r.clock.advance(1_000);
    expect(await itemOf(r, r.a)).toMatchObject({ total_correct: 1, total_wrong: 1, status: 'cooldown' });
  });
});

describe('points events', () => {
  it('answers an entry for every game, each the same as activePointsEvent, and refuses an unknown key', async () => {
    const r = await quizRoom();
    // Two events run for global_place at the same time. The reply has to give one of them, at 25
    // percent, and not a sum of 35; 12.5 shows that a bonus need not be a whole number.
    for (const [key, bonus] of [['quiz_chat', 15], ['global_place', 10], ['global_place', 25], ['lucky_wheel', 12.5]] as const)
      expectOk(await post(r.h.app, '/__dev/points_event', { game_key: key, bonus_percent: bonus, title: `${key} Bonus`, minutes: 30 }));
    expectFailure(await post(r.h.app, '/__dev/points_event', { game_key: 'schach', bonus_percent: 5, minutes: 30 }), 400, 'Unbekanntes Spiel.');
    // The request names one game, but the reply is expected to hold an entry for every key.
    const games = expectOk(await post(r.h.app, '/api/game_points_events_active.php', { game_key: 'quiz_chat' }, r.a.token)).data.games;
    const store = new Store(r.h.db, r.clock);
    expect(Object.keys(games).sort()).toEqual([...GAME_KEYS].sort());
    // Compares the route with the function for each key, so the bonus shown to players cannot
    // drift away from what activePointsEvent answers.
    for (const key of GAME_KEYS) expect(games[key].active).toEqual(activePointsEvent(store, key));
    expect([games.global_place.active.bonus_percent, games.draw_guess.active]).toEqual([25, null]);
    expectFailure(await post(r.h.app, '/api/game_points_events_active.php', { game_key: 'schach' }, r.a.token), 400, 'Unbekanntes Spiel.');
  });
});

describe('the rules', () => {
  // Case, outer spaces and surrounding punctuation are ignored. A space inside the word or one
  // extra letter makes the answer wrong, and an empty answer matches nothing.
  it.each<[string, boolean]>([
    ['Chiemsee', true],
    ['  chiemsee ', true],
    ['CHIEMSEE!', true],
    ['„Chiemsee“', true],
    ['Chiem see', false],
    ['Chiemseee', false],
    ['', false],
  ])('%j for Chiemsee is %s', (answer, right) => {
    expect(isCorrect(answer, ['Chiemsee'])).toBe(right);
  });

  // An umlaut and its spelling with an added e count as the same, so players without a German
  // keyboard can answer; case is ignored here as well.
  it.each<[string, string]>([
    ['München', 'Muenchen'],
    ['Löwe', 'LOEWE'],
    ['Grün', 'gruen'],
  ])('folds umlauts: %s matches %s', (accepted, answer) => {
    expect(isCorrect(answer, [accepted])).toBe(true);
  });

  // The lower award applies from the boundary itself: 29,999 ms still earns 30 and 30,000 ms earns
  // 20. With a bonus the result is rounded: 30 * 1.15 = 34.5 becomes 35, and 20 * 1.15 is exactly
  // 23.
  it.each<[number, number, number]>([
    [0, 0, 30],
    [29_999, 0, 30],
    [30_000, 0, 20],
    [QUIZ_HINT1_S * 1000, 0, 15],
    [QUIZ_HINT2_S * 1000, 0, 10],
    [0, 15, 35],
    [40_000, 15, 23],
  ])('an answer %i ms into the window with a bonus of %i percent earns %i', (ms, bonus, points) => {
    expect(answerPoints(ms, bonus)).toBe(points);
  });

  it('has no hint in the bank that holds a whole answer', () => {
    // Goes through the bank that ships with the app, not the single test question. Both sides are
    // folded, so a hint with the answer in another case or inside a longer word is caught too.
    for (const q of QUIZ_QUESTIONS) for (const hint of [q.hint1, q.hint2]) for (const a of q.answers) expect(foldAnswer(hint).includes(foldAnswer(a)), `${q.question}: ${hint}`).toBe(false);
  });
});

describe('the answer window', () => {
  it('takes so many answers per user and minute, then the German refusal as the reply the room reads (ok false), posting nothing; another player answers on', async () => {
    // Lowers the limit to 3 answers per minute. That is below the five allowed per question, so
    // the refusal further down can only come from this limit.
    const r = await quizRoom({ writes: { quiz_answer: { max: 3, windowMs: 60_000 } } });
    await toOpenFor(r, 1);
    for (const answer of ['Apfelstrudel', 'Kaiserschmarrn', 'Dampfnudel']) expectOk(await r.call(r.a, 'quiz_chat_answer.php', { answer }));
    // Installed after the three accepted answers, so the count starts at zero and must still be
    // zero after the refusal.
    const writes = installWriteCounter(r.h.db);
    const refused = await r.call(r.a, 'quiz_chat_answer.php', { answer: 'Rohrnudel' });
    // the room shows a refusal's text only from a reply with status 200
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toMatchObject({ ok: false, message: WRITE_LIMITS.quiz_answer.message, error: { code: WRITE_LIMITS.quiz_answer.code } });
    expect(writes()).toBe(0);
    // The same text that was refused a moment ago is accepted from the other player, so the limit
    // is counted for each user and not for the room.
    expectOk(await r.call(r.b, 'quiz_chat_answer.php', { answer: 'Rohrnudel' }));
  });
});
