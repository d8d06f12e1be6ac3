// The three match lists: likes sent, likes received (with the like back) and
// matches (seen marks and friendship actions). One base for the load of the
// list with its total, the busy flag and the avatar lookup; each list adds its
// own actions. Nothing polls.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { MATCH_ROWS, type MatchRow, type MatchService } from '../../services/match_service';
import type { JsonMap } from '../../services/api_reply';
import type { PrivateChatSheetOptions } from '../../models/private_chat_sheet_result';
import { textForm } from '../../utils/convert';
import { AppException, errorMessage } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';
import { MatchAvatars } from './match_avatars';
import {
  LikeReceivedItem,
  LikeSentItem,
  localFriendChange,
  MatchItem,
  readFriendReply,
  readPage,
  type FriendAction,
  type ServerTime,
} from './match_lists_logic';

/**
 * What a list screen renders from. Loading and busy rise together at the start of a load; loading
 * falls with the result or the error, busy last of all. Items are never changed in place: each
 * change sets a new array.
 */
export interface MatchListValue<T> {
  loading: boolean;
  /**
   * Guards _load: while it is true, a further load returns at once.
   */
  busy: boolean;
  /**
   * Empty means no error; a new load clears it.
   */
  error: string;
  items: readonly T[];
  /**
   * Can differ from items.length, since a load asks for at most 120 entries and a like back lowers
   * this by one even if it removes two tiles.
   */
  total: number;
  /** Grows when an avatar arrives. */
  avatars: number;
}

export interface MatchListDeps {
  viewerUserId: number;
  apiBaseUrl: string;
  /**
   * Narrowed to the one method used, so a plain object with postJson is enough to stand in for the
   * service.
   */
  service: Pick<MatchService, 'postJson'>;
  openProfile(userId: number, viewerUserId: number): void;
  openChat(opts: PrivateChatSheetOptions): Promise<unknown>;
  /** The device's time (tests fix it). */
  now?: () => Date;
}

/**
 * A missing or null message, or one whose text is empty, ends as the fallback text, so the user
 * never sees a blank error.
 */
function messageOf(reply: JsonMap): string {
  const m = reply.message;
  const t = m === undefined || m === null ? '' : textForm(m);
  return t !== '' ? t : 'Unbekannter Fehler';
}

/**
 * Subclasses supply endpoint, row and read as field initialisers, which run only after super()
 * returns. The constructor below must therefore not read them itself; its closures and _load use
 * them later, when they are set. X holds the fields one list adds to the common value.
 */
abstract class MatchListState<T extends { otherUserId: number }, X extends object = object> extends ScreenState<MatchListValue<T> & X> {
  readonly avatars: MatchAvatars;
  protected abstract readonly endpoint: string;
  protected abstract readonly row: MatchRow;
  protected abstract read(raw: unknown): T;

  constructor(
    scope: ScreenScope,
    protected readonly deps: MatchListDeps,
    extra: X,
  ) {
    super(scope, { loading: true, busy: false, error: '', items: [], total: 0, avatars: 0, ...extra });
    // The avatar cache gets closures instead of the state itself. Its lookups go through post and
    // so carry this list's row.
    this.avatars = new MatchAvatars({
      post: (file, body) => this.post(file, body),
      apiBaseUrl: deps.apiBaseUrl,
      alive: () => this.scope.alive,
      // The cache object stays the same when a picture arrives, so the counter is what changes the
      // value and lets the screen render again.
      changed: () => this.patch({ avatars: this.value.avatars + 1 }),
    });
  }

  /**
   * The promise can be dropped because _load turns a failed request into the error field.
   */
  override start(): void {
    void this._load();
  }

  /**
   * The compiler can't prove that a partial of the common fields fits the generic intersection
   * with X, hence the cast. Fields from X go through set directly.
   */
  protected patch(p: Partial<MatchListValue<T>>): void {
    this.set(p as unknown as Partial<MatchListValue<T> & X>);
  }

  protected post(file: string, body: JsonMap): Promise<JsonMap> {
    return this.deps.service.postJson(file, body, this.row);
  }

