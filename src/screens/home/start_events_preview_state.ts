// The start tab's events preview: events running now or ahead near the
// viewer's place, and the viewer's participations that run or start within
// three days. Filtered and sorted on the device; refreshes every 60 s while
// the start tab is selected.

import { RefreshingSectionState, type SectionLoad, type StartSectionProps } from './refreshing_section_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { clock } from '../../toolkit/clock';
import type { NominatimService } from '../../services/nominatim_service';
import type { EventsService } from '../../services/events_service';
import type { AppNav } from '../../app/route_names';
import { PlaceKeyUtils } from '../../utils/place_key_utils';
import { AppException } from '../../utils/errors';
import { isPlainObject, safeJsonDecode } from '../../utils/json';
import { textForm, toInt } from '../../utils/convert';
import { dedupeById, extractEventsList, parseMysql, type JsonMap } from './home_format';
import { locatePlace, type LocationSource } from './start_welcome_panel_state';

export const EVENTS_PREVIEW_REFRESH_MS = 60_000;
/**
 * Applies to unforced loads only; a retry, a returning tab or a new refresh tick passes it.
 */
const MIN_GAP_MS = 20_000;
const HOUR = 3_600_000;

export interface EventsPreviewValue {
  loading: boolean;
  error: string | null;
  placeName: string;
  activeEvents: readonly JsonMap[];
  myEvents: readonly JsonMap[];
}

export interface EventsPreviewDeps {
  location: LocationSource;
  geocoder: NominatimService;
  events: EventsService;
  nav: AppNav;
  viewerUserId: number;
}

// --- classification -----------------------------------------------------------

export function isCancelled(e: JsonMap): boolean {
  // A missing status becomes empty text; others are trimmed and lowercased, so " Cancelled "
  // matches. Either flag or either spelling is enough.
  const status = e.status === null || e.status === undefined ? '' : textForm(e.status).trim().toLowerCase();
  return toInt(e.is_cancelled) === 1 || toInt(e.is_canceled) === 1 || status === 'cancelled' || status === 'canceled';
}

/**
 * Both ends are inclusive: an event starting or ending exactly now is running. A missing or
 * unreadable start rules it out.
 */
export function isRunning(e: JsonMap, now: Date): boolean {
  if (isCancelled(e)) return false;
  const start = parseMysql(e.start_at);
  if (!start || start > now) return false;
  const end = parseMysql(e.end_at);
  if (end) return end >= now;
  // Without an end the event counts as running for less than 12 hours: one that began at 08:00
  // drops out at 20:00 sharp.
  return now.getTime() - start.getTime() < 12 * HOUR;
}

/**
 * Strictly after now, so no event is both running and upcoming.
 */
export function isUpcoming(e: JsonMap, now: Date): boolean {
  if (isCancelled(e)) return false;
  const start = parseMysql(e.start_at);
  return start !== null && start > now;
}

/**
 * Counts whole 24-hour spans, not calendar days: with the default 3, a start exactly 72 hours
 * ahead is in and one a millisecond later is out. Events already begun are left to `isRunning`.
 */
export function startsWithinDays(e: JsonMap, now: Date, days = 3): boolean {
  if (isCancelled(e)) return false;
  const start = parseMysql(e.start_at);
  return start !== null && start > now && start.getTime() <= now.getTime() + days * 24 * HOUR;
}

/**
 * Folds `not_going` into `declined`; an unknown or missing answer becomes the empty string, which
 * the participation filter leaves out.
 */
export function normRsvpStatus(v: unknown): 'going' | 'interested' | 'declined' | '' {
  const s = v === null || v === undefined ? '' : textForm(v).trim().toLowerCase();
  if (s === 'going' || s === 'interested') return s;
  if (s === 'declined' || s === 'not_going') return 'declined';
  return '';
}

/**
 * Running events come before the others. Among the running ones the soonest end leads, so one
 * ending at 18:00 precedes one ending at 20:00; one without an end is placed by its start, which
 * is already past and so comes ahead of both. The rest go by start, and events without a usable
 * date go last in their group.
 */
export function compareEvents(a: JsonMap, b: JsonMap, now: Date): number {
  const ra = isRunning(a, now);
  const rb = isRunning(b, now);
  if (ra !== rb) return ra ? -1 : 1;
  const key = (e: JsonMap, running: boolean) => (running ? (parseMysql(e.end_at) ?? parseMysql(e.start_at)) : parseMysql(e.start_at));
  const ka = key(a, ra);
  const kb = key(b, rb);
  if (!ka && !kb) return 0;
  if (!ka) return 1;
  if (!kb) return -1;
  return ka.getTime() - kb.getTime();
}

