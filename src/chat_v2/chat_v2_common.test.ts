// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChatV2Attachment,
  ChatV2LinkPreviewResolver,
  chatV2ExtractUrls,
  chatV2OpenStreetMapUrl,
  chatV2ParseLocation,
} from './chat_v2_common';
import type { LinkPageFetcher } from '../platform/link_page_fetcher';

describe('ChatV2Attachment.fromMap', () => {
  it.each<[string, Record<string, unknown>, [string, string, string, string] | null]>([
    ['only media_url geo', { media_url: 'geo:52.5,13.4' }, ['location', 'geo:52.5,13.4', '', '']],
    ['type upper case', { attachment_type: 'IMAGE', attachment_url: '/a.jpg' }, ['image', '/a.jpg', '', '']],
    ['nested audio without type', { attachment: { url: '/v.aac', mime: 'audio/aac' } }, ['voice', '/v.aac', '', 'audio/aac']],
    ['image mime gives image', { media_url: '/x', media_mime: 'image/png' }, ['image', '/x', '', 'image/png']],
    ['plain url gives file', { attachment_url: ' /f.bin ', attachment_name: ' f ' }, ['file', '/f.bin', 'f', '']],
    ['flat keys win over nested', { attachment_type: 'file', attachment: { type: 'image', url: '/n' }, attachment_url: '/flat' }, ['file', '/flat', '', '']],
    ['empty url is none', { attachment_type: 'image', attachment_url: '  ' }, null],
    ['nothing is none', {}, null],
  ])('%s', (_n, m, want) => {
    const a = ChatV2Attachment.fromMap(m);
    expect(a ? [a.type, a.url, a.name, a.mime] : null).toEqual(want);
  });

  it.each<[Record<string, unknown>, [boolean, boolean, boolean, boolean]]>([
    [{ attachment_type: 'video', attachment_url: '/v.mp4' }, [false, false, false, false]],
    [{ attachment_type: 'file', attachment_url: '/f', attachment_mime: 'image/jpeg' }, [true, false, false, false]],
    [{ attachment_type: 'file', attachment_url: '/f' }, [false, false, false, true]],
    [{ attachment_type: 'file', attachment_url: 'GEO:1,2' }, [false, false, true, false]],
  ])('kinds of %j', (m, [img, voice, loc, file]) => {
    const a = ChatV2Attachment.fromMap(m)!;
    expect([a.isImage, a.isVoice, a.isLocation, a.isFile]).toEqual([img, voice, loc, file]);
  });
});

describe('chatV2ParseLocation', () => {
  it.each<[string, string, [number, number, string] | null]>([
    ['geo:52.5,13.4', '', [52.5, 13.4, '52.500000, 13.400000']],
    ['geo:91.0,10.0', '', null],
    ['GEO:-33.9,151.2;u=35', ' Oper ', [-33.9, 151.2, 'Oper']],
    ['geo: 52.5,13.4', '', null],
    ['geo:52.5,13.4,100', '', [52.5, 13.4, '52.500000, 13.400000']],
    ['geo:-90,-180', '', [-90, -180, '-90.000000, -180.000000']],
    ['geo:1234,1', '', null],
    ['geo:10,181', '', null],
  ])('%s', (url, name, want) => {
    const loc = chatV2ParseLocation(ChatV2Attachment.of('location', url, name));
    expect(loc ? [loc.latitude, loc.longitude, loc.label] : null).toEqual(want);
  });

  it('an image is no location', () => {
    expect(chatV2ParseLocation(ChatV2Attachment.of('image', 'geo:1,2'.replace('geo:', '/')))).toBeNull();
    expect(chatV2ParseLocation(null)).toBeNull();
  });

  it('map link with six decimals', () => {
    expect(chatV2OpenStreetMapUrl(-33.8688, 151.2093)).toBe(
      'https://www.openstreetmap.org/?mlat=-33.868800&mlon=151.209300#map=15/-33.868800/151.209300',
    );
  });
});

describe('chatV2ExtractUrls', () => {
  it.each<[string, string[]]>([
    ['   ', []],
    ['siehe (WWW.Example.COM/Info). und https://www.example.com/info', ['https://WWW.Example.COM/Info']],
    ['a http://x.de/a?b=1, b https://y.de!!', ['http://x.de/a?b=1', 'https://y.de']],
    ['<https://a.de>"https://b.de"[https://c.de]', ['https://a.de', 'https://b.de', 'https://c.de']],
    ['HTTPS://A.DE/x https://a.de/X', ['HTTPS://A.DE/x']],
    ['ftp://nope.de and www. und www.x.de.', ['https://www.x.de']],
    ['no link here', []],
  ])('%j', (text, want) => {
    expect(chatV2ExtractUrls(text)).toEqual(want);
  });
});

