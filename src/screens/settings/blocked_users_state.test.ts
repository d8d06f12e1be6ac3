import { BlockedUsersState } from './blocked_users_state';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbar';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { textReply } from '../../test/fake_http';

const LIST = '/api/user_blocks_list.php';
const REMOVE = '/api/user_block_remove.php';

let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

async function open(viewerUserId: number, confirm = true) {
  const s = new BlockedUsersState(new ScreenScope(), viewerUserId, { confirmUnblock: async () => confirm });
  s.start();
  await settle();
  return s;
}

const items = [
  { user_id: 11, username: 'anna', display_name: 'Anna K.', avatar_url: '/uploads/a.png', blocked_at: '2024-05-01 10:00:00' },
  { id: '12', username: 'ben' },
  { username: 'ohne id' },
];

describe('BlockedUsersState', () => {
  it('lists the viewer’s blocks with the token, skipping rows without an id', async () => {
    tp.secure.values.set('auth_token', 'tok');
    tp.http.on(LIST, { ok: true, data: { items } });
    const s = await open(5);
    const [r] = tp.http.requests;
    expect(r.body).toBe('{"viewer_user_id":5,"limit":300,"offset":0}');
    expect(r.headers.Authorization).toBe('Bearer tok');
    expect(s.value.loading).toBe(false);
    expect(s.value.items.map((u) => [u.userId, u.displayName || u.username])).toEqual([
      [11, 'Anna K.'],
      [12, 'ben'],
    ]);
  });

  it.each([
    ['the stored id', (t: TestPlatform) => t.prefs.seed('auth_user_id', 9), 9, 0],
    ['one session check', (t: TestPlatform) => {
      t.secure.values.set('auth_token', 'tok');
      t.http.on('/api/auth_me.php', { ok: true, data: { user: { id: 9 } } });
    }, 9, 1],
  ])('finds a missing viewer through %s', async (_name, arrange, viewer, meCalls) => {
    arrange(tp);
    tp.http.on(LIST, { ok: true, data: { items: [] } });
    const s = await open(0);
    expect((tp.http.requestsTo(LIST)[0].json as { viewer_user_id: number }).viewer_user_id).toBe(viewer);
    expect(tp.http.requestsTo('/api/auth_me.php')).toHaveLength(meCalls);
    expect(s.value).toMatchObject({ items: [], error: null });
  });

  it('asks to log in when no viewer can be found, and sends no list request', async () => {
    const s = await open(0);
    expect(s.value).toMatchObject({ loading: false, error: 'Bitte zuerst einloggen.', notLoggedIn: true });
    expect(tp.http.requestsTo(LIST)).toHaveLength(0);
  });

  it('shows the server’s error and loads again on retry', async () => {
    tp.http.on(LIST, { ok: false, error: { message: 'Datenbank weg' } }, 1);
    const s = await open(5);
    expect(s.value.error).toBe('Datenbank weg');
    tp.http.on(LIST, { ok: true, data: { items } });
    await s._load();
    expect(s.value.error).toBeNull();
    expect(s.value.items).toHaveLength(2);
  });

  it('removes a row once the server confirms the unblocking', async () => {
    tp.http.on(LIST, { ok: true, data: { items } });
    tp.http.on(REMOVE, { ok: true, data: { unblocked: true } });
    const s = await open(5);
    await s.unblock(s.value.items[0]);
    expect(tp.http.requestsTo(REMOVE)[0].body).toBe('{"viewer_user_id":5,"target_user_id":11}');
    expect(s.value.items.map((u) => u.userId)).toEqual([12]);
    expect(s.value.busyIds).toEqual([]);
  });

  it.each([
    ['unblocked false with a message', () => textReply(200, '{"ok":true,"data":{"unblocked":false},"message":"Nicht blockiert"}'), 'Nicht blockiert'],
    ['a failed reply', () => textReply(200, '{"ok":false,"error":{"message":"Verboten"}}'), 'Verboten'],
    ['unblocked false without a message', () => textReply(200, '{"ok":true,"data":{}}'), 'Blockierung konnte nicht aufgehoben werden.'],
  ])('keeps the row and shows the error for %s', async (_name, reply, text) => {
    tp.http.on(LIST, { ok: true, data: { items } });
    tp.http.on(REMOVE, reply);
    const s = await open(5);
    await s.unblock(s.value.items[0]);
    expect(s.value.items).toHaveLength(2);
    expect(snackbars.current?.message).toBe(text);
  });

  it('sends nothing when the user does not confirm', async () => {
    tp.http.on(LIST, { ok: true, data: { items } });
    const s = await open(5, false);
    await s.unblock(s.value.items[0]);
    expect(tp.http.requestsTo(REMOVE)).toHaveLength(0);
  });
});
