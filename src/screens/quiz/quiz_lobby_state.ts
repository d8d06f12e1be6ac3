// The quiz lobby: the place's room catalogue (at the start and on each reload)
// and the rooms' live state every second (one request at a time, none while
// the catalogue is empty, also in the background and under an open room), on
// the lobby's server clock (the room's clock part, 250 ms dead band), redrawn
// every 250 ms. Search, filter and sort only choose what is drawn.

import type { AppNav, QuizLobbyArgs } from '../../app/route_names';
import { ServerClock } from '../../chat_v2/parts/server_clock';
import { appConfig } from '../../config';
import type { QuizChatService } from '../../services/quiz_chat_service';
import { Poller } from '../../toolkit/poller';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { asMapList } from '../../utils/convert';
import { errorMessage } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';
import { CLOCK_TOLERANCE_MS } from './quiz_logic';
import { QuizRoom, QuizRoomRuntime, type LobbyFilter, type LobbySort } from './quiz_lobby_logic';

export const RUNTIME_MS = 1000;
export const CLOCK_TICK_MS = 250;

export type LobbyCalls = Pick<QuizChatService, 'rooms' | 'roomsRuntime'>;

export interface LobbyValue {
  loading: boolean;
  error: string | null;
  rooms: readonly QuizRoom[];
  runtimes: ReadonlyMap<number, QuizRoomRuntime>;
  query: string;
  filter: LobbyFilter;
  sort: LobbySort;
  serverNowMs: number;
}

export class QuizLobbyState extends ScreenState<LobbyValue> {
  readonly clock: ServerClock;
  private runtimeBusy = false;
  private readonly runtimePoll: Poller;

  constructor(
    scope: ScreenScope,
    readonly args: QuizLobbyArgs,
    private readonly deps: { api: LobbyCalls; nav: AppNav },
  ) {
    super(scope, { loading: false, error: null, rooms: [], runtimes: new Map(), query: '', filter: 'all', sort: 'catalogOrder', serverNowMs: Date.now() });
    this.clock = this.subState((s) => new ServerClock(s, { toleranceMs: CLOCK_TOLERANCE_MS, timeOf: (d) => d.server_time }));
    this.runtimePoll = new Poller({ run: () => this.loadRuntime(), intervalsMs: [RUNTIME_MS], immediate: false, pauseInBackground: false, scope });
  }

  override start(): void {
    void this.loadRooms();
    this.runtimePoll.start();
    this.scope.every(CLOCK_TICK_MS, () => this.set({ serverNowMs: this.clock.now() }));
    this.set({ serverNowMs: this.clock.now() });
  }

  /** The catalogue, then the live state; a reload while one runs does nothing. */
  async loadRooms(): Promise<void> {
    if (this.value.loading) return;
    this.set({ loading: true, error: null });
    let rooms: QuizRoom[];
    try {
      rooms = asMapList(await this.deps.api.rooms(this.args.placeKey)).map((m) => QuizRoom.fromJson(m));
    } catch (e) {
      if (this.alive) this.set({ loading: false, error: errorMessage(e) });
      return;
    }
    if (!this.alive) return;
    this.set({ rooms, loading: false });
    await this.loadRuntime();
  }

  /** One live state request; none while one runs or while the catalogue is empty. */
  async loadRuntime(): Promise<void> {
    if (this.runtimeBusy || this.value.rooms.length === 0) return;
    this.runtimeBusy = true;
    try {
      const data = await this.deps.api.roomsRuntime(this.args.placeKey);
      if (!this.alive) return;
      this.clock.consume(data);
      this.set({ serverNowMs: this.clock.now() });
      if (!Array.isArray(data.items)) return;
      const runtimes = new Map<number, QuizRoomRuntime>();
      for (const m of data.items) {
        if (!isPlainObject(m)) continue;
        const rt = QuizRoomRuntime.fromJson(m);
        runtimes.set(rt.roomId, rt);
      }
      this.set({ runtimes });
    } catch {
      // the live state shown stays; the next tick asks again
    } finally {
      this.runtimeBusy = false;
    }
  }

  setQuery(text: string): void {
    const q = text.trim();
    if (q !== this.value.query) this.set({ query: q });
  }

  setFilter(filter: LobbyFilter): void {
    this.set({ filter });
  }

  setSort(sort: LobbySort): void {
    this.set({ sort });
  }

  /** Opens the room on the configured API base; the lobby goes on beneath it. */
  openRoom(room: QuizRoom): void {
    void this.deps.nav.open('quizChat', { apiBase: appConfig().apiBaseUrl, placeKey: this.args.placeKey, roomId: room.roomId, userId: this.args.userId, username: this.args.username });
  }
}
