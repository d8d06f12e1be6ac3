// Where an event stands (upcoming, running, ended, cancelled) and the own
// events list's readers, tabs, search and tile texts: pure functions over the
// event record. "Now" is passed in.

import type { JsonMap } from '../../services/api_reply';
import { _fmtDistanceKm, _parseMysql } from './event_detail_logic';

/** An event without an end runs this long after its start. */
export const RUNNING_WITHOUT_END_MS = 12 * 3600_000;

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));
const s = (e: JsonMap, k: string): string => textOf(e[k]).trim();

/** A whole number: cut to its whole part; a text of digits read; else 0. */
export function wholeOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The own list's cancel flag reader. */
export function _b01(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Math.trunc(v) !== 0;
  const t = textOf(v).trim().toLowerCase();
  if (t === '') return false;
  if (['1', 'true', 'yes', 'y', 'on'].includes(t)) return true;
  if (['0', 'false', 'no', 'n', 'off'].includes(t)) return false;
  return /^[+-]?\d+$/.test(t) && Number.parseInt(t, 10) !== 0;
}

/** The first key read when the map has it at all (a null value counts), else the second. */
const pair = (e: JsonMap, first: string, second: string): unknown => (first in e ? e[first] : e[second]);

export const _cancelFlag = (e: JsonMap): boolean => _b01(pair(e, 'is_cancelled', 'is_canceled'));

const status = (e: JsonMap): string => s(e, 'status').toLowerCase();
const time = (e: JsonMap, k: string): number | null => _parseMysql(s(e, k))?.getTime() ?? null;

export function _isCancelled(e: JsonMap): boolean {
  return _cancelFlag(e) || status(e) === 'cancelled' || status(e) === 'canceled';
}

export function _isUpcoming(e: JsonMap, now: number): boolean {
  const start = time(e, 'start_at');
  return !_isCancelled(e) && start !== null && start > now - 60_000;
}

export function _isRunning(e: JsonMap, now: number): boolean {
  const start = time(e, 'start_at');
  const end = time(e, 'end_at');
  if (_isCancelled(e) || start === null || start > now) return false;
  return end === null ? start > now - RUNNING_WITHOUT_END_MS : end >= now;
}

export function _isEnded(e: JsonMap, now: number): boolean {
  if (_isCancelled(e)) return false;
  if (['done', 'finished', 'completed', 'ended'].includes(status(e))) return true;
  const start = time(e, 'start_at');
  const end = time(e, 'end_at');
  if (start === null) return false;
  return end === null ? start < now - RUNNING_WITHOUT_END_MS : end < now;
}

/** The own list's narrower test: a cancel time with the flag, or a cancelled status. */
const inCancelledTab = (e: JsonMap): boolean => (_cancelFlag(e) && s(e, 'cancelled_at') !== '') || status(e) === 'cancelled' || status(e) === 'canceled';

/** The events of a reply: under "data" (else the top level) "events", "items", "list" or "rows"; maps only, none empty. */
export function _extractEventsList(reply: JsonMap): JsonMap[] {
  const where = typeof reply.data === 'object' && reply.data !== null && !Array.isArray(reply.data) ? (reply.data as JsonMap) : reply;
  const list = [where.events, where.items, where.list, where.rows].find((v) => v !== undefined && v !== null);
  if (!Array.isArray(list)) return [];
  return list.filter((x): x is JsonMap => typeof x === 'object' && x !== null && !Array.isArray(x) && Object.keys(x).length > 0);
}

/** First of each id; ids of 0 or less dropped. */
export function dedupeEvents(list: readonly JsonMap[]): JsonMap[] {
  const seen = new Set<number>();
  const out: JsonMap[] = [];
  for (const e of list) {
    const id = wholeOf(e.id);
    if (id <= 0 || seen.has(id)) continue;
    seen.add(id);
    out.push(e);
  }
  return out;
}

export function _matchesSearch(e: JsonMap, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return ['title', 'city', 'category', 'street', 'house_number', 'postal_code', 'country'].some((k) => s(e, k).toLowerCase().includes(q));
}

export const MY_TABS = ['Kommend', 'Laufend', 'Beendet', 'Abgebrochen'] as const;

