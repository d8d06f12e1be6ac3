// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChatV2Attachment,
  ChatV2LinkPreviewResolver,
  chatV2ExtractUrls,
  chatV2FormatBytes,
  chatV2GeoToken,
  chatV2OpenStreetMapUrl,
  chatV2ParseGeoToken,
  chatV2ParseLocation,
  chatV2StripGeoTokens,
} from './chat_v2_common';
import type { LinkPageFetcher } from '../platform/link_page_fetcher';

describe('ChatV2Attachment.fromMap', () => {
  // The expected tuple is type, url, name, mime. Without a type key the flat reading guesses in
  // order: image mime, audio mime, a "geo:" address, then file for whatever address is left.
  // Values are trimmed before they are tested, so the address of two blanks counts as missing and
  // gives null although a type is present.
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

  // The four flags are image, voice, location, file. A video sets none of them, because the flat
  // reading calls something a file only when its type is literally "file". An image mime or a
  // "geo:" address in either case takes an attachment out of the file kind even when its type says
  // file.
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
  // Two separate gates give null. "geo:1234,1" and the blank after the colon fail the pattern,
  // which takes one to three digits before the decimal point; 91 and 181 match it but fall outside
  // ±90 and ±180, bounds included. Whatever follows a second comma or a semicolon is ignored. The
  // label is the trimmed attachment name, or the coordinates when that is blank.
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
    // The replace turns the address into "/1,2", so neither type nor address marks a location and
    // the parser returns before it looks at any coordinates.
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
  // Installs a fetcher that notes the address before answering, so a test can tell from calls
  // whether the network step was reached at all, and how often.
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
  // Put back here and not at the end of the test that fakes them, so that real timers return even
  // when that test fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a PDF link in capitals is a file card and is never fetched', async () => {
    serve(async () => html('<title>x</title>'));
    const p = await ChatV2LinkPreviewResolver.resolve('https://www.docs.de/files/Plan%20A.PDF');
    expect(p).toMatchObject({ isDownload: true, typeLabel: 'PDF', icon: 'pdf', title: 'Plan A.PDF', host: 'docs.de', description: 'docs.de' });
    expect(calls).toEqual([]);
  });

  // Each row gives the page, then the expected title and description. The title falls back from
  // og:title to the title tag to the link itself, the description from og:description to the plain
  // description to the host. The meta pattern needs the property ahead of content. "&amp;amp;" is
  // decoded before "&amp;lt;", so a doubly escaped bracket ends as a real one.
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
    // The address has no file ending, so it is fetched; the content type then ends the work before
    // the body is decoded.
    serve(async () => ({ contentType: 'image/png', body: new Uint8Array([1, 2]) }));
    const p = await ChatV2LinkPreviewResolver.resolve('https://a.de/pic');
    expect(p).toMatchObject({ title: 'https://a.de/pic', description: 'a.de', icon: 'link' });
  });

  it('a fetch slower than 6 s gives the plain card, which stays cached', async () => {
    // The fake clock must run before resolve is called, because the time limit sets its timer
    // during that very call. The fetcher's promise never settles, so only this timer can end the
    // wait.
    vi.useFakeTimers();
    serve(() => new Promise(() => {}));
    const pending = ChatV2LinkPreviewResolver.resolve('https://slow.de/');
    await vi.advanceTimersByTimeAsync(6000);
    expect((await pending).title).toBe('https://slow.de/');
    // The second fetcher would supply a title, but the plain card was cached at the timeout. The
    // single entry in calls shows that no retry took place.
    serve(async () => html('<title>late</title>'));
    expect((await ChatV2LinkPreviewResolver.resolve('https://slow.de/')).title).toBe('https://slow.de/');
    expect(calls).toEqual(['https://slow.de/']);
  });

  it('calls for one link in different case share one fetch', async () => {
    let release: () => void = () => {};
    serve(() => new Promise((r) => (release = () => r(html('<title>Eins</title>')))));
    const a = ChatV2LinkPreviewResolver.resolve('https://EXAMPLE.de/p');
    const b = ChatV2LinkPreviewResolver.resolve('https://example.de/p');
    // The fetcher already ran inside the first resolve call, which reaches it without awaiting
    // anything, so release is the real resolver by now. The second call found the pending promise
    // under the same lower-case key, hence the identical object below.
    release();
    const [pa, pb] = await Promise.all([a, b]);
    expect(pa).toBe(pb);
    expect(pa.title).toBe('Eins');
    expect(calls).toHaveLength(1);
  });

  // A rejected fetch is caught and turned into the plain card, so resolve itself does not reject.
  // The blank link returns even earlier, before cache and fetcher, with an empty title.
  it('a failing fetcher and a blank link give plain cards', async () => {
    serve(async () => {
      throw new Error('boom');
    });
    expect((await ChatV2LinkPreviewResolver.resolve(' https://x.de ')).title).toBe('https://x.de');
    expect((await ChatV2LinkPreviewResolver.resolve('  ')).title).toBe('');
  });

  it('page text with markup stays text', async () => {
    // The title is cut out of the page while its brackets are still entities. They are decoded
    // afterwards, so they end up as characters of a string and are not parsed as page markup
    // again.
    serve(async () => html('<title>&lt;img src=x onerror=alert(1)&gt;</title>'));
    const p = await ChatV2LinkPreviewResolver.resolve('https://m.de');
    expect(p.title).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the nested attachment reading', () => {
  const read = (m: Record<string, unknown>) => ChatV2Attachment.fromMap(m, { layout: 'nested' });
  // Each field falls back to its flat key on its own, so one attachment can mix both sources. The
  // type is the exception: a nested type that is present but blank wins over the flat "image". A
  // size may be a number or numeric text, and 0 means unknown.
  it.each<[string, Record<string, unknown>, [string, string, string, string, number] | null]>([
    ['nested first', { attachment: { type: 'file', url: '/n.pdf', name: 'n', mime: 'application/pdf', size: 5 }, attachment_type: 'image', attachment_url: '/flat' }, ['file', '/n.pdf', 'n', 'application/pdf', 5]],
    ['a blank nested type stays blank; address and name from the flat keys', { attachment: { type: '', url: ' ' }, attachment_type: 'image', attachment_url: '/f.png', attachment_name: 'f' }, ['', '/f.png', 'f', '', 0]],
    ['no nested type: the flat one', { attachment: { url: '/x' }, attachment_type: 'VOICE' }, ['voice', '/x', '', '', 0]],
    ['size as text from the flat key', { attachment_type: 'file', attachment_url: '/x', attachment_size: '1536' }, ['file', '/x', '', '', 1536]],
    ['no address: none', { attachment: { type: 'voice', url: '' } }, null],
  ])('%s', (_n, m, want) => {
    const a = read(m);
    expect(a ? [a.type, a.url, a.name, a.mime, a.size] : null).toEqual(want);
  });

  // In this layout an audio mime does not make a voice message, so the mp3 stays a file, while in
  // the flat layout the same mime would. A picture is also told by its address ending, compared in
  // lower case, and a missing type falls through to file.
  it.each<[string, Record<string, unknown>, 'image' | 'voice' | 'file' | 'location']>([
    ['a file of an image type', { attachment_type: 'file', attachment_url: '/a', attachment_mime: 'image/png' }, 'image'],
    ['an address ending in .JPG', { attachment_type: 'file', attachment_url: '/A.JPG' }, 'image'],
    ['a sound file that is no voice message', { attachment_type: 'file', attachment_url: '/a.mp3', attachment_mime: 'audio/mpeg' }, 'file'],
    ['a voice message by its type', { attachment_type: 'voice', attachment_url: '/v' }, 'voice'],
    ['no type at all', { attachment_url: '/x.bin' }, 'file'],
    ['a geo address', { attachment_url: 'geo:1,2' }, 'location'],
  ])('%s is shown as %s', (_n, m, kind) => {
    // Location is asked first and file last, so each attachment ends with one kind even where
    // several flags could hold.
    const a = read(m)!;
    const shown = a.isLocation ? 'location' : a.isVoice ? 'voice' : a.isImage ? 'image' : a.isFile ? 'file' : 'none';
    expect(shown).toBe(kind);
  });
});

