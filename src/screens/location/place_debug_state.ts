// The location hub: finds the user's place, registers it and its county,
// learns the viewer, then keeps itself current (place-change watch every 30 s,
// online counts and last visits every 20 s, the bell every 20 s).

import { appConfig } from '../../config';
import { ApiService } from '../../services/api_service';
import { DistrictChatService } from '../../services/district_chat_service';
import { NominatimService } from '../../services/nominatim_service';
import { PlaceStoreService } from '../../services/place_store_service';
import type { AppNav } from '../../app/route_names';
import type { NavigatorController } from '../../toolkit/navigator';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { PlaceKeyUtils } from '../../utils/place_key_utils';
import { PREFS_PLATFORM_PREFIX } from '../../utils/viewer';
import { AppException, errorMessage } from '../../utils/errors';
import { PlaceDebugApiService } from './place_debug_api_service';
import { extractPlaceId, extractWasCreated, greetingText } from './place_debug_helpers';
import { LastSeenData, PresenceCounts, TopbarCounts, type RoomInfo } from './place_debug_models';
import { runPlaceWikiPrompt, type WikiPromptHost, type WikiPromptRunner } from './place_wiki_prompt_slot';
import { pollEvery } from '../../toolkit/poller';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * A place found by the watch but not yet accepted. Texts are '' while nothing is pending and '-'
 * where the geocoder gave no state or county. A switch needs both key and position.
 */
export interface PendingPlace {
  name: string;
  countryCode: string;
  state: string;
  county: string;
  key: string | null;
  position: LatLng | null;
}

/**
 * What the screen renders. Unknown place texts are '-', which `known` rejects, while placeKey and
 * position are null until a load has succeeded and are then set together.
 */
export interface PlaceDebugValue {
  loading: boolean;
  errorText: string | null;
  position: LatLng | null;
  placeName: string;
  countryCode: string;
  state: string;
  county: string;
  placeKey: string | null;
  placeId: number | null;
  viewerUserId: number | null;
  presence: PresenceCounts;
  bell: TopbarCounts;
  lastSeen: LastSeenData;
  /**
   * Stays true from the tap until the chat page has closed again, and pauses the place-change
   * watch for that time.
   */
  cityEntryBusy: boolean;
  districtEntryBusy: boolean;
  placeChangePending: boolean;
  pending: PendingPlace;
  greetingVisible: boolean;
  /**
   * Becomes true only after the fade, 120 ms after greetingVisible has gone false, or at once when
   * the greeting is skipped.
   */
  greetingDone: boolean;
  typedGreeting: string;
  typedLength: number;
  promptRunning: boolean;
  promptAnswers: number;
}

export interface RoomsSheetArgs {
  isDistrict: boolean;
  /** Empty text when none is known. */
  key: string;
  /** "Landkreis: …" or "Ort: …" under the title. */
  label: string;
}

/** The hub's own dialogs and sheets, and its snack bars. */
export interface PlaceDebugUi {
  /** Completes when the dialog is closed. */
  showNewPlaceDialog(placeName: string, county: string | null): Promise<void>;
  /** The room picked in the sheet; undefined when the sheet was closed otherwise. */
  showRoomsSheet(args: RoomsSheetArgs): Promise<RoomInfo | undefined>;
  snack(text: string): void;
  /** For the wiki prompt's dialogs. */
  navigator?: NavigatorController | null;
}

/** What the hub needs of the device position (the app passes `DeviceLocationService`). */
export interface HubLocation {
  serviceEnabled(): Promise<boolean>;
  permissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  currentFix(opts: { accuracy: 'high' | 'medium' }): Promise<LatLng>;
  /**
   * The result is compared with WATCH_MIN_MOVE_M, so it has to be in metres.
   */
  distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number;
}

/** What the hub needs of the preferences store (the app passes `PrefsStore`). */
export interface HubPrefs {
  /**
   * The value may have any stored type; tryReadInt sorts out what can be an id.
   */
  get(key: string): unknown;
  getKeys(): Set<string>;
  setInt(key: string, value: number): Promise<void>;
}

export interface PlaceDebugDeps {
  /** Opens pages by name; each call completes when the page has closed. */
  nav: AppNav;
  ui: PlaceDebugUi;
  /**
   * Called again for each load and each watch check, so the hub keeps no instance of its own.
   */
  location: () => HubLocation;
  prefs: () => Promise<HubPrefs>;
  nominatim?: NominatimService;
  placeStore?: PlaceStoreService;
  districtChat?: DistrictChatService;
  api?: PlaceDebugApiService;
  session?: ApiService;
  wikiPrompt?: WikiPromptRunner;
  now?: () => Date;
}

