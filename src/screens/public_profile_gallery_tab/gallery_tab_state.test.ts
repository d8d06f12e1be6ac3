/*
 * Drives the gallery tab's state without rendering anything: a fake transport answers the
 * requests, a fake picker supplies files and spies stand in for dialogs and messages. A test
 * usually lets the first load finish, changes an answer, calls a method of the state and then
 * compares the recorded requests, the messages and the state's value. Replies can be held back and
 * released later, which is how overlapping loads and a closed tab are played through. The shared
 * variables are built anew before each test, so answers and records don't carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException } from '../../utils/errors';
import type { GalleryTransport, GalleryUploadFile } from './gallery_service';
import { GalleryTabState, type GalleryPicker, type GalleryTabArgs, type GalleryTabUi, type GalleryViewerArgs } from './gallery_tab_state';

type Body = Record<string, unknown>;
/**
 * The union collapses to unknown in the type system; the function form is spelled out for the
 * reader, and post has to cast before calling it.
 */
type Answer = unknown | ((body: Body) => unknown);

/** Answers by endpoint file; a held answer waits until released. */
class FakeTransport implements GalleryTransport {
  /**
   * A call is recorded before it may be held, so a test can wait for a request to be on its way
   * while its answer is still pending.
   */
  calls: { file: string; body: Body }[] = [];
  /**
   * Keeps the file, which calls doesn't hold. An upload appears in both lists because it passes
   * through post.
   */
  uploads: { fields: Record<string, string>; file: GalleryUploadFile }[] = [];
  /**
   * A file without an entry is answered with an empty map, which lacks "ok" and therefore counts
   * as a failure.
   */
  answers = new Map<string, Answer>();
  private held: { file: string; release: () => void }[] = [];
  /**
   * Names the endpoint whose next call is to be held; it works for one call and is then cleared.
   */
  holdNext: string | null = null;

  /**
   * Replaces an earlier answer for the same file and returns the transport, so setup can be
   * chained.
   */
  on(file: string, answer: Answer): this {
    this.answers.set(file, answer);
    return this;
  }

  async post(url: string, body: Body): Promise<unknown> {
    const file = url.slice(url.lastIndexOf('/') + 1);
    this.calls.push({ file, body });
    if (this.holdNext === file) {
      // Cleared before waiting so that a later call to the same endpoint passes. Without this, the
      // overview load would be stuck behind the held folder load in the test of overlapping loads.
      this.holdNext = null;
      await new Promise<void>((release) => this.held.push({ file, release }));
    }
    await Promise.resolve();
    // Looked up after the wait, so a held call gets the answer that is set when it is released.
    const a = this.answers.get(file);
    const v = typeof a === 'function' ? (a as (b: Body) => unknown)(body) : a;
    // An Error given as the answer is thrown, which lets a table row describe a failed transport
    // as a plain value.
    if (v instanceof Error) throw v;
    return v ?? {};
  }

  async upload(url: string, fields: Record<string, string>, file: GalleryUploadFile): Promise<unknown> {
    this.uploads.push({ fields, file });
    // The form fields serve as the body, so uploads are answered and held by the same rules as
    // other calls.
    return this.post(url, fields);
  }

  release(file: string): void {
    // With several held calls to one file, the earliest goes first.
    const i = this.held.findIndex((h) => h.file === file);
    this.held.splice(i, 1)[0]?.release();
  }

  files(): string[] {
    return this.calls.map((c) => c.file);
  }
}

/**
 * Used for both the profile and the default viewer, so a state made without arguments belongs to
 * the owner.
 */
const PROFILE = 42;
/**
 * The extra entries are spread last inside data and override the defaults, as { is_owner: true }
 * does. By default the reply denies ownership although the viewer is the profile.
 */
const overview = (extra: Body = {}) => ({
  ok: true,
  data: { folders: [{ id: 5, folder_name: 'Urlaub', image_count: 1, is_public: 0 }], root_images: [{ id: 9, image_path: 'api/uploads/gallery/a.png' }], stats: {}, is_owner: false, ...extra },
});
const folderReply = { ok: true, data: { folder: { folder_name: 'Urlaub', is_public: 0 }, images: [{ id: 11, image_path: 'x.png' }] } };
/**
 * One endpoint serves both views: a body without folder_id gets the overview, one with it the
 * folder.
 */
const galleryGet = (b: Body) => (b.folder_id === undefined ? overview() : folderReply);

