// The start tab's welcome panel: scans the position, registers the place and
// the county's default rooms, and previews the city and county chats. While
// the start tab is selected it refreshes itself every 45 s within two windows.

import { RefreshingSectionState, type SectionLoad, type StartSectionProps } from './refreshing_section_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { clock } from '../../toolkit/clock';
import type { NominatimService } from '../../services/nominatim_service';
import type { PlaceStoreService } from '../../services/place_store_service';
import type { DistrictChatService } from '../../services/district_chat_service';
import { PlaceKeyUtils } from '../../utils/place_key_utils';
import { AppException, TimeoutException } from '../../utils/errors';

/** A position as the device gives it. */
export interface Fix {
  latitude: number;
  longitude: number;
}

/**
 * Only the two denied values stop `resolvePosition`; `unableToDetermine` goes on to ask for a fix.
 */
export type PermissionState = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** What the start sections use of the device location layer (injected). */
export interface LocationSource {
  serviceEnabled(): Promise<boolean>;
  permissionStatus(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /**
   * The kind of rejection matters: `resolvePosition` turns to the stream only after a
   * `TimeoutException`.
   */
  currentFix(opts?: { accuracy?: 'high' | 'medium' | 'best'; timeoutMs?: number }): Promise<Fix>;
  lastKnownFix(): Promise<Fix | null>;
  streamFirstFix(timeoutMs: number): Promise<Fix>;
  distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number;
}

/** A room row of the location hub's lists, as far as the preview reads it. */
export interface PreviewRoom {
  readonly name: string;
  readonly isHidden: boolean;
  readonly isSpecial: boolean;
  /**
   * Null puts a special room behind those with an activity and is skipped when the latest activity
   * is sought.
   */
  readonly lastActivityAt: Date | null;
}

export interface PreviewRooms {
  readonly rooms: readonly PreviewRoom[];
  readonly errorText: string | null;
}

export interface PreviewCounts {
  /**
   * A null total is treated like zero, and the listed rooms are counted instead.
   */
  readonly cityRoomsTotal: number | null;
  readonly districtRoomsTotal: number | null;
}

/** The location hub's read client (counts and room lists); none of its calls fails. */
export interface LocationPreviewClient {
  /**
   * The district key is null when the geocoder names no county.
   */
  fetchPresenceCounts(placeKey: string, districtKey: string | null): Promise<PreviewCounts>;
  fetchCityRooms(placeKey: string): Promise<PreviewRooms>;
  fetchDistrictRooms(districtKey: string): Promise<PreviewRooms>;
}

export interface WelcomePanelDeps {
  location: LocationSource;
  geocoder: NominatimService;
  hubClient: LocationPreviewClient;
  placeStore: PlaceStoreService;
  districtClient: DistrictChatService;
}

export interface WelcomePanelValue {
  loading: boolean;
  error: string | null;
  placeName: string;
  districtName: string;
  cityRoomCount: number;
  districtRoomCount: number;
  /**
   * The two room errors stand apart from `error`: one list can report a problem while the place
   * and the other list still show.
   */
  cityRoomsError: string | null;
  districtRoomsError: string | null;
  cityLastActivity: Date | null;
  districtLastActivity: Date | null;
  specialRooms: readonly PreviewRoom[];
}

export type { StartSectionProps };

export const WELCOME_REFRESH_MS = 45_000;
const MIN_GAP_MS = 20_000;
const NEAR_M = 80;
/**
 * Works together with the 80 m limit: a poll that finds the device nearby and less than 120 s
 * after the last full load ends after locating. On a still device with loads at 0 s, the polls at
 * 45 s and 90 s stop there and the one at 135 s loads in full.
 */
const NEAR_WINDOW_MS = 120_000;

/** The latest last-activity time among the rooms. */
export function _latestActivity(rooms: readonly PreviewRoom[]): Date | null {
  // Stays null for an empty list or one without activity times.
  let best: Date | null = null;
  for (const r of rooms) if (r.lastActivityAt && (!best || r.lastActivityAt > best)) best = r.lastActivityAt;
  return best;
}

/** Special visible rooms: with an activity first (latest first), then by name. */
export function specialRoomsOf(rooms: readonly PreviewRoom[]): PreviewRoom[] {
  // `filter` returns a copy, so the sort leaves the caller's list in its order.
  return rooms
    .filter((r) => r.isSpecial && !r.isHidden)
    .sort((a, b) => {
      if (a.lastActivityAt && b.lastActivityAt) return b.lastActivityAt.getTime() - a.lastActivityAt.getTime();
      if (a.lastActivityAt) return -1;
      if (b.lastActivityAt) return 1;
      // Compares lowercase names by character code, not by German collation: "Ä" lands after "z".
      const an = a.name.toLowerCase();
      const bn = b.name.toLowerCase();
      return an < bn ? -1 : an > bn ? 1 : 0;
    });
}

/** The room total of the counts, else the number of listed rooms. */
function roomCount(total: number | null, rooms: readonly PreviewRoom[]): number {
  // A total of 5 with 3 listed rooms gives 5; a total of 0 or null with 3 listed gives 3.
  const n = total ?? 0;
  return n < 1 && rooms.length > 0 ? rooms.length : n;
}

/** The device's position and the place the geocoder names there; null when the section closed meanwhile. */
export async function locatePlace(
  scope: ScreenScope,
  location: LocationSource,
  geocoder: NominatimService,
  deniedForever: string,
  tryLastKnown: boolean,
): Promise<{ pos: Fix; placeName: string; admin1: string; county: string; cc: string } | null> {
  const pos = await resolvePosition(location, deniedForever, tryLastKnown);
  // Checked ahead of the missing position, so a closed section ends quietly instead of raising an
  // error.
  if (!scope.alive) return null;
  if (!pos) throw new AppException('Standort konnte nicht ermittelt werden.');
  const result = await geocoder.reverse(pos.latitude, pos.longitude);
  if (!scope.alive) return null;
  // Absent region and county become empty strings; callers turn them into null or skip the
  // district steps.
  return {
    pos,
    placeName: geocoder.extractPlaceName(result).trim(),
    admin1: (geocoder.extractAdmin1(result) ?? '').trim(),
    county: (geocoder.extractAdmin2(result) ?? '').trim(),
    cc: geocoder.extractCountryCode(result).trim(),
  };
}

/** Position through the device: services, permission (asked once), a 10 s fix, an 8 s stream, the last known one. */
export async function resolvePosition(
  location: LocationSource,
  foreverText: string,
  useStream: boolean,
): Promise<Fix | null> {
  // Comes first so that no permission prompt appears while location services are off.
  if (!(await location.serviceEnabled())) throw new AppException('Standortdienste sind deaktiviert.');
  let perm = await location.permissionStatus();
  // Only a plain `denied` triggers the prompt, and its answer is then tested afresh because it can
  // be either refusal.
  if (perm === 'denied') perm = await location.requestPermission();
  if (perm === 'denied') throw new AppException('Standort-Berechtigung verweigert.');
  if (perm === 'deniedForever') throw new AppException(foreverText);
  let last: Fix | null = null;
  // Fetched up front as the fallback for the steps below; a failure here merely leaves no
  // fallback.
  try {
    last = await location.lastKnownFix();
  } catch {
    last = null;
  }
  try {
    // The `await` is needed: without it a rejection would leave the function past this `catch`.
    return await location.currentFix({ accuracy: 'high', timeoutMs: 10_000 });
  } catch (e) {
    // Other failures, or a caller that wants no stream, settle for the last known fix, which may
    // be null; `locatePlace` then throws. With both timeouts used up, the wait is about 18 s.
    if (!useStream || !(e instanceof TimeoutException)) return last;
    try {
      return await location.streamFirstFix(8_000);
    } catch {
      return last;
    }
  }
}

export class StartWelcomePanelState extends RefreshingSectionState<WelcomePanelValue> {
  /**
   * Where the last full load took place, the reference for the distance check in `refresh`.
   */
  private _lastLat: number | null = null;
  private _lastLng: number | null = null;

