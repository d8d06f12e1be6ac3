/*
 * Drives GuestbookTabState through a real GuestbookService on top of a fake transport, so the
 * checks cover both the request bodies that leave the service and the value the tab ends up with.
 * Each test registers answers per PHP file name, builds a state with makeState, calls start where
 * it needs a loaded wall, and lets pending promises run with settle before it looks. Transport,
 * navigation mock, toast list and dialog answer are module variables that beforeEach renews, so a
 * test must change them after that hook and not while the suite is being declared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNav } from '../../../../app/route_names';
import { ScreenScope } from '../../../../toolkit/screen_scope';
import { GuestbookService, type GuestbookTransport } from './guestbook_service';
import { GuestbookTabState, type GuestbookTabArgs } from './guestbook_tab_state';

// The wall and its threads against a fake transport: what each step asks,
// what the user sees afterwards, and the mends (a failed post keeps its
// text, a failed first reply page can be retried in the thread).

type Handler = (body: Record<string, unknown>) => unknown;

/**
 * Records each request before answering it, so a test can check what was asked even when the
 * answer is an error or never comes.
 */
class FakeTransport implements GuestbookTransport {
  calls: { file: string; body: Record<string, unknown> }[] = [];
  handlers = new Map<string, Handler>();

  /**
   * Registering a file again replaces its handler, which is how tests change the server's
   * behaviour midway; returning this allows chained calls.
   */
  on(file: string, h: Handler): this {
    this.handlers.set(file, h);
    return this;
  }

  async post(file: string, body: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ file, body });
    // The handler is looked up only after this tick, so a call never answers synchronously and a
    // handler swapped right after a request would still catch that request.
    await Promise.resolve();
    const h = this.handlers.get(file);
    if (!h) return {};
    const v = h(body);
    // A handler returns an Error to make the request reject; returning { ok: false } instead tests
    // a server that answers with a refusal.
    if (v instanceof Error) throw v;
    // A promise returned by a handler is adopted here, so the request stays open until the test
    // resolves it.
    return v;
  }

  bodies(file: string) {
    return this.calls.filter((c) => c.file === file).map((c) => c.body);
  }
}

/**
 * Replies use this same shape, so the helper builds wall entries and thread replies alike.
 */
const entry = (id: number, text = `Eintrag ${id}`) => ({ id, text, created_at: '2025-12-01 10:00:00', author: { user_id: 9, username: 'gast' }, can_delete: true });
/**
 * A next value of null means the last page; a number is the cursor that the following request must
 * send back.
 */
const page = (items: unknown[], next: number | null) => ({ ok: true, data: { items, next_cursor_id: next } });

let t: FakeTransport;
type OpenFn = (name: string, args?: unknown) => Promise<unknown>;
let nav: AppNav & { open: ReturnType<typeof vi.fn<OpenFn>> };
let toasts: string[];
let confirmYes: boolean;
let scope: ScreenScope;

/**
 * The overrides are spread last, so passing viewerUserId: undefined really replaces the default 3
 * and gives a signed-out visitor. By default viewer 3 visits profile 7 as a friend.
 */
function makeState(args: Partial<GuestbookTabArgs> = {}) {
  scope = new ScreenScope();
  return new GuestbookTabState(scope, { profileUserId: 7, viewerUserId: 3, profileName: 'Rosi', friendStatus: 'friends', accentColor: 0xff00ff00, themeKey: 'x', ...args }, {
    service: new GuestbookService(t),
    nav,
    uploadUrl: 'http://h/api/guestbook_image_upload.php',
    ui: { confirmDelete: () => Promise.resolve(confirmYes), scrollToTop: () => undefined },
    toast: (text) => toasts.push(text),
  });
}

