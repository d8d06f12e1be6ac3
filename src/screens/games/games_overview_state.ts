// The games hub: the game settings asked once when the page opens, and a 1 s
// ticker that only moves the countdowns (nothing is asked again).

import type { GameKey } from '@common/game_keys';
import type { AppNav, GamesPlaceArgs } from '../../app/route_names';
import { appConfig } from '../../config';
import { apiClient } from '../../services/api_client';
import { clock } from '../../toolkit/clock';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { _getGameEvent, gameTarget, isEnded } from './games_overview_logic';

export const SETTINGS_TIMEOUT_MS = 10_000;
export const TICK_MS = 1000;
export const EVENT_ENDED = 'Event beendet';

export interface GamesOverviewValue {
  settings: JsonMap;
  loading: boolean;
  error: boolean;
  /** Raised every second: the countdowns are drawn from it. */
  tick: number;
  /** When the last good reply was applied; the base of every countdown. */
  loadedAt: number;
}

export class GamesOverviewState extends ScreenState<GamesOverviewValue> {
  constructor(
    scope: ScreenScope,
    readonly args: GamesPlaceArgs,
    private readonly deps: { nav: AppNav },
  ) {
    super(scope, { settings: {}, loading: true, error: false, tick: 0, loadedAt: clock().now() });
  }

  override start(): void {
    void this._loadGameSettings();
    this.scope.every(TICK_MS, () => this.set({ tick: this.value.tick + 1 }));
  }

  async _loadGameSettings(): Promise<void> {
    const base = this.args.apiBase.replace(/\/+$/, '');
    try {
      const settings = await apiClient().call<JsonMap>({
        endpoint: `${base}/games_settings_get.php`,
        method: 'GET',
        headers: 'none',
        timeoutMs: SETTINGS_TIMEOUT_MS,
        signal: this.scope.signal,
        accept: 'http200OkTrue',
        read: (_data, reply) => {
          if (!isPlainObject(reply.settings)) throw new Error('settings fehlt');
          return reply.settings;
        },
      });
      this.set({ settings, loading: false, error: false, loadedAt: clock().now() });
    } catch {
      // one error view for every failure; the map keeps what it had
      this.set({ error: true, loading: false });
    }
  }

  retry(): void {
    if (this.value.loading) return;
    this.set({ loading: true, error: false });
    void this._loadGameSettings();
  }

  /** An ended event only says so; any other card opens its game, not awaited. */
  open(key: GameKey): void {
    if (isEnded(_getGameEvent(this.value.settings, key))) {
      showSnackBar(EVENT_ENDED, 4000);
      return;
    }
    const t = gameTarget(key, appConfig().apiBaseUrl, this.args);
    void (this.deps.nav.open as (name: string, args: unknown) => Promise<unknown>)(t.name, t.args);
  }
}
