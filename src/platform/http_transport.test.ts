/*
 * Checks FetchHttpTransport and its body decoding against fake fetch functions, so nothing goes
 * over the network. Some fakes record the init they receive, to show which headers and body would
 * be sent; others settle late, fail or react to an abort, to show which exception the caller gets.
 * Tests of time limits run on fake timers and switch back to real ones at the end. The header rule
 * is steered through Capacitor's platform or the constructor's second argument.
 */
import { Capacitor } from '@capacitor/core';
import { FetchHttpTransport, decodeBody, makeReply, type TransportPlatform } from './http_transport';
import { TimeoutException, NetworkException } from '../utils/errors';

const enc = (s: string) => new TextEncoder().encode(s);

// The single bytes 0xe4 and 0xfc are ä and ü in Latin-1 but not valid UTF-8 on their own, so
// strict UTF-8 decoding would throw on those rows rather than give the expected text.
describe('body text by charset', () => {
  it.each([
    ['application/json', enc('{"a":"ä"}'), '{"a":"ä"}'],
    ['text/plain; charset=utf-8', enc('ü'), 'ü'],
    ['text/html', new Uint8Array([0xe4]), 'ä'], // no charset: Latin-1
    ['text/html; charset="ISO-8859-1"', new Uint8Array([0xfc]), 'ü'],
    ['text/html; charset=x-unknown-9', new Uint8Array([0xe4, 0x41]), 'äA'], // unknown charset: Latin-1
    ['application/json; charset=klingon', new Uint8Array([0xfc]), 'ü'],
  ])('%s', (ct, bytes, text) => {
    expect(decodeBody(bytes, ct)).toBe(text);
  });

  it('fails the read on bytes that do not decode', () => {
    const r = makeReply(200, { 'Content-Type': 'application/json' }, new Uint8Array([0xff, 0xfe]));
    expect(r.headers['content-type']).toBe('application/json');
    // makeReply stores the bytes and decodes them on the first read of bodyText, so the headers
    // stay usable and the throw comes only from the getter.
    expect(() => r.bodyText).toThrow();
  });
});

