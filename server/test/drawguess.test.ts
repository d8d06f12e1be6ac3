// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { WRITE_LIMITS, type LimitOverrides } from '../src/core/limits.js';
import { encodePng } from '../src/core/png.js';
import { Clock } from '../src/core/time.js';
import { POINTS_AWARDS } from '../../common/points_rules.js';
import { Store } from '../src/core/store.js';
import { foldWord, GUESSES_PER_ROUND, letterMask } from '../src/features/drawguess/rules.js';
import { DRAW_WORDS } from '../src/features/drawguess/words.js';
import { bookAward, DAILY_CAP_REACHED } from '../src/features/points/api.js';
import { expectFailure, expectOk, installWriteCounter, multipartPost, post, registerUser, startApp, type Harness, type Json, type Session } from './helpers.js';

/**
 * Plays rounds of the drawing game through the app's HTTP routes and checks both the replies and
 * the stored rows. `table` starts an app on a clock the test moves and fills one room; `toDrawing`
 * and `toGuessing` then bring that room to the phase a test needs, each building on the step
 * before. From there a test sends calls as one of the sessions, and reads the result by a poll or
 * straight from the database. The running app sits in `h`, which is closed after each test.
 */
const U = (file: string) => `/api/drawguess/${file}`;
/**
 * An 8 by 8 picture at three bytes per pixel, so 192 bytes, all 200.
 */
const PNG = encodePng(8, 8, new Uint8Array(8 * 8 * 3).fill(200));
/**
 * Written over the words the server offered, so a test knows the solution beforehand. `toDrawing`
 * picks the first one unless told otherwise, and the tips test needs that word to stand late in
 * `DRAW_WORDS`.
 */
const WORDS = ['Leuchtturm', 'Schneemann', 'Regenschirm'];

let h: Harness | undefined;
afterEach(async () => {
  // The `?.` covers a test that failed before an app was started, and clearing `h` afterwards
  // keeps an app from being closed a second time.
  await h?.close();
  h = undefined;
});

/**
 * What a test holds after `table`. `call` and `upload` hand back the raw reply, so a test can
 * expect success or a refusal, while `state` has already checked for success and returns the data
 * alone.
 */
interface Table {
  h: Harness;
  clock: Clock;
  roomId: number;
  drawer: Session;
  guessers: Session[];
  call(s: Session, file: string, body?: Record<string, unknown>): ReturnType<typeof post>;
  state(s: Session): Promise<Json>;
  upload(s: Session, data?: Buffer, type?: string): ReturnType<typeof multipartPost>;
  /**
   * Reads the stored phase without sending a request. A poll can itself end a round whose time is
   * up, so asking by `state` could change what is being looked at.
   */
  phase(): string;
}

/** A fresh app on a moving clock, an empty seeded room, the drawer joined first and `n` guessers after. */
async function table(n = 2, limits?: LimitOverrides): Promise<Table> {
  // The base time is a constant, so time stands still until a test calls `advance`, and remaining
  // seconds can be compared exactly.
  const clock = new Clock(() => Date.parse('2026-06-01T10:00:00Z'));
  h = await startApp({ clock, limits });
  const app = h.app;
  const db = h.db;
  // Takes the first global room without a current round. The lobby test shows another global room
  // listed ahead of this one with a finished round, and that one must be passed over, or the first
  // start would not begin from an idle room.
  const roomId = (db.prepare(`SELECT id FROM dg_rooms WHERE place_key = 'global' AND current_round_id IS NULL ORDER BY id LIMIT 1`).get() as { id: number }).id;
  const drawer = await registerUser(app, 'Maler');
  const guessers: Session[] = [];
  for (let i = 0; i < n; i++) guessers.push(await registerUser(app, `Rater${i}`));
  // The test's own fields are spread last, so they win over the defaults. The user id and the
  // token come from the same session.
  const call = (s: Session, file: string, body: Record<string, unknown> = {}) => post(app, U(file), { room_id: roomId, user_id: s.userId, username: 'egal', ...body }, s.token);
  // Joins run one after the other because the turn order follows them: the first to join draws
  // first, then `guessers[0]`. Joining in parallel would leave the next drawer to chance.
  for (const s of [drawer, ...guessers]) expectOk(await call(s, 'room_join.php'));
  return {
    h,
    clock,
    roomId,
    drawer,
    guessers,
    call,
    state: async (s) => expectOk(await call(s, 'room_state.php')).data,
    // Form fields travel as text, hence the `String` calls. Data and content type can be set apart
    // from each other, so a test can send bytes that do not match the type they claim.
    upload: (s, data = PNG, type = 'image/png') =>
      multipartPost(app, U('drawing_submit.php'), { room_id: String(roomId), user_id: String(s.userId), username: 'x' }, { field: 'image', filename: 'drawing.png', contentType: type, data }, s.token),
    // A room without a current round gives no row, and that reads as 'idle'.
    phase: () => (db.prepare(`SELECT r.phase FROM dg_rounds r JOIN dg_rooms m ON m.current_round_id = r.id WHERE m.id = ?`).get(roomId) as { phase: string } | undefined)?.phase ?? 'idle',
  };
}

