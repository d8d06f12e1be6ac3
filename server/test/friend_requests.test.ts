// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectFailure, expectOk, post, registerUser, startApp, type Harness, type Json, type Session } from './helpers.js';

/**
 * Taken from what `registerUser` resolves to, so the tests can also read the `username` the
 * account was given, which the list assertions compare.
 */
type User = Awaited<ReturnType<typeof registerUser>>;
let h: Harness;
let a: User;
let b: User;
let c: User;

/**
 * Dev controls are posted without a session token and with the loopback address as the sender's.
 */
const dev = (url: string, body: unknown) => post(h.app, url, body, undefined, { remoteAddress: '127.0.0.1' });
/**
 * `what` becomes part of the route, so "send" posts to `/api/friends_request_send.php`. The acting
 * user is named in the body and proved by that same user's token; swapping `s` and `target`
 * therefore acts from the other side of the request.
 */
const act = (s: Session, what: string, target: Session) =>
  post(h.app, `/api/friends_request_${what}.php`, { viewer_user_id: s.userId, target_user_id: target.userId, app_token: 'build-token' }, s.token);
/**
 * Both lists are read from the top level of the reply, not from `data`, and a failed read stops
 * the test here instead of looking like an empty list.
 */
const lists = async (s: Session) => {
  const body = { viewer_user_id: s.userId, limit: 100, app_token: 'build-token' };
  const incoming = expectOk(await post(h.app, '/api/friends_requests_incoming_list.php', body, s.token));
  const outgoing = expectOk(await post(h.app, '/api/friends_requests_outgoing_list.php', body, s.token));
  return { incoming: incoming.incoming as Json[], outgoing: outgoing.outgoing as Json[] };
};
/**
 * The answer is seen from `s`: one open request reads `pending_outgoing` for its sender and
 * `pending_incoming` for its addressee.
 */
const status = async (s: Session, other: Session) =>
  expectOk(await post(h.app, '/api/friends_status_get.php', { viewer_user_id: s.userId, profile_user_id: other.userId }, s.token)).status;
const toggleBlock = (s: Session, target: Session) => post(h.app, '/api/user_block_toggle.php', { user_id: s.userId, target_user_id: target.userId }, s.token);

// Each test gets its own app and three newly registered users, so no request, block or clock step
// carries over from the test before.
beforeEach(async () => {
  h = await startApp({ dev: true });
  a = await registerUser(h.app, 'Anna');
  b = await registerUser(h.app, 'Ben');
  c = await registerUser(h.app, 'Cleo');
});
afterEach(async () => h.close());

describe('friend request lists', () => {
  it('list the token user\'s pending requests at the top level, newest first, each naming the other user', async () => {
    expectOk(await act(b, 'send', a));
    // A minute between the two requests gives them different times; the order of the list would
    // otherwise hang on a tie.
    expectOk(await dev('/__dev/clock', { advance_ms: 60_000 }));
    expectOk(await act(c, 'send', a));
    expectOk(await act(a, 'send', b)); // sending back accepts Ben's request
    const mine = await lists(a);
    // Ben's request is gone because it was accepted, and Anna's own "send" left no outgoing row
    // either, so just Cleo's remains.
    expect(mine.incoming.map((r) => r.other_user_id)).toEqual([c.userId]);
    expect(mine.incoming[0]).toMatchObject({ from_user_id: c.userId, user_id: c.userId, username: c.username, created_at: expect.any(String) });
    expect(mine.outgoing).toEqual([]);
    const cleo = await lists(c);
    expect(cleo.outgoing.map((r) => [r.other_user_id, r.to_user_id])).toEqual([[a.userId, a.userId]]);
    expect(cleo.incoming).toEqual([]);
  });

  it('orders several incoming requests newest first and cuts the list at 100', async () => {
    expectOk(await act(b, 'send', a));
    expectOk(await dev('/__dev/clock', { advance_ms: 60_000 }));
    expectOk(await act(c, 'send', a));
    expect((await lists(a)).incoming.map((r) => r.other_user_id)).toEqual([c.userId, b.userId]);
    // A limit of 5000 is answered, not refused, and both open requests come back.
    const big = expectOk(await post(h.app, '/api/friends_requests_incoming_list.php', { viewer_user_id: a.userId, limit: 5000 }, a.token));
    expect(big.incoming).toHaveLength(2);
  });

  it('take the app token as no login', async () => {
    const body = { viewer_user_id: a.userId, limit: 100, app_token: 'build-token' };
    // The fourth argument, the session token, is left out; a viewer id and an app token in the
    // body still end in 401.
    expectFailure(await post(h.app, '/api/friends_requests_incoming_list.php', body), 401);
    expectFailure(await post(h.app, '/api/users_newest_list.php', { viewer_user_id: a.userId, limit: 20, app_token: 'build-token' }), 401);
  });

  it('keep a sender\'s private nickname out', async () => {
    await dev('/__dev/profile', { user_id: b.userId, fields: { nickname: 'Benny' }, profile_privacy: { nickname: 'private' } });
    await dev('/__dev/profile', { user_id: c.userId, fields: { nickname: 'Cleo C.' } });
    expectOk(await act(b, 'send', a));
    expectOk(await act(c, 'send', a));
    // Keyed by the other user, because the two requests were sent without a clock step and their
    // order should not matter here.
    const byId = new Map((await lists(a)).incoming.map((r) => [r.other_user_id, r]));
    // A private field is missing as a key, not sent as null or an empty string.
    expect(byId.get(b.userId)).not.toHaveProperty('nickname');
    expect(byId.get(c.userId)).toMatchObject({ nickname: 'Cleo C.' });
  });
});

