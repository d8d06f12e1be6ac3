/*
 * Drives GroupMediaTabState without rendering, through a real GroupMediaService whose list calls
 * go to a fake transport and whose uploads go to a recording function. A case opens the state,
 * usually starts it, and then resolves or rejects the recorded calls by hand, so it decides the
 * order in which replies arrive. Since the load methods run on promises, flush() has to stand
 * between an action or reply and the check of its result. Checks read the sent bodies, the state's
 * value, the collected snack texts and the recorded navigation.
 */
import { describe, expect, it } from 'vitest';
import type { GroupMediaViewerArgs } from '../../../app/route_names';
import { GroupMediaService } from '../../../services/group_media_service';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { fakeGroupTransport, flush } from '../../../test/group_calls';
import { GroupMediaTabState, type GroupMediaTabArgs, type GroupMediaTabDeps, type UploadMeta } from './group_media_tab_state';

// The gallery tab against a transport whose replies the case hands out: a
// restricted tab sends nothing, the paging rules, only the newest first page
// of a source stores, the upload and the viewer's callbacks.

const items = (from: number, n: number, source = 'upload') => Array.from({ length: n }, (_, i) => ({ media_id: from + i, url: `/uploads/x${from + i}.png`, source }));
/**
 * The success envelope around a list reply; the cases vary only what stands in data.
 */
const page = (data: Record<string, unknown>) => ({ ok: true, data });

const ARGS: GroupMediaTabArgs = { baseUrl: 'https://q.test/api/', groupId: 9, viewerUserId: 7, isMember: true, isBanned: false, visibility: 'public', themeKey: 'default' };

/**
 * Builds a state that has not been started, so a case can act before the first load. The overrides
 * in deps are spread last and replace the defaults, for example a picker that returns null.
 */
function open(args: Partial<GroupMediaTabArgs> = {}, deps: Partial<GroupMediaTabDeps> = {}) {
  const t = fakeGroupTransport();
  const uploads: { fields: Record<string, string>; filename: string }[] = [];
  // Held in a variable that is read at each upload, so setUploadReply still takes effect after the
  // service has been built.
  let uploadReply: () => Promise<Record<string, unknown>> = async () => ({ ok: true, message: 'Bild hochgeladen.', data: {} });
  const snacks: string[] = [];
  const opened: { name: string; args: unknown }[] = [];
  const all = { ...ARGS, ...args };
  // The upload function records the form before it asks for the reply, so a refused upload can be
  // inspected as well.
  const service = new GroupMediaService(
    () => ({ baseUrl: all.baseUrl, groupId: all.groupId, viewerUserId: all.viewerUserId }),
    t.call,
    (spec) => (uploads.push({ fields: spec.fields, filename: spec.file.filename }), uploadReply()),
  );
  const s = new GroupMediaTabState(new ScreenScope(), all, {
    service,
    snack: (x) => snacks.push(x),
    nav: { open: async (name: string, a?: unknown) => void opened.push({ name, args: a }) } as GroupMediaTabDeps['nav'],
    pickPicture: async () => ({ path: '/tmp/pics/IMG_1.jpg', data: new Blob(['x']) }),
    // Months count from 0, so 2 is March and the form is expected to carry '2024-03-05 09:07:00'.
    showUploadMeta: async () => ({ title: 'Am See', description: '', tags: '', takenPlace: '', takenAt: new Date(2024, 2, 5, 9, 7) }),
    ...deps,
  });
  return { s, t, snacks, opened, uploads, setUploadReply: (f: typeof uploadReply) => (uploadReply = f) };
}

describe('a restricted tab', () => {
  // Goes through each way a list request could start: start, refresh, source change, scrolling and
  // a direct next page. The scroll position 1000 of 100 lies past the end, so the distance rule
  // alone would not hold it back.
  it.each(['private', 'secret'])('of a %s group sends no request at all', async (visibility) => {
    const { s, t } = open({ isMember: false, visibility });
    s._startOnce();
    await s._refreshActive();
    s.selectSource('posts');
    s._onScroll(1000, 100);
    await s._loadMore('uploads');
    await flush();
    expect(t.calls).toHaveLength(0);
    // Both slots begin with loading true. The start has to clear them although no reply will come,
    // or they would stay in the loading state.
    expect([s.value.uploads.loading, s.value.posts.loading]).toEqual([false, false]);
  });

  it('of a public group loads for a non-member (the page’s gate stands before it)', async () => {
    const { s, t } = open({ isMember: false, visibility: 'public' });
    s._startOnce();
    await flush();
    expect(t.calls).toHaveLength(1);
  });
});

