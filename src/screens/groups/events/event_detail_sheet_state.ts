// The event detail sheet: the participants, 60 a page, and taking part from
// the sheet. The event is the tab's record map; a confirmed change goes to the
// tab (`onChanged`), which writes it into that map, so the card below and the
// sheet show it. Only the newest participants load stores (a refresh while a
// page is on its way would hold that page twice), merged by user id.

import { _eventId, _goingCount, participationChange } from '../../../models/groups/group_event';
import { failureText, groupCall, type GroupCallSpec } from '../../../services/group_api';
import type { JsonMap } from '../../../services/api_reply';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { AppException } from '../../../utils/errors';
import { isPlainObject } from '../../../utils/json';
import { mergeById } from '../../../utils/merge_by_id';
import { toInt } from '../../../utils/convert';
import { EVENT_CALL, type EventSheetArgs } from './group_events_tab_state';

export const PEOPLE_PAGE = 60;

export interface EventDetailSheetValue {
  toggling: boolean;
  loadingPeople: boolean;
  peopleError: string;
  people: readonly JsonMap[];
  peopleOffset: number;
  peopleHasMore: boolean;
}

export interface EventDetailSheetDeps {
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
}

export class EventDetailSheetState extends ScreenState<EventDetailSheetValue> {
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private readonly snack: (text: string) => void;
  private peopleSeq = 0;

  constructor(
    scope: ScreenScope,
    readonly args: EventSheetArgs,
    deps: EventDetailSheetDeps = {},
  ) {
    super(scope, { toggling: false, loadingPeople: true, peopleError: '', people: [], peopleOffset: 0, peopleHasMore: true });
    this.call = deps.call ?? groupCall;
    this.snack = deps.snack ?? showSnackBar;
  }

  get _eventId(): number {
    return _eventId(this.args.event);
  }

  override start(): void {
    void this._loadPeople(true);
  }

  private ids(): JsonMap {
    return { viewer_user_id: this.args.viewerUserId, group_id: this.args.groupId };
  }

  async _loadPeople(reset: boolean): Promise<void> {
    const v = this.value;
    if (!reset && (!v.peopleHasMore || v.loadingPeople)) return;
    const seq = reset ? ++this.peopleSeq : this.peopleSeq;
    if (reset) this.set({ loadingPeople: true, peopleError: '', people: [], peopleOffset: 0, peopleHasMore: true });
    else this.set({ loadingPeople: true });
    try {
      const reply = await this.call({
        url: this.args.participantsEndpoint,
        body: { ...this.ids(), event_id: this._eventId, limit: PEOPLE_PAGE, offset: reset ? 0 : this.value.peopleOffset },
        ...EVENT_CALL,
      });
      const data = isPlainObject(reply.data) ? reply.data : {};
      const list = Array.isArray(data.participants) ? data.participants : [];
      const page = list.map((item) => {
        if (!isPlainObject(item)) throw new AppException('Ungültiger Teilnehmer-Eintrag in der Antwort.');
        return item;
      });
      if (!this.alive || seq !== this.peopleSeq) return;
      const people = mergeById(reset ? [] : this.value.people, page, { id: (p) => toInt(p.user_id, 0), mode: 'union', equal: () => true });
      this.set({ people, peopleHasMore: data.has_more === true, peopleOffset: people.length, loadingPeople: false });
    } catch (e) {
      if (!this.alive || seq !== this.peopleSeq) return;
      this.set({ loadingPeople: false, peopleError: failureText(e) });
    }
  }

  async _toggle(status: 'going' | 'declined'): Promise<void> {
    if (this.value.toggling) return;
    this.set({ toggling: true });
    try {
      const reply = await this.call({ url: this.args.toggleEndpoint, body: { ...this.ids(), event_id: this._eventId, status }, ...EVENT_CALL });
      const data = isPlainObject(reply.data) ? reply.data : {};
      // a change the server confirmed reaches the tab even after the sheet closed
      this.args.onChanged(participationChange(data, status, _goingCount(this.args.event)));
      if (this.alive) void this._loadPeople(true);
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    } finally {
      this.set({ toggling: false });
    }
  }
}
