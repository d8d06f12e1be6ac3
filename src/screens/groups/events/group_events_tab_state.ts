// The events tab: the list in two modes ("upcoming", "past"), 30 a page with
// paging near the end, taking part from a card, the detail sheet, the form
// for a new or an edited event, and the delete after a question. The records
// are the server's maps, shared by reference with the cards and the sheet; a
// participation change writes its two values into that map. Only the newest
// load stores (a mode change or a pull while a page is on its way would mix
// the old mode's events in), and pages are merged by id.

import type { AppNav } from '../../../app/route_names';
import { _eventId, _goingCount, _isCreator, participationChange, type GroupEvent } from '../../../models/groups/group_event';
import { failureText, groupApiBase, groupCall, type GroupCallSpec } from '../../../services/group_api';
import type { JsonMap } from '../../../services/api_reply';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { AppException } from '../../../utils/errors';
import { isPlainObject } from '../../../utils/json';
import { mergeById } from '../../../utils/merge_by_id';
import { normalizeBaseUrl } from '../../../utils/urls';

export type EventsMode = 'upcoming' | 'past';

export const EVENTS_PAGE = 30;
export const EVENTS_PAGING_PX = 240;

/** The reply rules of the events' calls: the list's status excerpt 240 characters, every other call's 220. */
export const EVENT_LIST_CALL: Pick<GroupCallSpec, 'listCut' | 'nonObject'> = { listCut: { status: 240 }, nonObject: 'Ungültige Antwort (kein JSON-Objekt)' };
export const EVENT_CALL: Pick<GroupCallSpec, 'listCut' | 'nonObject'> = { listCut: { status: 220 }, nonObject: 'Ungültige Antwort' };

export const EVENTS_TEXTS = {
  deleted: 'Event gelöscht ✅',
};

export interface GroupEventsTabArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
  isMember: boolean;
  themeKey: string;
}

/** What the detail sheet is opened with (the tab's endpoints and its callbacks). */
export interface EventSheetArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
  themeKey: string;
  event: GroupEvent;
  toggleEndpoint: string;
  participantsEndpoint: string;
  onChanged: (changes: Record<string, unknown>) => void;
  onEdit?: () => void;
  onDelete?: () => void;
}

export interface GroupEventsTabDeps {
  nav: AppNav;
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
  /** "Event löschen?": true only for "Löschen". */
  confirmDelete: () => Promise<boolean>;
  /** Opens the detail sheet; resolves when it closes. */
  showSheet: (args: EventSheetArgs) => Promise<unknown>;
}

export interface GroupEventsTabValue {
  mode: EventsMode;
  loading: boolean;
  loadingMore: boolean;
  error: string;
  events: readonly GroupEvent[];
  offset: number;
  hasMore: boolean;
  busyEventIds: ReadonlySet<number>;
  deletingEventIds: ReadonlySet<number>;
}

const without = (set: ReadonlySet<number>, id: number): ReadonlySet<number> => {
  const next = new Set(set);
  next.delete(id);
  return next;
};

export class GroupEventsTabState extends ScreenState<GroupEventsTabValue> {
  readonly _baseUrl: string;
  readonly _endpointList: string;
  readonly _endpointDelete: string;
  readonly _endpointToggle: string;
  readonly _endpointParticipants: string;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private readonly snack: (text: string) => void;
  /** Counts the first-page loads: a page of an older one is dropped. */
  private loadSeq = 0;

  constructor(
    scope: ScreenScope,
    private args: GroupEventsTabArgs,
    private readonly deps: GroupEventsTabDeps,
  ) {
    super(scope, {
      mode: 'upcoming',
      loading: true,
      loadingMore: false,
      error: '',
      events: [],
      offset: 0,
      hasMore: true,
      busyEventIds: new Set(),
      deletingEventIds: new Set(),
    });
    this._baseUrl = normalizeBaseUrl(args.baseUrl);
    const api = groupApiBase(args.baseUrl);
    this._endpointList = `${api}/groups_events_list.php`;
    this._endpointDelete = `${api}/groups_event_delete.php`;
    this._endpointToggle = `${api}/groups_event_toggle_participation.php`;
    this._endpointParticipants = `${api}/groups_event_participants_list.php`;
    this.call = deps.call ?? groupCall;
    this.snack = deps.snack ?? showSnackBar;
  }

  /** New values of the group page (a rebuild keeps the list; the endpoints stay). */
  update(args: GroupEventsTabArgs): void {
    this.args = args;
  }

  override start(): void {
    void this._loadInitial();
  }

  private ids(): JsonMap {
    return { viewer_user_id: this.args.viewerUserId, group_id: this.args.groupId };
  }

  setMode(mode: EventsMode): void {
    if (mode === this.value.mode) return;
    this.set({ mode });
    void this._loadInitial();
  }

