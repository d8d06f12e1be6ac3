// The public profile page: finds the viewer, loads profile, avatar, friendship
// status and (when the location may be shown) the distance, and reads every
// field through the shared privacy rules for this viewer.

import { ProfilePrivacyConfig, type PrivacyLevel } from '@common/profile_privacy';
import { DEFAULT_PROFILE_THEME } from '@common/shop_styles';
import type { AppNav, PublicProfileArgs } from '../../app/route_names';
import { ProfileThemePresets, type ProfileThemePreset } from '../../profile_theme/presets';
import type { EffectClock, PublicProfileThemeRenderer } from '../../profile_theme/renderers/profile_theme_renderer_base';
import { resolvePublicProfileThemeRenderer } from '../../profile_theme/renderers/profile_theme_renderer_factory';
import type { PrivateChatArgs } from '../../app/route_names';
import { clock } from '../../toolkit/clock';
import { toast as appToast } from '../../toolkit/snackbars';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { textForm } from '../../utils/convert';
import { AppException, errorMessage } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import {
  birthdayText,
  expandedHeaderHeight,
  genderSymbol,
  initialTab,
  isBirthdayToday,
  locationWithDistanceLabel,
  memberSinceYear,
  normalizeAvatarUrl,
  normalizeFriendStatus,
  readAge,
  readColumnText,
  readDistanceKm,
  readFlag,
  shownName,
  usableKm,
  viewerIdFromPrefs,
  type FriendStatus,
  type GenderSymbol,
  type PillKind,
  type ViewerPrefs,
} from './public_profile_logic';
import type { PublicProfileTransport } from './public_profile_service';
import {
  FRIEND_ENDPOINTS,
  friendControlsFor,
  offeredControls,
  privateMessageRefusal,
  readBlockedReply,
  type FriendControls,
  type FriendEndpoint,
  type FriendSheetRow,
} from './public_profile_actions';
import { diagnosticsText } from './public_profile_diagnostics';

/**
 * Passed on so that code importing the state class can take its argument type from the same place.
 */
export type { PublicProfileArgs };

/**
 * One snapshot of the page. The profile, friendship and distance requests keep separate progress
 * and error fields, so a failed distance or status request sets distError or fsError and leaves
 * the loaded profile on display.
 */
export interface PublicProfileValue {
  loading: boolean;
  error: string | null;
  accountDeleted: boolean;
  publicProfile: JsonMap;
  /** The avatar request's address, normalised and stamped once per load. */
  avatarUrl: string | null;
  /** The stamp of this load, for the profile's own avatar path. */
  avatarStampMs: number;
  /**
   * Starts as 'loading', which friendBusy treats as busy. It must therefore end on another value
   * even for viewers without friendship controls; the last step of the bootstrap sees to that.
   */
  friendStatus: FriendStatus;
  fsLoading: boolean;
  fsError: string | null;
  /** A friendship action runs (with its distance load and status reload). */
  fsActing: boolean;
  /** A block request runs. */
  blockActing: boolean;
  /**
   * Stays 0 until the preferences yield a positive id. viewerIdEffective reads it only when the
   * page arguments carry no viewer.
   */
  prefsViewerId: number;
  distLoading: boolean;
  distError: string | null;
  /**
   * Null means there is no usable distance, which is not by itself a failure: the header shows its
   * info mark only when distError is set as well.
   */
  distanceKm: number | null;
  viewerHasCoords: boolean | null;
  profileHasCoords: boolean | null;
  usedLatCol: string | null;
  usedLngCol: string | null;
  distanceApiMessage: string | null;
  tabIndex: number;
}

/**
 * One chip of the header, built afresh from the state by headerPills. It holds no state of its
 * own.
 */
export interface HeaderPill {
  kind: PillKind;
  label: string;
  /** The gender pill's symbol (none for no answer). */
  gender?: GenderSymbol | null;
  trailing: 'spinner' | 'info' | null;
  /** Only the location pill after a distance error opens the diagnostics. */
  tappable: boolean;
}

/**
 * What the state needs from outside. Everything that draws or navigates comes in here, so the
 * class below works without touching React.
 */
export interface PublicProfileDeps {
  transport: PublicProfileTransport;
  /** Opens the device's preferences; may fail (the viewer then counts as none). */
  openPrefs: () => Promise<ViewerPrefs>;
  nav: AppNav;
  /** The site root for media paths (the API base URL without "/api"). */
  siteRoot: string;
  ui: PublicProfileUi;
}

