// The events tab: the newest upcoming events near the viewer, the viewer's
// participations and own events, combined into four feeds. Reloads only when
// the position handed in changes.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import type { EventsService } from '../../services/events_service';
import type { AppNav } from '../../app/route_names';
import { textForm } from '../../utils/convert';
import { AppException, errorMessage } from '../../utils/errors';
import { cutText, isPlainObject, safeJsonDecode } from '../../utils/json';
import { dedupeById, extractEventsList, toIntOr, type JsonMap } from './home_format';

export type HubEventsFeedMode = 'forYou' | 'participating' | 'mine' | 'newest';

/**
 * Only three lists are stored; the "forYou" feed is put together from two of them on demand. A
 * successful load replaces all three in one step, and a failed one leaves them as they were beside
 * the error text.
 */
export interface HubEventsValue {
  mode: HubEventsFeedMode;
  loading: boolean;
  error: string | null;
  newest: readonly JsonMap[];
  participating: readonly JsonMap[];
  mine: readonly JsonMap[];
}

/**
 * Both numbers are needed for a load: with either one null, _load leaves the state untouched.
 */
export interface HubEventsPosition {
  viewerLat: number | null;
  viewerLng: number | null;
}

export interface HubEventsActions {
  onOpenAllEvents: () => void | Promise<void>;
  onOpenMyEvents: () => void | Promise<void>;
  onOpenParticipatingEvents: () => void | Promise<void>;
}

/** The events list reply as the tab reads it. */
export function readTabEvents(status: number, text: string): JsonMap[] {
  // Only status 200 goes on to parsing. At most a 200 character cut of the body goes into the
  // message, so an HTML error page does not flood the screen.
  if (status !== 200) throw new AppException(`HTTP ${status}: ${cutText(text, 200, '...')}`);
  const decoded = safeJsonDecode(text, {
    trim: 'start',
    onInvalid: 'throw',
    rethrowParseError: true,
    message: (body) => `API liefert kein JSON:\n${cutText(body, 240, '...')}`,
  });
  // `ok` must be the boolean true; 1 or "true" falls through to the errors below. With skipNull, {
  // ok: true, events: null, items: [...] } is read from `items` instead of ending at the null.
  if (isPlainObject(decoded) && decoded.ok === true) return extractEventsList(decoded, { skipNull: true });
  if (isPlainObject(decoded) && decoded.message !== undefined && decoded.message !== null) throw new AppException(textForm(decoded.message));
  throw new AppException('Unbekannter Fehler');
}

/**
 * A missing status becomes "", which matches neither status that _load looks for. Upper and lower
 * case are levelled by the caller.
 */
const rsvp = (e: JsonMap) => (e.viewer_rsvp_status === undefined || e.viewer_rsvp_status === null ? '' : textForm(e.viewer_rsvp_status).trim());

export class HubEventsState extends ScreenState<HubEventsValue> {
  private pos: HubEventsPosition;

  constructor(
    scope: ScreenScope,
    private readonly service: EventsService,
    private readonly nav: AppNav,
    private readonly viewerUserId: number,
    pos: HubEventsPosition,
    private actions: HubEventsActions,
  ) {
    // `loading` has to start as false, because _load returns at once while it is true and the
    // first load would never run.
    super(scope, { mode: 'forYou', loading: false, error: null, newest: [], participating: [], mine: [] });
    this.pos = pos;
  }

  override start(): void {
    // after the first frame
    this.scope.after(0, () => void this._load());
  }

  /** New fields from the home screen: a changed position reloads. */
  update(pos: HubEventsPosition, actions: HubEventsActions): void {
    this.actions = actions;
    // Compared by value and before `this.pos` is replaced: a new object with the same coordinates
    // causes no reload. The new position must be stored before _load runs, since _load and
    // _fetchEvents read it from the field.
    const changed = pos.viewerLat !== this.pos.viewerLat || pos.viewerLng !== this.pos.viewerLng;
    this.pos = pos;
    if (changed) void this._load();
  }

  get position(): HubEventsPosition {
    return this.pos;
  }

