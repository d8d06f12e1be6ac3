// The gallery tab: two sources ("uploads", "posts"), each with its own list,
// flags and offset, 60 a page from 420 px before the end; the upload with its
// metadata dialog; the viewer with the six item operations and the two
// callbacks that keep the grid current. A restricted tab (not a member of a
// private or secret group) sends nothing. Per source only the newest
// first-page load stores its reply.

import type { AppNav } from '../../../app/route_names';
import { failureText, _pickMessage, _hasMessage, type GroupUploadFile } from '../../../services/group_api';
import { GroupMediaService, type MediaPage, type MediaSource, type UploadTexts } from '../../../services/group_media_service';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import type { JsonMap } from '../../../utils/json';
import { normalizeBaseUrl } from '../../../utils/urls';
import { _formatTakenAt, applyItemChanged, applyItemDeleted, mediaNumericId, pictureUrl, type MediaItem } from './media_values';

export const PAGING_PX = 420;

export const MEDIA_TEXTS = { uploaded: 'Bild hochgeladen.' } as const;

/**
 * The ids go into the requests, while isMember, isBanned and visibility decide what the tab may
 * do. Only 'private' and 'secret' restrict; any other visibility string counts as open.
 */
export interface GroupMediaTabArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
  isMember: boolean;
  isBanned: boolean;
  visibility: string;
  themeKey: string;
}

/** What the metadata dialog gives back. */
export interface UploadMeta {
  title: string;
  description: string;
  tags: string;
  takenPlace: string;
  takenAt: Date | null;
}

/**
 * The path supplies just the file name of the upload; the bytes come from data.
 */
export interface PickedPicture {
  path: string;
  data: Blob;
}

export interface GroupMediaTabDeps {
  nav: AppNav;
  /** The photo library at quality 92; null when nothing was picked (a picker failure too). */
  pickPicture: () => Promise<PickedPicture | null>;
  /** "Bild-Infos"; null for "Abbrechen". */
  showUploadMeta: () => Promise<UploadMeta | null>;
  service?: GroupMediaService;
  snack?: (text: string) => void;
}

/**
 * loading belongs to the first page and loadingMore to the following ones. offset is where the
 * next request starts. error is set by a failed first page only; a failed later page goes to the
 * snack bar and leaves the grid standing.
 */
export interface SourceSlot {
  items: readonly MediaItem[];
  loading: boolean;
  loadingMore: boolean;
  error: string;
  offset: number;
  hasMore: boolean;
}

export interface GroupMediaTabValue {
  source: MediaSource;
  uploads: SourceSlot;
  posts: SourceSlot;
  uploading: boolean;
}

const slot = (loading: boolean): SourceSlot => ({ items: [], loading, loadingMore: false, error: '', offset: 0, hasMore: true });

export const isRestricted = (a: Pick<GroupMediaTabArgs, 'isMember' | 'visibility'>): boolean => !a.isMember && (a.visibility === 'private' || a.visibility === 'secret');

export class GroupMediaTabState extends ScreenState<GroupMediaTabValue> {
  readonly _baseUrl: string;
  readonly service: GroupMediaService;
  private readonly snack: (text: string) => void;
  /**
   * One ticket counter per source. _loadInitial raises it and _loadMore merely remembers it, so
   * any reply whose ticket is no longer current is dropped. 0 means that the source has not been
   * asked yet.
   */
  private readonly seq: Record<MediaSource, number> = { uploads: 0, posts: 0 };

  constructor(
    scope: ScreenScope,
    private args: GroupMediaTabArgs,
    private readonly deps: GroupMediaTabDeps,
  ) {
    // Both slots start as loading, though start() asks only for the uploads. The posts keep
    // loading true with ticket 0 until they are first selected, a combination selectSource has to
    // recognise.
    super(scope, { source: 'uploads', uploads: slot(true), posts: slot(true), uploading: false });
    this._baseUrl = normalizeBaseUrl(args.baseUrl);
    // The identity is read from this.args at call time, so update() also reaches a service that
    // already exists.
    this.service = deps.service ?? new GroupMediaService(() => ({ baseUrl: this.args.baseUrl, groupId: this.args.groupId, viewerUserId: this.args.viewerUserId }));
    this.snack = deps.snack ?? showSnackBar;
  }

