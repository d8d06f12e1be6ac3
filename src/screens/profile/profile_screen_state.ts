// The own-profile editor ("Profil & Account"): loads and saves the 38 fields
// with their levels, the own avatar, and the home place with its search.

import { ProfilePrivacyConfig, type PrivacyLevel } from '@common/profile_privacy';
import type { AppNav } from '../../app/route_names';
import { clock } from '../../toolkit/clock';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { AppException, errorMessage, errorText } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { normalizeAvatarUrl } from '../public_profile/public_profile_logic';
import {
  BIRTHDAY_FIRST,
  FIELD_KEYS,
  NO_HOME,
  _GeoPlaceHit,
  _loadHomeFromProfileMap,
  _uidOf,
  allPublic,
  birthdayLast,
  buildSaveBody,
  fieldText,
  formatPickedDate,
  formatTime,
  initialBirthday,
  initialTime,
  messageOf,
  okReply,
  parseLocalDateTime,
  readDouble,
  userIdFromViewer,
  withLevelFor,
  type HomePlace,
  type TimeOfDay,
} from './profile_fields';
import type { ProfileTransport } from './profile_service';

/**
 * Holds the state behind the profile editor and behind its home place search, without drawing
 * anything. User actions call methods that post through the transport, test the decoded reply with
 * okReply and write the outcome into the value with set, from which the view draws. Starting loads
 * the profile first and the avatar after it; a save sends a snapshot and then reloads against it.
 * Avatar and home place have their own requests and busy flags, so they are stored without a
 * profile save. The search runs in a child scope and hands back one hit, which the editor then
 * stores.
 */
export interface ProfileArgs {
  /** The signed-in user as the menu and the home drawer know it. */
  user: JsonMap;
}

export type AvatarChoice = 'gallery' | 'camera' | 'remove';

/** The dialogs and sheets the page opens; the view draws them. */
export interface ProfileUi {
  /**
   * Resolves with null when no date was chosen; the caller then leaves the field as it was.
   */
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | null>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
  /**
   * The caller passes canRemove as true when an avatar URL is present, so removal is offered just
   * for an existing picture.
   */
  avatarSheet(canRemove: boolean): Promise<AvatarChoice | null>;
  /** Resolves with the hit the user chose, or null when the sheet closed otherwise. */
  homeSearch(search: HomeSearchState): Promise<_GeoPlaceHit | null>;
}

/** The one-picture pick of the device's picker. */
export interface AvatarPicker {
  /**
   * Resolves with a file path, which is both shown as the preview and handed to the upload; null
   * means nothing was picked and ends the action without a message.
   */
  pickImage(opts: { source: 'camera' | 'gallery'; quality: number; maxWidth?: number }): Promise<string | null>;
}

export interface ProfileDeps {
  /**
   * Resolves with the decoded body even when the server refuses a request, so callers must test
   * the reply with okReply before reading it.
   */
  transport: ProfileTransport;
  picker: AvatarPicker;
  nav: AppNav;
  ui: ProfileUi;
  /** The site root for media paths (the API base URL without "/api"). */
  siteRoot: string;
}

/**
 * The three busy flags cover separate work: saving for the profile, avatarBusy for the picture,
 * homeBusy for the home place. A running profile load also blocks saving and the home actions.
 */
export interface ProfileValue {
  loading: boolean;
  saving: boolean;
  avatarBusy: boolean;
  /**
   * Shared by loading, saving, avatar upload and avatar removal; starting one of these clears the
   * message of the one before.
   */
  error: string | null;
  avatarUrl: string;
  /** The picture just picked (a temporary file path), shown until its upload ends. */
  avatarFile: string | null;
  /**
   * Keyed by FIELD_KEYS. Edits replace the whole object instead of changing it in place, which a
   * save relies on for its snapshot.
   */
  texts: Readonly<Record<string, string>>;
  privacy: Readonly<Record<string, PrivacyLevel>>;
  homeBusy: boolean;
  homeError: string | null;
  home: HomePlace;
}

const SNACK_MS = 4000;
const AVATAR_QUALITY = 88;
const AVATAR_MAX_WIDTH = 1024;

