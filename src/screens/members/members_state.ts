// The member directory: pages of 40 members until an empty page, the search
// that reloads from the server 350 ms after a change, the filters and sort
// that apply to the loaded records, each member's friendship status (asked
// once per member, a few at a time) and the row actions of the cards.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import {
  ALL_CITIES,
  DEFAULT_FILTERS,
  membersApplyFiltersAndSort,
  membersCities,
  membersFiltersActive,
  membersToBool,
  membersUserId,
  type FriendshipStatus,
  type MembersFilters,
} from './members_logic';
import type { MembersService } from './members_service';

/**
 * Counted from the last change: three key presses 200 ms apart lead to one reload, 350 ms after
 * the third.
 */
export const SEARCH_DELAY_MS = 350;
/** Logical pixels before the end of the list at which the next page is asked for. */
export const PAGE_AHEAD_PX = 700;
/** Status lookups in flight at one time. */
export const STATUS_LOOKUPS = 4;

/**
 * Changes go in as new objects and arrays, not as edits in place, because `shown` compares `items`
 * and `filters` by reference and would otherwise keep returning an outdated list.
 */
export interface MembersValue {
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  error: string | null;
  items: readonly JsonMap[];
  /**
   * Cursor handed to the service for the next further page; a reset load passes 0 instead.
   */
  afterId: number;
  /**
   * Stays 0 until `boot` has resolved the viewer, and also afterwards when there is none; `_load`
   * and the row actions then send no request.
   */
  viewerUserId: number;
  filters: MembersFilters;
  search: string;
  cities: readonly string[];
  /** Known friendship status per member id. */
  friendStatus: Readonly<Record<number, FriendshipStatus>>;
  /**
   * Members whose row action is still running. This list is the lock that `_runRowAction` and
   * `select` check, so an id left behind would keep that member's menu dead.
   */
  busyUserIds: readonly number[];
}

export interface MembersUi {
  openProfile(userId: number, viewerUserId: number | undefined): void;
  /** The conversation with a member in a sheet; completes when it closes. */
  openChat(viewerUserId: number, member: { userId: number; name: string; avatarUrl: string }): Promise<void>;
}

export interface MembersDeps {
  /**
   * From 1 upwards it is used as given; a smaller value makes `_resolveViewerId` turn to
   * `storedViewerId`.
   */
  viewerUserId: number;
  service: MembersService;
  ui: MembersUi;
  /** The viewer id stored on the device (0 for none). */
  storedViewerId: () => Promise<number>;
}

type RowWork = { file: string; status?: FriendshipStatus; text: string };

/**
 * `status` is written locally on success without asking the server again, so it has to match what
 * the endpoint leaves behind. After 'send' for member 12, `friendStatus[12]` is
 * 'pending_outgoing'.
 */
const ROW: Record<'send' | 'cancel' | 'accept' | 'decline' | 'remove', RowWork> = {
  send: { file: 'friends_request_send.php', status: 'pending_outgoing', text: 'Anfrage gesendet ✅' },
  cancel: { file: 'friends_request_cancel.php', status: 'none', text: 'Anfrage zurückgezogen ↩️' },
  accept: { file: 'friends_request_accept.php', status: 'friends', text: 'Freundschaft angenommen 🤝' },
  decline: { file: 'friends_request_decline.php', status: 'none', text: 'Anfrage abgelehnt ✋' },
  remove: { file: 'friends_remove.php', status: 'none', text: 'Freundschaft beendet.' },
};

export const NOT_LOGGED_IN = 'Bitte einloggen.';