let scope: ScreenScope;
let transport: FakeTransport;
/**
 * Mapped over the keys of GalleryTabUi, so a method added there without a spy here is a type
 * error.
 */
let ui: { [K in keyof GalleryTabUi]: ReturnType<typeof vi.fn> };
/**
 * The paths in picked are handed out one per pick, and null stands for a cancelled pick. The map
 * files plays the temporary storage.
 */
let picker: GalleryPicker & { picked: (string | null)[]; files: Map<string, Blob>; calls: unknown[] };

/**
 * The arguments are spread after the defaults, so an explicit viewerUserId of undefined removes
 * the 42. The viewer is then looked up in prefs, and with these empty it ends up as 0.
 */
function make(args: Partial<GalleryTabArgs> = {}, prefs: Record<string, number> = {}): GalleryTabState {
  return new GalleryTabState(
    scope,
    { profileUserId: PROFILE, viewerUserId: PROFILE, profileName: 'Anna', themeKey: 'profile_theme_ocean', ...args },
    {
      transport,
      openPrefs: () => Promise.resolve({ getInt: (k) => prefs[k] ?? null, getString: () => null }),
      picker,
      ui: ui as unknown as GalleryTabUi,
      apiBase: 'https://q.test/api',
      siteRoot: 'https://q.test',
    },
  );
}

async function started(args: Partial<GalleryTabArgs> = {}, prefs: Record<string, number> = {}): Promise<GalleryTabState> {
  const s = make(args, prefs);
  s._startOnce();
  // Loading is true from the beginning, so this really waits for the first load and doesn't pass
  // at once.
  await vi.waitFor(() => expect(s.value.loading).toBe(false));
  return s;
}

