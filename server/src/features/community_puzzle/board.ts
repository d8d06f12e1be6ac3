import crypto from 'node:crypto';
import { ApiError, badRequest } from '../../core/envelope.js';
import type { Store } from '../../core/store.js';
import { assertGameOpen } from '../games/api.js';
import { actorName, notify } from '../notifications/api.js';
import { bookAward } from '../points/api.js';
import { activePointsEvent } from '../quiz/api.js';
import { POINTS_AWARDS } from '../../../../common/points_rules.js';
import { PUZZLE_COLS, PUZZLE_ROWS } from './picture.js';

export const PUZZLE_GAME_KEY = 'community_puzzle';
export const DEFAULT_COOLDOWN_S = 20;
/** A poll answers at most this many moves; the client asks again from the last one. */
export const MOVES_PER_REPLY = 1000;

export const PUZZLE_TEXTS = {
  none: 'Gerade läuft kein Community Puzzle.',
  notFound: 'Puzzle nicht gefunden.',
  notCurrent: 'Dieses Puzzle ist nicht mehr aktuell. Bitte neu laden.',
  finished: 'Das Puzzle ist schon fertig.',
  badCell: 'Dieses Feld gibt es auf dem Brett nicht.',
  sameCell: 'Wähle zwei verschiedene Felder zum Tauschen.',
} as const;

const TITLES = ['Alpensee im Abendlicht', 'Bergsee in der Dämmerung', 'Abendstimmung am Inn', 'Sonnenuntergang am Chiemsee'];

export interface PuzzleRow {
  id: number;
  title: string;
  cols: number;
  rows: number;
  tiles_path: string;
  tiles_format: string;
  preview_path: string;
  cooldown_seconds: number;
  correct_count: number;
  last_move_id: number;
  finished_at: string | null;
}

const COLUMNS = `id, title, cols, rows, tiles_path, tiles_format, preview_path, cooldown_seconds, correct_count, last_move_id, finished_at`;

export const puzzleById = (store: Store, id: number): PuzzleRow | undefined => store.q<[number], PuzzleRow>(`SELECT ${COLUMNS} FROM puzzles WHERE id = ?`).get(id);

export const currentPuzzle = (store: Store): PuzzleRow | undefined => store.q<[], PuzzleRow>(`SELECT ${COLUMNS} FROM puzzles WHERE is_current = 1`).get();

export function progressOf(p: Pick<PuzzleRow, 'cols' | 'rows' | 'correct_count'>): { correct_count: number; total: number; percent: number } {
  const total = p.cols * p.rows;
  return { correct_count: p.correct_count, total, percent: total > 0 ? Math.round((p.correct_count * 10_000) / total) / 100 : 0 };
}

/** A random order of 0..n-1 in which no piece lies in its own cell (one cycle through all cells). */
export function shuffledPieces(n: number): number[] {
  const cells = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = crypto.randomInt(i);
    [cells[i], cells[j]] = [cells[j]!, cells[i]!];
  }
  return cells;
}

/**
 * Starts a new current puzzle (the former one stays stored, no longer current)
 * with a mixed board. Its tile files are written at the first picture request,
 * so a seed or reset draws nothing.
 */
