/*
 * Drives the direct message inbox over HTTP on one app for the file. The setup registers three
 * users and picks up to five more from the database; their messages are written through a dev
 * route, so only the reading and clearing user needs a session. Each test then lists the inbox or
 * clears a thread and compares the answer with the ids the send returned. Tests build their own
 * threads and count on an inbox that holds nothing else, which is why the app is set up to reset
 * after writes.
 */
import { describe, expect, it } from 'vitest';
import { appPerFile, expectFailure, expectOk, post, registerUser, type Session } from './helpers.js';

// The inbox lists' records and paging, the one-sided clear (members only, never
// lowered, the peer's side unchanged, back with a newer message, unread counts
// without what was cleared) and the switch that fails the start of the chain.

const f = appPerFile(
  async (h) => {
    const a = await registerUser(h.app, 'InA');
    const b = await registerUser(h.app, 'InB');
    const c = await registerUser(h.app, 'InC');
    // Only ids are taken, as these users never sign in. Leaving out a, b and c keeps them apart
    // from the accounts the tests act with.
    const others = h.db.prepare(`SELECT id FROM users WHERE id NOT IN (?, ?, ?) AND deleted_at IS NULL ORDER BY id LIMIT 5`).all(a.userId, b.userId, c.userId) as { id: number }[];
    return { a, b, c, others: others.map((o) => o.id) };
  },
  { dev: true, resetAfterWrites: true },
);

/**
 * Sent without a token: the acting users are named in the body instead.
 */
const dev = (url: string, body: unknown) => post(f.h.app, url, body, undefined, { remoteAddress: '127.0.0.1' });
/**
 * With `times` above 1 the returned `message_id` is that of the last message, which the record
 * test compares with `last_message.id`.
 */
const dm = async (from: number, to: number, text = 'Hallo', times = 1) => expectOk(await dev('/__dev/dm', { from_user_id: from, to_user_id: to, text, times })).data as { thread_id: number; message_id: number };
/**
 * `extra` is spread last, so a test can replace the limit of 30 or add cursor fields.
 */
const list = async (s: Session, extra: Record<string, unknown> = {}, url = '/api/dm_inbox_list.php') =>
  expectOk(await post(f.h.app, url, { viewer_user_id: s.userId, limit: 30, ...extra }, s.token)).data;
/**
 * Returns the raw response, unlike `list`, because some tests expect the clear to be refused.
 */
const clear = (s: Session, body: Record<string, unknown>) => post(f.h.app, '/api/dm_thread_clear.php', { viewer_user_id: s.userId, ...body }, s.token);

describe('inbox records', () => {
  it('carry the peer, last message, unread count, friend and block state beside the threads the hub reads', async () => {
    const { a, b } = f.state;
    await dev('/__dev/friend', { user_id: a.userId, other_user_id: b.userId });
    const sent = await dm(b.userId, a.userId, 'Servus', 3);
    const data = await list(a);
    expect(data.threads[0]).toMatchObject({ thread_id: sent.thread_id, unread_count: 3 });
    expect(data.items).toHaveLength(1);
    expect(data.items[0]).toMatchObject({
      thread_id: sent.thread_id,
      unread_count: 3,
      peer: { user_id: b.userId, username: b.username },
      last_message: { id: sent.message_id, body: 'Servus' },
      meta: { cleared_before_message_id: 0 },
      peer_is_friend: true,
      blocked_by_viewer: false,
      blocked_by_target: false,
      can_message: true,
    });
    // The paging cursor carries this time as `cursor_updated_at`, so it has to follow the last
    // message.
    expect(data.items[0].updated_at).toBe(data.items[0].last_message.created_at);
    expect(data.has_more).toBe(false);
  });

  it.each(['/api/dm_inbox_list.php', '/api/dm_inbox_list_relaxed.php', '/api/dm_inbox_list_minimal.php', '/api/dm_inbox_list_simple.php', '/api/dm_inbox.php'])(
    '%s pages by the cursor, newest first, each thread once',
    async (url) => {
      const { a, others } = f.state;
      for (const o of others) await dm(o, a.userId, `von ${o}`);
      const seen: number[] = [];
      let cursor: Record<string, unknown> = {};
      // Five threads at two a page come as 2, 2 and 1, so the third page ends the loop. The bound
      // of 4 stops a cursor that would never run out.
      for (let i = 0; i < 4; i++) {
        const data = await list(a, { limit: 2, ...cursor }, url);
        seen.push(...data.items.map((t: { thread_id: number }) => t.thread_id));
        if (!data.has_more) break;
        expect(data.items).toHaveLength(2);
        cursor = data.next;
      }
      // All five threads were written in one second: the thread id decides, greatest first.
      expect(seen).toEqual([...seen].sort((x, y) => y - x));
      // As many distinct ids as senders means no thread was skipped between two pages.
      expect(new Set(seen).size).toBe(others.length);
    },
  );

  it('a limit above 50 is cut to 50, and a half cursor counts as none', async () => {
    const { a, others } = f.state;
    for (const o of others) await dm(o, a.userId);
    expect((await list(a, { limit: 200 })).items).toHaveLength(others.length);
    const first = await list(a, { limit: 2 });
    // The time is sent without the thread id that breaks ties, so the answer has to be the first
    // page again.
    expect((await list(a, { limit: 2, cursor_updated_at: first.next.cursor_updated_at })).items).toEqual(first.items);
  });

  it('the dev switch makes the first N endpoints answer 404 until it is set back', async () => {
    const { a } = f.state;
    // With 2, the list and relaxed endpoints fail and the minimal one, third in the chain,
    // answers.
    expectOk(await dev('/__dev/inbox_chain', { fail_first: 2 }));
    const ask = (url: string) => post(f.h.app, url, { viewer_user_id: a.userId, limit: 30 }, a.token);
    expectFailure(await ask('/api/dm_inbox_list.php'), 404);
    expectFailure(await ask('/api/dm_inbox_list_relaxed.php'), 404);
    expectOk(await ask('/api/dm_inbox_list_minimal.php'));
    expectOk(await dev('/__dev/inbox_chain', { fail_first: 0 }));
    expectOk(await ask('/api/dm_inbox_list.php'));
  });
});

