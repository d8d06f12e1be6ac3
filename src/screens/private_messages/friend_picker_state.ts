// The friend picker of a new chat: the viewer's friends 60 a page until an
// empty page, each page enriched with gender and birthday before it is shown,
// filtered by name, and the chosen friend handed back with its id.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { clock } from '../../toolkit/clock';
import { errorMessage } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import {
  friendsCleanStr,
  friendsToInt,
  idsLackingMeta,
  isBirthdayToday,
  mergeSnippet,
  normalizeAvatarUrl,
  resolveBirthdayRaw,
} from '../friends/friends_logic';
import type { FriendsService } from '../friends/friends_service';

export const PICKER_PAGE = 60;
export const PICKER_NEAR_END_PX = 650;
export const PICKER_TOAST_MS = 1400;

const PICKER_ID_KEYS = ['user_id', 'friend_user_id', 'other_user_id', 'peer_user_id', 'target_user_id', 'id', 'friend_id', 'peer_id'] as const;

/** The picker's id: its own key list, then the nested "user" map. */
export function pickerFriendId(f: JsonMap): number {
  for (const k of PICKER_ID_KEYS) {
    const id = friendsToInt(f[k]);
    if (id > 0) return id;
  }
  const user = f.user;
  if (isPlainObject(user)) {
    const id = friendsToInt(user.user_id !== null && user.user_id !== undefined ? user.user_id : user.id);
    if (id > 0) return id;
  }
  return 0;
}

/** The picker's truth: a boolean, a number not 0, "1", "true", "yes" or "y" (no "on"). */
export function pickerTruthy(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) && Math.trunc(v) !== 0;
  if (v === null || v === undefined) return false;
  return ['1', 'true', 'yes', 'y'].includes(String(v).trim().toLowerCase());
}

/** "avatar_url", else "avatar_path", made absolute with the load's stamp. */
export function pickerAvatar(f: JsonMap, siteRoot: string, stamp: number): string {
  const raw = friendsCleanStr(f.avatar_url) || friendsCleanStr(f.avatar_path);
  return normalizeAvatarUrl(raw, siteRoot, stamp);
}

export function pickerBirthdayToday(f: JsonMap, snippet: JsonMap | undefined, now: Date): boolean {
  for (const m of [f, ...(snippet ? [snippet] : [])]) {
    for (const k of ['is_birthday_today', 'birthday_today']) {
      if (Object.prototype.hasOwnProperty.call(m, k) && pickerTruthy(m[k])) return true;
    }
  }
  return isBirthdayToday(resolveBirthdayRaw(f, snippet), now);
}

/** The cursor after a page: the reply's when 1 or more, else the last friend's user_id, id or friend_user_id. */
export function pickerNextCursor(replyCursor: number, items: readonly JsonMap[]): number {
  if (replyCursor >= 1) return replyCursor;
  const last = items[items.length - 1];
  if (!last) return 0;
  const raw = last.user_id ?? last.id ?? last.friend_user_id;
  return friendsToInt(raw);
}

export function pickerFiltered(items: readonly JsonMap[], search: string): readonly JsonMap[] {
  const q = search.trim().toLowerCase();
  if (q === '') return items;
  return items.filter((f) => ['display_name', 'nickname', 'username'].some((k) => friendsCleanStr(f[k]).toLowerCase().includes(q)));
}

export interface FriendPickerValue {
  loading: boolean;
  error: string | null;
  items: readonly JsonMap[];
  loadingMore: boolean;
  hasMore: boolean;
  nextAfterId: number;
  search: string;
}

export interface FriendPickerDeps {
  viewerUserId: number;
  service: FriendsService;
  siteRoot: string;
  /** Closes the sheet with the chosen friend. */
  choose: (friend: JsonMap) => void;
}

export class FriendPickerState extends ScreenState<FriendPickerValue> {
  private readonly snippets = new Map<number, JsonMap>();
  /** One stamp for the sheet's avatar addresses, so rows drawn again reuse their images. */
  readonly stamp = clock().now();

  constructor(
    scope: ScreenScope,
    private readonly deps: FriendPickerDeps,
  ) {
    super(scope, { loading: true, error: null, items: [], loadingMore: false, hasMore: true, nextAfterId: 0, search: '' });
  }

  override start(): void {
    void this._loadInitial();
  }

  get filtered(): readonly JsonMap[] {
    return pickerFiltered(this.value.items, this.value.search);
  }

  snippetOf(f: JsonMap): JsonMap | undefined {
    const id = pickerFriendId(f);
    return id > 0 ? this.snippets.get(id) : undefined;
  }

  avatarOf(f: JsonMap): string {
    return pickerAvatar(f, this.deps.siteRoot, this.stamp);
  }

  setSearch(text: string): void {
    this.set({ search: text });
  }

  async _loadInitial(): Promise<void> {
    this.set({ loading: true, error: null, items: [], nextAfterId: 0, hasMore: true });
    try {
      await this._fetch(0, false);
    } catch (e) {
      if (this.scope.alive) this.set({ loading: false, error: errorMessage(e) });
    }
  }

  private async _fetch(cursor: number, append: boolean): Promise<void> {
    const { service, viewerUserId } = this.deps;
    const page = await service.pickerPage(viewerUserId, cursor, PICKER_PAGE, this.scope.signal);
    if (!this.scope.alive) return;
    let items = page.items;
    if (items.length > 0 && viewerUserId > 0) {
      const missing = idsLackingMeta(items.map((f) => ({ ...f, user_id: pickerFriendId(f) })), this.snippets);
      if (missing.length > 0) for (const [id, s] of await service.bulkSnippets(viewerUserId, missing, this.scope.signal)) this.snippets.set(id, s);
      if (!this.scope.alive) return;
      items = items.map((f) => {
        const id = pickerFriendId(f);
        return id > 0 ? mergeSnippet(f, this.snippets.get(id)) : f;
      });
    }
    const all = [...(append ? this.value.items : []), ...items];
    this.set({ items: all, nextAfterId: pickerNextCursor(page.nextAfterId, all), hasMore: items.length > 0, loading: false, error: null });
  }

  async _loadMore(): Promise<void> {
    const v = this.value;
    if (!v.hasMore || v.loadingMore || v.loading) return;
    this.set({ loadingMore: true });
    try {
      await this._fetch(v.nextAfterId, true);
    } catch {
      // a failed further page shows nothing; the next scroll tries again
    } finally {
      if (this.scope.alive) this.set({ loadingMore: false });
    }
  }

  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - PICKER_NEAR_END_PX) void this._loadMore();
  }

  /** Hands back a copy whose "user_id" is the friend's id; without one the sheet stays. */
  choose(f: JsonMap): void {
    const id = pickerFriendId(f);
    if (id < 1) return toast('User-ID fehlt', PICKER_TOAST_MS);
    this.deps.choose({ ...f, user_id: id });
  }
}

/** The inbox's initials: "👤" for no name, the first letter of one word, of the first two words for more. */
export function pickerInitials(name: string): string {
  const parts = name.trim().split(/\s+/).filter((p) => p !== '');
  if (parts.length === 0) return '👤';
  const first = (p: string) => (Array.from(p)[0] ?? '').toUpperCase();
  return parts.length === 1 ? first(parts[0]!) : first(parts[0]!) + first(parts[1]!);
}