  protected now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /**
   * Loads the list from offset 0 and replaces what was there. Items are emptied at the start, so
   * after a failure the list is empty and error says why; total keeps its former number until a
   * reply succeeds.
   */
  async _load(): Promise<void> {
    if (this.value.busy) return;
    // Set before the first await, so a second call in the same tick already meets the busy guard.
    this.patch({ busy: true, loading: true, error: '', items: [] });
    try {
      const reply = await this.post(this.endpoint, { viewer_user_id: this.deps.viewerUserId, limit: 120, offset: 0 });
      // The screen may have closed during the request. The same check follows the other awaits in
      // these classes before they touch the value or show a toast.
      if (!this.scope.alive) return;
      // Only the boolean true counts as success; 1 or 'true' takes the error path.
      if (reply.ok !== true) throw new AppException(messageOf(reply));
      const page = readPage(reply);
      const items = page.items.map((i) => this.read(i));
      // The item count is handed over for a reply without a total: 12 items and no total give 12.
      this.patch({ items, total: page.total(items.length), loading: false });
      this.avatars.prefetch(
        items.map((i) => i.otherUserId),
        this.row.prefetch,
      );
    } catch (e) {
      if (this.scope.alive) this.patch({ error: errorMessage(e), loading: false });
    } finally {
      // Also runs after the early return above, hence its own check of the scope.
      if (this.scope.alive) this.patch({ busy: false });
    }
  }

  /**
   * Starts the avatar lookup if needed but doesn't wait for it: the chat gets the URL known at
   * this moment, and the avatarUrl key is left out when there is none.
   */
  protected openChatWith(userId: number, title: string): Promise<unknown> {
    this.avatars.ensure(userId);
    const avatarUrl = this.avatars.url(userId);
    return this.deps.openChat({ targetUserId: userId, title, viewerUserId: this.deps.viewerUserId, ...(avatarUrl ? { avatarUrl } : {}) });
  }
}

export class MatchLikesSentState extends MatchListState<LikeSentItem> {
  protected readonly endpoint = 'match_likes_sent_list.php';
  protected readonly row = MATCH_ROWS.likesSent;
  /**
   * Called as this.read(raw), so a "this" inside a fromJson method would be the list state. The
   * readers must not rely on it; the same holds for the other two lists.
   */
  protected read = LikeSentItem.fromJson;

  constructor(scope: ScreenScope, deps: MatchListDeps) {
    super(scope, deps, {});
  }

  _openProfile(i: LikeSentItem): void {
    this.deps.openProfile(i.otherUserId, this.deps.viewerUserId);
  }

  async _openChat(i: LikeSentItem): Promise<void> {
    await this.openChatWith(i.otherUserId, LikeSentItem.chatTitle(i));
  }
}

export interface LikesReceivedExtra {
  /** Users whose like back is under way. */
  liking: readonly number[];
}

export const RECEIVED_TOAST_MS = 1400;

export class MatchLikesReceivedState extends MatchListState<LikeReceivedItem, LikesReceivedExtra> {
  protected readonly endpoint = 'match_likes_received_list.php';
  protected readonly row = MATCH_ROWS.likesReceived;
  protected read = LikeReceivedItem.fromJson;

  constructor(scope: ScreenScope, deps: MatchListDeps) {
    super(scope, deps, { liking: [] });
  }

  /**
   * Likes a user back and, on success, takes that user out of the list. On failure the tiles and
   * the total stay and the reason is shown.
   */
  async _likeBack(i: LikeReceivedItem): Promise<void> {
    const user = i.otherUserId;
    // The guard goes by user, not by tile: a second tile of the same user is blocked too, while
    // like backs to different users can run side by side.
    if (this.value.liking.includes(user)) return;
    this.set({ liking: [...this.value.liking, user] });
    try {
      const reply = await this.post('match_swipe_action.php', { viewer_user_id: this.deps.viewerUserId, target_user_id: user, action: 'like' });
      if (!this.scope.alive) return;
      if (reply.ok !== true) throw new AppException(messageOf(reply));
      const matched = isPlainObject(reply.data) && reply.data.matched === true;
      // Filters the current items, not those from before the request, so changes made meanwhile
      // survive. With users 5, 6, 5 and a total of 3, liking 5 leaves one tile and a total of 2;
      // the total never drops below 0.
      this.set({ items: this.value.items.filter((x) => x.otherUserId !== user), total: Math.max(0, this.value.total - 1) });
      toast(matched ? 'MATCH! 🎉' : 'Zurückgeliked ✅', RECEIVED_TOAST_MS);
    } catch (e) {
      if (this.scope.alive) toast(errorMessage(e), RECEIVED_TOAST_MS);
    } finally {
      if (this.scope.alive) this.set({ liking: this.value.liking.filter((x) => x !== user) });
    }
  }

  _openProfile(i: LikeReceivedItem): void {
    if (this.scope.alive) this.deps.openProfile(i.otherUserId, this.deps.viewerUserId);
  }

  async _openChat(i: LikeReceivedItem): Promise<void> {
    if (this.scope.alive) await this.openChatWith(i.otherUserId, LikeReceivedItem.name(i));
  }
}

export const MATCHES_TOAST_MS = 1600;

/**
 * Splits the device time into local calendar parts. getMonth counts from 0, so May comes as 4 and
 * is stored as 5.
 */