describe('FetchHttpTransport', () => {
  it('aborts at the time limit and drops the late result', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const t = new FetchHttpTransport(
      (_u, init) =>
        new Promise<Response>((resolve) => {
          init?.signal?.addEventListener('abort', () => (aborted = true));
          // Resolves at 20 s despite the abort at 15 s, so the rejection has to come from the
          // transport racing the call against its timer, not from fetch.
          setTimeout(() => resolve(new Response('{}')), 20_000);
        }),
    );
    const p = t.get('http://x/api/a.php', {}, { timeoutMs: 15_000 });
    // Attached before the clock moves; otherwise the promise would reject during the advance with
    // no handler and be reported as unhandled.
    const check = expect(p).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(15_000);
    await check;
    expect(aborted).toBe(true);
    vi.useRealTimers();
  });

  it('reports a refused connection as a network failure with a German text', async () => {
    const t = new FetchHttpTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(t.post('http://x/api/a.php', {}, '{}')).rejects.toThrow(NetworkException);
    await expect(t.post('http://x/api/a.php', {}, '{}')).rejects.toThrow(/^Netzwerkfehler/);
  });

  it('skips headers the browser refuses and sends the body as UTF-8', async () => {
    let seen: RequestInit | undefined;
    const t = new FetchHttpTransport((_u, init) => {
      seen = init;
      return Promise.resolve(new Response('{"ok":true}', { headers: { 'Content-Type': 'application/json' } }));
    });
    const r = await t.post('http://x/api/a.php', { 'User-Agent': 'Quilmora/1.0', Accept: 'application/json' }, '{"n":"ö"}');
    expect(seen?.headers).toEqual({ Accept: 'application/json' });
    expect(new TextDecoder().decode(seen?.body as Uint8Array)).toBe('{"n":"ö"}');
    expect(r.status).toBe(200);
    expect(r.bodyText).toBe('{"ok":true}');
  });

  it('postDirect gives up when the connection does not come up in time', async () => {
    vi.useFakeTimers();
    const t = new FetchHttpTransport(
      (_u, init) =>
        new Promise<Response>((_, reject) => {
          // Unlike the fake in the first timeout test, this one fails with an AbortError, which
          // postDirect turns into a TimeoutException because its own connect timer fired while the
          // outer signal did not.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const p = t.postDirect('http://x/api/presence_heartbeat.php', {}, '{}', 6_000);
    const check = expect(p).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(6_000);
    await check;
    vi.useRealTimers();
  });
});

describe('multipart upload', () => {
  it('sends the text fields and each file part under its own name as raw bytes, without a fixed content type', async () => {
    let seen: RequestInit | undefined;
    const t = new FetchHttpTransport((_u, init) => {
      seen = init;
      return Promise.resolve(new Response('{"ok":true}', { headers: { 'Content-Type': 'application/json' } }));
    });
    // The JSON content type passed in must be dropped: it names no boundary, so a server could not
    // split the form into its parts.
    await t.sendMultipart(
      'http://x/api/chat_upload.php',
      { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      { place_key: 'rosenheim_de_by' },
      [{ field: 'file', filename: 'voice.m4a', data: new Uint8Array([1, 2, 3]) }],
    );
    const form = seen?.body as FormData;
    expect(form.get('place_key')).toBe('rosenheim_de_by');
    const file = form.get('file') as File;
    expect(file.name).toBe('voice.m4a');
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // the browser writes the boundary itself
    expect(seen?.headers).toEqual({ Authorization: 'Bearer t' });
  });
});

describe('headers a browser refuses, per platform', () => {
  const UA = { 'User-Agent': 'Quilmora/1.0 (Android; test.local)', Accept: 'application/json' };

  function recording(platform?: TransportPlatform) {
    const seen: Record<string, string>[] = [];
    const fetchImpl = (_u: RequestInfo | URL, init?: RequestInit) => {
      seen.push({ ...(init?.headers as Record<string, string>) });
      return Promise.resolve(new Response('{"ok":true}', { headers: { 'Content-Type': 'application/json' } }));
    };
    // An undefined platform triggers the constructor's default, which asks Capacitor; a value
    // given outright bypasses that lookup.
    return { seen, t: new FetchHttpTransport(fetchImpl, platform) };
  }

  async function sendAll(t: FetchHttpTransport) {
    await t.get('http://x/reverse?format=jsonv2', UA);
    await t.post('http://x/api/a.php', UA, '{}');
    await t.postDirect('http://x/api/presence_heartbeat.php', UA, '{}', 6_000);
    await t.head('http://x/a.pdf', UA);
    await t.getCapped('http://x/page', UA, 1024);
  }

  // On Android fetch is Capacitor's native HTTP, which passes the User-Agent on.
  it.each([
    ['web', true],
    ['android', false],
    ['ios', false],
  ])('on %s the User-Agent is skipped: %s', async (platform, skipped) => {
    // Has to come before recording(), because the transport reads the platform once, when it is
    // constructed.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const { seen, t } = recording();
    await sendAll(t);
    // One entry per call in sendAll, so a method that bypassed the fake or sent twice would show
    // up here.
    expect(seen).toHaveLength(5);
    for (const h of seen) {
      expect(h.Accept).toBe('application/json');
      expect(h['User-Agent']).toBe(skipped ? undefined : UA['User-Agent']);
    }
  });

  it('the native build sends every header it is given', async () => {
    const { seen, t } = recording('native');
    await t.post('http://x/api/a.php', { ...UA, Referer: 'https://quilmora.test/' }, '{}');
    // Referer is refused on the web just like User-Agent, so finding both here shows that the
    // filter does not apply to the native platform.
    expect(seen[0]).toEqual({ ...UA, Referer: 'https://quilmora.test/' });
  });
});