/**
 * Gives every field key an empty string, so the fields have text to show before the first reply
 * arrives.
 */
const emptyTexts = (): Record<string, string> => Object.fromEntries(FIELD_KEYS.map((k) => [k, '']));

/** What a save sent, so that a reload after it keeps what the user changed meanwhile. */
interface SentSnapshot {
  texts: Readonly<Record<string, string>>;
  privacy: Readonly<Record<string, PrivacyLevel>>;
}

/**
 * Handlers written as arrow properties keep their "this" when passed around on their own, as
 * _geoSearchPlaces is. The alive tests after awaits drop results that come back once the screen
 * has closed; keep one after a new await.
 */
export class ProfileScreenState extends ScreenState<ProfileValue> {
  readonly _userId: string;
  readonly _username: string;
  readonly _email: string;

  constructor(
    scope: ScreenScope,
    args: ProfileArgs,
    private readonly deps: ProfileDeps,
  ) {
    // Loading starts as true, so a save or a home action is refused until the first load has
    // ended. Otherwise a save could send the empty starting texts.
    super(scope, {
      loading: true,
      saving: false,
      avatarBusy: false,
      error: null,
      avatarUrl: '',
      avatarFile: null,
      texts: emptyTexts(),
      privacy: allPublic(),
      homeBusy: false,
      homeError: null,
      home: NO_HOME,
    });
    // A user that is not a plain object becomes an empty one, so the reads below cannot fail on
    // null.
    const viewer = isPlainObject(args.user) ? args.user : {};
    this._userId = userIdFromViewer(viewer);
    this._username = fieldText(viewer.username);
    this._email = fieldText(viewer.email);
  }

  get _uid(): number {
    // Requests use this number while _userId keeps the text form. The avatar, home and navigation
    // methods treat 0 or less as no user and send nothing.
    return _uidOf(this._userId);
  }

  get _hasHomeCoords(): boolean {
    // Compares with null instead of testing for truth, because 0 is a valid coordinate.
    return this.value.home.lat !== null && this.value.home.lng !== null;
  }

  override start(): void {
    // Calls _boot directly: reload returns while loading is true, and that is the starting value.
    void this._boot();
  }

  async _boot(): Promise<void> {
    // _loadProfile catches its own failures, so the avatar is still requested after a failed
    // profile load.
    await this._loadProfile();
    if (!this.alive) return;
    await this._loadAvatar();
  }

  /** "Neu laden": the profile, then the avatar. */
  reload = (): void => {
    if (this.value.loading) return;
    void this._boot();
  };

  // --- load and save -----------------------------------------------------------

  async _loadProfile(keepEditsSince?: SentSnapshot): Promise<void> {
    this.set({ loading: true, error: null });
    if (this._userId.trim() === '') {
      this.set({ loading: false, error: 'User-ID fehlt – kann Profil nicht laden.' });
      return;
    }
    try {
      const reply = await this.deps.transport.post('profile_get.php', { user_id: this._uid });
      if (!this.alive) return;
      // Thrown inside the try so that a refused reply and a failed request end in the same catch
      // and message.
      if (!okReply(reply)) throw new AppException(messageOf(reply, 'Unbekannter Fehler'));
      const profile = isPlainObject(reply.profile) ? reply.profile : {};
      const levels = ProfilePrivacyConfig.extractEditablePrivacy(profile);
      const texts: Record<string, string> = {};
      const privacy: Record<string, PrivacyLevel> = {};
      // Read after the await, so it includes what the user typed during the save and during this
      // reload.
      const now = this.value;
      for (const key of FIELD_KEYS) {
        // A field changed while the save ran keeps the newer text; the server's value would undo it.
        const edited = keepEditsSince !== undefined && now.texts[key] !== keepEditsSince.texts[key];
        texts[key] = edited ? (now.texts[key] ?? '') : fieldText(profile[key]);
        // Text and level are compared separately. If "city" was sent as "Ulm" with level public
        // and the user has since typed "Bonn", the text stays "Bonn" while the level comes from
        // the server.
        const levelEdited = keepEditsSince !== undefined && now.privacy[key] !== keepEditsSince.privacy[key];
        privacy[key] = levelEdited ? (now.privacy[key] ?? 'public') : (levels[key] ?? 'public');
      }
      // Written in one step, so the view does not see new texts beside old levels or an old home
      // place.
      this.set({ texts, privacy, home: _loadHomeFromProfileMap(profile), loading: false });
    } catch (e) {
      if (!this.alive) return;
      this.set({ loading: false, error: `Fehler beim Laden: ${errorText(e)}` });
    }
  }