describe('chatV2FormatBytes', () => {
  // One decimal appears only below 10 and above plain bytes: 1536 / 1024 gives "1.5 KB", while
  // 10240 / 1024 is exactly 10 and gives "10 KB". GB is the last unit, so 2048 GB is not divided
  // further.
  it.each<[number, string]>([
    [0, ''],
    [-5, ''],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [10240, '10 KB'],
    [1024 * 1024, '1.0 MB'],
    [15 * 1024 * 1024, '15 MB'],
    [2048 * 1024 ** 3, '2048 GB'],
  ])('%d → %j', (n, text) => expect(chatV2FormatBytes(n)).toBe(text));
});

describe('the location grammars', () => {
  const web = (url: string, name = '') => chatV2ParseLocation(ChatV2Attachment.of('location', url, name), { webAddress: true });
  // A web address is read from its query, not from the part after "#". "lat=x" is no number, so
  // "mlat" steps in; "lat=91" is a number, so it is taken and then fails the range. Text that is
  // no address makes the URL constructor throw, which gives null.
  it.each<[string, [number, number, string] | null]>([
    ['geo:90,180', [90, 180, '90.000000, 180.000000']],
    ['geo:-90,-180', [-90, -180, '-90.000000, -180.000000']],
    ['geo:90.5,13.4', null],
    ['GEO:52.52,13.40;u=35', [52.52, 13.4, '52.520000, 13.400000']],
    ['geo:1000.5,13.4', null],
    ['https://www.openstreetmap.org/?mlat=48.1&mlon=11.5#map=16/48.1/11.5', [48.1, 11.5, '48.100000, 11.500000']],
    ['https://maps.test/?lat=x&mlat=48.1&lng=11.5', [48.1, 11.5, '48.100000, 11.500000']],
    ['https://maps.test/?lat=91&lng=11.5', null],
    ['not an address', null],
  ])('%s', (url, want) => {
    const loc = web(url);
    expect(loc ? [loc.latitude, loc.longitude, loc.label] : null).toEqual(want);
  });

  it('a web address is no position for the rooms’ grammar', () => {
    expect(chatV2ParseLocation(ChatV2Attachment.of('location', 'https://m.test/?lat=1&lng=2'))).toBeNull();
  });

  // Reading accepts labels of 1 to 160 characters, more than the 120 that writing produces, so
  // written tokens stay within the limit. Only the first token counts, and a blank label becomes
  // the coordinates.
  it.each<[string, [number, number, string] | null]>([
    ['Treffpunkt [[geo:47.856000,12.128000|Bahnhof]] um 8', [47.856, 12.128, 'Bahnhof']],
    ['[[GEO:-90,180| ]]', [-90, 180, '-90.000000, 180.000000']],
    [`[[geo:1,2|${'a'.repeat(160)}]]`, [1, 2, 'a'.repeat(160)]],
    [`[[geo:1,2|${'a'.repeat(161)}]]`, null],
    ['[[geo:90.5,2|x]]', null],
    ['[[geo:1,2|a]] [[geo:3,4|b]]', [1, 2, 'a']],
  ])('the token in %j', (text, want) => {
    const loc = chatV2ParseGeoToken(text);
    expect(loc ? [loc.latitude, loc.longitude, loc.label] : null).toEqual(want);
  });

  // A "]" would end the label early when the token is read back, so it becomes ")"; "|" becomes
  // "/" and line breaks become blanks. The label of 130 characters is cut to 120.
  it.each<[number, number, string, string]>([
    [47.856, 12.128, 'Bahnhof', '[[geo:47.856000,12.128000|Bahnhof]]'],
    [-1.5, 2, 'a\nb|c]d\re', '[[geo:-1.500000,2.000000|a b/c)d e]]'],
    [1, 2, '   ', '[[geo:1.000000,2.000000|1.000000, 2.000000]]'],
    [1, 2, 'x'.repeat(130), `[[geo:1.000000,2.000000|${'x'.repeat(120)}]]`],
  ])('writes %d,%d %j as %j', (lat, lon, label, token) => {
    expect(chatV2GeoToken(lat, lon, label)).toBe(token);
    // Round trip: whatever the writer cleans or cuts, the reader must still accept the result.
    expect(chatV2ParseGeoToken(token)).not.toBeNull();
  });

  it('strips every token and keeps the rest', () => {
    // Only the ends are trimmed, so the blanks on both sides of the first token remain and leave
    // two between the words.
    expect(chatV2StripGeoTokens(' Hier [[geo:1,2|a]] und [[geo:3,4|b]] ')).toBe('Hier  und');
    expect(chatV2StripGeoTokens('[[geo:1,2|a]]')).toBe('');
    expect(chatV2OpenStreetMapUrl(47.5, 12, 16)).toBe('https://www.openstreetmap.org/?mlat=47.500000&mlon=12.000000#map=16/47.500000/12.000000');
  });
});

