// The who-am-I games of a place: running and ended, loaded one after the
// other; quietly again every 12 s and after a game page closes.

import type { AppNav, GamesPlaceArgs } from '../../app/route_names';
import type { WerbinichService } from '../../services/werbinich_service';
import { pollEvery } from '../../toolkit/poller';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { errorMessage } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { num } from './werbinich_logic';

export const LIST_POLL_MS = 12_000;

export interface WerbinichListValue {
  loading: boolean;
  error: string | null;
  active: JsonMap[];
  solved: JsonMap[];
}

const gamesOf = (data: JsonMap): JsonMap[] => (Array.isArray(data.games) ? data.games.filter(isPlainObject) : []);

export class WerbinichListState extends ScreenState<WerbinichListValue> {
  /** Loads may overlap (the poll, a pull, the load after a creation): the newest started one stores. */
  #seq = 0;

  constructor(
    scope: ScreenScope,
    readonly args: GamesPlaceArgs,
    private readonly deps: { service: Pick<WerbinichService, 'fetchGames'>; nav: AppNav },
  ) {
    super(scope, { loading: true, error: null, active: [], solved: [] });
  }

  override start(): void {
    void this._load();
    pollEvery(this.scope, LIST_POLL_MS, () => this._load({ silent: true }));
  }

  async _load(opts: { silent?: boolean } = {}): Promise<void> {
    const seq = ++this.#seq;
    if (!opts.silent) this.set({ loading: true, error: null });
    try {
      const active = await this.deps.service.fetchGames(this.args.placeKey, 'active');
      const solved = await this.deps.service.fetchGames(this.args.placeKey, 'solved', 15);
      if (!this.alive || seq !== this.#seq) return;
      this.set({ active: gamesOf(active), solved: gamesOf(solved), loading: false });
    } catch (e) {
      if (!this.alive || seq !== this.#seq) return;
      this.set({ error: errorMessage(e), loading: false });
    }
  }

  async _openGame(gameId: number): Promise<void> {
    await this.deps.nav.open('werbinichGame', { gameId, userId: this.args.userId });
    if (this.alive) await this._load({ silent: true });
  }

  /** After the create sheet made a game: the list reloads with its spinner and the game opens on top. */
  gameCreated(gameId: number): Promise<void> {
    void this._load();
    return this._openGame(gameId);
  }

  static idOf(game: JsonMap): number {
    return num(game.id, 0);
  }
}
