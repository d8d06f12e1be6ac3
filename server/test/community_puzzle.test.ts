// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { POINTS_AWARDS } from '../../common/points_rules.js';
import { Store } from '../src/core/store.js';
import { Clock } from '../src/core/time.js';
import { bookAward, DAILY_CAP_REACHED } from '../src/features/points/api.js';
import { PUZZLE_TEXTS } from '../src/features/community_puzzle/board.js';
import { GAME_CLOSED } from '../src/features/games/api.js';
import { expectFailure, expectOk, get, installWriteCounter, post, registerUser, startApp, startTwin, type Harness, type Json, type Session } from './helpers.js';

let h: Harness | undefined;
let twin: FastifyInstance | undefined;
// The twin is closed before the app it was started from. Both variables are reset, so a test that
// starts no twin does not close an old one.
afterEach(async () => {
  await twin?.close();
  twin = undefined;
  await h?.close();
  h = undefined;
});

/**
 * The cooldown and size of the seeded puzzle, which the first state test checks against the
 * server's reply. A puzzle made by the development control can have another cooldown.
 */
const COOLDOWN_S = 20;
const TOTAL = 500;

/**
 * What a test gets from game(). state expects success and returns the payload, while swap returns
 * the raw response, since many tests look at its refusals.
 */
interface Game {
  h: Harness;
  clock: Clock;
  a: Session;
  b: Session;
  puzzleId: number;
  state(s: Session, after?: number, puzzleId?: number, app?: FastifyInstance): Promise<Json>;
  swap(s: Session, cellA: number, cellB: number, opts?: { puzzleId?: number; app?: FastifyInstance }): ReturnType<typeof post>;
  board(): number[];
  /** Lays the board out as given (piece per cell), with the progress to match. */
  layBoard(pieces: readonly number[]): void;
  moves(): { id: number; user_id: number | null; cell_a: number; cell_b: number }[];
}

/**
 * Starts a new app for each test with two registered players and the seeded current puzzle. board,
 * layBoard and moves work on the database directly, so they check what was stored rather than what
 * a reply claims.
 */
async function game(): Promise<Game> {
  // Time stands still until a test advances it, which makes cooldown ends and seconds left exact.
  const clock = new Clock(() => Date.parse('2026-06-01T10:00:00Z'));
  h = await startApp({ clock });
  const { app, db } = h;
  const a = await registerUser(app, 'Puzzler');
  const b = await registerUser(app, 'Legerin');
  const puzzleId = (db.prepare(`SELECT id FROM puzzles WHERE is_current = 1`).get() as { id: number }).id;
  const hh = h;
  return {
    h: hh,
    clock,
    a,
    b,
    puzzleId,
    // With both ids 0 the server sends the current puzzle with its whole board; a puzzle id or a
    // move id makes the request a poll that gets only moves.
    state: async (s, after = 0, pid = 0, on = app) => expectOk(await post(on, '/api/puzzle_state.php', { puzzle_id: pid, user_id: s.userId, after_move_id: after }, s.token)).data,
    // Both players send the same username, while the moves are recorded under their user ids.
    swap: (s, cellA, cellB, opts = {}) =>
      post(opts.app ?? app, '/api/puzzle_swap.php', { puzzle_id: opts.puzzleId ?? puzzleId, user_id: s.userId, username: 'Jemand', cell_a: cellA, cell_b: cellB }, s.token),
    // Sorted by cell, so the array index is the cell number and a piece is in place when its value
    // equals its index.
    board: () => (db.prepare(`SELECT piece FROM puzzle_cells WHERE puzzle_id = ? ORDER BY cell`).all(puzzleId) as { piece: number }[]).map((r) => r.piece),
    // Overwrites cells and progress but adds no moves, so a replay must start from a board read
    // after this call, or the moves must be written separately.
    layBoard: (pieces) => {
      const put = db.prepare(`UPDATE puzzle_cells SET piece = ? WHERE puzzle_id = ? AND cell = ?`);
      // One transaction for all 500 updates; the trailing parentheses run the function that
      // db.transaction returns.
      db.transaction(() => pieces.forEach((piece, cell) => put.run(piece, puzzleId, cell)))();
      db.prepare(`UPDATE puzzles SET correct_count = ? WHERE id = ?`).run(pieces.filter((p, c) => p === c).length, puzzleId);
    },
    moves: () => db.prepare(`SELECT id, user_id, cell_a, cell_b FROM puzzle_moves WHERE puzzle_id = ? ORDER BY id`).all(puzzleId) as never,
  };
}