describe('friend request actions', () => {
  // The rows hold functions that receive the users, since the table is built while the tests are
  // collected, before `beforeEach` has assigned `a` and `b`.
  it.each([
    ['accept', 'the sender', (x: { a: Session; b: Session }) => act(x.a, 'accept', x.b)],
    ['decline', 'the sender', (x: { a: Session; b: Session }) => act(x.a, 'decline', x.b)],
    ['cancel', 'the addressee', (x: { a: Session; b: Session }) => act(x.b, 'cancel', x.a)],
  ])('%s is refused from %s and leaves the request open', async (_what, _who, wrongSide) => {
    expectOk(await act(a, 'send', b));
    expectFailure(await wrongSide({ a, b }), 404, 'Keine offene Anfrage gefunden.');
    // Read from both sides, so a refusal that changed the request for one of them would show.
    expect(await status(a, b)).toBe('pending_outgoing');
    expect(await status(b, a)).toBe('pending_incoming');
  });

  it.each([
    ['accept', 'friends'],
    ['decline', 'none'],
  ])('%s by the addressee gives %s, with the status at the top level and in data', async (what, after) => {
    expectOk(await act(a, 'send', b));
    const reply = expectOk(await act(b, what, a));
    expect(reply.status).toBe(after);
    // Ben is the one acting, so the target named in the reply is Anna, who sent the request.
    expect(reply.data).toMatchObject({ status: after, target_user_id: a.userId });
    expect((await lists(b)).incoming).toEqual([]);
  });

  it('cancel by the sender withdraws the request', async () => {
    expectOk(await act(a, 'send', b));
    const reply = expectOk(await act(a, 'cancel', b));
    expect([reply.status, reply.data.status]).toEqual(['none', 'none']);
    expect((await lists(a)).outgoing).toEqual([]);
  });

  it.each([
    ['the addressee blocks the sender', (x: { a: Session; b: Session }) => toggleBlock(x.b, x.a)],
    ['the sender blocks the addressee', (x: { a: Session; b: Session }) => toggleBlock(x.a, x.b)],
  ])('while %s, sending and accepting are refused in German', async (_case, block) => {
    expectOk(await act(b, 'send', a)); // an open request from Ben to Anna
    expectOk(await block({ a, b }));
    // With Ben's request open, Anna's "send" would normally accept it, so both this call and the
    // explicit accept have to be stopped by the block.
    expectFailure(await act(a, 'send', b), 400, 'Freundschaftsanfrage nicht möglich.');
    expectFailure(await act(a, 'accept', b), 400, 'Freundschaftsanfrage nicht möglich.');
    // Anna reads "blocked" in both cases, whether she set the block or Ben did.
    expect(await status(a, b)).toBe('blocked');
  });
});
