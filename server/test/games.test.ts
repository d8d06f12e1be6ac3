// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { GAME_KEYS } from '../../common/game_keys.js';
import { Clock } from '../src/core/time.js';
import { expectFailure, expectOk, get, installWriteCounter, post, registerUser, startApp, type Harness, type Json } from './helpers.js';

/**
 * Shared by the helper and the hook: hub() fills it, the tests read h!.db from it, and afterEach
 * closes and clears it, so each test runs on its own app. If a test fails before startApp returns,
 * h is still undefined and the `?.` skips the close.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * The clock's source returns this same instant on each reading, so time in these tests moves only
 * through clock.advance.
 */
const T0 = Date.parse('2026-06-01T10:00:00Z');

/**
 * Assigns h before it registers the user, so a failing registration still leaves afterEach an app
 * to close.
 */
async function hub() {
  const clock = new Clock(() => T0);
  h = await startApp({ dev: true, clock });
  const user = await registerUser(h.app, 'Spieler');
  const app = h.app;
  return {
    app,
    clock,
    user,
    // Reads through the endpoint the players use, with the registered user's token. The settings
    // lie at the top level of the answer, not under data.
    settings: async (): Promise<Json> => expectOk(await get(app, '/api/games_settings_get.php', user.token)).settings,
    // Hands back the raw response, so the caller decides between expectOk and expectFailure.
    set: (body: Record<string, unknown>) => post(app, '/__dev/game_settings', body),
  };
}

/**
 * Counted from the moment it is set: the event starts 100 s later and ends after 100 + 7200 = 7300
 * s.
 */
const EVENT = { title: 'Winter-Special', badge_label: 'x2', description: 'Doppelte Punkte', starts_in_seconds: 100, duration_seconds: 7200 };

describe('game settings', () => {
  it('answers every seeded game shown and open, at the top level and the same for everybody', async () => {
    const t = await hub();
    const res = await get(t.app, '/api/games_settings_get.php', t.user.token);
    const body = expectOk(res);
    // Array equality includes the order, so the answer must list the games in the order of
    // GAME_KEYS.
    expect(Object.keys(body.settings)).toEqual([...GAME_KEYS]);
    for (const key of GAME_KEYS) expect(body.settings[key]).toEqual({ visible: true, enabled: true, event: null });
    const other = await registerUser(t.app, 'Andere');
    // Compares the raw body text, so even a different key order between two users would fail.
    expect((await get(t.app, '/api/games_settings_get.php', other.token)).body).toBe(res.body);
    expectFailure(await get(t.app, '/api/games_settings_get.php'), 401);
  });

  it('computes the event status from the clock, with whole seconds at each boundary', async () => {
    const t = await hub();
    expectOk(await t.set({ game_key: 'lucky_wheel', event: EVENT }));
    const ev = async () => (await t.settings()).lucky_wheel.event;
    // Offsets are milliseconds since the event was set and must rise from row to row. Seconds
    // round up: at 99_500 half a second is left, and 1 is expected. With 3601 s remaining the
    // event is still running, with 3600 it is ending_soon. An ended event stays readable until
    // seven days after its end; at exactly seven days it becomes null.
    const cases: [number, Record<string, unknown> | null][] = [
      [0, { status: 'upcoming', seconds_until_start: 100, seconds_remaining: 0 }],
      [99_500, { status: 'upcoming', seconds_until_start: 1 }],
      [100_000, { status: 'running', seconds_until_start: 0, seconds_remaining: 7200 }],
      [100_000 + 3_599_000, { status: 'running', seconds_remaining: 3601 }],
      [100_000 + 3_600_000, { status: 'ending_soon', seconds_remaining: 3600 }],
      [100_000 + 7_199_000, { status: 'ending_soon', seconds_remaining: 1 }],
      [100_000 + 7_200_000, { status: 'ended', seconds_remaining: 0 }],
      [100_000 + 7_200_000 + 7 * 86_400_000 - 1000, { status: 'ended' }],
      [100_000 + 7_200_000 + 7 * 86_400_000, null],
    ];
    // advance takes a step, not a target, so the offset already reached is subtracted: from 99_500
    // to 100_000 it moves 500 ms.
    let at = 0;
    for (const [offset, want] of cases) {
      t.clock.advance(offset - at);
      at = offset;
      const got = await ev();
      if (want === null) expect(got).toBeNull();
      else expect(got, `at +${offset} ms`).toMatchObject(want);
    }
  });

  it('holds every key of the event, texts empty rather than null but for badge and highlight', async () => {
    const t = await hub();
    // Sends only a title and the times. With 60 s in total the event is inside the last hour from
    // its start, hence ending_soon at once.
    expectOk(await t.set({ game_key: 'quiz_chat', event: { title: 'Quiznacht', starts_in_seconds: 0, duration_seconds: 60 } }));
    expect((await t.settings()).quiz_chat.event).toEqual({
      status: 'ending_soon',
      title: 'Quiznacht',
      badge_color: '#FF6B00',
      badge_label: null,
      highlight_color: null,
      description: '',
      participant_count_label: '',
      post_event_message: '',
      seconds_remaining: 60,
      seconds_until_start: 0,
    });
  });

  it('shows a change at once, within the same clock second', async () => {
    const t = await hub();
    // This first read matters: the clock stands still, so an answer kept for the current second
    // would come back below and fail the test.
    expect((await t.settings()).werbinich.visible).toBe(true);
    expectOk(await t.set({ game_key: 'werbinich', visible: false }));
    // Only visible was sent, and enabled keeps its value: a change touches just the fields it
    // names.
    expect((await t.settings()).werbinich).toEqual({ visible: false, enabled: true, event: null });
  });

  it('refuses bad input and stores nothing', async () => {
    const t = await hub();
    // Installed after hub(), so the writes of start-up and registration stay out of the count.
    const writes = installWriteCounter(h!.db);
    expectFailure(await t.set({ game_key: 'schach', enabled: false }), 400, 'Unbekanntes Spiel.');
    // A duration of 0 seconds is refused; the 60 s event in the test above is accepted.
    expectFailure(await t.set({ game_key: 'quiz_chat', event: { title: 'x', starts_in_seconds: 0, duration_seconds: 0 } }), 400);
    expect(writes()).toBe(0);
  });
});

