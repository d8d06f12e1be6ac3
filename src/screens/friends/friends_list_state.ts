// The friends list: pages by cursor until an empty page, each page enriched
// with the bulk snippets before it is shown, the avatar of each friend through
// its lookup chain (one lookup per id per load, a few at a time), the search,
// and the actions on a friend: profile, write, remove and report.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { clock } from '../../toolkit/clock';
import { errorMessage } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import {
  avatarFallbackFromFriend,
  filterFriends,
  friendsCleanStr,
  idsLackingMeta,
  mergeSnippet,
  nextCursor,
  normalizeAvatarUrl,
  resolveDisplayName,
  resolveFriendUserId,
} from './friends_logic';
import { FRIENDS_PAGE, type FriendsService } from './friends_service';

export const TOAST_MS = 1400;
/** Scrolled within this many px of the end asks for the next page. */
export const NEAR_END_PX = 700;
/** Avatar lookups in flight at once. */
export const AVATAR_LOOKUPS_AT_ONCE = 3;

export interface FriendsListValue {
  loading: boolean;
  error: string | null;
  items: readonly JsonMap[];
  loadingMore: boolean;
  hasMore: boolean;
  nextAfterId: number;
  query: string;
  /** Resolved avatar per id ('' for none); a new object whenever one arrives. */
  avatars: Readonly<Record<number, string>>;
  /** The stamp of this load's avatar addresses (one per load, so redraws reuse the image). */
  stamp: number;
}

export interface FriendTarget {
  userId: number;
  name: string;
  avatarUrl: string;
}

export interface FriendsListUi {
  confirmRemove(name: string): Promise<boolean>;
  openProfile(userId: number, viewerUserId: number): Promise<void>;
  openChat(viewerUserId: number, friend: FriendTarget): Promise<void>;
  openReport(viewerUserId: number, friend: FriendTarget): Promise<void>;
}

export interface FriendsListDeps {
  viewerUserId: number;
  service: FriendsService;
  siteRoot: string;
  ui: FriendsListUi;
}

export class FriendsListState extends ScreenState<FriendsListValue> {
  private snippets = new Map<number, JsonMap>();
  private lookups = new Map<number, Promise<string>>();
  private resolved = new Map<number, string>();
  private queue: (() => void)[] = [];
  private running = 0;
  /** Ends the requests of the load before a reload. */
  private load: ScreenScope;
  private generation = 0;

  constructor(
    scope: ScreenScope,
    private readonly deps: FriendsListDeps,
  ) {
    super(scope, {
      loading: true,
      error: null,
      items: [],
      loadingMore: false,
      hasMore: true,
      nextAfterId: 0,
      query: '',
      avatars: {},
      stamp: clock().now(),
    });
    this.load = scope.child();
  }

  override start(): void {
    void this._loadInitial();
  }

  get filtered(): readonly JsonMap[] {
    return filterFriends(this.value.items, this.value.query);
  }

  snippetOf(f: JsonMap): JsonMap | undefined {
    const id = resolveFriendUserId(f);
    return id > 0 ? this.snippets.get(id) : undefined;
  }

  setQuery(text: string): void {
    const q = text.trim();
    if (q !== this.value.query) this.set({ query: q });
  }

  /** Starts over: list, cursor and every cache; the avatars get a new stamp. */
  async _loadInitial(): Promise<void> {
    this.load.dispose();
    this.load = this.scope.child();
    this.generation++;
    this.snippets = new Map();
    this.lookups = new Map();
    this.resolved = new Map();
    this.queue = [];
    this.set({ loading: true, error: null, items: [], nextAfterId: 0, hasMore: true, loadingMore: false, avatars: {}, stamp: clock().now() });
    if (this.deps.viewerUserId < 1) {
      this.set({ loading: false, error: 'Bitte einloggen.' });
      return;
    }
    try {
      await this._fetchFriends(0, false);
    } catch (e) {
      if (this.scope.alive && this.isCurrent(this.generation)) this.set({ error: errorMessage(e), loading: false });
    }
  }

  private isCurrent(gen: number): boolean {
    return gen === this.generation;
  }

  private async _fetchFriends(cursor: number, append: boolean): Promise<void> {
    const gen = this.generation;
    const signal = this.load.signal;
    const page = await this.deps.service.list(this.deps.viewerUserId, cursor, FRIENDS_PAGE, signal);
    if (!this.scope.alive || !this.isCurrent(gen)) return;
    const enriched = await this._enrich(page.items, signal);
    if (!this.scope.alive || !this.isCurrent(gen)) return;
    const items = [...(append ? this.value.items : []), ...enriched];
    this.set({ items, nextAfterId: nextCursor(page.nextAfterId, items), hasMore: enriched.length > 0, loading: false, error: null });
    for (const f of enriched) {
      const id = resolveFriendUserId(f);
      if (id > 0) void this.avatarFor(id, f);
    }
  }

