// The viewer's own group lists: "Meine Gruppen" (owned, with the settings
// menu) and "Beigetretene Gruppen" (joined, with leave). One load at a time,
// 18 s each; the search filters at once and goes to the server on the next load.

import type { AppNav, OwnGroupsArgs } from '../../app/route_names';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { toast } from '../../toolkit/snackbars';
import type { JsonMap } from '../../services/api_reply';
import { failureText, groupApiBase, groupCall, _normalizeBaseUrl, type GroupCallSpec } from '../../services/group_api';
import { TimeoutException } from '../../utils/errors';
import { listGroupId, listOfReply, listText, matchesQuery } from './group_list_logic';

/**
 * Fetches a group list for the viewer, filters it by the search text and opens the pages that
 * belong to it. The abstract base does the loading, filtering and the way to the group page; the
 * subclasses name the endpoint file and add their own actions. `inFlight` is shared by `load` and
 * `leave`, so the two exclude each other. Most actions that open a page start a silent reload once
 * navigation has settled, which keeps the current rows visible meanwhile.
 */
export const LIST_TIMEOUT_MS = 18_000;
export const LOAD_TIMEOUT_TEXT = 'Timeout beim Laden. Bitte erneut versuchen.';
/**
 * Limits the excerpt of a failed reply to 220 characters: a body of 300 is shown as 220 and an
 * ellipsis.
 */
const LIST_CUT = { status: 220 };

export interface OwnGroupsValue {
  loading: boolean;
  error: string;
  groups: readonly JsonMap[];
  /** The search field's text; `query` is its trimmed form, the filter. */
  searchText: string;
  query: string;
  /** A load or a leave is running. */
  inFlight: boolean;
}

export interface OwnGroupsDeps {
  nav: AppNav;
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
}

abstract class OwnGroupsState extends ScreenState<OwnGroupsValue> {
  readonly baseUrl: string;
  readonly listEndpoint: string;
  protected readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;

  constructor(
    scope: ScreenScope,
    readonly args: OwnGroupsArgs,
    protected readonly deps: OwnGroupsDeps,
    file: string,
  ) {
    // `loading` starts true but `inFlight` false, because `load` returns at once when `inFlight`
    // is set and the first load would never run.
    super(scope, { loading: true, error: '', groups: [], searchText: '', query: '', inFlight: false });
    this.baseUrl = _normalizeBaseUrl(args.baseUrl);
    this.listEndpoint = `${groupApiBase(args.baseUrl)}/${file}`;
    this.call = deps.call ?? groupCall;
  }

  override start(): void {
    void this.load();
  }

  get shown(): readonly JsonMap[] {
    return this.value.groups.filter((g) => matchesQuery(g, this.value.query));
  }

  /**
   * The raw text is kept for the field, so a space typed between two words isn't swallowed; only
   * the filter uses the trimmed form.
   */
  onSearchChanged = (text: string): void => this.set({ searchText: text, query: text.trim() });

  /** Dropped while another load (or a leave) runs. */
  load = async ({ silent = false } = {}): Promise<void> => {
    // There is no await between this check and the `set` below, so two calls in a row cannot both
    // get through.
    if (this.value.inFlight) return;
    // A silent load leaves `loading` and an earlier error as they are until the reply is in.
    this.set(silent ? { inFlight: true } : { inFlight: true, loading: true, error: '' });
    try {
      const reply = await this.call({
        url: this.listEndpoint,
        body: { viewer_user_id: this.args.viewerUserId, search: this.value.searchText.trim(), limit: 120, offset: 0 },
        timeoutMs: LIST_TIMEOUT_MS,
        listCut: LIST_CUT,
        signal: this.scope.signal,
      });
      if (!this.scope.alive) return;
      this.set({ groups: listOfReply(reply), loading: false, error: '' });
    } catch (e) {
      if (!this.scope.alive) return;
      // The groups are not touched, so a failed reload still shows the last good list.
      this.set({ loading: false, error: e instanceof TimeoutException ? LOAD_TIMEOUT_TEXT : failureText(e) });
    } finally {
      // Runs on success, failure and early return alike. If the flag stayed set, later loads and
      // leaves would be dropped.
      if (this.scope.alive) this.set({ inFlight: false });
    }
  };

  /**
   * Returns the id after navigation has settled, or 0 if nothing was opened, so the caller can
   * decide on a reload.
   */
  protected openDetail = async (g: JsonMap): Promise<number> => {
    const id = listGroupId(g);
    if (id < 1) return 0;
    await this.deps.nav.open('groupDetail', { baseUrl: this.baseUrl, groupId: id, viewerUserId: this.args.viewerUserId });
    return id;
  };
}

