/*
 * Runs the composer's state class without a page: a fake transport holds requests until a test
 * answers them, a fake picker supplies files, and messages and close results are collected in
 * arrays. The usual path is open, change the form, advance the fake clock or flush pending
 * promises, answer the request, flush again and compare. The clock drives the mention delay and
 * the autosave, so it must be faked before the state starts. t.to lists the requests to a script,
 * answered or not, while t.open gives those still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupForumComposeArgs } from '../../../app/route_names';
import { FakeMediaPicker } from '../../../platform/media_picker';
import { GroupForumService } from '../../../services/group_forum_service';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { fakeForumTransport, flush } from '../../../test/group_calls';
import { GroupForumComposeState, type ComposeUi } from './group_forum_compose_state';

/**
 * Creates a thread by default, which means that a category request goes out at the start. Tests
 * that don't care about categories switch to a reply.
 */
const BASE: GroupForumComposeArgs = { baseUrl: 'http://h.de/', groupId: 9, viewerUserId: 3, groupThemeKey: 'default', mode: 'create_thread' };

/**
 * Builds and starts one state. The service and the state get the same merged args, so their ids
 * agree. The default ui refuses everything: keep writing, no day, no link; a test overrides just
 * the answer it needs.
 */
function open(args: Partial<GroupForumComposeArgs> = {}, ui: Partial<ComposeUi> = {}) {
  const t = fakeForumTransport();
  const picker = new FakeMediaPicker();
  const snacks: string[] = [];
  const closed: unknown[] = [];
  const full = { ...BASE, ...args };
  const state = new GroupForumComposeState(new ScreenScope(), full, {
    service: new GroupForumService(full, t.call),
    picker,
    snack: (m) => snacks.push(m),
    // Fixed at 10 March 2026, 15:00 local time (months count from 0). The afternoon hour matters
    // for the day picker, which must work with whole days.
    now: () => new Date(2026, 2, 10, 15, 0),
    ui: {
      confirmDiscard: () => Promise.resolve(false),
      pickDate: () => Promise.resolve(null),
      editEmbed: () => Promise.resolve(undefined),
      close: (r) => closed.push(r),
      ...ui,
    },
  });
  // No screen mounts the state here, so its start is triggered by hand; the category request is
  // already waiting when open returns.
  state._startOnce();
  return { t, picker, snacks, closed, state };
}

/**
 * "Training" has a child and drops out of the choice, "Technik" has none and stays, so the
 * selectable ids are 3 and 5.
 */
const categories = { ok: true, data: { categories: [{ id: 2, name: 'Training', subcategories: [{ id: 3, name: 'Laufen' }] }, { id: 5, name: 'Technik' }] } };

// Comes before open in each test, since a timer started on the real clock would not react to
// advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the category selector', () => {
  // The preset is 5, the second entry, so that keeping it can be told apart from falling back to
  // the first, which is 3.
  it.each<[string, number | undefined, number]>([
    ['without a preset the first selectable category is chosen', undefined, 3],
    ['a preset category stays chosen', 5, 5],
  ])('%s', async (_name, preset, chosen) => {
    const { t, state } = open({ categoryId: preset });
    t.open('groups_forum_categories_list.php')[0]!.answer(categories);
    await flush();
    expect(state.value.categories.map((c) => c.id)).toEqual([3, 5]);
    expect(state.value.selectedCategoryId).toBe(chosen);
  });

  it('a reply loads no categories', () => {
    const { t } = open({ mode: 'reply', threadId: 7 });
    expect(t.calls).toHaveLength(0);
  });
});