  constructor(
    scope: ScreenScope,
    private readonly deps: WelcomePanelDeps,
    props: StartSectionProps,
  ) {
    super(
      scope,
      {
        loading: true,
        error: null,
        placeName: '',
        districtName: '',
        cityRoomCount: 0,
        districtRoomCount: 0,
        cityRoomsError: null,
        districtRoomsError: null,
        cityLastActivity: null,
        districtLastActivity: null,
        specialRooms: [],
      },
      props,
      { refreshMs: WELCOME_REFRESH_MS, minGapMs: MIN_GAP_MS },
    );
  }

  _loadLocationPreview(opts: SectionLoad = {}): Promise<void> {
    return this.load(opts);
  }

  /**
   * `now` is the time `load` took before locating began, so a slow fix does not lengthen the
   * measured age of the last load.
   */
  protected async refresh({ force, startedAt: now }: { force: boolean; startedAt: number }): Promise<void> {
    const { location, geocoder, hubClient } = this.deps;
    const found = await locatePlace(this.scope, location, geocoder, 'Standort-Berechtigung dauerhaft verweigert (Einstellungen oeffnen).', true);
    if (!found) return;
    const { pos, placeName, admin1, county, cc } = found;

    // Before the first full load the distance is infinite, so the nearby rule cannot apply.
    const dist =
      this._lastLat === null || this._lastLng === null
        ? Number.POSITIVE_INFINITY
        : location.distanceMeters(this._lastLat, this._lastLng, pos.latitude, pos.longitude);
    if (!force && dist < NEAR_M && this.lastLoadedAt !== null && now - this.lastLoadedAt < NEAR_WINDOW_MS) return;

    const placeKey = PlaceKeyUtils.buildPlaceKey(placeName, cc, admin1 || null);
    // An empty district key switches off the district part: no default rooms are ensured and no
    // district list is fetched.
    const districtKey = county !== '' ? PlaceKeyUtils.buildPlaceKey(county, cc, admin1 || null) : '';

    // Runs before the counts and lists are read, so rooms ensured here can already appear in them.
    await this._ensureLocationPreviewChats(placeKey, districtKey, placeName, admin1, county, cc, pos);
    // The section can close during any of these awaits; the check after each spares the remaining
    // requests and keeps `set` off a closed scope.
    if (!this.scope.alive) return;

    const counts = await hubClient.fetchPresenceCounts(placeKey, districtKey || null);
    if (!this.scope.alive) return;
    const city = await hubClient.fetchCityRooms(placeKey);
    if (!this.scope.alive) return;
    const district = districtKey !== '' ? await hubClient.fetchDistrictRooms(districtKey) : null;
    if (!this.scope.alive) return;

    // Blank error text counts as no error, and so does a district list that was not fetched.
    const errOf = (r: PreviewRooms | null) => {
      const t = (r?.errorText ?? '').trim();
      return t === '' ? null : t;
    };
    // Written in one step after the requests, so a new place name does not appear beside the old
    // place's counts.
    this.set({
      placeName,
      districtName: county,
      cityRoomCount: roomCount(counts.cityRoomsTotal, city.rooms),
      districtRoomCount: roomCount(counts.districtRoomsTotal, district?.rooms ?? []),
      cityRoomsError: errOf(city),
      districtRoomsError: errOf(district),
      cityLastActivity: _latestActivity(city.rooms),
      districtLastActivity: _latestActivity(district?.rooms ?? []),
      specialRooms: specialRoomsOf(city.rooms),
      loading: false,
      error: null,
    });
    // Stored together with `lastLoadedAt`, because the nearby rule needs distance and age from the
    // same load; a failure before this point keeps the earlier pair.
    this._lastLat = pos.latitude;
    this._lastLng = pos.longitude;
    this.lastLoadedAt = clock().now();
  }