/** "Meine Gruppen": the groups the viewer owns. */
export class MyGroupsState extends OwnGroupsState {
  constructor(scope: ScreenScope, args: OwnGroupsArgs, deps: OwnGroupsDeps) {
    super(scope, args, deps, 'groups_owned_list.php');
  }

  /** The group page; no reload when it closes. */
  open = async (g: JsonMap): Promise<void> => {
    await this.openDetail(g);
  };

  openEdit = async (g: JsonMap): Promise<void> => {
    const id = listGroupId(g);
    if (id < 1) return;
    await this.deps.nav.open('groupEdit', { baseUrl: this.baseUrl, viewerUserId: this.args.viewerUserId, groupId: id });
    // Not awaited: the caller's promise settles without waiting for the list.
    if (this.scope.alive) void this.load({ silent: true });
  };

  openAdvanced = async (g: JsonMap): Promise<void> => {
    const id = listGroupId(g);
    if (id < 1) return;
    await this.deps.nav.open('groupControlCenter', { baseUrl: this.baseUrl, groupId: id, viewerUserId: this.args.viewerUserId, groupName: listText(g.name) });
    if (this.scope.alive) void this.load({ silent: true });
  };

  openCreate = async (): Promise<void> => {
    await this.deps.nav.open('groupCreate', { baseUrl: this.baseUrl, viewerUserId: this.args.viewerUserId });
    if (this.scope.alive) void this.load({ silent: true });
  };
}

export interface JoinedGroupsDeps extends OwnGroupsDeps {
  /** true only on "Verlassen". */
  confirmLeave(name: string): Promise<boolean>;
}

/** "Beigetretene Gruppen": the groups the viewer is a member of, with leave. */
export class JoinedGroupsState extends OwnGroupsState {
  readonly leaveEndpoint: string;
  private readonly snack: (text: string) => void;

  constructor(
    scope: ScreenScope,
    args: OwnGroupsArgs,
    private readonly joinedDeps: JoinedGroupsDeps,
  ) {
    // The same object serves as the base's `deps` and as `joinedDeps`; the second field has the
    // type that includes `confirmLeave`.
    super(scope, args, joinedDeps, 'groups_my_joined_list.php');
    this.leaveEndpoint = `${groupApiBase(args.baseUrl)}/groups_leave.php`;
    this.snack = joinedDeps.snack ?? ((t) => toast(t, 1400));
  }

  open = async (g: JsonMap): Promise<void> => {
    // An entry with an id below 1 opens nothing and therefore reloads nothing.
    if ((await this.openDetail(g)) > 0 && this.scope.alive) void this.load({ silent: true });
  };

  openDirectory = async (): Promise<void> => {
    await this.deps.nav.open('groupsOverview', {
      baseUrl: this.baseUrl,
      viewerPlaceKey: 'global',
      viewerDistrictKey: 'global',
      viewerUserId: this.args.viewerUserId,
      viewerUsername: this.args.viewerUsername,
    });
    if (this.scope.alive) void this.load({ silent: true });
  };

  leave = async (g: JsonMap): Promise<void> => {
    const id = listGroupId(g);
    if (this.value.inFlight || id < 1) return;
    const name = listText(g.name) || `Gruppe #${id}`;
    // `inFlight` is checked again because a load may have started while the dialog was open. The
    // flag is only taken after a yes, so an open dialog blocks no load.
    if (!(await this.joinedDeps.confirmLeave(name)) || !this.scope.alive || this.value.inFlight) return;
    this.set({ inFlight: true });
    // Remembers the success beyond the `try`, since the reload has to wait until `inFlight` is
    // cleared.
    let left = false;
    try {
      // No scope signal is passed, unlike in `load`, so closing the screen does not abort the
      // leave through it.
      await this.call({
        url: this.leaveEndpoint,
        body: { viewer_user_id: this.args.viewerUserId, group_id: id },
        timeoutMs: LIST_TIMEOUT_MS,
        listCut: LIST_CUT,
      });
      left = true;
      if (!this.scope.alive) return;
      // Drops the card before the refresh: leaving 2 out of 1 and 2 shows just 1 at once.
      this.set({ groups: this.value.groups.filter((x) => listGroupId(x) !== id) });
      this.snack('Du hast die Gruppe verlassen.');
    } catch (e) {
      if (this.scope.alive) this.snack(e instanceof TimeoutException ? 'Timeout – bitte erneut versuchen.' : failureText(e));
    } finally {
      if (this.scope.alive) this.set({ inFlight: false });
    }
    // Must come after the `finally`; inside the `try` the load would see `inFlight` still set and
    // return.
    if (left && this.scope.alive) void this.load({ silent: true });
  };
}
