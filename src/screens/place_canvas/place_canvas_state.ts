// The shared pixel canvas: its state request, the chunks in view asked by the
// version held (at most 36 a request, nearest the middle first) and refreshed
// every 2 s, each chunk decoded into one image per version, the view transform
// and the points event. The server owns the canvas; the screen only draws it.

import { apiClient, type DecodeFailure } from '../../services/api_client';
import { clock } from '../../toolkit/clock';
import { Mat4, TransformController, type Point, type Size } from '../../toolkit/pan_zoom';
import { Poller } from '../../toolkit/poller';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { AppException, errorText } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { PointsEventPart } from '../games/points_event';
import {
  _computeVisibleChunks,
  _parseInt,
  _snip,
  chunkKey,
  chunkRgba,
  cooldownEndFrom,
  decodeBase64,
  EMPTY_RECT,
  fullChunkBytes,
  MAX_CHUNKS_PER_REQUEST,
  parsePalette,
  inChunk,
  pixelIndex,
  pixelOf,
  plainText,
  pointsMessages,
  requiredInt,
  sceneRectOf,
  type Rect,
} from './place_canvas_logic';

export interface PlaceCanvasArgs {
  apiBase: string;
  userId: number;
}

export interface PlaceRulesArgs {
  cooldownSeconds: number;
  w: number;
  h: number;
  chunkSize: number;
}

/** A decoded chunk picture; the view draws it, the state only holds it. */
export type ChunkImage = object;

export interface ChunkData {
  readonly cx: number;
  readonly cy: number;
  version: number;
  pixels: Uint8Array | null;
  image: ChunkImage | null;
  loading: boolean;
}

export interface PlaceValue {
  loading: boolean;
  error: string;
  w: number;
  h: number;
  chunkSize: number;
  cooldownSeconds: number;
  /** ARGB colours. */
  palette: readonly number[];
  selected: number;
  /** Device ms, or null without a cooldown. */
  cooldownEnd: number | null;
  gridOn: boolean;
  /** The middle of the marked pixel, in scene units. */
  cursor: Point | null;
  netNote: string;
  netNoteAt: number | null;
  viewport: Size;
  /** The view's scale as of the last rebuild. */
  scale: number;
  /** Grows with every rebuild: the chunk map changes in place. */
  rev: number;
}

export interface PlaceDeps {
  /** s × s RGBA pixels into a picture the painter can draw. */
  decodeImage(rgba: Uint8ClampedArray, size: number): Promise<ChunkImage>;
  /** Runs once the next frame has been drawn. */
  afterFrame(fn: () => void): void;
  openRules(args: PlaceRulesArgs): void;
  log?(line: string): void;
}

export const GAME_KEY = 'global_place';
export const CHUNK_POLL_MS = 2000;
export const VIEW_SETTLE_MS = 140;
export const CURSOR_MS = 650;
export const REQUEST_LIMIT_MS = 12_000;
export const INITIAL_SCALE = 6;
export const PAN_ZOOM_LIMITS = { minScale: 0.6, maxScale: 48, boundaryMargin: 220 } as const;

/** A failure the request routine raised itself: its note is already recorded. */
class ReplyFailure extends AppException {}

const fail = (message: string) => new AppException(message);
const stackOf = (e: unknown): string | undefined => (e instanceof Error ? e.stack : undefined);
const chunkCoord = (v: unknown, name: string): number => {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw fail(`Chunk ohne ${name}`);
  return Math.trunc(v);
};

export class PlaceCanvasState extends ScreenState<PlaceValue> {
  readonly transform = new TransformController();
  /** Every chunk seen, by "cx:cy"; changed in place, announced by a rebuild. */
  readonly chunks = new Map<string, ChunkData>();
  readonly pointsEvent: PointsEventPart;
  private readonly poll: Poller;
  private stopTicker: (() => void) | null = null;
  private cancelViewTimer: (() => void) | null = null;
  private cancelCursorTimer: (() => void) | null = null;
  /** The first frame came before the canvas area was measured: the initial view waits for it. */
  private initialViewPending = false;
  private paletteScroller: ((index: number) => void) | null = null;