/** A board with every piece right except the pairs given, each pair's pieces exchanged. */
function solvedExcept(...pairs: [number, number][]): number[] {
  // Piece i in cell i is the solved board. Each pair then puts two pieces wrong, so one pair
  // leaves 498 right and two separate pairs leave 496.
  const pieces = Array.from({ length: TOTAL }, (_, i) => i);
  for (const [x, y] of pairs) [pieces[x], pieces[y]] = [pieces[y]!, pieces[x]!];
  return pieces;
}

/**
 * Replays moves as a client does, on a copy, so the board passed in can be compared again. The
 * order matters because swaps that share a cell give another result when exchanged.
 */
const applyMoves = (board: number[], moves: { cell_a: number; cell_b: number }[]): number[] => {
  const out = [...board];
  for (const m of moves) [out[m.cell_a], out[m.cell_b]] = [out[m.cell_b]!, out[m.cell_a]!];
  return out;
};

/**
 * SUM over no rows is NULL, so COALESCE makes a user without bookings read as 0.
 */
const gamesPoints = (db: Harness['db'], userId: number): number =>
  (db.prepare(`SELECT COALESCE(SUM(points_delta), 0) AS n FROM points_ledger WHERE user_id = ? AND action_key = 'community_puzzle_piece'`).get(userId) as { n: number }).n;

