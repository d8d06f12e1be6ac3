// The ban list of a group: load, lift a ban, remove a banned user from the
// group (the ban stays). Every success reloads the list; cards change only
// from the reloaded records.

import { failureText, groupApiBase, groupCall, type GroupCallSpec } from '../../services/group_api';
import type { JsonMap } from '../../services/api_reply';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { isPlainObject } from '../../utils/json';
import { normalizeBaseUrl } from '../../utils/urls';
import { busyKey, runOnce, type BusyHost } from './busy_keys';
import { readUserId, usableText } from './group_person_readers';

export interface GroupBansArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
}

export interface GroupBansValue {
  loading: boolean;
  error: string;
  bans: readonly JsonMap[];
  /** "kind:userId" of every request running. */
  busy: ReadonlySet<string>;
}

export interface GroupBansDeps {
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
  confirmRemove?: () => Promise<boolean>;
}

export const BANS_TEXTS = { unbanned: 'Entsperrt ✅', removed: 'Aus Gruppe entfernt ✅' };

/** The first usable reason of the four keys. */
export function banReason(rec: JsonMap): string {
  for (const k of ['reason', 'ban_reason', 'banned_reason', 'note']) {
    const t = usableText(rec[k]);
    if (t !== '') return t;
  }
  return '';
}

/** Who banned: the name, else "User #id", else "—". */
export function bannedByName(rec: JsonMap): string {
  const name = typeof rec.banned_by_username === 'string' ? rec.banned_by_username.trim() : '';
  if (name !== '') return name;
  const id = readUserId(rec.banned_by);
  return id < 1 ? '—' : `User #${id}`;
}

export function isMemberFlag(v: unknown): boolean {
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') return ['1', 'true'].includes(v.trim().toLowerCase());
  return false;
}

export class GroupBansState extends ScreenState<GroupBansValue> {
  readonly siteRoot: string;
  private readonly apiBase: string;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private loadSeq = 0;

  constructor(
    scope: ScreenScope,
    readonly args: GroupBansArgs,
    private readonly deps: GroupBansDeps = {},
  ) {
    super(scope, { loading: true, error: '', bans: [], busy: new Set() });
    this.siteRoot = normalizeBaseUrl(args.baseUrl);
    this.apiBase = groupApiBase(args.baseUrl);
    this.call = deps.call ?? groupCall;
  }

  override start(): void {
    void this.load();
  }

  private post(file: string, body: JsonMap): Promise<JsonMap> {
    return this.call({ url: `${this.apiBase}/${file}`, body: { viewer_user_id: this.args.viewerUserId, group_id: this.args.groupId, ...body }, listCut: { status: 200 } });
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true, error: '' });
    try {
      const reply = await this.post('groups_bans_list.php', { limit: 200, offset: 0 });
      if (!this.alive || seq !== this.loadSeq) return;
      const list = isPlainObject(reply.data) && Array.isArray(reply.data.bans) ? reply.data.bans : [];
      this.set({ bans: list.filter(isPlainObject), loading: false });
    } catch (e) {
      if (this.alive && seq === this.loadSeq) this.set({ loading: false, error: failureText(e) });
    }
  }

  isBusy(kind: 'unban' | 'remove', userId: number): boolean {
    return this.value.busy.has(busyKey(kind, userId));
  }

  private readonly busyHost: BusyHost = {
    busy: () => this.value.busy,
    setBusy: (next) => this.set({ busy: next }),
    alive: () => this.alive,
    failed: (e) => this.snack(failureText(e)),
  };

  private snack(text: string): void {
    (this.deps.snack ?? showSnackBar)(text);
  }

  private once(kind: 'unban' | 'remove', userId: number, file: string, done: string): Promise<void> {
    return runOnce(this.busyHost, busyKey(kind, userId), async () => {
      await this.post(file, { user_id: userId });
      if (!this.alive) return;
      this.snack(done);
      void this.load();
    });
  }

  unban(userId: number): Promise<void> {
    return this.once('unban', userId, 'groups_bans_unban.php', BANS_TEXTS.unbanned);
  }

  async removeFromGroup(userId: number): Promise<void> {
    if (this.isBusy('remove', userId)) return;
    if (!(await (this.deps.confirmRemove?.() ?? Promise.resolve(false)))) return;
    await this.once('remove', userId, 'groups_member_remove.php', BANS_TEXTS.removed);
  }
}
