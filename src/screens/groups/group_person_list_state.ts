// What the member list and the ban list share: the group's calls as the
// viewer, the rule that only the newest load stores, and one request per
// person and kind (the busy keys).

import { failureText, groupApiBase, groupCall, type GroupCallSpec } from '../../services/group_api';
import type { JsonMap } from '../../services/api_reply';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { normalizeBaseUrl } from '../../utils/urls';
import { busyKey, runOnce, type BusyHost } from './busy_keys';

export interface GroupListArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
}

export interface GroupListDeps {
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
}

export abstract class GroupPersonListState<A extends GroupListArgs, V extends { busy: ReadonlySet<string> }> extends ScreenState<V> {
  readonly siteRoot: string;
  protected readonly apiBase: string;
  protected readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  /** Counts the loads: a reply whose load is no longer the newest is dropped. */
  protected loadSeq = 0;
  private readonly snackFn: (text: string) => void;

  protected constructor(scope: ScreenScope, readonly args: A, deps: GroupListDeps, initial: V) {
    super(scope, initial);
    this.siteRoot = normalizeBaseUrl(args.baseUrl);
    this.apiBase = groupApiBase(args.baseUrl);
    this.call = deps.call ?? groupCall;
    this.snackFn = deps.snack ?? showSnackBar;
  }

  override start(): void {
    void this.load();
  }

  abstract load(): Promise<void>;

  /** A call of this group as the viewer: viewer and group first, then the body. */
  protected post(file: string, body: JsonMap, extra: Partial<GroupCallSpec> = {}): Promise<JsonMap> {
    return this.call({ url: `${this.apiBase}/${file}`, body: { viewer_user_id: this.args.viewerUserId, group_id: this.args.groupId, ...body }, ...extra });
  }

  protected snack(text: string): void {
    this.snackFn(text);
  }

  isBusy(kind: string, userId: number): boolean {
    return this.value.busy.has(busyKey(kind, userId));
  }

  private readonly busyHost: BusyHost = {
    busy: () => this.value.busy,
    setBusy: (next) => this.set({ busy: next } as Partial<V>),
    alive: () => this.alive,
    failed: (e) => this.snack(failureText(e)),
  };

  /** `run` unless that person's request of this kind runs already; a failure is its snack bar. */
  protected once(kind: string, userId: number, run: () => Promise<void>): Promise<void> {
    return runOnce(this.busyHost, busyKey(kind, userId), run);
  }
}
