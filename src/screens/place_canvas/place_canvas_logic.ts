// The pixel canvas's pure rules: palette and number readers, the cooldown from
// a reply, the visible chunks, the chunk pixel format, the painter's widths and
// grid, and the texts of the pill and the palette bar.

import { tryParseServerDate } from '../../utils/dates';
import { AppException } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';

/** ARGB; used when the server sends no usable colour. */
export const DEFAULT_PALETTE: readonly number[] = [
  0xffffffff, 0xffe4e4e4, 0xff888888, 0xff222222, 0xffffa7d1, 0xffe50000, 0xffe59500, 0xffa06a42,
  0xffe5d900, 0xff94e044, 0xff02be01, 0xff00d3dd, 0xff0083c7, 0xff0000ea, 0xffcf6ee4, 0xff820080,
];

export const MAX_CHUNKS_PER_REQUEST = 36;
export const SNIP_MAX = 220;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const EMPTY_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

export interface ChunkPos {
  cx: number;
  cy: number;
}

const fail = (message: string) => new AppException(message);

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v as number));

/** At most 220 characters of a reply body for a note. */
export function _snip(text: string): string {
  return text.length <= SNIP_MAX ? text : `${text.slice(0, SNIP_MAX)}…`;
}

/** A number truncated; anything else read as a decimal integer; 0 when that fails. */
export function _parseInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** A size field: a number, truncated; anything else fails the state request. */
export function requiredInt(v: unknown, name: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw fail(`Canvas-State: ${name} fehlt`);
  return Math.trunc(v);
}

/**
 * The server's palette: "#RRGGBB" (opaque) or "#AARRGGBB" entries, others
 * skipped; an entry of that shape with digits that are no hex fails the call.
 * No usable colour gives the default palette.
 */
export function parsePalette(raw: unknown): number[] {
  const list = Array.isArray(raw) ? raw : [];
  const out: number[] = [];
  for (const entry of list) {
    const t = textOf(entry).trim();
    if (!t.startsWith('#') || (t.length !== 7 && t.length !== 9)) continue;
    const digits = t.slice(1);
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw fail(`Ungültige Palettenfarbe: ${t}`);
    const n = Number.parseInt(digits, 16);
    out.push(t.length === 7 ? (0xff000000 | n) >>> 0 : n >>> 0);
  }
  return out.length > 0 ? out : [...DEFAULT_PALETTE];
}

const serverDate = (v: unknown): Date | null => {
  const t = textOf(v).trim();
  return t === '' ? null : tryParseServerDate(t);
};

/** The wait a reply names: "wait_seconds", else next_allowed_at − server_time (whole seconds, at least 1). */
export function _resolveWaitSecondsFromServer(data: JsonMap): number {
  const wait = _parseInt(data.wait_seconds);
  if (wait > 0) return wait;
  const next = serverDate(data.next_allowed_at);
  const now = serverDate(data.server_time);
  if (next && now) {
    const secs = Math.trunc((next.getTime() - now.getTime()) / 1000);
    if (secs >= 1) return secs;
  }
  return 0;
}

/**
 * The cooldown end (device ms) a reply sets: now plus its wait, else its
 * "next_allowed_at" read as a local time (null when unreadable), else `otherwise`.
 */
export function cooldownEndFrom(data: JsonMap, now: number, otherwise: number | null): number | null {
  const secs = _resolveWaitSecondsFromServer(data);
  if (secs > 0) return now + secs * 1000;
  const next = data.next_allowed_at;
  if (typeof next === 'string' && next !== '') return tryParseServerDate(next)?.getTime() ?? null;
  return otherwise;
}

export const chunkKey = (cx: number, cy: number): string => `${cx}:${cy}`;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The scene rectangle between two mapped viewport corners, clamped to the canvas. */
export function sceneRectOf(a: { x: number; y: number }, b: { x: number; y: number }, w: number, h: number): Rect {
  return {
    left: clamp(Math.min(a.x, b.x), 0, w),
    top: clamp(Math.min(a.y, b.y), 0, h),
    right: clamp(Math.max(a.x, b.x), 0, w),
    bottom: clamp(Math.max(a.y, b.y), 0, h),
  };
}

