// The gift sheet: the viewer's friends (loaded once per opening), a search over
// their names, the chosen friend (kept while a search hides it) and a short
// message. Closing with "Senden" gives the choice; every other way gives none.

import type { ShopService } from '../../services/shop_service';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { textForm, toInt } from '../../utils/convert';
import { errorMessage } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import type { GiftFriendChoice } from './points_shop_state';

export const GIFT_MESSAGE_MAX = 100;

const text = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v)).trim();

/** The row's title: display name, nickname, "@" and the user name, else "User". */
export function sheetFriendLabel(f: JsonMap): string {
  const u = text(f.username);
  return text(f.display_name) || text(f.nickname) || (u !== '' ? `@${u}` : 'User');
}

/** The friends whose display name, nickname or user name holds the search text, ignoring case. */
export function _filteredFriends(friends: readonly JsonMap[], search: string): JsonMap[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...friends];
  return friends.filter((f) => [f.display_name, f.nickname, f.username].some((v) => text(v).toLowerCase().includes(needle)));
}

export interface GiftSheetValue {
  loading: boolean;
  error: string | null;
  friends: JsonMap[];
  search: string;
  message: string;
  selectedFriendId: number;
  selectedFriendLabel: string;
}

export class GiftFriendSheetState extends ScreenState<GiftSheetValue> {
  constructor(
    scope: ScreenScope,
    private readonly viewerUserId: number,
    private readonly shop: Pick<ShopService, 'listFriends'>,
  ) {
    super(scope, { loading: true, error: null, friends: [], search: '', message: '', selectedFriendId: 0, selectedFriendLabel: '' });
  }

  override start(): void {
    void this._loadFriends();
  }

  async _loadFriends(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      const friends = await this.shop.listFriends(this.viewerUserId);
      if (this.alive) this.set({ friends, loading: false });
    } catch (e) {
      if (this.alive) this.set({ loading: false, error: errorMessage(e) });
    }
  }

  get visible(): JsonMap[] {
    return _filteredFriends(this.value.friends, this.value.search);
  }

  setSearch(search: string): void {
    this.set({ search });
  }

  setMessage(message: string): void {
    this.set({ message });
  }

  choose(f: JsonMap): void {
    const id = toInt(f.friend_user_id);
    if (id > 0) this.set({ selectedFriendId: id, selectedFriendLabel: sheetFriendLabel(f) });
  }

  /** The choice "Senden" closes with; null while no friend is chosen or the message is too long. */
  choice(): GiftFriendChoice | null {
    const { selectedFriendId, selectedFriendLabel } = this.value;
    if (selectedFriendId <= 0) return null;
    const message = this.value.message.trim();
    if ([...message].length > GIFT_MESSAGE_MAX) return null;
    return { friendUserId: selectedFriendId, friendName: selectedFriendLabel, message };
  }
}
