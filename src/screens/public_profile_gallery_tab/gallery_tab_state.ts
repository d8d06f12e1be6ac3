// The profile's gallery tab: resolves the viewer once, loads the overview or
// one folder, and runs the owner's upload, folder creation and deletions.
// Only the newest load sets the view, so a folder reply arriving after the
// user went back cannot replace the overview; an operation that ends later
// reloads the view the user is in by then.

import { GalleryFolder, GalleryImage, GalleryStats, isPublicFolder } from '../../models/gallery';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { asMap, asMapList, textForm } from '../../utils/convert';
import { errorMessage } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { endpointOf } from '../../utils/urls';
import type { ViewerPrefs } from '../public_profile/public_profile_logic';
import { canUpload, galleryViewerFromPrefs, messageOf, okReply, ownerFlagOf } from './gallery_logic';
import type { GalleryTransport } from './gallery_service';

/**
 * The entries ending in Failed go to messageOf together with a refused reply. loadFailed is also
 * shown by itself when a folder reply carries no folder map. Thrown errors bypass this table and
 * go through errorMessage.
 */
export const GALLERY_TEXTS = {
  loadFailed: 'Galerie-Fehler',
  uploadFailed: 'Upload fehlgeschlagen',
  folderFailed: 'Ordner konnte nicht erstellt werden',
  imageDeleteFailed: 'Bild konnte nicht gelöscht werden',
  folderDeleteFailed: 'Ordner konnte nicht gelöscht werden',
  noViewerUpload: 'Upload geht gerade nicht: Viewer-User-ID fehlt (nicht eingeloggt?).',
  noViewerAction: 'Aktion nicht möglich: Viewer-User-ID fehlt (nicht eingeloggt?).',
  fileMissing: 'Datei nicht gefunden.',
  uploading: 'Bild wird hochgeladen...',
  uploaded: 'Upload fertig ✓',
  folderNameMissing: 'Bitte Ordnername eingeben.',
  creatingFolder: 'Ordner wird erstellt...',
  folderCreated: 'Ordner erstellt ✓',
  imageDeleted: 'Bild gelöscht ✓',
  folderDeleted: 'Ordner gelöscht ✓',
} as const;

export interface GalleryTabArgs {
  profileUserId: number;
  /**
   * Taken as it stands from 1 upwards. When it is absent, 0 or negative, _ensureViewerId asks the
   * preferences instead.
   */
  viewerUserId?: number;
  profileName: string;
  themeKey: string;
}

/** One grid tile: the record for drawing and the server's map for the viewer. */
export interface GalleryTile {
  image: GalleryImage;
  record: JsonMap;
}

export interface GalleryViewerArgs {
  baseUrl: string;
  reactionsGetUrl: string;
  reactSetUrl: string;
  commentsListUrl: string;
  commentAddUrl: string;
  commentDeleteUrl: string;
  viewerUserId: number;
  image: JsonMap;
}

/** What the tab asks of its view: dialogs, snack bars and the picture viewer. */
export interface GalleryTabUi {
  /** A 2 s snack bar that replaces the one shown. */
  toast(text: string): void;
  /** Title and description, or null when cancelled. */
  askUpload(): Promise<{ title: string; description: string } | null>;
  /**
   * Null ends _createFolder quietly. The name may come back blank or padded, because the caller
   * trims and checks it.
   */
  askFolder(): Promise<{ name: string; description: string } | null>;
  confirmDelete(kind: 'image' | 'folder'): Promise<boolean>;
  openViewer(args: GalleryViewerArgs): void;
}

/** The picture picker, as the device layer offers it. */
export interface GalleryPicker {
  /**
   * Null ends the upload without a toast; a rejection is shown as one.
   */
  pickImage(opts: { source: 'gallery'; quality: number }): Promise<string | null>;
  /**
   * Null is reported as a missing file before the upload dialog opens.
   */
  readFile(path: string): Promise<Blob | null>;
  deleteFile(path: string): Promise<void>;
}

export interface GalleryTabDeps {
  transport: GalleryTransport;
  openPrefs: () => Promise<ViewerPrefs>;
  picker: GalleryPicker;
  ui: GalleryTabUi;
  /** The API base URL (ending in "/api"). */
  apiBase: string;
  /** The site root for media paths. */
  siteRoot: string;
}

