// The profile visitors page: the first load marks the listed visits seen, a
// refresh does not; each load replaces the list.

import type { AppNav, ProfileVisitorsArgs } from '../../app/route_names';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { AppException, errorMessage } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { endpointOf } from '../../utils/urls';
import { readVisitorsReply, refusalText, visitorsJsonDecode } from './profile_visitors_logic';

/**
 * activeUntil is null until a load succeeds and '' when the reply named no term. The items stay
 * raw maps; the screen turns them into tiles.
 */
export interface ProfileVisitorsValue {
  loading: boolean;
  error: string | null;
  activeUntil: string | null;
  unreadCount: number;
  items: JsonMap[];
}

/** One POST with the status and the body's text. */
export type VisitorsPost = (url: string, body: JsonMap) => Promise<{ status: number; text: string }>;

export class ProfileVisitorsState extends ScreenState<ProfileVisitorsValue> {
  constructor(
    scope: ScreenScope,
    readonly args: ProfileVisitorsArgs,
    private readonly deps: { post: VisitorsPost; nav: AppNav },
  ) {
    // Loading is true from the outset, so the first render shows the spinner and refresh() is
    // ignored until the first load has ended.
    super(scope, { loading: true, error: null, activeUntil: null, unreadCount: 0, items: [] });
  }

  override start(): void {
    void this._load(true);
  }

  get _endpoint(): string {
    return endpointOf(this.args.apiBase, 'profile_visitors_list.php');
  }

  /**
   * Checks the status, then the JSON, its shape and its "ok"; each failure is thrown and ends in
   * the one catch, so callers may drop the promise. The scope is checked again after the request
   * because the screen may have closed meanwhile.
   */
  async _load(markSeen: boolean): Promise<void> {
    if (!this.scope.alive) return;
    this.set({ loading: true, error: null });
    try {
      // Asks for one page of at most 150 visits from the start; later ones are not fetched.
      const r = await this.deps.post(this._endpoint, { viewer_user_id: this.args.viewerUserId, limit: 150, offset: 0, mark_seen: markSeen ? 1 : 0 });
      if (r.status !== 200) throw new AppException(`HTTP ${r.status}`);
      const reply = visitorsJsonDecode(r.text);
      if (!isPlainObject(reply)) throw new AppException('Ungültige API-Antwort');
      if (reply.ok !== true) throw new AppException(refusalText(reply));
      const read = readVisitorsReply(reply);
      if (!this.scope.alive) return;
      this.set({ loading: false, error: null, activeUntil: read.activeUntil, unreadCount: read.unreadCount, items: read.items });
    } catch (e) {
      // Sets only these two fields, so a failed refresh keeps the previous visits, term and count.
      if (this.scope.alive) this.set({ loading: false, error: errorMessage(e) });
    }
  }

  /**
   * Skipped while a load runs, so two replies cannot overtake each other.
   */
  refresh(): void {
    if (!this.value.loading) void this._load(false);
  }

  openVisitor(visitorId: number): void {
    if (visitorId < 1) return;
    void this.deps.nav.open('publicProfile', { userId: visitorId, viewerUserId: this.args.viewerUserId, initialTabIndex: 0 });
  }
}
