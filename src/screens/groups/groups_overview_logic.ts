// Readings of the groups directory: the location texts and keys, the list
// request per scope, the category menu and filter, the card's chips, pictures
// and edit right, the join questions and what a tap on a card does. Pure functions.

import { mayEditGroupAs } from '@common/group_rights';
import type { JsonMap } from '../../services/api_reply';
import { textForm, toInt } from '../../utils/convert';
import { isPlainObject } from '../../utils/json';
import { slugifyDe } from '../../utils/place_key_utils';

export const ALL_CATEGORIES = 'Alle Kategorien';
export const NO_CATEGORY = 'Sonstige';
export const LIST_LIMIT = 80;

/** 0 "Alle", 1 "Nahe", 2 "Landkreis". */
export type DirectoryScope = 0 | 1 | 2;
export const SCOPE_LABELS: Readonly<Record<DirectoryScope, string>> = { 0: 'Alle', 1: 'Nahe', 2: 'Landkreis' };

export const LOCATION_TEXTS = {
  servicesOff: 'Standortdienste sind deaktiviert.',
  denied: 'Standortberechtigung verweigert.',
  deniedForever: 'Standortberechtigung dauerhaft verweigert (in Einstellungen aktivieren).',
  timeout: 'Timeout bei Standort / Nominatim.',
  noPlace: 'Konnte Ort nicht aus Standort ermitteln.',
} as const;

const str = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

// --- location ---------------------------------------------------------------

const CITY_KEYS = ['city', 'town', 'village', 'municipality', 'hamlet', 'locality'] as const;

/** The first address field of a place, in the directory's order; null when all are blank. */
export function pickCityFromAddress(address: JsonMap): string | null {
  for (const k of CITY_KEYS) {
    const t = str(address[k]).trim();
    if (t !== '') return t;
  }
  return null;
}

/** "Landkreis Göttingen" → "Göttingen", "KREIS-Soest" → "Soest"; "Rhein-Sieg-Kreis" stays. */
export function normalizeCounty(county: string): string {
  return county
    .trim()
    .replace(/^(?:landkreis|kreis)\s+/iu, '')
    .replace(/^(?:landkreis|kreis)-/iu, '')
    .trim();
}

export interface ResolvedLocation {
  placeKey: string;
  districtKey: string;
  city: string | null;
  county: string | null;
}

/** The keys and names of a geocoder reply's address; null when it names no place. */
export function locationFromAddress(address: JsonMap): ResolvedLocation | null {
  const city = pickCityFromAddress(address) ?? '';
  const county = normalizeCounty(str(address.county));
  if (city === '') return null;
  return {
    placeKey: slugifyDe(city),
    districtKey: slugifyDe(county !== '' ? county : city),
    city,
    county: county !== '' ? county : city,
  };
}

export { slugifyDe };

/** "de:muenchen" → "muenchen": a prefix of 1 to 15 characters before the first ":" goes. */
export function stripKeyPrefix(key: string): string {
  const t = key.trim();
  const i = t.indexOf(':');
  return i >= 1 && i <= 15 ? t.slice(i + 1) : t;
}

export function toTitleCase(text: string): string {
  return text
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}

/** "bad-homburg-vor-der-hoehe" → "Bad Homburg Vor Der Hoehe". */
export function humanizeSlug(key: string): string {
  const t = stripKeyPrefix(key).trim();
  if (t === '') return '';
  return toTitleCase(t.replace(/[_-]/g, ' ').trim().replace(/\s+/g, ' '));
}

export function locationSentence(city: string | null, county: string | null, placeKey: string, districtKey: string): string {
  const place = (city ?? '').trim() !== '' ? (city ?? '').trim() : humanizeSlug(placeKey);
  const kreis = (county ?? '').trim() !== '' ? (county ?? '').trim() : humanizeSlug(districtKey);
  if (place === '' && kreis === '') return 'Standort unbekannt';
  if (place !== '' && kreis !== '') return `Du befindest dich in ${place} im Landkreis ${kreis}`;
  if (kreis !== '') return `Du befindest dich im Landkreis ${kreis}`;
  return `Du befindest dich in ${place}`;
}

// --- the list ---------------------------------------------------------------

export function listBody(viewerUserId: number, scope: DirectoryScope, placeKey: string, districtKey: string, search: string): JsonMap {
  const body: JsonMap = { viewer_user_id: viewerUserId, limit: LIST_LIMIT, offset: 0 };
  if (scope === 0) body.scope = 'all';
  if (scope === 1) Object.assign(body, { scope: 'place', place_key: placeKey });
  if (scope === 2) Object.assign(body, { scope: 'district', district_key: districtKey });
  if (search !== '') body.search = search;
  return body;
}

/** The list of a reply; an element that is no object fails the whole load. */
export function groupsOfReply(reply: JsonMap): JsonMap[] {
  const data = reply.data;
  const groups = isPlainObject(data) ? data.groups : undefined;
  if (!Array.isArray(groups)) return [];
  return groups.map((g: unknown, i) => {
    if (!isPlainObject(g)) throw new TypeError(`Eintrag ${i + 1} der Gruppenliste ist kein Objekt.`);
    return g;
  });
}

/** The card's and the filter's category: "Sonstige" when missing, trimmed (possibly blank). */
export const categoryOf = (g: JsonMap): string => (g.category === undefined || g.category === null ? NO_CATEGORY : str(g.category).trim());

export function buildCategories(groups: readonly JsonMap[]): string[] {
  const seen = new Set<string>();
  for (const g of groups) {
    const c = categoryOf(g);
    if (c !== '') seen.add(c);
  }
  const sorted = [...seen].sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return [ALL_CATEGORIES, ...sorted];
}

