/*
 * Drives PrivateChatMediaState against an in-memory server that logs each requested offset, then
 * checks the address reader and the scroll threshold as plain functions. Every paging test opens a
 * state, which requests offset 0, and feeds it scroll positions. Timers are faked, and advancing
 * them by zero lets pending promises settle before the assertions. The api must be filled, and
 * held where needed, before open, because the first request starts there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import { PrivateChatMediaState, mediaItemUrl, nearGridEnd, type MediaCalls } from './private_chat_media_state';

/** The thread's pictures as the server lists them; `fail` refuses the next request. */
class FakeMedia implements MediaCalls {
  items: JsonMap[] = [];
  calls: number[] = [];
  /**
   * Cleared as soon as it is used, so exactly one request fails and a retry gets through.
   */
  fail: string | null = null;
  /**
   * Receives a function that delivers the page, so a test can decide when the reply arrives.
   */
  hold: ((answer: () => void) => void) | null = null;
  fetchThreadMedia(_viewer: number, _thread: number, offset: number): Promise<JsonMap[]> {
    // Logged before the refusal, so failed requests appear in the list as well.
    this.calls.push(offset);
    if (this.fail) {
      const e = new AppException(this.fail);
      this.fail = null;
      return Promise.reject(e);
    }
    // The 60 must match the state's page limit, since a shorter page ends the paging. An offset
    // past the end gives an empty page.
    const page = this.items.slice(offset, offset + 60);
    if (!this.hold) return Promise.resolve(page);
    const hold = this.hold;
    return new Promise((r) => hold(() => r(page)));
  }
}

const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ id: n - i, media_url: `/api/uploads/chat/p${i}.png` }));

let api: FakeMedia;
let scope: ScreenScope;
function open(): PrivateChatMediaState {
  scope = new ScreenScope();
  const s = new PrivateChatMediaState(scope, 7, 3, api);
  s._startOnce();
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  api = new FakeMedia();
});
afterEach(() => vi.useRealTimers());

describe('paging', () => {
  it.each([
    ['an empty thread', 0, [0], { count: 0, hasMore: false }],
    ['59 pictures: the end', 59, [0], { count: 59, hasMore: false }],
    ['exactly 60: a second page at offset 60, which ends it', 60, [0, 60], { count: 60, hasMore: false }],
    ['130: three pages', 130, [0, 60, 120], { count: 130, hasMore: false }],
  ])('%s', async (_n, total, offsets, want) => {
    api.items = pictures(total);
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    // scrolled to the end after every page; a finished gallery asks nothing more
    for (let i = 0; i < 4; i++) {
      // Position 1000 of 1000 lies beyond the threshold of 600, so each turn asks for a page if
      // one is left. For 130 pictures the third page holds 10, and the remaining turns must add no
      // call.
      s.onScroll(1000, 1000);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(api.calls).toEqual(offsets);
    expect({ count: s.value.items.length, hasMore: s.value.hasMore }).toEqual(want);
  });

  it('scroll events during a request ask nothing more', async () => {
    api.items = pictures(130);
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    let answer!: () => void;
    // Set after the first page has arrived, so only the second request is held open.
    api.hold = (a) => (answer = a);
    s.onScroll(1000, 1000);
    // The first event sets busy before load reaches its await, so these two return at the guard.
    s.onScroll(1000, 1000);
    s.onScroll(1000, 1000);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls).toEqual([0, 60]);
    expect(s.value.offset).toBe(120);
  });

  it('a next page that fails replaces the grid with its text; "Nochmal versuchen" empties it and starts at offset 0', async () => {
    api.items = pictures(130);
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    api.fail = 'Request fehlgeschlagen (500).';
    s.onScroll(1000, 1000);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.value.error, s.value.loading, s.value.busy]).toEqual(['Request fehlgeschlagen (500).', false, false]);
    const retry = s.load(true);
    // Checked before awaiting: load clears the grid synchronously, ahead of the reply.
    expect([s.value.items.length, s.value.loading, s.value.error]).toEqual([0, true, null]);
    await retry;
    expect(api.calls).toEqual([0, 60, 0]);
    expect([s.value.items.length, s.value.offset, s.value.error]).toEqual([60, 60, null]);
  });

  it('a reply after the page closed changes nothing', async () => {
    api.items = pictures(10);
    let answer!: () => void;
    api.hold = (a) => (answer = a);
    const s = open();
    // The scope ends while the first request is still held, so load finds the state no longer
    // alive and drops the ten pictures.
    scope.dispose();
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.items).toEqual([]);
  });
});

describe('readers', () => {
  it.each([
    ['a path with a blank', { media_url: '/api/uploads/chat/a b.png' }, 'http://h.test/api/uploads/chat/a%20b.png'],
    ['a full address', { media_url: ' https://cdn.test/x.png ' }, 'https://cdn.test/x.png'],
    ['an escape kept', { media_url: '/api/uploads/chat/a%20b.png' }, 'http://h.test/api/uploads/chat/a%20b.png'],
    ['no media_url', { media_type: 'image' }, ''],
    ['"null"', { media_url: 'NULL' }, ''],
    ['a number', { media_url: 12 }, 'http://h.test/12'],
  ])('item address: %s', (_n, item, want) => {
    // The base ends in "/api" but the expected addresses start at the site root, so that suffix
    // has to be dropped before the path is joined.
    expect(mediaItemUrl(item, 'http://h.test/api')).toBe(want);
  });

  it.each([
    [599, 1000, false],
    [600, 1000, false],
    [601, 1000, true],
    [0, 0, true],
  ])('at %s of %s the next page is due: %s', (top, max, want) => {
    // The comparison is strict: 1000 − 400 = 600, so 600 is not yet due and 601 is. A grid too
    // short to scroll gives 0 > −400 and is due at once.
    expect(nearGridEnd(top, max)).toBe(want);
  });
});
