// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textReply, type HttpReply } from '../../platform/http_transport';
import { FakeHttpTransport } from '../../test/fake_http';
import { installTestPlatform, TEST_API, type TestPlatform } from '../../test/platform';
import { Mat4 } from '../../toolkit/pan_zoom';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import type { JsonMap } from '../../utils/json';
import { localStamp } from '../games/points_event';
import { CommunityPuzzleState, POLL_MS } from './community_puzzle_state';
import {
  applyMoves,
  fitMatrix,
  hintLine,
  isFinished,
  previewUrl,
  progressLine,
  readCell,
  readFullState,
  readSwapReply,
  shownScaleAfter,
  statusPill,
  tileUrlForPiece,
  zoomByMatrix,
  type OwnMove,
} from './puzzle_logic';

// These cases call the pure functions directly, with no fake server, clock or screen state.
describe('puzzle rules', () => {
  // A total of 0 means no puzzle is known yet, so 3 of 0 must not count as finished. More correct
  // pieces than the total, as in 6 of 5, still does.
  it.each([
    [0, 0, false],
    [3, 0, false],
    [4, 5, false],
    [5, 5, true],
    [6, 5, true],
  ])('correct %i of %i finished: %s', (c, t, want) => expect(isFinished(c, t)).toBe(want));

  // A number loses its fraction, so 7.9 gives 7, while text must be a whole number once the blanks
  // around it are gone, so '3.5' gives 0. Everything unreadable becomes 0 instead of throwing. As
  // 0 is also a real piece, a bad entry shows up as that piece and not as a gap.
  it.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    ['12', 12],
    [' 3 ', 3],
    ['3.5', 0],
    ['x', 0],
    [null, 0],
    [true, 0],
    [{}, 0],
  ])('cells entry %j reads as piece %i', (v, want) => expect(readCell(v)).toBe(want));

  // Leaves a key out altogether when its argument is undefined, as a JSON reply with the field
  // missing would. mv(6, 0) is therefore a move that has no cell_b.
  const mv = (id: number | undefined, a?: number, b?: number): JsonMap => ({ ...(id === undefined ? {} : { id }), ...(a === undefined ? {} : { cell_a: a }), ...(b === undefined ? {} : { cell_b: b }) });
  // The columns are name, cells before, held move id, moves from the server, own swaps not yet
  // confirmed, last id in the reply, and the result. The cells before already contain the own
  // swaps. Take own swap 7 on cells 1 and 2, with move 6 on 0 and 1 arriving late: swapping
  // directly in [0,2,1,3] would give [2,0,1,3], but the server's order gives [1,0,2,3] and then
  // [1,2,0,3]. The result must equal that order, whether or not 7 is in the reply yet.
  it.each<[string, number[], number, unknown[], OwnMove[], number | null, { cells: number[]; held: number; own?: OwnMove[] }]>([
    ['in id order', [0, 1, 2, 3], 5, [mv(6, 0, 1), mv(7, 1, 2)], [], 7, { cells: [1, 2, 0, 3], held: 7 }],
    ['bad moves skipped, later ones applied', [0, 1, 2, 3], 5, [mv(6, 0), mv(7, -1, 2), mv(8, 0, 4), 'x', mv(9, 2, 3)], [], 9, { cells: [0, 1, 3, 2], held: 9 }],
    ['a move without an id is skipped', [0, 1, 2, 3], 5, [mv(undefined, 0, 1), mv(6, 2, 3)], [], 6, { cells: [0, 1, 3, 2], held: 6 }],
    ['moves the board holds already come to nothing', [1, 0, 2, 3], 6, [mv(6, 0, 1)], [], 6, { cells: [1, 0, 2, 3], held: 6 }],
    ['a smaller last id does not set the held one back', [0, 1, 2, 3], 9, [], [], 4, { cells: [0, 1, 2, 3], held: 9 }],
    ['no last id keeps the held one', [0, 1, 2, 3], 9, [], [], null, { cells: [0, 1, 2, 3], held: 9 }],
    ['the own swap echoed is applied once', [1, 0, 2, 3], 5, [mv(6, 0, 1)], [{ id: 6, a: 0, b: 1 }], 6, { cells: [1, 0, 2, 3], held: 6, own: [] }],
    // server: 6 swaps 0,1 then own 7 swaps 1,2 → [1,0,2,3] → [1,2,0,3]
    ['an earlier move of another lands beneath the own swap', [0, 2, 1, 3], 5, [mv(6, 0, 1), mv(7, 1, 2)], [{ id: 7, a: 1, b: 2 }], 7, { cells: [1, 2, 0, 3], held: 7, own: [] }],
    ['an own swap not reached yet stays pending', [0, 2, 1, 3], 5, [mv(6, 0, 1)], [{ id: 7, a: 1, b: 2 }], 6, { cells: [1, 2, 0, 3], held: 6, own: [{ id: 7, a: 1, b: 2 }] }],
    ['an empty board takes no move but moves on', [], 5, [mv(6, 0, 1)], [], 6, { cells: [], held: 6 }],
  ])('moves: %s', (_n, cells, held, moves, own, last, want) => {
    // The held id follows the reply's last id even when moves were skipped, so a bad move is not
    // asked for again. It never goes backwards: 9 held with 4 in the reply stays 9.
    const r = applyMoves(cells, held, moves, own, last);
    expect({ cells: r.cells, held: r.held }).toEqual({ cells: want.cells, held: want.held });
    // Rows without an own list leave the pending swaps unchecked, so a new row that is about them
    // has to state one.
    if (want.own) expect(r.own).toEqual(want.own);
  });

  // Builds a full load that is valid as it stands. Overrides are spread last and so win, and
  // passing undefined for a field stands for a reply without it.
  const full = (over: { puzzle?: JsonMap; state?: JsonMap } = {}): JsonMap => ({
    puzzle: { id: 3, cols: 2, rows: 2, cooldown_seconds: 20, ...over.puzzle },
    progress: { correct_count: 1, total: 4, percent: 25 },
    user: {},
    state: { cells: [3, 2, 1, 0], ...over.state },
  });
  // Optional fields fall back to a default, while a missing or mistyped required one throws an
  // error that names it. The text '2' is not accepted for cols, although a cell entry may be text.
  it('a full load takes its defaults and needs every required number', () => {
    expect(readFullState(full({ state: { cells: undefined } }))).toMatchObject({
      puzzle: { id: 3, title: 'Community Puzzle', tilesPath: '', tilesFormat: 'webp', previewPath: '' },
      cells: [],
      lastMoveId: 0,
      nextAllowedAt: null,
    });
    expect(() => readFullState(full({ puzzle: { cooldown_seconds: undefined } }))).toThrow('cooldown_seconds');
    expect(() => readFullState(full({ puzzle: { cols: '2' } }))).toThrow('cols');
    expect(() => readFullState({ ...full(), user: null })).toThrow('user');
  });

  // A reply ends as failed, refused or allowed. The flags are compared strictly: ok: 1 is a
  // failure and allowed: 'true' is a refusal. The wait is cut to whole seconds and never negative,
  // so 12.7 gives 12 and -4 gives 0. A date that can't be read becomes null, and a missing move id
  // becomes 0.
  it.each<[JsonMap, ReturnType<typeof readSwapReply>]>([
    [{ ok: false }, { kind: 'failed', message: 'ok=false' }],
    [{ ok: 1, message: 'Nein' }, { kind: 'failed', message: 'Nein' }],
    [{ ok: true, data: { allowed: false } }, { kind: 'refused', waitSeconds: 0 }],
    [{ ok: true, data: { allowed: 'true', wait_seconds: -4 } }, { kind: 'refused', waitSeconds: 0 }],
    [{ ok: true, data: { allowed: false, wait_seconds: 12.7 } }, { kind: 'refused', waitSeconds: 12 }],
    [{ ok: true, data: { allowed: true } }, { kind: 'allowed', progress: {}, awarded: 0, nextAllowedAt: null, moveId: 0 }],
    [{ ok: true, data: { allowed: true, next_allowed_at: 'bald', progress: { total: 9 }, points: { awarded: 3 }, move_id: 41 } }, { kind: 'allowed', progress: { total: 9 }, awarded: 3, nextAllowedAt: null, moveId: 41 }],
  ])('swap reply %j', (reply, want) => expect(readSwapReply(reply)).toEqual(want));

  // A success without data is a broken reply and throws, unlike ok: false, which comes back as a
  // failed result. A caller has to handle both ways.
  it('a swap reply ok without data fails', () => expect(() => readSwapReply({ ok: true })).toThrow('data'));

  // Letter case doesn't matter, but blanks do: ' png' is not recognised and falls to webp, as does
  // every other format here. The base ends in a slash and the path starts without one, and the
  // address must still have exactly one between them.
  it.each([
    ['png', 'png'],
    ['PNG', 'png'],
    ['pNg', 'png'],
    ['webp', 'webp'],
    ['', 'webp'],
    ['jpg', 'webp'],
    [' png', 'webp'],
  ])('tiles format %j gives .%s', (format, ext) => expect(tileUrlForPiece(`${TEST_API}/`, 'uploads/puzzles/3/tiles', format, 17)).toBe(`${TEST_API}/uploads/puzzles/3/tiles/17.${ext}`));

  // An empty result means there is no preview, and a path of blanks counts as empty too. The base
  // may come with or without its closing slash and gives the same address.
  it.each([
    ['', ''],
    ['   ', ''],
    ['uploads/puzzles/3/preview.png', `${TEST_API}/uploads/puzzles/3/preview.png`],
  ])('preview path %j', (path, want) => {
    expect(previewUrl(TEST_API, path)).toBe(want);
    expect(previewUrl(`${TEST_API}/`, path)).toBe(want);
  });

  // A zero size would lead to a division by zero or an invisible board, so null tells the caller
  // to leave the matrix as it is.
  it.each([
    ['no columns', 0, 5, { width: 400, height: 400 }],
    ['no rows', 5, 0, { width: 400, height: 400 }],
    ['no viewport', 5, 5, { width: 0, height: 400 }],
  ])('fit with %s does nothing', (_n, cols, rows, vp) => expect(fitMatrix(cols, rows, vp)).toBeNull());

  // At 0.98 the board is 470.4 px wide and 235.2 px high, which leaves 4.8 px at the left and
  // right and 362.4 px above and below. The last check uses a single tile in a large frame: the
  // fit goes beyond 8, the ceiling of the zoom steps, so those limits must not be applied to it.
  it('fit centres the board in 98 % of the tighter direction, unclamped', () => {
    const vp = { width: 480, height: 960 };
    const r = fitMatrix(10, 5, vp)!; // board 480 × 240: width is tighter
    expect(r.scale).toBeCloseTo(0.98);
    const topLeft = Mat4.apply(r.matrix, { x: 0, y: 0 });
    const bottomRight = Mat4.apply(r.matrix, { x: 480, y: 240 });
    expect(topLeft.x).toBeCloseTo(480 - bottomRight.x);
    expect(topLeft.y).toBeCloseTo(960 - bottomRight.y);
    expect(bottomRight.x - topLeft.x).toBeCloseTo(480 * 0.98);
    expect(fitMatrix(1, 1, { width: 1000, height: 1000 })!.scale).toBeGreaterThan(8);
  });

  // From 1, nine steps of 1.25 reach about 7.45 and the tenth would be 9.31, so it stops at 8.
  // Downwards the ninth step of 0.8 gives about 0.134 and the tenth would be 0.107, so it stops at
  // 0.12. A start outside the limits is pulled to the nearer one by a single step: 20 goes to 8
  // and 0.05 to 0.12.
  it('zoom steps stop at 8.0 and 0.12, also from a fit outside the limits', () => {
    const vp = { width: 400, height: 400 };
    const walk = (start: number, factor: number, steps: number) => {
      let m = Mat4.scale(start);
      let shown = start;
      for (let i = 0; i < steps; i++) ({ matrix: m, scale: shown } = zoomByMatrix(m, factor, vp)!);
      // The reported scale and the scale inside the matrix are returned separately, since a step
      // could clamp the figure and still leave the matrix too large.
      return { shown, actual: Mat4.maxScale(m) };
    };
    expect(walk(1, 1.25, 20).shown).toBe(8);
    expect(walk(1, 1.25, 20).actual).toBeCloseTo(8);
    expect(walk(1, 0.8, 20).shown).toBe(0.12);
    expect(walk(20, 1.25, 1).shown).toBe(8);
    expect(walk(0.05, 0.8, 1).shown).toBe(0.12);
    expect(zoomByMatrix(Mat4.identity(), 1.25, { width: 0, height: 10 })).toBeNull();
  });

  it('zoom steps from a fitted board keep the board point under the viewport’s centre there', () => {
    const vp = { width: 392, height: 600 };
    let m = fitMatrix(25, 20, vp)!.matrix;
    // Remembers which board point lies under the middle of the frame before zooming. After three
    // steps in and one out, about 1.56 times the fitted scale, that same point has to map back to
    // 196, 300.
    const centre = Mat4.applyInverse(m, { x: 196, y: 300 });
    for (const f of [1.25, 1.25, 1.25, 0.8]) m = zoomByMatrix(m, f, vp)!.matrix;
    const at = Mat4.apply(m, centre);
    expect(at.x).toBeCloseTo(196);
    expect(at.y).toBeCloseTo(300);
  });

  // The second argument is the figure on display. From 1, a scale of 1.02 is only 0.02 away and is
  // ignored, while 1.04 is taken over exactly. This keeps the label from flickering during a
  // pinch.
  it.each([
    [1.02, 1],
    [0.98, 1],
    [1.04, 1.04],
    [0.9, 0.9],
  ])('scale %d shown as %d (it follows only beyond 0.03)', (s, want) => expect(shownScaleAfter(Mat4.scale(s), 1)).toBe(want));

  // The percentage has two decimals, so 2.4 reads 2.40. Finished outranks both a running cooldown
  // and a selected cell. In the hint -1 means no selection and 0 is a real cell, so a test for a
  // truthy index would lose the first field.
  it('the progress line, pill and hint', () => {
    expect(progressLine({ correctCount: 12, total: 500, percent: 2.4 })).toBe('Fortschritt: 12/500 (2.40%)');
    expect([statusPill(true, 12), statusPill(false, 12), statusPill(false, 0)].map((p) => p.text)).toEqual(['FERTIG', 'Cooldown 12s', 'OK']);
    expect([hintLine(false, -1), hintLine(false, 0), hintLine(true, 3)]).toEqual([
      'Pinch-Zoom + Ziehen. Tap → Tap = Swap.',
      'Auswahl: Feld #0 → Tippe ein zweites Feld zum Tauschen',
      '🏁 Fertig! Nächste Woche gibt’s ein neues Community Puzzle.',
    ]);
  });
});

