/*
 * Drives the picker state through a fake page fetcher whose replies stay pending until a test
 * settles them, so each test decides the order of the answers. Fake timers stand in for the search
 * delay, and advancing them by 0 ms lets the continuations of a settled reply run before the
 * assertions. The recorded requests and the scope are shared by the helpers and made new before
 * each test. The address extraction is checked directly, without a state.
 */
import { installTestPlatform } from '../test/platform';
import type { JsonMap } from '../services/api_reply';
import { ScreenScope } from '../toolkit/screen_scope';
import { AppException } from '../utils/errors';
import { _extractUrl, GIF_SEARCH_DEBOUNCE_MS, GifPickerState } from './gif_picker_sheet_state';

interface Call {
  query: string;
  pos: string;
  resolve: (r: JsonMap) => void;
  reject: (e: unknown) => void;
}

let calls: Call[];
let scope: ScreenScope;

/**
 * Nothing settles this promise on its own, so a load stays in flight until the test resolves or
 * rejects its entry in `calls`.
 */
const fetchPage = (query: string, pos: string) => new Promise<JsonMap>((resolve, reject) => calls.push({ query, pos, resolve, reject }));
const gif = (name: string) => ({ media_formats: { gif: { url: `https://g.test/${name}.gif` } } });
const urls = (...names: string[]) => names.map((n) => `https://g.test/${n}.gif`);
/**
 * The newest request at the moment of the call; a test that needs an earlier one must keep it
 * before the next is made.
 */
const last = () => calls.at(-1)!;

beforeEach(() => {
  installTestPlatform();
  vi.useFakeTimers();
  calls = [];
  scope = new ScreenScope();
});
afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

/**
 * The first load reaches the fetcher before its first await, so `calls` already holds one entry
 * when this returns.
 */
function make(): GifPickerState {
  const s = new GifPickerState(scope, fetchPage);
  s._startOnce();
  return s;
}

describe('_extractUrl', () => {
  it.each([
    ['gif before tinygif', { media_formats: { gif: { url: ' a ' }, tinygif: { url: 'b' } } }, 'a'],
    ['only mediumgif', { media_formats: { mediumgif: { url: 'm' } } }, 'm'],
    ['a blank gif url falls to tinygif', { media_formats: { gif: { url: '  ' }, tinygif: { url: 't' } } }, 't'],
    ['a format that is no map is skipped', { media_formats: { gif: 'x', tinygif: { url: 't' } } }, 't'],
    ['no media_formats map', { media_formats: [] }, null],
    ['a result that is no map', 'x', null],
  ])('%s', (_n, result, want) => {
    expect(_extractUrl(result)).toBe(want);
  });
});