/**
 * A timer runs after the pending promise callbacks, so late effects have had their chance before a
 * test claims that nothing happened.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // A fresh scope matters because one test disposes it, which would make later loads drop their
  // results.
  scope = new ScreenScope();
  transport = new FakeTransport().on('gallery_get.php', galleryGet);
  ui = {
    toast: vi.fn(),
    askUpload: vi.fn(() => Promise.resolve({ title: ' Strand ', description: '' })),
    askFolder: vi.fn(() => Promise.resolve({ name: ' Neu ', description: ' Text ' })),
    confirmDelete: vi.fn(() => Promise.resolve(true)),
    openViewer: vi.fn(),
  };
  const files = new Map<string, Blob>();
  picker = {
    picked: ['mem://tmp/image_1.png'],
    files,
    calls: [],
    pickImage(opts) {
      this.calls.push(opts);
      // An emptied list gives null, so a second pick in the same test counts as cancelled.
      const p = this.picked.shift() ?? null;
      // Stores a file under the picked path, so reading finds it and its later removal can be
      // seen.
      if (p !== null) files.set(p, new Blob(['png']));
      return Promise.resolve(p);
    },
    readFile: (p) => Promise.resolve(files.get(p) ?? null),
    deleteFile: (p) => {
      files.delete(p);
      return Promise.resolve();
    },
  };
});

describe('loading', () => {
  it('sends the viewer only when above 0 and the folder only when one is loaded', async () => {
    const s = await started({ viewerUserId: undefined });
    // Neither argument nor store supplies a viewer, so viewer_user_id is absent rather than sent
    // as 0.
    expect(transport.calls[0]).toEqual({ file: 'gallery_get.php', body: { profile_user_id: PROFILE } });
    s._openFolder({ id: 5, name: 'Urlaub', imageCount: '1', isPublic: false });
    await vi.waitFor(() => expect(s.value.openFolderId).toBe(5));
    expect(transport.calls[1]?.body).toEqual({ profile_user_id: PROFILE, folder_id: 5 });
  });

  it('only the newest load sets the view: a folder reply arriving after the way back is dropped', async () => {
    const s = await started();
    transport.holdNext = 'gallery_get.php';
    s._openFolder({ id: 5, name: 'Urlaub', imageCount: '1', isPublic: false });
    // The folder request has to be out, and held, before going back; otherwise the two loads would
    // not overlap.
    await vi.waitFor(() => expect(transport.calls.at(-1)?.body).toMatchObject({ folder_id: 5 }));
    s._backToOverview();
    await vi.waitFor(() => expect(s.value.loading).toBe(false));
    transport.release('gallery_get.php');
    // Gives the late folder reply time to do harm before the overview is checked.
    await settle();
    expect(s.value.openFolderId).toBeNull();
    expect(s.value.folders.map((f) => f.name)).toEqual(['Urlaub']);
  });

  it.each<[string, number | string]>([
    ['0', 0],
    ['a negative id', -4],
    ['a non-number', 'abc'],
  ])('a folder id of %s makes the tap do nothing', async (_n, id) => {
    const s = await started();
    // The folder comes from a reply and not from a literal, so the reading of its id is covered as
    // well: "abc" becomes 0 and is refused like 0 itself.
    transport.on('gallery_get.php', { ok: true, data: { folders: [{ id }], root_images: [] } });
    s._backToOverview();
    await vi.waitFor(() => expect(s.value.loading).toBe(false));
    const before = transport.calls.length;
    s._openFolder(s.value.folders[0]!);
    await settle();
    expect(transport.calls.length).toBe(before);
  });

  it('a failed folder keeps the open folder id, so "Neu laden" after a failure from the overview loads the overview', async () => {
    const s = await started();
    // The overview still works and just the folder fails. The open folder id is set by a
    // successful load, so it is still null here and retry asks for the overview.
    transport.on('gallery_get.php', (b: Body) => (b.folder_id === undefined ? overview() : { ok: false, message: 'Ordner nicht gefunden.' }));
    s._openFolder({ id: 5, name: '', imageCount: '0', isPublic: true });
    await vi.waitFor(() => expect(s.value.error).toBe('Ordner nicht gefunden.'));
    s.retry();
    await vi.waitFor(() => expect(s.value.error).toBeNull());
    // toEqual also rules out a folder_id in the body.
    expect(transport.calls.at(-1)?.body).toEqual({ profile_user_id: PROFILE, viewer_user_id: PROFILE });
  });

  it.each<[string, unknown, string]>([
    ['a reply without ok', { data: {} }, 'Galerie-Fehler'],
    ['the server\'s message', { ok: false, message: 'Kaputt' }, 'Kaputt'],
    ['a transport failure, without "Exception: "', new AppException('Netz weg'), 'Netz weg'],
  ])('%s ends in the failure view', async (_n, reply, text) => {
    // Set before the start, so it is the very first load that fails.
    transport.on('gallery_get.php', reply);
    const s = make();
    s._startOnce();
    await vi.waitFor(() => expect(s.value.error).toBe(text));
  });

  it('a folder reply without a folder map fails the load', async () => {
    const s = await started();
    // The reply is ok and has images, but without the folder map it is not accepted. As it carries
    // no message, the fixed text appears.
    transport.on('gallery_get.php', { ok: true, data: { images: [] } });
    s._openFolder({ id: 5, name: '', imageCount: '0', isPublic: true });
    await vi.waitFor(() => expect(s.value.error).toBe('Galerie-Fehler'));
  });

  it('reads the viewer once: a 0 from the store is not asked again', async () => {
    const openPrefs = vi.fn(() => Promise.resolve({ getInt: () => null, getString: () => null }));
    // Built by hand because make has no way to pass a spy for the store. No viewerUserId is given,
    // so the store has to be asked.
    const s = new GalleryTabState(scope, { profileUserId: PROFILE, profileName: 'A', themeKey: 'x' }, { transport, openPrefs, picker, ui: ui as unknown as GalleryTabUi, apiBase: 'https://q.test/api', siteRoot: 'https://q.test' });
    s._startOnce();
    await vi.waitFor(() => expect(s.value.loading).toBe(false));
    s._backToOverview();
    await vi.waitFor(() => expect(transport.calls.length).toBe(2));
    // Two loads but one look into the store: a viewer of 0 counts as resolved too.
    expect(openPrefs).toHaveBeenCalledTimes(1);
    expect(s.value.viewerResolved).toBe(true);
  });

  it('results after the tab left are dropped', async () => {
    transport.holdNext = 'gallery_get.php';
    const s = make();
    s._startOnce();
    await vi.waitFor(() => expect(transport.calls.length).toBe(1));
    scope.dispose();
    transport.release('gallery_get.php');
    await settle();
    // Loading still being true proves that the reply was dropped, since an accepted one would have
    // ended it.
    expect(s.value.loading).toBe(true);
  });
});

describe('owner operations', () => {
  it('uploads the picked picture (quality 85, no width limit) with the fields in order, then reloads the folder', async () => {
    const s = await started();
    transport.on('gallery_image_upload.php', { ok: true });
    s._openFolder({ id: 5, name: '', imageCount: '1', isPublic: true });
    await vi.waitFor(() => expect(s.value.openFolderId).toBe(5));
    await s._pickAndUpload(5);
    expect(picker.calls).toEqual([{ source: 'gallery', quality: 85 }]);
    expect(transport.uploads).toHaveLength(1);
    const up = transport.uploads[0]!;
    // Compared as entries because toEqual on objects ignores the order of keys. The dialog's "
    // Strand " arrives trimmed, and the empty description is sent rather than left out.
    expect(Object.entries(up.fields)).toEqual([
      ['user_id', '42'],
      ['folder_id', '5'],
      ['title', 'Strand'],
      ['description', ''],
    ]);
    expect(up.file.name).toBe('image_1.png');
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual(['Bild wird hochgeladen...', 'Upload fertig ✓']);
    expect(transport.calls.at(-1)?.body).toMatchObject({ folder_id: 5 });
    // The temporary file is gone once the upload is done.
    expect(picker.files.size).toBe(0);
  });

  it.each<[string, () => void]>([
    ['the picker', () => (picker.picked = [null])],
    ['the upload dialog', () => ui.askUpload.mockResolvedValue(null)],
  ])('cancelling %s sends nothing and says nothing', async (_n, cancel) => {
    const s = await started();
    cancel();
    // Counted after the first load, so the comparison covers just what the cancelled action would
    // send.
    const before = transport.calls.length;
    await s._pickAndUpload();
    expect(transport.calls.length).toBe(before);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it('cancelling the folder dialog or a delete confirmation sends nothing', async () => {
    const s = await started();
    ui.askFolder.mockResolvedValue(null);
    ui.confirmDelete.mockResolvedValue(false);
    const before = transport.calls.length;
    await s._createFolder();
    await s._deleteImage(9);
    await s._deleteFolder(5);
    expect(transport.calls.length).toBe(before);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it('a picked path without a file says "Datei nicht gefunden." and asks nothing', async () => {
    const s = await started();
    // The pick succeeds but reading gives null. The dialog staying closed shows that the file is
    // read before the user is asked for a title.
    picker.readFile = () => Promise.resolve(null);
    await s._pickAndUpload();
    expect(ui.toast).toHaveBeenCalledWith('Datei nicht gefunden.');
    expect(ui.askUpload).not.toHaveBeenCalled();
  });

  it.each<[string, (s: GalleryTabState) => Promise<void>, string]>([
    ['upload', (s) => s._pickAndUpload(), 'Upload geht gerade nicht: Viewer-User-ID fehlt (nicht eingeloggt?).'],
    ['folder creation', (s) => s._createFolder(), 'Upload geht gerade nicht: Viewer-User-ID fehlt (nicht eingeloggt?).'],
    ['deletion', (s) => s._deleteImage(9), 'Aktion nicht möglich: Viewer-User-ID fehlt (nicht eingeloggt?).'],
  ])('%s without a viewer is refused in the tab', async (_n, run, text) => {
    // The missing viewer is noticed before any request; uploads and folder creation share one
    // text, deletion has its own.
    const s = await started({ viewerUserId: undefined });
    const before = transport.calls.length;
    await run(s);
    expect(ui.toast).toHaveBeenCalledWith(text);
    expect(transport.calls.length).toBe(before);
  });

  it('a folder name of blanks says "Bitte Ordnername eingeben." and sends nothing', async () => {
    const s = await started();
    // Blanks are trimmed first, so this counts as an empty name and not as a cancelled dialog,
    // which would stay silent.
    ui.askFolder.mockResolvedValue({ name: '   ', description: '' });
    await s._createFolder();
    expect(ui.toast).toHaveBeenCalledWith('Bitte Ordnername eingeben.');
    expect(transport.files()).not.toContain('gallery_folder_create.php');
  });

  it('creates a folder with trimmed texts and reloads the overview', async () => {
    const s = await started();
    transport.on('gallery_folder_create.php', { ok: true });
    await s._createFolder();
    expect(transport.calls.find((c) => c.file === 'gallery_folder_create.php')?.body).toEqual({ user_id: 42, folder_name: 'Neu', description: 'Text' });
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual(['Ordner wird erstellt...', 'Ordner erstellt ✓']);
    expect(transport.calls.at(-1)?.file).toBe('gallery_get.php');
  });

  it('deleting a picture inside a folder reloads that folder; deleting the folder reloads the overview', async () => {
    const s = await started();
    transport.on('gallery_delete.php', { ok: true });
    s._openFolder({ id: 5, name: '', imageCount: '1', isPublic: true });
    await vi.waitFor(() => expect(s.value.openFolderId).toBe(5));
    await s._deleteImage(11);
    expect(ui.confirmDelete).toHaveBeenLastCalledWith('image');
    // The last call is the reload, so the deletion itself is the one before it.
    expect(transport.calls.at(-2)?.body).toEqual({ user_id: 42, type: 'image', id: 11 });
    expect(transport.calls.at(-1)?.body).toMatchObject({ folder_id: 5 });
    await s._deleteFolder(5);
    expect(transport.calls.at(-2)?.body).toEqual({ user_id: 42, type: 'folder', id: 5 });
    // Reloading the deleted folder would fail, so the overview is asked for instead.
    expect(transport.calls.at(-1)?.body).not.toHaveProperty('folder_id');
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual(['Bild gelöscht ✓', 'Ordner gelöscht ✓']);
    expect(s.value.openFolderId).toBeNull();
  });

  it('a deletion answered after the user went back reloads the overview, not the folder', async () => {
    const s = await started();
    transport.on('gallery_delete.php', { ok: true });
    s._openFolder({ id: 5, name: '', imageCount: '1', isPublic: true });
    await vi.waitFor(() => expect(s.value.openFolderId).toBe(5));
    transport.holdNext = 'gallery_delete.php';
    // Not awaited yet, because the reply is held and waiting here would never end.
    const deleting = s._deleteImage(11);
    await vi.waitFor(() => expect(transport.files().at(-1)).toBe('gallery_delete.php'));
    s._backToOverview();
    await vi.waitFor(() => expect(s.value.openFolderId).toBeNull());
    transport.release('gallery_delete.php');
    await deleting;
    // The folder to reload is decided after the reply and not when the deletion starts; otherwise
    // the user would be thrown back into folder 5.
    expect(transport.calls.at(-1)?.body).not.toHaveProperty('folder_id');
    expect(s.value.openFolderId).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['the server\'s message', { ok: false, message: 'Nicht erlaubt.' }, 'Nicht erlaubt.'],
    ['the fixed text', { ok: 'true' }, 'Bild konnte nicht gelöscht werden'],
    ['the transport\'s text', new AppException('offline'), 'offline'],
  ])('a failed deletion says %s and reloads nothing', async (_n, reply, text) => {
    const s = await started();
    transport.on('gallery_delete.php', reply);
    const before = transport.calls.length;
    await s._deleteImage(9);
    expect(ui.toast).toHaveBeenCalledWith(text);
    // Exactly one more request, the deletion itself. In the second row the text "true" is not the
    // boolean, so it fails with the fixed message.
    expect(transport.calls.length).toBe(before + 1);
  });

  it('opens the viewer with the site root, the five addresses, the viewer and the record', async () => {
    const s = await started();
    // The record is handed over as it came, with its relative path; baseUrl goes along so that the
    // viewer can complete it.
    await s._openImageSocialViewer({ id: 9, image_path: 'a.png' });
    const a = ui.openViewer.mock.calls[0]![0] as GalleryViewerArgs;
    expect(a).toEqual({
      baseUrl: 'https://q.test',
      reactionsGetUrl: 'https://q.test/api/gallery_reactions_get.php',
      reactSetUrl: 'https://q.test/api/gallery_react_set.php',
      commentsListUrl: 'https://q.test/api/gallery_comments_list.php',
      commentAddUrl: 'https://q.test/api/gallery_comment_add.php',
      commentDeleteUrl: 'https://q.test/api/gallery_comment_delete.php',
      viewerUserId: 42,
      image: { id: 9, image_path: 'a.png' },
    });
  });
});

describe('owner controls', () => {
  it.each<[string, number | undefined, boolean, boolean]>([
    ['the profile\'s viewer while the reply says false', PROFILE, false, true],
    ['another viewer the reply calls the owner', 7, true, false],
    ['no viewer at all', undefined, true, false],
  ])('%s', async (_n, viewer, isOwner, controls) => {
    // The answer must be in place before the start, because the first load already brings the
    // owner flag.
    transport.on('gallery_get.php', overview({ is_owner: isOwner }));
    const s = await started({ viewerUserId: viewer });
    // Without a viewer the reply's true sets the flag, yet the controls stay off because they need
    // an id above 0 that equals the profile's.
    expect(s.canUpload).toBe(controls);
  });
});