export function filterGroups(groups: readonly JsonMap[], selected: string): readonly JsonMap[] {
  return selected === ALL_CATEGORIES ? groups : groups.filter((g) => categoryOf(g) === selected);
}

// --- the card ---------------------------------------------------------------

export const groupIdOf = (g: JsonMap): number => {
  const v = g.id;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const n = Number.parseInt(str(v).trim(), 10);
  return Number.isFinite(n) ? n : 0;
};
export const nameOf = (g: JsonMap): string => str(g.name);
export const descriptionOf = (g: JsonMap): string => str(g.description).trim();
export const visibilityOf = (g: JsonMap): string => (g.visibility === undefined || g.visibility === null ? 'public' : str(g.visibility));
export const scopeOf = (g: JsonMap): string => (g.scope === undefined || g.scope === null ? 'place' : str(g.scope));
export const rulesOf = (g: JsonMap): string => str(g.rules);
export const counterOf = (v: unknown): string => (v === undefined || v === null ? '0' : str(v));

export type ChipIcon = 'public' | 'lock' | 'hidden' | 'pin' | 'map' | 'language';

export function visibilityChip(visibility: string): { text: string; icon: ChipIcon } {
  if (visibility === 'public') return { text: 'Öffentlich', icon: 'public' };
  if (visibility === 'private') return { text: 'Privat (Anfrage)', icon: 'lock' };
  return { text: 'Geheim', icon: 'hidden' };
}

export function scopeChip(scope: string): { text: string; icon: ChipIcon } {
  if (scope === 'place') return { text: 'Ort', icon: 'pin' };
  if (scope === 'district') return { text: 'Landkreis', icon: 'map' };
  return { text: 'Global', icon: 'language' };
}

/** "Anfrage gesendet" only in "Alle", for a private group the viewer asked to join and is not in. */
export const showsPendingBadge = (scope: DirectoryScope, g: JsonMap): boolean =>
  scope === 0 && visibilityOf(g) === 'private' && g.is_member !== true && g.has_pending_request === true;

const ROLE_KEYS = ['my_role', 'role', 'member_role', 'viewer_role', 'user_role', 'group_role'] as const;

export function canEditGroup(g: JsonMap, viewerUserId: number): boolean {
  const owner = toInt(g.owner_user_id, 0);
  if (owner >= 1 && owner === viewerUserId) return true;
  const key = ROLE_KEYS.find((k) => g[k] !== undefined && g[k] !== null);
  const role = key === undefined ? '' : str(g[key]).trim().toLowerCase();
  return mayEditGroupAs(role);
}

/** The directory's media rule: relative paths go under the site root. */
export function absUrl(path: string, baseUrl: string): string {
  const t = path.trim();
  if (t === '') return '';
  if (t.startsWith('http://') || t.startsWith('https://')) return t;
  return t.startsWith('/') ? `${baseUrl}${t}` : `${baseUrl}/${t}`;
}

export function cleanUrl(v: unknown, baseUrl: string): string {
  const t = str(v).trim();
  if (t === '') return '';
  const low = t.toLowerCase();
  if (low === 'null' || low === 'undefined' || low === '0' || t === '/' || t === '#') return '';
  return absUrl(t, baseUrl);
}

// --- tap and join -----------------------------------------------------------

const trimmedTexts = (list: readonly unknown[]): string[] => list.map((x) => str(x).trim()).filter((x) => x !== '');

/** The detail's join questions: a list, a JSON list or object, or one question per line. */
export function parseJoinQuestions(v: unknown): string[] {
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return trimmedTexts(v);
  const t = str(v).trim();
  if (t === '') return [];
  if (t.startsWith('[') && t.endsWith(']')) {
    try {
      const list: unknown = JSON.parse(t);
      if (Array.isArray(list)) return trimmedTexts(list);
    } catch {
      // read further below
    }
  }
  if (t.startsWith('{') && t.endsWith('}')) {
    try {
      const map: unknown = JSON.parse(t);
      if (isPlainObject(map)) return trimmedTexts(Object.values(map));
    } catch {
      // read as lines
    }
  }
  return t
    .split(/[\r\n]+/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/** The questions the join dialog asks: only when switched on by the number 1 or true. */
export const dialogQuestions = (group: JsonMap): string[] =>
  group.join_questions_enabled === true || group.join_questions_enabled === 1 ? parseJoinQuestions(group.join_questions) : [];

export type TapDecision = 'open' | 'secret' | 'banned' | 'pending' | 'join';

/** What a tap on a non-public group does once its detail is in; the list record counts too. */
export function tapDecision(visibility: string, record: JsonMap, viewer: JsonMap): TapDecision {
  const flag = (k: string) => viewer[k] === true || record[k] === true;
  const member = flag('is_member');
  if (visibility === 'secret') return member ? 'open' : 'secret';
  if (visibility === 'private') {
    if (flag('is_banned')) return 'banned';
    if (member) return 'open';
    return flag('has_pending_request') ? 'pending' : 'join';
  }
  return 'open';
}

export interface JoinAnswer {
  q: string;
  a: string;
}

/** The answers to send, or the text naming the first question left blank. */
export function checkAnswers(questions: readonly string[], answers: readonly string[]): { answers: JoinAnswer[] } | { error: string } {
  for (let i = 0; i < questions.length; i++) {
    if ((answers[i] ?? '').trim() === '') return { error: `Bitte beantworte Frage ${i + 1}.` };
  }
  return { answers: questions.map((q, i) => ({ q, a: (answers[i] ?? '').trim() })) };
}