describe('ChatV2LinkPreviewResolver', () => {
  const html = (body: string) => ({ contentType: 'text/html; charset=utf-8', body: new TextEncoder().encode(body) });
  let calls: string[];
  const serve = (reply: (url: string) => ReturnType<LinkPageFetcher>): void => {
    ChatV2LinkPreviewResolver.setFetcher((url, req) => {
      calls.push(url);
      expect(req.headers['User-Agent']).toBe('Mozilla/5.0 (compatible; Varnhold/2.0)');
      return reply(url);
    });
  };

  beforeEach(() => {
    ChatV2LinkPreviewResolver._resetForTests();
    calls = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a PDF link in capitals is a file card and is never fetched', async () => {
    serve(async () => html('<title>x</title>'));
    const p = await ChatV2LinkPreviewResolver.resolve('https://www.docs.de/files/Plan%20A.PDF');
    expect(p).toMatchObject({ isDownload: true, typeLabel: 'PDF', icon: 'pdf', title: 'Plan A.PDF', host: 'docs.de', description: 'docs.de' });
    expect(calls).toEqual([]);
  });

  it.each<[string, string, string, string]>([
    [
      'og title and plain description',
      '<meta name="description" content="Plain &amp; simple"><meta property="og:title" content="OG &quot;T&quot;">',
      'OG "T"',
      'Plain & simple',
    ],
    ['title tag only', '<TITLE lang="de">\n  Hallo\n   Welt </title>', 'Hallo Welt', 'a.de'],
    ['nothing', '<p>hi</p>', 'https://www.a.de/x', 'a.de'],
    ['content before attribute is not found', '<meta content="C" property="og:title"><title>T</title>', 'T', 'a.de'],
    ['&amp;lt; decodes once to <', '<meta property="og:description" content="&amp;lt;b&amp;gt;"><title>T</title>', 'T', '<b>'],
  ])('%s', async (_n, page, title, description) => {
    serve(async () => html(page));
    const p = await ChatV2LinkPreviewResolver.resolve('https://www.a.de/x');
    expect([p.title, p.description, p.typeLabel, p.isDownload]).toEqual([title, description, 'Link', false]);
  });

  it('a picture reply gives the plain card', async () => {
    serve(async () => ({ contentType: 'image/png', body: new Uint8Array([1, 2]) }));
    const p = await ChatV2LinkPreviewResolver.resolve('https://a.de/pic');
    expect(p).toMatchObject({ title: 'https://a.de/pic', description: 'a.de', icon: 'link' });
  });

  it('a fetch slower than 6 s gives the plain card, which stays cached', async () => {
    vi.useFakeTimers();
    serve(() => new Promise(() => {}));
    const pending = ChatV2LinkPreviewResolver.resolve('https://slow.de/');
    await vi.advanceTimersByTimeAsync(6000);
    expect((await pending).title).toBe('https://slow.de/');
    serve(async () => html('<title>late</title>'));
    expect((await ChatV2LinkPreviewResolver.resolve('https://slow.de/')).title).toBe('https://slow.de/');
    expect(calls).toEqual(['https://slow.de/']);
  });

  it('calls for one link in different case share one fetch', async () => {
    let release: () => void = () => {};
    serve(() => new Promise((r) => (release = () => r(html('<title>Eins</title>')))));
    const a = ChatV2LinkPreviewResolver.resolve('https://EXAMPLE.de/p');
    const b = ChatV2LinkPreviewResolver.resolve('https://example.de/p');
    release();
    const [pa, pb] = await Promise.all([a, b]);
    expect(pa).toBe(pb);
    expect(pa.title).toBe('Eins');
    expect(calls).toHaveLength(1);
  });

  it('a failing fetcher and a blank link give plain cards', async () => {
    serve(async () => {
      throw new Error('boom');
    });
    expect((await ChatV2LinkPreviewResolver.resolve(' https://x.de ')).title).toBe('https://x.de');
    expect((await ChatV2LinkPreviewResolver.resolve('  ')).title).toBe('');
  });

  it('page text with markup stays text', async () => {
    serve(async () => html('<title>&lt;img src=x onerror=alert(1)&gt;</title>'));
    const p = await ChatV2LinkPreviewResolver.resolve('https://m.de');
    expect(p.title).toBe('<img src=x onerror=alert(1)>');
  });
});
