// The directory of places and counties: two lists, a debounced search, the
// user's position for distances, and the locks that keep every chat but the
// user's own place and county closed.

import type { LatLng, PlaceWikiArgs, PlacesArgs } from '../../app/route_names';
import type { JsonMap } from '../../services/api_service';
import type { ListOptions } from '../../services/places_service';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { errorMessage } from '../../utils/errors';
import {
  deriveDistrict,
  distanceText,
  districtIsOpen,
  districtTitle,
  placeDistanceKm,
  placeIsOpen,
  placeTitle,
  sortDistricts,
  sortPlaces,
  type LatLon,
} from './places_logic';

export type ListMode = 'places' | 'districts';

export const SEARCH_DEBOUNCE_MS = 350;
/** The fix has no limit of its own; without one a silent GPS would keep the first list from loading. */
export const POSITION_TIMEOUT_MS = 20_000;

/** What the directory asks of the device position (the platform's location service fits). */
export interface PlacesLocation {
  serviceEnabled(): Promise<boolean>;
  permissionStatus(): Promise<string>;
  /**
   * Returns the status after asking, which takes the place of the one read before.
   */
  requestPermission(): Promise<string>;
  currentFix(opts: { accuracy: 'high'; timeoutMs: number }): Promise<{ latitude: number; longitude: number }>;
}

/**
 * The two requests the state needs, kept small enough for a test to fake. Rows arrive as plain
 * JSON maps and are read through the helpers in places_logic.
 */
export interface PlacesListSource {
  listPlaces(search: string, opts?: ListOptions): Promise<JsonMap[]>;
  listDistricts(search: string, opts?: ListOptions): Promise<JsonMap[]>;
}

export type WikiTarget = PlaceWikiArgs;

export interface LockedPlaceInfo {
  title: string;
  myPlaceName: string;
  /** The distance text, or none when the card has no distance. */
  distance: string | null;
  /**
   * Kept apart from distance, which can be missing even when the position is known.
   */
  positionKnown: boolean;
}

export interface LockedDistrictInfo {
  title: string;
  /**
   * Null until a places load has named the county, which the dialog has to allow for.
   */
  myDistrictKey: string | null;
  myDistrictName: string | null;
  positionKnown: boolean;
}

/** What a locked-entry dialog closed with; undefined when dismissed. */
export type LockedChoice = 'close' | 'recheck' | 'openOwn' | undefined;

/**
 * Every way out of the directory. The open calls return nothing, while the dialogs resolve with
 * the user's choice, on which the state then acts.
 */
export interface PlacesNavigation {
  openCityChat(placeKey: string, title: string): void;
  openDistrictChat(districtKey: string, title: string): void;
  openWiki(target: WikiTarget): void;
  lockedPlaceDialog(info: LockedPlaceInfo): Promise<LockedChoice>;
  lockedDistrictDialog(info: LockedDistrictInfo): Promise<LockedChoice>;
}

export type PlacesScreenArgs = PlacesArgs;

/**
 * Changes the route's latitude and longitude into the lat and lon used for distances; a missing
 * position becomes null.
 */
const toLatLon = (p: LatLng | null | undefined): LatLon | null => (p ? { lat: p.latitude, lon: p.longitude } : null);

export interface PlacesScreenValue {
  mode: ListMode;
  /**
   * The text exactly as typed. It is trimmed only when a request is built, so spaces stay in the
   * field.
   */
  search: string;
  loading: boolean;
  error: string | null;
  position: LatLon | null;
  /**
   * Separate from error because each load clears error; the notice stays until the position is
   * determined again.
   */
  positionNotice: string | null;
  places: JsonMap[];
  districts: JsonMap[];
  /**
   * Written only by places loads, yet used by the county list for its locks, so it has to outlast
   * searches and mode changes.
   */
  myDistrictKey: string | null;
  myDistrictName: string | null;
}

export class PlacesScreenState extends ScreenState<PlacesScreenValue> {
  /**
   * Field initialisers run after super() has returned, so the scope is already there. The mode and
   * search text are read when the timer fires, not when a key is pressed.
   */
  private readonly searchSoon = this.scope.debounce(SEARCH_DEBOUNCE_MS, () => void this._loadCurrent());
  /**
   * Numbers loads across both lists, while _latestOf keeps the newest number for each list. Say
   * places starts as 1 and districts as 2: the reply to 1 is still stored, being the newest for
   * places, but loading stays true until 2 has answered.
   */
  private _seq = 0;
  private readonly _latestOf: Record<ListMode, number> = { places: 0, districts: 0 };