describe('paging', () => {
  it('asks 60 uploads from offset 0 with the identity first, and the posts only when they are first shown', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    expect(t.calls[0]!.spec.url).toBe('https://q.test/api/groups/groups_media_list.php');
    // Comparing entries instead of objects pins the order of the fields too, not just their
    // values.
    expect(Object.entries(t.calls[0]!.spec.body)).toEqual([
      ['viewer_user_id', 7],
      ['group_id', 9],
      ['limit', 60],
      ['offset', 0],
      ['source', 'uploads'],
    ]);
    expect(t.calls).toHaveLength(1);
    s.selectSource('posts');
    await flush();
    expect(t.calls[1]!.spec.body.source).toBe('posts');
  });

  // The second page starts at offset 60 and brings 3 items. A usable next_offset, as number or
  // digits, wins; otherwise the offset becomes 60 + 3 = 63. The list holds 63 items in every case,
  // since next_offset affects the next request and not the items.
  it.each([
    ['absent: old offset plus the items', {}, 63],
    ['a number', { next_offset: 70 }, 70],
    ['digits in a text', { next_offset: '80' }, 80],
    ['no number', { next_offset: 'x' }, 63],
  ])('next_offset %s', async (_name, extra, expected) => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    t.calls[0]!.resolve(page({ items: items(1, 60), next_offset: 60, has_more: true }));
    await flush();
    s._onScroll(600, 1000);
    await flush();
    expect(t.calls[1]!.spec.body.offset).toBe(60);
    t.calls[1]!.resolve(page({ items: items(61, 3), has_more: true, ...extra }));
    await flush();
    expect(s.value.uploads.offset).toBe(expected);
    expect(s.value.uploads.items).toHaveLength(63);
  });

  // Only a real boolean true keeps the paging going; values that merely look true count as false.
  // The scroll to the very end therefore sends no second request.
  it.each([1, '1', 'true'])('has_more %j ends the paging after that page', async (more) => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    t.calls[0]!.resolve(page({ items: items(1, 2), has_more: more }));
    await flush();
    s._onScroll(1000, 1000);
    await flush();
    expect(t.calls).toHaveLength(1);
  });

  // With an end at 1000 the limit is 1000 - 420 = 580: 579 does nothing and 580 asks. The scroll
  // to 900 comes while that page is still loading and is dropped by the loadingMore check.
  it('starts the next page from 420 px before the end, once at a time, never while the first page loads', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    s._onScroll(1000, 1000);
    expect(t.calls).toHaveLength(1);
    t.calls[0]!.resolve(page({ items: items(1, 60), has_more: true }));
    await flush();
    s._onScroll(579, 1000);
    expect(t.calls).toHaveLength(1);
    s._onScroll(580, 1000);
    s._onScroll(900, 1000);
    await flush();
    expect(t.calls).toHaveLength(2);
  });

  it('a failed next page shows a snack bar, keeps the grid, and the next scroll asks the same offset', async () => {
    const { s, t, snacks } = open();
    s._startOnce();
    await flush();
    t.calls[0]!.resolve(page({ items: items(1, 60), has_more: true }));
    await flush();
    s._onScroll(1000, 1000);
    await flush();
    t.calls[1]!.reject(new Error('Exception: HTTP 500: kaputt'));
    await flush();
    expect(snacks).toEqual(['HTTP 500: kaputt']);
    // The slot's error stays empty because a filled one would replace the whole grid with the
    // error card.
    expect([s.value.uploads.items.length, s.value.uploads.offset, s.value.uploads.error]).toEqual([60, 60, '']);
    s._onScroll(1000, 1000);
    await flush();
    expect(t.calls[2]!.spec.body.offset).toBe(60);
  });

  it('a failed first page shows its error; selecting the source again while empty and without error asks again', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    t.calls[0]!.reject(new Error('Exception: Ungültige Antwort'));
    await flush();
    expect(s.value.uploads.error).toBe('Ungültige Antwort');
    s.selectSource('posts');
    await flush();
    t.calls[1]!.resolve(page({ items: [], has_more: false }));
    await flush();
    // The source does not change here, so what triggers the third request is the slot itself:
    // empty, without error and no longer loading.
    s.selectSource('posts');
    await flush();
    expect(t.of('groups_media_list.php').map((c) => c.spec.body.source)).toEqual(['uploads', 'posts', 'posts']);
  });
});

