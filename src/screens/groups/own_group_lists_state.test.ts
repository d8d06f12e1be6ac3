/*
 * Drives the three list states against a fake HTTP transport and fake timers, checking request
 * bodies, state values, snacks and navigation. Each test registers replies, runs a state through
 * `start`, which also lets the first load finish, and then calls its methods directly. The
 * recorders `snacks` and `opened` are shared by the tests and emptied before each one. Reloads
 * that the states do not await need a `flush` before their effects can be checked.
 */
import { JoinedGroupsState, LIST_TIMEOUT_MS, MyGroupsState } from './own_group_lists_state';
import { MyGroupRequestsState } from './my_group_requests_state';
import { ScreenScope } from '../../toolkit/screen_scope';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport } from '../../test/fake_http';
import { textReply, type HttpReply } from '../../platform/http_transport';
import { setApiClient, ApiClient } from '../../services/api_client';
import type { AppNav } from '../../app/route_names';

const OWNED = '/api/groups/groups_owned_list.php';
const JOINED = '/api/groups/groups_my_joined_list.php';
const LEAVE = '/api/groups/groups_leave.php';
const REQUESTS = '/api/groups/groups_my_join_requests.php';
const CANCEL = '/api/groups/groups_requests_cancel.php';

let tp: TestPlatform;
let snacks: string[];
let opened: { name: string; args: unknown }[];