  constructor(
    scope: ScreenScope,
    readonly args: PlacesScreenArgs,
    private readonly service: PlacesListSource,
    private readonly location: PlacesLocation,
    private readonly nav: PlacesNavigation,
  ) {
    super(scope, {
      mode: 'places',
      search: '',
      loading: false,
      error: null,
      position: null,
      positionNotice: null,
      places: [],
      districts: [],
      myDistrictKey: null,
      myDistrictName: null,
    });
  }

  override start(): void {
    void this._open();
  }

  /**
   * The position comes first because sorting uses it when the places arrive. The user may leave
   * while the permission prompt or the fix is pending, hence the check before loading.
   */
  private async _open(): Promise<void> {
    const given = toLatLon(this.args.position);
    if (given) this.set({ position: given });
    else await this._determinePosition();
    if (!this.alive) return;
    void this._loadCurrent();
  }

  // --- position -----------------------------------------------------------

  async _determinePosition(): Promise<void> {
    // Forgets the old position before trying again, so a failed recheck does not leave distances
    // from an outdated fix.
    this.set({ positionNotice: null, position: null });
    try {
      if (!(await this.location.serviceEnabled())) {
        this.set({ positionNotice: 'Standortdienste sind deaktiviert.' });
        return;
      }
      let perm = await this.location.permissionStatus();
      // Only "denied" leads to a prompt, and the answer is then checked like a first status.
      // "deniedForever" skips the prompt and gets its own notice pointing to the settings.
      if (perm === 'denied') perm = await this.location.requestPermission();
      if (perm === 'denied') {
        this.set({ positionNotice: 'Standortberechtigung verweigert.' });
        return;
      }
      if (perm === 'deniedForever') {
        this.set({ positionNotice: 'Standortberechtigung dauerhaft verweigert (Einstellungen).' });
        return;
      }
      const fix = await this.location.currentFix({ accuracy: 'high', timeoutMs: POSITION_TIMEOUT_MS });
      this.set({ position: { lat: fix.latitude, lon: fix.longitude } });
    } catch (e) {
      // A failed or timed-out fix ends as a notice instead of a rejection, so the callers go on to
      // load the list.
      this.set({ positionNotice: errorMessage(e) });
    }
  }

  /** "Location neu prüfen" and the dialogs' "Standort neu prüfen". */
  async recheckLocation(): Promise<void> {
    await this._determinePosition();
    if (!this.alive) return;
    // Loading again re-sorts the places with the position just found.
    await this._loadCurrent();
  }

  // --- loading ------------------------------------------------------------

  reload(): Promise<void> {
    return this._loadCurrent();
  }

  _loadCurrent(): Promise<void> {
    return this.value.mode === 'places' ? this._loadPlaces() : this._loadDistricts();
  }

  /**
   * Runs before the request is sent, so starting a load already makes earlier ones for the same
   * list outdated.
   */
  private _begin(mode: ListMode): number {
    const seq = ++this._seq;
    this._latestOf[mode] = seq;
    this.set({ loading: true, error: null });
    return seq;
  }

  /** Only the newest load of a list may store its result; an older reply that arrives late is dropped. */
  private _finish(mode: ListMode, seq: number, patch: Partial<PlacesScreenValue>): void {
    if (!this.alive) return;
    const fresh = seq === this._latestOf[mode];
    const out: Partial<PlacesScreenValue> = fresh ? { ...patch } : {};
    // Compared with the overall counter, not the list's own: a reply for one list must not end the
    // loading state while a later load of the other is running.
    if (seq === this._seq) out.loading = false;
    this.set(out);
  }

  private async _loadPlaces(): Promise<void> {
    const seq = this._begin('places');
    try {
      const list = await this.service.listPlaces(this.value.search.trim(), { signal: this.scope.signal });
      if (!this.alive) return;
      // Sorts with the position held when the reply arrives, not the one from when the request was
      // sent.
      const patch: Partial<PlacesScreenValue> = { places: sortPlaces(list, this.value.position) };
      if (seq === this._latestOf.places) {
        const mine = deriveDistrict(list, this.args.placeKey);
        // When the reply yields no county, for instance because a search filtered out the own
        // place, both fields stay out of the patch and the known county is kept.
        if (mine) {
          patch.myDistrictKey = mine.key;
          patch.myDistrictName = mine.name;
        }
      }
      this._finish('places', seq, patch);
    } catch (e) {
      // Failures pass through _finish too, so the error of an outdated load is not shown.
      this._finish('places', seq, { error: errorMessage(e) });
    }
  }

