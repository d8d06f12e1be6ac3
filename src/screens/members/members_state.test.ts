/*
 * Exercises the members state together with the real service, without rendering anything. A fake
 * transport records every request and answers by file name, at once or when the test resolves a
 * promise, which lets a test look at the state in the middle of a load. Most tests open a state,
 * let its first load settle, call a method and compare the recorded bodies, the value and the
 * current toast. Time is faked, so the search delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import type { JsonMap } from '../../utils/json';
import { MembersService, type MembersTransport } from './members_service';
import { MembersState, STATUS_LOOKUPS, type MembersUi } from './members_state';

interface Call {
  file: string;
  body: JsonMap;
}

/** Answers by file; a handler may return a promise the test resolves later, or a raw { status, text }. */
class FakeTransport implements MembersTransport {
  /**
   * Requests in the order they were sent, including those still waiting for an answer.
   */
  calls: Call[] = [];
  handlers = new Map<string, (body: JsonMap) => unknown>();
  /**
   * Returns the transport for chaining; a second handler for the same file replaces the first.
   */
  on(file: string, h: (body: JsonMap) => unknown): this {
    this.handlers.set(file, h);
    return this;
  }
  async post(file: string, body: JsonMap) {
    // Recorded before the reply is awaited, so a test can count a request that is deliberately
    // left open.
    this.calls.push({ file, body });
    const h = this.handlers.get(file);
    // Files without a handler succeed with status "none", so tests that don't care about
    // friendship lookups need not set them up.
    const reply = await (h ? h(body) : { ok: true, status: 'none' });
    // An object with a "text" key is taken as the raw reply, which allows other HTTP codes and
    // broken JSON. Anything else is wrapped as JSON with status 200.
    if (typeof reply === 'object' && reply !== null && 'text' in reply) return reply as { status: number; text: string };
    return { status: 200, text: JSON.stringify(reply) };
  }
  of(file: string): JsonMap[] {
    return this.calls.filter((c) => c.file === file).map((c) => c.body);
  }
}

/**
 * A promise the test settles by hand. The executor runs synchronously, so resolve is assigned
 * before the function returns, which the "!" tells the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Lets chains of awaits run to their end through 30 microtask turns. Waiting with setTimeout would
 * hang here, because the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

const members = (ids: number[], extra: JsonMap = {}) => ids.map((id) => ({ user_id: id, username: `m${id}`, ...extra }));
/**
 * Without a next cursor the key is absent, not undefined, and the state has to derive the cursor
 * from the members' ids.
 */
const page = (ids: number[], next?: number) => ({ ok: true, data: { items: members(ids), ...(next !== undefined ? { next_after_id: next } : {}) } });

const ui = (over: Partial<MembersUi> = {}): MembersUi => ({ openProfile: vi.fn(), openChat: vi.fn(async () => undefined), ...over });

/**
 * Opens a state as viewer 5 with no stored id unless told otherwise. After the flush, handlers
 * that answer at once have delivered the first page; a deferred one leaves the load running.
 */