  _saveProfile = async (): Promise<void> => {
    if (this._userId.trim() === '') return;
    // Stops a double tap from sending two saves, and stops a save while a load is about to replace
    // the texts.
    if (this.value.loading || this.value.saving) return;
    this.set({ saving: true, error: null });
    // Keeping references is enough, because setText and the privacy setters build new objects and
    // leave these unchanged.
    const sent: SentSnapshot = { texts: this.value.texts, privacy: this.value.privacy };
    try {
      const reply = await this.deps.transport.post('profile_save.php', buildSaveBody(this._uid, sent.texts, sent.privacy));
      if (!this.alive) return;
      if (!okReply(reply)) throw new AppException(messageOf(reply, 'Unbekannter Fehler'));
      showSnackBar('Profil gespeichert ✓', SNACK_MS);
      // Awaited, so saving stays true until the reload ends. A failing reload reports itself as a
      // load error and does not reach the catch below, since the save itself succeeded.
      await this._loadProfile(sent);
    } catch (e) {
      if (!this.alive) return;
      this.set({ error: `Fehler beim Speichern: ${errorText(e)}` });
    } finally {
      this.set({ saving: false });
    }
  };

  // --- field editors ---------------------------------------------------------------

  setText = (key: string, text: string): void => {
    // Keys outside FIELD_KEYS are ignored, so a wrong key cannot add an entry to the texts.
    if (!FIELD_KEYS.includes(key)) return;
    this.set({ texts: { ...this.value.texts, [key]: text } });
  };

  /** A choice list's pick: the entry's value, trimmed. */
  pickChoice = (key: string, value: string): void => this.setText(key, value.trim());

  clearField = (key: string): void => this.setText(key, '');

  _pickBirthday = async (): Promise<void> => {
    // Read once, so the suggested date and the latest allowed date are worked out from the same
    // moment.
    const now = new Date(clock().now());
    const picked = await this.deps.ui.pickDate(initialBirthday(this.value.texts.birthday ?? '', now), BIRTHDAY_FIRST(), birthdayLast(now));
    if (!this.alive || picked === null) return;
    this.setText('birthday', formatPickedDate(picked));
  };

  _pickTime = async (key: string): Promise<void> => {
    // The key decides which field is read and written, so one method serves several time fields.
    const picked = await this.deps.ui.pickTime(initialTime(this.value.texts[key] ?? ''));
    if (!this.alive || picked === null) return;
    this.setText(key, formatTime(picked));
  };

  // --- privacy ---------------------------------------------------------------------

  _privacyValue(key: string): PrivacyLevel {
    // Normalizes on reading as well, so a missing entry still yields a level.
    return ProfilePrivacyConfig.normalizeLevel(this.value.privacy[key]);
  }

  _setPrivacyForField = (key: string, level: PrivacyLevel): void => {
    // Keys the privacy configuration does not accept are skipped without a message.
    if (!ProfilePrivacyConfig.isConfigurable(key)) return;
    this.set({ privacy: { ...this.value.privacy, [key]: ProfilePrivacyConfig.normalizeLevel(level) } });
  };

  _setPrivacyForFields = (keys: readonly string[], level: PrivacyLevel): void => {
    // Changes the whole group with a single set instead of one per key.
    this.set({ privacy: withLevelFor(this.value.privacy, keys, level) });
  };

  // --- avatar ----------------------------------------------------------------------

  private _normalizeAvatarUrl(v: unknown): string {
    return normalizeAvatarUrl(fieldText(v), this.deps.siteRoot, clock().now());
  }

