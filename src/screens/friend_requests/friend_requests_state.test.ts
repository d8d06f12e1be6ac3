/*
 * Runs the page's state with its real service and transport against a fake HTTP layer, so the
 * checks cover request bodies and headers as well as the resulting value. Each test registers
 * replies by path, opens a state, lets the pending promises run and then reads the value or the
 * recorded requests. Replies must be registered before the state is opened, because opening starts
 * the load at once. Two tests hold a reply back to look at the state in the middle of a load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import { installTestPlatform, TEST_API, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport, textReply } from '../../test/fake_http';
import type { HttpReply } from '../../platform/http_transport';
import { FriendRequestsService, httpRequestsTransport } from './friend_requests_service';
import { FriendRequestsState } from './friend_requests_state';

/**
 * The service builds these names from the list key and the answer word. The lists say
 * "friends_requests_" and the answers "friends_request_", a difference the filter for sent answers
 * further down relies on.
 */
const IN = '/api/friends_requests_incoming_list.php';
const OUT = '/api/friends_requests_outgoing_list.php';
const NEWEST = '/api/users_newest_list.php';
const ACCEPT = '/api/friends_request_accept.php';

let tp: TestPlatform;
// A new platform per test gives each its own replies and request log. The stored token is what the
// "Bearer tok" check expects.
beforeEach(() => {
  tp = installTestPlatform();
  tp.secure.values.set('auth_token', 'tok');
});

/**
 * Each zero timer lets the waiting promise callbacks run first. Several rounds are needed because
 * a load sends its three requests one after another, each only once the previous reply has been
 * handled.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Returns right after start() without waiting for the load, so callers settle before they read
 * results. The scope is handed out for the test that closes the page.
 */
function open(viewerUserId = 5, openProfile = vi.fn()) {
  const scope = new ScreenScope();
  const s = new FriendRequestsState(scope, { viewerUserId, service: new FriendRequestsService(httpRequestsTransport(TEST_API)), openProfile });
  s.start();
  return { s, scope, openProfile };
}

/**
 * Good replies for all three requests of a load, with an empty rail. A test that needs another
 * reply for one path registers it again afterwards.
 */
const lists = (incoming: unknown[], outgoing: unknown[] = []) => {
  tp.http.on(IN, { ok: true, incoming });
  tp.http.on(OUT, { ok: true, outgoing });
  tp.http.on(NEWEST, { ok: true, data: { items: [] } });
};