async function open(t: FakeTransport, opts: { viewer?: number; stored?: number; u?: MembersUi } = {}) {
  const scope = new ScreenScope();
  const s = new MembersState(scope, { viewerUserId: opts.viewer ?? 5, service: new MembersService(t), ui: opts.u ?? ui(), storedViewerId: async () => opts.stored ?? 0 });
  s.start();
  await flush();
  return { s, scope };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The snackbars are shared by all tests, so a toast left from an earlier one could satisfy a
  // later check.
  snackbars.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading and paging', () => {
  it('sends the first page with after_id 0 and the trimmed search, and takes the cursor from the reply', async () => {
    const t = new FakeTransport().on('members_list.php', () => page([1, 2], 30));
    const { s } = await open(t);
    expect(t.of('members_list.php')).toEqual([{ viewer_user_id: 5, limit: 40, after_id: 0, q: '' }]);
    // Two members against a limit of 40 do not end the paging, and the cursor is the reply's 30,
    // not the last id 2.
    expect(s.value).toMatchObject({ loading: false, afterId: 30, hasMore: true, error: null });
  });

  it('asks for the next page once within 700 px of the end, and ends only on an empty page', async () => {
    // Reassigned between pages; the handler reads the variable when it is called, so each later
    // page gets its own promise.
    let next = deferred<unknown>();
    const t = new FakeTransport().on('members_list.php', (b) => (b.after_id === 0 ? page(Array.from({ length: 40 }, (_x, i) => i + 1)) : next.promise));
    const { s } = await open(t);
    s.onScroll(1000, 1800); // 800 px before the end
    expect(t.of('members_list.php')).toHaveLength(1);
    // 1800 - 1100 is exactly 700, which already triggers the load. The next report, 300 px from
    // the end, adds none because that page is still loading.
    s.onScroll(1100, 1800);
    s.onScroll(1500, 1800);
    expect(t.of('members_list.php').map((b) => b.after_id)).toEqual([0, 40]);
    expect(s.value.loadingMore).toBe(true);
    next.resolve(page([41, 42]));
    await flush();
    // A short page of two moves the cursor to 42 and leaves hasMore true.
    expect(s.value).toMatchObject({ loadingMore: false, hasMore: true, afterId: 42 });
    next = deferred<unknown>();
    s.onScroll(1500, 1800);
    next.resolve(page([]));
    await flush();
    // The empty page ends the paging and leaves the cursor where it was.
    expect(s.value).toMatchObject({ hasMore: false, afterId: 42 });
    s.onScroll(1800, 1800);
    expect(t.of('members_list.php').map((b) => b.after_id)).toEqual([0, 40, 42]);
  });

  // Data that is no plain object and items that are no array are both read as no members. That is
  // an ordinary end of the list, not an error.
  it.each([
    [{ ok: true, data: [] }, false],
    [{ ok: true, data: { items: 'x' } }, false],
  ])('a reply %j is an empty page: paging ends', async (reply, hasMore) => {
    const t = new FakeTransport().on('members_list.php', () => reply);
    const { s } = await open(t);
    expect(s.value).toMatchObject({ hasMore, items: [], error: null });
  });

  // The first case shows the cut: of 230 characters 220 remain, followed by an ellipsis. A refusal
  // without a message gets the general text.
  it.each([
    [{ status: 500, text: 'x'.repeat(230) }, `HTTP 500: ${'x'.repeat(220)}…`],
    [{ ok: false, message: 'Kaputt' }, 'Kaputt'],
    [{ ok: false }, 'Unbekannter Fehler'],
    [{ status: 200, text: '<html>' }, 'API liefert kein JSON:\n<html>'],
  ])('a failed page %j shows %j and keeps what was loaded', async (reply, text) => {
    // Only the first request succeeds, so there is a loaded member that the failure could wrongly
    // remove.
    let first = true;
    const t = new FakeTransport().on('members_list.php', () => {
      if (first) {
        first = false;
        return page([1]);
      }
      return reply;
    });
    const { s } = await open(t);
    // A list with nothing to scroll is 0 px from its end, so this report asks for the next page.
    s.onScroll(0, 0);
    await flush();
    // hasMore stays true after a failure, so scrolling can ask for the page again.
    expect(s.value).toMatchObject({ error: text, loadingMore: false, hasMore: true });
    expect(s.value.items).toHaveLength(1);
  });

  it('without a viewer shows "Bitte einloggen." and sends nothing; a stored id is used when the opener gave none', async () => {
    const t = new FakeTransport().on('members_list.php', () => page([]));
    const none = await open(t, { viewer: 0 });
    expect(none.s.value).toMatchObject({ error: 'Bitte einloggen.', viewerUserId: 0 });
    expect(t.calls).toEqual([]);
    const stored = await open(t, { viewer: 0, stored: 9 });
    expect(stored.s.value.viewerUserId).toBe(9);
    // Both states share the transport. The first sent nothing, so the first recorded request
    // belongs to the second.
    expect(t.of('members_list.php')[0]?.viewer_user_id).toBe(9);
  });
});