/** Ready, start, the word offered as we want it, picked. */
async function toDrawing(t: Table, word = WORDS[0]!): Promise<void> {
  // One ready member is enough, and without it the start on the next line is refused.
  expectOk(await t.call(t.guessers[0]!, 'ready_set.php', { is_ready: true }));
  expectOk(await t.call(t.drawer, 'round_start.php'));
  // Has to run between start and pick: the options exist only after the start, and the pick is
  // checked against the stored list. It matches every round of the room, which does no harm while
  // the room has just this one.
  t.h.db.prepare(`UPDATE dg_rounds SET word_options = ? WHERE room_id = ?`).run(JSON.stringify(WORDS), t.roomId);
  // The same route serves both steps: without `chosen_word` it opens the round, with it it picks
  // the word.
  expectOk(await t.call(t.drawer, 'round_start.php', { chosen_word: word }));
}

/**
 * The drawer's upload is what moves the round from drawing to guessing, so this leaves the full
 * guess time and `WORDS[0]` as the solution.
 */
async function toGuessing(t: Table): Promise<void> {
  await toDrawing(t);
  expectOk(await t.upload(t.drawer));
}

/**
 * Sums the ledger itself, so a test can hold the booked points against the points a reply
 * promised. A user without rows would give a null sum, which COALESCE turns into 0.
 */
const balance = (t: Table, s: Session): number =>
  (t.h.db.prepare(`SELECT COALESCE(SUM(points_delta), 0) AS n FROM points_ledger WHERE user_id = ?`).get(s.userId) as { n: number }).n;