/** The page's sheets, dialogs and messages, as the view draws them. */
export interface PublicProfileUi {
  /** The friendship sheet; resolves with the row tapped (the sheet is closed by then), else undefined. */
  openFriendSheet(name: string, controls: FriendControls): Promise<FriendSheetRow | undefined>;
  /** "Freund entfernen": true only on "Entfernen". */
  confirmRemove(name: string): Promise<boolean>;
  openReport(target: { reporterUserId: number; targetName: string; targetUserId: number }): void;
  /** The conversation in its sheet; resolves when the sheet closes. */
  openChat(args: PrivateChatArgs): Promise<void>;
  openDiagnostics(json: string): void;
  /** Leaves the page when there is one to go back to. */
  closePage(): void;
  /**
   * Optional: without it, messages go to the app-wide toast.
   */
  toast?: (text: string) => void;
}

/**
 * One full turn of the effect clock, in milliseconds: the clock's value runs from 0 to just below
 * 1 in 14 seconds.
 */
const EFFECT_PERIOD_MS = 14_000;

/**
 * Resets the distance fields as one group. Spreading it into the state keeps a leftover error,
 * column name or coordinate flag from outliving the distance it belonged to.
 */
const CLEARED_DISTANCE = {
  distanceKm: null,
  distError: null,
  viewerHasCoords: null,
  profileHasCoords: null,
  usedLatCol: null,
  usedLngCol: null,
  distanceApiMessage: null,
  distLoading: false,
} as const;

/**
 * Falls back only when the message is null or absent; an empty message still counts as the
 * server's own text.
 */
const messageOf = (reply: unknown, fallback: string): string => {
  if (isPlainObject(reply) && reply.message !== undefined && reply.message !== null) return textForm(reply.message);
  return fallback;
};

/**
 * Strict on purpose of the type guard: ok must be the boolean true, so a reply with ok: 1 or ok:
 * "true" is treated as a failure. After this check the reply can be read as a JSON map.
 */
const okReply = (reply: unknown): reply is JsonMap => isPlainObject(reply) && reply.ok === true;

/**
 * Holds the page's state and runs its requests. start() resolves the viewer, then loads profile,
 * avatar and friendship status in that order; the distance is fetched from within the profile or
 * status step once the place may be shown. Getters derive everything else from the current value,
 * so a change of friendStatus also changes which fields, pills and controls appear. Every await
 * can outlast the page, hence the scope.alive checks before state is written.
 */
export class PublicProfileState extends ScreenState<PublicProfileValue> {
  /** The page's one effect clock for the theme overlays. */
  readonly fx: EffectClock;

  constructor(
    scope: ScreenScope,
    readonly args: PublicProfileArgs,
    private readonly deps: PublicProfileDeps,
  ) {
    super(scope, {
      loading: true,
      error: null,
      accountDeleted: false,
      publicProfile: {},
      avatarUrl: null,
      avatarStampMs: clock().now(),
      friendStatus: 'loading',
      fsLoading: false,
      fsError: null,
      fsActing: false,
      blockActing: false,
      prefsViewerId: 0,
      ...CLEARED_DISTANCE,
      tabIndex: initialTab(args.initialTabIndex),
    });
    const start = clock().now();
    // The second modulo keeps the result in the range 0 to below 1 even when now lies before
    // start. With now 7000 ms after start the value is 0.5; with now 3500 ms before it, the
    // remainder is -3500, adding 14000 gives 10500, and the value is 0.75.
    this.fx = { valueAt: (now) => (((now - start) % EFFECT_PERIOD_MS) + EFFECT_PERIOD_MS) % EFFECT_PERIOD_MS / EFFECT_PERIOD_MS };
  }

  /**
   * Returns at once and lets the bootstrap run on; the loaders turn request failures into state,
   * so nobody has to await it.
   */
  override start(): void {
    void this._bootstrapProfileContext();
  }

  // ---- derived values -------------------------------------------------------

  get viewerIdEffective(): number {
    // An id in the arguments wins even when it is invalid: with 0 in the arguments and 7 in the
    // preferences the result is 0, not 7. Anything but a whole number from 1 up counts as no
    // viewer, written as 0.
    const v = this.args.viewerUserId !== undefined ? this.args.viewerUserId : this.value.prefsViewerId;
    return Number.isSafeInteger(v) && v >= 1 ? v : 0;
  }