describe('search', () => {
  it('reloads 350 ms after the last change, and once on focus alone', async () => {
    const t = new FakeTransport().on('members_list.php', () => page([]));
    const { s } = await open(t);
    s.searchChanged('a');
    await vi.advanceTimersByTimeAsync(200);
    s.searchChanged('an');
    // The second change restarts the delay: 349 ms after it nothing has gone out, although 549 ms
    // have passed since the first. One more millisecond sends "an", and "a" is never sent.
    await vi.advanceTimersByTimeAsync(349);
    expect(t.of('members_list.php')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.of('members_list.php').map((b) => b.q)).toEqual(['', 'an']);
    // Called without a text, as on focus, it keeps the search and still reloads after the delay.
    s.searchChanged();
    await vi.advanceTimersByTimeAsync(350);
    expect(t.of('members_list.php').map((b) => b.q)).toEqual(['', 'an', 'an']);
  });

  it('a search reload dropped while a reset load runs is loaded when that load ends, with the newest text', async () => {
    let running = deferred<unknown>();
    const t = new FakeTransport().on('members_list.php', () => running.promise);
    const { s } = await open(t);
    s.searchChanged('an');
    await vi.advanceTimersByTimeAsync(350);
    s.searchChanged('anna');
    await vi.advanceTimersByTimeAsync(350);
    // Both delays have run out, yet only the first load was sent, because it is still open.
    expect(t.of('members_list.php').map((b) => b.q)).toEqual(['']);
    const old = running;
    // Replaced before the old promise resolves, so that the load that follows waits on the new
    // one.
    running = deferred<unknown>();
    old.resolve(page([1, 2, 3]));
    await flush();
    // The two dropped reloads become a single one, which uses the text at that moment and skips
    // "an".
    expect(t.of('members_list.php').map((b) => b.q)).toEqual(['', 'anna']);
    running.resolve({ ok: true, data: { items: [{ user_id: 7, username: 'anna' }] } });
    await flush();
    expect(s.value.items.map((m) => m.user_id)).toEqual([7]);
  });

  it('a reset asked for while one runs (reload button) is dropped', async () => {
    const running = deferred<unknown>();
    const t = new FakeTransport().on('members_list.php', () => running.promise);
    const { s } = await open(t);
    // This returns while the first load is still open; a call that waited for it would hang the
    // test here.
    await s._load(true);
    running.resolve(page([1]));
    await flush();
    expect(t.of('members_list.php')).toHaveLength(1);
  });

  it('resetting everything empties the search and puts the filters back, 50 km included', async () => {
    const t = new FakeTransport().on('members_list.php', () => page([]));
    const { s } = await open(t);
    s.applyFilters({ ...s.value.filters, maxKm: 200, onlyOnline: true, sort: 'name' });
    s.searchChanged('x');
    await s._resetAll();
    expect(s.value.search).toBe('');
    expect(s.value.filters).toEqual({ onlyOnline: false, onlyWithDistance: false, onlyWithAvatar: false, maxKm: 50, city: 'Alle', sort: 'activity' });
    // Filters still count as active after a reset, since the default limit of 50 km is one itself.
    expect(s.filtersActive).toBe(true);
  });
});

