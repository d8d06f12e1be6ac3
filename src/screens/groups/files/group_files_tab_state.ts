// The group's file area: the list, 30 a page with paging near the end, the
// upload of one file of any type, the dialog that shows a file's address for
// copying, and the delete after a question. A reload starts after every upload
// and delete without waiting, so reloads and next pages may overlap: only the
// newest reload stores its pages, and a file already held is not added again.

import type { PickedFile } from '../../../platform/media_picker';
import { _fileId, _fileUrl, type GroupFile } from '../../../models/groups/group_file';
import { _hasMessage, _pickMessage, failureText, groupApiBase, groupCall, type GroupCallSpec } from '../../../services/group_api';
import type { JsonMap } from '../../../services/api_reply';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { isPlainObject } from '../../../utils/json';

export const FILES_PAGE = 30;
export const FILES_PAGING_PX = 200;

/** This tab's reply check: "HTTP " and the status alone; server noise with 200 characters. */
export const FILES_CALL: Pick<GroupCallSpec, 'statusText' | 'noiseCut' | 'noisePrefix' | 'nonObject'> = {
  statusText: 'bare',
  noiseCut: 200,
  noisePrefix: 'API kein JSON:\n',
  nonObject: 'Ungültige Antwort',
};

export const FILES_TEXTS = {
  pickerFailed: 'Datei-Auswahl Fehler: ',
  unreadable: 'Datei konnte nicht gelesen werden.',
  uploaded: 'Datei hochgeladen.',
  copied: 'Link kopiert.',
} as const;

export interface GroupFilesTabArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
}

export interface GroupFilesTabDeps {
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
  /** The platform's picker for one file of any type, and its reader for a picked path. */
  pickFile: () => Promise<PickedFile | null>;
  readFile: (path: string) => Promise<Blob | null>;
  /** "Datei Löschen?": true only for "Löschen". */
  confirmDelete: (name: string) => Promise<boolean>;
  /** "Datei öffnen" with the address: true for "Link kopieren". */
  showAddress: (url: string) => Promise<boolean>;
  copy: (text: string) => Promise<void>;
}

export interface GroupFilesTabValue {
  loading: boolean;
  uploading: boolean;
  loadingMore: boolean;
  error: string;
  files: readonly GroupFile[];
  offset: number;
  hasMore: boolean;
  deletingIds: ReadonlySet<number>;
}

export class GroupFilesTabState extends ScreenState<GroupFilesTabValue> {
  readonly _endpointList: string;
  readonly _endpointUpload: string;
  readonly _endpointDelete: string;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private readonly snack: (text: string) => void;
  /** Counts the reloads: a page of an older one is dropped. */
  private loadSeq = 0;

  constructor(
    scope: ScreenScope,
    private readonly args: GroupFilesTabArgs,
    private readonly deps: GroupFilesTabDeps,
  ) {
    super(scope, { loading: true, uploading: false, loadingMore: false, error: '', files: [], offset: 0, hasMore: true, deletingIds: new Set() });
    const api = groupApiBase(args.baseUrl);
    this._endpointList = `${api}/groups_files_list.php`;
    this._endpointUpload = `${api}/groups_files_upload.php`;
    this._endpointDelete = `${api}/groups_files_delete.php`;
    this.call = deps.call ?? groupCall;
    this.snack = deps.snack ?? showSnackBar;
  }

  override start(): void {
    void this._load();
  }

  private ids(): JsonMap {
    return { viewer_user_id: this.args.viewerUserId, group_id: this.args.groupId };
  }

  /** The first page, afresh (also "Erneut versuchen" and the reload after an upload or a delete). */
  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true, loadingMore: false, error: '', offset: 0, files: [], hasMore: true });
    await this._fetchPage(seq);
    if (this.alive && seq === this.loadSeq) this.set({ loading: false });
  }

  async _loadMore(): Promise<void> {
    const v = this.value;
    if (v.loadingMore || !v.hasMore || v.loading) return;
    const seq = this.loadSeq;
    this.set({ loadingMore: true });
    await this._fetchPage(seq);
    if (this.alive && seq === this.loadSeq) this.set({ loadingMore: false });
  }

  private async _fetchPage(seq: number): Promise<void> {
    try {
      const reply = await this.call({ url: this._endpointList, body: { ...this.ids(), limit: FILES_PAGE, offset: this.value.offset }, ...FILES_CALL });
      if (!this.alive || seq !== this.loadSeq) return;
      const data = isPlainObject(reply.data) ? reply.data : {};
      const page = (Array.isArray(data.files) ? data.files : []).filter(isPlainObject);
      const held = new Set(this.value.files.map(_fileId));
      // an upload between two pages moves the later ones on by one: a file already shown is not shown twice
      const fresh = page.filter((f) => !held.has(_fileId(f)));
      this.set({ files: [...this.value.files, ...fresh], offset: this.value.offset + page.length, hasMore: page.length >= FILES_PAGE });
    } catch (e) {
      if (this.alive && seq === this.loadSeq) this.set({ error: failureText(e) });
    }
  }

  /** The list's scroll position: within 200 px of the end the next page loads. */
  _onScroll(offset: number, maxOffset: number): void {
    if (offset >= maxOffset - FILES_PAGING_PX) void this._loadMore();
  }

  async _uploadFile(): Promise<void> {
    if (this.value.uploading) return;
    let picked: PickedFile | null;
    try {
      picked = await this.deps.pickFile();
    } catch (e) {
      if (this.alive) this.snack(`${FILES_TEXTS.pickerFailed}${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!picked || !this.alive) return;
    if (!picked.bytes && !picked.path) {
      this.snack(FILES_TEXTS.unreadable);
      return;
    }
    this.set({ uploading: true });
    try {
      const data = picked.bytes ?? (await this.deps.readFile(picked.path!));
      if (!data) throw new Error(FILES_TEXTS.unreadable);
      const fields = { viewer_user_id: String(this.args.viewerUserId), group_id: String(this.args.groupId) };
      const reply = await this.call({ url: this._endpointUpload, body: {}, multipart: { fields, files: [{ field: 'file', filename: picked.name, data }] }, ...FILES_CALL });
      if (!this.alive) return;
      this.snack(_hasMessage(reply) ? _pickMessage(reply) : FILES_TEXTS.uploaded);
      void this._load();
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    } finally {
      if (this.alive) this.set({ uploading: false });
    }
  }

  async _deleteFile(id: number, name: string): Promise<void> {
    if (this.value.deletingIds.has(id)) return;
    if (!(await this.deps.confirmDelete(name))) return;
    if (!this.alive || this.value.deletingIds.has(id)) return;
    this.set({ deletingIds: new Set([...this.value.deletingIds, id]) });
    try {
      await this.call({ url: this._endpointDelete, body: { ...this.ids(), file_id: id }, ...FILES_CALL });
      if (this.alive) void this._load();
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    } finally {
      if (this.alive) {
        const next = new Set(this.value.deletingIds);
        next.delete(id);
        this.set({ deletingIds: next });
      }
    }
  }

  /** Shows the address for copying; the tab never opens it itself. */
  async _openFile(file: GroupFile): Promise<void> {
    const url = _fileUrl(file);
    if (url === '') return;
    if (!(await this.deps.showAddress(url)) || !this.alive) return;
    try {
      await this.deps.copy(url);
      if (this.alive) this.snack(FILES_TEXTS.copied);
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    }
  }
}
