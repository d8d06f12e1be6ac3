// The statistics tab's readers and formats, the rows each section shows, and
// the tab's own looks per preset. Pure functions over the reply's "data".

import { withOpacity } from '../../../chat_v2/chat_color';
import type { ProfileThemePreset } from '../../../profile_theme/presets';
import type { BoxDecoration } from '../../../profile_theme/renderers/profile_theme_renderer_base';
import { textForm } from '../../../utils/convert';
import { isPlainObject } from '../../../utils/json';

type Map = Record<string, unknown>;

const INT_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A member that should be an object: anything else counts as an empty one. */
export const asMap = (v: unknown): Map => (isPlainObject(v) ? v : {});

/** Integers as they are, other numbers cut toward zero, whole-number texts read; else 0. */
export function statInt(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = textForm(v).trim();
  if (!INT_TEXT.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A number, or a decimal text; none otherwise. */
export function statDecimal(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = textForm(v).trim();
  return DECIMAL_TEXT.test(t) ? Number(t) : null;
}

/** The trimmed text, or the fallback for absent, blank and "null". */
export function statText(v: unknown, fallback: string): string {
  if (v === null || v === undefined) return fallback;
  const t = textForm(v).trim();
  return t === '' || t.toLowerCase() === 'null' ? fallback : t;
}

/** A date as the server sent it; blank or "-" gives "-". */
export function statDate(text: string): string {
  const t = text.trim();
  return t === '' || t === '-' ? '-' : text;
}

/** Two decimals with a decimal comma; "-" for none. */
export function formatMood(v: unknown): string {
  const d = statDecimal(v);
  return d === null ? '-' : d.toFixed(2).replace('.', ',');
}

/** "r / n", or "r" alone without a total; "-" without a rank (0 is a rank). */
export function formatRank(rank: unknown, total: unknown): string {
  if (rank === null || rank === undefined) return '-';
  const r = String(statInt(rank));
  return total === null || total === undefined ? r : `${r} / ${statInt(total)}`;
}

/** Anything but a list is empty; elements that are no objects become empty ones. */
export function listOfMap(v: unknown): Map[] {
  return Array.isArray(v) ? v.map((e) => (isPlainObject(e) ? e : {})) : [];
}

/** An expandable list's item text reader: absent, null and "null" are empty. */
export function itemText(v: unknown): string {
  if (v === null || v === undefined) return '';
  const t = textForm(v).trim();
  return t.toLowerCase() === 'null' ? '' : t;
}

export interface ListItem {
  title: string;
  /** The "created_at" exactly as sent; null when empty. */
  created: string | null;
}

export function listItems(v: unknown, keyField: string): ListItem[] {
  return listOfMap(v).map((m) => {
    const created = m.created_at === null || m.created_at === undefined ? '' : textForm(m.created_at);
    return { title: itemText(m.name) || itemText(m[keyField]) || '-', created: itemText(m.created_at) === '' ? null : created };
  });
}

export interface ChatSection {
  totalMessages: number;
  favorite: string;
  /** "n Nachrichten" when n is 1 or more. */
  favoriteSubtitle: string | null;
  addedCount: number;
  added: ListItem[];
  lastActive: string;
}

export function chatSection(data: Map, kind: 'city' | 'district'): ChatSection {
  const s = asMap(data[kind === 'city' ? 'varnhold' : 'district_chat']);
  const f = asMap(s.favorite);
  const key = kind === 'city' ? 'place_key' : 'district_key';
  const n = statInt(f.messages);
  return {
    totalMessages: statInt(s.total_messages),
    favorite: statText(f.name, statText(f[key], '-')),
    favoriteSubtitle: n >= 1 ? `${n} Nachrichten` : null,
    addedCount: statInt(s[kind === 'city' ? 'added_places_count' : 'added_districts_count']),
    added: listItems(s[kind === 'city' ? 'added_places' : 'added_districts'], key),
    lastActive: statDate(statText(s.last_active_at, '-')),
  };
}

export interface GamingSection {
  moodEntries: number;
  moodAverage: string;
  points: number;
  rank: string;
}

export function gamingSection(data: Map): GamingSection {
  const g = asMap(data.gaming);
  const m = asMap(g.community_mood);
  const d = asMap(g.draw_and_guess);
  return { moodEntries: statInt(m.entries_count), moodAverage: formatMood(m.average_mood_code), points: statInt(d.total_points), rank: formatRank(d.global_rank, d.players_total) };
}

const TRANSPARENT = 0x00000000;

/** The tab's own background per preset (not the about tab's). */
export function statsBackground(preset: ProfileThemePreset): BoxDecoration {
  const diagonal = { begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } };
  switch (preset.key) {
    case 'profile_theme_winter_xmas':
      return { radial: { colors: [0x334fa8ff, 0x11132d4a, TRANSPARENT], center: { x: 0, y: -0.95 }, radius: 1.45 } };
    case 'profile_theme_easter_bloom':
      return { gradient: { colors: [0x33ffd2e8, 0x33c8ffe2, TRANSPARENT], ...diagonal } };
    case 'profile_theme_halloween_night':
      return { radial: { colors: [0x3aff8c2a, 0x221a0b2c, TRANSPARENT], center: { x: -0.2, y: -0.9 }, radius: 1.35 } };
    case 'profile_theme_summer_vibes':
      return { gradient: { colors: [0x33fff4cc, 0x2200b4db, TRANSPARENT], ...diagonal } };
    case 'profile_theme_autumn_harvest':
      return { gradient: { colors: [0x33e18c3b, 0x22d0a23f, TRANSPARENT], ...diagonal } };
    default: {
      const g = preset.gradient;
      return { gradient: { colors: [withOpacity(g[0] ?? TRANSPARENT, 0.12), withOpacity(g[g.length - 1] ?? TRANSPARENT, 0.06)], ...diagonal } };
    }
  }
}

const HEADER_RADIUS: Record<string, number> = {
  profile_theme_winter_xmas: 24,
  profile_theme_easter_bloom: 26,
  profile_theme_halloween_night: 14,
  profile_theme_summer_vibes: 28,
};

const SECTION_RADIUS: Record<string, number> = {
  profile_theme_winter_xmas: 22,
  profile_theme_easter_bloom: 24,
  profile_theme_halloween_night: 12,
  profile_theme_summer_vibes: 26,
  profile_theme_autumn_harvest: 16,
};

export const headerCardRadius = (key: string): number => HEADER_RADIUS[key] ?? 18;
export const sectionCardRadius = (key: string): number => SECTION_RADIUS[key] ?? 18;
export const headerBadgeRadius = (key: string): number => (key === 'profile_theme_halloween_night' ? 9 : 14);
