// The list of users the viewer blocks, and unblocking one of them.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import { ApiService } from '../../services/api_service';
import { BlocksService, type BlockedUser } from '../../services/blocks_service';

export const NOT_LOGGED_IN = 'Bitte zuerst einloggen.';

export interface BlockedUsersValue {
  loading: boolean;
  /** The viewer id the list belongs to; 0 while unknown. */
  viewerId: number;
  items: readonly BlockedUser[];
  /** Shown in the error card; null when the list loaded. */
  error: string | null;
  /** No viewer could be found: no retry helps. */
  notLoggedIn: boolean;
  /** Users whose unblocking is under way. */
  busyIds: readonly number[];
}

export interface BlockedUsersDeps {
  /** Asks the user; true only on an explicit yes. */
  confirmUnblock: (user: BlockedUser) => Promise<boolean>;
  api?: ApiService;
  service?: BlocksService;
}

export class BlockedUsersState extends ScreenState<BlockedUsersValue> {
  private readonly api: ApiService;
  private readonly service: BlocksService;
  private loadRun = 0;

  constructor(
    scope: ScreenScope,
    private readonly viewerUserId: number,
    private readonly deps: BlockedUsersDeps,
  ) {
    super(scope, { loading: true, viewerId: 0, items: [], error: null, notLoggedIn: false, busyIds: [] });
    this.api = deps.api ?? new ApiService();
    this.service = deps.service ?? new BlocksService(this.api);
  }

  override start(): void {
    void this._load();
  }

  /** The given id when positive, else the stored one, else after one session check. */
  async _resolveViewer(): Promise<number> {
    if (this.viewerUserId > 0) return this.viewerUserId;
    return (await this.api.resolveUserId()) ?? 0;
  }

  async _load(): Promise<void> {
    const run = ++this.loadRun;
    this.set({ loading: true, error: null, notLoggedIn: false });
    try {
      let viewer = this.value.viewerId;
      if (viewer <= 0) {
        viewer = await this._resolveViewer();
        if (!this.scope.alive || run !== this.loadRun) return;
        if (viewer <= 0) {
          this.set({ loading: false, error: NOT_LOGGED_IN, notLoggedIn: true });
          return;
        }
        this.set({ viewerId: viewer });
      }
      const items = await this.service.list(viewer, this.scope.signal);
      if (!this.scope.alive || run !== this.loadRun) return;
      this.set({ loading: false, items, error: null });
    } catch (e) {
      if (!this.scope.alive || run !== this.loadRun) return;
      this.set({ loading: false, error: errorMessage(e) });
    }
  }

  async unblock(user: BlockedUser): Promise<void> {
    const viewer = this.value.viewerId;
    if (viewer <= 0 || this.value.busyIds.includes(user.userId)) return;
    const yes = await this.deps.confirmUnblock(user);
    if (!yes || !this.scope.alive || this.value.busyIds.includes(user.userId)) return;
    this.set({ busyIds: [...this.value.busyIds, user.userId] });
    try {
      await this.service.unblock(viewer, user.userId, this.scope.signal);
      if (!this.scope.alive) return;
      this.set({ items: this.value.items.filter((u) => u.userId !== user.userId) });
    } catch (e) {
      if (!this.scope.alive) return;
      toast(errorMessage(e), 4000);
    } finally {
      if (this.scope.alive) this.set({ busyIds: this.value.busyIds.filter((id) => id !== user.userId) });
    }
  }
}