  async _loadAvatar(): Promise<void> {
    if (this._uid <= 0) return;
    try {
      const reply = await this.deps.transport.post('profile_avatar_get.php', { user_id: this._uid });
      // A refused reply is passed over in silence like a failed request: the old URL stays and no
      // error appears, because the rest of the editor works without the picture.
      if (!this.alive || !okReply(reply)) return;
      this.set({ avatarUrl: this._normalizeAvatarUrl(reply.avatar_url) });
    } catch {
      // the tile keeps what it showed
    }
  }

  _showAvatarPickerSheet = async (): Promise<void> => {
    // Checked before the sheet opens, so a second picture action cannot start during an upload or
    // a removal.
    if (this.value.avatarBusy) return;
    const choice = await this.deps.ui.avatarSheet(this.value.avatarUrl.trim() !== '');
    if (!this.alive || choice === null) return;
    if (choice === 'remove') await this._deleteAvatar();
    else await this._pickAvatar(choice);
  };

  async _pickAvatar(source: 'gallery' | 'camera'): Promise<void> {
    if (this._uid <= 0) return;
    let path: string | null;
    try {
      path = await this.deps.picker.pickImage({ source, quality: AVATAR_QUALITY, maxWidth: AVATAR_MAX_WIDTH });
    } catch (e) {
      // A picker failure goes to a snack bar and leaves the error field alone, as no request was
      // made.
      if (this.alive) showSnackBar(`Konnte Bild nicht wählen: ${errorText(e)}`, SNACK_MS);
      return;
    }
    if (!this.alive || path === null) return;
    // Set before the upload starts, so the chosen picture shows at once instead of after the
    // server's answer.
    this.set({ avatarFile: path });
    await this._uploadAvatar(path);
  }

  async _uploadAvatar(path: string): Promise<void> {
    if (this._uid <= 0) return;
    this.set({ avatarBusy: true, error: null });
    try {
      // The transport also rejects when the file cannot be read, before anything is sent; the
      // catch below reports that like a refused upload.
      const reply = await this.deps.transport.uploadAvatar(this._uid, path);
      if (!okReply(reply)) throw new AppException(messageOf(reply, 'Unbekannter Upload-Fehler'));
      const url = this._normalizeAvatarUrl(reply.avatar_url);
      if (!this.alive) return;
      // The new URL and the end of the preview belong in one step; clearing the file first would
      // bring the old picture back for a moment.
      this.set({ avatarUrl: url, avatarFile: null });
      showSnackBar('Profilbild aktualisiert ✓', SNACK_MS);
    } catch (e) {
      if (!this.alive) return;
      // The server kept the previous picture: show that one, not the refused one.
      this.set({ error: `Profilbild Upload fehlgeschlagen: ${errorText(e)}`, avatarFile: null });
    } finally {
      this.set({ avatarBusy: false });
    }
  }

  async _deleteAvatar(): Promise<void> {
    if (this._uid <= 0) return;
    this.set({ avatarBusy: true, error: null });
    try {
      const reply = await this.deps.transport.post('profile_avatar_delete.php', { user_id: this._uid });
      if (!okReply(reply)) throw new AppException(messageOf(reply, 'Unbekannter Fehler'));
      if (!this.alive) return;
      // Runs after the server has confirmed. On failure avatarUrl is untouched, so the picture
      // that still exists stays visible.
      this.set({ avatarUrl: '', avatarFile: null });
      showSnackBar('Profilbild entfernt ✓', SNACK_MS);
    } catch (e) {
      if (!this.alive) return;
      this.set({ error: `Profilbild konnte nicht entfernt werden: ${errorText(e)}` });
    } finally {
      this.set({ avatarBusy: false });
    }
  }

  // --- home place ------------------------------------------------------------------

