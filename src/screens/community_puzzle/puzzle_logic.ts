// The community puzzle's rules without timers or requests: reading the state
// and swap replies, applying polled moves to the board, the picture addresses,
// the shown texts and the zoom and fit matrices.

import { Mat4, type Matrix4, type Size } from '../../toolkit/pan_zoom';
import { intFromText, textForm, toIntOrNull } from '../../utils/convert';
import { tryParseServerDate } from '../../utils/dates';
import { AppException } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';

export const CELL_PX = 48;
export const GRID_MARGIN = 6;
export const GRID_GAP = 2;
export const MIN_SCALE = 0.12;
export const MAX_SCALE = 8.0;
export const BOUNDARY_MARGIN = 800;
/** The board view's frame: its distance from the page's sides and from the tip card. */
export const VIEW_INSET = 10;
export const SHOWN_SCALE_STEP = 0.03;
export const DEFAULT_TITLE = 'Community Puzzle';

export interface PuzzleInfo {
  id: number;
  title: string;
  cols: number;
  rows: number;
  tilesPath: string;
  tilesFormat: string;
  previewPath: string;
}

export interface Progress {
  correctCount: number;
  total: number;
  percent: number;
}

export interface FullState {
  puzzle: PuzzleInfo;
  progress: Progress;
  /** Epoch ms, or null: no cooldown. */
  nextAllowedAt: number | null;
  cells: number[];
  lastMoveId: number;
}

export interface PollState {
  progress: Progress;
  nextAllowedAt: number | null;
  /** Absent in the reply: null (the held id stays). */
  lastMoveId: number | null;
  /** Absent: null (the shown path stays). */
  previewPath: string | null;
  moves: unknown[];
}

const bad = (what: string) => new AppException(`Ungültige Antwort: ${what}`);

function objectAt(d: JsonMap, key: string): JsonMap {
  const v = d[key];
  if (!isPlainObject(v)) throw bad(`"${key}" fehlt`);
  return v;
}

function requiredNumber(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(`"${key}" fehlt`);
  return v;
}

const requiredInt = (m: JsonMap, key: string) => Math.trunc(requiredNumber(m, key)) || 0;

const textOr = (v: unknown, fallback: string): string => (v === undefined || v === null ? fallback : textForm(v));

/** A date-time text as epoch ms; anything else, or text that does not parse, is no cooldown. */
export function readNextAllowed(user: JsonMap): number | null {
  const v = user.next_allowed_at;
  if (typeof v !== 'string' || v.trim() === '') return null;
  return tryParseServerDate(v)?.getTime() ?? null;
}

/** A cells entry: a number without its fraction, else its text as a whole number, else piece 0. */
export function readCell(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  if (typeof v !== 'string') return 0;
  return intFromText(v) ?? 0;
}

function readProgress(p: JsonMap): Progress {
  return { correctCount: requiredInt(p, 'correct_count'), total: requiredInt(p, 'total'), percent: requiredNumber(p, 'percent') };
}

/** The data of a full load ("puzzle_id" 0, "after_move_id" 0); a missing object or required number throws. */
/** The four objects every state reply carries. */
function sectionsOf(data: unknown): { puzzle: JsonMap; progress: JsonMap; user: JsonMap; state: JsonMap } {
  if (!isPlainObject(data)) throw bad('"data" fehlt');
  return { puzzle: objectAt(data, 'puzzle'), progress: objectAt(data, 'progress'), user: objectAt(data, 'user'), state: objectAt(data, 'state') };
}

export function readFullState(data: unknown): FullState {
  const { puzzle, progress, user, state } = sectionsOf(data);
  requiredNumber(puzzle, 'cooldown_seconds');
  return {
    puzzle: {
      id: requiredInt(puzzle, 'id'),
      title: textOr(puzzle.title, DEFAULT_TITLE),
      cols: requiredInt(puzzle, 'cols'),
      rows: requiredInt(puzzle, 'rows'),
      tilesPath: textOr(puzzle.tiles_path, ''),
      tilesFormat: textOr(puzzle.tiles_format, 'webp'),
      previewPath: textOr(puzzle.preview_path, ''),
    },
    progress: readProgress(progress),
    nextAllowedAt: readNextAllowed(user),
    cells: Array.isArray(state.cells) ? state.cells.map(readCell) : [],
    lastMoveId: toIntOrNull(state.last_move_id) ?? 0,
  };
}

/** The data of a move poll; a missing object or progress number throws. */
export function readPollState(data: unknown): PollState {
  const { puzzle, progress, user, state } = sectionsOf(data);
  return {
    progress: readProgress(progress),
    nextAllowedAt: readNextAllowed(user),
    lastMoveId: toIntOrNull(state.last_move_id),
    previewPath: puzzle.preview_path === undefined || puzzle.preview_path === null ? null : textForm(puzzle.preview_path),
    moves: Array.isArray(state.moves) ? state.moves : [],
  };
}

