// The badges tab: both lists in one load (only the newest load stores, so a
// slow earlier reload cannot bring back a list without the award just made),
// creating and awarding through their dialogs (which stay open with their
// input on a failure), taking back at once, deleting after a question.
// Failures of the actions go to plain queued snack bars.

import { isStaffRole } from '@common/group_rights';
import { failureText, GROUP_TAB_CALL, groupApiBase, groupCall, type GroupCallSpec } from '../../../services/group_api';
import type { JsonMap } from '../../../services/api_reply';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { asMap, asMapList } from '../../../utils/convert';
import { type BadgeColorKey, type BadgeIconKey, type BadgeView } from './badge_values';

export interface GroupBadgesArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
  role: string;
  canCreate: boolean;
  canAssign: boolean;
}

export interface NewBadge {
  name: string;
  description: string;
  color: BadgeColorKey;
  icon: BadgeIconKey;
}

export interface GroupBadgesDeps {
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
  /** "Abzeichen Löschen?" for this name: true only for "Löschen". */
  confirmDelete: (name: string) => Promise<boolean>;
}

export interface GroupBadgesValue {
  loading: boolean;
  error: string;
  badges: readonly JsonMap[];
  assignments: readonly JsonMap[];
}

export class GroupBadgesState extends ScreenState<GroupBadgesValue> {
  readonly _endpoints: Readonly<Record<'list' | 'create' | 'assign' | 'revoke' | 'delete', string>>;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private readonly snack: (text: string) => void;
  private loadSeq = 0;

  constructor(
    scope: ScreenScope,
    private readonly args: GroupBadgesArgs,
    private readonly deps: GroupBadgesDeps,
  ) {
    super(scope, { loading: true, error: '', badges: [], assignments: [] });
    const api = groupApiBase(args.baseUrl);
    this._endpoints = {
      list: `${api}/groups_badges_list.php`,
      create: `${api}/groups_badges_create.php`,
      assign: `${api}/groups_badges_assign.php`,
      revoke: `${api}/groups_badges_revoke.php`,
      delete: `${api}/groups_badges_delete.php`,
    };
    this.call = deps.call ?? groupCall;
    this.snack = deps.snack ?? showSnackBar;
  }

  override start(): void {
    void this._load();
  }

  get _mayManage(): boolean {
    return isStaffRole(this.args.role) && this.args.canCreate;
  }

  get _mayAssign(): boolean {
    return isStaffRole(this.args.role) && this.args.canAssign;
  }

  private post(url: string, body: JsonMap = {}): Promise<JsonMap> {
    return this.call({ url, body: { viewer_user_id: this.args.viewerUserId, group_id: this.args.groupId, ...body }, ...GROUP_TAB_CALL });
  }

  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true, error: '' });
    try {
      const reply = await this.post(this._endpoints.list);
      if (!this.alive || seq !== this.loadSeq) return;
      const data = asMap(reply.data);
      this.set({ badges: asMapList(data.badges), assignments: asMapList(data.assignments), loading: false });
    } catch (e) {
      if (!this.alive || seq !== this.loadSeq) return;
      this.set({ error: failureText(e), loading: false });
    }
  }

  /** An action's request; true on success (then a reload starts), false after its snack bar. */
  private async act(url: string, body: JsonMap): Promise<boolean> {
    try {
      await this.post(url, body);
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
      return false;
    }
    if (this.alive) void this._load();
    return true;
  }

  /** The create dialog's "Erstellen": an empty name does nothing (false, no request). */
  _submitCreate(b: NewBadge): Promise<boolean> {
    const name = b.name.trim();
    if (name === '') return Promise.resolve(false);
    return this.act(this._endpoints.create, { name, description: b.description.trim(), color: b.color, icon: b.icon });
  }

  /** The award dialog's "Vergeben": an empty name does nothing. */
  _submitAssign(badge: BadgeView, username: string): Promise<boolean> {
    const name = username.trim();
    if (name === '') return Promise.resolve(false);
    return this.act(this._endpoints.assign, { badge_id: badge.sendId, target_username: name });
  }

  async _revokeAssignment(assignmentId: unknown): Promise<void> {
    await this.act(this._endpoints.revoke, { assignment_id: assignmentId });
  }

  async _deleteBadge(badgeId: number, name: string): Promise<void> {
    if (!(await this.deps.confirmDelete(name))) return;
    await this.act(this._endpoints.delete, { badge_id: badgeId });
  }
}
