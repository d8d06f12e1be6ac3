// The board of the viewer's own join requests: the open ones, which can be
// withdrawn, and those accepted in the last seven days.

import type { AppNav, MyGroupRequestsArgs } from '../../app/route_names';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { toast } from '../../toolkit/snackbars';
import type { JsonMap } from '../../services/api_reply';
import { failureText, groupApiBase, groupCall, _normalizeBaseUrl, _pickMessage, type GroupCallSpec } from '../../services/group_api';
import { asMap } from '../../utils/convert';
import { isPlainObject } from '../../utils/json';
import { firstInt, listText } from './group_list_logic';

/**
 * Loads the viewer's join requests into two lists and withdraws a single pending one on demand.
 * `load` fetches and checks both lists together, while `cancel` asks first, calls a second
 * endpoint and edits only the pending list in memory, without a reload. A failed load ends up in
 * `error`; a failed withdrawal only produces a snack. State writes that follow an await are
 * guarded by `scope.alive`, so a reply that arrives after the screen has ended changes nothing.
 */
export interface MyGroupRequestsValue {
  loading: boolean;
  error: string;
  pending: readonly JsonMap[];
  accepted: readonly JsonMap[];
}

export interface MyGroupRequestsDeps {
  nav: AppNav;
  /** true only on "Ja, zurücknehmen". */
  confirmCancel(title: string): Promise<boolean>;
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
}

/**
 * A numeric string counts too: `'6'` gives 6. An entry with neither key comes out below 1, which
 * `open` and `cancel` take as nothing to act on.
 */
export const requestGroupId = (e: JsonMap): number => firstInt(e, ['group_id', 'id']);
/**
 * An entry holding only `group_id: '6'` is titled "Gruppe #6".
 */
export const requestTitle = (e: JsonMap): string => listText(e.group_name) || listText(e.name) || `Gruppe #${requestGroupId(e)}`;

/**
 * Anything but an array gives an empty list, so a reply may leave a list out. One bad element
 * fails the whole load: `[{…}, 7]` throws for "Eintrag 2", counted from one.
 */
function entries(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  return v.map((e: unknown, i) => {
    if (!isPlainObject(e)) throw new TypeError(`Eintrag ${i + 1} ist kein Objekt.`);
    return e;
  });
}

export class MyGroupRequestsState extends ScreenState<MyGroupRequestsValue> {
  readonly baseUrl: string;
  readonly listEndpoint: string;
  readonly cancelEndpoint: string;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private readonly snack: (text: string) => void;

  constructor(
    scope: ScreenScope,
    readonly args: MyGroupRequestsArgs,
    private readonly deps: MyGroupRequestsDeps,
  ) {
    super(scope, { loading: true, error: '', pending: [], accepted: [] });
    this.baseUrl = _normalizeBaseUrl(args.baseUrl);
    const api = groupApiBase(args.baseUrl);
    this.listEndpoint = `${api}/groups_my_join_requests.php`;
    this.cancelEndpoint = `${api}/groups_requests_cancel.php`;
    this.call = deps.call ?? groupCall;
    this.snack = deps.snack ?? ((t) => toast(t, 4000));
  }

  override start(): void {
    void this.load();
  }

  get count(): number {
    return this.value.pending.length + this.value.accepted.length;
  }

  load = async (): Promise<void> => {
    if (!this.scope.alive) return;
    // Only the flags change here, so the previous lists stay in the state during a reload and
    // after a failed one.
    this.set({ loading: true, error: '' });
    try {
      const reply = await this.call({ url: this.listEndpoint, body: { viewer_user_id: this.args.viewerUserId }, listCut: { status: 200 }, signal: this.scope.signal });
      const data = asMap(reply.data);
      // Both lists are checked before either is stored; a bad entry in one leaves both old lists
      // in place.
      const pending = entries(data.pending);
      const accepted = entries(data.recent_accepted);
      if (!this.scope.alive) return;
      this.set({ pending, accepted, loading: false });
    } catch (e) {
      if (this.scope.alive) this.set({ loading: false, error: failureText(e) });
    }
  };

  private show(text: string): void {
    const t = text.trim();
    if (t !== '' && this.scope.alive) this.snack(t);
  }

  open = async (e: JsonMap): Promise<void> => {
    const id = requestGroupId(e);
    if (id < 1) return;
    await this.deps.nav.open('groupDetail', { baseUrl: this.baseUrl, groupId: id, viewerUserId: this.args.viewerUserId });
  };

  cancel = async (e: JsonMap): Promise<void> => {
    const id = requestGroupId(e);
    if (id < 1) return;
    // The dialog can outlast the screen, hence the second look at `alive` before anything is sent.
    if (!(await this.deps.confirmCancel(requestTitle(e))) || !this.scope.alive) return;
    // Unlike `load`, this request carries no scope signal, so the end of the screen does not abort
    // it through the scope.
    try {
      // the withdrawal's status excerpt ends in three points, unlike the board's load
      const reply = await this.call({ url: this.cancelEndpoint, body: { viewer_user_id: this.args.viewerUserId, group_id: id } });
      if (!this.scope.alive) return;
      // Only a literal `true` removes the entry. Ids are compared after `firstInt`, so a stored
      // `'6'` matches the numeric 6.
      if (asMap(reply.data).canceled === true) this.set({ pending: this.value.pending.filter((p) => firstInt(p, ['group_id']) !== id) });
      this.show(_pickMessage(reply));
    } catch (err) {
      // `show` drops blank text and checks `alive` itself, so no guard is needed here.
      this.show(failureText(err));
    }
  };
}
