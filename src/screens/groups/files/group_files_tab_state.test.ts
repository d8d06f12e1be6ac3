/*
 * Drives the file tab's state object directly, without rendering. `open` builds it with fake
 * dependencies and a transport that holds each call until the case resolves or rejects it, so the
 * order of replies is under the test's control. `flush` lets pending promises run between the
 * steps; without it a request would not yet be recorded or a reply not yet stored. Checks then
 * read the recorded calls, the shown messages and `s.value`. Two groups step outside this pattern:
 * one feeds raw reply texts to the decoder, the last uses the real call function over fake HTTP.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PickedFile } from '../../../platform/media_picker';
import { decodeGroupReply, groupCall } from '../../../services/group_api';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { installTestPlatform, type TestPlatform } from '../../../test/platform';
import { textReply } from '../../../test/fake_http';
import { fakeGroupTransport, flush } from '../../../test/group_calls';
import { FILES_CALL, GroupFilesTabState, type GroupFilesTabDeps } from './group_files_tab_state';

// The file tab against a transport whose replies the case hands out: what is
// sent, what is stored, and that overlapping reloads store only the newest.

const files = (from: number, n: number) => ({ ok: true, data: { files: Array.from({ length: n }, (_, i) => ({ id: from + i, filename: `f${from + i}.pdf` })) } });

/**
 * Returns the state with everything it can touch: the transport, the messages, the queue of picks
 * and the copied texts. Both questions are answered yes by default; `deps` is spread last, so a
 * case can replace any of the fakes, even the transport.
 */
function open(deps: Partial<GroupFilesTabDeps> = {}) {
  const t = fakeGroupTransport();
  const snacks: string[] = [];
  // Each pick takes the next entry: a file, null for nothing chosen, or an Error that the picker
  // throws. An empty queue also counts as nothing chosen.
  const picks: (PickedFile | null | Error)[] = [];
  const copied: string[] = [];
  const s = new GroupFilesTabState(
    new ScreenScope(),
    { baseUrl: 'https://q.test/api/', groupId: 9, viewerUserId: 7 },
    {
      call: t.call,
      snack: (x) => snacks.push(x),
      pickFile: async () => {
        const next = picks.shift() ?? null;
        if (next instanceof Error) throw next;
        return next;
      },
      // Gives the same text for any path, so finding "vom Pfad" in an upload proves that the file
      // was read from its path and not taken from its bytes.
      readFile: async () => new Blob(['vom Pfad']),
      confirmDelete: async () => true,
      showAddress: async () => true,
      copy: async (x) => void copied.push(x),
      ...deps,
    },
  );
  return { s, t, snacks, picks, copied };
}

const ids = (s: GroupFilesTabState) => s.value.files.map((f) => f.id);

