/*
 * Checks the blocked-users state against a fake HTTP transport, and the small functions that turn
 * raw record fields into shown text. The state tests load a list first and then reload, unblock or
 * open a profile, comparing requests, value and snack bar. Replies must be registered before
 * open(), because start() already looks for the viewer and sends the list request. The platform is
 * renewed before each test, so stored ids, tokens and recorded requests don't carry over.
 */
import { BlockedUsersState, _fmtDate, _normalizeAvatar, recInt, shownName } from './blocked_users_state';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import { installTestPlatform, TEST_API, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport, textReply } from '../../test/fake_http';
import type { HttpReply } from '../../platform/http_transport';

const LIST = '/api/user_blocks_list.php';
const REMOVE = '/api/user_block_remove.php';

let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Starts the state and waits until the first load has finished. The dialog answers yes unless a
 * test passes its own, and no profile function is given, so a test that needs one builds the state
 * itself.
 */
async function open(viewerUserId: number, confirm: (name: string) => Promise<boolean> = async () => true) {
  const s = new BlockedUsersState(new ScreenScope(), viewerUserId, { confirmUnblock: confirm });
  s.start();
  await settle();
  return s;
}

/**
 * A blank display name makes the username the shown name, and the path carries backslashes before
 * its slashes, as in JSON text that was escaped twice.
 */
const anna = { user_id: 11, username: 'anna', display_name: '  ', avatar_path: '\\/uploads\\/a.jpg', blocked_at: '2024-05-01 13:45:00' };
/**
 * The id is text here and a number in anna, so both forms pass through the list.
 */
const ben = { user_id: '12', username: 'ben', display_name: 'Ben B.' };

describe('BlockedUsersState loading', () => {
  it('lists the records as received, dropping elements that are no maps', async () => {
    tp.secure.values.set('auth_token', 'tok');
    tp.http.on(LIST, { ok: true, data: { items: [anna, 'kaputt', ben, { username: 'ohne id' }] } });
    const s = await open(5);
    const [r] = tp.http.requests;
    // Compared as text and not as an object, so the order of the keys is fixed too.
    expect(r.body).toBe('{"viewer_user_id":5,"limit":300,"offset":0}');
    expect(r.headers.Authorization).toBe('Bearer tok');
    expect(r.opts?.timeoutMs).toBe(20_000);
    expect(s.value).toMatchObject({ loading: false, error: null, viewerId: 5 });
    // Only the bare string is gone. The record without an id stays, because an element needs to be
    // a map but not a complete one.
    expect(s.value.items).toEqual([anna, ben, { username: 'ohne id' }]);
  });

  it('reads items that are no list as an empty list', async () => {
    tp.http.on(LIST, { ok: true, data: { items: { 0: anna } } });
    const s = await open(5);
    expect(s.value.items).toEqual([]);
  });

  // The last column is the expected number of session checks: none when the id is already stored,
  // one when only a token is there.
  it.each([
    ['the stored id', (t: TestPlatform) => t.prefs.seed('auth_user_id', 9), 0],
    ['one session check', (t: TestPlatform) => {
      t.secure.values.set('auth_token', 'tok');
      t.http.on('/api/auth_me.php', { ok: true, data: { user: { id: 9 } } });
    }, 1],
  ])('opened with viewer 0, finds the viewer through %s', async (_name, arrange, meCalls) => {
    // Has to happen before open(), since the viewer is looked up during the start.
    arrange(tp);
    tp.http.on(LIST, { ok: true, data: { items: [] } });
    const s = await open(0);
    expect(tp.http.requestsTo(LIST)[0].json).toEqual({ viewer_user_id: 9, limit: 300, offset: 0 });
    expect(tp.http.requestsTo('/api/auth_me.php')).toHaveLength(meCalls);
    expect(s.value).toMatchObject({ items: [], error: null, viewerId: 9 });
  });

  it('without any viewer asks to log in; its retry looks for the viewer again and sends nothing without one', async () => {
    tp.secure.values.set('auth_token', 'tok');
    // The failing reply is needed twice, once for the opening and once for the first retry; the
    // working reply is registered after that.
    tp.http.on('/api/auth_me.php', textReply(500, 'kaputt', 'text/plain'), 2);
    const s = await open(0);
    expect(s.value).toMatchObject({ loading: false, error: 'Bitte zuerst einloggen.' });
    tp.http.on(LIST, { ok: true, data: { items: [anna] } });
    await s._load();
    expect(s.value).toMatchObject({ loading: false, error: 'Bitte zuerst einloggen.', viewerId: 0 });
    // The list reply was ready, yet no list request was sent: without a viewer id the load stops
    // before it.
    expect(tp.http.requestsTo(LIST)).toHaveLength(0);
    expect(tp.http.requestsTo('/api/auth_me.php')).toHaveLength(2);
    // Logged in meanwhile: the retry finds the id and loads.
    tp.http.on('/api/auth_me.php', { ok: true, data: { user: { id: 9 } } });
    await s._load();
    expect(tp.http.requestsTo(LIST).map((r) => r.json)).toEqual([{ viewer_user_id: 9, limit: 300, offset: 0 }]);
    expect(s.value).toMatchObject({ loading: false, error: null, viewerId: 9, items: [anna] });
  });

  it('a failed reload shows the server’s top-level message and keeps the records in memory', async () => {
    tp.http.on(LIST, { ok: true, data: { items: [anna] } }, 1);
    const s = await open(5);
    // Both places carry a message, and the outer 'Oben' is the one expected. The inner one counts
    // when there is no outer, as the 'Verboten' case further down shows.
    tp.http.on(LIST, { ok: false, message: 'Oben', error: { message: 'Innen' } }, 1);
    await s._load();
    // The items survive next to the error, so the screen has to check the error before it looks at
    // the list.
    expect(s.value).toMatchObject({ loading: false, error: 'Oben', items: [anna] });
  });
});