export function startPuzzle(store: Store, opts: { cooldownSeconds?: number; pieces?: readonly number[] } = {}): PuzzleRow {
  const cols = PUZZLE_COLS;
  const rows = PUZZLE_ROWS;
  const pieces = opts.pieces ?? shuffledPieces(cols * rows);
  return store.tx(() => {
    store.q(`UPDATE puzzles SET is_current = 0 WHERE is_current = 1`).run();
    const id = Number(
      store
        .q<[string, number, number, number, string]>(
          `INSERT INTO puzzles (title, cols, rows, tiles_path, tiles_format, preview_path, cooldown_seconds, is_current, created_at) VALUES (?, ?, ?, '', 'png', '', ?, 1, ?)`,
        )
        .run('', cols, rows, opts.cooldownSeconds ?? DEFAULT_COOLDOWN_S, store.clock.nowLocal()).lastInsertRowid,
    );
    const correct = pieces.filter((piece, cell) => piece === cell).length;
    store
      .q<[string, string, string, number, number]>(`UPDATE puzzles SET title = ?, tiles_path = ?, preview_path = ?, correct_count = ? WHERE id = ?`)
      .run(TITLES[(id - 1) % TITLES.length]!, `uploads/puzzles/${id}/tiles`, `uploads/puzzles/${id}/preview.png`, correct, id);
    const insert = store.q<[number, number, number]>(`INSERT INTO puzzle_cells (puzzle_id, cell, piece) VALUES (?, ?, ?)`);
    pieces.forEach((piece, cell) => insert.run(id, cell, piece));
    return puzzleById(store, id)!;
  });
}

export const boardOf = (store: Store, puzzleId: number): number[] =>
  store
    .q<[number], { piece: number }>(`SELECT piece FROM puzzle_cells WHERE puzzle_id = ? ORDER BY cell`)
    .all(puzzleId)
    .map((r) => r.piece);

const nextAllowedMs = (store: Store, puzzleId: number, userId: number): number =>
  store.q<[number, number], { next_allowed_ms: number }>(`SELECT next_allowed_ms FROM puzzle_cooldowns WHERE puzzle_id = ? AND user_id = ?`).get(puzzleId, userId)?.next_allowed_ms ?? 0;

function puzzleJson(p: PuzzleRow) {
  return {
    id: p.id,
    title: p.title,
    cols: p.cols,
    rows: p.rows,
    tiles_path: p.tiles_path,
    tiles_format: p.tiles_format,
    preview_path: p.preview_path,
    cooldown_seconds: p.cooldown_seconds,
    finished_at: p.finished_at,
  };
}

/**
 * The puzzle for a viewer. The full load (the current puzzle, from move 0)
 * gets the whole board, which holds every move up to `last_move_id`; a poll
 * (its puzzle's id) gets the moves after its move id, also from 0, when the
 * board it loaded had none yet. A poll with nothing new reads the puzzle row
 * and the viewer's cooldown, nothing else.
 */
export function puzzleState(store: Store, userId: number, puzzleId: number, afterMoveId: number) {
  return store.tx(() => {
    const p = puzzleId === 0 ? currentPuzzle(store) : puzzleById(store, puzzleId);
    if (!p) throw new ApiError(404, 'NOT_FOUND', puzzleId === 0 ? PUZZLE_TEXTS.none : PUZZLE_TEXTS.notFound);
    const now = store.clock.now();
    const next = nextAllowedMs(store, p.id, userId);
    const full = puzzleId === 0 && afterMoveId === 0;
    let moves: { id: number; cell_a: number; cell_b: number }[] = [];
    let lastMoveId = p.last_move_id;
    if (!full && afterMoveId < p.last_move_id) {
      moves = store
        .q<[number, number, number], { id: number; cell_a: number; cell_b: number }>(`SELECT id, cell_a, cell_b FROM puzzle_moves WHERE puzzle_id = ? AND id > ? ORDER BY id LIMIT ?`)
        .all(p.id, afterMoveId, MOVES_PER_REPLY);
      if (moves.length === MOVES_PER_REPLY) lastMoveId = moves[moves.length - 1]!.id;
    }
    return {
      puzzle: puzzleJson(p),
      progress: progressOf(p),
      user: { next_allowed_at: next > now ? store.clock.localNotBefore(next) : null },
      state: { ...(full ? { cells: boardOf(store, p.id) } : {}), moves, last_move_id: lastMoveId },
    };
  });
}

/** Points for one piece put right, raised by the game's running points event. */
export const piecePoints = (bonusPercent: number): number => Math.round((POINTS_AWARDS.community_puzzle_piece.pointsBonus * (100 + Math.max(0, bonusPercent))) / 100);