describe('a closed game takes no writes', () => {
  const CLOSED = 'Dieses Spiel ist gerade nicht verfügbar.';

  it('refuses who-am-I games and questions while the game is disabled', async () => {
    const t = await hub();
    // Used twice with the same body, once while the game is open and once while it is closed, so
    // only the setting differs between the two answers.
    const create = (s = t.user) => post(t.app, '/api/werbinich_game_create.php', { place_key: 'global', target_type: 'animal', target_name: 'Katze', max_questions: 20, max_guesses_per_player: 3 }, s.token);
    // Has to run before the game is disabled, because the question below needs an existing game to
    // refer to.
    const gameId = expectOk(await create()).data.game_id;
    expectOk(await t.set({ game_key: 'werbinich', enabled: false }));
    // Adds games and entries into one figure, so a row added to either table by a refused call
    // shows.
    const count = () => (h!.db.prepare(`SELECT (SELECT COUNT(*) FROM wb_games) + (SELECT COUNT(*) FROM wb_entries) AS n`).get() as { n: number }).n;
    const before = count();
    expectFailure(await create(), 403, CLOSED);
    const player = await registerUser(t.app, 'Frager');
    expectFailure(await post(t.app, '/api/werbinich_question_ask.php', { game_id: gameId, question_text: 'Kann es fliegen?', question_type: 'question' }, player.token), 403, CLOSED);
    expect(count()).toBe(before);
    // Once the game is open again the same question passes, which proves that the 403 came from
    // the setting and not from the request.
    expectOk(await t.set({ game_key: 'werbinich', enabled: true }));
    expectOk(await post(t.app, '/api/werbinich_question_ask.php', { game_id: gameId, question_text: 'Kann es fliegen?', question_type: 'question' }, player.token));
  });

  it('refuses draw-and-guess rounds and guesses once its event has ended', async () => {
    const t = await hub();
    // Picks a global room with no round running; the ordering by id makes the choice repeatable.
    const roomId = (h!.db.prepare(`SELECT id FROM dg_rooms WHERE place_key = 'global' AND current_round_id IS NULL ORDER BY id LIMIT 1`).get() as { id: number }).id;
    const drawer = await registerUser(t.app, 'Maler');
    const call = (file: string, body: Record<string, unknown> = {}) => post(t.app, `/api/drawguess/${file}`, { room_id: roomId, ...body }, drawer.token);
    // Joins while the game is still open, so membership of the room is settled before the event
    // closes it.
    expectOk(await call('room_join.php'));
    // The later keys override those of EVENT. Starting 7200 s ago and lasting 3600 s, the event
    // ended an hour ago, so the clock needs no advance.
    expectOk(await t.set({ game_key: 'draw_guess', event: { ...EVENT, starts_in_seconds: -7200, duration_seconds: 3600, post_event_message: 'Danke fürs Mitmachen!' } }));
    expect((await t.settings()).draw_guess.event.status).toBe('ended');
    const rounds = () => (h!.db.prepare(`SELECT COUNT(*) AS n FROM dg_rounds`).get() as { n: number }).n;
    const before = rounds();
    expectFailure(await call('round_start.php'), 403, CLOSED);
    // No round was started in this room, yet the answer is the text for a closed game: that check
    // has to come before any complaint about a missing round.
    expectFailure(await call('guess_submit.php', { guess: 'Haus' }), 403, CLOSED);
    expect(rounds()).toBe(before);
  });
});
