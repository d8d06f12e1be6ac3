/*
 * Checks how the fake transport ends a request: by its reply, by a failure, by an abort or by the
 * time limit. Fake timers stand in for the clock, so the 15 s limit costs no real time, and the
 * listeners left on the signal and the timers still pending are counted afterwards.
 */
import { getEventListeners } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException } from '../utils/errors';
import { FakeHttpTransport } from './fake_http';

const URL = 'http://test.local/api/x.php';

describe('the test transport', () => {
  afterEach(() => vi.useRealTimers());

  // Replies are functions, so each of the twelve requests gets a fresh promise.
  it.each([
    ['answered', () => ({ ok: true })],
    ['failed', () => Promise.reject(new Error('kaputt'))],
  ])('a request that has %s leaves no listener on its signal and no timer behind', async (_name, reply) => {
    vi.useFakeTimers();
    const http = new FakeHttpTransport().on('/api/x.php', reply);
    // a screen's scope: one signal for all its requests, one after the other
    const scope = new AbortController();
    for (let i = 0; i < 12; i++) await http.post(URL, {}, '{}', { signal: scope.signal, timeoutMs: 15_000 }).catch(() => null);
    expect(getEventListeners(scope.signal, 'abort')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an abort still ends a request that has no reply yet, and its limit', async () => {
    vi.useFakeTimers();
    const http = new FakeHttpTransport().on('/api/x.php', () => FakeHttpTransport.hang());
    const scope = new AbortController();
    const sent = http.post(URL, {}, '{}', { signal: scope.signal, timeoutMs: 15_000 });
    scope.abort();
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the limit still ends a request that has no reply, and lets go of the signal', async () => {
    vi.useFakeTimers();
    const http = new FakeHttpTransport().on('/api/x.php', () => FakeHttpTransport.hang());
    const scope = new AbortController();
    const sent = http.post(URL, {}, '{}', { signal: scope.signal, timeoutMs: 15_000 });
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nobody handles it.
    const outcome = expect(sent).rejects.toBeInstanceOf(TimeoutException);
    // Exactly the limit is enough for the timer to fire.
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
    expect(getEventListeners(scope.signal, 'abort')).toHaveLength(0);
  });
});