describe('BlockedUsersState unblocking', () => {
  async function withList(items: readonly object[], confirm?: (name: string) => Promise<boolean>) {
    tp.http.on(LIST, { ok: true, data: { items } });
    return open(5, confirm);
  }

  it('asks by the shown name, lifts the block and removes every record of that user', async () => {
    const asked: string[] = [];
    tp.http.on(REMOVE, { ok: true, data: { unblocked: true } });
    // The third record is a separate copy of the first with the same id 11. It must vanish too,
    // which shows that removal goes by user id and not by object. The comma expression notes the
    // name and then answers yes.
    const s = await withList([anna, ben, { ...anna }], async (name) => (asked.push(name), true));
    await s._unblockUser(s.value.items[0]);
    // The display name is blank, so the question uses the username.
    expect(asked).toEqual(['anna']);
    expect(tp.http.requestsTo(REMOVE)[0].body).toBe('{"viewer_user_id":5,"target_user_id":11}');
    expect(s.value.items).toEqual([ben]);
    expect(s.value.busyIds).toEqual([]);
    expect(snackbars.current?.message).toBe('User freigegeben.');
  });

  // Lifting counts as done only with the boolean true; a 1 in that place leaves the record and
  // shows that no active block was found.
  it.each([
    ['"unblocked" not exactly true', () => FakeHttpTransport.json({ ok: true, data: { unblocked: 1 } }), 'Keine aktive Blockierung gefunden.'],
    ['a failed reply', () => FakeHttpTransport.json({ ok: false, error: { message: 'Verboten' } }), 'Verboten'],
    ['a page that is no JSON', () => textReply(502, '<html>Bad Gateway</html>', 'text/html'), 'Server liefert kein JSON.'],
  ])('keeps the record on %s and shows the text', async (_name, reply: () => HttpReply, text) => {
    tp.http.on(REMOVE, reply);
    const s = await withList([anna]);
    await s._unblockUser(s.value.items[0]);
    expect(s.value.items).toEqual([anna]);
    // The id leaves the busy list after a failure as well, so the row can be tapped again.
    expect(s.value.busyIds).toEqual([]);
    expect(snackbars.current?.message).toBe(text);
  });

  it('ignores a second tap while the request is in flight', async () => {
    // Replaced by the real resolver once the transport calls the handler. That is why the test
    // settles before it uses answer.
    let answer: (r: HttpReply) => void = () => {};
    tp.http.on(REMOVE, () => new Promise<HttpReply>((r) => (answer = r)));
    const s = await withList([anna]);
    const first = s._unblockUser(s.value.items[0]);
    await settle();
    expect(s.value.busyIds).toEqual([11]);
    // Awaiting this while the first request is still open works only because the second call
    // returns without waiting for it. If it sent its own request, the test would hang here.
    await s._unblockUser(s.value.items[0]);
    answer(FakeHttpTransport.json({ ok: true, data: { unblocked: true } }));
    await first;
    expect(tp.http.requestsTo(REMOVE)).toHaveLength(1);
  });

  // The second case says yes in the dialog, so it is the missing user id alone that prevents the
  // request.
  it.each([
    ['the dialog is refused', [anna], async (): Promise<boolean> => false],
    ['the record has no user id', [{ username: 'x' }], async (): Promise<boolean> => true],
  ] as const)('sends nothing when %s', async (_name, items, confirm) => {
    const s = await withList(items, confirm);
    await s._unblockUser(s.value.items[0]);
    expect(tp.http.requestsTo(REMOVE)).toHaveLength(0);
  });
});