export type SwapOutcome =
  | { kind: 'allowed'; progress: Partial<Progress>; awarded: number; nextAllowedAt: number | null; moveId: number }
  | { kind: 'refused'; waitSeconds: number }
  | { kind: 'failed'; message: string };

const optionalNumber = (m: JsonMap, key: string): number | undefined => {
  const v = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
};

/** A swap reply; `ok` true without a `data` object throws. */
export function readSwapReply(reply: JsonMap): SwapOutcome {
  if (reply.ok !== true) return { kind: 'failed', message: textOr(reply.message, 'ok=false') };
  const d = reply.data;
  if (!isPlainObject(d)) throw bad('"data" fehlt');
  if (d.allowed !== true) {
    const wait = optionalNumber(d, 'wait_seconds') ?? 0;
    return { kind: 'refused', waitSeconds: wait > 0 ? Math.trunc(wait) : 0 };
  }
  const p = isPlainObject(d.progress) ? d.progress : {};
  const progress: Partial<Progress> = {};
  const cc = optionalNumber(p, 'correct_count');
  const total = optionalNumber(p, 'total');
  const percent = optionalNumber(p, 'percent');
  if (cc !== undefined) progress.correctCount = Math.trunc(cc);
  if (total !== undefined) progress.total = Math.trunc(total);
  if (percent !== undefined) progress.percent = percent;
  const points = isPlainObject(d.points) ? d.points : {};
  return {
    kind: 'allowed',
    progress,
    awarded: Math.trunc(optionalNumber(points, 'awarded') ?? 0),
    nextAllowedAt: readNextAllowed(d),
    moveId: Math.trunc(optionalNumber(d, 'move_id') ?? 0),
  };
}

export const isFinished = (correctCount: number, total: number): boolean => total > 0 && correctCount >= total;

/** The viewer's own swap, already on the board, until a poll has gone past its id. */
export interface OwnMove {
  id: number;
  a: number;
  b: number;
}

export interface AppliedMoves {
  cells: number[];
  held: number;
  own: OwnMove[];
  changed: boolean;
}

function swap(board: number[], a: number, b: number): void {
  const t = board[a]!;
  board[a] = board[b]!;
  board[b] = t;
}

/**
 * Polled moves onto the board: only a move whose id is above the held one
 * counts (a late or repeated poll brings nothing twice) and the held id never
 * goes down. The viewer's own swaps are on the board already: their echo is
 * skipped, and an earlier move of someone else that arrives after them is
 * played beneath them, so the board equals the moves replayed in id order.
 */
export function applyMoves(cells: readonly number[], held: number, moves: readonly unknown[], own: readonly OwnMove[], replyLastId: number | null): AppliedMoves {
  const board = [...cells];
  const n = board.length;
  let last = held;
  let changed = false;
  const list = moves
    .filter(isPlainObject)
    .map((m) => ({ id: toIntOrNull(m.id), a: toIntOrNull(m.cell_a) ?? -1, b: toIntOrNull(m.cell_b) ?? -1 }))
    .filter((m): m is { id: number; a: number; b: number } => m.id !== null)
    .sort((x, y) => x.id - y.id);
  const mine = [...own].sort((x, y) => x.id - y.id);
  for (const m of list) {
    if (m.id <= last) continue;
    last = m.id;
    if (mine.some((o) => o.id === m.id)) continue;
    if (n === 0 || m.a < 0 || m.b < 0 || m.a >= n || m.b >= n) continue;
    const above = mine.filter((o) => o.id > m.id);
    for (let i = above.length - 1; i >= 0; i--) swap(board, above[i]!.a, above[i]!.b);
    swap(board, m.a, m.b);
    for (const o of above) swap(board, o.a, o.b);
    changed = true;
  }
  if (replyLastId !== null && replyLastId > last) last = replyLastId;
  return { cells: changed ? board : [...cells], held: last, own: mine.filter((o) => o.id > last), changed };
}

// The shown texts.

export function progressLine(p: Progress): string {
  return `Fortschritt: ${p.correctCount}/${p.total} (${p.percent.toFixed(2)}%)`;
}

export type Pill = { text: string; tone: 'done' | 'wait' | 'ok' };

export function statusPill(finished: boolean, cooldown: number): Pill {
  if (finished) return { text: 'FERTIG', tone: 'done' };
  if (cooldown >= 1) return { text: `Cooldown ${cooldown}s`, tone: 'wait' };
  return { text: 'OK', tone: 'ok' };
}

export const progressFraction = (p: Progress): number => (p.total < 1 ? 0 : Math.min(1, Math.max(0, p.correctCount / p.total)));