  get isSelf(): boolean {
    // The lower bound matters: without it, a missing viewer (0) would count as the owner of a
    // profile whose id is 0.
    return this.viewerIdEffective >= 1 && this.viewerIdEffective === this.args.userId;
  }

  get canUseFriendSystem(): boolean {
    // Asked again on every read, because the answer takes the current friendship status into
    // account as well as the two ids.
    return offeredControls(this.viewerIdEffective, this.args.userId, this.value.friendStatus).friendship;
  }

  get viewerIsFriend(): boolean {
    return this.value.friendStatus === 'friends';
  }

  get canPm(): boolean {
    return offeredControls(this.viewerIdEffective, this.args.userId, this.value.friendStatus).message;
  }

  get profileThemeKey(): string {
    const p = this.value.publicProfile;
    const text = (v: unknown) => (v === null || v === undefined ? '' : textForm(v).trim());
    // Uses || rather than ??, so a key that is blank after trimming also moves on to the next
    // source: profile_theme_key, then profile_theme, then the default.
    return text(p.profile_theme_key) || text(p.profile_theme) || DEFAULT_PROFILE_THEME;
  }

  get profileTheme(): ProfileThemePreset {
    return ProfileThemePresets.byKey(this.profileThemeKey);
  }

  get themeRenderer(): PublicProfileThemeRenderer {
    return resolvePublicProfileThemeRenderer(this.profileThemeKey);
  }

  // ---- privacy-aware reading ------------------------------------------------

  _canSeeField(field: string): boolean {
    // While the friendship status is still loading, viewerIsFriend is false, so the viewer is
    // judged as a non-friend and more fields may open up once the status arrives.
    return ProfilePrivacyConfig.canViewerSeeField(field, this.viewerIsFriend, this.isSelf, this.value.publicProfile);
  }

  /** A field's text for this viewer: "" when hidden, absent, or "null"/"none"/"undefined". */
  _s(field: string): string {
    if (!this._canSeeField(field)) return '';
    const v = this.value.publicProfile[field];
    const t = v === null || v === undefined ? '' : textForm(v).trim();
    // Catches placeholder words that arrive as text: " None " is trimmed and lowercased to "none"
    // for the comparison and comes back as "". Other text keeps its case.
    return ['null', 'none', 'undefined'].includes(t.toLowerCase()) ? '' : t;
  }

