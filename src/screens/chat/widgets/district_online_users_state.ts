// The county's online sheet: who was seen in the county lately, newest first,
// loaded at once and every 5 s while the sheet is open. Snippets and avatars
// go through the room's own lookups, so the sheet and the room never ask twice.

import { ScreenState } from '../../../toolkit/screen_state';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { DistrictOnlineUser } from '../../../models/chat/district_records';
import { errorMessage } from '../../../utils/errors';
import type { JsonMap } from '../../../services/api_service';
import { pollEvery } from '../../../toolkit/poller';

export const SHEET_REFRESH_MS = 5000;
/**
 * Counted after sorting, so in a longer list it is the people seen longest ago who get no avatar
 * request.
 */
export const SHEET_AVATAR_COUNT = 80;

export interface DistrictOnlineSheetDeps {
  districtKey: string;
  service: { fetchOnlineUsers(districtKey: string): Promise<JsonMap> };
  ensureAvatar(userId: number): Promise<void>;
  ensureProfileSnippets(userIds: readonly number[]): Promise<void>;
}

export interface DistrictOnlineSheetValue {
  loading: boolean;
  error: string | null;
  users: readonly DistrictOnlineUser[];
  /**
   * True during each request, silent polls included, whereas loading is raised only by a load with
   * the spinner.
   */
  busy: boolean;
}

/**
 * A user without a last-seen time counts as 0 and so sorts to the end.
 */
const seenMs = (u: DistrictOnlineUser): number => u.lastSeenAt?.getTime() ?? 0;

export class DistrictOnlineUsersState extends ScreenState<DistrictOnlineSheetValue> {
  constructor(
    scope: ScreenScope,
    private readonly deps: DistrictOnlineSheetDeps,
  ) {
    super(scope, { loading: true, error: null, users: [], busy: false });
  }

  override start(): void {
    void this._load(true);
    pollEvery(this.scope, SHEET_REFRESH_MS, () => this._load(false));
  }

  async _load(spinner: boolean): Promise<void> {
    // A tick that comes while a request is still running is dropped, not queued: if a reply takes
    // 12 s, the ticks at 5 s and 10 s do nothing.
    if (this.value.busy) return;
    this.set(spinner ? { busy: true, loading: true, error: null } : { busy: true });
    try {
      const data = await this.deps.service.fetchOnlineUsers(this.deps.districtKey);
      const list = Array.isArray(data.users) ? data.users : [];
      const users = list
        .filter((u): u is JsonMap => typeof u === 'object' && u !== null && !Array.isArray(u))
        .map((u) => DistrictOnlineUser.fromMap(u))
        .sort((a, b) => seenMs(b) - seenMs(a));
      // Awaited before the list is set, so the snippets have been asked for by the time the rows
      // change. If this rejects, the new list is not shown and the error is.
      await this.deps.ensureProfileSnippets([...new Set(users.map((u) => u.userId).filter((id) => id >= 1))]);
      for (const u of users.slice(0, SHEET_AVATAR_COUNT)) void this.deps.ensureAvatar(u.userId);
      if (this.alive) this.set({ users, loading: false, error: null });
    } catch (e) {
      // The users are left out here, so a failed poll keeps the last good list beside the error
      // text.
      if (this.alive) this.set({ loading: false, error: errorMessage(e) });
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }
}
