// The page of one group: loads the group and the viewer's standing, reloads
// quietly every 10 s, chooses and keeps the tabs, runs the join, leave and
// onboarding flows and opens the group's other pages.

import type { AppNav, GroupDetailArgs } from '../../app/route_names';
import { Poller } from '../../toolkit/poller';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { asMap } from '@common/group_config';
import type { JsonMap } from '../../services/api_reply';
import { failureText, groupApiBase, groupCall, _normalizeBaseUrl, _pickMessage, type GroupCallSpec } from '../../services/group_api';
import { query } from '../../services/record_cache';
import {
  accessNotice,
  DEFAULT_TAB_KEYS,
  groupJoinQuestions,
  groupName,
  groupRules,
  isBanned,
  isMember,
  nextTabIndex,
  sameKeys,
  startTab,
  visibilityOf,
  visibleTabs,
  welcomePending,
  welcomeTexts,
  type GroupRecords,
  type GroupTabKey,
} from './group_detail_logic';
import { groupStyleFromShopReply, _hasActiveGroupStyle } from './group_page_style';

export const RELOAD_MS = 10_000;

/** How long a tab takes the page's read of the group records as current. */
export const GROUP_RECORDS_FRESH_MS = RELOAD_MS;

export interface GroupRecordsRead {
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  /** The API base under which "groups_detail.php" stands (`groupApiBase`). */
  apiBase: string;
  groupId: number;
  viewerUserId: number;
  signal?: AbortSignal;
}

/**
 * The group page's reply of "groups_detail.php" (the group with its
 * configuration and the viewer's standing and rights): one read shared by the
 * page and its tabs through the record cache. The page reads anew (`staleMs`
 * 0); a tab takes the page's read while it is younger than `staleMs`.
 */
export function readGroupRecords(r: GroupRecordsRead, staleMs = GROUP_RECORDS_FRESH_MS): Promise<JsonMap> {
  const body = { viewer_user_id: r.viewerUserId, group_id: r.groupId };
  return query(`group:${r.apiBase}:${r.groupId}:${r.viewerUserId}`, () => (r.call ?? groupCall)({ url: `${r.apiBase}/groups_detail.php`, body, signal: r.signal }), staleMs);
}

export interface JoinAnswer {
  q: string;
  a: string;
}

/** The page's dialogs and snack bars. */
export interface GroupDetailUi {
  /** true confirmed, false cancelled, undefined dismissed. */
  confirmRules(groupName: string, rules: string): Promise<boolean | undefined>;
  /** The answers, or undefined when cancelled. */
  askJoinQuestions(groupName: string, questions: readonly string[]): Promise<JoinAnswer[] | undefined>;
  showNotice(title: string, text: string): Promise<void>;
  /** true only on "Ja". */
  confirmLeave(): Promise<boolean>;
  /** Resolves when the welcome was closed. */
  showWelcome(title: string, message: string): Promise<void>;
  /** Runs after the current frame has been drawn. */
  afterFrame(fn: () => void): void;
}

export interface GroupDetailDeps {
  nav: AppNav;
  ui: GroupDetailUi;
  /** One group request (tests give a fake). */
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
}

export interface GroupDetailValue extends GroupRecords {
  loading: boolean;
  /** The error box's text: a failed load while no group is held. */
  error: string;
  /** A failed reload while the tabs stay: shown as a banner above them. */
  reloadError: string;
  tabKeys: readonly GroupTabKey[];
  tabIndex: number;
  postsTabEpoch: number;
  /** Rises whenever the spinner or the error box stood in place of the tabs: the tab views then start afresh. */
  tabsGeneration: number;
  /** A join or leave flow is running (its dialogs or its request). */
  joinBusy: boolean;
}

export class GroupDetailState extends ScreenState<GroupDetailValue> {
  readonly baseUrl: string;
  readonly apiBase: string;
  readonly detailEndpoint: string;
  readonly joinEndpoint: string;
  readonly leaveEndpoint: string;
  readonly postsListEndpoint: string;
  private welcomeShown = false;
  /**
   * The shop's answer for a group without a style of its own, asked once per
   * visit (and again after a reload the user asked for); quiet reloads reuse it.
   * Undefined: not asked yet; a pending promise while the request runs.
   */
  private shopStyle: Promise<JsonMap | null> | undefined;
  private tabsShown = false;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private readonly snack: (text: string) => void;

  constructor(
    scope: ScreenScope,
    readonly args: GroupDetailArgs,
    private readonly deps: GroupDetailDeps,
  ) {
    super(scope, {
      loading: true,
      error: '',
      reloadError: '',
      group: null,
      viewer: null,
      tabKeys: DEFAULT_TAB_KEYS,
      tabIndex: 0,
      postsTabEpoch: 0,
      tabsGeneration: 0,
      joinBusy: false,
    });
    this.baseUrl = _normalizeBaseUrl(args.baseUrl);
    this.apiBase = groupApiBase(args.baseUrl);
    this.detailEndpoint = `${this.apiBase}/groups_detail.php`;
    this.joinEndpoint = `${this.apiBase}/groups_join.php`;
    this.leaveEndpoint = `${this.apiBase}/groups_leave.php`;
    this.postsListEndpoint = `${this.apiBase}/groups_posts_list.php`;
    this.call = deps.call ?? groupCall;
    this.snack = deps.snack ?? ((t) => showSnackBar(t));
  }