describe('one-sided clear', () => {
  it('removes the thread for the viewer only, until a newer message arrives', async () => {
    const { a, b } = f.state;
    const sent = await dm(b.userId, a.userId, 'eins', 2);
    const res = expectOk(await clear(a, { thread_id: sent.thread_id, clear_to_message_id: sent.message_id, peer_user_id: b.userId }));
    expect(res.message).toBeTruthy();
    expect(res.data.cleared_to_message_id).toBe(sent.message_id);
    const mine = await list(a);
    expect(mine.items).toEqual([]);
    expect(mine.threads).toEqual([]);
    expect(mine.unread_total).toBe(0);
    expect((await list(b)).items.map((t: { thread_id: number }) => t.thread_id)).toEqual([sent.thread_id]);

    const again = await dm(b.userId, a.userId, 'zwei');
    const back = await list(a);
    // Three messages came from b in all, but two lie at or below the mark, so one counts as
    // unread. The mark itself stays at the older message's id.
    expect(back.items[0]).toMatchObject({ thread_id: sent.thread_id, unread_count: 1, meta: { cleared_before_message_id: sent.message_id }, last_message: { id: again.message_id } });
    expect(back.unread_total).toBe(1);
    // A second endpoint counts unread messages too and must leave out the cleared ones as well.
    const recent = expectOk(await post(f.h.app, '/api/dm_threads_unread_recent.php', { viewer_user_id: a.userId, limit: 10 }, a.token)).data;
    expect(recent.total_unread_messages).toBe(1);
  });

  // Both functions take the last message's id: `second` gives the id sent in the second clear,
  // `expected` the mark afterwards. For a last id of 40, the second clear sends 39, 1039 or 0, and
  // the mark is 40 each time.
  it.each([
    ['a lower id never lowers the mark', (first: number) => first - 1, (first: number) => first],
    ['an id beyond the last message stops at the last', (first: number) => first + 1000, (first: number) => first],
    ['0 clears up to the last message', () => 0, (first: number) => first],
  ])('%s', async (_n, second, expected) => {
    const { a, b } = f.state;
    const sent = await dm(b.userId, a.userId, 'x', 3);
    expectOk(await clear(a, { thread_id: sent.thread_id, clear_to_message_id: sent.message_id, peer_user_id: b.userId }));
    const res = expectOk(await clear(a, { thread_id: sent.thread_id, clear_to_message_id: second(sent.message_id), peer_user_id: b.userId }));
    expect(res.data.cleared_to_message_id).toBe(expected(sent.message_id));
  });

  // `who` picks the caller and `peer` the id sent as the peer. First c, who is not in the thread,
  // names the real member b and gets 404; then a, who is in it, names c and gets 400.
  it.each([
    ['a thread of others', (s: typeof f.state) => s.c, (s: typeof f.state) => s.b.userId, 404],
    ['a wrong peer_user_id', (s: typeof f.state) => s.a, (s: typeof f.state) => s.c.userId, 400],
  ])('%s is refused and stores nothing', async (_n, who, peer, status) => {
    const { a, b } = f.state;
    const sent = await dm(b.userId, a.userId);
    // Counted after the message is sent, so that only writes of the refused clear would show.
    const before = f.writes();
    expectFailure(await clear(who(f.state), { thread_id: sent.thread_id, clear_to_message_id: sent.message_id, peer_user_id: peer(f.state) }), status);
    expect(f.writes()).toBe(before);
    expect((await list(a)).items).toHaveLength(1);
  });
});