export const WATCH_PERIOD_MS = 30_000;
export const PRESENCE_PERIOD_MS = 20_000;
export const TOPBAR_PERIOD_MS = 20_000;
/**
 * A shorter move ends the check before the geocoder is asked, which keeps a resting device from
 * causing lookups.
 */
export const WATCH_MIN_MOVE_M = 120;
const TYPEWRITER_MS = 28;
const GREETING_HOLD_MS = 850;
const GREETING_FADE_MS = 120;
const WIKI_PROMPT_DELAY_MS = 2_000;

const PREFIXED_AUTH_USER_ID = `${PREFS_PLATFORM_PREFIX}auth_user_id`;

/**
 * The session's own key comes first: the copies below it may still name the
 * account that was logged in before.
 */
export const VIEWER_ID_KEYS: readonly string[] = [
  'auth_user_id',
  PREFIXED_AUTH_USER_ID,
  'user_id',
  'viewer_user_id',
  'userId',
  'userID',
  'userid',
  'uid',
  'logged_in_user_id',
  'current_user_id',
  'account_user_id',
];

export const NEW_PLACE_TEXTS = {
  title: 'Neue Ecke entdeckt',
  // Blank names and missing counties get a general wording: with county '-' or null the sentence
  // speaks of the matching district chat without naming it. Empty strings are meant as blank lines
  // once the caller joins the list.
  lines(placeName: string, county: string | null): string[] {
    const name = placeName.trim() || 'dieser Ort';
    const c = county?.trim() ?? '';
    return [
      'Nice! Du hast uns gerade ein neues Fleckchen Welt gezeigt 🌍',
      '',
      `„${name}" war bei uns noch nicht gelistet – ist jetzt aber gespeichert.`,
      c !== '' && c !== '-'
        ? `Ab sofort stehen dir der Orts-Chat und der Landkreis-Chat für „${c}" zur Verfügung.`
        : 'Ab sofort stehen dir der Orts-Chat und der passende Landkreis-Chat für diese Gegend zur Verfügung.',
      '',
      'Danke dir – unsere Datenbank hat kurz geblinzelt. 😄',
    ];
  },
};

/** An integer above 0 from a stored value of any type; none otherwise. */
export function tryReadInt(v: unknown): number | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    // Truncation comes before the sign check, so 12.7 gives 12 while 0.5 becomes 0 and is refused.
    const n = Math.trunc(v);
    return n > 0 ? n : null;
  }
  if (typeof v === 'string') {
    const t = v.trim();
    // The whole trimmed text must be digits with an optional sign: ' 9 ' and '+9' give 9, '12.5'
    // and '1e3' give nothing. '-4' passes here and is refused below.
    if (!/^[+-]?\d+$/.test(t)) return null;
    const n = Number(t);
    // Longer digit strings would be rounded when converted and could name another account, so they
    // count as no id.
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  return null;
}

/** How much a stored key looks like the viewer's id (on the lower-cased key). */
export function _scoreKey(key: string): number {
  const k = key.toLowerCase();
  // The tests add up, so one key can score several times: 'auth_user_id' gets 600 + 200 + 60 + 40
  // = 900, 'member_id' only the 60 for its ending.
  let s = 0;
  if (k === PREFIXED_AUTH_USER_ID) s += 1200;
  if (k === 'user_id' || k === 'viewer_user_id') s += 1000;
  if (k.includes('auth_user_id')) s += 600;
  if (k.includes('user') && k.includes('id')) s += 200;
  if (k.endsWith('_id')) s += 60;
  if (k.includes('login') || k.includes('account') || k.includes('auth')) s += 40;
  if (k.includes('viewer')) s += 30;
  return s;
}

/** The viewer id from the preferences: the fixed key list, then the best-scored stored key. */
export function findViewerId(prefs: Pick<HubPrefs, 'get' | 'getKeys'>): number | null {
  // The first usable value wins. A stored 0 or unreadable text does not stop the search but passes
  // it on to the next key.
  for (const key of VIEWER_ID_KEYS) {
    const id = tryReadInt(prefs.get(key));
    if (id !== null) return id;
  }
  let best: { score: number; id: number } | null = null;
  for (const key of prefs.getKeys()) {
    const id = tryReadInt(prefs.get(key));
    if (id === null) continue;
    const score = _scoreKey(key);
    // The first usable value is taken even with score 0, and later ones must score strictly
    // higher, so among equals the earlier key stays.
    if (best === null || score > best.score) best = { score, id };
  }
  return best?.id ?? null;
}

