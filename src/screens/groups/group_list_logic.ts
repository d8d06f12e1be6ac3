// Readings shared by the viewer's own group lists (owned, joined, requests):
// lenient texts and numbers, the reply's list, the server dates, the labels of
// the chips and the local search. Pure functions.

import type { JsonMap } from '../../services/api_reply';
import { textForm, toInt } from '../../utils/convert';
import { isPlainObject } from '../../utils/json';

/** The text form trimmed; missing, "null" and "undefined" (any case) read as empty. */
export function listText(v: unknown): string {
  if (v === undefined || v === null) return '';
  const t = textForm(v).trim();
  const low = t.toLowerCase();
  return low === 'null' || low === 'undefined' ? '' : t;
}

/** The first of the keys whose value is a number (or a numeric text); else the default. */
export function firstInt(map: JsonMap, keys: readonly string[], fallback = 0): number {
  for (const k of keys) {
    const v = map[k];
    if (v === undefined || v === null) continue;
    const n = toInt(v, Number.NaN);
    if (!Number.isNaN(n)) return n;
  }
  return fallback;
}

/** The first of the keys whose value is not null. */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (map[k] !== undefined && map[k] !== null) return map[k];
  return undefined;
}

/** The list of a reply: `data.groups`, `groups`, `data.items` or `items`; entries that are no object dropped. */
export function listOfReply(reply: JsonMap): JsonMap[] {
  const data = isPlainObject(reply.data) ? reply.data : null;
  const candidates = [data?.groups, reply.groups, data?.items, reply.items];
  const found = candidates.find((c) => c !== undefined && c !== null);
  return Array.isArray(found) ? found.filter(isPlainObject) : [];
}

/**
 * A server date: an epoch number (milliseconds above 999999999999, seconds
 * otherwise) or a text; "null", "undefined", "0" and "0000-00-00…" are none.
 */
export function parseServerDate(v: unknown): Date | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v > 0 ? new Date(v > 999_999_999_999 ? v : v * 1000) : null;
  const t = textForm(v).trim();
  const low = t.toLowerCase();
  if (t === '' || low === 'null' || low === 'undefined' || t === '0' || t.startsWith('0000-00-00')) return null;
  if (/^\d+$/.test(t)) {
    const n = Number(t);
    return n > 0 ? new Date(n > 999_999_999_999 ? n : n * 1000) : null;
  }
  const iso = t.includes(' ') && !t.includes('T') ? t.replace(' ', 'T') : t;
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? null : d;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.mm.yyyy"; "—" for no date. */
export function formatDateShort(d: Date | null): string {
  return d === null ? '—' : `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

export const listGroupId = (g: JsonMap): number => toInt(g.id, 0);
export const listTitle = (g: JsonMap, id = listGroupId(g)): string => listText(g.name) || `Gruppe #${id}`;
export const avatarLetter = (name: string): string => (name.trim() === '' ? 'G' : [...name.trim()][0]!.toUpperCase());
export const memberCountOf = (g: JsonMap): number => firstInt(g, ['member_count', 'members']);
export const postCountOf = (g: JsonMap): number => firstInt(g, ['post_count', 'posts']);
export const coverOf = (g: JsonMap): unknown => firstPresent(g, ['cover_url', 'cover', 'cover_path']);
export const avatarOf = (g: JsonMap): unknown => firstPresent(g, ['avatar_url', 'avatar', 'avatar_path']);

export function visLabel(v: string): string {
  if (v === 'public') return 'Öffentlich';
  if (v === 'private') return 'Privat';
  if (v === 'secret') return 'Geheim';
  return v === '' ? '—' : v;
}

export function scopeLabel(v: string): string {
  if (v === 'place') return 'Ort';
  if (v === 'district') return 'Landkreis';
  if (v === 'global') return 'Global';
  return v === '' ? '—' : v;
}

/** The local search: name, description or category contain the query (case-blind). */
export function matchesQuery(g: JsonMap, query: string): boolean {
  const q = query.toLowerCase();
  if (q === '') return true;
  return [g.name, g.description, g.category].some((v) => listText(v).toLowerCase().includes(q));
}
