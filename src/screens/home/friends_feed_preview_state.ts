// The start tab's preview of the friends' latest posts: loads once, and again
// only from its refresh button.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import type { FeedService } from '../../services/feed_service';
import { AppException, errorMessage } from '../../utils/errors';
import { asMap, textForm, toInt } from '../../utils/convert';
import { isPlainObject, safeJsonDecode } from '../../utils/json';
import type { JsonMap } from './home_format';

/**
 * Loads the friends' posts for the start tab and publishes them as one value of loading flag,
 * error text and items. start() runs _load, which requests the feed, hands status and text to
 * readFriendsFeed and sets either the resulting posts or the error message. The request carries
 * the scope's signal, and the scope is checked again after the await, so a reply that arrives once
 * the screen is gone changes nothing.
 */
export interface FriendsFeedValue {
  loading: boolean;
  error: string | null;
  items: readonly JsonMap[];
}

/** The feed reply as the card reads it: at most five posts, none of the viewer's own. */
export function readFriendsFeed(status: number, text: string, viewerUserId: number): JsonMap[] {
  if (status !== 200) throw new AppException(`HTTP ${status}`);
  const decoded = safeJsonDecode(text, { trim: 'start', onInvalid: 'throw', rethrowParseError: true, message: () => 'API liefert kein JSON' });
  if (isPlainObject(decoded) && decoded.ok === true) {
    const data = asMap(decoded.data);
    const items = Array.isArray(data.items) ? data.items : [];
    // The slice comes last so that dropped entries do not use up places: of 7 entries with 2 by
    // the viewer, 5 remain, while slicing first could leave only 3.
    return items
      .filter((i): i is JsonMap => isPlainObject(i))
      .map((i) => ({ ...i }))
      .filter((i) => toInt(asMap(i.author).user_id) !== viewerUserId)
      .slice(0, 5);
  }
  if (isPlainObject(decoded) && decoded.message !== undefined && decoded.message !== null) throw new AppException(textForm(decoded.message));
  throw new AppException('Unbekannter Fehler');
}

/** Author id and name of a feed item. */
export function feedAuthor(item: JsonMap): { id: number; name: string } {
  const a = asMap(item.author);
  // Only null and undefined fall through to the next name; other values are turned into text.
  const pick = (v: unknown) => (v === null || v === undefined ? null : textForm(v));
  const name = pick(a.display_name) ?? pick(a.username) ?? 'User';
  return { id: toInt(a.user_id), name };
}

export class FriendsFeedPreviewState extends ScreenState<FriendsFeedValue> {
  constructor(
    scope: ScreenScope,
    private readonly feed: FeedService,
    private readonly viewerUserId: number,
  ) {
    super(scope, { loading: true, error: null, items: [] });
  }

  override start(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    if (!this.scope.alive) return;
    // The patch leaves items out, so a refresh does not clear the posts already loaded.
    this.set({ loading: true, error: null });
    try {
      const reply = await this.feed.personalFeed(this.viewerUserId, 12, { signal: this.scope.signal });
      if (!this.scope.alive) return;
      const items = readFriendsFeed(reply.status, reply.text, this.viewerUserId);
      this.set({ loading: false, items });
    } catch (e) {
      // An abort through the signal can land here too; with the scope gone it is dropped instead
      // of shown as an error.
      if (!this.scope.alive) return;
      this.set({ loading: false, error: errorMessage(e) });
    }
  }
}