/**
 * Ten microtask turns are enough for the chains of awaits in these tests; no timers are involved.
 * A longer chain in the service or the state would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  t = new FakeTransport();
  nav = { open: vi.fn<OpenFn>(() => Promise.resolve(undefined)) } as unknown as AppNav & { open: ReturnType<typeof vi.fn<OpenFn>> };
  toasts = [];
  confirmYes = true;
});

describe('the wall', () => {
  it('asks 25 without a viewer field when signed out, and pages by the cursor until a page without one', async () => {
    // The missing cursor_id tells the first page from the next one: entries 5 and 4 come with
    // cursor 4, then entry 3 comes with none.
    t.on('guestbook_entries_get.php', (b) => (b.cursor_id === undefined ? page([entry(5), entry(4)], 4) : page([entry(3)], null)));
    const s = makeState({ viewerUserId: undefined });
    s.start();
    await settle();
    expect(t.bodies('guestbook_entries_get.php')[0]).toEqual({ profile_user_id: 7, limit: 25 });
    expect(s.value.hasMore).toBe(true);
    s.nearEnd();
    await settle();
    expect(t.bodies('guestbook_entries_get.php')[1]).toEqual({ profile_user_id: 7, limit: 25, cursor_id: 4 });
    expect(s.value.items.map((e) => e.id)).toEqual([5, 4, 3]);
    expect(s.value.hasMore).toBe(false);
    // With hasMore false this call must not send anything, so the request count stays at 2.
    s.nearEnd();
    await settle();
    expect(t.bodies('guestbook_entries_get.php')).toHaveLength(2);
  });

  it('a first page with items but no cursor ends at once; a failed load shows the server text', async () => {
    t.on('guestbook_entries_get.php', () => page([entry(1)], null));
    const s = makeState();
    s.start();
    await settle();
    expect(s.value.hasMore).toBe(false);
    // From here on the reload meets a refusal. Entry 1 has to vanish as well, since an initial
    // load empties the list before it asks.
    t.on('guestbook_entries_get.php', () => ({ ok: false, message: 'Wartung' }));
    await s._loadGuestbookInitial();
    expect(s.value).toMatchObject({ loading: false, error: 'Wartung', items: [] });
    // An answer that is not the expected object carries no server message, so the fixed fallback
    // text appears.
    t.on('guestbook_entries_get.php', () => '<html>');
    await s._loadGuestbookInitial();
    expect(s.value.error).toBe('Gästebuch-Fehler');
  });

  it('a page that answers after a reload is dropped', async () => {
    let release: (v: unknown) => void = () => undefined;
    // The first page answers at once, the second hangs until release is called. That keeps a load
    // of further entries open across the reload.
    t.on('guestbook_entries_get.php', (b) => (b.cursor_id === undefined ? page([entry(5)], 5) : new Promise((r) => (release = r))));
    const s = makeState();
    s.start();
    await settle();
    s.nearEnd();
    // The old handler must have taken the second request before it is replaced below; without this
    // wait the new handler would answer it.
    await settle();
    t.on('guestbook_entries_get.php', () => page([entry(9)], null));
    await s._loadGuestbookInitial();
    // The late page belongs to the earlier generation, so entry 4 must not be appended behind
    // entry 9.
    release(page([entry(4)], null));
    await settle();
    expect(s.value.items.map((e) => e.id)).toEqual([9]);
  });
});

describe('posting an entry', () => {
  // The limit is inclusive: 15000 characters are posted, 15001 are refused with a note. Blanks are
  // dropped silently, because the text is trimmed before anything is sent.
  it.each([
    ['a text of 15000', 'a'.repeat(15_000), true, null],
    ['a text of 15001', 'a'.repeat(15_001), false, 'Zu lang. Maximal 15000 Zeichen.'],
    ['blanks', '   ', false, null],
  ])('%s: posted %s', async (_n, text, posted, message) => {
    t.on('guestbook_entries_get.php', () => page([], null)).on('guestbook_entry_create.php', (b) => ({ ok: true, data: { entry: entry(11, String(b.text)) } }));
    nav.open.mockResolvedValueOnce(text);
    const s = makeState();
    s.start();
    await settle();
    await s._openFullscreenEditor();
    expect(t.bodies('guestbook_entry_create.php')).toHaveLength(posted ? 1 : 0);
    if (message) expect(toasts).toContain(message);
    if (posted) expect(s.value.items[0]?.id).toBe(11);
  });

  it('sends the viewer as the author, the trimmed text, and puts the new entry first', async () => {
    t.on('guestbook_entries_get.php', () => page([entry(1)], null)).on('guestbook_entry_create.php', () => ({ ok: true, data: { entry: entry(2) } }));
    nav.open.mockResolvedValueOnce('  ### T\n\nHallo  ');
    const s = makeState();
    s.start();
    await settle();
    await s._openFullscreenEditor();
    expect(nav.open).toHaveBeenCalledWith('guestbookEntryEditor', expect.objectContaining({ maxChars: 15000, viewerUserId: 3, profileUserId: 7, profileName: 'Rosi' }));
    expect(t.bodies('guestbook_entry_create.php')[0]).toEqual({ author_user_id: 3, profile_user_id: 7, text: '### T\n\nHallo' });
    // Entry 2 comes from the create answer itself and is placed before entry 1 without loading the
    // wall again.
    expect(s.value.items.map((e) => e.id)).toEqual([2, 1]);
    expect(toasts).toEqual(['Eintrag gespeichert.']);
  });

  it('a reply without an entry reloads from the first page and closes every thread', async () => {
    t.on('guestbook_entries_get.php', () => page([entry(1)], null))
      .on('guestbook_replies_get.php', () => page([], null))
      .on('guestbook_entry_create.php', () => ({ ok: true, data: {} }));
    const s = makeState();
    s.start();
    await settle();
    await s._toggleReplies(1);
    expect(s._thread(1).open).toBe(true);
    nav.open.mockResolvedValueOnce('Hallo');
    await s._openFullscreenEditor();
    // One request comes from start, the second from the reload that replaces the missing entry in
    // the answer.
    expect(t.bodies('guestbook_entries_get.php')).toHaveLength(2);
    expect(s._thread(1).open).toBe(false);
  });

  it('a failed post keeps the text and opens the editor with it on the next try', async () => {
    t.on('guestbook_entries_get.php', () => page([], null)).on('guestbook_entry_create.php', () => ({ ok: false }));
    nav.open.mockResolvedValueOnce('Mein langer Text');
    const s = makeState();
    s.start();
    await settle();
    await s._openFullscreenEditor();
    expect(toasts).toEqual(['Speichern fehlgeschlagen']);
    await s._openFullscreenEditor();
    // This second opening receives the kept text. The mock returns undefined this time, so the
    // same call also uses the draft up for the third opening.
    expect(nav.open).toHaveBeenLastCalledWith('guestbookEntryEditor', expect.objectContaining({ initialText: 'Mein langer Text' }));
    // leaving the editor without a result (after its own question) drops the draft
    await s._openFullscreenEditor();
    expect(nav.open.mock.calls[2]?.[1]).not.toHaveProperty('initialText');
  });

  it.each([
    ['signed out', { viewerUserId: undefined }, 'Bitte einloggen, um ins Gästebuch zu schreiben.'],
    ['a pending request', { friendStatus: 'pending_outgoing' }, 'Nur Freunde können hier schreiben.'],
  ])('%s: no editor, a note', async (_n, args, text) => {
    // The state is never started here: the permission checks read only the arguments, not the
    // loaded wall.
    const s = makeState(args);
    await s._openFullscreenEditor();
    expect(nav.open).not.toHaveBeenCalled();
    expect(toasts).toEqual([text]);
  });

  it('the owner may write whatever the status says', async () => {
    // Viewer and profile are both 7, which makes the status irrelevant.
    const s = makeState({ viewerUserId: 7, friendStatus: 'none' });
    expect(s.canWrite).toBe(true);
  });
});

describe('deleting', () => {
  it('removes the entry and its thread after a yes; a no asks nothing of the server', async () => {
    t.on('guestbook_entries_get.php', () => page([entry(1), entry(2)], null))
      .on('guestbook_replies_get.php', () => page([], null))
      .on('guestbook_entry_delete.php', () => ({ ok: true }));
    const s = makeState();
    s.start();
    await settle();
    await s._toggleReplies(1);
    // The dialog callback reads this variable when it is called, so one state can be answered with
    // no first and yes afterwards.
    confirmYes = false;
    await s._deleteGuestbookEntry(1);
    expect(t.bodies('guestbook_entry_delete.php')).toHaveLength(0);
    confirmYes = true;
    await s._deleteGuestbookEntry(1);
    expect(t.bodies('guestbook_entry_delete.php')[0]).toEqual({ viewer_user_id: 3, entry_id: 1 });
    expect(s.value.items.map((e) => e.id)).toEqual([2]);
    // Checked on the raw map, because _thread would hand out the default thread for a missing key.
    expect(s.value.threads[1]).toBeUndefined();
    expect(toasts).toContain('Eintrag gelöscht.');
  });
});

describe('reply threads', () => {
  it('asks 6 first and 10 for each further page; the count follows the loaded replies', async () => {
    // Ids 100 down to 95, so the cursor 95 is the id of the last reply loaded.
    const replies = Array.from({ length: 6 }, (_, i) => entry(100 - i));
    t.on('guestbook_entries_get.php', () => page([entry(1)], null)).on('guestbook_replies_get.php', (b) => (b.cursor_id === undefined ? page(replies, 95) : page([entry(50)], null)));
    const s = makeState();
    s.start();
    await settle();
    await s._toggleReplies(1);
    expect(t.bodies('guestbook_replies_get.php')[0]).toEqual({ entry_id: 1, viewer_user_id: 3, limit: 6 });
    expect(s._thread(1).items).toHaveLength(6);
    await s._loadRepliesMore(1);
    expect(t.bodies('guestbook_replies_get.php')[1]).toEqual({ entry_id: 1, viewer_user_id: 3, limit: 10, cursor_id: 95 });
    expect(s._thread(1)).toMatchObject({ hasMore: false });
    // Six replies from the first page plus one from the second.
    expect(s._thread(1).items).toHaveLength(7);
    // closing keeps what was loaded; opening again asks nothing
    await s._toggleReplies(1);
    await s._toggleReplies(1);
    expect(t.bodies('guestbook_replies_get.php')).toHaveLength(2);
  });

  it('"Antworten" on a closed thread opens it, waits for the first page, then opens the editor and shows the reply on top', async () => {
    // Both handlers write into this list, so the check proves the order of page and editor and not
    // merely that both happened.
    const order: string[] = [];
    t.on('guestbook_entries_get.php', () => page([entry(1)], null))
      .on('guestbook_replies_get.php', () => {
        order.push('page');
        return page([entry(20)], null);
      })
      .on('guestbook_reply_create.php', () => ({ ok: true, data: { reply: entry(21, 'Neu') } }));
    nav.open.mockImplementationOnce(async () => {
      order.push('editor');
      return 'Neu';
    });
    const s = makeState();
    s.start();
    await settle();
    await s.answer(1);
    expect(order).toEqual(['page', 'editor']);
    expect(t.bodies('guestbook_reply_create.php')[0]).toEqual({ author_user_id: 3, entry_id: 1, text: 'Neu' });
    expect(s._thread(1).items.map((r) => r.id)).toEqual([21, 20]);
    // The new reply was put on top of the loaded one; a second page request would mean the thread
    // had been reloaded.
    expect(t.bodies('guestbook_replies_get.php')).toHaveLength(1);
    expect(toasts).toEqual(['Antwort gepostet.']);
  });

  it('a failed first page shows its error and is retried in the thread', async () => {
    t.on('guestbook_entries_get.php', () => page([entry(1)], null)).on('guestbook_replies_get.php', () => ({ ok: false }));
    const s = makeState();
    s.start();
    await settle();
    await s._toggleReplies(1);
    expect(s._thread(1).error).toBe('Antworten-Fehler');
    // Closing and opening again does not repeat the failed request, since the thread already
    // counts as loaded once. Only the explicit initial load below retries it.
    await s._toggleReplies(1);
    await s._toggleReplies(1);
    expect(t.bodies('guestbook_replies_get.php')).toHaveLength(1);
    t.on('guestbook_replies_get.php', () => page([entry(30)], null));
    await s._loadRepliesInitial(1);
    expect(s._thread(1)).toMatchObject({ error: null, loading: false });
    expect(s._thread(1).items.map((r) => r.id)).toEqual([30]);
  });

  it('a failed reply keeps its text for the next editor of that entry', async () => {
    t.on('guestbook_entries_get.php', () => page([entry(1)], null))
      .on('guestbook_replies_get.php', () => page([], null))
      .on('guestbook_reply_create.php', () => new Error('Exception: Netzwerk weg'));
    nav.open.mockResolvedValueOnce('Antworttext');
    const s = makeState();
    s.start();
    await settle();
    await s.answer(1);
    // The prefix "Exception: " is cut off before the text reaches the user.
    expect(toasts).toEqual(['Netzwerk weg']);
    await s._openReplyEditor(1);
    expect(nav.open).toHaveBeenLastCalledWith('guestbookReplyEditor', expect.objectContaining({ initialText: 'Antworttext' }));
  });

  it('a thread dropped by a reload takes no late page', async () => {
    let release: (v: unknown) => void = () => undefined;
    t.on('guestbook_entries_get.php', () => page([entry(1)], null)).on('guestbook_replies_get.php', () => new Promise((r) => (release = r)));
    const s = makeState();
    s.start();
    await settle();
    // Kept without awaiting, because it finishes only after release; awaiting it here would hang
    // the test.
    const opening = s._toggleReplies(1);
    await settle();
    await s._loadGuestbookInitial();
    release(page([entry(40)], null));
    await opening;
    // The reload emptied the thread map, so _thread falls back to the default: closed and without
    // replies.
    expect(s._thread(1).items).toEqual([]);
    expect(s._thread(1).open).toBe(false);
  });
});
