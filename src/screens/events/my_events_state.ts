// The viewer's own events: one load of all of them, four tabs by state, a
// search over them, and open, edit, cancel and create.

import { visibilityAfterCancel } from '@common/event_cancel';
import type { JsonMap } from '../../services/api_reply';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import { _extractEventsList, _isCancelled, dedupeEvents, wholeOf } from './event_states';

const NOTICE_MS = 1600;

/**
 * What the cancel dialog says it sets: the visibility line only where the cancel unlists the event (a
 * private or friends' event keeps its circle).
 */
export function cancelEffectLines(e: JsonMap): string[] {
  const lines = ['Das setzt:', '• is_cancelled = 1', '• cancelled_at = jetzt'];
  if (visibilityAfterCancel(e.visibility) === 'unlisted') lines.push('• visibility = unlisted');
  lines.push('• status = cancelled');
  return lines;
}

export interface MyEventsSource {
  list(signal: AbortSignal): Promise<JsonMap>;
  cancel(eventId: number, signal: AbortSignal): Promise<void>;
}

export interface MyEventsNav {
  openEvent(e: JsonMap): Promise<void>;
  /** Resolves true when the form saved. */
  editEvent(e: JsonMap): Promise<boolean | undefined>;
  createEvent(): Promise<boolean | undefined>;
  confirmCancel(e: JsonMap): Promise<boolean>;
}

export interface MyEventsValue {
  events: JsonMap[];
  loading: boolean;
  error: string | null;
  query: string;
  tab: number;
}

export class MyEventsState extends ScreenState<MyEventsValue> {
  /** A reload asked for while a load runs: it runs once more after it. */
  private again = false;

  constructor(
    scope: ScreenScope,
    private readonly viewerUserId: number,
    private readonly source: MyEventsSource,
    private readonly nav: MyEventsNav,
  ) {
    super(scope, { events: [], loading: false, error: null, query: '', tab: 0 });
  }

  override start(): void {
    void this._load();
  }

  setQuery(query: string): void {
    this.set({ query });
  }

  setTab(tab: number): void {
    this.set({ tab });
  }

  private notice(text: string): void {
    if (this.scope.alive) toast(text, NOTICE_MS);
  }

  /** The load under way, with any reload asked for during it. */
  private current: Promise<void> | null = null;

  /** Resolves once the list is loaded, a reload asked for during the load included. */
  _load = (): Promise<void> => {
    if (this.current) {
      this.again = true;
      return this.current;
    }
    this.current = this.loadUntilCurrent().finally(() => {
      this.current = null;
    });
    return this.current;
  };

  private async loadUntilCurrent(): Promise<void> {
    do {
      this.again = false;
      await this.loadOnce();
    } while (this.again && this.scope.alive);
  }

  private async loadOnce(): Promise<void> {
    if (this.viewerUserId <= 0) {
      this.set({ error: 'viewer_user_id fehlt', events: [] });
      return;
    }
    this.set({ loading: true, error: null });
    try {
      const reply = await this.source.list(this.scope.signal);
      if (!this.scope.alive) return;
      this.set({ events: dedupeEvents(_extractEventsList(reply)), loading: false });
    } catch (e) {
      if (!this.scope.alive) return;
      this.set({ loading: false, error: errorMessage(e) });
    }
  }

  _openEvent = async (e: JsonMap): Promise<void> => {
    if (wholeOf(e.id) > 0) await this.nav.openEvent(e);
  };

  _editEvent = async (e: JsonMap): Promise<void> => {
    if (_isCancelled(e)) {
      this.notice('Abgebrochene Events können nicht mehr bearbeitet werden.');
      return;
    }
    if (wholeOf(e.id) <= 0) return;
    if ((await this.nav.editEvent(e)) === true && this.scope.alive) await this._load();
  };

  _createEvent = async (): Promise<void> => {
    if ((await this.nav.createEvent()) === true && this.scope.alive) await this._load();
  };

  _cancelEvent = async (e: JsonMap): Promise<void> => {
    if (_isCancelled(e)) {
      this.notice('Dieses Event ist bereits abgebrochen.');
      return;
    }
    const id = wholeOf(e.id);
    if (id <= 0) return;
    if (!(await this.nav.confirmCancel(e)) || !this.scope.alive) return;
    this.notice('Abbruch wird gespeichert…');
    try {
      await this.source.cancel(id, this.scope.signal);
    } catch (err) {
      this.notice(errorMessage(err));
      return;
    }
    if (!this.scope.alive) return;
    await this._load();
    this.notice('Event abgebrochen ✅');
  };
}