/**
 * '-' is the placeholder for a text the hub does not know, so it must reach neither the server nor
 * the user as a real name.
 */
const known = (t: string): boolean => t.trim() !== '' && t.trim() !== '-';

const EMPTY_PENDING: PendingPlace = { name: '', countryCode: '', state: '', county: '', key: null, position: null };

/**
 * Timers, user actions and loads all write to the one value through `set`. An await can outlast
 * the screen or the place it was made for, so after waiting, the methods check `alive`, the load
 * generation or the place key before they go on. A new method that awaits needs the same care.
 */
export class PlaceDebugState extends ScreenState<PlaceDebugValue> {
  private readonly location: () => HubLocation;
  private readonly nominatim: NominatimService;
  private readonly placeStore: PlaceStoreService;
  private readonly districtChat: DistrictChatService;
  readonly api: PlaceDebugApiService;
  private readonly session: ApiService;
  private readonly prefs: () => Promise<HubPrefs>;
  private readonly wikiPrompt: WikiPromptRunner;
  private readonly now: () => Date;

  /**
   * Separate handles allow one timer to be stopped or replaced while the others run on.
   */
  private cancelTypewriter: (() => void) | null = null;
  private cancelGreetingEnd: (() => void) | null = null;
  private cancelWatch: (() => void) | null = null;
  private cancelPresence: (() => void) | null = null;
  private cancelTopbar: (() => void) | null = null;
  /**
   * Limits registration to one attempt per load or switch; both reset it before they register.
   */
  private registrationDone = false;
  /**
   * A fix plus a lookup may take longer than the 30 s period, and a second check must not overlap
   * the first.
   */
  private watchCheckRunning = false;
  /** A newer load supersedes an older one still waiting. */
  private loadGeneration = 0;
  /** Raised with every reset of the prompt flags (each load and switch). */
  private promptRound = 0;

  constructor(
    scope: ScreenScope,
    private readonly deps: PlaceDebugDeps,
  ) {
    super(scope, {
      loading: false,
      errorText: null,
      position: null,
      placeName: '-',
      countryCode: '-',
      state: '-',
      county: '-',
      placeKey: null,
      placeId: null,
      viewerUserId: null,
      presence: PresenceCounts.empty,
      bell: TopbarCounts.zero,
      lastSeen: LastSeenData.initial,
      cityEntryBusy: false,
      districtEntryBusy: false,
      placeChangePending: false,
      pending: EMPTY_PENDING,
      greetingVisible: false,
      greetingDone: false,
      typedGreeting: '',
      typedLength: 0,
      promptRunning: false,
      promptAnswers: 0,
    });
    // Only position and preferences have to be supplied; the other services fall back to default
    // instances.
    this.location = deps.location;
    this.nominatim = deps.nominatim ?? new NominatimService();
    this.session = deps.session ?? new ApiService();
    this.placeStore = deps.placeStore ?? new PlaceStoreService(new ApiService());
    this.districtChat = deps.districtChat ?? new DistrictChatService(new ApiService());
    this.api = deps.api ?? new PlaceDebugApiService();
    this.prefs = deps.prefs;
    this.wikiPrompt = deps.wikiPrompt ?? runPlaceWikiPrompt;
    this.now = deps.now ?? (() => new Date());
  }

  // --- derived -------------------------------------------------------------

  get _districtKey(): string | null {
    const { county, countryCode, state } = this.value;
    if (!known(county) || !known(countryCode)) return null;
    // Built by the same rule as a place key, with the county as the name: 'Rosenheim', 'de' and
    // 'Bayern' give 'rosenheim_de_by'. An unknown state is passed as null, whereas an unknown
    // county or country means there is no key.
    return PlaceKeyUtils.buildPlaceKey(county.trim(), countryCode.trim(), known(state) ? state.trim() : null);
  }

  get cityEntryPossible(): boolean {
    const v = this.value;
    return !v.loading && !v.cityEntryBusy && v.placeKey !== null && v.position !== null;
  }

  get districtEntryPossible(): boolean {
    const v = this.value;
    const dk = this._districtKey;
    return !v.loading && !v.districtEntryBusy && dk !== null && dk.trim() !== '' && v.position !== null;
  }

  // --- opening and closing -------------------------------------------------

  override start(): void {
    // Runs beside the load, so the bell can get its number while the position is still being
    // sought. _load sets `loading` before its first await, so the watch started below keeps quiet
    // until a place is there.
    void this._loadViewerUserId();
    void this._load();
    this._startWatcher();
    this._startPresencePolling();
    this._startTopbarPolling();
  }