/** Sorted by a date; events whose date does not read go last. */
function sortBy(list: JsonMap[], key: (e: JsonMap) => number | null, latestFirst: boolean): JsonMap[] {
  return list
    .map((e) => ({ e, t: key(e) }))
    .sort((a, b) => (a.t === null ? (b.t === null ? 0 : 1) : b.t === null ? -1 : latestFirst ? b.t - a.t : a.t - b.t))
    .map((x) => x.e);
}

export function _tabItems(events: readonly JsonMap[], tab: number, query: string, now: number): JsonMap[] {
  const found = events.filter((e) => _matchesSearch(e, query));
  switch (tab) {
    case 0:
      return sortBy(found.filter((e) => _isUpcoming(e, now) && !_isRunning(e, now)), (e) => time(e, 'start_at'), false);
    case 1:
      return sortBy(found.filter((e) => _isRunning(e, now)), (e) => time(e, 'start_at'), false);
    case 2:
      return sortBy(found.filter((e) => _isEnded(e, now)), (e) => time(e, 'end_at') ?? time(e, 'start_at'), true);
    default:
      return sortBy(found.filter(inCancelledTab), (e) => time(e, 'cancelled_at') ?? time(e, 'updated_at') ?? time(e, 'start_at'), true);
  }
}

const two = (n: number): string => String(n).padStart(2, '0');

export function _fmtShortDate(text: string): string {
  const d = _parseMysql(text);
  return d ? `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}` : '—';
}

export function _fmtShortDateTime(text: string): string {
  const d = _parseMysql(text);
  return d ? `${_fmtShortDate(text)} ${two(d.getHours())}:${two(d.getMinutes())}` : '—';
}

export function _fmtAddress(e: JsonMap): string {
  const street = [s(e, 'street'), s(e, 'house_number')].filter((x) => x !== '').join(' ');
  const place = [[s(e, 'postal_code'), s(e, 'city')].filter((x) => x !== '').join(' '), s(e, 'country')].filter((x) => x !== '').join(', ');
  return [street, place].filter((x) => x !== '').join(', ');
}

export type TileBadge = 'ABGEBROCHEN' | 'LÄUFT' | 'KOMMEND' | 'BEENDET' | 'EVENT';

export interface MyEventTile {
  title: string;
  info: string;
  badge: TileBadge;
  cancelled: boolean;
  running: boolean;
  category: string;
  going: number;
  interested: number;
  declined: number;
}

export function myEventTile(e: JsonMap, now: number): MyEventTile {
  const cancelled = _isCancelled(e);
  const running = _isRunning(e, now);
  const parts = [_fmtShortDate(s(e, 'start_at'))];
  const address = _fmtAddress(e);
  if (address !== '') parts.push(address);
  else if (s(e, 'city') !== '') parts.push(s(e, 'city'));
  const km = e.distance_km;
  const dist = km === undefined || km === null ? null : typeof km === 'number' ? km : Number(textOf(km).replaceAll(',', '.'));
  if (dist !== null && Number.isFinite(dist)) parts.push(_fmtDistanceKm(dist));
  if (running && s(e, 'end_at') !== '') parts.push(`bis ${_fmtShortDateTime(s(e, 'end_at'))}`);
  if (cancelled && s(e, 'cancelled_at') !== '') parts.push(`abgebrochen: ${_fmtShortDateTime(s(e, 'cancelled_at'))}`);
  const badge: TileBadge = cancelled ? 'ABGEBROCHEN' : running ? 'LÄUFT' : _isUpcoming(e, now) ? 'KOMMEND' : _isEnded(e, now) ? 'BEENDET' : 'EVENT';
  return {
    title: s(e, 'title') === '' ? 'Event' : s(e, 'title'),
    info: parts.join(' · '),
    badge,
    cancelled,
    running,
    category: s(e, 'category'),
    going: wholeOf(pair(e, 'rsvp_yes_count', 'yes_count')),
    interested: wholeOf(pair(e, 'rsvp_interested_count', 'interested_count')),
    declined: wholeOf(pair(e, 'rsvp_no_count', 'no_count')),
  };
}
