// The statistics tab: one load when created, again on pull-to-refresh and
// "Neu laden"; the figures stay as the server computed them.

import { ScreenState } from '../../../toolkit/screen_state';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { textForm } from '../../../utils/convert';
import { AppException, errorMessage } from '../../../utils/errors';
import { isPlainObject } from '../../../utils/json';
import type { PublicProfileTransport } from '../public_profile_service';

export interface StatsTabArgs {
  profileUserId: number;
  viewerUserId?: number;
  themeKey: string;
}

/**
 * "error" is null unless the last load failed. A failed reload leaves the earlier "data" in place,
 * so check "error" before showing figures.
 */
export interface StatsTabValue {
  loading: boolean;
  error: string | null;
  data: Record<string, unknown>;
}

export class PublicProfileStatsTabState extends ScreenState<StatsTabValue> {
  constructor(
    scope: ScreenScope,
    private readonly args: StatsTabArgs,
    private readonly transport: PublicProfileTransport,
  ) {
    super(scope, { loading: true, error: null, data: {} });
  }

  override start(): void {
    void this._load();
  }

  /**
   * Updates the value in partial steps. Refusals, malformed replies and transport failures all end
   * in the same catch, so each failure clears "loading" and sets a message.
   */
  async _load(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      const reply = await this.transport.post('profile_stats_get.php', {
        profile_user_id: this.args.profileUserId,
        viewer_user_id: this.args.viewerUserId ?? null,
      });
      // The screen may have closed during the request; a late reply is then dropped.
      if (!this.scope.alive) return;
      // Only the boolean true counts as success. The reply's own message is preferred to the
      // general text.
      if (!isPlainObject(reply) || reply.ok !== true) {
        const message = isPlainObject(reply) && reply.message !== undefined && reply.message !== null ? textForm(reply.message) : 'Fehler beim Laden';
        throw new AppException(message);
      }
      this.set({ data: isPlainObject(reply.data) ? reply.data : {}, loading: false });
    } catch (e) {
      if (this.scope.alive) this.set({ error: errorMessage(e), loading: false });
    }
  }

  /** Pull-to-refresh and "Neu laden": only when no load runs. */
  reload(): void {
    // The flag is set synchronously, so a second tap during a load sends no second request.
    if (!this.value.loading) void this._load();
  }
}