  private async _enrich(items: JsonMap[], signal: AbortSignal): Promise<JsonMap[]> {
    if (items.length === 0) return items;
    const missing = idsLackingMeta(items, this.snippets);
    if (missing.length > 0) {
      const got = await this.deps.service.bulkSnippets(this.deps.viewerUserId, missing, signal);
      for (const [id, s] of got) this.snippets.set(id, s);
    }
    return items.map((f) => {
      const id = resolveFriendUserId(f);
      return id > 0 ? mergeSnippet(f, this.snippets.get(id)) : f;
    });
  }

  /** The next page when allowed; a failure leaves the list as it is. */
  async _loadMore(): Promise<void> {
    const v = this.value;
    if (!v.hasMore || v.loadingMore || v.loading) return;
    const gen = this.generation;
    this.set({ loadingMore: true });
    try {
      await this._fetchFriends(v.nextAfterId, true);
    } catch {
      // shown nowhere: the next scroll near the end tries again
    } finally {
      if (this.scope.alive && this.isCurrent(gen)) this.set({ loadingMore: false });
    }
  }

  /** From the list's scroll position. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - NEAR_END_PX) void this._loadMore();
  }

  /** One lookup per id per load; a resolved id (with or without avatar) is not asked again. */
  avatarFor(userId: number, f: JsonMap): Promise<string> {
    if (userId < 1) return Promise.resolve('');
    const known = this.resolved.get(userId);
    if (known !== undefined) return Promise.resolve(known);
    const inFlight = this.lookups.get(userId);
    if (inFlight) return inFlight;
    const gen = this.generation;
    const p = this.limited(() => this._fetchAvatarUrlSmart(userId, f)).then(
      (url) => url.trim(),
      () => '',
    );
    this.lookups.set(userId, p);
    void p.then((url) => {
      if (!this.scope.alive || !this.isCurrent(gen)) return;
      this.lookups.delete(userId);
      this.resolved.set(userId, url);
      this.set({ avatars: { ...this.value.avatars, [userId]: url } });
    });
    return p;
  }

  private limited<T>(run: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const go = () => {
        this.running++;
        run()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.queue.shift()?.();
          });
      };
      if (this.running < AVATAR_LOOKUPS_AT_ONCE) go();
      else this.queue.push(go);
    });
  }

  private async _fetchAvatarUrlSmart(userId: number, f: JsonMap): Promise<string> {
    const { service, siteRoot } = this.deps;
    const signal = this.load.signal;
    const stamp = this.value.stamp;
    for (const source of [() => service.avatarOf(userId, signal), () => service.publicAvatarOf(userId, signal)]) {
      if (signal.aborted) return '';
      try {
        const url = normalizeAvatarUrl(await source(), siteRoot, stamp);
        if (url !== '') return url;
      } catch {
        // the next source
      }
    }
    return avatarFallbackFromFriend(f, siteRoot);
  }

  /** The address a card shows: the lookup's result, else the record's own. */
  avatarShown(f: JsonMap): string {
    const id = resolveFriendUserId(f);
    const got = id > 0 ? this.value.avatars[id] : undefined;
    return friendsCleanStr(got) || avatarFallbackFromFriend(f, this.deps.siteRoot);
  }

  private target(f: JsonMap): FriendTarget {
    // The address is already made absolute and stamped: handed on as it is.
    return { userId: resolveFriendUserId(f), name: resolveDisplayName(f), avatarUrl: this.avatarShown(f) };
  }

  openProfile(f: JsonMap): void {
    const id = resolveFriendUserId(f);
    if (id < 1) return toast('Interner Fehler: Friend-ID fehlt.', TOAST_MS);
    void this.deps.ui.openProfile(id, this.deps.viewerUserId);
  }

  async write(f: JsonMap): Promise<void> {
    if (!this.scope.alive) return;
    if (this.deps.viewerUserId < 1) return toast('Bitte einloggen.', TOAST_MS);
    const t = this.target(f);
    if (t.userId < 1) return toast('Interner Fehler: User-ID fehlt.', TOAST_MS);
    await this.deps.ui.openChat(this.deps.viewerUserId, t);
  }

  async remove(f: JsonMap): Promise<void> {
    if (this.deps.viewerUserId < 1) return toast('Bitte einloggen.', TOAST_MS);
    const t = this.target(f);
    if (t.userId < 1) return toast('Interner Fehler: Freund-ID fehlt.', TOAST_MS);
    if (!(await this.deps.ui.confirmRemove(t.name))) return;
    if (!this.scope.alive) return;
    try {
      await this.deps.service.remove(this.deps.viewerUserId, t.userId);
    } catch (e) {
      if (this.scope.alive) toast(errorMessage(e), TOAST_MS);
      return;
    }
    if (!this.scope.alive) return;
    this.lookups.delete(t.userId);
    this.resolved.delete(t.userId);
    const { [t.userId]: _gone, ...avatars } = this.value.avatars;
    this.set({ items: this.value.items.filter((x) => resolveFriendUserId(x) !== t.userId), avatars });
    toast('Freund entfernt.', TOAST_MS);
  }

  async report(f: JsonMap): Promise<void> {
    if (this.deps.viewerUserId < 1) return toast('Bitte einloggen, um zu melden.', TOAST_MS);
    await this.deps.ui.openReport(this.deps.viewerUserId, this.target(f));
  }
}