  constructor(
    scope: ScreenScope,
    readonly args: PlaceCanvasArgs,
    private readonly deps: PlaceDeps,
  ) {
    super(scope, {
      loading: true,
      error: '',
      w: 0,
      h: 0,
      chunkSize: 64,
      cooldownSeconds: 30,
      palette: [],
      selected: 0,
      cooldownEnd: null,
      gridOn: false,
      cursor: null,
      netNote: '',
      netNoteAt: null,
      viewport: { width: 0, height: 0 },
      scale: 1,
      rev: 0,
    });
    const removeListener = this.transform.addListener(() => this._onTransformChanged());
    scope.own(() => {
      this.#dropChunks();
      removeListener();
      this.transform.dispose();
      this.paletteScroller = null;
    });
    this.poll = new Poller({
      run: () => {
        // not awaited: a slow chunk request does not hold the next tick back
        void this._updateVisibleChunks();
      },
      intervalsMs: CHUNK_POLL_MS,
      immediate: false,
      pauseInBackground: false,
      scope,
    });
    this.pointsEvent = this.subState((s) => new PointsEventPart(s, { gameKey: GAME_KEY, request: (key) => this.#pointsEventRequest(key) }));
  }

  override start(): void {
    void this._init();
    this.pointsEvent.begin();
  }

  // ---- requests

  /** POST to the API base; a failure records its note and throws an error with a message. */
  async _postJson(file: string, body: JsonMap, quiet = false): Promise<JsonMap> {
    const note = (text: string, stack?: string) => {
      if (!quiet) this._setNetInfo(text, stack);
    };
    try {
      return await apiClient().call<JsonMap>({
        endpoint: `${this.args.apiBase.replace(/\/$/, '')}/${file}`,
        body,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        timeoutMs: REQUEST_LIMIT_MS,
        signal: this.scope.signal,
        decode: { text: 'charset', custom: (f) => readReply(file, f, note) },
        accept: 'any',
        read: (_d, reply) => reply,
      });
    } catch (e) {
      if (e instanceof ReplyFailure) throw e;
      note(`REQUEST FAIL ${file} -> ${errorText(e)}`, stackOf(e));
      throw e;
    }
  }

  async #pointsEventRequest(gameKey: string): Promise<JsonMap> {
    const reply = await this._postJson('game_points_events_active.php', { game_key: gameKey }, true);
    if (reply.ok !== true || !isPlainObject(reply.data)) throw fail('Kein Punkte-Event');
    return reply.data;
  }

  _setNetInfo(text: string, stack?: string): void {
    if (!this.alive) return;
    const log = this.deps.log ?? ((line: string) => console.debug(line));
    log(`[PlaceCanvas] ${text}`);
    if (stack) log(`[PlaceCanvas] STACKTRACE:\n${stack}`);
    this.set({ netNote: text, netNoteAt: clock().now(), rev: this.value.rev + 1 });
  }

  async _fetchCanvasState(): Promise<void> {
    const reply = await this._postJson('place_canvas_state.php', { canvas_id: 1, user_id: this.args.userId });
    if (reply.ok !== true) throw fail(reply.message === undefined || reply.message === null ? 'Canvas-State: ok=false' : plainText(reply.message));
    const data = reply.data;
    if (!isPlainObject(data) || !isPlainObject(data.canvas)) throw fail('Canvas-State: canvas fehlt');
    const c = data.canvas;
    const palette = parsePalette(c.palette);
    const w = requiredInt(c.w, 'w');
    const h = requiredInt(c.h, 'h');
    const chunkSize = requiredInt(c.chunk_size, 'chunk_size');
    const cooldownSeconds = requiredInt(c.cooldown_seconds, 'cooldown_seconds');
    if (!this.alive) return;
    this.set({
      w,
      h,
      chunkSize,
      cooldownSeconds,
      palette,
      selected: Math.max(0, Math.min(this.value.selected, palette.length - 1)),
      cooldownEnd: cooldownEndFrom(data, clock().now(), null),
      rev: this.value.rev + 1,
    });
  }

  // ---- start-up, poll, reload

  async _init(): Promise<void> {
    if (!this.alive) return;
    this.set({ loading: true, error: '', netNote: '', netNoteAt: null });
    try {
      await this._fetchCanvasState();
    } catch (e) {
      if (this.alive) this.set({ loading: false, error: `Init fehlgeschlagen: ${errorText(e)}\n\nLetzte Info:\n${this.value.netNote}` });
      return;
    }
    if (!this.alive) return;
    this.deps.afterFrame(() => {
      if (!this.alive) return;
      this.initialViewPending = !this._applyInitialTransform();
      void this._updateVisibleChunks();
      this._startPolling();
      this._startCooldownTicker();
    });
    this.set({ loading: false });
  }

  _startPolling(): void {
    this.poll.stop();
    this.poll.start();
  }

  /** Reload: the chunk map emptied, the state asked again, then the chunks in view. */
  async reload(): Promise<void> {
    if (!this.alive) return;
    this.#dropChunks();
    this.rebuild();
    try {
      await this._fetchCanvasState();
    } catch {
      // only a failed request's note shows it; the poll fills the map again
      return;
    }
    if (this.alive) await this._updateVisibleChunks();
  }

  // ---- chunks

  _visibleSceneRect(): Rect {
    const { viewport, w, h } = this.value;
    if (viewport.width === 0 && viewport.height === 0) return EMPTY_RECT;
    const m = this.transform.value;
    return sceneRectOf(Mat4.applyInverse(m, { x: 0, y: 0 }), Mat4.applyInverse(m, { x: viewport.width, y: viewport.height }), w, h);
  }

  async _updateVisibleChunks(): Promise<void> {
    const v = this.value;
    if (!this.alive || v.w <= 0 || v.h <= 0 || (v.viewport.width === 0 && v.viewport.height === 0)) return;
    const wanted = _computeVisibleChunks(this._visibleSceneRect(), v.w, v.h, v.chunkSize).slice(0, MAX_CHUNKS_PER_REQUEST);
    const asked: ChunkData[] = [];
    const items: JsonMap[] = [];
    for (const { cx, cy } of wanted) {
      const key = chunkKey(cx, cy);
      let c = this.chunks.get(key);
      if (!c) {
        c = { cx, cy, version: 0, pixels: null, image: null, loading: false };
        this.chunks.set(key, c);
      }
      // one request per chunk at a time
      if (c.loading) continue;
      c.loading = true;
      asked.push(c);
      items.push({ cx, cy, if_version: c.version });
    }
    this.rebuild();
    if (items.length === 0) return;
    try {
      const reply = await this._postJson('place_chunks_get.php', { canvas_id: 1, items });
      if (!this.alive) return;
      if (reply.ok !== true) this._setNetInfo(`Chunks: ok=false -> ${plainText(reply.message)}`);
      else await this.#applyChunks(isPlainObject(reply.data) ? reply.data.items : undefined);
    } catch (e) {
      this._setNetInfo(`Chunk-Load Fehler: ${errorText(e)}`, stackOf(e));
    } finally {
      for (const c of asked) if (this.chunks.get(chunkKey(c.cx, c.cy)) === c) c.loading = false;
      this.rebuild();
    }
  }

  async #applyChunks(list: unknown): Promise<void> {
    for (const entry of Array.isArray(list) ? list : []) {
      if (!isPlainObject(entry)) continue;
      const c = this.chunks.get(chunkKey(chunkCoord(entry.cx, 'cx'), chunkCoord(entry.cy, 'cy')));
      if (!c) continue;
      const version = _parseInt(entry.version);
      // a reply that left before a newer one (poll, view change, placement) must not put an older picture back
      if (version < c.version) continue;
      c.version = version;
      if (entry.unchanged === true) continue;
      if (typeof entry.data_b64 !== 'string' || entry.data_b64 === '') continue;
      if (!(await this.#showPixels(c, decodeBase64(entry.data_b64)))) return;
    }
  }

  /** Holds the bytes and draws them into the chunk's picture; false once the screen has closed. */
  async #showPixels(c: ChunkData, bytes: Uint8Array): Promise<boolean> {
    c.pixels = bytes;
    const image = await this._buildChunkImage(bytes);
    // a newer picture may have come in while this one was decoded
    if (this.alive && c.pixels === bytes) setImage(c, image);
    else releaseImage(image);
    return this.alive;
  }

  #dropChunks(): void {
    for (const c of this.chunks.values()) releaseImage(c.image);
    this.chunks.clear();
  }

  _buildChunkImage(bytes: Uint8Array): Promise<ChunkImage> {
    const { chunkSize, palette } = this.value;
    return this.deps.decodeImage(chunkRgba(bytes, chunkSize, palette), chunkSize);
  }

  // ---- view

  /** Records the canvas area's size; the initial view waits for the first one. */
  setViewport(size: Size): void {
    const old = this.value.viewport;
    if (old.width === size.width && old.height === size.height) return;
    this.set({ viewport: { width: size.width, height: size.height } });
    if (this.initialViewPending && this._applyInitialTransform()) {
      this.initialViewPending = false;
      void this._updateVisibleChunks();
    }
  }

  /** The canvas centre in the middle of the area at scale 6; false while sizes are unknown. */
  _applyInitialTransform(): boolean {
    const { viewport, w, h } = this.value;
    if ((viewport.width === 0 && viewport.height === 0) || w <= 0 || h <= 0) return false;
    this.transform.value = Mat4.compose(Mat4.translation(viewport.width / 2, viewport.height / 2), Mat4.scale(INITIAL_SCALE), Mat4.translation(-w / 2, -h / 2));
    return true;
  }

  _centerView(): void {
    this._applyInitialTransform();
    this.rebuild();
    void this._updateVisibleChunks();
  }

  _onTransformChanged(): void {
    if (!this.alive) return;
    this.cancelViewTimer?.();
    this.cancelViewTimer = this.scope.after(VIEW_SETTLE_MS, () => {
      this.cancelViewTimer = null;
      void this._updateVisibleChunks();
      this.rebuild();
    });
  }

  /** The canvas pixel under a point of the area, or null outside the canvas. */
  #pixelAt(p: Point): Point | null {
    return pixelOf(this._localToScene(p), this.value.w, this.value.h);
  }