describe('loading and paging', () => {
  it('asks the first page with the four keys at the site root; 30 files keep paging on, from the grown offset', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    // The base address ends in "/api/", yet "api" must appear only once in the request.
    expect(t.calls[0]!.spec.url).toBe('https://q.test/api/groups/groups_files_list.php');
    // Comparing the entries as a list checks the order of the keys as well as their values.
    expect(Object.entries(t.calls[0]!.spec.body)).toEqual([
      ['viewer_user_id', 7],
      ['group_id', 9],
      ['limit', 30],
      ['offset', 0],
    ]);
    // Thirty files fill the limit of 30, so another page may exist and `hasMore` stays true.
    t.calls[0]!.resolve(files(1, 30));
    await flush();
    expect(s.value).toMatchObject({ loading: false, offset: 30, hasMore: true });
    // 300 short of the end is still too far away to load; at 800 only 200 are left and the next
    // page is requested. The second scroll at 900 comes while that request is open and must not
    // send another.
    s._onScroll(700, 1000);
    await flush();
    expect(t.calls).toHaveLength(1);
    s._onScroll(800, 1000);
    s._onScroll(900, 1000);
    await flush();
    expect(t.calls).toHaveLength(2);
    expect(t.calls[1]!.spec.body.offset).toBe(30);
    expect(s.value.loadingMore).toBe(true);
    // 29 files are fewer than the limit, so this was the last page: the offset grows to 30 + 29 =
    // 59, and scrolling to the very end sends nothing more.
    t.calls[1]!.resolve(files(31, 29));
    await flush();
    expect(s.value).toMatchObject({ loadingMore: false, offset: 59, hasMore: false });
    s._onScroll(1000, 1000);
    await flush();
    expect(t.calls).toHaveLength(2);
  });

  it('a failed next page replaces the list with the error; the retry starts from offset 0', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    t.calls[0]!.resolve(files(1, 30));
    await flush();
    void s._loadMore();
    await flush();
    // The leading "Exception: " is cut before the text is stored as the error.
    t.calls[1]!.reject(new Error('Exception: HTTP 500'));
    await flush();
    expect(s.value).toMatchObject({ error: 'HTTP 500', loadingMore: false });
    void s._load();
    // Checked before any flush: the reload must clear the error and the list at once, not only
    // when its reply arrives.
    expect(s.value).toMatchObject({ error: '', files: [], loading: true });
    await flush();
    expect(t.calls[2]!.spec.body.offset).toBe(0);
  });

  it('keeps a file once when an upload between two pages moved it onto the next one', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    t.calls[0]!.resolve(files(101, 30));
    await flush();
    void s._loadMore();
    await flush();
    // a new file on top pushed file 101 from the end of the first page onto the second
    t.calls[1]!.resolve(files(100, 2));
    await flush();
    // The second page brings 100 and 101, but 101 is already stored. Only 100 is added, at the
    // end, which makes 30 + 1 = 31 files in the list.
    expect(ids(s).filter((id) => id === 100 || id === 101)).toEqual([101, 100]);
    expect(ids(s)).toHaveLength(31);
    // The offset counts the files received, 30 + 2, and not the 31 stored, because it marks a
    // position in the server's list; counting stored files would ask for a row again.
    expect(s.value.offset).toBe(32);
  });

  it('overlapping reloads store only the newest one’s pages, each once', async () => {
    const { s, t, picks } = open();
    s._startOnce();
    await flush();
    t.calls[0]!.resolve(files(1, 30));
    await flush();
    // a next page on its way, then an upload and a delete each start a reload
    void s._loadMore();
    picks.push({ name: 'neu.pdf', path: null, bytes: new Uint8Array([1]) });
    void s._uploadFile();
    await flush();
    t.of('groups_files_upload.php')[0]!.resolve({ ok: true, message: 'Datei hochgeladen.' });
    await flush();
    void s._deleteFile(5, 'f5.pdf');
    await flush();
    t.of('groups_files_delete.php')[0]!.resolve({ ok: true });
    await flush();
    const lists = t.of('groups_files_list.php');
    // In order: the first page, the next page still on its way, the reload after the upload and
    // the reload after the delete.
    expect(lists.map((c) => c.spec.body.offset)).toEqual([0, 30, 0, 0]);
    // the newest reload answers first, the older ones and the old next page after it
    lists[3]!.resolve(files(1, 4));
    await flush();
    lists[2]!.resolve(files(1, 5));
    // Both replies are out of date by now. Storing them would put file 5 back or append 31 to 40
    // to a list that no longer reaches that far.
    lists[1]!.resolve(files(31, 10));
    await flush();
    expect(ids(s)).toEqual([1, 2, 3, 4]);
    // `loadingMore` must be false even though the old next page was thrown away; left true, it
    // would block paging. Four files are fewer than 30, so no further page is expected.
    expect(s.value).toMatchObject({ loading: false, loadingMore: false, offset: 4, hasMore: false });
  });

  it('drops replies that arrive after the tab closed', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    // Closing comes before the reply, so the request is already out and only its result can be
    // dropped.
    s.close();
    t.calls[0]!.resolve(files(1, 3));
    await flush();
    expect(s.value.files).toEqual([]);
  });
});