/** The chunks a scene rectangle touches, nearest the middle of the range first. */
export function _computeVisibleChunks(r: Rect, w: number, h: number, s: number): ChunkPos[] {
  if (w <= 0 || h <= 0 || s <= 0) return [];
  const div = (a: number) => Math.trunc(a / s);
  const lastCol = div(w - 1);
  const lastRow = div(h - 1);
  const c0 = clamp(div(Math.floor(r.left)), 0, lastCol);
  const c1 = clamp(div(Math.max(Math.ceil(r.right) - 1, 0)), 0, lastCol);
  const r0 = clamp(div(Math.floor(r.top)), 0, lastRow);
  const r1 = clamp(div(Math.max(Math.ceil(r.bottom) - 1, 0)), 0, lastRow);
  const mx = (c0 + c1) / 2;
  const my = (r0 + r1) / 2;
  const out: ChunkPos[] = [];
  for (let cy = r0; cy <= r1; cy++) for (let cx = c0; cx <= c1; cx++) out.push({ cx, cy });
  const d = (p: ChunkPos) => (p.cx - mx) ** 2 + (p.cy - my) ** 2;
  return out.sort((a, b) => d(a) - d(b));
}

/** Standard Base64 to bytes; text that is no Base64 fails. */
export function decodeBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** s² opaque RGBA pixels of a chunk: byte b in palette colour b mod length; short bytes padded with 0, long ones cut. */
export function chunkRgba(bytes: Uint8Array, s: number, palette: readonly number[]): Uint8ClampedArray {
  const n = s * s;
  const out = new Uint8ClampedArray(n * 4);
  const len = palette.length;
  for (let i = 0; i < n; i++) {
    const c = len > 0 ? palette[(i < bytes.length ? bytes[i]! : 0) % len]! : 0;
    const o = i * 4;
    out[o] = (c >>> 16) & 0xff;
    out[o + 1] = (c >>> 8) & 0xff;
    out[o + 2] = c & 0xff;
    out[o + 3] = 255;
  }
  return out;
}

/** The chunk's bytes as s² (held bytes first, the rest zero); the same array when it already fits. */
export function fullChunkBytes(bytes: Uint8Array | null, s: number): Uint8Array {
  const n = s * s;
  if (bytes && bytes.length === n) return bytes;
  const out = new Uint8Array(n);
  if (bytes) out.set(bytes.subarray(0, n));
  return out;
}

/** Pixel (x, y) lies in chunk (cx, cy). */
export const inChunk = (x: number, y: number, cx: number, cy: number, s: number): boolean => x >= cx * s && x < (cx + 1) * s && y >= cy * s && y < (cy + 1) * s;

/** Byte index of pixel (x, y) in chunk (cx, cy). */
export const pixelIndex = (x: number, y: number, cx: number, cy: number, s: number): number => (y - cy * s) * s + (x - cx * s);

/** Line widths of the painter in scene units at a view scale. */
export function painterWidths(scale: number): { grid: number; border: number; cursor: number; arm: number } {
  const k = Math.max(1, scale);
  return { grid: Math.max(0.7, 1.2 / k), border: Math.max(1, 2 / k), cursor: Math.max(1, 2.4 / k), arm: Math.max(2, 8 / k) };
}

/** The grid's line positions: every s pixels from 0 while within the canvas. */
export function gridLines(w: number, h: number, s: number): { xs: number[]; ys: number[] } {
  const at = (max: number) => {
    const out: number[] = [];
    if (s > 0) for (let v = 0; v <= max; v += s) out.push(v);
    return out;
  };
  return { xs: at(w), ys: at(h) };
}