describe('a round', () => {
  it('goes from ready to the word, the drawing, the guesses and the end, paying each hit once', async () => {
    const t = await table(3);
    const [b, c, d] = t.guessers as [Session, Session, Session];
    let s = await t.state(b);
    expect(s.next_drawer).toMatchObject({ user_id: t.drawer.userId });
    // The drawer's own state names the reason the start is blocked, in the same words the start
    // route uses when it refuses.
    expect((await t.state(t.drawer)).permissions).toEqual({ can_start_round: false, start_block_reason: 'Warte, bis mindestens eine weitere Person bereit ist.' });
    expectOk(await t.call(b, 'ready_set.php', { is_ready: true }));
    expect((await t.state(t.drawer)).permissions.can_start_round).toBe(true);

    const start = expectOk(await t.call(t.drawer, 'round_start.php')).data;
    expect(start).toMatchObject({ phase: 'word_select', you_are_drawer: true });
    expect(start.word_options).toHaveLength(3);
    // a repeated tap answers the same round and words
    expect(expectOk(await t.call(t.drawer, 'round_start.php')).data).toEqual(start);
    // This test keeps the words the server drew, so what follows is built from `word` and not from
    // `WORDS`.
    const word = start.word_options[1] as string;
    const picked = expectOk(await t.call(t.drawer, 'round_start.php', { chosen_word: word })).data;
    expect(picked).toMatchObject({ phase: 'drawing', word_hint: word, draw_seconds: 90 });

    s = await t.state(b);
    // Guessers get the masked word while the drawer's poll below carries the plain one. No time
    // has passed since the pick, so all 90 seconds are left.
    expect(s.round).toMatchObject({ phase: 'drawing', you_are_drawer: false, word_hint: letterMask(word), drawing_remaining: 90 });
    expect(s.ready.you_ready).toBe(0); // ready marks end with the start
    expect((await t.state(t.drawer)).round).toMatchObject({ you_are_drawer: true, word_hint: word });

    // Ten seconds of drawing time are used up, yet the guessers still get their full 60 below: the
    // guess time counts from the upload, not from the pick.
    t.clock.advance(10_000);
    const up = expectOk(await t.upload(t.drawer)).data;
    expect(up.image_url).toMatch(/^\/api\/uploads\/drawguess\/[0-9a-f]{32}\.png$/);
    const img = await t.h.app.inject({ method: 'GET', url: up.image_url });
    expect(img.statusCode).toBe(200);
    expect(img.headers['x-content-type-options']).toBe('nosniff');
    s = await t.state(c);
    expect(s.round).toMatchObject({ phase: 'guessing', image_url: up.image_url, guess_remaining: 60 });

    expect(expectOk(await t.call(b, 'guess_submit.php', { guess: 'Turm' })).data).toEqual({ is_correct: false, already_solved: false, awarded_points: 0 });
    // Outer blanks and upper case do not spoil a hit. As the first hit of the round it earns 25.
    expect(expectOk(await t.call(c, 'guess_submit.php', { guess: `  ${word.toUpperCase()} ` })).data).toEqual({ is_correct: true, already_solved: false, awarded_points: 25 });
    // Repeating a solved word is no error: it answers as correct but already solved, and pays 0.
    expect(expectOk(await t.call(c, 'guess_submit.php', { guess: word })).data).toEqual({ is_correct: true, already_solved: true, awarded_points: 0 });
    // The second member to hit earns 20, a step less than the first.
    expect(expectOk(await t.call(b, 'guess_submit.php', { guess: word })).data.awarded_points).toBe(20);
    // the hit's text is hidden from the others until the end
    const seenByD = (await t.state(d)).recent_guesses.map((g: { guess_text: string }) => g.guess_text);
    // Newest first: the hit of `b`, the hit of `c`, then the wrong tip, which stays readable for
    // all.
    expect(seenByD).toEqual(['✅ Richtig geraten!', '✅ Richtig geraten!', 'Turm']);
    // `c` still reads their own hit, stored without the outer blanks but with its upper case kept.
    expect((await t.state(c)).recent_guesses[1].guess_text).toBe(`${word.toUpperCase()}`);

    expectOk(await t.call(t.drawer, 'round_finish.php'));
    // Ending is not repeatable: the second call finds no running round and gets a 400 even from
    // the drawer.
    expectFailure(await t.call(t.drawer, 'round_finish.php'), 400, 'Die Runde läuft nicht mehr.');
    s = await t.state(d);
    expect(s.round).toMatchObject({ phase: 'finished', solution_word: word });
    // The clock counts milliseconds and the reply whole seconds, rounded down.
    expect(s.round.finished_at).toBe(Math.floor(t.clock.now() / 1000));
    // The drawer earns 5 for each hit, here 2 × 5 = 10, and is not marked as having solved the
    // word. `d` never guessed and has no row.
    expect(s.round_scores.map((r: { points: number; is_correct: boolean }) => [r.points, r.is_correct])).toEqual([[25, true], [20, true], [10, false]]);
    expect(s.room_totals.slice(0, 2)).toEqual([
      expect.objectContaining({ total_points: 25, solved_rounds: 1 }),
      expect.objectContaining({ total_points: 20, solved_rounds: 1 }),
    ]);
    // The ledger agrees with the round's scores, and the repeated hit of `c` added nothing to the
    // 25.
    expect([balance(t, c), balance(t, b), balance(t, t.drawer), balance(t, d)]).toEqual([25, 20, 10, 0]);
    // the next drawer is the one who joined after the last drawer
    expect(s.next_drawer).toMatchObject({ user_id: b.userId });
  });

  it('ends by the clock: no word picked in 30 s, and guessing after 60 s', async () => {
    const t = await table();
    expectOk(await t.call(t.guessers[0]!, 'ready_set.php', { is_ready: true }));
    expectOk(await t.call(t.drawer, 'round_start.php'));
    // One second short of the limit the choice is still open; at exactly 30 seconds the poll below
    // finds the round over. No word was picked, so the solution is empty.
    t.clock.advance(29_000);
    expect((await t.state(t.guessers[0]!)).round.phase).toBe('word_select');
    t.clock.advance(1_000);
    expect((await t.state(t.guessers[0]!)).round).toMatchObject({ phase: 'finished', solution_word: '' });

    const t2 = await table();
    await toGuessing(t2);
    // Half a second is left, and the reply rounds it up to 1, so a running round does not show 0.
    // The next 500 ms reach the limit exactly and end it.
    t2.clock.advance(59_500);
    expect((await t2.state(t2.guessers[0]!)).round).toMatchObject({ phase: 'guessing', guess_remaining: 1 });
    t2.clock.advance(500);
    expect((await t2.state(t2.guessers[0]!)).round).toMatchObject({ phase: 'finished', solution_word: WORDS[0] });
  });

  it('moves the round once when two polls meet its end, and a poll at an unchanged version writes nothing', async () => {
    const t = await table();
    await toGuessing(t);
    const version = () => (t.h.db.prepare(`SELECT version FROM dg_rooms WHERE id = ?`).get(t.roomId) as { version: number }).version;
    const writes = installWriteCounter(t.h.db);
    await t.state(t.drawer);
    await t.state(t.guessers[0]!);
    // Counted after one poll of each member, so whatever a first poll stores stays out of the
    // comparison. The clock does not move in between.
    const before = writes();
    await t.state(t.guessers[0]!);
    await t.state(t.drawer);
    expect(writes()).toBe(before);

    // One hit gives the drawer 5 points to earn, which the last check of this test uses to show
    // that the end was booked once.
    expectOk(await t.call(t.guessers[0]!, 'guess_submit.php', { guess: WORDS[0] }));
    // both keep polling, so nobody drops out of the room meanwhile
    for (const step of [25_000, 25_000]) {
      t.clock.advance(step);
      await t.state(t.drawer);
      await t.state(t.guessers[0]!);
    }
    // 25 + 25 + 11 = 61 seconds, just past the 60 for guessing. The last polls are 11 seconds old,
    // so both members still count as present.
    t.clock.advance(11_000);
    const v = version();
    const [x, y] = await Promise.all([t.state(t.drawer), t.state(t.guessers[0]!)]);
    expect([x.round.phase, y.round.phase]).toEqual(['finished', 'finished']);
    // Both polls find the time run out, but one of them moves the round. A second move would raise
    // the version by 2.
    expect(version()).toBe(v + 1);
    expect(x.version).toBe(y.version);
    expect(balance(t, t.drawer)).toBe(5);
  });

  it('counts a member who stopped polling out after 30 s, and in again at the next poll', async () => {
    const t = await table(2);
    const [b, c] = t.guessers as [Session, Session];
    expect((await t.state(b)).members).toHaveLength(3);
    t.clock.advance(20_000);
    await t.state(b);
    await t.state(t.drawer);
    // Now at 31 seconds. `b` and the drawer polled 11 seconds ago, while `c` has not been heard
    // from since joining, which is past the 30 seconds allowed. Their own poll below brings `c`
    // back without a new join.
    t.clock.advance(11_000);
    const s = await t.state(b);
    expect(s.members.map((m: { user_id: number }) => m.user_id)).toEqual([t.drawer.userId, b.userId]);
    expect((await t.state(c)).members).toHaveLength(3);
  });
});

