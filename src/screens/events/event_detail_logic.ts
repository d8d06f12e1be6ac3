// The event page's readers and texts: pure functions over the event record
// (a flat string-keyed map read leniently), its participants and the rows
// of the seven tabs. The state and the view only call these.

import type { JsonMap } from '../../services/api_reply';
import { eventDecodeDetailsValues, eventFieldDisplayValue, eventFieldsForCategoryLabel } from './event_category_profiles';

// ---- value readers ----------------------------------------------------------

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** The value as text, trimmed; missing or null gives "". */
export function _s(m: JsonMap | null | undefined, key: string): string {
  const v = m?.[key];
  // Just missing and null become "", so 0 and false come out as "0" and "false" and count as
  // filled in the callers' tests against "". An object gives its JSON text.
  return v === undefined || v === null ? '' : textOf(v).trim();
}

/** An integer gives itself, another number is truncated, a text is read as a decimal integer; else `def`. */
export function _i(m: JsonMap | null | undefined, key: string, def = 0): number {
  const v = m?.[key];
  // Truncation goes toward zero, so -7.9 gives -7; NaN and the infinities give def.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : def;
  if (v === undefined || v === null || typeof v === 'boolean') return def;
  const t = textOf(v).trim();
  // The pattern must match the whole text first, because parseInt alone would read "12px" as 12.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : def;
}

/** A boolean gives itself; anything else is true for "1", "true" or "yes". */
export function _b(m: JsonMap | null | undefined, key: string): boolean {
  const v = m?.[key];
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  // Numbers pass through their text form, so 1 is true while 2 is false.
  const t = textOf(v).trim().toLowerCase();
  return t === '1' || t === 'true' || t === 'yes';
}