describe('the upload', () => {
  it('sends the form fields and the file name, then shows the uploads again from offset 0 (the page once)', async () => {
    const { s, t, snacks, uploads } = open();
    s._startOnce();
    await flush();
    t.calls[0]!.resolve(page({ items: [], has_more: false }));
    await flush();
    s.selectSource('posts');
    await flush();
    t.calls[1]!.resolve(page({ items: items(100, 1, 'post'), has_more: false }));
    await flush();
    // Not awaited yet: the method ends only after the reload of the uploads, and that reply is
    // handed out further down.
    const done = s._pickAndUpload();
    await flush();
    expect(s.value.uploading).toBe(true);
    expect(uploads).toEqual([
      {
        fields: { viewer_user_id: '7', group_id: '9', title: 'Am See', description: '', tags: '', taken_place: '', taken_at: '2024-03-05 09:07:00' },
        filename: 'IMG_1.jpg',
      },
    ]);
    await flush();
    expect(s.value.source).toBe('uploads');
    // the switch to the empty source and the reload after the upload both ask the first page
    const loads = t.of('groups_media_list.php').slice(2);
    expect(loads.map((c) => [c.spec.body.source, c.spec.body.offset])).toEqual([
      ['uploads', 0],
      ['uploads', 0],
    ]);
    // The newer request is answered first and the older one late. Had the older reply been stored
    // as well, it would have been appended and the list would read [1, 1] instead of [1].
    loads[1]!.resolve(page({ items: items(1, 1), has_more: false }));
    loads[0]!.resolve(page({ items: items(1, 1), has_more: false }));
    await done;
    await flush();
    expect(s.value.uploads.items.map((i) => i.media_id)).toEqual([1]);
    expect(snacks).toEqual(['Bild hochgeladen.']);
    expect(s.value.uploading).toBe(false);
  });

  // The first two cases stop at the rights check before the picker opens; the other two stop at
  // the null from the picker or the dialog. In none of them is the uploading flag ever set.
  it.each([
    ['a non-member', { isMember: false }, {}],
    ['a banned user', { isBanned: true }, {}],
    ['a cancelled picker', {}, { pickPicture: async () => null }],
    ['"Abbrechen"', {}, { showUploadMeta: async (): Promise<UploadMeta | null> => null }],
  ])('%s sends nothing and leaves the flag clear', async (_name, args, deps) => {
    const { s, uploads } = open(args, deps);
    await s._pickAndUpload();
    expect(uploads).toHaveLength(0);
    expect(s.value.uploading).toBe(false);
  });

  it('an empty "Weiter" sends empty texts and an empty time; a refusal shows the server’s text', async () => {
    const { s, uploads, snacks, setUploadReply } = open({}, { showUploadMeta: async () => ({ title: '', description: '', tags: '', takenPlace: '', takenAt: null }) });
    setUploadReply(async () => {
      throw new Error('Exception: Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).');
    });
    // Can be awaited directly, because a refused upload skips the reload and so waits for no list
    // reply.
    await s._pickAndUpload();
    expect(uploads[0]!.fields).toMatchObject({ title: '', description: '', tags: '', taken_place: '', taken_at: '' });
    expect(snacks).toEqual(['Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).']);
    expect(s.value.uploading).toBe(false);
  });
});

describe('the viewer', () => {
  // Puts media id 1 into both lists, so a callback that touched the wrong source would show. The
  // second upload has an empty url and serves as the item that cannot be opened.
  async function withLists() {
    const o = open();
    o.s._startOnce();
    await flush();
    o.t.calls[0]!.resolve(page({ items: [{ media_id: 1, url: 'uploads/a.png', like_count: 0 }, { media_id: 2, url: '' }], has_more: false }));
    o.s.selectSource('posts');
    await flush();
    o.t.calls[1]!.resolve(page({ items: [{ media_id: 1, url: 'uploads/p.png', source: 'post', like_count: 0 }], has_more: false }));
    await flush();
    return o;
  }

  it('opens with the absolute address, a copy of the item and the numeric id; an item without address opens nothing', async () => {
    const { s, opened } = await withLists();
    s._openFullscreen(s.value.uploads.items[1]!, true);
    s._openFullscreen(s.value.uploads.items[0]!, true);
    expect(opened).toHaveLength(1);
    const a = opened[0]!.args as GroupMediaViewerArgs;
    expect([opened[0]!.name, a.imageUrl, a.mediaId, a.baseUrl]).toEqual(['groupMediaViewer', 'https://q.test/api/uploads/a.png', 1, 'https://q.test']);
    // The viewer must hold its own object; otherwise its edits would change the grid's item
    // without going through onItemChanged.
    expect(a.item).not.toBe(s.value.uploads.items[0]);
  });

  it('its callbacks change only the list it was opened from', async () => {
    const { s, opened } = await withLists();
    s._openFullscreen(s.value.uploads.items[0]!, true);
    const a = opened[0]!.args as GroupMediaViewerArgs;
    a.onItemChanged({ media_id: 1, url: 'uploads/a.png', like_count: 1 });
    expect(s.value.uploads.items[0]!.like_count).toBe(1);
    expect(s.value.posts.items[0]!.like_count).toBe(0);
    // The id arrives as text while the list holds the number 1, and the two still have to match.
    a.onItemDeleted('1');
    expect(s.value.uploads.items.map((i) => i.media_id)).toEqual([2]);
    expect(s.value.posts.items).toHaveLength(1);
  });

  // The viewer's '1' has to reach the body as text; turning it into the number 1 would fail this
  // comparison.
  it('its operations send the media id as the caller gives it', async () => {
    const { s, opened, t } = await withLists();
    s._openFullscreen(s.value.uploads.items[0]!, true);
    const a = opened[0]!.args as GroupMediaViewerArgs;
    void a.viewTrack({ mediaId: '1' });
    await flush();
    expect(Object.entries(t.of('groups_media_view_track.php')[0]!.spec.body)).toEqual([
      ['viewer_user_id', 7],
      ['group_id', 9],
      ['media_id', '1'],
    ]);
  });
});