  protected override onClose(): void {
    // The scope cancels every timer; the handles are dropped with it.
    this.cancelTypewriter = null;
    this.cancelGreetingEnd = null;
    this.cancelWatch = null;
    this.cancelPresence = null;
    this.cancelTopbar = null;
  }

  // --- viewer --------------------------------------------------------------

  async _loadViewerUserId(): Promise<void> {
    try {
      // Without a session there is no viewer, whatever ids the store still holds.
      if ((await this.session.getToken()) === null) {
        this.set({ viewerUserId: null, bell: TopbarCounts.zero });
        return;
      }
      const prefs = await this.prefs();
      const id = findViewerId(prefs);
      if (!this.alive) return;
      if (id === null) {
        this.set({ viewerUserId: null });
        return;
      }
      this.set({ viewerUserId: id });
      // Both copies are brought in line with the id just found, so a stale user_id of an earlier
      // account is overwritten.
      await prefs.setInt('viewer_user_id', id);
      await prefs.setInt('user_id', id);
      // Not awaited, so the caller does not wait for the bell; the refresh handles its own
      // failures.
      void this._refreshTopbarCounts();
    } catch {
      this.set({ viewerUserId: null });
    }
  }

  /** The viewer id while the session lasts; a session that has gone ends it. */
  private async _liveViewerId(): Promise<number | null> {
    const id = this.value.viewerUserId;
    if (id === null || id < 1) return null;
    let token: string | null = null;
    try {
      token = await this.session.getToken();
    } catch {
      // A token that cannot be read counts as no session, so no request goes out with the old id.
      token = null;
    }
    if (token === null) {
      this.set({ viewerUserId: null, bell: TopbarCounts.zero });
      return null;
    }
    // Read again instead of returning `id`, because the viewer may have changed or been cleared
    // during the wait for the token.
    return this.value.viewerUserId;
  }

  // --- load ----------------------------------------------------------------

  async _load(): Promise<void> {
    // Each load takes the next number. If a refresh starts load 2 while load 1 waits for the
    // geocoder, load 1 later finds 1 !== 2 and leaves without writing.
    const gen = ++this.loadGeneration;
    this.promptRound += 1;
    // Must happen before the reset, or the timers of the previous greeting could still set its
    // flags on the new load.
    this._cancelGreetingTimers();
    this.registrationDone = false;
    // Clears what belongs to the place. viewerUserId and bell are left alone, since they belong to
    // the account and stay valid through a new search.
    this.set({
      loading: true,
      errorText: null,
      position: null,
      placeName: '-',
      countryCode: '-',
      state: '-',
      county: '-',
      placeKey: null,
      placeId: null,
      presence: PresenceCounts.empty,
      lastSeen: LastSeenData.initial,
      placeChangePending: false,
      pending: EMPTY_PENDING,
      greetingVisible: false,
      greetingDone: false,
      typedGreeting: '',
      typedLength: 0,
      promptRunning: false,
      promptAnswers: 0,
    });
    const current = () => this.alive && gen === this.loadGeneration;
    try {
      const loc = this.location();
      if (!(await loc.serviceEnabled())) throw new AppException('Standortdienste sind deaktiviert. Bitte aktiviere GPS.');
      let perm = await loc.permissionStatus();
      // Only 'denied' can still be answered by asking. The two checks below then judge the new
      // answer, so a refusal for good given in this very prompt is caught too.
      if (perm === 'denied') perm = await loc.requestPermission();
      if (perm === 'denied') throw new AppException('Ohne Standortberechtigung kein Ortschat. Bitte erlaube den Zugriff.');
      if (perm === 'deniedForever') throw new AppException('Standortberechtigung dauerhaft verweigert. Bitte in den Einstellungen aktivieren.');
      const fix = await loc.currentFix({ accuracy: 'high' });
      // Waiting for permission and fix can take long, so a superseded load stops here before it
      // spends a geocoder request.
      if (!current()) return;
      const place = await this._placeOf(fix);
      if (!current()) return;
      // Set before registration, which reads the place from the value. With `loading` already
      // false the page shows the place while the remaining steps are still running.
      this.set({
        position: { latitude: fix.latitude, longitude: fix.longitude },
        placeName: place.name,
        countryCode: place.countryCode,
        state: place.state ?? '-',
        county: place.county ?? '-',
        placeKey: place.key,
        loading: false,
      });
      // Also waits for the user to close the new-place dialog, if one is shown.
      await this._ensurePlaceAndDistrictOnInit();
      if (!current()) return;
      // Awaited here because the last visits below need the viewer's id, and the lookup from
      // start() may not have finished.
      await this._loadViewerUserId();
      if (!current()) return;
      // One after the other, and not caught here: a rejection from the counts or last visits ends
      // in errorText below, whereas the polls swallow it.
      await this._refreshPresenceCounts();
      await this._refreshLastSeen();
      await this._refreshTopbarCounts();
      if (!current()) return;
      this._startGreetingSequence();
      this._scheduleWikiPrompt();
    } catch (e) {
      // The failure of a superseded load is dropped, so it cannot cover the result of the newer
      // one.
      if (!current()) return;
      this.set({ errorText: errorMessage(e), loading: false });
    }
  }