describe('the reply check', () => {
  // A bad status wins before the body is read. Text that isn't JSON is quoted up to 200
  // characters: "<br>Warning: " takes 13, which leaves 187 of the 300 x. An array is valid JSON
  // but not a reply object. `ok` must be true itself, so 1 counts as a failure, and without a
  // message the general text is used.
  it.each<[number, string, string]>([
    [500, 'Fehler', 'HTTP 500'],
    [200, `<br>Warning: ${'x'.repeat(300)}`, `API kein JSON:\n<br>Warning: ${'x'.repeat(187)}...`],
    [200, '[1]', 'Ungültige Antwort'],
    [200, '{"ok":false,"err":"kaputt"}', 'kaputt'],
    [200, '{"ok":1}', 'Unbekannter Fehler'],
  ])('status %i, %j: %s', (status, text, error) => {
    // Preset so that a decoder that throws nothing fails with a readable difference.
    let thrown = 'nothing thrown';
    try {
      decodeGroupReply(status, text, FILES_CALL);
    } catch (e) {
      thrown = (e as Error).message;
    }
    expect(thrown).toBe(error);
  });
});

describe('the upload', () => {
  it('sends the picked bytes as the part "file" with the picked name and the ids as text; shows the message and reloads', async () => {
    const { s, t, picks, snacks } = open();
    // The file has both bytes and a path; the bytes must win, or the part would hold the text from
    // the fake `readFile`.
    picks.push({ name: 'Plan März.pdf', path: '/tmp/x', bytes: new Uint8Array([37, 80, 68, 70]) });
    const run = s._uploadFile();
    await flush();
    expect(s.value.uploading).toBe(true);
    const sent = t.of('groups_files_upload.php')[0]!;
    // Multipart fields are text, so the ids are "7" and "9" here, while the JSON calls send them
    // as numbers.
    expect(sent.spec.multipart!.fields).toEqual({ viewer_user_id: '7', group_id: '9' });
    expect(sent.spec.multipart!.files).toEqual([{ field: 'file', filename: 'Plan März.pdf', data: new Uint8Array([37, 80, 68, 70]) }]);
    sent.resolve({ ok: true, message: 'Datei hochgeladen.' });
    await run;
    expect(snacks).toEqual(['Datei hochgeladen.']);
    expect(s.value.uploading).toBe(false);
    // The list call is never answered here, yet `run` has finished: the upload starts the reload
    // without waiting for it, so the button is free again earlier.
    expect(t.of('groups_files_list.php')).toHaveLength(1);
  });

  it('reads a file from its path when it came without bytes', async () => {
    const { s, t, picks } = open();
    picks.push({ name: 'a.txt', path: '/tmp/a', bytes: null });
    void s._uploadFile();
    await flush();
    expect(await (t.of('groups_files_upload.php')[0]!.spec.multipart!.files[0]!.data as Blob).text()).toBe('vom Pfad');
  });

  // A picker failure keeps "Exception: " inside its message, unlike a refused upload, where it is
  // cut. Choosing nothing is no error and stays silent.
  it.each<[string, PickedFile | null | Error, string[]]>([
    ['the picker fails', new Error('Exception: Kein Zugriff'), ['Datei-Auswahl Fehler: Exception: Kein Zugriff']],
    ['nothing is picked', null, []],
    ['the file has neither bytes nor a path', { name: 'x', path: null, bytes: null }, ['Datei konnte nicht gelesen werden.']],
  ])('sends nothing when %s', async (_case, pick, shown) => {
    const { s, t, picks, snacks } = open();
    picks.push(pick);
    await s._uploadFile();
    expect(t.calls).toHaveLength(0);
    expect(snacks).toEqual(shown);
    expect(s.value.uploading).toBe(false);
  });

  it('shows a refusal without "Exception: " and keeps the list', async () => {
    const { s, t, picks, snacks } = open();
    picks.push({ name: 'a.pdf', path: null, bytes: new Uint8Array([1]) });
    const run = s._uploadFile();
    await flush();
    t.of('groups_files_upload.php')[0]!.reject(new Error('Exception: Die Datei ist zu groß (höchstens 25 MB).'));
    await run;
    expect(snacks).toEqual(['Die Datei ist zu groß (höchstens 25 MB).']);
    // Nothing changed on the server, so no reload is due and the list on screen stays.
    expect(t.of('groups_files_list.php')).toHaveLength(0);
  });
});

