// The avatar lookup of the matching list screens: a cache from user id to
// picture address, filled a few entries ahead from "profile_avatar_get.php".
// It is the only source of the pictures these screens show. One lookup per id
// at a time: a card drawn again (every step of a drag) while its lookup is
// under way sends nothing more; an id that answered empty or failed is asked
// again at the next prefetch or build.

import type { JsonMap } from '../../services/api_reply';
import { textForm } from '../../utils/convert';
import { normalizeBaseUrl } from '../../utils/urls';

/** A picture address as the lookup stores it: absolute, encoded as encodeURI does ("%" becomes %25); "" for none. */
export function matchAvatarUrl(raw: unknown, apiBaseUrl: string): string {
  const text = raw === undefined || raw === null ? '' : textForm(raw).trim();
  if (text === '') return '';
  const full = /^https?:\/\//.test(text) ? text : `${normalizeBaseUrl(apiBaseUrl)}/${text.startsWith('/') ? text.slice(1) : text}`;
  try {
    return encodeURI(full);
  } catch {
    // an unpaired surrogate: no address
    return '';
  }
}

export interface MatchAvatarDeps {
  /** The screen's request routine. */
  post(file: string, body: JsonMap): Promise<JsonMap>;
  apiBaseUrl: string;
  /** False once the screen has closed: late answers store nothing. */
  alive(): boolean;
  /** A picture arrived; the screen draws again. */
  changed(): void;
}

export class MatchAvatars {
  private readonly urls = new Map<number, string>();
  private readonly asking = new Set<number>();

  constructor(private readonly deps: MatchAvatarDeps) {}

  /** The cached address, or undefined for the placeholder. */
  url(userId: number): string | undefined {
    return this.urls.get(userId);
  }

  /** How many lookups are under way (tests). */
  get pending(): number {
    return this.asking.size;
  }

  /** `_loadAvatarUrl`: one lookup; never fails. */
  async load(userId: number): Promise<void> {
    if (this.asking.has(userId)) return;
    this.asking.add(userId);
    try {
      const reply = await this.deps.post('profile_avatar_get.php', { user_id: userId });
      if (reply.ok !== true || !this.deps.alive()) return;
      const url = matchAvatarUrl(reply.avatar_url, this.deps.apiBaseUrl);
      if (url === '') return;
      this.urls.set(userId, url);
      this.deps.changed();
    } catch {
      // no picture known
    } finally {
      this.asking.delete(userId);
    }
  }

  /** A card or tile was drawn: look its user up unless cached or under way. */
  ensure(userId: number): void {
    if (!this.urls.has(userId)) void this.load(userId);
  }

  /** `_prefetchAvatarsForNext`: the first `count` of the list, not waiting. */
  prefetch(userIds: readonly number[], count: number): void {
    for (const id of userIds.slice(0, count)) this.ensure(id);
  }
}