  /** A quiet refresh that fails keeps the shown place; the first load or a retry shows the error. */
  protected override failed(text: string, showLoading: boolean): void {
    // A quiet load never switched the spinner on, so leaving the value untouched is enough. When
    // the error is shown, the room errors are cleared so that only one message remains.
    if (showLoading || this.value.placeName === '') this.set({ loading: false, error: text, cityRoomsError: null, districtRoomsError: null });
  }

  private async _ensureLocationPreviewChats(
    placeKey: string,
    districtKey: string,
    placeName: string,
    admin1: string,
    county: string,
    cc: string,
    pos: Fix,
  ): Promise<void> {
    // Two separate `try` blocks: a failed place registration does not keep the district's rooms
    // from being ensured.
    try {
      await this.deps.placeStore.upsertPlace(placeKey, placeName, cc, admin1 || null, county || null, pos.latitude, pos.longitude, {
        signal: this.scope.signal,
      });
    } catch {
      // registration is best effort: the preview goes on
    }
    // The `catch` above swallows whatever ended the first call, so a closed section has to be
    // tested for here.
    if (districtKey === '' || county === '' || !this.scope.alive) return;
    try {
      await this.deps.districtClient.ensureDefaultRooms(districtKey, county, cc, admin1 || null, county, pos.latitude, pos.longitude);
    } catch {
      // as above
    }
  }
}