/** Swaps two cells of a board in the caller's transaction and records the move; the change of the correct count. */
function applySwap(store: Store, p: PuzzleRow, userId: number | null, a: number, b: number): { moveId: number; righted: number[]; correct: number } {
  const pieceAt = store.q<[number, number], { piece: number }>(`SELECT piece FROM puzzle_cells WHERE puzzle_id = ? AND cell = ?`);
  const pa = pieceAt.get(p.id, a)!.piece;
  const pb = pieceAt.get(p.id, b)!.piece;
  const put = store.q<[number, number, number]>(`UPDATE puzzle_cells SET piece = ? WHERE puzzle_id = ? AND cell = ?`);
  put.run(pb, p.id, a);
  put.run(pa, p.id, b);
  const righted = [pb === a ? pb : -1, pa === b ? pa : -1].filter((x) => x >= 0);
  const lost = (pa === a ? 1 : 0) + (pb === b ? 1 : 0);
  const moveId = Number(
    store
      .q<[number, number | null, number, number, string]>(`INSERT INTO puzzle_moves (puzzle_id, user_id, cell_a, cell_b, created_at) VALUES (?, ?, ?, ?, ?)`)
      .run(p.id, userId, a, b, store.clock.nowLocal()).lastInsertRowid,
  );
  return { moveId, righted, correct: righted.length - lost };
}

function saveProgress(store: Store, puzzleId: number, moveId: number, change: number): PuzzleRow {
  store.q<[number, number, number]>(`UPDATE puzzles SET correct_count = correct_count + ?, last_move_id = ? WHERE id = ?`).run(change, moveId, puzzleId);
  store.q<[string, number]>(`UPDATE puzzles SET finished_at = ? WHERE id = ? AND finished_at IS NULL AND correct_count >= cols * rows`).run(store.clock.nowLocal(), puzzleId);
  return puzzleById(store, puzzleId)!;
}

/** Everyone who moved a piece of the puzzle hears that it is done (the one whose swap finished it knows). */
function tellOfFinish(store: Store, p: PuzzleRow, finisherId: number): void {
  const players = store.q<[number], { user_id: number }>(`SELECT DISTINCT user_id FROM puzzle_moves WHERE puzzle_id = ? AND user_id IS NOT NULL`).all(p.id);
  const body = `Das Community-Puzzle „${p.title}“ ist fertig: ${actorName(store, finisherId)} hat das letzte Teil gelegt.`;
  for (const { user_id } of players) {
    notify(store, user_id, { type: 'puzzle_completed', body, fromUserId: finisherId, data: { place_key: 'global' }, ref: p.id, repeat: 'once' });
  }
}

/**
 * One swap of the acting user, whole or not at all: the puzzle current and
 * open, two different cells on the board, the user's cooldown over. A swap in
 * the cooldown is answered `allowed` false with the seconds left.
 */
