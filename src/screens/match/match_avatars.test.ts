/*
 * Exercises the avatar cache with neither network nor screen. The address rules are checked as a
 * table of inputs and results. For the cache, make supplies a fake post whose replies stay open
 * until a test releases them, so the time while a lookup is under way can be observed. Each test
 * builds its own instance, and no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import { MatchAvatars, matchAvatarUrl } from './match_avatars';

const API = 'https://quilmora.test/api';

describe('matchAvatarUrl', () => {
  // Only one leading slash is dropped before joining, so "//x.png" keeps its second one. A "%" is
  // encoded again even in "%25", and the lone surrogate makes encodeURI throw, which must end as
  // the empty address.
  it.each([
    ['/api/uploads/avatars/see blick.png', 'https://quilmora.test/api/uploads/avatars/see%20blick.png'],
    ['api/uploads/a.png', 'https://quilmora.test/api/uploads/a.png'],
    ['//x.png', 'https://quilmora.test//x.png'],
    ['/api/uploads/100%25.png', 'https://quilmora.test/api/uploads/100%2525.png'],
    ['/api/uploads/ä.png', 'https://quilmora.test/api/uploads/%C3%A4.png'],
    ['https://cdn.test/a b.png', 'https://cdn.test/a%20b.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    ['/x\ud800.png', ''],
  ])('%j gives %j', (raw, url) => {
    expect(matchAvatarUrl(raw, API)).toBe(url);
  });
});

/**
 * Exposes the promise's resolver, so the test decides when a request is answered.
 */
function deferred() {
  let resolve!: (v: JsonMap) => void;
  const promise = new Promise<JsonMap>((r) => (resolve = r));
  return { promise, resolve };
}

function make() {
  // One queue per user id, answered oldest first, so a repeated lookup of the same id gets a reply
  // of its own.
  const pending = new Map<number, ReturnType<typeof deferred>[]>();
  const post = vi.fn((_file: string, body: JsonMap) => {
    const d = deferred();
    const id = Number(body.user_id);
    pending.set(id, [...(pending.get(id) ?? []), d]);
    return d.promise;
  });
  const changed = vi.fn();
  let alive = true;
  const avatars = new MatchAvatars({ post, apiBaseUrl: API, alive: () => alive, changed });
  // Resolving only schedules the rest of load. The awaits let it run through to its finally before
  // the test asserts; otherwise the cache would still look empty.
  const answer = async (id: number, reply: JsonMap) => {
    pending.get(id)?.shift()?.resolve(reply);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { avatars, post, changed, answer, close: () => (alive = false) };
}

describe('MatchAvatars', () => {
  it('asks with the user id alone and stores the normalised address', async () => {
    const m = make();
    m.avatars.ensure(7);
    expect(m.post).toHaveBeenCalledWith('profile_avatar_get.php', { user_id: 7 });
    await m.answer(7, { ok: true, avatar_url: '/api/uploads/a b.png' });
    expect(m.avatars.url(7)).toBe('https://quilmora.test/api/uploads/a%20b.png');
    expect(m.changed).toHaveBeenCalledTimes(1);
    m.avatars.ensure(7);
    // Neither call may post again, as the address is cached by now.
    m.avatars.prefetch([7], 4);
    expect(m.post).toHaveBeenCalledTimes(1);
  });

  it('sends one lookup per id while it is under way, however often the card is drawn', async () => {
    const m = make();
    for (let i = 0; i < 30; i++) m.avatars.ensure(5); // a drag of the top card
    // 5 is still under way, so only 6 is sent.
    m.avatars.prefetch([5, 6], 4);
    expect(m.post.mock.calls.map((c) => c[1].user_id)).toEqual([5, 6]);
    // An empty address is not cached, but the id is released. That is why 5 is asked again below
    // while the unanswered 6 is not.
    await m.answer(5, { ok: true, avatar_url: '' });
    expect(m.avatars.url(5)).toBeUndefined();
    // answered empty: asked again at the next prefetch
    m.avatars.prefetch([5, 6], 4);
    expect(m.post.mock.calls.map((c) => c[1].user_id)).toEqual([5, 6, 5]);
  });

  // The flag has to be exactly true: 1 and "true" are refused. The last case passes the flag but
  // has no address.
  it.each([
    [{ ok: 1, avatar_url: '/a.png' }],
    [{ ok: 'true', avatar_url: '/a.png' }],
    [{ ok: false, avatar_url: '/a.png' }],
    [{ ok: true }],
  ])('stores nothing for %j', async (reply) => {
    const m = make();
    m.avatars.ensure(3);
    await m.answer(3, reply);
    expect(m.avatars.url(3)).toBeUndefined();
    expect(m.changed).not.toHaveBeenCalled();
  });

  it('prefetches the first entries only, the cached ones skipped', async () => {
    const m = make();
    m.avatars.ensure(1);
    await m.answer(1, { ok: true, avatar_url: 'https://x.test/1.png' });
    // The count limits the entries looked at, not the requests sent: the cached 1 uses up one of
    // the four places, so 5 is not reached.
    m.avatars.prefetch([1, 2, 3, 4, 5, 6], 4);
    expect(m.post.mock.calls.map((c) => c[1].user_id)).toEqual([1, 2, 3, 4]);
    // 0 is looked up like any other id, not taken for a missing one.
    m.avatars.prefetch([0], 4);
    expect(m.post.mock.calls.at(-1)?.[1]).toEqual({ user_id: 0 });
  });

  it('stores nothing after the screen closed', async () => {
    const m = make();
    m.avatars.ensure(9);
    // Closes after the request went out, so the check has to come after the reply, not before
    // sending.
    m.close();
    await m.answer(9, { ok: true, avatar_url: '/a.png' });
    expect(m.avatars.url(9)).toBeUndefined();
    expect(m.changed).not.toHaveBeenCalled();
  });
});