/** A decimal; "," counts as the decimal point; absent when missing or unreadable. */
export function _d(m: JsonMap | null | undefined, key: string): number | null {
  const v = m?.[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // Each comma becomes a point, so "48,1" reads as 48.1. A text with both separators, such as
  // "1,234.5", turns into "1.234.5" and fails the pattern, giving null instead of a wrong number.
  const t = textOf(v).replaceAll(',', '.').trim();
  // The check comes before Number because Number("") is 0 and Number("0x10") is 16; neither should
  // pass as a decimal.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

/**
 * Returns the same object, not a copy, when v is a map, and a fresh {} otherwise. readParticipants
 * depends on this identity to tell real records from other elements.
 */
export function _asMap(v: unknown): JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : {};
}

// ---- answers and participants -----------------------------------------------

export type Rsvp = 'going' | 'interested' | 'declined' | 'maybe' | '';

/**
 * Reduces free input to the known answers; an unknown word becomes "", the same as no answer.
 */
export function _normRsvp(text: unknown): Rsvp {
  const t = (text === undefined || text === null ? '' : textOf(text)).trim().toLowerCase();
  return t === 'going' || t === 'interested' || t === 'declined' || t === 'maybe' ? t : '';
}

export function _normFriendStatus(text: unknown): 'accepted' | 'pending' | 'blocked' | '' {
  const t = (text === undefined || text === null ? '' : textOf(text)).trim().toLowerCase();
  return t === 'accepted' || t === 'pending' || t === 'blocked' ? t : '';
}

/**
 * Lower sorts first. The 9 keeps other answers behind the two listed ones.
 */
export const _rsvpScore = (rsvp: string): number => (rsvp === 'going' ? 0 : rsvp === 'interested' ? 1 : 9);

/**
 * Looks at friend_status alone, whereas the badge set in readParticipants also accepts
 * friendship_status. A record with just the latter shows a badge but sorts in the last group.
 */
export function _friendGroupScore(p: JsonMap): number {
  const f = _normFriendStatus(_s(p, 'friend_status'));
  return f === 'accepted' ? 0 : f === 'pending' || f === 'blocked' ? 1 : 2;
}

const COUNT_KEY = { going: 'rsvp_going', interested: 'rsvp_interested', declined: 'rsvp_declined' } as const;

/** The counts moved from the old answer to the new one ("maybe" moves none); a new map. */
export function _applyLocalRsvpChange(event: JsonMap, next: Rsvp, old: Rsvp): JsonMap {
  // The three counters are read through _i first, so missing ones start at 0 and texts such as "4"
  // become numbers before any arithmetic.
  const counts = { going: _i(event, 'rsvp_going'), interested: _i(event, 'rsvp_interested'), declined: _i(event, 'rsvp_declined') };
  // The old answer is taken off before the new one is added, and never below 0. With a stale going
  // count of 0 and "going" both old and new, this order gives 0 and then 1; the other way round
  // would end at 0.
  if (old === 'going' || old === 'interested' || old === 'declined') counts[old] = Math.max(0, counts[old] - 1);
  if (next === 'going' || next === 'interested' || next === 'declined') counts[next] += 1;
  // The spread comes first so that the new counters and status override the event's own values.
  return {
    ...event,
    [COUNT_KEY.going]: counts.going,
    [COUNT_KEY.interested]: counts.interested,
    [COUNT_KEY.declined]: counts.declined,
    viewer_rsvp_status: next === '' ? null : next,
  };
}

/**
 * Returns the first key's text that is not blank, so the order of keys is a priority list.
 */
const firstNonEmpty = (m: JsonMap, keys: readonly string[]): string => {
  for (const k of keys) {
    const t = _s(m, k);
    if (t !== '') return t;
  }
  return '';
};

/**
 * The sort name, in lower case so that "zoe" and "Anna" compare without regard to capitals. A
 * record without a name sorts by its id as text, where "10" comes before "9".
 */
function participantName(p: JsonMap): string {
  const display = _s(p, 'display_name');
  const name = display !== '' ? display : _s(p, 'username');
  return name !== '' ? name.toLowerCase() : String(_i(p, 'user_id'));
}

/**
 * Compares by UTF-16 code units, which gives the same order in every locale; "ä" therefore sorts
 * after "z".
 */
const compareCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * participants hold the listed people alone; declinedCount is a separate number because declined
 * records are left out of that list.
 */
export interface ParticipantsRead {
  participants: JsonMap[];
  declinedCount: number;
  hasMore: boolean;
}

/** The listed participants (going and interested, ordered), the declines as a number and "has_more". */
export function readParticipants(data: JsonMap, event: JsonMap | null): ParticipantsRead {
  // The first key that is present wins, even if its value is no array: then the list is empty and
  // the later keys are not tried.
  const raw = [data.items, data.participants, data.list, data.rows].find((v) => v !== undefined && v !== null);
  const list = Array.isArray(raw) ? raw : [];
  let declined = 0;
  const out: JsonMap[] = [];
  for (const el of list) {
    const p = _asMap(el);
    // _asMap hands back el itself for a map, so a different object means el was a text, a number,
    // null or an array. Empty records are skipped too.
    if (el !== p || Object.keys(p).length === 0) continue;
    // The first filled key decides. An unknown word in rsvp_status leaves the record out even if
    // "status" holds a valid answer.
    const rsvp = _normRsvp(firstNonEmpty(p, ['rsvp_status', 'status', 'rsvp']));
    if (rsvp === 'declined') {
      declined++;
      continue;
    }
    if (rsvp !== 'going' && rsvp !== 'interested') continue;
    // The normalised values are written into the record from data, not into a copy. The sort below
    // and participantTile read __rsvp, and the tile also reads __friend.
    p.__rsvp = rsvp;
    p.__friend = _normFriendStatus(firstNonEmpty(p, ['friend_status', 'friendship_status']));
    out.push(p);
  }
  const dc = data.declined_count;
  if (dc !== undefined && dc !== null) {
    // A readable declined_count replaces the number counted from the list; NaN or a text such as
    // "x" gives null here and the counted number stays.
    const n = typeof dc === 'number' ? (Number.isFinite(dc) ? Math.trunc(dc) : null) : /^[+-]?\d+$/.test(textOf(dc).trim()) ? Number.parseInt(textOf(dc).trim(), 10) : null;
    if (n !== null) declined = n;
  } else if (declined === 0 && event) {
    // The event's counter is the last resort, reached when the reply has no declined_count and the
    // list held no declined records.
    declined = _i(event, 'rsvp_declined');
  }
  const hm = data.has_more;
  const hasMore = hm !== undefined && hm !== null && ['1', 'true', 'yes'].includes(textOf(hm).trim().toLowerCase());
  // A difference of 0 is falsy, so || moves on to the next criterion: friend group, then answer,
  // then name. An interested friend (0) thus comes before a going stranger (2).
  out.sort(
    (a, b) =>
      _friendGroupScore(a) - _friendGroupScore(b) ||
      _rsvpScore(textOf(a.__rsvp)) - _rsvpScore(textOf(b.__rsvp)) ||
      compareCodes(participantName(a), participantName(b)),
  );
  return { participants: out, declinedCount: declined, hasMore };
}

/**
 * What one tile needs to draw. An empty friend means there is no badge, and an empty avatarUrl
 * means the record had no address.
 */
export interface ParticipantTile {
  id: number;
  name: string;
  subline: string;
  rsvp: 'going' | 'interested';
  friend: '' | 'accepted' | 'pending' | 'blocked';
  avatarUrl: string;
}

/**
 * There is no entry for "", so a caller has to rule out the empty status before looking up a badge
 * text.
 */
export const FRIEND_BADGE: Record<'accepted' | 'pending' | 'blocked', string> = {
  accepted: 'Freund',
  pending: 'Kontakt: Offen',
  blocked: 'Kontakt: Blockiert',
};

export function participantTile(p: JsonMap): ParticipantTile {
  // "id" serves as the default when user_id is missing or unreadable; a user_id of 0 is a valid
  // integer and stays 0.
  const id = _i(p, 'user_id', _i(p, 'id'));
  const display = _s(p, 'display_name');
  const username = _s(p, 'username');
  const name = display !== '' ? display : username !== '' ? username : `User ${id}`;
  // __rsvp is preferred when set, so records from readParticipants are not read again under other
  // rules. Whatever is not "going" becomes "interested", which is right just for records that were
  // already filtered to these two.
  const rsvp = _normRsvp(p.__rsvp !== undefined ? p.__rsvp : _s(p, 'rsvp_status')) === 'going' ? 'going' : 'interested';
  // The test is against undefined, not against empty, so a __friend of "" stays "no badge" and
  // does not fall back to friend_status.
  const friend = _normFriendStatus(p.__friend !== undefined ? p.__friend : _s(p, 'friend_status'));
  const parts: string[] = [];
  if (username !== '' && username !== name) parts.push(`@${username}`);
  parts.push(rsvp === 'going' ? 'nimmt teil' : 'ist interessiert');
  return { id, name, subline: parts.join(' · '), rsvp, friend, avatarUrl: _s(p, 'avatar_url') };
}

/** "Angezeigt: 6 von 8 (ohne Absagen)" once loaded; the text while loading and before. */
export function participantsStatusLine(v: { loading: boolean; loaded: boolean; listed: number }, event: JsonMap): string {
  // Loading is asked first, so a reload of a list that is already there shows the loading text
  // again.
  if (v.loading) return 'Lade Teilnehmerliste...';
  if (!v.loaded) return 'Noch nicht geladen';
  // The event's counters can lag behind the list, so the total is at least the number listed: 5 +
  // 3 with 10 listed gives 10.
  const total = Math.max(_i(event, 'rsvp_going') + _i(event, 'rsvp_interested'), v.listed);
  return `Angezeigt: ${v.listed} von ${total} (ohne Absagen)`;
}

// ---- texts ------------------------------------------------------------------

const two = (n: number): string => String(n).padStart(2, '0');

/** A server date-time (a blank or "T" between date and time) as a local date; none when it does not read. */
export function _parseMysql(text: unknown): Date | null {
  let t = (text === undefined || text === null ? '' : textOf(text)).trim();
  if (t === '') return null;
  if (!t.includes('T')) t = t.replace(' ', 'T');
  // The time, the seconds and the fraction are optional, but the anchors reject trailing text, so
  // a zone suffix such as "Z" gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?$/.exec(t);
  if (!m) return null;
  // Missing time parts become 0, so a plain date means midnight. The fraction is matched but not
  // carried over.
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls impossible values over instead of failing: 2025-02-30 becomes 2 March. Comparing
  // year, month and day with the input catches that, and the limits on the time parts catch values
  // such as minute 75, which could stay within the same day.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return date;
}

/**
 * Uses the local getters, matching the local date built by _parseMysql, so the digits shown are
 * those the server sent. Unreadable input gives a dash.
 */
export function _fmtDateOnly(text: unknown): string {
  const d = _parseMysql(text);
  return d ? `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}` : '–';
}

export function _fmtDateTime(text: unknown): string {
  const d = _parseMysql(text);
  return d ? `${_fmtDateOnly(text)} · ${two(d.getHours())}:${two(d.getMinutes())}` : '–';
}

/**
 * Empty means that the event repeats but names no rule, hence the general word. Unlisted rules
 * come back trimmed and in lower case.
 */
export function _recurrenceLabel(text: string): string {
  const t = text.trim().toLowerCase();
  if (t === 'weekly') return 'Wöchentlich';
  if (t === 'monthly' || t === 'mouthly') return 'Monatlich';
  if (t === 'yearly') return 'Jährlich';
  return t === '' ? 'Wiederkehrend' : t;
}

/** A list, or the JSON text of one; anything else gives []. */
export function _parseJsonList(v: unknown): unknown[] {
  if (v === undefined || v === null) return [];
  // The array is returned as it is, not copied, so callers should map or read it rather than
  // change it.
  if (Array.isArray(v)) return v;
  try {
    // Plain or empty text makes JSON.parse throw, which the catch turns into []. Valid JSON that
    // is no array ends the same way.
    const parsed: unknown = JSON.parse(textOf(v).trim());
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

export type VisibilityIcon = 'globe' | 'lock' | 'group' | 'eye';

/**
 * Several spellings share one label. Unknown values are shown trimmed in their own case, and ""
 * tells the caller that there is nothing to show.
 */
export function _visibilityPretty(v: string): string {
  const t = v.trim().toLowerCase();
  if (t === '') return '';
  if (t === 'public' || t === 'öffentlich' || t === 'oeffentlich') return 'Öffentlich';
  if (t === 'private' || t === 'privat') return 'Privat';
  if (t === 'friends' || t === 'only_for_friends' || t === 'only for friends') return 'Nur Freunde';
  return v.trim();
}

export function _visibilityIcon(v: string): VisibilityIcon {
  // Switches on the finished label so that the accepted spellings are kept in one place. A label
  // changed in _visibilityPretty must change here too, or its icon falls back to the eye.
  switch (_visibilityPretty(v)) {
    case 'Öffentlich':
      return 'globe';
    case 'Privat':
      return 'lock';
    case 'Nur Freunde':
      return 'group';
    default:
      return 'eye';
  }
}

/**
 * "" stands for no readable price. The pattern has no exponent part, unlike the one in _d.
 */
function priceOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  const t = textOf(v).replaceAll(',', '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return '';
  const n = Number(t);
  // Whole amounts lose their decimals and others get two with a comma: "8,00" gives "8" and 15.5
  // gives "15,50".
  return Number.isInteger(n) ? String(n) : n.toFixed(2).replace('.', ',');
}

/** "Kostenfrei ✓", "ab 12 €", "bis 8 €", "8 €", "10 – 15,50 €" or "–". */
export function priceText(e: JsonMap): string {
  if (_b(e, 'is_free')) return 'Kostenfrei ✓';
  const min = priceOf(e.price_min);
  const max = priceOf(e.price_max);
  if (min === '' && max === '') return '–';
  if (min === '') return `bis ${max} €`;
  if (max === '') return `ab ${min} €`;
  // Compares the formatted texts, so "8,00" and 8 count as the same price and give "8 €".
  return min === max ? `${min} €` : `${min} – ${max} €`;
}

/** Venue, "PLZ Stadt" and country, those that are there, joined by " · ". */
export function placeText(e: JsonMap): string {
  // Postal code and city are joined first with a blank, so that either may be missing without
  // leaving a stray separator.
  const pair = [_s(e, 'postal_code'), _s(e, 'city')].filter((x) => x !== '').join(' ');
  return [_s(e, 'venue_name'), pair, _s(e, 'country')].filter((x) => x !== '').join(' · ');
}

/** Below 1 km whole metres, below 10 km one decimal, then whole kilometres. */
export function _fmtDistanceKm(km: number): string {
  if (km < 1) {
    const m = km * 1000;
    // Rounding the absolute value and putting the sign back rounds halves away from zero on both
    // sides; Math.round alone would turn -2.5 into -2.
    return `${Math.sign(m) * Math.round(Math.abs(m))} m`;
  }
  return km < 10 ? `${km.toFixed(1)} km` : `${km.toFixed(0)} km`;
}

// ---- media ------------------------------------------------------------------

/** A media address made absolute against the site root of `apiBase` (scheme, host and port). */
export function _absMediaUrl(apiBase: string, text: string): string {
  const t = text.trim();
  if (t === '') return '';
  if (t.startsWith('http://') || t.startsWith('https://')) return t;
  // A protocol-relative address already names its host. It has to be handled before the "/" test
  // at the end, which would put the API host in front of it.
  if (t.startsWith('//')) return `https:${t}`;
  let base = apiBase.trim();
  if (base === '') return t;
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(base)) base = `https://${base}`;
  let root: string;
  try {
    root = new URL(base).origin;
  } catch {
    return t;
  }
  // URL gives the text "null" as origin for schemes without one, such as file:. Prefixing it would
  // make a broken address, so the text is returned unchanged.
  if (root === 'null') return t;
  return t.startsWith('/') ? `${root}${t}` : `${root}/${t}`;
}

/**
 * Gives "" for values that hold no address, such as numbers and arrays, and the callers skip that.
 */
export function _extractMediaUrl(apiBase: string, v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return _absMediaUrl(apiBase, v);
  if (typeof v === 'object' && !Array.isArray(v)) {
    const m = v as JsonMap;
    // The order is a priority: a blank media_url falls through to url, and so on.
    for (const k of ['media_url', 'url', 'image_url', 'path']) {
      const u = _absMediaUrl(apiBase, m[k] === undefined || m[k] === null ? '' : textOf(m[k]));
      if (u !== '') return u;
    }
  }
  return '';
}

export function _eventGalleryUrls(apiBase: string, e: JsonMap): string[] {
  const out: string[] = [];
  for (const key of ['gallery_json', 'gallery_media', 'gallery']) {
    for (const el of _parseJsonList(e[key])) {
      const u = _extractMediaUrl(apiBase, el);
      // Duplicates are tested after the address was made absolute, so "/g/1.png" and its full form
      // count as one image. The first place found is kept.
      if (u !== '' && !out.includes(u)) out.push(u);
    }
  }
  return out;
}

/**
 * Takes the first filled cover key and makes it absolute; with none filled the result is "".
 */
export function coverUrl(apiBase: string, e: JsonMap): string {
  const raw = firstNonEmpty(e, ['cover_image_url', 'cover_url', 'image_url']);
  return _absMediaUrl(apiBase, raw);
}

// ---- amenities and restrictions ----------------------------------------------

export function _parseAmenities(v: unknown): string[] {
  let value = v;
  try {
    if (typeof value === 'string') {
      const t = value.trim();
      if (t === '') return [];
      // The parsed value goes on to the same array and object branches as a value that was never
      // text, so both forms give the same list.
      value = JSON.parse(t);
    }
  } catch {
    return [];
  }
  if (Array.isArray(value)) {
    // List elements count by being there; null and blank ones are dropped and the rest are
    // trimmed.
    return value.map((x) => (x === null || x === undefined ? '' : textOf(x)).trim()).filter((x) => x !== '');
  }
  if (typeof value === 'object' && value !== null) {
    const out: string[] = [];
    for (const [k, val] of Object.entries(value as JsonMap)) {
      // For a map the key is the amenity and the value its switch. A number counts when its whole
      // part is not 0, so 1 is on and 0.5 is off.
      const key = k.trim();
      if (key === '') continue;
      const on =
        val === true ||
        (typeof val === 'number' && Math.trunc(val) !== 0) ||
        (typeof val === 'string' && ['1', 'true', 'yes'].includes(val.trim().toLowerCase()));
      if (on) out.push(key);
    }
    return out;
  }
  return [];
}

/**
 * A map is returned as the same object, not a copy. JSON text is parsed, and lists, plain values
 * and broken text give {}, so the caller can go straight to Object.entries.
 */
export function _parseAccess(v: unknown): JsonMap {
  if (v === undefined || v === null) return {};
  if (typeof v === 'object' && !Array.isArray(v)) return v as JsonMap;
  const t = textOf(v).trim();
  if (t === '') return {};
  try {
    const parsed: unknown = JSON.parse(t);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as JsonMap) : {};
  } catch {
    return {};
  }
}

// ---- tab rows ---------------------------------------------------------------

export interface KvRow {
  label: string;
  value: string;
  mono?: boolean;
  /** When set, the row has a copy button: the text put on the clipboard and the label of the notice. */
  copy?: { text: string; label: string };
}

/**
 * copyLabel falls back to label, so a caller names it just when the notice should read
 * differently, as with "Registrierungs-URL" on the row "URL".
 */
const row = (label: string, value: string, copy = false, copyLabel = label): KvRow =>
  copy ? { label, value, copy: { text: value, label: copyLabel } } : { label, value };

/** The plain text form of a value (numbers and flags as written, null as "null"). */
const plain = (v: unknown): string => (v === undefined ? '' : v === null ? 'null' : textOf(v));

export interface DetailsTab {
  description: string;
  eventRows: KvRow[];
  profileRows: KvRow[];
  tags: string[];
}

export function detailsTab(e: JsonMap): DetailsTab {
  const eventRows: KvRow[] = [];
  const category = _s(e, 'category');
  if (category !== '') eventRows.push(row('Kategorie', category));
  // Tests for presence, not truth, so an age of 0 is kept and shown.
  const hasAge = (k: string) => e[k] !== undefined && e[k] !== null;
  if (hasAge('age_min') || hasAge('age_max')) {
    // An absent limit is shown as "?": age_min 16 alone gives "16 – ? Jahre".
    const side = (k: string) => (hasAge(k) ? plain(e[k]) : '?');
    eventRows.push(row('Alter', `${side('age_min')} – ${side('age_max')} Jahre`));
  }
  if (_s(e, 'dresscode') !== '') eventRows.push(row('Dresscode', _s(e, 'dresscode')));
  if (_s(e, 'language') !== '') eventRows.push(row('Sprache', _s(e, 'language')));
  const values = eventDecodeDetailsValues(e.details_json);
  const profileRows: KvRow[] = [];
  // The category's fields decide which values appear and in what order; a stored value with no
  // matching field gets no row, nor does one whose display text is blank.
  for (const field of eventFieldsForCategoryLabel(category)) {
    const shown = eventFieldDisplayValue(field, values[field.key]).trim();
    if (shown !== '') profileRows.push(row(field.label, shown));
  }
  // tags is consulted just when tags_json is missing or null. An empty tags_json counts as present
  // and gives no tags.
  const tagSource = e.tags_json === undefined || e.tags_json === null ? e.tags : e.tags_json;
  const tags = _parseJsonList(tagSource).map((t) => plain(t));
  return { description: _s(e, 'description'), eventRows, profileRows, tags };
}

/**
 * shown is padded to six decimals for an even look; copied keeps the plain numbers for pasting.
 */
export interface Coordinates {
  shown: string;
  copied: string;
}

export function coordinates(e: JsonMap): Coordinates | null {
  // ?? moves to the long key just on null, so a latitude of 0 is kept as a real value.
  const lat = _d(e, 'lat') ?? _d(e, 'latitude');
  const lng = _d(e, 'lng') ?? _d(e, 'longitude');
  if (lat === null || lng === null) return null;
  // String would write 48 as "48"; whole degrees get one decimal, giving "48.0".
  const short = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
  return { shown: `${lat.toFixed(6)}, ${lng.toFixed(6)}`, copied: `${short(lat)}, ${short(lng)}` };
}

export function locationRows(e: JsonMap): KvRow[] {
  const rows: KvRow[] = [];
  if (_s(e, 'venue_name') !== '') rows.push(row('Venue', _s(e, 'venue_name'), true));
  // A filled address replaces street and house number entirely, and the two are joined just when
  // it is blank.
  const address = _s(e, 'address') !== '' ? _s(e, 'address') : [_s(e, 'street'), _s(e, 'house_number')].filter((x) => x !== '').join(' ');
  if (address !== '') rows.push(row('Adresse', address, true));
  for (const [label, key] of [['PLZ', 'postal_code'], ['Stadt', 'city'], ['Land', 'country'], ['Hinweis', 'location_hint']] as const) {
    if (_s(e, key) !== '') rows.push(row(label, _s(e, key), true));
  }
  const c = coordinates(e);
  // Built by hand because the copied text differs from the shown one, while row copies exactly
  // what it shows.
  if (c) rows.push({ label: 'Koordinaten', value: c.shown, mono: true, copy: { text: c.copied, label: 'Koordinaten' } });
  const km = _d(e, 'distance_km');
  if (km !== null) rows.push(row('Entfernung', _fmtDistanceKm(km)));
  return rows;
}

export function organizerRows(e: JsonMap): KvRow[] {
  const rows: KvRow[] = [];
  const name = _s(e, 'organizer_name');
  if (name !== '') rows.push(row('Name', name, true));
  const contact = _s(e, 'organizer_contact');
  // A contact that merely repeats the name is left out; the comparison is case-sensitive.
  if (contact !== '' && contact !== name) rows.push(row('Kontakt', contact, true));
  for (const [label, key] of [['E-Mail', 'organizer_email'], ['Telefon', 'organizer_phone'], ['Website', 'organizer_website']] as const) {
    if (_s(e, key) !== '') rows.push(row(label, _s(e, key), true));
  }
  return rows;
}

/**
 * registration and links use null for "no card", while the other parts are arrays that may be
 * empty.
 */
export interface ExtrasTab {
  registration: KvRow[] | null;
  links: KvRow[] | null;
  access: KvRow[];
  amenities: string[];
  restrictions: KvRow[];
}

export function extrasTab(e: JsonMap): ExtrasTab {
  const required = _b(e, 'registration_required');
  const url = _s(e, 'registration_url');
  const deadline = _s(e, 'registration_deadline');
  let registration: KvRow[] | null = null;
  // One of the three is enough for the card. A deadline that does not read still gets its row,
  // with a dash as the value.
  if (required || url !== '' || deadline !== '') {
    registration = [];
    if (required) registration.push(row('Pflicht', 'Ja'));
    if (deadline !== '') registration.push(row('Frist', _fmtDateTime(deadline)));
    if (url !== '') registration.push(row('URL', url, true, 'Registrierungs-URL'));
  }
  const ext = _s(e, 'external_event_url');
  const tickets = _s(e, 'ticket_url');
  let links: KvRow[] | null = null;
  if (ext !== '' || tickets !== '') {
    links = [];
    if (ext !== '') links.push(row('Event-Seite', ext, true, 'Event-URL'));
    if (tickets !== '') links.push(row('Tickets', tickets, true, 'Ticket-URL'));
  }
  // Missing keys read as false, so both rows are there for each event and say "Nein" unless the
  // flag is set.
  const access = [row('Rollstuhlgerecht', _b(e, 'wheelchair_accessible') ? 'Ja ✓' : 'Nein'), row('Parkplätze', _b(e, 'parking_available') ? 'Ja ✓' : 'Nein')];
  if (_s(e, 'public_transport_info') !== '') access.push(row('ÖPNV', _s(e, 'public_transport_info')));
  const restrictions = Object.entries(_parseAccess(e.access_restrictions)).map(([k, v]) => row(k, plain(v)));
  return { registration, links, access, amenities: _parseAmenities(e.amenities_json), restrictions };
}

export interface MetaTab {
  rows: KvRow[];
  /** The repetition card's rows; null when the event does not repeat. */
  repeat: KvRow[] | null;
}

export function metaTab(e: JsonMap, cancelled: boolean, cancelledAt: string): MetaTab {
  // "id" is used if it is a number or an integer text; otherwise event_id is read, and with
  // neither the row shows 0.
  const id = typeof e.id === 'number' || (typeof e.id === 'string' && /^[+-]?\d+$/.test(e.id.trim())) ? _i(e, 'id') : _i(e, 'event_id');
  // The dates go through _s and then the formatter, so a missing one keeps its row with a dash.
  const rows: KvRow[] = [row('Event-ID', String(id), true), row('Erstellt', _fmtDateTime(_s(e, 'created_at'))), row('Aktualisiert', _fmtDateTime(_s(e, 'updated_at')))];
  if (cancelled) rows.push(row('Abgesagt am', _fmtDateTime(cancelledAt)));
  const vis = _visibilityPretty(_s(e, 'visibility'));
  rows.push(row('Sichtbarkeit', vis === '' ? '–' : vis));
  let repeat: KvRow[] | null = null;
  if (_b(e, 'is_recurring')) {
    // recurring_type steps in when recurrence_rule is blank; if both are, _recurrenceLabel gives
    // the general word.
    const rule = _s(e, 'recurrence_rule') !== '' ? _s(e, 'recurrence_rule') : _s(e, 'recurring_type');
    repeat = [row('Regel', _recurrenceLabel(rule))];
    if (e.parent_event_id !== undefined && e.parent_event_id !== null) repeat.push(row('Parent Event-ID', plain(e.parent_event_id)));
  }
  return { rows, repeat };
}

/** The overview's "Termin" rows. */
export function scheduleRows(e: JsonMap): KvRow[] {
  const rows: KvRow[] = [row('Start', _fmtDateTime(_s(e, 'start_at'))), row('Ende', _fmtDateTime(_s(e, 'end_at')))];
  if (_s(e, 'doors_open_at') !== '') rows.push(row('Einlass', _fmtDateTime(_s(e, 'doors_open_at'))));
  if (_b(e, 'is_recurring')) {
    rows.push(row('Wiederholung', _recurrenceLabel(_s(e, 'recurrence_rule') !== '' ? _s(e, 'recurrence_rule') : _s(e, 'recurring_type'))));
  }
  rows.push(row('Preis', priceText(e)));
  // Tests for missing or blank instead of truth, so a capacity of 0 is still listed.
  if (e.capacity_total !== undefined && e.capacity_total !== null && textOf(e.capacity_total).trim() !== '') rows.push(row('Kapazität', textOf(e.capacity_total)));
  return rows;
}

/** The cancel banner's line. */
export const cancelLine = (cancelledAt: string): string => `Diese Veranstaltung wurde am ${_fmtDateOnly(cancelledAt)} abgesagt.`;