describe('the lobby', () => {
  it('lists a place’s rooms with their phase and who polled lately, writing nothing', async () => {
    const t = await table(1);
    await toDrawing(t);
    const writes = installWriteCounter(t.h.db);
    const before = writes();
    // Reads through the drawer's session, and the list must not count as a sign of life: the
    // second reading below expects 0 active players.
    const list = async () => expectOk(await t.call(t.drawer, 'rooms_list.php', { place_key: 'global' })).data.rooms;
    expect(await list()).toEqual([
      { room_id: expect.any(Number), title: 'Zeichnen & Raten', status: 'finished', active_players: 0 },
      { room_id: t.roomId, title: 'Kritzel-Ecke', status: 'drawing', active_players: 2 },
    ]);
    // a round whose time ran out reads as over before anyone moved it
    t.clock.advance(91_000);
    // 91 seconds pass both the 90 for drawing and the 30 since anyone polled, so status and player
    // count change together. Both are worked out while reading, which the unchanged write count
    // confirms.
    expect((await list())[1]).toMatchObject({ status: 'finished', active_players: 0 });
    expect(writes()).toBe(before);
    // An unknown place gives an empty list, not an error.
    expect(expectOk(await t.call(t.drawer, 'rooms_list.php', { place_key: 'nirgendwo' })).data.rooms).toEqual([]);
  });
});