export function hintLine(finished: boolean, selected: number): string {
  if (finished) return '🏁 Fertig! Nächste Woche gibt’s ein neues Community Puzzle.';
  if (selected < 0) return 'Pinch-Zoom + Ziehen. Tap → Tap = Swap.';
  return `Auswahl: Feld #${selected} → Tippe ein zweites Feld zum Tauschen`;
}

export const FINISHED_TOAST = 'Puzzle ist fertig! 🏁 Nächste Woche gibt’s ein neues.';
export const LOAD_ERROR_LEAD = 'Puzzle konnte nicht geladen werden:\n';
export const FINISHED_BANNER = 'Community Puzzle der Woche wurde fertiggestellt! Kommende Woche gibt’s ein neues.';
export const TIP_FINISHED = '🏁 Finale! Das Puzzle ist komplett. Jetzt wird’s nur noch gefeiert – nicht mehr umsortiert. 😄\nKommende Woche gibt’s ein neues Community Puzzle.';
export const TIP_PLAYING = 'Vorlage-Tipp: Mini-Preview antippen → Einstellungen. Long-Press → großes Vorlagenbild.\nUnd ja: Zoom ist jetzt Pflichtprogramm. 😄';
export const FINISH_TITLE = '🎉 Community Puzzle der Woche fertig!';
export const FINISH_TEXT = 'Ihr habt das Puzzle gemeinsam erfolgreich zusammengesetzt.\n\nKommende Woche erwartet euch ein neues Puzzle. 🧩🔥';
export const NO_PREVIEW_TEXT = 'Noch kein Preview gefunden.\nLade ein neues Puzzle hoch (der Upload speichert automatisch preview.webp/png).';

export const percentText = (scale: number): string => `${Math.round(scale * 100)}%`;

// Picture addresses, under the API base.

export const baseUrlNoSlash = (apiBase: string): string => (apiBase.endsWith('/') ? apiBase.slice(0, -1) : apiBase);

export function previewUrl(apiBase: string, previewPath: string): string {
  if (previewPath.trim() === '') return '';
  return `${baseUrlNoSlash(apiBase)}/${previewPath}`;
}

export function tileUrlForPiece(apiBase: string, tilesPath: string, tilesFormat: string, piece: number): string {
  const ext = tilesFormat.toLowerCase() === 'png' ? 'png' : 'webp';
  return `${baseUrlNoSlash(apiBase)}/${tilesPath}/${piece}.${ext}`;
}

// Board geometry and the view's matrices.

export const boardSize = (cols: number, rows: number): Size => ({ width: cols * CELL_PX, height: rows * CELL_PX });

/** The side of one square tile in the grid of `cols` per row (inner margin and gaps taken off). */
export function tileSide(cols: number): number {
  const c = Math.max(cols, 1);
  return Math.max(0, (c * CELL_PX - 2 * GRID_MARGIN - (c - 1) * GRID_GAP) / c);
}

/**
 * `_zoomBy`: the zoom times `factor` within the limits, around the viewport's
 * centre; null when there is no viewport. The step scales the view (it is
 * applied after the transformation): scaled inside it, a fitted or panned board
 * would drift off the screen with each step.
 */
export function zoomByMatrix(m: Matrix4, factor: number, viewport: Size): { matrix: Matrix4; scale: number } | null {
  if (!(viewport.width > 0) || !(viewport.height > 0)) return null;
  const current = Mat4.maxScale(m);
  const target = Math.min(MAX_SCALE, Math.max(MIN_SCALE, current * factor));
  const k = target / Math.max(current, 0.0001);
  const cx = viewport.width / 2;
  const cy = viewport.height / 2;
  return { matrix: Mat4.compose(Mat4.translation(cx, cy), Mat4.scale(k), Mat4.translation(-cx, -cy), m), scale: target };
}

/** `_fitToScreen`: the whole board centred in 98 % of the tighter direction, not clamped to the limits; null when it cannot be fitted. */
export function fitMatrix(cols: number, rows: number, viewport: Size): { matrix: Matrix4; scale: number } | null {
  if (!(cols > 0) || !(rows > 0) || !(viewport.width > 0) || !(viewport.height > 0)) return null;
  const w = cols * CELL_PX;
  const h = rows * CELL_PX;
  const s = Math.min(viewport.width / w, viewport.height / h) * 0.98;
  return { matrix: Mat4.multiply(Mat4.translation((viewport.width - w * s) / 2, (viewport.height - h * s) / 2), Mat4.scale(s)), scale: s };
}

/** The zoom figure after a change of the transformation: it follows only a change of more than 0.03. */
export function shownScaleAfter(m: Matrix4, shown: number): number {
  const s = Mat4.maxScale(m);
  return Math.abs(s - shown) > SHOWN_SCALE_STEP ? s : shown;
}