/** The pill's status text. */
export const pillStatusText = (active: boolean, remaining: number): string => (active ? `Cooldown ${remaining}s` : 'Bereit');

/** The pill's scale, and the cursor's pixel while there is one. */
export function pillScaleText(scale: number, cursor: { x: number; y: number } | null): string {
  const base = `x${scale.toFixed(1)}`;
  return cursor ? `${base} • ${Math.floor(cursor.x)},${Math.floor(cursor.y)}` : base;
}

/** The age of the network note ("• 5s"), or null without a note. */
export function noteAgeText(note: string, ageSeconds: number | null): string | null {
  return note === '' ? null : `• ${ageSeconds ?? 0}s`;
}

/** The palette bar's status chip. */
export const paletteChipText = (active: boolean, remaining: number): string => (active ? `${remaining}s` : 'OK');

/** A swatch of 30 and its gap of 8. */
export const SWATCH_STEP = 38;

/** Where the palette list scrolls for swatch i, held within the list. */
export const paletteScrollOffset = (i: number, maxScroll: number): number => clamp(i * SWATCH_STEP - 120, 0, Math.max(0, maxScroll));

export interface PointsMessage {
  text: string;
  /** A diagnostic line (small, 5 s). */
  debug: boolean;
}

/** A reply value as written plainly: texts as they are, numbers and booleans as in JSON, an absent one as null. */
export const plainText = (v: unknown): string => (v === undefined || v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v));

const optInt = (v: unknown, otherwise: number, name: string): number => {
  if (v === undefined || v === null) return otherwise;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw fail(`Punkte: ${name} ist keine Zahl`);
  return Math.trunc(v);
};

/**
 * The messages of an allowed placement, in order: the points (or the reason
 * none were given), then the diagnostic lines. A points field of the wrong
 * kind fails.
 */
export function pointsMessages(data: JsonMap): PointsMessage[] {
  const points = isPlainObject(data.points) ? data.points : {};
  const result = isPlainObject(points.result) ? points.result : {};
  const awarded = optInt(points.awarded, 0, 'awarded');
  const final = optInt(result.final_points, awarded, 'final_points');
  const base = optInt(result.base_points, awarded, 'base_points');
  const rawReason = points.reason;
  if (rawReason !== undefined && rawReason !== null && typeof rawReason !== 'string') throw fail('Punkte: reason ist kein Text');
  const reason = rawReason ?? '';
  const out: PointsMessage[] = [];
  const bonus = base >= 1 && base < final;
  if (awarded > 0) out.push({ text: bonus ? `+${final} Punkte (inkl. Bonus!)` : `+${awarded} Punkte (${reason})`, debug: false });
  else if (reason !== '' && reason !== 'no_change') out.push({ text: `[Punkte] ${reason}`, debug: true });
  out.push({ text: `[DBG] awarded=${awarded} base=${base} final=${final}`, debug: true });
  const mult = result.multiplier;
  if (isPlainObject(mult)) out.push({ text: `[DBG] mult.active=${plainText(mult.active ?? false)} bonus=${plainText(mult.bonus_percent ?? 0)}%`, debug: true });
  const dm = data.debug_multiplier;
  if (dm === undefined || dm === null) out.push({ text: '[DBG2] Kein aktives Event für global_place', debug: true });
  else if (isPlainObject(dm)) out.push({ text: `[DBG2] Event: +${plainText(dm.bonus_percent)}% (${plainText(dm.game_key)})`, debug: true });
  else out.push({ text: `[DBG2] debug_multiplier=${plainText(dm)}`, debug: true });
  return out;
}

/** Pixel (12.7, 3.2) is pixel (12, 3); null outside a w × h canvas. */
export function pixelOf(scene: { x: number; y: number }, w: number, h: number): { x: number; y: number } | null {
  if (w <= 0 || h <= 0) return null;
  const x = Math.floor(scene.x);
  const y = Math.floor(scene.y);
  return x < 0 || y < 0 || x >= w || y >= h ? null : { x, y };
}