  _geoSearchPlaces = async (text: string): Promise<_GeoPlaceHit[]> => {
    const q = text.trim();
    // Too short a text gives an empty list without a request.
    if (q.length < 2) return [];
    // Asks for at most 12 hits, limited to Germany by the country code.
    const reply = await this.deps.transport.post('geo_place_search.php', { q, limit: 12, countrycodes: 'de' });
    // Thrown to HomeSearchState.runSearch, which shows the message inside the sheet instead of on
    // the page.
    if (!okReply(reply)) throw new AppException(messageOf(reply, 'Geo-Suche fehlgeschlagen'));
    const results = Array.isArray(reply.results) ? reply.results : [];
    // Entries that are not objects are dropped, so one malformed entry does not spoil the list.
    return results.filter(isPlainObject).map((m) => _GeoPlaceHit.fromMap(m));
  };

  _openHomeLocationPicker = async (): Promise<void> => {
    if (this.value.homeBusy || this.value.loading) return;
    // The search gets a child scope and state of its own, so it can be closed with its sheet while
    // the editor lives on.
    const search = new HomeSearchState(this.scope.child(), this._geoSearchPlaces);
    let hit: _GeoPlaceHit | null;
    try {
      hit = await this.deps.ui.homeSearch(search);
    } finally {
      // In a finally block so that the search is closed even when opening the sheet fails. The hit
      // is already held in a local variable and is stored afterwards.
      search.close();
    }
    if (!this.alive || hit === null) return;
    await this._saveHomeLocationToServer(hit);
  };

  async _saveHomeLocationToServer(hit: _GeoPlaceHit): Promise<void> {
    if (this._uid <= 0) return;
    // A hit without coordinates would be stored as 0, 0.
    if (!hit.hasCoords) return;
    this.set({ homeBusy: true, homeError: null });
    try {
      const reply = await this.deps.transport.post('profile_home_location_set.php', { user_id: this._uid, place: _GeoPlaceHit.toPayload(hit) });
      if (!okReply(reply)) throw new AppException(messageOf(reply, 'Wohnort speichern fehlgeschlagen'));
      if (!this.alive) return;
      const saved = isPlainObject(reply.saved) ? reply.saved : {};
      // Copied from the current value after the request, so what was typed meanwhile in other
      // fields is kept.
      const texts = { ...this.value.texts };
      for (const key of ['country', 'state', 'city', 'postal_code']) {
        const t = fieldText(saved[key]).trim();
        // Blank answers do not erase a field. If the server returns city "Stuttgart" and an empty
        // postal_code, the city is replaced and the postal code keeps its text.
        if (t !== '') texts[key] = t;
      }
      // Name and place id prefer the server's value and fall back to the chosen hit when it is
      // blank. The coordinates fall back on null, so a stored 0 is kept.
      const name = fieldText(saved.home_place_name).trim();
      const placeId = fieldText(saved.home_osm_place_id).trim();
      const home: HomePlace = {
        name: name !== '' ? name : hit.displayName,
        placeId: placeId !== '' ? placeId : hit.placeId,
        lat: readDouble(saved.home_lat) ?? hit.lat,
        lng: readDouble(saved.home_lng) ?? hit.lng,
        updatedAt: parseLocalDateTime(saved.home_updated_at) ?? new Date(clock().now()),
      };
      this.set({ texts, home });
      showSnackBar('Wohnort übernommen & Koordinaten gespeichert ✓', SNACK_MS);
    } catch (e) {
      if (!this.alive) return;
      this.set({ homeError: errorMessage(e) });
    } finally {
      this.set({ homeBusy: false });
    }
  }

  _clearHomeLocationOnServer = async (): Promise<void> => {
    if (this._uid <= 0) return;
    if (this.value.homeBusy || this.value.loading) return;
    this.set({ homeBusy: true, homeError: null });
    try {
      const reply = await this.deps.transport.post('profile_home_location_clear.php', { user_id: this._uid });
      if (!okReply(reply)) throw new AppException(messageOf(reply, 'Wohnort löschen fehlgeschlagen'));
      if (!this.alive) return;
      // Replaces the home place alone; country, state, city and postal code in the texts stay, as
      // the message tells the user.
      this.set({ home: NO_HOME });
      showSnackBar('Koordinaten gelöscht ✓ (Textfelder bleiben)', SNACK_MS);
    } catch (e) {
      if (!this.alive) return;
      this.set({ homeError: errorMessage(e) });
    } finally {
      this.set({ homeBusy: false });
    }
  };