describe('refusals store nothing', () => {
  // Goes out as image/png under the name drawing.png and is still refused with 415, so neither the
  // claimed type nor the file name decides what counts as a PNG.
  const JPEG = Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==', 'base64');
  // In order: the test's name, the phase to set up, the request to send, and the status and
  // message it must be refused with.
  type Case = [string, 'idle' | 'word_select' | 'drawing' | 'guessing', (t: Table) => ReturnType<typeof post>, number, string];
  const cases: Case[] = [
    ['a start by who is not the next drawer', 'idle', (t) => t.call(t.guessers[0]!, 'round_start.php'), 403, 'Nur der nächste Maler kann die Runde starten.'],
    ['a start before anyone is ready', 'idle', (t) => t.call(t.drawer, 'round_start.php'), 400, 'Warte, bis mindestens eine weitere Person bereit ist.'],
    ['a word that was not offered', 'word_select', (t) => t.call(t.drawer, 'round_start.php', { chosen_word: 'Kuh' }), 400, 'Dieses Wort steht nicht zur Auswahl.'],
    ['a pick by a guesser', 'word_select', (t) => t.call(t.guessers[0]!, 'round_start.php', { chosen_word: WORDS[0] }), 400, 'Gerade ist keine Wortwahl offen.'],
    ['an upload by a guesser', 'drawing', (t) => t.upload(t.guessers[0]!), 403, 'Nur der Maler dieser Runde darf das.'],
    ['a picture that is no PNG', 'drawing', (t) => t.upload(t.drawer, JPEG, 'image/png'), 415, 'Die Zeichnung muss ein PNG-Bild sein.'],
    ['a text posing as a PNG', 'drawing', (t) => t.upload(t.drawer, Buffer.from('<svg onload=alert(1)>'), 'image/png'), 415, 'Die Zeichnung muss ein PNG-Bild sein.'],
    ['a guess while drawing', 'drawing', (t) => t.call(t.guessers[0]!, 'guess_submit.php', { guess: WORDS[0] }), 400, 'Gerade kann nicht geraten werden.'],
    ['a guess by the drawer', 'guessing', (t) => t.call(t.drawer, 'guess_submit.php', { guess: WORDS[0] }), 400, 'Der Maler rät nicht mit.'],
    ['a guess of blanks', 'guessing', (t) => t.call(t.guessers[0]!, 'guess_submit.php', { guess: '   ' }), 400, 'Bitte gib einen Tipp ein.'],
    ['a guess over 60 characters', 'guessing', (t) => t.call(t.guessers[0]!, 'guess_submit.php', { guess: 'x'.repeat(61) }), 400, 'Ein Tipp darf höchstens 60 Zeichen lang sein.'],
    ['an end by a guesser', 'guessing', (t) => t.call(t.guessers[0]!, 'round_finish.php'), 403, 'Nur der Maler dieser Runde darf das.'],
    ['ready while a round runs', 'drawing', (t) => t.call(t.guessers[1]!, 'ready_set.php', { is_ready: true }), 400, 'Bereit melden geht nur zwischen den Runden.'],
  ];
  it.each(cases)('%s', async (_name, phase, act, status, text) => {
    const t = await table(2);
    // `toDrawing` would go past this phase, so start and options are done here without the pick.
    // 'idle' matches none of the branches and keeps the room as `table` left it.
    if (phase === 'word_select') {
      expectOk(await t.call(t.guessers[0]!, 'ready_set.php', { is_ready: true }));
      expectOk(await t.call(t.drawer, 'round_start.php'));
      t.h.db.prepare(`UPDATE dg_rounds SET word_options = ? WHERE room_id = ?`).run(JSON.stringify(WORDS), t.roomId);
    }
    if (phase === 'drawing') await toDrawing(t);
    if (phase === 'guessing') await toGuessing(t);
    // Installed after the setup, so the refused request is all that lies between the two readings.
    const writes = installWriteCounter(t.h.db);
    const before = writes();
    expectFailure(await act(t), status, text);
    expect(writes()).toBe(before);
  });

  it('refuses a poll and every write of someone who is not in the room', async () => {
    const t = await table(1);
    // Registered and holding a valid token but never joined, so the 403 comes from the missing
    // membership and not from the login.
    const stranger = await registerUser(t.h.app, 'Fremd');
    expectFailure(await t.call(stranger, 'room_state.php'), 403, 'Du bist nicht in diesem Raum. Tritt ihm zuerst bei.');
    expectFailure(await t.call(stranger, 'ready_set.php', { is_ready: true }), 403);
  });
});

