// The community puzzle: one shared board of the server's. A full load at the
// start (and after a refused or failed swap), a 2 s poll of the moves after
// the last one the board holds, two taps to swap two cells (shown at once,
// then asked of the server, which keeps the cooldown, the progress, the
// finish and the points), the points-event chip and the board's zoom.

import { apiClient } from '../../services/api_client';
import { afterFrame } from '../../toolkit/after_frame';
import { clock } from '../../toolkit/clock';
import { Mat4, TransformController, type Matrix4, type Size } from '../../toolkit/pan_zoom';
import { Poller } from '../../toolkit/poller';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { AppException, errorText } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { PointsEventPart } from '../games/points_event';
import {
  applyMoves,
  baseUrlNoSlash,
  DEFAULT_TITLE,
  FINISHED_TOAST,
  fitMatrix,
  isFinished,
  LOAD_ERROR_LEAD,
  readFullState,
  readPollState,
  readSwapReply,
  shownScaleAfter,
  zoomByMatrix,
  type OwnMove,
  type Progress,
  type PuzzleInfo,
} from './puzzle_logic';

export interface CommunityPuzzleArgs {
  apiBase: string;
  userId: number;
  username: string;
}

export interface PuzzleDeps {
  /** The finish dialog; the state calls it after the next frame. */
  showFinishDialog(): void;
}

export const POLL_MS = 2000;
export const REQUEST_MS = 12_000;
export const TOAST_MS = 1100;
export const GAME_KEY = 'community_puzzle';

export interface PuzzleValue extends Omit<PuzzleInfo, 'id'>, Progress {
  loading: boolean;
  error: string;
  puzzleId: number;
  /** Epoch ms, or null. */
  nextAllowedAt: number | null;
  /** `_cooldownRemaining` as last drawn: the 1 s ticker keeps it current. */
  cooldownLeft: number;
  cells: readonly number[];
  selected: number;
  lastMoveId: number;
  busy: boolean;
  finished: boolean;
  finishDialogShown: boolean;
  finishDialogPuzzleId: number;
  shownScale: number;
  ghostMode: boolean;
  ghostOpacity: number;
  miniPreview: boolean;
}

const fail = (message: string) => new AppException(message);

export class CommunityPuzzleState extends ScreenState<PuzzleValue> {
  readonly controller = new TransformController();
  readonly pointsEvent: PointsEventPart;
  /** The board area's size at its last layout; recording it does not redraw. */
  viewport: Size = { width: 0, height: 0 };
  private readonly poller: Poller;
  /** The viewer's swaps already on the board that no poll has gone past yet. */
  private own: OwnMove[] = [];
  /** Grows with every full load: a swap started on an older board is not on the new one. */
  private boardEpoch = 0;
  /** The newest move id the shown progress and cooldown stand for: an older reply does not overwrite them. */
  private progressAt = 0;

  constructor(
    scope: ScreenScope,
    readonly args: CommunityPuzzleArgs,
    private readonly deps: PuzzleDeps,
  ) {
    super(scope, {
      loading: true,
      error: '',
      puzzleId: 0,
      title: DEFAULT_TITLE,
      cols: 0,
      rows: 0,
      tilesPath: '',
      tilesFormat: 'webp',
      previewPath: '',
      correctCount: 0,
      total: 0,
      percent: 0,
      nextAllowedAt: null,
      cooldownLeft: 0,
      cells: [],
      selected: -1,
      lastMoveId: 0,
      busy: false,
      finished: false,
      finishDialogShown: false,
      finishDialogPuzzleId: 0,
      shownScale: 1,
      ghostMode: false,
      ghostOpacity: 0.28,
      miniPreview: true,
    });
    scope.own(() => this.controller.dispose());
    // one poll at a time: a slow reply holds the next tick back
    this.poller = new Poller({ run: () => this._pollMoves(), intervalsMs: POLL_MS, immediate: false, pauseInBackground: false, scope });
    this.pointsEvent = this.subState(
      (s) =>
        new PointsEventPart(s, {
          gameKey: GAME_KEY,
          request: async (key) => {
            const reply = await this._postJson('game_points_events_active.php', { game_key: key });
            if (reply.ok !== true || !isPlainObject(reply.data)) throw fail('ok=false');
            return reply.data;
          },
        }),
    );
  }

  override start(): void {
    this.scope.own(
      this.controller.addListener(() => {
        if (!this.alive) return;
        this.set({ shownScale: shownScaleAfter(this.controller.value, this.value.shownScale) });
      }),
    );
    void this._init();
    this.pointsEvent.begin();
    this.scope.every(1000, () => this.#tickCooldown());
  }

  #tickCooldown(): void {
    this.set({ cooldownLeft: this._cooldownRemaining });
  }

  _api(endpoint: string): string {
    return `${baseUrlNoSlash(this.args.apiBase)}/${endpoint}`;
  }