describe('FriendRequestsState', () => {
  it('sends every list with the app token as header and as the last body field, and reads the lists at the top level', async () => {
    lists([{ other_user_id: 7, display_name: 'Anna' }], [{ to_user_id: 8 }]);
    const { s } = open();
    await settle();
    // The bodies are compared as text and not as objects, since the order of the fields is part of
    // the check: app_token has to come last.
    for (const [path, body] of [
      [IN, '{"viewer_user_id":5,"limit":100,"app_token":"test-app-token"}'],
      [OUT, '{"viewer_user_id":5,"limit":100,"app_token":"test-app-token"}'],
      [NEWEST, '{"viewer_user_id":5,"limit":20,"app_token":"test-app-token"}'],
    ] as const) {
      const [r] = tp.http.requestsTo(path);
      expect(r?.body).toBe(body);
      expect(r?.headers['X-App-Token']).toBe('test-app-token');
      expect(r?.headers.Authorization).toBe('Bearer tok');
      expect(r?.headers.Accept).toBe('application/json');
    }
    expect(s.value).toMatchObject({ loading: false, error: null, incoming: [{ other_user_id: 7, display_name: 'Anna' }], outgoing: [{ to_user_id: 8 }] });
  });

  it('reads lists under "data" as empty', async () => {
    tp.http.on(IN, { ok: true, data: { incoming: [{ user_id: 1 }] } });
    // An object with numeric keys is not an array, so it reads as an empty list as well. Both
    // replies have ok true, which is why no error appears.
    tp.http.on(OUT, { ok: true, outgoing: { 0: { user_id: 2 } } });
    tp.http.on(NEWEST, { ok: true, items: [] });
    const { s } = open();
    await settle();
    expect(s.value).toMatchObject({ incoming: [], outgoing: [], error: null });
  });

  // The 500 fails on its status before the body is parsed: 300 characters are cut to 220 plus "…".
  // The second list has status 200 but ok false, so its message is used. The first failure does
  // not stop the later requests.
  it('joins both list failures with a blank line and still loads the newest members', async () => {
    const body = 'x'.repeat(300);
    tp.http.on(IN, textReply(500, body, 'text/plain'));
    tp.http.on(OUT, { ok: false, message: 'Kaputt' });
    tp.http.on(NEWEST, { ok: true, items: [{ user_id: 3 }] });
    const { s } = open();
    await settle();
    expect(s.value.error).toBe(`Eingehende Anfragen konnten nicht geladen werden: HTTP 500: ${'x'.repeat(220)}…\n\nAusgehende Anfragen konnten nicht geladen werden: Kaputt`);
    expect(s.value.newest).toEqual([{ user_id: 3 }]);
  });

  // The second column is the expected record count, where [] stands for none. In the last row the
  // server sends 35 although 20 were asked for, and the cut to 20 happens on this side.
  it.each([
    [{ ok: true }, [], null],
    [{ ok: false }, [], 'Unbekannter Fehler'],
    [{ ok: true, items: Array.from({ length: 35 }, (_x, i) => ({ user_id: i })) }, 20, null],
  ])('the rail of %j holds %j records, error %j; the page error stays untouched', async (reply, n, error) => {
    lists([]);
    tp.http.on(NEWEST, reply);
    const { s } = open();
    await settle();
    expect(s.value.newest).toHaveLength(typeof n === 'number' ? n : 0);
    expect(s.value).toMatchObject({ newestError: error, error: null, newestLoading: false });
  });

  it('accepting shows the toast before the reload, marks every card busy during it and drops the card the server no longer lists', async () => {
    lists([{ other_user_id: 7 }, { other_user_id: 9 }]);
    const { s } = open();
    await settle();
    tp.http.on(ACCEPT, { ok: true, status: 'friends' });
    let release!: (r: HttpReply) => void;
    const toastAtReload: (string | undefined)[] = [];
    // Holds the reload's first reply until release() is called, so the state can be examined while
    // loading. The handler also notes the toast showing when the request goes out, which proves
    // the order.
    tp.http.on(
      IN,
      () => {
        toastAtReload.push(snackbars.current?.message);
        return new Promise<HttpReply>((r) => (release = r));
      },
      1,
    );
    // Not awaited yet: the answer finishes only after its reload, and that waits for release().
    const run = s._accept(7);
    await settle();
    expect(toastAtReload).toEqual(['Freundschaft angenommen ✅']);
    expect(snackbars.current).toMatchObject({ message: 'Freundschaft angenommen ✅', durationMs: 1500 });
    expect(tp.http.requestsTo(ACCEPT)[0]?.body).toBe('{"viewer_user_id":5,"target_user_id":7,"app_token":"test-app-token"}');
    expect(s.value.loading).toBe(true);
    // Only 7 is in busyUserIds; 9 is busy because the whole page is loading.
    expect([s.isBusy(7), s.isBusy(9)]).toEqual([true, true]);
    release(FakeHttpTransport.json({ ok: true, incoming: [{ other_user_id: 9 }] }));
    await run;
    expect(s.value.incoming).toEqual([{ other_user_id: 9 }]);
    expect(s.value.busyUserIds).toEqual([]);
    expect([s.isBusy(7), s.isBusy(9)]).toEqual([false, false]);
  });

  it('a failed answer shows its text in the banner, no toast, and keeps both lists', async () => {
    lists([{ other_user_id: 7 }]);
    const { s } = open();
    await settle();
    // Removes a toast left by an earlier test, so that null below means this answer showed none.
    snackbars.clear();
    tp.http.on(ACCEPT, textReply(404, '{"ok":false,"message":"Keine offene Anfrage gefunden."}', 'application/json'));
    await s._accept(7);
    // The whole body appears and not just its message, because a status other than 200 fails
    // before the JSON is read.
    expect(s.value.error).toBe('HTTP 404: {"ok":false,"message":"Keine offene Anfrage gefunden."}');
    expect(snackbars.current).toBeNull();
    expect(s.value.incoming).toEqual([{ other_user_id: 7 }]);
    expect(s.value.busyUserIds).toEqual([]);
  });

  it.each([
    ['an id of 0', 5, 0],
    ['no viewer', 0, 7],
  ])('with %s an answer sends nothing', async (_case, viewer, id) => {
    lists([]);
    const { s } = open(viewer);
    await settle();
    await s._decline(id);
    await s._cancel(id);
    // The list paths do not match this text, as they have an "s" before the second underscore.
    expect(tp.http.requests.filter((r) => r.path.includes('friends_request_'))).toEqual([]);
    // Without a viewer the opening load sends nothing either; with viewer 5 its list requests are
    // expected in the log.
    if (viewer === 0) expect(tp.http.requests).toEqual([]);
  });

  it('drops replies that arrive after the page closed', async () => {
    let release!: (r: HttpReply) => void;
    tp.http.on(IN, () => new Promise<HttpReply>((r) => (release = r)));
    const { s, scope } = open();
    await settle();
    // Closing while the first list is pending makes the load stop at its next alive check, so the
    // late record is not stored and the outgoing list is not requested.
    scope.dispose();
    release(FakeHttpTransport.json({ ok: true, incoming: [{ other_user_id: 1 }] }));
    await settle();
    expect(s.value.incoming).toEqual([]);
    expect(tp.http.requestsTo(OUT)).toEqual([]);
  });

  it('opens the profile only for an id above 0', async () => {
    lists([]);
    const { s, openProfile } = open();
    s._openProfile(0);
    s._openProfile(7);
    // One call with the user first and the viewer second; the id 0 never reached the callback.
    expect(openProfile.mock.calls).toEqual([[7, 5]]);
  });
});