  private async _loadDistricts(): Promise<void> {
    const seq = this._begin('districts');
    try {
      const list = await this.service.listDistricts(this.value.search.trim(), { signal: this.scope.signal });
      this._finish('districts', seq, { districts: sortDistricts(list) });
    } catch (e) {
      this._finish('districts', seq, { error: errorMessage(e) });
    }
  }

  // --- search and mode ----------------------------------------------------

  onSearchChanged(text: string): void {
    // Stores the text at once so the field follows each key; only the request waits.
    this.set({ search: text });
    this.searchSoon();
  }

  /** "Suche löschen": empties the field (which starts the debounce too) and loads at once. */
  clearSearch(): void {
    this.onSearchChanged('');
    void this._loadCurrent();
  }

  setMode(mode: ListMode): void {
    // Stops a repeated choice of the active list from starting another load. On a real switch the
    // search text is kept and applies to the other list.
    if (mode === this.value.mode) return;
    this.set({ mode, error: null });
    void this._loadCurrent();
  }

  // --- header, cards, dialogs ---------------------------------------------

  openOwnRoom(): void {
    if (this.value.mode === 'places') {
      this.nav.openCityChat(this.args.placeKey, `Chat: ${this.args.placeName}`);
      return;
    }
    const key = this.value.myDistrictKey;
    // The county is known only once a places load has found the own place, so the message sends
    // the user to that list first.
    if (key === null || key.trim() === '') {
      this.set({ error: 'Kein district_key erkannt. Lade zuerst einmal die Orte-Liste.' });
      return;
    }
    this.nav.openDistrictChat(key, `Landkreis: ${this.value.myDistrictName ?? 'Landkreis'}`);
  }

  isPlaceOpen(p: JsonMap): boolean {
    return placeIsOpen(p, this.args.placeKey);
  }

  isDistrictOpen(d: JsonMap): boolean {
    return districtIsOpen(d, this.value.myDistrictKey);
  }

  distanceOf(p: JsonMap): number | null {
    return placeDistanceKm(p, this.value.position);
  }

  /**
   * The own place opens directly; any other shows the dialog and waits. After a recheck the dialog
   * is not shown again, only position and list are renewed. A dismissed dialog gives undefined,
   * which like "close" does nothing.
   */
  async tapPlace(p: JsonMap): Promise<void> {
    const title = placeTitle(p);
    if (this.isPlaceOpen(p)) {
      this.nav.openCityChat(String(p.place_key), `Chat: ${title}`);
      return;
    }
    const km = this.distanceOf(p);
    const choice = await this.nav.lockedPlaceDialog({
      title,
      myPlaceName: this.args.placeName,
      distance: km === null ? null : distanceText(km),
      positionKnown: this.value.position !== null,
    });
    if (!this.alive) return;
    if (choice === 'recheck') await this.recheckLocation();
    else if (choice === 'openOwn') this.nav.openCityChat(this.args.placeKey, `Chat: ${this.args.placeName}`);
  }

  async tapDistrict(d: JsonMap): Promise<void> {
    const title = districtTitle(d);
    if (this.isDistrictOpen(d)) {
      this.nav.openDistrictChat(String(d.district_key), `Landkreis: ${title}`);
      return;
    }
    const choice = await this.nav.lockedDistrictDialog({
      title,
      myDistrictKey: this.value.myDistrictKey,
      myDistrictName: this.value.myDistrictName,
      positionKnown: this.value.position !== null,
    });
    if (!this.alive) return;
    if (choice === 'recheck') await this.recheckLocation();
    else if (choice === 'openOwn') {
      // Read again after the dialog, since a load may have named the county while it was open.
      // With no key nothing opens, and a blank name becomes "unbekannt" because || also replaces
      // the empty string.
      const key = this.value.myDistrictKey;
      if (key !== null && key.trim() !== '') {
        this.nav.openDistrictChat(key, `Landkreis: ${this.value.myDistrictName?.trim() || 'unbekannt'}`);
      }
    }
  }

  /**
   * Not subject to the locks: the wiki opens for any record, along with the user's own keys so the
   * target can tell whose place it is. A missing key becomes an empty string, and without a
   * position both coordinates are null.
   */
  openWiki(scope: 'place' | 'district', record: JsonMap): void {
    const pos = this.value.position;
    this.nav.openWiki({
      scope,
      targetKey: scope === 'place' ? String(record.place_key ?? '') : String(record.district_key ?? ''),
      targetName: scope === 'place' ? placeTitle(record) : districtTitle(record),
      currentPlaceKey: this.args.placeKey,
      currentDistrictKey: this.value.myDistrictKey,
      currentLat: pos?.lat ?? null,
      currentLon: pos?.lon ?? null,
    });
  }
}