export class MembersState extends ScreenState<MembersValue> {
  /**
   * Field initialisers of a subclass run after `super()` returns, so `this.scope` can be used
   * here. While a load from the start runs, the change is only noted, because `_load(true)` would
   * return at once and the new text would be lost; `afterResetLoad` picks it up.
   */
  private readonly searchSoon = this.scope.debounce(SEARCH_DELAY_MS, () => {
    if (this.value.loading) {
      this.searchPending = true;
      return;
    }
    void this._load(true);
  });
  /** The search text the running reset load asked for. */
  private loadingQuery: string | null = null;
  /** A search reload that came while a reset load ran. */
  private searchPending = false;
  /**
   * Lookups waiting or running, by member id, so that a second request for the same member shares
   * the first promise.
   */
  private readonly lookups = new Map<number, Promise<FriendshipStatus>>();
  private readonly lookupQueue: (() => void)[] = [];
  private lookupsRunning = 0;
  /**
   * Last result of `shown` with the three inputs it was computed from.
   */
  private shownCache: { items: readonly JsonMap[]; filters: MembersFilters; search: string; shown: JsonMap[] } | null = null;

  constructor(
    scope: ScreenScope,
    private readonly deps: MembersDeps,
  ) {
    super(scope, {
      loading: false,
      loadingMore: false,
      hasMore: true,
      error: null,
      items: [],
      afterId: 0,
      viewerUserId: 0,
      filters: DEFAULT_FILTERS,
      search: '',
      cities: [ALL_CITIES],
      friendStatus: {},
      busyUserIds: [],
    });
    scope.own(() => {
      this.lookupQueue.length = 0;
    });
  }

  override start(): void {
    void this.boot();
  }

  /**
   * The id has to be in the state before `_load` runs, since `_load` reads the viewer from there
   * and reports NOT_LOGGED_IN for 0.
   */
  private async boot(): Promise<void> {
    const id = await this._resolveViewerId();
    if (!this.scope.alive) return;
    this.set({ viewerUserId: id });
    await this._load(true);
  }

  /**
   * Does not reject: a failed read of the stored id and a stored id below 1 both give 0, which the
   * rest of the class treats as not logged in.
   */
  async _resolveViewerId(): Promise<number> {
    if (this.deps.viewerUserId >= 1) return this.deps.viewerUserId;
    try {
      const id = await this.deps.storedViewerId();
      return id > 0 ? id : 0;
    } catch {
      return 0;
    }
  }

  // ---- loading ----

  async _load(reset: boolean): Promise<void> {
    const viewer = this.value.viewerUserId;
    if (viewer <= 0) {
      this.set({ error: NOT_LOGGED_IN, loading: false, loadingMore: false });
      return;
    }
    const v = this.value;
    // A reset empties the list and may overtake a further page that is still loading; a further
    // page gives way to any load. Both flags are set before the first await, so a second call in
    // the same tick already sees them.
    if (reset) {
      if (v.loading) return;
      // Kept trimmed for the comparison in `afterResetLoad`, while the service receives the text
      // as typed.
      this.loadingQuery = v.search.trim();
      this.searchPending = false;
      this.set({ loading: true, loadingMore: false, error: null, items: [], afterId: 0, hasMore: true });
    } else {
      if (v.loading || v.loadingMore || !v.hasMore) return;
      this.set({ loadingMore: true, error: null });
    }
    const query = this.value.search;
    try {
      const page = await this.deps.service.page(viewer, reset ? 0 : v.afterId, query, this.scope.signal);
      if (!this.scope.alive) return;
      // A further page that comes back after a reset started belongs to the old list.
      if (!reset && this.value.loading) return;
      // Read from the current state, not from `v`: a reset has emptied `items` by now, so its page
      // starts a new list, while a further page is appended.
      const items = [...this.value.items, ...page.items];
      const last = items.length > 0 ? membersUserId(items[items.length - 1]!) : 0;
      // The service's cursor wins when it is above 0; otherwise the id of the last loaded record
      // serves. With `nextAfterId` 0 and a last record of id 87, the next page is asked for after
      // 87. With nothing loaded, the old cursor stays.
      const afterId = page.nextAfterId > 0 ? page.nextAfterId : items.length > 0 ? last : this.value.afterId;
      const cities = membersCities(items);
      // The city choices come from the loaded records. If the chosen city is not among them after
      // this page, the filter falls back to ALL_CITIES, so it does not hold a value missing from
      // the choices.
      const city = this.value.filters.city !== ALL_CITIES && !cities.includes(this.value.filters.city) ? ALL_CITIES : this.value.filters.city;
      this.set({
        items,
        afterId,
        hasMore: page.items.length > 0,
        loading: reset ? false : this.value.loading,
        loadingMore: false,
        error: null,
        cities,
        filters: city === this.value.filters.city ? this.value.filters : { ...this.value.filters, city },
      });
      // Starts the status lookups without waiting for them, so the cards appear first and their
      // statuses follow one by one.
      for (const m of page.items) {
        const id = membersUserId(m);
        if (id > 0 && id !== viewer) void this._friendshipFutureFor(id);
      }
    } catch (e) {
      if (!this.scope.alive) return;
      // The error of an outdated further page must not show up in, or end the loading flags of,
      // the reset that is now running.
      if (!reset && this.value.loading) return;
      // `items` and `hasMore` stay untouched, so after a failed further page the next scroll near
      // the end can ask for it again.
      this.set({ loading: reset ? false : this.value.loading, loadingMore: false, error: errorMessage(e) });
    } finally {
      // Runs after a failed reset as well. By now `loading` is false again, which the follow-up
      // load needs to get past its own guard.
      if (reset && this.scope.alive) this.afterResetLoad();
    }
  }