  get _visibleProfileData(): JsonMap {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(this.value.publicProfile)) {
      // Keys on the always-public list pass without a privacy check. Values are copied as they
      // came, without the trimming and placeholder handling of _s.
      if (ProfilePrivacyConfig.alwaysPublicKeys.includes(k) || this._canSeeField(k)) out[k] = v;
    }
    return out;
  }

  _privacyLevelFor(field: string): PrivacyLevel {
    return ProfilePrivacyConfig.readFieldLevel(this.value.publicProfile, field);
  }

  get _hasAnyLocationData(): boolean {
    // Reads through _s, so a city this viewer may not see does not count as location data.
    return ['city', 'state', 'country'].some((k) => this._s(k) !== '');
  }

  get _showLocation(): boolean {
    return ['city', 'state', 'country'].some((k) => this._canSeeField(k)) && this._hasAnyLocationData;
  }

  // ---- header values --------------------------------------------------------

  get displayName(): string {
    // Hidden names reach shownName as empty strings, so privacy also governs the title, the sheet
    // and the chat heading built from this.
    return shownName(this._s('display_name'), this._s('username'));
  }

  get handle(): string {
    const u = this._s('username');
    return u === '' ? '' : `@${u}`;
  }

  /** The avatar path of the profile record, as it came. */
  private get _avatarPathFallback(): string {
    return this._s('avatar_path') || this._s('avatar');
  }

  /** The one address the header loads the picture from; stable across rebuilds of one load. */
  get avatarDisplayUrl(): string {
    // The address from the avatar request wins. The fallback uses the stamp stored by the load,
    // not the current time; otherwise each read would produce a new address and the browser would
    // fetch the picture again.
    if (this.value.avatarUrl) return this.value.avatarUrl;
    const path = this._avatarPathFallback;
    return path === '' ? '' : normalizeAvatarUrl(path, this.deps.siteRoot, this.value.avatarStampMs);
  }

  get showActionBar(): boolean {
    return this.canUseFriendSystem || this.canPm;
  }

  /**
   * The time is a parameter so that a caller can test another day; by default it comes from the
   * toolkit clock.
   */
  _isBirthdayToday(now = new Date(clock().now())): boolean {
    const b = this._s('birthday');
    return b !== '' && isBirthdayToday(b, now);
  }

  /** Friends and the owner only, and a friend only once the status has arrived. */
  get shouldShowBirthdayBanner(): boolean {
    return this._isBirthdayToday() && this.viewerIdEffective > 0 && (this.value.friendStatus === 'friends' || this.isSelf);
  }

  get birthdayBannerText(): string {
    return birthdayText(this.isSelf, this.displayName);
  }

  get expandedHeaderHeight(): number {
    // Depends on the action bar and the birthday banner, so the height can change when the
    // friendship status arrives.
    return expandedHeaderHeight(this.themeRenderer.baseHeaderHeight, this.showActionBar, this.shouldShowBirthdayBanner);
  }

  get _locationBaseLabel(): string {
    // Takes the most precise part this viewer may see: with the city hidden and the state empty,
    // the label is the country.
    return this._s('city') || this._s('state') || this._s('country');
  }

  get _age(): number | null {
    // The permission for the age decides first, so a hidden age stays hidden even when the
    // birthday itself is visible.
    if (!this._canSeeField('age')) return null;
    const raw = this.value.publicProfile.age;
    const hasRawAge = raw !== null && raw !== undefined && textForm(raw).trim() !== '';
    if (!hasRawAge && this._s('birthday') === '') return null;
    return readAge(raw);
  }

  /**
   * Pills are pushed in the order they are shown: location, age, gender, membership year,
   * relationship. A value that is hidden or empty adds no pill.
   */
  get headerPills(): HeaderPill[] {
    const v = this.value;
    const pills: HeaderPill[] = [];
    const location = locationWithDistanceLabel(this._locationBaseLabel, v.distanceKm);
    if (this._showLocation && location !== '') {
      // Failure needs both a missing distance and an error. While a request runs the spinner takes
      // precedence and taps are off; once it has failed, the pill shows 'info' and can be tapped.
      const distFailed = v.distanceKm === null && v.distError !== null;
      pills.push({ kind: 'location', label: location, trailing: v.distLoading ? 'spinner' : distFailed ? 'info' : null, tappable: !v.distLoading && distFailed });
    }
    const age = this._age;
    if (age !== null) pills.push({ kind: 'age', label: String(age), trailing: null, tappable: false });
    const gender = this._s('gender');
    if (this._canSeeField('gender') && gender !== '') pills.push({ kind: 'gender', label: gender, gender: genderSymbol(gender), trailing: null, tappable: false });
    // Tries three spellings of the creation date and takes the first that is visible and not
    // empty. A date without a readable year yields no pill.
    const since = this._s('created_at') || this._s('createdAt') || this._s('user_created_at');
    const year = since === '' ? null : memberSinceYear(since);
    if (year !== null) pills.push({ kind: 'memberSince', label: `Seit ${year}`, trailing: null, tappable: false });
    const rel = this._s('relationship_status');
    if (rel !== '') pills.push({ kind: 'relationship', label: rel, trailing: null, tappable: false });
    return pills;
  }

  /** The arguments every tab page gets: `viewerUserId` absent when there is no viewer. */
  get tabViewer(): number | undefined {
    return this.viewerIdEffective > 0 ? this.viewerIdEffective : undefined;
  }

  // ---- loading ----------------------------------------------------------------

  async _bootstrapProfileContext(): Promise<void> {
    // The viewer must be known before the profile is requested, because the viewer id is part of
    // that request and decides what may be shown.
    await this._resolveViewerIdFromPrefs();
    if (!this.scope.alive) return;
    await this._load();
    if (!this.scope.alive) return;
    // Runs after the profile load because it stamps its address with the avatarStampMs set there.
    // _load handles its own errors, so this step is reached after a failed load too.
    await this._loadAvatarUrl();
    if (!this.scope.alive) return;
    // Without friendship controls no status is requested, so the other branch replaces 'loading'
    // with 'self' or 'none'.
    if (this.canUseFriendSystem) await this._loadFriendStatus();
    else this.set({ friendStatus: this.isSelf ? 'self' : 'none' });
  }

  /** "Neu laden" on the error page: the whole bootstrap again. */
  retry(): void {
    // Ignores taps while the profile request is running, so that two loads do not overlap.
    if (this.value.loading) return;
    void this._bootstrapProfileContext();
  }

  async _resolveViewerIdFromPrefs(): Promise<void> {
    // An id given by the caller makes the preferences irrelevant, so they are not opened.
    if (this.args.viewerUserId !== undefined) return;
    let id = 0;
    try {
      id = viewerIdFromPrefs(await this.deps.openPrefs());
    } catch {
      return;
    }
    // Writes only a positive id that differs from the stored one, which avoids a needless state
    // update when a retry finds the same viewer.
    if (id > 0 && id !== this.value.prefsViewerId && this.scope.alive) this.set({ prefsViewerId: id });
  }

  async _load(): Promise<void> {
    // A new stamp for each load gives the avatar a new address, so a retry can show a changed
    // picture.
    this.set({ loading: true, error: null, avatarStampMs: clock().now() });
    try {
      const reply = await this.deps.transport.post('profile_public_get.php', {
        profile_user_id: this.args.userId,
        viewer_user_id: this.viewerIdEffective,
      });
      if (!this.scope.alive) return;
      if (!okReply(reply)) {
        // Checked before the general failure, because a deleted account has its own flag and
        // leaves error empty.
        if (isPlainObject(reply) && reply.code === 'account_deleted') {
          this.set({ accountDeleted: true, loading: false });
          return;
        }
        throw new AppException(messageOf(reply, 'Fehler beim Laden'));
      }
      // Stored before the next check, since _showLocation reads the profile from the state.
      // Loading ends here as well, so the page does not wait for the distance.
      this.set({ publicProfile: isPlainObject(reply.public_profile) ? reply.public_profile : {}, loading: false });
      // On the first load the friendship status is still 'loading', so a place shown to friends
      // only is skipped here; _loadFriendStatus asks for the distance later.
      if (this.canUseFriendSystem && this._showLocation) await this._loadDistance();
      else if (this.scope.alive) this.set({ ...CLEARED_DISTANCE });
    } catch (e) {
      if (this.scope.alive) this.set({ loading: false, error: errorMessage(e) });
    }
  }

  async _loadAvatarUrl(): Promise<void> {
    if (this.args.userId <= 0) return;
    try {
      const reply = await this.deps.transport.post('profile_avatar_get.php', { user_id: this.args.userId });
      // An avatar failure is not reported: the state keeps the avatarUrl it had.
      if (!this.scope.alive || !okReply(reply)) return;
      const raw = reply.avatar_url === null || reply.avatar_url === undefined ? '' : textForm(reply.avatar_url);
      const url = normalizeAvatarUrl(raw, this.deps.siteRoot, this.value.avatarStampMs);
      // Empty becomes null so that avatarDisplayUrl turns to the path in the profile record.
      this.set({ avatarUrl: url === '' ? null : url });
    } catch {
      // the header falls back to the profile's avatar path or the initial
    }
  }

  async _loadDistance(): Promise<void> {
    if (!(this.canUseFriendSystem && this._showLocation)) return;
    // The old distance stays in place while the new one loads, and is replaced on success or set
    // to null on failure.
    this.set({ distLoading: true, distError: null, distanceApiMessage: null });
    try {
      const reply = await this.deps.transport.post('profile_distance_get.php', {
        viewer_user_id: this.viewerIdEffective,
        profile_user_id: this.args.userId,
      });
      if (!this.scope.alive) return;
      if (!okReply(reply)) throw new AppException(messageOf(reply, 'Distance-API Fehler'));
      const km = readDistanceKm(reply.distance_km);
      const message = reply.message === null || reply.message === undefined ? '' : textForm(reply.message).trim();
      // A successful reply without a usable distance is not an error: distanceKm becomes null,
      // distError stays null, and any explanation from the server is kept in distanceApiMessage.
      this.set({
        distanceKm: usableKm(km),
        viewerHasCoords: readFlag(reply.viewer_has_coords),
        profileHasCoords: readFlag(reply.profile_has_coords),
        usedLatCol: readColumnText(reply.used_lat_col),
        usedLngCol: readColumnText(reply.used_lng_col),
        distanceApiMessage: message === '' ? null : message,
        distLoading: false,
      });
    } catch (e) {
      if (this.scope.alive) this.set({ distLoading: false, distanceKm: null, distError: errorMessage(e) });
    }
  }

  async _loadFriendStatus(): Promise<void> {
    if (this.viewerIdEffective <= 0) return;
    // Going back to 'loading' also makes viewerIsFriend false, so fields for friends only are
    // closed until the reply is in.
    this.set({ fsLoading: true, fsError: null, friendStatus: 'loading' });
    try {
      const reply = await this.deps.transport.post('friends_status_get.php', {
        viewer_user_id: this.viewerIdEffective,
        profile_user_id: this.args.userId,
      });
      if (!this.scope.alive) return;
      if (!okReply(reply)) throw new AppException(messageOf(reply, 'Status-API Fehler'));
      // Set before the location checks below, because they read the new status from the state. A
      // reply without a status counts as 'none'.
      this.set({ friendStatus: normalizeFriendStatus(reply.status ?? 'none'), fsLoading: false });
      // friendship can make the place visible
      if (this.canUseFriendSystem && this._showLocation && this.value.distanceKm === null && !this.value.distLoading) await this._loadDistance();
      else if (!this._showLocation) this.set({ distanceKm: null, distError: null, distLoading: false });
    } catch (e) {
      // A failed request gives the viewer no friend rights: the status becomes 'none' and the
      // reason goes to fsError.
      if (this.scope.alive) this.set({ friendStatus: 'none', fsLoading: false, fsError: errorMessage(e) });
    }
  }

  // ---- navigation -------------------------------------------------------------

  setTab(index: number): void {
    // Goes through the same function as the tab index in the arguments, so both entrances obey the
    // same limits.
    this.set({ tabIndex: initialTab(index) });
  }

  /**
   * An arrow property, so it keeps its this when handed on as a callback. The negated comparison
   * also turns away NaN, and a link to the profile already open does nothing.
   */
  _openLinkedPublicProfile = (userId: number, _name?: string | null): void => {
    if (!(userId > 0) || userId === this.args.userId) return;
    const viewer = this.viewerIdEffective;
    // Without a viewer the key is left out instead of sent as 0, since viewerIdEffective prefers a
    // given 0 to the stored id. The new page opens on the tab in use here.
    void this.deps.nav.open('publicProfile', {
      userId,
      ...(viewer > 0 ? { viewerUserId: viewer } : {}),
      initialTabIndex: this.value.tabIndex,
    });
  };

  // ---- actions ------------------------------------------------------------------

  private toast(text: string): void {
    if (!this.scope.alive) return;
    (this.deps.ui.toast ?? appToast)(text);
  }

  get friendControls(): FriendControls {
    return friendControlsFor(this.value.friendStatus, this.displayName);
  }

  /** The friendship controls show a spinner and take no taps. */
  get friendBusy(): boolean {
    // Covers the stretch before the first status request too, when neither flag is set but the
    // status is still 'loading'.
    return this.value.fsActing || this.value.fsLoading || this.value.friendStatus === 'loading';
  }

  async _openFriendActionSheet(): Promise<void> {
    if (!this.canUseFriendSystem || this.value.fsActing) return;
    // Read once before the sheet opens, so the removal question names the person as the sheet did,
    // even if the state changes in between.
    const name = this.displayName;
    const row = await this.deps.ui.openFriendSheet(name, this.friendControls);
    // No row means the sheet was dismissed; the page may also have gone while it was open.
    if (!row || !this.scope.alive) return;
    switch (row.run.kind) {
      case 'action':
        void this._friendAction(row.run.endpoint);
        return;
      case 'confirmRemove':
        void this._confirmRemoveFriend(name);
        return;
      case 'reload':
        void this._loadFriendStatus();
        return;
    }
  }

  async _confirmRemoveFriend(name: string): Promise<void> {
    if (await this.deps.ui.confirmRemove(name)) await this._friendAction('friends_remove.php');
  }

  /**
   * Sends one friendship change, shows its result at once, and then reloads the status from the
   * server. fsActing stays true through the distance load and the reload, which keeps the controls
   * busy until the final status is in.
   */
  async _friendAction(endpoint: FriendEndpoint): Promise<void> {
    const viewer = this.viewerIdEffective;
    if (viewer <= 0) return;
    this.set({ fsActing: true, fsError: null });
    try {
      const reply = await this.deps.transport.post(endpoint, { viewer_user_id: viewer, target_user_id: this.args.userId });
      if (!this.scope.alive) return;
      if (!okReply(reply)) throw new AppException(messageOf(reply, 'Aktion fehlgeschlagen'));
      const named = reply.status === null || reply.status === undefined ? '' : textForm(reply.status).trim();
      // The status named in the reply has priority; a missing or blank one is replaced by the
      // status listed for this endpoint.
      this.set({ friendStatus: named !== '' ? normalizeFriendStatus(named) : FRIEND_ENDPOINTS[endpoint].status });
      if (this.canUseFriendSystem && this._showLocation) {
        // Fetches a distance only when none is held and none is on its way. _loadDistance catches
        // its own errors, so a failed distance does not make the action count as failed.
        if (this.value.distanceKm === null && !this.value.distLoading) await this._loadDistance();
      } else if (!this._showLocation) {
        // Losing the friendship can hide the place again, and the distance must go with it.
        this.set({ distanceKm: null, distError: null, distLoading: false });
      }
      if (!this.scope.alive) return;
      this.toast(FRIEND_ENDPOINTS[endpoint].snack);
    } catch (e) {
      // The early return skips the reload, so fsActing has to be released here.
      if (this.scope.alive) this.set({ fsActing: false, fsError: errorMessage(e) });
      return;
    }
    try {
      await this._loadFriendStatus();
    } finally {
      // Released in finally, so the controls become usable again however the reload ends.
      if (this.scope.alive) this.set({ fsActing: false });
    }
  }

  /**
   * Uses its own flag instead of fsActing, so blocking and friendship actions do not hold each
   * other up. Failures are shown as a toast and not kept in the state.
   */
  async _toggleBlockUser(): Promise<void> {
    if (!this.canUseFriendSystem || this.value.blockActing) return;
    this.set({ blockActing: true });
    try {
      const reply = await this.deps.transport.post('user_block_toggle.php', { user_id: this.viewerIdEffective, target_user_id: this.args.userId });
      if (!this.scope.alive) return;
      if (!okReply(reply)) throw new AppException(messageOf(reply, 'Blockieren fehlgeschlagen'));
      const blocked = readBlockedReply(reply);
      this.toast(blocked ? 'User blockiert.' : 'Blockierung aufgehoben.');
      // Leaves the page only after a block; lifting one keeps the profile open.
      if (blocked) this.deps.ui.closePage();
    } catch (e) {
      this.toast(errorMessage(e));
    } finally {
      // Also runs after the early return above, where the check finds the scope gone and writes
      // nothing.
      if (this.scope.alive) this.set({ blockActing: false });
    }
  }

  _openReportSheet(): void {
    if (!this.canUseFriendSystem) return;
    this.deps.ui.openReport({ reporterUserId: this.viewerIdEffective, targetName: this.displayName, targetUserId: this.args.userId });
  }

  /** The conversation with this profile in a sheet (toolbar icon, "Nachricht" chip, birthday banner). */
  async _openPrivateChatSheet(): Promise<void> {
    if (!this.scope.alive) return;
    const viewer = this.viewerIdEffective;
    // Returns the text to show when messaging is not possible, or null when the chat may open.
    const refusal = privateMessageRefusal(viewer, this.args.userId, this.canPm);
    if (refusal !== null) {
      this.toast(refusal);
      return;
    }
    // Passes the address the header already uses, so the chat shows the same picture.
    await this.deps.ui.openChat({
      viewerUserId: viewer,
      targetUserId: this.args.userId,
      title: this.displayName,
      avatarUrl: this.avatarDisplayUrl,
      autoPopupMode: false,
      deferReadUntilInputFocus: false,
      quickReplyEnabled: false,
      soundMode: 'systemAlert',
    });
  }

  /**
   * Hands the whole state object to the diagnostics text together with Vite's flag for a
   * development build.
   */
  _openDebugSheet(): void {
    this.deps.ui.openDiagnostics(diagnosticsText(this, import.meta.env.DEV));
  }
}
