// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSafePageFetcher, isPublicAddress, type PageHopReply } from './safe_page_fetcher';

/**
 * A new signal per request that is not aborted, so timeouts and cancelling play no part in these
 * tests.
 */
const req = () => ({ headers: {}, timeoutMs: 6000, signal: new AbortController().signal });
const page = (extra: Partial<PageHopReply> = {}): PageHopReply => ({
  status: 200,
  headers: { 'content-type': 'text/html' },
  body: new TextEncoder().encode('<title>ok</title>'),
  ...extra,
});
/**
 * The target may be relative, as in '/b', which lets the tests cover resolving against the current
 * page.
 */
const redirect = (to: string): PageHopReply => ({ status: 302, headers: { location: to }, body: new Uint8Array() });

describe('isPublicAddress', () => {
  // IPv6 literals appear with and without the brackets a URL puts around them. The mapped form
  // ::ffff: must be judged by the IPv4 address inside it.
  it.each<[string, boolean]>([
    ['8.8.8.8', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['192.168.0.1', false],
    ['172.16.5.5', false],
    ['169.254.169.254', false],
    ['0.0.0.0', false],
    ['[::1]', false],
    ['fe80::1', false],
    ['fd00::1', false],
    ['::ffff:127.0.0.1', false],
    ['2a00:1450:4001:80b::200e', true],
  ])('%s → %s', (a, want) => {
    expect(isPublicAddress(a)).toBe(want);
  });
});

describe('createSafePageFetcher', () => {
  // Runs the fetcher on a scripted web: a URL maps to its reply, and an unlisted one throws. The
  // URL is recorded before the lookup, so `seen` shows every attempted request. The result is not
  // yet awaited, so read `seen` after it settles.
  function run(hops: Record<string, PageHopReply>, url: string, resolveHost?: (h: string) => Promise<string[]>) {
    const seen: string[] = [];
    const f = createSafePageFetcher({
      hop: async (u) => {
        seen.push(u);
        const r = hops[u];
        if (!r) throw new Error(`unexpected ${u}`);
        return r;
      },
      resolveHost,
    });
    return { result: f(url, req()), seen };
  }

  // The decimal host is loopback written as one number: 127 * 2^24 + 1 = 2130706433. A check on
  // the dotted text alone would miss it. The empty `seen` proves the refusal comes before any
  // request.
  it.each<[string, string]>([
    ['file scheme', 'file:///etc/passwd'],
    ['loopback literal', 'http://127.0.0.1/'],
    ['decimal loopback', 'http://2130706433/'],
    ['localhost', 'http://localhost:8080/'],
    ['private v6', 'http://[fd12::1]/'],
    ['link-local metadata', 'http://169.254.169.254/latest'],
  ])('refuses %s without a request', async (_n, url) => {
    const { result, seen } = run({}, url);
    expect(await result).toBeNull();
    expect(seen).toEqual([]);
  });

  // Covers a relative target, a change of host and a step from https to http. Three redirects plus
  // the first page make four requests.
  it('follows up to three redirects, checking each target', async () => {
    const hops = {
      'https://a.de/': redirect('/b'),
      'https://a.de/b': redirect('https://c.de/'),
      'https://c.de/': redirect('http://d.de/x'),
      'http://d.de/x': page(),
    };
    const { result, seen } = run(hops, 'https://a.de/');
    expect((await result)?.contentType).toBe('text/html');
    expect(seen).toHaveLength(4);
  });

  // Pages 1 to 4 all redirect, so following the last one would take a fifth request.
  it('gives up after a fourth redirect', async () => {
    const hops = {
      'https://a.de/1': redirect('/2'),
      'https://a.de/2': redirect('/3'),
      'https://a.de/3': redirect('/4'),
      'https://a.de/4': redirect('/5'),
    };
    expect(await run(hops, 'https://a.de/1').result).toBeNull();
  });

  it('refuses a redirect into the private network', async () => {
    const { result, seen } = run({ 'https://a.de/': redirect('http://192.168.1.1/admin') }, 'https://a.de/');
    expect(await result).toBeNull();
    // The public first page is requested; its private target is not.
    expect(seen).toEqual(['https://a.de/']);
  });

  // The name itself looks harmless, so only the resolver's answer can cause the refusal, and it
  // has to be checked before the hop.
  it('refuses a host that resolves to a private address where the platform can tell', async () => {
    const { result, seen } = run({ 'https://intra.de/': page() }, 'https://intra.de/', async () => ['10.0.0.7']);
    expect(await result).toBeNull();
    expect(seen).toEqual([]);
  });

  it('cuts the body at 512 KB', async () => {
    const big = page({ body: new Uint8Array(600 * 1024) });
    // 600 * 1024 = 614400 bytes go in and 524288 come out: a page that is too long is shortened,
    // not rejected.
    expect((await run({ 'https://a.de/': big }, 'https://a.de/').result)?.body.length).toBe(512 * 1024);
  });
});