  /** The newest search text, dropped while the reset load ran, is loaded now. */
  private afterResetLoad(): void {
    // Read before it is cleared, because the nested `_load` sets `loadingQuery` anew. If the load
    // asked for 'an' and the field now holds 'anna', a second load follows; with 'an ' the trimmed
    // texts are equal and none does.
    const asked = this.loadingQuery;
    this.loadingQuery = null;
    if (this.searchPending && asked !== this.value.search.trim()) {
      this.searchPending = false;
      void this._load(true);
    }
    this.searchPending = false;
  }

  /** The list's scroll position: the next page within 700 px of the end. */
  onScroll(offset: number, maxExtent: number): void {
    const v = this.value;
    if (v.loading || v.loadingMore || !v.hasMore) return;
    // With an extent of 3000 the next page is requested from offset 2300 on. A list shorter than
    // 700 px qualifies at offset 0.
    if (offset >= maxExtent - PAGE_AHEAD_PX) void this._load(false);
  }

  // ---- search ----

  /** Every change of the search field (text, cursor, focus): a reset load 350 ms after the last one. */
  searchChanged(text?: string): void {
    // Without a text, or with the same one, the state stays as it is but the delay still starts
    // again.
    if (text !== undefined && text !== this.value.search) this.set({ search: text });
    this.searchSoon();
  }

  // ---- filters ----

  get filtersActive(): boolean {
    return membersFiltersActive(this.value.filters, this.value.search);
  }

  /** The records shown: search, filters and sort over the loaded ones (kept while nothing changed). */
  get shown(): JsonMap[] {
    // The same array is returned until an input is replaced, so a caller that sorted or edited it
    // in place would alter the cached result. A new friendship status does not trigger a
    // recomputation.
    const { items, filters, search } = this.value;
    const c = this.shownCache;
    if (c && c.items === items && c.filters === filters && c.search === search) return c.shown;
    const shown = membersApplyFiltersAndSort(items, filters, search);
    this.shownCache = { items, filters, search, shown };
    return shown;
  }

  applyFilters(filters: MembersFilters): void {
    // The copy gives a new reference, which makes `shown` recompute, and keeps later edits to the
    // caller's object out of the state.
    this.set({ filters: { ...filters } });
  }

  async _resetAll(): Promise<void> {
    if (!this.scope.alive) return;
    this.set({ filters: DEFAULT_FILTERS, search: '' });
    // Covers the case where a load is already running: `_load(true)` below then returns at once,
    // and the delayed reload still brings in the cleared search.
    this.searchChanged();
    await this._load(true);
  }

  // ---- friendship status ----