describe('delete and open', () => {
  it('sends the file id after "Löschen" with the ring shown meanwhile, then reloads', async () => {
    const { s, t } = open();
    const run = s._deleteFile(12, 'a.pdf');
    await flush();
    // The id is in the set only while the request runs; the card draws its ring from this.
    expect(s.value.deletingIds.has(12)).toBe(true);
    const sent = t.of('groups_files_delete.php')[0]!;
    expect(Object.entries(sent.spec.body)).toEqual([
      ['viewer_user_id', 7],
      ['group_id', 9],
      ['file_id', 12],
    ]);
    sent.resolve({ ok: true });
    await run;
    expect(s.value.deletingIds.has(12)).toBe(false);
    expect(t.of('groups_files_list.php')).toHaveLength(1);
  });

  it('sends nothing when the question is cancelled; a refusal is shown and the id freed', async () => {
    const asked: string[] = [];
    // The comma expression notes the name and answers false, so the case also proves that the
    // question names the right file.
    const cancelled = open({ confirmDelete: async (name) => (asked.push(name), false) });
    await cancelled.s._deleteFile(12, 'a.pdf');
    expect(asked).toEqual(['a.pdf']);
    expect(cancelled.t.calls).toHaveLength(0);
    const { s, t, snacks } = open();
    const run = s._deleteFile(12, 'a.pdf');
    await flush();
    // No list was loaded in this case, so the first call is the delete itself.
    t.calls[0]!.reject(new Error('Exception: Diese Datei darfst du nicht löschen.'));
    await run;
    expect(snacks).toEqual(['Diese Datei darfst du nicht löschen.']);
    // The id must leave the set after a failure too, or the card would keep its ring and never
    // offer the delete button again.
    expect(s.value.deletingIds.size).toBe(0);
  });

  it('copies the address only by "Link kopieren" and never for a file without one', async () => {
    const shown: string[] = [];
    // The fake reads this variable on each call, so changing it later turns the next answer into
    // "Schließen".
    let copy = true;
    const { s, copied, snacks } = open({ showAddress: async (url) => (shown.push(url), copy) });
    await s._openFile({ id: 1, url: 'https://q.test/api/uploads/group_files/a.pdf' });
    expect(copied).toEqual(['https://q.test/api/uploads/group_files/a.pdf']);
    expect(snacks).toEqual(['Link kopiert.']);
    copy = false;
    await s._openFile({ id: 1, file_url: 'https://q.test/b' });
    // A file without an address doesn't even reach the dialog, which is why `shown` ends with two
    // entries.
    await s._openFile({ id: 2 });
    expect(shown).toEqual(['https://q.test/api/uploads/group_files/a.pdf', 'https://q.test/b']);
    expect(copied).toHaveLength(1);
  });
});

describe('against the real request pipeline', () => {
  let p: TestPlatform;
  beforeEach(() => {
    p = installTestPlatform();
  });

  it('posts JSON with its content type and reads "HTTP 404" alone for a bare 404', async () => {
    p.http.on('/api/groups/groups_files_list.php', textReply(404, 'nicht da'));
    // The real call function replaces the fake transport, so the request passes through to the
    // fake HTTP layer and is recorded there.
    const { s } = open({ call: groupCall });
    s._startOnce();
    await flush();
    // The real call goes through more asynchronous steps than the fake one, so a second flush
    // gives it time to settle.
    await flush();
    expect(p.http.requests[0]!.headers['Content-Type']).toBe('application/json; charset=utf-8');
    // The body "nicht da" must not show up in the message: for a failed status the error names
    // only the number.
    expect(s.value.error).toBe('HTTP 404');
  });
});