export interface GalleryTabValue {
  /**
   * While true, the tab draws its spinner in place of the view, whatever the other fields hold.
   */
  loading: boolean;
  error: string | null;
  folders: GalleryFolder[];
  rootImages: GalleryTile[];
  /**
   * Null until an overview has loaded; what GalleryStats.fromMap then returns decides whether the
   * tab draws the numbers bar.
   */
  stats: GalleryStats | null;
  ownerFlag: boolean;
  viewerId: number;
  /**
   * Set in the same step as viewerId, so a viewerId of 0 with this true means the lookup ended
   * without a viewer, not that it is still pending.
   */
  viewerResolved: boolean;
  /**
   * Changes only when a load succeeds, whereas the private wanted field changes when a load
   * starts. The two differ while a load is running and after a failed one.
   */
  openFolderId: number | null;
  folder: { name: string; isPublic: boolean } | null;
  folderImages: GalleryTile[];
}

/**
 * Splits on both slash kinds, so "a\b/c.png" gives "c.png". A path ending in a slash yields an
 * empty last part, which || (unlike ??) also turns into "bild".
 */
const lastSegment = (path: string): string => path.split(/[\\/]/).pop() || 'bild';

export class GalleryTabState extends ScreenState<GalleryTabValue> {
  /**
   * Number of the newest load. Each load keeps its own number and compares it with this one after
   * every wait.
   */
  private loadSeq = 0;
  /** The folder of the newest load started (null: the overview): the view the user went to last. */
  private wanted: number | null = null;
  /**
   * Holds the promise rather than the id, so callers that arrive while the preferences are still
   * being read share that one read.
   */
  private viewerPromise: Promise<number> | null = null;

  constructor(
    scope: ScreenScope,
    readonly args: GalleryTabArgs,
    private readonly deps: GalleryTabDeps,
  ) {
    // loading starts as true so that the tab does not draw an empty overview before the first
    // reply.
    super(scope, {
      loading: true,
      error: null,
      folders: [],
      rootImages: [],
      stats: null,
      ownerFlag: false,
      viewerId: 0,
      viewerResolved: false,
      openFolderId: null,
      folder: null,
      folderImages: [],
    });
  }

  override start(): void {
    void this._loadGallery();
  }

  private url(file: string): string {
    return endpointOf(this.deps.apiBase, file);
  }

  /**
   * Keeps the raw map beside the parsed image, because _openImageSocialViewer hands on the map and
   * the grid draws the image.
   */
  private tiles(list: unknown): GalleryTile[] {
    return asMapList(list).map((record) => ({ image: GalleryImage.fromMap(record, this.deps.siteRoot), record }));
  }

  /** The owner rule for the buttons and operations. */
  get canUpload(): boolean {
    return canUpload(this.value.ownerFlag, this.value.viewerId, this.args.profileUserId);
  }

  /** Resolves the viewer once per tab life; the store is never read again, even for 0. */
  _ensureViewerId(): Promise<number> {
    // The promise is stored before control returns to the caller. An upload tapped during the
    // first load therefore waits for the same lookup instead of starting a second one.
    this.viewerPromise ??= (async () => {
      const given = this.args.viewerUserId;
      let id = 0;
      if (given !== undefined && given >= 1) id = given;
      else {
        try {
          // A failing store counts as no viewer. Loading goes on without a viewer id, while
          // uploads, folder creation and deletions stop with a toast.
          id = galleryViewerFromPrefs(await this.deps.openPrefs());
        } catch {
          id = 0;
        }
      }
      // The id is returned even after the screen is gone, so callers have to test scope.alive
      // themselves after awaiting.
      if (this.scope.alive) this.set({ viewerId: id, viewerResolved: true });
      return id;
    })();
    return this.viewerPromise;
  }

