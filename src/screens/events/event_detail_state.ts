// One city event: loaded when the page opens and on a refresh; the viewer's
// answer with its counts moved at once (rolled back on a failure); the
// participants, loaded once after the event and again after each answer.

import type { JsonMap } from '../../services/api_reply';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import { _applyLocalRsvpChange, _normRsvp, _s, readParticipants } from './event_detail_logic';

export const LOGIN_TO_ANSWER = 'Bitte einloggen, um zu reagieren.';
const TOAST_MS = 1400;

/**
 * Where the data comes from, already bound to one event and viewer. Each call gets the scope's
 * signal. An empty status in setRsvp takes the answer back.
 */
export interface EventDetailSource {
  getEvent(signal: AbortSignal): Promise<JsonMap>;
  setRsvp(status: string, signal: AbortSignal): Promise<JsonMap>;
  listParticipants(signal: AbortSignal): Promise<JsonMap>;
}

export interface EventDetailNav {
  openProfile(userId: number): void;
  copy(text: string): Promise<void>;
}

/**
 * What the page draws. participantsLoaded means that an attempt has ended, successful or not;
 * participantsError tells the two apart.
 */
export interface EventDetailValue {
  event: JsonMap | null;
  loading: boolean;
  error: string | null;
  rsvpBusy: boolean;
  participants: JsonMap[];
  participantsLoading: boolean;
  participantsLoaded: boolean;
  participantsError: string | null;
  declinedCount: number;
  participantsHasMore: boolean;
}

/**
 * The event, the answer and the participants load separately but write into one value. After each
 * wait on the source the scope is checked, so a reply that comes after the page has closed changes
 * nothing.
 */
export class EventDetailState extends ScreenState<EventDetailValue> {
  /** A forced participants load asked for while one runs: it runs once more after it. */
  private participantsAgain = false;

  constructor(
    scope: ScreenScope,
    private readonly viewerUserId: number,
    private readonly source: EventDetailSource,
    private readonly nav: EventDetailNav,
    initialEvent?: JsonMap,
  ) {
    // Loading is true from the start, before any request goes out, so the first drawing already
    // shows it. An empty initial record becomes null.
    super(scope, {
      event: initialEvent && Object.keys(initialEvent).length > 0 ? { ...initialEvent } : null,
      loading: true,
      error: null,
      rsvpBusy: false,
      participants: [],
      participantsLoading: false,
      participantsLoaded: false,
      participantsError: null,
      declinedCount: 0,
      participantsHasMore: false,
    });
  }

  override start(): void {
    void this._load();
  }

  get _canRsvp(): boolean {
    return this.viewerUserId > 0;
  }

  /** Each load applies its own answer; a page that shows an event keeps it on a failure. */
  _load = async (): Promise<void> => {
    this.set({ loading: true, error: null });
    try {
      const event = await this.source.getEvent(this.scope.signal);
      if (!this.scope.alive) return;
      // Must come before the participants load, which hands the event now in the value to
      // readParticipants.
      this.set({ event, loading: false });
      // Not awaited, so the event counts as loaded without the list. Unforced, it does nothing
      // when a list was loaded before.
      void this._loadParticipants();
    } catch (e) {
      if (!this.scope.alive) return;
      this.set({ loading: false, error: errorMessage(e) });
    }
  };

  /** The header's refresh: the event, then the participants anew. */
  refresh = async (): Promise<void> => {
    // A failed event load does not throw, so the participants are asked for anew either way. If
    // _load has just started their first load, the forced call is queued behind it.
    await this._load();
    if (this.scope.alive) await this._loadParticipants({ force: true });
  };

  _loadParticipants = async (opts: { force?: boolean } = {}): Promise<void> => {
    const force = opts.force === true;
    // One participants load runs at a time. Several forced calls during it set the same flag and
    // together cause one more load.
    if (this.value.participantsLoading) {
      if (force) this.participantsAgain = true;
      return;
    }
    if (!force && this.value.participantsLoaded) return;
    this.set({ participantsLoading: true, participantsError: null });
    try {
      const data = await this.source.listParticipants(this.scope.signal);
      if (!this.scope.alive) return;
      const read = readParticipants(data, this.value.event);
      this.set({
        participants: read.participants,
        declinedCount: read.declinedCount,
        participantsHasMore: read.hasMore,
        participantsLoaded: true,
        participantsLoading: false,
      });
    } catch (e) {
      if (!this.scope.alive) return;
      // Marked as loaded even on a failure, so a plain event load does not try the list again; a
      // forced one does. The old list stays in place.
      this.set({ participantsLoading: false, participantsError: errorMessage(e), participantsLoaded: true });
    }
    // Reached after success and failure alike. The flag is cleared before the repeat, otherwise
    // each run would start another.
    if (this.participantsAgain && this.scope.alive) {
      this.participantsAgain = false;
      await this._loadParticipants({ force: true });
    }
  };

  /** Choosing the answer already given takes it back. */
  _setRsvpStatus = async (wanted: string): Promise<void> => {
    if (!this._canRsvp) {
      toast(LOGIN_TO_ANSWER, TOAST_MS);
      return;
    }
    const current = this.value.event;
    if (current === null || this.value.rsvpBusy) return;
    const old = _normRsvp(_s(current, 'viewer_rsvp_status'));
    let next = _normRsvp(wanted);
    // With "interested" stored and chosen again, an empty status is sent.
    if (next !== '' && next === old) next = '';
    // Taken before the local move, so a failure can restore the counts and the answer together.
    const rollback = { ...current };
    const moved = _applyLocalRsvpChange(current, next, old);
    // The busy flag is set before the first await, so a second tap is turned away by the check
    // above.
    this.set({ event: moved, rsvpBusy: true });
    try {
      const data = await this.source.setRsvp(next, this.scope.signal);
      if (!this.scope.alive) return;
      let result: JsonMap;
      const ev = data.event;
      // The reply may hold a whole event, some of the four fields or neither. A whole event
      // replaces the record.
      if (typeof ev === 'object' && ev !== null && !Array.isArray(ev)) {
        result = ev as JsonMap;
      } else {
        // Builds on the event now in the value, so a refresh that finished during the request is
        // kept.
        result = { ...(this.value.event ?? moved) };
        // Tests for the key, not the value: a null answer in the reply is taken over, a missing
        // key keeps the local one.
        for (const k of ['rsvp_going', 'rsvp_interested', 'rsvp_declined', 'viewer_rsvp_status']) if (k in data) result[k] = data[k];
      }
      this.set({ event: Object.keys(result).length > 0 ? result : this.value.event, rsvpBusy: false });
      // Handles its own failure, so a broken list load cannot reach the rollback below.
      await this._loadParticipants({ force: true });
    } catch (e) {
      if (!this.scope.alive) return;
      // Restores the old record at once; the reload after the toast then fetches the server's
      // present one.
      this.set({ event: rollback, rsvpBusy: false });
      toast(`RSVP fehlgeschlagen: ${errorMessage(e)}`, TOAST_MS);
      await this._load();
    }
  };

  openProfile(userId: number): void {
    // Ids below 1 open nothing.
    if (userId >= 1) this.nav.openProfile(userId);
  }

  /** Copies a row's value; the notice names the row. Nothing for an empty value or "–". */
  _copy = async (label: string, text: string): Promise<void> => {
    const t = text.trim();
    if (t === '' || t === '–') return;
    try {
      await this.nav.copy(t);
    } catch {
      // A failed copy stays silent, so the notice appears only for text that was really copied.
      return;
    }
    if (this.scope.alive) toast(`${label} kopiert ✓`, TOAST_MS);
  };
}