  /** The first page of the current mode (also the pull to refresh). */
  async _loadInitial(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true, loadingMore: false, error: '', events: [], offset: 0, hasMore: true });
    try {
      await this._fetchPage(true, seq);
      if (!this.alive || seq !== this.loadSeq) return;
      this.set({ loading: false });
    } catch (e) {
      if (!this.alive || seq !== this.loadSeq) return;
      this.set({ loading: false, error: failureText(e) });
    }
  }

  async _loadMore(): Promise<void> {
    const v = this.value;
    if (!v.hasMore || v.loadingMore || v.loading) return;
    const seq = this.loadSeq;
    this.set({ loadingMore: true });
    try {
      await this._fetchPage(false, seq);
      if (!this.alive || seq !== this.loadSeq) return;
      this.set({ loadingMore: false });
    } catch (e) {
      if (!this.alive || seq !== this.loadSeq) return;
      this.set({ loadingMore: false, error: failureText(e) });
    }
  }

  private async _fetchPage(reset: boolean, seq: number): Promise<void> {
    const mode = this.value.mode;
    const reply = await this.call({
      url: this._endpointList,
      body: { ...this.ids(), mode, limit: EVENTS_PAGE, offset: reset ? 0 : this.value.offset },
      ...EVENT_LIST_CALL,
    });
    const data = isPlainObject(reply.data) ? reply.data : {};
    const list = Array.isArray(data.events) ? data.events : [];
    const page = list.map((item) => {
      if (!isPlainObject(item)) throw new AppException('Ungültiger Event-Eintrag in der Antwort.');
      return item;
    });
    if (!this.alive || seq !== this.loadSeq) return;
    // an event already held keeps its map: cards and an open sheet hold it
    const events = mergeById(reset ? [] : this.value.events, page, { id: (e) => _eventId(e), mode: 'union', equal: () => true });
    this.set({ events, hasMore: data.has_more === true, offset: events.length });
  }

  /** The list's scroll position: within 240 px of the end the next page loads. */
  _onScroll(offset: number, maxOffset: number): void {
    const v = this.value;
    if (v.hasMore && !v.loadingMore && !v.loading && offset >= maxOffset - EVENTS_PAGING_PX) void this._loadMore();
  }

  /** Writes the changed fields into the event's map and redraws every view of it. */
  private applyChanges(ev: GroupEvent, changes: Record<string, unknown>): void {
    Object.assign(ev, changes);
    if (this.alive) this.set({ events: [...this.value.events] });
  }

  async _toggleStatus(ev: GroupEvent, status: 'going' | 'declined'): Promise<void> {
    const id = _eventId(ev);
    if (id <= 0 || this.value.busyEventIds.has(id)) return;
    this.set({ busyEventIds: new Set([...this.value.busyEventIds, id]) });
    try {
      const reply = await this.call({ url: this._endpointToggle, body: { ...this.ids(), event_id: id, status }, ...EVENT_CALL });
      const data = isPlainObject(reply.data) ? reply.data : {};
      if (!this.alive) return;
      this.applyChanges(ev, participationChange(data, status, _goingCount(ev)));
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    } finally {
      if (this.alive) this.set({ busyEventIds: without(this.value.busyEventIds, id) });
    }
  }

  async _deleteEvent(ev: GroupEvent): Promise<void> {
    const id = _eventId(ev);
    if (id <= 0 || this.value.deletingEventIds.has(id)) return;
    if (!(await this.deps.confirmDelete())) return;
    if (!this.alive || this.value.deletingEventIds.has(id)) return;
    this.set({ deletingEventIds: new Set([...this.value.deletingEventIds, id]) });
    try {
      await this.call({ url: this._endpointDelete, body: { ...this.ids(), event_id: id }, ...EVENT_CALL });
      if (!this.alive) return;
      this.snack(EVENTS_TEXTS.deleted);
      void this._loadInitial();
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    } finally {
      if (this.alive) this.set({ deletingEventIds: without(this.value.deletingEventIds, id) });
    }
  }

  async _openCreate(): Promise<void> {
    if (!this.args.isMember) return;
    const saved = await this.deps.nav.open('groupEventForm', { baseUrl: this._baseUrl, groupId: this.args.groupId, viewerUserId: this.args.viewerUserId });
    if (saved === true && this.alive) void this._loadInitial();
  }

  async _openEdit(ev: GroupEvent): Promise<void> {
    const saved = await this.deps.nav.open('groupEventForm', { baseUrl: this._baseUrl, groupId: this.args.groupId, viewerUserId: this.args.viewerUserId, existingEvent: ev });
    if (saved === true && this.alive) void this._loadInitial();
  }

  /** The sheet's arguments: edit and delete only for the event's creator. */
  sheetArgs(ev: GroupEvent): EventSheetArgs {
    const creator = _isCreator(ev, this.args.viewerUserId);
    return {
      baseUrl: this._baseUrl,
      groupId: this.args.groupId,
      viewerUserId: this.args.viewerUserId,
      themeKey: this.args.themeKey,
      event: ev,
      toggleEndpoint: this._endpointToggle,
      participantsEndpoint: this._endpointParticipants,
      onChanged: (changes) => this.applyChanges(ev, changes),
      ...(creator ? { onEdit: () => void this._openEdit(ev), onDelete: () => void this._deleteEvent(ev) } : {}),
    };
  }

  async _openEventDetail(ev: GroupEvent): Promise<void> {
    await this.deps.showSheet(this.sheetArgs(ev));
  }
}
