// The groups directory: finds the viewer's place and county, loads one page of
// groups per scope and search, reloads quietly every 12 s, filters by category
// and runs the card taps with the private join, the rules and the other pages.

import type { AppNav, GroupsOverviewArgs } from '../../app/route_names';
import { Poller } from '../../toolkit/poller';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { toast } from '../../toolkit/snackbars';
import type { JsonMap } from '../../services/api_reply';
import { failureText, groupApiBase, groupCall, _normalizeBaseUrl, _pickMessage, type GroupCallSpec } from '../../services/group_api';
import { asMap } from '../../utils/convert';
import { AppException, TimeoutException } from '../../utils/errors';
import {
  ALL_CATEGORIES,
  buildCategories,
  canEditGroup,
  checkAnswers,
  dialogQuestions,
  filterGroups,
  groupIdOf,
  groupsOfReply,
  listBody,
  locationFromAddress,
  LOCATION_TEXTS,
  nameOf,
  rulesOf,
  tapDecision,
  visibilityOf,
  type DirectoryScope,
  type JoinAnswer,
  type ResolvedLocation,
} from './groups_overview_logic';

/**
 * Pause between silent reloads, counted from the poller's start, which follows the first list and
 * the first position lookup.
 */
export const RELOAD_MS = 12_000;
/**
 * Rest after the last keystroke before a search is applied and sent.
 */
export const SEARCH_DEBOUNCE_MS = 380;
/**
 * Applies to the position fix and to the geocoder separately: a fix after 9 s and an address 9 s
 * later still succeed. The service and permission questions have no limit, as a system prompt may
 * stay open for long.
 */
export const LOCATION_LIMIT_MS = 10_000;
/**
 * Gap between the closing join dialog and the rules dialog that follows it.
 */
export const RULES_AFTER_MS = 50;

/**
 * Just 'denied' leads to a permission request. The two denied values end the lookup, and the rest,
 * 'unableToDetermine' included, go on to the position fix.
 */