describe('friendship status', () => {
  it('asks once per member (never for the viewer), at most a few at a time, and keeps the answers across a reload', async () => {
    // The open lookups in the order they were asked, so a test can answer them one by one.
    const answers: ReturnType<typeof deferred<unknown>>[] = [];
    const t = new FakeTransport()
      .on('members_list.php', () => page([5, 1, 2, 3, 4, 6, 7]))
      .on('friends_status_get.php', () => {
        const d = deferred<unknown>();
        answers.push(d);
        return d.promise;
      });
    const { s } = await open(t);
    expect(t.of('friends_status_get.php')).toHaveLength(STATUS_LOOKUPS);
    // Until its answer arrives a member counts as "none". The viewer's own row is "self" without a
    // request.
    expect(s.statusOf(1)).toBe('none');
    expect(s.statusOf(5)).toBe('self');
    // The upper-case status shows that the answer's letter case does not matter.
    answers[0]?.resolve({ ok: true, status: 'FRIENDS' });
    await flush();
    expect(s.statusOf(1)).toBe('friends');
    // One finished lookup frees one place, so exactly one waiting lookup follows.
    expect(t.of('friends_status_get.php')).toHaveLength(STATUS_LOOKUPS + 1);
    // The first round answers all open lookups, the flush starts the rest, and the second round
    // answers those. Resolving a settled promise again has no effect, so member 1 stays as
    // answered.
    for (const a of answers) a.resolve({ ok: true, status: 'pending' });
    await flush();
    for (const a of answers) a.resolve({ ok: true, status: 'none' });
    await flush();
    expect(t.of('friends_status_get.php').map((b) => b.profile_user_id).sort()).toEqual([1, 2, 3, 4, 6, 7]);
    expect(t.of('friends_status_get.php')[0]).toEqual({ viewer_user_id: 5, profile_user_id: 1 });
    await s._load(true);
    await flush();
    // The reload brings the same members, whose answers are kept, so the count stays at six.
    expect(t.of('friends_status_get.php')).toHaveLength(6);
  });

  // The first two replies carry "friends" on purpose: the HTTP status and the ok flag are checked
  // before the status is believed.
  it.each([
    [{ status: 500, text: '{"ok":true,"status":"friends"}' }],
    [{ ok: false, status: 'friends' }],
    [{ status: 200, text: 'kaputt' }],
  ])('a lookup answered %j counts as none', async (reply) => {
    const t = new FakeTransport().on('members_list.php', () => page([1])).on('friends_status_get.php', () => reply);
    const { s } = await open(t);
    await flush();
    expect(s.value.friendStatus).toEqual({ 1: 'none' });
  });

  it('lookups waiting when the page closes are never sent', async () => {
    // These lookups never settle, so every place stays taken and the remaining members are still
    // waiting when the scope is disposed.
    const t = new FakeTransport().on('members_list.php', () => page([1, 2, 3, 4, 6, 7, 8])).on('friends_status_get.php', () => new Promise(() => {}));
    const { scope } = await open(t);
    scope.dispose();
    await flush();
    expect(t.of('friends_status_get.php')).toHaveLength(STATUS_LOOKUPS);
  });
});