describe('one hit per user and round', () => {
  it('books 50 parallel correct guesses of one user once, and of five users once each', async () => {
    // A race on the booking: the guess window (tested below) is opened wide here.
    const t = await table(6, { writes: { drawguess_guess: { max: 1000 } } });
    await toGuessing(t);
    const [one, ...five] = t.guessers as [Session, ...Session[]];
    // All 50 requests are started before any is awaited. Each must succeed, and exactly one may
    // report a fresh hit; the others answer as already solved.
    const replies = await Promise.all(Array.from({ length: 50 }, () => t.call(one, 'guess_submit.php', { guess: WORDS[0] })));
    const data = replies.map((r) => expectOk(r).data);
    expect(data.filter((d) => !d.already_solved)).toHaveLength(1);
    expect(balance(t, one)).toBe(25);
    const more = await Promise.all(five.flatMap((s) => Array.from({ length: 10 }, () => t.call(s, 'guess_submit.php', { guess: WORDS[0] }))));
    expect(more.map((r) => expectOk(r).data).filter((d) => !d.already_solved)).toHaveLength(5);
    // Awards run 25, 20, 15 and then stay at 10. `one` already took the 25. Which of the five
    // comes first is left open, so the balances are sorted before comparing.
    expect(five.map((s) => balance(t, s)).sort((a, b) => b - a)).toEqual([20, 15, 10, 10, 10]);
    // Six hits, six rows. The round is still running and there is no row for the drawer yet, whose
    // points come with the end.
    expect(t.h.db.prepare(`SELECT COUNT(*) AS n FROM points_ledger WHERE action_key = 'drawguess_round_points'`).get()).toEqual({ n: 6 });
  });
});