  statusOf(memberId: number): FriendshipStatus {
    // Reads only what is known and starts no lookup, so a member whose answer is outstanding reads
    // as 'none'. Ids from 0 down count as 'self', like the viewer.
    const viewer = this.value.viewerUserId;
    if (memberId <= 0 || memberId === viewer) return 'self';
    return this.value.friendStatus[memberId] ?? 'none';
  }

  /**
   * Answers from the state first, then from a running lookup, and only then queues a request. A
   * failed request is stored as 'none' too, so it is not repeated for that member.
   */
  _friendshipFutureFor(memberId: number): Promise<FriendshipStatus> {
    const viewer = this.value.viewerUserId;
    // Not stored, so the member can still be looked up once a viewer is known.
    if (memberId <= 0 || viewer <= 0) return Promise.resolve('none');
    if (memberId === viewer) return Promise.resolve('self');
    const known = this.value.friendStatus[memberId];
    if (known !== undefined) return Promise.resolve(known);
    const running = this.lookups.get(memberId);
    if (running) return running;
    const lookup = this.queued(() => this.deps.service.friendStatus(viewer, memberId, this.scope.signal)).then(
      (status) => status,
      () => 'none' as const,
    );
    const done = lookup.then((status) => {
      this.lookups.delete(memberId);
      // Spreads the status map as it is at this moment; a copy taken when the lookup began would
      // wipe out answers that arrived in between.
      if (this.scope.alive) this.set({ friendStatus: { ...this.value.friendStatus, [memberId]: status } });
      return status;
    });
    this.lookups.set(memberId, done);
    return done;
  }

  /** Runs `work` when fewer than STATUS_LOOKUPS run; dropped, as "none", once the screen has closed. */
  private queued(work: () => Promise<FriendshipStatus>): Promise<FriendshipStatus> {
    // With 40 new members, 4 requests start and 36 wait in order. Each one that finishes, whether
    // it succeeds or fails, starts the next.
    return new Promise((resolve) => {
      const run = () => {
        if (!this.scope.alive) {
          resolve('none');
          return;
        }
        this.lookupsRunning += 1;
        void work()
          .then(resolve, () => resolve('none'))
          .finally(() => {
            // The slot is freed before the next entry runs, since that entry takes it again; the
            // count goes from 4 to 3 and back to 4.
            this.lookupsRunning -= 1;
            this.lookupQueue.shift()?.();
          });
      };
      if (this.lookupsRunning < STATUS_LOOKUPS) run();
      else this.lookupQueue.push(run);
    });
  }

  // ---- row actions ----

  /** One action per member at a time; a second one for the same member is ignored. */
  async _runRowAction(memberId: number, work: () => Promise<void>): Promise<void> {
    if (memberId <= 0 || this.value.busyUserIds.includes(memberId)) return;
    this.set({ busyUserIds: [...this.value.busyUserIds, memberId] });
    try {
      await work();
    } finally {
      // Filters the current list, because actions for other members may have started or ended
      // meanwhile. It runs after a failure too, so the member becomes available again.
      if (this.scope.alive) this.set({ busyUserIds: this.value.busyUserIds.filter((b) => b !== memberId) });
    }
  }

  /**
   * Common path of the friendship and block actions. `onSuccess` is called after the reply, so its
   * patch builds on the state of that moment. On failure the state stays unchanged and the error
   * is shown as a toast.
   */
  private async row(memberId: number, file: string, body: JsonMap, onSuccess: (reply: JsonMap) => { patch: Partial<MembersValue>; text: string }): Promise<void> {
    if (this.value.viewerUserId < 1) {
      toast(NOT_LOGGED_IN, 1500);
      return;
    }
    await this._runRowAction(memberId, async () => {
      try {
        const reply = await this.deps.service.postOk(file, body, this.scope.signal);
        if (!this.scope.alive) return;
        const { patch, text } = onSuccess(reply);
        this.set(patch);
        toast(text, 1500);
      } catch (e) {
        if (this.scope.alive) toast(errorMessage(e), 1500);
      }
    });
  }

