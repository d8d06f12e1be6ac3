// "Meine Teilnahmen": one load of the events the viewer answered, tabs by
// answer and a near tab that comes in front the first time something runs or
// starts within three days. Search, orders and states are worked out here.

import type { JsonMap } from '../../services/api_reply';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { errorMessage } from '../../utils/errors';
import { _extractEventsList, _syncNearTab, dedupeEvents, wholeOf, type NearTab } from './event_states';

export interface ParticipatingSource {
  list(signal: AbortSignal): Promise<JsonMap>;
}

export interface ParticipatingNav {
  openEvent(e: JsonMap): void;
  openEventsList(): void;
}

export interface ParticipatingValue {
  items: JsonMap[];
  loading: boolean;
  error: string | null;
  query: string;
  tab: NearTab;
}

export class ParticipatingEventsState extends ScreenState<ParticipatingValue> {
  constructor(
    scope: ScreenScope,
    private readonly viewerUserId: number,
    private readonly source: ParticipatingSource,
    private readonly nav: ParticipatingNav,
    private readonly now: () => number = Date.now,
  ) {
    super(scope, { items: [], loading: false, error: null, query: '', tab: { show: false, index: 0, autoSelected: false } });
  }

  override start(): void {
    this.syncNearTab(true);
    void this._load();
  }

  private syncNearTab(allowAuto: boolean): void {
    this.set({ tab: _syncNearTab(this.value.items, this.now(), this.value.tab, allowAuto) });
  }

  setQuery(query: string): void {
    this.set({ query });
  }

  /** The tab bar's choice. */
  selectTab(index: number): void {
    this.set({ tab: { ...this.value.tab, index } });
  }

  /** One load at a time: asked while one runs, it does nothing. */
  _load = async (): Promise<void> => {
    if (this.value.loading) return;
    if (this.viewerUserId <= 0) {
      this.set({ error: 'viewer_user_id fehlt', items: [] });
      return;
    }
    this.set({ loading: true, error: null });
    try {
      const reply = await this.source.list(this.scope.signal);
      if (!this.scope.alive) return;
      this.set({ items: dedupeEvents(_extractEventsList(reply)), loading: false });
      this.syncNearTab(true);
    } catch (e) {
      if (!this.scope.alive) return;
      this.set({ loading: false, error: errorMessage(e) });
      this.syncNearTab(false);
    }
  };

  _openEvent = (e: JsonMap): void => {
    if (wholeOf(e.id) > 0) this.nav.openEvent(e);
  };

  openEventsList = (): void => {
    this.nav.openEventsList();
  };
}