beforeEach(() => {
  // Fake timers let the 18 s timeout elapse without real waiting.
  vi.useFakeTimers();
  tp = installTestPlatform();
  setApiClient(new ApiClient());
  snacks = [];
  opened = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms moves no clock time but lets pending promise callbacks run, which is enough
 * for replies that are ready at once.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
type Json = Record<string, unknown>;
const groups = (...g: Json[]) => ({ ok: true, data: { groups: g } });
/**
 * Resolves immediately, as if the opened page had closed at once, so the code after `nav.open`
 * runs within the test.
 */
const nav: AppNav = {
  open: (name, ...rest) => {
    opened.push({ name, args: rest[0] });
    return Promise.resolve(undefined);
  },
};
/**
 * The trailing slash is deliberate input: the navigation arguments checked below carry the base
 * URL without it.
 */
const ARGS = { baseUrl: 'http://test.local/', viewerUserId: 3, viewerUsername: 'Bea', scopePlace: 'global', scopeDistrict: 'global' };

async function start<S extends { _startOnce(): void }>(s: S): Promise<S> {
  s._startOnce();
  await flush();
  return s;
}

describe('the owned and joined lists', () => {
  it('sends the search on the next load, filters at once and counts every loaded group', async () => {
    tp.http.on(OWNED, groups({ id: 1, name: 'Segler', category: 'Wassersport' }, { id: 2, name: 'Chor' }));
    const s = await start(new MyGroupsState(new ScreenScope(), ARGS, { nav }));
    expect(tp.http.requestsTo(OWNED)[0]?.json).toEqual({ viewer_user_id: 3, search: '', limit: 120, offset: 0 });
    // Spaces and capitals must not matter: " WASSER " finds group 1 through its category
    // "Wassersport".
    s.onSearchChanged(' WASSER ');
    expect(s.shown.map((g) => g.id)).toEqual([1]);
    // The filter only narrows `shown`; the loaded groups remain complete.
    expect(s.value.groups).toHaveLength(2);
    await s.load();
    expect(tp.http.requestsTo(OWNED)[1]?.json).toMatchObject({ search: 'WASSER' });
  });

  it('runs one load at a time; a silent one keeps the list and the error box', async () => {
    tp.http.on(OWNED, textReply(500, 'x'.repeat(300)), 1);
    const s = await start(new MyGroupsState(new ScreenScope(), ARGS, { nav }));
    // Of the 300 characters in the body, 220 are kept and an ellipsis is added.
    expect(s.value.error).toBe(`HTTP 500: ${'x'.repeat(220)}…`);
    // Keeps the resolver outside the promise, so the reply stays open until the test releases it.
    let release: (r: HttpReply) => void = () => {};
    tp.http.on(OWNED, () => new Promise<HttpReply>((r) => (release = r)));
    void s.load({ silent: true });
    void s.load();
    await flush();
    // One request from the start and one from the silent load. The plain `load()` finds `inFlight`
    // already set and sends nothing.
    expect(tp.http.requestsTo(OWNED)).toHaveLength(2);
    // The dropped call must not touch the state either: had it got past the guard, `loading` would
    // be true and the error gone.
    expect(s.value).toMatchObject({ loading: false, error: `HTTP 500: ${'x'.repeat(220)}…` });
    // This reply has its list under a top-level `items` instead of `data.groups`; both shapes must
    // load.
    release(FakeHttpTransport.json({ ok: true, items: [{ id: 9 }] }));
    await flush();
    expect(s.value).toMatchObject({ error: '', inFlight: false });
    expect(s.value.groups.map((g) => g.id)).toEqual([9]);
  });

  // In the HTML case the excerpt is 220 characters long in total: 6 for `<html>` and 214 of the
  // filler.
  it.each<[string, () => HttpReply | Promise<HttpReply>, string]>([
    ['no reply within 18 s', () => FakeHttpTransport.hang(), 'Timeout beim Laden. Bitte erneut versuchen.'],
    ['an HTML page', () => textReply(200, `<html>${'y'.repeat(300)}`), `API liefert kein JSON:\n<html>${'y'.repeat(214)}…`],
    ['a refusal', () => textReply(200, JSON.stringify({ ok: false, msg: 'Nein' })), 'Nein'],
  ])('%s', async (_n, reply, text) => {
    tp.http.on(JOINED, reply);
    const s = await start(new JoinedGroupsState(new ScreenScope(), ARGS, { nav, confirmLeave: async () => true }));
    // Only the hanging reply needs this wait; the other two cases have settled by then and must
    // still show the same text.
    await vi.advanceTimersByTimeAsync(LIST_TIMEOUT_MS);
    expect(s.value).toMatchObject({ loading: false, error: text });
  });

  it('the owned list opens the edit form and the advanced settings and reloads quietly; the group page without reload', async () => {
    tp.http.on(OWNED, groups({ id: 4, name: 'Chor' }));
    const s = await start(new MyGroupsState(new ScreenScope(), ARGS, { nav }));
    await s.open({ id: 4 });
    await s.openEdit({ id: 4 });
    // The reload after `openEdit` is not awaited. It has to finish here, or the one after
    // `openAdvanced` would be dropped by `inFlight` and the count below would be 2.
    await flush();
    await s.openAdvanced({ id: 4, name: 'Chor' });
    // An id of 0 must not navigate, so `opened` stays at three entries.
    await s.open({ id: 0 });
    await flush();
    expect(opened).toEqual([
      { name: 'groupDetail', args: { baseUrl: 'http://test.local', groupId: 4, viewerUserId: 3 } },
      { name: 'groupEdit', args: { baseUrl: 'http://test.local', viewerUserId: 3, groupId: 4 } },
      { name: 'groupControlCenter', args: { baseUrl: 'http://test.local', groupId: 4, viewerUserId: 3, groupName: 'Chor' } },
    ]);
    // One load from the start and one after each settings page; opening the group page adds none.
    expect(tp.http.requestsTo(OWNED)).toHaveLength(3);
  });

  it('leaving: nothing on no; on yes the card goes at once, the toast, then a refresh', async () => {
    tp.http.on(JOINED, groups({ id: 1, name: 'Chor' }, { id: 2, name: 'Segler' }));
    tp.http.on(LEAVE, { ok: true, message: 'Du hast die Gruppe verlassen.' });
    const asked: string[] = [];
    // The dialog's answer is read at call time, so one state can be tested with no first and yes
    // later.
    let answer = false;
    const s = await start(new JoinedGroupsState(new ScreenScope(), ARGS, { nav, snack: (t) => snacks.push(t), confirmLeave: async (n) => (asked.push(n), answer) }));
    await s.leave({ id: 2, name: '' });
    // An empty name falls back to the id in the question.
    expect(asked).toEqual(['Gruppe #2']);
    expect(tp.http.requestsTo(LEAVE)).toHaveLength(0);
    answer = true;
    // The refresh now returns the list without group 2, in agreement with the card's removal.
    tp.http.on(JOINED, groups({ id: 1, name: 'Chor' }));
    await s.leave({ id: 2, name: 'Segler' });
    expect(tp.http.requestsTo(LEAVE)[0]?.json).toEqual({ viewer_user_id: 3, group_id: 2 });
    expect(s.value.groups.map((g) => g.id)).toEqual([1]);
    expect(snacks).toEqual(['Du hast die Gruppe verlassen.']);
    await flush();
    // The start and the refresh after the accepted leave; the declined one caused no load.
    expect(tp.http.requestsTo(JOINED)).toHaveLength(2);
  });

  it('a refused leave keeps the card and shows the text', async () => {
    tp.http.on(JOINED, groups({ id: 2, name: 'Segler' }));
    tp.http.on(LEAVE, textReply(403, JSON.stringify({ ok: false, message: 'Als Besitzer kannst du die Gruppe nicht verlassen.' })));
    const s = await start(new JoinedGroupsState(new ScreenScope(), ARGS, { nav, snack: (t) => snacks.push(t), confirmLeave: async () => true }));
    await s.leave({ id: 2 });
    // The card is only removed after the call has succeeded, so a 403 leaves it in place.
    expect(s.value.groups).toHaveLength(1);
    expect(snacks).toEqual(['Als Besitzer kannst du die Gruppe nicht verlassen.']);
  });
});

describe('the request board', () => {
  // Without `accepted` the key is absent from the reply, which must load as an empty list.
  const board = (pending: unknown[], accepted?: unknown[]) => ({ ok: true, data: { pending, ...(accepted ? { recent_accepted: accepted } : {}), meta: { pending_count: pending.length } } });

  it('loads both lists; an entry that is no object fails the load', async () => {
    tp.http.on(REQUESTS, board([{ group_id: 5 }]), 1);
    const s = await start(new MyGroupRequestsState(new ScreenScope(), ARGS, { nav, confirmCancel: async () => true }));
    expect(tp.http.requestsTo(REQUESTS)[0]?.json).toEqual({ viewer_user_id: 3 });
    expect(s.value).toMatchObject({ loading: false, error: '', accepted: [] });
    expect(s.count).toBe(1);
    // The 7 is no object, so the valid entry beside it does not save the load.
    tp.http.on(REQUESTS, board([{ group_id: 5 }, 7]));
    await s.load();
    expect(s.value.error).toMatch(/kein Objekt/);
  });

  it('withdraws after yes: the card goes when canceled is true; false keeps it; the reply text either way', async () => {
    tp.http.on(REQUESTS, board([{ group_id: 5, group_name: 'Segler' }, { group_id: '6' }], [{ group_id: 9 }]));
    tp.http.on(CANCEL, { ok: true, data: { canceled: false }, message: 'Es gibt keine offene Anfrage für diese Gruppe.' }, 1);
    const asked: string[] = [];
    const s = await start(new MyGroupRequestsState(new ScreenScope(), ARGS, { nav, snack: (t) => snacks.push(t), confirmCancel: async (t) => (asked.push(t), true) }));
    // The second entry has a string id and no name: the dialog must ask about "Gruppe #6" and the
    // request must carry the number 6.
    await s.cancel(s.value.pending[1]!);
    expect(s.value.pending).toHaveLength(2);
    tp.http.on(CANCEL, { ok: true, data: { canceled: true }, message: 'Deine Anfrage wurde zurückgenommen.' });
    await s.cancel(s.value.pending[1]!);
    expect(asked).toEqual(['Gruppe #6', 'Gruppe #6']);
    expect(tp.http.requestsTo(CANCEL)[1]?.json).toEqual({ viewer_user_id: 3, group_id: 6 });
    expect(s.value.pending.map((e) => e.group_id)).toEqual([5]);
    // One pending request is left, plus the accepted one.
    expect(s.count).toBe(2);
    expect(snacks).toEqual(['Es gibt keine offene Anfrage für diese Gruppe.', 'Deine Anfrage wurde zurückgenommen.']);
    // Still only the first load: a withdrawal changes the list in memory and does not fetch it
    // again.
    expect(tp.http.requestsTo(REQUESTS)).toHaveLength(1);
  });

  it('no on the dialog sends nothing; an id below 1 asks nothing', async () => {
    tp.http.on(REQUESTS, board([{ group_id: 5 }]));
    let asked = 0;
    const s = await start(new MyGroupRequestsState(new ScreenScope(), ARGS, { nav, confirmCancel: async () => (asked++, false) }));
    await s.cancel({ group_id: 5 });
    // With no usable id the method returns before the dialog, so the counter stays at 1.
    await s.cancel({ name: 'x' });
    expect(asked).toBe(1);
    expect(tp.http.requestsTo(CANCEL)).toHaveLength(0);
  });
});