  private async _placeOf(fix: LatLng): Promise<{ name: string; countryCode: string; state: string | null; county: string | null; key: string }> {
    const reply = await this.nominatim.reverse(fix.latitude, fix.longitude);
    const name = this.nominatim.extractPlaceName(reply);
    const countryCode = this.nominatim.extractCountryCode(reply);
    const state = this.nominatim.extractAdmin1(reply);
    const county = this.nominatim.extractAdmin2(reply);
    // The key depends on name, country and state, so equal names in different states stay apart.
    // The county goes only into the district key.
    return { name, countryCode, state, county, key: PlaceKeyUtils.buildPlaceKey(name, countryCode, state) };
  }

  async _ensurePlaceAndDistrictOnInit(): Promise<void> {
    const v = this.value;
    // Checked and set without an await in between, so two callers cannot both register the same
    // place.
    if (this.registrationDone || v.placeKey === null || v.position === null) return;
    this.registrationDone = true;
    try {
      // The placeholder '-' becomes null, so the server does not store it as a state or county.
      const state = known(v.state) ? v.state : null;
      const county = known(v.county) ? v.county : null;
      const result = await this.placeStore.upsertPlace(
        v.placeKey,
        v.placeName,
        v.countryCode,
        state,
        county,
        v.position.latitude,
        v.position.longitude,
        { signal: this.scope.signal },
      );
      const id = extractPlaceId(result);
      if (id > 0) this.set({ placeId: id });
      const placeCreated = extractWasCreated(result);
      // Stays false when there is no district key, as the county call is then skipped.
      let countyCreated = false;
      const dk = this._districtKey;
      if (dk !== null && dk.trim() !== '') {
        const reply = await this.districtChat.ensureDefaultRooms(
          dk,
          v.county.trim(),
          v.countryCode.trim().toLowerCase(),
          known(v.state) ? v.state.trim() : null,
          known(v.county) ? v.county.trim() : null,
          v.position.latitude,
          v.position.longitude,
        );
        countyCreated = extractWasCreated(reply);
      }
      if (!this.alive) return;
      // One dialog covers both cases, even if place and county are new together. If the county
      // call throws, this line is not reached and a newly created place goes unannounced.
      if (placeCreated || countyCreated) await this._showNewPlaceDiscoveredPopup(v.placeName, county?.trim() || null);
    } catch {
      // A failed registration is not shown; the hub works on without it.
    }
  }

  private async _showNewPlaceDiscoveredPopup(placeName: string, county: string | null): Promise<void> {
    if (!this.alive) return;
    await this.deps.ui.showNewPlaceDialog(placeName, county);
  }

  // --- place-change watch -------------------------------------------------

  _startWatcher(): void {
    // Drops a running timer first, so a repeated start leaves a single watch.
    this.cancelWatch?.();
    this.cancelWatch = pollEvery(this.scope, WATCH_PERIOD_MS, () => {
      const v = this.value;
      // A tick is skipped, not postponed, while a load or chat entry is under way, while there is
      // no place to compare with, or while the previous check still runs.
      if (v.loading || v.cityEntryBusy || v.districtEntryBusy || v.placeKey === null || this.watchCheckRunning) return;
      void this._checkForPlaceChange();
    });
  }