  /** A tap: the pixel marked and, unless the cooldown runs, placed; the server decides (no busy guard). */
  _onTapDown(p: Point): void {
    const px = this.#pixelAt(p);
    if (!px) return;
    this._setCursor(px.x, px.y);
    if (this._cooldownActive) {
      this._toast(`Cooldown: noch ${this._cooldownRemaining}s`);
      return;
    }
    void this._setPixel(px.x, px.y, this.value.selected);
  }

  /** The pipette: the colour of a held pixel becomes the selected one; nothing is sent. */
  _onLongPress(p: Point): void {
    const px = this.#pixelAt(p);
    if (!px) return;
    this._setCursor(px.x, px.y);
    const { chunkSize: s, palette } = this.value;
    const c = s > 0 ? this.chunks.get(chunkKey(Math.trunc(px.x / s), Math.trunc(px.y / s))) : undefined;
    if (!c?.pixels || palette.length === 0) {
      this._toast('Pipette: Chunk noch nicht geladen');
      return;
    }
    const i = pixelIndex(px.x, px.y, c.cx, c.cy, s);
    if (i < 0 || i >= c.pixels.length) return;
    const index = c.pixels[i]! % palette.length;
    this.set({ selected: index });
    this.rebuild();
    this._scrollPaletteToIndex(index);
    this._toast('Pipette: Farbe übernommen');
  }