  // --- other pages -----------------------------------------------------------------

  private _refuseWithoutId(text: string): boolean {
    // Returns true when the action must stop, and has then already told the user why. Callers
    // return at once on true.
    if (this._uid > 0) return false;
    showSnackBar(text, SNACK_MS);
    return true;
  }

  _openMyPublicProfile = (): void => {
    if (this._refuseWithoutId('User-ID ungültig – kann öffentliches Profil nicht öffnen.')) return;
    void this.deps.nav.open('publicProfile', { userId: this._uid, initialTabIndex: 0 });
  };

  _openMatchProfileQuestions = (): void => {
    if (this._refuseWithoutId('User-ID ungültig – Match-Profil kann nicht geöffnet werden.')) return;
    void this.deps.nav.open('matchQuestions', { viewerUserId: this._uid });
  };

  _openBlockedUsersSettings = async (): Promise<void> => {
    if (this._refuseWithoutId('User-ID ungültig – Blockliste kann nicht geöffnet werden.')) return;
    // Awaited, so the caller's promise settles together with the navigation call.
    await this.deps.nav.open('blockedUsers', { viewerUserId: this._uid });
  };
}

/**
 * Results stay in place while a new search runs and after one fails, so searching or error can be
 * set beside an older list.
 */
export interface HomeSearchValue {
  text: string;
  searching: boolean;
  error: string | null;
  results: readonly _GeoPlaceHit[];
}

const SEARCH_DEBOUNCE_MS = 350;

/**
 * The home place search sheet: a 350 ms pause after typing searches. Only the
 * newest search may fill the list, so a slow earlier answer cannot replace a
 * later one; the keyboard's search runs at once in place of a pending timer.
 */
export class HomeSearchState extends ScreenState<HomeSearchValue> {
  /**
   * Number of the newest search. A run remembers its own number and drops its answer when this one
   * has moved on.
   */
  private seq = 0;
  /**
   * Field initializers run after super, so scope is already set here. The promise can be discarded
   * because runSearch catches a failing search itself.
   */
  private readonly searchSoon = this.scope.debounce(SEARCH_DEBOUNCE_MS, (text: string) => void this.runSearch(text));

  constructor(
    scope: ScreenScope,
    private readonly search: (text: string) => Promise<_GeoPlaceHit[]>,
  ) {
    super(scope, { text: '', searching: false, error: null, results: [] });
  }

  onChanged = (text: string): void => {
    // The text is stored at once, since the input shows this value; just the search waits for the
    // pause.
    this.set({ text });
    this.searchSoon(text);
  };

  onSubmit = (): void => {
    // Without this the pending timer would repeat the same search shortly after.
    this.searchSoon.cancel();
    void this.runSearch(this.value.text);
  };

  /** "Leeren": empty field and list, no error, nothing pending. */
  clear = (): void => {
    this.searchSoon.cancel();
    // Makes an answer still on its way outdated, so it cannot refill the emptied list. That run
    // will not reset searching either, which is why it is set below.
    this.seq++;
    this.set({ text: '', results: [], error: null, searching: false });
  };

  async runSearch(text: string): Promise<void> {
    // Raised before the length test, so shortening the text to one character also outdates a
    // running search. If "Stu" is run 1 and "Stuttgart" run 2, a late answer to run 1 finds 1
    // against 2 and is dropped.
    const my = ++this.seq;
    const q = text.trim();
    if (q.length < 2) {
      this.set({ results: [], error: null, searching: false });
      return;
    }
    this.set({ searching: true, error: null });
    try {
      const results = await this.search(q);
      if (!this.alive || my !== this.seq) return;
      this.set({ results, searching: false });
    } catch (e) {
      // An outdated failure is dropped too and leaves searching alone, because that flag now
      // belongs to the newer run.
      if (!this.alive || my !== this.seq) return;
      this.set({ searching: false, error: errorMessage(e) });
    }
  }

  protected override onClose(): void {
    // A timer left running would start a request for a sheet that is gone.
    this.searchSoon.cancel();
  }
}
