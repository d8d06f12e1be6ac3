// The draw-and-guess lobby: the rooms of the viewer's place, loaded when it
// opens, on refresh and each time the viewer comes back from a room.

import type { AppNav, GamesPlaceArgs } from '../../app/route_names';
import type { DrawGuessApi } from '../../services/drawguess_api';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { networkFailureText } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { _toInt, asText } from './drawguess_logic';

/**
 * Loading begins as true, so the first drawing shows the spinner and not the text for an empty
 * place. The rooms survive a reload and a failure; only a successful answer replaces them.
 */
export interface DrawGuessLobbyValue {
  loading: boolean;
  error: string;
  rooms: JsonMap[];
}

export class DrawGuessLobbyState extends ScreenState<DrawGuessLobbyValue> {
  /** Loads may overlap (a refresh while one runs): the newest one decides. */
  #seq = 0;

  constructor(
    scope: ScreenScope,
    readonly args: GamesPlaceArgs,
    private readonly deps: { api: Pick<DrawGuessApi, 'roomsList'>; nav: AppNav },
  ) {
    super(scope, { loading: true, error: '', rooms: [] });
  }

  override start(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    // With load 1 still waiting when load 2 starts, the counter stands at 2, so the late answer of
    // load 1 no longer matches and is dropped.
    const seq = ++this.#seq;
    this.set({ loading: true, error: '' });
    try {
      const r = await this.deps.api.roomsList(this.args.placeKey, this.args.userId, this.args.username);
      // Asked again after the wait, because the screen may have closed or a newer load may have
      // begun meanwhile.
      if (!this.alive || seq !== this.#seq) return;
      if (r.ok === true) {
        const data = isPlainObject(r.data) ? r.data : {};
        this.set({ rooms: Array.isArray(data.rooms) ? data.rooms.filter(isPlainObject) : [], loading: false });
      } else {
        this.set({ error: r.message === undefined || r.message === null ? 'Fehler' : asText(r.message), loading: false });
      }
    } catch (e) {
      // An old load that fails late must not put its error over a newer result.
      if (this.alive && seq === this.#seq) this.set({ error: networkFailureText(e), loading: false });
    }
  }

  async _joinRoom(room: JsonMap): Promise<void> {
    // Text that is not a whole number falls back to 0 and is refused with the ids below 1.
    const roomId = _toInt(asText(room.room_id), 0);
    if (roomId <= 0) {
      if (this.alive) showSnackBar('Ungültige Raum-ID');
      return;
    }
    const { apiBase, userId, username } = this.args;
    await this.deps.nav.open('drawGuessRoom', { apiBase, roomId, userId, username });
    if (this.alive) await this._load();
  }
}