describe('a few tips per member and round', () => {
  it('a script sending the whole word list stores the first tips only and wins nothing', async () => {
    const t = await table(2);
    await toGuessing(t);
    const [bot, other] = t.guessers as [Session, Session];
    const guesses = () => t.h.db.prepare(`SELECT COUNT(*) AS n FROM dg_guesses WHERE user_id = ?`).pluck().get(bot.userId);
    // Guards the test's own premise: if the solution stood among the first ten words of the list,
    // one of the accepted tips would hit and the checks below would fail for the wrong reason.
    expect(DRAW_WORDS.indexOf(WORDS[0]!)).toBeGreaterThanOrEqual(GUESSES_PER_ROUND);
    const replies = await Promise.all(DRAW_WORDS.map((w) => t.call(bot, 'guess_submit.php', { guess: w })));
    const taken = replies.filter((r) => r.statusCode === 200);
    expect(taken).toHaveLength(GUESSES_PER_ROUND);
    expect(taken.every((r) => r.json().data.is_correct === false)).toBe(true);
    for (const r of replies.filter((x) => x.statusCode !== 200)) expectFailure(r, 429, 'Du hast in dieser Runde schon 10 Tipps abgegeben – warte auf die nächste Runde.');
    expect(guesses()).toBe(GUESSES_PER_ROUND);
    expect(balance(t, bot)).toBe(0);
    // All the accepted tips were wrong, so another member sees every one of them, and the refused
    // ones left no trace.
    expect((await t.state(other)).recent_guesses).toHaveLength(GUESSES_PER_ROUND);
    // the others still guess, and the next round counts again
    expect(expectOk(await t.call(other, 'guess_submit.php', { guess: WORDS[0] })).data).toMatchObject({ is_correct: true, awarded_points: 25 });
    expectOk(await t.call(t.drawer, 'round_finish.php'));
    // The turn passes to `bot`, who joined right after the drawer. Now the former drawer reports
    // ready, since the start needs someone besides the next drawer.
    expectOk(await t.call(t.drawer, 'ready_set.php', { is_ready: true }));
    expectOk(await t.call(bot, 'round_start.php'));
    // The room has two rounds by now, so this goes by the current round and leaves the options of
    // the finished one alone.
    t.h.db.prepare(`UPDATE dg_rounds SET word_options = ? WHERE id = (SELECT current_round_id FROM dg_rooms WHERE id = ?)`).run(JSON.stringify(WORDS), t.roomId);
    expectOk(await t.call(bot, 'round_start.php', { chosen_word: WORDS[1] }));
    expectOk(await t.upload(bot));
    expect(expectOk(await t.call(other, 'guess_submit.php', { guess: 'Haus' })).data.is_correct).toBe(false);
    // The former drawer guesses this time and gets 25 as the first hit, so the order of hits
    // starts over with each round.
    expect(expectOk(await t.call(t.drawer, 'guess_submit.php', { guess: WORDS[1] })).data).toMatchObject({ is_correct: true, awarded_points: 25 });
  });

  it('a hit past the day’s cap of the award counts in the room, books 0 and says so', async () => {
    const t = await table(1);
    await toGuessing(t);
    const [b] = t.guessers as [Session];
    const store = new Store(t.h.db, t.clock);
    const cap = POINTS_AWARDS.drawguess_round_points.dailyCap;
    // Books straight through the store, on the app's own database and clock, so the awards fall on
    // the same day. Each has its own `refKey` and 1 point, so the cap is reached by their number
    // and the balance equals `cap`.
    for (let i = 0; i < cap; i++) bookAward(store, 'drawguess_round_points', { userId: b.userId, points: 1, refKey: `earlier:${i}` });
    const hit = expectOk(await t.call(b, 'guess_submit.php', { guess: WORDS[0] }));
    expect(hit.data).toEqual({ is_correct: true, already_solved: false, awarded_points: 0 });
    expect(hit.message).toBe(DAILY_CAP_REACHED);
    expect(balance(t, b)).toBe(cap);
    // The room's score still shows the full 25: the cap holds back the booking, not the result of
    // the game.
    expect((await t.state(b)).round_scores[0]).toMatchObject({ points: 25, is_correct: true });
  });
});