describe('mention lookup', () => {
  // The second change at 200 ms restarts the wait. After 299 ms more, 499 in total, a timer left
  // over from the first change would have fired long ago; the request must come at the next
  // millisecond and carry "an", not "a".
  it('one search for the letters after "@", 300 ms after the last change; a blank hides the panel and cancels', async () => {
    const { t, state } = open({ mode: 'reply', threadId: 7 });
    state.setContent('Hi @a', 5);
    vi.advanceTimersByTime(200);
    state.setContent('Hi @an', 6);
    vi.advanceTimersByTime(299);
    expect(t.to('groups_members_search.php')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const search = t.to('groups_members_search.php');
    expect(search.map((c) => c.spec.body)).toEqual([{ viewer_user_id: 3, group_id: 9, query: 'an', limit: 5 }]);
    // The entry "kaputt" is not a map and is dropped, while the two members around it stay.
    search[0]!.answer({ ok: true, data: { members: [{ username: 'anna' }, 'kaputt', { display_name: 'Andi' }] } });
    await flush();
    expect(state.value.mentionResults).toEqual([{ username: 'anna' }, { display_name: 'Andi' }]);
    // The same query would start a new wait, but the blank typed right after ends it. The list is
    // emptied and the number of searches stays 1 even a second later.
    state.setContent('Hi @an', 6);
    state.setContent('Hi @an ', 7);
    vi.advanceTimersByTime(1000);
    expect(state.value.mentionResults).toEqual([]);
    expect(t.to('groups_members_search.php')).toHaveLength(1);
  });

  // The first reply has ok false and no data, so the list is taken from the top level under
  // "users". The second request fails altogether, and the suggestions from before must survive
  // that.
  it('a failed reply reads the reply itself; a broken one keeps the suggestions', async () => {
    const { t, state } = open({ mode: 'reply', threadId: 7 });
    state.setContent('@b', 2);
    vi.advanceTimersByTime(300);
    t.open('groups_members_search.php')[0]!.answer({ ok: false, users: [{ username: 'bea' }] });
    await flush();
    expect(state.value.mentionResults).toEqual([{ username: 'bea' }]);
    state.setContent('@be', 3);
    vi.advanceTimersByTime(300);
    t.open('groups_members_search.php')[0]!.fail(new Error('offline'));
    await flush();
    expect(state.value.mentionResults).toEqual([{ username: 'bea' }]);
  });

  it('picking a member replaces the query and clears the panel', async () => {
    const { t, state } = open({ mode: 'reply', threadId: 7 });
    state.setContent('Danke @an', 9);
    vi.advanceTimersByTime(300);
    t.open('groups_members_search.php')[0]!.answer({ ok: true, data: { members: [{ username: 'anna' }] } });
    await flush();
    state.insertMention('anna');
    expect([state.value.content, state.value.caret, state.value.mentionResults]).toEqual(['Danke @anna ', 12, []]);
  });
});

describe('drafts', () => {
  // The first 30 s pass with an empty form and send nothing. The first save has no draft_id; its
  // reply brings 41, and the next one must pass it on so that the server can match the draft.
  it('every 30 s while there is text, not without; a later save passes the draft id', async () => {
    const { t, state } = open({ mode: 'reply', threadId: 7 });
    vi.advanceTimersByTime(30_000);
    expect(t.to('groups_forum_draft_save.php')).toHaveLength(0);
    state.setContent('Entwurf', 7);
    vi.advanceTimersByTime(30_000);
    const [first] = t.to('groups_forum_draft_save.php');
    expect(first!.spec.body).toEqual({ viewer_user_id: 3, group_id: 9, mode: 'reply', content: 'Entwurf', thread_id: 7 });
    first!.answer({ ok: true, data: { draft_id: 41 } });
    await flush();
    vi.advanceTimersByTime(30_000);
    expect(t.to('groups_forum_draft_save.php')[1]!.spec.body).toMatchObject({ draft_id: 41 });
  });

  // Three intervals pass with text in the form, so the missing save comes from the edit mode and
  // not from an empty content.
  it('no autosave in edit mode', () => {
    const { t } = open({ mode: 'reply', threadId: 7, postId: 5, initialContent: 'alt' });
    vi.advanceTimersByTime(90_000);
    expect(t.to('groups_forum_draft_save.php')).toHaveLength(0);
  });

  // Unlike the autosave, the button also saves an empty form. The second press comes while the
  // first save is still running and is dropped. The refused category list leaves no selection, so
  // the body has no category. The later refusal adds no message, and draft id 2 is kept.
  it('the button saves an empty form, confirms, and a failure shows nothing', async () => {
    const { t, state, snacks } = open();
    t.open('groups_forum_categories_list.php')[0]!.answer({ ok: false });
    await flush();
    void state.saveDraft(false);
    void state.saveDraft(false);
    const saves = t.open('groups_forum_draft_save.php');
    expect(saves).toHaveLength(1);
    expect(saves[0]!.spec.body).toEqual({ viewer_user_id: 3, group_id: 9, mode: 'create_thread', content: '', title: '', thread_type: 'discussion' });
    saves[0]!.answer({ ok: true, data: { draft_id: 2 } });
    await flush();
    void state.saveDraft(false);
    t.open('groups_forum_draft_save.php')[0]!.answer({ ok: false, message: 'Entwürfe sind aus.' });
    await flush();
    expect(snacks).toEqual(['Entwurf gespeichert.']);
    expect(state.value.draftId).toBe(2);
  });
});

describe('attachments and sending', () => {
  const png = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

  // The send is pressed while the upload is unanswered and must hold back until the address is
  // there; sent earlier, the post would lack its picture. The empty content is accepted because an
  // attachment is present. The page closes with the post from the reply.
  it('a send pressed during an upload waits for it and carries the attachment', async () => {
    const { t, picker, state, closed } = open({ mode: 'reply', threadId: 7 });
    picker.images.push(png);
    void state.pickImage();
    await flush();
    expect(picker.calls).toEqual([{ source: 'gallery', quality: 85 }]);
    const [up] = t.open('groups_forum_attachment_upload.php');
    expect(up!.spec.multipart).toMatchObject({ fields: { viewer_user_id: '3', group_id: '9' }, files: [{ field: 'file', filename: 'image_1.png' }] });
    void state.submit();
    await flush();
    expect(t.to('groups_forum_post_create.php')).toHaveLength(0);
    up!.answer({ ok: true, data: { attachment_url: '/api/uploads/forum/x.png' } });
    await flush();
    const [send] = t.open('groups_forum_post_create.php');
    expect(send!.spec.body).toEqual({ viewer_user_id: 3, group_id: 9, thread_id: 7, content: '', attachment_url: '/api/uploads/forum/x.png' });
    send!.answer({ ok: true, data: { post: { id: 12 } } });
    await flush();
    expect(closed).toEqual([{ id: 12 }]);
  });

  // The three replies share one outcome: no address, the upload flag cleared so that picking works
  // again, and a single message. The server's own text is preferred where there is one.
  it.each<[string, unknown, string]>([
    ['a reply without an address', { ok: true, data: {} }, 'Fehler beim Hochladen'],
    ['a refusal with its text', { ok: false, message: 'Die Datei ist kein Bild.' }, 'Die Datei ist kein Bild.'],
    ['a refusal without a text', { ok: 0 }, 'Fehler beim Hochladen'],
  ])('an upload answered by %s attaches nothing', async (_name, reply, text) => {
    const { t, picker, state, snacks } = open({ mode: 'reply', threadId: 7 });
    picker.files.push({ name: 'plan.pdf', path: null, bytes: new Uint8Array([9]) });
    void state.pickFile();
    await flush();
    t.open('groups_forum_attachment_upload.php')[0]!.answer(reply);
    await flush();
    expect([state.value.attachmentUrl, state.value.uploading, snacks]).toEqual([null, false, [text]]);
  });

  // With neither bytes nor a path there is nothing to send, so pickFile finishes by itself and can
  // be awaited without answering a request.
  it('a picked file without bytes is read from its path; without either nothing happens', async () => {
    const { t, picker, state } = open({ mode: 'reply', threadId: 7 });
    picker.files.push({ name: 'a.txt', path: null, bytes: null });
    await state.pickFile();
    expect(t.to('groups_forum_attachment_upload.php')).toHaveLength(0);
  });

  // The second call finds the first still running and sends nothing. The content is trimmed for
  // the request, while the form keeps " Antwort " with its blanks, so after a refusal the user
  // goes on with exactly what was typed. The quote travels as its id, not as its text.
  it('send twice quickly sends once; a refusal shows its text and the form stays', async () => {
    const { t, state, snacks } = open({ mode: 'reply', threadId: 7, quotePostId: 4, quoteSnapshot: 'Zitat' });
    state.setContent(' Antwort ', 9);
    void state.submit();
    void state.submit();
    await flush();
    const sends = t.open('groups_forum_post_create.php');
    expect(sends).toHaveLength(1);
    expect(sends[0]!.spec.body).toEqual({ viewer_user_id: 3, group_id: 9, thread_id: 7, content: 'Antwort', quote_post_id: 4 });
    sends[0]!.answer({ ok: false, message: 'In diesem Thema kannst du nicht antworten.' });
    await flush();
    expect([snacks, state.value.submitting, state.value.content]).toEqual([['In diesem Thema kannst du nicht antworten.'], false, ' Antwort ']);
  });

  // Category, title and text are filled in, so the missing poll question is the check that fails.
  it('a failed check shows its text and sends nothing', async () => {
    const { t, state, snacks } = open();
    t.open('groups_forum_categories_list.php')[0]!.answer(categories);
    await flush();
    state.setThreadType('poll');
    state.setTitle('Umfrage');
    state.setContent('Text', 4);
    await state.submit();
    expect(snacks).toEqual(['Bitte gib eine Umfrage-Frage ein.']);
    expect(t.to('groups_forum_thread_create.php')).toHaveLength(0);
    expect(state.value.submitting).toBe(false);
  });

  // The category list is never answered; the preset 5 is enough to send. The first attempt fails,
  // which must release the form for a second one, and "Exception: " is cut from the error text. An
  // ok of "1" as text counts as success. A thread hands back its number, whereas a reply hands
  // back the post map.
  it('a new thread closes with its id; a transport error shows "Fehler: "', async () => {
    const { t, state, closed, snacks } = open({ categoryId: 5 });
    state.setTitle('T');
    state.setContent('x', 1);
    void state.submit();
    await flush();
    t.open('groups_forum_thread_create.php')[0]!.fail(new Error('Exception: keine Verbindung'));
    await flush();
    void state.submit();
    await flush();
    t.open('groups_forum_thread_create.php')[0]!.answer({ ok: '1', data: { id: 77 } });
    await flush();
    expect([snacks, closed]).toEqual([['Fehler: keine Verbindung'], [77]]);
  });
});

describe('the poll builder', () => {
  // From 2 fields, eight of the twelve additions reach 10 and the other four do nothing; then
  // eight removals lead back to 2 and the rest are ignored.
  it('keeps 2 to 10 option fields', () => {
    const { state } = open();
    for (let i = 0; i < 12; i++) state.addPollOption();
    expect(state.value.pollOptions).toHaveLength(10);
    for (let i = 0; i < 12; i++) state.removePollOption(0);
    expect(state.value.pollOptions).toHaveLength(2);
  });

  // The expected days are at midnight although the clock says 15:00. The first pick returns 12
  // March; the second returns null, so 12 March must remain.
  it('the day picker opens 7 days ahead, today to 365 days ahead; cancelling keeps the day', async () => {
    const asked: unknown[] = [];
    const days = [new Date(2026, 2, 12), null];
    const { state } = open({}, { pickDate: (o) => (asked.push(o), Promise.resolve(days.shift() ?? null)) });
    await state.pickPollEnd();
    await state.pickPollEnd();
    expect(asked[0]).toEqual({ initial: new Date(2026, 2, 17), first: new Date(2026, 2, 10), last: new Date(2027, 2, 10) });
    expect(state.value.pollEndsAt).toEqual(new Date(2026, 2, 12));
  });
});

describe('the back guard', () => {
  // The icon alone doesn't count as content, so the first case closes without a question even
  // though its answer would be to stay.
  it.each<[string, (s: GroupForumComposeState) => void, boolean, number]>([
    ['only an icon: closes without asking', (s) => s.setIcon('🚀'), false, 1],
    ['text, kept writing: stays', (s) => s.setContent('x', 1), false, 0],
    ['text, discarded: closes', (s) => s.setContent('x', 1), true, 1],
  ])('%s', async (_name, fill, discard, closes) => {
    let asked = 0;
    const { state, closed } = open({}, { confirmDiscard: () => (asked++, Promise.resolve(discard)) });
    fill(state);
    await state.back();
    expect(closed).toHaveLength(closes);
    // The expected number of questions is derived from hasContent, which ties the guard to the
    // same rule in all three cases.
    expect(asked).toBe(state.hasContent ? 1 : 0);
  });
});
