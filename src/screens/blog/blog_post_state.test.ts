/*
 * Runs BlogPostState against a hand-operated source and a recording navigator, with no page around
 * it. Before each test a fresh state is started, which leaves one load waiting in calls; the test
 * then settles it, flushes the promises and reads state.value, the copied texts, the log or the
 * current snackbar. Timers are fake, so nothing moves on until a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import { AppException } from '../../utils/errors';
import { BlogPostState } from './blog_post_state';

const API = 'https://qm.example/api';

/**
 * Each request leaves its two settle functions here, so a test can answer loads in whatever order
 * it likes. calls[0] is the load from the opening, calls[1] the first reload.
 */
let calls: { resolve: (m: JsonMap) => void; reject: (e: unknown) => void }[];
let log: string[];
let copied: string[];
let copyFails: boolean;
let state: BlogPostState;
/**
 * Advancing by 0 ms passes no time but lets waiting promise callbacks run, so the state has taken
 * in an answer before the next expect.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  log = [];
  copied = [];
  copyFails = false;
  state = new BlogPostState(
    new ScreenScope(),
    { getPost: () => new Promise((resolve, reject) => calls.push({ resolve, reject })) },
    {
      selectHomeTab: (t) => log.push(`tab ${t}`),
      back: () => log.push('back'),
      closeWithList: () => log.push('close both'),
      copy: async (t) => {
        if (copyFails) throw new Error('Zwischenablage nicht verfügbar.');
        copied.push(t);
      },
    },
    () => API,
  );
  // Starts the first load, which is why calls[0] exists at the top of every test.
  state._startOnce();
});
afterEach(() => {
  state.close();
  vi.useRealTimers();
});

describe('BlogPostState', () => {
  it('loads on open and shows the post read by the post page rules', async () => {
    expect(state.value.loading).toBe(true);
    calls[0]!.resolve({ title: 'null', content_html: '<p>a</p><ul><li>b</li></ul>', cover_thumb_url: '/t.png' });
    await flush();
    expect(state.value.loading).toBe(false);
    expect(state.value.post.title).toBe('null');
    expect(state.value.post.contentPlain).toBe('a\n\n• b');
    // A relative thumbnail path gets the API base in front and is enough for the best cover, while
    // the full cover stays empty.
    expect(state.value.post.bestCoverUrl).toBe(`${API}/t.png`);
    expect(state.value.post.fullCoverUrl).toBe('');
  });

  it('a failure leaves the empty post and the text; a reload clears and loads again', async () => {
    calls[0]!.reject(new AppException('Beitrag nicht gefunden.'));
    await flush();
    expect(state.value).toMatchObject({ loading: false, error: 'Beitrag nicht gefunden.' });
    expect(state.value.post.authorName).toBe('Team');
    // Not awaited, since it would hang until calls[1] is answered. The cleared value can be
    // checked at once because _load sets it before its first await.
    void state._load();
    expect(state.value).toMatchObject({ loading: true, error: null });
    calls[1]!.resolve({ title: 'Da' });
    await flush();
    expect(state.value).toMatchObject({ loading: false, error: null });
    expect(state.value.post.title).toBe('Da');
  });

  it('the answer that arrives last decides', async () => {
    // The opening load is still unanswered here, so two requests are open together; the newer one
    // is answered first, then the older.
    void state._load();
    calls[1]!.resolve({ title: 'Zweite' });
    await flush();
    calls[0]!.resolve({ title: 'Erste' });
    await flush();
    expect(state.value.post.title).toBe('Erste');
  });

  it.each([
    ['<p>Hallo</p>', 'Hallo', 'Text kopiert.'],
    ['', null, 'Nichts zum Kopieren.'],
    ['<p> </p>', null, 'Nichts zum Kopieren.'],
  ])('"Text kopieren" of %j copies %j and toasts %j', async (html, text, message) => {
    calls[0]!.resolve({ content_html: html });
    await flush();
    await state.copyText();
    expect(copied).toEqual(text === null ? [] : [text]);
    expect(snackbars.current).toMatchObject({ message, durationMs: 1500 });
  });

  it('a clipboard that refuses is told, not reported as copied', async () => {
    calls[0]!.resolve({ content_html: 'x' });
    await flush();
    // Set only after the load, and read at the moment of copying, so one state can go from a
    // working clipboard to a refusing one.
    copyFails = true;
    await state.copyText();
    expect(snackbars.current?.message).toBe('Kopieren nicht möglich.');
    expect(await state.copyCoverLink('https://x/a.png')).toBe(false);
  });

  it('copies the cover link and toasts', async () => {
    expect(await state.copyCoverLink(`${API}/c.png`)).toBe(true);
    expect(copied).toEqual([`${API}/c.png`]);
    expect(snackbars.current?.message).toBe('Bild-URL kopiert.');
  });

  it.each([
    [0, ['tab 0', 'close both']],
    [1, ['tab 1', 'close both']],
    [2, ['back']],
    [3, ['tab 2', 'close both']],
    [4, ['tab 3', 'close both']],
  ])('the bottom bar slot %i gives %j', (slot, out) => {
    // Slot 2 is the blog itself and has no home tab, so slots above it map one lower: slot 3 gives
    // tab 2. The exact log also fixes the order, tab first and closing second.
    state._onFooterNav(slot);
    expect(log).toEqual(out);
  });
});
