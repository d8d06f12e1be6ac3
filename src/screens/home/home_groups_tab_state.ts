// The groups tab: the number of the viewer's open join requests.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import type { GroupRequestsService } from '../../services/group_requests_service';
import { asMap, textForm } from '../../utils/convert';
import { AppException, errorMessage } from '../../utils/errors';
import { cutText, isPlainObject, safeJsonDecode } from '../../utils/json';
import { toIntOr } from './home_format';

/**
 * Snapshot the groups tab renders from. A failed load leaves its text in error and passes no new
 * pendingCount, whereas a viewer id that is not positive sets the count to 0 together with its
 * error.
 */
export interface HubGroupsValue {
  loading: boolean;
  error: string | null;
  pendingCount: number;
}

/** The join-requests reply as the tab reads it: the open requests' count. */
export function readPendingCount(status: number, text: string): number {
  // Any status except exactly 200 fails here, before the body is parsed, and an excerpt of the
  // body goes into the message.
  if (status !== 200) throw new AppException(`HTTP ${status}: ${cutText(text, 200, '...')}`);
  const decoded = safeJsonDecode(text, {
    trim: 'start',
    onInvalid: 'throw',
    rethrowParseError: true,
    message: (body) => `API liefert kein JSON:\n${cutText(body, 240, '...')}`,
  });
  // The count sits at data.meta.pending_count and is read only when ok is strictly true:
  // {"ok":true,"data":{"meta":{"pending_count":3}}} gives 3. The 0 is the fallback for a value
  // that yields no integer.
  if (isPlainObject(decoded) && decoded.ok === true) return toIntOr(asMap(asMap(decoded.data).meta).pending_count, 0);
  // A reply without ok true fails with its own message if it carries one; null and a missing field
  // both fall through to the general error below.
  if (isPlainObject(decoded) && decoded.message !== undefined && decoded.message !== null) throw new AppException(textForm(decoded.message));
  throw new AppException('Unbekannter Fehler');
}

export class HubGroupsState extends ScreenState<HubGroupsValue> {
  constructor(
    scope: ScreenScope,
    private readonly service: GroupRequestsService,
    private viewerUserId: number,
  ) {
    super(scope, { loading: false, error: null, pendingCount: 0 });
  }

  override start(): void {
    // The first load goes through the scope's timer instead of running inside start. The promise
    // can be discarded because _loadPendingCount turns request and parse failures into the error
    // field.
    this.scope.after(0, () => void this._loadPendingCount());
  }

  /** A different viewer reloads. */
  update(viewerUserId: number): void {
    if (viewerUserId === this.viewerUserId) return;
    // The new id has to be stored before the load starts, because _loadPendingCount reads it from
    // this field.
    this.viewerUserId = viewerUserId;
    void this._loadPendingCount();
  }

  async _loadPendingCount(): Promise<void> {
    if (this.value.loading) return;
    if (this.viewerUserId <= 0) {
      this.set({ error: 'viewer_user_id fehlt', pendingCount: 0 });
      return;
    }
    // Set before the await, so the loading check at the top already sees it if a second call comes
    // in while the request is running.
    this.set({ loading: true, error: null });
    try {
      const reply = await this.service.myJoinRequests(this.viewerUserId, { signal: this.scope.signal });
      // The screen may have ended during the await, so both the success and the failure path check
      // the scope before they write state.
      if (!this.scope.alive) return;
      // readPendingCount runs before set is called, so a bad reply throws into the catch below,
      // which clears loading and shows the text.
      this.set({ pendingCount: readPendingCount(reply.status, reply.text), loading: false });
    } catch (e) {
      if (!this.scope.alive) return;
      this.set({ loading: false, error: errorMessage(e) });
    }
  }
}