describe('row actions', () => {
  // "as const" keeps the method names as literal types, which the call through s[op] needs.
  it.each([
    ['_sendFriendRequest', 'friends_request_send.php', 'pending_outgoing', 'Anfrage gesendet ✅'],
    ['_cancelFriendRequest', 'friends_request_cancel.php', 'none', 'Anfrage zurückgezogen ↩️'],
    ['_acceptFriendRequest', 'friends_request_accept.php', 'friends', 'Freundschaft angenommen 🤝'],
    ['_declineFriendRequest', 'friends_request_decline.php', 'none', 'Anfrage abgelehnt ✋'],
    ['_endFriendship', 'friends_remove.php', 'none', 'Freundschaft beendet.'],
  ] as const)('%s posts %s with the two ids only, then sets %s and toasts %j', async (op, file, status, text) => {
    const t = new FakeTransport().on('members_list.php', () => page([7])).on(file, () => ({ ok: true }));
    const { s } = await open(t);
    await s[op](7);
    expect(t.of(file)).toEqual([{ viewer_user_id: 5, target_user_id: 7 }]);
    expect(s.value.friendStatus[7]).toBe(status);
    expect(snackbars.current).toMatchObject({ message: text, durationMs: 1500 });
  });

  // A true "blocked" counts even beside a false "blocked_by_viewer". The number 1 is read as true
  // and the text 'false' as false, and a flag nested under data is not looked at.
  it.each([
    [{ ok: true, blocked: true, blocked_by_viewer: false }, true, 'User blockiert.'],
    [{ ok: true, blocked_by_viewer: 1 }, true, 'User blockiert.'],
    [{ ok: true, blocked: null, blocked_by_viewer: 'false' }, false, 'Blockierung aufgehoben.'],
    [{ ok: true, data: { blocked_by_viewer: true } }, false, 'Blockierung aufgehoben.'],
  ])('the block toggle answered %j sets the flag %s', async (reply, blocked, text) => {
    const t = new FakeTransport().on('members_list.php', () => page([7, 8])).on('user_block_toggle.php', () => reply);
    const { s } = await open(t);
    await s._toggleBlockUser(7);
    // Here the viewer goes out as user_id, whereas the friendship actions use viewer_user_id.
    expect(t.of('user_block_toggle.php')).toEqual([{ user_id: 5, target_user_id: 7 }]);
    // Only the toggled member gets the flag; the other item is left without one.
    expect(s.value.items.map((m) => m.is_blocked_by_viewer)).toEqual([blocked, undefined]);
    expect(snackbars.current?.message).toBe(text);
  });

  // "[1]" is valid JSON but no object, so it gets a different text than an object that refuses
  // without a message.
  it.each([
    [{ status: 403, text: 'nein' }, 'HTTP 403: nein'],
    [{ ok: false, message: 'Freundschaftsanfragen sind nicht möglich.' }, 'Freundschaftsanfragen sind nicht möglich.'],
    [{ ok: false }, 'Aktion fehlgeschlagen'],
    [{ status: 200, text: '[1]' }, 'Ungültige Server-Antwort'],
  ])('a failed action answered %j toasts %j and changes nothing', async (reply, text) => {
    const t = new FakeTransport().on('members_list.php', () => page([7])).on('friends_request_send.php', () => reply).on('friends_status_get.php', () => ({ ok: true, status: 'none' }));
    const { s } = await open(t);
    await flush();
    await s._sendFriendRequest(7);
    expect(snackbars.current?.message).toBe(text);
    // The status is still the looked-up "none", not "pending_outgoing", because it changes only
    // after a successful reply.
    expect(s.value.friendStatus[7]).toBe('none');
    // The member is released after a failure as well; otherwise the row would accept no further
    // action.
    expect(s.value.busyUserIds).toEqual([]);
  });

  it('one action per member at a time: a second selection is ignored, another member is not held up', async () => {
    const held = deferred<unknown>();
    const t = new FakeTransport().on('members_list.php', () => page([7, 8])).on('friends_request_send.php', () => held.promise);
    const { s } = await open(t);
    s.select('friend_send', 7, 'm7', '');
    await flush();
    // Ignored because member 7 is busy, even though it is a different action. Member 8 is not
    // busy, so the next call goes out.
    s.select('block_toggle', 7, 'm7', '');
    s.select('friend_send', 8, 'm8', '');
    await flush();
    expect(t.calls.filter((c) => c.file !== 'members_list.php' && c.file !== 'friends_status_get.php').map((c) => [c.file, c.body.target_user_id])).toEqual([
      ['friends_request_send.php', 7],
      ['friends_request_send.php', 8],
    ]);
    expect(s.value.busyUserIds).toEqual([7, 8]);
    // Both requests wait on the same promise, so this one answer ends the two actions.
    held.resolve({ ok: true });
    await flush();
    expect(s.value.busyUserIds).toEqual([]);
  });

  it('without a viewer an action and "PN schreiben" only toast "Bitte einloggen."; a member without id gets the internal error', async () => {
    const u = ui();
    const t = new FakeTransport();
    const { s } = await open(t, { viewer: 0, u });
    await s._sendFriendRequest(7);
    expect(snackbars.current?.message).toBe('Bitte einloggen.');
    await s._openPrivateChatSheet('', 'x', 7);
    // Nothing was sent at all: neither the page of members nor the request nor anything for the
    // chat.
    expect(t.calls).toEqual([]);
    // A second state, this time with viewer 5, shares the same ui spies, so the final count covers
    // the refused calls of both.
    const ok = await open(new FakeTransport().on('members_list.php', () => page([])), { u });
    await ok.s._openPrivateChatSheet('', 'x', 0);
    expect(snackbars.current?.message).toBe('Interner Fehler: User-ID fehlt.');
    await ok.s._openPrivateChatSheet('https://a.test/p.png', 'Anna', 7);
    // Exactly one call shows that neither the missing viewer nor member id 0 opened a chat. The
    // arguments arrive as avatar, name and id and are handed on as one object.
    expect(u.openChat).toHaveBeenCalledExactlyOnceWith(5, { userId: 7, name: 'Anna', avatarUrl: 'https://a.test/p.png' });
  });
});