describe('puzzle state', () => {
  it('loads the seeded puzzle whole: its pictures, a mixed board of all 500 pieces, no moves yet and no cooldown', async () => {
    const g = await game();
    const d = await g.state(g.a);
    expect(d.puzzle).toMatchObject({
      id: g.puzzleId,
      cols: 25,
      rows: 20,
      tiles_path: `uploads/puzzles/${g.puzzleId}/tiles`,
      tiles_format: 'png',
      preview_path: `uploads/puzzles/${g.puzzleId}/preview.png`,
      cooldown_seconds: COOLDOWN_S,
    });
    expect(typeof d.puzzle.title).toBe('string');
    // Sorts a copy, because the cells are needed in board order just below.
    expect([...d.state.cells].sort((x: number, y: number) => x - y)).toEqual(Array.from({ length: TOTAL }, (_, i) => i));
    const right = d.state.cells.filter((p: number, c: number) => p === c).length;
    expect(d.progress).toEqual({ correct_count: right, total: TOTAL, percent: (right * 100) / TOTAL });
    expect(right).toBe(0);
    expect(d.user).toEqual({ next_allowed_at: null });
    expect(d.state).toMatchObject({ moves: [], last_move_id: 0 });
  });

  it('an idle poll answers only the progress and the newest move id, a few hundred bytes, and writes nothing', async () => {
    const g = await game();
    // One move first, so that the poll has a newest move id above 0 to send.
    expectOk(await g.swap(g.a, 0, 1));
    const last = (await g.state(g.b)).state.last_move_id;
    const writes = installWriteCounter(g.h.db);
    const before = writes();
    const res = await post(g.h.app, '/api/puzzle_state.php', { puzzle_id: g.puzzleId, user_id: g.b.userId, after_move_id: last }, g.b.token);
    expect(last).toBeGreaterThan(0);
    const d = expectOk(res).data;
    expect(writes()).toBe(before);
    expect(d.state).toEqual({ moves: [], last_move_id: last });
    expect(res.body.length).toBeLessThan(600);
  });

  it('a poll gives the moves after its id in id order; one from beyond the newest move gets the newest id back to start over from', async () => {
    const g = await game();
    expectOk(await g.swap(g.a, 0, 1));
    expectOk(await g.swap(g.b, 5, 7));
    const [m1, m2] = g.moves();
    // The id sent is exclusive: asking after the first move gives just the second.
    expect((await g.state(g.b, m1!.id)).state).toEqual({ moves: [{ id: m2!.id, cell_a: 5, cell_b: 7 }], last_move_id: m2!.id });
    // Such an id cannot come from this board's moves. The reply's last_move_id is lower than the
    // one sent, which is the client's sign to start over.
    expect((await g.state(g.b, m2!.id + 50)).state).toEqual({ moves: [], last_move_id: m2!.id });
  });

  it('a poll from move 0 (the board was loaded before the first move) gets every move and no board', async () => {
    const g = await game();
    const loaded = await g.state(g.b);
    expect(loaded.state.last_move_id).toBe(0);
    // A board loaded before the first move has newest id 0, the same number a first load sends.
    // The puzzle id is what tells this poll apart, so the reply holds no cells.
    const idle = await g.state(g.b, 0, g.puzzleId);
    expect(idle.state).toEqual({ moves: [], last_move_id: 0 });
    expectOk(await g.swap(g.a, 0, 1));
    expectOk(await g.swap(g.b, 2, 3));
    const poll = await g.state(g.b, 0, g.puzzleId);
    expect(poll.state.cells).toBeUndefined();
    expect(applyMoves(loaded.state.cells, poll.state.moves)).toEqual(g.board());
    expect(poll.state.last_move_id).toBe(g.moves().at(-1)!.id);
  });

  it('a poll far behind gets the moves in pages of 1,000 and catches up with the next poll', async () => {
    const g = await game();
    const start = g.board();
    // Written straight to the table, as 1,203 swaps through the route would each run into the
    // cooldown.
    const add = g.h.db.prepare(`INSERT INTO puzzle_moves (puzzle_id, user_id, cell_a, cell_b, created_at) VALUES (?, NULL, ?, ?, '2026-06-01 12:00:00')`);
    g.h.db.transaction(() => {
      // The first cell is between 0 and 6 and the second between 7 and 17, so no move names the
      // same cell twice.
      for (let i = 0; i < 1_203; i++) add.run(g.puzzleId, i % 7, 7 + (i % 11));
    })();
    const all = g.moves();
    // The inserts touched neither the cells nor the puzzle row, so the board is brought to the
    // state after all moves, and the newest id is set by hand.
    g.layBoard(applyMoves(start, all));
    g.h.db.prepare(`UPDATE puzzles SET last_move_id = ? WHERE id = ?`).run(all.at(-1)!.id, g.puzzleId);
    const first = (await g.state(g.b, 0, g.puzzleId)).state;
    expect(first.moves).toHaveLength(1_000);
    // On a full page last_move_id is the last move delivered, not the newest one. A client that
    // polls on from there receives the remaining 203; with the newest id it would skip them.
    expect(first.last_move_id).toBe(all[999]!.id);
    const second = (await g.state(g.b, first.last_move_id, g.puzzleId)).state;
    expect(second.last_move_id).toBe(all.at(-1)!.id);
    expect(applyMoves(start, [...first.moves, ...second.moves])).toEqual(g.board());
  });

  it('names the running cooldown as a local time for the caller only', async () => {
    const g = await game();
    const r = expectOk(await g.swap(g.a, 0, 1)).data;
    expect(r.next_allowed_at).toBe(g.clock.local(g.clock.now() + COOLDOWN_S * 1000));
    expect((await g.state(g.a)).user.next_allowed_at).toBe(r.next_allowed_at);
    expect((await g.state(g.b)).user.next_allowed_at).toBeNull();
    // Exactly at its end the cooldown counts as over, so the time is already gone from the reply.
    g.clock.advance(COOLDOWN_S * 1000);
    expect((await g.state(g.a, 1)).user.next_allowed_at).toBeNull();
  });

  // The bodies are functions because the ids exist only once game() has run. A missing puzzle is
  // refused in the reply's content, with HTTP status 200.
  it.each([
    ['another user id than the token', (g: Game) => ({ puzzle_id: 0, user_id: g.b.userId, after_move_id: 0 }), 403],
    ['a puzzle that does not exist', (g: Game) => ({ puzzle_id: g.puzzleId + 99, user_id: g.a.userId, after_move_id: 0 }), 200],
  ])('refuses %s', async (_n, body, status) => {
    const g = await game();
    const res = await post(g.h.app, '/api/puzzle_state.php', body(g), g.a.token);
    expectFailure(res, status);
  });
});