  async _checkForPlaceChange(): Promise<void> {
    this.watchCheckRunning = true;
    try {
      const loc = this.location();
      if (!(await loc.serviceEnabled())) return;
      const perm = await loc.permissionStatus();
      // The watch never asks for permission itself, so no prompt appears without an action of the
      // user; that is left to _load.
      if (perm === 'denied' || perm === 'deniedForever') return;
      const fix = await loc.currentFix({ accuracy: 'medium' });
      // Read after the fix has arrived, so the distance is measured from the place shown now and
      // not from the one at the start of the check.
      const here = this.value.position;
      if (here && loc.distanceMeters(here.latitude, here.longitude, fix.latitude, fix.longitude) < WATCH_MIN_MOVE_M) return;
      const place = await this._placeOf(fix);
      if (!this.alive) return;
      // A longer move within the same place changes nothing. For another place only a proposal is
      // stored; the hub's own place stays until _applyNewPlace.
      if (place.key !== this.value.placeKey) {
        this.set({
          placeChangePending: true,
          pending: {
            name: place.name,
            countryCode: place.countryCode,
            state: place.state ?? '-',
            county: place.county ?? '-',
            key: place.key,
            position: { latitude: fix.latitude, longitude: fix.longitude },
          },
        });
      }
    } catch {
      // The next tick tries again.
    } finally {
      this.watchCheckRunning = false;
    }
  }

  async _applyNewPlace(): Promise<void> {
    const v = this.value;
    if (!v.placeChangePending || v.pending.key === null || v.pending.position === null) return;
    this._cancelGreetingTimers();
    const p = v.pending;
    // Without this reset the registration below would return at once and the new place would not
    // reach the server.
    this.registrationDone = false;
    this.promptRound += 1;
    // Comes before the registration and refreshes, which read place and key from the value.
    // `loading` is not touched, so the page does not fall back to the loading view.
    this.set({
      position: p.position,
      placeName: p.name,
      countryCode: p.countryCode,
      state: p.state,
      county: p.county,
      placeKey: p.key,
      placeChangePending: false,
      pending: EMPTY_PENDING,
      presence: PresenceCounts.empty,
      lastSeen: LastSeenData.initial,
      greetingVisible: false,
      greetingDone: false,
      promptRunning: false,
      promptAnswers: 0,
    });
    await this._ensurePlaceAndDistrictOnInit();
    if (!this.alive) return;
    // Viewer and bell are not fetched again, because they do not depend on the place.
    await this._refreshPresenceCounts();
    await this._refreshLastSeen();
    if (!this.alive) return;
    this._startGreetingSequence();
    this._scheduleWikiPrompt();
  }

  // --- counts --------------------------------------------------------------

  _startPresencePolling(): void {
    this.cancelPresence?.();
    this.cancelPresence = pollEvery(this.scope, PRESENCE_PERIOD_MS, async () => {
      // Each refresh has its own catch, so a failing one keeps its last shown data without
      // stopping the other.
      await Promise.all([this._refreshPresenceCounts().catch(() => undefined), this._refreshLastSeen().catch(() => undefined)]);
    });
  }

  async _refreshPresenceCounts(): Promise<void> {
    // Remembered before the request, so the answer can be matched with the place shown when it
    // arrives.
    const placeKey = this.value.placeKey;
    if (placeKey === null) return;
    const counts = await this.api.fetchPresenceCounts(placeKey, this._districtKey);
    // Counts of a place the hub has left meanwhile are not shown.
    if (this.alive && this.value.placeKey === placeKey) this.set({ presence: counts });
  }

  async _refreshLastSeen(): Promise<void> {
    const placeKey = this.value.placeKey;
    if (placeKey === null) return;
    const viewer = await this._liveViewerId();
    if (!this.alive) return;
    // A missing viewer is stored as a failed result with its reason, which also replaces times
    // shown for the previous viewer.
    if (viewer === null) {
      this.set({ lastSeen: LastSeenData.failed('user_id nicht verfügbar') });
      return;
    }
    const data = await this.api.fetchLastSeen(placeKey, this._districtKey, viewer);
    if (this.alive && this.value.placeKey === placeKey) this.set({ lastSeen: data });
  }

  _startTopbarPolling(): void {
    this.cancelTopbar?.();
    // Asks at once instead of after the first 20 s. During start() the viewer id is still null, so
    // this only sets zero, and the first real request comes from the viewer lookup.
    void this._refreshTopbarCounts();
    this.cancelTopbar = pollEvery(this.scope, TOPBAR_PERIOD_MS, () => this._refreshTopbarCounts());
  }

  async _refreshTopbarCounts(): Promise<void> {
    try {
      const viewer = await this._liveViewerId();
      if (viewer === null) {
        this.set({ bell: TopbarCounts.zero });
        return;
      }
      const n = await this.api.fetchCountFromEndpoint(`${appConfig().apiBaseUrl}/notifications_list.php`, {
        viewer_user_id: viewer,
        user_id: viewer,
        only_unread: 1,
      });
      if (!this.alive) return;
      // An unchanged number is not written, so most quiet polls leave the value as it is.
      if (this.value.bell.unreadNotifications !== n) this.set({ bell: new TopbarCounts(n) });
    } catch {
      this.set({ bell: TopbarCounts.zero });
    }
  }

