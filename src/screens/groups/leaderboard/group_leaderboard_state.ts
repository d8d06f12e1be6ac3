// The ranking tab: one list for the picked period. A period picked while a
// load is on its way starts a new one, and only the newest load stores, so
// the list always belongs to the period shown.

import { failureText, GROUP_TAB_CALL, groupApiBase, groupCall, type GroupCallSpec } from '../../../services/group_api';
import type { JsonMap } from '../../../services/api_reply';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { asMap, asMapList } from '../../../utils/convert';
import type { LeaderboardPeriod, ShowFlags } from './leaderboard_values';

export const LEADERBOARD_LIMIT = 50;

export interface GroupLeaderboardArgs extends ShowFlags {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
  /** `_canSee`: without it the tab shows its notice and asks for nothing. */
  canSee: boolean;
}

export interface GroupLeaderboardValue {
  period: LeaderboardPeriod;
  loading: boolean;
  error: string;
  entries: readonly JsonMap[];
}

export class GroupLeaderboardState extends ScreenState<GroupLeaderboardValue> {
  readonly _endpoint: string;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private loadSeq = 0;

  constructor(
    scope: ScreenScope,
    private readonly args: GroupLeaderboardArgs,
    deps: { call?: (spec: GroupCallSpec) => Promise<JsonMap> } = {},
  ) {
    super(scope, { period: '30d', loading: true, error: '', entries: [] });
    this._endpoint = `${groupApiBase(args.baseUrl)}/groups_leaderboard.php`;
    this.call = deps.call ?? groupCall;
  }

  override start(): void {
    if (this.args.canSee) void this._load();
  }

  setPeriod(period: LeaderboardPeriod): void {
    if (period === this.value.period) return;
    this.set({ period });
    void this._load();
  }

  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    const a = this.args;
    this.set({ loading: true, error: '' });
    try {
      const reply = await this.call({
        url: this._endpoint,
        body: {
          viewer_user_id: a.viewerUserId,
          group_id: a.groupId,
          period: this.value.period,
          include_posts: a.showPosts,
          include_comments: a.showComments,
          include_reactions: a.showReactions,
          include_events: a.showEvents,
          limit: LEADERBOARD_LIMIT,
        },
        ...GROUP_TAB_CALL,
      });
      if (!this.alive || seq !== this.loadSeq) return;
      this.set({ entries: asMapList(asMap(reply.data).entries), loading: false });
    } catch (e) {
      if (!this.alive || seq !== this.loadSeq) return;
      this.set({ error: failureText(e), loading: false });
    }
  }
}