/** The events list reply as this card reads it. */
export function readPreviewEvents(status: number, text: string): JsonMap[] {
  if (status !== 200) throw new AppException(`Events konnten nicht geladen werden (HTTP ${status}).`);
  const decoded = safeJsonDecode(text, {
    trim: 'start',
    onInvalid: 'throw',
    rethrowParseError: true,
    message: () => 'Events API liefert kein JSON',
  });
  if (!isPlainObject(decoded)) throw new AppException('Ungueltige Events-Antwort.');
  // Only a literal `true` counts as success. A non-blank server message is shown as the error,
  // otherwise the general text.
  if (decoded.ok !== true) {
    const msg = decoded.message === null || decoded.message === undefined ? '' : textForm(decoded.message).trim();
    throw new AppException(msg !== '' ? msg : 'Events API Fehler');
  }
  return dedupeById(extractEventsList(decoded, { nonEmptyData: true }));
}

export class StartEventsPreviewState extends RefreshingSectionState<EventsPreviewValue> {
  /**
   * Position of the last successful load, handed on by `openEvent`; null until one succeeds.
   */
  lastLat: number | null = null;
  lastLng: number | null = null;

  constructor(
    scope: ScreenScope,
    private readonly deps: EventsPreviewDeps,
    props: StartSectionProps,
  ) {
    super(scope, { loading: true, error: null, placeName: '', activeEvents: [], myEvents: [] }, props, { refreshMs: EVENTS_PREVIEW_REFRESH_MS, minGapMs: MIN_GAP_MS });
  }

  _load(opts: SectionLoad = {}): Promise<void> {
    return this.load(opts);
  }

  /**
   * Errors thrown here end up in the base class's `load`, which turns them into the section's
   * error. The base has already applied the gap rule, so the load options are not needed.
   */
  protected async refresh(): Promise<void> {
    const { location, geocoder, events, viewerUserId } = this.deps;
    // Checked before locating, so without a signed-in viewer no permission prompt appears.
    if (viewerUserId < 1) throw new AppException('Event-Vorschau nur im angemeldeten Zustand verfuegbar.');
    // The final `false` turns off the stream fallback. A null result means the section closed
    // meanwhile, so nothing is stored.
    const found = await locatePlace(this.scope, location, geocoder, 'Standort-Berechtigung dauerhaft verweigert.', false);
    if (!found) return;
    const { pos, placeName, admin1, cc } = found;
    const placeKey = PlaceKeyUtils.buildPlaceKey(placeName, cc, admin1 || null);
    const reply = await events.listEvents(
      {
        viewer_user_id: viewerUserId,
        limit: 140,
        sort: 'upcoming',
        only_future: 0,
        viewer_lat: pos.latitude,
        viewer_lng: pos.longitude,
        place_key: placeKey,
      },
      { signal: this.scope.signal },
    );
    if (!this.scope.alive) return;
    const list = readPreviewEvents(reply.status, reply.text);
    // One instant serves both filters and the sort; with separate clock readings an event could
    // change from upcoming to running halfway through.
    const now = new Date(clock().now());
    const byOrder = (a: JsonMap, b: JsonMap) => compareEvents(a, b, now);
    const active = list.filter((e) => isRunning(e, now) || isUpcoming(e, now)).sort(byOrder);
    // `filter` builds a new array, so sorting the first list has not reordered the one read here.
    const mine = list
      .filter((e) => {
        // A participation shows while it runs or within three days of its start, whereas the
        // general list has no such limit ahead.
        const s = normRsvpStatus(e.viewer_rsvp_status);
        return (s === 'going' || s === 'interested') && (isRunning(e, now) || startsWithinDays(e, now));
      })
      .sort(byOrder);
    this.lastLat = pos.latitude;
    this.lastLng = pos.longitude;
    this.set({ placeName, activeEvents: active, myEvents: mine, loading: false, error: null });
    // Set on success only, so a failed load does not hold back the next poll with a fresh gap.
    this.lastLoadedAt = clock().now();
  }

  /**
   * A row without a positive id opens nothing. The row itself goes along as `initialEvent`.
   */
  openEvent(e: JsonMap): void {
    const id = toInt(e.id);
    if (id <= 0) return;
    void this.deps.nav.open('eventDetail', {
      eventId: id,
      viewerUserId: this.deps.viewerUserId,
      viewerLat: this.lastLat,
      viewerLng: this.lastLng,
      initialEvent: e,
    });
  }
}