describe('BlockedUsersState profile', () => {
  it('opens the profile with the viewer id, and nothing for an id below 1', async () => {
    tp.http.on(LIST, { ok: true, data: { items: [] } });
    const opened: [number, number][] = [];
    const s = new BlockedUsersState(new ScreenScope(), 5, {
      confirmUnblock: async () => true,
      openPublicProfile: async (id, viewer) => void opened.push([id, viewer]),
    });
    s.start();
    await settle();
    await s._openPublicProfile(12);
    await s._openPublicProfile(0);
    // One entry for two calls: 12 arrives together with viewer 5, while 0 is dropped before the
    // callback.
    expect(opened).toEqual([[12, 5]]);
  });
});

describe('blocked-user record readings', () => {
  // The order is display name, then username, then the word User. Blank text counts as missing in
  // both fields.
  it.each([
    [{ display_name: 'Anna K.', username: 'anna' }, 'Anna K.'],
    [{ display_name: '  ', username: 'anna' }, 'anna'],
    [{ display_name: null, username: ' ' }, 'User'],
  ])('shown name of %j is %s', (r, name) => {
    expect(shownName(r)).toBe(name);
  });

  // Numbers lose their fraction, so 12.9 gives 12, but text must consist of digits alone: a
  // leading space or a decimal point gives 0. Zero then works as "no user", since usable ids start
  // at 1.
  it.each([
    [12, 12],
    [12.9, 12],
    ['12', 12],
    [' 12', 0],
    ['12.5', 0],
    [null, 0],
    [true, 0],
  ])('user id %j reads as %d', (v, n) => {
    expect(recInt(v)).toBe(n);
  });

  // Only the day is shown, and half past midnight stays on the same day. Text that is no date,
  // including one with month 13, comes back unchanged, and blank text becomes empty.
  it.each([
    ['2024-05-01 13:45:00', '01.05.2024'],
    ['2024-05-01T00:30:00', '01.05.2024'],
    ['2024-12-31', '31.12.2024'],
    ['gestern', 'gestern'],
    ['2024-13-01 10:00:00', '2024-13-01 10:00:00'],
    ['   ', ''],
  ])('block date %j shows %j', (text, shown) => {
    expect(_fmtDate(text)).toBe(shown);
  });

  // Relative paths lose their backslashes and a leading api/, and are put behind the API address
  // with special characters encoded: the space becomes %20 and the percent sign %25. A full
  // address is kept as it is, even with a space in it.
  it.each([
    ['\\/uploads\\/a.jpg', `${TEST_API}/uploads/a.jpg`],
    ['api/uploads/a.jpg', `${TEST_API}/uploads/a.jpg`],
    ['/uploads/mein bild%.jpg', `${TEST_API}/uploads/mein%20bild%25.jpg`],
    ['https://cdn.test/a b.jpg', 'https://cdn.test/a b.jpg'],
    ['  ', ''],
  ])('avatar path %j becomes %j', (path, url) => {
    expect(_normalizeAvatar(path)).toBe(url);
  });
});