describe('the web link grammar', () => {
  it.each<[string, string[]]>([
    ['Plan (https://x.test/a.pdf).', ['https://x.test/a.pdf']],
    ['https://a.test/x https://A.TEST/X', ['https://a.test/x']],
    ['https://a.test/1 https://a.test/2 https://a.test/3 https://a.test/4 https://a.test/5', ['https://a.test/1', 'https://a.test/2', 'https://a.test/3', 'https://a.test/4']],
    ['www.a.test and ftp://b.test', []],
    ['[https://a.test/x]: ok!?', ['https://a.test/x']],
  ])('%j', (text, want) => expect(chatV2ExtractUrls(text, { kind: 'web', max: 4 })).toEqual(want));
});

describe('the rooms’ preview cache', () => {
  it('keeps 240 links: the 241st pushes the oldest out', async () => {
    ChatV2LinkPreviewResolver._resetForTests();
    const fetched: string[] = [];
    ChatV2LinkPreviewResolver.setFetcher(async (url) => {
      // A null reply leads to the plain card, which is cached like a fetched one, so no page is
      // needed to fill the cache.
      fetched.push(url);
      return null;
    });
    // Awaiting each link keeps the insertion order equal to the numbering. Storing number 241
    // brings the size to 241, one over the limit, and the first key in the map, link 1, is
    // removed.
    for (let i = 1; i <= 241; i++) await ChatV2LinkPreviewResolver.resolve(`https://l${i}.test/`);
    expect(ChatV2LinkPreviewResolver.peek('https://l1.test/')).toBeNull();
    expect(ChatV2LinkPreviewResolver.peek('https://l2.test/')).not.toBeNull();
    expect(ChatV2LinkPreviewResolver.peek('https://l241.test/')).not.toBeNull();
    // This group has no beforeEach of its own, so it clears the shared cache before and after its
    // work.
    ChatV2LinkPreviewResolver._resetForTests();
  });
});
