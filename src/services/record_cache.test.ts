/*
 * Tests the record cache under Vitest's fake timers, so that a record's age changes by moving the
 * clock and not by waiting. Each test starts with a new cache and a read counter at zero; `load`
 * raises the counter when the cache calls it, which shows whether a query went to its loader or
 * was served from a held record. Tests about reads under way keep a promise's resolve or reject
 * function and settle it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordCache } from './record_cache';

let cache: RecordCache;
let reads: number;
const load = (value: string) => () => {
  reads += 1;
  return Promise.resolve(value);
};

beforeEach(() => {
  vi.useFakeTimers();
  cache = new RecordCache();
  reads = 0;
});
afterEach(() => vi.useRealTimers());

describe('the record cache', () => {
  // Columns: name, staleMs, milliseconds between the two queries, expected reads, second answer.
  // At age 4,999 the record is still younger than 5,000; at 5,000 the strict comparison fails and
  // 'b' is read.
  it.each<[string, number, number, number, string]>([
    ['a second reader while fresh gets the held record', 5_000, 4_999, 1, 'a'],
    ['a reader after the freshness reads again', 5_000, 5_000, 2, 'b'],
    ['staleMs 0 always reads', 0, 0, 2, 'b'],
  ])('%s', async (_name, staleMs, after, expectedReads, second) => {
    expect(await cache.query('group:4', load('a'), staleMs)).toBe('a');
    vi.advanceTimersByTime(after);
    expect(await cache.query('group:4', load('b'), staleMs)).toBe(second);
    expect(reads).toBe(expectedReads);
  });

  it('shares a read under way with a reader that takes a held record; one that must read reads its own', async () => {
    const pending: ((v: string) => void)[] = [];
    const slow = () => {
      reads += 1;
      return new Promise<string>((r) => pending.push(r));
    };
    const first = cache.query('group:4', slow, 0);
    const joined = cache.query('group:4', slow, 10_000);
    expect(reads).toBe(1);
    // With staleMs 0 this query starts its own read and takes the first one's place under the key.
    // So 'a', though it resolves first, reaches its two readers but is not stored.
    const own = cache.query('group:4', slow, 0);
    expect(reads).toBe(2);
    pending[0]('a');
    pending[1]('b');
    expect(await Promise.all([first, joined, own])).toEqual(['a', 'a', 'b']);
    expect(cache.peek('group:4')).toBe('b');
  });

  it('reads again by itself when the read it joined fails (its reader went away)', async () => {
    let reject!: (e: Error) => void;
    const first = cache.query('k', () => new Promise<string>((_r, j) => (reject = j)), 0);
    const second = cache.query('k', load('own'), 10_000);
    reject(new Error('aborted'));
    await expect(first).rejects.toThrow('aborted');
    expect(await second).toBe('own');
    expect(cache.peek('k')).toBe('own');
  });

  it('keeps the old record when a read fails, and reads again next time', async () => {
    await cache.query('k', load('a'), 0);
    await expect(cache.query('k', () => Promise.reject(new Error('offline')), 0)).rejects.toThrow('offline');
    expect(cache.peek('k')).toBe('a');
    // The clock has not moved, so 'a' is still fresh and `load('b')` is not called.
    expect(await cache.query('k', load('b'), 60_000)).toBe('a');
    expect(reads).toBe(1);
  });

  it('keeps records apart by key; put stores a save\u2019s answer; forget drops a prefix', async () => {
    await cache.query('group:4', load('four'), 60_000);
    await cache.query('group:5', load('five'), 60_000);
    cache.put('group:4', 'saved');
    expect(await cache.query('group:4', load('x'), 60_000)).toBe('saved');
    cache.forget('group:');
    expect([cache.peek('group:4'), cache.peek('group:5')]).toEqual([undefined, undefined]);
    expect(reads).toBe(2);
  });

  it('lets a put win over a read that was under way', async () => {
    let resolve!: (v: string) => void;
    const read = cache.query('k', () => new Promise<string>((r) => (resolve = r)), 0);
    // The put unregisters the running read, whose late value then goes to its caller alone.
    cache.put('k', 'saved');
    resolve('late');
    expect(await read).toBe('late');
    expect(cache.peek('k')).toBe('saved');
  });
});
