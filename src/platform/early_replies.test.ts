/*
 * Exercises the hand-over of replies that a page requested ahead of its scripts, first through
 * takeEarlyReply with explicit times and then through FetchHttpTransport.get. Tests put slots into
 * a global table, and taking a reply shifts entries off it. The module under test also remembers
 * when an address was first served, so state lives in two places and both are cleared after each
 * test.
 */
import { EARLY_FOLLOW_UP_MS, EARLY_REPLY_MAX_AGE_MS, _resetEarlyReplies, takeEarlyReply } from './early_replies';
import { FetchHttpTransport } from './http_transport';

const URL_ = 'http://app.local/api/maintenance_status.php';
type Slot = { at: number; reply: Promise<Response> };
const g = globalThis as { __qmEarly?: Record<string, Slot[]> };

function json(body: unknown): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));
}

function seed(...slots: Slot[]): void {
  g.__qmEarly = { [URL_]: slots };
}

// The first-served time outlives the table: left at 100 by one test, it would make a take of the
// same URL at 10000 count as a late retry and return null.
afterEach(() => {
  delete g.__qmEarly;
  _resetEarlyReplies();
});

describe('takeEarlyReply', () => {
  it('gives each reply to one caller, in the order sent, then none', () => {
    const a = json({ n: 1 });
    const b = json({ n: 2 });
    seed({ at: 0, reply: a }, { at: 0, reply: b });
    expect(takeEarlyReply(URL_, 100)).toBe(a);
    expect(takeEarlyReply(URL_, 100)).toBe(b);
    expect(takeEarlyReply(URL_, 100)).toBeNull();
  });

  it.each([
    ['another address', 'http://app.local/api/other.php', 100, false],
    ['a reply at the age limit', URL_, EARLY_REPLY_MAX_AGE_MS, true],
    ['a reply past the age limit', URL_, EARLY_REPLY_MAX_AGE_MS + 1, false],
  ])('%s', (_name, url, at, served) => {
    seed({ at: 0, reply: json({}) });
    expect(takeEarlyReply(url, at) !== null).toBe(served);
  });

  it('drops an old reply for good, so a later caller cannot get it either', () => {
    seed({ at: 0, reply: json({}) });
    expect(takeEarlyReply(URL_, EARLY_REPLY_MAX_AGE_MS + 1)).toBeNull();
    // At time 0 the slot's age would be 0 and pass, so null here proves the first call removed the
    // entry instead of skipping it.
    expect(takeEarlyReply(URL_, 0)).toBeNull();
  });

  it.each([
    ['straight after the first', EARLY_FOLLOW_UP_MS, true],
    ['a while after the first (a retry)', EARLY_FOLLOW_UP_MS + 1, false],
  ])('a second reply taken %s', (_name, later, served) => {
    seed({ at: 0, reply: json({ n: 1 }) }, { at: 0, reply: json({ n: 2 }) });
    expect(takeEarlyReply(URL_, 200)).not.toBeNull();
    // The follow-up window counts from the first take, not from sending: 1700 - 200 = 1500 is
    // still served, 1701 - 200 = 1501 is not, though both are well under the 10000 age limit.
    expect(takeEarlyReply(URL_, 200 + later) !== null).toBe(served);
  });

  it('answers null when the page sent nothing', () => {
    expect(takeEarlyReply(URL_)).toBeNull();
  });
});

describe('FetchHttpTransport with early replies', () => {
  it('serves a plain GET from the page reply and asks the network for the next one', async () => {
    seed({ at: performance.now(), reply: json({ from: 'page' }) });
    const fetchImpl = vi.fn(() => json({ from: 'network' }));
    const t = new FetchHttpTransport(fetchImpl);
    expect(JSON.parse((await t.get(URL_)).bodyText)).toEqual({ from: 'page' });
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(JSON.parse((await t.get(URL_)).bodyText)).toEqual({ from: 'network' });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it('leaves the page reply alone for a GET with headers', async () => {
    const page = json({ from: 'page' });
    seed({ at: performance.now(), reply: page });
    const fetchImpl = vi.fn(() => json({ from: 'network' }));
    const t = new FetchHttpTransport(fetchImpl);
    expect(JSON.parse((await t.get(URL_, { Authorization: 'Bearer x' })).bodyText)).toEqual({ from: 'network' });
    // Getting the very same promise back shows that the GET with headers left the table untouched.
    expect(takeEarlyReply(URL_)).toBe(page);
  });

  it('reports a failed page request as a network failure', async () => {
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    // This handler keeps the rejection from being reported as unhandled; the promise itself still
    // rejects for the transport.
    failed.catch(() => undefined);
    seed({ at: performance.now(), reply: failed });
    const t = new FetchHttpTransport(vi.fn(() => json({})));
    await expect(t.get(URL_)).rejects.toThrow(/Failed to fetch/);
  });
});