describe('puzzle swap', () => {
  it('swaps two cells, records the move and starts the caller’s cooldown; a swap in the cooldown is refused with the seconds left and stores nothing', async () => {
    const g = await game();
    const before = g.board();
    const r = expectOk(await g.swap(g.a, 3, 40)).data;
    expect(r).toMatchObject({ allowed: true, points: { awarded: 0 }, finished: false });
    expect(g.board()).toEqual(applyMoves(before, [{ cell_a: 3, cell_b: 40 }]));
    expect(g.moves()).toEqual([{ id: r.move_id, user_id: g.a.userId, cell_a: 3, cell_b: 40 }]);

    // 12.5 of the 20 seconds have passed. The 7.5 left are rounded up to 8, so a client that waits
    // as told does not come back too early.
    g.clock.advance(COOLDOWN_S * 1000 - 7_500);
    const writes = installWriteCounter(g.h.db);
    const w0 = writes();
    // A swap during the cooldown is a successful reply with allowed set to false, not a failure
    // like a bad cell.
    const refused = expectOk(await g.swap(g.a, 8, 9)).data;
    expect(refused).toMatchObject({ allowed: false, wait_seconds: 8 });
    expect(writes()).toBe(w0);
    // the other user has no cooldown of their own
    expect(expectOk(await g.swap(g.b, 8, 9)).data.allowed).toBe(true);
    // 12.5 and 7.5 seconds make exactly 20, the first moment at which a may swap again. The
    // refused attempt did not extend the wait.
    g.clock.advance(7_500);
    expect(expectOk(await g.swap(g.a, 8, 9)).data.allowed).toBe(true);
  });

  it.each([
    ['a cell below the board', -1, 4, PUZZLE_TEXTS.badCell],
    ['a cell past the last one', 3, TOTAL, PUZZLE_TEXTS.badCell],
    ['one cell with itself', 12, 12, PUZZLE_TEXTS.sameCell],
  ])('refuses %s in its reply and stores nothing', async (_n, cellA, cellB, text) => {
    const g = await game();
    const writes = installWriteCounter(g.h.db);
    const w0 = writes();
    expectFailure(await g.swap(g.a, cellA, cellB), 200, text);
    expect(writes()).toBe(w0);
    // The clock has not moved, so this succeeds only if the refused swap started no cooldown.
    expect(expectOk(await g.swap(g.a, 0, 1)).data.allowed).toBe(true);
  });

  it('refuses swaps of a finished puzzle, of a puzzle no longer current and of a closed game, storing nothing', async () => {
    const g = await game();
    g.layBoard(solvedExcept([0, 1]));
    expect(expectOk(await g.swap(g.a, 0, 1)).data).toMatchObject({ allowed: true, finished: true, progress: { correct_count: TOTAL, total: TOTAL, percent: 100 } });
    const writes = installWriteCounter(g.h.db);
    const w0 = writes();
    // b has not swapped in this test, so none of the three refusals can come from a cooldown.
    expectFailure(await g.swap(g.b, 2, 3), 200, PUZZLE_TEXTS.finished);
    expect(writes()).toBe(w0);

    const next = expectOk(await post(g.h.app, '/__dev/puzzle', { action: 'new' })).data.puzzle_id;
    expect(next).toBeGreaterThan(g.puzzleId);
    expectFailure(await g.swap(g.b, 2, 3, { puzzleId: g.puzzleId }), 200, PUZZLE_TEXTS.notCurrent);
    expectOk(await post(g.h.app, '/__dev/game_settings', { game_key: 'community_puzzle', enabled: false }));
    // Counted anew, because the two development calls above write to the database themselves.
    const w1 = writes();
    expectFailure(await g.swap(g.b, 2, 3, { puzzleId: next }), 200, GAME_CLOSED);
    expect(writes()).toBe(w1);
  });

  it('50 parallel swaps of one user in two server processes make one move', async () => {
    const g = await game();
    // A second app started from the first one's harness, sharing its clock, so both see the same
    // moment.
    twin = await startTwin(g.h, { clock: g.clock });
    const other = twin;
    // Each request names its own pair of cells and would be valid alone, so only the cooldown can
    // hold back the other 49. Odd requests go to the twin, 25 to each app.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => g.swap(g.a, i, i + 100, i % 2 ? { app: other } : {})));
    const data = replies.map((r) => expectOk(r).data);
    expect(data.filter((d) => d.allowed === true)).toHaveLength(1);
    expect(data.filter((d) => d.allowed === false && d.wait_seconds === COOLDOWN_S)).toHaveLength(49);
    expect(g.moves()).toHaveLength(1);
  });

  it('two users swapping overlapping cells at once leave the board their moves replayed in id order give', async () => {
    const g = await game();
    twin = await startTwin(g.h, { clock: g.clock });
    const start = g.board();
    const users = [g.a, g.b, await registerUser(g.h.app, 'Dritte')];
    for (let round = 0; round < 4; round++) {
      // All three users name the cell numbered like the round, with partners one, two and three
      // cells further on, so every pair of swaps overlaps. The middle user goes through the twin.
      await Promise.all(users.map((u, i) => g.swap(u, round, round + i + 1, i % 2 ? { app: twin } : {})));
      g.clock.advance(COOLDOWN_S * 1000);
    }
    const moves = g.moves();
    // Three users in four rounds: each swap counted, because the clock passes the cooldown between
    // rounds.
    expect(moves).toHaveLength(12);
    expect(g.board()).toEqual(applyMoves(start, moves));
    const d = await g.state(g.a);
    expect(d.state.cells).toEqual(g.board());
    expect(d.state.last_move_id).toBe(moves.at(-1)!.id);
    // Compares the progress reported by the server with a fresh count of the cells, so the two
    // cannot drift apart unnoticed.
    expect(d.progress.correct_count).toBe(g.board().filter((p, c) => p === c).length);
  });
});