  /** One pixel request and its messages; never throws. */
  async _setPixel(x: number, y: number, index: number): Promise<void> {
    try {
      const reply = await this._postJson('place_pixel_set.php', { canvas_id: 1, user_id: this.args.userId, x, y, color: index });
      if (!this.alive) return;
      if (reply.ok !== true) {
        this._toast(`API Fehler: ${reply.message === undefined || reply.message === null ? 'ok=false' : plainText(reply.message)}`);
        return;
      }
      const data = reply.data;
      if (!isPlainObject(data)) throw fail('Pixel: data fehlt');
      this.set({ cooldownEnd: cooldownEndFrom(data, clock().now(), this.value.cooldownEnd) });
      if (data.allowed !== true) {
        this.rebuild();
        this._toast(`Noch ${this._cooldownRemaining}s warten`);
        return;
      }
      if (data.changed === true && isPlainObject(data.chunk)) {
        const ch = data.chunk;
        await this._applyLocalPixel(x, y, chunkCoord(ch.cx, 'cx'), chunkCoord(ch.cy, 'cy'), chunkCoord(ch.version, 'version'), index);
        if (!this.alive) return;
      }
      for (const m of pointsMessages(data)) {
        if (m.debug) this._toastDebug(m.text);
        else this._toast(m.text);
      }
      this.rebuild();
    } catch {
      // a failed request has just set the note; a reply of the wrong shape shows the note held
      if (this.alive) this._toast(`Fehler: ${this.value.netNote}`);
    }
  }