  /**
   * Stores the arguments without notifying or reloading; they count from the next read on.
   */
  update(args: GroupMediaTabArgs): void {
    this.args = args;
  }

  get restricted(): boolean {
    return isRestricted(this.args);
  }

  get mayUpload(): boolean {
    return this.args.isMember && !this.args.isBanned;
  }

  override start(): void {
    if (this.restricted) {
      this.set({ uploads: { ...this.value.uploads, loading: false }, posts: { ...this.value.posts, loading: false } });
      return;
    }
    void this._loadInitial('uploads');
  }

  /**
   * Merges into the slot as it is now, not as it was when a request began, so a late reply for one
   * source leaves the other one alone.
   */
  private patch(source: MediaSource, p: Partial<SourceSlot>): void {
    this.set({ [source]: { ...this.value[source], ...p } } as Partial<GroupMediaTabValue>);
  }

  private append(source: MediaSource, page: MediaPage): void {
    const s = this.value[source];
    this.patch(source, { items: [...s.items, ...page.items], offset: page.nextOffset, hasMore: page.hasMore });
  }

  /** The first page of one source; a newer first-page load of that source supersedes it. */
  async _loadInitial(source: MediaSource): Promise<void> {
    if (this.restricted) {
      this.patch(source, { loading: false });
      return;
    }
    const seq = ++this.seq[source];
    // Clears loadingMore as well, because an overtaken next-page load returns without touching the
    // flags. The emptied list also lets append() serve the first page.
    this.patch(source, { loading: true, loadingMore: false, error: '', items: [], offset: 0, hasMore: true });
    try {
      const page = await this.service._fetchList(0, source);
      if (!this.alive || seq !== this.seq[source]) return;
      this.append(source, page);
      this.patch(source, { loading: false });
    } catch (e) {
      if (!this.alive || seq !== this.seq[source]) return;
      this.patch(source, { loading: false, error: failureText(e) });
    }
  }

  async _loadMore(source: MediaSource): Promise<void> {
    const s = this.value[source];
    if (this.restricted || s.loadingMore || s.loading || !s.hasMore) return;
    const seq = this.seq[source];
    this.patch(source, { loadingMore: true });
    try {
      // Uses the offset read before the request; the loadingMore flag keeps a second next-page
      // load from asking for the same page.
      const page = await this.service._fetchList(s.offset, source);
      if (!this.alive || seq !== this.seq[source]) return;
      this.append(source, page);
      this.patch(source, { loadingMore: false });
    } catch (e) {
      if (!this.alive || seq !== this.seq[source]) return;
      // offset and hasMore stay as they were, so the next scroll near the end repeats the same
      // page.
      this.patch(source, { loadingMore: false });
      this.snack(failureText(e));
    }
  }

  _refreshActive(): Promise<void> {
    return this._loadInitial(this.value.source);
  }

  /** The content's scroll position: within 420 px of the end the selected source's next page loads. */
  _onScroll(offset: number, maxOffset: number): void {
    if (this.restricted) return;
    const s = this.value[this.value.source];
    if (s.loading || s.loadingMore || !s.hasMore) return;
    // Content too short to scroll qualifies as well: with maxOffset 0, 0 >= -420 holds.
    if (offset >= maxOffset - PAGING_PX) void this._loadMore(this.value.source);
  }

  /** A source with no items and no error is asked again each time it is selected. */
  selectSource(source: MediaSource): void {
    if (source !== this.value.source) this.set({ source });
    if (this.restricted) return;
    const s = this.value[source];
    // Loading with a ticket above 0 means a request is under way, so it is not sent twice; loading
    // with ticket 0 is a source never asked, which must load now. A slot with an error is left for
    // the retry button.
    if (s.items.length === 0 && s.error === '' && !(s.loading && this.seq[source] > 0)) void this._loadInitial(source);
  }