  // --- greeting ------------------------------------------------------------

  private _cancelGreetingTimers(): void {
    this.cancelTypewriter?.();
    this.cancelTypewriter = null;
    this.cancelGreetingEnd?.();
    this.cancelGreetingEnd = null;
  }

  _greetingTextNow(): string {
    const v = this.value;
    // With name 'Rosenheim' and state 'Bayern' in the evening this gives 'Guten Abend nach
    // Rosenheim' and '(Bayern)' on a second line, which is left out for an unknown state.
    let text = `${greetingText(this.now())} nach ${v.placeName.trim() || 'deiner Gegend'}`;
    if (known(v.state)) text += `\n(${v.state.trim()})`;
    return text;
  }

  _startGreetingSequence(): void {
    const v = this.value;
    if (!this.alive || v.loading || v.errorText !== null || v.placeKey === null) return;
    this._cancelGreetingTimers();
    // Fixed once for the whole sequence, so the text cannot change under the typewriter when the
    // time of day moves on.
    const text = this._greetingTextNow();
    this.set({ greetingVisible: true, greetingDone: false, typedGreeting: '', typedLength: 0 });
    const stop = () => {
      this.cancelTypewriter?.();
      this.cancelTypewriter = null;
    };
    this.cancelTypewriter = this.scope.every(TYPEWRITER_MS, () => {
      // Guards against a greeting hidden by something other than these timers; typing then ends at
      // the next tick.
      if (!this.value.greetingVisible) {
        stop();
        return;
      }
      const n = this.value.typedLength;
      // Each tick adds one character. For a text of 35 the first 35 ticks type, and the 36th finds
      // n equal to the length and goes on to the hold.
      if (n < text.length) {
        this.set({ typedGreeting: text.slice(0, n + 1), typedLength: n + 1 });
        return;
      }
      // The typewriter has to stop first, or each further tick would start another hold timer.
      stop();
      this.cancelGreetingEnd = this.scope.after(GREETING_HOLD_MS, () => {
        this.set({ greetingVisible: false });
        // Hold and fade run in turn and share one handle, so _cancelGreetingTimers reaches
        // whichever is pending.
        this.cancelGreetingEnd = this.scope.after(GREETING_FADE_MS, () => {
          this.cancelGreetingEnd = null;
          this.set({ greetingDone: true });
        });
      });
    });
  }

  _skipGreeting(): void {
    // Both timers must go, or the hold or fade could change the flags after the skip. The text
    // typed so far stays in the value.
    this._cancelGreetingTimers();
    this.set({ greetingVisible: false, greetingDone: true });
  }

  // --- wiki prompt --------------------------------------------------------

  _scheduleWikiPrompt(): void {
    // No handle is kept, so a later load or switch does not cancel this call. It reads the hub's
    // state when it runs, and promptRound shows whether a reset has happened since.
    this.scope.after(WIKI_PROMPT_DELAY_MS, () => void this._maybeShowWikiPrompt());
  }

  async _maybeShowWikiPrompt(): Promise<void> {
    try {
      await this.wikiPrompt(this._wikiPromptHost());
    } catch {
      // The prompt is an extra: its failure only frees the running flag and is not shown.
      this.set({ promptRunning: false });
    }
  }