describe('puzzle points', () => {
  it('pays a piece once per puzzle: put right, out and right again books once; the other piece of a swap counts too', async () => {
    const g = await game();
    g.layBoard(solvedExcept([10, 11], [20, 21]));
    // Swaps, then lets the cooldown pass so the same user can go again, and returns the points
    // paid with the new number of right pieces.
    const step = async (s: Session, a: number, b: number) => {
      const d = expectOk(await g.swap(s, a, b)).data;
      g.clock.advance(COOLDOWN_S * 1000);
      return [d.points.awarded, d.progress.correct_count];
    };
    // Both pieces land in their cells, 3 points each, and 496 right pieces become 498.
    expect(await step(g.a, 10, 11)).toEqual([6, TOTAL - 2]);
    expect(await step(g.b, 10, 11)).toEqual([0, TOTAL - 4]);
    // The pieces are right again, but they were already paid to a. The payment belongs to the
    // piece in this puzzle, so another user gets nothing for it either.
    expect(await step(g.b, 10, 11)).toEqual([0, TOTAL - 2]);
    // a swap of a right piece with a wrong one: the right one leaves, nothing is paid
    expect(await step(g.b, 20, 0)).toEqual([0, TOTAL - 3]);
    expect(gamesPoints(g.h.db, g.a.userId)).toBe(6);
    expect(gamesPoints(g.h.db, g.b.userId)).toBe(0);
  });

  it('pays no piece past the day’s cap and says so', async () => {
    const g = await game();
    const cap = POINTS_AWARDS.community_puzzle_piece.dailyCap;
    const store = new Store(g.h.db, g.clock);
    // Fills the day up to one booking below the cap, each under its own refKey so that none counts
    // as a repeat.
    for (let i = 0; i < cap - 1; i++) bookAward(store, 'community_puzzle_piece', { userId: g.a.userId, refKey: `earlier:${i}` });
    g.layBoard(solvedExcept([40, 41]));
    const swapped = expectOk(await g.swap(g.a, 40, 41));
    // The swap puts two pieces right, but only one booking is left: 3 points instead of 6. The cap
    // counts bookings, so the day ends at 3 times the cap.
    expect(swapped.data.points.awarded).toBe(3);
    expect(swapped.message).toBe(DAILY_CAP_REACHED);
    expect(swapped.data).not.toHaveProperty('capped');
    expect(gamesPoints(g.h.db, g.a.userId)).toBe(3 * cap);
  });

  it('raises the points by the running points event of the game', async () => {
    const g = await game();
    expectOk(await post(g.h.app, '/__dev/points_event', { game_key: 'community_puzzle', bonus_percent: 50, title: 'Puzzle-Woche', minutes: 60 }));
    g.layBoard(solvedExcept([30, 31]));
    // The bonus applies to each piece: 3 plus 50 percent is 4.5, booked as 5, and two pieces make
    // 10. Raising the sum of 6 would give 9.
    expect(expectOk(await g.swap(g.a, 30, 31)).data.points.awarded).toBe(10);
    const balance = expectOk(await post(g.h.app, '/api/points_balance_get.php', { viewer_user_id: g.a.userId }, g.a.token)).data;
    expect(balance.games_earned_7d).toBe(10);
  });
});