  async _pickAndUpload(): Promise<void> {
    if (!this.mayUpload || this.value.uploading) return;
    const picked = await this.deps.pickPicture();
    if (!picked || !this.alive) return;
    const meta = await this.deps.showUploadMeta();
    // The flag is checked again because it is set only after the dialog, so a second call could
    // have passed the first check while the picker or dialog was open.
    if (!meta || !this.alive || this.value.uploading) return;
    this.set({ uploading: true });
    try {
      const texts: UploadTexts = { title: meta.title, description: meta.description, tags: meta.tags, takenPlace: meta.takenPlace, takenAt: _formatTakenAt(meta.takenAt) };
      // '/tmp/pics/IMG_1.jpg' gives 'IMG_1.jpg'. A path that is empty or ends in a slash gives an
      // empty name, which `||` replaces where `??` would keep it.
      const file: GroupUploadFile = { field: 'file', filename: picked.path.split('/').pop() || 'bild.jpg', data: picked.data };
      const reply = await this.service.uploadPicture(texts, file);
      if (!this.alive) return;
      this.snack(_hasMessage(reply) ? _pickMessage(reply) : MEDIA_TEXTS.uploaded);
      if (this.value.source !== 'uploads') this.selectSource('uploads');
      // Supersedes the load that selectSource may just have begun. It is awaited so that uploading
      // stays true until the new list has settled; a failure here ends in the slot's error, not in
      // the catch below.
      await this._loadInitial('uploads');
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    } finally {
      // Also runs after the early return above, hence its own check that the screen is still
      // alive.
      if (this.alive) this.set({ uploading: false });
    }
  }

  /** The viewer for one item; the grid follows its changes through the two callbacks. */
  _openFullscreen(item: MediaItem, fromUploads: boolean): void {
    const imageUrl = pictureUrl(this._baseUrl, item);
    if (imageUrl === '') return;
    // Fixed when the viewer opens, so its callbacks keep addressing this list even if the tab
    // changes its source meanwhile.
    const source: MediaSource = fromUploads ? 'uploads' : 'posts';
    const svc = this.service;
    void this.deps.nav.open('groupMediaViewer', {
      baseUrl: this._baseUrl,
      imageUrl,
      item: { ...item },
      mediaId: mediaNumericId(item),
      themeKey: this.args.themeKey,
      viewerUserId: this.args.viewerUserId,
      isMember: this.args.isMember,
      isBanned: this.args.isBanned,
      reactSet: (a) => svc._reactSet(a),
      commentsList: (a) => svc._commentsList(a),
      commentCreate: (a) => svc._commentCreate(a),
      viewTrack: (a) => svc._viewTrack(a),
      mediaUpdate: (a) => svc._mediaUpdate(a),
      mediaDelete: (a) => svc._mediaDelete(a),
      onItemChanged: (changed: JsonMap) => this.changeList(source, (list) => applyItemChanged(list, changed)),
      onItemDeleted: (id: string) => this.changeList(source, (list) => applyItemDeleted(list, id)),
    });
  }

  /**
   * Applies fn to the current list rather than the one from the viewer's opening, so pages loaded
   * since then are kept. Getting the same array back means nothing changed, and no update is sent
   * out.
   */
  private changeList(source: MediaSource, fn: (list: readonly MediaItem[]) => readonly MediaItem[]): void {
    if (!this.alive) return;
    const items = fn(this.value[source].items);
    if (items !== this.value[source].items) this.patch(source, { items });
  }

  /**
   * An id of 0 or below stands for no usable profile, so nothing opens.
   */
  async _openPublicProfile(userId: number): Promise<void> {
    if (userId <= 0) return;
    await this.deps.nav.open('publicProfile', { userId, viewerUserId: this.args.viewerUserId, initialTabIndex: 0 });
  }
}