  private _wikiPromptHost(): WikiPromptHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    // Getters, not copies, so a prompt that has waited on a dialog sees the present place and
    // round. They go through `self` because `this` inside them would be the host object; the arrow
    // functions below keep the hub's `this`.
    return {
      get alive() {
        return self.alive;
      },
      get placeKey() {
        return self.value.placeKey;
      },
      get districtKey() {
        return self._districtKey;
      },
      get position() {
        return self.value.position;
      },
      get loading() {
        return self.value.loading;
      },
      get greetingVisible() {
        return self.value.greetingVisible;
      },
      get promptRunning() {
        return self.value.promptRunning;
      },
      get promptAnswers() {
        return self.value.promptAnswers;
      },
      get promptRound() {
        return self.promptRound;
      },
      setPromptRunning: (running) => this.set({ promptRunning: running }),
      setPromptAnswers: (count) => this.set({ promptAnswers: count }),
      navigator: this.deps.ui.navigator ?? null,
    };
  }

  // --- chat entry and pages ----------------------------------------------

  async _enterChat(initialRoomId: number | null = null, initialRoomName: string | null = null): Promise<void> {
    // A snapshot, so the place registered and the chat opened are the same even if the value
    // changes during the request.
    const v = this.value;
    if (v.placeKey === null || v.position === null || v.cityEntryBusy) return;
    // Set before the first await, which is what makes a second tap return at the check above.
    this.set({ cityEntryBusy: true, errorText: null });
    try {
      const result = await this.placeStore.upsertPlace(
        v.placeKey,
        v.placeName,
        v.countryCode,
        known(v.state) ? v.state : null,
        known(v.county) ? v.county : null,
        v.position.latitude,
        v.position.longitude,
        { signal: this.scope.signal },
      );
      const id = extractPlaceId(result);
      if (id > 0) this.set({ placeId: id });
    } catch (e) {
      // Unlike the first registration, a failure here is shown and the chat is not opened.
      this.set({ errorText: errorMessage(e), cityEntryBusy: false });
      return;
    }
    if (!this.alive) return;
    // Completes only when the chat page has closed, so the busy flag covers the whole visit and
    // not just the opening.
    await this.deps.nav.open('cityChat', { placeKey: v.placeKey, title: `Chat: ${v.placeName}`, initialRoomId, initialRoomName });
    if (!this.alive) return;
    this.set({ cityEntryBusy: false });
    // The visit has just changed the time of the last one, so both are fetched without waiting for
    // the next poll.
    await this._refreshLastSeen();
    await this._refreshPresenceCounts();
  }

  async _enterDistrictChat(initialRoomId: number | null = null, initialRoomName: string | null = null): Promise<void> {
    const v = this.value;
    const dk = this._districtKey;
    if (dk === null || dk.trim() === '' || v.districtEntryBusy) return;
    // Checked apart from the silent conditions above, because the user can be told the reason.
    if (v.position === null) {
      this.set({ errorText: 'Kein Standort verfügbar – Landkreis kann nicht initialisiert werden.' });
      return;
    }
    this.set({ districtEntryBusy: true, errorText: null });
    try {
      // Only the county's default rooms are ensured; the place itself is not registered again on
      // this way in.
      await this.districtChat.ensureDefaultRooms(
        dk,
        v.county.trim(),
        v.countryCode.trim().toLowerCase(),
        known(v.state) ? v.state.trim() : null,
        v.county.trim(),
        v.position.latitude,
        v.position.longitude,
      );
    } catch (e) {
      this.set({ errorText: errorMessage(e), districtEntryBusy: false });
      return;
    }
    if (!this.alive) return;
    await this.deps.nav.open('districtChat', { districtKey: dk, title: `Landkreis: ${v.county.trim()}`, initialRoomId, initialRoomName });
    if (!this.alive) return;
    this.set({ districtEntryBusy: false });
    await this._refreshLastSeen();
    await this._refreshPresenceCounts();
  }

  async _showRoomsSheet(isDistrict: boolean): Promise<void> {
    if (this.value.loading) return;
    // The sheet expects a text, so a missing key becomes '' and the sheet can still open.
    const key = (isDistrict ? this._districtKey : this.value.placeKey) ?? '';
    const label = isDistrict ? `Landkreis: ${this.districtLabel}` : `Ort: ${this.cityLabel}`;
    const room = await this.deps.ui.showRoomsSheet({ isDistrict, key, label });
    // Nothing picked, or the hub closed meanwhile. Otherwise the room goes through the normal
    // entry, with its busy check and registration.
    if (!room || !this.alive) return;
    if (isDistrict) await this._enterDistrictChat(room.roomId, room.name);
    else await this._enterChat(room.roomId, room.name);
  }

  async openPlaces(): Promise<void> {
    const v = this.value;
    if (v.placeKey === null) return;
    await this.deps.nav.open('places', { placeKey: v.placeKey, placeName: v.placeName, position: v.position });
  }

  async openNotificationCenter(): Promise<void> {
    const viewer = this.value.viewerUserId;
    if (viewer === null || viewer < 1) {
      this.deps.ui.snack('Du bist nicht angemeldet.');
      return;
    }
    await this.deps.nav.open('notifications', { viewerUserId: viewer });
    // Messages may have been read on that page, so the number is refreshed right after the return.
    if (this.alive) await this._refreshTopbarCounts();
  }

  // --- labels --------------------------------------------------------------

  get cityLabel(): string {
    // The fallback is worded to stand inside a sentence, so callers need not check for a missing
    // name.
    return known(this.value.placeName) ? this.value.placeName.trim() : 'deinem Ort';
  }

  get districtLabel(): string {
    return known(this.value.county) ? this.value.county.trim() : 'deinem Landkreis';
  }
}