  setMode(mode: HubEventsFeedMode): void {
    this.set({ mode });
  }

  /**
   * Coordinates are sent as a pair or not at all. Failures of the service or of readTabEvents are
   * not caught here; they reach the catch in _load, which turns them into the error text.
   */
  async _fetchEvents(limit: number, onlyFuture: boolean, sort: string): Promise<JsonMap[]> {
    const body: JsonMap = { viewer_user_id: this.viewerUserId, limit, sort, only_future: onlyFuture };
    if (this.pos.viewerLat !== null && this.pos.viewerLng !== null) {
      body.viewer_lat = this.pos.viewerLat;
      body.viewer_lng = this.pos.viewerLng;
    }
    const reply = await this.service.listEvents(body, { signal: this.scope.signal });
    return readTabEvents(reply.status, reply.text);
  }

  async _load(): Promise<void> {
    if (this.value.loading) return;
    // Checked before the position, so a missing viewer id shows its error even when there is no
    // position yet. It also guarantees an id of at least 1 for the organizer comparison below.
    if (this.viewerUserId < 1) {
      this.set({ error: 'viewer_user_id fehlt', newest: [], participating: [], mine: [] });
      return;
    }
    if (this.pos.viewerLat === null || this.pos.viewerLng === null) return;
    // Set before the first await, so a second call finds `loading` true and no two loads run side
    // by side.
    this.set({ loading: true, error: null });
    try {
      const newest = await this._fetchEvents(5, true, 'newest');
      // The screen may have closed during the await; the check after each request stops both
      // further requests and writes to a dead state.
      if (!this.scope.alive) return;
      const upcoming = await this._fetchEvents(120, true, 'upcoming');
      if (!this.scope.alive) return;
      // Picked here from the upcoming reply, not asked for separately: "Going" and "interested"
      // count, any other status or none drops the event.
      const participating = upcoming.filter((e) => ['going', 'interested'].includes(rsvp(e).toLowerCase()));
      const all = await this._fetchEvents(160, false, 'newest');
      if (!this.scope.alive) return;
      // This request sets only_future to false, so past events of the viewer can appear too. An
      // organizer id sent as "7" matches viewer 7; a missing one reads as 0 and matches nobody.
      const mine = all.filter((e) => toIntOr(e.organizer_user_id, 0) === this.viewerUserId);
      this.set({ newest: dedupeById(newest), participating: dedupeById(participating), mine: dedupeById(mine), loading: false });
    } catch (e) {
      if (!this.scope.alive) return;
      this.set({ loading: false, error: errorMessage(e) });
    }
  }

  forYouEvents(): JsonMap[] {
    // Participations come first, so an event in both lists keeps that place: ids 4, 9 and 9, 2
    // give 4, 9, 2.
    return dedupeById([...this.value.participating, ...this.value.newest]);
  }

  eventsForMode(mode: HubEventsFeedMode): readonly JsonMap[] {
    switch (mode) {
      case 'forYou':
        return this.forYouEvents();
      case 'participating':
        return this.value.participating;
      case 'mine':
        return this.value.mine;
      case 'newest':
        return this.value.newest;
    }
  }

  async openModePage(mode: HubEventsFeedMode): Promise<void> {
    switch (mode) {
      case 'participating':
        await this.actions.onOpenParticipatingEvents();
        return;
      case 'mine':
        await this.actions.onOpenMyEvents();
        return;
      // "forYou" is a mix without a page of its own, so it opens the same page as "newest".
      case 'forYou':
      case 'newest':
        await this.actions.onOpenAllEvents();
        return;
    }
  }

  openEvent(e: JsonMap): void {
    const id = toIntOr(e.id, 0);
    // toIntOr gives 0 for a missing or unreadable id, and such an event opens nothing.
    if (id <= 0) return;
    void this.nav.open('eventDetail', {
      eventId: id,
      viewerUserId: this.viewerUserId,
      viewerLat: this.pos.viewerLat,
      viewerLng: this.pos.viewerLng,
      initialEvent: e,
    });
  }
}