describe('puzzle pictures', () => {
  // The first four bytes of the PNG signature.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

  it('serves each piece’s tile and the preview as PNG with nosniff, without a token', async () => {
    const g = await game();
    // The first, second and last piece of the board, asked for without a token.
    const tiles = await Promise.all([0, 1, 499].map((n) => get(g.h.app, `/api/uploads/puzzles/${g.puzzleId}/tiles/${n}.png`)));
    for (const t of tiles) {
      expect(t.statusCode).toBe(200);
      expect(t.headers['content-type']).toBe('image/png');
      expect(t.headers['x-content-type-options']).toBe('nosniff');
      expect(t.rawPayload.subarray(0, 4)).toEqual(PNG);
    }
    // the pieces are different squares of the picture
    expect(new Set(tiles.map((t) => t.rawPayload.toString('base64'))).size).toBe(3);
    const preview = await get(g.h.app, `/api/uploads/puzzles/${g.puzzleId}/preview.png`);
    expect(preview.statusCode).toBe(200);
    // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian. With 32
    // pixels per cell, 25 by 20 cells make 800 by 640.
    expect(preview.rawPayload.readUInt32BE(16)).toBe(25 * 32);
    expect(preview.rawPayload.readUInt32BE(20)).toBe(20 * 32);
  });

  // 07 would be a second address for piece 7, so only the plain number is accepted. The encoded
  // slashes keep the climbing path inside one segment, so that it reaches the check of the piece
  // name.
  it.each([
    ['a piece past the board', (id: number) => `/api/uploads/puzzles/${id}/tiles/500.png`],
    ['a piece number with a leading zero', (id: number) => `/api/uploads/puzzles/${id}/tiles/07.png`],
    ['another extension', (id: number) => `/api/uploads/puzzles/${id}/tiles/1.webp`],
    ['a path out of the folder', (id: number) => `/api/uploads/puzzles/${id}/tiles/..%2F..%2Fpreview.png`],
    ['a puzzle that does not exist', (id: number) => `/api/uploads/puzzles/${id + 7}/preview.png`],
    ['a puzzle id that is no number', () => `/api/uploads/puzzles/..%2F1/preview.png`],
  ])('answers 404 for %s', async (_n, url) => {
    const g = await game();
    expect((await get(g.h.app, url(g.puzzleId))).statusCode).toBe(404);
  });
});

