// The friend requests page: both lists, the three answers and the newest
// members rail. Loaded when the page opens, after every successful answer and
// on the reload controls; no timer.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import type { FriendRequestsService, RequestAnswer } from './friend_requests_service';

export interface FriendRequestsValue {
  loading: boolean;
  /** The last failed list load or answer; both tabs show it. */
  error: string | null;
  incoming: readonly JsonMap[];
  outgoing: readonly JsonMap[];
  newestLoading: boolean;
  newestError: string | null;
  newest: readonly JsonMap[];
  /** The other users whose answer is running. */
  busyUserIds: readonly number[];
}

export interface FriendRequestsDeps {
  viewerUserId: number;
  service: FriendRequestsService;
  /** Pushes the public profile; the page does not wait for it. */
  openProfile: (userId: number, viewerUserId: number) => void;
}

const SUCCESS: Record<RequestAnswer, string> = {
  accept: 'Freundschaft angenommen ✅',
  decline: 'Anfrage abgelehnt ✋',
  cancel: 'Anfrage zurückgezogen ↩️',
};

export const INCOMING_FAILED = 'Eingehende Anfragen konnten nicht geladen werden: ';
export const OUTGOING_FAILED = 'Ausgehende Anfragen konnten nicht geladen werden: ';

export class FriendRequestsState extends ScreenState<FriendRequestsValue> {
  constructor(
    scope: ScreenScope,
    private readonly deps: FriendRequestsDeps,
  ) {
    super(scope, { loading: false, error: null, incoming: [], outgoing: [], newestLoading: false, newestError: null, newest: [], busyUserIds: [] });
  }

  override start(): void {
    void this._load();
  }

  private get viewer(): number {
    return this.deps.viewerUserId;
  }

  /** No guard against a second run: each stores its lists as they arrive, the last answer wins. */
  async _load(): Promise<void> {
    if (this.viewer <= 0) return;
    this.set({ loading: true, error: null });
    let collected: string | null = null;
    try {
      const incoming = await this.deps.service.list(this.viewer, 'incoming', this.scope.signal);
      if (!this.scope.alive) return;
      this.set({ incoming });
    } catch (e) {
      if (!this.scope.alive) return;
      this.set({ incoming: [] });
      collected = INCOMING_FAILED + errorMessage(e);
    }
    try {
      const outgoing = await this.deps.service.list(this.viewer, 'outgoing', this.scope.signal);
      if (!this.scope.alive) return;
      this.set({ outgoing });
    } catch (e) {
      if (!this.scope.alive) return;
      this.set({ outgoing: [] });
      const text = OUTGOING_FAILED + errorMessage(e);
      collected = collected === null ? text : `${collected}\n\n${text}`;
    }
    await this._loadNewestMembers();
    if (!this.scope.alive) return;
    this.set({ loading: false, error: collected });
  }

  /** Never fails: its failure stays in the rail. */
  async _loadNewestMembers(): Promise<void> {
    if (this.viewer <= 0) return;
    this.set({ newestLoading: true, newestError: null });
    try {
      const newest = await this.deps.service.newest(this.viewer, this.scope.signal);
      if (this.scope.alive) this.set({ newest, newestLoading: false });
    } catch (e) {
      if (this.scope.alive) this.set({ newestLoading: false, newestError: errorMessage(e), newest: [] });
    }
  }

  _accept = (otherUserId: number): Promise<void> => this._answer('accept', otherUserId);
  _decline = (otherUserId: number): Promise<void> => this._answer('decline', otherUserId);
  _cancel = (otherUserId: number): Promise<void> => this._answer('cancel', otherUserId);

  /** The toast first, then the reload; the lists change only by that reload. */
  private async _answer(what: RequestAnswer, id: number): Promise<void> {
    if (this.viewer <= 0 || id <= 0) return;
    this.set({ busyUserIds: [...this.value.busyUserIds, id], error: null });
    try {
      await this.deps.service.answer(this.viewer, what, id, this.scope.signal);
      if (!this.scope.alive) return;
      toast(SUCCESS[what], 1500);
      await this._load();
    } catch (e) {
      if (this.scope.alive) this.set({ error: errorMessage(e) });
    } finally {
      if (this.scope.alive) this.set({ busyUserIds: this.value.busyUserIds.filter((b) => b !== id) });
    }
  }

  /** Busy while any reload runs or this user's answer does. */
  isBusy(otherUserId: number): boolean {
    return this.value.loading || this.value.busyUserIds.includes(otherUserId);
  }

  _openProfile(userId: number): void {
    if (userId > 0) this.deps.openProfile(userId, this.viewer);
  }
}
