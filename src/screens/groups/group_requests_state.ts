// The staff's join requests: one group's (a positive id) or those of every
// group the viewer manages (an id below 1), the local search over the loaded
// blocks, and one decision per request at a time.

import type { JsonMap } from '../../services/api_reply';
import { failureText, type GroupCallSpec } from '../../services/group_api';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { AppException, TimeoutException } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';
import { GroupPersonListState, type GroupListArgs, type GroupListDeps } from './group_person_list_state';
import { pickErr, shownBlocks, type RequestBlock } from './group_requests_logic';
import { readUserId } from './group_person_readers';

export type GroupRequestsArgs = GroupListArgs;

export interface GroupRequestsValue {
  loading: boolean;
  error: string;
  /** All-groups mode. */
  blocks: readonly RequestBlock[];
  /** One-group mode. */
  requests: readonly JsonMap[];
  /** The search as applied (trimmed). */
  search: string;
  /** "decide-<group>:<user>" of every decision running. */
  busy: ReadonlySet<string>;
}

export const REQUESTS_TEXTS = {
  timeout: 'Timeout beim Laden. Bitte erneut versuchen.',
  invalid: 'Ungültige Antwort',
  accepted: 'Angenommen ✅',
  rejected: 'Abgelehnt.',
};

export const LIST_TIMEOUT_MS = 18_000;

/** The cuts of this page: lists quote 240 characters of a failed status, decisions 220; noise 260; all end in "…". */
const reading = (statusCut: number): Partial<GroupCallSpec> => ({ listCut: { status: statusCut }, noiseCut: 260, nonObject: REQUESTS_TEXTS.invalid, refusalText: pickErr });

function requestList(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  return v.map((r: unknown, i) => {
    if (!isPlainObject(r)) throw new AppException(`Anfrage ${i + 1} ist kein Objekt.`);
    return r;
  });
}

export class GroupRequestsState extends GroupPersonListState<GroupRequestsArgs, GroupRequestsValue> {
  /** The search field's text as typed; sent with the next load of the all-groups mode. */
  searchField = '';

  constructor(scope: ScreenScope, args: GroupRequestsArgs, deps: GroupListDeps = {}) {
    super(scope, args, deps, { loading: true, error: '', blocks: [], requests: [], search: '', busy: new Set() });
  }

  get allGroups(): boolean {
    return this.args.groupId < 1;
  }

  /** The blocks the search leaves (all-groups mode). */
  get shown(): RequestBlock[] {
    return shownBlocks(this.value.blocks, this.value.search);
  }

  get count(): number {
    return this.allGroups ? this.shown.reduce((n, b) => n + b.requests.length, 0) : this.value.requests.length;
  }

  setSearch(text: string): void {
    this.searchField = text;
    const applied = text.trim();
    if (applied !== this.value.search) this.set({ search: applied });
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true, error: '' });
    try {
      const body: JsonMap = this.allGroups
        ? { viewer_user_id: this.args.viewerUserId, search: this.searchField.trim(), limit: 500, offset: 0 }
        : { viewer_user_id: this.args.viewerUserId, group_id: this.args.groupId, limit: 200, offset: 0 };
      const file = this.allGroups ? 'groups_request_list.php' : 'groups_requests_list.php';
      const reply = await this.call({ url: `${this.apiBase}/${file}`, body, timeoutMs: LIST_TIMEOUT_MS, ...reading(240) });
      if (!this.alive || seq !== this.loadSeq) return;
      if (reply.data !== undefined && !isPlainObject(reply.data)) throw new AppException(REQUESTS_TEXTS.invalid);
      const data = isPlainObject(reply.data) ? reply.data : {};
      if (this.allGroups) {
        const groups = Array.isArray(data.groups) ? data.groups : [];
        const blocks = groups.filter(isPlainObject).map((g) => ({ group: isPlainObject(g.group) ? g.group : {}, requests: requestList(g.requests) }));
        this.set({ blocks, requests: [], loading: false });
      } else {
        this.set({ requests: requestList(data.requests), blocks: [], loading: false });
      }
    } catch (e) {
      if (!this.alive || seq !== this.loadSeq) return;
      this.set({ loading: false, error: e instanceof TimeoutException ? REQUESTS_TEXTS.timeout : failureText(e) });
    }
  }

  /** The record's group and user, both at least 1, or null. */
  static target(rec: JsonMap): { groupId: number; userId: number } | null {
    const groupId = readUserId(rec.group_id);
    const userId = readUserId(rec.user_id);
    return groupId >= 1 && userId >= 1 ? { groupId, userId } : null;
  }

  isDeciding(rec: JsonMap): boolean {
    const t = GroupRequestsState.target(rec);
    return t !== null && this.isBusy(`decide-${t.groupId}`, t.userId);
  }

  accept(rec: JsonMap): Promise<void> {
    return this.decide(rec, 'groups_requests_accept.php', REQUESTS_TEXTS.accepted);
  }

  reject(rec: JsonMap): Promise<void> {
    return this.decide(rec, 'groups_requests_reject.php', REQUESTS_TEXTS.rejected);
  }

  /** One decision per request: a second tap while the first runs sends nothing. */
  private async decide(rec: JsonMap, file: string, done: string): Promise<void> {
    const t = GroupRequestsState.target(rec);
    if (t === null) return;
    await this.once(`decide-${t.groupId}`, t.userId, async () => {
      await this.call({ url: `${this.apiBase}/${file}`, body: { viewer_user_id: this.args.viewerUserId, group_id: t.groupId, user_id: t.userId }, ...reading(220) });
      if (!this.alive) return;
      this.snack(done);
      void this.load();
    });
  }
}