  /** The overview (no id) or one folder; a load started later makes this one's result go unused. */
  async _loadGallery(folderId?: number): Promise<void> {
    // With the overview loading as 1 and a folder tapped as 2, reply 1 finds loadSeq at 2 and is
    // dropped, whether it succeeded or failed.
    const seq = ++this.loadSeq;
    // Recorded before the first await, so an operation finishing during this load already sees
    // where the user is heading.
    this.wanted = folderId ?? null;
    const current = () => this.scope.alive && seq === this.loadSeq;
    this.set({ loading: true, error: null });
    const viewer = await this._ensureViewerId();
    if (!current()) return;
    const body: JsonMap = { profile_user_id: this.args.profileUserId };
    // An unknown viewer is left out of the request instead of being sent as 0.
    if (viewer > 0) body.viewer_user_id = viewer;
    if (folderId !== undefined) body.folder_id = folderId;
    let reply: unknown;
    try {
      reply = await this.deps.transport.post(this.url('gallery_get.php'), body);
    } catch (e) {
      // A failure of an outdated load stays silent; otherwise it would end the spinner of the
      // newer load and show an error over it.
      if (current()) this.set({ loading: false, error: errorMessage(e) });
      return;
    }
    if (!current()) return;
    // The error exits leave openFolderId and the loaded lists untouched, which is what lets retry
    // return to the last view that loaded.
    if (!okReply(reply)) {
      this.set({ loading: false, error: messageOf(reply, GALLERY_TEXTS.loadFailed) });
      return;
    }
    const data = asMap(reply.data);
    const ownerFlag = ownerFlagOf(data.is_owner, viewer, this.args.profileUserId);
    // The overview clears the three folder fields, since the tab draws a folder for as long as
    // openFolderId and folder are set. The folder branch further down leaves folders, rootImages
    // and stats out of its update.
    if (folderId === undefined) {
      this.set({
        loading: false,
        folders: asMapList(data.folders).map((m) => GalleryFolder.fromMap(m)),
        rootImages: this.tiles(data.root_images),
        stats: GalleryStats.fromMap(data.stats),
        ownerFlag,
        openFolderId: null,
        folder: null,
        folderImages: [],
      });
      return;
    }
    // A reply that is ok but has no folder map is treated as a failed load, and the previously
    // open folder id stays in place.
    if (!isPlainObject(data.folder)) {
      this.set({ loading: false, error: GALLERY_TEXTS.loadFailed });
      return;
    }
    const folder = data.folder;
    // The view switches to the folder here, with its id, name and pictures in one update. A
    // missing or null name becomes '', for which the tab shows "Ordner".
    this.set({
      loading: false,
      openFolderId: folderId,
      folder: { name: folder.folder_name === undefined || folder.folder_name === null ? '' : textForm(folder.folder_name), isPublic: isPublicFolder(folder.is_public) },
      folderImages: this.tiles(data.images),
      ownerFlag,
    });
  }

  /** "Neu laden": the folder the tab stood in, or the overview. */
  retry(): void {
    // If folder 5 fails to open from the overview, openFolderId is still null and the overview is
    // loaded. If a reload of the open folder 5 fails, 5 is requested again.
    void this._loadGallery(this.value.openFolderId ?? undefined);
  }

  _openFolder(folder: GalleryFolder): void {
    // Ids of 0 or below are ignored, so tapping such a folder starts no request.
    if (folder.id > 0) void this._loadGallery(folder.id);
  }

  _backToOverview(): void {
    // Fetches the overview anew, and by raising loadSeq also discards a folder reply still on its
    // way.
    void this._loadGallery();
  }

  /** After an operation: the view the user is in now, which need not be the one it was started in. */
  private reloadWanted(): Promise<void> {
    // Uses wanted because openFolderId still names the previous view while a load is running.
    return this._loadGallery(this.wanted ?? undefined);
  }

  /**
   * Order: viewer, picker, file, dialog, upload, reload. scope.alive is tested after the waits
   * because the screen may close during any of them, and a toast or dialog would then have no
   * screen to belong to. folderId fixes the target at the start, even if the user moves elsewhere
   * meanwhile.
   */
  async _pickAndUpload(folderId?: number): Promise<void> {
    const { ui, picker } = this.deps;
    const viewer = await this._ensureViewerId();
    if (!this.scope.alive) return;
    if (viewer <= 0) return ui.toast(GALLERY_TEXTS.noViewerUpload);
    let path: string | null;
    try {
      path = await picker.pickImage({ source: 'gallery', quality: 85 });
    } catch (e) {
      if (this.scope.alive) ui.toast(errorMessage(e));
      return;
    }
    if (path === null || !this.scope.alive) return;
    // From here on there is a picked file, and the finally below deletes it on every exit:
    // unreadable, cancelled, refused, failed or uploaded.
    try {
      const data = await picker.readFile(path);
      if (!this.scope.alive) return;
      if (!data) return ui.toast(GALLERY_TEXTS.fileMissing);
      const answer = await ui.askUpload();
      if (!answer || !this.scope.alive) return;
      ui.toast(GALLERY_TEXTS.uploading);
      // Upload fields are strings, hence the String calls. folder_id is left out for a picture on
      // the top level.
      const fields: Record<string, string> = { user_id: String(viewer) };
      if (folderId !== undefined) fields.folder_id = String(folderId);
      fields.title = answer.title.trim();
      fields.description = answer.description.trim();
      let reply: unknown;
      try {
        reply = await this.deps.transport.upload(this.url('gallery_image_upload.php'), fields, { name: lastSegment(path), data });
      } catch (e) {
        if (this.scope.alive) ui.toast(errorMessage(e));
        return;
      }
      if (!this.scope.alive) return;
      if (!okReply(reply)) return ui.toast(messageOf(reply, GALLERY_TEXTS.uploadFailed));
      ui.toast(GALLERY_TEXTS.uploaded);
      // Awaited inside the try, so the picked file is removed after the reload has ended.
      await this.reloadWanted();
    } finally {
      await picker.deleteFile(path);
    }
  }

