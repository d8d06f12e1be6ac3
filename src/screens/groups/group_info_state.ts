// The info tab: one load of "groups_info.php" for the page's group, as the
// signed-in user, at the page's site root. Values the reply lacks come from
// the page's group record (group_info_logic.ts).

import type { JsonMap } from '../../services/api_reply';
import { failureText, groupApiBase, groupCall, type GroupCallSpec } from '../../services/group_api';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { AppException } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';
import { normalizeBaseUrl } from '../../utils/urls';
import { readUserId } from './group_person_readers';

export interface GroupInfoArgs {
  /** The page's site root; the records' picture addresses never choose the host. */
  baseUrl: string;
  groupId: number;
  /** The signed-in user (the page's), never an id found in the records. */
  viewerUserId: number;
  group: JsonMap;
  viewer: JsonMap;
  myRole: string;
  groupThemeKey: string;
}

export interface GroupInfoValue {
  loading: boolean;
  error: string;
  info: JsonMap;
}

export const INFO_TEXTS = {
  noGroup: 'group_id fehlt (im group-Objekt)',
  noViewer: 'viewer_user_id fehlt (viewer ist leer/ohne id)',
};

export class GroupInfoState extends ScreenState<GroupInfoValue> {
  readonly siteRoot: string;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private loadSeq = 0;

  constructor(
    scope: ScreenScope,
    readonly args: GroupInfoArgs,
    deps: { call?: (spec: GroupCallSpec) => Promise<JsonMap> } = {},
  ) {
    super(scope, { loading: true, error: '', info: {} });
    this.siteRoot = normalizeBaseUrl(args.baseUrl);
    this.call = deps.call ?? groupCall;
  }

  override start(): void {
    void this.load();
  }

  /** The group record's id, else the page's. */
  get groupId(): number {
    const g = this.args.group;
    const id = readUserId(g.id ?? g.group_id ?? g.gid);
    return id >= 1 ? id : this.args.groupId;
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true, error: '' });
    try {
      if (this.groupId < 1) throw new AppException(INFO_TEXTS.noGroup);
      if (this.args.viewerUserId < 1) throw new AppException(INFO_TEXTS.noViewer);
      const reply = await this.call({
        url: `${groupApiBase(this.siteRoot)}/groups_info.php`,
        body: { viewer_user_id: this.args.viewerUserId, group_id: this.groupId },
        listCut: { status: 200 },
      });
      if (!this.alive || seq !== this.loadSeq) return;
      const data = isPlainObject(reply.data) ? reply.data : {};
      this.set({ info: isPlainObject(data.info) ? data.info : {}, loading: false });
    } catch (e) {
      if (this.alive && seq === this.loadSeq) this.set({ loading: false, error: failureText(e) });
    }
  }
}