  private friendship(which: keyof typeof ROW, memberId: number): Promise<void> {
    const w = ROW[which];
    return this.row(memberId, w.file, { viewer_user_id: this.value.viewerUserId, target_user_id: memberId }, () => ({
      patch: { friendStatus: { ...this.value.friendStatus, [memberId]: w.status ?? 'none' } },
      text: w.text,
    }));
  }

  /**
   * Arrow functions as fields keep `this`, so they can be handed on as handlers.
   */
  _sendFriendRequest = (id: number) => this.friendship('send', id);
  _cancelFriendRequest = (id: number) => this.friendship('cancel', id);
  _acceptFriendRequest = (id: number) => this.friendship('accept', id);
  _declineFriendRequest = (id: number) => this.friendship('decline', id);
  _endFriendship = (id: number) => this.friendship('remove', id);

  /**
   * The request names no desired state: the server flips it, and the flag and the message follow
   * its reply.
   */
  _toggleBlockUser = (memberId: number): Promise<void> =>
    this.row(memberId, 'user_block_toggle.php', { user_id: this.value.viewerUserId, target_user_id: memberId }, (reply) => {
      // Falls back to the second field on null or undefined only, so a `blocked` of false or 0
      // still counts as the answer.
      const raw = reply.blocked !== null && reply.blocked !== undefined ? reply.blocked : reply.blocked_by_viewer;
      const blocked = membersToBool(raw);
      return { patch: { items: this.withBlockedFlag(memberId, blocked) }, text: blocked ? 'User blockiert.' : 'Blockierung aufgehoben.' };
    });

  /** The first loaded record of the member gets the flag. */
  private withBlockedFlag(memberId: number, blocked: boolean): readonly JsonMap[] {
    const items = this.value.items;
    const i = items.findIndex((m) => membersUserId(m) === memberId);
    // Returning the same array for an unknown member keeps the cached `shown` valid; a match needs
    // the new array below so that it is recomputed.
    if (i < 0) return items;
    const next = [...items];
    next[i] = { ...items[i], is_blocked_by_viewer: blocked };
    return next;
  }

  // ---- opening ----

  async _openPrivateChatSheet(avatarUrl: string, name: string, memberId: number): Promise<void> {
    if (!this.scope.alive) return;
    const viewer = this.value.viewerUserId;
    if (viewer <= 0) {
      toast(NOT_LOGGED_IN, 1500);
      return;
    }
    if (memberId <= 0) {
      toast('Interner Fehler: User-ID fehlt.', 1500);
      return;
    }
    await this.deps.ui.openChat(viewer, { userId: memberId, name, avatarUrl });
  }

  _openProfile(m: JsonMap): void {
    const id = membersUserId(m);
    // Records without a usable id open nothing. A viewer id of 0 is passed as undefined, so the
    // profile does not receive 0 as a real user.
    if (id > 0) this.deps.ui.openProfile(id, this.value.viewerUserId >= 1 ? this.value.viewerUserId : undefined);
  }

  /** A menu selection; nothing while the member's action runs. */
  select(action: string, memberId: number, name: string, avatarUrl: string): void {
    if (this.value.busyUserIds.includes(memberId)) return;
    // The results are not awaited. Opening a chat takes no busy lock, unlike the other actions,
    // and an unknown action does nothing.
    switch (action) {
      case 'pm':
        void this._openPrivateChatSheet(avatarUrl, name, memberId);
        break;
      case 'friend_send':
        void this._sendFriendRequest(memberId);
        break;
      case 'friend_cancel':
        void this._cancelFriendRequest(memberId);
        break;
      case 'friend_accept':
        void this._acceptFriendRequest(memberId);
        break;
      case 'friend_decline':
        void this._declineFriendRequest(memberId);
        break;
      case 'friend_remove':
        void this._endFriendship(memberId);
        break;
      case 'block_toggle':
        void this._toggleBlockUser(memberId);
        break;
    }
  }
}