  async _createFolder(): Promise<void> {
    const { ui } = this.deps;
    const viewer = await this._ensureViewerId();
    if (!this.scope.alive) return;
    if (viewer <= 0) return ui.toast(GALLERY_TEXTS.noViewerUpload);
    const answer = await ui.askFolder();
    if (!answer || !this.scope.alive) return;
    // Trimmed before the test, so a name of spaces alone is rejected without a request.
    const name = answer.name.trim();
    if (name === '') return ui.toast(GALLERY_TEXTS.folderNameMissing);
    ui.toast(GALLERY_TEXTS.creatingFolder);
    let reply: unknown;
    try {
      reply = await this.deps.transport.post(this.url('gallery_folder_create.php'), { user_id: viewer, folder_name: name, description: answer.description.trim() });
    } catch (e) {
      if (this.scope.alive) ui.toast(errorMessage(e));
      return;
    }
    if (!this.scope.alive) return;
    if (!okReply(reply)) return ui.toast(messageOf(reply, GALLERY_TEXTS.folderFailed));
    ui.toast(GALLERY_TEXTS.folderCreated);
    await this.reloadWanted();
  }

  _deleteImage(imageId: number): Promise<void> {
    return this.deleteItem('image', imageId);
  }

  _deleteFolder(folderId: number): Promise<void> {
    return this.deleteItem('folder', folderId);
  }

  /**
   * Shared by image and folder deletion; type selects the dialog, the value sent to the server and
   * the texts.
   */
  private async deleteItem(type: 'image' | 'folder', id: number): Promise<void> {
    const { ui } = this.deps;
    const viewer = await this._ensureViewerId();
    if (!this.scope.alive) return;
    if (viewer <= 0) return ui.toast(GALLERY_TEXTS.noViewerAction);
    // The question is awaited first and scope.alive read afterwards, so a yes given for a closed
    // screen deletes nothing.
    if (!(await ui.confirmDelete(type)) || !this.scope.alive) return;
    let reply: unknown;
    try {
      reply = await this.deps.transport.post(this.url('gallery_delete.php'), { user_id: viewer, type, id });
    } catch (e) {
      if (this.scope.alive) ui.toast(errorMessage(e));
      return;
    }
    if (!this.scope.alive) return;
    if (!okReply(reply)) return ui.toast(messageOf(reply, type === 'image' ? GALLERY_TEXTS.imageDeleteFailed : GALLERY_TEXTS.folderDeleteFailed));
    // A deleted picture just reloads the current view. After deleting folder 5, wanted 5 leads to
    // the overview, but if the user has since opened folder 8, folder 8 is reloaded.
    if (type === 'image') {
      ui.toast(GALLERY_TEXTS.imageDeleted);
      await this.reloadWanted();
    } else {
      ui.toast(GALLERY_TEXTS.folderDeleted);
      // the deleted folder cannot be shown again
      await (this.wanted === id ? this._loadGallery() : this.reloadWanted());
    }
  }

  /**
   * Unlike the operations, this goes ahead with viewer id 0, so pictures also open without a known
   * viewer.
   */
  async _openImageSocialViewer(record: JsonMap): Promise<void> {
    const viewer = await this._ensureViewerId();
    if (!this.scope.alive) return;
    // baseUrl receives the site root used for media paths, while the five endpoints are built from
    // the API base.
    this.deps.ui.openViewer({
      baseUrl: this.deps.siteRoot,
      reactionsGetUrl: this.url('gallery_reactions_get.php'),
      reactSetUrl: this.url('gallery_react_set.php'),
      commentsListUrl: this.url('gallery_comments_list.php'),
      commentAddUrl: this.url('gallery_comment_add.php'),
      commentDeleteUrl: this.url('gallery_comment_delete.php'),
      viewerUserId: viewer,
      image: record,
    });
  }
}