describe('GifPickerState', () => {
  it('opens on the featured list, pages by "next", drops repeats and stops at an empty "next"', async () => {
    const s = make();
    expect(calls.map((c) => [c.query, c.pos])).toEqual([['', '']]);
    // The third result yields no address and is skipped, which leaves two urls.
    last().resolve({ results: [gif('a'), gif('b'), { nothing: 1 }], next: 'p2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value).toMatchObject({ urls: urls('a', 'b'), next: 'p2', loading: false });
    s._onScroll(100, 2000); // far from the end
    expect(calls).toHaveLength(1);
    // The threshold is 2000 - 500 = 1500 and counts as reached, so this asks for the next page;
    // the call at 1600 is ignored because `loadingMore` is already set.
    s._onScroll(1500, 2000);
    s._onScroll(1600, 2000); // one further page at a time
    expect(calls.map((c) => c.pos)).toEqual(['', 'p2']);
    expect(s.value.loadingMore).toBe(true);
    // "b" is already in the list and is dropped; the missing "next" is stored as empty, so even a
    // scroll to the very end asks for nothing.
    last().resolve({ results: [gif('b'), gif('c')] });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value).toMatchObject({ urls: urls('a', 'b', 'c'), next: '', loadingMore: false });
    s._onScroll(2000, 2000);
    expect(calls).toHaveLength(2);
  });

  it('searches once, 350 ms after the last letter, with the trimmed text; a trailing blank searches nothing new', async () => {
    const s = make();
    last().resolve({ results: [gif('f')], next: '' });
    await vi.advanceTimersByTimeAsync(0);
    // The letters come 100 ms apart, less than the 350 ms delay, so each one restarts the wait.
    // The loop ends 100 ms after the last letter.
    for (const t of ['k', 'ka', 'kat', 'katz', 'katze']) {
      s._onSearchChanged(t);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(calls).toHaveLength(1);
    // 350 - 100 - 1 = 249 ms more, which makes 349 since the last letter: one short of the search.
    await vi.advanceTimersByTimeAsync(GIF_SEARCH_DEBOUNCE_MS - 100 - 1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.query)).toEqual(['', 'katze']);
    expect(s.value.loading).toBe(true);
    last().resolve({ results: [gif('k1')], next: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.urls).toEqual(urls('k1'));
    // Trimmed, this equals the query in force, so the debounced callback returns before it loads.
    s._onSearchChanged('katze ');
    await vi.advanceTimersByTimeAsync(GIF_SEARCH_DEBOUNCE_MS);
    expect(calls).toHaveLength(2);
    // the clear button: back to the featured list
    s._onSearchChanged('');
    await vi.advanceTimersByTimeAsync(GIF_SEARCH_DEBOUNCE_MS);
    expect(calls.map((c) => c.query)).toEqual(['', 'katze', '']);
  });

  it("keeps the newest query's page when an older query answers last", async () => {
    const s = make();
    last().resolve({ results: [gif('f')], next: '' });
    await vi.advanceTimersByTimeAsync(0);
    s._onSearchChanged('hund');
    await vi.advanceTimersByTimeAsync(GIF_SEARCH_DEBOUNCE_MS);
    // Kept here because `last()` will mean the "katze" request once that is made.
    const older = last();
    s._onSearchChanged('katze');
    await vi.advanceTimersByTimeAsync(GIF_SEARCH_DEBOUNCE_MS);
    last().resolve({ results: [gif('katze1')], next: 'n' });
    await vi.advanceTimersByTimeAsync(0);
    // This load has generation 2 and "katze" has 3, so neither its urls nor its "next" may be
    // stored.
    older.resolve({ results: [gif('hund1')], next: 'h' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value).toMatchObject({ query: 'katze', urls: urls('katze1'), next: 'n', loading: false });
  });

  it.each([
    ['an exception text without its "Exception: "', new AppException('Tenor HTTP 503'), 'Tenor HTTP 503'],
    ['any other failure whole', new SyntaxError('Unexpected token < in JSON'), 'SyntaxError: Unexpected token < in JSON'],
  ])('shows %s and keeps the list and the position', async (_n, err, text) => {
    const s = make();
    last().resolve({ results: [gif('a')], next: 'p2' });
    await vi.advanceTimersByTimeAsync(0);
    // 1900 is past 1500, so page "p2" is requested; its failure must leave "next" at "p2" so that
    // a later scroll can ask for it again.
    s._onScroll(1900, 2000);
    last().reject(err);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value).toMatchObject({ error: text, urls: urls('a'), next: 'p2', loadingMore: false });
  });

  it('pull to refresh loads the first page of the present query afresh', async () => {
    const s = make();
    last().resolve({ results: [gif('a')], next: 'p2' });
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited: the promise settles only after the reply below, so waiting here would never
    // end.
    void s.refresh();
    expect(s.value.loading).toBe(true);
    expect(last()).toMatchObject({ query: '', pos: '' });
    last().resolve({ results: [gif('z')], next: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.urls).toEqual(urls('z'));
  });

  it('drops answers that arrive after the sheet closed', async () => {
    const s = make();
    // The first request is still pending, so its reply comes after the close and the list must
    // stay empty.
    s.close();
    last().resolve({ results: [gif('a')], next: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.urls).toEqual([]);
  });
});