// Here the whole state object runs against a fake server and a fake clock. beforeEach rebuilds the
// platform and the dialog counter, so tests don't see each other's requests or toasts.
describe('the puzzle state', () => {
  let p: TestPlatform;
  let dialogs: number;
  const STATE = '/api/puzzle_state.php';
  const SWAP = '/api/puzzle_swap.php';
  const EVENTS = '/api/game_points_events_active.php';
  // Lets promises that are ready settle, along with timers that are already due, without moving
  // the clock. Polls and countdowns therefore stay where they were.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  // Toasts are shown one after another, so the waiting ones are listed behind the current one.
  // Looking at current alone would miss the second message of an action.
  const shown = () => [snackbars.current, ...snackbars.pending].filter((s) => s !== null).map((s) => s.message);
  // The default cells are in order, yet correct_count is 0. The state takes finished from the
  // reported progress and not from the cells, so a test is unfinished unless it overrides that.
  const stateReply = (over: { puzzle?: JsonMap; progress?: JsonMap; user?: JsonMap; state?: JsonMap } = {}) =>
    FakeHttpTransport.json({
      ok: true,
      data: {
        puzzle: { id: 3, title: 'Winter', cols: 2, rows: 2, tiles_path: 'uploads/puzzles/3/tiles', tiles_format: 'png', preview_path: 'uploads/puzzles/3/preview.png', cooldown_seconds: 20, ...over.puzzle },
        progress: { correct_count: 0, total: 4, percent: 0, ...over.progress },
        user: { next_allowed_at: null, ...over.user },
        state: { cells: [0, 1, 2, 3], last_move_id: 5, ...over.state },
      },
    });
  // Full loads and polls share one address and differ in after_move_id: 0 asks for the whole
  // board, another value for the moves since then. Tests that answer the two differently depend on
  // this.
  const isFull = (r: { json: unknown }) => (r.json as JsonMap).after_move_id === 0;
  const isPoll = (r: { path: string; json: unknown }) => r.path === STATE && !isFull(r);
  const polls = () => p.http.requests.filter(isPoll);
  /** A reply the test lets go of later. */
  const deferred = () => {
    // A promise runs its executor at once, so release is set before it is returned and the
    // exclamation mark holds.
    let release!: (r: HttpReply) => void;
    const reply = new Promise<HttpReply>((res) => (release = res));
    return { reply, release };
  };

  // The fake clock has to be in place before the platform and the state are created, or their
  // timers and dates would come from the real one. The fixed time makes cooldowns computed from
  // Date.now() exact.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0));
    p = installTestPlatform();
    dialogs = 0;
    p.http.on(STATE, stateReply());
    p.http.on(EVENTS, { ok: true, data: { games: { community_puzzle: { active: null } } } });
  });
  afterEach(() => vi.useRealTimers());

  // Returns after the first load has settled, whether it succeeded or failed. A test that wants
  // another first reply must register it before calling make.
  const make = async () => {
    const s = new CommunityPuzzleState(new ScreenScope(), { apiBase: `${TEST_API}/`, userId: 7, username: 'Anna' }, { showFinishDialog: () => dialogs++ });
    s._startOnce();
    await flush();
    return s;
  };

  // The first request knows no puzzle and sends id 0 with move 0. The poll then carries id 3 and
  // move 5, both learned from that reply. After close, a whole minute passes without another poll.
  it('loads the board and sends each request as the screen’s own', async () => {
    const s = await make();
    expect(s.value).toMatchObject({ loading: false, error: '', puzzleId: 3, title: 'Winter', cols: 2, rows: 2, cells: [0, 1, 2, 3], lastMoveId: 5 });
    const first = p.http.requestsTo(STATE)[0]!;
    expect(first.url).toBe(`${TEST_API}/puzzle_state.php`);
    expect(first.json).toEqual({ puzzle_id: 0, user_id: 7, after_move_id: 0 });
    expect(first.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(first.headers.Accept).toBeUndefined();
    expect(first.opts?.timeoutMs).toBe(12_000);
    expect(p.http.requestsTo(EVENTS)[0]!.json).toEqual({ game_key: 'community_puzzle' });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(polls().map((r) => r.json)).toEqual([{ puzzle_id: 3, user_id: 7, after_move_id: 5 }]);
    s.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls()).toHaveLength(1);
  });

  // Each row breaks the first load in another way, and all end in the same error line followed by
  // the cause. Polling must not begin without a board, so ten seconds later the failed load is
  // still the sole request.
  it.each<[string, HttpReply, string]>([
    ['a missing cooldown_seconds', stateReply({ puzzle: { cooldown_seconds: undefined } }), 'Puzzle konnte nicht geladen werden:\nException: Ungültige Antwort: "cooldown_seconds" fehlt'],
    ['a server error', textReply(500, 'kaputt'), 'Puzzle konnte nicht geladen werden:\nException: HTTP 500: kaputt'],
    ['a JSON list', textReply(200, '[1]'), 'Puzzle konnte nicht geladen werden:\nException: JSON invalid'],
    ['ok false', FakeHttpTransport.json({ ok: false, message: 'Kein Puzzle' }), 'Puzzle konnte nicht geladen werden:\nException: Kein Puzzle'],
  ])('%s gives the error state and no poll', async (_n, reply, text) => {
    p.http.on(STATE, reply);
    const s = await make();
    expect(s.value).toMatchObject({ loading: false, error: text });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.http.requestsTo(STATE)).toHaveLength(1);
    s.close();
  });

  // The reply is parsed as it stands, so a notice in front of valid JSON ends in a SyntaxError.
  // The load fails visibly instead of guessing where the JSON starts.
  it('server noise before the JSON is not trimmed away', async () => {
    p.http.on(STATE, textReply(200, 'Notice: x\n{"ok":true}'));
    const s = await make();
    expect(s.value.error).toMatch(/^Puzzle konnte nicht geladen werden:\nSyntaxError/);
    s.close();
  });

  // A poll asking for moves after 5 is on its way when the user swaps 0 and 1, which the server
  // records as move 6. Its late reply still ends at 5 and reports 0 correct and no cooldown. As
  // that is older than the swap, the 2 correct and the 20 seconds must stay.
  it('the own swap echoed by a poll sent before it is applied once; an older reply keeps the swap’s progress and cooldown', async () => {
    const s = await make();
    const late = deferred();
    p.http.on(isPoll, () => late.reply, 1);
    await vi.advanceTimersByTimeAsync(POLL_MS); // poll after 5 in flight
    p.http.on(SWAP, { ok: true, data: { allowed: true, move_id: 6, progress: { correct_count: 2 }, next_allowed_at: localStamp(new Date(Date.now() + 20_000)) } });
    await s._onCellTap(0);
    await s._onCellTap(1);
    expect(s.value.cells).toEqual([1, 0, 2, 3]);
    expect(p.http.requestsTo(SWAP)[0]!.json).toEqual({ puzzle_id: 3, user_id: 7, username: 'Anna', cell_a: 0, cell_b: 1 });
    // answered before the server had the swap
    late.release(FakeHttpTransport.json({ ok: true, data: { puzzle: {}, progress: { correct_count: 0, total: 4, percent: 0 }, user: {}, state: { moves: [], last_move_id: 5 } } }));
    await flush();
    expect(s.value).toMatchObject({ cells: [1, 0, 2, 3], correctCount: 2 });
    expect(s._cooldownRemaining).toBe(20);
    const echo = { ok: true, data: { puzzle: {}, progress: { correct_count: 2, total: 4, percent: 50 }, user: {}, state: { moves: [{ id: 6, cell_a: 0, cell_b: 1 }], last_move_id: 6 } } };
    p.http.on(isPoll, echo, 1);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The swap's own reply does not move lastMoveId to 6. The next poll asks after 5 again, so a
    // move by someone else that came in between can't be missed, and the echo of 6 is recognised
    // instead of swapping the cells back.
    expect(polls().at(-1)!.json).toMatchObject({ after_move_id: 5 });
    expect(s.value).toMatchObject({ cells: [1, 0, 2, 3], lastMoveId: 6 });
    // the same moves again with a smaller last id change nothing
    p.http.on(isPoll, { ...echo, data: { ...echo.data, state: { ...echo.data.state, last_move_id: 4 } } });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.value).toMatchObject({ cells: [1, 0, 2, 3], lastMoveId: 6 });
    s.close();
  });

  // Until the swap is answered, the state doesn't know that move 6 is its own. Applying it from
  // the poll would undo the local swap and give [0,1,2,3]. So the poll's moves are left alone,
  // lastMoveId stays 5, and the next poll fetches them again.
  it('a poll answered while the swap is in flight leaves its moves to the next poll', async () => {
    const s = await make();
    const swapReply = deferred();
    p.http.on(SWAP, () => swapReply.reply, 1);
    await s._onCellTap(0);
    // Not awaited here, because the call ends only once the held reply is released further down.
    // Awaiting it would block the test.
    const swapping = s._onCellTap(1);
    await flush();
    p.http.on(isPoll, FakeHttpTransport.json({ ok: true, data: { puzzle: {}, progress: { correct_count: 2, total: 4, percent: 50 }, user: {}, state: { moves: [{ id: 6, cell_a: 0, cell_b: 1 }], last_move_id: 6 } } }), 1);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.value).toMatchObject({ cells: [1, 0, 2, 3], lastMoveId: 5 });
    swapReply.release(FakeHttpTransport.json({ ok: true, data: { allowed: true, move_id: 6 } }));
    await swapping;
    p.http.on(isPoll, FakeHttpTransport.json({ ok: true, data: { puzzle: {}, progress: { correct_count: 2, total: 4, percent: 50 }, user: {}, state: { moves: [{ id: 6, cell_a: 0, cell_b: 1 }], last_move_id: 6 } } }));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.value).toMatchObject({ cells: [1, 0, 2, 3], lastMoveId: 6 });
    s.close();
  });

  // The hanging reply stays open for five intervals, and still one poll is counted. Polls don't
  // pile up or overtake each other on a slow connection.
  it('a slow poll holds the next one back', async () => {
    const s = await make();
    p.http.on(isPoll, () => FakeHttpTransport.hang());
    await vi.advanceTimersByTimeAsync(POLL_MS * 5);
    expect(polls()).toHaveLength(1);
    s.close();
  });

  // The new board is registered after make, so it answers the reload and not the first load. The
  // refused local swap is overwritten by the server's cells, and busy is released again.
  it('a refusal loads the board and then says how long to wait', async () => {
    const s = await make();
    p.http.on(SWAP, { ok: true, data: { allowed: false, wait_seconds: 12 } });
    p.http.on(STATE, stateReply({ state: { cells: [3, 2, 1, 0], last_move_id: 9 } }));
    await s._onCellTap(0);
    await s._onCellTap(1);
    expect(s.value).toMatchObject({ cells: [3, 2, 1, 0], lastMoveId: 9, busy: false });
    expect(shown()).toEqual(['Noch 12s warten']);
  });

  // With neither the swap nor the reload answered properly, nothing tells which board is right, so
  // the local one stays. The failed reload adds no second toast. The two full loads are the one
  // from make and the one after the failure.
  it('a failed swap and a failed reload keep the local swap', async () => {
    const s = await make();
    p.http.on(SWAP, textReply(500, 'boom'));
    p.http.on(STATE, textReply(503, 'weg'));
    await s._swapCells(2, 3);
    expect(s.value).toMatchObject({ cells: [0, 1, 3, 2], busy: false });
    expect(shown()).toEqual(['Netz/Server Fehler: Exception: HTTP 500: boom']);
    expect(p.http.requestsTo(STATE).filter(isFull)).toHaveLength(2);
    s.close();
  });

  // Without a message the text ok=false stands in. The reload brings back the server's board and
  // so undoes the swap already shown locally.
  it('ok false toasts the message and loads the board', async () => {
    const s = await make();
    p.http.on(SWAP, { ok: false });
    await s._swapCells(0, 1);
    expect(shown()).toEqual(['Swap Fehler: ok=false']);
    expect(s.value.cells).toEqual([0, 1, 2, 3]);
    s.close();
  });

  // A cooldown ending 12.5 seconds ahead is shown as 12. The second swap is stopped on the client
  // with a toast, so one request is counted. After 13 seconds the figure rests at 0.
  it('points, the cooldown toast and the count down', async () => {
    const s = await make();
    p.http.on(SWAP, { ok: true, data: { allowed: true, move_id: 6, points: { awarded: 3 }, next_allowed_at: localStamp(new Date(Date.now() + 12_500)) } });
    await s._swapCells(0, 1);
    expect(s.value.cooldownLeft).toBe(12);
    await s._swapCells(2, 3);
    expect(shown()).toEqual(['+3 Punkte erhalten', 'Cooldown: noch 12s']);
    expect(p.http.requestsTo(SWAP)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(13_000);
    expect(s.value.cooldownLeft).toBe(0);
    s.close();
  });

  // A second tap on the same cell means a change of mind. It must clear the selection and not send
  // a swap of the cell with itself.
  it('tapping the selected cell again clears it and sends nothing', async () => {
    const s = await make();
    await s._onCellTap(2);
    expect(s.value.selected).toBe(2);
    await s._onCellTap(2);
    expect(s.value.selected).toBe(-1);
    expect(p.http.requestsTo(SWAP)).toHaveLength(0);
    s.close();
  });

  // Finished replies keep coming with every poll and reload, so the dialog is tied to the puzzle
  // id: id 3 opens it once however often it is loaded, and id 4 opens it again. Tapping a finished
  // board gives a toast instead.
  it('the finish dialog comes once per puzzle id, again for a new one', async () => {
    const done = { progress: { correct_count: 4, total: 4, percent: 100 } };
    p.http.on(STATE, stateReply(done));
    const s = await make();
    await flush();
    expect(dialogs).toBe(1);
    expect(s.value.finished).toBe(true);
    await s._onCellTap(0);
    expect(shown()).toEqual(['Puzzle ist fertig! 🏁 Nächste Woche gibt’s ein neues.']);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    await s._loadFullState();
    await flush();
    expect(dialogs).toBe(1);
    p.http.on(STATE, stateReply({ ...done, puzzle: { id: 4 } }));
    await s._loadFullState();
    await flush();
    expect(dialogs).toBe(2);
    s.close();
  });

  it('the zoom figure: fit after the first frame, the 0.03 rule while a gesture runs, the exact scale at its end', async () => {
    const s = new CommunityPuzzleState(new ScreenScope(), { apiBase: TEST_API, userId: 7, username: 'Anna' }, { showFinishDialog: () => {} });
    // The viewport is set before the start, so the fit has a size to work with once the board
    // arrives.
    s.setViewport({ width: 96, height: 960 });
    s._startOnce();
    await flush();
    await flush();
    // a 2 × 2 board of 96 px in a 96 px wide frame
    expect(s.value.shownScale).toBeCloseTo(0.98);
    // The shown 0.98 is only 0.02 away from 1 and stays. 1.5 is taken over, 1.52 is again too
    // close, and the end of the gesture then brings the label to the exact value.
    s.controller.value = Mat4.scale(1);
    expect(s.value.shownScale).toBeCloseTo(0.98);
    s.controller.value = Mat4.scale(1.5);
    expect(s.value.shownScale).toBe(1.5);
    s.controller.value = Mat4.scale(1.52);
    expect(s.value.shownScale).toBe(1.5);
    s._onGestureEnd();
    expect(s.value.shownScale).toBe(1.52);
    s.setViewport({ width: 0, height: 0 });
    // In a frame without a size there is no centre to zoom around, so the step must leave the
    // matrix at 1.52.
    s._zoomBy(1.25);
    expect(Mat4.maxScale(s.controller.value)).toBe(1.52);
    s.close();
  });

  // A reply with status 201 is accepted like a 200, and the bonus given as the text '15' reads as
  // the number 15. The 12 second limit shows that this request takes the same route as the
  // board's.
  it('the points event goes through the screen’s request routine', async () => {
    p.http.on(EVENTS, FakeHttpTransport.json({ ok: true, data: { games: { community_puzzle: { active: { bonus_percent: '15', title: 'Woche' } } } } }, 201));
    const s = await make();
    expect(s.pointsEvent.value.bonusPercent).toBe(15);
    expect(p.http.requestsTo(EVENTS)[0]!.opts?.timeoutMs).toBe(12_000);
    s.close();
  });
});