  /** Every request of the screen: 12 s, any 2xx, the body parsed whole as one JSON object. */
  _postJson(endpoint: string, body: JsonMap): Promise<JsonMap> {
    return apiClient().call<JsonMap>({
      endpoint: this._api(endpoint),
      body,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      timeoutMs: REQUEST_MS,
      signal: this.scope.signal,
      decode: {
        custom: (f) => {
          if (f.status < 200 || f.status > 299) throw fail(`HTTP ${f.status}: ${f.text}`);
          const v: unknown = JSON.parse(f.text);
          if (!isPlainObject(v)) throw fail('JSON invalid');
          return v;
        },
      },
      accept: 'any',
      read: (_d, reply) => reply,
    });
  }

  _toast(text: string): void {
    if (this.alive) showSnackBar(text, TOAST_MS);
  }

  /** Whole seconds until the next allowed swap, at least 0. */
  get _cooldownRemaining(): number {
    const at = this.value.nextAllowedAt;
    if (at === null) return 0;
    return Math.max(0, Math.trunc((at - clock().now()) / 1000));
  }

  #cooldownAt(nextAllowedAt: number | null): Pick<PuzzleValue, 'nextAllowedAt' | 'cooldownLeft'> {
    return { nextAllowedAt, cooldownLeft: nextAllowedAt === null ? 0 : Math.max(0, Math.trunc((nextAllowedAt - clock().now()) / 1000)) };
  }

  async _init(): Promise<void> {
    this.set({ loading: true, error: '', selected: -1, busy: false, cells: [], lastMoveId: 0, finished: false, finishDialogShown: false, finishDialogPuzzleId: 0 });
    try {
      await this._loadFullState();
      if (!this.alive) return;
      this._startPolling();
      this.set({ loading: false });
      afterFrame(() => {
        if (this.alive) this._fitToScreen();
      });
    } catch (e) {
      if (this.alive) this.set({ loading: false, error: LOAD_ERROR_LEAD + errorText(e) });
    }
  }

  /** The whole board and puzzle; throws on failure (the state then stays as it was). */
  async _loadFullState(): Promise<void> {
    const reply = await this._postJson('puzzle_state.php', { puzzle_id: 0, user_id: this.args.userId, after_move_id: 0 });
    if (reply.ok !== true) throw fail(reply.message === undefined || reply.message === null ? 'ok=false' : String(reply.message as string));
    const s = readFullState(reply.data);
    if (!this.alive) return;
    const finished = isFinished(s.progress.correctCount, s.progress.total);
    this.own = [];
    this.boardEpoch++;
    this.progressAt = s.lastMoveId;
    this.set({
      puzzleId: s.puzzle.id,
      title: s.puzzle.title,
      cols: s.puzzle.cols,
      rows: s.puzzle.rows,
      tilesPath: s.puzzle.tilesPath,
      tilesFormat: s.puzzle.tilesFormat,
      previewPath: s.puzzle.previewPath,
      ...s.progress,
      ...this.#cooldownAt(s.nextAllowedAt),
      cells: s.cells,
      lastMoveId: s.lastMoveId,
      finished,
      ...(finished ? {} : { finishDialogShown: false, finishDialogPuzzleId: 0 }),
    });
    this._maybeHandleFinished(s.progress.correctCount, s.puzzle.id, s.progress.total);
  }

  _startPolling(): void {
    this.poller.stop();
    this.poller.start();
  }

  /** One poll of the moves after the last one on the board; throws on failure. */
  async _pollMoves(): Promise<void> {
    const puzzleId = this.value.puzzleId;
    if (!(puzzleId > 0)) return;
    const epoch = this.boardEpoch;
    const reply = await this._postJson('puzzle_state.php', { puzzle_id: puzzleId, user_id: this.args.userId, after_move_id: this.value.lastMoveId });
    if (reply.ok !== true) return;
    const p = readPollState(reply.data);
    if (!this.alive) return;
    const v = this.value;
    const fresh = p.lastMoveId === null || p.lastMoveId >= this.progressAt;
    const patch: Partial<PuzzleValue> = {};
    if (p.previewPath !== null) patch.previewPath = p.previewPath;
    if (fresh) {
      this.progressAt = Math.max(this.progressAt, p.lastMoveId ?? 0);
      const finished = isFinished(p.progress.correctCount, p.progress.total);
      Object.assign(patch, p.progress, this.#cooldownAt(p.nextAllowedAt), finished ? {} : { finishDialogShown: false, finishDialogPuzzleId: 0 });
    }
    // A swap in flight is on the board without its id yet, and a full load since
    // the poll was sent replaced the board: the moves wait for the next poll.
    if (!v.busy && epoch === this.boardEpoch) {
      const r = applyMoves(v.cells, v.lastMoveId, p.moves, this.own, p.lastMoveId);
      this.own = r.own;
      patch.lastMoveId = r.held;
      if (r.changed) patch.cells = r.cells;
    }
    this.set(patch);
    if (fresh) this._maybeHandleFinished(p.progress.correctCount, v.puzzleId, p.progress.total);
  }

  /** The tap on cell i: select, clear, or swap with the selected cell. */
  async _onCellTap(i: number): Promise<void> {
    const v = this.value;
    if (v.cells.length === 0) return;
    if (v.finished) {
      this._toast(FINISHED_TOAST);
      return;
    }
    if (v.selected < 0) {
      this.set({ selected: i });
      return;
    }
    if (v.selected === i) {
      this.set({ selected: -1 });
      return;
    }
    const a = v.selected;
    this.set({ selected: -1 });
    await this._swapCells(a, i);
  }

  /** One swap from request to redraw; never throws. */
  async _swapCells(a: number, b: number): Promise<void> {
    if (this.value.busy) return;
    if (this.value.finished) {
      this._toast(FINISHED_TOAST);
      return;
    }
    const wait = this._cooldownRemaining;
    if (wait > 0) {
      this._toast(`Cooldown: noch ${wait}s`);
      return;
    }
    this.set({ busy: true });
    try {
      const cells = this.value.cells;
      const local = a >= 0 && b >= 0 && a < cells.length && b < cells.length && a !== b;
      if (local) {
        const next = [...cells];
        next[a] = cells[b]!;
        next[b] = cells[a]!;
        this.set({ cells: next });
      }
      const epoch = this.boardEpoch;
      const reply = await this._postJson('puzzle_swap.php', { puzzle_id: this.value.puzzleId, user_id: this.args.userId, username: this.args.username, cell_a: a, cell_b: b });
      if (!this.alive) return;
      const out = readSwapReply(reply);
      switch (out.kind) {
        case 'allowed': {
          // on the board already: the poll that brings this move back skips it
          if (out.moveId > this.value.lastMoveId && local && epoch === this.boardEpoch) this.own.push({ id: out.moveId, a, b });
          const v = this.value;
          const freshProgress = out.moveId === 0 || out.moveId >= this.progressAt;
          this.progressAt = Math.max(this.progressAt, out.moveId);
          const correctCount = freshProgress ? (out.progress.correctCount ?? v.correctCount) : v.correctCount;
          const total = freshProgress ? (out.progress.total ?? v.total) : v.total;
          const finished = isFinished(correctCount, total);
          this.set({
            correctCount,
            total,
            percent: freshProgress ? (out.progress.percent ?? v.percent) : v.percent,
            ...this.#cooldownAt(out.nextAllowedAt),
            finished,
            ...(finished ? {} : { finishDialogShown: false, finishDialogPuzzleId: 0 }),
          });
          if (out.awarded > 0) this._toast(`+${out.awarded} Punkte erhalten`);
          this._maybeHandleFinished(correctCount, this.value.puzzleId, total);
          break;
        }
        case 'refused':
          await this._loadFullState();
          this._toast(`Noch ${out.waitSeconds}s warten`);
          break;
        case 'failed':
          this._toast(`Swap Fehler: ${out.message}`);
          await this._loadFullState();
          break;
      }
    } catch (e) {
      this._toast(`Netz/Server Fehler: ${errorText(e)}`);
      try {
        await this._loadFullState();
      } catch {
        // the local swap stays until the next good full load
      }
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }

  /** The finished flag, and the finish dialog once per puzzle while the screen is open. */
  _maybeHandleFinished(correctCount: number, puzzleId: number, total: number): void {
    const finished = isFinished(correctCount, total);
    if (finished !== this.value.finished) {
      if (!this.alive) return;
      this.set({ finished, ...(finished ? {} : { finishDialogShown: false, finishDialogPuzzleId: 0 }) });
    }
    if (!finished) return;
    if (this.value.finishDialogShown && this.value.finishDialogPuzzleId === puzzleId) return;
    this.set({ finishDialogShown: true, finishDialogPuzzleId: puzzleId });
    afterFrame(() => {
      if (this.alive) this.deps.showFinishDialog();
    });
  }

  // The view's part: zoom, fit, the figure and the settings.

  #setTransform(m: Matrix4, scale: number): void {
    this.controller.value = m;
    this.set({ shownScale: scale });
  }

  _zoomBy(factor: number): void {
    const r = zoomByMatrix(this.controller.value, factor, this.viewport);
    if (r) this.#setTransform(r.matrix, r.scale);
  }

  _fitToScreen(): void {
    const r = fitMatrix(this.value.cols, this.value.rows, this.viewport);
    if (r) this.#setTransform(r.matrix, r.scale);
  }

  /** The end of a pinch or drag: the figure takes the exact scale. */
  _onGestureEnd(): void {
    if (this.alive) this.set({ shownScale: Mat4.maxScale(this.controller.value) });
  }

  setViewport(size: Size): void {
    this.viewport = { width: size.width, height: size.height };
  }

  setGhostMode(on: boolean): void {
    this.set({ ghostMode: on });
  }

  setGhostOpacity(o: number): void {
    this.set({ ghostOpacity: Math.min(0.6, Math.max(0, o)) });
  }

  setMiniPreview(on: boolean): void {
    this.set({ miniPreview: on });
  }
}
