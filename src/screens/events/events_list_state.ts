// The events list near the viewer: the position (given, or asked of the
// device), pages of 20 events with the search text and filters, paging near
// the end of the list, and the ways to an event and to the form. The position
// is only sent with the requests.

import type { JsonMap } from '../../services/api_reply';
import type { RawReply } from '../../services/raw_post';
import type { DeviceLocationService } from '../../platform/device_location_service';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { AppException, errorMessage } from '../../utils/errors';
import { clampRadius, listBody, readListReply, wholeNumber, type ListSort } from './events_list_logic';

/** A next page is asked once the list is scrolled this close to its end. */
export const PAGE_AHEAD_PX = 260;
export const DEFAULT_RADIUS_KM = 30;

export const PERMISSION_DENIED = 'Berechtigung verweigert';
export const PERMISSION_DENIED_FOREVER = 'Berechtigung auf Dauer verweigert – Einstellungen aufsuchen';

export interface EventsListSource {
  list(body: JsonMap, signal: AbortSignal): Promise<RawReply>;
}

export interface EventsListNav {
  openEvent(eventId: number, lat: number | null, lng: number | null): void;
  openNewEvent(): void;
}

export type LocationSource = Pick<DeviceLocationService, 'permissionStatus' | 'requestPermission' | 'currentFix'>;

export interface EventsListValue {
  items: JsonMap[];
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  afterId: number;
  locating: boolean;
  locError: string | null;
  lat: number | null;
  lng: number | null;
  radiusKm: number;
  includeOutside: boolean;
  sort: ListSort;
  category: string;
  city: string;
  fromDate: string | null;
  toDate: string | null;
  query: string;
}

export const FILTER_DEFAULTS = { radiusKm: DEFAULT_RADIUS_KM, includeOutside: true, sort: 'auto', category: '', city: '', fromDate: null, toDate: null } as const;

export class EventsListState extends ScreenState<EventsListValue> {
  /** Counts first-page loads: a reply of an older one (or a next page asked before it) is dropped. */
  private generation = 0;

  constructor(
    scope: ScreenScope,
    private readonly viewerUserId: number,
    position: { lat?: number | null; lng?: number | null },
    private readonly source: EventsListSource,
    private readonly location: LocationSource,
    private readonly nav: EventsListNav,
  ) {
    super(scope, {
      items: [],
      loading: false,
      loadingMore: false,
      error: null,
      afterId: 0,
      locating: false,
      locError: null,
      lat: position.lat ?? null,
      lng: position.lng ?? null,
      ...FILTER_DEFAULTS,
      query: '',
    });
  }

  override start(): void {
    void this._ensureLocationThenLoad();
  }

  get _hasLocation(): boolean {
    return this.value.lat !== null && this.value.lng !== null;
  }

  /** Every reload: the position first when it is missing; without one nothing is asked. */
  _ensureLocationThenLoad = async (): Promise<void> => {
    if (!this._hasLocation) await this._detectLocation();
    if (this.scope.alive && this._hasLocation) await this._loadEvents(true);
  };

  _detectLocation = async (): Promise<void> => {
    this.set({ locating: true, locError: null });
    try {
      const first = await this.location.permissionStatus();
      if (first === 'denied' && (await this.location.requestPermission()) === 'denied') throw new AppException(PERMISSION_DENIED);
      if (first === 'deniedForever') throw new AppException(PERMISSION_DENIED_FOREVER);
      const fix = await this.location.currentFix({ accuracy: 'best' });
      this.set({ lat: fix.latitude, lng: fix.longitude, locating: false });
    } catch (e) {
      this.set({ locError: errorMessage(e), locating: false });
    }
  };

  _loadEvents = async (reset: boolean): Promise<void> => {
    const v = this.value;
    if (v.lat === null || v.lng === null) return;
    if (reset) {
      this.generation++;
      this.set({ items: [], afterId: 0, loading: true, loadingMore: false, error: null });
    } else {
      this.set({ loadingMore: true });
    }
    const mine = this.generation;
    const body = listBody({ ...this.value, viewerUserId: this.viewerUserId, lat: v.lat, lng: v.lng }, reset ? 0 : this.value.afterId);
    try {
      const reply = await this.source.list(body, this.scope.signal);
      if (!this.scope.alive || mine !== this.generation) return;
      const page = readListReply(reply.text);
      this.set({ items: reset ? page.items : [...this.value.items, ...page.items], afterId: page.nextAfterId, loading: false, loadingMore: false });
    } catch (e) {
      if (!this.scope.alive || mine !== this.generation) return;
      this.set({ error: errorMessage(e), loading: false, loadingMore: false });
    }
  };

  _loadMore = (): void => {
    const v = this.value;
    if (v.loading || v.loadingMore || v.afterId === 0) return;
    void this._loadEvents(false);
  };

  /** The list's scroll position; near the end the next page is asked. */
  onScroll = (pixels: number, maxExtent: number): void => {
    if (pixels >= maxExtent - PAGE_AHEAD_PX) this._loadMore();
  };

  setQuery(query: string): void {
    this.set({ query });
  }

  setSort(sort: ListSort): void {
    this.set({ sort });
  }

  setRadius(km: number): void {
    this.set({ radiusKm: clampRadius(km) });
  }

  setIncludeOutside(on: boolean): void {
    this.set({ includeOutside: on });
  }

  setCategory(label: string): void {
    this.set({ category: label.trim() });
  }

  /** As typed: the chip shows it trimmed, the request sends it unchanged. */
  setCity(city: string): void {
    this.set({ city });
  }

  setFromDate(ymd: string | null): void {
    this.set({ fromDate: ymd });
  }

  setToDate(ymd: string | null): void {
    this.set({ toDate: ymd });
  }

  clearPeriod(): void {
    this.set({ fromDate: null, toDate: null });
  }

  /** The sheet's "Reset": the filters' defaults, the search text kept, nothing reloaded. */
  resetFilters(): void {
    this.set({ ...FILTER_DEFAULTS });
  }

  /** The chip "Nähe zuerst". */
  nearFirst = (): Promise<void> => {
    this.set({ sort: 'near' });
    return this._ensureLocationThenLoad();
  };

  /** The sheet's "Ort holen": a fresh position, then a reload (which tries again without one). */
  refreshLocation = async (): Promise<void> => {
    await this._detectLocation();
    if (this.scope.alive) await this._ensureLocationThenLoad();
  };

  _openDetails = (e: JsonMap): void => {
    const id = wholeNumber(e.id);
    if (id > 0) this.nav.openEvent(id, this.value.lat, this.value.lng);
  };

  _openNewEvent = (): void => {
    this.nav.openNewEvent();
  };
}