export type LocationPermissionState = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** The device position as the directory asks for it (the view passes the device layer). */
export interface DirectoryLocation {
  serviceEnabled(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermissionState>;
  requestPermission(): Promise<LocationPermissionState>;
  /**
   * The lookup passes its limit as timeoutMs and also wraps the call in withLimit, so it ends even
   * when an implementation ignores the option.
   */
  currentFix(opts: { accuracy: 'low'; timeoutMs: number }): Promise<{ latitude: number; longitude: number }>;
}

/**
 * Answers belong to questions by index, so the dialog must return them in the order of
 * `questions`. submit reports success but closes nothing itself; the dialog acts on the returned
 * boolean.
 */
export interface JoinDialogSpec {
  name: string;
  questions: readonly string[];
  rules: string;
  /** "Anfrage stellen": true when sent (the dialog closes), false when it stays open. */
  submit(answers: readonly string[], message: string): Promise<boolean>;
}

/** The directory's dialogs. */
export interface GroupsOverviewUi {
  /** 'rules' when "Ansehen" closed it; undefined otherwise. */
  joinDialog(spec: JoinDialogSpec): Promise<'rules' | undefined>;
  rulesDialog(name: string, rules: string): Promise<void>;
  /** true for "Meine Anfragen". */
  pendingDialog(name: string): Promise<boolean>;
}

export interface GroupsOverviewDeps {
  nav: AppNav;
  ui: GroupsOverviewUi;
  location: DirectoryLocation;
  /** Reverse geocoding through the app's geocoder service: the reply with its "address". */
  geocode(latitude: number, longitude: number): Promise<JsonMap>;
  /**
   * Defaults to groupCall. A replacement has to throw on failure, since the methods here tell
   * success from failure by that alone.
   */
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
}

export interface GroupsOverviewValue {
  loading: boolean;
  /** The error box: a failed load while nothing is loaded yet. */
  error: string;
  /** A failed load while a list is held: a banner above it. */
  reloadError: string;
  /**
   * 0 lists all groups, 1 those of the place, 2 those of the district; a scope other than 0 makes
   * load() care about the position.
   */
  scope: DirectoryScope;
  /**
   * The page as loaded, before the category filter; filteredGroups gives the visible part.
   */
  groups: readonly JsonMap[];
  categories: readonly string[];
  selectedCategory: string;
  /** The search field's text; `search` is the applied one. */
  searchText: string;
  search: string;
  locating: boolean;
  locError: string;
  /**
   * Stays null until a lookup succeeds. A later failed lookup does not clear it, so the last found
   * place keeps supplying the keys.
   */
  resolved: ResolvedLocation | null;
  /** A dialog of the page is open. */
  busy: boolean;
}

/**
 * Settles with whichever comes first, the promise or the timer. The losing side has no effect, as
 * a promise settles once, but the work behind p is not stopped by the limit.
 */
function withLimit<T>(scope: ScreenScope, p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = scope.after(ms, () => reject(new TimeoutException(ms, 'Standort')));
    p.then(
      (v) => {
        // Without the cancel the timer would stay pending in the scope after the result is in.
        cancel();
        resolve(v);
      },
      (e: unknown) => {
        cancel();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * Overlapping work is kept apart by three guards: loadSeq lets the newest load win, tapping allows
 * one flow per card, and busy holds back taps and the poller while a dialog is open. Code that
 * continues after a wait checks scope.alive before it writes, since the page may have gone
 * meanwhile.
 */
export class GroupsOverviewState extends ScreenState<GroupsOverviewValue> {
  readonly baseUrl: string;
  readonly listEndpoint: string;
  readonly detailEndpoint: string;
  readonly joinEndpoint: string;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private readonly snack: (text: string) => void;
  /**
   * The base class has set this.scope before field initialisers run, so it can be used here. The
   * text is applied first because load() reads the search from the value.
   */
  private readonly searchSoon = this.scope.debounce(SEARCH_DEBOUNCE_MS, (t: string) => {
    this.set({ search: t });
    void this.load({ silent: true });
  });
  /** The first position lookup while it runs. */
  private locatingNow: Promise<void> | null = null;
  /** Only the newest load stores its reply. */
  private loadSeq = 0;
  /**
   * Set by the first successful load and not taken back, even for an empty list; it decides
   * between the banner and the error box.
   */
  private loaded = false;
  /** Cards whose tap flow is running: further taps on them wait until it ends. */
  private readonly tapping = new Set<number>();

  constructor(
    scope: ScreenScope,
    readonly args: GroupsOverviewArgs,
    private readonly deps: GroupsOverviewDeps,
  ) {
    // loading and locating start as true, so the page shows its waiting state from the beginning
    // and a place scope chosen early finds a lookup to wait for.
    super(scope, {
      loading: true,
      error: '',
      reloadError: '',
      scope: 0,
      groups: [],
      categories: [ALL_CATEGORIES],
      selectedCategory: ALL_CATEGORIES,
      searchText: '',
      search: '',
      locating: true,
      locError: '',
      resolved: null,
      busy: false,
    });
    this.baseUrl = _normalizeBaseUrl(args.baseUrl);
    const api = groupApiBase(args.baseUrl);
    this.listEndpoint = `${api}/groups_list.php`;
    this.detailEndpoint = `${api}/groups_detail.php`;
    this.joinEndpoint = `${api}/groups_join.php`;
    this.call = deps.call ?? groupCall;
    this.snack = deps.snack ?? ((t) => toast(t, 4000));
  }

  override start(): void {
    void this._bootstrap();
  }

  async _bootstrap(): Promise<void> {
    // The first list ("Alle") needs no position: it is asked at once, while the
    // position is fixed and looked up (up to 10 s each on a slow fix); a place or
    // county list chosen meanwhile waits for it (load).
    this.locatingNow = this.resolveLocationKeys();
    // Both load() and the lookup turn their failures into value fields instead of throwing, so
    // neither can keep the poller below from starting.
    await this.load();
    await this.locatingNow;
    if (!this.scope.alive) return;
    // Starts after both have ended, with no immediate run, so that the list just loaded is not
    // asked for twice.
    new Poller({
      run: () => this.load({ silent: true }),
      intervalsMs: RELOAD_MS,
      immediate: false,
      // Rounds that fall into an open dialog are skipped, and the list does not change behind it.
      onlyWhile: () => !this.value.busy,
      scope: this.scope,
    }).start();
  }

  /**
   * The found place wins, then the key the page was opened with: 'rosenheim' after a good lookup,
   * 'global' in the tests when it fails.
   */
  get effectivePlaceKey(): string {
    const k = this.value.resolved?.placeKey ?? '';
    return k !== '' ? k : this.args.viewerPlaceKey;
  }

  get effectiveDistrictKey(): string {
    const k = this.value.resolved?.districtKey ?? '';
    return k !== '' ? k : this.args.viewerDistrictKey;
  }

  /**
   * Filtered on reading, so choosing a category needs no request and no second stored list.
   */
  get filteredGroups(): readonly JsonMap[] {
    return filterGroups(this.value.groups, this.value.selectedCategory);
  }

  // --- location -------------------------------------------------------------

  async resolveLocationKeys({ force = false } = {}): Promise<void> {
    const v = this.value;
    // Without force, a lookup is skipped just when a place is held, no error is shown and none is
    // running.
    if (!(force || v.locating || v.locError !== '' || v.resolved === null)) return;
    this.set({ locating: true, locError: '' });
    const loc = this.deps.location;
    try {
      if (!(await loc.serviceEnabled())) throw new AppException(LOCATION_TEXTS.servicesOff);
      let perm = await loc.permissionStatus();
      // The answer replaces the earlier status, so the checks below see the outcome of the
      // request, including a refusal that has become permanent.
      if (perm === 'denied') perm = await loc.requestPermission();
      if (perm === 'denied') throw new AppException(LOCATION_TEXTS.denied);
      if (perm === 'deniedForever') throw new AppException(LOCATION_TEXTS.deniedForever);
      const fix = await withLimit(this.scope, loc.currentFix({ accuracy: 'low', timeoutMs: LOCATION_LIMIT_MS }), LOCATION_LIMIT_MS);
      const reply = await withLimit(this.scope, this.deps.geocode(fix.latitude, fix.longitude), LOCATION_LIMIT_MS);
      const found = locationFromAddress(asMap(reply.address));
      // Thrown inside the try on purpose: the catch below is the one place that ends locating and
      // sets the text.
      if (found === null) throw new AppException(LOCATION_TEXTS.noPlace);
      if (!this.scope.alive) return;
      this.set({ resolved: found, locating: false, locError: '' });
    } catch (e) {
      if (!this.scope.alive) return;
      this.set({ locating: false, locError: e instanceof TimeoutException ? LOCATION_TEXTS.timeout : failureText(e) });
    }
  }

  /** "Standort neu holen" and "Nochmal". */
  relocate = async (): Promise<void> => {
    await this.resolveLocationKeys({ force: true });
    // The list is loaded after a failed lookup as well, with whatever keys are then in effect.
    if (this.scope.alive) await this.load();
  };

  // --- loading --------------------------------------------------------------

  async load({ silent = false } = {}): Promise<void> {
    // Numbered at the call and not at the reply, so a newer load outdates the older ones at once,
    // even those still waiting for the position.
    const seq = ++this.loadSeq;
    // A silent load leaves the loading flag alone, so the list stays visible without a spinner.
    // The banner text is kept until a load succeeds.
    this.set(silent ? { error: '' } : { loading: true, error: '' });
    try {
      if (this.value.scope !== 0 && this.value.locating && this.locatingNow) {
        await this.locatingNow;
        // When the scope changes from 1 to 2 during the first lookup, both loads wait here, but
        // the first finds a newer number and stops before sending anything.
        if (!this.scope.alive || seq !== this.loadSeq) return;
      }
      const v = this.value;
      // Still no place for a place or district list, so the position is tried once more. If that
      // fails too, the request goes out with the viewer's own keys.
      if (v.scope !== 0 && (v.resolved?.placeKey ?? '') === '' && !v.locating) {
        await this.resolveLocationKeys({ force: true });
        if (!this.scope.alive) return;
      }
      // Read again because scope, search and place may have changed during the waits above.
      const now = this.value;
      const body = listBody(this.args.viewerUserId, now.scope, this.effectivePlaceKey, this.effectiveDistrictKey, now.search);
      const reply = await this.call({ url: this.listEndpoint, body, signal: this.scope.signal });
      const groups = groupsOfReply(reply);
      // A late reply is dropped whole, loading flag included, as the newer load sets that flag
      // itself.
      if (!this.scope.alive || seq !== this.loadSeq) return;
      const categories = buildCategories(groups);
      // Compared with the current selection after the reply, so a category picked during the
      // request is kept if the new page still has it.
      const selected = categories.includes(this.value.selectedCategory) ? this.value.selectedCategory : ALL_CATEGORIES;
      this.loaded = true;
      this.set({ groups, categories, selectedCategory: selected, loading: false, reloadError: '' });
    } catch (e) {
      // The failure of an outdated load is dropped like its reply; otherwise it could put an error
      // over a newer list.
      if (!this.scope.alive || seq !== this.loadSeq) return;
      // A list already on screen stays; the failure goes above it.
      this.set(this.loaded ? { loading: false, reloadError: failureText(e) } : { loading: false, error: failureText(e) });
    }
  }

  setScope = (scope: DirectoryScope): void => {
    // Stored before load(), which takes the scope from the value and not from a parameter.
    this.set({ scope });
    void this.load();
  };

  onSearchChanged = (text: string): void => {
    this.set({ searchText: text });
    const t = text.trim();
    // Cancelled before the comparison: with 'seg' applied, typing 'segl' and going back to 'seg'
    // within the pause must also drop the waiting 'segl'.
    this.searchSoon.cancel();
    if (t === this.value.search) return;
    this.searchSoon(t);
  };

  clearSearch = (): void => {
    this.searchSoon.cancel();
    // Remembered before the reset. If the text was typed but not yet applied, the list on screen
    // is already the unfiltered one and no request is needed.
    const had = this.value.search !== '';
    this.set({ searchText: '', search: '' });
    if (had) void this.load({ silent: true });
  };

  selectCategory = (category: string): void => this.set({ selectedCategory: category });

  /** The empty box's "Filter entfernen" also reloads; the menu's does not. */
  resetFilter = ({ reload = false } = {}): void => {
    this.set({ selectedCategory: ALL_CATEGORIES });
    if (reload) void this.load({ silent: true });
  };

  // --- dialogs and pages ----------------------------------------------------

  private async safeDialog<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (!this.scope.alive) return undefined;
    this.set({ busy: true });
    try {
      // The await matters: a bare return would run the finally block as soon as the dialog opens
      // and clear busy while it is still showing.
      return await open();
    } finally {
      if (this.scope.alive) this.set({ busy: false });
    }
  }

  private show(text: string): void {
    // Blank texts are swallowed here, so callers can pass a server message without checking
    // whether there is one.
    const t = text.trim();
    if (t !== '' && this.scope.alive) this.snack(t);
  }

  openCreate = async (): Promise<void> => {
    const created = await this.deps.nav.open('groupCreate', { baseUrl: this.baseUrl, viewerUserId: this.args.viewerUserId });
    // A form left without creating returns something other than true, and the list is then not
    // asked again.
    if (created === true && this.scope.alive) await this.load();
  };

  openMyRequests = async (): Promise<void> => {
    if (this.value.busy) return;
    await this.deps.nav.open('myGroupRequests', { baseUrl: this.baseUrl, viewerUserId: this.args.viewerUserId, viewerUsername: this.args.viewerUsername });
    if (this.scope.alive) void this.load({ silent: true });
  };

  openEditGroup = async (g: JsonMap): Promise<void> => {
    if (this.value.busy) return;
    const id = groupIdOf(g);
    if (id <= 0) return;
    if (!canEditGroup(g, this.args.viewerUserId)) {
      this.show('Du kannst diese Gruppe nicht bearbeiten.');
      return;
    }
    await this.deps.nav.open('groupEdit', { baseUrl: this.baseUrl, viewerUserId: this.args.viewerUserId, groupId: id });
    // Reloads whatever the page returned, unlike the create form, since an edit may have been
    // saved there.
    if (this.scope.alive) void this.load({ silent: true });
  };

  private async openGroupDetail(id: number): Promise<void> {
    if (this.value.busy) return;
    await this.deps.nav.open('groupDetail', { baseUrl: this.baseUrl, groupId: id, viewerUserId: this.args.viewerUserId });
    if (this.scope.alive) void this.load({ silent: true });
  }

  /**
   * Failures go up to the caller: a card tap has its own text for secret groups, the rules button
   * shows the failure as it is.
   */
  private async fetchDetail(id: number): Promise<{ group: JsonMap; viewer: JsonMap }> {
    const reply = await this.call({ url: this.detailEndpoint, body: { viewer_user_id: this.args.viewerUserId, group_id: id }, signal: this.scope.signal });
    const data = asMap(reply.data);
    return { group: asMap(data.group), viewer: asMap(data.viewer) };
  }

  /** A tap on a card; one flow per card at a time. */
  handleGroupTap = async (g: JsonMap): Promise<void> => {
    if (this.value.busy) return;
    const id = groupIdOf(g);
    if (id <= 0 || this.tapping.has(id)) return;
    const visibility = visibilityOf(g);
    // Marked before the first await. busy alone would not stop a second tap, because it is not set
    // until a dialog opens, after the detail request.
    this.tapping.add(id);
    try {
      if (visibility === 'public') {
        await this.openGroupDetail(id);
        return;
      }
      let detail: { group: JsonMap; viewer: JsonMap };
      try {
        detail = await this.fetchDetail(id);
      } catch (e) {
        const t = failureText(e);
        // A secret group still gets a reason when the failure carries no text; for other groups an
        // empty text shows nothing.
        this.show(visibility === 'secret' && t === '' ? 'Diese Gruppe ist geheim.' : t);
        return;
      }
      if (!this.scope.alive) return;
      // Takes the card's record as well as the fresh viewer data, so a request marked as pending
      // in the list counts even if the detail does not report it.
      switch (tapDecision(visibility, g, detail.viewer)) {
        case 'open':
          await this.openGroupDetail(id);
          return;
        case 'secret':
          this.show('Diese Gruppe ist geheim. Du brauchst eine Einladung.');
          return;
        case 'banned':
          this.show('Du bist in dieser Gruppe gebannt.');
          return;
        case 'pending':
          await this.showPending(nameOf(detail.group) || 'Private Gruppe');
          return;
        case 'join':
          await this.showPrivateJoin(id, detail.group);
          return;
      }
    } finally {
      // Runs on all the returns above and on a throw, so a card cannot stay locked.
      this.tapping.delete(id);
    }
  };

  private async showPending(name: string): Promise<void> {
    const mine = await this.safeDialog(() => this.deps.ui.pendingDialog(name));
    // openMyRequests refuses to run while busy is set; safeDialog has cleared it by the time its
    // promise resolves.
    if (mine === true && this.scope.alive) await this.openMyRequests();
  }

  private async showPrivateJoin(id: number, group: JsonMap): Promise<void> {
    const name = group.name === undefined || group.name === null ? 'Private Gruppe' : nameOf(group);
    const questions = dialogQuestions(group);
    const rules = rulesOf(group).trim();
    const closed = await this.safeDialog(() =>
      this.deps.ui.joinDialog({ name, questions, rules, submit: (answers, message) => this.submitJoin(id, questions, answers, message) }),
    );
    if (closed === 'rules' && this.scope.alive) {
      this.scope.after(RULES_AFTER_MS, () => void this.showRules(name, rules));
    }
  }

  /** "Anfrage stellen": the answer check, then the request; the server's text either way. */
  async submitJoin(id: number, questions: readonly string[], answers: readonly string[], message: string): Promise<boolean> {
    // The result holds either an error text or the finished question and answer pairs, so a blank
    // answer ends here before any request.
    const checked = checkAnswers(questions, answers);
    if ('error' in checked) {
      this.show(checked.error);
      return false;
    }
    try {
      await this.sendJoinRequest(id, checked.answers, message.trim());
    } catch (e) {
      this.show(failureText(e));
      return false;
    }
    // Not awaited, so the dialog learns of the success at once and does not wait for the list.
    if (this.scope.alive) void this.load({ silent: true });
    return true;
  }

  private async sendJoinRequest(id: number, answers: JoinAnswer[], message: string): Promise<void> {
    // Sent without the scope's signal, unlike the list and detail requests, so that signal does
    // not abort a join already under way. If the page is gone by then, show() stays silent.
    const reply = await this.call({
      url: this.joinEndpoint,
      body: { viewer_user_id: this.args.viewerUserId, group_id: id, message, join_answers: answers },
    });
    this.show(_pickMessage(reply));
  }

  private showRules(name: string, rules: string): Promise<void | undefined> {
    return this.safeDialog(() => this.deps.ui.rulesDialog(name, rules));
  }

  /** The rules button of a card (not held back by an open dialog). */
  handleRulesTap = async (g: JsonMap): Promise<void> => {
    const id = groupIdOf(g);
    if (id <= 0) return;
    const name = g.name === undefined || g.name === null ? 'Gruppe' : nameOf(g);
    const rules = rulesOf(g);
    // Rules already in the record are shown without a request; blank ones count as absent and lead
    // to the detail.
    if (rules.trim() !== '') {
      await this.showRules(name, rules);
      return;
    }
    try {
      const d = await this.fetchDetail(id);
      if (!this.scope.alive) return;
      // The dialog opens even when the detail has no rules, so the tap gets a visible answer. The
      // detail's name is preferred, with the card's name as fallback.
      await this.showRules(d.group.name === undefined || d.group.name === null ? name : nameOf(d.group), rulesOf(d.group));
    } catch (e) {
      this.show(failureText(e));
    }
  };
}