function localTime(d: Date): ServerTime {
  return { ms: d.getTime(), day: d.getDate(), month: d.getMonth() + 1, hour: d.getHours(), minute: d.getMinutes() };
}

/**
 * Seen marks and friendship changes show locally before the server answers. Both go through
 * replace, which looks the entry up again by its ids, so a tile may pass in an entry that has
 * since been replaced.
 */
export class MatchMatchesState extends MatchListState<MatchItem> {
  protected readonly endpoint = 'match_matches_list.php';
  protected readonly row = MATCH_ROWS.matches;
  protected read = MatchItem.fromJson;
  /** The newest friendship action per entry: only its reply may patch the entry. */
  private readonly latestAction = new Map<string, number>();
  /**
   * One counter for all entries; the map keeps the last number per entry, so an action on one
   * match doesn't outdate another's reply.
   */
  private actions = 0;

  constructor(scope: ScreenScope, deps: MatchListDeps) {
    super(scope, deps, {});
  }

  get newItems(): MatchItem[] {
    return this.value.items.filter((i) => i.isNew);
  }

  get seenItems(): MatchItem[] {
    return this.value.items.filter((i) => !i.isNew);
  }

  /**
   * Changes each entry that matches the key and keeps the order. If none matches, for example
   * because a reload emptied the list, no patch is made and nothing renders.
   */
  private replace(key: Pick<MatchItem, 'otherUserId' | 'matchId'>, change: (i: MatchItem) => MatchItem): void {
    let changed = false;
    const items = this.value.items.map((i) => {
      if (!MatchItem.same(i, key)) return i;
      changed = true;
      return change(i);
    });
    if (changed) this.patch({ items });
  }

  _optimisticSeen(i: MatchItem): void {
    const at = localTime(this.now());
    this.replace(i, (x) => MatchItem.copyWith(x, at));
  }

  /**
   * Sent without waiting: the reply isn't read and a rejection is swallowed, so the local seen
   * mark stands either way until the next load.
   */
  _markSeen(i: MatchItem): void {
    void this.post('match_matches_mark_seen.php', {
      viewer_user_id: this.deps.viewerUserId,
      other_user_id: i.otherUserId,
      ...(i.matchId !== null ? { match_id: i.matchId } : {}),
    }).catch(() => undefined);
  }

  _openProfile(i: MatchItem): void {
    this._optimisticSeen(i);
    this._markSeen(i);
    if (this.scope.alive) this.deps.openProfile(i.otherUserId, this.deps.viewerUserId);
  }

  async _openPrivateChat(i: MatchItem): Promise<void> {
    this._optimisticSeen(i);
    this._markSeen(i);
    await this.openChatWith(i.otherUserId, MatchItem.chatTitle(i));
  }

  /** A friendship control: the expected state at once, then the server's, from the reply to the newest action only. */
  _friendTap(i: MatchItem, action: FriendAction): void {
    // The expected state is worked out from the tapped entry but written onto the current one, so
    // its other fields stay as they are now.
    const local = localFriendChange(i, action, this.deps.viewerUserId);
    this.replace(i, (x) => MatchItem.copyWithFriend(x, local.requestedBy, local.status));
    // User 7 with match 70 gives "7|70", user 8 without a match id gives "8|".
    const key = `${i.otherUserId}|${i.matchId ?? ''}`;
    // A request takes 1 and a cancel right after it takes 2. When the reply to 1 arrives, the map
    // holds 2, so it no longer counts as the newest.
    const seq = ++this.actions;
    this.latestAction.set(key, seq);
    void this._friendAction(i, action, () => this.latestAction.get(key) === seq);
  }

  /**
   * Called without isNewest, it treats its own reply as the newest.
   */
  async _friendAction(i: MatchItem, action: FriendAction, isNewest: () => boolean = () => true): Promise<void> {
    try {
      const reply = await this.post('friendships_action.php', { viewer_user_id: this.deps.viewerUserId, other_user_id: i.otherUserId, action });
      if (!this.scope.alive) return;
      // Comes before the newest check, so a refused older action still shows its message. The
      // local change is not taken back.
      if (reply.ok !== true) {
        toast(messageOf(reply), MATCHES_TOAST_MS);
        return;
      }
      // an older action's late reply would put back a state the newer one already changed
      if (!isNewest()) return;
      const s = readFriendReply(reply);
      this.replace(i, (x) => MatchItem.copyWithFriend(x, s.requestedBy, s.status, s.friendshipId));
    } catch (e) {
      if (this.scope.alive) toast(`Freundschaftsaktion fehlgeschlagen: ${errorMessage(e)}`, MATCHES_TOAST_MS);
    }
  }
}