  /** Draws one placed pixel into its chunk (created when missing) and rebuilds the chunk's picture. */
  async _applyLocalPixel(x: number, y: number, cx: number, cy: number, version: number, index: number): Promise<void> {
    const s = this.value.chunkSize;
    if (s <= 0) return;
    const key = chunkKey(cx, cy);
    let c = this.chunks.get(key);
    if (!c) {
      c = { cx, cy, version: 0, pixels: null, image: null, loading: false };
      this.chunks.set(key, c);
    }
    // a pixel outside the named chunk is not drawn (its index alone would wrap into another row);
    // a newer picture than this reply's already holds the placement
    if (!inChunk(x, y, cx, cy, s) || version < c.version) return;
    const i = pixelIndex(x, y, cx, cy, s);
    // the reply's version stands for the server's whole chunk: it is taken only when the bytes held are
    // those of the version just before it; otherwise (nothing held yet, or another user's pixel came in
    // between) the old version stays, so that the next poll fetches the chunk instead of "unchanged"
    const follows = c.pixels !== null && version === c.version + 1;
    const bytes = Uint8Array.from(fullChunkBytes(c.pixels, s));
    bytes[i] = index & 0xff;
    if (follows) c.version = version;
    if (await this.#showPixels(c, bytes)) this.rebuild();
  }

  /** A snack bar of 1 s behind those already queued. */
  _toast(text: string): void {
    if (this.alive) showSnackBar(text, 1000);
  }

  /** A diagnostic line: 5 s, small on black. */
  _toastDebug(text: string): void {
    if (this.alive) showSnackBar(text, 5000, { look: 'debug' });
  }

  _localToScene(p: Point): Point {
    return Mat4.applyInverse(this.transform.value, p);
  }

  _scale(): number {
    return Mat4.maxScale(this.transform.value);
  }

  _setCursor(x: number, y: number): void {
    if (!this.alive) return;
    this.cancelCursorTimer?.();
    this.cancelCursorTimer = this.scope.after(CURSOR_MS, () => {
      this.cancelCursorTimer = null;
      this.set({ cursor: null });
      this.rebuild();
    });
    this.set({ cursor: { x: x + 0.5, y: y + 0.5 } });
    this.rebuild();
  }

  toggleGrid(): void {
    this.set({ gridOn: !this.value.gridOn });
  }

  selectColor(index: number): void {
    this.set({ selected: index });
    this._scrollPaletteToIndex(index);
  }

  /** The view's palette list registers how it scrolls (none while not laid out). */
  setPaletteScroller(fn: ((index: number) => void) | null): void {
    this.paletteScroller = fn;
  }

  _scrollPaletteToIndex(index: number): void {
    this.paletteScroller?.(index);
  }

  _openRules(): void {
    const v = this.value;
    this.deps.openRules({ cooldownSeconds: v.cooldownSeconds, w: v.w, h: v.h, chunkSize: v.chunkSize });
  }

  // ---- cooldown clock

  get _cooldownRemaining(): number {
    const end = this.value.cooldownEnd;
    return end === null ? 0 : Math.max(0, Math.trunc((end - clock().now()) / 1000));
  }

  get _cooldownActive(): boolean {
    const end = this.value.cooldownEnd;
    return end !== null && clock().now() < end;
  }

  get _cooldownProgress(): number {
    const total = this.value.cooldownSeconds;
    const left = this._cooldownRemaining;
    if (total <= 0 || left <= 0) return 0;
    return Math.min(Math.max(total - left, 0), total) / total;
  }

  _startCooldownTicker(): void {
    this.stopTicker?.();
    this.stopTicker = this.scope.every(1000, () => {
      if (this.value.cooldownEnd !== null) this.rebuild();
    });
  }

  /** Draws again: the chunk map and the clocks change without a field of the value. */
  rebuild(): void {
    this.set({ rev: this.value.rev + 1, scale: this._scale() });
  }
}

/** A picture's memory goes back at once (a bitmap has `close`); others are left to the collector. */
function releaseImage(image: ChunkImage | null): void {
  const close = (image as { close?: unknown } | null)?.close;
  if (typeof close === 'function') (close as () => void).call(image);
}

function setImage(c: ChunkData, image: ChunkImage): void {
  if (c.image !== image) releaseImage(c.image);
  c.image = image;
}

/** The reply's body as one JSON object; every other outcome records its note and fails. */
function readReply(file: string, f: DecodeFailure, note: (text: string, stack?: string) => void): JsonMap {
  if (f.status < 200 || f.status > 299) {
    note(`HTTP ${f.status} bei ${file}: ${_snip(f.text)}`);
    throw new ReplyFailure(`HTTP ${f.status}`);
  }
  try {
    const v: unknown = JSON.parse(f.text);
    if (!isPlainObject(v)) {
      note(`JSON ist kein Objekt bei ${file}: ${_snip(f.text)}`);
      throw new AppException('Invalid JSON shape');
    }
    return v;
  } catch (e) {
    note(`JSON PARSE FAIL bei ${file}: ${errorText(e)} | body="${_snip(f.text)}"`, stackOf(e));
    throw new ReplyFailure('JSON Parse Error');
  }
}
