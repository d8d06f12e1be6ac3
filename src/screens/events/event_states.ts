// Where an event stands (upcoming, running, ended, cancelled) and the own
// events list's readers, tabs, search and tile texts: pure functions over the
// event record. "Now" is passed in.

import type { JsonMap } from '../../services/api_reply';
import { _fmtDistanceKm, _parseMysql } from './event_detail_logic';

/** An event without an end runs this long after its start. */
export const RUNNING_WITHOUT_END_MS = 12 * 3600_000;

/**
 * Turns a JSON value of any kind into text. Null and undefined become "", and an object or array
 * becomes its JSON text instead of "[object Object]".
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));
/**
 * Reads one field as trimmed text. A missing key, null and pure white space all come out as "",
 * which is why the code below tests fields against "" alone.
 */
const s = (e: JsonMap, k: string): string => textOf(e[k]).trim();

/** A whole number: cut to its whole part; a text of digits read; else 0. */
export function wholeOf(v: unknown): number {
  // 3.9 gives 3 and -3.9 gives -3; NaN and the infinities give 0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = textOf(v).trim();
  // The whole text must be digits with an optional sign. "12 km" and "12.5" therefore give 0,
  // where parseInt alone would return 12.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The own list's cancel flag reader. */
export function _b01(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  // Cut to the whole part before the test, so 0.5 counts as false.
  if (typeof v === 'number') return Math.trunc(v) !== 0;
  const t = textOf(v).trim().toLowerCase();
  if (t === '') return false;
  if (['1', 'true', 'yes', 'y', 'on'].includes(t)) return true;
  if (['0', 'false', 'no', 'n', 'off'].includes(t)) return false;
  // Whole numbers not in the two lists still decide: "2" and "-1" are true, "00" is false. Unknown
  // words are false.
  return /^[+-]?\d+$/.test(t) && Number.parseInt(t, 10) !== 0;
}

/** The first key read when the map has it at all (a null value counts), else the second. */
const pair = (e: JsonMap, first: string, second: string): unknown => (first in e ? e[first] : e[second]);

/**
 * The spelling is chosen by the key's presence, not its value: with is_cancelled set to null,
 * is_canceled is not looked at and the flag reads as false.
 */
export const _cancelFlag = (e: JsonMap): boolean => _b01(pair(e, 'is_cancelled', 'is_canceled'));

const status = (e: JsonMap): string => s(e, 'status').toLowerCase();
/**
 * Milliseconds since the epoch, or null when the text does not parse. The last step turns the
 * undefined of the optional chain into null, so callers have a single "no time" value to test.
 */
const time = (e: JsonMap, k: string): number | null => _parseMysql(s(e, k))?.getTime() ?? null;

/**
 * Either sign is enough, the flag or the status, and no cancel time is needed. The time tests
 * below call this first, so a cancelled event is never upcoming, running or ended.
 */
export function _isCancelled(e: JsonMap): boolean {
  return _cancelFlag(e) || status(e) === 'cancelled' || status(e) === 'canceled';
}

export function _isUpcoming(e: JsonMap, now: number): boolean {
  const start = time(e, 'start_at');
  // The start may lie up to a minute back: 59 seconds ago still counts, 60 seconds ago does not.
  // In that minute _isRunning can be true too, so callers have to test or exclude running events
  // themselves.
  return !_isCancelled(e) && start !== null && start > now - 60_000;
}

export function _isRunning(e: JsonMap, now: number): boolean {
  const start = time(e, 'start_at');
  const end = time(e, 'end_at');
  if (_isCancelled(e) || start === null || start > now) return false;
  // The end itself still counts as running. Without a readable end, an event that started 11 hours
  // ago runs and one that started 13 hours ago does not.
  return end === null ? start > now - RUNNING_WITHOUT_END_MS : end >= now;
}

export function _isEnded(e: JsonMap, now: number): boolean {
  if (_isCancelled(e)) return false;
  // A finished status settles it before any time is read, so it works without a readable start.
  // _isRunning does not look at these statuses, so both can hold for an event closed before its
  // end_at.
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
  // Arrays are ruled out by hand because typeof gives "object" for them too. When "data" is an
  // array, the keys are looked up on the top level.
  const where = typeof reply.data === 'object' && reply.data !== null && !Array.isArray(reply.data) ? (reply.data as JsonMap) : reply;
  // The first key that is not null wins, even when its list is empty: with events [] and a filled
  // items, the result is []. A winner that is not an array also gives [].
  const list = [where.events, where.items, where.list, where.rows].find((v) => v !== undefined && v !== null);
  if (!Array.isArray(list)) return [];
  return list.filter((x): x is JsonMap => typeof x === 'object' && x !== null && !Array.isArray(x) && Object.keys(x).length > 0);
}

/** First of each id; ids of 0 or less dropped. */
export function dedupeEvents(list: readonly JsonMap[]): JsonMap[] {
  const seen = new Set<number>();
  const out: JsonMap[] = [];
  for (const e of list) {
    // Ids are compared as whole numbers, so 7 and "7" are the same event. An id that does not read
    // becomes 0 and is dropped below.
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
  // The query has to sit inside one field. "berlin konzert" does not find an event with the title
  // "Konzert" and the city "Berlin".
  return ['title', 'city', 'category', 'street', 'house_number', 'postal_code', 'country'].some((k) => s(e, k).toLowerCase().includes(q));
}

/**
 * The order is fixed by _tabItems, which picks its rule by position: 0 is the first title, 3 the
 * last.
 */
export const MY_TABS = ['Kommend', 'Laufend', 'Beendet', 'Abgebrochen'] as const;

/** Sorted by a date; events whose date does not read go last. */
function sortBy(list: JsonMap[], key: (e: JsonMap) => number | null, latestFirst: boolean): JsonMap[] {
  // The key is worked out once per event, and map makes a new array, so the in-place sort leaves
  // the caller's list alone. The null checks come before latestFirst, which keeps unreadable dates
  // last in both directions.
  return list
    .map((e) => ({ e, t: key(e) }))
    .sort((a, b) => (a.t === null ? (b.t === null ? 0 : 1) : b.t === null ? -1 : latestFirst ? b.t - a.t : a.t - b.t))
    .map((x) => x.e);
}

export function _tabItems(events: readonly JsonMap[], tab: number, query: string, now: number): JsonMap[] {
  const found = events.filter((e) => _matchesSearch(e, query));
  switch (tab) {
    case 0:
      // An event that began 30 seconds ago passes both tests. Leaving out the running ones puts it
      // in tab 1 only.
      return sortBy(found.filter((e) => _isUpcoming(e, now) && !_isRunning(e, now)), (e) => time(e, 'start_at'), false);
    case 1:
      return sortBy(found.filter((e) => _isRunning(e, now)), (e) => time(e, 'start_at'), false);
    case 2:
      // Latest end first. An event that ended by the twelve-hour rule has no end time and is
      // placed by its start.
      return sortBy(found.filter((e) => _isEnded(e, now)), (e) => time(e, 'end_at') ?? time(e, 'start_at'), true);
    default:
      // Every index other than 0 to 2 lands here. A cancelled status alone lets an event in
      // without a cancelled_at, hence the fallbacks to the update time and then the start.
      return sortBy(found.filter(inCancelledTab), (e) => time(e, 'cancelled_at') ?? time(e, 'updated_at') ?? time(e, 'start_at'), true);
  }
}

const two = (n: number): string => String(n).padStart(2, '0');

export function _fmtShortDate(text: string): string {
  const d = _parseMysql(text);
  // getMonth counts from 0, so 1 is added. The date getters use the device's time zone. Text
  // without a readable date shows a dash.
  return d ? `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}` : '—';
}

export function _fmtShortDateTime(text: string): string {
  const d = _parseMysql(text);
  return d ? `${_fmtShortDate(text)} ${two(d.getHours())}:${two(d.getMinutes())}` : '—';
}

/**
 * Empty parts are dropped at each level before joining, so no stray comma or space appears.
 * Without street and number, "72764", "Reutlingen" and "DE" give "72764 Reutlingen, DE".
 */
export function _fmtAddress(e: JsonMap): string {
  const street = [s(e, 'street'), s(e, 'house_number')].filter((x) => x !== '').join(' ');
  const place = [[s(e, 'postal_code'), s(e, 'city')].filter((x) => x !== '').join(' '), s(e, 'country')].filter((x) => x !== '').join(', ');
  return [street, place].filter((x) => x !== '').join(', ');
}

/** "distance_km" as a number: a text with a decimal comma read too; none when it does not read. */
export function distanceOf(e: JsonMap): number | null {
  const km = e.distance_km;
  if (km === undefined || km === null) return null;
  // Blank text is turned into NaN by hand because Number('') is 0 and would show as a distance of
  // zero. "1,5" gives 1.5; "1,234,5" becomes "1.234.5", does not read and ends as null.
  const t = typeof km === 'number' ? km : textOf(km).trim() === '' ? NaN : Number(textOf(km).trim().replaceAll(',', '.'));
  return Number.isFinite(t) ? t : null;
}

export type TileBadge = 'ABGEBROCHEN' | 'LÄUFT' | 'KOMMEND' | 'BEENDET' | 'EVENT';

/**
 * cancelled and running are never both true, since _isRunning rejects cancelled events.
 */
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
  // The date part is there even when the start does not read (as a dash), so the info line is
  // never empty.
  const parts = [_fmtShortDate(s(e, 'start_at'))];
  const address = _fmtAddress(e);
  if (address !== '') parts.push(address);
  else if (s(e, 'city') !== '') parts.push(s(e, 'city'));
  const dist = distanceOf(e);
  if (dist !== null) parts.push(_fmtDistanceKm(dist));
  if (running && s(e, 'end_at') !== '') parts.push(`bis ${_fmtShortDateTime(s(e, 'end_at'))}`);
  if (cancelled && s(e, 'cancelled_at') !== '') parts.push(`abgebrochen: ${_fmtShortDateTime(s(e, 'cancelled_at'))}`);
  // Order matters: running is tested before upcoming because both hold in the first minute after
  // the start. EVENT is left for events that fit no test, such as one whose start does not read
  // and whose status is not a finished one.
  const badge: TileBadge = cancelled ? 'ABGEBROCHEN' : running ? 'LÄUFT' : _isUpcoming(e, now) ? 'KOMMEND' : _isEnded(e, now) ? 'BEENDET' : 'EVENT';
  // The counts prefer the rsvp_ key whenever it is present, and a value that is not a whole number
  // shows as 0.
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

// ---- participating events ------------------------------------------------------

export type TabKind = 'near3d' | 'going' | 'interested';
export const NEAR_WINDOW_MS = 72 * 3600_000;

/** The viewer's answer: "going", "interested", "declined" ("not_going" too), else "". */
export function _answerOf(e: JsonMap): 'going' | 'interested' | 'declined' | '' {
  const t = s(e, 'viewer_rsvp_status').toLowerCase();
  if (t === 'going' || t === 'interested') return t;
  return t === 'declined' || t === 'not_going' ? 'declined' : '';
}

/** The participating list's ended test: an event without an end never ends by time. */
export function _isEndedByEnd(e: JsonMap, now: number): boolean {
  if (_isCancelled(e)) return false;
  if (['done', 'finished', 'completed', 'ended'].includes(status(e))) return true;
  const end = time(e, 'end_at');
  // Unlike _isEnded, this needs no readable start: a past end_at is enough.
  return end !== null && end < now;
}

/**
 * A running event counts as near however long ago it began. Otherwise the start must lie after now
 * and at most 72 hours ahead: 72 hours exactly is in, 73 is out.
 */
export function _isNear3Days(e: JsonMap, now: number): boolean {
  if (_isCancelled(e)) return false;
  if (_isRunning(e, now)) return true;
  const start = time(e, 'start_at');
  return start !== null && start > now && start <= now + NEAR_WINDOW_MS;
}

const isSoon = (e: JsonMap, now: number): boolean => _isNear3Days(e, now) && !_isRunning(e, now);

/** Title, city, category, street or venue contains the query (trimmed, lower case). */
export function _matchesParticipationSearch(e: JsonMap, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return ['title', 'city', 'category', 'street', 'venue_name'].some((k) => s(e, k).toLowerCase().includes(q));
}

/**
 * Lower ranks come first. Under "going" running events (0) lead the near ones (10); under
 * "interested" the near ones (0) lead the running ones (5). In both, ended and cancelled events
 * sink to the bottom.
 */
const RANKS: Record<'going' | 'interested', [cancelled: number, running: number, near: number, ended: number, other: number]> = {
  going: [50, 0, 10, 40, 20],
  interested: [60, 5, 0, 50, 20],
};

/**
 * The first match decides. Running has to be tested before near, because _isNear3Days is true for
 * running events as well and would hide their own rank.
 */
export function _rank(e: JsonMap, tab: 'going' | 'interested', now: number): number {
  const r = RANKS[tab];
  if (_isCancelled(e)) return r[0];
  if (_isRunning(e, now)) return r[1];
  if (_isNear3Days(e, now)) return r[2];
  if (_isEndedByEnd(e, now)) return r[3];
  return r[4];
}

/** Earlier start first; a start that does not read after all that do. */
const byStart = (a: JsonMap, b: JsonMap): number => {
  const x = time(a, 'start_at');
  const y = time(b, 'start_at');
  return x === null ? (y === null ? 0 : 1) : y === null ? -1 : x - y;
};

/**
 * Declined and unanswered events are dropped for all tabs, the near tab included. The filter also
 * makes a new array, so the sorts below do not reorder the caller's events.
 */
export function _participationItems(events: readonly JsonMap[], tab: TabKind, query: string, now: number): JsonMap[] {
  const mine = events.filter((e) => {
    const a = _answerOf(e);
    return (a === 'going' || a === 'interested') && _matchesParticipationSearch(e, query);
  });
  if (tab === 'near3d') {
    // A missing end counts as 9999 days ahead and so sorts behind real ends. The number is finite
    // on purpose of the subtraction: two infinities would give NaN, two of these give 0.
    const endOf = (e: JsonMap) => time(e, 'end_at') ?? now + 9999 * 24 * 3600_000;
    return mine
      .filter((e) => _isNear3Days(e, now))
      .sort((a, b) => {
        const ra = _isRunning(a, now);
        const rb = _isRunning(b, now);
        // Running events come first, ordered by the soonest end; the rest follow by start.
        if (ra !== rb) return ra ? -1 : 1;
        return ra ? endOf(a) - endOf(b) : byStart(a, b);
      });
  }
  // Equal ranks subtract to 0, which lets byStart decide.
  return mine.filter((e) => _answerOf(e) === tab).sort((a, b) => _rank(a, tab, now) - _rank(b, tab, now) || byStart(a, b));
}

/**
 * The near tab has to stay in front: _syncNearTab shifts the index by one when it comes or goes.
 */
export const _tabsOf = (showNear: boolean): TabKind[] => (showNear ? ['near3d', 'going', 'interested'] : ['going', 'interested']);

export const TAB_TITLES: Record<TabKind, string> = { near3d: 'Nächste 3 Tage', going: 'Zugesagt', interested: 'Interessiert' };

export interface NearTab {
  show: boolean;
  index: number;
  autoSelected: boolean;
}

/** The near tab comes when any loaded event (whatever the answer) is near; the first time it is also selected. */
export function _syncNearTab(events: readonly JsonMap[], now: number, tab: NearTab, allowAuto: boolean): NearTab {
  const show = events.some((e) => _isNear3Days(e, now));
  const auto = allowAuto && !tab.autoSelected;
  // With no change in visibility the same object is returned, so nothing looks changed. The
  // exception is a near tab already shown but not yet auto-selected: it is selected once allowAuto
  // permits.
  if (show === tab.show) return show && auto ? { show, index: 0, autoSelected: true } : tab;
  // Keeps the viewer on the same tab. "interested" moves from index 1 to 2 when the near tab
  // appears and back to 1 when it goes. If the near tab itself was open, 0 becomes -1 and the
  // clamp below lands on "going".
  const index = show ? (auto ? 0 : tab.index + 1) : tab.index - 1;
  return { show, index: Math.min(Math.max(index, 0), _tabsOf(show).length - 1), autoSelected: tab.autoSelected || (show && auto) };
}

/** The shown tab for an index, clamped to the shown tabs. */
export function _tabByIndex(showNear: boolean, index: number): TabKind {
  const tabs = _tabsOf(showNear);
  // A NaN index passes through the clamp and finds no tab, so the fallback gives "going".
  return tabs[Math.min(Math.max(index, 0), tabs.length - 1)] ?? 'going';
}

/** The first key present with a value that gives a whole number; else 0. */
export function _firstInt(e: JsonMap, keys: readonly string[]): number {
  // Unlike pair, a null or unreadable value does not stop the search: going_count null with
  // rsvp_going "4" gives 4. A readable 0 does stop it.
  for (const k of keys) {
    const v = e[k];
    if (v === undefined || v === null) continue;
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    const t = textOf(v).trim();
    if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  }
  return 0;
}

/**
 * The order is the priority, since _firstInt takes the first key that reads.
 */
const GOING_KEYS = ['going_count', 'rsvp_going', 'rsvps_going', 'rsvp_going_count', 'count_going'];
const INTERESTED_KEYS = ['interested_count', 'rsvp_interested', 'rsvps_interested', 'rsvp_interested_count', 'count_interested'];
const DECLINED_KEYS = ['declined_count', 'rsvp_declined', 'rsvps_declined', 'rsvp_declined_count', 'count_declined'];

/** Street and number, postal code and city, country: the groups there, joined by " · ". */
export function _fmtParticipationAddress(e: JsonMap): string {
  const street = [s(e, 'street'), s(e, 'house_number')].filter((x) => x !== '').join(' ');
  const place = [s(e, 'postal_code'), s(e, 'city')].filter((x) => x !== '').join(' ');
  return [street, place, s(e, 'country')].filter((x) => x !== '').join(' · ');
}

export type ParticipationBadge = 'ABGEBROCHEN' | 'LÄUFT' | 'BALD' | 'BEENDET' | 'EVENT';

export interface ParticipationTile {
  title: string;
  meta: string;
  badge: ParticipationBadge;
  answer: 'Zugesagt' | 'Interessiert' | '';
  /**
   * Null when all three counts are 0, so "no answers" is told apart from real numbers.
   */
  counts: [going: number, interested: number, declined: number] | null;
}

export function participationTile(e: JsonMap, now: number): ParticipationTile {
  const cancelled = _isCancelled(e);
  const running = _isRunning(e, now);
  const parts = [_fmtShortDateTime(s(e, 'start_at'))];
  const address = _fmtParticipationAddress(e);
  if (address !== '') parts.push(address);
  const dist = distanceOf(e);
  if (dist !== null) parts.push(_fmtDistanceKm(dist));
  if (running && s(e, 'end_at') !== '') parts.push(`bis ${_fmtShortDateTime(s(e, 'end_at'))}`);
  if (cancelled && s(e, 'cancelled_at') !== '') parts.push(`abgebrochen: ${_fmtShortDateTime(s(e, 'cancelled_at'))}`);
  // Running is tested before the near window, as in _rank, and cancelled before both.
  const badge: ParticipationBadge = cancelled ? 'ABGEBROCHEN' : running ? 'LÄUFT' : isSoon(e, now) ? 'BALD' : _isEndedByEnd(e, now) ? 'BEENDET' : 'EVENT';
  const counts: [number, number, number] = [_firstInt(e, GOING_KEYS), _firstInt(e, INTERESTED_KEYS), _firstInt(e, DECLINED_KEYS)];
  const answer = _answerOf(e);
  return {
    title: s(e, 'title') === '' ? 'Event' : s(e, 'title'),
    meta: parts.join(' · '),
    badge,
    answer: answer === 'going' ? 'Zugesagt' : answer === 'interested' ? 'Interessiert' : '',
    counts: counts.every((n) => n === 0) ? null : counts,
  };
}