  override start(): void {
    void this._loadAll();
    new Poller({ run: () => this._loadAll({ silent: true }), intervalsMs: RELOAD_MS, immediate: false, scope: this.scope }).start();
  }

  private get records(): GroupRecords {
    return { group: this.value.group, viewer: this.value.viewer };
  }

  private get ids(): JsonMap {
    return { viewer_user_id: this.args.viewerUserId, group_id: this.args.groupId };
  }

  /** Whether the tabs are drawn now (not the spinner or the error box). */
  private tabsVisible(v: GroupDetailValue): boolean {
    return !v.loading && v.error === '' && v.group !== null;
  }

  protected override set(patch: Partial<GroupDetailValue>): void {
    super.set(patch);
    const shown = this.tabsVisible(this.value);
    if (shown && !this.tabsShown) {
      // the tabs come back after something stood in their place: their views start afresh
      super.set({ tabsGeneration: this.value.tabsGeneration + 1 });
    }
    this.tabsShown = shown;
  }

  /**
   * One load. A load the user asked for shows the spinner; a quiet reload does
   * not. A failure while a group is held keeps the tabs (a text typed in one
   * survives a network blip) and shows a banner; without one, the error box.
   */
  async _loadAll(opts: { silent?: boolean } = {}): Promise<boolean> {
    if (!opts.silent) {
      this.shopStyle = undefined;
      this.set({ loading: true });
    }
    this.set({ error: '' });
    try {
      await this._loadDetail();
      if (!this.scope.alive) return true;
      this.set({ loading: false, reloadError: '' });
      return true;
    } catch (e) {
      if (!this.scope.alive) return false;
      const text = failureText(e);
      if (this.value.group !== null) this.set({ loading: false, reloadError: text });
      else this.set({ loading: false, error: text });
      return false;
    }
  }

  async _loadDetail(): Promise<void> {
    const reply = await readGroupRecords({ call: this.call, apiBase: this.apiBase, groupId: this.args.groupId, viewerUserId: this.args.viewerUserId, signal: this.scope.signal }, 0);
    if (!this.scope.alive) return;
    const data = asMap(reply.data);
    // the shared reply stays as the server sent it: the shop's style goes into the page's own copy
    const group = { ...asMap(data.group) };
    const viewer = asMap(data.viewer);
    if (Object.keys(group).length === 0) throw new Error('Antwort ohne group-Daten');
    if (!_hasActiveGroupStyle(group.shop_style)) {
      const fallback = await this._groupStyleFallback();
      if (!this.scope.alive) return;
      // the shop's record replaces the group's whole; keys are never merged
      if (fallback !== null) group.shop_style = fallback;
    }
    const initial = this.value.group === null;
    this.set({ group, viewer });
    this._applyTabsFromConfig(initial);
    this._maybeShowWelcomeDialog();
  }

  /** The shop's style for this visit (one request; a failure is no style and no message). */
  private _groupStyleFallback(): Promise<JsonMap | null> {
    this.shopStyle ??= this._fetchGroupStyleFallbackFromShop();
    return this.shopStyle;
  }

  async _fetchGroupStyleFallbackFromShop(): Promise<JsonMap | null> {
    try {
      const reply = await this.call({
        url: `${this.baseUrl}/api/shop_products_list.php`,
        body: { viewer_user_id: this.args.viewerUserId, category: 'group_style', target_group_id: this.args.groupId },
        signal: this.scope.signal,
      });
      return groupStyleFromShopReply(reply);
    } catch {
      return null;
    }
  }