describe('puzzle development control', () => {
  it('"almost_solved" leaves the board the named swap from done, in moves an open screen follows; that swap finishes it for everyone', async () => {
    const g = await game();
    expectOk(await g.swap(g.a, 0, 1));
    const seen = await g.state(g.b);
    const dev = expectOk(await post(g.h.app, '/__dev/puzzle', { action: 'almost_solved' })).data;
    // The control records its swaps as moves, so an open screen can follow them without reloading.
    // One poll has to be enough here, so they must fit in a page of 1,000.
    const poll = await g.state(g.b, seen.state.last_move_id);
    expect(applyMoves(seen.state.cells, poll.state.moves)).toEqual(g.board());
    expect(poll.progress.correct_count).toBe(TOTAL - 2);
    expect(poll.state.last_move_id).toBe(g.moves().at(-1)!.id);

    // Swapped by b, because a is still in the cooldown of the first swap and the clock has not
    // moved.
    const last = expectOk(await g.swap(g.b, dev.cell_a, dev.cell_b)).data;
    expect(last).toMatchObject({ allowed: true, finished: true, points: { awarded: 6 } });
    // a learns of the end from an ordinary poll, though b made the last swap.
    const after = await g.state(g.a, last.move_id);
    expect(after.progress).toEqual({ correct_count: TOTAL, total: TOTAL, percent: 100 });
    expect(after.puzzle.finished_at).toBe(g.clock.nowLocal());
  });

  it('"new" starts another current puzzle with its cooldown; the former one still answers its own id', async () => {
    const g = await game();
    const id = expectOk(await post(g.h.app, '/__dev/puzzle', { action: 'new', cooldown_seconds: 3 })).data.puzzle_id;
    const d = await g.state(g.a);
    expect(d.puzzle).toMatchObject({ id, cooldown_seconds: 3, tiles_path: `uploads/puzzles/${id}/tiles` });
    // The old id is sent explicitly; with 0 the reply would be about the new current puzzle.
    expect((await g.state(g.a, 0, g.puzzleId)).puzzle.id).toBe(g.puzzleId);
    expect(expectOk(await g.swap(g.a, 0, 1, { puzzleId: id })).data.allowed).toBe(true);
    // Three seconds are enough only if the new puzzle's own cooldown applies and not the seeded
    // 20.
    g.clock.advance(3_000);
    expect(expectOk(await g.swap(g.a, 0, 1, { puzzleId: id })).data.allowed).toBe(true);
  });

  it.each([
    ['an unknown action', { action: 'solve' }],
    ['a negative cooldown', { action: 'new', cooldown_seconds: -1 }],
  ])('refuses %s in German and stores nothing', async (_n, body) => {
    const g = await game();
    const writes = installWriteCounter(g.h.db);
    const w0 = writes();
    // This control refuses with status 400, while the swap route puts its refusals into a reply
    // with status 200.
    expectFailure(await post(g.h.app, '/__dev/puzzle', body), 400, /^Ungültige Anfrage/);
    expect(writes()).toBe(w0);
  });
});