describe('the guess window', () => {
  it('takes so many guesses per user and minute, then a German 429 that stores nothing; another player guesses on', async () => {
    // The limit is lowered to 3, well below the ten tips a round allows, so the fourth guess runs
    // into the window and not into the round's own limit.
    const t = await table(2, { writes: { drawguess_guess: { max: 3, windowMs: 60_000 } } });
    await toGuessing(t);
    const [me, other] = t.guessers as [Session, Session];
    for (const guess of ['Turm', 'Baum', 'Haus']) expectOk(await t.call(me, 'guess_submit.php', { guess }));
    const writes = installWriteCounter(t.h.db);
    expectFailure(await t.call(me, 'guess_submit.php', { guess: 'Boot' }), 429, WRITE_LIMITS.drawguess_guess.message);
    expect(writes()).toBe(0);
    expectOk(await t.call(other, 'guess_submit.php', { guess: 'Boot' }));
  });
});

describe('the word is secret until the end', () => {
  type Phase = 'idle' | 'word_select' | 'drawing' | 'guessing' | 'finished';
  // 'idle' is left out because no word exists before a round starts.
  const phases: Phase[] = ['word_select', 'drawing', 'guessing', 'finished'];

  it.each(phases)('no reply of any drawguess route holds it in %s, but for the drawer', async (phase) => {
    const t = await table(2);
    const [guesser, notReady] = t.guessers as [Session, Session];
    const stranger = await registerUser(t.h.app, 'Fremd');
    const word = WORDS[0]!;
    if (phase === 'word_select') {
      expectOk(await t.call(guesser, 'ready_set.php', { is_ready: true }));
      expectOk(await t.call(t.drawer, 'round_start.php'));
      t.h.db.prepare(`UPDATE dg_rounds SET word_options = ? WHERE room_id = ?`).run(JSON.stringify(WORDS), t.roomId);
    } else if (phase === 'drawing') await toDrawing(t, word);
    else await toGuessing(t);
    if (phase === 'finished') {
      // A correct guess goes in first here, and likewise in the guessing phase, because its text
      // equals the solution and is one more place the word could show up.
      expectOk(await t.call(guesser, 'guess_submit.php', { guess: word }));
      expectOk(await t.call(t.drawer, 'round_finish.php'));
    } else if (phase === 'guessing') expectOk(await t.call(guesser, 'guess_submit.php', { guess: word }));

    // Taken from the app's route table, so a new route is covered without touching the loop.
    // Adding or removing one breaks the count of 9 and brings the change to notice. Addresses with
    // a parameter are left out.
    const routes = [...t.h.app.routeTable.values()].map((r) => r.url).filter((u) => u.startsWith('/api/drawguess/') && !u.includes(':'));
    expect(routes).toHaveLength(9);
    const secretWords = WORDS.map(foldWord);
    // The drawer comes last because the drawer's calls can move or end the round, which would take
    // away the phase the other roles are to be checked in.
    const roles: [string, Session][] = [['stranger', stranger], ['notReady', notReady], ['guesser', guesser], ['drawer', t.drawer]];
    for (const [role, s] of roles) {
      for (const url of routes) {
        const file = url.slice('/api/drawguess/'.length);
        // One body carries the fields of all the routes. Everyone but the drawer also sends the
        // real word as `chosen_word`, so a refusal that repeated its input would be caught.
        const res =
          file === 'drawing_submit.php'
            ? await t.upload(s)
            : await t.call(s, file, { place_key: 'global', is_ready: true, guess: 'Hausboot', ...(file === 'round_start.php' && role !== 'drawer' ? { chosen_word: word } : {}) });
        const body = foldWord(res.body);
        // Read anew after each call, since the call itself may have ended the round, and from then
        // on the solution may be shown.
        const open = t.phase() !== 'finished';
        if (role === 'drawer' || !open) continue;
        // Checks all three offered words, not just the picked one, with reply and words both put
        // through `foldWord` so they compare in the same form. The message names role, route and
        // phase, as the loop runs many combinations.
        for (const w of secretWords) expect(body.includes(w), `${role} ${file} in ${phase}: ${res.body.slice(0, 300)}`).toBe(false);
      }
    }
    if (phase === 'finished') {
      // The loop has sent every route in this member's name, so joining again makes sure of the
      // membership before the poll.
      expectOk(await t.call(notReady, 'room_join.php'));
      expect((await t.state(notReady)).round.solution_word).toBe(word);
    }
  });
});