  _applyTabsFromConfig(initial: boolean): void {
    const keys = visibleTabs(this.records);
    const start = startTab(this.records, keys);
    const index = nextTabIndex(this.value.tabKeys, this.value.tabIndex, keys, start, initial);
    this.set({ tabKeys: sameKeys(keys, this.value.tabKeys) ? this.value.tabKeys : keys, tabIndex: index });
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.value.tabKeys.length) this.set({ tabIndex: index });
  }

  refresh = (): void => {
    void this._loadAll();
  };

  // --- join and leave ---------------------------------------------------------

  /** The join action of the gate, the app bar and the tabs; one flow (join or leave) at a time. */
  _joinOrRequest = (): Promise<void> => this.oneFlow(() => this.joinFlow());

  private async oneFlow(flow: () => Promise<void>): Promise<void> {
    if (this.value.joinBusy) return;
    this.set({ joinBusy: true });
    try {
      await flow();
    } finally {
      this.set({ joinBusy: false });
    }
  }

  private async joinFlow(): Promise<void> {
    const name = groupName(this.records);
    const rules = groupRules(this.records).trim();
    const rulesConfirmed = rules !== '';
    if (rulesConfirmed && (await this.deps.ui.confirmRules(name, rules)) !== true) return;
    if (!this.scope.alive) return;
    const visibility = visibilityOf(this.records);
    if (visibility !== 'public') {
      await this._showAccessDialogForVisibility();
      return;
    }
    const questions = groupJoinQuestions(this.records);
    let answers: JoinAnswer[] = [];
    if (questions.length > 0) {
      const given = await this.deps.ui.askJoinQuestions(name, questions);
      if (given === undefined || !this.scope.alive) return;
      answers = given;
    }
    await this._sendJoinRequestPublicOnly(answers, rulesConfirmed);
  }

  async _showAccessDialogForVisibility(): Promise<void> {
    const notice = accessNotice(visibilityOf(this.records));
    if (notice) await this.deps.ui.showNotice(notice.title, notice.text);
  }

  /** `rulesConfirmed`: the join's rules dialog was confirmed, which the server records as the acceptance. */
  async _sendJoinRequestPublicOnly(answers: readonly JoinAnswer[], rulesConfirmed = false): Promise<void> {
    const body: JsonMap = { ...this.ids, message: '' };
    if (answers.length > 0) body.join_answers = answers.map((a) => ({ q: a.q, a: a.a }));
    if (rulesConfirmed) body.accept_rules = 1;
    await this.membershipChange(this.joinEndpoint, body);
  }

  private async membershipChange(url: string, body: JsonMap): Promise<void> {
    try {
      const reply = await this.call({ url, body, nonObject: 'Ungültige Antwort', signal: this.scope.signal });
      if (!this.scope.alive) return;
      this.snack(_pickMessage(reply));
      void this._loadAll();
      this.set({ postsTabEpoch: this.value.postsTabEpoch + 1 });
    } catch (e) {
      if (this.scope.alive) this.snack(failureText(e));
    }
  }

  _leave = (): Promise<void> =>
    this.oneFlow(async () => {
      if (!(await this.deps.ui.confirmLeave()) || !this.scope.alive) return;
      await this.membershipChange(this.leaveEndpoint, this.ids);
    });

  /** The app bar's join or leave button. */
  joinLeave = (): void => {
    const r = this.records;
    if (isBanned(r)) return;
    if (isMember(r)) void this._leave();
    else if (['public', 'private'].includes(visibilityOf(r))) void this._joinOrRequest();
    else void this._showAccessDialogForVisibility();
  };

  // --- onboarding -------------------------------------------------------------

  _acceptGroupRules = async (): Promise<void> => {
    if ((await this.deps.ui.confirmRules(groupName(this.records), groupRules(this.records).trim())) !== true || !this.scope.alive) return;
    try {
      await this.call({ url: `${this.apiBase}/groups_onboarding_accept_rules.php`, body: this.ids, statusText: 'bare', nonObject: 'Fehler', signal: this.scope.signal });
      if (!this.scope.alive) return;
      this.snack('Regeln bestaetigt.');
      await this._loadDetail();
    } catch (e) {
      if (this.scope.alive) this.snack(failureText(e));
    }
  };

  _maybeShowWelcomeDialog(): void {
    if (!this.scope.alive || !welcomePending(this.records) || this.welcomeShown) return;
    this.welcomeShown = true;
    const { title, message } = welcomeTexts(this.records);
    this.deps.ui.afterFrame(() => {
      if (!this.scope.alive) return;
      void this.deps.ui.showWelcome(title, message).then(() => (this.scope.alive ? this._markWelcomeSeen() : undefined));
    });
  }

  async _markWelcomeSeen(): Promise<void> {
    try {
      await this.call({ url: `${this.apiBase}/groups_onboarding_mark_welcome_seen.php`, body: this.ids, signal: this.scope.signal });
      if (this.scope.alive) await this._loadDetail();
    } catch {
      // the welcome comes again on a later visit
    }
  }

  // --- other pages -----------------------------------------------------------

  private get pageIds() {
    return { baseUrl: this.baseUrl, groupId: this.args.groupId, viewerUserId: this.args.viewerUserId };
  }

  _openPostCreate = async (): Promise<void> => {
    const created = await this.deps.nav.open('groupPostCreate', this.pageIds);
    if (created === true && this.scope.alive) {
      this.set({ postsTabEpoch: this.value.postsTabEpoch + 1 });
      void this._loadAll();
    }
  };

  _openGroupControlCenter = async (): Promise<void> => {
    const changed = await this.deps.nav.open('groupControlCenter', { ...this.pageIds, groupName: groupName(this.records) });
    if (changed === true && this.scope.alive) await this._loadAll();
  };

  _openRequests = async (): Promise<void> => {
    await this.deps.nav.open('groupRequests', this.pageIds);
  };
}