export function swapCells(store: Store, userId: number, puzzleId: number, a: number, b: number) {
  assertGameOpen(store, PUZZLE_GAME_KEY);
  return store.tx(() => {
    const p = currentPuzzle(store);
    if (!p) throw badRequest(PUZZLE_TEXTS.none, 'NO_PUZZLE');
    if (puzzleId !== 0 && puzzleId !== p.id) throw badRequest(PUZZLE_TEXTS.notCurrent, 'PUZZLE_NOT_CURRENT');
    if (p.finished_at !== null) throw badRequest(PUZZLE_TEXTS.finished, 'PUZZLE_FINISHED');
    const cells = p.cols * p.rows;
    if (a < 0 || b < 0 || a >= cells || b >= cells) throw badRequest(PUZZLE_TEXTS.badCell, 'BAD_CELL');
    if (a === b) throw badRequest(PUZZLE_TEXTS.sameCell, 'SAME_CELL');
    const now = store.clock.now();
    const next = nextAllowedMs(store, p.id, userId);
    if (now < next) {
      return { capped: false, allowed: false, wait_seconds: Math.ceil((next - now) / 1000), next_allowed_at: store.clock.localNotBefore(next), progress: progressOf(p) };
    }
    const swap = applySwap(store, p, userId, a, b);
    const after = saveProgress(store, p.id, swap.moveId, swap.correct);
    if (after.finished_at !== null) tellOfFinish(store, after, userId);
    const allowedAt = now + p.cooldown_seconds * 1000;
    store
      .q<[number, number, number]>(
        `INSERT INTO puzzle_cooldowns (puzzle_id, user_id, next_allowed_ms) VALUES (?, ?, ?) ON CONFLICT (puzzle_id, user_id) DO UPDATE SET next_allowed_ms = excluded.next_allowed_ms`,
      )
      .run(p.id, userId, allowedAt);
    // Each piece pays once per puzzle, to whoever first puts it right.
    const points = piecePoints(activePointsEvent(store, PUZZLE_GAME_KEY, now)?.bonus_percent ?? 0);
    let awarded = 0;
    let capped = false;
    for (const piece of swap.righted) {
      const booked = bookAward(store, 'community_puzzle_piece', { userId, points, refKey: `puzzle:${p.id}:piece:${piece}` });
      if (booked.booked) awarded += points;
      capped ||= booked.capped;
    }
    return {
      // the route's message: a piece put right past the day's cap earned nothing
      capped,
      allowed: true,
      move_id: swap.moveId,
      progress: progressOf(after),
      points: { awarded },
      next_allowed_at: store.clock.localNotBefore(allowedAt),
      finished: after.finished_at !== null,
    };
  });
}

const bookedPiece = (store: Store, puzzleId: number, piece: number): boolean =>
  store.q<[string], { id: number }>(`SELECT id FROM points_ledger WHERE ref_key = ?`).get(`puzzle:${puzzleId}:piece:${piece}`) !== undefined;

/**
 * Development: lays the current board out so that one swap of two named cells
 * finishes it, through recorded moves, so open screens follow with their poll.
 * The two pieces left are ones nobody was paid for yet where there are such.
 */
export function almostSolve(store: Store, cooldownSeconds?: number): { puzzle: PuzzleRow; cellA: number; cellB: number; moves: number } {
  return store.tx(() => {
    const p = currentPuzzle(store);
    if (!p) throw badRequest(PUZZLE_TEXTS.none, 'NO_PUZZLE');
    const n = p.cols * p.rows;
    const unpaid = Array.from({ length: n }, (_, i) => i).filter((piece) => !bookedPiece(store, p.id, piece));
    const [x, y] = unpaid.length >= 2 ? [unpaid[0]!, unpaid[1]!] : [0, 1];
    const target = Array.from({ length: n }, (_, i) => (i === x ? y : i === y ? x : i));
    const board = boardOf(store, p.id);
    const where = new Map(board.map((piece, cell) => [piece, cell]));
    let moveId = p.last_move_id;
    let moves = 0;
    for (let cell = 0; cell < n; cell++) {
      const want = target[cell]!;
      if (board[cell] === want) continue;
      const from = where.get(want)!;
      moveId = applySwap(store, p, null, cell, from).moveId;
      moves++;
      const moved = board[cell]!;
      board[from] = moved;
      board[cell] = want;
      where.set(moved, from);
      where.set(want, cell);
    }
    store.q<[number, number, number]>(`UPDATE puzzles SET correct_count = ?, last_move_id = ?, finished_at = NULL WHERE id = ?`).run(n - 2, moveId, p.id);
    if (cooldownSeconds !== undefined) store.q<[number, number]>(`UPDATE puzzles SET cooldown_seconds = ? WHERE id = ?`).run(cooldownSeconds, p.id);
    return { puzzle: puzzleById(store, p.id)!, cellA: x, cellB: y, moves };
  });
}
